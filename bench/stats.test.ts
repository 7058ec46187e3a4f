/*
 * Checks the bench's arithmetic and its command line with plain values, without a browser.
 * Failures are expected as exceptions, so bad input never yields a figure or a default.
 */
import { describe, expect, it } from 'vitest';
import { pairRatios, parseArgs, summarize } from './stats';

describe('summarize', () => {
  // An even count averages the middle two: 10, 20, 30, 40 gives (20 + 30) / 2 = 25.
  it.each([
    [[5], 5, 5, 5],
    [[3, 1, 2], 2, 1, 3],
    [[40, 10, 30, 20], 25, 10, 40],
  ])('%j → median %d, min %d, max %d', (values, median, min, max) => {
    expect(summarize(values)).toEqual({ median, min, max, n: values.length });
  });

  // Sorting works in place, so summarize must sort a copy; otherwise the caller's run order, which
  // pairRatios relies on, would be lost.
  it('refuses an empty series and leaves its input unsorted', () => {
    expect(() => summarize([])).toThrow();
    const v = [3, 1, 2];
    summarize(v);
    expect(v).toEqual([3, 1, 2]);
  });
});

it('pairs ratios run by run', () => {
  expect(pairRatios([300, 100], [200, 100])).toEqual([1.5, 1]);
  expect(() => pairRatios([1], [1, 2])).toThrow();
});

describe('parseArgs', () => {
  // The whole result is compared, so each row also proves that options not given keep their
  // defaults.
  it.each([
    [[], 10, ['starts', 'frames', 'opens', 'survey']],
    [['--runs', '3'], 3, ['starts', 'frames', 'opens', 'survey']],
    [['--runs=4'], 4, ['starts', 'frames', 'opens', 'survey']],
    [['-n', '1'], 1, ['starts', 'frames', 'opens', 'survey']],
    [['--only', 'frames'], 10, ['frames']],
    [['--only', 'survey'], 10, ['survey']],
    [['--only', 'opens'], 10, ['opens']],
    [['--only=starts', '--runs', '2'], 2, ['starts']],
  ])('%j → %d runs of %j', (argv, runs, series) => expect(parseArgs(argv)).toEqual({ runs, series, page: null, minutes: 10 }));

  it('--page keeps the page opens whose label holds its text', () => {
    expect(parseArgs(['--only', 'opens', '--page', '车场详情'])).toEqual({ runs: 10, series: ['opens'], page: '车场详情', minutes: 10 });
    expect(parseArgs(['--page=arrears'])).toMatchObject({ page: 'arrears' });
  });

  it("--minutes sets the live scan's simulated minutes", () => {
    expect(parseArgs(['--only', 'survey', '--minutes', '2'])).toMatchObject({ series: ['survey'], minutes: 2, runs: 10 });
  });

  // The inner array is argv, since it.each spreads the outer one into arguments. A trailing --runs
  // has no value, which becomes NaN and fails the whole-number check.
  it.each([[['--minutes', '0']], [['--runs', '0']], [['--runs', '2.5']], [['--runs']], [['-x']], [['--only', 'bytes']], [['--only']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});
