// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { MapHandler } from '../../handler/map_handler';
import { installFakeHost, flushMicrotasks, type FakeHost } from '../../../test_support/fake_host';
import { LotItem, MapViewChannel, lotRectangles, mapCreationParams } from './map_view_channel';

/**
 * Assigned only in `beforeEach`, so it is still undefined while the `describe` bodies run; tables
 * and constants built there must not touch it.
 */
let host: FakeHost;
const maps = MapHandler.getInstance();

// Replies are registered for view 7 alone. The failure test relies on view 8 having none, so
// adding one here would break it.
beforeEach(() => {
  host = installFakeHost();
  host.reply('setMapStyle', null, 'HX/mapView_channel7');
  host.reply('setMyLocationStyle', null, 'HX/mapView_channel7');
});

describe('map view messages', () => {
  it('creates the view with the 13 creation keys in order and the camera as a record', () => {
    const params = mapCreationParams(maps.toCameraPosition());
    // Compared as entries because `toEqual` ignores the key order of plain objects; as an array of
    // pairs, a key that moves, appears or disappears fails the test.
    expect(Object.entries(params)).toEqual([
      ['mode', 0],
      ['logoPosition', 0],
      ['zOrderOnTop', false],
      ['mapType', 4],
      ['camera', { target: { latitude: 0, longitude: 0 }, zoom: 18, tilt: 0, bearing: 360 }],
      ['scaleControlsEnabled', false],
      ['zoomControlsEnabled', false],
      ['compassEnabled', false],
      ['scrollGesturesEnabled', true],
      ['zoomGesturesEnabled', true],
      ['tiltGesturesEnabled', true],
      ['rotateGesturesEnabled', false],
      ['showIndoorMap', true],
    ]);
  });

  // The full key list in sending order. A style such as `{ mapTarget }` still has to go out with
  // all of these, the other 12 set to null.
  const KEYS = [
    'mapType',
    'mapTarget',
    'cameraPosition',
    'zoom',
    'swLatLng',
    'neLatLng',
    'language',
    'showIndoorMap',
    'clearMap',
    'clearMarker',
    'rectangleOptionsList',
    'markerOptionsList',
    'moveCenterByMarker',
  ];
  const target = { latitude: 30.5058, longitude: 114.3981 };
  const marker = maps.toMarkerOption('assets/images/map/ic_mark_park1.png', target, '地址', '名称');
  // Each row holds a name, the style handed to `setMapStyle` and the entries expected to arrive
  // unchanged.
  it.each([
    ['camera move', { mapTarget: target }, { mapTarget: target }],
    [
      'nearby redraw',
      { clearMap: true, rectangleOptionsList: [], markerOptionsList: [marker] },
      { clearMap: true, rectangleOptionsList: [], markerOptionsList: [marker] },
    ],
    ['reservable redraw', { clearMap: true, markerOptionsList: [marker] }, { clearMap: true, markerOptionsList: [marker] }],
  ])('setMapStyle, %s: all 13 keys on the view channel, null where not given', async (_name, style, given) => {
    await MapViewChannel.withId(7).setMapStyle(style);
    const call = host.calls.at(-1)!;
    expect(call.channel).toBe('HX/mapView_channel7');
    const sent = call.args as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(KEYS);
    // `?? null` turns a key missing from `given` into the null that must be sent. For the camera
    // move, `mapTarget` is compared with `target` and `zoom` with null.
    for (const k of KEYS) expect(sent[k]).toEqual((given as Record<string, unknown>)[k] ?? null);
  });

  it('fails setMapStyle with the native error, and a view without the method', async () => {
    host.fail('setMapStyle', 'error', null, '地图出错');
    // `setMapStyle` awaits the channel call without catching, so the native error reaches the
    // caller with its details intact.
    await expect(MapViewChannel.withId(7).setMapStyle({ mapTarget: target })).rejects.toMatchObject({ details: '地图出错' });
    // View 8 has its own method channel with no reply registered, so the call rejects with an
    // error that names the method.
    await expect(MapViewChannel.withId(8).setMyLocationStyle()).rejects.toThrow(/setMyLocationStyle/);
  });

  it('sends the fixed location-dot style', async () => {
    await MapViewChannel.withId(7).setMyLocationStyle();
    expect(Object.entries(host.argsOf('setMyLocationStyle')[0] as object)).toEqual([
      ['myLocationIcon', null],
      ['anchorU', 0.5],
      ['anchorV', 0.5],
      ['radiusFillColor', null],
      ['strokeColor', null],
      ['strokeWidth', 1],
      ['myLocationType', 5],
      ['interval', 2000],
      ['showMyLocation', true],
      ['showsAccuracyRing', false],
      ['showsHeadingIndicator', true],
      ['locationDotBgColor', null],
      ['locationDotFillColor', null],
      ['enablePulseAnimation', true],
    ]);
  });

  it('hands camera events to the camera handler only when cameraChange is the boolean true; drops non-maps', async () => {
    const camera: unknown[] = [];
    const markers: unknown[] = [];
    MapViewChannel.withId(7).setOnClick(
      (e) => camera.push(e),
      (e) => markers.push(e),
    );
    // Only the first event carries the boolean true. The string 'true', false and a missing flag
    // all count as marker events, since `setOnClick` compares with `===`.
    const events = [
      { cameraChange: true, latitude: 30.1, longitude: 114.1 },
      { cameraChange: false, latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 2 },
      { cameraChange: 'true', latitude: 1, longitude: 2 },
      { title: '光谷广场地下停车场' },
    ];
    for (const e of events) host.push(e, 'HX/mapView_event7');
    // A text and a list are not maps: `mapOf` gives null for them and neither handler runs.
    host.push('text', 'HX/mapView_event7');
    host.push([1, 2], 'HX/mapView_event7');
    // Goes out on the event channel of view 8, so the handlers of view 7 must not see it although
    // it is a camera event.
    host.push({ cameraChange: true }, 'HX/mapView_event8');
    await flushMicrotasks();
    expect(camera).toEqual([events[0]]);
    expect(markers).toEqual(events.slice(1));
  });
});

describe('LotItem', () => {
  // `lenght` is the key that `LotItem` reads from the record; spelled otherwise, the length would
  // fall back to 40.
  const base = { parklotId: 'L1', status: 1, hide: 0, latitude: 30.1, longitude: 114.1, width: 25, lenght: 50, rotation: 30 };
  // Each change is spread over `base`. An explicit undefined overwrites too: `{ hide: undefined }`
  // removes the 0, and since only `hide === 0` shows a space, it ends up hidden.
  it.each([
    ['shown with hide 0', {}, { visible: true }],
    ['hidden with hide 1', { hide: 1 }, { visible: false }],
    ['hidden without hide', { hide: undefined }, { visible: false }],
    ['keeps latitude 30.1', {}, { latitude: 30.1, longitude: 114.1 }],
    ['latitude 0 takes the road section', { latitude: 0, longitude: 0 }, { latitude: 30.5, longitude: 114.4 }],
    ['width 0 gives 20', { width: 0 }, { width: 20 }],
    ['width -3 gives 20', { width: -3 }, { width: 20 }],
    ['"lenght" 0 gives 40', { lenght: 0 }, { length: 40 }],
    ['positive sizes stay', {}, { width: 25, length: 50 }],
    ['no rotation', { rotation: undefined }, { rotation: null }],
  ])('%s', (_name, change, expected) => {
    // 30.5 and 114.4 stand for the road section's position, which replaces a coordinate of exactly
    // 0. `toMatchObject` checks only the fields named in the row.
    const item = new LotItem({ ...base, ...change }, 30.5, 114.4);
    expect(item).toMatchObject(expected);
  });

  // Only status 1 gets the free colour; a missing status is drawn as taken, like status 2.
  it.each([
    [1, 0xff5a6aff],
    [2, 0xffdb0000],
    [undefined, 0xffdb0000],
  ])('status %s fills %i', (status, fill) => {
    const rect = new LotItem({ ...base, status }, 0, 0).toRectangleOption();
    // The key order is checked on its own, as the `toEqual` below would accept any order. The
    // item's `length` leaves under the key `height`.
    expect(Object.keys(rect)).toEqual(['latitude', 'longitude', 'width', 'height', 'rotate', 'fillColor', 'strokeColor', 'strokeWidth']);
    expect(rect).toEqual({ latitude: 30.1, longitude: 114.1, width: 25, height: 50, rotate: 30, fillColor: fill, strokeColor: 0xffebebeb, strokeWidth: 1 });
  });

  it('draws only shown spaces in list order, and fails on a size that is not a number', () => {
    // The second record is hidden, so two rectangles remain: the first at its own latitude 30.1,
    // the third with latitude 0 moved to the section's 30.5 and filled as taken.
    const rects = lotRectangles(
      [
        { ...base, parklotId: 'a' },
        { ...base, hide: 1 },
        { ...base, status: 2, latitude: 0 },
      ],
      30.5,
      114.4,
    );
    expect(rects.map((r) => [r.fillColor, r.latitude])).toEqual([
      [0xff5a6aff, 30.1],
      [0xffdb0000, 30.5],
    ]);
    // The fallback of 20 covers a missing or non-positive width only; the text '20' is a malformed
    // record and throws instead of being converted.
    expect(() => lotRectangles([{ ...base, width: '20' }], 0, 0)).toThrow();
  });
});
