// Outdoor and indoor navigation through the native host: starts navigation, follows its
// messages, watches beacon positions for arrival and opens the indoor map.

import { api } from '../api/api';
import { PlatformError } from '../api/engine/channel';
import { textForm } from '../api/engine/engine_log';
import { DisplayError } from '../api/engine/errors';
import { numberOf, textOf } from '../api/record_fields';
import { naviTypeOf } from './handler_claims';
import { decodeHostReply, isMap } from './host_reply';
import { _LocationHelper } from './location_thandler';
import { ScanHandler, type ScanListener } from './scan_handler';

/** Called with the navigation's progress texts and the indoor map's outcome, possibly several times. */
export type NaviCallback = (success: boolean, message: unknown) => void;

export type PageParams = Record<string, unknown>;
type Id = string | null | undefined;
type Floor = string | number;

export interface StartNaviOptions {
  buildingId?: Id;
  /** Arrival distance; 0 or less sends 0. */
  minDistance?: number | null;
  naviFloor?: Floor | null;
  naviId?: Id;
  naviLotId?: string | null;
  /** "pedestrian" for walking. */
  naviMode?: string | null;
  parkId?: Id;
}

/** What a navigation to a car park knows of it: its building and map, and the reservation it is for. */
export interface ParkNaviOptions {
  buildingId?: string | null;
  naviFloor?: string | null;
  naviId?: string | null;
  naviLockId?: string | null;
  naviLotId?: string | null;
  naviMode?: string | null;
  parkId?: string | null;
  reserveId?: string | null;
}

export interface EmulatorNaviOptions {
  buildingId?: Id;
  callback: NaviCallback;
  endFloor?: number | null;
  endX?: string | null;
  endY?: string | null;
  naviId?: Id;
  parkId?: Id;
  startFloor?: number | null;
  startLatitude?: number | null;
  startLongitude?: number | null;
  startX?: string | null;
  startY?: string | null;
}

interface NaviArgs {
  lat: number;
  lon: number;
  name: string | null;
  startLat: number | null;
  startLon: number | null;
  minDistance: number;
  withIndoorMap: boolean;
  autoMode: true | null;
  naviMode: 0 | 1;
}

const NAVI_TEXTS: Readonly<Record<number, [boolean, string]>> = {
  1: [true, '开始导航'],
  2: [true, '导航规划开始'],
  3: [false, '导航规划失败'],
  4: [true, '已抵达目的地附近'],
  5: [true, '导航结束'],
  6: [false, '导航失败'],
};

/** Messages of the host that mean the car is at the destination. */
const ARRIVAL_TEXTS = ['目的地已在附近', '已抵达目的地附近'];

const NO_INDOOR_MAP = '暂无室内地图数据';

/** A message written as text, a platform error with its code, message and details. */
function messageText(m: unknown): string {
  if (m instanceof PlatformError) return `${m.code} ${m.platformMessage ?? ''} ${textForm(m.details)}`;
  if (m instanceof Error) return m.message;
  return textForm(m);
}

function asError(m: unknown): Error {
  if (m instanceof Error) return m;
  return new DisplayError(m === null || m === undefined ? '' : textForm(m));
}

const nonZero = (v: unknown): boolean => (numberOf(v) ?? 0) !== 0;

export class NaviHandler {
  private static instance: NaviHandler | null = null;
  private _naviCallback: NaviCallback | null = null;
  private _naviId: string | null = null;
  private _indoorId: string | null = null;
  private _indoorUrl: string | null = null;
  private _scanListener: ScanListener | null = null;

  static getInstance(): NaviHandler {
    return (NaviHandler.instance ??= new NaviHandler());
  }

  /** Claims the navigation messages of the host ("navi"). */
  handleNaviMsg = (event: Record<string, unknown>): boolean => {
    const naviType = naviTypeOf(event);
    if (naviType === null) return false;
    const entry = NAVI_TEXTS[naviType];
    if (!entry) return true;
    const callback = this._naviCallback;
    if (naviType === 1) {
      callback?.(...entry);
    } else if (naviType === 2) {
      if (callback) {
        callback(...entry);
        this._watchArrival();
      }
    } else {
      this._naviCallback = null;
      callback?.(...entry);
      // After arrival the indoor map goes on using the scan.
      void this._removeNaviScanListener(naviType !== 4);
    }
    return true;
  };

  /** Navigation to a car park or a reserved space; a reservation ends on its detail or the arrival page. */
  parkNavi(latitude: number, longitude: number, name: string | null, o: ParkNaviOptions = {}): Promise<void> {
    const { naviLockId, reserveId, naviMode } = o;
    return this.startNavi(
      (success, message) => {
        if (success !== true || (message !== null && message !== undefined)) {
          api().toast(message);
          return;
        }
        if (naviMode === 'pedestrian') {
          api().toast('室内导航已结束');
          return;
        }
        if (reserveId === null || reserveId === undefined) return;
        const home = { context: api().homeContext };
        const hasLock = typeof naviLockId === 'string' && naviLockId !== '' && naviLockId !== '0';
        const opened = hasLock
          ? api().openPage('ReserveDetailPage', { orderId: reserveId, isNavi: false, isOpen: true }, home)
          : api().openPage('ReserveLockFreeNaviFinishPage', { latitude, longitude }, home);
        opened.catch((e: unknown) => api().toast(e));
      },
      latitude,
      longitude,
      name,
      {
        minDistance: 5,
        naviId: o.naviId,
        buildingId: o.buildingId,
        parkId: o.parkId,
        naviFloor: o.naviFloor,
        naviLotId: o.naviLotId,
        naviMode,
      },
    );
  }

  /** Navigation to a roadside section; what the host says at its end is shown. */
  roadNavi(latitude: number, longitude: number, name: string | null): Promise<void> {
    return this.startNavi((_success, message) => api().toast(message), latitude, longitude, name);
  }

  /** Reverse car search on the indoor map: its success or what failed is shown. */
  findCarIndoors(
    buildingId: string | null,
    latitude: number,
    longitude: number,
    name: string | null,
    naviFloor: string | null,
    naviId: string | null,
    naviLotId: string | null,
    parkId: string | null,
  ): Promise<void> {
    return this.searchIndoorMap(
      buildingId,
      (success, message) => {
        if (success === true && (message === null || message === undefined)) {
          api().toast('反向寻车成功');
          return;
        }
        api().log('tag', message);
        api().toast(message);
      },
      latitude,
      longitude,
      name,
      naviFloor,
      naviId,
      naviLotId,
      parkId,
    );
  }

  /** Navigation to a point; with `naviId`, `buildingId`, `naviFloor` and `naviLotId` it ends on the indoor map. */
  async startNavi(callback: NaviCallback, latitude: number, longitude: number, name: string | null, o: StartNaviOptions = {}): Promise<void> {
    await this._clearHostCache();
    await this._removeNaviScanListener(true);
    const { naviId, buildingId, naviFloor, naviLotId, naviMode } = o;
    let link: string | null = null;
    if (
      naviId === null ||
      naviId === undefined ||
      buildingId === null ||
      buildingId === undefined ||
      naviFloor === null ||
      naviFloor === undefined ||
      naviLotId === null ||
      naviLotId === undefined
    ) {
      this._naviId = null;
      this._indoorId = null;
      this._indoorUrl = null;
    } else {
      const lotParam: PageParams = { naviFloor, naviLotId };
      if (naviMode !== null && naviMode !== undefined) lotParam.naviMode = naviMode;
      try {
        link = await this._indoorMapUrl(naviId, buildingId, o.parkId, 'NavigateMap', { mode: 2, lotParam });
      } catch (e) {
        callback(false, e);
        return;
      }
      this._naviId = naviId;
      this._indoorId = `web_${Date.now()}`;
      this._indoorUrl = link;
      this._scanListener = this._arrivalWatcher();
    }
    await this._startNavi(this._arrivalWrapper(link, callback), {
      lat: latitude,
      lon: longitude,
      name,
      startLat: null,
      startLon: null,
      minDistance: o.minDistance && o.minDistance > 0 ? o.minDistance : 0,
      withIndoorMap: link !== null,
      autoMode: null,
      naviMode: naviMode === 'pedestrian' ? 1 : 0,
    });
  }

  /** A simulated navigation to a building, continued indoors from a start point to an end point. */
  async startEmulatorNavi(o: EmulatorNaviOptions): Promise<void> {
    await this._clearHostCache();
    const { naviId, buildingId, startX, startY, startFloor, endX, endY, endFloor, callback } = o;
    let link: string | null = null;
    let latitude = 0;
    let longitude = 0;
    let name: string | null = null;
    if (
      naviId === null ||
      naviId === undefined ||
      buildingId === null ||
      buildingId === undefined ||
      startX === null ||
      startX === undefined ||
      startY === null ||
      startY === undefined ||
      startFloor === null ||
      startFloor === undefined ||
      endX === null ||
      endX === undefined ||
      endY === null ||
      endY === undefined ||
      endFloor === null ||
      endFloor === undefined
    ) {
      this._indoorId = null;
      this._indoorUrl = null;
    } else {
      try {
        link = await this._indoorMapUrl(naviId, buildingId, o.parkId, 'NavigateMap', {
          mode: 21,
          lotParam: { startX, startY, startFloor, endX, endY, endFloor },
        });
        const building = await api().request.getHelloImage({ naviId, buildingId, ownerId: o.parkId });
        if (isMap(building)) {
          const helper = _LocationHelper.getInstance();
          latitude = helper.parseNumber(building.latitude);
          longitude = helper.parseNumber(building.longitude);
          name = textOf(building.buildingName);
        }
      } catch (e) {
        callback(false, e);
        return;
      }
      this._indoorId = `web_${Date.now()}`;
      this._indoorUrl = link;
    }
    if (!nonZero(latitude) || !nonZero(longitude)) {
      callback(false, '目的地数据为空');
      return;
    }
    await this._startNavi(this._arrivalWrapper(link, callback), {
      lat: latitude,
      lon: longitude,
      name,
      startLat: o.startLatitude ?? null,
      startLon: o.startLongitude ?? null,
      minDistance: 0,
      withIndoorMap: link !== null,
      autoMode: true,
      naviMode: 0,
    });
  }

  /** The indoor-map link of page `dest` for a building. */
  beaconMapUrl(naviId: Id, buildingId: Id, dest: string): Promise<string> {
    return this._indoorMapUrl(naviId, buildingId, null, dest, {});
  }

  /** Opens the indoor map with extra parameters; completes with its reply, fails with its error or message. */
  async openIndoorMapAsync(naviId: Id, buildingId: Id, parkId: Id, floorId: Id, extra: PageParams | null | undefined): Promise<unknown> {
    const link = await this._indoorMapUrl(naviId, buildingId, parkId, 'NavigateMap', extra ?? {}, floorId);
    return new Promise((resolve, reject) => {
      void this._openIndoorMap(link, (ok, m) => (ok ? resolve(m ?? null) : reject(asError(m))));
    });
  }

  /** The indoor map without a route; `testUrl` (developer tools only) replaces the open host's page. */
  routeIndoorMap(naviId: Id, buildingId: Id, parkId: Id, callback: NaviCallback, o: { testUrl?: string | null } = {}): Promise<void> {
    return this._openPage(callback, naviId, buildingId, parkId, 'NavigateMap', {}, null, o.testUrl);
  }

  /** Places a device on the indoor map. */
  pointIndoorMap(
    naviId: Id,
    buildingId: Id,
    callback: NaviCallback,
    floorId: Id,
    pointParam: PageParams | null,
    o: { deviceFamily?: string } = {},
  ): Promise<void> {
    return this._openPage(callback, naviId, buildingId, null, 'SetBeaconMap', { mode: 1, deviceFamily: o.deviceFamily ?? 'beacon', pointParam }, floorId);
  }

  /** Chooses a parking space for a device. */
  spaceNoIndoorMap(naviId: Id, buildingId: Id, callback: NaviCallback, floorId: Id, lotParam: PageParams | null): Promise<void> {
    return this._openPage(callback, naviId, buildingId, null, 'LotMap', { mode: 4, lotParam }, floorId);
  }

  /** Reverse car search: finds the space on the indoor map, then walks there. */
  searchIndoorMap(
    buildingId: Id,
    callback: NaviCallback,
    latitude: number,
    longitude: number,
    name: string | null,
    naviFloor: Floor | null,
    naviId: Id,
    naviLotId: string | null,
    parkId: Id,
  ): Promise<void> {
    const found: NaviCallback = (ok, m) => {
      if (ok && m === null)
        void this.startNavi(callback, latitude, longitude, name, { minDistance: 70, naviId, buildingId, naviFloor, naviLotId, naviMode: 'pedestrian' });
      else callback(ok, m);
    };
    return this._openPage(found, naviId, buildingId, parkId, 'LotMap', { mode: 3, lotParam: { naviFloor, naviLotId, naviMode: 'pedestrian' } }, null);
  }

  private async _openPage(
    callback: NaviCallback,
    naviId: Id,
    buildingId: Id,
    parkId: Id,
    dest: string,
    params: PageParams,
    floorId: Id,
    testUrl?: string | null,
  ): Promise<void> {
    let link: string;
    try {
      link = await this._indoorMapUrl(naviId, buildingId, parkId, dest, params, floorId, testUrl);
    } catch (e) {
      callback(false, e);
      return;
    }
    await this._openIndoorMap(link, callback);
  }

  private async _clearHostCache(): Promise<void> {
    try {
      await api().clearPlatformCache();
    } catch (e) {
      api().log('clearAppCache', e);
    }
  }

  /** Sends "startNavi"; its reply may be a navigation message. */
  private async _startNavi(callback: NaviCallback, args: NaviArgs): Promise<void> {
    this._naviCallback = callback;
    let reply: unknown;
    try {
      reply = await api().requestApp('startNavi', {
        lat: args.lat,
        lon: args.lon,
        name: args.name,
        startLat: args.startLat,
        startLon: args.startLon,
        startName: null,
        minDistance: args.minDistance,
        withIndoorMap: args.withIndoorMap,
        autoMode: args.autoMode,
        indoorId: this._indoorId,
        indoorUrl: this._indoorUrl,
        naviMode: args.naviMode,
      });
    } catch (e) {
      if (this._naviCallback === callback) this._naviCallback = null;
      callback(false, e);
      return;
    }
    reply = decodeHostReply(reply, 'startNavi');
    if (isMap(reply)) this.handleNaviMsg(reply);
  }

  /**
   * The indoor-map link. It carries the account host's credentials for the web page,
   * so it is never logged.
   */
  async _indoorMapUrl(naviId: Id, buildingId: Id, parkId: Id, dest: string, pageParams: PageParams, floorId?: Id, testUrl?: string | null): Promise<string> {
    if (!naviId || !buildingId) throw new DisplayError(NO_INDOOR_MAP);
    const param: PageParams = { naviId, buildingId, parkId: parkId ?? null };
    if (floorId !== null && floorId !== undefined) param.floorId = floorId;
    Object.assign(param, pageParams);
    const a = api();
    await a.request.getMetaUserInfo();
    const account = await a.getMetaAccountInfo(false);
    const answer = await a.demand.getCryptMetaData({ encode: true, data: { dest, param, a: account } });
    const result = isMap(answer) ? answer.result : undefined;
    if (typeof result !== 'string' || result === '') throw new DisplayError('请求发送失败');
    const base = testUrl && a.getConfig().settings.developerTools ? testUrl : a.getConfig().openBase + '/client/navi/';
    return `${base}?w=${result}`;
  }

  /** Opens the indoor map natively and reports its outcome. */
  async _openIndoorMap(link: string, callback: NaviCallback, id?: string | null): Promise<void> {
    let reply: unknown;
    try {
      reply = await api().requestApp('openIndoorMap', { id: id ?? null, url: link });
    } catch (e) {
      callback(false, e);
      return;
    }
    reply = decodeHostReply(reply, 'openIndoorMap');
    if (isMap(reply)) {
      if (isMap(reply.naviParam)) {
        if (reply.naviParam.result === true) {
          callback(true, null);
          return;
        }
      } else if (isMap(reply.pointParam) || isMap(reply.lotParam)) {
        callback(true, reply);
        return;
      }
    }
    callback(false, null);
  }

  /** With an indoor link, an arrival message opens the indoor map instead of reaching the caller. */
  private _arrivalWrapper(link: string | null, callback: NaviCallback): NaviCallback {
    if (link === null) return callback;
    return (success, message) => {
      const text = messageText(message);
      if (ARRIVAL_TEXTS.some((t) => text.includes(t))) void this._openIndoorMap(link, callback, this._indoorId);
      else callback(success, message);
    };
  }

  /**
   * The first valid beacon position of the destination's indoor map counts as arrival.
   * A watcher acts only while it is the handler's listener: arrival, the end of its
   * navigation or the next navigation drop it, so later reports are ignored.
   */
  private _arrivalWatcher(): ScanListener {
    const watcher: ScanListener = (success, data) => {
      if (this._scanListener !== watcher) return;
      if (!success) {
        api().log('startNavi_scan', data);
        return;
      }
      if (!isMap(data) || !nonZero(data.b) || !nonZero(data.a)) return;
      this.handleNaviMsg({ from: 'navi', naviType: 4 });
    };
    return watcher;
  }

  /** Once route planning has started: registers the arrival watcher and starts the Bluetooth scan. */
  private _watchArrival(): void {
    const listener = this._scanListener;
    const naviId = this._naviId;
    if (!listener || !naviId) return;
    const scan = ScanHandler.getInstance();
    void (async () => {
      await scan.addLocationListener(naviId, listener, { naviType: 4 });
      // The navigation ended while the listener was being registered.
      if (this._scanListener !== listener) {
        await scan.removeLocationListener(listener);
        return;
      }
      try {
        await scan.startScan();
      } catch (e) {
        api().toast(e);
      }
    })().catch((e: unknown) => api().log('startNavi_scan', e));
  }

  private async _removeNaviScanListener(stop: boolean): Promise<void> {
    const listener = this._scanListener;
    if (!listener) return;
    this._scanListener = null;
    try {
      const scan = ScanHandler.getInstance();
      await scan.removeLocationListener(listener);
      if (stop) await scan.stopScan();
    } catch (e) {
      api().log('removeNaviScanListener', e);
    }
  }
}
