// API host: car parks and road sections near a point; web host: the place of a searched address.
// Seeded around 武汉 光谷 (30.5058, 114.3981) with the roadside service "hx_roside_sz".

import { ok } from '../envelope';
import type { RouteDef } from '../router';
import type { World } from '../world';

export const NEAR_CENTRE = { latitude: 30.5058, longitude: 114.3981 };
export const ROADSIDE_SERVICE = 'hx_roside_sz';

type Rec = Record<string, unknown>;

/** The car parks of a "near" answer, as the server sends them (coordinates as texts). */
export const NEAR_PARKS: readonly Rec[] = [
  { id: 'P1001', name: '光谷广场地下停车场', addr: '湖北省武汉市洪山区珞喻路光谷广场', distance: 120, lati: '30.506880', longi: '114.398100', order: 3, p1: 80, p2: 30, vipTotal: 20, vipLeft: 10 },
  { id: 'P1002', name: '世界城广场停车场', addr: '湖北省武汉市洪山区珞喻路726号', distance: 850, lati: '30.505800', longi: '114.406960', order: 0, p1: 10, p2: 5, vipTotal: 2 },
  { id: 'P1003', name: '鲁巷广场停车场', addr: '湖北省武汉市洪山区鲁磨路1号', distance: 1430, lati: '30.492950', longi: '114.398100', order: 0, p1: 100, p2: 50 },
  { id: 'P1004', name: '华中科技大学西门停车场', addr: '湖北省武汉市洪山区珞喻路1037号', distance: 2100, lati: 'abc', longi: '114.380000', order: 0, p1: 100, p2: 19 },
];

const ROAD_LAT = 30.5058;
const ROAD_LNG = 114.39497;
const space = (parklotId: string, status: number, dLng: number, o: Rec = {}): Rec => ({
  parklotId,
  status,
  hide: 0,
  latitude: ROAD_LAT + 0.00002,
  longitude: ROAD_LNG + dLng,
  width: 25,
  lenght: 50,
  rotation: 90,
  ...o,
});

/** The road sections of a "near" answer, with their roadside spaces. */
export const NEAR_ROADS: readonly Rec[] = [
  {
    iId: 'R2001',
    name: '珞喻路（光谷段）',
    address: '湖北省武汉市洪山区珞喻路',
    distance: 300,
    latitude: ROAD_LAT,
    longitude: ROAD_LNG,
    activeSpace: 2,
    parkingSpace: 6,
    parklotModels: [
      space('L01', 1, -0.00012),
      space('L02', 1, -0.00006),
      space('L03', 2, 0),
      space('L04', 2, 0.00006, { latitude: 0 }),
      space('L05', 2, 0.00012),
      space('L06', 1, 0.00018, { hide: 1 }),
    ],
  },
];

/** Places the address lookup knows, by the searched text. */
export const KNOWN_PLACES: Readonly<Record<string, Rec>> = {
  光谷广场: { latitude: '30.505780', longitude: '114.398990', province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区珞喻路光谷广场' },
  武汉站: { latitude: '30.607450', longitude: '114.424630', province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区白云路武汉站' },
  河南省济源市济源市: { latitude: '35.067200', longitude: '112.602260', province: '河南省', city: '济源市', district: '济源市', address: '河南省济源市济源市' },
};

export interface NearData {
  parkList: Rec[];
  areaList: Rec[];
  url: string;
}

/** What a world answers for "near": the seeded lists unless a test replaced them. */
export function nearData(world: World): NearData {
  return world.state<NearData>('park', () => ({ parkList: structuredClone([...NEAR_PARKS]), areaList: structuredClone([...NEAR_ROADS]), url: ROADSIDE_SERVICE }));
}

export const parkRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/roside/near/park',
    handler: ({ world }) => ({ json: ok(nearData(world)) }),
  },
  {
    host: 'web',
    method: 'POST',
    path: '/api/park/addressgps',
    handler: ({ body }) => {
      const address = (body as { address?: unknown } | null)?.address;
      const place = typeof address === 'string' ? KNOWN_PLACES[address] : undefined;
      return { json: ok(place ? { ...place } : null) };
    },
  },
  {
    // Replaces the near answer's lists: {parkList?, areaList?, url?}.
    host: 'api',
    method: 'POST',
    path: '/__control/park',
    handler: ({ world, body }) => {
      const b = (body ?? {}) as Partial<NearData>;
      const data = nearData(world);
      if (Array.isArray(b.parkList)) data.parkList = b.parkList;
      if (Array.isArray(b.areaList)) data.areaList = b.areaList;
      if (typeof b.url === 'string') data.url = b.url;
      return { json: { ok: true } };
    },
  },
];
