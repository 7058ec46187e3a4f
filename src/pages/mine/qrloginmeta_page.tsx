// The indoor-location platform's PC log-in confirmation "室内位置平台安全保护".

import { HxPage, type HxState } from '../../api/api_type';
import { QrLoginState } from './qrlogin_page';

/** What an opener of `QrLoginMetaPage` passes. */
export type QrLoginMetaPageArgs = { scene?: string | null };

export class QrLoginMetaPage extends HxPage {
  constructor(readonly scene: string | null) {
    super();
  }

  createState(): HxState {
    return new _QrLoginState();
  }
}

class _QrLoginState extends QrLoginState<QrLoginMetaPage> {
  constructor() {
    super('meta');
  }
}
