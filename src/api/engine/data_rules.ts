// Pure rules behind the data layer: number texts, amounts, named validators,
// date texts and URL queries.

// ---- numbers ----

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * A number typed or sent as text: a decimal or 0x-hexadecimal integer, or a decimal
 * literal with optional sign, fraction and exponent. Only finite numbers count: the
 * words for infinity and not-a-number, and literals too large for a double, give none.
 */
export function parseNumberText(text: string): number | null {
  const t = text.trim();
  let n: number;
  const hex = HEX.exec(t);
  if (hex) n = (hex[1] === '-' ? -1 : 1) * parseInt(hex[2], 16);
  else if (DECIMAL.test(t)) n = Number(t);
  else return null;
  return Number.isFinite(n) ? n : null;
}

/** Halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** An amount in yuan for display: two decimals at most, whole results without any. */
export function toPrice(value: unknown): number {
  let x: number;
  if (typeof value === 'number') x = value;
  else if (typeof value === 'string') x = parseNumberText(value) ?? Number.NaN;
  else return 0;
  if (!Number.isFinite(x)) return 0;
  if (Number.isInteger(x)) return x;
  const cents = roundHalfAwayFromZero((x + 3e-10) * 100);
  return cents / 100;
}

// ---- named validators ----

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z';

function matches(...res: RegExp[]): (t: string) => boolean {
  return (t) => res.some((re) => re.test(t));
}

/** The validator table: name → predicate over the trimmed text. */
export const VALIDATORS: ReadonlyMap<string, (text: string) => boolean> = new Map<string, (text: string) => boolean>([
  ['integer', matches(/^[0-9]*$/)],
  ['number', (t) => t !== '' && (parseNumberText(t) ?? -1) >= 0],
  ['integerAll', matches(/^[0-9]*$/, /^-[0-9]*$/)],
  ['numberAll', (t) => t !== '' && parseNumberText(t) !== null],
  ['phone', matches(/^1(3|4|5|6|7|8|9)\d{9}$/)],
  ['carNumber', matches(new RegExp(`^[${PROVINCES}]{1}[A-Z]{1}[A-Z0-9]{4}[A-Z0-9挂学警港澳]{1}$`), new RegExp(`^[${PROVINCES}]{1}[A-Z]{1}[A-Z0-9]{6}$`))],
  ['idCard', matches(/^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/)],
  ['email', matches(/^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,6}$/)],
  ['http', (t) => t.toLowerCase().startsWith('http://') || t.toLowerCase().startsWith('https://')],
  ['https', (t) => t.toLowerCase().startsWith('https://')],
  ['password', matches(/^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/)],
]);

/** True when the trimmed text passes the named rule; an unknown name passes. */
export function passesValidator(text: string, name: string): boolean {
  const rule = VALIDATORS.get(name);
  return rule ? rule(text.trim()) : true;
}

// ---- dates ----

/** Calendar fields of a moment, read in local time or in UTC. */
export interface DateFields {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A moment and whether it is shown in UTC (texts with a zone designator) or local time. */
export interface HxDateTime {
  ms: number;
  utc: boolean;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:\s?([Zz])|\s?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function localMs(f: DateFields, millis: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, millis);
  return d.getTime();
}

function utcMs(f: DateFields, millis: number): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, millis);
  return d.getTime();
}

/**
 * An ISO 8601 date or date-time text: the date alone, or date and time joined by a
 * blank or "T", optional seconds and fraction, optional zone designator (then the
 * moment is UTC). Impossible calendar values (month 13, 30 February) give none.
 */
export function parseDateText(text: string): HxDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const f: DateFields = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
  };
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > daysInMonth(f.year, f.month)) return null;
  if (f.hour > 23 || f.minute > 59 || f.second > 59) return null;
  const millis = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (m[8]) return { ms: utcMs(f, millis), utc: true };
  if (m[9]) {
    const offH = Number(m[10]);
    const offM = Number(m[11] ?? 0);
    if (offH > 23 || offM > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    return { ms: utcMs(f, millis) - sign * (offH * 60 + offM) * 60_000, utc: true };
  }
  return { ms: localMs(f, millis), utc: false };
}

const MAX_DATE_MS = 8.64e15;

/** Epoch seconds as a local moment; none when out of range. */
export function dateFromEpochSeconds(seconds: number): HxDateTime | null {
  const ms = Math.trunc(seconds * 1000);
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS ? { ms, utc: false } : null;
}

export function fieldsOf(t: HxDateTime): DateFields {
  const d = new Date(t.ms);
  return t.utc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() }
    : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Replaces yyyy, MM, dd, HH, mm, ss (in this order, every occurrence); other characters stay. */
export function formatFields(f: DateFields, pattern: string): string {
  return pattern
    .replaceAll('yyyy', String(f.year))
    .replaceAll('MM', pad2(f.month))
    .replaceAll('dd', pad2(f.day))
    .replaceAll('HH', pad2(f.hour))
    .replaceAll('mm', pad2(f.minute))
    .replaceAll('ss', pad2(f.second));
}

/** A value as a moment: a Date, epoch seconds or an ISO text; none for anything else. */
export function toDateTime(value: unknown): HxDateTime | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : { ms: value.getTime(), utc: false };
  if (typeof value === 'number') return dateFromEpochSeconds(value);
  if (typeof value === 'string') return parseDateText(value);
  return null;
}

export function getFormatTime(value: unknown, pattern: string): string {
  const t = toDateTime(value);
  return t ? formatFields(fieldsOf(t), pattern) : '';
}

// ---- URL query ----

/**
 * The query entries of a link (percent-decoded first, a trailing "#/" dropped); a
 * later equal key wins; none when there is no entry. Fails on a malformed escape.
 */
export function getUrlSuffixObj(url: string): Record<string, string> | null {
  let text = decodeURIComponent(url);
  if (text.endsWith('#/')) text = text.slice(0, -2);
  const q = text.indexOf('?');
  if (q < 0 || q === text.length - 1) return null;
  const entries = new Map<string, string>();
  for (const piece of text.slice(q + 1).split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    entries.set(piece.slice(0, eq), piece.slice(eq + 1));
  }
  // fromEntries defines own properties, so a "__proto__" key stays a plain entry
  return entries.size > 0 ? Object.fromEntries(entries) : null;
}
