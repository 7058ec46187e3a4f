import { describe, expect, it } from 'vitest';
import { css, palette, type ThemeColor } from './theme';

/** The ARGB number of a CSS colour written as `#RRGGBB`, `rgba(r,g,b,a)` or `transparent`. */
function argbOf(text: string): number {
  if (text === 'transparent') return 0;
  const hex = /^#([0-9a-fA-F]{6})$/.exec(text);
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(text);
  if (!rgba) throw new Error(`not a colour: ${text}`);
  const [r, g, b, a] = [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Math.round(Number(rgba[4]) * 255)];
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

describe('theme', () => {
  it('names the same colour in palette and css under every name', () => {
    const keys = Object.keys(palette) as ThemeColor[];
    expect(Object.keys(css).sort()).toEqual([...keys].sort());
    for (const k of keys) expect([k, argbOf(css[k]).toString(16)]).toEqual([k, palette[k].toString(16)]);
  });
});
