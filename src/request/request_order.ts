// Car-park fee and roadside order operations: the current order of a plate or gate,
// order details and payment records, coupon amounts, roadside codes and berths,
// and the self-recorded roadside order.

import type { JsonMap } from '../api/api_type';
import { callerMap, flag, nonEmpty, rowsOf, segment } from './operation';
import { roadside, type RequestBases } from './request_bases';

/**
 * The rows share the `RequestBases` type, so a `base` is either the name of an address in it or a
 * function that works one out.
 */
const row = rowsOf<RequestBases>();

type Id = string | number;

/**
 * Stricter than a null check: an empty text counts as missing as well. As a type guard it also
 * lets the paths below hand the value to `segment` as a plain string.
 */
const filled = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

export const requestOrderOps = {
  getParkingData: row<{ loading: boolean; gate: string | null; carNumber: string | null; enterpriseId: Id }>({
    verb: 'GET',
    base: 'headUrl',
    // A plate wins over a gate; with no plate the gate goes even when it is empty too.
    path: (a) => (filled(a.carNumber) ? '/parkpay/getbynumber2/' : '/parkpay/getbygate/') + segment(a.enterpriseId),
    loading: flag,
    // Must test the plate exactly as the path does, or the endpoint for plates would receive a
    // gate. Plate "A1" with gate "G2" sends just the plate; an empty plate with gate "G2" sends
    // the gate.
    params: (a) => (filled(a.carNumber) ? { carNumber: a.carNumber } : { gate: a.gate }),
  }),
  getOrderByCarNo: row<{ loading: boolean; params: JsonMap }>({ verb: 'POST', base: 'headUrl', path: '/roside/bycarno', loading: flag, params: callerMap }),
  getRosideOrderDetail: row<{ loading: boolean; name: string; orderId: Id; parkLotId?: string | null; year?: string | number | null }>({
    verb: 'GET',
    base: roadside,
    // The car park's id takes precedence: when it is filled, the path is built from it and
    // `orderId` is not used.
    path: (a) => (filled(a.parkLotId) ? '/rosideorder/order/' + segment(a.parkLotId) : '/rosideorder/order/detail/' + segment(a.orderId)),
    loading: flag,
    params: (a, r) => nonEmpty(r, { year: a.year }),
  }),
  getParkInfo: row<{ enterpriseid: Id }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/parkbasicinfo/get',
    loading: false,
    // The key is all lower case here, unlike `enterpriseId` in other rows; it is the wire name, so
    // keep the spelling.
    params: (a) => ({ enterpriseid: a.enterpriseid }),
  }),
  getIntervalMoneyData: row<{ loading: boolean; params: JsonMap; rosideUrl?: string | null }>({
    verb: 'GET',
    // Address and path switch on the same test and belong together: with a `rosideUrl` the request
    // goes to that roadside service and `detailex`, without one, or with an empty one, to the main
    // host and `detail2`.
    base: (r, a) => (filled(a.rosideUrl) ? r.rosideHeadUrl(a.rosideUrl) : r.headUrl),
    path: (a) => (filled(a.rosideUrl) ? '/rosideorder/order/detailex' : '/parkpay/order/detail2'),
    loading: flag,
    params: callerMap,
  }),
  getParkExitFreeTime: row<{ enterpriseId: Id }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/parkrules/selectrule',
    loading: true,
    // The two rule numbers are fixed, so callers choose the car park and nothing else.
    params: (a) => ({ enterpriseId: a.enterpriseId, ruleMain: 2304, ruleSub: 0 }),
  }),
  getParkOrderDetail: row<{ orderId: Id; year?: string | number | null }>({
    verb: 'GET',
    base: 'headUrl',
    path: (a) => '/parkpay/order/detail/' + segment(a.orderId),
    loading: true,
    // The year is the sole query field; the order is already named in the path.
    params: (a, r) => nonEmpty(r, { year: a.year }),
  }),
  getOrderPaymentDetail: row<{ params: JsonMap }>({ verb: 'GET', base: 'reportUrl', path: '/order/pay/record', loading: false, params: callerMap }),

  getRosideQrParam: row<{ id: Id; name: string }>({ verb: 'GET', base: roadside, path: (a) => '/rosideorder/qrparam/' + segment(a.id), loading: true }),
  getRosideParkLotIdOrder: row<{ name: string; params: JsonMap }>({
    verb: 'POST',
    base: roadside,
    path: '/rosideorder/parklot/qr/next',
    loading: true,
    params: callerMap,
  }),
  getAdvancePayment: row<{ name: string; orderId: Id; payment: string | number }>({
    verb: 'GET',
    base: roadside,
    path: '/rosideorder/order/detail4/',
    loading: true,
    params: (a) => ({ orderId: a.orderId, payment: a.payment }),
  }),
  getRosideCarUrl: row<{ orderId: Id; name: string }>({
    verb: 'GET',
    base: roadside,
    // The same path as `getRosideOrderDetail` takes without a car park id, but with no year and a
    // fixed loading setting.
    path: (a) => '/rosideorder/order/detail/' + segment(a.orderId),
    loading: true,
  }),

  getIsCheckInstructions: row({ verb: 'GET', base: 'headUrl', path: '/roside/check/instructions', loading: false }),
  hookInstructions: row({ verb: 'POST', base: 'headUrl', path: '/roside/hook/instructions', loading: false }),
  getManageRosideUrl: row<{ addr: string }>({ verb: 'GET', base: 'headUrl', path: '/manager/addr/url', loading: false, params: (a) => ({ addr: a.addr }) }),
  getNearbyLotList: row<{ name: string; latitude: number; longitude: number }>({
    verb: 'GET',
    base: roadside,
    path: '/parklot/parklot/nearby',
    loading: true,
    // `name` is left out of the query; it is an argument for the sake of the `roadside` base, as
    // in the other roadside rows.
    params: (a) => ({ longitude: a.longitude, latitude: a.latitude }),
  }),
  createSelfRosideOrder: row<{ name: string; params: JsonMap }>({
    verb: 'POST',
    base: roadside,
    path: '/rosideorder/order/create/self',
    loading: true,
    params: callerMap,
  }),
  getParkLotList: row<{ name: string; parklotId: string }>({
    verb: 'GET',
    base: roadside,
    path: '/parklot/parklot/list',
    loading: true,
    // One page of at most 500 lots with a fixed status. Note the lower-case "l" in `parklotId`,
    // which differs from the `parkLotId` argument above.
    params: (a) => ({ parklotId: a.parklotId, page: 1, pageSize: 500, status: 1 }),
  }),
};
