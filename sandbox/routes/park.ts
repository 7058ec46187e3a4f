// API host: the record store's car parks and road sections (with their berths) near a point; web
// host: the place of a searched address (sandbox/geocode.ts). NEAR_RECORDS seeds them around 武汉 光谷
// (30.5058, 114.3981).

import { ok } from '../envelope';
import { gradientPng } from '../png';
import { carParkSvg, jpegOf } from '../pictures';
import type { RouteDef } from '../router';
import { records, type RecordBatch } from '../records';
import type { World } from '../world';
import { geocode } from '../geocode';

/**
 * The map and detail paths below are built from this name, and the near answer gives it as url
 * when no road section supplies one, so both follow a change made here.
 */
export const ROADSIDE_SERVICE = 'hx_roside_sz';

/**
 * Field values are unknown because records come from seeds of any shape; code that calculates with
 * a field has to check or convert it first.
 */
type Rec = Record<string, unknown>;

/**
 * The road point lies 0.00313 degrees west of 114.3981, about 300 metres at this latitude, which
 * agrees with the section's stored distance.
 */
const ROAD_LAT = 30.5058;
const ROAD_LNG = 114.39497;
/**
 * dLng is an offset in degrees from the road's point: 0.00006 is a little under 6 metres here. The
 * overrides in o are spread last so that they win over the defaults, as for L04 and L06.
 */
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
    {
      enterpriseId: 'P1001',
      parkName: '光谷广场地下停车场',
      address: '湖北省武汉市洪山区珞喻路光谷广场',
      distance: 120,
      lati: '30.506880',
      longi: '114.398100',
      order: 3,
      p1: 80,
      p2: 30,
      vipTotal: 20,
      vipLeft: 10,
      lockMode: 2,
      serviceTags: 13,
      commend: 1,
      photo: [90, 106, 255],
      charge: { maxFee: 2000, work: 5, width: 750, height: 1600 },
    },
    {
      enterpriseId: 'P1002',
      parkName: '世界城广场停车场',
      address: '湖北省武汉市洪山区珞喻路726号',
      distance: 850,
      lati: '30.505800',
      longi: '114.406960',
      order: 2,
      p1: 10,
      p2: 5,
      vipTotal: 2,
      vipLeft: 0,
      serviceTags: 5,
      photo: [255, 152, 31],
    },
    {
      enterpriseId: 'P1003',
      parkName: '鲁巷广场停车场',
      address: '湖北省武汉市洪山区鲁磨路1号',
      distance: 1430,
      lati: '30.492950',
      longi: '114.398100',
      order: 0,
      p1: 100,
      p2: 50,
      vipTotal: 10,
      vipLeft: 5,
      serviceTags: 15,
      photo: [0, 197, 94],
    },
    {
      enterpriseId: 'P1004',
      parkName: '华中科技大学西门停车场',
      address: '湖北省武汉市洪山区珞喻路1037号',
      distance: 2100,
      lati: 'abc',
      longi: '114.380000',
      order: 0,
      p1: 100,
      p2: 19,
    },
  ],
  roadSections: [
    {
      roadId: 'R2001',
      roadName: '珞喻路（光谷段）',
      url: ROADSIDE_SERVICE,
      address: '湖北省武汉市洪山区珞喻路',
      distance: 300,
      latitude: ROAD_LAT,
      longitude: ROAD_LNG,
      total: 6,
      free: 2,
      work: 1,
    },
  ],
  // Two free spaces, three taken (one without its own latitude), one taken and hidden.
  berths: [
    berth('L01', 1, -0.00012),
    berth('L02', 1, -0.00006),
    berth('L03', 2, 0),
    berth('L04', 2, 0.00006, { latitude: 0 }),
    berth('L05', 2, 0.00012),
    berth('L06', 2, 0.00018, { hide: 1 }),
  ],
};

/**
 * Metres in one degree of latitude. A degree of longitude is shorter by the cosine of the
 * latitude, which metres applies to the east-west part.
 */
const M_PER_DEG = 111_320;

/** Metres between two points (flat, as near as a city needs); none when a coordinate is unreadable. */
function metres(lat: number, lng: number, lati: unknown, longi: unknown): number | null {
  const a = Number(lati);
  const b = Number(longi);
  // Number(null) is 0, which is finite, so without this type check a null latitude would be
  // measured as a place on the equator.
  if (typeof lati !== 'number' && typeof lati !== 'string') return null;
  if (!Number.isFinite(a) || !Number.isFinite(b) || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // For P1001 the latitude differs by 0.00108 degrees, giving 120 metres. For P1002 the longitude
  // differs by 0.00886 degrees: 0.00886 × 111320 × cos(30.5058°) gives 850.
  return Math.round(Math.hypot((a - lat) * M_PER_DEG, (b - lng) * M_PER_DEG * Math.cos((lat * Math.PI) / 180)));
}

/**
 * A car park's or a road section's distance from a point, the same on every route: measured from its
 * coordinates, its stored `distance` only where they are unreadable.
 */
export function distanceOf(r: Rec, latitude: number, longitude: number): number | null {
  // Car parks carry lati and longi, road sections latitude and longitude. The presence of the key
  // decides, not its value, so a car park with the lati 'abc' is still read as a car park and then
  // falls back to its stored distance.
  const [lat, lng] = 'lati' in r ? [r.lati, r.longi] : [r.latitude, r.longitude];
  // The ?? keeps a measured distance of 0, which || would replace with the stored one. A stored
  // distance that is not a number counts as unknown.
  return metres(latitude, longitude, lat, lng) ?? (typeof r.distance === 'number' ? r.distance : null);
}

/** How far from the point asked about "near" looks, in metres. */
export const NEAR_RADIUS_M = 5000;

/** Whether a record is near enough to answer: within the radius, or of no known distance at all. */
const within = (distance: number | null) => distance === null || distance <= NEAR_RADIUS_M;

/** What "near" answers in a world: its car parks, road sections with their berths, and their roadside service, within the radius. */
export function nearAnswer(world: World, latitude: number, longitude: number): Rec {
  // Both helpers bind the point asked about, so the filter and the answered distance come from the
  // same calculation.
  const distance = (r: Rec) => distanceOf(r, latitude, longitude);
  const near = (r: Rec) => within(distance(r));
  // Records keep the order of the store. A p1 or p2 of 0 is kept; total and free fill in only
  // where the field is null or absent.
  const parkList = records(world, 'carParks')
    .filter(near)
    .map((p) => ({
      id: p.enterpriseId,
      name: p.parkName,
      addr: p.address,
      distance: distance(p),
      lati: p.lati,
      longi: p.longi,
      order: p.order ?? 0,
      p1: p.p1 ?? p.total,
      p2: p.p2 ?? p.free,
      vipTotal: p.vipTotal,
      vipLeft: p.vipLeft,
    }));
  // The list is kept unfiltered because the url at the end is taken from its first entry, even
  // when that section lies outside the radius.
  const roads = records(world, 'roadSections');
  // Berths are joined to their section by strict equality of roadId, so both records must hold it
  // in the same type. Hidden berths go out with their hide flag, and lenght is spelled as the
  // records spell it.
  const areaList = roads.filter(near).map((r) => ({
    iId: r.roadId,
    name: r.roadName,
    address: r.address,
    distance: distance(r),
    latitude: r.latitude,
    longitude: r.longitude,
    activeSpace: r.free,
    parkingSpace: r.total,
    parklotModels: records(world, 'berths')
      .filter((b) => b.roadId === r.roadId)
      .map((b) => ({
        parklotId: b.parkId,
        status: b.status,
        hide: b.hide,
        latitude: b.latitude,
        longitude: b.longitude,
        width: b.width,
        lenght: b.lenght,
        rotation: b.rotation,
      })),
  }));
  // A world without road sections, or whose first one has no text as url, still names a service.
  return { parkList, areaList, url: typeof roads[0]?.url === 'string' ? roads[0].url : ROADSIDE_SERVICE };
}

/**
 * typeof also says 'object' for null and arrays, hence the two further tests.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but three numbers counts as no colour. photoUrl and the image route both rely on this,
 * so a photo link is given only where the route would find a colour.
 */
const rgb = (v: unknown): [number, number, number] | null =>
  Array.isArray(v) && v.length === 3 && v.every((c) => typeof c === 'number') ? (v as [number, number, number]) : null;

/** Where the image host serves a car park's photo and its charge picture. */
const photoUrl = (urls: Record<string, string>, p: Rec) => (rgb(p.photo) ? `${urls.image}/hx_photo/carpark/${String(p.enterpriseId)}.png` : null);
/**
 * This path has to match the charge route below, which takes the id back out with idOfFile.
 */
const chargeUrl = (urls: Record<string, string>, id: unknown) => `${urls.image}/hx_photo/charge/${String(id)}.png`;

/** The reservable car parks (those with reservable spaces) around a point, measured from it, within the radius. */
export function nearVipAnswer(world: World, urls: Record<string, string>, latitude: number, longitude: number): Rec[] {
  // A numeric vipTotal is what makes a car park reservable. One whose vipLeft is 0 stays in the
  // list, and so does one of unknown distance, because within accepts null.
  return records(world, 'carParks')
    .filter((p) => typeof p.vipTotal === 'number' && within(distanceOf(p, latitude, longitude)))
    .map((p) => ({
      id: p.enterpriseId,
      name: p.parkName,
      addr: p.address,
      distance: distanceOf(p, latitude, longitude),
      lati: p.lati,
      longi: p.longi,
      vipLeft: p.vipLeft ?? 0,
      vipTotal: p.vipTotal,
      parkcon: photoUrl(urls, p),
      commend: p.commend ?? 0,
      serviceTags: p.serviceTags,
    }));
}

/** A car park's detail, its distance from the point asked about. */
function parkDetail(world: World, urls: Record<string, string>, id: string | null, latitude: number, longitude: number): Rec | null {
  // The stored id is compared as text, so a numeric id matches its query form. An absent parameter
  // is null, which equals no string, and the result is null.
  const p = records(world, 'carParks').find((r) => String(r.enterpriseId) === id);
  if (!p) return null;
  return {
    name: p.parkName,
    addr: p.address,
    distance: distanceOf(p, latitude, longitude),
    parkcon: photoUrl(urls, p),
    lati: p.lati,
    longi: p.longi,
    lockMode: p.lockMode ?? 0,
    order: p.order ?? 0,
    p1: p.p1 ?? p.total,
    p2: p.p2 ?? p.free,
    vipTotal: p.vipTotal,
    vipLeft: p.vipLeft,
  };
}

/**
 * Only the address of the picture, work and maxFee are answered. The width and height in the same
 * charge record are read by the image route when it makes the picture.
 */
function parkCharge(world: World, urls: Record<string, string>, id: string | null): Rec | null {
  const p = records(world, 'carParks').find((r) => String(r.enterpriseId) === id);
  if (!p || !isRec(p.charge)) return null;
  return { chargeUrl: chargeUrl(urls, p.enterpriseId), work: p.charge.work, maxFee: p.charge.maxFee };
}

/**
 * The section is found by the text of its id, then its berths by the stored value itself. Berths
 * are cut down to id and status, so a hidden one cannot be told apart here.
 */
function roadDetail(world: World, roadId: string | null, latitude: number, longitude: number): Rec | null {
  const r = records(world, 'roadSections').find((s) => String(s.roadId) === roadId);
  if (!r) return null;
  const parklot = records(world, 'berths')
    .filter((b) => b.roadId === r.roadId)
    .map((b) => ({ parklotId: b.parkId, status: b.status }));
  return {
    road: { name: r.roadName, distance: distanceOf(r, latitude, longitude), address: r.address, latitude: r.latitude, longitude: r.longitude },
    parklot,
  };
}

/**
 * The cache belongs to the module and is shared by the worlds of a process, which works because
 * its key holds no record id, only what the picture is made from.
 */
const pictures = new Map<string, Buffer>();

/** A generated picture, made once per size and colour. */
function picture(width: number, height: number, top: [number, number, number]): Buffer {
  // An example key is 750x1600:255,138,31. The bottom colour is the same for each call and
  // therefore not in the key; if it becomes a parameter it has to be added, or pictures would be
  // mixed up.
  const key = `${width}x${height}:${top.join(',')}`;
  let png = pictures.get(key);
  // The cached buffer itself is handed out, so a caller must not write to it.
  if (!png) pictures.set(key, (png = gradientPng(width, height, top, [248, 248, 253])));
  return png;
}

/**
 * Turns /hx_photo/carpark/P1001.png into P1001. The folder must be given with its closing slash,
 * as it is cut off by length.
 */
const idOfFile = (path: string, folder: string) => decodeURIComponent(path.slice(folder.length).replace(/\.png$/, ''));

/**
 * The parameter names are passed in because routes differ in them. Text that is no number becomes
 * NaN, for which metres answers null and the stored distance is used; an absent parameter becomes
 * 0. The tuple type lets callers spread the pair into two arguments.
 */
const coordinates = (query: URLSearchParams, lat: string, lng: string) => [Number(query.get(lat)), Number(query.get(lng))] as const;

/**
 * On the api and web hosts an unknown id or place is a successful answer with null data; the image
 * host answers 404 instead.
 */
export const parkRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/hx_local/near/vip/park',
    handler: ({ world, query, urls }) => ({ json: ok(nearVipAnswer(world, urls, ...coordinates(query, 'latitude', 'longitude'))) }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_local/park/detail',
    handler: ({ world, query, urls }) => ({ json: ok(parkDetail(world, urls, query.get('enterpriseId'), ...coordinates(query, 'lati', 'longi'))) }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/park/detail/reserve/detail',
    handler: ({ world, query, urls }) => ({ json: ok(parkCharge(world, urls, query.get('parkId'))) }),
  },
  {
    host: 'api',
    method: 'GET',
    path: `/${ROADSIDE_SERVICE}/parklot/map`,
    handler: ({ world, query }) => ({ json: ok(roadDetail(world, query.get('roadId'), ...coordinates(query, 'latitude', 'longitude'))) }),
  },
  {
    host: 'api',
    method: 'GET',
    path: `/${ROADSIDE_SERVICE}/park/detail/detail`,
    handler: ({ world, query }) => {
      // The parkId of this route holds a road section's id, so it is compared with roadId.
      const r = records(world, 'roadSections').find((s) => String(s.roadId) === query.get('parkId'));
      return { json: ok(r && typeof r.work === 'number' ? { work: r.work } : null) };
    },
  },
  {
    host: 'image',
    method: 'GET',
    path: '/hx_photo/carpark/*',
    // The photo is drawn anew for each request and sent as a JPEG despite the .png in its path. An
    // unknown car park and one without a usable colour both end in the 404, since rgb gives null
    // for either.
    handler: async ({ world, path }) => {
      const p = records(world, 'carParks').find((r) => String(r.enterpriseId) === idOfFile(path, '/hx_photo/carpark/'));
      const colour = rgb(p?.photo);
      return colour
        ? { bytes: await jpegOf(carParkSvg(String(p?.parkName ?? ''), colour)), contentType: 'image/jpeg' }
        : { json: { error: 'no such picture' }, status: 404 };
    },
  },
  {
    host: 'image',
    method: 'GET',
    path: '/hx_photo/charge/*',
    handler: ({ world, path }) => {
      const p = records(world, 'carParks').find((r) => String(r.enterpriseId) === idOfFile(path, '/hx_photo/charge/'));
      const c = isRec(p?.charge) ? p.charge : null;
      if (!c) return { json: { error: 'no such picture' }, status: 404 };
      // A width or height that is missing, zero or not a number falls back to 750 by 1600, because
      // || also replaces NaN and 0.
      return { bytes: picture(Number(c.width) || 750, Number(c.height) || 1600, [255, 138, 31]), contentType: 'image/png' };
    },
  },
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
    // The body may be null or of any shape, so both fields are checked. Without a text address
    // geocode is not called and the data is null; a city that is not text is passed as null.
    handler: ({ world, body }) => {
      const b = body as { address?: unknown; city?: unknown } | null;
      const place = typeof b?.address === 'string' ? geocode(world, b.address, typeof b.city === 'string' ? b.city : null) : null;
      return { json: ok(place) };
    },
  },
];
