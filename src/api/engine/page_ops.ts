// Opening and closing pages through a page's handle.

import { createElement } from 'react';
import type { HxContext, HxPage } from './page';
import { hxRouteObserver } from './page';
import { argb } from './color';
import { Navigator, PAGE_TRANSITION_MS, Route, type RouteOptions } from './navigator';
import { StateHost } from './navigator_view';
import { palette } from '../../base/theme_core';

/** The app's one navigator. */
export const rootNavigator = new Navigator([hxRouteObserver]);

export function pageRoute(page: HxPage, opaque?: boolean | null, duration = PAGE_TRANSITION_MS): Route {
  const standard = opaque === undefined || opaque === null;
  const options: RouteOptions = {
    isPageRoute: true,
    opaque: standard,
    transition: standard && duration > 0 ? 'slide' : 'none',
    duration,
    build: () => createElement(StateHost, { page }),
  };
  return new Route(options);
}

/** A dialog (centred, fading in) or a bottom sheet over the page, on the dim barrier; `enableDrag` lets a sheet be dragged away. */
export function popupRoute<T = unknown>(kind: 'dialog' | 'sheet', build: RouteOptions['build'], barrierDismissible = true, enableDrag = false): Route<T> {
  return new Route<T>({
    enableDrag: kind === 'sheet' && enableDrag,
    isPageRoute: false,
    opaque: false,
    transition: kind === 'sheet' ? 'sheet' : 'fade',
    duration: kind === 'sheet' ? 250 : 150,
    barrierDismissible,
    barrierColor: argb(palette.shade54),
    build,
  });
}

/** Closes a dialog or sheet that is still open, completing it with `result`. */
export function closeRoute(route: Route | null, result?: unknown): void {
  if (route && route.isActive && route.navigator) route.navigator.removeRouteAnimated(route, result);
}

export function jumpPage<T = unknown>(
  context: HxContext | null | undefined,
  page: HxPage,
  isFinish?: boolean | null,
  opaque?: boolean | null,
): Promise<T | undefined> {
  const ctx = context?.getInstance();
  if (!ctx) return Promise.resolve(undefined);
  const route = pageRoute(page, opaque) as Route<T>;
  return isFinish === true ? ctx.navigator.pushReplacement(route) : ctx.navigator.push(route);
}

export function jumpHomePage<T = unknown>(context: HxContext | null | undefined, page: HxPage): Promise<T | undefined> {
  const ctx = context?.getInstance();
  if (!ctx) return Promise.resolve(undefined);
  return ctx.navigator.pushAndRemoveUntil(pageRoute(page) as Route<T>, () => false);
}

export function finishPageOf(context: HxContext | null | undefined, result?: unknown): void {
  const ctx = context?.getInstance();
  if (!ctx) return;
  ctx.navigator.pop(result);
}
