// Open host: the plan of a building that the simulated host's indoor map draws — its floors, each
// with the parking spaces of its devices, and the point the map opens at.

import { fieldText, records, type ServerRecord } from '../records';
import type { RouteDef } from '../router';
import type { World } from '../world';

export interface IndoorFloor {
  floorId: string;
  floorName: string;
  spaces: string[];
}

export interface IndoorPlan {
  dest: string;
  mode: number | null;
  buildingName: string;
  floors: IndoorFloor[];
  /** The floor the map opens on, and the point or space it shows first. */
  floorId: string | null;
  point: { x: number; y: number } | null;
  lotId: string | null;
  /** Where the plan's corner (x 0, y 0) lies; a metre of the plan is 0.00001°. */
  origin: { lat: number; lon: number };
}

const asMap = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The building's plan for an indoor-map payload (base64url JSON of {dest, param}); none when it is no payload. */
export function indoorPlan(world: World, w: string): IndoorPlan | null {
  let data: Record<string, unknown>;
  try {
    data = asMap(JSON.parse(Buffer.from(w, 'base64url').toString('utf8')));
  } catch {
    return null;
  }
  if (typeof data.dest !== 'string') return null;
  const param = asMap(data.param);
  const buildingId = fieldText(param.buildingId);
  const of = (r: ServerRecord) => fieldText(r.buildingId) === buildingId;
  const devices = [...records(world, 'spikes'), ...records(world, 'reservations')].filter((r) => of(r) || fieldText(r.buildingId) === '');
  const floors = records(world, 'floors')
    .filter(of)
    .map((f): IndoorFloor => {
      const floorId = fieldText(f.floorId);
      const floorName = fieldText(f.floorName);
      const spaces = devices
        .map((d) => fieldText(d.parkSpaceNo) || fieldText(d.spaceNo))
        .filter((s, i, all) => s !== '' && s.startsWith(`${floorName}-`) && all.indexOf(s) === i)
        .sort();
      return { floorId, floorName, spaces };
    });
  const building = records(world, 'buildings').find(of);
  const placed = records(world, 'beacons').find((b) => of(b) && Number(b.latitude) && Number(b.longitude));
  const point = asMap(param.pointParam);
  const lot = asMap(param.lotParam);
  const x = Number(point.x);
  const y = Number(point.y);
  return {
    dest: data.dest,
    mode: typeof param.mode === 'number' ? param.mode : null,
    buildingName: fieldText(building?.buildingName) || fieldText(building?.ownerName) || '室内地图',
    floors,
    floorId: fieldText(param.floorId) || null,
    point: Number.isFinite(x) && Number.isFinite(y) && (x !== 0 || y !== 0) ? { x, y } : null,
    lotId: fieldText(lot.naviLotId) || null,
    origin: placed
      ? { lat: Number(placed.latitude) - Number(placed.y ?? 0) * 1e-5, lon: Number(placed.longitude) - Number(placed.x ?? 0) * 1e-5 }
      : { lat: 0, lon: 0 },
  };
}

export const indoorPlanRoutes: RouteDef[] = [
  {
    host: 'open',
    method: 'GET',
    path: '/open/client/navi/plan',
    handler: ({ world, query }) => {
      const plan = indoorPlan(world, query.get('w') ?? '');
      return plan ? { json: plan } : { status: 400, json: { error: 'no indoor-map payload' } };
    },
  },
];
