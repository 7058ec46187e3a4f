// "授权免密支付": choosing the car that a card pays for without a password.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type JsonMap, type ModelHooks } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { PCardSetModel } from './pcardset_model';
import { CardTexts } from './pcard_rules';
import { cardServices } from './pcard_services';
import { cardFace, link, PAGE, plateTile, r, wideButton } from './pcard_views';
import { css } from '../../base/theme';

/** What an opener of `PCardSetPage` passes. */
export type PCardSetPageArgs = { cardRecord?: JsonMap | null };

/**
 * Receives the card record and passes it unchanged to the model, which takes the card's id from it
 * for the request.
 */
export class PCardSetPage extends HxPage {
  constructor(readonly cardRecord: JsonMap) {
    super();
  }

  createState(): HxState {
    return new _PCardSetState();
  }
}

class _PCardSetState extends HxModelState<PCardSetPage, PCardSetModel> {
  protected override readonly hooks: ModelHooks<PCardSetModel> = { onPullData: (m) => m.pullData() };

  protected makeModel(): PCardSetModel {
    // Each change to the selection, the tick or the car list reaches the screen through this
    // callback; the model knows nothing of the page otherwise.
    return new PCardSetModel(cardServices(), this.widget.cardRecord, () => this.setState());
  }

  /**
   * Given to `m.authorise` as a bare callback, hence the arrow property that keeps `this`. The
   * model calls it only while the box is not ticked, so the model decides when to ask and the page
   * how.
   */
  private askAgreement = (): void => {
    const m = this.model;
    // The link inside the text opens the same notice as the one beside the box, through
    // `m.notice`, so both show one agreement.
    const content = (
      <div data-testid="agreement-text" style={{ textAlign: 'center' }}>
        请你务必阅读、充分理解{api().getApp().appName}的{link('《停车卡免密支付协议》', () => m.notice(this.hxContext), 'agreement-link')}
        ，如你同意，请点击“同意”开始接受我们的服务。
      </div>
    );
    api().showModal(this.hxContext, {
      title: CardTexts.agreement,
      contentWidget: content,
      cancelText: '暂不使用',
      confirmText: '同意',
      // Declining changes nothing: the box stays unticked, and the next press of the confirm
      // button asks again. Accepting goes through `agree` rather than `toggleAgreed`, so it can
      // only tick the box.
      callback: (ok) => {
        if (ok) m.agree();
      },
    });
  };

  build(): ReactElement {
    const m = this.model;
    // The bar's back tap is routed to `m.back`, so that the opener receives a map with `carNo`
    // instead of a bare close. The box is a plain span, with `data-checked` exposing its state
    // beside the visible tick. Tapping it toggles, so a user may also take the tick away again,
    // after which confirming brings the dialog back. The confirm button looks the same with or
    // without a car; the missing choice is reported by the model's toast.
    return (
      <div data-testid="pcardset-page" style={{ ...PAGE, background: css.white }}>
        {hxAppBar(this.hxContext, { title: '授权免密支付', onBackTap: () => m.back(this.hxContext) })}
        <div style={{ flex: 1, overflowY: 'auto', padding: `${r(20)}px ${r(30)}px` }}>
          {cardFace(m.cardRecord, { pale: false, label: '有限公司停车卡', picture: 'assets/images/park/ic_pcard_card1.png', testId: 'pcardset-face' })}
          <div style={{ marginTop: r(30), fontSize: hxFontSize(30), fontWeight: 'bold', color: css.textPrimary }}>选择授权车辆</div>
          <div style={{ marginTop: r(8), fontSize: hxFontSize(24), color: css.textTertiary }}>授权免密支付的车辆离场时自动从授权停车卡扣除停车费</div>
          {m.carList.map((car) => plateTile(car, m.isSelected(car), () => m.select(car)))}
          <div style={{ display: 'flex', alignItems: 'center', gap: r(10), margin: `${r(30)}px 0`, fontSize: hxFontSize(24), color: css.textTertiary }}>
            <span
              data-testid="agree-box"
              data-checked={m.agreed}
              onClick={() => m.toggleAgreed()}
              style={{
                width: r(30),
                height: r(30),
                borderRadius: r(6),
                border: `1px solid ${css.primary}`,
                background: m.agreed ? css.primary : css.white,
                color: css.white,
                fontSize: hxFontSize(22),
                textAlign: 'center',
                lineHeight: `${r(30)}px`,
                cursor: 'pointer',
              }}
            >
              {m.agreed ? '✓' : ''}
            </span>
            <span>开通停车卡免密支付表示已阅读并同意{link('《停车卡免密支付协议》', () => m.notice(this.hxContext), 'set-notice')}</span>
          </div>
          {wideButton('确定授权', () => void m.authorise(this.hxContext, this.askAgreement), 'set-confirm')}
        </div>
      </div>
    );
  }
}
