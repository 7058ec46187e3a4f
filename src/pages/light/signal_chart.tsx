// The signal-strength chart: a strip as wide as the scan (20 px per second) that scrolls sideways,
// over which one viewport-wide uPlot chart draws the part in view, so no canvas grows past the
// browser's limit.

import { useEffect, useRef, type ReactElement } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { engineView } from '../../api/engine/engine_view';
import { labelValues, timeInterval, timeLabel, type LightBindlocalAnalysisModel } from './light_bindlocal_analysis_model';
import { css } from '../../base/theme';

/**
 * Pixels kept free above the chart and on both sides; the canvas width subtracts it twice, so a
 * 375 px viewport gives a 345 px chart.
 */
const PAD = 15;

/** The samples of every line on one x list (times in epoch ms, sorted), each line null where it has none. */
export function alignedData(lines: readonly { xs: readonly number[]; ys: readonly number[] }[]): (number | null)[][] {
  // uPlot needs one sorted x list for all series. Lines with samples at [1, 3] and [2] give times
  // [1, 2, 3] and rows [a, null, b] and [null, c, null]; the series set `spanGaps` so that these
  // nulls don't break the drawn line.
  const times = [...new Set(lines.flatMap((l) => l.xs))].sort((a, b) => a - b);
  const at = new Map(times.map((t, i) => [t, i]));
  return [
    times,
    ...lines.map((l) => {
      const row: (number | null)[] = new Array<number | null>(times.length).fill(null);
      // Each x is in `times`, so the 0 is there only for the type; if a line has the same x twice,
      // the later sample wins.
      l.xs.forEach((x, i) => (row[at.get(x) ?? 0] = l.ys[i]));
      return row;
    }),
  ];
}

/** The time range in view for a scroll position of the strip. */
export function viewRange(minX: number, maxX: number, strip: number, viewport: number, scrollLeft: number): [number, number] {
  const span = maxX - minX;
  // A scan with a single instant has no width, so it gets a 1 ms range in place of an empty one.
  if (span <= 0) return [minX, minX + 1];
  // With 10,000 ms on a 200 px strip, one pixel is 50 ms; a 100 px viewport scrolled by 50 px
  // shows 2,500 to 7,500 ms. The end is held at `maxX`.
  const perPx = span / strip;
  return [minX + scrollLeft * perPx, Math.min(maxX, minX + (scrollLeft + viewport) * perPx)];
}

export function SignalChart({ model, version }: { model: LightBindlocalAnalysisModel; version: number }): ReactElement {
  const viewport = typeof window === 'undefined' ? 375 : window.innerWidth;
  const height = Math.round((typeof window === 'undefined' ? 812 : window.innerHeight) * 0.4);
  const strip = model.stripWidth(viewport);
  const scroller = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const lines = model.analysisList.map((c) => c.chartLine).filter((l) => l !== null);
    const font = `${engineView.rpx2dp(26)}px sans-serif`;
    const { minX, maxX, minY, maxY } = model;
    const step = timeInterval(minX, maxX);
    // Shared by the x scale, the tick positions and the scroll handler below, which replaces it;
    // the chart starts at the left end.
    let range = viewRange(minX, maxX, strip, viewport, 0);
    const opts: uPlot.Options = {
      width: viewport - 2 * PAD,
      height: height - PAD,
      legend: { show: false },
      cursor: { show: false },
      scales: { x: { time: false, range: () => range }, y: { range: () => [minY, maxY] } },
      series: [{}, ...lines.map((l) => ({ stroke: l.color, show: l.shown, spanGaps: true, points: { show: false } }))],
      axes: [
        {
          size: 60,
          gap: 2,
          ticks: { size: 4, stroke: css.grey19 },
          stroke: css.hint,
          font,
          grid: { show: false },
          border: { show: true, stroke: css.grey19, width: 1 },
          // Ticks that fall exactly on the first or last sample time are left out.
          splits: () => labelValues(range[0], range[1], step).filter((v) => v !== minX && v !== maxX),
          values: (_u, splits) => splits.map((v) => timeLabel(v)),
        },
        {
          size: 40,
          stroke: css.hint,
          font,
          border: { show: true, stroke: css.grey19, width: 1 },
          splits: () => labelValues(minY, maxY, 5),
          values: (_u, splits) => splits.map((v) => String(Math.round(v))),
        },
      ],
    };
    const u = new uPlot(opts, alignedData(lines) as uPlot.AlignedData, el);
    chart.current = u;
    const box = scroller.current;
    const onScroll = () => {
      range = viewRange(minX, maxX, strip, viewport, box?.scrollLeft ?? 0);
      // The scale and `range` must move together: the tick positions come from `range`, the drawn
      // lines from the scale.
      u.setScale('x', { min: range[0], max: range[1] });
    };
    box?.addEventListener('scroll', onScroll, { passive: true });
    // Runs before the chart is rebuilt and on unmount; without it an old canvas and its scroll
    // listener would stay behind.
    return () => {
      box?.removeEventListener('scroll', onScroll);
      u.destroy();
      chart.current = null;
    };
  }, [model, strip, viewport, height]);

  // Switches lines on and off in the existing chart when `version` changes, so the chart isn't
  // rebuilt. It stands after the building effect because effects run in order and this one needs
  // `chart.current`.
  useEffect(() => {
    const u = chart.current;
    if (!u) return;
    model.analysisList.forEach((c, i) => {
      const shown = c.chartLine?.shown === true;
      if (u.series[i + 1] && u.series[i + 1].show !== shown) u.setSeries(i + 1, { show: shown });
    });
  }, [model, version]);

  return (
    <div
      ref={scroller}
      data-testid="chart-strip"
      data-width={strip}
      data-lines={model.analysisList.length}
      style={{ overflowX: 'auto', overflowY: 'hidden', flexShrink: 0, background: css.white, paddingTop: PAD }}
    >
      <div style={{ width: strip, height: height - PAD, position: 'relative' }}>
        <div ref={host} data-testid="signal-chart" style={{ position: 'sticky', left: PAD, width: viewport - 2 * PAD }} />
      </div>
    </div>
  );
}
