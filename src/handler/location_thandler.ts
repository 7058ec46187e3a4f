// Beacon positioning of one registration of the native host: collects samples,
// looks up where the beacons stand, and reports a position on each refresh.

import { api } from '../api/api';
import type { LocationScanHandler } from '../api/engine/engine_app';
import { HxException } from '../api/engine/errors';
import { RecordFieldError } from '../api/record_values';
import {
  averageRssi,
  beaconWeight,
  getDistanceByRssi,
  getLocationPoint,
  isFinitePosition,
  locate,
  LOW_POWER_TYPE,
  referencePower,
  type HeardBeacon,
  type LatLng,
  type Position,
} from './location_math';

const TAG = 'LocationHelper';

/** Number parsing of server values and settings, shared by every engine. */
export class _LocationHelper {
  private static instance: _LocationHelper | null = null;

  static getInstance(): _LocationHelper {
    return (_LocationHelper.instance ??= new _LocationHelper());
  }

  /** A number as it is; a text parsed; anything else, "", "0" and unparsable texts give 0. */
  parseNumber(value: unknown): number {
    if (typeof value === 'number') return value;
    if (typeof value !== 'string' || value === '' || value === '0') return 0;
    return this._parse(value) ?? 0;
  }

  /** A text parsed; none for anything else, "" and unparsable texts. */
  parseNumberWithNull(value: unknown): number | null {
    if (typeof value !== 'string' || value === '') return null;
    return this._parse(value);
  }

  private _parse(text: string): number | null {
    const trimmed = text.trim();
    const n = trimmed === '' ? NaN : Number(trimmed);
    if (Number.isFinite(n)) return n;
    api().log(TAG, new HxException(`not a number: ${JSON.stringify(text)}`));
    return null;
  }

  getDistanceByRssi(rssi: number, power: number, noise: number): number {
    return getDistanceByRssi(rssi, power, noise);
  }

  getLocationPoint(lon1: number, lat1: number, d1: number, lon2: number, lat2: number, d2: number, lon3: number, lat3: number, d3: number): LatLng {
    return getLocationPoint(lon1, lat1, d1, lon2, lat2, d2, lon3, lat3, d3);
  }
}

/** A beacon station, or the marker of an address the location service does not place. */
export class _DeviceInfo {
  constructor(
    readonly isEmpty: boolean,
    readonly latitude: number,
    readonly longitude: number,
    readonly floor: number,
  ) {}

  static empty(): _DeviceInfo {
    return new _DeviceInfo(true, 0, 0, 0);
  }

  /**
   * One station item of the location service: its upper-case address and station,
   * or none when it has no address or no position. Throws on an item of the wrong shape.
   */
  static parse(item: unknown, helper: _LocationHelper): { address: string; info: _DeviceInfo } | null {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new RecordFieldError('list', item, '基站');
    const m = item as Record<string, unknown>;
    for (const k of ['naviId', 'stationId']) {
      if (m[k] !== undefined && m[k] !== null && typeof m[k] !== 'string') throw new RecordFieldError(k, m[k], '基站');
    }
    for (const k of ['type', 'height', 'angle']) {
      if (m[k] !== undefined && m[k] !== null && typeof m[k] !== 'number') throw new RecordFieldError(k, m[k], '基站');
    }
    const address = m.address;
    if (address === undefined || address === null) return null;
    if (typeof address !== 'string') throw new RecordFieldError('address', address, '基站');
    const latitude = helper.parseNumber(m.latitude);
    const longitude = helper.parseNumber(m.longitude);
    if (latitude === 0 || longitude === 0) return null;
    return { address: address.toUpperCase(), info: new _DeviceInfo(false, latitude, longitude, helper.parseNumber(m.floor)) };
  }
}

/** One heard beacon of the current collection. */
export class _Info {
  time = 0;
  readonly rssiList: number[] = [];
  distance = 0;
  weight = 0;
  deviceInfo: _DeviceInfo | null = null;

  constructor(
    readonly address: string,
    readonly type: string,
  ) {}

  toString(): string {
    return `address:${this.address},type:${this.type},time:${this.time},rssiList:[${this.rssiList.join(', ')}],distance:${this.distance},weight:${this.weight}`;
  }
}

/** Setting keys of the tunables (per user), their defaults in `TUNABLE_DEFAULTS`. */
export const TUNABLE_KEYS = {
  noise: 'locationTHandlerNoise',
  highPower: 'locationTHandlerHighPower',
  lowPower: 'locationTHandlerLowPower',
  iBeaconPower: 'locationTHandleriBeaconPower',
  lowWeightRatio: 'locationTHandlerLowWeightRatio',
  lastWeightRatio: 'locationTHandlerLastWeightRatio',
  lastRefreshTime: 'locationTHandlerLastRefreshTime',
} as const;

export type Tunable = keyof typeof TUNABLE_KEYS;

export const TUNABLE_DEFAULTS: Readonly<Record<Tunable, number>> = {
  noise: 2.0,
  highPower: 50,
  lowPower: 50,
  iBeaconPower: 59,
  lowWeightRatio: 1,
  lastWeightRatio: 0,
  lastRefreshTime: 800,
};

export const NOTIFY_SCAN_LISTENER = 'notifyScanListener';

export class LocationTHandler implements LocationScanHandler {
  readonly helper = _LocationHelper.getInstance();
  readonly maxRssi: number;
  readonly noise: number;
  readonly highPower: number;
  readonly lowPower: number;
  readonly iBeaconPower: number;
  readonly lowWeightRatio: number;
  readonly lastWeightRatio: number;
  readonly lastRefreshTime: number;
  destroyed = false;
  refreshing = false;
  infoMap = new Map<string, _Info>();
  readonly stationCache = new Map<string, _DeviceInfo>();
  lastRefreshAt = 0;
  lastResult: Position | null = null;

  constructor(
    readonly serial: string,
    readonly naviId: string,
    readonly naviType: number,
  ) {
    this.maxRssi = naviType === 4 ? -82 : -94;
    const read = (t: Tunable): number => {
      const v = this.helper.parseNumberWithNull(api().getAccountCache(TUNABLE_KEYS[t]));
      return v === null || v < 0 ? TUNABLE_DEFAULTS[t] : v;
    };
    this.noise = read('noise');
    this.highPower = read('highPower');
    this.lowPower = read('lowPower');
    this.iBeaconPower = read('iBeaconPower');
    this.lowWeightRatio = read('lowWeightRatio');
    this.lastWeightRatio = read('lastWeightRatio');
    this.lastRefreshTime = read('lastRefreshTime');
  }

  /** Records one sample for the next refresh. */
  handleScanResult(address: string, rssi: number, type: string, time: number): void {
    if (this.destroyed) return;
    let info = this.infoMap.get(address);
    if (!info) {
      info = new _Info(address, type === '0c' ? LOW_POWER_TYPE : type);
      this.infoMap.set(address, info);
    }
    info.time = time;
    info.rssiList.push(rssi);
  }

  /** Computes and reports a position; at most one per `lastRefreshTime`, never two at once. */
  async refresh(linear: unknown, orientation: unknown): Promise<void> {
    if (this.destroyed) return;
    const now = Date.now();
    if (now - this.lastRefreshAt < this.lastRefreshTime) return;
    this.lastRefreshAt = now;
    if (this.infoMap.size === 0 || this.refreshing) return;
    this.refreshing = true;
    try {
      const infos = [...this.infoMap.values()];
      this.infoMap = new Map();
      const kept: HeardBeacon[] = [];
      let newest = 0;
      for (const info of infos) {
        const station = await this._station(info.address);
        if (this.destroyed) return;
        if (!station || station.isEmpty) continue;
        const average = averageRssi(info.rssiList);
        if (!(average > this.maxRssi)) continue;
        info.distance = this.helper.getDistanceByRssi(average, referencePower(info.type, this), this.noise);
        info.weight = beaconWeight(average, info.rssiList.length);
        info.deviceInfo = station;
        kept.push({ type: info.type, time: info.time, distance: info.distance, weight: info.weight, station });
        newest = Math.max(newest, info.time);
      }
      if (kept.length === 0) return;
      const position = this._getLocationInfo(newest, kept);
      // A result that is not a number (a noise of 0 makes distances infinite) is dropped.
      if (!position || !isFinitePosition(position)) return;
      const last = this.lastResult;
      this.lastResult = position;
      if (position.low === 0 && last?.low === 1) return;
      if (this.destroyed) return;
      try {
        await this._notifyScanListener(position, linear, orientation);
      } catch (e) {
        api().log(NOTIFY_SCAN_LISTENER, e);
      }
    } finally {
      this.refreshing = false;
    }
  }

  /** Stops the engine for good. */
  destroy(): void {
    this.destroyed = true;
    this.infoMap.clear();
    this.stationCache.clear();
    this.lastResult = null;
  }

  _getLocationInfo(newest: number, beacons: readonly HeardBeacon[]): Position | null {
    return locate(beacons, newest, this.lastResult, this, Date.now());
  }

  /** The station of an address: from the cache, else asked once of the location service. */
  private async _station(address: string): Promise<_DeviceInfo | null> {
    const key = address.toUpperCase();
    const cached = this.stationCache.get(key);
    if (cached) return cached;
    try {
      const answer = await api().request.getLocationStationByNavi({ loading: false, naviId: this.naviId, address });
      if (this.destroyed) return null;
      if (Array.isArray(answer)) {
        for (const item of answer) {
          const parsed = _DeviceInfo.parse(item, this.helper);
          if (parsed) this.stationCache.set(parsed.address, parsed.info);
        }
      }
      const found = this.stationCache.get(key) ?? null;
      if (!found) this.stationCache.set(key, _DeviceInfo.empty());
      return found;
    } catch (e) {
      // Asked again at the next refresh.
      api().log('getLocationStationByNavi', e);
      return null;
    }
  }

  async _notifyScanListener(position: Position, linear: unknown, orientation: unknown): Promise<void> {
    const data = {
      from: 'scan',
      serial: this.serial,
      naviId: this.naviId,
      a: position.longitude,
      b: position.latitude,
      c: position.floor,
      d: position.calcTime,
      's-d': linear ?? null,
      's-e': orientation ?? null,
    };
    await api().requestApp(NOTIFY_SCAN_LISTENER, { serial: this.serial, data: JSON.stringify(data) });
  }
}
