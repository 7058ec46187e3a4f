// Account host: the account-host user and the indoor-location platform's buildings
// and beacon stations. Every world's record store starts with one navigation area in Wuhan.

import { failure, ok } from '../envelope';
import { addRecords, records, type RecordKind, type ServerRecord } from '../records';
import type { RouteDef } from '../router';
import type { World } from '../world';
import { signed } from './account';

/** The seeded navigation area. */
export const NAVI_ID = 'N42010201';

export interface Building {
  naviId: string;
  buildingId: string;
  buildingName: string;
  /** The name the installer pages show. */
  mapName: string;
  /** The car park the building belongs to. */
  ownerId: string;
  address: string;
  latitude: string;
  longitude: string;
  floorList: string[];
  status: number;
}

export interface Station {
  stationId: string;
  naviId: string;
  buildingId: string;
  stationNo: string;
  stationName: string;
  /** Bluetooth address, upper case. */
  address: string;
  latitude: string;
  longitude: string;
  floor: string;
  type: number;
  height: number;
  angle: number;
}

export const BUILDINGS: readonly Building[] = [
  {
    naviId: NAVI_ID,
    buildingId: 'B1001',
    buildingName: '沿江大道地下停车场',
    mapName: '沿江大道地下停车场',
    ownerId: 'P20001',
    address: '湖北省武汉市江岸区沿江大道188号',
    latitude: '30.592800',
    longitude: '114.305500',
    floorList: ['-1', '-2'],
    status: 1,
  },
  {
    naviId: NAVI_ID,
    buildingId: 'B1002',
    buildingName: '江滩公园停车楼',
    mapName: '江滩公园停车楼',
    ownerId: 'P20002',
    address: '湖北省武汉市江岸区沿江大道江滩公园',
    latitude: '30.594100',
    longitude: '114.307200',
    floorList: ['1', '2', '3'],
    status: 1,
  },
  {
    naviId: NAVI_ID,
    buildingId: 'B1003',
    buildingName: '沿江大道临时停车场',
    mapName: '沿江大道临时停车场',
    ownerId: 'P20003',
    address: '湖北省武汉市江岸区沿江大道200号',
    latitude: '30.591700',
    longitude: '114.304300',
    floorList: ['1'],
    status: 0,
  },
];

const beacon = (n: number, floor: string, latitude: string, longitude: string, type = 1): Station => ({
  stationId: `S${3000 + n}`,
  naviId: NAVI_ID,
  buildingId: 'B1001',
  stationNo: `BX-${String(n).padStart(3, '0')}`,
  stationName: `${floor}层信标${n}`,
  address: `C3:20:1A:00:10:${n.toString(16).toUpperCase().padStart(2, '0')}`,
  latitude,
  longitude,
  floor,
  type,
  height: 2.8,
  angle: 0,
});

/** The beacons of the first building: four around a level -1 aisle, two on level -2. */
export const STATIONS: readonly Station[] = [
  beacon(1, '-1', '30.592750', '114.305420'),
  beacon(2, '-1', '30.592750', '114.305580'),
  beacon(3, '-1', '30.592860', '114.305420'),
  beacon(4, '-1', '30.592860', '114.305580', 2),
  beacon(5, '-2', '30.592780', '114.305460'),
  beacon(6, '-2', '30.592840', '114.305540'),
];

const upper = (v: unknown): string => (typeof v === 'string' ? v.toUpperCase() : '');

/** The partner address a chip's station name carries after its last "@@"; empty without one. */
const partnerOf = (s: ServerRecord): string => {
  const name = typeof s.stationName === 'string' ? s.stationName : '';
  return name.includes('@@') ? upper(name.slice(name.lastIndexOf('@@') + 2)) : '';
};

/** The records of a chip and of the chips paired with it: the one it names and those naming it. */
export function withPartners(list: ServerRecord[], address: string): ServerRecord[] {
  const wanted = address.toUpperCase();
  const own = list.filter((s) => upper(s.address) === wanted);
  const named = new Set(own.map(partnerOf).filter((a) => a !== ''));
  return list.filter((s) => upper(s.address) === wanted || named.has(upper(s.address)) || partnerOf(s) === wanted);
}

export const BAD_PARAMS = failure(4000, '参数错误');

/** The kinds the location service keeps, and what every world starts with. */
const DEFAULTS: Partial<Record<RecordKind, readonly object[]>> = { buildings: BUILDINGS, beacons: STATIONS };

/**
 * The location records of one kind. At a world's first read the starting records go in before
 * what was seeded, so that a seeded record with the same key replaces its starting one.
 */
export function locationRecords(world: World, kind: RecordKind): ServerRecord[] {
  const started = world.state('locationDefaults', () => new Set<RecordKind>());
  if (!started.has(kind)) {
    started.add(kind);
    const seeded = records(world, kind).splice(0);
    addRecords(world, { [kind]: structuredClone(DEFAULTS[kind] ?? []) as ServerRecord[] });
    addRecords(world, { [kind]: seeded });
  }
  return records(world, kind);
}

/** A text or number parameter as a text; none when absent or empty. */
export function param(body: unknown, key: string): string | null {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  if (typeof v === 'number') return String(v);
  return typeof v === 'string' && v !== '' ? v : null;
}

export function positive(body: unknown, key: string, fallback: number): number {
  const n = Number(param(body, key));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const locationRoutes: RouteDef[] = [
  {
    host: 'account',
    method: 'POST',
    path: '/account/account/userinfo/get',
    handler: signed(({ key }) => ({ json: ok(key.user) })),
  },
  {
    host: 'account',
    method: 'POST',
    path: '/location/location/building/buildingList',
    handler: signed(({ world, body }) => {
      const naviId = param(body, 'naviId');
      if (naviId === null) return { json: BAD_PARAMS };
      const buildingId = param(body, 'buildingId');
      const status = param(body, 'status');
      const found = locationRecords(world, 'buildings').filter(
        (b) => b.naviId === naviId && (buildingId === null || b.buildingId === buildingId) && (status === null || String(b.status) === status),
      );
      const page = positive(body, 'page', 1);
      const pageSize = positive(body, 'pageSize', 10);
      const list = found.slice((page - 1) * pageSize, page * pageSize);
      return { json: ok({ list, total: found.length, page, pageSize }) };
    }),
  },
  {
    host: 'account',
    method: 'POST',
    path: '/location/location/beacon/scan/list',
    handler: signed(({ world, body }) => {
      const naviId = param(body, 'naviId');
      const address = param(body, 'address');
      if (naviId === null || address === null) return { json: BAD_PARAMS };
      return {
        json: ok(
          withPartners(
            locationRecords(world, 'beacons').filter((s) => s.naviId === naviId),
            address,
          ),
        ),
      };
    }),
  },
];
