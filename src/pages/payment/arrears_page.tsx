// The arrears page: the views of ArrearsModel, one card per operator in the list view.

import { Fragment, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type JsonMap, type ModelHooks } from '../../api/api_type';
import { hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { SlideStaged } from '../../components/frame_stages';
import { ListView } from '../../components/list_view';
import { ArrearsModel, type ArrearsArgs, type ArrearsServices } from './arrears_model';
import { ArrearsTexts, type ArrearsGroup, type ArrearsRow } from './arrears_rules';
import { groundView, orderCard, orderLines, totalBar } from './arrears_views';
import { paymentOwnServices } from './payment_services';
import { withPageServices } from '../page_services';
import { palette, css } from '../../base/theme';

/** What an opener of `ArrearsPage` passes. */
export type ArrearsPageArgs = {
  type?: number | null;
  carNumber?: string | null;
  carType?: number | null;
  enterpriseId?: string | number | null;
  from?: number | null;
  /** The order's flag as the server gave it: the page reads it leniently. */
  isRecover?: unknown;
  orderIds?: string | number | null;
  cashId?: string | number | null;
  cashName?: string | null;
  cashType?: string | number | null;
  onResult?: ((result: JsonMap) => void) | null;
};

export class ArrearsPage extends HxPage {
  constructor(
    readonly args: ArrearsArgs,
    readonly callback: ((result: JsonMap) => void) | null,
  ) {
    super();
  }

  createState(): HxState {
    return new _ArrearsState();
  }
}

/** The app's side of the page's services. */
export function arrearsServices(): ArrearsServices {
  return withPageServices<ArrearsServices>({
    ...paymentOwnServices(),
    now: () => new Date(),
    secondsTime: (seconds) => api().dataUtil.getSecondsTime(seconds),
    finishWith: (context, result) => api().finishPage(context, result),
  });
}

class _ArrearsState extends HxModelState<ArrearsPage, ArrearsModel> {
  protected override readonly hooks: ModelHooks<ArrearsModel> = { onResume: (m) => m.onResume(), onUnload: (m) => m.onUnload() };
  private rowsVersion = -1;
  private renderGroup: (g: ArrearsGroup, i: number) => ReactElement = (g, i) => this.groupView(g, i);
  protected makeModel(): ArrearsModel {
    return new ArrearsModel(this.widget.args, this.widget.callback, this.hxContext, arrearsServices(), () => this.setState());
  }

  build(): ReactNode {
    const m = this.model;
    // A new renderer draws the rows again; a change to the bar alone leaves them as drawn.
    if (m.rowsVersion !== this.rowsVersion) {
      this.rowsVersion = m.rowsVersion;
      this.renderGroup = (g, i) => this.groupView(g, i);
    }
    const bar = m.groups.length > 0 ? m.bar : null;
    return (
      <div data-testid="arrears-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: m.title })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {groundView()}
          <ListView model={m.list} renderRow={this.renderGroup} rowHeight={this.groupEstimate()} measureRows emptyText={ArrearsTexts.noInfo} />
        </div>
        {bar === 'pay' ? this.payBar() : bar === 'backLater' ? this.backLaterBar() : null}
      </div>
    );
  }

  /**
   * A group is guessed a screen high (rpx): while the page slides in, the first group alone is built
   * (one of several orders outgrows the screen); a shorter one brings the next in a frame later.
   */
  private groupEstimate(): number {
    return Math.round(engineView.dp2rpx(innerHeight));
  }

  private box(checked: boolean, onTap: () => void, testId: string): ReactElement | null {
    if (!this.model.showsBoxes) return null;
    return hxImage(hxImageProvider(checked ? 'assets/images/park/ic_check_press.png' : 'assets/images/park/ic_check_normal.png'), {
      width: 40,
      height: 40,
      onTap,
      testId,
      margin: hxEdgeInsets({ right: 16 }),
    });
  }

  private groupView(g: ArrearsGroup, gi: number): ReactElement {
    const m = this.model;
    const header = hxFlex(
      'row',
      [
        this.box(g.isCheckAll, () => m.checkAllClick(gi), 'arrears-group-check'),
        hxImage(hxImageProvider('assets/images/park/ic_park_location.png'), { width: 32, height: 32, margin: hxEdgeInsets({ right: 8 }) }),
        hxText(g.enterpriseName, { fontSize: 30, fontWeight: 'bold', color: palette.textPrimary, testId: 'arrears-group-name' }),
      ],
      { cross: 'center', style: { paddingBottom: 12 } },
    );
    const rows = g.list.map((row, ri) => (
      <Fragment key={row.orderId}>
        {this.rowView(row, gi, ri)}
        {ri < g.list.length - 1 ? <div style={{ height: 1, background: css.mist10, margin: '8px 0' }} /> : null}
      </Fragment>
    ));
    // A group of several orders outgrows the screen: while the page slides in, its head comes first and its orders one a frame.
    return orderCard([header, <SlideStaged key="rows" items={rows} first={0} />], `arrears-group-${g.enterpriseId}`);
  }

  private rowView(row: ArrearsRow, gi: number, ri: number): ReactElement {
    const m = this.model;
    return hxView({
      testId: `arrears-row-${row.orderId}`,
      style: { flexDirection: 'row', alignItems: 'center', paddingTop: 8 },
      child: [
        this.box(row.isCheck, () => m.checkItemClick(gi, ri), 'arrears-row-check'),
        hxView({ flex: 1, child: orderLines(row, () => void m.watchCarImageClick(row), 'arrears-row') }),
      ],
    });
  }

  private payBar(): ReactElement {
    const m = this.model;
    return totalBar(m.selection.selectedCount, m.selection.selectedTotal, () => void m.payClick(), 'arrears');
  }

  private backLaterBar(): ReactElement {
    return hxView({
      height: 96,
      backgroundColor: palette.primary,
      alignment: 'center',
      onPressed: () => this.model.backLaterClick(),
      testId: 'arrears-back-later',
      child: hxText(ArrearsTexts.backLater, { fontSize: 32, color: palette.white }),
    });
  }
}
