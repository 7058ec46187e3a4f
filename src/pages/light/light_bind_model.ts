// The beacon list of one building: the chip records paired into beacons, the two tabs narrowed by
// the filter bar, the manual add of a beacon by its typed addresses, and the reloads.

import type { HxContext } from '../../api/api_type';
import { Generation } from '../../api/generation';
import { listOf, mapOf } from '../../api/record_fields';
import { ListModel } from '../../components/list_model';
import type { BeaconRequests } from './beacon_services';
import { NO_FILTER, type FilterValues } from './light_bind_filter';
import type { LightFloor } from './light_records';
import { LightBLENetData } from './beacon_records';
import { ALL_FLOORS, BeaconGroups, LightBindDeviceData, OTHER_FLOORS } from './light_bind_groups';
import type { MacAnswer } from './mac_input_model';

export type Beacon = LightBindDeviceData<LightBLENetData>;

export interface BeaconLists {
  dual: Beacon[];
  single: Beacon[];
}

export const Texts = { noHigh: '请先输入High地址' } as const;

/** Pairs the chips into beacons: a chip naming a partner under the two addresses sorted, any other under its own. */
export function groupChips(chips: readonly LightBLENetData[]): BeaconLists {
  const groups = new BeaconGroups<LightBLENetData>('chip');
  for (const c of chips) groups.add(c);
  return { dual: [...groups.multiMap.values()], single: [...groups.singleMap.values()] };
}

function passes(b: Beacon, f: FilterValues, floors: readonly LightFloor[]): boolean {
  const word = f.keyword.toUpperCase();
  if (word !== '' && !b.devices.some((c) => c.address.toUpperCase().includes(word) || c.stationName.toUpperCase().includes(word))) return false;
  if (f.floor === OTHER_FLOORS) {
    if (!b.devices.some((c) => !floors.some((fl) => fl.floorId === c.floor))) return false;
  } else if (f.floor !== ALL_FLOORS && !b.devices.some((c) => c.floor === f.floor)) return false;
  return f.error.shows(b.isError) && f.bind.shows(b.isBindMap);
}

const unfiltered = (f: FilterValues) => f.keyword === '' && f.floor === ALL_FLOORS && f.error.value === null && f.bind.value === null;

/** The beacons of both tabs that pass the filter, in order; the loaded lists themselves without one. */
export function filterBeacons(lists: BeaconLists, f: FilterValues, floors: readonly LightFloor[]): BeaconLists {
  if (unfiltered(f)) return lists;
  return { dual: lists.dual.filter((b) => passes(b, f, floors)), single: lists.single.filter((b) => passes(b, f, floors)) };
}

export interface BeaconListServices {
  readonly request: BeaconRequests;
  toast(message: unknown): void;
  /** The address dialog in two-field mode: its answer, none when dismissed. */
  macDialog(context: HxContext): Promise<MacAnswer | null>;
}

export interface BuildingArgs {
  naviId: string;
  buildingId: string;
  mapName: string;
  floors: LightFloor[];
}

export enum BeaconTab {
  dual = 0,
  single = 1,
}

export class LightBindModel {
  private loaded: BeaconLists = { dual: [], single: [] };
  filter: FilterValues = NO_FILTER;
  private readonly generation = new Generation();
  private firstLoad = true;
  private current: Promise<void> = Promise.resolve();
  /** Set while the model itself refreshes the tabs: their loads then only read what is loaded. */
  private syncing = false;
  closed = false;
  /** The two tabs' lists; a pull-down of either reloads both. */
  readonly tabs: [ListModel<Beacon>, ListModel<Beacon>];

  constructor(
    private readonly services: BeaconListServices,
    readonly args: BuildingArgs,
  ) {
    const source = (tab: BeaconTab) => ({
      all: async () => {
        if (this.syncing) await this.current;
        else await this.reload();
        return this.shown()[tab === BeaconTab.dual ? 'dual' : 'single'];
      },
    });
    this.tabs = [new ListModel(source(BeaconTab.dual)), new ListModel(source(BeaconTab.single))];
  }

  /** The first load, unless one was started already. */
  start(): void {
    if (this.firstLoad) void this.reload();
  }

  shown(): BeaconLists {
    return filterBeacons(this.loaded, this.filter, this.args.floors);
  }

  private sync(): void {
    this.syncing = true;
    try {
      for (const t of this.tabs) void t.refresh();
    } finally {
      this.syncing = false;
    }
  }

  /** Loads the chips; the loading overlay only the first time. A later load wins over one still running. */
  reload(): Promise<void> {
    const ticket = this.generation.next();
    const loading = this.firstLoad;
    this.firstLoad = false;
    this.current = (async () => {
      try {
        const answer = await this.services.request.getLocationDevicesByBuildingId({ loading, buildingId: this.args.buildingId, naviId: this.args.naviId });
        if (this.closed || !ticket()) return;
        const list = listOf(mapOf(answer)?.list) ?? [];
        this.loaded = groupChips(list.map((r) => LightBLENetData.fromJson(r)));
      } catch (e) {
        if (!this.closed && ticket()) this.services.toast(e);
      }
    })();
    this.sync();
    return this.current;
  }

  setFilter(f: FilterValues): void {
    this.filter = f;
    this.sync();
  }

  /** Adds a beacon by its typed addresses: the high chip, then the low chip naming each other; then reloads. */
  async addDevice(context: HxContext): Promise<void> {
    const answer = await this.services.macDialog(context);
    if (answer === null) return;
    const { mac1, mac2 } = answer;
    if (mac1 === '') {
      this.services.toast(Texts.noHigh);
      return;
    }
    const add = (address: string, stationType: string | null, stationName: string) =>
      this.services.request.addLocationDevice({ address, naviId: this.args.naviId, buildingId: this.args.buildingId, stationType, stationName });
    try {
      if (mac2 === '') await add(mac1, null, '');
      else {
        await add(mac1, '10', `@@${mac2}`);
        try {
          await add(mac2, '0C', `@@${mac1}`);
        } catch (e) {
          // The high chip is stored: the list shows it.
          this.services.toast(e);
        }
      }
    } catch (e) {
      this.services.toast(e);
      return;
    }
    await this.reload();
  }
}
