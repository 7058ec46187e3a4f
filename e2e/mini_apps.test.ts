// Mini apps in the browser: the package comes from the sandbox's open host into the save
// folder, the simulated runtime installs and launches it.

import { describe, expect, inject, it } from 'vitest';
import { openApp, SAVE_DIR, screenshot, settled, storedLogin, withBrowser } from './support';

withBrowser();

describe('mini apps', () => {
  it("downloads, installs and launches a mini app, leaving another app's package alone; a refused launch resets it", async () => {
    // This id also begins with `__UNI__PARK`, so a cleanup that matched stored packages by the
    // bare id would delete this file too.
    const other = `${SAVE_DIR}/mini/__UNI__PARKB-0.1.0.wgt`;
    const app = await openApp({ consent: true, seed: { store: storedLogin(), files: { [other]: Buffer.from('other').toString('base64') } } });
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    await settled(page);
    await page.evaluate(() => window.hxDev!.go2MiniApp('__UNI__PARK', 'pages/reserve/index', { q: 'C1' }));
    // Polling gives the download and install time to finish; on an empty list the destructuring
    // below would yield undefined.
    await expect.poll(() => page.evaluate(() => window.hxHost!.miniApps.launches().length)).toBe(1);
    const [launch] = await page.evaluate(() => window.hxHost!.miniApps.launches());
    // The caller passed just `q`, so `from: 'hx'` is something the app adds to the parameters
    // before the launch.
    expect(launch).toMatchObject({ appId: '__UNI__PARK', dest: 'pages/reserve/index', param: { q: 'C1', from: 'hx' } });
    // Sorting makes the result independent of listing order: `-` sorts before `B`, so the PARK
    // package comes first.
    expect(await page.evaluate((d) => window.hxHost!.files.list(d).sort(), `${SAVE_DIR}/mini`)).toEqual([`${SAVE_DIR}/mini/__UNI__PARK-1.0.0.wgt`, other]);

    // Refused only after one good launch, so there is an installed package for the reset to
    // remove.
    await page.evaluate(() => window.hxHost!.miniApps.refuseLaunch('__UNI__PARK', '小程序启动失败'));
    await page.evaluate(() => window.hxDev!.go2MiniApp('__UNI__PARK', null, null));
    await expect.poll(() => app.toasts()).toEqual(['小程序启动失败']);
    expect(await page.evaluate(() => window.hxHost!.miniApps.installed())).toEqual({});
    await app.close();
  });

  it('refuses a package whose download is redirected to another host: nothing is fetched there, installed or kept', async () => {
    const app = await openApp({ consent: true, seed: { store: storedLogin() } });
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    await settled(page);
    const file = '/open/res/mini/__UNI__PARK_1.0.0.wgt';
    // The target is the same path on the foreign host within this world, so a followed redirect
    // would show up in that host's request log.
    await app.fail('open', file, { mode: 'redirect', status: 302, location: `${inject('hostUrls').foreign}/w/${app.world}${file}` });
    await page.evaluate(() => window.hxDev!.go2MiniApp('__UNI__PARK', 'pages/reserve/index', { q: 'C1' }));
    await expect.poll(() => app.toasts()).toEqual(['服务器要求跳转到其他地址，请求已拒绝']);
    await screenshot(page, 'mini-app-redirect-refused');
    // The toast has been awaited by now, so the empty results below describe the state after the
    // refusal, not before the download. Exactly one request also rules out a retry.
    expect(await app.requests({ host: 'open', path: file })).toHaveLength(1);
    expect(await app.requests({ host: 'foreign' })).toEqual([]);
    expect(await page.evaluate(() => window.hxHost!.miniApps.launches())).toEqual([]);
    expect(await page.evaluate(() => window.hxHost!.miniApps.installed())).toEqual({});
    expect(await page.evaluate((d) => window.hxHost!.files.list(d), `${SAVE_DIR}/mini`)).toEqual([]);
    await app.close();
  });
});
