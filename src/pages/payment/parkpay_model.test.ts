/*
 * Checks the order reader, the pay decision and the page model without a server: a table or a
 * made-up order goes in, and the amounts, menus, toasts and request bodies that come out are
 * compared. The model tests share one shape: setup builds the model over stubbed requests,
 * onPullData loads the order, flush lets the follow-up loads finish, then the button is pressed
 * and flushed again. Amounts are in fen, so 1250 is 12.5 yuan. Tests that need a request to stay
 * in flight give it a deferred promise and resolve it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { NetworkError } from '../../api/engine/errors';
import { fen } from '../../base/money';
import { fakePaymentServices } from '../../test_support/fake_payment_services';
import { ParkPayModel, payDecision, type ParkPayArgs, type PaymentServices } from './parkpay_model';
import { parkOrderOf } from './parkpay_records';

/**
 * The duration text is fixed whenever both times are present and does not depend on them; the
 * default record's two times happen to lie 2 h 5 min 9 s apart as well.
 */
const time = {
  getSecondsTime: (s: number) => `${s}s`,
  getDiffTimeByStr: (a: string | null, b: string | null) => (a && b ? '02,05,09' : ''),
};

/**
 * The overrides are spread last, so passing a key as undefined removes the default value; the
 * tests for missing amounts and for a missing plate colour rely on that.
 */
const record = (o: JsonMap = {}): JsonMap => ({
  orderId: 'PK1',
  enterpriseId: 'P1001',
  name: '光谷广场',
  motoId: '鄂A12345',
  inTime: '2023-05-01 10:00:00',
  outTime: '2023-05-01 12:05:09',
  charge: 1250,
  alipay: 0,
  payCoin: 0,
  change: 0,
  coupon: 0,
  card: 0,
  discount: 0,
  discount2: 0,
  payType: 167,
  color: 1,
  carList: [{ carno: '鄂A12345' }],
  ...o,
});

describe('the order and the decisions', () => {
  it('reads the order: amounts in fen, photos, cars, duration, free time; a missing required amount fails', () => {
    // 500 charged and 600 paid leaves -100: the reader keeps an over-payment negative instead of
    // cutting it off at 0, and payDecision later relies on that sign.
    const o = parkOrderOf(record({ charge: 500, alipay: 600, inUrl: 'in.png', outUrl: null, freeTime: 600, arrears: 300 }), time);
    expect(o).toMatchObject({
      total: 500,
      paid: 600,
      left: -100,
      arrears: 300,
      payImageUrl: ['in.png'],
      payCarArray: ['鄂A12345'],
      payParkTime: ['02', '05', '09'],
      freeTime: '600s',
      carColor: 1,
    });
    // Without an exit time the duration text is empty, and splitting an empty text gives one empty
    // part, not an empty list.
    expect(parkOrderOf(record({ freeTime: 0, outTime: '' }), time)).toMatchObject({ freeTime: '', payParkTime: [''] });
    // The error is matched by a part of its message, so these lines check that the failing field
    // is named.
    expect(() => parkOrderOf(record({ discount2: undefined }), time)).toThrow('discount2');
    expect(() => parkOrderOf(record({ alipay: undefined }), time)).toThrow('alipay');
  });

  // The last column is the amount read, with null standing for a refused order. An absent value
  // counts as 0, while a negative one is refused both as a number and as text.
  it.each<[string, unknown, number | null]>([
    ['absent', undefined, 0],
    ['0', 0, 0],
    ['300', 300, 300],
    ['-300', -300, null],
    ['"-300"', '-300', null],
  ])('arrears %s', (_name, arrears, read) => {
    const order = () => parkOrderOf(record({ arrears }), time);
    if (read === null) expect(order).toThrow('订单数据有误：arrears');
    else expect(order().arrears).toBe(read);
  });

  // The columns are fee, paid, left and arrears wanted, then the expected canPay and withArrears.
  // With 1250 charged and 1250 paid, the page can pay just when the arrears are wanted.
  it.each([
    ['fee, paid, left', 1250, 250, 1000, false, true, false],
    ['fully paid, arrears wanted', 1250, 1250, 0, true, true, true],
    ['fully paid, arrears not wanted', 1250, 1250, 0, false, false, false],
    ['nothing paid yet', 1250, 0, 1250, true, true, true],
    ['no fee', 0, 0, 0, false, false, false],
    ['no fee, arrears wanted', 0, 0, 0, true, true, true],
  ])('%s', (_name, f, p, l, wanted, canPay, withArrears) => {
    expect(payDecision(fen(f), fen(p), fen(l), wanted)).toEqual({ canPay, withArrears });
  });
});

/**
 * Lets a test decide when a request answers. The executor runs synchronously, so resolve is
 * already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the loads that nobody
 * awaits have moved on by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(o: { order?: JsonMap; args?: Partial<ParkPayArgs>; coupons?: Promise<unknown>; pay?: () => Promise<unknown> } = {}) {
  const fake = fakePaymentServices();
  const { modals, menus, opened, toasts } = fake;
  const arrearsAsked: unknown[] = [];
  // Read again at each load, so setOrder can change what a reload gets after the model has been
  // built.
  let getOrder: () => Promise<unknown> = () => Promise.resolve<unknown>(o.order ?? record());
  const pay = vi.fn((_a: { params: JsonMap; payType: HxPayType; kind: number }) => (o.pay ?? (() => Promise.resolve<unknown>(true)))());
  const s: PaymentServices = {
    request: {
      getParkingData: () => getOrder(),
      getParkInfo: () => Promise.resolve({ businessesid: 'P1001' }),
      // One coupon of 5 yuan for the same operator id that getParkInfo returns; on the default
      // order it turns 1250 into 750.
      getCouponList: () => o.coupons ?? Promise.resolve({ list: [{ ticketId: 'T1', mode: 1, type: 1, count: 5, bussinessId: 'P1001', isOutType: 0 }] }),
      getCardList: () => Promise.resolve({ list: [] }),
      getChangeTotal: () => Promise.resolve({ count: 5000 }),
      getIntervalMoneyData: () => Promise.resolve(1000),
      // Records the question before answering. The rows carry no order id, so the list shown and
      // the list read again before paying both yield no ids and compare as equal.
      getRosideArrearsList: (a) => (arrearsAsked.push(a), Promise.resolve([{ endTime: '2023-05-01 10:00:00' }, { endTime: '2023-05-03' }])),
      parkPayOrBackPay: pay,
      backPayRoside: () => Promise.resolve(true),
      getParkExitFreeTime: () => Promise.resolve({}),
      getAdDetail: () => Promise.resolve([]),
      sendAdClickCount: () => Promise.resolve(null),
      getIsBindCarData: () => Promise.resolve(true),
    },
    flags: { homeStale: false, feeQueryStale: false, arrearsStale: false },
    time,
    ...fake.services,
  };
  const context = { mounted: true } as unknown as HxContext;
  const args: ParkPayArgs = { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0, from: null, privacy: null, ...o.args };
  // The change callback does nothing because the tests read the model's fields directly.
  const model = new ParkPayModel(args, context, s, () => {});
  return { model, s, modals, menus, opened, toasts, pay, arrearsAsked, setOrder: (f: () => Promise<unknown>) => (getOrder = f) };
}

describe('paying', () => {
  it('"支付" waits for the deduction of the current load, then offers the channels with the coupon applied', async () => {
    const coupons = deferred<unknown>();
    const t = setup({ coupons: coupons.promise });
    // onPullData completes once the order is in; the wallet and coupon loads it starts are not
    // awaited, hence the flush after it.
    await t.model.onPullData();
    await flush();
    // The coupon list is still pending, so the press is dropped and not queued: after the list
    // arrives the button has to be pressed again.
    t.model.payButtonClick();
    await flush();
    expect(t.menus).toEqual([]);
    coupons.resolve({ list: [{ ticketId: 'T1', mode: 1, type: 1, count: 5, bussinessId: 'P1001', isOutType: 0 }] });
    await flush();
    await flush();
    expect(t.model.cellText).toBe('-￥5');
    t.model.payButtonClick();
    await flush();
    await flush();
    // 1250 less the coupon's 500 leaves 750, and the wallet is among the channels because its
    // balance of 5000 is above 0.
    expect(t.menus).toEqual([{ amount: 750, types: [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay, HxPayType.money], tip: '' }]);
    expect(t.pay.mock.calls[0]![0]).toEqual({
      params: { orderId: 'PK1', enterpriseId: 'P1001', paySum: 750, ticketId: 'T1', cardId: '', userId: 'U1', type: '5' },
      payType: HxPayType.wechat,
      kind: 0,
    });
    expect(t.opened[0]).toMatchObject({
      name: 'PaySuccessPage',
      args: { type: 0, carNumber: '鄂A12345', carType: 0, carNoArr: '["鄂A12345"]', parkType: '2', formType: '1' },
    });
    expect(t.s.flags).toMatchObject({ homeStale: true, feeQueryStale: true });
  });

  it('an over-paid order with arrears pays the arrears alone through the wallet, with the gate and the privacy flag', async () => {
    const t = setup({ order: record({ charge: 500, alipay: 600, arrears: 300, payType: 3 }), args: { isBackPay: 1, privacy: '1' } });
    await t.model.onPullData();
    await flush();
    expect(t.model.total).toBe(300);
    t.model.payButtonClick();
    await flush();
    await flush();
    // The order's own part is 0 and the 300 of arrears travels separately as backSum, which
    // together make the total of 300 shown.
    expect(t.pay.mock.calls[0]![0]).toMatchObject({ params: { paySum: 0, backSum: 300, gateId: 'G2', payFlag: '1' }, kind: 1 });
  });

  it('the arrears dates; an order without a plate colour asks without one', async () => {
    const t = setup({ order: record({ arrears: 300, payType: 3, color: undefined }), args: { isBackPay: 1 } });
    await t.model.onPullData();
    await flush();
    expect(t.arrearsAsked).toEqual([{ loading: false, carNo: '鄂A12345', carType: undefined, enterpriseId: 'P1001' }]);
    expect(t.model.arrearsEndDates).toBe('2023-05-01,2023-05-03');
  });

  it('a card for current orders only refuses to pay arrears', async () => {
    const t = setup({ order: record({ arrears: 300, payType: 3 }), args: { isBackPay: 1 } });
    await t.model.onPullData();
    await flush();
    // The card is put straight into the selection, as a choice on the coupon page would do, and
    // setCouponData then recomputes the amount from it.
    t.model.selection = { ...t.model.selection, cardId: 'PC1', ticketType: 2, ticketValue: fen(20000), cardUseLimit: 1 };
    t.model.setCouponData(false);
    t.model.payButtonClick();
    await flush();
    expect(t.modals.at(-1)?.content).toBe('当前停车卡只支持支付在场订单！');
    expect(t.pay).not.toHaveBeenCalled();
  });

  it('no response to the paying request: its toast, the order reloads, and no other payment starts meanwhile', async () => {
    const t = setup({ order: record({ payType: 3 }), pay: () => Promise.reject(new NetworkError('网络开小差了', true)) });
    await t.model.onPullData();
    await flush();
    // Holds the reload open, so the second press falls in the time when the outcome of the first
    // payment is still unknown.
    const reload = deferred<unknown>();
    t.setOrder(() => reload.promise);
    t.model.payButtonClick();
    await flush();
    await flush();
    expect(t.toasts).toEqual(['网络开小差了']);
    t.model.payButtonClick();
    await flush();
    expect(t.pay).toHaveBeenCalledTimes(1);
    reload.resolve(null);
    await flush();
    expect(t.model.order).toBeNull();
  });

  it('negative arrears fail the load: its toast, no order, nothing to pay', async () => {
    const t = setup({ order: record({ charge: 1000, arrears: -300, payType: 3 }), args: { isBackPay: 1 } });
    await t.model.onPullData();
    // The reader throws before the order is stored, so the model keeps its initial null.
    await flush();
    expect(t.toasts).toEqual(['订单数据有误：arrears']);
    expect(t.model.order).toBeNull();
  });

  // The car park's own rule takes its discount off as sent; a body charging more than the sheet is never posted.
  it.each<[string, number, { tip: string; paySum: number } | null]>([
    ['a discount of 2 yuan', 200, { tip: '立减￥2', paySum: 1050 }],
    ['no discount', 0, { tip: '', paySum: 1250 }],
    ['a discount below 0 would charge more than shown', -100, null],
  ])('%s', async (_name, discount2, want) => {
    const t = setup({ order: record({ payType: 3, discount2 }) });
    await t.model.onPullData();
    await flush();
    t.model.payButtonClick();
    await flush();
    await flush();
    // The sheet shows the amount before the car park's discount; the tip announces the discount,
    // and paySum is what remains: 1250 - 200 = 1050.
    expect(t.menus[0]?.amount).toBe(1250);
    if (want === null) {
      expect(t.toasts).toEqual(['订单金额有误，请刷新后重试']);
      expect(t.pay).not.toHaveBeenCalled();
      expect(t.opened).toEqual([]);
    } else {
      expect(t.menus[0]?.tip).toBe(want.tip);
      expect(t.pay.mock.calls[0]![0].params).toMatchObject({ paySum: want.paySum });
    }
  });

  it('the cash-only car park shows its notice', async () => {
    const t = setup({ order: record({ payType: 16 }) });
    // No flush is needed: the notice is raised synchronously while onPullData is still running.
    await t.model.onPullData();
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '该停车场当前只支持 现金收费', showCancel: false });
  });
});
