// Rent confirmation and payment (with a rent coupon, a single car park, a cashier's code), "我的月租"
// with its renewals, the rent offers and a rent's areas and records.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { driver, RENT_CONFIRM_ARGS, rentRecords, vehicle } from './fixtures';
import { backFromPayApp, openApp, openPage, pickFirst, screenshot, settled, withBrowser, type AppSession } from './support';
import { onlyHomeShell, toastShown } from './users';
import { scanCode } from '../sandbox/routes/scan_codes';

withBrowser();

/**
 * The host addresses are provided by the test setup through vitest; the cashier test builds the
 * scanned link from the web one.
 */
const hosts = inject('hostUrls');

const CITY = '湖北省,武汉市,洪山区';
/**
 * The tests use this path in two ways: as the end of the address inside a WeChat pay call, and as
 * the path of a request the app posts itself when nothing is to be paid.
 */
const JOIN = '/hx_api/rent/activity/join';

/** Logged in with the rent records, `plates` bound, a city unless `noCity`; server clock `server`. */
async function rentApp(plates: string[], o: { server?: string; noCity?: boolean; camera?: boolean } = {}): Promise<AppSession> {
  // Without a city the addrBind key is left out altogether instead of being set to undefined. The
  // camera state has to be in the seed at opening, so it is passed here and not in the later seed
  // call.
  const app = await openApp({
    user: driver({ phone: '13800138000', ...(o.noCity ? {} : { addrBind: CITY }) }),
    ...(o.camera ? { seed: { permissions: { camera: { state: 'granted' as const } } } } : {}),
  });
  // The camera is granted a second time for the browser context, next to the state seeded for the
  // app.
  if (o.camera) await app.context.grantPermissions(['camera']);
  const me = app.user!.userId;
  await app.page.clock.setFixedTime(new Date('2024-05-08T10:00:00+08:00'));
  // Renewals are judged by this clock, so those tests pass 05-28 or 05-29 while the device stays
  // at 05-08.
  await app.setClock(o.server ?? '2024-05-09 10:00:00');
  await app.seed({ ...rentRecords(me), vehicles: plates.map((p) => vehicle(me, p)) });
  await app.page.getByTestId('home-page').waitFor();
  return app;
}

/**
 * A locator is looked up anew at each use, so one kept in a variable follows whichever page of
 * that id is last at that moment. Pages opened later come last.
 */
const top = (page: Page, testId: string): Locator => page.getByTestId(testId).last();
const textOf = (l: Locator, testId: string) => l.getByTestId(testId).innerText();
/** The rows of a card as "label value tags". */
const rowTexts = async (l: Locator) => (await l.getByTestId('confirm-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ''));

/**
 * Without a row name the preselected way to pay stays, which is WeChat in these tests. The sheet
 * is returned unconfirmed, so a caller can read the amount first.
 */
async function paySheet(page: Page, row?: string): Promise<Locator> {
  const sheet = page.getByTestId('pay-menu');
  await sheet.waitFor();
  await settled(page);
  if (row !== undefined) await sheet.getByTestId('pay-row-name').filter({ hasText: row }).click();
  return sheet;
}

/**
 * Waiting for the sheet to go keeps a following step from finding the old one; the payment itself
 * may still be running when this returns.
 */
async function confirmSheet(page: Page, row?: string): Promise<void> {
  const sheet = await paySheet(page, row);
  await sheet.getByTestId('float-btn').locator('button').click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * A tap on a coupon chooses it and closes the chooser, with no confirm button in between. The
 * settling lets the amounts be read right afterwards.
 */
async function chooseCoupon(page: Page, ticketId: string): Promise<void> {
  await top(page, 'rent-confirm-page').getByTestId('confirm-summary').click();
  const chooser = page.getByTestId('coupon-page');
  await chooser.getByTestId(`coupon-${ticketId}`).click();
  await chooser.waitFor({ state: 'detached' });
  await settled(page);
}

/**
 * The calls add up over a test, so a cancelled one still counts. In the param, reqUrl names the
 * service the payment is for, and body is a JSON string that must be parsed.
 */
const wxCalls = (page: Page) =>
  page.evaluate(() => window.hxHost!.calls('wxMiniPay').map((c) => (c.args as { param: { reqUrl: string; body: string } }).param));

describe('rent confirmation', () => {
  it('an activity with a 10-yuan coupon: the count, the chooser, WeChat cancelled then held', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    await openPage(app, 'RentConfirmPage', RENT_CONFIRM_ARGS);
    const confirm = top(page, 'rent-confirm-page');
    // The count shows that the coupons have arrived; opening the chooser earlier could find it
    // without them.
    await confirm.getByTestId('confirm-coupon').filter({ hasText: '2张可用' }).waitFor();
    expect(await confirm.getByTestId('confirm-coupon-sign').count()).toBe(0);
    await confirm.getByTestId('confirm-summary').click();
    const chooser = page.getByTestId('coupon-page');
    await chooser.getByTestId('coupon-C20').waitFor();
    // C50 is listed beside C20 and C10 although the row counts 2 available, so the chooser shows
    // more coupons than the count covers.
    expect(await chooser.getByTestId('coupon-C50').count()).toBe(1);
    await chooser.getByTestId('coupon-C10').click();
    await chooser.waitFor({ state: 'detached' });
    // The price is 30, as the coupon that covers it in the next test shows, so 10 off leaves 20.
    expect([await textOf(confirm, 'confirm-coupon-sign'), await textOf(confirm, 'confirm-coupon'), await textOf(confirm, 'confirm-payable')]).toEqual([
      '-￥',
      '10',
      '￥20',
    ]);
    await screenshot(page, 'rent-confirm-coupon');

    await page.evaluate(() => window.hxHost!.pay.setOutcome('cancel'));
    await confirm.getByTestId('confirm-pay').click();
    await confirmSheet(page);
    await toastShown(app, '支付已取消');
    // Cancelling keeps the page and the chosen coupon, so the amount is still the reduced one.
    expect(await textOf(confirm, 'confirm-payable')).toBe('￥20');
    const [call] = await wxCalls(page);
    expect(call.reqUrl.endsWith(JOIN)).toBe(true);
    // The sum is sent in cents and as a string: 20 yuan become '2000'.
    expect(JSON.parse(call.body)).toMatchObject({ paySum: '2000', type: 0, payClient: 5, ticketId: 'C10' });

    // A held payment gets no result, as when the user leaves the pay app without an answer. The
    // test waits until one is held before it goes back to the app.
    await page.evaluate(() => window.hxHost!.pay.setOutcome('hold'));
    await confirm.getByTestId('confirm-pay').click();
    await confirmSheet(page);
    await page.waitForFunction(() => window.hxHost!.pay.held() === 1);
    await backFromPayApp(page);
    await confirm.getByTestId('confirm-pay').click();
    await settled(page);
    // The count is read at once without waiting, so the page has to settle first or a sheet still
    // on its way would be missed. No sheet and still two calls, one cancelled and one held, show
    // that the third tap starts nothing.
    expect(await page.getByTestId('pay-menu').count()).toBe(0);
    expect(await wxCalls(page)).toHaveLength(2);
    await app.close();
  });

  it('a coupon covering the price: the sheet for 0.00, the join posted free, no pay call; the areas page', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    await openPage(app, 'RentConfirmPage', RENT_CONFIRM_ARGS);
    const confirm = top(page, 'rent-confirm-page');
    await confirm.getByTestId('confirm-coupon').filter({ hasText: '2张可用' }).waitFor();
    await confirm.getByTestId('confirm-areas').click();
    const areas = top(page, 'rent-area-page');
    await areas.getByTestId('area-parks').waitFor();
    expect(await textOf(areas, 'area-parks')).toBe('光谷广场地下停车场、鲁巷广场停车场');
    await areas.getByTestId('app-bar-back').click();
    await areas.waitFor({ state: 'detached' });
    await chooseCoupon(page, 'C50');
    // The row shows the amount really taken off, 30, and what is left to pay stops at 0.
    expect([await textOf(confirm, 'confirm-coupon'), await textOf(confirm, 'confirm-payable')]).toEqual(['30', '￥0']);
    await confirm.getByTestId('confirm-pay').click();
    const sheet = await paySheet(page);
    expect(await sheet.getByTestId('pay-menu-amount').textContent()).toBe('0.00');
    // The button is pressed directly because the sheet was already fetched to read its amount; no
    // way to pay is chosen.
    await sheet.getByTestId('float-btn').locator('button').click();
    await toastShown(app, '支付成功');
    await confirm.waitFor({ state: 'detached' });
    // With nothing to pay the app posts the join itself, with type 1 where the paid join above has
    // type 0, and WeChat is not called.
    const posts = await app.requests({ path: JOIN });
    expect(posts.map((p) => p.body)).toMatchObject([{ paySum: '0', type: 1, ticketId: 'C50' }]);
    expect(await wxCalls(page)).toHaveLength(0);
    await app.close();
  });

  it('a single car park: 2 months at 150 of a time-slot card posts 30000 with mode 4', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    await openPage(app, 'RentConfirmPage', {
      pageRentType: 1,
      name: '张三',
      address: '',
      phone: '13800138000',
      carNumber: '鄂A12345',
      areaName: '楚河汉街停车场',
      enterpriseId: 'P1003',
      startTime: '2024-05-08',
      endTime: '2024-07-08',
      rentMoney: '150',
      month: 2,
      payMoney: '300',
      rentType: 1,
      time: 2,
      timeStart: '19:00',
      timeEnd: '07:00',
    });
    const confirm = top(page, 'rent-confirm-page');
    await confirm.getByText('月租总费用：').waitFor();
    // All white space is stripped, so a row's tag runs straight on from its value, as in
    // "时段月租卡夜间". Other rows may be present, and their order is not checked.
    expect(await rowTexts(confirm.getByTestId('confirm-rent'))).toEqual(
      expect.arrayContaining(['月租类型：时段月租卡夜间', '月租时段：19:00~07:00', '月租费用：150元/月', '月租总费用：300元']),
    );
    // The row that opens the coupon chooser for an activity is absent for a single car park.
    expect(await confirm.getByTestId('confirm-summary').count()).toBe(0);
    await screenshot(page, 'rent-confirm-park');
    await confirm.getByTestId('confirm-pay').click();
    await confirmSheet(page);
    await toastShown(app, '支付成功');
    const [call] = await wxCalls(page);
    expect(call.reqUrl.endsWith('/hx_api/rent2/join')).toBe(true);
    // 2 months at 150 make 300 yuan, sent as 30000 cents. The way to pay travels as payType here,
    // where an activity's join names it payClient.
    expect(JSON.parse(call.body)).toMatchObject({ paySum: '30000', mode: 4, type: 0, payType: 5, enterpriseId: 'P1003' });
    await app.close();
  });

  it('cashier codes: a car park paid with Alipay leaves the home shell alone; a roadside one pays on its service', async () => {
    const app = await rentApp(['鄂A12345'], { camera: true });
    const { page } = app;
    // The roadside code carries a service name as its last argument; the same name follows the
    // semicolon in the scanned text and begins the path that is paid on.
    await app.seed({
      scanCodes: [
        scanCode('parkRent', 'RL1001', {
          userName: '赵六',
          userPhone: '13900000009',
          linkId: 'RL1001',
          carNo: '鄂A12345',
          enterpriseName: '光谷广场地下停车场',
          startTime: '2024-01-31 10:00:00',
          count: 1,
          specialAmount: -1,
          paySum: 30000,
          rentSum: 30000,
          mold: 2,
        }),
        scanCode(
          'rosideRent',
          'RL2001',
          {
            userName: '赵六',
            userPhone: '13900000009',
            linkId: 'RL2001',
            carNo: '鄂A12345',
            roadNames: '中北路',
            rentType: 1,
            endTime: '2024-06-30',
            charge: 18000,
          },
          'hx_roside_sz',
        ),
      ],
    });
    // The scanner must be open before a code is handed to it. The link holds the kind and the id
    // after "b=", and for a roadside rent also its service.
    const scan = async (code: string) => {
      await settled(page);
      await page.getByTestId('around-scan').click();
      await page.getByTestId('qrscan-view').waitFor();
      await page.evaluate((t) => window.hxHost!.scanCode(t), `${hosts.web}/w/${app.world}/?b=${code}`);
    };
    await scan('parkRent:RL1001');
    const confirm = top(page, 'rent-confirm-page');
    await confirm.getByText('本次需缴费：').waitFor();
    // One month from 2024-01-31 ends on 2024-02-29, the last day of a shorter month, instead of
    // running over into March. The 30000 cents show as 300.
    expect(await rowTexts(confirm.getByTestId('confirm-rent'))).toEqual(
      expect.arrayContaining(['月租结束时间：2024-02-29', '月租金额：300.0元/月', '本次需缴费：300元']),
    );
    await screenshot(page, 'rent-confirm-cashier');
    await confirm.getByTestId('confirm-pay').click();
    await confirmSheet(page, '支付宝支付');
    await toastShown(app, '支付成功');
    await confirm.waitFor({ state: 'detached' });
    // Closing takes a moment, so the test waits until a single route is left before it checks that
    // this is the home shell.
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
    await onlyHomeShell(page);
    // The comparison is exact: one post with the link id and payType 6 for Alipay, and no further
    // field such as a sum.
    expect((await app.requests({ path: '/hx_api/rent2/join/cash' })).map((r) => r.body)).toEqual([{ linkId: 'RL1001', payType: 6 }]);

    await scan('rosideRent:RL2001;hx_roside_sz');
    await top(page, 'rent-confirm-page').getByText('路段：').waitFor();
    await top(page, 'rent-confirm-page').getByTestId('confirm-pay').click();
    await confirmSheet(page, '支付宝支付');
    await toastShown(app, '支付成功');
    // The same two fields go to the path of the code's own service, not to the one used for car
    // parks.
    expect((await app.requests({ path: '/hx_roside_sz/rent/cash/pay' })).map((r) => r.body)).toEqual([{ linkId: 'RL2001', payType: 6 }]);
    await app.close();
  });
});

const cards = (page: Page) => top(page, 'rent-page').getByTestId('rent-card');

/** The card of a plate's rent (the carousel repeats cards when it wraps: the first match). */
const cardOf = (page: Page, title: string) =>
  cards(page)
    .filter({ has: page.getByTestId('rent-title').filter({ hasText: title }) })
    .first();

/** A tap on a card's button, also on a card the carousel holds out of view. */
const press = (l: Locator) => l.locator('button').first().dispatchEvent('click');

describe('my rents', () => {
  it('two cars: one request, three cards and dots, the day rent per day, and renewals by the server date', async () => {
    const app = await rentApp(['鄂A12345', '鄂AD12345'], { server: '2024-05-28 10:00:00' });
    const { page } = app;
    await openPage(app, 'RentPage');
    // The dots count from 0, so the third one being there means all three cards have loaded.
    await top(page, 'rent-page').getByTestId('rent-dot').nth(2).waitFor();
    const asked = await app.requests({ path: '/hx_api/rent/record/list2' });
    // Both plates go into one request, joined by a comma, instead of one request per car.
    expect(asked.map((r) => new URLSearchParams(r.query).get('carNo'))).toEqual(['鄂A12345,鄂AD12345']);
    expect(await top(page, 'rent-page').getByTestId('rent-dot').count()).toBe(3);
    expect(await cardOf(page, '日租卡活动').getByTestId('rent-price-value').innerText()).toBe('3元/天');
    expect(await cardOf(page, '光谷广场地下停车场').getByTestId('rent-slot-value').innerText()).toBe('08:00~20:00');
    await screenshot(page, 'my-rents');

    const renew = async (title: string) => {
      await press(cardOf(page, title).getByTestId('rent-renew'));
    };
    await renew('不限名额月租 >');
    // The rent runs through 05-28, so at 10:00 on that day a renewal is still too early.
    await page.getByText('当前月租活动的续费只能在2024-05-28之后！').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await settled(page);

    // The first second of 05-29 is enough for the renewal to open. Only the server clock moves;
    // the device stays at 05-08, so its date plays no part.
    await app.setClock('2024-05-29 00:00:00');
    await renew('不限名额月租 >');
    const form = top(page, 'rent-open-page');
    await form.waitFor();
    expect(await form.getByTestId('app-bar-title').innerText()).toBe('月租续费');
    await form.getByTestId('app-bar-back').click();
    await form.waitFor({ state: 'detached' });

    await renew('光谷广场地下停车场');
    const parkForm = top(page, 'rent-open-page');
    await parkForm.getByText('时段月租卡').first().waitFor();
    await parkForm.getByTestId('app-bar-back').click();
    await parkForm.waitFor({ state: 'detached' });

    // The answer's own sysTime, 2025-01-02, lies after its endTime of 2024-12-31, so the activity
    // counts as ended although the server clock still stands at 2024-05-29. It is given once.
    await app.answer(
      'api',
      '/hx_api/rent/activity/detail',
      { serialNo: 'SN1006', sysTime: '2025-01-02 10:00:00', startTime: '2024-05-01 00:00:00', endTime: '2024-12-31 23:59:59', paramType: 0, paramList: [] },
      1,
    );
    await renew('不限名额月租 >');
    await page.getByText('月租活动已结束！').waitFor();
    await app.close();
  });

  it('a renewal paid closes back to "我的月租", which loads again', async () => {
    const app = await rentApp(['鄂A12345'], { server: '2024-05-29 10:00:00' });
    const { page } = app;
    await openPage(app, 'RentPage');
    await cardOf(page, '不限名额月租 >').waitFor();
    await press(cardOf(page, '不限名额月租 >').getByTestId('rent-renew'));
    const form = top(page, 'rent-open-page');
    await form.waitFor();
    await settled(page);
    // A renewal needs just the duration and the agreement from the test; name and car are not
    // entered again.
    await pickFirst(page, form.getByTestId('rent-duration'));
    await form.getByTestId('rent-agree').click();
    // The count is taken before the submit, so the check at the end measures what the way through
    // payment and back adds.
    const before = (await app.requests({ path: '/hx_api/rent/record/list2' })).length;
    await form.getByTestId('rent-submit').click();
    const confirm = top(page, 'rent-confirm-page');
    await confirm.waitFor();
    await settled(page);
    await confirm.getByTestId('confirm-pay').click();
    await confirmSheet(page, '支付宝支付');
    await toastShown(app, '支付成功');
    await form.waitFor({ state: 'detached' });
    // The reload may start after the form has gone, so the count is polled. It must come to one
    // more request.
    await expect.poll(async () => (await app.requests({ path: '/hx_api/rent/record/list2' })).length).toBe(before + 1);
    // The page that was open at the start is the one returned to; a second copy on top would make
    // this 2.
    expect(await page.getByTestId('rent-page').count()).toBe(1);
    await app.close();
  });

  it('"办理月租" → SN1004 → the form → "确认信息" paid with Alipay closes back to "我的月租"', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    await openPage(app, 'RentPage');
    await press(cards(page).first().getByTestId('rent-open'));
    const list = top(page, 'rent-list-page');
    await list.getByTestId('activity-offer').first().waitFor();
    await list.getByTestId('activity-offer').filter({ hasText: '路内小时月租' }).click();
    const detail = top(page, 'rent-activity-detail-page');
    await detail.getByTestId('rent-join').click();
    const form = top(page, 'rent-open-page');
    // The car is filled in by the form after it opens, so the test waits for it before going on.
    await form.getByTestId('rent-car-value').filter({ hasText: '鄂A12345' }).waitFor();
    await form.getByTestId('rent-name').fill('张三');
    await pickFirst(page, form.getByTestId('rent-duration'));
    await form.getByTestId('rent-agree').click();
    expect(await form.getByTestId('rent-submit').innerText()).toBe('费用查询');
    await form.getByTestId('rent-submit').click();
    const confirm = top(page, 'rent-confirm-page');
    await confirm.getByTestId('confirm-pay').waitFor();
    await settled(page);
    expect(await confirm.getByTestId('app-bar-title').innerText()).toBe('确认信息');
    await confirm.getByTestId('confirm-areas').click();
    const areas = top(page, 'rent-area-page');
    await areas.getByTestId('area-section-row').first().waitFor();
    // The confirmation leads to the same sections and hours that the detail page of SN1004 shows,
    // again under one heading.
    expect(await areas.getByTestId('area-section-hours').allInnerTexts()).toEqual(['24小时', '2小时']);
    expect(await areas.getByText('参与路段：').count()).toBe(1);
    await areas.getByTestId('app-bar-back').click();
    await areas.waitFor({ state: 'detached' });
    await confirm.getByTestId('confirm-pay').click();
    await confirmSheet(page, '支付宝支付');
    await toastShown(app, '支付成功');
    // Payment closes the whole chain above "我的月租", the offers list included. The list is the
    // lowest page of that chain, and the pages between are checked one by one below.
    await list.waitFor({ state: 'detached' });
    await settled(page);
    expect(await page.getByTestId('rent-page').count()).toBe(1);
    for (const id of ['rent-confirm-page', 'rent-open-page', 'rent-activity-detail-page']) expect(await page.getByTestId(id).count()).toBe(0);
    await app.close();
  });
});

describe('rent offers', () => {
  it('activities with their prices, car parks by the month, a tab switch asks again', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    await openPage(app, 'RentListPage');
    const list = top(page, 'rent-list-page');
    // The title is matched from start to end, so an offer whose title merely contains the given
    // words is not taken.
    const offer = (title: string) =>
      list.getByTestId('activity-offer').filter({ has: page.getByTestId('offer-title').filter({ hasText: new RegExp(`^${title}$`) }) });
    await offer('光谷全天月租活动').first().waitFor();
    // all() takes the offers present at that moment without waiting, which is why the wait for a
    // first offer comes before it.
    const sn1001 = (await list.getByTestId('activity-offer').all())[0];
    expect([await textOf(sn1001, 'offer-amount'), await sn1001.getByTestId('offer-from').count()]).toEqual(['￥120', 1]);
    const day = offer('日租卡活动');
    expect([await textOf(day, 'offer-amount'), await day.getByTestId('offer-from').count()]).toEqual(['￥15.5', 0]);
    await screenshot(page, 'rent-offers');
    await list.getByTestId('rent-tab-1').click();
    await list.getByTestId('park-offer').first().waitFor();
    const parks = await list.getByTestId('park-offer').allInnerTexts();
    // A car park lacking some field must not print it as the word "null".
    expect(parks.some((t) => t.includes('null'))).toBe(false);
    expect(parks[0].replace(/\s+/g, '')).toContain('￥150元/月');
    expect(parks.find((t) => t.includes('楚河汉街停车场'))).toContain('月租时段：19:00~07:00');
    await list.getByTestId('rent-tab-0').click();
    await list.getByTestId('activity-offer').first().waitFor();
    // The activities are asked for on opening and again on the way back to their tab, which makes
    // two; the car parks are asked for once.
    expect(await app.requests({ path: '/hx_api/rent/activity/list' })).toHaveLength(2);
    expect(await app.requests({ path: '/hx_api/rent2/param/list' })).toHaveLength(1);
    await app.close();
  });

  it('no city bound: "提示", the area page, a city chosen loads the list again', async () => {
    const app = await rentApp(['鄂A12345'], { noCity: true });
    const { page } = app;
    // The area offered has the same name as the city the other tests start with.
    await app.seed({ areas: [{ cityId: '420111', cityName: CITY }] });
    await openPage(app, 'RentListPage');
    await page.getByText('为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失').waitFor();
    expect(await page.getByTestId('dialog-title').innerText()).toBe('提示');
    // There is no cancel button, so the dialog leads on to the choice of an area.
    expect(await page.getByTestId('dialog-cancel').count()).toBe(0);
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('setupcity-page').waitFor();
    await page.getByTestId('area-row').first().waitFor();
    await settled(page);
    await page.getByTestId('area-row').first().click();
    await page.getByText('确定选择该区域进行绑定吗？').waitFor();
    await settled(page);
    await page.getByTestId('dialog-confirm').click();
    await top(page, 'rent-list-page').getByTestId('activity-offer').first().waitFor();
    // The list was already asked for once before the choice, so binding the city makes the second
    // request.
    expect(await app.requests({ path: '/hx_api/rent/activity/list' })).toHaveLength(2);
    await app.close();
  });
});

describe('rent records', () => {
  it('"路段" first, "车场" with its dates and kind; a refused manager base shows nothing', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    await openPage(app, 'RentPage');
    // The event is sent to the element directly because the carousel may hold the card out of
    // view, where a real click would not reach it.
    await cardOf(page, '不限名额月租 >').getByTestId('rent-records').dispatchEvent('click');
    const records = top(page, 'rent-area-page');
    await records.getByTestId('record-row').first().waitFor();
    // "路段" is tab 1 and yet the one selected on opening; "车场" is tab 0 and has to be tapped.
    expect(await records.getByTestId('record-tab-1').locator('[data-selected=true]').count()).toBe(1);
    expect([await textOf(records, 'record-name'), await textOf(records, 'record-kind'), await textOf(records, 'record-kind-slot')]).toEqual([
      '中北路',
      '时段卡',
      '08:00 ~ 20:00',
    ]);
    await records.getByTestId('record-tab-0').click();
    // Waiting for the car park's name makes sure the rows belong to the new tab before the period
    // and the kind are read.
    await records.getByTestId('record-name').filter({ hasText: '光谷广场地下停车场' }).waitFor();
    expect([await textOf(records, 'record-period'), await textOf(records, 'record-kind')]).toEqual(['2024-03-01 ~ 2024-03-31', '临停卡']);
    await screenshot(page, 'rent-records');
    await records.getByTestId('app-bar-back').click();
    await records.waitFor({ state: 'detached' });

    // The answer names a host the app does not accept as the manager's base, and does so once. The
    // records page still opens, but with a toast and "暂无数据" instead of rows.
    await app.answer('api', '/hx_api/manager/user/url', { serverUrl: 'http://evil.example' }, 1);
    await cardOf(page, '不限名额月租 >').getByTestId('rent-records').dispatchEvent('click');
    await toastShown(app, '参数错误');
    await top(page, 'rent-area-page').getByText('暂无数据').waitFor();
    await app.close();
  });
});
