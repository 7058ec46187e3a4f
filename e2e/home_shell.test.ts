/*
 * Drives the home shell in a real browser and checks which tab page is on screen and how often
 * each one was told that it is shown again. The counts come from an attribute the pages carry,
 * while visibility is asked of the browser itself. The first test taps through the tabs in one
 * fixed order, so each expected count builds on the steps before it. The second leaves through the
 * host's back and returns by a tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { driver } from './fixtures';
import { openApp, screenshot, settled, storedLogin, withBrowser } from './support';

withBrowser();

/**
 * The order is that of the buttons home-tab-0 to home-tab-2, and the expected arrays below rely on
 * it.
 */
const TABS = ['around-page', 'map-page', 'mine-page'];

/** How often each tab was resumed; none for a tab not built yet. */
const resumes = (page: Page) =>
  page.evaluate((ids) => ids.map((id) => document.querySelector(`[data-testid=${id}]`)?.getAttribute('data-resumes') ?? null), TABS);

/** The tabs on screen. */
const visibleTabs = async (page: Page) => {
  const out: string[] = [];
  // isVisible answers at once without waiting, so a caller must first wait for the page it
  // expects.
  for (const id of TABS) if (await page.getByTestId(id).isVisible()) out.push(id);
  return out;
};

describe('home shell', () => {
  it('switches tabs by tap only, notifies only the tab shown, and again 300 ms after the app is visible again', async () => {
    // A user the sandbox knows: the "我的" tab loads the account when shown.
    const app = await openApp({ user: driver() });
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    await settled(page);
    expect(await visibleTabs(page)).toEqual(['around-page']);
    expect(await page.getByTestId('home-tab-0').getAttribute('data-selected')).toBe('true');
    await screenshot(page, 'home-shell-first');

    // A swipe across the body changes nothing.
    await page.mouse.move(320, 400);
    await page.mouse.down();
    for (let x = 300; x >= 40; x -= 20) await page.mouse.move(x, 400);
    await page.mouse.up();
    expect(await visibleTabs(page)).toEqual(['around-page']);

    // The tabs other than "首页" load their code when first shown.
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('mine-page').waitFor();
    expect(await visibleTabs(page)).toEqual(['mine-page']);
    // "我的" is a built tab: the stand-ins of the other two count how often they are told.
    expect(await resumes(page)).toEqual(['0', null, null]);
    await screenshot(page, 'home-shell-mine');
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('map-page').waitFor();
    await page.getByTestId('home-tab-0').click();
    // The map page reads 0 because its first showing is not a resume; coming back to the first tab
    // is one.
    expect(await resumes(page)).toEqual(['1', '0', null]);
    await page.getByTestId('home-tab-0').click();
    // A tap on the tab already shown counts as well.
    expect(await resumes(page)).toEqual(['2', '0', null]);

    await page.evaluate(() => window.hxHost?.setForeground(false));
    // Taken before the host call, so the measured span covers the whole delay; the bound of 250
    // leaves 50 ms of slack.
    const back = Date.now();
    await page.evaluate(() => window.hxHost?.setForeground(true));
    await page.waitForFunction(() => document.querySelector('[data-testid=around-page]')?.getAttribute('data-resumes') === '3');
    expect(Date.now() - back).toBeGreaterThanOrEqual(250);
    expect(await resumes(page)).toEqual(['3', '0', null]);
    await app.close();
  });

  it('back on the shell as the only page says so and sends the app to the background; a tap brings it back', async () => {
    const app = await openApp({ consent: true, seed: { store: storedLogin() } });
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    await settled(page);
    expect(await page.evaluate(() => window.hxHost?.back())).toBe(true);
    await page.locator('[data-host-background]').waitFor();
    expect(await app.toasts()).toContain('悦泊达已进入后台');
    // One move to the back with exited still false: the app keeps running behind.
    expect(await page.evaluate(() => [window.hxHost?.movedToBack, window.hxHost?.foreground, window.hxHost?.exited])).toEqual([1, false, false]);
    await screenshot(page, 'home-shell-background');

    await page.locator('[data-host-background]').click();
    // This app is freshly opened, so its count goes from 0 to 1.
    await page.waitForFunction(() => document.querySelector('[data-testid=around-page]')?.getAttribute('data-resumes') === '1');
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    await app.close();
  });
});
