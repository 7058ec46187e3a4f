/*
 * Checks setLongTimeout on a fake clock, so that delays of weeks run at once. The cases follow a
 * delay that needs more than one step, delays that need only one, and a cancel after the first
 * step has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLongTimeout } from './long_timer';

const MAX_TIMEOUT_MS = 2 ** 31 - 1;

describe('setLongTimeout', () => {
  beforeEach(() => {
    // Date is faked together with the timers, which matters because setLongTimeout works out the
    // time left from Date.now().
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits the whole delay when it is longer than setTimeout allows', () => {
    const fn = vi.fn();
    const delay = 30 * 24 * 3600 * 1000; // 30 days, above 2^31 - 1 ms
    expect(delay).toBeGreaterThan(MAX_TIMEOUT_MS);
    setLongTimeout(fn, delay);
    // Ends the first step exactly; 2,592,000,000 - 2,147,483,647 leaves 444,516,353 ms for the
    // second.
    vi.advanceTimersByTime(MAX_TIMEOUT_MS);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(delay - MAX_TIMEOUT_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('fires short and non-positive delays like setTimeout', () => {
    const fn = vi.fn();
    setLongTimeout(fn, 500);
    setLongTimeout(fn, -5);
    setLongTimeout(fn, Number.NaN);
    // Advancing by nothing fires the -5 and NaN timers, but not the one of 500 ms.
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('cancel stops a chained timer between steps', () => {
    const fn = vi.fn();
    const timer = setLongTimeout(fn, 3 * MAX_TIMEOUT_MS);
    // Ten ms into the second step, so cancel has to clear the handle of the re-armed timer, not
    // the first one.
    vi.advanceTimersByTime(MAX_TIMEOUT_MS + 10);
    timer.cancel();
    vi.advanceTimersByTime(3 * MAX_TIMEOUT_MS);
    expect(fn).not.toHaveBeenCalled();
  });
});
