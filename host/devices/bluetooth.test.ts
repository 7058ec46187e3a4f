// The app's scan handler against the simulated devices, through the in-page transport.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, setHostTransport } from '../../src/api/engine/channel';
import { deviceKeys } from '../../src/base/device_keys';
import { ScanHandler } from '../../src/handler/scan_handler';
import { createControl, type BluetoothControl } from '../control';
import { HostState } from '../host_state';
import { registerMethods } from '../methods';

const LOCK = 'C8:47:8C:00:00:01';
const BEACON = 'AC:23:3F:00:00:02';
const LAMP = 'AC:23:3F:00:00:03';
const SPIKE = 'D0:00:00:00:00:04';

let host: HostState;
let bt: BluetoothControl;
let handler: ScanHandler;

// Each test gets its own host, transport and handler, so devices, listeners and subscriptions
// don't carry over. The methods are registered on the host before its transport is handed to the
// app's channel, and the handler comes after both.
beforeEach(() => {
  host = new HostState();
  registerMethods(host);
  setHostTransport(host.transport);
  bt = createControl(host).bluetooth;
  handler = new ScanHandler();
  // Passes each plugin event of the host to this test's handler, which hands it on to the
  // listeners a test registers.
  host.transport.listen('HX/plugin_event', (e) => handler.handleScanMsg(e as Record<string, unknown>));
});

// A test may end with scan rounds still running. They are stopped before the real clock returns,
// while the clock their timers were made on is still in place.
afterEach(() => {
  host.bluetooth.stopScan();
  vi.useRealTimers();
});

/** Runs an operation to its end, moving fake time on as the lock's waits need. */
async function settle<T>(p: Promise<T>): Promise<T | unknown> {
  // The catch is attached before time moves, because the operation may reject while the timers
  // advance and would then count as an unhandled rejection. A failure comes back as `{ failed: e
  // }`, which is the shape the tests match.
  const caught = p.catch((e: unknown) => ({ failed: e }));
  // Needs fake timers. The async form also runs promise callbacks between timers, so waits that
  // are chained one after another complete. An operation that needs more than 40 s would leave the
  // returned promise pending.
  await vi.advanceTimersByTimeAsync(40_000);
  return caught;
}

describe('simulated scanner', () => {
  it('reports every kind of device and the refresh tick to the registered serial', async () => {
    for (const [kind, address] of [
      ['lock', LOCK],
      ['beacon', BEACON],
      ['lamp', LAMP],
      ['spike', SPIKE],
      ['unknown', 'EE:00:00:00:00:05'],
    ] as const) {
      bt.addDevice({ kind, address });
    }
    // Out of range, so it must not appear among the events expected below.
    bt.addDevice({ kind: 'beacon', address: 'AC:00:00:00:00:09', inRange: false });
    const heard: Record<string, unknown>[] = [];
    expect(bt.scanNow()).toBe(0);
    // A device-scan registration starts the rounds.
    await handler.addScanListener((ok, e) => ok && heard.push(e as Record<string, unknown>));
    bt.scanNow();
    // Events come in the order the devices were added, with the refresh tick last. The tick has no
    // address, hence the null.
    expect(heard.map((e) => [e.from, e.address ?? null])).toEqual([
      ['lockScan', LOCK],
      ['lightScan', BEACON],
      ['parkScan', LAMP],
      ['KQV52Scan', SPIKE],
      ['unknownScan', 'EE:00:00:00:00:05'],
      ['lightScanRefresh', null],
    ]);
    // The second event is the beacon, which was added with a kind and an address only, so these
    // are the simulator's default readings.
    expect(heard[1]).toMatchObject({ deviceType: '10', deviceEnv: '3a', openParam: 0, rssi: -60 });
    await handler.stopScan();
    expect(bt.scanNow()).toBe(0);
    await handler.startScan();
    // Scanning resumes without a new registration. Six equals the number of events heard above:
    // five devices in range and the tick.
    expect(bt.scanNow()).toBe(6);
  });

  it('a position registration starts nothing; a stop silences until a device-scan registration', async () => {
    bt.addDevice({ kind: 'beacon', address: 'ac:00:00:00:00:0a' });
    const heard: Record<string, unknown>[] = [];
    await handler.addLocationListener('N1', () => {});
    expect(bt.scanNow()).toBe(0);
    const listener = (ok: boolean, e: unknown) => void (ok && heard.push(e as Record<string, unknown>));
    await handler.addScanListener(listener);
    await handler.stopScan();
    expect(bt.scanNow()).toBe(0);
    // The same function is registered a second time, yet the list below holds one beacon and one
    // tick, so it isn't called twice per event. The address added in lower case is reported in
    // upper case.
    await handler.addScanListener(listener);
    bt.scanNow();
    expect(heard.map((e) => e.address ?? null)).toEqual(['AC:00:00:00:00:0A', null]);
  });

  it('reports at a rate of their own apart from the tick', async () => {
    // Must come before the registration, which starts the rounds; otherwise their timers would run
    // on the real clock.
    vi.useFakeTimers();
    bt.addDevice({ kind: 'beacon', address: BEACON });
    host.bluetooth.setRates({ reportMs: 200 });
    const heard: string[] = [];
    await handler.addScanListener((ok, e) => ok && heard.push(String((e as Record<string, unknown>).from)));
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms at one report per 200 ms gives 5 beacon events, while the tick keeps its own slower
    // rate and comes once.
    expect([heard.filter((f) => f === 'lightScan').length, heard.filter((f) => f === 'lightScanRefresh').length]).toEqual([5, 1]);
  });
});

describe('simulated space lock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    bt.addDevice({ kind: 'lock', address: LOCK, battery: 66, hascar: 1 });
  });

  it('checks the frames and the challenge response, lowers and reports lowered', async () => {
    await handler.notifyLockValue(LOCK);
    const status = await settle(handler.openLock(LOCK));
    expect(status).toMatchObject({ lockId: LOCK, status: 2, battery: 66, hascar: 1, devicetype: 1, frequency: 433_920, ratio: 100 });
    // The challenge and its answer come first, then the status is polled until the lock has
    // settled, here on the third request.
    expect(bt.written(LOCK).map((w) => [w.accepted, w.note])).toEqual([
      [true, 'challenge'],
      [true, 'answer accepted'],
      [true, 'status'],
      [true, 'status'],
      [true, 'status'],
    ]);
    expect(bt.device(LOCK)).toMatchObject({ state: 'lowered' });
  });

  it('refuses the answer of an app with other keys', async () => {
    // Adding the address again replaces the lock from `beforeEach`, now with a mask that differs
    // from the app's.
    bt.addDevice({ kind: 'lock', address: LOCK, keys: { lockChallengeMask: 'other!!!' } });
    await handler.notifyLockValue(LOCK);
    expect(await settle(handler.openLock(LOCK))).toMatchObject({ failed: { message: '开锁失败' } });
    expect(bt.device(LOCK)).toMatchObject({ state: 'locked' });
  });

  it('ignores a frame with another header: the host gets no answer', async () => {
    bt.addDevice({ kind: 'lock', address: LOCK, keys: { lockFrameHeader: '0000' } });
    await handler.notifyLockValue(LOCK);
    const r = (await settle(handler.restartLock(LOCK))) as { failed: PlatformError };
    expect(r.failed).toBeInstanceOf(PlatformError);
    // A missing answer is a platform error with its text in `details`, whereas a refusal by the
    // lock, as in the test above, carries its text in `message`.
    expect(r.failed.details).toBe('蓝牙设备无响应');
    expect(bt.written(LOCK)[0]).toMatchObject({ accepted: false, note: 'wrong header' });
  });

  it.each<[string, Parameters<BluetoothControl['setLock']>[1], string]>([
    ['restarts and settles in a fault', { settleTo: 'fault' }, '车位锁下降错误'],
    ['refuses the restart', { refuseRestart: true }, '开锁失败'],
  ])('%s', async (_name, o, text) => {
    bt.setLock(LOCK, o);
    await handler.notifyLockValue(LOCK);
    expect(await settle(handler.restartLock(LOCK))).toMatchObject({ failed: { message: text } });
  });

  it('polls again after a short status reply', async () => {
    bt.setLock(LOCK, { settlePolls: 0 });
    await handler.notifyLockValue(LOCK);
    const run = handler.restartLock(LOCK);
    // Moving time by 0 ms lets the restart get under way before the failure is set, so the one
    // short reply falls on a status poll. With `settlePolls: 0` the repeated poll already reads
    // lowered, which makes two status writes.
    await vi.advanceTimersByTimeAsync(0);
    bt.setFailure(LOCK, { mode: 'short', times: 1 });
    expect(await settle(run)).toMatchObject({ status: 2 });
    expect(bt.written(LOCK).filter((w) => w.note === 'status')).toHaveLength(2);
  });

  it.each<[string, Parameters<BluetoothControl['setFailure']>[1], object]>([
    ['answers malformed bytes', { mode: 'malformed' }, { failed: { message: '数据格式错误' } }],
    ['fails a write', { mode: 'writeFails', times: 1 }, { failed: { details: '蓝牙写入失败' } }],
    ['stays silent', { mode: 'silent', afterMs: 1000 }, { failed: { details: '蓝牙设备无响应' } }],
  ])('%s', async (_name, failure, outcome) => {
    await handler.notifyLockValue(LOCK);
    // Set after the subscription, so that the failure hits the restart and not the subscribing.
    bt.setFailure(LOCK, failure);
    expect(await settle(handler.restartLock(LOCK))).toMatchObject(outcome);
  });

  it('needs the notification subscription, which a release drops', async () => {
    // Rejects without any time being moved on, so `settle` isn't needed here.
    await expect(handler.restartLock(LOCK)).rejects.toMatchObject({ details: '未订阅车位锁通知' });
    await handler.notifyLockValue(LOCK);
    await handler.releaseLight();
    expect(bt.device(LOCK)).toMatchObject({ subscribed: false });
    expect(bt.connection()).toEqual({ connected: null, releases: 1 });
  });

  it('cannot be reached out of range', async () => {
    bt.setInRange(LOCK, false);
    await expect(handler.notifyLockValue(LOCK)).rejects.toMatchObject({ details: '连接蓝牙设备失败' });
  });
});

describe('simulated beacon and signal light', () => {
  it('acts on writes with its access code and records the others', async () => {
    bt.addDevice({ kind: 'beacon', address: BEACON, chipType: '10', factor: 1, power: 2 });
    bt.addDevice({ kind: 'beacon', address: 'AC:00:00:00:00:0B', accessCode: '99999999' });
    // The written value holds factor, chip type and power in that order. A null factor is sent as
    // `00`, so the beacon's factor goes from 1 to 0 instead of being kept.
    await handler.setLight(BEACON, '0c', null, '05');
    await handler.openLightSignal(BEACON, true);
    // The call resolves although the beacon refuses the write; only the host's record and the
    // unchanged light show it.
    await handler.openLightSignal('AC:00:00:00:00:0B', true);
    expect(bt.device(BEACON)).toMatchObject({ chipType: '0c', factor: 0, power: 5, warningLight: true });
    expect(await handler.readLight(BEACON)).toEqual(['00', '0c', '05']);
    expect(bt.written(BEACON).map((w) => [w.characterId, w.value, w.accepted])).toEqual([
      ['fff7', deviceKeys().lightAccessCode + 'FF000c05', true],
      ['fff8', deviceKeys().lightAccessCode + 'FE02', true],
    ]);
    expect(bt.written('AC:00:00:00:00:0B')[0]).toMatchObject({ accepted: false, note: 'wrong access code' });
    expect(bt.device('AC:00:00:00:00:0B')).toMatchObject({ warningLight: false });
  });

  it('keeps two setting bytes for a beacon without power, and takes a write of two', async () => {
    bt.addDevice({ kind: 'beacon', address: BEACON, chipType: '08', factor: 0x12, power: null });
    expect(await handler.readLight(BEACON)).toEqual(['12', '08']);
    // An empty power leaves out the third byte, giving the two bytes this beacon takes. The next
    // call sends three and is refused, so `3c` and `10` remain.
    await handler.setLight(BEACON, '10', '3c', '');
    await handler.setLight(BEACON, '10', '3d', '07');
    expect(bt.written(BEACON).map((w) => w.accepted)).toEqual([true, false]);
    expect(await handler.readLight(BEACON)).toEqual(['3c', '10']);
  });

  it('reports its version and, when told to, a lower-case chip type', async () => {
    bt.addDevice({ kind: 'beacon', address: BEACON, chipType: '0C', version: 'V2.1', lowerCaseType: true });
    const heard: Record<string, unknown>[] = [];
    await handler.addScanListener((ok, e) => ok && heard.push(e as Record<string, unknown>));
    await handler.startScan();
    bt.scanNow();
    expect(heard[0]).toMatchObject({ address: BEACON, deviceType: '0c', version: 'V2.1' });
    await handler.stopScan();
  });

  it('binds, calibrates and tunes spikes and reads back its table', async () => {
    bt.addDevice({ kind: 'lamp', address: LAMP, spikes: ['', 'D0:00:00:00:00:04'] });
    await handler.lampBindSpike(LAMP, 0, 'AA:BB:CC:DD:EE:FF');
    await handler.lampBindSpike(LAMP, 1, '000000000000');
    await handler.lampCalibration(LAMP, 0);
    // The precision text is taken as decimal: `10` is stored as 10, not 16. The beacon's factor,
    // by contrast, is hexadecimal.
    await handler.lampSetPrecision(LAMP, 0, '10');
    await handler.lampUp(LAMP, true);
    expect(bt.device(LAMP)).toMatchObject({
      lamp: 'red',
      spikes: ['AA:BB:CC:DD:EE:FF', '', '', '', ''],
      precision: [10, null, null, null, null],
      calibrated: [1],
    });
    const table = (await handler.readLamp(LAMP)) as number[];
    // Five spike slots of six address bytes each make 30 entries, and slot 0 fills the first six.
    expect(table).toHaveLength(30);
    expect(table.slice(0, 6)).toEqual([0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff]);
  });

  it('fails only the chosen command when the failure names one', async () => {
    bt.addDevice({ kind: 'lamp', address: LAMP });
    // Without `times` the failure stays set, but it meets only the bind of slot 1. Reading the
    // table and binding slots 0 and 2 still work.
    bt.setFailure(LAMP, { mode: 'writeFails', command: 'FF02' });
    expect(await handler.readLamp(LAMP)).toHaveLength(30);
    await handler.lampBindSpike(LAMP, 0, 'AA:BB:CC:DD:EE:01');
    await expect(handler.lampBindSpike(LAMP, 1, 'AA:BB:CC:DD:EE:02')).rejects.toThrow();
    await handler.lampBindSpike(LAMP, 2, 'AA:BB:CC:DD:EE:03');
    expect(bt.device(LAMP)).toMatchObject({ spikes: ['AA:BB:CC:DD:EE:01', '', 'AA:BB:CC:DD:EE:03', '', ''] });
  });

  it('answers a short table when told to', async () => {
    bt.addDevice({ kind: 'lamp', address: LAMP });
    bt.setFailure(LAMP, { mode: 'short', length: 29 });
    // The handler returns the short table as it came, neither padded to 30 nor rejected, so a
    // caller can't rely on the length.
    expect(await handler.readLamp(LAMP)).toHaveLength(29);
  });
});
