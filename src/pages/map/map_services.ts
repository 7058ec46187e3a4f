// The app's side of the map tab's and the destination search's services: the request
// catalogue, the positioning, the per-user cache and the pages they open, loaded on first use.

import { api } from '../../api/api';
import type { HxContext, JsonMap } from '../../api/api_type';
import { MapHandler } from '../../handler/map_handler';
import type { LocateResult, MapServices, SearchServices } from './map_model';

function open(context: HxContext, name: string, args: JsonMap): Promise<unknown> {
  return api()
    .openPage(name, args, { context })
    .catch((e: unknown) => void api().toast(e));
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
    openLotDetail: (context, args) => void open(context, 'LotDetailPage', args),
    openReserveQuery: (context, parkId, lockMode) => void open(context, 'ReserveQueryPage', { parkId, lockMode }),
    openSearch: (context, text) => open(context, 'MapSearchPage', { initialText: text }),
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
