// Reads of single server values that a start-up module needs (the rest, and the field reads, are
// in ./record_fields, which re-exports these): none for absent, null and anything unreadable.

import { parseNumberText } from './engine/data_rules';

/** A string; none otherwise. */
export const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A JSON whole number within the safe integers; none otherwise. */
export const integerOf = (v: unknown): number | null => (Number.isSafeInteger(v) ? (v as number) : null);

/** A finite JSON number; none otherwise (a numeric text too). */
export const numberOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A finite number, or a numeric text (trimmed; exponent and 0x allowed); none otherwise, a blank text too. */
export const decimalOf = (v: unknown): number | null => (numberOf(v) ?? (typeof v === 'string' ? parseNumberText(v) : null));

/** A number or a numeric text whose value is a whole, safe integer ("12.0" is 12); none otherwise. */
export function wholeNumberOf(v: unknown): number | null {
  const n = decimalOf(v);
  return n !== null && Number.isSafeInteger(n) ? n + 0 : null;
}
