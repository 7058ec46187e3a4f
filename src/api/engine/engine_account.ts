// Who is logged in: the stored log-in record, request headers and per-user keys.

import { DataUtil } from '../data_util';
import { Engine } from './engine';

/** The stored log-in record; stored in "q-a" under the short keys a to i. */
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

  static readonly FIELDS = [
    ['userId', 'a'],
    ['token', 'b'],
    ['session', 'c'],
    ['refreshToken', 'd'],
    ['expireDate', 'e'],
    ['nickName', 'f'],
    ['iconUrl', 'g'],
    ['phone', 'h'],
    ['masterId', 'i'],
  ] as const;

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

  toStored(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [field, key] of _DetailInfo.FIELDS) out[key] = this[field];
    return out;
  }
}

function optText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

export const KEY_ACCOUNT = 'q-a';
export const KEY_ENV = 'q-b';
export const KEY_LAST_LOGIN = 'q-c';

export class _EngineAccount extends Engine {
  private _from: string | null = null;
  private _sourceType: number | null = null;
  private _headUrl: string | null = null;
  private _metaUrl: string | null = null;
  protected _detailInfo: _DetailInfo | null = null;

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

  /** Restores the stored log-in; true when a user is logged in. */
  async initAccount(): Promise<boolean> {
    try {
      this.initStorage();
      const env = this.getStorage(KEY_ENV);
      const account = this.getStorage(KEY_ACCOUNT);
      if ((env === null && account !== null) || (env !== null && env !== this.debugServer)) {
        await this.clearStorage();
      }
      const stored = this.getStorage(KEY_ACCOUNT);
      if (stored !== null) {
        const map: unknown = JSON.parse(stored);
        if (map && typeof map === 'object' && !Array.isArray(map)) {
          const info = _DetailInfo.fromStored(map as Record<string, unknown>);
          this._detailInfo = info.userId ? info : null;
        }
      }
      return this._detailInfo !== null;
    } catch (e) {
      this.log('initAccount', e);
      return false;
    }
  }

  getAccountHeaders(): Record<string, string> {
    const headers: Record<string, string> = { from: this._from ?? '0', type: '2', source: String(this._sourceType ?? 2) };
    const info = this._detailInfo;
    if (info) {
      if (info.masterId !== null) headers.masterId = info.masterId;
      if (info.userId !== null) headers.authdst = info.userId;
      if (info.token !== null) headers.Authorization = info.token;
    }
    return headers;
  }
}

export class EngineAccount extends _EngineAccount {
  readonly dataUtil = new DataUtil();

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

  /** Drops the log-in; completes with the result of removing "q-b". */
  async clearAccountCache(): Promise<boolean> {
    this._detailInfo = null;
    let ok = await this.setStorage(KEY_ACCOUNT, null);
    if (ok) ok = await this.setStorage(KEY_ENV, null);
    try {
      await this.clearPlatformCache();
    } catch (e) {
      this.log('clearAppCache', e);
    }
    return ok;
  }
}
