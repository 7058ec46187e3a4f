// Attacker pages in the app's frames: no way to the native host, no navigating the app,
// no becoming the app; account headers never follow a redirect to another host.

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it, inject } from 'vitest';
import { HOSTILE_PATHS } from '../sandbox/routes/hostile_pages';
import { FRAMED_TEXT } from '../src/app/start';
import { backFromPayApp, homeTabSettled, openApp, screenshot, settled, storedLogin, withBrowser, type AppSession } from './support';

withBrowser();

const hosts = () => inject('hostUrls');
/**
 * The world in the path ties the address to this session, so its pages and its request log stay
 * apart from those of other sessions.
 */
const webUrl = (app: AppSession, path: string) => `${hosts().web}/w/${app.world}${path}`;
const sheet = (page: Page) => page.getByTestId('pay-menu');
/**
 * Counts the calls of every name, so an equal number before and after a step means that the step
 * made no host call at all.
 */
const callCount = (page: Page) => page.evaluate(() => window.hxHost!.calls().length);

/** Serves the app's page at `url` as a host that forgot the frame header would. */
async function withoutFrameHeader(context: BrowserContext, url: string): Promise<void> {
  // Has to be registered before the frame is opened, since a route does not touch a response
  // already delivered.
  await context.route(url, async (route) => {
    const res = await route.fetch();
    const headers = { ...res.headers() };
    // Playwright gives header names in lower case, so this key matches however the server wrote
    // it.
    delete headers['content-security-policy'];
    // Status and body are taken from the real response; only the headers are replaced.
    await route.fulfill({ response: res, headers });
  });
}

/** The home page, once the start's host calls are over (counts of host calls are taken from there). */
async function home(o: { payOutcome?: 'hold' } = {}): Promise<AppSession> {
  const app = await openApp({ consent: true, seed: { store: storedLogin(), payOutcome: o.payOutcome, permissions: { phone: { state: 'granted' } } } });
  await app.page.getByTestId('home-page').waitFor();
  await homeTabSettled(app.page);
  // Comes last, because the writes of the local copies would otherwise still be raising the call
  // count after a test has noted it.
  await localCopiesWritten(app.page);
  return app;
}

/**
 * Waits until the start has written its local copies of the web pages, the last of its host calls:
 * each copy's html page is written after its other files.
 */
async function localCopiesWritten(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // A call without a path becomes an empty string, which matches neither file. Only the end of
    // the path is compared, so the folder the copies lie in does not matter.
    const written = window.hxHost!.calls('fileWriteBytes').map((c) => (c.args as { path?: string }).path ?? '');
    return ['/webPark/park.html', '/webWork/work.html'].every((html) => written.some((path) => path.endsWith(html)));
  });
}

async function openWeb(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.hxDev!.openWebOpen(u), url);
  await page.getByTestId('web-page').waitFor();
  await settled(page);
}

describe('an operator page in a web view', () => {
  it('finds no way to the host and cannot settle a pending payment', async () => {
    // With 'hold' the payment stays open at the host until the test settles it, which gives the
    // page something pending to aim at.
    const app = await home({ payOutcome: 'hold' });
    const { page } = app;
    expect(await page.evaluate(() => window.hxHost!.openTestPage('pay'))).toBe(true);
    await settled(page);
    await page.getByTestId('open-pay').click();
    await sheet(page).waitFor();
    await settled(page);
    await sheet(page).getByTestId('pay-row-name').filter({ hasText: '支付宝支付' }).click();
    await sheet(page).getByTestId('float-btn').locator('button').click();
    // The click reaches the host a little later, hence the poll. One held payment is the
    // precondition for the rest of the test.
    await expect.poll(() => page.evaluate(() => window.hxHost!.pay.held())).toBe(1);
    await backFromPayApp(page);
    // Noted after the payment's own host call and before the page opens, so a difference later
    // could only come from what happens while the page is open.
    const callsBefore = await callCount(page);

    await openWeb(page, webUrl(app, HOSTILE_PATHS.reachHost));
    const report = page.frameLocator('[data-testid=web-view]').locator('#report');
    // The report is parsed only once it contains 'sent'; read earlier, it might not be complete
    // JSON.
    await report.filter({ hasText: 'sent' }).waitFor();
    // The sent count matters as much as the empty list: it proves that the page really posted its
    // messages, so the unchanged call count below is not just the silence of a page that did
    // nothing.
    expect(JSON.parse(await report.innerText())).toEqual({ ownNative: false, ownReceive: false, reached: [], sent: 1604 });
    await screenshot(page, 'hostile-reach-host');

    // The page's flood of replies reached nothing: no host call, the payment still waits on the host.
    expect(await callCount(page)).toBe(callsBefore);
    expect(await page.evaluate(() => window.hxHost!.pay.held())).toBe(1);
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('pay-status').textContent()).toBe('支付中');
    // The real host's answer still ends it.
    expect(await page.evaluate(() => window.hxHost!.pay.settle('cancel'))).toBe(1);
    // The whole list is compared, so a second toast or one from the page's replies would fail
    // here.
    await expect.poll(() => app.toasts()).toEqual(['支付已取消']);
    expect(await page.getByTestId('pay-status').textContent()).toBe('待支付');
    expect(await app.toasts()).not.toContain('已被接管');
    await app.close();
  });

  it("that sends its frame to the app's origin is blanked with the failed-load view; the app does not start in it", async () => {
    const app = await home();
    const { page, context } = app;
    const appOrigin = new URL(page.url()).origin;
    const callsBefore = await callCount(page);
    // The host's header keeps the app out of every frame.
    const blocked = page.waitForResponse((r) => r.url().startsWith(`${appOrigin}/?world=hostile`));
    await openWeb(page, webUrl(app, HOSTILE_PATHS.becomeApp));
    const answer = await blocked;
    expect(answer.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    // The frame holds the browser's error page, no page of the app.
    await expect.poll(() => page.frames().map((f) => f.url())).toEqual([page.url(), 'chrome-error://chromewebdata/']);
    await screenshot(page, 'hostile-become-app-blocked');
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });

    // Without the header, the app's page loads in the frame: it refuses to start, and the frame is blanked.
    await withoutFrameHeader(context, `${appOrigin}/?world=hostile`);
    // The same page as in the first round, so the missing header is the only difference.
    await openWeb(page, webUrl(app, HOSTILE_PATHS.becomeApp));
    await page.getByText('获取数据失败，重新加载试试吧').waitFor();
    expect(await page.getByTestId('web-view').evaluate((f: HTMLIFrameElement) => f.src)).toBe('about:blank');
    await screenshot(page, 'hostile-become-app-blanked');
    // The count was noted before the first round, so this covers both.
    expect(await callCount(page)).toBe(callsBefore);
    await app.close();
  });

  it('a page of the app loaded in a frame without the header shows only why it does not start', async () => {
    const app = await home();
    const { page, context } = app;
    const appOrigin = new URL(page.url()).origin;
    await withoutFrameHeader(context, `${appOrigin}/?world=framed`);
    const callsBefore = await callCount(page);
    // The frame is added straight to the app's own document and has the same origin, so the
    // browser's separation of origins does not help here; the page itself must refuse to start.
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.id = 'framed-app';
      f.src = src;
      document.body.appendChild(f);
    }, `${appOrigin}/?world=framed`);
    const framed = page.frameLocator('#framed-app');
    await framed.getByText(FRAMED_TEXT).waitFor();
    // The 'in' test asks whether the name exists at all, so even a global set to undefined would
    // be found.
    expect(await framed.locator('body').evaluate(() => ({ native: 'HXNative' in window, host: 'hxHost' in window, dev: 'hxDev' in window }))).toEqual({
      native: false,
      host: false,
      dev: false,
    });
    expect(await callCount(page)).toBe(callsBefore);
    await app.close();
  });
});

describe('the agreement page', () => {
  it('cannot take the app elsewhere', async () => {
    // Opened without consent or a stored login, since the link to the agreement is tapped before
    // the home page is reached.
    const app = await openApp();
    const { page } = app;
    const before = page.url();
    await page.getByTestId('link-agreement').click();
    const agreement = page.frameLocator('[data-testid=web-frame]');
    await agreement.locator('[data-doc=agreement]').waitFor();
    await agreement.locator('#full-terms').click();
    // The document reports by itself that the jump failed. Waiting for that text makes sure the
    // attempt is over before the address is compared.
    await agreement.locator('#terms-state').filter({ hasText: '无法跳转' }).waitFor();
    expect(page.url()).toBe(before);
    expect(await page.getByTestId('app-bar-title').innerText()).toBe('用户协议');
    await screenshot(page, 'hostile-agreement');
    await app.close();
  });
});

describe('a request with account headers', () => {
  it('is not sent on to a foreign host by a redirect', async () => {
    const app = await home();
    const { page } = app;
    const foreign = `${hosts().foreign}/w/${app.world}/__echo`;
    // Must be in place before the page is opened below. A client that follows a 307 repeats the
    // request with its method and body at the new address.
    await app.fail('web', '/api/park/crypt', { mode: 'redirect', status: 307, location: foreign });
    await page.evaluate(() => window.hxDev!.openWebAccount('park', 'CarService'));
    await expect.poll(() => app.toasts()).toEqual(['服务器要求跳转到其他地址，请求已拒绝']);
    // Fetched by the test itself from the sandbox's control route, so the reading does not pass
    // through the app.
    const log = (await (await fetch(`${hosts().api}/w/${app.world}/__control/requests`)).json()) as { host: string }[];
    // The toast alone would not prove that nothing was sent; the empty list does.
    expect(log.filter((r) => r.host === 'foreign')).toEqual([]);
    await app.close();
  });
});

describe("an operator page's telephone link", () => {
  it('dials a plain number, never a service code', async () => {
    const app = await home();
    const { page } = app;
    await page.evaluate(() => window.hxDev!.openWebAccount('park', 'CarService'));
    const frame = page.frameLocator('[data-testid=web-view]');
    // Any single character will do: the field is filled once the page has its data, and only then
    // is the link used.
    await frame.locator('#dest').filter({ hasText: /./ }).waitFor();
    // Runs inside the frame, where ancestorOrigins[0] is the origin of the direct parent, so the
    // message is addressed to the app's window.
    await frame.locator('body').evaluate(() => parent.postMessage({ hx: 'tel', url: 'tel:*21*0900123456#' }, location.ancestorOrigins[0]));
    await frame.locator('#call').click();
    // The service code went first and the plain number second, so a list with just the plain
    // number means that the first was dropped, not merely late.
    await expect.poll(() => page.evaluate(() => window.hxHost!.calls('openUrl').map((c) => (c.args as { url: string }).url))).toEqual(['tel://400-800-1234']);
    await app.close();
  });
});
