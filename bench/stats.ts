// Summaries of measured series.

export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('nothing to summarize');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

/** The ratio a/b of each pair of runs, in order. */
export function pairRatios(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error('series of unequal length');
  return a.map((x, i) => x / b[i]);
}

/** The number of cold loads from the command line: `--runs N`, `--runs=N` or `-n N`; 10 by default. */
export function parseRuns(argv: readonly string[]): number {
  let runs = 10;
  for (let i = 0; i < argv.length; i++) {
    const m = /^(?:--runs|-n)(?:=(.*))?$/.exec(argv[i]);
    if (!m) throw new Error(`unknown option ${argv[i]} (use --runs N)`);
    const v = m[1] ?? argv[++i];
    runs = Number(v);
    if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a whole number above 0, not ${v}`);
  }
  return runs;
}
