// The car-park payment page's record: the car's current order as the page shows and pays it.

import type { JsonMap } from '../../api/api_type';
import { idTextOf, integerOf, mapsOf, numberOf, optFen, textOf, wholeFen } from '../../api/record_fields';
import { fen, type Fen } from '../../base/money';
import { orderAmounts, orderFault, PAID_RULES } from './order_records';

/** The order as the page shows and pays it; amounts in fen. */
export interface ParkOrder {
  payParkName: string;
  payEnterpriseId: string;
  arrears: Fen;
  payInTime: string;
  payCarNo: string;
  payOrderId: string;
  total: Fen;
  paid: Fen;
  /** Below 0 when more was paid than charged. */
  left: Fen;
  payImageUrl: string[];
  payType: number;
  payCarArray: string[];
  freeTime: string;
  payParkTime: string[];
  payIsRecover: unknown;
  payIsWarn: unknown;
  carColor: number | null;
  discount: Fen;
}

export interface TimeTexts {
  getSecondsTime(seconds: number, type: number): string;
  getDiffTimeByStr(start: string | null, end: string | null, type: number): string;
}

/** Reads the order record strictly: a missing required amount fails the load. */
export function parkOrderOf(r: JsonMap, t: TimeTexts): ParkOrder {
  const amounts = orderAmounts(r, PAID_RULES.parkPay);
  const discount = wholeFen(r, 'discount2', orderFault);
  const arrears = optFen(r, 'arrears', orderFault) ?? fen(0);
  // Arrears below 0 would take money off the order's payment.
  if (arrears < 0) throw orderFault('arrears', r.arrears);
  const freeSeconds = numberOf(r.freeTime) ?? 0;
  // A blank time is none here: no duration is worked out without both.
  const inTime = textOf(r.inTime) || null;
  const outTime = textOf(r.outTime) || null;
  const cars = mapsOf(r.carList).map((c) => idTextOf(c.carno) ?? '');
  return {
    payParkName: idTextOf(r.name) ?? '',
    payEnterpriseId: idTextOf(r.enterpriseId) ?? '',
    arrears,
    payInTime: idTextOf(r.inTime) ?? '',
    payCarNo: idTextOf(r.motoId) ?? '',
    payOrderId: idTextOf(r.orderId) ?? '',
    total: amounts.totalFen,
    paid: amounts.paidFen,
    left: amounts.leftFen,
    payImageUrl: [r.inUrl, r.outUrl].filter((u): u is string => typeof u === 'string'),
    payType: numberOf(r.payType) ?? 0,
    payCarArray: cars,
    freeTime: freeSeconds > 0 ? t.getSecondsTime(freeSeconds, 2) : '',
    payParkTime: inTime !== null && outTime !== null ? t.getDiffTimeByStr(inTime, outTime, 1).split(',') : [''],
    payIsRecover: r.isRecover ?? null,
    payIsWarn: r.isWarn ?? null,
    carColor: integerOf(r.color),
    discount,
  };
}
