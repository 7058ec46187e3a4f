import { describe, expect, it } from 'vitest';
import {
  BUDGETS,
  frameVerdicts,
  openVerdicts,
  startVerdicts,
  surveyVerdicts,
  withinBudgets,
  type FrameFigures,
  type OpenPairs,
  type StartFigures,
} from './budgets';
import { FRAME_MS } from './frames';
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
const sliding = (over: Partial<StartFigures>): StartFigures =>
  start({
    label: 'log-in page',
    slideMs: 300,
    shown: [900, 950, 1000],
    ready: [1200, 1250, 1300],
    fromHandover: { shown: [60, 100, 140], ready: [350, 400, 450] },
    ...over,
  });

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
  // Three opens of a page and the three baseline opens paired with them: [tap → first move, longest frame, last answer → data (ms), the run's frames to the data].
  type Run = [number, number, number, number];
  const record = ([firstMove, longestFrame, dataAfterAnswer, dataFrames]: Run) => ({ firstMove, longestFrame, dataAfterAnswer, dataFrames });
  const opens = (app: Run[], bare: Run[]): OpenPairs => ({ label: 'fee query', runs: app.map(record), baseline: { runs: bare.map(record) } });
  const F = FRAME_MS;
  const bare: Run[] = [
    [40, F, 20, 2],
    [40, F, 20, 2],
    [40, F, 20, 2],
  ];
  const same = (r: Run): Run[] => [r, r, r];

  it.each<[string, Run[], Run[], boolean[]]>([
    // 60 / 40 = 1.5; one frame over the baseline's longest; two frames to the data
    ['at every budget', same([60, 2 * F, 2 * F, 2]), bare, [true, true, true]],
    ['the first move over 1.5× the baseline', same([61, F, F, 1]), bare, [false, true, true]],
    // an absolute 100 ms would fail it: the baseline was as slow
    ['a slow machine, the baseline as slow', same([150, 2 * F, F, 1]), same([100, F, 20, 2]), [true, true, true]],
    [
      'one pair over does not move the median',
      [
        [60, F, F, 1],
        [200, 4 * F, F, 4],
        [60, F, F, 1],
      ],
      bare,
      [true, true, true],
    ],
    ["a frame two frames over the baseline's longest", same([60, 3 * F, F, 1]), bare, [true, false, true]],
    ['a long frame the baseline had as well', same([60, 3 * F, F, 1]), same([40, 2 * F, 20, 2]), [true, true, true]],
    ['the data a third frame late', same([60, F, 3 * F, 3]), bare, [true, true, false]],
    // a loaded machine: two of the run's frames, late ones, took 60 ms
    ["the data in two of the run's late frames", same([60, F, 60, 2]), bare, [true, true, true]],
  ])('%s', (_, app, base, oks) => {
    expect(openVerdicts([opens(app, base)]).map((v) => v.ok)).toEqual(oks);
  });

  it('prints each figure beside its pair and the ratio', () => {
    const [move, longest, data] = openVerdicts([opens(same([60, 2 * F, 30, 2]), bare)]);
    expect([move.figure, move.pair, move.ratio]).toEqual(['60.0 ms (max 60.0 ms)', '40.0 ms', '1.50×']);
    expect([longest.pair, longest.ratio]).toEqual(['16.7 ms', '+16.7 ms']);
    expect([data.figure, data.pair, data.ratio]).toEqual(['2 frames, 30.0 ms (max 30.0 ms)', '2 frames, 20.0 ms', '1.50×']);
  });
});

describe('live scan verdicts', () => {
  // The lookup's wait is shown, not held to the redraw's budget.
  const minute = (tick: [number, number], reportP99: number) => ({
    tick: { median: tick[0], p99: tick[1], min: 0, max: tick[1], n: 60 },
    wholeTick: { median: 40, p99: 500, min: 0, max: 500, n: 60 },
    report: { median: 0.05, p99: reportP99, min: 0, max: reportP99, n: 60_000 },
  });
  // The baseline's 200 rows redrawn on the same ticks: 5 ms at the median, 15 ms at p99.
  const baseline = { first: minute([5, 15], 0.1), last: minute([5, 15], 0.1) };
  // 200 beacons × 5 a second × 600 s = 600,000 reports
  const survey = (over: Partial<SurveyFigures>): SurveyFigures => ({
    beacons: 200,
    reportsPerSecond: 5,
    minutes: 10,
    first: minute([10, 30], 0.5),
    last: minute([10, 30], 0.5),
    heapStart: 5e6,
    heapEnd: 5e6 + 600_000 * 64,
    baseline,
    ...over,
  });

  it.each([
    ['at 2× the baseline, the heap at 64 bytes a report', survey({}), true],
    ['the heap a byte a report over', survey({ heapEnd: 5e6 + 600_000 * 65 }), false],
    ["the last minute's median tick over 2×", survey({ last: minute([10.1, 30], 0.5) }), false],
    ["the first minute's p99 tick over 2×", survey({ first: minute([10, 31], 0.5) }), false],
    // an absolute 33 ms p99 would fail it: the baseline was as slow
    [
      'a slow machine, the baseline as slow',
      survey({ first: minute([20, 68], 0.5), baseline: { first: minute([12, 40], 0.1), last: minute([5, 15], 0.1) } }),
      true,
    ],
    ['a report over 1 ms at p99', survey({ last: minute([10, 30], 1.2) }), false],
    ['no baseline measured', survey({ baseline: undefined }), false],
  ])('%s', (_, figures, ok) => {
    expect(withinBudgets(surveyVerdicts(figures))).toBe(ok);
  });

  it("prints the redraw beside the baseline's and the ratio", () => {
    const v = surveyVerdicts(survey({}))[1];
    expect([v.figure, v.pair, v.ratio]).toEqual(['30.0 ms', '15.0 ms', '2.00×']);
  });
});

describe('frame verdicts', () => {
  const steady = Array.from({ length: 400 }, () => FRAME_MS);
  const series = (late: number[], firstLate: number[] = []) => ({ cycles: [...steady, ...late], first: [...steady.slice(0, 20), ...firstLate] });
  const page = (over: Partial<FrameFigures>): FrameFigures => ({
    label: 'list view page',
    listView: true,
    cycles: steady,
    first: steady.slice(0, 20),
    baseline: series([]),
    ...over,
  });
  const two = 2 * FRAME_MS;

  it.each([
    ['under', [], [], true, true],
    // two frames of two vsync intervals more than the baseline: at the budget, none over 33 ms
    ['two more over 16.7 ms', [two, two], [], true, true],
    ['three more over 16.7 ms', [two, two, two], [], false, true],
    ['three over 16.7 ms where the baseline had one', [two, two, two], [two], true, true],
    ['a frame over 33 ms', [50], [], true, false],
    ['a frame over 33 ms where the baseline had one', [50], [50], true, true],
  ])('list view cycles, %s', (_, late, baselineLate, within16, within33) => {
    const verdicts = frameVerdicts([page({ cycles: [...steady, ...late], baseline: series(baselineLate) })]);
    expect(verdicts.map((v) => v.ok)).toEqual([within33, within16, true]);
  });

  it("holds the plain page to the 33 ms budget only, and the first push to the baseline's first push", () => {
    const late = [two, two, two];
    const plain = { label: 'plain page', listView: false, cycles: [...steady, ...late], first: [...steady.slice(0, 20), 3 * FRAME_MS] };
    expect(frameVerdicts([page(plain)]).map((v) => v.ok)).toEqual([true, false]);
    expect(frameVerdicts([page({ ...plain, baseline: series([], [3 * FRAME_MS]) })]).map((v) => v.ok)).toEqual([true, true]);
  });

  it('fails a page whose baseline series was not measured', () => {
    const verdicts = frameVerdicts([page({ baseline: null })]);
    expect(verdicts.map((v) => v.ok)).toEqual([false, false, false]);
  });

  it('reports a page that could not be measured without failing the run', () => {
    const verdicts = frameVerdicts([page({ cycles: null, first: null, skipped: 'no test page "listview" in the simulated host yet' })]);
    expect(verdicts.map((v) => v.ok)).toEqual([null, null, null]);
    expect(verdicts[0].figure).toContain('listview');
    expect(withinBudgets(verdicts)).toBe(true);
  });
});
