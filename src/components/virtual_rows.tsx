// A scrolling list of rows held in memory: only the rows near the visible part are in the DOM,
// each measured once shown. A row renders again only when it changed: another record, or, where
// the caller says how rows compare, a record that shows differently.
// Nothing is read from the layout while rendering or committing: the box's height and each row's
// come from resize reports (delivered after layout, in the frame that shows them, where the rows
// they call for are drawn at once), the scroll offset from scroll events.

import type { Rect, Virtualizer } from '@tanstack/react-virtual';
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
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../api/engine/frame';

/** Rows rendered beyond each end of the visible part, once the first rows are drawn (none before). */
const OVERSCAN = 1;

/** False inside a tab page that is not the one shown: its lists draw no rows until it shows. */
const Shown = createContext(true);

/** A tab page: shown when `shown` and the page around it is. */
export function ShownIn({ shown, children }: { shown: boolean; children: ReactNode }): ReactElement {
  const outer = useContext(Shown);
  return <Shown.Provider value={outer && shown}>{children}</Shown.Provider>;
}

/**
 * Tells the lists below that the rows arrays they were given were refilled in place (same arrays,
 * new records): each list shown then redraws the rows that show differently, and nothing else
 * around it renders again.
 */
export class RowsRefill {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): number => this.version;

  /** The rows were refilled: the lists shown draw them now, before the next frame. */
  refilled(): void {
    this.version++;
    flushSync(() => {
      for (const listener of this.listeners) listener();
    });
  }
}

const NO_REFILLS = new RowsRefill();
const Refills = createContext(NO_REFILLS);
/** Lists below redraw when the given refill says their rows were refilled. */
export const RefilledBy = Refills.Provider;
const NOT_SUBSCRIBED = () => () => {};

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

/** Where each row starts, in px from the top of the rows, and their whole height. */
export function rowStarts(
  keys: readonly (string | number)[],
  sizes: ReadonlyMap<string | number, number>,
  estimate: number,
): { starts: number[]; total: number } {
  const starts: number[] = new Array(keys.length);
  let total = 0;
  for (let i = 0; i < keys.length; i++) {
    starts[i] = total;
    total += sizes.get(keys[i]) ?? estimate;
  }
  return { starts, total };
}

/** The rows, first to last inclusive, that meet the part [offset, offset + height] (none when it is empty), and `overscan` more each side. */
export function shownRange(starts: readonly number[], total: number, offset: number, height: number, overscan: number): [number, number] {
  const n = starts.length;
  if (n === 0 || height <= 0) return [0, -1];
  const end = (i: number) => (i + 1 < n ? starts[i + 1] : total);
  // The first row ending below the offset, the last starting above the part's end.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (end(mid) > offset) hi = mid;
    else lo = mid + 1;
  }
  let last = lo;
  while (last + 1 < n && starts[last + 1] < offset + height) last++;
  return [Math.max(0, lo - overscan), Math.min(n - 1, last + overscan)];
}

export function VirtualRows<T>({ rows, renderRow, estimate, rowKey, sameRow, testId, style }: VirtualRowsProps<T>): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useContext(Shown);
  const refills = useContext(Refills);
  useSyncExternalStore(shown ? refills.subscribe : NOT_SUBSCRIBED, refills.current);
  // The box's height (0 until reported, and while it is hidden) and scroll offset, as last reported.
  const view = useRef({ height: 0, offset: 0 }).current;
  const [overscan, setOverscan] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Measured heights by row key.
  const sizes = useRef(new Map<string | number, number>()).current;
  const keys = rows.map((r, i) => (rowKey ? rowKey(r, i) : i));
  const { starts, total } = rowStarts(keys, sizes, estimate);
  const [first, last] = shown ? shownRange(starts, total, view.offset, view.height, overscan) : [0, -1];
  // What the handlers below read of the last render.
  const drawn = useRef({ starts, total, first, last, overscan });
  const drawnKeys = useRef(keys);
  useLayoutEffect(() => {
    drawn.current = { starts, total, first, last, overscan };
    drawnKeys.current = keys;
  });
  const hasRows = last >= first;
  useEffect(() => {
    if (hasRows && overscan === 0) whenIdle(() => setOverscan(OVERSCAN));
  }, [hasRows, overscan]);
  /** Draws now (before the frame is painted) when the box shows rows other than those drawn. */
  const follow = () => {
    const d = drawn.current;
    if (!shown) return;
    const [a, b] = shownRange(d.starts, d.total, view.offset, view.height, d.overscan);
    if (a !== d.first || b !== d.last) flushSync(redraw);
  };

  // The box's size, reported after layout (observed as the box mounts: the first report comes in its first frame).
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const height = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
      if (height === view.height) return;
      view.height = height;
      followRef.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [view]);
  const followRef = useRef(follow);
  followRef.current = follow;

  // Rows' sizes: a row starting above the visible part that grows or shrinks moves the offset with
  // it, so that what shows stays in place.
  const rowObserver = useRef<ResizeObserver | null>(null);
  const rowKeys = useRef(new Map<Element, string | number>()).current;
  useLayoutEffect(() => {
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      let shift = 0;
      const d = drawn.current;
      for (const entry of entries) {
        const key = rowKeys.get(entry.target);
        if (key === undefined) continue;
        const size = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
        const before = sizes.get(key) ?? estimate;
        if (size === sizes.get(key)) continue;
        sizes.set(key, size);
        changed = true;
        const index = Number((entry.target as HTMLElement).dataset.index);
        if (d.starts[index] < view.offset) shift += size - before;
      }
      if (!changed) return;
      // Drawn before this frame is painted unless rows come in: those are measured in a later frame.
      const next = rowStarts(drawnKeys.current, sizes, estimate);
      const [a, b] = shownRange(next.starts, next.total, view.offset, view.height, d.overscan);
      if (a >= d.first && b <= d.last) flushSync(redraw);
      else redraw();
      const element = scroller.current;
      if (shift !== 0 && element) element.scrollTop = view.offset + shift;
    });
    rowObserver.current = observer;
    for (const element of rowKeys.keys()) observer.observe(element);
    return () => {
      observer.disconnect();
      rowObserver.current = null;
    };
  }, [estimate, rowKeys, sizes, view]);
  // One ref callback per key, so that a row kept from one render to the next is not observed again.
  const refs = useRef(new Map<string | number, (element: HTMLDivElement | null) => () => void>()).current;
  const measure = (key: string | number) => {
    let ref = refs.get(key);
    if (!ref) {
      ref = (element: HTMLDivElement | null) => {
        if (element) {
          rowKeys.set(element, key);
          rowObserver.current?.observe(element);
        }
        return () => {
          refs.delete(key);
          if (!element) return;
          rowKeys.delete(element);
          rowObserver.current?.unobserve(element);
        };
      };
      refs.set(key, ref);
    }
    return ref;
  };

  // Rows coming into view are drawn in the frame that scrolls to them.
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    view.offset = element.scrollTop;
    follow();
  };

  const items: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    items.push(
      <div
        key={keys[i]}
        data-index={i}
        ref={measure(keys[i])}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${starts[i]}px)` }}
      >
        <Row row={rows[i]} index={i} render={renderRow} same={sameRow} />
      </div>,
    );
  }
  return (
    <div ref={scroller} data-testid={testId} onScroll={onScroll} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', contain: 'strict', ...style }}>
      <div style={{ position: 'relative', width: '100%', height: total }}>{items}</div>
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
