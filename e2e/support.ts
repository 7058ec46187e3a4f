// Helpers of the browser tests: a browser per test file, a fresh context and
// sandbox world per test, seeding of the simulated host, screenshots.

import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import type { HostSeed } from '../host/control';
import type { FailureMode, HostName } from '../sandbox/world';
import { consentStore, launchChromium, newPhoneContext, newWorld as newWorldOn, seedHost } from './browser';

export { VIEWPORT, storedLogin } from './browser';
export const EXTERNAL_DIR = '/storage/emulated/0/Android/data/com.yuebooda.app/files';
export const SAVE_DIR = `${EXTERNAL_DIR}/ravida`;

let browser: Browser | null = null;

/** Call once at the top of a test file: one browser for its tests, with extra Chromium flags if given. */
export function withBrowser(o: { args?: string[] } = {}): void {
  beforeAll(async () => {
    browser = await launchChromium(o.args);
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  world: string;
  /** Makes a sandbox host fail on a path (for `times` requests, or every one). */
  fail(host: HostName, path: string, failure: FailureMode, times?: number): Promise<void>;
  /** Texts of the native toasts shown so far. */
  toasts(): Promise<string[]>;
  /** Opens the app again in the same context (a new start of the app process). */
  reload(): Promise<void>;
  close(): Promise<void>;
}

export function newWorld(): Promise<string> {
  return newWorldOn(inject('hostUrls').api);
}

export async function openApp(o: { seed?: HostSeed; consent?: boolean } = {}): Promise<AppSession> {
  if (!browser) throw new Error('call withBrowser() in the test file');
  const world = await newWorld();
  const context = await newPhoneContext(browser);
  const seed: HostSeed = { ...o.seed, store: { ...(o.consent ? consentStore() : {}), ...o.seed?.store } };
  await seedHost(context, seed);
  const page = await context.newPage();
  const url = `${inject('appUrl')}/?world=${world}`;
  await page.goto(url);
  await page.waitForFunction(() => window.hxDev !== undefined);
  const api = inject('hostUrls').api;
  return {
    page,
    context,
    world,
    fail: async (host, path, failure, times) => {
      await fetch(`${api}/w/${world}/__control/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ host, path, failure, times }),
      });
    },
    toasts: () => page.evaluate(() => window.hxHost?.toasts() ?? []),
    reload: async () => {
      // What the host wrote must be on its disk before the process restarts, as on a phone.
      await page.evaluate(() => Promise.all([window.hxHost?.files.settled(), window.hxHost?.secure.settled()])).catch(() => undefined);
      await page.goto(url);
      await page.waitForFunction(() => window.hxDev !== undefined);
    },
    close: () => context.close(),
  };
}

/** Waits until no page or dialog is moving in or out. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[data-phase=entering],[data-phase=exiting]').length === 0);
}

/** Saves a screenshot under e2e/screenshots/ for looking at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The PNG bytes of the sandbox's start image, as base64. */
export async function startImageBase64(): Promise<string> {
  const res = await fetch(`${inject('hostUrls').web}/res/park/start/bg_start.png`);
  return Buffer.from(await res.arrayBuffer()).toString('base64');
}

/** Opens a page of the page registry by name over the app (`hxDev.openPage`); rejects on an unknown name or bad arguments. */
export async function openPage(app: AppSession, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await app.page.evaluate(([n, a]) => window.hxDev!.openPage(n, a), [name, args] as const);
  await settled(app.page);
}
