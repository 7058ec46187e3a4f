// The roadside payment page's records: the on-street order as the page shows and pays it, and the
// car's unpaid earlier orders taken along with it.

import type { JsonMap } from '../../api/api_type';
import { addFen, atLeastZero, fen, readYuan, type Fen } from '../../base/money';
import { idTextOf, mapOf, optFen, wholeNumberOf } from '../../api/record_fields';
import { datePart } from './coupon_rules';
import { orderAmounts, orderFault, PAID_RULES } from './order_records';
import type { TimeTexts } from './parkpay_records';

/** The order as the page shows and pays it; amounts in fen. */
export interface RosideOrder {
  areaName: string;
  areaId: string;
  carNo: string;
  /** The roadside server's plate colour, as sent. */
  carType: number | null;
  startTime: string;
  endTime: string;
  imageUrl: string[];
  enterpriseId: string;
  advanceSet: number | null;
  rent: number | null;
  orderId: string;
  orderStatus: number | null;
  humanStatus: number | null;
  total: Fen;
  paid: Fen;
  left: Fen;
  residenceTime: string[];
  minFee: Fen;
  discount: Fen;
  recover: Fen;
  parkId: string;
  joinMode: number;
  terminal: number;
}

/** The photo list of `carUrl`, a JSON text holding a list of addresses; a blank or absent one is none. */
function photosOf(v: unknown): string[] {
  if (typeof v !== 'string' || v.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(v);
  } catch {
    throw orderFault('carUrl', v);
  }
  if (!Array.isArray(list)) throw orderFault('carUrl', v);
  return list.filter((u): u is string => typeof u === 'string' && u !== '');
}

/** Reads one roadside order record; a missing paid part without a default fails the load. */
export function rosideOrderOf(r: JsonMap, t: TimeTexts): RosideOrder {
  const a = orderAmounts(r, PAID_RULES.rosidePay);
  // Texts shown as they come: a number written as text, anything else empty.
  const start = idTextOf(r.startTime) ?? '';
  const end = idTextOf(r.endTime) ?? '';
  return {
    areaName: idTextOf(r.areaName) ?? '',
    areaId: idTextOf(r.areaId) ?? '',
    carNo: idTextOf(r.carNo) ?? '',
    carType: wholeNumberOf(r.carType),
    startTime: start,
    endTime: end,
    imageUrl: photosOf(r.carUrl),
    enterpriseId: idTextOf(r.enterpriseId) ?? '',
    advanceSet: wholeNumberOf(r.advanceSet),
    rent: wholeNumberOf(r.rent),
    orderId: idTextOf(r.orderId) ?? '',
    orderStatus: wholeNumberOf(r.orderStatus),
    humanStatus: wholeNumberOf(r.humanStatus),
    total: a.totalFen,
    paid: a.paidFen,
    left: a.leftFen,
    residenceTime: start !== '' && end !== '' ? t.getDiffTimeByStr(start, end, 1).split(',') : [''],
    minFee: optFen(r, 'minFee', orderFault) ?? fen(0),
    discount: optFen(r, 'discount2', orderFault) ?? fen(0),
    recover: optFen(r, 'recover', orderFault) ?? fen(0),
    parkId: idTextOf(r.parkId) ?? '',
    joinMode: wholeNumberOf(r.joinMode) ?? 0,
    terminal: wholeNumberOf(r.terminal) ?? 0,
  };
}

/** One unpaid earlier order; what is left of it counts at least 0. */
export interface ArrearsRow {
  orderId: string;
  leftMoney: Fen;
  endTime: string;
}

export function arrearsRowOf(r: JsonMap): ArrearsRow {
  return {
    orderId: idTextOf(r.orderId) ?? '',
    leftMoney: atLeastZero(orderAmounts(r, PAID_RULES.rosidePayArrearsRow).leftFen),
    endTime: idTextOf(r.endTime) ?? '',
  };
}

/** The arrears taken along: their total, count, ids and end dates, each list comma-joined. */
export function arrearsSummary(rows: readonly ArrearsRow[]): { totalPrice: Fen; totalNumber: number; orderIds: string; arrearsDates: string } {
  return {
    totalPrice: addFen(...rows.map((r) => r.leftMoney)),
    totalNumber: rows.length,
    orderIds: rows.map((r) => r.orderId).join(','),
    arrearsDates: rows.map((r) => datePart(r.endTime)).join(','),
  };
}

/** What the arrears page hands back: {totalNumber, totalPrice (yuan), orderIds}; none when it is no map. */
export function arrearsChoiceOf(r: unknown): { totalNumber: number; totalPrice: Fen; orderIds: string } | null {
  const m = mapOf(r);
  if (!m) return null;
  return { totalNumber: wholeNumberOf(m.totalNumber) ?? 0, totalPrice: atLeastZero(readYuan(m.totalPrice) ?? fen(0)), orderIds: idTextOf(m.orderIds) ?? '' };
}
