/*
 * Pushes the simulated host's list page over the home shell and takes it away with the host's
 * back, checking that the shell is still there.
 */
import { expect, it } from 'vitest';
import { openApp, screenshot, settled, storedLogin, withBrowser } from './support';

withBrowser();

it('the simulated host pushes its plain list page over the home shell, and back pops it', async () => {
  const app = await openApp({ consent: true, seed: { store: storedLogin() } });
  const { page } = app;
  await page.getByTestId('home-page').waitFor();
  expect(await page.evaluate(() => window.hxHost?.openTestPage('list'))).toBe(true);
  await page.getByTestId('test-list').waitFor();
  await screenshot(page, 'host-test-list');
  expect(await page.evaluate(() => window.hxHost?.back())).toBe(true);
  // The pop must be over first, because count() does not wait.
  await settled(page);
  expect(await page.getByTestId('test-list').count()).toBe(0);
  expect(await page.getByTestId('home-page').isVisible()).toBe(true);
  await app.close();
});
