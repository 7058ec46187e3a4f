// The account host: its log-in with the app's record, the user and key it hands out, and the
// signed requests; loaded with the first account-host call.

import { optText } from './account_record';
import type { _EngineAccount } from './engine_account';
import { isOperatorUrl, type RequestParams } from './engine_io';
import { DisplayError } from './errors';
import { isMap } from './json_map';

function reqText(m: Record<string, unknown>, k: string): string | null {
  const v = m[k];
  return typeof v === 'string' ? v : null;
}

function optInt(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return null;
}

/** The account host's user, from the log-in answer's `userInfo`. */
export class _UserInfo {
  constructor(
    readonly userId: string | null,
    readonly userLogo: string | null,
    readonly userNick: string | null,
    readonly userPhone: string,
    readonly userCode: string | null,
    readonly userSign: string | null,
    readonly serverId: number | null,
  ) {}

  static parse(m: Record<string, unknown>): _UserInfo | null {
    const phone = reqText(m, 'userPhone');
    if (phone === null) return null;
    return new _UserInfo(optText(m.userId), optText(m.userLogo), optText(m.userNick), phone, optText(m.userCode), optText(m.userSign), optInt(m.serverId));
  }

  toJson(): Record<string, string | number | null> {
    return { a: this.userId, b: this.userLogo, c: this.userNick, d: this.userPhone, e: this.userCode, f: this.userSign, g: this.serverId };
  }
}

/** The account host's key, from the log-in answer's `keyInfo`. `keyData` is the signing secret. */
export class _KeyInfo {
  constructor(
    readonly serverId: number | null,
    readonly keyType: number | null,
    readonly keyData: string,
    readonly keyVersion: string,
    readonly keyExpire: string,
    readonly tokenData: string | null,
    readonly refreshToken: string | null,
    readonly tokenExpire: string | null,
  ) {}

  static parse(m: Record<string, unknown>): _KeyInfo | null {
    const keyData = reqText(m, 'keyData');
    const keyVersion = reqText(m, 'keyVersion');
    const keyExpire = reqText(m, 'keyExpire');
    if (keyData === null || keyVersion === null || keyExpire === null) return null;
    return new _KeyInfo(
      optInt(m.serverId),
      optInt(m.keyType),
      keyData,
      keyVersion,
      keyExpire,
      optText(m.tokenData),
      optText(m.refreshToken),
      optText(m.tokenExpire),
    );
  }

  isValid(): boolean {
    return this.serverId !== 0 && this.keyData !== '' && this.tokenData !== null && this.tokenData !== '';
  }

  toJson(): Record<string, string | number | null> {
    return {
      a: this.serverId,
      b: this.keyType,
      c: this.keyData,
      d: this.keyVersion,
      e: this.keyExpire,
      f: this.tokenData,
      g: this.refreshToken,
      h: this.tokenExpire,
    };
  }
}

/** The account host no longer accepts the held key ("callReLogin"). */
export class MetaReLoginError extends DisplayError {
  constructor() {
    super('获取账号失败');
    this.name = 'MetaReLoginError';
  }
}

const CALL_RELOGIN = 'callReLogin';

/** The text that `getMetaHeaders` signs, before the key's secret is appended. */
export function metaSignText(joined: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const name of Object.keys(joined).sort()) {
    const v = joined[name];
    if (v === null || v === undefined || v === '') continue;
    pairs.push(`${name}=${typeof v === 'object' ? JSON.stringify(v) : String(v)}`);
  }
  return pairs.join('&');
}

/** The signature: SHA-256 of the text and the key's secret, upper-case hex. The digest's code loads with the first signature. */
export async function metaSign(joined: Record<string, unknown>, keyData: string): Promise<string> {
  const { sha256Hex } = await import('./digest');
  return sha256Hex(metaSignText(joined) + keyData).toUpperCase();
}

/** Every account-host operation: logs in there first when needed, then one signed POST. */
export async function requestMeta(e: _EngineAccount, loading: boolean, url: string, params: RequestParams | null): Promise<unknown> {
  if (!e._userInfo || !e._keyInfo) await e._loginMeta(loading);
  try {
    return await e._requestMetaDataDetail(loading, url, params);
  } catch (err) {
    if (!(err instanceof MetaReLoginError)) throw err;
  }
  // The host refused the key: log in there again once and retry once.
  await e.restartRequestMeta();
  await e._loginMeta(loading);
  return e._requestMetaDataDetail(loading, url, params);
}

/** One signed POST to the account host; a "callReLogin" answer fails with MetaReLoginError. */
export async function requestMetaData(e: _EngineAccount, loading: boolean, url: string, params: RequestParams | null, key: _KeyInfo | null): Promise<unknown> {
  try {
    return await e._withAnswerCheck(loading, async () =>
      e.requestHttpUrl(url, 'POST', params, isOperatorUrl(url) ? await e.getMetaHeaders(params, key) : {}, null),
    );
  } catch (err) {
    if (err instanceof DisplayError && err.message === CALL_RELOGIN) throw new MetaReLoginError();
    throw err;
  }
}

/** The account host's headers; signed when a user and key are held. */
export async function getMetaHeaders(e: _EngineAccount, params: RequestParams | null, key: _KeyInfo | null): Promise<Record<string, string>> {
  const headers: Record<string, string> = { apitype: '1', client: e._metaClient, from: e._metaFrom, timestamp: String(Date.now()) };
  const user = e._userInfo;
  if (!user || !key) return headers;
  headers.token = key.tokenData ?? '';
  headers.userid = user.userId ?? '';
  const joined: Record<string, unknown> = { ...headers, ...(params ?? {}) };
  headers.sign = await metaSign(joined, key.keyData);
  return headers;
}

/** Logs in to the account host with the app's own log-in record. */
export async function loginMeta(e: _EngineAccount, loading: boolean): Promise<boolean> {
  const info = e.detailInfo;
  if (!info) throw new DisplayError('请登录账号');
  // Sent without a key: the four unsigned headers.
  const data = await e.requestMetaData(
    loading,
    e.metaUrl + '/account/wechat/byphone',
    {
      phone: info.phone,
      nickName: info.nickName,
      avatarUrl: info.iconUrl,
    },
    null,
  );
  const user = isMap(data) && isMap(data.userInfo) ? _UserInfo.parse(data.userInfo) : null;
  const key = isMap(data) && isMap(data.keyInfo) ? _KeyInfo.parse(data.keyInfo) : null;
  // A log-out or another log-in while this was under way: its answer is not for the record now held.
  if (!user || !key || !key.isValid() || e.detailInfo !== info) throw new DisplayError('获取账号失败');
  e._userInfo = user;
  e._keyInfo = key;
  return true;
}

/** The account-host credentials as texts, for the web pages that call the host themselves. */
export async function getMetaAccountInfo(e: _EngineAccount, loading: boolean): Promise<Record<string, string>> {
  if (!e._userInfo || !e._keyInfo) await e._loginMeta(loading);
  const user = e._userInfo;
  const key = e._keyInfo;
  if (!user || !key) throw new DisplayError('获取账号失败');
  return { a: JSON.stringify(user.toJson()), b: JSON.stringify(key.toJson()), c: e._metaFrom, d: e._metaClient };
}
