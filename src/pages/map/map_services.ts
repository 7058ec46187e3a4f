// The app's side of the map tab's and the destination search's services: the request
// catalogue, the positioning, the per-user cache and the pages they open, loaded on first use.

import { api } from '../../api/api';
import { afterNextFrame } from '../../api/engine/frame';
import { MapHandler } from '../../handler/map_handler';
import type { LotDetailServices } from './lotdetail_model';
import type { MapServices } from './map_model';
import type { LocateResult } from './map_sheet_model';
import type { SearchServices } from './mapsearch_model';
import type { MapReserveServices } from './mapreserve_model';
import { withPageServices } from '../page_services';

/**
 * Spread into the map and the search services. `api()` is called inside each function, so loading
 * this module does not touch it.
 */
const accountCache: Pick<MapServices, 'getAccountCache' | 'setAccountCache'> = {
  getAccountCache: (key) => api().getAccountCache(key),
  // `void` drops the result: a caller gets nothing to await and cannot tell when the write is
  // done.
  setAccountCache: (key, value) => void api().setAccountCache(key, value),
};

const distanceToFormat = (d: number | null): string => api().dataUtil.distanceToFormat(d);

export function mapServices(): MapServices {
  const maps = MapHandler.getInstance();
  return withPageServices<MapServices>((shared) => ({
    ...accountCache,
    // As a getter, `getApp()` runs when `cache` is read, not when this literal is built.
    get cache() {
      return api().getApp();
    },
    distanceToFormat,
    toMarkerOption: (icon, position, snippet, title) => maps.toMarkerOption(icon, position, snippet, title),
    toLatLng: (latitude, longitude) => maps.toLatLng(latitude, longitude),
    getNearMapList: (a) => api().request.getNearMapList(a),
    // The callback's arguments become the tuple, so `(true, location)` resolves to `[true,
    // location]`. A refusal also resolves, as `[false, reason]`, so callers must test the first
    // element instead of relying on a catch. Only the first callback counts, since a promise
    // settles once.
    locate: (context, title, content) =>
      new Promise<LocateResult>((resolve) => api().getLocation(context, (...result) => resolve(result), true, { title, content })),
    openLotDetail: (context, args) => void shared.openPage(context, 'LotDetailPage', args),
    openReserveQuery: (context, parkId, lockMode) => void shared.openPage(context, 'ReserveQueryPage', { parkId, lockMode }),
    // Unlike the two openers above, this returns the promise: `go2SearchClick` awaits it and reads
    // the chosen place from its result.
    openSearch: (context, text) => shared.openPage(context, 'MapSearchPage', { initialText: text }),
    afterPaint: () => new Promise<void>((done) => afterNextFrame(done)),
  }));
}

export function searchServices(): SearchServices {
  return withPageServices<SearchServices>({
    ...accountCache,
    getAddressLocation: (a) => api().demand.getAddressLocation(a),
    // Null when there is no stored location or it has no city; an empty city name passes through
    // as it is.
    currentCity: () => api().getApp().location?.city ?? null,
    // Only an exact `true` confirms; any other value of `success` counts as no.
    confirm: async (context, title, content) => (await api().showModalAsync(context, { title, content })).success === true,
  });
}

export function lotDetailServices(): LotDetailServices {
  // A function rather than a stored object, so `request` is looked up at each call.
  const r = () => api().request;
  return withPageServices<LotDetailServices>({
    getLotDetailList: (a) => r().getLotDetailList(a),
    getLotChargeDetail: (a) => r().getLotChargeDetail(a),
    getParkDetailList: (a) => r().getParkDetailList(a),
    getParkChargeDetail: (a) => r().getParkChargeDetail(a),
    getNearPark: (a) => r().getNearPark(a),
    distanceToFormat,
    get cache() {
      return api().getApp();
    },
    // Nobody awaits the browsing, so a failure is caught here and shown as a toast.
    browseImage: (context, images) =>
      void api()
        .browseImage(context, images)
        .catch((e: unknown) => void api().toast(e)),
  });
}

export function mapReserveServices(): MapReserveServices {
  const maps = MapHandler.getInstance();
  // Built for its `locate`, `openSearch` and `openLotDetail`, so both map pages locate and open
  // pages in the same way.
  const map = mapServices();
  return withPageServices<MapReserveServices>({
    get cache() {
      return api().getApp();
    },
    getNearPark: (a) => api().request.getNearPark(a),
    getAddressLocation: (a) => api().demand.getAddressLocation(a),
    distanceToFormat,
    toMarkerOption: (icon, position, snippet, title) => maps.toMarkerOption(icon, position, snippet, title),
    toLatLng: (latitude, longitude) => maps.toLatLng(latitude, longitude),
    // This page supplies no prompt texts, so title and content go down as null.
    locate: (context) => map.locate(context, null, null),
    // The order changes on the way: this takes province, city, district, while `showCityMenu`
    // wants city, district, province. The answer resolves as the pair `[ok, names]`, also when
    // `ok` is false.
    chooseCity: (context, province, city, district) =>
      new Promise((resolve) =>
        api()
          .getApp()
          .showCityMenu(context, (ok, names) => resolve([ok, names]), city, district, province),
      ),
    openSearch: map.openSearch,
    openLotDetail: map.openLotDetail,
  });
}
