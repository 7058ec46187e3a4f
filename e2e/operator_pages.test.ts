// The operator pages the app opens, in the demo world: each a Chinese page with its title and the
// user's data, its test controls folded under "测试"; the car pages answer the app by closing.

import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDemo, openPage, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

/**
 * A frame locator is resolved anew at each use, so it stays usable after the web page was covered,
 * reloaded or opened again.
 */
const frameOf = (page: Page): FrameLocator => page.frameLocator('[data-testid=web-view]');
const appTitle = (page: Page) => page.getByTestId('web-page').getByTestId('app-bar-title').innerText();
/**
 * `allInnerTexts` does not wait: it returns whatever rows exist at that moment. Callers therefore
 * go through `operatorPage` first, or have just switched a tab on a page that is already filled. A
 * label and its value come out on separate lines, hence the `\n` in the expected strings.
 */
const rows = (frame: FrameLocator) => frame.locator('[data-standin-row]').allInnerTexts();

async function demo(): Promise<AppSession> {
  const app = await openDemo({ operatorTests: false });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/** Waits for the operator page titled `title` and its user's data; the frame. */
async function operatorPage(page: Page, title: string): Promise<FrameLocator> {
  // The checks go from the outside in: the app's web page, the heading inside the frame, then the
  // app bar, which is polled because it may take up the title later than the frame shows it.
  await page.getByTestId('web-page').waitFor();
  const frame = frameOf(page);
  await frame.locator('h1').filter({ hasText: title }).waitFor();
  await expect.poll(() => appTitle(page)).toBe(title);
  // Pages differ in where they put their data: a visible head, rows or note paragraphs. Whichever
  // comes counts as loaded, and `first()` is needed because Playwright refuses to wait on a
  // locator that matches several elements.
  await frame.locator('#standin-head:not([hidden]), [data-standin-row], #standin-note p').first().waitFor();
  expect(await frame.locator('#tests').evaluate((d: HTMLDetailsElement) => d.open)).toBe(false);
  await settled(page);
  return frame;
}

async function closeWeb(page: Page): Promise<void> {
  // Goes back through the host and then waits until the page is gone. Without that wait the next
  // `operatorPage` could match the page that is still closing.
  await page.evaluate(() => window.hxHost!.back());
  await page.getByTestId('web-page').waitFor({ state: 'detached' });
}

/**
 * The whole card is returned, so buttons looked up in it belong to that car. The exact match keeps
 * a plate from being found as part of a longer text.
 */
const car = (page: Page, plate: string) => page.getByTestId('car-item').filter({ has: page.getByTestId('car-no').getByText(plate, { exact: true }) });

describe('operator pages of the demo world', () => {
  it('"我的" opens 我的钱包, 我的优惠券, 我的账单, 电子发票 and 在线客服 with the driver\'s data', async () => {
    const app = await demo();
    const { page } = app;
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('mine-page').waitFor();
    await settled(page);
    // Each case holds the tap that opens the page, the title expected in both frame and app bar,
    // and a check of the driver's data. The patterns use `[\s\S]*` because the rows are joined
    // with newlines, which `.` would not cross.
    const cases: [() => Promise<void>, string, (f: FrameLocator) => Promise<void>][] = [
      [
        () => page.getByText('零钱', { exact: true }).click(),
        '我的钱包',
        async (f) => expect(await f.locator('#standin-head').innerText()).toBe('零钱余额 ¥23.50'),
      ],
      [
        () => page.getByText('卡券', { exact: true }).click(),
        '我的优惠券',
        async (f) => expect((await rows(f)).join('\n')).toMatch(/光谷广场停车场优惠券[\s\S]*¥5\.00/),
      ],
      [
        () => page.getByText('我的账单', { exact: true }).click(),
        '我的账单',
        async (f) => expect((await rows(f)).join('\n')).toMatch(/珞喻路（光谷段）[\s\S]*¥\d+\.\d{2}/),
      ],
      [
        () => page.getByText('电子发票', { exact: true }).click(),
        '电子发票',
        async (f) => expect(await f.locator('#standin-head').innerText()).toMatch(/^可开票订单 \d+ 笔$/),
      ],
      [() => page.getByTestId('mine-service').click(), '在线客服', async (f) => expect(await f.locator('#standin-head').innerText()).toContain('客服热线')],
    ];
    for (const [open, title, check] of cases) {
      await open();
      const frame = await operatorPage(page, title);
      await check(frame);
      await screenshot(page, `operator-${title}`);
      // The cases share one session, and the next tap needs the "我的" page uncovered again.
      await closeWeb(page);
    }
    await app.close();
  });

  it('"我的钱包" shows the balance anew when it is shown again after a top-up', async () => {
    const app = await demo();
    const { page } = app;
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('mine-page').waitFor();
    await settled(page);
    await page.getByText('零钱', { exact: true }).click();
    const frame = await operatorPage(page, '我的钱包');
    expect(await frame.locator('#standin-head').innerText()).toBe('零钱余额 ¥23.50');
    // This opens the app's own top-up page above the wallet, which stays open underneath; `frame`
    // is used again after the return.
    await frame.locator('[data-standin-row]').filter({ hasText: '零钱充值' }).click();
    await page.getByTestId('recharge-page').waitFor({ timeout: 5000 });
    await settled(page);
    // The seed takes the place of a real payment: the balance is in fen, so 12350 has to appear as
    // ¥123.50. It is written while the wallet is covered, so the new figure can come only from a
    // fresh read when the wallet is shown again.
    await app.seed({ wallets: [{ userId: app.user!.userId, balance: 12350 }] });
    await page.evaluate(() => window.hxHost!.back());
    await page.getByTestId('recharge-page').waitFor({ state: 'detached', timeout: 5000 });
    // Polled, because the old ¥23.50 may still be on screen when the top-up page has gone.
    await expect.poll(() => frame.locator('#standin-head').innerText(), { timeout: 5000 }).toBe('零钱余额 ¥123.50');
    await app.close();
  });

  it('"管理" shows the car in Chinese and unbinds it; the list follows with the add box back', async () => {
    const app = await demo();
    const { page } = app;
    await openPage(app, 'MyCarPage');
    await car(page, '鄂AF88888').waitFor();
    await car(page, '鄂AF88888').getByTestId('car-manage').click();
    const frame = await operatorPage(page, '车辆管理');
    // The array is compared whole, so a missing, additional or reordered row fails as well as a
    // wrong value.
    expect(await rows(frame)).toEqual([
      '车牌号码\n鄂AF88888',
      '车牌颜色\n绿牌（小型新能源）',
      '认证状态\n未认证',
      '默认车辆\n否',
      '隐私保护\n未开启',
      '车辆锁定\n未锁定',
      '免密支付\n未开通',
    ]);
    await screenshot(page, 'operator-car-manage');
    // The first tap just asks; the car is unbound by the confirm button below.
    await frame.locator('[data-standin-action=unbind]').click();
    expect(await frame.locator('#standin-confirm-text').innerText()).toContain('确定解除绑定鄂AF88888吗');
    await screenshot(page, 'operator-car-manage-confirm');
    await frame.locator('#standin-confirm-yes').click();
    // No `closeWeb` here: the operator page has to close itself once the car is unbound, and that
    // return is what the list reacts to.
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('car-no').allInnerTexts()).toEqual(['鄂A12345', '鄂AD12345']);
    await page.getByTestId('car-add').waitFor();
    await app.close();
  });

  it('"开通免密付" and "车辆认证" change the car, and the pages close for the app to read it', async () => {
    const app = await demo();
    const { page } = app;
    await openPage(app, 'MyCarPage');
    await car(page, '鄂A12345').waitFor();
    await car(page, '鄂A12345').getByTestId('car-autopay').click();
    let frame = await operatorPage(page, '免密支付');
    expect(await frame.locator('#standin-head').innerText()).toBe('未开通免密支付');
    await frame.locator('[data-standin-action=autoPayOn]').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    // The label is polled because the web page detaches before the list has necessarily read the
    // car again.
    await expect.poll(() => car(page, '鄂A12345').getByTestId('car-autopay').innerText()).toBe('已开通免密付');

    await car(page, '鄂AD12345').getByTestId('car-auth').click();
    frame = await operatorPage(page, '车辆认证');
    expect(await rows(frame)).toEqual(['车牌号码\n鄂AD12345', '车牌颜色\n绿牌（小型新能源）', '认证状态\n未认证']);
    // Submitted with the licence number still empty: the page answers with a message and stays
    // open. Filling that one field is enough for the second submit to close it.
    await frame.locator('[data-standin-action=certify]').click();
    await expect.poll(() => frame.locator('#standin-message').innerText()).toBe('请填写车主姓名和行驶证编号');
    await frame.locator('input[name=licence]').fill('420100123456');
    await screenshot(page, 'operator-car-auth');
    await frame.locator('[data-standin-action=certify]').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    // Closing the authentication reloads nothing; the list read again shows the car certified.
    await page.evaluate(() => window.hxHost!.back());
    await openPage(app, 'MyCarPage');
    // The trailing `、` belongs to the element's own text, which is compared whole.
    await expect.poll(() => car(page, '鄂AD12345').getByTestId('car-auth').innerText()).toBe('已认证、');
    await app.close();
  });

  it('"报表" lists the cars bound with the driver\'s code; 我的行程, the notices and 订单反馈 show their own data', async () => {
    const app = await demo();
    const { page } = app;
    // The car is owned by `friend`; just `referrerId` ties it to the driver. The report must thus
    // select by referrer, and a listing by owner would not contain this car. `carType` 0 is shown
    // as 蓝牌.
    await app.seed({ vehicles: [{ userId: 'friend', carno: '鄂A66666', carType: 0, referrerId: app.user!.userId, bindTime: '2024-05-01 09:00:00' }] });
    await openPage(app, 'MyQrPage');
    await page.getByTestId('qr-report').click();
    let frame = await operatorPage(page, '绑车报表');
    expect(await frame.locator('#standin-head').innerText()).toBe('已推广绑定 1 辆车');
    expect(await rows(frame)).toEqual(['鄂A66666\n绑定时间 2024-05-01 09:00:00\n蓝牌']);
    await closeWeb(page);

    // The index passed by the app chooses the tab the page starts on: 3 gives 洗车, which must be
    // marked `on` without a tap.
    await page.evaluate(() => window.hxDev!.openWebAccount('park', 'Trip', { index: 3 }));
    frame = await operatorPage(page, '我的行程');
    expect(await frame.locator('[data-standin-tab].on').innerText()).toBe('洗车');
    expect((await rows(frame)).join('\n')).toContain('WX-0002');
    // The rows are read straight after the tap without polling, so the page has to redraw them as
    // part of handling the click.
    await frame.locator('[data-standin-tab]').filter({ hasText: '预约' }).click();
    expect((await rows(frame)).join('\n')).toMatch(/世界城广场停车场 B13\n鄂A12345 [\s\S]*¥5\.00\n进行中/);
    await frame.locator('[data-standin-tab]').first().click();
    expect((await rows(frame)).join('\n')).toMatch(/鄂A12345[\s\S]*¥/);
    await screenshot(page, 'operator-trip');
    await closeWeb(page);

    // `as const` keeps each entry a number and title pair. Without it both would be typed as
    // string or number, and `operatorPage` would not accept the title.
    for (const [type, title] of [
      [1, '自主录单须知'],
      [2, '停车卡免密支付协议'],
      [3, '包月服务协议'],
      [4, '停车卡购买协议'],
    ] as const) {
      // `type` is handed over as an argument because the function runs in the browser and cannot
      // see the test's variables.
      await page.evaluate((t) => window.hxDev!.openWebAccount('park', 'Notice', { type: t }, true), type);
      frame = await operatorPage(page, title);
      expect(await frame.locator('#standin-note p').count()).toBeGreaterThan(1);
      if (type === 3) await screenshot(page, 'operator-notice');
      await closeWeb(page);
    }

    // `payment` is in fen, so 1250 must be shown as ¥12.50, and the two times are joined into one
    // row. `enterpriseId` travels with the order but has no row of its own in the expected list.
    const row = {
      areaName: '珞喻路（光谷段）',
      carNo: '鄂AD12345',
      payment: 1250,
      startTime: '2024-05-09 08:00:00',
      endTime: '2024-05-09 10:00:00',
      orderId: 'RO1',
      enterpriseId: 'E420111',
    };
    await page.evaluate((r) => window.hxDev!.openWebAccount('park', 'OrderFeedback', { type: 2, mode: 3, row: r }), row);
    frame = await operatorPage(page, '订单反馈');
    expect(await rows(frame)).toEqual([
      '停车地点\n珞喻路（光谷段）',
      '车牌号码\n鄂AD12345',
      '停车时间\n2024-05-09 08:00:00 至 2024-05-09 10:00:00',
      '订单金额\n¥12.50',
      '订单编号\nRO1',
    ]);
    await frame.locator('textarea[name=question]').fill('离场后仍在计费');
    await frame.locator('[data-standin-action=feedback]').click();
    // Filtering by text waits for the success message itself, not merely for the message element
    // to exist.
    await frame.locator('#standin-message').filter({ hasText: '提交成功' }).waitFor();
    await screenshot(page, 'operator-feedback');
    await app.close();
  });
});
