// Helpers of the account browser tests: the sandbox's user store, the SMS codes it
// "sent", the requests it received, and the steps every log-in path takes.

import type { Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { openApp, settled, type AppSession } from './support';

const control = (world: string, path: string) => `${inject('hostUrls').api}/w/${world}/__control${path}`;

export interface SandboxUser {
  userId: string;
  phone: string;
  passwd: string | null;
  wechat: string | null;
  alipay: string | null;
}

/** Adds a user to the sandbox's store; the password is kept as its MD5 digest. */
export async function seedUser(
  world: string,
  user: { phone: string; password?: string; wechat?: string; alipay?: string; nickName?: string },
): Promise<string> {
  const res = await fetch(control(world, '/users'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(user) });
  return ((await res.json()) as { userId: string }).userId;
}

export async function users(world: string): Promise<SandboxUser[]> {
  return (await (await fetch(control(world, '/users'))).json()) as SandboxUser[];
}

export interface SentCode {
  phone: string;
  type: number;
  msgId: string;
  code: string;
}

export async function sentCodes(world: string): Promise<SentCode[]> {
  return (await (await fetch(control(world, '/sms'))).json()) as SentCode[];
}

/** The last code sent to the phone, waiting for it to arrive. */
export async function lastCode(world: string, phone: string): Promise<SentCode> {
  for (let i = 0; i < 50; i++) {
    const mine = (await sentCodes(world)).filter((c) => c.phone === phone);
    if (mine.length > 0) return mine[mine.length - 1];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no SMS code sent to ${phone}`);
}

export async function expireCodes(world: string): Promise<void> {
  await fetch(control(world, '/sms/expire'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
}

/** A first start: through the consent view onto the log-in page. */
export async function freshStart(o: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  const app = await openApp(o);
  await app.page.getByText('同意并继续').click();
  await app.page.getByTestId('login-page').waitFor();
  await settled(app.page);
  return app;
}

/** Drags the slide-to-verify thumb to the end. */
export async function slideToVerify(page: Page): Promise<void> {
  await page.getByTestId('verify-menu').waitFor();
  await settled(page);
  const box = await page.getByTestId('verify-thumb').boundingBox();
  if (!box) throw new Error('no thumb');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + 40 * i, y);
  await page.mouse.up();
  await page.getByTestId('verify-menu').waitFor({ state: 'detached', timeout: 3000 });
}

/** Waits for a native toast with this text. */
export async function toastShown(app: AppSession, text: string): Promise<void> {
  await app.page.waitForFunction((t) => window.hxHost?.toasts().includes(t), text, { timeout: 5000 });
}

/** Requests a code on the page `root` (the box already ticked), passes the check and types the code sent. */
export async function requestAndTypeCode(app: AppSession, phone: string, root: Page | Locator = app.page): Promise<SentCode> {
  await root.getByTestId('send-code').click();
  await slideToVerify(app.page);
  await root.getByTestId('sms-countdown').waitFor();
  const sent = await lastCode(app.world, phone);
  await root.getByTestId('code-field').fill(sent.code);
  return sent;
}

/** The home shell is the only page on the stack. */
export async function onlyHomeShell(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
  await settled(page);
  expect(await page.getByTestId('home-page').count()).toBe(1);
}

/** The stored log-in's user id ("q-a" in the key-value store), or none. */
export async function storedUserId(page: Page): Promise<string | null> {
  const raw = await page.evaluate(() => localStorage.getItem('q-a'));
  return raw === null ? null : ((JSON.parse(raw) as { a: string | null }).a ?? null);
}
