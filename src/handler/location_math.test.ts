/*
 * Checks the positioning maths from the bottom up: signal strength to distance and weight, the
 * projection, circle crossings, then grouping, averaging and the final mix. Expected values are
 * mostly worked out by hand or from geometry, so a failure in an early block often explains
 * failures in later ones. The functions are pure, with the clock passed in as an argument, so the
 * tests need no mocks and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  averageRssi,
  beaconWeight,
  getDistanceByRssi,
  getLocationPoint,
  groupPoints,
  lat2Meters,
  locate,
  lon2Meters,
  meters2Lat,
  meters2Lon,
  midpointCalculation,
  referencePower,
  sidePointCalculation,
  sortBeacons,
  weightedMean,
  type HeardBeacon,
  type Position,
} from './location_math';

const powers = { iBeaconPower: 59, lowPower: 48, highPower: 50 };

describe('signal strength', () => {
  // Up to three samples take the plain mean. The last row folds -90, -70, -60, -55, -52.5, where a
  // plain mean would give -58.
  it.each([
    [[-80, -82, -84], -82],
    [[-70], -70],
    [[-60, -90], -75],
    [[-60, -90, -70, -80], -68.75],
    [[-90, -80, -70], -80],
    [[-50, -50, -50, -50, -90], -52.5],
  ])('averages %j to %d', (samples, average) => {
    expect(averageRssi(samples)).toBeCloseTo(average, 12);
  });

  it('folds four or more samples in ascending order', () => {
    // -90, then (-90-80)/2 = -85, then -77.5, then -68.75: the strongest counts most.
    expect(averageRssi([-60, -90, -70, -80])).toBe(-68.75);
    // The same samples in another order must give the same result, which holds because the
    // function sorts a copy first.
    expect(averageRssi([-80, -70, -90, -60])).toBe(-68.75);
  });

  // Types other than 08 and 0C fall through to the high power.
  it.each([
    ['08', 59],
    ['0C', 48],
    ['10', 50],
    ['', 50],
  ])('chip type %j uses reference power %d', (type, power) => {
    expect(referencePower(type, powers)).toBe(power);
  });

  // The exponent is (70 − 59) / (10 × 2) = 0.55. The weight is (100 − 70) × (3 / 20 + 1) = 34.5,
  // and 20 samples double the base of 30.
  it('turns an iBeacon at -70 into 10^0.55 × 100 and weighs three samples 34.5', () => {
    const d = getDistanceByRssi(-70, referencePower('08', powers), 2);
    expect(d).toBeCloseTo(354.81338923357555, 9);
    expect(d).toBeCloseTo(Math.pow(10, 0.55) * 100, 12);
    expect(beaconWeight(-70, 3)).toBeCloseTo(34.5, 12);
    expect(beaconWeight(-70, 20)).toBe(60);
  });

  it('gives 100 at the reference power and grows tenfold per 10 × noise dB', () => {
    expect(getDistanceByRssi(-50, 50, 2)).toBe(100);
    expect(getDistanceByRssi(-70, 50, 2)).toBeCloseTo(1000, 9);
    expect(getDistanceByRssi(-60, 50, 1)).toBeCloseTo(1000, 9);
  });
});

describe('Web-Mercator', () => {
  it('projects latitude 30, longitude 120 and back', () => {
    const x = lon2Meters(120);
    const y = lat2Meters(30);
    expect(x).toBeCloseTo(1.335833889519283e7, 6);
    expect(y).toBeCloseTo(3.503549843504374e6, 6);
    // The way back uses its own rounded constants, so the round trip is compared within a
    // tolerance, not for equality.
    expect(Math.abs(meters2Lon(x) - 120)).toBeLessThan(1e-12);
    expect(Math.abs(meters2Lat(y) - 30)).toBeLessThan(1e-12);
  });

  it.each([0, -33.9, 45.5, 60])('round-trips latitude %d', (lat) => {
    expect(meters2Lat(lat2Meters(lat))).toBeCloseTo(lat, 12);
  });
});

describe('three circles', () => {
  // Asserts that a point lies on both circles, whichever of the two crossings it is.
  const onBoth = (p: { x: number; y: number }, c1: number[], r1: number, c2: number[], r2: number) => {
    expect(Math.hypot(p.x - c1[0], p.y - c1[1])).toBeCloseTo(r1, 9);
    expect(Math.hypot(p.x - c2[0], p.y - c2[1])).toBeCloseTo(r2, 9);
  };

  // Equal radii, so both candidates are the exact crossings; in every direction the
  // second centre may lie from the first, the referee picks the crossing next to it.
  it.each([
    ['right', [0, 0], [10, 0]],
    ['left', [10, 0], [0, 0]],
    ['up-right', [0, 0], [6, 8]],
    ['down-right', [0, 8], [6, 0]],
    ['up-left', [6, 0], [0, 8]],
    ['down-left', [6, 8], [0, 0]],
  ])('side point towards %s picks the crossing next to the referee on each side', (_dir, c1, c2) => {
    const mid = [(c1[0] + c2[0]) / 2, (c1[1] + c2[1]) / 2];
    // The centres are 10 apart in each row, so dividing by 10 makes this a unit vector
    // perpendicular to the line between them. Radii of 6 then satisfy 6 + 6 > 10 and 6 < 10, which
    // keeps the rows out of the midpoint fallback.
    const normal = [-(c2[1] - c1[1]) / 10, (c2[0] - c1[0]) / 10];
    for (const side of [1, -1]) {
      const referee = [mid[0] + side * 50 * normal[0], mid[1] + side * 50 * normal[1]];
      const p = sidePointCalculation(c1[0], c1[1], 6, c2[0], c2[1], 6, referee[0], referee[1]);
      onBoth(p, c1, 6, c2, 6);
      // The crossing lies on the referee's side of the line through the centres.
      expect(Math.sign((p.x - mid[0]) * normal[0] + (p.y - mid[1]) * normal[1])).toBe(side);
    }
  });

  // With both centres on the x axis, the sign of y tells the side. The candidates are near (6,
  // -3.6) and (6, 3), so the sign is checked rather than a position.
  it("takes the side point of unequal circles from the referee's side", () => {
    expect(sidePointCalculation(0, 0, 7, 10, 0, 5, 5, 10).y).toBeGreaterThan(0);
    expect(sidePointCalculation(0, 0, 7, 10, 0, 5, 5, -10).y).toBeLessThan(0);
  });

  // The centres are 10 apart, and each row breaks one condition for using the crossings, so the
  // side point falls back to the midpoint formula and ignores the referee. For radii 2 and 6 the
  // share is 0.25, giving (1001.5, 2002).
  it.each([
    ['apart (r1 + r2 < D)', 2, 6],
    ['touching (r1 + r2 = D)', 4, 6],
    ['first holds the second centre (r1 ≥ D)', 12, 3],
    ['second holds the first centre (r2 ≥ D)', 3, 10],
  ])('circles %s give the point at r1 / (r1 + r2) of the way', (_case, r1, r2) => {
    const c1 = [1000, 2000];
    const c2 = [1006, 2008];
    const k = r1 / (r1 + r2);
    const want = { x: c1[0] + (c2[0] - c1[0]) * k, y: c1[1] + (c2[1] - c1[1]) * k };
    for (const p of [sidePointCalculation(c1[0], c1[1], r1, c2[0], c2[1], r2, 0, 0), midpointCalculation(c1[0], c1[1], r1, c2[0], c2[1], r2)]) {
      expect(p.x).toBeCloseTo(want.x, 9);
      expect(p.y).toBeCloseTo(want.y, 9);
    }
  });

  it('keeps the midpoint in the western and southern hemispheres', () => {
    expect(midpointCalculation(-100, -200, 1, -110, -220, 1)).toEqual({ x: -105, y: -210 });
  });

  // The stations stand 120° apart, 10 from the centre, so they are about 17.3 from each other and
  // circles of radius 12 cross in pairs. Each chosen crossing lies about 3.3 beyond the centre
  // towards the third station; by symmetry the three offsets cancel in the mean.
  it('trilaterates three stations at equal distances to their centre', () => {
    const cx = lon2Meters(120);
    const cy = lat2Meters(30);
    const r = 10;
    const stations = [90, 210, 330].map((deg) => {
      const a = (deg * Math.PI) / 180;
      return { lon: meters2Lon(cx + r * Math.cos(a)), lat: meters2Lat(cy + r * Math.sin(a)) };
    });
    const [s1, s2, s3] = stations;
    const p = getLocationPoint(s1.lon, s1.lat, 12, s2.lon, s2.lat, 12, s3.lon, s3.lat, 12);
    expect(lon2Meters(p.longitude)).toBeCloseTo(cx, 6);
    expect(lat2Meters(p.latitude)).toBeCloseTo(cy, 6);
  });
});

/**
 * The default type "10" puts a beacon in the normal group; pass "0C" for the low-power one. The
 * default weight of 30 enters the floor sums below.
 */
function beacon(over: Partial<HeardBeacon> & { lat: number; lon: number; floor?: number }): HeardBeacon {
  return {
    type: over.type ?? '10',
    time: over.time ?? 1000,
    distance: over.distance ?? 100,
    weight: over.weight ?? 30,
    station: { latitude: over.lat, longitude: over.lon, floor: over.floor ?? 1 },
  };
}

describe('groups', () => {
  it('sorts heavier first and, at equal weight, newer first', () => {
    const a = beacon({ lat: 1, lon: 1, weight: 20, time: 5 });
    const b = beacon({ lat: 2, lon: 2, weight: 40, time: 1 });
    const c = beacon({ lat: 3, lon: 3, weight: 20, time: 9 });
    expect(sortBeacons([a, b, c])).toEqual([b, c, a]);
  });

  // Three beacons collapse into one trilaterated point, four or more into three points, and the
  // count stops at 5.
  it.each([
    [0, null, null],
    [1, 1, 1],
    [2, 2, 2],
    [3, 1, 3],
    [4, 3, 4],
    [5, 3, 5],
    [7, 3, 5],
  ])('%d beacons give %s points weighed by count %s', (n, points, count) => {
    // Falling weights keep the list in the sorted order that groupPoints expects, and the
    // alternating longitude keeps the stations off one line.
    const list = Array.from({ length: n }, (_, i) => beacon({ lat: 30 + i * 1e-4, lon: 120 + (i % 2) * 1e-4, weight: 50 - i }));
    const g = groupPoints(list);
    expect(g === null ? null : g.points.length).toBe(points);
    expect(g === null ? null : g.count).toBe(count);
  });

  // The one third comes from rank, not from the weights 40 and 20: with a count of 2 the points
  // weigh 2 and 1, so latitude is (2 × 30 + 30.003) / 3 = 30.001. Beacon weights affect the floor
  // alone.
  it('puts two beacons one third of the way from the heavier station to the other', () => {
    const heavy = beacon({ lat: 30, lon: 120, weight: 40, floor: 1 });
    const light = beacon({ lat: 30.003, lon: 120.006, weight: 20, floor: 2 });
    const g = groupPoints([heavy, light])!;
    const p = weightedMean(g.points, [heavy, light], g.count, null, false, 77);
    expect(p.latitude).toBeCloseTo(30.001, 12);
    expect(p.longitude).toBeCloseTo(120.002, 12);
    // Floors by beacon weight: (1 × 40 + 2 × 20) / 60.
    expect(p.floor).toBeCloseTo(4 / 3, 12);
    expect(p).toMatchObject({ calcTime: 77, low: 0 });
  });

  // A ratio of 1 counts as much as the single point, hence the halfway position, but on the floor
  // it stands against a beacon weight of 30, giving 64 / 31. A ratio of 0 leaves the last result
  // out.
  it('mixes the last result by its ratio', () => {
    const b = beacon({ lat: 30, lon: 120, floor: 2 });
    const last = { position: { latitude: 31, longitude: 121, floor: 4 }, ratio: 1 };
    const p = weightedMean([b.station], [b], 1, last, true, 0);
    expect(p).toMatchObject({ latitude: 30.5, longitude: 120.5, low: 1 });
    expect(p.floor).toBeCloseTo((2 * 30 + 4) / 31, 12);
    expect(weightedMean([b.station], [b], 1, { ...last, ratio: 0 }, false, 0)).toMatchObject({ latitude: 30, longitude: 120, floor: 2 });
  });
});

describe('locate', () => {
  const ratios = { lowWeightRatio: 1, lastWeightRatio: 0 };
  const normal = beacon({ lat: 30, lon: 120, time: 5000, floor: 1 });
  const low = beacon({ lat: 30.002, lon: 120.004, time: 4000, type: '0C', floor: 3 });

  // The limit is strict: a beacon exactly 2,000 ms older is dropped despite its weight of 99,
  // while one 1,999 ms older still shifts the result with a weight of 1.
  it('keeps only beacons heard less than 2,000 ms before the newest', () => {
    const old = beacon({ lat: 31, lon: 121, time: 3000, weight: 99 });
    const edge = beacon({ lat: 31, lon: 121, time: 3001, weight: 1 });
    expect(locate([normal, old], 5000, null, ratios, 1)).toMatchObject({ latitude: 30, longitude: 120 });
    expect(locate([normal, edge], 5000, null, ratios, 1)!.latitude).toBeGreaterThan(30);
  });

  it('gives a group alone its own position and low flag', () => {
    expect(locate([low], 4000, null, ratios, 9)).toMatchObject({ latitude: 30.002, longitude: 120.004, low: 1 });
    expect(locate([normal], 5000, null, ratios, 9)).toMatchObject({ latitude: 30, longitude: 120, low: 0 });
  });

  // The low position counts r times against the normal one: for r = 3 the floor is (1 + 3 × 3) / 4
  // = 2.5. With r = 0 the position is purely the normal one, yet the low flag is still 1 because
  // both groups were present.
  it.each([
    [1, 30.001, 120.002, 2],
    [3, 30.0015, 120.003, 2.5],
    [0, 30, 120, 1],
  ])('mixes both groups with lowWeightRatio %d', (r, lat, lon, floor) => {
    const p = locate([normal, low], 5000, null, { ...ratios, lowWeightRatio: r }, 42) as Position;
    expect(p.latitude).toBeCloseTo(lat, 12);
    expect(p.longitude).toBeCloseTo(lon, 12);
    expect(p.floor).toBeCloseTo(floor, 12);
    expect(p).toMatchObject({ calcTime: 42, low: 1 });
  });

  // The low group ignores lastWeightRatio, so the last result pulls it halfway even when that
  // ratio is 0.
  it('mixes the last result into the low group by 1 and into the normal group by lastWeightRatio', () => {
    const last: Position = { latitude: 30.01, longitude: 120.01, floor: 1, calcTime: 0, low: 0 };
    expect(locate([low], 4000, last, ratios, 0)!.latitude).toBeCloseTo((30.002 + 30.01) / 2, 12);
    expect(locate([normal], 5000, last, ratios, 0)!.latitude).toBe(30);
    expect(locate([normal], 5000, last, { ...ratios, lastWeightRatio: 1 }, 0)!.latitude).toBeCloseTo(30.005, 12);
  });
});
