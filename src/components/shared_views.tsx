// Views that many pages share: the settings row, the wide action button and the avatar badge.

import type { ReactElement } from 'react';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../api/api_view';
import { cssColor, type Color } from '../api/color';
import type { _DetailInfo } from '../api/engine/engine_account';
import { palette, primaryGradient } from '../base/theme_core';

/** One choice of the picker sheet; `children` are the choices of the next column. */
export interface PickerItem {
  text: string;
  value: unknown;
  children?: PickerItem[];
}

export type PickerCallback = (confirmed: boolean, values: unknown[] | null) => void;

/** A left-to-right gradient. */
export interface LinearGradient {
  colors: Color[];
  /**
   * Positions as fractions, matched to `colors` by index: 0.5 becomes 50%.
   */
  stops?: number[];
}

export const DEFAULT_BUTTON_GRADIENT: LinearGradient = primaryGradient;

/**
 * Joins the colours in order into a CSS value. Two colours with stops [0, 0.5] get the positions
 * 0% and 50%; without stops the browser spreads the colours evenly.
 */
export function linearGradientCss(g: LinearGradient): string {
  const parts = g.colors.map((c, i) => {
    // The stops may be fewer than the colours: a colour with no stop is written without a
    // position. A stop of 0 is still written, since the test is for undefined and not for a falsy
    // value.
    const stop = g.stops?.[i];
    return stop === undefined ? cssColor(c) : `${cssColor(c)} ${stop * 100}%`;
  });
  return `linear-gradient(to right, ${parts.join(', ')})`;
}

/** A settings row: title, value and, when tappable, the arrow. */
export function getTopView(title: string, value: string, onTap?: (() => void) | null): ReactElement {
  const row = hxFlex(
    'row',
    [
      hxView({ flex: 1, child: hxText(title, { fontSize: 28 }) }),
      hxText(value, { fontSize: 28, color: palette.grey8, maxLines: 1, overflow: 'ellipsis', margin: hxEdgeInsets({ right: 16 }), testId: 'top-view-value' }),
      onTap ? hxImage(hxImageProvider('assets/images/ic_right.png'), { width: 32, height: 32, testId: 'top-view-arrow' }) : null,
    ],
    { cross: 'center', style: { width: '100%', minWidth: 0 } },
  );
  return hxView({
    padding: hxEdgeInsets({ top: 40, bottom: 40, left: 20, right: 20 }),
    backgroundColor: palette.white,
    onPressed: onTap ? () => onTap() : undefined,
    testId: 'top-view',
    child: row,
  });
}

export interface FloatBtnOptions {
  enabled?: boolean;
  gradient?: LinearGradient;
}

/** The wide action button; disabled it shows no press feedback but still reports taps. */
export function getFloatBtn(onPressed: () => void, text: string, o: FloatBtnOptions = {}): ReactElement {
  // A missing option counts as enabled; it takes an explicit false to disable the button.
  const enabled = o.enabled !== false;
  // Exactly one of onPressed and onTap is set, so a tap has one handler to call in either state.
  return hxView({
    width: 630,
    height: 86,
    borderRadius: hxBorderRadius({ all: 60 }),
    gradient: linearGradientCss(o.gradient ?? DEFAULT_BUTTON_GRADIENT),
    alignment: 'center',
    onPressed: enabled ? () => onPressed() : undefined,
    onTap: enabled ? undefined : () => onPressed(),
    testId: 'float-btn',
    style: { cursor: 'pointer' },
    child: hxText(text, { fontSize: 32, color: palette.white }),
  });
}

/** The account's avatar (or its first character on blue) with the "星级车主" badge. */
export function getMyLevelView(account: _DetailInfo | null): ReactElement {
  const icon = account?.iconUrl;
  const nick = account?.nickName;
  // A null account, a missing icon and an empty icon address all lead to the character on blue.
  // Array.from splits the nickname by code points, so a first character such as an emoji stays
  // whole where nick[0] could give half a surrogate pair. A null or empty nickname gives an empty
  // text.
  const avatar =
    icon !== null && icon !== undefined && icon !== ''
      ? hxImage(hxImageProvider(icon), { width: 68, height: 68, isCircle: true, fit: 'cover', backgroundColor: palette.hint, testId: 'level-avatar' })
      : hxView({
          width: 68,
          height: 68,
          isCircle: true,
          backgroundColor: palette.blue1,
          alignment: 'center',
          testId: 'level-avatar',
          child: hxText(nick ? Array.from(nick)[0] : '', { fontSize: 32, color: palette.white }),
        });
  const badge = hxView({
    position: { bottom: 0, left: 0 },
    padding: hxEdgeInsets({ top: 4, bottom: 4, left: 10, right: 10 }),
    borderRadius: hxBorderRadius({ all: 20 }),
    backgroundColor: palette.blue2,
    child: hxFlex(
      'row',
      [
        hxImage(hxImageProvider('assets/images/around/ic_level.png'), { width: 21, height: 21, margin: hxEdgeInsets({ right: 4 }) }),
        hxText('星级车主', { fontSize: 16, color: palette.white, softWrap: false }),
      ],
      { cross: 'center' },
    ),
  });
  // The badge follows the avatar in the fragment, so that it is painted on top where the two
  // overlap. The avatar starts 21 from the left and is 68 wide, so it ends at 89 of the 134.
  return hxView({
    width: 134,
    height: 100,
    padding: hxEdgeInsets({ right: 24 }),
    testId: 'level-view',
    child: (
      <>
        {hxView({ position: { bottom: 18, left: 21 }, child: avatar })}
        {badge}
      </>
    ),
  });
}
