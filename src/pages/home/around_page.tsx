// The home tab "首页".

import type { HxState } from '../../api/api_type';
import { PendingTabState } from '../pending_page';
import { HomeWidget } from './home_widget';

export class AroundPage extends HomeWidget {
  protected createTabState(): HxState {
    return new PendingTabState('首页', 'around-page');
  }
}
