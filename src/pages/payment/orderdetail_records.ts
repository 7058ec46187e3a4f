// The order detail's records: the three kinds of order read into what the page shows, the pay
// records summed by channel with their one-line breakdown, and the status labels.
// Amounts are whole fen; parking coins are a count.

import type { JsonMap } from '../../api/api_type';
import { HxException } from '../../api/engine/errors';
import { isMap } from '../../api/json_map';
import { decimalOf, fenOf, fieldFault, idTextOf, optFen, optList, optWholeNumber, textOf, wholeFen, type FieldFailure } from '../../api/record_fields';
import { addFen, amountText, fen, type Fen } from '../../base/money';
import { isEmptyValue } from './coupon_rules';
import { orderAmounts, orderFault, PAID_RULES } from './order_records';

/** The kind of order: 1 car park, 2 roadside, 3 car wash. */
export const OrderKind = { park: 1, roadside: 2, wash: 3 } as const;

/** The channel totals of an order's pay records: fen, and `coin` a count of parking coins. */
export interface Breakdown {
  coupon: Fen;
  coin: number;
  card: Fen;
  discount: Fen;
  wxpay: Fen;
  change: Fen;
  cash: Fen;
  alipay: Fen;
  cfp: Fen;
  etc: Fen;
  refund: Fen;
  bank: Fen;
  ecny: Fen;
  yqb: Fen;
  wxPoint: Fen;
}

type Total = keyof Breakdown;

export function emptyBreakdown(): Breakdown {
  const z = fen(0);
  return { coupon: z, coin: 0, card: z, discount: z, wxpay: z, change: z, cash: z, alipay: z, cfp: z, etc: z, refund: z, bank: z, ecny: z, yqb: z, wxPoint: z };
}

/** Pay-record kinds that are discounts; 11 is a refund; any other kind is a payment. */
const DISCOUNT_TYPES: readonly number[] = [15, 32, 26, 27, 38];
const REFUND_TYPE = 11;

/** Which fields of a payment record add to which total; the optional ones count 0 when absent. */
const PAYMENT_FIELDS: readonly (readonly [Exclude<Total, 'coin'>, readonly string[], boolean])[] = [
  ['wxpay', ['payScan', 'payScan2'], false],
  ['alipay', ['payAlipay', 'payAlipay2'], false],
  ['change', ['payBalance'], false],
  ['bank', ['payBank'], false],
  ['card', ['payCard'], false],
  ['cash', ['payCash'], false],
  ['cfp', ['payCfp', 'payCfp2'], false],
  ['etc', ['payEtc'], false],
  ['coupon', ['payStoreticket', 'paySysticket'], false],
  ['ecny', ['ecny'], true],
  ['yqb', ['yqb'], true],
  ['wxPoint', ['wxPoint'], true],
];

const recordFault: FieldFailure = fieldFault('支付记录');

function amountField(r: JsonMap, key: string, optional: boolean): Fen {
  return optional ? (optFen(r, key, recordFault) ?? fen(0)) : wholeFen(r, key, recordFault);
}

/** Sums the pay records by channel; a record without a field it needs fails. */
export function sumPayRecords(answer: unknown): Breakdown {
  if (answer === null || answer === undefined) return emptyBreakdown();
  if (!Array.isArray(answer)) throw recordFault('data', answer);
  const b = emptyBreakdown();
  for (const r of answer) {
    if (!isMap(r)) throw recordFault('data', r);
    const kind = Number(r.payType);
    if (DISCOUNT_TYPES.includes(kind)) b.discount = addFen(b.discount, amountField(r, 'paySum', false));
    else if (kind === REFUND_TYPE) b.refund = addFen(b.refund, amountField(r, 'paySum', false));
    else {
      for (const [total, keys, optional] of PAYMENT_FIELDS) b[total] = addFen(b[total], ...keys.map((k) => amountField(r, k, optional)));
      b.coin += amountField(r, 'payCoin', false);
    }
  }
  return b;
}

/** The parts of the breakdown line, in their order: total, label, unit. */
const LINE_PARTS: readonly (readonly [Total, string, string])[] = [
  ['coupon', '优惠券抵扣：', '元 '],
  ['coin', '停车币抵扣：', '个 '],
  ['card', '停车卡抵扣：', '元 '],
  ['discount', '优惠金额：', '元 '],
  ['wxpay', '微信支付：', '元 '],
  ['change', '零钱支付：', '元 '],
  ['cash', '现金支付：', '元 '],
  ['alipay', '支付宝支付：', '元 '],
  ['cfp', '云闪付支付：', '元 '],
  ['etc', 'etc支付：', '元 '],
  ['refund', '退款金额：', '元 '],
  ['bank', '银行转款：', '元 '],
  ['ecny', '建行数字人民币支付：', '元 '],
  ['yqb', '平安壹钱包支付：', '元 '],
  ['wxPoint', '微信支付分支付：', '元 '],
];

/** "微信支付：12.5元 " and the like, for every total that is not 0; empty when nothing was paid. */
export function breakdownLine(b: Breakdown): string {
  return LINE_PARTS.filter(([k]) => b[k] !== 0)
    .map(([k, label, unit]) => label + (k === 'coin' ? String(b.coin) : amountText(b[k] as Fen, 'plain')) + unit)
    .join('');
}

export const hasBreakdown = (b: Breakdown): boolean => LINE_PARTS.some(([k]) => b[k] !== 0);

const PARK_LABELS: Readonly<Record<number, string>> = { 1: '月租车', 2: '产权车', 3: '预约车', 4: '月结车', 5: '限时免费车' };
const STATUS_LABELS: Readonly<Record<number, string>> = { 2: '已完成', 3: '未缴费', 6: '免费', 7: '异常', 8: '退款' };
const ROADSIDE_LABELS: Readonly<Record<number, string>> = { 1: '待结算', ...STATUS_LABELS };
// Rent kinds of a roadside order; the view model carries no `rent`, so they never match here.
const RENT_LABELS: Readonly<Record<number, string>> = { 1: '时段月租车', 2: '时段月租车', 4: '商家包月车', 5: '商家包月车', 3: '月结车' };

/** The status label: a car-park order (kind 1) by its car kind, else its status; any other kind by its status, else its rent kind. */
export function statusLabel(o: { carType: number; orderStatus: number | null; rent?: number | null }, kind: number): string {
  const status = o.orderStatus ?? -1;
  if (kind === OrderKind.park) return PARK_LABELS[o.carType] ?? STATUS_LABELS[status] ?? '';
  return ROADSIDE_LABELS[status] ?? RENT_LABELS[o.rent ?? -1] ?? '';
}

/** A roadside or car-park order as the detail shows and pays it. */
export interface OrderData {
  isPark: 1 | 2;
  orderId: string;
  enterpriseId: string;
  areaId: string;
  areaName: string;
  carNo: string;
  parkId: string;
  /** Photo addresses. */
  carUrl: string[];
  charge: Fen;
  payAllMoney: Fen;
  payAlreadyMoney: Fen;
  /** Below 0 for an over-paid car-park order. */
  payLeaveMoney: Fen;
  advanceTime: string;
  startTime: string;
  endTime: string;
  residenceTime: string;
  orderStatus: number | null;
  humanStatus: number;
  payType: number;
  discountExpire: string;
  /** The instant discount the order offers. */
  discountMoney: Fen;
  joinMode: number;
  terminal: number;
  reserve: number;
  reserveId: string;
  carType: number;
  freeTime: string;
  orderDesc: string;
  breakdown: Breakdown;
  payDesc: string;
}

/** A car-wash order: the record as it came, with the amounts read. */
export interface WashData {
  isPark: 3;
  record: JsonMap;
  payDesc: string;
  money: Fen;
  refund: Fen;
}

export type OrderDetailData = OrderData | WashData;

/** A code sent as a number or its text; 0 when empty (a blank or "null" text too), a failure when unreadable. */
const codeOrZero = (r: JsonMap, key: string): number => (isEmptyValue(r[key]) ? 0 : (optWholeNumber(r, key) ?? 0));

/** As `codeOrZero`, but none when absent or null. */
const optCode = (r: JsonMap, key: string): number | null => (r[key] === undefined || r[key] === null ? null : codeOrZero(r, key));

function photoList(v: unknown): string[] {
  if (isEmptyValue(v)) return [];
  let list: unknown;
  try {
    list = typeof v === 'string' ? JSON.parse(v) : v;
  } catch {
    throw orderFault('carUrl', v);
  }
  if (!Array.isArray(list)) throw orderFault('carUrl', v);
  return list.filter((u): u is string => typeof u === 'string' && u !== '');
}

/** The duration and status texts the records need. */
export interface OrderTimes {
  getSecondsTime(seconds: number, type: number): string;
  getDiffTimeByStr(start: string, end: string, type?: number | null): string;
  /** The status of a car-park order from its pay mode, reservation flag and paid sum (yuan). */
  getOrderStatus(payMode: number, reserve: number, paid: number): number | null;
}

const duration = (t: OrderTimes, start: unknown, end: unknown) => {
  // A blank time is none: no duration without both.
  const s = textOf(start) || null;
  const e = textOf(end) || null;
  return s === null || e === null ? '' : t.getDiffTimeByStr(s, e);
};

/** The roadside order record; the breakdown and its line are added from the pay records. */
export function roadsideOrderData(r: JsonMap, t: OrderTimes): Omit<OrderData, 'breakdown' | 'payDesc'> {
  const a = orderAmounts(r, PAID_RULES.orderDetailRoadside);
  const payType = codeOrZero(r, 'payType');
  const discount = payType === 0 ? (fenOf(r.discount2) ?? fen(0)) : fen(0);
  const o = {
    isPark: OrderKind.roadside,
    orderId: idTextOf(r.orderId) ?? '',
    enterpriseId: idTextOf(r.enterpriseId) ?? '',
    areaId: idTextOf(r.areaId) ?? '',
    areaName: idTextOf(r.areaName) ?? '',
    carNo: idTextOf(r.carNo) ?? '',
    parkId: idTextOf(r.parkId) ?? '',
    carUrl: photoList(r.carUrl),
    charge: a.totalFen,
    payAllMoney: a.totalFen,
    payAlreadyMoney: a.paidFen,
    payLeaveMoney: a.leftFen,
    advanceTime: idTextOf(isEmptyValue(r.advanceTime) ? r.backpayTime : r.advanceTime) ?? '',
    startTime: idTextOf(r.startTime) ?? '',
    endTime: idTextOf(r.endTime) ?? '',
    residenceTime: duration(t, r.startTime, r.endTime),
    orderStatus: optCode(r, 'orderStatus'),
    humanStatus: codeOrZero(r, 'humanStatus'),
    payType,
    discountExpire: idTextOf(r.discountExpire) ?? '',
    discountMoney: discount,
    joinMode: codeOrZero(r, 'joinMode'),
    terminal: codeOrZero(r, 'terminal'),
    reserve: 0,
    reserveId: '',
    carType: 0,
    freeTime: '',
  } as const;
  return { ...o, orderDesc: statusLabel(o, OrderKind.roadside) };
}

/** The car-park order record; `payMode` and `reserve` must be numbers. */
export function parkOrderData(r: JsonMap, t: OrderTimes): Omit<OrderData, 'breakdown' | 'payDesc'> {
  const a = orderAmounts(r, PAID_RULES.orderDetailPark);
  const payMode = r.payMode;
  const reserve = r.reserve;
  if (typeof payMode !== 'number') throw orderFault('payMode', payMode);
  if (typeof reserve !== 'number') throw orderFault('reserve', reserve);
  // A blank or unreadable free time counts 0.
  const freeSeconds = decimalOf(r.freeTime) ?? 0;
  const o = {
    isPark: OrderKind.park,
    orderId: idTextOf(r.orderId) ?? '',
    enterpriseId: idTextOf(r.enterpriseId) ?? '',
    areaId: idTextOf(r.enterpriseId) ?? '',
    areaName: idTextOf(r.name) ?? '',
    carNo: isEmptyValue(r.motoId) ? '无牌车' : (idTextOf(r.motoId) ?? ''),
    parkId: '',
    carUrl: [r.inUrl, r.outUrl].filter((u): u is string => typeof u === 'string' && u !== ''),
    charge: a.totalFen,
    payAllMoney: a.totalFen,
    payAlreadyMoney: a.paidFen,
    payLeaveMoney: a.leftFen,
    advanceTime: idTextOf(isEmptyValue(r.advanceTime) ? r.openTime : r.advanceTime) ?? '',
    startTime: idTextOf(r.inTime) ?? '',
    endTime: idTextOf(r.outTime) ?? '',
    residenceTime: duration(t, r.inTime, r.outTime),
    orderStatus: t.getOrderStatus(payMode, reserve, a.payAlreadyMoney),
    humanStatus: 0,
    payType: codeOrZero(r, 'payType'),
    discountExpire: '',
    discountMoney: fen(0),
    joinMode: 0,
    terminal: 0,
    reserve,
    reserveId: idTextOf(r.reserveId) ?? '',
    carType: codeOrZero(r, 'carType'),
    freeTime: Number.isFinite(freeSeconds) && freeSeconds !== 0 ? t.getSecondsTime(freeSeconds, 2) : '',
  } as const;
  return { ...o, orderDesc: statusLabel(o, OrderKind.park) };
}

/** The pay records asked for a car-park order: its own and, with a reservation, the reservation's. */
export const payRecordIds = (o: { orderId: string; reserveId: string }): string => (o.reserveId === '' ? o.orderId : `${o.orderId},${o.reserveId}`);

/** The name of a car-wash order's pay channel. */
export function washPayName(payType: unknown): string {
  const t = Number(payType);
  if (t === 0 || t === 1 || t === 5) return '微信';
  if (t === 3 || t === 6) return '支付宝';
  if (t === 7) return '云闪付';
  return '零钱';
}

/** The first order of the car-wash answer's `list`; an empty list fails. */
export function washOrderData(answer: unknown): WashData | null {
  if (answer === null || answer === undefined) return null;
  if (!isMap(answer)) throw orderFault('data', answer);
  const first = (optList(answer, 'list') ?? [])[0];
  if (!isMap(first)) throw new HxException('暂无订单信息');
  const amount = (key: string) => optFen(first, key, orderFault) ?? fen(0);
  return { isPark: OrderKind.wash, record: first, payDesc: washPayName(first.payType), money: amount('money'), refund: amount('refund') };
}
