/*
 * Checks hexColor on opaque and half-transparent ARGB numbers: 0x80000001 loses its 80 but keeps
 * five zeros.
 */
import { describe, expect, it } from 'vitest';
import { hexColor } from './color';

describe('hexColor', () => {
  it.each([
    [0xff5a6aff, '#5a6aff'],
    [0xff00a0b0, '#00a0b0'],
    [0x80000001, '#000001'],
  ])('writes %s as %s: six digits, the leading zeros kept and the alpha left out', (argb, hex) => {
    expect(hexColor(argb)).toBe(hex);
  });
});
