// The page stack: routes pushed and popped by the app, rendered by NavigatorView.
// Pure logic; a page route is a full-screen page, a popup route a dialog or sheet.

import type { ReactNode } from 'react';
import { afterFrames } from './frame';

export type RouteTransition = 'slide' | 'none' | 'fade' | 'sheet';

/** The theme's sliding page transition: how long a page takes to slide in or out, in ms. */
export const PAGE_TRANSITION_MS = 300;

export interface RouteOptions {
  /** Page routes take part in route notifications; dialogs and sheets do not. */
  isPageRoute: boolean;
  /** An opaque route hides the routes below it once it has entered. */
  opaque: boolean;
  transition: RouteTransition;
  /** Popups: a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** Popups: CSS colour of the barrier. */
  barrierColor?: string;
  /** Sheets: a drag downwards closes the sheet. */
  enableDrag?: boolean;
  /** How long the route takes to enter and to leave, in ms. */
  duration?: number;
  build: (context: BuildContext) => ReactNode;
}

export type RoutePhase = 'entering' | 'active' | 'exiting';

/** The performance mark of the latest page pushed, for the bench to time a page from the moment it was asked for. */
export const PUSH_MARK = 'hx-page-push';

function markPush(route: Route): void {
  if (!route.options.isPageRoute || typeof performance === 'undefined' || !performance.mark) return;
  performance.clearMarks(PUSH_MARK);
  performance.mark(PUSH_MARK);
}

let routeSeq = 0;

/**
 * Frames after which a sliding route counts as moving when its layer never reports its slide's
 * start (no animation runs): its first frame, the compositor's start, the first moving frame and one to spare.
 */
export const SLIDE_MOVED_FALLBACK_FRAMES = 4;
let transitionsOff = false;

/** With transitions off (unit tests), every route enters and leaves at once. */
export function setTransitionsOff(off: boolean): void {
  transitionsOff = off;
}

export class Route<T = unknown> {
  readonly id = ++routeSeq;
  readonly options: RouteOptions;
  navigator: Navigator | null = null;
  phase: RoutePhase = 'entering';
  /** In the navigator's stack (not popped or removed). */
  isActive = false;
  /** Its view is built and not yet disposed. */
  isMounted = false;
  /** Asked before the system back key pops this route; it pops only when this answers true. */
  willPop: (() => Promise<boolean>) | null = null;
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: unknown) => void;
  private completed = false;
  readonly context: BuildContext;
  /** Asked by the system back key while this is the only route; true when it took the key. */
  onRootBack: (() => boolean) | null = null;

  /** Who waits for the slide's first moving frame; null once it has been painted. */
  private slideWaiters: (() => void)[] | null = [];

  constructor(options: RouteOptions) {
    this.options = options;
    this.popped = new Promise<T | undefined>((resolve) => (this.resolvePopped = resolve as (value: unknown) => void));
    this.context = new BuildContext(this);
  }

  get isPageRoute(): boolean {
    return this.options.isPageRoute;
  }

  get duration(): number {
    if (transitionsOff) return 0;
    if (this.options.duration !== undefined) return this.options.duration;
    return this.options.transition === 'none' ? 0 : PAGE_TRANSITION_MS;
  }

  /** Slides in and its slide has not yet been painted moving. */
  get slideToCome(): boolean {
    return this.slideWaiters !== null && this.phase === 'entering' && this.options.transition === 'slide' && this.duration > 0;
  }

  /**
   * Runs `fn` in a task once the route's slide has been painted moving (at once when it has, or it
   * does not slide); when its layer never reports the start, after `fallbackFrames` frames.
   * Returns a function that cancels it.
   */
  afterSlideMoved(fn: () => void, fallbackFrames = SLIDE_MOVED_FALLBACK_FRAMES): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!this.slideToCome) {
      timer = setTimeout(fn, 0);
      return () => clearTimeout(timer);
    }
    const waiters = this.slideWaiters!;
    const forget = () => {
      const i = waiters.indexOf(run);
      if (i >= 0) waiters.splice(i, 1);
    };
    const run = () => {
      stopFallback();
      timer = setTimeout(fn, 0);
    };
    const stopFallback = afterFrames(fallbackFrames, () => {
      forget();
      fn();
    });
    waiters.push(run);
    return () => {
      stopFallback();
      forget();
      clearTimeout(timer);
    };
  }

  /**
   * @internal its layer's slide has started: called as the slide's start is dispatched, at the
   * start of the frame that first shows it moved; its waiters run after that frame is painted.
   */
  _slideMoved(): void {
    const waiters = this.slideWaiters;
    if (!waiters) return;
    this.slideWaiters = null;
    for (const w of waiters) w();
  }

  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }
}

/** What a view is built in: its route and that route's navigator. */
export class BuildContext {
  constructor(readonly route: Route) {}

  get navigator(): Navigator {
    const nav = this.route.navigator;
    if (!nav) throw new Error('route is not on a navigator');
    return nav;
  }

  get mounted(): boolean {
    return this.route.isMounted && this.route.navigator !== null;
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export class Navigator {
  /** Live stack, bottom first. */
  routes: Route[] = [];
  /** What is on screen: the live stack plus routes still animating out, in paint order. */
  rendered: Route[] = [];
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly observers: NavigatorObserver[] = []) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    markPush(route);
    const previous = this.top;
    this.attach(route);
    this.routes.push(route);
    this.rendered.push(route);
    this.enter(route);
    for (const o of this.observers) o.didPush?.(route, previous);
    this.changed();
    return route.popped;
  }

  /** Replaces the top route with `route`; the replaced one completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    markPush(route);
    this.attach(route);
    this.routes[this.routes.length - 1] = route;
    this.rendered.push(route);
    old.isActive = false;
    old.complete(result);
    this.enter(route, () => this.dispose(old));
    for (const o of this.observers) o.didReplace?.(route, old);
    this.changed();
    return route.popped;
  }

  /** Pushes `route` and removes every route below it for which `keep` is false. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (r: Route) => boolean): Promise<T | undefined> {
    markPush(route);
    const removed = this.routes.filter((r) => !keep(r));
    const previous = this.top;
    this.attach(route);
    this.routes = this.routes.filter((r) => keep(r));
    this.routes.push(route);
    this.rendered.push(route);
    for (const r of removed) {
      r.isActive = false;
      r.complete(undefined);
    }
    this.enter(route, () => removed.forEach((r) => this.dispose(r)));
    for (const o of this.observers) o.didPush?.(route, previous);
    for (const r of removed) for (const o of this.observers) o.didRemove?.(r, undefined);
    this.changed();
    return route.popped;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route with `result`. Returns false when nothing was popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route) return false;
    this.routes.pop();
    route.isActive = false;
    route.phase = 'exiting';
    route.complete(result);
    const previous = this.top;
    for (const o of this.observers) o.didPop?.(route, previous);
    this.changed();
    this.later(route.duration, () => this.dispose(route));
    return true;
  }

  /** Closes `route`: popped with its animation when on top, else removed. */
  removeRouteAnimated(route: Route, result?: unknown): void {
    if (this.top === route) this.pop(result);
    else this.removeRoute(route, result);
  }

  /** Removes a route anywhere in the stack without animation. */
  removeRoute(route: Route, result?: unknown): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    this.routes.splice(i, 1);
    route.isActive = false;
    route.complete(result);
    const previous = this.routes[i - 1];
    for (const o of this.observers) o.didRemove?.(route, previous);
    this.dispose(route);
  }

  private attach(route: Route): void {
    if (route.navigator) throw new Error('route is already on a navigator');
    route.navigator = this;
    route.isActive = true;
    route.isMounted = true;
  }

  private enter(route: Route, then?: () => void): void {
    route.phase = route.duration > 0 ? 'entering' : 'active';
    this.later(route.duration, () => {
      if (route.phase === 'entering') route.phase = 'active';
      then?.();
      this.changed();
    });
  }

  private dispose(route: Route): void {
    const i = this.rendered.indexOf(route);
    if (i < 0) return;
    this.rendered.splice(i, 1);
    route.isMounted = false;
    this.changed();
  }

  private later(ms: number, fn: () => void): void {
    if (ms <= 0) fn();
    else setTimeout(fn, ms);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
