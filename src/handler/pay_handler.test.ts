/*
 * Checks the rows of the pay sheet and the rule that a page or an order has at most one payment
 * running. The payment tests hold a payment open by keeping its promise's resolver, try others
 * meanwhile, then resolve it and await its end. Tests through payOnce share one module-wide lock,
 * while the last group creates its own lock to see refusal texts and claims directly.
 */
import { describe, expect, it } from 'vitest';
import { HxContext, HxPayType, hxPayTypes } from '../api/api_type';
import { Navigator, Route } from '../api/engine/navigator';
import { _getPayItem, payItemsOf, payOnce } from './pay_handler';
import { ORDER_IN_PAYMENT, PaymentLock, type OrderClaim } from './payment_lock';

describe('pay items', () => {
  // The expected rows follow the order of hxPayTypes, so reordering that list breaks this test
  // even when names and icons are right.
  it('names and icons each way to pay, and nothing else', () => {
    expect(hxPayTypes.map((t) => [_getPayItem(t)?.name, _getPayItem(t)?.url])).toEqual([
      ['零钱支付', 'assets/images/handler/ic_pay_money.png'],
      ['停车卡支付', 'assets/images/handler/ic_pay_card.png'],
      ['微信支付', 'assets/images/handler/ic_pay_wechat.png'],
      ['支付宝支付', 'assets/images/handler/ic_pay_ali.png'],
      ['云闪付支付', 'assets/images/handler/ic_pay_bank.png'],
    ]);
    // 'toString' exists on every plain object by inheritance, so a lookup without the own-property
    // check would return a row for it.
    expect([null, undefined, 5, 'toString', 'HxPayType.ali'].map(_getPayItem)).toEqual([null, null, null, null, null]);
    // The unknown 'x' is dropped while the repeated value stays twice: rows are filtered, not
    // deduplicated.
    expect(payItemsOf([HxPayType.ali, 'x', HxPayType.ali]).map((i) => i.type)).toEqual([HxPayType.ali, HxPayType.ali]);
  });
});

/**
 * payOnce starts nothing unless the context is mounted, so the route is pushed before its context
 * is used.
 */
function livePage(nav: Navigator): { ctx: HxContext; route: Route } {
  const route = new Route({ isPageRoute: true, opaque: true, transition: 'none', build: () => null });
  nav.push(route);
  return { ctx: HxContext.fromContext(route.context), route };
}

describe('one payment per page', () => {
  it('a second start while one runs starts nothing; once it ended, or failed, the next one runs', async () => {
    const nav = new Navigator();
    const { ctx } = livePage(nav);
    let finish!: (v: string) => void;
    let runs = 0;
    const first = payOnce(ctx, () => {
      runs++;
      return new Promise<string>((r) => (finish = r));
    });
    // The refused payment would raise runs to 2 if it were called; the count of 1 below shows it
    // never was.
    expect(await payOnce(ctx, async () => runs++)).toBeUndefined();
    expect(runs).toBe(1);
    finish('paid');
    expect(await first).toBe('paid');
    // The failure must reach the caller unchanged and still free the page, which the next call
    // proves.
    await expect(payOnce(ctx, () => Promise.reject(new Error('支付已取消')))).rejects.toThrow('支付已取消');
    expect(await payOnce(ctx, async () => 'again')).toBe('again');
  });

  it('pages pay independently, and a page that is gone pays nothing', async () => {
    const nav = new Navigator();
    const a = livePage(nav);
    const b = livePage(nav);
    let release!: () => void;
    const held = payOnce(a.ctx, () => new Promise<void>((r) => (release = r)));
    expect(await payOnce(b.ctx, async () => 'b')).toBe('b');
    // Removing the route unmounts its context, so payOnce returns undefined before it reaches the
    // lock.
    nav.removeRoute(b.route);
    expect(await payOnce(b.ctx, async () => 'gone')).toBeUndefined();
    expect(await payOnce(null, async () => 'none')).toBeUndefined();
    release();
    await held;
  });
});

describe('one payment per order across pages', () => {
  it('a second page of an order in payment starts nothing; other orders pay; a list of ids locks each of them', async () => {
    const nav = new Navigator();
    const detail = livePage(nav);
    const roadside = livePage(nav);
    const arrears = livePage(nav);
    let release!: () => void;
    const held = payOnce(detail.ctx, () => new Promise<void>((r) => (release = r)), ['RS1']);
    expect(await payOnce(roadside.ctx, async () => 'again', ['RS1'])).toBeUndefined();
    // A1 is free, but the joined text also names RS1, and one held order refuses the whole start.
    expect(await payOnce(arrears.ctx, async () => 'along', ['A1,RS1'])).toBeUndefined();
    expect(await payOnce(roadside.ctx, async () => 'other', ['RS2', ''])).toBe('other');
    // The lock outlives the test, so an unreleased RS1 would block the later tests that pay it.
    release();
    await held;
    expect(await payOnce(roadside.ctx, async () => 'after', ['RS1'])).toBe('after');
  });

  it('a failed payment frees its orders', async () => {
    const nav = new Navigator();
    const a = livePage(nav);
    const b = livePage(nav);
    await expect(payOnce(a.ctx, () => Promise.reject(new Error('支付已取消')), ['RS1', 'A1'])).rejects.toThrow('支付已取消');
    expect(await payOnce(b.ctx, async () => 'paid', ['A1'])).toBe('paid');
  });
});

describe('the lock: what a refusal says, and orders claimed on the way', () => {
  const page = () => ({});

  it('an order held elsewhere is refused with its text; a second start on the same page silently', async () => {
    const lock = new PaymentLock();
    const refusals: string[] = [];
    const a = page();
    let release!: () => void;
    const held = lock.run(a, ['PK1,RA1'], () => new Promise<void>((r) => (release = r)));
    // PK9 is held by nobody, so only the page's own running payment can cause this refusal, and it
    // gives no text.
    expect(
      await lock.run(
        a,
        ['PK9'],
        async () => 'again',
        (t) => refusals.push(t),
      ),
    ).toBeUndefined();
    expect(refusals).toEqual([]);
    expect(
      await lock.run(
        page(),
        ['RA1'],
        async () => 'arrears',
        (t) => refusals.push(t),
      ),
    ).toBeUndefined();
    expect(refusals).toEqual([ORDER_IN_PAYMENT]);
    release();
    await held;
  });

  it('a claim takes free orders into the payment until it ends; one held elsewhere takes none of them', async () => {
    const lock = new PaymentLock();
    const refusals: string[] = [];
    let release!: () => void;
    const other = lock.run(page(), ['RA2'], () => new Promise<void>((r) => (release = r)));
    let claim!: OrderClaim;
    let end!: () => void;
    const running = lock.run(
      page(),
      ['PK1'],
      (c) => ((claim = c), new Promise<void>((r) => (end = r))),
      (t) => refusals.push(t),
    );
    // PK1 already belongs to this payment, so claiming it again counts as success.
    expect(claim(['RA1', 'PK1'])).toBe(true);
    // RA2 is held by the other payment, so RA3 must not be kept either; RA3 being payable below
    // confirms it.
    expect(claim(['RA3,RA2'])).toBe(false);
    expect(refusals).toEqual([ORDER_IN_PAYMENT]);
    expect(await lock.run(page(), ['RA1'], async () => 'x')).toBeUndefined();
    expect(await lock.run(page(), ['RA3'], async () => 'free')).toBe('free');
    release();
    await other;
    end();
    await running;
    // A claim function kept after its payment ended takes nothing, so RA4 stays free for the run
    // below.
    expect(claim(['RA4'])).toBe(false);
    expect(await lock.run(page(), ['PK1', 'RA1', 'RA4'], async () => 'after')).toBe('after');
  });
});
