// The app's side of AroundServices, on the shared page services: the position service, the
// dialogs, the city picker, the web pages and the search's code.

import { api } from '../../api/api';
import { LazyModule } from '../../api/engine/lazy_module';
import type { AroundServices, LocationAnswer } from './around_model';
import { withPageServices } from '../page_services';

/** The cards of the vehicle search, loaded with its rules. */
export const aroundCards = new LazyModule(() => import('./around_cards'));

/** `settled`: resolves once the tab's page can be used, the search's code waits for it. */
export function aroundServices(settled: () => Promise<void>): AroundServices {
  return withPageServices<AroundServices>({
    get demand() {
      return api().demand;
    },
    get app() {
      return api().getApp();
    },
    getAccountCache: (key) => api().getAccountCache(key),
    setAccountCache: (key, value) => void api().setAccountCache(key, value),
    getLocation: (context, title, content) =>
      new Promise<LocationAnswer>((resolve) =>
        api().getLocation(context, (...r) => resolve(r[0] ? { ok: true, location: r[1] } : { ok: false, message: r[1] }), false, { title, content }),
      ),
    judgePermission: (context, kind) => api().judgePermission(context, kind),
    showCityMenu: (context, callback, city, district, province) => api().getApp().showCityMenu(context, callback, city, district, province),
    showModal: (context, o) => api().showModal(context, o),
    lockSheet: async (context, lockMode, orderId) => {
      const { ReserveQueryLockLoadingView } = await import('../map/reserve_query_lock_loading_view');
      await ReserveQueryLockLoadingView.show(context, lockMode, orderId);
    },
    openWeb: (context, url) => void api().getApp().go2WebOpen(context, url),
    resUrl: (path) => api().demand.getResUrl(path),
    articleLinks: () => api().getConfig().homeArticleLinks,
    loadOrders: async () => {
      await settled();
      return (await Promise.all([import('./around_orders'), aroundCards.get()]))[0];
    },
  });
}
