// Order records of the order detail's tests: an unpaid roadside order and a reservation's car-park order, amounts in fen.

import type { JsonMap } from '../api/api_type';
import { DataUtil } from '../api/engine/data_util';
import type { OrderTimes } from '../pages/payment/orderdetail_records';

const util = new DataUtil();

/** The duration and status texts of the app's data rules. */
export const orderTimes: OrderTimes = {
  getSecondsTime: (s, t) => util.getSecondsTime(s, t),
  getDiffTimeByStr: (a, b, t) => util.getDiffTimeByStr(a, b, t),
  getOrderStatus: (m, r, p) => util.getOrderStatus(m, r, p),
};

/** An unpaid roadside order of 12.5 yuan, nothing paid, with an instant discount of 1 yuan (pay type 0). */
export const roadsideRecord = (o: JsonMap = {}): JsonMap => ({
  orderId: 'RS1',
  enterpriseId: 'E2001',
  areaId: 'R2001',
  areaName: '珞喻路',
  carNo: '鄂A12345',
  parkId: 'A001',
  payment: 1250,
  alipay: 0,
  coin: 0,
  change: 0,
  coupon: 0,
  card: 0,
  discount: 0,
  refund: 0,
  orderStatus: 3,
  payType: 0,
  discount2: 100,
  startTime: '2024-06-18 08:30:00',
  endTime: '2024-06-18 10:05:20',
  ...o,
});

/** A reservation's car-park order of 20 yuan with 5 paid. */
export const parkRecord = (o: JsonMap = {}): JsonMap => ({
  orderId: 'PK1',
  enterpriseId: 'P1001',
  name: '光谷广场',
  motoId: '鄂A12345',
  inTime: '2024-06-15 08:00:00',
  outTime: '2024-06-15 11:00:00',
  charge: 2000,
  advanceCharge: 500,
  alipay: 0,
  alipay2: 0,
  payCoin: 0,
  change: 0,
  coupon: 0,
  card: 0,
  payMode: 0,
  reserve: 1,
  reserveId: 'RV1',
  carType: 0,
  ...o,
});
