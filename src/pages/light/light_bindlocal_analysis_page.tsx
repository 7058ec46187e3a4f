// "数据分析": one line of signal strength over time per chip heard in a live scan, the chips as
// dual-chip and single-chip beacons with their averages, and the lines shown or hidden.

import type { ReactElement } from 'react';
import { HxModelState, HxPage, HxState, type JsonMap } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { mapOf } from '../../api/record_fields';
import { ScanHandler } from '../../handler/scan_handler';
import { lightServices } from './light_app_services';
import { LightBindlocalAnalysisModel, type ChartedChip, type ChartedGroup } from './light_bindlocal_analysis_model';
import { LightBindDeviceTypeTabView, LightDeviceContainer } from './light_device_views';
import { SignalChart } from './signal_chart';
import type { BuildingPageArgs } from './building_args';
import type { PageArgsMap, PageName } from '../../api/page_open';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);
const TEXT = { fontSize: hxFontSize(26), color: css.textPrimary } as const;

/** What an opener of `LightBindlocalAnalysisPage` passes. */
export type LightBindlocalAnalysisPageArgs = BuildingPageArgs & { heardMap?: JsonMap | null };

/**
 * Receives the scan's history when it opens and analyses that alone; nothing here listens for
 * further reports.
 */
export class LightBindlocalAnalysisPage extends HxPage {
  readonly heardMap: Record<string, unknown>;

  constructor(
    readonly naviId: string,
    readonly buildingId: string,
    readonly mapName: string,
    heardMap: unknown,
  ) {
    super();
    // A missing history becomes an empty map, for which the model gives empty tabs and default
    // ranges instead of failing.
    this.heardMap = mapOf(heardMap) ?? {};
  }

  createState(): HxState {
    return new _LightBindlocalAnalysisState();
  }
}

/**
 * Keeps no state of its own: whether the line is shown is read from the chip at each render, so
 * onSwatch has to make the parent draw again.
 */
function LegendRow({ chip, onSwatch }: { chip: ChartedChip; onSwatch: () => void }): ReactElement {
  const line = chip.chartLine;
  // A chip without a line counts as hidden. Hiding keeps the colour in the line, so the swatch
  // returns in the same colour when shown again.
  const shown = line?.shown === true;
  const name = chip.linkData?.stationName ?? '';
  return (
    <div
      data-testid="legend-row"
      style={{ display: 'flex', alignItems: 'center', background: css.grey26, border: `1px solid ${css.grey19}`, padding: r(10), marginTop: r(6), ...TEXT }}
    >
      <span
        data-testid="swatch"
        data-shown={shown}
        onClick={(e) => {
          // The swatch sits inside a card whose tap opens LightDetailPage; without this a toggle
          // would open that page too.
          e.stopPropagation();
          onSwatch();
        }}
        style={{
          width: r(30),
          height: r(30),
          borderRadius: 9999,
          background: shown ? line?.color : css.white,
          border: `1px solid ${css.grey19}`,
          flexShrink: 0,
          marginRight: r(10),
          cursor: 'pointer',
        }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div>{`${chip.address}(${ScanHandler.getInstance().getDeviceTypeName(chip.deviceType)})`}</div>
        <div data-testid="legend-average">{`强度均值：${chip.averageRssi}`}</div>
        {chip.linkData ? <div style={{ textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`名称：${name}`}</div> : null}
      </div>
    </div>
  );
}

/**
 * The label names what the next tap does, while the icon shows the present state. showAll is a
 * switch of its own, not worked out from the lines: after one swatch is hidden the bar still
 * offers to hide all.
 */
function BottomBar({ showAll, onToggleAll, onDetail }: { showAll: boolean; onToggleAll: () => void; onDetail: () => void }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: r(98), background: css.white, flexShrink: 0, marginBottom: 'env(safe-area-inset-bottom)' }}>
      <div
        data-testid="toggle-all"
        onClick={onToggleAll}
        style={{ display: 'flex', alignItems: 'center', flex: 1, paddingLeft: r(30), cursor: 'pointer', ...TEXT }}
      >
        <img
          alt=""
          src={assetUrl(showAll ? 'assets/images/handler/ic_pay_check.png' : 'assets/images/handler/ic_pay_uncheck.png')}
          style={{ width: r(40), height: r(40), marginRight: r(10) }}
        />
        {showAll ? '隐藏全部数据' : '显示全部数据'}
      </div>
      <button
        type="button"
        data-testid="detail-button"
        onClick={onDetail}
        style={{
          all: 'unset',
          height: '100%',
          padding: `0 ${r(50)}px`,
          display: 'flex',
          alignItems: 'center',
          background: css.primary,
          color: css.white,
          borderRadius: '4px 0 0 4px',
          fontSize: hxFontSize(28),
          cursor: 'pointer',
        }}
      >
        详细信息
      </button>
    </div>
  );
}

class _LightBindlocalAnalysisState extends HxModelState<LightBindlocalAnalysisPage, LightBindlocalAnalysisModel> {
  protected makeModel(): LightBindlocalAnalysisModel {
    // The colours are drawn at random in the constructor and the shown flags live in the chips, so
    // another model would recolour every line and show them all again.
    return new LightBindlocalAnalysisModel(this.widget.heardMap);
  }
  /** Raised on every change of the shown lines: the chart follows it. */
  version = 0;

  /**
   * The page name fixes the type of its arguments, so a mismatched pair does not compile.
   */
  private open<N extends PageName>(name: N, args: PageArgsMap[N]): void {
    lightServices().openPage(this.hxContext, name, args);
  }

  /**
   * Every change of the shown lines has to pass through here. The model changes in place and stays
   * the same object, so the raised version is the only prop of SignalChart that differs
   * afterwards.
   */
  private change(fn: () => void): void {
    this.setState(() => {
      fn();
      this.version++;
    });
  }

  /**
   * Draws one beacon's card. It is an arrow function because it is handed over as renderRow and
   * still needs this state. A tap opens the details of the first chip, the one with the strongest
   * latest report, whichever row was touched.
   */
  private card = (tab: number, g: ChartedGroup): ReactElement => {
    const { naviId, buildingId, mapName } = this.widget;
    // The model creates a group only together with a chip, so there is a first one. A paired chip
    // whose partner was not heard stands alone in the dual-chip tab, and its card then has no
    // second part.
    const [first, ...rest] = g.devices;
    // Each chip of a pair toggles its own line; the partner's stays as it is.
    const swatch = (c: ChartedChip) => <LegendRow chip={c} onSwatch={() => this.change(() => this.model.toggle(c))} />;
    return (
      <LightDeviceContainer testId="analysis-card" onTap={() => this.open('LightDetailPage', { naviId, buildingId, mapName, address: first.address })}>
        {swatch(first)}
        {g.devices.length >= 2 ? <div style={{ marginTop: 10, ...TEXT }}>{tab === 0 ? '绑定数据' : ''}</div> : null}
        {rest.map((c) => (
          <div key={c.address}>{swatch(c)}</div>
        ))}
      </LightDeviceContainer>
    );
  };

  /**
   * The tab order carries meaning: card() takes index 0 for the dual-chip list, so swapping the
   * two lists would put the binding heading on the wrong tab. The chips for the detail page are
   * picked when the button is tapped, so lines hidden by then are left out.
   */
  build(): ReactElement {
    const m = this.model;
    const { naviId, buildingId, mapName } = this.widget;
    return (
      <div
        data-testid="light-bindlocal-analysis-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {hxAppBar(this.hxContext, { title: '数据分析' })}
        <SignalChart model={m} version={this.version} />
        <LightBindDeviceTypeTabView tabs={[m.dualList, m.singleList]} renderRow={this.card} />
        <BottomBar
          showAll={m.showAll}
          onToggleAll={() => this.change(() => m.toggleAll())}
          onDetail={() => this.open('LightBindlocalAnalysisDetailPage', { naviId, buildingId, mapName, analysisList: m.shownChips() })}
        />
      </div>
    );
  }
}
