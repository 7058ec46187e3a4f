// Parking-card, voucher, coupon, task, advertisement, points, shop and car-wash operations.

import type { JsonMap } from '../api/api_type';
import { callerMap, flag, rowsOf, segment } from './operation';
import type { RequestBases } from './request_bases';

/**
 * Each row describes one server call: verb, base, path, loading choice and, in nearly all rows, a
 * function that makes the parameters from the caller's arguments. A base is given by the name of a
 * RequestBases field, so its value is settled by that class and not here. Rows that take a ready
 * map hand it on through callerMap, while the others build a new object with the fields they list.
 * The two rows without parameters carry their id in the path instead, passed through segment.
 */
const row = rowsOf<RequestBases>();

/**
 * Ids may arrive as text or as numbers, and the rows here hand them on without converting them
 * first.
 */
type Id = string | number;

export const requestCardOps = {
  getCardList: row<{ loading: boolean }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/card/person/list',
    loading: flag,
    // The caller's loading argument steers only the loading choice and is not sent. Paging is
    // fixed at page 1 with 1000 entries, so a caller has no way to ask for a second page.
    params: () => ({ page: 1, pageSize: 1000 }),
  }),
  getBuyCardList: row<{ params: JsonMap }>({ verb: 'GET', base: 'headUrl', path: '/card/list', loading: true, params: callerMap }),
  getCardServiceDetail: row<{ optionId: Id }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/card/service/detail',
    loading: true,
    // Naming the field keeps any extra property of the argument object out of the request.
    params: (a) => ({ optionId: a.optionId }),
  }),
  getCardDesc: row<{ optionId: Id }>({ verb: 'GET', base: 'headUrl', path: '/card/desc', loading: true, params: (a) => ({ optionId: a.optionId }) }),
  getCardGroupDetail: row<{ recordId: Id }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/card/group/record/detail',
    loading: true,
    // The key is recordId here, not the optionId of the two card rows above, so the two kinds of
    // id must not be swapped.
    params: (a) => ({ recordId: a.recordId }),
  }),
  checkCardToBuy: row<{ params: JsonMap }>({ verb: 'POST', base: 'headUrl', path: '/card/verify', loading: true, params: callerMap }),
  autoCardPay: row<{ params: JsonMap }>({ verb: 'POST', base: 'headUrl', path: '/card/auto/pay', loading: true, params: callerMap }),
  deleteCard: row<{ cardId: Id }>({ verb: 'POST', base: 'headUrl', path: '/card/person/del', loading: true, params: (a) => ({ cardId: a.cardId }) }),

  getPersonTicketList: row({ verb: 'GET', base: 'headUrl', path: '/card/ticket/list', loading: false, params: () => ({ page: 1, pageSize: 500 }) }),
  getPersonTicketDetail: row<{ ticketId: Id }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/card/ticket/detail',
    loading: true,
    // The same ticketId goes to the QR row below, but this one reads with GET and that one uses
    // POST.
    params: (a) => ({ ticketId: a.ticketId }),
  }),
  createCardTicketQR: row<{ ticketId: Id }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/card/ticket/qr',
    loading: true,
    params: (a) => ({ ticketId: a.ticketId }),
  }),
  getLimitRentList: row({ verb: 'GET', base: 'headUrl', path: '/limit/rent/user/list', loading: false, params: () => ({ page: 1, pageSize: 1000 }) }),
  getCouponList: row<{ loading: boolean }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/coupon/person/list',
    loading: flag,
    // Status is fixed at 1, so this row cannot list coupons of another status; that would need a
    // new argument.
    params: () => ({ status: 1, page: 1, pageSize: 1000 }),
  }),
  getPersonTaskList: row({ verb: 'GET', base: 'headUrl', path: '/coupon/person/tasklist', loading: true, params: () => ({ page: 1, pageSize: 500 }) }),
  finishTask: row<{ params: JsonMap }>({ verb: 'POST', base: 'headUrl', path: '/coupon/person/taskfinish', loading: true, params: callerMap }),
  getShopQrDetail: row<{ qrId: Id }>({ verb: 'GET', base: 'headUrl', path: (a) => '/coupon/qr/detail/' + segment(a.qrId), loading: true }),
  drawQrCoupon: row<{ params: JsonMap }>({ verb: 'POST', base: 'headUrl', path: '/coupon/qr/draw', loading: true, params: callerMap }),

  getAdDetail: row<{ loading: boolean; params: JsonMap }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/enterprisead/ad/select2',
    loading: flag,
    params: callerMap,
  }),
  sendAdClickCount: row<{ params: JsonMap }>({ verb: 'POST', base: 'headUrl', path: '/enterprisead/ad/click2', loading: false, params: callerMap }),

  getUserPoint: row({ verb: 'GET', base: 'headUrl', path: '/capital/points/info', loading: true, params: () => ({ type: 1 }) }),
  getUserPointList: row({
    verb: 'GET',
    base: 'headUrl',
    path: '/capital/points/record/list',
    loading: false,
    // One page of 10000 replaces paging, and type 1 matches the value getUserPoint sends, so both
    // ask about the same type.
    params: () => ({ type: 1, page: 1, pageSize: 10000 }),
  }),

  getNearMallList: row<{ latitude: number; longitude: number; pageSize: number }>({
    verb: 'POST',
    base: 'vasShopUrl',
    path: '/dianping/router/poiinfo/commonsearch',
    loading: false,
    // The second argument is the bases object, read when the parameters are made, so deviceId
    // follows the current login: it is "0" when nobody is logged in. The caller picks the page
    // size but gets page 1 only.
    params: (a, r) => ({ latitude: a.latitude, longitude: a.longitude, deviceId: r.userId(), pageSize: a.pageSize, page: 1 }),
  }),
  getNearMallDetail: row<{ openshopid: Id }>({
    verb: 'POST',
    base: 'vasShopUrl',
    path: '/dianping/router/poiinfo/detailinfo',
    loading: true,
    params: (a) => ({ openshopid: a.openshopid }),
  }),

  getWashDeviceData: row<{ code: Id }>({ verb: 'GET', base: 'headUrl', path: (a) => '/washcar/washqrcode/' + segment(a.code), loading: true }),
  startWashDevice: row<{ params: JsonMap }>({ verb: 'POST', base: 'headUrl', path: '/washcar/device/start', loading: true, params: callerMap }),
  getWashDetail: row<{ params: JsonMap }>({ verb: 'GET', base: 'headUrl', path: '/washcar/my/order/list', loading: true, params: callerMap }),
  refundWash: row<{ params: JsonMap }>({ verb: 'POST', base: 'headUrl', path: '/washcar/washer/refund', loading: true, params: callerMap }),
};
