// The demo world of `npm start`: its printed driver account logs in at once.
import { describe, expect, it } from 'vitest';
import { DEMO_DRIVER } from '../sandbox/demo_seed';
import { control, screenshot, withBrowser } from './support';
import { freshStart, onlyHomeShell, storedUserId, toastShown } from './users';

withBrowser();

describe('demo world', () => {
  it('logging in with the demo driver’s phone and password reaches the home shell', async () => {
    const app = await freshStart();
    const { page } = app;
    // The world itself names the demo driver's id, so the test can compare it with what the app
    // stored and need not hard-code it.
    const { userId } = await control<{ userId: string }>(app.world, '/demo');
    await page.getByTestId('consent-box').click();
    // The mode is switched before the password field is used.
    await page.getByTestId('switch-mode').click();
    await page.getByTestId('phone-field').fill(DEMO_DRIVER.phone);
    await page.getByTestId('password-field').fill(DEMO_DRIVER.password);
    await page.getByTestId('float-btn').click();
    await toastShown(app, '登录成功');
    await onlyHomeShell(page);
    // Waits for the host's secure storage to settle, so that the stored id is read after the login
    // has been written.
    await page.evaluate(() => window.hxHost?.secure.settled());
    expect(await storedUserId(page)).toBe(userId);
    await screenshot(page, 'demo-home-shell');
    await app.close();
  });
});
