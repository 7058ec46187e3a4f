// The app's side of the PC log-in pages' services.

import { api } from '../../api/api';
import type { QrLoginServices } from './qrlogin_model';
import { toast } from './mine_services';

export function qrLoginServices(): QrLoginServices {
  return {
    get request() {
      return api().request;
    },
    userId: () => api().getAccountCodeSync(),
    displayText: (e) => api()._getPrintMsg('QrLoginPage', e),
    toast,
  };
}
