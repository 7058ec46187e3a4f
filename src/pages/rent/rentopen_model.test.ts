/*
 * Pins down the rent form from its date arithmetic up to the page it opens on submission. The pure
 * functions for periods, verdicts, money and names are tested with tables. The form tests build a
 * real `RentOpenModel` on `fake`, fill its fields, call `tapBottom` and then read the logged
 * server calls, toasts, dialogs and opened pages. Scripted dialog and picker answers must be
 * queued before the action that uses them.
 */
import { describe, expect, it } from 'vitest';
import type { HxContext, JsonMap } from '../../api/api_type';
import { describeInZones } from '../../test_support/time_zones';
import { effectDate, maskedName, RentOpenModel, type ModalAsk, type RentOpenArgs, type RentOpenServices } from './rentopen_model';
import { activityPeriod, joinVerdict, payMoney, type DateInput } from './rentopen_submission';

/**
 * An empty object is enough, because the fake services ignore the context they are given.
 */
const context = {} as HxContext;

/**
 * Each argument is present and null, so a test spreads this and names just the values it depends
 * on.
 */
const noArgs: RentOpenArgs = {
  pageType: null,
  fromType: null,
  carNumber: null,
  areaId: null,
  areaName: null,
  timeStart: null,
  timeEnd: null,
  time: null,
  rentType: null,
  desc: null,
  rentMoney: null,
  month: null,
  startTime: null,
  warnType: null,
  title: null,
  serialNo: null,
  paramType: null,
  areaNames: null,
  enterpriseNames: null,
  hours: null,
  cashId: null,
  cashName: null,
  endTime: null,
  sysTime: null,
  userName: null,
  userAddr: null,
  userPhone: null,
  carNo: null,
  inviteCode: null,
};

/**
 * Rents here are already yuan, unlike the fen amounts in the car park detail. `content` is the
 * text shown in the picker. The first entry's coupon of 10 does not lower the payment: one month
 * is still expected to cost '120'.
 */
const monthly = [
  { count: 1, rent: 120, coupon: 10, type: 1, content: '1个月 120元', index: 0 },
  { count: 3, rent: 330, coupon: 0, type: 1, content: '3个月 330元', index: 1 },
];

/**
 * `asked`, `opened`, `toasts` and `calls` record what the model did. `answers` is what it will be
 * told: `ask` and `pick` are queues consumed from the front, the others are returned again on each
 * call.
 */
interface Fake {
  services: RentOpenServices;
  toasts: unknown[];
  asked: ModalAsk[];
  opened: { name: string; args: JsonMap }[];
  calls: string[];
  answers: { ask: boolean[]; pick: (number | null)[]; arrears: unknown; join: unknown; cars: unknown; park: unknown };
}

function fake(o: { rentList?: JsonMap[]; today?: string } = {}): Fake {
  // `services` is filled in afterwards because its methods close over `f`. They read `f.answers`
  // when called, so a test may replace an answer between two loads.
  const f: Fake = {
    toasts: [],
    asked: [],
    opened: [],
    calls: [],
    answers: { ask: [], pick: [], arrears: { recover: 0 }, join: null, cars: [], park: null },
    services: undefined as unknown as RentOpenServices,
  };
  f.services = {
    userId: () => '10086',
    userPhone: () => '13800138000',
    today: () => o.today ?? '2024-05-08',
    takeRentList: () => o.rentList ?? [],
    getMyCarNoList: () => Promise.resolve(f.answers.cars),
    getRentParkDetail: (p) => (f.calls.push(`park ${JSON.stringify(p)}`), Promise.resolve(f.answers.park)),
    getCarIsArrears: (p) => (f.calls.push(`arrears ${JSON.stringify(p)}`), Promise.resolve(f.answers.arrears)),
    getIsJoinRent: (p) => (f.calls.push(`join ${JSON.stringify(p)}`), Promise.resolve(f.answers.join)),
    checkPhone: (t) => /^1\d{10}$/.test(t),
    // An empty queue answers false, so a dialog the test did not expect counts as declined. For
    // `pick` an empty queue gives null, meaning nothing was chosen.
    ask: (_c, a) => (f.asked.push(a), Promise.resolve(f.answers.ask.shift() ?? false)),
    pick: () => Promise.resolve(f.answers.pick.shift() ?? null),
    chooseEffect: () => Promise.resolve(3),
    // The outer promise resolves, so the page counts as opened, but `closed` never settles.
    // Nothing that waits for the page to close runs here, and an awaited `tapBottom` has to return
    // without it.
    showPage: (_c, name, args) => (f.opened.push({ name, args }), Promise.resolve({ closed: new Promise<unknown>(() => {}) })),
    finish: () => {},
    openAgreement: () => {},
    sendBuriedPoint: () => {},
    toast: (m) => f.toasts.push(m),
  };
  return f;
}

/**
 * Defaults describe a first-time monthly card; tests override `rentType: 2` for a day card,
 * `paramType: 2` for a yearly one and `fromType: 1` for a renewal.
 */
const activity = (o: Partial<RentOpenArgs> = {}): RentOpenArgs => ({
  ...noArgs,
  fromType: 0,
  rentType: 0,
  paramType: 0,
  title: '全天月租',
  serialNo: 'SN1001',
  cashName: '李建华',
  ...o,
});

/**
 * Leaves duration and price to each test. The phone needs no value, since the model starts with
 * one that passes `checkPhone`.
 */
function filled(m: RentOpenModel, o: { plate?: string } = {}) {
  m.name.text = '张三';
  m.plate = o.plate ?? '鄂A12345';
  m.agreed = true;
}

describeInZones('activity period', () => {
  // A day card counts its first day, so 5 days from 2024-05-12 end on 05-16. A monthly card ends
  // on the same day of a later month, so one month from 05-10 ends on 06-10. `again` is the
  // earlier participation, null when there is none.
  const base: DateInput = { renewal: false, dayCard: true, count: 5, effective: '', sysTime: '', today: '2024-05-08', effect: 0, again: null };
  const again = (endTime: string, sysTime: string) => ({ endTime, sysTime, userId: '10086' });
  // Joining before the old end of 05-10, a day card starts on 05-11 with effect 0 and on 05-12
  // with effect 1, while a monthly card starts on 05-10 itself. After a lapse the server date
  // 05-20 is the base, and effect 1 adds a day for the day card. A month end is clamped: 01-31
  // plus one month gives 02-29. A renewal starts from the later of its base and the server date.
  it.each<[string, Partial<DateInput>, string, string]>([
    ['joins again before the end, effect 1', { effect: 1, again: again('2024-05-10', '2024-05-09 10:00:00') }, '2024-05-12', '2024-05-16'],
    ['joins again before the end, effect 0', { effect: 0, again: again('2024-05-10', '2024-05-09 10:00:00') }, '2024-05-11', '2024-05-15'],
    ['joins again after a lapse, effect 1', { effect: 1, again: again('2024-05-10', '2024-05-20 10:00:00') }, '2024-05-21', '2024-05-25'],
    ['joins again after a lapse, effect 0', { effect: 0, again: again('2024-05-10', '2024-05-20 10:00:00') }, '2024-05-20', '2024-05-24'],
    ['monthly card joins again before the end', { dayCard: false, count: 1, again: again('2024-05-10', '2024-05-09 10:00:00') }, '2024-05-10', '2024-06-10'],
    ['monthly card joins again after a lapse', { dayCard: false, count: 2, again: again('2024-05-10', '2024-05-20 10:00:00') }, '2024-05-20', '2024-07-20'],
    ['first day card from its effective date', { effective: '2024-05-09' }, '2024-05-09', '2024-05-13'],
    [
      'first monthly card: today plus the months, at a month end',
      { dayCard: false, count: 1, effective: '2024-01-31', today: '2024-01-31' },
      '2024-01-31',
      '2024-02-29',
    ],
    [
      'renewal from a base after the server date',
      { renewal: true, dayCard: false, count: 3, effective: '2024-05-10', sysTime: '2024-05-09 10:00:00' },
      '2024-05-10',
      '2024-08-10',
    ],
    [
      'renewal of a lapsed rent from the server date',
      { renewal: true, count: 2, effective: '2024-05-01', sysTime: '2024-05-09 10:00:00' },
      '2024-05-09',
      '2024-05-10',
    ],
  ])('%s', (_name, o, start, end) => {
    expect(activityPeriod({ ...base, ...o })).toEqual({ startTime: start, endTime: end });
  });

  // The result is the later of today and the renewal base, plus the choice in days. With today
  // 05-08 and choice 1, a base of 05-20 gives 05-21, while a base of 05-01 is ignored and gives
  // 05-09.
  it.each<[string, string, string, string]>([
    ['at once', '0', '', '2024-05-08'],
    ['from the next day', '1', '', '2024-05-09'],
    ['at once from a later renewal base', '0', '2024-05-20', '2024-05-20'],
    ['the next day from a later renewal base', '1', '2024-05-20', '2024-05-21'],
    ['an earlier renewal base counts from today', '1', '2024-05-01', '2024-05-09'],
  ])('effect %s', (_name, choice, base, date) => {
    expect(effectDate(Number(choice), '2024-05-08', base)).toBe(date);
  });

  // The end is 2024-05-10 and the current user '10086'. On 05-08 the verdict is 'joined' even for
  // a different user, so the time is decided first. On 05-09, the day before the end, and after
  // the end the user ids are compared.
  it.each<[string, string, string]>([
    ['2024-05-08 10:00:00', 'someone', 'joined'],
    ['2024-05-09 10:00:00', '10086', 'sameUser'],
    ['2024-05-09 10:00:00', '20001', 'otherUser'],
    ['2024-05-20 10:00:00', '10086', 'sameUser'],
  ])('server time %s, earlier user %s: %s', (sysTime, userId, verdict) => {
    expect(joinVerdict({ sysTime, endTime: '2024-05-10', userId }, '10086')).toBe(verdict);
  });
});

describe('rent form rules', () => {
  it('writes price × count in exact fen', () => {
    // Plain number arithmetic would give 0.30000000000000004 for 0.1 × 3. Counted in fen it is 10
    // × 3 = 30, written '0.3'; trailing zeros are dropped, as in '46.5'.
    expect([payMoney('15.5', 3), payMoney('150', 2), payMoney('0.1', 3), payMoney('120', 1)]).toEqual(['46.5', '300', '0.3', '120']);
  });

  it('masks the cashier name but its last character', () => {
    // One star stands for each hidden character, so the length is kept. A single character has
    // nothing before it to hide and stays readable.
    expect([maskedName('李建华'), maskedName('李华'), maskedName('李'), maskedName('')]).toEqual(['**华', '*华', '李', '']);
  });

  it('takes the price entries: picker texts for monthly cards, the last count and price for a day card', () => {
    const m = new RentOpenModel(fake({ rentList: monthly }).services, () => {}, activity());
    expect(m.durationItems).toEqual(['1个月 120元', '3个月 330元']);
    const d = new RentOpenModel(
      fake({
        rentList: [
          { count: 10, rent: 15.5, content: '15.5元/天' },
          { count: 20, rent: 14, content: '14元/天' },
        ],
      }).services,
      () => {},
      activity({ rentType: 2 }),
    );
    // The last entry supplies both the limit of 20 days and the price '14', not the first entry's
    // 15.5. The count begins at 3, and no effective date is set yet.
    expect([d.maxDays, d.price, d.activityCount, d.effective]).toEqual([20, '14', 3, '']);
  });

  it('limits the day count and the month count', () => {
    const f = fake({ rentList: [{ count: 2, rent: 15.5, content: '15.5元/天' }] });
    const d = new RentOpenModel(f.services, () => {}, activity({ rentType: 2 }));
    d.addDay();
    expect(f.toasts).toEqual(['单次办理的最大时长不能超过2天']);
    // The refused `addDay` left the count at 3, so four subtractions give 2, 1, 0 and 0: it stops
    // at zero.
    const counts = [0, 1, 2, 3].map(() => (d.subtractDay(), d.activityCount));
    expect(counts).toEqual([2, 1, 0, 0]);
    // For a renewed single park the limit comes from the `month` argument. Further taps at 3 leave
    // the count alone and raise the toast.
    const p = new RentOpenModel(f.services, () => {}, { ...noArgs, pageType: 1, fromType: 1, month: 3, rentMoney: '120' });
    for (let i = 0; i < 4; i++) p.addMonth();
    expect(p.monthCount).toBe(3);
    expect(f.toasts.at(-1)).toBe('单次办理的最大时长不能超过3月');
  });

  it('chooses a duration by its text', async () => {
    const f = fake({ rentList: monthly });
    const m = new RentOpenModel(f.services, () => {}, activity());
    // The picker answers with an index into `durationItems`, so 1 is the three-month entry.
    f.answers.pick = [1];
    await m.chooseDuration(context);
    expect([m.durationText, m.price, m.activityCount]).toEqual(['3个月 330元', '330', 3]);
  });

  it('fills in the only car and reads the car park detail', async () => {
    const f = fake();
    f.answers.cars = [{ carno: '鄂A12345', carType: 4, sizeType: 1 }];
    // `specialAmount` takes precedence over `rentAmount`: 12000 fen give '120', not '150'. The
    // time part of `rentStart` is cut off for `startDate`.
    f.answers.park = {
      areaId: 'P1001',
      areaName: '光谷停车场',
      specialAmount: 12000,
      rentAmount: 15000,
      months: 3,
      warnType: 1,
      rentStart: '2024-05-08 10:00:00',
    };
    const m = new RentOpenModel(f.services, () => {}, { ...noArgs, pageType: 1, areaId: 'P1001', rentType: 0 });
    await m.load();
    expect([m.plate, m.carType, m.price, m.maxMonths, m.startDate, m.warnType]).toEqual(['鄂A12345', 4, '120', 3, '2024-05-08', 1]);
    // A `specialAmount` of -1 must not become the price; the expected result is '0', never a
    // negative amount.
    f.answers.park = { areaId: 'P1002', areaName: '停车场', specialAmount: -1, rentAmount: 0 };
    await m.load();
    expect(m.price).toBe('0');
  });
});

describe('rent form submission', () => {
  it('checks an activity form in order', async () => {
    const f = fake({ rentList: monthly });
    const m = new RentOpenModel(f.services, () => {}, activity());
    // Returns the latest toast. Each step mends one field and expects a different message, so a
    // stale toast from the step before cannot pass unnoticed.
    const tap = async () => (await m.tapBottom(context), f.toasts.at(-1));
    // Cleared by hand, because the model starts with a phone number and the missing-phone message
    // would not appear.
    m.phone.text = '';
    expect(await tap()).toBe('请输入姓名');
    m.name.text = '张三';
    expect(await tap()).toBe('请输入手机号');
    m.phone.text = '1380013800';
    expect(await tap()).toBe('请输入正确的手机号码');
    m.phone.text = '13800138000';
    expect(await tap()).toBe('请选择车辆');
    m.plate = '鄂A12345';
    expect(await tap()).toBe('请选择办理时长');
    m.activityCount = 1;
    m.price = '120';
    expect(await tap()).toBe('请勾选包月服务协议');
    // All the form checks come before the first server request, so an incomplete form costs no
    // call.
    expect(f.calls).toEqual([]);
    // This form's name is still empty, yet the yearly message appears, so that check runs ahead of
    // the field checks.
    const yearly = new RentOpenModel(f.services, () => {}, activity({ paramType: 2 }));
    expect((await yearly.tapBottom(context), f.toasts.at(-1))).toBe('暂不支持线上包年办理');
  });

  it('refuses a day card without prices before asking the server', async () => {
    const f = fake();
    const m = new RentOpenModel(f.services, () => {}, activity({ rentType: 2 }));
    filled(m);
    m.menuConfirm(0);
    await m.tapBottom(context);
    expect(f.toasts).toEqual(['暂无月租价格信息']);
    // The missing price stops the run before even the arrears request.
    expect(f.calls).toEqual([]);
  });

  it('sends a car with arrears to the arrears page', async () => {
    const f = fake({ rentList: monthly });
    const m = new RentOpenModel(f.services, () => {}, activity());
    filled(m, { plate: '鄂AD12345' });
    m.carType = 4;
    m.activityCount = 1;
    m.price = '120';
    // The default answer has `recover: 0` and lets the run continue; an amount above zero diverts
    // it to the arrears page.
    f.answers.arrears = { recover: 300 };
    f.answers.ask = [true];
    await m.tapBottom(context);
    expect(f.asked[0]).toMatchObject({ showCancel: false, confirmText: '去补缴' });
    expect(f.opened).toEqual([{ name: 'ArrearsPage', args: { carNumber: '鄂AD12345', carType: 4, from: 2 } }]);
    // Comparing the whole log shows that the run ended here: no participation request follows the
    // arrears one.
    expect(f.calls).toEqual(['arrears {"carNo":"鄂AD12345","serialNo":"SN1001","carType":4}']);
  });

  it('opens the confirmation of a renewed participation with the computed period', async () => {
    const f = fake({ rentList: monthly });
    const m = new RentOpenModel(f.services, () => {}, activity({ cashId: 'C1' }));
    filled(m);
    f.answers.pick = [0];
    await m.chooseDuration(context);
    // One day before the end and the same user id, so the run may go on once the dialog is
    // confirmed. The new period then starts at this `endTime`.
    f.answers.join = { sysTime: '2024-05-09 10:00:00', endTime: '2024-05-10', userId: '10086' };
    f.answers.ask = [true];
    await m.tapBottom(context);
    expect(f.asked[0]).toMatchObject({ content: '当前车辆已有参与月租活动，月租到期时间为2024-05-10', showCancel: false });
    expect(f.opened[0].name).toBe('RentConfirmPage');
    const map = f.opened[0].args;
    // Array comparison makes the order of the keys part of the expectation, so adding or moving an
    // argument of the confirmation page fails here.
    expect(Object.keys(map)).toEqual([
      'phone',
      'title',
      'month',
      'areaNames',
      'enterpriseNames',
      'address',
      'name',
      'carNumber',
      'payMoney',
      'serialNo',
      'inviteCode',
      'rentType',
      'hours',
      'pageRentType',
      'startTime',
      'endTime',
      'cashId',
      'cashName',
      'effect',
      'timeStart',
      'timeEnd',
    ]);
    // One month at 120 gives payMoney '120', and the period runs from the earlier end, 05-10, to
    // 06-10. `inviteCode` is the masked cashier name.
    expect(map).toMatchObject({ month: 1, payMoney: '120', startTime: '2024-05-10', endTime: '2024-06-10', cashId: 'C1', inviteCode: '**华', pageRentType: 0 });
    // `effective` stays at today's date, so the start date passed on comes from the earlier
    // participation and not from this field.
    expect(m.effective).toBe('2024-05-08');
  });

  it('never asks for participation on a renewal', async () => {
    const f = fake({ rentList: monthly });
    const m = new RentOpenModel(
      f.services,
      () => {},
      activity({ fromType: 1, endTime: '2024-05-20', sysTime: '2024-05-09 10:00:00', userName: '张三', userPhone: '13800138000', carNo: '鄂A12345' }),
    );
    m.agreed = true;
    f.answers.pick = [0];
    await m.chooseDuration(context);
    await m.tapBottom(context);
    expect(f.calls.some((c) => c.startsWith('join'))).toBe(false);
    // The old end 05-20 lies after the server date 05-09, so the new month starts there and ends
    // on 06-20.
    expect(f.opened[0].args).toMatchObject({ startTime: '2024-05-20', endTime: '2024-06-20' });
    // `hasOwn` tells a key that is absent from one present with null or undefined; `toMatchObject`
    // above would not report an extra key.
    expect(Object.hasOwn(f.opened[0].args, 'cashId')).toBe(false);
  });

  it('starts one run for two quick taps', async () => {
    const f = fake({ rentList: monthly });
    const m = new RentOpenModel(f.services, () => {}, activity());
    filled(m);
    m.activityCount = 1;
    m.price = '120';
    // Both calls start before any awaited answer arrives, so the second one meets a run still in
    // progress and must not send its own arrears request.
    await Promise.all([m.tapBottom(context), m.tapBottom(context)]);
    expect(f.calls.filter((c) => c.startsWith('arrears'))).toHaveLength(1);
  });

  // Null means that no dialog opens, while '' means that one opens with empty text, as for the
  // unlisted type 9. Types 1 and 3 both name the start date in their message.
  it.each<[number, string | null]>([
    [0, null],
    [2, null],
    [1, '因车辆在该车场有未离场订单，月租开始时间为：2024-05-08，如对停车订单有疑问请致电联系当地客服！'],
    [3, '鄂A12345 车辆在该车场有在场订单，月租开始时间需为：2024-05-08，如对月租开始时间有疑问请致电联系当地客服！'],
    [9, ''],
  ])('single park with warnType %i', async (warnType, dialog) => {
    const f = fake();
    f.answers.park = { areaId: 'P1001', areaName: '光谷停车场', specialAmount: 12000, months: 3, warnType, rentStart: '2024-05-08 10:00:00' };
    f.answers.ask = [true];
    const m = new RentOpenModel(f.services, () => {}, { ...noArgs, pageType: 1, areaId: 'P1001', carNumber: '鄂A12345', rentType: 0 });
    await m.load();
    m.agreed = true;
    // The month count starts at 0, so two taps make 2 months: 120 × 2 = 240, and 05-08 plus two
    // months is 07-08.
    m.addMonth();
    m.addMonth();
    await m.tapBottom(context);
    expect(f.asked.map((a) => a.content)).toEqual(dialog === null ? [] : [dialog]);
    expect(f.opened[0].args).toMatchObject({ startTime: '2024-05-08', endTime: '2024-07-08', rentMoney: '120', month: 2, payMoney: '240', pageRentType: 1 });
  });

  it('refuses a single park without a price before the month count', async () => {
    const f = fake();
    // Neither a month count nor the agreement is set, so the toast about the price shows that this
    // check comes before both.
    const m = new RentOpenModel(f.services, () => {}, { ...noArgs, pageType: 1, carNumber: '鄂A12345', areaName: '光谷停车场', fromType: 1, rentMoney: '0' });
    await m.tapBottom(context);
    expect(f.toasts).toEqual(['该车场未开通自主续费功能']);
  });
});
