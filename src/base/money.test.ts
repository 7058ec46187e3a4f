/*
 * Pins money handling to exact results: amounts are read from numbers or texts into whole fen (100
 * to the yuan), combined or divided, and written back as yuan texts. Shares from percentOf and
 * readFenShare keep fractions of a fen until a rounding step or a two-place text takes them, with
 * halves going away from zero. Unreadable input gives null, while bad code constants, zero
 * divisors and results beyond a safe integer throw a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { toPrice } from '../api/engine/data_rules';
import {
  addFen,
  amountText,
  atLeastZero,
  fen,
  divideToFen,
  fenValue,
  isZeroAmount,
  percentOf,
  percentRounded,
  quotient,
  readFen,
  readFenShare,
  readYuan,
  roundToFen,
  subtractFen,
  subtractFenFloored,
  yuanSignText,
  yuanUnitText,
  yuanValue,
  YUAN_SIGN_NARROW,
  type AmountForm,
} from './money';

describe('reading amounts', () => {
  // Rounding follows the decimal digits as written: "12.345" is 1234.5 fen and becomes 1235,
  // "-0.125" is -12.5 fen and becomes -13. Zero stays zero whatever its exponent, while 1e21 yuan
  // would be 1e23 fen, past a safe integer, and gives null. Hex, a decimal comma and texts without
  // a digit are refused, but "5." is accepted.
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    [' +12.50 ', 1250],
    ['0.01', 1],
    [0.07, 7],
    [1.005, 101], // the double nearest 1.005 reads as the text "1.005"
    ['12.345', 1235],
    ['-0.125', -13],
    ['1e2', 10000],
    ['0', 0],
    [-0, 0],
    ['abc', null],
    ['', null],
    ['0x10', null],
    ['1,5', null],
    [Number.NaN, null],
    [Infinity, null],
    [-Infinity, null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['1e99999999', null],
    ['1e-99999999', null],
    ['0e99999999', 0],
    ['1.2345e2', 12345],
    ['125e-3', 13],
    [1e21, null],
    [1.5e-7, 0],
    ['.', null],
    ['-', null],
    ['e5', null],
    ['5.', 500],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('yuan %o → %o fen', (v, expected) => {
    const r = readYuan(v);
    expect(r).toBe(expected);
    // Object.is tells -0 from 0, so the -0 row has to come back as plain 0.
    if (r !== null) expect(Object.is(r, -0)).toBe(false);
  });

  // Unlike yuan, a fen amount with a fraction is refused, not rounded; "1250.0" passes because its
  // value is whole. 2 ** 53 is one past the largest safe integer.
  it.each([
    [1250, 1250],
    ['1250', 1250],
    [-300, -300],
    ['1250.0', 1250],
    [12.5, null],
    ['12.5', null],
    [2 ** 53, null],
    ['abc', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
  ])('fen %o → %o', (v, expected) => {
    expect(readFen(v)).toBe(expected);
  });

  // Here the fraction of a fen is kept: 166.5 fen are 1.665 yuan, and 0.0025 fen are 0.000025
  // yuan, written without an exponent.
  it.each([
    ['166.5', '1.665'],
    ['-0.125', '-0.00125'],
    [2.5e-3, '0.000025'],
    ['0', '0'],
  ])('a share of a fen %o is %s yuan', (v, yuan) => {
    expect(amountText(readFenShare(v)!, 'plain')).toBe(yuan);
  });

  it('code constants must be whole fen', () => {
    expect(fen(1250)).toBe(1250);
    expect(() => fen(12.5)).toThrow(RangeError);
    expect(() => fen(Number.NaN)).toThrow(RangeError);
  });
});

describe('arithmetic', () => {
  // As floats, 0.1 + 0.2 gives 0.30000000000000004; read first as 10 and 20 fen, the sum is a
  // whole 30. Adding nothing gives 0.
  it('a sum of 0.1 and 0.2 yuan is exactly 30 fen', () => {
    const sum = addFen(readYuan(0.1)!, readYuan(0.2)!);
    expect(sum).toBe(30);
    expect(amountText(sum, 'real')).toBe('0.3');
    expect(addFen()).toBe(0);
  });

  it('differences may go below 0; the floored difference and atLeastZero stop at 0', () => {
    expect(subtractFen(fen(500), fen(1250))).toBe(-750);
    expect(subtractFenFloored(fen(500), fen(1250))).toBe(0);
    expect(subtractFenFloored(fen(1250), fen(500))).toBe(750);
    expect(subtractFenFloored(fen(500), fen(500))).toBe(0);
    expect(atLeastZero(fen(-1))).toBe(0);
    expect(atLeastZero(fen(1))).toBe(1);
  });

  it('a sum beyond a safe integer fails instead of losing fen', () => {
    // The sum would be 2 ** 53, from where doubles can no longer tell every neighbouring integer
    // apart.
    expect(() => addFen(fen(Number.MAX_SAFE_INTEGER), fen(1))).toThrow(RangeError);
  });

  // 50 % of 333 fen is 166.5 fen, or 1.665 yuan. The plain and real forms show it whole, fixed2
  // gives 1.67 and roundToFen gives 167; the negative amount mirrors this at -167, where
  // Math.round would give -166.
  it('a percentage keeps the fraction of a fen; rounding to whole fen goes half away from zero', () => {
    const half = percentOf(fen(333), 50);
    expect(amountText(half, 'plain')).toBe('1.665');
    expect(amountText(half, 'real')).toBe('1.665');
    expect(amountText(half, 'fixed2')).toBe('1.67');
    expect(yuanValue(half)).toBe(1.665);
    expect(roundToFen(half)).toBe(167);
    expect(roundToFen(percentOf(fen(-333), 50))).toBe(-167);
    expect(amountText(percentOf(fen(500), 100), 'plain')).toBe('5');
    expect(amountText(percentOf(fen(500), 12.5), 'plain')).toBe('0.625');
    // A negative percentage of nothing must not print a minus sign.
    expect(amountText(percentOf(fen(0), -5), 'fixed2')).toBe('0.00');
    expect(() => percentOf(fen(500), Number.NaN)).toThrow(RangeError);
    // 1e-7 % of 1 fen is 1e-9 fen, or 1e-11 yuan, and must be written out in digits.
    expect(amountText(percentOf(fen(1), 1e-7), 'plain')).toBe('0.00000000001');
  });

  // The sign of the result comes from both operands, and halves go away from zero: 5 ÷ -2 is -2.5
  // and becomes -3. Divisors may be fractions, as 1000 ÷ 2.5 = 400, and the largest safe integer
  // passes through unchanged.
  it.each([
    [1000, 3, 333],
    [1000, 6, 167], // 166.67
    [5, 2, 3], // 2.5 away from zero
    [-5, 2, -3],
    [5, -2, -3],
    [-5, -2, 3],
    [1000, 2.5, 400],
    [1, 0.3, 3], // 3.33…
    [Number.MAX_SAFE_INTEGER, 1, Number.MAX_SAFE_INTEGER],
  ])('%d fen ÷ %d is %d fen', (a, d, q) => {
    expect(divideToFen(fen(a), d)).toBe(q);
  });

  it('a division by 0, by no number, or beyond a safe integer fails', () => {
    expect(() => divideToFen(fen(100), 0)).toThrow(RangeError);
    expect(() => divideToFen(fen(100), Number.NaN)).toThrow(RangeError);
    // Dividing by 0.5 doubles the amount, which no longer fits a safe integer.
    expect(() => divideToFen(fen(Number.MAX_SAFE_INTEGER), 0.5)).toThrow(RangeError);
  });
  // These are plain numbers rather than fen, rounded to the given count of decimal places; 7 ÷ -2
  // is -3.5 and goes to -4 at zero places.
  it.each([
    [90, 60, 2, 1.5],
    [100, 60, 2, 1.67],
    [50, 60, 0, 1], // 0.83
    [1, 8, 2, 0.13], // 0.125 away from zero
    [-1, 8, 2, -0.13],
    [0.1, 0.3, 2, 0.33],
    [7, -2, 0, -4],
  ])('%d ÷ %d to %d places is %d', (n, d, places, q) => {
    expect(quotient(n, d, places)).toBe(q);
  });

  // The second number is a percentage, so 5 at 50 is 2.5 and becomes 3, and -5 at 50 becomes -3.
  it.each([
    [10, 60, 6],
    [5, 50, 3], // 2.5 away from zero
    [10, 85.5, 9], // 8.55
    [3, 0, 0],
    [-5, 50, -3],
  ])('%d at %d %% to the whole number is %d', (n, p, r) => {
    expect(percentRounded(n, p)).toBe(r);
  });

  it('a share of a share stays exact; its fen as a number keep the fraction', () => {
    const share = readFenShare('12.5')!;
    expect(fenValue(share)).toBe(12.5);
    // Half of 12.5 fen is 6.25 fen, or 0.0625 yuan, with no rounding in between.
    expect(amountText(percentOf(share, 50), 'plain')).toBe('0.0625');
    expect([isZeroAmount(share), isZeroAmount(readFenShare('0.00')!), isZeroAmount(fen(0))]).toEqual([false, true, true]);
    expect(() => quotient(1, 0, 2)).toThrow(RangeError);
  });
});

describe('texts', () => {
  // fixed2 shows two decimals, real keeps at least one (500 fen is "5.0"), and plain drops
  // trailing zeros and a bare point ("5"). Amounts under one yuan keep their leading zeros, as in
  // "-0.01".
  it.each<[number, AmountForm, string]>([
    [1250, 'fixed2', '12.50'],
    [1250, 'real', '12.5'],
    [1250, 'plain', '12.5'],
    [500, 'fixed2', '5.00'],
    [500, 'real', '5.0'],
    [500, 'plain', '5'],
    [550, 'real', '5.5'],
    [1, 'real', '0.01'],
    [1, 'fixed2', '0.01'],
    [30000, 'real', '300.0'],
    [0, 'real', '0.0'],
    [0, 'fixed2', '0.00'],
    [0, 'plain', '0'],
    [-750, 'real', '-7.5'],
    [123456789012, 'fixed2', '1234567890.12'],
    [-1, 'fixed2', '-0.01'],
    [-125, 'fixed2', '-1.25'],
  ])('%d fen as %s is "%s"', (f, form, text) => {
    expect(amountText(fen(f), form)).toBe(text);
  });

  // Without a third argument the sign is the full-width one; YUAN_SIGN_NARROW replaces it.
  it('the sign and unit forms', () => {
    expect(yuanSignText(fen(1250), 'fixed2')).toBe('￥12.50');
    expect(yuanSignText(fen(500), 'real', YUAN_SIGN_NARROW)).toBe('¥5.0');
    expect(yuanUnitText(fen(150), 'plain')).toBe('1.5元');
  });

  it('the yuan number of whole fen is what toPrice gives for fen / 100', () => {
    // toBe wants the identical double, so a last-bit difference between the two conversions would
    // fail.
    for (const f of [0, 1, 7, 28, 50, 1205, 1200, 99999, -125, 123456789]) expect(yuanValue(fen(f))).toBe(toPrice(f / 100));
  });
});
