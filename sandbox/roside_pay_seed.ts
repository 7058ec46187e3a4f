// Records of the roadside payment page: a roadside order with everything the page reads (its fee and
// paid parts, minimum advance, instant discount, arrears total, entry and terminal bits), the car's
// unpaid earlier orders, and the demo world's share of them. Amounts in whole fen.

import { roadsideOrder, unpaidRoadsideOrder } from './fee_query_seed';
import type { RecordBatch, ServerRecord } from './records';

export const ROSIDE_PAY_ORDER = 'RS202406210001';
export const ROSIDE_PAY_PLATE = '鄂AD12345';

/**
 * An order of `enterpriseId` E2001 on berth A001 of "hx_roside_sz" for 鄂AD12345. `discount` is the instant
 * discount (answered as `discount2`, granted by the pay ledger); `discountPaid` the paid part `discount`.
 */
export function rosidePayOrder(o: ServerRecord = {}): ServerRecord {
  const r = roadsideOrder(ROSIDE_PAY_ORDER, {
    carNo: ROSIDE_PAY_PLATE,
    carType: 5,
    startTime: '2024-06-21 08:05:00',
    endTime: '2024-06-21 10:17:42',
    payment: 1000,
    minFee: 0,
    recover: 0,
    orderStatus: 1,
    advanceSet: 1,
    rent: 0,
    terminal: 8,
    joinMode: 8,
    ...o,
  });
  // What is due: the fee less the paid parts, with the paid discount in place of the instant one.
  const paid = PAID_PARTS.reduce((sum, k) => sum + Number(r[k] ?? 0), 0) + Number(r.discountPaid ?? 0) - Number(r.refund ?? 0);
  return { ...r, amount: Math.max(0, Number(r.payment) - paid) };
}

const PAID_PARTS = ['advance', 'advance2', 'alipay', 'alipay2', 'cfp', 'etc', 'change', 'coin', 'cash', 'coupon', 'card'];

/** An unpaid earlier order of 鄂AD12345 at E2001, ended on `endTime`. */
export function rosideArrears(orderId: string, amount: number, endTime: string, o: ServerRecord = {}): ServerRecord {
  return unpaidRoadsideOrder(orderId, ROSIDE_PAY_PLATE, amount, {
    carType: 5,
    areaId: 'R2001',
    parkId: 'A007',
    startTime: endTime.replace(/ .*/, ' 08:00:00'),
    endTime,
    ...o,
  });
}

/**
 * The demo driver's roadside payment: 10 yuan on berth A002 (code link RL-A002), 2 paid, 1 yuan off, with
 * the fee query's three unpaid earlier orders of 鄂AD12345 (12 yuan) as its arrears.
 */
export function rosidePayDemoRecords(): RecordBatch {
  return { orders: [rosidePayOrder({ parkId: 'A002', advance: 200, discount: 100, recover: 1200, linkId: 'RL-A002' })] };
}
