// The demo world remembers what its driver does: each journey's result is on the page he opens next
// (a bought card, a claimed coupon, a top-up, a paid order in "我的账单", an unbound car, an installer's edit).
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sysTimeOf } from '../sandbox/records';
import { LAMPS, SPIKES } from '../sandbox/signal_light_seed';
import { openDemo, openPage, pullDown, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

/**
 * The operatorTests default stands before the spread, so a caller's own value would win. Returning
 * after settled means the home shell is ready for a click or for openPage.
 */
async function demo(o: Parameters<typeof openDemo>[0] = {}): Promise<AppSession> {
  const app = await openDemo({ operatorTests: false, ...o });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * Covers the whole payment: waits for the sheet, picks the row by its text and presses the button.
 * The sheet's removal is the signal to go on, and callers then check the page that follows.
 */
async function paySheet(page: Page, row: '微信支付' | '支付宝支付'): Promise<void> {
  const sheet = page.getByTestId('pay-menu');
  await sheet.waitFor();
  await settled(page);
  await sheet.getByTestId('pay-row-name').filter({ hasText: row }).click();
  await sheet.getByTestId('float-btn').locator('button').click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Takes the last dialog in the DOM, the topmost one when several are open. The text is polled
 * first, so the button isn't pressed on a previous dialog. A string matches as a part of the body,
 * a regular expression as a pattern.
 */
async function dialog(page: Page, text: string | RegExp, button: 'dialog-confirm' | 'dialog-cancel' = 'dialog-confirm'): Promise<void> {
  await expect.poll(() => page.getByTestId('dialog-body').last().textContent()).toMatch(text);
  await settled(page);
  await page.getByTestId(button).last().click();
  await settled(page);
}

async function mineTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('mine-page').waitFor();
  await settled(page);
}

/** An operator page opened from the mine tab, once its rows are drawn. */
async function operatorPage(page: Page, open: () => Promise<void>): Promise<FrameLocator> {
  // The click is passed in as a function so that one helper serves different entries of the mine
  // tab.
  await open();
  await page.getByTestId('web-page').waitFor();
  const frame = page.frameLocator('[data-testid=web-view]');
  // A head, a row or the empty notice counts as drawn, so a page without records doesn't run into
  // a timeout.
  await frame.locator(':is(#standin-head, [data-standin-row], .empty):visible').first().waitFor();
  return frame;
}

/** Today's date in China time, `days` on. */
const day = (days = 0) => sysTimeOf(Date.now() + days * 86_400_000).slice(0, 10);

describe('what the driver bought stays bought', () => {
  it('a 30-day card: "停车卡" and its detail show it valid from today for 30 days, the wallet page lists it', async () => {
    const app = await demo();
    const { page } = app;
    await mineTab(page);
    await page.getByTestId('mine-cell-1').click();
    await page.getByTestId('pcard-page').waitFor();
    await settled(page);
    await page.getByTestId('pcard-buy').click();
    // Picked by its option id, since the offers share the same test ids.
    const offer = page.locator('[data-testid=offer-row][data-option="OPT-1999"]');
    await offer.waitFor();
    await settled(page);
    await offer.getByTestId('offer-buy').click();
    await page.getByTestId('pcardbuy-page').waitFor();
    await settled(page);
    await page.getByTestId('buy-now').click();
    // Declining password-free payment does not stop the purchase: the payment sheet still opens
    // next.
    await dialog(page, '是否需要开通停车卡免密支付?', 'dialog-cancel');
    await paySheet(page, '支付宝支付');
    await page.getByTestId('pcardlist-page').waitFor({ state: 'detached' });
    const [bought] = (await app.requests({ path: '/hx_api/card/person/list' })).slice(-1);
    expect(bought).toBeDefined();
    // Thirty days include today, so the last one is day(29): a card bought on 1 June ends on 30
    // June. The space after the first date ties it to a date followed by a time.
    const row = page
      .getByTestId('pcard-row')
      .filter({ hasText: `${day()} ` })
      .filter({ hasText: day(29) });
    await row.waitFor();
    expect(await row.getByTestId('pcard-count').innerText()).toBe('20');
    // The start carries the time of purchase, matched by pattern as it can't be known beforehand.
    // The end is fixed at the last second of the final day.
    expect(await row.getByTestId('pcard-valid').innerText()).toMatch(new RegExp(`^有效期：${day()} \\d{2}:\\d{2}:\\d{2} ~ ${day(29)} 23:59:59$`));
    await screenshot(page, 'memory-card-bought');
    // Read before leaving the page, to find the same card by its number in the wallet list.
    const cardId = await row.getAttribute('data-card');
    await row.click();
    await page.getByTestId('pcarddetail-page').waitFor();
    await settled(page);
    expect(await page.getByTestId('pcarddetail-page').getByTestId('pcard-valid').innerText()).toContain(`~ ${day(29)} 23:59:59`);
    await page.getByTestId('pcarddetail-page').getByTestId('app-bar-back').click();
    await page.getByTestId('pcarddetail-page').waitFor({ state: 'detached' });
    await page.getByTestId('pcard-page').getByTestId('app-bar-back').click();
    await settled(page);
    const wallet = await operatorPage(page, () => page.getByTestId('mine-cell-0').click());
    await wallet.locator('[data-standin-row]', { hasText: `卡号 ${cardId}` }).waitFor();
    await app.close();
  });

  it('a claimed task coupon and a top-up\'s gift join "卡券", the wallet grows by the sum paid, and the car-park payment offers the task\'s coupon', async () => {
    const app = await demo();
    const { page } = app;
    // Removes everything but digits and the dot, so '¥1,250.00' gives 1250. An empty cell gives 0,
    // which is why the next check waits for a number above zero.
    const cell = async (n: number) => Number((await page.getByTestId(`mine-cell-${n}`).getByTestId('mine-cell-value').innerText()).replace(/[^\d.]/g, ''));
    await mineTab(page);
    await expect.poll(() => cell(2)).toBeGreaterThan(0);
    // The starting values are taken from the page, so the test compares growth and doesn't depend
    // on the seeded totals.
    const [wallet, coupons] = [await cell(0), await cell(2)];
    await page.getByTestId('home-tab-0').click();
    await settled(page);

    await page.getByTestId('entry-全部').click();
    await page.getByTestId('aroundall-page').waitFor();
    await settled(page);
    await page.getByTestId('service-优惠任务').click();
    const task = page.locator('[data-testid=task-card][data-task="T1"]');
    await task.waitFor();
    await settled(page);
    await task.getByTestId('task-button').click();
    // The cancel button merely closes this dialog; the coupon is already claimed when it appears.
    await dialog(page, /成功领取/, 'dialog-cancel');
    await expect.poll(() => task.getByTestId('task-button').innerText()).toBe('已完成');
    await screenshot(page, 'memory-task-claimed');

    await openPage(app, 'ReChargePage');
    await page.getByTestId('recharge-offer').first().waitFor();
    await settled(page);
    await page.getByTestId('recharge-pay').getByTestId('float-btn').locator('button').click();
    await paySheet(page, '支付宝支付');
    await page.getByTestId('recharge-page').waitFor({ state: 'detached' });
    // Goes back until none of the three pages is left, without assuming how many are stacked. The
    // home tabs can be reached again after that.
    while (
      (await page.getByTestId('web-page').count()) > 0 ||
      (await page.getByTestId('task-page').count()) > 0 ||
      (await page.getByTestId('aroundall-page').count()) > 0
    ) {
      await page.evaluate(() => window.hxHost!.back());
      await settled(page);
    }
    await mineTab(page);
    // A pull reloads the tab's counts.
    await pullDown(page, page.getByTestId('mine-cell-0'));
    await expect.poll(() => cell(0)).toBe(wallet + 50);
    // One coupon is the claimed task's, the other the gift that came with the top-up.
    await expect.poll(() => cell(2)).toBe(coupons + 2);
    await screenshot(page, 'memory-mine-after');

    await openPage(app, 'ParkPayPage', { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0 });
    await page.locator('[data-testid=park-pay-page][data-ready="1"]').waitFor();
    await settled(page);
    await page.getByTestId('park-pay-page').getByTestId('pay-coupon-row').click();
    const chooser = page.getByTestId('coupon-page');
    // The coupon's id ends in the task's id, T1, which links the chooser's entry to the task
    // claimed above.
    await chooser.getByTestId('coupon-TC-T1').waitFor();
    await settled(page);
    await screenshot(page, 'memory-coupon-chooser');
    await app.close();
  });
});

describe('a rent paid', () => {
  it('renewing the car park\'s ended rent of 鄂AD12345: "我的月租" shows it running from today for the months paid', async () => {
    const app = await demo();
    const { page } = app;
    await openPage(app, 'RentPage');
    const rents = page.getByTestId('rent-page').last().getByTestId('rent-card');
    // A locator is evaluated anew at each use, so after the payment the same variable reads the
    // renewed card.
    const park = rents.filter({ has: page.getByTestId('rent-title').filter({ hasText: '光谷广场地下停车场' }) }).first();
    await park.waitFor();
    await settled(page);
    const ended = await park.getByTestId('rent-end').innerText();
    // Comparing as text works because year, month, day and time stand in descending order with
    // fixed widths. The check proves that the rent had run out before the renewal.
    expect(ended < `${day()} 23:59:59`).toBe(true);
    // Sends the click event straight to the button, without Playwright's checks for visibility and
    // position.
    await park.getByTestId('rent-renew').locator('button').first().dispatchEvent('click');
    const form = page.getByTestId('rent-open-page').last();
    await form.waitFor();
    await settled(page);
    await form.getByTestId('rent-months-plus').click();
    await form.getByTestId('rent-months-plus').click();
    await expect.poll(() => form.getByTestId('rent-months-value').innerText()).toBe('2');
    // The agreement is ticked before submitting, ahead of the confirmation page.
    await form.getByTestId('rent-agree').click();
    await form.getByTestId('rent-submit').click();
    const confirm = page.getByTestId('rent-confirm-page').last();
    await confirm.getByTestId('confirm-pay').waitFor();
    await settled(page);
    await confirm.getByTestId('confirm-pay').click();
    await paySheet(page, '支付宝支付');
    await form.waitFor({ state: 'detached' });
    const [join] = (await app.requests({ path: '/hx_api/rent2/join' })).map((r) => r.body as { count: number | string });
    // The body may carry the count as text or as a number. Taking it from the request ties the
    // expected end to what was really ordered.
    const months = Number(join.count);
    // China's date is placed at midnight UTC and handled with UTC methods throughout, so the
    // machine's time zone can't shift the day.
    const end = new Date(`${day()}T00:00:00Z`);
    // Two months from 15 March give 15 May. A day missing in the target month rolls over, as 31
    // December plus two months lands in early March.
    end.setUTCMonth(end.getUTCMonth() + months);
    await expect.poll(() => park.getByTestId('rent-end').innerText()).toBe(`${end.toISOString().slice(0, 10)} 23:59:59`);
    expect(await park.innerText()).toContain('鄂AD12345');
    await screenshot(page, 'memory-rent-renewed');
    await app.close();
  });
});

describe('"我的账单" lists what was paid', () => {
  it('the car-park order paid at the gate: its row reads paid, and its detail opens', async () => {
    const app = await demo();
    const { page } = app;
    await openPage(app, 'ParkPayPage', { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0 });
    await page.locator('[data-testid=park-pay-page][data-ready="1"]').waitFor();
    await settled(page);
    await page.getByTestId('park-pay-page').getByTestId('pay-button').click();
    await paySheet(page, '支付宝支付');
    await page.getByTestId('pay-success-page').waitFor();
    await settled(page);
    // The success page is left through the host's back, and the mine tab is opened after it has
    // gone.
    await page.evaluate(() => window.hxHost!.back());
    await page.getByTestId('pay-success-page').waitFor({ state: 'detached' });
    await settled(page);
    await mineTab(page);
    const bill = await operatorPage(page, () => page.getByText('我的账单').click());
    const row = bill.locator('[data-standin-row]', { hasText: '已支付' }).first();
    // The gaps match across line breaks. Car park, plate, amount and state must follow in this
    // order, while the amount may be any sum with two decimals.
    expect(await row.innerText()).toMatch(/光谷广场地下停车场[\s\S]*鄂A12345[\s\S]*¥\d+\.\d{2}[\s\S]*已支付/);
    await screenshot(page, 'memory-bill-paid');
    await row.click();
    await page.locator('[data-testid=order-detail-page]').waitFor();
    await settled(page);
    // The detail page could open and still complain about its data, so the toast is checked apart
    // from the content.
    expect(await app.toasts()).not.toContain('订单数据有误：reserve');
    await expect.poll(() => page.getByTestId('order-detail-page').innerText()).toContain('鄂A12345');
    await screenshot(page, 'memory-bill-detail');
    await app.close();
  });
});

describe('"我的账单" lists the arrears paid', () => {
  it("an earlier order of 鄂A12345 paid through Alipay: its row reads paid on the operator's road, and opens its detail", async () => {
    const app = await demo();
    const { page } = app;
    await openPage(app, 'ArrearsPage', { from: 2 });
    const arrears = page.getByTestId('arrears-page');
    await arrears.getByTestId('arrears-row-AR202404210001').waitFor();
    await settled(page);
    // Looked up inside the order's own row, so no other order is ticked along with it.
    await arrears.getByTestId('arrears-row-AR202404210001').getByTestId('arrears-row-check').click();
    await arrears.getByTestId('arrears-pay').click();
    await paySheet(page, '支付宝支付');
    await arrears.waitFor({ state: 'detached' });
    await settled(page);
    await page.getByTestId('success-summary').waitFor();
    await page.evaluate(() => window.hxHost!.back());
    await page.getByTestId('success-summary').waitFor({ state: 'detached' });
    await settled(page);
    await mineTab(page);
    const bill = await operatorPage(page, () => page.getByText('我的账单').click());
    // Found by road name instead of state, so a row still unpaid would be found and then fail on
    // the text below.
    const row = bill.locator('[data-standin-row]', { hasText: '解放大道（江汉段）' }).first();
    expect(await row.innerText()).toMatch(/解放大道（江汉段）[\s\S]*鄂A12345[\s\S]*¥8\.00[\s\S]*已支付/);
    await row.click();
    await page.getByTestId('order-detail-page').waitFor();
    await settled(page);
    // The order number shows that the row led to the order just paid and not to another one of the
    // same car.
    await expect.poll(() => page.getByTestId('order-detail-page').innerText()).toContain('AR202404210001');
    expect(await page.getByTestId('order-detail-page').innerText()).not.toContain('未缴费');
    await screenshot(page, 'memory-arrears-detail');
    await app.close();
  });
});

describe('a car unbound on its page', () => {
  it('"管理" → "解除绑定": "我的车辆" lists two cars and the add box; a car added there is listed', async () => {
    const app = await demo();
    const { page } = app;
    await openPage(app, 'MyCarPage');
    // Waiting for the third car makes sure the list is complete before one is removed; the later
    // check for two would mean little otherwise.
    await page.getByTestId('car-item').nth(2).waitFor();
    await settled(page);
    await page.getByTestId('car-item').filter({ hasText: '鄂AF88888' }).getByTestId('car-manage').click();
    await page.getByTestId('web-page').waitFor();
    const frame = page.frameLocator('[data-testid=web-view]');
    // The unbinding happens inside the web view's frame, with a confirmation of its own, and the
    // web page closes afterwards.
    await frame.locator('[data-standin-action=unbind]').click();
    await frame.locator('#standin-confirm-yes').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('car-no').allInnerTexts()).toEqual(['鄂A12345', '鄂AD12345']);
    await page.getByTestId('car-add').waitFor();
    await screenshot(page, 'memory-car-unbound');
    await page.getByTestId('car-add').click();
    await page.locator('[data-testid=query-fee-page][data-kind="1"]').waitFor();
    await settled(page);
    // The plate is entered key by key on the app's keyboard: seven keys give 鄂AB6666, which must
    // then appear last in the list.
    for (const key of ['鄂', 'A', 'B', '6', '6', '6', '6']) await page.getByTestId('plate-keyboard').locator(`[data-key="${key}"]`).click();
    await page.getByTestId('query-fee-page').getByTestId('float-btn').click();
    await page.getByTestId('query-fee-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('car-no').allInnerTexts()).toEqual(['鄂A12345', '鄂AD12345', '鄂AB6666']);
    await app.close();
  });
});

describe("an installer's edit keeps the record whole", () => {
  it('a beacon pair moved from B1 to B2 reads "楼层：B2" when opened again', async () => {
    const app = await demo({ as: 'installer' });
    const { page } = app;
    // Used twice with the same arguments. The second opening builds a new page, so the floor it
    // shows comes from the saved record and not from the first page's state.
    const open = async () => {
      await openPage(app, 'LightDetailPage', { naviId: '3301001', buildingId: '1001', mapName: '', address: 'E2:10:00:00:01:01' });
      await page.getByTestId('light-detail-page').getByTestId('main-chip').waitFor();
      await settled(page);
    };
    const mapRow = () => page.getByTestId('main-chip').getByTestId('row-map').getByTestId('setting-value').textContent();
    await open();
    await expect.poll(mapRow).toContain('楼层：B1');
    // The reply has to be in place before the map row is clicked, since that click is what asks
    // for a position.
    await page.evaluate(() =>
      window.hxHost!.navi.setIndoorReply({ pointParam: { floorId: 2, floorName: 'B2', x: 20.5, y: 30.5, lat: 30.2728, lon: 120.1618 } }),
    );
    await page.getByTestId('main-chip').getByTestId('row-map').click();
    // The toast confirms that the new point has reached the form; saving earlier could send the
    // old floor.
    await page.waitForFunction(() => window.hxHost!.toasts().includes('已修改地图位置'));
    await page.getByTestId('bottom-large').click();
    // Going back waits for the save to be reported, or the reopened page might still read B1.
    await page.waitForFunction(() => window.hxHost!.toasts().includes('数据保存成功'));
    await page.evaluate(() => window.hxHost!.back());
    await page.getByTestId('light-detail-page').waitFor({ state: 'detached' });
    await open();
    await expect.poll(mapRow).toContain('楼层：B2');
    await screenshot(page, 'memory-beacon-b2');
    await app.close();
  });

  it('a lamp saved with a spike more lists its earlier spikes online still', async () => {
    const app = await demo({ as: 'installer' });
    const { page } = app;
    const openList = () =>
      openPage(app, 'SignalLightListPage', {
        naviId: '3301001',
        buildingId: '1001',
        mapName: '武林广场地下停车场',
        floors: [
          { floorId: '1', floorName: 'B1' },
          { floorId: '2', floorName: 'B2' },
        ],
        mode: 'normal',
      });
    await openList();
    const lamp = page.getByTestId('lamp-item').filter({ hasText: LAMPS.L1 });
    // Reads the rows afresh on every call, so it serves for the first list and for the one opened
    // after saving.
    const spikes = () => lamp.getByTestId('spike-item').evaluateAll((l) => l.map((e) => e.textContent ?? ''));
    await expect.poll(spikes).toHaveLength(2);
    // Records the starting state: both spikes are online before the lamp is touched, so a later
    // change must come from the save.
    expect((await spikes()).every((t) => t.includes('在线'))).toBe(true);
    await openPage(app, 'SignalLightDetailPage', { naviId: '3301001', buildingId: '1001', mapName: '武林广场地下停车场', address: LAMPS.L1, lampId: '3001' });
    const detail = page.getByTestId('signal-light-detail-page');
    // The second block shows that the lamp's existing spikes have loaded. Adding one earlier could
    // leave them out of the saved record.
    await detail.getByTestId('spike-block').nth(1).waitFor({ timeout: 10_000 });
    await settled(page);
    await page.getByTestId('spike-add').click();
    await page.getByTestId('spike-enter').click();
    await page.getByTestId('spike-entry').getByText('手动录入').click();
    await page.getByTestId('mac-dialog').waitFor();
    // The address is typed without its colons, and as separate key presses, so the input handles
    // each character as it comes.
    await page.getByTestId('mac-high-input').pressSequentially(SPIKES.C.replaceAll(':', ''));
    await page.getByTestId('mac-confirm').click();
    // The third block must be on the page before saving, otherwise the save could miss the new
    // spike.
    await detail.getByTestId('spike-block').nth(2).waitFor();
    await page.getByTestId('bottom-large').click();
    await detail.waitFor({ state: 'detached', timeout: 10_000 });
    // The list opened again reads the saved lamp.
    await page.evaluate(() => window.hxHost!.back());
    await page.getByTestId('signal-light-list-page').waitFor({ state: 'detached' });
    await openList();
    await expect.poll(spikes).toHaveLength(3);
    const listed = await spikes();
    // Three spikes are listed and two are online: the earlier ones keep their state, while the new
    // one reads as unknown.
    expect(listed.filter((t) => t.includes('在线'))).toHaveLength(2);
    expect(listed.find((t) => t.includes(SPIKES.C))).toContain('未知');
    await screenshot(page, 'memory-lamp-saved');
    await app.close();
  });
});
