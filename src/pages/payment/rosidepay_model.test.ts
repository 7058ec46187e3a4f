/*
 * Pins down the roadside payment from the raw order record up to the finished payment. The first
 * suites feed plain inputs to the pure rules: record parsing, the page mode, the advance field,
 * card dates, request bodies and the check of the charged sum. The last suite drives
 * `RosidePayModel` through `setup`, which joins fake services to spies and records dialogs,
 * sheets, toasts and opened pages in arrays. Loads run in the background, so those tests call the
 * model, await `flush` and then read the arrays. Sums are in fen in records and models, and in
 * yuan in coupons, typed text and the arrears page's answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { NetworkError } from '../../api/engine/errors';
import { fen } from '../../base/money';
import { fakePaymentServices, rosidePayArgs } from '../../test_support/fake_payment_services';
import { describeInZones } from '../../test_support/time_zones';
import { chargeMatches } from '../../handler/pay_guard';
import { cardArrearsNotice, initialSelection, rosidePayable } from './coupon_rules';
import { RosidePayModel, type RosidePayArgs } from './rosidepay_model';
import type { RosidePayServices } from './rosidepay_services';
import { arrearsRowOf, arrearsSummary, rosideOrderOf } from './rosidepay_records';
import { advanceAccepted, advanceAmount, backPayBody, backPayCharge, decideMode, needsPlateConfirm, normalPayBody, type BodyState } from './rosidepay_rules';

/**
 * An empty duration text splits into `['']`, which is what the cases without a start or end time
 * expect.
 */
const time = {
  getSecondsTime: (s: number) => `${s}s`,
  getDiffTimeByStr: (a: string | null, b: string | null) => (a && b ? '02,05,09' : ''),
};

/**
 * Every paid part at zero. A test spreads this first and then overrides the one part it is about,
 * because a part that is missing altogether makes parsing fail.
 */
const PAID = { advance: 0, alipay: 0, change: 0, coin: 0, cash: 0, coupon: 0, discount: 0, card: 0, refund: 0 };

/**
 * The standard order: 1000 due, 200 paid in advance, so 800 left. Overrides are spread last, so
 * passing `undefined` for a field blanks it and stands for a record without it.
 */
const record = (o: JsonMap = {}): JsonMap => ({
  orderId: 'RS1',
  areaName: '珞喻路（光谷段）',
  areaId: 'R2001',
  carNo: '鄂AD12345',
  carType: 5,
  enterpriseId: 'E2001',
  parkId: 'A001',
  startTime: '2024-05-09 09:05:00',
  endTime: '2024-05-09 11:10:09',
  carUrl: '["a.png","b.png"]',
  payment: 1000,
  ...PAID,
  advance: 200,
  minFee: 0,
  discount2: 100,
  recover: 0,
  orderStatus: 2,
  humanStatus: 0,
  advanceSet: 1,
  rent: 0,
  terminal: 8,
  joinMode: 8,
  ...o,
});

describe('the order view model', () => {
  // Paid is the sum of the parts less the refund.
  it('reads amounts in fen, photos and the duration; paid and left floor at 0', () => {
    const o = rosideOrderOf(record(), time);
    expect(o).toMatchObject({
      total: 1000,
      paid: 200,
      left: 800,
      imageUrl: ['a.png', 'b.png'],
      residenceTime: ['02', '05', '09'],
      discount: 100,
      joinMode: 8,
      terminal: 8,
      carType: 5,
    });
    // 1200 paid against 1000 would leave -200, and the floor makes it 0.
    expect(rosideOrderOf(record({ advance: 1200 }), time)).toMatchObject({ paid: 1200, left: 0 });
    // A refund of 300 with nothing paid gives -300, floored to 0. What is left is then 1000 and
    // not 1300, so it is worked out from the floored figure.
    expect(rosideOrderOf(record({ advance: 0, refund: 300 }), time)).toMatchObject({ paid: 0, left: 1000 });
  });

  // Each case blanks fields that have a default. The expected object names just the fields
  // concerned, as `toMatchObject` ignores the rest.
  it.each([
    ['no end time', { endTime: '' }, { residenceTime: [''] }],
    ['no start time', { startTime: undefined }, { residenceTime: [''] }],
    ['no photos', { carUrl: undefined }, { imageUrl: [] }],
    ['empty joinMode and terminal', { joinMode: '', terminal: null }, { joinMode: 0, terminal: 0 }],
    ['the parts that may be absent', { advance2: undefined, alipay2: undefined, cfp: undefined, etc: undefined }, { paid: 200 }],
    ['no minFee, discount2 or recover', { minFee: undefined, discount2: undefined, recover: undefined }, { minFee: 0, discount: 0, recover: 0 }],
  ])('%s', (_what, o, expected) => {
    expect(rosideOrderOf(record(o), time)).toMatchObject(expected);
  });

  // The error has to name the field, since its text ends up in the toast the user sees. `a.png`
  // fails because the photos must be a JSON array in text form.
  it('a missing paid part without a default, or unreadable photos, fails the load', () => {
    expect(() => rosideOrderOf(record({ coin: undefined }), time)).toThrow('coin');
    expect(() => rosideOrderOf(record({ payment: undefined }), time)).toThrow('payment');
    expect(() => rosideOrderOf(record({ carUrl: 'a.png' }), time)).toThrow('carUrl');
  });

  // A1 stays at 150 although 50 was refunded, A2 is overpaid (100 less 300) and becomes 0, and A3
  // is 250 less a coupon of 50.
  it('arrears rows: no refund term, at least 0; totals, ids and end dates joined without a trailing comma', () => {
    const rows = [
      arrearsRowOf({ orderId: 'A1', payment: 150, ...PAID, refund: 50, endTime: '2024-04-20 18:00:00' }),
      arrearsRowOf({ orderId: 'A2', payment: 100, ...PAID, advance: 300, endTime: '2024-04-21' }),
      arrearsRowOf({ orderId: 'A3', payment: 250, ...PAID, coupon: 50, endTime: '2024-04-22 08:00:00' }),
    ];
    expect(rows.map((r) => r.leftMoney)).toEqual([150, 0, 200]);
    // 150 + 0 + 200 gives 350. The row with nothing left still counts towards `totalNumber` and
    // keeps its id, and end times are cut to their date.
    expect(arrearsSummary(rows)).toEqual({ totalPrice: 350, totalNumber: 3, orderIds: 'A1,A2,A3', arrearsDates: '2024-04-20,2024-04-21,2024-04-22' });
    expect(arrearsSummary([])).toEqual({ totalPrice: 0, totalNumber: 0, orderIds: '', arrearsDates: '' });
  });
});

describe('the mode', () => {
  // A running order with no fee, no arrears and advance payment open; each case overrides only
  // what it is about. The boolean after the overrides says whether arrears are wanted, and the
  // triple is `canPay`, `advanceMode`, `goArrears`.
  const base = { total: fen(0), paid: fen(0), left: fen(0), orderStatus: 1, advanceSet: 0, rent: 0, recover: fen(0) };
  it.each([
    ['fee left, ended unpaid', { total: fen(1000), left: fen(1000), orderStatus: 3 }, false, [false, false, true]],
    ['fee left, ended unpaid, arrears wanted', { total: fen(1000), paid: fen(200), left: fen(800), orderStatus: 3 }, true, [false, false, true]],
    ['fee left, running', { total: fen(1000), left: fen(1000), orderStatus: 1 }, false, [true, false, false]],
    ['fee left, paid in part', { total: fen(1000), paid: fen(200), left: fen(800), orderStatus: 2 }, false, [true, false, false]],
    ['paid in full, arrears not asked', { total: fen(1000), paid: fen(1000), orderStatus: 2 }, false, [false, false, false]],
    ['paid in full, arrears wanted', { total: fen(1000), paid: fen(1000), orderStatus: 2 }, true, [true, false, true]],
    ['running, advance, covered by a rent', { rent: 1 }, false, [false, false, false]],
    ['running, advance', {}, false, [true, true, false]],
    ['running, advance, arrears wanted', {}, true, [true, true, true]],
    ['running, no advance, arrears', { advanceSet: 1, recover: fen(300) }, false, [true, false, false]],
    ['running, no advance, arrears wanted', { advanceSet: 1, recover: fen(300) }, true, [true, false, true]],
    ['running, no advance, no arrears', { advanceSet: 1 }, true, [false, false, false]],
    ['no fee, not running', { orderStatus: 2 }, true, [false, false, false]],
    ['no fee, no status', { orderStatus: null }, false, [false, false, false]],
  ])('%s', (_what, o, back, [canPay, advanceMode, goArrears]) => {
    // `toEqual` also fails on an extra field, which matters because the model copies the whole
    // result onto itself.
    expect(decideMode({ ...base, ...o }, back)).toEqual({ canPay, advanceMode, goArrears });
  });
});

// The field holds yuan as typed and the amount comes out in fen, so "12.5" becomes 1250.
// Half-typed text such as "5." has to pass, or the user could not get to "5.5".
describe('the advance field', () => {
  it.each([
    ['', true, 0],
    ['6', true, 600],
    ['12.5', true, 1250],
    ['5.', true, 500],
    ['0.01', true, 1],
    ['1.23', true, 123],
    ['1.234', false, null],
    ['abc', false, null],
    ['12345', false, null],
    ['-1', false, null],
    ['.5', false, null],
  ])('"%s"', (t, accepted, amount) => {
    expect(advanceAccepted(t)).toBe(accepted);
    // Refused texts carry `null`, as there is no amount to compare.
    if (amount !== null) expect(advanceAmount(t)).toBe(amount);
  });
});

// JavaScript reads a bare date as UTC midnight but a date with a time as local. In a zone eight
// hours ahead, a plain parse would put 07:00 on 2 May before the card's own start date and turn
// the order down, which the morning case guards against.
describeInZones('the card against the arrears dates', () => {
  // Builds a parking card selection with a given use limit and start date. The date rule applies
  // to limit 3 in these cases; with limit 0 an earlier order passes.
  const card = (cardUseLimit: number, cardAfterTime: string) => ({ ...initialSelection(2), cardId: 'PC1', cardUseLimit, cardAfterTime });
  it.each([
    ['a date before the card', card(3, '2024-04-21'), '2024-04-20,2024-04-22', true],
    ['every date on or after it', card(3, '2024-04-21'), '2024-04-21,2024-04-22', false],
    ['a single date before a date-time', card(3, '2024-04-21 12:00:00'), '2024-04-21', true],
    ['a single date at a date-time on the same day', card(3, '2024-04-21 00:00:00'), '2024-04-21', false],
    ['no dates', card(3, '2024-04-21'), '', false],
    ['no dates at all', card(3, '2024-05-02'), null, false],
    ['an order ended on the morning the card starts', card(3, '2024-05-02'), '2024-05-02 07:00:00', false],
    ['an order ended the evening before', card(3, '2024-05-02'), '2024-05-01 21:00:00', true],
    ['a card of another limit', card(0, '2024-04-21'), '2024-04-20', false],
  ])('%s', (_what, s, dates, stops) => {
    // The notice quotes the card's start text unchanged; `null` means the card does not stand in
    // the way.
    expect(cardArrearsNotice(s, dates)).toBe(stops ? `当前停车卡只支持补缴${s.cardAfterTime}后的未缴费订单，请重新选择补缴订单！` : null);
  });
});

describe('the paying bodies, field by field', () => {
  // The starting point for both bodies: 800 left on the order plus 300 of arrears for A1 and A2.
  const state = (o: Partial<BodyState> = {}): BodyState => ({
    order: rosideOrderOf(record(), time),
    selection: initialSelection(),
    advanceMode: false,
    advanceText: '',
    orderPay: fen(800),
    totalPrice: fen(300),
    orderIds: 'A1,A2',
    from: 8,
    privacy: '0',
    ...o,
  });

  // Comparing the entries instead of the object makes the field order part of the test, which
  // `toEqual` on an object would let pass. It also tells the text '800' from the numeric 0 of
  // `payCoin`.
  it('the current order alone: its fields in order, amounts as texts, payFlag only with privacy', () => {
    const body = normalPayBody(state(), HxPayType.wechat);
    expect(Object.entries(body)).toEqual([
      ['enterpriseId', 'E2001'],
      ['orderId', 'RS1'],
      ['outTime', '2024-05-09 11:10:09'],
      ['ticketId', ''],
      ['cardId', ''],
      ['type', '5'],
      ['payClass', 0],
      ['paySum', '800'],
      ['payCoin', 0],
      ['from', '10'],
      ['terminal', 8],
      ['joinMode', 8],
    ]);
    // A coupon of 1000 covers the 800 left, so the sum sent is '0', and the wallet channel sends
    // an empty `from`. `payFlag` appears because privacy is '1'.
    const covered = normalPayBody(
      state({ selection: { ...initialSelection(), ticketId: 'T1', ticketValue: fen(1000) }, orderPay: fen(0), privacy: '1' }),
      HxPayType.money,
    );
    expect(covered).toMatchObject({ ticketId: 'T1', type: '2', paySum: '0', from: '', payFlag: '1' });
    // In advance mode the typed 6 yuan is sent as '600' and the 800 of `orderPay` is ignored.
    expect(normalPayBody(state({ advanceMode: true, advanceText: '6' }), HxPayType.ali)).toMatchObject({ type: '6', paySum: '600' });
  });

  // Privacy is '1' here on purpose: this body must still come without `payFlag`.
  it('with arrears: backOrderids and backSum; terminal and joinMode only without a deduction; no payFlag', () => {
    const body = backPayBody(state({ privacy: '1' }), HxPayType.wechat);
    expect(Object.entries(body)).toEqual([
      ['orderId', 'RS1'],
      ['outTime', '2024-05-09 11:10:09'],
      ['ticketId', ''],
      ['cardId', ''],
      ['backOrderids', 'A1,A2'],
      ['backSum', '300'],
      ['payClass', 4],
      ['paySum', '800'],
      ['type', '5'],
      ['terminal', 8],
      ['joinMode', 8],
      ['from', '10'],
    ]);
    // The card of 1100 covers 800 + 300, so `paySum` is '0' while `backSum` still states the full
    // arrears. Missing order ids become an empty text.
    const card = backPayBody(
      state({ selection: { ...initialSelection(2), cardId: 'PC1', ticketValue: fen(1100) }, orderPay: fen(0), orderIds: null }),
      HxPayType.card,
    );
    expect(card).toEqual({
      orderId: 'RS1',
      outTime: '2024-05-09 11:10:09',
      ticketId: '',
      cardId: 'PC1',
      backOrderids: '',
      backSum: '300',
      payClass: 4,
      paySum: '0',
      type: '4',
      from: '',
    });
    // An empty advance field sends the number 0, whereas a typed amount goes out as text; both
    // forms are pinned.
    expect(backPayBody(state({ advanceMode: true, advanceText: '' }), HxPayType.ali).paySum).toBe(0);
    expect(backPayBody(state({ advanceMode: true, advanceText: '6' }), HxPayType.ali).paySum).toBe('600');
  });
});

describe('the back-payment against the amount shown', () => {
  // Fills the id that belongs to the type and blanks the other, so a selection holds a coupon or a
  // card but not both.
  const selection = (ticketType: number, value: number) => ({
    ...initialSelection(),
    ticketType,
    ticketValue: fen(value),
    ticketId: ticketType === 1 ? 'T1' : '',
    cardId: ticketType === 2 ? 'PC1' : '',
  });
  // Order left l, arrears a, deduction d of a coupon (1) or a parking card (2): the body's sums, the part
  // of the arrears the card pays, and the channel's amount (sums less that part) equal to the total shown.
  it.each<[string, number, number, number, number, boolean, [string, string, number, number]]>([
    ['nothing chosen', 800, 300, 0, 1, false, ['800', '300', 0, 1100]],
    ['a coupon below the order', 800, 300, 200, 1, false, ['600', '300', 0, 900]],
    ['a coupon covering the order', 800, 300, 900, 1, false, ['0', '300', 0, 300]],
    ['a card below the order', 800, 300, 200, 2, false, ['600', '300', 0, 900]],
    ['a card covering order and arrears', 800, 300, 1100, 2, false, ['0', '300', 300, 0]],
    ['a card covering the order and part of the arrears', 800, 300, 900, 2, false, ['0', '300', 0, 300]],
    ['a card on the arrears of a running order with nothing left', 0, 300, 100, 2, true, ['0', '300', 100, 200]],
    ['a card on the arrears, no advance order', 0, 300, 100, 2, false, ['0', '300', 0, 300]],
  ])('%s: the channel is asked for what the page shows', (_name, l, a, d, ticketType, advanceSet, [paySum, backSum, cover, channel]) => {
    // Each case runs the chain the page uses: the selection gives the payable, the payable gives
    // the body, and the body gives the charge that is compared with the total shown.
    const s = selection(ticketType, d);
    const p = rosidePayable({ left: fen(l), arrears: fen(a), withArrears: true, s, advance: fen(0), advanceSet, discount: fen(0), discountCounts: false });
    // With `advance` at 0 and the other parts zero, the whole payment is left, so the order agrees
    // with the `left` given to `rosidePayable`.
    const order = rosideOrderOf(record({ payment: l, advance: 0 }), time);
    const body = backPayBody(
      { order, selection: s, advanceMode: false, advanceText: '', orderPay: p.orderPay, totalPrice: fen(a), orderIds: 'A1', from: 8, privacy: '0' },
      HxPayType.wechat,
    );
    // A card of 1100 pays the order's 800 and all 300 of the arrears, so nothing goes to the
    // channel. At 900 it covers the order, but the 100 over does not count towards the arrears and
    // the channel still takes 300.
    expect([body.paySum, body.backSum, p.arrearsCover, p.total]).toEqual([paySum, backSum, cover, channel]);
    // The card's part has to be taken off the sums: '0' + '300' less 100 gives the 200 shown in
    // the running-order case.
    expect(chargeMatches({ shown: p.total, ...backPayCharge(body, p.arrearsCover ?? fen(0)) })).toBe(true);
    // Any other amount on the sheet is refused, by a fen or by the card's part.
    for (const other of [channel + 1, channel + cover + 1, channel + a])
      expect(chargeMatches({ shown: fen(other), ...backPayCharge(body, p.arrearsCover ?? fen(0)) })).toBe(false);
  });

  // 800 shown against 800 + 300 charged is refused. So is 500 against 800 and -300, although the
  // sums agree, because a negative part is not accepted.
  it('an arrears sum the total does not hold is refused', () => {
    const body = { paySum: '800', backSum: '300' };
    expect(chargeMatches({ shown: fen(800), ...backPayCharge(body, fen(0)) })).toBe(false);
    expect(chargeMatches({ shown: fen(500), ...backPayCharge({ paySum: '800', backSum: '-300' }, fen(0)) })).toBe(false);
  });
});

// The user is asked only when the list has plates and this one is not among them; an empty list
// gives nothing to compare with.
describe('the plate confirmation', () => {
  it.each([
    [[], '鄂AD12345', false],
    [['鄂AD12345'], '鄂AD12345', false],
    [['鄂A00001', '鄂AD12345'], '鄂AD12345', false],
    [['鄂A00001'], '鄂AD12345', true],
  ])('cars %j, plate %s: asked %s', (cars, plate, asked) => {
    expect(needsPlateConfirm(cars, plate)).toBe(asked);
  });
});

/**
 * The promise executor runs synchronously, so `resolve` is set before the function returns, which
 * is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each turn waits for a timer, which lets pending promise callbacks run first. Several turns are
 * needed because one load goes through the order, the painted frame, the dialog and further
 * requests one after the other.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Builds a model on fakes whose defaults lead to a plain payment that works: an order with 800
 * left, a plate the user owns, and no coupons or cards. Each option replaces one answer.
 */
function setup(
  o: {
    /**
     * Left out, it means the standard record; `null` is passed through as an answer without an
     * order.
     */
    order?: unknown;
    args?: Partial<RosidePayArgs>;
    coupons?: Promise<unknown>;
    pay?: () => Promise<unknown>;
    confirm?: boolean;
    qr?: unknown;
    /**
     * Hand the same fake to two calls to give two models the same lock and the same recording
     * arrays.
     */
    fake?: ReturnType<typeof fakePaymentServices>;
    afterPaint?: (fn: () => void) => void;
    changed?: () => void;
  } = {},
) {
  const fake = o.fake ?? fakePaymentServices({ confirm: () => o.confirm ?? true });
  const { modals, menus, opened, toasts, finished } = fake;
  // Held in a variable and read at call time, so `setOrder` can change what the next load receives
  // after the model has been built.
  let getOrder: () => Promise<unknown> = () => Promise.resolve(o.order === undefined ? record() : o.order);
  const pay = vi.fn((_a: { name: string; params: JsonMap; payType: HxPayType }) => (o.pay ?? (() => Promise.resolve<unknown>(true)))());
  const backPay = vi.fn((_a: { name: string; params: JsonMap; payType: HxPayType }) => Promise.resolve<unknown>(true));
  const detail = vi.fn((_a: unknown) => getOrder());
  // A discount of 50 fen, seen later as the ￥0.5 tip.
  const advance = vi.fn((_a: unknown) => Promise.resolve<unknown>({ terminal: 8, joinMode: 8, discount2: 50 }));
  const s: RosidePayServices = {
    request: {
      getRosideQrParam: () => Promise.resolve(o.qr ?? null),
      getRosideOrderDetail: detail,
      getRosideParkLotIdOrder: () => Promise.resolve({ orderDetail: record() }),
      getAdvancePayment: advance,
      // The same plate as in the standard record, so no plate question appears unless a test
      // changes the order's plate.
      getMyCarNoList: () => Promise.resolve([{ carno: '鄂AD12345' }]),
      // Two rows of 150 make 300, matching the `recover: 300` the tests put on the order. The
      // check just before a back-payment gets the same rows and so finds nothing changed.
      getRosideArrearsList: () =>
        Promise.resolve([
          { orderId: 'A1', payment: 150, ...PAID, endTime: '2024-04-20 18:00:00' },
          { orderId: 'A2', payment: 150, ...PAID, endTime: '2024-04-21 18:00:00' },
        ]),
      // The user's own unpaid orders, the source for a scanned berth; one row tells it apart from
      // the two above.
      getMyArrearsCarList: () => Promise.resolve([{ orderId: 'A1', payment: 150, ...PAID }]),
      getCouponList: () => o.coupons ?? Promise.resolve({ list: [] }),
      getCardList: () => Promise.resolve({ list: [] }),
      getChangeTotal: () => Promise.resolve({ count: 0 }),
      getIntervalMoneyData: () => Promise.resolve(0),
      rosideOrderPay: pay,
      rosideOrderBackPay: backPay,
    },
    flags: { homeStale: false, feeQueryStale: false, arrearsStale: false },
    time,
    ...fake.services,
    webPark: (_c, dest, param, replace) => opened.push({ name: `web:${dest}`, args: param, replace }),
    afterPaint: o.afterPaint ?? ((fn) => setTimeout(fn, 0)),
  };
  const context = { mounted: true } as unknown as HxContext;
  const args = rosidePayArgs({ orderId: 'RS1', ...o.args });
  const model = new RosidePayModel(args, context, s, o.changed ?? (() => {}));
  return { model, s, modals, menus, opened, toasts, finished, pay, backPay, detail, advance, setOrder: (f: () => Promise<unknown>) => (getOrder = f) };
}

describe('loading and paying', () => {
  // 800 left plus 300 of arrears gives the 1100 on the sheet. The order's discount of 100 fen
  // shows up as the ￥1 tip and does not lower that amount.
  it('arrears along: the question once per load, the sums, the sheet with the discount tip and the back-payment', async () => {
    const t = setup({ order: record({ recover: 300 }) });
    // The first pull does not wait for its load, so `flush` is needed even though the call is
    // awaited.
    await t.model.onPullData(true);
    await flush();
    expect(t.modals).toMatchObject([{ title: '温馨提示', content: '当前有未缴费订单，是否一起支付？', barrierDismissible: false }]);
    expect(t.model).toMatchObject({
      backPayChoice: '1',
      canPay: true,
      withArrears: true,
      totalPrice: 300,
      orderIds: 'A1,A2',
      arrearsEndDates: '2024-04-20,2024-04-21',
    });
    expect(t.model.total).toBe(1100);
    t.model.payButtonClick();
    await flush();
    expect(t.menus).toEqual([{ amount: 1100, types: [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay], tip: '立减￥1' }]);
    expect(t.backPay.mock.calls[0]![0]).toMatchObject({
      name: 'hx_roside_sz',
      params: { paySum: '800', backSum: '300', backOrderids: 'A1,A2', joinMode: 8 },
      payType: HxPayType.wechat,
    });
    // Set after the payment has gone through.
    expect(t.s.flags).toMatchObject({ homeStale: true, feeQueryStale: true });
    // The order's `carType` 5 arrives as 4 here, and plate and area are wrapped as JSON arrays in
    // text form. `replace` takes the paid page off the stack, so going back does not return to it.
    expect(t.opened.at(-1)).toEqual({
      name: 'PaySuccessPage',
      args: {
        enterpriseId: 'E2001',
        type: 1,
        carNumber: '鄂AD12345',
        carType: 4,
        carNoArr: '["鄂AD12345"]',
        areaIdArr: '["R2001"]',
        orderId: 'RS1',
        parkType: '1',
        formType: '2',
      },
      replace: true,
    });
  });

  it("asks about the arrears only once the order's frame has been painted; a load overtaken before that frame asks nothing", async () => {
    // Frames are painted by hand: each callback waits in this array until the test calls it.
    const paints: (() => void)[] = [];
    const drawn: [string | undefined, number][] = [];
    const t = setup({
      order: record({ recover: 300 }),
      afterPaint: (fn) => paints.push(fn),
      // Notes at every redraw which order is drawn and how many dialogs have been opened so far.
      // It may refer to `t` because the model redraws only once a load is under way.
      changed: () => drawn.push([t.model.order?.orderId, t.modals.length]),
    });
    await t.model.onPullData(true);
    await flush();
    // The order is drawn with no question over it; the question waits for that frame.
    expect(drawn).toContainEqual(['RS1', 0]);
    // The load has finished, yet nothing is asked until the callback runs.
    expect(t.modals).toEqual([]);
    expect(paints).toHaveLength(1);
    paints[0]();
    await flush();
    expect(t.modals).toMatchObject([{ content: '当前有未缴费订单，是否一起支付？' }]);

    // A second load answers before the first one's frame is painted: only the newest one asks.
    const u = setup({ order: record({ recover: 300 }), afterPaint: (fn) => paints.push(fn) });
    // Drops the first model's callback, so that positions 0 and 1 below belong to the two loads of
    // `u`.
    paints.length = 0;
    await u.model.onPullData(true);
    await flush();
    await u.model.onPullData();
    await flush();
    expect([u.modals.length, paints.length]).toEqual([0, 2]);
    // This callback belongs to the overtaken load: its ticket is stale, so it returns without a
    // dialog.
    paints[0]();
    await flush();
    expect(u.modals).toEqual([]);
    paints[1]();
    await flush();
    expect(u.modals).toHaveLength(1);
  });

  // Declining leaves the choice empty instead of storing a no, which is why the next pull asks
  // again.
  it('declined: no arrears; the question returns on the next pull', async () => {
    const t = setup({ order: record({ recover: 300 }), confirm: false });
    await t.model.onPullData(true);
    await flush();
    expect(t.model).toMatchObject({ backPayChoice: '', withArrears: false, canPay: true });
    await t.model.onPullData();
    await flush();
    expect(t.modals).toHaveLength(2);
  });

  it('"支付" does nothing until the coupon computation of the load has run', async () => {
    // Holds the coupon list back, so the order is on screen while its amount is still being worked
    // out.
    const coupons = deferred<unknown>();
    const t = setup({ coupons: coupons.promise });
    await t.model.onPullData(true);
    await flush();
    t.model.payButtonClick();
    await flush();
    expect(t.menus).toEqual([]);
    // A count of 8 yuan is 800 fen, exactly what the order has left.
    coupons.resolve({ list: [{ ticketId: 'T1', mode: 1, type: 1, count: 8, bussinessId: 'E2001', isOutType: 0 }] });
    await flush();
    expect(t.model.cellText).toBe('-￥8');
    t.model.payButtonClick();
    await flush();
    // The coupon covers the order: no sheet, the wallet channel.
    expect(t.menus).toEqual([]);
    expect(t.pay.mock.calls[0]![0]).toMatchObject({ params: { ticketId: 'T1', type: '2', paySum: '0', from: '' }, payType: HxPayType.money });
  });

  // The minimum of 500 fen is the 5 yuan in the toast. An empty field and "0" both count as no
  // amount, while "2" is an amount below the minimum.
  it('advance mode: the checks, the discount query and the typed amount paid', async () => {
    const t = setup({ order: record({ payment: 0, advance: 0, orderStatus: 1, advanceSet: 0, minFee: 500 }) });
    await t.model.onPullData(true);
    await flush();
    expect(t.model).toMatchObject({ canPay: true, advanceMode: true });
    t.model.payButtonClick();
    await flush();
    expect(t.toasts).toEqual(['请输入停车费预缴金额']);
    t.model.inputChange('0');
    t.model.payButtonClick();
    await flush();
    t.model.inputChange('2');
    t.model.payButtonClick();
    await flush();
    expect(t.toasts).toEqual(['请输入停车费预缴金额', '请输入停车费预缴金额', '最少预缴5元']);
    // Refused input returns false and leaves the earlier "2" in place, so the field can put its
    // text back.
    expect(t.model.inputChange('1.234')).toBe(false);
    expect(t.model.advanceText).toBe('2');
    t.model.inputChange('6');
    expect(t.model.total).toBe(600);
    t.model.payButtonClick();
    await flush();
    // The query takes the amount in fen as text, like the bodies do.
    expect(t.advance).toHaveBeenCalledWith({ name: 'hx_roside_sz', orderId: 'RS1', payment: '600' });
    expect(t.menus[0]).toMatchObject({ amount: 600, tip: '立减￥0.5' });
    expect(t.pay.mock.calls[0]![0].params).toMatchObject({ paySum: '600' });
  });

  // The question comes after the channel has been picked and before the request, so cancelling
  // here stops a payment that is otherwise complete.
  it('a plate that is none of the user\'s cars is confirmed first; "取消" pays nothing', async () => {
    const t = setup({ order: record({ carNo: '鄂B99999' }), confirm: false });
    await t.model.onPullData(true);
    await flush();
    t.model.payButtonClick();
    await flush();
    expect(t.modals.at(-1)).toMatchObject({ title: '提示', content: '确认为车牌号鄂B99999的车辆缴费？' });
    expect(t.pay).not.toHaveBeenCalled();
  });

  // Without a response the payment may or may not have gone through, so paying stays blocked until
  // the order has been read again.
  it('no response to the paying request: its toast, the order reloads, no second payment meanwhile', async () => {
    const t = setup({ pay: () => Promise.reject(new NetworkError('网络开小差了', true)) });
    await t.model.onPullData(true);
    await flush();
    const reload = deferred<unknown>();
    t.setOrder(() => reload.promise);
    t.model.payButtonClick();
    await flush();
    expect(t.toasts).toEqual(['网络开小差了']);
    // Tapped while the reload is still open: nothing is sent, and the count stays at one.
    t.model.payButtonClick();
    await flush();
    expect(t.pay).toHaveBeenCalledTimes(1);
    expect(t.detail).toHaveBeenCalledTimes(2);
    reload.resolve(record());
    await flush();
    t.model.payButtonClick();
    await flush();
    // Once the order is back, a new attempt is allowed.
    expect(t.pay).toHaveBeenCalledTimes(2);
  });

  // Status 3 with a fee left means this page cannot pay, so its button leads on. The page opens
  // within the click itself, hence no `flush` before the check.
  it('an ended unpaid order goes to the arrears page in place of this one; nothing else loads', async () => {
    const t = setup({ order: record({ orderStatus: 3 }) });
    await t.model.onPullData(true);
    await flush();
    expect(t.model.buttonText).toBe('去补缴');
    t.model.payButtonClick();
    expect(t.opened).toEqual([{ name: 'ArrearsPage', args: { carNumber: '鄂AD12345', carType: 5, enterpriseId: 'E2001', from: 8 }, replace: true }]);
  });

  // The arrears page answers in yuan: 1.5 becomes 150 fen, and 800 + 150 gives 950. A count of 0
  // turns the arrears off and the total falls back to the order's 800.
  it("the arrears page's choice replaces the arrears taken along; none turns them off", async () => {
    const t = setup({ order: record({ recover: 300 }) });
    await t.model.onPullData(true);
    await flush();
    t.model.arrearsChosen({ totalNumber: 1, totalPrice: 1.5, orderIds: 'A1' });
    expect(t.model).toMatchObject({ withArrears: true, totalPrice: 150, orderIds: 'A1' });
    expect(t.model.total).toBe(950);
    t.model.arrearsChosen({ totalNumber: 0, totalPrice: 0, orderIds: '' });
    expect(t.model.withArrears).toBe(false);
    expect(t.model.total).toBe(800);
  });

  // A code that resolves to nothing counts as expired. A live one supplies both the order id and
  // the service name, which replace the empty arguments before the order is loaded.
  it('a roadside code: an expired one closes the page; a live one loads its order with from 16', async () => {
    const expired = setup({ args: { scene: 'L1,hx_roside_sz', orderId: null, url: null } });
    await expired.model.onPullData(true);
    expect(expired.toasts).toEqual(['二维码已过期']);
    expect(expired.finished).toHaveLength(1);
    const live = setup({ args: { scene: 'L1,hx_roside_sz', orderId: null, url: null }, qr: { orderId: 'RS9', url: 'hx_roside_gz' } });
    await live.model.onPullData(true);
    await flush();
    expect(live.detail).toHaveBeenCalledWith({ loading: true, name: 'hx_roside_gz', orderId: 'RS9', parkLotId: '' });
    expect(live.model.from).toBe(16);
  });

  // The count comes from the user's own list, and the order request must not be sent at all.
  it("a berth without an order counts the user's unpaid orders; none leads to the trips", async () => {
    const t = setup({ args: { type: 'scanParkLotId', parkLotId: 'A001', parkLotType: 1 } });
    await t.model.onPullData(true);
    await flush();
    expect(t.model.totalNumber).toBe(1);
    expect(t.detail).not.toHaveBeenCalled();
    t.model.berthArrearsClick();
    t.model.tripClick();
    expect(t.opened).toEqual([
      { name: 'ArrearsPage', args: { from: 8 }, replace: false },
      { name: 'web:Trip', args: { index: 1 }, replace: true },
    ]);
  });

  // Manual check has no say in what is loaded. Cards are asked for here because the coupon list
  // comes back empty.
  it.each([
    ['settled, not under check', { humanStatus: 0 }],
    ['under manual check', { humanStatus: 1 }],
    ['under manual check, advance payment', { humanStatus: 1, payment: 0, advance: 0, orderStatus: 1, advanceSet: 0 }],
  ])('%s: coupons, cards and the wallet load', async (_name, o) => {
    const t = setup({ order: record(o) });
    // Spying after `setup` works because the model looks the methods up on `request` at each call.
    const coupons = vi.spyOn(t.s.request, 'getCouponList');
    const cards = vi.spyOn(t.s.request, 'getCardList');
    const wallet = vi.spyOn(t.s.request, 'getChangeTotal');
    await t.model.onPullData(true);
    await flush();
    expect(wallet).toHaveBeenCalledTimes(1);
    // The advance payment offers no deduction line, so it loads no coupons or cards.
    const deductions = t.model.advanceMode ? 0 : 1;
    expect([coupons.mock.calls.length, cards.mock.calls.length]).toEqual([deductions, deductions]);
  });

  // Both models share a fake and the order RS1. While the first payment is open the second page's
  // tap gives neither a sheet nor a request.
  it('two pages of one order start one payment', async () => {
    const fake = fakePaymentServices();
    // Replaced with the real resolver once the first page's payment request is made.
    let settle: (v: unknown) => void = () => {};
    const first = setup({ fake, pay: () => new Promise((r) => (settle = r)) });
    const second = setup({ fake });
    await first.model.onPullData(true);
    await second.model.onPullData(true);
    await flush();
    first.model.payButtonClick();
    await flush();
    second.model.payButtonClick();
    await flush();
    expect(fake.menus).toHaveLength(1);
    expect([first.pay.mock.calls.length, second.pay.mock.calls.length]).toEqual([1, 0]);
    // Ending the first payment frees the order, and the second page can then pay.
    settle(true);
    await flush();
    second.model.payButtonClick();
    await flush();
    expect(second.pay).toHaveBeenCalledTimes(1);
  });

  // The toast carries the name of the missing part. No order was read before this one, so `order`
  // is still null.
  it('a record lacking a paid part fails the load with a toast and shows no order', async () => {
    const t = setup({ order: record({ cash: undefined }) });
    await t.model.onPullData(true);
    await flush();
    expect(t.toasts).toEqual(['订单数据有误：cash']);
    expect(t.model.order).toBeNull();
  });
});
