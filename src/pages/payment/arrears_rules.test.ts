/*
 * Pins the pure rules behind the arrears page, from one server record to the summary after
 * payment. The cases follow the data: a record becomes a row, rows become groups, ticks on the
 * groups become a selection, and the selection decides the cards, the request body and the success
 * text. The small builders record, row, sel and card give a valid default that each case overrides
 * in a few fields, so a case shows just what it is about. Amounts are whole fen throughout, and
 * yuan appear only in texts for the user.
 */
import { describe, expect, it } from 'vitest';
import { HxPayType, type JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/engine/data_util';
import { fen } from '../../base/money';
import { describeInZones } from '../../test_support/time_zones';
import {
  _getDiscountMoney,
  arrearsChannels,
  arrearsRow,
  arrearsSuccessParams,
  arrearsTip,
  backPayBody,
  cardEligible,
  carPhotos,
  cardRefusesDates,
  checkAll,
  checkItem,
  cityName,
  emptySelection,
  groupRows,
  preselect,
  recomputeSelection,
  reduceList,
  type ArrearsGroup,
  type ArrearsSelection,
} from './arrears_rules';

/**
 * Every one of these fields must be present in a record, even as 0. The refund is the one that
 * raises the debt again instead of lowering it.
 */
const PAID = ['advance', 'alipay', 'advance2', 'alipay2', 'cfp', 'etc', 'cash', 'change', 'coin', 'coupon', 'discount', 'card', 'refund'];
const zeros = Object.fromEntries(PAID.map((k) => [k, 0]));
const seconds = (s: number) => new DataUtil().getSecondsTime(s);

/**
 * The overrides are spread last, so they win over both the defaults and the zeros. The 3725
 * seconds are 1 hour, 2 minutes and 5 seconds.
 */
function record(orderId: string, o: JsonMap = {}): JsonMap {
  return {
    orderId,
    enterpriseId: 'E1',
    carNo: '鄂A12345',
    carType: 0,
    areaId: 'R1',
    areaName: '珞喻路',
    endTime: '2024-04-20 18:00:00',
    payment: 1250,
    ...zeros,
    residenceTime: 3725,
    ...o,
  };
}

/**
 * A text with a time and no zone is read as local time, so the cases mean the same wall clock in
 * whichever zone they run.
 */
const at = (text: string) => new Date(text);
const row = (id: string, o: JsonMap = {}, now = at('2024-06-01T10:00:00')) => arrearsRow(record(id, o), now, seconds);

// Run under several time zones because a bare date such as "2024-06-02" is read by Date as
// midnight UTC. A rule built on that would end the discount at different local hours.
describeInZones('an order row', () => {
  // The paid parts come off the payment and the refund goes back on: 1250 - 500 - 100 + 50 = 700.
  // Over-payment stops at 0 instead of going negative. A discount holds until the last minute
  // before its end date, is gone at 00:30 on that date, and counts as 0 when no end is given.
  it.each<[string, JsonMap, string, Partial<ReturnType<typeof row>>]>([
    ['owed, duration with leading zeros', {}, '2024-06-01T10:00:00', { leftMoney: fen(1250), leftTime: '01小时02分钟05秒', discount: fen(0) }],
    ['paid parts and a refund', { alipay: 500, coupon: 100, refund: 50 }, '2024-06-01T10:00:00', { leftMoney: fen(700) }],
    ['over-paid owes 0', { alipay: 1500 }, '2024-06-01T10:00:00', { leftMoney: fen(0) }],
    ['discount before its end', { discount2: 150, discountExpire: '2024-06-02' }, '2024-06-01T23:59:00', { discount: fen(150) }],
    ['discount on its end date', { discount2: 150, discountExpire: '2024-06-02' }, '2024-06-02T00:30:00', { discount: fen(0) }],
    ['discount without an end', { discount2: 150 }, '2024-06-01T10:00:00', { discount: fen(0) }],
    ['bits empty or absent are 0', { joinMode: '', terminal: null }, '2024-06-01T10:00:00', { joinMode: 0, terminal: 0 }],
    ['bits as sent', { joinMode: 2, terminal: 8 }, '2024-06-01T10:00:00', { joinMode: 2, terminal: 8 }],
  ])('%s', (_, o, now, expected) => {
    expect(row('A', o, at(now))).toMatchObject(expected);
  });

  it('a record without one of the paid parts fails the load', () => {
    // Taking the field out, rather than setting it to 0, is the point: an absent amount must throw
    // with its name, since reading it as 0 would overstate the debt.
    const { etc: _etc, ...rest } = record('A');
    expect(() => arrearsRow(rest, at('2024-06-01T10:00:00'), seconds)).toThrow('订单数据有误：etc');
  });
});

describe("groups and the opener's preselection", () => {
  // A2 comes after B1 on purpose, so grouping must collect by operator and not merely join
  // neighbouring rows.
  const rows = [row('A1', { enterpriseId: 'EA' }), row('B1', { enterpriseId: 'EB' }), row('A2', { enterpriseId: 'EA' })];

  it('one group per operator in first-appearance order, rows in answer order', () => {
    const groups = groupRows(rows);
    expect(groups.map((g) => [g.enterpriseId, g.list.map((r) => r.orderId)])).toEqual([
      ['EA', ['A1', 'A2']],
      ['EB', ['B1']],
    ]);
    // Groups start unticked and unnamed; the model fills in the names after the list is shown.
    expect(groups.every((g) => !g.isCheckAll && g.enterpriseName === '')).toBe(true);
  });

  // The group box follows from its rows: with "A1,B1" operator EA has one of two rows ticked and
  // stays open, while EB has its only row ticked and is checked.
  it.each<[string, boolean[], boolean[]]>([
    ['A1,A2,B1', [true, true, true], [true, true]],
    ['A1,B1', [true, false, true], [false, true]],
    // A substring test, as the ids travel: "A12" holds "A1".
    ['A12', [true, false, false], [false, false]],
  ])('orderIds %s', (ids, ticks, boxes) => {
    // Each case works on copies, because preselect writes ticks into the rows and the shared ones
    // would carry them into the next case.
    const groups = groupRows(rows.map((r) => ({ ...r })));
    preselect(groups, ids);
    expect(groups.flatMap((g) => g.list.map((r) => r.isCheck))).toEqual(ticks);
    expect(groups.map((g) => g.isCheckAll)).toEqual(boxes);
  });

  it('a city text is its first three parts run together; none gives an empty name', () => {
    // The fourth part is dropped, and the commas go with it.
    expect(cityName('湖北省,武汉市,洪山区,光谷')).toBe('湖北省武汉市洪山区');
    expect(cityName(null)).toBe('');
  });
});

describe('ticking and the totals', () => {
  // A function rather than a constant, as ticking changes the groups in place and each test needs
  // untouched ones.
  const groups = (): ArrearsGroup[] =>
    groupRows([
      row('A1', { enterpriseId: 'EA', payment: 1000, endTime: '2024-04-20 18:00:00', areaId: 'R1' }),
      row('A2', { enterpriseId: 'EA', payment: 250, endTime: '2024-04-21', areaId: 'R2', carNo: '鄂B1', carType: 1 }),
      row('B1', { enterpriseId: 'EB', payment: 500 }),
    ]);

  it('ticking rows sets the group box only when all are ticked; the group box ticks and unticks all', () => {
    const g = groups();
    checkItem(g, 0, 0);
    expect(g[0]!.isCheckAll).toBe(false);
    checkItem(g, 0, 1);
    expect(g[0]!.isCheckAll).toBe(true);
    // Taking one row off must also clear the group box, or the next tap on the box would untick
    // the group instead of completing it.
    checkItem(g, 0, 0);
    expect(g[0]!.isCheckAll).toBe(false);
    checkAll(g, 0);
    expect(g[0]!.list.map((r) => r.isCheck)).toEqual([true, true]);
    checkAll(g, 0);
    expect(g[0]!.list.map((r) => r.isCheck)).toEqual([false, false]);
  });

  it('the joined texts, the dates before the last blank, operators once each', () => {
    const g = groups();
    checkAll(g, 0);
    checkItem(g, 1, 0);
    // The total is 1000 + 250 + 500 = 1750. The order, date, section, plate and colour lists keep
    // one entry per order in the same sequence, repeats included, so position n in each belongs to
    // the same order. Only the operators are reduced to one entry each. "2024-04-21" has no blank
    // and stays whole.
    expect(recomputeSelection(g, 2)).toEqual<ArrearsSelection>({
      selectedTotal: fen(1750),
      selectedCount: 3,
      selectedDiscount: fen(0),
      selectedEnterpriseIds: 'EA,EB',
      selectedOrderIds: 'A1,A2,B1',
      selectedDates: '2024-04-20,2024-04-21,2024-04-20',
      selectedAreaIds: 'R1,R2,R1',
      selectedCarNos: '鄂A12345,鄂B1,鄂A12345',
      selectedCarTypes: '0,1,0',
      selectedAreas: [
        { areaId: 'R1', carNo: '鄂A12345', id: '鄂A12345R1' },
        { areaId: 'R2', carNo: '鄂B1', id: '鄂B1R2' },
        { areaId: 'R1', carNo: '鄂A12345', id: '鄂A12345R1' },
      ],
    });
    // With nothing ticked the result equals the empty selection, so its operator text is empty,
    // which is what the pay step tests first.
    expect(recomputeSelection([], 2)).toEqual(emptySelection());
  });

  // Ticks in order, each [group, row]; a row ticked twice is ticked off again.
  it.each<[string, string[], [number, number][], string]>([
    [
      '"E10" then "E1"',
      ['E10', 'E1'],
      [
        [0, 0],
        [1, 0],
      ],
      'E10,E1',
    ],
    [
      '"E1" then "E10"',
      ['E1', 'E10'],
      [
        [0, 0],
        [1, 0],
      ],
      'E1,E10',
    ],
    [
      '"3301001" then "330100"',
      ['3301001', '330100'],
      [
        [0, 0],
        [1, 0],
      ],
      '3301001,330100',
    ],
    [
      'two orders of one operator',
      ['E1', 'E1'],
      [
        [0, 0],
        [0, 1],
      ],
      'E1',
    ],
    [
      'the row that brought "E10" in ticked off again',
      ['E10', 'E1'],
      [
        [0, 0],
        [1, 0],
        [0, 0],
      ],
      'E1',
    ],
  ])('operators of the ticked rows, whole ids: %s', (_name, operators, ticks, expected) => {
    // Equal operators fall into one group, so the case with "E1" twice ticks rows 0 and 1 of group
    // 0. Different operators give one group each.
    const g = groupRows(operators.map((enterpriseId, i) => row(`O${i + 1}`, { enterpriseId })));
    for (const [gi, ri] of ticks) checkItem(g, gi, ri);
    // Ids that contain one another are the trap: "E1" is part of "E10", so a plain text search
    // would take it for already listed and lose the second operator. The list must also shrink
    // when the row that brought an operator in is ticked off.
    expect(recomputeSelection(g, 2).selectedEnterpriseIds).toBe(expected);
  });

  // Both fields are tested as bits. joinMode must share a bit with from: 8 and 2 share none, so
  // the discount is 0, while 10 is 8 + 2 and matches 8. terminal must hold the bit 8, so 1 gives 0
  // even though joinMode fits.
  it.each<[number, number, number, number]>([
    [2, 8, 2, 150],
    [8, 8, 2, 0],
    [2, 1, 2, 0],
    [10, 8, 8, 150],
  ])('discount of joinMode %i, terminal %i, from %i: %i', (joinMode, terminal, from, expected) => {
    // The end date lies far ahead, so a 0 in these cases can come only from the bits.
    const r = row('A', { discount2: 150, discountExpire: '2099-01-01', joinMode, terminal });
    expect(_getDiscountMoney(r, from)).toBe(expected);
  });

  // The entry with n: 3 is dropped, not merged: the first one with an id wins and keeps its place.
  it('reduceList keeps the first of each id in order', () => {
    expect(
      reduceList([
        { id: 'a', n: 1 },
        { id: 'b', n: 2 },
        { id: 'a', n: 3 },
      ]),
    ).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
    ]);
    expect(reduceList([])).toEqual([]);
  });
});

/**
 * One complete selection of a single order. Overrides are not reconciled with the rest, so a case
 * that sets selectedCount to 2 must also set the lists it depends on.
 */
const sel = (o: Partial<ArrearsSelection> = {}): ArrearsSelection => ({
  ...emptySelection(),
  selectedTotal: fen(1250),
  selectedCount: 1,
  selectedEnterpriseIds: 'E1',
  selectedOrderIds: 'A1',
  selectedDates: '2024-04-20',
  selectedAreaIds: 'R1',
  selectedCarNos: '鄂A12345',
  selectedCarTypes: '0',
  selectedAreas: [{ areaId: 'R1', carNo: '鄂A12345', id: '鄂A12345R1' }],
  ...o,
});

describe('which card may pay', () => {
  // By default the card is bound to no plate and no section, so only the operator has to match.
  // Its count, days and afterTime do not matter for eligibility in these cases.
  const card = (o: JsonMap = {}): JsonMap => ({
    cardId: 'C1',
    bussinessId: 'E1',
    count: 20,
    days: 0,
    afterTime: '2010-01-01',
    linkCars: '',
    linkIds: '',
    carType: '0',
    ...o,
  });
  // Bindings may arrive as a list or as a comma-joined text and must act alike. Every binding
  // present has to match, and the colour counts along with the plate. Once two orders are ticked,
  // a card bound to plates or sections is out even if all of them fit; only an unbound one
  // remains.
  it.each<[string, JsonMap, Partial<ArrearsSelection>, boolean]>([
    ['unbound card of the operator', {}, {}, true],
    ['another operator', { bussinessId: 'E2' }, {}, false],
    ['plate, colour and section all match', { linkCars: ['鄂A12345'], linkIds: 'R1,R9', carType: 0 }, {}, true],
    ['plate matches, colour not', { linkCars: '鄂A12345', carType: '1' }, {}, false],
    ['plates and sections, the section not', { linkCars: '鄂A12345', linkIds: 'R9' }, {}, false],
    ['sections only, matching', { linkIds: ['R1'] }, {}, true],
    ['list element test: "R" is no element of [R1]', { linkIds: ['R1'] }, { selectedAreaIds: 'R' }, false],
    [
      'two orders: a plate-bound card is out even when plates match',
      { linkCars: '鄂A12345,鄂A12345' },
      { selectedCount: 2, selectedCarNos: '鄂A12345,鄂A12345', selectedCarTypes: '0,0' },
      false,
    ],
    ['two orders: an unbound card is in', {}, { selectedCount: 2 }, true],
    ['two plates on the card: an order of the first', { linkCars: '鄂A12345,鄂B00001' }, {}, true],
    ['two plates on the card: an order of the second', { linkCars: ['鄂A12345', '鄂B00001'] }, { selectedCarNos: '鄂B00001' }, true],
    ['two orders over the sections the card is bound to: out', { linkIds: 'R1,R2' }, { selectedCount: 2, selectedAreaIds: 'R1,R2' }, false],
  ])('%s', (_, c, s, expected) => {
    expect(cardEligible(card(c), sel(s))).toBe(expected);
  });

  // One order dated before afterTime refuses the card, wherever it stands in the list: 2024-04-20
  // in the middle is enough against 2024-04-21. The same day is accepted, days of 0 switches the
  // rule off, and no dates means no refusal.
  it.each<[JsonMap, string, boolean]>([
    [{ days: 30, afterTime: '2024-04-21' }, '2024-04-20', true],
    [{ days: 30, afterTime: '2024-04-20' }, '2024-04-20,2024-05-01', false],
    [{ days: 0, afterTime: '2024-04-21' }, '2024-04-20', false],
    [{ days: 30, afterTime: '2024-04-21' }, '', false],
    [{ days: 30, afterTime: '2024-04-21' }, '2024-04-22,2024-04-20,2024-04-25', true],
  ])('card %j and dates %s: refused %s', (c, dates, refused) => {
    expect(cardRefusesDates(card(c), dates)).toBe(refused);
  });
});

describe('the pay sheet, the body and the summary', () => {
  // The wallet appears in the sheet and in the tip only with a balance. The card is never named in
  // the tip, as it gets no discount, and without a discount the tip is empty.
  it('channels and tip with and without a wallet balance', () => {
    expect(arrearsChannels(fen(0))).toEqual([HxPayType.wechat, HxPayType.ali, HxPayType.unionPay, HxPayType.card]);
    expect(arrearsChannels(fen(5000))).toEqual([HxPayType.wechat, HxPayType.ali, HxPayType.money, HxPayType.unionPay, HxPayType.card]);
    expect(arrearsTip(fen(5000), fen(150))).toBe('使用微信、支付宝、零钱、云闪付立减￥1.5元');
    expect(arrearsTip(fen(0), fen(150))).toBe('使用微信、支付宝、云闪付立减￥1.5元');
    expect(arrearsTip(fen(5000), fen(0))).toBe('');
  });

  const none = { cashId: '', cashName: '', cashType: '' };
  // paySum is a text in fen: 1250 - 150 = "1100", but a card sends the full "1250", and a discount
  // of 1500 stops at "0". The from field depends on the collector: empty without one, "11" for
  // cashType "1" and "12" for the other type tried.
  it.each<[string, HxPayType, Partial<ArrearsSelection>, typeof none, string | null, JsonMap]>([
    ['WeChat less the discount', HxPayType.wechat, { selectedDiscount: fen(150) }, none, null, { type: '5', paySum: '1100', from: '' }],
    ['a card pays the total, with its id', HxPayType.card, { selectedDiscount: fen(150) }, none, 'C1', { type: '4', paySum: '1250', cardId: 'C1' }],
    ['a discount over the total pays 0', HxPayType.ali, { selectedDiscount: fen(1500) }, none, null, { type: '6', paySum: '0' }],
    [
      'a collector of type 1',
      HxPayType.money,
      {},
      { cashId: 'U7', cashName: '收费员', cashType: '1' },
      null,
      { type: '2', cashId: 'U7', cashName: '收费员', from: '11' },
    ],
    ['a collector of another type', HxPayType.unionPay, {}, { cashId: 'U7', cashName: '收费员', cashType: '2' }, null, { type: '7', from: '12' }],
  ])('%s', (_, channel, s, collector, cardId, expected) => {
    const body = backPayBody(sel(s), channel, 2, collector, cardId);
    expect(body).toMatchObject({ orderId: 'A1', enterpriseId: 'E1', terminal: 8, joinMode: 2, payClass: 3, ...expected });
    // toMatchObject ignores key order, so the sequence of the first seven fields is checked
    // separately.
    expect(Object.keys(body).slice(0, 7)).toEqual(['orderId', 'enterpriseId', 'type', 'paySum', 'terminal', 'joinMode', 'payClass']);
    if (collector.cashType === '') expect(body).not.toHaveProperty('cashId');
  });

  // The model keeps the chosen card id after a cancelled card payment, so the body itself must
  // leave it out when the next try uses another channel.
  it('a card chosen earlier is not sent with another channel', () => {
    expect(backPayBody(sel(), HxPayType.wechat, 2, none, 'C1')).not.toHaveProperty('cardId');
  });

  // The two amounts in the text are written differently: the total of 1200 fen reads "12", the
  // paid amount "12.0". The discount part appears only when something was taken off, so a card
  // payment leaves it out even with 150 in the selection.
  it.each<[HxPayType, Partial<ArrearsSelection>, number, JsonMap]>([
    [
      HxPayType.money,
      { selectedDiscount: fen(150) },
      1100,
      { type: 1, discountTitle: '本次共补缴1笔订单，补缴总额为12.5元，使用零钱支付11.0元，悦泊达优惠1.5元。', parkType: '1' },
    ],
    [HxPayType.wechat, { selectedTotal: fen(1200) }, 1200, { type: 1, discountTitle: '本次共补缴1笔订单，补缴总额为12元，使用微信支付12.0元。' }],
    [HxPayType.card, { selectedDiscount: fen(150) }, 1250, { type: 4, discountTitle: '本次共补缴1笔订单，补缴总额为12.5元，使用停车卡支付12.5元。' }],
    [HxPayType.ali, {}, 1250, { type: 1, discountTitle: '本次共补缴1笔订单，补缴总额为12.5元，使用支付宝支付12.5元。' }],
    [HxPayType.unionPay, {}, 1250, { type: 1, discountTitle: '本次共补缴1笔订单，补缴总额为12.5元，使用云闪付支付12.5元。' }],
  ])('success page after %s', (channel, s, paid, expected) => {
    const params = arrearsSuccessParams(sel(s), channel, fen(paid));
    expect(params).toMatchObject({ enterpriseId: 'E1', ...expected });
    if (channel === HxPayType.card) expect(params).not.toHaveProperty('carNoArr');
  });

  // carUrl is itself a JSON text. Blank and null entries are dropped, and a broken, empty or
  // absent text gives an empty list instead of a throw, which lets showCarPhotos show its notice.
  it.each<[unknown, string[]]>([
    [{ carUrl: '["a","",null]' }, ['a']],
    [{ carUrl: 'not json' }, []],
    [{ carUrl: '{}' }, []],
    [{ carUrl: '' }, []],
    [{}, []],
  ])('the car photos of %j are %j', (answer, photos) => {
    expect(carPhotos(answer)).toEqual(photos);
  });

  it('plates and sections of the success page once per plate and section', () => {
    const areas = [
      { areaId: 'R1', carNo: '鄂A1', id: '鄂A1R1' },
      { areaId: 'R1', carNo: '鄂A1', id: '鄂A1R1' },
      { areaId: 'R2', carNo: '鄂A1', id: '鄂A1R2' },
    ];
    const params = arrearsSuccessParams(sel({ selectedAreas: areas }), HxPayType.ali, fen(1250));
    // Doubles are judged by plate and section together, so the plate stays twice, once per
    // section. Both arrays travel as JSON texts, and equal positions belong together.
    expect(params).toMatchObject({ carNoArr: '["鄂A1","鄂A1"]', areaIdArr: '["R1","R2"]' });
  });
});
