// Frames, challenge response and reply parsing of the space locks' Bluetooth protocol.
// Frame: header (2 bytes), L, L command bytes, XOR of all bytes before it, trailer.

import type { DeviceKeyValues } from '../base/device_keys';
import { DisplayError } from '../api/engine/errors';

export const LOCK_NOTIFY_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const LOCK_NOTIFY_CHARACTER = '0000ffe4-0000-1000-8000-00805f9b34fb';
export const LOCK_WRITE_SERVICE = '0000ffe5-0000-1000-8000-00805f9b34fb';
export const LOCK_WRITE_CHARACTER = '0000ffe9-0000-1000-8000-00805f9b34fb';

/** Length byte and command code of each command; data follows. */
export const LOCK_CHALLENGE_COMMAND = '06A001';
export const LOCK_ANSWER_COMMAND = '0EA003';
export const LOCK_STATUS_COMMAND = '0139';
export const LOCK_RESTART_COMMAND = '0137';

export const LOCK_DATA_ERROR = '数据格式错误';
export const LOCK_OPEN_FAILED = '开锁失败';
export const LOCK_LOWER_ERROR = '车位锁下降错误';

/** Status byte 10: not settled yet, ask again. */
export const LOCK_STATE_SETTLING = 5;
/** Status byte 10: lowered, the only state an opening ends in. */
export const LOCK_STATE_LOWERED = 2;
export const LOCK_STATUS_LENGTH = 20;

export type LockStatusMap = {
  lockId: string;
  devicetype: number;
  battery: number;
  status: number;
  hascar: number;
  frequency: number;
  ratio: number;
};

type FrameKeys = Pick<DeviceKeyValues, 'lockFrameHeader' | 'lockFrameTrailer'>;
type ChallengeKeys = Pick<DeviceKeyValues, 'lockChallengeMask' | 'lockChallengeOffset'>;

export function hex2(n: number): string {
  return (n & 0xff).toString(16).toUpperCase().padStart(2, '0');
}

export function isEvenHex(text: string): boolean {
  return /^(?:[0-9A-Fa-f]{2})*$/.test(text);
}

/** Bytes of a hexadecimal text read two digits at a time. */
export function hexToBytes(text: string): Uint8Array {
  if (!isEvenHex(text)) throw new RangeError('not an even-length hexadecimal text');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export function bytesToHex(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += hex2(bytes[i]);
  return s;
}

export function xorOf(bytes: ArrayLike<number>): number {
  let x = 0;
  for (let i = 0; i < bytes.length; i++) x ^= bytes[i];
  return x;
}

/** The frame text of a command text (length byte, code and data). */
export function xorLockValue(command: string, keys: FrameKeys): string {
  const body = keys.lockFrameHeader + command;
  return body + hex2(xorOf(hexToBytes(body))) + keys.lockFrameTrailer;
}

/** The nonce: the first 8 decimal digits of the epoch milliseconds, sent as 4 bytes. */
export function lockNonce(nowMs: number): string {
  return String(Math.trunc(nowMs)).slice(0, 8);
}

/** The 8-byte answer to a challenge of 16 hexadecimal digits. */
export function lockResponse(challenge: string, keys: ChallengeKeys): string {
  const c = hexToBytes(challenge);
  if (c.length !== 8) throw new RangeError('a challenge has 8 bytes');
  let out = '';
  for (let i = 0; i < 8; i++) {
    out += hex2((c[i] ^ keys.lockChallengeMask.charCodeAt(i)) + keys.lockChallengeOffset.charCodeAt(i));
  }
  return out;
}

/** A reply that the native host gave as a byte array, at least `min` bytes long. */
function replyBytes(reply: unknown, min: number): Uint8Array {
  if (!(reply instanceof Uint8Array) || reply.length < min) throw new DisplayError(LOCK_DATA_ERROR);
  return reply;
}

/** The challenge text of the reply to the challenge request (bytes 9 to 16). */
export function challengeOf(reply: unknown): string {
  return bytesToHex(replyBytes(reply, 17).subarray(9, 17));
}

/** The reply to the answer: byte 9 is 0 when the lock accepted it. */
export function checkAnswer(reply: unknown): void {
  if (replyBytes(reply, 10)[9] !== 0) throw new DisplayError(LOCK_OPEN_FAILED);
}

/** The reply to the restart: byte 4 is 0 when the lock refused it. */
export function checkRestart(reply: unknown): void {
  let values: ArrayLike<unknown>;
  if (reply instanceof Uint8Array) values = replyBytes(reply, 5);
  else if (Array.isArray(reply) && reply.length >= 8 && reply.every(isByte)) values = reply;
  else throw new DisplayError(LOCK_DATA_ERROR);
  if (values[4] === 0) throw new DisplayError(LOCK_OPEN_FAILED);
}

function isByte(v: unknown): boolean {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255;
}

/** A settled status reply, or null when the status must be asked again. */
export function readLockStatus(reply: unknown): Uint8Array | null {
  if (!(reply instanceof Uint8Array)) throw new DisplayError(LOCK_DATA_ERROR);
  if (reply.length !== LOCK_STATUS_LENGTH || reply[10] === LOCK_STATE_SETTLING) return null;
  return reply;
}

export function lockStatusMap(lockId: string, s: Uint8Array): LockStatusMap {
  return {
    lockId,
    devicetype: s[4],
    battery: s[5],
    status: s[10],
    hascar: s[11],
    frequency: ((s[12] << 24) >>> 0) + (s[13] << 16) + (s[14] << 8) + s[15],
    ratio: (s[16] << 8) + s[17],
  };
}
