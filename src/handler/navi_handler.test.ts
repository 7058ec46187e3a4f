/*
 * Drives the shared NaviHandler against a faked native host and checks both sides of it: the calls
 * the host receives and the outcomes the callback hears. Host events enter on 'HX/plugin_event',
 * pass through the app loader's broadcast handler and come back as callback entries or further
 * host calls. Account, encoding and station lookups are mocked, so no test depends on a server.
 * The handler, api() and the registered message handlers live for the whole run, while the host,
 * the heard list and the mocks are set again before each test, which must also replace any
 * navigation still being followed.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { api } from '../api/api';
import { appLoader } from '../api/app_loader';
import { appMsgServices } from '../app/start';
import { LocationTHandler } from './location_thandler';
import { EventChannel, PlatformError, type ChannelArgs } from '../api/engine/channel';
import { DisplayError } from '../api/engine/errors';
import { productionSettings, type AppSettings } from '../base/app_settings';
import { AppConfig } from '../base/config';
import { Demand } from '../request/demand';
import { Request } from '../request/request';
import { installFakeHost, type FakeHost } from '../../test_support/fake_host';
import { useMemoryStore } from '../test_support/memory_storage';
import { NaviHandler, type NaviCallback } from './navi_handler';
import { ScanHandler } from './scan_handler';

/**
 * The link tests depend on openBase, and the test page address is ignored because developerTools
 * is false here; one test swaps in a config with it on.
 */
const SETTINGS: AppSettings = { ...productionSettings({}), openBase: 'https://open.t/open', developerTools: false };
/**
 * The mocked account call hands this object out, and the tests expect it unchanged under "a" in
 * each encoding request they check in full.
 */
const CREDS = { a: '{"a":"mu1"}', b: '{"c":"key-secret"}', c: 'direvera', d: 'app' };
/**
 * The mocked encoder gives this same text for any request, so the link alone cannot show what was
 * encoded; tests inspect the arguments of `crypt` for that.
 */
const ENCODED = 'ENC0DED';
const LINK = `https://open.t/open/client/navi/?w=${ENCODED}`;
const INDOOR = { naviId: 'N1', buildingId: 'B1', parkId: 'P1', naviFloor: '2', naviLotId: 'A-12' };

const navi = NaviHandler.getInstance();
let host: FakeHost;
/**
 * Callback reports in order, as [ok, message or data].
 */
let heard: [boolean, unknown][];
let crypt: MockInstance<Demand['getCryptMetaData']>;
/**
 * Looks up `heard` at call time, so a test may assign a fresh array halfway and still collect
 * later reports.
 */
const callback: NaviCallback = (ok, m) => heard.push([ok, m]);

// Runs once because the handlers are pushed onto a lasting list: doing this before each test would
// register the same three again and again.
beforeAll(() => {
  const config = new AppConfig(SETTINGS);
  api().config = config;
  appLoader().setLocationHandlerFactory((serial, naviId, naviType) => new LocationTHandler(serial, naviId, naviType));
  appLoader().setAppMsgServices(appMsgServices);
  api().request = new Request(config, () => api());
  api().demand = new Demand(config, () => api());
  appLoader().handlers.push(navi.handleNaviMsg, ScanHandler.getInstance().handleScanMsg, appLoader().handleAppMsg);
});

beforeEach(async () => {
  host = installFakeHost();
  // A null reply means success with nothing to process. For "startNavi" that matters, since a
  // navigation message in its reply would be handled like an event.
  for (const m of ['startNavi', 'addScanListener', 'removeScanListener', 'startScan', 'stopScan']) host.reply(m, null);
  // The default page outcome is a finished search, which the callback hears as [true, null].
  host.reply('openIndoorMap', { naviParam: { result: true } });
  // The host hands each reported position back as a "scan" event.
  host.reply('notifyScanListener', (args: ChannelArgs) => {
    const data: unknown = JSON.parse(String(args!.data));
    // The timer lets the host answer true first; the position then arrives as a separate event,
    // and callers need a flush to see it.
    setTimeout(() => host.emit('HX/plugin_event', data), 0);
    return true;
  });
  new EventChannel('HX/plugin_event').receiveBroadcastStream(appLoader().onBroadcastData);
  useMemoryStore();
  api().initStorage();
  // Emptied in place, since tests search these records for what was or was not logged.
  api().pendingRecords.length = 0;
  // ScanHandler is a singleton too, so listeners left by an earlier test would otherwise still
  // receive this test's events.
  ScanHandler.getInstance().locationListeners.clear();
  heard = [];
  // Patching the prototype reaches the Request instance created once in beforeAll.
  vi.spyOn(Request.prototype, 'getMetaUserInfo').mockResolvedValue({ userNick: '小明' });
  vi.spyOn(api(), 'getMetaAccountInfo').mockResolvedValue(CREDS);
  crypt = vi.spyOn(Demand.prototype, 'getCryptMetaData').mockResolvedValue({ result: ENCODED });
  // The single known beacon station. Its address is in capitals while the scan test reports
  // "aa:01", so that test also covers matching regardless of case.
  vi.spyOn(Request.prototype, 'getLocationStationByNavi').mockResolvedValue([{ address: 'AA:01', latitude: '30.5', longitude: '114.3', floor: '2' }]);
  // No navigation of an earlier test is followed any more.
  await navi.startNavi(() => {}, 1, 1, null);
  // The resetting navigation above has itself called the host; without this,
  // `called('startNavi')[0]` would be that call and not the test's own.
  host.calls.length = 0;
});

/**
 * Waits several timer rounds, because one event can set off a chain: a host call, its reply, a
 * timer that emits the next event, then another host call. One round would check too early.
 */
const flush = async (n = 6) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
const emit = async (event: Record<string, unknown>) => {
  host.emit('HX/plugin_event', event);
  await flush();
};
const naviMsg = (naviType: unknown) => emit({ from: 'navi', naviType });
/**
 * The arguments of each call to one host method, in call order; an empty array shows that the
 * method was not called.
 */
const called = (method: string) => host.methods(method) as Record<string, unknown>[];

describe('navigation messages', () => {
  it('reach the callback while a navigation is followed; ending clears it', async () => {
    await navi.startNavi(callback, 30.5, 114.3, '中山停车场', { minDistance: 5 });
    // Options that were not given must be sent as explicit nulls: toEqual overlooks undefined
    // properties but does not accept undefined where null is expected.
    expect(called('startNavi')).toEqual([
      {
        lat: 30.5,
        lon: 114.3,
        name: '中山停车场',
        startLat: null,
        startLon: null,
        startName: null,
        minDistance: 5,
        withIndoorMap: false,
        autoMode: null,
        indoorId: null,
        indoorUrl: null,
        naviMode: 0,
      },
    ]);
    // Of these six, 1, 2 and 5 are reported. 9 is taken silently, and the last 1 and 6 come after
    // 5 has ended the navigation, so nobody hears them.
    for (const t of [1, 2, 9, 5, 1, 6]) await naviMsg(t);
    expect(heard).toEqual([
      [true, '开始导航'],
      [true, '导航规划开始'],
      [true, '导航结束'],
    ]);
    // Without an indoor map, planning starts no scan.
    expect([called('addScanListener'), called('startScan')]).toEqual([[], []]);
    expect(called('toast')).toEqual([]);
  });

  // Claiming and logging are separate results. An unknown number such as 9 is still claimed
  // without a log record, while a naviType of the wrong type, the text '2', is logged and left
  // unclaimed. A foreign "from" text is neither.
  it.each([
    [{ from: 'scan', serial: 1 }, false, false],
    [{ from: 'navi', naviType: 9 }, true, false],
    [{ from: 'navi', naviType: '2' }, false, true],
    [{ from: 7 }, false, true],
  ])('%j is claimed: %s, logged: %s', (event, claimed, logged) => {
    expect(navi.handleNaviMsg(event)).toBe(claimed);
    expect(api().pendingRecords.some((r) => r.includes('handleNaviMsg'))).toBe(logged);
  });

  // A negative distance is raised to 0 (-3 becomes 0), and a positive one such as 70 passes
  // unchanged. Only 'pedestrian' gives naviMode 1 here; 'drive' and a missing mode both give 0.
  it.each([
    [{ minDistance: 0 }, 0, 0],
    [{ minDistance: -3, naviMode: 'pedestrian' }, 0, 1],
    [{ minDistance: 70, naviMode: 'drive' }, 70, 0],
    [{}, 0, 0],
  ])('%j sends minDistance %d and naviMode %d', async (o, minDistance, naviMode) => {
    await navi.startNavi(callback, 30, 114, null, o);
    expect(called('startNavi')[0]).toMatchObject({ minDistance, naviMode });
  });

  it('takes a navigation message that "startNavi" answers directly, also as JSON text', async () => {
    host.reply('startNavi', '{"from":"navi","naviType":1}');
    await navi.startNavi(callback, 30, 114, null);
    expect(heard).toEqual([[true, '开始导航']]);
  });

  it('reports a failing "startNavi" and follows nothing afterwards', async () => {
    const error = new PlatformError('error', 'navi', '导航服务不可用');
    host.fail('startNavi', 'error', 'navi', '导航服务不可用');
    await navi.startNavi(callback, 30, 114, null);
    expect(heard).toEqual([[false, error]]);
    // The failure must also stop following: this start message would otherwise add a second entry.
    await naviMsg(1);
    expect(heard).toHaveLength(1);
  });
});

describe('navigation with an indoor map', () => {
  const start = () => navi.startNavi(callback, 30.5, 114.3, '中山停车场', { ...INDOOR, minDistance: 5, naviMode: 'pedestrian' });

  it('builds the link with the account-host credentials and hands it to "startNavi"', async () => {
    // No fake timers are on, so this pins only Date and awaited timers still run. The indoor id is
    // "web_" plus the milliseconds, hence web_1700000000000 below; the clock is released right
    // after the start.
    vi.setSystemTime(1_700_000_000_000);
    await start();
    vi.useRealTimers();
    // The travel mode goes out twice in different forms: as the text 'pedestrian' inside lotParam
    // here, and as the number 1 in the "startNavi" arguments.
    expect(crypt).toHaveBeenCalledWith({
      encode: true,
      data: {
        dest: 'NavigateMap',
        param: { naviId: 'N1', buildingId: 'B1', parkId: 'P1', mode: 2, lotParam: { naviFloor: '2', naviLotId: 'A-12', naviMode: 'pedestrian' } },
        a: CREDS,
      },
    });
    expect(called('startNavi')[0]).toMatchObject({ withIndoorMap: true, indoorId: 'web_1700000000000', indoorUrl: LINK, naviMode: 1 });
    // The link carries the credentials: it is never written to the log.
    expect(api().pendingRecords.join('\n')).not.toContain(ENCODED);
  });

  it('once planning starts, scans; the first beacon position opens the indoor map, later ones are ignored', async () => {
    await start();
    await naviMsg(2);
    expect(heard).toEqual([[true, '导航规划开始']]);
    const [reg] = called('addScanListener');
    // The listener's serial ends in varying digits, so the test checks its pattern and then reuses
    // the registered value; events under another serial would not belong to this watcher.
    expect(reg).toMatchObject({ naviId: 'N1', naviType: 4 });
    expect(String(reg!.serial)).toMatch(/^location_4_\d+$/);
    expect(called('startScan')).toHaveLength(1);

    // The host runs beacon positioning under the listener's serial.
    const serial = String(reg!.serial);
    // Three steps produce a position: registering the serial, one beacon reading, and a refresh
    // that triggers the calculation. The result goes out through "notifyScanListener", which the
    // fake host turns into a "scan" event.
    await emit({ from: 'locationScanRegister', serial, naviId: 'N1', naviType: 4 });
    await emit({ from: 'locationScan', serial, address: 'aa:01', rssi: -60, deviceType: '08', time: Date.now() });
    await emit({ from: 'locationScanRefresh', serial, linear: null, orientation: null });
    expect(called('notifyScanListener')).toHaveLength(1);

    // The page opens under the indoor id already given to "startNavi", so the host can tie the two
    // together.
    expect(called('openIndoorMap')).toEqual([{ id: called('startNavi')[0]!.indoorId, url: LINK }]);
    // The arrival message is replaced by the indoor map's outcome.
    expect(heard).toEqual([
      [true, '导航规划开始'],
      [true, null],
    ]);
    // Arrival removes the listener but leaves the scan running, unlike codes 3, 5 and 6, which
    // also call "stopScan".
    expect(called('removeScanListener')).toEqual([{ serial }]);
    expect(called('stopScan')).toEqual([]);

    // The position has its longitude in `a` and its latitude in `b`. With the watcher gone, a
    // repeat must not open the page twice.
    await emit({ from: 'scan', serial, a: 114.3, b: 30.5 });
    expect(called('openIndoorMap')).toHaveLength(1);
  });

  it('does not count a report without a latitude as arrival', async () => {
    await start();
    await naviMsg(2);
    const serial = String(called('addScanListener')[0]!.serial);
    // Both incomplete reports are passed over: first a latitude of 0, then a missing longitude.
    // The watcher must survive them, as the complete third report still has to open the map.
    await emit({ from: 'scan', serial, a: 114.3, b: 0 });
    await emit({ from: 'scan', serial, b: 30.5 });
    expect(called('openIndoorMap')).toEqual([]);
    await emit({ from: 'scan', serial, a: 114.3, b: 30.5 });
    expect(called('openIndoorMap')).toHaveLength(1);
  });

  it.each([
    [3, false, '导航规划失败'],
    [5, true, '导航结束'],
    [6, false, '导航失败'],
  ])('naviType %d reports (%s, %s), drops the watcher and stops the scan', async (t, ok, text) => {
    await start();
    await naviMsg(2);
    const serial = called('addScanListener')[0]!.serial;
    await naviMsg(t);
    // The last entry is compared because the planning report was heard first.
    expect(heard.at(-1)).toEqual([ok, text]);
    expect(called('removeScanListener')).toEqual([{ serial }]);
    expect(called('stopScan')).toHaveLength(1);
    // A position that arrives late, after the navigation is over, must not open the map.
    await emit({ from: 'scan', serial, a: 114.3, b: 30.5 });
    expect(called('openIndoorMap')).toEqual([]);
  });

  it('shows a failing scan start as a toast and goes on', async () => {
    host.fail('startScan', 'denied', null, '蓝牙未开启');
    await start();
    await naviMsg(2);
    expect(called('toast')).toEqual([{ content: '蓝牙未开启' }]);
    // Still being reported shows that the failed scan did not end the navigation.
    await naviMsg(1);
    expect(heard.at(-1)).toEqual([true, '开始导航']);
  });

  // The same host failure has two outcomes. With a link ready, being near already counts as
  // arrival and the callback hears success; without indoor options there is no page to open, so
  // the error itself is reported.
  it('opens the indoor map when "startNavi" fails because the destination is near; without a link reports the error', async () => {
    host.fail('startNavi', 'error', null, '目的地已在附近');
    await start();
    await flush();
    expect(called('openIndoorMap')).toHaveLength(1);
    expect(heard).toEqual([[true, null]]);

    heard = [];
    await navi.startNavi(callback, 30, 114, null);
    expect(heard).toEqual([[false, expect.any(PlatformError)]]);
  });

  // Indoor options with an unusable site are refused before the host is asked, whereas leaving
  // those options out altogether gives a plain outdoor navigation.
  it('starts nothing when the site is empty', async () => {
    await navi.startNavi(callback, 30, 114, null, { ...INDOOR, naviId: '' });
    expect(heard).toEqual([[false, new DisplayError('暂无室内地图数据')]]);
    expect(called('startNavi')).toEqual([]);
  });

  // Credentials are needed for the link, and the link is an argument of "startNavi", so a failure
  // here has to end the attempt before the host is called.
  it('reports a failing credential step and starts nothing', async () => {
    vi.spyOn(api(), 'getMetaAccountInfo').mockRejectedValue(new DisplayError('请登录账号'));
    await start();
    expect(heard).toEqual([[false, new DisplayError('请登录账号')]]);
    expect(called('startNavi')).toEqual([]);
  });
});

describe('indoor map pages', () => {
  // Success needs the boolean true: the text 'true' fails. Replies with pointParam or lotParam are
  // passed on whole, JSON text is parsed first, and unreadable text or null ends as [false, null]
  // instead of throwing.
  it.each([
    [{ naviParam: { result: true } }, true, null],
    [{ naviParam: { result: false } }, false, null],
    [{ naviParam: { result: 'true' } }, false, null],
    [{ pointParam: { x: '1' } }, true, { pointParam: { x: '1' } }],
    ['{"lotParam":{"lotId":"A1"}}', true, { lotParam: { lotId: 'A1' } }],
    ['not json', false, null],
    [null, false, null],
  ])('a reply %j calls back (%s, %j)', async (reply, ok, data) => {
    host.reply('openIndoorMap', reply);
    await navi.routeIndoorMap('N1', 'B1', 'P1', callback);
    expect(heard).toEqual([[ok, data]]);
    // The id is null because no navigation was started for this page to belong to.
    expect(called('openIndoorMap')).toEqual([{ id: null, url: LINK }]);
  });

  it('honours a test page address only in a build with developer tools', async () => {
    await navi.routeIndoorMap('N1', 'B1', 'P1', callback, { testUrl: 'http://10.0.2.2:8080/navi/' });
    // Replaces the config between two identical calls, so the differing addresses can come only
    // from developerTools. The encoded request is appended to the test address as well.
    vi.spyOn(api(), 'getConfig').mockReturnValue(new AppConfig({ ...SETTINGS, developerTools: true }));
    await navi.routeIndoorMap('N1', 'B1', 'P1', callback, { testUrl: 'http://10.0.2.2:8080/navi/' });
    expect(called('openIndoorMap').map((a) => a!.url)).toEqual([LINK, `http://10.0.2.2:8080/navi/?w=${ENCODED}`]);
  });

  // The page calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has set up the host and mocks.
  it.each([
    [
      'point',
      () => navi.pointIndoorMap('N1', 'B1', callback, 'F2', { x: 1 }, { deviceFamily: 'lamp' }),
      { dest: 'SetBeaconMap', param: { naviId: 'N1', buildingId: 'B1', parkId: null, floorId: 'F2', mode: 1, deviceFamily: 'lamp', pointParam: { x: 1 } } },
    ],
    [
      'space',
      () => navi.spaceNoIndoorMap('N1', 'B1', callback, null, { lot: 1 }),
      { dest: 'LotMap', param: { naviId: 'N1', buildingId: 'B1', parkId: null, mode: 4, lotParam: { lot: 1 } } },
    ],
  ])('%s page asks for its own request map', async (_page, open, request) => {
    await open();
    expect(crypt).toHaveBeenCalledWith({ encode: true, data: { ...request, a: CREDS } });
  });

  // The site check comes before encoding, so a null building costs no request.
  it('reports a missing site without asking anything', async () => {
    await navi.pointIndoorMap('N1', null, callback, null, null);
    expect(heard).toEqual([[false, new DisplayError('暂无室内地图数据')]]);
    expect(crypt).not.toHaveBeenCalled();
  });

  it('reverse car search walks to the space once the search is done', async () => {
    await navi.searchIndoorMap('B1', callback, 30.5, 114.3, '中山停车场', '2', 'N1', 'A-12', 'P1');
    await flush();
    // The order shows the two stages: the search page with mode 3, then, after its reply of result
    // true, a navigation with mode 2. The second request carries a null parkId although 'P1' was
    // given to the search.
    expect(crypt.mock.calls.map((c) => (c[0].data as { dest: string; param: Record<string, unknown> }).param)).toEqual([
      { naviId: 'N1', buildingId: 'B1', parkId: 'P1', mode: 3, lotParam: { naviFloor: '2', naviLotId: 'A-12', naviMode: 'pedestrian' } },
      { naviId: 'N1', buildingId: 'B1', parkId: null, mode: 2, lotParam: { naviFloor: '2', naviLotId: 'A-12', naviMode: 'pedestrian' } },
    ]);
    expect(called('startNavi')).toEqual([expect.objectContaining({ lat: 30.5, lon: 114.3, minDistance: 70, naviMode: 1, withIndoorMap: true })]);
  });

  // A reply with lotParam is data for the caller, not a finished search, so no walk begins.
  it('reverse car search passes any other outcome on', async () => {
    host.reply('openIndoorMap', { lotParam: { lotId: 'A1' } });
    await navi.searchIndoorMap('B1', callback, 30.5, 114.3, null, '2', 'N1', 'A-12', 'P1');
    expect(heard).toEqual([[true, { lotParam: { lotId: 'A1' } }]]);
    expect(called('startNavi')).toEqual([]);
  });

  // The promise form keeps the callback's split: data resolves, a false result rejects. Entries of
  // the extra map are merged into `param` beside floorId.
  it('openIndoorMapAsync completes with the reply or fails with an empty text', async () => {
    host.reply('openIndoorMap', { pointParam: { x: '1' } });
    await expect(navi.openIndoorMapAsync('N1', 'B1', 'P1', 'F1', { k: 'v' })).resolves.toEqual({ pointParam: { x: '1' } });
    expect(crypt.mock.calls[0]![0].data).toMatchObject({ param: { floorId: 'F1', k: 'v' } });
    host.reply('openIndoorMap', { naviParam: { result: false } });
    await expect(navi.openIndoorMapAsync('N1', 'B1', 'P1', null, null)).rejects.toEqual(new DisplayError(''));
  });

  // Covers the whole path from the incoming "postMeta" event to the answer, including parsing the
  // page's JSON text into an object. It polls with waitFor because a fixed number of flush rounds
  // may not outlast a code load.
  it("answers a mini program's indoor-map request with the page's reply", async () => {
    host.reply('postMetaResult', null);
    host.reply('openIndoorMap', '{"pointParam":{"x":"1"}}');
    await emit({ from: 'postMeta', fromType: 3, appType: 'metaIndoor', naviId: 'N1', buildingId: 'B1', parkId: 'P1', floorId: 'F1', extraParam: { k: 'v' } });
    // The answer's code loads with the first request.
    await vi.waitFor(() => expect(called('postMetaResult')).toHaveLength(1));
    expect(crypt.mock.calls[0]![0].data).toMatchObject({ param: { floorId: 'F1', k: 'v' } });
    expect(called('postMetaResult')).toEqual([expect.objectContaining({ appType: 'metaIndoor', success: true, result: { pointParam: { x: '1' } } })]);
  });

  it('beaconMapUrl gives the link of the named page', async () => {
    await expect(navi.beaconMapUrl('N1', 'B1', 'BeaconMap')).resolves.toBe(LINK);
    expect(crypt).toHaveBeenCalledWith({ encode: true, data: { dest: 'BeaconMap', param: { naviId: 'N1', buildingId: 'B1', parkId: null }, a: CREDS } });
  });
});

describe('simulated navigation', () => {
  const route = {
    buildingId: 'B1',
    naviId: 'N1',
    parkId: 'P1',
    startX: '10',
    startY: '20',
    startFloor: 1,
    endX: '30',
    endY: '40',
    endFloor: 2,
    startLatitude: 30.1,
    startLongitude: 114.1,
  };

  // The service gives coordinates as text, and they must reach the host as numbers: '30.52'
  // becomes 30.52. The route's parkId is sent to that service as ownerId.
  it('drives to the building the location service names and continues indoors', async () => {
    const hello = vi.spyOn(Request.prototype, 'getHelloImage').mockResolvedValue({ latitude: '30.52', longitude: '114.31', buildingName: '中山大厦' });
    await navi.startEmulatorNavi({ ...route, callback });
    expect(hello).toHaveBeenCalledWith({ naviId: 'N1', buildingId: 'B1', ownerId: 'P1' });
    expect(crypt.mock.calls[0]![0].data).toMatchObject({
      param: { mode: 21, lotParam: { startX: '10', startY: '20', startFloor: 1, endX: '30', endY: '40', endFloor: 2 } },
    });
    expect(called('startNavi')[0]).toMatchObject({
      lat: 30.52,
      lon: 114.31,
      name: '中山大厦',
      startLat: 30.1,
      startLon: 114.1,
      minDistance: 0,
      withIndoorMap: true,
      autoMode: true,
      naviMode: 0,
      indoorUrl: LINK,
    });
    // Arrival opens the indoor map; no beacon watch of its own.
    await naviMsg(2);
    expect(called('addScanListener')).toEqual([]);
    await naviMsg(4);
    expect(called('openIndoorMap')).toHaveLength(1);
  });

  // A latitude of '0' counts as no position, just as an unknown building does. These failures
  // reach the callback as plain text, not as a DisplayError.
  it.each([
    ['route data is missing', { endFloor: null }, { latitude: '30.5', longitude: '114.3' }],
    ['the building has no position', {}, { latitude: '0', longitude: '114.3' }],
    ['the building is unknown', {}, null],
  ])('reports "目的地数据为空" when %s', async (_case, over, building) => {
    vi.spyOn(Request.prototype, 'getHelloImage').mockResolvedValue(building);
    // `over` is spread after `route`, so its null endFloor replaces the valid one.
    await navi.startEmulatorNavi({ ...route, ...over, callback });
    expect(heard).toEqual([[false, '目的地数据为空']]);
    expect(called('startNavi')).toEqual([]);
  });
});
