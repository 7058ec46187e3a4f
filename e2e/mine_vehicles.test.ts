// "我的车辆" and "我的推广码": the user's vehicles and their operator pages, and the promotion code
// saved, shared and opened on its report page.

import type { FrameLocator, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { describe, expect, inject, it } from 'vitest';
import { driver, vehicle } from './fixtures';
import { openApp, openPage, pullDown, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

const CARS = '/hx_api/usercarno/carnolist/';

/**
 * Opens the vehicles page with the first `count` of three vehicles, plus plates owned by another
 * user. `count` must be 1 to 3: with 0 or 4 the final wait looks for a card that never comes. The
 * page has made one load of its own when this returns.
 */
async function myCars(count: number, other: string[] = []): Promise<AppSession> {
  const app = await openApp({ user: driver() });
  const me = app.user!.userId;
  // The fields lead to the states the tests read: type 0 gives the badge 蓝牌, type 4 gives 小型能源,
  // and type 4 with `sizeType` 1 gives 大型能源.
  const mine = [
    vehicle(me, '鄂A12345', { carType: 0, auth: 1 }),
    vehicle(me, '鄂AD12345', { carType: 4, autoPay: 1 }),
    vehicle(me, '鄂AF88888', { carType: 4, sizeType: 1, privacy: 1, isDefault: 1, lock: 0 }),
  ].slice(0, count);
  // The other plates exist on the server under a different owner, so a list that ignored the owner
  // would show them.
  await app.seed({ vehicles: [...mine, ...other.map((plate) => vehicle('someone-else', plate))] });
  await app.page.getByTestId('home-page').waitFor();
  // The home tab lists the vehicles once on its own; the loads counted below are the page's.
  await expect.poll(async () => (await app.requests({ path: CARS })).length).toBe(1);
  await openPage(app, 'MyCarPage');
  // The pull's code loads after the first frame and then takes over the body.
  await app.page.locator('[data-testid=mycar-page] [data-pull=ready]').waitFor();
  await app.page
    .getByTestId('car-item')
    .nth(count - 1)
    .waitFor();
  return app;
}

/** The vehicle-list loads of the vehicles page: all but the home tab's first. */
const pageLoads = async (app: AppSession) => (await app.requests({ path: CARS })).length - 1;

/**
 * Finds a card by its plate instead of its position. The exact match keeps a plate from also
 * selecting a longer one that contains it.
 */
const card = (page: Page, plate: string) => page.getByTestId('car-item').filter({ has: page.getByTestId('car-no').getByText(plate, { exact: true }) });

/** The account web page over the vehicles page: its destination and parameters as the page got them. */
async function webPayload(page: Page): Promise<{ frame: FrameLocator; payload: { dest: string; param: unknown } }> {
  await page.getByTestId('web-page').waitFor();
  const frame = page.frameLocator('[data-testid=web-view]');
  // The element can be there before its content, and parsing an empty text would throw, so the
  // wait is for the word `dest` inside it.
  await frame.locator('#payload').filter({ hasText: /dest/ }).waitFor();
  await settled(page);
  return { frame, payload: JSON.parse(await frame.locator('#payload').innerText()) as { dest: string; param: unknown } };
}

/**
 * Closes from inside the web page, the way that page itself would. Waiting until it is detached
 * keeps the next `webPayload` from reading the page that is just leaving.
 */
async function closeWeb(page: Page, frame: FrameLocator): Promise<void> {
  await frame.locator('#close').click();
  await page.getByTestId('web-page').waitFor({ state: 'detached' });
  await settled(page);
}

describe('my vehicles', () => {
  it('shows three vehicles with their badges and states and no add box', async () => {
    const app = await myCars(3, ['鄂B54321']);
    const { page } = app;
    // The seeded order is kept, and 鄂B54321 of the other owner is missing.
    expect(await page.getByTestId('car-no').allInnerTexts()).toEqual(['鄂A12345', '鄂AD12345', '鄂AF88888']);
    expect(await page.getByTestId('car-badge').allInnerTexts()).toEqual(['蓝牌', '小型能源', '大型能源']);
    // The comparison is exact: the certified state includes its trailing 、, while the uncertified
    // one further down has none.
    expect(await card(page, '鄂A12345').getByTestId('car-auth').innerText()).toBe('已认证、');
    expect(await card(page, '鄂A12345').getByTestId('car-autopay').innerText()).toBe('开通免密付');
    expect(await card(page, '鄂AD12345').getByTestId('car-autopay').innerText()).toBe('已开通免密付');
    expect(await card(page, '鄂AD12345').getByTestId('car-auth').innerText()).toBe('车辆认证');
    // Three vehicles are the limit, so the box and its hint must both be gone.
    expect(await page.getByTestId('car-add').count()).toBe(0);
    expect(await page.getByText('每个账户最多只能绑定3辆车').count()).toBe(0);
    await screenshot(page, 'mycar-three');

    // A pull from the first card reloads the list.
    await pullDown(page, page.getByTestId('car-item').first());
    // One load from opening the page and one from the pull.
    await expect.poll(() => pageLoads(app)).toBe(2);
    await app.close();
  });

  it('"管理" opens CarManage with the vehicle and reloads when it closes; closing CarAuth reloads nothing', async () => {
    const app = await myCars(3);
    const { page } = app;
    const loads = () => pageLoads(app);
    expect(await loads()).toBe(1);

    await card(page, '鄂AF88888').getByTestId('car-manage').click();
    const manage = await webPayload(page);
    // The third vehicle was seeded with type 4 and `sizeType` 1, and the web page receives that
    // pair as type 5. 鄂AD12345 below has no `sizeType` and stays 4. `auth` was not seeded for this
    // vehicle and arrives as 0.
    expect(manage.payload).toMatchObject({
      dest: 'CarManage',
      param: { carNumber: '鄂AF88888', carType: 5, pageType: 1, privacy: 1, auth: 0, isDefault: 1, lock: 0 },
    });
    await screenshot(page, 'mycar-manage-web');
    await closeWeb(page, manage.frame);
    await expect.poll(loads).toBe(2);

    await card(page, '鄂A12345').getByTestId('car-auth').click();
    const auth = await webPayload(page);
    expect(auth.payload).toMatchObject({ dest: 'CarAuth', param: { carNumber: '鄂A12345', carType: 0 } });
    await closeWeb(page, auth.frame);

    // Then the password-free page: its one reload is the only one after the authentication page.
    await card(page, '鄂AD12345').getByTestId('car-autopay').click();
    const autoPay = await webPayload(page);
    // The destination is the same as for "管理"; `pageType` 2 instead of 1 tells the two entries
    // apart.
    expect(autoPay.payload).toMatchObject({ dest: 'CarManage', param: { carNumber: '鄂AD12345', carType: 4, pageType: 2, autoPay: 1 } });
    await closeWeb(page, autoPay.frame);
    // 2 loads before and 1 now make 3. A reload after closing the authentication page would have
    // brought the total to 4, which is how its absence is checked without waiting for something
    // that does not happen.
    await expect.poll(loads).toBe(3);
    expect(await page.evaluate(() => window.hxHost!.toasts())).toEqual([]);
    await app.close();
  });

  it('with two vehicles the add box and its hint show; a plate bound there reloads the list and marks the plate list stale', async () => {
    const app = await myCars(2, ['鄂B54321', '鄂B54322']);
    const { page } = app;
    expect(await page.getByTestId('car-item').count()).toBe(2);
    expect(await page.getByTestId('car-add-hint').innerText()).toBe('每个账户最多只能绑定3辆车');
    await screenshot(page, 'mycar-two');
    await page.getByTestId('car-add').click();
    await page.getByTestId('query-fee-page').waitFor();
    expect(await page.getByTestId('query-fee-page').getByTestId('app-bar-title').innerText()).toBe('绑定车辆');
    // The title and the kind together show that the fee query page was opened for binding; the
    // keys are pressed only after that.
    await page.locator('[data-testid=query-fee-page][data-kind="1"]').waitFor();
    await settled(page);

    // A bound plate closes the binding page: the list reloads with it and the plate list is stale.
    expect(await page.evaluate(() => window.hxDev!.appFlag('plateListStale'))).toBe(false);
    // Seven presses in order spell 鄂AB6666. Each key is looked up at the moment of its own press,
    // so a keyboard that changes between presses does no harm.
    for (const key of ['鄂', 'A', 'B', '6', '6', '6', '6']) await page.getByTestId('plate-keyboard').locator(`[data-key="${key}"]`).click();
    await page.getByTestId('query-fee-page').getByTestId('float-btn').click();
    await page.getByTestId('query-fee-page').waitFor({ state: 'detached' });
    // The third card has to appear without a pull, which shows that the list reloaded when the
    // binding page closed.
    await page.getByTestId('car-item').nth(2).waitFor();
    expect(await page.getByTestId('car-no').allInnerTexts()).toEqual(['鄂A12345', '鄂AD12345', '鄂AB6666']);
    // The new plate makes three, so the add box disappears again.
    expect(await page.getByTestId('car-add').count()).toBe(0);
    expect(await page.evaluate(() => window.hxDev!.appFlag('plateListStale'))).toBe(true);
    await app.close();
  });
});

/**
 * The spread comes last, so a caller's options, the user included, win over the default driver. It
 * does not wait for the code picture; tests that need the picture wait for it themselves.
 */
async function myQr(o: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  const app = await openApp({ user: driver(), ...o });
  await app.page.getByTestId('home-page').waitFor();
  await openPage(app, 'MyQrPage');
  return app;
}

/** The pixels of the shown code picture. */
const shownCode = (page: Page) =>
  page.getByTestId('qr-code').evaluate(async (img: HTMLImageElement) => {
    // The picture is fetched again as a blob and drawn at its own size, not at the size it has on
    // the screen. Going through a blob also keeps the canvas readable if the picture comes from
    // another origin.
    const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height);
    // The result has to cross from the page to the test, so the pixels go as a plain array with
    // four numbers for each pixel. The caller turns them back into the clamped array that jsQR
    // takes.
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });

describe('my promotion code', () => {
  it('shows the code with its logo; the code links to the binding page with this user as referrer', async () => {
    const app = await myQr();
    const { page } = app;
    await page.getByTestId('qr-code').waitFor();
    expect(await page.getByTestId('qr-nickname').innerText()).toBe('停车用户');
    expect(await page.getByTestId('qr-logo').isVisible()).toBe(true);
    await screenshot(page, 'myqr-page');

    const [asked] = await app.requests({ host: 'web', path: '/api/park/qrcode' });
    // The request names the home page as destination and nests the binding page in its parameters;
    // `linkCode` carries this user's id.
    expect(asked.body).toMatchObject({ param: { dest: '/pages/home/home', param: { page: 'pages/bindno/bindno', linkCode: app.user!.userId } } });
    expect(String((asked.body as { url: string }).url)).toMatch(/\/client\/park\/$/);

    const { width, height, pixels } = await shownCode(page);
    // The displayed picture itself is decoded, so a right request with a wrong picture would still
    // fail. jsQR gives null for an unreadable picture, and the next line would then throw.
    const code = jsQR(Uint8ClampedArray.from(pixels), width, height);
    const link = new URL(code!.data);
    // The link carries its content encrypted in the parameter `a`. The same session's web host
    // turns it back, so the comparison below is made on the plain destination and parameters.
    const res = await fetch(`${inject('hostUrls').web}/w/${app.world}/api/park/crypt`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 2, data: link.searchParams.get('a') }),
    });
    const decoded = ((await res.json()) as { res: { data: unknown } }).res.data;
    expect(decoded).toEqual({ result: { dest: '/pages/home/home', param: { page: 'pages/bindno/bindno', linkCode: app.user!.userId } } });
    await app.close();
  });

  it('"保存" hands the gallery the code with its logo, 270 × 270 at 375 px wide', async () => {
    const app = await myQr();
    const { page } = app;
    await page.getByTestId('qr-code').waitFor();
    await page.getByTestId('qr-save').click();
    // The whole toast list is compared, so the success text must be the only one shown.
    await expect.poll(() => app.toasts(), { timeout: 5000 }).toEqual(['保存图片成功，请在手机相册中查看']);
    const saved = await page.evaluate(() => {
      const bytes = window.hxHost!.calls('saveImageToGallery')[0].args as { imageBytes: Uint8Array; quality: number };
      const b = bytes.imageBytes;
      // The array may be a window into a larger buffer, hence the offset and length. A PNG has the
      // letters P, N, G in bytes 1 to 3 and its width and height as big-endian numbers at 16 and
      // 20, which is how `DataView` reads by default.
      const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
      return { png: b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47, width: view.getUint32(16), height: view.getUint32(20), quality: bytes.quality };
    });
    expect(saved).toEqual({ png: true, width: 270, height: 270, quality: 80 });
    await app.close();
  });

  it('before the code arrives "保存" says "二维码未生成"', async () => {
    const app = await openApp({ user: driver() });
    // Set before the page opens, because opening it sends the request. A minute is far longer than
    // the test needs, so the code cannot arrive in between.
    await app.fail('web', '/api/park/qrcode', { mode: 'delay', ms: 60_000 });
    await app.page.getByTestId('home-page').waitFor();
    await openPage(app, 'MyQrPage');
    // Makes sure that the code has been asked for and is still on its way when "保存" is pressed.
    await expect.poll(async () => (await app.requests({ host: 'web', path: '/api/park/qrcode' })).length).toBe(1);
    await app.page.getByTestId('qr-save').click();
    await expect.poll(() => app.toasts()).toEqual(['二维码未生成']);
    expect(await app.page.getByTestId('qr-code').count()).toBe(0);
    // The toast must take the place of the saving; nothing may reach the gallery.
    expect(await app.page.evaluate(() => window.hxHost!.calls('saveImageToGallery').length)).toBe(0);
    await app.close();
  });

  it('"分享" offers only WeChat friends with the binding page as JSON text; "报表" opens BindCarno', async () => {
    const app = await myQr();
    const { page } = app;
    await page.getByTestId('qr-share').click();
    await page.getByTestId('share-sheet').waitFor();
    await settled(page);
    expect(await page.getByTestId('share-item').allInnerTexts()).toEqual(['微信好友']);
    await page.getByTestId('share-item').click();
    await expect.poll(() => page.evaluate(() => window.hxHost!.wechat.shares().length)).toBe(1);
    const [share] = await page.evaluate(() => window.hxHost!.wechat.shares());
    // `param` is compared as text, so the order of the keys and the missing spaces count as well.
    // The code request above carries the same data as an object.
    expect(share).toMatchObject({ type: 'miniApp', dest: '/pages/home/home', param: `{"page":"pages/bindno/bindno","linkCode":"${app.user!.userId}"}` });
    // The sheet stays open after sharing and has to be closed before the report button is pressed.
    await page.getByTestId('share-close').click();
    await settled(page);

    await page.getByTestId('qr-report').click();
    const { payload } = await webPayload(page);
    expect(payload.dest).toBe('BindCarno');
    await app.close();
  });
});
