// The destination search: a field in the top bar, the per-user history below it; hands the
// chosen place (or, on "取消" and back, the field's text) to the map page that opened it.

import { SwipeAction } from 'antd-mobile';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { hxTextField } from '../../api/text_field';
import { useBuildContext } from '../../api/engine/navigator_view';
import { textOf } from '../../api/record_fields';
import { MapTexts } from './map_sheet_model';
import { MapSearchModel } from './mapsearch_model';
import { searchServices } from './map_services';
import { css } from '../../base/theme';

/**
 * Converts rpx for the inline styles below. `fontSize` on the text field is passed unconverted,
 * while plain elements use `hxFontSize`.
 */
const r = (v: number) => api().rpx2dp(v);

/** Hands the system back on this page to `onBack`; the route keeps no handler once the page is gone. */
function BackHandler({ onBack }: { onBack: () => void }): null {
  // The handler lives on the route, outside React, so it has to be installed and taken off again
  // by effects.
  const route = useBuildContext().route;
  // The page passes a new `onBack` arrow on each build. Holding the latest one in a ref lets the
  // installed handler stay the same while still calling the current function.
  const latest = useRef(onBack);
  // No dependency list, so this runs after each render and the ref never lags behind what is on
  // screen.
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    // Resolves to false because `onBack` finishes the page itself, with a result; letting the
    // route pop as well would be a second way out that carries no text.
    const willPop = () => {
      latest.current();
      return Promise.resolve(false);
    };
    route.willPop = willPop;
    return () => {
      // Clears the slot only while it still holds this handler, so one installed later by somebody
      // else is left alone.
      if (route.willPop === willPop) route.willPop = null;
    };
  }, [route]);
  return null;
}

/** What an opener of `MapSearchPage` passes. */
export type MapSearchPageArgs = { initialText?: string | null };

/**
 * Needs a real string, whereas MapSearchPageArgs also allows null or a missing text; whoever turns
 * the arguments into a page has to settle that first.
 */
export class MapSearchPage extends HxPage {
  constructor(readonly initialText: string) {
    super();
  }

  createState(): HxState {
    return new _MapSearchState();
  }
}

/**
 * Holds no data of its own: the typed text lives in the model's field controller and the history
 * in the store, and `build` reads both through the model.
 */
class _MapSearchState extends HxModelState<MapSearchPage, MapSearchModel> {
  /**
   * `initialText` is used once, when the model is made; from then on the field's controller holds
   * the text. `redraw` is connected here so that edits and history changes repaint the page.
   */
  protected makeModel(): MapSearchModel {
    const model = new MapSearchModel(searchServices(), this.widget.initialText);
    model.redraw = () => this.setState();
    return model;
  }

  /**
   * The top padding adds the status bar to the normal 20 rpx. Its relative height counts in 750ths
   * of the width that `rpx2dp(750)` gives: if that is 375, a relative height of 48 adds 24 pixels.
   * The history block, its heading included, is left out when there are no entries.
   */
  build(): ReactNode {
    const m = this.model;
    const ctx = this.hxContext;
    // Read once per build and shared by all rows, so the index a row passes to `removeAt` refers
    // to the same array the row was drawn from. A second read in the row could pair the index with
    // a different list.
    const history = m.history();
    return (
      <div data-testid="map-search-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        {/* The system back hands the field's text back, as "取消" does. */}
        <BackHandler onBack={() => m.cancel(ctx)} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${r(20)}px ${r(30)}px`,
            paddingTop: r(20) + (api().getStatusBarRelativeHeight() * api().rpx2dp(750)) / 750,
          }}
        >
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              height: r(72),
              borderRadius: r(36),
              background: css.mist13,
              padding: `0 ${r(24)}px`,
            }}
          >
            <img alt="" src={assetUrl('assets/images/map/ic_reserve_search.png')} style={{ width: r(32), height: r(32), marginRight: r(12) }} />
            {hxTextField(m.field, {
              testId: 'map-search-field',
              autoFocus: true,
              textInputAction: 'search',
              flex: 1,
              fontSize: 28,
              decoration: { hintText: MapTexts.enterDestination },
              // Each edit goes through `setText`, so typed or pasted text is cut to the limit and
              // the page is redrawn; the clear icon uses the same path with an empty text.
              onChanged: (t) => m.setText(t),
              // Submits the text reported by the field. `void` marks the promise as not awaited;
              // `search` itself turns a failed address request into a toast.
              onSubmitted: (t) => void m.search(ctx, t),
            })}
            <img
              alt=""
              data-testid="map-search-clear"
              src={assetUrl('assets/images/ic_clear.png')}
              onClick={() => m.setText('')}
              style={{ width: r(32), height: r(32), marginLeft: r(12), cursor: 'pointer' }}
            />
          </div>
          <span
            data-testid="map-search-cancel"
            onClick={() => m.cancel(ctx)}
            style={{ marginLeft: r(24), fontSize: hxFontSize(28), color: css.grey10, cursor: 'pointer' }}
          >
            取消
          </span>
        </div>
        <div data-testid="map-search-history" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {history.length === 0 ? null : (
            <>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: `${r(24)}px ${r(30)}px`,
                  borderBottom: `1px solid ${css.grey22}`,
                  fontSize: hxFontSize(28),
                  color: css.textPrimary,
                }}
              >
                <span>历史搜索</span>
                <img
                  alt=""
                  data-testid="map-search-clear-history"
                  src={assetUrl('assets/images/map/ic_reserve_delete.png')}
                  onClick={() => m.clearHistory()}
                  style={{ width: r(36), height: r(36), cursor: 'pointer' }}
                />
              </div>
              {history.map((entry, i) => this.getItemView(entry, i, history))}
            </>
          )}
        </div>
      </div>
    );
  }

  /**
   * Draws one stored entry. History comes from parsed JSON and its elements are unchecked, so each
   * value passes through `textOf` and a missing one becomes an empty text. A tap hands over the
   * original `entry`, not the version prepared for display. The key joins index and name, so after
   * a removal the rows that moved up get new keys and do not inherit an opened swipe.
   */
  getItemView(entry: unknown, index: number, list: unknown[]): ReactElement {
    const m = this.model;
    // The null check is needed because `typeof null` is also 'object'. A bare number or string
    // becomes an empty record, so its row is blank but can still be deleted.
    const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    return (
      <SwipeAction
        key={`${index}-${textOf(e.queryName) ?? ''}`}
        rightActions={[
          {
            key: 'delete',
            text: (
              <span data-testid="map-search-delete" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: '25vw', gap: 4 }}>
                <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
                  <path d="M2 3.5h10M5 3.5V2h4v1.5M3.5 3.5l.7 8.5h5.6l.7-8.5" fill="none" stroke={css.white} strokeWidth="1.4" />
                </svg>
                删除
              </span>
            ),
            color: 'danger',
            // Passes on the array this row was drawn from, since the index means nothing without
            // it. The store is changed after the user confirms.
            onClick: () => void m.removeAt(this.hxContext, list, index),
          },
        ]}
      >
        <div
          data-testid="map-search-row"
          onClick={() => m.pick(this.hxContext, entry)}
          style={{ padding: `${r(20)}px ${r(30)}px`, borderBottom: `1px solid ${css.grey22}`, cursor: 'pointer' }}
        >
          <div data-testid="map-search-row-name" style={{ fontSize: hxFontSize(30), color: css.textPrimary }}>
            {textOf(e.queryName) ?? ''}
          </div>
          <div style={{ fontSize: hxFontSize(24), color: css.hint, marginTop: r(8), minHeight: hxFontSize(24) }}>{textOf(e.address) ?? ''}</div>
        </div>
      </SwipeAction>
    );
  }
}
