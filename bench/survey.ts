// The live scan under load: 200 simulated beacons reported 5 times a second and a refresh tick once a
// second for 10 minutes of a clock the bench drives, on the simulated-host build at 4× CPU slowdown.
// It times each report's handling (the host's synchronous delivery into the app) and each tick's
// redraw (its work and the painting of its frame), for the first and the last minute, and the heap growth.
// Each simulated second of the app is followed by one of the baseline app's page of 200 rows, redrawn
// on the same ticks, so that both meet the machine's load of the moment.

import type { Browser, CDPSession, Page } from 'playwright-core';
import { consentStore, newPhoneContext, newWorld, seedHost, storedLogin } from '../e2e/browser';
import type { DeviceSetup } from '../host/devices/bluetooth';
import { INSTALLER, installerRole } from '../sandbox/installer_seed';
import type { ServerRecord } from '../sandbox/records';
import { surveyRecords } from '../sandbox/survey_seed';
import { heapPerReport } from './budgets';
import { settled } from './page_opens';
import { summarize, type Summary } from './stats';

export const SURVEY_BEACONS = 200;
export const REPORTS_PER_SECOND = 5;
export const SURVEY_MINUTES = 10;
/** Chips with a record of the building (in pairs over two floors); the rest have none. */
const REGISTERED = 160;

const address = (i: number) => `E2:50:00:00:${(i >> 8).toString(16).toUpperCase().padStart(2, '0')}:${(i & 0xff).toString(16).toUpperCase().padStart(2, '0')}`;

function beacons(): { devices: DeviceSetup[]; records: ServerRecord[] } {
  const devices: DeviceSetup[] = [];
  const records: ServerRecord[] = [];
  for (let i = 0; i < SURVEY_BEACONS; i++) {
    devices.push({ kind: 'beacon', address: address(i), chipType: i % 2 === 0 ? '10' : '0C', rssi: -45 - (i % 40) });
    if (i >= REGISTERED) continue;
    const partner = address(i % 2 === 0 ? i + 1 : i - 1);
    records.push({
      stationId: `SB${i}`,
      naviId: '3301001',
      buildingId: '1001',
      stationType: i % 2 === 0 ? '10' : '0C',
      stationName: `测点${i >> 1}@@${partner}`,
      address: address(i),
      floor: i % 4 < 2 ? '1' : '2',
      floorName: i % 4 < 2 ? 'B1' : 'B2',
      x: String(i),
      y: String(i),
      latitude: '30.27',
      longitude: '120.16',
      status: 1,
    });
  }
  return { devices, records };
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

export interface MinuteFigures {
  report: Summary & { p99: number };
  /** The main thread's work for a tick's redraw: from the tick (or the answer of the lookup it made) to its last DOM change, and the frame that paints it. */
  tick: Summary & { p99: number };
  /** From the tick to the redrawn frame, the lookup's wait included. */
  wholeTick: Summary & { p99: number };
}

export interface SurveyFigures {
  /** The baseline app's 200 rows redrawn on the same ticks, each of its seconds driven right after the app's. */
  baseline?: { first: MinuteFigures; last: MinuteFigures };
  beacons: number;
  reportsPerSecond: number;
  minutes: number;
  first: MinuteFigures;
  last: MinuteFigures;
  heapStart: number;
  heapEnd: number;
}

/** One simulated second of the drive: each report's handling, and the tick's redraw. */
interface DrivenSecond {
  reports: number[];
  redraw: number;
  whole: number;
}

/**
 * Runs in the page: sets up `__surveySecond`, which drives one simulated second — `perSecond`
 * rounds of reports, each beacon reported once a round, the refresh tick after the last — and times
 * them; `__surveyDone` puts the page back. The app: the clock moves on by a round and the host reports
 * and ticks. The baseline app's scan page (`bare`): its rows take a reading a round and are drawn
 * again on the tick.
 */
function installDriver(o: { perSecond: number; marks: boolean; bare: boolean }): void {
  type Bare = { report(): void; tick(): void };
  type Driven = { __surveySecond(): Promise<DrivenSecond>; __surveyDone(): void };
  const w = window as unknown as Driven & {
    __bare: Bare;
    __surveyBench: { advance(ms: number): void };
    HXNative: { onmessage: ((e: { data: unknown }) => void) | null };
  };
  const stepMs = 1000 / o.perSecond;
  let current: number[] = [];
  let report: () => void;
  let tick: () => void;
  let root: Element;
  if (o.bare) {
    report = () => {
      const t = performance.now();
      w.__bare.report();
      current.push(performance.now() - t);
    };
    tick = () => w.__bare.tick();
    root = document.querySelector('[data-testid=bare-scan]') ?? document.body;
    w.__surveyDone = () => undefined;
  } else {
    const bt = window.hxHost!.bluetooth;
    const original = w.HXNative.onmessage;
    w.HXNative.onmessage = (e) => {
      const t = performance.now();
      original?.(e);
      const took = performance.now() - t;
      if (typeof e.data === 'string' && e.data.includes('"lightScan"')) current.push(took);
    };
    report = () => {
      w.__surveyBench.advance(stepMs);
      bt.reportNow();
    };
    tick = () => bt.tickNow();
    root = document.querySelector('[data-testid=light-bind-local-page]') ?? document.body;
    w.__surveyDone = () => void (w.HXNative.onmessage = original);
  }
  const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
  // Asked for in a frame, runs in the first task after that frame's paint, ahead of the page's own tasks.
  const scheduler = (globalThis as unknown as { scheduler?: { postTask(fn: () => void, o: { priority: string }): Promise<void> } }).scheduler;
  const afterPaint = () =>
    new Promise<number>((r) =>
      scheduler ? void scheduler.postTask(() => r(performance.now()), { priority: 'user-blocking' }) : setTimeout(() => r(performance.now()), 0),
    );
  /**
   * A tick's redraw: the main thread's work for it, from `start` (or from the last server answer
   * after it: a lookup of new chips) to its last change of the DOM, and then the frame that paints
   * it, from its animation-frame callbacks to its paint. The wait for the display's next frame
   * between the two is no work of the page and is left out. A tick that changes nothing on screen
   * (looked for 300 ms) draws nothing: its redraw is its own task, until `ticked`. `whole` is the
   * time from `start` to that paint, the lookup's wait and the frame's wait included.
   */
  const lastAnswer = (start: number) => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= start && ['fetch', 'xmlhttprequest'].includes((e as PerformanceResourceTiming).initiatorType));
    performance.clearResourceTimings();
    return Math.max(start, ...answers.map((e) => (e as PerformanceResourceTiming).responseEnd));
  };
  const redrawn = (start: number, ticked: Promise<number>) =>
    new Promise<{ whole: number; redraw: number }>((r) => {
      const resolve = (whole: number, redraw: number) => {
        if (o.marks) performance.mark('survey-drawn');
        r({ whole, redraw });
      };
      let finished = false;
      let changedAt = -1;
      const timer = setTimeout(() => {
        finished = true;
        observer.disconnect();
        void ticked.then((end) => {
          lastAnswer(start);
          resolve(end - start, end - start);
        });
      }, 300);
      const observer = new MutationObserver(() => {
        if (finished) return;
        const first = changedAt < 0;
        changedAt = performance.now();
        if (!first) return;
        clearTimeout(timer);
        void frame().then(async (frameAt) => {
          finished = true;
          observer.disconnect();
          const painted = await afterPaint();
          const from = lastAnswer(start);
          resolve(painted - start, changedAt - Math.min(from, changedAt) + (painted - frameAt));
        });
      });
      observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  w.__surveySecond = async () => {
    current = [];
    for (let step = 1; step < o.perSecond; step++) {
      report();
      await new Promise((r) => setTimeout(r, 0));
    }
    report();
    if (o.marks) performance.mark('survey-tick');
    const start = performance.now();
    let ticked!: (t: number) => void;
    const wait = redrawn(start, new Promise<number>((r) => (ticked = r)));
    tick();
    ticked(performance.now());
    const t = await wait;
    return { reports: current, redraw: t.redraw, whole: t.whole };
  };
}

/** What one minute's seconds measured, as they came. */
interface MinuteRecord {
  reports: number[];
  ticks: number[];
  wholeTicks: number[];
}

const emptyMinute = (): MinuteRecord => ({ reports: [], ticks: [], wholeTicks: [] });
const addSecond = (m: MinuteRecord, s: DrivenSecond) => {
  for (const r of s.reports) m.reports.push(r);
  m.ticks.push(s.redraw);
  m.wholeTicks.push(s.whole);
};
const driveSecond = (p: Page) => p.evaluate(() => (window as unknown as { __surveySecond(): Promise<DrivenSecond> }).__surveySecond());

const p99 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))];
const figures = (values: readonly number[]) => ({ ...summarize(values), p99: p99(values) });

/** A shorter survey, and work around the driven part (a profile, a trace; ticks marked "survey-tick" and "survey-drawn"). */
export interface SurveyProbe {
  minutes: number;
  before(cdp: CDPSession): Promise<void>;
  after(cdp: CDPSession): Promise<void>;
}

/** The baseline app's scan page in a fresh load at the same slowdown, its driver installed. */
async function openBareScan(browser: Browser, baselineUrl: string, cpuRate: number): Promise<{ close(): Promise<void>; page: Page }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  const page = await context.newPage();
  try {
    await page.goto(`${baselineUrl}?scan`);
    await page.locator('[data-testid=bare-scan-row]').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await settled(page);
    await page.evaluate(installDriver, { perSecond: REPORTS_PER_SECOND, marks: false, bare: true });
    return { page, close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** The survey; with `urls.baseline`, each simulated second of the app followed by one of the baseline app's scan page. */
export async function runSurvey(
  browser: Browser,
  urls: { api: string; app: string; baseline?: string },
  cpuRate: number,
  probe?: SurveyProbe,
  minutesOfRun = SURVEY_MINUTES,
): Promise<SurveyFigures> {
  const minutes = probe?.minutes ?? minutesOfRun;
  const world = await newWorld(urls.api);
  const { userId } = await control<{ userId: string }>(urls.api, world, '/users', INSTALLER);
  const login = await control<Record<string, string | number>>(urls.api, world, '/sessions', { userId });
  const { devices, records } = beacons();
  const base = surveyRecords();
  await control(urls.api, world, '/seed', { buildings: base.buildings, floors: base.floors, beacons: records, platformRoles: [installerRole(userId)] });
  const store = storedLogin(userId, {
    b: String(login.token),
    c: String(login.session),
    d: String(login.refreshToken),
    e: String(login.expireDate),
    h: String(login.phone),
    i: String(login.masterId),
  });
  const context = await newPhoneContext(browser);
  // tsx wraps named functions in `__name(…)` calls; functions handed to the page need it defined there.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await seedHost(context, { store: { ...consentStore(), ...store }, bluetooth: devices });
  // The clock the bench drives: Date.now runs on by the simulated time, performance.now stays real.
  await context.addInitScript(() => {
    const real = Date.now.bind(Date);
    let offset = 0;
    Date.now = () => real() + offset;
    (window as unknown as { __surveyBench: { advance(ms: number): void } }).__surveyBench = { advance: (ms) => void (offset += ms) };
  });
  const page = await context.newPage();
  const bare = urls.baseline ? await openBareScan(browser, urls.baseline, cpuRate) : null;
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${urls.app}/?world=${world}`);
    await page.waitForFunction(() => window.hxDev !== undefined);
    await page.locator('[data-testid=home-page]').waitFor();
    await settled(page);
    await page.evaluate(() =>
      window.hxDev!.openPage('LightBindLocalPage', {
        naviId: '3301001',
        buildingId: '1001',
        mapName: '武林广场地下停车场',
        floors: [
          { floorId: '1', floorName: 'B1' },
          { floorId: '2', floorName: 'B2' },
        ],
      }),
    );
    await page.locator('[data-testid=scan-button]').waitFor();
    // The bench sends every round itself.
    await page.evaluate((ms) => window.hxHost!.bluetooth.setRates({ reportMs: ms, tickMs: 0 }), 1000 / REPORTS_PER_SECOND);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.locator('[data-testid=scan-button]').click();
    await page.waitForFunction(() => window.hxHost!.bluetooth.scanning());
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const heapStart = await heap();
    await probe?.before(cdp);
    await page.evaluate(installDriver, { perSecond: REPORTS_PER_SECOND, marks: probe !== undefined, bare: false });
    // The first and the last minute are kept, of the app and of the baseline.
    const app = { first: emptyMinute(), last: emptyMinute() };
    const base = { first: emptyMinute(), last: emptyMinute() };
    for (let minute = 0; minute < minutes; minute++) {
      const a = emptyMinute();
      const b = emptyMinute();
      for (let second = 0; second < 60; second++) {
        addSecond(a, await driveSecond(page));
        if (bare) addSecond(b, await driveSecond(bare.page));
      }
      if (minute === 0) [app.first, base.first] = [a, b];
      if (minute === minutes - 1) [app.last, base.last] = [a, b];
      process.stdout.write(`\r  live scan: simulated minute ${minute + 1} of ${minutes}`);
    }
    process.stdout.write('\n');
    await page.evaluate(() => (window as unknown as { __surveyDone(): void }).__surveyDone());
    await probe?.after(cdp);
    const heapEnd = await heap();
    const of = (m: MinuteRecord): MinuteFigures => ({ report: figures(m.reports), tick: figures(m.ticks), wholeTick: figures(m.wholeTicks) });
    return {
      beacons: SURVEY_BEACONS,
      reportsPerSecond: REPORTS_PER_SECOND,
      minutes,
      first: of(app.first),
      last: of(app.last),
      heapStart,
      heapEnd,
      ...(bare ? { baseline: { first: of(base.first), last: of(base.last) } } : {}),
    };
  } finally {
    await context.close();
    await bare?.close();
  }
}

export function reportSurvey(f: SurveyFigures): void {
  console.log(`\nLive scan: ${f.beacons} beacons at ${f.reportsPerSecond} Hz, a tick each second, ${f.minutes} simulated minutes`);
  const line = (label: string, s: Summary & { p99: number }) =>
    console.log(`    ${label.padEnd(40)} median ${s.median.toFixed(2)} ms, p99 ${s.p99.toFixed(2)} ms, max ${s.max.toFixed(2)} ms (${s.n})`);
  for (const k of ['first', 'last'] as const) {
    const m = f[k];
    console.log(`  ${k} minute`);
    line('per report (handling)', m.report);
    line('per tick, its redraw (work and its frame)', m.tick);
    line('per tick, tick → painted, all waits included', m.wholeTick);
    if (f.baseline) line('baseline, 200 rows redrawn on the tick', f.baseline[k].tick);
  }
  const mb = (b: number) => `${(b / 1e6).toFixed(1)} MB`;
  console.log(
    `  heap after GC: ${mb(f.heapStart)} at the start, ${mb(f.heapEnd)} after ${f.minutes} minutes (+${mb(f.heapEnd - f.heapStart)}, ${heapPerReport(f).toFixed(1)} bytes a report)`,
  );
}
