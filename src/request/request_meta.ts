// Operations of the account host: the account-host user, PC log-in, and the
// indoor-location platform's buildings, floors and devices. Every one is a signed POST.

import type { JsonMap } from '../api/api_type';
import type { RequestParams } from '../api/engine/engine_io';
import { DisplayError } from '../api/engine/errors';
import { anyTextOf, mapOf, mapsOf } from '../api/record_fields';
import { flag, isMap, rowsOf } from './operation';
import type { RequestBases } from './request_bases';

/**
 * Fixes the type of the base addresses once, so that a row below states just its argument type
 * and, where it matters, its result type.
 */
const row = rowsOf<RequestBases>();

/**
 * Only null and undefined count as absent. An id of 0 or an empty text is given, so `byRecord`
 * would take the update path for it.
 */
const given = (v: unknown): boolean => v !== null && v !== undefined;

/** A list as the JSON text that the location service takes inside a text parameter. */
const listText = (list: readonly string[]): string => JSON.stringify(list);

/** A record with an id key: the update path when the id is there, else the add path. */
const byRecord = (idKey: string, add: string, update: string) => (a: { record: JsonMap }) => (given(a.record[idKey]) ? update : add);

/** The buildings in their order, each navigation id and building id once. */
export function uniqueBuildings(data: unknown): JsonMap[] {
  // Holds the keys already taken; the output array alone keeps the order of the answer.
  const seen = new Set<string>();
  const out: JsonMap[] = [];
  for (const b of mapsOf(mapOf(data)?.list)) {
    // Both ids go through `String`, so an id of 1 and an id of "1" make the same key. For N1 with
    // B1 the key is "N1-B1", while N1 with B2 and N2 with B1 each keep a key of their own.
    const key = `${String(b.naviId)}-${String(b.buildingId)}`;
    // The first record of a key wins; a later one is skipped even when its other fields, such as
    // the owner, differ.
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(b);
  }
  return out;
}

/** The building list of an answer: its list, the answer itself when it has none, or nothing. */
export function buildingList(data: unknown): unknown[] {
  // Null, a text or a bare array is no answer map and yields an empty list rather than an error.
  if (!isMap(data)) return [];
  // The entries are passed on unfiltered, duplicates included, which is why the result type is
  // `unknown[]`. An empty list stays empty; the wrapping in an array happens just when `list` is
  // no array, as with null.
  return Array.isArray(data.list) ? data.list : [data];
}

/** The building of a simulated navigation: the owner's, else the first. */
export function pickBuilding(data: unknown, ownerId: string | number | null | undefined): JsonMap | null {
  // Null tells the caller that there is no building to show; `{ list: [] }` ends with the same
  // result further down.
  if (!isMap(data)) return null;
  // An answer without a list is taken to be the building itself, and the owner is not compared.
  if (!Array.isArray(data.list)) return data;
  // Entries that are not maps go first, so neither the owner search nor the fallback can return
  // one.
  const list = data.list.filter(isMap);
  if (given(ownerId)) {
    // Compared as text, because an id may be a number on one side and a text on the other: 7
    // matches "7". The `given` test keeps a building without an owner from matching the text
    // "null" or "undefined".
    const owned = list.find((b) => given(b.ownerId) && String(b.ownerId) === String(ownerId));
    if (owned) return owned;
  }
  // Reached without an owner id and also when no building has that owner. With owners P1 and none
  // in the list, asking for P9 gives the P1 building, as it stands first.
  return list[0] ?? null;
}

type Id = string | number;

/**
 * The optional fields may be left out by the caller; `beaconBody` decides how each goes on the
 * wire, and `stationId` also decides between adding and editing.
 */
interface BeaconArgs {
  address: string;
  buildingId: Id;
  stationType: unknown;
  naviId: Id;
  stationName: string | null;
  floor?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  stationId?: Id | null;
  x?: unknown;
  y?: unknown;
}

/**
 * Position and floor keys are in the body even when unknown, then as null. Since `??` replaces
 * just null and undefined, a coordinate of 0 is sent as 0.
 */
function beaconBody(a: BeaconArgs): RequestParams {
  const body: RequestParams = {
    address: a.address,
    naviId: a.naviId,
    buildingId: a.buildingId,
    latitude: a.latitude ?? null,
    longitude: a.longitude ?? null,
    x: a.x ?? null,
    y: a.y ?? null,
    stationType: a.stationType,
    stationName: a.stationName,
    floor: a.floor ?? null,
  };
  // Uses the same test as the path of `addLocationDevice`, so an edit carries its id and an add
  // has no `stationId` key at all. Change both together.
  if (given(a.stationId)) body.stationId = a.stationId;
  return body;
}

/**
 * Asks for one page large enough to stand for the full list, so callers do no paging; entries past
 * the 10000th would not be requested.
 */
const WHOLE_LIST = { page: 1, pageSize: 10000 };

/**
 * Each row describes one request as data: `params` builds the body from the arguments, and
 * `result`, where present, turns the answer into what the caller gets. Rows with `loading: flag`
 * are those whose arguments have a `loading` field; the others fix the value here.
 */
export const requestMetaOps = {
  getMetaUserInfo: row<void, JsonMap>({
    verb: 'META',
    base: 'accountUrl',
    path: '/account/userinfo/get',
    loading: true,
    // The check comes before both saves, so a bad answer leaves the stored name and picture as
    // they were. The saves are started but not awaited: the caller may get the answer map before
    // they finish. A missing name or picture is saved as an empty text, which overwrites the old
    // one.
    result: (data, _a, r) => {
      if (!isMap(data)) throw new DisplayError('获取用户信息失败');
      void r.engine.saveUserName(anyTextOf(data.userNick) ?? '');
      void r.engine.saveUserUrl(anyTextOf(data.userLogo) ?? '');
      return data;
    },
  }),
  qrLoginMeta: row<{ qrCode: string }>({
    verb: 'META',
    base: 'accountUrl',
    path: '/account/user/pc/qrcode/auth',
    loading: true,
    params: (a) => ({ qrCode: a.qrCode }),
  }),

  getLocationBuildingData: row<{ loading: boolean; naviId: Id }, JsonMap[]>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/building/buildingList',
    loading: flag,
    // Asks for the whole navigation area, without a building id, and leaves it to
    // `uniqueBuildings` to drop repeated records.
    params: (a) => ({ naviId: a.naviId, status: 1, ...WHOLE_LIST }),
    result: uniqueBuildings,
  }),
  getLocationBuildingList: row<{ naviId: Id; buildingId: Id }, unknown[]>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/building/buildingList',
    loading: true,
    // Narrowed to one building and without paging fields, unlike the row above that uses the same
    // path.
    params: (a) => ({ naviId: a.naviId, buildingId: a.buildingId }),
    result: buildingList,
  }),
  getHelloImage: row<{ naviId: Id; buildingId: Id; ownerId?: Id | null }, JsonMap | null>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/building/buildingList',
    loading: false,
    params: (a) => ({ naviId: a.naviId, buildingId: a.buildingId }),
    // The owner id is not part of the request; it merely picks among the buildings that come back.
    result: (data, a) => pickBuilding(data, a.ownerId),
  }),
  getLocationMyMapList: row<{ buildingId: Id }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/floor/list',
    loading: true,
    params: (a) => ({ buildingId: a.buildingId }),
  }),

  getLocationDevicesByBuildingId: row<{ loading: boolean; buildingId: Id; naviId: Id }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/beacon/list',
    loading: flag,
    // The filters that are not used are sent as explicit nulls, so their keys are still present in
    // the body.
    params: (a) => ({ ...WHOLE_LIST, buildingId: a.buildingId, naviId: a.naviId, floor: null, address: null, stationNo: null, stationName: null }),
  }),
  getLocationDevicesByAddressList: row<{ loading: boolean; addressList: readonly string[] }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/beacon/getByAddress',
    loading: flag,
    // The list travels as a single text: the addresses A and B become `["A","B"]`, not a JSON
    // array in the body.
    params: (a) => ({ addressList: listText(a.addressList) }),
  }),
  getLocationStationByNavi: row<{ loading: boolean; naviId: Id; address: string }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/beacon/scan/list',
    loading: flag,
    params: (a) => ({ naviId: a.naviId, address: a.address }),
  }),
  addLocationDevice: row<BeaconArgs>({
    verb: 'META',
    base: 'locationUrl',
    // An id of null counts as a new beacon, the same as leaving the field out.
    path: (a) => (given(a.stationId) ? '/location/beacon/edit' : '/location/beacon/add'),
    loading: true,
    params: beaconBody,
  }),
  deleteLocationDevice: row<{ stationId: Id }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/beacon/delete',
    loading: true,
    params: (a) => ({ stationId: a.stationId }),
  }),

  getModuleDevices: row<{ loading: boolean; buildingId: Id; naviId: Id; verType: number }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/module/list',
    loading: flag,
    params: (a) => ({ naviId: a.naviId, buildingId: a.buildingId, verType: a.verType, ...WHOLE_LIST }),
  }),
  getModuleDeviceInfo: row<{ moduleId: Id }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/module/info',
    loading: true,
    params: (a) => ({ moduleId: a.moduleId }),
  }),
  addModuleDevice: row<{ record: JsonMap }>({
    verb: 'META',
    base: 'locationUrl',
    path: byRecord('moduleId', '/location/module/add', '/location/module/update'),
    loading: true,
    // The record goes out as the caller made it. On an update its `moduleId` is therefore in the
    // body too, and that field alone chose the path.
    params: (a) => a.record,
  }),
  saveModuleDevice: row<{ record: JsonMap }>({
    verb: 'META',
    base: 'locationUrl',
    path: byRecord('moduleId', '/location/module/addCollection', '/location/module/edit'),
    loading: true,
    // Same choice by `moduleId` as in `addModuleDevice`, but with the other pair of paths; the two
    // rows are not interchangeable.
    params: (a) => a.record,
  }),
  deleteModuleDevice: row<{ moduleId: Id }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/module/delete',
    loading: true,
    params: (a) => ({ moduleId: a.moduleId }),
  }),
  restartModuleDevice: row<{ moduleIdList: readonly string[] }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/module/up/restart',
    loading: true,
    params: (a) => ({ moduleIdList: listText(a.moduleIdList) }),
  }),

  getSignalDevices: row<{ loading: boolean; buildingId: Id; naviId: Id }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/lamp/list',
    loading: flag,
    params: (a) => ({ naviId: a.naviId, buildingId: a.buildingId, ...WHOLE_LIST }),
  }),
  getSignalDeviceInfo: row<{ lampId: Id }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/lamp/info',
    loading: true,
    params: (a) => ({ lampId: a.lampId }),
  }),
  addSignalDevice: row<{ record: JsonMap }>({
    verb: 'META',
    base: 'locationUrl',
    path: byRecord('lampId', '/location/lamp/add', '/location/lamp/update'),
    loading: false,
    // As with modules, the record is sent whole and its `lampId` selects adding or updating.
    params: (a) => a.record,
  }),
  deleteSignalDevice: row<{ lampId: Id }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/lamp/delete',
    loading: true,
    params: (a) => ({ lampId: a.lampId }),
  }),
  getSignalDevicesByAddressList: row<{ addressList: readonly string[] }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/lamp/getByAddress',
    loading: false,
    params: (a) => ({ addressList: listText(a.addressList) }),
  }),
  getSpikeDevices: row<{ buildingId: Id; naviId: Id }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/spike/list',
    loading: false,
    params: (a) => ({ naviId: a.naviId, buildingId: a.buildingId, ...WHOLE_LIST }),
  }),
  alignSpikeDevice: row<{ spikeId: Id }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/spike/upRssi',
    loading: true,
    params: (a) => ({ spikeId: a.spikeId }),
  }),
  updataSpikePrecision: row<{ spikeId: Id; rssiSub: number }>({
    verb: 'META',
    base: 'locationUrl',
    path: '/location/spike/upRssiSub',
    loading: true,
    params: (a) => ({ spikeId: a.spikeId, rssiSub: a.rssiSub }),
  }),
};
