/*
 * Runs the charge check over one table of cases, each pairing a shown amount and the body's
 * amounts with the expected verdict. Every row goes through both the boolean answer and the
 * throwing form, so the two cannot drift apart. The functions are pure, so rows share no state and
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import { fen } from '../base/money';
import { chargeMatches, checkCharge, type ChargeCheck } from './pay_guard';

describe('the body against the amount shown', () => {
  // The rule is charged less covered equals shown less takenOff, floored at 0. The card counted
  // twice gives 200 + 300 - 100 = 400 against 200 shown, so it fails.
  it.each<[string, ChargeCheck, boolean]>([
    ['the same amount', { shown: fen(800), charged: ['800'] }, true],
    ['a discount taken off by the body', { shown: fen(1250), takenOff: fen(200), charged: [1050] }, true],
    ['a discount above the amount: nothing', { shown: fen(100), takenOff: fen(200), charged: [0] }, true],
    ['order and arrears', { shown: fen(1750), charged: [1250, '500'] }, true],
    ['a card paying the arrears', { shown: fen(0), charged: ['0', '300'], covered: ['300'] }, true],
    ['a card paying part of them', { shown: fen(200), charged: ['0', '300'], covered: [100] }, true],
    ['a negative discount raising the sum', { shown: fen(800), charged: ['900'] }, false],
    ['a negative discount taken off', { shown: fen(800), takenOff: fen(-100), charged: ['900'] }, false],
    ['negative arrears', { shown: fen(700), charged: [1000, -300] }, false],
    ['less than shown', { shown: fen(800), charged: ['700'] }, false],
    ['a fraction of a fen', { shown: fen(800), charged: ['799.5'] }, false],
    ['a text that is no amount', { shown: fen(800), charged: ['800元'] }, false],
    ['an absent sum', { shown: fen(800), charged: [undefined] }, false],
    ['the arrears shown without the part the card pays', { shown: fen(300), charged: ['0', '300'], covered: [100] }, false],
    ['the card part counted twice', { shown: fen(200), charged: ['200', '300'], covered: [100] }, false],
    ['a card paying more than is charged', { shown: fen(0), charged: ['0', '300'], covered: [400] }, false],
  ])('%s', (_name, check, ok) => {
    expect(chargeMatches(check)).toBe(ok);
    // The call is wrapped in a function so that expect can catch the throw.
    if (ok) expect(() => checkCharge(check)).not.toThrow();
    else expect(() => checkCharge(check)).toThrow('订单金额有误，请刷新后重试');
  });
});
