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

export const Colors = {
  primary: 0xff5a6aff,
  text: 0xff313a59,
  divider: 0xffebebeb,
  hint: 0xffb4b4b4,
  page: 0xfff8f8fd,
  white: 0xffffffff,
  transparent: 0x00000000,
} as const;
