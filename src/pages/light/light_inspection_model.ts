// The inspection of a building: a scan that hears beacons, signal lights and spikes, then the
// building's three device lists placed per floor under 未启动 / 已启动 and by kind, and every heard
// device that is in none of the lists (未绑定).

import { isMap } from '../../api/engine/json_map';
import { listOf, mapOf } from '../../api/record_fields';
import { LightScanType } from '../../handler/light_scan_type';
import type { ScanListener } from '../../handler/scan_handler';
import { LightFloor, type LightDeviceNetData } from './light_records';
import { LightBLENetData, LightDeviceScanData } from './beacon_records';
import { SignalLightIbeaconNetItem, SignalLightNetItem } from './signal_light_records';
import { LightBindDeviceData } from './light_bind_groups';

export const OTHER_FLOOR = '其他楼层';
export const KINDS = ['双芯片', '单芯片', '信号灯', '道钉'] as const;
export const STATES = ['未启动', '已启动'] as const;

/** The scan kinds the inspection keeps, in the order of its unbound tabs. */
export const HEARD_KINDS = [LightScanType.light, LightScanType.lamp, LightScanType.spike] as const;

export type DeviceGroup = LightBindDeviceData<LightDeviceNetData>;

/** One node of the inspection tree: a floor, a state or a kind. */
export class LightInspectionItem {
  count = 0;
  readonly groups = new Map<string, DeviceGroup>();

  constructor(
    readonly title: string,
    readonly children: LightInspectionItem[] | null = null,
  ) {}

  /** A floor with its two states, each with the four kinds. */
  static floorItem(title: string): LightInspectionItem {
    return new LightInspectionItem(
      title,
      STATES.map(
        (s) =>
          new LightInspectionItem(
            s,
            KINDS.map((k) => new LightInspectionItem(k)),
          ),
      ),
    );
  }

  child(title: string): LightInspectionItem {
    const c = this.children?.find((n) => n.title === title);
    if (!c) throw new Error(`no node ${title}`);
    return c;
  }
}

export interface InspectionServices {
  floors(buildingId: string): Promise<unknown>;
  beacons(buildingId: string, naviId: string): Promise<unknown>;
  lamps(buildingId: string, naviId: string): Promise<unknown>;
  spikes(buildingId: string, naviId: string): Promise<unknown>;
  showLoading(): void;
  dismissLoading(): void;
  toast(message: unknown): void;
  addScanListener(listener: ScanListener): Promise<unknown>;
  removeScanListener(listener: ScanListener): Promise<unknown>;
  startScan(): Promise<unknown>;
  stopScan(): Promise<unknown>;
  /** Runs `fn` with the next frame. */
  frame(fn: () => void): void;
}

export class LightInspectionModel {
  floorList: LightFloor[] = [];
  hasStarted = false;
  isScanning = false;
  showResult = false;
  dataList: LightInspectionItem[] = [];
  /** The heard reports by scan kind, the latest per address as reported. */
  readonly scanData = new Map<string, Map<string, LightDeviceScanData>>(HEARD_KINDS.map((k) => [k.from, new Map()]));
  scanTick = 0;
  private countsAsked = false;
  closed = false;

  constructor(
    private readonly services: InspectionServices,
    readonly naviId: string,
    readonly buildingId: string,
    /** Redraws the page. */
    private readonly changed: () => void,
    /** Redraws the live counts. */
    private readonly countsChanged: () => void,
  ) {}

  readonly receiver: ScanListener = (ok, message) => this.receive(ok, message);

  async loadFloors(): Promise<void> {
    try {
      this.floorList = (listOf(mapOf(await this.services.floors(this.buildingId))?.list) ?? []).map((f) => LightFloor.fromJson(f));
    } catch {
      // Every record then lands under 其他楼层.
    }
  }

  heard(kind: LightScanType): Map<string, LightDeviceScanData> {
    let map = this.scanData.get(kind.from);
    if (!map) this.scanData.set(kind.from, (map = new Map()));
    return map;
  }

  receive(ok: boolean, message: unknown): void {
    if (this.closed || !this.isScanning || !ok || !isMap(message)) return;
    const kind = LightScanType.fromString(message.from);
    if (!HEARD_KINDS.some((k) => k === kind)) return;
    const report = LightDeviceScanData.fromJson(message);
    this.heard(kind).set(report.address, report);
    let sum = 0;
    for (const map of this.scanData.values()) sum += map.size;
    this.scanTick += sum;
    if (this.countsAsked) return;
    this.countsAsked = true;
    this.services.frame(() => {
      this.countsAsked = false;
      this.countsChanged();
    });
  }

  async startScan(): Promise<void> {
    this.hasStarted = true;
    this.showResult = false;
    this.dataList = [];
    this.scanData.clear();
    void this.services.addScanListener(this.receiver);
    try {
      await this.services.startScan();
      this.isScanning = true;
    } catch (e) {
      this.services.toast(e);
    }
  }

  stopScan(): void {
    this.isScanning = false;
    this.showResult = true;
    void this.services.removeScanListener(this.receiver).catch(() => {});
    void this.services.stopScan().catch(() => {});
  }

  /** The button while scanning: stop, then compare with the building's lists. */
  async finish(): Promise<void> {
    this.stopScan();
    this.changed();
    await this.handleData();
    this.changed();
  }

  async handleData(): Promise<void> {
    // The floors of the nodes are those that placing uses, even when the list arrives later.
    const floors = [...this.floorList];
    this.dataList = [...floors.map((f) => f.floorName), OTHER_FLOOR].map((name) => LightInspectionItem.floorItem(name));
    const s = this.services;
    s.showLoading();
    let answers: unknown[];
    try {
      answers = [await s.beacons(this.buildingId, this.naviId), await s.lamps(this.buildingId, this.naviId), await s.spikes(this.buildingId, this.naviId)];
    } catch (e) {
      s.dismissLoading();
      s.toast(e);
      return;
    }
    try {
      for (const r of listOf(mapOf(answers[0])?.list) ?? []) this.splitData(LightBLENetData.fromJson(r), LightScanType.light, floors);
      for (const r of listOf(mapOf(answers[1])?.list) ?? []) this.splitData(SignalLightNetItem.fromJson(r), LightScanType.lamp, floors);
      for (const r of listOf(mapOf(answers[2])?.list) ?? []) this.splitData(SignalLightIbeaconNetItem.fromJson(r), LightScanType.spike, floors);
    } catch (e) {
      s.toast(e);
    } finally {
      s.dismissLoading();
    }
  }

  /** Places one record: its floor, whether it was heard, its kind and its group. */
  splitData(record: LightDeviceNetData, kind: LightScanType, floors: readonly LightFloor[] = this.floorList): void {
    const address = record.address.toUpperCase();
    const at = floors.findIndex((f) => f.floorId === record.floor);
    const floorNode = this.dataList[at >= 0 ? at : this.dataList.length - 1];
    const heard = this.heard(kind);
    const started = heard.has(address);
    const stateNode = floorNode.child(started ? '已启动' : '未启动');
    const dual = kind === LightScanType.light && record instanceof LightBLENetData && record.noteAddress !== '';
    const kindNode = stateNode.child(kind === LightScanType.light ? (dual ? '双芯片' : '单芯片') : kind === LightScanType.lamp ? '信号灯' : '道钉');
    const key = dual ? [record.address, (record as LightBLENetData).noteAddress].sort().join('@@') : address;
    const group = kindNode.groups.get(key);
    if (group) group.devices.push(record);
    else {
      kindNode.groups.set(key, new LightBindDeviceData<LightDeviceNetData>('base', [record], !dual, 0));
      floorNode.count++;
      stateNode.count++;
      kindNode.count++;
    }
    if (started) heard.delete(address);
  }

  /** The number of distinct addresses heard of a kind. */
  heardCount(kind: LightScanType): number {
    return this.scanData.get(kind.from)?.size ?? 0;
  }

  get unbindTabTitle(): string {
    const n = HEARD_KINDS.reduce((sum, k) => sum + this.heardCount(k), 0);
    return n > 0 ? `未绑定(${n})` : '未绑定';
  }

  /** Leaving the page: a started scan is stopped. */
  close(): void {
    this.closed = true;
    if (this.hasStarted) this.stopScan();
  }
}
