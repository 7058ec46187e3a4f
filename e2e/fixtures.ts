// Builders of realistic sandbox records for the browser tests: each gives a record as the server keeps
// it (amounts in whole fen), with fields a test may override. Seed them with `app.seed` or `openApp({ records })`.

import { DEMO_WASH_DEVICE } from '../sandbox/demo_seed';
import type { ServerRecord } from '../sandbox/records';
import type { UserSpec } from './support';

/** A driver with a password, for `openApp({ user })`. */
export function driver(o: Partial<UserSpec> = {}): UserSpec {
  return { phone: '13812345678', password: 'park2024', nickName: '停车用户', ...o };
}

/** A vehicle bound to a user (`carType`: the plate colour code, 0 blue). */
export function vehicle(userId: string, carno: string, o: ServerRecord = {}): ServerRecord {
  return { userId, carno, carType: 0, sizeType: 0, autoPay: 0, auth: 0, privacy: 0, isDefault: 0, lock: 0, ...o };
}

/** A car park near 光谷广场, Wuhan. */
export function carPark(enterpriseId: string, o: ServerRecord = {}): ServerRecord {
  return { enterpriseId, parkName: '光谷广场地下停车场', address: '武汉市洪山区珞喻路766号', lati: '30.5058', longi: '114.3981', total: 100, free: 30, ...o };
}

/** A road section of the roadside service "hx_roside_sz". */
export function roadSection(roadId: string, o: ServerRecord = {}): ServerRecord {
  return { roadId, roadName: '珞喻路（光谷段）', url: 'hx_roside_sz', latitude: 30.5071, longitude: 114.3962, total: 6, free: 2, ...o };
}

/** A payable order of `amount` fen (`orderType` "park", "roadside" or "cash"). */
export function order(orderId: string, amount: number, o: ServerRecord = {}): ServerRecord {
  return { orderId, orderType: 'park', amount, carNo: '鄂A12345', carType: 0, enterpriseId: 'P1001', startTime: '2024-05-01 08:30:00', ...o };
}

/** An unpaid earlier order of a plate, paid along by a back-payment. */
export function arrears(orderId: string, amount: number, o: ServerRecord = {}): ServerRecord {
  return { orderId, orderType: 'roadside', amount, carNo: '鄂A12345', carType: 0, enterpriseId: 'E2001', endTime: '2024-04-20 18:00:00', ...o };
}

/** A parking card of a user with `balance` fen. */
export function card(cardId: string, userId: string, balance: number, o: ServerRecord = {}): ServerRecord {
  return { cardId, userId, balance, useLimit: 3, afterTime: '2010-01-01', bussinessId: 'E2001', ...o };
}

/** A plain coupon of a user worth `value` fen. */
export function coupon(ticketId: string, userId: string, value: number, o: ServerRecord = {}): ServerRecord {
  return { ticketId, userId, value, mode: 1, type: 1, bussinessId: 'E2001', isOutType: 0, ...o };
}

/** A user's change-wallet balance in fen. */
export function wallet(userId: string, balance: number): ServerRecord {
  return { userId, balance };
}

export { INSTALLER, NON_INSTALLER, installerArea, installerRole, revokedRole } from '../sandbox/installer_seed';

/** Fee-query records: a car-park order (`charge` and paid parts), a roadside order (`payment`), an unpaid earlier order. */
export { carParkOrder, roadsideOrder, unpaidRoadsideOrder } from '../sandbox/fee_query_seed';

/** Arrears records: an unpaid roadside order with its paid parts and instant discount, a recovery notice, the operators' cities. */
export { arrearsOrder, OPERATOR_CITIES, recoverNotice } from '../sandbox/arrears_seed';
/** Roadside payment records: the order on berth A001 with every field the page reads, the car's unpaid earlier orders. */
export { rosideArrears, rosidePayOrder, ROSIDE_PAY_ORDER, ROSIDE_PAY_PLATE } from '../sandbox/roside_pay_seed';

/** The car-wash device WX-0001 near 光谷, idle, 5 yuan a wash, unless overridden. */
export function washDevice(o: ServerRecord = {}): ServerRecord {
  return { ...DEMO_WASH_DEVICE, ...o };
}

/** A space reservation of plate `motoId` in car park P1001 (booked: `status` 1). */
export function reservation(orderId: string, motoId: string, o: ServerRecord = {}): ServerRecord {
  return {
    orderId,
    motoId,
    parkId: 'P1001',
    parkName: '光谷广场地下停车场',
    lockMode: 0,
    status: 1,
    spaceNo: 'B2-018',
    inTime: '',
    unlockTime: '',
    parkCharge: 0,
    ...o,
  };
}

/** Rent activities, car-park rent offers, earlier participations, rent coupons, the rents of cars and their periods. */
export { rentActivity, rentCoupon, rentJoin, rentPark, rentRecord, rentRecords } from '../sandbox/rent_seed';

/** The rent confirmation's arguments for one month of 光谷全天月租活动 (30 yuan), as the rent form hands them on. */
export const RENT_CONFIRM_ARGS = {
  pageRentType: 0,
  name: '张三',
  address: '光谷',
  phone: '13800138000',
  carNumber: '鄂A12345',
  title: '光谷全天月租活动',
  serialNo: 'SN1001',
  inviteCode: '',
  rentType: 0,
  month: 1,
  startTime: '2024-05-10',
  endTime: '2024-06-10',
  payMoney: '30',
  effect: 0,
  enterpriseNames: '光谷广场地下停车场、鲁巷广场停车场',
  areaNames: '',
  hours: '',
};
