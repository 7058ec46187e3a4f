// A long list of server rows: the first load, pull to refresh, the next page when the end
// comes near, the loading, empty and failed states; only the rows near the visible part are in
// the DOM. It fills the height its parent gives it (a flex column's rest, or a sized box).

import './antd_setup';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { api } from '../api/api';
import { hxFontSize } from '../api/api_view';
import { argb } from '../api/color';
import { NetworkError } from '../api/engine/errors';
import { engineView } from '../api/engine/engine_view';
import { ErrorView } from './error_view';
import { ListModel, type ListFailure, type ListSource } from './list_model';
import { LoadingView } from './loading_view';

interface ListViewOptions<T> {
  renderRow: (row: T, index: number) => ReactNode;
  /** A row's estimated height in rpx (rows are measured once shown). */
  rowHeight?: number;
  /** The empty placeholder's text. */
  emptyText?: string;
}

/**
 * Either a model the page owns (to refresh it itself, on resume say) or the source of a model of
 * the view's own; the source is taken once, when the view first shows.
 */
export type ListViewProps<T> = ListViewOptions<T> & ({ model: ListModel<T> } | ListSource<T>);

/** Rows rendered beyond each end of the visible part. */
const OVERSCAN = 5;
/** The next page is asked for once a row this close to the end is rendered. */
const NEAR_END = OVERSCAN + 5;

const FOOTER_TEXT = { loading: '正在加载中', failed: '加载失败', end: '没有更多数据了' };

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
  const [own] = useState(() => ('model' in props ? null : new ListModel<T>('pages' in props ? { pages: props.pages } : { all: props.all })));
  const model = 'model' in props ? props.model : own!;
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const { rows, loaded, loading, failure } = state;
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => model.start(), [model]);

  // A failure over rows still shown: they stay, and the reason is toasted once.
  useEffect(() => {
    if (!failure || !loaded || toasted.has(failure)) return;
    toasted.add(failure);
    api().toast(failureText(failure));
  }, [failure, loaded]);

  let content: ReactNode;
  if (!loaded && failure) {
    content = <ErrorView isNoNet={failure.error instanceof NetworkError && failure.error.socket} text={failureText(failure)} buttonText="重新加载" onRetry={() => void model.refresh()} />;
  } else if (!loaded) {
    content = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingView />
      </div>
    );
  } else {
    content = (
      <PullToRefresh onRefresh={() => model.refresh()}>
        {rows.length === 0 ? <ErrorView text={props.emptyText ?? '暂无数据'} /> : <Rows model={model} scroller={scroller} renderRow={props.renderRow} rowHeight={props.rowHeight} />}
      </PullToRefresh>
    );
  }
  return (
    <div ref={scroller} data-testid="list-view" data-loading={loading ?? undefined} style={SCROLLER}>
      {content}
    </div>
  );
}

const SCROLLER: CSSProperties = {
  flex: '1 1 0',
  minHeight: 0,
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  // The list lays out apart from the page around it.
  contain: 'strict',
};

interface RowsProps<T> {
  model: ListModel<T>;
  scroller: { readonly current: HTMLDivElement | null };
  renderRow: (row: T, index: number) => ReactNode;
  rowHeight?: number;
}

function Rows<T>({ model, scroller, renderRow, rowHeight }: RowsProps<T>): ReactElement {
  const { rows, more, loading, failure } = useSyncExternalStore(model.subscribe, model.getState);
  const estimate = engineView.rpx2dp(rowHeight ?? 100);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: OVERSCAN,
    // The first frame already holds the rows of a phone-high list.
    initialRect: { width: innerWidth, height: innerHeight },
    // Scrolling moves the rows without a render; a render only when other rows come into view.
    directDomUpdates: true,
  });
  const items = virtualizer.getVirtualItems();
  const last = items.length > 0 ? items[items.length - 1].index : -1;

  useEffect(() => {
    if (more && !failure && last >= rows.length - NEAR_END) void model.loadMore();
  }, [model, more, failure, last, rows.length]);

  let footer: string | null = null;
  if (loading === 'more') footer = FOOTER_TEXT.loading;
  else if (failure?.more) footer = FOOTER_TEXT.failed;
  else if (model.paged && !more) footer = FOOTER_TEXT.end;
  return (
    <>
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {items.map((item) => (
          <div key={item.key} data-index={item.index} data-list-row="" ref={virtualizer.measureElement} style={ROW}>
            <Row row={rows[item.index]} index={item.index} render={renderRow} />
          </div>
        ))}
      </div>
      {footer !== null ? (
        <div
          data-testid="list-footer"
          onClick={failure?.more ? () => void model.loadMore() : undefined}
          style={{ height: engineView.rpx2dp(80), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: hxFontSize(26), color: argb(0xff999999) }}
        >
          {footer}
        </div>
      ) : null}
    </>
  );
}

const ROW: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };

interface RowProps<T> {
  row: T;
  index: number;
  render: (row: T, index: number) => ReactNode;
}

/** A row renders again only when its record, place or renderer changes. */
const Row = memo(function Row<T>({ row, index, render }: RowProps<T>): ReactNode {
  return render(row, index);
}) as <T>(props: RowProps<T>) => ReactNode;
