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

/** The bench's series: the cold starts, the page transitions' frames, the page opens with data, the live scan under load. */
export const SERIES = ['starts', 'frames', 'opens', 'survey'] as const;
export type Series = (typeof SERIES)[number];

export interface BenchArgs {
  /** Cold loads of each start. */
  runs: number;
  /** The series to run; all of them unless `--only` names one. */
  series: readonly Series[];
  /** Page opens: only the cases whose label holds this. */
  page: string | null;
  /** The live scan's simulated minutes. */
  minutes: number;
}

/**
 * The command line: `--runs N` (`--runs=N`, `-n N`; 10 by default) cold loads of each start,
 * `--only starts|frames|opens|survey` (`--only=…`) one series alone, `--page <text>` only the page
 * opens whose label holds the text, `--minutes N` (10 by default) the live scan's simulated minutes.
 */
export function parseArgs(argv: readonly string[]): BenchArgs {
  let runs = 10;
  let series: readonly Series[] = SERIES;
  let page: string | null = null;
  let minutes = 10;
  for (let i = 0; i < argv.length; i++) {
    const m = /^(--runs|-n|--only|--page|--minutes)(?:=(.*))?$/.exec(argv[i]);
    if (!m) throw new Error(`unknown option ${argv[i]} (use --runs N, --only ${SERIES.join('|')}, --page <part of a page open's label>, --minutes N)`);
    const v = m[2] ?? argv[++i];
    if (m[1] === '--page') {
      page = v;
      continue;
    }
    if (m[1] === '--only') {
      const one = SERIES.find((s) => s === v);
      if (!one) throw new Error(`--only takes one of ${SERIES.join(', ')}, not ${v}`);
      series = [one];
      continue;
    }
    const n = Number(v);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${m[1]} needs a whole number above 0, not ${v}`);
    if (m[1] === '--minutes') minutes = n;
    else runs = n;
  }
  return { runs, series, page, minutes };
}
