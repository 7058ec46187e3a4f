// Reads of server record fields, by kind. Which to use:
// - A field a record must have and whose kind is known: the plain name (`text`, `integer`,
//   `wholeFen`, …) takes the map and the key; absent or null fails, naming the field.
// - A field it may lack: `opt…` gives none for absent or null (the caller writes its default with
//   `??`); a value of another kind still fails. Nothing else counts as absent: a blank text is a
//   text, and no number.
// - A value shown as it comes, where anything unreadable counts as absent: `…Of(value)` gives none
//   for absent, null, blank and every value it cannot read.
// A failure is a RecordFieldError: the one kind of fault of a server answer, shown as
// "数据有误：money", or with the record's name from `fieldFault` ("订单数据有误：card").
//
// The kinds:
//   text         a string, as it is
//   idText       a string, or a finite number written as text (ids, codes, plate numbers); shownText: '' otherwise
//   anyText      a string, or any other value written by String() (only where a page shows whatever came)
//   jsonText     a string, or any other value written as JSON
//   integer      a JSON whole number within the safe integers (JSON cannot tell 4 from 4.0)
//   integerText  a text of digits only, with an optional sign
//   wholeNumber  an integer from a number or a numeric text whose value is whole ("12", " 12 ", "12.0", "1e3")
//   number       a finite JSON number
//   decimal      a decimal number from a finite number or a numeric text (trimmed; exponents and 0x allowed)
//   wholeFen     whole fen from a number or a numeric text, read exactly ("1250", 1250, "1.25e3"; 12.5 is none)
//   flag         a 0/1 flag: 1 is true, 0 is false
//   list         a JSON list
//   record       a map (a JSON object)
//   fenOrBlank   wholeFen, where the empty text counts as absent (optFenOrBlank)

import { isMap } from './engine/json_map';
import { exactDecimal, wholeValue } from '../base/exact_decimal';
import type { JsonMap } from './api_type';
import type { Fen } from '../base/money';
import { RecordFieldError, decimalOf, integerOf, numberOf, present, textOf, wholeNumberOf } from './record_values';

export { RecordFieldError, decimalOf, integerOf, numberOf, present, textOf, wholeNumberOf };

/** What a failed read throws: the field's key and the value found (undefined or null when absent). */
export type FieldFailure = (key: string, value: unknown) => Error;

/** The failure of the fields of one kind of record: "订单数据有误：card" for `fieldFault('订单')`. */
export const fieldFault =
  (record: string): FieldFailure =>
  (key, value) =>
    new RecordFieldError(key, value, record);

const recordFieldError: FieldFailure = fieldFault('');

/** A coordinate pair from its two reads: both 0 when either could not be read. */
export function coordinatePair(lati: number | null, longi: number | null): { lati: number; longi: number } {
  return lati !== null && longi !== null ? { lati, longi } : { lati: 0, longi: 0 };
}

// ---- values: none for absent, null and anything unreadable ----

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** A string, or a finite number written as text; none otherwise. */
export const idTextOf = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

/** What a page shows of an id or a text: `idTextOf`, the empty text otherwise (absent too). */
export const shownText = (v: unknown): string => idTextOf(v) ?? '';

/** A string, or any other present value written by String() (true is "true"); none when absent or null. */
export const anyTextOf = (v: unknown): string | null => (absent(v) ? null : typeof v === 'string' ? v : String(v));

/** A string, or any other present value written as JSON (a map is its JSON text); none when absent or null. */
export const jsonTextOf = (v: unknown): string | null => (absent(v) ? null : typeof v === 'string' ? v : (JSON.stringify(v) ?? null));

/** A text of decimal digits with an optional sign, as a safe integer ("12", "-3"; not " 12", "12.0", 12); none otherwise. */
export function integerTextOf(v: unknown): number | null {
  if (typeof v !== 'string' || !/^[+-]?\d+$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** Whole fen from a number or a numeric text, read exactly; none when unreadable or not whole. */
export function fenOf(v: unknown): Fen | null {
  // A safe integer is its own exact value (-0 read as 0), without the decimal reading.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return (v + 0) as Fen;
  const d = exactDecimal(v);
  return d === null ? null : (wholeValue(d) as Fen | null);
}

/** A 0/1 flag: 1 is true, 0 is false; none otherwise. */
export const flagOf = (v: unknown): boolean | null => (v === 1 ? true : v === 0 ? false : null);

/** A list; none otherwise. */
export const listOf = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);

/** A map; none otherwise. */
export const mapOf = (v: unknown): JsonMap | null => (isMap(v) ? v : null);

/** The maps of a list, in order, anything else in it skipped; empty when the value is no list. */
export const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

// ---- fields: absent or null is none (opt…) or a failure; a value of another kind fails ----

type Reader<T> = (v: unknown) => T | null;

function optField<T>(read: Reader<T>, blankIsAbsent = false) {
  return (map: JsonMap, key: string, fail: FieldFailure = recordFieldError): T | null => {
    const v = Object.hasOwn(map, key) ? map[key] : undefined;
    if (absent(v) || (blankIsAbsent && v === '')) return null;
    const out = read(v);
    if (out === null) throw fail(key, v);
    return out;
  };
}

function requiredField<T>(read: Reader<T>) {
  const opt = optField(read);
  return (map: JsonMap, key: string, fail: FieldFailure = recordFieldError): T => {
    const out = opt(map, key, fail);
    if (out === null) throw fail(key, Object.hasOwn(map, key) ? map[key] : undefined);
    return out;
  };
}

export const optText = optField(textOf);
export const text = requiredField(textOf);
export const optIdText = optField(idTextOf);
export const idText = requiredField(idTextOf);
/** A JSON whole number within the safe integers. */
export const optInteger = optField(integerOf);
export const optIntegerText = optField(integerTextOf);
export const integer = requiredField(integerOf);
export const optWholeNumber = optField(wholeNumberOf);
export const wholeNumber = requiredField(wholeNumberOf);
export const optNumber = optField(numberOf);
export const number = requiredField(numberOf);
export const optDecimal = optField(decimalOf);
export const decimal = requiredField(decimalOf);
export const optFen = optField(fenOf);
export const wholeFen = requiredField(fenOf);
export const optFlag = optField(flagOf);
export const flag = requiredField(flagOf);
/** A list field: none when absent or null; fails on a value that is not a list. */
export const optList = optField(listOf);
export const list = requiredField(listOf);
export const optRecord = optField(mapOf);
export const record = requiredField(mapOf);
/** Whole fen that may be absent, null or the empty text (all none); any other value that is not whole fen fails. */
export const optFenOrBlank = optField(fenOf, true);

/** The map itself; fails when the value is not a map, naming it by `what` (of the record `record`). */
export function recordOf(value: unknown, what: string, record = ''): JsonMap {
  if (!isMap(value)) throw new RecordFieldError(what, value, record);
  return value;
}
