/*
 * Checks the number, validator, date and query rules with tables of inputs and expected results.
 * Unusable input ends differently by rule: amounts fall back to 0, number texts to null and date
 * formatting to the empty text, while a malformed link escape throws. The date group goes through
 * a zone helper, so its expectations must not depend on the local zone.
 */
import { describe, expect, it } from 'vitest';
import { describeInZones } from '../../test_support/time_zones';
import { getFormatTime, getUrlSuffixObj, parseNumberText, passesValidator, toPrice } from './data_rules';

describe('toPrice', () => {
  // Non-integers gain 3e-10 before scaling by 100: 12.345 becomes about 1234.50000003, rounds to
  // 1235 and gives 12.35. Negative values get the same positive bias, which moves them toward
  // zero, so -2.555 becomes about -255.49999997 and gives -2.55.
  it.each([
    [1205 / 100, 12.05],
    [1200 / 100, 12],
    [7, 7],
    [0.285, 0.29], // 28.499999999999996 without the added 3e-10
    [0.125, 0.13],
    [-0.125, -0.12], // -12.49999997 after the bias: rounds to -12
    [-2.555, -2.55],
    [-0.001, 0],
    [1 / 3, 0.33],
    ['12.345', 12.35],
    ['  8.5 ', 8.5],
    ['0x10', 16],
    ['12.0', 12],
    ['abc', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('toPrice(%o) = %o', (value, expected) => {
    const r = toPrice(value);
    expect(r).toBe(expected);
    // For -0.001 the sign times the rounded magnitude is -0, which the rounding helper turns into
    // plain 0.
    expect(Object.is(r, -0)).toBe(false);
  });

  it('shows whole results without decimals', () => {
    expect(String(toPrice(1200 / 100))).toBe('12');
    expect(String(toPrice(0.07))).toBe('0.07');
  });
});

describe('parseNumberText', () => {
  // Hexadecimal is tried first with its sign kept apart, so -0X1f is -1 times 31. 1e400 has a
  // valid decimal shape but converts to Infinity, and the last finite check rejects it.
  it.each([
    ['12', 12],
    ['-3.5e2', -350],
    ['+.5', 0.5],
    ['1.', 1],
    ['0x1F', 31],
    ['-0X1f', -31],
    ['1e400', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['1,5', null],
    ['0x', null],
    ['', null],
    ['.', null],
  ])('%s → %o', (text, expected) => {
    expect(parseNumberText(text)).toBe(expected);
  });
});

describe('validators', () => {
  // The integer patterns accept zero digits, hence the passes for an empty text and a lone minus,
  // while number and numberAll reject the empty text before parsing. An idCard with month 13 fails
  // inside the pattern; one digit too many fails at its end anchor.
  it.each([
    ['phone', ' 13812345678 ', true],
    ['phone', '12812345678', false],
    ['phone', '1381234567', false],
    ['phone', '138123456789', false],
    ['phone', '013812345678', false],
    ['integer', '', true],
    ['integer', '012', true],
    ['integer', '1.0', false],
    ['number', '', false],
    ['number', '0', true],
    ['number', '-1', false],
    ['number', 'Infinity', false],
    ['number', 'NaN', false],
    ['integerAll', '-', true],
    ['integerAll', '-12', true],
    ['integerAll', '1-2', false],
    ['integerAll', '12', true],
    ['numberAll', '-1.5', true],
    ['numberAll', '0x1A', true],
    ['numberAll', '-Infinity', false],
    ['numberAll', 'abc', false],
    ['carNumber', '京A12345', true],
    ['carNumber', '粤B1234学', true],
    ['carNumber', '沪AD12345', true],
    ['carNumber', '京a12345', false],
    ['carNumber', '京A1234', false],
    ['idCard', '11010519491231002X', true],
    ['idCard', '110105194912310021', true],
    ['idCard', '110105194913310021', false],
    ['idCard', '01010519491231002X', false],
    ['idCard', '110105200105090021', true],
    ['idCard', '1101052001050900211', false],
    ['email', 'a.b-c@mail.example.com', true],
    ['email', 'a@b', false],
    ['email', 'user@example.com', true],
    ['email', 'user@example.com>', false],
    ['http', 'HTTP://x', true],
    ['http', 'https://x', true],
    ['http', 'ftp://x', false],
    ['https', 'http://x', false],
    ['https', ' HTTPS://x', true],
    ['password', 'abc12345', true],
    ['password', 'abcdefgh', false],
    ['password', 'abc1234', false],
    ['password', 'abc1234!', false],
    ['password', '12345678', false],
    ['password', 'abc12345!', false],
    ['password', '!abc12345', false],
    ['password', '12345678a', true],
    ['noSuchRule', 'anything', true],
  ])('%s(%o) → %s', (name, text, expected) => {
    expect(passesValidator(text, name)).toBe(expected);
  });
});

describeInZones('getFormatTime', () => {
  // Texts without a designator are built and read back in the same local zone, so the fields
  // return unchanged. With an offset the moment is moved to UTC: 01:00 at -0230 gains 150 minutes
  // and shows 03:30. The 02:30 row asks for the date alone because some zones skip that hour on
  // that day.
  it.each([
    ['2024-03-05 08:07:06', 'MM-dd HH:mm', '03-05 08:07'],
    ['2024-03-05T08:07:06', 'yyyy-MM-dd HH:mm:ss', '2024-03-05 08:07:06'],
    ['2024-03-05', 'yyyy-MM-dd HH:mm:ss', '2024-03-05 00:00:00'],
    ['2024-03-05 08:07', 'HH:mm:ss', '08:07:00'],
    ['2024-03-05 08:07:06.789', 'ss', '06'],
    ['2024-03-10 02:30:00', 'yyyy-MM-dd', '2024-03-10'],
    // with a zone designator the moment is UTC and shown in UTC
    ['2024-03-05T08:07:06Z', 'yyyy-MM-dd HH:mm:ss', '2024-03-05 08:07:06'],
    ['2024-03-05T08:07:06+08:00', 'yyyy-MM-dd HH:mm:ss', '2024-03-05 00:07:06'],
    ['2024-01-01T01:00:00.5-0230', 'yyyy-MM-dd HH:mm', '2024-01-01 03:30'],
    ['0999-12-31', 'yyyy/MM/dd', '999/12/31'],
    ['2024-02-29', 'dd.MM.yyyy yyyy', '29.02.2024 2024'],
  ])('%s as %s → %s', (value, pattern, expected) => {
    expect(getFormatTime(value, pattern)).toBe(expected);
  });

  // Some rows fail the ISO pattern; others match it and fail the range checks, such as day 29
  // against the 28 days of February 2023.
  it.each([['not a date'], ['2024-13-01'], ['2023-02-29'], ['2024-03-05 24:00:00'], ['2024/03/05'], ['20240305'], ['']])(
    'unreadable text %o gives the empty text',
    (value) => {
      expect(getFormatTime(value, 'yyyy-MM-dd')).toBe('');
    },
  );

  it('reads a number as epoch seconds in local time', () => {
    const seconds = 1709597226.9; // 2024-03-05T00:07:06.9Z
    const d = new Date(1709597226900);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected text comes from local getters because it varies with the zone. The .9 fraction
    // must not round the seconds up from 06 to 07.
    const local = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    expect(getFormatTime(seconds, 'yyyy-MM-dd HH:mm:ss')).toBe(local);
  });

  it('uses a Date as it is and gives the empty text for none and other values', () => {
    expect(getFormatTime(new Date(2024, 0, 2, 3, 4, 5), 'yyyy-MM-dd HH:mm:ss')).toBe('2024-01-02 03:04:05');
    expect(getFormatTime(null, 'yyyy')).toBe('');
    expect(getFormatTime(undefined, 'yyyy')).toBe('');
    expect(getFormatTime(Number.NaN, 'yyyy')).toBe('');
    expect(getFormatTime({}, 'yyyy')).toBe('');
  });
});

describe('getUrlSuffixObj', () => {
  it('reads the query and skips pieces without "="', () => {
    expect(getUrlSuffixObj('https://h/p?a=1&b=&c#/')).toEqual({ a: '1', b: '' });
  });

  // The whole link is decoded before it is split, so an encoded "?" or "&" separates entries too.
  // A plus sign stays a plus, and the first "=" in a piece ends its key.
  it.each([
    ['https://h/p', null],
    ['https://h/p?', null],
    ['https://h/p?#/', null],
    ['https://h/p?c&d', null],
    ['https://h/p?a=1&a=2', { a: '2' }],
    ['https://h/p?x=a=b', { x: 'a=b' }],
    ['https%3A%2F%2Fh%2Fp%3Fname%3D%E5%BC%A0%26q%3D1%2B1', { name: '张', q: '1+1' }],
    ['https://h/p?=v', { '': 'v' }],
  ])('%s → %o', (url, expected) => {
    expect(getUrlSuffixObj(url)).toEqual(expected);
  });

  it('keeps "__proto__" as a plain entry', () => {
    const r = getUrlSuffixObj('h?__proto__=x&a=1');
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    // Plain assignment of a string to "__proto__" would be ignored and lose the key, so its
    // presence here shows that an own property was defined.
    expect(Object.keys(r ?? {})).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('fails on a malformed escape', () => {
    expect(() => getUrlSuffixObj('h?a=%zz')).toThrow(URIError);
  });
});
