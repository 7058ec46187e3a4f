// The theme's colours that the start draws with: the shell, the first pages, the engine's own views.
// They stand apart so that the start's first download carries these and not the whole palette;
// theme.ts holds them with every other colour, and the pages take them from there.

/** Colours as ARGB numbers such as 0xFF5A6AFF. */
export const palette = {
  // the primary, the lighter stop of its gradient, a veil of it
  primary: 0xff5a6aff,
  primaryLighter: 0xff7488ff,
  primaryAlpha25: 0x405a6aff,
  // texts
  textPrimary: 0xff313a59,
  textSecondary: 0xff8e94a6,
  hint: 0xffb4b4b4,
  // lines and the page
  divider: 0xffebebeb,
  pageBackground: 0xfff8f8fd,
  // white, black and none
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  // the shades of black over the page, lightest first
  shade8: 0x14000000,
  shade14: 0x24000000,
  shade49: 0x7d000000,
  shade54: 0x8a000000,
  shade80: 0xcc000000,
  // the start's other colours
  blue1: 0xff002eb0,
  blue2: 0xff084bfd,
  blueAlpha50: 0x803e88fe,
  grey8: 0xff757575,
  grey10: 0xff999999,
  greyAlpha13: 0x20626265,
};

export type CoreColor = keyof typeof palette;

/** The shortest alpha text (up to three decimals) that stands for the 8-bit alpha `a`. */
function alphaText(a: number): number {
  for (let digits = 1; ; digits++) {
    const d = +(a / 255).toFixed(digits);
    if (digits === 3 || Math.round(d * 255) === a) return d;
  }
}

/** The six hex digits (`rrggbb`, lower case) of an ARGB number, its alpha left out. */
export const rgbHex = (value: number): string => (value & 0xffffff).toString(16).padStart(6, '0');

/** The CSS colour of an ARGB number: `#RRGGBB` when opaque, else `rgba(…)`. */
export function cssOf(value: number): string {
  const a = (value >>> 24) & 0xff;
  if (a === 0xff) return '#' + rgbHex(value).toUpperCase();
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alphaText(a)})`;
}

/** The CSS colours of an ARGB palette, by the same keys. */
export function cssColors<K extends string>(colors: Record<K, number>): Record<K, string> {
  return Object.fromEntries(Object.entries<number>(colors).map(([k, v]) => [k, cssOf(v)])) as Record<K, string>;
}

/** The same colours as CSS colours (style objects and class sheets). */
export const css = cssColors(palette);

/** The primary and its gradient: the wide buttons (left to right, with its stops). */
export const primaryGradient = { colors: [palette.primaryLighter, palette.primary], stops: [0.22, 0.78] };
