// The app bar at the top of a page: the back button, the title and the actions.

import { createElement, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import type { HxContext } from './api_type';
import { hxFontSize, rpx, type TapCallback } from './api_view';
import { cssColor } from './color';
import { engineView } from './engine/engine_view';
import { finishPageOf } from './engine/page_ops';
import { addStyleSheet } from './engine/style_sheet';
import { palette, css } from '../base/theme';

export interface HxAppBarOptions {
  title?: string;
  titleView?: ReactNode;
  isDark?: boolean;
  showBack?: boolean;
  onBackTap?: TapCallback;
  onTitleLongPress?: TapCallback;
  elevation?: number;
  actions?: ReactNode[];
  bottom?: ReactNode;
}

/**
 * In px, not rpx. The style sheet below uses it for the row height, the back button and the
 * title's inset on both sides, so the title stays centred on the bar even without a back button.
 */
export const APP_BAR_HEIGHT = 56;

// The bar's fixed styles, written once for every bar rather than into each element of each bar.
addStyleSheet(
  'hx-app-bar-style',
  `.hx-bar{flex-shrink:0;position:relative;z-index:1;}.hx-bar-row{position:relative;display:flex;align-items:center;height:${APP_BAR_HEIGHT}px;}` +
    `.hx-bar-back{all:unset;width:${APP_BAR_HEIGHT}px;height:${APP_BAR_HEIGHT}px;display:flex;align-items:center;justify-content:center;cursor:pointer;flex-shrink:0;}` +
    `.hx-bar-title{position:absolute;left:${APP_BAR_HEIGHT}px;right:${APP_BAR_HEIGHT}px;top:0;bottom:0;display:flex;align-items:center;justify-content:center;font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;}` +
    '.hx-bar-actions{margin-left:auto;display:flex;align-items:center;position:relative;}',
);

export function hxAppBar(context: HxContext, o: HxAppBarOptions = {}): ReactElement {
  const dark = o.isDark === true;
  const fg = dark ? palette.white : palette.textPrimary;
  const showBack = o.showBack !== false;
  // An elevation of 0 turns the shadow off, while leaving it out gives a thin one of 1 rpx. An
  // elevation of 4 draws '0 4px 8px'.
  const elevation = o.elevation ?? rpx(1) ?? 0;
  const back = showBack
    ? createElement(
        'button',
        {
          type: 'button',
          'aria-label': '返回',
          'data-testid': 'app-bar-back',
          onClick: (e: MouseEvent<HTMLElement>) => {
            // A handler given by the caller replaces the closing of the page, so it has to close
            // the page itself if that is wanted.
            const key = { current: e.currentTarget };
            if (o.onBackTap) o.onBackTap(key);
            else finishPageOf(context);
          },
          className: 'hx-bar-back',
        },
        backArrow(hxFontSize(40), cssColor(fg) ?? css.black),
      )
    : null;
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  const longPress = o.onTitleLongPress
    ? {
        // The element is read now because React clears `currentTarget` once the handler returns,
        // and the timer fires 500 ms later.
        onPointerDown: (e: { currentTarget: HTMLElement }) => {
          const el = e.currentTarget;
          pressTimer = setTimeout(() => o.onTitleLongPress?.({ current: el }), 500);
        },
        // Lifting or leaving clears the timer this call started, so a press of 300 ms does
        // nothing.
        onPointerUp: () => pressTimer && clearTimeout(pressTimer),
        onPointerLeave: () => pressTimer && clearTimeout(pressTimer),
      }
    : {};
  // A `titleView` sits in the row's flow and takes the space between the back button and the
  // actions. A plain title is positioned over the row instead, which centres it on the whole bar.
  // Both carry the long-press handlers.
  const title = o.titleView
    ? createElement('div', { style: { flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }, ...longPress }, o.titleView)
    : createElement(
        'div',
        {
          'data-testid': 'app-bar-title',
          ...longPress,
          className: 'hx-bar-title',
          style: { fontSize: hxFontSize(34), color: cssColor(fg) },
        },
        o.title ?? '',
      );
  // The actions come after the title and are positioned too, so they lie above it and still get
  // clicks where a wide set of actions overlaps it.
  const bar = createElement('div', { className: 'hx-bar-row' }, back, title, createElement('div', { className: 'hx-bar-actions' }, ...(o.actions ?? [])));
  return createElement(
    'header',
    {
      className: 'hx-bar',
      style: {
        background: cssColor(dark ? palette.primary : palette.white),
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px ${css.shade12}` : undefined,
        paddingTop: engineView._statusBarHeight ? rpx(engineView._statusBarHeight) : 0,
      },
    },
    bar,
    o.bottom ?? null,
  );
}

/**
 * The arrow is hidden from screen readers because the button around it already has a label.
 */
function backArrow(size: number, color: string): ReactElement {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true },
    createElement('path', { d: 'M15.5 3.5 7 12l8.5 8.5', fill: 'none', stroke: color, strokeWidth: 2.2, strokeLinecap: 'round', strokeLinejoin: 'round' }),
  );
}
