// The fee-query page: the user's first car's order with its fee, switching cars, the unpaid and
// nothing-due cards, plate entry, the berth lookup and binding a plate.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { RecordBatch } from '../sandbox/records';
import { carParkOrder, driver, roadsideOrder, unpaidRoadsideOrder, vehicle } from './fixtures';
import { toastShown } from './users';
import { openApp, openPage, screenshot, settled, wheelsAtRest, withBrowser, type AppSession } from './support';

withBrowser();

/**
 * Filters the recorded requests, names the route to delay, and is searched for as a substring of
 * resource URLs inside the page. It therefore has to stay a plain path, without wildcard or query.
 */
const LOOKUP = '/hx_api/roside/bycarno';

async function start(records: (userId: string) => RecordBatch): Promise<AppSession> {
  const app = await openApp({ user: driver() });
  // The home tab's own vehicle search is over (no vehicles yet) before the records arrive.
  await app.page.getByTestId('car-card-bind').waitFor();
  // `records` is a callback because the seeded vehicles must carry the id of the logged-in user,
  // which is known once `openApp` has returned.
  await app.seed(records(app.user!.userId));
  return app;
}

const feePage = (page: Page) => page.getByTestId('query-fee-page');
/**
 * Page and kind stand in one selector, so the wait ends when the page has reached that state, not
 * merely when it exists. The tests meet four: 1 plate entry, 2 the order card, 3 unpaid orders, 4
 * nothing due.
 */
const kindShown = (page: Page, kind: number) => page.locator(`[data-testid=query-fee-page][data-kind="${kind}"]`).waitFor();
/** The arguments the page registry last made a built page with. */
const madeArgs = async (page: Page, name: string) => (await page.evaluate(() => window.hxDev!.madePages)).filter((m) => m.name === name).at(-1)?.args;

/**
 * Returns as soon as the page is visible, which can be before its first lookup has answered.
 * Callers follow it with `kindShown` before they read any content.
 */
async function openFee(app: AppSession, args: Record<string, unknown> = {}): Promise<Locator> {
  await openPage(app, 'QueryFeePage', args);
  await feePage(app.page).waitFor();
  return feePage(app.page);
}

/**
 * Clicks one key after another, since every character goes into the cell that is current at that
 * moment; clicking in parallel would mix up the order. '删' is the delete key.
 */
async function typeKeys(page: Page, ...keys: string[]): Promise<void> {
  for (const k of keys) await page.getByTestId('plate-keyboard').locator(`[data-key="${k}"]`).click();
}

/** Chooses a plate in the vehicle picker; `through` taps past the loading overlay, which covers the page while a lookup runs. */
async function pickPlate(page: Page, plate: string, through = false): Promise<void> {
  // A normal click waits until nothing covers the element. Under the overlay it would be held back
  // until the lookup had answered, and the race to be tested would be over. A dispatched event
  // reaches the element at once.
  const tap = (l: Locator) => (through ? l.dispatchEvent('click') : l.click());
  await tap(page.getByTestId('fee-plate-row'));
  await page.getByTestId('picker-sheet').waitFor();
  await settled(page);
  await tap(page.locator('.adm-picker-view-column').first().getByText(plate, { exact: true }));
  // The tap sets the wheel moving. Confirming has to wait until the active row carries the wanted
  // plate and the wheel has stopped, otherwise the choice could be taken while another row is
  // still active.
  await page.waitForFunction((p) => document.querySelector('.adm-picker-view-column-item-active')?.textContent === p, plate);
  await wheelsAtRest(page);
  await tap(page.getByTestId('picker-confirm'));
  // Waits for the sheet to leave the DOM, so that a second pick in the same test can't find the
  // closing sheet and take it for its own.
  await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
}

/**
 * The order matters: the page looks up the first car on opening, so 鄂A12345 is the one the orders
 * and arrears are seeded for, and 鄂AD12345 is the one to switch to.
 */
const cars = (userId: string) => [vehicle(userId, '鄂A12345'), vehicle(userId, '鄂AD12345', { carType: 4, sizeType: 1 })];

describe('mode none: the first bound car', () => {
  it('opening the page asks the vehicle list once and looks the first car up once', async () => {
    const app = await start((userId) => ({ vehicles: cars(userId), orders: [carParkOrder('PK1')] }));
    const { page } = app;
    // Counts rather than resets: the home tab may already have asked for the vehicle list, so the
    // test compares with the numbers from before the page was opened. One more of each is right;
    // two more would mean a double first load.
    const before = async () => [(await app.requests({ path: '/hx_api/usercarno/carnolist/' })).length, (await app.requests({ path: LOOKUP })).length];
    const [lists, lookups] = await before();
    await openFee(app);
    await kindShown(page, 2);
    // Whatever may still arrive of a second first load has had its time.
    await page.waitForTimeout(1000);
    expect(await before()).toEqual([lists + 1, lookups + 1]);
    await screenshot(page, 'query-fee-first-load');
    await app.close();
  });

  it('from the web route: the car-park order with its fee and paid part; with unpaid orders "确定" pays them along', async () => {
    const app = await start((userId) => ({
      vehicles: cars(userId),
      orders: [carParkOrder('PK1', { alipay: 250 })],
      arrears: [unpaidRoadsideOrder('RA1', '鄂A12345', 300), unpaidRoadsideOrder('RA2', '鄂A12345', 450)],
    }));
    const { page } = app;
    // Reaches the fee page the way a web page does: a web view is opened and a link inside its
    // frame is tapped, so `openFee` and its arguments play no part here.
    await page.evaluate(() => window.hxDev?.openWebAccount('park', 'CarService'));
    await page.frameLocator('[data-testid=web-view]').locator('#route-parkpay').click();
    await kindShown(page, 2);
    const card = page.getByTestId('fee-order-card');
    // Amounts are seeded in hundredths: `alipay: 250` is shown as ￥2.5 paid. The total stays at
    // the full 12.5 and isn't reduced by the paid part.
    expect(await card.getByTestId('fee-total').innerText()).toBe('停车费用 ￥12.5');
    expect(await card.getByTestId('fee-paid').innerText()).toBe('已缴费用 ￥2.5');
    expect(await card.getByTestId('fee-plate').innerText()).toBe('鄂A12345');
    expect(await card.getByTestId('fee-berth').count()).toBe(0);
    const [lookup] = await app.requests({ path: LOOKUP });
    // The vehicle's own type isn't sent as it is: this car is stored with carType 0 and looked up
    // with 1, while the second car's 4 goes out unchanged.
    expect(lookup.body).toEqual({ carNo: '鄂A12345', carType: 1, type: 7 });
    // `decode()` resolves once the picture can be painted and rejects if it can't be loaded, so
    // the screenshot doesn't catch an empty frame and a broken photo fails the test.
    await page
      .locator('[data-testid=fee-photo]')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'query-fee-park-order');

    await page.getByTestId('fee-pay').click();
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('当前有未缴费订单，是否一起支付？');
    expect(await page.getByTestId('dialog-cancel').innerText()).toBe('下次补缴');
    await screenshot(page, 'query-fee-pay-together');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('park-pay-page').waitFor();
    // Paid along: no question on the payment page, the arrears in its total.
    await page.locator('[data-testid=park-pay-page][data-ready="1"]').waitFor();
    // The two unpaid orders together: 300 + 450 = 750, shown as ￥7.5.
    expect(await page.getByTestId('pay-arrears').innerText()).toBe('￥7.5 ›');
    // The fee query's question has faded out; the payment page asks none of its own.
    await settled(page);
    expect(await page.getByTestId('dialog').count()).toBe(0);
    const [parkOrder] = await app.requests({ path: '/hx_api/parkpay/getbynumber2/P1001' });
    // The plate travels percent-encoded in the query string; `URLSearchParams` decodes it for the
    // comparison.
    expect(new URLSearchParams(parkOrder!.query).get('carNumber')).toBe('鄂A12345');
    await app.close();
  });

  it('an order to be paid with the earlier ones asks without a cancel button', async () => {
    // `isRecover: 1` on the current order is what takes the choice away. The same question for an
    // order without it has the cancel button '下次补缴'.
    const app = await start((userId) => ({
      vehicles: cars(userId),
      orders: [carParkOrder('PK1', { isRecover: 1 })],
      arrears: [unpaidRoadsideOrder('RA1', '鄂A12345', 300)],
    }));
    const { page } = app;
    await openFee(app);
    await kindShown(page, 2);
    // With nothing paid yet the amount stands alone. The label '停车费用' appears in the test above,
    // where there is a paid part to tell it from.
    expect(await page.getByTestId('fee-total').innerText()).toBe('￥12.5');
    await page.getByTestId('fee-pay').click();
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-confirm').innerText()).toBe('确定');
    // Checked after the confirm button has been read, so the dialog is known to be rendered and a
    // count of 0 really means there is no cancel button.
    expect(await page.getByTestId('dialog-cancel').count()).toBe(0);
    await app.close();
  });

  it('a plate with both orders shows the roadside one; with nothing left "去支付" says so', async () => {
    // One vehicle with two running orders, one roadside and one car-park. The roadside order's 600
    // already covers its fee, which leaves nothing to pay.
    const app = await start((userId) => ({
      vehicles: [vehicle(userId, '鄂AD12345', { carType: 4, sizeType: 1 })],
      orders: [roadsideOrder('RS1', { alipay: 600 }), carParkOrder('PK2', { carNo: '鄂AD12345', enterpriseId: 'P1002' })],
    }));
    const { page } = app;
    await openFee(app);
    await kindShown(page, 2);
    expect(await page.getByTestId('fee-berth').innerText()).toBe('车位编号：A001');
    expect(await page.getByTestId('fee-name').innerText()).toBe('珞喻路（光谷段）');
    expect((await app.requests({ path: '/hx_roside_sz/rosideorder/order/detail/RS1' })).length).toBe(1);
    await screenshot(page, 'query-fee-roadside-order');
    await page.getByTestId('fee-pay').click();
    await toastShown(app, '该笔订单暂不需要缴费');
    expect(await page.getByTestId('dialog').count()).toBe(0);
    // The car-park order's details were not fetched at any point, so it wasn't loaded and then
    // hidden behind the roadside one.
    expect((await app.requests({ path: '/hx_api/parkpay/getbynumber2/*' })).length).toBe(0);
    await app.close();
  });

  it('no current order: the unpaid count and "去缴费" in place of the page; nothing at all: "查看订单" opens the bills', async () => {
    const app = await start((userId) => ({
      vehicles: cars(userId),
      arrears: [unpaidRoadsideOrder('RA1', '鄂A12345', 300), unpaidRoadsideOrder('RA2', '鄂A12345', 450), unpaidRoadsideOrder('RA3', '鄂A12345', 200)],
    }));
    const { page } = app;
    await openFee(app);
    await kindShown(page, 3);
    expect(await page.getByTestId('fee-no-order').innerText()).toBe('当前车辆有3笔未缴费订单');
    await screenshot(page, 'query-fee-unpaid');
    await page.getByTestId('fee-arrears').click();
    await page.getByTestId('arrears-page').waitFor();
    // The arrears page takes the fee page's place instead of lying on top of it. That is why the
    // test has to open the fee page anew after going back.
    await feePage(page).waitFor({ state: 'detached' });
    // Here the stored carType 0 is handed on, not the 1 that the lookup sends for the same car.
    expect(await madeArgs(page, 'ArrearsPage')).toMatchObject({ carNumber: '鄂A12345', carType: 0, from: 2 });

    // The back button is sought inside the arrears page because other open pages can have an app
    // bar with the same test id.
    await page.getByTestId('arrears-page').getByTestId('app-bar-back').click();
    await page.getByTestId('arrears-page').waitFor({ state: 'detached' });
    await openFee(app);
    await kindShown(page, 3);
    await pickPlate(page, '鄂AD12345');
    await kindShown(page, 4);
    expect(await page.getByTestId('fee-no-order').innerText()).toBe('当前车辆没有需要缴费的订单');
    // The last lookup is the one to check: the first car has been looked up twice by now, once for
    // each opening of the page.
    expect((await app.requests({ path: LOOKUP })).at(-1)?.body).toEqual({ carNo: '鄂AD12345', carType: 4, type: 7 });
    await page.getByTestId('fee-bills').click();
    await page.getByTestId('web-page').waitFor();
    await feePage(page).waitFor({ state: 'detached' });
    await app.close();
  });

  it("builds the order's card ahead, hidden, while the first car is looked up; the answer fills that same card in", async () => {
    const app = await start((userId) => ({ vehicles: cars(userId), orders: [carParkOrder('PK1')] }));
    const { page } = app;
    // Set before the page opens, since the first lookup starts with it. The 1500 ms leave a gap in
    // which the card can be seen waiting.
    await app.fail('api', LOOKUP, { mode: 'delay', ms: 1500 }, 1);
    await openFee(app);
    const ahead = page.locator('.fee-order.fee-order-ahead');
    // Waits for `attached`, because a wait for visibility would not end while the card is hidden.
    await ahead.waitFor({ state: 'attached', timeout: 5000 });
    // Shows that the answer hasn't arrived yet; without this check an already filled card could
    // pass for one built ahead.
    expect(await feePage(page).getAttribute('data-kind')).not.toBe('2');
    expect(await ahead.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await page.getByTestId('fee-order-card').isVisible()).toBe(false);
    // Keeps the element itself on `window`, as a DOM node can't be returned to the test and
    // compared there. The later check is by identity: a new card with the same content would fail
    // it.
    await ahead.evaluate((el) => ((window as { builtAhead?: Element }).builtAhead = el));
    await kindShown(page, 2);
    expect(await page.evaluate(() => document.querySelector('.fee-order') === (window as { builtAhead?: Element }).builtAhead)).toBe(true);
    expect(await page.locator('.fee-order-ahead').count()).toBe(0);
    // `isVisible()` answers immediately and doesn't wait, so it is polled until the card's
    // visibility has caught up with the page's kind.
    await expect.poll(() => page.getByTestId('fee-order-card').isVisible()).toBe(true);
    await screenshot(page, 'query-fee-built-ahead');
    await app.close();
  });

  it('a lookup answering after the user switched cars changes nothing', async () => {
    const app = await start((userId) => ({ vehicles: cars(userId), orders: [carParkOrder('PK1', { alipay: 250 })] }));
    const { page } = app;
    await openFee(app);
    await kindShown(page, 2);
    await pickPlate(page, '鄂AD12345');
    await kindShown(page, 4);

    // Back to the first car, whose lookup now takes 2 s; meanwhile the user switches to the second again.
    await app.fail('api', LOOKUP, { mode: 'delay', ms: 2000 }, 1);
    await pickPlate(page, '鄂A12345');
    // The overlay shows that the slow lookup is under way. Switching before that would not overlap
    // with it.
    await page.locator('[data-overlay]').waitFor();
    // The overlay is still up, so this pick has to go through it.
    await pickPlate(page, '鄂AD12345', true);
    await kindShown(page, 4);
    // The late answer has arrived once the page's fourth lookup has completed.
    await page.waitForFunction((path) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).length === 4, LOOKUP, { timeout: 5000 });
    await settled(page);
    // Two animation frames give the page time to render the late answer, if it were to use it,
    // before the checks look for it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.getByTestId('fee-plate').innerText()).toBe('鄂AD12345');
    expect(await page.getByTestId('fee-no-order').innerText()).toBe('当前车辆没有需要缴费的订单');
    expect(await page.getByTestId('fee-order-card').count()).toBe(0);
    // The single request belongs to the first load. A second would mean the late answer had still
    // gone on to fetch its order.
    expect((await app.requests({ path: '/hx_api/parkpay/getbynumber2/*' })).length).toBe(1);
    await screenshot(page, 'query-fee-switched');
    await app.close();
  });

  it('back on the page after a payment elsewhere it reloads and clears the flag', async () => {
    const app = await start((userId) => ({ vehicles: cars(userId), orders: [carParkOrder('PK1', { alipay: 250 })] }));
    const { page } = app;
    await openFee(app);
    await kindShown(page, 2);
    await page.getByTestId('fee-pay').click();
    await page.getByTestId('park-pay-page').waitFor();
    await page.locator('[data-testid=park-pay-page][data-ready="1"]').waitFor();
    expect(await page.getByTestId('pay-arrears-card').count()).toBe(0);
    // No payment is made in this test: the flag is set by hand and the order is then seeded as
    // paid under the same id, which is what a payment elsewhere would leave behind.
    await page.evaluate(() => window.hxDev!.appFlag('feeQueryStale', true));
    await app.seed({ orders: [carParkOrder('PK1', { alipay: 250, paid: true })] });
    // Counted just before going back, so the difference is the reload alone: exactly one more list
    // request.
    const listed = (await app.requests({ path: '/hx_api/usercarno/carnolist/' })).length;
    await page.getByTestId('park-pay-page').getByTestId('app-bar-back').click();
    await kindShown(page, 4);
    expect((await app.requests({ path: '/hx_api/usercarno/carnolist/' })).length).toBe(listed + 1);
    expect(await page.evaluate(() => window.hxDev!.appFlag('feeQueryStale'))).toBe(false);
    await app.close();
  });
});

describe('the plate wheel', () => {
  it('stands whole above the bottom edge of the screen and its system bar, its rows and buttons in view', async () => {
    const app = await start((userId) => ({ vehicles: cars(userId), orders: [carParkOrder('PK1', { alipay: 250 })] }));
    const { page } = app;
    // A phone whose gesture bar takes the lowest 34 px of the screen.
    const cdp = await page.context().newCDPSession(page);
    // The cast borrows the name of a method the typings know, because they don't accept this one;
    // the string that is sent stays the real one.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride', { insets: { bottom: 34 } } as never);
    // `env()` can't be read directly, so a throwaway element takes it as padding and its computed
    // style gives the pixels. If the override had no effect the layout checks below would prove
    // nothing, hence the check for 34.
    const inset = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.cssText = 'position:fixed;padding-bottom:env(safe-area-inset-bottom,0px)';
      document.body.appendChild(probe);
      const v = parseFloat(getComputedStyle(probe).paddingBottom);
      probe.remove();
      return v;
    });
    expect(inset).toBe(34);
    await openFee(app);
    await kindShown(page, 2);
    await page.getByTestId('fee-plate-row').click();
    const sheet = page.getByTestId('picker-sheet');
    await sheet.waitFor();
    await settled(page);
    await wheelsAtRest(page);
    const screen = page.viewportSize()!;
    // All boxes are measured in one call, at the same moment, in the order sheet, wheel, confirm
    // button, first row. The checks below rely on that order.
    const boxes = await page.evaluate(() =>
      ['[data-testid=picker-sheet]', '.adm-picker-view', '[data-testid=picker-confirm]', '.adm-picker-view-column-item'].map((q) => {
        const r = document.querySelector(q)!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, height: r.height };
      }),
    );
    // The sheet itself is left out: its background runs down to the screen's edge, under the bar.
    // What it holds must end 34 px higher; on a screen 800 px high that would be 766.
    for (const box of boxes.slice(1)) expect(box.bottom).toBeLessThanOrEqual(screen.height - inset);
    expect(boxes[0].bottom).toBe(screen.height);
    const [whole, wheel] = boxes;
    expect(whole.height).toBeGreaterThan(wheel.height);
    await screenshot(page, 'query-fee-plate-wheel');
    await app.close();
  });
});

describe('plate entry', () => {
  it('mode "isOtherPay": seven keys fill seven cells, five characters are too few, the placeholder gives the new-energy chips; nothing is bound', async () => {
    const app = await start(() => ({ orders: [carParkOrder('PK1', { alipay: 250 })] }));
    const { page } = app;
    await openFee(app, { mode: 'isOtherPay' });
    await kindShown(page, 1);
    await page.getByTestId('fee-ad').waitFor();
    await typeKeys(page, '鄂', 'A', '1', '2', '3', '4', '5');
    const cells = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => page.getByTestId(`plate-cell-${n}`).innerText()));
    expect(cells).toEqual(['鄂', 'A', '1', '2', '3', '4', '5']);
    expect(await page.getByTestId('fee-action').innerText()).toBe('查询订单');
    await screenshot(page, 'query-fee-plate-entry');

    // Two deletions leave 鄂A123, five characters, and the action then answers with a hint instead
    // of a lookup.
    await typeKeys(page, '删', '删');
    await page.getByTestId('float-btn').click();
    await toastShown(app, '请输入车牌号进行查询');
    await page.getByTestId('plate-placeholder').click();
    expect(await page.getByTestId('plate-cell-8').count()).toBe(1);
    // The mark for the checked chip has the same test id prefix and has to be excluded, or it
    // would be listed as a colour of its own.
    expect(
      await page
        .locator('[data-testid^=plate-chip-]:not([data-testid=plate-chip-checked])')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
    ).toEqual(['plate-chip-4', 'plate-chip-5']);
    // Tapping a cell continues the entry from there: 4 and 5 go into cells 6 and 7. The eighth
    // cell stays empty, so the plate counts as an ordinary one and is looked up with carType 1.
    await page.getByTestId('plate-cell-6').click();
    await typeKeys(page, '4', '5');
    await page.getByTestId('float-btn').click();
    await kindShown(page, 2);
    // Compares all lookups of the test, so it also shows that the attempt with five characters
    // sent none.
    expect((await app.requests({ path: LOOKUP })).map((r) => r.body)).toEqual([{ carNo: '鄂A12345', carType: 1, type: 7 }]);
    expect(await app.requests({ path: '/hx_api/usercarno/bind' })).toEqual([]);
    await app.close();
  });

  it('mode "scanParkLotId": the berth line, and a running order of the plate on it replaces the page with its roadside page', async () => {
    const app = await start(() => ({
      berths: [{ parkId: 'A001', roadId: 'R301', status: 1 }],
      orders: [roadsideOrder('RS1', { carNo: '鄂A12345', carType: 1 })],
    }));
    const { page } = app;
    // `serviceName` becomes the first part of the request path and the `url` of the roadside page;
    // `spaceId` is the berth in both.
    await openFee(app, { mode: 'scanParkLotId', serviceName: 'hx_roside_sz', spaceId: 'A001' });
    await kindShown(page, 1);
    expect(await page.getByTestId('fee-berth-line').innerText()).toBe('正在A001车位自助缴费');
    await typeKeys(page, '鄂', 'A', '1', '2', '3', '4', '5');
    await page.getByTestId('plate-keyboard-close').click();
    await screenshot(page, 'query-fee-berth');
    await page.getByTestId('float-btn').click();
    await page.getByTestId('roside-pay-page').waitFor();
    await feePage(page).waitFor({ state: 'detached' });
    const made = await page.evaluate(() => window.hxDev!.madePages.filter((m) => m.name === 'RosidePayPage').at(-1)?.args);
    expect(made).toMatchObject({ url: 'hx_roside_sz', from: 8, parkLotId: 'A001', unfinishedCar: '鄂A12345', unfinishedCarType: 1 });
    const [asked] = await app.requests({ path: '/hx_roside_sz/rosideorder/parklot/qr/next' });
    // The request spells the berth's key `parklotId`, whereas the page argument above is
    // `parkLotId`. The two are not interchangeable.
    expect(asked.body).toEqual({ carNo: '鄂A12345', carType: 1, parklotId: 'A001' });
    await app.close();
  });
});

describe('binding a plate (mode "isBindNo")', () => {
  it('eight characters with colour 5 bind as colour 4 of size 1; success closes the page with isRefresh', async () => {
    const app = await start(() => ({}));
    const { page } = app;
    await openFee(app, { mode: 'isBindNo' });
    await kindShown(page, 1);
    expect(await page.getByTestId('app-bar-title').last().innerText()).toBe('绑定车辆');
    await typeKeys(page, '鄂', 'A', 'D', '1', '2', '3', '4');
    // Seven keys fill the seven cells. The placeholder has to be tapped to get the eighth before
    // the last character can be typed.
    await page.getByTestId('plate-placeholder').click();
    await typeKeys(page, '5');
    await page.getByTestId('plate-chip-5').click();
    await page.getByTestId('float-btn').click();
    await toastShown(app, '绑定车牌成功');
    await feePage(page).waitFor({ state: 'detached' });
    const [bind] = await app.requests({ path: '/hx_api/usercarno/bind' });
    // The chip's colour 5 is not sent as such: it becomes carType 4 with sizeType 1, the same pair
    // the new-energy car in `cars` has.
    expect(bind.body).toEqual({ carno: '鄂AD12345', userid: app.user!.userId, carType: 4, sizeType: 1 });
    expect(await page.evaluate(() => window.hxDev!.pageResults)).toEqual([{ name: 'QueryFeePage', result: { isRefresh: true } }]);
    // Reads the list back through the app's own request, so the binding is checked in the store
    // and not just in what was sent.
    const cars = await page.evaluate(() => window.hxDev!.request('getMyCarNoList', { loading: false }));
    expect(cars).toMatchObject([{ carno: '鄂AD12345', carType: 4, sizeType: 1 }]);
    await app.close();
  });

  it('a plate bound to someone else offers "找回", which opens the plate authentication', async () => {
    const app = await start(() => ({ vehicles: [vehicle('someone-else', '鄂A12345')] }));
    const { page } = app;
    await openFee(app, { mode: 'isBindNo', plate: '鄂A12345', plateColour: 0 });
    await kindShown(page, 1);
    // The plate given on opening is already in the cells, so the test can submit without typing.
    expect(await page.getByTestId('plate-cell-7').innerText()).toBe('5');
    await page.getByTestId('float-btn').click();
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('您输入的车辆已被他人绑定，可通过车牌认证找回');
    await screenshot(page, 'query-fee-bound-elsewhere');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('web-page').waitFor();
    // The authentication opens on top and the fee page stays beneath it, unlike '查看订单', which
    // closes it.
    expect(await feePage(page).count()).toBe(1);
    await app.close();
  });

  it('mode none: a silent binding that is refused shows nothing beside the lookup', async () => {
    const app = await start(() => ({ vehicles: [vehicle('someone-else', '鄂A12345')], orders: [carParkOrder('PK1', { alipay: 250 })] }));
    const { page } = app;
    await openFee(app);
    await kindShown(page, 1);
    expect(await page.getByTestId('fee-hint').innerText()).toBe('请添加真实有效的车牌号');
    expect(await page.getByTestId('fee-action').innerText()).toBe('绑定并查询订单');
    await typeKeys(page, '鄂', 'A', '1', '2', '3', '4', '5');
    await page.getByTestId('float-btn').click();
    await kindShown(page, 2);
    // The refusal must have arrived before its silence can be checked. The order card may show
    // earlier, and the checks for no toast and no dialog would then pass too soon.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/usercarno/bind')));
    await settled(page);
    expect((await app.requests({ path: '/hx_api/usercarno/bind' })).length).toBe(1);
    expect(await app.toasts()).toEqual([]);
    expect(await page.getByTestId('dialog').count()).toBe(0);
    await app.close();
  });
});
