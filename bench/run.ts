// The bench: cold starts of the app and of the baseline page at a phone-class CPU, the bytes
// they load, and the frames of page transitions. Run through `npm run bench`, which builds first.
//
//   npm run bench -- --runs 10

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import type { HostSeed } from '../host/control';
import { startAppServer } from '../sandbox/app_server';
import { startSandbox } from '../sandbox/server';
import { consentStore, launchChromium, newWorld, storedLogin, VIEWPORT } from '../e2e/browser';
import { FRAME_MS, frameStats, runTransitions, transitionFrames, type FrameStats } from './frames';
import type { ReadyResult } from './ready_probe';
import { coldLoad, type LoadTarget } from './session';
import { allChunks, bytesByGroup, chunkName, fileSet, loadedFiles, productionFiles, type FileSet, type GroupBytes } from './sizes';
import { pairRatios, parseRuns, summarize, type Summary } from './stats';

const CPU_RATE = 4;
const CYCLES = 20;
const BUDGET = { firstPageJsGzip: 120_000, ratio: 1.5, frameMs: 33 };
const APP_DIR = 'build/sandbox';
const BASELINE_DIR = 'build/bench/baseline';
const PRODUCTION_DIR = 'build/bench/dist';

interface Scenario {
  id: 'consent' | 'login' | 'home';
  label: string;
  selector: string;
  seed: () => HostSeed;
}

const SCENARIOS: Scenario[] = [
  { id: 'consent', label: 'consent view (first start)', selector: '[data-testid=privacy-view]', seed: () => ({ devHooks: false }) },
  { id: 'login', label: 'log-in page (consent stored)', selector: '[data-testid=login-page]', seed: () => ({ devHooks: false, store: consentStore() }) },
  { id: 'home', label: 'home shell (stored log-in)', selector: '[data-testid=home-page]', seed: () => ({ devHooks: false, store: { ...consentStore(), ...storedLogin() } }) },
];

interface RunRecord extends Omit<ReadyResult, 'resources'> {
  files: string[];
}

interface StartupFigures {
  ready: Summary;
  shown: Summary;
  /** app/baseline per pair of runs, on ready and on shown. */
  ratio?: Summary;
  shownRatio?: Summary;
  loaded: FileSet;
  production?: FileSet;
  runs: RunRecord[];
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1000).toFixed(1)} kB`;
const mmm = (s: Summary, f: (v: number) => string) => `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
const x = (v: number) => `${v.toFixed(2)}×`;

async function measure(browser: Browser, target: LoadTarget, origin: string): Promise<RunRecord> {
  const { context, result } = await coldLoad(browser, target, CPU_RATE);
  await context.close();
  const { resources, ...rest } = result;
  const urls = resources.filter((r) => r.end <= result.readyAt).map((r) => r.url);
  return { ...rest, files: loadedFiles(urls, origin).filter((f) => chunkName(f) !== null) };
}

function figures(runs: RunRecord[], dir: string): StartupFigures {
  return {
    ready: summarize(runs.map((r) => r.readyAt)),
    shown: summarize(runs.map((r) => r.shownAt)),
    loaded: fileSet(dir, runs.flatMap((r) => r.files)),
    runs,
  };
}

function gitCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const runs = parseRuns(process.argv.slice(2));
  const sandbox = await startSandbox();
  const app = await startAppServer({ dir: APP_DIR, port: 0, urls: sandbox.urls });
  const baseline = await startAppServer({ dir: BASELINE_DIR, port: 0, urls: sandbox.urls });
  const browser = await launchChromium();
  try {
    const appTarget = async (s: Scenario): Promise<LoadTarget> => ({
      url: `${app.url}/?world=${await newWorld(sandbox.urls.api)}`,
      selector: s.selector,
      seed: s.seed(),
    });
    const baselineTarget: LoadTarget = { url: `${baseline.url}/bench/baseline/index.html`, selector: '[data-testid=baseline-line]' };

    console.log(`Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_RATE}× slower, cold loads: ${runs} of each, paired with the baseline`);
    // One unrecorded load of each warms the browser process and the servers.
    for (const s of SCENARIOS) await measure(browser, await appTarget(s), app.url);
    await measure(browser, baselineTarget, baseline.url);

    const appRuns = new Map<Scenario['id'], RunRecord[]>(SCENARIOS.map((s) => [s.id, []]));
    const pairedBaseline = new Map<Scenario['id'], RunRecord[]>(SCENARIOS.map((s) => [s.id, []]));
    for (let i = 0; i < runs; i++) {
      for (const s of SCENARIOS) {
        appRuns.get(s.id)?.push(await measure(browser, await appTarget(s), app.url));
        pairedBaseline.get(s.id)?.push(await measure(browser, baselineTarget, baseline.url));
      }
      process.stdout.write(`\r  cold loads: ${i + 1}/${runs}`);
    }
    process.stdout.write('\n');

    const startup: Record<string, StartupFigures> = {};
    for (const s of SCENARIOS) {
      const own = appRuns.get(s.id) ?? [];
      const base = pairedBaseline.get(s.id) ?? [];
      const f = figures(own, APP_DIR);
      f.ratio = summarize(pairRatios(own.map((r) => r.readyAt), base.map((r) => r.readyAt)));
      f.shownRatio = summarize(pairRatios(own.map((r) => r.shownAt), base.map((r) => r.shownAt)));
      const names = f.loaded.files.map(chunkName).filter((n): n is string => n !== null);
      f.production = fileSet(PRODUCTION_DIR, productionFiles(PRODUCTION_DIR, names));
      startup[s.id] = f;
    }
    startup.baseline = figures([...pairedBaseline.values()].flat(), BASELINE_DIR);
    const productionFirst = [...new Set(SCENARIOS.flatMap((s) => startup[s.id].production?.files ?? []))];
    const composition = bytesByGroup(PRODUCTION_DIR, productionFirst, process.cwd());
    const compositionByFile = bytesByGroup(PRODUCTION_DIR, productionFirst, process.cwd(), (source) => source).slice(0, 30);

    // Push and pop over the home shell.
    const home = SCENARIOS[2];
    const { context, page } = await coldLoad(browser, await appTarget(home), CPU_RATE);
    const transitions = await page.evaluate(runTransitions, { cycles: CYCLES, restMs: 200 });
    await context.close();
    const frames = {
      all: frameStats(transitionFrames(transitions)),
      push: frameStats(transitionFrames(transitions, 'push')),
      pop: frameStats(transitionFrames(transitions, 'pop')),
      longestLongFrame: Math.max(0, ...transitions.longFrames.filter((l) => transitions.windows.some((w) => l.start + l.duration > w.start && l.start < w.end)).map((l) => l.duration)),
    };

    const totals = { app: allChunks(APP_DIR), production: allChunks(PRODUCTION_DIR), baseline: allChunks(BASELINE_DIR) };
    report(startup, totals, composition, frames);

    mkdirSync('bench/results', { recursive: true });
    const out = `bench/results/bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
    const env = { date: new Date().toISOString(), commit: gitCommit(), chromium: browser.version(), node: process.version, cpu: cpus()[0]?.model ?? null, cores: cpus().length, loadAverage: loadavg(), cpuRate: CPU_RATE, runs, viewport: VIEWPORT, frameBudgetMs: FRAME_MS };
    writeFileSync(out, JSON.stringify({ env, budgets: BUDGET, startup, totals, composition, compositionByFile, frames, transitions }, null, 1));
    console.log(`\nResults: ${out}`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), baseline.close(), sandbox.close()]);
  }
}

function report(
  startup: Record<string, StartupFigures>,
  totals: Record<'app' | 'production' | 'baseline', FileSet>,
  composition: GroupBytes[],
  frames: { all: FrameStats; push: FrameStats; pop: FrameStats; longestLongFrame: number },
): void {
  const rows = [...SCENARIOS.map((s) => [s.id, s.label] as const), ['baseline', 'baseline (one line of text)'] as const];
  console.log('\nStart-up, ms from navigation start: median (min–max)');
  console.log('  ready = painted, settled, a tap answered within one frame; shown = first painted frame with it visible');
  for (const [id, label] of rows) {
    const f = startup[id];
    const ratio = f.ratio && f.shownRatio ? `  app/baseline ready ${mmm(f.ratio, x)}, shown ${mmm(f.shownRatio, x)}` : '';
    console.log(`  ${label.padEnd(29)} ready ${mmm(f.ready, ms).padEnd(22)} shown ${mmm(f.shown, ms).padEnd(22)}${ratio}`);
  }
  console.log('\nJS and CSS loaded before ready, raw / gzip');
  for (const [id, label] of rows) {
    const f = startup[id];
    const prod = f.production ? `   production build: JS ${kb(f.production.js.raw)} / ${kb(f.production.js.gzip)}` : '';
    console.log(`  ${label.padEnd(29)} JS ${kb(f.loaded.js.raw)} / ${kb(f.loaded.js.gzip)}, CSS ${kb(f.loaded.css.raw)} / ${kb(f.loaded.css.gzip)} (${f.loaded.files.length} files)${prod}`);
  }
  console.log('\nAll chunks, raw / gzip');
  for (const [k, label] of [['app', 'simulated-host build'], ['production', 'production build'], ['baseline', 'baseline']] as const) {
    const t = totals[k];
    console.log(`  ${label.padEnd(29)} JS ${kb(t.js.raw)} / ${kb(t.js.gzip)}, CSS ${kb(t.css.raw)} / ${kb(t.css.gzip)} (${t.files.length} files)`);
  }
  console.log('\nProduction first-page JS by source, raw / gzip of each part alone');
  for (const g of composition.slice(0, 8)) console.log(`  ${g.group.padEnd(29)} ${kb(g.raw)} / ${kb(g.gzip)}`);
  const rest = composition.slice(8);
  if (rest.length) console.log(`  ${`${rest.length} more`.padEnd(29)} ${kb(rest.reduce((a, g) => a + g.raw, 0))} raw`);

  console.log(`\nPush and pop of a page over the home shell, ${CYCLES} times (requestAnimationFrame deltas)`);
  for (const [k, label] of [['all', 'both'], ['push', 'push'], ['pop', 'pop']] as const) {
    const f = frames[k];
    console.log(`  ${label.padEnd(6)} ${f.frames} frames, longest ${f.longest.toFixed(1)} ms, over 16.7 ms: ${f.overBudget}, over 33 ms: ${f.over33}`);
  }
  console.log(`  longest long animation frame of the timeline: ${frames.longestLongFrame ? `${frames.longestLongFrame.toFixed(0)} ms` : 'none over 50 ms'}`);

  const mark = (ok: boolean) => (ok ? 'within' : 'OVER');
  const jsWorst = Math.max(...SCENARIOS.map((s) => startup[s.id].production?.js.gzip ?? 0));
  const jsWorstApp = Math.max(...SCENARIOS.map((s) => startup[s.id].loaded.js.gzip));
  console.log('\nBudgets');
  console.log(`  JS before the first page ≤ ${kb(BUDGET.firstPageJsGzip)} gzip: production ${kb(jsWorst)} ${mark(jsWorst <= BUDGET.firstPageJsGzip)}, simulated-host build ${kb(jsWorstApp)} ${mark(jsWorstApp <= BUDGET.firstPageJsGzip)}`);
  for (const s of SCENARIOS) {
    const r = startup[s.id].ratio?.median ?? NaN;
    console.log(`  start-up ratio ≤ ${BUDGET.ratio} at the median, ${s.label}: ${x(r)} ${mark(r <= BUDGET.ratio)}`);
  }
  console.log(`  no transition frame over ${BUDGET.frameMs} ms: longest ${frames.all.longest.toFixed(1)} ms, ${frames.all.over33} over ${mark(frames.all.over33 === 0)}`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
