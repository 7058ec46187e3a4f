// The app's side of ReserveServices: the request catalogue, the refresh flags, dialogs, the pay
// sheet, the app's return to the foreground and pages opened through the page registry.

import { api } from '../../api/api';
import { appLifecycle } from '../../api/engine/app_lifecycle';
import { payOnce, showPayMenu } from '../../handler/pay_handler';
import type { ReserveServices } from './reserve_booking_model';
import type { ReserveListServices } from './reservelist_model';

export function reserveServices(): ReserveServices {
  const app = () => api().getApp();
  return {
    get request() {
      return api().request;
    },
    get flags() {
      return app();
    },
    userId: () => api().getAccountCodeSync(),
    toast: (message) => void api().toast(message),
    showLoading: () => void api().showLoading(),
    dismissLoading: () => api().dismissLoading(),
    showModal: (context, o, callback) => api().showModal(context, { ...o, callback: (confirmed) => callback(confirmed) }),
    showPicker: (context, items, selected, callback) => app().showPickerMenu(context, items, callback, { selectList: [selected] }),
    showPayMenu: async (context, amount, payTypes) => (await showPayMenu(context, amount, payTypes))?.selectType ?? null,
    payOnce: async (context, payment) => {
      await payOnce(context, payment);
    },
    openPage: (context, name, args, replace) =>
      api()
        .openPage(name, args, { context, isFinish: replace })
        .catch((e: unknown) => {
          api().toast(e);
          return undefined;
        }),
    webPark: (context, dest, param, withoutAccount) => app().go2WebPark(context, dest, { param, withoutAccount }),
    onAppResumed: (resumed) =>
      appLifecycle.observe((state) => {
        if (state === 'resumed') resumed();
      }),
    openLockSheet: (context, lockMode, orderId) => {
      void import('./reserve_query_lock_loading_view').then(({ ReserveQueryLockLoadingView }) => ReserveQueryLockLoadingView.show(context, lockMode, orderId));
    },
  };
}

/** What the reservation list and detail use of the app. */
export function reserveListServices(): ReserveListServices {
  const app = () => api().getApp();
  const base = reserveServices();
  return {
    get request() {
      return api().request;
    },
    get flags() {
      return app();
    },
    toast: base.toast,
    showModal: base.showModal,
    openPage: base.openPage,
    openLockSheet: async (context, lockMode, orderId) => {
      const { ReserveQueryLockLoadingView } = await import('./reserve_query_lock_loading_view');
      await ReserveQueryLockLoadingView.show(context, lockMode, orderId);
    },
    openLock: async (context, a) => {
      const { ReserveOpenLockView } = await import('./reserve_open_lock_page');
      return ReserveOpenLockView.show(context, a);
    },
    jumpParkNavi: (latitude, longitude, name, o) => app().jumpParkNavi(latitude, longitude, name, o),
    searchIndoorMap: (...a) => app().searchIndoorMap(...a),
  };
}
