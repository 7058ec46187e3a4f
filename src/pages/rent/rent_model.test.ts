/*
 * Checks the rent page's model in two layers. The pure functions come first: how a server record
 * becomes a card, when a renewal is allowed, from which date it runs, and how the renewal form is
 * filled. Then `MyRentModel` runs on a fake that logs its service calls in one list, so the tests
 * can compare the order of the requests as well as the rows, notices and toasts they lead to.
 * Amounts go in as fen and come out as yuan.
 */
import { describe, expect, it } from 'vitest';
import type { HxContext, JsonMap } from '../../api/api_type';
import { fen } from '../../base/money';
import { describeInZones } from '../../test_support/time_zones';
import { activityRenewalArgs, MyRentModel, parkRenewalArgs, priceDescOf, renewalRefusal, renewalStart, rentDisplayOf, type MyRentServices } from './rent_model';

describe('rent records as the cards show them', () => {
  // The columns are type, rent type, parameter type, rent, count and text. Prices by the day are
  // divided by the count: 4650 fen over 3 days is 15.5 yuan, and 1000 over 3 is cut to 3.33. A
  // count of 0 gives 0 instead of a division by zero. The single car park keeps its 150 yuan a
  // month although its count is 3.
  it.each<[string, number, number, number, number, number, string]>([
    ['a single car park', 2, 4, 2, 15000, 3, '150元/月'],
    ['a day rent', 1, 2, 0, 3000, 10, '3元/天'],
    ['a day rent without days', 1, 2, 0, 3000, 0, '0元/天'],
    ['a day rent of uneven days', 1, 2, 0, 1000, 3, '3.33元/天'],
    ['a yearly price', 1, 0, 2, 120000, 1, '1200元/年'],
    ['a price by the day', 1, 0, 1, 4650, 3, '15.5元/天'],
    ['a monthly price', 1, 0, 0, 15050, 1, '150.5元/月'],
  ])('%s', (_name, type, rentType, paramType, rent, count, text) => {
    expect(priceDescOf(type, rentType, paramType, fen(rent), count)).toBe(text);
  });

  // For type 2 the server's flag is turned round, 1 becoming 0 and 0 becoming 1, while type 1
  // keeps it. In the shown value 1 is the greyed state. The interval mark goes with rent type 4
  // for type 2 and rent type 3 for type 1.
  it.each<[number, number, number, boolean, number]>([
    [2, 1, 0, false, 0],
    [2, 0, 1, false, 0],
    [2, 1, 0, true, 4],
    [1, 1, 1, false, 0],
    [1, 0, 0, true, 3],
  ])('type %i with the server renew %i shows renew %i', (type, renew, shown, interval, rentType) => {
    const d = rentDisplayOf({ type, renew, rent_type: rentType, endTime: '2024-05-31 23:59:59', rent: 3000, count: 10 }, 0);
    expect([d.renew, d.isInterval, d.endTime]).toEqual([shown, interval, '2024-05-31']);
  });
});

describeInZones('renewal dates', () => {
  it('the window opens at 00:00 two days before the end; before it the text names the day three days before', () => {
    // The two calls are one second apart and pin the limit: with an end on 05-31 the window opens
    // at 05-29 00:00:00, while the text names 05-28, the last day that is still refused.
    expect(renewalRefusal('2024-05-28 23:59:59', '2024-05-31')).toBe('当前月租活动的续费只能在2024-05-28之后！');
    expect(renewalRefusal('2024-05-29 00:00:00', '2024-05-31')).toBeNull();
    // The window has no upper limit here; five days after the end a renewal is still accepted.
    expect(renewalRefusal('2024-06-05 10:00:00', '2024-05-31')).toBeNull();
  });

  // The result has two shapes. A running monthly rent returns its end unchanged, with the time of
  // day; a day rent returns a bare date, either the day after the end or, once lapsed, the
  // server's date.
  it.each<[string, string, string, number, string]>([
    ['a running day rent goes on the day after its end', '2024-05-31 23:59:59', '2024-05-29 10:00:00', 2, '2024-06-01'],
    ['a running monthly rent goes on from its end', '2024-05-31 23:59:59', '2024-05-31 10:00:00', 0, '2024-05-31 23:59:59'],
    ['a lapsed day rent starts on the server date', '2024-05-31 23:59:59', '2024-06-02 10:00:00', 2, '2024-06-02'],
  ])('%s', (_name, end, sys, rentType, start) => {
    expect(renewalStart(end, sys, rentType)).toBe(start);
  });
});

describe('renewal forms', () => {
  it('an activity: the join check fills the form; sold by the day it is a day rent', () => {
    const v = {
      rentType: 0,
      serialNo: 1006,
      endTime: '2024-05-31 23:59:59',
      sysTime: '2024-05-29 10:00:00',
      title: 'T',
      userName: '张三',
      carNo: '鄂A12345',
      inviteCode: '',
    };
    // The numeric serial number becomes text, and the times that the join check did not send
    // become empty texts.
    expect(activityRenewalArgs(v, 0)).toMatchObject({
      rentType: 0,
      serialNo: '1006',
      endTime: '2024-05-31 23:59:59',
      fromType: 1,
      userName: '张三',
      timeStart: '',
      timeEnd: '',
    });
    // The second argument alone changes the kind: 1, a price by the day, turns rent type 0 into 2.
    expect(activityRenewalArgs(v, 1).rentType).toBe(2);
  });

  // A special amount of -1 means there is none, so the normal 15000 fen gives '150'; 12000 takes
  // its place and gives '120'. Kind 4 opens the form as type 1, kind 0 as type 0.
  it.each<[number, number, unknown, string, number]>([
    [4, 1, -1, '150', 1],
    [0, 0, 12000, '120', 0],
  ])('a single car park of kind %i renews as %i', (rentType, shownType, special, money, formType) => {
    const r = rentDisplayOf(
      { type: 2, rent_type: rentType, serialNo: 'P1001', title: '光谷广场地下停车场', carNo: '鄂AD12345', endTime: '2024-05-31 23:59:59' },
      0,
    );
    expect(parkRenewalArgs(r, { specialAmount: special, rentAmount: 15000, months: 3, warnType: 0, rentStart: '2024-06-01 00:00:00' })).toEqual({
      carNumber: '鄂AD12345',
      pageType: 1,
      areaId: 'P1001',
      areaName: '光谷广场地下停车场',
      startTime: '2024-06-01',
      month: 3,
      fromType: 1,
      warnType: 0,
      rentMoney: money,
      rentType: formType,
    });
    expect(shownType).toBe(formType);
  });
});

/**
 * Services that answer from `o`. An Error given as `cars` or `rents` makes that request fail; what
 * is left out answers with an empty list or null. Every entry in `calls` is made at the moment of
 * the call, so the list shows the true order.
 */
function fake(o: { cars?: unknown; rents?: unknown; activity?: JsonMap; join?: unknown; result?: unknown } = {}) {
  const calls: string[] = [];
  const notices: string[] = [];
  const toasts: unknown[] = [];
  const s: MyRentServices = {
    getMyCarNoList: () => (calls.push('cars'), o.cars instanceof Error ? Promise.reject(o.cars) : Promise.resolve(o.cars ?? [])),
    getMyJoinRentList: (carNo) => (calls.push(`rents ${carNo}`), o.rents instanceof Error ? Promise.reject(o.rents) : Promise.resolve(o.rents ?? [])),
    getRentActivityDetail: (serialNo) => (calls.push(`activity ${serialNo}`), Promise.resolve(o.activity ?? null)),
    getIsJoinRent: (p) => (calls.push(`join ${JSON.stringify(p)}`), Promise.resolve(o.join ?? null)),
    getRentParkDetail: () => Promise.resolve(null),
    setRentList: (list) => void calls.push(`prices ${list.map((e) => e.content).join('|')}`),
    openPage: (_c, name) => (calls.push(`open ${name}`), Promise.resolve(o.result)),
    notice: (_c, text) => void notices.push(text),
    sendBuriedPoint: (m, st) => void calls.push(`point ${m},${st}`),
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
  };
  // `s` is returned as well, and it is the object the model holds, so a test can replace a service
  // after the model has been built.
  return { s, calls, notices, toasts, model: new MyRentModel(s, () => {}, {} as HxContext) };
}

describe('my rents', () => {
  it('asks once for the rents of all cars; none gives the empty view, a user without cars still asks', async () => {
    const f = fake({ cars: [{ carno: '鄂A12345' }, { carno: '鄂AD12345' }], rents: [{ type: 1 }, { type: 2 }] });
    await f.model.list.refresh();
    // The plates are joined by a comma into a single request instead of one per car.
    expect(f.calls).toEqual(['point 3,1', 'cars', 'rents 鄂A12345,鄂AD12345']);
    // The ids are the positions in the answer, not values from the server.
    expect(f.model.list.state.rows[0]).toMatchObject({ kind: 'rents', rents: [{ id: 0 }, { id: 1 }] });
    const none = fake();
    await none.model.list.refresh();
    expect([none.calls.at(-1), none.model.list.state.rows]).toEqual(['rents ', [{ kind: 'empty' }]]);
  });

  // The difference is how far the load came. If the cars fail, the rents were never asked and the
  // view stays blank; once the cars are known, a failure shows the empty view. The toast is the
  // same for both.
  it.each<[string, { cars?: unknown; rents?: unknown }, string]>([
    ['the cars fail: nothing yet', { cars: new Error('500：Internal Server Error') }, 'blank'],
    ['the rents fail once the cars are back: the empty view', { cars: [{ carno: '鄂A12345' }], rents: new Error('500：Internal Server Error') }, 'empty'],
  ])('a first load that fails is a toast; %s', async (_, o, kind) => {
    const f = fake(o);
    await f.model.list.refresh();
    expect([f.toasts, f.model.list.state.rows]).toEqual([['500：Internal Server Error'], [{ kind }]]);
  });

  const record = rentDisplayOf({ type: 1, serialNo: 'SN1006', carNo: '鄂A12345', endTime: '2024-05-31 23:59:59', renew: 0 }, 0);
  // An activity with a single price, 6 months for 120000 fen, which the form is later given as
  // '6个月 1200元'. Only the server time differs between the cases.
  const activity = (sysTime: string, o: JsonMap = {}) => ({
    sysTime,
    startTime: '2024-05-01 00:00:00',
    endTime: '2024-12-31 23:59:59',
    paramType: 0,
    paramList: [{ count: 6, rent: 120000 }],
    ...o,
  });

  it.each<[string, JsonMap, string | null]>([
    ['before its window', activity('2024-05-28 10:00:00'), '当前月租活动的续费只能在2024-05-28之后！'],
    ['after the activity', activity('2025-01-01 10:00:00', {}), null],
    ['within its window', activity('2024-05-29 00:00:00'), null],
  ])('an activity rent %s', async (_name, a, notice) => {
    // This server time lies after the activity's end of 2024-12-31 23:59:59. The case carries no
    // notice in the table and is told apart by its time.
    const ended = a.sysTime === '2025-01-01 10:00:00';
    const f = fake({ activity: a, join: { rentType: 0, serialNo: 'SN1006', endTime: '2024-05-31 23:59:59', sysTime: a.sysTime }, result: { isFinish: true } });
    // For the ended case the rent's own end moves to the activity's last day. Its window has then
    // been open since 12-29, so the refusal comes from the activity being over.
    await f.model.renew(ended ? { ...record, endTime: '2024-12-31' } : record);
    // `slice(1)` drops the tracking point. A renewal that is too early stops after the activity
    // request, without a join check. A permitted one asks for the activity, then the join check,
    // sets the prices before opening the form that needs them, and loads the list again after the
    // form reports that it finished.
    if (notice !== null) expect([f.notices, f.calls.slice(1)]).toEqual([[notice], ['activity SN1006']]);
    else if (ended) expect(f.notices).toEqual(['月租活动已结束！']);
    else
      expect(f.calls.slice(1)).toEqual([
        'activity SN1006',
        'join {"carNo":"鄂A12345","serialNo":"SN1006"}',
        'prices 6个月 1200元',
        'open RentOpenPage',
        'cars',
        'rents ',
      ]);
  });

  it('a greyed renewal asks nothing; a failed request is a toast', async () => {
    const f = fake();
    // The shown flag 1 has to stop the renewal before its first request; the tracking point is the
    // only entry left.
    await f.model.renew({ ...record, renew: 1 });
    expect(f.calls).toEqual(['point 3,1']);
    f.s.getRentActivityDetail = () => Promise.reject(new Error('网络异常'));
    await f.model.renew(record);
    expect(f.toasts).toEqual(['网络异常']);
  });
});
