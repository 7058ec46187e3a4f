// Beacons of building 1001: the list and its filters, the manual add, a beacon's page with its live
// values, map position, Bluetooth settings, pairing, deletion, saving and leaving.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { INSTALLER, installerArea, installerRole, revokedRole } from './fixtures';
import { openApp, openPage, screenshot, settled, touchScreen, type AppSession, wheelsAtRest, withBrowser } from './support';
import type { DeviceSetup } from '../host/devices/bluetooth';

// Runs the beacon pages end to end in a real page and checks both what the user sees and what is
// sent. Each test opens its own session through openAs, then enters by openList or openDetail, so
// no test builds on another's changes. The constants below are shared: the expected rows, counts
// and requests rest on the seeded area and on the simulated Bluetooth chips together. Results are
// awaited by polling captions or by waiting for a toast, and then writes() shows which requests
// went out. A step that reads at once needs such a wait before it.
withBrowser();

/**
 * Both numbers are padded to two decimal digits, so chip(1, 2) gives E2:10:00:00:01:02. The result
 * is 17 characters long as long as both stay below 100, and rows() relies on that length when it
 * cuts the address out of a row.
 */
const chip = (n: number, m: number) => `E2:10:00:00:${String(n).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
const P1 = chip(1, 1);
const P2 = chip(1, 2);
const S = chip(3, 1);
/**
 * Heard over Bluetooth but not among the building's listed beacons, so pairing with it has to send
 * an add rather than an edit.
 */
const EXTRA = chip(7, 2);
const BUILDING = { naviId: '3301001', buildingId: '1001', mapName: '武林广场地下停车场' };
const FLOORS = [
  { floorId: '1', floorName: 'B1' },
  { floorId: '2', floorName: 'B2' },
];
const BEACON = '/location/location/beacon/*';

/**
 * The overrides are spread last, so an explicit power: null replaces the default 7. The defaults
 * come back in the expected texts: rssi -63 as the signal, factor 0x3c as "3c" and power 7 as
 * "0x07".
 */
const beacon = (address: string, chipType: string, o: Partial<DeviceSetup> = {}): DeviceSetup =>
  ({ kind: 'beacon', address, chipType, rssi: -63, factor: 0x3c, power: 7, version: 'V2.1', ...o }) as DeviceSetup;
/**
 * P1 and P2 are the complete pair, S is the chip that reports no power, and EXTRA is the one to
 * pair with. The 0C chips announce their type in lower case, while the save requests are expected
 * to carry it in upper case.
 */
const BLUETOOTH: DeviceSetup[] = [
  beacon(P1, '10'),
  beacon(P2, '0C', { lowerCaseType: true }),
  beacon(S, '10', { power: null }),
  beacon(EXTRA, '0C', { lowerCaseType: true }),
];

async function openAs(): Promise<AppSession> {
  const app = await openApp({ user: INSTALLER, records: installerArea(), seed: { bluetooth: BLUETOOTH } });
  // The role record needs the user's id, which is known only once the app has been opened, so it
  // is seeded afterwards and not with the rest.
  await app.seed({ platformRoles: [installerRole(app.user!.userId)] });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * The text is handed over as an argument because the function runs inside the page, where
 * variables of the test are out of reach.
 */
const waitToast = (app: AppSession, text: string) => app.page.waitForFunction((t) => window.hxHost!.toasts().includes(t), text);

/** What the sandbox took of the beacon writes: path tail and body. */
async function writes(app: AppSession): Promise<[string, Record<string, unknown>][]> {
  // Reads are dropped by the end of their path, and a write keeps its last path part, so
  // /location/location/beacon/add becomes "add". The list covers the whole session in order of
  // sending: tests compare its length or slice off the earlier part to see what is new.
  const all = await app.requests({ path: BEACON });
  return all
    .filter((r) => !r.path.endsWith('/list') && !r.path.endsWith('/scan/list'))
    .map((r) => [r.path.split('/').pop() ?? '', r.body as Record<string, unknown>]);
}

/** The requests of one submit go out together: compared in a fixed order. */
const sorted = <T>(list: T[]): T[] => [...list].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

/**
 * The captions carry the row counts, as in 双芯片(2); a tab without rows shows its bare name with no
 * brackets.
 */
const tabs = (page: Page) => page.getByTestId('tab').allTextContents();

async function openList(app: AppSession): Promise<void> {
  await openPage(app, 'LightBindPage', { ...BUILDING, floors: FLOORS });
  await app.page.getByTestId('light-bind-page').waitFor();
  // Two and four are the counts of the seeded area. Extra beacons seeded into building 1001 before
  // this call would make it fail.
  await expect.poll(() => tabs(app.page)).toEqual(['双芯片(2)', '单芯片(4)']);
}

/** The chip addresses of the rows of a tab. */
async function rows(page: Page, tab: 'dual' | 'single'): Promise<string[]> {
  const button = page.getByTestId('tab').nth(tab === 'dual' ? 0 : 1);
  // The tab stays selected afterwards, so a test that needs the other one has to click back.
  await button.click();
  // A tab shown again lays its rows out once it has its height.
  const count = Number(/\((\d+)\)/.exec((await button.textContent()) ?? '')?.[1] ?? 0);
  // The expected count is taken from the caption: 单芯片(4) gives 4, and a caption without brackets
  // gives 0. Without this wait evaluateAll, which does not wait itself, could read a list that is
  // only partly laid out.
  await expect.poll(() => page.getByTestId(`${tab}-tab`).getByTestId('beacon-row').count()).toBe(count);
  // The first 17 characters of a chip's line are its address. A row with two chips is joined with
  // a plus, so the pair reads E2:10:00:00:01:01+E2:10:00:00:01:02, and a row with one chip is the
  // bare address.
  return page
    .getByTestId(`${tab}-tab`)
    .getByTestId('beacon-row')
    .evaluateAll((rs) =>
      rs.map((r) => [...r.querySelectorAll('[data-testid="ble-item"] > div:first-child')].map((d) => d.textContent?.slice(0, 17)).join('+')),
    );
}

/** Picks the row of that text in the open picker and confirms. */
async function pick(page: Page, text: string): Promise<void> {
  // The text must be the whole caption of a row, since it is matched from start to end. It goes
  // into a regular expression unescaped, so a caption with special characters would need escaping
  // first.
  const sheet = page.getByTestId('picker-sheet');
  await sheet.waitFor();
  await settled(page);
  // A row outside the wheel's window is clipped: its click is dispatched, as a tap on it would land.
  await sheet.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
  // The chosen row has to be in place before confirming, as the wheel may still be moving after
  // the click.
  await wheelsAtRest(page);
  await sheet.getByTestId('picker-confirm').click();
  // Waiting for the sheet to go keeps the next click of the test from landing on it.
  await sheet.waitFor({ state: 'detached' });
}

/** Drags the mouse across the middle of `target` by (`dx`, `dy`), as a finger swipes. */
async function swipe(page: Page, testId: string, dx: number, dy = 0): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  // Starting half the distance before the centre makes the drag pass through the middle: with dx =
  // -200 it runs from 100 right of the centre to 100 left of it.
  const x = box.x + box.width / 2 - dx / 2;
  // At most 120 below the top, so on a tall list the drag starts near the first rows and not in
  // empty space further down. A box 100 high is touched at 50.
  const y = box.y + Math.min(box.height / 2, 120);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps produce a run of move events with growing distance, as a real drag does, instead of
  // one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
}

/**
 * Returns a list, so comparing it with a single caption also proves that no second tab is marked
 * as selected.
 */
const selected = (page: Page) => page.locator('[data-testid=tab][data-selected=true]').allTextContents();

async function dialog(page: Page, body: string, button: 'dialog-confirm' | 'dialog-cancel' = 'dialog-confirm'): Promise<void> {
  const d = page.getByTestId('dialog');
  await d.waitFor();
  // The question is compared in full before the button is pressed, so a dialog about another
  // address fails here and is not confirmed by mistake.
  expect(await d.getByTestId('dialog-body').textContent()).toBe(body);
  await d.getByTestId(button).click();
  await d.waitFor({ state: 'detached' });
}

describe('beacon list', () => {
  it("lays its rows' fonts out, hidden, with their own characters, while the first answer is on its way", async () => {
    const app = await openAs();
    const { page } = app;
    // Set before the page opens, so that the first list request is the one held back. The checks
    // on the warm-up text have to be done within these 1.5 seconds.
    await app.fail('account', '/location/location/beacon/list', { mode: 'delay', ms: 1500 }, 1);
    await openPage(app, 'LightBindPage', { ...BUILDING, floors: FLOORS });
    const warmUp = page.locator('[data-testid=light-bind-page] .hx-font-warm-up');
    // Waits for "attached" because the default waits for a visible element, and this one stays
    // hidden.
    await warmUp.waitFor({ state: 'attached', timeout: 5000 });
    // No row yet proves that the delayed answer has not arrived and that the text below does not
    // come from real rows.
    expect(await page.getByTestId('beacon-row').count()).toBe(0);
    expect(await warmUp.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    const text = await warmUp.evaluate((el) => el.textContent ?? '');
    for (const caption of ['高功耗', '低功耗', '名称：', 'ABCDEF']) expect(text).toContain(caption);
    await expect.poll(() => tabs(page), { timeout: 5000 }).toEqual(['双芯片(2)', '单芯片(4)']);
    await screenshot(page, 'beacon-list-after-warm-up');
    await app.close();
  });

  it('groups the chips into 双芯片 and 单芯片, the half pair red; keyword, floor, error and map filters', async () => {
    const app = await openAs();
    const page = app.page;
    await openList(app);
    expect(await rows(page, 'dual')).toEqual([`${P1}+${P2}`, chip(2, 1)]);
    // The grey border belongs to the complete pair, the red one to chip(2, 1), which stands under
    // 双芯片 alone.
    expect(
      await page
        .getByTestId('dual-tab')
        .getByTestId('beacon-row')
        .evaluateAll((rs) => rs.map((r) => r.getAttribute('data-border'))),
    ).toEqual(['#757575', '#EB2C00']);
    expect(await rows(page, 'single')).toEqual([chip(2, 2), S, chip(4, 1), chip(5, 1)]);
    await page.getByTestId('tab').nth(0).click();
    await screenshot(page, 'beacon-list');

    const keyword = page.getByTestId('filter-keyword');
    // Typed in lower case on purpose: it has to find S, whose name starts with "B2-电梯口".
    await keyword.fill('b2-电梯');
    await keyword.press('Enter');
    await expect.poll(() => tabs(page)).toEqual(['双芯片', '单芯片(1)']);
    expect(await rows(page, 'single')).toEqual([S]);
    // Each filter is set back before the next one is tried, so that every result comes from a
    // single filter.
    await keyword.fill('');
    await keyword.press('Enter');

    await page.getByTestId('filter-floor').click();
    await pick(page, '未知');
    await expect.poll(() => tabs(page)).toEqual(['双芯片', '单芯片(1)']);
    expect(await rows(page, 'single')).toEqual([chip(4, 1)]);
    // The mark tells the user that a filter is set.
    expect(await page.getByTestId('filter-floor').getAttribute('data-marked')).toBe('true');
    await page.getByTestId('filter-floor').click();
    await pick(page, '全部');

    await page.getByTestId('filter-error').click();
    await pick(page, '异常');
    // Of all the rows only the red half pair counts as 异常; the single chips do not.
    await expect.poll(() => tabs(page)).toEqual(['双芯片(1)', '单芯片']);
    expect(await rows(page, 'dual')).toEqual([chip(2, 1)]);
    await page.getByTestId('filter-error').click();
    await pick(page, '全部');

    await page.getByTestId('filter-bind').click();
    await pick(page, '未绑定');
    await expect.poll(() => tabs(page)).toEqual(['双芯片', '单芯片(1)']);
    expect(await rows(page, 'single')).toEqual([chip(5, 1)]);
    await screenshot(page, 'beacon-list-filtered');
    // One request for the whole test: the filters work on the rows already loaded and do not ask
    // the server again.
    expect((await app.requests({ path: '/location/location/beacon/list' })).length).toBe(1);
  });

  it('a sideways swipe switches between 双芯片 and 单芯片; a steep or outward one does not, nor opens a row', async () => {
    const app = await openAs();
    const page = app.page;
    await openList(app);
    // The drag has to begin on a row, otherwise the check that no row was opened would prove
    // nothing.
    await page.getByTestId('dual-tab').getByTestId('beacon-row').first().waitFor();
    // Starting on a row: the swipe is no tap on it.
    await swipe(page, 'tab-pages', -200);
    await expect.poll(() => selected(page)).toEqual(['单芯片(4)']);
    await expect.poll(() => page.getByTestId('single-tab').getByTestId('beacon-row').count()).toBe(4);
    expect(await page.getByTestId('dual-tab').isVisible()).toBe(false);
    // Each row stands right under the one before it, at its own height.
    await expect
      .poll(() =>
        page
          .getByTestId('single-tab')
          .locator('[data-list-row]')
          .evaluateAll((rs) =>
            rs.map((r) =>
              Math.round(
                r.getBoundingClientRect().top -
                  rs[0].getBoundingClientRect().top -
                  rs.slice(0, rs.indexOf(r)).reduce((h, p) => h + p.getBoundingClientRect().height, 0),
              ),
            ),
          ),
      )
      .toEqual([0, 0, 0, 0]);
    await screenshot(page, 'beacon-list-swiped');
    // Past the last page, and mostly upward.
    for (const [dx, dy] of [
      [-200, 0],
      [120, -100],
    ]) {
      await swipe(page, 'tab-pages', dx, dy);
      expect(await selected(page)).toEqual(['单芯片(4)']);
    }
    // 20 down over 200 across still turns the page, whereas 100 up over 120 across in the loop
    // above did not, although it also led towards the first tab.
    await swipe(page, 'tab-pages', 200, 20);
    await expect.poll(() => selected(page)).toEqual(['双芯片(2)']);
    await settled(page);
    // Looks at the pages that were made, not at the one on show, after the page has settled, so
    // that a detail page opened late is noticed too.
    expect((await page.evaluate(() => window.hxDev!.madePages)).map((m) => m.name)).not.toContain('LightDetailPage');
  });

  it('a sideways touch swipe switches between 双芯片 and 单芯片 as a finger does it; a steep or outward one does not, nor opens a row', async () => {
    const app = await openAs();
    const page = app.page;
    const finger = await touchScreen(page);
    await openList(app);
    await page.getByTestId('dual-tab').getByTestId('beacon-row').first().waitFor();
    const pages = page.getByTestId('tab-pages');
    await finger.swipe(pages, -200);
    await expect.poll(() => selected(page)).toEqual(['单芯片(4)']);
    expect(await page.getByTestId('dual-tab').isVisible()).toBe(false);
    for (const [dx, dy] of [
      [-200, 0],
      [120, -100],
    ]) {
      await finger.swipe(pages, dx, dy);
      // An unchanged tab cannot be polled for, since the first look would already pass. The page
      // is left to settle before it is read.
      await settled(page);
      expect(await selected(page)).toEqual(['单芯片(4)']);
    }
    await finger.swipe(pages, 200, 20);
    await expect.poll(() => selected(page)).toEqual(['双芯片(2)']);
    await settled(page);
    expect((await page.evaluate(() => window.hxDev!.madePages)).map((m) => m.name)).not.toContain('LightDetailPage');
  });

  it('手动录入 adds the high chip, then the low one, naming each other; Low only is refused', async () => {
    const app = await openAs();
    const page = app.page;
    await openList(app);
    await page.getByTestId('manual-add').click();
    await page.getByTestId('mac-dialog').waitFor();
    // Typed key by key, without colons and in lower case; the request is expected to carry the
    // address as E2:10:00:00:06:01.
    await page.getByTestId('mac-high-input').pressSequentially('e21000000601');
    await page.getByTestId('mac-low-input').pressSequentially('e21000000602');
    await screenshot(page, 'beacon-mac-dialog');
    await page.getByTestId('mac-confirm').click();
    // The two new chips form one row, so 双芯片 goes from 2 to 3 and 单芯片 stays at 4.
    await expect.poll(() => tabs(page)).toEqual(['双芯片(3)', '单芯片(4)']);
    // Left unsorted because the order matters here: the high chip comes first. The name holds the
    // partner's address after "@@", with nothing before it as no name was entered.
    expect((await writes(app)).map(([op, b]) => [op, b.address, b.stationType, b.stationName])).toEqual([
      ['add', chip(6, 1), '10', `@@${chip(6, 2)}`],
      ['add', chip(6, 2), '0C', `@@${chip(6, 1)}`],
    ]);

    await page.getByTestId('manual-add').click();
    // This address is used nowhere else, so the refusal can only be about the empty High field and
    // not about a duplicate.
    await page.getByTestId('mac-low-input').pressSequentially('e21000000802');
    await page.getByTestId('mac-confirm').click();
    await waitToast(app, '请先输入High地址');
    // Still the two writes from before: the refusal comes before any request is sent.
    expect(await writes(app)).toHaveLength(2);
  });

  it('a failing second add is toasted and the reload shows the high chip alone, red, under 双芯片', async () => {
    const app = await openAs();
    const page = app.page;
    // The low chip's address is taken by a record of another building.
    await app.seed({ beacons: [{ stationId: 'S9901', naviId: '3301001', buildingId: '1002', address: chip(6, 2), stationType: '0C', stationName: '' }] });
    // The record just seeded belongs to building 1002, so the counts checked on opening stay the
    // same.
    await openList(app);
    await page.getByTestId('manual-add').click();
    await page.getByTestId('mac-high-input').pressSequentially('e21000000601');
    await page.getByTestId('mac-low-input').pressSequentially('e21000000602');
    await page.getByTestId('mac-confirm').click();
    await waitToast(app, '该设备已存在');
    // The first add stands although the second failed. The high chip counts as a dual row because
    // its name already refers to a partner.
    await expect.poll(() => tabs(page)).toEqual(['双芯片(3)', '单芯片(4)']);
    const dual = page.getByTestId('dual-tab').getByTestId('beacon-row');
    expect(await dual.nth(2).getAttribute('data-border')).toBe('#EB2C00');
    expect(await rows(page, 'dual')).toEqual([`${P1}+${P2}`, chip(2, 1), chip(6, 1)]);
  });
});

async function openDetail(app: AppSession, address: string): Promise<void> {
  await openPage(app, 'LightDetailPage', { naviId: BUILDING.naviId, buildingId: BUILDING.buildingId, mapName: '', address });
  // Only the saved data is awaited here. Tests that depend on live values call heard() as well.
  await app.page.getByTestId('light-detail-page').getByTestId('main-chip').waitFor();
}

const value = (page: Page, block: 'main-chip' | 'partner-chip', row: string) =>
  page.getByTestId(block).getByTestId(row).getByTestId('setting-value').textContent();

async function heard(page: Page, block: 'main-chip' | 'partner-chip' = 'main-chip'): Promise<void> {
  // -63 is the default signal in beacon(), so its appearance shows that the chip's Bluetooth
  // broadcast has reached the page. This can take longer than a normal poll allows, hence the ten
  // seconds.
  await expect.poll(() => value(page, block, 'row-device'), { timeout: 10_000 }).toContain('信号强度：-63');
}

describe('beacon detail', () => {
  it('shows the live values and moves both chips on the map', async () => {
    const app = await openAs();
    const page = app.page;
    await openDetail(app, P1);
    await heard(page);
    expect(await value(page, 'main-chip', 'row-device')).toBe('信号强度：-63\n设备类型：高功耗\n设备因子：3c\n设备照明：已关闭\n版本号：V2.1');
    // The two chips name each other, so the partner's note address is the main chip.
    expect(await value(page, 'partner-chip', 'row-note-address')).toBe(P1);
    // Nothing has been changed yet, so saving is disabled.
    expect(await page.getByTestId('bottom-large').getAttribute('data-enabled')).toBe('false');
    await heard(page, 'partner-chip');
    await screenshot(page, 'beacon-detail');

    // The reply has to be in place before the row is tapped, since the tap asks for it. Floor and
    // position go in as numbers and leave in the save request as text, 20.5 as "20.5".
    await page.evaluate(() =>
      window.hxHost!.navi.setIndoorReply({ pointParam: { floorId: 2, floorName: 'B2', x: 20.5, y: 30.5, lat: 30.2728, lon: 120.1618 } }),
    );
    await page.getByTestId('main-chip').getByTestId('row-map').click();
    await waitToast(app, '已修改地图位置');
    const placed = '楼层：B2\nx:20.5\ny:30.5\n30.2728\n120.1618';
    // One choice on the map moves both chips, so both rows have to show the same place.
    expect([await value(page, 'main-chip', 'row-map'), await value(page, 'partner-chip', 'row-map')]).toEqual([placed, placed]);
    await page.getByTestId('bottom-large').click();
    await waitToast(app, '数据保存成功');
    const sent = (await writes(app)).map(([op, b]) => [op, b.address, b.stationType, b.stationName, b.floor, b.x]);
    expect(sorted(sent)).toEqual([
      ['edit', P1, '10', `东口@@${P2}`, '2', '20.5'],
      ['edit', P2, '0C', `东口@@${P1}`, '2', '20.5'],
    ]);
  });

  it('settings: connect, factor and power read, the power written, the warning light', async () => {
    const app = await openAs();
    const page = app.page;
    await openDetail(app, P1);
    await heard(page);
    await page.getByTestId('main-chip').getByTestId('row-device').click();
    const sheet = page.getByTestId('light-detail-local');
    await sheet.waitFor();
    await sheet.getByTestId('local-connect').click();
    await waitToast(app, '连接设备成功');
    expect(await sheet.getByTestId('local-env').getByTestId('setting-value').textContent()).toBe('3c');
    expect(await sheet.getByTestId('local-power').getByTestId('setting-value').textContent()).toBe('0x07');
    // The caption changes from 连接设备 once the connection and the reading have succeeded.
    expect(await sheet.getByTestId('local-connect').textContent()).toBe('重连设备');
    await screenshot(page, 'beacon-settings');
    await sheet.getByTestId('local-power').click();
    await pick(page, '0x0A');
    await waitToast(app, '已修改设备功率');
    await sheet.getByTestId('local-light-on').click();
    await waitToast(app, '开警示灯成功');
    const written = await page.evaluate((a) => window.hxHost!.bluetooth.written(a), P1);
    // Each after the 8-character access code.
    expect(written.map((w) => [w.characterId, w.value.slice(8), w.accepted])).toEqual([
      ['fff7', 'FF3c100A', true],
      ['fff8', 'FE02', true],
    ]);
    await expect.poll(() => value(page, 'main-chip', 'row-device')).toContain('设备照明：已开启');
  });

  it('settings of a chip without power: no 功率值, a factor write of two bytes; a one-byte reply writes nothing', async () => {
    const app = await openAs();
    const page = app.page;
    await openDetail(app, S);
    await heard(page);
    await page.getByTestId('main-chip').getByTestId('row-device').click();
    const sheet = page.getByTestId('light-detail-local');
    await sheet.getByTestId('local-connect').click();
    await waitToast(app, '连接设备成功');
    // S reports power null, so the row is left out altogether and not shown empty.
    expect(await sheet.getByTestId('local-power').count()).toBe(0);
    await sheet.getByTestId('local-env').click();
    await pick(page, '3D');
    await waitToast(app, '已修改设备因子');
    let written = await page.evaluate((a) => window.hxHost!.bluetooth.written(a), S);
    // The last six characters are the whole command, which ends without a power value; the one for
    // P1 had eight.
    expect(written.map((w) => [w.value.slice(-6), w.accepted])).toEqual([['FF3D10', true]]);

    // From here on the chip answers with a single byte, too short for a configuration, so
    // connecting again has to fail while reading.
    await page.evaluate((a) => window.hxHost!.bluetooth.setFailure(a, { mode: 'short', length: 1 }), S);
    await sheet.getByTestId('local-connect').click();
    await waitToast(app, '读取设备配置失败');
    // After the failed reading the button offers a first connection again, not a reconnection.
    expect(await sheet.getByTestId('local-connect').textContent()).toBe('连接设备');
    written = await page.evaluate((a) => window.hxHost!.bluetooth.written(a), S);
    // The list still holds the factor write from before the failure, so one entry means that
    // nothing was added.
    expect(written).toHaveLength(1);
  });
});

describe('pairing and saving', () => {
  it('pairs S with a heard chip from the sheet; the list reloads once', async () => {
    const app = await openAs();
    const page = app.page;
    await openList(app);
    await page.getByTestId('tab').nth(1).click();
    // The second row of the single tab is S, in the order chip(2, 2), S, chip(4, 1), chip(5, 1).
    await page.getByTestId('single-tab').getByTestId('beacon-row').nth(1).click();
    await page.getByTestId('light-detail-page').getByTestId('main-chip').waitFor();
    await heard(page);
    // The sheet offers chips that were heard, so a scan has to have started before it is opened.
    await expect.poll(() => page.evaluate(() => window.hxHost!.calls('startScan').length)).toBeGreaterThan(0);
    await page.getByTestId('main-chip').getByTestId('row-note-address').click();
    const sheet = page.getByTestId('pair-sheet');
    await sheet.waitFor();
    await screenshot(page, 'beacon-pair-sheet');
    await sheet.getByTestId('pair-row').filter({ hasText: EXTRA }).click();
    await dialog(page, `确定选择地址 ${EXTRA} 吗？`);
    await waitToast(app, '已修改备注地址');
    expect(await value(page, 'partner-chip', 'row-note-address')).toBe(S);
    // Heard as "0c", the new chip is saved as "0C".
    await expect.poll(() => value(page, 'partner-chip', 'row-device'), { timeout: 10_000 }).toContain('设备类型：低功耗');
    await page.getByTestId('bottom-large').click();
    await waitToast(app, '数据保存成功');
    await page.getByTestId('light-bind-page').waitFor();
    // EXTRA is new and therefore added, S exists and is edited. EXTRA takes over the floor and
    // position of S but not its name, so nothing stands before its "@@".
    expect(sorted((await writes(app)).map(([op, b]) => [op, b.address, b.stationType, b.stationName, b.floor, b.x, b.y]))).toEqual([
      ['add', EXTRA, '0C', `@@${S}`, '2', '12.5', '40.2'],
      ['edit', S, '10', `B2-电梯口@@${EXTRA}`, '2', '12.5', '40.2'],
    ]);
    // S leaves 单芯片, which drops from 4 to 3, and the new pair raises 双芯片 from 2 to 3.
    await expect.poll(() => tabs(page)).toEqual(['双芯片(3)', '单芯片(3)']);
    const lists = async () => (await app.requests({ path: '/location/location/beacon/list' })).length;
    // One request from opening the list and one from coming back after the save.
    expect(await lists()).toBe(2);
    // Back from a beacon without changes: no reload.
    await page.getByTestId('single-tab').getByTestId('beacon-row').nth(0).click();
    await page.getByTestId('light-detail-page').getByTestId('main-chip').waitFor();
    await page.getByTestId('light-detail-page').getByTestId('app-bar-back').click();
    await page.getByTestId('light-detail-page').waitFor({ state: 'detached' });
    // A reload that starts late would be missed without this wait, and the unchanged count would
    // prove nothing.
    await settled(page);
    expect(await lists()).toBe(2);
  });

  it('P: the low chip deleted, another paired, the deletion failing; the retry edits the new chip and deletes', async () => {
    const app = await openAs();
    const page = app.page;
    await openDetail(app, P1);
    await heard(page);
    // Confirming takes the chip off the page only; the delete request goes out with the save,
    // which is why its failure can still be arranged further down.
    await page.getByTestId('partner-chip').getByTestId('chip-delete').click();
    await dialog(page, `确定删除 ${P2} 吗？`);
    await page.getByTestId('partner-chip').waitFor({ state: 'detached' });
    await page.getByTestId('main-chip').getByTestId('row-note-address').click();
    await page.getByTestId('pair-sheet').getByTestId('pair-row').filter({ hasText: EXTRA }).click();
    await dialog(page, `确定选择地址 ${EXTRA} 吗？`);
    // Limited to one request, so the first save fails on the deletion and the retry goes through.
    await app.fail('account', '/location/location/beacon/delete', { mode: 'code', code: 5001, codeMsg: '删除失败' }, 1);
    await page.getByTestId('bottom-large').click();
    await waitToast(app, '删除失败');
    // The changes are still pending after the partial failure, so saving has to stay possible.
    expect(await page.getByTestId('bottom-large').getAttribute('data-enabled')).toBe('true');
    // Its length marks where the first attempt ends, so that the retry can be looked at on its
    // own.
    const first = await writes(app);
    const added = first.find(([op, b]) => op === 'add' && b.address === EXTRA);
    expect(added).toBeDefined();
    await page.getByTestId('bottom-large').click();
    await waitToast(app, '数据保存成功');
    // A delete carries the record's id but no address, so the id stands in for it and appears
    // twice in that entry. EXTRA now has the id S9001 from its successful add and must be edited;
    // a second add would meet an address already taken.
    const retry = (await writes(app)).slice(first.length).map(([op, b]) => [op, b.address ?? b.stationId, b.stationId ?? null]);
    expect(sorted(retry)).toEqual([
      ['delete', 'S3312', 'S3312'],
      ['edit', P1, 'S3311'],
      ['edit', EXTRA, 'S9001'],
    ]);
  });

  it('leaving with changes asks first; with the roles revoked a renamed S is refused', async () => {
    const app = await openAs();
    const page = app.page;
    await openDetail(app, S);
    await page.getByTestId('main-chip').getByTestId('row-note-name').click();
    await page.getByTestId('note-field').fill('B2-电梯口东');
    await page.getByTestId('dialog-confirm').click();
    await waitToast(app, '已修改备注信息');
    await page.getByTestId('app-bar-back').click();
    const d = page.getByTestId('dialog');
    await d.waitFor();
    expect(await d.getByTestId('dialog-body').textContent()).toBe('有待提交的数据，是否要提交？');
    // The captions run against the button names: dialog-cancel leaves without submitting, and
    // dialog-confirm is 取消, which stays on the page.
    expect([await d.getByTestId('dialog-cancel').textContent(), await d.getByTestId('dialog-confirm').textContent()]).toEqual(['不提交', '取消']);
    await screenshot(page, 'beacon-leave-check');
    await d.getByTestId('dialog-confirm').click();
    await d.waitFor({ state: 'detached' });
    expect(await page.getByTestId('light-detail-page').count()).toBe(1);
    // Revoked while the page is open with its change pending, so the refusal has to come from the
    // save and not from opening the page.
    await app.seed({ platformRoles: [revokedRole(app.user!.userId)] });
    await page.getByTestId('bottom-large').click();
    // The toast starts with the address of the chip that was refused.
    await waitToast(app, `${S}无操作权限`);
  });
});
