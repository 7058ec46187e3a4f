// Paying endpoints of the API host, amounts in fen. The wallet (pay code 2) and parking cards (4)
// settle with the request; WeChat (5), Alipay (6) and UnionPay (7) get a pay request whose trade the
// channel confirms later through the notify endpoint, and only then is the payment booked.
// Whatever was paid stays paid. An order is settled only in full: the part of its price that `paySum`
// leaves must be covered by the body's coupon, its parking card or the order's instant discount, and the
// back-payments add the arrears they name (`backSum`).

import { failure, ok } from '../envelope';
import { fieldText, findRecord, type RecordBatch, records, type ServerRecord, sysTime } from '../records';
import type { RouteAnswer, RouteDef, RouteRequest } from '../router';
import type { World } from '../world';
import { recordBooking } from './booked';
import { bookCard, cardPurchase } from './cards';

/** Names of the sandbox's roadside services: each serves its paths under API host + "/" + name. */
export const ROADSIDE_SERVICES = ['hx_roside_sz', 'hx_roside_gz'];
/** Where the pay channels confirm a trade: {tradeNo}. */
export const NOTIFY_PATH = '/hx_api/pay/channel/notify';
/** Every user's wallet starts with this much. */
export const WALLET_START = 5000;

export const PAY_CODE = { wallet: 2, card: 4, wechat: 5, ali: 6, unionPay: 7 } as const;
const CHANNELS: readonly number[] = [PAY_CODE.wechat, PAY_CODE.ali, PAY_CODE.unionPay];

export interface PayOrder {
  id: string;
  /** What the order is for: "park", "roadside", "cash". */
  kind: string;
  /** What is due, in fen. */
  amount: number;
  paid: boolean;
  payCode?: number;
  paySum?: number;
  /** The plate; car-park arrears are found by it. */
  plate?: string;
  /** The instant discount in fen, given when no coupon or card deducts. */
  discount?: number;
  /** An unpaid earlier order of its plate, paid along by a back-payment. */
  arrears?: boolean;
}

export interface PayCard {
  cardId: string;
  userId: string | null;
  balance: number;
}

export interface Trade {
  tradeNo: string;
  payCode: number;
  amount: number;
  userId: string;
  path: string;
  state: 'open' | 'paid';
  book: () => void;
}

/** Something booked once paid: a reservation, a card, a top-up, a rent. */
export interface Booking {
  id: string;
  path: string;
  userId: string;
  payCode: number;
  amount: number;
  body: unknown;
}

export interface PayLedger {
  seq: number;
  wallets: Map<string, number>;
  cards: Map<string, PayCard>;
  orders: Map<string, PayOrder>;
  /** Card offers by `optionId` and group purchases by `recordId`: price and face value. */
  cardOffers: Map<string, { price: number; value: number }>;
  /** Top-up offers by `changeId`: the sum, the gift on top and when the gift runs out (server time text; none: never). */
  recharges: Map<string, { changeSum: number; gift: number; expireTime?: string }>;
  /** Rents presented by a cashier's code, by `linkId`. */
  rentLinks: Map<string, { amount: number; paid: boolean }>;
  trades: Map<string, Trade>;
  bookings: Booking[];
  /** Coupons (of the record store's `coupons`) used up by a payment. */
  usedCoupons: Set<string>;
}

function seed(): PayLedger {
  const orders = new Map<string, PayOrder>();
  const order = (id: string, kind: string, amount: number) => orders.set(id, { id, kind, amount, paid: false });
  order('PK202406150001', 'park', 1200);
  order('PK202406150002', 'park', 850);
  order('PK202406150003', 'park', 3650);
  order('PK202406150009', 'park', 1500);
  order('RS202406150001', 'roadside', 400);
  order('RS202406150002', 'roadside', 250);
  order('RS202406140007', 'roadside', 600);
  order('RS202406140008', 'roadside', 350);
  order('CB202406150001', 'cash', 2000);
  return {
    seq: 0,
    wallets: new Map(),
    cards: new Map([
      ['PC1001', { cardId: 'PC1001', userId: null, balance: 20000 }],
      ['PC1002', { cardId: 'PC1002', userId: null, balance: 300 }],
    ]),
    orders,
    cardOffers: new Map([
      ['OPT01', { price: 9900, value: 10000 }],
      ['OPT02', { price: 19000, value: 20000 }],
      ['GRP01', { price: 6900, value: 10000 }],
    ]),
    recharges: new Map([
      ['CH50', { changeSum: 5000, gift: 500 }],
      ['CH100', { changeSum: 10000, gift: 1500, expireTime: '2024-01-01 00:00:00' }],
    ]),
    rentLinks: new Map([
      ['RL1001', { amount: 30000, paid: false }],
      ['RL2001', { amount: 18000, paid: false }],
      ['RL3001', { amount: 9900, paid: false }],
    ]),
    trades: new Map(),
    bookings: [],
    usedCoupons: new Set(),
  };
}

export function payLedger(world: World): PayLedger {
  return world.state('pay', seed);
}

export function walletOf(ledger: PayLedger, userId: string): number {
  return ledger.wallets.get(userId) ?? WALLET_START;
}

type Body = Record<string, unknown>;

function bodyOf(req: RouteRequest): Body {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

/** A whole number of fen or a pay code, from a number or a decimal text; null otherwise. */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

const refuse = (code: number, msg: string): RouteAnswer => ({ json: failure(code, msg) });

/** What one paying request buys: the amount the pay code is asked for, what the body's card pays beside it, and how it is booked once paid. */
type Purchase = { amount: number; cardDebit?: number; book: () => void } | RouteAnswer;

interface PurchaseContext {
  body: Body;
  ledger: PayLedger;
  userId: string;
  world: World;
  payCode: number;
  /** A roadside back-payment: the body's card may pay arrears too. */
  cardOnArrears?: boolean;
}

interface PayingRoute {
  path: string;
  /** The body key of the pay code. */
  codeKey: string;
  purchase: (c: PurchaseContext) => Purchase;
  /** Free of charge: booked by the post alone, without a pay code. */
  free?: (body: Body) => boolean;
}

function isAnswer(p: Purchase): p is RouteAnswer {
  return 'json' in p;
}

/** The orders named by `ids`, each existing and unpaid; the refusal otherwise. */
function unpaidOrders(ledger: PayLedger, ids: string[]): PayOrder[] | RouteAnswer {
  const orders: PayOrder[] = [];
  for (const id of ids) {
    const o = ledger.orders.get(id);
    if (!o) return refuse(1001, '订单不存在');
    if (o.paid) return refuse(1002, '订单已支付');
    orders.push(o);
  }
  return orders;
}

const sumOfAmounts = (orders: PayOrder[]) => orders.reduce((s, o) => s + o.amount, 0);

/**
 * Pays the orders in full: `paySum` (at most their price) plus a cover of the rest by the body's coupon,
 * its parking card (debited by that part) or the orders' instant discount; and, for a back-payment,
 * `backSum` equal to the arrears `back` paid along.
 */
function ordersPurchase(c: PurchaseContext, ids: string[], back: PayOrder[] | null): Purchase {
  if (ids.length === 0) return refuse(1004, '缺少订单号');
  const orders = unpaidOrders(c.ledger, ids);
  if (!Array.isArray(orders)) return orders;
  const price = sumOfAmounts(orders);
  const paySum = wholeNumber(c.body.paySum);
  if (paySum === null || paySum > price) return refuse(1005, '支付金额有误');
  const ticketId = fieldText(c.body.ticketId).trim();
  const cardId = fieldText(c.body.cardId).trim();
  if (ticketId !== '' && cardId !== '' && c.payCode !== PAY_CODE.card) return refuse(1006, '优惠券与停车卡不能同时使用');
  const covered = price - paySum;
  let cardDebit = 0;
  let coupon: string | null = null;
  if (covered > 0) {
    if (ticketId !== '') {
      const value = couponValue(c, ticketId, price);
      if (value === null) return refuse(1007, '优惠券不可用');
      if (covered > value) return refuse(1005, '支付金额有误');
      coupon = ticketId;
    } else if (cardId !== '') {
      cardDebit = covered;
    } else if (covered > orders.reduce((s, o) => s + (o.discount ?? 0), 0)) {
      return refuse(1005, '支付金额有误');
    }
  }
  const backSum = backSumOf(c, back);
  if (typeof backSum !== 'number') return backSum;
  const onArrears = arrearsCover(c, ids[0] ?? '', price, paySum, cardDebit, backSum);
  return {
    amount: paySum + backSum - onArrears,
    cardDebit: cardDebit + onArrears,
    book: () => {
      for (const o of orders) Object.assign(o, { paid: true, payCode: c.payCode, paySum });
      for (const o of back ?? []) Object.assign(o, { paid: true, payCode: c.payCode, paySum: o.amount });
      if (coupon !== null) c.ledger.usedCoupons.add(coupon);
    },
  };
}

/** `backSum`, which must be exactly the sum of the arrears paid along; 0 without any. */
function backSumOf(c: PurchaseContext, back: PayOrder[] | null): number | RouteAnswer {
  if (!back) return 0;
  const sum = wholeNumber(c.body.backSum);
  return sum === null || sum !== sumOfAmounts(back) ? refuse(1008, '补缴金额有误') : sum;
}

/**
 * The part of a roadside back-payment's arrears that its card pays, the order part being paid in full:
 * all of them when what the card has left holds them; on an order with nothing due at an operator that
 * takes no advance payments (`advanceSet` 1), what the card has left; none otherwise.
 */
function arrearsCover(c: PurchaseContext, orderId: string, due: number, paySum: number, cardDebit: number, backSum: number): number {
  const card = c.ledger.cards.get(fieldText(c.body.cardId).trim());
  if (!c.cardOnArrears || !card || paySum !== 0 || backSum === 0) return 0;
  const left = Math.max(0, card.balance - cardDebit);
  if (left >= backSum) return backSum;
  const record = findRecord(c.world, 'orders', { orderId });
  return due === 0 && Number(record?.advanceSet) === 1 ? left : 0;
}

/**
 * An advance payment on a running roadside order with nothing due yet: `paySum` is added to the order's
 * `advance` and the order stays open. Null when the order is not such an order.
 */
function advancePurchase(c: PurchaseContext, ids: string[], back: PayOrder[] | null): Purchase | null {
  const order = ids.length === 1 ? c.ledger.orders.get(ids[0] ?? '') : undefined;
  if (!order || order.paid || order.kind !== 'roadside' || order.amount !== 0) return null;
  const record = findRecord(c.world, 'orders', { orderId: order.id });
  if (!record || Number(record.orderStatus) !== 1) return null;
  const paySum = wholeNumber(c.body.paySum);
  if (paySum === null) return refuse(1005, '支付金额有误');
  const backSum = backSumOf(c, back);
  if (typeof backSum !== 'number') return backSum;
  const onArrears = arrearsCover(c, order.id, 0, paySum, 0, backSum);
  return {
    amount: paySum + backSum - onArrears,
    cardDebit: onArrears,
    book: () => {
      record.advance = Number(record.advance ?? 0) + paySum;
      for (const o of back ?? []) Object.assign(o, { paid: true, payCode: c.payCode, paySum: o.amount });
    },
  };
}

/** What a coupon of the record store deducts from an order of `price`, or null when it cannot be used. */
function couponValue(c: PurchaseContext, ticketId: string, price: number): number | null {
  const coupon = findRecord(c.world, 'coupons', { ticketId });
  if (!coupon || c.ledger.usedCoupons.has(ticketId)) return null;
  if (coupon.userId !== undefined && coupon.userId !== null && fieldText(coupon.userId) !== c.userId) return null;
  return Number(coupon.mode) === 13 ? price : wholeNumber(coupon.value);
}

const idsOf = (...values: unknown[]) =>
  values
    .flatMap((v) => fieldText(v).split(','))
    .map((s) => s.trim())
    .filter((s) => s !== '');

/** Arrears paid along: none, the orders named by a body key, or the unpaid arrears of the paid order's plate. */
type Back = 'none' | { key: string } | 'plate';

function backOrders(c: PurchaseContext, back: Back, ids: string[]): PayOrder[] | RouteAnswer | null {
  if (back === 'none') return null;
  if (back === 'plate') {
    const plate = c.ledger.orders.get(ids[0] ?? '')?.plate;
    return plate === undefined ? [] : [...c.ledger.orders.values()].filter((o) => o.arrears && !o.paid && o.plate === plate);
  }
  const named = idsOf(c.body[back.key]);
  if (named.some((id) => ids.includes(id))) return refuse(1005, '支付金额有误');
  return unpaidOrders(c.ledger, named);
}

/** A recovery notice's id stands for the unpaid earlier orders it recovers. */
function noticeOrders(c: PurchaseContext, ids: string[]): string[] {
  return ids.flatMap((id) => {
    if (c.ledger.orders.has(id)) return [id];
    const orders = records(c.world, 'arrears').filter((r) => fieldText(r.noticeId) === id);
    return orders.length > 0 ? orders.map((r) => fieldText(r.orderId)) : [id];
  });
}

/**
 * `notices`: an id may be a recovery notice's; `advance`: a payment may be an advance on a running order;
 * `cardOnArrears`: the body's card may pay arrears too.
 */
function orderRoute(
  path: string,
  codeKey: string,
  back: Back = 'none',
  o: { notices?: boolean; advance?: boolean; cardOnArrears?: boolean } = {},
): PayingRoute {
  return {
    path,
    codeKey,
    purchase: (purchase) => {
      const c = { ...purchase, cardOnArrears: o.cardOnArrears };
      const named = idsOf(c.body.orderId);
      const ids = o.notices ? noticeOrders(c, named) : named;
      const arrears = backOrders(c, back, ids);
      if (arrears !== null && !Array.isArray(arrears)) return arrears;
      return (o.advance ? advancePurchase(c, ids, arrears) : null) ?? ordersPurchase(c, ids, arrears);
    },
  };
}

function booked(world: World, path: string, userId: string, payCode: number, amount: number, body: Body, then?: () => void): () => void {
  const ledger = payLedger(world);
  return () => {
    const booking = { id: `BK${++ledger.seq}`, path, userId, payCode, amount, body };
    const open = [...ledger.orders.values()].filter((o) => !o.paid);
    ledger.bookings.push(booking);
    then?.();
    recordBooking(
      world,
      ledger,
      booking,
      open.filter((o) => o.paid),
    );
  };
}

const sumOf = ({ body }: PurchaseContext): Purchase => {
  const amount = wholeNumber(body.paySum);
  return amount === null ? refuse(1005, '支付金额有误') : { amount, book: () => {} };
};

function cashRentRoute(path: string): PayingRoute {
  return {
    path,
    codeKey: 'payType',
    purchase: ({ body, ledger }) => {
      const link = ledger.rentLinks.get(fieldText(body.linkId));
      if (!link) return refuse(1001, '月租订单不存在');
      if (link.paid) return refuse(1002, '订单已支付');
      return { amount: link.amount, book: () => (link.paid = true) };
    },
  };
}

const PAYING_ROUTES: PayingRoute[] = [
  orderRoute('/hx_api/parkpay/payfees', 'type'),
  orderRoute('/hx_api/parkpay/backpay', 'type', 'plate'),
  orderRoute('/hx_api/parkpay/payfees2', 'type'),
  orderRoute('/hx_api/roside/order/backpay', 'type'),
  orderRoute('/hx_api/roside/order/groupbackpay', 'type'),
  ...ROADSIDE_SERVICES.flatMap((name) => [
    orderRoute(`/${name}/rosideorder/payorder`, 'type', 'none', { notices: true, advance: true }),
    orderRoute(`/${name}/rosideorder/backpay`, 'type', { key: 'backOrderids' }, { advance: true, cardOnArrears: true }),
  ]),
  {
    path: '/hx_api/extra/income/pay',
    codeKey: 'payClient',
    purchase: (c) => {
      const bill = c.ledger.orders.get(fieldText(c.body.orderId));
      if (!bill || bill.kind !== 'cash') return refuse(1001, '订单不存在');
      return ordersPurchase({ ...c, body: { paySum: bill.amount } }, [bill.id], null);
    },
  },
  {
    path: '/hx_api/parkpay/vip/fee/pay',
    codeKey: 'payClient',
    free: (body) => wholeNumber(body.waitVip) === 0 && wholeNumber(body.payClient) === 0,
    purchase: ({ body }) => {
      if (fieldText(body.parkId) === '' || fieldText(body.motoId) === '') return refuse(1004, '预约信息不完整');
      const amount = wholeNumber(body.waitVip);
      return amount === null ? refuse(1005, '支付金额有误') : { amount, book: () => {} };
    },
  },
  ...['/hx_api/card/buy', '/hx_api/card/join/group'].map((path): PayingRoute => ({
    path,
    codeKey: 'type',
    purchase: ({ body, ledger, userId, world }) => {
      const id = fieldText(path.endsWith('/group') ? body.recordId : body.optionId);
      const onSale = cardPurchase(world, path, body);
      if (onSale) {
        if (wholeNumber(body.paySum) !== onSale.price) return refuse(1005, '支付金额有误');
        return {
          amount: onSale.price,
          book: () => {
            const cardId = `PC${2000 + ++ledger.seq}`;
            ledger.cards.set(cardId, { cardId, userId, balance: Number(onSale.offer.faceValue) });
            bookCard(world, cardId, userId, onSale.offer, body, sysTime(world));
          },
        };
      }
      const offer = ledger.cardOffers.get(id);
      if (!offer) return refuse(1001, '停车卡不存在');
      if (wholeNumber(body.paySum) !== offer.price) return refuse(1005, '支付金额有误');
      return {
        amount: offer.price,
        book: () => {
          const cardId = `PC${2000 + ++ledger.seq}`;
          ledger.cards.set(cardId, { cardId, userId, balance: offer.value });
        },
      };
    },
  })),
  {
    path: '/hx_api/parkpay/payrechargeex',
    codeKey: 'clientType',
    purchase: ({ body, ledger, userId }) => {
      const offer = ledger.recharges.get(fieldText(body.changeId));
      if (!offer) return refuse(1001, '充值项不存在');
      // The gift comes as a coupon of its value (booked with the payment), not as money.
      return { amount: offer.changeSum, book: () => ledger.wallets.set(userId, walletOf(ledger, userId) + offer.changeSum) };
    },
  },
  cashRentRoute('/hx_api/rent2/join/cash'),
  cashRentRoute('/hx_api/rent/activity/join/cash'),
  ...ROADSIDE_SERVICES.map((name) => cashRentRoute(`/${name}/rent/cash/pay`)),
  { path: '/hx_api/rent2/join', codeKey: 'payType', free: (body) => body.paySum === '0', purchase: sumOf },
  { path: '/hx_api/rent/activity/join', codeKey: 'payClient', free: (body) => body.type === 1, purchase: sumOf },
];

function channelPayRequest(req: RouteRequest, trade: Trade): Record<string, unknown> {
  const notifyUrl = req.urls.api + NOTIFY_PATH;
  const yuan = (trade.amount / 100).toFixed(2);
  switch (trade.payCode) {
    case PAY_CODE.wechat:
      return {
        timeStamp: String(Math.floor(Date.now() / 1000)),
        nonceStr: trade.tradeNo.slice(-8),
        package: `prepay_id=wx${trade.tradeNo}`,
        signType: 'RSA',
        paySign: 'sandbox',
        tradeNo: trade.tradeNo,
        totalFee: trade.amount,
        notifyUrl,
      };
    case PAY_CODE.ali:
      return {
        orderStr: `out_trade_no=${trade.tradeNo}&total_amount=${yuan}&subject=悦泊达停车&sign=sandbox`,
        tradeNo: trade.tradeNo,
        totalFee: trade.amount,
        notifyUrl,
      };
    default:
      return { tn: trade.tradeNo, tradeNo: trade.tradeNo, totalFee: trade.amount, notifyUrl };
  }
}

function answerPaying(route: PayingRoute, req: RouteRequest): RouteAnswer {
  const authorization = req.headers.authorization;
  const userId = req.headers.authdst;
  if (typeof authorization !== 'string' || authorization === '' || typeof userId !== 'string' || userId === '' || userId === '0') {
    return refuse(1026, '登录已过期');
  }
  const ledger = payLedger(req.world);
  const body = bodyOf(req);
  if (route.free?.(body)) {
    booked(req.world, route.path, userId, 0, 0, body)();
    if (req.log) req.log.asked = 0;
    return { json: ok({ paid: true }) };
  }
  const payCode = wholeNumber(body[route.codeKey]);
  if (payCode === null || !(payCode === PAY_CODE.wallet || payCode === PAY_CODE.card || CHANNELS.includes(payCode))) {
    return refuse(1003, '不支持的支付方式');
  }
  const p = route.purchase({ body, ledger, userId, world: req.world, payCode });
  if (isAnswer(p)) return p;
  const cardDebit = p.cardDebit ?? 0;
  let card: PayCard | undefined;
  if (cardDebit > 0 || payCode === PAY_CODE.card) {
    card = ledger.cards.get(fieldText(body.cardId));
    if (!card || (card.userId !== null && card.userId !== userId)) return refuse(1012, '停车卡不存在');
    if (card.balance < cardDebit + (payCode === PAY_CODE.card ? p.amount : 0)) return refuse(1011, '停车卡余额不足');
  }
  const book = booked(req.world, route.path, userId, payCode, p.amount, body, () => {
    if (card) card.balance -= cardDebit;
    p.book();
  });
  const balance = walletOf(ledger, userId);
  if (payCode === PAY_CODE.wallet && balance < p.amount) return refuse(1010, '零钱余额不足');
  if (req.log) req.log.asked = p.amount;
  if (payCode === PAY_CODE.wallet) {
    ledger.wallets.set(userId, balance - p.amount);
    book();
    return { json: ok({ paid: true, paySum: p.amount, balance: balance - p.amount }) };
  }
  if (card && payCode === PAY_CODE.card) {
    card.balance -= p.amount;
    book();
    return { json: ok({ paid: true, paySum: p.amount, cardBalance: card.balance }) };
  }
  const trade: Trade = {
    tradeNo: `T${Date.now()}${String(++ledger.seq).padStart(4, '0')}`,
    payCode,
    amount: p.amount,
    userId,
    path: route.path,
    state: 'open',
    book,
  };
  ledger.trades.set(trade.tradeNo, trade);
  return { json: ok({ tradeNo: trade.tradeNo, appPayRequest: channelPayRequest(req, trade) }) };
}

export const payRoutes: RouteDef[] = [
  ...PAYING_ROUTES.map((route): RouteDef => ({ host: 'api', method: 'POST', path: route.path, handler: (req) => answerPaying(route, req) })),
  {
    host: 'api',
    method: 'POST',
    path: NOTIFY_PATH,
    handler: (req) => {
      const trade = payLedger(req.world).trades.get(fieldText(bodyOf(req).tradeNo));
      if (!trade) return refuse(1001, '交易不存在');
      if (trade.state === 'open') {
        trade.state = 'paid';
        trade.book();
      }
      return { json: ok({ tradeNo: trade.tradeNo, state: trade.state }) };
    },
  },
];

const ORDER_TYPES = ['park', 'roadside', 'cash'];

/** A pay-ledger entry of each seeded record that pays or is paid; the error text of the first unsound one. */
function ledgerEntries(batch: RecordBatch): { apply: (ledger: PayLedger) => void } | string {
  const steps: ((ledger: PayLedger) => void)[] = [];
  const fen = (kind: string, i: number, r: ServerRecord, key: string): number | string => {
    const n = wholeNumber(r[key]);
    return n === null ? `${kind}[${i}]: "${key}" must be whole fen` : n;
  };
  for (const kind of ['orders', 'arrears'] as const) {
    for (const [i, r] of (batch[kind] ?? []).entries()) {
      const amount = fen(kind, i, r, 'amount');
      if (typeof amount === 'string') return amount;
      // A roadside record's `discount` is a paid part; its instant discount is `discount2`.
      const discountKey = r.discount2 !== undefined ? 'discount2' : 'discount';
      const discount = r[discountKey] === undefined ? 0 : fen(kind, i, r, discountKey);
      if (typeof discount === 'string') return discount;
      const orderType = r.orderType ?? (kind === 'arrears' ? 'roadside' : undefined);
      if (typeof orderType !== 'string' || !ORDER_TYPES.includes(orderType)) return `${kind}[${i}]: "orderType" must be one of ${ORDER_TYPES.join(', ')}`;
      const order: PayOrder = { id: fieldText(r.orderId), kind: orderType, amount, paid: r.paid === true, discount, arrears: kind === 'arrears' };
      if (typeof r.carNo === 'string' && r.carNo !== '') order.plate = r.carNo;
      steps.push((ledger) => ledger.orders.set(order.id, order));
    }
  }
  for (const [i, r] of (batch.cards ?? []).entries()) {
    const balance = fen('cards', i, r, 'balance');
    if (typeof balance === 'string') return balance;
    const card: PayCard = { cardId: fieldText(r.cardId), userId: r.userId === undefined || r.userId === null ? null : fieldText(r.userId), balance };
    steps.push((ledger) => ledger.cards.set(card.cardId, card));
  }
  for (const [i, r] of (batch.wallets ?? []).entries()) {
    const balance = fen('wallets', i, r, 'balance');
    if (typeof balance === 'string') return balance;
    steps.push((ledger) => ledger.wallets.set(fieldText(r.userId), balance));
  }
  for (const [i, r] of (batch.coupons ?? []).entries()) {
    if (Number(r.mode) !== 13 && wholeNumber(r.value) === null) return `coupons[${i}]: "value" must be whole fen (or "mode" 13)`;
  }
  return { apply: (ledger) => steps.forEach((step) => step(ledger)) };
}

/** Checks the paying records of a seed batch (orders, arrears, cards, wallets, coupons); the error text, or a step that books them into the ledger. */
export function payRecords(world: World, batch: RecordBatch): { apply: () => void } | string {
  const entries = ledgerEntries(batch);
  return typeof entries === 'string' ? entries : { apply: () => entries.apply(payLedger(world)) };
}
