// The rent routes answer from the record store with the server clock's time; a paid arrears order no longer counts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unpaidRoadsideOrder } from '../fee_query_seed';
import { rentRecords } from '../rent_seed';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

let seq = 0;

async function world() {
  const base = `${sandbox.urls.api}/w/rent${++seq}`;
  const control = async <T>(path: string, body: unknown): Promise<T> =>
    (await (await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as T;
  const { userId } = await control<{ userId: string }>('/users', { phone: '13700000001' });
  const { token } = await control<{ token: string }>('/sessions', { userId });
  await control('/seed', { ...rentRecords(userId), arrears: [unpaidRoadsideOrder('RA1', '鄂AD12345', 300)] });
  await control('/clock', { now: '2024-05-09 10:00:00' });
  const get = async (path: string, who = token) => {
    const res = await fetch(base + path, { headers: { authorization: who, authdst: userId } });
    return ((await res.json()) as { res: { code: number; data: unknown } }).res;
  };
  return { get, userId };
}

describe('rent routes', () => {
  it('answer the activity, its count, the car park and the checks', async () => {
    const w = await world();
    const detail = (await w.get('/hx_api/rent/activity/detail?serialNo=SN1001&page=1&pageSize=1000')).data as Record<string, unknown>;
    expect(detail).toMatchObject({ serialNo: 'SN1001', count: 50, sysTime: '2024-05-09 10:00:00', paramList: [{ count: 1, rent: 12000, coupon: 1000 }, { count: 3, rent: 33000 }] });
    expect(detail).not.toHaveProperty('joinCount');
    expect((await w.get('/hx_api/rent/activity/join/count?serialNo=SN1001')).data).toBe(49);
    expect((await w.get('/hx_api/rent2/param/detail?enterpriseId=P1002&carNo=鄂A12345&type=0')).data).toMatchObject({ specialAmount: -1, rentAmount: 0 });
    expect((await w.get('/hx_api/rent/activity/verify3?carNo=鄂AD12345&serialNo=SN1001&carType=4')).data).toEqual({ recover: 300 });
    expect((await w.get('/hx_api/rent/activity/verify3?carNo=鄂A12345&serialNo=SN1001&carType=0')).data).toEqual({ recover: 0 });
    expect((await w.get('/hx_api/rent/activity/verify2?carNo=鄂A12345&serialNo=SN1001')).data).toMatchObject({ userId: w.userId, endTime: '2024-05-10', sysTime: '2024-05-09 10:00:00' });
    expect((await w.get('/hx_api/rent/activity/verify2?carNo=鄂A12345&serialNo=SN1002')).data).toBeNull();
    expect((await w.get('/hx_api/rent/activity/detail?serialNo=SN9999')).data).toBeNull();
  });

  it('refuse a caller without a session', async () => {
    const w = await world();
    expect((await w.get('/hx_api/rent/activity/join/count?serialNo=SN1001', 'nobody')).code).toBe(1026);
  });
});
