// A long list of server rows: the first load, pull to refresh, the next page when the end
// comes near, the loading, empty and failed states; only the rows near the visible part are in
// the DOM. It fills the height its parent gives it (a flex column's rest, or a sized box).

import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode, type RefObject } from 'react';
import { api } from '../api/api';
import { hxFontSize } from '../api/api_view';
import { argb } from '../api/color';
import { NetworkError } from '../api/engine/errors';
import { engineView } from '../api/engine/engine_view';
import { afterFrames } from '../api/engine/frame';
import { useRouteEntered } from '../api/engine/navigator_view';
import { addStyleSheet } from '../api/engine/style_sheet';
import { ErrorView } from './error_view';
import { PullToRefresh } from './pull_to_refresh';
import { ListModel, type ListFailure, type ListSource } from './list_model';
import { LoadingView } from './loading_view';
import { observeBox, rowSize } from './virtual_rows';
import { palette } from '../base/theme';

interface ListViewOptions<T> {
  renderRow: (row: T, index: number) => ReactNode;
  /** A row's height in rpx; with `measureRows`, its estimate. */
  rowHeight?: number;
  /** Rows differ in height: each is measured once shown (else each is `rowHeight` high). */
  measureRows?: boolean;
  /** The empty placeholder's text. */
  emptyText?: string;
  /**
   * While the page slides in, rows come this many a frame (else `ROWS_PER_FRAME`), from the render
   * of the answer that brings them on: for rows light enough that a frame holds that many of them
   * besides the answer's own work.
   */
  slideRows?: number;
  /**
   * Starts the first load (the model's own start unless told), once the body has been built: a
   * quick answer then finds the list's machinery there and waits for nothing but itself.
   */
  start?: () => void;
}

/**
 * Either a model the page owns (to refresh it itself, on resume say) or the source of a model of
 * the view's own; the source is taken once, when the view first shows.
 */
export type ListViewProps<T> = ListViewOptions<T> & ({ model: ListModel<T> } | ListSource<T>);

/** Rows rendered beyond each end of the visible part, once the page has slid in (none before). */
const OVERSCAN = 5;
/** The next page is asked for once a row this close to the end is rendered. */
const NEAR_END = OVERSCAN + 5;

/** The pull head's height and how far a pull must go to refresh, px (given, so that it measures nothing). */
const PULL_HEAD = 40;
const PULL_THRESHOLD = 60;

const FOOTER_TEXT = { loading: '正在加载中', failed: '加载失败', end: '没有更多数据了' };

/** While the page slides in, the first rows come this many a frame, so that no frame of the slide runs long. */
const ROWS_PER_FRAME = 2;
/** The first load shows its spinner once it has taken this long: a quick answer shows none. */
const SPINNER_DELAY_MS = 200;

// Classes rather than inline styles: the rows come and go while scrolling. `contain` lays the list
// out apart from the page around it.
const CSS = `
.hx-list{flex:1 1 0;min-height:0;height:100%;overflow-y:auto;overscroll-behavior:contain;contain:strict;}
.hx-list-row{position:absolute;top:0;left:0;width:100%;}
.hx-list-row-fixed{contain:strict;}
`;

const texts = new WeakMap<ListFailure, string>();

/** The display text of a failure, made (and recorded) once. */
function failureText(failure: ListFailure): string {
  let text = texts.get(failure);
  if (text === undefined) {
    text = api()._getPrintMsg('list', failure.error);
    texts.set(failure, text);
  }
  return text;
}

const toasted = new WeakSet<ListFailure>();

export function ListView<T>(props: ListViewProps<T>): ReactElement {
  addStyleSheet('hx-list-style', CSS);
  const [own] = useState(() => ('model' in props ? null : new ListModel<T>('pages' in props ? { pages: props.pages } : { all: props.all })));
  const model = 'model' in props ? props.model : own!;
  const scroller = useRef<HTMLDivElement>(null);
  const { renderRow, rowHeight, measureRows, emptyText, slideRows } = props;
  const body = useMemo(
    () => (
      <ListBody
        model={model}
        scroller={scroller}
        renderRow={renderRow}
        rowHeight={rowHeight}
        measureRows={measureRows}
        emptyText={emptyText}
        slideRows={slideRows}
      />
    ),
    [model, renderRow, rowHeight, measureRows, emptyText, slideRows],
  );
  const refresh = useCallback(() => model.refresh(), [model]);
  // A body with nothing to show yet (no load has ended) joins in the next frame: the list's
  // machinery takes no time from the page's first frame, in which it would draw nothing.
  const [bodyShown, setBodyShown] = useState(() => model.state.loaded || model.state.failure !== null);

  const start = useRef(props.start);
  start.current = props.start;
  // Once the first frame is painted, as a page's own loads: the page starts sliding in before
  // any rows are built. The first load starts once the body's frame has been painted, so that a
  // quick answer finds no frame's work to wait behind.
  useEffect(() => {
    let cancel: () => void = () => undefined;
    const frame = requestAnimationFrame(() => {
      setBodyShown(true);
      cancel = afterFrames(1, () => (start.current ? start.current() : model.start()));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [model]);

  // Pull to refresh is there from the start with props that stay, so that it is never built again
  // (each build of it binds its gestures anew): only the body follows the list.
  return (
    <div ref={scroller} className="hx-list" data-testid="list-view" tabIndex={0}>
      <PullToRefresh onRefresh={refresh} headHeight={PULL_HEAD} threshold={PULL_THRESHOLD}>
        {bodyShown ? body : null}
      </PullToRefresh>
    </div>
  );
}

interface ListBodyProps<T> extends ListViewOptions<T> {
  model: ListModel<T>;
  scroller: RefObject<HTMLDivElement | null>;
}

function ListBody<T>({ model, scroller, renderRow, rowHeight, measureRows, emptyText, slideRows }: ListBodyProps<T>): ReactElement {
  const { rows, loaded, loading, more, failure } = useSyncExternalStore(model.subscribe, model.getState);
  const entered = useRouteEntered();
  const estimate = engineView.rpx2dp(rowHeight ?? 100);
  // Made with the view, before any rows: it takes up the scrolling box in the first frame, not in
  // the frame that builds the rows.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: entered ? OVERSCAN : 0,
    // The box is reported as it changes, never read, and a new box is at its top (a read in the
    // middle of a render forces a layout).
    initialRect: { width: innerWidth, height: innerHeight },
    initialOffset: 0,
    observeElementRect: observeBox,
    // Scrolling moves the rows without a render; a render only when other rows come into view.
    directDomUpdates: true,
    measureElement: rowSize,
  });
  // The scrolling box is the list view's element, whose ref is set after this body's layout effects
  // when both come in one commit (a list built on rows already loaded): the virtualizer takes the
  // box up, and starts measuring the rows, once that commit is done.
  useEffect(() => {
    if (virtualizer.scrollElement !== scroller.current) virtualizer._willUpdate();
  }, [virtualizer, scroller]);
  const all = virtualizer.getVirtualItems();
  const built = useRowsPerFrame(entered, all.length, slideRows);
  const items = built < all.length ? all.slice(0, built) : all;
  const last = items.length > 0 ? items[items.length - 1].index : -1;
  const spinner = useDelayed(!loaded && loading !== null, SPINNER_DELAY_MS);

  useEffect(() => {
    if (more && !failure && last >= rows.length - NEAR_END) void model.loadMore();
  }, [model, more, failure, last, rows.length]);

  // A failure over rows still shown: they stay, and the reason is toasted once.
  useEffect(() => {
    if (!failure || !loaded || toasted.has(failure)) return;
    toasted.add(failure);
    api().toast(failureText(failure));
  }, [failure, loaded]);

  if (!loaded && failure) {
    return (
      <ErrorView
        isNoNet={failure.error instanceof NetworkError && failure.error.socket}
        text={failureText(failure)}
        buttonText="重新加载"
        onRetry={() => void model.refresh()}
      />
    );
  }
  // Nothing before the first load starts or while it is quick.
  if (!loaded && !spinner) return <div />;
  if (!loaded) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: engineView.rpx2dp(240) }}>
        <LoadingView />
      </div>
    );
  }
  if (rows.length === 0) return <ErrorView text={emptyText ?? '暂无数据'} />;
  let footer: string | null = null;
  if (loading === 'more') footer = FOOTER_TEXT.loading;
  else if (failure?.more) footer = FOOTER_TEXT.failed;
  else if (model.paged && !more) footer = FOOTER_TEXT.end;
  return (
    <div data-loading={loading ?? undefined} data-testid="list-rows">
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {items.map((item) =>
          measureRows ? (
            <div key={item.key} data-index={item.index} data-list-row="" ref={virtualizer.measureElement} className="hx-list-row">
              <Row row={rows[item.index]} index={item.index} render={renderRow} />
            </div>
          ) : (
            // A row of the given height is placed where it belongs, and never observed.
            <div
              key={item.key}
              data-list-row=""
              className="hx-list-row hx-list-row-fixed"
              style={{ height: item.size, transform: `translateY(${item.start}px)` }}
            >
              <Row row={rows[item.index]} index={item.index} render={renderRow} />
            </div>
          ),
        )}
      </div>
      {footer !== null ? (
        <div
          data-testid="list-footer"
          onClick={failure?.more ? () => void model.loadMore() : undefined}
          style={{
            height: engineView.rpx2dp(80),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: hxFontSize(26),
            color: argb(palette.grey10),
          }}
        >
          {footer}
        </div>
      ) : null}
    </div>
  );
}

/**
 * How many of the rows to build: all of them once the page has slid in; while it slides, `step`
 * (else `ROWS_PER_FRAME`) in the render that brings them and that many more each frame, each
 * batch built once the frame before it has been painted.
 */
export function useRowsPerFrame(entered: boolean, count: number, step = ROWS_PER_FRAME): number {
  const [built, setBuilt] = useState(step);
  const limit = entered ? Infinity : built;
  useEffect(() => {
    if (limit >= count) return;
    const frame = requestAnimationFrame(() => setBuilt(limit + step));
    return () => cancelAnimationFrame(frame);
  }, [limit, count, step]);
  return limit;
}

/** `on`, once it has held for `ms`; false at once when it goes off. */
export function useDelayed(on: boolean, ms: number): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (!on) return;
    const timer = setTimeout(() => setLate(true), ms);
    return () => {
      clearTimeout(timer);
      setLate(false);
    };
  }, [on, ms]);
  return on && late;
}

interface RowProps<T> {
  row: T;
  index: number;
  render: (row: T, index: number) => ReactNode;
}

/** A row renders again only when its record, place or renderer changes. */
const Row = memo(function Row<T>({ row, index, render }: RowProps<T>): ReactNode {
  return render(row, index);
}) as <T>(props: RowProps<T>) => ReactNode;
