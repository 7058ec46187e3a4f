/*
 * Checks which differences between two drawings of a scanned chip's row call for a redraw.
 * `rowUnchanged` is given the previous and the next row props, with `sameChipRow` as the
 * comparison of a chip, while `sameGroupRow` is asked directly about a beacon's chips and its
 * fault mark. The tables say whether a redraw is due, so the expected result is the negation of
 * their flag.
 */
import { describe, expect, it } from 'vitest';
import { rowUnchanged } from '../../components/virtual_rows';
import { LightBLENetData, LightDeviceScanData } from './beacon_records';
import { sameChipRow, sameGroupRow } from './scan_rows';

/**
 * A whole second: T + 200 and T + 300 stay within it, T + 1000 is the next one.
 */
const T = 1_700_000_000_000;
/**
 * The overrides come last and win. Two calls of `report(A)` give equal contents in different
 * objects.
 */
const report = (address: string, o: Record<string, unknown> = {}) =>
  LightDeviceScanData.fromJson({ from: 'lightScan', address, deviceType: '10', rssi: -60, time: T, ...o });
const A = 'E2:10:00:00:01:01';
const B = 'E2:10:00:00:01:02';
const render = () => null;

// A refresh makes new report objects for every chip: a row redraws only when what it shows changed.
describe('scan rows redraw only when what they show changed', () => {
  it.each([
    ['a new report, same strength, a later time in the same second', report(A, { time: T + 300 }), false],
    ['a new strength', report(A, { rssi: -61 }), true],
    ['a time a second later', report(A, { time: T + 1000 }), true],
    ['another version', report(A, { version: '2.0' }), true],
    ['the lamp on', report(A, { openParam: 1 }), true],
    ["another chip in the row's place", report(B), true],
  ])('a chip row after %s: redrawn %s', (_, next, redrawn) => {
    // The next props carry a renderer of their own, so the first case also shows that a given
    // comparison outweighs a new renderer.
    const prev = { row: report(A), index: 0, render, same: sameChipRow };
    expect(rowUnchanged(prev, { row: next, index: 0, render: () => null, same: sameChipRow })).toBe(!redrawn);
  });

  it('a chip linked to its record since redraws its row (the station name shows)', () => {
    const linked = report(A);
    linked.linkData = LightBLENetData.fromJson({ stationId: 'S1', address: A, stationType: '10', stationName: '东口' });
    expect(sameChipRow(report(A), linked)).toBe(false);
  });

  it.each([
    ['the same chips shown alike', [report(A), report(B, { time: T + 200 })], false, false],
    ["one chip's strength", [report(A), report(B, { rssi: -70 })], false, true],
    ['the chips swapped (the strongest first)', [report(B), report(A)], false, true],
    ['the fault mark', [report(A), report(B)], true, true],
  ])('a beacon row after %s: redrawn %s', (_, devices, isError, redrawn) => {
    // Chips are compared place by place, so the same two in another order count as changed.
    expect(sameGroupRow({ devices: [report(A), report(B)], isError: false }, { devices, isError })).toBe(!redrawn);
  });

  it('without a comparison a row redraws with each new record or renderer, and never keeps a moved row', () => {
    const row = report(A);
    expect(rowUnchanged({ row, index: 0, render }, { row, index: 0, render })).toBe(true);
    // With no `same`, identity decides: a new function or an equal but newly made record is
    // enough.
    expect(rowUnchanged({ row, index: 0, render }, { row, index: 0, render: () => null })).toBe(false);
    expect(rowUnchanged({ row, index: 0, render }, { row: report(A), index: 0, render })).toBe(false);
    expect(rowUnchanged({ row, index: 0, render, same: sameChipRow }, { row, index: 1, render, same: sameChipRow })).toBe(false);
  });
});
