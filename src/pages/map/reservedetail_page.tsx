// The reservation detail "我的预约订单": the views of ReserveDetailModel.

import type { ReactElement, ReactNode } from 'react';
import { HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { finishPageOf } from '../../api/engine/page_ops';
import type { Fen } from '../../base/money';
import { PullRefresh } from '../../components/pull_refresh';
import { reserveDetailServices } from './reserve_services';
import { ReserveImageTextView } from './reserve_views';
import { ReserveDetailModel, type DetailAction, type ReserveDetailArgs } from './reservedetail_model';
import { reserveMoneyText } from './reservelist_model';
import { css } from '../../base/theme';

/**
 * Sizes in this page are written in rpx and pass through here; font sizes go through the helper
 * below instead.
 */
const px = (v: number) => engineView.rpx2dp(v);
const fs = (v: number) => hxFontSize(v);

/** What an opener of `ReserveDetailPage` passes. */
export type ReserveDetailPageArgs = { orderId?: string | null; isNavi?: boolean | null; isOpen?: boolean | null };

/**
 * Takes the model's strict arguments, not the nullable ones an opener passes, so missing values
 * have to be settled before the page is constructed.
 */
export class ReserveDetailPage extends HxPage {
  constructor(readonly args: ReserveDetailArgs) {
    super();
  }

  createState(): HxState {
    return new _ReserveDetailState();
  }
}

/**
 * White rounded card around one group of rows. Callers leave a card out entirely when its group is
 * empty, as it would otherwise show as a blank strip.
 */
const box = (children: ReactNode, testId?: string) => (
  <div data-testid={testId} style={{ margin: `${px(20)}px ${px(30)}px 0`, padding: `${px(10)}px ${px(30)}px`, background: css.white, borderRadius: px(16) }}>
    {children}
  </div>
);

/**
 * One caption and value line. The full-width colon is added here, so titles are passed without it:
 * "订单编号" shows as "订单编号：". The testId doubles as the React key, which the time and price rows need
 * because they are rendered from arrays; it must therefore be unique within a card.
 */
const infoRow = (title: string, value: ReactNode, testId: string) => (
  <div key={testId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${px(18)}px 0`, fontSize: fs(26) }}>
    <span style={{ color: css.grey7 }}>{title}：</span>
    <span data-testid={testId} style={{ color: css.grey2, textAlign: 'right' }}>
      {value}
    </span>
  </div>
);

/**
 * Connects the model to the screen: build reads the model's fields and getters, taps call its
 * methods, and the model asks for a redraw once new data is applied. No order data is kept here.
 */
class _ReserveDetailState extends HxModelState<ReserveDetailPage, ReserveDetailModel> {
  protected override readonly hooks: ModelHooks<ReserveDetailModel> = pageModelHooks;

  protected makeModel(): ReserveDetailModel {
    // The last argument is the model's changed callback, which is how a finished pull reaches the
    // screen.
    return new ReserveDetailModel(this.widget.args, this.hxContext, reserveDetailServices(), () => this.setState());
  }

  /**
   * One pill-shaped button, filled blue or outlined in grey. In the style, "all: unset" clears the
   * browser's button look and has to stay first, or it would wipe out the properties set before
   * it. The border-box sizing keeps the outlined button's 1px border inside the same height as the
   * borderless filled one, so the two line up side by side. The radius of 42 is half the height of
   * 84, which rounds the ends fully, and flex 1 shares the row equally.
   */
  private handleButton(text: string, onTap: () => void, filled: boolean, testId: string, icon?: string): ReactElement {
    return (
      <button
        key={testId}
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          flex: 1,
          height: px(84),
          borderRadius: px(42),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          fontSize: fs(30),
          color: filled ? css.white : css.grey7,
          background: filled ? css.link : css.white,
          border: filled ? 'none' : `1px solid ${css.grey16}`,
        }}
      >
        {icon ? <img alt="" src={assetUrl(icon)} style={{ width: px(32), height: px(32), marginRight: px(10) }} /> : null}
        {text}
      </button>
    );
  }

  /**
   * Turns the model's actions into a row of buttons. An action may give more than one button,
   * hence flatMap: "unlockAndNavi" becomes an outlined unlock button followed by a filled
   * navigation button, each taking half the row.
   */
  private buildHandleView(actions: DetailAction[]): ReactNode {
    const m = this.model;
    const buttons = actions.flatMap((a) => {
      switch (a) {
        case 'lock':
          // The promise is dropped on purpose with void, as the model redraws through its callback
          // once the reload is done.
          return [this.handleButton('锁定车位', () => void m.lockSpace(), true, 'detail-lock')];
        case 'invoice':
          return [this.handleButton('发票申请', () => m.invoiceClick(), true, 'detail-invoice')];
        case 'findCar':
          return [this.handleButton('反向寻车', () => m.findCar(), true, 'detail-find-car')];
        case 'navi':
          return [this.handleButton('导航前往', () => m.startNavi(), true, 'detail-navi')];
        case 'unlockAndNavi':
          // Unlocking goes through scanLock, so the user confirms the space before the lock is
          // opened. The navigation button shares its key and testId with the "navi" case, so the
          // two actions must not appear in one list; the model returns at most one action.
          return [
            this.handleButton('手动开锁', () => m.scanLock(), false, 'detail-unlock', 'assets/images/map/ic_reserve_lock.png'),
            this.handleButton('导航前往', () => m.startNavi(), true, 'detail-navi'),
          ];
      }
      return [];
    });
    // Without this an order with no actions, such as status 3, would still get an empty row with
    // its top margin.
    if (buttons.length === 0) return null;
    return <div style={{ display: 'flex', gap: px(30), margin: `${px(40)}px ${px(30)}px 0` }}>{buttons}</div>;
  }

  /**
   * Draws from top to bottom the header, the car park and space, the order details, times,
   * amounts, hint, buttons and the help link. Sections without data are left out, so the layout
   * follows the order's state without any separate switch.
   */
  build(): ReactNode {
    const m = this.model;
    const c = m.colours;
    // The blue header takes the place of the app bar, so it needs a back button of its own. The
    // cancel control further down hangs on the same condition: once the lock is open or the order
    // is no longer running, both disappear together.
    const header = m.showSuccessHeader ? (
      <div
        data-testid="detail-success"
        style={{ background: css.link, color: css.white, padding: `${px(20)}px ${px(30)}px ${px(40)}px`, position: 'relative' }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="app-bar-back"
          onClick={() => finishPageOf(this.hxContext)}
          style={{ all: 'unset', cursor: 'pointer', fontSize: fs(40) }}
        >
          ‹
        </button>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div>
            <div style={{ fontSize: fs(40), fontWeight: 'bold' }}>恭喜您，已预约成功</div>
            <div style={{ fontSize: fs(26), marginTop: px(12) }}>{`请在${m.endTime}前入场`}</div>
          </div>
          <img alt="" src={assetUrl('assets/images/map/ic_reserve_order_success.png')} style={{ width: px(180), height: px(150) }} />
        </div>
      </div>
    ) : (
      hxAppBar(this.hxContext, { title: '我的预约订单' })
    );
    // Half of the top card. Tapping either the car park or the space asks the same question about
    // walking there. The outer testId marks the tap area, and the one ending in "-value" holds
    // just the text.
    const cell = (caption: string, value: string, testId: string) => (
      <div data-testid={testId} onClick={() => m.walkClick()} style={{ flex: 1, textAlign: 'center', padding: `${px(20)}px 0`, cursor: 'pointer' }}>
        <div style={{ fontSize: fs(24), color: css.grey13 }}>{caption}</div>
        <div data-testid={`${testId}-value`} style={{ fontSize: fs(32), fontWeight: 'bold', color: css.grey2, marginTop: px(8) }}>
          {value}
        </div>
      </div>
    );
    // Times that have not happened yet are empty strings and are dropped. With an entry time alone
    // the card has one row; with none of the three there is no card.
    const times = [
      ['入场时间', m.inTime],
      ['开锁时间', m.unlockTime],
      ['离场时间', m.outTime],
    ].filter(([, v]) => v !== '');
    // The colour applies to the figure alone; the caption keeps the grey that infoRow gives it.
    const amount = (title: string, fen: Fen, color: string, testId: string) => infoRow(title, <b style={{ color }}>{reserveMoneyText(fen)}</b>, testId);
    // Zero amounts are left out. The prepaid amount also requires motoType 0, so a record with
    // vipCharge 500 and no motoType shows no such row. The refund is red in status 3 and grey
    // otherwise. Nulls are filtered out so that the length test below can tell whether the card
    // has anything to show.
    const prices = [
      m.parkCharge > 0 ? amount('停车费用', m.parkCharge, css.grey2, 'detail-park-charge') : null,
      m.vipCharge > 0 && m.motoType === 0 ? amount('预付金额', m.vipCharge, css.link, 'detail-vip-charge') : null,
      m.renegeCharge > 0 ? amount('预约服务费', m.renegeCharge, css.red3, 'detail-renege-charge') : null,
      m.refundCharge > 0 ? amount('退款金额', m.refundCharge, m.status === 3 ? css.red3 : css.grey2, 'detail-refund-charge') : null,
    ].filter((p) => p !== null);
    // The page is a column with the header at its natural height and the list area taking the
    // rest; minHeight 0 lets that area become shorter than its content instead of stretching the
    // column. Pulling to refresh calls onPullData without the loading flag, so it never restarts
    // automatic navigation or unlocking. The divider and the space cell test the same spaceNo, so
    // an order without a space shows the car park alone across the full width. A status text that
    // is still null is drawn as an empty tag.
    return (
      <div data-testid="reserve-detail-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.grey26 }}>
        {header}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PullRefresh onRefresh={() => m.onPullData()} testId="detail-list">
            {box(
              <div style={{ display: 'flex', alignItems: 'center' }}>
                {cell('预约车场', m.parkName, 'detail-park')}
                {m.spaceNo !== '' ? <div style={{ width: 1, height: px(60), background: css.grey20 }} /> : null}
                {m.spaceNo !== '' ? cell('预约车位', m.spaceNo, 'detail-space') : null}
              </div>,
            )}
            {box(
              <>
                {infoRow(
                  '订单状态',
                  <span style={{ color: css[c.text], background: css[c.background], padding: `${px(4)}px ${px(12)}px`, borderRadius: px(6) }}>
                    {m.statusText ?? ''}
                  </span>,
                  'detail-status',
                )}
                {infoRow('预约车牌', <b>{m.motoId}</b>, 'detail-plate')}
                {infoRow('车场位置', <span style={{ fontSize: fs(22) }}>{m.address}</span>, 'detail-address')}
                {infoRow('订单编号', m.orderId, 'detail-order-id')}
                {infoRow('预约时间', m.beginTime, 'detail-begin')}
                {m.showSuccessHeader ? (
                  <div style={{ display: 'flex', justifyContent: 'flex-end', paddingBottom: px(16) }}>
                    <span
                      data-testid="detail-cancel"
                      onClick={() => m.cancelClick()}
                      style={{
                        cursor: 'pointer',
                        fontSize: fs(24),
                        color: css.grey7,
                        border: `1px solid ${css.grey16}`,
                        borderRadius: px(24),
                        padding: `${px(6)}px ${px(20)}px`,
                      }}
                    >
                      取消预约
                    </span>
                  </div>
                ) : null}
              </>,
              'detail-order',
            )}
            {times.length > 0
              ? box(
                  times.map(([t, v]) => infoRow(t!, v!, `detail-time-${t}`)),
                  'detail-times',
                )
              : null}
            {prices.length > 0 ? box(prices, 'detail-prices') : null}
            {m.hint !== '' ? (
              <div data-testid="detail-hint" style={{ margin: `${px(20)}px ${px(30)}px 0`, fontSize: fs(22), color: css.grey13 }}>
                {m.hint}
              </div>
            ) : null}
            {this.buildHandleView(m.actions)}
            <div
              data-testid="detail-help"
              onClick={() => m.helpClick()}
              style={{ display: 'flex', justifyContent: 'center', margin: `${px(40)}px 0`, cursor: 'pointer' }}
            >
              <ReserveImageTextView
                imagePath="assets/images/map/ic_reserve_repair.png"
                text="故障问题快速解决？"
                gap={10}
                imageSize={28}
                fontSize={26}
                textColor={css.grey13}
                fontWeight={400}
                alignment="center"
                fillWidth={false}
              />
            </div>
          </PullRefresh>
        </div>
      </div>
    );
  }
}
