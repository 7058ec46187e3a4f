// Reads of single server values that a start-up module needs (the rest, and the field reads, are
// in ./record_fields, which re-exports these): none for absent, null and anything unreadable.
// Also the one failure of a server answer that cannot be read (./record_fields builds it per record).

import { parseNumberText } from './engine/data_rules';
import { HxException } from './engine/errors';

/** A field of a server answer that is absent or cannot be read; `key` names it (a path such as "parkOrder.enterpriseId" too). */
export class RecordFieldError extends HxException {
  constructor(
    readonly key: string,
    readonly value: unknown,
    /** What the record is, as the user knows it ("订单"); empty for none. */
    readonly record = '',
  ) {
    super(`${record}数据有误：${key}`);
    this.name = 'RecordFieldError';
  }
}

/** A value the answer holds: neither null nor absent. */
export const present = (v: unknown): boolean => v !== null && v !== undefined;

/** A string; none otherwise. */
export const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A JSON whole number within the safe integers; none otherwise. */
export const integerOf = (v: unknown): number | null => (Number.isSafeInteger(v) ? (v as number) : null);

/** A finite JSON number; none otherwise (a numeric text too). */
export const numberOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A finite number, or a numeric text (trimmed; exponent and 0x allowed); none otherwise, a blank text too. */
export const decimalOf = (v: unknown): number | null => numberOf(v) ?? (typeof v === 'string' ? parseNumberText(v) : null);

/** A number or a numeric text whose value is a whole, safe integer ("12.0" is 12); none otherwise. */
export function wholeNumberOf(v: unknown): number | null {
  const n = decimalOf(v);
  return n !== null && Number.isSafeInteger(n) ? n + 0 : null;
}
