import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterAll(() => sandbox.close());

async function newWorld(): Promise<string> {
  const res = await fetch(`${sandbox.urls.api}/__control/worlds`, { method: 'POST' });
  return ((await res.json()) as { world: string }).world;
}

const data = async (res: Response) => ((await res.json()) as { res: { data: unknown } }).res.data;

describe('near car parks and the address lookup', () => {
  it('answers the seeded car parks, the road section with its six spaces and the roadside service', async () => {
    const w = await newWorld();
    const near = (await data(await fetch(`${sandbox.urls.api}/w/${w}/hx_api/roside/near/park?latitude=30.5058&longitude=114.3981&addr=`))) as {
      parkList: { name: string }[];
      areaList: { parklotModels: unknown[] }[];
      url: string;
    };
    expect(near.parkList.map((p) => p.name)).toEqual(['光谷广场地下停车场', '世界城广场停车场', '鲁巷广场停车场', '华中科技大学西门停车场']);
    expect(near.areaList[0].parklotModels).toHaveLength(6);
    expect(near.url).toBe('hx_roside_sz');
  });

  it('a test replaces the lists of its own world only', async () => {
    const [a, b] = [await newWorld(), await newWorld()];
    await fetch(`${sandbox.urls.api}/w/${a}/__control/park`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ parkList: [], areaList: [] }) });
    const near = async (w: string) => (await data(await fetch(`${sandbox.urls.api}/w/${w}/hx_api/roside/near/park`))) as { parkList: unknown[] };
    expect((await near(a)).parkList).toEqual([]);
    expect((await near(b)).parkList).toHaveLength(4);
  });

  it.each([
    ['光谷广场', '30.505780'],
    ['河南省济源市济源市', '35.067200'],
    ['火星基地', undefined],
  ])('looks up %s', async (address, latitude) => {
    const w = await newWorld();
    const res = await fetch(`${sandbox.urls.web}/w/${w}/api/park/addressgps`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ city: '武汉市', address }) });
    const place = (await data(res)) as { latitude?: string } | null;
    expect(place?.latitude).toBe(latitude);
  });
});
