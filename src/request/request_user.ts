// Log-in, account and user operations: log-ins that store the answer, PC log-in, the
// profile, areas and roles (the password and vehicle operations have their own tables).

import type { JsonMap } from '../api/api_type';
import { DisplayError } from '../api/engine/errors';
import { textOf } from '../api/record_fields';
import { isMap, rowsOf } from './operation';
import type { RequestBases } from './request_bases';

/**
 * Each row gives its argument type and, where it reshapes the answer, its result type as well.
 */
const row = rowsOf<RequestBases>();

type Id = string | number;

/** Starts storing the answer as the log-in; the operation does not wait for it. */
export function storeLogin(r: RequestBases, answer: JsonMap): void {
  // A failed save is logged and goes no further: the user is still logged in for the caller, and
  // the catch keeps the rejection from going unhandled. The engine receives the same map the
  // operation returns, so finish changing the answer before calling this.
  r.engine.saveAccount(answer).catch((e: unknown) => r.engine.log('saveAccount', e));
}

/** The answer as a map, or the operation's own failure text. */
export function answerMap(data: unknown, failure: string): JsonMap {
  // Thrown before the caller reaches its save, so an unusable answer never touches the stored
  // log-in.
  if (!isMap(data)) throw new DisplayError(failure);
  // The same object, not a copy; the log-in rows below change it in place.
  return data;
}

/** Copies `from` to `to` in the answer. */
function copy(m: JsonMap, from: string, to: string): void {
  // The old key stays. When `from` is missing, `to` is set to undefined and loses any value it
  // had.
  m[to] = m[from];
}

/**
 * Shared by the code log-in, both phone bindings and the check of a forgotten password's code.
 */
interface CodeArgs {
  phone: string;
  msgId: string;
  code: string;
}

/** The phone with the id and text of the SMS code sent to it. */
const smsCode = (a: CodeArgs) => ({ phone: a.phone, msgId: a.msgId, code: a.code });

/** Binding a phone to the user of a WeChat or Alipay log-in answer. */
const phoneBinding = (a: CodeArgs & { login: JsonMap }) => ({ ...smsCode(a), userId: a.login.userId });

/**
 * In a row, `params` builds what is sent, and `result` turns the answer into what the caller gets
 * and does any saving on the way.
 */
export const requestUserOps = {
  sendLoginMsgCode: row<{ type: number; phone: string }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/app/sendcode/sms',
    loading: true,
    params: (a) => ({ type: a.type, phone: a.phone }),
  }),
  loginByMsgCode: row<CodeArgs, JsonMap>({
    verb: 'POST',
    base: 'headUrl',
    path: '/app/login/bycode',
    loading: true,
    params: smsCode,
    // Returns the whole answer, so the caller can also read fields that are not part of the
    // account.
    result: (data, _a, r) => {
      const m = answerMap(data, '登录失败');
      storeLogin(r, m);
      return m;
    },
  }),
  loginByWechat: row<{ code: string }, JsonMap>({
    verb: 'POST',
    base: 'headUrl',
    path: '/app/wechat/oauth/login',
    loading: true,
    params: (a) => ({ code: a.code }),
    // The comparison is strict: a `bindphone` of 1, of '0' as text or missing altogether returns
    // the answer unstored and without the copied names.
    result: (data, _a, r) => {
      const m = answerMap(data, '微信登录失败');
      // Any other bindphone sends the page to phone binding first.
      if (m.bindphone === 0) {
        // Both copies come before the save, so the stored account has the WeChat name and picture.
        copy(m, 'userName', 'nickName');
        copy(m, 'userUrl', 'iconUrl');
        storeLogin(r, m);
      }
      return m;
    },
  }),
  getAliLoginParam: row({ verb: 'POST', base: 'headUrl', path: '/app/alipay/auth/info', loading: true }),
  loginByAli: row<{ code: string }, JsonMap>({
    verb: 'POST',
    base: 'headUrl',
    path: '/app/alipay/oauth/login',
    loading: true,
    params: (a) => ({ code: a.code }),
    result: (data, _a, r) => {
      const m = answerMap(data, '支付宝登录失败');
      // Without a phone the answer goes back unstored. The caller keeps it and passes it as
      // `login` to bindPhoneByAli, which takes the user, token, name and avatar from it.
      if (typeof m.phone === 'string' && m.phone !== '') {
        copy(m, 'avatar', 'iconUrl');
        storeLogin(r, m);
      }
      return m;
    },
  }),
  bindPhoneByWechat: row<CodeArgs & { login: JsonMap }, JsonMap>({
    verb: 'POST',
    base: 'headUrl',
    path: '/app/wechat/bindphone',
    loading: true,
    params: phoneBinding,
    result: (data, _a, r) => {
      const m = answerMap(data, '绑定手机号码失败');
      // Copied with no look at `bindphone`, since a successful binding is itself the end of the
      // log-in.
      copy(m, 'userName', 'nickName');
      copy(m, 'userUrl', 'iconUrl');
      storeLogin(r, m);
      return m;
    },
  }),
  bindPhoneByAli: row<CodeArgs & { login: JsonMap }, JsonMap>({
    verb: 'POST',
    base: 'headUrl',
    path: '/app/alipay/bind/phone',
    loading: true,
    params: phoneBinding,
    result: (data, a, r) => {
      const m = answerMap(data, '绑定手机号码失败');
      // The Alipay log-in wins over the binding's own answer: a `userId` of 'server-side' gives
      // way to the log-in's 'a7'. A field missing from `login` becomes undefined here, so callers
      // must pass the complete log-in answer.
      m.userId = a.login.userId;
      m.token = a.login.token;
      m.nickName = a.login.nickName;
      m.iconUrl = a.login.avatar;
      storeLogin(r, m);
      return m;
    },
  }),
  verifyForgetMsgCode: row<CodeArgs>({
    verb: 'POST',
    base: 'headUrl',
    path: '/app/code/verify',
    loading: true,
    // The fixed `type` comes on top of the three code fields and is not open to the caller.
    params: (a) => ({ ...smsCode(a), type: 1 }),
  }),
  checkPassword: row({ verb: 'POST', base: 'headUrl', path: '/app/account/check/passwd', loading: true }),
  qrLogin: row<{ loginSerial: string; usercode: string }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/wxQRLogin/setcode',
    loading: true,
    // Both times and the third token are sent as the text '0'; only the serial and the user code
    // vary.
    params: (a) => ({ createtime: '0', logintime: '0', thirdToken: '0', loginSerial: a.loginSerial, usercode: a.usercode }),
  }),
  confirmLogout: row({ verb: 'POST', base: 'headUrl', path: '/user/logout/confirm', loading: true }),
  getUserInfo: row<void, JsonMap>({
    verb: 'POST',
    base: 'headUrl',
    path: '/wxlogin/getuseinfo',
    loading: true,
    params: (_a, r) => ({ userId: r.userId() }),
    result: (data, _a, r) => {
      const m = answerMap(data, '获取用户信息失败');
      // Must stand before the two saves: otherwise an answer without a nickname could still change
      // the stored picture.
      if (typeof m.nickName !== 'string') throw new DisplayError('获取用户信息失败');
      // Neither save is awaited, so the profile returns at once and the stored record follows a
      // little later.
      void r.engine.saveUserName(m.nickName);
      void r.engine.saveUserUrl(textOf(m.iconUrl));
      return m;
    },
  }),
  setUserInfo: row<{ nickName?: string | null; iconUrl?: string | null }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/app/account/update/userinfo',
    loading: true,
    // Null and undefined leave a field out, because spreading `false` adds nothing. An empty text
    // is not null, so { nickName: '', iconUrl: null } sends { nickName: '' }.
    params: (a) => ({ ...(a.nickName != null && { nickName: a.nickName }), ...(a.iconUrl != null && { iconUrl: a.iconUrl }) }),
    // Saves what was sent, not what came back, and only for the fields that were sent. A refused
    // update never gets this far, so the old profile stays.
    result: (data, a, r) => {
      if (a.nickName != null) void r.engine.saveUserName(a.nickName);
      if (a.iconUrl != null) void r.engine.saveUserUrl(a.iconUrl);
      return data;
    },
  }),
  uploadPersonImage: row<{ path: string | null | undefined }>({
    verb: 'UPLOAD',
    base: 'photoHeadUrl',
    path: '/service/file/upload',
    loading: true,
    file: { field: 'file', path: (a) => a.path },
    // The uploaded picture is tied to the user through `serviceId`.
    params: (_a, r) => ({ serviceId: r.userId(), serviceType: 1 }),
  }),
  hxMeta: row<{ thirdFrom: string }, string | null>({
    verb: 'POST',
    base: 'headUrl',
    path: '/user/third/token',
    loading: true,
    params: (a) => ({ client: 'hxmini', thirdFrom: a.thirdFrom }),
    // The caller gets the whole map as text, not just its token; any other answer gives null and
    // no error.
    result: (data) => (isMap(data) ? JSON.stringify(data) : null),
  }),

  getCityList: row({ verb: 'POST', base: 'headUrl', path: '/user/city/list', loading: true }),
  getUserCityList: row({ verb: 'POST', base: 'headUrl', path: '/user/city', loading: true }),
  bindCity: row<{ cityId: Id }>({ verb: 'POST', base: 'headUrl', path: '/user/bindcity', loading: true, params: (a) => ({ cityId: a.cityId }) }),

  getPostionRoleList: row({
    verb: 'POST',
    base: 'headUrl',
    path: '/postion/mypostionlist',
    loading: true,
    // One large page stands in for paging, as in the role lists below.
    params: (_a, r) => ({ userId: r.userId(), page: 1, pageSize: 1000 }),
  }),
  getMyRoleList: row({ verb: 'GET', base: 'roleUrl', path: '/user/role/list', loading: true, params: () => ({ from: 1, page: 1, pageSize: 1000 }) }),
  getPrivateMyRoleList: row({
    verb: 'META',
    // Read from the configuration at call time, where the rows around it name a fixed base.
    base: (r) => r.config.accountBase,
    path: '/role/user/role/list',
    loading: true,
    // Asks for up to 10000 rows, ten times the limit of the other role list.
    params: () => ({ type: 1, page: 1, pageSize: 10000 }),
  }),
};
