// "查看": the areas of a rent, or a car's rent records on the roadside and car-park sides.

import type { ReactElement } from 'react';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxEdgeInsets, hxFlex, hxText, hxView } from '../../api/api_view';
import { unbrokenText } from '../../api/unbroken_text';
import { hxAppBar } from '../../api/app_bar';
import { DataUtil } from '../../api/data_util';
import { ListView } from '../../components/list_view';
import { hourText } from './rentactivitydetail_model';
import { rentCard } from './rent_views';
import { recordKind, RecordTab, RentAreaModel, type RecordRow, type RentAreaArgs } from './rentarea_model';
import { areaServices } from './rent_services';
import { palette, css } from '../../base/theme';

const BORDER = `1px solid ${css.panelBorder}`;
const dataUtil = new DataUtil();

/** What an opener of `RentAreaPage` passes. */
export type RentAreaPageArgs = {
  /**
   * 1 shows the areas and 2 the records; with another value only the title bar is drawn.
   */
  pageType?: number | null;
  rentType?: number | null;
  enterpriseNames?: string | null;
  areaNames?: string | null;
  /**
   * Comma-separated limits matched by position to the names in `areaNames`; they are read only for
   * an hourly card, `rentType` 1.
   */
  hours?: string | null;
  /**
   * Together with `serialNo` this selects the records to request; the areas view uses neither.
   */
  carNumber?: string | null;
  serialNo?: string | number | null;
};

export class RentAreaPage extends HxPage {
  constructor(readonly args: RentAreaArgs) {
    super();
  }

  createState(): HxState {
    return new _RentAreaState();
  }
}

/** A cell of a bordered table: its text centred, dates and periods wrapping where they read. */
export function tableCell(text: string, testId?: string, below?: string | null): ReactElement {
  // A cell draws only its left border. The surrounding row or table supplies the other sides, so
  // neighbouring cells share one line instead of doubling it. `below` adds a smaller second line,
  // and null or an empty string leaves it out.
  return hxView({
    flex: 1,
    padding: hxEdgeInsets({ all: 14 }),
    alignment: 'center',
    style: { borderLeft: BORDER },
    child: (
      <div style={{ textAlign: 'center' }}>
        {hxText(text, { fontSize: 26, color: palette.textPrimary, textAlign: 'center', render: unbrokenText, testId })}
        {below
          ? hxText(below, { fontSize: 22, color: palette.textPrimary, textAlign: 'center', render: unbrokenText, testId: `${testId ?? 'cell'}-slot` })
          : null}
      </div>
    ),
  });
}

class _RentAreaState extends HxModelState<RentAreaPage, RentAreaModel> {
  /**
   * For the areas view `load()` returns before any request, so the hook can be the same for both
   * views.
   */
  protected override readonly hooks: ModelHooks<RentAreaModel> = { onPullData: (m) => m.load() };

  protected makeModel(): RentAreaModel {
    // The model calls this from `selectTab`, after `tab` has changed, so the tab markers and the
    // list switch in the same redraw.
    return new RentAreaModel(areaServices(), () => this.setState(), this.widget.args);
  }

  private label(text: string): ReactElement {
    return hxText(text, { fontSize: 28, color: palette.textPrimary, fontWeight: 'bold', padding: hxEdgeInsets({ top: 20, bottom: 10 }) });
  }

  /**
   * Everything here comes from the page arguments except `areaRows`, which the model's constructor
   * builds by pairing names with hours. An hourly card gets the table even when it has no
   * sections, leaving the heading row alone; other cards show the names as one text and skip a
   * blank one.
   */
  private areas(): ReactElement {
    const a = this.widget.args;
    const blue = (text: string, testId: string) => hxText(text, { fontSize: 26, color: palette.primary, padding: hxEdgeInsets({ bottom: 20 }), testId });
    return rentCard(
      <>
        {dataUtil.isNotEmpty(a.enterpriseNames) ? (
          <>
            {this.label('参与车场')}
            {blue(a.enterpriseNames, 'area-parks')}
          </>
        ) : null}
        {a.rentType === 1 ? (
          <div data-testid="area-sections" style={{ paddingBottom: 20 }}>
            {this.label('参与路段：')}
            <div style={{ border: BORDER, borderLeft: 'none' }}>
              {hxFlex('row', [tableCell('路段名称'), tableCell('月租车限停时长')], { style: { background: css.mist12 } })}
              {this.model.areaRows.map((r, i) => (
                <div key={i} data-testid="area-section-row" style={{ borderTop: BORDER }}>
                  {hxFlex('row', [tableCell(r.areaName, 'area-section-name'), tableCell(hourText(r.hour), 'area-section-hours')])}
                </div>
              ))}
            </div>
          </div>
        ) : a.areaNames !== '' ? (
          <>
            {this.label('参与路段')}
            {blue(a.areaNames, 'area-roads')}
          </>
        ) : null}
      </>,
      'area-card',
    );
  }

  /**
   * An arrow field, because the list view receives it as a bare function and it still needs
   * `this.model`.
   */
  private recordRow = (row: RecordRow): ReactElement => {
    // The tab decides how a record is read, as both sides use the same numbers for different
    // cards: `rentType` 3 is "时段卡" with its hours on the roadside, but "日计卡" without them at a car
    // park.
    const tab = this.model.tab;
    if (row.kind === 'header') {
      // No bottom border here: the top border of the first record draws that line.
      return hxFlex('row', [tableCell(tab === RecordTab.roadside ? '路段名称' : '车场名称'), tableCell('对应月租周期'), tableCell('月租卡类型')], {
        style: { background: css.mist12, borderTop: BORDER, borderRight: BORDER },
      });
    }
    const e = row.entry;
    const kind = recordKind(tab, e.rentType);
    // Each record has both a top and a bottom border, and the margin of -1 pulls the next row up
    // by a pixel so that the two overlap into one line. The daily hours are passed as the second
    // line of the last cell for slot cards only, for example "08:00 ~ 18:00".
    return (
      <div data-testid="record-row" style={{ borderTop: BORDER, borderRight: BORDER, borderBottom: BORDER, marginBottom: -1 }}>
        {hxFlex('row', [
          tableCell(e.name, 'record-name'),
          tableCell(`${e.startTime} ~ ${e.endTime}`, 'record-period'),
          tableCell(kind.label, 'record-kind', kind.slot ? `${e.rentStart} ~ ${e.rentEnd}` : null),
        ])}
      </div>
    );
  };

  /**
   * Each tab has its own list model, so the rows of one side are kept while the other is shown,
   * and they are what appears first on coming back.
   */
  private records(): ReactElement {
    const m = this.model;
    const half = (tab: number, text: string) => {
      // The marker bar of the other tab is made transparent rather than removed, so both halves
      // keep the same height and the text does not move on a switch.
      const on = m.tab === tab;
      return hxView({
        flex: 1,
        alignment: 'center',
        padding: hxEdgeInsets({ top: 24, bottom: 16 }),
        // Not disabled for the selected tab: `selectTab` refreshes even then, which makes a second
        // tap a reload.
        onPressed: () => m.selectTab(tab),
        testId: `record-tab-${tab}`,
        child: (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-selected={on}>
            {hxText(text, { fontSize: 30, color: on ? palette.primary : palette.textPrimary })}
            {hxView({ width: 40, height: 4, margin: hxEdgeInsets({ top: 8 }), backgroundColor: on ? palette.primary : palette.transparent })}
          </div>
        ),
      });
    };
    // The list's wrapper is keyed by the tab, so React mounts a new list view on a switch and no
    // view state, such as the scroll position, passes from one side's rows to the other's.
    return (
      <>
        {hxView({ backgroundColor: palette.white, child: hxFlex('row', [half(RecordTab.roadside, '路段'), half(RecordTab.park, '车场')]) })}
        <div key={m.tab} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', margin: '12px 12px 0' }}>
          <ListView model={m.records} renderRow={this.recordRow} rowHeight={100} measureRows />
        </div>
      </>
    );
  }

  build(): ReactElement {
    // The same arguments object went to the model, whose `load()` and `areaRows` test this
    // `pageType` too; a new page type has to be handled in both places.
    const pageType = this.widget.args.pageType;
    return (
      <div data-testid="rent-area-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: '查看' })}
        {pageType === 1 ? this.areas() : pageType === 2 ? this.records() : null}
      </div>
    );
  }
}
