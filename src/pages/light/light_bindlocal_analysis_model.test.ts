/*
 * Checks the analysis model and its helper functions without a page or a real scan. Histories are
 * built as plain JSON maps, handed to the model's constructor, and the resulting groups, ranges
 * and shown lines are compared. Where a colour is compared, the random draw is replaced by a fixed
 * one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { LightBindDeviceLocalRSSIData } from './beacon_records';
import { averageRssi, labelValues, LightBindlocalAnalysisModel, lineColor, timeInterval } from './light_bindlocal_analysis_model';

const A = 'E2:10:00:00:01:01';
const B = 'E2:10:00:00:01:02';
/**
 * The part of the station name after "@@" is the partner's address, which is how the model pairs
 * two chips.
 */
const link = (address: string, partner: string): JsonMap => ({ stationId: 'S', address, stationName: partner === '' ? '' : `东口@@${partner}` });
/**
 * The chip's own strength is its last sample's, or 0 without samples. The extra fields are spread
 * last, so they can add linkData or replace a default.
 */
const heard = (address: string, samples: [number, number][], o: JsonMap = {}): [string, JsonMap] => [
  address,
  { address, rssi: samples.at(-1)?.[1] ?? 0, deviceType: '10', rssiList: samples.map(([time, rssi]) => ({ time, rssi })), ...o },
];

describe('signal-strength analysis', () => {
  // The means are −60.5, −61, −70.5 and −70.4. The two halves must round away from zero;
  // Math.round would give −60 and −70.
  it.each([
    [[-60, -61], -61],
    [[-60, -62, -61], -61],
    [[-70, -71, -70, -71, -70, -71, -70, -71, -70, -71], -71],
    [[-70, -70, -70, -70, -70, -70, -70, -70, -70, -74], -70],
  ])('averageRssi of %j is %i', (rssis, average) => {
    expect(averageRssi(rssis.map((r, i) => new LightBindDeviceLocalRSSIData(i, r)))).toBe(average);
  });

  // From 1,000,000, steps of 500 below 1,004,900 give 1,000,500 to 1,004,500, nine labels. A span
  // of exactly 5,000 already takes the wide step: 1,002,000 and 1,004,000.
  it.each([
    [4_900, 500, 9],
    [5_000, 2_000, 2],
  ])('a scan of %i ms has bottom labels every %i ms, none at either end (%i labels)', (span, step, labels) => {
    expect(timeInterval(1_000_000, 1_000_000 + span)).toBe(step);
    expect(labelValues(1_000_000, 1_000_000 + span, step)).toHaveLength(labels);
  });

  it('leaves the ends of the strength axis unlabelled', () => {
    // The first multiple tried is −70 + 5 = −65; −55 equals the upper end and is left out.
    expect(labelValues(-66, -55, 5)).toEqual([-65, -60]);
  });

  it('an empty history, or one without samples, has no lines, ranges 0–0 and −5–5 and empty tabs', () => {
    // A chip without samples is skipped before it reaches any list, so both maps leave the ranges
    // at 0 and only the strength axis gets its padding of 5.
    for (const map of [{}, Object.fromEntries([heard(A, [])])]) {
      const m = new LightBindlocalAnalysisModel(map);
      expect([m.minX, m.maxX, m.minY, m.maxY]).toEqual([0, 0, -5, 5]);
      expect([m.analysisList.length, m.dualList.length, m.singleList.length, m.shownChips().length]).toEqual([0, 0, 0, 0]);
    }
  });

  it('groups a heard pair, strongest latest report first, sorts groups by average; a 10-minute scan is 12,000 px wide', () => {
    const t = 1_700_000_000_000;
    const m = new LightBindlocalAnalysisModel(
      Object.fromEntries([
        heard(
          A,
          [
            [t, -80],
            [t + 600_000, -70],
          ],
          { linkData: link(A, B) },
        ),
        heard(
          B,
          [
            [t + 1000, -60],
            [t + 2000, -75],
          ],
          { linkData: link(B, A) },
        ),
        heard('C', [[t + 10, -50]]),
        heard('D', [[t + 10, -90]]),
      ]),
      () => 0.5,
    );
    // A averages −75 and B −67.5, rounded to −68, which becomes the group's figure. A still comes
    // first, because its latest report of −70 beats B's −75.
    expect(m.dualList.map((g) => [g.devices.map((d) => d.address), g.peakRssi])).toEqual([[[A, B], -68]]);
    expect(m.singleList.map((g) => g.devices[0].address)).toEqual(['C', 'D']);
    // The strengths run from −90 to −50, padded by 5 at both ends; the times get no padding.
    expect([m.minX, m.maxX, m.minY, m.maxY]).toEqual([t, t + 600_000, -95, -45]);
    expect(m.stripWidth(375)).toBe(12_000);
    // 0.5 × 215 floors to 107, plus 20 is 127, hex 7F.
    expect(m.analysisList[0].chartLine?.color).toBe('#7F7F7F');
  });

  it('a hidden swatch drops its chip from the detail list; hiding all empties it and showing all brings back every line', () => {
    const m = new LightBindlocalAnalysisModel(Object.fromEntries([heard(A, [[1, -60]]), heard(B, [[2, -61]])]));
    // Toggling one chip leaves showAll true, so the next toggleAll hides the rest instead of
    // bringing A back.
    m.toggle(m.analysisList[0]);
    expect(m.shownChips().map((c) => c.address)).toEqual([B]);
    m.toggleAll();
    expect([m.showAll, m.shownChips()]).toEqual([false, []]);
    m.toggleAll();
    expect(m.shownChips().map((c) => c.address)).toEqual([A, B]);
  });

  it('draws every colour channel from 20 to 234', () => {
    expect([lineColor(() => 0), lineColor(() => 0.999999)]).toEqual(['#141414', '#EAEAEA']);
  });
});
