// Opening and closing pages through a page's handle.

import { createElement } from 'react';
import type { HxContext, HxPage } from '../api_type';
import { hxRouteObserver } from '../api_type';
import { Navigator, Route, type RouteOptions } from './navigator';
import { StateHost } from './navigator_view';

/** The app's one navigator. */
export const rootNavigator = new Navigator([hxRouteObserver]);

export function pageRoute(page: HxPage, opaque?: boolean | null, duration = 300): Route {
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

export function jumpPage<T = unknown>(context: HxContext | null | undefined, page: HxPage, isFinish?: boolean | null, opaque?: boolean | null): Promise<T | undefined> {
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
