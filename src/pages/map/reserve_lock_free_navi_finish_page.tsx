// Arrival at a reserved space without a lock.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

export class ReserveLockFreeNaviFinishPage extends HxPage {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }

  createState(): HxState {
    return new _ReserveLockFreeNaviFinishPageState();
  }
}

class _ReserveLockFreeNaviFinishPageState extends HxState<ReserveLockFreeNaviFinishPage> {
  build(): ReactNode {
    const { latitude, longitude } = this.widget;
    return pendingPageView(this.hxContext, 'reserve-navi-finish-page', '您已到达预约车位', { latitude, longitude });
  }
}
