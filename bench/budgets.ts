// The bench's budgets and its verdicts on measured figures. Pure: the figures go in, one
// verdict per budget comes out; the bench fails the run when any verdict is over.

import { frameStats } from './frames';
import { pairRatios, summarize } from './stats';

export const BUDGETS = {
  /** Median of the paired app/baseline ratios, shown and ready. */
  ratio: 1.5,
  /** Production JS fetched before the first page, gzip bytes. */
  firstPageJsGzip: 110_000,
  /** Transition frames longer than two vsync intervals. */
  over33: 0,
  /** Frames longer than one vsync interval in the push and pop cycles of the list view page. */
  listViewOver16: 2,
} as const;

/** One start of the production-like build, its runs paired in order with the baseline runs after them. */
export interface StartFigures {
  label: string;
  shown: readonly number[];
  ready: readonly number[];
  baselineShown: readonly number[];
  baselineReady: readonly number[];
  /** How long the start's page slides in (0: it shows without a transition), taken off its ready. */
  slideMs: number;
  /** Production JS before ready, gzip bytes. */
  jsGzip: number;
}

/** Frame lengths of one page's transitions; null: not measured, with the reason. */
export interface FrameFigures {
  label: string;
  /** The list view page: its cycles are held to `listViewOver16` as well. */
  listView: boolean;
  cycles: readonly number[] | null;
  /** The first push, the page's code already fetched. */
  first: readonly number[] | null;
  skipped?: string;
}

export interface Verdict {
  budget: string;
  figure: string;
  /** null: not measured. */
  ok: boolean | null;
}

const x = (v: number) => `${v.toFixed(2)}×`;
const kb = (v: number) => `${(v / 1000).toFixed(1)} kB`;

/** ready less the slide, over the paired baseline ready. */
export function readyRatios(s: Pick<StartFigures, 'ready' | 'baselineReady' | 'slideMs'>): number[] {
  return pairRatios(
    s.ready.map((r) => r - s.slideMs),
    s.baselineReady,
  );
}

export function startVerdicts(starts: readonly StartFigures[]): Verdict[] {
  return starts.flatMap((s) => {
    const shown = summarize(pairRatios(s.shown, s.baselineShown)).median;
    const ready = summarize(readyRatios(s)).median;
    const slide = s.slideMs > 0 ? ` less the ${s.slideMs} ms slide` : '';
    return [
      { budget: `${s.label}: shown ≤ ${BUDGETS.ratio}× baseline (median of pairs)`, figure: x(shown), ok: shown <= BUDGETS.ratio },
      { budget: `${s.label}: ready${slide} ≤ ${BUDGETS.ratio}× baseline ready (median of pairs)`, figure: x(ready), ok: ready <= BUDGETS.ratio },
      { budget: `${s.label}: production JS before the first page ≤ ${kb(BUDGETS.firstPageJsGzip)} gzip`, figure: kb(s.jsGzip), ok: s.jsGzip <= BUDGETS.firstPageJsGzip },
    ];
  });
}

export function frameVerdicts(pages: readonly FrameFigures[]): Verdict[] {
  return pages.flatMap((p) => {
    const out: Verdict[] = [];
    const check = (budget: string, lengths: readonly number[] | null, count: (f: ReturnType<typeof frameStats>) => number, limit: number) => {
      if (lengths === null) {
        out.push({ budget, figure: `not measured: ${p.skipped ?? 'no figures'}`, ok: null });
        return;
      }
      const f = frameStats(lengths);
      const n = count(f);
      out.push({ budget, figure: `${n} (longest ${f.longest.toFixed(1)} ms of ${f.frames} frames)`, ok: n <= limit });
    };
    check(`${p.label}, push and pop: frames over 33 ms ≤ ${BUDGETS.over33}`, p.cycles, (f) => f.over33, BUDGETS.over33);
    if (p.listView) check(`${p.label}, push and pop: frames over 16.7 ms ≤ ${BUDGETS.listViewOver16}`, p.cycles, (f) => f.overBudget, BUDGETS.listViewOver16);
    check(`${p.label}, first push, code already fetched: frames over 33 ms ≤ ${BUDGETS.over33}`, p.first, (f) => f.over33, BUDGETS.over33);
    return out;
  });
}

/** True when no measured figure is over its budget. */
export function withinBudgets(verdicts: readonly Verdict[]): boolean {
  return verdicts.every((v) => v.ok !== false);
}
