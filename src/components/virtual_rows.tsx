// A scrolling list of rows held in memory: only the rows near the visible part are in the DOM,
// each measured once shown. A row renders again only when it changed: another record, or, where
// the caller says how rows compare, a record that shows differently.

import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';

/** Rows rendered beyond each end of the visible part. */
const OVERSCAN = 4;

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
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: OVERSCAN,
    getItemKey: rowKey ? (i) => rowKey(rows[i], i) : undefined,
    // The first render fills a phone's screen without reading the box (a read forces a layout).
    initialRect: { width: innerWidth, height: innerHeight },
  });
  // A list in a hidden tab (its box has no height) draws no rows until it shows.
  const items = virtualizer.scrollRect?.height === 0 ? [] : virtualizer.getVirtualItems();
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
