// Who is logged in: the stored log-in record, request headers, token refresh,
// per-user keys, and the account host's own log-in and signed requests.

import { DataUtil } from './data_util';
import { Engine } from './engine';
import type { RequestParams } from './engine_io';
import { DisplayError, HxException } from './errors';
import { setLongTimeout, type LongTimer } from './long_timer';
import { isMap } from './json_map';
import { LazyModule } from './lazy_module';
import { _DetailInfo, holdsClearSecrets, KEY_ACCOUNT, KEY_ENV, KEY_LAST_LOGIN, REFRESH_AHEAD_MS, RECHECK_MS } from './account_record';
import type { _KeyInfo, _UserInfo } from './engine_meta';

export { _DetailInfo, KEY_ACCOUNT, KEY_ENV, KEY_LAST_LOGIN, REFRESH_AHEAD_MS, RECHECK_MS };

// The account host's log-in and signed requests load with the first of them; the token refresh,
// the log-out and the cache clearing with the first of those. Once loaded, calls reach them at once.
const meta = new LazyModule(() => import('./engine_meta'));
const store = new LazyModule(() => import('./engine_account_store'));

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

export class _EngineAccount extends Engine {
  private _from: string | null = null;
  private _sourceType: number | null = null;
  private _headUrl: string | null = null;
  private _metaUrl: string | null = null;
  readonly _metaClient = 'app';
  readonly _metaFrom = 'direvera';
  _detailInfo: _DetailInfo | null = null;
  _userInfo: _UserInfo | null = null;
  _keyInfo: _KeyInfo | null = null;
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
  _dropLogin(): void {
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

  async _secureDelete(key: string): Promise<void> {
    await this.requestApp('secureDelete', { key });
  }

  /** Stores the record, never failing: false (and a log record) when a write failed. */
  async _storeDetail(info: _DetailInfo, tag: string): Promise<boolean> {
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

  _armRefreshTimer(delayMs: number, run: () => void): void {
    this._refreshTimer?.cancel();
    this._refreshTimer = setLongTimeout(run, delayMs);
  }

  _cancelRefreshTimer(): void {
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
    const { userId, refreshToken } = began;
    const loaded = store.loaded;
    if (loaded) return loaded.getNewToken(this, userId, refreshToken);
    // The code not there yet: a failed load counts as a failed attempt.
    store
      .get()
      .then((m) => m.getNewToken(this, userId, refreshToken))
      .catch((e: unknown) => {
        this.log('_getNewToken', e);
        this._armRefreshTimer(RECHECK_MS, () => this._judgeRefreshToken());
      });
  }

  // Account host.

  /** The account-host code; a log-in change while it loads fails the call begun before it. */
  private async _loadMeta(): Promise<typeof import('./engine_meta')> {
    const info = this._detailInfo;
    const m = await meta.get();
    if (this._detailInfo !== info) throw new DisplayError('获取账号失败');
    return m;
  }

  /** Every account-host operation: logs in there first when needed, then one signed POST. */
  async requestMeta(loading: boolean, url: string, params?: RequestParams | null): Promise<unknown> {
    return (meta.loaded ?? (await this._loadMeta())).requestMeta(this, loading, url, params ?? null);
  }

  _requestMetaDataDetail(loading: boolean, url: string, params: RequestParams | null): Promise<unknown> {
    return this.requestMetaData(loading, url, params, this._keyInfo);
  }

  /** One signed POST to the account host; a "callReLogin" answer fails with MetaReLoginError. */
  async requestMetaData(loading: boolean, url: string, params: RequestParams | null, key: _KeyInfo | null): Promise<unknown> {
    return (meta.loaded ?? (await this._loadMeta())).requestMetaData(this, loading, url, params, key);
  }

  /** The account host's headers; signed when a user and key are held. */
  async getMetaHeaders(params: RequestParams | null, key: _KeyInfo | null): Promise<Record<string, string>> {
    return (meta.loaded ?? (await this._loadMeta())).getMetaHeaders(this, params, key);
  }

  /** Logs in to the account host with the app's own log-in record. */
  async _loginMeta(loading: boolean): Promise<boolean> {
    return (meta.loaded ?? (await this._loadMeta())).loginMeta(this, loading);
  }

  /** The account-host credentials as texts, for the web pages that call the host themselves. */
  async getMetaAccountInfo(loading: boolean): Promise<Record<string, string>> {
    return (meta.loaded ?? (await this._loadMeta())).getMetaAccountInfo(this, loading);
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

  /** The store code, or none (and a log record) when it cannot load. */
  private async _loadStore(tag: string): Promise<typeof import('./engine_account_store') | null> {
    try {
      return await store.get();
    } catch (e) {
      this.log(tag, e);
      return null;
    }
  }

  /** Drops the log-in; completes with the result of removing "q-a" and then "q-b". */
  async clearAccountCache(): Promise<boolean> {
    this._dropLogin();
    const m = store.loaded ?? (await this._loadStore('clearAccountCache'));
    return m ? m.clearAccountCache(this) : false;
  }

  /** Clears the save folder (except the log), the native cache and every key except the log-in's. */
  async clearCommonDataCache(): Promise<boolean> {
    const m = store.loaded ?? (await this._loadStore('clearCommonDataCache'));
    return m ? m.clearCommonDataCache(this) : false;
  }
}
