// The embedded native map view: the host draws it over the box of this element and
// answers its id; the page then talks to it through its own channels.

import { useEffect, useRef, type ReactElement } from 'react';
import { hostTransport, type ViewBox } from '../../api/engine/channel';
import { afterNextFrame } from '../../api/engine/frame';
import type { MapOption } from '../../handler/map_handler';
import { observeLayout } from './layout_reports';
import { MAP_VIEW_TYPE, MapViewChannel, mapCreationParams } from './map_view_channel';

function boxOf(el: HTMLElement): ViewBox {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

const MOVE_STARTS = ['animationstart', 'transitionrun'] as const;
const MOVE_ENDS = ['animationend', 'animationcancel', 'transitionend', 'transitioncancel'] as const;

/** True while an animation or a transition runs on an element that holds `el`. */
function moving(el: HTMLElement): boolean {
  for (let a = el.parentElement; a; a = a.parentElement) {
    if (a.getAnimations?.().some((x) => x.playState === 'running')) return true;
  }
  return false;
}

/**
 * Tells `report` the box after every frame while a layer holding `el` moves (a route sliding in or
 * out, a page covered by the next one), and once more when the move ends. Each box is read once
 * its frame has been painted, when the page is laid out already: a read before the frame would
 * bring the style of everything that moves up to date itself, on every frame.
 */
function boxFollower(el: HTMLElement, report: () => void): { start(): void; stop(): void } {
  let following = false;
  let stopped = false;
  const step = () => {
    if (!following || stopped) return;
    report();
    afterNextFrame(step);
  };
  const begin = () => {
    if (following || stopped) return;
    following = true;
    afterNextFrame(step);
  };
  const holds = (e: Event) => e.target instanceof Node && e.target !== el && e.target.contains(el);
  const onStart = (e: Event) => {
    if (holds(e)) begin();
  };
  const onEnd = (e: Event) => {
    if (!holds(e)) return;
    if (following && !moving(el)) following = false;
    report();
  };
  for (const t of MOVE_STARTS) document.addEventListener(t, onStart, true);
  for (const t of MOVE_ENDS) document.addEventListener(t, onEnd, true);
  return {
    /** Follows at once when a move is under way (one that began before the element was there). */
    start() {
      if (moving(el)) begin();
    },
    stop() {
      stopped = true;
      for (const t of MOVE_STARTS) document.removeEventListener(t, onStart, true);
      for (const t of MOVE_ENDS) document.removeEventListener(t, onEnd, true);
    },
  };
}

/**
 * The map fills its parent. The native view takes every gesture that starts on it, so the
 * page's own drag handlers never see those. The view is dropped with the element.
 */
export function MapView(props: { camera: MapOption; onCreated: (channel: MapViewChannel) => void }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const onCreated = useRef(props.onCreated);
  const camera = useRef(props.camera);
  useEffect(() => {
    onCreated.current = props.onCreated;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const transport = hostTransport();
    let viewId: number | null = null;
    let gone = false;
    let last = '';
    const report = () => {
      if (viewId === null) return;
      const box = boxOf(el);
      const key = JSON.stringify(box);
      if (key === last) return;
      last = key;
      transport.moveView(viewId, box);
    };
    // The view is made once the element's first layout has been painted, with the box read then (a
    // read in the commit would lay the page out before its first frame).
    const create = () => {
      if (gone) return;
      const first = boxOf(el);
      last = JSON.stringify(first);
      transport.createView(MAP_VIEW_TYPE, mapCreationParams(camera.current), first).then(
        (id) => {
          if (gone) {
            transport.disposeView(id);
            return;
          }
          viewId = id;
          el.dataset.hxView = String(id);
          report();
          onCreated.current(MapViewChannel.withId(id));
        },
        () => undefined,
      );
    };
    // A page slides by animating a layer around the element: the box follows each frame of it.
    const follow = boxFollower(el, report);
    let laidOut = false;
    const stopObserving = observeLayout(el, () => {
      if (!laidOut) {
        laidOut = true;
        follow.start();
        setTimeout(create, 0);
      }
      report();
    });
    // Only a scroll of a box that holds the element moves it.
    const onScroll = (e: Event) => {
      if (e.target instanceof Node && e.target !== el && e.target.contains(el)) report();
    };
    window.addEventListener('resize', report);
    document.addEventListener('scroll', onScroll, true);
    return () => {
      gone = true;
      follow.stop();
      window.removeEventListener('resize', report);
      document.removeEventListener('scroll', onScroll, true);
      stopObserving();
      if (viewId !== null) transport.disposeView(viewId);
    };
  }, []);
  return (
    <div
      ref={ref}
      data-testid="map-view"
      style={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden', isolation: 'isolate' }}
      onPointerDown={stop}
      onPointerMove={stop}
      onPointerUp={stop}
      onTouchStart={stop}
      onTouchMove={stop}
      onMouseDown={stop}
    />
  );
}
