// The address lookup: every region of the city picker's table at a point inside it, and the
// destination search over the places the lookup knows and the world's own car parks and roads.

import { describe, expect, it } from 'vitest';
import { _getCityMap, _getProvinceMap } from '../src/base/picker_data';
import { seedDemo } from './demo_seed';
import { geocode } from './geocode';
import { World } from './world';

/**
 * Seeded once and shared by the tests below; geocode only reads the world, so their order does not
 * matter.
 */
const demo = new World('geocode');
seedDemo(demo);

/** Every [province, city, district] the picker offers. */
function pickerChoices(): [string, string, string][] {
  // One map serves both levels: a province code gives its cities, a city code gives its districts.
  const cities = _getCityMap();
  const out: [string, string, string][] = [];
  for (const [pc, province] of _getProvinceMap()) {
    for (const [cc, city] of cities.get(pc) ?? []) {
      for (const [, district] of cities.get(cc) ?? []) out.push([province, city.get('name') ?? '', district.get('name') ?? '']);
    }
  }
  return out;
}

/**
 * Flat-earth distance, good enough for short spans: 111 km to a degree of latitude, and that times
 * the cosine of the latitude for longitude, about 96 km at 30.5° north.
 */
const km = (a: { latitude: string; longitude: string }, lat: number, lng: number) =>
  Math.hypot((Number(a.latitude) - lat) * 111, (Number(a.longitude) - lng) * 111 * Math.cos((lat * Math.PI) / 180));

describe('the city picker lookup', () => {
  it('answers every district, city and province the picker offers, by its joined names, with its names', () => {
    const choices = pickerChoices();
    // Without this an empty picker table would let the loop below pass with nothing checked.
    expect(choices.length).toBeGreaterThan(2800);
    for (const [province, city, district] of choices) {
      for (const [address, expected] of [
        [province + city + district, { province, city, district }],
        [province + city, { province, city }],
        [province, { province }],
      ] as const) {
        const place = geocode(demo, address, null);
        expect(place, address).toMatchObject(expected);
        // A missing coordinate becomes NaN, which fails every comparison in the range check.
        const [lat, lng] = [Number(place?.latitude), Number(place?.longitude)];
        expect(lat > 3 && lat < 54 && lng > 73 && lng < 136, `${address} at ${lat},${lng}`).toBe(true);
      }
    }
  });

  it.each<[string, number, number]>([
    ['湖北省武汉市武昌区', 30.5544, 114.3167],
    ['湖北省武汉市洪山区', 30.5002, 114.3438],
    ['北京市北京市东城区', 39.9175, 116.4188],
    ['西藏自治区拉萨市城关区', 29.6548, 91.1406],
    ['甘肃省兰州市城关区', 36.0575, 103.8253],
    ['广东省东莞市东莞市', 23.0207, 113.7518],
    ['四川省阿坝藏族羌族自治州九寨沟市', 33.25, 104.24],
  ])('places %s where it is', (address, lat, lng) => {
    const place = geocode(demo, address, null);
    // The 25 km leave room for a region being a single point somewhere inside its area.
    expect(place && km(place, lat, lng)).toBeLessThan(25);
  });
});

describe('the destination search', () => {
  // The rows reach different steps of geocode: 光谷 is a known place, 汉街 only matches as part of a
  // longer name, and 武昌区 is found as a district before the car parks whose addresses contain it
  // are tried.
  it.each<[string, string | null, string]>([
    ['光谷', '武汉市', '洪山区'],
    ['光谷广场', null, '洪山区'],
    ['鲁巷广场停车场', '武汉市', '洪山区'],
    ['珞喻路（光谷段）', '武汉市', '洪山区'],
    ['楚河汉街地下停车场', '武汉市', '武昌区'],
    ['湖北省武汉市武昌区中南路99号', '武汉市', '武昌区'],
    ['汉街', '武汉市', '武昌区'],
    ['武昌区', '武汉市', '武昌区'],
    [' 光谷 ', null, '洪山区'],
  ])('finds %s (city %s) in %s', (text, city, district) => {
    expect(geocode(demo, text, city)).toMatchObject({ district, province: '湖北省', city: '武汉市' });
  });

  it('finds a car park at its own coordinates, and a district name in the city asked about first', () => {
    // Coordinates come back as texts with six decimals, hence the trailing zeros.
    expect(geocode(demo, '中南路停车场', null)).toMatchObject({ latitude: '30.542600', longitude: '114.333800', address: '湖北省武汉市武昌区中南路99号' });
    expect(geocode(demo, '东区', '香港')).toMatchObject({ province: '香港特别行政区', district: '东区' });
    // The same district name twice: the city asked about picks between them, and without a match
    // there the first region in table order would be taken.
    expect(geocode(demo, '鼓楼区', '南京市')).toMatchObject({ city: '南京市' });
    expect(geocode(demo, '鼓楼区', '福州市')).toMatchObject({ city: '福州市' });
  });

  // Blank text is turned away right after trimming; the partial match at the end would otherwise
  // accept it, as every name includes an empty text.
  it.each(['火星基地', '', '   '])('places nothing for %j', (text) => {
    expect(geocode(demo, text, '武汉市')).toBeNull();
  });
});
