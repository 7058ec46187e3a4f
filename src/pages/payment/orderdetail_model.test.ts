/*
 * Runs the order detail model against recorded stubs instead of a server and a screen. A setup
 * builds one model with its own context, stub requests and arrays that collect toasts, sheets and
 * opened pages; a load then runs to its end, and the tests click and compare what was recorded.
 * Loading comes first because the model ignores a payment click until the load has finished.
 * Amounts in the records and the request bodies are in fen, so 1250 is the 12.5 yuan of the usual
 * roadside order.
 */
import { describe, expect, it, vi } from 'vitest';
import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { NetworkError } from '../../api/engine/errors';
import { PaymentLock } from '../../handler/payment_lock';
import { makePage } from '../page_registry';
import { orderTimes, parkRecord, roadsideRecord } from '../../test_support/order_detail_records';
import type { ModalOptions } from './parkpay_model';
import { OrderDetailModel, type OrderDetailArgs, type OrderDetailServices } from './orderdetail_model';

/**
 * The model's clock stands still here, so a discount ending on 2024-06-21 still runs and one that
 * ended on 2024-06-19 does not. The text has no zone and is therefore read as local time.
 */
const NOW = Date.parse('2024-06-20T10:00:00');

/**
 * humanStatus is 0 by default because 1 would close the pay area. Overrides are spread last, so a
 * test's own value wins.
 */
const roadside = (o: JsonMap = {}) => roadsideRecord({ payType: 1, humanStatus: 0, ...o });

/** An order offering an instant discount of 1 yuan to the app's fee-query entry until tomorrow. */
const discounted = (o: JsonMap = {}) => roadside({ payType: 0, discount2: 100, terminal: 8, joinMode: 2, discountExpire: '2024-06-21 00:00:00', ...o });

const park = parkRecord;

/**
 * The count is in yuan: 2 takes 2 yuan off and 20 covers the whole 12.5 yuan order. The
 * bussinessId has to be the order's operator, E2001, or the coupon is dropped.
 */
const coupon = (o: JsonMap = {}): JsonMap => ({ ticketId: 'T2', mode: 1, type: 1, count: 2, bussinessId: 'E2001', isOutType: 0, carNo: '', ...o });

/**
 * The pay and refund clicks return nothing to await, so the tests let the promise chains behind
 * them run out with this.
 */
const flush = async () => {
  // A timer callback runs after the pending promise callbacks, so each turn drains one stretch of
  // the chain; a chain that needed more than five timer turns would need a higher count.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Everything is optional. Left empty, it means an unpaid roadside order, no coupons or cards, 50
 * yuan in the wallet, WeChat chosen on the sheet, a payment that succeeds and a confirmed dialog.
 */
interface Setup {
  args?: Partial<OrderDetailArgs>;
  /**
   * Answers whichever detail request the order's kind uses, so a car-park or car-wash test must
   * return a record of that kind.
   */
  order?: () => Promise<unknown>;
  records?: () => Promise<unknown>;
  coupons?: JsonMap[];
  cards?: JsonMap[];
  wallet?: number;
  /**
   * Left out and null differ: left out picks WeChat, null is a sheet closed without a choice.
   */
  choice?: HxPayType | null;
  pay?: () => Promise<unknown>;
  confirm?: boolean;
  /** The app's payment lock; each setup has its own unless pages share one. */
  lock?: PaymentLock;
  /** The pay sheet's answer, when the test holds it open. */
  sheet?: () => Promise<HxPayType | null>;
}

function setup(o: Setup = {}) {
  const toasts: unknown[] = [];
  const menus: { amount: number; types: HxPayType[]; tip: string }[] = [];
  const opened: { name: string; args: JsonMap; replace: boolean }[] = [];
  const sheets: { items: string[]; pick: (index: number) => void }[] = [];
  const modals: ModalOptions[] = [];
  const service: { kind: number; param?: JsonMap }[] = [];
  const previews: string[][] = [];
  const lock = o.lock ?? new PaymentLock();
  // The factory runs again on every request, so a test can change a variable it closes over and
  // get another answer at the next reload.
  const order = vi.fn((_a: unknown) => (o.order ?? (() => Promise.resolve<unknown>(roadside())))());
  const parkOrder = vi.fn((_a: unknown) => (o.order ?? (() => Promise.resolve<unknown>(park())))());
  const payRecords = vi.fn((_a: { params: JsonMap }) => (o.records ?? (() => Promise.resolve<unknown>([])))());
  // The default wash order is paid and has status 0, the one state in which both the refund and
  // the start button are offered.
  const wash = vi.fn((_a: unknown) =>
    (o.order ?? (() => Promise.resolve<unknown>({ list: [{ orderId: 'W1', enterpriseId: 'E3001', status: 0, payStatus: 1, payType: 6, money: 500 }] })))(),
  );
  // The model does not look at the resolved value; a payment counts as done unless the promise
  // rejects.
  const groupPay = vi.fn((_a: { params: JsonMap; payType: HxPayType }) => (o.pay ?? (() => Promise.resolve<unknown>(true)))());
  const reservePay = vi.fn((_a: { params: JsonMap; payType: HxPayType }) => (o.pay ?? (() => Promise.resolve<unknown>(true)))());
  const coupons = vi.fn(() => Promise.resolve<unknown>({ list: o.coupons ?? [] }));
  const wallet = vi.fn(() => Promise.resolve<unknown>({ count: o.wallet ?? 5000 }));
  const start = vi.fn((_a: unknown) => Promise.resolve<unknown>(null));
  const refund = vi.fn((_a: unknown) => Promise.resolve<unknown>(null));
  const s: OrderDetailServices = {
    request: {
      getRosideOrderDetail: order,
      getParkOrderDetail: parkOrder,
      getOrderPaymentDetail: payRecords,
      getWashDetail: wash,
      startWashDevice: start,
      refundWash: refund,
      getCouponList: coupons,
      getCardList: () => Promise.resolve({ list: o.cards ?? [] }),
      getChangeTotal: wallet,
      getIntervalMoneyData: () => Promise.resolve(1000),
      groupBackPayRoside: groupPay,
      repairPayReserveOrder: reservePay,
    },
    time: orderTimes,
    now: () => NOW,
    userId: () => 'U1',
    toast: (m) => toasts.push(m instanceof Error ? m.message : m),
    // Answers inside the same call, so a confirmed refund has already started when refundClick
    // returns.
    showModal: (_c, m, callback) => {
      modals.push(m);
      callback(o.confirm ?? true);
    },
    // This sheet does not answer by itself; the test calls pick with a row index, as often as it
    // likes.
    showActionSheet: (_c, items, _image, callback) => sheets.push({ items, pick: (i) => callback(true, i) }),
    customerService: (_c, kind, param) => service.push({ kind, param }),
    couponDisplayList: (list) => Promise.resolve(list),
    cardDisplayList: (list) => Promise.resolve(list),
    // The call is recorded before any answer, so a sheet that is held open still counts in menus.
    showPayMenu: (_c, amount, types, tip) => {
      menus.push({ amount, types, tip });
      if (o.sheet) return o.sheet();
      // Compared with undefined rather than defaulted with ??, which would turn the null of a
      // dismissed sheet into WeChat.
      return Promise.resolve(o.choice === undefined ? HxPayType.wechat : o.choice);
    },
    // The real lock runs here, not a stub, so the double payment tests cover it too. It takes the
    // order ids before the payment, the reverse of payOnce.
    payOnce: (c, payment, orders) => lock.run(c, orders, payment),
    // Opened pages return no result; the coupon chooser's choice is delivered by calling the
    // onResult in its recorded arguments.
    openPage: (_c, name, args, replace) => {
      opened.push({ name, args, replace });
      return Promise.resolve(undefined);
    },
    previewImage: (_c, images) => previews.push(images),
  };
  // Each setup gets a new context object, so two setups sharing a lock act as two pages.
  const context = { mounted: true } as HxContext;
  // The entry `from` is 2, equal to the joinMode of a discounted order, so the instant discount
  // applies unless a test changes one of the two.
  const args: OrderDetailArgs = { orderId: 'RS1', serverUrl: 'hx_roside_sz', isFrom: '0', deviceNo: '', year: '', from: 2, privacy: '0', ...o.args };
  // The change callback does nothing, as the tests read the model's fields directly instead of
  // waiting for a redraw.
  const m = new OrderDetailModel(args, context, s, () => {});
  return {
    m,
    toasts,
    menus,
    opened,
    sheets,
    modals,
    service,
    previews,
    order,
    parkOrder,
    payRecords,
    wash,
    groupPay,
    reservePay,
    coupons,
    wallet,
    start,
    refund,
  };
}

/**
 * Brings the model to the state in which a click is accepted: order shown, coupon step ended.
 * Tests that must act in the middle of a load use setup instead.
 */
async function loaded(o: Setup = {}) {
  const t = setup(o);
  await t.m.onPullData();
  await flush();
  return t;
}

describe('loading by kind', () => {
  // A page opened without arguments gets isFrom "0" and so counts as a roadside order.
  it('opens with its defaults from the registry', async () => {
    const page = (await makePage('OrderDetailPage', undefined)) as unknown as { args: OrderDetailArgs };
    expect(page.args).toEqual({ orderId: '', serverUrl: '', isFrom: '0', deviceNo: '', year: '', from: 0, privacy: '0' });
  });

  it.each([
    ['0', 'order'],
    ['1', 'order'],
    ['4', 'parkOrder'],
    ['6', 'wash'],
  ] as const)('isFrom "%s" loads with %s', async (isFrom, loader) => {
    // Year and device number are both given for every kind, which shows which request passes on
    // which: the roadside one the year, the wash one the device number.
    const t = await loaded({ args: { isFrom, year: '2024', deviceNo: 'WX-2' } });
    // Checks the other two loaders as well, so a kind that asked two services would fail.
    for (const k of ['order', 'parkOrder', 'wash'] as const) expect(t[k]).toHaveBeenCalledTimes(k === loader ? 1 : 0);
    if (loader === 'order') expect(t.order).toHaveBeenCalledWith({ loading: true, name: 'hx_roside_sz', orderId: 'RS1', year: '2024' });
    if (loader === 'wash') expect(t.wash).toHaveBeenCalledWith({ params: { deviceNo: 'WX-2', orderId: 'RS1' } });
  });

  it('a car-park order with a reservation asks the pay records of both, with the year; the breakdown fills the line', async () => {
    const t = await loaded({
      args: { isFrom: '4', year: '2024' },
      records: () =>
        Promise.resolve([
          {
            payType: 5,
            payScan: 0,
            payScan2: 0,
            payAlipay: 500,
            payAlipay2: 0,
            payBalance: 0,
            payBank: 0,
            payCard: 0,
            payCash: 0,
            payCfp: 0,
            payCfp2: 0,
            payCoin: 0,
            payEtc: 0,
            payStoreticket: 0,
            paySysticket: 0,
          },
        ]),
    });
    // The ids of the car-park order and its reservation go out in one request, joined by a comma.
    expect(t.payRecords).toHaveBeenCalledWith({ params: { option: 1, orderId: 'PK1,RV1', year: '2024' } });
    // The breakdown feeds the text line alone: 500 fen by Alipay reads as 5 yuan, while the amount
    // left stays 1500, the same as in the payment test that has no pay records.
    expect(t.m.order).toMatchObject({ payDesc: '支付宝支付：5元 ', payLeaveMoney: 1500 });
    // No wallet and no coupons for a car-park order.
    expect(t.wallet).not.toHaveBeenCalled();
    // A car-park order is paid without coupons, so asking for the lists would be wasted.
    expect(t.coupons).not.toHaveBeenCalled();
  });

  // Status 3 is the unpaid one; a running (1) or finished (2) order cannot be paid on this page,
  // so neither list is asked for.
  it.each([
    [3, 1],
    [2, 0],
    [1, 0],
  ])('a roadside order of status %i loads the wallet and coupons %i times', async (orderStatus, times) => {
    const t = await loaded({ order: () => Promise.resolve(roadside({ orderStatus })) });
    expect(t.wallet).toHaveBeenCalledTimes(times);
    expect(t.coupons).toHaveBeenCalledTimes(times);
  });

  // The two failures weigh differently. Without pay records the order can still be shown, so one
  // toast appears and the line stays empty; without the detail answer there is nothing new to show
  // and the earlier order remains.
  it('a failed load keeps the order shown; a failed breakdown keeps the order with an empty line', async () => {
    let fail = false;
    const t = await loaded({
      order: () => (fail ? Promise.reject(new Error('网络开小差了')) : Promise.resolve(roadside({ orderStatus: 2 }))),
      records: () => Promise.reject(new Error('报表服务不可用')),
    });
    expect(t.toasts).toEqual(['报表服务不可用']);
    expect(t.m.order).toMatchObject({ orderId: 'RS1', payDesc: '' });
    // The order factory reads this variable at each call, so only the second load fails.
    fail = true;
    await t.m.onPullData();
    expect(t.toasts).toEqual(['报表服务不可用', '网络开小差了']);
    expect(t.m.order?.orderId).toBe('RS1');
  });

  it('the newest load wins', async () => {
    const answers: ((v: unknown) => void)[] = [];
    // Both requests are sent before onPullData first waits, so both resolvers are in the array
    // when the answers are given below.
    const t = setup({ order: () => new Promise((r) => answers.push(r)) });
    const first = t.m.onPullData();
    const second = t.m.onPullData();
    // Answered in reverse order on purpose: the older answer arrives last and must not replace the
    // newer one.
    answers[1]!(roadside({ orderId: 'NEW', orderStatus: 2 }));
    answers[0]!(roadside({ orderId: 'OLD', orderStatus: 2 }));
    await Promise.all([first, second]);
    expect(t.m.order?.orderId).toBe('NEW');
  });
});

describe('the coupon row and the instant discount', () => {
  // The order has a valid discount of 1 yuan, yet a coupon and the discount do not add up: with
  // the 2 yuan coupon selected the discount falls to 0.
  it('preselects the shop coupon: "商家券" "-￥2", no discount', async () => {
    const t = await loaded({ order: () => Promise.resolve(discounted()), coupons: [coupon()] });
    expect([t.m.couponReduceTitle, t.m.couponReduceText, t.m.appliedDiscount]).toEqual(['商家券', '-￥2', 0]);
  });

  // The first row meets every condition, and each later row breaks exactly one: the end passed, no
  // end, another entry, another terminal.
  it.each<[string, JsonMap, Partial<OrderDetailArgs>, number]>([
    ['applies to the fee-query entry before it expires', {}, {}, 100],
    ['not after it expired', { discountExpire: '2024-06-19 23:59:59' }, {}, 0],
    ['not without an end', { discountExpire: '' }, {}, 0],
    ['not for another entry', {}, { from: 8 }, 0],
    ['not from another terminal', { terminal: 4 }, {}, 0],
  ])('the instant discount %s', async (_name, o, args, discount) => {
    const t = await loaded({ order: () => Promise.resolve(discounted(o)), args });
    expect(t.m.appliedDiscount).toBe(discount);
    // The discount is not part of the coupon row, which says nothing is usable even while 100 fen
    // are being applied.
    expect([t.m.couponReduceTitle, t.m.couponReduceText]).toEqual(['商家券/停车卡', '暂无可用']);
  });

  // The only coupon belongs to another operator and is dropped, which is what sends the model on
  // to the cards. Of those, useLimit 1 is refused and 2 accepted.
  it('no coupon kept: the card that may pay an ended order is preselected, one for orders in the space is not', async () => {
    const card = (cardId: string, useLimit: number) => ({
      cardId,
      useLimit,
      count: 20,
      bussinessId: 'E2001',
      afterTime: '2010-01-01',
      linkCars: '',
      linkIds: '',
    });
    const t = await loaded({ coupons: [coupon({ bussinessId: 'OTHER' })], cards: [card('C-IN', 1), card('C-BACK', 2)] });
    expect(t.m.selection).toMatchObject({ cardId: 'C-BACK', ticketType: 2, couponLength: 1, cardAfterTime: '', cardUseLimit: 0 });
    // A card's row shows the whole amount left, 12.5 yuan, and not the card's own count of 20.
    expect([t.m.couponReduceTitle, t.m.couponReduceText]).toEqual(['停车卡', '-￥12.5']);
  });

  // Covers both directions: what the chooser is told about the order, with money in yuan, and how
  // its answer in fen comes back into the row.
  it('the chooser opens with the order and its choice recomputes the row', async () => {
    const t = await loaded({ order: () => Promise.resolve(discounted()) });
    t.m.selectClick();
    const chooser = t.opened[0]!;
    expect(chooser).toMatchObject({ name: 'CouponPage', replace: false });
    expect(chooser.args).toMatchObject({
      type: 2,
      businessesid: 'E2001',
      linkId: 'R2001',
      money: 12.5,
      cardUseLimit: 2,
      endTime: '2024-06-18',
      orderId: 'RS1',
      serverUrl: 'hx_roside_sz',
      carNo: '鄂A12345',
      carType: '0',
      isNoCar: 2,
    });
    // The answer's 300 fen become "-￥3", and with a coupon now chosen the discount that applied
    // before drops to 0.
    (chooser.args.onResult as (r: JsonMap) => void)({ ticketId: 'T9', cardId: '', ticketValue: 300, ticketType: 1, couponLength: 0 });
    expect([t.m.couponReduceTitle, t.m.couponReduceText, t.m.appliedDiscount]).toEqual(['商家券', '-￥3', 0]);
  });
});

describe('the pay area', () => {
  // The columns are the case, its answer, isFrom, the expected pay area and whether the coupon row
  // shows. The car-park order has the pay button without the coupon row, so the two do not simply
  // follow each other.
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    ['under the operator check', () => Promise.resolve(roadside({ humanStatus: 1 })), '0', 'none', false],
    ['running', () => Promise.resolve(roadside({ orderStatus: 1 })), '0', 'goPay', false],
    ['unpaid', () => Promise.resolve(roadside()), '0', 'pay', true],
    ['finished', () => Promise.resolve(roadside({ orderStatus: 2 })), '0', 'none', false],
    ['a reservation order with 15 yuan left', () => Promise.resolve(park()), '4', 'pay', false],
    ['an over-paid car-park order', () => Promise.resolve(park({ advanceCharge: 2500 })), '4', 'none', false],
  ])('%s', async (_name, order, isFrom, area, couponRow) => {
    const t = await loaded({ order, args: { isFrom } });
    expect(t.m.payArea).toBe(area);
    expect(t.m.couponRowShown).toBe(couponRow);
  });

  // The status variable changes between the loads, so the second click meets an order that has
  // meanwhile ended and opens nothing more.
  it('"去缴费" pushes the roadside payment page; once the order is no longer running it does nothing', async () => {
    let status = 1;
    const t = await loaded({ order: () => Promise.resolve(roadside({ orderStatus: status })) });
    t.m.goPayClick();
    expect(t.opened).toEqual([{ name: 'RosidePayPage', args: { orderId: 'RS1', url: 'hx_roside_sz', from: 2 }, replace: false }]);
    status = 2;
    await t.m.onPullData();
    t.m.goPayClick();
    expect(t.opened).toHaveLength(1);
  });
});

describe('paying', () => {
  // payClick starts the payment without returning a promise, hence the flush before a test looks
  // at the results.
  const pay = async (t: Awaited<ReturnType<typeof loaded>>) => {
    t.m.payClick();
    await flush();
  };

  // The coupon's 20 yuan exceed the 12.5 owed, so no sheet opens. The request still goes out, with
  // the wallet as type "2" and nothing to charge, because it is what uses up the coupon on the
  // order.
  it('a coupon covering what is left pays at once with the wallet and "0"', async () => {
    const t = await loaded({ coupons: [coupon({ count: 20 })] });
    await pay(t);
    expect(t.menus).toEqual([]);
    expect(t.groupPay).toHaveBeenCalledWith({
      params: { orderId: 'RS1', type: '2', paySum: '0', terminal: 8, joinMode: 2, ticketId: 'T2', cardId: '', payClass: 3, enterpriseId: 'E2001' },
      payType: HxPayType.money,
    });
    expect(t.opened.at(-1)).toEqual({
      name: 'PaySuccessPage',
      args: { enterpriseId: 'E2001', type: 1, carNoArr: '["鄂A12345"]', areaIdArr: '["R2001"]', parkType: '1' },
      replace: true,
    });
  });

  // 1250 less 200 is 1050, and both the sheet and the body must carry it. A coupon's deduction is
  // not an instant discount, so neither a tip nor a summary appears.
  it('a 2-yuan coupon: the sheet for 10.5 with the wallet, no tip, paySum "1050"', async () => {
    const t = await loaded({ coupons: [coupon()] });
    await pay(t);
    expect(t.menus).toEqual([{ amount: 1050, types: [HxPayType.wechat, HxPayType.money, HxPayType.ali, HxPayType.unionPay], tip: '' }]);
    expect(t.groupPay.mock.calls[0]![0].params).toMatchObject({ type: '5', paySum: '1050', ticketId: 'T2' });
    expect(t.opened.at(-1)?.args.discountTitle).toBeUndefined();
  });

  // The sheet shows the full 1250 and mentions the discount only in its tip; the request charges
  // 1250 - 100 = 1150.
  it('the instant discount: the sheet for 12.5 with its tip, paySum "1150" and the summary', async () => {
    const t = await loaded({ order: () => Promise.resolve(discounted()), choice: HxPayType.unionPay });
    await pay(t);
    expect(t.menus[0]).toMatchObject({ amount: 1250, tip: '立减￥1元' });
    expect(t.groupPay.mock.calls[0]![0].params).toMatchObject({ type: '7', paySum: '1150' });
    expect(t.opened.at(-1)?.args.discountTitle).toBe('使用云闪付支付 11.5 元，悦泊达优惠 1 元。');
  });

  // 12.5 yuan, 4.5 paid: 8 left, and an instant discount of ±1 yuan.
  it.each<[string, number, { tip: string; paySum: string; title: string | undefined }]>([
    ['a discount of 1 yuan comes off', 100, { tip: '立减￥1元', paySum: '700', title: '使用微信支付 7 元，悦泊达优惠 1 元。' }],
    ['a discount below 0 never raises the payment', -100, { tip: '', paySum: '800', title: undefined }],
  ])('%s', async (_name, discount2, want) => {
    // 450 fen are already paid by Alipay, so 1250 - 450 = 800 are left. A discount of 100 makes
    // that 700, while -100 counts as none and leaves 800 instead of 900.
    const t = await loaded({ order: () => Promise.resolve(discounted({ discount2, alipay: 450 })) });
    await pay(t);
    expect(t.menus[0]).toMatchObject({ amount: 800, tip: want.tip });
    expect(t.groupPay.mock.calls[0]![0].params).toMatchObject({ paySum: want.paySum });
    expect(t.opened.at(-1)?.args.discountTitle).toBe(want.title);
  });

  // The first page holds its sheet open and thereby the lock on RS1. The second page of RS1 must
  // not even open a sheet, while RS2 has a different id and goes through.
  it('two pages of one order start one payment; another order pays meanwhile', async () => {
    const lock = new PaymentLock();
    // Starts as an empty function so that it can be called by type before the sheet has stored its
    // real resolver.
    let answer: (c: HxPayType | null) => void = () => {};
    const sheet = () => new Promise<HxPayType | null>((r) => (answer = r));
    const first = await loaded({ lock, sheet });
    const second = await loaded({ lock });
    const other = await loaded({ lock, order: () => Promise.resolve(roadside({ orderId: 'RS2' })), args: { orderId: 'RS2' } });
    await pay(first);
    await pay(second);
    await pay(other);
    expect(first.menus).toHaveLength(1);
    expect(second.menus).toEqual([]);
    expect(other.groupPay).toHaveBeenCalledTimes(1);
    // Answering the held sheet lets the first payment finish, which also frees the order for the
    // second page.
    answer(HxPayType.wechat);
    await flush();
    expect(first.groupPay).toHaveBeenCalledTimes(1);
    // Once it has ended, the order may be paid again from either page.
    await pay(second);
    expect(second.groupPay).toHaveBeenCalledTimes(1);
  });

  // A balance of 50 fen is offered even against 1250 owed: only an empty wallet is left out, and
  // no comparison with the price is made.
  it.each<[string, number, HxPayType[]]>([
    ['an empty wallet is not offered', 0, [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay]],
    ['any balance is', 50, [HxPayType.wechat, HxPayType.money, HxPayType.ali, HxPayType.unionPay]],
  ])('%s', async (_name, wallet, types) => {
    const t = await loaded({ wallet });
    await pay(t);
    expect(t.menus[0]?.types).toEqual(types);
  });

  // The stub wallet holds 50 yuan, yet it is not offered for a car-park order. Here the type is
  // the number 6, whereas the roadside request sends its type as text.
  it("a reservation's car-park order: its own back-payment of what is left, the type a number, no wallet", async () => {
    const t = await loaded({ args: { isFrom: '4' }, choice: HxPayType.ali });
    await pay(t);
    expect(t.menus[0]).toEqual({ amount: 1500, types: [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay], tip: '' });
    expect(t.groupPay).not.toHaveBeenCalled();
    expect(t.reservePay).toHaveBeenCalledWith({
      params: { orderId: 'PK1', enterpriseId: 'P1001', userId: 'U1', type: 6, paySum: '1500' },
      payType: HxPayType.ali,
    });
    expect(t.opened.at(-1)?.args).toMatchObject({ parkType: '2', areaIdArr: '["P1001"]' });
  });

  // The number of order requests tells the last two cases apart: a refusal is a definite answer
  // and leaves it at 1, while a network error leaves the outcome open and brings it to 2 by a
  // reload.
  it('a dismissed sheet does nothing; a refusal toasts and stays; a lost answer reloads before the next payment', async () => {
    const dismissed = await loaded({ choice: null });
    await pay(dismissed);
    expect(dismissed.groupPay).not.toHaveBeenCalled();

    const refused = await loaded({ pay: () => Promise.reject(new Error('订单已支付')) });
    await pay(refused);
    expect(refused.toasts).toEqual(['订单已支付']);
    expect(refused.order).toHaveBeenCalledTimes(1);
    expect(refused.opened).toEqual([]);

    const lost = await loaded({ pay: () => Promise.reject(new NetworkError('网络开小差了', true)) });
    await pay(lost);
    expect(lost.toasts).toEqual(['网络开小差了']);
    expect(lost.order).toHaveBeenCalledTimes(2);
    expect(lost.opened).toEqual([]);
  });

  // The payment request stays unanswered while the second click comes, so that click must be
  // dropped and not queued: after the first one settles there is still a single success page.
  it('one payment at a time', async () => {
    let settle!: (v: unknown) => void;
    const t = await loaded({ pay: () => new Promise((r) => (settle = r)) });
    t.m.payClick();
    await flush();
    t.m.payClick();
    await flush();
    expect(t.groupPay).toHaveBeenCalledTimes(1);
    settle(true);
    await flush();
    expect(t.opened.at(-1)?.name).toBe('PaySuccessPage');
  });
});

describe('the car wash, the photos and the complaint', () => {
  // Leaves status and payStatus to the test, since those two decide the buttons.
  const washOrder = (o: JsonMap) => () => Promise.resolve<unknown>({ list: [{ orderId: 'W1', enterpriseId: 'E3001', payType: 6, money: 500, ...o }] });

  // Status 201 separates the two buttons: such an order can be refunded but not started. The last
  // row has status 0 but is not paid, which rules out both.
  it.each<[JsonMap, boolean, boolean]>([
    [{ payStatus: 1, status: 0 }, true, true],
    [{ payStatus: 1, status: 1 }, false, false],
    [{ payStatus: 1, status: 2 }, false, false],
    [{ payStatus: 1, status: 201 }, true, false],
    [{ payStatus: 2, status: 0 }, false, false],
  ])('%j: refund %s, start %s', async (o, refund, start) => {
    const t = await loaded({ args: { isFrom: '6' }, order: washOrder(o) });
    expect(t.m.washButtons).toEqual({ refund, start });
  });

  it('starting says so and reloads; refunding asks first, a refusal sends nothing', async () => {
    const t = await loaded({ args: { isFrom: '6', deviceNo: 'WX-2', orderId: 'W1' } });
    await t.m.startDeviceClick();
    expect(t.start).toHaveBeenCalledWith({ params: { deviceNo: 'WX-2', enterpriseId: 'E3001' } });
    expect(t.toasts).toEqual(['启动成功']);
    // One request for the first load and one after the start, so the buttons follow the new state.
    expect(t.wash).toHaveBeenCalledTimes(2);
    t.m.refundClick();
    await flush();
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '确定退款？', showCancel: true });
    expect(t.refund).toHaveBeenCalledWith({ params: { deviceNo: 'WX-2', orderId: 'W1' } });
    expect(t.toasts).toEqual(['启动成功', '退款成功']);

    // The dialog is answered with no, so the refund request must stay away altogether.
    const refused = await loaded({ args: { isFrom: '6' }, confirm: false });
    refused.m.refundClick();
    await flush();
    expect(refused.refund).not.toHaveBeenCalled();
  });

  it('the complaint: none for a car wash, type 1 for a car-park order, 2 for a roadside one', async () => {
    const w = await loaded({ args: { isFrom: '6' } });
    w.m.complaintClick();
    // A wash order gets a toast and no sheet at all.
    expect([w.toasts, w.sheets]).toEqual([['功能开发中，敬请期待'], []]);

    for (const [isFrom, type] of [
      ['4', 1],
      ['0', 2],
    ] as const) {
      const t = await loaded({ args: { isFrom } });
      t.m.complaintClick();
      expect(t.sheets[0]?.items).toEqual(['电话客服', '在线反馈']);
      // The row index and the service kind run opposite ways: row 1, the online feedback, asks for
      // kind 1 with the order's data, and row 0, the telephone, for kind 2 without any.
      t.sheets[0]!.pick(1);
      t.sheets[0]!.pick(0);
      expect(t.service[0]).toMatchObject({ kind: 1, param: { type, mode: 3, row: { carNo: '鄂A12345' } } });
      expect(t.service[1]).toEqual({ kind: 2, param: undefined });
    }
  });

  // The record carries its pictures as the JSON text of an array. The private order does have a
  // picture, so its toast comes from the privacy flag alone.
  it('photos: shown, or the toast when private or none', async () => {
    const t = await loaded({ order: () => Promise.resolve(roadside({ carUrl: '["a.png"]' })) });
    t.m.photoClick();
    expect(t.previews).toEqual([['a.png']]);
    const hidden = await loaded({ args: { privacy: '1' }, order: () => Promise.resolve(roadside({ carUrl: '["a.png"]' })) });
    hidden.m.photoClick();
    const none = await loaded();
    none.m.photoClick();
    expect([hidden.previews, hidden.toasts, none.toasts]).toEqual([[], ['暂无停车图片信息'], ['暂无停车图片信息']]);
  });
});
