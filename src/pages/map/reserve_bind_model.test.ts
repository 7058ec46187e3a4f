/*
 * Drives PlateBindEntry the way its keyboard and cells do, key by key, and checks the focus, the
 * chips offered and the plate with its colour code. The cases centre on the step from seven to
 * eight characters, where the chip row changes, and on deleting.
 */
import { describe, expect, it } from 'vitest';
import { PlateBindEntry } from './reserve_bind_model';

/**
 * `Array.from` splits the text into whole characters, so the Chinese province character is one key
 * like the others.
 */
const typed = (keys: string): PlateBindEntry => {
  const e = new PlateBindEntry();
  for (const k of Array.from(keys)) e.key(k);
  return e;
};

describe('plate binding entry', () => {
  // The first key writes cell 0 and each key moves the focus on by one, so after seven keys the
  // index is 7: the eighth cell, still empty.
  it('seven characters: focus on the eighth cell, complete, blue selected, binds with code 0', () => {
    const e = typed('鄂A12345');
    expect(e.index).toBe(7);
    expect(e.complete).toBe(true);
    expect(e.chips[e.selectedChip]!.name).toBe('蓝牌车');
    expect(e.binding()).toEqual({ plate: '鄂A12345', code: 0 });
  });

  it('an eighth character switches to the new-energy chips: small by default (4), large after a tap (5)', () => {
    const e = typed('鄂AF88888');
    expect(e.chips.map((c) => c.name)).toEqual(['小型车辆', '大型车辆']);
    expect(e.binding()).toEqual({ plate: '鄂AF88888', code: 4 });
    e.chooseChip(1);
    expect(e.binding()).toEqual({ plate: '鄂AF88888', code: 5 });
  });

  // The index is capped at 7. After eight keys it stays there, so "9" overwrites the last "8" and
  // "7" overwrites the "9".
  it('on the eighth cell every further key replaces its character', () => {
    const e = typed('鄂AF88888');
    e.key('9');
    e.key('7');
    expect(e.plate).toBe('鄂AF88887');
    expect(e.index).toBe(7);
  });

  // After two keys the focus is on empty cell 2, so the first delete steps back and empties cell
  // 1. The third finds cell 0 empty and stays there instead of going to -1.
  it('"删" on an empty cell empties the cell before it and focuses it; down to the province cell', () => {
    const e = typed('鄂A');
    expect(e.index).toBe(2);
    e.key('删');
    expect(e.cells.slice(0, 3)).toEqual(['鄂', '', '']);
    expect(e.index).toBe(1);
    e.key('删');
    expect(e.cells[0]).toBe('');
    expect(e.index).toBe(0);
    e.key('删');
    expect(e.index).toBe(0);
  });

  it('"删" on a filled cell empties it and keeps the focus', () => {
    const e = typed('鄂A1');
    e.tapCell(1);
    e.key('删');
    expect(e.cells.slice(0, 3)).toEqual(['鄂', '', '1']);
    expect(e.index).toBe(1);
  });

  it('a tap on a cell focuses it and brings the keyboard back; the next key writes there', () => {
    const e = typed('鄂A12');
    e.key('关');
    expect(e.keyboardShown).toBe(false);
    e.tapCell(0);
    expect(e.keyboardShown).toBe(true);
    e.key('京');
    expect(e.plate).toBe('京A12');
  });

  // With six characters the tap on chip 1 is ignored, so the colour chip is still 0.
  it('fewer than seven characters do not bind, and chips take no taps while incomplete', () => {
    const e = typed('鄂A1234');
    expect(e.complete).toBe(false);
    expect(e.binding()).toBeNull();
    e.chooseChip(1);
    expect(e.colourChip).toBe(0);
  });

  // Each chip row remembers its own choice. Deleting the eighth character brings the colour row
  // back with chip 1, whose code is 1.
  it('a chip chosen in the colour row stays chosen when the plate grows to eight and back to seven', () => {
    const e = typed('鄂A12345');
    e.chooseChip(1);
    e.key('6');
    expect(e.newEnergy).toBe(true);
    e.key('删');
    expect(e.newEnergy).toBe(false);
    expect(e.binding()).toEqual({ plate: '鄂A12345', code: 1 });
  });

  it('a later cell takes any key: letters, digits and the special characters', () => {
    const e = new PlateBindEntry();
    e.tapCell(3);
    e.key('港');
    expect(e.cells[3]).toBe('港');
  });
});
