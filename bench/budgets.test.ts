import { describe, expect, it } from 'vitest';
import { BUDGETS, frameVerdicts, openVerdicts, startVerdicts, surveyVerdicts, withinBudgets, type FrameFigures, type StartFigures } from './budgets';
import { FRAME_MS } from './frames';
import type { OpenFigures } from './page_opens';
import type { SurveyFigures } from './survey';

// Figures of a recorded run of three cold loads (ms), each app load paired with the baseline load after it.
const baselineShown = [260, 240, 300];
const baselineReady = [270, 250, 310];

// A start that shows its page at once (the consent view): held to the baseline page's times.
const start = (over: Partial<StartFigures>): StartFigures => ({
  label: 'consent view',
  shown: [390, 360, 450],
  ready: [405, 375, 465],
  baselineShown,
  baselineReady,
  slideMs: 0,
  jsGzip: 104_300,
  ...over,
});

// A start that slides its page in over the splash page: held to the times from the hand-over.
const sliding = (over: Partial<StartFigures>): StartFigures => start({ label: 'log-in page', slideMs: 300, shown: [900, 950, 1000], ready: [1200, 1250, 1300], fromHandover: { shown: [60, 100, 140], ready: [350, 400, 450] }, ...over });

const okOf = (label: string, verdicts: ReturnType<typeof startVerdicts>) => verdicts.find((v) => v.budget.includes(label))?.ok;

describe('start-up verdicts', () => {
  it.each([
    // shown ratios 1.5, 1.5, 1.5: at the budget
    ['at', start({}), true],
    // one pair over does not move the median
    ['one pair over', start({ shown: [390, 500, 450] }), true],
    // the median pair at 1.525
    ['over', start({ shown: [396, 366, 457] }), false],
    ['under', start({ shown: [300, 280, 330] }), true],
  ])('shown, %s', (_, s, ok) => {
    expect(okOf('shown', startVerdicts([s]))).toBe(ok);
  });

  it.each([
    // 405 / 270 = 1.5, 375 / 250 = 1.5, 465 / 310 = 1.5
    ['at', start({}), true],
    ['over by a millisecond at the median', start({ ready: [406, 376, 466] }), false],
    ['under', start({ ready: [300, 280, 330] }), true],
  ])('ready, %s', (_, s, ok) => {
    expect(okOf('ready', startVerdicts([s]))).toBe(ok);
  });

  it.each([
    // medians 100 and 400 ms: at the budgets; the paired ratios (about 3.8×) no longer count
    ['at', sliding({}), true, true],
    ['shown over at the median', sliding({ fromHandover: { shown: [60, 101, 140], ready: [350, 400, 450] } }), false, true],
    ['ready over at the median', sliding({ fromHandover: { shown: [60, 100, 140], ready: [350, 401, 450] } }), true, false],
    ['one slow run does not move the median', sliding({ fromHandover: { shown: [60, 90, 900], ready: [350, 390, 1900] } }), true, true],
  ])('a sliding start from the hand-over, %s', (_, s, shownOk, readyOk) => {
    const verdicts = startVerdicts([s]);
    expect([okOf('first painted frame', verdicts), okOf('→ ready', verdicts)]).toEqual([shownOk, readyOk]);
    expect(verdicts.some((v) => v.budget.includes('baseline'))).toBe(false);
  });

  it('fails a sliding start whose hand-over was not measured', () => {
    const verdicts = startVerdicts([sliding({ fromHandover: undefined })]);
    expect(verdicts[0].ok).toBe(false);
    expect(withinBudgets(verdicts)).toBe(false);
  });

  it.each([
    [BUDGETS.firstPageJsGzip - 1, true],
    [BUDGETS.firstPageJsGzip, true],
    [BUDGETS.firstPageJsGzip + 1, false],
  ])('first-page JS of %d bytes gzip: within %s', (jsGzip, ok) => {
    expect(okOf('JS', startVerdicts([start({ jsGzip })]))).toBe(ok);
    expect(okOf('JS', startVerdicts([sliding({ jsGzip })]))).toBe(ok);
  });

  it('gives three verdicts per start, each naming its start', () => {
    const verdicts = startVerdicts([start({}), sliding({ jsGzip: 127_500 })]);
    expect(verdicts.map((v) => [v.budget.split(':')[0], v.ok])).toEqual([
      ['consent view', true],
      ['consent view', true],
      ['consent view', true],
      ['log-in page', true],
      ['log-in page', true],
      ['log-in page', false],
    ]);
    expect(withinBudgets(verdicts)).toBe(false);
  });
});

describe('page open verdicts', () => {
  const summary = (median: number, max = median) => ({ median, min: median, max, n: 5 });
  const open = (firstMove: number, longestFrame: number, dataAfterAnswer: number): OpenFigures => ({
    label: 'fee query',
    runs: [],
    firstMove: summary(firstMove),
    longestFrame: summary(longestFrame),
    dataAfterAnswer: summary(dataAfterAnswer),
    dataAt: summary(400),
  });

  it.each([
    ['within', open(100, 2 * FRAME_MS, 2 * FRAME_MS), [true, true, true]],
    ['a slow first frame', open(101, 2 * FRAME_MS, FRAME_MS), [false, true, true]],
    // three vsync intervals in one frame
    ['a long frame in the slide', open(60, 3 * FRAME_MS, FRAME_MS), [true, false, true]],
    ['data a third frame late', open(60, FRAME_MS, 3 * FRAME_MS), [true, true, false]],
  ])('%s', (_, figures, oks) => {
    expect(openVerdicts([figures]).map((v) => v.ok)).toEqual(oks);
  });
});

describe('live scan verdicts', () => {
  // The lookup's wait is shown, not held to the redraw's budget.
  const minute = (tick: [number, number], reportP99: number) => ({ tick: { median: tick[0], p99: tick[1], min: 0, max: tick[1], n: 60 }, wholeTick: { median: 40, p99: 500, min: 0, max: 500, n: 60 }, report: { median: 0.05, p99: reportP99, min: 0, max: reportP99, n: 60_000 } });
  // 200 beacons × 5 a second × 600 s = 600,000 reports
  const survey = (over: Partial<SurveyFigures>): SurveyFigures => ({ beacons: 200, reportsPerSecond: 5, minutes: 10, first: minute([10, 30], 0.5), last: minute([10, 30], 0.5), heapStart: 5e6, heapEnd: 5e6 + 600_000 * 64, ...over });

  it.each([
    ['within, the heap at 64 bytes a report', survey({}), true],
    ['the heap a byte a report over', survey({ heapEnd: 5e6 + 600_000 * 65 }), false],
    ['the last minute\'s median tick over', survey({ last: minute([17, 30], 0.5) }), false],
    ['the first minute\'s p99 tick over', survey({ first: minute([10, 34], 0.5) }), false],
    ['a report over 1 ms at p99', survey({ last: minute([10, 30], 1.2) }), false],
  ])('%s', (_, figures, ok) => {
    expect(withinBudgets(surveyVerdicts(figures))).toBe(ok);
  });
});

describe('frame verdicts', () => {
  const steady = Array.from({ length: 400 }, () => FRAME_MS);
  const page = (over: Partial<FrameFigures>): FrameFigures => ({ label: 'list view page', listView: true, cycles: steady, first: steady.slice(0, 20), ...over });

  it.each([
    ['under', [], true, true],
    // two frames of two vsync intervals: at the 16.7 ms budget, none over 33 ms
    ['at', [2 * FRAME_MS, 2 * FRAME_MS], true, true],
    ['over 16.7 ms', [2 * FRAME_MS, 2 * FRAME_MS, 2 * FRAME_MS], false, true],
    ['over 33 ms', [50], true, false],
  ])('list view cycles, %s', (_, late, within16, within33) => {
    const verdicts = frameVerdicts([page({ cycles: [...steady, ...late] })]);
    expect(verdicts.map((v) => v.ok)).toEqual([within33, within16, true]);
  });

  it('holds the plain page to the 33 ms budget only, and the first push on its own', () => {
    const late = [2 * FRAME_MS, 2 * FRAME_MS, 2 * FRAME_MS];
    const verdicts = frameVerdicts([page({ label: 'plain page', listView: false, cycles: [...steady, ...late], first: [...steady.slice(0, 20), 3 * FRAME_MS] })]);
    expect(verdicts.map((v) => v.ok)).toEqual([true, false]);
    expect(withinBudgets(verdicts)).toBe(false);
  });

  it('reports a page that could not be measured without failing the run', () => {
    const verdicts = frameVerdicts([page({ cycles: null, first: null, skipped: 'no test page "listview" in the simulated host yet' })]);
    expect(verdicts.map((v) => v.ok)).toEqual([null, null, null]);
    expect(verdicts[0].figure).toContain('listview');
    expect(withinBudgets(verdicts)).toBe(true);
  });
});
