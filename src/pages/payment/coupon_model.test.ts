/*
 * Pins down two things the chooser sends out: the result handed back after a tap, and the request
 * body that pays arrears by card. Both come from pure functions, so the cases call them directly
 * with items built by `couponItem` and `cardItem`; no model, list or service takes part.
 */
import { describe, expect, it } from 'vitest';
import { fen } from '../../base/money';
import { arrearsCardBody, cardResult, couponResult, noCouponResult } from './coupon_model';
import type { CouponParams } from './coupon_params';
import { cardItem, couponItem } from './coupon_rules';

/**
 * `unable` is set on the finished item, over whatever `couponItem` gives.
 */
const coupon = (ticketId: string, mode: number, count: number, unable = false) => ({ ...couponItem({ ticketId, mode, count }), unable });
const card = (cardId: string, count: number) => cardItem({ cardId, count, afterTime: '2024-05-02', useLimit: 3, status: 0 });

describe("the chooser's result", () => {
  // C is unable, which tells the two counts apart: clearing a coupon gives 2, the usable ones,
  // while "不使用优惠券" gives 3, the whole list.
  const coupons = [coupon('A', 1, 5), coupon('B', 15, 2.5), coupon('C', 15, 0, true)];
  const cards = [card('PC1', 200), card('PC2', 3)];
  const money = fen(1250);
  it.each([
    [
      'a coupon chosen',
      couponResult(coupons[0]!, coupons, money),
      { cardId: '', ticketId: 'A', couponLength: 0, ticketValue: 500, ticketType: 1, cardAfterTime: '', cardUseLimit: 0 },
    ],
    ['a mode-13 coupon chosen: the whole amount', couponResult(coupon('F', 13, 0), coupons, money), { ticketId: 'F', ticketValue: 1250 }],
    ['a mode-14 coupon chosen: the whole amount', couponResult(coupon('N', 14, 0), coupons, money), { ticketId: 'N', ticketValue: 1250 }],
    ['the chosen coupon tapped again', couponResult(null, coupons, money), { ticketId: '', cardId: '', couponLength: 2, ticketValue: 0, ticketType: 1 }],
    [
      'a card chosen',
      cardResult(cards[0]!, cards),
      { cardId: 'PC1', ticketId: '', couponLength: 0, ticketValue: 20000, ticketType: 2, cardAfterTime: '2024-05-02', cardUseLimit: 3 },
    ],
    [
      'the chosen card tapped again',
      cardResult(null, cards),
      { cardId: '', couponLength: 2, ticketValue: 0, ticketType: 2, cardAfterTime: '', cardUseLimit: 0 },
    ],
    ['"不使用优惠券"', noCouponResult(coupons), { cardId: '', ticketId: '', couponLength: 3, ticketValue: 0 }],
  ])('%s', (_name, result, expected) => {
    // Only the keys a case lists are compared, so the shorter cases leave the other keys
    // unchecked.
    expect(result).toMatchObject(expected);
  });

  it('"不使用优惠券" hands back no type or card limits', () => {
    expect(Object.keys(noCouponResult(coupons)).sort()).toEqual(['cardId', 'couponLength', 'ticketId', 'ticketValue']);
  });
});

describe('the card payment of arrears', () => {
  const params = (o: Partial<CouponParams>): CouponParams =>
    ({ type: 5, businessesid: 'E2001', orderId: 'RA1,RA2', money: 0.29, cashType: '', cashId: '', cashName: '', ...o }) as CouponParams;
  it.each([
    ['no collector', {}, { from: '' }, ['orderId', 'enterpriseId', 'type', 'paySum', 'payClass', 'from', 'cardId']],
    [
      'collector type 1',
      { cashType: '1', cashId: 'K1', cashName: '王' },
      { from: '11', cashId: 'K1', cashName: '王' },
      ['orderId', 'enterpriseId', 'type', 'paySum', 'payClass', 'cashId', 'cashName', 'from', 'cardId'],
    ],
    ['collector type 2', { cashType: '2', cashId: 'K2', cashName: '李' }, { from: '12' }, null],
  ])('%s', (_name, o, expected, keys) => {
    const body = arrearsCardBody(params(o), 'PC1');
    expect(body).toMatchObject({ orderId: 'RA1,RA2', enterpriseId: 'E2001', type: 4, paySum: '29', payClass: 3, cardId: 'PC1', ...expected });
    // Array equality includes order, so the body's keys must be added in this sequence; a null
    // skips the check.
    if (keys) expect(Object.keys(body)).toEqual(keys);
  });

  it('an amount a hair below whole fen in floating point', () => {
    // 0.57 * 100 is 56.99999999999999 and 1.005 * 100 is 100.49999999999999 in floating point:
    // cutting off would give 56, and plain rounding of the second 100 instead of 101.
    expect(arrearsCardBody(params({ money: 0.57 }), 'PC1').paySum).toBe('57');
    expect(arrearsCardBody(params({ money: 1.005 }), 'PC1').paySum).toBe('101');
  });
});
