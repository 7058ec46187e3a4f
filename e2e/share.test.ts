// The share sheet over the home page (dev hook `window.hxDev.showShareMenu`), sharing
// through the simulated WeChat SDK.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, settled, storedLogin, withBrowser } from './support';

withBrowser();

/**
 * Starts with consent given and a stored login, so the app goes directly to the home page. It
 * waits until the page is at rest, because the sheet is opened over it.
 */
async function home() {
  const app = await openApp({ consent: true, seed: { store: storedLogin() } });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * Opens the sheet through the dev hook and waits for it to settle, so that the clicks and the
 * screenshot do not meet it while it moves. With no shareList the sheet offers both targets.
 */
const open = async (page: Page, o: { shareList?: string[]; miniAppDest?: string; miniAppParam?: string } = {}) => {
  await page.evaluate((opts) => window.hxDev!.showShareMenu(opts), o);
  await page.getByTestId('share-sheet').waitFor();
  await settled(page);
};
/**
 * Reads what the simulated SDK has received, in order of arrival; the first test relies on that
 * order to tell the two shares apart.
 */
const shares = (page: Page) => page.evaluate(() => window.hxHost!.wechat.shares());

describe('share sheet', () => {
  it('shares a mini-program card to a friend and the web link to Moments, then closes', async () => {
    const app = await home();
    const { page } = app;
    await open(page, { miniAppDest: 'pages/invite/invite', miniAppParam: '{"code":"A1"}' });
    expect(await page.getByTestId('share-item').allInnerTexts()).toEqual(['微信好友', '微信朋友圈']);
    await screenshot(page, 'share-sheet');

    // Both items are pressed one after the other without opening the sheet again, so a share must
    // leave it open.
    await page.getByTestId('share-item').first().click();
    await page.getByTestId('share-item').last().click();
    // A share reaches the SDK some time after the tap, so the count is polled before the entries
    // are read.
    await expect.poll(() => shares(page).then((s) => s.length)).toBe(2);
    const [friend, moments] = await shares(page);
    // The friend's share is a mini-program card: it carries the destination and the parameter
    // string unchanged, and no web address.
    expect(friend).toMatchObject({
      isCycle: false,
      type: 'miniApp',
      content: '让车位可以共享，让停车变得简单',
      dest: 'pages/invite/invite',
      param: '{"code":"A1"}',
      webUrl: null,
    });
    expect(friend.imageBytes).toMatchObject({ png: true });
    // The same options give a different share here. Moments gets a web link, and the mini-program
    // destination and parameter are left out although they were passed in.
    expect(moments).toMatchObject({ isCycle: true, type: 'web', imageBytes: null, dest: null, param: null });
    expect(String(moments.webUrl)).toMatch(/\/client\/app\/#\/$/);

    // A press inside the card must not close the sheet. The position is given so that the click
    // lands on the card's own area near its left edge and not at its centre.
    await page.getByTestId('share-card').click({ position: { x: 20, y: 100 } });
    await settled(page);
    expect(await page.getByTestId('share-sheet').count()).toBe(1);
    await page.getByTestId('share-close').click();
    await settled(page);
    expect(await page.getByTestId('share-sheet').count()).toBe(0);
    await app.close();
  });

  it("without WeChat a share shows the host's text and the sheet stays", async () => {
    const app = await home();
    const { page } = app;
    // Set before the share is tried, so that the tap meets a host without WeChat.
    await page.evaluate(() => window.hxHost!.wechat.setInstalled(false));
    await open(page, { shareList: ['wechatCycle'] });
    expect(await page.getByTestId('share-item').allInnerTexts()).toEqual(['微信朋友圈']);
    await page.getByTestId('share-item').click();
    await expect.poll(() => app.toasts()).toEqual(['您还未安装微信客户端']);
    // The failed share leaves the sheet open, so the user can still choose again or close it.
    expect(await page.getByTestId('share-sheet').count()).toBe(1);
    await app.close();
  });
});
