// Emptiness tests, distance and date texts used across pages.

import { daysInMonth, fieldsOf, formatFields, parseDateText, roundHalfAwayFromZero, type HxDateTime } from './data_rules';

/** A server date text as a moment; fails when it does not parse. */
function parseDate(text: string): HxDateTime {
  const t = parseDateText(text);
  if (!t) throw new Error(`Invalid date format: ${text}`);
  return t;
}

const now = (): HxDateTime => ({ ms: Date.now(), utc: false });
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

function isPlainMap(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class DataUtil {
  /** None, an empty or "null" text, an empty list or map. */
  isEmpty = (value: unknown): boolean => {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string') return value === '' || value === 'null';
    if (Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === 'object' && isPlainMap(value)) return Object.keys(value).length === 0;
    return false;
  };

  isNotEmpty = (value: unknown): boolean => !this.isEmpty(value);

  /** The plate type of a stored vehicle: size type 1 is 5. */
  getCarType(carType: number | null | undefined, sizeType: number | null | undefined): number | null {
    return sizeType === 1 ? 5 : (carType ?? null);
  }

  /** Metres below 1000, kilometres from 1000 on, two decimals at most. */
  distanceToFormat(distance: number | null | undefined): string {
    if (distance === null || distance === undefined) return '';
    const trim = (fixed: string) => fixed.replace(/\.?0*$/, '');
    if (distance >= 1000) return `${trim((distance / 1000).toFixed(2))}km`;
    return `${trim(distance.toFixed(2))}m`;
  }

  /** The date (or now) plus `days` × 24 hours, as "yyyy-MM-dd". */
  addDate(date: string | null | undefined, days: number): string {
    const base = date === null || date === undefined ? now() : parseDate(date);
    return formatFields(fieldsOf({ ms: base.ms + days * 86_400_000, utc: base.utc }), 'yyyy-MM-dd');
  }

  /** The same day `months` later, or the target month's last day when it is shorter. */
  addMonth(date: string | null | undefined, months: number): string {
    const base = fieldsOf(date === null || date === undefined ? now() : parseDate(date));
    const t = base.month + months;
    const year = base.year + Math.floor((t - 1) / 12);
    const month = ((((t - 1) % 12) + 12) % 12) + 1;
    const day = Math.min(base.day, daysInMonth(year, month));
    return `${year}-${pad2(month)}-${pad2(day)}`;
  }

  /** True when `second` is none or not earlier than `first`. */
  compareTime(first: string, second: string | null | undefined): boolean {
    if (second === null || second === undefined) return true;
    return parseDate(second).ms >= parseDate(first).ms;
  }

  /** start ≤ current ≤ end; false when any of them is empty. */
  dataToBetween(start: string | null | undefined, end: string | null | undefined, current: string | null | undefined): boolean {
    if (!start || !end || !current) return false;
    const c = parseDate(current).ms;
    return parseDate(start).ms <= c && c <= parseDate(end).ms;
  }

  /** True when either is none or `first` is not earlier than `second`. */
  dataToPay(first: string | null | undefined, second: string | null | undefined): boolean {
    if (first === null || first === undefined || second === null || second === undefined) return true;
    return parseDate(first).ms >= parseDate(second).ms;
  }

  /** The part before the last `separator`, or the text unchanged. */
  valueSubString(text: string, separator: string): string {
    if (text !== '' && text.includes(separator)) return text.slice(0, text.lastIndexOf(separator));
    return text;
  }

  /** Hours, minutes and seconds of a duration: type none "H小时M分钟S秒", 2 the short form, other "H,M,S". */
  getSecondsTime(seconds: number | string, type?: number | null): string {
    let total: number;
    if (typeof seconds === 'string') {
      const t = seconds.trim();
      if (!/^[+-]?\d+$/.test(t)) throw new Error(`Invalid integer: ${seconds}`);
      total = Number(t);
    } else {
      total = Math.trunc(seconds);
    }
    const mod60 = (n: number) => ((n % 60) + 60) % 60;
    const h = pad2(Math.trunc(total / 3600));
    const minutes = mod60(Math.trunc(total / 60));
    const m = pad2(minutes);
    const s = pad2(mod60(total));
    if (type === null || type === undefined) return `${h}小时${m}分钟${s}秒`;
    if (type === 2) {
      let out = `${s}秒`;
      if (minutes > 0) out = `${m}分${out}`;
      if (Math.trunc(total / 3600) >= 1) out = `${h}小时${out}`;
      return out;
    }
    return `${h},${m},${s}`;
  }

  /** The whole seconds from `start` to `end`, as `getSecondsTime` gives them. */
  getDiffTimeByStr(start: string | null | undefined, end: string | null | undefined, type?: number | null): string {
    if (start === null || start === undefined || end === null || end === undefined) return '';
    const seconds = roundHalfAwayFromZero((parseDate(end).ms - parseDate(start).ms) / 1000);
    return this.getSecondsTime(seconds, type);
  }

  /** The status an order list shows, from the pay mode, the reservation flag and the paid amount. */
  getOrderStatus(payMode: number | null | undefined, reserve: number | null | undefined, amount: number | null | undefined): number | null {
    switch (payMode) {
      case 1:
      case 2:
      case 3:
      case 4:
        return 2;
      case 5:
        return 6;
      case 10:
        return 10;
      case 11:
        return 11;
      case 12:
        return 9;
      case 255:
        return 7;
    }
    if (reserve === 1 && amount !== 0) return 3;
    return payMode ?? null;
  }
}
