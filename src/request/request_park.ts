// Car-park, map and reservation operations: what lies near a point, a car park's or
// road section's detail and charges, the reservation service, free spaces, booking,
// the user's reservations and cancelling.

import type { JsonMap } from '../api/api_type';
import { callerMap, flag, rowsOf } from './operation';
import { roadside, type RequestBases } from './request_bases';

/**
 * Binds the rows to the known base addresses; this table spreads its requests over several of
 * them, so check `base` before copying a row.
 */
const row = rowsOf<RequestBases>();

type Id = string | number;

/** Lock mode 0 takes the plain path; every other mode the "down" one. */
const byLockMode = (plain: string, down: string) => (a: { lockMode: number }) => (a.lockMode === 0 ? plain : down);

/**
 * Rows that take a `lockMode` use it in one of two ways: two of them pick the path with
 * `byLockMode` and do not send it, and `checkParkVIPLot` sends it to a single path.
 */
export const requestParkOps = {
  getNearMapList: row<{ loading: boolean; latitude: number; longitude: number; addr: string | null }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/roside/near/park',
    loading: flag,
    // `addr` may be null and is then still handed on under its key, not dropped here.
    params: (a) => ({ latitude: a.latitude, longitude: a.longitude, addr: a.addr }),
  }),
  getNearPark: row<{ loading: boolean; latitude: number; longitude: number }>({
    verb: 'GET',
    base: 'localUrl',
    path: '/near/vip/park',
    loading: flag,
    params: (a) => ({ latitude: a.latitude, longitude: a.longitude }),
  }),
  getParkDetailList: row<{ enterpriseId: Id; lati: number; longi: number }>({
    verb: 'GET',
    base: 'localUrl',
    path: '/park/detail',
    loading: false,
    // This endpoint's position keys are `lati` and `longi`, not the `latitude` and `longitude` of
    // the two rows above.
    params: (a) => ({ enterpriseId: a.enterpriseId, lati: a.lati, longi: a.longi }),
  }),
  getParkChargeDetail: row<{ parkId: Id }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/park/detail/reserve/detail',
    loading: false,
    params: (a) => ({ parkId: a.parkId }),
  }),
  getLotChargeDetail: row<{ name: string; parkId: Id }>({
    verb: 'GET',
    base: roadside,
    path: '/park/detail/detail',
    loading: false,
    // The roadside counterpart of `getParkChargeDetail`: the same single field, but the service is
    // reached through `name`, which is not sent as a parameter.
    params: (a) => ({ parkId: a.parkId }),
  }),
  getLotDetailList: row<{ name: string; roadId: Id; latitude: number; longitude: number }>({
    verb: 'GET',
    base: roadside,
    path: '/parklot/map',
    loading: false,
    params: (a) => ({ roadId: a.roadId, latitude: a.latitude, longitude: a.longitude }),
  }),

  getParkDetail: row<{ parkId: Id }>({
    verb: 'GET',
    base: 'reserveHeadUrl',
    path: '/park/vip/customer/select/park/byparkid',
    loading: false,
    params: (a) => ({ parkId: a.parkId }),
  }),
  getParkVipDetail: row<{ lockMode: number; parkId: Id }>({
    verb: 'GET',
    base: 'reserveHeadUrl',
    path: byLockMode('/park/vip/customer/select/vip/rule', '/park/vip/customer/down/select/vip/rule'),
    loading: true,
    // The mode shows in the path alone: 0 asks the plain rule path, while 1 or any other number
    // asks the one with "down".
    params: (a) => ({ parkId: a.parkId }),
  }),
  checkCarType: row<{ motoId: string; parkId: Id }>({
    verb: 'GET',
    base: 'reserveHeadUrl',
    path: '/park/vip/customer/check/car/type',
    loading: false,
    params: (a) => ({ parkId: a.parkId, motoId: a.motoId }),
  }),
  checkParkVIPLot: row<{ parkId: Id; motoId: string; lockMode: number }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/parkpay/vip/pay/check',
    loading: true,
    // Here the path is the same for all modes, so the mode has to travel in the body.
    params: (a) => ({ parkId: a.parkId, motoId: a.motoId, lockMode: a.lockMode }),
  }),
  getParkRecommendLot: row<{ parkId: Id }>({
    verb: 'GET',
    base: 'spaceLockUrl',
    path: '/manage/recommend/lock',
    loading: false,
    params: (a) => ({ parkId: a.parkId }),
  }),
  getParkFreeLots: row<{ parkId: Id }>({
    verb: 'GET',
    base: 'spaceLockUrl',
    path: '/manage/park/free/locker/list',
    loading: false,
    // A single very large page replaces paging, so the caller gets the free spaces in one answer,
    // up to that size.
    params: (a) => ({ parkId: a.parkId, page: 1, pageSize: 100000 }),
  }),
  reserveVIPParkFree: row<{ params: JsonMap }>({ verb: 'POST', base: 'headUrl', path: '/parkpay/vip/fee/pay', loading: true, params: callerMap }),

  getUserReserveList: row<{ loading: boolean; status: number; page?: number }>({
    verb: 'GET',
    base: 'reserveHeadUrl',
    path: '/park/vip/customer/my/reservation/list',
    loading: flag,
    // Ten reservations a page, starting from page 1 when the caller names none. Page 2 thus asks
    // for entries 11 to 20. `??` fills in for a missing page but would pass a 0 on unchanged.
    params: (a) => ({ page: a.page ?? 1, pageSize: 10, status: a.status }),
  }),
  getReserveDetail: row<{ loading: boolean; orderId: Id }>({
    verb: 'GET',
    base: 'reserveHeadUrl',
    path: '/park/vip/customer/reservation/byorderid',
    loading: flag,
    params: (a) => ({ orderId: a.orderId }),
  }),
  cancelVIPPark: row<{ lockMode: number; orderId: Id }>({
    verb: 'POST',
    base: 'reserveHeadUrl',
    path: byLockMode('/park/vip/customer/cancel/my/reservation', '/park/vip/customer/down/cancel/my/reservation'),
    loading: true,
    // The mode again selects just the path, by the same rule as in `getParkVipDetail`: mode 0
    // cancels through the plain path, mode 2 through the "down" one.
    params: (a) => ({ orderId: a.orderId }),
  }),
  forceCancelPark: row<{ parkId: Id; spaceNo: Id }>({
    verb: 'POST',
    base: 'reserveHeadUrl',
    path: '/park/vip/customer/down/cancel/reservation',
    loading: true,
    // Names the space by car park and number instead of by order, and uses a "down" path without
    // asking for a lock mode.
    params: (a) => ({ parkId: a.parkId, spaceNo: a.spaceNo }),
  }),
};
