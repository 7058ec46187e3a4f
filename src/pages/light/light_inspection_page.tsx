// "巡检": a scan of a building's beacons, signal lights and spikes with live counts, then the
// building's device lists per floor, state and kind, and the heard devices in none of them.

import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { ErrorView } from '../../components/error_view';
import { LightScanType } from '../../handler/light_scan_type';
import { ScanHandler } from '../../handler/scan_handler';
import { LightBLENetData } from './beacon_records';
import { SignalLightIbeaconNetItem, SignalLightNetItem } from './signal_light_records';
import { LightBindDeviceData } from './light_bind_groups';
import { HEARD_KINDS, LightInspectionModel, type DeviceGroup, type LightInspectionItem } from './light_inspection_model';
import { LightBindTabView, LightBleItemView, LightDeviceContainer, SignalLightListItemView, SpikeItemView } from './light_device_views';
import { ScanReportList, SurveyButton } from './light_scan_views';
import type { BuildingPageArgs } from './building_args';
import { palette, css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

/** What an opener of `LightInspectionPage` passes. */
export type LightInspectionPageArgs = BuildingPageArgs;

/**
 * Carries the arguments only; the scan and its results live in the model that the state makes.
 * `naviId` and `buildingId` choose the device lists, `mapName` is just the title.
 */
export class LightInspectionPage extends HxPage {
  constructor(readonly args: { naviId: string; buildingId: string; mapName: string }) {
    super();
  }

  createState(): HxState {
    return new _LightInspectionState();
  }
}

/** Listeners of the live counts: they redraw alone, not the page. */
class Counts {
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow field, so each render hands React the same function with `this` bound. A new function
   * per render would make React unsubscribe and subscribe again every time.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  notify(): void {
    for (const l of this.listeners) l();
  }
}

function LiveCounts({ model, counts }: { model: LightInspectionModel; counts: Counts }): ReactElement {
  // `scanTick` serves as the snapshot because the report maps are changed in place and would look
  // unchanged to React. Each kept report adds the sum of all map sizes: a first device gives 0 + 1
  // = 1, a second 1 + 2 = 3, a repeat of either 3 + 2 = 5. So the number moves even when no count
  // does.
  useSyncExternalStore(counts.subscribe, () => model.scanTick);
  const line = (label: string, kind: LightScanType) => <div data-testid="live-count">{`${label}：${model.heardCount(kind)}`}</div>;
  return (
    <>
      {line('信标', LightScanType.light)}
      {line('信号灯', LightScanType.lamp)}
      {line('道钉', LightScanType.spike)}
    </>
  );
}

function itemView(title: string, group: DeviceGroup): ReactNode {
  // A group is created with its first record and only grows, so index 0 exists. The title picks
  // the view and `instanceof` narrows the type for it.
  const first = group.devices[0];
  if (title === '信号灯' && first instanceof SignalLightNetItem) return <SignalLightListItemView lamp={first} />;
  if (title === '道钉' && first instanceof SignalLightIbeaconNetItem) return <SpikeItemView spike={first} />;
  // Both beacon kinds end here. Two chips that name each other share one sorted key, so when both
  // are placed under the same state they arrive as one group of two devices; a single chip is a
  // group of one.
  const chips = group.devices.filter((d): d is LightBLENetData => d instanceof LightBLENetData);
  return <LightBleItemView group={new LightBindDeviceData('chip', chips, group.isSingle, 0)} />;
}

/** One tab page per node: a kind's groups, or the nested tabs of its children. */
function traverseKeys(node: LightInspectionItem, titles: string[], pages: ReactNode[]): void {
  // Kind nodes are the leaves with null children; floors and states recurse. Each call adds
  // exactly one page and one title to the arrays it was given, which keeps them aligned by index.
  if (!node.children) {
    const groups = [...node.groups.values()];
    pages.push(
      groups.length === 0 ? (
        <ErrorView key={pages.length} text="暂无数据" backgroundColor={palette.pageBackground} />
      ) : (
        <div key={pages.length} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          {groups.map((g, i) => (
            <LightDeviceContainer key={i} testId="inspection-row" borderColor={g.isError ? css.red2 : css.grey8}>
              {itemView(node.title, g)}
            </LightDeviceContainer>
          ))}
        </div>
      ),
    );
  } else {
    // The children fill arrays of their own, so their tabs nest inside this node's page and do not
    // join its siblings.
    const subTitles: string[] = [];
    const subPages: ReactNode[] = [];
    for (const c of node.children) traverseKeys(c, subTitles, subPages);
    pages.push(<LightBindTabView key={pages.length} titles={subTitles} pages={subPages} />);
  }
  // The count is of groups, not records: a dual-chip pair in one group adds 1 to its kind, state
  // and floor.
  titles.push(`${node.title}(${node.count})`);
}

class _LightInspectionState extends HxModelState<LightInspectionPage, LightInspectionModel> {
  protected override readonly hooks: ModelHooks<LightInspectionModel> = {
    // Closing also stops a scan that was started, and makes the model ignore reports that still
    // arrive.
    onUnload: (m) => m.close(),
    // Floors are fetched on the first pull only. A failed fetch is swallowed by the model, and the
    // inspection then has just the 其他楼层 node.
    onPullData: (m, isFirst) => (isFirst ? m.loadFloors() : undefined),
  };

  protected makeModel(): LightInspectionModel {
    const { naviId, buildingId } = this.widget.args;
    const scan = ScanHandler.getInstance();
    const a = api();
    return new LightInspectionModel(
      {
        floors: (id) => a.request.getLocationMyMapList({ buildingId: id }),
        beacons: (id, navi) => a.request.getLocationDevicesByBuildingId({ loading: false, buildingId: id, naviId: navi }),
        lamps: (id, navi) => a.request.getSignalDevices({ loading: false, buildingId: id, naviId: navi }),
        spikes: (id, navi) => a.request.getSpikeDevices({ buildingId: id, naviId: navi }),
        // The model calls this once before its three list requests, which run one after another,
        // and dismisses it whether they succeed or fail.
        showLoading: () => a.showLoading(),
        dismissLoading: () => a.dismissLoading(),
        toast: (e) => void a.toast(e),
        addScanListener: (l) => scan.addScanListener(l),
        removeScanListener: (l) => scan.removeScanListener(l),
        startScan: () => scan.startScan(),
        stopScan: () => scan.stopScan(),
        // Reports arriving before the next frame share one redraw of the counts, since the model
        // asks for no second frame while one is pending.
        frame: (fn) => requestAnimationFrame(() => fn()),
      },
      naviId,
      buildingId,
      () => this.setState(),
      () => this.counts.notify(),
    );
  }
  /**
   * One instance for the life of the state, so the subscription of the counts outlasts page
   * redraws.
   */
  private readonly counts = new Counts();

  private start = (): void => {
    // The model resets its result before its first await, so the redraw below already leaves the
    // result view. The button turns to 巡检结束 only with the redraw here, once the scan runs; after a
    // failed start it stays at 开始巡检.
    void this.model.startScan().then(() => this.setState());
    this.setState();
  };

  private unbindTab(): ReactNode {
    const m = this.model;
    // These titles must keep the order of `HEARD_KINDS`, which orders the pages. Records matched
    // to a list are removed from the heard maps: with 10 beacons heard and 7 matched, the tab goes
    // from 信标(10) to 信标(3).
    const titles = [`信标(${m.heardCount(LightScanType.light)})`, `信号灯(${m.heardCount(LightScanType.lamp)})`, `道钉(${m.heardCount(LightScanType.spike)})`];
    const pages = HEARD_KINDS.map((k) => (
      <ScanReportList key={k.from} testId={`unbind-${k.name}`} reports={[...m.heard(k).values()]} showChip={k === LightScanType.light} />
    ));
    return <LightBindTabView titles={titles} pages={pages} />;
  }

  private body(): ReactNode {
    const m = this.model;
    // Tested before the scanning flag: stopping sets this one and clears the other, so the result
    // view appears while the lists are still loading, with empty nodes.
    if (m.showResult) {
      const titles: string[] = [];
      const pages: ReactNode[] = [];
      // Floors come in list order with 其他楼层 last, then the unbound tab: two floors make four tabs.
      for (const node of m.dataList) traverseKeys(node, titles, pages);
      titles.push(m.unbindTabTitle);
      pages.push(this.unbindTab());
      return (
        <>
          <div data-testid="inspection-result" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <LightBindTabView titles={titles} pages={pages} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 'env(safe-area-inset-bottom)' }}>
            <SurveyButton label="重新巡检" testId="restart-inspection" onTap={this.start} />
          </div>
        </>
      );
    }
    // One button serves both phases. Finishing stops the scan before the lists are compared, and
    // late reports are dropped, so a matched device cannot return as unbound.
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="inspection-button"
          onClick={() => (m.isScanning ? void m.finish() : this.start())}
          style={{
            all: 'unset',
            width: r(300),
            height: r(300),
            borderRadius: '50%',
            background: css.primary,
            color: css.white,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: hxFontSize(28),
            cursor: 'pointer',
          }}
        >
          {m.isScanning ? <LiveCounts model={m} counts={this.counts} /> : null}
          <span style={{ fontSize: hxFontSize(36) }}>{m.isScanning ? '巡检结束' : '开始巡检'}</span>
        </button>
      </div>
    );
  }

  build(): ReactElement {
    // The fixed-height column lets the parts with `minHeight: 0` shrink and scroll inside the page
    // instead of stretching it.
    return (
      <div
        data-testid="light-inspection-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {hxAppBar(this.hxContext, { title: this.widget.args.mapName, elevation: 0 })}
        {this.body()}
      </div>
    );
  }
}
