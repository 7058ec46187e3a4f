// The roadside payment page "确认缴费": the views of RosidePayModel.

import { Fragment, type ReactElement, type ReactNode } from 'react';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxFontSize, hxText, hxView, rpx } from '../../api/api_view';
import { cssColor } from '../../api/color';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { hxTextField, TextEditingController } from '../../api/text_field';
import { amountText } from '../../base/money';
import { ErrorView } from '../../components/error_view';
import { DrawnInFrame, GoneAtIdle } from '../../components/frame_stages';
import { durationParts } from './order_records';
import { orderPhotos, PAY_COLOURS, payBottomBar, payCard, payPageFrame, payRow } from './pay_views';
import { RosidePayModel, type RosidePayArgs } from './rosidepay_model';
import type { RosideOrder } from './rosidepay_records';
import { ADVANCE_MAX_LENGTH, Texts } from './rosidepay_rules';
import { rosidePayServices } from './rosidepay_services';
import { palette, cardCss } from '../../base/theme';

const { dark: DARK, grey: GREY, red: RED, blue: BLUE } = PAY_COLOURS;

// The order's card takes its looks from classes written once, added as the page's code loads: its
// answer's render then writes no inline styles, and its frame restyles plain elements.
addStyleSheet('hx-roside-order-style', () => {
  const px = (v: number) => `${rpx(v) ?? 0}px`;
  const font = (size: number, color: number) => `font-size:${hxFontSize(size)}px;color:${cssColor(color)};`;
  return (
    `.rs-none{height:100%;}.rs-order{padding-bottom:65px;}` +
    // Built ahead: laid out, but taking no room and showing nothing.
    `.rs-ahead{height:0;padding-bottom:0;overflow:clip;visibility:hidden;}` +
    `.rs-card{position:relative;box-sizing:border-box;display:flex;flex-direction:column;margin:${px(24)} ${px(30)} 0;padding:${px(30)};${cardCss(px)}}` +
    `.rs-t{box-sizing:border-box;white-space:pre-wrap;word-break:break-word;flex-shrink:0;}` +
    `.rs-row{display:flex;flex-direction:row;align-items:center;margin-bottom:16px;}.rs-heads{display:flex;flex-direction:row;}` +
    `.rs-fill{flex:1 1 0%;min-width:0;min-height:0;}` +
    `.rs-label{${font(26, GREY)}}.rs-name{${font(28, GREY)}}.rs-value{${font(28, DARK)}}` +
    `.rs-big{${font(36, DARK)}font-weight:bold;}.rs-area{margin:${px(12)} 0 ${px(28)};}.rs-plate{margin-bottom:${px(28)};}` +
    `.rs-photos{height:${px(300)};}` +
    `.rs-fee-row{display:flex;flex-direction:row;align-items:center;margin:8px 0 16px;}.rs-fee{${font(40, DARK)}font-weight:bold;}`
  );
});

/** The placeholder without an order: one element, so that a rebuild of the page does not build it again. */
const NO_ORDER = <ErrorView text={Texts.noOrder} />;

/** What an opener of `RosidePayPage` passes. */
export type RosidePayPageArgs = {
  orderId?: string | null;
  url?: string | null;
  from?: number | null;
  type?: string | null;
  isBackPay?: string | number | null;
  scene?: string | null;
  isFrom?: string | null;
  privacy?: string | null;
  parkLotId?: string | null;
  parkLotType?: number | null;
  unfinishedCar?: string | null;
  unfinishedCarType?: number | null;
};

export class RosidePayPage extends HxPage {
  constructor(readonly args: RosidePayArgs) {
    super();
  }

  createState(): HxState {
    return new _RosidePayState();
  }
}

class _RosidePayState extends HxModelState<RosidePayPage, RosidePayModel> {
  private amountController = new TextEditingController();
  private keyboardOpen = false;

  protected override readonly hooks: ModelHooks<RosidePayModel> = { onUnload: (m) => m.onUnload() };

  protected makeModel(): RosidePayModel {
    return new RosidePayModel(this.widget.args, this.hxContext, rosidePayServices(), () => this.setState());
  }

  /** The order's card is built ahead of the first load's answer, hidden, and laid out before it is asked for. */
  private ahead = false;

  override async onPullData(isFirst?: boolean): Promise<void> {
    const m = this.model;
    if (isFirst === true && !m.berthScanMode && m.order === null) {
      this.ahead = true;
      this.setState();
      // The rebuild runs first (its microtask was queued before this one): the request waits for it,
      // not its answer.
      await Promise.resolve();
    }
    return m.onPullData(isFirst === true);
  }

  /** Lays the card built ahead out as it is mounted, while nothing waits, so its answer's frame lays out only its texts. */
  private readonly layOutAhead = (el: HTMLDivElement | null): void => {
    if (el && this.model.order === null) void el.offsetHeight;
  };

  override onUnload(): void {
    super.onUnload();
    this.amountController = new TextEditingController();
  }

  build(): ReactNode {
    const m = this.model;
    // Without an order the page shows its placeholder; once one comes, the placeholder is hidden in
    // the order's frame and taken down at idle.
    const kind = m.berthScanMode ? 'berth' : 'order';
    const body =
      kind === 'berth' ? (
        payCard([this.berthView()], 'roside-berth-card')
      ) : (
        <>
          <GoneAtIdle shown={m.order === null}>
            {(hidden) => (
              <div className="rs-none" hidden={hidden}>
                {NO_ORDER}
              </div>
            )}
          </GoneAtIdle>
          {this.body()}
        </>
      );
    return payPageFrame(this.hxContext, {
      testId: 'roside-pay-page',
      ready: m.ready,
      title: Texts.title,
      onRefresh: () => m.onPullData(false),
      kind,
      body,
      // The order's card shows first, the bar with the amount due a frame later.
      bottom: m.order && !m.berthScanMode ? <DrawnInFrame>{() => (this.keyboardOpen ? null : this.bottomBar())}</DrawnInFrame> : null,
    });
  }

  /** The duration's numbers bold beside their plain units; "********" when hidden. */
  private duration(): ReactElement {
    const m = this.model;
    // Built ahead with a space for each number, so that the answer changes texts rather than adds them.
    const parts = m.privacy === '0' ? durationParts(m.order ? m.order.residenceTime : [' ', ' ', ' ']) : [];
    return (
      <div className="rs-t rs-value rs-duration" data-testid="roside-duration">
        {m.privacy === '1'
          ? Texts.hidden
          : parts.map((p) => (
              <Fragment key={p.unit}>
                <b>{p.value}</b>
                {p.unit}
              </Fragment>
            ))}
      </div>
    );
  }

  /** The order's cards; before the first answer, the order's card built ahead, hidden, with its labels and blank texts. */
  private body(): ReactNode {
    const m = this.model;
    const o = m.order;
    if (!o && !this.ahead) return null;
    const rest: ReactNode[] = [];
    if (o && o.paid !== 0)
      rest.push(
        payCard(
          [payRow('已缴费用', hxText(`￥${amountText(o.paid, 'plain')}`, { fontSize: 30, fontWeight: 'bold', color: RED, testId: 'roside-paid' }))],
          'roside-paid-card',
        ),
      );
    if (o && m.arrearsList.length > 0) {
      rest.push(
        payCard(
          [
            payRow(
              '需补缴金额',
              hxText(`￥${amountText(m.totalPrice, 'plain')} ›`, { fontSize: 30, fontWeight: 'bold', color: DARK, testId: 'roside-arrears' }),
            ),
            hxText(Texts.arrearsNote, { fontSize: 24, color: GREY }),
          ],
          'roside-arrears-card',
          () => m.arrearsClick(),
        ),
      );
    }
    if (o && m.advanceMode) rest.push(payCard([this.advanceRow()], 'roside-advance-card'));
    if (o && m.offerCoupons && m.canPay && !m.advanceMode) {
      const value = `${m.cellText} ›`;
      rest.push(
        payCard(
          [payRow(m.cellTitle, hxText(value, { fontSize: 28, color: m.cellIsAmount ? RED : GREY, testId: 'roside-coupon-value' }))],
          'roside-coupon-row',
          () => m.selectClick(),
        ),
      );
    }
    return (
      <div className={o ? 'rs-order' : 'rs-order rs-ahead'} ref={this.layOutAhead}>
        {this.orderCard(o)}
        {o ? <DrawnInFrame>{() => rest}</DrawnInFrame> : null}
      </div>
    );
  }

  /** The order's card; without the order, its labels and texts that only a space or a label's part holds. */
  private orderCard(o: RosideOrder | null): ReactElement {
    const m = this.model;
    const hide = (v: string) => (m.hidden ? Texts.hidden : v);
    return (
      <div className="rs-card" data-testid="roside-order-card">
        <div className="rs-t rs-label">路段</div>
        <div className="rs-t rs-big rs-area" data-testid="roside-area">
          {o ? hide(o.areaName) : ' '}
        </div>
        <div className="rs-row">
          <div className="rs-t rs-name rs-fill">车牌号</div>
          <div className="rs-t rs-value" data-testid="roside-berth">{`车位编号：${o ? hide(o.parkId === '' ? '0' : o.parkId) : ''}`}</div>
        </div>
        {!o || o.carNo !== '' ? (
          <div className="rs-t rs-big rs-plate" data-testid="roside-plate">
            {o ? o.carNo : ' '}
          </div>
        ) : null}
        <div className="rs-heads">
          <div className="rs-t rs-label rs-fill">停车费用</div>
          <div className="rs-t rs-label">停车时长</div>
        </div>
        <div className="rs-fee-row">
          <div className="rs-t rs-fee rs-fill" data-testid="roside-fee">{`￥${o ? amountText(o.total, 'plain') : ''}`}</div>
          {this.duration()}
        </div>
        <div className="rs-row">
          <div className="rs-t rs-name rs-fill">驶入时间</div>
          <div className="rs-t rs-value" data-testid="roside-in-time">
            {o ? hide(o.startTime) : ' '}
          </div>
        </div>
        {o === null || o.imageUrl.length > 0 ? (
          // The strip's box stands in the card from the start; the photos come into it a frame after the order.
          <div className="rs-photos">
            {o ? <DrawnInFrame>{() => orderPhotos(o.imageUrl, (i) => m.photoClick(i), 'roside-photo-default', 'fill')}</DrawnInFrame> : null}
          </div>
        ) : (
          orderPhotos(o.imageUrl, (i) => m.photoClick(i), 'roside-photo-default', 'fill')
        )}
      </div>
    );
  }

  private advanceRow(): ReactElement {
    const m = this.model;
    const field = hxTextField(this.amountController, {
      flex: 1,
      fontSize: 28,
      textAlign: 'right',
      keyboardType: 'decimal',
      maxLength: ADVANCE_MAX_LENGTH,
      decoration: { hintText: '请输入预缴金额' },
      testId: 'roside-advance-input',
      onChanged: (t) => {
        if (!m.inputChange(t)) this.amountController.text = m.advanceText;
      },
    });
    return hxFlex(
      'row',
      [
        hxText('停车费预缴', { fontSize: 28, color: GREY }),
        <div
          key="field"
          style={{ flex: 1, display: 'flex' }}
          onFocus={() => {
            this.keyboardOpen = true;
            this.setState();
          }}
          onBlur={() => {
            this.keyboardOpen = false;
            this.setState();
          }}
        >
          {field}
        </div>,
      ],
      { cross: 'center' },
    );
  }

  private berthView(): ReactNode {
    const m = this.model;
    const lot = m.parkLotId;
    const none = m.totalNumber < 1;
    const headline = !none && m.parkLotType === 1 ? `未查询当前在${lot}车位停放的订单！` : `在${lot}车位上未查询到需要缴费的订单！`;
    return hxFlex(
      'column',
      [
        hxText(headline, { fontSize: 30, fontWeight: 'bold', color: DARK, textAlign: 'center', testId: 'roside-berth-headline' }),
        none
          ? null
          : hxText(`您有${m.totalNumber}笔待缴费订单`, {
              fontSize: 28,
              color: RED,
              textAlign: 'center',
              testId: 'roside-berth-count',
              margin: hxEdgeInsets({ top: 32 }),
            }),
        hxView({
          margin: hxEdgeInsets({ top: 40 }),
          width: 300,
          height: 80,
          borderRadius: hxBorderRadius({ all: 40 }),
          backgroundColor: BLUE,
          alignment: 'center',
          onPressed: () => (none ? m.tripClick() : m.berthArrearsClick()),
          testId: 'roside-berth-button',
          child: hxText(none ? '查看我的行程' : '去补缴', { fontSize: 30, color: palette.white }),
        }),
      ],
      { cross: 'center' },
    );
  }

  private bottomBar(): ReactElement {
    const m = this.model;
    return payBottomBar(m.total, m.buttonText, () => m.payButtonClick(), { total: 'roside-total', button: 'roside-pay-button' });
  }
}
