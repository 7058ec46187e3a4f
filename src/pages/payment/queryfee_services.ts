// The app's side of QueryFeeServices: the request catalogue, the refresh flags, dialogs, sheets
// and pages opened through the page registry.

import { api } from '../../api/api';
import type { QueryFeeServices } from './queryfee_model';

export function queryFeeServices(): QueryFeeServices {
  const app = () => api().getApp();
  return {
    get request() {
      return api().request;
    },
    get flags() {
      return app();
    },
    toast: (message) => void api().toast(message),
    isEmpty: (value) => api().dataUtil.isEmpty(value),
    sendBuriedPoint: (module, step) => void app().sendBuriedPoint(module, step),
    openPage: (context, name, args, replace) => {
      api()
        .openPage(name, args, { context, isFinish: replace })
        .catch((e: unknown) => api().toast(e));
    },
    finish: (context, result) => api().finishPage(context, result),
    showModal: (context, o, callback) => api().showModal(context, { ...o, callback: (confirmed) => callback(confirmed) }),
    showPicker: (context, items, callback) => app().showPickerMenu(context, items, callback),
    showActionSheet: (context, items, image, callback) => api().showActionSheet(context, callback, items, image),
    webPark: (context, dest, param, replace) => {
      app()
        .go2WebPark(context, dest, { param, isFinish: replace })
        .catch((e: unknown) => api().toast(e));
    },
    customerService: (context, kind, param) => app().go2CustomerService(context, kind, { param }),
    adJump: (context, link) => app().adJumpClick(context, link),
    previewImage: (context, images, current) => {
      api()
        .previewImage(context, images, current)
        .catch((e: unknown) => api().toast(e));
    },
  };
}
