// "数据统计": a finished live scan against the building's beacon records, in the tabs 未启动,
// 已绑定, 未绑定 and 绑定其他, and the full-screen beacon map of the three record tabs.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type JsonMap } from '../../api/api_type';
import { hxAppBar } from '../../api/app_bar';
import { mapOf } from '../../api/record_fields';
import { lightServices } from './light_app_services';
import type { LightFloor } from './light_records';
import type { LightBLENetData } from './beacon_records';
import { floorsOf } from './light_bind_page';
import { LightBindLocalStatisticsModel, type ChipFloor } from './light_bindlocal_statistics_model';
import { LightBindDeviceFloorTabView, LightBindNetListItemView, LightBindTabView, tabTitle } from './light_device_views';
import { ScanReportList, SurveyButton } from './light_scan_views';
import type { BuildingFloorsPageArgs } from './building_args';
import type { PageArgsMap, PageName } from '../../api/page_open';
import { css } from '../../base/theme';

/** What an opener of `LightBindLocalStatisticsPage` passes. */
export type LightBindLocalStatisticsPageArgs = BuildingFloorsPageArgs & { heardMap?: JsonMap | null };

/**
 * The opener's `floors` and `heardMap` arrive untyped and are converted once in the constructor,
 * so the state and its model work with typed values only.
 */
export class LightBindLocalStatisticsPage extends HxPage {
  readonly floors: LightFloor[];
  readonly heardMap: Record<string, unknown>;

  constructor(
    readonly naviId: string,
    readonly buildingId: string,
    readonly mapName: string,
    floors: unknown,
    heardMap: unknown,
  ) {
    super();
    this.floors = floorsOf(floors);
    // A `heardMap` that yields no map becomes an empty one. The model then has no heard address,
    // and the building's records all land in 未启动.
    this.heardMap = mapOf(heardMap) ?? {};
  }

  createState(): HxState {
    return new _LightBindLocalStatisticsState();
  }
}

/**
 * Connects the model to the app: `makeModel()` supplies the requests, `onPullData()` runs the load
 * and redraws, and `build()` reads the counts and lists straight from the model. Until the load
 * has finished, `build()` shows zero counts and empty tabs.
 */
class _LightBindLocalStatisticsState extends HxModelState<LightBindLocalStatisticsPage, LightBindLocalStatisticsModel> {
  protected makeModel(): LightBindLocalStatisticsModel {
    const p = this.widget;
    const request = api().request;
    return new LightBindLocalStatisticsModel(
      {
        // Both requests pass `loading: true`, which is what the service interface means by the
        // loading overlay; the model itself does not show one.
        lookup: (addressList) => request.getLocationDevicesByAddressList({ loading: true, addressList }),
        buildingChips: (buildingId, naviId) => request.getLocationDevicesByBuildingId({ loading: true, buildingId, naviId }),
        toast: (e) => void api().toast(e),
      },
      p.naviId,
      p.buildingId,
      p.floors,
      p.heardMap,
    );
  }

  override async onPullData(isFirst = false): Promise<void> {
    // The page shows one finished scan, so later pulls do nothing and the records are requested
    // once.
    if (!isFirst) return;
    await this.model.load();
    // A rejected request is caught inside `load()` and shown as a toast, so the redraw follows in
    // that case too.
    this.setState();
  }

  /**
   * `N` ties the arguments to the page name, so opening a page with the arguments of another one
   * is a compile error.
   */
  private open<N extends PageName>(name: N, args: PageArgsMap[N]): void {
    lightServices().openPage(this.hxContext, name, args);
  }

  private floorTab(floors: ChipFloor[], testId: string): ReactElement {
    // The ids come from the chip, not from this page: a chip under 绑定其他 belongs to another
    // building.
    const openChip = (chip: LightBLENetData) =>
      this.open('LightDetailPage', { naviId: chip.naviId, buildingId: chip.buildingId, mapName: this.widget.mapName, address: chip.address });
    // `minHeight: 0` lets this flex item become smaller than its content, so a long chip list
    // stays within the column.
    return (
      <div data-testid={testId} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <LightBindDeviceFloorTabView floors={floors} renderRow={(_t, g) => <LightBindNetListItemView group={g} onOpen={openChip} />} />
      </div>
    );
  }

  build(): ReactElement {
    const m = this.model;
    const { naviId, buildingId, mapName } = this.widget;
    // Titles and pages are separate arrays matched by position. Moving or adding a tab means
    // changing both in the same place.
    const titles = [
      tabTitle('未启动', m.unStartCount),
      tabTitle('已绑定', m.bindCount),
      tabTitle('未绑定', m.unboundDevices.length),
      tabTitle('绑定其他', m.otherBindCount),
    ];
    // The 未绑定 tab is a plain report list without floors, because these chips have no record to
    // take a floor from. For the same reason its detail page gets this page's own building ids.
    const pages = [
      this.floorTab(m.unStartFloors, 'unstart-tab'),
      this.floorTab(m.bindFloors, 'bind-tab'),
      <ScanReportList
        key="unbind"
        testId="unbind-list"
        reports={m.unboundDevices}
        showChip
        onOpen={(address) => this.open('LightDetailPage', { naviId, buildingId, mapName, address })}
      />,
      this.floorTab(m.otherBindFloors, 'other-bind-tab'),
    ];
    // `mapData()` is built inside the tap handler, so the map receives the tabs as they stand at
    // that moment. `resolve: true` makes the web page open in its full-page form and ask for the
    // 'BeaconResolve' address.
    return (
      <div
        data-testid="light-bind-local-statistics-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {hxAppBar(this.hxContext, { title: '数据统计' })}
        <LightBindTabView titles={titles} pages={pages} />
        <div style={{ display: 'flex', justifyContent: 'center', background: css.white, flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <SurveyButton
            label="显示地图"
            testId="show-map"
            onTap={() => this.open('LightBindLocalStatisticsWebPage', { naviId, buildingId, mapName, beaconData: m.mapData(), resolve: true })}
          />
        </div>
      </div>
    );
  }
}
