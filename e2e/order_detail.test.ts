// The order detail that the park web app's bill opens: a paid roadside order with its pay records, an
// unpaid one paid with a shop coupon or its instant discount, one under the operator's check, a running
// one, a reservation's car-park order, a car-wash order, the complaint, privacy, a lost payment and an
// order sent without its paid parts.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DETAIL_ORDERS, DETAIL_SERVICE, detailRoadsideOrder, orderDetailRecords } from '../sandbox/order_detail_seed';
import { parkCoupon } from '../sandbox/park_pay_seed';
import type { RecordBatch } from '../sandbox/records';
import { driver } from './fixtures';
import { openApp, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

const GROUP_BACKPAY = '/hx_api/roside/order/groupbackpay';
const PAYFEES2 = '/hx_api/parkpay/payfees2';

/**
 * Opens the app with a logged-in driver and seeds the orders once the user id is known. `extra`
 * goes in second, because some tests pass an order with the id of a standard one and count on
 * theirs taking its place. Nothing has opened a detail by then, so the first load already sees the
 * final records.
 */
async function start(extra: (userId: string) => RecordBatch = () => ({})): Promise<AppSession> {
  const app = await openApp({ user: driver() });
  await app.page.getByTestId('home-page').waitFor();
  const userId = app.user!.userId;
  await app.seed(orderDetailRecords(userId));
  await app.seed(extra(userId));
  return app;
}

const detail = (page: Page) => page.getByTestId('order-detail-page');
/**
 * Scoped to the detail page, since other pages may lie above or below it. `textContent` waits for
 * the element and keeps its spaces, which some expected strings contain.
 */
const text = (page: Page, id: string) => detail(page).getByTestId(id).textContent();

/** Opens the bill of the park web app and, from it, the detail of the button `button`. */
async function openDetail(app: AppSession, button: string): Promise<void> {
  const { page } = app;
  // The bill is opened just once per session: after going back from a detail it is still there,
  // and a second call goes straight to its button. `count()` does not wait, so a caller must first
  // let the page above be detached.
  if ((await page.getByTestId('web-page').count()) === 0) {
    await page.evaluate(() => window.hxDev!.openWebAccount('park', 'MyBill'));
    // Any character in `#dest` shows that the web app has started and read its destination; before
    // that its route buttons may not respond.
    await page.frameLocator('[data-testid=web-view]').locator('#dest').filter({ hasText: /./ }).waitFor();
    await settled(page);
  }
  await page.frameLocator('[data-testid=web-view]').locator(`#route-${button}`).click();
  // The page element can exist before the order has arrived. `data-ready` marks the loaded state,
  // which is what lets the tests assert absence with a plain `count()`.
  await page.locator('[data-testid=order-detail-page][data-ready="1"]').waitFor();
  await settled(page);
}

/** "支付", then the channel `row` (the first one when none) on the sheet and its confirm button. */
async function payThroughSheet(page: Page, row?: string): Promise<void> {
  // Without `row` the sheet's preselected channel is used, which in these tests is WeChat. The
  // sheet must settle before a tap, or the click could land while it is still moving.
  await detail(page).getByTestId('detail-pay').click();
  const sheet = page.getByTestId('pay-menu');
  await sheet.waitFor();
  await settled(page);
  if (row !== undefined) await sheet.getByTestId('pay-row-name').filter({ hasText: row }).click();
  await sheet.getByTestId('float-btn').locator('button').click();
}

/** The bodies the WeChat mini program was handed, with their endpoints. */
const wxBodies = (page: Page) =>
  page.evaluate(() =>
    window.hxHost!.calls('wxMiniPay').map((c) => {
      // The request body sits in the call as a JSON string, so it is parsed here to let tests
      // compare single fields. What comes back is plain data, as values must be serialisable to
      // leave the browser.
      const p = (c.args as { param: { reqUrl: string; body: string } }).param;
      return { reqUrl: p.reqUrl, body: JSON.parse(p.body) as Record<string, unknown> };
    }),
  );

/**
 * Gives the last second of the local day `offset` days from now. So `day(1)` lies in the future
 * and `day(-1)` in the past at whatever hour the test runs; 86,400,000 is the number of
 * milliseconds in a day, and `getMonth()` counts from zero.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 23:59:59`;
};

describe('roadside orders', () => {
  it('a paid order: its label, the breakdown of its two WeChat records and the pay time', async () => {
    const app = await start();
    const { page } = app;
    await openDetail(app, 'detailPaid');
    expect(await text(page, 'detail-status')).toBe('已完成');
    // The WeChat records appear as a single entry, and the trailing space is part of the compared
    // text.
    expect(await text(page, 'detail-pay-desc')).toBe('微信支付：12.5元 ');
    expect(await text(page, 'detail-pay-time')).toBe('支付时间：2024-06-18 10:06:00');
    expect(await text(page, 'detail-duration')).toBe('停车时长：01小时35分钟20秒');
    // A settled order must not offer payment again.
    expect(await detail(page).getByTestId('detail-pay').count()).toBe(0);
    await screenshot(page, 'order-detail-paid');
    await app.close();
  });

  it('unpaid with a 2-yuan shop coupon: the row, the sheet for 10.50 and WeChat paying 1050; the success page takes the place', async () => {
    // Coupon values are in fen: 200 is shown as 2 yuan, and 1250 − 200 leaves the 1050 sent to
    // WeChat.
    const app = await start((userId) => ({ coupons: [parkCoupon(userId, 'TK-SHOP', { value: 200, bussinessId: 'E2001' })] }));
    const { page } = app;
    await openDetail(app, 'detailUnpaid');
    expect(await text(page, 'detail-coupon-title')).toBe('商家券');
    expect(await text(page, 'detail-coupon-value')).toBe('-￥2');
    // The amount left on the page is still the full 12.5 yuan; the coupon is taken off on the
    // sheet, which shows 10.50.
    expect(await text(page, 'detail-left')).toBe('待支付金额：12.5元');
    await screenshot(page, 'order-detail-unpaid');
    await detail(page).getByTestId('detail-pay').click();
    const sheet = page.getByTestId('pay-menu');
    await sheet.waitFor();
    await settled(page);
    expect(await sheet.getByTestId('pay-menu-amount').textContent()).toBe('10.50');
    // The order matters too: WeChat comes first, and confirming below without choosing a row pays
    // through it.
    expect(await sheet.getByTestId('pay-row-name').allTextContents()).toEqual(['微信支付', '零钱支付', '支付宝支付', '云闪付支付']);
    await sheet.getByTestId('float-btn').locator('button').click();
    await page.getByTestId('pay-success-page').waitFor();
    // The success page replaces the detail, so going back cannot lead to a stale unpaid order.
    await detail(page).waitFor({ state: 'detached' });
    const [call] = await wxBodies(page);
    // Just the end is compared, as the address starts with the sandbox host. In the body `paySum`
    // is a string in fen and `ticketId` names the coupon that explains the lower sum.
    expect(call!.reqUrl.endsWith(GROUP_BACKPAY)).toBe(true);
    expect(call!.body).toMatchObject({
      orderId: DETAIL_ORDERS.unpaid,
      paySum: '1050',
      type: '5',
      payClass: 3,
      terminal: 8,
      joinMode: 2,
      ticketId: 'TK-SHOP',
      cardId: '',
    });
    await app.close();
  });

  it('the instant discount while it lasts: the tip, 1150 paid and the summary; once expired neither', async () => {
    // The order differs between the two halves of the test just in its expiry. `discount2` is in
    // fen: 100 off 1250 gives the 1150 paid, shown as 11.5 yuan plus 1 yuan of discount.
    const order = (discountExpire: string) => ({
      orders: [detailRoadsideOrder(DETAIL_ORDERS.unpaid, { payType: 0, discount2: 100, discountExpire, terminal: 8, joinMode: 2 })],
    });
    const app = await start(() => order(day(1)));
    const { page } = app;
    await openDetail(app, 'detailUnpaid');
    // No coupon is seeded here, so the reduction on the sheet can come only from the instant
    // discount.
    expect(await text(page, 'detail-coupon-value')).toBe('暂无可用');
    await detail(page).getByTestId('detail-pay').click();
    await page.getByTestId('pay-menu').waitFor();
    await settled(page);
    expect(await page.getByTestId('pay-menu-tip').textContent()).toBe('立减￥1元');
    await screenshot(page, 'order-detail-discount-sheet');
    await page.getByTestId('pay-menu').getByTestId('float-btn').locator('button').click();
    const success = page.getByTestId('pay-success-page');
    await success.getByTestId('success-summary').waitFor();
    expect(await success.getByTestId('success-summary').textContent()).toBe('使用微信支付 11.5 元，悦泊达优惠 1 元。');
    expect((await wxBodies(page))[0]!.body).toMatchObject({ paySum: '1150', type: '5' });
    await app.close();

    // A session of its own, because the order in the first one has been paid by now.
    const late = await start(() => order(day(-1)));
    await openDetail(late, 'detailUnpaid');
    await payThroughSheet(late.page);
    await late.page.getByTestId('pay-success-page').waitFor();
    expect(await late.page.getByTestId('success-summary').count()).toBe(0);
    // With the discount expired the full 1250 must be sent; a reduced sum here would mean the
    // expiry was ignored.
    expect((await wxBodies(late.page))[0]!.body).toMatchObject({ paySum: '1250' });
    await late.close();
  });

  it('an order sent without its paid parts: it loads with nothing paid, and 1250 is paid', async () => {
    const order = detailRoadsideOrder(DETAIL_ORDERS.unpaid);
    // The keys are removed, not set to zero. Reading them gives undefined, and arithmetic with
    // that yields NaN in JavaScript, so the page has to count a missing part as nothing paid to
    // arrive at 12.5 yuan.
    const sent = Object.fromEntries(
      Object.entries(order).filter(([k]) => !['advance', 'alipay', 'change', 'coupon', 'card', 'discount', 'coin', 'refund'].includes(k)),
    );
    const app = await start(() => ({ orders: [sent] }));
    const { page } = app;
    await openDetail(app, 'detailUnpaid');
    expect(await text(page, 'detail-left')).toBe('待支付金额：12.5元');
    await screenshot(page, 'order-detail-no-parts');
    await detail(page).getByTestId('detail-pay').click();
    await page.getByTestId('pay-menu').waitFor();
    await settled(page);
    expect(await page.getByTestId('pay-menu-amount').textContent()).toBe('12.50');
    await page.getByTestId('pay-menu').getByTestId('float-btn').locator('button').click();
    await page.getByTestId('pay-success-page').waitFor();
    expect((await wxBodies(page))[0]!.body).toMatchObject({ paySum: '1250', type: '5' });
    await app.close();
  });

  it('under the operator check: no fee, the checking text, no payment card; running: only "去缴费", to the roadside payment page', async () => {
    const app = await start();
    const { page } = app;
    await openDetail(app, 'detailChecking');
    // While the operator is checking, the final fee and end time are not settled, so the page
    // shows a placeholder, leaves out the end row and offers no way to pay. The complaint stays
    // available.
    expect(await text(page, 'detail-fee')).toBe('----');
    expect(await text(page, 'detail-duration')).toBe('停车时长：系统核算中，请稍后再缴费。系统后台会以实际离场时间核准计费，请放心使用。');
    expect(await detail(page).getByTestId('detail-end').count()).toBe(0);
    expect(await detail(page).getByTestId('detail-pay-card').count()).toBe(0);
    expect(await detail(page).getByTestId('detail-complaint').count()).toBe(1);
    await screenshot(page, 'order-detail-checking');
    // Back to the bill, from which the next `openDetail` picks the running order without opening
    // the web app again.
    await detail(page).getByTestId('app-bar-back').click();
    await detail(page).waitFor({ state: 'detached' });

    await openDetail(app, 'detailRunning');
    expect(await text(page, 'detail-status')).toBe('待结算');
    expect(await detail(page).getByTestId('detail-pay').count()).toBe(0);
    expect(await detail(page).getByTestId('detail-coupon-row').count()).toBe(0);
    await detail(page).getByTestId('detail-go-pay').click();
    const pay = page.getByTestId('roside-pay-page');
    await pay.waitFor();
    // `madePages` lists the pages the app has created with their arguments, and `at(-1)` takes the
    // latest of that name. The payment page needs the service as well as the order id to find the
    // order.
    const made = (await page.evaluate(() => window.hxDev!.madePages)).filter((m) => m.name === 'RosidePayPage').at(-1);
    expect(made?.args).toMatchObject({ orderId: DETAIL_ORDERS.running, url: DETAIL_SERVICE, from: 2 });
    // The detail stays below it.
    expect(await detail(page).count()).toBe(1);
    await app.close();
  });

  it('the complaint offers the phone line and the feedback page with the order; privacy hides places and times and the photos', async () => {
    const app = await start();
    const { page } = app;
    await openDetail(app, 'detailPaidPrivate');
    expect(await text(page, 'detail-area')).toBe('********');
    expect(await text(page, 'detail-start')).toBe('驶入时间：********');
    expect(await text(page, 'detail-end')).toBe('驶出时间：********');
    expect(await text(page, 'detail-duration')).toBe('停车时长：********');
    // The plate is not masked: privacy covers the place and the times, while the car stays
    // recognisable.
    expect(await text(page, 'detail-plate')).toBe('鄂AK6688');
    await detail(page).getByTestId('detail-photos').click();
    // The tap on the photos ends in a toast, so no image of the car is shown either.
    await expect.poll(() => app.toasts()).toEqual(['暂无停车图片信息']);
    await screenshot(page, 'order-detail-private');

    await detail(page).getByTestId('detail-complaint').click();
    const sheet = page.getByTestId('action-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('button').allTextContents()).toEqual(['电话客服', '在线反馈', '取消']);
    // The item ids count from zero, so 1 is the second entry, 在线反馈.
    await page.getByTestId('action-item-1').click();
    // The bill is itself a `WebAccountPage`, so the feedback page is the second one. Waiting for
    // two keeps `at(-1)` below from returning the bill's arguments.
    await expect.poll(async () => (await page.evaluate(() => window.hxDev!.madePages)).filter((m) => m.name === 'WebAccountPage').length).toBe(2);
    const made = (await page.evaluate(() => window.hxDev!.madePages)).filter((m) => m.name === 'WebAccountPage').at(-1)!;
    // The private view belongs to the same order as the paid case, hence `DETAIL_ORDERS.paid`. The
    // row carries the payment in yuan, 12.5, as shown on the page.
    expect(made.args).toMatchObject({
      type: 'park',
      dest: 'OrderFeedback',
      param: { type: 2, mode: 3, row: { orderId: DETAIL_ORDERS.paid, carNo: '鄂AK6688', payment: 12.5 } },
    });
    await app.close();
  });

  it('a back-payment without any answer: a toast, the order reloads, nothing paid', async () => {
    const app = await start();
    const { page } = app;
    await openDetail(app, 'detailUnpaid');
    // Chromium sends a POST again once when its reused connection is reset: both attempts are dropped.
    await app.fail('api', GROUP_BACKPAY, { mode: 'drop' }, 2);
    const path = `/${DETAIL_SERVICE}/rosideorder/order/detail/${DETAIL_ORDERS.unpaid}`;
    // Counted before paying, so the reload is measured as exactly one further request, however
    // many the opening needed.
    const loads = (await app.requests({ path })).length;
    await payThroughSheet(page, '支付宝支付');
    await expect.poll(() => app.toasts()).toHaveLength(1);
    await expect.poll(async () => (await app.requests({ path })).length).toBe(loads + 1);
    await page.locator('[data-testid=order-detail-page][data-ready="1"]').waitFor();
    // One request or two, depending on whether the browser repeats it after the reset. A third
    // would mean that the app itself sent the payment again.
    expect((await app.requests({ path: GROUP_BACKPAY })).length).toBeLessThanOrEqual(2);
    expect(await page.getByTestId('pay-success-page').count()).toBe(0);
    expect(await page.evaluate(() => window.hxHost!.pay.records().length)).toBe(0);
    await app.close();
  });
});

describe('car-park and car-wash orders', () => {
  // The amounts follow the same units as above: 15 yuan on the page, 1500 fen in the request.
  it("a reservation's order: no coupon row, no wallet, Alipay pays 1500 through its own back-payment; an over-paid one offers no payment", async () => {
    const app = await start();
    const { page } = app;
    await openDetail(app, 'detailReserve');
    expect(await text(page, 'detail-left')).toBe('待支付金额：15元');
    expect(await text(page, 'detail-free-time')).toBe('15分00秒');
    expect(await detail(page).getByTestId('detail-coupon-row').count()).toBe(0);
    await screenshot(page, 'order-detail-reserve');
    await detail(page).getByTestId('detail-pay').click();
    const sheet = page.getByTestId('pay-menu');
    await sheet.waitFor();
    await settled(page);
    // Compared with the roadside sheet, 零钱支付 is missing and the other three keep their order.
    expect(await sheet.getByTestId('pay-row-name').allTextContents()).toEqual(['微信支付', '支付宝支付', '云闪付支付']);
    await sheet.getByTestId('pay-row-name').filter({ hasText: '支付宝支付' }).click();
    await sheet.getByTestId('float-btn').locator('button').click();
    await page.getByTestId('pay-success-page').waitFor();
    // For Alipay the app posts the back-payment itself, so the body is found in the sandbox's
    // request log, whereas the WeChat tests read it from the call to the mini program. `type` is
    // the number 6 here but the string '5' there, and `toMatchObject` does not convert between
    // them.
    const [post] = await app.requests({ path: PAYFEES2 });
    expect(post!.body).toMatchObject({ orderId: DETAIL_ORDERS.reserve, paySum: '1500', type: 6, enterpriseId: 'P1001' });
    // Paid: the detail opened again shows it settled.
    await page.getByTestId('pay-success-page').getByTestId('app-bar-back').click();
    // The bill's buttons can be tapped only after the success page has gone.
    await page.getByTestId('pay-success-page').waitFor({ state: 'detached' });
    await openDetail(app, 'detailReserve');
    expect(await text(page, 'detail-status')).toBe('已完成');
    await detail(page).getByTestId('app-bar-back').click();
    await detail(page).waitFor({ state: 'detached' });

    // More was paid than owed, so the remainder is negative. The page shows it as it is but must
    // not open a payment for −2 yuan.
    await openDetail(app, 'detailOverpaid');
    expect(await text(page, 'detail-left')).toBe('待支付金额：-2元');
    expect(await detail(page).getByTestId('detail-pay').count()).toBe(0);
    await app.close();
  });

  it('a paid car wash not started: "启动设备" starts it and the buttons follow; "退款" asks, refunds and shows the refund; no complaint', async () => {
    const app = await start();
    const { page } = app;
    await openDetail(app, 'detailWash');
    expect(await text(page, 'wash-pay')).toBe('￥5');
    expect(await detail(page).getByTestId('detail-pay-card').getByText('支付宝支付').count()).toBe(1);
    expect(await detail(page).getByTestId('wash-refund').count()).toBe(1);
    await screenshot(page, 'order-detail-wash');
    await detail(page).getByTestId('detail-complaint').click();
    // A car wash answers the complaint button with a notice instead of the sheet with phone and
    // feedback.
    await expect.poll(() => app.toasts()).toEqual(['功能开发中，敬请期待']);
    await detail(page).getByTestId('wash-start').click();
    // `toContain`, because the notice from the complaint is still in the list of toasts.
    await expect.poll(() => app.toasts()).toContain('启动成功');
    // Once the start button has gone the new state is drawn, so the missing refund button and the
    // status can be read without polling.
    await detail(page).getByTestId('wash-start').waitFor({ state: 'detached' });
    expect(await detail(page).getByTestId('wash-refund').count()).toBe(0);
    expect(await text(page, 'detail-status')).toBe('进行中');
    await app.close();

    // Starting the device took the refund button away, so the refund needs a fresh session with
    // the wash not yet started.
    const other = await start();
    await openDetail(other, 'detailWash');
    await detail(other.page).getByTestId('wash-refund').click();
    await other.page.getByTestId('dialog').waitFor();
    // The refund has to be confirmed first; the tap on the button merely opens this question.
    expect(await other.page.getByTestId('dialog-body').innerText()).toBe('确定退款？');
    await other.page.getByTestId('dialog-confirm').click();
    await expect.poll(() => other.toasts()).toEqual(['退款成功']);
    await detail(other.page).getByTestId('wash-refund-row').waitFor();
    expect(await text(other.page, 'wash-refund-row')).toBe('￥5');
    // A refunded wash must not be startable: the refund row and the start button exclude each
    // other.
    expect(await detail(other.page).getByTestId('wash-start').count()).toBe(0);
    await other.close();
  });
});
