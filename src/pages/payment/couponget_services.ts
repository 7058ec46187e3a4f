// What the shop coupon claim uses of the app: the coupon, car and binding operations, the paid
// flag, dialogs, pages opened through the registry and the operator's web pages.

import { api } from '../../api/api';
import type { CouponGetServices } from './couponget_model';

export function couponGetServices(): CouponGetServices {
  const app = () => api().getApp();
  return {
    get request() {
      return api().request;
    },
    get flags() {
      return app();
    },
    toast: (m) => void api().toast(m),
    alert: async (context, content) => (await api().showModalAsync(context, { title: '提示', content, showCancel: false })).success,
    open: (context, name, args, replace) => {
      api()
        .openPage(name, args, { context, isFinish: replace })
        .catch((e: unknown) => api().toast(e));
    },
    web: (context, dest, replace) => {
      app()
        .go2WebPark(context, dest, { isFinish: replace })
        .catch((e: unknown) => api().toast(e));
    },
    finish: (context) => api().finishPage(context),
  };
}
