// The city picker sheet in the browser, opened over the home page through the
// simulated host's dev hook `window.hxDev.showCityMenu`.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dragWheel, rows, selected, sheet, turnTo, wheel } from './city_sheet';
import { openApp, screenshot, settled, storedLogin, VIEWPORT, withBrowser } from './support';

withBrowser();

/**
 * Every answer since the app was opened is in this list, oldest first, so a test that opens the
 * sheet several times sees the earlier answers too.
 */
const results = (page: Page) => page.evaluate(() => window.hxDev!.cityMenuResults);

async function home() {
  // The stored login is seeded before the app starts, so that it comes up on the home page, which
  // the next line waits for.
  const app = await openApp({ consent: true, seed: { store: storedLogin() } });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

async function openSheet(page: Page, city: string, district: string, province: string) {
  // The hook takes city, district, province, while the wheels run province, city, district. The
  // names go in as an argument because the arrow runs in the browser and cannot see the test's
  // variables.
  await page.evaluate(([c, d, p]) => window.hxDev!.showCityMenu(c, d, p), [city, district, province]);
  await sheet(page).waitFor();
  await settled(page);
}

/** Waits until the selected rows are `expected`. */
async function expectSelected(page: Page, expected: (string | null)[]) {
  await expect.poll(() => selected(page)).toEqual(expected);
}

describe('city picker sheet', () => {
  it('opens preset to the place, with its sizes and button styles', async () => {
    const app = await home();
    const { page } = app;
    await openSheet(page, '深圳市', '南山区', '广东省');
    await expectSelected(page, ['广东省', '深圳市', '南山区']);
    await screenshot(page, 'city-picker-open');

    const view = (await sheet(page).locator('.adm-picker-view').boundingBox())!;
    // Precision 0 allows a difference below half a pixel. A third of the window for the view and a
    // fifteenth for a row make five visible rows.
    expect(view.height).toBeCloseTo(VIEWPORT.height / 3, 0);
    const row = (await wheel(page, 1).locator('[data-selected="true"]').boundingBox())!;
    expect(row.height).toBeCloseTo(VIEWPORT.height / 15, 0);
    const widths = await Promise.all([0, 1, 2].map(async (k) => (await wheel(page, k).boundingBox())!.width));
    expect(widths[0]).toBeCloseTo(VIEWPORT.width / 3, 0);
    // The outer wheels are compared with the first one more strictly, to within 0.05 px, so the
    // three columns must be equally wide.
    expect(widths[1]).toBeCloseTo(widths[0], 1);
    expect(widths[2]).toBeCloseTo(widths[0], 1);
    const whole = (await sheet(page).boundingBox())!;
    // The sheet's lower edge must meet the bottom of the window.
    expect(whole.y + whole.height).toBeCloseTo(VIEWPORT.height, 0);

    const style = (id: string) =>
      page.getByTestId(id).evaluate((el) => {
        // Computed styles come back as rgb() and px strings however the stylesheet writes them,
        // hence the form of the expected values.
        const s = getComputedStyle(el);
        return { text: el.textContent, color: s.color, fontSize: s.fontSize };
      });
    expect(await style('city-picker-cancel')).toEqual({ text: '取消', color: 'rgb(49, 58, 89)', fontSize: '16px' });
    expect(await style('city-picker-confirm')).toEqual({ text: '确定', color: 'rgb(90, 106, 255)', fontSize: '16px' });
    const cancelBox = (await page.getByTestId('city-picker-cancel').boundingBox())!;
    const confirmBox = (await page.getByTestId('city-picker-confirm').boundingBox())!;
    expect(cancelBox.x).toBeLessThan(VIEWPORT.width / 4);
    expect(confirmBox.x + confirmBox.width).toBeGreaterThan((VIEWPORT.width * 3) / 4);
    await app.close();
  });

  it('turning a wheel resets the wheels to its right; "确定" returns the three names', async () => {
    const app = await home();
    const { page } = app;
    await openSheet(page, '深圳市', '南山区', '广东省');
    await expectSelected(page, ['广东省', '深圳市', '南山区']);

    // The city wheel, dragged up: another city of 广东省, the district wheel back on its first row.
    const cities = await rows(page, 1);
    // A drag lands only near the wanted row, so the checks below accept whichever city was
    // reached, as long as it was in the list read before the drag.
    await dragWheel(page, 1, 2);
    await expect.poll(async () => (await selected(page))[1]).not.toBe('深圳市');
    const [province, city, district] = await selected(page);
    expect(province).toBe('广东省');
    expect(cities).toContain(city);
    expect(district).toBe((await rows(page, 2))[0]);
    // The city list depends on the province alone, so turning the city wheel must leave it as it
    // was.
    expect(await rows(page, 1)).toEqual(cities);

    // The province wheel, dragged: its cities, and both wheels to its right on their first rows.
    await dragWheel(page, 0, 3);
    await expect.poll(async () => (await selected(page))[0]).not.toBe('广东省');
    // Which province the drag reached is not fixed either; the new city and district are therefore
    // compared with the first rows of their own wheels.
    const now = await selected(page);
    expect((await rows(page, 1))[0]).toBe(now[1]);
    expect((await rows(page, 2))[0]).toBe(now[2]);
    await screenshot(page, 'city-picker-turned');

    // Back to 河南省: its first city and district; then 济源市, whose only district is itself.
    await turnTo(page, 0, '河南省');
    await expectSelected(page, ['河南省', '郑州市', '中原区']);
    expect(await rows(page, 1)).toHaveLength(18);
    await turnTo(page, 2, '金水区');
    await expectSelected(page, ['河南省', '郑州市', '金水区']);
    await turnTo(page, 1, '济源市');
    await expectSelected(page, ['河南省', '济源市', '济源市']);
    expect(await rows(page, 2)).toEqual(['济源市']);

    await page.getByTestId('city-picker-confirm').click();
    await sheet(page).waitFor({ state: 'detached' });
    // The names come back in wheel order, province first, unlike the arguments of the opening
    // hook.
    expect(await results(page)).toEqual([{ ok: true, names: ['河南省', '济源市', '济源市'] }]);
    await app.close();
  }, 60_000);

  it('opening with empty names shows 北京市, 北京市, 东城区, and "确定" returns them', async () => {
    const app = await home();
    const { page } = app;
    await openSheet(page, '', '', '');
    await expectSelected(page, ['北京市', '北京市', '东城区']);
    await page.getByTestId('city-picker-confirm').click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([{ ok: true, names: ['北京市', '北京市', '东城区'] }]);
    await app.close();
  });

  it('"取消" returns nothing; a tap outside or the back key closes it without an answer', async () => {
    const app = await home();
    const { page } = app;
    await openSheet(page, '深圳市', '南山区', '广东省');
    await page.getByTestId('city-picker-cancel').click();
    await sheet(page).waitFor({ state: 'detached' });
    // Cancelling does record an answer, one with `ok: false` and no names.
    expect(await results(page)).toEqual([{ ok: false }]);

    await openSheet(page, '深圳市', '南山区', '广东省');
    // A point near the top edge of the window, above the sheet.
    await page.mouse.click(VIEWPORT.width / 2, 40);
    await sheet(page).waitFor({ state: 'detached' });

    await openSheet(page, '深圳市', '南山区', '广东省');
    // `true` means the back key was used up by the page; the home page still showing afterwards
    // proves that it closed just the sheet.
    expect(await page.evaluate(() => window.hxHost!.back())).toBe(true);
    await sheet(page).waitFor({ state: 'detached' });
    await settled(page);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    // Three openings but one entry, the one from "取消": the tap outside and the back key added
    // none.
    expect(await results(page)).toEqual([{ ok: false }]);
    await app.close();
  });
});
