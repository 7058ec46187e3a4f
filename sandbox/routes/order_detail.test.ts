// The order detail's routes: a car-park order by its year and as the ledger has it, pay records of
// several orders, and the user's own car-wash orders with their refund.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DETAIL_ORDERS, orderDetailRecords, washOrder } from '../order_detail_seed';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

let seq = 0;

async function world() {
  const base = `${sandbox.urls.api}/w/detail${++seq}`;
  const control = async <T>(path: string, body: unknown): Promise<T> =>
    (await (await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as T;
  const login = async (phone: string) => {
    const { userId } = await control<{ userId: string }>('/users', { phone });
    const { token } = await control<{ token: string }>('/sessions', { userId });
    return { userId, token };
  };
  const me = await login('13700000011');
  const other = await login('13700000012');
  await control('/seed', orderDetailRecords(me.userId));
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, who = me) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json', authorization: who.token, authdst: who.userId },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { res: { code: number; codeMsg: string; data: unknown } }).res;
  };
  return { call, control, me, other };
}

describe('order detail routes', () => {
  it('a car-park order only under its year, paid once the ledger has it; pay records of every id asked', async () => {
    const w = await world();
    const path = `/hx_api/parkpay/order/detail/${DETAIL_ORDERS.reserve}`;
    expect((await w.call('GET', `${path}?year=2023`)).data).toBeNull();
    expect((await w.call('GET', `${path}?year=2024`)).data).toMatchObject({ orderId: DETAIL_ORDERS.reserve, motoId: '鄂AK6688', payMode: 0, reserve: 1, charge: 2000 });
    const paid = await w.call('POST', '/hx_api/parkpay/payfees2', { orderId: DETAIL_ORDERS.reserve, enterpriseId: 'P1001', userId: w.me.userId, type: 2, paySum: '1500' });
    expect(paid.code).toBe(1000);
    expect((await w.call('GET', `${path}?year=2024`)).data).toMatchObject({ payMode: 1 });

    const records = await w.call('GET', `/hx_report/order/pay/record?option=1&orderId=${DETAIL_ORDERS.paid},RV202406150001&year=2024`);
    expect((records.data as { recordId: string }[]).map((r) => r.recordId)).toEqual(['PR-1', 'PR-2', 'PR-3']);
    const noYear = await w.call('GET', `/hx_report/order/pay/record?option=1&orderId=${DETAIL_ORDERS.paid},RV202406150001&year=`);
    expect((noYear.data as { recordId: string }[]).map((r) => r.recordId)).toEqual(['PR-1', 'PR-2']);
  });

  it("a car-wash order is the user's own; a refund only of a paid order not running, once", async () => {
    const w = await world();
    const list = `/hx_api/washcar/my/order/list?deviceNo=WX-0002&orderId=${DETAIL_ORDERS.wash}`;
    expect((await w.call('GET', list, undefined, w.other)).data).toEqual({ list: [] });
    expect((await w.call('GET', list)).data).toMatchObject({ list: [{ orderId: DETAIL_ORDERS.wash, payStatus: 1, status: 0 }] });
    const refund = { deviceNo: 'WX-0002', orderId: DETAIL_ORDERS.wash };
    expect((await w.call('POST', '/hx_api/washcar/washer/refund', refund, w.other)).code).toBe(4004);
    expect((await w.call('POST', '/hx_api/washcar/washer/refund', refund)).code).toBe(1000);
    expect((await w.call('GET', list)).data).toMatchObject({ list: [{ payStatus: 2, refund: 500 }] });
    expect((await w.call('POST', '/hx_api/washcar/washer/refund', refund)).code).toBe(4006);

    await w.control('/seed', { washOrders: [washOrder(w.me.userId, { status: 1 })] });
    expect((await w.call('POST', '/hx_api/washcar/washer/refund', refund)).codeMsg).toBe('订单不可退款');
  });
});
