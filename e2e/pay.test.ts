// The pay sheet in the browser (opened through the dev hook `window.hxDev.showPayMenu`), and a
// car-park payment through it on the simulated host's test page "pay" against the sandbox.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { HxPayType } from '../src/api/api_type';
import type { PayOutcome } from '../host/pay';
import { backFromPayApp, openApp, screenshot, settled, storedLogin, withBrowser, type AppSession } from './support';

withBrowser();

const sheet = (page: Page) => page.getByTestId('pay-menu');
const rowNames = (page: Page) => sheet(page).getByTestId('pay-row-name').allTextContents();
/**
 * Gives one boolean per row, top to bottom, by looking at the last image in the row: true where it
 * is the ticked mark. With five rows and the first selected it yields [true, false, false, false,
 * false].
 */
const checked = (page: Page) =>
  sheet(page)
    .locator('[data-testid^=pay-row-] img:last-child')
    .evaluateAll((marks) => marks.map((m) => m.getAttribute('data-testid') === 'pay-row-checked'));
/**
 * The list grows by one entry for each sheet that has closed, null when nothing was chosen; a
 * sheet still open has no entry yet.
 */
const results = (page: Page) => page.evaluate(() => window.hxDev!.payMenuResults);
const payButton = (page: Page) => sheet(page).getByTestId('float-btn').locator('button');

async function home(o: { payOutcome?: PayOutcome } = {}): Promise<AppSession> {
  const app = await openApp({ consent: true, seed: { store: storedLogin(), payOutcome: o.payOutcome } });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * The values are handed over as an argument because the function runs in the browser and cannot
 * see the test's variables. The user's choice is not returned here; tests read it from `results`
 * after the sheet has closed.
 */
async function openSheet(page: Page, chargeValue: number | null, payTypes: string[], couponTip?: string) {
  await page.evaluate(([c, t, tip]) => window.hxDev!.showPayMenu(c as number | null, t as HxPayType[], tip as string | undefined), [
    chargeValue,
    payTypes,
    couponTip,
  ] as const);
  await sheet(page).waitFor();
  await settled(page);
}

async function closed(page: Page): Promise<void> {
  await sheet(page).waitFor({ state: 'detached' });
}

describe('pay sheet', () => {
  it('shows the page’s ways in their order with the first selected, and returns the one confirmed', async () => {
    const app = await home();
    const { page } = app;
    await openSheet(page, 12.5, ['wechat', 'ali', 'unionPay', 'money', 'card'], '立减￥2');
    expect(await rowNames(page)).toEqual(['微信支付', '支付宝支付', '云闪付支付', '零钱支付', '停车卡支付']);
    expect(await checked(page)).toEqual([true, false, false, false, false]);
    expect(await sheet(page).getByTestId('pay-menu-amount').textContent()).toBe('12.50');
    const box = (await sheet(page).boundingBox())!;
    expect(box.width).toBe(375);
    // The sheet spans the width and ends at the bottom edge, y + height = 812; a precision of 0
    // digits lets the sum be off by less than half a pixel.
    expect(box.y + box.height).toBeCloseTo(812, 0);
    await screenshot(page, 'pay-menu');

    // Rows are numbered from 0, so this is the third one, which is why `unionPay` comes back
    // below.
    await sheet(page).getByTestId('pay-row-2').click();
    expect(await checked(page)).toEqual([false, false, true, false, false]);
    await payButton(page).click();
    await closed(page);
    expect(await results(page)).toEqual([{ selectType: 'unionPay' }]);
    await app.close();
  });

  it('gives nothing when closed by the cross, a tap outside or a drag down; a short drag springs back', async () => {
    const app = await home();
    const { page } = app;
    await openSheet(page, null, ['ali']);
    // A null charge leaves the amount out altogether instead of showing 0.
    expect(await sheet(page).getByTestId('pay-menu-amount').count()).toBe(0);
    await sheet(page).getByTestId('pay-menu-close').click();
    await closed(page);

    await openSheet(page, 1, ['ali']);
    // A point near the top of the screen, above the sheet, so the tap lands outside it.
    await page.mouse.click(187, 100);
    await closed(page);

    await openSheet(page, 1, ['ali']);
    const title = (await sheet(page).getByTestId('pay-menu-title').boundingBox())!;
    // Moves down in ten small parts, as a finger would, instead of one jump. The pause before
    // release means the pointer is at rest when let go, so the outcome hangs on the distance: 40
    // pixels spring back, 260 close the sheet.
    const drag = async (dy: number) => {
      await page.mouse.move(title.x + 10, title.y + 5);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(title.x + 10, title.y + 5 + (dy * i) / 10, { steps: 2 });
      await page.waitForTimeout(120);
      await page.mouse.up();
    };
    await drag(40);
    // Sprung back into place (its transform eases out).
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid=pay-menu]') as HTMLElement | null;
      return !!el && Math.abs(el.getBoundingClientRect().bottom - window.innerHeight) < 0.5;
    });
    expect(await sheet(page).count()).toBe(1);
    // Two nulls come from the cross and the tap outside. The third sheet is still open after the
    // short drag, so it has added nothing; the long drag adds the third null.
    expect(await results(page)).toEqual([null, null]);
    await drag(260);
    await closed(page);
    expect(await results(page)).toEqual([null, null, null]);
    await app.close();
  });
});

/** The test page "pay" over the home page, paying the sandbox order PK202406150001 (12.00). */
async function payPage(o: { payOutcome?: PayOutcome } = {}): Promise<AppSession> {
  const app = await home(o);
  const opened = await app.page.evaluate(() => window.hxHost!.openTestPage('pay'));
  expect(opened).toBe(true);
  await settled(app.page);
  return app;
}

/**
 * Returns as soon as the sheet has gone, not when the payment is over, so callers poll for the
 * status or toast they expect. The sheet has to settle before the row is clicked.
 */
async function choose(page: Page, rowName: string): Promise<void> {
  await page.getByTestId('open-pay').click();
  await sheet(page).waitFor();
  await settled(page);
  await sheet(page).getByTestId('pay-row-name').filter({ hasText: rowName }).click();
  await payButton(page).click();
  await closed(page);
}

const testLog = (page: Page) => page.evaluate(() => window.hxHost!.testLog());
/**
 * The wildcard takes in any request below this path, so comparing the whole list also shows a
 * payment posted twice or an unexpected extra call.
 */
const sandboxRequests = (app: AppSession) => app.requests({ path: '/hx_api/parkpay/*' });

describe('paying through the sheet', () => {
  it('Alipay: posts, the host pays, the page shows it paid; paying again is refused by the server', async () => {
    const app = await payPage();
    const { page } = app;
    await choose(page, '支付宝支付');
    await expect.poll(() => page.getByTestId('pay-status').textContent()).toBe('已支付');
    await screenshot(page, 'pay-paid');
    expect((await sandboxRequests(app)).map((r) => r.path)).toEqual(['/hx_api/parkpay/payfees']);
    expect(await page.evaluate(() => window.hxHost!.pay.records().map((r) => [r.method, r.outcome]))).toEqual([['aliMiniPay', 'success']]);

    // The order is already paid on the server, so a second try by another way is turned down. The
    // exact toast list also shows that the first payment raised none, and the status then reflects
    // the refused try, not the earlier success.
    await choose(page, '零钱支付');
    await expect.poll(() => app.toasts()).toEqual(['订单已支付']);
    expect(await page.getByTestId('pay-status').textContent()).toBe('待支付');
    await app.close();
  });

  it('two taps on "立即付款" 50 ms apart close the sheet once and pay once', async () => {
    const app = await payPage();
    const { page } = app;
    await page.getByTestId('open-pay').click();
    await sheet(page).waitFor();
    await settled(page);
    await sheet(page).getByTestId('pay-row-name').filter({ hasText: '支付宝支付' }).click();
    // The position is measured once, before the first tap, and both taps go to raw coordinates. A
    // locator click would wait for the button to be there and steady, which a closing sheet does
    // not offer, so the second tap would not come 50 ms later.
    const box = (await payButton(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(50);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await closed(page);
    await expect.poll(() => page.getByTestId('pay-status').textContent()).toBe('已支付');
    // One entry with a `sheet` key means the sheet gave its answer a single time; the request list
    // and the host's records then show the same for the post and the payment.
    expect((await testLog(page)).filter((e) => 'sheet' in (e as object))).toEqual([{ page: 'pay', sheet: { selectType: 'ali' } }]);
    expect((await sandboxRequests(app)).map((r) => r.path)).toEqual(['/hx_api/parkpay/payfees']);
    expect(await page.evaluate(() => window.hxHost!.pay.records().length)).toBe(1);
    await app.close();
  });

  it('WeChat: the app posts nothing, a second tap meanwhile starts nothing, a cancel shows its text and nothing is paid', async () => {
    const app = await payPage({ payOutcome: 'hold' });
    const { page } = app;
    await choose(page, '微信支付');
    // The payment has to be held in the host before the second tap, or that tap would not fall
    // inside a running payment.
    await expect.poll(() => page.evaluate(() => window.hxHost!.pay.held())).toBe(1);
    await backFromPayApp(page);
    await page.getByTestId('open-pay').click();
    await page.evaluate(() => window.hxHost!.pay.settle('cancel'));
    await expect.poll(() => app.toasts()).toEqual(['支付已取消']);
    // The held payment has ended; the tap made during it opened no sheet and started no payment.
    expect(await sheet(page).count()).toBe(0);
    const call = await page.evaluate(() => window.hxHost!.calls('wxMiniPay').map((c) => c.args));
    expect(call).toHaveLength(1);
    expect(call[0]).toMatchObject({ dest: 'pages/appWxPay/appWxPay', param: { reqUrl: expect.stringMatching(/\/hx_api\/parkpay\/payfees$/) } });
    expect(await page.getByTestId('pay-status').textContent()).toBe('待支付');
    // In this flow the request is left to the mini program, and the cancel means that it was not
    // sent either, so the sandbox has seen no car-park request at all.
    expect(await sandboxRequests(app)).toEqual([]);
    expect((await testLog(page)).filter((e) => 'paid' in (e as object))).toEqual([]);
    await app.close();
  });
});
