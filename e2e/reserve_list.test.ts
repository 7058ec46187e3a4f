/*
 * Exercises the reservation list, the detail page and the arrival page in a browser, again
 * comparing the visible result with the recorded requests. Most of it rests on the same three
 * active reservations: R1 is unlocked through the server, R2 offers locking, and R3 is unlocked
 * over Bluetooth. Both tabs of the list use one endpoint, so the tests count its requests to tell
 * a full reload from a partial one or from none. Such a count is taken just before the step under
 * test, because opening the page has already made requests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { HostSeed } from '../host/control';
import type { RecordBatch } from '../sandbox/records';
import { activeReservations, endedReservations, reserveParkRecords, userReservation } from '../sandbox/reserve_seed';
import { driver } from './fixtures';
import { openApp, openPage, pullDown, screenshot, settled, splitRuns, withBrowser, type AppSession } from './support';

withBrowser();

/**
 * The status parameter tells the two lists apart: 11 asks for the active reservations, 12 for the
 * ended ones.
 */
const LIST = '/hx_api/park/vip/customer/my/reservation/list';
const UNLOCK = '/hx_spacelock/spacelocker/vip/unlock';
/**
 * Must equal the lock address held by the seeded R3; the simulated device is created under it and
 * the status report is expected to name it.
 */
const R3_LOCK = 'C8:47:8C:00:00:03';

/**
 * The host seed goes in at launch, while the records have to wait for the user id that openApp
 * returns. Both record sets are merged into one batch, so a key present in both would take its
 * value from the test's records.
 */
async function start(records: (userId: string) => RecordBatch, seed: HostSeed = {}): Promise<AppSession> {
  const app = await openApp({ user: driver(), seed });
  await app.seed({ ...reserveParkRecords(), ...records(app.user!.userId) });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

const withActive = (u: string): RecordBatch => ({ userReservations: activeReservations(u) });
const toastShown = (page: Page, text: string) => page.waitForFunction((t) => window.hxHost!.toasts().includes(t), text, { polling: 100 });
const cards = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * Counts from 0 in the order shown: 0 is R1, 1 is R2 and 2 is R3.
 */
const card = (page: Page, i: number) => cards(page, 'active-card').nth(i);

/**
 * Waits for an active card, so it suits only tests that seed at least one active reservation; with
 * none it would run into the timeout.
 */
async function openList(app: AppSession): Promise<void> {
  await openPage(app, 'ReserveListPage');
  await app.page.getByTestId('active-card').first().waitFor();
  await settled(app.page);
}

describe('reservation list', () => {
  it('shows the active cards with their buttons', async () => {
    const app = await start(withActive);
    const { page } = app;
    await openList(app);
    expect(await cards(page, 'active-card').count()).toBe(3);
    const r1 = card(page, 0);
    expect(await r1.getByTestId('card-status').innerText()).toBe('进行中');
    expect(await r1.getByTestId('card-space').innerText()).toBe('B13(A2)');
    expect(await r1.getByTestId('card-money-title').innerText()).toBe('预付金额');
    expect(await r1.getByTestId('card-money').innerText()).toBe('￥5.00');
    expect(await r1.getByTestId('card-navi').innerText()).toBe('室外导航');
    expect(await r1.getByTestId('card-operate').innerText()).toBe('开锁');
    expect(await card(page, 1).getByTestId('card-navi').count()).toBe(0);
    expect(await card(page, 1).getByTestId('card-operate').innerText()).toBe('锁定车位');
    expect(await card(page, 2).getByTestId('card-operate').innerText()).toBe('开锁');
    const [first] = await app.requests({ path: LIST });
    // URLSearchParams yields strings, hence '1' and '10'. The status is left out of the match
    // because either of the two first requests may be the one recorded first.
    expect(Object.fromEntries(new URLSearchParams(first!.query))).toMatchObject({ page: '1', pageSize: '10' });
    await screenshot(page, 'reserve-list');
    await app.close();
  });

  it("lays its cards' fonts out, hidden, with their captions and buttons, while the first answer is on its way", async () => {
    const app = await start(withActive);
    const { page } = app;
    // Holds the answers back for 1.5 s so that the warm-up can be observed. The 2 matches the two
    // requests of a first load, one per status.
    await app.fail('api', LIST, { mode: 'delay', ms: 1500 }, 2);
    await openPage(app, 'ReserveListPage');
    const warmUp = page.locator('[data-testid=reserve-list-page] .hx-font-warm-up');
    // Waits for 'attached' because the default state, visible, is never reached by an element with
    // hidden visibility.
    await warmUp.waitFor({ state: 'attached', timeout: 5000 });
    expect(await cards(page, 'active-card').count()).toBe(0);
    expect(await warmUp.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    // textContent includes hidden text; innerText would leave it out and the captions would seem
    // to be missing.
    const text = await warmUp.evaluate((el) => el.textContent ?? '');
    for (const caption of ['预付金额', '室外导航', '锁定车位', '进行中']) expect(text).toContain(caption);
    await card(page, 0).waitFor();
    await screenshot(page, 'reserve-list-after-warm-up');
    await app.close();
  });

  it('the first load asks each list once: the active and the ended reservations, one request each', async () => {
    const app = await start(withActive);
    const { page } = app;
    await openList(app);
    // Whatever may still arrive of a second first load has had its time.
    await page.waitForTimeout(1000);
    const statuses = (await app.requests({ path: LIST })).map((r) => new URLSearchParams(r.query).get('status'));
    // Sorted because the order in which the two requests arrive does not matter. A doubled first
    // load would show as four entries instead of two.
    expect(statuses.sort()).toEqual(['11', '12']);
    await screenshot(page, 'reserve-list-first-load');
    await app.close();
  });

  it('R1 "开锁": the question, the sheet holding 99 until 5.5 s, "开锁完成 100%", then the list reloads', async () => {
    const app = await start(withActive);
    const { page } = app;
    await openList(app);
    await card(page, 0).getByTestId('card-operate').click();
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('开锁后请尽快驶入B13车位，超时车锁将自动抬起结束预约单！');
    // The first round declines the question, to show that no sheet opens without consent; the
    // second round accepts it.
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('open-lock-sheet').count()).toBe(0);

    await card(page, 0).getByTestId('card-operate').click();
    await page.getByTestId('dialog-confirm').click();
    const sheet = page.getByTestId('open-lock-sheet');
    await sheet.waitFor();
    const opened = Date.now();
    // The pattern rejects 0%, so it matches only once the progress has started to move.
    await expect.poll(() => page.getByTestId('open-lock-text').innerText()).toMatch(/^开锁中 [1-9]\d*%$/);
    await screenshot(page, 'reserve-open-lock');
    const before = (await app.requests({ path: LIST })).length;
    await page.locator('[data-testid=open-lock-sheet][data-finished=true]').waitFor({ timeout: 10_000 });
    // The timer starts after the sheet was seen, so 5000 ms is the lower limit for a sheet that
    // finishes at 5.5 s.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(5000);
    expect(await page.getByTestId('open-lock-text').innerText()).toBe('开锁完成 100%');
    await sheet.waitFor({ state: 'detached' });
    // Only one request is added here, against two on the first load: unlocking refreshes one list
    // and not both.
    await expect.poll(async () => (await app.requests({ path: LIST })).length).toBe(before + 1);
    expect((await app.requests({ path: UNLOCK })).map((r) => r.body)).toEqual([{ orderId: 'R1' }]);

    // A second opening: "已开锁" in a dialog, the sheet closes, no reload.
    await card(page, 0).getByTestId('card-operate').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('dialog-body').getByText('已开锁').waitFor({ timeout: 10_000 });
    const after = (await app.requests({ path: LIST })).length;
    await page.getByTestId('dialog-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    // Gives a reload the time to show up before the count is compared; without it the check could
    // pass too early.
    await settled(page);
    expect((await app.requests({ path: LIST })).length).toBe(after);
    await app.close();
  });

  it('R3 over Bluetooth: the simulated lock is lowered and its status reported, no server unlock', async () => {
    // Places a simulated lock within reach under R3's address, so the unlocking has a device to
    // talk to.
    const app = await start(withActive, { bluetooth: [{ kind: 'lock', address: R3_LOCK }] });
    const { page } = app;
    await openList(app);
    await card(page, 2).getByTestId('card-operate').click();
    await page.getByTestId('dialog-confirm').click();
    await page.locator('[data-testid=open-lock-sheet][data-finished=true]').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('open-lock-text').innerText()).toBe('开锁完成 100%');
    // If no device is known under the address, the optional chaining gives undefined and the
    // comparison fails instead of throwing inside the page.
    expect(await page.evaluate((a) => window.hxHost!.bluetooth.device(a)?.state, R3_LOCK)).toBe('lowered');
    const [report] = await app.requests({ path: '/hx_spacelock/callbackurl/use/bluetooth' });
    // The lock is reported by its Bluetooth address, unlike the booking request, where lockId has
    // the form P1002-B12.
    expect(report!.body).toMatchObject({ lockId: R3_LOCK });
    expect(await app.requests({ path: '/hx_spacelock/spacelocker/down/unlock' })).toEqual([]);
    await app.close();
  });

  it('a fault text heads the sheet with "故障问题快速解决？", whose tap dials the service line', async () => {
    // Phone permission is granted from the start, so the test has no permission step between the
    // tap and the dialled number.
    const app = await start(withActive, { permissions: { phone: { state: 'granted' } } });
    const { page } = app;
    await app.fail('api', UNLOCK, { mode: 'code', code: 1009, codeMsg: '车位锁通讯故障' });
    await openList(app);
    await card(page, 0).getByTestId('card-operate').click();
    await page.getByTestId('dialog-confirm').click();
    // data-finished means that the attempt has ended, not that it succeeded: a fault sets it too,
    // and only the text tells the two apart.
    await page.locator('[data-testid=open-lock-sheet][data-finished=true]').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('open-lock-text').innerText()).toBe('车位锁通讯故障');
    await page.getByTestId('open-lock-help').click();
    await page.getByTestId('open-lock-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => window.hxHost!.openedUrls())).toEqual([expect.stringMatching(/^tel:\/\//)]);
    await app.close();
  });

  it('an ended card keeps each side of its parking period whole, breaking after "至" only', async () => {
    const app = await start((u) => ({ userReservations: [...activeReservations(u), ...endedReservations(u, 3)] }));
    const { page } = app;
    await openList(app);
    await page.getByTestId('reserve-tab-1').click();
    await cards(page, 'ended-card').first().waitFor();
    await settled(page);
    const periods = page.getByTestId('card-parked').filter({ hasText: '至' });
    // Guards the loop below, which would pass without checking anything if no card showed a
    // period.
    expect(await periods.count()).toBeGreaterThan(0);
    // The pattern describes one complete timestamp, date and time together. An empty result means
    // that no timestamp was broken over two lines, so a break can fall only between the two sides.
    for (const period of await periods.all()) expect(await splitRuns(period, /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)).toEqual([]);
    await app.close();
  });

  it('the ended tab pages 10 then 13; a pull on the active tab starts it again from page 1, so no page lands twice', async () => {
    const app = await start((u) => ({ userReservations: [...activeReservations(u), ...endedReservations(u, 13)] }));
    const { page } = app;
    // Lists the page numbers asked for the ended reservations, in request order and as strings.
    // The active list's requests are filtered out, since they go to the same path.
    const endedAsked = async () =>
      (await app.requests({ path: LIST })).filter((r) => r.query.includes('status=12')).map((r) => new URLSearchParams(r.query).get('page'));
    // Takes the highest row index and not the number of rows, so the result holds even if only
    // part of the list is in the document. Indexes start at 0: 13 reservations end at 12.
    const lastRow = () => page.locator('[data-list-row]').evaluateAll((rows) => Math.max(...rows.map((r) => Number(r.getAttribute('data-index') ?? -1))));
    // Scrolls and reads in one step because it is polled: each new page makes the list longer, so
    // the end has to be sought again.
    const toEnd = async () => {
      await page.getByTestId('list-view').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return lastRow();
    };
    await openList(app);
    // The ended list has its first page already, although its tab has not been opened yet.
    expect(await endedAsked()).toEqual(['1']);
    await page.getByTestId('reserve-tab-1').click();
    await cards(page, 'ended-card').first().waitFor();
    await expect.poll(toEnd).toBe(12);
    await page.getByTestId('list-footer').getByText('没有更多数据了').waitFor();
    // 10 rows come from page 1 and the remaining 3 from page 2. As page 2 is not full, no page 3
    // is asked.
    expect(await endedAsked()).toEqual(['1', '2']);
    await screenshot(page, 'reserve-list-ended');

    await page.getByTestId('reserve-tab-0').click();
    await card(page, 0).waitFor();
    await pullDown(page, page.getByTestId('list-view'));
    // The pull happens on the active tab, yet the ended list is also set back to page 1.
    await expect.poll(endedAsked).toEqual(['1', '2', '1']);
    // The pull's release is no tap on the card it began on.
    await settled(page);
    expect(await page.getByTestId('reserve-detail-page').count()).toBe(0);
    await page.getByTestId('reserve-tab-1').click();
    await cards(page, 'ended-card').first().waitFor();
    // Still 12 after the restart. Rows kept from before the pull would be followed by the new ones
    // and push the last index higher.
    await expect.poll(toEnd).toBe(12);
    await page.getByTestId('list-footer').getByText('没有更多数据了').waitFor();
    expect(await endedAsked()).toEqual(['1', '2', '1', '2']);
    await app.close();
  }, 60_000);
});

describe('reservation detail and arrival', () => {
  it('R1: "取消预约" asks, cancels and the list reloads when shown again', async () => {
    const app = await start(withActive);
    const { page } = app;
    await openList(app);
    await card(page, 0).click();
    const detail = page.getByTestId('reserve-detail-page');
    await detail.getByTestId('detail-park-value').getByText('世界城广场停车场').waitFor();
    expect(await detail.getByTestId('detail-unlock').innerText()).toBe('手动开锁');
    await screenshot(page, 'reserve-detail');
    await detail.getByTestId('detail-cancel').click();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('确定取消车位预约吗？');
    await page.getByTestId('dialog-confirm').click();
    await toastShown(page, '取消成功');
    await expect.poll(() => detail.getByTestId('detail-status').innerText()).toBe('已取消');
    const before = (await app.requests({ path: LIST })).length;
    await page.evaluate(() => window.hxHost!.back());
    await detail.waitFor({ state: 'detached' });
    // Two requests, because coming back to the list reloads both statuses; a cancelled reservation
    // leaves one list and may belong in the other.
    await expect.poll(async () => (await app.requests({ path: LIST })).length).toBe(before + 2);
    // Three active reservations less the cancelled R1.
    await expect.poll(() => cards(page, 'active-card').count()).toBe(2);
    await app.close();
  });

  it('status 5 offers only "发票申请"; lock mode 2 in status 1 the success header and "锁定车位"', async () => {
    const app = await start((u) => ({ userReservations: [...activeReservations(u), userReservation('E5', u, { status: 5 })] }));
    const { page } = app;
    await openPage(app, 'ReserveDetailPage', { orderId: 'E5' });
    const detail = page.getByTestId('reserve-detail-page');
    await detail.getByTestId('detail-invoice').waitFor();
    // Counts by the common prefix of the test ids, so any further action button on the page would
    // be noticed.
    expect(await detail.locator('button[data-testid^=detail-]').count()).toBe(1);
    await detail.getByTestId('detail-invoice').click();
    await page.getByTestId('web-page').waitFor();
    const made = await page.evaluate(() => window.hxDev!.madePages);
    expect(made.filter((m) => m.name === 'WebAccountPage').at(-1)?.args).toMatchObject({ dest: 'Invoice' });
    await page.evaluate(() => window.hxHost!.back());

    await openPage(app, 'ReserveDetailPage', { orderId: 'R2' });
    await page.getByTestId('detail-success').waitFor();
    expect(await page.getByTestId('detail-success').innerText()).toContain('恭喜您，已预约成功');
    // Going back left the detail page of E5 in place, and R2's page lies on top of it; last()
    // picks the upper one.
    expect(await page.getByTestId('reserve-detail-page').last().locator('button[data-testid^=detail-]').allInnerTexts()).toEqual(['锁定车位']);
    await app.close();
  });

  it('autoNavi: "准备进入导航" for 2 s before navigation starts', async () => {
    const app = await start(withActive);
    const { page } = app;
    await openPage(app, 'ReserveDetailPage', { orderId: 'R1', isNavi: true });
    await page.getByText('准备进入导航').waitFor();
    const shown = Date.now();
    // The undefined fills the argument slot of waitForFunction; the options are read only from the
    // third position.
    await page.waitForFunction(() => window.hxHost!.calls('startNavi').length === 1, undefined, { timeout: 5000 });
    // The wait is 2 s, but the clock starts after the text was noticed, so 1500 ms is demanded.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1500);
    await app.close();
  });

  it("opened with its lock opening on (a navigation's end), the detail opens the lock sheet", async () => {
    const app = await start(withActive);
    const { page } = app;
    // With isOpen set, the sheet appears without the question that a tap on the card's button asks
    // first.
    await openPage(app, 'ReserveDetailPage', { orderId: 'R1', isNavi: false, isOpen: true });
    await page.getByTestId('open-lock-sheet').waitFor();
    await page.locator('[data-testid=open-lock-sheet][data-finished=true]').waitFor({ timeout: 10_000 });
    await page.getByTestId('open-lock-sheet').waitFor({ state: 'detached' });
    // Exactly one unlock for R1: opening the sheet from the page arguments must not send the
    // command twice.
    expect((await app.requests({ path: UNLOCK })).map((r) => r.body)).toEqual([{ orderId: 'R1' }]);
    await app.close();
  });

  it('the arrival page lists the 20 shops in server order', async () => {
    const app = await start(withActive);
    const { page } = app;
    await openPage(app, 'ReserveLockFreeNaviFinishPage', { latitude: 30.5058, longitude: 114.3981 });
    await page.getByTestId('arrival-title').waitFor();
    // The shops arrive after the title, so the count is polled before the names are read once.
    await expect.poll(() => page.getByTestId('shop-card').count()).toBe(20);
    expect((await page.getByTestId('shop-name').allInnerTexts()).slice(0, 3)).toEqual(['光谷咖啡1号店', '光谷火锅2号店', '光谷面馆3号店']);
    const [post] = await app.requests({ path: '/hx_vasshop/dianping/router/poiinfo/commonsearch' });
    // The position given to the page must reach the search unchanged. The large page size asks for
    // all shops in one go, so there is no second page to wait for.
    expect(post!.body).toMatchObject({ latitude: 30.5058, longitude: 114.3981, pageSize: 10000, page: 1 });
    await screenshot(page, 'reserve-arrival');
    await app.close();
  });
});
