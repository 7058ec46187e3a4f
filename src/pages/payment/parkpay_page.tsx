// The car-park payment page "确认缴费": the views of ParkPayModel.

import type { ReactElement, ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { hxAppBar, hxBorderRadius, hxEdgeInsets, hxFlex, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { amountText } from '../../app/money';
import { ErrorView } from '../../components/error_view';
import { PullRefresh } from '../../components/pull_refresh';
import { ParkPayModel, Texts, type ParkPayArgs } from './parkpay_model';
import { paymentServices } from './payment_services';
import { PhotoCarousel } from './photo_carousel';

const DARK = 0xff313a59;
const GREY = 0xff8e94a6;
const RED = 0xfffa5151;
const BLUE = 0xff5a6aff;
const HIDDEN = '********';

export class ParkPayPage extends HxPage {
  constructor(readonly args: ParkPayArgs) {
    super();
  }

  createState(): HxState {
    return new _ParkPayState();
  }
}

class _ParkPayState extends HxState<ParkPayPage> {
  private _model: ParkPayModel | null = null;

  get model(): ParkPayModel {
    this._model ??= new ParkPayModel(this.widget.args, this.hxContext, paymentServices(), () => this.setState());
    return this._model;
  }

  override onPullData(): Promise<void> {
    return this.model.onPullData();
  }

  override onUnload(): void {
    this.model.onUnload();
  }

  build(): ReactNode {
    const m = this.model;
    return (
      <div data-testid="park-pay-page" data-ready={m.ready ? '1' : '0'} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F8F8FD' }}>
        {hxAppBar(this.hxContext, { title: Texts.title })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PullRefresh onRefresh={() => m.onPullData()} background="#F8F8FD">
            {m.order ? this.body() : <ErrorView text={Texts.noData} />}
          </PullRefresh>
        </div>
        {m.order ? this.bottomBar() : null}
      </div>
    );
  }

  private card(children: ReactNode[], testId: string, onTap?: () => void): ReactElement {
    return hxView({
      margin: hxEdgeInsets({ top: 24, left: 30, right: 30 }),
      padding: hxEdgeInsets({ all: 30 }),
      backgroundColor: 0xffffffff,
      borderRadius: hxBorderRadius({ all: 16 }),
      onTap,
      testId,
      child: children,
    });
  }

  private row(label: string, value: ReactNode, testId: string): ReactElement {
    return hxFlex('row', [hxText(label, { fontSize: 28, color: GREY, flex: 1 }), typeof value === 'string' ? hxText(value, { fontSize: 28, color: DARK, testId }) : value], {
      cross: 'center',
      style: { marginBottom: 16 },
    });
  }

  private duration(): string {
    const m = this.model;
    const t = m.order?.payParkTime ?? [];
    if (m.hidden) return HIDDEN;
    const units = ['小时', '分钟', '秒'];
    return units.map((u, i) => (t[i] !== undefined && t[i] !== '' ? `${t[i]}${u}` : '')).join('');
  }

  private body(): ReactNode {
    const m = this.model;
    const o = m.order;
    if (!o) return null;
    const photos =
      o.payImageUrl.length > 0 ? (
        <PhotoCarousel images={o.payImageUrl} onTap={(i) => m.photoClick(i)} />
      ) : (
        hxView({ height: 300, imageProvider: hxImageProvider('assets/images/park/ic_car_default.png'), imageFit: 'contain', testId: 'pay-photo-default' })
      );
    return (
      <div style={{ paddingBottom: 100 }}>
        {this.card(
          [
            this.row('车场', m.hidden ? HIDDEN : o.payParkName, 'pay-park-name'),
            this.row('车牌号', o.payCarNo, 'pay-plate'),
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
            this.row('驶入时间', m.hidden ? HIDDEN : o.payInTime, 'pay-in-time'),
            photos,
          ],
          'pay-order-card',
        )}
        {o.paid !== 0 ? this.card([this.row('已缴费用', `￥${amountText(o.paid, 'plain')}`, 'pay-paid')], 'pay-paid-card') : null}
        {m.withArrears
          ? this.card(
              [
                this.row('需补缴金额', `￥${amountText(o.arrears, 'plain')} ›`, 'pay-arrears'),
                hxText(Texts.arrearsNote, { fontSize: 24, color: GREY }),
              ],
              'pay-arrears-card',
              () => m.arrearsClick(),
            )
          : null}
        {m.couponEnabled || m.cardEnabled
          ? this.card([this.row(m.cellTitle, hxText(`${m.cellText} ›`, { fontSize: 28, color: RED, testId: 'pay-coupon-value' }), 'pay-coupon')], 'pay-coupon-row', () => m.selectClick())
          : null}
      </div>
    );
  }

  private bottomBar(): ReactElement {
    const m = this.model;
    return hxFlex(
      'row',
      [
        hxText('应缴费用：', { fontSize: 28, color: DARK }),
        hxText(`￥${amountText(m.total, 'plain')}`, { fontSize: 36, fontWeight: 'bold', color: RED, flex: 1, testId: 'pay-total' }),
        hxView({
          width: 220,
          height: 80,
          borderRadius: hxBorderRadius({ all: 40 }),
          backgroundColor: BLUE,
          alignment: 'center',
          onPressed: () => m.payButtonClick(),
          testId: 'pay-button',
          child: hxText(m.canPay ? '支付' : '返回', { fontSize: 30, color: 0xffffffff }),
        }),
      ],
      { cross: 'center', style: { padding: '10px 15px', background: '#fff', boxShadow: '0 -2px 6px rgba(0,0,0,0.06)' } },
    );
  }
}
