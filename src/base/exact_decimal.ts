// Exact decimals read from what the server sends: a finite number as it is written, or a decimal
// text with sign, fraction and exponent. Integers scaled by a power of ten, never float arithmetic.

/** An exact decimal: `units` / 10^`scale`, `scale` ≥ 0. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Beyond this the exponent of a text cannot name an amount (and would make huge integers).
const MAX_EXPONENT = 400;

const TEN = 10n;
export const pow10 = (n: number): bigint => TEN ** BigInt(n);

export function decimal(units: bigint, scale: number): Decimal {
  return scale < 0 ? { units: units * pow10(-scale), scale: 0 } : { units, scale };
}

/** A decimal text (sign, fraction, exponent) as an exact decimal; none otherwise. */
function parseDecimal(t: string): Decimal | null {
  const m = DECIMAL.exec(t);
  if (!m) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  if (whole === '' && fraction === '') return null;
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return { units: 0n, scale: 0 };
  const exp = Number(exponent);
  if (Math.abs(exp) > MAX_EXPONENT) return null;
  const units = BigInt(digits);
  return decimal(sign === '-' ? -units : units, fraction.length - exp);
}

/** A finite number or a decimal text (trimmed) as an exact decimal; none otherwise. */
export function exactDecimal(v: unknown): Decimal | null {
  if (typeof v === 'number') return Number.isFinite(v) ? parseDecimal(String(v)) : null;
  if (typeof v !== 'string') return null;
  return parseDecimal(v.trim());
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** An integer as a safe number; none beyond a safe integer. */
export function safeInteger(n: bigint): number | null {
  if (n > MAX_SAFE || n < -MAX_SAFE) return null;
  return Number(n);
}

/** The value of an exact decimal when it is whole and a safe integer; none otherwise. */
export function wholeValue(d: Decimal): number | null {
  const unit = pow10(d.scale);
  return d.units % unit === 0n ? safeInteger(d.units / unit) : null;
}
