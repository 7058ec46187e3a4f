// The bench: cold starts of the app and of the baseline page at a phone-class CPU, the bytes
// they load, and the frames of page transitions. Run through `npm run bench`, which builds the
// simulated-host build and the baseline first; this builds the production bundle itself, once
// its TLS front of the sandbox hosts is up. Exits non-zero when a budget is exceeded.
//
//   npm run bench -- --runs 10

import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { PAGE_TRANSITION_MS, PUSH_MARK } from '../src/api/engine/navigator';
import { startAppServer, type AppServer } from '../sandbox/app_server';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { FILE_PREFIX } from '../sandbox/world';
import { consentStore, launchChromium, newWorld, VIEWPORT } from '../e2e/browser';
import {
  BUDGETS,
  frameVerdicts,
  openVerdicts,
  readyRatios,
  surveyVerdicts,
  startVerdicts,
  withinBudgets,
  type FrameFigures,
  type StartFigures,
  type Verdict,
} from './budgets';
import { FRAME_MS, frameStats, runTransitions, transitionFrames, type FrameStats, type TransitionRecord } from './frames';
import type { NativeHostCall } from './native_host';
import type { ReadyResult } from './ready_probe';
import { coldLoad, loginOnPhone, type LoadTarget } from './session';
import { allChunks, bytesByGroup, chunkName, fileSet, loadedFiles, type FileSet, type GroupBytes } from './sizes';
import { pairRatios, parseArgs, summarize, type Summary } from './stats';
import { reportPageOpens, runPageOpens } from './page_opens';
import { reportSurvey, runSurvey } from './survey';
import { startTlsFront } from './tls_front';

/**
 * Passed to every series, so app and baseline figures are taken at the same slowdown.
 */
const CPU_RATE = 4;
/**
 * Counted after a first push and pop, which are reported on their own because a first open does
 * work that later ones don't repeat.
 */
const CYCLES = 20;
/** Fresh loads of each page open, at most. */
const OPEN_RUNS = 5;
/**
 * This build and the baseline must exist before the run. The production directory is filled during
 * the run by buildProduction.
 */
const APP_DIR = 'build/sandbox';
const BASELINE_DIR = 'build/bench/baseline';
const PRODUCTION_DIR = 'build/bench/dist';
const TLS_DIR = 'build/bench/tls';

type StartId = 'consent' | 'login' | 'home';
type Kind = 'production' | 'simulated';
/**
 * The order here is also the order of loading within a scenario: production-like first, then
 * simulated.
 */
const KINDS: { kind: Kind; label: string }[] = [
  { kind: 'production', label: 'production-like start (production bundle, in-page native host)' },
  { kind: 'simulated', label: 'simulated-host start (simulated-host build, host/ with IndexedDB and /__config.json)' },
];

/**
 * A start is chosen by what is already stored: the seeded stores decide which page the app opens,
 * and selector names the element the ready probe waits for.
 */
interface Scenario {
  id: StartId;
  label: string;
  selector: string;
  /** The start slides its page in over the splash page. */
  slides: boolean;
  store: Record<string, string>;
  secure: Record<string, string>;
}

/**
 * The order matters: runFrames takes the home shell as the third entry. Each call makes a new
 * stored log-in, which supplies both the plain and the secure store.
 */
function scenarios(): Scenario[] {
  const login = loginOnPhone();
  return [
    { id: 'consent', label: 'consent view (first start)', selector: '[data-testid=privacy-view]', slides: false, store: {}, secure: {} },
    { id: 'login', label: 'log-in page (consent stored)', selector: '[data-testid=login-page]', slides: true, store: consentStore(), secure: {} },
    {
      id: 'home',
      label: 'home shell (stored log-in)',
      selector: '[data-testid=home-page]',
      slides: true,
      store: { ...consentStore(), ...login.store },
      secure: login.secure,
    },
  ];
}

/**
 * One cold load reduced to what the report needs. The shown and ready times and the probe count
 * come straight from the ready probe.
 */
interface RunRecord extends Omit<ReadyResult, 'resources' | 'marks'> {
  files: string[];
  /** Simulated host: ms from the start of its boot until it started the app. */
  boot: number | null;
  /** Production-like start: methods the in-page host did not answer with a result before ready. */
  unanswered: string[];
  /** ms from navigation start to the latest page pushed before ready (a sliding start: the splash page's hand-over). */
  handover: number | null;
}

/**
 * Figures of one start over all its runs. The baseline uses the same shape without ratios, having
 * nothing to be compared with, and the hand-over fields stay unset for starts that don't slide.
 */
interface StartupFigures {
  ready: Summary;
  shown: Summary;
  boot?: Summary;
  /** app/baseline per pair of runs: shown, and ready less the start's slide. */
  shownRatio?: Summary;
  readyRatio?: Summary;
  /** A sliding start: ms from the hand-over to shown and to ready. */
  handoverShown?: Summary;
  handoverReady?: Summary;
  loaded: FileSet;
  runs: RunRecord[];
}

/**
 * Holds either transitions or the reason they were skipped. The baseline series is recorded in
 * both cases.
 */
interface PageFrames {
  page: string;
  label: string;
  listView: boolean;
  skipped?: string;
  transitions?: TransitionRecord;
  /** The baseline's series run right after the page's. */
  baseline?: TransitionRecord;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
/**
 * Decimal kilobytes: 153600 bytes print as 153.6 kB.
 */
const kb = (v: number) => `${(v / 1000).toFixed(1)} kB`;
/**
 * The formatter is applied to each value, so the unit is repeated: "812 ms (790 ms–905 ms)".
 */
const mmm = (s: Summary, f: (v: number) => string) => `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
const x = (v: number) => `${v.toFixed(2)}×`;

/**
 * One cold load from start to record. The host's calls must be read before the context closes,
 * since they live in the page. origin is the server whose files count as loaded.
 */
async function measure(browser: Browser, target: LoadTarget, origin: string): Promise<RunRecord> {
  const { context, page, result } = await coldLoad(browser, target, CPU_RATE);
  // Only the in-page host keeps a list of calls, so a simulated or baseline load has none.
  const calls = target.nativeHost ? await page.evaluate(() => window.__benchHostCalls ?? []) : [];
  await context.close();
  const { resources, marks, ...rest } = result;
  // A resource still in transit when the page became ready did not hold it up, so only those
  // finished by then count towards the loaded bytes.
  const urls = resources.filter((r) => r.end <= result.readyAt).map((r) => r.url);
  // Calls made after ready are ignored too. An entry reads as the method followed by the kind of
  // answer it got, in brackets.
  const unanswered = calls.filter((c: NativeHostCall) => c.at <= result.readyAt && c.answer !== 'result').map((c) => `${c.method} (${c.answer})`);
  return {
    ...rest,
    files: loadedFiles(urls, origin).filter((f) => chunkName(f) !== null),
    boot: 'hx-host-booted' in marks && 'hx-host-boot' in marks ? marks['hx-host-booted'] - marks['hx-host-boot'] : null,
    unanswered,
    handover: PUSH_MARK in marks ? marks[PUSH_MARK] : null,
  };
}

/**
 * dir has to be the build the runs were loaded from, because file sizes are read there. The files
 * of all runs are pooled, so a chunk that finished in time in just one run is included.
 */
function figures(runs: RunRecord[], dir: string): StartupFigures {
  // Only simulated starts have boot marks. When there are none the field stays undefined, and the
  // report leaves the boot time out.
  const boots = runs.map((r) => r.boot).filter((b): b is number => b !== null);
  return {
    ready: summarize(runs.map((r) => r.readyAt)),
    shown: summarize(runs.map((r) => r.shownAt)),
    boot: boots.length ? summarize(boots) : undefined,
    loaded: fileSet(
      dir,
      runs.flatMap((r) => r.files),
    ),
    runs,
  };
}

/**
 * Null when git is missing or this is not a repository, so the results are still written, without
 * a commit.
 */
function gitCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/**
 * The host names are compiled into the bundle, so they must be known first. That is why the TLS
 * front starts before the build and the bundle is made anew in each run.
 */
function buildProduction(hosts: Record<string, string>): void {
  const env = {
    ...process.env,
    VITE_HX_API_HOST: hosts.api,
    VITE_HX_ACCOUNT_HOST: hosts.account,
    VITE_HX_WEB_HOST: hosts.web,
    VITE_HX_OPEN_HOST: hosts.open,
    VITE_HX_IMAGE_HOST: hosts.image,
    VITE_HX_FILE_BASE: `https://${hosts.file}${FILE_PREFIX}`,
  };
  // Blocks until the build has finished and throws when it fails, which ends the series before
  // anything is measured.
  execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--mode', 'production', '--logLevel', 'warn'], { stdio: 'inherit', env });
}

/** The simulated host's chunk of test pages, imported ahead so that a first push finds it fetched. */
function testPagesChunk(): string {
  // Built file names vary with their content, so the chunk is found by its plain name in the
  // directory listing.
  const file = readdirSync(`${APP_DIR}/assets`).find((f) => chunkName(f) === 'test_pages' && f.endsWith('.js'));
  if (!file) throw new Error(`no test_pages chunk in ${APP_DIR}/assets`);
  return `/assets/${file}`;
}

/**
 * budgetStarts holds only the production-like starts, which are the ones the budgets judge;
 * startup holds both kinds and the baseline under its own key.
 */
interface StartsResult {
  startup: Record<string, StartupFigures>;
  budgetStarts: StartFigures[];
  totals: Record<'app' | 'production' | 'baseline', FileSet>;
  composition: GroupBytes[];
  compositionByFile: GroupBytes[];
}

/** The cold starts of both kinds, each load paired with a baseline load after it. */
async function runStarts(browser: Browser, sandbox: Sandbox, app: AppServer, baseline: AppServer, runs: number): Promise<StartsResult> {
  const tls = await startTlsFront(sandbox.urls, TLS_DIR);
  // Filled once the production server is up, so the cleanup below works even if the build fails
  // before that.
  const servers: AppServer[] = [];
  try {
    buildProduction(tls.hosts);
    const production = await startAppServer({ dir: PRODUCTION_DIR, port: 0, urls: sandbox.urls });
    servers.push(production);
    const SCENARIOS = scenarios();
    const productionWorlds: string[] = [];
    // Called anew for each load, so that each gets a fresh world. The production page's URL names
    // no world, so the TLS front is switched to it instead. It points at one world at a time,
    // which means these loads must not overlap.
    const target = async (k: Kind, s: Scenario): Promise<LoadTarget> => {
      if (k === 'simulated') return simulatedTarget(sandbox, app, s);
      const world = await newWorld(sandbox.urls.api);
      tls.setWorld(world);
      productionWorlds.push(world);
      return { url: `${production.url}/index.html`, selector: s.selector, nativeHost: { store: s.store, secure: s.secure } };
    };
    const originOf = (k: Kind) => (k === 'simulated' ? app.url : production.url);
    const baselineTarget: LoadTarget = { url: baselinePage(baseline), selector: '[data-testid=baseline-line]' };

    console.log(`Cold loads: ${runs} of each start, each paired with the baseline load after it`);
    // One unrecorded load of each warms the browser process and the servers.
    for (const { kind } of KINDS) for (const s of SCENARIOS) await measure(browser, await target(kind, s), originOf(kind));
    await measure(browser, baselineTarget, baseline.url);

    // Gives keys such as "production/home", also used in the results file and by reportStarts.
    const key = (k: Kind, s: StartId) => `${k}/${s}`;
    const appRuns = new Map<string, RunRecord[]>();
    const pairedBaseline = new Map<string, RunRecord[]>();
    const push = (m: Map<string, RunRecord[]>, k: string, r: RunRecord) => m.set(k, [...(m.get(k) ?? []), r]);
    // Runs form the outer loop, so a machine that slows down midway affects all starts alike and
    // not just the last one measured.
    for (let i = 0; i < runs; i++) {
      for (const s of SCENARIOS) {
        for (const { kind } of KINDS) {
          push(appRuns, key(kind, s.id), await measure(browser, await target(kind, s), originOf(kind)));
          // Measured right after its app load and stored under the same key, so entry i of both
          // lists belongs together. The ratios depend on that pairing.
          push(pairedBaseline, key(kind, s.id), await measure(browser, baselineTarget, baseline.url));
        }
      }
      process.stdout.write(`\r  cold loads: ${i + 1}/${runs}`);
    }
    process.stdout.write('\n');

    const startup: Record<string, StartupFigures> = {};
    const budgetStarts: StartFigures[] = [];
    for (const { kind } of KINDS) {
      for (const s of SCENARIOS) {
        const own = appRuns.get(key(kind, s.id)) ?? [];
        const base = pairedBaseline.get(key(kind, s.id)) ?? [];
        const f = figures(own, kind === 'simulated' ? APP_DIR : PRODUCTION_DIR);
        // What the budgets and ratios are computed from, with the lists still in run order.
        // fromHandover needs a hand-over in each run; a single missing one leaves it undefined
        // instead of shortening the lists.
        const paired = {
          label: s.label,
          shown: own.map((r) => r.shownAt),
          ready: own.map((r) => r.readyAt),
          baselineShown: base.map((r) => r.shownAt),
          baselineReady: base.map((r) => r.readyAt),
          slideMs: s.slides ? PAGE_TRANSITION_MS : 0,
          jsGzip: f.loaded.js.gzip,
          fromHandover:
            s.slides && own.every((r) => r.handover !== null)
              ? { shown: own.map((r) => r.shownAt - r.handover!), ready: own.map((r) => r.readyAt - r.handover!) }
              : undefined,
        };
        f.shownRatio = summarize(pairRatios(paired.shown, paired.baselineShown));
        // The slide is a fixed animation that the baseline start does not have, so its length is
        // taken off before dividing. For a start that doesn't slide, slideMs is 0.
        f.readyRatio = summarize(readyRatios(paired));
        if (paired.fromHandover) {
          f.handoverShown = summarize(paired.fromHandover.shown);
          f.handoverReady = summarize(paired.fromHandover.ready);
        }
        startup[key(kind, s.id)] = f;
        if (kind === 'production') budgetStarts.push(paired);
      }
    }
    // Pools the baseline loads of all starts and both kinds: with 10 runs that is 3 × 2 × 10 = 60
    // loads.
    startup.baseline = figures([...pairedBaseline.values()].flat(), BASELINE_DIR);
    // The three starts share chunks, and the set counts each of them once.
    const productionFirst = [...new Set(SCENARIOS.flatMap((s) => startup[key('production', s.id)].loaded.files))];
    const composition = bytesByGroup(PRODUCTION_DIR, productionFirst, process.cwd());
    // The same bytes split by single source file, cut to 30 entries to keep the results file
    // readable.
    const compositionByFile = bytesByGroup(PRODUCTION_DIR, productionFirst, process.cwd(), (source) => source).slice(0, 30);
    const totals = { app: allChunks(APP_DIR), production: allChunks(PRODUCTION_DIR), baseline: allChunks(BASELINE_DIR) };
    reportStarts(SCENARIOS, startup, totals, composition);
    // The unrecorded warm-up loads are included: 10 runs give 3 + 30 = 33 worlds.
    const served = productionWorlds.reduce((n, w) => n + sandbox.world(w).requests.length, 0);
    console.log(`Production-like starts: ${served} server requests reached the sandbox over its HTTPS front in ${productionWorlds.length} loads`);
    return { startup, budgetStarts, totals, composition, compositionByFile };
  } finally {
    // Also reached when the build or a load fails. The sandbox and the other servers belong to
    // main, which closes them.
    await Promise.all([...servers.map((s) => s.close()), tls.close()]);
  }
}

const baselinePage = (baseline: AppServer) => `${baseline.url}/bench/baseline/index.html`;

/** The answer the baseline app's page fills its list from: 20 short rows, beside its page. */
function writeBaselineAnswer(): void {
  const rows = Array.from({ length: 20 }, (_, i) => ({ name: `第 ${i + 1} 行`, value: `${(i + 1) * 3}.00 元` }));
  // Written into the built baseline, so that build must already exist. main does this before
  // starting the baseline's server.
  writeFileSync(`${BASELINE_DIR}/bench/baseline/rows.json`, JSON.stringify({ rows }));
}

/** A start of the simulated-host build in a fresh sandbox world. */
async function simulatedTarget(sandbox: Sandbox, app: AppServer, s: Scenario): Promise<LoadTarget> {
  // The world is named in the page's URL, so unlike the production start nothing shared has to be
  // switched over.
  const world = await newWorld(sandbox.urls.api);
  return { url: `${app.url}/?world=${world}`, selector: s.selector, seed: { devHooks: false, store: s.store, secure: s.secure } };
}

type MeasuredFrames = PageFrames & { stats: PageFrameStats | null; baselineStats: PageFrameStats | null };

/** The baseline app's push and pop series over its shell, in a cold load. */
async function bareTransitions(browser: Browser, baseline: AppServer): Promise<TransitionRecord> {
  // The slide parameter gives the baseline the app's transition length, so both series animate for
  // the same time.
  const { context, page } = await coldLoad(
    browser,
    { url: `${baselinePage(baseline)}?slide=${PAGE_TRANSITION_MS}`, selector: '[data-testid=baseline-line]' },
    CPU_RATE,
  );
  try {
    // No page name and no prefetch: the baseline brings its own page. Cycles, rest and timeout
    // equal those of the app's series, which keeps the two comparable.
    return await page.evaluate(runTransitions, { page: null, prefetch: null, cycles: CYCLES, restMs: 200, timeoutMs: 10_000 });
  } finally {
    await context.close();
  }
}

/** Push and pop over the home shell of the simulated host, one cold load per page, each followed by the baseline's series in a cold load of its own. */
async function runFrames(
  browser: Browser,
  sandbox: Sandbox,
  app: AppServer,
  baseline: AppServer,
): Promise<{ frames: MeasuredFrames[]; frameFigures: FrameFigures[] }> {
  // Third entry of scenarios(), the home shell; reordering that list would change what the pages
  // are pushed over.
  const home = scenarios()[2];
  // Fetched ahead, so the first push measures opening the page and not loading its chunk.
  const prefetch = `${app.url}${testPagesChunk()}`;
  const pages: PageFrames[] = [
    { page: 'list', label: 'plain page ("list")', listView: false },
    { page: 'listview', label: 'list view page, 1,000 rows ("listview")', listView: true },
  ];
  for (const p of pages) {
    const { context, page } = await coldLoad(browser, await simulatedTarget(sandbox, app, home), CPU_RATE);
    // Errors thrown in the page are collected because they explain a failed open better than the
    // timeout that evaluate may report. The first one is preferred as the reason.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      p.transitions = await page.evaluate(runTransitions, { page: p.page, prefetch, cycles: CYCLES, restMs: 200, timeoutMs: 10_000 });
    } catch (e) {
      // Without a page error, the first line of the exception is used and its prefix removed:
      // "page.evaluate: Error: no such page" becomes "no such page".
      const why = errors[0] ?? (e instanceof Error ? e.message : String(e)).split('\n')[0].replace(/^page\.evaluate: (Error: )?/, '');
      p.skipped = `test page "${p.page}" did not open (${why}): the simulated host does not have it yet`;
    }
    // Closed before the baseline starts, so the app's page does not compete with it for the
    // processor. This is reached after a skipped page too.
    await context.close();
    p.baseline = await bareTransitions(browser, baseline);
  }
  const frames = pages.map((p) => ({
    ...p,
    stats: p.transitions ? pageFrameStats(p.transitions) : null,
    baselineStats: p.baseline ? pageFrameStats(p.baseline) : null,
  }));
  // Splits a record into the two parts that are judged separately: the repeated cycles with pushes
  // and pops together, and the first push alone. A missing record gives null for both.
  const series = (t: TransitionRecord | undefined) => ({
    cycles: t ? transitionFrames(t, { first: false }) : null,
    first: t ? transitionFrames(t, { kind: 'push', first: true }) : null,
  });
  const frameFigures: FrameFigures[] = pages.map((p) => ({
    label: p.label,
    listView: p.listView,
    ...series(p.transitions),
    skipped: p.skipped,
    baseline: p.baseline ? series(p.baseline) : null,
  }));
  reportFrames(frames);
  return { frames, frameFigures };
}

/**
 * Runs the chosen series one after another over a shared sandbox and browser, prints each report,
 * then judges the figures and writes them to disk. A series that was not asked for stays null and
 * adds no verdicts.
 */
async function main(): Promise<void> {
  const { runs, series, page, minutes } = parseArgs(process.argv.slice(2));
  const sandbox = await startSandbox();
  // Port 0 lets the system pick a free port, so addresses are always taken from the server's url.
  const app = await startAppServer({ dir: APP_DIR, port: 0, urls: sandbox.urls });
  writeBaselineAnswer();
  const baseline = await startAppServer({ dir: BASELINE_DIR, port: 0, urls: sandbox.urls });
  // The production bundle reaches the sandbox through the TLS front's self-signed certificate.
  const browser = await launchChromium(['--ignore-certificate-errors']);
  try {
    console.log(
      `Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_RATE}× slower, series: ${series.join(', ')}, load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    const starts = series.includes('starts') ? await runStarts(browser, sandbox, app, baseline, runs) : null;
    const transitions = series.includes('frames') ? await runFrames(browser, sandbox, app, baseline) : null;
    // Page opens are capped: --runs 10 gives 5 loads of each and --runs 3 gives 3.
    const opens = series.includes('opens')
      ? await runPageOpens(
          browser,
          { api: sandbox.urls.api, app: app.url, baseline: baselinePage(baseline) },
          CPU_RATE,
          Math.min(runs, OPEN_RUNS),
          PAGE_TRANSITION_MS,
          page,
        )
      : null;
    if (opens) reportPageOpens(opens);
    // The undefined argument is the place of the profiling hooks, which only the profiler passes.
    const survey = series.includes('survey')
      ? await runSurvey(browser, { api: sandbox.urls.api, app: app.url, baseline: baselinePage(baseline) }, CPU_RATE, undefined, minutes)
      : null;
    if (survey) reportSurvey(survey);

    const verdicts = [
      ...(starts ? startVerdicts(starts.budgetStarts) : []),
      ...(transitions ? frameVerdicts(transitions.frameFigures) : []),
      ...(opens ? openVerdicts(opens) : []),
      ...(survey ? surveyVerdicts(survey) : []),
    ];
    reportVerdicts(verdicts);

    mkdirSync('bench/results', { recursive: true });
    // Colons and dots are replaced because not every file system allows colons: 03:04:05.678Z
    // becomes 03-04-05-678Z.
    const out = `bench/results/bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
    const env = {
      date: new Date().toISOString(),
      commit: gitCommit(),
      chromium: browser.version(),
      node: process.version,
      cpu: cpus()[0]?.model ?? null,
      cores: cpus().length,
      loadAverage: loadavg(),
      cpuRate: CPU_RATE,
      runs,
      series,
      viewport: VIEWPORT,
      frameBudgetMs: FRAME_MS,
      pageTransitionMs: PAGE_TRANSITION_MS,
    };
    // Leaves the raw budget input out of the file, as its times are already in the runs. When the
    // starts were not measured this spreads nothing.
    const { budgetStarts: _, ...startFigures } = starts ?? {};
    // Written before the exit code is decided, so a run over budget leaves its figures behind as
    // well.
    writeFileSync(out, JSON.stringify({ env, budgets: BUDGETS, verdicts, ...startFigures, frames: transitions?.frames, opens, survey }, null, 1));
    console.log(`\nResults: ${out}`);
    // Sets the code without exiting, so the cleanup below still runs.
    if (!withinBudgets(verdicts)) process.exitCode = 1;
  } finally {
    // The browser goes first, so no page is still talking to a server that is closing.
    await browser.close();
    await Promise.all([app.close(), baseline.close(), sandbox.close()]);
  }
}

interface PageFrameStats {
  cycles: Record<'all' | 'push' | 'pop', FrameStats>;
  firstPush: FrameStats;
  longestLongFrame: number;
}

/**
 * Only long animation frames that overlap a transition count: for a window of 100 to 400, one from
 * 80 to 150 counts and one from 400 to 460 does not. The leading 0 keeps the maximum valid when
 * there are none, and reportFrames prints that as "none".
 */
function pageFrameStats(t: TransitionRecord): PageFrameStats {
  return {
    cycles: {
      all: frameStats(transitionFrames(t, { first: false })),
      push: frameStats(transitionFrames(t, { kind: 'push', first: false })),
      pop: frameStats(transitionFrames(t, { kind: 'pop', first: false })),
    },
    firstPush: frameStats(transitionFrames(t, { kind: 'push', first: true })),
    longestLongFrame: Math.max(
      0,
      ...t.longFrames.filter((l) => t.windows.some((w) => l.start + l.duration > w.start && l.start < w.end)).map((l) => l.duration),
    ),
  };
}

/**
 * Prints only; all figures arrive computed. The keys built from kind and start id must match those
 * runStarts stored.
 */
function reportStarts(
  scenarioList: Scenario[],
  startup: Record<string, StartupFigures>,
  totals: Record<'app' | 'production' | 'baseline', FileSet>,
  composition: GroupBytes[],
): void {
  console.log('\nStart-up, ms from navigation start: median (min–max)');
  console.log('  ready = painted, settled, a tap answered within one frame; shown = first painted frame with it visible');
  console.log(`  ratios: app/baseline of each pair, shown, and ready less the ${PAGE_TRANSITION_MS} ms page slide where the start slides its page in`);
  for (const { kind, label } of KINDS) {
    console.log(`  ${label}`);
    for (const s of scenarioList) {
      const f = startup[`${kind}/${s.id}`];
      const boot = f.boot ? `  host boot ${mmm(f.boot, ms)}` : '';
      // Shown just for sliding starts whose runs all had a hand-over mark, since otherwise neither
      // summary exists.
      const handover = f.handoverShown && f.handoverReady ? `  from the hand-over: shown ${mmm(f.handoverShown, ms)}, ready ${mmm(f.handoverReady, ms)}` : '';
      const ratios = f.shownRatio && f.readyRatio ? `  shown ${mmm(f.shownRatio, x)}, ready${s.slides ? '−slide' : ''} ${mmm(f.readyRatio, x)}` : '';
      console.log(`    ${s.label.padEnd(29)} ready ${mmm(f.ready, ms).padEnd(22)} shown ${mmm(f.shown, ms).padEnd(22)}${ratios}${handover}${boot}`);
      // The same call goes unanswered in run after run, so the list is reduced to distinct
      // entries.
      const unanswered = [...new Set(f.runs.flatMap((r) => r.unanswered))];
      if (unanswered.length) console.log(`      the in-page host did not answer with a result: ${unanswered.join(', ')}`);
    }
  }
  const b = startup.baseline;
  console.log(`  ${'baseline (its shell)'.padEnd(31)} ready ${mmm(b.ready, ms).padEnd(22)} shown ${mmm(b.shown, ms)}`);

  console.log('\nJS and CSS loaded before ready, raw / gzip');
  for (const { kind, label } of KINDS) {
    // Keeps the part of the label before its bracket: "production-like start".
    console.log(`  ${label.split(' (')[0]}`);
    for (const s of scenarioList) {
      const f = startup[`${kind}/${s.id}`].loaded;
      console.log(`    ${s.label.padEnd(29)} JS ${kb(f.js.raw)} / ${kb(f.js.gzip)}, CSS ${kb(f.css.raw)} / ${kb(f.css.gzip)} (${f.files.length} files)`);
    }
  }
  console.log(`  ${'baseline'.padEnd(31)} JS ${kb(b.loaded.js.raw)} / ${kb(b.loaded.js.gzip)} (${b.loaded.files.length} files)`);
  console.log('\nAll chunks, raw / gzip');
  for (const [k, label] of [
    ['production', 'production bundle'],
    ['app', 'simulated-host build'],
    ['baseline', 'baseline'],
  ] as const) {
    const t = totals[k];
    console.log(`  ${label.padEnd(31)} JS ${kb(t.js.raw)} / ${kb(t.js.gzip)}, CSS ${kb(t.css.raw)} / ${kb(t.css.gzip)} (${t.files.length} files)`);
  }
  console.log('\nProduction first-page JS by source (the three starts together), raw / gzip of each part alone');
  for (const g of composition.slice(0, 8)) console.log(`  ${g.group.padEnd(31)} ${kb(g.raw)} / ${kb(g.gzip)}`);
  // The remainder is given in raw bytes only. Each part was compressed alone, so a sum of the gzip
  // figures would not be the size of anything served.
  const rest = composition.slice(8);
  if (rest.length) console.log(`  ${`${rest.length} more`.padEnd(31)} ${kb(rest.reduce((a, g) => a + g.raw, 0))} raw`);
}

function reportFrames(frames: MeasuredFrames[]): void {
  console.log(
    `\nPush and pop of a test page over the home shell (simulated-host start), ${CYCLES} times after a first push and pop (requestAnimationFrame deltas)`,
  );
  for (const p of frames) {
    console.log(`  ${p.label}`);
    // A skipped page prints its reason and goes on to the next, so one page that won't open does
    // not hide the other.
    if (!p.stats) {
      console.log(`    skipped: ${p.skipped ?? 'not measured'}`);
      continue;
    }
    const line = (label: string, f: FrameStats) =>
      console.log(`    ${label.padEnd(34)} ${f.frames} frames, longest ${f.longest.toFixed(1)} ms, over 16.7 ms: ${f.overBudget}, over 33 ms: ${f.over33}`);
    line('first push (chunk already fetched)', p.stats.firstPush);
    for (const k of ['all', 'push', 'pop'] as const) line(k === 'all' ? 'cycles, push and pop' : `cycles, ${k}`, p.stats.cycles[k]);
    // Zero means no long frame touched a transition. The browser reports such frames from 50 ms
    // on, hence the wording.
    console.log(
      `    longest long animation frame of the timeline: ${p.stats.longestLongFrame ? `${p.stats.longestLongFrame.toFixed(0)} ms` : 'none over 50 ms'}`,
    );
    if (p.baselineStats) {
      line('  baseline after it, first push', p.baselineStats.firstPush);
      line('  baseline, cycles, push and pop', p.baselineStats.cycles.all);
    }
  }
}

/**
 * A verdict has three states: null means the figure was not measured and prints as n/a, apart from
 * within and OVER. The closing line uses the same check as the exit code.
 */
function reportVerdicts(verdicts: Verdict[]): void {
  console.log('\nBudgets (production-like start for start-up)');
  for (const v of verdicts)
    console.log(
      `  ${v.ok === null ? 'n/a   ' : v.ok ? 'within' : 'OVER  '} ${v.budget}: ${v.figure}${v.pair ? `; baseline ${v.pair}` : ''}${v.ratio ? `; ${v.ratio}` : ''}`,
    );
  console.log(withinBudgets(verdicts) ? '\nAll measured figures within budget.' : '\nOver budget: the run fails.');
}

// Reached for errors outside the budgets, such as a failed build. main's own cleanup has finished
// by then, so exiting at once cuts nothing short.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
