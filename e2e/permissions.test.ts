/*
 * Plays a refusal of the camera through to the system settings and back, in a signed-in app whose
 * host answers the permission prompt with a denial. The steps build on each other: usage note and
 * prompt come before the dialog, and the permission is then switched to granted while the image
 * source sheet is still open, so the second tap goes to the same sheet.
 */
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, storedLogin, withBrowser } from './support';

withBrowser();

describe('runtime permissions', () => {
  it('a refused camera: usage note, system prompt, settings dialog and the refusal text; granted later it passes', async () => {
    const app = await openApp({ consent: true, seed: { store: storedLogin(), permissions: { camera: { state: 'denied', answer: 'denied' } } } });
    const { page } = app;
    await page.getByTestId('home-page').waitFor();

    // Left without await: the promise settles only after the refusal, and waiting here would block
    // the taps that lead to it.
    const outcome = page.evaluate(() => window.hxDev!.chooseImage());
    await page.getByTestId('choose-camera').click();
    await page.getByTestId('short-toast').filter({ hasText: '权限使用说明：用于拍照、扫码等功能' }).waitFor();
    await page.locator('[data-permission-prompt=camera]').waitFor();
    await screenshot(page, 'permissions-camera-prompt');

    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-title').innerText()).toBe('提示');
    expect(await page.getByTestId('dialog-body').innerText()).toBe('拍照的权限被禁用了，请打开后再试');
    expect(await page.getByTestId('dialog-confirm').innerText()).toBe('打开权限');
    expect(await page.getByTestId('dialog-cancel').innerText()).toBe('取消');
    expect(await outcome).toEqual({ success: false, data: '请打开拍照的权限' });
    // The usage note has to be gone once the prompt has been answered.
    expect(await page.getByTestId('short-toast').count()).toBe(0);
    await screenshot(page, 'permissions-camera-refused');

    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.hxHost!.permissions.settingsOpened())).toBe(1);
    expect(await page.evaluate(() => window.hxHost!.permissions.prompts())).toEqual(['camera']);

    // the user allows the camera in the system settings: the next choice goes through
    await page.evaluate(() => {
      window.hxHost!.permissions.set('camera', 'granted');
      window.hxHost!.setPickedImage('plate.jpg', 'AQID');
    });
    await page.getByTestId('choose-camera').click();
    await page.waitForFunction(() => window.hxHost!.calls('pickImage').length === 1);
    expect(await page.evaluate(() => window.hxHost!.calls('pickImage').map((c) => c.args))).toEqual([{ source: 'camera' }]);
    await page.getByTestId('image-source-sheet').waitFor({ state: 'detached' });
    // Still the single prompt from before: a granted permission is used without asking again.
    expect(await page.evaluate(() => window.hxHost!.permissions.prompts())).toEqual(['camera']);
    await app.close();
  });
});
