// The user store of the API host: SMS codes, registration, log-in by code, password,
// WeChat and Alipay, phone binding, password recovery and change. Passwords are
// kept and compared only as the MD5 digests the app sends.

import { createHash, randomBytes, randomInt } from 'node:crypto';
import { failure, ok } from '../envelope';
import type { RouteAnswer, RouteDef, RouteRequest } from '../router';
import { records } from '../records';
import type { World } from '../world';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a sent SMS code can be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;

/** SMS code kinds: log-in or binding, registration, password recovery. */
export const SMS_LOGIN = 1;
export const SMS_REGISTER = 2;
export const SMS_RECOVER = 3;

/**
 * Message texts shared by the routes and their tests. The numeric code beside each is chosen where
 * the failure is returned, and one number can go with two texts, as 1109 does for WeChat and
 * Alipay.
 */
export const TEXTS = {
  badParams: '参数错误',
  badPhone: '手机号码格式错误',
  registered: '该手机号码已注册',
  unknownPhone: '该手机号码未注册',
  wrongCode: '验证码错误',
  expiredCode: '验证码已过期，请重新获取',
  noPassword: '该账号未设置密码，请使用验证码登录',
  wrongPassword: '密码错误',
  wrongOldPassword: '旧密码错误',
  wechatAuth: '微信授权失败，请重试',
  alipayAuth: '支付宝授权失败，请重试',
  noThirdAccount: '授权账号不存在，请重新登录',
  phoneTaken: '该手机号码已绑定其他账号',
  resetExpired: '验证信息已失效，请重新获取验证码',
  loginExpired: '登录已过期',
} as const;

export interface User {
  userId: string;
  /**
   * Empty for an account made by an Alipay log-in until a phone is bound; otherwise a valid number
   * that no other user here has. newUser does not check this, so its callers must look the phone
   * up first.
   */
  phone: string;
  /** Lower-case hexadecimal MD5 of the password, or none. */
  passwd: string | null;
  nickName: string;
  iconUrl: string;
  /** The bound area, "province,city,district" as the area list names it, or empty. */
  addrBind: string;
  /** WeChat open id and Alipay user id linked to the account. */
  wechat: string | null;
  alipay: string | null;
}

/**
 * One sent SMS. "at" is the world's time in milliseconds; "used" is set by a successful takeCode
 * and "expired" by the control endpoint. Either flag makes the code unusable whatever its age.
 */
export interface SentCode {
  msgId: string;
  phone: string;
  type: number;
  code: string;
  at: number;
  used: boolean;
  expired: boolean;
}

interface ThirdLogin {
  /** The id handed to the app for the binding that follows. */
  userId: string;
  thirdId: string;
  nickName: string;
  avatar: string;
}

/**
 * All user data of one world. Users are keyed by id, while phone, WeChat and Alipay lookups scan
 * the values, so changing those fields needs no index update.
 */
interface UsersState {
  /** The world's clock. */
  now: () => number;
  seq: number;
  users: Map<string, User>;
  codes: SentCode[];
  /** Tokens of live log-ins, to their user ids. */
  sessions: Map<string, string>;
  /** Password-setting codes from a registration or a verified recovery code. */
  resets: Map<string, { userId: string; phone: string }>;
  /** WeChat log-ins waiting for a phone, by their user id. */
  wechatPending: Map<string, ThirdLogin>;
}

export function usersState(world: World): UsersState {
  return world.state('users', () => ({
    // Reads the clock at each call. Storing the number instead would freeze the time, and codes
    // would never reach their age limit.
    now: () => world.now(),
    seq: 0,
    users: new Map<string, User>(),
    codes: [],
    sessions: new Map<string, string>(),
    resets: new Map<string, { userId: string; phone: string }>(),
    wechatPending: new Map<string, ThirdLogin>(),
  }));
}

/**
 * Gives two digits per byte, so hex(12) is 24 characters long.
 */
const hex = (n: number) => randomBytes(n).toString('hex');
/**
 * Eleven digits starting with 1 and then 3 to 9: 13912345678 passes, 12912345678 does not. Spaces
 * or a country prefix fail too.
 */
const isPhone = (v: unknown): v is string => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v);
/**
 * Accepts lower-case digits only, the form md5Hex produces. Stored and received digests are
 * compared as plain strings, so an upper-case digest would never match.
 */
const isDigest = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{32}$/.test(v);
/**
 * Treats an empty string and a value of another type alike as "not given".
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function md5Hex(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}

/**
 * Turns a missing, array or non-object body into {}, so handlers can read any field and simply
 * find undefined, which their own checks then refuse.
 */
function bodyOf(req: RouteRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

const fail = (code: number, msg: string): RouteAnswer => ({ json: failure(code, msg) });

/**
 * The empty phone of unbound Alipay accounts would match an empty argument. Callers pass numbers
 * that have gone through isPhone, so such accounts are not found here.
 */
function userByPhone(s: UsersState, phone: string): User | undefined {
  for (const u of s.users.values()) if (u.phone === phone) return u;
  return undefined;
}

function newUser(
  s: UsersState,
  o: { phone: string; passwd?: string | null; nickName?: string; iconUrl?: string; addrBind?: string; wechat?: string | null; alipay?: string | null },
): User {
  // Counts up before use, so the first user of a world gets "20001". The counter does not go back
  // when a user is deleted, and an id is thus not given out twice. The default nickname takes the
  // last four digits: 13912345678 gives 用户5678.
  s.seq += 1;
  const user: User = {
    userId: String(20000 + s.seq),
    phone: o.phone,
    passwd: o.passwd ?? null,
    nickName: o.nickName ?? `用户${o.phone.slice(-4)}`,
    iconUrl: o.iconUrl ?? '',
    addrBind: o.addrBind ?? '',
    wechat: o.wechat ?? null,
    alipay: o.alipay ?? null,
  };
  s.users.set(user.userId, user);
  return user;
}

/** The fields of the users control: a new user with a new valid phone, or the error text. */
export function addUser(world: World, b: Record<string, unknown>): User | string {
  const s = usersState(world);
  // Returns the error as a string and not as an answer; the users control tells the two results
  // apart by typeof.
  if (!isPhone(b.phone) || userByPhone(s, b.phone)) return 'a new valid phone is needed';
  // The control takes a plain password and digests it here, so a later log-in with the MD5 of the
  // same text matches. Without a password the account stays at null and can log in by code but not
  // by password.
  const password = text(b.password);
  return newUser(s, {
    phone: b.phone,
    passwd: password === null ? null : md5Hex(password),
    nickName: text(b.nickName) ?? undefined,
    addrBind: text(b.addrBind) ?? undefined,
    wechat: text(b.wechat),
    alipay: text(b.alipay),
  });
}

/** A fresh log-in of the user: the account fields the app stores. */
function session(s: UsersState, user: User): Record<string, unknown> {
  const token = `at-${hex(12)}`;
  // Each log-in adds a token and leaves earlier ones in place, so one user can hold several at
  // once.
  s.sessions.set(token, user.userId);
  return {
    userId: user.userId,
    token,
    session: `ss-${hex(8)}`,
    refreshToken: `rt-${hex(12)}`,
    expireDate: s.now() + 7 * DAY_MS,
    nickName: user.nickName,
    iconUrl: user.iconUrl,
    phone: user.phone,
    masterId: '1',
  };
}

/** Checks an SMS code of one of the kinds; the failure answer, or the code. */
function takeCode(s: UsersState, b: Record<string, unknown>, kinds: number[]): RouteAnswer | SentCode {
  // The checks run from phone to id to digits to age, and the code is marked used only when all
  // pass. A mistyped code can therefore be corrected, but a refusal that a route makes after this
  // call has already cost the code.
  if (!isPhone(b.phone)) return fail(1101, TEXTS.badPhone);
  // Message id, phone and kind must all match one sent code. A code sent to another number, or for
  // another purpose, counts as wrong.
  const sent = s.codes.find((c) => c.msgId === b.msgId && c.phone === b.phone && kinds.includes(c.type));
  // A number is accepted as well as a string, but it loses leading zeros: 12345 does not match
  // "012345". A missing code becomes an empty string, which cannot equal six digits.
  if (!sent || String(b.code ?? '') !== sent.code) return fail(1105, TEXTS.wrongCode);
  // Exactly five minutes, 300,000 ms, is still in time; one millisecond more is too late. Used
  // codes stay in the list, which is why a second try gets this text and not the one for a wrong
  // code.
  if (sent.used || sent.expired || s.now() - sent.at > CODE_LIFETIME_MS) return fail(1106, TEXTS.expiredCode);
  sent.used = true;
  return sent;
}

/**
 * Tells the two results of takeCode apart by the "json" key, so SentCode must not gain a field of
 * that name.
 */
const isAnswer = (v: RouteAnswer | SentCode): v is RouteAnswer => 'json' in v;

/**
 * Records the phone beside the user id, because the request that sets the password must name both
 * again.
 */
function resetCode(s: UsersState, user: User): string {
  const code = `pc-${hex(8)}`;
  s.resets.set(code, { userId: user.userId, phone: user.phone });
  return code;
}

/** The user of the request's log-in token (the "authorization" header). */
export function sessionUser(s: UsersState, req: RouteRequest): User | undefined {
  // The header holds the bare token, with no scheme word before it. A missing header, an unknown
  // token and a deleted user all come out as undefined.
  const token = req.headers.authorization;
  const userId = typeof token === 'string' ? s.sessions.get(token) : undefined;
  return userId === undefined ? undefined : s.users.get(userId);
}

/**
 * The WeChat or Alipay account behind an authorisation code. The simulated host's code
 * stands for one account of the other app: the code's text is that account's id.
 */
function authAccount(code: unknown): string | null {
  // Takes 1 to 64 letters, digits, underscores, dots or hyphens. An empty code gives null, which
  // the log-in routes answer as a failed authorisation.
  return typeof code === 'string' && /^[\w.-]{1,64}$/.test(code) ? code : null;
}

/**
 * Wraps a handler as a POST route under /hx_api and looks up the state and the body anew for each
 * request, so handlers keep nothing between calls.
 */
const api = (path: string, handler: (req: RouteRequest, s: UsersState, b: Record<string, unknown>) => RouteAnswer): RouteDef => ({
  host: 'api',
  method: 'POST',
  path: `/hx_api${path}`,
  handler: (req) => handler(req, usersState(req.world), bodyOf(req)),
});

export const userRoutes: RouteDef[] = [
  api('/app/sendcode/sms', (req, s, b) => {
    if (!isPhone(b.phone)) return fail(1101, TEXTS.badPhone);
    const type = b.type;
    // The strict comparison refuses "1" as a string, and it also narrows the unknown value to a
    // number for the record below.
    if (type !== SMS_LOGIN && type !== SMS_REGISTER && type !== SMS_RECOVER) return fail(4000, TEXTS.badParams);
    const user = userByPhone(s, b.phone);
    // Registration needs a free number and recovery a registered one. The log-in kind has no such
    // check because it also serves binding, where the number may be new.
    if (type === SMS_REGISTER && user) return fail(1102, TEXTS.registered);
    if (type === SMS_RECOVER && !user) return fail(1103, TEXTS.unknownPhone);
    // The upper bound of randomInt is exclusive, so the digits run from 000000 to 999999; the
    // padding turns 42 into "000042".
    const sent: SentCode = {
      msgId: `msg-${hex(6)}`,
      phone: b.phone,
      type,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      at: s.now(),
      used: false,
      expired: false,
    };
    s.codes.push(sent);
    req.world.log(`SMS to ${sent.phone} (kind ${type}): code ${sent.code}`);
    return { json: ok(sent.msgId) };
  }),
  api('/app/login/bycode', (_req, s, b) => {
    const sent = takeCode(s, b, [SMS_LOGIN, SMS_REGISTER]);
    if (isAnswer(sent)) return sent;
    // A registration code for a number that already has an account by now simply logs in, since
    // the existing user is looked at before the kind.
    const user = userByPhone(s, sent.phone);
    if (user) return { json: ok(session(s, user)) };
    if (sent.type !== SMS_REGISTER) return fail(1103, TEXTS.unknownPhone);
    // A new number is registered; the code lets the new user set a password.
    const created = newUser(s, { phone: sent.phone });
    return { json: ok({ ...session(s, created), code: resetCode(s, created) }) };
  }),
  api('/app/login/bypasswd', (_req, s, b) => {
    if (!isPhone(b.phone)) return fail(1101, TEXTS.badPhone);
    // A plain-text password stops here as a bad parameter, so the comparison further down sees two
    // digests.
    if (!isDigest(b.passwd)) return fail(4000, TEXTS.badParams);
    const user = userByPhone(s, b.phone);
    if (!user) return fail(1103, TEXTS.unknownPhone);
    if (user.passwd === null) return fail(1107, TEXTS.noPassword);
    if (user.passwd !== b.passwd) return fail(1108, TEXTS.wrongPassword);
    return { json: ok(session(s, user)) };
  }),
  api('/app/wechat/oauth/login', (_req, s, b) => {
    const openId = authAccount(b.code);
    if (openId === null) return fail(1109, TEXTS.wechatAuth);
    const user = [...s.users.values()].find((u) => u.wechat === openId);
    if (user) {
      const a = session(s, user);
      return { json: ok({ ...a, bindphone: 0, userName: user.nickName, userUrl: user.iconUrl }) };
    }
    // No user is created yet. The "wx-" id names just this waiting log-in and is not a key of the
    // users map; the account comes with the phone binding.
    const pending: ThirdLogin = { userId: `wx-${hex(6)}`, thirdId: openId, nickName: '微信用户', avatar: '' };
    s.wechatPending.set(pending.userId, pending);
    return { json: ok({ bindphone: 1, userId: pending.userId, userName: pending.nickName, userUrl: pending.avatar }) };
  }),
  api('/app/wechat/bindphone', (_req, s, b) => {
    const pending = typeof b.userId === 'string' ? s.wechatPending.get(b.userId) : undefined;
    // Checked before the SMS code, so an unknown or already finished log-in does not use up a
    // code.
    if (!pending) return fail(1110, TEXTS.noThirdAccount);
    const sent = takeCode(s, b, [SMS_LOGIN]);
    if (isAnswer(sent)) return sent;
    let user = userByPhone(s, sent.phone);
    // An account already linked to this same WeChat id may be bound again; one linked to a
    // different id is refused. An existing account keeps its nickname and icon, and just a new one
    // takes them from the waiting log-in.
    if (user && user.wechat !== null && user.wechat !== pending.thirdId) return fail(1111, TEXTS.phoneTaken);
    if (user) user.wechat = pending.thirdId;
    else user = newUser(s, { phone: sent.phone, nickName: pending.nickName, iconUrl: pending.avatar, wechat: pending.thirdId });
    // Removed only after success, so the app can try again with the same id after a refused code
    // or phone.
    s.wechatPending.delete(pending.userId);
    return { json: ok({ ...session(s, user), userName: user.nickName, userUrl: user.iconUrl }) };
  }),
  api('/app/alipay/auth/info', () => {
    const target = hex(8);
    return {
      json: ok(
        `apiname=com.alipay.account.auth&app_id=2021000000000001&biz_type=openservice&method=alipay.open.auth.sdk.code.get&product_id=APP_FAST_LOGIN&scope=kuaijie&sign_type=RSA2&target_id=${target}`,
      ),
    };
  }),
  api('/app/alipay/oauth/login', (_req, s, b) => {
    const alipayId = authAccount(b.code);
    if (alipayId === null) return fail(1109, TEXTS.alipayAuth);
    let user = [...s.users.values()].find((u) => u.alipay === alipayId);
    // The account exists from the first Alipay log-in; the phone comes with the binding.
    user ??= newUser(s, { phone: '', nickName: '支付宝用户', alipay: alipayId });
    const a = session(s, user);
    return { json: ok({ ...a, avatar: user.iconUrl, phone: user.phone }) };
  }),
  api('/app/alipay/bind/phone', (_req, s, b) => {
    const user = typeof b.userId === 'string' ? s.users.get(b.userId) : undefined;
    // Just an Alipay account still without a phone can be bound, so a second binding, or the id of
    // an ordinary user, ends here without using a code.
    if (!user || user.alipay === null || user.phone !== '') return fail(1110, TEXTS.noThirdAccount);
    const sent = takeCode(s, b, [SMS_LOGIN]);
    if (isAnswer(sent)) return sent;
    // The phone must be free, unlike in the WeChat binding, which joins an existing account. Here
    // the Alipay user already exists, and the two accounts are not merged.
    if (userByPhone(s, sent.phone)) return fail(1111, TEXTS.phoneTaken);
    user.phone = sent.phone;
    // The field is renamed because a local constant called "session" would hide the function in
    // its own initialiser and make the call throw.
    const { refreshToken, session: ss, expireDate, masterId } = session(s, user);
    return { json: ok({ phone: user.phone, session: ss, refreshToken, expireDate, masterId }) };
  }),
  api('/app/code/verify', (_req, s, b) => {
    const sent = takeCode(s, b, [SMS_RECOVER]);
    if (isAnswer(sent)) return sent;
    const user = userByPhone(s, sent.phone);
    if (!user) return fail(1103, TEXTS.unknownPhone);
    return { json: ok({ code: resetCode(s, user), userId: user.userId }) };
  }),
  api('/app/forget/update/passwd', (_req, s, b) => {
    const reset = typeof b.code === 'string' ? s.resets.get(b.code) : undefined;
    // Code, phone and user id must all belong together. The id goes through String, so the number
    // 20001 fits the stored "20001".
    if (!reset || reset.phone !== b.phone || reset.userId !== String(b.userId ?? '')) return fail(1112, TEXTS.resetExpired);
    // Comes before the code is removed, so a malformed digest does not cost the user the one-time
    // code.
    if (!isDigest(b.passwdNew)) return fail(4000, TEXTS.badParams);
    const user = s.users.get(reset.userId);
    // The account may have been deleted after the code was given out.
    if (!user) return fail(1112, TEXTS.resetExpired);
    s.resets.delete(b.code as string);
    user.passwd = b.passwdNew;
    return { json: ok(session(s, user)) };
  }),
  api('/app/account/update/passwd', (req, s, b) => {
    const user = sessionUser(s, req);
    if (!user) return fail(1026, TEXTS.loginExpired);
    if (!isDigest(b.passwdOld) || !isDigest(b.passwdNew)) return fail(4000, TEXTS.badParams);
    // An account without a password has no old one to compare, so it cannot get its first password
    // here; that goes through a password-setting code.
    if (user.passwd === null) return fail(1107, TEXTS.noPassword);
    if (user.passwd !== b.passwdOld) return fail(1113, TEXTS.wrongOldPassword);
    user.passwd = b.passwdNew;
    return { json: ok(null) };
  }),

  // The profile of the request's user.
  api('/wxlogin/getuseinfo', (req, s) => {
    const user = sessionUser(s, req);
    if (!user) return fail(1026, TEXTS.loginExpired);
    // Empty icon and area are sent as null, while the phone of an unbound account stays an empty
    // string.
    return { json: ok({ userId: user.userId, nickName: user.nickName, iconUrl: text(user.iconUrl), phone: user.phone, addrBind: text(user.addrBind) }) };
  }),
  api('/app/account/update/userinfo', (req, s, b) => {
    const user = sessionUser(s, req);
    if (!user) return fail(1026, TEXTS.loginExpired);
    // Both fields are checked before either is written, so a refused request changes nothing. An
    // absent field keeps its value, an empty string is stored, and null is refused.
    if ((b.nickName !== undefined && typeof b.nickName !== 'string') || (b.iconUrl !== undefined && typeof b.iconUrl !== 'string'))
      return fail(4000, TEXTS.badParams);
    if (typeof b.nickName === 'string') user.nickName = b.nickName;
    if (typeof b.iconUrl === 'string') user.iconUrl = b.iconUrl;
    return { json: ok(null) };
  }),
  api('/app/account/check/passwd', (req, s) => {
    const user = sessionUser(s, req);
    if (!user) return fail(1026, TEXTS.loginExpired);
    // The answer is the string "true" or "false", not a boolean.
    return { json: ok(user.passwd === null ? 'false' : 'true') };
  }),
  api('/user/logout/confirm', (req, s) => {
    const user = sessionUser(s, req);
    if (!user) return fail(1026, TEXTS.loginExpired);
    // Deletes the account itself, not just this log-in, and then drops each token that points to
    // it. Removing entries while looping over a Map is well defined in JavaScript.
    s.users.delete(user.userId);
    for (const [token, id] of s.sessions) if (id === user.userId) s.sessions.delete(token);
    return { json: ok(null) };
  }),
  api('/user/city/list', (req, s) => {
    if (!sessionUser(s, req)) return fail(1026, TEXTS.loginExpired);
    return { json: ok(records(req.world, 'areas').map(({ cityId, cityName }) => ({ cityId, cityName }))) };
  }),
  api('/user/bindcity', (req, s, b) => {
    const user = sessionUser(s, req);
    if (!user) return fail(1026, TEXTS.loginExpired);
    // The id is compared strictly, so its type must be the one in the area records. What gets
    // stored is the area's name, not its id.
    const area = records(req.world, 'areas').find((a) => a.cityId === b.cityId);
    if (!area || typeof area.cityName !== 'string') return fail(4000, TEXTS.badParams);
    user.addrBind = area.cityName;
    return { json: ok(null) };
  }),

  // Control endpoints for tests and people.
  {
    host: 'api',
    method: 'GET',
    path: '/__control/sms',
    handler: ({ world }) => ({ json: usersState(world).codes.map(({ phone, type, msgId, code, at }) => ({ phone, type, msgId, code, at })) }),
  },
  {
    host: 'api',
    method: 'POST',
    path: '/__control/sms/expire',
    handler: ({ world }) => {
      // Marks the codes sent so far and leaves the world's clock alone, so a code sent afterwards
      // works normally.
      for (const c of usersState(world).codes) c.expired = true;
      return { json: { ok: true } };
    },
  },
  {
    host: 'api',
    method: 'POST',
    path: '/__control/users',
    handler: (req) => {
      const user = addUser(req.world, bodyOf(req));
      // Control endpoints answer with plain JSON and an HTTP status, without the envelope of the
      // app's routes.
      return typeof user === 'string' ? { status: 400, json: { error: user } } : { json: { userId: user.userId } };
    },
  },
  {
    // A log-in issued as the log-in routes issue it, for a test that starts logged in.
    host: 'api',
    method: 'POST',
    path: '/__control/sessions',
    handler: (req) => {
      const s = usersState(req.world);
      const userId = bodyOf(req).userId;
      // Needs the id as a string, as the users control returns it; the number 20001 is refused.
      const user = typeof userId === 'string' ? s.users.get(userId) : undefined;
      return user ? { json: session(s, user) } : { status: 400, json: { error: 'the userId of a user of this world is needed' } };
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: '/__control/users',
    handler: ({ world }) => ({ json: [...usersState(world).users.values()] }),
  },
];
