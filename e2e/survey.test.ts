// The building survey of building 1001: the live scan with its embedded beacon map, the statistics
// with the full-screen map, the map page's bridge, the signal-strength analysis and the inspection.

import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { INSTALLER, installerRole } from './fixtures';
import { openApp, openPage, screenshot, settled, splitRuns, touchScreen, type AppSession, withBrowser } from './support';
import type { DeviceSetup } from '../host/devices/bluetooth';
import { chipAddress } from '../sandbox/installer_seed';
import { SURVEY, surveyRecords } from '../sandbox/survey_seed';

withBrowser();

/**
 * P1 and P2 form one dual-chip beacon on B1, and S is a single-chip one on B2. X counts under 绑定其他
 * and Y has no record. The tab counts in the tests below follow from these five.
 */
const P1 = chipAddress(1, 1);
const P2 = chipAddress(1, 2);
const S = chipAddress(3, 1);
const { X, Y } = SURVEY;
const BUILDING = { naviId: '3301001', buildingId: '1001', mapName: '武林广场地下停车场' };
/**
 * The records also hold a beacon on floor "9", which is not in this list, so the statistics show
 * its tab without a name, as "(1)".
 */
const FLOORS = [
  { floorId: '1', floorName: 'B1' },
  { floorId: '2', floorName: 'B2' },
];
/**
 * The one name seeded into `naviNativeMethods`. The bridge test expects it to reach the host, and
 * `initLoad`, which is not seeded, to be held back.
 */
const ALLOWED = 'getDeviceInfo';
/** Long enough for a few scan rounds of one second each. */
const TICKS = { timeout: 8000 };

/**
 * The default rssi of −60 matters to the analysis test, which later sets Y to −61 and expects a
 * certain average.
 */
const beacon = (address: string, chipType: string, rssi = -60): DeviceSetup => ({ kind: 'beacon', address, chipType, rssi, factor: 0x3c, power: 7 });
/**
 * The live tabs count P1 and P2 as one device, giving 2 bound and 2 other, while the inspection
 * counts the chips singly and reads 信标：5. Adding a device here changes the counts in several
 * tests.
 */
const DEVICES: DeviceSetup[] = [
  beacon(P1, '10', -55),
  beacon(P2, '0C', -58),
  beacon(S, '10'),
  beacon(X, '10'),
  beacon(Y, '10'),
  { kind: 'lamp', address: SURVEY.LAMP },
  ...SURVEY.SPIKES.map((address): DeviceSetup => ({ kind: 'spike', address })),
];

async function openAs(): Promise<AppSession> {
  const app = await openApp({ user: INSTALLER, records: surveyRecords(), seed: { bluetooth: DEVICES, naviNativeMethods: [ALLOWED] }, clock: Date.now() });
  // The role is tied to the user's id, which is known only after `openApp` has returned, so it
  // cannot go into the seed above.
  await app.seed({ platformRoles: [installerRole(app.user!.userId)] });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/** The labels of the `n`th tab bar inside `scope`. */
const texts = (page: Page, scope: string, n = 0) => page.getByTestId(scope).getByTestId('tab-bar').nth(n).getByTestId('tab').allTextContents();

/** The operator's map page in its frame, once it is there. */
async function mapFrame(page: Page, testId: string): Promise<Frame> {
  // With a full-screen map over the embedded one two elements match, and `last()` takes the later
  // one. A caller expecting the upper map must first wait until both are there.
  const handle = await page.getByTestId(testId).last().locator('iframe').elementHandle();
  const frame = await handle!.contentFrame();
  // The frame can exist before its script has run, and `send` would throw in a page that has no
  // `sendNavi` yet.
  await frame!.waitForFunction(() => typeof (window as unknown as { sendNavi?: unknown }).sendNavi === 'function');
  return frame!;
}

/**
 * An answer is a row of six strings: three names, two flags written as 'true' or 'false', and the
 * data as JSON text. That is why the tests compare flags with strings and parse the last entry.
 */
type MapWindow = { sendNavi(b: string, c?: unknown): void; answers: string[][]; pushes: Record<string, unknown>[]; pushCount: number };
/**
 * `evaluate` passes a single argument into the frame, so the name and its payload travel as a
 * pair. It does not wait for an answer; the callers poll `answers` for that.
 */
const send = (frame: Frame, b: string, c: unknown = null) =>
  frame.evaluate(([name, arg]) => (window as unknown as MapWindow).sendNavi(name as string, arg), [b, c] as const);
/**
 * This and the two readers below return a copy taken at the moment of the call. The copy does not
 * grow with later answers, so waiting means calling again.
 */
const answers = (frame: Frame) => frame.evaluate(() => (window as unknown as MapWindow).answers);
const pushes = (frame: Frame) => frame.evaluate(() => (window as unknown as MapWindow).pushes);
const pushCount = (frame: Frame) => frame.evaluate(() => (window as unknown as MapWindow).pushCount);

/**
 * Leaves the scan switched off. Tests that ignore the returned frame still wait here until the
 * embedded map is ready.
 */
async function openLive(app: AppSession): Promise<Frame> {
  await openPage(app, 'LightBindLocalPage', { ...BUILDING, floors: FLOORS });
  await app.page.getByTestId('light-bind-local-page').waitFor();
  return mapFrame(app.page, 'beacon-map');
}

/** Starts the live scan and waits until every chip is placed. */
async function scan(app: AppSession): Promise<void> {
  await app.page.getByTestId('scan-button').click();
  // Bound are the P1/P2 pair and S, other are X and Y. Only a chip that has been looked up can
  // count as bound, so these numbers also show that the lookup has been answered.
  await expect.poll(() => texts(app.page, 'scan-tabs'), TICKS).toEqual(['已绑定(2)', '其他(2)']);
}

async function stop(app: AppSession): Promise<void> {
  // The same button starts and stops, so this must follow `scan`; on an idle page it would start a
  // scan. The statistics button is the sign that the scan has ended.
  await app.page.getByTestId('scan-button').click();
  await app.page.getByTestId('statistics-button').waitFor();
}

describe('live scan', () => {
  it('places the heard chips per floor after one tick, looks each up once, feeds the map, drops a silent chip and survives a detail page', async () => {
    const app = await openAs();
    const page = app.page;
    const frame = await openLive(app);
    expect(await page.getByTestId('scan-button').textContent()).toBe('开始扫描');
    await scan(app);
    // The tabs show with the first tick's redraw.
    await expect
      .poll(async () => [await texts(page, 'bound-tab'), await texts(page, 'bound-tab', 1)], TICKS)
      .toEqual([
        ['B1(1)', 'B2(1)'],
        ['双芯片(1)', '单芯片'],
      ]);
    // At least two pushes, so the one read further down comes from a running scan and not just
    // from its first round.
    await expect.poll(() => pushCount(frame), TICKS).toBeGreaterThanOrEqual(2);
    const lookups = await app.requests({ path: '/location/location/beacon/getByAddress' });
    // The outer array has a single entry: one request carried all five addresses, and later rounds
    // asked for none of them again. Both sides are sorted so that the order in which the chips
    // were heard does not matter.
    expect(lookups.map((r) => JSON.parse(String((r.body as Record<string, unknown>).addressList)).sort())).toEqual([[P1, P2, S, X, Y].sort()]);
    const map = (await pushes(frame)).at(-1) as { floor: string; devices: { address: string }[][] };
    // The push holds the devices of floor "1" only, so S on B2 is absent. P1 and P2 share one
    // inner group because they are one beacon.
    expect([map.floor, map.devices.map((g) => g.map((d) => d.address))]).toEqual(['1', [[P1, P2]]]);
    expect(await page.getByTestId('scan-button').textContent()).toBe('停止扫描');
    await screenshot(page, 'survey-live-scan');

    await page.evaluate((s) => window.hxHost!.bluetooth.setInRange(s, false), S);
    // Jumping the page's clock makes S silent for 31 seconds without a real wait. P1 and P2 still
    // report, so B1 keeps its beacon, and B2 stays as a tab with the count 0.
    await page.clock.fastForward(31_000);
    await expect.poll(() => texts(page, 'bound-tab'), TICKS).toEqual(['B1(1)', 'B2(0)']);

    await page.getByTestId('bound-tab').getByTestId('scan-row').first().click();
    await page.getByTestId('light-detail-page').waitFor();
    await settled(page);
    await page.getByTestId('light-detail-page').getByTestId('app-bar-back').click();
    await page.getByTestId('light-detail-page').waitFor({ state: 'detached' });
    // S comes back into range only after the detail page has closed. Its return to B2 therefore
    // proves that the scan kept running, or resumed, behind that page.
    await page.evaluate((s) => window.hxHost!.bluetooth.setInRange(s, true), S);
    await expect.poll(() => texts(page, 'bound-tab'), TICKS).toEqual(['B1(1)', 'B2(1)']);

    await stop(app);
    expect(await page.getByTestId('analysis-button').textContent()).toBe('数据分析');
    expect(await page.getByTestId('statistics-button').textContent()).toBe('数据统计');
  });
});

describe('scan statistics', () => {
  it('sorts the scan into the four tabs and maps floors "1", "2", "9" with their categories', async () => {
    const app = await openAs();
    const page = app.page;
    await openLive(app);
    await scan(app);
    await stop(app);
    await page.getByTestId('statistics-button').click();
    const stats = page.getByTestId('light-bind-local-statistics-page');
    await stats.waitFor();
    await expect.poll(() => texts(page, 'light-bind-local-statistics-page')).toEqual(['未启动(4)', '已绑定(2)', '未绑定(1)', '绑定其他(1)']);
    // The four under 未启动 are three on B1 and one on the floor without a name. B2 has none and gets
    // no tab here.
    expect(await texts(page, 'unstart-tab')).toEqual(['B1(3)', '(1)']);
    await screenshot(page, 'survey-statistics');

    await page.getByTestId('show-map').click();
    // The full-screen map over the live scan's embedded one.
    await expect.poll(() => page.getByTestId('web-page').count()).toBe(2);
    const frame = await mapFrame(page, 'web-page');
    await send(frame, 'getBeaconData');
    await expect.poll(async () => (await answers(frame)).length).toBe(1);
    // The same request on the live page before a scan gives 'null' as its data; here it gives the
    // floors as JSON text.
    const [a, b, d, ok, more, data] = (await answers(frame))[0];
    expect([a, b, d, ok, more]).toEqual(['map', 'getBeaconData', 'beacon', 'true', 'false']);
    const floors = JSON.parse(data) as { tabName: string; datas: { tabName: string; color: string; devices: Record<string, unknown>[][] }[] }[];
    expect(floors.map((f) => f.tabName)).toEqual(['1', '2', '9']);
    // Each floor carries all three categories, even those without a device on it. 未绑定, the
    // remaining tab of the statistics, is not among them.
    for (const f of floors)
      expect(f.datas.map((c) => [c.tabName, c.color])).toEqual([
        ['未启动', '#ff5f18'],
        ['已绑定', '#00c55e'],
        ['绑定其他', '#5a6aff'],
      ]);
    // The name is 西口'\1, with a quote and a backslash. Both have a meaning inside script strings,
    // so the check shows that they cross the bridge into the frame unchanged.
    expect(floors[2].datas[0].devices[0][0].stationName).toBe("西口'\\1");
    await screenshot(page, 'survey-statistics-map');
  });
});

describe('titled tab pages', () => {
  it('a sideways touch swipe on a page of the statistics turns to the next or previous title; a steep one does not', async () => {
    const app = await openAs();
    const page = app.page;
    const finger = await touchScreen(page);
    await openLive(app);
    await scan(app);
    await stop(app);
    await page.getByTestId('statistics-button').click();
    const stats = page.getByTestId('light-bind-local-statistics-page');
    await stats.waitFor();
    await expect.poll(() => texts(page, 'light-bind-local-statistics-page')).toEqual(['未启动(4)', '已绑定(2)', '未绑定(1)', '绑定其他(1)']);
    // Only the first tab bar counts, since the pages below have selected tabs of their own.
    const selected = () => stats.getByTestId('tab-bar').first().locator('[data-testid=tab][data-selected=true]').allTextContents();
    const list = stats.getByTestId('unbind-list');
    await stats.getByTestId('tab').nth(2).click();
    await list.waitFor();
    await settled(page);
    // 200 px to the left against 60 px down is mainly sideways, so index 2 turns to index 3.
    await finger.swipe(list, -200, 60);
    await expect.poll(selected).toEqual(['绑定其他(1)']);
    await stats.getByTestId('tab').nth(2).click();
    // 100 px sideways against 120 px up is steeper than it is wide, so the tab must stay.
    // `settled` comes before the check because a poll would succeed at once, before a wrong turn
    // could show.
    await finger.swipe(list, 100, -120);
    await settled(page);
    expect(await selected()).toEqual(['未绑定(1)']);
    // A swipe to the right goes back, from index 2 to index 1. It starts from 未绑定 because the
    // steep swipe changed nothing.
    await finger.swipe(list, 200);
    await expect.poll(selected).toEqual(['已绑定(2)']);
    // The page stays the app's: the swipe was no swipe back of the browser.
    expect(await page.evaluate(() => window.hxDev !== undefined)).toBe(true);
    await app.close();
  });
});

describe('beacon map page', () => {
  it('answers the embedded page, opens a beacon, passes only allowed names to the host and relays positions until it closes', async () => {
    const app = await openAs();
    const page = app.page;
    const frame = await openLive(app);
    await send(frame, 'getBeaconData');
    // No scan has run yet, so the request still gets its answer, but with the text 'null' as data.
    await expect.poll(() => answers(frame)).toEqual([['map', 'getBeaconData', 'beacon', 'true', 'false', 'null']]);

    // The app may already have made these calls by itself, so the test compares with the counts so
    // far instead of with zero.
    const initLoads = (await page.evaluate(() => window.hxHost!.calls('initLoad'))).length;
    const allowed = (await page.evaluate((m) => window.hxHost!.calls(m), ALLOWED)).length;
    // The refused name goes first. Once the allowed call sent after it has reached the host, the
    // refused one has had its chance too, and its unchanged count means something.
    await send(frame, 'initLoad');
    await send(frame, ALLOWED);
    await page.waitForFunction(([m, n]) => window.hxHost!.calls(m as string).length > (n as number), [ALLOWED, allowed] as const);
    expect((await page.evaluate(() => window.hxHost!.calls('initLoad'))).length).toBe(initLoads);

    await send(frame, 'addScanListener');
    const serial = await page
      .waitForFunction(() => window.hxHost!.bluetooth.listeners().find((s) => s.startsWith('location_0_')) ?? false)
      .then((h) => h.jsonValue() as Promise<string>);
    // The event must carry the serial of the registered listener. The first answer was the one to
    // `getBeaconData`, so this position arrives as the second.
    await page.evaluate((s) => window.hxHost!.emit({ from: 'scan', serial: s, a: 120.1617, b: 30.2727, c: '1', d: 1700000000000 }), serial);
    await expect.poll(async () => (await answers(frame)).length).toBe(2);
    const [, b, , ok, more, data] = (await answers(frame))[1];
    // The fifth string is 'true' here, as more positions may follow under the same request, while
    // the single answer to `getBeaconData` had 'false'.
    expect([b, ok, more, JSON.parse(data)]).toEqual([
      'addScanListener',
      'true',
      'true',
      expect.objectContaining({ from: 'scan', serial, a: 120.1617, c: '1' }),
    ]);

    await send(frame, 'beaconDetail', Y);
    await page.getByTestId('light-detail-page').waitFor();
    await settled(page);
    // Y has no record: leaving its page asks about the unsaved chip.
    await page.getByTestId('light-detail-page').getByTestId('app-bar-back').click();
    // Cancelling this dialog does not keep the detail page open: the page closes and the chip
    // stays unsaved.
    await page.getByTestId('dialog').getByTestId('dialog-cancel').click();
    await page.getByTestId('light-detail-page').waitFor({ state: 'detached' });
    await settled(page);
    await page.getByTestId('light-bind-local-page').getByTestId('app-bar-back').click();
    // Leaving the live page has to release the listener the map asked for. The call is matched by
    // its serial, since other listeners may be removed as well.
    await page.waitForFunction((s) => window.hxHost!.calls('removeScanListener').some((c) => (c.args as { serial?: string } | null)?.serial === s), serial);
    expect(await page.evaluate(() => window.hxHost!.bluetooth.listeners())).not.toContain(serial);
  });
});

describe('signal-strength analysis', () => {
  it('charts one line per chip, averages −60 and −61 to −61, and hides lines from the details', async () => {
    const app = await openAs();
    const page = app.page;
    await openLive(app);
    // From here the page's time moves only when the test moves it, so each chip gets a known
    // number of readings. The target lies a minute ahead because the page's clock has been running
    // since the start and cannot be paused at a time already past.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByTestId('scan-button').click();
    await page.clock.runFor(1000);
    // The first round is looked up before the second: the second reports carry the links.
    await expect
      .poll(async () => {
        // While the clock stands still, timed work in the page stands still too. Each poll
        // therefore moves it by 50 ms, a small step against a round of one second.
        await page.clock.runFor(50);
        return texts(page, 'scan-tabs');
      }, TICKS)
      .toEqual(['已绑定(2)', '其他(2)']);
    // Adding Y again under the same address changes its strength for the second round, so it has
    // one reading of −60 and then −61.
    await page.evaluate((y) => window.hxHost!.bluetooth.addDevice({ kind: 'beacon', address: y, chipType: '10', rssi: -61 }), Y);
    await page.clock.runFor(1000);
    await page.clock.resume();
    await stop(app);
    await page.getByTestId('analysis-button').click();
    const analysis = page.getByTestId('light-bindlocal-analysis-page');
    await analysis.waitFor();
    // Two lines for P1 and P2 and one each for S, X and Y make 5. The tabs count beacons instead:
    // one pair and three single chips.
    expect(await analysis.getByTestId('chart-strip').getAttribute('data-lines')).toBe('5');
    expect(await texts(page, 'light-bindlocal-analysis-page')).toEqual(['双芯片(1)', '单芯片(3)']);
    await analysis.getByTestId('tab').nth(1).click();
    const yRow = analysis.getByTestId('legend-row').filter({ hasText: Y });
    // (−60 − 61) / 2 is −60.5, shown as −61, so the half goes away from zero; `Math.round` alone
    // would give −60. Further readings of −61 would not change the result.
    expect(await yRow.getByTestId('legend-average').textContent()).toBe('强度均值：-61');
    await screenshot(page, 'survey-analysis');

    await yRow.getByTestId('swatch').click();
    await analysis.getByTestId('detail-button').click();
    const detail = page.getByTestId('light-bindlocal-analysisdetail-page');
    await detail.waitFor();
    const titles = await detail.getByTestId('detail-title').allTextContents();
    // Hiding Y leaves four of the five lines, and the detail page lists only lines that are
    // visible.
    expect([titles.length, titles.some((t) => t.startsWith(Y))]).toEqual([4, false]);
    await screenshot(page, 'survey-analysis-detail');
    await detail.getByTestId('app-bar-back').click();
    await detail.waitFor({ state: 'detached' });

    // Y stays hidden by its swatch: "显示全部数据" brings it back too.
    await analysis.getByTestId('toggle-all').click();
    await analysis.getByTestId('detail-button').click();
    await detail.waitFor();
    expect(await detail.getByTestId('detail-card').count()).toBe(0);
    await detail.getByTestId('app-bar-back').click();
    await detail.waitFor({ state: 'detached' });
    expect(await analysis.getByTestId('toggle-all').textContent()).toBe('显示全部数据');
    await analysis.getByTestId('toggle-all').click();
    await analysis.getByTestId('detail-button').click();
    await detail.waitFor();
    expect(await detail.getByTestId('detail-title').allTextContents()).toContain(`${Y}（未绑定）`);
  });
});

describe('analysis detail', () => {
  it("wraps a chip's samples between them only, never after a minus sign, and folds them to two lines", async () => {
    const app = await openAs();
    const page = app.page;
    await openLive(app);
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByTestId('scan-button').click();
    // Sixty rounds of one second give each chip far more samples than two lines can hold.
    for (let s = 0; s < 60; s++) await page.clock.runFor(1000);
    await page.clock.resume();
    await stop(app);
    await page.getByTestId('analysis-button').click();
    const analysis = page.getByTestId('light-bindlocal-analysis-page');
    await analysis.waitFor();
    await analysis.getByTestId('detail-button').click();
    const detail = page.getByTestId('light-bindlocal-analysisdetail-page');
    await detail.waitFor();
    const card = detail.getByTestId('detail-card').first();
    const samples = card.getByTestId('detail-samples');
    const height = () => samples.evaluate((e) => e.getBoundingClientRect().height);
    const folded = await height();
    await card.getByTestId('detail-fold').click();
    // If the folded height is two lines, a third line already makes it 1.5 times as high, which
    // passes the factor of 1.4.
    expect(await height()).toBeGreaterThan(folded * 1.4);
    expect((await samples.innerText()).split(' ').length).toBeGreaterThan(40);
    // The pattern matches a whole negative number, so an empty result means that none is broken
    // across two lines, be it after the minus sign or between digits.
    expect(await splitRuns(samples, /-\d+/)).toEqual([]);
    await screenshot(page, 'survey-analysis-detail-samples');
    await app.close();
  });
});

describe('inspection', () => {
  it('counts beacons, signal lights and spikes while scanning and compares them with the building after 巡检结束', async () => {
    const app = await openAs();
    const page = app.page;
    await openPage(app, 'LightInspectionPage', BUILDING);
    const inspection = page.getByTestId('light-inspection-page');
    await inspection.waitFor();
    await page.getByTestId('inspection-button').click();
    await expect.poll(() => page.getByTestId('live-count').allTextContents(), TICKS).toEqual(['信标：5', '信号灯：1', '道钉：2']);
    await screenshot(page, 'survey-inspection-scan');
    await page.getByTestId('inspection-button').click();
    const result = page.getByTestId('inspection-result');
    await result.waitFor();
    // B1's 7 are the 3 not started and the 4 started checked next. The started ones are the P1/P2
    // pair counted once, the lamp and the two spikes.
    await expect.poll(() => texts(page, 'inspection-result')).toEqual(['B1(7)', 'B2(1)', '其他楼层(1)', '未绑定(2)']);
    // B1's states, then the kinds of 未启动 and of 已启动.
    expect([await texts(page, 'inspection-result', 1), await texts(page, 'inspection-result', 3)]).toEqual([
      ['未启动(3)', '已启动(4)'],
      ['双芯片(1)', '单芯片(0)', '信号灯(1)', '道钉(2)'],
    ]);
    await result.getByTestId('tab').filter({ hasText: '已启动(4)' }).first().click();
    await screenshot(page, 'survey-inspection-result');
    // A swipe switches the innermost tabs under it only, and none past their last page.
    const chosen = () => result.locator('[data-testid=tab][data-selected=true]:visible').allTextContents();
    const outer = await chosen();
    const box = (await result.getByTestId('tab-pages').locator('visible=true').last().boundingBox())!;
    // The kinds start at index 0, and each drag to the left moves one on: 1, 2, 3. The fourth drag
    // finds no further page and must stay at 3 without turning the state or the floor, which
    // `slice(0, -1)` holds fixed.
    for (const step of [1, 2, 3, 3]) {
      await page.mouse.move(box.x + box.width - 40, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + 40, box.y + 50, { steps: 10 });
      await page.mouse.up();
      await expect.poll(chosen).toEqual([...outer.slice(0, -1), ['双芯片(1)', '单芯片(0)', '信号灯(1)', '道钉(2)'][step]]);
    }

    await page.getByTestId('restart-inspection').click();
    await page.getByTestId('live-count').first().waitFor();
    // Ending the first inspection may already have made these calls, so they are counted again
    // before the page is left in the middle of a scan.
    const before = await page.evaluate(() => [window.hxHost!.calls('removeScanListener').length, window.hxHost!.calls('stopScan').length]);
    await inspection.getByTestId('app-bar-back').click();
    await page.waitForFunction(([r, s]) => window.hxHost!.calls('removeScanListener').length > r && window.hxHost!.calls('stopScan').length > s, before);
    expect(await page.evaluate(() => window.hxHost!.bluetooth.scanning())).toBe(false);
  });
});
