// The self-recorded order's routes, the cash bills and the top-up offers answer from the record store and the pay ledger.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cashBillRecords, selfOrderRecords } from '../self_order_seed';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Counts up across the tests, giving worlds self1, self2 and so on; a reused name would put two
 * tests on the same berths and bills.
 */
let seq = 0;

async function world() {
  const id = `self${++seq}`;
  sandbox.world(id);
  const base = `${sandbox.urls.api}/w/${id}`;
  const control = async <T>(path: string, body: unknown): Promise<T> =>
    (await (
      await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as T;
  const { userId } = await control<{ userId: string }>('/users', { phone: '13700000002' });
  const { token } = await control<{ token: string }>('/sessions', { userId });
  // Both seeds go in as one body; if a record kind were present in both, the spread would keep
  // only the cash bills' list.
  await control('/seed', { ...selfOrderRecords(), ...cashBillRecords() });
  // Pins the server time, which the tests expect word for word as an order's start time and as the
  // offers' `sysTime`.
  await control('/clock', { now: '2024-06-15 10:00:00' });
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(base + path, {
      method,
      headers: { authorization: token, authdst: userId, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { res: { code: number; codeMsg: string; data: unknown } }).res;
  };
  return { call };
}

describe('self-recorded order routes', () => {
  it('name the service of 洪山区 only, list its berths near and by number, create once per berth, and keep the notice per user', async () => {
    const w = await world();
    const servers = (await w.call('GET', `/hx_api/manager/addr/url?addr=${encodeURIComponent('湖北省武汉市洪山区珞喻路')}`)).data as { serverUrl: string }[];
    expect(servers).toHaveLength(1);
    expect(servers[0].serverUrl).toMatch(/\/hx_roside_sz$/);
    // This address lies in the same city, so it shows that the district decides; outside it the
    // answer is an empty list, not a failure.
    expect((await w.call('GET', `/hx_api/manager/addr/url?addr=${encodeURIComponent('湖北省武汉市江岸区')}`)).data).toEqual([]);
    const near = (await w.call('GET', '/hx_roside_sz/parklot/parklot/nearby?longitude=114.3981&latitude=30.5058')).data as { parklotId: string }[];
    // The route keeps the order of the berth records, so this list depends on the order in which
    // the seed holds them.
    expect(near.map((b) => b.parklotId)).toEqual(['B101', 'A001', 'A002', 'B102', 'A003']);
    const found = (await w.call('GET', '/hx_roside_sz/parklot/parklot/list?parklotId=A00&page=1&pageSize=500&status=1')).data as { list: unknown[] };
    // `A00` is matched as a part of the berth number, which takes A001, A002 and A003 and leaves
    // out B101 and B102; all three must have status 1 as well.
    expect(found.list).toHaveLength(3);

    // `areaId` has to be the road of berth A002, as both are matched; the empty `startTime` makes
    // the route fill in the server time, here the pinned 10:00.
    const body = { carNo: '鄂A12345', areaId: '420111000001', parkId: 'A002', enterpriseId: 'E420111', createName: '车主', startTime: '' };
    expect((await w.call('POST', '/hx_roside_sz/rosideorder/order/create/self', body)).data).toMatchObject({
      carNo: '鄂A12345',
      areaName: '珞喻路（光谷段）',
      parkId: 'A002',
      startTime: '2024-06-15 10:00:00',
    });
    // The first call set the berth's status to 2, so the same body is now refused, and A002 drops
    // out of the list of status 1: three berths become two.
    expect((await w.call('POST', '/hx_roside_sz/rosideorder/order/create/self', body)).codeMsg).toBe('该车位已有车辆停放');
    expect(
      ((await w.call('GET', '/hx_roside_sz/parklot/parklot/list?parklotId=A00&page=1&pageSize=500&status=1')).data as { list: unknown[] }).list,
    ).toHaveLength(2);

    expect((await w.call('GET', '/hx_api/roside/check/instructions')).data).toBe(false);
    await w.call('POST', '/hx_api/roside/hook/instructions');
    expect((await w.call('GET', '/hx_api/roside/check/instructions')).data).toBe(true);
  });
});

describe('cash bills and top-up offers', () => {
  it('a bill reads paid once the ledger has it paid; an unknown bill is none', async () => {
    const w = await world();
    const bill = async (orderId: string) => (await w.call('POST', '/hx_api/extra/income/web/detail', { orderId })).data as Record<string, unknown> | null;
    expect(await bill('CB202406150002')).toMatchObject({ type: 2, amount: 30000, payType: 0, content: expect.any(String) });
    expect(await bill('CB202406150005')).toMatchObject({ type: 5, content: { desc: '道闸损坏赔偿' } });
    expect(await bill('CB-NONE')).toBeNull();
    // The wallet (5000 fen at start) pays the 1500-fen bill at once.
    expect(await bill('CB202406150007')).toMatchObject({ type: 7, payType: 0 });
    expect((await w.call('POST', '/hx_api/extra/income/pay', { orderId: 'CB202406150007', payClient: 2 })).code).toBe(1000);
    expect(await bill('CB202406150007')).toMatchObject({ payType: 2 });
  });

  it('the offers carry the server time; one gift has expired', async () => {
    const w = await world();
    // Compares the whole answer, so an added field would fail it. CH100 expired before the pinned
    // time and is still listed with its `expireTime`, leaving the reader to compare that with
    // `sysTime`.
    expect((await w.call('GET', '/hx_api/coupon/person/changelist?page=1&pageSize=1000')).data).toEqual({
      sysTime: '2024-06-15 10:00:00',
      list: {
        list: [
          { changeId: 'CH50', changeSum: 5000, changeRebate: 500 },
          { changeId: 'CH100', changeSum: 10000, changeRebate: 1500, expireTime: '2024-01-01 00:00:00' },
        ],
        total: 2,
      },
    });
  });
});
