// The code-scanning page: every scanned code leads to the feature it names.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

export class QRScanPage extends HxPage {
  createState(): HxState {
    return new _QRScanState();
  }
}

class _QRScanState extends HxState<QRScanPage> {
  build(): ReactNode {
    return pendingPageView(this.hxContext, 'qrscan-page', '', {});
  }
}
