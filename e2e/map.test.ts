/*
 * Drives the app's nearby map tab in a browser page and checks it from two sides: the DOM for
 * rows, sheet and dialogs, and window.hxHost for what the map was told to draw. A test starts the
 * app through openMapApp with a fixed position, opens the tab and waits for a known state before
 * acting on it. Reloads are judged by the log of near requests, where an entry's index is its
 * order of sending. Gestures are raw mouse moves, and some tests emit camera events straight on
 * the map view's channel.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { HostSeed } from '../host/control';
import { NEAR_RECORDS } from '../sandbox/routes/park';
import { driver } from './fixtures';
import { homeTabSettled, openApp, screenshot, settled, withBrowser, type AppSession } from './support';
import { reserveParkRecords } from '../sandbox/reserve_seed';

withBrowser();

const NEAR_PATH = '/hx_api/roside/near/park';
/**
 * Expected values below depend on this point: the query strings repeat its coordinates as text,
 * and the row distances are measured from it. Moving it means changing those too.
 */
const HERE = { latitude: 30.5058, longitude: 114.3981, province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区珞喻路光谷广场' };
/** Logged in, on the home shell, the phone at 光谷 with the car parks around it; the location permission is granted unless the seed says otherwise. */
async function openMapApp(seed: HostSeed = {}, records = NEAR_RECORDS): Promise<AppSession> {
  // The spread comes after location, so a test's seed can replace HERE as well as add permissions
  // or deviceInfo.
  const app = await openApp({ user: driver(), records, seed: { location: HERE, ...seed } });
  await app.page.getByTestId('home-page').waitFor();
  // The home tab, shown first, takes the position unless the test scripts the permission.
  if (seed.permissions?.location === undefined) await homeTabSettled(app.page);
  else await settled(app.page);
  return app;
}

/**
 * Returns as soon as the page element exists, before any car park is loaded. Callers wait for rows
 * or requests themselves, which lets the race test act while the first load is still pending.
 */
async function openTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('map-page').waitFor();
}

/**
 * Reads the markers held by the host's map rather than DOM elements, so the result is what the app
 * last handed over for drawing.
 */
const markers = (page: Page) => page.evaluate(() => window.hxHost!.mapView.markers());
const rowNames = (page: Page) => page.getByTestId('map-row').getByTestId('row-name').allInnerTexts();
const nearRequests = (app: AppSession) => app.requests({ path: NEAR_PATH });
/**
 * Values come out as strings, so expectations are written '30.5058' and not 30.5058. A repeated
 * parameter would keep its last value.
 */
const queryOf = (r: { query: string }) => Object.fromEntries(new URLSearchParams(r.query));

/**
 * Waits for exactly n rows, not at least n, so it also works after a filter shrinks the list from
 * five to one. The count goes in as an argument because the function runs in the page and can't
 * see n.
 */
async function waitForRows(page: Page, n: number): Promise<void> {
  await page.waitForFunction((count) => document.querySelectorAll('[data-testid=map-row]').length === count, n);
}

describe('nearby map tab', () => {
  it('after the first start\'s "允许使用", draws five markers and the roadside spaces, lists by distance, opens detail, reservation and navigation', async () => {
    // The permission starts as denied and the scripted answer grants it, which makes the prompt
    // appear. The reservation records are spread last and replace any collection of the same name
    // in NEAR_RECORDS.
    const app = await openMapApp({ permissions: { location: { state: 'denied', answer: 'granted' } } }, { ...NEAR_RECORDS, ...reserveParkRecords() });
    const { page } = app;
    // The home tab, shown first, asks; the map then takes the position it got.
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-title').innerText()).toBe('允许使用');
    await page.getByTestId('dialog-confirm').click();
    await settled(page);
    await openTab(page);
    await waitForRows(page, 5);

    // The map takes the markers once the rows have been painted.
    await expect.poll(async () => (await markers(page)).length).toBe(5);
    const drawn = await markers(page);
    expect(drawn.map((m) => m.title)).toEqual(['光谷广场地下停车场', '世界城广场停车场', '鲁巷广场停车场', '华中科技大学西门停车场', '珞喻路（光谷段）']);
    expect(drawn[0].icon).toBe('assets/images/map/ic_mark_reserve2.png');
    const rects = await page.evaluate(() => window.hxHost!.mapView.rectangles());
    expect(rects).toHaveLength(5);
    // All five spaces are drawn, and two of them carry this fill colour.
    expect(rects.filter((r) => r.fillColor === 0xff5a6aff)).toHaveLength(2);
    // Distances below one kilometre read in metres and longer ones in kilometres without a
    // trailing zero: 2.1km, not 2.10km. The order of the array also proves the sorting, nearest
    // first.
    expect(await page.getByTestId('row-distance').allInnerTexts()).toEqual(['120m', '300m', '850m', '1.43km', '2.1km']);
    expect(await page.getByTestId('map-address').innerText()).toBe(HERE.address);
    // toEqual on the whole query means an extra parameter fails the test too. The address travels
    // under the name addr.
    expect(queryOf((await nearRequests(app))[0])).toEqual({ latitude: '30.5058', longitude: '114.3981', addr: HERE.address });
    await page.locator('[title="光谷广场地下停车场"]').waitFor();
    await screenshot(page, 'map-tab');

    await page.getByRole('tab', { name: '预约车位' }).click();
    // The filter leaves one row. The later clicks on row-reserve and row-navi rely on this, since
    // a Playwright click fails when its locator matches several elements.
    await waitForRows(page, 1);
    expect(await rowNames(page)).toEqual(['光谷广场地下停车场']);
    expect(await page.getByTestId('row-reserve').innerText()).toBe('预约');
    expect(await page.getByTestId('row-free').innerText()).toBe('40');
    await screenshot(page, 'map-tab-reservable');

    await page.evaluate(() => window.hxHost!.mapView.tapMarker('光谷广场地下停车场'));
    // The page element exists while its data is still loading; the attribute turns false when the
    // name can be read.
    await page.locator('[data-testid=lot-detail-page][data-loading=false]').waitFor();
    expect(await page.getByTestId('lot-name').innerText()).toBe('光谷广场地下停车场');
    // The detail request carries the marker's car park id together with the coordinates of HERE,
    // under the names lati and longi.
    expect(queryOf((await app.requests({ path: '/hx_local/park/detail' }))[0])).toEqual({ enterpriseId: 'P1001', lati: '30.5058', longi: '114.3981' });
    await page.evaluate(() => window.hxHost!.back());
    // The detail page must be gone before the next click, or it would still cover the row
    // underneath.
    await page.getByTestId('lot-detail-page').waitFor({ state: 'detached' });

    await page.getByTestId('row-reserve').click();
    await page.getByTestId('reserve-query-page').waitFor();
    // madePages keeps earlier pages too, so the last one of this name is the one just opened.
    // toMatchObject leaves its other arguments unchecked.
    expect((await page.evaluate(() => window.hxDev!.madePages)).filter((m) => m.name === 'ReserveQueryPage').at(-1)?.args).toMatchObject({
      parkId: 'P1001',
      lockMode: 0,
    });
    // Back is ignored while the page's first load shows the loading overlay: once loaded, it is gone.
    await page.getByTestId('reserve-query-page').getByTestId('reserve-list').waitFor();
    await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
    await page.evaluate(() => window.hxHost!.back());
    await page.getByTestId('reserve-query-page').waitFor({ state: 'detached' });

    await page.getByTestId('row-navi').click();
    await page.waitForFunction(() => window.hxHost!.calls('startNavi').length === 1);
    const navi = (await page.evaluate(() => window.hxHost!.calls('startNavi')))[0].args as Record<string, unknown>;
    // The target is the car park and not the phone: its latitude is 0.00108 degrees above HERE's,
    // about 120 m, which agrees with the first row's distance.
    expect(navi).toMatchObject({ lat: 30.50688, lon: 114.3981, name: '光谷广场地下停车场' });
    await app.close();
  });

  it('a map drag reloads once at the new centre to 6 decimals; an event 1e-6 away sends nothing', async () => {
    const app = await openMapApp();
    const { page } = app;
    await openTab(page);
    await waitForRows(page, 5);
    await page.getByTestId('sim-map').waitFor();
    await page.mouse.move(200, 150);
    await page.mouse.down();
    // Six moves from y 160 to 260, in steps of 20, make this a drag with intermediate positions
    // rather than a jump from press to release.
    for (let y = 160; y <= 260; y += 20) await page.mouse.move(180, y);
    await page.mouse.up();
    // One request comes from opening the tab and one from the drag. A surplus reload from the drag
    // would take index 2 and fail the comparison at the end of this test.
    await expect.poll(async () => (await nearRequests(app)).length).toBe(2);
    const event = (await page.evaluate(() => window.hxHost!.mapView.events())).at(-1)!;
    expect(event.cameraChange).toBe(true);
    const moved = queryOf((await nearRequests(app))[1]);
    // Rounding to six decimals and converting back to a number drops trailing zeros, so 30.510000
    // becomes '30.51', the form the request uses.
    expect([moved.latitude, moved.longitude]).toEqual([
      String(Number((event.latitude as number).toFixed(6))),
      String(Number((event.longitude as number).toFixed(6))),
    ]);
    // Guards the check above: with a drag that moved nothing, the coordinates could match without
    // any reload at a new centre.
    expect(moved.latitude).not.toBe('30.5058');
    expect(await page.getByTestId('map-search-text').innerText()).toBe('请输入目的地');

    const id = (await page.evaluate(() => window.hxHost!.mapView.views()))[0];
    // Built from the coordinates of the last request, since the distance that matters is the one
    // to the centre already loaded.
    const near = { cameraChange: true, latitude: Number(moved.latitude) + 0.000001, longitude: Number(moved.longitude) };
    const far = { cameraChange: true, latitude: 30.6, longitude: 114.4 };
    // Both events go out in one call, the near one first. Had it caused a request, that would
    // stand at index 2 ahead of the far one, so finding 30.6 and 114.4 there shows that it was
    // ignored.
    await page.evaluate(([events, channel]) => events.forEach((e) => window.hxHost!.emit(e, channel)), [[near, far], `HX/mapView_event${id}`] as const);
    await expect.poll(async () => (await nearRequests(app)).length).toBe(3);
    expect(queryOf((await nearRequests(app))[2])).toMatchObject({ latitude: '30.6', longitude: '114.4' });
    await app.close();
  });

  it('keeps the newest reload when an older answer arrives after it', async () => {
    // Id, position and prices stay the same in all three versions. The name alone tells which
    // answer the page is showing.
    const park = (parkName: string) => ({ enterpriseId: 'P9', parkName, address: '新地址', distance: 10, lati: '30.6', longi: '114.4', p1: 10, p2: 5 });
    const app = await openMapApp({}, { carParks: [park('起初')] });
    const { page } = app;
    // Set before the tab opens, so the tab's first load is the one held back for 2500 ms while the
    // later reload overtakes it.
    await app.fail('api', NEAR_PATH, { mode: 'delay', ms: 2500 }, 1);
    await openTab(page);
    // The first request must be on its way before the event is emitted, otherwise the two would
    // have no fixed order.
    await expect.poll(async () => (await nearRequests(app)).length).toBe(1);
    await app.seed({ carParks: [park('新停车场')] });
    const id = (await page.evaluate(() => window.hxHost!.mapView.views()))[0];
    await page.evaluate(([channel]) => window.hxHost!.emit({ cameraChange: true, latitude: 30.6, longitude: 114.4 }, channel), [
      `HX/mapView_event${id}`,
    ] as const);
    await page.waitForFunction(() => document.querySelector('[data-testid=row-name]')?.textContent === '新停车场');
    // The older request reads the store after its delay: it answers this name.
    await app.seed({ carParks: [park('旧停车场')] });
    // Both answers have arrived once the page's resource timing holds both requests.
    await page.waitForFunction((path) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).length === 2, NEAR_PATH);
    // Lets one frame and one further task pass after the late answer, so a wrong repaint would
    // have happened by the time the names are read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await rowNames(page)).toEqual(['新停车场']);
    // Rows and markers are updated separately, so the stale answer has to be kept out of both.
    expect((await markers(page)).map((m) => m.title)).toEqual(['新停车场']);
    await app.close();
  });

  it('the sheet: dragged up past the line its list scrolls; collapsed, a drag on the list moves the sheet', async () => {
    const app = await openMapApp();
    const { page } = app;
    await openTab(page);
    await waitForRows(page, 5);
    const panelTop = async () => Number(await page.getByTestId('park-sheet-panel').getAttribute('data-top'));
    const collapsed = await panelTop();
    const list = await page.getByTestId('map-tab-view').boundingBox();
    await page.mouse.move(187, list!.y + 40);
    await page.mouse.down();
    // Pressed at 40 px below the list's top and released at 20 px above it, the pointer travels 60
    // px upwards. The panel's top must shrink by the same 60, within half a pixel.
    for (let y = list!.y + 30; y >= list!.y - 20; y -= 10) await page.mouse.move(187, y);
    await page.mouse.up();
    expect(await panelTop()).toBeCloseTo(collapsed - 60, 0);
    // Below the line the list must not scroll, or the same drag would move the sheet and its
    // content together.
    expect(await page.getByTestId('map-tab-view').getAttribute('data-scrolls')).toBe('false');

    // Measured again because the first drag has moved the sheet and its handle with it.
    const handle = await page.getByTestId('sheet-handle').boundingBox();
    await page.mouse.move(187, handle!.y + 5);
    await page.mouse.down();
    for (let y = handle!.y; y >= 60; y -= 40) await page.mouse.move(187, y);
    await page.mouse.up();
    expect(await page.getByTestId('map-tab-view').getAttribute('data-scrolls')).toBe('true');
    expect(await page.getByTestId('sheet-handle').getAttribute('src')).toContain('ic_drag_down.png');
    const top = await panelTop();
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 200);
    await page.waitForFunction(() => (document.querySelector('[data-testid=map-tab-view]')?.scrollTop ?? 0) > 0);
    // With the list scrolling, the wheel is spent on its content and the sheet stays where it was.
    expect(await panelTop()).toBe(top);
    await screenshot(page, 'map-tab-expanded');
    await app.close();
  });

  it('searches a destination, keeps it once in the history, deletes it by a swipe; unknown names and "取消" with an empty field', async () => {
    const app = await openMapApp();
    const { page } = app;
    await openTab(page);
    await waitForRows(page, 5);
    // Stops after pressing Enter without waiting for the page to close; callers wait for it to
    // detach when they expect a hit.
    const search = async (text: string) => {
      await page.getByTestId('map-search').click();
      await page.getByTestId('map-search-page').waitFor();
      await settled(page);
      await page.getByTestId('map-search-field').fill(text);
      await page.getByTestId('map-search-field').press('Enter');
    };
    await search('光谷广场');
    await page.getByTestId('map-search-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('map-search-text').innerText()).toBe('光谷广场');
    const styles = (await page.evaluate(() => window.hxHost!.calls('setMapStyle'))).map((c) => c.args as Record<string, unknown>);
    // setMapStyle is also called without a target, so those calls are dropped before the last
    // camera move is looked at.
    const moves = styles.filter((s) => s.mapTarget !== null);
    expect(moves.at(-1)).toMatchObject({ mapTarget: { latitude: 30.50578, longitude: 114.39899 }, clearMap: null, markerOptionsList: null });
    await expect.poll(async () => (await nearRequests(app)).length).toBe(2);
    expect(queryOf((await nearRequests(app))[1])).toMatchObject({ latitude: '30.50578', longitude: '114.39899' });

    // The same name is searched a second time on purpose: the history must still hold a single row
    // afterwards.
    await search('光谷广场');
    await page.getByTestId('map-search-page').waitFor({ state: 'detached' });
    await page.getByTestId('map-search').click();
    await page.getByTestId('map-search-page').waitFor();
    await settled(page);
    expect(await page.getByTestId('map-search-row-name').allInnerTexts()).toEqual(['光谷广场']);
    await screenshot(page, 'map-search');

    const row = await page.getByTestId('map-search-row').boundingBox();
    await page.mouse.move(row!.x + row!.width - 20, row!.y + row!.height / 2);
    await page.mouse.down();
    // Seven steps to the left, 30 px apart, drag the row far enough to bring out its delete
    // button.
    for (let x = row!.width - 40; x >= row!.width - 220; x -= 30) await page.mouse.move(x, row!.y + row!.height / 2);
    await page.mouse.up();
    await screenshot(page, 'map-search-swiped');
    await page.getByTestId('map-search-delete').click();
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').innerText()).toBe('确定删除此条搜索记录吗？');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('map-search-row').waitFor({ state: 'detached' });

    await page.getByTestId('map-search-field').fill('火星基地');
    // An unknown name leaves the search page open, which is why the clear and cancel buttons below
    // can still be clicked.
    await page.getByTestId('map-search-field').press('Enter');
    await expect.poll(() => app.toasts()).toContain('未搜索到对应的地址');

    // Counted beforehand, because opening the app has already located the phone. Cancelling with
    // an empty field must add exactly one more call and bring back the placeholder text.
    const locates = await page.evaluate(() => window.hxHost!.calls('startLocate').length);
    await page.getByTestId('map-search-clear').click();
    await page.getByTestId('map-search-cancel').click();
    await page.getByTestId('map-search-page').waitFor({ state: 'detached' });
    await page.waitForFunction((n) => window.hxHost!.calls('startLocate').length === n + 1, locates);
    await page.waitForFunction(() => document.querySelector('[data-testid=map-search-text]')?.textContent === '请输入目的地');
    await app.close();
  });

  it.each([
    ['OPPO', true],
    ['Xiaomi', false],
  ])('brand %s shows the attribution: %s', async (brand, shown) => {
    const app = await openMapApp({ deviceInfo: { brand } });
    const { page } = app;
    await openTab(page);
    await waitForRows(page, 5);
    // Read after the rows have arrived, so a count of 0 means that the tab is loaded and shows no
    // attribution, not that it is still empty.
    expect(await page.getByTestId('map-attribution').count()).toBe(shown ? 1 : 0);
    if (shown) expect(await page.getByTestId('map-attribution').innerText()).toBe('数据来源于高德地图');
    await app.close();
  });

  it('after a refusal the tab asks nothing; the location button asks without the prompt', async () => {
    const app = await openMapApp();
    const { page } = app;
    // The refusal is stored, then the app starts again and reads it.
    await page.evaluate((key) => window.hxHost!.store.set(key, '1'), `${app.user!.userId}_refuseHomeLocation`);
    // The stored refusal survives the reload while the host's call log starts afresh, so the zero
    // counts below cover this second start.
    await app.reload();
    await page.getByTestId('home-page').waitFor();
    await settled(page);
    await openTab(page);
    // The automatic locating runs right after the view's location style is set.
    await page.waitForFunction(() => window.hxHost!.calls('setMyLocationStyle').length === 1);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // The sum is zero just when neither the permission was requested nor a locating started.
    expect(await page.evaluate(() => window.hxHost!.calls('permissionRequest').length + window.hxHost!.calls('startLocate').length)).toBe(0);
    expect(await page.getByTestId('dialog').count()).toBe(0);
    // The phone is back among the car parks (a reload starts the host at its default place).
    await page.evaluate((here) => window.hxHost!.location.set(here), HERE);
    await page.getByTestId('map-locate').click();
    await waitForRows(page, 5);
    expect(await page.evaluate(() => window.hxHost!.calls('startLocate').length)).toBe(1);
    // The button locates at once: one startLocate call above, and no dialog from the app in
    // between.
    expect(await page.getByTestId('dialog').count()).toBe(0);
    await app.close();
  });
});
