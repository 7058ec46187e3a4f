// The map of reservable car parks around a position (the user's, a destination, a city's centre or
// a panned map): the top bar with the search box and the city, the map, and the sheet with the list.

import { useCallback, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type HxContext, type ModelHooks } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { ListView } from '../../components/list_view';
import { MapHandler } from '../../handler/map_handler';
import type { ReservePark } from './lotdetail_model';
import { mapReserveServices } from './map_services';
import { MapView } from './map_view';
import { MapReserveModel, MapReserveTexts } from './mapreserve_model';
import { aboveSheet, ParkBottomSheet, ReserveColors, ReserveParkItemView, SHEET_SCROLL_ATTR } from './reserve_views';
import { css } from '../../base/theme';

const px = (v: number) => api().rpx2dp(v);

// The list scrolls only while the sheet is expanded.
const CSS = `.hx-reserve-list[data-scrolls=false] .hx-list{overflow-y:hidden;touch-action:none}`;

export class MapReservePage extends HxPage {
  createState(): HxState {
    return new _MapReserveState();
  }
}

class _MapReserveState extends HxModelState<MapReservePage, MapReserveModel> {
  private readonly camera = MapHandler.getInstance().toCameraPosition();

  protected override readonly hooks: ModelHooks<MapReserveModel> = { onUnload: (m) => m.dispose() };

  protected makeModel(): MapReserveModel {
    const model = new MapReserveModel(mapReserveServices(), px(105));
    model.redraw = () => this.setState();
    return model;
  }

  override onLoad(): void {
    super.onLoad();
    void api().getApp().sendBuriedPoint(2, 1);
  }

  private created = (channel: Parameters<MapReserveModel['mapCreated']>[1]) => void this.model.mapCreated(this.hxContext, channel);

  getAppBar(): ReactElement {
    const m = this.model;
    const ctx = this.hxContext;
    const search = (
      <div
        data-testid="reserve-search"
        onClick={() => void m.go2SearchClick(ctx)}
        style={{
          flex: 1,
          minWidth: 0,
          height: px(64),
          borderRadius: px(32),
          background: css.mist13,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${px(20)}px`,
          cursor: 'pointer',
        }}
      >
        <img alt="" src={assetUrl('assets/images/map/ic_reserve_search.png')} style={{ width: px(32), height: px(32), marginRight: px(12), flexShrink: 0 }} />
        <span
          data-testid="reserve-search-text"
          style={{
            fontSize: hxFontSize(26),
            color: m.search.text === '' ? css.hint : ReserveColors.nearBlack,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {m.search.text === '' ? MapReserveTexts.hint : m.search.text}
        </span>
      </div>
    );
    const city = (
      <div
        key="city"
        data-testid="reserve-city"
        onClick={() => void m.selectCityClick(ctx)}
        style={{ display: 'flex', alignItems: 'center', padding: `0 ${px(24)}px`, cursor: 'pointer', whiteSpace: 'nowrap' }}
      >
        <span data-testid="reserve-city-name" style={{ fontSize: hxFontSize(28), color: ReserveColors.nearBlack }}>
          {m.city}
        </span>
        <svg width={px(24)} height={px(24)} viewBox="0 0 24 24" aria-hidden="true" style={{ marginLeft: px(6) }}>
          <path d="M6 9l6 6 6-6" fill="none" stroke={ReserveColors.nearBlack} strokeWidth={2.2} strokeLinecap="round" />
        </svg>
      </div>
    );
    return hxAppBar(ctx, { titleView: search, actions: [city] });
  }

  build(): ReactNode {
    const m = this.model;
    const background = [
      <MapView key="map" camera={this.camera} onCreated={this.created} />,
      <img
        key="locate"
        data-testid="reserve-locate"
        alt=""
        src={assetUrl('assets/images/map/ic_location.png')}
        onClick={() => void m.location(this.hxContext, true)}
        style={{ position: 'absolute', right: 9, top: aboveSheet(m.reportedSheetTop, px(105)), width: px(83), height: px(95), cursor: 'pointer' }}
      />,
    ];
    return (
      <div data-testid="map-reserve-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        {this.getAppBar()}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <ParkBottomSheet
            expandedTop={200}
            backgroundChildren={background}
            content={this.getParkListView()}
            onTopChanged={(top) => m.setSheetTop(top)}
            onExpandChanged={(expanded) => m.setExpanded(expanded)}
          />
        </div>
      </div>
    );
  }

  getParkListView(): ReactElement {
    addStyleSheet('hx-reserve-list-style', CSS);
    const m = this.model;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${px(16)}px 0` }}>
          <img
            alt=""
            data-testid="sheet-handle"
            src={assetUrl(m.expanded ? 'assets/images/map/ic_drag_down.png' : 'assets/images/map/ic_drag.png')}
            style={{ width: px(54), height: px(20) }}
          />
        </div>
        <div
          className="hx-reserve-list"
          data-scrolls={m.expanded ? 'true' : 'false'}
          {...(m.expanded ? { [SHEET_SCROLL_ATTR]: '' } : {})}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${px(20)}px` }}
        >
          <ReserveList model={m} context={this.hxContext} />
        </div>
      </div>
    );
  }
}

/** The rows: a row opens its detail, its icon starts navigation. */
function ReserveList({ model, context }: { model: MapReserveModel; context: HxContext }): ReactElement {
  const renderRow = useCallback(
    (row: ReservePark, index: number) => (
      <div
        data-testid="reserve-row"
        onClick={() => model.openRow(context, row)}
        style={{ borderTop: index > 0 ? `${px(1)}px solid ${ReserveColors.line}` : undefined, cursor: 'pointer' }}
      >
        <ReserveParkItemView
          photoUrl={row.parkcon}
          name={row.name}
          distanceInfo={row.distanceInfo}
          isRecommended={row.commend === 1}
          tags={row.tags}
          onNavi={() => model.startNavi(row)}
        />
      </div>
    ),
    [model, context],
  );
  return <ListView model={model.list} renderRow={renderRow} rowHeight={241} measureRows emptyText="暂无数据" />;
}
