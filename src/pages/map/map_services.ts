// The app's side of the map tab's and the destination search's services: the request
// catalogue, the positioning, the per-user cache and the pages they open, loaded on first use.

import { api } from '../../api/api';
import type { HxContext } from '../../api/api_type';
import { afterNextFrame } from '../../api/engine/frame';
import { MapHandler } from '../../handler/map_handler';
import type { LotDetailServices } from './lotdetail_model';
import type { MapServices } from './map_model';
import type { LocateResult } from './map_sheet_model';
import type { SearchServices } from './mapsearch_model';
import type { MapReserveServices } from './mapreserve_model';
import type { PageArgsMap, PageName } from '../../api/page_open';

function open<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<unknown> {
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
    afterPaint: () => new Promise<void>((done) => afterNextFrame(done)),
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

function requestServices(): Pick<
  LotDetailServices,
  'getLotDetailList' | 'getLotChargeDetail' | 'getParkDetailList' | 'getParkChargeDetail' | 'getNearPark' | 'distanceToFormat'
> {
  const r = () => api().request;
  return {
    getLotDetailList: (a) => r().getLotDetailList(a),
    getLotChargeDetail: (a) => r().getLotChargeDetail(a),
    getParkDetailList: (a) => r().getParkDetailList(a),
    getParkChargeDetail: (a) => r().getParkChargeDetail(a),
    getNearPark: (a) => r().getNearPark(a),
    distanceToFormat: (d) => api().dataUtil.distanceToFormat(d),
  };
}

export function lotDetailServices(): LotDetailServices {
  return {
    ...requestServices(),
    get cache() {
      return api().getApp();
    },
    toast: (message) => void api().toast(message),
    close: (context) => api().finishPage(context),
    openPage: (context, name, args, replace) =>
      void api()
        .openPage(name, args, { context, isFinish: replace === true })
        .catch((e: unknown) => void api().toast(e)),
    browseImage: (context, images) =>
      void api()
        .browseImage(context, images)
        .catch((e: unknown) => void api().toast(e)),
  };
}

export function mapReserveServices(): MapReserveServices {
  const maps = MapHandler.getInstance();
  const base = mapServices();
  return {
    get cache() {
      return api().getApp();
    },
    getNearPark: (a) => api().request.getNearPark(a),
    getAddressLocation: (a) => api().demand.getAddressLocation(a),
    distanceToFormat: (d) => api().dataUtil.distanceToFormat(d),
    toMarkerOption: (icon, position, snippet, title) => maps.toMarkerOption(icon, position, snippet, title),
    toLatLng: (latitude, longitude) => maps.toLatLng(latitude, longitude),
    locate: (context) => base.locate(context, null, null),
    chooseCity: (context, province, city, district) =>
      new Promise((resolve) =>
        api()
          .getApp()
          .showCityMenu(context, (ok, names) => resolve([ok, names]), city, district, province),
      ),
    openSearch: base.openSearch,
    openLotDetail: base.openLotDetail,
    toast: base.toast,
  };
}
