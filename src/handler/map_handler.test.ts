/*
 * Runs the location flow and the map option builders against a fake native host, with a memory
 * store behind the api. Each case first sets what the host answers for the permission and for
 * "startLocate", then calls the shared MapHandler and checks the callback's pair, the host calls
 * made and the stored mark. The permission comes before the position, so cases that stop there
 * also check that no "startLocate" was sent. Host, store and storage are set up anew before each
 * case, because the handler itself is a single instance kept across them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/api';
import { HxLocation } from '../api/api_type';
import { PlatformError } from '../api/engine/channel';
import { DisplayError } from '../api/engine/errors';
import { installFakeHost, type FakeHost } from '../../test_support/fake_host';
import { useMemoryStore } from '../test_support/memory_storage';
import { KEY_REFUSE_HOME_LOCATION, MapHandler } from './map_handler';

let host: FakeHost;
const maps = MapHandler.getInstance();
/**
 * The raw key as the store holds it: the cases read it with getStorage, which needs the "0_" that
 * setAccountCache puts in front.
 */
const MARK = `0_${KEY_REFUSE_HOME_LOCATION}`;

// The mark starts as "1", so a null afterwards proves that the handler cleared it and not that it
// was missing from the start.
beforeEach(() => {
  host = installFakeHost();
  useMemoryStore({ [MARK]: '1' });
  api().initStorage();
});

/**
 * The initial pair stands until the callback runs, so a flow that ends without calling back fails
 * with "no callback" instead of passing as a plain refusal.
 */
async function locate(isShowLoading = false, title?: string, content?: string): Promise<[boolean, unknown]> {
  let got: [boolean, unknown] = [false, 'no callback'];
  await maps.getLocation(null, (ok, data) => (got = [ok, data]), isShowLoading, title, content);
  return got;
}

describe('getLocation', () => {
  it('with the permission, locates with the address and fills missing texts with empty ones', async () => {
    const judge = vi.spyOn(api(), 'judgePermission');
    // The handler dismisses the loading only if showLoading returned true, so the stub has to
    // return true for the dismissal to be counted.
    const shown = vi.spyOn(api(), 'showLoading').mockReturnValue(true);
    const dismissed = vi.spyOn(api(), 'dismissLoading');
    host.reply('startLocate', { latitude: 30.5, longitude: 114.3, city: '武汉市' });
    const [ok, loc] = await locate(true, '允许使用', '为了推送精准的停车场和道边信息，请允许App获取位置');
    expect(judge).toHaveBeenCalledWith(null, 'location', '允许使用', '为了推送精准的停车场和道边信息，请允许App获取位置');
    expect(host.methods('startLocate')).toEqual([{ isNeedAddress: true }]);
    expect(ok).toBe(true);
    expect(loc).toBeInstanceOf(HxLocation);
    // toMap gives the coordinates as texts, so the number 30.5 comes out as "30.5"; the three
    // texts missing from the reply come out empty.
    expect((loc as HxLocation).toMap()).toEqual({ latitude: '30.5', longitude: '114.3', province: '', city: '武汉市', district: '', address: '' });
    expect([shown.mock.calls.length, dismissed.mock.calls.length]).toEqual([1, 1]);
    expect(api().getStorage(MARK)).toBeNull();
  });

  // Through the permission step; without a page its dialogs count as not confirmed.
  it.each([
    ['the location service is off', () => (host.permissions.locationServiceOn = false), undefined, '请开启手机定位'],
    ['the prompt is refused', () => host.permissions.set('location', 'denied', 'denied'), undefined, '请打开定位的权限'],
    ['the explanation is declined', () => host.permissions.set('location', 'denied'), '允许使用', '已取消使用定位权限，部分功能可能受影响'],
  ])('reports %j as the permission text, clears the mark and does not locate', async (_case, script, title, text) => {
    script();
    // A usable position is ready, so the empty "startLocate" list below shows that the permission
    // text ended the flow and not a bad reply.
    host.reply('startLocate', { latitude: 1, longitude: 2 });
    expect(await locate(true, title)).toEqual([false, text]);
    expect(host.methods('startLocate')).toEqual([]);
    expect(api().getStorage(MARK)).toBeNull();
  });

  it('locates once the prompt is granted', async () => {
    // The second argument is the state before the prompt, the third the answer to it; the rows
    // above use the same order.
    host.permissions.set('location', 'denied', 'granted');
    host.reply('startLocate', { latitude: 30.5, longitude: 114.3 });
    expect((await locate())[0]).toBe(true);
    expect(host.permissions.prompts).toEqual(['location']);
  });

  it('reports a failing permission step as its error and still clears the mark', async () => {
    host.fail('locationServiceEnabled', 'error', 'service', '权限服务不可用');
    const [ok, error] = await locate();
    expect(ok).toBe(false);
    // A rejected permission step reaches the callback as the error object itself, unlike a
    // refusal, which arrives as text.
    expect(error).toBeInstanceOf(PlatformError);
    expect(api().getStorage(MARK)).toBeNull();
  });

  // None of these replies makes the parser throw; it returns null. The JSON text is not parsed and
  // the longitude "114.3" is not converted to a number.
  it.each([
    ['a text', '{"latitude":30.5,"longitude":114.3}'],
    ['null', null],
    ['a map without a numeric longitude', { latitude: 30.5, longitude: '114.3' }],
    ['a map without a latitude', { longitude: 114.3 }],
  ])('gives "定位失败" for a reply that is %s, dismissing the loading', async (_case, reply) => {
    vi.spyOn(api(), 'showLoading').mockReturnValue(true);
    const dismissed = vi.spyOn(api(), 'dismissLoading');
    host.reply('startLocate', reply);
    expect(await locate(true)).toEqual([false, '定位失败']);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('gives "定位失败" when the host call fails, without showing loading unless asked', async () => {
    const shown = vi.spyOn(api(), 'showLoading');
    // The host's own message goes to the log; the callback gets the fixed text.
    host.fail('startLocate', 'error', 'locate', 'GPS timeout');
    expect(await locate(false)).toEqual([false, '定位失败']);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('getLocationAsync', () => {
  it('completes with the location, asking without explanation', async () => {
    const judge = vi.spyOn(api(), 'judgePermission');
    host.reply('startLocate', { latitude: 30.5, longitude: 114.3, address: '中山路1号' });
    const loc = await maps.getLocationAsync(null);
    expect(loc.address).toBe('中山路1号');
    expect(judge).toHaveBeenCalledWith(null, 'location', undefined, undefined);
  });

  it('fails with the display text', async () => {
    host.permissions.locationServiceOn = false;
    // Both expectations share one promise, so the flow runs once and its rejection is checked for
    // class and text.
    const failure = maps.getLocationAsync(null);
    await expect(failure).rejects.toBeInstanceOf(DisplayError);
    await expect(failure).rejects.toThrow('请开启手机定位');
  });
});

describe('map options', () => {
  it('passes the icon path unchanged with an empty icon list', () => {
    // Gives "assets/images/map/ic_mark_park3.png", a name put together at run time.
    const icon = 'assets/images/map/ic_mark_park' + 3 + '.png';
    const option = maps.toMarkerOption(icon, maps.toLatLng(30.5, 114.3), '中山路1号', '中山停车场');
    // What the map view reads of a marker: its title, picture, snippet, place and anchor.
    expect(option).toMatchObject({
      title: '中山停车场',
      icon,
      snippet: '中山路1号',
      position: { latitude: 30.5, longitude: 114.3 },
      anchorU: 0.5,
      anchorV: 1.0,
    });
    expect(option.icons).toEqual([]);
    expect(Object.keys(option).slice(0, 4)).toEqual(['isFlowMarker', 'joinCluster', 'icon', 'icons']);
  });

  it('starts the camera at 0, 0 with bearing 360', () => {
    expect(maps.toCameraPosition()).toEqual({ target: { latitude: 0, longitude: 0 }, zoom: 18, tilt: 0, bearing: 360 });
  });
});
