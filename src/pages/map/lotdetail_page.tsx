// The detail of a car park or road section.

import type { ReactNode } from 'react';
import { HxPage, HxState, type JsonMap } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

export class LotDetailPage extends HxPage {
  constructor(readonly args: JsonMap) {
    super();
  }

  createState(): HxState {
    return new _LotDetailState();
  }
}

class _LotDetailState extends HxState<LotDetailPage> {
  build(): ReactNode {
    return pendingPageView(this.hxContext, 'lot-detail-page', '详情', this.widget.args);
  }
}
