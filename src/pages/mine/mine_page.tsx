// The account tab "我的".

import type { HxState } from '../../api/api_type';
import { HomeWidget } from '../home/home_widget';
import { PendingTabState } from '../pending_page';

export class MinePage extends HomeWidget {
  protected createTabState(): HxState {
    return new PendingTabState('我的', 'mine-page');
  }
}
