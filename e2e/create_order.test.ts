// The self-recorded roadside order: the nearby berths of the configured road, the submit checks, the
// confirmation, the created order and the notice acceptance; no fix; the berth search.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { selfOrderBerth, selfOrderRecords } from '../sandbox/self_order_seed';
import { driver, vehicle } from './fixtures';
import { openApp, openPage, screenshot, settled, withBrowser, type AppSession } from './support';
import { toastShown } from './users';

withBrowser();

/**
 * Stands in for the device's position in tests that name no location. It lies on 珞喻路, the road
 * whose berths the order page is then expected to list.
 */
const GUANGGU = { latitude: 30.5058, longitude: 114.3981, province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区珞喻路' };
const HOOK = '/hx_api/roside/hook/instructions';

/**
 * An omitted location and an explicit null mean different things here: undefined falls back to
 * GUANGGU, while null is handed on as no position at all. A plain ?? would merge the two and put
 * the test without a fix back on 珞喻路.
 */
async function start(o: { location?: typeof GUANGGU | null } = {}): Promise<AppSession> {
  const app = await openApp({ user: driver(), records: selfOrderRecords(), seed: { location: o.location === undefined ? GUANGGU : o.location } });
  await app.page.getByTestId('home-page').waitFor();
  // The vehicles come after openApp because their owner is the user id that the opened app holds.
  // 鄂A12345 is the plate the tests wait for and order with; the second plate differs in its
  // carType of 4.
  await app.seed({ vehicles: [vehicle(app.user!.userId, '鄂A12345'), vehicle(app.user!.userId, '鄂AD12345', { carType: 4 })] });
  return app;
}

const orderPage = (page: Page) => page.getByTestId('create-order-page');
/**
 * The test id float-btn also occurs on the created order's back button, so the locator goes
 * through create-submit first and then down to the real button element.
 */
const submit = (page: Page) => orderPage(page).getByTestId('create-submit').getByTestId('float-btn').locator('button');

async function openOrderPage(app: AppSession): Promise<void> {
  await openPage(app, 'CreateOrderPage');
  // Waiting for the plate, not just for the page, means the driver's vehicles have arrived before
  // a test presses submit. The confirmation's title and the order's carNo both depend on it.
  await orderPage(app.page).getByTestId('create-car').filter({ hasText: '鄂A12345' }).waitFor();
}

describe('the self-recorded order', () => {
  it('lists the configured road, checks the berth and the box, confirms, creates and records the notice once', async () => {
    const app = await start();
    const { page } = app;
    await openOrderPage(app);
    await orderPage(page).getByTestId('create-road').waitFor();
    expect(await orderPage(page).getByTestId('create-road').allInnerTexts()).toEqual(['珞喻路（光谷段）']);
    // The selector matches the test id's prefix, so it gathers each nearby berth whatever its
    // number. toEqual also fixes the order, A001 to A003.
    expect(await orderPage(page).locator('[data-testid^=create-berth-]').allInnerTexts()).toEqual(['A001', 'A002', 'A003']);
    // The agreement starts unticked, and the icon's file name is where that state can be read. The
    // later refusal depends on this starting point.
    expect(await orderPage(page).getByTestId('create-check').getAttribute('src')).toContain('ic_check_normal.png');
    await screenshot(page, 'create-order-form');

    // Neither a berth nor the agreement is given yet, and the toast asks for the berth, so that
    // check comes first. With A001 chosen the next press gets as far as the agreement, and with
    // both in place the third press opens the dialog.
    await submit(page).click();
    await toastShown(app, '请选择车位编号');
    await orderPage(page).getByTestId('create-berth-A001').click();
    await submit(page).click();
    await toastShown(app, '请先阅读自主创建订单协议并同意后再提交订单');
    await orderPage(page).getByTestId('create-agree').click();
    await submit(page).click();
    const dialog = page.getByTestId('dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('dialog-title').textContent()).toBe('请确认您的爱车 鄂A12345');
    // The expected text begins with a space. textContent returns it as it stands in the document,
    // whereas innerText follows the rendered layout and could drop it.
    expect(await dialog.getByTestId('dialog-body').textContent()).toBe(' 将停放在 珞喻路（光谷段） A001 车位');
    await screenshot(page, 'create-order-confirm');
    await dialog.getByTestId('dialog-confirm').click();
    await toastShown(app, '创建订单成功');
    await orderPage(page).getByTestId('created-order').waitFor();
    const lines = await orderPage(page).getByTestId('created-line').allInnerTexts();
    // slice(1, 4) takes indexes 1, 2 and 3: plate, road and berth. Index 5 below is the fee, which
    // is 0 for an order just created; the lines at 0 and 4 are not checked.
    expect(lines.slice(1, 4)).toEqual(['车牌号码：鄂A12345', '停放路段：珞喻路（光谷段）', '停放车位：A001']);
    expect(lines[5]).toBe('停车费用：0元');
    await screenshot(page, 'create-order-created');

    const [created] = await app.requests({ path: '/hx_roside_sz/rosideorder/order/create/self' });
    // The body is compared whole, so an extra or missing field fails the test. parkId carries the
    // berth number the driver tapped, startTime goes out empty, and createName may be any string.
    expect(created.body).toEqual({
      carNo: '鄂A12345',
      areaId: '420111000001',
      parkId: 'A001',
      enterpriseId: 'E420111',
      createName: expect.any(String),
      startTime: '',
    });
    // The acceptance of the notice is a request of its own and may reach the server after the
    // order's screen is drawn, hence the poll instead of a single look.
    await expect.poll(async () => (await app.requests({ path: HOOK })).length).toBe(1);

    await orderPage(page).getByTestId('created-back').getByTestId('float-btn').locator('button').click();
    await orderPage(page).waitFor({ state: 'detached' });
    // The page closes with isRefresh set, and it is the sole page result so far. The detached wait
    // above comes first, so the log is read after the page has gone.
    expect(await page.evaluate(() => window.hxDev!.pageResults)).toEqual([{ name: 'CreateOrderPage', result: { isRefresh: true } }]);
    // Counted a second time after leaving, so that a repeat sent by the back button would show up
    // as 2.
    expect((await app.requests({ path: HOOK })).length).toBe(1);
    await app.close();
  });

  it('without a fix: "定位失败" and nothing to record here', async () => {
    const app = await start({ location: null });
    const { page } = app;
    await openPage(app, 'CreateOrderPage');
    await toastShown(app, '定位失败');
    expect(await orderPage(page).getByTestId('create-nothing').innerText()).toBe('—— 您当前所在位置暂无可录单信息 ——');
    // With no position there is nothing to look up, so the address request must not be sent at
    // all. The list is read after the toast, once the page has reacted to the failed fix.
    expect(await app.requests({ path: '/hx_api/manager/addr/url' })).toEqual([]);
    await screenshot(page, 'create-order-no-fix');
    await app.close();
  });
});

describe('the berth search', () => {
  it('refuses an empty field, finds nothing for an unknown number, and hands a row back to the form', async () => {
    const app = await start();
    const { page } = app;
    // C201 belongs to another road than the configured one, so it cannot come from the nearby list
    // and has to be found by the search.
    await app.seed({ berths: [selfOrderBerth('C201', { roadId: '420111000003', roadName: '雄楚大道' })] });
    await openOrderPage(app);
    // The notice opens the operator's page "Notice" of kind 1.
    await orderPage(page).getByTestId('create-notice').click();
    await page.getByTestId('web-page').waitFor();
    await settled(page);
    // at(-1) picks the page made last, which is the one the notice just opened. toMatchObject lets
    // that record carry further fields.
    expect((await page.evaluate(() => window.hxDev!.madePages)).at(-1)).toMatchObject({
      name: 'WebAccountPage',
      args: { type: 'park', dest: 'Notice', param: { type: 1 }, withoutAccount: true },
    });
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    await settled(page);
    await orderPage(page).getByTestId('create-search').click();
    const search = page.getByTestId('lot-search-page');
    await search.waitFor();
    await settled(page);
    // The field is still empty. The toast and the empty request list together show that the
    // refusal happens in the app, before the server is asked.
    await search.getByTestId('lot-search-button').click();
    await toastShown(app, '请输入车位编号');
    expect(await app.requests({ path: '/hx_roside_sz/parklot/parklot/list' })).toEqual([]);

    // An unknown number does reach the server. The search page stays open after the toast, so the
    // same field is filled again below; fill replaces the old text instead of adding to it.
    await search.getByTestId('lot-search-field').fill('Z99');
    await search.getByTestId('lot-search-button').click();
    await toastShown(app, '暂无数据');
    // C2 is only the start of C201, so a hit shows that part of a number is enough. Enter is used
    // here in place of the button, which covers both ways to start a search.
    await search.getByTestId('lot-search-field').fill('C2');
    await search.getByTestId('lot-search-field').press('Enter');
    await search.getByTestId('lot-search-row').waitFor();
    expect(await search.getByTestId('lot-search-road').allInnerTexts()).toEqual(['雄楚大道']);
    await screenshot(page, 'lot-search-hits');
    await search.getByTestId('lot-search-row').click();
    await search.waitFor({ state: 'detached' });

    expect(await orderPage(page).getByTestId('create-chosen-berth').innerText()).toBe('车位编号: C201');
    expect(await orderPage(page).getByTestId('create-chosen-road').innerText()).toBe('路段名称: 雄楚大道');
    expect(await orderPage(page).getByTestId('create-change').innerText()).toBe('更换');
    // A berth taken from the search replaces the nearby list: the chosen berth, its road and the
    // change button are shown, and no create-berth- element is left.
    expect(await orderPage(page).locator('[data-testid^=create-berth-]').count()).toBe(0);
    const asked = (await app.requests({ path: '/hx_roside_sz/parklot/parklot/list' })).map((r) => Object.fromEntries(new URLSearchParams(r.query)));
    // Two entries, in the order typed: the empty attempt left no request, and Enter sent just one.
    // The values compared below are strings because they are parsed from the query text.
    expect(asked.map((q) => q.parklotId)).toEqual(['Z99', 'C2']);
    expect(asked[1]).toMatchObject({ page: '1', pageSize: '500', status: '1' });
    await screenshot(page, 'create-order-searched');
    await app.close();
  });

  it('a long road name wraps and its row grows to hold it; the next row starts below it', async () => {
    const app = await start();
    const { page } = app;
    const long = '东湖新技术开发区光谷大道与高新大道交叉口往南三百米辅路东侧临时停车路段（早七点至晚九点限时停放，节假日另行公告）';
    // Both numbers start with C2, so one search returns two rows: the long name first and a short
    // one after it, whose position shows whether the first row really grew.
    await app.seed({
      berths: [selfOrderBerth('C201', { roadId: '420111000003', roadName: long }), selfOrderBerth('C202', { roadId: '420111000004', roadName: '雄楚大道' })],
    });
    await openOrderPage(app);
    await orderPage(page).getByTestId('create-search').click();
    const search = page.getByTestId('lot-search-page');
    await search.waitFor();
    await settled(page);
    await search.getByTestId('lot-search-field').fill('C2');
    await search.getByTestId('lot-search-button').click();
    const rows = search.getByTestId('lot-search-row');
    await expect.poll(() => rows.count()).toBe(2);
    await settled(page);
    expect(await search.getByTestId('lot-search-road').allInnerTexts()).toEqual([long, '雄楚大道']);
    const road = rows.nth(0).getByTestId('lot-search-road');
    // A computed line height of "normal" parses to NaN, and the fallback is then 1.2 times the
    // font size. At 14px that gives 16.8, so the name must be taller than 25.2px below, which one
    // line is not and two lines are.
    const line = await road.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.2);
    expect((await road.boundingBox())!.height).toBeGreaterThan(line * 1.5);
    for (let i = 0; i < 2; i++) {
      const row = rows.nth(i);
      // The slot is the row's parent element, the space the list gives it. A row taller than its
      // slot would run over the next one, so its bottom edge may pass the slot's by half a pixel
      // at most, which allows for fractional layout.
      const slot = (await row.locator('xpath=..').boundingBox())!;
      const box = (await row.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(slot.y + slot.height + 0.5);
      for (const id of ['lot-search-berth', 'lot-search-road']) {
        const text = (await row.getByTestId(id).boundingBox())!;
        expect(text.y).toBeGreaterThanOrEqual(box.y);
        expect(text.y + text.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
        expect(text.x + text.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      }
      // Checked from the first row only, since the second has no follower. If the first slot
      // starts at 100 and is 60 high, the second must start at 159.5 or lower down the page.
      if (i === 0) expect((await rows.nth(1).locator('xpath=..').boundingBox())!.y).toBeGreaterThanOrEqual(slot.y + slot.height - 0.5);
    }
    await screenshot(page, 'lot-search-long-road');
    await app.close();
  });
});
