// The rent routes answer from the record store with the server clock's time; a paid arrears order no longer counts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unpaidRoadsideOrder } from '../fee_query_seed';
import { rentRecords } from '../rent_seed';
import { startSandbox, type Sandbox } from '../server';

/**
 * One server serves the whole file; the tests stay apart through the worlds they create on it.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Gives each call of `world` a fresh id, so records, sessions and clock settings of one test do
 * not show up in another.
 */
let seq = 0;

/**
 * Prepares a world through its control endpoints in a fixed order: the user comes first, because
 * the session and the rent records both need the `userId`. Without `addrBind` in the options the
 * user is created with the phone alone, which is the case the offers lists refuse.
 */
async function world(o: { addrBind?: string } = {}) {
  const id = `rent${++seq}`;
  sandbox.world(id);
  const base = `${sandbox.urls.api}/w/${id}`;
  // The type parameter is a cast of the parsed JSON and nothing checks it, so a refused control
  // call surfaces later, as missing fields or failing expectations.
  const control = async <T>(path: string, body: unknown): Promise<T> =>
    (await (
      await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as T;
  const { userId } = await control<{ userId: string }>('/users', { phone: '13700000001', ...o });
  const { token } = await control<{ token: string }>('/sessions', { userId });
  // Adds one unpaid roadside order of 300 fen for 鄂AD12345; the other plate used below, 鄂A12345,
  // gets none here.
  await control('/seed', { ...rentRecords(userId), arrears: [unpaidRoadsideOrder('RA1', '鄂AD12345', 300)] });
  // No `running` is sent, so the clock is set with running false, and the tests can compare
  // `sysTime` with this exact text.
  await control('/clock', { now: '2024-05-09 10:00:00' });
  // `who` replaces the session token while `authdst` keeps the real user id, which lets a test
  // send a bad token for an existing user.
  const get = async (path: string, who = token) => {
    const res = await fetch(base + path, { headers: { authorization: who, authdst: userId } });
    return ((await res.json()) as { res: { code: number; data: unknown } }).res;
  };
  const post = async (path: string, body: unknown) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { authorization: token, authdst: userId, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { res: { code: number; data: unknown } }).res;
  };
  return { get, post, userId, base };
}

describe('rent routes', () => {
  it('answer the activity, its count, the car park and the checks', async () => {
    const w = await world();
    const detail = (await w.get('/hx_api/rent/activity/detail?serialNo=SN1001&page=1&pageSize=1000')).data as Record<string, unknown>;
    expect(detail).toMatchObject({
      serialNo: 'SN1001',
      count: 50,
      sysTime: '2024-05-09 10:00:00',
      paramList: [
        { count: 1, rent: 12000, coupon: 1000 },
        { count: 3, rent: 33000 },
      ],
    });
    // `joinCount` is kept in the store and stripped from the detail; the count route on the next
    // line is where its value, 49, comes out.
    expect(detail).not.toHaveProperty('joinCount');
    expect((await w.get('/hx_api/rent/activity/join/count?serialNo=SN1001')).data).toBe(49);
    expect((await w.get('/hx_api/rent2/param/detail?enterpriseId=P1002&carNo=鄂A12345&type=0')).data).toMatchObject({ specialAmount: -1, rentAmount: 0 });
    // The sum of the plate's unpaid arrears: RA1 alone gives 300. The next plate has no matching
    // record, so its sum stays at the starting 0.
    expect((await w.get('/hx_api/rent/activity/verify3?carNo=鄂AD12345&serialNo=SN1001&carType=4')).data).toEqual({ recover: 300 });
    expect((await w.get('/hx_api/rent/activity/verify3?carNo=鄂A12345&serialNo=SN1001&carType=0')).data).toEqual({ recover: 0 });
    expect((await w.get('/hx_api/rent/activity/verify2?carNo=鄂A12345&serialNo=SN1001')).data).toMatchObject({
      userId: w.userId,
      endTime: '2024-05-10',
      sysTime: '2024-05-09 10:00:00',
    });
    // A car that has not joined the activity is answered with null data, as is an unknown activity
    // on the next line.
    expect((await w.get('/hx_api/rent/activity/verify2?carNo=鄂A12345&serialNo=SN1002')).data).toBeNull();
    expect((await w.get('/hx_api/rent/activity/detail?serialNo=SN9999')).data).toBeNull();
  });

  it('offers need a bound city; the operator filters the activities', async () => {
    const none = await world();
    expect((await none.get('/hx_api/rent2/param/list')).code).not.toBe(0);
    const w = await world({ addrBind: '湖北省,武汉市,洪山区' });
    const list = (q: string) => w.get(`/hx_api/rent/activity/list?expire=1&page=1&pageSize=1000${q}`);
    expect(((await list('')).data as { list: { sysTime: string }[] }).list[0].sysTime).toBe('2024-05-09 10:00:00');
    // No activity has operator E9, so the filter leaves an empty list; that is still a list, not
    // null or a failure.
    expect(((await list('&bussinessId=E9')).data as { list: unknown[] }).list).toEqual([]);
    // Looks for the text "null" as an area name, not for a null value.
    expect(((await w.get('/hx_api/rent2/param/list')).data as { areaName: string }[]).map((p) => p.areaName)).toContain('null');
  });

  it('answer the rents of plates, the manager server and the periods of both sides', async () => {
    const w = await world();
    const rents = (await w.get(`/hx_api/rent/record/list2?carNo=${encodeURIComponent('鄂A12345,鄂AD12345')}`)).data as { serialNo: string }[];
    // The order is that of the store, since the route filters the records by plate and does not
    // sort by the plates in the query.
    expect(rents.map((r) => r.serialNo)).toEqual(['SN1006', 'SN1002', 'P1001']);
    const { serverUrl } = (await w.get(`/hx_api/manager/user/url?userId=${w.userId}`)).data as { serverUrl: string };
    expect(serverUrl.endsWith('/hx_roside_sz')).toBe(true);
    const path = new URL(serverUrl).pathname;
    // The path of `serverUrl` carries the world prefix that `get` adds again through `base`, so it
    // is cut off first: `/w/rent4/hx_roside_sz` becomes `/hx_roside_sz`.
    expect((await w.get(`${path.replace(/^\/w\/rent\d+/, '')}/rent/activity/list?carNo=${encodeURIComponent('鄂A12345')}&serialNo=SN1006`)).data).toMatchObject(
      [{ roadNames: '中北路', rentType: 3 }],
    );
    // `toEqual` compares the whole record, so this also checks that the store's `recordId` and
    // `url` are left out.
    expect((await w.post('/hx_api/parkrent/selectbymotor2', { carNo: '鄂A12345', serialNo: 'SN1006' })).data).toEqual([
      {
        carNo: '鄂A12345',
        serialNo: 'SN1006',
        parkName: '光谷广场地下停车场',
        startTime: '2024-03-01 00:00:00',
        finalTime: '2024-03-31 23:59:59',
        rentType: 1,
      },
    ]);
  });

  it('refuse a caller without a session', async () => {
    const w = await world();
    expect((await w.get('/hx_api/rent/activity/join/count?serialNo=SN1001', 'nobody')).code).toBe(1026);
  });
});
