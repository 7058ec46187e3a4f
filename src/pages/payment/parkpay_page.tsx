// The car-park payment page "确认缴费": the views of ParkPayModel.

import type { ReactElement, ReactNode } from 'react';
import { HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../../api/api_type';
import { hxFlex, hxText } from '../../api/api_view';
import { amountText } from '../../base/money';
import { ErrorView } from '../../components/error_view';
import { DrawnInFrame } from '../../components/frame_stages';
import { ParkPayModel, Texts, type ParkPayArgs } from './parkpay_model';
import { durationText } from './order_records';
import { paymentServices } from './payment_services';
import { orderPhotos, PAY_COLOURS, payBottomBar, payCard, payPageFrame, payRow } from './pay_views';

const { dark: DARK, grey: GREY, red: RED } = PAY_COLOURS;
/**
 * Takes the place of the car park's name, the entry time and the duration while the model's
 * `hidden` is set. The plate, the fee and the amounts stay readable.
 */
const HIDDEN = '********';

/** What an opener of `ParkPayPage` passes. */
export type ParkPayPageArgs = {
  enterpriseId?: string | null;
  gate?: string | null;
  plate?: string | null;
  isBackPay?: number | null;
  from?: string | null;
  privacy?: string | null;
};

export class ParkPayPage extends HxPage {
  constructor(readonly args: ParkPayArgs) {
    super();
  }

  createState(): HxState {
    return new _ParkPayState();
  }
}

class _ParkPayState extends HxModelState<ParkPayPage, ParkPayModel> {
  protected override readonly hooks: ModelHooks<ParkPayModel> = pageModelHooks;
  /**
   * The model gets `setState` as its last argument, so a change it reports through that callback
   * builds the page again. The views below therefore read the model afresh on each build and keep
   * no copy of the order.
   */
  protected makeModel(): ParkPayModel {
    return new ParkPayModel(this.widget.args, this.hxContext, paymentServices(), () => this.setState());
  }

  /**
   * Without an order the page shows the no-data text and has no bottom bar, so nothing can be
   * paid. `kind` moves between 'none' and 'order' together with the body, which makes the frame
   * mount a new body instead of altering the old one.
   */
  build(): ReactNode {
    const m = this.model;
    return payPageFrame(this.hxContext, {
      testId: 'park-pay-page',
      ready: m.ready,
      title: Texts.title,
      onRefresh: () => m.onPullData(),
      kind: m.order ? 'order' : 'none',
      body: m.order ? this.body() : <ErrorView text={Texts.noData} />,
      // The order's card shows first, the bar with the amount due a frame later.
      bottom: m.order ? <DrawnInFrame>{() => this.bottomBar()}</DrawnInFrame> : null,
    });
  }

  /**
   * The mask is checked before the times are read. An order lacking its entry or exit time carries
   * `['']` here, and the empty list stands in when there is no order at all.
   */
  private duration(): string {
    const m = this.model;
    if (m.hidden) return HIDDEN;
    return durationText(m.order?.payParkTime ?? []);
  }

  private body(): ReactNode {
    const m = this.model;
    const o = m.order;
    if (!o) return null;
    // The index handed to `photoClick` counts the pictures the order really has, not fixed places:
    // with an exit picture only, index 0 is the exit picture. With none, the default picture is
    // shown and has no tap handler.
    const photos = orderPhotos(o.payImageUrl, (i) => m.photoClick(i), 'pay-photo-default');
    return (
      <div style={{ paddingBottom: 100 }}>
        {payCard(
          [
            payRow('车场', m.hidden ? HIDDEN : o.payParkName, 'pay-park-name'),
            payRow('车牌号', o.payCarNo, 'pay-plate'),
            hxFlex('row', [hxText('停车费用', { fontSize: 26, color: GREY, flex: 1 }), hxText('停车时长', { fontSize: 26, color: GREY })]),
            hxFlex(
              'row',
              [
                hxText(`￥${amountText(o.total, 'plain')}`, { fontSize: 40, fontWeight: 'bold', color: DARK, flex: 1, testId: 'pay-fee' }),
                hxText(this.duration(), { fontSize: 28, color: DARK, testId: 'pay-duration' }),
              ],
              { cross: 'center', style: { margin: '8px 0 16px' } },
            ),
            o.freeTime !== '' ? hxText(`(减免${o.freeTime})`, { fontSize: 24, color: RED, textAlign: 'right', testId: 'pay-free-time' }) : null,
            payRow('驶入时间', m.hidden ? HIDDEN : o.payInTime, 'pay-in-time'),
            photos,
          ],
          'pay-order-card',
        )}
        <DrawnInFrame>{() => this.cardsBelow()}</DrawnInFrame>
      </div>
    );
  }

  /** The paid amount, the arrears and the coupon row, below the order's card. */
  private cardsBelow(): ReactNode {
    // Runs inside `DrawnInFrame`, apart from `body`, so it takes the order from the model again
    // and needs its own check for null.
    const m = this.model;
    const o = m.order;
    if (!o) return null;
    return (
      <>
        {o.paid !== 0 ? payCard([payRow('已缴费用', `￥${amountText(o.paid, 'plain')}`, 'pay-paid')], 'pay-paid-card') : null}
        {m.withArrears
          ? payCard(
              [payRow('需补缴金额', `￥${amountText(o.arrears, 'plain')} ›`, 'pay-arrears'), hxText(Texts.arrearsNote, { fontSize: 24, color: GREY })],
              'pay-arrears-card',
              () => m.arrearsClick(),
            )
          : null}
        {m.couponEnabled || m.cardEnabled
          ? payCard(
              [payRow(m.cellTitle, hxText(`${m.cellText} ›`, { fontSize: 28, color: RED, testId: 'pay-coupon-value' }), 'pay-coupon')],
              'pay-coupon-row',
              () => m.selectClick(),
            )
          : null}
      </>
    );
  }

  /**
   * The amount is the model's `total`, not the order's `total` shown as the parking fee in the
   * card. Both labels lead to the same `payButtonClick`, so the model, not this view, decides
   * between paying and going back.
   */
  private bottomBar(): ReactElement {
    const m = this.model;
    return payBottomBar(m.total, m.canPay ? '支付' : '返回', () => m.payButtonClick(), { total: 'pay-total', button: 'pay-button' });
  }
}
