// The app's side of OrderDetailServices: the payment pages' services with the clock, the order
// texts of the data rules, the action sheet and customer service.

import { api } from '../../api/api';
import type { OrderDetailServices } from './orderdetail_model';
import { paymentOwnServices } from './payment_services';
import { withPageServices } from '../page_services';

export function orderDetailServices(): OrderDetailServices {
  const p = paymentOwnServices();
  const util = () => api().dataUtil;
  return withPageServices<OrderDetailServices>({
    time: {
      getSecondsTime: (seconds, type) => util().getSecondsTime(seconds, type),
      getDiffTimeByStr: (start, end, type) => util().getDiffTimeByStr(start, end, type),
      getOrderStatus: (payMode, reserve, paid) => util().getOrderStatus(payMode, reserve, paid),
    },
    now: () => Date.now(),
    userId: p.userId,
    showModal: p.showModal,
    couponDisplayList: p.couponDisplayList,
    cardDisplayList: p.cardDisplayList,
    showPayMenu: p.showPayMenu,
    payOnce: p.payOnce,
    previewImage: p.previewImage,
    showActionSheet: (context, items, image, callback) => api().showActionSheet(context, callback, items, image),
    customerService: (context, kind, param) => api().getApp().go2CustomerService(context, kind, { param }),
  });
}
