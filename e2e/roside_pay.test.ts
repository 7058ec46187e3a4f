// The roadside payment page: a scanned berth's order paid with its arrears through WeChat, a coupon
// paying everything, the advance payment, a card limited to later arrears, a berth without an order,
// a roadside code, a delayed coupon list, a dropped Alipay payment, the privacy masking and a running
// order under manual check.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RecordBatch } from '../sandbox/records';
import { coupon, driver, rosideArrears, rosidePayOrder, ROSIDE_PAY_ORDER, ROSIDE_PAY_PLATE, vehicle } from './fixtures';
import { openApp, openPage, payThroughSheet, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

/**
 * Vitest's inject hands over values that the run's setup provided, so the web host's address is
 * not written into the tests. The scan case builds its code from it.
 */
const hosts = inject('hostUrls');
/**
 * The service name is the first segment of the three order paths below. It also reaches the page
 * as its url argument, inside a scanned token, or after the comma of a scene, so these paths match
 * just the requests the page sends to that service.
 */
const SERVICE = 'hx_roside_sz';
const PAYORDER = `/${SERVICE}/rosideorder/payorder`;
const BACKPAY = `/${SERVICE}/rosideorder/backpay`;
const ORDER_DETAIL = `/${SERVICE}/rosideorder/order/detail/${ROSIDE_PAY_ORDER}`;

/**
 * The records come as a function because they carry the user id, which is known only once openApp
 * has returned. The seeding therefore happens after the home page is up, and a test has to open
 * the payment page after this call for the page to find its order.
 */
async function start(records: (userId: string) => RecordBatch): Promise<AppSession> {
  const app = await openApp({ user: driver(), seed: { permissions: { camera: { state: 'granted' } } } });
  await app.page.getByTestId('home-page').waitFor();
  await app.seed(records(app.user!.userId));
  return app;
}

const payPage = (page: Page) => page.getByTestId('roside-pay-page');
/**
 * Both attributes sit in one selector because they must match the same element. The page being in
 * the document is not enough: data-ready turns to 1 later, and the amounts and the pay button are
 * tested from then on.
 */
const ready = (page: Page) => page.locator('[data-testid=roside-pay-page][data-ready="1"]').waitFor();
/**
 * The lookup is scoped to the payment page, so an element with the same test id on another open
 * page cannot be picked up.
 */
const text = (page: Page, id: string) => payPage(page).getByTestId(id).innerText();
/**
 * Gives the bodies of the logged requests to one path. Callers take the first with a
 * destructuring, which yields undefined if nothing was sent, and the toMatchObject that follows
 * then fails.
 */
const bodies = async (app: AppSession, path: string) => (await app.requests({ path })).map((r) => r.body as Record<string, unknown>);

/** The order of the main case: 10 yuan, 2 paid, 1 yuan off, 3 yuan of arrears in two orders. */
const withArrears = (userId: string): RecordBatch => ({
  vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })],
  orders: [rosidePayOrder({ advance: 200, recover: 300, discount: 100 })],
  arrears: [rosideArrears('RA1', 150, '2024-06-15 18:20:00'), rosideArrears('RA2', 150, '2024-06-16 19:05:00')],
});

/**
 * The args are spread last, so a test can add to the defaults or replace them. It waits for the
 * ready mark, so cases that look at the page before its answer, or at an order that does not
 * exist, call openPage themselves.
 */
async function openOrder(app: AppSession, args: Record<string, unknown> = {}): Promise<void> {
  await openPage(app, 'RosidePayPage', { orderId: ROSIDE_PAY_ORDER, url: SERVICE, from: 2, ...args });
  await payPage(app.page).waitFor();
  await ready(app.page);
}

/** The berth code A001 scanned with the home tab's scanner. */
async function scanBerth(app: AppSession): Promise<void> {
  // The scanned link carries its target as JSON in base64url, whose alphabet has no plus, slash or
  // padding, so the token can stand in a query string without escaping. Here it names a page and
  // passes it the service and the berth code.
  const token = Buffer.from(JSON.stringify({ result: { dest: '/pages/blankpage/blankpage', param: { url: SERVICE, parklotId: 'A001' } } })).toString(
    'base64url',
  );
  // The home page has to come to rest before the scanner is opened from it.
  await settled(app.page);
  await app.page.getByTestId('around-scan').click();
  await app.page.getByTestId('qrscan-view').waitFor();
  // The text goes straight to the simulated host as a scan result, with no camera image involved.
  // The link is passed as an argument because a function given to evaluate runs in the browser and
  // cannot see variables of this process.
  await app.page.evaluate((t) => window.hxHost!.scanCode(t), `${hosts.web}/w/${app.world}/?a=${token}`);
}

describe('paying the order with its arrears', () => {
  it('a scanned berth: the arrears question, the amounts, WeChat through the mini program, the success page in its place', async () => {
    const app = await start(withArrears);
    // This is the browser's own camera permission, given in addition to the granted state that
    // start() seeds.
    await app.context.grantPermissions(['camera']);
    const { page } = app;
    await scanBerth(app);
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('当前有未缴费订单，是否一起支付？');
    // Confirming takes the arrears into this payment. The later cases reach the same state without
    // the question by opening the page with isBackPay set to 1.
    await page.getByTestId('dialog-confirm').click();
    await ready(page);
    // Polled because the arrears line may be filled in after the ready mark. RA1 and RA2 are 150
    // fen each, so 300 fen show as 3 yuan.
    await expect.poll(() => text(page, 'roside-arrears')).toBe('￥3 ›');
    expect(await text(page, 'roside-paid')).toBe('￥2');
    expect(await payPage(page).getByText('已缴费用').count()).toBe(1);
    expect(await payPage(page).getByText('需补缴金额').count()).toBe(1);
    // 1000 fen less the 200 already paid leaves 800, and 300 of arrears make 1100, shown as 11
    // yuan. The discount of 100 is not taken off here; it appears as the tip in the payment sheet.
    expect(await text(page, 'roside-total')).toBe('￥11');
    expect(await text(page, 'roside-area')).toBe('珞喻路（光谷段）');
    expect(await text(page, 'roside-berth')).toBe('车位编号：A001');
    // 08:05:00 to 10:17:42: the numbers bold, the units plain.
    expect(await text(page, 'roside-duration')).toBe('02小时12分钟42秒');
    // The child nodes mix elements and bare text. getComputedStyle accepts elements only, so for a
    // text node the weight is read from the parent, whose style the text takes.
    const weights = await payPage(page)
      .getByTestId('roside-duration')
      .evaluate((e) => [...e.childNodes].map((n) => [n.textContent, getComputedStyle(n instanceof Element ? n : e).fontWeight]));
    expect(weights).toEqual([
      ['02', '700'],
      ['小时', '400'],
      ['12', '700'],
      ['分钟', '400'],
      ['42', '700'],
      ['秒', '400'],
    ]);
    // No coupon or card was seeded for this user, so the row says that none can be used.
    expect(await text(page, 'roside-coupon-value')).toBe('暂无可用 ›');
    expect(await payPage(page).getByText('应缴费用：').count()).toBe(1);
    await screenshot(page, 'roside-pay-arrears');

    // The count is taken before paying, so that the reads caused by coming back can be told from
    // those made when the home page first loaded.
    const platesRead = (await app.requests({ path: '/hx_api/usercarno/carnolist/' })).length;
    await payPage(page).getByTestId('roside-pay-button').click();
    const sheet = page.getByTestId('pay-menu');
    await sheet.waitFor();
    await settled(page);
    // The sheet writes the same 1100 fen with two decimals and without the currency sign, unlike
    // the page's own total.
    expect(await sheet.getByTestId('pay-menu-amount').textContent()).toBe('11.00');
    expect(await sheet.getByTestId('pay-menu-tip').textContent()).toBe('立减￥1');
    await sheet.getByTestId('float-btn').locator('button').click();
    await page.getByTestId('pay-success-page').waitFor();
    // The payment page must leave the document, not just lie covered. Going back from the success
    // page then cannot land on an order that is already paid.
    await payPage(page).waitFor({ state: 'detached' });
    const posts = await app.requests({ path: BACKPAY });
    expect(posts).toHaveLength(1);
    // The mini program posted it, in the app's place.
    expect(await page.evaluate(() => window.hxHost!.calls('wxMiniPay').length)).toBe(1);
    // The two sums travel apart, as strings in fen: 800 for what this order still owes and 300 for
    // the arrears. Together they are the 1100 shown on the page. The arrears ids are joined by a
    // comma in the order they were seeded.
    expect(posts[0]!.body).toMatchObject({
      orderId: ROSIDE_PAY_ORDER,
      backOrderids: 'RA1,RA2',
      paySum: '800',
      backSum: '300',
      payClass: 4,
      type: '5',
      terminal: 8,
      joinMode: 8,
      from: '10',
    });
    // The payment leaves this app flag raised, which marks the fee query's data as out of date.
    expect(await page.evaluate(() => window.hxDev!.appFlag('feeQueryStale'))).toBe(true);
    // Back from the pay app, the home tab found its flag raised: it cleared it and read the plates again.
    await expect.poll(() => page.evaluate(() => window.hxDev!.appFlag('homeStale'))).toBe(false);
    // Compared as greater than and not as an exact count, since the number of reads the home tab
    // makes on its return is not what this case is about.
    await expect.poll(async () => (await app.requests({ path: '/hx_api/usercarno/carnolist/' })).length).toBeGreaterThan(platesRead);
    // The list holds the pages made so far, so the last entry of this name is the one this payment
    // opened. Its arguments show that the order's own data travelled on to the success page.
    const made = await page.evaluate(() => window.hxDev!.madePages.filter((m) => m.name === 'PaySuccessPage').at(-1)?.args);
    expect(made).toMatchObject({
      type: 1,
      enterpriseId: 'E2001',
      carNumber: ROSIDE_PAY_PLATE,
      carType: 4,
      parkType: '1',
      formType: '2',
      orderId: ROSIDE_PAY_ORDER,
    });
    await screenshot(page, 'roside-pay-success');
    await app.close();
  });

  it('a cancelled payment: its toast, the page stays', async () => {
    const app = await start(withArrears);
    const { page } = app;
    // The outcome has to be set before the sheet is used, because the simulated payment ends with
    // whatever is set at that moment.
    await page.evaluate(() => window.hxHost!.pay.setOutcome('cancel'));
    await openOrder(app, { isBackPay: 1 });
    // Waiting for 11 makes sure that the arrears are counted in before the button is pressed;
    // without them the total would be 8.
    await expect.poll(() => text(page, 'roside-total')).toBe('￥11');
    await payThroughSheet(page, payPage(page).getByTestId('roside-pay-button'));
    await expect.poll(() => app.toasts()).toContain('支付已取消');
    expect(await payPage(page).count()).toBe(1);
    expect(await page.getByTestId('pay-success-page').count()).toBe(0);
    await app.close();
  });

  // The card covers ten days back from today. With the clock at 2024-06-26 that reaches to
  // 2024-06-16, so RA2 of the 16th is allowed while RA1 of the 15th is not. One order outside the
  // range is enough to stop the whole payment.
  it('a card limited to arrears after a date, with an earlier arrears order: its notice and nothing sent', async () => {
    const app = await start((userId) => ({
      ...withArrears(userId),
      cards: [
        {
          cardId: 'PC7001',
          userId,
          balance: 20000,
          useLimit: 3,
          days: 10,
          bussinessId: 'E2001',
          bussinessName: '路内停车',
          status: 0,
          startTime: '2024-01-01',
          expireTime: '2099-12-31',
          linkCars: '',
          linkIds: '',
        },
      ],
    }));
    const { page } = app;
    // The clock must be set before the page opens and the button is pressed, because the date in
    // the notice is counted from it. With the real date the expected text would change from day to
    // day.
    await app.setClock('2024-06-26 10:00:00');
    await openOrder(app, { isBackPay: 1 });
    // The card's balance of 20000 fen is more than the 1100 due, so the row shows the amount due
    // and not the balance, and nothing is left to pay. The date limit does not show yet; it is
    // checked when the button is pressed.
    await expect.poll(() => text(page, 'roside-coupon-value')).toBe('-￥11 ›');
    expect(await text(page, 'roside-total')).toBe('￥0');
    await payPage(page).getByTestId('roside-pay-button').click();
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('当前停车卡只支持补缴2024-06-16后的未缴费订单，请重新选择补缴订单！');
    // Both paths are checked because a payment with arrears goes to one and a payment without them
    // to the other. Neither may have been called.
    expect(await app.requests({ path: BACKPAY })).toHaveLength(0);
    expect(await app.requests({ path: PAYORDER })).toHaveLength(0);
    await app.close();
  });
});

describe("the order's card ahead of its answer", () => {
  it('is built hidden, taking no room, while the order is asked for; the answer fills that same card in', async () => {
    const app = await start((userId) => ({ vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })], orders: [rosidePayOrder({ advance: 200 })] }));
    const { page } = app;
    // The delay holds back the first order request for 1500 ms, which gives the test time to look
    // at the card before it is filled. It must be in place before the page opens.
    await app.fail('api', ORDER_DETAIL, { mode: 'delay', ms: 1500 }, 1);
    // openOrder is not used here because it waits for the ready mark, and by then the state under
    // test is over.
    await openPage(app, 'RosidePayPage', { orderId: ROSIDE_PAY_ORDER, url: SERVICE, from: 2 });
    const ahead = page.locator('.rs-order.rs-ahead');
    // Waiting for attached is needed: the default waits for a visible element, and this one is
    // hidden on purpose.
    await ahead.waitFor({ state: 'attached', timeout: 5000 });
    expect(await ahead.evaluate((el) => [getComputedStyle(el).visibility, el.getBoundingClientRect().height])).toEqual(['hidden', 0]);
    expect(await page.getByTestId('roside-order-card').isVisible()).toBe(false);
    // Keeps a reference to the element on the window. The comparison after loading is then one of
    // identity, which a newly built card with the same content would fail.
    await ahead.evaluate((el) => ((window as { builtAhead?: Element }).builtAhead = el));
    await ready(page);
    expect(await page.evaluate(() => document.querySelector('.rs-order') === (window as { builtAhead?: Element }).builtAhead)).toBe(true);
    expect(await page.locator('.rs-ahead').count()).toBe(0);
    expect(await page.getByTestId('roside-order-card').isVisible()).toBe(true);
    await screenshot(page, 'roside-pay-built-ahead');
    await app.close();
  });
});

describe('other ways to pay', () => {
  // The empty endTime stands for a car that is still parked, so there is no span to count. The
  // amounts do not depend on it: 1000 less 200 paid less a coupon of 300 leaves 500 fen.
  it('a running order under manual check, not yet left: the duration writes no bare units, the coupon still comes off', async () => {
    const app = await start((userId) => ({
      vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })],
      orders: [rosidePayOrder({ advance: 200, endTime: '', humanStatus: 1 })],
      coupons: [coupon('TK-R3', userId, 300, { enterpriseName: '路内停车', status: 1, startTime: '2024-01-01', expireTime: '2099-12-31', carNo: '' })],
    }));
    const { page } = app;
    await openOrder(app);
    await expect.poll(() => text(page, 'roside-coupon-value')).toBe('-￥3 ›');
    expect(await text(page, 'roside-total')).toBe('￥5');
    expect(await text(page, 'roside-duration')).toBe('');
    // The whole page is searched, not just the duration element, so a unit without its number
    // would be found wherever it was written.
    expect(await payPage(page).innerText()).not.toContain('小时');
    await screenshot(page, 'roside-pay-running-checked');
    await app.close();
  });

  // The coupon is worth 1000 fen but 800 are due, so it is counted as 8 yuan and the total stops
  // at zero instead of going below it. With nothing left to pay, there is no way of payment to
  // choose.
  it('a coupon covering the whole fee, no arrears: no sheet, the wallet code and an empty "from"', async () => {
    const app = await start((userId) => ({
      vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })],
      orders: [rosidePayOrder({ advance: 200 })],
      coupons: [coupon('TK-R10', userId, 1000, { enterpriseName: '路内停车', status: 1, startTime: '2024-01-01', expireTime: '2099-12-31', carNo: '' })],
    }));
    const { page } = app;
    await openOrder(app);
    await expect.poll(() => text(page, 'roside-coupon-value')).toBe('-￥8 ›');
    expect(await text(page, 'roside-total')).toBe('￥0');
    // The chooser offers it, chosen; back without a change.
    await payPage(page).getByTestId('roside-coupon-row').click();
    const chooser = page.getByTestId('coupon-page');
    // The check mark inside this coupon's own entry shows that the page had already chosen it
    // without a tap by the user.
    await chooser.getByTestId('coupon-TK-R10').getByTestId('coupon-check').waitFor();
    await chooser.getByTestId('app-bar-back').click();
    // The chooser has to be gone before the pay button below it is pressed.
    await chooser.waitFor({ state: 'detached' });
    await payPage(page).getByTestId('roside-pay-button').click();
    await page.getByTestId('pay-success-page').waitFor();
    // Looked at after the success page is up, when a sheet opened on the way would have been left
    // behind or already used.
    expect(await page.getByTestId('pay-menu').count()).toBe(0);
    const [body] = await bodies(app, PAYORDER);
    // paySum is the string 0 and from is empty, while the type is 2, the same as in the cases paid
    // through the 零钱支付 row.
    expect(body).toMatchObject({
      orderId: ROSIDE_PAY_ORDER,
      enterpriseId: 'E2001',
      ticketId: 'TK-R10',
      cardId: '',
      type: '2',
      payClass: 0,
      paySum: '0',
      from: '',
      joinMode: 2,
    });
    // Needs its own check because toMatchObject ignores additional fields. The field appears when
    // the page is opened with privacy set to 1.
    expect(body).not.toHaveProperty('payFlag');
    await app.close();
  });

  // The order has no fee yet and a minimum of 500 fen, so the amount comes from the input field.
  // It is typed in yuan and sent in fen: 2 becomes 200 and is refused, 6 becomes 600 and is paid.
  it('advance payment: the bar hidden while typing, below the minimum refused, bad input cannot be typed, 6 yuan asks the discount and pays 600', async () => {
    const app = await start((userId) => ({
      vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })],
      orders: [rosidePayOrder({ payment: 0, orderStatus: 1, advanceSet: 0, minFee: 500, endTime: '' })],
    }));
    const { page } = app;
    await openOrder(app);
    const field = payPage(page).getByTestId('roside-advance-input');
    await field.waitFor();
    // The keyboard open on the field hides the bottom bar; closed, the bar is back.
    await field.focus();
    await payPage(page).getByTestId('roside-total').waitFor({ state: 'detached' });
    await field.blur();
    await payPage(page).getByTestId('roside-total').waitFor();
    await field.pressSequentially('2');
    // The pay button sits in the bar that is hidden while the field has focus, so the field must
    // be left before the button can be pressed.
    await field.blur();
    await payPage(page).getByTestId('roside-pay-button').click();
    // Comparing the whole list also shows that no other message came up before this one.
    await expect.poll(() => app.toasts()).toEqual(['最少预缴5元']);
    await field.fill('');
    // Keys are sent one at a time because the field filters while typing. The third decimal is
    // dropped and 1.23 stays, which matches the fen as the smallest unit.
    await field.pressSequentially('1.234');
    expect(await field.inputValue()).toBe('1.23');
    await field.fill('');
    await field.pressSequentially('abc');
    expect(await field.inputValue()).toBe('');
    await field.pressSequentially('6');
    await field.blur();
    expect(await text(page, 'roside-total')).toBe('￥6');
    await screenshot(page, 'roside-pay-advance');
    await payThroughSheet(page, payPage(page).getByTestId('roside-pay-button'), '零钱支付');
    await page.getByTestId('pay-success-page').waitFor();
    const [asked] = await app.requests({ path: `/${SERVICE}/rosideorder/order/detail4/` });
    // The query is compared in full, so a parameter beyond these two would fail the case. The
    // amount has already been turned into fen, 6 yuan to 600.
    expect(Object.fromEntries(new URLSearchParams(asked!.query))).toEqual({ orderId: ROSIDE_PAY_ORDER, payment: '600' });
    const [body] = await bodies(app, PAYORDER);
    expect(body).toMatchObject({ paySum: '600', type: '2', outTime: '' });
    await app.close();
  });
});

describe('a berth without an order', () => {
  // The rows hold the number of unpaid orders, the headline, the count line and the button's text.
  // A null count line means that the element must be absent, not empty.
  it.each([
    [2, '未查询当前在A001车位停放的订单！', '您有2笔待缴费订单', '去补缴'],
    [0, '在A001车位上未查询到需要缴费的订单！', null, '查看我的行程'],
  ])('with %i unpaid orders', async (count, headline, line, button) => {
    // No order is seeded for the berth in either row. The slice keeps both arrears orders for 2
    // and none for 0.
    const app = await start((userId) => ({
      vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })],
      arrears: [rosideArrears('RA1', 150, '2024-06-15 18:20:00'), rosideArrears('RA2', 150, '2024-06-16 19:05:00')].slice(0, count),
    }));
    const { page } = app;
    // The page gets a berth code and no order id, so it has to look the order up from the berth by
    // itself.
    await openPage(app, 'RosidePayPage', { type: 'scanParkLotId', from: 8, parkLotId: 'A001', parkLotType: 1 });
    await expect.poll(() => payPage(page).getByTestId('roside-berth-headline').innerText()).toBe(headline);
    // allInnerTexts gives an empty list when nothing matches and does not wait, so one comparison
    // serves both rows.
    expect(await payPage(page).getByTestId('roside-berth-count').allInnerTexts()).toEqual(line === null ? [] : [line]);
    expect(await text(page, 'roside-berth-button')).toBe(button);
    await screenshot(page, `roside-pay-berth-${count}`);
    await payPage(page).getByTestId('roside-berth-button').click();
    // The two buttons differ in what happens to this page. The arrears list opens on top and the
    // page stays beneath it, while the trip page takes its place.
    if (count > 0) {
      await page.getByTestId('arrears-page').waitFor();
      expect(await payPage(page).count()).toBe(1);
    } else {
      await page.getByTestId('web-page').waitFor();
      await payPage(page).waitFor({ state: 'detached' });
      const made = await page.evaluate(() => window.hxDev!.madePages.filter((m) => m.name === 'WebAccountPage').at(-1)?.args);
      expect(made).toMatchObject({ dest: 'Trip', param: { index: 1 } });
    }
    await app.close();
  });
});

describe('an order the service does not know', () => {
  it('the placeholder stays alone: nothing of an order card shows or scrolls, no bar to pay', async () => {
    // Only a vehicle is seeded, so the order id opened below matches no record.
    const app = await start((userId) => ({ vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })] }));
    const { page } = app;
    await openPage(app, 'RosidePayPage', { orderId: 'RS-UNKNOWN', url: SERVICE, from: 2 });
    // openOrder waits for the ready mark, which this case does not count on. The browser's own
    // resource timing shows instead that the order request has run. Without this wait the checks
    // could pass on a page that had not yet been answered.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/order/detail/RS-UNKNOWN')));
    await settled(page);
    expect(await payPage(page).getByTestId('error-text').innerText()).toBe('暂无订单信息');
    expect(await payPage(page).getByTestId('error-view').isVisible()).toBe(true);
    // Tested as not visible rather than absent, because the card may stay in the document in its
    // hidden, built-ahead form.
    expect(await payPage(page).getByTestId('roside-order-card').isVisible()).toBe(false);
    expect(await payPage(page).getByTestId('roside-total').count()).toBe(0);
    const column = payPage(page).locator('.hx-pull-column');
    // Content taller than its box would give a difference above zero. Zero shows that the hidden
    // card adds no height that could be scrolled to.
    expect(await column.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
    await screenshot(page, 'roside-pay-no-order');
    await app.close();
  });
});

describe('codes, delays, failures and privacy', () => {
  it('an expired roadside code: its toast and the page closes', async () => {
    const app = await start(() => ({}));
    const { page } = app;
    // A scene is the code and the service name joined by a comma. No order was seeded with this
    // link, so the code leads nowhere.
    await openPage(app, 'RosidePayPage', { scene: `RL-GONE,${SERVICE}` });
    await expect.poll(() => app.toasts()).toEqual(['二维码已过期']);
    await payPage(page).waitFor({ state: 'detached' });
    await app.close();
  });

  // The order's linkId equals the first part of the scene, which is how the page gets from the
  // code to the order without an order id.
  it('a live roadside code loads its order; the coupon list delayed: "支付" does nothing until it arrives', async () => {
    const app = await start((userId) => ({ vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })], orders: [rosidePayOrder({ linkId: 'RL-1' })] }));
    const { page } = app;
    // Set before the page opens, so that the first coupon request is held for 2000 ms while the
    // order itself arrives at once.
    await app.fail('api', '/hx_api/coupon/person/list', { mode: 'delay', ms: 2000 }, 1);
    await openPage(app, 'RosidePayPage', { scene: `RL-1,${SERVICE}` });
    await payPage(page).getByTestId('roside-plate').waitFor();
    // The event is fired directly because Playwright's click first waits until the button can take
    // it, and might then press it after the coupons had arrived. The plate being visible shows
    // that the order is loaded by now.
    await payPage(page).getByTestId('roside-pay-button').dispatchEvent('click');
    await ready(page);
    // Checked after the coupons are in, so the early press was dropped and not kept for later. The
    // second press below then opens the sheet.
    expect(await page.getByTestId('pay-menu').count()).toBe(0);
    expect(await text(page, 'roside-total')).toBe('￥10');
    await payPage(page).getByTestId('roside-pay-button').click();
    await page.getByTestId('pay-menu').waitFor();
    await app.close();
  });

  it("Alipay's payment recorded then dropped: a toast, the order reloads, one post", async () => {
    const app = await start((userId) => ({ vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })], orders: [rosidePayOrder()] }));
    const { page } = app;
    await openOrder(app);
    // Chromium sends a POST again on each reused connection that is reset: every attempt is dropped.
    await app.fail('api', PAYORDER, { mode: 'drop' }, 8);
    // Counted just before paying, so the poll below can ask for exactly one more load of the
    // order.
    const loads = (await app.requests({ path: ORDER_DETAIL })).length;
    await payThroughSheet(page, payPage(page).getByTestId('roside-pay-button'), '支付宝支付');
    await expect.poll(() => app.toasts()).toEqual(['网络开小差了']);
    await expect.poll(async () => (await app.requests({ path: ORDER_DETAIL })).length).toBe(loads + 1);
    await ready(page);
    // One payment: the browser's own resends of it follow within moments; the app sent no other.
    const posts = await app.requests({ path: PAYORDER });
    // The time stamps are in milliseconds. A second payment started by the app would follow the
    // reload or another press, while the browser's resends come close together and, as the next
    // check shows, with one identical body.
    expect(posts.at(-1)!.at - posts[0]!.at).toBeLessThan(1000);
    expect(new Set(posts.map((p) => JSON.stringify(p.body))).size).toBe(1);
    expect(await page.getByTestId('pay-success-page').count()).toBe(0);
    // The simulated pay app has no record, so the failure came before any payment was handed to
    // it.
    expect(await page.evaluate(() => window.hxHost!.pay.records().length)).toBe(0);
    await app.close();
  });

  it('privacy "1": section, berth, duration and entry time masked; the payment carries payFlag', async () => {
    const app = await start((userId) => ({ vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })], orders: [rosidePayOrder()] }));
    const { page } = app;
    await openOrder(app, { privacy: '1' });
    // The masks have a fixed length of eight stars, so they give no hint of how long the hidden
    // text is. The berth keeps its label, and the plate and the fee stay readable.
    for (const id of ['roside-area', 'roside-duration', 'roside-in-time']) expect(await text(page, id)).toBe('********');
    expect(await text(page, 'roside-berth')).toBe('车位编号：********');
    expect(await text(page, 'roside-plate')).toBe(ROSIDE_PAY_PLATE);
    expect(await text(page, 'roside-fee')).toBe('￥10');
    await screenshot(page, 'roside-pay-privacy');
    await payThroughSheet(page, payPage(page).getByTestId('roside-pay-button'), '零钱支付');
    await page.getByTestId('pay-success-page').waitFor();
    const [body] = await bodies(app, PAYORDER);
    // The order has neither an advance nor arrears here, so the full 1000 fen are sent. payFlag
    // repeats the privacy value the page was opened with.
    expect(body).toMatchObject({ payFlag: '1', paySum: '1000', type: '2' });
    await app.close();
  });
});
