// Binding a card being bought, or just bought, to the user's cars.

import type { ReactElement } from 'react';
import { HxModelState, HxPage, HxState, type JsonMap, type ModelHooks } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { PullRefresh } from '../../components/pull_refresh';
import { PCardOpenModel } from './pcardopen_model';
import { cardServices } from './pcard_services';
import { PAGE, plateTile, r, wideButton } from './pcard_views';
import { css } from '../../base/theme';

/** What an opener of `PCardOpenPage` passes. */
export type PCardOpenPageArgs = { cardOffer?: JsonMap | null; buyParams?: JsonMap | null; openMode?: number | null };

/**
 * One page for two moments, told apart by `openMode`: below 1 it confirms a finished purchase,
 * otherwise it asks for a car before payment.
 */
export class PCardOpenPage extends HxPage {
  constructor(
    readonly cardOffer: JsonMap,
    readonly buyParams: JsonMap,
    readonly openMode: number,
  ) {
    super();
  }

  createState(): HxState {
    return new _PCardOpenPageState();
  }
}

/**
 * Each entry is a heading and the smaller line under it, in that order; `as const` keeps them as
 * fixed pairs for the destructuring in `build`.
 */
const HEADINGS = {
  bought: ['停车卡已自动授权以下车辆开通免密支付', '授权免密支付的车辆离场时自动从授权停车卡扣除停车费'],
  choose: ['请选择一辆车绑定停车卡', '绑定后这张只能支付这辆车的订单，默认是开通免密支付'],
} as const;

class _PCardOpenPageState extends HxModelState<PCardOpenPage, PCardOpenModel> {
  protected override readonly hooks: ModelHooks<PCardOpenModel> = { onPullData: (m) => m.pullData() };

  protected makeModel(): PCardOpenModel {
    const w = this.widget;
    // The model changes its own fields when cars arrive or one is chosen, and nothing would redraw
    // without this callback.
    return new PCardOpenModel(cardServices(), w.cardOffer, w.buyParams, w.openMode, () => this.setState());
  }

  build(): ReactElement {
    const m = this.model;
    // `m.bought` is the one switch for the page: the same test picks the texts, the title, the
    // success banner, the closing note and whether the tiles react. A new mode therefore has to be
    // settled in the model's getter first.
    const [heading, line] = m.bought ? HEADINGS.bought : HEADINGS.choose;
    // Once bought, the tiles get `false` and no tap handler, so they neither look chosen nor
    // react, matching the guard in `select`. The confirm button stays in both cases: it closes the
    // page after a purchase and starts the payment otherwise. A pull runs the same `pullData` as
    // the hook, and a failed one leaves the listed cars in place. The negative top margin draws
    // the white panel up over the bottom padding of the coloured band, so those two values need
    // changing together.
    return (
      <div data-testid="pcardopen-page" style={PAGE}>
        <div style={{ background: css.primary }}>{hxAppBar(this.hxContext, { title: m.bought ? '授权免密支付' : '指定车辆', isDark: true, elevation: 0 })}</div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PullRefresh onRefresh={() => m.pullData()}>
            <div style={{ background: css.primary, padding: `${r(10)}px ${r(30)}px ${r(80)}px`, color: css.white }}>
              {m.bought ? (
                <>
                  <div style={{ display: 'flex', alignItems: 'center', gap: r(16), fontSize: hxFontSize(36), fontWeight: 'bold' }}>
                    <img alt="" src={assetUrl('assets/images/park/ic_pcard_success.png')} style={{ width: r(60), height: r(60) }} />
                    <span data-testid="open-success">购买成功</span>
                  </div>
                  <div data-testid="open-bought" style={{ marginTop: r(12), fontSize: hxFontSize(26) }}>
                    您已购买{String(m.cardOffer.faceText ?? m.cardOffer.faceValue)}元停车卡，有效期:{String(m.cardOffer.validTime ?? '')}
                  </div>
                </>
              ) : null}
            </div>
            <div style={{ margin: `${-r(60)}px ${r(24)}px 0`, padding: r(30), borderRadius: r(16), background: css.white }}>
              <div style={{ fontSize: hxFontSize(30), fontWeight: 'bold', color: css.textPrimary }}>{heading}</div>
              <div style={{ marginTop: r(8), fontSize: hxFontSize(24), color: css.textTertiary }}>{line}</div>
              {m.carList.map((car) => plateTile(car, m.bought ? false : m.isSelected(car), m.bought ? undefined : () => m.select(car)))}
              <div style={{ marginTop: r(30) }}>{wideButton('确定', () => void m.confirm(this.hxContext), 'open-confirm')}</div>
            </div>
            {m.bought ? (
              <div style={{ margin: r(30), fontSize: hxFontSize(24), color: css.red5 }}>注：不需要开通免密支付的车辆可在“我的车辆”页面选定车辆关闭。</div>
            ) : null}
          </PullRefresh>
        </div>
      </div>
    );
  }
}
