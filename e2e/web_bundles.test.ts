/*
 * Checks in a browser how the app keeps a local copy of a web app's files, and when it shows that
 * copy rather than the web host's page. A test opens the app, waits for the bundle refresh,
 * changes the list or scripts a failure, and restarts where a new refresh is needed. It then
 * compares the simulated storage, the requests the web host received and the text in #copy, which
 * reads 本地副本 for the local copy and 线上版本 for the online one. A new list must be set before the
 * restart, since start-up begins the refresh.
 */
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { EXTERNAL_DIR, openApp, SAVE_DIR, screenshot, settled, storedLogin, withBrowser, type AppSession } from './support';

withBrowser();

const PARK_DIR = `${SAVE_DIR}/webPark`;
const HTML = `${PARK_DIR}/park.html`;
/**
 * Paths are relative to PARK_DIR and also to /client/park/ on the web host. The html page is
 * stored beside them but is not listed, so expectations add HTML themselves.
 */
const DEFAULT_LIST = { js: 'static/js/park.3f2a91.js', css: 'static/css/park.8c1d07.css', logo: 'static/img/logo.png' };

async function start(): Promise<AppSession> {
  const app = await openApp({ consent: true, seed: { store: storedLogin() } });
  await ready(app.page);
  return app;
}

/** Waits for the home page and the end of the bundle refresh that start-up began. */
async function ready(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor();
  // Without `hxDev` the optional call yields undefined and this wait ends at once, so file checks
  // would race the refresh.
  await page.evaluate(() => window.hxDev?.webBundlesSettled());
}

/** A new start of the app; the start image saved by the first start is skipped. */
async function restart(app: AppSession): Promise<void> {
  await app.reload();
  const skip = app.page.getByTestId('skip-button');
  // Whichever shows first decides: the home page needs nothing, the start image needs a click.
  // Both ways end in `ready`, which waits for the home page again.
  await Promise.race([app.page.getByTestId('home-page').waitFor(), skip.waitFor().then(() => skip.click())]);
  await ready(app.page);
}

async function setBundle(app: AppSession, files: Record<string, string>): Promise<void> {
  await fetch(`${inject('hostUrls').web}/w/${app.world}/__control/bundle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: 'bundlePark', files }),
  });
}

/** Every file below a folder of the host's storage. */
async function filesBelow(page: Page, dir: string): Promise<string[]> {
  // The callback runs inside the browser page and cannot see this module's constants, so the
  // folder is passed in as `root`.
  return page.evaluate((root) => {
    const out: string[] = [];
    const walk = (d: string) => {
      for (const p of window.hxHost?.files.list(d) ?? []) {
        // `read` gives null for anything but a file, so null means a folder to descend into.
        if (window.hxHost?.files.read(p) !== null) out.push(p);
        else walk(p);
      }
    };
    walk(root);
    // Sorted because callers compare whole lists, with their expected paths sorted the same way.
    return out.sort();
  }, dir);
}

async function webGets(app: AppSession): Promise<string[]> {
  return (await app.requests({ host: 'web', method: 'GET' })).map((r) => r.path);
}

/**
 * Counts over all starts of this app session: a file fetched at the first start and again after
 * `restart` gives 2.
 */
async function requestsOf(app: AppSession, path: string): Promise<number> {
  return (await webGets(app)).filter((p) => p === path).length;
}

/** Opens the "park" web app and answers which copy it shows. */
async function openPark(page: Page): Promise<{ copy: string; src: string }> {
  await page.evaluate(() => window.hxDev?.openWebAccount('park', 'Wallet'));
  const frame = page.frameLocator('[data-testid=web-view]');
  await frame.locator('#copy').waitFor();
  await settled(page);
  return { copy: await frame.locator('#copy').innerText(), src: (await page.getByTestId('web-view').getAttribute('src')) ?? '' };
}

const fileHost = () => inject('hostUrls').file;

describe('local web bundles', () => {
  it('start-up fetches the listed files and the html page last; the account page then opens the local copy', async () => {
    const app = await start();
    const { page } = app;
    // Compares the complete listing, so a surplus file fails as well as a missing one: the html
    // page and three listed files make four.
    expect(await filesBelow(page, PARK_DIR)).toEqual([HTML, ...Object.values(DEFAULT_LIST).map((p) => `${PARK_DIR}/${p}`)].sort());
    const opened = await openPark(page);
    expect(opened.copy).toBe('本地副本');
    expect(opened.src.startsWith(`${fileHost()}/w/${app.world}/hxfile${HTML}?w=`)).toBe(true);
    await screenshot(page, 'web-bundle-local');
    await app.close();
  });

  it("the local page loads its bundle's files but no other file of the save folder, which the app page still shows", async () => {
    const app = await start();
    const { page } = app;
    const secret = `${SAVE_DIR}/log_10086`;
    // `put` completes once web views can load the file, so the 404 below cannot come from a file
    // not yet written.
    await page.evaluate((p) => window.hxHost!.files.put(p, btoa('{"b":"token"}')), secret);
    await openPark(page);
    const base = `${fileHost()}/w/${app.world}/hxfile`;
    const frame = page.frameLocator('[data-testid=web-view]');
    // The fetches run inside the framed page, so they count as requests of the local copy, not of
    // the app page.
    const statuses = await frame
      .locator('body')
      .evaluate((_, urls) => Promise.all(urls.map((u) => fetch(u).then((r) => r.status))), [`${base}${PARK_DIR}/${DEFAULT_LIST.js}`, `${base}${secret}`]);
    expect(statuses).toEqual([200, 404]);
    // The app page's own images still come from the save folder.
    expect(await page.evaluate((u) => fetch(u).then((r) => r.status), `${base}${secret}`)).toBe(200);
    await app.close();
  });

  it('a new list brings new and changed files, drops removed ones and keeps the rest', async () => {
    const app = await start();
    // Against the default list, js has a new path, css stays, font is added and logo is gone. The
    // old js file and logo.png must therefore disappear from the folder.
    const changed = { js: 'static/js/park.77aa01.js', css: DEFAULT_LIST.css, font: 'static/font/icon.woff2' };
    await setBundle(app, changed);
    await restart(app);
    expect(await filesBelow(app.page, PARK_DIR)).toEqual([HTML, ...Object.values(changed).map((p) => `${PARK_DIR}/${p}`)].sort());
    // The kept file was fetched once; the html page, which the list does not name, every time.
    expect(await requestsOf(app, `/client/park/${DEFAULT_LIST.css}`)).toBe(1);
    expect(await requestsOf(app, '/client/park/park.html')).toBe(2);
    expect((await openPark(app.page)).copy).toBe('本地副本');
    await app.close();
  });

  it('an incomplete copy is not used: the web host serves the page until a later refresh completes it', async () => {
    const app = await start();
    const withNew = { ...DEFAULT_LIST, extra: 'static/js/extra.5d2c.js' };
    await setBundle(app, withNew);
    // The last argument limits the failure to one request: the first restart meets it, the second
    // one gets the file.
    await app.fail('web', `/client/park/${withNew.extra}`, { mode: 'http', status: 500, reason: 'Internal Server Error' }, 1);
    await restart(app);
    // The html page was stored by the first start, so its absence shows that the failed refresh
    // took it away. Without it the web host's page is opened.
    expect(await app.page.evaluate((p) => window.hxHost?.files.exists(p), HTML)).toBe(false);
    const remote = await openPark(app.page);
    expect(remote.copy).toBe('线上版本');
    expect(remote.src.startsWith(`${inject('hostUrls').web}/w/${app.world}/client/park/?w=`)).toBe(true);

    await restart(app);
    expect(await app.page.evaluate((p) => window.hxHost?.files.exists(p), HTML)).toBe(true);
    expect((await openPark(app.page)).copy).toBe('本地副本');
    await app.close();
  });

  it('a local copy that fails to load is dropped and the same page opens from the web host', async () => {
    const app = await start();
    const { page } = app;
    await app.fail('file', `/hxfile${HTML}`, { mode: 'http', status: 500, reason: 'Internal Server Error' }, 1);
    // `openPark` does not fit here: its frame locator would match two web views while the pages
    // change over.
    await page.evaluate(() => window.hxDev?.openWebAccount('park', 'Wallet'));
    // The failed page is replaced by a new one: while it slides in, the old page's frame is still there.
    const frame = page.frameLocator('[data-testid=web-view][src*="/client/park/"]');
    await frame.locator('#copy').filter({ hasText: '线上版本' }).waitFor();
    await settled(page);
    expect(await page.evaluate((p) => window.hxHost?.files.exists(p), HTML)).toBe(false);
    // The failed page was replaced: back leads to the home page.
    expect(await page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(2);
    await screenshot(page, 'web-bundle-fallback');
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    await app.close();
  });

  it('refuses hostile paths in the list: nothing is written outside the bundle folder and the copy is not used', async () => {
    const app = await start();
    const { page } = app;
    // The bundle folder is left out because the refresh may change it; everything else must stay
    // as it was.
    const before = (await filesBelow(page, EXTERNAL_DIR)).filter((p) => !p.startsWith(`${PARK_DIR}/`));
    // Joined to PARK_DIR, `up` and `deep` both climb to the parent of SAVE_DIR: `deep` enters
    // static, then goes up three levels. `abs` names a full path, and `back` tries the climb with
    // backslashes. Only `js` is an acceptable entry.
    await setBundle(app, {
      js: DEFAULT_LIST.js,
      up: '../../evil.js',
      deep: 'static/../../../evil2.js',
      abs: '/storage/emulated/0/evil3.js',
      back: 'static\\..\\..\\evil4.js',
    });
    await restart(app);
    const after = await filesBelow(page, EXTERNAL_DIR);
    expect(after.filter((p) => !p.startsWith(`${PARK_DIR}/`))).toEqual(before);
    // The good entry is still kept, but without the html page, so the copy counts as incomplete.
    expect(after.filter((p) => p.startsWith(`${PARK_DIR}/`))).toEqual([`${PARK_DIR}/${DEFAULT_LIST.js}`]);
    // Searches from the root, since a climbing path could also land outside EXTERNAL_DIR.
    expect((await filesBelow(page, '/')).some((p) => p.includes('evil'))).toBe(false);
    // Refused before any request.
    expect((await webGets(app)).some((p) => p.includes('evil'))).toBe(false);
    expect((await openPark(page)).copy).toBe('线上版本');
    await app.close();
  });
});
