// The app's side of the reservation pages' services: the request catalogue, the refresh flags,
// dialogs, the pay sheet, the app's return to the foreground and pages opened through the page
// registry, on the shared page services.

import { api } from '../../api/api';
import { appLifecycle } from '../../api/engine/app_lifecycle';
import { payOnce, showPayMenu } from '../../handler/pay_handler';
import type { ReserveServices } from './reserve_booking_model';
import type { ReserveDetailServices } from './reservedetail_model';
import type { ReserveListServices } from './reservelist_model';
import { withPageServices, type OwnServices } from '../page_services';

const showModal: ReserveServices['showModal'] = (context, o, callback) => api().showModal(context, { ...o, callback: (confirmed) => callback(confirmed) });

export function reserveServices(): ReserveServices {
  const app = () => api().getApp();
  return withPageServices<ReserveServices>({
    userId: () => api().getAccountCodeSync(),
    showLoading: () => void api().showLoading(),
    dismissLoading: () => api().dismissLoading(),
    showModal,
    showPicker: (context, items, selected, callback) => app().showPickerMenu(context, items, callback, { selectList: [selected] }),
    showPayMenu: async (context, amount, payTypes) => (await showPayMenu(context, amount, payTypes))?.selectType ?? null,
    payOnce: async (context, payment) => {
      await payOnce(context, payment);
    },
    visitWebPark: (context, dest, param, withoutAccount) => app().go2WebPark(context, dest, { param, withoutAccount }),
    onAppResumed: (resumed) =>
      appLifecycle.observe((state) => {
        if (state === 'resumed') resumed();
      }),
    openLockSheet: (context, lockMode, orderId) => {
      void import('./reserve_query_lock_loading_view').then(({ ReserveQueryLockLoadingView }) => ReserveQueryLockLoadingView.show(context, lockMode, orderId));
    },
  });
}

function reserveListOwnServices(): OwnServices<ReserveListServices> {
  const app = () => api().getApp();
  return {
    showModal,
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

/** What the reservation list uses of the app. */
export function reserveListServices(): ReserveListServices {
  return withPageServices<ReserveListServices>(reserveListOwnServices());
}

/** What the reservation detail uses of the app: the list's services with the loading indicator and the service line. */
export function reserveDetailServices(): ReserveDetailServices {
  return withPageServices<ReserveDetailServices>({
    ...reserveListOwnServices(),
    showLoading: (text) => void api().showLoading(text),
    dismissLoading: () => api().dismissLoading(),
    dialServiceLine: (context) => api().getApp().go2CustomerService(context, 2),
  });
}
