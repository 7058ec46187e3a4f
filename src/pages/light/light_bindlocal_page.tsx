// "扫描本地": the live scan of a building with the embedded beacon map, the heard beacons of this
// building per floor (已绑定), every other chip heard (其他), and the ways on to the analysis and
// the statistics of the scan.

import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { api } from '../../api/api';
import { HxModelState, HxState, type ModelHooks } from '../../api/api_type';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { afterNextFrame } from '../../api/engine/frame';
import { RefilledBy, RowsRefill, ShownIn } from '../../components/virtual_rows';
import { StateHost } from '../../api/engine/navigator_view';
import { ScanHandler } from '../../handler/scan_handler';
import { lightServices } from './light_app_services';
import { BuildingPage } from './light_bind_page';
import { LightBindLocalModel, type ScanFloor } from './light_bindlocal_model';
import type { LightDeviceScanData } from './beacon_records';
import { LightBindLocalStatisticsWebPage } from './light_bindlocal_statistics_webpage';
import { LightBindDeviceFloorTabView, LightScanItemView, TabBar, tabTitle } from './light_device_views';
import { ScanReportList, SurveyButton } from './light_scan_views';
import { sameGroupRow } from './scan_rows';
import type { BuildingFloorsPageArgs } from './building_args';
import type { PageArgsMap, PageName } from '../../api/page_open';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

/** What an opener of `LightBindLocalPage` passes. */
export type LightBindLocalPageArgs = BuildingFloorsPageArgs;

export class LightBindLocalPage extends BuildingPage {
  createState(): HxState {
    return new _LightBindLocalState();
  }
}

class _LightBindLocalState extends HxModelState<LightBindLocalPage, LightBindLocalModel> {
  protected override readonly hooks: ModelHooks<LightBindLocalModel> = { onUnload: (m) => void m.stop() };
  mapPage!: LightBindLocalStatisticsWebPage;
  tab = 0;
  readonly rows = new RowsRefill();
  /** What the lists draw: the model's lists as of the last redraw. */
  private lists: { floors: readonly ScanFloor[]; others: readonly LightDeviceScanData[] } = { floors: [], others: [] };

  /**
   * A refresh draws in its own task, so that the next frame shows it rather than the one after (not
   * while the page is being disposed: React is committing then). The first rows of a scan: the tab
   * titles at once, the lists' tabs after that frame and their rows in the frame that lays them out.
   */
  private redraw(): void {
    const m = this.model;
    const next = { floors: m.boundFloors, others: m.otherDevices };
    const show = () => (this.lists = next);
    this.pendingLists = null;
    if (!this.mounted || !m.scanning) {
      this.setState(show);
    } else if (this.lists.floors.length === 0 && this.lists.others.length === 0 && (next.floors.length > 0 || next.others.length > 0)) {
      flushSync(() => this.setState());
      this.pendingLists = next;
      afterNextFrame(() => {
        if (this.mounted && this.pendingLists === next) flushSync(() => this.setState(show));
      });
    } else {
      flushSync(() => this.setState(show));
    }
  }

  /** The first lists of a scan, drawn after the frame that shows the tab titles. */
  private pendingLists: object | null = null;

  override onLoad(): void {
    const { naviId, buildingId, mapName } = this.widget.args;
    this.mapPage = new LightBindLocalStatisticsWebPage({ naviId, buildingId, mapName, beaconData: null, resolve: false });
    super.onLoad();
  }

  protected makeModel(): LightBindLocalModel {
    const { buildingId, floors } = this.widget.args;
    const scan = ScanHandler.getInstance();
    return new LightBindLocalModel(
      {
        lookup: (addressList) => api().request.getLocationDevicesByAddressList({ loading: false, addressList }),
        addScanListener: (l) => scan.addScanListener(l),
        removeScanListener: (l) => scan.removeScanListener(l),
        startScan: () => scan.startScan(),
        stopScan: () => scan.stopScan(),
        log: (tag, value) => api().log(tag, value),
        now: () => Date.now(),
        takeLinkStale: () => {
          const cache = api().getApp();
          const stale = cache.lightLinkStale;
          cache.lightLinkStale = false;
          return stale;
        },
        frame: (fn) => queueMicrotask(fn),
      },
      buildingId,
      floors,
      () => this.redraw(),
      // After the redrawn lists are painted: the map page's data is made and drawn after their frame.
      (map) => afterNextFrame(() => this.mounted && this.mapPage.state?.updateMapData(map())),
      // Rows refilled in place: the lists shown redraw their rows that changed, the page stays.
      () => this.rows.refilled(),
    );
  }

  // The page above stops the scan when it is disposed, after its slide out: start again after that.
  override onResume(): void {
    const navigator = this.context.route.navigator;
    if (!navigator) return;
    const settled = () => navigator.rendered.every((r) => r.phase !== 'exiting');
    const resume = () => afterNextFrame(() => this.mounted && this.model.resume());
    if (settled()) {
      resume();
      return;
    }
    const stop = navigator.subscribe(() => {
      if (!settled()) return;
      stop();
      resume();
    });
  }

  private open<N extends PageName>(name: N, args: PageArgsMap[N]): void {
    lightServices().openPage(this.hxContext, name, args);
  }

  private openDetail = (address: string): void => {
    const { naviId, buildingId, mapName } = this.widget.args;
    this.open('LightDetailPage', { naviId, buildingId, mapName, address });
  };

  build(): ReactElement {
    const m = this.model;
    const { naviId, buildingId, mapName, floors } = this.widget.args;
    const floorArgs = floors.map((f) => ({ floorId: f.floorId, floorName: f.floorName }));
    return (
      <div
        data-testid="light-bind-local-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {hxAppBar(this.hxContext, { title: mapName })}
        <div data-testid="beacon-map" style={{ height: r(500), flexShrink: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
          {createElement(StateHost, { page: this.mapPage })}
        </div>
        <div data-testid="scan-tabs">
          <TabBar
            labels={[tabTitle('已绑定', m.boundCount), tabTitle('其他', m.otherDevices.length)]}
            index={this.tab}
            onChange={(i) => this.setState(() => (this.tab = i))}
          />
        </div>
        <RefilledBy value={this.rows}>
          <div data-testid="bound-tab" style={{ flex: '1 1 0', minHeight: 0, display: this.tab === 0 ? 'flex' : 'none', flexDirection: 'column' }}>
            {this.lists.floors.length === 0 ? null : (
              <ShownIn shown={this.tab === 0}>
                <LightBindDeviceFloorTabView
                  floors={this.lists.floors}
                  onSelect={(i) => (m.floorIndex = i)}
                  sameRow={sameGroupRow}
                  renderRow={(t, g) => (
                    <LightScanItemView
                      reports={g.devices}
                      showChip
                      isError={g.isError}
                      hideBindCaption={t === 1}
                      onTap={() => this.openDetail(g.devices[0].address)}
                    />
                  )}
                />
              </ShownIn>
            )}
          </div>
          <div data-testid="other-tab" style={{ flex: '1 1 0', minHeight: 0, display: this.tab === 1 ? 'flex' : 'none', flexDirection: 'column' }}>
            <ShownIn shown={this.tab === 1}>
              <ScanReportList testId="other-list" reports={this.lists.others} showChip onOpen={this.openDetail} />
            </ShownIn>
          </div>
        </RefilledBy>
        <div style={{ display: 'flex', justifyContent: 'center', background: css.white, flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {m.scanning ? (
            <SurveyButton label="停止扫描" testId="scan-button" color={css.orange3} onTap={() => void m.stop()} />
          ) : (
            <SurveyButton label="开始扫描" testId="scan-button" onTap={() => m.start()} />
          )}
          {!m.scanning && m.heardCount > 0 ? (
            <>
              <SurveyButton
                label="数据分析"
                testId="analysis-button"
                onTap={() => this.open('LightBindlocalAnalysisPage', { heardMap: m.heardMap(), naviId, buildingId, mapName })}
              />
              <SurveyButton
                label="数据统计"
                testId="statistics-button"
                onTap={() => this.open('LightBindLocalStatisticsPage', { naviId, buildingId, mapName, floors: floorArgs, heardMap: m.heardMap() })}
              />
            </>
          ) : null}
        </div>
      </div>
    );
  }
}
