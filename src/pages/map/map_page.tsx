// The nearby map tab "附近": the native map with the car parks and road sections around the
// position, and over it the draggable sheet with the address, the search box and four lists.

import { memo, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxState, type ModelHooks } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { ErrorView } from '../../components/error_view';
import { DrawnInFrame } from '../../components/frame_stages';
import { fetchPicturesAhead } from '../../components/pictures_ahead';
import { MapHandler } from '../../handler/map_handler';
import { HomeWidget } from '../home/home_widget';
import { MapModel, TAB_TITLES, sameRow, takesReservations, type MapRow } from './map_model';
import { MapTexts } from './map_sheet_model';
import { mapServices } from './map_services';
import { MapView } from './map_view';
import { aboveSheet, ParkBottomSheet, SHEET_SCROLL_ATTR } from './reserve_views';
import { ViewCache } from './view_cache';
import { css, cardCss } from '../../base/theme';

const NAVI_PICTURE = 'assets/images/map/ic_navi.png';
const LOCATE_PICTURE = 'assets/images/map/ic_location.png';
const HANDLE_PICTURE = 'assets/images/map/ic_drag.png';
const SEARCH_PICTURE = 'assets/images/map/ic_reserve_search.png';
/** What the tab's first frame and its first rows show (the empty list's picture too). */
const TAB_PICTURES = [LOCATE_PICTURE, HANDLE_PICTURE, SEARCH_PICTURE, NAVI_PICTURE, 'assets/images/mine/bg_none.png'];

const r = (v: number) => api().rpx2dp(v);

/** The sheet's head (handle, address, search box, tab bar), in pixels for this screen. */
const sheetCss = () => `
.hx-map-sheet{display:flex;flex-direction:column;flex:1;min-height:0}
.hx-map-handle{display:flex;justify-content:center;padding-top:${r(16)}px}
.hx-map-handle>img{width:${r(54)}px;height:${r(20)}px}
.hx-map-address{display:flex;align-items:center;margin:${r(16)}px ${r(30)}px 0;font-size:${hxFontSize(26)}px;color:${css.textPrimary}}
.hx-map-address-dot{width:${r(12)}px;height:${r(12)}px;border-radius:50%;background:${css.primary};margin-right:${r(10)}px;flex-shrink:0}
.hx-map-address-text{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.hx-map-search{margin:${r(20)}px ${r(30)}px 0;height:${r(90)}px;border-radius:${r(45)}px;background:${css.mist13};display:flex;align-items:center;padding:0 ${r(30)}px;font-size:${hxFontSize(28)}px;color:${css.hint};cursor:pointer}
.hx-map-search.hx-filled{color:${css.textPrimary}}
.hx-map-search>img{width:${r(32)}px;height:${r(32)}px;margin-right:${r(16)}px}
.hx-map-tabs{display:flex;justify-content:space-around;margin-top:${r(20)}px;font-size:${hxFontSize(28)}px}
.hx-map-tab{padding:${r(12)}px ${r(10)}px;color:${css.textPrimary};font-weight:400;border-bottom:2px solid transparent;cursor:pointer}
.hx-map-tab.hx-selected{color:${css.primary};font-weight:600;border-bottom-color:${css.primary}}
.hx-map-empty{flex:1;min-height:0}
.hx-map-list{flex:1;min-height:0;overflow-y:hidden;touch-action:none;overscroll-behavior:contain;background:${css.pageBackground};padding:${r(30)}px ${r(24)}px 0}
.hx-map-list.hx-scrolls{overflow-y:auto;touch-action:pan-y}
`;

/**
 * Rows drawn with the frame that shows a list's first rows: what the collapsed sheet shows. The
 * others come with the next frame.
 */
const FIRST_ROWS = 1;

/**
 * The list rows' look, in pixels for this screen: a row sets classes, not one style property after
 * another. A row out of sight (the collapsed sheet shows the first) is laid out once it comes near;
 * the first is laid out with the list (one in view would otherwise be laid out twice in its frame).
 */
const rowCss = () => `
.hx-map-row{${cardCss((v) => `${r(v)}px`)}padding:${r(24)}px;margin-bottom:${r(20)}px;display:flex;align-items:center;cursor:pointer;content-visibility:auto;contain-intrinsic-size:auto ${r(142)}px}
.hx-map-row:first-child{content-visibility:visible}
.hx-map-row-main{flex:1;min-width:0}
.hx-map-row-name{font-size:${hxFontSize(30)}px;font-weight:700;color:${css.textPrimary};overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.hx-map-row-line{display:flex;align-items:center;margin-top:${r(12)}px;font-size:${hxFontSize(24)}px;color:${css.grey10}}
.hx-map-row-dot{width:${r(12)}px;height:${r(12)}px;border-radius:50%;background:${css.green1};margin-right:${r(8)}px;flex-shrink:0}
.hx-map-row-dot.hx-road{background:${css.orange5}}
.hx-map-row-distance{color:${css.textPrimary};flex-shrink:0}
.hx-map-row-divider{width:1px;height:${r(20)}px;background:${css.grey18};margin:0 ${r(12)}px;flex-shrink:0}
.hx-map-row-address{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.hx-map-row-spaces{display:flex;align-items:center;margin-top:${r(12)}px;font-size:${hxFontSize(24)}px}
.hx-map-row-reserve{background:${css.green1};color:${css.white};border-radius:${r(8)}px;padding:${r(4)}px ${r(16)}px;margin-right:${r(16)}px;cursor:pointer}
.hx-map-row-free{color:${css.red4};font-weight:700;font-size:${hxFontSize(30)}px}
.hx-map-row-free-label{color:${css.grey10};margin-left:${r(6)}px}
.hx-map-row-navi{display:flex;flex-direction:column;align-items:center;margin-left:${r(20)}px;cursor:pointer}
.hx-map-row-navi-icon{width:${r(72)}px;height:${r(72)}px;border-radius:50%;background:${css.primary};display:flex;align-items:center;justify-content:center}
.hx-map-row-navi-icon>img{width:${r(36)}px;height:${r(36)}px}
.hx-map-row-navi-label{font-size:${hxFontSize(22)}px;color:${css.primary};margin-top:${r(6)}px}
`;

/** A list row, drawn again only when a field of its row changed. */
const SameRow = memo(
  function SameRow(p: { row: MapRow; render: (row: MapRow) => ReactElement }): ReactElement {
    return p.render(p.row);
  },
  (a, b) => a.render === b.render && sameRow(a.row, b.row),
);

export class MapPage extends HomeWidget {
  constructor() {
    super();
    // The tab is made as its code comes, ahead of its first show: its look is read then, not in
    // the frame of the tap or of the first answer.
    addStyleSheet('hx-map-sheet-style', sheetCss);
    addStyleSheet('hx-map-row-style', rowCss);
    // Its pictures too, so that neither the tap's task nor the answer's fetches or decodes one.
    fetchPicturesAhead(TAB_PICTURES);
  }

  protected createTabState(): HxState {
    return new _MapState();
  }
}

class _MapState extends HxModelState<MapPage, MapModel> {
  private tab = 0;
  private readonly camera = MapHandler.getInstance().toCameraPosition();

  protected override readonly hooks: ModelHooks<MapModel> = { onUnload: (m) => m.dispose() };

  protected makeModel(): MapModel {
    const model = new MapModel(mapServices(), r(105));
    model.redraw = () => this.setState();
    return model;
  }

  /** How often the tab was resumed (the shell's browser test reads it). */
  private resumes = 0;

  override onResume(): void {
    this.resumes += 1;
    this.model.onResume(this.hxContext);
    this.setState();
  }

  private created = (channel: Parameters<MapModel['mapCreated']>[1]) => void this.model.mapCreated(this.hxContext, channel);

  /** The map view, made once: a redraw of the page leaves it as it is. */
  private mapView: ReactElement | null = null;
  /** The sheet's content as last built. */
  private readonly content = new ViewCache();

  build(): ReactNode {
    const m = this.model;
    this.mapView ??= <MapView key="map" camera={this.camera} onCreated={this.created} />;
    const background = [
      this.mapView,
      <img
        key="locate"
        data-testid="map-locate"
        alt=""
        src={assetUrl(LOCATE_PICTURE)}
        onClick={() => void m.location(this.hxContext, false, true)}
        style={{ position: 'absolute', right: 9, top: aboveSheet(m.reportedSheetTop, r(105)), width: r(83), height: r(95), cursor: 'pointer' }}
      />,
      m.showAttribution ? (
        <div
          key="attribution"
          data-testid="map-attribution"
          style={{ position: 'absolute', left: 4, top: aboveSheet(m.reportedSheetTop, r(40)), fontSize: hxFontSize(26), color: css.grey6 }}
        >
          {MapTexts.attribution}
        </div>
      ) : null,
    ];
    return (
      <div data-testid="map-page" data-resumes={this.resumes} style={{ position: 'absolute', inset: 0 }}>
        <ParkBottomSheet
          expandedTop={api().getStatusBarRelativeHeight() + 200}
          backgroundChildren={background}
          content={this.sheetContent()}
          onTopChanged={(top) => m.setSheetTop(top)}
          onExpandChanged={(expanded) => m.setExpanded(expanded)}
        />
      </div>
    );
  }

  /** The sheet's content, built again only when what it shows changed (not as the sheet moves). */
  private sheetContent(): ReactElement {
    const m = this.model;
    return this.content.get([m.expanded, m.address, m.search.text, this.tab, m.parkRows, m.roadRows], () => this.getParkListView());
  }

  getParkListView(): ReactElement {
    const m = this.model;
    addStyleSheet('hx-map-sheet-style', sheetCss);
    return (
      <div className="hx-map-sheet">
        <div className="hx-map-handle">
          <img alt="" data-testid="sheet-handle" src={assetUrl(m.expanded ? 'assets/images/map/ic_drag_down.png' : HANDLE_PICTURE)} />
        </div>
        {m.address !== null ? (
          <div data-testid="map-address" className="hx-map-address">
            <span className="hx-map-address-dot" />
            <span className="hx-map-address-text">{m.address}</span>
          </div>
        ) : null}
        <div
          data-testid="map-search"
          className={m.search.text === '' ? 'hx-map-search' : 'hx-map-search hx-filled'}
          onClick={() => void m.go2SearchClick(this.hxContext)}
        >
          <img alt="" src={assetUrl(SEARCH_PICTURE)} />
          <span data-testid="map-search-text">{m.search.text === '' ? MapTexts.enterDestination : m.search.text}</span>
        </div>
        <div role="tablist" className="hx-map-tabs">
          {TAB_TITLES.map((t, i) => (
            <div
              key={t}
              role="tab"
              aria-selected={i === this.tab}
              className={i === this.tab ? 'hx-map-tab hx-selected' : 'hx-map-tab'}
              onClick={() => this.setState(() => (this.tab = i))}
            >
              {t}
            </div>
          ))}
        </div>
        {this.getTabView(this.tab)}
      </div>
    );
  }

  getTabView(tab: number): ReactElement {
    const m = this.model;
    const rows = m.rowsOf(tab);
    if (rows.length === 0)
      return (
        <div key="empty" data-testid="map-tab-view" className="hx-map-empty">
          <ErrorView text="暂无数据" />
        </div>
      );
    const row = (row: MapRow, i: number) => <SameRow key={`${row.itemType}-${i}`} row={row} render={this.rowView} />;
    // A list that gets its first rows draws those in view in the frame that shows them; the rest
    // follow with the next frame (and at once from then on).
    return (
      // Its own element, not the empty view's made over.
      <div
        key="rows"
        data-testid="map-tab-view"
        {...{ [SHEET_SCROLL_ATTR]: '' }}
        data-scrolls={m.expanded ? 'true' : 'false'}
        className={m.expanded ? 'hx-map-list hx-scrolls' : 'hx-map-list'}
      >
        {rows.slice(0, FIRST_ROWS).map(row)}
        {rows.length > FIRST_ROWS ? <DrawnInFrame>{rows.slice(FIRST_ROWS).map((later, i) => row(later, FIRST_ROWS + i))}</DrawnInFrame> : null}
      </div>
    );
  }

  private rowView = (row: MapRow) => this.getTabItemView(row);

  getTabItemView(row: MapRow): ReactElement {
    const m = this.model;
    const ctx = this.hxContext;
    addStyleSheet('hx-map-row-style', rowCss);
    return (
      <div data-testid="map-row" className="hx-map-row" onClick={() => m.openRow(ctx, row)}>
        <div className="hx-map-row-main">
          <div data-testid="row-name" className="hx-map-row-name">
            {row.name}
          </div>
          <div className="hx-map-row-line">
            <span className={row.itemType === 1 ? 'hx-map-row-dot hx-road' : 'hx-map-row-dot'} />
            <span data-testid="row-distance" className="hx-map-row-distance">
              {row.distanceInfo}
            </span>
            <span className="hx-map-row-divider" />
            <span className="hx-map-row-address">{row.address}</span>
          </div>
          <div className="hx-map-row-spaces">
            {takesReservations(row) && row.itemType === 0 ? (
              <span
                data-testid="row-reserve"
                className="hx-map-row-reserve"
                onClick={(e) => {
                  e.stopPropagation();
                  m.reserve(ctx, row);
                }}
              >
                预约
              </span>
            ) : null}
            <span data-testid="row-free" className="hx-map-row-free">
              {String(row.activeSpace ?? '')}
            </span>
            <span className="hx-map-row-free-label">余位</span>
          </div>
        </div>
        <div
          data-testid="row-navi"
          className="hx-map-row-navi"
          onClick={(e) => {
            e.stopPropagation();
            m.startNavi(row);
          }}
        >
          <span className="hx-map-row-navi-icon">
            <img alt="" src={assetUrl(NAVI_PICTURE)} />
          </span>
          <span className="hx-map-row-navi-label">导航</span>
        </div>
      </div>
    );
  }
}
