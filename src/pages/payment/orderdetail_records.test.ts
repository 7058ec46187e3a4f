/*
 * Checks how raw order and pay records become the values the detail page shows, and when a bad
 * record must fail instead of loading with a wrong amount. The readers are called directly on
 * plain objects; helpers supply complete order records, and each case overrides the fields it is
 * about. Pay records are summed first and the breakdown line is then built from those sums, so one
 * table checks both steps. The last block turns to the coupon rules, where dates depend on the
 * device's time zone. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { orderTimes, parkRecord, roadsideRecord } from '../../test_support/order_detail_records';
import { describeInZones } from '../../test_support/time_zones';
import { backWindowPasses, dateText } from './coupon_rules';
import { breakdownLine, parkOrderData, payRecordIds, roadsideOrderData, statusLabel, sumPayRecords, washOrderData, washPayName } from './orderdetail_records';

/**
 * `time` supplies the duration and status functions that the order readers take as their second
 * argument. Expected sums below rest on the helpers' default records: a fee of 1250 fen for the
 * roadside order and 2000 fen for the car-park one.
 */
const time = orderTimes;
const roadside = roadsideRecord;
const park = parkRecord;

/**
 * The fields `sumPayRecords` requires in a payment record. `ecny`, `yqb` and `wxPoint` are left
 * out because they count 0 when absent. A newly required field has to be added here too, or the
 * cases built on `payment` fail.
 */
const CHANNELS = [
  'payScan',
  'payScan2',
  'payAlipay',
  'payAlipay2',
  'payBalance',
  'payBank',
  'payCard',
  'payCash',
  'payCfp',
  'payCfp2',
  'payCoin',
  'payEtc',
  'payStoreticket',
  'paySysticket',
];
/**
 * Kind 5 is neither a discount kind nor the refund kind 11, so the record goes through the channel
 * fields. The overrides are spread last so that they replace the zeros.
 */
const payment = (o: JsonMap = {}): JsonMap => ({ payType: 5, ...Object.fromEntries(CHANNELS.map((k) => [k, 0])), ...o });

describe('pay records summed by channel and the breakdown line', () => {
  // The columns are the answer, the totals that are not 0, and the line. In the first row 1000 +
  // 250 fen make 1250, printed as 12.5. The discount and refund records carry no channel fields at
  // all, which shows that those kinds read just `paySum`. The row with coupons lists its fields
  // out of order on purpose of the check: the line follows the fixed order of its parts.
  it.each<[string, unknown, Partial<Record<string, number>>, string]>([
    ['two WeChat payments', [payment({ payScan: 1000 }), payment({ payScan: 250 })], { wxpay: 1250 }, '微信支付：12.5元 '],
    [
      'a discount and a refund read only their sums',
      [
        { payType: 32, paySum: 500 },
        { payType: 11, paySum: 200 },
      ],
      { discount: 500, refund: 200 },
      '优惠金额：5元 退款金额：2元 ',
    ],
    ['parking coins are a count', [payment({ payCoin: 3 })], { coin: 3 }, '停车币抵扣：3个 '],
    ['every discount kind', [15, 26, 27, 38].map((payType) => ({ payType, paySum: 100 })), { discount: 400 }, '优惠金额：4元 '],
    [
      'coupons first, the later channels last',
      [payment({ paySysticket: 100, payStoreticket: 50, ecny: 300, wxPoint: 1 })],
      { coupon: 150, ecny: 300, wxPoint: 1 },
      '优惠券抵扣：1.5元 建行数字人民币支付：3元 微信支付分支付：0.01元 ',
    ],
    ['no answer', null, {}, ''],
    ['an empty list', [], {}, ''],
  ])('%s', (_name, answer, totals, line) => {
    const b = sumPayRecords(answer);
    // Dropping the zeros keeps the table short while the comparison stays exact: an amount added
    // to a wrong channel would remain here as an extra key and fail the case.
    const nonZero = Object.fromEntries(Object.entries(b).filter(([, v]) => v !== 0));
    expect(nonZero).toEqual(totals);
    expect(breakdownLine(b)).toBe(line);
  });

  it('a payment record without a channel field, or a refund without its sum, fails', () => {
    // Destructuring takes `payScan2` out, so `short` lacks the key altogether instead of holding
    // 0. The text given to `toThrow` must occur in the message, which proves that the error names
    // the missing field.
    const { payScan2: _omitted, ...short } = payment();
    expect(() => sumPayRecords([short])).toThrow('payScan2');
    expect(() => sumPayRecords([{ payType: 11 }])).toThrow('paySum');
    expect(() => sumPayRecords({ list: [] })).toThrow();
  });
});

describe('status labels', () => {
  // The columns are kind, car kind, status and label. For kind 1 the car kind wins: car kind 1
  // with status 3 reads 月租车, not 未缴费. For kind 2 the car kind is ignored, so car kind 3 with
  // status 2 reads 已完成. Status 1 has a label for roadside orders alone, and null or an unknown
  // status gives an empty label.
  it.each<[number, number, number | null, string]>([
    [1, 1, 3, '月租车'],
    [1, 5, 2, '限时免费车'],
    [1, 0, 3, '未缴费'],
    [1, 0, 8, '退款'],
    [1, 0, 1, ''],
    [2, 0, 1, '待结算'],
    [2, 3, 2, '已完成'],
    [2, 0, 7, '异常'],
    [2, 0, 9, ''],
    [2, 0, null, ''],
  ])('kind %i, car kind %i, status %o: "%s"', (kind, carType, orderStatus, label) => {
    expect(statusLabel({ carType, orderStatus }, kind)).toBe(label);
  });

  // Status 9 has no label, so the lookup moves on to rent kind 4; a known status would win over
  // it.
  it('a roadside order falls back on its rent kind', () => {
    expect(statusLabel({ carType: 0, orderStatus: 9, rent: 4 }, 2)).toBe('商家包月车');
  });
});

describe('the roadside order', () => {
  it('reads the places, photos, amounts in fen, times and the label', () => {
    // With 250 of 1250 fen paid, 1000 are left. The empty `terminal` must read as 0, the photo
    // addresses arrive as JSON text, and the back-payment time stands in for an empty
    // `advanceTime`.
    const o = roadsideOrderData(roadside({ alipay: 250, carUrl: '["a.png","b.png"]', backpayTime: '2024-06-18 10:06:00', terminal: '', joinMode: 2 }), time);
    expect(o).toMatchObject({
      isPark: 2,
      areaName: '珞喻路',
      carUrl: ['a.png', 'b.png'],
      charge: 1250,
      payAlreadyMoney: 250,
      payLeaveMoney: 1000,
      advanceTime: '2024-06-18 10:06:00',
      residenceTime: '01小时35分钟20秒',
      discountMoney: 100,
      terminal: 0,
      joinMode: 2,
      carType: 0,
      reserve: 0,
      orderDesc: '未缴费',
    });
  });

  // Two coins make 200 fen and the 500 in cash are ignored, so 1250 - 200 leaves 1050. A refund
  // lowers the paid sum without a floor: 100 - 300 is -200, and 1250 + 200 leaves 1450.
  it.each<[string, JsonMap, Partial<Record<string, unknown>>]>([
    ['a pay type other than 0 offers no instant discount', { payType: 1 }, { discountMoney: 0 }],
    ['coins come in yuan, cash does not count', { coin: 2, cash: 500 }, { payAlreadyMoney: 200, payLeaveMoney: 1050 }],
    ['fully paid: nothing left', { change: 1250, orderStatus: 2 }, { payLeaveMoney: 0, orderDesc: '已完成' }],
    ['refunds above the paid part: below 0 paid, more than the fee left', { alipay: 100, refund: 300 }, { payAlreadyMoney: -200, payLeaveMoney: 1450 }],
    ['no photos, no end: an empty list and duration', { carUrl: '', endTime: '' }, { carUrl: [], residenceTime: '' }],
  ])('%s', (_name, o, expected) => {
    expect(roadsideOrderData(roadside(o), time)).toMatchObject(expected);
  });

  // 300 fen paid through one part; without it (absent or null) the part counts 0, the rest as sent.
  it.each(['alipay', 'change', 'coupon', 'card', 'discount', 'coin', 'advance', 'refund'])('a record without %s loads with it as 0', (key) => {
    // The parts add up to 300 fen because the one coin is worth 100: 100 + 50 + 30 + 20 + 100.
    const paidByOthers = { alipay: 100, change: 50, coupon: 30, card: 20, discount: 0, coin: 1, advance: 0, refund: 0 };
    const without = { ...paidByOthers, [key]: undefined };
    const withNull = { ...paidByOthers, [key]: null };
    const part = (paidByOthers as Record<string, number>)[key] ?? 0;
    // Takes the missing part off the expected sum. Without `coin` that is 1 × 100, so 200 are paid
    // and 1050 left. A refund would lower the paid sum instead of adding to it, so its absence
    // takes nothing off.
    const paid = 300 - (key === 'coin' ? part * 100 : key === 'refund' ? 0 : part);
    for (const record of [without, withNull]) {
      expect(roadsideOrderData(roadside(record), time)).toMatchObject({ payAlreadyMoney: paid, payLeaveMoney: 1250 - paid });
    }
  });

  // Absent and unreadable are kept apart: a missing part counts 0, but text that is no amount must
  // stop the load, since counting it as 0 would overstate what is left to pay.
  it('a paid part sent unreadable still fails, naming it', () => {
    expect(() => roadsideOrderData(roadside({ alipay: 'x' }), time)).toThrow('订单数据有误：alipay');
  });
});

describe('the car-park order', () => {
  it('reads the reservation, the photos, the free time and the status from the pay mode', () => {
    // `areaId` is expected to hold the enterprise id, which is where the car-park reader takes it
    // from. The 900 seconds of free time come out as 15 minutes, and `openTime` fills in for an
    // empty `advanceTime`.
    const o = parkOrderData(park({ inUrl: 'in.png', outUrl: 'out.png', freeTime: 900, openTime: '2024-06-15 11:01:00' }), time);
    expect(o).toMatchObject({
      isPark: 1,
      areaId: 'P1001',
      areaName: '光谷广场',
      carNo: '鄂A12345',
      parkId: '',
      carUrl: ['in.png', 'out.png'],
      payLeaveMoney: 1500,
      advanceTime: '2024-06-15 11:01:00',
      startTime: '2024-06-15 08:00:00',
      freeTime: '15分00秒',
      reserveId: 'RV1',
      orderStatus: 3,
      orderDesc: '未缴费',
    });
    expect(payRecordIds(o)).toBe('PK1,RV1');
  });

  // With the fee of 2000 fen, 2500 paid leaves -500, which is kept below 0. Three coins count 300
  // and the discount of 700 counts nothing, leaving 1700. In the last row the pay mode yields
  // status 2, yet the label still comes from the car kind.
  it.each<[string, JsonMap, Partial<Record<string, unknown>>]>([
    ['no plate', { motoId: undefined }, { carNo: '无牌车' }],
    ['no free time', { freeTime: 0 }, { freeTime: '' }],
    ['over-paid: below 0 left', { advanceCharge: 2500 }, { payLeaveMoney: -500 }],
    ['coins count in yuan, the discount does not', { advanceCharge: 0, payCoin: 3, discount: 700 }, { payAlreadyMoney: 300, payLeaveMoney: 1700 }],
    ['paid by its pay mode, labelled by the car kind', { payMode: 3, carType: 1 }, { orderStatus: 2, orderDesc: '月租车' }],
  ])('%s', (_name, o, expected) => {
    expect(parkOrderData(park(o), time)).toMatchObject(expected);
  });

  it('asks the pay records of the order alone without a reservation; a pay mode that is no number fails', () => {
    expect(payRecordIds(parkOrderData(park({ reserveId: '' }), time))).toBe('PK1');
    // The text '1' is refused although it looks like a number: unlike the other codes, `payMode`
    // and `reserve` are checked by type, because the order status is worked out from them.
    expect(() => parkOrderData(park({ payMode: '1' }), time)).toThrow('payMode');
    expect(() => parkOrderData(park({ reserve: null }), time)).toThrow('reserve');
  });
});

describe('the car-wash order', () => {
  // Several codes share a name. Code 2 has no branch of its own and gets the closing fallback, 零钱.
  it.each([
    [0, '微信'],
    [5, '微信'],
    [3, '支付宝'],
    [6, '支付宝'],
    [7, '云闪付'],
    [2, '零钱'],
  ])('pay type %i is "%s"', (payType, name) => {
    expect(washPayName(payType)).toBe(name);
  });

  it('takes the first order with its amounts in fen; an empty list fails', () => {
    // The second entry has no amounts and must not affect the result. An empty list throws,
    // whereas a null answer would return null.
    expect(washOrderData({ list: [{ orderId: 'W1', payType: 6, money: 1250, refund: 1250 }, { orderId: 'W2' }] })).toMatchObject({
      isPark: 3,
      payDesc: '支付宝',
      money: 1250,
      refund: 1250,
      record: { orderId: 'W1' },
    });
    expect(() => washOrderData({ list: [] })).toThrow();
  });
});

describeInZones('the back-payment window of mode-2 coupons', () => {
  // When the order ended; used by the rows below that give no fifth value.
  const END = '2024-06-18 10:05:20';
  // The month argument counts from 0, so 4 is May. In a zone at UTC+8, 00:30 on 9 May is still
  // 16:30 on 8 May in UTC, so a date taken from UTC would fail here.
  it("today is the device's date", () => {
    // Noon, and the day's first and last half hours, which lie on another day in UTC in one zone or the other.
    expect(
      [
        [12, 0],
        [0, 30],
        [23, 30],
      ].map(([h, m]) => dateText(new Date(2024, 4, 9, h, m).getTime())),
    ).toEqual(['2024-05-09', '2024-05-09', '2024-05-09']);
  });

  // The columns are coupon, today, the result and an optional order end. A bare end date equal to
  // the order's date passes although the order ended later that morning. Days count from the
  // order's end with the last day included: 18 June plus 3 passes on the 21st and fails on the
  // 22nd, and 1 May plus 3 still passes on the 4th.
  it.each<[string, JsonMap, string, boolean, string?]>([
    ['another mode passes', { mode: 1, backDays: 0, backEnd: '2020-01-01' }, '2024-06-20', true],
    ['an end before the order ended', { mode: 2, backDays: 0, backEnd: '2024-06-17 23:59:59' }, '2024-06-20', false],
    ['an end on the order date', { mode: 2, backDays: 0, backEnd: '2024-06-18' }, '2024-06-20', true],
    ['no end and no days', { mode: 2, backDays: 0, backEnd: '' }, '2030-01-01', true],
    ['days still running', { mode: 2, backDays: 3, backEnd: '' }, '2024-06-21', true],
    ['days passed', { mode: 2, backDays: 3, backEnd: '' }, '2024-06-22', false],
    ['days running to their last day', { mode: 2, backDays: 3, backEnd: '' }, '2024-05-04', true, '2024-05-01 10:00:00'],
    ['days long passed', { mode: 2, backDays: 3, backEnd: '' }, '2024-05-10', false, '2024-05-01 10:00:00'],
  ])('%s', (_name, coupon, today, passes, end = END) => {
    expect(backWindowPasses(coupon, end, today)).toBe(passes);
  });
});
