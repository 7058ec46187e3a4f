/*
 * Checks the lock protocol functions against fixed frames and hand-built replies. Commands go in
 * as hex text and come out as complete frames; replies are byte arrays in which only the positions
 * that matter are set. The parts form one exchange: a request carries a nonce, the challenge is
 * read from the reply, the response computed from it goes into the answer frame, and the answer's
 * reply is checked. Failures are told apart by their message, one for malformed data and one for a
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEVICE_KEYS } from '../base/device_keys';
import {
  LOCK_DATA_ERROR,
  LOCK_OPEN_FAILED,
  challengeOf,
  checkAnswer,
  checkRestart,
  hexToBytes,
  lockNonce,
  lockResponse,
  lockStatusMap,
  readLockStatus,
  xorLockValue,
} from './lock_protocol';

const keys = DEFAULT_DEVICE_KEYS;

/**
 * Positions left out of `set` are 0, so a test names only the bytes it is about.
 */
function bytes(length: number, set: Record<number, number> = {}): Uint8Array {
  const b = new Uint8Array(length);
  for (const [i, v] of Object.entries(set)) b[Number(i)] = v;
  return b;
}

describe('lock frames', () => {
  // A frame is header, command, one check byte and trailer. The first command byte counts the
  // bytes after it: 06 stands before A0 01 and the four nonce bytes. For '0139' the check is A5 ^
  // E1 ^ 01 ^ 39 = 7C, and the trailer is left out of it.
  it.each([
    ['status query', '0139', 'A5E101397C5E', 6],
    ['restart', '0137', 'A5E10137725E', 6],
    ['challenge request', '06A001' + '17344123', 'A5E106A00117344123A25E', 11],
    ['challenge answer', '0EA003' + '17344123' + 'B9BB576CACD69E8B', 'A5E10EA00317344123B9BB576CACD69E8BFE5E', 19],
  ])('%s', (_name, command, frame, length) => {
    expect(xorLockValue(command, keys)).toBe(frame);
    expect(hexToBytes(frame)).toHaveLength(length);
  });

  // Uses other keys to show that header and trailer come from the argument; the header may be two
  // different bytes and both enter the XOR.
  it('puts the XOR of header, length and command before the trailer', () => {
    const frame = hexToBytes(xorLockValue('0139', { lockFrameHeader: '1234', lockFrameTrailer: 'EE' }));
    expect([...frame]).toEqual([0x12, 0x34, 0x01, 0x39, 0x12 ^ 0x34 ^ 0x01 ^ 0x39, 0xee]);
  });

  // Dropping the last five of thirteen digits keeps the nonce the same for 100,000 ms, as with the
  // two times here. Its decimal digits are then read as hex pairs, so 17 becomes 0x17.
  it('takes the nonce from the first eight digits of the epoch milliseconds', () => {
    expect(lockNonce(1734412398765)).toBe('17344123');
    expect([...hexToBytes(lockNonce(1734412399999))]).toEqual([0x17, 0x34, 0x41, 0x23]);
  });
});

describe('challenge response', () => {
  // Each byte is XORed with its mask byte, then the offset byte is added. In the first case 0x01 ^
  // 0x48 = 0x49, and 0x49 + 0x70 = 0xB9.
  it('masks, offsets and keeps the low 8 bits', () => {
    expect(lockResponse('0102030405060708', keys)).toBe('B9BB576CACD69E8B');
    // a challenge equal to the mask gives the offset
    expect(lockResponse('4878234C30636B39', keys)).toBe('704137247771325A');
    // (0xFF ^ 0x00) + '~' = 0x17D
    expect(lockResponse('FF00000000000000', { lockChallengeMask: '\0\0\0\0\0\0\0\0', lockChallengeOffset: '~\0\0\0\0\0\0\0' })).toBe('7D00000000000000');
  });
});

describe('lock replies', () => {
  // Has the shortest length that is accepted, 17 bytes. The 0x0a at the start shows that a small
  // byte keeps its leading zero in the hex text.
  const challengeReply = bytes(17, { 9: 0x0a, 10: 0x1b, 11: 0x2c, 12: 0x3d, 13: 0x4e, 14: 0x5f, 15: 0x60, 16: 0xff });

  it('reads the challenge from bytes 9 to 16', () => {
    expect(challengeOf(challengeReply)).toBe('0A1B2C3D4E5F60FF');
  });

  // Wrong type or length gives the data error; a well-formed reply with the wrong flag gives the
  // open failure. The flags are opposite: byte 9 of an answer must be 0, byte 4 of a restart reply
  // must be 1. Only the restart check takes a plain list, which needs more values than the byte
  // form and numbers from 0 to 255.
  it.each<[string, () => void, string]>([
    ['challenge reply of 16 bytes', () => challengeOf(bytes(16)), LOCK_DATA_ERROR],
    ['challenge reply as a list', () => challengeOf(Array.from(challengeReply)), LOCK_DATA_ERROR],
    ['answer refused', () => checkAnswer(bytes(10, { 9: 1 })), LOCK_OPEN_FAILED],
    ['answer reply of 9 bytes', () => checkAnswer(bytes(9)), LOCK_DATA_ERROR],
    ['answer reply as a text', () => checkAnswer('00'), LOCK_DATA_ERROR],
    ['restart refused', () => checkRestart(bytes(5, { 4: 0 })), LOCK_OPEN_FAILED],
    ['restart reply of 4 bytes', () => checkRestart(bytes(4, { 3: 1 })), LOCK_DATA_ERROR],
    ['restart list of 7 values', () => checkRestart([0, 0, 0, 0, 1, 0, 0]), LOCK_DATA_ERROR],
    ['restart list refused', () => checkRestart([0, 0, 0, 0, 0, 0, 0, 0]), LOCK_OPEN_FAILED],
    ['restart null', () => checkRestart(null), LOCK_DATA_ERROR],
    ['restart list with a value below a byte', () => checkRestart([0, 0, 0, 0, 1, 0, 0, -1]), LOCK_DATA_ERROR],
    ['restart list with a text', () => checkRestart([0, 0, 0, 0, '0', 0, 0, 0]), LOCK_DATA_ERROR],
    ['restart list with a value above a byte', () => checkRestart([0, 0, 0, 0, 256, 0, 0, 0]), LOCK_DATA_ERROR],
  ])('%s fails', (_name, run, text) => {
    expect(run).toThrow(text);
  });

  it.each<[string, () => void]>([
    ['answer accepted', () => checkAnswer(bytes(10))],
    ['restart accepted as bytes', () => checkRestart(bytes(5, { 4: 1 }))],
    ['restart accepted as a list', () => checkRestart([0, 0, 0, 0, 1, 0, 0, 0])],
    ['restart accepted as a list ending in the greatest byte', () => checkRestart([0, 0, 0, 0, 1, 0, 0, 255])],
  ])('%s', (_name, run) => {
    expect(run).not.toThrow();
  });
});

describe('status replies', () => {
  // A byte array of any length but 20 means "ask again", as does a status of 5 in byte 10.
  // Something that is not a byte array is an error, even a list with the right 20 values.
  it.each<[string, unknown, 'settled' | 'again' | 'error']>([
    ['20 bytes, lowered', bytes(20, { 10: 2 }), 'settled'],
    ['20 bytes, fault', bytes(20, { 10: 3 }), 'settled'],
    ['20 bytes, settling', bytes(20, { 10: 5 }), 'again'],
    ['19 bytes', bytes(19, { 10: 2 }), 'again'],
    ['21 bytes', bytes(21, { 10: 2 }), 'again'],
    ['a list of 20 values', Array.from(bytes(20, { 10: 2 })), 'error'],
    ['a text', '02', 'error'],
    ['null', null, 'error'],
  ])('%s', (_name, reply, outcome) => {
    // `readLockStatus` returns null when the status has to be asked for again.
    if (outcome === 'error') expect(() => readLockStatus(reply)).toThrow(LOCK_DATA_ERROR);
    else expect(readLockStatus(reply) === null).toBe(outcome === 'again');
  });

  // Frequency and ratio are read with the highest byte first. The 0xff at the top of the frequency
  // matters: signed 32-bit arithmetic would turn it into a negative number, but 4278256131 is
  // expected.
  it('maps a status reply', () => {
    const s = bytes(20, { 4: 0xfe, 5: 87, 10: 2, 11: 1, 12: 0xff, 13: 0x01, 14: 0x02, 15: 0x03, 16: 0xab, 17: 0xcd });
    expect(lockStatusMap('AA:BB:CC:00:11:22', s)).toEqual({
      lockId: 'AA:BB:CC:00:11:22',
      devicetype: 254,
      battery: 87,
      status: 2,
      hascar: 1,
      frequency: 0xff010203,
      ratio: 0xabcd,
    });
  });
});
