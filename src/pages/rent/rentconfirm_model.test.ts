/*
 * Runs the rent confirmation model against recorded services to pin down what it shows, asks and
 * posts for each layout. A test builds a fake, passes its services and a rent map to a new model,
 * calls the model, then compares the log of service calls, the posted bodies and the toasts. The
 * payment guard and the pay code lookup are the real ones, so the tests of repeated taps exercise
 * the real locking. Amounts enter as yuan texts and reach the pay sheet as fen, so '30' shows up
 * as 3000.
 */
import { describe, expect, it } from 'vitest';
import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { fen } from '../../base/money';
import { payOnce } from '../../handler/pay_handler';
import { payTypeNumber } from '../../request/pay_type';
import { couponApplied, RentConfirmModel, rentSumText, usableCouponCount, type ConfirmServices } from './rentconfirm_model';

/**
 * Shared by the tests that pay from a single page; a test that needs separate pages builds its own
 * contexts, because payments are also limited per page object.
 */
const context = { mounted: true } as HxContext;

/**
 * Switches and logs of one test. `calls` keeps the order of service calls, `bodies` only what the
 * payment requests received. A null `way` stands for a dismissed sheet, `hold` keeps a request
 * pending and `fail` makes it throw.
 */
interface Fake {
  s: ConfirmServices;
  calls: string[];
  bodies: JsonMap[];
  toasts: unknown[];
  way: HxPayType | null;
  fail: Error | null;
  hold: Promise<void> | null;
  coupons: JsonMap[];
  /** Runs while the pay sheet is open. */
  duringSheet: () => void;
}

/**
 * The services close over `f`, so they are attached after the object exists. They read its fields
 * at call time, which lets a test change `way`, `fail` or `coupons` after this returns.
 */
function fake(): Fake {
  const f: Fake = {
    calls: [],
    bodies: [],
    toasts: [],
    way: HxPayType.wechat,
    fail: null,
    hold: null,
    coupons: [],
    duringSheet: () => {},
    s: undefined as unknown as ConfirmServices,
  };
  // Records the name and body before waiting or throwing, so a held or failed request still
  // appears in the logs. The hold comes first: with both set, the failure surfaces only after the
  // release.
  const paying = (name: string) => async (params: JsonMap) => {
    f.calls.push(name);
    f.bodies.push(params);
    if (f.hold) await f.hold;
    if (f.fail) throw f.fail;
    return true;
  };
  f.s = {
    getCouponList: () => (f.calls.push('coupons'), Promise.resolve({ list: f.coupons })),
    rentCoupons: (list) => Promise.resolve(list),
    // `duringSheet` runs once the model has already fixed the amount it passes here, and before it
    // receives the chosen way. That is the window in which a changed price must be noticed.
    payMenu: (_c, amount) => (f.calls.push(`sheet ${amount}`), f.duringSheet(), Promise.resolve(f.way)),
    payOnce,
    payCode: payTypeNumber,
    userId: () => '10086',
    joinRentActivity: paying('join'),
    openJoinRent: paying('park'),
    payRentQRCode: (params, kind, name) => paying(`cash ${kind} ${name}`)(params),
    openPage: (_c, name) => (f.calls.push(`open ${name}`), Promise.resolve(undefined)),
    finish: (_c, result) => void f.calls.push(`finish ${JSON.stringify(result)}`),
    goHome: () => void f.calls.push('home'),
    sendBuriedPoint: (m, st) => void f.calls.push(`point ${m},${st}`),
    // Errors are reduced to their message, so a test compares plain texts whether the model passed
    // an Error or a string.
    toast: (m) => void f.toasts.push(m instanceof Error ? m.message : m),
  };
  return f;
}

/**
 * An activity rent of 30 yuan with a cashier. Overrides are spread last, so passing undefined for
 * a key blanks the default.
 */
const activityMap = (o: JsonMap = {}): JsonMap => ({
  pageRentType: 0,
  name: '张三',
  address: '光谷',
  phone: '13800138000',
  carNumber: '鄂A12345',
  title: '光谷全天月租活动',
  serialNo: 'SN1001',
  inviteCode: '**华',
  rentType: 0,
  month: 1,
  startTime: '2024-05-10',
  endTime: '2024-06-10',
  payMoney: '30',
  effect: 0,
  cashId: 'C01',
  cashName: '李建华',
  ...o,
});

/**
 * `ticketValue` is in fen: 1000 is a 10-yuan coupon. An empty `ticketId` with value 0 describes
 * leaving the chooser without a coupon.
 */
const choice = (ticketValue: number, couponLength = 0, ticketId = 'C10') => ({ ticketId, ticketValue: fen(ticketValue), couponLength });

describe('rent coupons', () => {
  it('counts coupons valid today for every activity or for exactly this one', () => {
    const coupons = [
      { isOutType: 0, linkIds: null },
      { isOutType: 0, linkIds: 'SN1001' },
      { isOutType: 0, linkIds: 'SN1001,SN1002' },
      { isOutType: 2, linkIds: null },
      { isOutType: 1, linkIds: 'SN1001' },
      { isOutType: 0, linkIds: 'SN1002' },
    ];
    // SN1001 gets the unlinked coupon and the one linked to it alone. The entry 'SN1001,SN1002' is
    // compared as a whole text and matches neither activity, and out types 1 and 2 are dropped
    // whatever they link.
    expect(usableCouponCount(coupons, 'SN1001')).toBe(2);
    expect(usableCouponCount(coupons, 'SN1002')).toBe(2);
  });

  it.each<[string, ReturnType<typeof choice>, string, string]>([
    ['a part of the price', choice(1000), '10', '20'],
    ['the whole price and more', choice(5000), '30', '0'],
    ['exactly the price', choice(3000), '30', '0'],
    ['a fraction', choice(1050), '10.5', '19.5'],
    ['none, two left', choice(0, 2, ''), '2张可用', '30'],
    ['none, none left', choice(0, 0, ''), '暂无可用', '30'],
  ])('%s', (_name, c, couponText, payable) => {
    // The price is 3000 fen. A coupon of 1050 leaves 1950, shown as 19.5 after the division; one
    // of 3000 or more shows the price itself as the discount and leaves 0.
    const r = couponApplied('30', c);
    expect([r.couponText, String(r.payable / 100)]).toEqual([couponText, payable]);
  });

  it('loads the count once for an activity; a day rent and the other layouts ask nothing', async () => {
    const f = fake();
    f.coupons = [
      { isOutType: 0, linkIds: null },
      { isOutType: 0, linkIds: 'SN1001' },
    ];
    const m = new RentConfirmModel(f.s, () => {}, activityMap());
    await m.load();
    // The text equals the count text for two coupons, so the indicator shows no minus sign; the
    // sign is kept for a coupon actually applied.
    expect([m.couponText, m.couponIndicator.sign]).toEqual(['2张可用', false]);
    // `offersCoupons` is false for these three maps, so `load` returns before asking for the list.
    // The text then stays at its initial value, which also makes `chooseCoupon` return without
    // opening a page.
    for (const map of [activityMap({ rentType: 2 }), { pageRentType: 1, payMoney: '300' }, { pageRentType: 3, payMoney: '300' }]) {
      const g = fake();
      const other = new RentConfirmModel(g.s, () => {}, map);
      await other.load();
      other.chooseCoupon(context);
      expect([g.calls, other.couponText]).toEqual([[], '暂无可用']);
    }
  });

  it('a failed count load is a toast and keeps the chooser closed', async () => {
    const f = fake();
    // This replacement records nothing, so the empty `calls` below shows that the tap opened no
    // coupon page.
    f.s.getCouponList = () => Promise.reject(new Error('网络异常'));
    const m = new RentConfirmModel(f.s, () => {}, activityMap());
    await m.load();
    m.chooseCoupon(context);
    expect([f.toasts, f.calls, m.couponText]).toEqual([['网络异常'], [], '暂无可用']);
  });
});

describe('paying a rent', () => {
  // Applies the coupon directly, without loading the count, and runs one payment to its end.
  async function paid(map: JsonMap, c: ReturnType<typeof choice> | null = null, way: HxPayType = HxPayType.wechat) {
    const f = fake();
    f.way = way;
    const m = new RentConfirmModel(f.s, () => {}, map);
    if (c) m.setCouponData(c);
    await m.pay(context);
    return { f, m };
  }

  it('an activity with a 10-yuan coupon: the sheet for 20 and the join with paySum "2000", type 0, the cashier and the coupon', async () => {
    const { f } = await paid(activityMap(), choice(1000));
    // The coupon turns the total into '20', which is read back as 2000 fen for both the sheet and
    // the body. The tracking point and the finish come only after the join has resolved.
    expect(f.calls).toEqual(['sheet 2000', 'join', 'point 3,3', 'finish {"isFinish":true}']);
    // The cashier's name replaces the masked invite code of the map whenever it is not empty, and
    // the numeric `effect` is sent as text.
    expect(f.bodies[0]).toEqual({
      carNo: '鄂A12345',
      count: 1,
      paySum: '2000',
      type: 0,
      payClient: 5,
      userAddr: '光谷',
      userId: '10086',
      userName: '张三',
      userPhone: '13800138000',
      serialNo: 'SN1001',
      inviteCode: '李建华',
      effect: '0',
      ticketId: 'C10',
      cashId: 'C01',
      cashName: '李建华',
    });
    // `toEqual` ignores the order of keys, so the order of the body is checked separately. The
    // coupon and the cashier fields are appended after the fixed ones.
    expect(Object.keys(f.bodies[0])).toEqual([
      'carNo',
      'count',
      'paySum',
      'type',
      'payClient',
      'userAddr',
      'userId',
      'userName',
      'userPhone',
      'serialNo',
      'inviteCode',
      'effect',
      'ticketId',
      'cashId',
      'cashName',
    ]);
    expect(f.toasts).toEqual(['支付成功']);
  });

  it('a coupon covering the price still asks the sheet, for 0, and joins with paySum "0" and type 1', async () => {
    const { f } = await paid(activityMap(), choice(5000, 0, 'C50'), HxPayType.ali);
    // 5000 fen against a price of 3000 leaves '0' to pay. The sheet still opens because the chosen
    // way is needed for the body, and a sum of 0 switches `type` to 1.
    expect(f.calls[0]).toBe('sheet 0');
    expect(f.bodies[0]).toMatchObject({ paySum: '0', type: 1, payClient: 6, ticketId: 'C50' });
  });

  it('a renewal sends the typed invite code, no cashier fields and no coupon', async () => {
    const { f } = await paid(activityMap({ cashId: undefined, cashName: undefined, inviteCode: 'INV9', effect: 1 }));
    expect(f.bodies[0]).toMatchObject({ inviteCode: 'INV9', effect: '1', paySum: '3000' });
    // Checks the keys themselves, since a field present with the value undefined would be a
    // different body from one that leaves it out.
    expect(Object.keys(f.bodies[0])).not.toContain('cashId');
    expect(Object.keys(f.bodies[0])).not.toContain('ticketId');
  });

  it.each([
    [1, 4],
    [0, 0],
  ])('a single car park of card type %i posts mode %i', async (rentType, mode) => {
    // This layout takes its amount from `payMoney` directly, 300 yuan as 30000 fen, and sends the
    // pay code as `payType` where an activity uses `payClient`. A card type above 0 gives mode 4.
    const { f } = await paid(
      { pageRentType: 1, name: '张三', address: '', phone: '13800138000', carNumber: '鄂A12345', enterpriseId: 'P1001', month: 2, payMoney: '300', rentType },
      null,
      HxPayType.unionPay,
    );
    expect(f.calls[0]).toBe('sheet 30000');
    expect(f.bodies[0]).toEqual({
      carNo: '鄂A12345',
      count: 2,
      enterpriseId: 'P1001',
      paySum: '30000',
      type: 0,
      mode,
      payType: 7,
      userAddr: '',
      userName: '张三',
      userPhone: '13800138000',
      userId: '10086',
    });
  });

  it.each<[number, string | null, string | null]>([
    [1, null, 'cash 1 null'],
    [2, 'hx_roside_sz', 'cash 2 hx_roside_sz'],
    [3, null, 'cash 3 null'],
  ])('a cashier code of kind %i pays its own way and then opens the home page', async (type, url, call) => {
    // Only kind 2 forwards the `url` of the map as the name; the other kinds pass null, which the
    // log prints as text. The body carries no sum, so no amount comparison takes place for a code.
    const { f } = await paid({ pageRentType: 3, linkId: 'RL1001', type, url, payMoney: '300' }, null, HxPayType.ali);
    expect(f.calls).toEqual(['sheet 30000', call, 'point 3,3', 'home']);
    expect(f.bodies[0]).toEqual({ linkId: 'RL1001', payType: 6 });
  });

  it('a dismissed sheet does nothing; a failure is a toast and keeps the coupon', async () => {
    // A default parameter replaces undefined but not null, so null gets through to the sheet as a
    // dismissal.
    const dismissed = await paid(activityMap(), choice(1000), null as unknown as HxPayType);
    expect(dismissed.f.calls).toEqual(['sheet 2000']);
    const f = fake();
    f.fail = new Error('支付已取消');
    const m = new RentConfirmModel(f.s, () => {}, activityMap());
    m.setCouponData(choice(1000));
    await m.pay(context);
    // The failure returns before the success steps, so the coupon and the reduced total remain
    // ready for another try.
    expect([f.toasts, m.ticketId, m.totalPayText, m.couponIndicator]).toEqual([['支付已取消'], 'C10', '20', { sign: true, text: '10', none: false }]);
  });

  it('a coupon chosen while the sheet was open: "订单金额有误，请刷新后重试" and nothing posted', async () => {
    const f = fake();
    const m = new RentConfirmModel(f.s, () => {}, activityMap());
    // The sheet was asked for 3000 fen, but the body is built afterwards from the new total and
    // says 2000. The charge check throws on the difference before the join is called, and the
    // catch turns it into a toast.
    f.duringSheet = () => m.setCouponData(choice(1000));
    await m.pay(context);
    expect(f.calls).toEqual(['sheet 3000']);
    expect([f.bodies, f.toasts]).toEqual([[], ['订单金额有误，请刷新后重试']]);
  });

  it('two pages of one cashier code pay it once at a time; another code pays alongside', async () => {
    const f = fake();
    let release = () => {};
    f.hold = new Promise((r) => (release = r));
    const code = (linkId: string) => new RentConfirmModel(f.s, () => {}, { pageRentType: 3, linkId, type: 1, url: null, payMoney: '300' });
    // A new object for each page, so the page limit cannot be what stops the second payment; only
    // the shared order id can.
    const page = () => ({ mounted: true }) as HxContext;
    const first = code('RL1001').pay(page());
    await Promise.resolve();
    const again = code('RL1001').pay(page());
    const other = code('RL2002').pay(page());
    await Promise.resolve();
    release();
    await Promise.all([first, again, other]);
    // Sorted because only the set of paid codes matters: RL1001 appears once although two pages
    // tried it.
    expect(f.bodies.map((b) => b.linkId).sort()).toEqual(['RL1001', 'RL2002']);
  });

  it('while one payment runs a second tap starts nothing', async () => {
    const f = fake();
    let release = () => {};
    f.hold = new Promise((r) => (release = r));
    const m = new RentConfirmModel(f.s, () => {}, activityMap());
    const first = m.pay(context);
    await Promise.resolve();
    // Awaited before the release, so the second tap must return at once; if it waited for the
    // first payment, the test would hang.
    await m.pay(context);
    release();
    await first;
    expect(f.calls.filter((c) => c.startsWith('sheet'))).toHaveLength(1);
  });
});

describe('what the page shows', () => {
  // Joins label, value and tags without a separator, so a tag appears directly after the value in
  // the expected texts.
  const rows = (map: JsonMap) => new RentConfirmModel(fake().s, () => {}, map).rentRows().map((r) => [r.label, r.value, ...(r.tags ?? [])].join(''));

  it('a cashier code of a car park, with the monthly amount as a real number', () => {
    expect(
      rows({
        pageRentType: 3,
        type: 1,
        areaName: '光谷广场地下停车场',
        carNumber: '鄂A12345',
        typeDesc: '租客',
        count: 1,
        endTime: '2024-02-29',
        rentSum: 300,
        paramType: 0,
        payMoney: '300',
      }),
    ).toEqual([
      '车场：光谷广场地下停车场',
      '车牌号：鄂A12345',
      '用户类型：租客',
      '缴费时长：1个月',
      '月租结束时间：2024-02-29',
      '月租金额：300.0元/月',
      '本次需缴费：300元',
    ]);
    // An empty type, end time, zero count and zero monthly amount each drop their row, and kind 2
    // switches the first label to the road one.
    expect(
      rows({ pageRentType: 3, type: 2, areaName: '中北路', carNumber: '鄂A12345', typeDesc: '', count: 0, endTime: '', rentSum: 0, payMoney: '15' }),
    ).toEqual(['路段：中北路', '车牌号：鄂A12345', '本次需缴费：15元']);
    expect(rows({ pageRentType: 3, type: 3, count: 10, rentType: 2, payMoney: '15' })).toContain('缴费时长：10天');
    expect([rentSumText(150.5), rentSumText(0.01)]).toEqual(['150.5', '0.01']);
  });

  it('a single car park slot card with its tags; an activity day rent in days', () => {
    expect(rows({ pageRentType: 1, rentType: 1, time: 2, timeStart: '19:00', timeEnd: '07:00', rentMoney: '150', month: 2, payMoney: '300' })).toEqual(
      expect.arrayContaining(['月租类型：时段月租卡夜间', '月租时段：19:00~07:00', '月租费用：150元/月', '缴费时长：2个月', '月租总费用：300元']),
    );
    // With `time` 0 the slot row is left out; otherwise two missing times would show as a bare
    // '~'.
    expect(rows({ pageRentType: 1, rentType: 0, time: 0 })).not.toContain('月租时段：~');
    const day = rows(activityMap({ rentType: 2, month: 10 }));
    expect(day).toContain('缴费时长：10天');
    expect(day).toContain('活动名称：光谷全天月租活动日租卡');
    expect(day.some((r) => r.startsWith('月租时段'))).toBe(false);
  });

  it('any other layout is empty; the cashier code of an activity adds the invite code to the user card', () => {
    expect(new RentConfirmModel(fake().s, () => {}, { pageRentType: 2 }).known).toBe(false);
    // An empty map counts as layout 0, the activity, while an unlisted number such as 2 is unknown
    // and leaves the page blank.
    expect(new RentConfirmModel(fake().s, () => {}, {}).known).toBe(true);
    const user = new RentConfirmModel(fake().s, () => {}, { pageRentType: 3, type: 3, inviteCode: 'I1' }).userRows();
    expect(user.map((r) => r.label)).toEqual(['姓 名：', '地 址：', '手机号：', '邀请码：']);
  });
});
