// Amounts of money. An amount is a whole number of fen (0.01 yuan), read exactly from what the
// server sends, added and compared as an integer and written in the forms the pages show.
// Decimals (yuan texts, shares of an amount) are exact: integers scaled by a power of ten,
// never float arithmetic.

import { decimal, exactDecimal as decimalOf, pow10, safeInteger, wholeValue, type Decimal } from './exact_decimal';

declare const WHOLE_FEN: unique symbol;

/** A whole number of fen. A plain number at run time: it goes into request bodies as it is. */
export type Fen = number & { readonly [WHOLE_FEN]: true };

/** An exact amount in fen that may hold a fraction of a fen, as a percentage of an amount does. */
export class FenShare {
  /** @internal */
  constructor(readonly fen: Decimal) {}
}

/** What the texts and conversions accept: a whole amount or an exact share of one. */
export type Amount = Fen | FenShare;

/** The full-width yuan sign most pages and the pay sheet use. */
export const YUAN_SIGN = '￥';
/** The narrow yuan sign of some fee rows. */
export const YUAN_SIGN_NARROW = '¥';
export const YUAN_UNIT = '元';

const exactFen = (a: Amount): Decimal => (typeof a === 'number' ? { units: BigInt(a), scale: 0 } : a.fen);

/** `n` ÷ `d` (d above 0) to the nearest integer, halves away from zero. */
function quotientHalfAway(n: bigint, d: bigint): bigint {
  const q = n / d;
  const r = n % d;
  return (r < 0n ? -r : r) * 2n >= d ? q + (n < 0n ? -1n : 1n) : q;
}

/** The integer nearest the decimal, halves away from zero. */
const roundHalfAway = (d: Decimal): bigint => (d.scale === 0 ? d.units : quotientHalfAway(d.units, pow10(d.scale)));

const safeFen = (n: bigint): Fen | null => safeInteger(n) as Fen | null;

/** The whole fen of an exact value; none when it has a fraction or is beyond a safe integer. */
const wholeFen = (d: Decimal): Fen | null => wholeValue(d) as Fen | null;

function mustBeFen(n: bigint): Fen {
  const f = safeFen(n);
  if (f === null) throw new RangeError(`not a whole amount of fen: ${n}`);
  return f;
}

/** The exact text with all `scale` decimals, no exponent: "12.50", "-0.125", "300". */
function decimalText(d: Decimal): string {
  const negative = d.units < 0n;
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const whole = digits.slice(0, digits.length - d.scale);
  const text = d.scale === 0 ? whole : `${whole}.${digits.slice(digits.length - d.scale)}`;
  return negative ? `-${text}` : text;
}

/** The shortest exact text, no exponent, no trailing zeros: "12.5", "-0.125", "300". */
const plainText = (d: Decimal): string =>
  decimalText(d)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');

/** A whole number of fen given in code; fails on anything else. */
export function fen(n: number): Fen {
  if (!Number.isSafeInteger(n)) throw new RangeError(`not a whole amount of fen: ${n}`);
  return (n === 0 ? 0 : n) as Fen;
}

/** An amount the server sends in fen (a whole number, or its text); none when unreadable or not whole. */
export function readFen(v: unknown): Fen | null {
  const d = decimalOf(v);
  return d === null ? null : wholeFen(d);
}

/** An amount in fen that may hold a fraction of a fen (a number or its text); none when unreadable. */
export function readFenShare(v: unknown): FenShare | null {
  const d = decimalOf(v);
  return d === null ? null : new FenShare(d);
}

/**
 * An amount in yuan (a number such as 12.5 or a text such as "12.5") as whole fen; a part below a fen
 * rounds half away from zero, as the two decimals of a display amount do. None when unreadable.
 */
export function readYuan(v: unknown): Fen | null {
  const d = decimalOf(v);
  return d === null ? null : safeFen(roundHalfAway(decimal(d.units, d.scale - 2)));
}

export function addFen(...amounts: readonly Fen[]): Fen {
  return mustBeFen(amounts.reduce((sum, a) => sum + BigInt(a), 0n));
}

/** `a` − `b`; below 0 when `b` is more. */
export function subtractFen(a: Fen, b: Fen): Fen {
  return mustBeFen(BigInt(a) - BigInt(b));
}

/** The amount, or 0 when it is below 0. */
export function atLeastZero(a: Fen): Fen {
  return a < 0 ? (0 as Fen) : a;
}

/** `a` − `b`, or 0 when `b` is as much or more: what is left to pay. */
export function subtractFenFloored(a: Fen, b: Fen): Fen {
  return atLeastZero(subtractFen(a, b));
}

/** `percent` per cent of `a`, exactly (333 fen at 50 is 166.5 fen). */
export function percentOf(a: Amount, percent: number): FenShare {
  const p = decimalOf(percent);
  if (p === null) throw new RangeError(`not a percentage: ${percent}`);
  const d = exactFen(a);
  return new FenShare(decimal(d.units * p.units, d.scale + p.scale + 2));
}

/** `x` ÷ `y` (y not 0) to `places` decimals, halves away from zero. */
function divideDecimal(x: Decimal, y: Decimal, places: number): Decimal {
  // (x.units / 10^x.scale) / (y.units / 10^y.scale) · 10^places, as one integer fraction
  const num = x.units * pow10(y.scale + places);
  const den = y.units * pow10(x.scale);
  return { units: den < 0n ? quotientHalfAway(-num, -den) : quotientHalfAway(num, den), scale: places };
}

/** `n` ÷ `divisor` (numbers as written, divisor other than 0) to `places` decimals, halves away from zero. */
export function quotient(n: number, divisor: number, places: number): number {
  const x = decimalOf(n);
  const y = decimalOf(divisor);
  if (x === null || y === null || y.units === 0n) throw new RangeError(`not a quotient: ${n} ÷ ${divisor}`);
  return Number(plainText(divideDecimal(x, y, places)));
}

/** `percent` per cent of `n`, to the nearest whole number, halves away from zero. */
export function percentRounded(n: number, percent: number): number {
  const x = decimalOf(n);
  const p = decimalOf(percent);
  if (x === null || p === null) throw new RangeError(`not a share: ${percent} % of ${n}`);
  const r = Number(roundHalfAway(decimal(x.units * p.units, x.scale + p.scale + 2)));
  return r === 0 ? 0 : r;
}

/** The amount in fen as a number, its fraction kept (12.5 fen stays 12.5), as a body sends it. */
export function fenValue(a: Amount): number {
  return Number(plainText(exactFen(a)));
}

/** The amount is exactly 0. */
export function isZeroAmount(a: Amount): boolean {
  return exactFen(a).units === 0n;
}

/** `a` ÷ `divisor` (a number other than 0), to the whole fen, halves away from zero. */
export function divideToFen(a: Fen, divisor: number): Fen {
  const p = decimalOf(divisor);
  if (p === null || p.units === 0n) throw new RangeError(`not a divisor: ${divisor}`);
  return mustBeFen(divideDecimal({ units: BigInt(a), scale: 0 }, p, 0).units);
}

/** An amount to the whole fen, halves away from zero. */
export function roundToFen(a: Amount): Fen {
  return mustBeFen(roundHalfAway(exactFen(a)));
}

const yuanOf = (a: Amount): Decimal => {
  const d = exactFen(a);
  return { units: d.units, scale: d.scale + 2 };
};

/** The amount in yuan as a number (1205 fen → 12.05, 1200 → 12), as a record for display holds it. */
export function yuanValue(a: Amount): number {
  return Number(plainText(yuanOf(a)));
}

/**
 * How an amount in yuan is written:
 * - "fixed2": exactly two decimals, halves away from zero ("12.50", "3.00");
 * - "real": the shortest form with at least one decimal, as a real number is written ("5.0", "12.5", "0.01", "1.665");
 * - "plain": no decimals on whole amounts, no trailing zeros ("5", "12.5", "1.665").
 */
export type AmountForm = 'fixed2' | 'real' | 'plain';

export function amountText(a: Amount, form: AmountForm): string {
  const yuan = yuanOf(a);
  if (form === 'fixed2') return decimalText({ units: roundHalfAway(decimal(yuan.units, yuan.scale - 2)), scale: 2 });
  const text = plainText(yuan);
  return form === 'real' && !text.includes('.') ? text + '.0' : text;
}

/** The sign and the amount: "￥12.50". */
export function yuanSignText(a: Amount, form: AmountForm, sign: string = YUAN_SIGN): string {
  return sign + amountText(a, form);
}

/** The amount and "元": "12.5元". */
export function yuanUnitText(a: Amount, form: AmountForm): string {
  return amountText(a, form) + YUAN_UNIT;
}
