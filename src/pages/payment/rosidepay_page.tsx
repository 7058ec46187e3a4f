// The roadside payment page "确认缴费": the views of RosidePayModel.

import { Fragment, type ReactElement, type ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxFontSize, hxText, hxTextField, hxView, rpx } from '../../api/api_view';
import { cssColor } from '../../api/color';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { TextEditingController } from '../../api/text_field';
import { amountText } from '../../app/money';
import { ErrorView } from '../../components/error_view';
import { DrawnInFrame, GoneAtIdle } from '../../components/frame_stages';
import { durationParts } from './order_records';
import { orderPhotos, PAY_COLOURS, payBottomBar, payCard, payPageFrame, payRow } from './pay_views';
import { RosidePayModel, type RosidePayArgs } from './rosidepay_model';
import { ADVANCE_MAX_LENGTH, Texts } from './rosidepay_rules';
import { rosidePayServices } from './rosidepay_services';

const { dark: DARK, grey: GREY, red: RED, blue: BLUE } = PAY_COLOURS;

// The order's card takes its looks from classes written once, added as the page's code loads: its
// answer's render then writes no inline styles, and its frame restyles plain elements.
addStyleSheet('hx-roside-order-style', () => {
  const px = (v: number) => `${rpx(v) ?? 0}px`;
  const font = (size: number, color: number) => `font-size:${hxFontSize(size)}px;color:${cssColor(color)};`;
  return (
    `.rs-none{height:100%;}` +
    `.rs-card{position:relative;box-sizing:border-box;display:flex;flex-direction:column;margin:${px(24)} ${px(30)} 0;padding:${px(30)};background:#fff;border-radius:${px(16)};}` +
    `.rs-t{box-sizing:border-box;white-space:pre-wrap;word-break:break-word;flex-shrink:0;}` +
    `.rs-row{display:flex;flex-direction:row;align-items:center;margin-bottom:16px;}.rs-heads{display:flex;flex-direction:row;}` +
    `.rs-fill{flex:1 1 0%;min-width:0;min-height:0;}` +
    `.rs-label{${font(26, GREY)}}.rs-name{${font(28, GREY)}}.rs-value{${font(28, DARK)}}` +
    `.rs-big{${font(36, DARK)}font-weight:bold;}.rs-area{margin:${px(12)} 0 ${px(28)};}.rs-plate{margin-bottom:${px(28)};}` +
    `.rs-fee-row{display:flex;flex-direction:row;align-items:center;margin:8px 0 16px;}.rs-fee{${font(40, DARK)}font-weight:bold;}`
  );
});

export class RosidePayPage extends HxPage {
  constructor(readonly args: RosidePayArgs) {
    super();
  }

  createState(): HxState {
    return new _RosidePayState();
  }
}

class _RosidePayState extends HxState<RosidePayPage> {
  private _model: RosidePayModel | null = null;
  private amountController = new TextEditingController();
  private keyboardOpen = false;

  get model(): RosidePayModel {
    this._model ??= new RosidePayModel(this.widget.args, this.hxContext, rosidePayServices(), () => this.setState());
    return this._model;
  }

  override onPullData(isFirst?: boolean): Promise<void> {
    return this.model.onPullData(isFirst === true);
  }

  override onUnload(): void {
    this.model.onUnload();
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
                <ErrorView text={Texts.noOrder} />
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
    const parts = m.privacy === '0' ? durationParts(m.order?.residenceTime ?? []) : [];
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

  private body(): ReactNode {
    const m = this.model;
    const o = m.order;
    if (!o) return null;
    const hide = (v: string) => (m.hidden ? Texts.hidden : v);
    const photos = orderPhotos(o.imageUrl, (i) => m.photoClick(i), 'roside-photo-default', 'fill');
    const cards: ReactNode[] = [
      <div key="order" className="rs-card" data-testid="roside-order-card">
        <div className="rs-t rs-label">路段</div>
        <div className="rs-t rs-big rs-area" data-testid="roside-area">
          {hide(o.areaName)}
        </div>
        <div className="rs-row">
          <div className="rs-t rs-name rs-fill">车牌号</div>
          <div className="rs-t rs-value" data-testid="roside-berth">{`车位编号：${hide(o.parkId === '' ? '0' : o.parkId)}`}</div>
        </div>
        {o.carNo !== '' ? (
          <div className="rs-t rs-big rs-plate" data-testid="roside-plate">
            {o.carNo}
          </div>
        ) : null}
        <div className="rs-heads">
          <div className="rs-t rs-label rs-fill">停车费用</div>
          <div className="rs-t rs-label">停车时长</div>
        </div>
        <div className="rs-fee-row">
          <div className="rs-t rs-fee rs-fill" data-testid="roside-fee">{`￥${amountText(o.total, 'plain')}`}</div>
          {this.duration()}
        </div>
        <div className="rs-row">
          <div className="rs-t rs-name rs-fill">驶入时间</div>
          <div className="rs-t rs-value" data-testid="roside-in-time">
            {hide(o.startTime)}
          </div>
        </div>
        {photos}
      </div>,
    ];
    if (o.paid !== 0) cards.push(payCard([payRow('已缴费用', hxText(`￥${amountText(o.paid, 'plain')}`, { fontSize: 30, fontWeight: 'bold', color: RED, testId: 'roside-paid' }))], 'roside-paid-card'));
    if (m.arrearsList.length > 0) {
      cards.push(
        payCard(
          [
            payRow('需补缴金额', hxText(`￥${amountText(m.totalPrice, 'plain')} ›`, { fontSize: 30, fontWeight: 'bold', color: DARK, testId: 'roside-arrears' })),
            hxText(Texts.arrearsNote, { fontSize: 24, color: GREY }),
          ],
          'roside-arrears-card',
          () => m.arrearsClick(),
        ),
      );
    }
    if (m.advanceMode) cards.push(payCard([this.advanceRow()], 'roside-advance-card'));
    if (m.offerCoupons && m.canPay && !m.advanceMode) {
      const value = `${m.cellText} ›`;
      cards.push(
        payCard([payRow(m.cellTitle, hxText(value, { fontSize: 28, color: m.cellIsAmount ? RED : GREY, testId: 'roside-coupon-value' }))], 'roside-coupon-row', () => m.selectClick()),
      );
    }
    const [first, ...rest] = cards;
    return (
      <div style={{ paddingBottom: 65 }}>
        {first}
        <DrawnInFrame>{() => rest}</DrawnInFrame>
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
        none ? null : hxText(`您有${m.totalNumber}笔待缴费订单`, { fontSize: 28, color: RED, textAlign: 'center', testId: 'roside-berth-count', margin: hxEdgeInsets({ top: 32 }) }),
        hxView({
          margin: hxEdgeInsets({ top: 40 }),
          width: 300,
          height: 80,
          borderRadius: hxBorderRadius({ all: 40 }),
          backgroundColor: BLUE,
          alignment: 'center',
          onPressed: () => (none ? m.tripClick() : m.berthArrearsClick()),
          testId: 'roside-berth-button',
          child: hxText(none ? '查看我的行程' : '去补缴', { fontSize: 30, color: 0xffffffff }),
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
