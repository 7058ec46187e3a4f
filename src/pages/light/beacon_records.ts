// Records of beacon chips and the scan reports of the native host.

import type { JsonMap } from '../../api/api_type';
import { getFormatTime } from '../../api/engine/data_rules';
import { LightScanType } from '../../handler/light_scan_type';
import { NO_ADDRESS } from './light_mac';
import { Fields, LightDeviceNetData, objectOf } from './light_records';

/** Splits a chip's `stationName` into the note name and the partner chip's address. */
export function noteSplit(stationName: string): { noteName: string; noteAddress: string } {
  const last = stationName.lastIndexOf('@@');
  // Without a mark the whole text is the name and there is no partner.
  if (last < 0) return { noteName: stationName, noteAddress: '' };
  const head = stationName.slice(0, last);
  return { noteName: head.includes('@@') ? head.split('@@').join('') : head, noteAddress: stationName.slice(last + 2) };
}

/** One chip of a beacon. */
export class LightBLENetData extends LightDeviceNetData {
  /**
   * These defaults hold for a chip built by hand; `fromJson` overwrites them, apart from the note
   * fields, which it fills only under a condition.
   */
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

  /**
   * Reads a chip field by field. `noteName` and `noteAddress` are not read from the JSON although
   * `toJson` writes them; they are derived again from `stationName`.
   */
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
    // Takes the station type, not the JSON's own `deviceType`, so after reading the two agree.
    // `compareTo` relies on this value.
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
    // The split is made only for a record that has both keys. Without either one, the note fields
    // stay empty even when `stationName` holds a mark.
    if (f.has('stationId') && f.has('address')) Object.assign(r, noteSplit(r.stationName));
    return r;
  }

  /**
   * `stationName` is written unsplit, which lets a later `fromJson` derive the same note fields.
   */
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
    // The coordinates are compared as texts, exactly: '1.0' and '1' count as different places.
    const samePlace = (['floor', 'x', 'y', 'latitude', 'longitude'] as const).every((k) => this[k] === other[k]);
    if (!samePlace) return false;
    // Equal types are refused first, so once both are known to be '0C' or '10', one must be each.
    // A '10' with a '10' fails here, and a '10' with any third type fails two lines below.
    if (this.deviceType === other.deviceType) return false;
    const paired = (t: string) => t === '0C' || t === '10';
    if (!paired(this.deviceType) || !paired(other.deviceType)) return false;
    // One address cannot be its own partner. The chips' `noteAddress` plays no part in the
    // decision.
    return this.address !== other.address;
  }
}

/** One signal sample of a heard device. */
export class LightBindDeviceLocalRSSIData {
  constructor(
    readonly time: number,
    readonly rssi: number,
  ) {}

  /**
   * Both values are read as integers, and `toJson` writes the same two keys, so a sample survives
   * a round trip.
   */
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
  // The formatter takes seconds: 90000 ms is passed on as 90.
  return getFormatTime(time / 1000, 'HH:mm:ss');
}

/** One scan report of the native host. */
export class LightDeviceScanData {
  /**
   * The fields start at neutral values because `readReport` fills an object that already exists;
   * what it leaves alone keeps these values.
   */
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

  /**
   * Hands a new report to `readReport`, so nothing from an earlier report can remain in it.
   */
  static fromJson(json: unknown): LightDeviceScanData {
    return readReport(new LightDeviceScanData(), json);
  }

  /**
   * Mirrors `readReport`: an empty `bindAddress` is written as NO_ADDRESS and turned back into
   * empty on reading. `isOpen` and `timeInfo` are written too, but reading derives them again
   * instead of trusting the stored values.
   */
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

/**
 * Fills the given object and returns that same object, so the caller keeps its own subclass type.
 */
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
  // The scan type travels as a text and becomes a LightScanType here; `toJson` writes its `from`
  // value back.
  r.from = LightScanType.fromString(f.text('from'));
  // Derived from `openParam`, which must be read first: 0 or a negative number means not open, 1
  // or more means open.
  r.isOpen = r.openParam > 0;
  // Without the key the text stays empty; formatting the default 0 would show the time of day of
  // the epoch as if it had been reported.
  r.timeInfo = f.has('time') ? timeOfDay(r.time) : '';
  const bind = f.text('bindAddress');
  // Inside the app "no partner" is the empty text, so code that uses the field need not know the
  // placeholder address.
  r.bindAddress = bind === NO_ADDRESS ? '' : bind;
  r.version = f.text('version');
  // The two ids are optional and can stay null, unlike the texts above.
  r.naviId = f.optText('naviId');
  r.buildingId = f.optText('buildingId');
  const link = f.raw('linkData');
  // The linked record is read by its own `fromJson`, so its device type and note fields are
  // derived there as well.
  r.linkData = link === undefined ? null : LightBLENetData.fromJson(link);
  const samples = f.optList('rssiList');
  // An absent list leaves the object's present one in place, which is empty for a new report.
  if (samples !== null) r.rssiList = samples.map((s) => LightBindDeviceLocalRSSIData.fromJson(s));
  return r;
}

/** A scan report on the signal-strength chart, with its line. */
export class LightBindlocalAnalysisData<Line = unknown> extends LightDeviceScanData {
  /**
   * Not part of the JSON, since the inherited `toJson` does not write it.
   */
  chartLine: Line | null = null;

  /**
   * Makes a chart entry from a report and leaves the report itself unchanged.
   */
  static copyWith<L>(chartLine: L, report: LightDeviceScanData): LightBindlocalAnalysisData<L> {
    // The copy is shallow: `rssiList` and `linkData` are shared with the report, so a sample
    // pushed to one list shows in both. `averageRssi` is copied as it stands and does not follow
    // later changes.
    const r = Object.assign(new LightBindlocalAnalysisData<L>(), report);
    // Set after the copy, because a report that is itself a chart entry would otherwise bring its
    // old line along.
    r.chartLine = chartLine;
    return r;
  }
}
