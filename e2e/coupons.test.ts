// Coupons as a seeded driver: the coupon tasks with their claim (one car, the car sheet, binding a
// plate first, the unbound area, the ad), the voucher detail with its redemption code, and the
// shop coupon claim going on to the order's payment.

import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { cardVehicles, WANG_WU } from '../sandbox/cards_seed';
import { couponRecords } from '../sandbox/coupons_seed';
import { AREAS } from '../sandbox/mine_seed';
import type { ServerRecord } from '../sandbox/records';
import { scanCode } from '../sandbox/routes/scan_codes';
import { openApp, openPage, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

/**
 * Read through vitest's `inject`, which hands over values that the test setup provided. The web
 * host is needed below to build the link that is scanned.
 */
const hosts = inject('hostUrls');

/** A user the users control makes. */
type Account = NonNullable<NonNullable<Parameters<typeof openApp>[0]>['user']>;

/** 王五 with the coupon records and the cars `cars` of his three (none: no car). */
async function start(o: { user?: Account; cars?: string[]; draws?: Record<string, number> } = {}): Promise<AppSession> {
  // The app comes first because the records below are built for the user id that it returns.
  const app = await openApp({ user: o.user ?? WANG_WU });
  const userId = app.user!.userId;
  // Plates in `cars` that the user does not own are passed over without an error, and without
  // `cars` the list is empty. `couponDraw` is 0 unless `draws` names the plate; 1 marks a car that
  // has had its coupon.
  const cars = cardVehicles(userId)
    .filter((v) => (o.cars ?? []).includes(String(v.carno)))
    .map((v): ServerRecord => ({ ...v, couponDraw: o.draws?.[String(v.carno)] ?? 0 }));
  // Seeded before the wait for the home page, so that every page a test goes on to open finds
  // these records.
  await app.seed({
    ...couponRecords(userId),
    vehicles: cars,
    areas: AREAS,
    scanCodes: [scanCode('store', 'SHOP1', { dest: 'pages/coupon/coupon', param: { ticketId: '', qrId: 'SHOP1' } })],
  });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * Callers leave out the `/hx_api` prefix. The bodies keep the order in which the requests were
 * made, so `.at(-1)` is the latest.
 */
const bodies = async (app: AppSession, path: string) => (await app.requests({ path: '/hx_api' + path })).map((r) => r.body);
/**
 * Passes if the text is among the toasts recorded so far; it need not be the latest one.
 */
const toast = (app: AppSession, text: string) => expect.poll(() => app.toasts(), { timeout: 5000 }).toContain(text);

/**
 * Answers the dialog that was opened last. A string matches as a part of the body, so callers may
 * give just its beginning. The page settles before the tap so that the button stands still, and
 * after it so that the next step does not meet a closing dialog.
 */
async function dialog(page: Page, text: string | RegExp, button: 'dialog-confirm' | 'dialog-cancel' = 'dialog-confirm'): Promise<void> {
  await expect.poll(() => page.getByTestId('dialog-body').last().textContent()).toMatch(text);
  await settled(page);
  await page.getByTestId(button).last().click();
  await settled(page);
}

/**
 * Found by task id and not by position, so the order of the cards does not matter here; `buttons`
 * below does depend on it.
 */
const taskButton = (page: Page, taskId: string) => page.locator(`[data-testid=task-card][data-task="${taskId}"]`).getByTestId('task-button');
const buttons = (page: Page) => page.getByTestId('task-button').allInnerTexts();

/** "全部服务" → "优惠任务", once the tasks and the ad are shown. */
async function tasks(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByTestId('entry-全部').click();
  await page.getByTestId('aroundall-page').waitFor();
  await settled(page);
  await page.getByTestId('service-优惠任务').click();
  await page.getByTestId('task-page').waitFor();
  await page.getByTestId('task-card').first().waitFor();
  // The ad has to be there as well, because the first test checks its request straight after this
  // function.
  await page.getByTestId('task-ad').waitFor();
  await settled(page);
}

async function webTitle(page: Page, title: string): Promise<void> {
  // Waits instead of comparing once, as the title may appear after the page does. `hasText`
  // accepts a title that contains the text.
  await page.getByTestId('web-page').getByTestId('app-bar-title').filter({ hasText: title }).waitFor();
}

describe('优惠任务', () => {
  it('one car: T2 claims for it and "查看卡券" opens "Coupon"; T3 ignores taps; T1 shows three lines; the ad opens its page', async () => {
    const app = await start({ cars: ['鄂A12345'] });
    const { page } = app;
    await tasks(app);
    expect(await page.getByTestId('task-name').allInnerTexts()).toEqual(['每月首单', '绑定车辆领券', '首次缴费', '连续停车']);
    // With a car bound, the second task can be claimed and the fourth is done; the test without
    // cars finds "去绑定" in both places.
    expect(await buttons(page)).toEqual(['领取', '领取', '已完成', '已完成']);
    expect(await page.locator('[data-testid=task-card][data-task="T1"]').getByTestId('task-desc-line').allInnerTexts()).toEqual([
      '每月首单',
      '满10元可用',
      '限本市',
    ]);
    // The latest ad request is the one made for this page; any earlier ones are left aside.
    expect((await bodies(app, '/enterprisead/ad/select2')).at(-1)).toEqual({ wheres: 2 });
    await screenshot(page, 'task-page');

    // Taken before the claim, so that the reload can be checked as exactly one more request.
    const listed = (await app.requests({ path: '/hx_api/coupon/person/tasklist' })).length;
    // T3 is tapped before T2: once the dialog for T2 is up, a request caused by T3 would already
    // stand first in the list checked below.
    await taskButton(page, 'T3').click();
    await taskButton(page, 'T2').click();
    await expect.poll(() => page.getByTestId('dialog-body').textContent()).toBe('成功领取2.5元优惠券，该券仅支持车牌号鄂A12345车辆使用！');
    await settled(page);
    expect(await page.getByTestId('dialog-title').innerText()).toBe('提示');
    // In this dialog the button with the cancel id reads "确定" and merely closes it, while the
    // confirm id carries "查看卡券" and leads on.
    expect(await page.getByTestId('dialog-cancel').innerText()).toBe('确定');
    expect(await page.getByTestId('dialog-confirm').innerText()).toBe('查看卡券');
    // Only T2 went out: the tap on T3 sent nothing.
    expect(await bodies(app, '/coupon/person/taskfinish')).toEqual([{ taskId: 'T2', cityId: 'A101', carType: 1, carNo: '鄂A12345' }]);
    // The page reloaded right after showing the dialog.
    await expect.poll(async () => (await app.requests({ path: '/hx_api/coupon/person/tasklist' })).length).toBe(listed + 1);
    await screenshot(page, 'task-claimed');
    await page.getByTestId('dialog-confirm').click();
    await webTitle(page, '我的优惠券');
    // Back from the coupons the task page must be there again, since the ad on it is tapped next.
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    await settled(page);

    await page.getByTestId('task-ad').click();
    await webTitle(page, '停车优惠活动');
    // The click is reported beside the opening of the page, so the request may arrive after the
    // title; hence the poll.
    await expect.poll(() => bodies(app, '/enterprisead/ad/click2')).toEqual([{ wheres: 2, countId: 'AD2' }]);
    await app.close();
  });

  it('two cars: the sheet; a car that drew already has no "立即领取"; 鄂AF88888 goes out with carType 5', async () => {
    // More than one car, so a claim cannot pick the car by itself and has to ask through the
    // sheet. 鄂AD12345 is marked as having drawn.
    const app = await start({ cars: ['鄂A12345', '鄂AD12345', '鄂AF88888'], draws: { 鄂AD12345: 1 } });
    const { page } = app;
    await tasks(app);
    await taskButton(page, 'T2').click();
    const sheet = page.getByTestId('task-car-sheet');
    await sheet.waitFor();
    await settled(page);
    expect(await sheet.getByTestId('task-sheet-heading').innerText()).toBe('请选择领取优惠券的车辆，领取后优惠券只能指定的车辆使用！');
    expect(await sheet.getByTestId('task-car-plate').allInnerTexts()).toEqual(['鄂A12345', '鄂AD12345', '鄂AF88888']);
    // The third chip is there but has no text, so the list still has one entry per car.
    expect(await sheet.getByTestId('task-car-chip').allInnerTexts()).toEqual(['蓝色', '绿色', '']);
    const drawn = sheet.locator('[data-testid=task-car][data-plate="鄂AD12345"]');
    expect(await drawn.getByTestId('task-car-drawn').innerText()).toBe('该车牌已领取过优惠券，无法重复领取');
    expect(await drawn.getByTestId('task-car-claim').count()).toBe(0);
    // Three cars, one of which has drawn: two claim buttons remain.
    expect(await sheet.getByTestId('task-car-claim').count()).toBe(2);
    await screenshot(page, 'task-car-sheet');
    await sheet.locator('[data-testid=task-car][data-plate="鄂AF88888"]').getByTestId('task-car-claim').click();
    await sheet.waitFor({ state: 'detached' });
    // The cancel id stands for "确定" here, so the dialog closes without opening the coupons.
    await dialog(page, '成功领取2.5元优惠券，该券仅支持车牌号鄂AF88888车辆使用！', 'dialog-cancel');
    // The type belongs to the chosen car: 5 here, where the claim for 鄂A12345 in the test above
    // sent 1.
    expect(await bodies(app, '/coupon/person/taskfinish')).toEqual([{ taskId: 'T2', cityId: 'A101', carType: 5, carNo: '鄂AF88888' }]);
    await app.close();
  });

  it('without cars: "去绑定"; "任务未完成" asks to bind, and the bound plate reloads the tasks', async () => {
    const app = await start();
    const { page } = app;
    await tasks(app);
    expect(await buttons(page)).toEqual(['领取', '去绑定', '已完成', '去绑定']);
    const listed = (await app.requests({ path: '/hx_api/coupon/person/tasklist' })).length;
    // T1 offers "领取" even without a car. The refusal comes after the tap, and the dialog then
    // offers to bind one.
    await taskButton(page, 'T1').click();
    await dialog(page, '您暂未绑定车牌号');
    // The binding form is the fee query page in another kind, told apart by `data-kind` and its
    // title.
    await page.locator('[data-testid=query-fee-page][data-kind="1"]').waitFor();
    await settled(page);
    expect(await page.getByTestId('query-fee-page').getByTestId('app-bar-title').innerText()).toBe('绑定车辆');
    for (const k of ['鄂', 'A', '1', '2', '3', '4', '5']) await page.getByTestId('plate-keyboard').locator(`[data-key="${k}"]`).click();
    await page.getByTestId('query-fee-page').getByTestId('float-btn').click();
    await page.getByTestId('query-fee-page').waitFor({ state: 'detached' });
    // Compared with the count from before the tap, so neither the refused claim nor the dialog may
    // have caused a reload of its own.
    await expect.poll(async () => (await app.requests({ path: '/hx_api/coupon/person/tasklist' })).length).toBe(listed + 1);
    // The same four labels as for a user who had the car from the start.
    await expect.poll(() => buttons(page)).toEqual(['领取', '领取', '已完成', '已完成']);
    await app.close();
  });

  it('a user without area gets "温馨提示" and the area page, and no tasks', async () => {
    const app = await start({ user: { phone: '13700000031', password: 'park2024', nickName: '赵七' } });
    const { page } = app;
    // Opened directly, because `tasks` waits for task cards and these never appear for a user
    // without an area.
    await openPage(app, 'TaskPage');
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toBe('温馨提示');
    await dialog(page, '为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失');
    await page.getByTestId('setupcity-page').waitFor();
    // Checked once the area page is up: the task page must ask for the area before it requests the
    // list, not after.
    expect(await app.requests({ path: '/hx_api/coupon/person/tasklist' })).toEqual([]);
    await app.close();
  });
});

describe('兑换券详情', () => {
  it('from the operator page: both stores; "立即使用" shows the decoded code and the ticket id, a tap closes it', async () => {
    const app = await start();
    const { page } = app;
    // Opens the operator's web page inside the app; the link tapped in its frame then has to bring
    // up the app's own detail page.
    await page.evaluate(() => window.hxDev!.openWebAccount('park', 'CarService'));
    const frame = page.frameLocator('[data-testid=web-view]');
    await frame.locator('#route-ticket').click();
    const detail = page.getByTestId('coupon-detail-page');
    await detail.getByTestId('ticket-name').waitFor();
    await settled(page);
    expect(await detail.getByTestId('app-bar-title').innerText()).toBe('兑换券详情');
    // innerText puts a line break between a store's name and its address, so one string covers
    // both.
    expect(await detail.getByTestId('ticket-store').allInnerTexts()).toEqual([
      '悦泊达洗车光谷店\n武汉市洪山区光谷大道77号',
      '悦泊达洗车鲁巷店\n武汉市洪山区鲁磨路18号',
    ]);
    expect(await detail.getByTestId('ticket-expire').innerText()).toBe('2099-12-31 23:59:59');
    await screenshot(page, 'coupon-detail');
    // The filter makes the tap wait until the status has its final text.
    await detail.getByTestId('ticket-status').filter({ hasText: '立即使用' }).click();
    const qr = page.getByTestId('ticket-qr');
    await qr.waitFor();
    await settled(page);
    expect(await qr.getByTestId('ticket-qr-title').innerText()).toBe('核销二维码');
    expect(await qr.getByTestId('ticket-qr-id').innerText()).toBe('T5521');
    // The expression is false until the image has finished loading and the natural width after
    // that. An image that failed to load would give 0, so 168 proves that the code was really
    // decoded.
    await expect.poll(() => qr.getByTestId('ticket-qr-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(168);
    await screenshot(page, 'coupon-detail-qr');
    // The tap goes to the middle of the overlay itself; it has no need of a close button.
    await qr.click();
    await qr.waitFor({ state: 'detached' });
    await app.close();
  });

  // Each row gives a ticket, the status it should show and further texts by test id. The first two
  // tickets are spent; the third is usable but lacks stores, a description and an expiry date, so
  // it shows the fallback texts.
  it.each<[string, string, Record<string, string>]>([
    ['TK2', '已使用', {}],
    ['TK3', '已失效', {}],
    ['TK4', '立即使用', { 'ticket-stores': '暂无相关门店信息', 'ticket-desc': '暂无说明 ', 'ticket-expire': '长期有效' }],
  ])('%s shows "%s"', async (ticketId, status, texts) => {
    const app = await start();
    const { page } = app;
    await openPage(app, 'CouponDetailPage', { ticketId, detailType: 1 });
    const detail = page.getByTestId('coupon-detail-page');
    // This wait is also the check of the status: a different text would run into the timeout.
    await detail.getByTestId('ticket-status').filter({ hasText: status }).waitFor();
    // textContent keeps the blank at the end of "暂无说明 ", which innerText could drop.
    for (const [testId, text] of Object.entries(texts)) expect(await detail.getByTestId(testId).textContent()).toBe(text);
    if (status !== '立即使用') {
      await detail.getByTestId('ticket-status').click();
      // The QR request went out with the detail; a tap on a spent ticket opens nothing.
      await settled(page);
      expect(await page.getByTestId('ticket-qr').count()).toBe(0);
    }
    await app.close();
  });
});

/**
 * Types on the plate keyboard, which must already be open. The characters go in from the current
 * position onwards, replacing what stands there.
 */
const keys = async (page: Page, ...ks: string[]) => {
  for (const k of ks) await page.getByTestId('plate-keyboard').locator(`[data-key="${k}"]`).click();
};
/**
 * Covers the first seven places, in order, since Promise.all keeps the order of its input. The
 * eighth place of longer plates has to be read separately.
 */
const cells = (page: Page) => Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => page.getByTestId(`plate-cell-${n}`).innerText()));
/**
 * The form and the result use the same kind of button, so each is found through the block around
 * it.
 */
const drawButton = (page: Page) => page.getByTestId('get-draw').getByTestId('float-btn');
const leaveButton = (page: Page) => page.getByTestId('get-leave').getByTestId('float-btn');

/** The claim form of `qrId`, opened through the registry. */
async function claimForm(app: AppSession, qrId: string): Promise<void> {
  // Skips the scanner and opens the page as a scan would leave it. Kind 1 is the form and kind 2,
  // awaited in `claimed`, is the result.
  await openPage(app, 'CouponGetPage', { qrId, ticketId: '' });
  await app.page.locator('[data-testid=coupon-get-page][data-kind="1"]').waitFor();
  await settled(app.page);
}

/**
 * Success and failure share the same kind of page, so the title is what tells them apart.
 */
async function claimed(page: Page, title: string): Promise<void> {
  await page.locator('[data-testid=coupon-get-page][data-kind="2"]').waitFor();
  await settled(page);
  expect(await page.getByTestId('coupon-get-page').getByTestId('app-bar-title').innerText()).toBe(title);
}

describe('领取优惠券', () => {
  it('the scanned SHOP1 for 鄂A12345: "领取成功", "立即离场" opens the car-park payment in its place', async () => {
    const app = await start({ cars: ['鄂A12345'] });
    const { page } = app;
    await page.getByTestId('around-scan').click();
    await page.getByTestId('qrscan-view').waitFor();
    // The scanned text is a link into this test's own world, with the code in `b`. The record
    // seeded in `start` turns SHOP1 into the coupon page.
    await page.evaluate((t) => window.hxHost!.scanCode(t), `${hosts.web}/w/${app.world}/?b=SHOP1`);
    await page.locator('[data-testid=coupon-get-page][data-kind="1"]').waitFor();
    await settled(page);
    expect(await page.getByTestId('coupon-get-page').getByTestId('app-bar-title').innerText()).toBe('领取优惠券');
    expect(await page.getByTestId('get-store').innerText()).toBe('悦泊达便利店');
    expect(await page.getByTestId('get-label').innerText()).toBe('5元优惠券');
    // Nobody typed anything: the plate of the user's one car is filled in.
    expect(await cells(page)).toEqual(['鄂', 'A', '1', '2', '3', '4', '5']);
    expect(await page.getByTestId('get-edit-plate').innerText()).toBe('修改车牌');
    await screenshot(page, 'couponget-form');
    await drawButton(page).click();
    await claimed(page, '领取成功');
    expect(await page.getByTestId('get-heading').innerText()).toBe('领取成功');
    expect(await page.getByTestId('get-result-label').innerText()).toBe('悦泊达便利店 5元优惠券');
    expect(await leaveButton(page).innerText()).toBe('立即离场');
    await screenshot(page, 'couponget-result');
    expect(await bodies(app, '/coupon/qr/draw')).toEqual([{ qrId: 'SHOP1', carNo: '鄂A12345' }]);
    await leaveButton(page).click();
    await page.getByTestId('park-pay-page').waitFor();
    // The form must go away once the payment page is up, which shows that it was replaced and not
    // merely covered.
    await page.getByTestId('coupon-get-page').waitFor({ state: 'detached' });
    // The log of opened pages shows the arguments a page was given, which its own text may not
    // reveal. The newest entry of that name counts.
    const made = await page.evaluate(() => window.hxDev!.madePages);
    // toMatchObject compares just these two arguments and ignores any others.
    expect(made.filter((m) => m.name === 'ParkPayPage').at(-1)?.args).toMatchObject({ enterpriseId: 'P1001', plate: '鄂A12345' });
    await app.close();
  });

  it('鄂AD12345: the roadside payment page for its order in this page\'s place; a repeat reads "重复领取" under "领取失败"', async () => {
    const app = await start({ cars: ['鄂AD12345'] });
    const { page } = app;
    await claimForm(app, 'SHOP1');
    // 鄂AD12345 has eight characters, so its last 5 stands in cell 8, which `cells` does not read.
    expect(await page.getByTestId('plate-cell-8').innerText()).toBe('5');
    await drawButton(page).click();
    await claimed(page, '领取成功');
    await leaveButton(page).click();
    const roadside = page.getByTestId('roside-pay-page');
    await roadside.waitFor();
    await page.getByTestId('coupon-get-page').waitFor({ state: 'detached' });
    const made = (await page.evaluate(() => window.hxDev!.madePages)).filter((m) => m.name === 'RosidePayPage').at(-1);
    // The same code led 鄂A12345 to a car park. Here the car's open order is a roadside one, so
    // another page opens with that order's id.
    expect(made?.args).toMatchObject({ orderId: 'RS202406150001', url: 'hx_roside_sz' });
    await roadside.getByTestId('app-bar-back').click();
    await roadside.waitFor({ state: 'detached' });

    // The same code and car again, on a fresh form, while the coupon from the first claim is still
    // there.
    await claimForm(app, 'SHOP1');
    await drawButton(page).click();
    await claimed(page, '领取失败');
    // The title says that the claim failed, and the heading gives the reason.
    expect(await page.getByTestId('get-heading').innerText()).toBe('重复领取');
    expect(await page.getByTestId('get-repeated-note').innerText()).toBe('本次停车已领取过优惠券，离场时可直接使用');
    await screenshot(page, 'couponget-repeated');
    await app.close();
  });

  it('鄂AF88888 has no open order: "确定" closes the page', async () => {
    const app = await start({ cars: ['鄂AF88888'] });
    const { page } = app;
    await claimForm(app, 'SHOP1');
    await drawButton(page).click();
    await claimed(page, '领取成功');
    // The claim itself succeeds; without an order to pay, the button has nowhere to lead and so
    // just closes the page.
    expect(await leaveButton(page).innerText()).toBe('确定');
    await leaveButton(page).click();
    await page.getByTestId('coupon-get-page').waitFor({ state: 'detached' });
    await app.close();
  });

  it('SHOP5 asks for no plate and leads to "Coupon" in its place', async () => {
    const app = await start({ cars: ['鄂A12345'] });
    const { page } = app;
    await claimForm(app, 'SHOP5');
    expect(await page.getByTestId('get-single').innerText()).toBe('仅限单次使用');
    expect(await page.getByTestId('get-plate').count()).toBe(0);
    await drawButton(page).click();
    // With no plate there is no order to go on to, so a dialog takes the place of the result page
    // used for SHOP1.
    await dialog(page, '领取成功，出场时扫无牌车出场码抵用！');
    // The body has no `carNo` at all, although the user does have a car.
    expect(await bodies(app, '/coupon/qr/draw')).toEqual([{ qrId: 'SHOP5' }]);
    await webTitle(page, '我的优惠券');
    await page.getByTestId('coupon-get-page').waitFor({ state: 'detached' });
    await app.close();
  });

  it('without cars: six characters send nothing, 鄂B12345 is refused, 鄂AD12345 with "绑定车牌" binds it as carType 4, sizeType 0', async () => {
    const app = await start();
    const { page } = app;
    await claimForm(app, 'SHOP1');
    // With no car bound there is nothing to fill in, so the seven places start empty.
    expect(await cells(page)).toEqual(['', '', '', '', '', '', '']);
    await page.getByTestId('plate-cell-1').click();
    // Leaves 鄂B1234, one character short. The tap on the button that follows must send nothing,
    // which the request list confirms further down.
    await keys(page, '鄂', 'B', '1', '2', '3', '4');
    await page.getByTestId('plate-keyboard-close').click();
    await drawButton(page).click();
    await page.getByTestId('plate-cell-7').click();
    // Completes the plate to 鄂B12345, so this time the claim goes out and is refused.
    await keys(page, '5');
    await page.getByTestId('plate-keyboard-close').click();
    await drawButton(page).click();
    await dialog(page, '输入的车牌号码在优惠券使用范围内没找到在场的订单，请修改车牌号码后再领取！');
    expect(await page.getByTestId('dialog-cancel').count()).toBe(0);
    // The form stays; only the seven characters went out.
    expect(await bodies(app, '/coupon/qr/draw')).toEqual([{ qrId: 'SHOP1', carNo: '鄂B12345' }]);

    await page.getByTestId('plate-cell-2').click();
    // Overwrites from cell 2: A replaces B, D replaces 1, and 1, 2, 3, 4 fill cells 4 to 7, giving
    // 鄂AD1234.
    await keys(page, 'A', 'D', '1', '2', '3', '4');
    // The placeholder after the seventh cell opens an eighth place, and the 5 typed there
    // completes 鄂AD12345.
    await page.getByTestId('plate-placeholder').click();
    await keys(page, '5');
    await page.getByTestId('plate-keyboard-close').click();
    await page.getByTestId('get-bind').click();
    await page.getByTestId('get-bind-on').waitFor();
    await screenshot(page, 'couponget-bind');
    await drawButton(page).click();
    await claimed(page, '领取成功');
    // Binding is a request of its own beside the claim, so it is polled for. Its type, 4, goes
    // with the eight-character plate.
    await expect.poll(() => bodies(app, '/usercarno/bind')).toEqual([{ carno: '鄂AD12345', userid: app.user!.userId, carType: 4, sizeType: 0 }]);
    await app.close();
  });

  it('an offer answered by an empty body: "—— 暂无信息 ——" with its reload, which opens the form', async () => {
    const app = await start({ cars: ['鄂A12345'] });
    const { page } = app;
    // The last argument limits this answer to one request, so the reload further down gets the
    // real offer.
    await app.fail('api', '/hx_api/coupon/qr/detail/SHOP1', { mode: 'json', body: {} }, 1);
    // Counted before the page opens, to show below that an empty offer does not go on to fetch the
    // cars.
    const carLists = (await app.requests({ path: '/hx_api/usercarno/carnolist/' })).length;
    await openPage(app, 'CouponGetPage', { qrId: 'SHOP1', ticketId: '' });
    const empty = page.getByTestId('coupon-get-page').getByTestId('error-view');
    await empty.waitFor();
    expect(await empty.getByTestId('error-text').innerText()).toBe('—— 暂无信息 ——');
    expect((await app.requests({ path: '/hx_api/usercarno/carnolist/' })).length).toBe(carLists);
    await screenshot(page, 'coupon-get-empty-answer');
    await empty.getByTestId('error-retry').click();
    await page.locator('[data-testid=coupon-get-page][data-kind="1"]').waitFor();
    await app.close();
  });

  it('an unknown code toasts "二维码不存在或已过期" and closes the page', async () => {
    const app = await start({ cars: ['鄂A12345'] });
    const { page } = app;
    // `claimForm` would not do here: it waits for the form, which never appears for an unknown
    // code.
    await openPage(app, 'CouponGetPage', { qrId: 'SHOP9' });
    await toast(app, '二维码不存在或已过期');
    await page.getByTestId('coupon-get-page').waitFor({ state: 'detached' });
    await app.close();
  });

  it('back on the page with a fee paid: it reloads and clears the flag', async () => {
    const app = await start({ cars: ['鄂A12345'] });
    const { page } = app;
    await claimForm(app, 'SHOP1');
    // The form has already loaded the offer once, so the reload is measured against this count.
    const loads = (await app.requests({ path: '/hx_api/coupon/qr/detail/SHOP1' })).length;
    await page.evaluate(() => window.hxDev!.appFlag('feeQueryStale', true));
    // Any page on top will do. What matters is coming back from it, for that is when the coupon
    // page looks at the flag.
    await openPage(app, 'AboutPage');
    await page.getByTestId('about-page').getByTestId('app-bar-back').click();
    await page.getByTestId('about-page').waitFor({ state: 'detached' });
    await expect.poll(async () => (await app.requests({ path: '/hx_api/coupon/qr/detail/SHOP1' })).length).toBe(loads + 1);
    // Called without a value, the hook reads the flag. Left set, it would cause another reload at
    // the next return.
    expect(await page.evaluate(() => window.hxDev!.appFlag('feeQueryStale'))).toBe(false);
    await app.close();
  });
});
