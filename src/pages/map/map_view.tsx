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
    // Moves of the page around the element (a sliding page, a scrolled parent) change the box too.
    let frame = 0;
    const watch = () => {
      report();
      frame = requestAnimationFrame(watch);
    };
    frame = requestAnimationFrame(watch);
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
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
