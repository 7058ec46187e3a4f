// The roadside payment page's model on the real request catalogue against the sandbox: what reaches the
// roadside service, field by field, and how the pay ledger and the record store end up.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rosideArrears, rosidePayOrder, ROSIDE_PAY_ORDER } from '../../../sandbox/roside_pay_seed';
import { payLedger, walletOf } from '../../../sandbox/routes/pay';
import { addUser, usersState } from '../../../sandbox/routes/users';
import { findRecord } from '../../../sandbox/records';
import { seed } from '../../../sandbox/seed';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { answerOnce, catalogues, logIn, sent, type Catalogues } from '../../../test_support/catalogues';
import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { fakePaymentServices, rosidePayArgs } from '../../test_support/fake_payment_services';
import { RosidePayModel, type RosidePayArgs } from './rosidepay_model';

let sandbox: Sandbox;
let c: Catalogues;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // `c` is replaced before each test. The log-in runs on this catalogue's engine, so it has to
  // follow this line, and the user and session below belong to the same world.
  c = await catalogues(sandbox, 'rosidepay');
  await logIn(c.engine);
  // The routes that read the session's user know the log-in's token.
  const user = addUser(sandbox.world(c.worldId), { phone: '13800000000' });
  // A text instead of a user ends the setup with that text as the error. Past this line `user` is
  // known to have a `userId`, which the session entry needs.
  if (typeof user === 'string') throw new Error(user);
  usersState(sandbox.world(c.worldId)).sessions.set('tok-42', user.userId);
});

/**
 * Both texts are fixed, so nothing the model shows or sends through them depends on the clock.
 */
const time = { getSecondsTime: () => '', getDiffTimeByStr: () => '01,00,00' };
// The model's requests go to the sandbox over HTTP: each step is awaited until its last effect shows.
const until = (done: () => boolean) => vi.waitFor(() => expect(done()).toBe(true), { timeout: 10_000, interval: 10 });

/**
 * Builds the model on real catalogue requests but with the page's surroundings faked: the pay
 * sheet answers with the wallet, `webPark` does nothing, and `afterPaint` runs its function from a
 * timer, after the current code has returned. `flags` is returned as the same object the model
 * received, so a test can read what a payment marked stale.
 */
function model(args: Partial<RosidePayArgs>) {
  const fake = fakePaymentServices({ channel: HxPayType.money });
  const flags = { homeStale: false, feeQueryStale: false, arrearsStale: false };
  const m = new RosidePayModel(
    rosidePayArgs(args),
    { mounted: true } as unknown as HxContext,
    { ...fake.services, request: c.request, flags, time, webPark: () => {}, afterPaint: (fn) => setTimeout(fn, 0) },
    () => {},
  );
  return { m, fake, flags };
}

/**
 * A function, not a constant: `c` is set only in `beforeEach`, so the world id has to be read when
 * a test asks for it.
 */
const world = () => sandbox.world(c.worldId);
/**
 * The bodies sent to exactly this path. Comparing the result with a list of one body also proves
 * that the request was not sent twice.
 */
const posted = (path: string) =>
  sent(sandbox, c)
    .filter((r) => r.path === path)
    .map((r) => r.body as JsonMap);

describe('paying through the catalogue', () => {
  it('the order with its arrears: the back-payment settles both arrears and the order from the wallet', async () => {
    // The numbers belong together: two arrears of 150 make the 300 that the order carries as
    // `recover`. With the order's own 800 left to pay, the page's total is 1100.
    seed(world(), {
      orders: [rosidePayOrder({ advance: 200, recover: 300, discount: 100 })],
      arrears: [rosideArrears('RA1', 150, '2024-06-15 18:20:00'), rosideArrears('RA2', 150, '2024-06-16 19:05:00')],
    });
    const { m, fake, flags } = model({});
    await m.onPullData(true);
    // Waiting for the question alone would be too early. The balance must be in as well, because
    // `rosideChannels` leaves the wallet out of the sheet while it is 0.
    await until(() => fake.modals.length > 0 && m.total === 1100 && m.changeBalance === 5000);
    expect(fake.modals[0]?.content).toBe('当前有未缴费订单，是否一起支付？');
    expect(m.total).toBe(1100);
    m.payButtonClick();
    await until(() => fake.opened.some((o) => o.name === 'PaySuccessPage'));
    // The tip of 1 yuan is the order's discount of 100 fen. The wallet is second in the list
    // because the balance is 5000, not 0.
    expect(fake.menus).toEqual([{ amount: 1100, types: [HxPayType.wechat, HxPayType.money, HxPayType.ali, HxPayType.unionPay], tip: '立减￥1' }]);
    // The charge travels in two parts, `paySum` 800 for the order and `backSum` 300 for the
    // arrears. Without a coupon value `from` is '10', and `terminal` and `joinMode` are sent too;
    // `backPayBody` leaves those two out otherwise.
    expect(posted('/hx_roside_sz/rosideorder/backpay')).toEqual([
      {
        orderId: ROSIDE_PAY_ORDER,
        outTime: '2024-06-21 10:17:42',
        ticketId: '',
        cardId: '',
        backOrderids: 'RA1,RA2',
        backSum: '300',
        payClass: 4,
        paySum: '800',
        type: '2',
        terminal: 8,
        joinMode: 8,
        from: '10',
      },
    ]);
    const ledger = payLedger(world());
    // One request settles three entries: the order by its own id, the arrears by the ids joined in
    // `backOrderids`.
    expect(['RA1', 'RA2', ROSIDE_PAY_ORDER].map((id) => ledger.orders.get(id)?.paid)).toEqual([true, true, true]);
    expect(walletOf(ledger, 'u42')).toBe(5000 - 1100);
    expect(flags).toMatchObject({ homeStale: true, feeQueryStale: true });
    expect(fake.opened.at(-1)).toMatchObject({ name: 'PaySuccessPage', replace: true });
  });

  it('an advance payment: the discount asked for 600 fen, the payment recorded on the running order, which stays open', async () => {
    // Nothing is owed yet (`payment` 0), the status is 1 and `advanceSet` is 0, which is the
    // branch of `decideMode` that gives the advance mode.
    seed(world(), { orders: [rosidePayOrder({ payment: 0, orderStatus: 1, advanceSet: 0, minFee: 500, endTime: '', discount: 50 })] });
    const { m, fake } = model({ from: 2 });
    await m.onPullData(true);
    await until(() => m.canPay && m.advanceMode);
    expect(m).toMatchObject({ canPay: true, advanceMode: true });
    // The field is in yuan: '6' becomes 600 fen, above the order's minimum of 500.
    m.inputChange('6');
    m.payButtonClick();
    // The sandbox can store the advance before the model has handled the reply, so the wait also
    // asks that the page has closed or opened another one.
    await until(() => findRecord(world(), 'orders', { orderId: ROSIDE_PAY_ORDER })?.advance === 600 && fake.finished.length + fake.opened.length > 0);
    const [asked] = sent(sandbox, c).filter((r) => r.path === '/hx_roside_sz/rosideorder/order/detail4/');
    expect(Object.fromEntries(new URLSearchParams(asked!.query))).toEqual({ orderId: ROSIDE_PAY_ORDER, payment: '600' });
    // joinMode 8 shares no bit with the page's 2: no tip.
    expect(fake.menus[0]).toMatchObject({ amount: 600, tip: '' });
    expect(posted('/hx_roside_sz/rosideorder/payorder')).toEqual([
      {
        enterpriseId: 'E2001',
        orderId: ROSIDE_PAY_ORDER,
        outTime: '',
        ticketId: '',
        cardId: '',
        type: '2',
        payClass: 0,
        paySum: '600',
        payCoin: 0,
        from: '10',
        terminal: 8,
        joinMode: 2,
      },
    ]);
    expect(payLedger(world()).orders.get(ROSIDE_PAY_ORDER)?.paid).toBe(false);
    expect(findRecord(world(), 'orders', { orderId: ROSIDE_PAY_ORDER })?.advance).toBe(600);
  });

  it('a roadside code the service answers with null has expired: the toast, the page closes, no order asked', async () => {
    answerOnce(sandbox, c, 'api', '/hx_roside_sz/rosideorder/qrparam/RL-1', null);
    // The store does hold an order for this code, so the missing order request below comes from
    // the null answer and not from an empty store.
    seed(world(), { orders: [rosidePayOrder({ linkId: 'RL-1' })] });
    const { m, fake } = model({ scene: 'RL-1,hx_roside_sz', orderId: null, url: null });
    await m.onPullData(true);
    expect(fake.toasts).toEqual(['二维码已过期']);
    expect(fake.finished).toHaveLength(1);
    // This part of the path is common to the lookup by berth and the discount request, so neither
    // may have been sent.
    expect(sent(sandbox, c).some((r) => r.path.includes('/rosideorder/order/'))).toBe(false);
  });

  it('a berth asks for its order by the berth, without the order id', async () => {
    seed(world(), { orders: [rosidePayOrder()] });
    const { m } = model({ orderId: null, parkLotId: 'A001' });
    await m.onPullData(true);
    await until(() => m.order !== null && m.order !== undefined);
    // The berth takes the last place of the path, where no order id is available; the id becomes
    // known only from the answer.
    expect(sent(sandbox, c).map((r) => r.path)).toContain('/hx_roside_sz/rosideorder/order/A001');
    expect(m.order?.orderId).toBe(ROSIDE_PAY_ORDER);
  });
});
