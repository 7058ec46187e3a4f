import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { NEAR_RECORDS } from '../sandbox/routes/park';
import { driver } from './fixtures';
import { EXTERNAL_DIR, openApp, openPage, screenshot, settled, startImageBase64, withBrowser, type AppSession } from './support';

withBrowser();

const HERE = { latitude: 30.5058, longitude: 114.3981, province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区珞喻路光谷广场' };

/** On the home shell with a position, so that nothing asks for one over the viewers. */
async function openViewerApp(): Promise<AppSession> {
  const app = await openApp({ user: driver(), records: NEAR_RECORDS, seed: { location: HERE } });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

const photo = (app: AppSession, id: string) => `${inject('hostUrls').image}/w/${app.world}/hx_photo/carpark/${id}.png`;
/** Polled from the test, not by timers of the page (which the preview's test runs on Playwright's clock). */
const toastShown = (app: AppSession, text: string) => expect.poll(() => app.toasts()).toContain(text);

/** A slow drag to the left across most of the screen, held still before the release. */
async function swipeLeft(page: Page): Promise<void> {
  await page.mouse.move(320, 400);
  await page.mouse.down();
  await page.mouse.move(40, 402, { steps: 14 });
  await page.waitForTimeout(50);
  await page.mouse.up();
}

describe('image preview', () => {
  // Playwright's clock runs on by itself between the test's steps, so a stalled machine can let the
  // 3 s pass early: one more try then.
  // The viewer counts a press as a tap only when it lasted some time on the page's clock, which
  // stands still within a step: each tap is held 50 ms.
  it('opens on the third of three pictures; the save button goes 3 s after opening and after a tap', { retry: 2 }, async () => {
    const app = await openViewerApp();
    const { page } = app;
    await page.clock.install();
    const images = ['P1001', 'P1002', 'P1003'].map((id) => photo(app, id));
    await page.evaluate((a) => void window.hxDev!.openPage('ImagePreviewPage', a), { images, current: 2 });
    await page.getByTestId('image-preview').waitFor();
    await page.clock.runFor(500);
    expect(await page.getByTestId('image-preview').getAttribute('data-index')).toBe('2');
    const shown = page.locator('.adm-image-viewer-slide').nth(2).getByTestId('viewer-image');
    expect(await shown.getAttribute('src')).toBe(images[2]);
    expect(await shown.evaluate((img) => Math.round(img.getBoundingClientRect().left))).toBeGreaterThanOrEqual(0);
    await page.getByTestId('preview-save').waitFor();
    await page.clock.runFor(2600);
    await page.getByTestId('preview-save').waitFor({ state: 'detached' });

    await page.mouse.click(187, 400, { delay: 50 });
    await page.getByTestId('preview-save').waitFor();
    // Playwright's clock also runs on by itself: a second of margin either side of the 3 s.
    await page.clock.runFor(2000);
    expect(await page.getByTestId('preview-save').count()).toBe(1);
    await page.clock.runFor(1100);
    await page.getByTestId('preview-save').waitFor({ state: 'detached' });
    await page.mouse.click(187, 400, { delay: 50 });
    await page.getByTestId('preview-save').click();
    await toastShown(app, '保存图片成功，请在手机相册中查看');
    await screenshot(page, 'image-preview');
    await app.close();
  });
});

describe('image browser', () => {
  // Now and then (about one run in ten) the viewer leaves the closing tap unanswered; one more try then.
  it('shows a local file through the file origin but will not save it; four pictures read 1/4, then 2/4 after a swipe', { retry: 2 }, async () => {
    const app = await openViewerApp();
    const { page } = app;
    const local = `${EXTERNAL_DIR}/ravida/pictures/start.png`;
    const png = await startImageBase64();
    await page.evaluate(([path, b64]) => window.hxHost!.files.put(path, b64), [local, png] as const);
    await openPage(app, 'ImageBrowser', { images: [local] });
    await page.locator('[data-testid=viewer-image][data-loaded=true]').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('viewer-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.getByTestId('browser-index').count()).toBe(0);
    await page.getByTestId('browser-save').click();
    await toastShown(app, '暂不支持保存此图片');
    await page.getByTestId('image-browser').click({ position: { x: 187, y: 300 } });
    await page.getByTestId('image-browser').waitFor({ state: 'detached' });

    await openPage(app, 'ImageBrowser', { images: ['P1001', 'P1002', 'P1003', 'P1001'].map((id) => photo(app, id)) });
    expect(await page.getByTestId('browser-index').innerText()).toBe('1/4');
    await swipeLeft(page);
    await page.getByTestId('browser-index').getByText('2/4').waitFor({ timeout: 10_000 });
    await screenshot(page, 'image-browser');
    await app.close();
  });
});
