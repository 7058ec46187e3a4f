// The recovery-code page "路内追缴": the views of RecoverModel, its orders in the list view.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxAppBar } from '../../api/app_bar';
import { ListView } from '../../components/list_view';
import { ArrearsTexts } from './arrears_rules';
import { groundView, orderCard, orderLines, totalBar } from './arrears_views';
import { paymentOwnServices } from './payment_services';
import { RecoverModel, RecoverTexts, type RecoverRow, type RecoverServices } from './recover_model';
import { withPageServices } from '../page_services';
import { css } from '../../base/theme';

/** What an opener of `RecoverPage` passes. */
export type RecoverPageArgs = { scene?: string | null };

/**
 * The page keeps nothing but `linkText`, which it passes on unread; everything that changes lives
 * in the state and its model.
 */
export class RecoverPage extends HxPage {
  constructor(readonly linkText: string) {
    super();
  }

  createState(): HxState {
    return new _RecoverState();
  }
}

class _RecoverState extends HxModelState<RecoverPage, RecoverModel> {
  /**
   * Both hooks only forward, so what happens on resume and unload is decided in the model and not
   * here.
   */
  protected override readonly hooks: ModelHooks<RecoverModel> = { onResume: (m) => m.onResume(), onUnload: (m) => m.onUnload() };

  /**
   * `diffTime` is added to the page's payment services after the spread, so it wins over a service
   * of the same name. The last argument lets the model ask for a redraw after it changes its
   * fields.
   */
  protected makeModel(): RecoverModel {
    return new RecoverModel(
      this.widget.linkText,
      this.hxContext,
      withPageServices<RecoverServices>({ ...paymentOwnServices(), diffTime: (start, end) => api().dataUtil.getDiffTimeByStr(start, end) }),
      () => this.setState(),
    );
  }

  /**
   * `minHeight: 0` lets the middle area shrink below its content, so a long list scrolls inside it
   * instead of pushing the bottom bar off the page. Without recovery rows there is no bar, and so
   * no way to pay from here.
   */
  build(): ReactNode {
    const m = this.model;
    return (
      <div data-testid="recover-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        <div style={{ background: css.primary }}>{hxAppBar(this.hxContext, { title: RecoverTexts.title, isDark: true })}</div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {groundView()}
          <ListView model={m.list} renderRow={(row) => this.itemView(row)} rowHeight={330} measureRows emptyText={ArrearsTexts.noInfo} />
        </div>
        {m.recoverRows.length > 0 ? this.bottomBar() : null}
      </div>
    );
  }

  private itemView(row: RecoverRow): ReactElement {
    const m = this.model;
    return orderCard(
      orderLines(row, () => void m.watchCarImageClick(row), 'recover-row'),
      `recover-row-${row.orderId}`,
    );
  }

  /**
   * Count and total are read from the model on each build, so the bar follows the rows without a
   * copy of its own.
   */
  private bottomBar(): ReactElement {
    const m = this.model;
    return totalBar(m.recoverRows.length, m.recoverTotal, () => void m.payClick(), 'recover');
  }
}
