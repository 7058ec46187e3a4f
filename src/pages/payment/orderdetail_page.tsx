// The order detail "详情": the views of OrderDetailModel.

import type { ReactElement, ReactNode } from 'react';
import { HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../../api/api_type';
import { hxBorder, hxBorderRadius, hxEdgeInsets, hxFlex, hxText, hxView } from '../../api/api_view';
import { amountText, type Fen } from '../../base/money';
import { DrawnInFrame } from '../../components/frame_stages';
import { NONE_USABLE } from './coupon_rules';
import { OrderDetailModel, orNoInfo, Texts, type OrderDetailArgs } from './orderdetail_model';
import { hasBreakdown, OrderKind, type OrderData, type WashData } from './orderdetail_records';
import { orderDetailServices } from './orderdetail_services';
import { payCard, payPageFrame } from './pay_views';
import { palette } from '../../base/theme';

/**
 * Shown in place of the area, berth, times and duration while `m.hidden` is set; the plate and the
 * fee stay readable. Its length is fixed, so it gives no hint of how long the real value is.
 */
const HIDDEN = '********';

/**
 * Turns whole fen into the plain yuan figure without a currency mark: 1250 becomes "12.5". Callers
 * add ￥ or 元 themselves.
 */
const yuan = (a: Fen) => amountText(a, 'plain');

/** What an opener of `OrderDetailPage` passes. */
export type OrderDetailPageArgs = {
  orderId?: string | null;
  serverUrl?: string | null;
  isFrom?: string | null;
  deviceNo?: string | null;
  year?: string | null;
  from?: number | null;
  privacy?: string | null;
};

/**
 * Carries the arguments and nothing else; the order data, the loading and the click handlers
 * belong to the model that the state creates from them.
 */
export class OrderDetailPage extends HxPage {
  constructor(readonly args: OrderDetailArgs) {
    super();
  }

  createState(): HxState {
    return new _OrderDetailState();
  }
}

/**
 * Ties the page to its model. The drawing methods below keep no data of their own: they read
 * `this.model` again on each build, so a change in the model shows up once the state is asked to
 * rebuild.
 */
class _OrderDetailState extends HxModelState<OrderDetailPage, OrderDetailModel> {
  protected override readonly hooks: ModelHooks<OrderDetailModel> = pageModelHooks;
  protected makeModel(): OrderDetailModel {
    // The last argument is the model's way to redraw the page. Without that `setState` call, data
    // arriving after the first build would not appear.
    return new OrderDetailModel(this.widget.args, this.hxContext, orderDetailServices(), () => this.setState());
  }

  build(): ReactNode {
    const m = this.model;
    return payPageFrame(this.hxContext, {
      testId: 'order-detail-page',
      ready: m.ready,
      title: Texts.title,
      // The indicator does not wait: the requests show their own.
      onRefresh: async () => void m.onPullData(),
      kind: m.orderData ? 'order' : 'none',
      body: this.body(),
    });
  }

  /**
   * Chooses between three layouts: the empty text while the model has no order data, two wash
   * cards for a car wash, and the order card followed by the payment card for a roadside or
   * car-park order. The complaint section follows either kind of order, but not the empty text.
   */
  private body(): ReactNode {
    const m = this.model;
    const d = m.orderData;
    if (!d)
      return hxText(Texts.noData, {
        fontSize: 26,
        color: palette.textSecondary,
        textAlign: 'center',
        margin: hxEdgeInsets({ top: 120 }),
        testId: 'detail-empty',
      });
    // `isPark` tells the two record shapes apart, so this test also narrows `d` to `WashData` or
    // `OrderData` in the branches below. The narrowing works through the stored flag because both
    // `wash` and `d` are const.
    const wash = d.isPark === OrderKind.wash;
    // The order's card shows first; its payment and the complaint come a frame later.
    return (
      <div style={{ paddingBottom: 40 }}>
        {wash ? this.washCards(d) : this.orderCard(d)}
        <DrawnInFrame>
          {() => (
            <>
              {wash ? null : this.payCard(d)}
              {this.complaintSection()}
            </>
          )}
        </DrawnInFrame>
      </div>
    );
  }

  /**
   * A string value is drawn here with `color` and `testId`. An element is placed as it comes and
   * ignores both, so it has to bring its own style and test id, as the photo link does.
   */
  private row(label: string, value: ReactNode, testId: string, color = palette.textPrimary): ReactElement {
    return hxFlex(
      'row',
      [
        hxText(label, { fontSize: 28, color: palette.textSecondary, flex: 1 }),
        typeof value === 'string' ? hxText(value, { fontSize: 28, color, testId }) : value,
      ],
      {
        cross: 'center',
        style: { marginBottom: 18 },
      },
    );
  }

  private line(text: string, testId: string, color = palette.textSecondary): ReactElement {
    return hxText(text, { fontSize: 26, color, testId, margin: hxEdgeInsets({ bottom: 14 }) });
  }

  private head(orderId: string, label: string): ReactElement {
    return hxFlex(
      'row',
      [
        hxText(`订单编号 ${orderId}`, { fontSize: 28, color: palette.textPrimary, flex: 1, testId: 'detail-order-id' }),
        hxText(label, { fontSize: 28, color: palette.primary, testId: 'detail-status' }),
      ],
      { cross: 'center', style: { marginBottom: 24 } },
    );
  }

  /**
   * Both forms get the same primary border and differ in fill and text colour alone, so an
   * outlined and a filled button side by side keep the same size.
   */
  private button(label: string, testId: string, onPressed: () => void, filled: boolean): ReactElement {
    return hxView({
      height: 68,
      padding: hxEdgeInsets({ left: 40, right: 40 }),
      margin: hxEdgeInsets({ left: 20 }),
      borderRadius: hxBorderRadius({ all: 34 }),
      backgroundColor: filled ? palette.primary : palette.white,
      border: hxBorder({ style: 'solid', color: palette.primary, width: 2 }),
      alignment: 'center',
      onPressed,
      testId,
      child: hxText(label, { fontSize: 28, color: filled ? palette.white : palette.primary }),
    });
  }

  /**
   * Texts, times and status codes come from the raw record, while amounts use the `Fen` values
   * already read by `washOrderData`. The `?? ''` before `String` matters: without it a missing
   * field would print as "undefined" or "null".
   */
  private washCards(w: WashData): ReactNode {
    const m = this.model;
    const r = w.record;
    const status = Number(r.status);
    // Any status above 200 is shown as abnormal, exactly 2 as finished and the rest as in
    // progress: 201 gives 异常, 2 gives 已完成, 1 gives 进行中. `Number` lets the text "2" count as 2; a
    // missing status becomes NaN, fails both tests and ends as 进行中.
    const state = status > 200 ? '异常' : status === 2 ? '已完成' : '进行中';
    const buttons = m.washButtons;
    return (
      <>
        {payCard(
          [
            this.head(String(r.orderId ?? ''), state),
            this.row('停车场', String(r.parkName ?? ''), 'wash-park'),
            this.row('设备编号', String(r.deviceNo ?? ''), 'wash-device'),
            this.line(`启用时间：${orNoInfo(r.washTime)}`, 'wash-time'),
            this.line(`结算时间：${orNoInfo(r.overTime)}`, 'wash-over-time'),
            this.row('洗车费用', `￥${yuan(w.money)}`, 'wash-money'),
            hxFlex(
              'row',
              [
                buttons.refund ? this.button('退款', 'wash-refund', () => m.refundClick(), false) : null,
                buttons.start ? this.button('启动设备', 'wash-start', () => void m.startDeviceClick(), true) : null,
              ],
              { main: 'flex-end' },
            ),
          ],
          'detail-order-card',
        )}
        {payCard(
          [
            this.row(`${w.payDesc}支付`, `￥${yuan(w.money)}`, 'wash-pay'),
            this.line(`支付时间：${orNoInfo(r.payTime)}`, 'wash-pay-time'),
            Number(r.payStatus) === 2 ? this.row(`${w.payDesc}退款`, `￥${yuan(w.refund)}`, 'wash-refund-row') : null,
            Number(r.payStatus) === 2 ? this.line(`退款时间：${orNoInfo(r.refundTime)}`, 'wash-refund-time') : null,
          ],
          'detail-pay-card',
        )}
      </>
    );
  }

  private orderCard(o: OrderData): ReactNode {
    const m = this.model;
    // Masks an empty value too, so while hiding is on an empty area name looks the same as a
    // filled one.
    const hide = (v: string) => (m.hidden ? HIDDEN : v);
    // `humanStatus` 1 puts the order under checking: the end time is dropped, the fee reads "----"
    // and the payment card is left out. `parkOrderData` sets 0 here, so this concerns roadside
    // orders.
    const checking = o.humanStatus === 1;
    const park = o.isPark === OrderKind.park;
    // The order of the cases decides: the checking text wins over the mask, and the mask wins over
    // the missing-duration text. `residenceTime` is empty when the record lacks a start or an end.
    const duration = checking ? Texts.checking : m.hidden ? HIDDEN : o.residenceTime === '' ? Texts.noInfo : o.residenceTime;
    return payCard(
      [
        this.head(o.orderId, o.orderDesc),
        this.row(park ? '停车场' : '路段', hide(o.areaName), 'detail-area'),
        this.row('车牌号', o.carNo, 'detail-plate'),
        o.parkId !== '' ? this.row('车位编号', hide(o.parkId), 'detail-berth') : null,
        this.line(`驶入时间：${m.hidden ? HIDDEN : orNoInfo(o.startTime)}`, 'detail-start'),
        checking ? null : this.line(`驶出时间：${m.hidden ? HIDDEN : orNoInfo(o.endTime)}`, 'detail-end'),
        this.line(`停车时长：${duration}`, 'detail-duration'),
        this.row('停车费用', checking ? '----' : `￥${yuan(o.charge)}`, 'detail-fee'),
        this.row(
          '停车图片',
          hxText('查看 >', { fontSize: 28, color: palette.primary, onTap: () => m.photoClick(), testId: 'detail-photos' }),
          'detail-photos-row',
        ),
        park && o.freeTime !== '' ? this.row('减免小时数', o.freeTime, 'detail-free-time', palette.red6) : null,
      ],
      'detail-order-card',
    );
  }

  /**
   * Builds the payment section, using the imported `payCard` of the same name for the box around
   * it. An owing order shows the paid and remaining sums; a settled one shows its breakdown line
   * and payment time.
   */
  private payCard(o: OrderData): ReactNode {
    if (o.humanStatus === 1) return null;
    // For a roadside order these two statuses are labelled 待结算 and 未缴费.
    const owing = o.orderStatus === 1 || o.orderStatus === 3;
    // A settled order without a breakdown line gets no card. An owing order goes on even then,
    // because its sums come from the order itself and not from the pay records.
    if (!owing && o.payDesc === '') return null;
    // The sum is called a discount when the discount total accounts for the whole paid amount: 500
    // of 500 fen gives "优惠：5元", 500 of 800 gives "已缴：8元". The test against 0 keeps an order with
    // nothing paid, where 0 equals 0, under 已缴.
    const paidLine = o.breakdown.discount !== 0 && o.breakdown.discount === o.payAlreadyMoney ? '优惠：' : '已缴：';
    const paid = hasBreakdown(o.breakdown);
    return payCard(
      [
        hxText('支付信息', { fontSize: 30, fontWeight: 'bold', color: palette.textPrimary, margin: hxEdgeInsets({ bottom: 20 }) }),
        owing ? this.line(`${paidLine}${yuan(o.payAlreadyMoney)}元`, 'detail-paid', palette.textPrimary) : null,
        owing ? this.line(`待支付金额：${yuan(o.payLeaveMoney)}元`, 'detail-left', palette.red6) : null,
        !owing && paid ? this.line(o.payDesc, 'detail-pay-desc') : null,
        !owing && paid ? this.line(`支付时间：${o.advanceTime}`, 'detail-pay-time') : null,
        this.payArea(),
      ],
      'detail-pay-card',
    );
  }

  /**
   * The model decides what is offered: 'goPay' gives a single button that leads on to paying,
   * 'pay' gives the coupon row, if shown, and the pay button, and any other value draws nothing.
   */
  private payArea(): ReactNode {
    const m = this.model;
    const area = m.payArea;
    if (area === 'goPay')
      return hxFlex('row', [this.button('去缴费', 'detail-go-pay', () => m.goPayClick(), true)], { main: 'center', style: { marginTop: 20 } });
    if (area !== 'pay') return null;
    // The model's text doubles as the signal here: when it equals `NONE_USABLE` the value is drawn
    // smaller and grey instead of as an orange amount. The row can still be tapped in that case.
    const none = m.couponReduceText === NONE_USABLE;
    return (
      <>
        {m.couponRowShown
          ? hxView({
              margin: hxEdgeInsets({ top: 10, bottom: 10 }),
              onTap: () => m.selectClick(),
              testId: 'detail-coupon-row',
              child: hxFlex(
                'row',
                [
                  hxText(m.couponReduceTitle, { fontSize: 28, fontWeight: 'bold', color: palette.textPrimary, flex: 1, testId: 'detail-coupon-title' }),
                  hxText(m.couponReduceText, {
                    fontSize: none ? 24 : 30,
                    color: none ? palette.textSecondary : palette.orange7,
                    testId: 'detail-coupon-value',
                  }),
                  hxText(' ›', { fontSize: 30, color: palette.textSecondary }),
                ],
                { cross: 'center' },
              ),
            })
          : null}
        {hxFlex('row', [this.button('支付', 'detail-pay', () => m.payClick(), true)], { main: 'center', style: { marginTop: 20 } })}
      </>
    );
  }

  /**
   * Uses nothing from the order record, which is why one version serves parking and wash orders
   * alike.
   */
  private complaintSection(): ReactElement {
    const m = this.model;
    return hxFlex(
      'column',
      [
        hxText('若您对行程订单有疑问，可以点击下方的按钮进入反馈流程，', { fontSize: 24, color: palette.textSecondary }),
        hxText('我们会在一个工作日内跟进处理您的反馈信息。', { fontSize: 24, color: palette.textSecondary }),
        hxFlex('row', [this.button('订单投诉', 'detail-complaint', () => m.complaintClick(), false)], { main: 'center', style: { marginTop: 24 } }),
      ],
      { cross: 'center', style: { marginTop: 40 } },
    );
  }
}
