// The wallet top-up page.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

export class ReChargePage extends HxPage {
  createState(): HxState {
    return new _ReChargeState();
  }
}

class _ReChargeState extends HxState<ReChargePage> {
  build(): ReactNode {
    return pendingPageView(this.hxContext, 'recharge-page', '充值', {});
  }
}
