// The demo world's places: the city picker moves the pages to 武昌区 and its car parks and roads,
// and the destination search finds the world's own places.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseCity } from './city_picker_wheels';
import { openDemo, openPage, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

/** 武昌区's place, as the address lookup answers it. */
const WUCHANG = { latitude: 30.5544, longitude: 114.3167 };
/**
 * Sorted because the test sorts the rendered names too: the comparison is about which places are
 * listed, not about their order on the page.
 */
const WUCHANG_PLACES = ['楚河汉街地下停车场', '中南路停车场', '黄鹤楼公园停车场', '首义广场地下停车场', '中北路（武昌段）', '武珞路（武昌段）'].sort();
/**
 * Each axis may differ by less than 0.001 degrees, about 111 m in latitude: 30.5549 is near
 * 30.5544, 30.5560 is not. An undefined target counts as not near, so a poll keeps trying until
 * the map has one.
 */
const near = (t: { latitude: number; longitude: number } | undefined, p: { latitude: number; longitude: number }) =>
  t !== undefined && Math.abs(t.latitude - p.latitude) < 0.001 && Math.abs(t.longitude - p.longitude) < 0.001;

const rowNames = (page: Page, testId: string, name: string) => page.getByTestId(testId).getByTestId(name).allInnerTexts();
/**
 * The map's targets are a growing log, and the last entry is where it was sent most recently.
 */
const lastTarget = (page: Page) => page.evaluate(() => window.hxHost!.mapView.targets().at(-1));
const markerTitles = (page: Page) => page.evaluate(() => window.hxHost!.mapView.markers().map((m) => m.title));

async function demoHome(): Promise<AppSession> {
  const app = await openDemo();
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

describe("the demo world's districts", () => {
  it("choosing 武昌区 on the home tab moves its header, then the nearby tab's map and list to 武昌区's car parks and roads", async () => {
    const app = await demoHome();
    const { page } = app;
    // The starting district is awaited first, so that the later change to 武昌区 can be put down to
    // the picker.
    await expect.poll(() => page.getByTestId('around-place-text').textContent()).toBe('武汉市洪山区');
    await page.getByTestId('around-place').click();
    await chooseCity(page, ['湖北省', '武汉市', '武昌区']);
    await expect.poll(() => page.getByTestId('around-place-text').textContent()).toBe('武汉市武昌区');
    // Choosing a district sends exactly one lookup. Its address is the three picked names joined
    // together, and city stays null.
    expect((await app.requests({ host: 'web', path: '/api/park/addressgps' })).map((r) => r.body)).toEqual([{ city: null, address: '湖北省武汉市武昌区' }]);

    // The nearby tab is opened only after the choice was made on the home tab, so the place has to
    // carry over from one tab to the other.
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('map-page').waitFor();
    // 武昌区's car parks and roads; 光谷's, some 9 km away, are no longer near.
    await expect.poll(async () => (await rowNames(page, 'map-row', 'row-name')).sort()).toEqual(WUCHANG_PLACES);
    await expect.poll(async () => near(await lastTarget(page), WUCHANG)).toBe(true);
    expect(await markerTitles(page)).toEqual(expect.arrayContaining(['楚河汉街地下停车场', '中南路停车场']));
    await settled(page);
    await screenshot(page, 'demo-wuchang-nearby');
    await app.close();
  });

  it("the reservation map's city picker moves its header, map and list to 武昌区", async () => {
    const app = await demoHome();
    const { page } = app;
    await openPage(app, 'MapReservePage');
    // A 光谷 car park has to be listed before the city changes; otherwise the list checked
    // afterwards would not prove that the old rows were replaced.
    await expect.poll(() => rowNames(page, 'reserve-row', 'park-item-name')).toContain('光谷广场地下停车场');
    await page.getByTestId('reserve-city').click();
    await chooseCity(page, ['湖北省', '武汉市', '武昌区']);
    // Not sorted, unlike the nearby list above, so the order of the two rows is part of the check.
    // The roads are absent here, and the markers below are compared without regard to order.
    await expect.poll(() => rowNames(page, 'reserve-row', 'park-item-name')).toEqual(['中南路停车场', '楚河汉街地下停车场']);
    // This header shows the city alone, while the home tab's header also names the district.
    expect(await page.getByTestId('reserve-city-name').innerText()).toBe('武汉市');
    expect(near(await lastTarget(page), WUCHANG)).toBe(true);
    expect((await markerTitles(page)).sort()).toEqual(['中南路停车场', '楚河汉街地下停车场'].sort());
    await settled(page);
    await screenshot(page, 'demo-wuchang-reserve');
    await app.close();
  });

  it("the destination search finds 光谷 and the world's car parks; an unknown place says so", async () => {
    const app = await demoHome();
    const { page } = app;
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('map-page').waitFor();
    // Only opens the search page and submits the text. What follows is left to the caller, because
    // a found place closes the page and an unknown one answers with a toast.
    const search = async (text: string) => {
      await page.getByTestId('map-search').click();
      await page.getByTestId('map-search-page').waitFor();
      await settled(page);
      await page.getByTestId('map-search-field').fill(text);
      await page.getByTestId('map-search-field').press('Enter');
    };
    await search('光谷');
    await page.getByTestId('map-search-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('map-search-text').innerText()).toBe('光谷');
    await expect.poll(async () => near(await lastTarget(page), { latitude: 30.50578, longitude: 114.39899 })).toBe(true);

    await search('楚河汉街地下停车场');
    await page.getByTestId('map-search-page').waitFor({ state: 'detached' });
    // The target is polled because the map may move after the search page has gone.
    await expect.poll(async () => near(await lastTarget(page), { latitude: 30.5569, longitude: 114.3405 })).toBe(true);
    await expect.poll(() => rowNames(page, 'map-row', 'row-name')).toContain('楚河汉街地下停车场');

    await search('火星基地');
    await expect.poll(() => app.toasts()).toContain('未搜索到对应的地址');
    await screenshot(page, 'demo-search-none');
    // All three texts were looked up, in the order typed, including the one that found nothing:
    // 火星基地 is turned down after the lookup, not before it.
    expect(await app.requests({ host: 'web', path: '/api/park/addressgps' }).then((r) => r.map((x) => (x.body as { address: string }).address))).toEqual([
      '光谷',
      '楚河汉街地下停车场',
      '火星基地',
    ]);
    await app.close();
  });
});
