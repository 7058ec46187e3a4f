/*
 * Pins down the arithmetic and the selection rules of the payment pages with plain records and no
 * server. Raw coupon and card records first go through the tests that decide whether they may pay
 * an order, then through pricing and preselection, which give a `Selection`. That selection is fed
 * to the car-park, roadside and order-detail calculations, whose amounts and cell texts are
 * compared with worked results. Record fields such as `count` and `max` are in yuan, while orders,
 * deductions and results are in fen, so a record's 5 appears as 500 further on. The builders at
 * the top give a record that passes, and a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { fen } from '../../base/money';
import {
  CARD_RULES,
  cardItem,
  cardPasses,
  couponItem,
  couponListKind,
  couponPasses,
  couponsAllowed,
  initialSelection,
  orderDetailCell,
  parkPayable,
  paySumOf,
  preselectCard,
  preselectCoupon,
  priceCoupons,
  reduceCellText,
  rosidePayable,
  type OrderMatch,
  type Selection,
} from './coupon_rules';

/**
 * The colour is the number 1 here while the card builder carries the text '1'; they match because
 * colours are compared as id texts. The 1250 fen left is the 12.5 yuan that the threshold cases
 * work around.
 */
const order: OrderMatch = { left: fen(1250), plate: '鄂A12345', colour: 1, operatorId: 'B1', areaId: 'P1001' };
/**
 * The defaults pass against `order`: same operator, no plate, no area list. With `type` 1 the
 * `max` field is not read as a threshold.
 */
const coupon = (o: Record<string, unknown> = {}) => ({ ticketId: 'T1', mode: 1, type: 1, count: 5, max: 0, bussinessId: 'B1', isOutType: 0, carNo: '', ...o });
/**
 * `useLimit` 3 is in none of the `CARD_RULES` drop lists, so the default card gets past that test
 * on every page and a case must set 1 or 2 to be dropped by it.
 */
const card = (o: Record<string, unknown> = {}) => ({
  cardId: 'C1',
  count: 200,
  useLimit: 3,
  afterTime: '2010-01-01',
  bussinessId: 'B1',
  linkCars: '',
  linkIds: null,
  carType: '1',
  status: 0,
  ...o,
});
/**
 * Starts from `initialSelection()`, so `ticketType` is 1 unless a case overrides it; the
 * order-detail cases set 0 for a page with nothing chosen yet.
 */
const sel = (o: Partial<Selection> = {}): Selection => ({ ...initialSelection(), ...o });

describe('coupon tests 1 to 5', () => {
  // The threshold is inclusive: 12.5 yuan reads as 1250 fen and passes against 1250 left, 12.51
  // reads as 1251 and fails. The case with nothing left uses a type-1 coupon, which has no
  // threshold, so the separate check for an amount above 0 is what rejects it.
  it.each([
    ['a plain coupon of the operator', {}, order, true],
    ['outside its validity', { isOutType: 2 }, order, false],
    ['bound to the plate, colour as text', { carNo: '鄂A12345', carType: '1' }, order, true],
    ['bound to the plate, other colour', { carNo: '鄂A12345', carType: 2 }, order, false],
    ['bound to another plate', { carNo: '鄂B00001', carType: 1 }, order, false],
    ['another operator', { bussinessId: 'B2' }, order, false],
    ['areas holding the car park', { linkIds: 'P0001,P1001' }, order, true],
    ['areas without it', { linkIds: 'P0001' }, order, false],
    ['threshold at the amount left', { type: 2, max: 12.5 }, order, true],
    ['threshold above it', { type: 2, max: 12.51 }, order, false],
    ['nothing left', {}, { ...order, left: fen(0) }, false],
    ['over-paid order, threshold 0', { type: 2, max: 0 }, { ...order, left: fen(-100) }, false],
    ['a threshold on a type-1 coupon is none', { type: 1, max: 50 }, order, true],
    ['a plate of the text "null" binds nothing', { carNo: 'null', carType: 2 }, order, true],
    ['an empty area list binds nothing', { linkIds: [] }, order, true],
  ])('%s', (_name, o, match, passes) => {
    expect(couponPasses(coupon(o), match)).toBe(passes);
  });

  // 132 is 128 + 4, so both coupon bits are set and the kind is 1. A mask of 1 has neither bit,
  // which gives null rather than a default kind.
  it('kind of list from the pay mask', () => {
    expect([132, 4, 128, 1].map(couponListKind)).toEqual([1, 2, 4, null]);
    expect([0, 1, 4, 128, 132].map(couponsAllowed)).toEqual([false, false, true, true, true]);
  });
});

describe('card tests per copy', () => {
  // `cardOperatorId` replaces `operatorId` for cards: against this order the default card of B1
  // fails and one of E1 passes.
  const endOrder = { ...order, cardOperatorId: 'E1' };
  // A card bound to both plates and areas must match both, while one bound to areas alone passes
  // with any plate. The const assertion keeps the copy names as literal types, so they can index
  // `CARD_RULES`.
  it.each([
    ['car park: any card of the order operator', 'parkPay', {}, endOrder, false],
    ['car park: the order operator, not the coupon operator', 'parkPay', { bussinessId: 'E1' }, endOrder, true],
    ['car park: back-payment only', 'parkPay', { useLimit: 2 }, order, false],
    ['roadside: current orders only', 'rosidePay', { useLimit: 1 }, order, true],
    ['order detail: current orders only', 'orderDetail', { useLimit: 1 }, order, false],
    ['plates and areas both matching', 'parkPay', { linkCars: '鄂A12345', linkIds: 'P1001' }, order, true],
    ['plates match, areas do not', 'parkPay', { linkCars: '鄂A12345', linkIds: 'P2' }, order, false],
    ['plate with another colour', 'parkPay', { linkCars: '鄂A12345', carType: '2' }, order, false],
    ['areas only, plate ignored', 'parkPay', { linkIds: 'P1001' }, { ...order, plate: 'X' }, true],
    ['bound only to another area', 'parkPay', { linkIds: 'P2002' }, order, false],
  ] as const)('%s', (_name, copy, o, match, passes) => {
    expect(cardPasses(card(o), match, CARD_RULES[copy])).toBe(passes);
  });

  it('order detail: an order that ended before the card may pay back', () => {
    // The rule is spread rather than changed, because `CARD_RULES` is shared by the other cases.
    const rule = { ...CARD_RULES.orderDetail, endDate: '2024-05-01 10:00:00' };
    expect(cardPasses(card({ afterTime: '2024-05-02' }), order, rule)).toBe(false);
    // The comparison is strict on the date part: an order that ended on 2024-05-01 still accepts a
    // card dated that same day, and one dated a day later is dropped.
    expect(cardPasses(card({ afterTime: '2024-05-01' }), order, rule)).toBe(true);
    // Without the order's end date no card is dropped for its date.
    for (const endDate of [null, '']) expect(cardPasses(card({ afterTime: '2024-05-02' }), order, { ...rule, endDate })).toBe(true);
  });

  it('several arrears: bound cards are dropped', () => {
    // The card's area matches the order, so the ordinary binding test would let it through;
    // `dropBound` rejects it before that test is reached.
    expect(cardPasses(card({ linkIds: 'P1001' }), order, { dropUseLimits: [], dropBound: true })).toBe(false);
    expect(cardPasses(card(), order, { dropUseLimits: [], dropBound: true })).toBe(true);
  });
});

describe('card preselection', () => {
  // The two cards differ in use limit and date, so a result shows which one was taken.
  const kept = [cardItem(card({ cardId: 'C1', count: 200, useLimit: 1, afterTime: '2024-01-01' })), cardItem(card({ cardId: 'C2' }))];
  it('the first kept card when nothing is selected', () => {
    // The whole balance becomes `ticketValue`, 200 yuan as 20000 fen, even though the order has
    // less left; capping it is left to the payable calculations.
    expect(preselectCard(sel(), kept)).toEqual(
      sel({ cardId: 'C1', ticketValue: fen(20000), ticketType: 2, couponLength: 2, cardAfterTime: '2024-01-01', cardUseLimit: 1 }),
    );
  });
  it('a selected coupon wins; the cards only count', () => {
    // The card id is cleared but the coupon's 300 stays, since `ticketValue` holds the value of
    // whichever of the two is selected.
    expect(preselectCard(sel({ ticketId: 'T9', ticketValue: fen(300), cardId: 'C2' }), kept)).toEqual(
      sel({ ticketId: 'T9', ticketValue: fen(300), couponLength: 2 }),
    );
  });
  it('a card chosen earlier stays; no card kept changes nothing', () => {
    const chosen = sel({ cardId: 'C2', ticketValue: fen(50), ticketType: 2 });
    // The value of 50 is kept and not refreshed from the list, where C2 has a balance of 20000.
    // With no card kept the very same object comes back, which is why the next check uses
    // identity.
    expect(preselectCard(chosen, kept)).toEqual({ ...chosen, couponLength: 2 });
    expect(preselectCard(chosen, [])).toBe(chosen);
  });
  it('a card of status 1 is greyed in the chooser, one of status 0 not', () => {
    expect([1, 0].map((status) => cardItem(card({ status })).unable)).toEqual([true, false]);
  });
});

describe('server deduction and preselection', () => {
  const items = (...cs: Record<string, unknown>[]) => cs.map((c) => couponItem(coupon(c)));
  // Stands in for the server's price request: an `Error` entry rejects, any other entry resolves
  // as the fee in fen that remains after the coupon.
  const priced = (answers: Record<string, unknown>) => (c: { ticketId: string }) => {
    const a = answers[c.ticketId];
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };

  it('plain coupons cost no request and keep their order; the first is preselected', async () => {
    const asked: string[] = [];
    // The callback records its calls, so the empty `asked` proves that mode-1 coupons keep their
    // face value without a request.
    const list = await priceCoupons(items({ ticketId: 'A' }, { ticketId: 'B', count: 3 }), fen(1250), (c) => (asked.push(c.ticketId), Promise.resolve(0)));
    expect(asked).toEqual([]);
    expect(preselectCoupon(sel(), list, fen(1250))).toMatchObject({ ticketId: 'A', ticketValue: 500, couponLength: 2, ticketType: 1 });
  });

  it('time coupons: deduction, full price, failure, below 0, mode 6 use type 2', async () => {
    // The answer is the fee still due, so the deduction is 1250 less it: M15 gives 1250 - 1000 =
    // 250 and Z0 gives the full 1250. S gives 1250 - 1400 = -150, which becomes 0, yet stays
    // usable because mode 6 is exempt from the rule that a deduction must be above 0.
    const list = await priceCoupons(
      items(
        { ticketId: 'F', mode: 15 },
        { ticketId: 'M15', mode: 15 },
        { ticketId: 'X', mode: 15 },
        { ticketId: 'N', mode: 15 },
        { ticketId: 'S', mode: 6, useType: 2 },
        { ticketId: 'P' },
        { ticketId: 'Z0', mode: 15 },
        { ticketId: 'S1', mode: 6, useType: 1, count: 3 },
        { ticketId: 'U2', mode: 1, useType: 2, count: 4 },
      ),
      fen(1250),
      // Z0: nothing left to pay after it, so it covers the whole fee; S1 and U2 are no time coupons, so never priced.
      priced({ F: 1250, M15: 1000, X: new Error('网络开小差了'), N: -1, S: 1400, Z0: 0, S1: 0, U2: 0 }),
    );
    // Usable coupons come first and both groups keep their given order, so F moves behind U2
    // although it was listed first. Preselection depends on this, because it looks at the first
    // entry alone.
    expect(list.map((c) => [c.ticketId, c.value, c.unable])).toEqual([
      ['M15', 250, false],
      ['S', 0, false],
      ['P', 500, false],
      ['Z0', 1250, false],
      ['S1', 300, false],
      ['U2', 400, false],
      ['F', 0, true],
      ['X', 0, true],
      ['N', 0, true],
    ]);
  });

  it('only unusable coupons: nothing is preselected and the cell reads 暂无可用', async () => {
    // Mode 6 is excused for a deduction of 0 but not for a failed request, so S is unusable here.
    // `couponLength` counts usable coupons, which makes it 0 and the cell text follows.
    const list = await priceCoupons(
      items({ ticketId: 'S', mode: 6, useType: 2 }, { ticketId: 'X', mode: 15 }),
      fen(1250),
      priced({ S: new Error('x'), X: 1250 }),
    );
    expect(list.map((c) => c.unable)).toEqual([true, true]);
    const s = preselectCoupon(sel(), list, fen(1250));
    expect(s).toMatchObject({ ticketId: '', ticketValue: 0, couponLength: 0 });
    expect(reduceCellText(parkPayable({ left: fen(1250), arrears: fen(0), withArrears: false, s, discount: fen(0) }).cell)).toBe('暂无可用');
  });

  it('mode 13 deducts the amount left; a mode-15 first coupon deducting 0 is not kept selected', () => {
    // The face value is 0, so the 1250 can only come from the amount left, which `preselectCoupon`
    // uses for mode 13.
    const m13 = { ...couponItem(coupon({ ticketId: 'FREE', mode: 13, count: 0 })) };
    expect(preselectCoupon(sel(), [m13], fen(1250))).toMatchObject({ ticketId: 'FREE', ticketValue: 1250 });
    // The value is overridden because `couponItem` would give the face value of 500; it takes the
    // place of a server price.
    const m15 = { ...couponItem(coupon({ ticketId: 'Z', mode: 15 })), value: fen(0) };
    expect(preselectCoupon(sel(), [m15], fen(1250))).toMatchObject({ ticketId: '', ticketValue: 0 });
    expect(preselectCoupon(sel(), [{ ...m15, value: fen(250) }], fen(1250))).toMatchObject({ ticketId: 'Z', ticketValue: 250 });
  });

  it('a selected card wins over the coupons; a chosen coupon keeps its value', () => {
    const list = [couponItem(coupon())];
    expect(preselectCoupon(sel({ cardId: 'C1', ticketValue: fen(20000), ticketType: 2 }), list, fen(1250))).toMatchObject({
      ticketId: '',
      cardId: 'C1',
      ticketType: 2,
      couponLength: 1,
    });
    // OLD is not in the list, and it is still kept with its value: an earlier choice is not
    // checked against the coupons found.
    expect(preselectCoupon(sel({ ticketId: 'OLD', ticketValue: fen(100) }), list, fen(1250))).toMatchObject({ ticketId: 'OLD', ticketValue: 100 });
    // A coupon preselected after a card clears the card's date and use limits.
    expect(preselectCoupon(sel({ cardAfterTime: '2024-05-02', cardUseLimit: 3 }), list, fen(1250))).toMatchObject({
      ticketId: 'T1',
      cardAfterTime: '',
      cardUseLimit: 0,
    });
  });
});

describe('payable amount on the car-park page', () => {
  // `left` and `d` are fen, and `d` stands for a coupon's deduction or a card's balance alike;
  // `ticketType` changes nothing but the title on this page.
  const run = (left: number, d: number, o: { arrears?: number; withArrears?: boolean; discount?: number; couponLength?: number; ticketType?: number } = {}) => {
    const p = parkPayable({
      left: fen(left),
      arrears: fen(o.arrears ?? 0),
      withArrears: o.withArrears ?? false,
      s: sel({ ticketValue: fen(d), couponLength: o.couponLength ?? 0, ticketType: o.ticketType ?? 1 }),
      discount: fen(o.discount ?? 0),
    });
    return [p.orderPay, p.total, reduceCellText(p.cell), p.appliedDiscount, p.title];
  };
  // Arrears are added after the deduction, so a card of 20000 against 1250 still leaves the 500 of
  // arrears to pay. The cell shows what is really used, capped at the order: 12.5 yuan, not 200.
  // An over-paid order counts as 0, so its credit of 100 does not lower the arrears of 300.
  it.each([
    ['coupon below the fee', 1250, 500, {}, [750, 750, '-￥5', 0, '优惠券']],
    ['card above the fee', 1250, 20000, { ticketType: 2 }, [0, 0, '-￥12.5', 0, '停车卡']],
    ['card above the fee, arrears along', 1250, 20000, { ticketType: 2, arrears: 500, withArrears: true }, [0, 500, '-￥12.5', 0, '停车卡']],
    ['nothing deducted, two usable', 1000, 0, { couponLength: 2, discount: 200 }, [1000, 1000, '2张可用', 200, '优惠券']],
    ['nothing deducted, none usable', 1000, 0, {}, [1000, 1000, '暂无可用', 0, '优惠券']],
    ['coupon with arrears: the arrears are not deducted', 1000, 300, { arrears: 500, withArrears: true }, [700, 1200, '-￥3', 0, '优惠券']],
    ['over-paid order with arrears', -100, 0, { arrears: 300, withArrears: true }, [0, 300, '暂无可用', 0, '优惠券']],
    ['over-paid order and a coupon', -100, 500, {}, [0, 0, '-￥0', 0, '优惠券']],
    ['coupon and an instant discount: only the coupon', 1250, 500, { discount: 200 }, [750, 750, '-￥5', 0, '优惠券']],
  ])('%s', (_name, left, d, o, expected) => {
    expect(run(left, d, o)).toEqual(expected);
  });

  it('the body pays the order less the discount, never below 0', () => {
    expect([paySumOf(fen(1000), fen(200)), paySumOf(fen(100), fen(200))]).toEqual([800, 0]);
  });
});

describe('payable amount on the roadside page', () => {
  const run = (
    l: number,
    a: number,
    d: number,
    o: { withArrears?: boolean; type?: number; advance?: number; advanceSet?: boolean; couponLength?: number } = {},
  ) => {
    // Arrears above 0 are paid along unless a case says otherwise. The discount is set throughout
    // but left out of the returned values, as it has its own test below.
    const p = rosidePayable({
      left: fen(l),
      arrears: fen(a),
      withArrears: o.withArrears ?? a > 0,
      s: sel({ ticketValue: fen(d), ticketType: o.type ?? 1, couponLength: o.couponLength ?? 0 }),
      advance: fen(o.advance ?? 0),
      advanceSet: o.advanceSet ?? false,
      discount: fen(100),
      discountCounts: true,
    });
    return [p.orderPay, p.total, reduceCellText(p.cell), p.needPaySheet];
  };
  // Only a card may reach the arrears. A card of 900 covers 600 + 300 exactly and no sheet is
  // needed, but one of 700 pays just the order and leaves the full 300, not 200. The exception is
  // an advance order with nothing left, where a card of 100 lowers the arrears to 200. With
  // nothing deducted the advance is added: 600 + 300 + 500 = 1400.
  it.each([
    ['coupon covering the order, with arrears', 600, 300, 800, {}, [0, 300, '-￥6', true]],
    ['coupon below the order, with arrears', 600, 300, 200, {}, [400, 700, '-￥2', true]],
    ['card covering order and arrears exactly', 600, 300, 900, { type: 2 }, [0, 0, '-￥9', false]],
    ['card below the order', 600, 300, 200, { type: 2 }, [400, 700, '-￥2', true]],
    ['card with an advance order and nothing left', 0, 300, 100, { type: 2, advanceSet: true }, [0, 200, '-￥1', true]],
    ['card covering the order but not the arrears', 600, 300, 700, { type: 2 }, [0, 300, '-￥6', true]],
    ['nothing deducted, the advance V', 600, 300, 0, { advance: 500, couponLength: 1 }, [600, 1400, '1张可用', true]],
    ['no arrears, covered', 600, 0, 800, {}, [0, 0, '-￥6', false]],
    ['no arrears, nothing left', 0, 0, 800, { couponLength: 2 }, [0, 0, '2张可用', false]],
    ['no arrears, below', 600, 0, 200, {}, [400, 400, '-￥2', true]],
    ['no arrears, nothing deducted, the advance V', 0, 0, 0, { advance: 300 }, [0, 300, '暂无可用', true]],
    ['no arrears, coupon exactly the order', 600, 0, 600, {}, [0, 0, '-￥6', false]],
    ['a coupon above order and arrears never pays the arrears', 600, 300, 900, {}, [0, 300, '-￥6', true]],
    ['card above order and arrears', 600, 300, 1000, { type: 2 }, [0, 0, '-￥9', false]],
    ['card with nothing left and no advance order', 0, 300, 100, { type: 2 }, [0, 300, '-￥0', true]],
    ['card with an advance order set but an amount left', 200, 300, 400, { type: 2, advanceSet: true }, [0, 300, '-￥2', true]],
  ])('%s', (_name, l, a, d, o, expected) => {
    expect(run(l, a, d, o)).toEqual(expected);
  });

  it('the instant discount only when nothing is deducted and terminal and entry allow', () => {
    // A deduction of a single fen is enough to switch the discount off; the two are never
    // combined.
    const base = { left: fen(600), arrears: fen(0), withArrears: false, advance: fen(0), advanceSet: false, discount: fen(100) };
    expect(rosidePayable({ ...base, s: sel(), discountCounts: true }).appliedDiscount).toBe(100);
    expect(rosidePayable({ ...base, s: sel(), discountCounts: false }).appliedDiscount).toBe(0);
    expect(rosidePayable({ ...base, s: sel({ ticketValue: fen(1) }), discountCounts: true }).appliedDiscount).toBe(0);
  });
});

describe('cell and discount on the order detail', () => {
  // These values let the discount apply as long as nothing is deducted, so each of the last three
  // cases turns off one condition and expects 0.
  const base = { left: fen(600), isPark: false, discountCounts: true, payType: 0, discount: fen(100), discountValid: true };
  // The coupon of 900 is shown as 6 yuan, capped at the 600 left. Where a case gives no
  // `couponLength` it is 0, hence the text for nothing usable.
  it.each([
    ['nothing deducted: count and discount', sel({ ticketType: 0, couponLength: 2 }), {}, ['2张可用', 100, '商家券/停车卡']],
    ['coupon above the amount left', sel({ ticketValue: fen(900) }), {}, ['-￥6', 0, '商家券']],
    ['card below it', sel({ ticketValue: fen(250), ticketType: 2 }), {}, ['-￥2.5', 0, '停车卡']],
    ['a car-park order gets no discount', sel({ ticketType: 0 }), { isPark: true }, ['暂无可用', 0, '商家券/停车卡']],
    ['a passed or absent discount end', sel({ ticketType: 0 }), { discountValid: false }, ['暂无可用', 0, '商家券/停车卡']],
    ['an order paid some way already', sel({ ticketType: 0 }), { payType: 5 }, ['暂无可用', 0, '商家券/停车卡']],
  ])('%s', (_name, s, o, expected) => {
    const r = orderDetailCell({ ...base, ...o, s });
    expect([r.text, r.appliedDiscount, r.title]).toEqual(expected);
  });
});
