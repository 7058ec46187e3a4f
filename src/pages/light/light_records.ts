// What the records of the location service's devices share: the strict reader of one server object,
// the device base (place, floor) and the floors of a building. Every parse is strict: a value of the
// wrong kind fails with a RecordFieldError whose text the loading page toasts.

import type { JsonMap } from '../../api/api_type';
import { isMap } from '../../api/engine/json_map';
import { RecordFieldError, fieldFault, optIdText, optInteger, optList, optText, textOf, type FieldFailure } from '../../api/record_fields';

/** One server object of a kind of record: each read fails with the record's name and the field's. */
export class Fields {
  private readonly failure: FieldFailure;

  constructor(
    private readonly o: JsonMap,
    record: string,
  ) {
    this.failure = fieldFault(record);
  }

  fail(key: string): never {
    throw this.failure(key, this.raw(key));
  }

  /** The value, none when missing or null. */
  raw(key: string): unknown {
    const v = Object.hasOwn(this.o, key) ? this.o[key] : undefined;
    return v === null ? undefined : v;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  text(key: string, fallback = ''): string {
    return optText(this.o, key, this.failure) ?? fallback;
  }

  /** A text, or a number as its decimal text. */
  idText(key: string, fallback = ''): string {
    return optIdText(this.o, key, this.failure) ?? fallback;
  }

  /** A JSON whole number; 0 when missing. */
  integer(key: string): number {
    return optInteger(this.o, key, this.failure) ?? 0;
  }

  optText(key: string): string | null {
    return optText(this.o, key, this.failure);
  }

  optList(key: string): unknown[] | null {
    return optList(this.o, key, this.failure);
  }

  /** A floor: a non-empty text is kept; anything else is "0", never a failure. */
  floor(key: string): string {
    const v = textOf(this.raw(key));
    return v === null || v === '' ? '0' : v;
  }
}

/** The object of a record; fails naming `key`, where it came from ("data": the answer itself). */
export function objectOf(v: unknown, record: string, key = 'data'): JsonMap {
  if (!isMap(v)) throw new RecordFieldError(key, v, record);
  return v;
}

export const NOT_PLACED = '0.0';

/** The given fields of a `copyWith`; an argument left undefined keeps the source's value. */
export function given<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** Fields shared by beacon chips, signal lights and spikes. */
export abstract class LightDeviceNetData {
  address = '';
  buildingId = '';
  createDate = '';
  floor = '';
  floorName = '';
  id = '';
  latitude = '';
  longitude = '';
  naviId = '';
  updateDate = '';
  x = '';
  y = '';
  z = '';

  /** Placed on the indoor map: a floor other than "0" and no coordinate "0.0". */
  get isBindMap(): boolean {
    if (this.floor === '0') return false;
    return ![this.x, this.y, this.latitude, this.longitude].includes(NOT_PLACED);
  }

  get floorInfo(): string {
    const head = '楼层：' + (this.floorName !== '' ? this.floorName : this.floor);
    const placed = this.x !== '' && this.y !== '' && this.x !== NOT_PLACED && this.y !== NOT_PLACED;
    return placed ? `${head}  位置：${this.x} ${this.y}` : head;
  }
}

/** The five lines of a placed signal light or base station; empty when it is not placed. */
export function floorDetailInfo(r: { floorName: string; x: string; y: string; latitude: string; longitude: string }): string {
  if (r.x === '' || r.y === '' || r.x === NOT_PLACED || r.y === NOT_PLACED) return '';
  return [`楼层：${r.floorName}`, `x:${r.x}`, `y:${r.y}`, r.latitude, r.longitude].join('\n');
}

/** One floor of a building. */
export class LightFloor {
  constructor(
    readonly floorId: string,
    readonly floorName: string,
  ) {}

  static fromJson(json: unknown): LightFloor {
    const f = new Fields(objectOf(json, '楼层'), '楼层');
    f.optText('buildingId');
    f.optText('naviId');
    return new LightFloor(f.idText('floorId', '0'), f.text('floorName', '0'));
  }
}
