/*
 * Drives a running sandbox over HTTP to check that scanned codes, a space reservation and a PC
 * log-in serial are answered from seeded records. The tests share one sandbox, but `world` opens a
 * new world for each of them, so one test's records stay out of another's. Requests go through the
 * `call` it returns, which adds the user's token and unwraps the `res` envelope; records go in
 * through `control`. Refusals are read from `code` and `codeMsg` inside that envelope, not from
 * the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { NO_PC_RIGHT, scanCode, UNKNOWN_CODE } from './scan_codes';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterAll(() => sandbox.close());

/** A world with a logged-in user and `records` seeded; requests carry the user's token. */
async function world(records: Record<string, unknown[]>) {
  const id = ((await (await fetch(`${sandbox.urls.api}/__control/worlds`, { method: 'POST' })).json()) as { world: string }).world;
  const base = `${sandbox.urls.api}/w/${id}`;
  const control = async <T>(path: string, body: unknown): Promise<T> =>
    (await (
      await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as T;
  const { userId } = await control<{ userId: string }>('/users', { phone: '13912340000' });
  const { token } = await control<{ token: string }>('/sessions', { userId });
  await control('/seed', records);
  // A GET must carry its code in the path's query, since `body` is sent for a POST only; a POST
  // without one sends the JSON text `null`.
  const call = async (method: 'GET' | 'POST', path: string, body: unknown = null): Promise<{ code: number; codeMsg: string; data: unknown }> => {
    const res = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json', authorization: token },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
    return ((await res.json()) as { res: { code: number; codeMsg: string; data: unknown } }).res;
  };
  return { call, control, userId };
}

describe('decoding scanned codes', () => {
  it("answers a code of the store on its decoder's route, and refuses an unknown one with a text", async () => {
    const { call } = await world({
      scanCodes: [
        scanCode('parkRent', 'R1', { linkId: 'R1', paySum: 30000 }),
        scanCode('wash', 'W1', { page: 'pages/washdevice/washdevice', deviceNo: 'WX-0001' }),
        scanCode('roside', 'D1', { linkId: 'L1', url: 'hx_roside_sz' }, 'hx_roside_sz'),
      ],
    });
    expect(await call('GET', '/hx_api/rent2/join/cash/detail?data=R1')).toMatchObject({ code: 1000, data: { linkId: 'R1', paySum: 30000 } });
    expect(await call('POST', '/hx_api/washcar/qr/code/decrypt', { data: 'W1' })).toMatchObject({ code: 1000, data: { deviceNo: 'WX-0001' } });
    // The record's `service` must equal the service segment of the path, so D1 decodes under
    // `hx_roside_sz` and, further down, not under `hx_roside_gz`.
    expect(await call('POST', '/hx_roside_sz/rosideorder/qr/decrypt', { data: 'D1' })).toMatchObject({ code: 1000, data: { linkId: 'L1' } });
    // The same data on another decoder or another service is not that code.
    expect(await call('POST', '/hx_api/card/decrypt', { data: 'R1' })).toMatchObject({ codeMsg: UNKNOWN_CODE, data: null });
    expect(await call('POST', '/hx_roside_gz/rosideorder/qr/decrypt', { data: 'D1' })).toMatchObject({ codeMsg: UNKNOWN_CODE });
    // An unknown berth has no open order.
    expect(await call('POST', '/hx_roside_sz/rosideorder/parklot/qr/scan', { parklotId: 'NOPE' })).toMatchObject({ code: 1000, data: null });
  });

  it("checks the user's own reservation in a car park", async () => {
    // Starts empty because the reservation needs the `userId` that `world` hands back; the records
    // follow in a second seed.
    const { call, control, userId } = await world({});
    await control('/seed', {
      reservations: [
        { parkId: 'P1', spaceNo: 'A-1', userId, orderId: 'O7' },
        { parkId: 'P2', spaceNo: 'A-1', userId: 'someone', orderId: 'O8' },
      ],
    });
    expect((await call('POST', '/hx_api/parkpay/vip/check/reserve', { parkId: 'P1', lockMode: 0, lockId: null })).data).toEqual({ orderId: 'O7' });
    // P2 has a reservation with an order too, but its `userId` is someone else's, so the answer is
    // a null and not O8.
    expect((await call('POST', '/hx_api/parkpay/vip/check/reserve', { parkId: 'P2', lockMode: 0, lockId: null })).data).toBeNull();
  });

  it('confirms a set PC log-in serial of the user and refuses another with a text naming the right', async () => {
    const { call, userId } = await world({ scanCodes: [scanCode('pcLogin', 'ab+c+1')] });
    const body = (loginSerial: string, usercode = userId) => ({ createtime: '0', logintime: '0', thirdToken: '0', loginSerial, usercode });
    expect((await call('POST', '/hx_api/wxQRLogin/setcode', body('ab+c+1'))).code).toBe(1000);
    // The serial must match exactly: 'ab c 1' is what 'ab+c+1' turns into when a plus is decoded
    // as a space, and it must not pass.
    expect(await call('POST', '/hx_api/wxQRLogin/setcode', body('ab c 1'))).toMatchObject({ codeMsg: NO_PC_RIGHT });
    expect(NO_PC_RIGHT).toContain('权限');
    // The serial is a good one here; the request fails earlier, because `usercode` '0' is not the
    // id of the session's user.
    expect((await call('POST', '/hx_api/wxQRLogin/setcode', body('ab+c+1', '0'))).code).not.toBe(1000);
  });
});

describe('the demo world', () => {
  it('decodes its codes', async () => {
    const { call, control } = await world({});
    await control('/demo', {});
    expect(await call('GET', '/hx_api/rent2/join/cash/detail?data=DEMO-R1')).toMatchObject({ code: 1000, data: { linkId: 'DEMO-R1', paySum: 90000 } });
    expect(await call('POST', '/hx_api/parkpay/vip/qr/code/decrypt', { data: 'DEMO-L1' })).toMatchObject({
      code: 1000,
      data: { parkId: 'P1001', lockMode: 2 },
    });
  });
});
