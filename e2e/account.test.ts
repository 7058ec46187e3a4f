/*
 * Runs the app in a browser with a log-in seeded into local storage and follows where its parts
 * end up. Each test opens the app, waits for a page to show, then reads back local storage or the
 * secure store; one also reads the raw IndexedDB entry. They cover the move into the secure store,
 * a refresh refused with a re-login code, and a refresh that succeeds.
 */
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, storedLogin, withBrowser } from './support';

withBrowser();

/**
 * The refresh falls due six hours before the time in `e`. With `e` at now + 6 h + 3 s the home
 * page has 3 s; with `e` at now + 60 s the refresh is already due at start.
 */
const SIX_HOURS = 6 * 60 * 60 * 1000;

/** The sealed bytes of a secure-store entry as IndexedDB holds them, decoded as text. */
function sealedText(name: string): Promise<string | null> {
  // Handed to page.evaluate, so the body runs inside the page and can use nothing from this
  // module. A missing entry, a failed open and a failed read come back as null.
  return new Promise((resolve) => {
    const open = indexedDB.open('hx-host-secure', 1);
    open.onsuccess = () => {
      const get = open.result.transaction('entries', 'readonly').objectStore('entries').get(name);
      get.onsuccess = () => {
        const v = get.result as { data: Uint8Array } | undefined;
        // The decoder is not in fatal mode, so encrypted bytes that are not valid UTF-8 become
        // replacement characters instead of throwing.
        resolve(v ? new TextDecoder().decode(v.data) : null);
      };
      get.onerror = () => resolve(null);
    };
    open.onerror = () => resolve(null);
  });
}

describe('stored log-in', () => {
  it('a log-in stored in the clear is moved into the secure store, encrypted, and restored after a restart', async () => {
    const app = await openApp({ consent: true, seed: { store: storedLogin() } });
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    await page.waitForFunction(() => window.hxHost?.secure.get('q-a') !== null);
    // Lets the secure store settle before the raw entry is read from IndexedDB below.
    await page.evaluate(() => window.hxHost?.secure.settled());
    const kv = JSON.parse((await page.evaluate(() => localStorage.getItem('q-a'))) ?? 'null') as Record<string, unknown>;
    expect(kv).toMatchObject({ a: '10086', b: null, c: null, d: null, h: '13800138000' });
    expect(JSON.parse((await page.evaluate(() => window.hxHost?.secure.get('q-a'))) ?? 'null')).toEqual({ b: 'token-abc', c: 'session-1', d: 'refresh-xyz' });
    const atRest = await page.evaluate(sealedText, 'q-a');
    // Checked first, so that a missing entry cannot pass for an encrypted one.
    expect(atRest).not.toBeNull();
    expect(atRest).not.toContain('token-abc');

    await app.reload();
    await page.getByTestId('home-page').waitFor();
    expect(await page.evaluate(() => window.hxHost?.secure.get('q-a'))).toContain('token-abc');
    await app.close();
  });

  it('a re-login code on the home page leaves the log-in page as the only page and the stored log-in gone', async () => {
    // The token's refresh falls due 3 s after start, while the home page shows; the server answers 1026.
    const store = storedLogin('10086', { e: String(Date.now() + SIX_HOURS + 3000) });
    const app = await openApp({ consent: true, seed: { store } });
    const { page } = app;
    // Has to be set within the 3 s before the refresh is sent.
    await app.fail('api', '/hx_api/user/token/refresh', { mode: 'relogin', code: 1026 });
    await page.getByTestId('home-page').waitFor();
    await screenshot(page, 'account-home-before-relogin');
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
    expect(await page.getByTestId('home-page').count()).toBe(0);
    expect(await page.evaluate(() => [localStorage.getItem('q-a'), localStorage.getItem('q-b')])).toEqual([null, null]);
    expect(await page.evaluate(() => window.hxHost?.secure.get('q-a'))).toBeNull();
    expect(await page.evaluate(() => window.hxHost?.calls('clearAppCache').length)).toBe(1);
    await screenshot(page, 'account-relogin');

    const refresh = await app.requests({ path: '/hx_api/user/token/refresh' });
    expect(refresh).toHaveLength(1);
    expect(refresh[0].headers).toMatchObject({ authorization: 'token-abc', authdst: '10086', from: '0', type: '2', source: '2' });
    expect(refresh[0].body).toEqual({ refreshToken: 'refresh-xyz' });

    await app.reload();
    await page.getByTestId('login-page').waitFor();
    await app.close();
  });

  it('a refresh that succeeds keeps the user on the home page with the new token stored', async () => {
    const store = storedLogin('10086', { e: String(Date.now() + 60_000) });
    const app = await openApp({ consent: true, seed: { store } });
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    // The seeded token is "token-abc", so a "b" starting with "tk-" can have come from the refresh
    // alone.
    await page.waitForFunction(() => /"b":"tk-/.test(window.hxHost?.secure.get('q-a') ?? ''));
    expect(await page.evaluate(() => localStorage.getItem('q-a'))).not.toContain('tk-');
    expect(await page.getByTestId('home-page').count()).toBe(1);
    await app.close();
  });
});
