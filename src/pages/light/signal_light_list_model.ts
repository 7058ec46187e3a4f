// The signal lights of one building: loading, the filter, the choose mode's ticks, the nearby
// lamps of the Bluetooth sheet and the spike address read from a QR code.

import { listOf, mapOf, shownText, textOf } from '../../api/record_fields';
import { LightScanType } from '../../handler/light_scan_type';
import type { LightFloor } from './light_records';
import { LightDeviceScanData } from './beacon_records';
import { SignalLightNetItem } from './signal_light_records';
import { ALL_FLOORS, OTHER_FLOORS, SignalLightListPageType } from './light_bind_groups';
import type { FilterValues } from './light_bind_filter';
import { NO_FILTER } from './light_bind_filter';
import { macKey } from './light_mac';
import { ShownList } from './shown_list';

/** The address and building of a looked-up lamp record; none for anything else. */
function addressAndBuilding(e: unknown): { address: string; buildingId: string } | null {
  const r = mapOf(e);
  const address = textOf(r?.address);
  return r && address !== null ? { address, buildingId: shownText(r.buildingId) } : null;
}

export interface SignalLightRequests {
  getSignalDevices(a: { loading: boolean; buildingId: string; naviId: string }): Promise<unknown>;
  getSignalDevicesByAddressList(a: { addressList: readonly string[] }): Promise<unknown>;
}

export const CHANGE_TITLE = '更改确认';
export const CHANGE_TEXT = '确定更改绑定的信号灯吗？';

/** Whether a lamp passes the filter. */
export function lampPasses(lamp: SignalLightNetItem, f: FilterValues, floors: readonly LightFloor[]): boolean {
  const word = f.keyword.toUpperCase();
  const has = (t: string) => t.toUpperCase().includes(word);
  if (word !== '' && !(has(lamp.address) || has(lamp.lampName) || lamp.spikes.some((s) => has(s.address) || has(s.spikeName)))) return false;
  if (f.floor === OTHER_FLOORS) {
    if (floors.some((fl) => fl.floorId === lamp.floor)) return false;
  } else if (f.floor !== ALL_FLOORS && lamp.floor !== f.floor) return false;
  if (f.bindBeacon.value !== null && f.bindBeacon.value !== lamp.isBindBeacon) return false;
  if (f.bind.value !== null && f.bind.value !== lamp.isBindMap) return false;
  return true;
}

export class SignalLightListModel {
  lamps: SignalLightNetItem[] = [];
  shown: SignalLightNetItem[] = [];
  filter: FilterValues = NO_FILTER;
  readonly chooseLamps: string[];
  /** The shown lamps as a list view's rows; a pull-down reloads. */
  private readonly shownList = new ShownList(
    () => this.reload(),
    () => this.shown,
  );
  private firstLoad = true;
  closed = false;

  constructor(
    private readonly request: SignalLightRequests,
    readonly args: { naviId: string; buildingId: string; floors: readonly LightFloor[]; mode: SignalLightListPageType; chosen: readonly string[] | null },
    private readonly toast: (message: unknown) => void,
  ) {
    this.chooseLamps = [...(args.chosen ?? [])];
  }

  get list() {
    return this.shownList.list;
  }

  /** The first load with the loading overlay, later ones without; the list view shows the result. */
  reload(): Promise<void> {
    const loading = this.firstLoad;
    this.firstLoad = false;
    const loaded = this.load(loading);
    this.shownList.show(loaded);
    return loaded;
  }

  get choosing(): boolean {
    return this.args.mode === SignalLightListPageType.choose;
  }

  /** Loads the lamps; a failure is toasted and the lists keep what they held. */
  async load(loading: boolean): Promise<void> {
    try {
      const answer = await this.request.getSignalDevices({ loading, buildingId: this.args.buildingId, naviId: this.args.naviId });
      const lamps = (listOf(mapOf(answer)?.list) ?? []).map((e) => SignalLightNetItem.fromJson(e));
      if (this.choosing) for (const l of lamps) l.isChosen = this.chooseLamps.includes(l.lampId);
      this.lamps = lamps;
      this.applyFilter();
    } catch (e) {
      if (!this.closed) this.toast(e);
    }
  }

  setFilter(f: FilterValues): void {
    this.filter = { ...f, error: NO_FILTER.error };
    this.applyFilter();
    this.shownList.show();
  }

  private applyFilter(): void {
    this.shown = this.lamps.filter((l) => lampPasses(l, this.filter, this.args.floors));
  }

  toggle(lamp: SignalLightNetItem): void {
    lamp.isChosen = !lamp.isChosen;
    if (lamp.isChosen) this.chooseLamps.push(lamp.lampId);
    else {
      const i = this.chooseLamps.indexOf(lamp.lampId);
      if (i !== -1) this.chooseLamps.splice(i, 1);
    }
  }

  get confirmTitle(): string {
    return `确定(${this.chooseLamps.length})`;
  }

  /** Whether confirming asks first: only when lamps were given as chosen. */
  get confirmAsks(): boolean {
    return (this.args.chosen ?? []).length > 0;
  }
}

/** The nearby lamps of the Bluetooth sheet that belong to no lamp record of this building. */
export class NearbyLamps {
  scanning = false;
  private refreshing = false;
  /** Address → latest report; `buildingId` null while not looked up. */
  readonly reports = new Map<string, { report: LightDeviceScanData; buildingId: string | null }>();
  shown: string[] = [];

  constructor(
    private readonly buildingId: string,
    private readonly request: SignalLightRequests,
    private readonly log: (tag: string, value: unknown) => void,
  ) {}

  /** One scan message; resolves once a refresh it starts has ended. */
  async onMessage(success: boolean, data: unknown): Promise<boolean> {
    if (!this.scanning) return false;
    if (!success) {
      this.log('_SignalLightListBLEView', data);
      return false;
    }
    const map = mapOf(data) ?? {};
    const kind = LightScanType.fromString(textOf(map.from) ?? '');
    if (kind === LightScanType.refresh) return this.refresh();
    if (kind === LightScanType.lamp) {
      const report = LightDeviceScanData.fromJson(map);
      const held = this.reports.get(report.address);
      if (held) report.linkData = held.report.linkData;
      else report.linkData = null;
      this.reports.set(report.address, { report, buildingId: held?.buildingId ?? null });
    }
    return false;
  }

  private async refresh(): Promise<boolean> {
    if (!this.scanning || this.reports.size === 0 || this.refreshing) return false;
    this.refreshing = true;
    try {
      const next: string[] = [];
      const aside: string[] = [];
      for (const [address, held] of this.reports) {
        if (held.buildingId === null) aside.push(address);
        else if (held.buildingId !== this.buildingId || held.buildingId === '') next.push(address);
      }
      if (aside.length > 0) {
        try {
          const answer = await this.request.getSignalDevicesByAddressList({ addressList: aside });
          const known = new Map<string, string>();
          for (const e of listOf(answer) ?? []) {
            const r = addressAndBuilding(e);
            if (r) known.set(macKey(r.address), r.buildingId);
          }
          for (const address of aside) {
            const held = this.reports.get(address);
            if (!held) continue;
            const b = known.get(macKey(address)) ?? '';
            held.buildingId = b;
            if (b !== this.buildingId || b === '') held.report.linkData = null;
          }
          // Listed in the order first heard, lamps of this building left out.
          const keep = new Set([...next, ...aside.filter((a) => (known.get(macKey(a)) ?? '') === '')]);
          this.shown = [...this.reports.keys()].filter((a) => keep.has(a));
        } catch (e) {
          this.log('_SignalLightListBLEView', e);
          this.shown = next;
        }
      } else this.shown = next;
      return true;
    } finally {
      this.refreshing = false;
    }
  }
}

/** A spike address from a QR code: 12 hexadecimal digits, bare or with ":" or "-" between pairs; colon-joined, case kept. */
export function spikeFromQr(code: string | null): string | null {
  if (code === null) return null;
  if (!/^[0-9A-Fa-f]{12}$/.test(code) && !/^[0-9A-Fa-f]{2}(?:[:-][0-9A-Fa-f]{2}){5}$/.test(code)) return null;
  const digits = code.replace(/[:-]/g, '');
  return digits.match(/../g)!.join(':');
}
