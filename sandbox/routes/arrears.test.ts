// The arrears routes answer the user's unpaid orders with their paid parts, the operators' cities and
// the recovery notices; a notice's payment settles its orders and the instant discount covers its part.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrearsOrder, OPERATOR_CITIES, recoverNotice } from '../arrears_seed';
import { startSandbox, type Sandbox } from '../server';

/**
 * One server serves both tests; they stay apart because `world` opens a new world on every call.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Numbers the worlds: the first call gets `arrears1`, the next `arrears2`, so records seeded for
 * one test cannot show up in another.
 */
let seq = 0;

/**
 * Opens a world, logs a user in and seeds it. `records` is a function because the vehicles must
 * carry the user's id, which is known only once `/users` has answered.
 */
async function world(records: (userId: string) => Record<string, unknown[]>) {
  const id = `arrears${++seq}`;
  sandbox.world(id);
  const base = `${sandbox.urls.api}/w/${id}`;
  const control = async <T>(path: string, body: unknown): Promise<T> =>
    (await (
      await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as T;
  const { userId } = await control<{ userId: string }>('/users', { phone: '13700000011' });
  const { token } = await control<{ token: string }>('/sessions', { userId });
  await control('/seed', records(userId));
  // Sends a request as the logged-in user and unwraps the `res` envelope, so a refusal comes back
  // as a `codeMsg` to compare. A GET must leave `body` undefined, since fetch rejects a GET that
  // has a body.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json', authorization: token, authdst: userId },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { res: { code: number; codeMsg: string; data: unknown } }).res;
  };
  return { call };
}

const vehicle = (userId: string, carno: string) => ({ userId, carno, carType: 0, sizeType: 0 });

describe('arrears and recovery', () => {
  it("the user's cars' unpaid orders with every paid part; a paid one is gone; a city per operator", async () => {
    // A2 is on a plate the user has not bound, so the fee check must drop it and keep A1 and A3.
    const w = await world((u) => ({
      vehicles: [vehicle(u, '鄂A12345')],
      arrears: [arrearsOrder('A1', { alipay: 250, discount2: 150 }), arrearsOrder('A2', { carNo: '鄂B99999' }), arrearsOrder('A3', { payment: 300 })],
      operatorCities: OPERATOR_CITIES,
    }));
    const mine = await w.call('GET', '/hx_api/usercarno/check/fee');
    expect((mine.data as { orderId: string }[]).map((r) => r.orderId)).toEqual(['A1', 'A3']);
    expect((mine.data as Record<string, unknown>[])[0]).toMatchObject({ payment: 1250, alipay: 250, refund: 0, etc: 0, discount: 0, discount2: 150 });
    expect((mine.data as Record<string, unknown>[])[0]).not.toHaveProperty('amount');
    // What is left of A1 is 1250 - 250 paid by Alipay - 150 instant discount = 850 fen. Once the
    // ledger holds the order as paid, the fee check below leaves it out.
    const paid = await w.call('POST', '/hx_api/roside/order/backpay', {
      orderId: 'A1',
      enterpriseId: 'E2001',
      type: '2',
      paySum: '850',
      terminal: 8,
      joinMode: 2,
      payClass: 3,
    });
    expect(paid.codeMsg).toBe('成功');
    const after = await w.call('GET', '/hx_api/usercarno/check/fee');
    expect((after.data as { orderId: string }[]).map((r) => r.orderId)).toEqual(['A3']);
    expect((await w.call('GET', '/hx_api/city/info/E2001')).data).toBe('湖北省,武汉市,洪山区');
    expect((await w.call('GET', '/hx_api/city/info/E9')).data).toBeNull();
  });

  it('a recovery code names its notice, the notice lists its orders and one payment settles them', async () => {
    // No vehicles are seeded: the recovery list matches on `noticeId`, not on the user's plates.
    // The two orders come to 1000 + 550 = 1550 fen.
    const w = await world(() => ({
      arrears: [1000, 550].map((payment, i) => arrearsOrder(`R${i}`, { noticeId: 'N1', payment })),
      recoverNotices: [recoverNotice('L1', 'N1', { type: '3' })],
    }));
    expect((await w.call('GET', '/hx_roside_sz/rosideorder/qrparam/L1')).data).toEqual({ orderId: 'N1', url: 'hx_roside_sz', type: '3' });
    // L9 matches neither a notice nor an unpaid order's `linkId`, which gives null data rather
    // than a failure.
    expect((await w.call('GET', '/hx_roside_sz/rosideorder/qrparam/L9')).data).toBeNull();
    const list = await w.call('GET', '/hx_roside_sz/rosideorder/order/recover/N1');
    expect((list.data as { orderId: string }[]).map((r) => r.orderId)).toEqual(['R0', 'R1']);
    // 1500 is 50 fen short of the 1550 owed, and a notice cannot be paid in part.
    expect((await w.call('POST', '/hx_roside_sz/rosideorder/payorder', { orderId: 'N1', type: '6', paySum: '1500' })).codeMsg).toBe('支付金额有误');
    const pay = await w.call('POST', '/hx_roside_sz/rosideorder/payorder', {
      orderId: 'N1',
      enterpriseId: 'E2001',
      type: '6',
      paySum: '1550',
      from: '3',
      payClass: 5,
    });
    expect(pay.data).toMatchObject({ appPayRequest: expect.any(Object) });
  });
});
