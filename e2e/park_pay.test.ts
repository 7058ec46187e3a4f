// The car-park payment page: the order with its preselected coupon, the chooser, a card paying
// everything, WeChat through the host's mini program, the instant discount, arrears paid along, the
// cash-only car park, the arrears locked while the payment holds them, and the success page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RecordBatch, ServerRecord } from '../sandbox/records';
import { parkCard, parkCoupon, parkPayOrder, PARK_PAY_ORDER } from '../sandbox/park_pay_seed';
import { driver, OPERATOR_CITIES, unpaidRoadsideOrder, vehicle } from './fixtures';
import { backFromPayApp, openApp, openPage, payBookings, payThroughSheet, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

const PAYFEES = '/hx_api/parkpay/payfees';
const BACKPAY = '/hx_api/parkpay/backpay';

/**
 * The records come as a function because the user id is known only once the app has been opened
 * with a user. Seeding happens after the home page has appeared, so what a test seeds is there for
 * pages opened later, not for the home page's first load.
 */
async function start(records: (userId: string) => RecordBatch): Promise<AppSession> {
  const app = await openApp({ user: driver() });
  await app.page.getByTestId('home-page').waitFor();
  await app.seed(records(app.user!.userId));
  return app;
}

/** The fixture: fee 1250 fen, a plain 500-fen coupon, a time-slot coupon the server prices at 1000, card PC1001. */
const standard =
  (order: ServerRecord = {}, extra: RecordBatch = {}) =>
  (userId: string): RecordBatch => ({
    vehicles: [vehicle(userId, '鄂A12345', { carType: 1 })],
    orders: [parkPayOrder(order)],
    coupons: [parkCoupon(userId, 'TK-PLAIN', { value: 500 }), parkCoupon(userId, 'TK-SLOT', { mode: 15, value: 250, time: 120 })],
    cards: [parkCard(userId, 'PC1001', 20000)],
    ...extra,
  });

const payPage = (page: Page) => page.getByTestId('park-pay-page');
/**
 * The page element can exist while its data is still loading, so totals and coupon texts are read
 * only after `data-ready` has become "1".
 */
const ready = (page: Page) => page.locator('[data-testid=park-pay-page][data-ready="1"]').waitFor();
const text = (page: Page, id: string) => payPage(page).getByTestId(id).innerText();

/**
 * `args` is spread last, so a caller can replace a default: `{ isBackPay: 1 }` wins over the 0
 * here. It waits for the ready mark, which makes it fit for openings that need no answer first;
 * the tests where a dialog comes up call `openPage` themselves and deal with the dialog.
 */
async function openParkPay(app: AppSession, args: Record<string, unknown> = {}): Promise<void> {
  await openPage(app, 'ParkPayPage', { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0, ...args });
  await payPage(app.page).waitFor();
  await ready(app.page);
}

/**
 * Gives the bodies of the recorded requests to one path in their recorded order; callers take the
 * first with `const [body]`, which is undefined when nothing was posted and then fails the match.
 */
const bodies = async (app: AppSession, path: string) => (await app.requests({ path })).map((r) => r.body as Record<string, unknown>);

describe('the order with a coupon, the chooser and a card', () => {
  it('preselects the plain coupon; the card chosen pays everything without the sheet and the success page takes the place', async () => {
    const app = await start(standard());
    const { page } = app;
    await openPage(app, 'QueryFeePage', {});
    await page.getByTestId('fee-pay').click();
    await payPage(page).waitFor();
    await ready(page);
    // The fee is 1250 fen and the plain coupon takes off 500, which leaves 750 fen, shown as ￥7.5.
    // The page drops the trailing zero, while the pay sheet writes two decimals.
    expect(await text(page, 'pay-coupon-value')).toBe('-￥5 ›');
    expect(await text(page, 'pay-total')).toBe('￥7.5');
    expect(await payPage(page).getByText('应缴费用：').count()).toBe(1);
    await screenshot(page, 'park-pay-coupon');

    await payPage(page).getByTestId('pay-coupon-row').click();
    const chooser = page.getByTestId('coupon-page');
    // The card row is waited for first because `count()` does not wait: the coupon counts below
    // would read 0 on a list that has not been drawn yet.
    await chooser.getByTestId('card-PC1001').waitFor();
    expect(await chooser.getByTestId('coupon-TK-PLAIN').count()).toBe(1);
    expect(await chooser.getByTestId('coupon-TK-SLOT').count()).toBe(1);
    expect(await chooser.getByTestId('coupon-TK-PLAIN').getByTestId('coupon-check').count()).toBe(1);
    await screenshot(page, 'park-pay-chooser');
    await chooser.getByTestId('card-PC1001').click();
    await chooser.waitFor({ state: 'detached' });
    // The card takes the place of the coupon instead of adding to it: it covers the full 1250 fen,
    // not the 750 left after the coupon, so the total falls to 0.
    expect(await text(page, 'pay-coupon-value')).toBe('-￥12.5 ›');
    expect(await text(page, 'pay-total')).toBe('￥0');

    await payPage(page).getByTestId('pay-button').click();
    const success = page.getByTestId('pay-success-page');
    await success.getByTestId('success-note').waitFor();
    // Checked once the success note is up, when a sheet would have had its chance to open; a count
    // of 0 asked right after the tap could pass too early.
    expect(await page.getByTestId('pay-menu').count()).toBe(0);
    expect(await success.getByTestId('success-note').innerText()).toBe('请在15分钟内驶出车场，超时未离场将重新计费。');
    await payPage(page).waitFor({ state: 'detached' });
    const [body] = await bodies(app, PAYFEES);
    // The card payment goes out with `paySum` 0 and the card's id, and `ticketId` is empty because
    // choosing the card dropped the preselected coupon.
    expect(body).toMatchObject({ orderId: PARK_PAY_ORDER, enterpriseId: 'P1001', type: '2', paySum: 0, cardId: 'PC1001', ticketId: '' });
    await screenshot(page, 'park-pay-success-advert');
    // The advert's close button is named for screen readers.
    await success.getByRole('button', { name: '关闭' }).click();
    await success.getByTestId('success-popup').waitFor({ state: 'detached' });
    await screenshot(page, 'park-pay-success');
    await app.close();
  });

  it('the choice cleared: the sheet charges 12.50 and WeChat pays through the host, the app posting nothing', async () => {
    const app = await start(standard());
    const { page } = app;
    await openParkPay(app);
    await payPage(page).getByTestId('pay-coupon-row').click();
    const chooser = page.getByTestId('coupon-page');
    // TK-PLAIN is already ticked when the chooser opens, so this tap takes the tick off. The wait
    // for the mark to vanish keeps the back tap from leaving before the choice has been cleared.
    await chooser.getByTestId('coupon-TK-PLAIN').click();
    await chooser.getByTestId('coupon-TK-PLAIN').getByTestId('coupon-check').waitFor({ state: 'detached' });
    await chooser.getByTestId('app-bar-back').click();
    await chooser.waitFor({ state: 'detached' });
    expect(await text(page, 'pay-total')).toBe('￥12.5');
    // With nothing chosen the row shows how many coupons could be used, here TK-PLAIN and TK-SLOT,
    // in place of an amount taken off.
    expect(await text(page, 'pay-coupon-value')).toBe('2张可用 ›');

    await payPage(page).getByTestId('pay-button').click();
    const sheet = page.getByTestId('pay-menu');
    await sheet.waitFor();
    // Waits for the sheet to come to rest before it is read and its button clicked.
    await settled(page);
    expect(await sheet.getByTestId('pay-menu-amount').textContent()).toBe('12.50');
    expect(await sheet.getByTestId('pay-row-name').allTextContents()).toEqual(['微信支付', '支付宝支付', '云闪付支付', '零钱支付']);
    await sheet.getByTestId('float-btn').locator('button').click();
    await page.getByTestId('pay-success-page').waitFor();
    const calls = await page.evaluate(() => window.hxHost!.calls('wxMiniPay').map((c) => c.args));
    expect(calls).toHaveLength(1);
    const param = (calls[0] as { param: { reqUrl: string; body: string } }).param;
    expect(param.reqUrl.endsWith(PAYFEES)).toBe(true);
    // The body travels to the host as a JSON string inside `param`, so it is parsed before
    // matching. The amount is in fen, 1250 for the 12.50 on the sheet, and both ids are empty
    // because the choice was cleared.
    expect(JSON.parse(param.body)).toMatchObject({ paySum: 1250, type: '5', ticketId: '', cardId: '' });
    // The mini program posted the request; the app itself posted nothing.
    const posts = await app.requests({ path: PAYFEES });
    expect(posts).toHaveLength(1);
    // The user agent tells who posted: the single recorded request must not carry the app's mark.
    // A request without that header counts as not coming from the app.
    expect(posts[0]!.headers['user-agent'] ?? '').not.toContain('HxApp');
    await app.close();
  });

  it('a cancelled payment: its toast, the page stays', async () => {
    const app = await start(standard());
    const { page } = app;
    // Set before the payment starts, so the host answers this payment with a cancel.
    await page.evaluate(() => window.hxHost!.pay.setOutcome('cancel'));
    await openParkPay(app);
    await payPage(page).getByTestId('pay-coupon-row').click();
    // Takes the preselected coupon off again, as in the test above, so the full fee is what gets
    // cancelled.
    await page.getByTestId('coupon-page').getByTestId('coupon-TK-PLAIN').click();
    await page.getByTestId('coupon-page').getByTestId('app-bar-back').click();
    await payPage(page).getByTestId('pay-button').click();
    await page.getByTestId('pay-menu').waitFor();
    await settled(page);
    await page.getByTestId('pay-menu').getByTestId('float-btn').locator('button').click();
    // The toast appears some time after the tap, so it is polled for. Only then do the two counts
    // below mean anything, since the payment has ended by that point.
    await expect.poll(() => app.toasts()).toContain('支付已取消');
    expect(await payPage(page).count()).toBe(1);
    expect(await page.getByTestId('pay-success-page').count()).toBe(0);
    await app.close();
  });
});

describe('discount, arrears, cash only', () => {
  it('an instant discount with nothing chosen: the tip, paySum 800 and the summary', async () => {
    // No coupons or cards are seeded, so nothing can be preselected and the discount stands alone:
    // 1000 fen less 200 is 800 to pay.
    const app = await start((userId) => ({
      vehicles: [vehicle(userId, '鄂A12345', { carType: 1 })],
      orders: [parkPayOrder({ charge: 1000, discount: 200, payType: 3 })],
    }));
    const { page } = app;
    await openParkPay(app);
    // The page shows the charge before the discount. The 200 fen come off in the sheet's tip and
    // in the amount sent, so ￥10 here and `paySum` 800 below belong together.
    expect(await text(page, 'pay-total')).toBe('￥10');
    await payPage(page).getByTestId('pay-button').click();
    const sheet = page.getByTestId('pay-menu');
    await sheet.waitFor();
    await settled(page);
    expect(await sheet.innerText()).toContain('立减￥2');
    await sheet.getByTestId('float-btn').locator('button').click();
    const success = page.getByTestId('pay-success-page');
    await success.getByTestId('success-summary').waitFor();
    expect(await success.getByTestId('success-summary').innerText()).toBe('使用微信支付 8 元，悦泊达优惠 2 元。');
    const calls = await page.evaluate(() => window.hxHost!.calls('wxMiniPay').map((c) => c.args));
    expect(JSON.parse((calls[0] as { param: { body: string } }).param.body)).toMatchObject({ paySum: 800 });
    await app.close();
  });

  it('arrears confirmed: "需补缴金额 ￥5", and the back-payment carries backSum and gateId', async () => {
    const app = await start(standard({ payType: 3 }, { arrears: [unpaidRoadsideOrder('RA1', '鄂A12345', 500, { endTime: '2024-06-01 18:00:00' })] }));
    const { page } = app;
    await page.evaluate(() => window.hxHost!.pay.setOutcome('success'));
    // `isBackPay` is left out on purpose: without it the page asks whether to pay the arrears
    // along, whereas the tests passing 0 or 1 go on without that question. The ready mark is
    // awaited after the answer.
    await openPage(app, 'ParkPayPage', { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345' });
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('当前有未缴费订单，是否一起支付？');
    await page.getByTestId('dialog-confirm').click();
    await ready(page);
    expect(await text(page, 'pay-arrears')).toBe('￥5 ›');
    expect(await payPage(page).getByTestId('pay-arrears-card').innerText()).toContain('需补缴金额');
    // No coupon is taken off in this order, so the total is the fee plus the arrears: 1250 + 500 =
    // 1750 fen, or ￥17.5.
    expect(await text(page, 'pay-total')).toBe('￥17.5');
    await screenshot(page, 'park-pay-arrears');
    await payThroughSheet(page, payPage(page).getByTestId('pay-button'), '支付宝支付');
    await page.getByTestId('pay-success-page').waitFor();
    const [body] = await bodies(app, BACKPAY);
    // The two parts are sent side by side, not summed: `paySum` stays at the order's 1250 and
    // `backSum` holds the 500 of RA1. `gateId` repeats the `gate` the page was opened with.
    expect(body).toMatchObject({ paySum: 1250, backSum: 500, gateId: 'G2', type: '6' });
    await app.close();
  });

  it('a cash-only car park says so', async () => {
    const app = await start(standard({ payType: 16 }));
    const { page } = app;
    // Opened without `openParkPay`, which would wait for the ready mark, while here the dialog has
    // to be answered and confirming it takes the page away.
    await openPage(app, 'ParkPayPage', { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0 });
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('该停车场当前只支持 现金收费');
    await page.getByTestId('dialog-confirm').click();
    await payPage(page).waitFor({ state: 'detached' });
    await app.close();
  });
});

describe('one payment per order, its arrears included', () => {
  it('a car-park payment with RA1 along held open: the arrears page is refused paying RA1 with a text, and RA1 is charged once', async () => {
    const ra1 = unpaidRoadsideOrder('RA1', '鄂A12345', 500, { startTime: '2024-06-01 16:30:00', endTime: '2024-06-01 18:00:00', residenceTime: 5400 });
    const app = await start(standard({ payType: 3 }, { arrears: [ra1], operatorCities: OPERATOR_CITIES }));
    const { page } = app;
    // With "hold" the payment stays open in the host until `settle` is called, which gives the
    // test time to try RA1 from another page in between.
    await page.evaluate(() => window.hxHost!.pay.setOutcome('hold'));
    await openParkPay(app, { isBackPay: 1 });
    expect(await text(page, 'pay-total')).toBe('￥17.5');
    await payThroughSheet(page, payPage(page).getByTestId('pay-button'), '支付宝支付');
    // The payment must have reached the host before the test returns from the pay app; otherwise
    // the arrears page could be tried before any payment was under way.
    await expect.poll(() => page.evaluate(() => window.hxHost!.pay.held())).toBe(1);
    await backFromPayApp(page);

    await openPage(app, 'ArrearsPage', { carNumber: '鄂A12345', carType: 1, from: 2 });
    const arrears = page.getByTestId('arrears-page');
    // The group's name fills in after the page opens. A failed read is turned into an empty text,
    // so the poll simply tries again until a name is there, and the row is not ticked before its
    // data has come.
    await expect
      .poll(() =>
        arrears
          .getByTestId('arrears-group-name')
          .first()
          .innerText()
          .catch(() => ''),
      )
      .not.toBe('');
    await settled(page);
    await arrears.getByTestId('arrears-row-RA1').getByTestId('arrears-row-check').click();
    await arrears.getByTestId('arrears-pay').click();
    await expect.poll(() => app.toasts()).toContain('该订单正在支付中，请稍后再试');
    // The refusal comes before the sheet, so the second attempt never gets as far as choosing a
    // way to pay.
    expect(await page.getByTestId('pay-menu').count()).toBe(0);
    await screenshot(page, 'park-pay-arrears-held');

    // Ends the held payment as paid, which lets the first payment run on to its success page
    // although the arrears page was opened meanwhile.
    await page.evaluate(() => window.hxHost!.pay.settle('success'));
    await page.getByTestId('pay-success-page').waitFor();
    expect(await app.requests({ path: '/hx_api/roside/order/backpay' })).toEqual([]);
    const ledger = await payBookings(app.world);
    // One booking of 1750 fen covers the order's 1250 and RA1's 500. A second charge for RA1 would
    // add a booking here, and a second RA1 entry to the paid list checked next.
    expect(ledger.bookings.map((b) => [b.path, b.amount])).toEqual([[BACKPAY, 1750]]);
    expect(ledger.paid.filter((o) => o.orderId === 'RA1')).toEqual([expect.objectContaining({ orderId: 'RA1', paySum: 500 })]);
    await app.close();
  });
});

describe('coupons that cannot be used, a dropped payment, a card limit, the success page', () => {
  it('only a mode-6 time coupon whose price fails: nothing preselected, "暂无可用", an empty ticketId', async () => {
    const app = await start((userId) => ({
      vehicles: [vehicle(userId, '鄂A12345', { carType: 1 })],
      orders: [parkPayOrder({ payType: 7 })],
      coupons: [parkCoupon(userId, 'TK-TIME', { mode: 6, useType: 2, time: 60, priceFails: true })],
    }));
    const { page } = app;
    await openPage(app, 'ParkPayPage', { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0 });
    await ready(page);
    expect(await text(page, 'pay-coupon-value')).toBe('暂无可用 ›');
    expect(await text(page, 'pay-total')).toBe('￥12.5');
    await payThroughSheet(page, payPage(page).getByTestId('pay-button'), '支付宝支付');
    await page.getByTestId('pay-success-page').waitFor();
    const [body] = await bodies(app, PAYFEES);
    expect(body).toMatchObject({ ticketId: '', cardId: '', paySum: 1250, type: '6' });
    await app.close();
  });

  it('the coupon list delayed 2 s: "支付" does nothing until it has arrived', async () => {
    const app = await start(standard());
    const { page } = app;
    // Put in place before the page opens, so that the page's own request for the list is the one
    // held back.
    await app.fail('api', '/hx_api/coupon/person/list', { mode: 'delay', ms: 2000 }, 1);
    await openPage(app, 'ParkPayPage', { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0 });
    await payPage(page).getByTestId('pay-plate').waitFor();
    // Tapped through the loading overlay while the list is on its way.
    await payPage(page).getByTestId('pay-button').dispatchEvent('click');
    await ready(page);
    // The early tap must be dropped, not kept for later: even once the page is ready no sheet has
    // opened. The total then shows the coupon taken into account, 1250 − 500 = 750 fen, and a
    // fresh tap works.
    expect(await page.getByTestId('pay-menu').count()).toBe(0);
    expect(await text(page, 'pay-total')).toBe('￥7.5');
    await payPage(page).getByTestId('pay-button').click();
    await page.getByTestId('pay-menu').waitFor();
    await app.close();
  });

  it('no response to the Alipay payment: a toast, the order reloads, no second post', async () => {
    const app = await start(standard({ payType: 3 }));
    const { page } = app;
    await openParkPay(app);
    // Chromium sends a POST again once when its reused connection is reset: both attempts are dropped.
    await app.fail('api', PAYFEES, { mode: 'drop' }, 2);
    // The home tab looks plates up through the same route too: the page's reload is one more than before.
    const loads = (await app.requests({ path: '/hx_api/parkpay/getbynumber2/P1001' })).length;
    await payThroughSheet(page, payPage(page).getByTestId('pay-button'), '支付宝支付');
    await expect.poll(() => app.toasts()).toHaveLength(1);
    // The toast alone does not prove a reload; a higher count of order requests does. The ready
    // mark is awaited after this, since before the reload it could still be the one from the first
    // load.
    await expect.poll(async () => (await app.requests({ path: '/hx_api/parkpay/getbynumber2/P1001' })).length).toBeGreaterThan(loads);
    await ready(page);
    expect(await text(page, 'pay-plate')).toBe('鄂A12345');
    const posted = (await app.requests({ path: PAYFEES })).length;
    // An upper bound instead of an exact number, because the browser's own repeat may or may not
    // be recorded. More than two posts would mean that the app had sent the payment again itself.
    expect(posted).toBeLessThanOrEqual(2);
    expect(await page.getByTestId('pay-success-page').count()).toBe(0);
    // The host kept no payment either: the request was lost before there was anything for Alipay
    // to pay.
    expect(await page.evaluate(() => window.hxHost!.pay.records().length)).toBe(0);
    await app.close();
  });

  it('a card for current orders only, with arrears along: its notice and nothing sent', async () => {
    const app = await start((userId) => ({
      vehicles: [vehicle(userId, '鄂A12345', { carType: 1 })],
      orders: [parkPayOrder({ payType: 35 })],
      cards: [parkCard(userId, 'PC1001', 20000, { useLimit: 1 })],
      arrears: [unpaidRoadsideOrder('RA1', '鄂A12345', 500)],
    }));
    const { page } = app;
    await openParkPay(app, { isBackPay: 1 });
    // The card is preselected and covers the order's 1250 fen, not the 500 of RA1. The limit shows
    // up only when paying, as the dialog below.
    expect(await text(page, 'pay-coupon-value')).toBe('-￥12.5 ›');
    await payPage(page).getByTestId('pay-button').click();
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('当前停车卡只支持支付在场订单！');
    // Read after the dialog has appeared, so the tap has been dealt with and an empty list means
    // the notice came instead of the post.
    expect(await app.requests({ path: BACKPAY })).toHaveLength(0);
    await app.close();
  });

  it('a plate not bound: "绑定车辆" opens the fee query in "isBindNo"', async () => {
    // The user's only vehicle is 鄂B00001 while the page is opened for 鄂A12345, so the plate being
    // paid for is not one of theirs and the success page offers to bind it.
    const app = await start((userId) => ({ vehicles: [vehicle(userId, '鄂B00001')], orders: [parkPayOrder({ payType: 3, color: 2 })] }));
    const { page } = app;
    await openParkPay(app);
    // No way to pay is named here, since this test is about what follows a payment, whichever row
    // is used.
    await payThroughSheet(page, payPage(page).getByTestId('pay-button'));
    const success = page.getByTestId('pay-success-page');
    await success.getByTestId('success-bind').waitFor();
    await success.getByTestId('success-popup-close').click();
    await success.getByTestId('success-bind').locator('button').click();
    await page.getByTestId('query-fee-page').waitFor();
    expect(await page.getByTestId('query-fee-page').innerText()).toContain('绑定车辆');
    await app.close();
  });
});
