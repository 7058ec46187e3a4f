// Renders a Navigator: each route a full-screen layer with its transition,
// and HxState hosting with the hook order of the page base.

import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type ComponentProps,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { HxPage, HxState } from './page';
import { BuildContext, Navigator, PAGE_TRANSITION_MS, Route } from './navigator';
import { overlayService } from './overlay';
import { addStyleSheet } from './style_sheet';
import { LazyModule } from './lazy_module';
import type { PopupLayer } from './popup_layer';
import { whenIdle } from './frame';
import { css } from '../../base/theme_core';

const RouteContext = createContext<BuildContext | null>(null);

/** Dialog and sheet layers, fetched with the first one shown. */
const popupLayers = new LazyModule(() => import('./popup_layer'));

export function useBuildContext(): BuildContext {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('not inside a route');
  return ctx;
}

const noSubscription = () => () => {};

/**
 * True once the slide of the route the caller is built in has been painted moving (at once when it
 * does not slide or outside a route): a part the slide's first frames can do without comes then.
 */
export function useSlideMoved(): boolean {
  const route = useContext(RouteContext)?.route ?? null;
  const [moved, setMoved] = useState(() => route === null || !route.slideToCome);
  useEffect(() => {
    if (moved || route === null) return;
    return route.afterSlideMoved(() => setMoved(true));
  }, [moved, route]);
  return moved;
}

/** `children` once the route's slide has been painted moving (`useSlideMoved`), nothing before. */
export function AfterSlideMoved({ children }: { children: () => ReactNode }): ReactNode {
  return useSlideMoved() ? children() : null;
}

/**
 * True once the route the caller is built in has slid in (at once outside a route): work that
 * can wait, waits for it rather than taking frames from the slide.
 */
export function useRouteEntered(): boolean {
  const route = useContext(RouteContext)?.route ?? null;
  const navigator = route?.navigator ?? null;
  return useSyncExternalStore(navigator ? navigator.subscribe : noSubscription, () => route === null || route.phase !== 'entering');
}

/**
 * Resolves once `route` has slid in, its slide has run to its last frame and the main thread is
 * idle (at the next idle moment when it is not entering): for work that can wait until the user
 * can use the page, rather than take frames from its slide or from the first tap.
 */
export function whenSettled(route: Route): Promise<void> {
  const entered = new Promise<void>((resolve) => {
    const navigator = route.navigator;
    if (!navigator || route.phase !== 'entering') {
      resolve();
      return;
    }
    const stop = navigator.subscribe(() => {
      if (route.phase === 'entering' && route.isMounted) return;
      stop();
      resolve();
    });
  });
  return entered
    .then(() => {
      // The phase follows a timer; the slide itself began with the route's first frame.
      const layer = typeof document === 'undefined' ? null : document.querySelector(`[data-route="${route.id}"]`);
      const slides = layer?.getAnimations?.() ?? [];
      return Promise.all(slides.map((a) => a.finished.catch(() => undefined)));
    })
    .then(() => new Promise<void>((resolve) => whenIdle(resolve)));
}

/** Hosts the state of `page`: onLoad on creation, onPullData(true) after the first frame, onUnload on disposal. */
function StateHostView({ page }: { page: HxPage }): ReactNode {
  const context = useBuildContext();
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<HxState | null>(null);
  if (ref.current === null) {
    const state = page.createState();
    ref.current = state;
    state._create(page, context, rebuild);
  }
  const state = ref.current;
  useLayoutEffect(() => {
    state._mount();
    return () => state._dispose();
  }, [state]);
  return state.build(context);
}

export const StateHost = memo(StateHostView);

const STYLE_ID = 'hx-navigator-style';
const CSS = `
.hx-nav{position:absolute;inset:0;overflow:hidden;}
.hx-layer{position:absolute;inset:0;overflow:hidden;}
.hx-page{position:absolute;inset:0;overflow:hidden;background:${css.white};will-change:transform;transition:transform ${PAGE_TRANSITION_MS}ms cubic-bezier(0.2,0.8,0.2,1);}
.hx-slide-in{animation:hx-slide-in ${PAGE_TRANSITION_MS}ms cubic-bezier(0.2,0.8,0.2,1) both;}
.hx-slide-out{animation:hx-slide-out ${PAGE_TRANSITION_MS}ms cubic-bezier(0.4,0,0.6,1) both;pointer-events:none;}
.hx-fade-in{animation:hx-fade-in 150ms linear both;}
.hx-fade-out{animation:hx-fade-out 150ms linear both;pointer-events:none;}
.hx-sheet-in{animation:hx-sheet-in 250ms cubic-bezier(0.2,0.8,0.2,1) both;}
.hx-sheet-out{animation:hx-sheet-out 200ms linear both;pointer-events:none;}
@keyframes hx-slide-in{from{transform:translateX(100%)}to{transform:translateX(0)}}
@keyframes hx-slide-out{from{transform:translateX(0)}to{transform:translateX(100%)}}
@keyframes hx-fade-in{from{opacity:0}to{opacity:1}}
@keyframes hx-fade-out{from{opacity:1}to{opacity:0}}
@keyframes hx-sheet-in{from{transform:translateY(100%)}to{transform:translateY(0)}}
@keyframes hx-sheet-out{from{transform:translateY(0)}to{transform:translateY(100%)}}
`;

function ensureStyle(): void {
  addStyleSheet(STYLE_ID, CSS);
}

function RouteLayer({ route, covered, hidden }: { route: Route; covered: boolean; hidden: boolean }): ReactNode {
  // A popup layer whose code arrives later runs its entry on the clock of this first render.
  const [shownAt] = useState(() => performance.now());
  const { transition } = route.options;
  const exiting = route.phase === 'exiting';
  const entering = route.phase === 'entering';
  const content = <RouteContext.Provider value={route.context}>{route.options.build(route.context)}</RouteContext.Provider>;
  if (!route.options.isPageRoute || transition === 'fade' || transition === 'sheet') {
    return (
      <LazyPopupLayer route={route} exiting={exiting} shownAt={shownAt}>
        {content}
      </LazyPopupLayer>
    );
  }
  let cls = 'hx-page';
  if (transition === 'slide' && entering) cls += ' hx-slide-in';
  if (transition === 'slide' && exiting) cls += ' hx-slide-out';
  const style: CSSProperties = {
    transform: covered ? 'translateX(-30%)' : undefined,
    visibility: hidden ? 'hidden' : undefined,
    background: route.options.opaque ? undefined : 'transparent',
    transition: transition === 'none' ? 'none' : undefined,
    pointerEvents: exiting ? 'none' : undefined,
  };
  // The slide's start is dispatched in the first frame that shows it moved.
  const onAnimationStart =
    entering && transition === 'slide' ? (e: AnimationEvent<HTMLDivElement>) => e.target === e.currentTarget && route._slideMoved() : undefined;
  return (
    <div className={cls} style={style} data-route={route.id} data-phase={route.phase} onAnimationStart={onAnimationStart}>
      {content}
    </div>
  );
}

/** The popup layer once its code is here; until then an empty layer takes the taps its barrier would. */
function LazyPopupLayer(props: ComponentProps<typeof PopupLayer>): ReactNode {
  const [layers, setLayers] = useState(popupLayers.loaded);
  useEffect(() => {
    if (!layers) void popupLayers.get().then(setLayers, () => undefined);
  }, [layers]);
  if (!layers) return <div className="hx-layer" data-route={props.route.id} data-phase={props.route.phase} />;
  return <layers.PopupLayer {...props} />;
}

export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  ensureStyle();
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const rendered = navigator.rendered;
  // A page is covered (moved aside) while a sliding page route above it is live, and
  // hidden once an opaque page route above it has fully entered.
  const layers = rendered.map((route, i) => {
    const above = rendered.slice(i + 1).filter((r) => r.options.isPageRoute);
    const next = above.find((r) => r.phase !== 'exiting');
    const covered = !!next && next.options.transition === 'slide' && route.options.isPageRoute;
    const hidden = above.some((r) => r.options.opaque && r.phase === 'active');
    return <RouteLayer key={route.id} route={route} covered={covered} hidden={hidden} />;
  });
  return <div className="hx-nav">{layers}</div>;
}

export function OverlayView(): ReactNode {
  const entry = useSyncExternalStore(overlayService.subscribe, overlayService.getSnapshot);
  if (!entry) return null;
  // Until it is revealed, a see-through layer that takes the same taps.
  return (
    <div
      className="hx-layer"
      data-overlay={entry.id}
      data-revealed={entry.revealed ? undefined : '0'}
      style={{
        background: entry.revealed ? entry.mask : undefined,
        pointerEvents: entry.passThrough ? 'none' : 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1000,
      }}
    >
      {entry.revealed ? entry.content : null}
    </div>
  );
}
