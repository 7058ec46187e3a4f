/*
 * Runs the beacon positioning engine through the app loader's broadcast events, against a
 * recording fake host, an in-memory store and a mocked station query. A test registers a serial,
 * sends samples, sends a refresh and lets the pending promises run; the position then shows up as
 * a `notifyScanListener` call whose `data` is JSON text. Time is faked throughout, because the
 * refresh interval, the age of samples and the reported time depend on it. The engine reads its
 * settings once, in its constructor, so a test that changes them must fill the store before it
 * registers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { api } from '../api/api';
import { appLoader } from '../api/app_loader';
import { productionSettings } from '../base/app_settings';
import { AppConfig } from '../base/config';
import { Request } from '../request/request';
import { installFakeHost, type FakeHost } from '../../test_support/fake_host';
import { useMemoryStore } from '../test_support/memory_storage';
import { _LocationHelper, LocationTHandler, TUNABLE_KEYS } from './location_thandler';

const SERIAL = 'location_4_1';
/**
 * A fresh engine has `lastRefreshAt` 0, so with the clock at this value the first refresh passes
 * the interval check.
 */
const T0 = 1_700_000_000_000;

/** Where the location service places each address (latitude, longitude, floor). */
let stations: Record<string, [number | string, number | string, string] | 'fail'>;
type StationQuery = (args: { loading: boolean; naviId: string | number; address: string }) => Promise<unknown>;
let stationQuery: Mock<StationQuery>;
let host: FakeHost;

beforeAll(() => {
  api().request = new Request(new AppConfig(productionSettings({})), () => api());
  appLoader().setLocationHandlerFactory((serial, naviId, naviType) => new LocationTHandler(serial, naviId, naviType));
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  host = installFakeHost().reply('notifyScanListener', true);
  useMemoryStore();
  api().initStorage();
  // Emptied so that the log assertions see only records written by the current test.
  api().pendingRecords.length = 0;
  // Destroyed before being dropped from the map: an engine still waiting on a station query would
  // otherwise go on and report into the next test's host.
  for (const [, e] of appLoader().locationHandlers) e.destroy();
  appLoader().locationHandlers.clear();
  // BB carries its coordinates as texts to exercise the number parsing. CC lies exactly halfway
  // between AA and BB.
  stations = {
    AA: [30, 120, '1'],
    BB: ['30.003', '120.006', '2'],
    CC: [30.0015, 120.003, '1'],
    LL: [30.002, 120.004, '3'],
  };
  // The address comes back in lower case, so a station is found only because the engine
  // upper-cases it before caching. An address missing from `stations` gives an empty list, which
  // counts as an answer, while 'fail' rejects. A new mock per test starts the call count at zero.
  stationQuery = vi.fn<StationQuery>(async ({ address }) => {
    const s = stations[address];
    if (s === 'fail') throw new Error('网络开小差了');
    return s ? [{ address: address.toLowerCase(), latitude: s[0], longitude: s[1], floor: s[2], type: 1, stationId: 'x' }] : [];
  });
  vi.spyOn(Request.prototype, 'getLocationStationByNavi').mockImplementation(stationQuery);
});

afterEach(() => {
  vi.useRealTimers();
});

const send = (event: Record<string, unknown>) => appLoader().onBroadcastData(event);
const register = (naviType: number | undefined = 0, serial = SERIAL) => send({ from: 'locationScanRegister', serial, naviId: 'N1', naviType });
/**
 * `time` defaults to the faked now, so samples sent without moving the clock are equally old.
 */
const sample = (address: string, rssi: number, deviceType = '10', time = Date.now(), serial = SERIAL) =>
  send({ from: 'locationScan', serial, address: address.toLowerCase(), rssi, deviceType, time, deviceEnv: 'x' });
const refresh = (linear: unknown = 0.5, orientation: unknown = 90) => send({ from: 'locationScanRefresh', serial: SERIAL, linear, orientation });
/**
 * Lets promise work run to its end without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const notified = () => host.methods('notifyScanListener') as { serial: string; data: string }[];
const reports = () => notified().map((a) => JSON.parse(a.data) as Record<string, unknown>);
function engine(serial = SERIAL): LocationTHandler {
  const e = appLoader().locationHandlers.get(serial);
  if (!(e instanceof LocationTHandler)) throw new Error(`no engine under ${serial}`);
  return e;
}
/**
 * Moves only the date and fires no timers.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
/** A refresh event `ms` after the previous step, and its work done. */
const refreshAfter = async (ms = 0) => {
  later(ms);
  refresh();
  await settle();
};

describe('refresh rate', () => {
  // The refresh at 500 ms returns before it touches the collected samples or `lastRefreshAt`, so
  // BB stays queued. At 500 + 300 = 800 ms the check `800 < 800` is false and the refresh runs.
  it('runs at most once per 800 ms and keeps the skipped samples for the next refresh', async () => {
    register();
    sample('AA', -60);
    await refreshAfter();
    expect(reports()).toHaveLength(1);

    later(500);
    sample('BB', -60);
    await refreshAfter();
    expect(reports()).toHaveLength(1);

    await refreshAfter(300);
    expect(reports()).toHaveLength(2);
    expect(reports()[1]).toMatchObject({ b: 30.003, a: 120.006 });
  });

  // '2000' is taken as it is, '-1' falls back to 2 because negatives are refused, 'abc' does not
  // parse and gives 59, and the unset `highPower` gives 50. With the interval at 2000, the refresh
  // at 800 ms is skipped and the one at 800 + 1200 runs.
  it('reads the interval and the other tunables from the per-user store', async () => {
    useMemoryStore({ [`0_${TUNABLE_KEYS.lastRefreshTime}`]: '2000', [`0_${TUNABLE_KEYS.noise}`]: '-1', [`0_${TUNABLE_KEYS.iBeaconPower}`]: 'abc' });
    api().initStorage();
    register();
    const e = engine();
    expect([e.lastRefreshTime, e.noise, e.iBeaconPower, e.highPower]).toEqual([2000, 2, 59, 50]);
    expect(api().pendingRecords.some((r) => r.includes('LocationHelper') && r.includes('abc'))).toBe(true);

    sample('AA', -60);
    await refreshAfter();
    later(800);
    sample('AA', -61);
    await refreshAfter();
    expect(reports()).toHaveLength(1);
    await refreshAfter(1200);
    expect(reports()).toHaveLength(2);
  });

  // The refresh at 900 ms has passed the interval check, so it still moves `lastRefreshAt` forward
  // before it is dropped. The last one therefore has to come 800 ms or more after that, not after
  // the first.
  it('drops a refresh while another waits for its station queries', async () => {
    // The real function is assigned when the query is made, so `release` does nothing until a
    // refresh has asked for the station.
    let release: () => void = () => {};
    stationQuery.mockImplementationOnce(() => new Promise((r) => (release = () => r([{ address: 'AA', latitude: 30, longitude: 120, floor: '1' }]))));
    register();
    sample('AA', -60);
    await refreshAfter();
    later(900);
    sample('BB', -60);
    await refreshAfter();
    release();
    await settle();
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toMatchObject({ b: 30 });
    // BB arrived during the first refresh: it waits for the next one.
    await refreshAfter(900);
    expect(reports()[1]).toMatchObject({ b: 30.003 });
  });
});

describe('report', () => {
  it('sends the position under the serial with the refresh values passed through, keys in order', async () => {
    register();
    sample('AA', -60);
    refresh({ x: 1 }, null);
    await settle();
    const args = notified()[0]!;
    expect(args.serial).toBe(SERIAL);
    const data = JSON.parse(args.data) as Record<string, unknown>;
    // Checked apart from the values, since `toEqual` ignores the order of keys.
    expect(Object.keys(data)).toEqual(['from', 'serial', 'naviId', 'a', 'b', 'c', 'd', 's-d', 's-e']);
    expect(data).toEqual({ from: 'scan', serial: SERIAL, naviId: 'N1', a: 120, b: 30, c: 1, d: T0, 's-d': { x: 1 }, 's-e': null });
  });

  // The engine catches and logs the rejected call and clears `refreshing` in its `finally`. If the
  // flag stayed set, the second refresh would be dropped and only one call counted.
  it('goes on normally after the report call failed', async () => {
    host.fail('notifyScanListener', 'error', 'notify', '失败');
    register();
    sample('AA', -60);
    await refreshAfter();
    host.reply('notifyScanListener', null);
    later(800);
    sample('AA', -60);
    await refreshAfter();
    expect(host.methods('notifyScanListener')).toHaveLength(2);
  });

  // '0' parses to 0 and is not negative, so it is used instead of the default 2. The result is
  // dropped before `lastResult` is assigned, which is why that stays null.
  it('skips a position that is not a number (noise 0) and keeps the last result', async () => {
    useMemoryStore({ [`0_${TUNABLE_KEYS.noise}`]: '0' });
    api().initStorage();
    register();
    for (const a of ['AA', 'BB', 'CC']) sample(a, -70);
    await refreshAfter();
    expect(reports()).toHaveLength(0);
    expect(engine().lastResult).toBeNull();
  });
});

describe('beacons kept', () => {
  // The samples have a mean of -82. For naviType 4 the limit is -82 and the average must be
  // strictly above it, so the beacon is dropped; for 0 the limit is -94 and it stays.
  it.each([
    [4, 0],
    [0, 1],
  ])('with naviType %d, samples -80, -82, -84 give %d reports', async (naviType, count) => {
    register(naviType);
    for (const r of [-80, -82, -84]) sample('AA', r);
    await refreshAfter();
    expect(reports()).toHaveLength(count);
  });

  // BB is exactly 2,000 ms older than AA, so it falls just outside. It is also the stronger one,
  // so the position would move visibly if it still counted.
  it('uses only beacons heard less than 2,000 ms before the newest', async () => {
    register();
    sample('BB', -50, '10', T0 - 2000);
    sample('AA', -70, '10', T0);
    await refreshAfter();
    expect(reports()[0]).toMatchObject({ b: 30, a: 120 });
  });

  // The expected values are the midpoints of AA and LL: latitude 30 and 30.002 give 30.001, floors
  // 1 and 3 give 2.
  it('mixes low-power ("0c") and other beacons half and half and marks the result low', async () => {
    register();
    sample('AA', -60, '10');
    sample('LL', -60, '0c');
    await refreshAfter();
    const r = reports()[0];
    expect(r.b).toBeCloseTo(30.001, 12);
    expect(r.a).toBeCloseTo(120.002, 12);
    expect(r.c).toBeCloseTo(2, 12);
    expect(engine().lastResult).toMatchObject({ low: 1 });
  });

  // The second position has `low` 0 after a `low` of 1, so the engine stores it and returns before
  // reporting. Storing comes first for a reason: if the low result stayed in `lastResult`, later
  // normal positions would be held back too.
  it('stores a normal-only position right after a low one without reporting it; the next is reported', async () => {
    register();
    sample('LL', -60, '0C');
    await refreshAfter();
    expect(reports()).toHaveLength(1);

    later(800);
    sample('AA', -60);
    await refreshAfter();
    expect(reports()).toHaveLength(1);
    expect(engine().lastResult).toMatchObject({ latitude: 30, low: 0 });

    later(800);
    sample('AA', -60);
    await refreshAfter();
    expect(reports()).toHaveLength(2);
  });
});

describe('stations', () => {
  // ZZ gets an empty answer, which the engine caches as an empty station, so later refreshes skip
  // it without a query. AA alone still gives a report each time.
  it('asks once per unseen address, also for one the service does not place', async () => {
    register();
    for (let i = 0; i < 3; i++) {
      sample('AA', -60);
      sample('ZZ', -55);
      await refreshAfter();
      later(800);
    }
    // Queries are awaited one after another in the order the beacons were first heard, so the
    // order here is fixed.
    expect(stationQuery.mock.calls.map((c) => c[0].address)).toEqual(['AA', 'ZZ']);
    expect(stationQuery.mock.calls[0]).toEqual([{ loading: false, naviId: 'N1', address: 'AA' }]);
    expect(reports()).toHaveLength(3);
  });

  // A rejected query leaves nothing in the cache, unlike an empty answer, so BB is asked for again
  // at the next refresh while AA is not.
  it('asks again after a failed query, which is logged and skips the beacon', async () => {
    stations.BB = 'fail';
    register();
    sample('AA', -60);
    sample('BB', -50);
    await refreshAfter();
    expect(reports()[0]).toMatchObject({ b: 30 });
    expect(api().pendingRecords.some((r) => r.includes('getLocationStationByNavi'))).toBe(true);
    stations.BB = ['30.003', '120.006', '2'];
    later(800);
    sample('BB', -50);
    await refreshAfter();
    expect(stationQuery.mock.calls.map((c) => c[0].address)).toEqual(['AA', 'BB', 'BB']);
    expect(reports()[1]).toMatchObject({ b: 30.003 });
  });

  // The first item is cached before the text `height` of the second one throws. AA is then neither
  // cached nor marked empty and gives no report, but CC is served from the cache at the next
  // refresh, hence the single query.
  it('keeps the stations read before an item of the wrong kind', async () => {
    stationQuery.mockResolvedValueOnce([
      { address: 'cc', latitude: 30.0015, longitude: 120.003, floor: '1' },
      { address: 'aa', latitude: 30, longitude: 120, height: 'tall' },
    ]);
    register();
    sample('AA', -60);
    await refreshAfter();
    later(800);
    sample('CC', -60);
    await refreshAfter();
    expect(stationQuery).toHaveBeenCalledTimes(1);
    expect(reports()).toEqual([expect.objectContaining({ b: 30.0015 })]);
  });
});

describe('registrations', () => {
  // Registering the same serial again destroys the running engine and starts one with no samples.
  // An empty toast list shows that the events of unknown serials, even the numeric 42, were not
  // passed on as unknown methods.
  it('claims positioning events of unknown serials silently and ignores a destroyed engine', async () => {
    sample('AA', -60, '10', T0, 'never');
    send({ from: 'locationScanRefresh', serial: 'never' });
    send({ from: 'locationScanUnRegister', serial: 42 });
    register();
    const first = engine();
    sample('AA', -60);
    register();
    expect(first.destroyed).toBe(true);
    expect(engine().infoMap.size).toBe(0);
    send({ from: 'locationScanUnRegister', serial: SERIAL });
    expect(appLoader().locationHandlers.size).toBe(0);
    await refreshAfter();
    expect(host.methods('toast')).toEqual([]);
    expect(reports()).toEqual([]);
  });

  // The engine checks `destroyed` again after the awaited query, so an answer that arrives after
  // the unregistration ends the refresh.
  it('ends a refresh whose engine was destroyed while it waited for a station', async () => {
    let release: () => void = () => {};
    stationQuery.mockImplementationOnce(() => new Promise((r) => (release = () => r([{ address: 'AA', latitude: 30, longitude: 120 }]))));
    register();
    sample('AA', -60);
    await refreshAfter();
    send({ from: 'locationScanUnRegister', serial: SERIAL });
    release();
    await settle();
    expect(reports()).toEqual([]);
  });

  // The text `rssi` and the fractional `naviType` each make the event fall through to the "method
  // not found" toast, and no engine is created for 'x'.
  it('leaves an event with a field of the wrong kind to the other handlers and logs it', () => {
    register();
    send({ from: 'locationScan', serial: SERIAL, address: 'aa', rssi: '-60', deviceType: '10', time: T0 });
    send({ from: 'locationScanRegister', serial: 'x', naviId: 'N1', naviType: 1.5 });
    expect(host.methods('toast')).toEqual([{ content: '未找到对应的方法' }, { content: '未找到对应的方法' }]);
    expect(appLoader().locationHandlers.has('x')).toBe(false);
    expect(api().pendingRecords.filter((r) => (JSON.parse(r) as { b: string }).b === 'handleLocationMsg')).toHaveLength(2);
  });
});

describe('number parsing', () => {
  const h = _LocationHelper.getInstance();
  // The two parsers differ where a missing value matters: `null`, '' and 'abc' give 0 in one and
  // null in the other, while '0' stays a real 0 in both. The number 7 gives null in the second
  // because that one takes only texts.
  it.each([
    [null, 0, null],
    ['', 0, null],
    ['0', 0, 0],
    ['abc', 0, null],
    ['12.5', 12.5, 12.5],
    [' -3 ', -3, -3],
    [7, 7, null],
  ])('parses %j to %j, or with none to %j', (value, n, withNull) => {
    expect(h.parseNumber(value)).toBe(n);
    expect(h.parseNumberWithNull(value)).toBe(withNull);
  });

  it('logs a text that does not parse under "LocationHelper"', () => {
    h.parseNumber('abc');
    expect(api().pendingRecords.some((r) => r.includes('"b":"LocationHelper"'))).toBe(true);
  });
});
