// Records of the car-park payment: P1001's order for 鄂A12345, the user's coupons (plain, threshold,
// free stay, time slot) and parking card, as the record store keeps them (amounts in whole fen).

import { carParkOrder } from './fee_query_seed';
import type { RecordBatch, ServerRecord } from './records';

export const PARK_PAY_ORDER = 'PK202406200001';

/** P1001's current order for 鄂A12345: 12.5 yuan, no instant discount, every pay channel, coupons and cards. */
export function parkPayOrder(o: ServerRecord = {}): ServerRecord {
  return carParkOrder(PARK_PAY_ORDER, {
    payType: 167,
    color: 1,
    discount: 0,
    outTime: '2024-06-20 10:30:15',
    inTime: '2024-06-20 08:12:30',
    freeTime: 600,
    outGate: 'G2',
    carList: [{ carno: '鄂A12345' }],
    ...o,
  });
}

/** A coupon of car park P1001's operator; `value` is what it deducts (the server prices mode 15 with it). */
export function parkCoupon(userId: string, ticketId: string, o: ServerRecord = {}): ServerRecord {
  return {
    ticketId,
    userId,
    mode: 1,
    type: 1,
    value: 500,
    max: 0,
    bussinessId: 'P1001',
    enterpriseName: '光谷广场停车场',
    carNo: '',
    status: 1,
    repeat: 0,
    startTime: '2024-01-01',
    expireTime: '2099-12-31',
    createDate: '2024-06-20',
    useStarttime: '08:00',
    useEndtime: '20:00',
    ...o,
  };
}

/** A parking card of the operator of P1001. */
export function parkCard(userId: string, cardId: string, balance: number, o: ServerRecord = {}): ServerRecord {
  return {
    cardId,
    userId,
    balance,
    bussinessId: 'P1001',
    bussinessName: '光谷广场',
    status: 0,
    startTime: '2024-01-01',
    expireTime: '2099-12-31',
    days: 0,
    useLimit: 3,
    linkCars: '',
    linkIds: 'P1001',
    carType: 1,
    ...o,
  };
}

/** The demo driver's car-park payment: the order, a plain and a time-slot coupon and card PC1001. */
export function parkPayDemoRecords(userId: string): RecordBatch {
  return {
    orders: [parkPayOrder()],
    coupons: [
      parkCoupon(userId, 'TK-PLAIN-5', {}),
      parkCoupon(userId, 'TK-MIN-20', { type: 2, value: 300, max: 2000 }),
      parkCoupon(userId, 'TK-FREE', { mode: 13, value: 0 }),
      parkCoupon(userId, 'TK-SLOT', { mode: 15, value: 250, time: 120 }),
    ],
    cards: [parkCard(userId, 'PC1001', 20000)],
  };
}
