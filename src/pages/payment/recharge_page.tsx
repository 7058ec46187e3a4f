// "充值": the views of RechargeModel.

import { Fragment, type ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../../api/api_type';
import { hxBorder, hxBorderRadius, hxEdgeInsets, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { PullRefresh } from '../../components/pull_refresh';
import { payOnce, showPayMenu } from '../../handler/pay_handler';
import { payTypeNumber } from '../../request/pay_type';
import { giftText, offerText, RechargeModel, RechargeTexts, type Offer, type RechargeServices } from './recharge_model';
import { palette, css } from '../../base/theme';

/**
 * Connects the model's services to the running app. Each entry calls api() when used, which keeps
 * the model free of it and lets tests pass in a fake.
 */
function rechargeServices(): RechargeServices {
  return {
    getChangeList: () => api().request.getChangeList(),
    payRechargeex: (a) => api().request.payRechargeex(a),
    payCode: (type) => payTypeNumber(type),
    // The getter hands out the app object itself, so when the model lowers `arrearsStale` on
    // resume the change lands on the app and not on a copy.
    get flags() {
      return api().getApp();
    },
    toast: (message) => void api().toast(message),
    // Only `success` lets the model go on to the area page; with any other outcome the offers stay
    // unloaded until the next pull.
    alert: async (context, title, content) => (await api().showModalAsync(context, { title, content, showCancel: false })).success,
    open: (context, name, args) => api().openPage(name, args, { context }),
    // A missing result or a missing `selectType` both become null, which the model takes as a
    // closed sheet and sends no payment.
    payMenu: async (context, amount, payTypes) => (await showPayMenu(context, amount, payTypes))?.selectType ?? null,
    payOnce: (context, payment) => payOnce(context, payment),
    finish: (context) => api().finishPage(context),
  };
}

export class ReChargePage extends HxPage {
  createState(): HxState {
    return new _ReChargeState();
  }
}

class _ReChargeState extends HxModelState<ReChargePage, RechargeModel> {
  protected override readonly hooks: ModelHooks<RechargeModel> = pageModelHooks;
  protected makeModel(): RechargeModel {
    // The model changes its own fields and then calls this callback. Without that call a new list
    // or choice would not be drawn.
    return new RechargeModel(rechargeServices(), this.hxContext, () => this.setState());
  }

  /**
   * The zero `minHeight` lets the body shrink to the space left under the app bar; a flex child
   * would otherwise refuse to get smaller than its content. Pulling down runs the same load the
   * model uses after an area was chosen.
   */
  build(): ReactElement {
    return (
      <div data-testid="recharge-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: RechargeTexts.title })}
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          <PullRefresh onRefresh={() => this.model.onPullData()} background={css.pageBackground}>
            {this._getBodyView()}
          </PullRefresh>
        </div>
      </div>
    );
  }

  /**
   * The list starts empty, so the empty text also shows until the first load succeeds. Returning
   * early leaves out the pay button as well, so there is no way to pay without an offer.
   */
  _getBodyView(): ReactElement {
    const m = this.model;
    if (m.rechargeList.length === 0) {
      return hxView({
        padding: hxEdgeInsets({ top: 250 }),
        alignment: 'topCenter',
        child: hxText(RechargeTexts.empty, { fontSize: 28, color: palette.textSecondary, testId: 'recharge-empty' }),
      });
    }
    // The grid's inline style goes straight to the browser, so its gap and margin are converted
    // here, while the hx helpers are given their numbers unconverted.
    const r = (v: number) => api().rpx2dp(v);
    return hxView({
      padding: hxEdgeInsets({ all: 30 }),
      child: (
        <>
          {hxText(RechargeTexts.heading, { fontSize: 32, fontWeight: 'bold', color: palette.textPrimary })}
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: r(20), marginTop: r(30) }}>
            {m.rechargeList.map((o) => (
              <Fragment key={o.index}>{this.tileView(o)}</Fragment>
            ))}
          </div>
          {hxView({
            margin: hxEdgeInsets({ top: 60 }),
            alignment: 'center',
            testId: 'recharge-pay',
            child: api()
              .getApp()
              .getFloatBtn(() => m._payChangeClick(), RechargeTexts.pay),
          })}
          {hxText(RechargeTexts.notes, { fontSize: 30, fontWeight: 'bold', color: palette.textPrimary, margin: hxEdgeInsets({ top: 60 }) })}
          {hxText(RechargeTexts.note1, { fontSize: 24, color: palette.textSecondary, margin: hxEdgeInsets({ top: 20 }) })}
          {hxText(RechargeTexts.note2, { fontSize: 24, color: palette.textSecondary, margin: hxEdgeInsets({ top: 12 }) })}
        </>
      ),
    });
  }

  /**
   * The highlight compares positions, not ids, because the model pays `rechargeList[selectIndex]`;
   * the filled tile and the charged offer therefore agree. An offer without a valid gift still
   * renders its second text, as an empty string.
   */
  private tileView(o: Offer): ReactElement {
    const m = this.model;
    const on = o.index === m.selectIndex;
    return hxView({
      alignment: 'center',
      backgroundColor: on ? palette.primary : palette.white,
      border: hxBorder({ style: 'solid', width: 2, color: palette.primary }),
      borderRadius: hxBorderRadius({ all: 12 }),
      // Tapping the tile already chosen changes nothing and causes no redraw, since selectClick
      // returns early for it.
      onTap: () => m.selectClick(o.index),
      testId: 'recharge-offer',
      style: { aspectRatio: '1.8 / 1', flexDirection: 'column', justifyContent: 'center' },
      child: (
        <>
          {hxText(offerText(o), { fontSize: 34, fontWeight: 'bold', color: on ? palette.white : palette.textPrimary, testId: 'recharge-offer-sum' })}
          {hxText(giftText(o), { fontSize: 22, color: on ? palette.white : palette.textSecondary, testId: 'recharge-offer-gift' })}
        </>
      ),
    });
  }
}
