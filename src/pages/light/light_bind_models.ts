// Records of the location service's devices (beacon chips, signal lights, spikes, base stations,
// floors), the scan reports of the native host, and their grouping into physical beacons and floors.
// Every parse is strict: a value of the wrong kind fails with an Error whose text the loading page toasts.

import type { JsonMap } from '../../api/api_type';
import { getFormatTime } from '../../api/engine/data_rules';
import { isMap } from '../../api/engine/json_map';
import { listOf, optIdText, optInteger, optList, optText, textOf, type FieldFailure } from '../../api/record_fields';
import { LightScanType } from '../../handler/light_scan_type';
import { isValid, NO_ADDRESS } from './light_mac';

export { LightScanType };

/** One server object of a kind of record: each read fails with the record's name and the field's. */
class Fields {
  private readonly failure: FieldFailure;

  constructor(
    private readonly o: JsonMap,
    record: string,
  ) {
    this.failure = (key) => new Error(`${record}数据格式错误：${key}`);
  }

  fail(key: string): never {
    throw this.failure(key, this.raw(key));
  }

  /** The value, none when missing or null. */
  raw(key: string): unknown {
    const v = Object.hasOwn(this.o, key) ? this.o[key] : undefined;
    return v === null ? undefined : v;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  text(key: string, fallback = ''): string {
    return optText(this.o, key, this.failure) ?? fallback;
  }

  /** A text, or a number as its decimal text. */
  idText(key: string, fallback = ''): string {
    return optIdText(this.o, key, this.failure) ?? fallback;
  }

  /** A JSON whole number; 0 when missing. */
  integer(key: string): number {
    return optInteger(this.o, key, this.failure) ?? 0;
  }

  optText(key: string): string | null {
    return optText(this.o, key, this.failure);
  }

  optList(key: string): unknown[] | null {
    return optList(this.o, key, this.failure);
  }

  /** A floor: a non-empty text is kept; anything else is "0", never a failure. */
  floor(key: string): string {
    const v = textOf(this.raw(key));
    return v === null || v === '' ? '0' : v;
  }
}

function objectOf(v: unknown, record: string): JsonMap {
  if (!isMap(v)) throw new Error(`${record}数据格式错误`);
  return v;
}

const NOT_PLACED = '0.0';

/** The given fields of a `copyWith`; an argument left undefined keeps the source's value. */
function given<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** Fields shared by beacon chips, signal lights and spikes. */
export abstract class LightDeviceNetData {
  address = '';
  buildingId = '';
  createDate = '';
  floor = '';
  floorName = '';
  id = '';
  latitude = '';
  longitude = '';
  naviId = '';
  updateDate = '';
  x = '';
  y = '';
  z = '';

  /** Placed on the indoor map: a floor other than "0" and no coordinate "0.0". */
  get isBindMap(): boolean {
    if (this.floor === '0') return false;
    return ![this.x, this.y, this.latitude, this.longitude].includes(NOT_PLACED);
  }

  get floorInfo(): string {
    const head = '楼层：' + (this.floorName !== '' ? this.floorName : this.floor);
    const placed = this.x !== '' && this.y !== '' && this.x !== NOT_PLACED && this.y !== NOT_PLACED;
    return placed ? `${head}  位置：${this.x} ${this.y}` : head;
  }
}

/** The five lines of a placed signal light or base station; empty when it is not placed. */
function floorDetailInfo(r: { floorName: string; x: string; y: string; latitude: string; longitude: string }): string {
  if (r.x === '' || r.y === '' || r.x === NOT_PLACED || r.y === NOT_PLACED) return '';
  return [`楼层：${r.floorName}`, `x:${r.x}`, `y:${r.y}`, r.latitude, r.longitude].join('\n');
}

/** Splits a chip's `stationName` into the note name and the partner chip's address. */
export function noteSplit(stationName: string): { noteName: string; noteAddress: string } {
  if (stationName === '') return { noteName: '', noteAddress: '' };
  const parts = stationName.split('@@');
  if (parts.length < 2) return { noteName: stationName, noteAddress: '' };
  return { noteName: parts.slice(0, -1).join(''), noteAddress: parts[parts.length - 1] };
}

/** One chip of a beacon. */
export class LightBLENetData extends LightDeviceNetData {
  stationId = '';
  stationNo = '';
  stationMode = 0;
  stationType = '';
  deviceType = '';
  angle = 0;
  flag = 0;
  distanceMax = 0;
  extendData = '';
  max = 0;
  naviGps = '';
  deviceId = '';
  devicePass = '';
  batt = '';
  status = 0;
  cornerId = '';
  groupId = '';
  stationName = '';
  stationCard = 0;
  stationFunc = 0;
  stationGate = 0;
  stationOrderby = 0;
  distance = 0;
  noteName = '';
  /** The partner chip's address of a dual-chip beacon; empty for a single chip. */
  noteAddress = '';

  static fromJson(json: unknown): LightBLENetData {
    const f = new Fields(objectOf(json, '信标'), '信标');
    const r = new LightBLENetData();
    r.floor = f.floor('floor');
    r.id = f.text('id');
    r.stationId = f.text('stationId');
    r.naviId = f.text('naviId');
    r.buildingId = f.text('buildingId');
    r.stationNo = f.text('stationNo');
    r.stationMode = f.integer('stationMode');
    r.stationType = f.text('stationType');
    r.deviceType = r.stationType;
    r.address = f.text('address');
    r.angle = f.integer('angle');
    r.flag = f.integer('flag');
    r.distanceMax = f.integer('distanceMax');
    r.extendData = f.text('extendData');
    r.max = f.integer('max');
    r.floorName = f.text('floorName');
    r.naviGps = f.text('naviGps');
    r.deviceId = f.text('deviceId');
    r.devicePass = f.text('devicePass');
    r.x = f.text('x');
    r.y = f.text('y');
    r.z = f.text('z');
    r.batt = f.text('batt');
    r.status = f.integer('status');
    r.createDate = f.text('createDate');
    r.updateDate = f.text('updateDate');
    r.cornerId = f.text('cornerId');
    r.groupId = f.text('groupId');
    r.stationName = f.text('stationName');
    r.stationCard = f.integer('stationCard');
    r.stationFunc = f.integer('stationFunc');
    r.stationGate = f.integer('stationGate');
    r.stationOrderby = f.integer('stationOrderby');
    r.distance = f.integer('distance');
    r.latitude = f.text('latitude');
    r.longitude = f.text('longitude');
    if (f.has('stationId') && f.has('address')) Object.assign(r, noteSplit(r.stationName));
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      stationId: this.stationId,
      naviId: this.naviId,
      buildingId: this.buildingId,
      stationNo: this.stationNo,
      stationMode: this.stationMode,
      stationType: this.stationType,
      deviceType: this.deviceType,
      address: this.address,
      angle: this.angle,
      flag: this.flag,
      distanceMax: this.distanceMax,
      extendData: this.extendData,
      max: this.max,
      floor: this.floor,
      floorName: this.floorName,
      naviGps: this.naviGps,
      deviceId: this.deviceId,
      devicePass: this.devicePass,
      x: this.x,
      y: this.y,
      z: this.z,
      batt: this.batt,
      status: this.status,
      createDate: this.createDate,
      updateDate: this.updateDate,
      cornerId: this.cornerId,
      groupId: this.groupId,
      stationName: this.stationName,
      stationCard: this.stationCard,
      stationFunc: this.stationFunc,
      stationGate: this.stationGate,
      stationOrderby: this.stationOrderby,
      distance: this.distance,
      latitude: this.latitude,
      longitude: this.longitude,
      noteAddress: this.noteAddress,
      noteName: this.noteName,
    };
  }

  /** Whether the two chips make one dual-chip beacon: one "10" and one "0C" at the same point. */
  compareTo(other: LightBLENetData): boolean {
    const samePlace = (['floor', 'x', 'y', 'latitude', 'longitude'] as const).every((k) => this[k] === other[k]);
    if (!samePlace) return false;
    if (this.deviceType === other.deviceType) return false;
    const paired = (t: string) => t === '0C' || t === '10';
    if (!paired(this.deviceType) || !paired(other.deviceType)) return false;
    return this.address !== other.address;
  }
}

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

  copyWith(o: { address?: string; parkSpaceNo?: string; stationName?: string } = {}): SignalLightIbeaconNetItem {
    const r = Object.assign(new SignalLightIbeaconNetItem(), this);
    r.address = o.address ?? this.address;
    r.parkSpaceNo = o.parkSpaceNo ?? this.parkSpaceNo;
    r.spikeName = o.stationName ?? this.spikeName;
    r.fromLamp = false;
    return r;
  }

  get isValid(): boolean {
    return isValid(this.address);
  }

  get spaceInfo(): string {
    return this.parkSpaceNo === '' ? '' : `车位：${this.parkSpaceNo}`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SignalLightIbeaconNetItem)) return false;
    return (['id', 'spikeId', 'spikeName', 'address', 'parkSpaceNo', 'floor', 'buildingId', 'naviId', 'lampId', 'slot'] as const).every((k) => this[k] === other[k]);
  }
}

/** Spike lists compare element by element, spikes without an address left out. */
function sameSpikes(a: readonly SignalLightIbeaconNetItem[], b: readonly SignalLightIbeaconNetItem[]): boolean {
  const left = a.filter((s) => s.address !== '');
  const right = b.filter((s) => s.address !== '');
  return left.length === right.length && left.every((s, i) => s.equals(right[i]));
}

const spikesText = (spikes: readonly SignalLightIbeaconNetItem[]): string => JSON.stringify(spikes.filter((s) => s.isValid).map((s) => s.toJson()));

/** A lamp's `spikes`: a text holding a JSON array of spike objects (or null); invalid addresses dropped. */
function lampSpikes(f: Fields): SignalLightIbeaconNetItem[] {
  const text = f.optText('spikes');
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return f.fail('spikes');
  }
  if (decoded === null) return [];
  if (!Array.isArray(decoded)) return f.fail('spikes');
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

  static fromJson(json: unknown): SignalLightNetItem {
    const f = new Fields(objectOf(json, '信号灯'), '信号灯');
    const r = new SignalLightNetItem();
    r.floor = f.floor('floor');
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

  static empty(address: string, buildingId: string, naviId: string): SignalLightNetItem {
    const r = new SignalLightNetItem();
    r.address = address;
    r.buildingId = buildingId;
    r.naviId = naviId;
    return r;
  }

  /** The save body; `spikes` is the given text, else the valid spikes as a JSON text. */
  toJson(spikes?: string | null): JsonMap {
    const o: JsonMap = { address: this.address, buildingId: this.buildingId, floor: this.floor, floorName: this.floorName, spikes: spikes ?? spikesText(this.spikes) };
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
    const r = Object.assign(new SignalLightNetItem(), this, given(o));
    r.isChosen = false;
    return r;
  }

  get isBindBeacon(): boolean {
    return this.spikes.some((s) => s.address !== '');
  }

  get floorDetailInfo(): string {
    return floorDetailInfo(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SignalLightNetItem)) return false;
    const keys = ['address', 'buildingId', 'createDate', 'floor', 'id', 'lampId', 'lampName', 'latitude', 'longitude', 'naviId', 'updateDate', 'x', 'y', 'z', 'moduleId'] as const;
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
    for (const k of ['createDate', 'id', 'imei', 'moduleId', 'moduleName', 'updateDate', 'version', 'coreVersion', 'buildingId', 'floor', 'naviId', 'iccid', 'imsi', 'lastTime', 'restartTime', 'floorName', 'latitude', 'longitude', 'x', 'y', 'z'] as const) {
      r[k] = f.text(k);
    }
    r.status = f.integer('status');
    r.verType = f.integer('verType');
    r.moduleHx = f.integer('moduleHx');
    r.moduleKeep = f.integer('moduleKeep');
    // The lamp and spike lists are read when they are lists and left empty otherwise; a lamp id is kept as sent.
    r.lamps = (listOf(f.raw('lamps')) ?? []).map((e) => {
      const id = new Fields(objectOf(e, '基站'), '基站').raw('lampId');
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
  copyWith(o: Partial<Pick<ModuleLightItem, 'floor' | 'floorName' | 'imei' | 'lamps' | 'latitude' | 'longitude' | 'moduleName' | 'x' | 'y'>> = {}): ModuleLightItem {
    return Object.assign(new ModuleLightItem(), this, given(o));
  }

  get floorDetailInfo(): string {
    return floorDetailInfo(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ModuleLightItem)) return false;
    const keys = ['imei', 'buildingId', 'createDate', 'floor', 'id', 'moduleId', 'moduleName', 'latitude', 'longitude', 'naviId', 'updateDate', 'x', 'y', 'z'] as const;
    return keys.every((k) => this[k] === other[k]) && sameSpikes(this.spikes, other.spikes);
  }
}

/** One floor of a building. */
export class LightFloor {
  constructor(
    readonly floorId: string,
    readonly floorName: string,
  ) {}

  static fromJson(json: unknown): LightFloor {
    const f = new Fields(objectOf(json, '楼层'), '楼层');
    f.optText('buildingId');
    f.optText('naviId');
    return new LightFloor(f.idText('floorId', '0'), f.text('floorName', '0'));
  }
}

// ---- Scan reports ----

/** One signal sample of a heard device. */
export class LightBindDeviceLocalRSSIData {
  constructor(
    readonly time: number,
    readonly rssi: number,
  ) {}

  static fromJson(json: unknown): LightBindDeviceLocalRSSIData {
    const f = new Fields(objectOf(json, '信号'), '信号');
    return new LightBindDeviceLocalRSSIData(f.integer('time'), f.integer('rssi'));
  }

  toJson(): JsonMap {
    return { time: this.time, rssi: this.rssi };
  }
}

/** The local time of day of an epoch-ms time, "HH:mm:ss". */
export function timeOfDay(time: number): string {
  return getFormatTime(time / 1000, 'HH:mm:ss');
}

/** One scan report of the native host. */
export class LightDeviceScanData {
  serverId = 0;
  deviceType = '';
  rssi = 0;
  name = '';
  deviceEnv = '';
  serial = '';
  funcId = '';
  openParam = 0;
  time = 0;
  address = '';
  from: LightScanType = LightScanType.unknown;
  isOpen = false;
  timeInfo = '';
  bindAddress = '';
  version = '';
  naviId: string | null = null;
  buildingId: string | null = null;
  /** The server record matched to the heard address. */
  linkData: LightBLENetData | null = null;
  rssiList: LightBindDeviceLocalRSSIData[] = [];
  /** Not in JSON: the rounded mean of `rssiList`, set by the pages that chart or count reports. */
  averageRssi = 0;

  static fromJson(json: unknown): LightDeviceScanData {
    return readReport(new LightDeviceScanData(), json);
  }

  toJson(): JsonMap {
    return {
      serverId: this.serverId,
      deviceType: this.deviceType,
      rssi: this.rssi,
      name: this.name,
      deviceEnv: this.deviceEnv,
      serial: this.serial,
      funcId: this.funcId,
      openParam: this.openParam,
      time: this.time,
      address: this.address,
      from: this.from.from,
      isOpen: this.isOpen,
      timeInfo: this.timeInfo,
      bindAddress: this.bindAddress === '' ? NO_ADDRESS : this.bindAddress,
      version: this.version,
      naviId: this.naviId,
      buildingId: this.buildingId,
      linkData: this.linkData?.toJson() ?? null,
      rssiList: this.rssiList.map((s) => s.toJson()),
    };
  }
}

function readReport<T extends LightDeviceScanData>(r: T, json: unknown): T {
  const f = new Fields(objectOf(json, '扫描'), '扫描');
  r.serverId = f.integer('serverId');
  r.deviceType = f.text('deviceType');
  r.rssi = f.integer('rssi');
  r.name = f.text('name');
  r.deviceEnv = f.text('deviceEnv');
  r.serial = f.text('serial');
  r.funcId = f.text('funcId');
  r.openParam = f.integer('openParam');
  r.time = f.integer('time');
  r.address = f.text('address');
  r.from = LightScanType.fromString(f.text('from'));
  r.isOpen = r.openParam > 0;
  r.timeInfo = f.has('time') ? timeOfDay(r.time) : '';
  const bind = f.text('bindAddress');
  r.bindAddress = bind === NO_ADDRESS ? '' : bind;
  r.version = f.text('version');
  r.naviId = f.optText('naviId');
  r.buildingId = f.optText('buildingId');
  const link = f.raw('linkData');
  r.linkData = link === undefined ? null : LightBLENetData.fromJson(link);
  const samples = f.optList('rssiList');
  if (samples !== null) r.rssiList = samples.map((s) => LightBindDeviceLocalRSSIData.fromJson(s));
  return r;
}

/** A scan report on the signal-strength chart, with its line. */
export class LightBindlocalAnalysisData<Line = unknown> extends LightDeviceScanData {
  chartLine: Line | null = null;

  static copyWith<L>(chartLine: L, report: LightDeviceScanData): LightBindlocalAnalysisData<L> {
    const r = Object.assign(new LightBindlocalAnalysisData<L>(), report);
    r.chartLine = chartLine;
    return r;
  }
}

// ---- Grouping ----

/** What a group or floor is declared over: beacon chips, scan reports, or the common device base. */
export type MemberKind = 'chip' | 'report' | 'base';

type Member = LightDeviceNetData | LightDeviceScanData;

/** The partner address of a member: a chip's note address, a report's matched chip's. */
function partnerOf(m: Member): string {
  if (m instanceof LightBLENetData) return m.noteAddress;
  if (m instanceof LightDeviceScanData) return m.linkData?.noteAddress ?? '';
  return '';
}

/** The group key of a chip or report: the two addresses sorted and joined by "@@", or its own address alone. */
export function groupKey(m: Member): { key: string; isSingle: boolean } {
  const partner = partnerOf(m);
  if (partner === '') return { key: m.address, isSingle: true };
  return { key: [m.address, partner].sort().join('@@'), isSingle: false };
}

/** One physical device: one chip or report, or the two of a dual-chip beacon. */
export class LightBindDeviceData<T extends Member> {
  constructor(
    readonly kind: MemberKind,
    /** Shared by every group object built for the same key. */
    readonly devices: T[],
    readonly isSingle: boolean,
    readonly peakRssi: number,
  ) {}

  get isError(): boolean {
    const d = this.devices;
    if (this.isSingle) return d.length !== 1;
    if (d.length !== 2) return true;
    const [a, b] = d;
    if (a instanceof LightBLENetData) return !(b instanceof LightBLENetData && a.compareTo(b));
    if (a instanceof LightDeviceScanData && b instanceof LightDeviceScanData) {
      if (!a.linkData || !b.linkData) return true;
      if (!a.linkData.compareTo(b.linkData)) return true;
      return a.deviceType === b.deviceType;
    }
    return true;
  }

  get isBindMap(): boolean {
    if (this.kind === 'base') return true;
    return this.devices.every((m) => {
      if (this.kind === 'chip') return m instanceof LightBLENetData && m.isBindMap;
      return m instanceof LightDeviceScanData && m.linkData !== null && m.linkData.isBindMap;
    });
  }
}

/** The dual-chip and single-chip groups of one building or floor, by key. */
export class BeaconGroups<T extends Member> {
  readonly multiMap = new Map<string, LightBindDeviceData<T>>();
  readonly singleMap = new Map<string, LightBindDeviceData<T>>();

  constructor(readonly kind: MemberKind) {}

  /** Files a member under its key; `peak` is its signal value on the pages that sort by it, else 0. */
  add(member: T, peak = 0, isSingle?: boolean): void {
    const k = groupKey(member);
    this.put(k.key, isSingle ?? k.isSingle, member, peak);
  }

  /** Files a member under a key of the page's own. */
  put(key: string, single: boolean, member: T, peak = 0): void {
    const map = single ? this.singleMap : this.multiMap;
    const old = map.get(key);
    if (old) {
      old.devices.push(member);
      map.set(key, new LightBindDeviceData(this.kind, old.devices, old.isSingle, Math.max(old.peakRssi, peak)));
    } else {
      map.set(key, new LightBindDeviceData(this.kind, [member], single, peak));
    }
  }
}

const byPeak = <T extends Member>(a: LightBindDeviceData<T>, b: LightBindDeviceData<T>) => b.peakRssi - a.peakRssi;

/** The groups of one floor. */
export class LightBindFloorData<T extends Member> {
  constructor(
    readonly kind: MemberKind,
    readonly floor: string,
    readonly floorName: string,
    public multiDevices: LightBindDeviceData<T>[] = [],
    public singleDevices: LightBindDeviceData<T>[] = [],
  ) {}

  /** Strongest first, each list by itself. */
  sort(): void {
    this.multiDevices.sort(byPeak);
    this.singleDevices.sort(byPeak);
  }

  /** The floor's beacons for the beacon map page, strongest group first. */
  get jsonItems(): JsonMap[][] {
    if (this.kind === 'base') return [];
    const groups = [...this.multiDevices, ...this.singleDevices].sort(byPeak);
    return groups.map((g) =>
      g.devices.map((m): JsonMap => {
        if (m instanceof LightBLENetData) return m.toJson();
        if (m instanceof LightDeviceScanData) return { deviceType: m.deviceType, rssi: m.rssi, address: m.address, linkData: m.linkData?.toJson() ?? null };
        return {};
      }),
    );
  }
}

// ---- Filter and mode choices ----

/** A filter choice: `none` shows every device, the others those whose test gives `value`. */
export class FilterOption {
  constructor(
    readonly name: string,
    readonly value: boolean | null,
  ) {}

  shows(passes: boolean): boolean {
    return this.value === null || this.value === passes;
  }
}

function filterFamily<Y extends string, N extends string>(yes: Y, no: N) {
  const values = [new FilterOption('none', null), new FilterOption(yes, true), new FilterOption(no, false)] as const;
  const fromValue = (value: boolean | null | undefined): FilterOption => values.find((o) => o.value === (value ?? null)) ?? values[0];
  return { values, fromValue, none: values[0], yes: values[1], no: values[2] };
}

const bind = filterFamily('bind', 'unBind');
/** The bound filter (map binding, spikes bound). */
export const BindOption = { none: bind.none, bind: bind.yes, unBind: bind.no, values: bind.values, fromValue: bind.fromValue };

const error = filterFamily('error', 'unError');
/** The error filter of the beacon list. */
export const ErrorOption = { none: error.none, error: error.yes, unError: error.no, values: error.values, fromValue: error.fromValue };

export enum LightDeviceType {
  beacon = 'beacon',
  signal = 'signal',
}

export enum SignalLightListPageType {
  normal = 'normal',
  choose = 'choose',
}

/** Floor filter values that are not a floor: every floor, and floors outside the building's list. */
export const ALL_FLOORS = '-99999';
export const OTHER_FLOORS = '-88888';
