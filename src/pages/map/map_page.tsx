// The nearby map tab "附近".

import type { HxState } from '../../api/api_type';
import { HomeWidget } from '../home/home_widget';
import { PendingTabState } from '../pending_page';

export class MapPage extends HomeWidget {
  protected createTabState(): HxState {
    return new PendingTabState('附近', 'map-page');
  }
}
