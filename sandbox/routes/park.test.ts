import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { NEAR_RECORDS } from './park';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterAll(() => sandbox.close());

async function newWorld(records?: unknown): Promise<string> {
  const res = await fetch(`${sandbox.urls.api}/__control/worlds`, { method: 'POST' });
  const { world } = (await res.json()) as { world: string };
  if (records) await fetch(`${sandbox.urls.api}/w/${world}/__control/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(records) });
  return world;
}

const data = async (res: Response) => ((await res.json()) as { res: { data: unknown } }).res.data;

interface Near {
  parkList: { id: string; name: string; distance: number | null; p1: number; p2: number }[];
  areaList: { iId: string; activeSpace: number; parkingSpace: number; parklotModels: { parklotId: string; hide: number }[] }[];
  url: string;
}
const near = async (world: string, at = 'latitude=30.5058&longitude=114.3981') => (await data(await fetch(`${sandbox.urls.api}/w/${world}/hx_api/roside/near/park?${at}&addr=`))) as Near;

describe('near car parks and the address lookup', () => {
  it('answers the seeded car parks, the road section with its six berths and the roadside service', async () => {
    const n = await near(await newWorld(NEAR_RECORDS));
    expect(n.parkList.map((p) => [p.name, p.distance])).toEqual([
      ['光谷广场地下停车场', 120],
      ['世界城广场停车场', 850],
      ['鲁巷广场停车场', 1430],
      ['华中科技大学西门停车场', 2100],
    ]);
    expect(n.areaList[0]).toMatchObject({ iId: 'R2001', activeSpace: 2, parkingSpace: 6 });
    expect(n.areaList[0].parklotModels.map((b) => b.parklotId)).toEqual(['L01', 'L02', 'L03', 'L04', 'L05', 'L06']);
    expect(n.url).toBe('hx_roside_sz');
  });

  it('answers empty lists in an unseeded world; a record without distance is measured from the point asked about', async () => {
    expect(await near(await newWorld())).toEqual({ parkList: [], areaList: [], url: 'hx_roside_sz' });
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
    const res = await fetch(`${sandbox.urls.web}/w/${w}/api/park/addressgps`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ city: '武汉市', address }) });
    const place = (await data(res)) as { latitude?: string } | null;
    expect(place?.latitude).toBe(latitude);
  });
});
