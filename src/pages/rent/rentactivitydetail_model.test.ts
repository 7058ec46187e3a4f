/*
 * Checks how an activity answer becomes a record, price entries and display rows, and how the
 * detail model loads and joins an activity. The first group calls the pure functions on one shared
 * sample answer. The other two drive the model with fake services that record toasts, alerts and
 * opened pages, so a case calls load, then join where needed, and compares what was recorded.
 * Amounts go in as fen and are expected back in yuan.
 */
import { describe, expect, it } from 'vitest';
import { DisplayError } from '../../api/engine/errors';
import type { HxContext, JsonMap } from '../../api/api_type';
import {
  activityRecordOf,
  areaRowsOf,
  feeCardOf,
  hourText,
  infoRowsOf,
  priceEntriesOf,
  RentActivityDetailModel,
  type DetailServices,
} from './rentactivitydetail_model';

/**
 * An empty object is enough, because the fake services ignore the context they are given.
 */
const context = {} as HxContext;

/**
 * The base answer that cases override by spreading. Its sysTime lies between startTime and
 * endTime, so it counts as running, and count 50 is the quota the joining cases are measured
 * against.
 */
const SN1001: JsonMap = {
  serialNo: 'SN1001',
  title: '全天月租',
  rentType: 0,
  type: 2,
  paramType: 0,
  count: 50,
  startTime: '2024-05-01 00:00:00',
  endTime: '2024-12-31 23:59:59',
  sysTime: '2024-05-09 10:00:00',
  enterpriseNames: '光谷停车场,鲁巷停车场',
  areaNames: '',
  hours: '',
  paramList: [
    { count: 1, rent: 12000, coupon: 1000, type: 1 },
    { count: 3, rent: 33000, coupon: 0, type: 1 },
  ],
};

describe('rent activity record', () => {
  it('builds the price entries per price unit', () => {
    const list = [{ count: 1, rent: 1550, coupon: 0, type: 1 }];
    // 12000 fen reads as 120 yuan, and the 1000 fen coupon as 10; the month count goes into the
    // text only for price unit 0.
    expect(priceEntriesOf(SN1001.paramList, 0).map((e) => [e.content, e.rent, e.coupon])).toEqual([
      ['1个月 120元', 120, 10],
      ['3个月 330元', 330, 0],
    ]);
    // 1550 fen must print as 15.5, without a trailing zero, and the unit alone decides between a
    // day and a year.
    expect(priceEntriesOf(list, 1)[0].content).toBe('15.5元/天');
    expect(priceEntriesOf(list, 2)[0].content).toBe('15.5元/年');
    // Fen are whole numbers, so 12.5 is refused with an error naming the field instead of being
    // rounded.
    expect(() => priceEntriesOf([{ rent: 12.5 }], 0)).toThrow('月租活动数据有误：rent');
  });

  it('reads the activity, its names and whether it runs', () => {
    const r = activityRecordOf(SN1001);
    expect([r.enterpriseNames, r.isStart]).toEqual(['光谷停车场、鲁巷停车场', true]);
    // Both ends lie after the sample's sysTime of 2024-05-09, so the activity has not begun.
    expect(activityRecordOf({ ...SN1001, startTime: '2099-01-01 00:00:00', endTime: '2099-12-31 00:00:00' }).isStart).toBe(false);
    expect(infoRowsOf(r)).toEqual([
      ['月租卡类型', '全天月租卡'],
      ['活动类型', '多车场包月'],
      ['活动名额', '50人'],
      ['月租活动时间', '2024-05-01 00:00:00 ~ 2024-12-31 23:59:59'],
    ]);
    // The second row is the slot here; with count 0 and rentType 3 the expected position pins the
    // order of the rows as well as the text.
    expect(infoRowsOf({ ...r, count: 0, rentType: 3, rentStart: '08:00', rentEnd: '18:00' })[1]).toEqual(['月租时段', '08:00~18:00']);
    // A gift line appears only where a coupon is worth something: the second entry has coupon 0
    // and expects null.
    expect(feeCardOf(r)).toEqual({
      heading: '月租费用',
      rows: [
        { label: '1个月 ', gift: '赠10元活动优惠券', value: '￥120' },
        { label: '3个月 ', gift: null, value: '￥330' },
      ],
    });
    // A day card shows one row, taken from the first entry, although the sample has two.
    expect(feeCardOf({ ...r, rentType: 2 }).rows).toEqual([{ label: '费用', gift: null, value: '￥120/天' }]);
  });

  // Hours are matched to areas by position. "0,2" gives 24 hours for the first area, since 0
  // stands for a full day, and 2 for the second; a lone "4" leaves the second without a limit.
  it.each<[string, string, string[]]>([
    ['0,2', '中北路、友谊大道', ['24小时', '2小时']],
    ['', '中北路、友谊大道', ['', '']],
    ['4', '中北路、友谊大道', ['4小时', '']],
  ])('hourly sections with hours "%s"', (hours, areaNames, limits) => {
    expect(areaRowsOf({ rentType: 1, areaNames, hours }).map((a) => hourText(a.hour))).toEqual(limits);
    expect(areaRowsOf({ rentType: 0, areaNames, hours })).toEqual([]);
  });
});

describe('joining an activity', () => {
  function fake(joined: unknown) {
    // The services write into this one object, so a case must read f.counts and f.rentList from it
    // after the calls; copies taken earlier would hold the starting values.
    const f = { toasts: [] as unknown[], alerts: [] as string[], opened: [] as JsonMap[], counts: 0, rentList: [] as JsonMap[] };
    const services: DetailServices = {
      getRentActivityDetail: () => Promise.resolve(SN1001),
      getRentJoinCount: () => (f.counts++, Promise.resolve(joined)),
      setRentList: (l) => (f.rentList = l),
      openPage: (_c, _n, args) => (f.opened.push(args), Promise.resolve(undefined)),
      finish: () => {},
      alert: (_c, _t, content) => f.alerts.push(content),
      toast: (m) => f.toasts.push(m),
    };
    return { f, services };
  }
  // isLoad 1 makes load fetch by serialNo; cases that set it to 0 supply the record themselves.
  const args = { record: null, isLoad: 1, hide: 0, serialNo: 'SN1001', cashId: 'C1', cashName: '李建华' };

  // Walks the edge of the quota: 49 of 50 still opens the form, while 50 and 51 alert and open
  // nothing.
  it.each<[number, string | null]>([
    [49, null],
    [50, '活动参与人数已满！'],
    [51, '活动参与人数已满！'],
  ])('%i of 50 joined', async (joined, alert) => {
    const { f, services } = fake(joined);
    const m = new RentActivityDetailModel(services, () => {}, args);
    await m.load();
    await m.join(context);
    expect(f.alerts).toEqual(alert === null ? [] : [alert]);
    expect(f.opened.length).toBe(alert === null ? 1 : 0);
  });

  it('opens the form with the entries, a per-day activity as a day card, without a count for no quota', async () => {
    const { f, services } = fake(0);
    // With count 0 there is no quota, so the joined count must not be requested at all. paramType
    // 1 turns the sample's rentType 0 into 2 in the form's arguments.
    const m = new RentActivityDetailModel(services, () => {}, { ...args, isLoad: 0, record: { ...activityRecordOf(SN1001), count: 0, paramType: 1 } });
    await m.load();
    await m.join(context);
    expect(f.counts).toBe(0);
    expect(f.rentList).toHaveLength(2);
    expect(f.opened[0]).toEqual({
      areaNames: '',
      enterpriseNames: '光谷停车场、鲁巷停车场',
      title: '全天月租',
      serialNo: 'SN1001',
      hours: '',
      paramType: 1,
      fromType: 0,
      rentType: 2,
      timeStart: '',
      timeEnd: '',
      cashId: 'C1',
      cashName: '李建华',
    });
  });

  it('refuses an activity not running', async () => {
    const { f, services } = fake(0);
    const m = new RentActivityDetailModel(services, () => {}, { ...args, isLoad: 0, record: { ...activityRecordOf(SN1001), isStart: false } });
    await m.load();
    await m.join(context);
    expect(f.toasts).toEqual(['该月租活动暂未开始']);
  });
});

describe('loading an activity by its serial number', () => {
  // The last column is the number of toasts: an answer without usable data only shows the error
  // view, while a rejected request also toasts once.
  it.each<[string, unknown, number]>([
    ['an empty map', {}, 0],
    ['a text', '暂无', 0],
    ['none', null, 0],
    ['a failure', new DisplayError('服务器升级中'), 1],
  ])('%s: the error view with its reload; the reload shows the activity', async (_name, answer, toasts) => {
    const shown: unknown[] = [];
    // Read afresh at each request, so changing it between two loads lets the same model first fail
    // and then succeed.
    let next: unknown = answer;
    const services = {
      getRentActivityDetail: () => (next instanceof Error ? Promise.reject(next) : Promise.resolve(next)),
      toast: (m: unknown) => shown.push(m),
    } as unknown as DetailServices;
    let redraws = 0;
    const m = new RentActivityDetailModel(services, () => redraws++, { record: null, isLoad: 1, hide: 0, serialNo: 'SN1001', cashId: null, cashName: null });
    await m.load();
    // The unusable answer leaves an empty record and the default title, and causes exactly one
    // redraw.
    expect([m.noData, m.record, m.title, shown.length, redraws]).toEqual([true, {}, '月租活动详情', toasts, 1]);
    next = SN1001;
    await m.load();
    expect([m.noData, m.title]).toEqual([false, '全天月租']);
  });
});
