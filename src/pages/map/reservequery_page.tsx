// The space reservation page of a car park whose lock mode is not 2.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

export class ReserveQueryPage extends HxPage {
  constructor(
    readonly parkId: string,
    readonly spaceNo: string | null,
    readonly lockId: string | null,
    readonly spaceType: string | null,
    readonly lockMode: number,
  ) {
    super();
  }

  createState(): HxState {
    return new _ReserveQueryState();
  }
}

class _ReserveQueryState extends HxState<ReserveQueryPage> {
  build(): ReactNode {
    const { parkId, spaceNo, lockId, spaceType, lockMode } = this.widget;
    return pendingPageView(this.hxContext, 'reserve-query-page', '车位预约', { parkId, spaceNo, lockId, spaceType, lockMode });
  }
}
