/*
 * Drives `ArrearsModel` through loading, ticking and paying without a page or a server. Most tests
 * go through `loaded`, which creates a `Fake`, lets the test script its answers, builds the model
 * on it and waits for the first load. The test then acts on the model and compares what the `Fake`
 * recorded: requests, toasts, dialogs, payment sheets and opened pages. Answers may be changed
 * between two steps, since they are looked up at each request. Amounts go in as fen, and come out
 * as yuan in texts and in some page arguments.
 */
import { describe, expect, it } from 'vitest';
import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/engine/data_util';
import { NetworkError } from '../../api/engine/errors';
import { fen, type Fen } from '../../base/money';
import { ArrearsModel, type ArrearsArgs, type ArrearsServices } from './arrears_model';
import type { ModalOptions } from './parkpay_model';

/**
 * The amount fields that `record` sets to 0, so that what is owed equals `payment` unless a test
 * overrides one of them.
 */
const PAID = ['advance', 'alipay', 'advance2', 'alipay2', 'cfp', 'etc', 'cash', 'change', 'coin', 'coupon', 'discount', 'card', 'refund'];
const zeros = Object.fromEntries(PAID.map((k) => [k, 0]));
/**
 * An unpaid order of 1250 fen, shown as 12.5元. The overrides are spread last and win over the
 * zeros: `{ alipay: 1500 }` exceeds the 1250 and leaves nothing to pay.
 */
const record = (orderId: string, o: JsonMap = {}): JsonMap => ({
  orderId,
  enterpriseId: 'E1',
  url: 'hx_roside_sz',
  carNo: '鄂A12345',
  carType: 0,
  areaId: 'R1',
  endTime: '2024-04-20 18:00:00',
  payment: 1250,
  ...zeros,
  residenceTime: 60,
  ...o,
});

/**
 * Arguments for the view of all arrears, type 0. `loaded` spreads a test's own arguments over
 * them, so a case names only what differs.
 */
const defaults: ArrearsArgs = {
  type: 0,
  carNumber: '',
  carType: 1,
  enterpriseId: '',
  from: 2,
  isRecover: 0,
  orderIds: '0',
  cashId: '',
  cashName: '',
  cashType: '',
};

/** Scripted services: answers by operation, the calls made, the dialogs answered in turn. */
class Fake implements ArrearsServices {
  /**
   * Each request as operation and argument, noted before it is answered, so a rejected one is
   * listed as well.
   */
  calls: [string, unknown][] = [];
  toasts: string[] = [];
  modals: ModalOptions[] = [];
  /**
   * Taken from the front, one per dialog. Once the queue is empty each further dialog counts as
   * confirmed.
   */
  modalAnswers: boolean[] = [];
  opened: [string, JsonMap, boolean][] = [];
  finished: JsonMap[] = [];
  previews: string[][] = [];
  /**
   * What the payment sheet returns; a test sets it to choose the way of paying.
   */
  sheet: HxPayType | null = HxPayType.wechat;
  sheets: { amount: Fen; types: HxPayType[]; tip: string }[] = [];
  /**
   * Shared with the model in both directions: a test raises `arrearsStale` and expects it lowered,
   * while a payment is expected to raise `homeStale`.
   */
  flags = { homeStale: false, arrearsStale: false };
  /**
   * Keyed by the operation names used in `request`. Setting an `Error` as the value makes that
   * operation reject.
   */
  answers: Record<string, unknown> = {
    list: [record('A1')],
    city: '湖北省,武汉市,洪山区',
    wallet: { count: 5000 },
    cards: { list: [] },
    pay: true,
    photos: {},
  };
  private busy = false;

  private answer(op: string, a: unknown): Promise<unknown> {
    this.calls.push([op, a]);
    const v = this.answers[op];
    // The clone gives every request its own objects. Without it, whatever the model writes into a
    // loaded record would show up again in the next answer.
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(structuredClone(v));
  }

  /**
   * Both list requests are logged as "list", so the tests tell them apart by their argument and
   * not by the operation.
   */
  request = {
    getMyArrearsCarList: (a: unknown) => this.answer('list', a),
    getRosideArrearsList: (a: unknown) => this.answer('list', a),
    getCityInfo: (a: unknown) => this.answer('city', a),
    getChangeTotal: (a: unknown) => this.answer('wallet', a),
    getCardList: (a: unknown) => this.answer('cards', a),
    getRosideCarUrl: (a: unknown) => this.answer('photos', a),
    backPayRoside: (a: unknown) => this.answer('pay', a),
  };

  /**
   * A fixed clock, so the outcome of date rules such as a discount's expiry does not depend on the
   * day the tests run.
   */
  now = () => new Date('2024-06-01T10:00:00');
  secondsTime = (s: number) => new DataUtil().getSecondsTime(s);
  toast = (m: unknown) => void this.toasts.push(m instanceof Error ? m.message : String(m));
  /**
   * Calls back before it returns, so a dialog is already answered when the model goes on.
   */
  showModal = (_c: HxContext, o: ModalOptions, cb: (ok: boolean) => void) => {
    this.modals.push(o);
    cb(this.modalAnswers.shift() ?? true);
  };
  cardDisplayList = (list: JsonMap[]) => Promise.resolve(list);
  showPayMenu = (_c: HxContext, amount: Fen, types: HxPayType[], tip: string) => {
    this.sheets.push({ amount, types, tip });
    return Promise.resolve(this.sheet);
  };
  /**
   * Lets one payment run at a time: a call made meanwhile resolves to undefined without starting
   * its own. The `finally` frees it after a rejection too, which the test that pays again after a
   * network error needs.
   */
  payOnce = async <T>(_c: HxContext, payment: () => Promise<T>): Promise<T | undefined> => {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await payment();
    } finally {
      this.busy = false;
    }
  };
  openPage = (_c: HxContext, name: string, args: JsonMap, replace: boolean) => {
    this.opened.push([name, args, replace]);
    return Promise.resolve(undefined);
  };
  finishWith = (_c: HxContext, result: JsonMap) => void this.finished.push(result);
  previewImage = (_c: HxContext, images: string[]) => void this.previews.push(images);

  /**
   * Operation names in the order requested, for checks on sequence and count.
   */
  ops = () => this.calls.map((c) => c[0]);
  /**
   * The `params` of each posted payment; an empty list proves that nothing was posted.
   */
  paid = () => this.calls.filter((c) => c[0] === 'pay').map((c) => (c[1] as { params: JsonMap }).params);
}

const context = { mounted: true } as unknown as HxContext;
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of the immediately
 * answered requests above can finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `set` runs before the model exists, so the first load already sees the scripted answers.
 * `settle` follows the refresh to let requests that continue after the list finish before a test
 * counts them.
 */
async function loaded(args: Partial<ArrearsArgs> = {}, set: (f: Fake) => void = () => {}, callback: ((r: JsonMap) => void) | null = null) {
  const f = new Fake();
  set(f);
  const m = new ArrearsModel({ ...defaults, ...args }, callback, context, f, () => {});
  await m.list.refresh();
  await settle();
  return { f, m };
}

describe('loading', () => {
  // Three orders of two operators need two city lookups, one per operator. EA's orders form one
  // group of 2 although B1 stands between them, and the name is the city answer without its
  // commas.
  it('all arrears: list, names one by one, then wallet and cards', async () => {
    const { f, m } = await loaded(
      {},
      (f) => (f.answers.list = [record('A1', { enterpriseId: 'EA' }), record('B1', { enterpriseId: 'EB' }), record('A2', { enterpriseId: 'EA' })]),
    );
    expect(f.calls.map((c) => c[0])).toEqual(['list', 'city', 'city', 'wallet', 'cards']);
    expect(f.calls[1]![1]).toEqual({ enterpriseId: 'EA' });
    expect(m.groups.map((g) => [g.enterpriseName, g.list.length])).toEqual([
      ['湖北省武汉市洪山区', 2],
      ['湖北省武汉市洪山区', 1],
    ]);
    expect(m.walletBalance).toBe(5000);
    expect(m.title).toBe('未缴费补缴');
  });

  // Pairs the last request made with `rowsVersion` at each redraw. Two names take the version from
  // 1 to 3 but cause one redraw; the wallet and the cards redraw with the version still at 3; the
  // two ticks give 4 and 5.
  it('the rows are drawn again for new groups, their names and their ticks, never for the wallet or the cards', async () => {
    const f = new Fake();
    f.answers.list = [record('A1', { enterpriseId: 'EA' }), record('B1', { enterpriseId: 'EB' })];
    const drawn: [string, number][] = [];
    const m: ArrearsModel = new ArrearsModel(defaults, null, context, f, () => drawn.push([f.ops().at(-1)!, m.rowsVersion]));
    await m.list.refresh();
    await settle();
    expect(drawn).toEqual([
      ['list', 1],
      ['city', 3],
      ['wallet', 3],
      ['cards', 3],
    ]);
    m.checkItemClick(0, 0);
    m.checkAllClick(1);
    expect(drawn.slice(4).map((d) => d[1])).toEqual([4, 5]);
  });

  // The second case passes no `carType`, so the query carries the 1 from `defaults`.
  it.each<[Partial<ArrearsArgs>, string, JsonMap | null]>([
    [{ carNumber: '鄂A12345', carType: 0, enterpriseId: 'E1', type: 1 }, '补缴明细', { loading: true, carNo: '鄂A12345', carType: 0, enterpriseId: 'E1' }],
    [{ type: 2, carNumber: '鄂A12345', enterpriseId: 'E1', orderIds: 'A1' }, '补缴明细', { loading: true, carNo: '鄂A12345', carType: 1, enterpriseId: 'E1' }],
  ])('%j: one car, no wallet or cards', async (args, title, query) => {
    const { f, m } = await loaded(args);
    expect(f.ops()).toEqual(['list', 'city']);
    expect(f.calls[0]![1]).toEqual(query);
    expect(m.title).toBe(title);
  });

  // A null list ends the load before names, wallet and cards. In the second half the record lacks
  // `payment`, so the whole answer is refused with a toast and the earlier group A1 stays.
  it('an empty answer asks nothing more; a failed list keeps the groups', async () => {
    const { f, m } = await loaded({}, (f) => (f.answers.list = null));
    expect(f.ops()).toEqual(['list']);
    expect(m.groups).toEqual([]);
    const second = await loaded();
    second.f.answers.list = [{ orderId: 'X' }];
    await second.m.list.refresh();
    expect(second.f.toasts).toEqual(['订单数据有误：payment']);
    expect(second.m.groups.map((g) => g.list[0]!.orderId)).toEqual(['A1']);
  });

  it('a failed city lookup ends the naming, the wallet and cards still load', async () => {
    const { f } = await loaded({}, (f) => (f.answers.city = new Error('城市查询失败')));
    expect(f.ops()).toEqual(['list', 'city', 'wallet', 'cards']);
    expect(f.toasts).toEqual(['城市查询失败']);
  });

  // Both orders start ticked from `orderIds`. Unticking A1 leaves A2 with 150 fen, handed back as
  // 1.5; unticking A2 hands back an empty selection with totals of 0.
  it("type 2 opens with the opener's orders ticked and hands every change back", async () => {
    const results: JsonMap[] = [];
    const { m } = await loaded(
      { type: 2, carNumber: '鄂A12345', orderIds: 'A1,A2' },
      (f) => (f.answers.list = [record('A1'), record('A2', { payment: 150 })]),
      (r) => results.push(r),
    );
    expect(m.groups[0]!.isCheckAll).toBe(true);
    // The opener's ticks show in the groups but are not counted in `selection`, even while
    // `isCheckAll` is true.
    expect(m.selection.selectedCount).toBe(0);
    m.checkItemClick(0, 0);
    m.checkItemClick(0, 1);
    expect(results).toEqual([
      { orderIds: 'A2', totalPrice: 1.5, totalNumber: 1 },
      { orderIds: '', totalPrice: 0, totalNumber: 0 },
    ]);
    expect(m.bar).toBeNull();
  });

  it('type 1: no boxes; "下次补缴" closes with isBackPay 1, unless recovered', async () => {
    const { f, m } = await loaded({ type: 1, carNumber: '鄂A12345' });
    m.checkItemClick(0, 0);
    expect(m.groups[0]!.list[0]!.isCheck).toBe(false);
    expect(m.bar).toBe('backLater');
    m.backLaterClick();
    expect(f.finished).toEqual([{ isBackPay: 1 }]);
    expect((await loaded({ type: 1, carNumber: '鄂A12345', isRecover: 1 })).m.bar).toBeNull();
  });

  // The first resume finds the flag down and loads nothing, so the two list requests are the
  // initial load and one reload.
  it('a resume after arrears were paid by card reloads once and lowers the flag', async () => {
    const { f, m } = await loaded();
    m.onResume();
    f.flags.arrearsStale = true;
    m.onResume();
    await settle();
    expect(f.ops().filter((o) => o === 'list')).toHaveLength(2);
    expect(f.flags.arrearsStale).toBe(false);
  });

  // `carUrl` is a JSON text holding an array, which has to be parsed before the preview. The
  // request's `name` is the order's own `url` field.
  it('photos: none gives the notice, a list opens the preview', async () => {
    const { f, m } = await loaded();
    const row = m.groups[0]!.list[0]!;
    await m.watchCarImageClick(row);
    f.answers.photos = { carUrl: '["a.png","b.png"]' };
    await m.watchCarImageClick(row);
    expect(f.toasts).toEqual(['暂无该车辆照片信息']);
    expect(f.previews).toEqual([['a.png', 'b.png']]);
    expect(f.calls.find((c) => c[0] === 'photos')![1]).toEqual({ orderId: 'A1', name: 'hx_roside_sz' });
  });
});

describe('paying', () => {
  // An order with 150 fen off, whose expiry lies far beyond the fixed clock, so the discount
  // applies.
  const discounted = (f: Fake) => (f.answers.list = [record('A1', { discount2: 150, discountExpire: '2099-01-01', joinMode: 2, terminal: 8 })]);

  // Columns: what is ticked, the scripted list, expected toasts, expected dialogs. The pair "E10"
  // and "E1" is there because one id begins with the other, so a comparison by substring would
  // wrongly take them for one operator.
  it.each<[string, (m: ArrearsModel) => void, (f: Fake) => void, string[], string[]]>([
    ['nothing ticked', () => {}, () => {}, ['请选择要缴费订单'], []],
    [
      'two operators',
      (m) => [0, 1].forEach((g) => m.checkAllClick(g)),
      (f) => (f.answers.list = [record('A1'), record('B1', { enterpriseId: 'E2' })]),
      [],
      ['未缴费区域相同的订单才能一起补'],
    ],
    [
      'operators "E10" and "E1"',
      (m) => [0, 1].forEach((g) => m.checkAllClick(g)),
      (f) => (f.answers.list = [record('O1', { enterpriseId: 'E10' }), record('O2', { enterpriseId: 'E1' })]),
      [],
      ['未缴费区域相同的订单才能一起补'],
    ],
    ['a total of 0', (m) => m.checkAllClick(0), (f) => (f.answers.list = [record('A1', { alipay: 1500 })]), ['暂不需要缴费'], []],
  ])('%s: no sheet, nothing posted', async (_, tick, set, toasts, dialogs) => {
    const { f, m } = await loaded({}, set);
    tick(m);
    await m.payClick();
    expect(f.toasts).toEqual(toasts);
    expect(f.modals.map((o) => o.content)).toEqual(dialogs);
    expect(f.sheets).toEqual([]);
    expect(f.paid()).toEqual([]);
  });

  // The sheet shows the full 1250 and mentions the discount only in its tip. Choosing the wallet
  // then brings the sum to 1250 - 150 = 1100 fen: 11元 in the dialog, the string "1100" in the
  // payment. The success page replaces the current one.
  it('the wallet: sheet with the tip, the confirmation for the amount less the discount, the success page', async () => {
    const { f, m } = await loaded({}, (f) => {
      discounted(f);
      f.sheet = HxPayType.money;
    });
    m.checkAllClick(0);
    await m.payClick();
    expect(f.sheets).toEqual([
      {
        amount: 1250,
        types: [HxPayType.wechat, HxPayType.ali, HxPayType.money, HxPayType.unionPay, HxPayType.card],
        tip: '使用微信、支付宝、零钱、云闪付立减￥1.5元',
      },
    ]);
    expect(f.modals.map((o) => [o.content, o.confirmText])).toEqual([['当前共选中1笔未缴费订单，需要支付的金额为11元', '确定支付']]);
    expect(f.paid()).toEqual([{ orderId: 'A1', enterpriseId: 'E1', type: '2', paySum: '1100', terminal: 8, joinMode: 2, payClass: 3, from: '' }]);
    expect(f.opened).toEqual([
      [
        'PaySuccessPage',
        expect.objectContaining({ type: 1, discountTitle: '本次共补缴1笔订单，补缴总额为12.5元，使用零钱支付11.0元，悦泊达优惠1.5元。' }),
        true,
      ],
    ]);
    expect(f.flags.homeStale).toBe(true);
  });

  // Both balances lie below the 1250 fen of the default order, and 1000 fen reads as 10元 in the
  // notice. The second column serves the test's name alone.
  it.each<[number, number, string]>([
    [0, 1250, '零钱账户余额为0元，余额不足，请更换其他支付方式'],
    [1000, 1250, '零钱账户余额为10元，余额不足，请更换其他支付方式'],
  ])('wallet %i for %i: the notice', async (balance, _total, notice) => {
    const { f, m } = await loaded({}, (f) => {
      f.answers.wallet = { count: balance };
      f.sheet = HxPayType.money;
    });
    m.checkAllClick(0);
    await m.payClick();
    expect(f.modals.map((o) => o.content)).toEqual([notice]);
    expect(f.paid()).toEqual([]);
  });

  // The boundary case: 1250 less the discount of 150 is exactly the balance of 1100, so a balance
  // is refused only when it is below the sum.
  it('wallet equal to what is needed is enough', async () => {
    const { f, m } = await loaded({}, (f) => {
      discounted(f);
      f.answers.wallet = { count: 1100 };
      f.sheet = HxPayType.money;
    });
    m.checkAllClick(0);
    await m.payClick();
    expect(f.paid()).toHaveLength(1);
  });

  // A card's `count` is in yuan, unlike the order's fen: the default 20 covers 12.5, while a count
  // of 3 does not.
  const card = (cardId: string, o: JsonMap = {}): JsonMap => ({
    cardId,
    bussinessId: 'E1',
    count: 20,
    days: 0,
    afterTime: '2010-01-01',
    linkCars: '',
    linkIds: '',
    carType: '0',
    ...o,
  });

  // C9 belongs to another operator, which leaves C1 as the single choice and skips the chooser.
  // The steps build on each other: the cancelled dialog leaves C1 chosen, WeChat must still post
  // without it, and the last dialog finds the queue empty and is confirmed.
  it('one card: confirmation, cancelled, then WeChat sends no card id; confirmed sends it with type 4', async () => {
    const { f, m } = await loaded({}, (f) => {
      f.answers.cards = { list: [card('C1'), card('C9', { bussinessId: 'E2' })] };
      f.sheet = HxPayType.card;
      f.modalAnswers = [false];
    });
    m.checkAllClick(0);
    await m.payClick();
    expect(f.modals.map((o) => o.content)).toEqual(['当前共选中1笔未缴费订单，需要支付的金额为12.5元']);
    expect(m.chosenCardId).toBe('C1');
    f.sheet = HxPayType.wechat;
    await m.payClick();
    f.sheet = HxPayType.card;
    await m.payClick();
    expect(f.paid().map((b) => [b.type, b.paySum, b.cardId])).toEqual([
      ['5', '1250', undefined],
      ['4', '1250', 'C1'],
    ]);
    expect(f.opened.at(-1)![1]).toMatchObject({ type: 4, discountTitle: '本次共补缴1笔订单，补缴总额为12.5元，使用停车卡支付12.5元。' });
    expect(f.opened.at(-1)![1]).not.toHaveProperty('carNoArr');
  });

  // The last case sets the card's date to 2024-05-01, after the order's end on 2024-04-20, so the
  // balance of 20 does not help.
  it.each<[string, JsonMap[], string]>([
    ['no cards', [], '暂无可用停车卡，请更换其他支付方式'],
    ['none eligible', [card('C9', { bussinessId: 'E2' })], '暂无可用停车卡，请更换其他支付方式'],
    ['too small', [card('C1', { count: 3 })], '停车卡余额为3元，余额不足，请更换其他支付方式'],
    ['dated after the order', [card('C1', { days: 30, afterTime: '2024-05-01' })], '当前停车卡只支持补缴2024-05-01后的未缴费订单，请重新选择补缴订单！'],
  ])('card, %s: the notice, nothing posted', async (_, cards, notice) => {
    const { f, m } = await loaded({}, (f) => {
      f.answers.cards = { list: cards };
      f.sheet = HxPayType.card;
    });
    m.checkAllClick(0);
    await m.payClick();
    expect(f.modals.map((o) => o.content)).toEqual([notice]);
    expect(f.paid()).toEqual([]);
  });

  // The chooser gets the sum in yuan, 1250 fen as 12.5, and the date part of the order's
  // `endTime`. It is opened on top of the page, not in its place, and nothing is posted yet.
  it("two eligible cards open the chooser with the selection; a collector's fields go along", async () => {
    const { f, m } = await loaded({ from: 16, cashId: 'U7', cashName: '收费员', cashType: '1' }, (f) => {
      f.answers.cards = { list: [card('C1'), card('C2')] };
      f.sheet = HxPayType.card;
    });
    m.checkAllClick(0);
    await m.payClick();
    expect(f.opened).toEqual([
      [
        'CouponPage',
        {
          type: 5,
          businessesid: 'E1',
          money: 12.5,
          number: 1,
          orderId: 'A1',
          totalDate: '2024-04-20',
          cardUseLimit: 2,
          linkId: 'R1',
          carNo: '鄂A12345',
          carType: '0',
          cashType: '1',
          cashId: 'U7',
          cashName: '收费员',
        },
        false,
      ],
    ]);
    expect(f.paid()).toEqual([]);
  });

  // The order has no `joinMode` here, and the payment is expected to carry 16, the value the page
  // was opened with in `from`.
  it('a collector\'s code: from "11" with the collector', async () => {
    const { f, m } = await loaded({ from: 16, cashId: 'U7', cashName: '收费员', cashType: '1' });
    m.checkAllClick(0);
    await m.payClick();
    expect(f.paid()[0]).toMatchObject({ joinMode: 16, cashId: 'U7', cashName: '收费员', from: '11' });
  });

  // A `NetworkError` leaves open whether the payment went through, so the list is fetched a second
  // time. The plain `Error` afterwards is a definite refusal, and the count stays at 2.
  it('a payment without an answer toasts and reloads; a refusal only toasts', async () => {
    const { f, m } = await loaded({}, (f) => (f.answers.pay = new NetworkError('网络异常', false)));
    m.checkAllClick(0);
    await m.payClick();
    expect(f.toasts).toEqual(['网络异常']);
    expect(f.ops().filter((o) => o === 'list')).toHaveLength(2);
    expect(f.opened).toEqual([]);
    f.answers.pay = new Error('订单已支付');
    // Ticked again because the records of the reloaded answer carry no tick.
    m.checkAllClick(0);
    await m.payClick();
    expect(f.ops().filter((o) => o === 'list')).toHaveLength(2);
  });

  // Both taps start before either has finished. One sheet and one payment show that the second is
  // turned away before it can open a sheet of its own.
  it('a second tap while paying starts nothing', async () => {
    const { f, m } = await loaded();
    m.checkAllClick(0);
    await Promise.all([m.payClick(), m.payClick()]);
    expect(f.sheets).toHaveLength(1);
    expect(f.paid()).toHaveLength(1);
    expect(fen(f.sheets[0]!.amount)).toBe(1250);
  });
});
