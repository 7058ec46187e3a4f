/*
 * Checks emptiness, distances, date arithmetic, durations and order statuses through one shared
 * DataUtil, which keeps no changing state between calls. Date texts are parsed to milliseconds
 * before they are compared or subtracted, and one that does not parse throws. Missing dates have a
 * meaning of their own in each method: now, true, false or the empty text.
 */
import { describe, expect, it, vi } from 'vitest';
import { describeInZones } from '../../test_support/time_zones';
import { DataUtil } from './data_util';

const u = new DataUtil();

describe('isEmpty', () => {
  // The word "null" counts as empty only in lower case, and blanks are not trimmed. A Date has no
  // own keys but is not a plain map, so it is not empty.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    ['NULL', false],
    [' ', false],
    [0, false],
    [false, false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: 1 }, false],
    [new Map(), true],
    [new Set([1]), false],
    [new Date(0), false],
  ])('isEmpty(%o) = %s', (value, expected) => {
    expect(u.isEmpty(value)).toBe(expected);
    expect(u.isNotEmpty(value)).toBe(!expected);
  });

  it('works as a detached function for filtering', () => {
    // filter calls the function without a receiver, so this works only while isNotEmpty is an
    // arrow field that keeps its instance.
    expect(['a', '', 'null', null, 'b'].filter(u.isNotEmpty)).toEqual(['a', 'b']);
  });
});

describe('distanceToFormat and getCarType', () => {
  // The unit is chosen before rounding, so 999.996 stays in metres and shows as 1000m. toFixed(2)
  // leaves a decimal point in these values, so trimming removes the zeros after it and not those
  // of 1000.
  it.each([
    [1500, '1.5km'],
    [1000, '1km'],
    [999, '999m'],
    [12.3, '12.3m'],
    [0, '0m'],
    [999.996, '1000m'],
    [10000, '10km'],
    [1234.567, '1.23km'],
    [100.5, '100.5m'],
    [null, ''],
  ])('distanceToFormat(%o) = %s', (d, expected) => {
    expect(u.distanceToFormat(d)).toBe(expected);
  });

  it('maps size type 1 to plate type 5', () => {
    expect(u.getCarType(0, 1)).toBe(5);
    expect(u.getCarType(4, 0)).toBe(4);
    expect(u.getCarType(null, null)).toBeNull();
  });
});

describeInZones('date arithmetic', () => {
  // Months are counted from zero for the division. June plus 18 gives 24, and 23 splits into one
  // year and remainder 11, which is December of the next year. August 31 plus 6 reaches February
  // 2025, where the day is cut to 28.
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-03-31', 1, '2024-04-30'],
    ['2023-12-15', 12, '2024-12-15'],
    ['2024-06-30', 18, '2025-12-30'],
    ['2024-12-31', 0, '2024-12-31'],
    ['2024-01-15', 11, '2024-12-15'],
    ['2024-01-15', 23, '2025-12-15'],
    ['2024-08-31 23:30:00', 6, '2025-02-28'],
  ])('addMonth(%s, %d) = %s', (date, months, expected) => {
    expect(u.addMonth(date, months)).toBe(expected);
  });

  // Days are added as blocks of 24 hours. From 08:00, a one-hour clock change within the 30 days
  // moves the time but not the date.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-05 08:00:00', 30, '2024-04-04'],
  ])('addDate(%s, %d) = %s', (date, days, expected) => {
    expect(u.addDate(date, days)).toBe(expected);
  });

  it('starts from now when the date is none', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 31, 12, 0, 0) });
    try {
      expect(u.addDate(null, 1)).toBe('2024-02-01');
      expect(u.addMonth(undefined, 1)).toBe('2024-02-29');
    } finally {
      // Restores the real clock even when an expectation fails, so later tests do not run on the
      // frozen one.
      vi.useRealTimers();
    }
  });

  it('compares date texts by milliseconds, both ends included', () => {
    expect(u.compareTime('2024-01-01 10:00:00', null)).toBe(true);
    expect(u.compareTime('2024-01-01 10:00:00', '2024-01-01 10:00:00')).toBe(true);
    expect(u.compareTime('2024-01-01 10:00:01', '2024-01-01 10:00:00')).toBe(false);
    expect(u.dataToBetween('2024-01-01', '2024-01-31', '2024-01-31')).toBe(true);
    // An end date without a time means its midnight, so one second later is already outside the
    // range.
    expect(u.dataToBetween('2024-01-01', '2024-01-31', '2024-01-31 00:00:01')).toBe(false);
    expect(u.dataToBetween('', '2024-01-31', '2024-01-15')).toBe(false);
    expect(u.dataToBetween('2024-01-01', null, '2024-01-15')).toBe(false);
    expect(u.dataToBetween('2024-01-01', '2024-01-31', '')).toBe(false);
    expect(u.dataToPay(null, '2024-01-01')).toBe(true);
    expect(u.dataToPay('2024-01-02', '2024-01-01')).toBe(true);
    expect(u.dataToPay('2024-01-01', '2024-01-02')).toBe(false);
  });

  it('fails on date texts that do not parse', () => {
    expect(() => u.addMonth('31/01/2024', 1)).toThrow();
    expect(() => u.compareTime('x', '2024-01-01')).toThrow();
    expect(() => u.getDiffTimeByStr('2024-01-01', 'soon')).toThrow();
  });
});

describe('duration texts', () => {
  // 3909 seconds split into 1 hour, 5 minutes and 9 seconds. Type 2 drops zero hours and zero
  // minutes separately, so 3605 shows hours and seconds with no minutes between.
  it.each([
    [0, undefined, '00小时00分钟00秒'],
    [0, 2, '00秒'],
    [3909, 2, '01小时05分09秒'],
    [65, 2, '01分05秒'],
    [3605, 2, '01小时05秒'],
    [5, 2, '05秒'],
    [3909, null, '01小时05分钟09秒'],
    [3909, 1, '01,05,09'],
    [36000, undefined, '10小时00分钟00秒'],
    ['3909', 2, '01小时05分09秒'],
  ])('getSecondsTime(%o, %o) = %s', (seconds, type, expected) => {
    expect(u.getSecondsTime(seconds, type)).toBe(expected);
  });

  it('fails on a text that is not a decimal integer', () => {
    // Only texts are this strict; a number with a fraction is truncated instead.
    expect(() => u.getSecondsTime('1.5')).toThrow();
    expect(() => u.getSecondsTime('abc')).toThrow();
  });

  it('gives the rounded seconds between two date texts', () => {
    expect(u.getDiffTimeByStr('2024-01-01 10:00:00', '2024-01-01 11:05:09', 2)).toBe('01小时05分09秒');
    // The difference of 500 ms is 0.5 seconds and rounds up to 1, while 499 ms rounds down to 0.
    expect(u.getDiffTimeByStr('2024-01-01 10:00:00', '2024-01-01 10:00:00.500')).toBe('00小时00分钟01秒');
    expect(u.getDiffTimeByStr('2024-01-01 10:00:00', '2024-01-01 10:00:00.499')).toBe('00小时00分钟00秒');
    expect(u.getDiffTimeByStr(null, '2024-01-01')).toBe('');
  });
});

describe('getOrderStatus', () => {
  // The listed pay modes decide first, so mode 4 gives 2 despite a reservation with an amount.
  // Mode 7 is not listed: it becomes 3 only when reserve is 1 and the amount is not 0, and
  // otherwise comes back unchanged.
  it.each([
    [1, 0, 0, 2],
    [4, 1, 3.5, 2],
    [5, 1, 3.5, 6],
    [10, 1, 3.5, 10],
    [11, 1, 3.5, 11],
    [12, 0, 0, 9],
    [255, 1, 3.5, 7],
    [7, 1, 3.5, 3],
    [7, 1, 0, 7],
    [7, 0, 3.5, 7],
    [null, 1, 2, 3],
  ])('getOrderStatus(%o, %o, %o) = %o', (payMode, reserve, amount, expected) => {
    expect(u.getOrderStatus(payMode, reserve, amount)).toBe(expected);
  });

  it('valueSubString cuts at the last separator', () => {
    expect(u.valueSubString('a.b.c', '.')).toBe('a.b');
    expect(u.valueSubString('abc', '.')).toBe('abc');
    expect(u.valueSubString('', '.')).toBe('');
  });
});
