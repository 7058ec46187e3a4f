/*
 * Checks how raw card and coupon records become the maps that pages show: status, filtering,
 * order, labels, limit texts and yuan amounts. Two builders supply complete valid records, and
 * each case overrides only the fields it is about. Card cases carry their own current time in
 * sysTime, while coupon cases depend on the device clock, which is therefore frozen. Records with
 * an unreadable amount or mode must make the whole list fail instead of being dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../api/api_type';
import { cardTimeExpire, EXCLUSIVE_VOUCHER_NAME, getCardList, getCouponList } from './display_lists';

/**
 * By default the card is usable: enabled, with 5000 fen left and sysTime inside its validity.
 * Overrides are spread last, so an explicit null replaces a default.
 */
const card = (o: JsonMap = {}): JsonMap => ({
  bussinessId: 'b1',
  bussinessName: '城东停车场',
  cardId: 'c1',
  status: 0,
  count: 5000,
  total: 10000,
  chargeValue: 9000,
  startTime: '2024-01-01 00:00:00',
  expireTime: '2024-12-31 23:59:59',
  sysTime: '2024-06-01 10:00:00',
  days: 0,
  carNos: null,
  linkCars: [],
  ...o,
});

const coupon = (o: JsonMap = {}): JsonMap => ({
  ticketId: 't1',
  mode: 3,
  type: 1,
  status: 0,
  count: 500,
  total: 1200,
  max: 0,
  time: null,
  repeat: 0,
  carNo: null,
  expireTime: null,
  startTime: null,
  linkIds: null,
  linkNames: null,
  ...o,
});

describe('card status', () => {
  // The end is inclusive: the row "no start, expires later" has an expiry equal to the default
  // sysTime, 2024-06-01 10:00:00, and is still usable. A card with a start but no sysTime cannot
  // be placed in its validity and reads 2.
  it.each([
    ['disabled, future expiry', { status: 1, expireTime: '2099-01-01' }, 1],
    ['no balance left, whatever its dates', { count: 0, startTime: '2000-01-01', expireTime: '2099-01-01' }, 2],
    ['inside its validity', {}, 0],
    ['sysTime after the end', { sysTime: '2025-01-02 00:00:00', expireTime: '2024-12-31' }, 2],
    ['sysTime before the start', { sysTime: '2023-12-31 23:59:59' }, 2],
    ['no start, expired', { startTime: null, sysTime: '2025-01-02 00:00:00', expireTime: '2024-12-31' }, 2],
    ['no start, expires later', { startTime: '', expireTime: '2024-06-01 10:00:00' }, 0],
    ['no expiry', { expireTime: '' }, 0],
    ['start without sysTime', { sysTime: null }, 2],
  ])('%s', (_name, o, status) => {
    expect(cardTimeExpire(card(o))).toBe(status);
  });
});

describe('card list', () => {
  it('keeps only usable cards unless type is 0, and shows amounts in yuan', () => {
    const cards = [card({ cardId: 'off', status: 1, expireTime: '2099-01-01' }), card({ cardId: 'ok', count: 1205 })];
    expect(getCardList(cards).map((c) => c.cardId)).toEqual(['ok']);
    const all = getCardList(cards, 0);
    // The usable card comes first although it was passed second: its expiry in 2024 sorts before
    // 2099.
    expect(all.map((c) => [c.cardId, c.status])).toEqual([
      ['ok', 0],
      ['off', 1],
    ]);
    // 1205 fen reads 12.05 yuan. The empty linkCars array becomes an empty text, and the absent
    // carType becomes the text "null".
    expect(all[0]).toMatchObject({ count: 12.05, total: 100, chargeValue: 90, carNos: '', linkCars: '', carType: 'null' });
  });

  it('sorts by expiry, cards without one last, and reads "长期有效" for them', () => {
    const list = getCardList(
      [
        card({ cardId: 'none', expireTime: null }),
        card({ cardId: 'may', expireTime: '2024-05-01' }),
        card({ cardId: 'march', expireTime: '2024-03-01', sysTime: '2024-02-01' }),
      ],
      0,
    );
    // The card 'may' has expired by its default sysTime of June, so type 0 is needed to keep it in
    // the list.
    expect(list.map((c) => c.cardId)).toEqual(['march', 'may', 'none']);
    expect(list[2]).toMatchObject({ expireTime: '长期有效', myTime: '2060-01-01', status: 0 });
  });

  // Thirty days back from 31 March is 1 March; the time of day is dropped. Both 0 and null mean no
  // day limit and give the fixed early date.
  it.each([
    [0, '2024-03-31 10:00:00', '2010-01-01'],
    [30, '2024-03-31 10:00:00', '2024-03-01'],
    [null, '2024-03-31 10:00:00', '2010-01-01'],
  ])('days %s before %s gives afterTime %s', (days, sysTime, afterTime) => {
    // With no expiry the card is usable whatever its sysTime, so it passes the default filter
    // without type 0.
    expect(getCardList([card({ days, sysTime, startTime: null, expireTime: null })])[0].afterTime).toBe(afterTime);
  });

  it.each([
    ['no number', '100'],
    ['a fraction of a fen', 12.5],
  ])('fails as a whole on an amount that is %s', (_name, total) => {
    // The valid first card does not save the list: the error names the field and nothing is
    // returned.
    expect(() => getCardList([card(), card({ total })], 0)).toThrow(/total/);
  });
});

describe('coupon list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 20 May 2024, 15:30 local time; the validity cases below
    // are built around that day.
    vi.setSystemTime(new Date(2024, 4, 20, 15, 30));
  });
  afterEach(() => vi.useRealTimers());

  const modes = [1, 3, 4, 5, 6, 13, 14, 15];
  // isNoCar decides between modes 13 and 14: type 2 offers one of them, and types without a rule
  // of their own hide the other. Type 4 drops 14 in any case, and type 0 keeps everything.
  it.each([
    [0, null, [1, 3, 4, 5, 6, 13, 14, 15]],
    [2, 1, [1, 6, 14, 15]],
    [2, 2, [1, 6, 13, 15]],
    [3, null, [5]],
    [4, null, [3, 4, 13, 15]],
    [1, 1, [1, 3, 4, 5, 6, 14, 15]],
    [null, null, [1, 3, 4, 5, 6, 13, 15]],
  ])('type %s with isNoCar %s keeps modes %j', (type, isNoCar, kept) => {
    const list = getCouponList(
      modes.map((mode) => coupon({ mode })),
      type,
      isNoCar,
    );
    expect(list.map((c) => c.mode)).toEqual(kept);
  });

  // Linked ids matter only for mode 5, where an empty text counts as none. Mode 16 has no name of
  // its own and falls back to the general one.
  it.each([
    [13, null, '当次停车免费券'],
    [14, null, '无牌车抵用券'],
    [15, null, '时段抵用券'],
    [1, null, '商家优惠券'],
    [6, null, '商家优惠券'],
    [500, null, '洗车券'],
    [16, null, '优惠券'],
    [4, null, '达人优惠券'],
    [5, '1,2', '月租活动券'],
    [5, '', '月租活动通用券'],
    [3, null, EXCLUSIVE_VOUCHER_NAME],
  ])('mode %s (linkIds %j) is called %s', (mode, linkIds, label) => {
    expect(getCouponList([coupon({ mode, linkIds })], 0)[0].label).toBe(label);
  });

  // The threshold is shown only for type 2 with a max above 0: 1250 fen reads 12.5 yuan, while the
  // same mode with type 1 shows no threshold.
  it.each([
    [{ mode: 3, carNo: '沪A12345' }, '限车牌号沪A12345车辆在当日收费时段未离场时使用，限单次使用'],
    [{ mode: 3, carNo: '沪A12345', repeat: 1 }, '限车牌号沪A12345车辆在当日收费时段未离场时使用，余额下次可用'],
    [{ mode: 3, carNo: '' }, '限当日收费时段未离场时使用，限单次使用'],
    [{ mode: 5 }, '月租活动缴费时使用，限单次使用'],
    [{ mode: 13, type: 2, max: 500 }, '限单次使用，满5元可使用'],
    [{ mode: 13, type: 2, max: 1250 }, '限单次使用，满12.5元可使用'],
    [{ mode: 13, type: 2, max: 0 }, '限单次使用'],
    [{ mode: 13, type: 1, max: 500 }, '限单次使用'],
  ])('%j reads %s', (o, text) => {
    expect(getCouponList([coupon(o)], 0)[0].limitDesc).toBe(text);
  });

  // The last day counts in full: an expiry of 2024-05-20 is still valid at 15:30 that day, and one
  // late on the 19th is not.
  it.each([
    [null, null, 0],
    [null, '2024-05-20', 0],
    [null, '2024-05-19 23:59:59', 2],
    ['2024-05-01', '2024-06-01', 0],
    ['2024-05-21', '2024-06-01', 2],
    ['2024-05-01', '2024-05-19', 2],
  ])('from %s to %s is isOutType %s', (startTime, expireTime, out) => {
    expect(getCouponList([coupon({ startTime, expireTime })], 0)[0].isOutType).toBe(out);
  });

  it('builds the display map with amounts, hours, names and defaults', () => {
    const [c] = getCouponList(
      [coupon({ count: 250, total: 1000, max: 1990, time: 90, linkNames: '城东,城西', createDate: '2024-05-20', useStarttime: '08:00', useEndtime: '20:00' })],
      0,
    );
    // `left` is 1000 - 250 = 750 fen, shown as 7.5, and 90 minutes become 1.5 hours.
    expect(c).toMatchObject({
      count: 2.5,
      total: 10,
      left: 7.5,
      max: 19.9,
      time: 1.5,
      linkNames: '城东、城西',
      linkIds: null,
      expireTime: '无期限',
      useStartTime: '2024-05-20 08:00',
      useEndTime: '2024-05-20 20:00',
      explainDesc: '',
      scopeDesc: '',
      backFlag: 0,
      backDays: 0,
      backEnd: '',
    });
  });

  it('fails as a whole on a mode that is no number', () => {
    // The text '3' is refused although it looks like a number.
    expect(() => getCouponList([coupon(), coupon({ mode: '3' })], 0)).toThrow(/mode/);
  });
});
