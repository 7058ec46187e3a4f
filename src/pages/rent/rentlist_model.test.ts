/*
 * Checks the rent list's parsing and its reactions to taps without a server or a page. The parsing
 * tests feed raw JSON rows to the row builders and compare the texts a card would show. The list
 * tests run a real `RentListModel` against `fake`, whose services log their calls as strings, so
 * the order of requests, dialogs and page openings can be compared as one array. Work the model
 * starts without awaiting has to be flushed with `settle` before that log is read.
 */
import { describe, expect, it } from 'vitest';
import type { HxContext, JsonMap } from '../../api/api_type';
import { activityRowOf, fromPrice, ListTexts, parkOffersOf, RentListModel, type ListServices } from './rentlist_model';

/**
 * Amounts are in fen, as the server sends them. `rentStart` is the text 'null', which has to come
 * out as an empty string. The overrides are spread last, so passing `undefined` for a key really
 * removes its value.
 */
const activity = (o: JsonMap = {}): JsonMap => ({
  serialNo: 'SN1001',
  title: 'T',
  areaNames: '中北路,友谊大道',
  enterpriseNames: '',
  startTime: '2024-05-01 00:00:00',
  endTime: '2024-12-31 23:59:59',
  sysTime: '2024-05-09 10:00:00',
  paramType: 0,
  rentType: 0,
  type: 2,
  count: 0,
  rentStart: 'null',
  paramList: [{ count: 6, rent: 120000, coupon: 0, type: 1 }],
  ...o,
});

describe('rent offers', () => {
  it('the price entries read "6个月 1200元" by month and "15.5元/天" by day; the card the first price with "起" for more', () => {
    const monthly = activityRowOf(
      activity({
        paramList: [
          { count: 6, rent: 120000 },
          { count: 12, rent: 200000 },
        ],
      }),
    );
    // 120000 fen become 1200 yuan. Two entries make `from` true, and the card takes the first
    // entry's price, not the lowest.
    expect(monthly.rentList.map((e) => e.content)).toEqual(['6个月 1200元', '12个月 2000元']);
    expect([monthly.areaNames, monthly.rentStart, monthly.isStart, fromPrice(monthly)]).toEqual(['中北路、友谊大道', '', true, { price: '1200', from: true }]);
    const daily = activityRowOf(activity({ paramType: 1, paramList: [{ count: 10, rent: 1550 }] }));
    expect([daily.rentList[0].content, fromPrice(daily)]).toEqual(['15.5元/天', { price: '15.5', from: false }]);
    expect(fromPrice(activityRowOf(activity({ paramList: [] })))).toBeNull();
  });

  it('an activity without one of its texts fails the load', () => {
    expect(() => activityRowOf(activity({ sysTime: undefined }))).toThrow('月租活动数据有误：sysTime');
  });

  it('car parks: the amount in yuan, those without a name skipped', () => {
    // The text 'null' counts as an empty name just as '' does, so P1002 and P1003 drop out. 15050
    // fen give '150.5', without a trailing zero.
    const parks = parkOffersOf([
      { areaId: 'P1001', areaName: 'A', rentAmount: 15000, time: 0, type: 0 },
      { areaId: 'P1002', areaName: 'null', rentAmount: 1 },
      { areaId: 'P1003', areaName: '', rentAmount: 1 },
      { areaId: 'P1004', areaName: 'B', rentAmount: 15050, time: 2, timeStart: '19:00', timeEnd: '07:00', type: 1 },
    ]);
    expect(parks.map((p) => [p.areaId, p.rentAmount, p.time])).toEqual([
      ['P1001', '150', 0],
      ['P1004', '150.5', 2],
    ]);
  });
});

/**
 * `fail` rejects the first activity request only, so the reload after a chosen city succeeds
 * instead of asking for a city again.
 */
function fake(fail: Error | null = null, city: unknown = { cityInfo: { cityId: '1' } }) {
  const calls: string[] = [];
  const toasts: unknown[] = [];
  let failing = fail;
  const s: ListServices = {
    getRentActivityList: (id) => {
      calls.push(`activities ${id}`);
      const e = failing;
      failing = null;
      return e ? Promise.reject(e) : Promise.resolve({ list: [activity()] });
    },
    getRentParkList: () => (calls.push('parks'), Promise.resolve([])),
    // The city page answers with `city`; any other page reports a finished purchase, which makes
    // the model call `finish`.
    openPage: (_c, name, args) => (
      calls.push(`open ${name} ${JSON.stringify(args).slice(0, 60)}`),
      Promise.resolve(name === 'SetupCityPage' ? city : { isFinish: true })
    ),
    finish: (_c, r) => void calls.push(`finish ${JSON.stringify(r)}`),
    alert: (_c, title) => (calls.push(`alert ${title}`), Promise.resolve(true)),
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
  };
  return { s, calls, toasts, model: new RentListModel(s, () => {}, {} as HxContext, 'C01', '李建华', 'E1') };
}

/**
 * `selectTab` and the city prompt start promises nobody awaits. A zero timeout runs after the
 * pending promise callbacks, so their calls are in the log by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the offers list', () => {
  it('each tab switch asks again; the tab shown asks nothing', async () => {
    const f = fake();
    await f.model.onPullData();
    f.model.selectTab(1);
    // This repeated switch returns early, which is why 'parks' is logged once.
    f.model.selectTab(1);
    f.model.selectTab(0);
    await settle();
    expect(f.calls).toEqual(['activities E1', 'parks', 'activities E1']);
  });

  it.each<[string, unknown, number]>([
    ['a city chosen reloads', { cityInfo: { cityId: '1' } }, 2],
    ['none chosen does not', null, 1],
  ])('an unbound city asks for one: %s', async (_name, city, loads) => {
    const f = fake(new Error(ListTexts.noCity), city);
    await f.model.onPullData();
    await settle();
    expect(f.calls.filter((c) => c.startsWith('activities'))).toHaveLength(loads);
    expect(f.calls).toContain('alert 提示');
    expect(f.toasts).toEqual([]);
  });

  it('another failure is a toast and keeps the rows', async () => {
    const f = fake();
    await f.model.onPullData();
    // The model holds this same services object, so replacing the method also changes what its
    // next load calls.
    f.s.getRentActivityList = () => Promise.reject(new Error('网络异常'));
    await f.model.onPullData();
    expect([f.toasts, f.model.activities.state.rows.length]).toEqual([['网络异常'], 1]);
  });

  it('an activity opens its detail with the cashier; a finished purchase closes the list', async () => {
    const f = fake();
    await f.model.onPullData();
    await f.model.openActivity(f.model.activities.state.rows[0]);
    // `slice(1)` drops the request made by the first load.
    expect(f.calls.slice(1)).toEqual([expect.stringContaining('open RentActivityDetailPage'), 'finish {"isFinish":true}']);
  });
});
