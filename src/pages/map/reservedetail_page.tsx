// The detail of one reservation.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

export class ReserveDetailPage extends HxPage {
  constructor(
    readonly orderId: string,
    readonly isNavi: boolean,
    readonly isOpen: boolean,
  ) {
    super();
  }

  createState(): HxState {
    return new _ReserveDetailState();
  }
}

class _ReserveDetailState extends HxState<ReserveDetailPage> {
  build(): ReactNode {
    const { orderId, isNavi, isOpen } = this.widget;
    return pendingPageView(this.hxContext, 'reserve-detail-page', '我的预约订单', { orderId, isNavi, isOpen });
  }
}
