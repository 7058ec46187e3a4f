// Helpers of the browser tests: a browser per test file, a fresh context and
// sandbox world per test, seeding of the simulated host, screenshots.

import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import type { HostSeed } from '../host/control';
import { ok } from '../sandbox/envelope';
import type { RecordBatch } from '../sandbox/records';
import type { FailureMode, HostName, RequestLog } from '../sandbox/world';
import { DEMO_POSITION, demoBluetooth } from '../sandbox/demo_world';
import { INSTALLER } from '../sandbox/installer_seed';
import { consentStore, controlOn, launchChromium, newPhoneContext, newWorld as newWorldOn, seedHost, sessionStore } from './browser';
import type { PageArgsMap, PageName } from '../src/api/page_open';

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
  /** Makes a sandbox host answer a path with `data` in the envelope (for `times` requests, or every one). */
  answer(host: HostName, path: string, data: unknown, times?: number): Promise<void>;
  /** Adds records to the world's record store (and the paying ones to its pay ledger). */
  seed(records: RecordBatch): Promise<void>;
  /** Sets the server clock (a China-time "yyyy-MM-dd HH:mm:ss" text or epoch ms; null: the real time). */
  setClock(now: string | number | null, running?: boolean): Promise<void>;
  /** What the sandbox received in this world, oldest first, narrowed by `filter`. */
  requests(filter?: RequestFilter): Promise<RequestLog[]>;
  /** The sandbox user the app started logged in as (`openApp({ user })`). */
  user: LoggedUser | null;
  /** Texts of the native toasts shown so far. */
  toasts(): Promise<string[]>;
  /** Opens the app again in the same context (a new start of the app process). */
  reload(): Promise<void>;
  close(): Promise<void>;
}

export function newWorld(): Promise<string> {
  return newWorldOn(inject('hostUrls').api);
}

/** Posts to a control endpoint of the world on the API host; refused input fails the test with the sandbox's error. */
export function control<T = unknown>(world: string, path: string, body: unknown = {}): Promise<T> {
  return controlOn<T>(inject('hostUrls').api, world, path, body);
}

export interface RequestFilter {
  host?: HostName;
  method?: string;
  /** The exact path, or a folder followed by "*" for every path under it. */
  path?: string;
}

/** What the sandbox received in the world, oldest first, narrowed by `filter`. */
export async function requests(world: string, filter: RequestFilter = {}): Promise<RequestLog[]> {
  const all = (await (await fetch(`${inject('hostUrls').api}/w/${world}/__control/requests`)).json()) as RequestLog[];
  const path = filter.path;
  const pathFits = (p: string) => path === undefined || (path.endsWith('*') ? p.startsWith(path.slice(0, -1)) : p === path);
  return all.filter(
    (r) => (filter.host === undefined || r.host === filter.host) && (filter.method === undefined || r.method === filter.method) && pathFits(r.path),
  );
}

/** What the world's pay ledger has booked: each paying request once paid (its path, pay code and amount charged), and the orders paid. */
export interface PayBookings {
  bookings: { path: string; payCode: number; amount: number; body: unknown }[];
  paid: { orderId: string; payCode?: number; paySum?: number }[];
}

export async function payBookings(world: string): Promise<PayBookings> {
  return (await (await fetch(`${inject('hostUrls').api}/w/${world}/__control/bookings`)).json()) as PayBookings;
}

/** A user for the users control: `phone` and the optional `password`, `nickName`, `addrBind`, `wechat`, `alipay`. */
export interface UserSpec {
  phone: string;
  password?: string;
  nickName?: string;
  addrBind?: string;
  wechat?: string;
  alipay?: string;
}

/** A user the sandbox made, with the log-in it issued. */
export interface LoggedUser {
  userId: string;
  phone: string;
  token: string;
}

/** Has the sandbox issue a log-in for a user of the world; the store entries of that stored log-in. */
async function loginOf(world: string, userId: string): Promise<{ user: LoggedUser; store: Record<string, string> }> {
  const { token, phone, store } = await sessionStore(inject('hostUrls').api, world, userId);
  return { user: { userId, phone, token }, store };
}

/** Makes the user in the world and has the sandbox issue a log-in; the store entries of that stored log-in. */
async function issuedLogin(world: string, account: UserSpec): Promise<{ user: LoggedUser; store: Record<string, string> }> {
  const { userId } = await control<{ userId: string }>(world, '/users', account);
  return loginOf(world, userId);
}

interface StartOptions {
  seed?: HostSeed;
  consent?: boolean;
  records?: RecordBatch;
  clock?: number;
  /** False: the operator pages keep their "测试" section folded, as a user sees them (unfolded by default). */
  operatorTests?: boolean;
}

/**
 * Starts the app in a new world. `user`: logged in (consent given) as that user, whom the sandbox made
 * and issued a session; `records`: seeded into the record store before the app starts; `clock`: the page
 * runs on Playwright's fake clock from that epoch ms (time flows; `page.clock` moves it on).
 */
export async function openApp(o: StartOptions & { user?: UserSpec } = {}): Promise<AppSession> {
  const world = await newWorld();
  const login = o.user ? await issuedLogin(world, o.user) : null;
  return startIn(world, login, o);
}

/**
 * Starts the app in a new world seeded as `npm start`'s demo world, on the demo phone (its place and
 * the devices around it), logged in as `as` (the demo driver unless told otherwise).
 */
export async function openDemo(o: StartOptions & { as?: 'driver' | 'installer' } = {}): Promise<AppSession> {
  const world = await newWorld();
  const { userId } = await control<{ userId: string }>(world, '/demo');
  const users = (await (await fetch(`${inject('hostUrls').api}/w/${world}/__control/users`)).json()) as { userId: string; phone: string }[];
  const id = o.as === 'installer' ? users.find((u) => u.phone === INSTALLER.phone)?.userId : userId;
  if (!id) throw new Error('the demo world has no such account');
  const login = await loginOf(world, id);
  return startIn(world, login, { ...o, consent: true, seed: { location: DEMO_POSITION, bluetooth: demoBluetooth(), ...o.seed } });
}

async function startIn(world: string, login: { user: LoggedUser; store: Record<string, string> } | null, o: StartOptions): Promise<AppSession> {
  if (!browser) throw new Error('call withBrowser() in the test file');
  if (o.records) await control(world, '/seed', o.records);
  const context = await newPhoneContext(browser);
  const seed: HostSeed = { ...o.seed, store: { ...(o.consent || login ? consentStore() : {}), ...login?.store, ...o.seed?.store } };
  await seedHost(context, seed);
  // Runs in the operator pages' frames too.
  if (o.operatorTests !== false) await context.addInitScript(() => ((window as unknown as { hxOperatorTests: boolean }).hxOperatorTests = true));
  const page = await context.newPage();

  // The page's fake clock (`page.clock`) drives the app's timers and the host's scan rounds.
  if (o.clock !== undefined) await page.clock.install({ time: o.clock });
  const url = `${inject('appUrl')}/?world=${world}`;
  await page.goto(url);
  await page.waitForFunction(() => window.hxDev !== undefined);
  const fail = async (host: HostName, path: string, failure: FailureMode, times?: number) => {
    await control(world, '/fail', { host, path, failure, times });
  };
  return {
    page,
    context,
    world,
    user: login?.user ?? null,
    fail,
    answer: (host, path, data, times) => fail(host, path, { mode: 'json', body: ok(data) }, times),
    seed: async (records) => {
      await control(world, '/seed', records);
    },
    setClock: async (now, running) => {
      await control(world, '/clock', { now, running });
    },
    requests: (filter) => requests(world, filter),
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

/** While a held payment keeps the pay app in front, the user switches back to the app: a tap on the phone's background screen. */
export async function backFromPayApp(page: Page): Promise<void> {
  await page.locator('[data-host-background]').click();
  await page.waitForFunction(() => window.hxHost!.foreground);
}

/** Waits until no page or dialog is moving in or out. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[data-phase=entering],[data-phase=exiting]').length === 0);
}

/**
 * Waits until the home tab has placed itself (its location round trip is over), nothing moves and the
 * host has had no new call for five frames (the writes that follow it are done).
 */
export async function homeTabSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.querySelector('[data-testid=around-place-text]')?.textContent ?? '') !== '');
  await settled(page);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __hostCalls?: { n: number; frames: number } };
      const n = window.hxHost?.calls().length ?? 0;
      w.__hostCalls = w.__hostCalls?.n === n ? { n, frames: w.__hostCalls.frames + 1 } : { n, frames: 0 };
      return w.__hostCalls.frames >= 5;
    },
    undefined,
    { polling: 'raf' },
  );
}

let wheelWaits = 0;

/**
 * Waits until the picker wheels have stood still for a few frames (their spring has come to rest).
 * Each wait counts its own frames: a count left from an earlier wait would end this one before a
 * wheel set going just now has moved.
 */
export async function wheelsAtRest(page: Page): Promise<void> {
  await page.waitForFunction((wait) => {
    const w = window as unknown as { __wheels?: { wait: number; at: string; frames: number } };
    const at = [...document.querySelectorAll('.adm-picker-view-column-wheel')].map((e) => getComputedStyle(e).transform).join('|');
    const last = w.__wheels;
    w.__wheels = { wait, at, frames: last?.wait === wait && last.at === at ? last.frames + 1 : 0 };
    return w.__wheels.frames >= 5;
  }, ++wheelWaits);
}

/** Opens the picker sheet of `row` and confirms the option it starts on. */
export async function pickFirst(page: Page, row: Locator): Promise<void> {
  await row.click();
  await page.getByTestId('picker-sheet').waitFor();
  await settled(page);
  await wheelsAtRest(page);
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
}

/**
 * A finger on a touch screen: `touchScreen(page)` turns the page's screen into one (for the rest of the
 * test), and `swipe(target, dx, dy)` moves a finger across the middle of `target` by (`dx`, `dy`),
 * through touchstart, touchmove and touchend as the browser's own gesture handling sees them.
 */
export async function touchScreen(page: Page): Promise<{ swipe(target: Locator, dx: number, dy?: number): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  return {
    async swipe(target, dx, dy = 0) {
      const box = (await target.boundingBox())!;
      const x = box.x + box.width / 2 - dx / 2;
      const y = box.y + Math.min(box.height / 2, 120);
      const at = (t: number) => [{ x: x + dx * t, y: y + dy * t, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
      for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** The runs of `pattern` in the text of `target` that its layout splits over two lines. */
export async function splitRuns(target: Locator, pattern: RegExp): Promise<string[]> {
  return target.evaluate(
    (el, [source, flags]) => {
      const pieces: { node: Text; from: number }[] = [];
      let length = 0;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        pieces.push({ node: n as Text, from: length });
        length += (n as Text).data.length;
      }
      const at = (offset: number, end: boolean) => {
        const piece = pieces.find((p) =>
          end ? offset > p.from && offset <= p.from + p.node.data.length : offset >= p.from && offset < p.from + p.node.data.length,
        )!;
        return [piece.node, offset - piece.from] as const;
      };
      const text = pieces.map((p) => p.node.data).join('');
      const split: string[] = [];
      for (const m of text.matchAll(new RegExp(source, flags))) {
        const range = document.createRange();
        range.setStart(...at(m.index, false));
        range.setEnd(...at(m.index + m[0].length, true));
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
        if (lines.size > 1) split.push(m[0]);
      }
      return split;
    },
    [pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`] as const,
  );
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

/**
 * Opens a page of the page registry by name over the app (`hxDev.openPage`), with the arguments that
 * page takes (none needed where it takes none); rejects on an unknown name or bad arguments.
 */
export async function openPage<N extends PageName>(
  app: AppSession,
  name: N,
  ...args: Record<never, never> extends PageArgsMap[N] ? [args?: PageArgsMap[N]] : [args: PageArgsMap[N]]
): Promise<void> {
  await openPageByName(app, name, args[0] ?? {});
}

/** Opens a page by a name and arguments as they come from outside, unchecked until the registry reads them. */
export async function openPageByName(app: AppSession, name: string, args: Record<string, unknown>): Promise<void> {
  await app.page.evaluate(([n, a]) => window.hxDev!.openPage(n, a), [name, args] as const);
  await settled(app.page);
}

/**
 * Once its pull head is closed and says "下拉刷新" (it does only once a refresh has fully ended),
 * drags `target` down from near its top, farther than the refresh threshold.
 */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  // The head of the pull area `target` lies in or holds (the home tab below has one of its own).
  await page.waitForFunction(
    (el) => {
      const head = (el.closest('.hx-pull') ?? el).querySelector<HTMLElement>('.hx-pull-head');
      return head?.offsetHeight === 0 && head.textContent === '下拉刷新';
    },
    await target.elementHandle(),
  );
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 40 + i * 20);
  await page.mouse.up();
}

/** Taps a payment page's `button`, then the channel `row` (the first one when none) on the pay sheet and its confirm button. */
export async function payThroughSheet(page: Page, button: Locator, row?: string): Promise<void> {
  await button.click();
  const sheet = page.getByTestId('pay-menu');
  await sheet.waitFor();
  await settled(page);
  if (row !== undefined) await sheet.getByTestId('pay-row-name').filter({ hasText: row }).click();
  await sheet.getByTestId('float-btn').locator('button').click();
}
