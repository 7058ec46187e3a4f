// The paying routes settle an order only in full and take the arrears of a back-payment along.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import type { RequestLog } from '../world';
import { payLedger, walletOf } from './pay';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Sent as authdst with each payment. The coupons and cards below carry the same userId, which is
 * what makes them usable by this payer.
 */
const USER = 'u7';
/**
 * The worlds share one sandbox, so each needs a name of its own; otherwise payments of one case
 * would show up in the next.
 */
let seq = 0;

/** A world seeded with the records; `pay` posts a body to a paying path as user u7. */
async function world(records: Record<string, unknown[]>) {
  const id = `pay${++seq}`;
  // The world is opened by name in this process, so that ledger() reads the same state the HTTP
  // routes change.
  sandbox.world(id);
  const base = `${sandbox.urls.api}/w/${id}`;
  const seeded = await fetch(`${base}/__control/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(records) });
  // A rejected fixture stops the case here and does not surface later as a puzzling payment code.
  expect(seeded.status).toBe(200);
  // Returns the envelope's res, whose code tells acceptance from refusal; the HTTP status is not
  // looked at.
  const pay = async (path: string, body: Record<string, unknown>) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'tok', authdst: USER },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { res: { code: number; codeMsg: string } }).res;
  };
  // Gives the world's logged requests for one path, so that a case can read what each payment
  // asked of the channel.
  const log = async (path: string) => ((await (await fetch(`${base}/__control/requests`)).json()) as RequestLog[]).filter((r) => r.path === path);
  return { pay, log, ledger: () => payLedger(sandbox.world(id)) };
}

/**
 * With a price of 1000 and a discount of 200, the least paySum without coupon or card is 800.
 */
const ORDER = { orderId: 'O1', orderType: 'park', amount: 1000, discount: 200, carNo: '鄂A12345' };
/**
 * A1 and A2 share the order's plate and add up to 500; A3 has another plate and must stay unpaid.
 * TX belongs to another user, and T13 has no value because it covers the whole order.
 */
const RECORDS = {
  orders: [ORDER],
  arrears: [
    { orderId: 'A1', orderType: 'park', amount: 300, carNo: '鄂A12345' },
    { orderId: 'A2', orderType: 'park', amount: 200, carNo: '鄂A12345' },
    { orderId: 'A3', orderType: 'park', amount: 900, carNo: '鄂B00000' },
  ],
  coupons: [
    { ticketId: 'T5', userId: USER, value: 500, mode: 1 },
    { ticketId: 'T13', userId: USER, mode: 13 },
    { ticketId: 'TX', userId: 'other', value: 500, mode: 1 },
  ],
  cards: [{ cardId: 'C1', userId: USER, balance: 600 }],
};
const FEES = '/hx_api/parkpay/payfees';
/**
 * The defaults describe a payment of O1 from the wallet without coupon or card. Fields in o come
 * last and replace them.
 */
const body = (o: Record<string, unknown>) => ({ orderId: 'O1', ticketId: '', cardId: '', type: '2', ...o });

describe('what an order payment must cover', () => {
  it.each([
    ['the whole price', { paySum: 1000 }, 1000],
    ['the price less the instant discount', { paySum: 800 }, 800],
    ['the price less a coupon', { paySum: 500, ticketId: 'T5' }, 500],
    ['nothing with a whole-order coupon', { paySum: 0, ticketId: 'T13' }, 0],
    ['the price less what the card covers', { paySum: 400, cardId: 'C1' }, 400],
  ])('accepts %s', async (_name, o, charged) => {
    // A fresh world per case gives each one an unpaid O1, a full card and an untouched wallet.
    const w = await world(RECORDS);
    expect((await w.pay(FEES, body(o))).code).toBe(1000);
    expect(w.ledger().orders.get('O1')).toMatchObject({ paid: true, paySum: charged });
    // The wallet starts at 5000 and loses just the paySum; what a coupon, discount or card covers
    // does not come out of it. With the card, 1000 - 400 leaves 600, its whole balance.
    expect(walletOf(w.ledger(), USER)).toBe(5000 - charged);
  });

  // Most amounts sit one step outside the accepted ones: 799 against 800, 499 against 500, 1001
  // against 1000. That 499 fails with T5 shows that the instant discount does not come on top of a
  // coupon. A paySum of 300 would need 700 from a card that holds 600.
  it.each([
    ['below the instant discount', { paySum: 799 }, 1005],
    ['below the coupon', { paySum: 499, ticketId: 'T5' }, 1005],
    ['with another user’s coupon', { paySum: 500, ticketId: 'TX' }, 1007],
    ['with an unknown coupon', { paySum: 500, ticketId: 'NONE' }, 1007],
    ['beyond the card’s balance', { paySum: 300, cardId: 'C1' }, 1011],
    ['with a coupon and a card at once', { paySum: 500, ticketId: 'T5', cardId: 'C1' }, 1006],
    ['above the price', { paySum: 1001 }, 1005],
  ])('refuses a paySum %s and leaves the order unpaid', async (_name, o, code) => {
    const w = await world(RECORDS);
    expect((await w.pay(FEES, body(o))).code).toBe(code);
    // A refusal must leave nothing half done, so the order, the wallet and the card are each
    // checked against their starting state.
    expect(w.ledger().orders.get('O1')?.paid).toBe(false);
    expect(walletOf(w.ledger(), USER)).toBe(5000);
    expect(w.ledger().cards.get('C1')?.balance).toBe(600);
  });

  it('debits the card by what it covered, and a coupon serves once', async () => {
    // O2 is a copy of O1 under another id, which leaves an open order for the coupon once the card
    // has paid towards O1.
    const w = await world({ ...RECORDS, orders: [ORDER, { ...ORDER, orderId: 'O2' }] });
    expect((await w.pay(FEES, body({ paySum: 400, cardId: 'C1' }))).code).toBe(1000);
    expect(w.ledger().cards.get('C1')?.balance).toBe(0);
    expect((await w.pay(FEES, body({ orderId: 'O2', paySum: 0, ticketId: 'T13' }))).code).toBe(1000);
    expect((await w.pay(FEES, body({ orderId: 'O2', paySum: 0, ticketId: 'T13' }))).code).toBe(1002);
  });
});

describe('back-payments', () => {
  it('car park: charges paySum + backSum and pays the arrears of the order’s plate with it', async () => {
    const w = await world(RECORDS);
    // The backSum of 500 is A1 plus A2, found through the order's plate; the body does not name
    // them.
    expect((await w.pay('/hx_api/parkpay/backpay', body({ paySum: 1000, backSum: 500, gateId: 'G1' }))).code).toBe(1000);
    expect(walletOf(w.ledger(), USER)).toBe(5000 - 1500);
    expect(['O1', 'A1', 'A2', 'A3'].map((id) => w.ledger().orders.get(id)?.paid)).toEqual([true, true, true, false]);
  });

  // 300 would cover A1 exactly, yet it is refused: the plate's arrears are paid together or not at
  // all, and the order stays open with them.
  it.each([
    ['a backSum short of the arrears', { backSum: 300 }],
    ['no backSum', {}],
  ])('car park: refuses %s', async (_name, o) => {
    const w = await world(RECORDS);
    expect((await w.pay('/hx_api/parkpay/backpay', body({ paySum: 1000, ...o }))).code).toBe(1008);
    expect(['O1', 'A1', 'A2'].map((id) => w.ledger().orders.get(id)?.paid)).toEqual([false, false, false]);
  });

  // These arrears carry no plate, so backOrderids says which ones are meant. The sums are sent as
  // text in some calls and as a number in another, and both forms have to work.
  it('roadside: the named arrears must add up to backSum; a card covering the order pays the arrears too', async () => {
    const roadside = {
      orders: [{ orderId: 'R1', orderType: 'roadside', amount: 400 }],
      arrears: [
        { orderId: 'R0', orderType: 'roadside', amount: 250 },
        { orderId: 'R9', orderType: 'roadside', amount: 100 },
      ],
      cards: [{ cardId: 'C1', userId: USER, balance: 1000 }],
    };
    const path = '/hx_roside_sz/rosideorder/backpay';
    const w = await world(roadside);
    const back = (o: Record<string, unknown>) => ({ orderId: 'R1', ticketId: '', cardId: '', backOrderids: 'R0,R9', payClass: 4, type: '2', ...o });
    // R0 and R9 add up to 350, so 250 fails on the arrears. The next call has the right backSum
    // but offers 300 for an order of 400. Neither may change the world, since the third call pays
    // the same orders.
    expect((await w.pay(path, back({ paySum: '400', backSum: '250' }))).code).toBe(1008);
    expect((await w.pay(path, back({ paySum: '300', backSum: '350' }))).code).toBe(1005);
    expect((await w.pay(path, back({ paySum: 0, backSum: '350', type: '4', cardId: 'C1' }))).code).toBe(1000);
    expect(w.ledger().cards.get('C1')?.balance).toBe(1000 - 400 - 350);
    expect(['R1', 'R0', 'R9'].map((id) => w.ledger().orders.get(id)?.paid)).toEqual([true, true, true]);
  });
});

describe('what the pay channel is asked for', () => {
  const path = '/hx_roside_sz/rosideorder/backpay';
  // The balance is the one thing that varies between worlds: it decides how far the card reaches
  // over the order and its arrears.
  const roadside = (balance: number) => ({
    orders: [
      { orderId: 'R1', orderType: 'roadside', amount: 400 },
      // A running order with nothing due at an operator that takes no advance payments.
      { orderId: 'R2', orderType: 'roadside', amount: 0, orderStatus: 1, advanceSet: 1 },
    ],
    arrears: [
      { orderId: 'R0', orderType: 'roadside', amount: 250 },
      { orderId: 'R9', orderType: 'roadside', amount: 100 },
    ],
    cards: [{ cardId: 'C1', userId: USER, balance }],
  });
  // Defaults to the card plus the channel, with both arrears named and backSum at their total of
  // 350. Cases where the card covers everything set type to 4.
  const back = (o: Record<string, unknown>) => ({
    orderId: 'R1',
    ticketId: '',
    cardId: 'C1',
    backOrderids: 'R0,R9',
    backSum: '350',
    payClass: 4,
    type: '6',
    ...o,
  });

  // Order 4 yuan, arrears 3.50; the card holds `balance`: what the channel is asked, what the card pays.
  it.each([
    ['a card paying order and arrears', 1000, { paySum: '0', type: '4' }, 0, 750],
    ['a card below the order: the rest and the arrears to the channel', 300, { paySum: '100' }, 450, 300],
    ['a card paying the order and not all the arrears: the arrears to the channel', 500, { paySum: '0' }, 350, 400],
    ['a card on the arrears of an order with nothing due: their rest to the channel', 100, { orderId: 'R2', paySum: '0' }, 250, 100],
    ['a card of 5 yuan on the arrears of an order with nothing due: all of them', 500, { orderId: 'R2', paySum: '0', type: '4' }, 0, 350],
  ])('%s', async (_name, balance, o, asked, cardPays) => {
    // A card of 300 leaves 100 of the order, and with the arrears the channel is asked for 450. A
    // card of 500 pays the order's 400; its last 100 cannot cover the 350, so the channel gets the
    // arrears whole. Where the order has nothing due, a card of 100 does go towards the arrears
    // and 250 remains.
    const w = await world(roadside(balance));
    const answer = await w.pay(path, back(o));
    expect(answer.code).toBe(1000);
    // The list must hold one entry, as a single payment was posted to this path.
    expect((await w.log(path)).map((r) => r.asked)).toEqual([asked]);
    const tradeNo = (answer as { data?: { tradeNo?: string } }).data?.tradeNo;
    // A tradeNo means the channel still has to confirm, so the notify call plays that part. It
    // must come before the card and arrears are checked, because they are compared in their
    // settled state.
    if (tradeNo !== undefined) expect((await w.pay('/hx_api/pay/channel/notify', { tradeNo })).code).toBe(1000);
    expect(w.ledger().cards.get('C1')?.balance).toBe(balance - cardPays);
    expect(['R0', 'R9'].map((id) => w.ledger().orders.get(id)?.paid)).toEqual([true, true]);
  });

  it('a coupon pays its value, the channel the rest; a refused payment asks nothing', async () => {
    const w = await world(RECORDS);
    expect((await w.pay(FEES, body({ paySum: 500, ticketId: 'T5', type: '6' }))).code).toBe(1000);
    // A paySum of 299 would need 701 from a card that holds 600.
    expect((await w.pay(FEES, body({ paySum: 299, cardId: 'C1' }))).code).toBe(1011);
    // The refused request is logged as well, but without an asked amount, hence the undefined in
    // second place.
    expect((await w.log(FEES)).map((r) => r.asked)).toEqual([500, undefined]);
  });
});
