import { describe, expect, it } from 'vitest';
import { openApp, SAVE_DIR, screenshot, settled, startImageBase64, storedLogin, withBrowser } from './support';

withBrowser();

const CONSENT_TEXTS = [
  '欢迎使用悦泊达',
  '感谢您对于悦泊达的信赖，在使用前您请务必阅读并同意悦泊达',
  '《用户协议》',
  '《隐私政策》',
  '我们将按照政策和协议内容提供服务。我们会收集您的位置等信息，为您提供有关的服务协议，您可以在系统设置中关闭授权，但会影响部分功能的使用。特向您说明如下：',
  '6、您可以查询、更正、删除您的个人信息，我们提供账户注销的渠道。',
  '不同意',
  '同意并继续',
];

describe('first start', () => {
  it('shows the consent view, and after consent the log-in page, also after a restart', async () => {
    const app = await openApp();
    const { page } = app;
    await page.getByTestId('privacy-view').waitFor();
    const text = await page.getByTestId('privacy-view').innerText();
    for (const t of CONSENT_TEXTS) expect(text).toContain(t);
    await screenshot(page, 'startup-consent');

    await page.getByText('同意并继续').click();
    await page.getByTestId('login-page').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('KEY_PRIVACY_STATUS'))).toBe('true');
    await screenshot(page, 'startup-login');

    await app.reload();
    await page.getByTestId('login-page').waitFor();
    expect(await page.getByTestId('privacy-view').count()).toBe(0);
    await app.close();
  });

  it('draws the consent view in its first render, with no placeholder before it', async () => {
    const app = await openApp();
    await app.context.addInitScript(() => {
      const seen = window as unknown as { placeholderSeen?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid=splash-placeholder]')) seen.placeholderSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await app.reload();
    await app.page.getByTestId('privacy-view').waitFor();
    expect(await app.page.evaluate(() => (window as unknown as { placeholderSeen?: boolean }).placeholderSeen ?? false)).toBe(false);
    await app.close();
  });

  it('"不同意" ends the app without storing consent; the next start asks again', async () => {
    const app = await openApp();
    const { page } = app;
    await page.getByText('不同意').click();
    await page.locator('[data-host-exited]').waitFor();
    expect(await page.evaluate(() => window.hxHost?.exited)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('KEY_PRIVACY_STATUS'))).toBeNull();
    const exit = await page.evaluate(() => window.hxHost?.calls('exitApp').map((c) => c.args));
    expect(exit).toEqual([{ code: 0 }]);
    await app.reload();
    await page.getByTestId('privacy-view').waitFor();
    await app.close();
  });

  it('opens both documents from the consent view and comes back to it', async () => {
    const app = await openApp();
    const { page } = app;
    await page.getByTestId('link-agreement').click();
    await page.getByTestId('app-bar-title').filter({ hasText: '用户协议' }).waitFor();
    const agreement = page.frameLocator('[data-testid=web-frame]');
    await agreement.locator('[data-doc=agreement]').waitFor();
    expect(await agreement.locator('h1').innerText()).toBe('悦泊达用户协议');
    await screenshot(page, 'startup-agreement');
    await page.getByTestId('app-bar-back').click();
    await settled(page);
    await page.getByTestId('link-privacy').click();
    await page.getByTestId('app-bar-title').filter({ hasText: '隐私政策' }).waitFor();
    await page.frameLocator('[data-testid=web-frame]').locator('[data-doc=privacy]').waitFor();
    await screenshot(page, 'startup-privacy');
    await page.getByTestId('app-bar-back').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
    expect(await page.getByTestId('privacy-view').isVisible()).toBe(true);
    await app.close();
  });

  it('shows the failure text when the agreement address cannot be fetched', async () => {
    const app = await openApp();
    await app.fail('web', '/api/park/crypt', { mode: 'http', status: 503, reason: 'Service Unavailable' });
    await app.page.getByTestId('link-agreement').click();
    await app.page.getByTestId('agreement-error').waitFor();
    expect(await app.page.getByTestId('agreement-error').innerText()).toBe('503：Service Unavailable');
    await app.close();
  });
});

describe('later starts', () => {
  it('a stored log-in leads to the home page', async () => {
    const app = await openApp({ consent: true, seed: { store: storedLogin() } });
    await app.page.getByTestId('home-page').waitFor();
    await screenshot(app.page, 'startup-home');
    await app.close();
  });

  it('a log-in stored without the environment marker is wiped with the consent', async () => {
    const store = storedLogin();
    delete store['q-b'];
    const app = await openApp({ consent: true, seed: { store } });
    await app.page.getByTestId('login-page').waitFor();
    expect(await app.page.evaluate(() => localStorage.getItem('KEY_PRIVACY_STATUS'))).toBeNull();
    await app.close();
  });

  it('a stored start image shows the skip countdown and leaves 3 s later', async () => {
    const image = await startImageBase64();
    const app = await openApp({ consent: true, seed: { files: { [`${SAVE_DIR}/bg_start`]: image } } });
    const { page } = app;
    const skip = page.getByTestId('skip-button');
    await skip.waitFor();
    const shownAt = Date.now();
    expect(await skip.innerText()).toBe('3跳过');
    await screenshot(page, 'startup-start-image');
    await page.getByText('2跳过').waitFor();
    await page.getByTestId('login-page').waitFor({ timeout: 6000 });
    const elapsed = Date.now() - shownAt;
    expect(elapsed).toBeGreaterThan(2500);
    expect(elapsed).toBeLessThan(4500);
    await app.close();
  });

  it('a tap on the skip button leaves at once', async () => {
    const image = await startImageBase64();
    const app = await openApp({ consent: true, seed: { store: storedLogin(), files: { [`${SAVE_DIR}/bg_start`]: image } } });
    const { page } = app;
    await page.getByTestId('skip-button').click();
    const t = Date.now();
    await page.getByTestId('home-page').waitFor();
    expect(Date.now() - t).toBeLessThan(1500);
    await app.close();
  });

  it('the home page saves the start image for the next start', async () => {
    const app = await openApp({ consent: true, seed: { store: storedLogin() } });
    await app.page.getByTestId('home-page').waitFor();
    await app.page.waitForFunction((p) => window.hxHost?.files.exists(p), `${SAVE_DIR}/bg_start`);
    await app.reload();
    await app.page.getByTestId('skip-button').waitFor();
    await app.close();
  });
});
