import { describe, expect, it } from 'vitest';
import { BUDGETS, frameVerdicts, startVerdicts, withinBudgets, type FrameFigures, type StartFigures } from './budgets';
import { FRAME_MS } from './frames';

// Figures of a recorded run of three cold loads (ms), each app load paired with the baseline load after it.
const baselineShown = [260, 240, 300];
const baselineReady = [270, 250, 310];

const start = (over: Partial<StartFigures>): StartFigures => ({
  label: 'log-in page',
  shown: [390, 360, 450],
  ready: [705, 675, 765],
  baselineShown,
  baselineReady,
  slideMs: 300,
  jsGzip: 104_300,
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
    // (705 − 300) / 270 = 1.5, (675 − 300) / 250 = 1.5, (765 − 300) / 310 = 1.5
    ['at, the slide taken off', start({}), true],
    ['over: the same ready without a slide to take off', start({ slideMs: 0 }), false],
    ['over by a millisecond at the median', start({ ready: [706, 676, 766] }), false],
    ['under, a start without a slide', start({ slideMs: 0, ready: [400, 370, 460] }), true],
  ])('ready, %s', (_, s, ok) => {
    expect(okOf('ready', startVerdicts([s]))).toBe(ok);
  });

  it.each([
    [BUDGETS.firstPageJsGzip - 1, true],
    [BUDGETS.firstPageJsGzip, true],
    [BUDGETS.firstPageJsGzip + 1, false],
  ])('first-page JS of %d bytes gzip: within %s', (jsGzip, ok) => {
    expect(okOf('JS', startVerdicts([start({ jsGzip })]))).toBe(ok);
  });

  it('gives three verdicts per start, each naming its start', () => {
    const verdicts = startVerdicts([start({ label: 'consent view', slideMs: 0, ready: [400, 370, 460] }), start({ jsGzip: 127_500 })]);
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
