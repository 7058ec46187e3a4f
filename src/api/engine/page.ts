// Page base, page handle, page state and the route observer.

import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterFrames, afterNextFrame } from './frame';

/** Frames painted before a sliding page pulls its data: its first (still off screen) and its slide's first moving one. */
export const PULL_AFTER_SLIDE_FRAMES = 2;
import type { BuildContext, NavigatorObserver, Route } from './navigator';

/** A screen of the app: holds its arguments and makes its state. */
export abstract class HxPage {
  abstract createState(): HxState;
}

/**
 * Handle of one page or transient view. Navigation and dialogs take it instead of a
 * build context; once the page is gone every call through it does nothing.
 */
export class HxContext {
  pageState: HxState | null;
  weakContext: WeakRef<BuildContext> | null;

  constructor(pageState: HxState | null, weakContext?: BuildContext | null) {
    this.pageState = pageState;
    this.weakContext = weakContext ? new WeakRef(weakContext) : null;
  }

  static fromContext(context: BuildContext): HxContext {
    return new HxContext(null, context);
  }

  getInstance(): BuildContext | null {
    const state = this.pageState;
    if (state) {
      return state.mounted ? state.context : null;
    }
    const weak = this.weakContext?.deref();
    if (weak && weak.mounted) return weak;
    return null;
  }

  get mounted(): boolean {
    return this.getInstance() !== null;
  }

  destroy(): void {
    this.pageState = null;
    this.weakContext = null;
  }
}

/** Base of every page state: four hooks and a rebuild that is a no-op after disposal. */
export abstract class HxState<P extends HxPage = HxPage> {
  widget!: P;
  readonly hxContext: HxContext;
  isPageRoute = false;
  private _context: BuildContext | null = null;
  private _mounted = false;
  private _disposed = false;
  private _rebuild: (() => void) | null = null;

  constructor() {
    this.hxContext = new HxContext(this);
  }

  get context(): BuildContext {
    if (!this._context) throw new Error('state is not attached');
    return this._context;
  }

  get mounted(): boolean {
    return this._mounted && !this._disposed;
  }

  onLoad(): void {}
  onPullData(_isFirst = false): void | Promise<void> {}
  onResume(): void {}
  onUnload(): void {}

  abstract build(context: BuildContext): ReactNode;

  /**
   * Applies `change` and rebuilds the page. Within an input event React rebuilds it once the event
   * is handled; otherwise (an answer, a timer) it is rebuilt once the running script is done, before
   * the task ends, so that the next frame shows it.
   */
  setState(change?: () => void): void {
    if (this._disposed) return;
    change?.();
    if (!this._mounted) return;
    if (inInputEvent()) this._rebuild?.();
    else rebuildAtTaskEnd(this);
  }

  /** @internal rebuilds the page now, unless it is gone. */
  _rebuildNow(): void {
    if (!this._disposed) this._rebuild?.();
  }

  /** @internal state created: called by the view that hosts it. */
  _create(widget: P, context: BuildContext, rebuild: () => void): void {
    this.widget = widget;
    this._context = context;
    this._rebuild = rebuild;
    this.onLoad();
  }

  /** @internal first build is on screen. */
  _mount(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    const route = this.context.route;
    this.isPageRoute = route.isPageRoute;
    if (this.isPageRoute) hxRouteObserver.subscribe(this, route);
    // A page that slides in pulls its data once its slide has moved on screen: the work of setting
    // the requests up would otherwise hold back the slide's first moving frame.
    const frames = route.phase === 'entering' && route.options.transition === 'slide' && route.duration > 0 ? PULL_AFTER_SLIDE_FRAMES : 1;
    afterFrames(frames, () => {
      if (this.mounted) void this.onPullData(true);
    });
  }

  /** @internal the route above this page's route was popped. */
  _didPopNext(): void {
    afterNextFrame(() => {
      if (this.mounted) this.onResume();
    });
  }

  /** @internal view disposed. */
  _dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.hxContext.destroy();
    if (this.isPageRoute) hxRouteObserver.unsubscribe(this);
    this.onUnload();
  }
}

/** Whether the running script handles an input event (a tap, a key, typing). */
const inInputEvent = (): boolean => typeof UIEvent === 'function' && (globalThis as { event?: unknown }).event instanceof UIEvent;

const dirtyStates = new Set<HxState>();

/**
 * Rebuilds `state` with every other state changed in this task, in one synchronous render once the
 * running script is done. A default-priority render would run in a task of its own, which the
 * browser may put after its next frame: that frame would show nothing new.
 */
function rebuildAtTaskEnd(state: HxState): void {
  if (dirtyStates.size === 0) queueMicrotask(rebuildDirty);
  dirtyStates.add(state);
}

function rebuildDirty(): void {
  const states = [...dirtyStates];
  dirtyStates.clear();
  flushSync(() => {
    for (const s of states) s._rebuildNow();
  });
}

/** The page hooks a model serves, each called with the model (a hook left out does nothing). */
export type ModelHooks<M> = {
  onLoad?: (model: M) => void;
  onPullData?: (model: M, isFirst: boolean) => void | Promise<void>;
  onResume?: (model: M) => void | Promise<void>;
  onUnload?: (model: M) => void;
};

/** A model that serves the page's hooks under their own names. */
export interface PageModel {
  onLoad?(): void;
  onPullData?(isFirst: boolean): void | Promise<void>;
  onResume?(): void | Promise<void>;
  onUnload?(): void;
}

/** The hooks of a `PageModel`: each forwarded to the model's call of the same name, where it has one. */
export const pageModelHooks: ModelHooks<PageModel> = {
  onLoad: (m) => m.onLoad?.(),
  onPullData: (m, isFirst) => m.onPullData?.(isFirst),
  onResume: (m) => m.onResume?.(),
  onUnload: (m) => m.onUnload?.(),
};

/**
 * A page state whose rules live in a model: the page names the model's construction (`makeModel`,
 * called once, in `onLoad`) and the model's calls that
 * serve its hooks (`hooks`), and draws. A page whose hook does more overrides it and calls `super`.
 */
export abstract class HxModelState<P extends HxPage, M> extends HxState<P> {
  private _model: M | null = null;

  /** Makes the state's model; called once. */
  protected abstract makeModel(): M;

  /** The model's calls that serve the page's hooks. */
  protected readonly hooks: ModelHooks<M> = {};

  get model(): M {
    return (this._model ??= this.makeModel());
  }

  /** The model when it has been made, else none. */
  protected get madeModel(): M | null {
    return this._model;
  }

  override onLoad(): void {
    const model = this.model;
    this.hooks.onLoad?.(model);
  }

  override onPullData(isFirst = false): void | Promise<void> {
    return this.hooks.onPullData?.(this.model, isFirst);
  }

  override onResume(): void {
    void this.hooks.onResume?.(this.model);
  }

  override onUnload(): void {
    if (this._model !== null) this.hooks.onUnload?.(this._model);
  }
}

/** Tells page states when the page route above theirs was popped. */
export class HxRouteObserver implements NavigatorObserver {
  private subscribers = new Map<Route, Set<HxState>>();

  subscribe(state: HxState, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(state);
  }

  unsubscribe(state: HxState): void {
    for (const [route, set] of this.subscribers) {
      set.delete(state);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (!previous || !route.isPageRoute || !previous.isPageRoute) return;
    for (const state of [...(this.subscribers.get(previous) ?? [])]) state._didPopNext();
  }
}

export const hxRouteObserver = new HxRouteObserver();
