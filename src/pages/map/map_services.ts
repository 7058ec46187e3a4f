// The app's side of the map tab's and the destination search's services: the request
// catalogue, the positioning, the per-user cache and the pages they open, loaded on first use.

import { api } from '../../api/api';
import type { HxContext, HxPage, JsonMap } from '../../api/api_type';
import { MapHandler } from '../../handler/map_handler';
import type { LocateResult, MapServices, SearchServices } from './map_model';

function open(context: HxContext, load: () => Promise<HxPage>): Promise<unknown> {
  return load().then(
    (page) => api().jumpPage(context, page),
    (e: unknown) => void api().toast(e),
  );
}

function cacheServices(): Pick<MapServices, 'getAccountCache' | 'setAccountCache' | 'toast'> {
  return {
    getAccountCache: (key) => api().getAccountCache(key),
    setAccountCache: (key, value) => void api().setAccountCache(key, value),
    toast: (message) => void api().toast(message),
  };
}

export function mapServices(): MapServices {
  const maps = MapHandler.getInstance();
  return {
    ...cacheServices(),
    get cache() {
      return api().getApp();
    },
    distanceToFormat: (d) => api().dataUtil.distanceToFormat(d),
    toMarkerOption: (icon, position, snippet, title) => maps.toMarkerOption(icon, position, snippet, title),
    toLatLng: (latitude, longitude) => maps.toLatLng(latitude, longitude),
    getNearMapList: (a) => api().request.getNearMapList(a),
    locate: (context, title, content) =>
      new Promise<LocateResult>((resolve) => api().getLocation(context, (...result) => resolve(result), true, { title, content })),
    openLotDetail: (context, args: JsonMap) => void open(context, async () => new (await import('./lotdetail_page')).LotDetailPage(args)),
    openReserveQuery: (context, parkId, lockMode) =>
      void open(context, async () => new (await import('./reservequery_page')).ReserveQueryPage(parkId, null, null, null, lockMode)),
    openSearch: (context, text) => open(context, async () => new (await import('./mapsearch_page')).MapSearchPage(text)),
  };
}

export function searchServices(): SearchServices {
  return {
    ...cacheServices(),
    getAddressLocation: (a) => api().demand.getAddressLocation(a),
    currentCity: () => api().getApp().location?.city ?? null,
    finish: (context, result) => api().finishPage(context, result),
    confirm: async (context, title, content) => (await api().showModalAsync(context, { title, content })).success === true,
  };
}
