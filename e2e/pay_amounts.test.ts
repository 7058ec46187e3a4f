// The amount on the pay sheet against what the sandbox asks the pay channel for: the roadside card
// table with and without arrears, then every pay path of the app.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cardRecords, WANG_WU } from '../sandbox/cards_seed';
import { orderDetailRecords } from '../sandbox/order_detail_seed';
import { parkCard, parkCoupon, parkPayOrder } from '../sandbox/park_pay_seed';
import type { RecordBatch } from '../sandbox/records';
import { reserveParkRecords } from '../sandbox/reserve_seed';
import { scanCode } from '../sandbox/routes/scan_codes';
import { cashBillRecords } from '../sandbox/self_order_seed';
import {
  arrearsOrder,
  driver,
  OPERATOR_CITIES,
  recoverNotice,
  RENT_CONFIRM_ARGS,
  rentRecords,
  rosideArrears,
  rosidePayOrder,
  ROSIDE_PAY_ORDER,
  ROSIDE_PAY_PLATE,
  unpaidRoadsideOrder,
  vehicle,
} from './fixtures';
import { openApp, openPage, screenshot, settled, withBrowser, type AppSession, type UserSpec } from './support';

withBrowser();

/**
 * Names the roadside service in the pages' arguments and is also the first path segment of the
 * requests they send. The two have to agree, or the request log is searched under a path that was
 * not called.
 */
const SERVICE = 'hx_roside_sz';

/** A sheet's amount ("2.00") or a page's total ("￥2") in fen. */
const fenOf = (text: string): number => Math.round(Number(text.replace(/[￥¥,\s]/g, '')) * 100);

/** The amounts the sandbox asked the pay channel for on `path`, oldest first. */
const asked = async (app: AppSession, path: string) => (await app.requests({ path })).map((r) => r.asked);

/**
 * Taps `button`; on the pay sheet that opens, reads its amount and pays with `row`. Without a sheet
 * (the page pays from a card or coupon alone) the amount is null.
 */
async function payReadingSheet(page: Page, button: Locator, row = '支付宝支付', o: { sheet?: boolean } = {}): Promise<number | null> {
  await button.click();
  // Such a page pays on the tap itself; waiting for a sheet here would only run into the timeout.
  if (o.sheet === false) return null;
  const sheet = page.getByTestId('pay-menu');
  await sheet.waitFor();
  await settled(page);
  // Read before a pay row is tapped, so the value returned is what the user saw while choosing,
  // and the callers can hold it against the request sent afterwards.
  const amount = fenOf(await sheet.getByTestId('pay-menu-amount').innerText());
  // `hasText` matches part of a row's text, so `row` has to occur in a single row: a click on a
  // locator that matches several elements fails.
  await sheet.getByTestId('pay-row-name').filter({ hasText: row }).click();
  await sheet.getByTestId('float-btn').locator('button').click();
  return amount;
}

/**
 * The records come from a function because the user id is known only once openApp has returned.
 * The clock is set before the records are seeded and before the test opens its page, so both see
 * the same day. Without `user` the default driver is logged in.
 */
async function start(records: (userId: string) => RecordBatch, o: { user?: UserSpec; clock?: string } = {}): Promise<AppSession> {
  const app = await openApp({ user: o.user ?? driver() });
  if (o.clock !== undefined) await app.setClock(o.clock);
  await app.page.getByTestId('home-page').waitFor();
  await app.seed(records(app.user!.userId));
  // Makes the simulated pay channel answer with success; the success pages awaited by the tests
  // depend on that answer.
  await app.page.evaluate(() => window.hxHost!.pay.setOutcome('success'));
  await settled(app.page);
  return app;
}

/** A parking card of the roadside operator holding `balance` fen, for any order. */
const roadsideCard = (userId: string, balance: number) => ({
  cardId: 'PC8001',
  userId,
  balance,
  useLimit: 0,
  bussinessId: 'E2001',
  bussinessName: '路内停车',
  status: 0,
  startTime: '2024-01-01',
  expireTime: '2099-12-31',
  linkCars: '',
  linkIds: '',
});

// How the totals come about, in fen, with 800 left on the order and 300 of arrears: a card of 2000
// covers both and leaves 0. A card of 500 leaves 600. A card of 900 covers the order, but its
// spare 100 is not spent on the arrears, so 300 remain. Only when the order has nothing left does
// a card of 100 go to the arrears and bring them down to 200. Without arrears, 800 less 500 leaves
// 300.
describe('the roadside page with a parking card', () => {
  // The order (8 yuan left unless running with nothing due), the arrears (3 yuan in two orders or none), the
  // card's balance: the total the page shows, and whether it pays through the sheet.
  it.each<[string, Record<string, unknown>, boolean, number, number, boolean]>([
    ['the card pays order and arrears', {}, true, 2000, 0, false],
    ['the card pays part of the order, the channel the rest and the arrears', {}, true, 500, 600, true],
    ['the card pays the order, the channel the arrears', {}, true, 900, 300, true],
    [
      'a running order with nothing left: the card pays part of the arrears, the channel the rest',
      { payment: 0, advance: 0, endTime: '', advanceSet: 1 },
      true,
      100,
      200,
      true,
    ],
    ['no arrears, the card pays the order', {}, false, 2000, 0, false],
    ['no arrears, the card pays part of the order', {}, false, 500, 300, true],
  ])('%s: the channel is asked for what the page shows', async (name, order, withArrears, balance, total, sheet) => {
    // `order` is spread last, so a row of the table can override the advance and the recover sum
    // set here. That sum of 300 equals the two arrears of 150 seeded beside it; change one and the
    // other has to follow.
    const app = await start((userId) => ({
      vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })],
      orders: [rosidePayOrder({ advance: 200, recover: withArrears ? 300 : 0, ...order })],
      arrears: withArrears ? [rosideArrears('RA1', 150, '2024-06-15 18:20:00'), rosideArrears('RA2', 150, '2024-06-16 19:05:00')] : [],
      cards: [roadsideCard(userId, balance)],
    }));
    const { page } = app;
    // `isBackPay` follows the presence of arrears, and so does the path the request is expected on
    // further down: backpay with arrears, payorder without.
    await openPage(app, 'RosidePayPage', { orderId: ROSIDE_PAY_ORDER, url: SERVICE, from: 2, isBackPay: withArrears ? 1 : 0 });
    await page.locator('[data-testid=roside-pay-page][data-ready="1"]').waitFor();
    // A negative amount here means that the card has been applied. The total depends on it, so it
    // is looked at only afterwards.
    await expect.poll(() => page.getByTestId('roside-coupon-value').innerText()).toMatch(/^-￥/);
    // Two orders of 150 fen make 300, which the page writes in yuan.
    if (withArrears) await expect.poll(() => page.getByTestId('roside-arrears').innerText()).toBe('￥3 ›');
    // fenOf turns a text such as "￥6" into 600, which can be compared with the fen of the table.
    await expect.poll(async () => fenOf(await page.getByTestId('roside-total').innerText())).toBe(total);
    if (name.startsWith('a running order')) await screenshot(page, 'pay-amounts-roside-card-arrears');
    const shown = await payReadingSheet(page, page.getByTestId('roside-pay-button'), '支付宝支付', { sheet });
    // null stands for "no sheet was opened", so the rows that the card pays in full are not
    // compared with a sheet amount of 0.
    expect(shown).toBe(sheet ? total : null);
    await page.getByTestId('pay-success-page').waitFor();
    const path = `/${SERVICE}/rosideorder/${withArrears ? 'backpay' : 'payorder'}`;
    // The whole list is compared, so a second request would fail the test too. When the card
    // covers everything a request still goes out, with the amount 0.
    await expect.poll(() => asked(app, path)).toEqual([total]);
    await app.close();
  });
});

/** Opens a page of the park web app's operator page `dest` and taps its route `route`. */
async function fromOperatorPage(app: AppSession, dest: string, route: string): Promise<void> {
  const { page } = app;
  await page.evaluate((d) => window.hxDev!.openWebAccount('park', d), dest);
  await page.getByTestId('web-page').waitFor();
  const frame = page.frameLocator('[data-testid=web-view]');
  // An empty `#dest` does not match /./, so this waits until the web page has written its
  // destination and the route is not tapped too early.
  await frame.locator('#dest').filter({ hasText: /./ }).waitFor();
  await settled(page);
  // The route buttons live inside the web view's frame, so the tap goes through the frame locator;
  // a locator of the outer page would not find them.
  await frame.locator(`#route-${route}`).click();
}

/** Ticks an arrears row of the arrears page opened from the fee query's way in. */
async function arrearsTicked(app: AppSession, orderId: string): Promise<Locator> {
  await openPage(app, 'ArrearsPage', { from: 2 });
  const arrears = app.page.getByTestId('arrears-page');
  // innerText rejects when there is no group to read; the catch turns that into an empty text, so
  // the poll goes on instead of ending in an error. A name that is not empty shows that the
  // arrears have arrived.
  await expect
    .poll(() =>
      arrears
        .getByTestId('arrears-group-name')
        .first()
        .innerText()
        .catch(() => ''),
    )
    .not.toBe('');
  await settled(app.page);
  // The row is found by its order id, so `orderId` has to be one of the seeded arrears. The page's
  // locator goes back to the caller, which looks for the pay button within it.
  await arrears.getByTestId(`arrears-row-${orderId}`).getByTestId('arrears-row-check').click();
  return arrears;
}

/** A parking card of the arrears' operator for later arrears. */
const arrearsCard = (userId: string): Record<string, unknown> => ({
  cardId: 'PC1',
  userId,
  balance: 20000,
  bussinessId: 'E2001',
  bussinessName: '光谷路内',
  useLimit: 3,
  days: 0,
  linkCars: '',
  linkIds: '',
  carType: 0,
  status: 0,
  startTime: '2024-01-01',
  expireTime: '2099-12-31',
});

// Except for the parking-card case, whose dialog names the sum, the sheet's amount is checked
// against a fixed number first and the request against the sheet second. An error made alike in
// both would otherwise go unnoticed. Where a following page or the closing of a page is awaited,
// the request log is read once; elsewhere it is polled, as the request may still be on its way.
describe('every pay path: the channel is asked for the amount on the sheet', () => {
  // The coupon takes 500 fen off and 750 are left, so the fee itself is 1250. The next case adds
  // 500 of arrears to the same fee and comes to 1750.
  it('the car-park payment, its coupon taken off', async () => {
    const app = await start((u) => ({
      vehicles: [vehicle(u, '鄂A12345', { carType: 1 })],
      orders: [parkPayOrder()],
      coupons: [parkCoupon(u, 'TK-PLAIN', { value: 500 })],
      cards: [parkCard(u, 'PC1001', 20000)],
    }));
    await openPage(app, 'ParkPayPage', { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0 });
    await app.page.locator('[data-testid=park-pay-page][data-ready="1"]').waitFor();
    // The page picks the coupon by itself; the test only waits for the deduction to show before it
    // opens the sheet.
    await expect.poll(() => app.page.getByTestId('pay-coupon-value').innerText()).toBe('-￥5 ›');
    // The seeded card holds 20000 fen, more than the fee, yet the sheet's channel row is used and
    // has to be asked for the full 750.
    const shown = await payReadingSheet(app.page, app.page.getByTestId('park-pay-page').getByTestId('pay-button'));
    expect(shown).toBe(750);
    await expect.poll(() => asked(app, '/hx_api/parkpay/payfees')).toEqual([shown]);
    await app.close();
  });

  it("the car-park payment with the car's arrears", async () => {
    const app = await start((u) => ({
      vehicles: [vehicle(u, '鄂A12345', { carType: 1 })],
      orders: [parkPayOrder({ payType: 3 })],
      arrears: [unpaidRoadsideOrder('RA1', '鄂A12345', 500, { endTime: '2024-06-01 18:00:00' })],
    }));
    const { page } = app;
    // With `isBackPay` 1 fee and arrears are paid together, and the request goes to backpay
    // instead of payfees.
    await openPage(app, 'ParkPayPage', { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 1 });
    await page.locator('[data-testid=park-pay-page][data-ready="1"]').waitFor();
    // Until the arrears are on the page, the sheet could open with the fee of 1250 alone.
    await expect.poll(() => page.getByTestId('pay-arrears').innerText()).toBe('￥5 ›');
    const shown = await payReadingSheet(page, page.getByTestId('park-pay-page').getByTestId('pay-button'));
    expect(shown).toBe(1750);
    await expect.poll(() => asked(app, '/hx_api/parkpay/backpay')).toEqual([shown]);
    await app.close();
  });

  it('arrears by a channel', async () => {
    const app = await start((u) => ({ operatorCities: OPERATOR_CITIES, vehicles: [vehicle(u, '鄂A12345')], arrears: [arrearsOrder('AR1')] }));
    const arrears = await arrearsTicked(app, 'AR1');
    const shown = await payReadingSheet(app.page, arrears.getByTestId('arrears-pay'));
    expect(shown).toBe(1250);
    await app.page.getByTestId('success-summary').waitFor();
    // Read without a poll, because the success summary has been awaited above.
    expect(await asked(app, '/hx_api/roside/order/backpay')).toEqual([shown]);
    await app.close();
  });

  it('arrears by a parking card', async () => {
    const app = await start((u) => ({
      operatorCities: OPERATOR_CITIES,
      vehicles: [vehicle(u, '鄂A12345')],
      arrears: [arrearsOrder('AR1')],
      cards: [arrearsCard(u)],
    }));
    const { page } = app;
    const arrears = await arrearsTicked(app, 'AR1');
    // The card row brings up a dialog after the sheet's pay button, and it has to be confirmed
    // before the success summary appears.
    const shown = await payReadingSheet(page, arrears.getByTestId('arrears-pay'), '停车卡支付');
    await page.getByTestId('dialog').waitFor();
    // The dialog speaks in yuan and the request in fen: 12.5 yuan is 1250 fen, the amount the
    // channel case above reads from the sheet for the same order.
    expect(await page.getByTestId('dialog-body').innerText()).toBe('当前共选中1笔未缴费订单，需要支付的金额为12.5元');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('success-summary').waitFor();
    expect(await asked(app, '/hx_api/roside/order/backpay')).toEqual([shown]);
    await app.close();
  });

  it('the order detail, its shop coupon taken off', async () => {
    // The coupon carries the `bussinessId` E2001 and takes 200 fen off; 1050 are left on the
    // sheet.
    const app = await start((u) => ({ ...orderDetailRecords(u), coupons: [parkCoupon(u, 'TK-SHOP', { value: 200, bussinessId: 'E2001' })] }));
    const { page } = app;
    await fromOperatorPage(app, 'MyBill', 'detailUnpaid');
    await page.locator('[data-testid=order-detail-page][data-ready="1"]').waitFor();
    await settled(page);
    const shown = await payReadingSheet(page, page.getByTestId('detail-pay'));
    expect(shown).toBe(1050);
    await page.getByTestId('pay-success-page').waitFor();
    expect(await asked(app, '/hx_api/roside/order/groupbackpay')).toEqual([shown]);
    await app.close();
  });

  it('a recovery code', async () => {
    // The three orders hang on notice NT1, and link LK1 leads to that notice. 1000 + 550 + 50 =
    // 1600 fen, which the page writes as 16 and the sheet asks for in one sum.
    const app = await start(() => ({
      arrears: [1000, 550, 50].map((payment, i) => arrearsOrder(`RV${i + 1}`, { carNo: '鄂B54321', noticeId: 'NT1', payment })),
      recoverNotices: [recoverNotice('LK1', 'NT1', { type: 2 })],
      scanCodes: [scanCode('roside', 'RC1', { linkId: 'LK1', url: SERVICE }, SERVICE)],
    }));
    const { page } = app;
    // The scene is the link id and the service joined by a comma; the request further down goes to
    // the service named here.
    await openPage(app, 'RecoverPage', { scene: `LK1,${SERVICE}` });
    await expect
      .poll(() =>
        page
          .getByTestId('recover-total')
          .innerText()
          .catch(() => ''),
      )
      .toBe('16');
    const shown = await payReadingSheet(page, page.getByTestId('recover-pay'));
    expect(shown).toBe(1600);
    await page.getByTestId('success-done').waitFor();
    // One entry in the list for three orders: they are paid with a single request.
    expect(await asked(app, `/${SERVICE}/rosideorder/payorder`)).toEqual([shown]);
    await app.close();
  });

  it('a cash-collection bill', async () => {
    // These records do not depend on the user, so the id that start hands over is left unused.
    const app = await start(() => cashBillRecords());
    const { page } = app;
    await openPage(app, 'CashPaymentPage', { orderId: 'CB202406150002' });
    await page.getByTestId('cash-row').first().waitFor();
    const shown = await payReadingSheet(page, page.getByTestId('cash-pay'));
    expect(shown).toBe(30000);
    await page.getByTestId('pay-success-page').waitFor();
    expect(await asked(app, '/hx_api/extra/income/pay')).toEqual([shown]);
    await app.close();
  });

  it('a booking', async () => {
    const app = await start((u) => ({ ...reserveParkRecords(), vehicles: [vehicle(u, '鄂A12345')] }));
    const { page } = app;
    await openPage(app, 'ReserveQueryPage', { parkId: 'P1002', lockMode: 0 });
    await page.getByTestId('reserve-bar').waitFor();
    // The last row gets its value once a space has been filled in; the booking is not tapped
    // before that.
    await expect.poll(() => page.getByTestId('reserve-space-row-value').last().innerText()).toBe('B13');
    await settled(page);
    const shown = await payReadingSheet(page, page.getByTestId('reserve-pay'));
    expect(shown).toBe(500);
    // A paid booking goes on to the list of bookings rather than to a success page, so the list is
    // what tells the test that the payment is through.
    await page.getByTestId('reserve-list-page').waitFor();
    expect(await asked(app, '/hx_api/parkpay/vip/fee/pay')).toEqual([shown]);
    await app.close();
  });

  it('a rent, its coupon taken off', async () => {
    // The clock stands at a fixed day, which keeps the outcome from changing with the day the test
    // runs on.
    const app = await start((u) => ({ ...rentRecords(u), vehicles: [vehicle(u, '鄂A12345')] }), {
      user: driver({ phone: '13800138000', addrBind: '湖北省,武汉市,洪山区' }),
      clock: '2024-05-09 10:00:00',
    });
    const { page } = app;
    await openPage(app, 'RentConfirmPage', RENT_CONFIRM_ARGS);
    const confirm = page.getByTestId('rent-confirm-page').last();
    // Two usable coupons have to be counted before the chooser is opened. C10 is then picked by
    // hand, so the 2000 fen on the sheet hold for that coupon and not for whichever the page might
    // prefer.
    await confirm.getByTestId('confirm-coupon').filter({ hasText: '2张可用' }).waitFor();
    await confirm.getByTestId('confirm-summary').click();
    const chooser = page.getByTestId('coupon-page');
    await chooser.getByTestId('coupon-C10').click();
    // The chooser closes by itself after the choice. The pay button belongs to the page below, so
    // it is tapped only once the chooser is gone.
    await chooser.waitFor({ state: 'detached' });
    await settled(page);
    const shown = await payReadingSheet(page, confirm.getByTestId('confirm-pay'));
    expect(shown).toBe(2000);
    await expect.poll(() => asked(app, '/hx_api/rent/activity/join')).toEqual([shown]);
    await app.close();
  });

  it.each([
    ['an offer', 'OPT-50', '/hx_api/card/buy', 5000],
    ['a group buy', 'GRP-10', '/hx_api/card/join/group', 8000],
  ])('a card purchase: %s', async (_kind, id, path, price) => {
    const app = await start((u) => cardRecords(u), { user: WANG_WU, clock: '2024-03-15 12:00:00' });
    const { page } = app;
    // The prefix of the id decides the way in: a group buy opens the buy page directly with its
    // record id, an offer is bought from its row in the list.
    if (id.startsWith('GRP')) await openPage(app, 'PCardBuyPage', { recordId: id, mode: 3 });
    else {
      await openPage(app, 'PCardListPage', { userId: '', userName: '' });
      await page.locator(`[data-testid=offer-row][data-option="${id}"]`).getByTestId('offer-buy').click();
    }
    await page.getByTestId('pcardbuy-page').waitFor();
    await settled(page);
    // payReadingSheet does not fit here, since for an offer a dialog comes between the tap and the
    // sheet; its steps are written out instead.
    await page.getByTestId('buy-now').click();
    if (!id.startsWith('GRP')) {
      await page.getByTestId('dialog').waitFor();
      await settled(page);
      // Cancelling this dialog does not end the purchase: the pay sheet is expected right after
      // it.
      await page.getByTestId('dialog-cancel').click();
    }
    const sheet = page.getByTestId('pay-menu');
    await sheet.waitFor();
    await settled(page);
    const shown = fenOf(await sheet.getByTestId('pay-menu-amount').innerText());
    expect(shown).toBe(price);
    await sheet.getByTestId('pay-row-name').filter({ hasText: '支付宝支付' }).click();
    await sheet.getByTestId('float-btn').locator('button').click();
    // The buy page closes after the payment; waiting for that allows the log to be read once.
    await page.getByTestId('pcardbuy-page').waitFor({ state: 'detached' });
    expect(await asked(app, path)).toEqual([shown]);
    await app.close();
  });

  it('a top-up', async () => {
    // Nothing is seeded: the offers on the top-up page do not come from this test.
    const app = await start(() => ({}));
    const { page } = app;
    await fromOperatorPage(app, 'CarService', 'recharge');
    await page.getByTestId('recharge-page').getByTestId('recharge-offer').first().waitFor();
    await settled(page);
    // No offer is tapped first, so the 5000 fen belong to the one the page has selected by itself.
    const shown = await payReadingSheet(page, page.getByTestId('recharge-page').getByTestId('recharge-pay').getByTestId('float-btn').locator('button'));
    expect(shown).toBe(5000);
    await page.getByTestId('recharge-page').waitFor({ state: 'detached' });
    expect(await asked(app, '/hx_api/parkpay/payrechargeex')).toEqual([shown]);
    await app.close();
  });
});
