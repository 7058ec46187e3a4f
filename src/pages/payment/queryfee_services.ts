// The app's side of QueryFeeServices: the request catalogue, the refresh flags, dialogs, sheets
// and pages opened through the page registry.

import { api } from '../../api/api';
import { withPageServices } from '../page_services';
import type { QueryFeeServices } from './queryfee_model';

/**
 * The app is looked up through a function, so getApp runs when a service is called and not while
 * this object is being built.
 */
export function queryFeeServices(): QueryFeeServices {
  const app = () => api().getApp();
  return withPageServices<QueryFeeServices>({
    isEmpty: (value) => api().dataUtil.isEmpty(value),
    sendBuriedPoint: (module, step) => void app().sendBuriedPoint(module, step),
    // The spread comes first, so the callback set here replaces one carried in `o`; only the
    // confirmed value is passed on.
    showModal: (context, o, callback) => api().showModal(context, { ...o, callback: (confirmed) => callback(confirmed) }),
    showPicker: (context, items, callback) => app().showPickerMenu(context, items, callback),
    // The callback moves ahead of the items here, because the api call takes its arguments in
    // another order than the service.
    showActionSheet: (context, items, image, callback) => api().showActionSheet(context, callback, items, image),
    customerService: (context, kind, param) => app().go2CustomerService(context, kind, { param }),
    adJump: (context, link) => app().adJumpClick(context, link),
    previewImage: (context, images, current) => {
      // The service returns nothing to its caller, so a failed preview has to be caught here or
      // its rejection would go unhandled.
      api()
        .previewImage(context, images, current)
        .catch((e: unknown) => api().toast(e));
    },
  });
}
