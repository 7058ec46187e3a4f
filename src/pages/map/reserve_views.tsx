// The car-park sheet: a white panel over a map page that a finger drags between its collapsed
// place (520 rpx showing) and the expanded top; it tells the page its top and its end state.

import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { sheetDragEnd, sheetDragUpdate, type SheetDrag, type SheetLimits } from './map_model';

export interface ParkBottomSheetProps {
  /** The expanded top edge in rpx, from the top of the sheet view. */
  expandedTop: number;
  backgroundChildren: ReactNode[];
  content: ReactNode;
  onExpandChanged: (expanded: boolean) => void;
  /** The panel's new top edge in logical pixels. */
  onTopChanged: (top: number) => void;
}

/** Marks the part of the content that scrolls while the sheet is expanded. */
export const SHEET_SCROLL_ATTR = 'data-sheet-scroll';

export function ParkBottomSheet(p: ParkBottomSheetProps): ReactElement {
  const body = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const drag = useRef<SheetDrag>({ currentTop: 0, lastY: 0, direction: 'up' });
  const limits = useRef<SheetLimits | null>(null);
  const bodyHeight = useRef<number | null>(null);
  const active = useRef<number | null>(null);
  const props = useRef(p);
  props.current = p;
  const expandedTop = api().rpx2dp(p.expandedTop);

  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      const h = body.current?.getBoundingClientRect().height ?? 0;
      bodyHeight.current = Number.isFinite(h) ? h : 0;
      const collapsedTop = bodyHeight.current - api().rpx2dp(520);
      limits.current = { expandedTop: api().rpx2dp(props.current.expandedTop), collapsedTop, line: api().rpx2dp(500) };
      drag.current = { ...drag.current, currentTop: collapsedTop };
      redraw((n) => n + 1);
      props.current.onTopChanged(collapsedTop);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const set = (next: SheetDrag) => {
    drag.current = next;
    redraw((n) => n + 1);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    const l = limits.current;
    if (!l || active.current !== null) return;
    // While expanded the lists scroll under the finger; the rest of the panel still drags.
    if (drag.current.currentTop === l.expandedTop && e.target instanceof Element && e.target.closest(`[${SHEET_SCROLL_ATTR}]`)) return;
    active.current = e.pointerId;
    drag.current = { ...drag.current, lastY: e.clientY };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const l = limits.current;
    if (!l || active.current !== e.pointerId) return;
    // Captured only once the finger moves, so that a tap still reaches what it hit.
    if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
    const { next, reportTop } = sheetDragUpdate(l, drag.current, e.clientY);
    set(next);
    if (reportTop !== null) props.current.onTopChanged(reportTop);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const l = limits.current;
    if (!l || active.current !== e.pointerId) return;
    active.current = null;
    const { next, expanded } = sheetDragEnd(l, drag.current);
    set(next);
    props.current.onExpandChanged(expanded);
  };

  const height = bodyHeight.current === null ? undefined : bodyHeight.current - expandedTop;
  return (
    <div ref={body} data-testid="park-sheet" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {p.backgroundChildren}
      <div
        data-testid="park-sheet-panel"
        data-top={drag.current.currentTop}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onDragStart={(e) => e.preventDefault()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: drag.current.currentTop,
          height,
          background: '#fff',
          borderTopLeftRadius: api().rpx2dp(20),
          borderTopRightRadius: api().rpx2dp(20),
          touchAction: 'none',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {p.content}
      </div>
    </div>
  );
}
