// @vitest-environment happy-dom
// The pay sheet on a navigator: rows, selection, amount and tip, closing with and without a choice.
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HxPage, HxPayType, HxState, type HxContext } from '../api/api_type';
import { pageRoute } from '../api/engine/page_ops';
import { fen, type Fen } from '../base/money';
import { installFakeHost, type FakeHost } from '../../test_support/fake_host';
import { click, flush, renderNavigator, withTransitionClock, type Rendered } from '../test_support/render';
import { showPayMenu, type PayMenuResult } from './pay_handler';

/**
 * A bare page for the sheet to open over. It keeps the state it creates, because beforeEach needs
 * that state's hxContext to hand to showPayMenu.
 */
class Blank extends HxPage {
  state: HxState | null = null;
  createState(): HxState {
    return (this.state = new (class extends HxState {
      build(): ReactNode {
        return <div data-testid="blank">page</div>;
      }
    })());
  }
}

withTransitionClock();

let app: Rendered;
let ctx: HxContext;
let host: FakeHost;
/**
 * Gives null when nothing matches, so the tests can assert that an element is absent as well as
 * present.
 */
const $ = (id: string) => app.container.querySelector(`[data-testid=${id}]`) as HTMLElement | null;
const $$ = (sel: string) => [...app.container.querySelectorAll(sel)] as HTMLElement[];
const names = () => $$('[data-testid=pay-row-name]').map((e) => e.textContent);
/**
 * One mark per row, in row order. Each row starts with the icon of the way to pay and ends with
 * the check image, so last-child skips the icon.
 */
const marks = () => $$('[data-testid^=pay-row-] img:last-child').map((e) => e.getAttribute('data-testid'));
const payTap = () => click($('float-btn')?.querySelector('button') ?? null);
const toasts = () => host.calls.filter((c) => c.method === 'toast').map((c) => (c.args as { content: string }).content);

// The page is pushed with a duration of 0 and given a short flush, since its state has to exist
// before hxContext can be read from it.
beforeEach(async () => {
  host = installFakeHost();
  app = renderNavigator();
  const page = new Blank();
  app.navigator.push(pageRoute(page, undefined, 0));
  await flush(20);
  ctx = page.state!.hxContext;
});

afterEach(() => app.unmount());

/**
 * The pending result is wrapped in an object on purpose: an async function that returned the bare
 * promise would wait for it, so open would not resolve until the sheet had closed.
 */
async function open(chargeValue: Fen | null, payTypes: HxPayType[], couponTip?: string | null): Promise<{ result: Promise<PayMenuResult | null> }> {
  const result = showPayMenu(ctx, chargeValue, payTypes, { couponTip });
  // The sheet's view loads on first use; then its entrance runs on the fake clock.
  await vi.waitFor(() => expect($('pay-menu')).not.toBeNull());
  await flush(300);
  return { result };
}

describe('pay sheet', () => {
  it('offers the given ways in their order with the first selected; confirming returns it', async () => {
    const { result } = await open(fen(1250), [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay]);
    expect(names()).toEqual(['微信支付', '支付宝支付', '云闪付支付']);
    expect(marks()).toEqual(['pay-row-checked', 'pay-row-unchecked', 'pay-row-unchecked']);
    // 1250 fen are 12.50 yuan; the sign is a separate text, so it is not part of this one.
    expect($('pay-menu-amount')?.textContent).toBe('12.50');
    expect($('pay-menu-tip')).toBeNull();
    expect($('float-btn')?.textContent).toBe('立即付款');
    payTap();
    // The result arrives without the clock being moved; the sheet itself is gone only after the
    // flush that follows.
    expect(await result).toEqual({ selectType: HxPayType.wechat });
    await flush(300);
    expect($('pay-menu')).toBeNull();
    expect($('blank')).not.toBeNull();
  });

  it('a tap on a row selects it; the same way listed twice is marked twice', async () => {
    const { result } = await open(null, [HxPayType.money, HxPayType.card, HxPayType.money]);
    expect(names()).toEqual(['零钱支付', '停车卡支付', '零钱支付']);
    expect($('pay-menu-amount')).toBeNull();
    click($('pay-row-1'));
    await flush();
    expect(marks()).toEqual(['pay-row-unchecked', 'pay-row-checked', 'pay-row-unchecked']);
    click($('pay-row-2'));
    await flush();
    // The selection is a pay type, not a row index: tapping row 2 selects money, so row 0, which
    // is money too, is marked with it.
    expect(marks()).toEqual(['pay-row-checked', 'pay-row-unchecked', 'pay-row-checked']);
    payTap();
    expect(await result).toEqual({ selectType: HxPayType.money });
  });

  it('a tip, even an empty one, takes a line; values that are no way to pay get no row', async () => {
    await open(fen(300), [HxPayType.ali], '立减￥2');
    expect($('pay-menu-tip')?.textContent).toBe('立减￥2');
    expect($('pay-menu-amount')?.textContent).toBe('3.00');
    // The first sheet has to be popped and its exit finished, or the wait in the second open would
    // be met by the old sheet.
    app.navigator.pop();
    await flush(300);
    await open(fen(300), ['bogus' as HxPayType, HxPayType.card], '');
    expect($('pay-menu-tip')?.textContent).toBe('\u200b');
    expect(names()).toEqual(['停车卡支付']);
  });

  it('without rows, "立即付款" only toasts and leaves the sheet open', async () => {
    // With no rows nothing can be selected, so the pay button has no type to return.
    await open(fen(500), []);
    payTap();
    await flush(300);
    expect(toasts()).toEqual(['请选择支付方式']);
    expect($('pay-menu')).not.toBeNull();
  });

  it.each([
    ['the cross', () => click($('pay-menu-close'))],
    ['a tap outside', () => click($$('[data-barrier]').pop() ?? null)],
  ])('%s closes it with nothing', async (_name, close) => {
    const { result } = await open(fen(100), [HxPayType.wechat]);
    close();
    expect(await result).toBeNull();
    await flush(300);
    expect($('pay-menu')).toBeNull();
    expect($('blank')).not.toBeNull();
  });

  it('a second tap while it closes closes nothing more', async () => {
    const { result } = await open(fen(100), [HxPayType.ali]);
    payTap();
    // Both this tap and the cross hit a sheet that is already leaving. The one route expected at
    // the end is the Blank page, which a further pop would have taken away.
    payTap();
    click($('pay-menu-close'));
    expect(await result).toEqual({ selectType: HxPayType.ali });
    await flush(300);
    expect(app.navigator.routes).toHaveLength(1);
    expect($('blank')).not.toBeNull();
  });
});
