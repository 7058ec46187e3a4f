// What the shop coupon claim uses of the app: the coupon, car and binding operations, the paid
// flag, dialogs, pages opened through the registry and the operator's web pages.

import { api } from '../../api/api';
import type { CouponGetServices } from './couponget_model';
import { withPageServices } from '../page_services';

export function couponGetServices(): CouponGetServices {
  const app = () => api().getApp();
  return withPageServices<CouponGetServices>({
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
  });
}
