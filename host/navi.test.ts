/*
 * Drives the navigation and location methods through the real handler table, with the test control
 * scripting what the host does. Calls go in on the setup channel; their direct answers are
 * compared at once, while pushed values collect from the plugin event channel. Fake timers stand
 * in for the clock, so delayed events appear when a test advances time. Each test gets a new host
 * and an empty event list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, type ChannelArgs } from '../src/api/engine/channel';
import { createControl } from './control';
import { HostState } from './host_state';
import { registerMethods } from './methods';

let host: HostState;
let events: unknown[];
/**
 * Reads the host at call time, so it follows the one made anew for each test.
 */
const call = (method: string, args: ChannelArgs = null) => host.transport.invoke('HX/setup_channel', method, args);

beforeEach(() => {
  // Installed before the host exists, so timers it starts are under the test's control.
  vi.useFakeTimers();
  host = new HostState();
  registerMethods(host);
  events = [];
  host.transport.listen('HX/plugin_event', (e) => events.push(e));
});

// Gives the real clock back even when a test fails.
afterEach(() => vi.useRealTimers());

describe('simulated navigation', () => {
  it('plays the script after "startNavi" and cancels the rest on a new start', async () => {
    const control = createControl(host);
    control.navi.setScript([
      { naviType: 2, afterMs: 100 },
      { naviType: 3, afterMs: 100 },
    ]);
    control.navi.setStartReply({ from: 'navi', naviType: 1 });
    expect(await call('startNavi', { lat: 30, lon: 114 })).toEqual({ from: 'navi', naviType: 1 });
    // Delays add up: the steps fall due at 100 and 200 ms, so at 150 only type 2 has been sent.
    await vi.advanceTimersByTimeAsync(150);
    control.navi.setScript([{ naviType: 5, afterMs: 10 }]);
    await call('startNavi', { lat: 30, lon: 114 });
    // Long enough for the dropped step of type 3 to have fired had the new start not cancelled it.
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual([
      { from: 'navi', naviType: 2 },
      { from: 'navi', naviType: 5 },
    ]);
  });

  it('answers "openIndoorMap" with the scripted outcome', async () => {
    expect(await call('openIndoorMap', { id: 'web_1', url: 'https://o/open/client/navi/?w=x' })).toEqual({ naviParam: { result: true } });
    // The scripted reply is a JSON text and must come back as that text, not parsed.
    createControl(host).navi.setIndoorReply('{"lotParam":{"lotId":"A1"}}');
    expect(await call('openIndoorMap', { id: null, url: 'u' })).toBe('{"lotParam":{"lotId":"A1"}}');
  });

  it('echoes "notifyScanListener" as a "scan" event under its serial', async () => {
    // Its "from" and "serial" already equal what the handler sets, so the event can be compared
    // with the whole data. The null fields must survive too.
    const data = JSON.stringify({ from: 'scan', serial: 'location_4_1', naviId: 'N1', a: 114.3, b: 30.5, c: 1, d: 5, 's-d': null, 's-e': null });
    expect(await call('notifyScanListener', { serial: 'location_4_1', data })).toBe(true);
    // The echo waits on a zero-delay timer, which fake time runs only when advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([JSON.parse(data)]);
  });

  it('pushes positioning events', () => {
    const p = createControl(host).positioning;
    // These pushes reach the listener synchronously, so no time is advanced before the comparison.
    p.register('s1', 'N1', 4);
    p.sample('s1', 'aa:bb', -60, '08', 7);
    p.refresh('s1', 1, 2);
    p.unregister('s1');
    expect(events).toEqual([
      { from: 'locationScanRegister', serial: 's1', naviId: 'N1', naviType: 4 },
      { from: 'locationScan', serial: 's1', address: 'aa:bb', rssi: -60, deviceType: '08', time: 7, deviceEnv: 'sim' },
      { from: 'locationScanRefresh', serial: 's1', linear: 1, orientation: 2 },
      { from: 'locationScanUnRegister', serial: 's1' },
    ]);
  });
});

describe('simulated location', () => {
  it('answers the position with its address, without it, or fails without a fix', async () => {
    const control = createControl(host);
    control.location.set({ latitude: 30.5, longitude: 114.3, city: '武汉市' });
    expect(await call('startLocate', { isNeedAddress: true })).toEqual({ latitude: 30.5, longitude: 114.3, city: '武汉市' });
    // Keeps the coordinates set above and drops only the city, even though the call asks for an
    // address.
    control.location.setWithoutAddress(true);
    expect(await call('startLocate', { isNeedAddress: true })).toEqual({ latitude: 30.5, longitude: 114.3 });
    control.location.set(null);
    await expect(call('startLocate', { isNeedAddress: true })).rejects.toBeInstanceOf(PlatformError);
  });

  it('fails with the location service off or without the permission', async () => {
    const control = createControl(host);
    control.permissions.setLocationService(false);
    // The handler throws a plain error; the caller must see it as a platform error.
    await expect(call('startLocate', null)).rejects.toBeInstanceOf(PlatformError);
    // Switched back on so that the second failure can come only from the denied permission.
    control.permissions.setLocationService(true);
    control.permissions.set('location', 'denied');
    await expect(call('startLocate', null)).rejects.toBeInstanceOf(PlatformError);
  });
});
