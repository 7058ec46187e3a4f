// Pages opened by name through the page registry (`hxDev.openPage`), the way tests reach any page.

import { describe, expect, it } from 'vitest';
import { openApp, openPage, openPageByName, screenshot, settled, storedLogin, withBrowser } from './support';

withBrowser();

/**
 * The order matters: the preview test opens at index 1 and expects the file name of the second
 * entry, so moving an image here changes what that test must match.
 */
const IMAGES = ['assets/images/ic_success.png', 'assets/images/ic_qrcode_scan_line.png', 'assets/images/ic_default.png'];

/** The routes on the navigator, bottom first. */
const routes = (app: { page: import('playwright-core').Page }) =>
  app.page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')));

describe('page registry', () => {
  it('opens the image preview at the image named by "current"', async () => {
    const app = await openApp({ consent: true, seed: { store: storedLogin() } });
    await app.page.getByTestId('home-page').waitFor();
    await settled(app.page);
    await openPage(app, 'ImagePreviewPage', { images: IMAGES, current: 1 });
    const preview = app.page.getByTestId('image-preview');
    await expect(preview.getAttribute('data-index')).resolves.toBe('1');
    // Viewer images are counted from 0 like `current`, so nth(1) is the second image; its `src`
    // ties the index shown by the preview to the file at that position.
    const src = await preview.getByTestId('viewer-image').nth(1).getAttribute('src');
    expect(src).toMatch(/ic_qrcode_scan_line\.png$/);
    await screenshot(app.page, 'registry-image-preview');
    await app.close();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['NoSuchPage', {}, 'no page is registered as "NoSuchPage"'],
    ['ImagePreviewPage', { images: 'a.png' }, 'ImagePreviewPage: "images" is not a list of texts'],
  ])('%s with %j rejects with a clear error and opens nothing', async (name, args, message) => {
    const app = await openApp({ consent: true, seed: { store: storedLogin() } });
    await app.page.getByTestId('home-page').waitFor();
    await settled(app.page);
    // Taken once the home page has settled, so that a difference afterwards comes from the refused
    // call. The two lists are compared in order, so a page left on top or a route replaced
    // underneath would both show.
    const before = await routes(app);
    await expect(openPageByName(app, name, args)).rejects.toThrow(message);
    expect(await routes(app)).toEqual(before);
    await app.close();
  });
});
