/*
 * Runs maskSecrets over sample texts and compares whole strings, so a case fails both when a
 * secret survives and when harmless text around it changes. The table covers masking by field
 * name, and the later cases cover known values and repeated masking.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from './log_secrets';

describe('maskSecrets', () => {
  // Rows whose output equals their input guard against masking too much: "design:" ends in "sign",
  // but no word starts there, so it stays.
  it.each([
    ['{"token":"abc.def","userId":"7"}', '{"token":"***","userId":"7"}'],
    ['{"refreshToken": "r-1\\"x", "a": 1}', '{"refreshToken": "***", "a": 1}'],
    ['{"password":"e14fcd72fc01736928c70c08a0328de5"}', '{"password":"***"}'],
    ['{"sign":"9F3A","signal":"ok"}', '{"sign":"***","signal":"ok"}'],
    ['"{\\"accessToken\\":\\"t1\\",\\"n\\":2}"', '"{\\"accessToken\\":\\"***\\",\\"n\\":2}"'],
    ['GET /a?phone=138&pwd=secret1&x=1', 'GET /a?phone=138&pwd=***&x=1'],
    ['url?refresh_token=zz', 'url?refresh_token=***'],
    ['Authorization: Bearer eyJhbGciOi', 'Authorization: ***'],
    ['{Authorization: abc123, from: 0}', '{Authorization: ***, from: 0}'],
    ['session：s-99 失败', 'session：*** 失败'],
    ['signKey=k', 'signKey=***'],
    ['网络开小差了', '网络开小差了'],
    ['design: signal lights', 'design: signal lights'],
  ])('%s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('masks known secret values wherever they stand, but not very short ones', () => {
    // The key "b" names no secret, so only the known list can mask its value: eight characters
    // pass the minimum of six, and null is skipped.
    expect(maskSecrets('failed for eyJtok3n in {"b":"eyJtok3n"}', ['eyJtok3n', null, 'ab'])).toBe('failed for *** in {"b":"***"}');
    expect(maskSecrets('ab cd', ['ab'])).toBe('ab cd');
  });

  it('leaves already masked texts as they are', () => {
    const once = maskSecrets('{"token":"abc"} token=abc Authorization: Bearer abc');
    expect(maskSecrets(once)).toBe(once);
  });
});
