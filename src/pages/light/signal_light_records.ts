// Records of spikes (road studs), signal lights (lamps) and base stations.

import type { JsonMap } from '../../api/api_type';
import { listOf } from '../../api/record_fields';
import { isValid } from './light_mac';
import { Fields, floorDetailInfo, given, LightDeviceNetData, objectOf } from './light_records';

/** One spike (road stud). */
export class SignalLightIbeaconNetItem extends LightDeviceNetData {
  spikeId = '';
  spikeName = '';
  parkSpaceNo = '';
  lampId = '';
  status = 0;
  /** Its place in its lamp's spike table; none until the lamp's page sets it. */
  slot: number | null = null;
  /** Read from the lamp's table and missing from the server record. */
  fromLamp = false;

  /**
   * A null or undefined record gives a blank spike instead of an error; any other value goes
   * through `objectOf` first. `slot` and `fromLamp` are not read here, so a freshly parsed spike
   * has them at null and false until other code sets them.
   */
  static fromJson(json: unknown): SignalLightIbeaconNetItem {
    const r = new SignalLightIbeaconNetItem();
    if (json === null || json === undefined) return r;
    const f = new Fields(objectOf(json, '道钉'), '道钉');
    r.id = f.idText('id');
    r.spikeId = f.idText('spikeId');
    r.spikeName = f.text('spikeName');
    r.address = f.text('address');
    r.parkSpaceNo = f.text('parkSpaceNo');
    r.floor = f.text('floor');
    r.floorName = f.text('floorName');
    r.buildingId = f.idText('buildingId');
    r.naviId = f.idText('naviId');
    r.lampId = f.idText('lampId');
    r.status = f.integer('status');
    return r;
  }

  static empty(address = ''): SignalLightIbeaconNetItem {
    const r = new SignalLightIbeaconNetItem();
    r.address = address;
    return r;
  }

  /**
   * Blank ids are left out of the body, while name, address, parking space and floor go out even
   * when empty, so a cleared parking space is sent as "". `id`, `status`, `slot` and `fromLamp`
   * are not sent at all.
   */
  toJson(): JsonMap {
    const o: JsonMap = {};
    if (this.spikeId !== '') o.spikeId = this.spikeId;
    o.spikeName = this.spikeName;
    o.address = this.address;
    o.parkSpaceNo = this.parkSpaceNo;
    o.floor = this.floor;
    o.floorName = this.floorName;
    if (this.buildingId !== '') o.buildingId = this.buildingId;
    if (this.naviId !== '') o.naviId = this.naviId;
    if (this.lampId !== '') o.lampId = this.lampId;
    return o;
  }

  /**
   * `stationName` lands in `spikeName`. Because the fallbacks use `??`, passing "" clears a field
   * and only a missing value keeps the old one. Everything else, including `id` and `slot`,
   * carries over, except `fromLamp`, which starts again at false.
   */
  copyWith(o: { address?: string; parkSpaceNo?: string; stationName?: string } = {}): SignalLightIbeaconNetItem {
    const r = Object.assign(new SignalLightIbeaconNetItem(), this);
    r.address = o.address ?? this.address;
    r.parkSpaceNo = o.parkSpaceNo ?? this.parkSpaceNo;
    r.spikeName = o.stationName ?? this.spikeName;
    r.fromLamp = false;
    return r;
  }

  get isValid(): boolean {
    // Inside the getter the bare name is the function imported from `light_mac`, not this
    // property, so there is no recursion.
    return isValid(this.address);
  }

  get spaceInfo(): string {
    // With `parkSpaceNo` "A12" this gives "车位：A12"; without a space it gives "" rather than a
    // label with nothing behind it.
    return this.parkSpaceNo === '' ? '' : `车位：${this.parkSpaceNo}`;
  }

  /**
   * Compares ten fields strictly. `floorName`, `status` and `fromLamp` are not among them, so
   * spikes differing only there count as equal, whereas the same spike in another `slot` does not.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof SignalLightIbeaconNetItem)) return false;
    return (['id', 'spikeId', 'spikeName', 'address', 'parkSpaceNo', 'floor', 'buildingId', 'naviId', 'lampId', 'slot'] as const).every(
      (k) => this[k] === other[k],
    );
  }
}

/** Spike lists compare element by element, spikes without an address left out. */
function sameSpikes(a: readonly SignalLightIbeaconNetItem[], b: readonly SignalLightIbeaconNetItem[]): boolean {
  // Rows still waiting for an address drop out on both sides, so adding an empty row does not make
  // two lists differ.
  const left = a.filter((s) => s.address !== '');
  const right = b.filter((s) => s.address !== '');
  // The length test is needed because `every` walks only the left list: [A] against [A, B] would
  // otherwise pass. Order counts too, so [A, B] and [B, A] are different.
  return left.length === right.length && left.every((s, i) => s.equals(right[i]));
}

/**
 * Filters by `isValid`, which is a different test from the non-empty address used by `sameSpikes`.
 * The result is a string to be placed inside the body, and a list with no valid spikes becomes
 * "[]".
 */
const spikesText = (spikes: readonly SignalLightIbeaconNetItem[]): string => JSON.stringify(spikes.filter((s) => s.isValid).map((s) => s.toJson()));

/** A lamp's `spikes`: a text holding a JSON array of spike objects (or null); invalid addresses dropped. */
function lampSpikes(f: Fields): SignalLightIbeaconNetItem[] {
  const text = f.optText('spikes');
  if (text === null) return [];
  let decoded: unknown;
  try {
    // The field is JSON inside JSON, so it needs its own parse. Text that cannot be parsed is
    // reported through `f.fail` under the name `spikes` instead of surfacing as a bare syntax
    // error.
    decoded = JSON.parse(text);
  } catch {
    return f.fail('spikes');
  }
  // The text "null" parses successfully to null and means an empty table; an object, number or
  // string fails on the next check.
  if (decoded === null) return [];
  if (!Array.isArray(decoded)) return f.fail('spikes');
  // Filtering after the mapping closes gaps: of three entries with an invalid middle one, two
  // remain and the third moves to index 1. An index in this list is therefore not a position in
  // the sent array.
  return decoded.map((e) => SignalLightIbeaconNetItem.fromJson(e)).filter((s) => s.isValid);
}

/** One signal light (lamp) with its spike table. */
export class SignalLightNetItem extends LightDeviceNetData {
  spikes: SignalLightIbeaconNetItem[] = [];
  lampId = '';
  lampName = '';
  /** The base station the lamp belongs to. */
  moduleId = '';
  status = 0;
  bindStatus = 0;
  /** Picked in the signal-light list's choose mode. */
  isChosen = false;

  /**
   * Unlike the spike reader there is no shortcut for null here; the value goes straight to
   * `objectOf`.
   */
  static fromJson(json: unknown): SignalLightNetItem {
    const f = new Fields(objectOf(json, '信号灯'), '信号灯');
    const r = new SignalLightNetItem();
    r.floor = f.floor('floor');
    // Only the lamp's own address is upper-cased on reading; spike addresses keep the case they
    // arrive in. `equals` compares strictly, so case matters there.
    r.address = f.text('address').toUpperCase();
    r.buildingId = f.text('buildingId');
    r.createDate = f.text('createDate');
    r.floorName = f.text('floorName');
    r.spikes = lampSpikes(f);
    r.id = f.text('id');
    r.lampId = f.text('lampId');
    r.lampName = f.text('lampName');
    r.latitude = f.text('latitude');
    r.longitude = f.text('longitude');
    r.naviId = f.text('naviId');
    r.updateDate = f.text('updateDate');
    r.x = f.text('x');
    r.y = f.text('y');
    r.z = f.text('z');
    r.moduleId = f.text('moduleId');
    r.status = f.integer('status');
    r.bindStatus = f.integer('bindStatus');
    return r;
  }

  /**
   * The address is stored as given, without the upper-casing done in `fromJson`. `lampId` stays
   * blank, which makes `toJson` leave it out.
   */
  static empty(address: string, buildingId: string, naviId: string): SignalLightNetItem {
    const r = new SignalLightNetItem();
    r.address = address;
    r.buildingId = buildingId;
    r.naviId = naviId;
    return r;
  }

  /** The save body; `spikes` is the given text, else the valid spikes as a JSON text. */
  toJson(spikes?: string | null): JsonMap {
    const o: JsonMap = {
      address: this.address,
      buildingId: this.buildingId,
      floor: this.floor,
      floorName: this.floorName,
      spikes: spikes ?? spikesText(this.spikes),
    };
    // A lamp without an id is sent with no `lampId` key at all. `id`, `z` and the two dates are
    // never part of this body.
    if (this.lampId !== '') o.lampId = this.lampId;
    Object.assign(o, {
      lampName: this.lampName,
      latitude: this.latitude,
      longitude: this.longitude,
      naviId: this.naviId,
      x: this.x,
      y: this.y,
      moduleId: this.moduleId,
      status: this.status,
      bindStatus: this.bindStatus,
    });
    return o;
  }

  /** A copy sharing this lamp's spike list. */
  copyWith(o: Partial<Pick<SignalLightNetItem, 'floor' | 'floorName' | 'lampName' | 'latitude' | 'longitude' | 'x' | 'y'>> = {}): SignalLightNetItem {
    // The changes are assigned last so that they win over this lamp's values. The copy is shallow:
    // a row pushed into the copy's `spikes` also appears in the original, and assigning a new
    // array separates the two.
    const r = Object.assign(new SignalLightNetItem(), this, given(o));
    // `Object.assign` has just carried the flag over, so it must be cleared afterwards for the
    // copy to start unpicked.
    r.isChosen = false;
    return r;
  }

  get isBindBeacon(): boolean {
    // One row with an address is enough, and its validity is not checked. Empty rows do not count,
    // and `bindStatus` is not consulted.
    return this.spikes.some((s) => s.address !== '');
  }

  get floorDetailInfo(): string {
    return floorDetailInfo(this);
  }

  /**
   * `floorName`, `status`, `bindStatus` and `isChosen` are not compared, so picking a lamp in a
   * list does not make it unequal to its copy.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof SignalLightNetItem)) return false;
    const keys = [
      'address',
      'buildingId',
      'createDate',
      'floor',
      'id',
      'lampId',
      'lampName',
      'latitude',
      'longitude',
      'naviId',
      'updateDate',
      'x',
      'y',
      'z',
      'moduleId',
    ] as const;
    // The spikes need their own comparison because `===` on two arrays only tells whether they are
    // the same array.
    return keys.every((k) => this[k] === other[k]) && sameSpikes(this.spikes, other.spikes);
  }
}

export type LampId = string | number | null;

/** One base station. */
export class ModuleLightItem {
  createDate = '';
  id = '';
  imei = '';
  lamps: LampId[] = [];
  moduleId = '';
  moduleName = '';
  status = 0;
  updateDate = '';
  version = '';
  coreVersion = '';
  buildingId = '';
  floor = '';
  naviId = '';
  iccid = '';
  imsi = '';
  /** 0 first version, 1 new station, -1 made by `empty`. */
  verType = 0;
  moduleHx = 0;
  moduleKeep = 0;
  lastTime = '';
  restartTime = '';
  spikes: SignalLightIbeaconNetItem[] = [];
  floorName = '';
  latitude = '';
  longitude = '';
  x = '';
  y = '';
  z = '';

  static fromJson(json: unknown): ModuleLightItem {
    const f = new Fields(objectOf(json, '基站'), '基站');
    const r = new ModuleLightItem();
    // `as const` keeps the names as literal types, so the compiler checks that each one is a text
    // field of the class. The same name serves as JSON key and property.
    for (const k of [
      'createDate',
      'id',
      'imei',
      'moduleId',
      'moduleName',
      'updateDate',
      'version',
      'coreVersion',
      'buildingId',
      'floor',
      'naviId',
      'iccid',
      'imsi',
      'lastTime',
      'restartTime',
      'floorName',
      'latitude',
      'longitude',
      'x',
      'y',
      'z',
    ] as const) {
      r[k] = f.text(k);
    }
    r.status = f.integer('status');
    r.verType = f.integer('verType');
    r.moduleHx = f.integer('moduleHx');
    r.moduleKeep = f.integer('moduleKeep');
    // The lamp and spike lists are read when they are lists and left empty otherwise; a lamp id is kept as sent.
    r.lamps = (listOf(f.raw('lamps')) ?? []).map((e) => {
      const id = new Fields(objectOf(e, '基站', 'lamps'), '基站').raw('lampId');
      // An unusable id becomes null instead of being dropped, so three sent entries still give
      // three elements. Numbers stay numbers, so 7 and "7" remain distinct.
      return typeof id === 'string' || typeof id === 'number' ? id : null;
    });
    r.spikes = (listOf(f.raw('spikes')) ?? []).map((e) => SignalLightIbeaconNetItem.fromJson(e)).filter((s) => s.isValid);
    return r;
  }

  static empty(buildingId: string, naviId: string, imei?: string | null): ModuleLightItem {
    const r = new ModuleLightItem();
    r.buildingId = buildingId;
    r.naviId = naviId;
    r.imei = imei ?? '';
    r.verType = -1;
    return r;
  }

  toJson(): JsonMap {
    // Each id is wrapped back into an object and the list is sent as text: [7, "a"] becomes
    // [{"lampId":7},{"lampId":"a"}] in string form. A null id is written as null.
    const o: JsonMap = { naviId: this.naviId, buildingId: this.buildingId, lamps: JSON.stringify(this.lamps.map((lampId) => ({ lampId }))) };
    if (this.moduleId !== '') o.moduleId = this.moduleId;
    if (this.imei !== '') o.imei = this.imei;
    Object.assign(o, {
      moduleName: this.moduleName,
      floor: this.floor,
      floorName: this.floorName,
      latitude: this.latitude,
      longitude: this.longitude,
      x: this.x,
      y: this.y,
      z: this.z,
      spikes: spikesText(this.spikes),
    });
    return o;
  }

  /** A copy sharing this station's spike list (and its lamp list unless one is given). */
  copyWith(
    o: Partial<Pick<ModuleLightItem, 'floor' | 'floorName' | 'imei' | 'lamps' | 'latitude' | 'longitude' | 'moduleName' | 'x' | 'y'>> = {},
  ): ModuleLightItem {
    // Fields in `o` are assigned last and so replace this station's values; arrays are copied by
    // reference only.
    return Object.assign(new ModuleLightItem(), this, given(o));
  }

  get floorDetailInfo(): string {
    return floorDetailInfo(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ModuleLightItem)) return false;
    const keys = [
      'imei',
      'buildingId',
      'createDate',
      'floor',
      'id',
      'moduleId',
      'moduleName',
      'latitude',
      'longitude',
      'naviId',
      'updateDate',
      'x',
      'y',
      'z',
    ] as const;
    // `lamps`, `status`, `version` and `floorName` play no part in equality, while the spikes are
    // compared in order by `sameSpikes`.
    return keys.every((k) => this[k] === other[k]) && sameSpikes(this.spikes, other.spikes);
  }
}
