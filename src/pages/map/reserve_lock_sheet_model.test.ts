/*
 * Drives LockSheetModel on a fake clock and checks when each outcome of a locking attempt shows
 * and in what order its effects happen. sheet() builds the model over stub services whose toast,
 * close and list calls append to one log, so a single array comparison proves both the calls and
 * their order. The tests start an attempt without awaiting it, move the clock to 1 ms before the
 * expected moment, then over it. An attempt ends at the later of the server's answer and
 * LOCK_MIN_MS after its start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../api/engine/errors';
import { LOCK_MIN_MS, LockSheetModel, type LockSheetServices } from './reserve_lock_sheet_model';

function sheet(answer: () => Promise<unknown>, cancel: () => Promise<unknown> = async () => null) {
  const log: string[] = [];
  const s: LockSheetServices = {
    request: { tryOpenLock: answer, cancelVIPPark: cancel },
    flags: { homeStale: false },
    // The model toasts plain texts on success and the caught error itself when a cancellation
    // fails; both become one kind of log entry here.
    toast: (m) => log.push(`toast ${m instanceof Error ? m.message : String(m)}`),
    close: () => log.push('close'),
    replaceOpener: () => log.push('list'),
    now: () => Date.now(),
  };
  const m = new LockSheetModel(2, 'RV1', s, () => undefined);
  return { m, s, log };
}

/**
 * The timer starts when the returned function is called, not when after() is, so the delay counts
 * from the model's request.
 */
const after = (ms: number, value: unknown) => () => new Promise((r) => setTimeout(() => r(value), ms));

beforeEach(() => {
  // The fake timers replace Date as well, so now() and the model's setTimeout move together; with
  // a real Date the remaining wait would be computed wrongly.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the locking sheet', () => {
  it('a server that locks at once still shows the wait for 5 s, then "预约成功", the list in the opener\'s place', async () => {
    const { m, s, log } = sheet(async () => true);
    void m.fetchReserveOrder();
    // The model sets its wait timer only after the answer has resolved. The Async variant runs
    // pending promises between timers, so that timer exists in time to be advanced.
    await vi.advanceTimersByTimeAsync(LOCK_MIN_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['toast 预约成功', 'close', 'list']);
    expect(s.flags.homeStale).toBe(true);
  });

  it('an answer after 7 s shows "预约成功" at once', async () => {
    const { m, log } = sheet(after(7000, true));
    // At 7000 ms the remaining wait is 5000 - 7000 = -2000, so no timer is set and the outcome
    // follows in the same step.
    void m.fetchReserveOrder();
    await vi.advanceTimersByTimeAsync(6999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['toast 预约成功', 'close', 'list']);
  });

  it.each([
    ['false', async () => false, '预约失败：当前车位已满，请重试'],
    ['a server refusal', async () => Promise.reject(new Error('预约订单不存在')), '预约订单不存在'],
    ['no answer', async () => Promise.reject(new NetworkError('Failed to fetch', true)), 'Failed to fetch'],
  ])('%s: the failed state only 5 s after the start', async (_what, answer, text) => {
    const { m, log } = sheet(answer);
    void m.fetchReserveOrder();
    await vi.advanceTimersByTimeAsync(LOCK_MIN_MS - 1);
    expect(m.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.failure).toBe(text);
    expect(log).toEqual([]);
  });

  it('"重试" runs again with a 5-second minimum of its own', async () => {
    let answer: unknown = false;
    const { m, log } = sheet(async () => answer);
    void m.fetchReserveOrder();
    await vi.advanceTimersByTimeAsync(LOCK_MIN_MS);
    // The stub reads this variable at each call, so only the retry sees the change. The retry
    // starts at 8000 ms and must therefore stay silent until 13000 ms.
    answer = true;
    await vi.advanceTimersByTimeAsync(3000);
    m.retry();
    expect(m.running).toBe(true);
    await vi.advanceTimersByTimeAsync(LOCK_MIN_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['toast 预约成功', 'close', 'list']);
  });

  it('"取消预约": closes with "取消成功"; a failed cancellation toasts and keeps the failed state', async () => {
    let refuse = true;
    const { m, log } = sheet(
      async () => false,
      async () => (refuse ? Promise.reject(new Error('当前预约不可取消')) : null),
    );
    void m.fetchReserveOrder();
    await vi.advanceTimersByTimeAsync(LOCK_MIN_MS);
    await m.cancelReserveOrder();
    expect(log).toEqual(['toast 当前预约不可取消']);
    expect(m.failure).not.toBe('');
    refuse = false;
    await m.cancelReserveOrder();
    // The first entry is the toast of the refused cancellation. On success the sheet closes before
    // the toast, the reverse of a successful locking.
    expect(log.slice(1)).toEqual(['close', 'toast 取消成功']);
  });

  it('a sheet gone before the wait ends does nothing more', async () => {
    const { m, log } = sheet(async () => true);
    void m.fetchReserveOrder();
    // Disposal comes while the attempt is under way; the model checks for it after the wait,
    // before any toast, close or page change.
    m.dispose();
    await vi.advanceTimersByTimeAsync(LOCK_MIN_MS);
    expect(log).toEqual([]);
  });
});
