/*
 * Drives the car-park and road-section routes over HTTP against one sandbox server that the whole
 * file shares. Cases stay apart because each creates its own world, seeds it if it needs records,
 * and puts the world's id in the path of its requests. Answers are unwrapped from their envelope
 * before they are compared. The expected distances follow from the seeded coordinates and the
 * point asked about, so moving either changes the numbers here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { NEAR_RECORDS } from './park';
import { carParkSvg, jpegOf } from '../pictures';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterAll(() => sandbox.close());

/**
 * The world has to exist before it can be seeded, as the seed path contains its id. Without
 * records the seed call is left out, which gives the empty world that one of the cases needs.
 */
async function newWorld(records?: unknown): Promise<string> {
  const res = await fetch(`${sandbox.urls.api}/__control/worlds`, { method: 'POST' });
  const { world } = (await res.json()) as { world: string };
  if (records)
    await fetch(`${sandbox.urls.api}/w/${world}/__control/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(records),
    });
  return world;
}

const data = async (res: Response) => ((await res.json()) as { res: { data: unknown } }).res.data;

interface Near {
  parkList: { id: string; name: string; distance: number | null; p1: number; p2: number }[];
  areaList: { iId: string; activeSpace: number; parkingSpace: number; parklotModels: { parklotId: string; hide: number }[] }[];
  url: string;
}
/**
 * The default point is the one the distances of NEAR_RECORDS are worked out for, so a case that
 * passes no point can expect 120, 850 and 1430.
 */
const near = async (world: string, at = 'latitude=30.5058&longitude=114.3981') =>
  (await data(await fetch(`${sandbox.urls.api}/w/${world}/hx_api/roside/near/park?${at}&addr=`))) as Near;

describe('near car parks and the address lookup', () => {
  it('answers the seeded car parks, the road section with its six berths and the roadside service', async () => {
    const n = await near(await newWorld(NEAR_RECORDS));
    // The order is that of the seed, as the route does not sort. The first three distances are
    // measured; the last car park has the latitude 'abc', so its stored 2100 is answered.
    expect(n.parkList.map((p) => [p.name, p.distance])).toEqual([
      ['光谷广场地下停车场', 120],
      ['世界城广场停车场', 850],
      ['鲁巷广场停车场', 1430],
      ['华中科技大学西门停车场', 2100],
    ]);
    expect(n.areaList[0]).toMatchObject({ iId: 'R2001', activeSpace: 2, parkingSpace: 6 });
    // L06 is seeded with hide 1 and is still listed: the answer passes the flag on and leaves
    // hiding to the reader.
    expect(n.areaList[0].parklotModels.map((b) => b.parklotId)).toEqual(['L01', 'L02', 'L03', 'L04', 'L05', 'L06']);
    expect(n.url).toBe('hx_roside_sz');
  });

  it('answers empty lists in an unseeded world; a record without distance is measured from the point asked about', async () => {
    expect(await near(await newWorld())).toEqual({ parkList: [], areaList: [], url: 'hx_roside_sz' });
    // The latitude differs by 0.001 degrees, and 0.001 × 111320 rounds to 111. The record has no
    // p1 or p2, so total and free stand in for them.
    const w = await newWorld({ carParks: [{ enterpriseId: 'P1', parkName: '甲', address: '甲地', lati: '30.5068', longi: '114.3981', total: 10, free: 4 }] });
    expect((await near(w)).parkList[0]).toMatchObject({ id: 'P1', distance: 111, p1: 10, p2: 4 });
  });

  it.each([
    ['光谷广场', '30.505780'],
    ['武汉站', '30.607450'],
    ['河南省济源市济源市', '35.067200'],
    ['火星基地', undefined],
  ])('looks up %s', async (address, latitude) => {
    const w = await newWorld();
    const res = await fetch(`${sandbox.urls.web}/w/${w}/api/park/addressgps`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ city: '武汉市', address }),
    });
    // An address that cannot be placed is answered with null data, which the optional chaining
    // below turns into the undefined of the last case.
    const place = (await data(res)) as { latitude?: string } | null;
    expect(place?.latitude).toBe(latitude);
  });
});

describe('reservable car parks, details and charges', () => {
  const get = async (world: string, path: string) => data(await fetch(`${sandbox.urls.api}/w/${world}${path}`));

  it('lists the reservable car parks with photos the image host serves, one recommended', async () => {
    const w = await newWorld(NEAR_RECORDS);
    const list = (await get(w, '/hx_local/near/vip/park?latitude=30.5058&longitude=114.3981')) as {
      id: string;
      distance: number;
      parkcon: string;
      commend: number;
      serviceTags: number;
    }[];
    // P1004 is missing because it has no vipTotal, while P1002 stays although its vipLeft is 0.
    // Only P1001 is seeded with commend, the others default to 0.
    expect(list.map((p) => [p.id, p.distance, p.commend, p.serviceTags])).toEqual([
      ['P1001', 120, 1, 13],
      ['P1002', 850, 0, 5],
      ['P1003', 1430, 0, 15],
    ]);
    // The URL is fetched just as answered, so it must lead the image host to this world's record
    // by itself. Its path ends in .png, but the picture is a JPEG.
    const photo = await fetch(list[0].parkcon);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // The car park's own photo, its name on the sign.
    const drawn = await jpegOf(carParkSvg('光谷广场地下停车场', [90, 106, 255]));
    // Comparing bytes works only while the same name and colour give the same JPEG on each
    // drawing.
    expect(Buffer.from(await photo.arrayBuffer()).equals(drawn)).toBe(true);
  });

  it('answers the detail and charges of P1001, no charges for P1002, nothing for an unknown id', async () => {
    const w = await newWorld(NEAR_RECORDS);
    expect(await get(w, '/hx_local/park/detail?enterpriseId=P1001&lati=30.5058&longi=114.3981')).toMatchObject({
      name: '光谷广场地下停车场',
      distance: 120,
      order: 3,
      lockMode: 2,
      p1: 80,
      vipLeft: 10,
    });
    const charge = (await get(w, '/hx_api/park/detail/reserve/detail?parkId=P1001')) as { chargeUrl: string; work: number; maxFee: number };
    expect([charge.work, charge.maxFee]).toEqual([5, 2000]);
    const png = Buffer.from(await (await fetch(charge.chargeUrl)).arrayBuffer());
    // A PNG starts with an 8-byte signature, then the length and type of its header chunk at 4
    // bytes each, so width is at byte 16 and height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1600]);
    // P1002 exists but has no charge record, P9 does not exist at all; both give null data.
    expect(await get(w, '/hx_api/park/detail/reserve/detail?parkId=P1002')).toBeNull();
    expect(await get(w, '/hx_local/park/detail?enterpriseId=P9&lati=0&longi=0')).toBeNull();
  });

  it.each([
    ['readable coordinates: measured, whatever is stored', '30.5068', 111],
    ['unreadable coordinates: the stored distance', 'abc', 10],
  ])('one distance on the near list, the reservable list and the detail (%s)', async (_case, lati, distance) => {
    // The stored distance of 10 is far from the measured 111, so the result shows which of the two
    // a route used.
    const w = await newWorld({
      carParks: [{ enterpriseId: 'P1', parkName: '甲', address: '甲地', distance: 10, lati, longi: '114.3981', vipTotal: 2, vipLeft: 1, total: 10, free: 4 }],
    });
    const at = 'latitude=30.5058&longitude=114.3981';
    const vip = (await get(w, `/hx_local/near/vip/park?${at}`)) as { distance: number }[];
    // The detail route reads the point from lati and longi, the two lists from latitude and
    // longitude; the point is the same.
    const detail = (await get(w, '/hx_local/park/detail?enterpriseId=P1&lati=30.5058&longi=114.3981')) as { distance: number };
    expect([(await near(w, at)).parkList[0].distance, vip[0].distance, detail.distance]).toEqual([distance, distance, distance]);
  });

  it('answers the road section with its six berths and its service bits', async () => {
    const w = await newWorld(NEAR_RECORDS);
    const road = (await get(w, '/hx_roside_sz/parklot/map?roadId=R2001&latitude=30.5058&longitude=114.3981')) as {
      road: { name: string };
      parklot: { status: number }[];
    };
    // The two berths with status 1 are L01 and L02. The count of six includes the hidden L06.
    expect([road.road.name, road.parklot.length, road.parklot.filter((b) => b.status === 1).length]).toEqual(['珞喻路（光谷段）', 6, 2]);
    expect(await get(w, '/hx_roside_sz/park/detail/detail?parkId=R2001')).toEqual({ work: 1 });
  });
});
