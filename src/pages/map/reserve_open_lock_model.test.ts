/*
 * Checks the count of the open-lock sheet and the ways an opening can end, on a fake clock.
 * sheet() builds an OpenLockModel over stubs that log their calls in order, while the flags are
 * read directly. The model measures its 5.5 s hold from its construction, so each test calls
 * open() at once and then advances the clock around that moment. Success adds one more second
 * before the sheet closes with true; failures either pass through a dialog or stay on the sheet
 * with a heading and a cross.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayError, NetworkError } from '../../api/engine/errors';
import { BLE_UNLOCK_TIMEOUT_TEXT } from '../../request/request_lock';
import { OPEN_LOCK_HOLD_MS, OpenLockModel, OpenLockTexts, progressAt, type OpenLockServices } from './reserve_open_lock_model';

const ARGS = { lockId: 'L0013', lockMode: 0, lockSource: 1, lockType: 1, orderId: 'R1' };

function sheet(unlock: () => Promise<unknown>, report: () => Promise<unknown> = async () => null) {
  const log: string[] = [];
  // The comma expression logs the status first and then returns the report's promise, so a report
  // that fails still leaves its entry.
  const s: OpenLockServices = {
    request: { parkUnlock: unlock, updateLockStatus: async (st) => (log.push(`report ${JSON.stringify(st)}`), report()) },
    flags: { reserveListStale: false, homeStale: false },
    log: () => log.push('logged'),
    dialog: async (t) => void log.push(`dialog ${t}`),
    close: (opened) => log.push(`close ${opened}`),
    dialServiceLine: () => log.push('dial'),
    now: () => Date.now(),
  };
  // Construction takes the start time and sets the 50 ms interval, so the clock must already be
  // faked here.
  const m = new OpenLockModel(ARGS, s, () => undefined);
  return { m, s, log };
}

const after = (ms: number, value: unknown) => () => new Promise((r) => setTimeout(() => r(value), ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('progress', () => {
  it('runs 0 to 99 over 5.5 s, slow at both ends, never 100', () => {
    expect(progressAt(0)).toBe(0);
    // At x = 0.5 the second branch of the easing applies: (2 - 2 ** 0) / 2 = 0.5, and 99 * 0.5 =
    // 49.5 rounds up to 50.
    expect(progressAt(OPEN_LOCK_HOLD_MS / 2)).toBe(50);
    expect(progressAt(550)).toBeLessThan(3);
    expect(progressAt(OPEN_LOCK_HOLD_MS - 550)).toBeGreaterThan(96);
    expect(progressAt(OPEN_LOCK_HOLD_MS)).toBe(99);
    expect(progressAt(20_000)).toBe(99);
    const steps = Array.from({ length: 56 }, (_, i) => progressAt(i * 100));
    // Equality with the sorted copy means that the count never falls between samples; equal
    // neighbours are allowed.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
  });
});

describe('the open-lock sheet', () => {
  it('a quick opening holds until 5.5 s, shows "开锁完成 100%" for 1 s, then closes with true', async () => {
    const { m, s, log } = sheet(after(800, { operType: 1 }));
    void m.open();
    await vi.advanceTimersByTimeAsync(OPEN_LOCK_HOLD_MS - 1);
    expect(m.finished).toBe(false);
    // Rounding brings the count to 99 well before the hold ends: the tick at 4600 ms gives about
    // 98.53. The interval stops there and the heading stays at 99.
    expect(m.heading).toBe('开锁中 99%');
    await vi.advanceTimersByTimeAsync(1);
    expect(m.heading).toBe(OpenLockTexts.done);
    expect(s.flags).toEqual({ reserveListStale: true, homeStale: true });
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['close true']);
  });

  it('a 20-s Bluetooth opening: 99 until it ends, then 100 at once; its status is reported, a failed report changes nothing', async () => {
    const { m, log } = sheet(after(20_000, { operType: 2, param: { lockId: 'L0013', status: 2 } }), async () => Promise.reject(new Error('down')));
    void m.open();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(m.heading).toBe('开锁中 99%');
    await vi.advanceTimersByTimeAsync(1);
    expect(m.heading).toBe(OpenLockTexts.done);
    // The report is sent because operType is 2 and param is a map. No "close true" yet: that
    // follows one second after the end.
    expect(log).toEqual(['report {"lockId":"L0013","status":2}', 'logged']);
  });

  // The model looks for these texts inside the failure's message. The stub dialog completes at
  // once, so the close comes directly after it; finish() is not reached and the flags stay unset.
  it.each([['已超预约时间'], ['获取数据出错'], ['预约订单不存在'], ['已开锁']])('"%s" ends in a dialog and the sheet closes without result', async (text) => {
    const { m, s, log } = sheet(async () => Promise.reject(new DisplayError(text)));
    void m.open();
    await vi.advanceTimersByTimeAsync(OPEN_LOCK_HOLD_MS);
    expect(log).toEqual([`dialog ${text}`, 'close false']);
    expect(s.flags.reserveListStale).toBe(false);
  });

  // An empty display text is not the same as none: the heading stays empty and the help link is
  // hidden, but the cross must still show, or the failed sheet could not be left. Errors other
  // than a DisplayError, and the Bluetooth time-out, get the general text.
  it.each([
    ['a display text', new DisplayError('车位锁下降错误'), '车位锁下降错误', true],
    ['the Bluetooth time-out', new DisplayError(BLE_UNLOCK_TIMEOUT_TEXT), OpenLockTexts.failed, true],
    ['no network', new NetworkError('Failed to fetch', true), OpenLockTexts.failed, true],
    ['a native failure', new Error('native'), OpenLockTexts.failed, true],
    ['an empty text', new DisplayError(''), '', false],
  ])('%s: the heading, the help link as due and the close cross', async (_what, error, heading, help) => {
    const { m } = sheet(async () => Promise.reject(error));
    void m.open();
    await vi.advanceTimersByTimeAsync(OPEN_LOCK_HOLD_MS);
    expect(m.finished).toBe(true);
    expect(m.heading).toBe(heading);
    expect(m.showHelp).toBe(help);
    expect(m.showClose).toBe(true);
  });

  it('the help link closes the sheet and dials the service line', async () => {
    const { m, log } = sheet(async () => Promise.reject(new DisplayError('故障')));
    void m.open();
    await vi.advanceTimersByTimeAsync(OPEN_LOCK_HOLD_MS);
    m.helpClick();
    // The sheet closes first, so the service line opens over the page below and not over the
    // sheet.
    expect(log).toEqual(['close false', 'dial']);
  });
});
