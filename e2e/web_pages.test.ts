/*
 * Drives the app page that frames a web app, and the message bridge between the two. Tests click
 * buttons inside the framed page and then look at both sides: the answers the page wrote into its
 * own elements, and the app's routes, titles and the simulated host's recorded calls. An ignored
 * message leaves nothing to wait for, so tests send a later message whose handling can be seen and
 * then check that nothing else happened. `settled` follows page changes so that the next click
 * does not meet a moving page.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { LOCATE_COMMAND } from '../sandbox/routes/web_pages';
import { DEFAULT_POSITION as HOST_POSITION } from '../host/location';
import { openApp, screenshot, settled, storedLogin, withBrowser, type AppSession } from './support';

withBrowser();

async function openLoggedIn(): Promise<AppSession> {
  // Both permissions are granted from the start, so no system prompt for them comes between a
  // click in the web page and its effect.
  const app = await openApp({
    consent: true,
    seed: { store: storedLogin(), permissions: { location: { state: 'granted' }, phone: { state: 'granted' } } },
  });
  await app.page.getByTestId('home-page').waitFor();
  // Whether the local copy or the web host serves the page depends on the bundle refresh; waiting
  // for its end keeps that the same from run to run.
  await app.page.evaluate(() => window.hxDev?.webBundlesSettled());
  return app;
}

/** Opens the account web page of the "park" app and waits for its page. */
async function openPark(page: Page, dest = 'CarService'): Promise<FrameLocator> {
  await page.evaluate((d) => window.hxDev?.openWebAccount('park', d), dest);
  await page.getByTestId('web-page').waitFor();
  const frame = page.frameLocator('[data-testid=web-view]');
  // The pattern needs at least one character, so this waits until the page has filled in its
  // destination, not just until the element exists.
  await frame.locator('#dest').filter({ hasText: /./ }).waitFor();
  await settled(page);
  return frame;
}

const webTitle = (page: Page) => page.getByTestId('web-page').getByTestId('app-bar-title');
/**
 * Counts the pages on the app's route stack: 1 is the home shell alone, 2 the home shell with a
 * web page over it.
 */
const routeCount = (page: Page) => page.evaluate(() => document.querySelectorAll('[data-route]').length);

/** Asks the page for the location and waits for the answer: every message the page sent before it has been handled. */
async function locateRoundTrip(page: Page, frame: FrameLocator): Promise<string[][]> {
  // The home tab below may have located the phone already.
  const before = await page.evaluate(() => window.hxHost!.calls('startLocate').length);
  await frame.locator('#locate').click();
  // Call this once per loaded page: a loc-1 left in #results by an earlier round would end the
  // wait at once.
  await frame.locator('#results').filter({ hasText: 'loc-1' }).waitFor();
  expect(await page.evaluate(() => window.hxHost!.calls('startLocate').length)).toBe(before + 1);
  // One row per answer the page received. A single row therefore also proves that no earlier
  // message of this page was answered.
  return JSON.parse(await frame.locator('#results').innerText()) as string[][];
}

/** Waits until the app window has handled every message posted to it so far. */
async function messagesHandled(page: Page): Promise<void> {
  // Posts a message from the window to itself and waits for it to arrive; messages posted earlier
  // are expected to be delivered before it. Work that their handlers only start, such as a
  // request, may still be running afterwards.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A random token keeps two overlapping calls from ending on each other's message.
        const token = `drained-${Math.random()}`;
        const seen = (e: MessageEvent) => {
          // Bridge messages reach this listener too and are passed over.
          if (e.data !== token) return;
          removeEventListener('message', seen);
          resolve();
        };
        addEventListener('message', seen);
        postMessage(token, location.origin);
      }),
  );
}

describe('account web page and its bridge', () => {
  it('shows the operator page with its title and opens every app route over it', async () => {
    const app = await openLoggedIn();
    const { page } = app;
    const frame = await openPark(page);
    await webTitle(page).filter({ hasText: '车主服务' }).waitFor();
    expect(await frame.locator('#who').innerText()).toBe('用户 停车用户');
    await screenshot(page, 'web-account-page');

    // The order detail, a built page, shows no arguments: the registry made it with the route's query.
    await frame.locator('#route-order').click();
    const detail = page.getByTestId('order-detail-page');
    await detail.waitFor();
    await settled(page);
    expect(await detail.getByTestId('app-bar-title').innerText()).toBe('详情');
    // `madePages` also holds pages built earlier, so the newest order detail is taken.
    const made = (await page.evaluate(() => window.hxDev!.madePages)).filter((m) => m.name === 'OrderDetailPage').at(-1);
    // The types count as well as the values: `from` must arrive as the number 2, while `isFrom`,
    // `year` and `privacy` stay texts.
    expect(made?.args).toEqual({ orderId: 'R202604180012', serverUrl: 'roside_wh', isFrom: '1', deviceNo: 'D07', year: '2026', from: 2, privacy: '1' });
    await screenshot(page, 'web-route-order-detail');
    await detail.getByTestId('app-bar-back').click();
    await detail.waitFor({ state: 'detached' });
    await settled(page);

    // The stored log-in is not the sandbox's: "我的月租" is answered a user without cars, the voucher its ticket.
    await app.answer('api', '/hx_api/usercarno/carnolist/', []);
    await app.answer('api', '/hx_api/rent/record/list2', []);
    await app.answer('api', '/hx_api/card/ticket/detail', { ticketId: 'T5521', name: '洗车兑换券', sysTime: '2024-06-15 12:00:00', expireTime: null });
    await app.answer('api', '/hx_api/card/ticket/qr', '');
    // Each built page is checked by its title and what it shows once loaded.
    const rows: [string, string, string, ((opened: Locator) => Promise<unknown>) | null][] = [
      ['rent', 'rent-page', '我的月租', (opened) => opened.getByText('未查询到相关的月租信息').waitFor()],
      ['ticket', 'coupon-detail-page', '兑换券详情', (opened) => expect.poll(() => opened.getByTestId('ticket-name').textContent()).toBe('洗车兑换券')],
      ['recharge', 'recharge-page', '充值', null],
    ];
    // Each round must close its page again, because the next button lies in the web page
    // underneath.
    for (const [button, testId, title, shown] of rows) {
      await frame.locator(`#route-${button}`).click();
      const opened = page.getByTestId(testId);
      await opened.waitFor();
      await settled(page);
      expect(await opened.getByTestId('app-bar-title').innerText()).toBe(title);
      // The recharge row has no content check, so only its title is compared.
      await shown?.(opened);
      await opened.getByTestId('app-bar-back').click();
      await opened.waitFor({ state: 'detached' });
      await settled(page);
    }
    // The web page below kept its state.
    expect(await frame.locator('#dest').innerText()).toBe('车主服务');

    // Unknown paths and a route that needs a query open nothing.
    for (const button of ['unknown', 'orderBare']) await frame.locator(`#route-${button}`).click();
    // The answer to this later request shows that both route messages were handled before the
    // count below. One row means neither of them got a reply.
    expect(await locateRoundTrip(page, frame)).toHaveLength(1);
    expect(await routeCount(page)).toBe(2);

    // The home routes make the home shell the only page.
    await frame.locator('#route-home').click();
    // The web page is removed by the route itself, without a tap on back.
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    await settled(page);
    expect(await routeCount(page)).toBe(1);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    await app.close();
  });

  it('answers the location through hxResult with the texts intact', async () => {
    const app = await openLoggedIn();
    const { page } = app;
    const frame = await openPark(page);
    await frame.locator('#locate').click();
    await frame.locator('#results').filter({ hasText: 'loc-1' }).waitFor();
    const results = JSON.parse(await frame.locator('#results').innerText()) as string[][];
    expect(results).toHaveLength(1);
    // The arguments of one `hxResult` call in their order: three values echoed from the command,
    // the success flag, the flag for more answers, and the data as JSON text.
    const [a, b, d, ok, more, data] = results[0];
    // Both flags arrive as the texts 'true' and 'false', not as booleans.
    expect([a, b, d, ok, more]).toEqual([LOCATE_COMMAND.a, LOCATE_COMMAND.b, LOCATE_COMMAND.d, 'true', 'false']);
    // Only the coordinates change type: a latitude of 30.5 must arrive as '30.5'. The address
    // texts must come through unchanged.
    expect(JSON.parse(data)).toEqual({ ...HOST_POSITION, latitude: String(HOST_POSITION.latitude), longitude: String(HOST_POSITION.longitude) });
    await screenshot(page, 'web-location-result');
    await app.close();
  });

  it('closes itself, and steps back through its own history first', async () => {
    const app = await openLoggedIn();
    const { page } = app;
    const frame = await openPark(page);
    await frame.locator('#next').click();
    await frame.locator('#dest').filter({ hasText: '第2页' }).waitFor();
    await webTitle(page).filter({ hasText: '车主服务 2' }).waitFor();
    // The back button steps back in the page, the system back key too, then closes.
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    // A plain string would match as part of a longer text; the anchored pattern accepts only the
    // first page's exact text.
    await frame
      .locator('#dest')
      .filter({ hasText: /^车主服务$/ })
      .waitFor();
    // Still two pages: the step went through the frame's history and left the web page open.
    expect(await routeCount(page)).toBe(2);
    await frame.locator('#next').click();
    await frame.locator('#dest').filter({ hasText: '第2页' }).waitFor();
    // The same step once more, now through the host's back key instead of the button in the app
    // bar.
    await page.evaluate(() => window.hxHost?.back());
    await frame
      .locator('#dest')
      .filter({ hasText: /^车主服务$/ })
      .waitFor();
    expect(await routeCount(page)).toBe(2);
    await frame.locator('#close').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    await app.close();
  });

  it('gives no answer to a nested frame nor to a page of another origin', async () => {
    const app = await openLoggedIn();
    const { page } = app;
    const frame = await openPark(page);
    await frame.locator('#nested').click();
    // #sent shows that the inner frame has posted its requests, so the location request below
    // comes after them.
    await frame.frameLocator('#inner').locator('#sent').waitFor();
    // The page's own request is answered; the nested frame's close and location requests were not heard.
    expect((await locateRoundTrip(page, frame)).map((r) => r[0])).toEqual(['loc-1']);
    // Taken after the page's own request, as the base for the check on the foreign page further
    // down.
    const locates = await page.evaluate(() => window.hxHost!.calls('startLocate').length);
    // The nested page must have received no message back, whatever it asked for.
    expect(
      await frame
        .frameLocator('#inner')
        .locator('body')
        .evaluate(() => (window as unknown as { got: unknown[] }).got),
    ).toEqual([]);
    expect(await page.getByTestId('web-page').isVisible()).toBe(true);

    await frame.locator('#foreign').click();
    await frame.locator('#state').filter({ hasText: '已发送' }).waitFor();
    // A location round trip cannot serve as the wait here, because this page is to get no answer;
    // the app window's own message is used instead.
    await messagesHandled(page);
    // The state must still read "sent", and the checks below look for the other traces: a closed
    // page, a changed title, a new location call.
    expect(await frame.locator('#state').innerText()).toBe('已发送');
    expect(await page.getByTestId('web-page').isVisible()).toBe(true);
    expect(await webTitle(page).innerText()).toBe('车主服务');
    expect(await page.evaluate(() => window.hxHost?.calls('startLocate').length)).toBe(locates);
    await screenshot(page, 'web-foreign-origin');
    await app.close();
  });

  it('a scan request opens the scanning page and gets no reply; a telephone link dials', async () => {
    const app = await openLoggedIn();
    const { page } = app;
    const frame = await openPark(page);
    await frame.locator('#scan').click();
    await page.getByTestId('qrscan-view').waitFor();
    await settled(page);
    await page.getByTestId('qrscan-back').click();
    await page.getByTestId('qrscan-view').waitFor({ state: 'detached' });
    // The next answer the page gets is the location's: the scan request got none.
    expect((await locateRoundTrip(page, frame)).map((r) => r[0])).toEqual(['loc-1']);

    await frame.locator('#call').click();
    await page.waitForFunction(() => (window.hxHost?.openedUrls() ?? []).length > 0);
    expect(await page.evaluate(() => window.hxHost?.openedUrls())).toEqual(['tel://400-800-1234']);
    await page.getByTestId('web-view').waitFor({ state: 'visible' });
    // Following the telephone link must not count as a failed page load.
    expect(await page.getByTestId('error-view').count()).toBe(0);
    await app.close();
  });
});

describe('account web page failures', () => {
  it('a failed encryption shows its text and the error view, whose retry loads the page', async () => {
    const app = await openLoggedIn();
    const { page } = app;
    // Fails one request only, so the first load ends on the error view and the retry gets through.
    await app.fail('web', '/api/park/crypt', { mode: 'code', code: 4002, codeMsg: '加密服务繁忙' }, 1);
    await page.evaluate(() => window.hxDev?.openWebAccount('park', 'MyBill'));
    await page.getByTestId('error-retry').waitFor();
    expect(await app.toasts()).toContain('加密服务繁忙');
    // The server's own text goes to the toast, while the error view shows a fixed sentence.
    expect(await page.getByTestId('error-text').innerText()).toBe('获取数据失败，重新加载试试吧');
    await screenshot(page, 'web-account-error');
    await page.getByTestId('error-retry').click();
    await page.frameLocator('[data-testid=web-view]').locator('#dest').filter({ hasText: '我的账单' }).waitFor();
    expect(await page.getByTestId('error-view').count()).toBe(0);
    await app.close();
  });

  it('an answer without a result, and a web app without a bundle, end on the error view', async () => {
    const app = await openLoggedIn();
    const { page } = app;
    // The envelope reports success with code 1000 but its data is empty. The app must treat the
    // missing result as a failure and show its own text, since the server sent none for it.
    await app.fail('web', '/api/park/crypt', { mode: 'json', body: { status: 200, statusMsg: 'OK', res: { code: 1000, codeMsg: '成功', data: {} } } }, 1);
    await page.evaluate(() => window.hxDev?.openWebAccount('park', 'MyBill'));
    await page.getByTestId('error-retry').waitFor();
    expect(await app.toasts()).toContain('获取数据失败');
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });

    await page.evaluate(() => window.hxDev?.openWebAccount('navi', 'Navi'));
    await page.getByTestId('error-retry').waitFor();
    // Null means the frame never got an address, so nothing was loaded for this web app.
    expect(await page.getByTestId('web-view').getAttribute('src')).toBeNull();
    await app.close();
  });
});

describe('open web page', () => {
  it('shows a web address with its title, a document preview under its own title, and nothing else', async () => {
    const app = await openLoggedIn();
    const { page } = app;
    const articleUrl = `${await webHostOf(page)}/client/article/1`;
    await page.evaluate((u) => window.hxDev?.openWebOpen(u), articleUrl);
    await webTitle(page).filter({ hasText: '停车新规' }).waitFor();
    await screenshot(page, 'web-open-article');
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });

    // With `true` the address opens as a document preview, whose title must stay 在线文档预览 whatever
    // the document announces.
    await page.evaluate((u) => window.hxDev?.openWebOpen(u, true), `${await webHostOf(page)}/client/doc/notice`);
    await webTitle(page).filter({ hasText: '在线文档预览' }).waitFor();
    const doc = page.frameLocator('[data-testid=web-view]');
    await doc.locator('h1').filter({ hasText: '停车须知' }).waitFor();
    // A telephone link the page follows after announcing its title: once it dials, the title was handled.
    await doc.locator('body').evaluate(() => parent.postMessage({ hx: 'tel', url: 'tel:027-8888-0000' }, '*'));
    await page.waitForFunction(() => (window.hxHost?.openedUrls() ?? []).includes('tel://027-8888-0000'));
    expect(await webTitle(page).innerText()).toBe('在线文档预览');
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });

    // An address that is not a web address ends on the error view, and the frame gets no src at
    // all.
    await page.evaluate(() => window.hxDev?.openWebOpen('javascript:alert(1)'));
    await page.getByTestId('error-view').waitFor();
    expect(await page.getByTestId('web-view').getAttribute('src')).toBeNull();
    await screenshot(page, 'web-open-refused');
    await app.close();
  });
});

/** The web host of the app's sandbox world, as the page's requests name it. */
async function webHostOf(page: Page): Promise<string> {
  // Runs in the page because the world is in its address: with ?world=w7 the result ends in /w/w7,
  // without the parameter in /w/main.
  return page.evaluate(async () => {
    const cfg = (await (await fetch('/__config.json')).json()) as { web: string };
    return `${cfg.web}/w/${new URL(location.href).searchParams.get('world') ?? 'main'}`;
  });
}
