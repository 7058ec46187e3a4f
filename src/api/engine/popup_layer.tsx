// The layer of a dialog or bottom sheet route: its barrier, its transition and, for a sheet that
// allows it, the drag that takes it away. Loaded with the first one shown.

import { useReducer, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { Route } from './navigator';
import { SheetDrag } from './sheet_drag';

/**
 * A dialog or sheet. While it closes, its content takes no tap, key or focus, and its barrier
 * swallows taps: a second tap on a button that is fading out calls nothing, here or below.
 */
export function PopupLayer({ route, exiting, shownAt, children }: { route: Route; exiting: boolean; shownAt: number; children: ReactNode }): ReactNode {
  const { barrierColor, barrierDismissible, transition } = route.options;
  // Shown later than its route (its code loaded meanwhile), it enters as far along as the route is.
  const [late] = useState(() => performance.now() - shownAt);
  const timing: CSSProperties | undefined = exiting || late < 1 ? undefined : { animationDelay: `${-late}ms` };
  const onBarrier = () => {
    if (barrierDismissible && route.isActive && route.navigator?.top === route) route.navigator.pop();
  };
  const fade = exiting ? 'hx-fade-out' : 'hx-fade-in';
  const content = transition === 'sheet' ? (exiting ? 'hx-sheet-out' : 'hx-sheet-in') : fade;
  return (
    <div className="hx-layer" data-route={route.id} data-phase={route.phase}>
      <div
        className={`hx-layer ${fade}`}
        style={{ ...timing, background: barrierColor ?? 'transparent', pointerEvents: 'auto' }}
        onClick={onBarrier}
        data-barrier="1"
      />
      <div
        className={`hx-layer ${content}`}
        inert={exiting}
        style={{
          ...timing,
          pointerEvents: 'none',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: transition === 'sheet' ? 'flex-end' : 'center',
          alignItems: 'center',
        }}
      >
        {route.options.enableDrag ? (
          <DraggableSheet route={route} exiting={exiting}>
            {children}
          </DraggableSheet>
        ) : (
          <div style={{ pointerEvents: exiting ? 'none' : 'auto', width: transition === 'sheet' ? '100%' : undefined }}>{children}</div>
        )}
      </div>
    </div>
  );
}

/** A sheet that follows a downward drag and closes when let go far or fast enough. */
function DraggableSheet({ route, exiting, children }: { route: Route; exiting: boolean; children: ReactNode }): ReactNode {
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
      {children}
    </div>
  );
}
