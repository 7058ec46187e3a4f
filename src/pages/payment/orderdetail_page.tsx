// The detail of one roadside, car-park or car-wash order.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

export interface OrderDetailArgs {
  orderId?: string | null;
  serverUrl?: string | null;
  isFrom?: string | null;
  deviceNo?: string | null;
  year?: string | null;
  from?: number | null;
  privacy?: string | null;
}

export class OrderDetailPage extends HxPage {
  readonly orderId: string;
  readonly serverUrl: string;
  readonly isFrom: string;
  readonly deviceNo: string;
  readonly year: string;
  readonly from: number;
  readonly privacy: string;

  constructor(o: OrderDetailArgs = {}) {
    super();
    this.orderId = o.orderId ?? '';
    this.serverUrl = o.serverUrl ?? '';
    this.isFrom = o.isFrom ?? '0';
    this.deviceNo = o.deviceNo ?? '';
    this.year = o.year ?? '';
    this.from = o.from ?? 0;
    this.privacy = o.privacy ?? '0';
  }

  createState(): HxState {
    return new _OrderDetailState();
  }
}

class _OrderDetailState extends HxState<OrderDetailPage> {
  build(): ReactNode {
    const { orderId, serverUrl, isFrom, deviceNo, year, from, privacy } = this.widget;
    return pendingPageView(this.hxContext, 'order-detail-page', '详情', { orderId, serverUrl, isFrom, deviceNo, year, from, privacy });
  }
}
