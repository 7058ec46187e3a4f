/*
 * Checks the detail page's model for car parks and road sections, from the small readers of tags,
 * fees and nearby rows up to whole loads and button presses. The load cases build fake services
 * from a table of answers, run `load` once, then compare the model's fields with a log of what was
 * asked, toasted, opened and navigated to. Buttons are pressed only after the load, because they
 * act on the coordinates, lock mode and order it has read.
 */
import { describe, expect, it } from 'vitest';
import { HxContext, type JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { feePerDayText, LotDetailModel, reserveParkRows, serviceTags, sortReserveParks, type LotDetailArgs, type LotDetailServices } from './lotdetail_model';

/**
 * The model only hands the context on, and the fakes ignore it, so an empty one will do.
 */
const ctx = new HxContext(null);
/**
 * The real formatter is used, so texts such as "120m" and "2.1km" are the ones the page shows.
 */
const format = (d: number | null) => new DataUtil().distanceToFormat(d);

describe('service tags and the fee', () => {
  // 13 is 8 + 4 + 1, so bit 2 (monthly rent) is missing; 15 has all four. A text or a fraction
  // gives no tags rather than an error.
  it.each([
    [13, ['线上缴费', '预约车位', '电子发票']],
    [5, ['线上缴费', '预约车位']],
    [15, ['线上缴费', '线上办理月租', '预约车位', '电子发票']],
    [0, []],
    ['13', []],
    [undefined, []],
    [1.5, []],
  ])('bits %j give %j', (bits, tags) => {
    expect(serviceTags(bits)).toEqual(tags);
  });

  // The fee arrives in hundredths of a yuan: 2000 reads "20.0" and 1250 "12.5". A number written
  // as text is not converted and counts as no fee.
  it.each([
    [2000, '20.0'],
    [1250, '12.5'],
    [1, '0.01'],
    [0, null],
    [undefined, null],
    ['2000', null],
  ])('maxFee %j reads %j', (maxFee, text) => {
    expect(feePerDayText(maxFee)).toBe(text);
  });
});

/**
 * Overrides are spread last, so passing `undefined` for a field blanks its default; the cases
 * below take fields away like this.
 */
const entry = (o: JsonMap = {}): JsonMap => ({
  id: 'P2',
  name: '乙',
  addr: '乙地',
  distance: 300,
  lati: '30.5',
  longi: '114.4',
  vipLeft: 3,
  vipTotal: 5,
  parkcon: 'http://img/p.png',
  commend: 0,
  serviceTags: 13,
  ...o,
});

describe('reservable car-park rows', () => {
  it('leave out the car park itself, sort by distance and read unreadable coordinates as 0, 0', () => {
    // P1001 is dropped by its id before sorting. One unreadable coordinate zeroes the pair: P3
    // ends at 0, 0 although its longitude is a good number.
    const rows = sortReserveParks(
      reserveParkRows(
        [entry({ id: 'P3', name: '远', distance: 2100, lati: 'abc' }), entry({ id: 'P1001', name: '自己' }), entry({ name: '近', distance: 120 })],
        format,
        'P1001',
      ),
    );
    expect(rows.map((r) => [r.name, r.distanceInfo, r.lati, r.longi])).toEqual([
      ['近', '120m', 30.5, 114.4],
      ['远', '2.1km', 0, 0],
    ]);
    expect(rows[0]).toMatchObject({ parkId: 'P2', activeSpace: 3, parkingSpace: 5, parkcon: 'http://img/p.png', tags: ['线上缴费', '预约车位', '电子发票'] });
  });

  // The first two cases hold a single row, so the sort's distance check cannot be what fails them.
  // The third needs two rows, since that check applies only when there is something to compare.
  it.each([
    ['no name', [entry({ name: undefined })]],
    ['no addr', [entry({ addr: 7 })]],
    ['two without distance', [entry({ distance: undefined }), entry({ distance: undefined })]],
  ])('fail on an entry with %s', (_n, list) => {
    expect(() => sortReserveParks(reserveParkRows(list, format))).toThrow();
  });

  it('one entry without a distance has an empty distance text; an answer that is no list has no rows', () => {
    expect(reserveParkRows([entry({ distance: undefined })], format)[0].distanceInfo).toBe('');
    expect(reserveParkRows(null, format)).toEqual([]);
  });
});

interface Calls {
  toasts: unknown[];
  closed: number;
  opened: [string, JsonMap, boolean | undefined][];
  navi: unknown[][];
  browsed: string[][];
  asked: string[];
}

function services(answers: Partial<Record<'road' | 'roadCharge' | 'park' | 'charge' | 'near', unknown>>): { s: LotDetailServices; c: Calls } {
  const c: Calls = { toasts: [], closed: 0, opened: [], navi: [], browsed: [], asked: [] };
  // An `Error` in the table becomes a rejected request. A key left out resolves to undefined,
  // which the model treats as no data.
  const reply = (key: keyof typeof answers) => {
    c.asked.push(key);
    const v = answers[key];
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  const s: LotDetailServices = {
    getLotDetailList: () => reply('road'),
    getLotChargeDetail: () => reply('roadCharge'),
    getParkDetailList: () => reply('park'),
    getParkChargeDetail: () => reply('charge'),
    // One nearby request leaves two log entries, the coordinates it was asked for and then the
    // plain key from `reply`.
    getNearPark: (a) => {
      c.asked.push(`near ${a.latitude},${a.longitude}`);
      return reply('near');
    },
    distanceToFormat: format,
    cache: {
      // The kind is put in front of the arguments exactly as passed, so an optional argument the
      // model leaves out does not show up in the log. `void` drops the number that `push` returns.
      jumpParkNavi: (...a) => void c.navi.push(['park', ...a]),
      jumpRoadNavi: (...a) => void c.navi.push(['road', ...a]),
    },
    // The model passes a caught error itself to the toast; logging its message lets failures and
    // plain texts be compared alike.
    toast: (m) => void c.toasts.push(m instanceof Error ? m.message : m),
    finish: () => void c.closed++,
    openPage: (_ctx, name, args, replace) => void c.opened.push([name, args, replace]),
    browseImage: (_ctx, images) => void c.browsed.push(images),
  };
  return { s, c };
}

/**
 * Both reference coordinates must be non-zero, or the model leaves the distance text empty.
 */
const parkArgs: LotDetailArgs = { isRoad: false, parkId: 'P1001', latitude: 30.5058, longitude: 114.3981, url: null, roadId: null };
const roadArgs: LotDetailArgs = { isRoad: true, url: 'hx_roside_sz', roadId: 'R2001', latitude: 30.5058, longitude: 114.3981, parkId: null };
/**
 * Ordinary and reservable spaces are counted together: 80 + 20 = 100 in total and 30 + 10 = 40
 * free. Order 3 makes the car park reservable.
 */
const P1001 = {
  name: '光谷广场地下停车场',
  addr: '珞喻路',
  distance: 120,
  parkcon: 'http://img/a.png',
  lati: '30.50688',
  longi: '114.3981',
  lockMode: 2,
  order: 3,
  p1: 80,
  p2: 30,
  vipTotal: 20,
  vipLeft: 10,
};
const CHARGE = { chargeUrl: 'http://img/c.png', work: 5, maxFee: 2000 };

describe('the car-park detail', () => {
  it('loads detail, charges and the nearby list around the car park, and opens the lock-mode reservation page', async () => {
    const { s, c } = services({ park: P1001, charge: CHARGE, near: [entry({ id: 'P1001' }), entry()] });
    const m = new LotDetailModel(s, parkArgs);
    await m.load(ctx);
    expect(m).toMatchObject({
      loading: false,
      name: '光谷广场地下停车场',
      distanceText: '120m',
      freeCount: 40,
      totalCount: 100,
      reservable: true,
      fee: '20.0',
      tags: ['线上缴费', '预约车位'],
      chargeUrl: 'http://img/c.png',
      placeLatitude: 30.50688,
    });
    // The nearby search uses the latitude from the detail answer, 30.50688, not the opener's
    // 30.5058. It comes last because it needs that answer.
    expect(c.asked).toEqual(['park', 'charge', 'near 30.50688,114.3981', 'near']);
    expect(m.nearby.map((r) => r.parkId)).toEqual(['P2']);
    expect(m.buttonText).toBe('开始预约');
    m.mainAction(ctx);
    expect(c.opened).toEqual([['ReserveQueryLockPage', { parkId: 'P1001', lockMode: 2 }, undefined]]);
    m.openNearby(ctx, m.nearby[0]);
    // The car park just shown becomes the reference point for the next page, and `true` makes that
    // page replace this one.
    expect(c.opened[1]).toEqual(['LotDetailPage', { isRoad: false, parkId: 'P2', latitude: 30.50688, longitude: 114.3981 }, true]);
  });

  // Only lock mode 2 leads to the lock page; a missing mode is read as 0. Order 1 is reservable
  // just like order 3.
  it.each([
    [{ lockMode: 0 }, 'ReserveQueryPage'],
    [{ lockMode: undefined, order: 1 }, 'ReserveQueryPage'],
  ])('%j opens %s', async (o, page) => {
    const { s, c } = services({ park: { ...P1001, ...o }, charge: null, near: [] });
    const m = new LotDetailModel(s, parkArgs);
    await m.load(ctx);
    m.mainAction(ctx);
    expect(c.opened[0][0]).toBe(page);
  });

  it('a car park with order 2 and no charge data: no tags, no fee, navigation to it; at unreadable coordinates no navigation', async () => {
    const { s, c } = services({ park: { ...P1001, order: 2 }, charge: null, near: null });
    // Latitude 0 means there is no reference point, so the answer's distance of 120 is not shown.
    // Navigation still works, as it uses the car park's own coordinates.
    const m = new LotDetailModel(s, { ...parkArgs, latitude: 0 });
    await m.load(ctx);
    expect(m).toMatchObject({ reservable: false, fee: null, tags: [], chargeUrl: '', distanceText: '', nearby: [] });
    expect(m.buttonText).toBe('开始导航');
    m.mainAction(ctx);
    expect(c.navi).toEqual([['park', 30.50688, 114.3981, '光谷广场地下停车场']]);

    // The unreadable latitude turns the pair into 0, 0, which `naviTo` refuses with a toast.
    const bad = services({ park: { ...P1001, order: 2, lati: 'abc' }, charge: null, near: [] });
    const b = new LotDetailModel(bad.s, parkArgs);
    await b.load(ctx);
    b.mainAction(ctx);
    expect(bad.c.navi).toEqual([]);
    expect(bad.c.toasts).toEqual(['目的地数据为空']);
  });

  it('no data toasts and closes; a failing charge request toasts and stays loading; a failing nearby one keeps the content', async () => {
    const none = services({ park: null });
    await new LotDetailModel(none.s, parkArgs).load(ctx);
    expect([none.c.toasts, none.c.closed]).toEqual([['暂无此车场数据'], 1]);

    // The charges are awaited before any field is set, so a failure there leaves the placeholder
    // up, and the page is not closed.
    const failing = services({ park: P1001, charge: new Error('网络开小差了') });
    const f = new LotDetailModel(failing.s, parkArgs);
    await f.load(ctx);
    expect([f.loading, failing.c.toasts, failing.c.closed]).toEqual([true, ['网络开小差了'], 0]);

    // `loading` is already false when the nearby request starts, and its error is caught
    // separately, so the detail stays and a single toast appears.
    const nearFails = services({ park: P1001, charge: CHARGE, near: new Error('服务器升级中') });
    const n = new LotDetailModel(nearFails.s, parkArgs);
    await n.load(ctx);
    expect([n.loading, n.name, n.nearby, nearFails.c.toasts]).toEqual([false, '光谷广场地下停车场', [], ['服务器升级中']]);
  });

  it('the charge picture opens the browser only once expanded', async () => {
    const { s, c } = services({ park: P1001, charge: CHARGE, near: [] });
    const m = new LotDetailModel(s, parkArgs);
    await m.load(ctx);
    // The picture starts collapsed, so the first tap does nothing; the second one comes after
    // `toggleCharge`.
    m.tapCharge(ctx);
    expect(c.browsed).toEqual([]);
    m.toggleCharge();
    m.tapCharge(ctx);
    expect(c.browsed).toEqual([['http://img/c.png']]);
  });
});

describe('the road-section detail', () => {
  it('counts berths, reads the charge tags, never reserves, and navigates to the section with its name', async () => {
    // Status 1 marks a free berth, so 2 of the 6 are free.
    const road = {
      road: { name: '珞喻路（光谷段）', distance: 300, address: '珞喻路', latitude: 30.5058, longitude: 114.39497 },
      parklot: [{ status: 1 }, { status: 2 }, { status: 1 }, { status: 2 }, { status: 2 }, { status: 2 }],
    };
    const { s, c } = services({ road, roadCharge: { work: 1 } });
    const m = new LotDetailModel(s, roadArgs);
    await m.load(ctx);
    expect(m).toMatchObject({
      loading: false,
      totalCount: 6,
      freeCount: 2,
      reservable: false,
      tags: ['线上缴费'],
      photoUrl: '',
      distanceText: '300m',
      fee: null,
    });
    // A road section asks for no nearby car parks.
    expect(c.asked).toEqual(['road', 'roadCharge']);
    m.mainAction(ctx);
    expect(c.navi).toEqual([['road', 30.5058, 114.39497, '珞喻路（光谷段）']]);
  });

  it('no data toasts "暂无此路段数据" and closes', async () => {
    // An empty map counts as no data, just like null; the page closes before the charges are asked
    // for.
    const { s, c } = services({ road: {} });
    await new LotDetailModel(s, roadArgs).load(ctx);
    expect([c.toasts, c.closed]).toEqual([['暂无此路段数据'], 1]);
  });
});
