import { palette } from '../../base/theme_core';

/** CSS colour of an ARGB number such as 0xFF5A6AFF. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export type Color = number | string;

export function cssColor(c: Color | null | undefined): string | undefined {
  if (c === null || c === undefined) return undefined;
  return typeof c === 'number' ? argb(c) : c;
}

/** The engine's own names for the theme's colours it draws with. */
export const Colors = {
  primary: palette.primary,
  text: palette.textPrimary,
  divider: palette.divider,
  hint: palette.hint,
  page: palette.pageBackground,
  white: palette.white,
  transparent: palette.transparent,
} as const;
