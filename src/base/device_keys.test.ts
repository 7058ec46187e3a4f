/*
 * Checks that device keys come from a passed map of variables over the defaults, that malformed
 * values are refused, and that neither errors nor printed keys reveal a value.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEVICE_KEYS, readDeviceKeys } from './device_keys';

describe('device keys', () => {
  it('takes the defaults for unset or blank settings and normalises hex case', () => {
    const keys = readDeviceKeys({ VITE_HX_LOCK_FRAME_HEADER: ' 0a1b ', VITE_HX_LIGHT_ACCESS_CODE: '' });
    expect({ ...keys }).toEqual({ ...DEFAULT_DEVICE_KEYS, lockFrameHeader: '0A1B' });
  });

  // Each value breaks its pattern once trimmed: three hex digits for four, a non-hex G, seven
  // characters for eight, eight non-ASCII characters, nine digits for eight.
  it.each([
    ['VITE_HX_LOCK_FRAME_HEADER', 'A5E'],
    ['VITE_HX_LOCK_FRAME_TRAILER', 'G0'],
    ['VITE_HX_LOCK_CHALLENGE_MASK', 'seven77'],
    ['VITE_HX_LOCK_CHALLENGE_OFFSET', '钥匙钥匙钥匙钥匙'],
    ['VITE_HX_LIGHT_ACCESS_CODE', '123456789'],
  ])('refuses a malformed %s without showing its value', (name, value) => {
    expect(() => readDeviceKeys({ [name]: value })).toThrow(`build setting ${name} is malformed`);
    try {
      readDeviceKeys({ [name]: value });
    } catch (e) {
      expect(String(e)).not.toContain(value);
    }
  });

  it('prints none of its values', () => {
    const keys = readDeviceKeys({});
    // JSON.stringify goes through toJSON; String and the template go through toString.
    const printed = [JSON.stringify({ keys }), String(keys), `${keys}`].join(' ');
    for (const v of Object.values(DEFAULT_DEVICE_KEYS)) expect(printed).not.toContain(v);
  });
});
