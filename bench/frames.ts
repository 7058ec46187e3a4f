// Frames of page transitions: the page side pushes and pops a test page and records
// every requestAnimationFrame time; the node side reads the frame lengths out of them.

/** One frame at 60 Hz, in ms. */
export const FRAME_MS = 1000 / 60;

export interface TransitionWindow {
  kind: 'push' | 'pop';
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
 * Frame lengths inside the windows: the time from each frame to the one before it, for
 * frames from one frame before a window starts (the frame that carries the change) to
 * its end.
 */
export function transitionFrames(rec: Pick<TransitionRecord, 'frames' | 'windows'>, kind?: TransitionWindow['kind']): number[] {
  const out: number[] = [];
  for (const w of rec.windows) {
    if (kind && w.kind !== kind) continue;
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

/**
 * Page side, run by page.evaluate: `cycles` times push the host's list test page over the
 * home shell, wait until it has settled, pop it and wait again. Self-contained.
 */
export async function runTransitions(cfg: { cycles: number; restMs: number }): Promise<TransitionRecord> {
  const host = window.hxHost;
  if (!host) throw new Error('no simulated host in the page');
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
  // Settled: no route moving in or out and no finite animation running.
  const settled = async (testPageShown: boolean) => {
    for (;;) {
      await frame();
      const moving = document.querySelector('[data-phase=entering],[data-phase=exiting]') !== null;
      const animating = document.getAnimations().some((a) => (a.playState === 'running' || a.pending) && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
      const shown = document.querySelector('[data-testid=test-list]') !== null;
      if (!moving && !animating && shown === testPageShown) return performance.now();
    }
  };
  const windows: TransitionWindow[] = [];
  for (let i = 0; i < cfg.cycles; i++) {
    let start = performance.now();
    if (!(await host.openTestPage('list'))) throw new Error('no home shell to push the test page over');
    windows.push({ kind: 'push', start, end: await settled(true) });
    await sleep(cfg.restMs);
    start = performance.now();
    if (!host.back()) throw new Error('the test page could not be popped');
    windows.push({ kind: 'pop', start, end: await settled(false) });
    await sleep(cfg.restMs);
  }
  recording = false;
  observer?.disconnect();
  return { frames, windows, longFrames };
}
