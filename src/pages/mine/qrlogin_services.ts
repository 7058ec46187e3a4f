// The app's side of the PC log-in pages' services.

import { api } from '../../api/api';
import type { QrLoginServices } from './qrlogin_model';
import { withPageServices } from '../page_services';

export function qrLoginServices(): QrLoginServices {
  return withPageServices<QrLoginServices>({
    userId: () => api().getAccountCodeSync(),
    displayText: (e) => api()._getPrintMsg('QrLoginPage', e),
  });
}
