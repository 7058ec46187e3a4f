/*
 * Drives the card models without any page: a test builds fake services, runs a model's actions and
 * then reads what was sent, shown, opened and finished. The fakes answer from a table by request
 * name, so a test scripts just the answers and refusals it cares about. Much of the suite follows
 * one sum through its units: a card's chargeValue is in yuan, the payment sheet takes whole fen,
 * and the request carries fen as text or as a number depending on the kind of purchase. The
 * recurring rule is that nothing is paid when the sum on the sheet differs from the sum the
 * request would send.
 */
import { describe, expect, it, vi } from 'vitest';
import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { DisplayError } from '../../api/engine/errors';
import { PCardModel } from './pcard_model';
import { PCardBuyModel, type BuyArgs } from './pcardbuy_model';
import { PCardListModel } from './pcardlist_model';
import { PCardOpenModel } from './pcardopen_model';
import { PCardSetModel } from './pcardset_model';
import type { CardServices } from './pcard_services';

/**
 * The fakes ignore their context argument, so a bare object with `mounted` set is enough.
 */
const context = { mounted: true } as unknown as HxContext;

/** Services answering from a table, recording what the pages sent and showed. */
function services(
  o: { answers?: Partial<Record<string, unknown>>; refuse?: Partial<Record<string, Error>>; pay?: HxPayType | null; yes?: boolean; opened?: unknown } = {},
) {
  // These four logs belong to one services() call. A test that needs separate records for two
  // models calls services() twice.
  const sent: [string, unknown][] = [];
  const shown: string[] = [];
  const opened: [string, JsonMap][] = [];
  const finished: unknown[] = [];
  const call = (name: string) => async (args: unknown) => {
    // The call is logged before a refusal is thrown, so a refused request still counts in `sent`.
    sent.push([name, args]);
    // Each scripted refusal answers one call.
    const refusal = o.refuse?.[name];
    if (refusal) {
      // Deleting the entry lets a repeated request succeed, which the unbound area test needs for
      // its second load. It changes the options object passed in, so that object cannot be reused
      // to script the same refusal again.
      delete o.refuse![name];
      throw refusal;
    }
    // A request without a scripted answer resolves to null, not undefined.
    return o.answers?.[name] ?? null;
  };
  let paying = false;
  // The proxy makes a recorder for whatever request name is asked for, so no list of methods has
  // to be kept. A mistyped request name is therefore logged and answered with null instead of
  // failing, and only the assertions on `sent` reveal it.
  const s = {
    request: new Proxy({}, { get: (_t, name: string) => call(name) }),
    toast: (m: unknown) => shown.push(m instanceof Error ? m.message : String(m)),
    confirm: () => Promise.resolve(o.yes ?? true),
    question: () => Promise.resolve(o.yes ?? true),
    alert: (_c: HxContext, text: string) => {
      shown.push('dialog:' + text);
      return Promise.resolve(true);
    },
    // Each card is copied, so a model that changes its cards leaves the scripted answer as it was
    // for the next load.
    cardList: (list: readonly JsonMap[]) => Promise.resolve(list.map((c) => ({ ...c }))),
    open: (_c: HxContext, name: string, args: JsonMap) => {
      opened.push([name, args]);
      return Promise.resolve(o.opened);
    },
    web: (_c: HxContext, dest: string, param: JsonMap) => {
      opened.push(['web:' + dest, param]);
      return Promise.resolve(null);
    },
    finish: (_c: HxContext, result?: JsonMap) => finished.push(result),
    payMenu: vi.fn(() => Promise.resolve(o.pay === undefined ? HxPayType.ali : o.pay)),
    // The Alipay choice is the default of the fake sheet and maps to 6 here, which is where `type:
    // 6` in the expected request bodies comes from.
    payCode: (t: HxPayType) => (t === HxPayType.wechat ? 5 : 6),
    payOnce: async <T>(_c: HxContext, payment: () => Promise<T>) => {
      // A second payment started while one is running gets undefined and its callback is not run.
      if (paying) return undefined;
      paying = true;
      try {
        return await payment();
      } finally {
        // Clearing the flag in finally lets a model pay again after a payment that threw.
        paying = false;
      }
    },
    raiseMineStale: vi.fn(),
    now: () => '2024-03-15 12:00:00',
    // Plain text comparison works because these timestamps run from year down to second with fixed
    // widths. With the fixed now of 2024-03-15, a deadline in 2099 has not passed.
    passed: (now: string, deadline: string) => deadline < now,
    account: () => ({ phone: '13700000005', userId: 'U5' }),
  } as unknown as CardServices;
  return { s, sent, shown, opened, finished };
}

const sentTo = (sent: [string, unknown][], name: string) => sent.filter(([n]) => n === name).map(([, a]) => a);
/**
 * The charge of 19.99 is deliberate: 19.99 * 100 is slightly below 1999 in floating point, so
 * cutting off the fraction would give 1998 fen.
 */
const offer = { optionId: 'O1', faceValue: 50, faceText: '50', chargeValue: 19.99, carLimit: 0, validTime: '长期有效' };
const buyArgs = (o: Partial<BuyArgs> = {}): BuyArgs => ({ offer, recordId: '', mode: 0, cashId: '', cashName: '', ...o });

describe('my cards', () => {
  it('shows the usable cards, then all of them; a new load splits them again; only unusable cards are deleted', async () => {
    // Card c is usable but its count is exactly 1, which is not above the limit, so it is held
    // back along with b. Only a is shown at first.
    const list = [
      { cardId: 'a', status: 0, count: 20 },
      { cardId: 'b', status: 2, count: 0 },
      { cardId: 'c', status: 0, count: 1 },
    ];
    const { s, sent, shown } = services({ answers: { getCardList: { list } } });
    const m = new PCardModel(s);
    const ids = () => m.list.state.rows.map((r) => ('card' in r ? r.card.cardId : r.moreText));
    await m.reload();
    expect(ids()).toEqual(['a', '查看更多']);
    await m.showMore();
    // Revealing ranks c before b by status. The last row stays but its text is empty, because no
    // card is held back any more.
    expect(ids()).toEqual(['a', 'c', 'b', '']);
    // The reveal joins the two parts already in memory, so the count of list requests stays at
    // one.
    expect(sentTo(sent, 'getCardList')).toHaveLength(1);
    await m.remove(context, { cardId: 'b', status: 2 });
    expect(sentTo(sent, 'deleteCard')).toEqual([{ cardId: 'b' }]);
    expect(shown).toEqual(['删除成功']);
    // The scripted answer still contains b after the deletion. What this checks is that the reload
    // splits the cards afresh and does not stay in the revealed state.
    expect(ids()).toEqual(['a', '查看更多']);
    expect([m.canDelete({ status: 0 }), m.canDelete({ status: 1 })]).toEqual([false, true]);
  });

  it('reloads and raises the mine flag only after a finished purchase', async () => {
    // The undefined result stands for a page closed without an answer; it is not a map, so it
    // counts as unfinished.
    for (const [result, reloads] of [
      [{ isFinish: true }, 1],
      [{ isFinish: false }, 0],
      [undefined, 0],
    ] as const) {
      const { s, sent } = services({ opened: result });
      await new PCardModel(s).buy(context);
      expect(sentTo(sent, 'getCardList')).toHaveLength(reloads);
      expect(vi.mocked(s.raiseMineStale).mock.calls).toHaveLength(reloads);
    }
  });
});

describe('cards on sale', () => {
  it("asks for one operator's offers only when opened with its id", () => {
    const { s } = services();
    const base = { page: 1, pageSize: 1000, check: 2, status: 2, participators: 0, buyType: 1, close: 1 };
    expect(new PCardListModel(s, '', '', '').filter()).toEqual(base);
    expect(new PCardListModel(s, 'K1', '收费员', 'E3001').filter()).toEqual({ ...base, bussinessId: 'E3001' });
  });

  it('an unbound area asks for one, keeps the rows and loads again once an area is bound', async () => {
    // The refusal is used up by the first load, so the load after choosing a city succeeds.
    const { s, sent, shown, opened } = services({ refuse: { getBuyCardList: new DisplayError('请先选择城市') }, opened: { cityInfo: '湖北省,武汉市,洪山区' } });
    const m = new PCardListModel(s, '', '', '');
    // A list refresh carries no context, so the model needs one attached first for its dialog and
    // for opening the city page.
    m.attach(context);
    await m.list.refresh();
    // The second load comes after a dialog and another page, so the test polls for it and does not
    // count on the refresh promise covering it.
    await vi.waitFor(() => expect(sentTo(sent, 'getBuyCardList')).toHaveLength(2));
    expect(shown[0]).toBe('dialog:为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失');
    expect(opened[0]).toEqual(['SetupCityPage', {}]);
    expect(m.list.state.failure).toBeNull();
  });
});

describe('buying a card', () => {
  it('checks and buys at the whole-fen price as text, with the answer to the question as mode', async () => {
    for (const yes of [true, false]) {
      const { s, sent, opened, finished } = services({ yes });
      await new PCardBuyModel(s, buyArgs({ cashId: 'K1', cashName: '' }), () => {}).buy(context);
      expect(vi.mocked(s.payMenu).mock.calls[0][1]).toBe(1999);
      // The sheet takes the number 1999 while the request takes the text '1999'. Mode inside
      // params is the answer to the question, 1 for yes and 0 for no; the mode beside params in
      // buyCard is the one the page was opened with, 0 here.
      expect(sentTo(sent, 'checkCardToBuy')).toEqual([{ params: { type: 6, paySum: '1999', optionId: 'O1', mode: yes ? 1 : 0 } }]);
      expect(sentTo(sent, 'buyCard')).toEqual([
        { params: { type: 6, carNos: '', paySum: '1999', optionId: 'O1', mode: yes ? 1 : 0 }, payType: HxPayType.ali, mode: 0 },
      ]);
      // A yes leads on to the car binding page with the offer just bought, and a no finishes this
      // page with isFinish.
      expect(opened).toEqual(yes ? [['PCardOpenPage', { cardOffer: offer }]] : []);
      expect(finished).toEqual(yes ? [] : [{ isFinish: true }]);
    }
  });

  it('sends the cashier only when both id and name are given', () => {
    const { s } = services();
    // With an empty name the id is left out too, so the request never names half a cashier.
    expect(new PCardBuyModel(s, buyArgs({ cashId: 'K1', cashName: '收费员' }), () => {}).purchaseBody(5, false)).toMatchObject({
      cashId: 'K1',
      cashName: '收费员',
    });
    expect(new PCardBuyModel(s, buyArgs({ cashId: 'K1' }), () => {}).purchaseBody(5, false)).not.toHaveProperty('cashId');
  });

  it('buys nothing after a refused check, a dismissed sheet or a failed payment', async () => {
    // A refusal made of digits is an amount in fen: '35' becomes 0.35 yuan in a dialog, while
    // other texts go to the toast. For the sheet, null means dismissed; leaving `pay` out would
    // choose Alipay instead.
    const cases = [
      [{ refuse: { checkCardToBuy: new DisplayError('35') } }, ['dialog:您当前有 0.35 元的路边停车订单未支付，请进行补缴后再购买停车卡。']],
      [{ refuse: { checkCardToBuy: new DisplayError('已售罄') } }, ['已售罄']],
      [{ pay: null }, []],
      [{ refuse: { buyCard: new DisplayError('支付已取消') } }, ['支付已取消']],
    ] as const;
    for (const [o, texts] of cases) {
      const { s, shown, opened, finished } = services(o);
      await new PCardBuyModel(s, buyArgs(), () => {}).buy(context);
      expect(shown).toEqual(texts);
      expect([opened, finished]).toEqual([[], []]);
    }
  });

  // Both faces are in fen. Discount and count are typed unknown because the cases pass them as
  // numbers and as texts such as '10.0'. The deadline in 2099 keeps the group open, and a carLimit
  // of 0 keeps the purchase away from the car binding page.
  const groupAnswer = (cardFace: number, groupFace: number, discount: unknown, count: unknown, carLimit = 0) => ({
    parkingCardModel: { faceValue: cardFace, optionId: 'O7', carLimit, expireType: 0, expireDays: 0 },
    groupRecordModel: { expireTime: '2099-01-01 00:00:00' },
    parkingGroupModel: { faceValue: groupFace, discount, count, reachPercent: 60 },
  });

  // Prices round to the nearest fen: 1999 at 85 % is 1699.15, so 1699. Faces of 11233 and 11232 at
  // 80 % give 8986.4 and 8985.6, which both round to 8986, so unequal faces alone do not cause a
  // refusal.
  it.each([
    // card face, group face, discount, count: the sheet shows the group rule's price, the join sends the card's face at the discount
    [1999, 1999, 85, '10', 1699],
    [10000, 10000, 80, '10', 8000],
    [10000, 10000, '85.5', '10.0', 8550],
    [11233, 11232, 80, '10', 8986], // 89.864 and 89.856 yuan: the same fen
  ])('joins a group of card face %d, group face %d at %j %% (size %j) for %d fen, sent as a number', async (cardFace, groupFace, discount, count, price) => {
    const { s, sent, opened } = services({ answers: { getCardGroupDetail: groupAnswer(cardFace, groupFace, discount, count) } });
    const m = new PCardBuyModel(s, buyArgs({ offer: null, recordId: 'R1', mode: 3 }), () => {});
    // There is no offer in the arguments, so the card and its price exist only once the record is
    // loaded; buying comes after this call.
    await m.pullData();
    // The deadline has not passed, so the full size of 10 is needed and reachPercent plays no
    // part.
    expect(m.group.peoplePercent).toBe(10);
    await m.buy(context);
    expect(vi.mocked(s.payMenu).mock.calls[0][1]).toBe(price);
    expect(sentTo(sent, 'checkCardToBuy')).toEqual([]);
    // A group join sends paySum as a number and skips the check, whereas an offer sends it as
    // text. buyParams below gives text for the group as well, since the car binding page takes it
    // in that form.
    expect(sentTo(sent, 'buyCard')).toEqual([{ params: { type: 6, carNos: '', paySum: price, recordId: 'R1' }, payType: HxPayType.ali, mode: 3 }]);
    expect(opened.at(-1)).toEqual(['web:ParkCardGroupDetail', { recordId: 'R1' }]);
    expect(m.buyParams()).toEqual({ paySum: String(price), recordId: 'R1' });
  });

  // The group's 36104 at 80 % is 28883.2, shown as 28883, while the card's 11232 gives 8985.6,
  // sent as 8986. The second case differs by only 2 fen, 8002 against 8000, and is refused too, so
  // there is no tolerance.
  it.each([
    // card face, group face: the sheet shows the group's 288.83 yuan, the join would send the card's 89.86
    [11232, 36104, 28883, 8986],
    [10000, 10002, 8002, 8000],
  ])(
    'a group whose card face %d and group face %d give other prices: "订单金额有误，请刷新后重试", nothing sent',
    async (cardFace, groupFace, shownFen, joinFen) => {
      const { s, sent, shown, opened } = services({ answers: { getCardGroupDetail: groupAnswer(cardFace, groupFace, 80, '10') } });
      const m = new PCardBuyModel(s, buyArgs({ offer: null, recordId: 'R1', mode: 3 }), () => {});
      await m.pullData();
      await m.buy(context);
      // The sheet does open with the group's price; the two sums are compared after a way to pay
      // is chosen and before the request.
      expect(vi.mocked(s.payMenu).mock.calls[0][1]).toBe(shownFen);
      expect(m.buyParams()).toEqual({ paySum: String(joinFen), recordId: 'R1' });
      expect(shown).toEqual(['订单金额有误，请刷新后重试']);
      expect([sentTo(sent, 'buyCard'), opened]).toEqual([[], []]);
    },
  );

  it('a car-bound group buy hands the car binding the join sum; differing faces are refused there', async () => {
    // Equal faces of 10000 give 8000 fen on both sides. With 36104 the card face is 11232, so the
    // binding page shows 28883 but would send 8986.
    for (const [groupFace, paySum, refused] of [
      [10000, '8000', false],
      [36104, '8986', true],
    ] as const) {
      const { s, opened } = services({ answers: { getCardGroupDetail: groupAnswer(groupFace === 10000 ? 10000 : 11232, groupFace, 80, '10', 1) } });
      const m = new PCardBuyModel(s, buyArgs({ offer: null, recordId: 'R1', mode: 3 }), () => {});
      await m.pullData();
      await m.buy(context);
      const [name, args] = opened.at(-1)!;
      // The buying model hands over differing sums without refusing them. The refusal has to come
      // from the binding model, which is why the test carries the same arguments on into one.
      expect([name, args.buyParams, args.openMode]).toEqual(['PCardOpenPage', { paySum, recordId: 'R1' }, 3]);
      // Fresh services keep the binding model's requests and messages apart from those of the
      // buying model.
      const open = services({ answers: { getMyCarNoList: [{ carno: '鄂A12345', carType: 0, sizeType: 0 }] } });
      const binding = new PCardOpenModel(open.s, args.cardOffer as JsonMap, args.buyParams as JsonMap, 3, () => {});
      await binding.pullData();
      binding.select(binding.carList[0]);
      await binding.confirm(context);
      expect(open.shown).toEqual(refused ? ['订单金额有误，请刷新后重试'] : []);
      expect(sentTo(open.sent, 'buyCard')).toHaveLength(refused ? 0 : 1);
    }
  });

  it.each([
    ['an offer', buyArgs()],
    ['a group buy', buyArgs({ offer: { ...offer, chargeValue: 16.99 }, recordId: 'R1', mode: 3 })],
  ])('%s whose price changed while the sheet was open: "订单金额有误，请刷新后重试", nothing sent', async (_kind, args) => {
    const { s, sent, shown, finished } = services();
    const m = new PCardBuyModel(s, args, () => {});
    vi.mocked(s.payMenu).mockImplementation(async () => {
      // Assigning a new object leaves the `offer` constant shared by other tests unchanged. The
      // sheet was opened with 1999 or 1699 fen, and the card now costs 2500.
      m.card = { ...m.card, chargeValue: 25 };
      return HxPayType.ali;
    });
    await m.buy(context);
    expect(shown).toEqual(['订单金额有误，请刷新后重试']);
    // For an offer even the check is withheld, so the price comparison comes before the first
    // request.
    expect([sent, finished]).toEqual([[], []]);
  });

  it('a group buy answered without its rule has no price: a toast, no sheet, nothing paid', async () => {
    // Without parkingGroupModel there is no discount to apply and chargeValue cannot be read, so
    // the purchase stops before the sheet opens.
    const answer = { parkingCardModel: { faceValue: 1999, optionId: 'O7', carLimit: 0 }, groupRecordModel: { expireTime: '2099-01-01 00:00:00' } };
    const { s, sent, shown } = services({ answers: { getCardGroupDetail: answer } });
    const m = new PCardBuyModel(s, buyArgs({ offer: null, recordId: 'R1', mode: 3 }), () => {});
    await m.pullData();
    await m.buy(context);
    expect(shown).toEqual(['停车卡数据有误：chargeValue']);
    expect([vi.mocked(s.payMenu).mock.calls, sentTo(sent, 'buyCard')]).toEqual([[], []]);
  });

  it('a car-bound offer opens the car binding with its paying parameters before anything is paid', async () => {
    const { s, sent, opened, finished } = services({ opened: { isFinish: true } });
    await new PCardBuyModel(s, buyArgs({ offer: { ...offer, carLimit: 1 } }), () => {}).buy(context);
    // The page was opened with mode 0, yet a car-bound offer passes on openMode 1. No payment is
    // made here; the binding page's finished result becomes this page's own result.
    expect(opened).toEqual([['PCardOpenPage', { cardOffer: { ...offer, carLimit: 1 }, buyParams: { paySum: '1999', optionId: 'O1' }, openMode: 1 }]]);
    expect([sentTo(sent, 'buyCard'), finished]).toEqual([[], [{ isFinish: true }]]);
  });
});

describe('binding a car and authorising it', () => {
  const cars = [
    { carno: '鄂A12345', carType: 0, sizeType: 0 },
    { carno: '鄂AF88888', carType: 4, sizeType: 1 },
  ];

  it('pays a car-bound card for the chosen car with the purchase plate code; mode 3 without the check', async () => {
    for (const mode of [1, 3]) {
      const { s, sent, shown } = services({ answers: { getMyCarNoList: cars } });
      // The charge in yuan and paySum in fen agree in both modes, 80 with '8000' and 95 with
      // '9500', so the price comparison lets them through.
      const params = mode === 3 ? { paySum: '8000', recordId: 'R1' } : { paySum: '9500', optionId: 'O2' };
      const m = new PCardOpenModel(s, { chargeValue: mode === 3 ? 80 : 95 }, params, mode, () => {});
      await m.pullData();
      await m.confirm(context);
      // Confirming without a chosen car only shows a message, and the same model can be confirmed
      // again after a selection.
      expect(shown).toEqual(['请选择一辆车']);
      m.select(m.carList[1]);
      await m.confirm(context);
      expect(sentTo(sent, 'checkCardToBuy')).toHaveLength(mode === 3 ? 0 : 1);
      // The chosen car has colour 4 and sizeType 1, which makes it 5 in the purchase numbering.
      expect(sentTo(sent, 'buyCard')).toEqual([{ params: { type: 6, ...params, carNos: '鄂AF88888', carType: 5 }, payType: HxPayType.ali, mode }]);
    }
  });

  it.each([1, 3])('mode %d: a sheet showing another price than the paying parameters send is refused, nothing sent', async (mode) => {
    const { s, sent, shown } = services({ answers: { getMyCarNoList: cars } });
    const params = mode === 3 ? { paySum: '8000', recordId: 'R1' } : { paySum: '8000', optionId: 'O2' };
    // The sheet is priced from chargeValue, 95 yuan or 9500 fen, while the request would use
    // paySum, 8000.
    const m = new PCardOpenModel(s, { chargeValue: 95 }, params, mode, () => {});
    await m.pullData();
    m.select(m.carList[1]);
    await m.confirm(context);
    expect(vi.mocked(s.payMenu).mock.calls[0][1]).toBe(9500);
    expect(shown).toEqual(['订单金额有误，请刷新后重试']);
    expect(sentTo(sent, 'checkCardToBuy')).toEqual([]);
    expect(sentTo(sent, 'buyCard')).toEqual([]);
  });

  it('authorises after the agreement with the authorisation plate code, and hands the plate back', async () => {
    // The `opened` value is the answer of the page that follows a successful authorisation, and
    // its plate is passed back as this page's result.
    const { s, sent, shown, finished } = services({ answers: { getMyCarNoList: cars }, opened: { carNo: '鄂AF88888' } });
    const m = new PCardSetModel(s, { cardId: 'C1' }, () => {});
    await m.pullData();
    const ask = vi.fn();
    await m.authorise(context, ask);
    expect(shown).toEqual(['请选择车辆进行授权']);
    m.select(m.carList[1]);
    await m.authorise(context, ask);
    // With a car chosen but no agreement yet, the model calls `ask` and sends nothing.
    expect([ask.mock.calls.length, sentTo(sent, 'autoCardPay')]).toEqual([1, []]);
    m.agree();
    await m.authorise(context, ask);
    // The same car that is bought as 5 is authorised as 4. The phone and user id come from the
    // signed-in account, not from the card.
    expect(sentTo(sent, 'autoCardPay')).toEqual([{ params: { carNo: '鄂AF88888', carType: 4, cardIds: 'C1', phones: '13700000005', userIds: 'U5' } }]);
    expect(finished).toEqual([{ carNo: '鄂AF88888' }]);
  });
});
