// The paying operations against the sandbox server and the simulated host's pay channels.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HostState } from '../../host/host_state';
import { payLedger, walletOf } from '../../sandbox/routes/pay';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { HxPayType, type JsonMap } from '../api/api_type';
import { PlatformError } from '../api/engine/channel';
import { catalogues, logIn } from '../../test_support/catalogues';
import { failureOf } from '../test_support/failure';
import type { Request } from './request';
import { NO_PAY_TYPE_TEXT, _getWxMiniData } from './request_pay';

/**
 * The sandbox lives for the whole file; the four variables below it are replaced before each test,
 * so helpers have to read them when called, not keep a copy.
 */
let sandbox: Sandbox;
let worldId: string;
let apiBase: string;
let host: HostState;
let request: Request;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

// A new catalogue and world for each test keep paid orders, balances and recorded requests from
// leaking into the next one. The log-in supplies the user u42 and the token that the WeChat header
// test expects.
beforeEach(async () => {
  const c = await catalogues(sandbox, 'pay');
  ({ worldId, host, request } = c);
  apiBase = c.bases.api;
  await logIn(c.engine);
});

/**
 * A function rather than a value, because `worldId` changes with every test.
 */
const ledger = () => payLedger(sandbox.world(worldId));
/** What the app itself sent: the mini program's requests carry `fromtype` instead of `type`. */
const appRequests = () =>
  sandbox
    .world(worldId)
    .requests.filter((r) => r.headers.type === '2')
    .map((r) => r.path);
/**
 * Unfiltered, so it also covers what the mini program sends; an empty result proves that neither
 * side has sent anything.
 */
const allRequests = () => sandbox.world(worldId).requests.map((r) => r.path);
/**
 * Keeps just the three pay methods, so that other calls the app makes to the host do not disturb
 * the comparisons.
 */
const payCalls = () => host.transport.calls.filter((c) => ['wxMiniPay', 'aliMiniPay', 'unionPay'].includes(c.method));

/**
 * The overrides come last, so a test can swap the order or the sum. `payType` is the code in the
 * body and has to fit the `HxPayType` passed beside it: "2" goes with the wallet, "5" with WeChat,
 * "6" with Alipay.
 */
const parkBody = (payType: string, o: JsonMap = {}): JsonMap => ({
  orderId: 'PK202406150001',
  enterpriseId: 'E1',
  paySum: 1200,
  ticketId: '',
  cardId: '',
  userId: 'u42',
  type: payType,
  ...o,
});
/**
 * Kind 0 is the car-park payment, which ends at `/parkpay/payfees`.
 */
const parkPay = (params: JsonMap, payType: HxPayType | null | undefined) => request.parkPayOrBackPay({ params, payType, kind: 0 });

describe('wallet and parking card', () => {
  it('settle with the one post: true, the order paid, nothing handed to the host', async () => {
    expect(await parkPay(parkBody('2'), HxPayType.money)).toBe(true);
    const card = { orderId: 'RS202406150001', enterpriseId: 'E1', type: 4, paySum: 400, payClass: 3, from: '', cardId: 'PC1001' };
    expect(await request.backPayRoside({ params: card, payType: HxPayType.card })).toBe(true);
    expect(appRequests()).toEqual(['/hx_api/parkpay/payfees', '/hx_api/roside/order/backpay']);
    expect(ledger().orders.get('PK202406150001')).toMatchObject({ paid: true, payCode: 2, paySum: 1200 });
    expect(ledger().orders.get('RS202406150001')?.paid).toBe(true);
    // The wallet starts at 5000 and pays 1200, leaving 3800. The card below goes from 20000 to
    // 19600 and the wallet is not touched by it.
    expect(walletOf(ledger(), 'u42')).toBe(5000 - 1200);
    expect(ledger().cards.get('PC1001')?.balance).toBe(20000 - 400);
    expect(payCalls()).toEqual([]);
  });

  it('a paid order stays paid: paying it again fails on the server and hands nothing over', async () => {
    await parkPay(parkBody('2'), HxPayType.money);
    // The second attempt uses another way to pay, yet the server's refusal of the post comes
    // first, so the host is never asked.
    expect(await failureOf(parkPay(parkBody('6'), HxPayType.ali))).toMatchObject({ message: '订单已支付' });
    // Lowers the balance below the 850 due, so that the next payment fails for lack of money and
    // not because its order was paid before.
    ledger().wallets.set('u42', 100);
    expect(await failureOf(parkPay(parkBody('2', { orderId: 'PK202406150002', paySum: 850 }), HxPayType.money))).toMatchObject({ message: '零钱余额不足' });
    expect(payCalls()).toEqual([]);
    expect(ledger().orders.get('PK202406150002')?.paid).toBe(false);
  });
});

describe('Alipay and UnionPay', () => {
  it.each([
    ['Alipay', HxPayType.ali, 'aliMiniPay', '6'],
    ['UnionPay', HxPayType.unionPay, 'unionPay', '7'],
  ] as const)(
    '%s posts first, hands the answer’s pay request to the host as JSON text, and is paid once the channel confirms',
    async (_name, payType, method, code) => {
      // Holding the channel freezes the payment between the post and the confirmation, which lets
      // the test look at the state in between.
      host.pay.outcome = 'hold';
      const params = { orderId: 'RS202406150002', enterpriseId: 'E1', type: code, paySum: 250, payClass: 0 };
      // Not awaited here: the promise cannot settle while the channel is held, so awaiting it now
      // would hang the test.
      const paying = request.rosideOrderPay({ name: 'hx_roside_sz', params, payType });
      await until(() => host.pay.heldCount === 1);
      expect(appRequests()).toEqual(['/hx_roside_sz/rosideorder/payorder']);
      // The post has created this trade on the server, and its number must come back in what the
      // host receives.
      const trade = [...ledger().trades.values()][0];
      const call = payCalls()[0];
      expect(call.method).toBe(method);
      const param = (call.args as { param: unknown }).param;
      // The host takes the pay request as text. The type is checked before parsing, since an
      // object with the same fields would be the wrong shape.
      expect(typeof param).toBe('string');
      expect(JSON.parse(param as string)).toMatchObject({ tradeNo: trade.tradeNo, totalFee: 250 });
      // The post by itself opens a trade but does not pay the order; that waits for the channel's
      // success.
      expect(ledger().orders.get('RS202406150002')?.paid).toBe(false);
      host.pay.settle('success');
      await paying;
      // The same code that went into the body as text is recorded as a number, "6" as 6.
      expect(ledger().orders.get('RS202406150002')).toMatchObject({ paid: true, payCode: Number(code) });
    },
  );

  it.each(['cancel', 'failure'] as const)('a %s on the host rejects with its platform error and leaves the order unpaid', async (outcome) => {
    host.pay.outcome = outcome;
    const e = await failureOf(parkPay(parkBody('6'), HxPayType.ali));
    expect(e).toBeInstanceOf(PlatformError);
    // The two outcomes share one error class, so the detail text is what tells a cancelled payment
    // from a failed one.
    expect((e as PlatformError).details).toBe(outcome === 'cancel' ? '支付已取消' : '支付失败，请稍后重试');
    expect(ledger().orders.get('PK202406150001')?.paid).toBe(false);
  });

  it('a top-up is booked to the wallet only when paid; a group card purchase adds the card', async () => {
    await request.payRechargeex({ params: { changeId: 'CH50', clientType: '7' }, payType: HxPayType.unionPay });
    // The sum paid; its 5-yuan gift comes as a coupon, not money.
    expect(walletOf(ledger(), 'u42')).toBe(5000 + 5000);
    // Mode 3 leads to the group card endpoint, as the second path below shows.
    await request.buyCard({ params: { type: 6, paySum: 6900, recordId: 'GRP01', carNos: '沪A12345' }, payType: HxPayType.ali, mode: 3 });
    expect(appRequests()).toEqual(['/hx_api/parkpay/payrechargeex', '/hx_api/card/join/group']);
    // The card's balance is not the price: 6900 is paid and a card worth 10000 is added. It is the
    // one card of u42, as the exact list shows.
    expect([...ledger().cards.values()].filter((c) => c.userId === 'u42').map((c) => c.balance)).toEqual([10000]);
  });
});

describe('WeChat', () => {
  // The channel is held again, so the empty request log is read while the mini program has not yet
  // acted.
  it('sends nothing itself: the host gets the endpoint, the body and the header texts', async () => {
    host.pay.outcome = 'hold';
    const body = parkBody('5');
    const paying = parkPay(body, HxPayType.wechat);
    await until(() => host.pay.heldCount === 1);
    expect(allRequests()).toEqual([]);
    // The exact texts matter, key order included, because header and body are handed over as JSON
    // strings and compared as such.
    expect(payCalls().map((c) => [c.method, c.args])).toEqual([
      [
        'wxMiniPay',
        {
          dest: 'pages/appWxPay/appWxPay',
          param: {
            header: '{"authdst":"u42","masterId":"m7","Authorization":"tok-42","fromType":"2","from":"0","source":"2"}',
            body: JSON.stringify(body),
            reqUrl: apiBase + '/hx_api/parkpay/payfees',
          },
        },
      ],
    ]);
    // The mini program then sends the request in the app's place and pays.
    host.pay.settle('success');
    // Once this resolves the mini program's request is on record, so the two checks after it can
    // tell the senders apart: none from the app, one at the pay endpoint.
    await paying;
    expect(appRequests()).toEqual([]);
    const sent = sandbox.world(worldId).requests.find((r) => r.path === '/hx_api/parkpay/payfees');
    // Header names are read in lower case here, so `fromType` from the text above appears as
    // `fromtype`.
    expect(sent?.headers).toMatchObject({ authorization: 'tok-42', authdst: 'u42', fromtype: '2' });
    expect(ledger().orders.get('PK202406150001')).toMatchObject({ paid: true, payCode: 5 });
  });

  // With null for the logged-in account, `authdst` falls back to the text "0", while the master id
  // and the token stay JSON nulls.
  it('logged out, the header reads "0", null, null and the fixed texts', () => {
    expect(_getWxMiniData({ a: 1 }, 'https://api.test/hx_api/x', null)).toEqual({
      header: '{"authdst":"0","masterId":null,"Authorization":null,"fromType":"2","from":"0","source":"2"}',
      body: '{"a":1}',
      reqUrl: 'https://api.test/hx_api/x',
    });
  });

  it('a cancel rejects and leaves nothing sent or paid', async () => {
    host.pay.outcome = 'cancel';
    // The cash payment takes an order id and a way to pay instead of a ready body, but a cancel
    // has to reach the caller in the same form.
    expect(await failureOf(request.postCashPay({ orderId: 'CB202406150001', payType: HxPayType.wechat }))).toMatchObject({ details: '支付已取消' });
    expect(allRequests()).toEqual([]);
    expect(ledger().orders.get('CB202406150001')?.paid).toBe(false);
  });
});

describe('free rents', () => {
  it('a single car-park rent of "0" and a free activity are only posted, whatever the way to pay', async () => {
    // The sum is the text "0" and the rent is a single one in mode 1. The payment type says
    // WeChat, which would otherwise send nothing from the app itself.
    const rent = { carNo: '沪A12345', count: 1, enterpriseId: 'E1', paySum: '0', type: 0, mode: 1, payType: 5, userId: 'u42' };
    expect(await request.openJoinRent({ params: rent, payType: HxPayType.wechat })).toBe(true);
    expect(await request.joinRentActivity({ params: { carNo: '沪A12345', count: 1, paySum: '0', type: 1, payClient: 6 }, payType: HxPayType.ali })).toBe(true);
    // Even null is accepted as the way to pay, so the test for a free activity has to come before
    // the one that rejects a missing way.
    expect(await request.joinRentActivity({ params: { carNo: '沪A12345', count: 1, paySum: '0', type: 1, payClient: null }, payType: null })).toBe(true);
    expect(appRequests()).toEqual(['/hx_api/rent2/join', '/hx_api/rent/activity/join', '/hx_api/rent/activity/join']);
    expect(payCalls()).toEqual([]);
  });

  it('the activity’s type is compared as a number: the text "1" pays', async () => {
    // A cancel ends the payment at once, and the test needs no more than proof that the host was
    // asked at all.
    host.pay.outcome = 'cancel';
    // With the number 1 a free activity is merely posted; the text "1" does not equal it, so this
    // one goes to the host.
    await failureOf(request.joinRentActivity({ params: { carNo: '沪A12345', count: 1, paySum: '9900', type: '1', payClient: 5 }, payType: HxPayType.wechat }));
    expect(payCalls().map((c) => c.method)).toEqual(['wxMiniPay']);
    expect(allRequests()).toEqual([]);
  });
});

describe('before anything is sent', () => {
  // The cast lets a value outside the type through, such as one read from loose data. An unknown
  // way must fail just like a missing one.
  it.each([null, undefined, 'bogus'])('without a way to pay (%s) it fails with "请选择其他支付方式"', async (payType) => {
    const t = payType as HxPayType | null;
    expect(await failureOf(parkPay(parkBody(''), t))).toMatchObject({ message: NO_PAY_TYPE_TEXT });
    expect(await failureOf(request.postCashPay({ orderId: 'CB202406150001', payType: t }))).toMatchObject({ message: NO_PAY_TYPE_TEXT });
    // The refusal comes before the server and the host are involved, so no trade is left open.
    expect(allRequests()).toEqual([]);
    expect(payCalls()).toEqual([]);
  });

  it('a roadside payment without a service name fails with a type error', async () => {
    // The name is part of the service's address, so null cannot be replaced by a default. The
    // error has to arrive as a rejection: a synchronous throw would escape before `failureOf` gets
    // its promise.
    expect(await failureOf(request.rosideOrderPay({ name: null as unknown as string, params: {}, payType: HxPayType.money }))).toBeInstanceOf(TypeError);
    // A rent code of kind 2 needs the service name as well, though its type allows null.
    expect(await failureOf(request.payRentQRCode({ params: {}, kind: 2, name: null, payType: HxPayType.money }))).toBeInstanceOf(TypeError);
    expect(allRequests()).toEqual([]);
  });
});

/**
 * Polls every 5 ms for a state that no promise announces, such as a payment held by the host. A
 * condition that is already true returns at once.
 */
async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    // Checked after the condition has failed once more, so a state reached during the last pause
    // still passes. Past the limit it throws, which ends a stuck payment with a clear message.
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}
