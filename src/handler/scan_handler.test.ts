/*
 * Drives a ScanHandler against a fake host that answers by method name and records each call. The
 * listener tests feed events into handleScanMsg and read what the spies received, the lock tests
 * script replies by command code and step a fake clock through the waits, and the light tests
 * compare the values written. Host, handler and pending log records are renewed before each test.
 * Real timers come back after each one, because serials, nonces and lock waits depend on the clock
 * that many tests replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/api';
import { PlatformError, type ChannelArgs } from '../api/engine/channel';
import { DEFAULT_DEVICE_KEYS, DeviceKeys } from '../base/device_keys';
import { installFakeHost, type FakeHost } from '../../test_support/fake_host';
import { LOCK_MAX_POLLS, ScanHandler, type ScanListener } from './scan_handler';
import { hexToBytes, xorLockValue } from './lock_protocol';

let host: FakeHost;
let handler: ScanHandler;

/**
 * Errors the handler swallows leave a log record. Each record is JSON text whose b field holds the
 * tag given to log, so the tests can tell which step failed.
 */
function recordedTags(): string[] {
  return api().pendingRecords.map((r) => (JSON.parse(r) as { b: string }).b);
}

/**
 * A listener that is also its own record. It has to be a plain function, since the handler finds
 * listeners again by identity; the cast covers the moment before calls is attached.
 */
function spy(): ScanListener & { calls: [boolean, unknown][] } {
  const calls: [boolean, unknown][] = [];
  const fn = ((ok: boolean, data: unknown) => void calls.push([ok, data])) as ScanListener & { calls: [boolean, unknown][] };
  fn.calls = calls;
  return fn;
}

beforeEach(() => {
  host = installFakeHost();
  // A null reply is neither text nor a map, so a plain add routes no event of its own.
  host.reply('addScanListener', null).reply('removeScanListener', null);
  // A new handler rather than getInstance, so that tables and the last used milliseconds do not
  // carry over between tests.
  handler = new ScanHandler(() => new DeviceKeys(DEFAULT_DEVICE_KEYS));
  api().pendingRecords = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scan listeners', () => {
  it('registers under "light_" + ms and routes every scan kind to its serial', async () => {
    // Only Date is replaced: the serial needs a known time, while promises and timers go on as
    // usual.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    const l = spy();
    expect(await handler.addScanListener(l)).toBe(true);
    expect(host.methods('addScanListener')).toEqual([{ serial: 'light_1700000000123' }]);
    // The serial alone picks the listener within the device table; the kind, even "unknownScan",
    // just has to count as a device scan.
    for (const from of ['lightScan', 'lockScan', 'KQV52Scan', 'parkScan', 'lightScanRefresh', 'unknownScan']) {
      expect(handler.handleScanMsg({ from, serial: 'light_1700000000123', address: 'A' })).toBe(true);
    }
    expect(l.calls.map(([ok, e]) => [ok, (e as { from: string }).from])).toEqual([
      [true, 'lightScan'],
      [true, 'lockScan'],
      [true, 'KQV52Scan'],
      [true, 'parkScan'],
      [true, 'lightScanRefresh'],
      [true, 'unknownScan'],
    ]);
  });

  // Claiming and delivering are separate. No listener is registered here, yet an event of a scan
  // kind is still claimed; a missing or numeric serial merely skips the lookup. Other events give
  // false, which leaves them to someone else.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a lock report for nobody', { from: 'lockScan', serial: 'light_1' }, true],
    ['a scan report without serial', { from: 'lightScan' }, true],
    ['a position with a numeric serial', { from: 'scan', serial: 42 }, true],
    ['a navigation event', { from: 'navi', serial: 'light_1' }, false],
    ['an event without from', { serial: 'light_1' }, false],
  ])('claims %s: %s', (_name, event, claimed) => {
    expect(handler.handleScanMsg(event)).toBe(claimed);
  });

  it('routes positions to location listeners by "location_" + naviType + "_" + ms', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_500, toFake: ['Date'] });
    const nav = spy();
    const map = spy();
    await handler.addLocationListener('N1', nav, { naviType: 4 });
    // Leaving out naviType means 0. Both serials carry the same millisecond, as the last used one
    // is kept per prefix and the prefixes "location_4_" and "location_0_" differ.
    await handler.addLocationListener('N1', map);
    expect(host.methods('addScanListener')).toEqual([
      { serial: 'location_4_1700000000500', naviId: 'N1', naviType: 4 },
      { serial: 'location_0_1700000000500', naviId: 'N1', naviType: 0 },
    ]);
    const event = { from: 'scan', serial: 'location_4_1700000000500', a: 120.1, b: 30.2, c: 'F1' };
    expect(handler.handleScanMsg(event)).toBe(true);
    // Claimed, but delivered to nobody: a device scan is looked up in scanListeners, where a
    // location serial has no entry. That is why nav ends up with one call only.
    expect(handler.handleScanMsg({ from: 'lightScan', serial: 'location_4_1700000000500' })).toBe(true);
    expect(nav.calls).toEqual([[true, event]]);
    expect(map.calls).toEqual([]);
  });

  it('gives listeners added within one millisecond serials of the next free milliseconds', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    // The clock stands still, so makeSerial falls back on last + 1: the three adds get the
    // milliseconds ending in 000, 001 and 002, and a report for 001 reaches b alone.
    const [a, b, c] = [spy(), spy(), spy()];
    await handler.addScanListener(a);
    await handler.addScanListener(b);
    await handler.addScanListener(c);
    expect([...handler.scanListeners.keys()]).toEqual(['light_1700000000000', 'light_1700000000001', 'light_1700000000002']);
    handler.handleScanMsg({ from: 'lightScan', serial: 'light_1700000000001' });
    expect([a.calls.length, b.calls.length, c.calls.length]).toEqual([0, 1, 0]);
  });

  it('holds a listener added twice under one serial, telling the host to drop the first', async () => {
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
    const l = spy();
    await handler.addScanListener(l);
    vi.setSystemTime(2_000);
    await handler.addScanListener(l);
    // The removal has to go out before the new registration, so that the host does not hold two
    // serials for one listener in between.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['addScanListener', { serial: 'light_1000' }],
      ['removeScanListener', { serial: 'light_1000' }],
      ['addScanListener', { serial: 'light_2000' }],
    ]);
    expect([...handler.scanListeners.keys()]).toEqual(['light_2000']);
  });

  it('answers removals: true for an empty table, false when no entry holds the listener', async () => {
    const [a, b] = [spy(), spy()];
    // With an empty table the answer comes at once, without a call to the host.
    expect(await handler.removeScanListener(a)).toBe(true);
    await handler.addScanListener(a);
    expect(await handler.removeScanListener(b)).toBe(false);
    expect(handler.scanListeners.size).toBe(1);
    // A removal the host fails is logged, and the entry goes all the same: the caller wants no
    // more reports, whatever the host says.
    host.fail('removeScanListener', 'error', 'ble', '蓝牙异常');
    expect(await handler.removeScanListener(a)).toBe(true);
    expect(handler.scanListeners.size).toBe(0);
    expect(recordedTags()).toEqual(['removeScanListener']);
  });

  it('routes a report that the add answers, before the add completes', async () => {
    const l = spy();
    // The reply echoes the serial it was called with. It can be routed only because the handler
    // enters the listener in its table before it asks the host.
    host.reply('addScanListener', (args: ChannelArgs) => JSON.stringify({ from: 'lightScan', serial: args?.serial, address: 'B1' }));
    const added = handler.addScanListener(l);
    expect(await added).toBe(true);
    expect(l.calls).toEqual([[true, { from: 'lightScan', serial: [...handler.scanListeners.keys()][0], address: 'B1' }]]);
  });

  it('logs an add reply that is not JSON and keeps the listener', async () => {
    // The host did accept the registration, so an unreadable reply costs only the report it may
    // have held.
    host.reply('addScanListener', '{oops');
    expect(await handler.addScanListener(spy())).toBe(true);
    expect(handler.scanListeners.size).toBe(1);
    expect(recordedTags()).toEqual(['addScanListener']);
  });

  it('drops the entry and tells the listener when the host refuses it', async () => {
    const l = spy();
    // The entry made before the request has to be taken back, and the listener gets the host's
    // error object itself, with its details.
    host.fail('addScanListener', 'denied', null, '蓝牙未开启');
    expect(await handler.addScanListener(l)).toBe(false);
    expect(handler.scanListeners.size).toBe(0);
    expect(l.calls[0][0]).toBe(false);
    expect((l.calls[0][1] as PlatformError).details).toBe('蓝牙未开启');
  });

  it('logs a listener that throws and leaves the event unclaimed', async () => {
    const bad: ScanListener = () => {
      throw new Error('listener broke');
    };
    await handler.addScanListener(bad);
    const serial = [...handler.scanListeners.keys()][0];
    // A parkScan event would normally be claimed; the exception turns the answer to false, but it
    // does not escape to whoever delivered the event.
    expect(handler.handleScanMsg({ from: 'parkScan', serial })).toBe(false);
    expect(recordedTags()).toEqual(['handleScanMsg']);
  });

  // Unlike the listener calls, these three catch nothing, so the caller has to handle a rejection.
  // Methods without arguments reach the host with null.
  it('passes failures of start, stop and release to the caller', async () => {
    host.fail('startScan', 'error', 'startScan', '蓝牙未开启').reply('stopScan', null).reply('releaseLight', null);
    await expect(handler.startScan()).rejects.toMatchObject({ details: '蓝牙未开启' });
    await handler.stopScan();
    await handler.releaseLight();
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['startScan', null],
      ['stopScan', null],
      ['releaseLight', null],
    ]);
  });
});

describe('getDeviceTypeName', () => {
  // The table holds both spellings of 0c. A code it does not know is shown in brackets, while an
  // empty one gives the bare word.
  it.each([
    ['08', 'iBeacon'],
    ['10', '高功耗'],
    ['0c', '低功耗'],
    ['0C', '低功耗'],
    ['', '未知'],
    ['7f', '未知（7f）'],
  ])('%s', (code, name) => {
    expect(handler.getDeviceTypeName(code)).toBe(name);
  });
});

/** A scripted lock behind "lockCommand": answers by command code. */
function scriptLock(o: { challenge?: Uint8Array; answer?: unknown; restart?: unknown; statuses: unknown[] }): string[] {
  // The frames as the host receives them, in sending order; the returned array goes on filling as
  // the test runs.
  const sent: string[] = [];
  host.reply('notifyValue', null);
  host.reply('lockCommand', (args: ChannelArgs) => {
    const frame = String(args?.value);
    sent.push(frame);
    // Frames are hex text, two digits a byte. The command starts at digit 4 with its length-like
    // first byte, so digits 6 and 7 hold the code, and for A0 the next two tell the challenge (01)
    // from the answer (03).
    const code = frame.slice(6, 8);
    // The default challenge has 1 in byte 9 and 8 in byte 16; the opening test meets bytes 9 to 16
    // again as "0100000000000008".
    if (code === 'A0' && frame.slice(8, 10) === '01') return o.challenge ?? statusBytes(17, { 9: 1, 16: 8 });
    if (code === 'A0') return o.answer ?? statusBytes(10);
    if (code === '37') return o.restart ?? statusBytes(5, { 4: 1 });
    // Statuses are used up one by one until a single one is left, which then repeats. A list of
    // one therefore plays a lock whose state never changes.
    return o.statuses.length > 1 ? o.statuses.shift() : o.statuses[0];
  });
  return sent;
}

/**
 * Bytes not named stay 0. Object keys come back as text, hence the Number around the index.
 */
function statusBytes(length: number, set: Record<number, number> = {}): Uint8Array {
  const b = new Uint8Array(length);
  for (const [i, v] of Object.entries(set)) b[Number(i)] = v;
  return b;
}

/**
 * A settled reply of 20 bytes with the lowered state, 2, in byte 10. The other bytes differ so
 * that a mixed-up field would show: byte 4 is devicetype 3, byte 5 battery 90, byte 15 frequency 7
 * and byte 17 ratio 9.
 */
const LOWERED = statusBytes(20, { 4: 3, 5: 90, 10: 2, 11: 0, 15: 7, 17: 9 });

describe('lock commands', () => {
  beforeEach(() => {
    // Timers are replaced along with Date, as the waits run on setTimeout. The nonce "17344123"
    // expected below matches the first eight digits of this time.
    vi.useFakeTimers({ now: 1_734_412_398_765 });
  });

  it('opens by challenge and answer, waits 4,500 ms, then polls every 500 ms until settled', async () => {
    // The first two replies are both unsettled, one for its 19 bytes and one for state 5, so the
    // third query is the one that ends the poll.
    const sent = scriptLock({ statuses: [statusBytes(19), statusBytes(20, { 10: 5 }), LOWERED] });
    let result: unknown = null;
    // Not awaited, because the opening cannot finish until the test moves the clock; result stays
    // null for as long as it is pending.
    void handler.openLock('AA:01').then((r) => (result = r));
    // Moving the clock by 0 only lets pending promises run. Challenge and answer both go out in
    // that step, with no wait between them, so they carry the same nonce.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      xorLockValue('06A00117344123', DEFAULT_DEVICE_KEYS),
      xorLockValue('0EA00317344123' + handler._getEncrypt('0100000000000008'), DEFAULT_DEVICE_KEYS),
    ]);
    expect(host.methods('lockCommand')[0]).toMatchObject({
      lightId: 'AA:01',
      serviceId: '0000ffe5-0000-1000-8000-00805f9b34fb',
      characterId: '0000ffe9-0000-1000-8000-00805f9b34fb',
    });
    // The first query comes after the settle wait plus one poll interval, 4,500 + 500 = 5,000 ms,
    // so at 4,999 ms there are still just the two opening frames.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(3);
    expect(sent[2]).toBe(xorLockValue('0139', DEFAULT_DEVICE_KEYS));
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toHaveLength(4);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toHaveLength(5);
    expect(result).toEqual({ lockId: 'AA:01', devicetype: 3, battery: 90, status: 2, hascar: 0, frequency: 7, ratio: 9 });
  });

  it('restarts with "0137" and polls the same way', async () => {
    const sent = scriptLock({ statuses: [LOWERED] });
    const done = handler.restartLock('AA:02');
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(done).resolves.toMatchObject({ lockId: 'AA:02', status: 2 });
    expect(sent.map((f) => f.slice(4, 8))).toEqual(['0137', '0139']);
  });

  // The fault row differs from a lock still moving: state 3 ends the poll as settled, and only the
  // later check for the lowered state turns it into an error.
  it.each<[string, Parameters<typeof scriptLock>[0], string]>([
    ['a refused answer', { answer: statusBytes(10, { 9: 1 }), statuses: [LOWERED] }, '开锁失败'],
    ['a challenge reply that is not bytes', { challenge: [0, 1] as unknown as Uint8Array, statuses: [LOWERED] }, '数据格式错误'],
    ['a lock that settles in a fault', { statuses: [statusBytes(20, { 10: 3 })] }, '车位锁下降错误'],
    ['a status reply that is not bytes', { statuses: ['busy'] }, '数据格式错误'],
  ])('fails an opening on %s', async (_name, script, text) => {
    scriptLock(script);
    const done = handler.openLock('AA:03');
    // The handler is attached before the clock moves; otherwise the rejection would happen during
    // the advance with nobody listening.
    const caught = done.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await caught).toMatchObject({ message: text });
  });

  it('ends the poll of a lock that never settles after the limit', async () => {
    const sent = scriptLock({ statuses: [statusBytes(20, { 10: 5 })] });
    const caught = handler.restartLock('AA:04').catch((e: unknown) => e);
    // 4,500 + 50 × 500 = 29,500 ms, exactly up to the last allowed query. The frames then number
    // 51: one restart and 50 status queries.
    await vi.advanceTimersByTimeAsync(4_500 + LOCK_MAX_POLLS * 500);
    expect(await caught).toMatchObject({ message: '车位锁下降错误' });
    expect(sent).toHaveLength(1 + LOCK_MAX_POLLS);
  });

  it('refuses a restart acknowledged with 0 without polling', async () => {
    // Byte 4 is 0 here, where the scripted default has 1. The refusal comes before the settle
    // wait, so the clock need not be moved.
    const sent = scriptLock({ restart: statusBytes(5), statuses: [LOWERED] });
    await expect(handler.restartLock('AA:05')).rejects.toThrow('开锁失败');
    expect(sent).toHaveLength(1);
  });

  it('subscribes to the notification characteristic', async () => {
    scriptLock({ statuses: [LOWERED] });
    await handler.notifyLockValue('AA:06');
    expect(host.methods('notifyValue')).toEqual([
      { lightId: 'AA:06', serviceId: '0000ffe0-0000-1000-8000-00805f9b34fb', characterId: '0000ffe4-0000-1000-8000-00805f9b34fb' },
    ]);
  });

  it('frames a status query in 6 bytes and takes the nonce from the clock', () => {
    // The two command bytes sit in the middle of the frame, with two bytes before them and two
    // after.
    const frame = hexToBytes(handler._xorLockValue('0139'));
    expect(frame.length).toBe(6);
    expect(handler._getRandom()).toBe('17344123');
  });
});

describe('light commands', () => {
  const code = DEFAULT_DEVICE_KEYS.lightAccessCode;

  it('writes the access code and the command to the characteristic of each operation', async () => {
    host.reply('openLight', null);
    await handler.openLightSignal('B1', true);
    await handler.setLight('B1', '0c', null, '05');
    await handler.lampUp('L1', false);
    await handler.lampBindSpike('L1', 0, 'AA:BB:CC:DD:EE:FF');
    await handler.lampCalibration('L1', 2);
    await handler.lampSetPrecision('L1', 4, '10');
    // Digits 4 to 7 of the characteristic id are the part that differs between operations, so the
    // table shows just those. Slots count from 0 in the calls and from 1 in the command: slot 2 is
    // written as 03, and slot 4 with precision "10" as 05 0a. The spike address loses its colons.
    expect(
      (host.methods('openLight') as Record<string, unknown>[]).map((a) => [a?.lightId, String(a?.characterId).slice(4, 8), a?.serviceId, a?.value]),
    ).toEqual([
      ['B1', 'fff8', '0000fff0-0000-1000-8000-00805f9b34fb', code + 'FE02'],
      ['B1', 'fff7', '0000fff0-0000-1000-8000-00805f9b34fb', code + 'FF000c05'],
      ['L1', 'fff6', '0000fff0-0000-1000-8000-00805f9b34fb', code + 'FD'],
      ['L1', 'fff6', '0000fff0-0000-1000-8000-00805f9b34fb', code + 'FF01AABBCCDDEEFF'],
      ['L1', 'fff6', '0000fff0-0000-1000-8000-00805f9b34fb', code + 'FA03'],
      ['L1', 'fff6', '0000fff0-0000-1000-8000-00805f9b34fb', code + 'FC050a'],
    ]);
  });

  // The command is built and checked before the host is asked, and as these methods are async, a
  // refusal reaches the caller as a rejection, not as a synchronous throw.
  it('writes nothing for a refused command', async () => {
    host.reply('openLight', null);
    await expect(handler.setLight('B1', '0', null, '05')).rejects.toThrow('指令格式错误');
    await expect(handler.lampBindSpike('L1', 0, 'AA:BB')).rejects.toThrow('道钉地址格式错误');
    await expect(handler.lampSetPrecision('L1', 0, '300')).rejects.toThrow('精度值应为0到255的整数');
    expect(host.methods('openLight')).toEqual([]);
  });

  it('reads beacon settings from fff7 and the spike table from fff6 unchanged', async () => {
    const table = Array.from({ length: 30 }, (_, i) => i);
    // One host method serves both reads, so the reply is chosen by characteristic. Beacon bytes
    // become two-digit hex, 12 to "0c" and 16 to "10", while the spike table passes through as
    // numbers.
    host.reply('readLight', (args: ChannelArgs) => (String(args?.characterId).includes('fff7') ? [12, 16, 3] : table));
    expect(await handler.readLight('B1')).toEqual(['0c', '10', '03']);
    expect(await handler.readLamp('L1')).toEqual(table);
    expect((host.methods('readLight') as Record<string, unknown>[]).map((a) => a?.characterId)).toEqual([
      '0000fff7-0000-1000-8000-00805f9b34fb',
      '0000fff6-0000-1000-8000-00805f9b34fb',
    ]);
  });

  it('passes a native failure on', async () => {
    // The host's error arrives unwrapped, so callers can still read its type and details.
    host.fail('openLight', 'error', 'openLight', '连接失败');
    await expect(handler.lampUp('L1', true)).rejects.toBeInstanceOf(PlatformError);
  });
});
