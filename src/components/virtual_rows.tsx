// A scrolling list of rows held in memory: only the rows near the visible part are in the DOM,
// each measured once shown. A row renders again only when it changed: another record, or, where
// the caller says how rows compare, a record that shows differently.

import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { createContext, memo, useContext, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';

/** Rows rendered beyond each end of the visible part. */
const OVERSCAN = 4;

/** False inside a tab page that is not the one shown: its lists draw no rows until it shows. */
const Shown = createContext(true);

/** A tab page: shown when `shown` and the page around it is. */
export function ShownIn({ shown, children }: { shown: boolean; children: ReactNode }): ReactElement {
  const outer = useContext(Shown);
  return <Shown.Provider value={outer && shown}>{children}</Shown.Provider>;
}

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  /** A row's height estimate in px, until it is measured. */
  estimate: number;
  /** A row's key (its index by default). */
  rowKey?: (row: T, index: number) => string | number;
  /**
   * True when the two records show the same: the row keeps what it drew, `renderRow`'s callbacks
   * included (for rows whose callbacks depend only on what they show).
   */
  sameRow?: (a: T, b: T) => boolean;
  testId?: string;
  /** The scrolling box's own style (padding, …); it fills the rest of a flex column. */
  style?: CSSProperties;
}

export function VirtualRows<T>({ rows, renderRow, estimate, rowKey, sameRow, testId, style }: VirtualRowsProps<T>): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useContext(Shown);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: OVERSCAN,
    getItemKey: rowKey ? (i) => rowKey(rows[i], i) : undefined,
    // The first render fills a phone's screen without reading the box or its scroll offset (a
    // read in the middle of a render forces a layout); a new box is at its top.
    initialRect: { width: innerWidth, height: innerHeight },
    initialOffset: 0,
    observeElementRect: observeBox,
    measureElement: rowSize,
  });
  // A list in a hidden tab (its box has no height) draws no rows until it shows.
  const items = !shown || virtualizer.scrollRect?.height === 0 ? [] : virtualizer.getVirtualItems();
  return (
    <div ref={scroller} data-testid={testId} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', contain: 'content', ...style }}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
            <Row row={rows[item.index]} index={item.index} render={renderRow} same={sameRow} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Reports the scrolling box's size as it changes, never reading it (a read forces a layout). */
export function observeBox<T extends Element>(v: Virtualizer<HTMLDivElement, T>, report: (rect: Rect) => void): (() => void) | undefined {
  const element = v.scrollElement;
  if (!element) return undefined;
  const observer = new ResizeObserver(([entry]) => report({ width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) }));
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * A row's height from its resize report; before the first report the height known or the estimate,
 * so that showing rows forces no layout (reading offsetHeight as each row is attached would).
 */
export function rowSize<T extends Element>(element: T, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, T>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = v.indexFromElement(element);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

interface RowProps<T> {
  row: T;
  index: number;
  render: (row: T, index: number) => ReactNode;
  same?: (a: T, b: T) => boolean;
}

/** Whether a row must render again. */
export function rowUnchanged<T>(a: RowProps<T>, b: RowProps<T>): boolean {
  if (a.index !== b.index || a.same !== b.same) return false;
  if (a.row === b.row) return a.render === b.render || b.same !== undefined;
  return b.same !== undefined && b.same(a.row, b.row);
}

const Row = memo(function Row<T>({ row, index, render }: RowProps<T>): ReactNode {
  return render(row, index);
}, rowUnchanged) as <T>(props: RowProps<T>) => ReactNode;
