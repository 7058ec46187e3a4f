/*
 * Drives the reservation pages in a real browser against seeded park records and checks two sides
 * of each flow: what the page shows and what was posted to the server. A test launches the app
 * through start, opens a page with its arguments, acts on it, then reads the recorded requests and
 * closes the app. Payments never leave the simulated host: an outcome is set on window.hxHost
 * before the pay button is tapped, and 'hold' leaves the payment pending until the test settles
 * it. The first group books with lockMode 0, the second with lockMode 2, where a successful
 * booking is followed by a locking sheet.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RecordBatch } from '../sandbox/records';
import { carStanding, reserveParkRecords, unsettledReservation } from '../sandbox/reserve_seed';
import { driver, vehicle } from './fixtures';
import { backFromPayApp, openApp, openPage, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

const BOOK = '/hx_api/parkpay/vip/fee/pay';
/**
 * Only counted, never read for its content: the WeChat test compares the number of these queries
 * before and after the payment ends.
 */
const LIST = '/hx_api/park/vip/customer/my/reservation/list';
/**
 * Used in two ways: one test reads the order id posted here, another makes it answer false to
 * force the failed state of the sheet.
 */
const TRY_LOCK = '/hx_api/park/vip/customer/down/try/open/lock';

/**
 * Takes a function instead of a ready batch because the user id is known only once openApp has
 * returned, and vehicles must belong to that user. Without an argument the user starts with no
 * plate, which the binding tests depend on.
 */
async function start(records: (userId: string) => RecordBatch = () => ({})): Promise<AppSession> {
  const app = await openApp({ user: driver() });
  const userId = app.user!.userId;
  await app.seed({ ...reserveParkRecords() });
  await app.seed(records(userId));
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * The first plate is the one the pages preselect, so bookings and standings in these tests refer
 * to 鄂A12345. The second is an eight-character plate with the large-vehicle values 4 and 1.
 */
const plates = (userId: string): RecordBatch => ({ vehicles: [vehicle(userId, '鄂A12345'), vehicle(userId, '鄂AF88888', { carType: 4, sizeType: 1 })] });

/**
 * Polls every 100 ms in place of Playwright's default of once per animation frame. The text goes
 * in as an argument because the function runs inside the page and cannot see the test's variables.
 */
const toastShown = (page: Page, text: string) => page.waitForFunction((t) => window.hxHost!.toasts().includes(t), text, { polling: 100 });
const texts = (page: Page, testId: string) => page.getByTestId(testId).allInnerTexts();

/** Opens the page at 世界城广场停车场; its space row fills with the recommended space (B13 while it is free). */
async function openQuery(app: AppSession, recommended = 'B13'): Promise<void> {
  await openPage(app, 'ReserveQueryPage', { parkId: 'P1002', lockMode: 0 });
  await app.page.getByTestId('reserve-bar').waitFor();
  await settled(app.page);
  // The recommended space arrives after the bar is shown, hence the poll. last() keeps the read
  // valid when more than one query page is in the document; a plain locator would throw on two
  // matches.
  await expect.poll(() => app.page.getByTestId('reserve-space-row-value').last().innerText()).toBe(recommended);
}

/**
 * Goes from the pay button to the confirmed payment method; row counts from 0, with WeChat at 0
 * and Alipay at 1. It returns right after the confirming tap, so the caller has to wait for the
 * toast, the held payment or the next page itself. It cannot serve free bookings, because those
 * open no pay menu.
 */
async function payWith(page: Page, row: number): Promise<void> {
  await page.getByTestId('reserve-pay').click();
  const sheet = page.getByTestId('pay-menu');
  await sheet.waitFor();
  await settled(page);
  await sheet.getByTestId(`pay-row-${row}`).click();
  // Looked up inside the sheet because the space chooser has a button with the same test id.
  await sheet.getByTestId('float-btn').locator('button').click();
}

describe('space reservation page', () => {
  it('shows the fee rule, hands the chosen space on, needs the agreement and books by Alipay', async () => {
    const app = await start(plates);
    const { page } = app;
    await page.evaluate(() => window.hxHost!.pay.setOutcome('success'));
    await openQuery(app);
    expect(await page.getByTestId('reserve-title').innerText()).toBe('世界城广场停车场');
    expect(await texts(page, 'fee-time-0')).toEqual(['15分钟内']);
    // Reads all three rows in one call, so they come from the same moment. style.color sees inline
    // styles only and gives them back in rgb() form; a colour moved to a stylesheet would read as
    // empty here.
    const cells = await page.getByTestId('reserve-fee-table').evaluate((t) =>
      [0, 1, 2].map((i) => {
        const cost = t.querySelector(`[data-testid=fee-cost-${i}]`) as HTMLElement;
        return [t.querySelector(`[data-testid=fee-time-${i}]`)!.textContent, cost.textContent, cost.style.color];
      }),
    );
    expect(cells).toEqual([
      ['15分钟内', '免费', 'rgb(242, 149, 45)'],
      ['30分钟', '¥5.0', 'rgb(91, 125, 181)'],
      ['60分钟', '¥10.0', 'rgb(91, 125, 181)'],
    ]);
    expect(await page.getByTestId('reserve-overtime').innerText()).toBe('超出30分钟收取¥2.5元预约服务费，系统将自动结单并释放车位');
    // The total uses the full-width ￥ while the fee table uses the narrow ¥. The comparison is
    // exact, so the two signs are not interchangeable.
    expect(await page.getByTestId('reserve-total').textContent()).toBe('合计：￥5');
    expect(await page.getByTestId('reserve-plate-row-value').innerText()).toBe('鄂A12345');
    await screenshot(page, 'reserve-query');

    await page.getByTestId('reserve-space-row').click();
    const chooser = page.getByTestId('reserve-lots-page');
    await chooser.waitFor();
    await expect.poll(() => texts(page, 'lot-tile')).toEqual(['B11', 'B12', 'B13']);
    // The third tile starts selected because B13 is the space the query page already held.
    expect(await page.getByTestId('lot-tile').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-selected')))).toEqual(['false', 'false', 'true']);
    await screenshot(page, 'reserve-lots');
    await page.getByTestId('lot-tile').nth(1).click();
    await chooser.getByTestId('float-btn').click();
    await chooser.waitFor({ state: 'detached' });
    // Polled, because the chooser leaving the document does not by itself mean the row has taken
    // over the new space.
    await expect.poll(() => page.getByTestId('reserve-space-row-value').innerText()).toBe('B12');

    // The agreement starts out ticked: the other payment tests book without touching it. This tap
    // clears it, and the second tap below ticks it again so that the booking can go on.
    await page.getByTestId('reserve-agree').click();
    await page.getByTestId('reserve-pay').click();
    await toastShown(page, '请勾选同意悦泊达-预约车用户协议');
    // An empty list shows that the refusal happens in the page, before the server is asked
    // anything about the payment.
    expect(await app.requests({ path: '/hx_api/parkpay/vip/pay/check' })).toEqual([]);
    await page.getByTestId('reserve-agree').click();

    await payWith(page, 1);
    await toastShown(page, '预约成功');
    await page.getByTestId('reserve-list-page').waitFor();
    await page.getByTestId('reserve-query-page').waitFor({ state: 'detached' });
    const [post] = await app.requests({ path: BOOK });
    // The amount is posted in hundredths: the ¥5 shown as the total becomes 5 × 100 = 500. The
    // space fields must carry the chosen B12, not the recommended B13.
    expect(post!.body).toMatchObject({
      waitVip: 500,
      payClient: 6,
      motoColor: 1,
      parkType: 0,
      spaceNo: 'B12',
      lockId: 'P1002-B12',
      motoId: '鄂A12345',
      lockMode: 0,
    });
    const b = post!.body as Record<string, unknown>;
    expect([b.waitVip, b.payClient, b.motoColor, b.parkType, b.spaceNo, b.lockId].map((v) => typeof v)).toEqual([
      'number',
      'number',
      'number',
      'number',
      'string',
      'string',
    ]);
    await app.close();
  });

  it('the free-space tiles flow two to a row, the gap between them', async () => {
    const app = await start();
    const { page } = app;
    await openPage(app, 'ReserveLotsPage', { parkId: 'P1002', lockId: 'P1002-B13', spaceNo: 'B13', spaceType: 0 });
    await expect.poll(() => texts(page, 'lot-tile')).toEqual(['B11', 'B12', 'B13']);
    const boxes = await page.getByTestId('lot-tile').evaluateAll((ts) => ts.map((t) => t.getBoundingClientRect()).map((r) => [r.left, r.top, r.width]));
    // toJSON turns the rectangle, whose numbers are getters on its prototype, into a plain object
    // that can be passed from the page to the test.
    const row = await page
      .getByTestId('lot-tile')
      .first()
      .evaluate((t) => t.parentElement!.getBoundingClientRect().toJSON() as DOMRect);
    // 300-rpx tiles with a 30-rpx gap on a 375-px screen: 150 px and 15 px.
    expect(boxes[0]).toEqual([row.left, row.top + 15, 150]);
    expect(boxes[1]).toEqual([row.left + 165, row.top + 15, 150]);
    // The third tile starts a new row: it is back at the left edge and 60 - 15 = 45 px below the
    // first two.
    expect(boxes[2]).toEqual([row.left, row.top + 60, 150]);
    // 150 + 15 + 150 = 315, so exactly two tiles and one gap fill the row; a third would need 480
    // px.
    expect(row.width).toBe(315);
    await screenshot(page, 'reserve-lots-rows');
    await app.close();
  });

  it.each([
    ['cancel', '支付已取消'],
    ['failure', '支付失败，请稍后重试'],
  ] as const)('a payment ending in %s: its toast, the page stays', async (outcome, toast) => {
    const app = await start(plates);
    const { page } = app;
    await page.evaluate((o) => window.hxHost!.pay.setOutcome(o), outcome);
    await openQuery(app);
    await payWith(page, 1);
    await toastShown(page, toast);
    // Read only after the toast. count() does not wait, so an earlier check would pass before the
    // payment had ended at all.
    expect(await page.getByTestId('reserve-query-page').count()).toBe(1);
    expect(await page.getByTestId('reserve-list-page').count()).toBe(0);
    await app.close();
  });

  it('while a payment is held a second tap starts nothing', async () => {
    const app = await start(plates);
    const { page } = app;
    await page.evaluate(() => window.hxHost!.pay.setOutcome('hold'));
    await openQuery(app);
    await payWith(page, 0);
    await page.waitForFunction(() => window.hxHost!.pay.held() === 1);
    await backFromPayApp(page);
    // The first payment may already have made checks of its own, so the second tap is measured
    // against this number and not against zero.
    const checks = (await app.requests({ path: '/hx_api/parkpay/vip/pay/check' })).length;
    await page.getByTestId('reserve-pay').click();
    await settled(page);
    expect(await page.getByTestId('pay-menu').count()).toBe(0);
    expect((await app.requests({ path: '/hx_api/parkpay/vip/pay/check' })).length).toBe(checks);
    // Ending the held payment now still completes the booking, which shows that the ignored tap
    // did not disturb the payment under way.
    await page.evaluate(() => window.hxHost!.pay.settle('success'));
    await page.getByTestId('reserve-list-page').waitFor();
    await app.close();
  });

  it('a monthly-rent car books free of charge; an unsettled reservation leads to "我的预约"', async () => {
    const app = await start((u) => ({ ...plates(u), carStandings: [carStanding('P1002', '鄂A12345', 1)] }));
    const { page } = app;
    await openQuery(app);
    await expect.poll(() => page.getByTestId('reserve-standing').innerText()).toBe('月租车');
    // Tapped directly and not through payWith, which would wait for a pay menu that a monthly-rent
    // car does not get.
    await page.getByTestId('reserve-pay').click();
    await page.getByTestId('reserve-list-page').waitFor();
    expect(await page.getByTestId('pay-menu').count()).toBe(0);
    const [post] = await app.requests({ path: BOOK });
    expect(post!.body).toMatchObject({ waitVip: 0, payClient: 0 });

    // B13 went to the first booking.
    await app.seed({ userReservations: [unsettledReservation('RV-OLD', app.user!.userId)] });
    await openQuery(app, '');
    await page.getByTestId('reserve-pay').click();
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('当前还有未结算的预约车位订单，请先结算后再预约！');
    expect(await page.getByTestId('dialog-confirm').innerText()).toBe('前往结算');
    await page.getByTestId('dialog-confirm').click();
    // Two list pages: the one the first booking led to is still below, and the dialog has opened
    // another on top.
    await expect.poll(() => page.getByTestId('reserve-list-page').count()).toBe(2);
    // A successful booking replaces its query page, but the way through the dialog keeps it. The
    // one page counted here is therefore the second one opened.
    expect(await page.getByTestId('reserve-query-page').count()).toBe(1);
    await app.close();
  });
});

/**
 * Needs the keyboard to be on screen already, so callers wait for it first. Every character must
 * have its own key: 鄂A12345 makes seven taps, and a character without a key would end in a
 * timeout.
 */
async function typeKeys(page: Page, keys: string): Promise<void> {
  const board = page.getByTestId('bind-keyboard');
  for (const k of Array.from(keys)) await board.locator(`[data-key="${k}"]`).click();
}

describe('reservation page with server locking', () => {
  it('binds a typed plate: the keyboard opens by itself, seven characters bind as blue, the card replaces the view', async () => {
    const app = await start();
    const { page } = app;
    await openPage(app, 'ReserveQueryLockPage', { parkId: 'P1001', lockMode: 2 });
    await page.getByTestId('bind-keyboard').waitFor();
    expect(await page.getByTestId('reserve-pay').getAttribute('data-enabled')).toBe('false');
    await typeKeys(page, '鄂A12345');
    expect(await page.getByTestId('bind-plate-button').innerText()).toBe('绑定车牌');
    await screenshot(page, 'reserve-bind');
    await page.getByTestId('bind-plate-button').click();
    await page.getByTestId('reserve-plate-card').waitFor();
    expect(await page.getByTestId('reserve-plate').innerText()).toBe('鄂A12345');
    expect(await page.getByTestId('bind-keyboard').count()).toBe(0);
    expect(await page.getByTestId('reserve-pay').getAttribute('data-enabled')).toBe('true');
    const [bind] = await app.requests({ path: '/hx_api/usercarno/bind' });
    expect(bind!.body).toMatchObject({ carno: '鄂A12345', carType: 0, sizeType: 0 });
    await app.close();
  });

  it('an eight-character plate as "大型车辆" sends 4 and 1; one bound elsewhere offers "找回" to "CarAuth"', async () => {
    const app = await start();
    const { page } = app;
    // The plate is seeded for another user id, which is what makes the bind below fail with the
    // "already bound" dialog.
    await app.seed({ vehicles: [vehicle('90001', '鄂AF88888', { carType: 4, sizeType: 1 })] });
    await openPage(app, 'ReserveQueryLockPage', { parkId: 'P1001', lockMode: 2 });
    await page.getByTestId('bind-keyboard').waitFor();
    await typeKeys(page, '鄂AF88888');
    await page.getByTestId('bind-chip').filter({ hasText: '大型车辆' }).click();
    await page.getByTestId('bind-plate-button').click();
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('您输入的车辆已被他人绑定，可通过车牌认证找回');
    const [bind] = await app.requests({ path: '/hx_api/usercarno/bind' });
    expect(bind!.body).toMatchObject({ carno: '鄂AF88888', carType: 4, sizeType: 1 });
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('web-page').waitFor();
    const made = await page.evaluate(() => window.hxDev!.madePages);
    // The recovery page is given carType 5 although the bind request sent 4 for the same vehicle,
    // so one value cannot stand in for the other. at(-1) takes the account page made last.
    expect(made.filter((m) => m.name === 'WebAccountPage').at(-1)?.args).toMatchObject({ dest: 'CarAuth', param: { carNumber: '鄂AF88888', carType: 5 } });
    await app.close();
  });

  it('a free booking shows the locking sheet for 5 s, then "预约成功" and "我的预约" in the page\'s place', async () => {
    const app = await start((u) => ({ ...plates(u), carStandings: [carStanding('P1001', '鄂A12345', 1)] }));
    const { page } = app;
    await openPage(app, 'ReserveQueryLockPage', { parkId: 'P1001', lockMode: 2 });
    // The standing has to be there before the tap, since it is what makes the booking free. The
    // catch turns a failed read into a mere mismatch, so polling goes on instead of the test
    // ending.
    await expect
      .poll(() =>
        page
          .getByTestId('reserve-standing')
          .innerText()
          .catch(() => ''),
      )
      .toBe('月租车');
    await page.getByTestId('reserve-pay').click();
    const sheet = page.getByTestId('lock-sheet');
    await sheet.waitFor();
    const shownAt = Date.now();
    expect(await page.getByTestId('lock-sheet-heading').innerText()).toBe('车位锁定中，请稍后...');
    await page.locator('[data-testid=lock-sheet-animation] svg').waitFor();
    await screenshot(page, 'reserve-locking');
    // Going back while the sheet is up must not abandon the booking: the success toast and the
    // list page are still expected afterwards.
    expect(await page.evaluate(() => window.hxHost!.back())).toBe(true);
    await toastShown(page, '预约成功');
    // The clock starts only after the sheet was noticed, so the measured time falls short of the
    // full 5 s; the limit of 4500 ms leaves 500 ms for that.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4500);
    await page.getByTestId('reserve-list-page').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('reserve-query-lock-page').waitFor({ state: 'detached' });
    const [tried] = await app.requests({ path: TRY_LOCK });
    expect((tried!.body as { orderId: string }).orderId).toMatch(/^RV/);
    await app.close();
  });

  it('a lock refused: the failure, "取消预约" cancels the reservation', async () => {
    const app = await start((u) => ({ ...plates(u), carStandings: [carStanding('P1001', '鄂A12345', 1)] }));
    const { page } = app;
    // Has to be in place before the pay tap, because the lock attempt follows the booking without
    // any further action by the test.
    await app.answer('api', TRY_LOCK, false);
    await openPage(app, 'ReserveQueryLockPage', { parkId: 'P1001', lockMode: 2 });
    await expect
      .poll(() =>
        page
          .getByTestId('reserve-standing')
          .innerText()
          .catch(() => ''),
      )
      .toBe('月租车');
    await page.getByTestId('reserve-pay').click();
    await page.locator('[data-testid=lock-sheet][data-state=failed]').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('lock-sheet-failure').innerText()).toBe('预约失败：当前车位已满，请重试');
    expect(await page.getByTestId('lock-sheet-cancel').innerText()).toBe('取消预约');
    expect(await page.getByTestId('lock-sheet-retry').innerText()).toBe('重试');
    await screenshot(page, 'reserve-lock-failed');
    await page.getByTestId('lock-sheet-cancel').click();
    await toastShown(page, '取消成功');
    await page.getByTestId('lock-sheet').waitFor({ state: 'detached' });
    // Cancelling closes the sheet only; the user stays on the query page, whereas a successful
    // lock replaces it.
    expect(await page.getByTestId('reserve-query-lock-page').count()).toBe(1);
    expect(await app.requests({ path: '/hx_api/park/vip/customer/down/cancel/my/reservation' })).toHaveLength(1);
    await app.close();
  });

  it('a paid booking by WeChat: back from the payment app, one reservation query after 500 ms, then the sheet', async () => {
    const app = await start(plates);
    const { page } = app;
    await page.evaluate(() => window.hxHost!.pay.setOutcome('hold'));
    await openPage(app, 'ReserveQueryLockPage', { parkId: 'P1001', lockMode: 2 });
    await page.getByTestId('reserve-plate-card').waitFor();
    await settled(page);
    await payWith(page, 0);
    await page.waitForFunction(() => window.hxHost!.pay.held() === 1);
    // The held payment keeps the pay app in front; its end brings the app back.
    await page.locator('[data-host-background]').waitFor();
    // Taken while the app is still in the background, so that queries made before the payment do
    // not count.
    const before = (await app.requests({ path: LIST })).length;
    await page.evaluate(() => window.hxHost!.pay.settle('success'));
    await page.waitForFunction(() => window.hxHost!.foreground);
    await page.getByTestId('lock-sheet').waitFor();
    // Counted once the sheet is up: exactly one query may lie between the return to the app and
    // the sheet. A second one, for example from a repeated resume handler, would give before + 2.
    expect((await app.requests({ path: LIST })).length).toBe(before + 1);
    await app.close();
  });
});
