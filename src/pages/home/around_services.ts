// The app's side of AroundServices: the request catalogue, the position service, the dialogs, the
// city picker and the pages of the registry.

import { api } from '../../api/api';
import type { HxContext } from '../../api/api_type';
import { LazyModule } from '../../api/engine/lazy_module';
import type { AroundRequests, AroundServices, LocationAnswer } from './around_model';
import type { PageArgsMap, PageName } from '../../api/page_open';

/** The cards of the vehicle search, loaded with its rules. */
export const aroundCards = new LazyModule(() => import('./around_cards'));

/** Opens a page of the registry over the page of `context`; a failure to open is toasted. */
function openFrom<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): void {
  api()
    .openPage(name, args, { context })
    .catch((e: unknown) => api().toast(e));
}

/** `settled`: resolves once the tab's page can be used, the search's code waits for it. */
export function aroundServices(settled: () => Promise<void>): AroundServices {
  return {
    get request(): AroundRequests {
      const a = api();
      return {
        getMyCarNoList: (x) => a.request.getMyCarNoList(x),
        getOrderByCarNo: (x) => a.request.getOrderByCarNo(x),
        getRosideOrderDetail: (x) => a.request.getRosideOrderDetail(x),
        getParkingData: (x) => a.request.getParkingData(x),
        getAddressLocation: (x) => a.demand.getAddressLocation(x),
      };
    },
    get app() {
      return api().getApp();
    },
    toast: (message) => void api().toast(message),
    getAccountCache: (key) => api().getAccountCache(key),
    setAccountCache: (key, value) => void api().setAccountCache(key, value),
    getLocation: (context, title, content) =>
      new Promise<LocationAnswer>((resolve) =>
        api().getLocation(context, (...r) => resolve(r[0] ? { ok: true, location: r[1] } : { ok: false, message: r[1] }), false, { title, content }),
      ),
    judgePermission: (context, kind) => api().judgePermission(context, kind),
    showCityMenu: (context, callback, city, district, province) => api().getApp().showCityMenu(context, callback, city, district, province),
    showModal: (context, o) => api().showModal(context, o),
    openPage: openFrom,
    lockSheet: async (context, lockMode, orderId) => {
      const { ReserveQueryLockLoadingView } = await import('../map/reserve_query_lock_loading_view');
      await ReserveQueryLockLoadingView.show(context, lockMode, orderId);
    },
    openWeb: (context, url) => void api().getApp().go2WebOpen(context, url),
    openWebPark: (context, dest) => void api().getApp().go2WebPark(context, dest),
    resUrl: (path) => api().demand.getResUrl(path),
    articleLinks: () => api().getConfig().homeArticleLinks,
    loadOrders: async () => {
      await settled();
      return (await Promise.all([import('./around_orders'), aroundCards.get()]))[0];
    },
  };
}
