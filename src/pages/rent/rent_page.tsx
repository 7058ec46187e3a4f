// The user's monthly rents.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

export class RentPage extends HxPage {
  createState(): HxState {
    return new _RentState();
  }
}

class _RentState extends HxState<RentPage> {
  build(): ReactNode {
    return pendingPageView(this.hxContext, 'rent-page', '我的月租', {});
  }
}
