/*
 * Checks over plain HTTP what the mine tab's routes and the profile routes answer for one seeded
 * user. The sandbox server is shared, but `zhangSan` opens a new world per call, so a changed
 * nickname or a deleted account in one test cannot reach another. Its control requests run in a
 * fixed order, because the session and the records both need the `userId` that creating the user
 * returns. Tests then work through the returned `call`, which unwraps the envelope to its `res`
 * part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AREAS, mineRecords, ZHANG_SAN } from '../mine_seed';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterAll(() => sandbox.close());

/**
 * Both the world's clock and the seeded records are built from this one text, so the expected
 * times can be compared exactly.
 */
const NOW = '2024-03-15 12:00:00';

/** A world with 张三 logged in and his records seeded; requests carry his token. */
async function zhangSan() {
  const world = ((await (await fetch(`${sandbox.urls.api}/__control/worlds`, { method: 'POST' })).json()) as { world: string }).world;
  // The world's id becomes a path prefix, and both `control` and `call` build on it; a request
  // without it would not reach this world's users and records.
  const base = `${sandbox.urls.api}/w/${world}`;
  const control = async <T>(path: string, body: unknown): Promise<T> =>
    (await (
      await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as T;
  const { userId } = await control<{ userId: string }>('/users', ZHANG_SAN);
  const { token } = await control<{ token: string }>('/sessions', { userId });
  await control('/clock', { now: NOW });
  await control('/seed', mineRecords(userId, NOW));
  // `fetch` rejects a GET that has a body, so only a POST gets one; a POST called without a body
  // sends the JSON text `null`.
  const call = async (method: 'GET' | 'POST', path: string, body: unknown = null): Promise<{ code: number; data: unknown }> => {
    const res = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json', authorization: token },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
    return ((await res.json()) as { res: { code: number; data: unknown } }).res;
  };
  return { call, control, userId };
}

const rows = (a: { data: unknown }) => (a.data as { list: Record<string, unknown>[] }).list;

describe('what the mine tab counts', () => {
  it("answers the user's own records, the cards with their live balance and the server time", async () => {
    const { call } = await zhangSan();
    expect((await call('GET', '/hx_etherscan/capital/bean/total')).data).toEqual({ count: 1234 });
    const cards = rows(await call('GET', '/hx_api/card/person/list'));
    // `count` is the pay ledger's balance for the card, or the record's own balance where the
    // ledger has none; `sysTime` is the world's clock.
    expect(cards.map((c) => [c.cardId, c.count, c.sysTime])).toEqual([
      ['ZS-PC1', 20000, NOW],
      ['ZS-PC2', 500, NOW],
    ]);
    // The route leaves out coupons the ledger marks as used. None has been spent in this new
    // world, so all three appear.
    expect(rows(await call('GET', '/hx_api/coupon/person/list')).map((c) => [c.ticketId, c.total, c.count])).toEqual([
      ['ZS-C1', 500, 500],
      ['ZS-C2', 300, 300],
      ['ZS-C3', 1000, 1000],
    ]);
    const tickets = rows(await call('GET', '/hx_api/card/ticket/list'));
    // The fifth ticket expires at exactly the server time. The route does not drop tickets by
    // expiry, so it is still listed, with `sysTime` beside it for comparison.
    expect([tickets.length, tickets[4].expireTime, tickets[4].sysTime]).toEqual([5, NOW, NOW]);
    expect(rows(await call('GET', '/hx_api/limit/rent/user/list'))).toHaveLength(1);
    expect(rows(await call('GET', '/hx_role2/user/role/list'))).toEqual([]);
    // This route answers a bare array without a `list` wrapper, so `rows` does not fit.
    // `toMatchObject` ignores extra fields but still requires exactly one position.
    expect(await call('POST', '/hx_api/postion/mypostionlist')).toMatchObject({ code: 1000, data: [{ postionId: 'ZS-S1' }] });
  });
});

describe('the profile', () => {
  it('reads, updates and binds an area of the list', async () => {
    const { call } = await zhangSan();
    expect((await call('POST', '/hx_api/wxlogin/getuseinfo')).data).toMatchObject({
      nickName: '张三',
      iconUrl: null,
      phone: ZHANG_SAN.phone,
      addrBind: ZHANG_SAN.addrBind,
    });
    expect((await call('POST', '/hx_api/app/account/update/userinfo', { nickName: '张三丰' })).code).toBe(1000);
    // A nickname that is not a text is refused. The profile read further down still shows 张三丰, so
    // the refusal also left the stored name alone.
    expect((await call('POST', '/hx_api/app/account/update/userinfo', { nickName: 3 })).code).toBe(4000);
    expect((await call('POST', '/hx_api/user/city/list')).data).toEqual(AREAS);
    expect((await call('POST', '/hx_api/user/bindcity', { cityId: 'A102' })).code).toBe(1000);
    expect((await call('POST', '/hx_api/user/bindcity', { cityId: 'nope' })).code).toBe(4000);
    // Read after both refused requests, so it shows that only the accepted ones took effect: A102
    // is stored as its full area text.
    expect((await call('POST', '/hx_api/wxlogin/getuseinfo')).data).toMatchObject({ nickName: '张三丰', addrBind: '湖北省,武汉市,江夏区' });
    // The answer is the text 'true' and not a boolean, and `toBe` tells the two apart.
    expect((await call('POST', '/hx_api/app/account/check/passwd')).data).toBe('true');
  });

  it('a confirmed deletion removes the user and ends the log-in', async () => {
    const { call } = await zhangSan();
    expect((await call('POST', '/hx_api/user/logout/confirm')).code).toBe(1000);
    // The same token is sent again, and the answer is now the expired log-in code 1026 rather than
    // an empty profile.
    expect((await call('POST', '/hx_api/wxlogin/getuseinfo')).code).toBe(1026);
  });
});
