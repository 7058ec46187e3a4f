// The map of reservable car parks around a position (the user's, a destination, a city's centre or
// a panned map): the top bar with the search box and the city, the map, and the sheet with the list.

import { Fragment, useCallback, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type HxContext, type ModelHooks } from '../../api/api_type';
import { assetUrl, hxBorder, hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { ListView } from '../../components/list_view';
import { MapHandler } from '../../handler/map_handler';
import type { ReservePark } from './lotdetail_model';
import { mapReserveServices } from './map_services';
import { MapView } from './map_view';
import { MapReserveModel, MapReserveTexts } from './mapreserve_model';
import { aboveSheet, ParkBottomSheet, reserveParkItem, SHEET_SCROLL_ATTR } from './reserve_views';
import { palette, css } from '../../base/theme';

/**
 * Converts rpx for the style sheet and the plain React styles. The hx helpers below are handed
 * unconverted numbers, so a size moved between the two has to gain or lose this call.
 */
const px = (v: number) => api().rpx2dp(v);

// The list scrolls only while the sheet is expanded: its box carries the state the rule reads, and
// with it its looks (no view helper writes attributes).
const CSS = () =>
  `.hx-reserve-list{flex:1;min-height:0;display:flex;flex-direction:column;padding:0 ${px(20)}px}` +
  `.hx-reserve-list[data-scrolls=false] .hx-list{overflow-y:hidden;touch-action:none}`;

/**
 * Takes no arguments: the starting camera comes from the MapHandler singleton and the rest of the
 * content from the model.
 */
export class MapReservePage extends HxPage {
  createState(): HxState {
    return new _MapReserveState();
  }
}

/**
 * Ties model and view in a loop: taps and sheet callbacks go to the model, the model calls
 * `redraw`, and `build` reads the values again. City, search text and sheet position are not
 * copied here, so a change in the model shows up at the next `setState`.
 */
class _MapReserveState extends HxModelState<MapReservePage, MapReserveModel> {
  /**
   * Read once, when the state is created. Later builds hand MapView this same object, so a redraw
   * does not present it with a new camera.
   */
  private readonly camera = MapHandler.getInstance().toCameraPosition();

  /**
   * Ends the model together with the page, through the hook the base class takes.
   */
  protected override readonly hooks: ModelHooks<MapReserveModel> = { onUnload: (m) => m.dispose() };

  /**
   * `px(105)` is the same height that `build` gives to `aboveSheet` for the locate icon; change
   * both together. `redraw` is assigned before the model is returned, so nobody gets a model that
   * cannot repaint its page.
   */
  protected makeModel(): MapReserveModel {
    const model = new MapReserveModel(mapReserveServices(), px(105));
    model.redraw = () => this.setState();
    return model;
  }

  override onLoad(): void {
    super.onLoad();
    // `void` drops the promise on purpose: loading the page does not wait for this call.
    void api().getApp().sendBuriedPoint(2, 1);
  }

  /**
   * An arrow property rather than a method: it keeps `this` when MapView calls it, and it is the
   * same function in each build. Its parameter type is derived from `mapCreated`, so it follows a
   * change of that signature.
   */
  private created = (channel: Parameters<MapReserveModel['mapCreated']>[1]) => void this.model.mapCreated(this.hxContext, channel);

  /**
   * Built anew in each `build`, so the search text and the city follow the model. An empty search
   * text shows the hint in the hint colour; any other text replaces it in the primary colour.
   */
  getAppBar(): ReactElement {
    const m = this.model;
    const ctx = this.hxContext;
    // Shared by the search box and the city button; `as const` keeps the literal types that the
    // style property expects.
    const row = { flexDirection: 'row', alignItems: 'center', cursor: 'pointer' } as const;
    const search = hxView({
      flex: 1,
      height: 64,
      borderRadius: hxBorderRadius({ all: 32 }),
      backgroundColor: palette.mist13,
      padding: hxEdgeInsets({ left: 20, right: 20 }),
      onTap: () => void m.go2SearchClick(ctx),
      testId: 'reserve-search',
      style: row,
      child: (
        <>
          {hxImage(hxImageProvider('assets/images/map/ic_reserve_search.png'), { width: 32, height: 32, margin: hxEdgeInsets({ right: 12 }) })}
          {hxText(m.search.text === '' ? MapReserveTexts.hint : m.search.text, {
            fontSize: 26,
            color: m.search.text === '' ? palette.hint : palette.textPrimary,
            softWrap: false,
            overflow: 'ellipsis',
            flex: 0,
            testId: 'reserve-search-text',
          })}
        </>
      ),
    });
    // The search box has `flex: 1` and takes the remaining width, so `nowrap` keeps a long city
    // name on one line instead of letting it break.
    const city = hxView({
      padding: hxEdgeInsets({ left: 24, right: 24 }),
      onTap: () => void m.selectCityClick(ctx),
      testId: 'reserve-city',
      style: { ...row, whiteSpace: 'nowrap' },
      child: (
        <>
          {hxText(m.city, { fontSize: 28, color: palette.textPrimary, testId: 'reserve-city-name' })}
          {hxView({
            margin: hxEdgeInsets({ left: 6 }),
            child: (
              <svg width={px(24)} height={px(24)} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M6 9l6 6 6-6" fill="none" stroke={css.textPrimary} strokeWidth={2.2} strokeLinecap="round" />
              </svg>
            ),
          })}
        </>
      ),
    });
    // The actions travel as an array, and React wants a key on array elements; the Fragment
    // supplies it without adding a DOM node.
    return hxAppBar(ctx, { titleView: search, actions: [<Fragment key="city">{city}</Fragment>] });
  }

  /**
   * The sheet reports its top and its expanded state to the model, and both come back here: the
   * top places the locate icon, the expanded flag picks the handle picture and lets the list
   * scroll.
   */
  build(): ReactNode {
    const m = this.model;
    // Map and icon are handed over as an array, hence the keys; they also let React keep the same
    // map element from one build to the next.
    const background = [
      <MapView key="map" camera={this.camera} onCreated={this.created} />,
      <img
        key="locate"
        data-testid="reserve-locate"
        alt=""
        src={assetUrl('assets/images/map/ic_location.png')}
        onClick={() => void m.location(this.hxContext, true)}
        // It rides above the sheet's top, wherever the finger has dragged it.
        style={{ position: 'absolute', right: 9, top: aboveSheet(m.reportedSheetTop, px(105)), width: px(83), height: px(95), cursor: 'pointer' }}
      />,
    ];
    return hxView({
      position: { top: 0, right: 0, bottom: 0, left: 0 },
      backgroundColor: palette.white,
      testId: 'map-reserve-page',
      child: (
        <>
          {this.getAppBar()}
          {hxView({
            flex: 1,
            child: (
              <ParkBottomSheet
                expandedTop={200}
                backgroundChildren={background}
                content={this.getParkListView()}
                onTopChanged={(top) => m.setSheetTop(top)}
                onExpandChanged={(expanded) => m.setExpanded(expanded)}
              />
            ),
          })}
        </>
      ),
    });
  }

  /**
   * Runs in each build; the style sheet goes in under a fixed id. While the sheet is collapsed,
   * `data-scrolls` is "false" and SHEET_SCROLL_ATTR is left out altogether rather than set to a
   * false value, because an attribute with an empty value still counts as present.
   */
  getParkListView(): ReactElement {
    addStyleSheet('hx-reserve-list-style', CSS);
    const m = this.model;
    return hxFlex(
      'column',
      [
        hxView({
          padding: hxEdgeInsets({ top: 16, bottom: 16 }),
          alignment: 'center',
          child: hxImage(hxImageProvider(m.expanded ? 'assets/images/map/ic_drag_down.png' : 'assets/images/map/ic_drag.png'), {
            width: 54,
            height: 20,
            testId: 'sheet-handle',
          }),
        }),
        <div className="hx-reserve-list" data-scrolls={m.expanded ? 'true' : 'false'} {...(m.expanded ? { [SHEET_SCROLL_ATTR]: '' } : {})}>
          <ReserveList model={m} context={this.hxContext} />
        </div>,
      ],
      { flex: 1 },
    );
  }
}

/** The rows: a row opens its detail, its icon starts navigation. */
function ReserveList({ model, context }: { model: MapReserveModel; context: HxContext }): ReactElement {
  // Memoised so that ListView gets the same `renderRow` until the model or the context changes.
  // The line is drawn on top of rows with an index above 0, so three rows get two separators and
  // none above the first.
  const renderRow = useCallback(
    (row: ReservePark, index: number) =>
      hxView({
        border: index > 0 ? hxBorder({ topStyle: 'solid', topWidth: 1, topColor: palette.grey23 }) : undefined,
        onTap: () => model.openRow(context, row),
        testId: 'reserve-row',
        style: { cursor: 'pointer' },
        child: reserveParkItem(row, () => model.startNavi(row)),
      }),
    [model, context],
  );
  return <ListView model={model.list} renderRow={renderRow} rowHeight={241} measureRows emptyText="暂无数据" />;
}
