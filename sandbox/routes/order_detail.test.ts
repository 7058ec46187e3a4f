// The order detail's routes: a car-park order by its year and as the ledger has it, pay records of
// several orders, and the user's own car-wash orders with their refund.
import { describe, expect, it } from 'vitest';
import { DETAIL_ORDERS, orderDetailRecords, washOrder } from '../order_detail_seed';
import { sandboxWorlds, twoUserWorld } from '../../test_support/sandbox_world';

const newWorld = sandboxWorlds('detail');

/**
 * The records are seeded under the first user's id; the second user exists to show that somebody
 * else cannot reach them.
 */
const world = () => twoUserWorld(newWorld(), ['13700000011', '13700000012'], (me) => orderDetailRecords(me.userId));

describe('order detail routes', () => {
  it('a car-park order only under its year, paid once the ledger has it; pay records of every id asked', async () => {
    const w = await world();
    const path = `/hx_api/parkpay/order/detail/${DETAIL_ORDERS.reserve}`;
    // The order is kept under 2024, so `inYear` rejects 2023. The route then answers a successful
    // `null`, not a failure code.
    expect((await w.call('GET', `${path}?year=2023`)).data).toBeNull();
    expect((await w.call('GET', `${path}?year=2024`)).data).toMatchObject({
      orderId: DETAIL_ORDERS.reserve,
      motoId: '鄂AK6688',
      payMode: 0,
      reserve: 1,
      charge: 2000,
    });
    const paid = await w.call('POST', '/hx_api/parkpay/payfees2', {
      orderId: DETAIL_ORDERS.reserve,
      enterpriseId: 'P1001',
      userId: w.me.userId,
      type: 2,
      paySum: '1500',
    });
    expect(paid.code).toBe(1000);
    // `parkOrder` looks the order up in the pay ledger on each request and sets `payMode` to 1
    // once it is paid there, which is why the same request gave 0 before.
    expect((await w.call('GET', `${path}?year=2024`)).data).toMatchObject({ payMode: 1 });

    const records = await w.call('GET', `/hx_report/order/pay/record?option=1&orderId=${DETAIL_ORDERS.paid},RV202406150001&year=2024`);
    expect((records.data as { recordId: string }[]).map((r) => r.recordId)).toEqual(['PR-1', 'PR-2', 'PR-3']);
    // An empty year matches only records kept without one, so PR-3, which is kept under 2024,
    // drops out.
    const noYear = await w.call('GET', `/hx_report/order/pay/record?option=1&orderId=${DETAIL_ORDERS.paid},RV202406150001&year=`);
    expect((noYear.data as { recordId: string }[]).map((r) => r.recordId)).toEqual(['PR-1', 'PR-2']);
  });

  it("a car-wash order is the user's own; a refund only of a paid order not running, once", async () => {
    const w = await world();
    const list = `/hx_api/washcar/my/order/list?deviceNo=WX-0002&orderId=${DETAIL_ORDERS.wash}`;
    expect((await w.call('GET', list, undefined, w.other)).data).toEqual({ list: [] });
    expect((await w.call('GET', list)).data).toMatchObject({ list: [{ orderId: DETAIL_ORDERS.wash, payStatus: 1, status: 0 }] });
    const refund = { deviceNo: 'WX-0002', orderId: DETAIL_ORDERS.wash };
    // The lookup includes the user's id, so another user's attempt gets "not found" and leaves the
    // order refundable for the next line.
    expect((await w.call('POST', '/hx_api/washcar/washer/refund', refund, w.other)).code).toBe(4004);
    expect((await w.call('POST', '/hx_api/washcar/washer/refund', refund)).code).toBe(1000);
    expect((await w.call('GET', list)).data).toMatchObject({ list: [{ payStatus: 2, refund: 500 }] });
    // The first refund moved `payStatus` from 1 to 2, and the route accepts only 1, so a repeat is
    // refused.
    expect((await w.call('POST', '/hx_api/washcar/washer/refund', refund)).code).toBe(4006);

    // Seeds the order again as running: the refund route refuses `status` 1 or 2 whatever the
    // `payStatus`.
    await w.control('/seed', { washOrders: [washOrder(w.me.userId, { status: 1 })] });
    expect((await w.call('POST', '/hx_api/washcar/washer/refund', refund)).codeMsg).toBe('订单不可退款');
  });
});
