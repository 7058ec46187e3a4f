// The coupon and card chooser: the views of CouponModel, its rows in the list view.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type JsonMap } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { idTextOf } from '../../api/record_fields';
import { amountText } from '../../base/money';
import { getFloatBtn } from '../../components/shared_views';
import { cardValidity } from '../park/pcard_rules';
import { ListView } from '../../components/list_view';
import type { CouponParams } from './coupon_params';
import { CouponModel, NO_INFO, type ChooserRow, type CouponServices } from './coupon_model';
import type { CardItem, CouponItem } from './coupon_rules';
import { paymentOwnServices } from './payment_services';
import { withPageServices } from '../page_services';
import { palette, css } from '../../base/theme';

/**
 * Zero and false are not blank; only a missing value or an empty text is.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Carries the opener's parameters and its callback to the state. With a null `callback` a tapped
 * card is only marked, as there is nobody to hand the result to.
 */
export class CouponPage extends HxPage {
  constructor(
    readonly params: CouponParams,
    readonly callback: ((result: JsonMap) => void) | null,
  ) {
    super();
  }

  createState(): HxState {
    return new _CouponState();
  }
}

/**
 * Draws what the model holds and sends taps back to it. It keeps no choice of its own: the check
 * marks are worked out from the model's ids on every build, and the model's `changed` callback
 * triggers the next one.
 */
class _CouponState extends HxModelState<CouponPage, CouponModel> {
  protected makeModel(): CouponModel {
    return new CouponModel(
      this.widget.params,
      this.widget.callback,
      this.hxContext,
      withPageServices<CouponServices>({
        ...paymentOwnServices(),
        // A single "确定" button: the message can only be acknowledged. The model stops the payment
        // after it and does not wait for an answer.
        notice: (context, content) => api().showModal(context, { content, showCancel: false, confirmText: '确定' }),
      }),
      () => this.setState(),
    );
  }

  /**
   * The banner and the pay button depend on the same condition, arrears with at least one card, so
   * an empty arrears page shows just the list's empty text. The list sits in a box that takes the
   * remaining height, with `minHeight: 0` so that it can shrink and scroll instead of pushing the
   * button off the page.
   */
  build(): ReactNode {
    const m = this.model;
    return (
      <div data-testid="coupon-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: m.title })}
        {m.isArrearsCard && m.cards.length > 0
          ? hxText(`当前共选中${m.params.number}笔未缴费订单，需要支付的金额为${m.params.money}元`, {
              fontSize: 26,
              color: palette.textPrimary,
              padding: hxEdgeInsets({ all: 24 }),
              testId: 'coupon-banner',
            })
          : null}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ListView model={m.list} renderRow={(row) => this.renderRow(row)} rowHeight={200} measureRows emptyText={NO_INFO} />
        </div>
        {m.isArrearsCard && m.cards.length > 0
          ? hxView({ alignment: 'center', padding: hxEdgeInsets({ all: 20 }), child: getFloatBtn(() => void m.payArrearsClick(), '确认支付') })
          : null}
      </div>
    );
  }

  /**
   * Covers each `kind` of ChooserRow, and the switch narrows `row` so that `item` is typed in the
   * last two cases. A new kind needs a case here as well as in the model's `rows`.
   */
  private renderRow(row: ChooserRow): ReactNode {
    const m = this.model;
    switch (row.kind) {
      case 'noCoupon':
        // Never drawn as checked: the tap hands back its result and closes the page.
        return this.box(hxText('不使用优惠券', { fontSize: 30, color: palette.textPrimary }), () => m.noCouponClick(), 'coupon-none', false);
      case 'couponHead':
        return hxText('优惠券', { fontSize: 28, color: palette.textSecondary, padding: hxEdgeInsets({ left: 30, top: 20, bottom: 10 }) });
      case 'cardHead':
        return hxText('停车卡', { fontSize: 28, color: palette.textSecondary, padding: hxEdgeInsets({ left: 30, top: 20, bottom: 10 }) });
      case 'coupon':
        return this.couponView(row.item);
      case 'card':
        return this.cardView(row.item);
    }
  }

  /**
   * The frame shared by all rows that can be tapped. `greyed` changes only the look and leaves
   * `onTap` in place; the model decides whether a tap on an unable item counts.
   */
  private box(child: ReactNode, onTap: () => void, testId: string, checked: boolean, greyed = false): ReactElement {
    return hxView({
      margin: hxEdgeInsets({ top: 16, left: 30, right: 30 }),
      padding: hxEdgeInsets({ all: 26 }),
      backgroundColor: greyed ? palette.mist10 : palette.white,
      borderRadius: hxBorderRadius({ all: 16 }),
      onTap,
      testId,
      style: { position: 'relative', opacity: greyed ? 0.6 : 1, border: checked ? `1px solid ${css.primary}` : '1px solid transparent' },
      child: [
        child,
        checked
          ? hxView({ style: { position: 'absolute', right: 12, top: 8 }, testId: 'coupon-check', child: hxText('✓', { fontSize: 32, color: palette.primary }) })
          : null,
      ],
    });
  }

  /**
   * Texts come from the raw `record`, while the value, mode and state come from the prepared item.
   */
  private couponView(c: CouponItem): ReactElement {
    const m = this.model;
    const r = c.record;
    const expire = idTextOf(r.expireTime) ?? '';
    // Three forms: "无期限" stands alone, a coupon without a start shows just its expiry, and the
    // rest show both, as in "2024-05-01 ~ 2024-05-31".
    const validity = expire === '无期限' ? '无期限' : blank(r.startTime) ? expire : `${idTextOf(r.startTime) ?? ''} ~ ${expire}`;
    // Mode 6 is worth hours, and the other modes below 13 an amount of money. From 13 up the text
    // is empty and the right column leaves the value out, showing the label alone.
    const value = c.mode === 6 ? `${idTextOf(r.time) ?? ''}小时` : c.mode < 13 ? `¥${amountText(c.value, 'plain')}` : '';
    const left = hxView({
      flex: 1,
      child: [
        hxText(blank(r.enterpriseName) ? '优惠券' : (idTextOf(r.enterpriseName) ?? ''), {
          fontSize: 30,
          color: palette.textPrimary,
          maxLines: 1,
          overflow: 'ellipsis',
        }),
        hxText(`有效期: ${validity}`, { fontSize: 22, color: palette.textSecondary }),
        c.mode === 15
          ? hxText(`抵用时段: ${idTextOf(r.useStartTime) ?? ''}~${idTextOf(r.useEndTime) ?? ''}`, { fontSize: 22, color: palette.textSecondary })
          : null,
        hxText(`ⓘ ${idTextOf(r.limitDesc) ?? ''}`, { fontSize: 22, color: palette.textSecondary }),
      ],
    });
    // The fixed width keeps the values of all coupons in one column, while the left part takes the
    // rest of the row.
    const right = hxView({
      width: 180,
      alignment: 'center',
      child: [
        value !== '' ? hxText(value, { fontSize: 36, color: c.unable ? palette.textSecondary : palette.primary, testId: 'coupon-value' }) : null,
        hxText(idTextOf(r.label) ?? '', { fontSize: 22, color: palette.textSecondary }),
      ],
    });
    // The tap stays active on a greyed coupon because `couponClick` lets an already chosen one be
    // cleared and ignores the others.
    return this.box(hxFlex('row', [left, right], { cross: 'center' }), () => m.couponClick(c), `coupon-${c.ticketId}`, c.ticketId === m.ticketId, c.unable);
  }

  /**
   * The balance is the item's amount in fen, turned into yuan by `amountText`; the validity is
   * worked out from the raw record. In the arrears kind a card that cannot cover the sum arrives
   * with `unable` set and is greyed, and `cardClick` ignores it.
   */
  private cardView(c: CardItem): ReactElement {
    const m = this.model;
    const r = c.record;
    const validity = cardValidity(r);
    return this.box(
      hxView({
        child: [
          hxText(`${idTextOf(r.bussinessName) ?? ''}停车卡`, { fontSize: 30, color: palette.textPrimary }),
          hxText(`¥${amountText(c.balance, 'plain')}余额`, { fontSize: 28, color: palette.primary }),
          hxText(`有效期：${validity}`, { fontSize: 22, color: palette.textSecondary }),
        ],
      }),
      () => m.cardClick(c),
      `card-${c.cardId}`,
      c.cardId === m.cardId,
      c.unable,
    );
  }
}
