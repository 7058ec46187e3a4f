// Parking cards and coupons as the pages show them: status, names, limits and yuan amounts.

import { api } from '../api/api';
import type { JsonMap } from '../api/api_type';
import { fieldFault, integer, number, text } from '../api/record_fields';
import { amountText, subtractFen, yuanValue, type Fen } from '../base/money';

/** Name of the exclusive parking voucher and of every other coupon kind below 13. */
export const EXCLUSIVE_VOUCHER_NAME = '专属停车券';

/**
 * Zero, false and an empty array are not blank; fields where an empty list must count as nothing
 * go through isEmpty instead.
 */
const blank = (v: unknown): boolean => v === null || v === undefined || v === '';

// A record these lists cannot read is a fault, reported with the field ("卡券数据有误：total").
// Amounts come as JSON numbers only.
const fault = fieldFault('卡券');

/** A field of whole fen, given as a JSON number. */
const amount = (record: JsonMap, key: string): Fen => integer(record, key, fault) as Fen;

/** A value of whole fen as the yuan amount shown. */
const fenToYuan = (record: JsonMap, key: string): number => yuanValue(amount(record, key));

/**
 * The device's date, used for coupons; cards are judged by the sysTime in their own record.
 */
const today = (): string => api().getFormatTime(new Date(), 'yyyy-MM-dd');

/** 0 usable, 1 disabled, 2 used up or outside its validity. */
export function cardTimeExpire(record: JsonMap): number {
  const util = api().dataUtil;
  // Tested first, so a disabled card reads 1 even when its balance is 0 or its dates have passed.
  if (record.status === 1) return 1;
  if (amount(record, 'count') === 0) return 2;
  const { startTime, expireTime, sysTime } = record;
  // No expiry means usable at once: the start time is not looked at, even if it lies ahead.
  if (blank(expireTime)) return 0;
  const expire = text(record, 'expireTime', fault);
  if (!blank(startTime)) {
    // A missing sysTime is passed on as null instead of raising a fault here.
    const current = sysTime === null || sysTime === undefined ? null : text(record, 'sysTime', fault);
    return util.dataToBetween(text(record, 'startTime', fault), expire, current) ? 0 : 2;
  }
  return util.compareTime(text(record, 'sysTime', fault), expire) ? 0 : 2;
}

/**
 * The date `days` before the record's sysTime, for example 30 days before 2024-03-31 10:00:00 is
 * 2024-03-01.
 */
function afterTime(record: JsonMap): string {
  const days = record.days;
  // A card without a day limit reads as one without a purchase window.
  if (days === 0 || days === null || days === undefined) return '2010-01-01';
  if (typeof days !== 'number') throw fault('days', days);
  const sysTime = record.sysTime === null || record.sysTime === undefined ? null : text(record, 'sysTime', fault);
  return api().dataUtil.addDate(sysTime, -days);
}

/**
 * Amounts change from fen to yuan here, and an unreadable one throws, which fails the whole list.
 * expireTime is the text to show, while myTime keeps a sortable date: a card without expiry shows
 * "长期有效" but sorts as 2060-01-01.
 */
function cardDisplay(r: JsonMap, status: number): JsonMap {
  const isEmpty = api().dataUtil.isEmpty;
  return {
    bussinessId: r.bussinessId,
    bussinessName: r.bussinessName,
    cardId: r.cardId,
    expireTime: blank(r.expireTime) ? '长期有效' : r.expireTime,
    optionId: r.optionId,
    sysTime: r.sysTime,
    startTime: r.startTime,
    total: fenToYuan(r, 'total'),
    chargeValue: fenToYuan(r, 'chargeValue'),
    count: fenToYuan(r, 'count'),
    userId: r.userId,
    status,
    carNos: isEmpty(r.carNos) ? '' : r.carNos,
    myTime: blank(r.expireTime) ? '2060-01-01' : r.expireTime,
    days: r.days,
    afterTime: afterTime(r),
    useLimit: r.useLimit,
    linkCars: isEmpty(r.linkCars) ? '' : r.linkCars,
    linkIds: r.linkIds,
    linkNames: r.linkNames,
    carType: r.carType === undefined ? 'null' : String(r.carType),
  };
}

/** Cards for display, soonest expiry first; `type` 0 keeps unusable cards too. */
export function getCardList(list: readonly JsonMap[], type?: number | null): JsonMap[] {
  const out: JsonMap[] = [];
  for (const record of list) {
    const status = cardTimeExpire(record);
    // Any type other than 0, including none, drops unusable cards. They are dropped before their
    // display map is built.
    if (type !== 0 && status !== 0) continue;
    out.push(cardDisplay(record, status));
  }
  // Year-first dates compare correctly as text. A bare date sorts before the same date with a
  // time, since it is a prefix of it.
  const key = (m: JsonMap) => String(m.myTime);
  // Sorts the new array, so the caller's list keeps its order; cards with equal expiry stay in the
  // order they came.
  return out.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** Whether a coupon of `mode` is offered for the kind of payment `type`. */
export function couponFits(mode: number, type: number | null | undefined, isNoCar: number | null | undefined): boolean {
  switch (type) {
    case 0:
      return true;
    case 2:
      // Modes 13 and 14 exclude each other: with isNoCar 1 the coupon of mode 14 is offered,
      // otherwise that of mode 13.
      return mode === 1 || mode === 6 || mode === 15 || mode === (isNoCar === 1 ? 14 : 13);
    case 3:
      return mode === 5;
    case 4:
      // A list of exclusions, so a mode not named here is offered; isNoCar plays no part.
      return ![1, 5, 6, 14].includes(mode);
    default:
      // Here only one mode is hidden: 13 when isNoCar is 1, otherwise 14.
      return mode !== (isNoCar === 1 ? 13 : 14);
  }
}

/**
 * The open upper end takes in 500 and 501 as well, so new modes from 13 up get the general label
 * and no opening limit text.
 */
const isShopOrWide = (mode: number) => mode === 1 || mode === 6 || mode >= 13;

export function couponLabel(mode: number, linkIds: unknown): string {
  if (isShopOrWide(mode)) {
    if (mode === 13) return '当次停车免费券';
    if (mode === 14) return '无牌车抵用券';
    if (mode === 15) return '时段抵用券';
    if (mode === 1 || mode === 6) return '商家优惠券';
    if (mode === 500 || mode === 501) return '洗车券';
    return '优惠券';
  }
  if (mode === 4) return '达人优惠券';
  if (mode === 5) return blank(linkIds) ? '月租活动通用券' : '月租活动券';
  return EXCLUSIVE_VOUCHER_NAME;
}

/**
 * Joins three parts: where the coupon applies, whether the rest can be used again, and a minimum
 * amount. The first part ends in its own comma or is empty, and the threshold starts with one, so
 * the parts join without further punctuation.
 */
function limitDesc(r: JsonMap, mode: number): string {
  let first: string;
  if (mode === 5) first = '月租活动缴费时使用，';
  else if (isShopOrWide(mode)) first = '';
  else if (!api().dataUtil.isEmpty(r.carNo)) first = `限车牌号${String(r.carNo)}车辆在当日收费时段未离场时使用，`;
  else first = '限当日收费时段未离场时使用，';
  const second = r.repeat === 1 ? '余额下次可用' : '限单次使用';
  // Read for every coupon, so a bad max is a fault even where no threshold is shown.
  const max = amount(r, 'max');
  // Type 2 with a max of 1250 fen adds "，满12.5元可使用"; a max of 0 means no minimum and adds nothing.
  const threshold = r.type === 2 && max > 0 ? `，满${amountText(max, 'plain')}元可使用` : '';
  return first + second + threshold;
}

/**
 * Gives 0 when the coupon is valid today and 2 when it is not. A coupon without expiry gives 0
 * before its start is considered.
 */
function isOutType(r: JsonMap): number {
  if (blank(r.expireTime)) return 0;
  const expire = text(r, 'expireTime', fault);
  // Only the date is compared, so a coupon that expires on 2024-05-20 stays valid throughout that
  // day.
  const now = today();
  const util = api().dataUtil;
  if (blank(r.startTime)) return util.compareTime(now, expire) ? 0 : 2;
  return util.dataToBetween(text(r, 'startTime', fault), expire, now) ? 0 : 2;
}

/**
 * The remainder is subtracted in whole fen and converted afterwards, which avoids decimal rounding
 * errors: 1000 - 250 is 750 fen, shown as 7.5.
 */
function couponDisplay(r: JsonMap, mode: number): JsonMap {
  // Minutes, divided by 60 below to show hours; a missing time counts as 0.
  const time = r.time === null || r.time === undefined ? 0 : number(r, 'time', fault);
  return {
    count: fenToYuan(r, 'count'),
    total: fenToYuan(r, 'total'),
    left: yuanValue(subtractFen(amount(r, 'total'), amount(r, 'count'))),
    time: api().toPrice(time / 60),
    enterpriseId: r.enterpriseId,
    enterpriseName: r.enterpriseName,
    expireTime: r.expireTime === null || r.expireTime === undefined ? '无期限' : r.expireTime,
    startTime: r.startTime,
    linkIds: blank(r.linkIds) ? null : r.linkIds,
    linkNames: r.linkNames === null || r.linkNames === undefined ? '' : String(r.linkNames).replaceAll(',', '、'),
    max: fenToYuan(r, 'max'),
    status: r.status,
    ticketId: r.ticketId,
    type: r.type,
    label: couponLabel(mode, r.linkIds),
    useType: r.useType,
    limitDesc: limitDesc(r, mode),
    carNo: r.carNo,
    carType: r.carType,
    mode: r.mode,
    repeat: r.repeat,
    refund: r.refund,
    bussinessId: r.bussinessId,
    useStartTime: `${String(r.createDate ?? null)} ${String(r.useStarttime ?? null)}`,
    useEndTime: `${String(r.createDate ?? null)} ${String(r.useEndtime ?? null)}`,
    isOutType: isOutType(r),
    explainDesc: r.explainDesc ?? '',
    scopeDesc: r.scopeDesc ?? '',
    backFlag: r.backFlag ?? 0,
    backDays: r.backDays ?? 0,
    backEnd: r.backEnd ?? '',
  };
}

/** Coupons for display in the server's order, those that fit the payment kind `type`. */
export function getCouponList(list: readonly JsonMap[], type?: number | null, isNoCar?: number | null): JsonMap[] {
  const out: JsonMap[] = [];
  for (const record of list) {
    // The mode is read before the filter, so an unreadable one fails the list even for a coupon
    // that would not be offered.
    const mode = number(record, 'mode', fault);
    // Coupons that do not fit are skipped before their amounts are read, so a bad amount in one of
    // them raises no fault.
    if (!couponFits(mode, type, isNoCar)) continue;
    out.push(couponDisplay(record, mode));
  }
  return out;
}
