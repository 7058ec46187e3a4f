// One voucher of the user.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

export class CouponDetailPage extends HxPage {
  readonly ticketId: string;

  constructor(
    ticketId: string | null | undefined,
    readonly detailType: number,
  ) {
    super();
    this.ticketId = ticketId ?? '';
  }

  createState(): HxState {
    return new _CouponDetailState();
  }
}

class _CouponDetailState extends HxState<CouponDetailPage> {
  build(): ReactNode {
    const { ticketId, detailType } = this.widget;
    return pendingPageView(this.hxContext, 'coupon-detail-page', detailType === 1 ? '兑换券详情' : '优惠券详情', { ticketId, detailType });
  }
}
