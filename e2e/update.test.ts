// The version check and its update dialog, opened over the home page through the dev hook
// `window.hxDev.checkAppVersion`, against the sandbox's version answer and the simulated installer.

import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openApp, SAVE_DIR, screenshot, settled, storedLogin, withBrowser, type AppSession } from './support';

withBrowser();

const APK = `${SAVE_DIR}/悦泊达_1.0.6.apk`;
/**
 * The version has to equal the build number that the last test installs, since that test expects
 * no newer build. The forced-update test spreads this answer and adds `force`.
 */
const ANSWER = { path: '/app/park/yuebooda_1.0.6.apk', version: '106', name: '1.0.6', content: ['新增车位预约提醒', '优化停车缴费流程'] };

async function home(seed: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  // The stored log-in is merged key by key, so a test can seed files or further store entries
  // without losing it. Entries given by the caller win over the defaults.
  const app = await openApp({ consent: true, ...seed, seed: { ...seed.seed, store: { ...storedLogin(), ...seed.seed?.store } } });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * The answer belongs to this test's world, so tests running in parallel do not disturb each other.
 * It must be set before `check`, which asks for it.
 */
async function setAnswer(app: AppSession, answer: unknown): Promise<void> {
  await fetch(`${inject('hostUrls').web}/w/${app.world}/__control/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ answer }),
  });
}

const check = (page: Page) => page.evaluate(() => window.hxDev!.checkAppVersion());
const dialog = (page: Page) => page.getByTestId('update-dialog');

describe('update dialog', () => {
  it('offers the newer build with its change lines; "更新" downloads and starts the installer', async () => {
    const app = await home();
    const { page } = app;
    expect(await check(page)).toEqual({ success: true, message: null });
    await dialog(page).waitFor();
    expect(await page.getByTestId('update-title').innerText()).toBe('发现新版本：1.0.6');
    // This test does not call `setAnswer`, so the text is the sandbox's own answer, which has one
    // line more than `ANSWER`.
    expect(await page.getByTestId('update-content').innerText()).toContain('新增车位预约提醒\n优化停车缴费流程\n修复已知问题');
    expect(await page.getByTestId('update-button').innerText()).toBe('更新');
    await screenshot(page, 'update-dialog');

    await page.getByTestId('update-button').click();
    // The toast comes once the package is ready, so the installer calls and the saved file can be
    // read without further polling.
    await expect.poll(() => app.toasts()).toContain('准备安装新版本');
    const installs = await page.evaluate(() => window.hxHost!.update.installs());
    expect(installs).toEqual([
      { url: expect.stringMatching(/ravida\/悦泊达_1\.0\.6\.apk$/) as unknown, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown },
    ]);
    expect(await page.evaluate((p) => window.hxHost!.files.exists(p), APK)).toBe(true);

    // Even an update that is not forced ignores Escape; only its close button removes the dialog.
    await page.keyboard.press('Escape');
    await settled(page);
    expect(await dialog(page).count()).toBe(1);
    await page.getByTestId('update-close').click();
    await settled(page);
    expect(await dialog(page).count()).toBe(0);
    await app.close();
  });

  it('a forced update has no way to close; a saved package reads "安装"', async () => {
    // The file lies at the path where a download would be saved, which is enough for the button to
    // offer installing.
    const app = await home({ seed: { files: { [APK]: Buffer.from('PK\u0003\u0004saved').toString('base64') } } });
    const { page } = app;
    await setAnswer(app, { ...ANSWER, force: true });
    await check(page);
    await dialog(page).waitFor();
    expect(await page.getByTestId('update-button').innerText()).toBe('安装');
    expect(await page.getByTestId('update-close').count()).toBe(0);
    // A click in the corner, outside the dialog, and Escape are both tried, as there is no close
    // button to press.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await settled(page);
    expect(await dialog(page).isVisible()).toBe(true);
    await screenshot(page, 'update-dialog-forced');
    await app.close();
  });

  it('the installed build already being the newest gives "已是最新版本"', async () => {
    const app = await home();
    // The build number is changed before the check, which compares it with the newest version. At
    // 106 against 106 nothing is newer, so `success` is false and no dialog opens.
    await app.page.evaluate(() => window.hxHost!.update.setPackageInfo({ buildNumber: '106' }));
    expect(await check(app.page)).toEqual({ success: false, message: '已是最新版本' });
    expect(await dialog(app.page).count()).toBe(0);
    await app.close();
  });
});
