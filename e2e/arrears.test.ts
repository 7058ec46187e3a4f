// The arrears page and the recovery-code page: all the user's arrears grouped by operator, one
// operator at a time, the wallet with the instant discount, a card alone or through the chooser, the
// collector's code, an over-paid order, "下次补缴" back on the car-park page, and a recovery code
// scanned, paid, expired and without photos.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RecordBatch, ServerRecord } from '../sandbox/records';
import { scanCode } from '../sandbox/routes/scan_codes';
import { parkPayOrder } from '../sandbox/park_pay_seed';
import { arrearsOrder, driver, OPERATOR_CITIES, recoverNotice, vehicle } from './fixtures';
import { openApp, openPage, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

const BACKPAY = '/hx_api/roside/order/backpay';
const PAYORDER = '/hx_roside_sz/rosideorder/payorder';

/**
 * Takes the records as a function because vehicles and cards carry the user's id, which is known
 * once the app session exists. Seeding therefore follows the opening of the app, and the tests
 * open the arrears page after that, so its first list already holds the seeded orders.
 */
async function start(records: (userId: string) => RecordBatch): Promise<AppSession> {
  const app = await openApp({ user: driver(), seed: { permissions: { camera: { state: 'granted' } } } });
  await app.page.getByTestId('home-page').waitFor();
  // The caller's records are spread last, so a batch with its own operatorCities replaces the
  // default ones.
  await app.seed({ operatorCities: OPERATOR_CITIES, ...records(app.user!.userId) });
  // Payments made through the host succeed from here on, so the tests go straight from the confirm
  // button to the success page.
  await app.page.evaluate(() => window.hxHost!.pay.setOutcome('success'));
  return app;
}

const arrearsPage = (page: Page) => page.getByTestId('arrears-page');
/**
 * Keeps the order in which the requests are listed. Comparing the result with a one-element array
 * also proves that a double tap did not send a second payment.
 */
const bodies = async (app: AppSession, path: string) => (await app.requests({ path })).map((r) => r.body as Record<string, unknown>);

/** Opens the arrears page and waits until its rows are named (and, for type 0, its cards are in). */
async function openArrears(app: AppSession, args: Record<string, unknown> = {}): Promise<void> {
  // `args` comes after the default, so a test can replace `from`: the collector's test passes 16
  // and finds it again as joinMode 16 in the payment body.
  await openPage(app, 'ArrearsPage', { from: 2, ...args });
  await arrearsPage(app.page).waitFor();
  // The name starts out empty or absent. A failed read counts as empty too, so the poll goes on
  // until the first group has its name.
  await expect
    .poll(() =>
      arrearsPage(app.page)
        .getByTestId('arrears-group-name')
        .first()
        .innerText()
        .catch(() => ''),
    )
    .not.toBe('');
  await settled(app.page);
}

/**
 * Toggles the order: a second call takes the tick off again. The row is found by order id first,
 * since the check's own test id repeats from row to row.
 */
const tick = (page: Page, orderId: string) => arrearsPage(page).getByTestId(`arrears-row-${orderId}`).getByTestId('arrears-row-check').click();

/** "支付" (tapped twice quickly with `twice`), then the sheet's row `name` and its confirm button. */
async function payWith(page: Page, name: string, twice = false): Promise<void> {
  // The double click lands before the sheet is up, which is the case where a second sheet or
  // payment could slip in.
  if (twice) await arrearsPage(page).getByTestId('arrears-pay').dblclick();
  else await arrearsPage(page).getByTestId('arrears-pay').click();
  const sheet = page.getByTestId('pay-menu');
  await sheet.waitFor();
  // Lets the sheet come to rest before a row is picked.
  await settled(page);
  await sheet.getByTestId('pay-row-name').filter({ hasText: name }).click();
  await sheet.getByTestId('float-btn').locator('button').click();
  // Returns once the sheet has left the page. What comes next depends on the channel and the
  // cards: a dialog, the card chooser or the success page, and the caller waits for that itself.
  await sheet.waitFor({ state: 'detached' });
}

async function dialogText(page: Page): Promise<string> {
  await page.getByTestId('dialog').waitFor();
  await settled(page);
  return page.getByTestId('dialog-body').innerText();
}

/** One order of 12.5 yuan at 光谷 with 1.5 off for the fee query's way in. */
const discounted = (o: ServerRecord = {}) => arrearsOrder('AR1', { discount2: 150, discountExpire: '2099-12-31', joinMode: 2, terminal: 8, ...o });
/**
 * A card of operator E2001, the one the default arrears order belongs to, so it is eligible for
 * that order. Overrides come last: with bussinessId E2002 the card drops out of the choice, while
 * the linkIds R2001 used below leaves it eligible.
 */
const card = (userId: string, cardId: string, o: ServerRecord = {}): ServerRecord => ({
  cardId,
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
  ...o,
});

describe('the arrears page', () => {
  it("lists every car's arrears by operator in first-appearance order; two operators cannot be paid together", async () => {
    const app = await start((u) => ({
      vehicles: [vehicle(u, '鄂A12345'), vehicle(u, '鄂AD12345', { carType: 4 })],
      arrears: [
        arrearsOrder('AR1'),
        arrearsOrder('AR2', { carNo: '鄂AD12345', carType: 4, enterpriseId: 'E2002', url: 'hx_roside_gz', areaName: '解放大道（江汉段）', payment: 800 }),
        arrearsOrder('AR3', { payment: 600 }),
      ],
    }));
    const { page } = app;
    await openArrears(app, {});
    expect(await arrearsPage(page).getByTestId('app-bar-title').innerText()).toBe('未缴费补缴');
    // AR3 is seeded after AR2 but belongs to AR1's operator, so it joins the first group and adds
    // no third name.
    expect(await arrearsPage(page).getByTestId('arrears-group-name').allInnerTexts()).toEqual(['湖北省武汉市洪山区', '湖北省武汉市江汉区']);
    // Amounts are seeded in hundredths of a yuan: 1250 shows as 12.5 and 600 as 6, without
    // trailing zeros.
    expect(await arrearsPage(page).getByTestId('arrears-group-E2001').getByTestId('arrears-row-money').allInnerTexts()).toEqual(['￥12.5', '￥6']);
    await tick(page, 'AR1');
    await tick(page, 'AR2');
    // 12.5 for AR1 plus 8 for AR2. Ticking across operators is allowed and summed; the refusal
    // comes at the pay button.
    expect(await arrearsPage(page).getByTestId('arrears-total').innerText()).toBe('20.5');
    // Read with textContent because innerText follows the rendered layout and can drop the space
    // at the end.
    expect(await arrearsPage(page).getByTestId('arrears-count').textContent()).toBe('共 2 笔订单，合计: ');
    await screenshot(page, 'arrears-two-operators');
    await arrearsPage(page).getByTestId('arrears-pay').click();
    expect(await dialogText(page)).toBe('未缴费区域相同的订单才能一起补');
    // The refusal stands in place of the sheet, so no channel can be chosen for a mixed selection.
    expect(await page.getByTestId('pay-menu').count()).toBe(0);
    await app.close();
  });

  it("the wallet: five channels with the discount tip, the confirmation for 11, the success page's summary", async () => {
    const app = await start((u) => ({ vehicles: [vehicle(u, '鄂A12345')], arrears: [discounted()] }));
    const { page } = app;
    await openArrears(app);
    await tick(page, 'AR1');
    await arrearsPage(page).getByTestId('arrears-pay').click();
    const sheet = page.getByTestId('pay-menu');
    await sheet.waitFor();
    await settled(page);
    expect(await sheet.getByTestId('pay-row-name').allInnerTexts()).toEqual(['微信支付', '支付宝支付', '零钱支付', '云闪付支付', '停车卡支付']);
    // The 1.5 is the order's discount2 of 150. The stop card is missing from the list of channels,
    // and the card test below accordingly pays the full amount.
    expect(await sheet.getByTestId('pay-menu-tip').innerText()).toBe('使用微信、支付宝、零钱、云闪付立减￥1.5元');
    await screenshot(page, 'arrears-pay-sheet');
    await sheet.getByTestId('pay-row-name').filter({ hasText: '零钱支付' }).click();
    await sheet.getByTestId('float-btn').locator('button').click();
    // 1250 less the discount of 150 is 1100, shown as 11. The dialog holds the payment back until
    // it is confirmed.
    expect(await dialogText(page)).toBe('当前共选中1笔未缴费订单，需要支付的金额为11元');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('success-summary').waitFor();
    // The summary splits the full debt: 12.5 owed is 11.0 from the wallet plus 1.5 of discount.
    expect(await page.getByTestId('success-summary').innerText()).toBe('本次共补缴1笔订单，补缴总额为12.5元，使用零钱支付11.0元，悦泊达优惠1.5元。');
    const [body] = await bodies(app, BACKPAY);
    // paySum is the amount after the discount, as a string of hundredths: 1250 - 150 = "1100".
    expect(body).toMatchObject({ orderId: 'AR1', enterpriseId: 'E2001', type: '2', paySum: '1100', terminal: 8, joinMode: 2, payClass: 3, from: '' });
    expect(body).not.toHaveProperty('cardId');
    // The arrears page goes away by itself here; the test does not tap the success page's button
    // first.
    await arrearsPage(page).waitFor({ state: 'detached' });
    await screenshot(page, 'arrears-paid-wallet');
    await app.close();
  });

  it('two eligible cards: the chooser pays with its card; back on the arrears page it has reloaded and the flag is down', async () => {
    const app = await start((u) => ({
      vehicles: [vehicle(u, '鄂A12345')],
      arrears: [discounted(), arrearsOrder('AR9', { payment: 300 })],
      cards: [card(u, 'PC1'), card(u, 'PC2', { linkIds: 'R2001' })],
    }));
    const { page } = app;
    await openArrears(app);
    await tick(page, 'AR1');
    // With two eligible cards the stop-card row leads to the chooser instead of the confirmation
    // dialog.
    await payWith(page, '停车卡支付');
    const chooser = page.getByTestId('coupon-page');
    await chooser.getByTestId('coupon-banner').waitFor();
    expect(await chooser.getByTestId('app-bar-title').innerText()).toBe('选择停车卡');
    // The order carries a discount of 1.5, yet the banner asks for the whole 12.5, since a card
    // payment does not get it.
    expect(await chooser.getByTestId('coupon-banner').innerText()).toBe('当前共选中1笔未缴费订单，需要支付的金额为12.5元');
    await screenshot(page, 'arrears-card-chooser');
    await chooser.getByText('确认支付').click();
    await page.getByTestId('success-summary').waitFor();
    expect(await page.getByTestId('success-summary').innerText()).toBe('本次共补缴1笔订单，补缴总额为12.5元，使用停车卡支付12.5元。');
    // No card is tapped in the chooser, so PC1, the first one, is what it starts with. For a card,
    // type is the number 4, whereas the other channels send theirs as a string.
    expect(await bodies(app, BACKPAY)).toEqual([expect.objectContaining({ type: 4, paySum: '1250', cardId: 'PC1', orderId: 'AR1' })]);
    // Counted before leaving the success page, so that the one extra list request afterwards can
    // be put down to the return.
    const lists = (await app.requests({ path: '/hx_api/usercarno/check/fee' })).length;
    await page.getByTestId('success-done').click();
    await expect.poll(async () => (await app.requests({ path: '/hx_api/usercarno/check/fee' })).length).toBe(lists + 1);
    // AR1 is paid and AR9 remains. The prefix ends in "AR" so that it matches the rows themselves
    // and not their parts, such as arrears-row-money.
    await expect.poll(() => arrearsPage(page).locator('[data-testid^=arrears-row-AR]').count()).toBe(1);
    expect(await page.evaluate(() => window.hxDev!.appFlag('arrearsStale'))).toBe(false);
    await app.close();
  });

  it('one eligible card: its confirmation cancelled, WeChat sends no card id; two quick taps give one sheet and one payment', async () => {
    const app = await start((u) => ({
      vehicles: [vehicle(u, '鄂A12345')],
      arrears: [arrearsOrder('AR1')],
      cards: [card(u, 'PC1'), card(u, 'PC8', { bussinessId: 'E2002' })],
    }));
    const { page } = app;
    await openArrears(app);
    await tick(page, 'AR1');
    await payWith(page, '停车卡支付');
    expect(await dialogText(page)).toBe('当前共选中1笔未缴费订单，需要支付的金额为12.5元');
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    // Starts a second payment after the cancelled one. The card picked before must not linger,
    // which the missing cardId in the body below proves.
    await arrearsPage(page).getByTestId('arrears-pay').dblclick();
    const sheet = page.getByTestId('pay-menu');
    await sheet.waitFor();
    await settled(page);
    // Counted after the page has settled, so a second sheet from the double tap would be up by
    // now.
    expect(await sheet.count()).toBe(1);
    await sheet.getByTestId('pay-row-name').filter({ hasText: '微信支付' }).click();
    await sheet.getByTestId('float-btn').locator('button').click();
    await page.getByTestId('success-summary').waitFor();
    const calls = await page.evaluate(() => window.hxHost!.calls('wxMiniPay').map((c) => c.args));
    expect(calls).toHaveLength(1);
    // The WeChat call carries the payment request as a JSON string inside its own parameters, so
    // it is parsed before its fields can be compared.
    const body = JSON.parse(String((calls[0] as { param: { body: string } }).param.body)) as Record<string, unknown>;
    expect(body).toMatchObject({ orderId: 'AR1', type: '5', paySum: '1250' });
    expect(body).not.toHaveProperty('cardId');
    await app.close();
  });

  it('a collector\'s code pays with the collector and from "11", once for two quick taps; an over-paid order owes 0 and asks for nothing', async () => {
    const app = await start((u) => ({ vehicles: [vehicle(u, '鄂A12345')], arrears: [arrearsOrder('AR1'), arrearsOrder('AR0', { alipay: 1500 })] }));
    const { page } = app;
    await openArrears(app, { from: 16, cashId: 'U77', cashName: '收费员', cashType: '1' });
    // AR0 has 1500 paid against a debt of 1250. The difference of -250 is shown as 0, not as a
    // negative amount.
    expect(await arrearsPage(page).getByTestId('arrears-row-AR0').getByTestId('arrears-row-money').innerText()).toBe('￥0');
    await tick(page, 'AR0');
    await arrearsPage(page).getByTestId('arrears-pay').click();
    await expect.poll(() => app.toasts()).toContain('暂不需要缴费');
    expect(await page.getByTestId('pay-menu').count()).toBe(0);
    // Takes AR0 off again, so that the payment that follows covers AR1 alone.
    await tick(page, 'AR0');
    await tick(page, 'AR1');
    await payWith(page, '支付宝支付', true);
    await page.getByTestId('success-summary').waitFor();
    expect(await page.evaluate(() => window.hxHost!.calls('aliMiniPay').length)).toBe(1);
    // One element for two quick taps. The collector's id and name travel with the payment,
    // joinMode repeats the page's `from` of 16, and the body's own `from` becomes "11".
    expect(await bodies(app, BACKPAY)).toEqual([
      expect.objectContaining({ orderId: 'AR1', type: '6', joinMode: 16, cashId: 'U77', cashName: '收费员', from: '11' }),
    ]);
    await app.close();
  });

  it('from the car-park page: "下次补缴" puts the arrears off there', async () => {
    const app = await start((u) => ({
      vehicles: [vehicle(u, '鄂A12345', { carType: 1 })],
      orders: [parkPayOrder({ payType: 167 })],
      arrears: [arrearsOrder('AR1', { carType: 1 })],
    }));
    const { page } = app;
    await openPage(app, 'ParkPayPage', { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 1 });
    const pay = page.getByTestId('park-pay-page');
    await pay.getByTestId('pay-arrears-card').waitFor();
    await pay.getByTestId('pay-arrears-card').click();
    await arrearsPage(page).getByTestId('arrears-back-later').waitFor();
    expect(await arrearsPage(page).getByTestId('app-bar-title').innerText()).toBe('补缴明细');
    // Opened from the car-park page, the list has no ticks: its orders cannot be picked one by one
    // here.
    expect(await arrearsPage(page).getByTestId('arrears-row-check').count()).toBe(0);
    await screenshot(page, 'arrears-back-later');
    await arrearsPage(page).getByTestId('arrears-back-later').click();
    await arrearsPage(page).waitFor({ state: 'detached' });
    // Polled because the car-park page was there all along and drops its arrears card some time
    // after the arrears page has closed.
    await expect.poll(() => pay.getByTestId('pay-arrears-card').count()).toBe(0);
    await app.close();
  });

  it("the opener of type 2 gets every change of the ticked orders; an order's photos open in the preview", async () => {
    const photos = JSON.stringify(['/hx_photo/park/road_AR1_1.png', '/hx_photo/park/road_AR1_2.png']);
    const app = await start((u) => ({
      vehicles: [vehicle(u, '鄂A12345')],
      arrears: [arrearsOrder('AR1', { payment: 150, carUrl: photos }), arrearsOrder('AR2', { payment: 950 })],
    }));
    const { page } = app;
    // The page is opened from inside the browser because onResult is a function, which cannot be
    // passed through evaluate's serialized arguments. The results are gathered on `window`, where
    // a later evaluate can read them.
    await page.evaluate(() => {
      const w = window as unknown as { choices: unknown[] };
      w.choices = [];
      void window.hxDev!.openPage('ArrearsPage', {
        type: 2,
        carNumber: '鄂A12345',
        carType: 0,
        enterpriseId: 'E2001',
        orderIds: 'AR1,AR2',
        onResult: (r: unknown) => w.choices.push(r),
      });
    });
    await arrearsPage(page).waitFor();
    await expect
      .poll(() =>
        arrearsPage(page)
          .getByTestId('arrears-group-name')
          .first()
          .innerText()
          .catch(() => ''),
      )
      .toBe('湖北省武汉市洪山区');
    // The group's orders come one a frame while the page slides in.
    await expect.poll(() => arrearsPage(page).locator('[data-testid=arrears-row-check][src$="ic_check_press.png"]').count()).toBe(2);
    // In this mode the page hands a selection back to its opener and has no pay button of its own.
    expect(await arrearsPage(page).getByTestId('arrears-pay').count()).toBe(0);
    await tick(page, 'AR2');
    // Unticking AR2 leaves AR1, 150 hundredths or 1.5 yuan. The single entry also shows that the
    // ticks set at opening were not reported as changes.
    expect(await page.evaluate(() => (window as unknown as { choices: unknown[] }).choices)).toEqual([{ orderIds: 'AR1', totalPrice: 1.5, totalNumber: 1 }]);
    // The order's photos open in the preview, from the first of two.
    await arrearsPage(page).getByTestId('arrears-row-AR1').getByTestId('arrears-row-photos').click();
    await page.getByTestId('image-preview').waitFor();
    expect(await page.getByTestId('image-preview').getAttribute('data-index')).toBe('0');
    const made = await page.evaluate(() => window.hxDev!.madePages);
    // Takes the latest preview made, and matches the ends of the image addresses because the host
    // in front of them depends on the run.
    expect(made.filter((m) => m.name === 'ImagePreviewPage').at(-1)?.args).toMatchObject({
      images: [expect.stringMatching(/road_AR1_1\.png$/), expect.stringMatching(/road_AR1_2\.png$/)],
    });
    // The camera's photo of the order: drawn, not a blank.
    await expect
      .poll(() =>
        page
          .getByTestId('image-preview')
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(678);
    await screenshot(page, 'arrears-photo-preview');
    await app.close();
  });
});

describe('the recovery-code page', () => {
  // Three orders of 10, 5.5 and 0.5 yuan, 16 together, tied to the notice NT1 by noticeId. The
  // scan code RC1 leads to the link LK1, which leads to that notice. `type` is unknown so that a
  // test can pass a string as well as a number.
  const notice = (type: unknown = 2): RecordBatch => ({
    arrears: [1000, 550, 50].map((payment, i) => arrearsOrder(`RV${i + 1}`, { carNo: '鄂B54321', noticeId: 'NT1', payment })),
    recoverNotices: [recoverNotice('LK1', 'NT1', { type })],
    scanCodes: [scanCode('roside', 'RC1', { linkId: 'LK1', url: 'hx_roside_sz' }, 'hx_roside_sz')],
  });

  async function scanRecover(app: AppSession): Promise<void> {
    // The browser context needs its own camera permission, apart from the one seeded for the app.
    await app.context.grantPermissions(['camera']);
    await settled(app.page);
    await app.page.getByTestId('around-scan').click();
    await app.page.getByTestId('qrscan-view').waitFor();
    // A recovery code is a link of the web host carrying the code in its `b`.
    await app.page.evaluate((t) => window.hxHost!.scanCode(t), `${inject('hostUrls').web}/w/${app.world}/?b=recover:hx_roside_sz:RC1`);
    // The scan alone opens the page. Its total is awaited next, because it is still empty while
    // the orders are loading.
    await app.page.getByTestId('recover-page').waitFor();
    await expect
      .poll(() =>
        app.page
          .getByTestId('recover-total')
          .innerText()
          .catch(() => ''),
      )
      .not.toBe('');
    await settled(app.page);
  }

  it('a scanned code lists its orders and total; Alipay pays them at once', async () => {
    const app = await start(() => notice());
    const { page } = app;
    await scanRecover(app);
    const recover = page.getByTestId('recover-page');
    expect(await recover.getByTestId('app-bar-title').innerText()).toBe('路内追缴');
    expect(await recover.getByTestId('recover-row-money').allInnerTexts()).toEqual(['￥10', '￥5.5', '￥0.5']);
    expect(await recover.getByTestId('recover-count').textContent()).toBe('共 3 笔订单，合计: ');
    expect(await recover.getByTestId('recover-total').innerText()).toBe('16');
    await screenshot(page, 'recover-page');
    await recover.getByTestId('recover-row-photos').first().click();
    // The seeded orders have no photos, so the tap gives a toast instead of a preview.
    await expect.poll(() => app.toasts()).toContain('暂无该车辆照片信息');
    await recover.getByTestId('recover-pay').click();
    const sheet = page.getByTestId('pay-menu');
    await sheet.waitFor();
    await settled(page);
    // Neither the wallet nor the stop card is offered here, unlike the five channels of the
    // arrears page.
    expect(await sheet.getByTestId('pay-row-name').allInnerTexts()).toEqual(['微信支付', '支付宝支付', '云闪付支付']);
    await sheet.getByTestId('pay-row-name').filter({ hasText: '支付宝支付' }).click();
    await sheet.getByTestId('float-btn').locator('button').click();
    await page.getByTestId('success-done').waitFor();
    // The notice is paid as a whole: orderId is NT1, not the three RV orders, and paySum is 1000 +
    // 550 + 50 = "1600". `from` repeats the notice's type 2 as a string, with payClass 1.
    expect(await bodies(app, PAYORDER)).toEqual([
      { orderId: 'NT1', enterpriseId: 'E2001', type: '6', paySum: '1600', from: '2', payClass: 1, outTime: '', payCoin: 0 },
    ]);
    await page.getByTestId('recover-page').waitFor({ state: 'detached' });
    await app.close();
  });

  it('a notice of type "3" pays as class 5; an expired code closes the page', async () => {
    const app = await start(() => notice('3'));
    const { page } = app;
    // Opens the page straight from the link id and the operator's path, without going through the
    // scanner.
    await openPage(app, 'RecoverPage', { scene: 'LK1,hx_roside_sz' });
    await expect
      .poll(() =>
        page
          .getByTestId('recover-total')
          .innerText()
          .catch(() => ''),
      )
      .toBe('16');
    await page.getByTestId('recover-pay').click();
    await page.getByTestId('pay-menu').waitFor();
    await settled(page);
    await page.getByTestId('pay-menu').getByTestId('pay-row-name').filter({ hasText: '支付宝支付' }).click();
    await page.getByTestId('pay-menu').getByTestId('float-btn').locator('button').click();
    await page.getByTestId('success-done').waitFor();
    // The type "3" shows up again in `from` and moves payClass from 1 to 5.
    expect(await bodies(app, PAYORDER)).toEqual([expect.objectContaining({ from: '3', payClass: 5 })]);

    // Set after the payment, so the first opening still got the real notice; the next one gets
    // null, which the page takes as an expired code.
    await app.answer('api', '/hx_roside_sz/rosideorder/qrparam/LK1', null);
    await openPage(app, 'RecoverPage', { scene: 'LK1,hx_roside_sz' });
    await expect.poll(() => app.toasts()).toContain('二维码已过期');
    // Polled down to zero, since the page may be up for a moment before it learns that the code
    // has expired and closes.
    await expect.poll(() => page.getByTestId('recover-page').count()).toBe(0);
    await app.close();
  });
});
