/*
 * Runs the scanner on a real camera stream: a QR code is written into a video file, and Chromium
 * plays that file as its camera. The tests watch two things: the texts noted in the host's test
 * log, and the camera state that the view shows in `data-camera`. The camera has to be off in the
 * background and under another page, and on again afterwards. The file must exist before the
 * browser uses it, and the camera permission is granted before the scanner opens.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writeQrVideo } from './qr_video';
import { openApp, screenshot, storedLogin, withBrowser } from './support';

const CODE = 'https://web.yuebooda.test/pay?parkId=P0012&lot=B-07';
/**
 * The process id keeps runs side by side from writing to the same file.
 */
const video = join(tmpdir(), `hx-qr-${process.pid}.y4m`);
// Written while the module loads, ahead of the tests, because the browser arguments below refer to
// this path.
writeQrVideo(video, CODE);

// Chromium's fake camera plays the video of a QR code.
withBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`] });

/**
 * `handled` is the owner's answer to a scanned text; the tests below pass true and rely on the
 * scanner staying open.
 */
async function openScanner(handled: boolean) {
  const app = await openApp({ consent: true, seed: { store: storedLogin() } });
  await app.context.grantPermissions(['camera']);
  await app.page.getByTestId('home-page').waitFor();
  await app.page.waitForFunction(() => !!window.hxHost);
  expect(await app.page.evaluate((h) => window.hxHost?.openTestPage('scan', { handled: h }), handled)).toBe(true);
  await app.page.getByTestId('qrscan-view').waitFor();
  return app;
}

/**
 * Log entries carry the name of their page; only those of the scan page count here.
 */
const scans = async (page: Page) =>
  ((await page.evaluate(() => window.hxHost?.testLog() ?? [])) as { page: string; text: string }[]).filter((e) => e.page === 'scan');

describe('QR scanner', () => {
  it('reads the camera, hands its text over once and stays when the owner handled it', async () => {
    const app = await openScanner(true);
    const { page } = app;
    await page.waitForFunction(() => window.hxHost?.testLog().length === 1, null, { timeout: 10_000 });
    // The camera runs on: ten more frames (a second of the video, several decodes) hand nothing more over.
    await page
      .getByTestId('qrscan-view')
      .locator('video')
      .evaluate(
        (video: HTMLVideoElement) =>
          new Promise<void>((resolve) => {
            let frames = 0;
            // requestVideoFrameCallback fires once per registration, so it is registered anew
            // until the tenth frame.
            const next = () => video.requestVideoFrameCallback(() => (++frames >= 10 ? resolve() : next()));
            next();
          }),
      );
    expect(await page.getByTestId('qrscan-view').getAttribute('data-camera')).toBe('on');
    expect(await scans(page)).toEqual([{ page: 'scan', text: CODE }]);
    expect(await page.getByTestId('qrscan-result-page').count()).toBe(0);
    await screenshot(page, 'qrscan-camera');
    await app.close();
  });

  it('stops the camera in the background and starts it again in the foreground', async () => {
    const app = await openScanner(true);
    const { page } = app;
    const view = page.getByTestId('qrscan-view');
    await page.waitForFunction(() => document.querySelector('[data-testid=qrscan-view]')?.getAttribute('data-camera') === 'on');
    await page.evaluate(() => window.hxHost?.setForeground(false));
    expect(await view.getAttribute('data-camera')).toBe('off');
    // The stream has to be taken off the video element too, not just reported as off.
    expect(await page.evaluate(() => (document.querySelector('[data-testid=qrscan-view] video') as HTMLVideoElement).srcObject)).toBeNull();
    await page.evaluate(() => window.hxHost?.setForeground(true));
    await page.waitForFunction(() => document.querySelector('[data-testid=qrscan-view]')?.getAttribute('data-camera') === 'on');
    await app.close();
  });

  it('stops the camera while a page covers it and closes with its back button', async () => {
    const app = await openScanner(true);
    const { page } = app;
    const cameraOn = () => page.waitForFunction(() => document.querySelector('[data-testid=qrscan-view]')?.getAttribute('data-camera') === 'on');
    await cameraOn();
    expect(await page.evaluate(() => window.hxHost?.openTestPage('views'))).toBe(true);
    await page.getByTestId('test-views').waitFor();
    expect(await page.getByTestId('qrscan-view').getAttribute('data-camera')).toBe('off');
    // Covered pages stay in the document, so `last()` picks the back button of the page on top.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('test-views').waitFor({ state: 'detached' });
    await cameraOn();
    await page.getByTestId('qrscan-back').click();
    await page.getByTestId('qrscan-view').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    await app.close();
  });
});
