/*
 * Runs the reservation detail model against a fabricated order record and stub services, without
 * drawing the page. A helper builds a fresh model whose services write what they are asked to do
 * into one log, so the tests can check the order of calls as well as the calls themselves. State
 * is loaded through a pull or by applying a record directly, then the derived buttons, header,
 * texts and coordinates are compared. The last group leaves the model aside and drives the
 * open-lock sheet through a fake page's navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { fakePage } from '../../test_support/fake_page';
import { ReserveOpenLockView } from './reserve_open_lock_page';
import { NAVI_NOTICE_MS, ReserveDetailModel, type ReserveDetailServices } from './reservedetail_model';

/**
 * With these defaults the order is in progress and its lock usable without an entry time, because
 * lock mode 0 does not ask for one. Each case overrides just the fields it is about.
 */
const record = (o: JsonMap = {}): JsonMap => ({
  orderId: 'R1',
  lockMode: 0,
  status: 1,
  lockId: 'L0013',
  lockType: 1,
  lockSource: 1,
  spaceNo: 'B13',
  parkName: '世界城广场停车场',
  lati: '30.5',
  longi: '114.4',
  motoType: 0,
  vipCharge: 500,
  ...o,
});

function detail(r: JsonMap, args: { autoNavi?: boolean; autoOpenLock?: boolean } = {}) {
  const log: string[] = [];
  const s = {
    request: {
      getUserReserveList: async () => null,
      // The same record comes back on each pull, so a second pull cannot change the state.
      getReserveDetail: async () => r,
      cancelVIPPark: async () => null,
    },
    flags: { reserveListStale: false, homeStale: false },
    toast: (m: unknown) => log.push(`toast ${String(m)}`),
    showModal: () => undefined,
    openPage: async () => undefined,
    openLockSheet: async () => void log.push('lock sheet'),
    // Logs the call and resolves to false, so the model does not pull again after it.
    openLock: async () => (log.push('open lock'), false),
    jumpParkNavi: () => void log.push('navi'),
    searchIndoorMap: () => void log.push('find car'),
    showLoading: (t: string) => void log.push(`loading ${t}`),
    dismissLoading: () => void log.push('dismiss'),
    webPark: () => undefined,
    dialServiceLine: () => undefined,
  } satisfies ReserveDetailServices;
  const m = new ReserveDetailModel(
    { orderId: 'R1', autoNavi: args.autoNavi ?? false, autoOpenLock: args.autoOpenLock ?? false },
    fakePage().context,
    s,
    () => undefined,
  );
  return { m, s, log };
}

// The navigation test installs fake timers; restoring real ones here keeps them from leaking into
// later tests, even when an expectation fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('action buttons', () => {
  const entered = { inTime: '2024-05-09 09:50:00' };
  // Columns are the case name, the overrides on the default record, the expected buttons and
  // whether the blue header shows. For example, lock mode 1 without an entry time makes the lock
  // unusable, which leaves plain navigation.
  it.each([
    ['lock mode 2, status 1', { lockMode: 2, status: 1 }, ['lock'], true],
    ['lock mode 2, status 2, entered', { lockMode: 2, status: 2, ...entered }, ['unlockAndNavi'], true],
    ['lock mode 2, status 2, entered, opened', { lockMode: 2, status: 2, unlockSuccess: 1, ...entered }, ['findCar'], false],
    ['lock mode 0, status 1, not entered', {}, ['unlockAndNavi'], true],
    ['lock mode 1, status 1, not entered', { lockMode: 1 }, ['navi'], true],
    ['lock id "0"', { lockId: '0' }, ['navi'], true],
    ['status 2, lock mode 0', { status: 2 }, [], false],
    ['status 3', { status: 3 }, [], false],
    ['status 5', { status: 5 }, ['invoice'], false],
    ['status 7', { status: 7 }, [], false],
  ])('%s', async (_what, o, actions, header) => {
    const { m } = detail(record(o));
    await m.onPullData();
    expect(m.actions).toEqual(actions);
    expect(m.showSuccessHeader).toBe(header);
  });

  it('status tags, hints and the text kept for an unknown status', async () => {
    const { m } = detail(record({ status: 2 }));
    await m.onPullData();
    expect([m.statusText, m.colours.text, m.hint]).toEqual(['待补缴', 'orange8', '']);
    m.apply(record({ status: 3 }));
    expect([m.statusText, m.colours.text, m.hint]).toEqual(['待退款', 'link', '您已成功取消预约，预付金额会退还到支付账号中']);
    // Status 7 has no text of its own, so the one from status 3 stays, while the colours are
    // worked out afresh.
    m.apply(record({ status: 7 }));
    expect([m.statusText, m.colours.background]).toEqual(['待退款', 'transparent']);
    // One unreadable coordinate resets both: longi is still "114.4" in this record, yet it comes
    // out as 0.
    m.apply(record({ lockMode: 2, status: 2, lati: 'x' }));
    expect([m.statusText, m.colours.text, m.lati, m.longi]).toEqual(['进行中', 'teal', 0, 0]);
  });
});

describe('first load', () => {
  it('autoNavi and autoOpenLock: only navigation, after "准备进入导航" for 2 s; a later pull starts nothing', async () => {
    vi.useFakeTimers();
    const { m, log } = detail(record(), { autoNavi: true, autoOpenLock: true });
    await m.onPullData(true);
    expect(log).toEqual(['loading 准备进入导航']);
    // At 1999 ms the notice must still be up; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(NAVI_NOTICE_MS - 1);
    expect(log).toEqual(['loading 准备进入导航']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['loading 准备进入导航', 'dismiss', 'navi']);
    await m.onPullData();
    await vi.advanceTimersByTimeAsync(NAVI_NOTICE_MS);
    expect(log).toHaveLength(3);
  });

  it.each([
    ['L0013', ['open lock']],
    ['0', []],
    ['', []],
  ])('autoOpenLock with lock id "%s"', async (lockId, expected) => {
    const { m, log } = detail(record({ lockId }), { autoOpenLock: true });
    await m.onPullData(true);
    expect(log).toEqual(expected);
  });
});

describe('one open-lock sheet at a time', () => {
  it('a second sheet while one shows completes at once without opening', async () => {
    const page = fakePage();
    const args = { lockId: 'L0013', lockMode: 0, lockSource: 1, lockType: 1, orderId: 'R1' };
    // Not awaited here, since it settles when the sheet is popped further down.
    const first = ReserveOpenLockView.show(page.context, args);
    const routes = page.navigator.routes.length;
    expect(await ReserveOpenLockView.show(page.context, args)).toBe(false);
    expect(page.navigator.routes.length).toBe(routes);
    page.navigator.pop();
    expect(await first).toBe(false);
  });
});
