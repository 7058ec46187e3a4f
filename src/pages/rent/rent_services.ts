// The app's side of the rent pages' services: the request catalogue, the app cache's price entries,
// dialogs, the picker and effect sheets, and pages opened through the page registry.

import { api } from '../../api/api';
import type { HxContext, JsonMap } from '../../api/api_type';
import { payOnce, showPayMenu } from '../../handler/pay_handler';
import type { ConfirmServices } from './rentconfirm_model';
import type { AreaServices } from './rentarea_model';
import type { ListServices } from './rentlist_model';
import type { MyRentServices } from './rent_model';
import type { DetailServices } from './rentactivitydetail_model';
import type { RentOpenServices } from './rentopen_model';
import { pickIndex, withPageServices } from '../page_services';

/**
 * Pads to two digits, so 5 becomes 05 and 12 stays as it is.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
const toast = (message: unknown) => void api().toast(message);

/**
 * The literal lists what is particular to the activity detail; toast and finish, which
 * DetailServices also has, are left to withPageServices.
 */
export function detailServices(): DetailServices {
  return withPageServices<DetailServices>({
    getRentActivityDetail: (serialNo) => api().request.getRentActivityDetail({ serialNo }),
    getRentJoinCount: (serialNo) => api().request.getRentJoinCount({ serialNo }),
    // The price entries travel to the form through this one slot in the app object, not through
    // the page arguments. It has to be set before the form opens, and myRentServices writes the
    // same slot, so the last write wins.
    setRentList: (list) => (api().getApp().rentList = list),
    openPage: (context, name, args) => api().openPage(name, args, { context }),
    alert: (context, title, content) => api().showModal(context, { title, content, showCancel: false }),
  });
}

/**
 * Passes a function instead of a plain object, because openAgreement needs the shared services for
 * webPark. The effect sheet comes from the caller and is handed through unchanged.
 */
export function rentOpenServices(chooseEffect: (context: HxContext) => Promise<number>): RentOpenServices {
  return withPageServices<RentOpenServices>((shared) => ({
    userId: () => api().getAccountCodeSync(),
    userPhone: () => api().detailInfo?.phone ?? '',
    today: () => {
      // Uses the device's local date, not the server's. getMonth counts from 0, hence the added 1:
      // month 4 and day 9 of 2024 give 2024-05-09.
      const d = new Date();
      return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
    },
    // Reading also empties the slot, so a second call gets an empty list and old prices cannot
    // leak into a later form. The slot gets a new array instead of being cleared in place, which
    // would also empty the list being returned.
    takeRentList: () => {
      const app = api().getApp();
      const list = app.rentList;
      app.rentList = [];
      return list;
    },
    getMyCarNoList: () => api().request.getMyCarNoList({ loading: true }),
    getRentParkDetail: (params) => api().request.getRentParkDetail({ params }),
    getCarIsArrears: (params) => api().request.getCarIsArrears({ params }),
    getIsJoinRent: (params) => api().request.getIsJoinRent({ params }),
    checkPhone: (text) => api().checkData(text, 'phone'),
    ask: async (context, o) => (await api().showModalAsync(context, o)).success,
    pick: (context, texts) => pickIndex(context, texts),
    chooseEffect,
    // Waits until the page is built, then pushes it and returns at once. The result of pushPage is
    // wrapped in an object on purpose: an async function that returns a bare promise waits for it,
    // so the caller could not go on while the page is open.
    showPage: async (context, name, args: JsonMap) => {
      const page = await api().makePage(name, args);
      return { closed: api().pushPage(page, { context }) };
    },
    openAgreement: (context) => shared.webPark(context, 'Notice', { type: 3 }),
    sendBuriedPoint: (module, step) => void api().getApp().sendBuriedPoint(module, step),
  }));
}

export function confirmServices(): ConfirmServices {
  // A function, so the app object is looked up at each call and not held from the moment the
  // services are made.
  const app = () => api().getApp();
  return withPageServices<ConfirmServices>({
    getCouponList: () => api().request.getCouponList({ loading: true }),
    rentCoupons: (list) => app().getCouponList(list, { type: 3 }),
    // A menu that gives no result or no selectType yields null, so the model has one value to test
    // for no choice.
    payMenu: async (context, amount, payTypes) => (await showPayMenu(context, amount, payTypes))?.selectType ?? null,
    // The inner name is the imported payOnce; an object key is not in scope inside its own arrow,
    // so this does not call itself.
    payOnce: (context, payment, orders) => payOnce(context, payment, orders),
    payCode: (type) => app().getPayType(type),
    userId: () => api().getAccountCodeSync(),
    joinRentActivity: (params, payType) => api().request.joinRentActivity({ params, payType }),
    openJoinRent: (params, payType) => api().request.openJoinRent({ params, payType }),
    payRentQRCode: (params, kind, name, payType) => api().request.payRentQRCode({ params, kind, name, payType }),
    openPage: (context, name, args) => api().openPage(name, args, { context }),
    // Nobody awaits this opening, so its failure is caught here and toasted; otherwise it would
    // end as an unhandled rejection.
    goHome: (context) => void api().openPage('HomePage', {}, { context, home: true }).catch(toast),
    sendBuriedPoint: (module, step) => void app().sendBuriedPoint(module, step),
  });
}

export function areaServices(): AreaServices {
  return withPageServices<AreaServices>({
    getMyManageUrl: () => api().request.getMyManageUrl(),
    getRosideRentList: (serverUrl, carNo, serialNo) => api().request.getRosideRentList({ serverUrl, carNo, serialNo }),
    getParkRentList: (carNo, serialNo) => api().request.getParkRentList({ carNo, serialNo }),
  });
}

export function listServices(): ListServices {
  return withPageServices<ListServices>({
    getRentActivityList: (bussinessId) => api().request.getRentActivityList({ bussinessId }),
    getRentParkList: () => api().request.getRentParkList(),
    openPage: (context, name, args) => api().openPage(name, args, { context }),
    // Unlike the alert in detailServices, this one waits for the dialog and gives back its success
    // flag.
    alert: async (context, title, content) => (await api().showModalAsync(context, { title, content, showCancel: false })).success,
  });
}

export function myRentServices(): MyRentServices {
  return withPageServices<MyRentServices>({
    getMyCarNoList: () => api().request.getMyCarNoList({ loading: true }),
    // carNo may hold several cars: MyRentModel.load joins them with commas, so cars A and B go out
    // as "A,B" in one request.
    getMyJoinRentList: (carNo) => api().request.getMyJoinRentList({ carNo }),
    getRentActivityDetail: (serialNo) => api().request.getRentActivityDetail({ serialNo }),
    getIsJoinRent: (params) => api().request.getIsJoinRent({ params }),
    getRentParkDetail: (params) => api().request.getRentParkDetail({ params }),
    // Fills the slot that takeRentList in rentOpenServices empties; renewActivity therefore calls
    // it just before opening the form.
    setRentList: (list) => (api().getApp().rentList = list),
    openPage: (context, name, args) => api().openPage(name, args, { context }),
    notice: (context, content) => api().showModal(context, { title: '提示', content, showCancel: false }),
    sendBuriedPoint: (module, step) => void api().getApp().sendBuriedPoint(module, step),
  });
}
