// Browser pieces shared by the browser tests and the bench: the Chromium launch,
// the phone context, seeding of the simulated host and fresh sandbox worlds.

import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import type { HostSeed } from '../host/control';

export const VIEWPORT = { width: 375, height: 812 };

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** Debian's Chromium with the flags of the browser tests, and `extraArgs` if given. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A fresh phone-sized context: no cache, no storage. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
}

/** Hands `seed` to the simulated host on the context's first start only, like data already on the phone. */
export async function seedHost(context: BrowserContext, seed: HostSeed): Promise<void> {
  await context.addInitScript((s) => {
    // Only the app's own document: framed operator pages may not even read their storage.
    if (window !== window.top) return;
    if (!sessionStorage.getItem('hx-seeded')) {
      sessionStorage.setItem('hx-seeded', '1');
      (window as unknown as { __hxHostSeed: unknown }).__hxHostSeed = s;
    }
  }, seed);
}

/** The store entries of a given consent. */
export function consentStore(): Record<string, string> {
  return { KEY_PRIVACY_STATUS: 'true' };
}

/** A stored log-in as the account layer keeps it. */
export function storedLogin(userId = '10086', extra: Record<string, string | null> = {}): Record<string, string> {
  const record = {
    a: userId,
    b: 'token-abc',
    c: 'session-1',
    d: 'refresh-xyz',
    e: String(Date.now() + 7 * 86_400_000),
    f: '停车用户',
    g: null,
    h: '13800138000',
    i: '1',
    ...extra,
  };
  return { 'q-a': JSON.stringify(record), 'q-b': '1', 'q-c': String(Date.now()) };
}

/** A new isolated sandbox world on the api host at `apiUrl`. */
export async function newWorld(apiUrl: string): Promise<string> {
  const res = await fetch(`${apiUrl}/__control/worlds`, { method: 'POST' });
  return ((await res.json()) as { world: string }).world;
}

/** Posts to a control endpoint of the world on the API host at `apiUrl`; refused input throws with the sandbox's error. */
export async function controlOn<T = unknown>(apiUrl: string, world: string, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${apiUrl}/w/${world}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`control ${path}: ${answer.error ?? res.status}`);
  return answer;
}

interface IssuedLogin {
  userId: string;
  token: string;
  session: string;
  refreshToken: string;
  expireDate: number;
  nickName: string;
  iconUrl: string;
  phone: string;
  masterId: string;
}

/** Has the sandbox issue a log-in for the user; the store entries of that stored log-in, with its token and phone. */
export async function sessionStore(apiUrl: string, world: string, userId: string): Promise<{ token: string; phone: string; store: Record<string, string> }> {
  const a = await controlOn<IssuedLogin>(apiUrl, world, '/sessions', { userId });
  const store = storedLogin(a.userId, {
    b: a.token,
    c: a.session,
    d: a.refreshToken,
    e: String(a.expireDate),
    f: a.nickName,
    g: a.iconUrl || null,
    h: a.phone,
    i: a.masterId,
  });
  return { token: a.token, phone: a.phone, store };
}
