// Opening space locks against the simulated Bluetooth devices, with the server's
// answers scripted through fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createControl, type BluetoothControl } from '../../host/control';
import type { HostState } from '../../host/host_state';
import { installTestHost } from '../../host/testing';
import { AppConfig } from '../base/config';
import type { AppSettings } from '../base/app_settings';
import { ScanHandler } from '../handler/scan_handler';
import { api } from '../api/api';
import { Request } from './request';
import { BLE_UNLOCK_TIMEOUT_TEXT, SpaceLockRequests, UNLOCK_BUSY_TEXT } from './request_lock';

/**
 * The tests drive SpaceLockRequests end to end: a simulated host supplies locks and scan events,
 * and a stubbed fetch plays the server. Each test scripts answers by path, starts an unlock, moves
 * fake time on, then checks the result along with what was sent and what was left behind. Host,
 * handler and request objects are rebuilt before each test, because an unlock leaves state in
 * them. Time moves only when a test advances it, which lets the 30 s limit be checked to the
 * millisecond.
 */
const API = 'https://api.test';
/**
 * The unlock compares addresses as exact text, so the simulated device and the lockId argument
 * must share this spelling.
 */
const LOCK = 'C8:47:8C:00:00:01';

/**
 * A body is returned as JSON, 'no response' makes fetch fail at once, and 'hang' stays pending
 * until the request is aborted.
 */
type Answer = { body: unknown } | 'no response' | 'hang';

let host: HostState;
let bt: BluetoothControl;
let scan: ScanHandler;
let request: Request;
let locks: SpaceLockRequests;
let answers: Map<string, Answer>;
/**
 * Requests in the order they were made, recorded before the answer is chosen, so failed and
 * hanging ones are listed too.
 */
let sent: { path: string; body: unknown }[];

function settings(apiBase = API): AppSettings {
  return {
    apiBase,
    accountBase: 'https://account.test',
    webBase: 'https://web.test',
    openBase: 'https://open.test/open',
    imageBase: 'https://img.test',
    assetBase: '/',
    developerTools: false,
    serviceTel: '4008-000-000',
  };
}

/**
 * The outer status stays 200 even for a refusal; only the inner code tells them apart. Code 1000
 * stands for success here, and the tests pass 1001 or 1002 for an error.
 */
const envelope = (data: unknown, code = 1000, codeMsg = '成功') => ({ status: 200, statusMsg: 'OK', res: { code, codeMsg, data } });

/**
 * An answer holds for every later request to that path until it is set again, so a test that needs
 * a new outcome must overwrite it.
 */
function answer(path: string, a: Answer): void {
  answers.set(path, a);
}

beforeEach(() => {
  // Fake timers come first, so that timers made by the host, the handler or an unlock are under
  // the test's control.
  vi.useFakeTimers({ now: 1_734_412_398_765 });
  ({ host } = installTestHost());
  bt = createControl(host).bluetooth;
  scan = new ScanHandler();
  // This link carries host events to the handler. Without it no scan report would reach an
  // unlock's listener, and Bluetooth openings would end in the time-out.
  host.transport.listen('HX/plugin_event', (e) => scan.handleScanMsg(e as Record<string, unknown>));
  request = new Request(new AppConfig(settings()), () => api());
  // Passing undefined keeps the default api as the IO, while the last argument swaps the shared
  // ScanHandler instance for the one wired up above.
  locks = new SpaceLockRequests(request, undefined, () => scan);
  answers = new Map();
  sent = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    sent.push({ path, body: init.body ? JSON.parse(String(init.body)) : null });
    // Paths without a scripted answer succeed with operType 1, which is how a server opening is
    // told from a Bluetooth one, whose operType is 2.
    const a = answers.get(path) ?? { body: envelope({ operType: 1 }) };
    if (a === 'no response') throw new TypeError('fetch failed');
    if (a === 'hang') {
      // The promise settles only through the abort signal, so the caller's own time-out has to end
      // the request.
      return new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    return new Response(JSON.stringify(a.body), { status: 200, headers: { 'content-type': 'application/json' } });
  });
});

afterEach(() => {
  // Stops a scan that a test left running while the fake clock is still installed.
  host.bluetooth.stopScan();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const UNLOCK = '/hx_spacelock/spacelocker/vip/unlock';
const DOWN = '/hx_spacelock/spacelocker/down/unlock';

/** Runs the unlock until it settles, moving fake time on. */
async function run(p: Promise<unknown>, ms = 40_000): Promise<{ value?: unknown; error?: unknown }> {
  // Both handlers are attached before time moves, so a rejection during the advance is already
  // handled. The outcome comes back as value or error, and run itself does not throw.
  const out = p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The default of 40 s outlasts the 30 s Bluetooth limit, leaving room for the server call that
  // may follow it.
  await vi.advanceTimersByTimeAsync(ms);
  return out;
}

function methodsCalled(name: string): number {
  return host.transport.calls.filter((c) => c.method === name).length;
}

describe('server unlock paths', () => {
  // The columns are name, API host, lock source, lock mode and expected path. The fourth row has
  // source 2 and mode 2 together and shows that the mode is tested first. The third shows a host
  // containing "apiv2" moving the meta path from /hx_api to /hx_reserve.
  it.each<[string, string, number, number, string]>([
    ['vip unlock', API, 0, 0, '/hx_spacelock/spacelocker/vip/unlock'],
    ['meta unlock', API, 2, 0, '/hx_api/park/vip/customer/meta/unlock'],
    ['meta unlock on a version-2 host', 'https://apiv2.test', 2, 0, '/hx_reserve/park/vip/customer/meta/unlock'],
    ['down unlock whatever the source', API, 2, 2, '/hx_spacelock/spacelocker/down/unlock'],
    ['down unlock', API, 0, 2, '/hx_spacelock/spacelocker/down/unlock'],
  ])('%s', async (_name, base, lockSource, lockMode, path) => {
    const r = new Request(new AppConfig(settings(base)), () => api());
    expect(await r._parkUnlock('R1', lockSource, lockMode)).toEqual({ operType: 1 });
    expect(sent).toEqual([{ path, body: { orderId: 'R1' } }]);
  });

  it('asks the server to lock a new reservation and reports a Bluetooth status unchanged', async () => {
    answer('/hx_api/park/vip/customer/down/try/open/lock', { body: envelope(true) });
    expect(await request.tryOpenLock('R2')).toBe(true);
    const status = { lockId: LOCK, devicetype: 1, battery: 80, status: 2, hascar: 0, frequency: 5, ratio: 6 };
    // Null data under a success code counts as success, so the update resolves.
    answer('/hx_spacelock/callbackurl/use/bluetooth', { body: envelope(null) });
    await request.updateLockStatus(status);
    expect(sent).toEqual([
      { path: '/hx_api/park/vip/customer/down/try/open/lock', body: { orderId: 'R2' } },
      { path: '/hx_spacelock/callbackurl/use/bluetooth', body: status },
    ]);
  });
});

describe('Bluetooth-first locks (lock type 2)', () => {
  it('opens over Bluetooth when the lock is heard, without the server', async () => {
    bt.addDevice({ kind: 'lock', address: LOCK, battery: 70 });
    const r = await run(locks.parkUnlock('R1', 0, LOCK, 2, 0));
    // The param is the lock's own report, so the battery of 70 is the value given to the simulated
    // device.
    expect(r.value).toEqual({ operType: 2, param: { lockId: LOCK, devicetype: 1, battery: 70, status: 2, hascar: 0, frequency: 433_920, ratio: 100 } });
    expect(sent).toEqual([]);
    expect(bt.device(LOCK)).toMatchObject({ state: 'lowered' });
    expect(scan.scanListeners.size).toBe(0);
    expect(bt.scanning()).toBe(false);
    // One release matters as much as the opening: the connection must be given back, and not
    // twice.
    expect(bt.connection().releases).toBe(1);
  });

  it('reports the opening to the server afterwards, as the lock gave it', async () => {
    bt.addDevice({ kind: 'lock', address: LOCK });
    const r = (await run(locks.parkUnlock('R1', 0, LOCK, 2, 0))).value as { param: Record<string, unknown> };
    await locks.updateLockStatus(r.param);
    expect(sent).toEqual([{ path: '/hx_spacelock/callbackurl/use/bluetooth', body: r.param }]);
  });

  it('gives up after 30 s when the lock is not heard, leaves nothing registered and asks the server', async () => {
    const p = locks.parkUnlock('R1', 0, LOCK, 2, 0);
    // One millisecond before the limit the unlock must still be scanning, with its listener in
    // place and the server not yet asked. The next single millisecond makes 30,000 and triggers
    // the fallback.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent).toEqual([]);
    expect(bt.scanning()).toBe(true);
    expect(bt.listeners()).toHaveLength(1);
    const r = await run(p, 1);
    expect(r.value).toEqual({ operType: 1 });
    expect(sent).toEqual([{ path: UNLOCK, body: { orderId: 'R1' } }]);
    expect(scan.scanListeners.size).toBe(0);
    expect(bt.listeners()).toEqual([]);
    expect(bt.scanning()).toBe(false);
  });

  it.each<[string, Parameters<BluetoothControl['setLock']>[1]]>([
    ['a lock that settles in a fault', { settleTo: 'fault' }],
    ['a lock that refuses the restart', { refuseRestart: true }],
  ])('falls back to the server after %s, releasing the lock', async (_name, o) => {
    bt.addDevice({ kind: 'lock', address: LOCK });
    bt.setLock(LOCK, o);
    // Lock mode 2 makes the command a restart, so refuseRestart takes effect, and it also sends
    // the fallback to the down path.
    const r = await run(locks.parkUnlock('R1', 0, LOCK, 2, 2));
    expect(r.value).toEqual({ operType: 1 });
    expect(sent.map((s) => s.path)).toEqual([DOWN]);
    // The failed command releases the lock itself before the error reaches the fallback.
    expect(bt.connection().releases).toBe(1);
    expect(scan.scanListeners.size).toBe(0);
    expect(bt.scanning()).toBe(false);
  });

  it('falls back at once when the scan cannot start', async () => {
    host.transport.failures.set('startScan', { code: 'error', message: 'startScan', details: '请打开蓝牙' });
    // Advancing by 0 ms proves that a failed scan start rejects straight away instead of waiting
    // out the 30 s.
    const r = await run(locks.parkUnlock('R1', 0, LOCK, 2, 0), 0);
    expect(r.value).toEqual({ operType: 1 });
    expect(scan.scanListeners.size).toBe(0);
  });

  it('ends by the time-out when the host refuses the listener', async () => {
    bt.addDevice({ kind: 'lock', address: LOCK });
    host.transport.failures.set('addScanListener', { code: 'error', message: 'addScanListener', details: '蓝牙异常' });
    const p = locks.parkUnlock('R1', 0, LOCK, 2, 0);
    // The lock is in range, but without a listener no report arrives. The refusal does not end the
    // unlock early, so the timer is what leads to the server.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent).toEqual([]);
    expect((await run(p, 1)).value).toEqual({ operType: 1 });
    expect(bt.scanning()).toBe(false);
  });

  it('fails with the server failure after a Bluetooth failure', async () => {
    answer(UNLOCK, { body: envelope(null, 1001, '预约订单不存在') });
    // No device is added, so Bluetooth times out first. The caller then sees the server's message,
    // not the time-out text.
    const r = await run(locks.parkUnlock('R1', 0, LOCK, 2, 0));
    expect(r.error).toMatchObject({ message: '预约订单不存在' });
  });

  it('restarts a lock of lock mode 2 instead of the challenge', async () => {
    bt.addDevice({ kind: 'lock', address: LOCK });
    await run(locks.parkUnlock('R1', 0, LOCK, 2, 2));
    // The exact order is checked: the restart goes out first and the status reads follow, with no
    // challenge among them.
    expect(bt.written(LOCK).map((w) => w.note)).toEqual(['restart', 'status', 'status', 'status']);
  });
});

describe('server-first locks', () => {
  it('opens through the server without scanning', async () => {
    bt.addDevice({ kind: 'lock', address: LOCK });
    expect((await run(locks.parkUnlock('R1', 0, LOCK, 1, 0))).value).toEqual({ operType: 1 });
    // The lock is in range, so the zero shows that the server's success alone kept the scan from
    // starting.
    expect(methodsCalled('startScan')).toBe(0);
  });

  it('opens over Bluetooth when the server gave no response at all', async () => {
    bt.addDevice({ kind: 'lock', address: LOCK });
    // The failed fetch has to surface as a NetworkError, the one kind of error that lets a
    // server-first unlock go on to Bluetooth.
    answer(UNLOCK, 'no response');
    const r = await run(locks.parkUnlock('R1', 0, LOCK, 1, 0));
    expect(r.value).toMatchObject({ operType: 2, param: { lockId: LOCK, status: 2 } });
  });

  it('opens over Bluetooth after the server call timed out', async () => {
    bt.addDevice({ kind: 'lock', address: LOCK });
    answer(UNLOCK, 'hang');
    const p = locks.parkUnlock('R1', 0, LOCK, 1, 0);
    // At 29 s the server call is still pending, so no scan may have begun. The further 40 s cover
    // both its time-out and the Bluetooth opening.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(methodsCalled('startScan')).toBe(0);
    expect((await run(p)).value).toMatchObject({ operType: 2 });
  });

  it('passes an envelope error on without trying Bluetooth', async () => {
    bt.addDevice({ kind: 'lock', address: LOCK });
    // An error envelope is still an answer from the server, so it is rethrown rather than
    // overruled by a Bluetooth opening.
    answer(UNLOCK, { body: envelope(null, 1002, '已开锁') });
    const r = await run(locks.parkUnlock('R1', 0, LOCK, 1, 0));
    expect(r.error).toMatchObject({ message: '已开锁' });
    expect(methodsCalled('startScan')).toBe(0);
  });

  it('fails with the Bluetooth time-out when offline and the lock is not heard', async () => {
    answer(UNLOCK, 'no response');
    const r = await run(locks.parkUnlock('R1', 0, LOCK, 1, 0));
    // When both ways fail, the later Bluetooth error is reported and the network error is dropped.
    expect(r.error).toMatchObject({ message: BLE_UNLOCK_TIMEOUT_TEXT });
    expect(bt.listeners()).toEqual([]);
    expect(bt.scanning()).toBe(false);
  });
});

describe('scan reports during an unlock', () => {
  it('starts no command for other locks or devices, and one command for two reports of the lock', async () => {
    bt.addDevice({ kind: 'lock', address: 'C8:47:8C:00:00:99' });
    bt.addDevice({ kind: 'beacon', address: 'AC:23:3F:00:00:02' });
    const p = locks.parkUnlock('R1', 0, LOCK, 2, 0);
    await vi.advanceTimersByTimeAsync(3_000);
    // After 3 s with only a foreign lock and a beacon in range, no lock command may have begun.
    expect(methodsCalled('notifyValue')).toBe(0);
    bt.addDevice({ kind: 'lock', address: LOCK });
    // The hand-made reports need the serial of the listener now registered to be delivered to this
    // unlock.
    const [serial] = bt.listeners();
    host.transport.emit('HX/plugin_event', { from: 'lockScan', serial, address: LOCK });
    // The second report arrives before the first command can finish; the started flag, set
    // synchronously by the first, makes the listener ignore it.
    host.transport.emit('HX/plugin_event', { from: 'lockScan', serial, address: LOCK });
    const r = await run(p);
    expect(r.value).toMatchObject({ operType: 2 });
    expect(methodsCalled('notifyValue')).toBe(1);
    expect(bt.written(LOCK).filter((w) => w.note === 'challenge')).toHaveLength(1);
  });

  it('refuses a second unlock while one runs, leaving the first one its listener', async () => {
    const first = locks.parkUnlock('R1', 0, LOCK, 2, 0);
    await vi.advanceTimersByTimeAsync(1_000);
    // The refusal comes before any scan call, which is why the first unlock's listener is still
    // there and can finish the job.
    await expect(locks.parkUnlock('R2', 0, LOCK, 2, 0)).rejects.toThrow(UNLOCK_BUSY_TEXT);
    expect(scan.scanListeners.size).toBe(1);
    bt.addDevice({ kind: 'lock', address: LOCK });
    expect((await run(first)).value).toMatchObject({ operType: 2 });
    // once it has ended, the next one may run
    answer(UNLOCK, { body: envelope({ operType: 1 }) });
    expect((await run(locks.parkUnlock('R3', 0, LOCK, 1, 0))).value).toEqual({ operType: 1 });
  });

  it('keeps refusing while a lock command outlives its time-out, and drops its late result', async () => {
    answer(UNLOCK, 'no response');
    const p = locks.parkUnlock('R1', 0, LOCK, 1, 0);
    await vi.advanceTimersByTimeAsync(20_000);
    // The lock appears at 20 s and needs 40 polls to settle, so its command is still running when
    // the limit is reached at 30 s.
    bt.addDevice({ kind: 'lock', address: LOCK, settlePolls: 40 });
    const r = await run(p, 10_000);
    expect(r.error).toMatchObject({ message: BLE_UNLOCK_TIMEOUT_TEXT });
    // The first unlock has already failed, but its command holds its own count in running, so that
    // stays at 1 and a new unlock is refused.
    await expect(locks.parkUnlock('R2', 0, LOCK, 1, 0)).rejects.toThrow(UNLOCK_BUSY_TEXT);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bt.device(LOCK)).toMatchObject({ state: 'lowered' });
    // The late command still tidies up: it releases the lock once and stops the scan, which the
    // time-out leaves to it once a command has started.
    expect(bt.connection().releases).toBe(1);
    expect(bt.scanning()).toBe(false);
    answer(UNLOCK, { body: envelope({ operType: 1 }) });
    // With the command finished the count is back to 0, and the next unlock is accepted.
    expect((await run(locks.parkUnlock('R3', 0, LOCK, 1, 0))).value).toEqual({ operType: 1 });
  });
});
