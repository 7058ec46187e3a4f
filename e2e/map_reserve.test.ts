/*
 * Tests the full-page map of reservable car parks, which is opened by page name rather than
 * through a home tab. The tests start from openReserveMap and wait for three rows, then change the
 * place by city or by destination, or tap a marker. Results are read from the rows, from the
 * host's markers and camera targets, and from the last request to the vip path. That last request
 * counts because an earlier one was already sent for the starting position.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NEAR_RECORDS } from '../sandbox/routes/park';
import { chooseCity } from './city_picker_wheels';
import { driver } from './fixtures';
import { openApp, openPage, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

const HERE = { latitude: 30.5058, longitude: 114.3981, province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区珞喻路光谷广场' };
const VIP_PATH = '/hx_local/near/vip/park';

/**
 * Gives back the app with the page open but its rows possibly still loading, so callers follow
 * with rowCount.
 */
async function openReserveMap(): Promise<AppSession> {
  const app = await openApp({ user: driver(), records: NEAR_RECORDS, seed: { location: HERE } });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  await openPage(app, 'MapReservePage');
  return app;
}

const rowCount = (page: Page, n: number) => page.waitForFunction((count) => document.querySelectorAll('[data-testid=reserve-row]').length === count, n);
const queryOf = (r: { query: string }) => Object.fromEntries(new URLSearchParams(r.query));
/**
 * Polls every 100 ms instead of on each animation frame, Playwright's default. The toasts are read
 * from the host's list, not from the DOM.
 */
const toastShown = (page: Page, text: string) => page.waitForFunction((t) => window.hxHost!.toasts().includes(t), text, { polling: 100 });

describe('reservable car-park map', () => {
  it('lists the reservable car parks nearest first, the recommended one marked, two tags at most; a marker opens its detail', async () => {
    const app = await openReserveMap();
    const { page } = app;
    await rowCount(page, 3);
    expect(await page.getByTestId('reserve-row').getByTestId('park-item-name').allInnerTexts()).toEqual([
      '光谷广场地下停车场',
      '世界城广场停车场',
      '鲁巷广场停车场',
    ]);
    // Mapping row by row, with null for a missing badge, checks the badge's position as well as
    // its number: it must sit on the first row and nowhere else.
    const recommended = await page
      .getByTestId('reserve-row')
      .evaluateAll((rows) => rows.map((r) => r.querySelector('[data-testid=park-item-recommended]')?.textContent ?? null));
    expect(recommended).toEqual(['最优推荐', null, null]);
    const tags = await page
      .getByTestId('reserve-row')
      .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('[data-testid=park-item-tag]')].map((t) => t.textContent)));
    expect(tags).toEqual([
      ['线上缴费', '预约车位'],
      ['线上缴费', '预约车位'],
      ['线上缴费', '线上办理月租'],
    ]);
    expect(await page.getByTestId('reserve-city-name').innerText()).toBe('武汉市');
    const markers = await page.evaluate(() => window.hxHost!.mapView.markers());
    // Icons are compared together with titles, so a marker with the right name but another car
    // park's icon fails.
    expect(markers.map((m) => [m.title, m.icon])).toEqual([
      ['光谷广场地下停车场', 'assets/images/map/ic_mark_reserve1.png'],
      ['世界城广场停车场', 'assets/images/map/ic_mark_reserve3.png'],
      ['鲁巷广场停车场', 'assets/images/map/ic_mark_reserve1.png'],
    ]);
    // decode() resolves once the image is loaded and decoded, and rejects for a broken one.
    // Without it the screenshot could show an empty photo.
    await page
      .locator('[data-testid=park-item-photo]')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'map-reserve');

    await page.evaluate(() => window.hxHost!.mapView.tapMarker('世界城广场停车场'));
    await page.locator('[data-testid=lot-detail-page][data-loading=false]').waitFor();
    expect(await page.getByTestId('lot-name').innerText()).toBe('世界城广场停车场');
    await page.evaluate(() => window.hxHost!.back());
    await page.getByTestId('lot-detail-page').waitFor({ state: 'detached' });
    await app.close();
  });

  it('a chosen city is looked up with no city and the joined names; an empty answer toasts and shows "暂无数据"', async () => {
    const app = await openReserveMap();
    const { page } = app;
    await rowCount(page, 3);
    // Replaced after the first three rows are in, so the reload for the new city is what receives
    // the empty list.
    await app.answer('api', VIP_PATH, []);
    await page.getByTestId('reserve-city').click();
    // City and district share one name here, so the joined address in the lookup repeats it:
    // '河南省济源市济源市'.
    await chooseCity(page, ['河南省', '济源市', '济源市']);
    await page.getByTestId('reserve-city-name').getByText('济源市').waitFor();
    const lookup = (await app.requests({ path: '/api/park/addressgps' })).at(-1)!;
    expect(lookup.body).toEqual({ city: null, address: '河南省济源市济源市' });
    await toastShown(page, '未查询到可以预约的车场');
    await page.getByTestId('map-reserve-page').getByText('暂无数据').waitFor();
    // These coordinates come from the address lookup and not from the phone, which still stands at
    // HERE.
    expect(queryOf((await app.requests({ path: VIP_PATH })).at(-1)!)).toEqual({ latitude: '35.0672', longitude: '112.6023' });
    // An empty answer must clear the three markers of the previous place, not just the list.
    expect(await page.evaluate(() => window.hxHost!.mapView.markers())).toEqual([]);
    await screenshot(page, 'map-reserve-empty');
    await app.close();
  });

  it('a destination search moves there as on the nearby tab', async () => {
    const app = await openReserveMap();
    const { page } = app;
    await rowCount(page, 3);
    await page.getByTestId('reserve-search').click();
    await page.getByTestId('map-search-page').waitFor();
    await page.getByTestId('map-search-field').fill('武汉站');
    await page.getByTestId('map-search-field').press('Enter');
    await page.getByTestId('map-search-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('reserve-search-text').innerText()).toBe('武汉站');
    // Polled because the search page closes before the reload is sure to be logged; until then the
    // last request is still the one for HERE.
    await expect.poll(async () => queryOf((await app.requests({ path: VIP_PATH })).at(-1)!)).toEqual({ latitude: '30.60745', longitude: '114.42463' });
    const targets = await page.evaluate(() => window.hxHost!.mapView.targets());
    expect(targets.at(-1)).toMatchObject({ latitude: 30.60745, longitude: 114.42463 });
    await app.close();
  });
});
