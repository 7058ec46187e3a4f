// Records of the order detail: roadside orders on "hx_roside_sz" (paid, unpaid, running, under the
// operator's check), a reservation's car-park orders (one with 15 yuan left, one over-paid), their pay
// records and a paid car-wash order, as the record store keeps them (amounts in whole fen).

import { carParkOrder, roadsideOrder } from './fee_query_seed';
import type { RecordBatch, ServerRecord } from './records';

export const DETAIL_ORDERS = {
  paid: 'RS202406180001',
  unpaid: 'RS202406180002',
  running: 'RS202406180003',
  checking: 'RS202406180004',
  reserve: 'PK202406150009',
  overpaid: 'PK202406150010',
  wash: 'WS202406180001',
} as const;

export const DETAIL_SERVICE = 'hx_roside_sz';
export const DETAIL_WASH_DEVICE = 'WX-0002';

/** A plate of no one's vehicles, so that the fee query and the home card never find these orders. */
export const DETAIL_PLATE = '鄂AK6688';

const ENDED = { startTime: '2024-06-18 08:30:00', endTime: '2024-06-18 10:05:20' };

/** An ended roadside order of 12.5 yuan on 珞喻路 by 鄂AK6688, `orderStatus` 3 unpaid unless overridden. */
export function detailRoadsideOrder(orderId: string, o: ServerRecord = {}): ServerRecord {
  return roadsideOrder(orderId, { carNo: DETAIL_PLATE, carType: 0, payment: 1250, orderStatus: 3, payType: 1, ...ENDED, ...o });
}

/** One pay record of an order: a payment (every channel 0 but those given) unless `payType` says otherwise. */
export function payRecord(recordId: string, orderId: string, o: ServerRecord = {}): ServerRecord {
  const channels = [
    'payScan',
    'payScan2',
    'payAlipay',
    'payAlipay2',
    'payBalance',
    'payBank',
    'payCard',
    'payCash',
    'payCfp',
    'payCfp2',
    'payCoin',
    'payEtc',
    'payStoreticket',
    'paySysticket',
  ];
  return { recordId, orderId, payType: 5, paySum: 0, ...Object.fromEntries(channels.map((k) => [k, 0])), ...o };
}

/** A car-park order of a reservation at P1001 (`reserve` 1), kept under the year 2024. */
export function detailParkOrder(orderId: string, o: ServerRecord = {}): ServerRecord {
  return carParkOrder(orderId, {
    carNo: DETAIL_PLATE,
    inTime: '2024-06-15 08:00:00',
    outTime: '2024-06-15 11:00:00',
    outUrl: `/hx_photo/park/out_${orderId}.png`,
    reserve: 1,
    reserveId: 'RV202406150001',
    carType: 0,
    freeTime: 900,
    year: '2024',
    ...o,
  });
}

/** A paid car-wash order of `userId` on device WX-0002, not started. */
export function washOrder(userId: string, o: ServerRecord = {}): ServerRecord {
  return {
    orderId: DETAIL_ORDERS.wash,
    userId,
    deviceNo: DETAIL_WASH_DEVICE,
    enterpriseId: 'E3001',
    parkName: '光谷广场地下停车场',
    status: 0,
    payStatus: 1,
    payType: 6,
    money: 500,
    refund: 0,
    washTime: '',
    overTime: '',
    payTime: '2024-06-18 09:00:00',
    refundTime: '',
    ...o,
  };
}

/** The device of the car-wash order, holding it. */
export function washOrderDevice(userId: string): ServerRecord {
  return {
    deviceNo: DETAIL_WASH_DEVICE,
    enterpriseId: 'E3001',
    name: '光谷自助洗车点2号机',
    distance: '1.3km',
    address: '武汉市洪山区光谷大道79号',
    status: 0,
    money: 500,
    currentOrder: { userId, status: 0, orderId: DETAIL_ORDERS.wash },
  };
}

/** Every order of the detail's web buttons, with their pay records, for `userId`. */
export function orderDetailRecords(userId: string): RecordBatch {
  const o = DETAIL_ORDERS;
  return {
    orders: [
      detailRoadsideOrder(o.paid, { orderStatus: 2, advance: 1250, advanceTime: '2024-06-18 10:06:00' }),
      detailRoadsideOrder(o.unpaid),
      detailRoadsideOrder(o.running, { orderStatus: 1, endTime: '' }),
      detailRoadsideOrder(o.checking, { humanStatus: 1 }),
      detailParkOrder(o.reserve, { charge: 2000, advanceCharge: 500 }),
      detailParkOrder(o.overpaid, { charge: 1000, advanceCharge: 1200 }),
    ],
    payRecords: [
      payRecord('PR-1', o.paid, { payScan: 1000 }),
      payRecord('PR-2', o.paid, { payScan: 250 }),
      payRecord('PR-3', 'RV202406150001', { payAlipay: 500, year: '2024' }),
    ],
    washOrders: [washOrder(userId)],
    washDevices: [washOrderDevice(userId)],
  };
}
