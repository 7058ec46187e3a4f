// The app's side of the payment pages, scripted for their model tests: what they showed and opened is
// recorded, dialogs answer at once, the pay sheet chooses a channel and payments run one at a time
// per page and per order, as in the app.

import { HxPayType } from '../api/api_type';
import { PaymentLock } from '../handler/payment_lock';
import type { ModalOptions, PaymentServices } from '../pages/payment/parkpay_model';
import type { RosidePayArgs } from '../pages/payment/rosidepay_model';
import { FakePageServices } from './fake_page_services';

export type FakePaymentBase = Omit<PaymentServices, 'request' | 'flags' | 'time'>;

/** `lock`: the app's payment lock, when several pages share one. */
export function fakePaymentServices(o: { confirm?: () => boolean; channel?: HxPayType; lock?: PaymentLock } = {}) {
  const modals: ModalOptions[] = [];
  const menus: { amount: number; types: HxPayType[]; tip: string }[] = [];
  const page = new FakePageServices();
  const lock = o.lock ?? new PaymentLock();
  const services: FakePaymentBase = {
    userId: () => 'U1',
    sendBuriedPoint: () => {},
    toast: (m) => page.toast(m),
    showModal: (_c, m, cb) => {
      modals.push(m);
      cb(o.confirm?.() ?? true);
    },
    showLoading: () => {},
    dismissLoading: () => {},
    couponDisplayList: (list) => Promise.resolve(list),
    cardDisplayList: (list) => Promise.resolve(list),
    showPayMenu: (_c, amount, types, tip) => {
      menus.push({ amount, types, tip });
      return Promise.resolve(o.channel ?? HxPayType.wechat);
    },
    payOnce: (c, run, orders) => lock.run(c, orders, run, (text) => page.toast(text)),
    openPage: (c, name, args, replace) => page.openPage(c, name, args, replace),
    finish: () => page.finish(),
    previewImage: () => {},
  };
  return { services, modals, menus, opened: page.opened, toasts: page.toasts, finished: page.finished };
}

/** The roadside payment page's arguments: order RS202406210001 on "hx_roside_sz", entered by a berth code (`from` 8). */
export function rosidePayArgs(o: Partial<RosidePayArgs> = {}): RosidePayArgs {
  return {
    orderId: 'RS202406210001',
    url: 'hx_roside_sz',
    from: 8,
    isBackPay: null,
    scene: null,
    isFrom: null,
    parkLotId: null,
    type: null,
    unfinishedCar: null,
    unfinishedCarType: null,
    parkLotType: null,
    privacy: '0',
    ...o,
  };
}
