// Records of the fee query: a plate's current car-park and roadside orders and its unpaid earlier
// orders, as the record store keeps them (amounts in whole fen), and the demo world's share of them.

import type { RecordBatch, ServerRecord } from './records';

const PARK_PAID = ['advanceCharge', 'advanceCharge2', 'alipay', 'alipay2', 'cfp', 'etc', 'payCoin', 'change', 'coupon', 'card'] as const;
const ROAD_PAID = ['advance', 'advance2', 'alipay', 'alipay2', 'cfp', 'etc', 'change', 'coin', 'cash', 'coupon', 'discount', 'card'] as const;

const sumOf = (r: ServerRecord, keys: readonly string[]) => keys.reduce((s, k) => s + (typeof r[k] === 'number' ? r[k] : 0), 0);

/**
 * A car-park order of the car park `enterpriseId` (`charge` the fee, the paid parts beside it): what is
 * still due goes to the pay ledger as its `amount`. Photos are paths on the image host.
 */
export function carParkOrder(orderId: string, o: ServerRecord = {}): ServerRecord {
  const r: ServerRecord = {
    orderId,
    orderType: 'park',
    carNo: '鄂A12345',
    enterpriseId: 'P1001',
    name: '光谷广场地下停车场',
    inTime: '2024-05-09 08:12:30',
    outTime: '',
    inUrl: `/hx_photo/park/in_${orderId}.png`,
    charge: 1250,
    ...Object.fromEntries(PARK_PAID.map((k) => [k, 0])),
    outGate: 'G2',
    payType: 39,
    payMode: 0,
    isRecover: 0,
    isWarn: 0,
    ...o,
  };
  return { ...r, amount: Math.max(0, Number(r.charge) - sumOf(r, PARK_PAID)) };
}

/** A roadside order on a berth of the roadside service `url` (`payment` the fee, `orderStatus` 1 running). */
export function roadsideOrder(orderId: string, o: ServerRecord = {}): ServerRecord {
  const r: ServerRecord = {
    orderId,
    orderType: 'roadside',
    carNo: '鄂AD12345',
    carType: 5,
    url: 'hx_roside_sz',
    enterpriseId: 'E2001',
    areaId: 'R2001',
    areaName: '珞喻路（光谷段）',
    parkId: 'A001',
    carUrl: JSON.stringify([`/hx_photo/park/road_${orderId}_1.png`, `/hx_photo/park/road_${orderId}_2.png`]),
    startTime: '2024-05-09 09:05:00',
    endTime: '',
    payment: 600,
    ...Object.fromEntries(ROAD_PAID.map((k) => [k, 0])),
    refund: 0,
    orderStatus: 1,
    humanStatus: 0,
    ...o,
  };
  return { ...r, amount: Math.max(0, Number(r.payment) - sumOf(r, ROAD_PAID) + Number(r.refund)) };
}

/** An unpaid earlier roadside order of a plate. */
export function unpaidRoadsideOrder(orderId: string, carNo: string, amount: number, o: ServerRecord = {}): ServerRecord {
  return {
    orderId,
    orderType: 'roadside',
    carNo,
    amount,
    payment: amount,
    url: 'hx_roside_sz',
    areaName: '珞喻路（光谷段）',
    endTime: '2024-04-20 18:00:00',
    enterpriseId: 'E2001',
    ...o,
  };
}

/**
 * The demo driver's second and third plates: 鄂AD12345 a roadside order with 5 of its 12.5 yuan paid and
 * three unpaid earlier orders; 鄂AF88888 (a large new-energy car) a car-park order at P1001 with 2.5 yuan
 * of its 12.5 paid, and two unpaid earlier roadside orders.
 */
export function feeQueryDemoRecords(userId: string): RecordBatch {
  return {
    vehicles: [{ userId, carno: '鄂AF88888', carType: 4, sizeType: 1, autoPay: 0, auth: 0, privacy: 0, isDefault: 0, lock: 0 }],
    orders: [
      roadsideOrder('RS202405010001', { startTime: '2024-05-01 08:30:00', payment: 1250, alipay: 500 }),
      carParkOrder('PK202405090001', { carNo: '鄂AF88888', alipay: 250 }),
    ],
    arrears: [
      ...[300, 400, 500].map((amount, i) =>
        unpaidRoadsideOrder(`RS20240420000${i + 1}`, '鄂AD12345', amount, { carType: 4, endTime: `2024-04-2${i} 18:00:00` }),
      ),
      unpaidRoadsideOrder('RS202404250001', '鄂AF88888', 300, { carType: 4 }),
      unpaidRoadsideOrder('RS202404260001', '鄂AF88888', 450, { carType: 4 }),
    ],
  };
}
