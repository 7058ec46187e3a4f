/*
 * Checks that the two forms of each theme colour, ARGB number and CSS text, agree. A small parser
 * turns CSS text back into a number, so the whole palette is compared by round trip, while fixed
 * examples pin the exact spelling. The last test ties the merged palette to the start's own
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { css, cssOf, palette, type ThemeColor } from './theme';
import { palette as corePalette } from './theme_core';

/** The ARGB number of a CSS colour written as `#RRGGBB`, `rgba(r,g,b,a)` or `transparent`. */
function argbOf(text: string): number {
  if (text === 'transparent') return 0;
  const hex = /^#([0-9a-fA-F]{6})$/.exec(text);
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(text);
  if (!rgba) throw new Error(`not a colour: ${text}`);
  const [r, g, b, a] = [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Math.round(Number(rgba[4]) * 255)];
  // Bitwise operators give a signed 32-bit result, so an alpha of 0x80 or more would come out
  // negative; the unsigned shift by 0 makes it comparable with the palette's numbers.
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

describe('theme', () => {
  it('names the same colour in palette and css under every name', () => {
    const keys = Object.keys(palette) as ThemeColor[];
    expect(Object.keys(css).sort()).toEqual([...keys].sort());
    for (const k of keys) expect([k, argbOf(css[k]).toString(16)]).toEqual([k, palette[k].toString(16)]);
  });
});

describe('the CSS colours of the palette', () => {
  it.each([
    [0xff5a6aff, '#5A6AFF'],
    [0xff000000, '#000000'],
    [0x805a6aff, 'rgba(90, 106, 255, 0.5)'],
    [0x20626265, 'rgba(98, 98, 101, 0.125)'],
    [0x24000000, 'rgba(0, 0, 0, 0.14)'],
    [0x0f313a59, 'rgba(49, 58, 89, 0.06)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s is %s: hex when opaque, else the shortest alpha that keeps the 8-bit one', (value, text) => {
    expect(cssOf(value)).toBe(text);
  });

  it('keeps every alpha: each of the 256 reads back as itself', () => {
    // The loop ends at 254 because 255 is opaque and written as hex, with no alpha for the pattern
    // to find.
    for (let a = 0; a < 255; a++) {
      const alpha = Number(/, ([\d.]+)\)$/.exec(cssOf(a * 0x1000000))![1]);
      expect(Math.round(alpha * 255)).toBe(a);
    }
  });

  it('the whole palette holds the start colours with their values, under the same names in css', () => {
    // Fails if a later colour reuses a start name with another value, since the later spread would
    // win.
    for (const [key, value] of Object.entries(corePalette)) expect(palette[key as keyof typeof palette]).toBe(value);
    expect(css.primary).toBe('#5A6AFF');
    expect(css.yellowTint3).toBe('#FDF5E3');
  });
});
