// "购买停车卡": the cards on sale.

import type { ReactElement } from 'react';
import { HxModelState, HxPage, HxState, type JsonMap, type ModelHooks } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { ListView } from '../../components/list_view';
import { PCardListModel } from './pcardlist_model';
import { CardTexts, isNotEmpty } from './pcard_rules';
import { cardServices } from './pcard_services';
import { PAGE, r } from './pcard_views';
import { css } from '../../base/theme';

/** What an opener of `PCardListPage` passes. */
export type PCardListPageArgs = { userId?: string | null; userName?: string | null; enterpriseId?: string | null };

/**
 * Carries the opener's values under other names than the model uses: `userId` and `userName`
 * become the model's `cashId` and `cashName`, and `enterpriseId` becomes `bussinessId`, the
 * optional filter on one operator.
 */
export class PCardListPage extends HxPage {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly enterpriseId: string,
  ) {
    super();
  }

  createState(): HxState {
    return new _PCardListPageState();
  }
}

/**
 * Badge shared by the gift, car-limit and area-limit marks; the test id sits on the span itself,
 * so each mark can be found separately.
 */
const small = (text: string, colour: string, background: string, testId: string): ReactElement => (
  <span
    data-testid={testId}
    style={{ marginRight: r(10), padding: `${r(2)}px ${r(10)}px`, borderRadius: r(6), color: colour, background, fontSize: hxFontSize(20) }}
  >
    {text}
  </span>
);

class _PCardListPageState extends HxModelState<PCardListPage, PCardListModel> {
  /**
   * The model needs the context before a load fails for want of an area; without it `load` passes
   * the error on instead of opening the dialog.
   */
  protected override readonly hooks: ModelHooks<PCardListModel> = { onLoad: (m) => m.attach(this.hxContext) };

  protected makeModel(): PCardListModel {
    const w = this.widget;
    // Passed by position, and all three are strings, so swapping two of them would still compile
    // while sending the wrong operator or collector.
    return new PCardListModel(cardServices(), w.userId, w.userName, w.enterpriseId);
  }

  /**
   * An arrow property, because `build` hands it to `ListView` as a bare function and it still
   * needs `this` for the buy button.
   */
  private row = (offer: JsonMap): ReactElement => {
    // `faceText` wins when present. With no `faceText` and a `faceValue` of 50, the picture reads
    // "50元" and the title "50元停车卡".
    const face = String(offer.faceText ?? offer.faceValue);
    // The flags go through `Number`, so 1 and '1' are treated alike: a `carLimit` of '1' shows the
    // car mark, and a `service` of '0' hides the gift mark. In the button's style `all: 'unset'`
    // has to stay first, since it would wipe out the padding and colours if it were applied after
    // them. The button passes the whole offer on, because the buying page receives it as its
    // argument.
    return (
      <div
        data-testid="offer-row"
        data-option={String(offer.optionId)}
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `${r(20)}px ${r(24)}px 0`,
          padding: r(24),
          borderRadius: r(16),
          background: css.white,
          gap: r(20),
        }}
      >
        <div
          style={{
            width: r(160),
            height: r(100),
            backgroundImage: `url(${assetUrl('assets/images/park/ic_pcard_back.png')})`,
            backgroundSize: '100% 100%',
            color: css.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: hxFontSize(28),
            fontWeight: 'bold',
          }}
        >
          {face}元
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: r(8) }}>
          <div style={{ fontSize: hxFontSize(30), fontWeight: 'bold', color: css.textPrimary }}>
            <span data-testid="offer-title">{face}元停车卡</span>
            {Number(offer.service) !== 0 ? <span style={{ marginLeft: r(10) }}>{small('赠券', css.red5, css.yellowTint1, 'offer-gift')}</span> : null}
          </div>
          <div>
            {Number(offer.carLimit) === 1 ? small('限定车辆使用', css.blue7, css.blueTint6, 'offer-car-limit') : null}
            {isNotEmpty(offer.linkNames) ? small('限定区域使用', css.green3, css.greenTint, 'offer-area-limit') : null}
          </div>
          <div data-testid="offer-valid" style={{ fontSize: hxFontSize(22), color: css.textTertiary }}>
            有效期：{String(offer.validTime)}
          </div>
          <div data-testid="offer-price" style={{ fontSize: hxFontSize(30), color: css.red5 }}>
            ￥{String(offer.chargeValue)}
          </div>
        </div>
        <button
          type="button"
          data-testid="offer-buy"
          onClick={() => void this.model.buy(this.hxContext, offer)}
          style={{
            all: 'unset',
            padding: `${r(10)}px ${r(28)}px`,
            borderRadius: r(30),
            background: css.primary,
            color: css.white,
            fontSize: hxFontSize(26),
            cursor: 'pointer',
          }}
        >
          购买
        </button>
      </div>
    );
  };

  build(): ReactElement {
    // The model takes no redraw callback, unlike those of the card detail and binding pages;
    // `ListView` gets the list model itself and draws from it. `minHeight: 0` lets the flex child
    // become smaller than its rows, so that the list can scroll inside the page instead of
    // stretching it.
    return (
      <div data-testid="pcardlist-page" style={PAGE}>
        {hxAppBar(this.hxContext, { title: '购买停车卡' })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ListView model={this.model.list} renderRow={this.row} rowHeight={200} measureRows emptyText={CardTexts.noOffers} />
        </div>
      </div>
    );
  }
}
