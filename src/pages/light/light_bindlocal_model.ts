// The live scan of a building: the chips heard during the last 30 seconds, each looked up once on the
// location service, grouped per floor into the beacons of this building (已绑定) and every other chip
// (其他), and the history of everything heard since the scan started.
// Per report the work is constant: the live entry's samples go into typed arrays (10 bytes a sample)
// and the history keeps the latest report object; samples become objects, and the history JSON,
// only when it is handed on. A refresh that changes nothing on screen draws nothing.

import type { JsonMap } from '../../api/api_type';
import { LightScanType } from '../../handler/light_scan_type';
import { LightBindDeviceLocalRSSIData, LightBLENetData, LightDeviceScanData } from './beacon_records';
import { BeaconGroups, groupKey, LightBindFloorData } from './light_bind_groups';
import { type LightFloor } from './light_records';
import type { ScanListener } from '../../handler/scan_handler';
import { groupShown, rowShown } from './scan_rows';

/** A chip whose last report is older than this is dropped at the next refresh (exactly this stays). */
export const LIVE_MS = 30_000;

export interface LiveScanServices {
  /** The chip records registered under the addresses, without the loading overlay. */
  lookup(addresses: string[]): Promise<unknown>;
  addScanListener(listener: ScanListener): Promise<unknown>;
  removeScanListener(listener: ScanListener): Promise<unknown>;
  startScan(): Promise<unknown>;
  stopScan(): Promise<unknown>;
  log(tag: string, value: unknown): void;
  now(): number;
  /** The beacon records changed elsewhere (a detail page saved or deleted one): read and clear. */
  takeLinkStale(): boolean;
  /** Runs `fn` soon (the page: at once, after the message); work asked for twice before it runs, runs once. */
  frame(fn: () => void): void;
}

/** The samples of one live entry, oldest first: times and strengths in arrays that grow by doubling. */
export class SampleStore {
  private times = new Float64Array(8);
  private strengths = new Int16Array(8);
  length = 0;

  push(time: number, rssi: number): void {
    if (this.length === this.times.length) {
      const times = new Float64Array(this.length * 2);
      times.set(this.times);
      this.times = times;
      const strengths = new Int16Array(this.length * 2);
      strengths.set(this.strengths);
      this.strengths = strengths;
    }
    this.times[this.length] = time;
    this.strengths[this.length] = rssi;
    this.length++;
  }

  /** The first `count` samples as sample objects. */
  list(count = this.length): LightBindDeviceLocalRSSIData[] {
    const out: LightBindDeviceLocalRSSIData[] = new Array(Math.min(count, this.length));
    for (let i = 0; i < out.length; i++) out[i] = new LightBindDeviceLocalRSSIData(this.times[i], this.strengths[i]);
    return out;
  }
}

/** What the history holds of a chip: its latest report as it was when recorded. */
interface Heard {
  report: LightDeviceScanData;
  buildingId: string | null;
  linkData: LightBLENetData | null;
  /** The live entry's samples, and how many of them there were then. */
  store: SampleStore;
  samples: number;
}

type Floors = Map<string, BeaconGroups<LightDeviceScanData>>;

export type ScanFloor = LightBindFloorData<LightDeviceScanData>;

const byStrength = (a: LightDeviceScanData, b: LightDeviceScanData) => b.rssi - a.rssi;
const byTypeThenStrength = (a: LightDeviceScanData, b: LightDeviceScanData) =>
  a.deviceType < b.deviceType ? -1 : a.deviceType > b.deviceType ? 1 : b.rssi - a.rssi;

/** What both tabs show, as one text: the count, each floor's rows, the other chips' rows. */
function shownText(count: number, floors: readonly ScanFloor[], others: readonly LightDeviceScanData[]): string {
  const parts: string[] = [String(count)];
  for (const f of floors) {
    parts.push(`#${f.floor}`);
    for (const g of f.multiDevices) parts.push(groupShown(g));
    parts.push('/');
    for (const g of f.singleDevices) parts.push(groupShown(g));
  }
  parts.push('#');
  for (const d of others) parts.push(rowShown([d], false));
  return parts.join('\n');
}

const refill = <T>(shown: T[], rows: readonly T[]) => {
  for (let i = 0; i < rows.length; i++) shown[i] = rows[i];
};

/** A floor's beacons for the map page; {} for none. */
const mapDataOf = (floor: ScanFloor | null): JsonMap => (floor ? { floor: floor.floor, devices: floor.jsonItems } : {});

export class LightBindLocalModel {
  scanning = false;
  private refreshing = false;
  private refreshAsked = false;
  /** The refresh step started last. */
  lastRefresh: Promise<void> = Promise.resolve();
  boundCount = 0;
  boundFloors: ScanFloor[] = [];
  otherDevices: LightDeviceScanData[] = [];
  /** The selected floor tab of 已绑定; the map shows that floor from the next refresh. */
  floorIndex = 0;
  private readonly live = new Map<string, LightDeviceScanData>();
  /** The samples of each live entry, by address. */
  private readonly stores = new Map<string, SampleStore>();
  private readonly history = new Map<string, Heard>();
  /** Group keys by chip record. */
  private readonly keys = new WeakMap<LightBLENetData, { key: string; isSingle: boolean; address: string }>();
  /** What the lists showed at the last redraw. */
  private shown = '';
  /** The history as JSON, made when the scan stopped. */
  private heardJson: Record<string, JsonMap> | null = null;

  constructor(
    private readonly services: LiveScanServices,
    readonly buildingId: string,
    readonly floors: readonly LightFloor[],
    /** Redraws the page. */
    private readonly changed: () => void,
    /** Hands the map page the selected floor's beacons after a refresh (made when it asks for them). */
    private readonly pushMap: (map: () => JsonMap) => void,
    /** Redraws the lists' rows after a refresh that refilled them in place (by default the page). */
    private readonly refilled: () => void = changed,
  ) {}

  /** The callback the scan handler calls. */
  readonly receiver: ScanListener = (ok, message) => this.receive(ok, message);

  get heardCount(): number {
    return this.history.size;
  }

  /** The chips heard since the scan started: address to the JSON of its latest report with its samples. */
  heardMap(): Record<string, JsonMap> {
    return this.heardJson ?? this.serialiseHistory();
  }

  private serialiseHistory(): Record<string, JsonMap> {
    const out: Record<string, JsonMap> = {};
    for (const [address, h] of this.history) {
      const r = h.report;
      const copy = Object.assign(new LightDeviceScanData(), r, { buildingId: h.buildingId, linkData: h.linkData, rssiList: h.store.list(h.samples) });
      out[address] = copy.toJson();
    }
    return out;
  }

  receive(ok: boolean, message: unknown): void {
    if (!this.scanning) return;
    if (!ok) {
      this.services.log('lightScan', message);
      return;
    }
    if (this.services.takeLinkStale()) {
      this.clearLinks();
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const from = LightScanType.fromString(typeof (message as JsonMap).from === 'string' ? ((message as JsonMap).from as string) : '');
    if (from === LightScanType.refresh) this.askRefresh();
    else if (from === LightScanType.light) this.record(message);
  }

  private clearLinks(): void {
    for (const [address, entry] of this.live) {
      entry.buildingId = null;
      entry.linkData = null;
      const h = this.history.get(address);
      if (h && h.report === entry) Object.assign(h, { buildingId: null, linkData: null });
    }
  }

  private record(message: unknown): void {
    const report = LightDeviceScanData.fromJson(message);
    const current = this.live.get(report.address);
    let store = current ? this.stores.get(report.address) : undefined;
    if (!store) this.stores.set(report.address, (store = new SampleStore()));
    store.push(report.time, report.rssi);
    report.buildingId = current?.buildingId ?? null;
    report.linkData = current?.linkData ?? null;
    this.live.set(report.address, report);
    const h = this.history.get(report.address);
    if (h) {
      h.report = report;
      h.buildingId = report.buildingId;
      h.linkData = report.linkData;
      h.store = store;
      h.samples = store.length;
    } else {
      this.history.set(report.address, { report, buildingId: report.buildingId, linkData: report.linkData, store, samples: store.length });
    }
  }

  /** A tick: one refresh with the next frame, however many ticks come before it. */
  private askRefresh(): void {
    if (this.refreshAsked) return;
    this.refreshAsked = true;
    this.services.frame(() => {
      this.refreshAsked = false;
      this.lastRefresh = this.refresh();
    });
  }

  /** The refresh step: drops silent chips, looks up new ones in one call, regroups both tabs. */
  async refresh(): Promise<void> {
    if (!this.scanning || this.live.size === 0 || this.refreshing) return;
    this.refreshing = true;
    try {
      const now = this.services.now();
      const bound: Floors = new Map();
      const others: LightDeviceScanData[] = [];
      const lookups: string[] = [];
      for (const [address, entry] of [...this.live]) {
        if (now - entry.time > LIVE_MS) {
          this.live.delete(address);
          this.stores.delete(address);
        } else if (entry.buildingId === null) {
          lookups.push(address);
        } else if (entry.buildingId !== '' && entry.buildingId === this.buildingId) {
          this.group(bound, entry);
        } else {
          others.push(entry);
        }
      }
      if (lookups.length > 0) await this.lookUp(lookups, bound, others);
      this.show(bound, others);
    } finally {
      this.refreshing = false;
    }
  }

  private async lookUp(addresses: string[], bound: Floors, others: LightDeviceScanData[]): Promise<void> {
    let records: LightBLENetData[];
    try {
      const answer = await this.services.lookup(addresses);
      records = Array.isArray(answer) ? answer.map((r) => LightBLENetData.fromJson(r)) : [];
    } catch (e) {
      // Looked up again at the next refresh.
      this.services.log('lightScan', e);
      return;
    }
    const pending = new Set(addresses);
    for (const record of records) {
      pending.delete(record.address);
      const entry = this.live.get(record.address);
      if (!entry) continue;
      entry.buildingId = record.buildingId;
      if (record.buildingId === this.buildingId) {
        entry.linkData = record;
        this.group(bound, entry);
      } else {
        entry.linkData = null;
        others.push(entry);
      }
    }
    for (const address of pending) {
      const entry = this.live.get(address);
      if (!entry) continue;
      entry.buildingId = '';
      entry.linkData = null;
      others.push(entry);
    }
  }

  private group(bound: Floors, entry: LightDeviceScanData): void {
    const floor = entry.linkData?.floor ?? '';
    let groups = bound.get(floor);
    if (!groups) bound.set(floor, (groups = new BeaconGroups<LightDeviceScanData>('report')));
    const k = this.keyOf(entry);
    groups.put(k.key, k.isSingle, entry, entry.rssi);
  }

  /** A bound chip's group key, worked out once for its record (the key depends on the record alone). */
  private keyOf(entry: LightDeviceScanData): { key: string; isSingle: boolean; address: string } {
    const link = entry.linkData;
    let k = link ? this.keys.get(link) : undefined;
    if (!k || k.address !== entry.address) {
      k = { ...groupKey(entry), address: entry.address };
      if (link) this.keys.set(link, k);
    }
    return k;
  }

  private show(bound: Floors, others: LightDeviceScanData[]): void {
    let count = 0;
    const floors = this.floors.map((f) => {
      const groups = bound.get(f.floorId);
      const floor = new LightBindFloorData<LightDeviceScanData>(
        'report',
        f.floorId,
        f.floorName,
        groups ? [...groups.multiMap.values()] : [],
        groups ? [...groups.singleMap.values()] : [],
      );
      for (const g of [...floor.multiDevices, ...floor.singleDevices]) g.devices.sort(byStrength);
      floor.sort();
      count += floor.multiDevices.length + floor.singleDevices.length;
      return floor;
    });
    if (others.length > 1) others.sort(byTypeThenStrength);
    const shown = shownText(count, floors, others);
    const changed = shown !== this.shown;
    this.shown = shown;
    if (this.sameShape(floors, others)) {
      // The lists keep their arrays, refilled: only their rows that show differently redraw.
      this.boundFloors.forEach((f, i) => {
        refill(f.multiDevices, floors[i].multiDevices);
        refill(f.singleDevices, floors[i].singleDevices);
      });
      refill(this.otherDevices, others);
      if (changed) this.refilled();
    } else {
      this.boundFloors = floors;
      this.boundCount = count;
      this.otherDevices = others;
      if (changed) this.changed();
    }
    const floor = this.selectedFloor();
    this.pushMap(() => mapDataOf(floor));
  }

  /** The lists would have as many rows each as they have (then the tabs and their titles stay as they are). */
  private sameShape(floors: readonly ScanFloor[], others: readonly LightDeviceScanData[]): boolean {
    if (floors.length !== this.boundFloors.length || others.length !== this.otherDevices.length) return false;
    return floors.every(
      (f, i) => f.multiDevices.length === this.boundFloors[i].multiDevices.length && f.singleDevices.length === this.boundFloors[i].singleDevices.length,
    );
  }

  private selectedFloor(): ScanFloor | null {
    return this.boundFloors[this.floorIndex] ?? this.boundFloors[0] ?? null;
  }

  /** The selected floor's beacons for the map page; {} without floors. */
  mapData(): JsonMap {
    return mapDataOf(this.selectedFloor());
  }

  /** The scan button while idle: everything cleared, the listener handed over (not awaited). */
  start(): void {
    this.boundFloors = [];
    this.otherDevices = [];
    this.live.clear();
    this.stores.clear();
    this.history.clear();
    this.shown = '';
    this.heardJson = null;
    this.boundCount = 0;
    void this.services.addScanListener(this.receiver);
    this.scanning = true;
    this.changed();
  }

  /** The scan button while scanning, and leaving the page: the lists and the history stay. */
  async stop(): Promise<void> {
    if (!this.scanning) return;
    this.scanning = false;
    this.heardJson = this.serialiseHistory();
    this.changed();
    for (const step of [() => this.services.removeScanListener(this.receiver), () => this.services.stopScan()]) {
      try {
        await step();
      } catch (e) {
        this.services.log('lightScan', e);
      }
    }
  }

  /** Back on top: a detail page opened from here stops the scan for every listener when it closes. */
  resume(): void {
    if (!this.scanning) return;
    this.services.startScan().catch((e: unknown) => this.services.log('lightScan', e));
  }
}
