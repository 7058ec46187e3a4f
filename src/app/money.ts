// Amounts of money. An amount is a whole number of fen (0.01 yuan), read exactly from what the
// server sends, added and compared as an integer and written in the forms the pages show.
// Decimals (yuan texts, shares of an amount) go through big.js, never through float arithmetic.

import Big from 'big.js';

declare const WHOLE_FEN: unique symbol;

/** A whole number of fen. A plain number at run time: it goes into request bodies as it is. */
export type Fen = number & { readonly [WHOLE_FEN]: true };

/** An exact amount in fen that may hold a fraction of a fen, as a percentage of an amount does. */
export class FenShare {
  readonly fen: Big;

  constructor(fen: Big) {
    this.fen = fen.eq(0) ? new Big(0) : fen;
  }
}

/** What the texts and conversions accept: a whole amount or an exact share of one. */
export type Amount = Fen | FenShare;

/** The full-width yuan sign most pages and the pay sheet use. */
export const YUAN_SIGN = '￥';
/** The narrow yuan sign of some fee rows. */
export const YUAN_SIGN_NARROW = '¥';
export const YUAN_UNIT = '元';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number or a decimal text (sign, fraction, exponent) as an exact decimal; none otherwise. */
function decimalOf(v: unknown): Big | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!DECIMAL.test(t)) return null;
  return new Big(t.startsWith('+') ? t.slice(1) : t);
}

/** The whole fen of an exact value; none when it has a fraction or is beyond a safe integer. */
function wholeFen(b: Big): Fen | null {
  if (!b.eq(b.round(0, Big.roundDown))) return null;
  const n = b.toNumber();
  if (!Number.isSafeInteger(n)) return null;
  return (n === 0 ? 0 : n) as Fen;
}

function mustBeFen(b: Big): Fen {
  const f = wholeFen(b);
  if (f === null) throw new RangeError(`not a whole amount of fen: ${b.toFixed()}`);
  return f;
}

const exactFen = (a: Amount): Big => (typeof a === 'number' ? new Big(a) : a.fen);
const yuanOf = (a: Amount): Big => exactFen(a).div(100);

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

/**
 * An amount in yuan (a number such as 12.5 or a text such as "12.5") as whole fen; a part below a fen
 * rounds half away from zero, as the two decimals of a display amount do. None when unreadable.
 */
export function readYuan(v: unknown): Fen | null {
  const d = decimalOf(v);
  return d === null ? null : wholeFen(d.times(100).round(0, Big.roundHalfUp));
}

export function addFen(...amounts: readonly Fen[]): Fen {
  return mustBeFen(amounts.reduce((sum, a) => sum.plus(a), new Big(0)));
}

/** `a` − `b`; below 0 when `b` is more. */
export function subtractFen(a: Fen, b: Fen): Fen {
  return mustBeFen(new Big(a).minus(b));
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
export function percentOf(a: Fen, percent: number): FenShare {
  if (!Number.isFinite(percent)) throw new RangeError(`not a percentage: ${percent}`);
  return new FenShare(new Big(a).times(percent).div(100));
}

/** An amount to the whole fen, halves away from zero. */
export function roundToFen(a: Amount): Fen {
  return mustBeFen(exactFen(a).round(0, Big.roundHalfUp));
}

/** The amount in yuan as a number (1205 fen → 12.05, 1200 → 12), as a record for display holds it. */
export function yuanValue(a: Amount): number {
  return yuanOf(a).toNumber();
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
  if (form === 'fixed2') return yuan.round(2, Big.roundHalfUp).toFixed(2);
  const text = yuan.toFixed();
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
