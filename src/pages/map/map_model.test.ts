/*
 * Checks the rules of the map tab, its sheet and the destination search on the models alone,
 * without drawing a page. Pure functions such as readNearAnswer and sheetDragUpdate are called
 * directly with small inputs. The two models run on services built by fakeMap and fakeSearch,
 * which record what the model asks for and let the test choose the answers. Requests stay open
 * until a test settles them, so it can set the order in which answers, failures and painted frames
 * arrive. After such a step a test waits one tick before it looks at rows, markers or toasts.
 */
import { describe, expect, it } from 'vitest';
import { HxContext, HxLocation, type JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { AppCache } from '../../app/app_cache';
import { MapHandler } from '../../handler/map_handler';
import type { MapStyle } from './map_view_channel';
import { charCount, clipChars } from '../../api/text_field';
import { MapModel, markerIcon, readNearAnswer, sameRow, type MapCache, type MapServices, type ParkRow } from './map_model';
import { sheetDragEnd, sheetDragUpdate } from './map_sheet_drag';
import { isNewPosition, type LocateResult } from './map_sheet_model';
import { HISTORY_KEY, MapSearchModel, type SearchServices } from './mapsearch_model';

const handler = MapHandler.getInstance();
/**
 * Taken from the prototype without creating an AppCache. It is later called as a member of `tools`
 * or of the fake cache, so `this` is that object, and the method can use nothing that only a real
 * AppCache has.
 */
const iconType = AppCache.prototype.getParkIconType;
/**
 * The real conversion functions, so that icons, distances and positions in the expected values
 * come from the code the app runs. The handler's methods are bound because readNearAnswer calls
 * them as members of this object, not of the handler.
 */
const tools = {
  getParkIconType: iconType,
  distanceToFormat: (d: number | null | undefined) => new DataUtil().distanceToFormat(d),
  toMarkerOption: handler.toMarkerOption.bind(handler),
  toLatLng: handler.toLatLng.bind(handler),
};
/**
 * One context for all tests. The models only hand it on to services, and the fakes ignore it.
 */
const ctx = new HxContext(null);

/**
 * Free spaces are p2 + vipLeft and the total is p1 + vipTotal, so the default lot has 30 + 10 = 40
 * free of 80 + 20 = 100. The coordinates are text here, unlike those of a road section. Overrides
 * come last, and an override of undefined wipes the default, which is how a test leaves a field
 * out.
 */
const park = (o: JsonMap = {}): JsonMap => ({
  id: 'P1',
  name: '甲',
  addr: '甲地址',
  distance: 120,
  lati: '30.5',
  longi: '114.4',
  order: 0,
  p1: 80,
  p2: 30,
  vipTotal: 20,
  vipLeft: 10,
  ...o,
});
/**
 * A road section brings its counts ready made, 2 free of 6, and its coordinates as numbers. Its
 * list of spaces is empty unless a test needs rectangles.
 */
const road = (o: JsonMap = {}): JsonMap => ({
  iId: 'R1',
  name: '乙路',
  address: '乙地址',
  distance: 300,
  latitude: 30.5,
  longitude: 114.39,
  activeSpace: 2,
  parkingSpace: 6,
  parklotModels: [],
  ...o,
});

describe('a near answer', () => {
  // The number in the icon's name follows the free share: 50 of 100 gives 1, 40 of 100 and 5 of 12
  // (about 42%) give 2, and 19 of 100 gives 3. The orders 1 and 3 choose the reserve picture,
  // order 0 the plain one. The case without vipLeft shows that a missing count is added as 0.
  it.each([
    ['order 3, 40 of 100', park({ order: 3 }), 'assets/images/map/ic_mark_reserve2.png'],
    ['order 1, 50 of 100', park({ order: 1, p2: 50, vipLeft: 0 }), 'assets/images/map/ic_mark_reserve1.png'],
    ['order 0, 40 of 100', park(), 'assets/images/map/ic_mark_park2.png'],
    ['5 of 12 without vipLeft', park({ p2: 5, vipLeft: undefined, p1: 10, vipTotal: 2 }), 'assets/images/map/ic_mark_park2.png'],
    ['19 of 100', park({ p2: 19, vipLeft: 0, p1: 100, vipTotal: 0 }), 'assets/images/map/ic_mark_park3.png'],
  ])('car park %s: marker %s', (_name, entry, icon) => {
    const a = readNearAnswer({ parkList: [entry] }, tools);
    expect(a.markers[0].icon).toBe(icon);
    // The icon is worked out a second time from the finished row. Both ways must agree, or a lot
    // would have one picture on the map and another wherever markerIcon is used on its row.
    expect(markerIcon(a.parkRows[0], tools)).toBe(icon);
  });

  // A count of 0 and a missing count are different things for a road section: 0 of 0 gets the
  // third icon, but an absent activeSpace gets the first.
  it.each([
    ['0 of 0', road({ activeSpace: 0, parkingSpace: 0 }), 'assets/images/map/ic_mark_road3.png'],
    ['without activeSpace', road({ activeSpace: undefined }), 'assets/images/map/ic_mark_road1.png'],
  ])('road section %s: marker %s', (_name, entry, icon) => {
    expect(readNearAnswer({ areaList: [entry] }, tools).markers[0].icon).toBe(icon);
  });

  it('builds rows sorted by distance, markers in answer order, car parks first, and rectangles of shown spaces', () => {
    // Space b has hide 1 and must produce no rectangle. The key `lenght` is spelled as the answer
    // spells it, so correcting it here would take the length away from the reader.
    const spaces = [
      { parklotId: 'a', status: 1, hide: 0, latitude: 30.1, longitude: 114.1, width: 25, lenght: 50 },
      { parklotId: 'b', status: 2, hide: 1, latitude: 30.1, longitude: 114.1, width: 25, lenght: 50 },
    ];
    // The farther lot comes first on purpose, to tell sorted rows from unsorted markers. Its
    // latitude is unreadable while its longitude is fine.
    const a = readNearAnswer(
      {
        parkList: [park({ name: '远', distance: 2100, lati: 'abc' }), park({ name: '近', distance: 120 })],
        areaList: [road({ parklotModels: spaces })],
        url: 'hx_roside_sz',
      },
      tools,
    );
    // One unreadable coordinate sets both to 0, so the lot is not given half a position. The
    // distance changes its unit on the way: 120 becomes 120m and 2100 becomes 2.1km.
    expect(a.parkRows.map((r) => [r.name, r.distanceInfo, r.lati, r.longi])).toEqual([
      ['近', '120m', 30.5, 114.4],
      ['远', '2.1km', 0, 0],
    ]);
    expect(a.parkRows[0]).toMatchObject({ activeSpace: 40, parkingSpace: 100, parkId: 'P1', address: '甲地址' });
    expect(a.markers.map((m) => m.title)).toEqual(['远', '近', '乙路']);
    expect(a.markers[0].position).toEqual({ latitude: 0, longitude: 0 });
    expect(a.rectangles).toHaveLength(1);
    expect(a.url).toBe('hx_roside_sz');
  });

  // One bad entry makes the whole reading throw; it is not dropped from the list. Text is refused
  // as a road section's latitude, although a car park's coordinates are expected as text.
  it.each([
    ['a car park without name', { parkList: [park({ name: undefined })] }],
    ['a car park without addr', { parkList: [park({ addr: undefined })] }],
    ['a road section with a text latitude', { areaList: [road({ latitude: '30.5' })] }],
    ['a space whose width is text', { areaList: [road({ parklotModels: [{ hide: 0, width: 'x' }] })] }],
  ])('fails on %s', (_name, data) => {
    expect(() => readNearAnswer(data, tools)).toThrow();
  });

  // The two rows are different objects with equal contents, so sameRow has to compare fields and
  // not references. Each override changes one input: p2 of 31, for example, raises the free count
  // from 40 to 41.
  it('a row of a new answer that shows as before counts as the same (its view is kept); any changed field does not', () => {
    const [before] = readNearAnswer({ parkList: [park()] }, tools).parkRows;
    const [again] = readNearAnswer({ parkList: [park()] }, tools).parkRows;
    expect(again).not.toBe(before);
    expect(sameRow(before, again)).toBe(true);
    for (const o of [{ p2: 31 }, { name: '丙' }, { order: 3 }, { distance: 121 }, { id: 'P2' }])
      expect(sameRow(before, readNearAnswer({ parkList: [park(o)] }, tools).parkRows[0])).toBe(false);
    const [section] = readNearAnswer({ areaList: [road()] }, tools).roadRows;
    expect(sameRow(before, section)).toBe(false);
  });

  it('reads an empty answer as no rows, markers or rectangles', () => {
    expect(readNearAnswer({}, tools)).toMatchObject({ parkRows: [], roadRows: [], markers: [], rectangles: [] });
  });
});

describe('the 2e-6 rule', () => {
  const at = { latitude: 30.5058, longitude: 114.3981 };
  // Either axis alone is enough, in either direction, and the limit itself counts as new: 0.000001
  // and 0.0000019 are too small, 0.000002 is not.
  it.each([
    [30.5058 + 0.000001, 114.3981, false],
    [30.5058, 114.3981 + 0.0000019, false],
    [30.5058 + 0.000002, 114.3981, true],
    [30.5058, 114.3981 - 0.000002, true],
    [30.5, 114.3981, true],
  ])('%f, %f counts as new: %s', (lat, lng, fresh) => {
    expect(isNewPosition(lat, lng, at)).toBe(fresh);
  });
  it('counts any position as new before the first one', () => {
    expect(isNewPosition(30, 114, { latitude: null, longitude: null })).toBe(true);
  });
});

describe('the sheet drag rule', () => {
  // A 375-pixel screen: 1 rpx is half a pixel; the 500 rpx line lies at 250.
  const limits = { expandedTop: 100, collapsedTop: 400, line: 250 };
  const at = (currentTop: number, lastY = 500) => ({ currentTop, lastY, direction: 'up' as const });
  // Only a release above the line snaps the sheet open, from 249.5 to 100. On the line or below it
  // the sheet stays where the finger left it, so 300 stays 300 and does not fall to 400.
  it.each([
    [249.5, true, 100],
    [250, false, 250],
    [300, false, 300],
  ])('released with the top at %f px expands: %s', (top, expanded, finalTop) => {
    const end = sheetDragEnd(limits, at(top));
    expect([end.expanded, end.next.currentTop]).toEqual([expanded, finalTop]);
  });

  // The finger moves from 500 to 480, so the top moves by -20. From 300 it reaches 280, still
  // below the line at 250, and is reported; from 260 it reaches 240, above the line, and reportTop
  // is null.
  it('follows the finger and tells the top only below the line', () => {
    expect(sheetDragUpdate(limits, at(300), 480)).toEqual({ next: { currentTop: 280, lastY: 480, direction: 'up' }, reportTop: 280 });
    expect(sheetDragUpdate(limits, at(260), 480).reportTop).toBeNull();
  });

  // At the closed position a further downward move changes neither the top nor lastY, which stays
  // 500 although the finger is at 520. The top of 400 is reported all the same.
  it('counts a step of 0 as downward, and holds the collapsed sheet telling its top', () => {
    expect(sheetDragUpdate(limits, at(300), 500).next.direction).toBe('down');
    expect(sheetDragUpdate(limits, at(400), 520)).toEqual({ next: { currentTop: 400, lastY: 500, direction: 'down' }, reportTop: 400 });
  });

  // The limit is tested on the top before a step, not on the result, so one step may pass it: 390
  // + 30 gives 420, and the next downward step sets 400. At the upper end 110 - 20 gives 90, then
  // 100. The correcting step keeps the old lastY of 480.
  it('puts an overshoot back on the next step, at either end', () => {
    const below = sheetDragUpdate(limits, at(390), 530).next;
    expect(below.currentTop).toBe(420);
    expect(sheetDragUpdate(limits, below, 540).next.currentTop).toBe(400);
    const above = sheetDragUpdate(limits, at(110), 480).next;
    expect(above.currentTop).toBe(90);
    expect(sheetDragUpdate(limits, above, 470)).toEqual({ next: { ...above, currentTop: 100, direction: 'up' }, reportTop: null });
  });
});

function location(lat: number, lng: number, address: string | null = '地址'): HxLocation {
  const l = new HxLocation();
  l.latitude = lat;
  l.longitude = lng;
  l.address = address;
  return l;
}

/**
 * A promise that the test settles from outside, at a moment it chooses. The executor runs during
 * construction, so resolve and reject are set as soon as the object exists. Keep `promise` below
 * them: with standard class fields, a declaration that followed it would set them back to
 * undefined.
 */
class Deferred<T> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/**
 * Builds a MapModel with recording services and a map channel. The channel is returned apart from
 * the model, so a test decides whether and when the map view appears by calling mapCreated.
 */
function fakeMap(
  o: {
    /**
     * The position the cache already holds. With one the model starts there; without one it has to
     * call locate.
     */
    stored?: HxLocation | null;
    refuse?: string | null;
    locate?: LocateResult;
    /**
     * A single promise shared by all waits for a painted frame. Use afterPaint instead where each
     * wait must be released separately.
     */
    painted?: Promise<void>;
    afterPaint?: () => Promise<void>;
    /**
     * Fails only the style calls that carry clearMap, which are the ones with markers. Camera
     * moves still succeed.
     */
    failStyle?: Error;
  } = {},
) {
  const store = new Map<string, string>();
  if (o.refuse) store.set('refuseHomeLocation', o.refuse);
  // Each request keeps its own open answer, so a test can settle the second before the first. None
  // settles by itself.
  const requests: { latitude: number; longitude: number; addr: string | null; answer: Deferred<unknown> }[] = [];
  const styles: MapStyle[] = [];
  const toasts: unknown[] = [];
  const opened: unknown[][] = [];
  const locates: [string | null, string | null][] = [];
  const navi: unknown[][] = [];
  let searchResult: unknown = {};
  const cache: MapCache = {
    location: o.stored ?? null,
    homeStale: false,
    mapStale: false,
    deviceInfo: null,
    getParkIconType: iconType,
    jumpParkNavi: (...a) => void navi.push(['park', ...a]),
    jumpRoadNavi: (...a) => void navi.push(['road', ...a]),
  };
  const services: MapServices = {
    ...tools,
    cache,
    getNearMapList: (a) => {
      const answer = new Deferred<unknown>();
      requests.push({ ...a, answer });
      return answer.promise;
    },
    // Records the prompt's title and content, and a pair of nulls means the model asked without a
    // prompt. Unless a test says otherwise the answer is a success at 30.5058, 114.3981.
    locate: (_c, title, content) => {
      locates.push([title, content]);
      return Promise.resolve(o.locate ?? [true, location(30.5058, 114.3981)]);
    },
    // Errors are reduced to their message, so that a test can compare toasts with plain strings.
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
    getAccountCache: (k) => store.get(k) ?? null,
    setAccountCache: (k, v) => void (v === null ? store.delete(k) : store.set(k, v)),
    openLotDetail: (_c, args) => void opened.push(['detail', args]),
    openReserveQuery: (_c, parkId, lockMode) => void opened.push(['reserve', parkId, lockMode]),
    openSearch: () => Promise.resolve(searchResult),
    // The afterPaint option wins and is called anew for each wait, then the shared promise. With
    // neither, the frame counts as painted at once.
    afterPaint: () => o.afterPaint?.() ?? o.painted ?? Promise.resolve(),
  };
  const model = new MapModel(services, 0);
  const channel = {
    // The call is recorded before it may fail, so a refused set of markers is still found in
    // `styles`.
    setMapStyle: (s: MapStyle) => {
      styles.push(s);
      return s.clearMap && o.failStyle ? Promise.reject(o.failStyle) : Promise.resolve();
    },
    setMyLocationStyle: () => Promise.resolve(null),
    setOnClick: () => {},
  };
  return { model, channel, cache, store, requests, styles, toasts, opened, locates, navi, setSearchResult: (r: unknown) => (searchResult = r) };
}

/**
 * A timer runs only after the queued promise callbacks, including those they add, have finished.
 * One tick is therefore enough for a whole chain of awaits that waits for nothing else.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the nearby map tab', () => {
  it('keeps only the newest reload: an older answer arriving last changes nothing', async () => {
    const f = fakeMap({ stored: location(30.5, 114.4) });
    // Not awaited, because the request it starts is answered further down by the test itself.
    void f.model.mapCreated(ctx, f.channel);
    await tick();
    f.model.onCameraClick({ cameraChange: true, latitude: 30.6, longitude: 114.5 });
    await tick();
    expect(f.requests.map((r) => r.latitude)).toEqual([30.5, 30.6]);
    f.requests[1].answer.resolve({ parkList: [park({ name: '新' })] });
    await tick();
    f.requests[0].answer.resolve({ parkList: [park({ name: '旧' })] });
    await tick();
    expect(f.model.parkRows.map((r) => r.name)).toEqual(['新']);
    // Filtering on clearMap leaves the calls that set markers and drops the camera moves. One
    // entry means the older answer did not reach the map either.
    expect(f.styles.filter((s) => s.clearMap).map((s) => s.markerOptionsList?.map((m) => m.title))).toEqual([['新']]);
  });

  it('draws the rows at once and gives the map their markers once that frame has been painted; a map that fails them toasts and takes the rows back', async () => {
    const paint = new Deferred<void>();
    const f = fakeMap({ stored: location(30.5, 114.4), painted: paint.promise, failStyle: new Error('地图出错') });
    const redraws: string[][] = [];
    // Notes the rows at each redraw, which shows what was on screen and when, not only the final
    // state.
    f.model.redraw = () => redraws.push(f.model.parkRows.map((r) => r.name));
    void f.model.mapCreated(ctx, f.channel);
    await tick();
    f.requests[0].answer.resolve({ parkList: [park({ name: '甲' })], areaList: [road()] });
    await tick();
    expect(redraws.at(-1)).toEqual(['甲']);
    // The rows are already drawn, but the markers wait for the painted frame. Giving them to the
    // map earlier would put both pieces of work before the first sight of the list.
    expect(f.styles.filter((s) => s.clearMap)).toEqual([]);
    paint.resolve();
    await tick();
    expect(f.styles.filter((s) => s.clearMap).map((s) => s.markerOptionsList?.map((m) => m.title))).toEqual([['甲', '乙路']]);
    expect(f.toasts).toEqual(['地图出错']);
    // There were no rows before this answer, so taking it back leaves an empty list, and one more
    // redraw shows that.
    expect(f.model.parkRows).toEqual([]);
    expect(redraws.at(-1)).toEqual([]);
  });

  // A drawn answer (早), then reload A (旧) and reload B (新) in each order; B answers or fails.
  type Step = 'answer A' | 'start B' | 'answer B' | 'paint';
  // What counts is whether A's rows were drawn before B began. If they were, a failing B leaves A
  // in place, and A's markers must still reach the map even when B failed before that frame was
  // painted. If B began first, A is dropped on arrival, and a failing B leaves the older 早.
  it.each<[string, Step[], boolean, string]>([
    ["A's rows drawn, B started, A's frame painted, B answers", ['answer A', 'start B', 'paint', 'answer B'], true, '新'],
    ["A's rows drawn, B started, A's frame painted, B fails", ['answer A', 'start B', 'paint', 'answer B'], false, '旧'],
    ["A's rows drawn, B started and answered before A's frame is painted", ['answer A', 'start B', 'answer B', 'paint'], true, '新'],
    ["A's rows drawn, B started and failed before A's frame is painted", ['answer A', 'start B', 'answer B', 'paint'], false, '旧'],
    ['B started before A answers, then B answers', ['start B', 'answer A', 'answer B'], true, '新'],
    ['B started before A answers, then B fails', ['start B', 'answer A', 'answer B'], false, '早'],
    ['B answers before A', ['start B', 'answer B', 'answer A'], true, '新'],
    ['B fails before A answers', ['start B', 'answer B', 'answer A'], false, '早'],
  ])('rows and markers come from one answer: %s', async (_name, steps, bSucceeds, shown) => {
    const paints: Deferred<void>[] = [];
    const f = fakeMap({
      stored: location(30.5, 114.4),
      // Every wait gets its own promise, so the step 'paint' releases just the frames that are
      // waiting at that moment.
      afterPaint: () => {
        const p = new Deferred<void>();
        paints.push(p);
        return p.promise;
      },
    });
    const paintAll = async () => {
      // splice(0) empties the list while handing it over, so each wait is released once and one
      // that is added later stays for the next paint.
      for (const p of paints.splice(0)) p.resolve();
      await tick();
    };
    void f.model.mapCreated(ctx, f.channel);
    await tick();
    f.requests[0].answer.resolve({ parkList: [park({ name: '早' })] });
    await tick();
    await paintAll();
    f.model.onCameraClick({ cameraChange: true, latitude: 30.6, longitude: 114.5 });
    await tick();
    // Request 0 has brought 早, request 1 is A and request 2 is B. A tick after every step lets its
    // effects settle before the next one, so the order in the table is the order the model sees.
    for (const step of steps) {
      if (step === 'answer A') f.requests[1].answer.resolve({ parkList: [park({ name: '旧' })] });
      if (step === 'start B') f.model.onCameraClick({ cameraChange: true, latitude: 30.7, longitude: 114.6 });
      if (step === 'answer B') {
        if (bSucceeds) f.requests[2].answer.resolve({ parkList: [park({ name: '新' })] });
        else f.requests[2].answer.reject(new Error('网络开小差了'));
      }
      if (step === 'paint') await paintAll();
      await tick();
    }
    // Some orders end with an answer whose frame has not been painted. Without this last release
    // its markers would still be waiting when they are compared.
    await paintAll();
    const markers = f.styles
      .filter((s) => s.clearMap)
      .at(-1)
      ?.markerOptionsList?.map((m) => m.title);
    expect(f.model.parkRows.map((r) => r.name)).toEqual([shown]);
    // The last set of markers must carry the same title as the rows. A mix would let a tap on the
    // map look for a lot that the list does not have.
    expect(markers).toEqual([shown]);
    expect(f.toasts).toEqual(bSucceeds ? [] : ['网络开小差了']);
  });

  it("an answer overtaken while its rows' frame is painted gives the map none of its markers", async () => {
    const paint = new Deferred<void>();
    const f = fakeMap({ stored: location(30.5, 114.4), painted: paint.promise });
    void f.model.mapCreated(ctx, f.channel);
    await tick();
    f.requests[0].answer.resolve({ parkList: [park({ name: '旧' })] });
    await tick();
    f.model.onCameraClick({ cameraChange: true, latitude: 30.6, longitude: 114.5 });
    // There is no tick before this line: the pan sends its request within the same call, so
    // request 1 already exists.
    f.requests[1].answer.resolve({ parkList: [park({ name: '新' })] });
    await tick();
    paint.resolve();
    await tick();
    expect(f.styles.filter((s) => s.clearMap).map((s) => s.markerOptionsList?.map((m) => m.title))).toEqual([['新']]);
    expect(f.model.parkRows.map((r) => r.name)).toEqual(['新']);
  });

  // Two pans follow each other directly, so request 1 is overtaken before it fails and its error
  // must stay silent. Only the failure of request 2 concerns the user, and the row from the first
  // answer survives it.
  it('an overtaken reload that fails shows nothing; a failing newest one toasts and keeps the lists', async () => {
    const f = fakeMap({ stored: location(30.5, 114.4) });
    void f.model.mapCreated(ctx, f.channel);
    await tick();
    f.requests[0].answer.resolve({ parkList: [park()] });
    await tick();
    f.model.onCameraClick({ cameraChange: true, latitude: 30.6, longitude: 114.5 });
    f.model.onCameraClick({ cameraChange: true, latitude: 30.7, longitude: 114.5 });
    f.requests[1].answer.reject(new Error('旧的失败'));
    f.requests[2].answer.reject(new Error('网络开小差了'));
    await tick();
    expect(f.toasts).toEqual(['网络开小差了']);
    expect(f.model.parkRows).toHaveLength(1);
  });

  it('a stored location moves the camera and reloads with its address; a pan reloads at 6 decimals without a camera move', async () => {
    const f = fakeMap({ stored: location(30.5058, 114.3981, null) });
    void f.model.mapCreated(ctx, f.channel);
    await tick();
    expect(f.locates).toEqual([]);
    expect(f.styles[0]).toEqual({ mapTarget: { latitude: 30.5058, longitude: 114.3981 } });
    // A stored location without an address is sent with an empty text, not with null.
    expect(f.requests[0]).toMatchObject({ latitude: 30.5058, longitude: 114.3981, addr: '' });
    f.model.onCameraClick({ cameraChange: true, latitude: 30.51234567, longitude: 114.40000049, city: '武汉市' });
    // Compared with the rounded position 30.512346, 114.4 this pan differs by about 0.0000006 and
    // 0.0000001, both under the 2e-6 limit. It therefore starts no third request.
    f.model.onCameraClick({ cameraChange: true, latitude: 30.5123466, longitude: 114.4000001 });
    expect(f.requests.map((r) => [r.latitude, r.longitude])).toEqual([
      [30.5058, 114.3981],
      [30.512346, 114.4],
    ]);
    // The one style call is the camera move at the start. A pan comes from the map itself, so
    // moving the camera again would work against the user's finger.
    expect(f.styles).toHaveLength(1);
    expect(f.cache.location?.city).toBe('武汉市');
    expect(f.cache.homeStale).toBe(true);
  });

  it('asks nothing automatically after a refusal; the location button asks without the prompt', async () => {
    const f = fakeMap({ refuse: '1' });
    await f.model.mapCreated(ctx, f.channel);
    expect(f.locates).toEqual([]);
    // A tap on the button is a wish of its own, so it gets past the stored refusal, and the pair
    // of nulls shows that the explanation is left out.
    void f.model.location(ctx, false, true);
    await tick();
    expect(f.locates).toEqual([[null, null]]);
  });

  it('asks with the prompt the first time and records a declined explanation', async () => {
    const f = fakeMap({ locate: [false, '已取消使用定位权限，部分功能可能受影响'] });
    await f.model.mapCreated(ctx, f.channel);
    expect(f.locates).toEqual([['允许使用', '为了推送精准的停车场和道边信息，请允许App获取位置']]);
    // The stored '1' is the same mark that the test above starts from, so a declined explanation
    // is not shown again at the next start.
    expect(f.store.get('refuseHomeLocation')).toBe('1');
    expect(f.toasts).toEqual(['已取消使用定位权限，部分功能可能受影响']);
  });

  // mapCreated is not called here, so the model has no channel. Both actions end in a toast,
  // before anything is located or a search is opened.
  it('without the map view, the location button and the search box only toast', async () => {
    const f = fakeMap();
    await f.model.location(ctx, false, true);
    await f.model.go2SearchClick(ctx);
    expect(f.toasts).toEqual(['初始化数据中，请稍后再试', '初始化数据中，请稍后再试']);
  });

  // Markers are matched by title. The rows are sorted by distance, so the first match for 同名 is
  // the lot at 100 and not the one at 900, although that comes first in the answer. A title nobody
  // has opens nothing.
  it('a marker opens the nearer of two car parks of one name, then road sections; rows open their pages', async () => {
    const f = fakeMap({ stored: location(30.5, 114.4) });
    void f.model.mapCreated(ctx, f.channel);
    await tick();
    f.requests[0].answer.resolve({
      parkList: [park({ id: 'far', name: '同名', distance: 900 }), park({ id: 'near', name: '同名', distance: 100 })],
      areaList: [road()],
      url: 'hx_roside_sz',
    });
    await tick();
    f.model.onMarkerClick(ctx, { title: '同名' });
    f.model.onMarkerClick(ctx, { title: '乙路' });
    f.model.onMarkerClick(ctx, { title: '无' });
    f.model.reserve(ctx, f.model.parkRows[0]);
    // The position passed on is the one the list was loaded for: the road section itself lies at
    // 114.39 but is opened with 114.4.
    expect(f.opened).toEqual([
      ['detail', { isRoad: false, parkId: 'near', latitude: 30.5, longitude: 114.4 }],
      ['detail', { isRoad: true, url: 'hx_roside_sz', roadId: 'R1', latitude: 30.5, longitude: 114.4 }],
      ['reserve', 'near', 0],
    ]);
  });

  it('navigates to a row, and not to one at unreadable coordinates', () => {
    const f = fakeMap();
    const row: ParkRow = readNearAnswer({ parkList: [park()] }, tools).parkRows[0];
    f.model.startNavi(row);
    // The pair 0, 0 is what readNearAnswer writes for unreadable coordinates, so it means no
    // destination and ends in a toast. Navigation needs no map view, which is why none is created
    // here.
    f.model.startNavi({ ...row, lati: 0, longi: 0 });
    f.model.startNavi(readNearAnswer({ areaList: [road()] }, tools).roadRows[0]);
    expect(f.navi).toEqual([
      ['park', 30.5, 114.4, '甲', { parkId: 'P1' }],
      ['road', 30.5, 114.39, '乙路'],
    ]);
    expect(f.toasts).toEqual(['目的地数据为空']);
  });

  it('a found destination moves there with its name in the box; an empty one re-locates only when the box held text', async () => {
    const f = fakeMap({ stored: location(30.5, 114.4) });
    void f.model.mapCreated(ctx, f.channel);
    await tick();
    // The search hands its coordinates over as text; they must arrive as numbers in both the
    // camera move and the request.
    f.setSearchResult({ queryName: '光谷广场', latitude: '30.505780', longitude: '114.398990', city: '武汉市', address: '光谷' });
    void f.model.go2SearchClick(ctx);
    await tick();
    expect(f.model.search.text).toBe('光谷广场');
    expect(f.styles.at(-1)).toEqual({ mapTarget: { latitude: 30.50578, longitude: 114.39899 } });
    expect(f.requests.at(-1)).toMatchObject({ latitude: 30.50578, addr: '光谷' });
    f.setSearchResult({ queryName: '' });
    void f.model.go2SearchClick(ctx);
    await tick();
    expect(f.locates).toEqual([[null, null]]);
    expect(f.model.search.text).toBe('');
    // The box was emptied by the search before, so an empty result now changes nothing and no
    // second locate follows.
    void f.model.go2SearchClick(ctx);
    await tick();
    expect(f.locates).toHaveLength(1);
  });

  it('re-locates on resume only when the map flag is raised, and lowers it', async () => {
    const f = fakeMap({ stored: location(30.5, 114.4) });
    void f.model.mapCreated(ctx, f.channel);
    await tick();
    // This first resume finds the flag down and must send nothing. Of the two requests counted at
    // the end, one comes from mapCreated and one from the second resume.
    f.model.onResume(ctx);
    f.cache.mapStale = true;
    f.model.onResume(ctx);
    await tick();
    expect(f.cache.mapStale).toBe(false);
    expect(f.requests).toHaveLength(2);
  });

  // The first showing has already loaded the newest data, so a flag raised earlier is settled by
  // it. Otherwise the next resume would send the same request again.
  it('a flag raised before the map was first shown does not reload it on the next resume', async () => {
    const f = fakeMap({ stored: location(30.5, 114.4) });
    f.cache.mapStale = true;
    void f.model.mapCreated(ctx, f.channel);
    await tick();
    f.model.onResume(ctx);
    await tick();
    expect(f.requests).toHaveLength(1);
  });
});

/**
 * An option left out and one set to null differ: without `answer` each address is found, while
 * null means the lookup found nothing. The same holds for `city`, which is why both are compared
 * with undefined. The stored text is put in as it is, so a test can start with a broken history.
 */
function fakeSearch(o: { stored?: string; answer?: unknown; city?: string | null } = {}) {
  const store = new Map<string, string>();
  if (o.stored !== undefined) store.set(HISTORY_KEY, o.stored);
  const asked: unknown[] = [];
  const results: JsonMap[] = [];
  const toasts: unknown[] = [];
  let confirmAnswer = true;
  const s: SearchServices = {
    getAccountCache: (k) => store.get(k) ?? null,
    setAccountCache: (k, v) => void (v === null ? store.delete(k) : store.set(k, v)),
    getAddressLocation: (a) => {
      asked.push(a);
      return Promise.resolve(o.answer === undefined ? { latitude: '30.5', longitude: '114.3', address: String(a.address) + '地址' } : o.answer);
    },
    currentCity: () => (o.city === undefined ? '武汉市' : o.city),
    toast: (m) => void toasts.push(m),
    finish: (_c, r) => void results.push(r),
    confirm: () => Promise.resolve(confirmAnswer),
  };
  // Reads the saved text and not the model's own list, so a test sees what would still be there
  // after a restart. It gives null when nothing is stored.
  const stored = () => JSON.parse(store.get(HISTORY_KEY) ?? 'null') as JsonMap[] | null;
  return { model: new MapSearchModel(s, '初始'), store, asked, results, toasts, stored, setConfirm: (v: boolean) => (confirmAnswer = v) };
}

describe('the destination search', () => {
  // The second search for A neither adds an entry nor moves the old one, so the history has three
  // entries for four searches. Its answer is still handed back, which makes four results.
  it('keeps the first entry of a text searched twice, and A, B, C in order; each search hands back its answer', async () => {
    const f = fakeSearch();
    for (const t of ['A', 'B', 'A', 'C']) await f.model.search(ctx, t);
    expect(f.stored()?.map((e) => e.queryName)).toEqual(['A', 'B', 'C']);
    expect(f.results.map((r) => r.queryName)).toEqual(['A', 'B', 'A', 'C']);
  });

  // The first text is valid JSON but not a list, so parsing alone is not a sufficient test. The
  // key is removed as well, and the bad text is not read again.
  it.each([
    ['a JSON object', '{"queryName":"A"}'],
    ['no JSON', 'not json'],
  ])('removes a history that is %s and shows it empty', (_name, text) => {
    const f = fakeSearch({ stored: text });
    expect(f.model.history()).toEqual([]);
    expect(f.store.has(HISTORY_KEY)).toBe(false);
  });

  // Half a position counts as no result. The page stays open, since nothing is handed to finish,
  // and the history does not gain a place that cannot be shown.
  it.each([
    ['no answer', null],
    ['an answer without longitude', { latitude: '30.5' }],
  ])('toasts "未搜索到对应的地址" for %s and stores nothing', async (_name, answer) => {
    const f = fakeSearch({ answer });
    await f.model.search(ctx, '火星');
    expect(f.toasts).toEqual(['未搜索到对应的地址']);
    expect([f.results, f.stored()]).toEqual([[], null]);
  });

  // Only a text of length 0 is turned away. Two spaces are not trimmed and go to the lookup as
  // they are, with a city of null.
  it('asks for a text before looking up; sends the city as none without a location; looks up spaces as typed', async () => {
    const f = fakeSearch({ city: null });
    await f.model.search(ctx, '');
    await f.model.search(ctx, '  ');
    expect(f.toasts).toEqual(['请输入目的地']);
    expect(f.asked).toEqual([{ city: null, address: '  ' }]);
  });

  // Leaving without a search hands back only the text, without coordinates: first the initial one,
  // then the one typed since. A picked entry is returned as stored, with no new lookup.
  it('leaves with the field text, picks a history entry unchanged, deletes one entry only after confirming', async () => {
    const f = fakeSearch({ stored: JSON.stringify([{ queryName: 'A' }, { queryName: 'B' }]) });
    f.model.cancel(ctx);
    f.model.setText('新的');
    f.model.cancel(ctx);
    f.model.pick(ctx, f.model.history()[1]);
    expect(f.results).toEqual([{ queryName: '初始' }, { queryName: '新的' }, { queryName: 'B' }]);
    f.setConfirm(false);
    // The index belongs to the list passed with it, so both must come from the same reading of the
    // history.
    await f.model.removeAt(ctx, f.model.history(), 0);
    expect(f.model.history()).toHaveLength(2);
    f.setConfirm(true);
    await f.model.removeAt(ctx, f.model.history(), 0);
    expect(f.model.history()).toEqual([{ queryName: 'B' }]);
    f.model.clearHistory();
    expect(f.store.has(HISTORY_KEY)).toBe(false);
  });

  // A length in UTF-16 units would be wrong here: a flag takes four units and the family several
  // joined signs, yet each is one character to the user. Cutting by units could split a flag in
  // the middle.
  it('counts the 20 characters as the user sees them', () => {
    const flags = '🇨🇳'.repeat(21);
    expect(charCount('👨‍👩‍👧光谷')).toBe(3);
    expect(charCount(clipChars(flags, 20))).toBe(20);
    const f = fakeSearch();
    // The text has 21 characters. The field keeps the first 20 and drops the last one, 多, without
    // refusing the whole input.
    f.model.setText('一二三四五六七八九十一二三四五六七八九十多');
    expect(f.model.field.text).toBe('一二三四五六七八九十一二三四五六七八九十');
  });
});
