// The app's palette and the looks its pages share. Every colour of the product code is named here or
// in theme_core.ts, the colours of the start, which this module holds too: `palette` holds them as
// ARGB numbers (the engine's views and drawing), `css` as CSS colours (style objects and class sheets).

import { css as coreCss, cssColors, cssOf, palette as corePalette } from './theme_core';

export { cssOf, primaryGradient } from './theme_core';

/** The colours past the start's, as ARGB numbers such as 0xFF5A6AFF. */
const more = {
  // the primary's other stops and veils, the links
  primaryLight: 0xff7b8bff,
  primaryAlpha0: 0x005a6aff,
  link: 0xff297aff,
  // texts
  textTertiary: 0xff999cb0,
  textMuted: 0xff666a80,
  // panels
  panel: 0xfff5f6fa,
  panelBorder: 0xffe9ebf2,
  // red of faults and warnings
  danger: 0xfff5222d,
  // the other colours, by family, darkest first
  blue3: 0xff2343e6,
  blue4: 0xff0e6afe,
  blue5: 0xff5b7db5,
  blue6: 0xff2196f3,
  blue7: 0xff3b6bf5,
  blue8: 0xff369cff,
  blue9: 0xffb4c4ff,
  blueTint1: 0xffc5dcff,
  blueTint2: 0xffcbe0fa,
  blueTint3: 0xffddeaff,
  blueTint4: 0xffe4eeff,
  blueTint5: 0xffeceff8,
  blueTint6: 0xffe6edff,
  blueTint7: 0xffe9f4ff,
  blueTint8: 0xffeef3fc,
  green1: 0xff00c55e,
  green2: 0xff00cb18,
  green3: 0xff2e9e5b,
  green4: 0xff2ba245,
  green5: 0xff3cb371,
  green6: 0xff4caf50,
  green7: 0xff77cf60,
  green7Alpha40: 0x6677cf60,
  greenTint: 0xffe3f7ea,
  grey1: 0xff222222,
  grey2: 0xff393939,
  grey3: 0xff38393b,
  grey4: 0xff4a4a4a,
  grey5: 0xff4b4b4b,
  grey6: 0xff666666,
  grey7: 0xff6f6f6f,
  grey9: 0xff838383,
  grey11: 0xff9e9e9e,
  grey12: 0xff9f9f9f,
  grey13: 0xffa8a8a8,
  grey14: 0xffacacac,
  grey15: 0xffc3c7c5,
  grey16: 0xffc8c8c8,
  grey17: 0xffd9d9d9,
  grey18: 0xffdddddd,
  grey19: 0xffe9e9e9,
  grey20: 0xffeaeaea,
  grey21: 0xffeeeeee,
  grey22: 0xfff0f0f0,
  grey23: 0xffeeeef2,
  grey24: 0xffefeff3,
  grey25: 0xfff4f4f4,
  grey26: 0xfff5f5f5,
  grey27: 0xfff4f5f8,
  grey28: 0xfff8f8fa,
  grey29: 0xfff9fafd,
  greyAlpha85: 0xd9282828,
  indigo1: 0xff3f4fe6,
  indigo2: 0xffa9b2ff,
  indigoTint1: 0xffc9d0ff,
  indigoTint2: 0xffe8ebff,
  indigoTint3: 0xffedefff,
  indigoTint4: 0xffeef0ff,
  linkAlpha18: 0x2e297aff,
  mist1: 0xffc8cad4,
  mist2: 0xffc8ccd8,
  mist3: 0xffd2d6e2,
  mist4: 0xffe0e9e5,
  mist5: 0xffe2e3e9,
  mist6: 0xffe0e3ec,
  mist7: 0xffe5e7f0,
  mist8: 0xffecf1ef,
  mist9: 0xffedeef3,
  mist10: 0xffeeeff3,
  mist11: 0xffeef0f6,
  mist12: 0xfff3f4f8,
  mist13: 0xfff4f5f9,
  orange1: 0xff765a2f,
  orange2: 0xff8b5a2b,
  orange3: 0xffff5f18,
  orange4: 0xfff5a623,
  orange5: 0xffff981f,
  orange6: 0xffff8a1f,
  orange7: 0xffff4e1f,
  orange8: 0xfff2952d,
  orange9: 0xffffb534,
  orange10: 0xffff8a4c,
  orangeTint1: 0xfffff0e0,
  orangeTint2: 0xfffff0e8,
  pink: 0xffff317b,
  pinkTint: 0xfffff3f8,
  primaryAlpha50: 0x805a6aff,
  primaryLighterAlpha50: 0x807488ff,
  red1: 0xffdb0000,
  red2: 0xffeb2c00,
  red3: 0xffe03d3a,
  red4: 0xffff3b30,
  red5: 0xfff04040,
  red6: 0xfffa5151,
  red7: 0xffff5e62,
  shade5: 0x0d000000,
  shade6: 0x0f000000,
  shade12: 0x1f000000,
  shade50: 0x80000000,
  slate1: 0xff35353b,
  slate2: 0xff3f454e,
  slate2Alpha30: 0x4d3f454e,
  slate3: 0xff4e5969,
  slate4: 0xff595f73,
  slate5: 0xff8c8fa0,
  slate6: 0xff92a2bd,
  slate7: 0xff9cacc6,
  slate8: 0xffb4b6c2,
  slate9: 0xffc4c8d4,
  teal: 0xff29b39e,
  tealTint: 0xffedf9f7,
  textPrimaryAlpha6: 0x0f313a59,
  veil0: 0x00ffffff,
  veil20: 0x33ffffff,
  veil25: 0x40ffffff,
  veil80: 0xccffffff,
  veil85: 0xd9ffffff,
  yellow1: 0xffffb800,
  yellow2: 0xffe8a317,
  yellow3: 0xffffba13,
  yellow4: 0xffffeab6,
  yellowTint1: 0xfffff1b8,
  yellowTint2: 0xfffef4d1,
  yellowTint3: 0xfffdf5e3,
};

/** Colours as ARGB numbers such as 0xFF5A6AFF. */
export const palette = { ...corePalette, ...more };

export type ThemeColor = keyof typeof palette;

/** The same colours as CSS colours (the start's made once, in theme_core.ts). */
export const css: Record<ThemeColor, string> = { ...coreCss, ...cssColors(more) };

/** Shared looks as CSS values. */
export const looks = {
  /** The primary's gradient of the card buttons and the task banner. */
  primaryButton: `linear-gradient(90deg, ${css.primaryLight}, ${css.primary})`,
  /** The primary's gradient of the account card, without stops. */
  primaryBand: `linear-gradient(to right, ${css.primaryLighter}, ${css.primary})`,
  /** The primary fading down into the page: the head of the arrears page. */
  primaryFade: `linear-gradient(${css.primary}, ${css.primaryAlpha0})`,
  /** The white card with round corners that a page's rows and sums sit on: its colour, and its corners' radius in rpx. */
  card: { background: palette.white, radius: 16 },
};

/** The white card's look (`looks.card`) as declarations of a class; `px` writes a length in rpx as CSS. */
export const cardCss = (px: (rpx: number) => string): string => `background:${cssOf(looks.card.background)};border-radius:${px(looks.card.radius)};`;
