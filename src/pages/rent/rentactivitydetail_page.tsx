// "月租活动详情": one rent activity with its prices and areas, and the join button.

import type { ReactElement } from 'react';
import { HxModelState, HxPage, HxState, type JsonMap, type ModelHooks } from '../../api/api_type';
import { hxEdgeInsets, hxFlex, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { ErrorView } from '../../components/error_view';
import { DetailTexts, feeCardOf, hourText, infoRowsOf, RentActivityDetailModel, type DetailArgs } from './rentactivitydetail_model';
import { detailServices } from './rent_services';
import { bottomButton, labelRow, rentCard } from './rent_views';
import { palette, css } from '../../base/theme';

/** What an opener of `RentActivityDetailPage` passes. */
export type RentActivityDetailPageArgs = {
  /**
   * With `isLoad` 0 this object is shown as it stands, without passing through `activityRecordOf`,
   * so it must already hold the derived keys such as `isStart` and `rentList`; without `isStart`
   * true the join button only toasts.
   */
  record?: JsonMap | null;
  isLoad?: number | null;
  /**
   * The model compares this with exactly 1, so 0 and 2 both keep the join button.
   */
  hide?: number | null;
  /**
   * `DetailArgs` accepts only a string or null here, so a number has to become text before the
   * page is constructed. It serves the loading request; joining uses the serial number inside the
   * loaded record.
   */
  serialNo?: string | number | null;
  /**
   * Not used for display: it travels with `cashName` through the model to the form's arguments,
   * where null has become an empty string.
   */
  cashId?: string | number | null;
  cashName?: string | null;
};

export class RentActivityDetailPage extends HxPage {
  constructor(readonly args: DetailArgs) {
    super();
  }

  createState(): HxState {
    return new _RentActivityDetailState();
  }
}

/**
 * Draws from the model alone. Events enter through `load()` and `join()`, and a change of the
 * record comes back as a redraw.
 */
class _RentActivityDetailState extends HxModelState<RentActivityDetailPage, RentActivityDetailModel> {
  /**
   * `load()` turns a failed request into a toast and the error view, so a refused answer does not
   * reject the promise handed to this hook.
   */
  protected override readonly hooks: ModelHooks<RentActivityDetailModel> = { onPullData: (m) => m.load() };

  protected makeModel(): RentActivityDetailModel {
    // The model calls this callback after it has replaced the area rows, title and record
    // together, so a redraw finds the three in step.
    return new RentActivityDetailModel(detailServices(), () => this.setState(), this.widget.args);
  }

  /**
   * An arrow field, so `this` survives being passed on as a bare handler. `join()` reports its own
   * request failures in a toast: with a quota of 50 and 50 already joined it alerts and stops,
   * while a quota of 0 skips the count request.
   */
  _go2OpenClick = (): void => void this.model.join(this.hxContext);

  /**
   * Until a loaded answer arrives the record is `{}` and `noData` is false, so the cards are drawn
   * from fallbacks and the bar shows the default title. Once `noData` is set, the error view
   * replaces the cards and the join button goes too, since there is no activity to join; its retry
   * runs the same `load()`.
   */
  build(): ReactElement {
    const m = this.model;
    return (
      <div
        data-testid="rent-activity-detail-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {hxAppBar(this.hxContext, { title: m.title })}
        {m.noData ? (
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <ErrorView text={DetailTexts.noData} buttonText={DetailTexts.reload} onRetry={() => void m.load()} />
          </div>
        ) : (
          this.activity()
        )}
        {m.showJoin && !m.noData ? bottomButton(DetailTexts.join, this._go2OpenClick, 'rent-join') : null}
      </div>
    );
  }

  activity(): ReactElement {
    const m = this.model;
    // `minHeight: 0` lets this pane become smaller than its content, so the cards scroll inside it
    // instead of stretching the column. The info rows use their label as React key, which requires
    // the labels of `infoRowsOf` to stay distinct.
    return (
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        {rentCard(
          infoRowsOf(m.record).map(([label, value]) => <div key={label}>{labelRow(label, value, `info-${label}`)}</div>),
          'rent-info',
        )}
        {this.feeCard()}
        {rentCard(
          <>
            {hxText('活动说明', { fontSize: 30, fontWeight: 'bold', color: palette.textPrimary, padding: hxEdgeInsets({ top: 20, bottom: 12 }) })}
            {hxText(m.record.desc ?? '', { fontSize: 26, color: palette.textSecondary, padding: hxEdgeInsets({ bottom: 20 }), testId: 'rent-desc' })}
          </>,
          'rent-desc-card',
        )}
        {this.areaCard()}
        <div style={{ height: 200 }} />
      </div>
    );
  }

  /**
   * For `paramType` 0, an entry with count 3, rent 450 and coupon 20 becomes the label "3个月 ", the
   * gift "赠20元活动优惠券" and the value "￥450". A coupon of 0 gives a null gift, and its text is left
   * out.
   */
  feeCard(): ReactElement {
    // The heading is null for day cards and for yearly or daily prices, whose rows name the fee
    // themselves. A day card yields one row even without prices, so the blank filler below appears
    // just for other cards with an empty price list.
    const { heading, rows } = feeCardOf(this.model.record);
    return rentCard(
      <>
        {heading !== null ? hxText(heading, { fontSize: 30, fontWeight: 'bold', color: palette.textPrimary, padding: hxEdgeInsets({ top: 20 }) }) : null}
        {rows.length === 0 ? hxView({ height: 40 }) : null}
        {rows.map((r, i) => (
          <div key={i} data-testid="rent-price-row">
            {labelRow(
              hxFlex('row', [
                hxText(r.label, { fontSize: 28, color: palette.textPrimary, testId: 'rent-price-label' }),
                r.gift !== null ? hxText(r.gift, { fontSize: 24, color: palette.danger, margin: hxEdgeInsets({ left: 12 }), testId: 'rent-price-gift' }) : null,
              ]),
              hxText(r.value, { fontSize: 30, fontWeight: 'bold', color: palette.danger, testId: 'rent-price-value' }),
            )}
          </div>
        ))}
      </>,
      'rent-fee',
    );
  }

  /**
   * Section names "中北路、友谊大道" with hours "2,0" give an hourly card two table rows, "2小时" and
   * "24小时". Other cards show the names as one line, or nothing when they are blank.
   */
  areaCard(): ReactElement {
    const r = this.model.record;
    // `areaRowsOf` tests the same `rentType` on the same record, so the table and its rows agree.
    // An hourly card without section names still shows the table's heading row.
    const hourly = r.rentType === 1;
    // Equal flex on heading and data cells keeps the two columns aligned from row to row. Heading
    // cells pass no `testId`, so a lookup by id finds data cells only.
    const cell = (text: string, testId?: string) =>
      hxView({ flex: 1, padding: hxEdgeInsets({ all: 14 }), child: hxText(text, { fontSize: 26, color: palette.textPrimary, textAlign: 'center', testId }) });
    return rentCard(
      <>
        {hxText('月租区域', { fontSize: 30, fontWeight: 'bold', color: palette.textPrimary, padding: hxEdgeInsets({ top: 20, bottom: 10 }) })}
        {r.enterpriseNames
          ? hxText(`参与车场：${r.enterpriseNames}`, {
              fontSize: 26,
              color: palette.textPrimary,
              padding: hxEdgeInsets({ top: 10, bottom: 10 }),
              testId: 'rent-parks',
            })
          : null}
        {hourly ? (
          <div data-testid="rent-sections">
            {hxText('参与路段：', { fontSize: 26, color: palette.textPrimary, padding: hxEdgeInsets({ top: 10, bottom: 10 }) })}
            <div style={{ border: `1px solid ${css.panelBorder}` }}>
              {hxFlex('row', [cell('路段名称'), cell('月租车限停时长')], { style: { background: css.mist12 } })}
              {this.model.areaRows.map((a, i) => (
                <div key={i} data-testid="rent-section-row" style={{ borderTop: `1px solid ${css.panelBorder}` }}>
                  {hxFlex('row', [cell(a.areaName, 'rent-section-name'), cell(hourText(a.hour), 'rent-section-hours')])}
                </div>
              ))}
            </div>
          </div>
        ) : r.areaNames ? (
          hxText(`参与路段：${r.areaNames}`, {
            fontSize: 26,
            color: palette.textPrimary,
            padding: hxEdgeInsets({ top: 10, bottom: 10 }),
            testId: 'rent-sections',
          })
        ) : null}
        {hxView({ height: 1, backgroundColor: palette.panelBorder, margin: hxEdgeInsets({ top: 10 }) })}
      </>,
      'rent-areas',
    );
  }
}
