/*
 * Covers the developer tool page's model in two parts: the tables behind the pickers, and the
 * actions that read and write the store. The helper keeps the store in a plain object, so a case
 * can look at what was saved or change it between two calls. Launches, edits and picks are mocks
 * whose answers a case can replace for one call.
 */
import { describe, expect, it, vi } from 'vitest';
import { someContext } from '../../test_support/fake_account_services';
import { DEFAULT_TEST_SITES, DebugToolModel, MAP_LOCAL_KEY, pickerIndex, TUNING_ROWS, UNSET, type DebugToolServices } from './debugtool_model';

/**
 * The key has to be one of TUNING_ROWS: the assertion hides an undefined, which would fail at the
 * first property read.
 */
const row = (key: string) => TUNING_ROWS.find((r) => r.key === key)!;

describe('the tuning pickers', () => {
  it('offer the noise 0.0 to 10.0 in tenths, the powers 0 to 100 and the interval 400 to 2000', () => {
    const noise = row('locationTHandlerNoise').values;
    // Entry i is i / 10 with one decimal, so entry 25 is '2.5', and reaching 10.0 with both ends
    // included takes 101 entries.
    expect([noise.length, noise[0], noise[25], noise[100]]).toEqual([101, '0.0', '2.5', '10.0']);
    expect(row('locationTHandlerHighPower').values).toHaveLength(101);
    // Both ends are offered: (2000 - 400) / 100 + 1 gives 17 entries.
    expect(row('locationTHandlerLastRefreshTime').values).toEqual(Array.from({ length: 17 }, (_, i) => String(400 + i * 100)));
  });

  // The match is on the text, not the number: '2.50' is not offered, so it falls back to entry 0,
  // as null and the in-between 850 do. 800 is entry 4, from 400 + 4 * 100.
  it.each<[string, string | null, number]>([
    ['locationTHandlerLastRefreshTime', '800', 4],
    ['locationTHandlerLastRefreshTime', '850', 0],
    ['locationTHandlerLastRefreshTime', null, 0],
    ['locationTHandlerNoise', '2.5', 25],
    ['locationTHandlerNoise', '2.50', 0],
  ])('%s stored as %j opens on entry %i', (key, stored, index) => {
    expect(pickerIndex(row(key), stored)).toBe(index);
  });
});

/**
 * The returned model has already run load(), so the store holds a map address even when a case
 * passes none.
 */
function model(store: Record<string, string> = {}) {
  const toasts: unknown[] = [];
  const s = {
    sites: DEFAULT_TEST_SITES,
    localMapServerDefault: '10.0.0.2:9000',
    reserveMiniAppId: '__UNI__R',
    getCache: (k: string) => store[k] ?? null,
    setCache: (k: string, v: string) => void (store[k] = v),
    toast: (m: unknown) => void toasts.push(m),
    routeIndoorMap: vi.fn((_n: string, _b: string, _p: string | null, cb: (ok: boolean, m: unknown) => void, _o: { testUrl: string | null }) =>
      cb(false, null),
    ),
    editText: vi.fn(async (): Promise<string | null> => ''),
    pick: vi.fn(async (_c: unknown, _l: string[], _i: number): Promise<number | null> => 4),
    openPage: vi.fn(),
    openMiniApp: vi.fn(),
  } satisfies DebugToolServices;
  const m = new DebugToolModel(s, () => {});
  m.load();
  return { m, s, store, toasts };
}

describe('DebugToolModel', () => {
  it('stores the default local server once, and launches production and local maps', () => {
    const { m, s, store } = model();
    expect(store[MAP_LOCAL_KEY]).toBe('10.0.0.2:9000');
    m.routeMap(1, false);
    m.routeMap(0, true);
    // Entry 3, the callback, is left out of the comparison. The second site has a parkId; the
    // first has none, which is passed on as null.
    expect(s.routeIndoorMap.mock.calls.map((c) => [c[0], c[1], c[2], c[4]])).toEqual([
      ['N1002', 'B1002', 'P1002', { testUrl: null }],
      ['N1001', 'B1001', null, { testUrl: 'http://10.0.0.2:9000/opennavi.html#/' }],
    ]);
    // An address already in the store survives load().
    expect(model({ [MAP_LOCAL_KEY]: 'mine:1' }).store[MAP_LOCAL_KEY]).toBe('mine:1');
  });

  it('an empty address is stored as typed; a cancelled edit stores nothing', async () => {
    const { m, s, store } = model();
    await m.editAddress(someContext());
    expect(store[MAP_LOCAL_KEY]).toBe('');
    m.routeMap(4, true);
    expect(s.routeIndoorMap.mock.calls[0][4]).toEqual({ testUrl: 'http:///opennavi.html#/' });
    s.editText.mockResolvedValueOnce(null);
    // Written straight to the store, so a different value afterwards could only come from the
    // cancelled edit.
    store[MAP_LOCAL_KEY] = 'kept';
    await m.editAddress(someContext());
    expect(store[MAP_LOCAL_KEY]).toBe('kept');
  });

  it('shows 未设置 until a value is picked, and stores the value without its unit', async () => {
    const { m, s, store } = model();
    const interval = row('locationTHandlerLastRefreshTime');
    expect(TUNING_ROWS.map((r) => m.tuningValue(r))).toEqual(Array(7).fill(UNSET));
    await m.tuningClick(someContext(), interval);
    // The fake picker chooses index 4. The label shown there carries the unit, while the saved
    // text comes from the row's own values and is the plain '800'.
    expect(s.pick.mock.calls[0][1][4]).toBe('800毫秒');
    expect([store[interval.key], m.tuningValue(interval)]).toEqual(['800', '800']);
    s.pick.mockResolvedValueOnce(null);
    await m.tuningClick(someContext(), interval);
    expect(store[interval.key]).toBe('800');
  });

  it('the message of a launch is shown, a launch without one shows nothing', () => {
    const { m, s, toasts } = model();
    m.routeMap(0, false);
    // By default the fake launch calls back with null, which is not shown. Only this one call
    // answers with a text, hence a single toast after two launches.
    s.routeIndoorMap.mockImplementationOnce((_n, _b, _p, cb) => cb(false, '暂无室内地图数据'));
    m.routeMap(4, false);
    expect(toasts).toEqual(['暂无室内地图数据']);
  });
});
