// The web host's address lookup: every province, city and district of the region table at a point
// inside it (sandbox/region_points.ts), the places the lookup knows by name, and a world's own car
// parks and road sections by their names and addresses.

import { _getCityMap, _getProvinceMap } from '../src/base/picker_data';
import { REGION_POINTS } from './region_points';
import { fieldText, records, type ServerRecord } from './records';
import type { World } from './world';

/** What the lookup answers for a place: coordinates as decimal texts, its region names and address. */
export interface Place {
  latitude: string;
  longitude: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

interface Region {
  province: string;
  city: string;
  district: string;
  lat: number;
  lng: number;
}

/** Places the lookup knows by name besides the regions and a world's records. */
export const KNOWN_PLACES: Readonly<Record<string, Place>> = {
  光谷: { latitude: '30.505780', longitude: '114.398990', province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区光谷' },
  光谷广场: {
    latitude: '30.505780',
    longitude: '114.398990',
    province: '湖北省',
    city: '武汉市',
    district: '洪山区',
    address: '湖北省武汉市洪山区珞喻路光谷广场',
  },
  武汉站: { latitude: '30.607450', longitude: '114.424630', province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区白云路武汉站' },
};

let regionIndex: { byAddress: Map<string, Region>; all: Region[] } | null = null;

/** Every region by its address (its names joined: "湖北省武汉市武昌区", "湖北省武汉市", "湖北省"), built once. */
function regions(): { byAddress: Map<string, Region>; all: Region[] } {
  if (regionIndex) return regionIndex;
  const points = new Map<string, [number, number]>();
  for (const line of REGION_POINTS.split('\n')) {
    if (line === '') continue;
    const city = line.slice(0, 4);
    for (const entry of line.slice(7).split(';')) {
      const [lng, lat] = entry.slice(2).split(',').map(Number);
      points.set(city + entry.slice(0, 2), [lng, lat]);
    }
  }
  const byAddress = new Map<string, Region>();
  const all: Region[] = [];
  const add = (r: Region, ...addresses: string[]) => {
    all.push(r);
    for (const a of addresses) if (!byAddress.has(a)) byAddress.set(a, r);
  };
  const cities = _getCityMap();
  for (const [provinceCode, province] of _getProvinceMap()) {
    let provincePoint: [number, number] | null = null;
    for (const [cityCode, cityRecord] of cities.get(provinceCode) ?? []) {
      const city = cityRecord.get('name') ?? '';
      let cityPoint: [number, number] | null = null;
      for (const [code, record] of cities.get(cityCode) ?? []) {
        const point = points.get(code);
        if (!point) throw new Error(`region ${code} has no point`);
        const district = record.get('name') ?? '';
        add({ province, city, district, lng: point[0], lat: point[1] }, province + city + district, province + district);
        cityPoint ??= point;
      }
      // A city at the point of its first district, a province at that of its first city: inside each.
      if (cityPoint) add({ province, city, district: '', lng: cityPoint[0], lat: cityPoint[1] }, province + city);
      provincePoint ??= cityPoint;
    }
    if (provincePoint) add({ province, city: '', district: '', lng: provincePoint[0], lat: provincePoint[1] }, province);
  }
  regionIndex = { byAddress, all };
  return regionIndex;
}

const placeOf = (r: Region, lat: number, lng: number, address: string): Place => ({
  latitude: lat.toFixed(6),
  longitude: lng.toFixed(6),
  province: r.province,
  city: r.city,
  district: r.district,
  address,
});

/** The region an address begins with, the most precise one (a district before its city). */
function regionOfAddress(address: string): Region | null {
  const { byAddress } = regions();
  for (let end = address.length; end > 1; end--) {
    const r = byAddress.get(address.slice(0, end));
    if (r) return r;
  }
  return null;
}

/** A world's car parks and road sections with readable coordinates, as places. */
function worldPlaces(world: World): { names: string[]; place: Place }[] {
  const of = (r: ServerRecord, name: unknown, lat: unknown, lng: unknown) => {
    const [a, b] = [Number(lat), Number(lng)];
    const address = fieldText(r.address);
    const region = regionOfAddress(address);
    if (!Number.isFinite(a) || !Number.isFinite(b) || (a === 0 && b === 0) || !region) return null;
    return { names: [fieldText(name), address].filter((n) => n !== ''), place: placeOf(region, a, b, address) };
  };
  const parks = records(world, 'carParks').map((r) => of(r, r.parkName, r.lati, r.longi));
  const roads = records(world, 'roadSections').map((r) => of(r, r.roadName, r.latitude, r.longitude));
  return [...parks, ...roads].filter((p) => p !== null);
}

/**
 * Where an address is: a known place or a world's car park or road section of that name or
 * address (then one whose name or address holds the text), a region by its joined names, or a
 * district, city or province by its name alone (within `city` first); none when nothing fits.
 */
export function geocode(world: World, address: string, city: string | null): Place | null {
  const text = address.trim();
  if (text === '') return null;
  const known = KNOWN_PLACES[text];
  if (known) return { ...known };
  const own = worldPlaces(world);
  const exact = own.find((p) => p.names.includes(text));
  if (exact) return exact.place;
  const { byAddress, all } = regions();
  const region = byAddress.get(text);
  if (region) return placeOf(region, region.lat, region.lng, region.province + region.city + region.district);
  const named = all.filter((r) => (r.district || r.city || r.province) === text);
  const inCity = named.find((r) => city !== null && r.city === city) ?? named[0];
  if (inCity) return placeOf(inCity, inCity.lat, inCity.lng, inCity.province + inCity.city + inCity.district);
  const partial = own.find((p) => p.names.some((n) => n.includes(text)));
  return partial ? partial.place : null;
}
