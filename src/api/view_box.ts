// The box of a view in rpx: insets, corners, borders, shadows and size limits, their CSS, and
// how a finished view is placed and tapped.

import type { CSSProperties, MouseEvent } from 'react';
import { cssColor, type Color } from './color';
import { engineView } from './engine/engine_view';
import type { HxPosition } from './api_type';
import { palette } from '../base/theme_core';

/** What a tap callback receives: a handle on the view that was tapped. */
export interface HxKey {
  readonly current: HTMLElement | null;
}

export type TapCallback = (key: HxKey) => void;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900 | 'normal' | 'bold';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface BorderRadius {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

export type BorderStyle = 'solid' | 'dashed' | 'dotted' | 'none';

export interface BorderSide {
  style: BorderStyle;
  width: number;
  color: Color;
}

export interface Border {
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
}

export interface BoxShadow {
  color: Color;
  dx: number;
  dy: number;
  blur: number;
  spread: number;
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** Design px (750 wide) to CSS px. */
export const rpx = (v: number | null | undefined) => engineView.rpx2dp(v);

/**
 * A size the engine answers with null or undefined becomes 0, so callers can rely on a number.
 */
export function hxFontSize(v: number | null | undefined): number {
  return engineView.getFontSize(v) ?? 0;
}

/**
 * A side takes its own value first, then `all`, then 0. Because `??` skips only null and
 * undefined, { all: 20, top: 0 } keeps a top of 0 and converts 20 for the other three sides.
 */
export function hxEdgeInsets(o: { all?: number; top?: number; bottom?: number; left?: number; right?: number } = {}): EdgeInsets {
  const side = (v: number | undefined) => rpx(v ?? o.all ?? 0) ?? 0;
  return { top: side(o.top), right: side(o.right), bottom: side(o.bottom), left: side(o.left) };
}

export function hxBorderRadius(
  o: { all?: number; topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number } = {},
): BorderRadius | undefined {
  // With no option given the result is undefined, and radiusCss then emits no radius. { all: 0 }
  // is different: it gives four explicit zero corners.
  if (o.all === undefined && o.topLeft === undefined && o.topRight === undefined && o.bottomLeft === undefined && o.bottomRight === undefined) {
    return undefined;
  }
  const corner = (v: number | undefined) => rpx(v ?? o.all ?? 0) ?? 0;
  return { topLeft: corner(o.topLeft), topRight: corner(o.topRight), bottomLeft: corner(o.bottomLeft), bottomRight: corner(o.bottomRight) };
}

/**
 * The shared style, width and color fill the sides that have no style of their own. Left has no
 * options of its own, so it follows the shared ones.
 */
export function hxBorder(o: {
  style?: BorderStyle;
  width?: number;
  color?: Color;
  topStyle?: BorderStyle;
  topWidth?: number;
  topColor?: Color;
  bottomStyle?: BorderStyle;
  bottomWidth?: number;
  bottomColor?: Color;
  rightStyle?: BorderStyle;
  rightWidth?: number;
  rightColor?: Color;
}): Border | undefined {
  // A side exists only when its style is given; a width or color alone is ignored. A side with its
  // own style does not inherit the shared width or color: { style: 'solid', width: 4, topStyle:
  // 'dashed' } gives a dashed top of 1 design px in black.
  const side = (style: BorderStyle | undefined, width: number | undefined, color: Color | undefined): BorderSide | undefined =>
    style === undefined ? undefined : { style, width: rpx(width ?? 1) ?? 0, color: color ?? palette.black };
  const all = side(o.style, o.width, o.color);
  const border: Border = {
    left: all,
    top: side(o.topStyle, o.topWidth, o.topColor) ?? all,
    bottom: side(o.bottomStyle, o.bottomWidth, o.bottomColor) ?? all,
    right: side(o.rightStyle, o.rightWidth, o.rightColor) ?? all,
  };
  if (!border.left && !border.top && !border.bottom && !border.right) return undefined;
  return border;
}

export function hxBoxShadow(o: { color?: Color; dy?: number } = {}): BoxShadow {
  return { color: o.color ?? palette.greyAlpha13, dx: 0, dy: rpx(o.dy ?? 0) ?? 0, blur: rpx(9) ?? 0, spread: 0 };
}

export function hxBoxConstraints(o: { minWidth?: number; maxWidth?: number; maxHeight?: number } = {}): BoxConstraints | undefined {
  // Once one limit is given, the others get neutral values: 0 for a minimum and Infinity for a
  // maximum. Giving only maxWidth therefore leaves the height unbounded.
  if (o.minWidth === undefined && o.maxWidth === undefined && o.maxHeight === undefined) return undefined;
  return {
    minWidth: rpx(o.minWidth ?? 0) ?? 0,
    maxWidth: o.maxWidth === undefined ? Infinity : (rpx(o.maxWidth) ?? 0),
    minHeight: 0,
    maxHeight: o.maxHeight === undefined ? Infinity : (rpx(o.maxHeight) ?? 0),
  };
}

export function insetsCss(e: EdgeInsets | undefined): string | undefined {
  return e ? `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px` : undefined;
}

export function radiusCss(r: BorderRadius | undefined): string | undefined {
  // CSS reads the corners clockwise from top left, so bottomRight comes before bottomLeft, unlike
  // the field order of BorderRadius.
  return r ? `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px` : undefined;
}

function sideCss(s: BorderSide | undefined): string | undefined {
  return s ? `${s.width}px ${s.style} ${cssColor(s.color)}` : undefined;
}

export function shadowCss(s: BoxShadow | undefined): string | undefined {
  return s ? `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}` : undefined;
}

/**
 * When a border is given, the result holds all four keys, undefined ones included. Spreading it
 * over another style therefore also overwrites that style's borders on the sides left out here.
 */
export function borderStyle(b: Border | undefined): CSSProperties {
  if (!b) return {};
  return { borderTop: sideCss(b.top), borderRight: sideCss(b.right), borderBottom: sideCss(b.bottom), borderLeft: sideCss(b.left) };
}

/** Applies visibility, then position or flex, to a finished view. */
export function place(style: CSSProperties, o: { isVisible?: boolean | null; position?: HxPosition; flex?: number }): CSSProperties {
  // Only an explicit false hides the view; null and undefined leave `display` as it was.
  if (o.isVisible === false) style.display = 'none';
  // A position wins over flex: when both are given, flex is ignored.
  if (o.position) {
    style.position = 'absolute';
    if (o.position.top !== undefined) style.top = rpx(o.position.top);
    if (o.position.bottom !== undefined) style.bottom = rpx(o.position.bottom);
    if (o.position.left !== undefined) style.left = rpx(o.position.left);
    if (o.position.right !== undefined) style.right = rpx(o.position.right);
  } else if (o.flex !== undefined && o.flex !== null && o.flex >= 0) {
    // Zero keeps the content's size but may shrink. A positive weight starts from a zero basis, so
    // siblings with 1 and 2 share the space one to two.
    style.flex = o.flex === 0 ? '0 1 auto' : `${o.flex} 1 0%`;
    // Flex items by default refuse to shrink below their content; zero minimums let long content
    // shrink with the view.
    style.minWidth = 0;
    style.minHeight = 0;
  }
  // This is the object passed in, changed in place, so a style shared between views must be copied
  // before the call.
  return style;
}

export function tapHandler(cb: TapCallback | undefined) {
  // Without a callback no handler is made, so the tap bubbles on to a tappable ancestor.
  if (!cb) return undefined;
  return (e: MouseEvent<HTMLElement>) => {
    // Keeps a tappable ancestor from also reacting to the same tap.
    e.stopPropagation();
    // currentTarget is the element that carries the handler, not the child that was hit. It is
    // read during the event because it is reset once dispatch ends.
    cb({ current: e.currentTarget });
  };
}
