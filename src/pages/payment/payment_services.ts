// The app's side of PaymentServices: the request catalogue, the refresh flags, dialogs, the loading
// indicator, the display lists, the pay sheet and pages opened through the page registry.

import { api } from '../../api/api';
import { showPayMenu, payOnce } from '../../handler/pay_handler';
import type { PaymentServices } from './parkpay_model';
import { withPageServices, type OwnServices } from '../page_services';

export function paymentServices(): PaymentServices {
  return withPageServices<PaymentServices>(paymentOwnServices());
}

/** The payment pages' own services, for the services of a page that pays as they do. */
export function paymentOwnServices(): OwnServices<PaymentServices> {
  const app = () => api().getApp();
  return {
    time: {
      getSecondsTime: (seconds, type) => api().dataUtil.getSecondsTime(seconds, type),
      getDiffTimeByStr: (start, end, type) => api().dataUtil.getDiffTimeByStr(start, end, type),
    },
    userId: () => api().getAccountCodeSync(),
    sendBuriedPoint: (module, step) => void app().sendBuriedPoint(module, step),
    showModal: (context, o, callback) => api().showModal(context, { ...o, callback: (confirmed) => callback(confirmed) }),
    showLoading: () => void api().showLoading(),
    dismissLoading: () => api().dismissLoading(),
    couponDisplayList: (list, type, isNoCar) => app().getCouponList(list, { type, isNoCar }),
    cardDisplayList: (list) => app().getCardList(list),
    showPayMenu: async (context, amount, payTypes, couponTip) => (await showPayMenu(context, amount, payTypes, { couponTip }))?.selectType ?? null,
    payOnce: (context, payment, orders) => payOnce(context, payment, orders),
    previewImage: (context, images, current) => {
      api()
        .previewImage(context, images, current)
        .catch((e: unknown) => api().toast(e));
    },
  };
}
