/*
 * Checks how order records become the amounts, lookup answers and duration texts that the fee
 * pages show. Amounts start as whole fen in a plain record, go through orderAmounts with one of
 * the PAID_RULES, and are compared in yuan. Tables set similar records against different rules,
 * because the rules disagree on which parts count, which may be absent and where amounts stop at
 * 0. Failures are checked by their message, which names the offending field. The tests share only
 * constant records that each case copies, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fen } from '../../base/money';
import { displayYuan, durationParts, durationText, orderAmounts, PAID_RULES, parseOrderLookup, type PaidRule } from './order_records';

/**
 * Every car-park part at 0, for a case to spread and override. A rule fails on a missing part that
 * it does not list as optional, so a record with only the interesting fields would throw before
 * any sum is made. The total is left out on purpose and given by each case.
 */
const parkZeros = { advanceCharge: 0, advanceCharge2: 0, alipay: 0, alipay2: 0, cfp: 0, etc: 0, payCoin: 0, change: 0, coupon: 0, card: 0, discount: 0 };
/**
 * The roadside parts in the same way, plus refund, which is not a part but is taken off the paid
 * sum by some rules.
 */
const roadZeros = { advance: 0, advance2: 0, alipay: 0, alipay2: 0, cfp: 0, etc: 0, change: 0, coin: 0, cash: 0, coupon: 0, discount: 0, card: 0, refund: 0 };

/**
 * Reduces the result to total, paid and left in yuan, the order of the expected triples below.
 */
const shown = (record: Record<string, unknown>, rule: PaidRule) => {
  const a = orderAmounts(record, rule);
  return [a.payAllMoney, a.payAlreadyMoney, a.payLeaveMoney];
};

describe('paid so far, per page', () => {
  // Discount 500 counts as 5 yuan paid under parkPay but as nothing under feeQueryPark. Without a
  // floor, 1000 less 800 + 350 stays at -1.5. With floor both, 200 less a refund of 500 gives
  // -300, which becomes 0, so all 6 yuan are left. In the order detail, coin 2 is yuan and becomes
  // 200 fen; with alipay 100 that makes 3 yuan paid, and cash 300 is ignored.
  it.each<[string, Record<string, unknown>, PaidRule, number[]]>([
    ['discount alone, fee query', { ...parkZeros, charge: 1250, discount: 500 }, PAID_RULES.feeQueryPark, [12.5, 0, 12.5]],
    ['discount alone, car-park page', { ...parkZeros, charge: 1250, discount: 500 }, PAID_RULES.parkPay, [12.5, 5, 7.5]],
    ['car-park order, fee query', { ...parkZeros, charge: 1250, alipay: 250 }, PAID_RULES.feeQueryPark, [12.5, 2.5, 10]],
    ['over-paid car-park order, fee query', { ...parkZeros, charge: 1000, alipay: 800, card: 350 }, PAID_RULES.feeQueryPark, [10, 11.5, -1.5]],
    ['over-paid car-park order, car-park page', { ...parkZeros, charge: 1000, alipay: 800, card: 350 }, PAID_RULES.parkPay, [10, 11.5, -1.5]],
    ['refunds above payments, fee query', { ...roadZeros, payment: 600, alipay: 200, refund: 500 }, PAID_RULES.feeQueryRoadside, [6, 0, 6]],
    ['refunds above payments, roadside page', { ...roadZeros, payment: 600, alipay: 200, refund: 500 }, PAID_RULES.rosidePay, [6, 0, 6]],
    [
      'refund not taken off, arrears row of the roadside page',
      { ...roadZeros, payment: 600, alipay: 200, refund: 500 },
      PAID_RULES.rosidePayArrearsRow,
      [6, 2, 4],
    ],
    ['over-paid roadside order, fee query', { ...roadZeros, payment: 300, cash: 500 }, PAID_RULES.feeQueryRoadside, [3, 5, 0]],
    ['recovery list leaves out etc', { ...roadZeros, payment: 300, etc: 100, coin: 50 }, PAID_RULES.recoverList, [3, 0.5, 2.5]],
    ['order detail: coin in yuan, cash not added', { ...roadZeros, payment: 800, coin: 2, cash: 300, alipay: 100 }, PAID_RULES.orderDetailRoadside, [8, 3, 5]],
    ['order detail: left not below 0', { ...roadZeros, payment: 100, coin: 3 }, PAID_RULES.orderDetailRoadside, [1, 3, 0]],
    [
      'order detail car park: payCoin in yuan, no discount',
      { ...parkZeros, charge: 900, payCoin: 1, discount: 400, alipay: 50 },
      PAID_RULES.orderDetailPark,
      [9, 1.5, 7.5],
    ],
  ])('%s', (_name, record, rule, amounts) => {
    expect(shown(record, rule)).toEqual(amounts);
  });

  it('whole fen throughout: 0.1 + 0.2 yuan of parts is 0.3', () => {
    const a = orderAmounts({ ...parkZeros, charge: 30, alipay: 10, change: 20 }, PAID_RULES.feeQueryPark);
    // Adding 0.1 and 0.2 as floating-point yuan gives 0.30000000000000004. The sum is made in fen,
    // 10 + 20 = 30, and converted afterwards, so the exact comparison holds.
    expect([a.paidFen, a.leftFen, a.payAlreadyMoney, a.payLeaveMoney]).toEqual([30, 0, 0.3, 0]);
  });

  it('parts a page counts 0 may be absent or null; a missing total counts 0 where allowed', () => {
    // The null charge counts 0 because this rule lists the total as optional; 0 less 250 fen then
    // leaves -2.5, as the rule has no floor.
    expect(shown({ alipay: 250, payCoin: 0, change: 0, coupon: 0, card: 0, alipay2: null, charge: null }, PAID_RULES.feeQueryPark)).toEqual([0, 2.5, -2.5]);
    // refund is absent here and is not in the rule's optional list, yet nothing fails:
    // orderAmounts reads it with an optional list of its own.
    expect(shown({ advance: 0, alipay: 100, change: 0, coin: 0, cash: 0, coupon: 0, discount: 0, card: 0, payment: 400 }, PAID_RULES.feeQueryRoadside)).toEqual(
      [4, 1, 3],
    );
  });

  // The message names the first unreadable field, and the total is read before the parts. That is
  // why the last case supplies payment: the failure then falls on advance, the first roadside
  // part. An explicit undefined overrides the spread 0 and counts as absent.
  it.each<[string, Record<string, unknown>, PaidRule, string]>([
    ['a required part absent', { ...parkZeros, charge: 100, coupon: undefined }, PAID_RULES.feeQueryPark, '订单数据有误：coupon'],
    ['a part that is not whole fen', { ...parkZeros, charge: 100, alipay: 2.5 }, PAID_RULES.feeQueryPark, '订单数据有误：alipay'],
    ['a part that is text', { ...roadZeros, payment: 100, card: 'x' }, PAID_RULES.feeQueryRoadside, '订单数据有误：card'],
    ['the total where it is required', { ...roadZeros }, PAID_RULES.rosidePay, '订单数据有误：payment'],
    ['every part where none may be absent', { payment: 100 }, PAID_RULES.arrearsList, '订单数据有误：advance'],
  ])('fails on %s', (_name, record, rule, message) => {
    // The call is wrapped in a function so that expect can catch the throw; a string given to
    // toThrow has to be contained in the message.
    expect(() => orderAmounts(record, rule)).toThrow(message);
  });

  it.each([
    [1, 0.01],
    [350, 3.5],
    [500, 5],
    [1205, 12.05],
    [-150, -1.5],
  ])('%i fen shows as %d', (amount, yuan) => {
    // A whole yuan has no trailing decimals, since the result is a number and not a text, and a
    // negative amount keeps its sign.
    expect(displayYuan(fen(amount))).toBe(yuan);
  });
});

describe('the lookup answer', () => {
  // The extra field must not come through, as toEqual would report it. Three empty objects still
  // count 3: only the length of the list is read, never its entries.
  it('reads both orders in brief and counts the unpaid list', () => {
    expect(
      parseOrderLookup({
        rosideOrder: { url: 'hx_roside_sz', orderId: 'RS1', extra: 1 },
        parkOrder: { motoId: '鄂A12345', enterpriseId: 'P1001' },
        rosideRecoverList: [{}, {}, {}],
      }),
    ).toEqual({ rosideOrder: { url: 'hx_roside_sz', orderId: 'RS1' }, parkOrder: { motoId: '鄂A12345', enterpriseId: 'P1001' }, unpaidCount: 3 });
    // An id sent as a number reads as its text.
    expect(parseOrderLookup({ parkOrder: { motoId: '鄂A12345', enterpriseId: 1001 } }).parkOrder).toEqual({ motoId: '鄂A12345', enterpriseId: '1001' });
  });

  // An empty list gives 0, while an absent or null list gives null, so a page can tell no unpaid
  // orders from no information about them.
  it('null orders and no list; an empty list counts 0; an empty answer is nothing at all', () => {
    expect(parseOrderLookup({ rosideOrder: null, parkOrder: null, rosideRecoverList: [] })).toEqual({ rosideOrder: null, parkOrder: null, unpaidCount: 0 });
    expect(parseOrderLookup({})).toEqual({ rosideOrder: null, parkOrder: null, unpaidCount: null });
    expect(parseOrderLookup(null)).toEqual({ rosideOrder: null, parkOrder: null, unpaidCount: null });
    expect(parseOrderLookup(undefined)).toEqual({ rosideOrder: null, parkOrder: null, unpaidCount: null });
    expect(parseOrderLookup({ rosideOrder: null, parkOrder: null, rosideRecoverList: null })).toEqual({
      rosideOrder: null,
      parkOrder: null,
      unpaidCount: null,
    });
  });

  // A field inside an order is named with its path, as in parkOrder.enterpriseId. An array is
  // refused as the answer itself, although it is an object in JavaScript.
  it.each([
    [[], '订单数据有误：data'],
    [{ rosideOrder: 'RS1' }, '订单数据有误：rosideOrder'],
    [{ parkOrder: { motoId: '鄂A12345' } }, '订单数据有误：parkOrder.enterpriseId'],
    [{ rosideRecoverList: 3 }, '订单数据有误：rosideRecoverList'],
  ])('refuses %j', (data, message) => {
    expect(() => parseOrderLookup(data)).toThrow(message);
  });
});

describe('a duration as the pages write it', () => {
  // The position in the list decides the unit, so a gap must stay as an empty string: 01, empty,
  // 30 reads as hours and seconds. Dropping the gap would turn the 30 into minutes. Zero parts
  // such as 00 are kept, because only an empty or missing entry is skipped.
  it.each<[string, string[], [string, string][], string]>([
    [
      'hours, minutes and seconds',
      ['02', '05', '09'],
      [
        ['02', '小时'],
        ['05', '分钟'],
        ['09', '秒'],
      ],
      '02小时05分钟09秒',
    ],
    ['no end time: nothing', [''], [], ''],
    ['no parts at all', [], [], ''],
    [
      'zero parts are parts',
      ['00', '00', '09'],
      [
        ['00', '小时'],
        ['00', '分钟'],
        ['09', '秒'],
      ],
      '00小时00分钟09秒',
    ],
    [
      'a missing middle part leaves out its unit only',
      ['01', '', '30'],
      [
        ['01', '小时'],
        ['30', '秒'],
      ],
      '01小时30秒',
    ],
    ['hours alone', ['120'], [['120', '小时']], '120小时'],
  ])('%s', (_name, parts, shown, text) => {
    // Each part is flattened to a pair of value and unit to match the table; the next check joins
    // the same parts without separators.
    expect(durationParts(parts).map((p) => [p.value, p.unit])).toEqual(shown);
    expect(durationText(parts)).toBe(text);
  });
});
