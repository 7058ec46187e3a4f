// Who is logged in: the stored log-in record, request headers, token refresh,
// per-user keys, and the account host's own log-in and signed requests.

import { DataUtil } from './data_util';
import { Engine } from './engine';
import { isOperatorUrl, type RequestParams } from './engine_io';
import { DisplayError, HxException } from './errors';
import { setLongTimeout, type LongTimer } from './long_timer';
import { isMap } from './json_map';

export const KEY_ACCOUNT = 'q-a';
export const KEY_ENV = 'q-b';
export const KEY_LAST_LOGIN = 'q-c';

/** Refresh the log-in token this long before it expires. */
export const REFRESH_AHEAD_MS = 6 * 60 * 60 * 1000;
/** Look at the token again this long after each refresh attempt. */
export const RECHECK_MS = 600 * 1000;

type Field = 'userId' | 'token' | 'session' | 'refreshToken' | 'expireDate' | 'nickName' | 'iconUrl' | 'phone' | 'masterId';

/** The fields kept in the host's secure store instead of the key-value store. */
const SECRET_FIELDS: readonly Field[] = ['token', 'session', 'refreshToken'];

function optText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}


/** A stored JSON map; its text never goes into an error message (it may hold secrets). */
function parseStoredMap(text: string, what: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new HxException(`${what}无法读取`);
  }
  if (!isMap(v)) throw new HxException(`${what}无法读取`);
  return v;
}

/** The log-in record; stored in "q-a" under the short keys a to i. */
export class _DetailInfo {
  userId: string | null = null;
  token: string | null = null;
  session: string | null = null;
  refreshToken: string | null = null;
  expireDate: string | null = null;
  nickName: string | null = null;
  iconUrl: string | null = null;
  phone: string | null = null;
  masterId: string | null = null;

  static readonly FIELDS: readonly (readonly [Field, string])[] = [
    ['userId', 'a'],
    ['token', 'b'],
    ['session', 'c'],
    ['refreshToken', 'd'],
    ['expireDate', 'e'],
    ['nickName', 'f'],
    ['iconUrl', 'g'],
    ['phone', 'h'],
    ['masterId', 'i'],
  ];

  /** From a log-in answer, keyed by field names. */
  static fromAnswer(answer: Record<string, unknown>): _DetailInfo {
    const info = new _DetailInfo();
    for (const [field] of _DetailInfo.FIELDS) info[field] = optText(answer[field]);
    return info;
  }

  /** From the stored JSON map with the short keys. */
  static fromStored(map: Record<string, unknown>): _DetailInfo {
    const info = new _DetailInfo();
    for (const [field, key] of _DetailInfo.FIELDS) info[field] = optText(map[key]);
    return info;
  }

  /** The whole record with the short keys. */
  toStored(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [field, key] of _DetailInfo.FIELDS) out[key] = this[field];
    return out;
  }

  /** What the key-value store keeps: the record without its secrets. */
  toPublic(): Record<string, string | null> {
    const out = this.toStored();
    for (const [field, key] of _DetailInfo.FIELDS) if (SECRET_FIELDS.includes(field)) out[key] = null;
    return out;
  }

  /** What the secure store keeps. */
  toSecret(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [field, key] of _DetailInfo.FIELDS) if (SECRET_FIELDS.includes(field)) out[key] = this[field];
    return out;
  }

  /** Fills the secrets from a secure-store map with the short keys. */
  setSecret(map: Record<string, unknown>): void {
    for (const [field, key] of _DetailInfo.FIELDS) if (SECRET_FIELDS.includes(field)) this[field] = optText(map[key]);
  }

  toJSON(): Record<string, string | null> {
    return this.toStored();
  }
}

/** True when a stored "q-a" still holds secrets in the clear (written before the secure store). */
function holdsClearSecrets(map: Record<string, unknown>): boolean {
  return _DetailInfo.FIELDS.some(([field, key]) => SECRET_FIELDS.includes(field) && map[key] !== null && map[key] !== undefined);
}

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
    return new _KeyInfo(optInt(m.serverId), optInt(m.keyType), keyData, keyVersion, keyExpire, optText(m.tokenData), optText(m.refreshToken), optText(m.tokenExpire));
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

export class _EngineAccount extends Engine {
  private _from: string | null = null;
  private _sourceType: number | null = null;
  private _headUrl: string | null = null;
  private _metaUrl: string | null = null;
  readonly _metaClient = 'app';
  readonly _metaFrom = 'direvera';
  protected _detailInfo: _DetailInfo | null = null;
  protected _userInfo: _UserInfo | null = null;
  protected _keyInfo: _KeyInfo | null = null;
  protected _refreshTimer: LongTimer | null = null;

  initData(headUrl: string, metaUrl: string): void {
    if (this._headUrl !== null || this._metaUrl !== null) throw new Error('account settings are already set');
    this._from = '0';
    this._headUrl = headUrl;
    this._metaUrl = metaUrl;
    this._sourceType = 2;
  }

  get headUrl(): string {
    if (this._headUrl === null) throw new Error('account settings are not set');
    return this._headUrl;
  }

  get metaUrl(): string {
    if (this._metaUrl === null) throw new Error('account settings are not set');
    return this._metaUrl;
  }

  get detailInfo(): _DetailInfo | null {
    return this._detailInfo;
  }

  /** The live log-in's secrets, masked wherever they appear in the error log. */
  override _logSecrets(): (string | null | undefined)[] {
    const d = this._detailInfo;
    const k = this._keyInfo;
    return [d?.token, d?.session, d?.refreshToken, k?.keyData, k?.tokenData, k?.refreshToken];
  }

  /** Drops the log-in record together with the account host's user and key. */
  protected _dropLogin(): void {
    this._detailInfo = null;
    this._userInfo = null;
    this._keyInfo = null;
  }

  /** Restores the stored log-in; true when a user is logged in. */
  async initAccount(): Promise<boolean> {
    try {
      this.initStorage();
      const env = this.getStorage(KEY_ENV);
      if ((env === null && this.getStorage(KEY_ACCOUNT) !== null) || (env !== null && env !== this.debugServer)) {
        await this.clearStorage();
        await this._secureDelete(KEY_ACCOUNT).catch((e: unknown) => this.log('initAccount', e));
      }
      const stored = this.getStorage(KEY_ACCOUNT);
      if (stored !== null) {
        const map = parseStoredMap(stored, '登录信息');
        const info = _DetailInfo.fromStored(map);
        if (holdsClearSecrets(map)) await this._moveSecrets(info);
        else {
          const secret = await this._secureRead(KEY_ACCOUNT);
          if (secret !== null) info.setSecret(parseStoredMap(secret, '登录信息'));
        }
        if (info.userId) this._detailInfo = info;
        else this._dropLogin();
      }
      this._judgeRefreshToken();
      return this._detailInfo !== null;
    } catch (e) {
      this.log('initAccount', e);
      return false;
    }
  }

  /** A "q-a" written in the clear: its secrets go to the secure store, the rest is rewritten without them. */
  private async _moveSecrets(info: _DetailInfo): Promise<void> {
    try {
      await this._saveDetail(info);
    } catch (e) {
      this.log('initAccount', e);
    }
  }

  /** Stores the record: the secrets in the host's secure store, the rest in "q-a". */
  protected async _saveDetail(info: _DetailInfo): Promise<boolean> {
    await this.requestApp('secureWrite', { key: KEY_ACCOUNT, value: JSON.stringify(info.toSecret()) });
    const ok = await this.setStorage(KEY_ACCOUNT, JSON.stringify(info.toPublic()));
    if (!ok) throw new HxException('登录信息保存失败');
    return ok;
  }

  protected async _secureRead(key: string): Promise<string | null> {
    return this.requestApp('secureRead', { key }, 'string');
  }

  protected async _secureDelete(key: string): Promise<void> {
    await this.requestApp('secureDelete', { key });
  }

  /** Stores the record, never failing: false (and a log record) when a write failed. */
  protected async _storeDetail(info: _DetailInfo, tag: string): Promise<boolean> {
    try {
      return await this._saveDetail(info);
    } catch (e) {
      this.log(tag, e);
      return false;
    }
  }

  override getAccountHeaders(): Record<string, string> {
    const headers: Record<string, string> = { from: this._from ?? '0', type: '2', source: String(this._sourceType ?? 2) };
    const info = this._detailInfo;
    if (info) {
      if (info.masterId !== null) headers.masterId = info.masterId;
      if (info.userId !== null) headers.authdst = info.userId;
      if (info.token !== null) headers.Authorization = info.token;
    }
    return headers;
  }

  protected _armRefreshTimer(delayMs: number, run: () => void): void {
    this._refreshTimer?.cancel();
    this._refreshTimer = setLongTimeout(run, delayMs);
  }

  protected _cancelRefreshTimer(): void {
    this._refreshTimer?.cancel();
    this._refreshTimer = null;
  }

  /** Schedules the token refresh 6 hours before expiry, or runs it now when nearer. */
  _judgeRefreshToken(): void {
    const info = this._detailInfo;
    if (!info || !info.expireDate) return;
    const expire = Number(info.expireDate);
    if (!Number.isFinite(expire)) return;
    const remaining = expire - Date.now();
    if (remaining <= 0) return;
    if (remaining > REFRESH_AHEAD_MS) this._armRefreshTimer(remaining - REFRESH_AHEAD_MS, () => this._getNewToken());
    else this._getNewToken();
  }

  /** Buys a new token with the refresh token; looks again 600 s after the attempt. */
  _getNewToken(): void {
    const began = this._detailInfo;
    if (!began || !began.refreshToken) return;
    const userId = began.userId;
    const refreshToken = began.refreshToken;
    this.postUrl(false, this.headUrl + '/user/token/refresh', { refreshToken })
      .then(
        (data) => {
          const now = this._detailInfo;
          // The answer belongs to the record the refresh began for; a log-out or another log-in since drops it.
          if (!now || now.userId !== userId || now.refreshToken !== refreshToken) return;
          const token = isMap(data) ? optText(data.token) : null;
          if (!isMap(data) || !token) {
            this.log('_getNewToken', new HxException('更新token失败'));
            return;
          }
          now.token = token;
          if (data.refreshToken !== undefined && data.refreshToken !== null) now.refreshToken = optText(data.refreshToken);
          if (data.expireDate !== undefined && data.expireDate !== null) now.expireDate = optText(data.expireDate);
          void this._storeDetail(now, '_getNewToken');
        },
        (e: unknown) => this.log('_getNewToken', e),
      )
      .finally(() => this._armRefreshTimer(RECHECK_MS, () => this._judgeRefreshToken()));
  }

  // Account host.

  /** Every account-host operation: logs in there first when needed, then one signed POST. */
  async requestMeta(loading: boolean, url: string, params?: RequestParams | null): Promise<unknown> {
    if (!this._userInfo || !this._keyInfo) await this._loginMeta(loading);
    try {
      return await this._requestMetaDataDetail(loading, url, params ?? null);
    } catch (e) {
      if (!(e instanceof MetaReLoginError)) throw e;
    }
    // The host refused the key: log in there again once and retry once.
    await this.restartRequestMeta();
    await this._loginMeta(loading);
    return this._requestMetaDataDetail(loading, url, params ?? null);
  }

  _requestMetaDataDetail(loading: boolean, url: string, params: RequestParams | null): Promise<unknown> {
    return this.requestMetaData(loading, url, params, this._keyInfo);
  }

  /** One signed POST to the account host; a "callReLogin" answer fails with MetaReLoginError. */
  async requestMetaData(loading: boolean, url: string, params: RequestParams | null, key: _KeyInfo | null): Promise<unknown> {
    try {
      return await this._withAnswerCheck(loading, async () => this.requestHttpUrl(url, 'POST', params, isOperatorUrl(url) ? await this.getMetaHeaders(params, key) : {}, null));
    } catch (e) {
      if (e instanceof DisplayError && e.message === CALL_RELOGIN) throw new MetaReLoginError();
      throw e;
    }
  }

  /** The account host's headers; signed when a user and key are held. */
  async getMetaHeaders(params: RequestParams | null, key: _KeyInfo | null): Promise<Record<string, string>> {
    const headers: Record<string, string> = { apitype: '1', client: this._metaClient, from: this._metaFrom, timestamp: String(Date.now()) };
    const user = this._userInfo;
    if (!user || !key) return headers;
    headers.token = key.tokenData ?? '';
    headers.userid = user.userId ?? '';
    const joined: Record<string, unknown> = { ...headers, ...(params ?? {}) };
    headers.sign = await metaSign(joined, key.keyData);
    return headers;
  }

  /** Logs in to the account host with the app's own log-in record. */
  async _loginMeta(loading: boolean): Promise<boolean> {
    const info = this._detailInfo;
    if (!info) throw new DisplayError('请登录账号');
    // Sent without a key: the four unsigned headers.
    const data = await this.requestMetaData(loading, this.metaUrl + '/account/wechat/byphone', {
      phone: info.phone,
      nickName: info.nickName,
      avatarUrl: info.iconUrl,
    }, null);
    const user = isMap(data) && isMap(data.userInfo) ? _UserInfo.parse(data.userInfo) : null;
    const key = isMap(data) && isMap(data.keyInfo) ? _KeyInfo.parse(data.keyInfo) : null;
    // A log-out or another log-in while this was under way: its answer is not for the record now held.
    if (!user || !key || !key.isValid() || this._detailInfo !== info) throw new DisplayError('获取账号失败');
    this._userInfo = user;
    this._keyInfo = key;
    return true;
  }

  /** The account-host credentials as texts, for the web pages that call the host themselves. */
  async getMetaAccountInfo(loading: boolean): Promise<Record<string, string>> {
    if (!this._userInfo || !this._keyInfo) await this._loginMeta(loading);
    const user = this._userInfo;
    const key = this._keyInfo;
    if (!user || !key) throw new DisplayError('获取账号失败');
    return { a: JSON.stringify(user.toJson()), b: JSON.stringify(key.toJson()), c: this._metaFrom, d: this._metaClient };
  }

  /** The account host refused the key: forget the user and key so the next call logs in again. */
  async restartRequestMeta(): Promise<null> {
    this._userInfo = null;
    this._keyInfo = null;
    return null;
  }
}

export class EngineAccount extends _EngineAccount {
  readonly dataUtil = new DataUtil();

  /** Saves a new log-in from the log-in answer; true when "q-a", "q-b" and "q-c" were written. */
  async saveAccount(answer: Record<string, unknown>): Promise<boolean> {
    const info = _DetailInfo.fromAnswer(answer);
    this._dropLogin();
    this._cancelRefreshTimer();
    this._detailInfo = info;
    let ok = await this._storeDetail(info, 'saveAccount');
    if (ok) ok = await this.setStorage(KEY_ENV, this.debugServer);
    if (ok) ok = await this.setStorage(KEY_LAST_LOGIN, String(Date.now()));
    this._judgeRefreshToken();
    return ok;
  }

  saveUserName(name: string | null): Promise<boolean> {
    return this._changeDetail((info) => (info.nickName = name));
  }

  saveUserUrl(url: string | null | undefined): Promise<boolean> {
    return this._changeDetail((info) => (info.iconUrl = url ?? ''));
  }

  private async _changeDetail(change: (info: _DetailInfo) => void): Promise<boolean> {
    const info = this._detailInfo;
    if (!info) return false;
    change(info);
    return this._storeDetail(info, 'saveAccount');
  }

  getAccountCodeSync(): string {
    const id = this._detailInfo?.userId;
    return id ? id : '0';
  }

  getAccountDetail(): string | null {
    return this._detailInfo ? JSON.stringify(this._detailInfo.toStored()) : null;
  }

  getLastLoginTime(): string | null {
    return this.getStorage(KEY_LAST_LOGIN);
  }

  setAccountCache(name: string, value: unknown): Promise<boolean> {
    return this.setStorage(`${this.getAccountCodeSync()}_${name}`, value);
  }

  getAccountCache(name: string): string | null {
    return this.getStorage(`${this.getAccountCodeSync()}_${name}`);
  }

  /** Drops the log-in; completes with the result of removing "q-a" and then "q-b". */
  async clearAccountCache(): Promise<boolean> {
    this._dropLogin();
    let ok = await this.setStorage(KEY_ACCOUNT, null);
    try {
      await this._secureDelete(KEY_ACCOUNT);
    } catch (e) {
      this.log('clearAccountCache', e);
      ok = false;
    }
    if (ok) ok = await this.setStorage(KEY_ENV, null);
    this._cancelRefreshTimer();
    try {
      await this.clearPlatformCache();
    } catch (e) {
      this.log('clearAppCache', e);
    }
    return ok;
  }

  /** Clears the save folder (except the log), the native cache and every key except the log-in's. */
  async clearCommonDataCache(): Promise<boolean> {
    const logPath = this.funcLogPath ? await this.funcLogPath() : null;
    if (logPath) await this.clearSaveDirPath([logPath]);
    try {
      await this.clearPlatformCache();
    } catch (e) {
      this.log('clearAppCache', e);
    }
    const keys = this.getStorageKeys();
    if (!keys) return true;
    let ok = true;
    for (const key of keys) {
      if (key === KEY_ACCOUNT || key === KEY_ENV || key === KEY_LAST_LOGIN) continue;
      if (!(await this.setStorage(key, null))) ok = false;
    }
    return ok;
  }
}
