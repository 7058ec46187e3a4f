// What a user does in the demo world stays done: each purchase leaves the records the pages read next.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { records } from '../records';
import { standinView } from './standin_pages';

/**
 * Shared by the whole file. Purchases do not carry over between tests because `demo` makes a new
 * world for its caller.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterAll(() => sandbox.close());

/**
 * The inner `res` object of an API answer; code 1000 means success.
 */
type Answer = { code: number; codeMsg?: string; data: unknown };
type Row = Record<string, unknown>;

/** A fresh demo world at 2026-12-27 10:00 with its driver logged in. */
async function demo() {
  // The server picks the world's name here, so this request goes to the bare API host; the later
  // ones go through `/w/<world>`.
  const world = ((await (await fetch(`${sandbox.urls.api}/__control/worlds`, { method: 'POST' })).json()) as { world: string }).world;
  const base = `${sandbox.urls.api}/w/${world}`;
  const control = async <T>(path: string, body: unknown): Promise<T> =>
    (await (
      await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as T;
  // The clock is fixed before the demo records are seeded and before anything is bought. The end
  // dates expected below count from this moment, so moving it breaks them.
  await control('/clock', { now: '2026-12-27 10:00:00' });
  const { userId } = await control<{ userId: string }>('/demo', {});
  const { token } = await control<{ token: string }>('/sessions', { userId });
  const headers = { 'content-type': 'application/json', authorization: token, authdst: userId };
  // Sends a request with the driver's session and unwraps `res`. `body` is dropped for a GET; a
  // POST without one sends JSON null.
  const call = async (method: 'GET' | 'POST', path: string, body: unknown = null, host = base): Promise<Answer> => {
    const res = await fetch(host + path, { method, headers, body: method === 'POST' ? JSON.stringify(body) : undefined });
    return ((await res.json()) as { res: Answer }).res;
  };
  /** Pays through Alipay: the post, then the channel's confirmation. */
  const pay = async (path: string, body: Row): Promise<Answer> => {
    // The confirmation is sent only when the post succeeded and named a trade. The returned answer
    // is that of the post, so a failed confirmation shows up only in the records checked
    // afterwards.
    const a = await call('POST', path, body);
    const trade = (a.data as { tradeNo?: string } | null)?.tradeNo;
    if (a.code === 1000 && trade) await call('POST', '/hx_api/pay/channel/notify', { tradeNo: trade });
    return a;
  };
  // For routes that wrap their rows in `data.list`. The rent list and the car list answer a bare
  // array and are read through `call` instead.
  const list = async (path: string) => ((await call('GET', path)).data as { list: Row[] }).list;
  // Reads the rows of the bill page straight from the world in this process, with no request. It
  // is a function so that a test sees the rows as they are at that moment.
  const bills = () => standinView(sandbox.world(world), 'MyBill', userId)!.rows;
  const webBase = `${sandbox.urls.web}/w/${world}`;
  const seed = (batch: unknown) => control('/seed', batch);
  /** An action of the operator page `dest` for the account of `token` (the page's payload carries it). */
  const act = async (dest: string, param: Row, action: string, as = token): Promise<{ ok: boolean; message: string }> => {
    // The page's state travels as base64url JSON in `w`, account token included. Passing another
    // `as` keeps the user's id but changes the token, which is how a test acts without a valid
    // session.
    const w = Buffer.from(JSON.stringify({ dest, param, account: { code: userId, token: as } })).toString('base64url');
    const res = await fetch(`${webBase}/client/standin/action`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ w, action, fields: {} }),
    });
    return (await res.json()) as { ok: boolean; message: string };
  };
  return { call, pay, list, bills, seed, act, userId, world, webBase };
}

describe('a bought card', () => {
  it.each([
    ['30 days from the purchase', 'OPT-1999', 1999, { startTime: '2026-12-27 10:00:00', expireTime: '2027-01-25 23:59:59' }],
    ["until the offer's end", 'OPT-GIFT', 18800, { startTime: null, expireTime: '2099-12-31 23:59:59' }],
    ['without an end', 'OPT-50', 5000, { expireTime: null }],
    ["the offer's dates", 'OPT-CAR', 9500, { startTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/) as unknown, expireTime: '2099-12-31 23:59:59' }],
  ])('is valid %s, with its balance and car, in the card list and the wallet page', async (_name, optionId, price, validity) => {
    const d = await demo();
    // `optionId` picks the offer and `paySum` repeats its price in fen, sent as text.
    expect((await d.pay('/hx_api/card/buy', { type: 6, paySum: String(price), optionId, carNos: '鄂AD12345', mode: 1 })).code).toBe(1000);
    // Matched on the car as well as the offer, so that another card of the same offer cannot be
    // taken for the new one.
    const card = (await d.list('/hx_api/card/person/list')).find((c) => c.optionId === optionId && c.linkCars === '鄂AD12345')!;
    // `validity` holds just the dates a case cares about. For the 30 days, the day of purchase
    // counts as the first: 27 to 31 December is 5 days, and 25 more end on 25 January at 23:59:59.
    expect(card).toMatchObject({ ...validity, status: 0, carNos: '鄂AD12345' });
    // Nothing has been spent yet, so the balance equals the full value.
    expect(card.count).toBe(card.total);
    const wallet = standinView(sandbox.world(d.world), 'Wallet', d.userId)!.rows;
    expect(wallet.some((r) => r.sub === `卡号 ${String(card.cardId)}`)).toBe(true);
    // The newest bill comes first. Cards are priced in fen and billed in yuan: 1999 becomes
    // ¥19.99.
    expect(d.bills()[0]).toMatchObject({ sub: expect.stringContaining('鄂AD12345') as unknown, value: `¥${(price / 100).toFixed(2)}`, state: '已支付' });
  });
});

describe('a rent', () => {
  it("a join lists the car's rent a month on; a paid renewal moves its end by the months paid", async () => {
    const d = await demo();
    // Kept as an object because the renewal below sends the same fields again with another `count`
    // and `paySum`.
    const join = {
      carNo: '鄂AD12345',
      count: 1,
      paySum: '12000',
      type: 0,
      payClient: 6,
      serialNo: 'SN1001',
      userName: '演示车主',
      userPhone: '13900000001',
      userAddr: '光谷',
    };
    expect((await d.pay('/hx_api/rent/activity/join', join)).code).toBe(1000);
    // Asks the server anew on each call, so the same helper shows the rent before and after the
    // renewal.
    const rents = async () => (await d.call('GET', '/hx_api/rent/record/list2?carNo=鄂AD12345')).data as Row[];
    expect((await rents()).find((r) => r.serialNo === 'SN1001')).toMatchObject({
      type: 1,
      title: '光谷全天月租活动',
      endTime: '2027-01-27 23:59:59',
      rent: 12000,
      count: 1,
    });
    // The check made before a renewal must report the same end as the rent list.
    expect((await d.call('GET', '/hx_api/rent/activity/verify2?serialNo=SN1001&carNo=鄂AD12345')).data).toMatchObject({ endTime: '2027-01-27 23:59:59' });
    // The renewal adds 3 months to the current end, 27 January, giving 27 April. `count` becomes
    // the 3 months of this payment, not 1 + 3, and `rent` is the price of one month: 33000 / 3 =
    // 11000.
    expect((await d.pay('/hx_api/rent/activity/join', { ...join, count: 3, paySum: '33000' })).code).toBe(1000);
    expect((await rents()).find((r) => r.serialNo === 'SN1001')).toMatchObject({ endTime: '2027-04-27 23:59:59', count: 3, rent: 11000 });
    // The car park's rent beside it, and both payments in the bills.
    expect(
      (await d.pay('/hx_api/rent2/join', { carNo: '鄂AD12345', count: 2, enterpriseId: 'P1001', paySum: '24000', type: 0, mode: 0, payType: 6 })).code,
    ).toBe(1000);
    // A car park's rent is listed under the `enterpriseId` it was joined with, as its `serialNo`.
    // Two months from 27 December end on 27 February.
    expect((await rents()).find((r) => r.serialNo === 'P1001')).toMatchObject({ type: 2, endTime: '2027-02-27 23:59:59', rent_type: 0, renew: 1 });
    // Rent bills are picked out by the page they open. The order of the rows is left open; what
    // matters is that the join, its renewal and the car park's rent have separate bills.
    expect(
      d
        .bills()
        .filter((r) => r.route === 'hx_navigate_/pages/rent/rent')
        .map((r) => [r.title, r.value]),
    ).toEqual(
      expect.arrayContaining([
        ['光谷全天月租活动', '¥120.00'],
        ['光谷全天月租活动', '¥330.00'],
        ['光谷广场地下停车场', '¥240.00'],
      ]),
    );
  });

  it('a renewal of an ended rent starts today; of a live one, runs on from its end', async () => {
    const d = await demo();
    const rent = async (serialNo: string) =>
      ((await d.call('GET', '/hx_api/rent/record/list2?carNo=鄂A12345')).data as Row[]).find((r) => r.serialNo === serialNo)!;
    // Comparing as text works because the dates are zero-padded and run from year to day.
    expect(String((await rent('SN1002')).endTime) < '2026-12-27').toBe(true);
    expect((await rent('SN1006')).endTime).toBe('2027-02-04 23:59:59');
    // SN1002 counts in days: 10 of them starting today, 27 December, end on 5 January. Its `rent`
    // is the whole 1550 paid, not a tenth of it.
    await d.pay('/hx_api/rent/activity/join', { carNo: '鄂A12345', count: 10, paySum: '1550', type: 0, payClient: 6, serialNo: 'SN1002' });
    await d.pay('/hx_api/rent/activity/join', { carNo: '鄂A12345', count: 1, paySum: '12000', type: 0, payClient: 6, serialNo: 'SN1006' });
    expect([(await rent('SN1002')).endTime, (await rent('SN1002')).rent]).toEqual(['2027-01-05 23:59:59', 1550]);
    // One month is added to the old end, 4 February. Counting from today would give 27 January and
    // lose the driver time already paid for.
    expect((await rent('SN1006')).endTime).toBe('2027-03-04 23:59:59');
  });
});

describe('claimed coupons', () => {
  it("a task's and a shop's coupon are in the list and pay an order they fit; the task reads as claimed", async () => {
    const d = await demo();
    // T1 is claimed without a car and T2 for one; the plate then becomes part of the ticket id, as
    // in `TC-T2-鄂A12345`.
    expect((await d.call('POST', '/hx_api/coupon/person/taskfinish', { taskId: 'T1' })).code).toBe(1000);
    expect((await d.call('POST', '/hx_api/coupon/person/taskfinish', { taskId: 'T2', carNo: '鄂A12345' })).code).toBe(1000);
    expect((await d.call('POST', '/hx_api/coupon/qr/draw', { qrId: 'SHOP1', carNo: '鄂A12345' })).code).toBe(1000);
    const coupons = await d.list('/hx_api/coupon/person/list');
    // The prefixes TC- and SC- separate the coupons claimed here from those the demo driver
    // already has.
    const claimed = coupons.filter((c) => /^(TC|SC)-/.test(String(c.ticketId)));
    expect(claimed.map((c) => [c.ticketId, c.mode, c.count])).toEqual([
      ['TC-T1', 1, 300],
      ['TC-T2-鄂A12345', 1, 250],
      ['SC-SHOP1|鄂A12345', 1, 500],
    ]);
    expect((await d.list('/hx_api/coupon/person/tasklist')).find((t) => t.taskId === 'T1')).toMatchObject({ finishStatus: 1 });
    // A second draw of the same offer gives nothing more.
    await d.call('POST', '/hx_api/coupon/qr/draw', { qrId: 'SHOP1', carNo: '鄂A12345' });
    // `coupons` was read after the first draw, so an equal length means that the repeat added no
    // coupon.
    expect((await d.list('/hx_api/coupon/person/list')).length).toBe(coupons.length);
    // The shop's coupon pays 5 yuan of the car-park order, and is then used up.
    const order = (await d.call('GET', '/hx_api/parkpay/getbynumber2/P1001?carNumber=鄂A12345')).data as Row | null;
    // The lookup may answer null, so this is checked before the charge is read from the order.
    expect(order).not.toBeNull();
    const charge = Number(order!.charge);
    // The coupon is worth 500 fen, so the channel is asked for the charge less 500.
    expect(
      (await d.pay('/hx_api/parkpay/payfees', { orderId: order!.orderId, ticketId: 'SC-SHOP1|鄂A12345', cardId: '', type: '6', paySum: charge - 500 })).code,
    ).toBe(1000);
    expect((await d.list('/hx_api/coupon/person/list')).some((c) => c.ticketId === 'SC-SHOP1|鄂A12345')).toBe(false);
  });
});

describe('a top-up', () => {
  it('grows the wallet by the amount paid; its gift is a coupon of that value', async () => {
    const d = await demo();
    const wallet = async () => ((await d.call('GET', '/hx_etherscan/capital/bean/total')).data as { count: number }).count;
    const before = await wallet();
    const trade = (await d.call('POST', '/hx_api/parkpay/payrechargeex', { changeId: 'CH50', clientType: 6 })).data as { tradeNo: string };
    await d.call('POST', '/hx_api/pay/channel/notify', { tradeNo: trade.tradeNo });
    // The wallet grows by the 5000 fen paid and no more; the gift must not be added to the
    // balance.
    expect((await wallet()) - before).toBe(5000);
    // Comparing the whole array also proves that there is just one gift coupon.
    expect((await d.list('/hx_api/coupon/person/list')).filter((c) => String(c.ticketId).startsWith('GIFT-')).map((c) => c.count)).toEqual([500]);
    expect(d.bills()[0]).toMatchObject({ title: '零钱充值', value: '¥50.00', state: '已支付' });
  });
});

describe('the bills of payments', () => {
  it('a car-park order paid through Alipay: its row opens a detail with `reserve` and every paid part', async () => {
    const d = await demo();
    // An order already marked as paid, with no payment made in this test. It would show up below
    // if bills were made from paid orders rather than from payments.
    await d.seed({ orders: [{ orderId: 'PAID-EARLIER', orderType: 'park', amount: 100, paid: true, carNo: '鄂A12345' }] });
    const order = (await d.call('GET', '/hx_api/parkpay/getbynumber2/P1001?carNumber=鄂A12345')).data as Row;
    const charge = Number(order.charge);
    // The instant discount comes off the charge; an order without one counts as 0.
    const due = charge - Number(order.discount2 ?? 0);
    expect((await d.pay('/hx_api/parkpay/payfees', { orderId: order.orderId, ticketId: '', cardId: '', type: '6', paySum: due })).code).toBe(1000);
    // One bill: the order paid, none of the orders paid before.
    expect(records(sandbox.world(d.world), 'bills').map((r) => r.orderId)).toEqual([order.orderId]);
    const row = d.bills().find((r) => String(r.route).includes(`orderId=${String(order.orderId)}`))!;
    expect(row).toMatchObject({ title: '光谷广场地下停车场', state: '已支付', value: `¥${(due / 100).toFixed(2)}` });
    expect(row.sub).toContain('鄂A12345');
    // The detail request needs the year that the bill's own link carries, so it is taken from
    // there, as the page would do. The route is not a full URL, hence the split at the question
    // mark.
    const year = new URLSearchParams(String(row.route).split('?')[1]).get('year');
    const detail = (await d.call('GET', `/hx_api/parkpay/order/detail/${String(order.orderId)}?year=${year}`)).data as Row;
    expect(detail).toMatchObject({ reserve: 0, payMode: 1, alipay: due, motoId: '鄂A12345' });
    // The parts must add up to the full charge. As `alipay` is the charge less the discount, the
    // discount has to appear under `change` or `coupon`.
    expect(Number(detail.change) + Number(detail.coupon) + Number(detail.alipay)).toBe(charge);
  });

  it('arrears paid by card, a recovery, a cash bill and a booking each leave a row', async () => {
    const d = await demo();
    // Paid from the card's balance, so there is no channel to confirm and a plain `call` is
    // enough.
    expect((await d.call('POST', '/hx_api/roside/order/backpay', { orderId: 'AR202404210001', type: 4, cardId: 'PC3004', paySum: 800 })).code).toBe(1000);
    expect((await d.pay('/hx_roside_sz/rosideorder/payorder', { orderId: 'NT20240501', type: 6, paySum: 1600 })).code).toBe(1000);
    // No sum is sent here; the ¥20.00 expected below comes from the bill itself.
    expect((await d.pay('/hx_api/extra/income/pay', { orderId: 'CB202406150001', payClient: 6 })).code).toBe(1000);
    expect(
      (await d.pay('/hx_api/parkpay/vip/fee/pay', { parkId: 'P1002', motoId: '鄂A12345', waitVip: 500, payClient: 6, lockId: '', spaceNo: '' })).code,
    ).toBe(1000);
    const rows = d
      .bills()
      .filter((r) => r.state === '已支付')
      .map((r) => [r.title, r.value]);
    // The recovery leaves a bill for each order of its notice, not one for the total: ¥10.00 +
    // ¥5.50 + ¥0.50 make the 1600 fen paid.
    expect(rows).toEqual(
      expect.arrayContaining([
        ['解放大道（江汉段）', '¥8.00'],
        ['珞喻路（光谷段）', '¥10.00'],
        ['珞喻路（光谷段）', '¥5.50'],
        ['珞喻路（光谷段）', '¥0.50'],
        ['停车费', '¥20.00'],
        ['世界城广场停车场预约', '¥5.00'],
      ]),
    );
    // This order belongs to another roadside service than the notice, so its bill must name that
    // service. The detail is then asked of `hx_roside_gz`.
    const arrears = d.bills().find((r) => String(r.route).includes('AR202404210001'))!;
    expect(arrears.route).toContain('serverUrl=hx_roside_gz');
    const detail = (await d.call('GET', '/hx_roside_gz/rosideorder/order/detail/AR202404210001')).data as Row;
    expect(detail).toMatchObject({ orderStatus: 2, card: 800 });
  });
});

describe('a booking', () => {
  it('paid: the newest active reservation, its space taken and a bill; cancelled: ended, its space free again', async () => {
    const d = await demo();
    // `lockId` ties the booking to a space that has a lock, which is what lets the test follow the
    // space's state.
    const body = { parkId: 'P1002', motoId: '鄂AD12345', waitVip: 500, payClient: 6, lockId: 'P1002-B12', spaceNo: 'B12', lockMode: 0 };
    // Read from the store on each call: `devStatus` is 1 while the space is taken and 0 when it is
    // free.
    const space = () => records(sandbox.world(d.world), 'lockSpaces').find((l) => l.lockId === 'P1002-B12')!.devStatus;
    expect((await d.pay('/hx_api/parkpay/vip/fee/pay', body)).code).toBe(1000);
    // The 11 in the query selects active reservations; it is not the `status` of the records,
    // which is 1 for the one found here.
    const active = async () =>
      ((await d.call('GET', '/hx_api/park/vip/customer/my/reservation/list?status=11&page=1&pageSize=10')).data as { list: Row[] }).list;
    // Taking the first row relies on the list putting the newest reservation first.
    const [booked] = await active();
    expect(booked).toMatchObject({ parkId: 'P1002', motoId: '鄂AD12345', spaceNo: 'B12', status: 1, vipCharge: 500 });
    expect(d.bills()[0]).toMatchObject({ title: '世界城广场停车场预约', value: '¥5.00' });
    expect(space()).toBe(1);
    expect((await d.call('POST', '/hx_api/park/vip/customer/cancel/my/reservation', { orderId: booked.orderId })).code).toBe(1000);
    expect((await active()).some((r) => r.orderId === booked.orderId)).toBe(false);
    // Cancelling keeps the record: it leaves the active list but can still be found by its id, now
    // with status 4.
    expect((await d.call('GET', `/hx_api/park/vip/customer/reservation/byorderid?orderId=${String(booked.orderId)}`)).data).toMatchObject({ status: 4 });
    expect(space()).toBe(0);
  });
});

describe('a car unbound on its page', () => {
  it('leaves the vehicle list; binding one again works', async () => {
    const d = await demo();
    const cars = async () => ((await d.call('GET', '/hx_api/usercarno/carnolist/')).data as Row[]).map((c) => c.carno);
    // With a token that belongs to no session the action must be refused, and the list read next
    // shows that the car is still bound.
    expect(await d.act('CarManage', { carNumber: '鄂AF88888' }, 'unbind', 'forged')).toEqual({ ok: false, message: '请先登录' });
    expect(await cars()).toEqual(['鄂A12345', '鄂AD12345', '鄂AF88888']);
    expect(await d.act('CarManage', { carNumber: '鄂AF88888' }, 'unbind')).toEqual({ ok: true, message: '解绑成功' });
    expect(await cars()).toEqual(['鄂A12345', '鄂AD12345']);
    // A second unbind of the same car reports that it is not bound, rather than succeeding again.
    expect((await d.act('CarManage', { carNumber: '鄂AF88888' }, 'unbind')).message).toBe('该车辆未绑定在您的账户下');
    expect((await d.call('POST', '/hx_api/usercarno/bind', { carno: '鄂AB6666', carType: 0, sizeType: 0 })).data).toBe(true);
    // The new car goes to the end of the list, and the unbound one does not come back.
    expect(await cars()).toEqual(['鄂A12345', '鄂AD12345', '鄂AB6666']);
  });
});
