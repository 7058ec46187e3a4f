// API host: the record store's car parks and road sections (with their berths) near a point; web
// host: the place of a searched address. NEAR_RECORDS seeds them around 武汉 光谷 (30.5058, 114.3981).

import { ok } from '../envelope';
import type { RouteDef } from '../router';
import { records, type RecordBatch } from '../records';
import type { World } from '../world';

export const ROADSIDE_SERVICE = 'hx_roside_sz';

type Rec = Record<string, unknown>;

const ROAD_LAT = 30.5058;
const ROAD_LNG = 114.39497;
const berth = (parkId: string, status: number, dLng: number, o: Rec = {}): Rec => ({
  parkId,
  roadId: 'R2001',
  status,
  hide: 0,
  latitude: ROAD_LAT + 0.00002,
  longitude: ROAD_LNG + dLng,
  width: 25,
  lenght: 50,
  rotation: 90,
  ...o,
});

/** The car parks, road section and berths around 光谷 (record-store form; `distance` in metres from 光谷广场). */
export const NEAR_RECORDS: RecordBatch = {
  carParks: [
    { enterpriseId: 'P1001', parkName: '光谷广场地下停车场', address: '湖北省武汉市洪山区珞喻路光谷广场', distance: 120, lati: '30.506880', longi: '114.398100', order: 3, p1: 80, p2: 30, vipTotal: 20, vipLeft: 10 },
    { enterpriseId: 'P1002', parkName: '世界城广场停车场', address: '湖北省武汉市洪山区珞喻路726号', distance: 850, lati: '30.505800', longi: '114.406960', order: 0, p1: 10, p2: 5, vipTotal: 2 },
    { enterpriseId: 'P1003', parkName: '鲁巷广场停车场', address: '湖北省武汉市洪山区鲁磨路1号', distance: 1430, lati: '30.492950', longi: '114.398100', order: 0, p1: 100, p2: 50 },
    { enterpriseId: 'P1004', parkName: '华中科技大学西门停车场', address: '湖北省武汉市洪山区珞喻路1037号', distance: 2100, lati: 'abc', longi: '114.380000', order: 0, p1: 100, p2: 19 },
  ],
  roadSections: [
    { roadId: 'R2001', roadName: '珞喻路（光谷段）', url: ROADSIDE_SERVICE, address: '湖北省武汉市洪山区珞喻路', distance: 300, latitude: ROAD_LAT, longitude: ROAD_LNG, total: 6, free: 2 },
  ],
  // Two free spaces, three taken (one without its own latitude), one hidden.
  berths: [berth('L01', 1, -0.00012), berth('L02', 1, -0.00006), berth('L03', 2, 0), berth('L04', 2, 0.00006, { latitude: 0 }), berth('L05', 2, 0.00012), berth('L06', 1, 0.00018, { hide: 1 })],
};

const M_PER_DEG = 111_320;

/** Metres between two points (flat, as near as a city needs); none when a coordinate is unreadable. */
function metres(lat: number, lng: number, lati: unknown, longi: unknown): number | null {
  const a = Number(lati);
  const b = Number(longi);
  if (typeof lati !== 'number' && typeof lati !== 'string') return null;
  if (!Number.isFinite(a) || !Number.isFinite(b) || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return Math.round(Math.hypot((a - lat) * M_PER_DEG, (b - lng) * M_PER_DEG * Math.cos((lat * Math.PI) / 180)));
}

/** What "near" answers in a world: its car parks, road sections with their berths, and their roadside service. */
export function nearAnswer(world: World, latitude: number, longitude: number): Rec {
  const distance = (r: Rec, lat: unknown, lng: unknown) => (typeof r.distance === 'number' ? r.distance : metres(latitude, longitude, lat, lng));
  const parkList = records(world, 'carParks').map((p) => ({
    id: p.enterpriseId,
    name: p.parkName,
    addr: p.address,
    distance: distance(p, p.lati, p.longi),
    lati: p.lati,
    longi: p.longi,
    order: p.order ?? 0,
    p1: p.p1 ?? p.total,
    p2: p.p2 ?? p.free,
    vipTotal: p.vipTotal,
    vipLeft: p.vipLeft,
  }));
  const roads = records(world, 'roadSections');
  const areaList = roads.map((r) => ({
    iId: r.roadId,
    name: r.roadName,
    address: r.address,
    distance: distance(r, r.latitude, r.longitude),
    latitude: r.latitude,
    longitude: r.longitude,
    activeSpace: r.free,
    parkingSpace: r.total,
    parklotModels: records(world, 'berths')
      .filter((b) => b.roadId === r.roadId)
      .map((b) => ({ parklotId: b.parkId, status: b.status, hide: b.hide, latitude: b.latitude, longitude: b.longitude, width: b.width, lenght: b.lenght, rotation: b.rotation })),
  }));
  return { parkList, areaList, url: typeof roads[0]?.url === 'string' ? roads[0].url : ROADSIDE_SERVICE };
}

/** Places the address lookup knows, by the searched text. */
export const KNOWN_PLACES: Readonly<Record<string, Rec>> = {
  光谷广场: { latitude: '30.505780', longitude: '114.398990', province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区珞喻路光谷广场' },
  武汉站: { latitude: '30.607450', longitude: '114.424630', province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区白云路武汉站' },
  河南省济源市济源市: { latitude: '35.067200', longitude: '112.602260', province: '河南省', city: '济源市', district: '济源市', address: '河南省济源市济源市' },
};

export const parkRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/roside/near/park',
    handler: ({ world, query }) => ({ json: ok(nearAnswer(world, Number(query.get('latitude')), Number(query.get('longitude')))) }),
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
];
