// The bench's budgets and its verdicts on measured figures. Pure: the figures go in, one
// verdict per budget comes out; the bench fails the run when any verdict is over.

import { FRAME_MS, frameStats } from './frames';
import type { OpenFigures } from './page_opens';
import { pairRatios, summarize } from './stats';
import type { SurveyFigures } from './survey';

export const BUDGETS = {
  /** Median of the paired app/baseline ratios, shown and ready. */
  ratio: 1.5,
  /** Production JS fetched before the first page, gzip bytes. */
  firstPageJsGzip: 110_000,
  /** Transition frames longer than two vsync intervals. */
  over33: 0,
  /** Frames longer than one vsync interval in the push and pop cycles of the list view page. */
  listViewOver16: 2,
  /** A sliding start, from the splash page's hand-over (the next page pushed): its slide's first painted frame, ms. */
  handoverShownMs: 100,
  /** A sliding start, from the hand-over to ready, the slide included, ms. */
  handoverReadyMs: 400,
  /** A page open: the tap to the first frame that moves, ms (median of the loads). */
  openFirstMoveMs: 100,
  /** A page open: its longest frame from the tap to the end of the slide, ms (median of the loads); over two vsync intervals is over. */
  openLongestFrameMs: 2 * FRAME_MS + 1,
  /** A page open: the last server answer to the painted frame with its data, in frames (median of the loads). */
  openDataFrames: 2,
  /** The live scan: a tick to its redrawn frame, ms, median and p99, in the first and the last minute. */
  tickMedianMs: FRAME_MS,
  tickP99Ms: 33,
  /** The live scan: one report's handling, ms, p99. */
  reportP99Ms: 1,
  /** The live scan: heap growth over the run after GC, bytes a report. */
  heapPerReport: 64,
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
  /** A sliding start: ms from the splash page's hand-over to shown and to ready, per run. */
  fromHandover?: { shown: readonly number[]; ready: readonly number[] };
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

const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * A start that shows its page at once is held to the baseline page's times; a start that slides its
 * page in over the splash page, to the times from the splash page's hand-over, as the splash page's
 * own start-up calls end where they end.
 */
export function startVerdicts(starts: readonly StartFigures[]): Verdict[] {
  return starts.flatMap((s) => {
    const js: Verdict = { budget: `${s.label}: production JS before the first page ≤ ${kb(BUDGETS.firstPageJsGzip)} gzip`, figure: kb(s.jsGzip), ok: s.jsGzip <= BUDGETS.firstPageJsGzip };
    if (s.slideMs > 0) {
      if (!s.fromHandover) return [{ budget: `${s.label}: times from the hand-over`, figure: 'not measured: no hand-over mark', ok: false }, js];
      const shown = summarize(s.fromHandover.shown);
      const ready = summarize(s.fromHandover.ready);
      return [
        { budget: `${s.label}: hand-over → slide's first painted frame ≤ ${BUDGETS.handoverShownMs} ms (median)`, figure: `${ms(shown.median)} (max ${ms(shown.max)})`, ok: shown.median <= BUDGETS.handoverShownMs },
        { budget: `${s.label}: hand-over → ready, the ${s.slideMs} ms slide included, ≤ ${BUDGETS.handoverReadyMs} ms (median)`, figure: `${ms(ready.median)} (max ${ms(ready.max)})`, ok: ready.median <= BUDGETS.handoverReadyMs },
        js,
      ];
    }
    const shown = summarize(pairRatios(s.shown, s.baselineShown)).median;
    const ready = summarize(readyRatios(s)).median;
    return [
      { budget: `${s.label}: shown ≤ ${BUDGETS.ratio}× baseline (median of pairs)`, figure: x(shown), ok: shown <= BUDGETS.ratio },
      { budget: `${s.label}: ready ≤ ${BUDGETS.ratio}× baseline ready (median of pairs)`, figure: x(ready), ok: ready <= BUDGETS.ratio },
      js,
    ];
  });
}

export function openVerdicts(pages: readonly OpenFigures[]): Verdict[] {
  const dataMs = BUDGETS.openDataFrames * FRAME_MS + 1;
  return pages.flatMap((p) => [
    { budget: `${p.label}: tap → first moving frame ≤ ${BUDGETS.openFirstMoveMs} ms (median)`, figure: `${ms(p.firstMove.median)} (max ${ms(p.firstMove.max)})`, ok: p.firstMove.median <= BUDGETS.openFirstMoveMs },
    { budget: `${p.label}: no frame over 33 ms from the tap to the end of the slide (median of the longest)`, figure: `${ms(p.longestFrame.median)} (max ${ms(p.longestFrame.max)})`, ok: p.longestFrame.median <= BUDGETS.openLongestFrameMs },
    { budget: `${p.label}: data painted within ${BUDGETS.openDataFrames} frames of the last answer (median)`, figure: `${ms(p.dataAfterAnswer.median)} (max ${ms(p.dataAfterAnswer.max)})`, ok: p.dataAfterAnswer.median <= dataMs },
  ]);
}

/** Heap growth over the run, bytes a report. */
export const heapPerReport = (f: Pick<SurveyFigures, 'heapStart' | 'heapEnd' | 'beacons' | 'reportsPerSecond' | 'minutes'>): number => (f.heapEnd - f.heapStart) / (f.beacons * f.reportsPerSecond * 60 * f.minutes);

export function surveyVerdicts(f: SurveyFigures): Verdict[] {
  const perReport = heapPerReport(f);
  return [
    ...(['first', 'last'] as const).flatMap((k) => {
      const m = f[k];
      const when = `live scan, ${k} minute`;
      return [
        { budget: `${when}: a tick's redraw ≤ ${BUDGETS.tickMedianMs.toFixed(1)} ms (median)`, figure: ms(m.tick.median), ok: m.tick.median <= BUDGETS.tickMedianMs },
        { budget: `${when}: a tick's redraw ≤ ${BUDGETS.tickP99Ms} ms (p99)`, figure: ms(m.tick.p99), ok: m.tick.p99 <= BUDGETS.tickP99Ms },
        { budget: `${when}: a report's handling ≤ ${BUDGETS.reportP99Ms} ms (p99)`, figure: `${m.report.p99.toFixed(2)} ms`, ok: m.report.p99 <= BUDGETS.reportP99Ms },
      ];
    }),
    { budget: `live scan: heap growth ≤ ${BUDGETS.heapPerReport} bytes a report (after GC, ${f.minutes} minutes)`, figure: `${perReport.toFixed(1)} bytes`, ok: perReport <= BUDGETS.heapPerReport },
  ];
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
