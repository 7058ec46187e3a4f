// Page opens with data: the pages a driver (and the installer) uses most, each opened from its
// usual entry over the home shell of the simulated-host build in the demo world, at 4× CPU. Per
// open: the tap to the first frame that moves (an INP-like figure), the longest frame from the
// tap to the end of the slide, and the time from the last server answer to the frame that shows
// the page's data. Each open is followed by an open of the baseline app's bare page in a fresh load.

import type { Browser, CDPSession, Page } from 'playwright-core';
import { consentStore, newPhoneContext, newWorld, seedHost, storedLogin } from '../e2e/browser';
import type { HostSeed } from '../host/control';
import { INSTALLER, installerArea, installerRole } from '../sandbox/installer_seed';
import { DETAIL_ORDERS, DETAIL_SERVICE } from '../sandbox/order_detail_seed';
import { ROSIDE_PAY_ORDER } from '../sandbox/roside_pay_seed';
import { summarize, type Summary } from './stats';

const HERE = { latitude: 30.5058, longitude: 114.3981, province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区珞喻路光谷广场' };
const BUILDING = {
  naviId: '3301001',
  buildingId: '1001',
  mapName: '武林广场地下停车场',
  floors: [
    { floorId: '1', floorName: 'B1' },
    { floorId: '2', floorName: 'B2' },
  ],
};

/** How long the shell stands settled before the first tap, ms. */
const IDLE_BEFORE_TAP_MS = 3000;

/** How the page is reached: a tap on an element, or a page of the registry opened as its entry's tap does. */
export type Entry = { tap: string } | { open: string; args: Record<string, unknown> };

export interface OpenCase {
  label: string;
  /** Steps before the measured one, not measured: a tap, or a page opened as its entry opens it; each waits for its selector. */
  prep: ({ tap: string; until: string } | { open: string; args: Record<string, unknown>; until: string })[];
  entry: Entry;
  /** The opened page's element. */
  page: string;
  /** An element that is there, with text, once the page shows its data. */
  data: string;
  /** The installer's world and log-in instead of the demo driver's. */
  installer?: boolean;
  /** A tab of the shell: it shows without a slide. */
  tab?: boolean;
}

export const OPEN_CASES: OpenCase[] = [
  {
    label: 'nearby tab ("附近")',
    prep: [],
    entry: { tap: '[data-testid=home-tab-1]' },
    page: '[data-testid=map-page]',
    data: '[data-testid=map-row]',
    tab: true,
  },
  {
    label: 'car-park detail (a nearby row)',
    prep: [{ tap: '[data-testid=home-tab-1]', until: '[data-testid=map-row]' }],
    entry: { tap: '[data-testid=map-row]' },
    page: '[data-testid=lot-detail-page]',
    data: '[data-testid=lot-detail-page][data-loading=false]',
  },
  {
    label: 'fee query ("停车缴费")',
    prep: [],
    entry: { tap: '[data-testid="entry-停车缴费"]' },
    page: '[data-testid=query-fee-page]',
    data: '[data-testid=fee-pay]',
  },
  {
    label: 'car-park payment',
    prep: [],
    entry: { open: 'ParkPayPage', args: { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0 } },
    page: '[data-testid=park-pay-page]',
    data: '[data-testid=park-pay-page][data-ready="1"]',
  },
  {
    label: 'roadside payment',
    prep: [],
    entry: { open: 'RosidePayPage', args: { orderId: ROSIDE_PAY_ORDER, url: 'hx_roside_sz', from: 2 } },
    page: '[data-testid=roside-pay-page]',
    data: '[data-testid=roside-plate]',
  },
  {
    label: 'order detail',
    prep: [],
    entry: { open: 'OrderDetailPage', args: { orderId: DETAIL_ORDERS.paid, isFrom: '0', serverUrl: DETAIL_SERVICE, year: '2024', from: 2, privacy: '0' } },
    page: '[data-testid=order-detail-page]',
    data: '[data-testid=order-detail-page][data-ready="1"]',
  },
  {
    label: 'arrears',
    prep: [],
    entry: { open: 'ArrearsPage', args: { from: 2 } },
    page: '[data-testid=arrears-page]',
    data: '[data-testid=arrears-group-name]',
  },
  {
    label: 'my parking cards ("我的")',
    prep: [{ tap: '[data-testid=home-tab-2]', until: '[data-testid=mine-cell-1]' }],
    entry: { tap: '[data-testid=mine-cell-1]' },
    page: '[data-testid=pcard-page]',
    data: '[data-testid=pcard-row]',
  },
  {
    label: 'reservation list',
    prep: [],
    entry: { open: 'ReserveListPage', args: {} },
    page: '[data-testid=reserve-list-page]',
    data: '[data-testid=active-card]',
  },
  {
    label: 'beacon list (installer)',
    prep: [
      {
        open: 'LightBindParkTypePage',
        args: { naviId: BUILDING.naviId, buildingId: BUILDING.buildingId, mapName: BUILDING.mapName, menuEng: 'MobileReserveProjectManage' },
        until: '[data-testid=light-bind-park-type]',
      },
    ],
    entry: { open: 'LightBindPage', args: BUILDING },
    page: '[data-testid=light-bind-page]',
    data: '[data-testid=beacon-row]',
    installer: true,
  },
];

/** What one open measured, ms. */
export interface OpenRecord {
  /** Tap to the first painted frame in which the page has moved (a tab: is shown). */
  firstMove: number;
  /** Longest frame from the tap to the end of the slide. */
  longestFrame: number;
  /** Last server answer before the data showed, to the painted frame with the data. */
  dataAfterAnswer: number;
  /** Tap to the painted frame with the data. */
  dataAt: number;
  answers: number;
  /** The run's own frames from the last server answer to the one that painted the data: its frames as they came, long or not. */
  dataFrames: number;
}

export interface OpenSummaries {
  runs: OpenRecord[];
  firstMove: Summary;
  longestFrame: Summary;
  dataAfterAnswer: Summary;
  dataAt: Summary;
  dataFrames: Summary;
}

/** One page's opens, and the baseline page's opens paired with them in order (each right after its app open). */
export interface OpenFigures extends OpenSummaries {
  label: string;
  baseline: OpenSummaries;
}

/** The baseline app's page open: its entry tapped over its shell, a page of 20 rows sliding in. */
const BARE_OPEN = { entry: '[data-testid=bare-entry]', page: '[data-testid=bare-page]', data: '[data-testid=bare-row]' };

interface MeasureConfig {
  entry: { open: string; args: Record<string, unknown> } | null;
  page: string;
  data: string;
  tab: boolean;
  slideMs: number;
  timeoutMs: number;
}

/** Page side, before the tap: records frames from now on and resolves with the open's figures. Self-contained. */
function armMeasure(cfg: MeasureConfig): void {
  const w = window as unknown as { __pageOpen: Promise<OpenRecord>; __pageOpenStart: (t: number) => void };
  const frames: number[] = [];
  // Asked for in a frame, runs in the first task after that frame has been painted: ahead of the
  // page's own tasks, which would otherwise push the reading past the paint.
  const scheduler = (globalThis as unknown as { scheduler?: { postTask(fn: () => void, o: { priority: string }): Promise<void> } }).scheduler;
  const channel = new MessageChannel();
  const tasks: (() => void)[] = [];
  channel.port1.onmessage = () => tasks.shift()?.();
  const afterPaint = (fn: () => void) => {
    if (scheduler) {
      void scheduler.postTask(fn, { priority: 'user-blocking' });
      return;
    }
    tasks.push(fn);
    channel.port2.postMessage(null);
  };
  const visible = (el: Element | null) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight && r.width > 0 && r.height > 0;
  };
  const topLayer = (): Element | null => {
    const layers = document.querySelectorAll('[data-route]');
    for (let i = layers.length - 1; i >= 0; i--) if (layers[i].querySelector(cfg.page)) return layers[i];
    return null;
  };
  w.__pageOpen = new Promise<OpenRecord>((resolve, reject) => {
    let t0 = -1;
    let moved = -1;
    let slideEnd = -1;
    let dataAt = -1;
    // The frame in which the data was first there to paint.
    let dataSeen = -1;
    let slide: Animation[] | null = null;
    const deadline = performance.now() + cfg.timeoutMs;
    const finish = () => {
      const end = Math.max(slideEnd, t0 + cfg.slideMs);
      let longest = 0;
      for (let i = 1; i < frames.length; i++)
        if (frames[i] > t0 && frames[i] <= end + FRAME) longest = Math.max(longest, frames[i] - Math.max(frames[i - 1], t0));
      const answers = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') && e.startTime >= t0 && e.responseEnd <= dataAt);
      const last = Math.max(t0, ...answers.map((e) => e.responseEnd));
      const dataFrames = frames.filter((f) => f > last && f <= dataSeen).length;
      resolve({ firstMove: moved - t0, longestFrame: longest, dataAfterAnswer: dataAt - last, dataAt: dataAt - t0, answers: answers.length, dataFrames });
    };
    const FRAME = 1000 / 60;
    const onFrame = (t: number) => {
      frames.push(t);
      if (performance.now() > deadline) {
        reject(new Error(`${cfg.page}: not open with its data within ${cfg.timeoutMs} ms (moved ${moved >= 0}, data ${dataAt >= 0})`));
        return;
      }
      requestAnimationFrame(onFrame);
      if (t0 < 0) return;
      const layer = cfg.tab ? document.querySelector(cfg.page) : topLayer();
      // The layer's slide, looked up (which brings its style up to date) until it is found; then
      // only its clock is read, which leaves the frame's style work to the frame.
      if (!cfg.tab && layer && slide === null) {
        const found = layer.getAnimations();
        if (found.length) slide = found;
      }
      if (moved < 0 && layer) {
        const moving = cfg.tab ? visible(layer) : (slide ?? []).some((a) => !a.pending && (Number(a.currentTime ?? 0) > 0 || a.playState === 'finished'));
        if (moving) afterPaint(() => (moved = moved < 0 ? performance.now() : moved));
      }
      if (moved >= 0 && slideEnd < 0 && layer && (cfg.tab || (slide ?? []).every((a) => a.playState !== 'running'))) slideEnd = t;
      const data = document.querySelector(cfg.data);
      if (dataAt < 0 && visible(data) && data!.textContent!.trim() !== '') {
        if (dataSeen < 0) dataSeen = t;
        afterPaint(() => (dataAt = dataAt < 0 ? performance.now() : dataAt));
      }
      if (moved >= 0 && slideEnd >= 0 && dataAt >= 0 && t > Math.max(slideEnd, t0 + cfg.slideMs) + 2 * FRAME) finish();
    };
    requestAnimationFrame(onFrame);
    w.__pageOpenStart = (t) => (t0 = t);
    // The tap's time: its release's own time stamp, as INP times the click a tap makes; how long
    // the finger rests is the user's.
    addEventListener('pointerup', (e) => t0 < 0 && (t0 = e.timeStamp), { capture: true, once: true });
    if (cfg.entry) {
      const { open, args } = cfg.entry;
      setTimeout(() => {
        t0 = performance.now();
        void window.hxDev!.openPage(open, args);
      }, 50);
    }
  });
}

async function control<T>(api: string, world: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${api}/w/${world}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A world with the demo records (or the installer's building) and the stored log-in of its user. */
async function worldFor(api: string, installer: boolean): Promise<{ world: string; store: Record<string, string> }> {
  const world = await newWorld(api);
  let userId: string;
  if (installer) {
    userId = (await control<{ userId: string }>(api, world, '/users', INSTALLER)).userId;
    await control(api, world, '/seed', { ...installerArea(), platformRoles: [installerRole(userId)] });
  } else {
    userId = (await control<{ userId: string }>(api, world, '/demo', {})).userId;
  }
  const login = await control<Record<string, string | number>>(api, world, '/sessions', { userId });
  const store = storedLogin(userId, {
    b: String(login.token),
    c: String(login.session),
    d: String(login.refreshToken),
    e: String(login.expireDate),
    h: String(login.phone),
    i: String(login.masterId),
  });
  return { world, store: { ...consentStore(), ...store } };
}

/** A user looks at the shell a moment before the tap: what it does once settled and idle is done by then. */
export async function settled(page: Page): Promise<void> {
  await quiet(page);
  await page.waitForTimeout(IDLE_BEFORE_TAP_MS);
  await quiet(page);
}

/** Waits until nothing moves and the main thread has had a quiet stretch. */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    let calm = 0;
    let last = await frame();
    for (let i = 0; i < 600 && calm < 20; i++) {
      const t = await frame();
      const moving =
        document.querySelector('[data-phase=entering],[data-phase=exiting]') !== null ||
        document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
      calm = !moving && t - last < 20 ? calm + 1 : 0;
      last = t;
    }
  });
}

/** Runs around the measured open, with the page's DevTools session (a CPU profile, say). */
export interface OpenProbe {
  before(cdp: CDPSession): Promise<void>;
  after(cdp: CDPSession): Promise<void>;
}

export async function openOnce(
  browser: Browser,
  urls: { api: string; app: string },
  c: OpenCase,
  cpuRate: number,
  slideMs: number,
  probe?: OpenProbe,
): Promise<OpenRecord> {
  const { world, store } = await worldFor(urls.api, c.installer === true);
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  const seed: HostSeed = { store, location: HERE, permissions: { location: { state: 'granted' } } };
  await seedHost(context, seed);
  const page = await context.newPage();
  try {
    await page.goto(`${urls.app}/?world=${world}`);
    await page.waitForFunction(() => window.hxDev !== undefined);
    await page.locator('[data-testid=home-page]').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await settled(page);
    for (const step of c.prep) {
      if ('tap' in step) await page.locator(step.tap).first().click();
      else await page.evaluate(({ open, args }) => void window.hxDev!.openPage(open, args), step);
      await page.locator(step.until).first().waitFor();
      await quiet(page);
    }
    return await measureOpen(page, cdp, c, slideMs, probe);
  } finally {
    await context.close();
  }
}

async function measureOpen(
  page: Page,
  cdp: CDPSession,
  c: Pick<OpenCase, 'entry' | 'page' | 'data' | 'tab'>,
  slideMs: number,
  probe?: OpenProbe,
): Promise<OpenRecord> {
  const entry = 'open' in c.entry ? c.entry : null;
  // Tapped at its centre by plain input events: a locator's click would add its own hit checks
  // to the page's main thread in the measured stretch.
  const box = 'tap' in c.entry ? await page.locator(c.entry.tap).first().boundingBox() : null;
  if ('tap' in c.entry && !box) throw new Error(`${c.entry.tap}: not on screen`);
  await probe?.before(cdp);
  await page.evaluate(armMeasure, { entry, page: c.page, data: c.data, tab: c.tab === true, slideMs, timeoutMs: 20_000 });
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const record = await page.evaluate(() => (window as unknown as { __pageOpen: Promise<OpenRecord> }).__pageOpen);
  await probe?.after(cdp);
  return record;
}

/** The baseline app's page open in a fresh load, measured as an app page's open is. */
export async function openBare(browser: Browser, baselineUrl: string, cpuRate: number, slideMs: number): Promise<OpenRecord> {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  const page = await context.newPage();
  try {
    await page.goto(`${baselineUrl}?slide=${slideMs}`);
    await page.locator(BARE_OPEN.entry).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // One push and pop first, as a shell that has been used: the stack's code has run once.
    await page.evaluate(async (ms) => {
      const bare = (window as unknown as { __bare: { push(): Promise<boolean>; back(): boolean } }).__bare;
      await bare.push();
      await new Promise((r) => setTimeout(r, ms + 100));
      bare.back();
      await new Promise((r) => setTimeout(r, ms + 100));
    }, slideMs);
    await settled(page);
    return await measureOpen(page, cdp, { entry: { tap: BARE_OPEN.entry }, page: BARE_OPEN.page, data: BARE_OPEN.data }, slideMs);
  } finally {
    await context.close();
  }
}

function summaries(records: OpenRecord[]): OpenSummaries {
  const of = (k: keyof OpenRecord) => summarize(records.map((r) => r[k]));
  return {
    runs: records,
    firstMove: of('firstMove'),
    longestFrame: of('longestFrame'),
    dataAfterAnswer: of('dataAfterAnswer'),
    dataAt: of('dataAt'),
    dataFrames: of('dataFrames'),
  };
}

/** Each page opened once in each of `runs` fresh loads, each open followed by a baseline open in a fresh load of its own. */
export async function runPageOpens(
  browser: Browser,
  urls: { api: string; app: string; baseline: string },
  cpuRate: number,
  runs: number,
  slideMs: number,
  only: string | null = null,
): Promise<OpenFigures[]> {
  const out: OpenFigures[] = [];
  const cases = OPEN_CASES.filter((c) => only === null || c.label.includes(only));
  // One unrecorded open of the baseline warms the browser and its server.
  if (cases.length) await openBare(browser, urls.baseline, cpuRate, slideMs);
  for (const c of cases) {
    const records: OpenRecord[] = [];
    const bare: OpenRecord[] = [];
    for (let i = 0; i < runs; i++) {
      records.push(await openOnce(browser, urls, c, cpuRate, slideMs));
      bare.push(await openBare(browser, urls.baseline, cpuRate, slideMs));
    }
    process.stdout.write(`\r  page opens: ${out.length + 1}/${cases.length}`);
    out.push({ label: c.label, ...summaries(records), baseline: summaries(bare) });
  }
  process.stdout.write('\n');
  return out;
}

export function reportPageOpens(figures: readonly OpenFigures[]): void {
  const f = (s: Summary) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
  console.log('\nPage opens over the home shell (simulated-host build, demo world), median (min–max) of fresh loads');
  console.log(
    '  tap → first moving frame | longest frame, tap to the end of the slide | last answer → data painted | tap → data painted | frames, last answer → data painted',
  );
  const line = (label: string, p: OpenSummaries) =>
    console.log(
      `  ${label.padEnd(40)} ${f(p.firstMove).padEnd(18)} ${f(p.longestFrame).padEnd(18)} ${f(p.dataAfterAnswer).padEnd(18)} ${f(p.dataAt).padEnd(18)} ${p.dataFrames.median} (${p.dataFrames.min}–${p.dataFrames.max})`,
    );
  for (const p of figures) {
    line(p.label, p);
    line('  its paired baseline opens', p.baseline);
  }
}
