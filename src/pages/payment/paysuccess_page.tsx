// The payment-success page: the views of PaySuccessModel.

import type { ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { getFloatBtn } from '../../components/shared_views';
import { PullRefresh } from '../../components/pull_refresh';
import { PaySuccessModel, type PaySuccessArgs, type PaySuccessServices } from './paysuccess_model';
import { withPageServices } from '../page_services';
import { palette, css } from '../../base/theme';
import { cardLook } from '../../components/card_look';

/** What an opener of `PaySuccessPage` passes. */
export type PaySuccessPageArgs = {
  /**
   * Openers may omit a field or pass null. The PaySuccessPage reader in payment_pages.ts replaces
   * both with defaults, so the class below takes the stricter PaySuccessArgs.
   */
  type?: number | null;
  discountTitle?: string | null;
  enterpriseId?: string | null;
  carNumber?: string | null;
  carType?: number | null;
};

/**
 * Carries the arguments only; what changes while the page is shown lives in the model that its
 * state creates.
 */
export class PaySuccessPage extends HxPage {
  constructor(readonly args: PaySuccessArgs) {
    super();
  }

  createState(): HxState {
    return new _PaySuccessState();
  }
}

/**
 * Joins the page to its model: makeModel supplies the services and the redraw callback, and build
 * draws whatever the model's fields hold at that moment. No display state is kept here, so a new
 * visible flag belongs in PaySuccessModel together with a call of `changed`.
 */
class _PaySuccessState extends HxModelState<PaySuccessPage, PaySuccessModel> {
  protected override readonly hooks: ModelHooks<PaySuccessModel> = pageModelHooks;

  /**
   * The last argument becomes the model's `changed`, so a model that alters a field without
   * calling it leaves the old view on screen. Three services are spelled out here and the rest of
   * PaySuccessServices is left to withPageServices.
   */
  protected makeModel(): PaySuccessModel {
    return new PaySuccessModel(
      this.widget.args,
      this.hxContext,
      withPageServices<PaySuccessServices>({
        // The app object is looked up when the ad is clicked, not when the model is made.
        adJump: (context, link) => api().getApp().adJumpClick(context, link),
        customerService: (context, kind) => api().getApp().go2CustomerService(context, kind),
        // Unlike the two services above, this one already runs in the model's constructor, which
        // resolves the default pop-up picture, so `demand` must be usable by the time makeModel is
        // called.
        resUrl: (path) => api().demand.getResUrl(path),
      }),
      () => this.setState(),
    );
  }

  /**
   * The app bar and the refreshable card fill a column; the service link with the banner is laid
   * over its bottom edge, and the pop-up comes last so that it paints over all of them. Pulling
   * down runs onPullData again and hands its promise to PullRefresh. An empty summary or note is
   * left out entirely, so it takes up no margin.
   */
  build(): ReactNode {
    const m = this.model;
    // Inline styles need converted lengths, whereas the hx helpers in this method are given design
    // units directly. A missing conversion result falls back to 0.
    const r = (v: number) => engineView.rpx2dp(v) ?? 0;
    return (
      <div data-testid="pay-success-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: '支付成功' })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PullRefresh onRefresh={() => m.onPullData()} background={css.pageBackground}>
            {hxView({
              margin: hxEdgeInsets({ top: 30, left: 30, right: 30 }),
              padding: hxEdgeInsets({ all: 40 }),
              ...cardLook(),
              alignment: 'center',
              child: [
                hxImage(hxImageProvider('assets/images/park/ic_pay_success.png'), { width: 160, height: 160 }),
                hxText('支付成功', { fontSize: 36, fontWeight: 'bold', color: palette.textPrimary, margin: hxEdgeInsets({ top: 20 }) }),
                m.summary !== ''
                  ? hxText(m.summary, { fontSize: 26, color: palette.textSecondary, margin: hxEdgeInsets({ top: 16 }), testId: 'success-summary' })
                  : null,
                m.note !== ''
                  ? hxText(m.note, { fontSize: 26, color: palette.textSecondary, margin: hxEdgeInsets({ top: 16 }), testId: 'success-note' })
                  : null,
                m.notBound ? hxView({ margin: hxEdgeInsets({ top: 30 }), testId: 'success-bind', child: getFloatBtn(() => m.bindClick(), '绑定车辆') }) : null,
                hxView({ margin: hxEdgeInsets({ top: 30 }), testId: 'success-done', child: getFloatBtn(() => m.doneClick(), '知道了') }),
              ],
            })}
          </PullRefresh>
        </div>
        <div style={{ position: 'absolute', left: r(20), right: r(20), bottom: r(35), textAlign: 'center' }}>
          {hxText('联系客服', { fontSize: 26, color: palette.primary, onTap: () => m.serviceClick(), testId: 'success-service' })}
          {m.bannerVisible
            ? hxImage(hxImageProvider(String(m.banner.imageUrl ?? '')), {
                width: 710,
                height: 230,
                borderRadius: hxBorderRadius({ all: 16 }),
                // The banner is drawn only after a record has arrived, so the click has one to
                // work on; if that record has no link, the tap does nothing.
                onTap: () => m.bannerClick(),
                testId: 'success-banner',
              })
            : null}
        </div>
        {m.popupVisible ? (
          <div
            data-testid="success-popup"
            onClick={() => m.closeClick()}
            style={{
              position: 'absolute',
              inset: 0,
              background: css.shade54,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img
              alt=""
              data-testid="success-popup-image"
              src={typeof m.popup.imageUrl === 'string' && m.popup.imageUrl !== '' ? m.popup.imageUrl : m.defaultPopup}
              onClick={(e) => {
                // The picture lies inside the backdrop, whose own click closes the pop-up.
                // Stopping the event here leaves the picture's click to popupClick alone, which
                // follows the ad's link if there is one and then closes.
                e.stopPropagation();
                m.popupClick();
              }}
              style={{ width: r(560), height: r(720), objectFit: 'cover' }}
            />
            <button
              type="button"
              aria-label="关闭"
              data-testid="success-popup-close"
              onClick={(e) => {
                // Without this the click would bubble to the backdrop and call closeClick a second
                // time.
                e.stopPropagation();
                m.closeClick();
              }}
              style={{ all: 'unset', cursor: 'pointer', marginTop: r(30) }}
            >
              <img alt="" src="assets/images/handler/ic_update_close.png" style={{ display: 'block', width: r(60), height: r(60) }} />
            </button>
          </div>
        ) : null}
      </div>
    );
  }
}
