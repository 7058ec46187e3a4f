// Strict reads of server record fields, by kind: a text takes a string, an integer a JSON whole
// number, a number any finite JSON number (JSON.parse cannot tell 4 from 4.0). Absent or null is
// none for the optional reads and a failure for the required ones; a value of another kind always
// fails. A failure is shown to the user as a toast and names the field.

import { HxException } from './engine/errors';
import { isMap } from './engine/json_map';
import type { JsonMap } from './api_type';

export class RecordFieldError extends HxException {
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {
    super(`数据格式错误：${key}`);
    this.name = 'RecordFieldError';
  }
}

const given = (map: JsonMap, key: string): unknown => (Object.hasOwn(map, key) ? (map[key] ?? null) : null);

/** The map itself; fails when the value is not a map. */
export function recordOf(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new RecordFieldError(what, value);
  return value;
}

export function optText(map: JsonMap, key: string): string | null {
  const v = given(map, key);
  if (v === null) return null;
  if (typeof v !== 'string') throw new RecordFieldError(key, v);
  return v;
}

export function optInteger(map: JsonMap, key: string): number | null {
  const v = given(map, key);
  if (v === null) return null;
  if (!Number.isSafeInteger(v)) throw new RecordFieldError(key, v);
  return v as number;
}

export function integer(map: JsonMap, key: string): number {
  const v = optInteger(map, key);
  if (v === null) throw new RecordFieldError(key, null);
  return v;
}

export function optNumber(map: JsonMap, key: string): number | null {
  const v = given(map, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFieldError(key, v);
  return v;
}

export function number(map: JsonMap, key: string): number {
  const v = optNumber(map, key);
  if (v === null) throw new RecordFieldError(key, null);
  return v;
}

/** A list field: none when absent or null; fails on a value that is not a list. */
export function optList(map: JsonMap, key: string): unknown[] | null {
  const v = given(map, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new RecordFieldError(key, v);
  return v;
}
