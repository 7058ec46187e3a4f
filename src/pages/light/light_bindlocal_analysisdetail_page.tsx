// "详细信息": every charted chip of the analysis with its sample count, average and all its
// sample strengths, long sample lines folded to two lines.

import { useState, type ReactElement } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { unbrokenText } from '../../api/unbroken_text';
import { engineView } from '../../api/engine/engine_view';
import { ScanHandler } from '../../handler/scan_handler';
import { lightServices } from './light_app_services';
import { LightBindlocalAnalysisData } from './beacon_records';
import type { ChartedChip } from './light_bindlocal_analysis_model';
import type { BuildingPageArgs } from './building_args';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);
/**
 * Used both to measure the samples and to draw them; if the two sizes differed, the counted lines
 * would not match the lines on screen.
 */
const SAMPLE_FONT = 13;
/** Folded, the samples show two whole lines. */
const SAMPLE_LINE = 19;

/** What an opener of `LightBindlocalAnalysisDetailPage` passes. */
export type LightBindlocalAnalysisDetailPageArgs = BuildingPageArgs & { analysisList?: unknown };

/**
 * Shows the chips exactly as passed by the opener: the analysis page hands over only those whose
 * lines are shown, and their averages are already worked out.
 */
export class LightBindlocalAnalysisDetailPage extends HxPage {
  readonly analysisList: ChartedChip[];

  constructor(
    readonly naviId: string,
    readonly buildingId: string,
    readonly mapName: string,
    analysisList: unknown,
  ) {
    super();
    // Anything but an array gives an empty page, and entries of another class are dropped, so
    // plain JSON copies of chips would not appear. The check proves the class only; that the chart
    // line has the right type rests on the opener.
    this.analysisList = Array.isArray(analysisList) ? analysisList.filter((c): c is ChartedChip => c instanceof LightBindlocalAnalysisData) : [];
  }

  createState(): HxState {
    return new _LightBindlocalAnalysisDetailState();
  }
}

/**
 * Undefined means not tried yet, null means no canvas is available. Keeping the result lets all
 * cards share one canvas instead of creating one per measured text.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** The width of a text on one line at the sample font size; 0 where nothing can measure it. */
function textWidth(text: string): number {
  if (measureContext === undefined) measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  // With every width 0, lineCount stays at 1 and no fold button is drawn.
  if (!measureContext) return 0;
  // measureText uses the context's current font, so the font has to be set first.
  measureContext.font = `${SAMPLE_FONT}px sans-serif`;
  return measureContext.measureText(text).width;
}

/** How many lines the samples fill, wrapped at the spaces between them. */
function lineCount(samples: readonly string[], available: number): number {
  // Fills lines greedily. With samples 20 wide, a space of 4 and 50 available, two samples take
  // 44; a third would need 68, so it opens line two with 20 used.
  const space = textWidth(' ');
  let lines = 1;
  let used = 0;
  for (const sample of samples) {
    const width = textWidth(sample);
    // The check for used > 0 keeps a sample wider than the whole line from opening an empty line
    // before it. The space at a break is dropped, so a new line starts with the sample's width
    // alone.
    if (used > 0 && used + space + width > available) {
      lines++;
      used = width;
    } else {
      used += (used > 0 ? space : 0) + width;
    }
  }
  return lines;
}

/**
 * Each card measures its own samples and keeps its own folded state, so opening one leaves the
 * others folded.
 */
function DetailCard({ chip, onOpen }: { chip: ChartedChip; onOpen: () => void }): ReactElement {
  const [expanded, setExpanded] = useState(false);
  const strengths = chip.rssiList.map((s) => String(s.rssi));
  const samples = strengths.join(' ');
  // Takes off the card's margin and padding on both sides, four times r(20), and its two borders
  // of 1 px. These must follow the card's style below. Without a window a width of 375 is assumed.
  const available = (typeof window === 'undefined' ? 375 : window.innerWidth) - 4 * r(20) - 2;
  // Two lines fit the folded height of 2 × 19 = 38 px exactly, so the button appears only from the
  // third line on.
  const folds = lineCount(strengths, available) > 2;
  const name = chip.linkData?.stationName ?? '';
  const grey = { fontSize: hxFontSize(26), color: css.grey8 } as const;
  return (
    <div
      data-testid="detail-card"
      onClick={onOpen}
      style={{ background: css.white, border: `1px solid ${css.grey19}`, margin: `${r(10)}px ${r(20)}px`, padding: r(20), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', fontSize: hxFontSize(28), color: css.textPrimary }}>
        <span data-testid="detail-title" style={{ flexShrink: 0, whiteSpace: 'nowrap' }}>{`${chip.address}（${chip.linkData ? '已绑定' : '未绑定'}）`}</span>
        {chip.linkData ? (
          <span style={{ flex: 1, minWidth: 0, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
        ) : null}
      </div>
      <div style={grey}>{`类型：${ScanHandler.getInstance().getDeviceTypeName(chip.deviceType)}`}</div>
      <div style={grey}>{`强度均值：${chip.averageRssi}`}</div>
      <div style={grey}>{`信号接受次数：${chip.rssiList.length}`}</div>
      <div
        data-testid="detail-samples"
        style={{ fontSize: SAMPLE_FONT, lineHeight: `${SAMPLE_LINE}px`, ...(expanded ? {} : { maxHeight: 2 * SAMPLE_LINE, overflow: 'hidden' }) }}
      >
        {unbrokenText(samples)}
      </div>
      {folds ? (
        <div
          data-testid="detail-fold"
          onClick={(e) => {
            // The button lies inside the card, whose click opens LightDetailPage; folding must not
            // trigger that.
            e.stopPropagation();
            setExpanded(!expanded);
          }}
          style={{
            width: r(200),
            height: r(60),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: css.primary,
            fontSize: hxFontSize(26),
            margin: '0 auto',
          }}
        >
          {expanded ? '收起 ▲' : '展开 ▼'}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Needs no model, since the list is fixed when the page opens. The building's fields are used only
 * to pass them on to LightDetailPage.
 */
class _LightBindlocalAnalysisDetailState extends HxState<LightBindlocalAnalysisDetailPage> {
  build(): ReactElement {
    const { naviId, buildingId, mapName, analysisList } = this.widget;
    return (
      <div
        data-testid="light-bindlocal-analysisdetail-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {hxAppBar(this.hxContext, { title: '详细信息' })}
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          {analysisList.map((c) => (
            <DetailCard
              key={c.address}
              chip={c}
              onOpen={() => lightServices().openPage(this.hxContext, 'LightDetailPage', { naviId, buildingId, mapName, address: c.address })}
            />
          ))}
        </div>
      </div>
    );
  }
}
