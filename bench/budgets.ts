// The bench's budgets and its verdicts on measured figures. Pure: the figures go in, one
// verdict per budget comes out; the bench fails the run when any verdict is over.

import { FRAME_MS, frameStats } from './frames';
import type { OpenRecord } from './page_opens';
import { pairRatios, summarize } from './stats';
import type { SurveyFigures } from './survey';

export const BUDGETS = {
  /** Median of the paired app/baseline ratios, shown and ready. */
  ratio: 1.5,
  /** Production JS fetched before the first page, gzip bytes. */
  firstPageJsGzip: 110_000,
  /** Transition frames longer than two vsync intervals, more than in the baseline's push and pop. */
  over33OverBaseline: 0,
  /** Frames longer than one vsync interval in the list view page's push and pop cycles, more than in the baseline's. */
  listViewOver16OverBaseline: 2,
  /** A sliding start, from the splash page's hand-over (the next page pushed): its slide's first painted frame, ms. */
  handoverShownMs: 100,
  /** A sliding start, from the hand-over to ready, the slide included, ms. */
  handoverReadyMs: 400,
  /** A page open: the tap to the first frame that moves, over the paired baseline open's (median of the pairs' ratios). */
  openFirstMoveRatio: 1.5,
  /** A page open: its longest frame from the tap to the end of the slide less the paired baseline open's (median of the pairs), ms: one frame, 1 ms allowed for jitter. */
  openLongestFrameOverMs: FRAME_MS + 1,
  /** A page open: the run's own frames from the last server answer to the one that paints its data, as many as came, long or not (median of the loads). */
  openDataFrames: 2,
  /** The live scan: a tick's redraw over the baseline's redraw of 200 rows on the same ticks, at the median and at p99, in the first and the last minute. */
  tickRatio: 2,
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

/** Frame lengths of a push and pop series: its cycles and its first push; null: not measured. */
export interface FrameSeries {
  cycles: readonly number[] | null;
  /** The first push, the page's code already fetched. */
  first: readonly number[] | null;
}

/** Frame lengths of one page's transitions and of the baseline's series after them; null: not measured, with the reason. */
export interface FrameFigures extends FrameSeries {
  label: string;
  /** The list view page: its cycles are held to `listViewOver16OverBaseline` as well. */
  listView: boolean;
  skipped?: string;
  baseline: FrameSeries | null;
}

export interface Verdict {
  budget: string;
  /** The app's figure. */
  figure: string;
  /** The baseline's figure it was held to, where the budget is relative. */
  pair?: string;
  /** The figure over its pair: a ratio or a difference. */
  ratio?: string;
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
    const js: Verdict = {
      budget: `${s.label}: production JS before the first page ≤ ${kb(BUDGETS.firstPageJsGzip)} gzip`,
      figure: kb(s.jsGzip),
      ok: s.jsGzip <= BUDGETS.firstPageJsGzip,
    };
    if (s.slideMs > 0) {
      if (!s.fromHandover) return [{ budget: `${s.label}: times from the hand-over`, figure: 'not measured: no hand-over mark', ok: false }, js];
      const shown = summarize(s.fromHandover.shown);
      const ready = summarize(s.fromHandover.ready);
      return [
        {
          budget: `${s.label}: hand-over → slide's first painted frame ≤ ${BUDGETS.handoverShownMs} ms (median)`,
          figure: `${ms(shown.median)} (max ${ms(shown.max)})`,
          ok: shown.median <= BUDGETS.handoverShownMs,
        },
        {
          budget: `${s.label}: hand-over → ready, the ${s.slideMs} ms slide included, ≤ ${BUDGETS.handoverReadyMs} ms (median)`,
          figure: `${ms(ready.median)} (max ${ms(ready.max)})`,
          ok: ready.median <= BUDGETS.handoverReadyMs,
        },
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

const median = (values: readonly number[]) => summarize(values).median;
const signedMs = (v: number) => `${v >= 0 ? '+' : '−'}${Math.abs(v).toFixed(1)} ms`;

/** One page's opens and the baseline opens paired with them, in order. */
export interface OpenPairs {
  label: string;
  runs: readonly Pick<OpenRecord, 'firstMove' | 'longestFrame' | 'dataAfterAnswer' | 'dataFrames'>[];
  baseline: { runs: readonly Pick<OpenRecord, 'firstMove' | 'longestFrame' | 'dataAfterAnswer' | 'dataFrames'>[] };
}

/**
 * A page open is held to the baseline app's open paired with it: its first moving frame to a ratio of
 * the baseline's, its longest frame to the baseline's longest and one frame; its data to two of its
 * own run's frames, counted as they came (a frame the machine made late is still one frame).
 */
export function openVerdicts(pages: readonly OpenPairs[]): Verdict[] {
  return pages.flatMap((p) => {
    const of = (k: keyof OpenPairs['runs'][number]) => p.runs.map((r) => r[k]);
    const base = (k: keyof OpenPairs['runs'][number]) => p.baseline.runs.map((r) => r[k]);
    const firstMove = median(pairRatios(of('firstMove'), base('firstMove')));
    const longest = median(of('longestFrame').map((v, i) => v - base('longestFrame')[i]));
    const dataFrames = median(of('dataFrames'));
    const mm = (values: readonly number[]) => `${ms(median(values))} (max ${ms(Math.max(...values))})`;
    return [
      {
        budget: `${p.label}: tap → first moving frame ≤ ${BUDGETS.openFirstMoveRatio}× the baseline open's (median of pairs)`,
        figure: mm(of('firstMove')),
        pair: ms(median(base('firstMove'))),
        ratio: x(firstMove),
        ok: firstMove <= BUDGETS.openFirstMoveRatio,
      },
      {
        budget: `${p.label}: longest frame from the tap to the end of the slide ≤ the baseline open's + one frame (median of pairs)`,
        figure: mm(of('longestFrame')),
        pair: ms(median(base('longestFrame'))),
        ratio: signedMs(longest),
        ok: longest <= BUDGETS.openLongestFrameOverMs,
      },
      {
        budget: `${p.label}: data painted within ${BUDGETS.openDataFrames} of the run's frames of the last answer (median)`,
        figure: `${dataFrames} frames, ${mm(of('dataAfterAnswer'))}`,
        pair: `${median(base('dataFrames'))} frames, ${ms(median(base('dataAfterAnswer')))}`,
        ratio: x(median(pairRatios(of('dataAfterAnswer'), base('dataAfterAnswer')))),
        ok: dataFrames <= BUDGETS.openDataFrames,
      },
    ];
  });
}

/** Heap growth over the run, bytes a report. */
export const heapPerReport = (f: Pick<SurveyFigures, 'heapStart' | 'heapEnd' | 'beacons' | 'reportsPerSecond' | 'minutes'>): number =>
  (f.heapEnd - f.heapStart) / (f.beacons * f.reportsPerSecond * 60 * f.minutes);

export function surveyVerdicts(f: SurveyFigures): Verdict[] {
  const perReport = heapPerReport(f);
  return [
    ...(['first', 'last'] as const).flatMap((k) => {
      const m = f[k];
      const base = f.baseline?.[k];
      const when = `live scan, ${k} minute`;
      const tick = (at: 'median' | 'p99'): Verdict => {
        const budget = `${when}: a tick's redraw ≤ ${BUDGETS.tickRatio}× the baseline's redraw of 200 rows (${at})`;
        if (!base) return { budget, figure: ms(m.tick[at]), pair: 'not measured', ok: false };
        const ratio = m.tick[at] / base.tick[at];
        return { budget, figure: ms(m.tick[at]), pair: ms(base.tick[at]), ratio: x(ratio), ok: ratio <= BUDGETS.tickRatio };
      };
      return [
        tick('median'),
        tick('p99'),
        {
          budget: `${when}: a report's handling ≤ ${BUDGETS.reportP99Ms} ms (p99)`,
          figure: `${m.report.p99.toFixed(2)} ms`,
          ok: m.report.p99 <= BUDGETS.reportP99Ms,
        },
      ];
    }),
    {
      budget: `live scan: heap growth ≤ ${BUDGETS.heapPerReport} bytes a report (after GC, ${f.minutes} minutes)`,
      figure: `${perReport.toFixed(1)} bytes`,
      ok: perReport <= BUDGETS.heapPerReport,
    },
  ];
}

/** A page's push and pop series is held to the baseline's series run after it: no more frames over 33 ms (the list view page: over 16.7 ms, at most two more). */
export function frameVerdicts(pages: readonly FrameFigures[]): Verdict[] {
  return pages.flatMap((p) => {
    const out: Verdict[] = [];
    const check = (budget: string, series: 'cycles' | 'first', count: (f: ReturnType<typeof frameStats>) => number, more: number) => {
      const lengths = p[series];
      if (lengths === null) {
        out.push({ budget, figure: `not measured: ${p.skipped ?? 'no figures'}`, ok: null });
        return;
      }
      const f = frameStats(lengths);
      const n = count(f);
      const figure = `${n} (longest ${f.longest.toFixed(1)} ms of ${f.frames} frames)`;
      const baseLengths = p.baseline?.[series] ?? null;
      if (baseLengths === null) {
        out.push({ budget, figure, pair: 'not measured', ok: false });
        return;
      }
      const b = frameStats(baseLengths);
      const nb = count(b);
      out.push({
        budget,
        figure,
        pair: `${nb} (longest ${b.longest.toFixed(1)} ms of ${b.frames} frames)`,
        ratio: `${n - nb >= 0 ? '+' : '−'}${Math.abs(n - nb)}`,
        ok: n <= nb + more,
      });
    };
    check(`${p.label}, push and pop: frames over 33 ms ≤ the baseline's`, 'cycles', (f) => f.over33, BUDGETS.over33OverBaseline);
    if (p.listView)
      check(
        `${p.label}, push and pop: frames over 16.7 ms ≤ the baseline's + ${BUDGETS.listViewOver16OverBaseline}`,
        'cycles',
        (f) => f.overBudget,
        BUDGETS.listViewOver16OverBaseline,
      );
    check(`${p.label}, first push, code already fetched: frames over 33 ms ≤ the baseline's first push`, 'first', (f) => f.over33, BUDGETS.over33OverBaseline);
    return out;
  });
}

/** True when no measured figure is over its budget. */
export function withinBudgets(verdicts: readonly Verdict[]): boolean {
  return verdicts.every((v) => v.ok !== false);
}
