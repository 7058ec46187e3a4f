import { describe, expect, it } from 'vitest';
import { LETTER_ROWS, PROVINCE_ROWS, plateKeyPress, plateKeyRows } from './platekeyboard';

describe('plate keyboard layout', () => {
  it.each([
    [0, PROVINCE_ROWS],
    [1, LETTER_ROWS],
    [7, LETTER_ROWS],
    [-1, LETTER_ROWS],
  ])('inputIndex %s', (index, rows) => {
    expect(plateKeyRows(index)).toBe(rows);
  });

  it('has no I or O, and the delete key only in the letter layout', () => {
    expect(LETTER_ROWS.join('')).not.toMatch(/[IO]/);
    expect(LETTER_ROWS.join('').endsWith('删')).toBe(true);
    expect(PROVINCE_ROWS.join('')).not.toContain('删');
  });
});

describe('plate key press', () => {
  it.each([
    ['', '删', 0, ''],
    ['沪A', '删', 1, '沪'],
    ['', '沪', 0, '沪'],
    ['沪', 'A', 1, '沪A'],
    ['沪A12345', '6', 6, '沪A12346'],
    ['沪A12345', 'D', 7, '沪A1234D'],
    ['沪A12', 'B', 2, '沪A12'],
    ['沪A123', '关', 4, '沪A123关'],
  ])('%j + %s at %s gives %j', (text, key, index, out) => {
    expect(plateKeyPress(text, key, index)).toBe(out);
  });
});
