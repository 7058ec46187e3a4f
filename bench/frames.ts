// Frames of page transitions: the page side pushes and pops a test page and records
// every requestAnimationFrame time; the node side reads the frame lengths out of them.

/** One frame at 60 Hz, in ms. */
export const FRAME_MS = 1000 / 60;

export interface TransitionWindow {
  kind: 'push' | 'pop';
  /** The first push and pop of the page, measured apart from the cycles after it. */
  first: boolean;
  start: number;
  end: number;
}

export interface TransitionRecord {
  /** requestAnimationFrame times, ms from navigation start. */
  frames: number[];
  windows: TransitionWindow[];
  /** Long animation frames (over 50 ms) of the performance timeline. */
  longFrames: { start: number; duration: number; blocking: number }[];
}

export interface FrameStats {
  frames: number;
  longest: number;
  overBudget: number;
  over33: number;
}

/**
 * Frame lengths inside the windows that `select` picks (all by default): the time from each
 * frame to the one before it, for frames from one frame before a window starts (the frame that
 * carries the change) to its end.
 */
export function transitionFrames(rec: Pick<TransitionRecord, 'frames' | 'windows'>, select: Partial<Pick<TransitionWindow, 'kind' | 'first'>> = {}): number[] {
  const out: number[] = [];
  for (const w of rec.windows) {
    if ((select.kind !== undefined && w.kind !== select.kind) || (select.first !== undefined && w.first !== select.first)) continue;
    for (let i = 1; i < rec.frames.length; i++) {
      const t = rec.frames[i];
      if (t > w.start - FRAME_MS && t <= w.end) out.push(t - rec.frames[i - 1]);
    }
  }
  return out;
}

/**
 * rAF times are vsync-aligned; a frame counts as over budget when it took longer than one
 * vsync interval, with 1 ms allowed for timer jitter.
 */
export function frameStats(lengths: readonly number[]): FrameStats {
  return {
    frames: lengths.length,
    longest: lengths.length ? Math.max(...lengths) : 0,
    overBudget: lengths.filter((d) => d > FRAME_MS + 1).length,
    over33: lengths.filter((d) => d > 2 * FRAME_MS + 1).length,
  };
}

export interface TransitionConfig {
  /** The simulated host's test page to push over the home shell; null: the baseline page's own page over its shell. */
  page: string | null;
  /** Imported before the first push, so that it finds its code already fetched. */
  prefetch: string | null;
  cycles: number;
  restMs: number;
  /** How long a push or pop may take to settle before the page counts as not opening. */
  timeoutMs: number;
}

/**
 * Page side, run by page.evaluate: fetch the test page's chunk, push the test page over the
 * home shell once and pop it (the first push, measured apart), then `cycles` times more, each
 * time waiting until the stack has settled. Self-contained.
 */
export async function runTransitions(cfg: TransitionConfig): Promise<TransitionRecord> {
  const bare = (window as unknown as { __bare?: { push(): Promise<boolean>; back(): boolean } }).__bare;
  const host = cfg.page === null ? bare : window.hxHost;
  if (!host) throw new Error(cfg.page === null ? 'no baseline stack in the page' : 'no simulated host in the page');
  const open = cfg.page === null ? () => bare!.push() : () => (window.hxHost!.openTestPage as (name: string) => Promise<boolean>)(cfg.page!);
  const name = cfg.page ?? 'baseline';
  if (cfg.prefetch) await import(/* @vite-ignore */ cfg.prefetch);
  const frames: number[] = [];
  let recording = true;
  const tick = (t: number) => {
    frames.push(t);
    if (recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const longFrames: TransitionRecord['longFrames'] = [];
  let observer: PerformanceObserver | null = null;
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const blocking = (e as PerformanceEntry & { blockingDuration?: number }).blockingDuration ?? 0;
        longFrames.push({ start: e.startTime, duration: e.duration, blocking });
      }
    });
    observer.observe({ type: 'long-animation-frame' });
  }
  const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const routes = () => document.querySelectorAll('[data-route]');
  // Settled: the stack holds `count` routes, the top one has content, none is moving in or out
  // and no finite animation runs. The animations are read (which brings the page's style up to
  // date in the middle of the frame) only once the routes say they have stopped moving, so that
  // the measure adds no style work to the frames of a slide.
  const animating = () =>
    document.getAnimations().some((a) => (a.playState === 'running' || a.pending) && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
  const settled = async (count: number, what: string) => {
    const deadline = performance.now() + cfg.timeoutMs;
    for (;;) {
      const now = await frame();
      const layers = routes();
      const top = layers[layers.length - 1];
      const moving = document.querySelector('[data-phase=entering],[data-phase=exiting]') !== null;
      if (layers.length === count && top?.hasChildNodes() && !moving && !animating()) return performance.now();
      if (now > deadline) throw new Error(`${what} did not settle within ${cfg.timeoutMs} ms`);
    }
  };
  const base = routes().length;
  const windows: TransitionWindow[] = [];
  for (let i = 0; i <= cfg.cycles; i++) {
    const first = i === 0;
    let start = performance.now();
    if (!(await open())) throw new Error('no home shell to push the test page over');
    windows.push({ kind: 'push', first, start, end: await settled(base + 1, `the push of test page "${name}"`) });
    await sleep(cfg.restMs);
    start = performance.now();
    if (!host.back()) throw new Error('the test page could not be popped');
    windows.push({ kind: 'pop', first, start, end: await settled(base, `the pop of test page "${name}"`) });
    await sleep(cfg.restMs);
  }
  recording = false;
  observer?.disconnect();
  return { frames, windows, longFrames };
}
