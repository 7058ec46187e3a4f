// The live scan under load: 200 simulated beacons reported 5 times a second and a refresh tick once a
// second for 10 minutes of a clock the bench drives, on the simulated-host build at 4× CPU slowdown.
// It times each report's handling (the host's synchronous delivery into the app) and each tick's
// redraw (its work and the painting of its frame), for the first and the last minute, and the heap growth.

import type { Browser, CDPSession } from 'playwright-core';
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
  const res = await fetch(`${api}/w/${world}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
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
  beacons: number;
  reportsPerSecond: number;
  minutes: number;
  first: MinuteFigures;
  last: MinuteFigures;
  heapStart: number;
  heapEnd: number;
}

/** Runs in the page: drives the clock, the reports and the ticks, and times them. */
async function drive(o: { minutes: number; perSecond: number; marks: boolean }): Promise<{ reports: number[][]; ticks: number[][]; wholeTicks: number[][] }> {
  type Bench = { advance(ms: number): void };
  const w = window as unknown as { __surveyBench: Bench; HXNative: { onmessage: ((e: { data: unknown }) => void) | null } };
  const bt = window.hxHost!.bluetooth;
  const stepMs = 1000 / o.perSecond;
  const minuteSteps = 60 * o.perSecond;
  const reports: number[][] = [];
  const ticks: number[][] = [];
  const wholeTicks: number[][] = [];
  let current: number[] = [];
  const original = w.HXNative.onmessage;
  w.HXNative.onmessage = (e) => {
    const t = performance.now();
    original?.(e);
    const took = performance.now() - t;
    if (typeof e.data === 'string' && e.data.includes('"lightScan"')) current.push(took);
  };
  const root = document.querySelector('[data-testid=light-bind-local-page]') ?? document.body;
  const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
  // Asked for in a frame, runs in the first task after that frame's paint, ahead of the page's own tasks.
  const scheduler = (globalThis as unknown as { scheduler?: { postTask(fn: () => void, o: { priority: string }): Promise<void> } }).scheduler;
  const afterPaint = () => new Promise<number>((r) => (scheduler ? void scheduler.postTask(() => r(performance.now()), { priority: 'user-blocking' }) : setTimeout(() => r(performance.now()), 0)));
  /**
   * A tick's redraw: the main thread's work for it, from `start` (or from the last server answer
   * after it: a lookup of new chips) to its last change of the DOM, and then the frame that paints
   * it, from its animation-frame callbacks to its paint. The wait for the display's next frame
   * between the two is no work of the page and is left out. A tick that changes nothing on screen
   * (looked for 300 ms) draws nothing: its redraw is its own task, until `ticked`. `whole` is the
   * time from `start` to that paint, the lookup's wait and the frame's wait included.
   */
  const lastAnswer = (start: number) => {
    const answers = performance.getEntriesByType('resource').filter((e) => e.startTime >= start && ['fetch', 'xmlhttprequest'].includes((e as PerformanceResourceTiming).initiatorType));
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
  try {
    for (let minute = 0; minute < o.minutes; minute++) {
      current = [];
      const minuteTicks: number[] = [];
      const minuteWhole: number[] = [];
      for (let step = 0; step < minuteSteps; step++) {
        w.__surveyBench.advance(stepMs);
        bt.reportNow();
        if ((step + 1) % o.perSecond === 0) {
          if (o.marks) performance.mark('survey-tick');
          const start = performance.now();
          let ticked!: (t: number) => void;
          const wait = redrawn(start, new Promise<number>((r) => (ticked = r)));
          bt.tickNow();
          ticked(performance.now());
          const t = await wait;
          minuteTicks.push(t.redraw);
          minuteWhole.push(t.whole);
        } else {
          await new Promise((r) => setTimeout(r, 0));
        }
      }
      reports.push(current);
      ticks.push(minuteTicks);
      wholeTicks.push(minuteWhole);
      console.log(`survey: simulated minute ${minute + 1} of ${o.minutes} done`);
    }
  } finally {
    w.HXNative.onmessage = original;
  }
  return { reports, ticks, wholeTicks };
}

const p99 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))];
const figures = (values: readonly number[]) => ({ ...summarize(values), p99: p99(values) });

/** A shorter survey, and work around the driven part (a profile, a trace; ticks marked "survey-tick" and "survey-drawn"). */
export interface SurveyProbe {
  minutes: number;
  before(cdp: CDPSession): Promise<void>;
  after(cdp: CDPSession): Promise<void>;
}

export async function runSurvey(browser: Browser, urls: { api: string; app: string }, cpuRate: number, probe?: SurveyProbe): Promise<SurveyFigures> {
  const minutes = probe?.minutes ?? SURVEY_MINUTES;
  const world = await newWorld(urls.api);
  const { userId } = await control<{ userId: string }>(urls.api, world, '/users', INSTALLER);
  const login = await control<Record<string, string | number>>(urls.api, world, '/sessions', { userId });
  const { devices, records } = beacons();
  const base = surveyRecords();
  await control(urls.api, world, '/seed', { buildings: base.buildings, floors: base.floors, beacons: records, platformRoles: [installerRole(userId)] });
  const store = storedLogin(userId, { b: String(login.token), c: String(login.session), d: String(login.refreshToken), e: String(login.expireDate), h: String(login.phone), i: String(login.masterId) });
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
  page.on('console', (m) => {
    if (m.text().startsWith('survey: ')) console.log(`  ${m.text().slice(8)}`);
  });
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${urls.app}/?world=${world}`);
    await page.waitForFunction(() => window.hxDev !== undefined);
    await page.locator('[data-testid=home-page]').waitFor();
    await settled(page);
    await page.evaluate(() => window.hxDev!.openPage('LightBindLocalPage', { naviId: '3301001', buildingId: '1001', mapName: '武林广场地下停车场', floors: [{ floorId: '1', floorName: 'B1' }, { floorId: '2', floorName: 'B2' }] }));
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
    const run = await page.evaluate(drive, { minutes, perSecond: REPORTS_PER_SECOND, marks: probe !== undefined });
    await probe?.after(cdp);
    const heapEnd = await heap();
    const minute = (i: number): MinuteFigures => ({ report: figures(run.reports[i]), tick: figures(run.ticks[i]), wholeTick: figures(run.wholeTicks[i]) });
    return { beacons: SURVEY_BEACONS, reportsPerSecond: REPORTS_PER_SECOND, minutes, first: minute(0), last: minute(minutes - 1), heapStart, heapEnd };
  } finally {
    await context.close();
  }
}

export function reportSurvey(f: SurveyFigures): void {
  console.log(`\nLive scan: ${f.beacons} beacons at ${f.reportsPerSecond} Hz, a tick each second, ${f.minutes} simulated minutes`);
  const line = (label: string, s: Summary & { p99: number }) => console.log(`    ${label.padEnd(40)} median ${s.median.toFixed(2)} ms, p99 ${s.p99.toFixed(2)} ms, max ${s.max.toFixed(2)} ms (${s.n})`);
  for (const [label, m] of [['first minute', f.first], ['last minute', f.last]] as const) {
    console.log(`  ${label}`);
    line('per report (handling)', m.report);
    line('per tick, its redraw (work and its frame)', m.tick);
    line('per tick, tick → painted, all waits included', m.wholeTick);
  }
  const mb = (b: number) => `${(b / 1e6).toFixed(1)} MB`;
  console.log(`  heap after GC: ${mb(f.heapStart)} at the start, ${mb(f.heapEnd)} after ${f.minutes} minutes (+${mb(f.heapEnd - f.heapStart)}, ${heapPerReport(f).toFixed(1)} bytes a report)`);
}
