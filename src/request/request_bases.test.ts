/*
 * Checks where catalogue operations send their requests, with which headers, and which arguments
 * they refuse. The first groups run against one sandbox server shared by the whole run: a test
 * asks for the catalogues of a world, sets up an answer, calls operations and reads back what the
 * sandbox recorded. The refusal cases also check that nothing went out. The last group needs no
 * server; it composes small tables with withOps and lazyTable over a fake engine that only
 * collects URLs.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// First, before the catalogue: the bases must load without the service object.
import { roadside } from './request_bases';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { DisplayError } from '../api/engine/errors';
import { answerOnce, catalogues, logIn, sent, type Catalogues } from '../../test_support/catalogues';
import { lazyTable, op, withOps, type CatalogueBases, type RequestEngine } from './operation';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/** Lets every request of the world succeed with an empty map. */
function answerAll(c: Catalogues): void {
  // The failures map serves as a general override here: the forced reply carries status 200 and
  // code 1000, which the operations take as success. Tests that look only at paths then need no
  // data.
  sandbox.world(c.worldId).failures.set('api *', { failure: { mode: 'json', body: { status: 200, res: { code: 1000, data: {} } } } });
}

/**
 * Gives the paths without their queries, in the order sent; a test that cares about the query
 * reads it separately.
 */
const paths = (c: Catalogues) => sent(sandbox, c).map((r) => r.path);

describe('the version-2 API host', () => {
  it.each([
    ['apiv2-', '/hx_reserve'],
    ['plain', '/hx_api'],
  ])('host of world %s: the reservation service under %s, its payment and check paths under /hx_api', async (world, reserve) => {
    const c = await catalogues(sandbox, world);
    answerAll(c);
    // The calls are awaited one by one, so the recorded paths come in this order and can be
    // compared as a list.
    await c.request.getReserveDetail({ loading: false, orderId: 'O-5' });
    await c.request.getParkVipDetail({ lockMode: 0, parkId: 'P1' });
    await c.request.forceCancelPark({ parkId: 'P1', spaceNo: 'S1' });
    await c.request.checkParkVIPLot({ parkId: 'P1', motoId: '粤B12345', lockMode: 0 });
    await c.request.reserveVIPParkFree({ params: {} });
    // The flag follows the host of the world: true for apiv2-, false for plain.
    expect(c.request.isV2).toBe(world.startsWith('apiv2'));
    expect(paths(c)).toEqual([
      `${reserve}/park/vip/customer/reservation/byorderid`,
      `${reserve}/park/vip/customer/select/vip/rule`,
      `${reserve}/park/vip/customer/down/cancel/reservation`,
      '/hx_api/parkpay/vip/pay/check',
      '/hx_api/parkpay/vip/fee/pay',
    ]);
  });
});

describe('roadside service names and ids in paths', () => {
  it('the empty name gives the API host, a slash and the path', async () => {
    const c = await catalogues(sandbox);
    expect(roadside(c.request, { name: '' })).toBe(c.bases.api + '/');
    answerAll(c);
    await c.request.decryptRosideQRCode({ name: '', data: 'x' });
    await c.request.getRosideOrderDetail({ loading: false, name: '', orderId: 'RO-1' });
    expect(paths(c)).toEqual(['//rosideorder/qr/decrypt', '//rosideorder/order/detail/RO-1']);
  });

  it.each([null, undefined])('no name (%s) is a type error and sends nothing', async (name) => {
    const c = await catalogues(sandbox);
    // The cast gets a missing name past the type checker. The call stands outside expect, so an
    // error thrown synchronously would fail the test; the TypeError has to arrive as a rejection.
    const call = c.request.getRosideCarUrl({ orderId: 'RO-1', name: name as unknown as string });
    await expect(call).rejects.toBeInstanceOf(TypeError);
    expect(sent(sandbox, c)).toHaveLength(0);
  });

  it('a name or id with "/", "?", "#" or "%" stays one path segment', async () => {
    const c = await catalogues(sandbox);
    answerAll(c);
    // In both values "/" becomes %2F, "?" becomes %3F and "#" becomes %23, so neither the dots nor
    // the query can leave the segment.
    await c.request.getRosideRecoverList({ name: 'hx_a/../hx_b?x=1#f', id: '7/../../hx_api/user?y#z' });
    // The percent sign is itself escaped, so %2F turns into %252F and an already escaped slash
    // does not become a real one.
    await c.request.getParkOrderDetail({ orderId: '../card%2Flist', year: null });
    await c.request.getWashDeviceData({ code: 'W 1' });
    expect(paths(c)).toEqual([
      '/hx_a%2F..%2Fhx_b%3Fx%3D1%23f/rosideorder/order/recover/7%2F..%2F..%2Fhx_api%2Fuser%3Fy%23z',
      '/hx_api/parkpay/order/detail/..%2Fcard%252Flist',
      '/hx_api/washcar/washqrcode/W%201',
    ]);
    // No "?" from the arguments opened a query, and the null year of the order call was not sent
    // as a parameter either.
    expect(sent(sandbox, c).map((r) => r.query)).toEqual(['', '', '']);
  });

  // Percent-encoding leaves "." and ".." as they are, and URL parsing then resolves them, so
  // /a/../b would become /b. Escaping cannot help, hence the refusal. The calls are functions
  // because the sandbox does not exist yet when this table is built.
  it.each([
    ['a name of ".."', (c: Catalogues) => c.request.getRosideQrParam({ id: 'Q1', name: '..' })],
    ['a name of "."', (c: Catalogues) => c.request.getNearbyLotList({ name: '.', latitude: 1, longitude: 2 })],
    ['an id of ".."', (c: Catalogues) => c.request.getShopQrDetail({ qrId: '..' })],
    ['a plate-search id of "."', (c: Catalogues) => c.request.getParkingData({ loading: false, gate: '', carNumber: '', enterpriseId: '.' })],
  ])('%s cannot name another path: nothing is sent', async (_name, call) => {
    const c = await catalogues(sandbox);
    await expect(call(c)).rejects.toThrow(new DisplayError('参数错误'));
    expect(sent(sandbox, c)).toHaveLength(0);
  });
});

describe('the manager server of the roadside rents', () => {
  it('a configured operator host gets the account headers', async () => {
    const c = await catalogues(sandbox);
    await logIn(c.engine);
    answerOnce(sandbox, c, 'web', '/m/rent/activity/list', []);
    // The address is the world's own web base plus a path, so it counts as configured although /m
    // is appended.
    await c.request.getRosideRentList({ serverUrl: `${c.bases.web}/m`, carNo: '粤B12345', serialNo: 'SN-1' });
    const [req] = sent(sandbox, c);
    expect(req.headers.authorization).toBe('tok-42');
  });

  it('another host is reached only over https and without the account headers', async () => {
    const c = await catalogues(sandbox);
    // Logged in on purpose: the missing headers below must come from the foreign host, not from a
    // missing login.
    await logIn(c.engine);
    // The stub stands in for the network, as the host is not part of the sandbox, and returns a
    // successful empty list.
    const send = vi
      .spyOn(c.engine, 'requestHttpUrl')
      .mockResolvedValue({ status: 200, statusText: 'OK', body: { status: 200, res: { code: 1000, data: [] } } });
    await c.request.getRosideRentList({ serverUrl: 'https://manager.example.com/hx_roside_x', carNo: '粤B12345', serialNo: 'SN-1' });
    expect(send).toHaveBeenCalledTimes(1);
    const [url, method, params, headers] = send.mock.calls[0];
    expect([url, method, params, headers]).toEqual([
      'https://manager.example.com/hx_roside_x/rent/activity/list',
      'GET',
      { carNo: '粤B12345', serialNo: 'SN-1' },
      {},
    ]);
  });

  it.each([
    ['plain http to another host', 'http://manager.example.com/x'],
    ['a base with a query', 'https://manager.example.com/x?to='],
    ['a base with a fragment', 'https://manager.example.com/x#'],
    ['a base with credentials', 'https://user:pw@manager.example.com/x'],
    ['not a URL', 'hx_roside_x'],
    ['the empty text', ''],
  ])('%s is refused before anything is sent', async (_name, serverUrl) => {
    const c = await catalogues(sandbox);
    const send = vi.spyOn(c.engine, 'requestHttpUrl');
    await expect(c.request.getRosideRentList({ serverUrl, carNo: '粤B12345', serialNo: 'SN-1' })).rejects.toThrow(new DisplayError('参数错误'));
    expect(send).not.toHaveBeenCalled();
  });
});

describe('composing a catalogue', () => {
  // The least that withOps accepts as bases: an engine and one field for rows to name as their
  // base.
  class Bases implements CatalogueBases {
    readonly base = 'https://h';
    constructor(readonly engine: RequestEngine) {}
  }
  const row = op<Bases>({ verb: 'GET', base: 'base', path: '/p', loading: false });

  it('refuses a name defined twice or shadowing a member of its bases', () => {
    expect(() => withOps(Bases, [{ a: row }, { a: row }])).toThrow('operation a is defined twice');
    // base is an instance field, so it does not exist while the class is composed; the clash shows
    // only on construction. A method such as userId below sits on the prototype and is caught by
    // withOps itself.
    const Hidden = withOps(Bases, [{ base: row }]);
    expect(() => new Hidden({} as RequestEngine)).toThrow('operation base is hidden by a field');
    class WithMethod extends Bases {
      userId(): string {
        return '0';
      }
    }
    expect(() => withOps(WithMethod, [{ userId: row }])).toThrow('operation userId is defined twice');
  });

  // push returns the new length of the array, so the first call on a fresh engine resolves to 1.
  const engine = (got: string[]) => ({ getUrl: (_l: boolean, url: string) => Promise.resolve(got.push(url)) }) as unknown as RequestEngine;
  const table = { a: op<Bases, { id: string }>({ verb: 'GET', base: 'base', path: (x) => `/a/${x.id}`, loading: false }), b: row };

  it('loads a lazy table once, on its first call, and sends as the eager table does', async () => {
    const load = vi.fn(() => Promise.resolve(table));
    const Lazy = withOps(Bases, [lazyTable<typeof table>()(['a', 'b'], load)]);
    const got: string[] = [];
    const c = new Lazy(engine(got));
    expect(load).not.toHaveBeenCalled();
    // All three calls start before the load has finished, yet they share it and still send in call
    // order.
    await Promise.all([c.a({ id: '1' }), c.b(), c.a({ id: '2' })]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(got).toEqual(['https://h/a/1', 'https://h/p', 'https://h/a/2']);
  });

  it('refuses a lazy table whose names are not its rows, and loads again after a failed load', async () => {
    // A table that differs from its type at run time (a stale build, say).
    const odd = { a: row, c: row } as unknown as typeof table;
    // The message lists both kinds of mismatch: c is a row without a name, b a name without a row.
    const Odd = withOps(Bases, [lazyTable<typeof table>()(['a', 'b'], () => Promise.resolve(odd))]);
    await expect(new Odd(engine([])).a({ id: '1' })).rejects.toThrow("the lazy table's names do not match its rows: c, b");
    // Fails once and then delivers the table, so the second call succeeds only if the failed load
    // was not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(table);
    const Flaky = withOps(Bases, [lazyTable<typeof table>()(['a', 'b'], load)]);
    const c = new Flaky(engine([]));
    await expect(c.b()).rejects.toThrow('offline');
    await expect(c.b()).resolves.toBe(1);
    // The clash is found from the names alone, while composing, without waiting for the lazy rows.
    expect(() => withOps(Bases, [{ a: row }, lazyTable<typeof table>()(['a', 'b'], load)])).toThrow('operation a is defined twice');
    // @ts-expect-error a row left out of the names does not compile
    lazyTable<typeof table>()(['a'], load);
  });
});
