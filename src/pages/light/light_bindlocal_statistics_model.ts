// The statistics of a finished live scan: every heard chip and every chip record of the building
// sorted into 未启动 (a record not heard), 已绑定 (heard, of this building), 未绑定 (heard, no record)
// and 绑定其他 (heard, of another building), and the three record tabs as beacon map data.

import type { JsonMap } from '../../api/api_type';
import { listOf, mapOf } from '../../api/record_fields';
import type { LightFloor } from './light_records';
import { LightBLENetData, LightDeviceScanData } from './beacon_records';
import { BeaconGroups, LightBindFloorData } from './light_bind_groups';
import { palette, type ThemeColor } from '../../base/theme';
import { hexColor } from '../../api/color';

export interface StatisticsServices {
  /** The chip records registered under the addresses, with the loading overlay. */
  lookup(addresses: string[]): Promise<unknown>;
  /** The building's chip records, with the loading overlay. */
  buildingChips(buildingId: string, naviId: string): Promise<unknown>;
  toast(message: unknown): void;
}

export type ChipFloor = LightBindFloorData<LightBLENetData>;
type Floors = Map<string, BeaconGroups<LightBLENetData>>;

/** The categories of the map, in their order, with the theme colours the map draws them in. */
export const MAP_CATEGORIES: readonly { tabName: string; tone: ThemeColor }[] = [
  { tabName: '未启动', tone: 'orange3' },
  { tabName: '已绑定', tone: 'green1' },
  { tabName: '绑定其他', tone: 'primary' },
];

const INTEGER = /^-?\d+$/;

/** Floor keys in order: integers by value, then any other text in text order. */
export function compareFloorKeys(a: string, b: string): number {
  const ai = INTEGER.test(a);
  const bi = INTEGER.test(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai !== bi) return ai ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function group(floors: Floors, record: LightBLENetData): void {
  let groups = floors.get(record.floor);
  if (!groups) floors.set(record.floor, (groups = new BeaconGroups<LightBLENetData>('chip')));
  const address = record.address.toUpperCase();
  if (record.noteAddress !== '') groups.put([address, record.noteAddress].sort(byText).join('@@'), false, record);
  else groups.put(address, true, record);
}

export class LightBindLocalStatisticsModel {
  unStartFloors: ChipFloor[] = [];
  bindFloors: ChipFloor[] = [];
  otherBindFloors: ChipFloor[] = [];
  unStartCount = 0;
  bindCount = 0;
  otherBindCount = 0;
  unboundDevices: LightDeviceScanData[] = [];

  constructor(
    private readonly services: StatisticsServices,
    readonly naviId: string,
    readonly buildingId: string,
    readonly floors: readonly LightFloor[],
    readonly heardMap: Readonly<Record<string, unknown>>,
  ) {}

  /** Loads both record lists and sorts everything heard; a failure is a toast and leaves the tabs empty. */
  async load(): Promise<void> {
    const s = this.services;
    const remaining = new Map(Object.entries(this.heardMap));
    let heard: unknown;
    let building: unknown;
    try {
      heard = await s.lookup([...remaining.keys()]);
      if (heard === null || heard === undefined) return;
      building = await s.buildingChips(this.buildingId, this.naviId);
      if (building === null || building === undefined) return;
    } catch (e) {
      s.toast(e);
      return;
    }
    const bound: Floors = new Map();
    const other: Floors = new Map();
    const unStart: Floors = new Map();
    const heardBound = new Set<string>();
    for (const r of listOf(heard) ?? []) {
      const record = LightBLENetData.fromJson(r);
      const address = record.address.toUpperCase();
      remaining.delete(address);
      if (record.buildingId === this.buildingId) {
        heardBound.add(address);
        group(bound, record);
      } else group(other, record);
    }
    const list = listOf(mapOf(building)?.list) ?? [];
    for (const r of list) {
      const record = LightBLENetData.fromJson(r);
      if (!heardBound.has(record.address.toUpperCase())) group(unStart, record);
    }
    this.unboundDevices = [...remaining.values()].map((v) => LightDeviceScanData.fromJson(v));
    [this.otherBindFloors, this.otherBindCount] = this.sortFloor(other);
    [this.bindFloors, this.bindCount] = this.sortFloor(bound);
    [this.unStartFloors, this.unStartCount] = this.sortFloor(unStart);
  }

  private sortFloor(floors: Floors): [ChipFloor[], number] {
    let count = 0;
    const out = [...floors].map(([key, g]) => {
      count += g.multiMap.size + g.singleMap.size;
      const name = this.floors.find((f) => f.floorId === key)?.floorName ?? '';
      return new LightBindFloorData<LightBLENetData>('chip', key, name, [...g.multiMap.values()], [...g.singleMap.values()]);
    });
    return [out.sort((a, b) => compareFloorKeys(a.floor, b.floor)), count];
  }

  /** The three record tabs per floor for the full-screen map, floors in text order. */
  mapData(): JsonMap[] {
    const byFloor = new Map<string, JsonMap[]>();
    [this.unStartFloors, this.bindFloors, this.otherBindFloors].forEach((floors, category) => {
      for (const f of floors) {
        let datas = byFloor.get(f.floor);
        if (!datas) byFloor.set(f.floor, (datas = MAP_CATEGORIES.map((c) => ({ tabName: c.tabName, color: hexColor(palette[c.tone]), devices: [] }))));
        datas[category].devices = f.jsonItems;
      }
    });
    return [...byFloor.keys()].sort(byText).map((floor) => ({ tabName: floor, datas: byFloor.get(floor) ?? [] }));
  }
}
