// The fee-query page: what a plate owes.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

export class QueryFeePage extends HxPage {
  createState(): HxState {
    return new _QueryFeeState();
  }
}

class _QueryFeeState extends HxState<QueryFeePage> {
  build(): ReactNode {
    return pendingPageView(this.hxContext, 'query-fee-page', '停车缴费', {});
  }
}
