// The grouping of beacon chips and scan reports into physical beacons and floors, and the filter
// and mode choices of the device lists.

import type { JsonMap } from '../../api/api_type';
import { LightBLENetData, LightDeviceScanData } from './beacon_records';
import type { LightDeviceNetData } from './light_records';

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
  const own = m.address;
  return { key: own < partner ? `${own}@@${partner}` : `${partner}@@${own}`, isSingle: false };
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
