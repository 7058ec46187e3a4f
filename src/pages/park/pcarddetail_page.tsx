// "停车卡详情": one of the user's cards.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type JsonMap, type ModelHooks } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { PCardDetailModel } from './pcarddetail_model';
import { cardServices } from './pcard_services';
import { cardFace, PAGE, r, section } from './pcard_views';
import { css } from '../../base/theme';

/** What an opener of `PCardDetailPage` passes. */
export type PCardDetailPageArgs = { card?: JsonMap | null };

export class PCardDetailPage extends HxPage {
  constructor(readonly card: JsonMap) {
    super();
  }

  createState(): HxState {
    return new _PCardDetailState();
  }
}

/**
 * Holds no card data itself: what is drawn comes from the model, whose `changed` callback is this
 * state's redraw.
 */
class _PCardDetailState extends HxModelState<PCardDetailPage, PCardDetailModel> {
  protected override readonly hooks: ModelHooks<PCardDetailModel> = { onPullData: (m) => m.pullData() };

  protected makeModel(): PCardDetailModel {
    // The opener's card goes in as the starting record, and the model works on its own copy. Read
    // `m.card` when drawing, not `this.widget.card`, or a loaded description and a new
    // authorisation would not show.
    return new PCardDetailModel(cardServices(), this.widget.card, () => this.setState());
  }

  build(): ReactElement {
    const m = this.model;
    const usage = (
      <span
        key="usage"
        data-testid="pcard-usage"
        onClick={() => m.usage(this.hxContext)}
        style={{ padding: `0 ${r(30)}px`, fontSize: hxFontSize(28), cursor: 'pointer' }}
      >
        使用记录
      </span>
    );
    // Status 1 has two effects that belong together: the face is drawn pale here, and
    // `canAuthorise` removes the floating button. The description stays blank until `pullData` has
    // set `cardDes`. The button lies outside the scrolling area, whose bottom padding lets the
    // last lines scroll clear of it.
    return (
      <div data-testid="pcarddetail-page" style={{ ...PAGE, background: css.white }}>
        {hxAppBar(this.hxContext, { title: '停车卡详情', actions: [usage] })}
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: r(160) }}>
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: r(20) }}>
            {cardFace(m.card, { pale: m.card.status === 1, label: '有限公司停车卡', width: 718 })}
          </div>
          {section('停车卡使用范围：', m.scope, 'pcard-scope')}
          {section('停车卡使用说明：', String(m.card.cardDes ?? ''), 'pcard-desc')}
        </div>
        {m.canAuthorise ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: r(40), display: 'flex', justifyContent: 'center' }}>
            {api()
              .getApp()
              .getFloatBtn(() => void m.authorise(this.hxContext), '去授权免密支付')}
          </div>
        ) : null}
      </div>
    );
  }
}
