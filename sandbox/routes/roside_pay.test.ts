// The roadside payment page's routes and what the paying routes add for it: advance payments on running
// orders and back-payments whose backSum must be the sum of the orders they name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rosideArrears, rosidePayOrder, ROSIDE_PAY_ORDER } from '../roside_pay_seed';
import { findRecord } from '../records';
import { startSandbox, type Sandbox } from '../server';
import { payLedger } from './pay';
import { addUser, usersState } from './users';

/**
 * Shared by all tests here; each of them works in a world of its own on this server.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Makes the world ids unique, so an order paid in one test is still unpaid in the next.
 */
let seq = 0;

/** A world seeded with the records and a logged-in user owning 鄂AD12345. */
async function world(records: Record<string, unknown[]>) {
  const id = `rosidepay${++seq}`;
  const base = `${sandbox.urls.api}/w/${id}`;
  // `addUser` answers with a text instead of a user when it fails; throwing it stops the test with
  // that reason.
  const user = addUser(sandbox.world(id), { phone: '13900000077' });
  if (typeof user === 'string') throw new Error(user);
  // The session is written straight into the world's user state, with no login request. Sessions
  // belong to a world, so the same token can serve every test.
  usersState(sandbox.world(id)).sessions.set('tok', user.userId);
  // The car ties the user to the arrears of 鄂AD12345. `records` is spread after it in the seed
  // body, so a test passing its own `vehicles` would replace this one.
  const vehicles = [{ userId: user.userId, carno: '鄂AD12345', carType: 4 }];
  const seeded = await fetch(`${base}/__control/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ vehicles, ...records }),
  });
  // Stops at a refused seed, which would otherwise show up as puzzling null answers later in the
  // test.
  expect(seeded.status).toBe(200);
  const headers = { 'content-type': 'application/json', authorization: 'tok', authdst: user.userId };
  const get = async (path: string) => ((await (await fetch(base + path, { headers })).json()) as { res: { code: number; data: unknown } }).res;
  const post = async (path: string, body: Record<string, unknown>) =>
    ((await (await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as { res: { code: number; codeMsg: string } }).res;
  // `ledger` and `store` are functions so that a test reads the state after its requests and not a
  // value captured during setup.
  return { get, post, ledger: () => payLedger(sandbox.world(id)), store: () => sandbox.world(id) };
}

/**
 * RA1 and RA2 belong to the user's car and add up to 150 + 150 = 300. RB1 has another plate and
 * must stay out of the user's unpaid orders.
 */
const ARREARS = [
  rosideArrears('RA1', 150, '2024-06-15 18:20:00'),
  rosideArrears('RA2', 150, '2024-06-16 19:05:00'),
  rosideArrears('RB1', 900, '2024-06-16 19:05:00', { carNo: '鄂B00000' }),
];
/**
 * A back-payment that is accepted: `backSum` 300 equals the sum of the two orders it names. The
 * refusal cases each change one field of it.
 */
const BACK = { orderId: ROSIDE_PAY_ORDER, ticketId: '', cardId: '', backOrderids: 'RA1,RA2', backSum: '300', payClass: 4, paySum: '800', type: '2' };

describe('the order, the code, the discount and the unpaid orders', () => {
  it("the berth's order with the instant discount as discount2; the code names it until it is paid", async () => {
    // The seeded `discount` of 100 is expected back as `discount2`, with `discount` itself
    // answered as 0.
    const w = await world({ orders: [rosidePayOrder({ advance: 200, discount: 100, linkId: 'RL-1' })], arrears: ARREARS });
    expect((await w.get('/hx_roside_sz/rosideorder/order/A001')).data).toMatchObject({
      orderId: ROSIDE_PAY_ORDER,
      discount2: 100,
      discount: 0,
      advance: 200,
      payment: 1000,
    });
    // A berth without a current order gives null data, not a failure.
    expect((await w.get('/hx_roside_sz/rosideorder/order/A009')).data).toBeNull();
    expect((await w.get('/hx_roside_sz/rosideorder/qrparam/RL-1')).data).toEqual({ orderId: ROSIDE_PAY_ORDER, url: 'hx_roside_sz' });
    // The code belongs to the order of one roadside service; the same code asked of another
    // service finds nothing.
    expect((await w.get('/hx_roside_gz/rosideorder/qrparam/RL-1')).data).toBeNull();
    // Pays the current order along with the arrears. From here on it is no longer current, so both
    // the code and the berth answer null.
    expect((await w.post('/hx_roside_sz/rosideorder/backpay', BACK)).code).toBe(1000);
    expect((await w.get('/hx_roside_sz/rosideorder/qrparam/RL-1')).data).toBeNull();
    expect((await w.get('/hx_roside_sz/rosideorder/order/A001')).data).toBeNull();
  });

  it("the discount on an advance payment is at most that payment; the user's unpaid orders are those of their cars", async () => {
    const w = await world({ orders: [rosidePayOrder({ payment: 0, discount: 300 })], arrears: ARREARS });
    // The smaller of discount and payment counts: min(300, 200) = 200 here, and min(300, 600) =
    // 300 in the request for 600 below.
    expect((await w.get(`/hx_roside_sz/rosideorder/order/detail4/?orderId=${ROSIDE_PAY_ORDER}&payment=200`)).data).toMatchObject({
      payment: 200,
      discount2: 200,
      terminal: 8,
      joinMode: 8,
    });
    expect((await w.get(`/hx_roside_sz/rosideorder/order/detail4/?orderId=${ROSIDE_PAY_ORDER}&payment=600`)).data).toMatchObject({ discount2: 300 });
    // 1000 is the success code, so an unknown order has to be refused here, unlike the berth
    // route, which answers null.
    expect((await w.get('/hx_roside_sz/rosideorder/order/detail4/?orderId=NONE&payment=600')).code).not.toBe(1000);
    const mine = (await w.get('/hx_api/usercarno/check/fee')).data as Record<string, unknown>[];
    // RB1 is missing because its plate is not one of the user's cars.
    expect(mine.map((r) => [r.orderId, r.payment, r.advance, r.refund])).toEqual([
      ['RA1', 150, 0, 0],
      ['RA2', 150, 0, 0],
    ]);
  });
});

describe('paying', () => {
  // Each row overrides one field of `BACK`: a sum of 200 where the orders make 300, an id no order
  // has, and the current order named as an arrear.
  it.each([
    ["a backSum other than the named orders' sum", { backSum: '200' }, '补缴金额有误'],
    ['a named order paid already or unknown', { backOrderids: 'RA1,RX' }, '订单不存在'],
    ['the current order among the arrears', { backOrderids: `RA1,${ROSIDE_PAY_ORDER}` }, '支付金额有误'],
  ])('the back-payment refuses %s and settles nothing', async (_what, change, message) => {
    const w = await world({ orders: [rosidePayOrder({ advance: 200 })], arrears: ARREARS });
    expect(await w.post('/hx_roside_sz/rosideorder/backpay', { ...BACK, ...change })).toMatchObject({ codeMsg: message });
    // RA1 is a valid order in all three rows, so its false shows that nothing is settled before
    // the whole request has been checked. An order absent from the ledger would give undefined,
    // not false.
    expect(['RA1', 'RA2', ROSIDE_PAY_ORDER].map((id) => w.ledger().orders.get(id)?.paid)).toEqual([false, false, false]);
  });

  it('an advance payment on a running order is added to its advance and leaves it open; with arrears they are paid', async () => {
    // A running order: status 1 with nothing to pay yet, so the money sent for it is an advance.
    const w = await world({ orders: [rosidePayOrder({ payment: 0, orderStatus: 1 })], arrears: ARREARS });
    const body = { enterpriseId: 'E2001', orderId: ROSIDE_PAY_ORDER, type: '2', payClass: 0, paySum: '600' };
    expect((await w.post('/hx_roside_sz/rosideorder/payorder', body)).code).toBe(1000);
    // With a `paySum` of 0 this pays the arrears alone.
    expect((await w.post('/hx_roside_sz/rosideorder/backpay', { ...BACK, paySum: 0 })).code).toBe(1000);
    // The first payment put 600 on the advance and the second added nothing to it.
    expect(findRecord(w.store(), 'orders', { orderId: ROSIDE_PAY_ORDER })?.advance).toBe(600);
    // The arrears are paid, while the running order stays open because an advance does not settle
    // it.
    expect(['RA1', 'RA2', ROSIDE_PAY_ORDER].map((id) => w.ledger().orders.get(id)?.paid)).toEqual([true, true, false]);
  });

  it('an order that has ended owes its fee: nothing is taken as an advance', async () => {
    // The same payment of 600 as on the running order above, but status 3 makes it a wrong amount.
    const w = await world({ orders: [rosidePayOrder({ payment: 0, orderStatus: 3 })] });
    expect(await w.post('/hx_roside_sz/rosideorder/payorder', { orderId: ROSIDE_PAY_ORDER, type: '2', paySum: '600' })).toMatchObject({
      codeMsg: '支付金额有误',
    });
  });
});
