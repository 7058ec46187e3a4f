// The app bar at the top of a page: the back button, the title and the actions.

import { createElement, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import type { HxContext } from './api_type';
import { hxFontSize, rpx, type TapCallback } from './api_view';
import { cssColor } from './color';
import { engineView } from './engine/engine_view';
import { finishPageOf } from './engine/page_ops';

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

export const APP_BAR_HEIGHT = 56;

export function hxAppBar(context: HxContext, o: HxAppBarOptions = {}): ReactElement {
  const dark = o.isDark === true;
  const fg = dark ? 0xffffffff : 0xff313a59;
  const showBack = o.showBack !== false;
  const elevation = o.elevation ?? rpx(1) ?? 0;
  const back = showBack
    ? createElement(
        'button',
        {
          type: 'button',
          'aria-label': '返回',
          'data-testid': 'app-bar-back',
          onClick: (e: MouseEvent<HTMLElement>) => {
            const key = { current: e.currentTarget };
            if (o.onBackTap) o.onBackTap(key);
            else finishPageOf(context);
          },
          style: { all: 'unset', width: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 },
        },
        backArrow(hxFontSize(40), cssColor(fg) ?? '#000'),
      )
    : null;
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  const longPress = o.onTitleLongPress
    ? {
        onPointerDown: (e: { currentTarget: HTMLElement }) => {
          const el = e.currentTarget;
          pressTimer = setTimeout(() => o.onTitleLongPress?.({ current: el }), 500);
        },
        onPointerUp: () => pressTimer && clearTimeout(pressTimer),
        onPointerLeave: () => pressTimer && clearTimeout(pressTimer),
      }
    : {};
  const title = o.titleView
    ? createElement('div', { style: { flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }, ...longPress }, o.titleView)
    : createElement(
        'div',
        {
          'data-testid': 'app-bar-title',
          ...longPress,
          style: {
            position: 'absolute',
            left: APP_BAR_HEIGHT,
            right: APP_BAR_HEIGHT,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: hxFontSize(34),
            fontWeight: 700,
            color: cssColor(fg),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          },
        },
        o.title ?? '',
      );
  const bar = createElement(
    'div',
    {
      style: { position: 'relative', display: 'flex', alignItems: 'center', height: APP_BAR_HEIGHT },
    },
    back,
    title,
    createElement('div', { style: { marginLeft: 'auto', display: 'flex', alignItems: 'center', position: 'relative' } }, ...(o.actions ?? [])),
  );
  return createElement(
    'header',
    {
      style: {
        flexShrink: 0,
        background: cssColor(dark ? 0xff5a6aff : 0xffffffff),
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.12)` : undefined,
        paddingTop: engineView._statusBarHeight ? rpx(engineView._statusBarHeight) : 0,
        position: 'relative',
        zIndex: 1,
      },
    },
    bar,
    o.bottom ?? null,
  );
}

function backArrow(size: number, color: string): ReactElement {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true },
    createElement('path', { d: 'M15.5 3.5 7 12l8.5 8.5', fill: 'none', stroke: color, strokeWidth: 2.2, strokeLinecap: 'round', strokeLinejoin: 'round' }),
  );
}
