// The embedded native map view: the host draws it over the box of this element and
// answers its id; the page then talks to it through its own channels.

import { useEffect, useRef, type ReactElement } from 'react';
import { hostTransport, type ViewBox } from '../../api/engine/channel';
import type { MapOption } from '../../handler/map_handler';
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
 * Tells `report` the box on every frame while a layer holding `el` moves (a route sliding in or
 * out, a page covered by the next one), and once more when the move ends.
 */
function boxFollower(el: HTMLElement, report: () => void): { stop(): void } {
  let frame = 0;
  const step = () => {
    report();
    frame = requestAnimationFrame(step);
  };
  const holds = (e: Event) => e.target instanceof Node && e.target !== el && e.target.contains(el);
  const onStart = (e: Event) => {
    if (holds(e) && frame === 0) frame = requestAnimationFrame(step);
  };
  const onEnd = (e: Event) => {
    if (!holds(e)) return;
    if (frame !== 0 && !moving(el)) {
      cancelAnimationFrame(frame);
      frame = 0;
    }
    report();
  };
  for (const t of MOVE_STARTS) document.addEventListener(t, onStart, true);
  for (const t of MOVE_ENDS) document.addEventListener(t, onEnd, true);
  // The route's slide may have begun before the element was there.
  if (moving(el)) frame = requestAnimationFrame(step);
  return {
    stop() {
      cancelAnimationFrame(frame);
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
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    observer?.observe(el);
    // A page slides by animating a layer around the element: the box follows each frame of it.
    const follow = boxFollower(el, report);
    window.addEventListener('resize', report);
    document.addEventListener('scroll', report, true);
    return () => {
      gone = true;
      follow.stop();
      window.removeEventListener('resize', report);
      document.removeEventListener('scroll', report, true);
      observer?.disconnect();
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
