// The vehicle search's rules, loaded with the first plate list: reading the plates and the order
// lookup of one plate, the order cards' summaries and the reservation card's texts.

import type { HxContext, JsonMap } from '../../api/api_type';
import { getFormatTime, toPrice } from '../../api/engine/data_rules';
import { isMap } from '../../api/json_map';
import { RecordFieldError, anyTextOf, fieldFault, integerOf, optFen, present, textOf, wholeFen } from '../../api/record_fields';
import { addFen, atLeastZero, readFen, subtractFen, yuanUnitText, yuanValue, type Fen } from '../../base/money';
import { LARGE_NEW_ENERGY, lookupPlateColour } from '../../request/plate_colour';
import type { AroundModel, AroundRequests, AroundServices, OrderSummary, PlateEntry, ReserveButton } from './around_model';
import type { ParkVipReserveRecordModel } from './park_vip_reserve_record_model';

export const Texts = {
  noPayNeeded: '该笔订单暂不需要缴费',
  payTogetherTitle: '温馨提示',
  payTogether: '当前有未缴费订单，是否一起支付？',
  payNextTime: '下次补缴',
  cancel: '取消',
  confirm: '确定',
} as const;

const filled = (t: string | null): t is string => t !== null && t !== '';

/** The button of the reservation card: the first rule that applies. */
export function reserveButton(r: ParkVipReserveRecordModel): ReserveButton {
  const f = r.fields;
  if (f.lockMode === 2 && f.status === 1) return '锁定车位';
  if (!filled(f.inTime)) return '导航';
  if (!filled(f.unlockTime)) return '查看详情';
  return '去缴费';
}

/** The reservation's parking fee, "5.0元" for 500 fen (none counts 0). */
export function reserveChargeText(r: ParkVipReserveRecordModel): string {
  return yuanUnitText(readFen(r.fields.parkCharge ?? 0) ?? (0 as Fen), 'real');
}

/** The fee and time parked show once the car has entered and the lock was opened. */
export function showsStay(r: ParkVipReserveRecordModel): boolean {
  return filled(r.fields.inTime) && filled(r.fields.unlockTime);
}

/** The time parked, or nothing when a time of the record cannot be read. */
export function stayText(r: ParkVipReserveRecordModel, now?: number): string {
  try {
    return r.stayDuration(now);
  } catch {
    return '';
  }
}

/** The plate list as the server sends it, one entry per vehicle in its order. */
export function plateEntries(list: unknown): PlateEntry[] {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new RecordFieldError('list', list, '车辆');
  return list.map((v): PlateEntry => {
    if (!isMap(v)) throw new RecordFieldError('list', v, '车辆');
    const carno = textOf(v.carno) ?? '';
    const colour = integerOf(v.carType) ?? 0;
    return { carno, autoPay: v.autoPay ?? null, carType: v.sizeType === 1 ? LARGE_NEW_ENERGY : colour };
  });
}

/** The lookup body of a plate: `carType` is the colour index plus one, a large new-energy plate 4. */
export function orderLookupParams(plate: string, colour: number): JsonMap {
  return { carNo: plate, carType: lookupPlateColour(colour), type: 15 };
}

// An order that cannot be read is a fault of the server's, reported with the field.
const orderFault = fieldFault('订单');

/** An amount field in fen; an absent optional one counts 0, an absent required one fails. */
const fenField = (order: JsonMap, key: string, optional: boolean): Fen =>
  optional ? (optFen(order, key, orderFault) ?? (0 as Fen)) : wholeFen(order, key, orderFault);

function sumOf(order: JsonMap, required: readonly string[], optional: readonly string[]): Fen {
  return addFen(...required.map((k) => fenField(order, k, false)), ...optional.map((k) => fenField(order, k, true)));
}

const price = (f: Fen): number => toPrice(yuanValue(f));

/** What a car-park order's answer has been paid, in fen. */
export function parkPaid(order: JsonMap): Fen {
  return sumOf(order, ['alipay', 'payCoin', 'change', 'coupon', 'card'], ['alipay2', 'cfp', 'etc', 'advanceCharge', 'advanceCharge2']);
}

/** What a roadside order's detail has been paid, in fen (refunds taken off; may be below 0). */
export function rosidePaid(order: JsonMap): Fen {
  const gross = sumOf(order, ['advance', 'alipay', 'change', 'coin', 'cash', 'coupon', 'discount', 'card'], ['advance2', 'alipay2', 'cfp', 'etc']);
  return subtractFen(gross, fenField(order, 'refund', false));
}

/** The card's summary of a car-park order answer. */
export function parkSummary(order: JsonMap): OrderSummary {
  const paid = parkPaid(order);
  return {
    type: 1,
    name: anyTextOf(order.name) ?? '',
    startTime: getFormatTime(order.inTime, 'MM-dd HH:mm'),
    payAllMoney: price(fenField(order, 'charge', true)),
    payAlreadyMoney: price(paid),
    payLeaveMoney: null,
    orderId: order.orderId ?? null,
    enterpriseId: order.enterpriseId ?? null,
    outGate: order.outGate ?? null,
    isRecover: order.isRecover ?? null,
    isWarn: order.isWarn ?? null,
    url: null,
  };
}

/** The card's summary of a roadside order detail; what is left and what is paid never go below 0. */
export function rosideSummary(order: JsonMap, url: string): OrderSummary {
  const paid = rosidePaid(order);
  const total = fenField(order, 'payment', true);
  return {
    type: 2,
    name: anyTextOf(order.areaName) ?? '',
    startTime: getFormatTime(order.startTime, 'MM-dd HH:mm'),
    payLeaveMoney: price(atLeastZero(subtractFen(total, paid))),
    payAllMoney: price(total),
    payAlreadyMoney: price(atLeastZero(paid)),
    orderId: order.orderId ?? null,
    enterpriseId: order.enterpriseId ?? null,
    outGate: null,
    isRecover: 0,
    isWarn: 1,
    url,
  };
}

const isEmptyAnswer = (v: unknown): boolean => !present(v) || v === '' || (isMap(v) && Object.keys(v).length === 0) || (Array.isArray(v) && v.length === 0);

/** What the lookup of one plate found. */
export type PlateFinding =
  | { kind: 'reserve'; record: ParkVipReserveRecordModel }
  /** No order of any kind: the search goes on to the next plate. */
  | { kind: 'nothing' }
  | { kind: 'arrears'; count: number }
  /** An order, with the plate the order names and the count of arrears beside it. */
  | { kind: 'order'; order: OrderSummary; plate: string; count: number }
  /** The order named by the lookup has no detail: the search goes on. */
  | { kind: 'empty' };

/** Looks up one plate: its order lookup, then the detail of the order it names. `check` throws once the search is stale. */
export async function lookUpPlate(request: AroundRequests, plate: string, colour: number, check: () => void): Promise<PlateFinding> {
  const answer = await request.getOrderByCarNo({ loading: false, params: orderLookupParams(plate, colour) });
  check();
  const m = isMap(answer) ? answer : {};
  if (present(m.parkVipReserveRecordModel)) {
    // The reservation's record loads with the first reservation found.
    const { ParkVipReserveRecordModel } = await import('./park_vip_reserve_record_model');
    check();
    return { kind: 'reserve', record: ParkVipReserveRecordModel.fromJson(m.parkVipReserveRecordModel) };
  }
  const roside = m.rosideOrder;
  const recover = m.rosideRecoverList;
  const park = m.parkOrder;
  if (!present(roside) && !present(recover) && !present(park)) return { kind: 'nothing' };
  const count = Array.isArray(recover) ? recover.length : 0;
  if (present(recover) && !present(roside) && !present(park)) {
    if (!Array.isArray(recover)) throw new RecordFieldError('rosideRecoverList', recover, '订单');
    return { kind: 'arrears', count };
  }
  if (present(roside)) {
    if (!isMap(roside)) throw new RecordFieldError('rosideOrder', roside, '订单');
    const url = anyTextOf(roside.url) ?? '';
    const detail = await request.getRosideOrderDetail({ loading: false, name: url, orderId: anyTextOf(roside.orderId) ?? '' });
    check();
    if (isEmptyAnswer(detail)) return { kind: 'empty' };
    if (!isMap(detail)) throw new RecordFieldError('data', detail, '订单');
    return { kind: 'order', order: rosideSummary(detail, url), plate: anyTextOf(detail.carNo) ?? '', count };
  }
  if (!isMap(park)) throw new RecordFieldError('parkOrder', park, '订单');
  const motoId = anyTextOf(park.motoId) ?? '';
  const detail = await request.getParkingData({ loading: false, gate: '', carNumber: motoId, enterpriseId: anyTextOf(park.enterpriseId) ?? '' });
  check();
  if (isEmptyAnswer(detail)) return { kind: 'empty' };
  if (!isMap(detail)) throw new RecordFieldError('data', detail, '订单');
  return { kind: 'order', order: parkSummary(detail), plate: motoId, count };
}

// The cards' buttons.

/** "去支付" of the order card. */
export function payClick(m: AroundModel, s: AroundServices, context: HxContext): void {
  const o = m.order;
  if (!o) return;
  if (o.type === 2 && o.payLeaveMoney === 0) {
    s.toast(Texts.noPayNeeded);
    return;
  }
  if (m.arrearsCount === 0) {
    go2PayClick(m, s, context, 0);
    return;
  }
  s.showModal(context, {
    title: Texts.payTogetherTitle,
    content: Texts.payTogether,
    showCancel: o.isRecover !== 1,
    cancelText: o.isWarn === 0 ? Texts.payNextTime : Texts.cancel,
    confirmText: Texts.confirm,
    callback: (confirmed) => go2PayClick(m, s, context, confirmed ? 1 : 0),
  });
}

export function go2PayClick(m: AroundModel, s: AroundServices, context: HxContext, isBackPay: 0 | 1): void {
  const o = m.order;
  if (!o) return;
  if (o.type === 1) {
    s.openPage(context, 'ParkPayPage', { enterpriseId: anyTextOf(o.enterpriseId) ?? '', gate: String(o.outGate), plate: m.shownPlate, isBackPay });
  } else {
    s.openPage(context, 'RosidePayPage', { orderId: anyTextOf(o.orderId) ?? '', url: o.url, from: 2, isBackPay });
  }
}

/** The reservation card's button. */
export async function reserveClick(m: AroundModel, s: AroundServices, context: HxContext): Promise<void> {
  const r = m.reserveRecord;
  if (!r) return;
  const reserveId = m.reserve?.reserveId ?? '';
  switch (reserveButton(r)) {
    case '锁定车位':
      await s.lockSheet(context, r.fields.lockMode ?? 0, r.fields.orderId ?? '');
      m.onPullData(context);
      return;
    case '导航':
      s.openPage(context, 'ReserveDetailPage', { orderId: reserveId, isNavi: true, isOpen: false });
      return;
    case '查看详情':
      s.openPage(context, 'ReserveDetailPage', { orderId: reserveId, isNavi: false, isOpen: false });
      return;
    case '去缴费':
      try {
        const parkId = r.fields.parkId ?? '';
        const answer = await s.request.getParkingData({ loading: true, gate: '', carNumber: r.fields.motoId ?? '', enterpriseId: parkId });
        const gate = isMap(answer) ? answer.outGate : undefined;
        s.openPage(context, 'ParkPayPage', { enterpriseId: parkId, gate: String(gate ?? null), plate: m.shownPlate, isBackPay: 0 });
      } catch (e) {
        s.toast(e);
      }
      return;
  }
}
