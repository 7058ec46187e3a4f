// Where a page open's time goes: opens one case of the page-open series at 4× CPU with a sampling
// CPU profile running, and prints the busy stretches of the main thread from the tap on (each with
// the functions that took most of it) and the self time by source file. Source lines come from the
// build's source maps: build it with `npx vite build --mode sandbox --sourcemap` first.
//
//   npx tsx bench/profile.ts "car-park detail" [--runs 2] [--trace] [--no-samples] [--out profile.cpuprofile]
//
// `start:login` or `start:home` profiles a cold start of the simulated-host build instead (consent
// stored; for the home shell a stored log-in), with a trace, from the splash page's hand-over (the
// navigator's push mark) on.
//
//   npx tsx bench/profile.ts survey [--minutes 1] [--invalidations] [--no-samples] [--out f.json]: the live scan's ticks instead

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { PAGE_TRANSITION_MS } from '../src/api/engine/navigator';
import { startAppServer } from '../sandbox/app_server';
import { startSandbox } from '../sandbox/server';
import type { CDPSession } from 'playwright-core';
import { consentStore, launchChromium, newWorld } from '../e2e/browser';
import { PUSH_MARK } from '../src/api/engine/navigator';
import { FRAME_MS } from './frames';
import { OPEN_CASES, openOnce } from './page_opens';
import { coldLoad, loginOnPhone } from './session';
import { runSurvey } from './survey';

/**
 * Served by the app server and also searched by mapOf for the source maps. The path is relative,
 * so the command has to run from the repository root.
 */
const APP_DIR = 'build/sandbox';

/**
 * A call-tree node as the DevTools protocol sends it. Line and column numbers count from 0, and
 * links run only from parent to child, which is why report() builds its own child-to-parent map.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * Times are in microseconds. samples[i] is the id of the node that was running, and timeDeltas[i]
 * is the gap before that sample, the first one counted from startTime.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * One entry per script URL. A script without a map is stored as null, so the disk is asked about
 * it once and not again for each sample.
 */
const maps = new Map<string, TraceMap | null>();
/**
 * The URL's path is looked up under APP_DIR with ".map" added: /assets/a.js is read from
 * build/sandbox/assets/a.js.map. The query and the host play no part.
 */
function mapOf(url: string): TraceMap | null {
  if (!maps.has(url)) {
    const file = join(APP_DIR, new URL(url).pathname) + '.map';
    maps.set(url, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null);
  }
  // The key is set by now, so the fallback only satisfies the type of Map.get.
  return maps.get(url) ?? null;
}

/**
 * Names the function and source position a node is reported under. Without a source map it falls
 * back to the built file's path, with no line number, so a build lacking maps still gives a
 * coarser report.
 */
function place(node: ProfileNode): { fn: string; file: string } {
  const { functionName, url, lineNumber, columnNumber } = node.callFrame;
  // Engine entries such as "(idle)" or "(program)" have no script URL. They serve as their own
  // file, which keeps each on a separate line in the table by file. Other frames without a URL are
  // pooled under "(native)".
  if (!url.startsWith('http')) return { fn: functionName || '(anonymous)', file: functionName.startsWith('(') ? functionName : url || '(native)' };
  const map = mapOf(url);
  if (!map) return { fn: functionName || '(anonymous)', file: new URL(url).pathname };
  // The profiler counts lines from 0 and the map library from 1, while both count columns from 0.
  // Shifting the column too would look up a neighbouring token.
  const p = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
  // Cuts everything before the first src, host or node_modules folder: "../../src/api/x.ts"
  // becomes "src/api/x.ts". The match is lazy, so a src folder inside a package keeps its
  // node_modules prefix, which report() filters on.
  const file = (p.source ?? new URL(url).pathname).replace(/^.*?\/(src|host|node_modules)\//, '$1/');
  return { fn: `${p.name ?? functionName ?? '(anonymous)'}`, file: `${file}:${p.line ?? 0}` };
}

/** The profile's samples in time order: when each was taken (µs), its node and how long it stands for. */
function timedSamples(profile: CpuProfile): { t: number; node: ProfileNode; dt: number }[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out: { t: number; node: ProfileNode; dt: number }[] = [];
  // Each delta leads up to its sample, so a sample stands for the delta that follows it. With
  // startTime 1000 and deltas 50, 100, 120 the samples fall at 1050, 1150 and 1270 and last 100,
  // 120 and 0.
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    out.push({ t, node: byId.get(profile.samples[i])!, dt: i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0 });
  }
  return out;
}

/** The page's main thread in a trace. */
const mainThread = (events: readonly TraceEvent[]): number | undefined =>
  events.find((e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain')?.tid;

/**
 * fromUs is either the profile's own startTime or the timestamp of a trace mark, so this relies on
 * profile and trace sharing one microsecond clock. Earlier samples are dropped before anything is
 * summed.
 */
function report(profile: CpuProfile, fromUs: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const samples = timedSamples(profile).filter((s) => s.t >= fromUs);
  const idle = (n: ProfileNode) => n.callFrame.functionName === '(idle)';
  // Busy stretches: non-idle samples with at most 1 ms of idle between them.
  const stretches: (typeof samples)[] = [];
  // An idle run is timed from its first sample, and the stretch closes once a later idle sample
  // lies more than 1000 µs on. Idle samples at 5000, 5600 and 6100 close it at the third; work
  // resuming at 5900 would have continued the same stretch.
  let cur: typeof samples = [];
  let idleSince = -1;
  for (const s of samples) {
    if (idle(s.node)) {
      if (idleSince < 0) idleSince = s.t;
      if (cur.length && s.t - idleSince > 1000) {
        stretches.push(cur);
        cur = [];
      }
      continue;
    }
    // Any busy sample ends the idle run, so separate short pauses don't add up to a split.
    idleSince = -1;
    cur.push(s);
  }
  // A profile can end while the thread is still busy, and that last stretch has met no idle sample
  // to close it.
  if (cur.length) stretches.push(cur);
  // Walks from the sampled node up to the root, which has no parent entry and so ends the loop.
  // Engine frames without a script URL are passed over, but the walk goes on through them.
  const stack = (n: ProfileNode): string[] => {
    const out: string[] = [];
    for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
      const node = byId.get(id)!;
      if (node.callFrame.url.includes('/src/') || node.callFrame.url.startsWith('http')) out.push(`${place(node).fn} ${place(node).file}`);
    }
    return out;
  };
  console.log(
    '\nBusy stretches (ms from the start of the profile, just before the tap, length): self time by function, then the app frames on the heaviest stacks',
  );
  for (const st of stretches) {
    // From the first sample to the last, plus the time the last one stands for. Samples from 10000
    // to 17900 µs with a final 100 µs give 8.0 ms. Pauses too short to split the stretch are
    // included.
    const len = (st[st.length - 1].t - st[0].t) / 1000 + st[st.length - 1].dt / 1000;
    // Stretches under 4 ms are left out of this list only; their samples still count in the table
    // by file below.
    if (len < 4) continue;
    const self = new Map<string, number>();
    const inclusive = new Map<string, number>();
    for (const s of st) {
      const p = place(s.node);
      const k = `${p.fn}  ${p.file}`;
      self.set(k, (self.get(k) ?? 0) + s.dt);
      // A recursive function appears several times on one stack. Counting it once per sample keeps
      // its inclusive time from exceeding the length of the stretch.
      const seen = new Set<string>();
      for (const f of stack(s.node)) {
        // Library frames are left out of the inclusive list so that it points at app code. The
        // self list above still names them.
        if (f.includes('node_modules') || seen.has(f)) continue;
        seen.add(f);
        inclusive.set(f, (inclusive.get(f) ?? 0) + s.dt);
      }
    }
    console.log(`  +${((st[0].t - fromUs) / 1000).toFixed(1)} ms, ${len.toFixed(1)} ms`);
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 6)) console.log(`      self ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
    for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`      incl ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
  }
  const byFile = new Map<string, number>();
  for (const s of samples) {
    if (idle(s.node)) continue;
    // Drops the line number, so "src/a.ts:12" and "src/a.ts:80" add up under one file.
    const f = place(s.node).file.replace(/:\d+$/, '');
    byFile.set(f, (byFile.get(f) ?? 0) + s.dt);
  }
  console.log('\nSelf time by file, from the tap');
  for (const [k, v] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`);
}

/**
 * The fields read here of a trace event. ts and dur are in microseconds, and phase "X" marks a
 * complete event that carries its own duration.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { beginData?: Record<string, unknown>; elementCount?: number; data?: Record<string, unknown> };
}

/** The main thread's rendering work: each style, layout and paint step over 2 ms, in order (from `fromUs` on, trace clock). */
function reportTrace(events: TraceEvent[], fromUs = -Infinity): void {
  const tid = mainThread(events);
  // RunTask is kept although it is neither printed nor totalled: it encloses the other steps, and
  // its start gives the earliest zero point for the offsets. Steps can nest, for instance a Layout
  // forced inside a FunctionCall, so the totals may count the same time twice.
  const steps = events.filter(
    (e) =>
      e.tid === tid &&
      e.ph === 'X' &&
      e.ts >= fromUs &&
      [
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'Layerize',
        'Commit',
        'RunTask',
        'FunctionCall',
        'EvaluateScript',
        'ParseHTML',
        'MajorGC',
        'MinorGC',
      ].includes(e.name),
  );
  const t0 = Math.min(...steps.map((e) => e.ts));
  console.log('\nRendering steps over 2 ms (ms from the trace start)');
  for (const e of steps) {
    // Durations are in microseconds, so 2000 is the 2 ms limit. Shorter steps are hidden here but
    // still enter the totals.
    if ((e.dur ?? 0) < 2000 || e.name === 'RunTask') continue;
    const a = e.args ?? {};
    // The element count is looked for directly in the arguments and then under data, and a
    // question mark stands in when neither has it.
    const extra =
      e.name === 'UpdateLayoutTree'
        ? ` elements ${String(a.elementCount ?? (a as { data?: { elementCount?: number } }).data?.elementCount ?? '?')}`
        : e.name === 'Layout'
          ? ` dirty ${String(a.beginData?.dirtyObjects ?? '?')} of ${String(a.beginData?.totalObjects ?? '?')}`
          : '';
    console.log(`  +${((e.ts - t0) / 1000).toFixed(1).padStart(7)} ${e.name.padEnd(16)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms${extra}`);
  }
  const sum = new Map<string, number>();
  for (const e of steps) if (e.name !== 'RunTask') sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0));
  console.log(`  totals: ${[...sum].map(([k, v]) => `${k} ${(v / 1000).toFixed(0)} ms`).join(', ')}`);
}

/**
 * The user timing category carries the performance marks, which profileStart needs to find the
 * hand-over. The survey builds its own list, because invalidation tracking is optional there.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'blink.user_timing',
  'v8',
  'disabled-by-default-devtools.timeline.invalidationTracking',
];

/**
 * Passing null for events means no trace. Otherwise the caller's own array is filled in place, so
 * it is complete only after stopProfile has returned.
 */
async function startProfile(cdp: CDPSession, events: TraceEvent[] | null, samples = true): Promise<void> {
  if (events) {
    // The listener goes on before tracing starts, so no chunk of events can arrive unheard.
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReportEvents' });
  }
  if (!samples) return;
  await cdp.send('Profiler.enable');
  // One sample every 100 µs. The interval has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

/**
 * Takes the same choices as startProfile was given: stopping a trace or profiler that was not
 * started is an error. The sampler stops first, so waiting for the trace does not end up in the
 * profile.
 */
async function stopProfile(cdp: CDPSession, trace: boolean, samples = true): Promise<CpuProfile | null> {
  const profile = samples ? ((await cdp.send('Profiler.stop')).profile as unknown as CpuProfile) : null;
  if (trace) {
    // The wait is registered before the end command is sent, so a quick completion event is not
    // missed. That event follows the last chunk of data, so the events array is full afterwards.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
  }
  return profile;
}

/** Cold starts of the simulated-host build, profiled and traced from the splash page's hand-over on. */
async function profileStart(which: string, runs: number, out: string | null): Promise<void> {
  const login = loginOnPhone();
  const seeds: Record<string, { selector: string; store: Record<string, string>; secure: Record<string, string> }> = {
    login: { selector: '[data-testid=login-page]', store: consentStore(), secure: {} },
    home: { selector: '[data-testid=home-page]', store: { ...consentStore(), ...login.store }, secure: login.secure },
  };
  const seed = seeds[which];
  // Checked before any server or browser is started, so there is nothing to close when it throws.
  if (!seed) throw new Error(`no start "${which}": start:login or start:home`);
  const sandbox = await startSandbox();
  const app = await startAppServer({ dir: APP_DIR, port: 0, urls: sandbox.urls });
  const browser = await launchChromium();
  try {
    for (let i = 0; i < runs; i++) {
      // A new array and a new sandbox world for each run, so marks and stored state of one start
      // can't reach the next.
      const events: TraceEvent[] = [];
      const world = await newWorld(sandbox.urls.api);
      const target = { url: `${app.url}/?world=${world}`, selector: seed.selector, seed: { devHooks: false, store: seed.store, secure: seed.secure } };
      const { context, cdp, result } = await coldLoad(browser, target, 4, (session) => startProfile(session, events));
      // The sampler is on by default, so the profile is not null here. The context closes only
      // afterwards, because the session belongs to its page.
      const p = (await stopProfile(cdp, true))!;
      await context.close();
      // The last push mark is the page that follows the splash page.
      const mark = events.filter((e) => e.name === PUSH_MARK && e.ph !== 'e').pop();
      // The same moment in a second clock: the page's mark is in milliseconds from navigation
      // start and serves the printed line, while the trace mark's microseconds cut the two
      // reports.
      const handover = result.marks[PUSH_MARK];
      if (!mark || handover === undefined) throw new Error('no hand-over mark in the trace');
      console.log(
        `\nstart:${which}, run ${i + 1}: hand-over at ${handover.toFixed(0)} ms, then shown +${(result.shownAt - handover).toFixed(0)} ms, ready +${(result.readyAt - handover).toFixed(0)} ms (frame budget ${FRAME_MS.toFixed(1)} ms)`,
      );
      report(p, mark.ts);
      reportTrace(events, mark.ts);
      // Each run writes to the same path, so with several runs the last trace remains.
      if (out) writeFileSync(out, JSON.stringify({ traceEvents: events }));
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), sandbox.close()]);
  }
}

/** Per tick of the survey (from its "survey-tick" mark to its "survey-drawn" mark): the rendering steps and the JS by function. */
function reportSurveyTicks(profile: CpuProfile, events: TraceEvent[]): void {
  // Sorted by time, because only neighbouring marks are paired. A tick that is followed by another
  // tick before anything was drawn is dropped: tick 10, tick 20, drawn 30 gives the single window
  // 20 to 30.
  const marks = events.filter((e) => e.name === 'survey-tick' || e.name === 'survey-drawn').sort((a, b) => a.ts - b.ts);
  const windows: [number, number][] = [];
  for (let i = 0; i + 1 < marks.length; i++)
    if (marks[i].name === 'survey-tick' && marks[i + 1].name === 'survey-drawn') windows.push([marks[i].ts, marks[i + 1].ts]);
  const tid = mainThread(events);
  const steps = events.filter(
    (e) =>
      e.tid === tid &&
      e.ph === 'X' &&
      [
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'Layerize',
        'Commit',
        'FunctionCall',
        'TimerFire',
        'FireAnimationFrame',
        'EventDispatch',
        'RunMicrotasks',
        'MajorGC',
        'MinorGC',
        'ParseHTML',
        'HitTest',
        'IntersectionObserverController::computeIntersections',
        'ResizeObserverController::LoopObservations',
      ].includes(e.name),
  );
  const sampleAt = timedSamples(profile);
  console.log(`\n${windows.length} ticks; profile ${profile.startTime}–${profile.endTime} µs, first tick at ${windows[0]?.[0]} µs`);
  // Sums over all the given windows and prints averages per tick, for the rendering steps and for
  // self time by function.
  const describe = (label: string, ws: [number, number][]) => {
    const sum = new Map<string, number>();
    const self = new Map<string, number>();
    let length = 0;
    for (const [a, b] of ws) {
      length += b - a;
      // A step belongs to the window it starts in and is cut at the window's end: one that starts
      // 3 ms before the end and lasts 5 ms adds 3 ms.
      for (const e of steps) if (e.ts >= a && e.ts < b) sum.set(e.name, (sum.get(e.name) ?? 0) + Math.min(e.dur ?? 0, b - e.ts));
      for (const s of sampleAt) {
        if (s.t < a || s.t >= b || s.node.callFrame.functionName === '(idle)') continue;
        const p = place(s.node);
        const k = `${p.fn}  ${p.file}`;
        self.set(k, (self.get(k) ?? 0) + s.dt);
      }
    }
    // Keeps the averages at zero instead of dividing by zero when there are no windows.
    const n = Math.max(1, ws.length);
    console.log(`\n${label} (${ws.length} ticks, ${(length / n / 1000).toFixed(1)} ms a tick): ms a tick`);
    console.log(
      `  steps: ${[...sum]
        .sort((x, y) => y[1] - x[1])
        .map(([k, v]) => `${k} ${(v / n / 1000).toFixed(1)}`)
        .join(', ')}`,
    );
    for (const [k, v] of [...self].sort((x, y) => y[1] - x[1]).slice(0, 25)) console.log(`    self ${(v / n / 1000).toFixed(2).padStart(6)}  ${k}`);
  };
  const lengths = windows.map(([a, b]) => b - a);
  // The slowest tick is described apart, so that one outlier does not shift the average of the
  // others. With no ticks the index is -1, the slice is empty and both summaries report zero
  // ticks.
  const slowest = lengths.indexOf(Math.max(...lengths));
  describe(`slowest tick (#${slowest + 1})`, windows.slice(slowest, slowest + 1));
  describe(
    'the other ticks',
    windows.filter((_, i) => i !== slowest),
  );
  console.log(`\ntick lengths (ms): ${lengths.map((l) => (l / 1000).toFixed(0)).join(' ')}`);
}

async function surveyProfile(args: string[]): Promise<void> {
  // A missing flag gives index -1 and so reads args[0], where a flag such as --no-samples turns
  // into NaN and the default of 1 applies. An explicit 0 becomes 1 as well.
  const minutes = Number(args[args.indexOf('--minutes') + 1]) || 1;
  // The sampler slows JS down: without it the trace's steps take their own time.
  const samples = !args.includes('--no-samples');
  const out = args.includes('--out') ? args[args.indexOf('--out') + 1] : null;
  const events: TraceEvent[] = [];
  let profile: CpuProfile | null = null;
  const sandbox = await startSandbox();
  const app = await startAppServer({ dir: APP_DIR, port: 0, urls: sandbox.urls });
  const browser = await launchChromium();
  try {
    await runSurvey(browser, { api: sandbox.urls.api, app: app.url }, 4, {
      minutes,
      async before(cdp) {
        cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
        // What invalidated style and layout, with its stacks, only when asked: recording it makes each DOM write slow.
        const invalidations = args.includes('--invalidations') ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : [];
        // The same transfer as in startProfile, but with its own categories. The trace starts
        // before the sampler and ends after it, so it covers the whole profile.
        await cdp.send('Tracing.start', {
          traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', ...invalidations] },
          transferMode: 'ReportEvents',
        });
        if (!samples) return;
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      },
      async after(cdp) {
        if (samples) profile = (await cdp.send('Profiler.stop')).profile as unknown as CpuProfile;
        const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
        await cdp.send('Tracing.end');
        await done;
      },
    });
    // Without samples an empty profile stands in: the rendering steps are still reported and the
    // lists of functions come out empty.
    reportSurveyTicks(profile ?? { nodes: [], startTime: 0, endTime: 0, samples: [], timeDeltas: [] }, events);
    if (out) writeFileSync(out, JSON.stringify({ traceEvents: events, profile }));
  } finally {
    await browser.close();
    await Promise.all([app.close(), sandbox.close()]);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const label = args[0] ?? '';
  const runs = Number(args[args.indexOf('--runs') + 1]) || 1;
  const out = args.includes('--out') ? args[args.indexOf('--out') + 1] : null;
  // --no-samples: the trace alone (with --trace), whose steps then take their own time.
  const samples = !args.includes('--no-samples');
  // Without samples only the trace can show anything, so --no-samples turns it on by itself.
  const trace = args.includes('--trace') || !samples;
  // Cold starts run with both trace and samples, whatever --trace and --no-samples say.
  if (label.startsWith('start:')) return profileStart(label.slice('start:'.length), runs, out);
  if (label === 'survey') return surveyProfile(args.slice(1));
  let events: TraceEvent[] = [];
  // The first case whose label contains the text wins. An empty label is contained in each of
  // them, so running without arguments profiles the first case.
  const c = OPEN_CASES.find((o) => o.label.includes(label));
  if (!c) throw new Error(`no case "${label}": ${OPEN_CASES.map((o) => o.label).join('; ')}`);
  const sandbox = await startSandbox();
  const app = await startAppServer({ dir: APP_DIR, port: 0, urls: sandbox.urls });
  const browser = await launchChromium();
  try {
    for (let i = 0; i < runs; i++) {
      let profile: CpuProfile | null = null;
      const record = await openOnce(browser, { api: sandbox.urls.api, app: app.url }, c, 4, PAGE_TRANSITION_MS, {
        async before(cdp) {
          // A fresh array for each run, set before startProfile receives it. Reusing the old one
          // would mix the steps of two runs.
          events = [];
          await startProfile(cdp, trace ? events : null, samples);
        },
        async after(cdp) {
          profile = await stopProfile(cdp, trace, samples);
        },
      });
      // The compiler does not see the assignment inside the callback and would take profile to be
      // null here, hence the cast.
      const p = profile as CpuProfile | null;
      console.log(
        `\n${c.label}, run ${i + 1}: tap → first move ${record.firstMove.toFixed(0)} ms, longest frame ${record.longestFrame.toFixed(0)} ms, answer → data ${record.dataAfterAnswer.toFixed(0)} ms, tap → data ${record.dataAt.toFixed(0)} ms (${record.answers} answers)`,
      );
      // The profile starts just before the tap (for an open through the registry, 50 ms before it).
      if (p) report(p, p.startTime);
      if (trace) reportTrace(events);
      // With a trace the file holds the events and the profile together; without one it is the
      // bare profile. Later runs overwrite earlier ones.
      if (out) writeFileSync(out, JSON.stringify(trace ? { traceEvents: events, profile: p } : p));
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), sandbox.close()]);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
