/*
 * Drives `MacField` the way the hidden input does, by handing it a whole new text for each key,
 * and checks the cells, the current cell and the joined address after it. The field tells typing
 * from deleting only by the length of that text, so the two helpers build a longer or a shorter
 * one from `f.text`. `macAnswer` is then checked on one and on two fields.
 */
import { describe, expect, it } from 'vitest';
import { acceptedInput, MacField, macAnswer } from './mac_input_model';

/** Types each character as the hidden input would pass it on. */
function type(f: MacField, chars: string): void {
  // `f.text` is read afresh for each character, since a change may shorten it, as when a full cell
  // restarts.
  for (const ch of chars) f.change(f.text + ch);
}
const backspace = (f: MacField, n = 1) => {
  // Which character is cut off does not matter: the field sees a shorter text and deletes in its
  // current cell.
  for (let i = 0; i < n; i++) f.change(f.text.slice(0, -1));
};

describe('MacField', () => {
  it('twelve characters fill the cells left to right and give the colon-joined address, the case kept', () => {
    const f = new MacField();
    expect(f.current).toBe(0);
    // Eleven characters leave "0" in the sixth cell, so there is no address yet.
    type(f, 'e2100000060');
    expect(f.result).toBe('');
    type(f, '1');
    expect(f.cells).toEqual(['e2', '10', '00', '00', '06', '01']);
    // There is no seventh cell to move to, so the sixth stays current when full.
    expect(f.current).toBe(5);
    expect(f.result).toBe('e2:10:00:00:06:01');
  });

  it('a 13th character restarts the sixth cell and empties the result until the cell is full', () => {
    const f = new MacField();
    type(f, 'E21000000601');
    // "01" gives way to "A", which brings the text from twelve characters back to eleven.
    type(f, 'A');
    expect(f.cells[5]).toBe('A');
    expect(f.result).toBe('');
    type(f, 'B');
    expect(f.result).toBe('E2:10:00:00:06:AB');
  });

  it('deleting in an empty cell moves back and removes the previous cell’s last character; the first empty cell ignores it', () => {
    const f = new MacField();
    type(f, 'E210');
    expect(f.current).toBe(2);
    backspace(f);
    expect(f.cells.slice(0, 3)).toEqual(['E2', '1', '']);
    expect(f.current).toBe(1);
    // The first deletion empties the second cell; the next two step back and take "2", then "E".
    backspace(f, 3);
    expect(f.cells[0]).toBe('');
    expect(f.current).toBe(0);
    backspace(f);
    expect(f.text).toBe('');
  });

  it('a prefilled field shows the address with the sixth cell current; one deletion empties the result', () => {
    const f = new MacField('E2:10:00:00:03:01');
    expect(f.cells).toEqual(['E2', '10', '00', '00', '03', '01']);
    expect(f.current).toBe(5);
    expect(macAnswer(f, null)).toEqual({ mac1: 'E2:10:00:00:03:01', mac2: '' });
    backspace(f);
    expect(f.result).toBe('');
    expect(macAnswer(f, null)).toBeNull();
  });

  it('a tapped cell takes the typing; a full one restarts', () => {
    const f = new MacField('E2:10:00:00:03:01');
    f.select(1);
    // The second cell held "10" and now holds only "f", so eleven characters remain.
    type(f, 'f');
    expect(f.cells[1]).toBe('f');
    expect(f.result).toBe('');
  });

  it.each([':', '-', ' ', 'g', 'G'])('%j is not accepted', (ch) => {
    expect(acceptedInput('E2' + ch)).toBe('E2');
    const f = new MacField();
    // "E2" plus a refused character is cut back to "E2", which equals the text held, so nothing
    // changes.
    type(f, 'E2' + ch);
    expect(f.text).toBe('E2');
  });
});

describe('macAnswer', () => {
  it('two fields: either may be complete alone; both empty is inactive; the answer is upper-cased', () => {
    const high = new MacField();
    const low = new MacField();
    expect(macAnswer(high, low)).toBeNull();
    type(low, 'e21000000602');
    expect(macAnswer(high, low)).toEqual({ mac1: '', mac2: 'E2:10:00:00:06:02' });
    type(high, 'e21000000601');
    expect(macAnswer(high, low)).toEqual({ mac1: 'E2:10:00:00:06:01', mac2: 'E2:10:00:00:06:02' });
  });
});
