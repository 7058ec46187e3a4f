/*
 * Pins down how PlateEntry moves its current cell while characters are typed, deleted, tapped or
 * pre-filled, and how the new-energy mode changes the cell count, the colour and the colour chips.
 * The cases act through the public methods and then compare several fields at once, because a
 * single key can change the plate, the current cell and the keyboard together. Order matters
 * within a case: the same delete key acts differently depending on whether the current cell is
 * filled.
 */
import { describe, expect, it } from 'vitest';
import { PlateEntry } from './plate_entry';

/**
 * Feeds the keys one at a time into a fresh entry, so the current cell ends where real typing
 * would leave it.
 */
const typed = (...keys: string[]) => {
  const e = new PlateEntry();
  for (const k of keys) e.key(k);
  return e;
};

describe('keys', () => {
  it('seven keys fill cells 1 to 7 and leave cell 7 current; an eighth replaces cell 7', () => {
    const e = typed('粤', 'B', '1', '2', '3', '4', '5');
    expect([e.plate, e.current, e.cells.length]).toEqual(['粤B12345', 7, 7]);
    // Cell 7 stays current once it is filled, so the next key overwrites 5 with 9 instead of
    // adding a character.
    e.key('9');
    expect([e.plate, e.current]).toEqual(['粤B12349', 7]);
  });

  it('after three characters the first delete only moves back, the second clears cell 3', () => {
    const e = typed('粤', 'B', '1');
    // Typing has moved on to the empty cell 4, so the first delete has nothing to clear and only
    // steps back to cell 3.
    expect(e.current).toBe(4);
    e.key('删');
    expect([e.plate, e.current]).toEqual(['粤B1', 3]);
    e.key('删');
    expect([e.plate, e.current]).toEqual(['粤B', 2]);
  });

  it('with cell 2 current, delete clears it and makes cell 1 current, on the province keys', () => {
    const e = typed('粤', 'B');
    // Two keys leave cell 3 current; the tap puts the filled cell 2 in its place, so a single
    // delete is enough to clear it.
    e.tapCell(2);
    e.key('删');
    expect([e.plate, e.current, e.keyboardIndex]).toEqual(['粤', 1, 0]);
  });

  it('on a full plate the first delete clears the last cell', () => {
    const e = typed('粤', 'B', '1', '2', '3', '4', '5');
    // The current cell 7 is itself filled here, so no step back comes first, unlike the
    // three-character case.
    e.key('删');
    expect([e.plate, e.current]).toEqual(['粤B1234', 6]);
  });

  it('关 hides the keyboard and changes nothing else; a cell tap shows it again', () => {
    const e = typed('粤', 'B');
    e.key('关');
    expect([e.keyboardShown, e.plate, e.current]).toEqual([false, '粤B', 3]);
    e.tapCell(1);
    expect([e.keyboardShown, e.current]).toEqual([true, 1]);
  });
});

describe('new-energy placeholder, cells and chips', () => {
  it('the placeholder gives eight cells, cell 8 current, colour 4 and chips 4 and 5; keys then replace cell 8', () => {
    const e = typed('鄂', 'A', 'D', '1', '2', '3', '4');
    expect(e.chips).toEqual([0, 1, 3]);
    e.tapPlaceholder();
    expect([e.cells.length, e.current, e.colour, e.newEnergy, e.chips]).toEqual([8, 8, 4, true, [4, 5]]);
    // The 5 fills cell 8 and the 6 then replaces it, because cell 8 stays current just as cell 7
    // does on a short plate.
    e.key('5');
    e.key('6');
    expect([e.plate, e.current]).toEqual(['鄂AD12346', 8]);
  });

  it('choosing yellow and then tapping cell 2 sets the colour back to 0', () => {
    const e = typed('粤', 'B');
    e.chooseColour(1);
    expect(e.colour).toBe(1);
    e.tapCell(2);
    expect(e.colour).toBe(0);
  });

  it('after a full eight-character plate, tapping cell 3 leaves new-energy mode but keeps the eighth character', () => {
    const e = typed('鄂', 'A', 'D', '1', '2', '3', '4');
    e.tapPlaceholder();
    e.key('5');
    e.chooseColour(5);
    // The tap drops the mode and the chosen colour 5, yet the typed characters survive, so the
    // cell count alone does not tell which mode the entry is in.
    e.tapCell(3);
    expect([e.newEnergy, e.colour, e.chips, e.plate, e.cells.length]).toEqual([false, 0, [0, 1, 3], '鄂AD12345', 8]);
  });

  it('the placeholder tapped again adds no ninth cell', () => {
    const e = typed('鄂', 'A');
    e.tapPlaceholder();
    e.tapCell(2);
    e.tapPlaceholder();
    // Only two characters were typed, so the count of 8 includes blank cells.
    expect(e.cells.length).toBe(8);
  });

  it('delete on a full new-energy plate clears cell 8 and stays in new-energy mode', () => {
    const e = new PlateEntry();
    e.prefill('鄂AD12345', 5);
    // Pre-filling leaves cell 8 current and filled, so the first delete clears it; the mode and
    // colour 5 stay although seven characters remain.
    e.key('删');
    expect([e.newEnergy, e.colour, e.plate, e.current]).toEqual([true, 5, '鄂AD1234', 7]);
  });
});

describe('pre-fill and binding length', () => {
  // The columns are the plate, its colour, the expected current cell and whether new-energy mode
  // is expected.
  it.each([
    ['鄂A12345', 1, 7, false],
    ['鄂AD12345', 5, 8, true],
  ])('%s fills its cells with the last cell current', (plate, colour, current, newEnergy) => {
    const e = new PlateEntry();
    e.prefill(plate, colour);
    expect([e.plate, e.current, e.newEnergy, e.colour]).toEqual([plate, current, newEnergy, colour]);
  });

  it('seven characters bind, but not in new-energy mode, where eight are needed', () => {
    // Six characters are one short; the seventh makes the plate bindable, the placeholder raises
    // the requirement to eight, and the last key meets it again.
    const e = typed('鄂', 'A', 'D', '1', '2', '3');
    expect(e.bindable).toBe(false);
    e.key('4');
    expect(e.bindable).toBe(true);
    e.tapPlaceholder();
    expect(e.bindable).toBe(false);
    e.key('5');
    expect(e.bindable).toBe(true);
  });
});
