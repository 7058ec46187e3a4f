// Every operation of the catalogues, sent to the sandbox servers: the verb, path,
// query or JSON body, headers and loading overlay that arrive there.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { checkMetaRequest } from '../../sandbox/routes/account';
import { uploads } from '../../sandbox/routes/image';
import type { HostName, RequestLog } from '../../sandbox/world';
import { EXTERNAL_DIR } from '../../host/host_state';
import { answerOnce, catalogues, logIn, sent, type Catalogues } from '../../test_support/catalogues';
import { HxPayType } from '../api/api_type';
import { Demand } from './demand';
import { OPERATION_NAMES } from './operation';
import { Request } from './request';

/**
 * One set of sandbox servers serves the whole run. It is assigned only once `beforeAll` has run,
 * while the case tables below are built as the module loads, so nothing in a row may read it
 * directly. Rows stay apart because each test gets its own catalogues and looks up its own world
 * by `c.worldId`.
 */
let sandbox: Sandbox;
// The hook is async so that vitest waits for the servers to be up before the first row runs.
// Starting them once rather than per row is enough, since no row depends on what another has sent.
beforeAll(async () => {
  sandbox = await startSandbox();
});
// The arrow hands back what `close()` returns instead of dropping it, so that vitest can wait for
// a promise before it ends the file.
afterAll(() => sandbox.close());

/**
 * The roadside server name given to operations as `name` or `rosideUrl`. It must come back as the
 * first path segment: `getLotChargeDetail` with this name is expected at
 * `/hx_roside_sz/park/detail/detail`. Using the constant on both sides of a row keeps argument and
 * expectation in step.
 */
const R = 'hx_roside_sz';
/**
 * Used twice: the upload row passes it to the operation, and the test body writes a small file
 * there before the call. Both must name the same path, or the operation would be pointed at a file
 * that was not written.
 */
const AVATAR = `${EXTERNAL_DIR}/ravida/avatar.png`;

/**
 * One call and the single request it must cause. What is left out is also checked: without `query`
 * the query string must be empty, and without `body` no body may arrive. A row with `form` is
 * compared by its multipart fields instead of a JSON body, and gets no prepared answer.
 */
interface Case {
  /**
   * Must be spelled as in the `OPERATION_NAMES` lists, because the coverage test compares these
   * texts. Nothing ties the name to the method that `call` really invokes, so both have to be
   * changed together. Several rows may share one name, each for another branch of the operation.
   */
  op: string;
  /**
   * A function, since the catalogues it needs do not exist yet when the table is built. The value
   * it resolves to is ignored and only the request it causes counts, but a rejection still fails
   * the row because the test awaits it.
   */
  call: (c: Catalogues) => Promise<unknown>;
  /**
   * Has three uses in the test: it names the server that must receive the request, the server on
   * which the answer is prepared, and the set of headers to expect, where `account` differs from
   * all the others.
   */
  host: HostName;
  /**
   * For a GET the test expects a null body whatever `body` says, so a body given on such a row
   * would have no effect.
   */
  method: 'GET' | 'POST';
  /**
   * Compared as it arrives, with percent escapes still in place and without the query: the
   * enterprise id `E/1` shows up as `E%2F1`. The prepared answer is registered under the same
   * text, so a wrong path here misses the answer as well as the comparison.
   */
  path: string;
  /**
   * Holds decoded values, and they are always text: latitude 22.5 is written `'22.5'` and page 1
   * `'1'`. JSON bodies differ in this, as numbers stay numbers there.
   */
  query?: Record<string, string>;
  /** The JSON body; none when absent. */
  body?: unknown;
  /** The text fields of a multipart form. */
  form?: Record<string, string>;
  /**
   * Whether the overlay must be shown during the call. Where the operation takes a `loading`
   * argument the row repeats it, with rows for both values in some cases; elsewhere it records the
   * operation's fixed behaviour, such as true for `getCityList` and false for `getParkInfo`.
   */
  loading: boolean;
  /** Logged out instead of logged in. */
  out?: boolean;
  /** The envelope's data in the answer. */
  answer?: unknown;
}

/**
 * Builds a row whose input ends up in the query. `query` is a required argument, so an operation
 * without parameters has to say so with `{}`. The extras in `o` are spread last: they can add
 * `out` or `answer`, and would also win over any field set before them.
 */
const get = (op: string, host: HostName, path: string, query: Record<string, string>, loading: boolean, call: Case['call'], o: Partial<Case> = {}): Case => ({
  op,
  call,
  host,
  method: 'GET',
  path,
  query,
  loading,
  ...o,
});
/**
 * The counterpart for JSON posts: the fourth argument is the body and no query is set, so a stray
 * query parameter fails the row. Pass null for an operation that posts nothing. Value types
 * matter, as the comparison is strict: `type: 1` and `type: '1'` are different bodies.
 */
const post = (op: string, host: HostName, path: string, body: unknown, loading: boolean, call: Case['call'], o: Partial<Case> = {}): Case => ({
  op,
  call,
  host,
  method: 'POST',
  path,
  body,
  loading,
  ...o,
});

/**
 * Where a body carries the user id, it is `u42` when logged in and `'0'` when logged out. The
 * `bindCarNumber` rows follow the plate binding: index 5 becomes carType 4 with sizeType 1, while
 * 99 stays 99 with sizeType 0. Its `type` is sent only along with a referrer, as text, and a null
 * referrerType becomes `'0'`. In `setUserInfo` a null iconUrl is left out of the body, whereas an
 * empty nickName is sent. The password rows expect the same converted text for `Abc123` at login
 * and as the old password.
 */
const userCases: Case[] = [
  post('sendLoginMsgCode', 'api', '/hx_api/app/sendcode/sms', { type: 2, phone: '13900000001' }, true, (c) =>
    c.request.sendLoginMsgCode({ type: 2, phone: '13900000001' }),
  ),
  post(
    'loginByMsgCode',
    'api',
    '/hx_api/app/login/bycode',
    { phone: '13900000001', msgId: 'm-1', code: '4321' },
    true,
    (c) => c.request.loginByMsgCode({ phone: '13900000001', msgId: 'm-1', code: '4321' }),
    {
      answer: { userId: 'u9' },
    },
  ),
  post(
    'loginByPassword',
    'api',
    '/hx_api/app/login/bypasswd',
    { phone: '13900000001', passwd: '61bd60c60d9fb60cc8fc7767669d40a1' },
    true,
    (c) => c.request.loginByPassword({ phone: '13900000001', password: 'Abc123' }),
    {
      answer: { userId: 'u9' },
      out: true,
    },
  ),
  post('loginByWechat', 'api', '/hx_api/app/wechat/oauth/login', { code: 'wx-code' }, true, (c) => c.request.loginByWechat({ code: 'wx-code' })),
  post('getAliLoginParam', 'api', '/hx_api/app/alipay/auth/info', null, true, (c) => c.request.getAliLoginParam()),
  post('loginByAli', 'api', '/hx_api/app/alipay/oauth/login', { code: 'ali-code' }, true, (c) => c.request.loginByAli({ code: 'ali-code' })),
  post('bindPhoneByWechat', 'api', '/hx_api/app/wechat/bindphone', { phone: '13900000001', msgId: 'm-1', code: '4321', userId: 'wx-u' }, true, (c) =>
    c.request.bindPhoneByWechat({ phone: '13900000001', msgId: 'm-1', code: '4321', login: { userId: 'wx-u', bindphone: 1 } }),
  ),
  post('bindPhoneByAli', 'api', '/hx_api/app/alipay/bind/phone', { phone: '13900000001', msgId: 'm-1', code: '4321', userId: 'ali-u' }, true, (c) =>
    c.request.bindPhoneByAli({ phone: '13900000001', msgId: 'm-1', code: '4321', login: { userId: 'ali-u', token: 't' } }),
  ),
  post('verifyForgetMsgCode', 'api', '/hx_api/app/code/verify', { phone: '13900000001', msgId: 'm-1', code: '4321', type: 1 }, true, (c) =>
    c.request.verifyForgetMsgCode({ phone: '13900000001', msgId: 'm-1', code: '4321' }),
  ),
  post(
    'setForgetPassword',
    'api',
    '/hx_api/app/forget/update/passwd',
    { phone: '13900000001', code: '4321', userId: 'u9', passwdNew: '1f4b876dcd8e7817d32f5c703b629284' },
    true,
    (c) => c.request.setForgetPassword({ phone: '13900000001', code: '4321', userId: 'u9', password: '停车Pass!' }),
    { out: true },
  ),
  post(
    'setNewPassword',
    'api',
    '/hx_api/app/account/update/passwd',
    { passwdOld: '61bd60c60d9fb60cc8fc7767669d40a1', passwdNew: '8292968c2185d629d040a3a2514f54c9' },
    true,
    (c) => c.request.setNewPassword({ oldPassword: 'Abc123', newPassword: 'NewPw9' }),
  ),
  post('checkPassword', 'api', '/hx_api/app/account/check/passwd', null, true, (c) => c.request.checkPassword()),
  post('qrLogin', 'api', '/hx_api/wxQRLogin/setcode', { createtime: '0', logintime: '0', thirdToken: '0', loginSerial: 'S-77', usercode: 'u42' }, true, (c) =>
    c.request.qrLogin({ loginSerial: 'S-77', usercode: 'u42' }),
  ),
  post('confirmLogout', 'api', '/hx_api/user/logout/confirm', null, true, (c) => c.request.confirmLogout()),
  post('getUserInfo', 'api', '/hx_api/wxlogin/getuseinfo', { userId: 'u42' }, true, (c) => c.request.getUserInfo(), {
    answer: { nickName: '阿悦', iconUrl: null },
  }),
  post('getUserInfo', 'api', '/hx_api/wxlogin/getuseinfo', { userId: '0' }, true, (c) => c.request.getUserInfo(), { answer: { nickName: '阿悦' }, out: true }),
  post('setUserInfo', 'api', '/hx_api/app/account/update/userinfo', { nickName: '阿悦', iconUrl: 'https://img/a.png' }, true, (c) =>
    c.request.setUserInfo({ nickName: '阿悦', iconUrl: 'https://img/a.png' }),
  ),
  post('setUserInfo', 'api', '/hx_api/app/account/update/userinfo', { iconUrl: 'https://img/a.png' }, true, (c) =>
    c.request.setUserInfo({ iconUrl: 'https://img/a.png' }),
  ),
  post('setUserInfo', 'api', '/hx_api/app/account/update/userinfo', { nickName: '' }, true, (c) => c.request.setUserInfo({ nickName: '', iconUrl: null })),
  {
    op: 'uploadPersonImage',
    // This row is written out instead of using `post`, because the upload is a multipart form and
    // has `form` in place of a body. The logged-in user's id arrives as `serviceId`, and the
    // fields are text, hence `'1'`. The fields are later read from the uploads recorded in the
    // sandbox world.
    call: (c) => c.request.uploadPersonImage({ path: AVATAR }),
    host: 'image',
    method: 'POST',
    path: '/hx_photo/service/file/upload',
    form: { serviceId: 'u42', serviceType: '1' },
    loading: true,
  },
  post('hxMeta', 'api', '/hx_api/user/third/token', { client: 'hxmini', thirdFrom: 'wash' }, true, (c) => c.request.hxMeta({ thirdFrom: 'wash' })),
  post('getCityList', 'api', '/hx_api/user/city/list', null, true, (c) => c.request.getCityList()),
  post('getUserCityList', 'api', '/hx_api/user/city', null, true, (c) => c.request.getUserCityList()),
  post('bindCity', 'api', '/hx_api/user/bindcity', { cityId: 440300 }, true, (c) => c.request.bindCity({ cityId: 440300 })),
  post('getPostionRoleList', 'api', '/hx_api/postion/mypostionlist', { userId: 'u42', page: 1, pageSize: 1000 }, true, (c) => c.request.getPostionRoleList()),
  post('getPostionRoleList', 'api', '/hx_api/postion/mypostionlist', { userId: '0', page: 1, pageSize: 1000 }, true, (c) => c.request.getPostionRoleList(), {
    out: true,
  }),
  get('getMyRoleList', 'api', '/hx_role2/user/role/list', { from: '1', page: '1', pageSize: '1000' }, true, (c) => c.request.getMyRoleList()),
  post('getPrivateMyRoleList', 'account', '/role/user/role/list', { type: 1, page: 1, pageSize: 10000 }, true, (c) => c.request.getPrivateMyRoleList()),
  get('getMyCarNoList', 'api', '/hx_api/usercarno/carnolist/', {}, false, (c) => c.request.getMyCarNoList({ loading: false })),
  get('getMyCarNoList', 'api', '/hx_api/usercarno/carnolist/', {}, true, (c) => c.request.getMyCarNoList({ loading: true })),
  post('bindCarNumber', 'api', '/hx_api/usercarno/bind', { carno: '粤BD12345', userid: 'u42', carType: 4, sizeType: 1 }, true, (c) =>
    c.request.bindCarNumber({ loading: true, carno: '粤BD12345', carType: 5 }),
  ),
  post('bindCarNumber', 'api', '/hx_api/usercarno/bind', { carno: '粤Z1234港', userid: 'u42', carType: 99, sizeType: 0 }, false, (c) =>
    c.request.bindCarNumber({ loading: false, carno: '粤Z1234港', carType: 99, referrerId: '' }),
  ),
  post(
    'bindCarNumber',
    'api',
    '/hx_api/usercarno/bind',
    { carno: '粤B12345', userid: '0', carType: 4, sizeType: 0, referrerId: 'R-1', type: '0' },
    false,
    (c) => c.request.bindCarNumber({ loading: false, carno: '粤B12345', carType: 4, referrerId: 'R-1', referrerType: null }),
    { out: true },
  ),
  post(
    'bindCarNumber',
    'api',
    '/hx_api/usercarno/bind',
    { carno: '粤B12345', userid: 'u42', carType: 0, sizeType: 0, referrerId: 'R-1', type: '2' },
    false,
    (c) => c.request.bindCarNumber({ loading: false, carno: '粤B12345', carType: 0, referrerId: 'R-1', referrerType: 2 }),
  ),
  get('getIsBindCarData', 'api', '/hx_api/usercarno/binddst', { carno: '粤B12345', carType: '1' }, false, (c) =>
    c.request.getIsBindCarData({ carno: '粤B12345', carType: 1 }),
  ),
];

/**
 * `lockMode` picks the endpoint in two operations: `getParkVipDetail` uses the plain path for 0
 * and the `/down/` path for 1 and 2, and `cancelVIPPark` splits in the same way for 0 and 2. There
 * it is not sent, while `checkParkVIPLot` does send it in the body. `getUserReserveList` asks for
 * page 1 unless a page is given, always with a pageSize of 10 here.
 */
const parkCases: Case[] = [
  get('getNearMapList', 'api', '/hx_api/roside/near/park', { latitude: '22.5431', longitude: '114.0579', addr: '福田区' }, true, (c) =>
    c.request.getNearMapList({ loading: true, latitude: 22.5431, longitude: 114.0579, addr: '福田区' }),
  ),
  get('getNearPark', 'api', '/hx_local/near/vip/park', { latitude: '22.5431', longitude: '114.0579' }, false, (c) =>
    c.request.getNearPark({ loading: false, latitude: 22.5431, longitude: 114.0579 }),
  ),
  get('getParkDetailList', 'api', '/hx_local/park/detail', { enterpriseId: 'E100', lati: '22.5', longi: '114.1' }, false, (c) =>
    c.request.getParkDetailList({ enterpriseId: 'E100', lati: 22.5, longi: 114.1 }),
  ),
  get('getParkChargeDetail', 'api', '/hx_api/park/detail/reserve/detail', { parkId: 'P1' }, false, (c) => c.request.getParkChargeDetail({ parkId: 'P1' })),
  get('getLotChargeDetail', 'api', `/${R}/park/detail/detail`, { parkId: 'RD7' }, false, (c) => c.request.getLotChargeDetail({ name: R, parkId: 'RD7' })),
  get('getLotDetailList', 'api', `/${R}/parklot/map`, { roadId: 'RD7', latitude: '22.5', longitude: '114.1' }, false, (c) =>
    c.request.getLotDetailList({ name: R, roadId: 'RD7', latitude: 22.5, longitude: 114.1 }),
  ),
  get('getParkDetail', 'api', '/hx_api/park/vip/customer/select/park/byparkid', { parkId: 'P1' }, false, (c) => c.request.getParkDetail({ parkId: 'P1' })),
  get('getParkVipDetail', 'api', '/hx_api/park/vip/customer/select/vip/rule', { parkId: 'P1' }, true, (c) =>
    c.request.getParkVipDetail({ lockMode: 0, parkId: 'P1' }),
  ),
  get('getParkVipDetail', 'api', '/hx_api/park/vip/customer/down/select/vip/rule', { parkId: 'P1' }, true, (c) =>
    c.request.getParkVipDetail({ lockMode: 2, parkId: 'P1' }),
  ),
  get('getParkVipDetail', 'api', '/hx_api/park/vip/customer/down/select/vip/rule', { parkId: 'P1' }, true, (c) =>
    c.request.getParkVipDetail({ lockMode: 1, parkId: 'P1' }),
  ),
  get('checkCarType', 'api', '/hx_api/park/vip/customer/check/car/type', { parkId: 'P1', motoId: '粤B12345' }, false, (c) =>
    c.request.checkCarType({ motoId: '粤B12345', parkId: 'P1' }),
  ),
  post('checkParkVIPLot', 'api', '/hx_api/parkpay/vip/pay/check', { parkId: 'P1', motoId: '粤B12345', lockMode: 2 }, true, (c) =>
    c.request.checkParkVIPLot({ parkId: 'P1', motoId: '粤B12345', lockMode: 2 }),
  ),
  get('getParkRecommendLot', 'api', '/hx_spacelock/manage/recommend/lock', { parkId: 'P1' }, false, (c) => c.request.getParkRecommendLot({ parkId: 'P1' })),
  get('getParkFreeLots', 'api', '/hx_spacelock/manage/park/free/locker/list', { parkId: 'P1', page: '1', pageSize: '100000' }, false, (c) =>
    c.request.getParkFreeLots({ parkId: 'P1' }),
  ),
  post('reserveVIPParkFree', 'api', '/hx_api/parkpay/vip/fee/pay', { parkId: 'P1', parkType: 0, motoId: '粤B12345', waitVip: 0, payClient: 0 }, true, (c) =>
    c.request.reserveVIPParkFree({ params: { parkId: 'P1', parkType: 0, motoId: '粤B12345', waitVip: 0, payClient: 0 } }),
  ),
  get('getUserReserveList', 'api', '/hx_api/park/vip/customer/my/reservation/list', { page: '1', pageSize: '10', status: '11' }, true, (c) =>
    c.request.getUserReserveList({ loading: true, status: 11 }),
  ),
  get('getUserReserveList', 'api', '/hx_api/park/vip/customer/my/reservation/list', { page: '3', pageSize: '10', status: '12' }, false, (c) =>
    c.request.getUserReserveList({ loading: false, status: 12, page: 3 }),
  ),
  get('getReserveDetail', 'api', '/hx_api/park/vip/customer/reservation/byorderid', { orderId: 'O-5' }, false, (c) =>
    c.request.getReserveDetail({ loading: false, orderId: 'O-5' }),
  ),
  post('cancelVIPPark', 'api', '/hx_api/park/vip/customer/cancel/my/reservation', { orderId: 'O-5' }, true, (c) =>
    c.request.cancelVIPPark({ lockMode: 0, orderId: 'O-5' }),
  ),
  post('cancelVIPPark', 'api', '/hx_api/park/vip/customer/down/cancel/my/reservation', { orderId: 'O-5' }, true, (c) =>
    c.request.cancelVIPPark({ lockMode: 2, orderId: 'O-5' }),
  ),
  post('forceCancelPark', 'api', '/hx_api/park/vip/customer/down/cancel/reservation', { parkId: 'P1', spaceNo: 'B-012' }, true, (c) =>
    c.request.forceCancelPark({ parkId: 'P1', spaceNo: 'B-012' }),
  ),
];

/**
 * Several operations choose their path by which argument is filled. `getParkingData` looks up by
 * plate if there is one, even with a gate given, and by gate when the plate is null or empty.
 * `getRosideOrderDetail` prefers parkLotId `PL-9` over order `RO-1`. `getIntervalMoneyData` goes
 * to the roadside server once `rosideUrl` is set. A year that is null, empty or the text `'null'`
 * is dropped, and 2023 is sent as `'2023'`. The lot id `'0012'` must stay text to keep its leading
 * zeros.
 */
const orderCases: Case[] = [
  get('getParkingData', 'api', '/hx_api/parkpay/getbynumber2/E100', { carNumber: '粤B12345' }, true, (c) =>
    c.request.getParkingData({ loading: true, gate: 'G1', carNumber: '粤B12345', enterpriseId: 'E100' }),
  ),
  get('getParkingData', 'api', '/hx_api/parkpay/getbygate/E100', { gate: 'G1' }, false, (c) =>
    c.request.getParkingData({ loading: false, gate: 'G1', carNumber: '', enterpriseId: 'E100' }),
  ),
  get('getParkingData', 'api', '/hx_api/parkpay/getbygate/E100', { gate: '' }, false, (c) =>
    c.request.getParkingData({ loading: false, gate: '', carNumber: null, enterpriseId: 'E100' }),
  ),
  post('getOrderByCarNo', 'api', '/hx_api/roside/bycarno', { carNo: '粤B12345', carType: 1, type: 15 }, false, (c) =>
    c.request.getOrderByCarNo({ loading: false, params: { carNo: '粤B12345', carType: 1, type: 15 } }),
  ),
  get('getRosideOrderDetail', 'api', `/${R}/rosideorder/order/detail/RO-1`, {}, true, (c) =>
    c.request.getRosideOrderDetail({ loading: true, name: R, orderId: 'RO-1', parkLotId: '', year: 'null' }),
  ),
  get('getRosideOrderDetail', 'api', `/${R}/rosideorder/order/PL-9`, { year: '2023' }, false, (c) =>
    c.request.getRosideOrderDetail({ loading: false, name: R, orderId: 'RO-1', parkLotId: 'PL-9', year: 2023 }),
  ),
  post('getParkInfo', 'api', '/hx_api/parkbasicinfo/get', { enterpriseid: 'E100' }, false, (c) => c.request.getParkInfo({ enterpriseid: 'E100' })),
  get('getIntervalMoneyData', 'api', '/hx_api/parkpay/order/detail2', { orderId: 'O-5', enterpriseId: 'E100', ticketId: 'T-3' }, true, (c) =>
    c.request.getIntervalMoneyData({ loading: true, params: { orderId: 'O-5', enterpriseId: 'E100', ticketId: 'T-3' }, rosideUrl: '' }),
  ),
  get('getIntervalMoneyData', 'api', `/${R}/rosideorder/order/detailex`, { orderId: 'RO-1', ticketId: 'T-3' }, false, (c) =>
    c.request.getIntervalMoneyData({ loading: false, params: { orderId: 'RO-1', ticketId: 'T-3' }, rosideUrl: R }),
  ),
  post('getParkExitFreeTime', 'api', '/hx_api/parkrules/selectrule', { enterpriseId: 'E100', ruleMain: 2304, ruleSub: 0 }, true, (c) =>
    c.request.getParkExitFreeTime({ enterpriseId: 'E100' }),
  ),
  get('getParkOrderDetail', 'api', '/hx_api/parkpay/order/detail/O-5', {}, true, (c) => c.request.getParkOrderDetail({ orderId: 'O-5', year: null })),
  get('getParkOrderDetail', 'api', '/hx_api/parkpay/order/detail/O-5', {}, true, (c) => c.request.getParkOrderDetail({ orderId: 'O-5', year: '' })),
  get('getParkOrderDetail', 'api', '/hx_api/parkpay/order/detail/O-5', {}, true, (c) => c.request.getParkOrderDetail({ orderId: 'O-5', year: 'null' })),
  get('getParkOrderDetail', 'api', '/hx_api/parkpay/order/detail/O-5', { year: '2023' }, true, (c) =>
    c.request.getParkOrderDetail({ orderId: 'O-5', year: 2023 }),
  ),
  get('getOrderPaymentDetail', 'api', '/hx_report/order/pay/record', { orderId: 'O-5', type: '1' }, false, (c) =>
    c.request.getOrderPaymentDetail({ params: { orderId: 'O-5', type: 1 } }),
  ),
  get('getRosideQrParam', 'api', `/${R}/rosideorder/qrparam/Q-8`, {}, true, (c) => c.request.getRosideQrParam({ id: 'Q-8', name: R })),
  post('getRosideParkLotIdOrder', 'api', `/${R}/rosideorder/parklot/qr/next`, { carNo: '粤B12345', carType: 1, parklotId: 'PL-9' }, true, (c) =>
    c.request.getRosideParkLotIdOrder({ name: R, params: { carNo: '粤B12345', carType: 1, parklotId: 'PL-9' } }),
  ),
  get('getAdvancePayment', 'api', `/${R}/rosideorder/order/detail4/`, { orderId: 'RO-1', payment: '600' }, true, (c) =>
    c.request.getAdvancePayment({ name: R, orderId: 'RO-1', payment: '600' }),
  ),
  get('getRosideCarUrl', 'api', `/${R}/rosideorder/order/detail/RO-1`, {}, true, (c) => c.request.getRosideCarUrl({ orderId: 'RO-1', name: R })),
  get('getIsCheckInstructions', 'api', '/hx_api/roside/check/instructions', {}, false, (c) => c.request.getIsCheckInstructions()),
  post('hookInstructions', 'api', '/hx_api/roside/hook/instructions', null, false, (c) => c.request.hookInstructions()),
  get('getManageRosideUrl', 'api', '/hx_api/manager/addr/url', { addr: '深圳市福田区' }, false, (c) => c.request.getManageRosideUrl({ addr: '深圳市福田区' })),
  get('getNearbyLotList', 'api', `/${R}/parklot/parklot/nearby`, { longitude: '114.0579', latitude: '22.5431' }, true, (c) =>
    c.request.getNearbyLotList({ name: R, latitude: 22.5431, longitude: 114.0579 }),
  ),
  post('createSelfRosideOrder', 'api', `/${R}/rosideorder/order/create/self`, { parklotId: 'PL-9', carNo: '粤B12345', carType: 1 }, true, (c) =>
    c.request.createSelfRosideOrder({ name: R, params: { parklotId: 'PL-9', carNo: '粤B12345', carType: 1 } }),
  ),
  get('getParkLotList', 'api', `/${R}/parklot/parklot/list`, { parklotId: '0012', page: '1', pageSize: '500', status: '1' }, true, (c) =>
    c.request.getParkLotList({ name: R, parklotId: '0012' }),
  ),
];

/**
 * The `getCityInfo` row uses an id with a slash on purpose: `E/1` has to arrive as the one segment
 * `E%2F1`, since an unescaped slash would split it into two segments and address another path. The
 * page, page size and `type` values of the last two rows come from the operations themselves, as
 * the calls do not pass them.
 */
const arrearsCases: Case[] = [
  get('getRosideArrearsList', 'api', '/hx_api/roside/arrears/list', { carNo: '粤B12345', carType: '1', enterpriseId: 'E100' }, true, (c) =>
    c.request.getRosideArrearsList({ loading: true, carNo: '粤B12345', carType: 1, enterpriseId: 'E100' }),
  ),
  get('getMyArrearsCarList', 'api', '/hx_api/usercarno/check/fee', {}, false, (c) => c.request.getMyArrearsCarList({ loading: false })),
  get('getCityInfo', 'api', '/hx_api/city/info/E%2F1', {}, true, (c) => c.request.getCityInfo({ enterpriseId: 'E/1' })),
  get('getRosideRecoverList', 'api', `/${R}/rosideorder/order/recover/RC-2`, {}, true, (c) => c.request.getRosideRecoverList({ name: R, id: 'RC-2' })),
  post('getCashIncomeDetail', 'api', '/hx_api/extra/income/web/detail', { orderId: 'C-4' }, true, (c) => c.request.getCashIncomeDetail({ orderId: 'C-4' })),
  get('getChangeTotal', 'api', '/hx_etherscan/capital/bean/total', { type: '2' }, false, (c) => c.request.getChangeTotal({ loading: false })),
  get('getChangeList', 'api', '/hx_api/coupon/person/changelist', { page: '1', pageSize: '1000' }, true, (c) => c.request.getChangeList()),
];

/**
 * Operations that take `params` are expected to pass them on unchanged, so their rows show the
 * same object twice, in text form for a GET. The list operations fill in page and page size
 * themselves. `getNearMallList` adds page 1 and a `deviceId`, which is the user id `u42`, or `'0'`
 * when logged out; its coordinates remain numbers because they travel in a JSON body.
 */
const cardCases: Case[] = [
  get('getCardList', 'api', '/hx_api/card/person/list', { page: '1', pageSize: '1000' }, true, (c) => c.request.getCardList({ loading: true })),
  get(
    'getBuyCardList',
    'api',
    '/hx_api/card/list',
    { page: '1', pageSize: '1000', check: '2', status: '2', participators: '0', buyType: '1', close: '1' },
    true,
    (c) => c.request.getBuyCardList({ params: { page: 1, pageSize: 1000, check: 2, status: 2, participators: 0, buyType: 1, close: 1 } }),
  ),
  get('getCardServiceDetail', 'api', '/hx_api/card/service/detail', { optionId: 'OP-1' }, true, (c) => c.request.getCardServiceDetail({ optionId: 'OP-1' })),
  get('getCardDesc', 'api', '/hx_api/card/desc', { optionId: 'OP-1' }, true, (c) => c.request.getCardDesc({ optionId: 'OP-1' })),
  get('getCardGroupDetail', 'api', '/hx_api/card/group/record/detail', { recordId: 'GR-1' }, true, (c) => c.request.getCardGroupDetail({ recordId: 'GR-1' })),
  post('checkCardToBuy', 'api', '/hx_api/card/verify', { type: 6, paySum: 9900, optionId: 'OP-1', mode: 1 }, true, (c) =>
    c.request.checkCardToBuy({ params: { type: 6, paySum: 9900, optionId: 'OP-1', mode: 1 } }),
  ),
  post('autoCardPay', 'api', '/hx_api/card/auto/pay', { carNo: '粤B12345', carType: 0, cardIds: 'K1,K2' }, true, (c) =>
    c.request.autoCardPay({ params: { carNo: '粤B12345', carType: 0, cardIds: 'K1,K2' } }),
  ),
  post('deleteCard', 'api', '/hx_api/card/person/del', { cardId: 'K1' }, true, (c) => c.request.deleteCard({ cardId: 'K1' })),
  get('getPersonTicketList', 'api', '/hx_api/card/ticket/list', { page: '1', pageSize: '500' }, false, (c) => c.request.getPersonTicketList()),
  get('getPersonTicketDetail', 'api', '/hx_api/card/ticket/detail', { ticketId: 'TK-1' }, true, (c) => c.request.getPersonTicketDetail({ ticketId: 'TK-1' })),
  post('createCardTicketQR', 'api', '/hx_api/card/ticket/qr', { ticketId: 'TK-1' }, true, (c) => c.request.createCardTicketQR({ ticketId: 'TK-1' })),
  get('getLimitRentList', 'api', '/hx_api/limit/rent/user/list', { page: '1', pageSize: '1000' }, false, (c) => c.request.getLimitRentList()),
  get('getCouponList', 'api', '/hx_api/coupon/person/list', { status: '1', page: '1', pageSize: '1000' }, false, (c) =>
    c.request.getCouponList({ loading: false }),
  ),
  get('getPersonTaskList', 'api', '/hx_api/coupon/person/tasklist', { page: '1', pageSize: '500' }, true, (c) => c.request.getPersonTaskList()),
  post('finishTask', 'api', '/hx_api/coupon/person/taskfinish', { taskId: 'TS-1', cityId: 440300 }, true, (c) =>
    c.request.finishTask({ params: { taskId: 'TS-1', cityId: 440300 } }),
  ),
  get('getShopQrDetail', 'api', '/hx_api/coupon/qr/detail/QR-6', {}, true, (c) => c.request.getShopQrDetail({ qrId: 'QR-6' })),
  post('drawQrCoupon', 'api', '/hx_api/coupon/qr/draw', { qrId: 'QR-6', carNo: '粤B12345' }, true, (c) =>
    c.request.drawQrCoupon({ params: { qrId: 'QR-6', carNo: '粤B12345' } }),
  ),
  post('getAdDetail', 'api', '/hx_api/enterprisead/ad/select2', { wheres: 3 }, true, (c) => c.request.getAdDetail({ loading: true, params: { wheres: 3 } })),
  post('sendAdClickCount', 'api', '/hx_api/enterprisead/ad/click2', { wheres: 3, countId: 'AD-1' }, false, (c) =>
    c.request.sendAdClickCount({ params: { wheres: 3, countId: 'AD-1' } }),
  ),
  get('getUserPoint', 'api', '/hx_api/capital/points/info', { type: '1' }, true, (c) => c.request.getUserPoint()),
  get('getUserPointList', 'api', '/hx_api/capital/points/record/list', { type: '1', page: '1', pageSize: '10000' }, false, (c) => c.request.getUserPointList()),
  post(
    'getNearMallList',
    'api',
    '/hx_vasshop/dianping/router/poiinfo/commonsearch',
    { latitude: 22.5431, longitude: 114.0579, deviceId: 'u42', pageSize: 20, page: 1 },
    false,
    (c) => c.request.getNearMallList({ latitude: 22.5431, longitude: 114.0579, pageSize: 20 }),
  ),
  post(
    'getNearMallList',
    'api',
    '/hx_vasshop/dianping/router/poiinfo/commonsearch',
    { latitude: 22.5, longitude: 114, deviceId: '0', pageSize: 6, page: 1 },
    false,
    (c) => c.request.getNearMallList({ latitude: 22.5, longitude: 114, pageSize: 6 }),
    { out: true },
  ),
  post('getNearMallDetail', 'api', '/hx_vasshop/dianping/router/poiinfo/detailinfo', { openshopid: 'SH-1' }, true, (c) =>
    c.request.getNearMallDetail({ openshopid: 'SH-1' }),
  ),
  get('getWashDeviceData', 'api', '/hx_api/washcar/washqrcode/W-88', {}, true, (c) => c.request.getWashDeviceData({ code: 'W-88' })),
  post('startWashDevice', 'api', '/hx_api/washcar/device/start', { deviceNo: 'W-88', enterpriseId: 'E100' }, true, (c) =>
    c.request.startWashDevice({ params: { deviceNo: 'W-88', enterpriseId: 'E100' } }),
  ),
  get('getWashDetail', 'api', '/hx_api/washcar/my/order/list', { orderId: 'WO-1' }, true, (c) => c.request.getWashDetail({ params: { orderId: 'WO-1' } })),
  post('refundWash', 'api', '/hx_api/washcar/washer/refund', { deviceNo: 'W-88', orderId: 'WO-1' }, true, (c) =>
    c.request.refundWash({ params: { deviceNo: 'W-88', orderId: 'WO-1' } }),
  ),
];

/**
 * `getRentActivityList` sends `bussinessId` only if it holds a real value: the text `'null'`, an
 * empty text and a missing key all give the same query, and `'B-2'` is added to it. The two plates
 * of `getMyJoinRentList` travel as one comma-separated parameter. `getRosideRentList` takes a
 * complete server address, which the row builds inside its callback because `c.bases` is known
 * only once the catalogues exist.
 */
const rentCases: Case[] = [
  get('getRentActivityList', 'api', '/hx_api/rent/activity/list', { expire: '1', page: '1', pageSize: '1000' }, true, (c) =>
    c.request.getRentActivityList({ bussinessId: 'null' }),
  ),
  get('getRentActivityList', 'api', '/hx_api/rent/activity/list', { expire: '1', page: '1', pageSize: '1000' }, true, (c) =>
    c.request.getRentActivityList({ bussinessId: '' }),
  ),
  get('getRentActivityList', 'api', '/hx_api/rent/activity/list', { expire: '1', page: '1', pageSize: '1000' }, true, (c) => c.request.getRentActivityList({})),
  get('getRentActivityList', 'api', '/hx_api/rent/activity/list', { expire: '1', page: '1', pageSize: '1000', bussinessId: 'B-2' }, true, (c) =>
    c.request.getRentActivityList({ bussinessId: 'B-2' }),
  ),
  get('getRentActivityDetail', 'api', '/hx_api/rent/activity/detail', { serialNo: 'SN-1', page: '1', pageSize: '1000' }, true, (c) =>
    c.request.getRentActivityDetail({ serialNo: 'SN-1' }),
  ),
  get('getRentJoinCount', 'api', '/hx_api/rent/activity/join/count', { serialNo: 'SN-1' }, true, (c) => c.request.getRentJoinCount({ serialNo: 'SN-1' })),
  get('getIsJoinRent', 'api', '/hx_api/rent/activity/verify2', { carNo: '粤B12345', serialNo: 'SN-1' }, true, (c) =>
    c.request.getIsJoinRent({ params: { carNo: '粤B12345', serialNo: 'SN-1' } }),
  ),
  get('getCarIsArrears', 'api', '/hx_api/rent/activity/verify3', { carNo: '粤B12345', serialNo: 'SN-1', carType: '0' }, true, (c) =>
    c.request.getCarIsArrears({ params: { carNo: '粤B12345', serialNo: 'SN-1', carType: 0 } }),
  ),
  get('getRentParkList', 'api', '/hx_api/rent2/param/list', {}, true, (c) => c.request.getRentParkList()),
  get('getRentParkDetail', 'api', '/hx_api/rent2/param/detail', { enterpriseId: 'E100', carNo: '粤B12345', type: '0' }, true, (c) =>
    c.request.getRentParkDetail({ params: { enterpriseId: 'E100', carNo: '粤B12345', type: 0 } }),
  ),
  get('getMyJoinRentList', 'api', '/hx_api/rent/record/list2', { carNo: '粤B12345,粤B54321' }, true, (c) =>
    c.request.getMyJoinRentList({ carNo: '粤B12345,粤B54321' }),
  ),
  post('getParkRentList', 'api', '/hx_api/parkrent/selectbymotor2', { carNo: '粤B12345', serialNo: 'SN-1' }, true, (c) =>
    c.request.getParkRentList({ carNo: '粤B12345', serialNo: 'SN-1' }),
  ),
  get('getMyManageUrl', 'api', '/hx_api/manager/user/url', { userId: 'u42' }, true, (c) => c.request.getMyManageUrl()),
  get('getMyManageUrl', 'api', '/hx_api/manager/user/url', { userId: '0' }, true, (c) => c.request.getMyManageUrl(), { out: true }),
  // The manager server named by a reply; here the configured API host itself.
  get('getRosideRentList', 'api', '/mgr/rent/activity/list', { carNo: '粤B12345', serialNo: 'SN-1' }, true, (c) =>
    c.request.getRosideRentList({ serverUrl: `${c.bases.api}/mgr`, carNo: '粤B12345', serialNo: 'SN-1' }),
  ),
];

/**
 * Scanned data must reach the server unaltered. The value `enc+4/=` checks this for a query: a
 * plus sign sent unescaped would be decoded as a space and fail the comparison.
 * `decryptStoreQrCode` gets a whole address with its own query, which has to stay inside the
 * `data` field. In `getCurrentPReserveInfo` a null `lockId` is sent as null, not left out.
 */
const decryptCases: Case[] = [
  post('decryptParkQRCode', 'api', '/hx_api/alipay/qr/code/decrypt', { data: 'enc-1' }, true, (c) => c.request.decryptParkQRCode({ data: 'enc-1' })),
  post('decryptRosideQRCode', 'api', `/${R}/rosideorder/qr/decrypt`, { data: 'enc-2' }, true, (c) => c.request.decryptRosideQRCode({ name: R, data: 'enc-2' })),
  post('decryptCardQRCode', 'api', '/hx_api/card/decrypt', { data: 'enc-3' }, true, (c) => c.request.decryptCardQRCode({ data: 'enc-3' })),
  get('decryptParkRentQRCode', 'api', '/hx_api/rent2/join/cash/detail', { data: 'enc+4/=' }, true, (c) => c.request.decryptParkRentQRCode({ data: 'enc+4/=' })),
  get('decryptRosideRentQRCode', 'api', `/${R}/rent/cash/detail`, { data: 'enc-5' }, true, (c) =>
    c.request.decryptRosideRentQRCode({ name: R, data: 'enc-5' }),
  ),
  get('decryptActivityRentQRCode', 'api', '/hx_api/rent/activity/join/cash/detail', { data: 'enc-6' }, true, (c) =>
    c.request.decryptActivityRentQRCode({ data: 'enc-6' }),
  ),
  get('decryptRentActivityDetailQRCode', 'api', '/hx_api/rent/activity/qr/detail', { data: 'enc-7' }, true, (c) =>
    c.request.decryptRentActivityDetailQRCode({ data: 'enc-7' }),
  ),
  post('decryptRecoverQRCode', 'api', '/hx_api/recover/decrypt/qr', { data: 'enc-8' }, true, (c) => c.request.decryptRecoverQRCode({ data: 'enc-8' })),
  post('decryptParkVipQRCode', 'api', '/hx_api/alipay/vip/qr/code/decrypt', { data: 'enc-9' }, true, (c) => c.request.decryptParkVipQRCode({ data: 'enc-9' })),
  post('decryLotQRCode', 'api', '/hx_api/parkpay/vip/qr/code/decrypt', { data: 'enc-10' }, true, (c) => c.request.decryLotQRCode({ data: 'enc-10' })),
  post('decryptWashQRCode', 'api', '/hx_api/washcar/qr/code/decrypt', { data: 'enc-11' }, true, (c) => c.request.decryptWashQRCode({ data: 'enc-11' })),
  post('decryptStoreQrCode', 'api', '/hx_api/coupon/qr/decrypt', { data: 'https://shop.example/pages/coupon/coupon?q=1' }, true, (c) =>
    c.request.decryptStoreQrCode({ data: 'https://shop.example/pages/coupon/coupon?q=1' }),
  ),
  post('decryptParklotIdQRCode', 'api', `/${R}/rosideorder/parklot/qr/scan`, { parklotId: 'PL-9' }, true, (c) =>
    c.request.decryptParklotIdQRCode({ name: R, parklotId: 'PL-9' }),
  ),
  post('getCurrentPReserveInfo', 'api', '/hx_api/parkpay/vip/check/reserve', { parkId: 'P1', lockMode: 2, lockId: null }, false, (c) =>
    c.request.getCurrentPReserveInfo({ parkId: 'P1', lockMode: 2, lockId: null }),
  ),
];

/**
 * Path prefix of the account host's location endpoints. The doubled word belongs to the path that
 * must arrive, so it should not be shortened to one segment.
 */
const L = '/location/location';
/**
 * An id decides between creating and changing: `addModuleDevice` goes to `module/add` for a null
 * moduleId and to `module/update` for `M-1`, and `addLocationDevice`, `saveModuleDevice` and
 * `addSignalDevice` branch likewise. Lists travel as JSON text inside the JSON body, so `['M-1',
 * 'M-2']` is expected as one string. Optional fields not given to `addLocationDevice` arrive as
 * null, except `stationId`, which is missing when adding. The `ownerId` passed to `getHelloImage`
 * does not appear in its request.
 */
const metaCases: Case[] = [
  post('getMetaUserInfo', 'account', '/account/account/userinfo/get', null, true, (c) => c.request.getMetaUserInfo()),
  post('qrLoginMeta', 'account', '/account/account/user/pc/qrcode/auth', { qrCode: 'pc-scene-1' }, true, (c) =>
    c.request.qrLoginMeta({ qrCode: 'pc-scene-1' }),
  ),
  post('getLocationBuildingData', 'account', `${L}/building/buildingList`, { naviId: 'N1', status: 1, page: 1, pageSize: 10000 }, false, (c) =>
    c.request.getLocationBuildingData({ loading: false, naviId: 'N1' }),
  ),
  post('getLocationBuildingList', 'account', `${L}/building/buildingList`, { naviId: 'N1', buildingId: 'B1' }, true, (c) =>
    c.request.getLocationBuildingList({ naviId: 'N1', buildingId: 'B1' }),
  ),
  post('getHelloImage', 'account', `${L}/building/buildingList`, { naviId: 'N1', buildingId: 'B1' }, false, (c) =>
    c.request.getHelloImage({ naviId: 'N1', buildingId: 'B1', ownerId: 'P1' }),
  ),
  post('getLocationMyMapList', 'account', `${L}/floor/list`, { buildingId: 'B1' }, true, (c) => c.request.getLocationMyMapList({ buildingId: 'B1' })),
  post(
    'getLocationDevicesByBuildingId',
    'account',
    `${L}/beacon/list`,
    { page: 1, pageSize: 10000, buildingId: 'B1', naviId: 'N1', floor: null, address: null, stationNo: null, stationName: null },
    true,
    (c) => c.request.getLocationDevicesByBuildingId({ loading: true, buildingId: 'B1', naviId: 'N1' }),
  ),
  post('getLocationDevicesByAddressList', 'account', `${L}/beacon/getByAddress`, { addressList: '["AA:BB:CC:00:00:01","AA:BB:CC:00:00:02"]' }, false, (c) =>
    c.request.getLocationDevicesByAddressList({ loading: false, addressList: ['AA:BB:CC:00:00:01', 'AA:BB:CC:00:00:02'] }),
  ),
  post('getLocationStationByNavi', 'account', `${L}/beacon/scan/list`, { naviId: 'N1', address: 'AA:BB:CC:00:00:01' }, false, (c) =>
    c.request.getLocationStationByNavi({ loading: false, naviId: 'N1', address: 'AA:BB:CC:00:00:01' }),
  ),
  post(
    'addLocationDevice',
    'account',
    `${L}/beacon/add`,
    {
      address: 'AA:BB:CC:00:00:01',
      naviId: 'N1',
      buildingId: 'B1',
      latitude: '22.54',
      longitude: null,
      x: '12.5',
      y: null,
      stationType: 1,
      stationName: 'B1-07',
      floor: 'F1',
    },
    true,
    (c) =>
      c.request.addLocationDevice({
        address: 'AA:BB:CC:00:00:01',
        buildingId: 'B1',
        stationType: 1,
        naviId: 'N1',
        stationName: 'B1-07',
        floor: 'F1',
        latitude: '22.54',
        x: '12.5',
      }),
  ),
  post(
    'addLocationDevice',
    'account',
    `${L}/beacon/edit`,
    {
      address: 'AA:BB:CC:00:00:01',
      naviId: 'N1',
      buildingId: 'B1',
      latitude: null,
      longitude: null,
      x: null,
      y: null,
      stationType: 1,
      stationName: 'B1-07',
      floor: null,
      stationId: 'ST-3',
    },
    true,
    (c) =>
      c.request.addLocationDevice({ address: 'AA:BB:CC:00:00:01', buildingId: 'B1', stationType: 1, naviId: 'N1', stationName: 'B1-07', stationId: 'ST-3' }),
  ),
  post('deleteLocationDevice', 'account', `${L}/beacon/delete`, { stationId: 'ST-3' }, true, (c) => c.request.deleteLocationDevice({ stationId: 'ST-3' })),
  post('getModuleDevices', 'account', `${L}/module/list`, { naviId: 'N1', buildingId: 'B1', verType: 1, page: 1, pageSize: 10000 }, false, (c) =>
    c.request.getModuleDevices({ loading: false, buildingId: 'B1', naviId: 'N1', verType: 1 }),
  ),
  post('getModuleDeviceInfo', 'account', `${L}/module/info`, { moduleId: 'M-1' }, true, (c) => c.request.getModuleDeviceInfo({ moduleId: 'M-1' })),
  post('addModuleDevice', 'account', `${L}/module/add`, { moduleId: null, name: '一号基站', lamps: '[]' }, true, (c) =>
    c.request.addModuleDevice({ record: { moduleId: null, name: '一号基站', lamps: '[]' } }),
  ),
  post('addModuleDevice', 'account', `${L}/module/update`, { moduleId: 'M-1', name: '一号基站' }, true, (c) =>
    c.request.addModuleDevice({ record: { moduleId: 'M-1', name: '一号基站' } }),
  ),
  post('saveModuleDevice', 'account', `${L}/module/addCollection`, { name: '二号基站', spikes: '[]' }, true, (c) =>
    c.request.saveModuleDevice({ record: { name: '二号基站', spikes: '[]' } }),
  ),
  post('saveModuleDevice', 'account', `${L}/module/edit`, { moduleId: 'M-2', name: '二号基站' }, true, (c) =>
    c.request.saveModuleDevice({ record: { moduleId: 'M-2', name: '二号基站' } }),
  ),
  post('deleteModuleDevice', 'account', `${L}/module/delete`, { moduleId: 'M-1' }, true, (c) => c.request.deleteModuleDevice({ moduleId: 'M-1' })),
  post('restartModuleDevice', 'account', `${L}/module/up/restart`, { moduleIdList: '["M-1","M-2"]' }, true, (c) =>
    c.request.restartModuleDevice({ moduleIdList: ['M-1', 'M-2'] }),
  ),
  post('getSignalDevices', 'account', `${L}/lamp/list`, { naviId: 'N1', buildingId: 'B1', page: 1, pageSize: 10000 }, true, (c) =>
    c.request.getSignalDevices({ loading: true, buildingId: 'B1', naviId: 'N1' }),
  ),
  post('getSignalDeviceInfo', 'account', `${L}/lamp/info`, { lampId: 'LP-1' }, true, (c) => c.request.getSignalDeviceInfo({ lampId: 'LP-1' })),
  post('addSignalDevice', 'account', `${L}/lamp/add`, { address: 'AA:BB:CC:00:00:09', spikes: '[]' }, false, (c) =>
    c.request.addSignalDevice({ record: { address: 'AA:BB:CC:00:00:09', spikes: '[]' } }),
  ),
  post('addSignalDevice', 'account', `${L}/lamp/update`, { lampId: 'LP-1', address: 'AA:BB:CC:00:00:09' }, false, (c) =>
    c.request.addSignalDevice({ record: { lampId: 'LP-1', address: 'AA:BB:CC:00:00:09' } }),
  ),
  post('deleteSignalDevice', 'account', `${L}/lamp/delete`, { lampId: 'LP-1' }, true, (c) => c.request.deleteSignalDevice({ lampId: 'LP-1' })),
  post('getSignalDevicesByAddressList', 'account', `${L}/lamp/getByAddress`, { addressList: '["AA:BB:CC:00:00:09"]' }, false, (c) =>
    c.request.getSignalDevicesByAddressList({ addressList: ['AA:BB:CC:00:00:09'] }),
  ),
  post('getSpikeDevices', 'account', `${L}/spike/list`, { naviId: 'N1', buildingId: 'B1', page: 1, pageSize: 10000 }, false, (c) =>
    c.request.getSpikeDevices({ buildingId: 'B1', naviId: 'N1' }),
  ),
  post('alignSpikeDevice', 'account', `${L}/spike/upRssi`, { spikeId: 'SP-1' }, true, (c) => c.request.alignSpikeDevice({ spikeId: 'SP-1' })),
  post('updataSpikePrecision', 'account', `${L}/spike/upRssiSub`, { spikeId: 'SP-1', rssiSub: -3 }, true, (c) =>
    c.request.updataSpikePrecision({ spikeId: 'SP-1', rssiSub: -3 }),
  ),
];

/**
 * These rows call `c.demand` instead of `c.request`. `encode` arrives as a number, true as 1 and
 * false as 2. `getWebBundle` picks host and path by its key: `bundleNavi` goes to the open host
 * under `/open/client/bundle`, the other two keys to the web host under `/client/bundle`.
 * `getCryptMetaData` sends its data as a nested object, unlike the text in `getCryptData`.
 */
const demandCases: Case[] = [
  post('getCryptData', 'web', '/api/park/crypt', { type: 1, data: 'parkId=P1' }, true, (c) => c.demand.getCryptData({ encode: true, data: 'parkId=P1' })),
  post('getCryptData', 'web', '/api/park/crypt', { type: 2, data: 'enc-12' }, true, (c) => c.demand.getCryptData({ encode: false, data: 'enc-12' })),
  post('getCryptMetaData', 'open', '/open/api/crypt', { type: 1, data: { naviId: 'N1' } }, true, (c) =>
    c.demand.getCryptMetaData({ encode: true, data: { naviId: 'N1' } }),
  ),
  post('getQrCodeData', 'web', '/api/park/qrcode', { url: 'https://web/share', param: { code: 'PR-1' } }, false, (c) =>
    c.demand.getQrCodeData({ url: 'https://web/share', param: { code: 'PR-1' } }),
  ),
  post('getAddressLocation', 'web', '/api/park/addressgps', { city: null, address: '深圳北站' }, true, (c) =>
    c.demand.getAddressLocation({ city: null, address: '深圳北站' }),
  ),
  post('getParkAppInfo', 'web', '/res/app/park/version', { version: '1.0.0', logs: ['l1', 'l2'] }, true, (c) =>
    c.demand.getParkAppInfo({ params: { version: '1.0.0', logs: ['l1', 'l2'] } }),
  ),
  post('getMiniAppInfo', 'open', '/open/api/source/get', { type: 'mini', name: 'wash' }, false, (c) => c.demand.getMiniAppInfo({ name: 'wash' })),
  post('getWebBundle', 'open', '/open/client/bundle', { key: 'bundleNavi' }, false, (c) => c.demand.getWebBundle({ key: 'bundleNavi' })),
  post('getWebBundle', 'web', '/client/bundle', { key: 'bundlePark' }, false, (c) => c.demand.getWebBundle({ key: 'bundlePark' })),
  post('getWebBundle', 'web', '/client/bundle', { key: 'bundleWork' }, false, (c) => c.demand.getWebBundle({ key: 'bundleWork' })),
];

// Paid from the wallet or a card, so that the post is the whole payment.
const money = HxPayType.money;
/**
 * `kind` and `mode` only choose the endpoint: `parkPayOrBackPay` posts to `payfees` for 0 and
 * `backpay` for 1, `buyCard` joins a group for mode 3 and buys for 0 and 1, and `payRentQRCode`
 * has one path for each of kinds 1 to 3, using `name` for kind 2. The `payType` argument is not
 * added to the caller's params. `postCashPay` takes no params and builds its body itself, so
 * wallet payment appears there as payClient 2, the number of `money`.
 */
const payCases: Case[] = [
  post('parkPayOrBackPay', 'api', '/hx_api/parkpay/payfees', { orderId: 'O-1', type: '2' }, true, (c) =>
    c.request.parkPayOrBackPay({ params: { orderId: 'O-1', type: '2' }, payType: money, kind: 0 }),
  ),
  post('parkPayOrBackPay', 'api', '/hx_api/parkpay/backpay', { orderId: 'O-1', backSum: 300 }, true, (c) =>
    c.request.parkPayOrBackPay({ params: { orderId: 'O-1', backSum: 300 }, payType: money, kind: 1 }),
  ),
  post('repairPayReserveOrder', 'api', '/hx_api/parkpay/payfees2', { orderId: 'O-2' }, true, (c) =>
    c.request.repairPayReserveOrder({ params: { orderId: 'O-2' }, payType: money }),
  ),
  post('reserveVIPPark', 'api', '/hx_api/parkpay/vip/fee/pay', { parkId: 'P1', waitVip: 500, payClient: 2 }, true, (c) =>
    c.request.reserveVIPPark({ params: { parkId: 'P1', waitVip: 500, payClient: 2 }, payType: money }),
  ),
  post('buyCard', 'api', '/hx_api/card/join/group', { recordId: 'G1' }, true, (c) =>
    c.request.buyCard({ params: { recordId: 'G1' }, payType: money, mode: 3 }),
  ),
  post('buyCard', 'api', '/hx_api/card/buy', { optionId: 'OPT1' }, true, (c) => c.request.buyCard({ params: { optionId: 'OPT1' }, payType: money, mode: 1 })),
  post('buyCard', 'api', '/hx_api/card/buy', { optionId: 'OPT1' }, true, (c) => c.request.buyCard({ params: { optionId: 'OPT1' }, payType: money, mode: 0 })),
  post('backPayRoside', 'api', '/hx_api/roside/order/backpay', { orderId: 'RO-1', type: 4, cardId: 'PC1' }, true, (c) =>
    c.request.backPayRoside({ params: { orderId: 'RO-1', type: 4, cardId: 'PC1' }, payType: HxPayType.card }),
  ),
  post('groupBackPayRoside', 'api', '/hx_api/roside/order/groupbackpay', { orderId: 'RO-1,RO-2' }, true, (c) =>
    c.request.groupBackPayRoside({ params: { orderId: 'RO-1,RO-2' }, payType: money }),
  ),
  post('rosideOrderPay', 'api', `/${R}/rosideorder/payorder`, { orderId: 'RO-3' }, true, (c) =>
    c.request.rosideOrderPay({ name: R, params: { orderId: 'RO-3' }, payType: money }),
  ),
  post('rosideOrderPay', 'api', '//rosideorder/payorder', { orderId: 'RO-3' }, true, (c) =>
    c.request.rosideOrderPay({ name: '', params: { orderId: 'RO-3' }, payType: money }),
  ),
  post('rosideOrderBackPay', 'api', `/${R}/rosideorder/backpay`, { orderId: 'RO-3', backOrderids: 'RO-1' }, true, (c) =>
    c.request.rosideOrderBackPay({ name: R, params: { orderId: 'RO-3', backOrderids: 'RO-1' }, payType: money }),
  ),
  post('postCashPay', 'api', '/hx_api/extra/income/pay', { orderId: 'CB-1', payClient: 2 }, true, (c) =>
    c.request.postCashPay({ orderId: 'CB-1', payType: money }),
  ),
  post('payRechargeex', 'api', '/hx_api/parkpay/payrechargeex', { changeId: 'CH1', clientType: '2' }, true, (c) =>
    c.request.payRechargeex({ params: { changeId: 'CH1', clientType: '2' }, payType: money }),
  ),
  post('payRentQRCode', 'api', '/hx_api/rent2/join/cash', { linkId: 'L1', payType: 2 }, true, (c) =>
    c.request.payRentQRCode({ params: { linkId: 'L1', payType: 2 }, kind: 1, name: null, payType: money }),
  ),
  post('payRentQRCode', 'api', `/${R}/rent/cash/pay`, { linkId: 'L2', payType: 2 }, true, (c) =>
    c.request.payRentQRCode({ params: { linkId: 'L2', payType: 2 }, kind: 2, name: R, payType: money }),
  ),
  post('payRentQRCode', 'api', '/hx_api/rent/activity/join/cash', { linkId: 'L3', payType: 2 }, true, (c) =>
    c.request.payRentQRCode({ params: { linkId: 'L3', payType: 2 }, kind: 3, name: null, payType: money }),
  ),
  post('openJoinRent', 'api', '/hx_api/rent2/join', { paySum: '9900', payType: 2 }, true, (c) =>
    c.request.openJoinRent({ params: { paySum: '9900', payType: 2 }, payType: money }),
  ),
  post('joinRentActivity', 'api', '/hx_api/rent/activity/join', { paySum: '9900', type: 0, payClient: 2 }, true, (c) =>
    c.request.joinRentActivity({ params: { paySum: '9900', type: 0, payClient: 2 }, payType: money }),
  ),
];

/**
 * Both tests below read this one list, so a table that is not spread into it would neither run nor
 * count towards coverage. The order affects only the order of the report, because each row starts
 * from fresh catalogues.
 */
const cases: Case[] = [
  ...userCases,
  ...parkCases,
  ...orderCases,
  ...arrearsCases,
  ...cardCases,
  ...rentCases,
  ...payCases,
  ...decryptCases,
  ...metaCases,
  ...demandCases,
];

// The first test checks the table against the catalogues, the second runs the table. Together they
// mean that a newly listed operation fails the suite until a row states the request it sends.
describe('every operation', () => {
  // Needs neither catalogues nor a request: it only compares names, in both directions, so it can
  // point out a gap in the table even when all the existing rows pass.
  it('has a row', () => {
    // A set, because an operation may have several rows; `bindCarNumber` has four and should count
    // once.
    const covered = new Set(cases.map((c) => c.op));
    // Each class keeps its own list of names under the shared `OPERATION_NAMES` key. They are
    // joined here, so a row does not have to say which of the two catalogues its operation belongs
    // to.
    const ops = [...Request[OPERATION_NAMES], ...Demand[OPERATION_NAMES]];
    // Comparing the filtered list with an empty one, not just its length, makes a failure print
    // the names of the operations that lack a row.
    expect(ops.filter((o) => !covered.has(o))).toEqual([]);
    // The reverse check finds rows whose name is no longer, or never was, an operation. The first
    // check can miss that: if one of the four `bindCarNumber` rows were misspelled, the other
    // three would still cover the operation.
    expect([...covered].filter((o) => !ops.includes(o))).toEqual([]);
  });

  // Each entry is a pair: `%s` prints the title and the row itself is the second argument. `as
  // const` keeps the pair a tuple, so that `row` is typed as a `Case`. Titles need not be unique;
  // the four `getParkOrderDetail` rows share one, as they differ only in the year.
  it.each(cases.map((c) => [`${c.op} ${c.method} ${c.path}${c.out ? ' (logged out)' : ''}`, c] as const))('%s', async (_title, row) => {
    // Fresh catalogues for each row give it an engine, a host and a sandbox world of its own.
    // Login state, files and logged requests therefore do not carry over to the next row.
    const c = await catalogues(sandbox);
    // Has to come before the call, since the session supplies the user id in many bodies and the
    // headers checked at the end. Rows with `out` skip it and so exercise the fallback id `'0'`.
    if (!row.out) await logIn(c.engine);
    // The upload needs a file to read, and it is written to this row's own host. A few bytes will
    // do, because only the text fields of the form are compared afterwards, not the content.
    if (row.form) c.host.files.write(AVATAR, new Uint8Array([137, 80, 78, 71]), true);
    // The sandbox's record for this row's catalogues. It is used after the call, to read the
    // stored upload fields and to check the signature of account requests.
    const world = sandbox.world(c.worldId);
    // Must be in place before the call, or the request would arrive with no answer waiting. Rows
    // that do not care about the reply get an empty object as the data. The upload row is left to
    // the sandbox's own image route, which records the fields compared below.
    if (!row.form) answerOnce(sandbox, c, row.host, row.path, row.answer ?? {});
    // Set up after the login, so that an overlay shown while logging in could not be counted for
    // the operation. `spyOn` still runs the real method; it only records the calls.
    const loading = vi.spyOn(c.engine, 'showLoading');

    // The resolved value is not checked here, as the row is about what was sent. Awaiting it makes
    // sure the request has been made before the log is read, and turns a rejection into a failed
    // test.
    await row.call(c);

    // Read once, after the operation has finished, so the list holds the traffic it caused up to
    // that point.
    const reqs = sent(sandbox, c);
    // Comparing the whole list proves in one step that exactly one request was sent and that it
    // went to the right host, verb and path. A second request, a missing one or a wrong target all
    // fail here, with the actual targets shown in the message.
    expect(reqs.map((r) => `${r.host} ${r.method} ${r.path}`)).toEqual([`${row.host} ${row.method} ${row.path}`]);
    // Cannot be undefined at this point, because the comparison above has already failed unless
    // there is exactly one request.
    const [req] = reqs;
    // `URLSearchParams` decodes the values, so the rows can hold plain text such as `福田区`. Turning
    // the pairs into an object ignores their order and keeps only the last value of a repeated
    // name. With no `query` in the row the result must be `{}`, which also rules out stray
    // parameters on posts.
    expect(Object.fromEntries(new URLSearchParams(req.query))).toStrictEqual(row.query ?? {});
    // The newest upload in this row's world is the one just made. If none was stored, the optional
    // chaining gives undefined and the comparison fails instead of throwing. In the other branch,
    // null stands for no body, and the strict comparison tells a field sent as null from one left
    // out.
    if (row.form) expect(uploads(world).at(-1)?.fields).toStrictEqual(row.form);
    else expect(req.body).toStrictEqual(row.method === 'GET' ? null : (row.body ?? null));
    // Kept apart from the row's own fields, since the headers depend only on the host and on
    // whether the user is logged in.
    expectHeaders(req, row, world);
    // Only whether the overlay was shown matters, not how often. For a row with `loading: false`,
    // a single call of `showLoading` is enough to fail.
    expect(loading.mock.calls.length > 0).toBe(row.loading);
  });
});

/**
 * A function declaration, so it is hoisted and may stand below the test that uses it. `world` is
 * needed only for account requests, where the signature is checked against it; the other hosts are
 * judged by the headers and the row alone.
 */
function expectHeaders(req: RequestLog, row: Case, world: ReturnType<Sandbox['world']>): void {
  // The names are read in lower case throughout. Keep to that when adding a check: a
  // `not.toHaveProperty` with different capitals would look for another key and could pass without
  // testing anything.
  const h = req.headers;
  // The account host follows another scheme than the rest, so it is handled first and left early.
  // A null result from the signature check is what counts as accepted.
  if (row.host === 'account') {
    // Signed for the account host, which checks the signature; no API-host headers.
    expect(checkMetaRequest(world, h, req.body)).toBeNull();
    // The rows for this host all run logged in, so a missing header here shows that the session's
    // token is withheld from the account host, not that there was no session to send.
    expect(h).not.toHaveProperty('authorization');
    // The same holds for the user id header: `u42` exists in the session but must not be sent this
    // way.
    expect(h).not.toHaveProperty('authdst');
    // Without this return the checks below would demand the very session headers that have just
    // been shown to be absent.
    return;
  }
  // Applies to the api, image, web and open hosts alike, logged in or out. Header values are text,
  // hence `'0'` and `'2'`. Gathering the three in one object lets a failure show them side by
  // side, and a missing header appears as undefined and does not match.
  expect({ from: h.from, type: h.type, source: h.source }).toEqual({ from: '0', type: '2', source: '2' });
  // Logged out, the user id header must be missing altogether. That differs from the bodies and
  // queries, where some operations send the id `'0'` in the same situation.
  if (row.out) expect(h).not.toHaveProperty('authdst');
  else
    expect({ authdst: h.authdst, authorization: h.authorization, masterid: h.masterid }).toEqual({ authdst: 'u42', authorization: 'tok-42', masterid: 'm7' });
  // Holds in both login states: requests to these hosts carry no `sign` header, so signing stays
  // limited to the account branch above.
  expect(h).not.toHaveProperty('sign');
}
