/*
 * Runs `MapReserveModel` against scripted services and a channel that records each style it is
 * given. `setup` builds both along with arrays of toasts, requests and opened pages, and a test
 * either goes through `mapCreated` or sets `channel` itself before it reloads. The central rule
 * under test is that rows and markers come from the same answer, however the answers of
 * overlapping reloads and the map's own replies interleave. Position changes, empty or malformed
 * answers and calls made before the map exists are covered around it.
 */
import { describe, expect, it } from 'vitest';
import { HxContext, HxLocation, type JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { AppCache } from '../../app/app_cache';
import { MapHandler } from '../../handler/map_handler';
import type { MapStyle } from './map_view_channel';
import { MapReserveModel, type MapReserveCache, type MapReserveServices } from './mapreserve_model';

const ctx = new HxContext(null);
const handler = MapHandler.getInstance();
/**
 * A well-formed answer record with its coordinates as text, which the model has to turn into
 * numbers. Overrides are spread last, so `{ addr: null }` makes it malformed.
 */
const entry = (o: JsonMap = {}): JsonMap => ({
  id: 'P1',
  name: '甲',
  addr: '甲地',
  distance: 300,
  lati: '30.5',
  longi: '114.4',
  vipLeft: 10,
  vipTotal: 20,
  ...o,
});

function here(latitude = 30.5058, longitude = 114.3981): HxLocation {
  const l = new HxLocation();
  l.latitude = latitude;
  l.longitude = longitude;
  l.province = '湖北省';
  l.city = '武汉市';
  l.district = '洪山区';
  l.address = '光谷';
  return l;
}

/**
 * `near` receives the number of the `getNearPark` call, counted from 0, so a test can script a
 * different answer for each reload.
 */
function setup(near: (n: number) => Promise<unknown>, o: { city?: [boolean, string[] | undefined]; place?: unknown } = {}) {
  const toasts: unknown[] = [];
  const styles: MapStyle[] = [];
  // Shared by `getNearPark` and `getAddressLocation` in call order, which is why the city test
  // finds the address lookup at index 0 and the reload at index 1.
  const asked: JsonMap[] = [];
  const opened: JsonMap[] = [];
  // `getParkIconType` is the real method taken from the prototype, called with this plain object
  // as `this`; it works here only while it needs no other `AppCache` state.
  const cache: MapReserveCache = {
    location: null,
    homeStale: false,
    mapStale: false,
    getParkIconType: AppCache.prototype.getParkIconType,
    jumpParkNavi: () => {},
    jumpRoadNavi: () => {},
  };
  let n = 0;
  const s: MapReserveServices = {
    cache,
    getNearPark: (a) => {
      asked.push(a);
      return near(n++);
    },
    getAddressLocation: (a) => {
      asked.push(a);
      return Promise.resolve(o.place ?? null);
    },
    distanceToFormat: (d) => new DataUtil().distanceToFormat(d),
    toMarkerOption: handler.toMarkerOption.bind(handler),
    toLatLng: handler.toLatLng.bind(handler),
    locate: () => Promise.resolve([true, here()]),
    chooseCity: () => Promise.resolve(o.city ?? [false, undefined]),
    openSearch: () => Promise.resolve(null),
    openLotDetail: (_c, args) => void opened.push(args),
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
  };
  const m = new MapReserveModel(s, 0);
  const channel = {
    // Records the style first, then resolves at once, so marker sends never hold up a reload
    // unless a test replaces this method.
    setMapStyle: (st: MapStyle) => (styles.push(st), Promise.resolve()),
    setMyLocationStyle: () => Promise.resolve(null),
    setOnClick: () => {},
  };
  return { m, s, cache, toasts, styles, asked, opened, channel };
}

describe('the reservable car-park map', () => {
  it('locates, draws reserve markers in answer order, sorts rows and raises both flags; a marker opens the nearer of two namesakes', async () => {
    // The answer is deliberately out of distance order, both entries share the name 甲, and the
    // second has a latitude that cannot be parsed.
    const t = setup(() => Promise.resolve([entry({ id: 'P9', distance: 900 }), entry({ id: 'P2', distance: 100, vipLeft: 1, lati: 'abc' })]));
    await t.m.mapCreated(ctx, t.channel);
    expect(t.cache).toMatchObject({ homeStale: true, mapStale: true });
    // Camera moves pass through `setMapStyle` as well, with only `mapTarget`; `clearMap` singles
    // out the marker redraw.
    const markers = t.styles.find((st) => st.clearMap)!.markerOptionsList as JsonMap[];
    // Markers keep the answer order. 10 of 20 places left gives icon 1, 1 of 20 gives icon 3, and
    // the bad latitude turns the whole position into 0, 0 although the longitude is valid.
    expect(markers.map((mk) => [mk.icon, mk.position])).toEqual([
      ['assets/images/map/ic_mark_reserve1.png', { latitude: 30.5, longitude: 114.4 }],
      ['assets/images/map/ic_mark_reserve3.png', { latitude: 0, longitude: 0 }],
    ]);
    // The rows are sorted by distance, 100 before 900, unlike the markers above.
    expect(t.m.rows.map((r) => r.parkId)).toEqual(['P2', 'P9']);
    // The click takes the first row of that name, so the sorting makes it P2. The page opens with
    // the model's position, not the car park's.
    t.m.onMarkerClick(ctx, { title: '甲' });
    expect(t.opened).toEqual([{ isRoad: false, parkId: 'P2', latitude: 30.5058, longitude: 114.3981 }]);
  });

  it('the newest reload wins when an older answer arrives later', async () => {
    let release: (v: unknown) => void = () => {};
    const slow = new Promise((r) => (release = r));
    // Call 0 hangs until `release`, while call 1 answers immediately.
    const t = setup((n) => (n === 0 ? slow : Promise.resolve([entry({ name: '新' })])));
    t.m.channel = t.channel;
    const first = t.m.updateView(false, '', here(), false);
    await t.m.updateView(false, '', here(31, 115), false);
    // By now the second reload has advanced the generation, so the late answer is dropped before
    // its markers are sent; the single clearing style checked below proves it.
    release([entry({ name: '旧' })]);
    await first;
    expect(t.m.rows.map((r) => r.name)).toEqual(['新']);
    expect(t.styles.filter((st) => st.clearMap).map((st) => (st.markerOptionsList as JsonMap[])[0].title)).toEqual(['新']);
  });

  // A drawn answer (早), then reload A (旧) and reload B (新) in each order; B answers or fails.
  type Step = 'answer A' | 'start B' | 'answer B' | 'map';
  // A's answer survives only if its markers were sent before B started and B then fails. If B
  // started first, A is dropped, and a failing B leaves 早 in place.
  it.each<[string, Step[], boolean, string]>([
    ["A's markers sent, B started, the map takes A's, B answers", ['answer A', 'start B', 'map', 'answer B'], true, '新'],
    ["A's markers sent, B started, the map takes A's, B fails", ['answer A', 'start B', 'map', 'answer B'], false, '旧'],
    ["A's markers sent, B started and answered before the map takes A's", ['answer A', 'start B', 'answer B', 'map'], true, '新'],
    ["A's markers sent, B started and failed before the map takes A's", ['answer A', 'start B', 'answer B', 'map'], false, '旧'],
    ['B started before A answers, then B answers', ['start B', 'answer A', 'answer B'], true, '新'],
    ['B started before A answers, then B fails', ['start B', 'answer A', 'answer B'], false, '早'],
    ['B answers before A', ['start B', 'answer B', 'answer A'], true, '新'],
    ['B fails before A answers', ['start B', 'answer B', 'answer A'], false, '早'],
  ])('rows and markers come from one answer: %s', async (_name, steps, bSucceeds, shown) => {
    // Indexed by request: 0 is the answer drawn beforehand, 1 is reload A and 2 is reload B.
    const answers: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    const t = setup(() => new Promise((resolve, reject) => answers.push({ resolve, reject })));
    const pending: (() => void)[] = [];
    // The map's reply is held back until `mapTakes`, which opens the gap between sending markers
    // and showing their rows.
    t.m.channel = { ...t.channel, setMapStyle: (st: MapStyle) => (t.styles.push(st), new Promise<void>((r) => pending.push(r))) };
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const mapTakes = async () => {
      // Sends are chained, so resolving one may let the next go out and add to `pending`; the tick
      // gives it time to do so before the loop checks again.
      while (pending.length > 0) {
        pending.shift()!();
        await tick();
      }
    };
    // Drawn completely before A starts, so every case begins with 早 in both the rows and the
    // markers.
    void t.m.updateView(false, '', here(30.5, 114.4), false);
    answers[0].resolve([entry({ name: '早' })]);
    await tick();
    await mapTakes();
    void t.m.updateView(false, '', here(30.6, 114.5), false);
    for (const step of steps) {
      if (step === 'answer A') answers[1].resolve([entry({ name: '旧' })]);
      if (step === 'start B') void t.m.updateView(false, '', here(30.7, 114.6), false);
      if (step === 'answer B') {
        if (bSucceeds) answers[2].resolve([entry({ name: '新' })]);
        else answers[2].reject(new Error('网络开小差了'));
      }
      if (step === 'map') await mapTakes();
      // A zero timeout fires after the queued promise callbacks, so each step has taken full
      // effect before the next one begins.
      await tick();
    }
    // Some orders end with an answer whose markers the map has not taken yet; without this, their
    // rows would still be waiting.
    await mapTakes();
    // Each clearing style replaces all markers, so the last one sent is what the map shows.
    const markers = (t.styles.filter((st) => st.clearMap).at(-1)?.markerOptionsList as JsonMap[]).map((mk) => mk.title);
    expect(t.m.rows.map((r) => r.name)).toEqual([shown]);
    expect(markers).toEqual([shown]);
    // B's failure stays in the list state even when A's rows are put in afterwards.
    expect(t.m.list.state.failure !== null).toBe(!bSucceeds);
  });

  it('an empty answer toasts and clears the markers; a malformed one toasts and keeps the rows', async () => {
    // Call 0 gives one row, call 1 a record whose address is null, and later calls an empty list.
    const t = setup((n) => Promise.resolve(n === 0 ? [entry()] : n === 1 ? [entry({ addr: null })] : []));
    t.m.channel = t.channel;
    await t.m.updateView(false, '', here(), false);
    await t.m.reload(false);
    expect(t.m.rows).toHaveLength(1);
    expect(t.m.list.state.failure).not.toBeNull();
    await t.m.reload(false);
    expect(t.m.rows).toEqual([]);
    // Only the empty answer reaches `toasts`; the malformed one is held as the list's failure,
    // checked above.
    expect(t.toasts).toEqual(['未查询到可以预约的车场']);
    // An empty answer still sends a clearing style, otherwise the markers of the previous answer
    // would stay on the map.
    expect(t.styles.at(-1)).toEqual({ clearMap: true, markerOptionsList: [] });
  });

  it('a chosen city is looked up with no city and the joined names, and becomes the position with the chosen names', async () => {
    const t = setup(() => Promise.resolve([entry()]), {
      city: [true, ['河南省', '济源市', '济源市']],
      place: { latitude: '35.0672', longitude: '112.60226', address: '河南省济源市济源市' },
    });
    await t.m.selectCityClick(ctx);
    // The three names are joined without a separator, so 济源市, chosen as both city and district,
    // appears twice.
    expect(t.asked[0]).toEqual({ city: null, address: '河南省济源市济源市' });
    // Names come from the choice and coordinates from the lookup, whose text values become
    // numbers.
    expect(t.m).toMatchObject({ city: '济源市', province: '河南省', latitude: 35.0672, longitude: 112.60226 });
    expect(t.cache.location?.city).toBe('济源市');
    expect(t.asked[1]).toEqual({ loading: true, latitude: 35.0672, longitude: 112.60226 });
  });

  it('a camera event within 2e-6 of the position, including 0, 0 at the start, asks nothing', () => {
    const t = setup(() => Promise.resolve([]));
    // 0.000001 is below the 2e-6 tolerance around the starting 0, 0, so the event counts as no
    // movement.
    t.m.onCameraClick({ cameraChange: true, latitude: 0.000001, longitude: 0 });
    expect(t.asked).toEqual([]);
    t.m.onCameraClick({ cameraChange: true, latitude: 30.5, longitude: 114.4 });
    // Checked without awaiting: the request goes out synchronously, before the reload first waits.
    expect(t.asked).toEqual([{ loading: false, latitude: 30.5, longitude: 114.4 }]);
  });

  it('before the map exists the location and the search toast "初始化数据中，请稍后再试"', async () => {
    const t = setup(() => Promise.resolve([]));
    await t.m.location(ctx, true);
    await t.m.go2SearchClick(ctx);
    // One toast for each call: with no channel attached, neither the forced location nor the
    // search goes ahead.
    expect(t.toasts).toEqual(['初始化数据中，请稍后再试', '初始化数据中，请稍后再试']);
  });
});
