// Indoor positioning maths: signal strength to distance and weight, Web-Mercator
// projection, three-circle positions, and the mean of a window of beacons.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Where a beacon station stands. */
export interface StationPlace extends LatLng {
  floor: number;
}

/** A beacon heard in one refresh, with what the refresh worked out for it. */
export interface HeardBeacon {
  type: string;
  /** Epoch ms of its newest sample. */
  time: number;
  distance: number;
  weight: number;
  station: StationPlace;
}

export interface Position extends StationPlace {
  calcTime: number;
  /** 1 when low-power beacons gave the position or took part in it. */
  low: 0 | 1;
}

/** Chip type of low-power beacons. */
export const LOW_POWER_TYPE = '0C';
export const IBEACON_TYPE = '08';
/** Beacons heard longer ago than this before the newest one are left out. */
export const WINDOW_MS = 2000;

export const METERS_PER_DEGREE = 111319.49079327358;
const DEGREES_PER_METER = 8.983152841195214e-6;
const RAD_PER_DEG = 0.017453292519943295;
const HALF_RAD_PER_DEG = 0.008726646259971648;
const HALF_PI = 1.5707963267948966;
const DEG_PER_RAD = 57.29577951308232;

/** Mean signal strength; from 4 samples on, the sorted samples folded pairwise. */
export function averageRssi(samples: readonly number[]): number {
  if (samples.length < 4) return samples.reduce((s, v) => s + v, 0) / samples.length;
  let value = 0;
  for (const s of [...samples].sort((a, b) => a - b)) value = value === 0 ? s : (value + s) / 2;
  return value;
}

export function getDistanceByRssi(rssi: number, power: number, noise: number): number {
  return Math.pow(10, (Math.abs(rssi) - power) / (10 * noise)) * 100;
}

/** Stronger and more often heard beacons weigh more. */
export function beaconWeight(average: number, sampleCount: number): number {
  return (100 + average) * (sampleCount / 20 + 1);
}

export interface ReferencePowers {
  iBeaconPower: number;
  lowPower: number;
  highPower: number;
}

export function referencePower(type: string, powers: ReferencePowers): number {
  if (type === IBEACON_TYPE) return powers.iBeaconPower;
  if (type === LOW_POWER_TYPE) return powers.lowPower;
  return powers.highPower;
}

export function lon2Meters(lon: number): number {
  return lon * METERS_PER_DEGREE;
}

export function lat2Meters(lat: number): number {
  return (Math.log(Math.tan((90 + lat) * HALF_RAD_PER_DEG)) / RAD_PER_DEG) * METERS_PER_DEGREE;
}

export function meters2Lon(x: number): number {
  return x * DEGREES_PER_METER;
}

export function meters2Lat(y: number): number {
  return (2 * Math.atan(Math.exp(y * DEGREES_PER_METER * RAD_PER_DEG)) - HALF_PI) * DEG_PER_RAD;
}

/** The point at r1 / (r1 + r2) of the way from the first centre to the second. */
export function midpointCalculation(x1: number, y1: number, r1: number, x2: number, y2: number, r2: number): Point {
  const k = r1 / (r1 + r2);
  return { x: x1 - (x1 - x2) * k, y: y1 - (y1 - y2) * k };
}

/** Of the two crossings of circles 1 and 2, the one nearer to the referee (x3, y3). */
export function sidePointCalculation(x1: number, y1: number, r1: number, x2: number, y2: number, r2: number, x3: number, y3: number): Point {
  const d = Math.hypot(x2 - x1, y2 - y1);
  if (!(r1 + r2 > d && r1 < d && r2 < d)) return midpointCalculation(x1, y1, r1, x2, y2, r2);
  const theta = Math.acos((x2 - x1) / d);
  const o = r1 + r2 - d;
  const t = theta + Math.acos((r1 - o / 2) / r1);
  const s = theta + Math.acos((r2 - o / 2) / r2);
  const ax = x1 + r1 * Math.cos(t);
  const bx = x2 - r2 * Math.cos(s);
  // Both candidates turn the same way as the second centre lies above or below the first.
  const up = y1 < y2 ? 1 : -1;
  const ay = y1 + up * r1 * Math.sin(t);
  const by = y2 - up * r2 * Math.sin(s);
  return Math.hypot(ax - x3, ay - y3) < Math.hypot(bx - x3, by - y3) ? { x: ax, y: ay } : { x: bx, y: by };
}

/** Position from three stations and their distances: the mean of the three side points. */
export function getLocationPoint(
  lon1: number,
  lat1: number,
  d1: number,
  lon2: number,
  lat2: number,
  d2: number,
  lon3: number,
  lat3: number,
  d3: number,
): LatLng {
  const x1 = lon2Meters(lon1);
  const y1 = lat2Meters(lat1);
  const x2 = lon2Meters(lon2);
  const y2 = lat2Meters(lat2);
  const x3 = lon2Meters(lon3);
  const y3 = lat2Meters(lat3);
  const p1 = sidePointCalculation(x1, y1, d1, x2, y2, d2, x3, y3);
  const p2 = sidePointCalculation(x2, y2, d2, x3, y3, d3, x1, y1);
  const p3 = sidePointCalculation(x1, y1, d1, x3, y3, d3, x2, y2);
  const x = (p1.x + p2.x + p3.x) / 3;
  const y = (p1.y + p2.y + p3.y) / 3;
  return { latitude: meters2Lat(y), longitude: meters2Lon(x) };
}

function trilaterate(a: HeardBeacon, b: HeardBeacon, c: HeardBeacon): LatLng {
  return getLocationPoint(
    a.station.longitude,
    a.station.latitude,
    a.distance,
    b.station.longitude,
    b.station.latitude,
    b.distance,
    c.station.longitude,
    c.station.latitude,
    c.distance,
  );
}

/** Heavier first; at equal weight the newer first. */
export function sortBeacons<T extends Pick<HeardBeacon, 'weight' | 'time'>>(beacons: readonly T[]): T[] {
  return [...beacons].sort((a, b) => b.weight - a.weight || b.time - a.time);
}

/** The points of a sorted group and the count that weighs them; none for an empty group. */
export function groupPoints(sorted: readonly HeardBeacon[]): { points: LatLng[]; count: number } | null {
  const [b0, b1, b2, b3] = sorted;
  if (!b0) return null;
  if (!b1) return { points: [b0.station], count: 1 };
  if (!b2) return { points: [b0.station, b1.station], count: 2 };
  if (!b3) return { points: [trilaterate(b0, b1, b2)], count: 3 };
  return { points: [trilaterate(b0, b1, b2), trilaterate(b0, b1, b3), trilaterate(b1, b2, b3)], count: Math.min(sorted.length, 5) };
}

/** The last result with the weight it gets in a new position. */
export interface LastMix {
  position: StationPlace;
  ratio: number;
}

/** Point k weighs count − k; the floor is the mean of the beacons' floors by beacon weight. */
export function weightedMean(
  points: readonly LatLng[],
  sorted: readonly HeardBeacon[],
  count: number,
  last: LastMix | null,
  low: boolean,
  now: number,
): Position {
  let lat = 0;
  let lon = 0;
  let w = 0;
  points.forEach((p, k) => {
    const pw = count - k;
    lat += p.latitude * pw;
    lon += p.longitude * pw;
    w += pw;
  });
  let floor = 0;
  let fw = 0;
  for (const b of sorted.slice(0, count)) {
    floor += b.station.floor * b.weight;
    fw += b.weight;
  }
  if (last) {
    lat += last.position.latitude * last.ratio;
    lon += last.position.longitude * last.ratio;
    w += last.ratio;
    floor += last.position.floor * last.ratio;
    fw += last.ratio;
  }
  return { latitude: lat / w, longitude: lon / w, floor: floor / fw, calcTime: now, low: low ? 1 : 0 };
}

export interface MixRatios {
  /** Weight of the low-power position against the other one. */
  lowWeightRatio: number;
  /** Weight of the last result in a position of the normal group. */
  lastWeightRatio: number;
}

/**
 * The position of the beacons heard within the window before the newest time:
 * low-power and other beacons each give a position, and both are mixed.
 */
export function locate(beacons: readonly HeardBeacon[], newest: number, last: Position | null, ratios: MixRatios, now: number): Position | null {
  const inWindow = beacons.filter((b) => newest - b.time < WINDOW_MS);
  const groupPosition = (low: boolean): Position | null => {
    const sorted = sortBeacons(inWindow.filter((b) => (b.type === LOW_POWER_TYPE) === low));
    const group = groupPoints(sorted);
    if (!group) return null;
    const mix = last ? { position: last, ratio: low ? 1 : ratios.lastWeightRatio } : null;
    return weightedMean(group.points, sorted, group.count, mix, low, now);
  };
  const normal = groupPosition(false);
  const low = groupPosition(true);
  if (!normal || !low) return normal ?? low;
  const r = ratios.lowWeightRatio;
  const mean = (n: number, l: number) => (n + l * r) / (1 + r);
  return {
    latitude: mean(normal.latitude, low.latitude),
    longitude: mean(normal.longitude, low.longitude),
    floor: mean(normal.floor, low.floor),
    calcTime: now,
    low: 1,
  };
}

export function isFinitePosition(p: Position): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Number.isFinite(p.floor);
}
