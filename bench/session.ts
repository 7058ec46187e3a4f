// One cold load in a fresh browser context with the CPU slowed down, measured by the ready probe.

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { HostSeed } from '../host/control';
import { newPhoneContext, seedHost, storedLogin } from '../e2e/browser';
import { FRAME_MS } from './frames';
import { installNativeHost, type NativeHostSeed } from './native_host';
import { installReadyProbe, type ReadyResult } from './ready_probe';

export interface LoadTarget {
  url: string;
  /** The element that is the first page's content. */
  selector: string;
  /** The simulated host's seed. */
  seed?: HostSeed;
  /** The production bundle: the in-page native host with this seed. */
  nativeHost?: NativeHostSeed;
}

export interface ColdLoad {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  result: ReadyResult;
}

// tsx wraps named functions in `__name(…)` calls; functions handed to the page need it defined there.
const NAME_HELPER = 'globalThis.__name ??= (fn) => fn;';

const READY_TIMEOUT_MS = 60_000;

/** A stored log-in as a phone holds it: the record in the key-value store, its secrets in the secure store. */
export function loginOnPhone(): { store: Record<string, string>; secure: Record<string, string> } {
  const store = storedLogin();
  const record = JSON.parse(store['q-a']) as Record<string, unknown>;
  const { b, c, d, ...rest } = record;
  return { store: { ...store, 'q-a': JSON.stringify(rest) }, secure: { 'q-a': JSON.stringify({ b, c, d }) } };
}

/**
 * Opens `target` in a fresh context at `cpuRate`× slowdown and waits until the probe says ready;
 * `before` runs on the page's CDP session just before the navigation (to start a profile, say).
 * The caller closes the context.
 */
export async function coldLoad(browser: Browser, target: LoadTarget, cpuRate: number, before?: (cdp: CDPSession) => Promise<void>): Promise<ColdLoad> {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: NAME_HELPER });
  if (target.seed) await seedHost(context, target.seed);
  if (target.nativeHost) await context.addInitScript(installNativeHost, target.nativeHost);
  await context.addInitScript(installReadyProbe, { selector: target.selector, budgetMs: FRAME_MS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await before?.(cdp);
  await page.goto(target.url, { waitUntil: 'commit' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${target.selector} was not ready within ${READY_TIMEOUT_MS} ms at ${target.url}`)), READY_TIMEOUT_MS);
  });
  try {
    const result = await Promise.race([page.evaluate(() => window.__benchReady as Promise<ReadyResult>), timeout]);
    return { context, page, cdp, result };
  } catch (e) {
    await context.close();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
