// Renders a Navigator: each route a full-screen layer with its transition,
// and HxState hosting with the hook order of the page base.

import { createContext, memo, useContext, useLayoutEffect, useReducer, useRef, useSyncExternalStore, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { HxPage, HxState } from './page';
import { BuildContext, Navigator, PAGE_TRANSITION_MS, Route } from './navigator';
import { overlayService } from './overlay';
import { SheetDrag } from './sheet_drag';
import { addStyleSheet } from './style_sheet';

const RouteContext = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('not inside a route');
  return ctx;
}

const noSubscription = () => () => {};

/**
 * True once the route the caller is built in has slid in (at once outside a route): work that
 * can wait, waits for it rather than taking frames from the slide.
 */
export function useRouteEntered(): boolean {
  const route = useContext(RouteContext)?.route ?? null;
  const navigator = route?.navigator ?? null;
  return useSyncExternalStore(navigator ? navigator.subscribe : noSubscription, () => route === null || route.phase !== 'entering');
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
.hx-page{position:absolute;inset:0;overflow:hidden;background:#fff;will-change:transform;transition:transform ${PAGE_TRANSITION_MS}ms cubic-bezier(0.2,0.8,0.2,1);}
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
  const { transition } = route.options;
  const exiting = route.phase === 'exiting';
  const entering = route.phase === 'entering';
  if (!route.options.isPageRoute || transition === 'fade' || transition === 'sheet') {
    return <PopupLayer route={route} exiting={exiting} />;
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
  return (
    <div className={cls} style={style} data-route={route.id} data-phase={route.phase}>
      <RouteContext.Provider value={route.context}>{route.options.build(route.context)}</RouteContext.Provider>
    </div>
  );
}

/**
 * A dialog or sheet. While it closes, its content takes no tap, key or focus, and its barrier
 * swallows taps: a second tap on a button that is fading out calls nothing, here or below.
 */
function PopupLayer({ route, exiting }: { route: Route; exiting: boolean }): ReactNode {
  const { barrierColor, barrierDismissible, transition } = route.options;
  const onBarrier = () => {
    if (barrierDismissible && route.isActive && route.navigator?.top === route) route.navigator.pop();
  };
  const fade = exiting ? 'hx-fade-out' : 'hx-fade-in';
  const content = transition === 'sheet' ? (exiting ? 'hx-sheet-out' : 'hx-sheet-in') : fade;
  return (
    <div className="hx-layer" data-route={route.id} data-phase={route.phase}>
      <div className={`hx-layer ${fade}`} style={{ background: barrierColor ?? 'transparent', pointerEvents: 'auto' }} onClick={onBarrier} data-barrier="1" />
      <div
        className={`hx-layer ${content}`}
        inert={exiting}
        style={{
          pointerEvents: 'none',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: transition === 'sheet' ? 'flex-end' : 'center',
          alignItems: 'center',
        }}
      >
        {route.options.enableDrag ? (
          <DraggableSheet route={route} exiting={exiting} />
        ) : (
          <div style={{ pointerEvents: exiting ? 'none' : 'auto', width: transition === 'sheet' ? '100%' : undefined }}>
            <RouteContext.Provider value={route.context}>{route.options.build(route.context)}</RouteContext.Provider>
          </div>
        )}
      </div>
    </div>
  );
}

/** A sheet that follows a downward drag and closes when let go far or fast enough. */
function DraggableSheet({ route, exiting }: { route: Route; exiting: boolean }): ReactNode {
  const drag = useRef(new SheetDrag()).current;
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const pointer = useRef<number | null>(null);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== null) return;
    pointer.current = e.pointerId;
    drag.start(e.clientY, e.timeStamp);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== pointer.current) return;
    if (drag.move(e.clientY, e.timeStamp)) e.currentTarget.setPointerCapture?.(e.pointerId);
    if (drag.dragging) redraw();
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== pointer.current) return;
    pointer.current = null;
    if (drag.end(e.currentTarget.offsetHeight)) {
      if (route.isActive && route.navigator?.top === route) route.navigator.pop();
    } else redraw();
  };
  const cancel = () => {
    pointer.current = null;
    drag.cancel();
    redraw();
  };
  return (
    <div
      data-drag={drag.dragging ? 'dragging' : undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onClickCapture={(e) => {
        // The click that ends a drag is no tap.
        if (!drag.dragging) return;
        drag.dragging = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{
        pointerEvents: exiting ? 'none' : 'auto',
        width: '100%',
        touchAction: 'none',
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
        transition: pointer.current === null ? 'transform 200ms ease-out' : 'none',
      }}
    >
      <RouteContext.Provider value={route.context}>{route.options.build(route.context)}</RouteContext.Provider>
    </div>
  );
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
  return (
    <div
      className="hx-layer"
      data-overlay={entry.id}
      style={{
        background: entry.mask,
        pointerEvents: entry.passThrough ? 'none' : 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1000,
      }}
    >
      {entry.content}
    </div>
  );
}
