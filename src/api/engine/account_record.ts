// The stored log-in record and its keys, shared by the account layer and the code it loads on first use.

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

export function optText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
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
export function holdsClearSecrets(map: Record<string, unknown>): boolean {
  return _DetailInfo.FIELDS.some(([field, key]) => SECRET_FIELDS.includes(field) && map[key] !== null && map[key] !== undefined);
}
