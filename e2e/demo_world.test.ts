// The demo world of `npm start` as its users meet it: the nearby car parks in view with one distance
// on every page, a paid booking in lock mode 2, the installer's live scan and the bills page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDemo, openPage, screenshot, settled, withBrowser } from './support';

withBrowser();

/**
 * Gives the live scan up to eight seconds, well beyond the one second that expect.poll allows by
 * default.
 */
const TICKS = { timeout: 8000 };
/**
 * Maps each row's name to its distance text. The callback runs in the browser and cannot see this
 * function's variables, so the two test ids are passed in as an argument. A missing cell becomes
 * an empty string, and of two rows with the same name the later one wins.
 */
const rowsOf = (page: Page, row: string, name: string, distance: string) =>
  page
    .getByTestId(row)
    .evaluateAll(
      (rows, ids) =>
        Object.fromEntries(
          rows.map((r) => [r.querySelector(`[data-testid=${ids[0]}]`)?.textContent ?? '', r.querySelector(`[data-testid=${ids[1]}]`)?.textContent ?? '']),
        ),
      [name, distance] as const,
    );

describe('demo world', () => {
  it('the nearby map shows the demo car parks in its view, each as far away on the list, the reservable list and the detail', async () => {
    const app = await openDemo();
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    await settled(page);
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('map-page').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=map-row]').length === 4);
    // The rows may be drawn before the markers, so one marker is awaited before the positions are
    // measured.
    await page.locator('[title="光谷广场地下停车场"]').waitFor();
    // Every marker lies inside the map's part above the sheet.
    const outside = await page.evaluate(() => {
      const map = document.querySelector('[data-testid=sim-map]')!.getBoundingClientRect();
      // The sheet covers the lower part of the map, so the usable area ends at the top of the
      // sheet's handle, not at the map's own bottom edge.
      const box = { left: map.left, right: map.right, top: map.top, bottom: document.querySelector('[data-testid=sheet-handle]')!.getBoundingClientRect().top };
      return [...document.querySelectorAll('[data-testid=sim-map] .leaflet-marker-icon')]
        .map((m) => [m.getAttribute('title'), m.getBoundingClientRect()] as const)
        .filter(([, r]) => r.left < box.left || r.right > box.right || r.top < box.top || r.bottom > box.bottom)
        .map(([t]) => t);
    });
    expect(outside).toEqual([]);
    const near = await rowsOf(page, 'map-row', 'row-name', 'row-distance');
    expect(Object.keys(near).sort()).toEqual(['世界城广场停车场', '光谷广场地下停车场', '珞喻路（光谷段）', '鲁巷广场停车场'].sort());
    await screenshot(page, 'demo-nearby-map');

    await openPage(app, 'MapReservePage');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=reserve-row]').length === 3);
    const reservable = await rowsOf(page, 'reserve-row', 'park-item-name', 'park-item-distance');
    // The nearby list is the reference: a distance of 300m there must read 距离300m here. A
    // reservable car park that is missing from the nearby list would be compared with 距离undefined
    // and fail.
    for (const [name, distance] of Object.entries(reservable)) expect(distance).toBe(`距离${near[name]}`);
    await screenshot(page, 'demo-reservable');
    await page.evaluate(() => window.hxHost!.back());
    await page
      .getByTestId('map-reserve-page')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await settled(page);

    // Opens the detail from the marker, so the third distance is reached through the map and not
    // through a list row.
    await page.evaluate(() => window.hxHost!.mapView.tapMarker('光谷广场地下停车场'));
    // The page exists before its data does; data-loading=false marks the moment when the distance
    // can be read.
    await page.locator('[data-testid=lot-detail-page][data-loading=false]').waitFor();
    expect(await page.getByTestId('lot-distance').innerText()).toBe(`距离${near['光谷广场地下停车场']}`);
    await screenshot(page, 'demo-lot-detail');
    await app.close();
  });

  it('a paid booking at the lock-mode-2 car park: the pay app comes and goes, and the locking sheet follows', async () => {
    const app = await openDemo();
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    await settled(page);
    await openPage(app, 'ReserveQueryLockPage', { parkId: 'P1001', lockMode: 2 });
    await page.getByTestId('reserve-plate-card').waitFor();
    await settled(page);
    await page.getByTestId('reserve-pay').click();
    const sheet = page.getByTestId('pay-menu');
    await sheet.waitFor();
    await settled(page);
    await sheet.getByTestId('pay-row-1').click();
    await sheet.getByTestId('float-btn').locator('button').click();
    await page.getByTestId('lock-sheet').waitFor();
    // By the time the locking sheet shows, the app must be in front again and the payment log must
    // hold a single successful entry. Two payments, or a sheet shown while the pay app is still in
    // front, would fail.
    expect(await page.evaluate(() => [window.hxHost!.foreground, window.hxHost!.pay.records().map((r) => r.outcome)])).toEqual([true, ['success']]);
    await screenshot(page, 'demo-lock-sheet');
    await app.close();
  });

  it("the installer's live scan hears the demo chips of building 1001", async () => {
    const app = await openDemo({ as: 'installer' });
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    await settled(page);
    await openPage(app, 'LightBindLocalPage', {
      naviId: '3301001',
      buildingId: '1001',
      mapName: '武林广场地下停车场',
      floors: [
        { floorId: '1', floorName: 'B1' },
        { floorId: '2', floorName: 'B2' },
      ],
    });
    await page.getByTestId('light-bind-local-page').waitFor();
    await page.getByTestId('scan-button').click();
    // A list draws only the rows of its shown tab: look through each floor and chip kind.
    const drawn = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Walks each floor and, within it, each kind of device, and joins the text of the rows found.
    // The kinds are looked up anew per floor and limited to visible ones, because the tabs of
    // another floor may still be in the document. The wait of two frames after each click lets the
    // new rows be drawn before they are read.
    const heard = async (): Promise<string> => {
      const texts: string[] = [];
      const floors = page.getByTestId('floor-tabs').getByTestId('tab-bar').first().getByTestId('tab');
      for (let f = 0; f < (await floors.count()); f++) {
        await floors.nth(f).click();
        await drawn();
        const kinds = page.locator('[data-testid=device-type-tabs]:visible').getByTestId('tab');
        for (let k = 0; k < (await kinds.count()); k++) {
          await kinds.nth(k).click();
          await drawn();
          texts.push(...(await page.locator('[data-testid=scan-row]:visible').allInnerTexts()));
        }
      }
      return texts.join('\n');
    };
    const chips = ['E2:10:00:00:01:01', 'E2:10:00:00:01:02', 'E2:10:00:00:03:01'];
    // Each attempt repeats the whole walk and returns the chips not yet heard, so the poll ends
    // when one walk has found all three, and a timeout names those still missing.
    await expect
      .poll(async () => {
        const listed = await heard();
        return chips.filter((c) => !listed.includes(c));
      }, TICKS)
      .toEqual([]);
    // The walk ends on the last floor, so the first one is chosen again for the screenshot.
    await page.getByTestId('floor-tabs').getByTestId('tab-bar').first().getByTestId('tab').first().click();
    await screenshot(page, 'demo-live-scan');
    await page.getByTestId('scan-button').click();
    await app.close();
  });

  it('"我的账单" lists the driver\'s orders, and a tap opens the order detail', async () => {
    // With operatorTests off, the bills page keeps its #tests section folded, which is checked
    // further down.
    const app = await openDemo({ operatorTests: false });
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    await settled(page);
    await page.getByTestId('home-tab-2').click();
    await page.getByText('我的账单').click();
    await page.getByTestId('web-page').waitFor();
    // The operator's page lives in an iframe, so its rows and heading are reached through a frame
    // locator; locators on the outer page do not look inside it.
    const frame = page.frameLocator('[data-testid=web-view]');
    await frame.locator('[data-standin-row]').first().waitFor();
    expect(await frame.locator('h1').innerText()).toBe('我的账单');
    const rows = await frame.locator('[data-standin-row]').allInnerTexts();
    expect(rows.length).toBeGreaterThanOrEqual(5);
    // [\s\S]* also crosses line breaks, so the road and the amount may stand on different lines of
    // the joined text. The amount needs two decimals: ¥3.00 matches, ¥3 does not.
    expect(rows.join('\n')).toMatch(/珞喻路（光谷段）[\s\S]*¥\d+\.\d{2}/);
    expect(await frame.locator('#tests').evaluate((d: HTMLDetailsElement) => d.open)).toBe(false);
    await screenshot(page, 'demo-my-bill');
    await frame.locator('[data-standin-row]').first().click();
    await page.getByTestId('order-detail-page').waitFor();
    await settled(page);
    await screenshot(page, 'demo-my-bill-detail');
    await page.evaluate(() => window.hxHost!.back());
    // The detail must be gone before the heading below is clicked, since it lies over the bills
    // page.
    await page.getByTestId('order-detail-page').waitFor({ state: 'detached' });
    // Escape is the back key also while the focus is inside the operator page's frame.
    await frame.locator('h1').click();
    // Seen from the outer document, focus anywhere inside the frame shows up as the IFRAME
    // element. Without this check Escape might be pressed with the focus outside, and the case in
    // question would go untested.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    await page.keyboard.press('Escape');
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    await app.close();
  });
});
