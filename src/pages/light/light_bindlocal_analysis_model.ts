// The signal-strength analysis of a live scan: one line per heard chip with its samples, the chips
// grouped into dual-chip and single-chip beacons by their average strength, the chart's ranges and
// axis labels, and the lines shown or hidden.

import { getFormatTime, roundHalfAwayFromZero } from '../../api/engine/data_rules';
import { LightBindlocalAnalysisData, LightDeviceScanData, type LightBindDeviceLocalRSSIData } from './beacon_records';
import { BeaconGroups, LightBindDeviceData } from './light_bind_groups';

/** One chip's line: its samples as (time in epoch ms, strength), its colour and whether it is drawn. */
export interface ChartLine {
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly color: string;
  shown: boolean;
}

export type ChartedChip = LightBindlocalAnalysisData<ChartLine>;
export type ChartedGroup = LightBindDeviceData<ChartedChip>;

/** Chart strip pixels per second of scan. */
export const PX_PER_SECOND = 20;

/** The rounded mean of the samples, halves away from zero (−60.5 gives −61); 0 without samples. */
export function averageRssi(samples: readonly LightBindDeviceLocalRSSIData[]): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) sum += s.rssi;
  return roundHalfAwayFromZero(sum / samples.length);
}

/** An opaque colour whose channels are each 20 plus a draw from 0 to 214. */
export function lineColor(random: () => number): string {
  const channel = () => (20 + Math.min(214, Math.floor(random() * 215))).toString(16).padStart(2, '0');
  return `#${channel()}${channel()}${channel()}`.toUpperCase();
}

/** The bottom labels' spacing: every 0.5 s for a scan under 5 s, else every 2 s. */
export function timeInterval(minX: number, maxX: number): number {
  return maxX - minX < 5000 ? 500 : 2000;
}

/** Multiples of `step` strictly between `min` and `max`: the axis labels (none at either end). */
export function labelValues(min: number, max: number, step: number): number[] {
  const out: number[] = [];
  for (let v = Math.floor(min / step) * step + step; v < max; v += step) if (v > min) out.push(v);
  return out;
}

/** A bottom label: the local time of day in three lines (hours, minutes, seconds). */
export function timeLabel(ms: number): string {
  return getFormatTime(ms / 1000, 'HH:mm:ss')
    .split(':')
    .join('\n');
}

const byLatest = (a: ChartedChip, b: ChartedChip) => b.rssi - a.rssi;
const byPeak = (a: ChartedGroup, b: ChartedGroup) => b.peakRssi - a.peakRssi;

export class LightBindlocalAnalysisModel {
  readonly analysisList: ChartedChip[] = [];
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;
  showAll = true;
  readonly dualList: ChartedGroup[];
  readonly singleList: ChartedGroup[];

  /** Computed once from the live scan's history; `random` draws the line colours. */
  constructor(heardMap: Readonly<Record<string, unknown>>, random: () => number = Math.random) {
    const groups = new BeaconGroups<ChartedChip>('report');
    for (const value of Object.values(heardMap)) {
      const report = LightDeviceScanData.fromJson(value);
      const samples = report.rssiList;
      if (samples.length === 0) continue;
      const xs: number[] = [];
      const ys: number[] = [];
      for (const s of samples) {
        xs.push(s.time);
        ys.push(s.rssi);
        if (this.minX === 0 || this.minX > s.time) this.minX = s.time;
        if (s.time > this.maxX) this.maxX = s.time;
        if (this.minY > s.rssi) this.minY = s.rssi;
        if (this.maxY === 0 || s.rssi > this.maxY) this.maxY = s.rssi;
      }
      report.averageRssi = averageRssi(samples);
      const chip = LightBindlocalAnalysisData.copyWith<ChartLine>({ xs, ys, color: lineColor(random), shown: true }, report);
      this.analysisList.push(chip);
      const partner = report.linkData?.noteAddress ?? '';
      if (partner !== '') groups.put([chip.address, partner].sort().join('@@'), false, chip, chip.averageRssi);
      // Every group of this page counts as dual-chip; the map only tells the two tabs apart.
      else groups.singleMap.set(chip.address, new LightBindDeviceData('report', [chip], false, chip.averageRssi));
    }
    const sorted = (map: Map<string, ChartedGroup>) => {
      const list = [...map.values()];
      for (const g of list) g.devices.sort(byLatest);
      return list.sort(byPeak);
    };
    this.dualList = sorted(groups.multiMap);
    this.singleList = sorted(groups.singleMap);
    this.minY -= 5;
    this.maxY += 5;
  }

  /** The chart strip's width: the screen's, or 20 px per second of scan when that is wider. */
  stripWidth(screenWidth: number): number {
    return Math.max(screenWidth, ((this.maxX - this.minX) / 1000) * PX_PER_SECOND);
  }

  toggle(chip: ChartedChip): void {
    const line = chip.chartLine;
    if (line) line.shown = !line.shown;
  }

  toggleAll(): void {
    this.showAll = !this.showAll;
    for (const c of this.analysisList) if (c.chartLine) c.chartLine.shown = this.showAll;
  }

  /** The chips whose lines are shown, for "详细信息". */
  shownChips(): ChartedChip[] {
    return this.analysisList.filter((c) => c.chartLine?.shown === true);
  }
}
