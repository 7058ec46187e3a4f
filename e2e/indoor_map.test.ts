// The simulated host's indoor map: the installer's "地图位置" and "地图" show the building's floors,
// on which a floor and a point are picked by taps (or backed out of), and the page takes the answer.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { INSTALLER, installerArea, installerRole } from './fixtures';
import { openApp, openPage, screenshot, settled, type AppSession, withBrowser } from './support';

withBrowser();

const P1 = 'E2:10:00:00:01:01';
const BUILDING = { naviId: '3301001', buildingId: '1001' };

async function installer(): Promise<AppSession> {
  const app = await openApp({ user: INSTALLER, records: installerArea(), seed: { bluetooth: [] } });
  // The role is seeded after the app is open because it needs the user id that the opened session
  // carries.
  await app.seed({ platformRoles: [installerRole(app.user!.userId)] });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * Matches the map whatever it was opened for; the attribute's value tells the purpose,
 * SetBeaconMap or NavigateMap.
 */
const screen = (page: Page) => page.locator('[data-host-indoor-map]');
/**
 * Each chip's block has its own row-map, so the lookup must begin at the block.
 */
const mapValue = (page: Page, block: string) => page.getByTestId(block).getByTestId('row-map').getByTestId('setting-value').textContent();

describe('the indoor map', () => {
  it('"地图位置": the floors of the building, a floor and a point tapped, "确定" places both chips there', async () => {
    const app = await installer();
    const { page } = app;
    await openPage(app, 'LightDetailPage', { ...BUILDING, mapName: '', address: P1 });
    await page.getByTestId('main-chip').waitFor();
    await page.getByTestId('main-chip').getByTestId('row-map').click();
    await screen(page).waitFor();
    expect(await screen(page).getAttribute('data-host-indoor-map')).toBe('SetBeaconMap');
    expect(await screen(page).locator('[data-indoor-floor]').allInnerTexts()).toEqual(['B1', 'B2']);
    // The map opens with a floor and a point already set, so the taps below have to replace both
    // for the final text to match.
    expect(await page.evaluate(() => window.hxHost!.navi.indoorMap()?.state())).toMatchObject({
      buildingName: '武林广场地下停车场',
      floor: 'B1',
      point: { x: 12.5, y: 40.2 },
    });

    await screen(page).locator('[data-indoor-floor=B2]').click();
    // Measured after the floor change, as the click needs the page coordinates of the plan then on
    // screen.
    const plan = (await screen(page).locator('[data-indoor-plan]').boundingBox())!;
    // On a plan of 100 m this is x = 0.25 × 100 = 25 and y = 0.6 × 100 = 60.
    await page.mouse.click(plan.x + plan.width * 0.25, plan.y + plan.height * 0.6);
    await screen(page).locator('[data-indoor-point]').waitFor();
    await screenshot(page, 'indoor-map-point');
    await screen(page).locator('[data-indoor-confirm]').click();
    await screen(page).waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.hxHost!.toasts().includes('已修改地图位置'));
    const placed = await mapValue(page, 'main-chip');
    // A quarter across and three fifths down the plan of 100 m.
    expect(placed).toMatch(/^楼层：B2\nx:2[45](\.\d)?\ny:(59|60)(\.\d)?\n30\.27\d*\n120\.16\d*$/);
    // Only the main chip's row was tapped, yet the partner chip must carry the identical text.
    expect(await mapValue(page, 'partner-chip')).toBe(placed);
    await app.close();
  });

  it('backing out (the back arrow or the back key) answers nothing and changes nothing', async () => {
    const app = await installer();
    const { page } = app;
    await openPage(app, 'LightDetailPage', { ...BUILDING, mapName: '', address: P1 });
    await page.getByTestId('main-chip').waitFor();
    const before = await mapValue(page, 'main-chip');
    await page.getByTestId('main-chip').getByTestId('row-map').click();
    await screen(page).waitFor();
    // Picks a point without confirming it. Without this step there would be nothing to discard,
    // and an unchanged value would prove little.
    await page.evaluate(() => window.hxHost!.navi.indoorMap()!.point(50, 50));
    await screen(page).locator('[data-indoor-back]').click();
    await screen(page).waitFor({ state: 'detached' });
    await page.getByTestId('main-chip').getByTestId('row-map').click();
    await screen(page).waitFor();
    // The second round leaves by the host's back key instead of the arrow.
    expect(await page.evaluate(() => window.hxHost!.back())).toBe(true);
    await screen(page).waitFor({ state: 'detached' });
    expect(await mapValue(page, 'main-chip')).toBe(before);
    // The back key closed the map alone; the page below it was not popped as well.
    expect(await page.getByTestId('light-detail-page').count()).toBe(1);
    expect(await page.evaluate(() => window.hxHost!.toasts())).not.toContain('已修改地图位置');
    await app.close();
  });

  it('"地图" of the device kinds shows the building\'s floors until "完成"', async () => {
    const app = await installer();
    const { page } = app;
    await openPage(app, 'ReserveManage');
    await page.getByTestId('group-header').nth(0).click();
    await page.getByTestId('building-row').nth(0).click();
    await page.getByTestId('action-sheet').waitFor();
    // The first entry of the sheet leads to the page with the device kinds.
    await page.getByTestId('action-item-0').click();
    await page.getByTestId('light-bind-park-type').getByText('地图').click();
    await screen(page).waitFor();
    expect(await screen(page).getAttribute('data-host-indoor-map')).toBe('NavigateMap');
    await screen(page).locator('[data-indoor-floor=B2]').click();
    // Read from the host's own state, so the tap is known to have changed the floor and not just
    // the look of the button.
    expect(await page.evaluate(() => window.hxHost!.navi.indoorMap()?.state().floor)).toBe('B2');
    await screenshot(page, 'indoor-map-view');
    await screen(page).locator('[data-indoor-confirm]').click();
    await screen(page).waitFor({ state: 'detached' });
    // After the map closes, the page it was opened from is in front again.
    await page.getByTestId('light-bind-park-type').waitFor();
    await app.close();
  });
});
