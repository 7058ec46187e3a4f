// What the operator's account pages show their user in the sandbox: "MyBill" the user's orders,
// "Coupon" his vouchers and rent coupons, "Wallet" his change and cards. Each row names the route
// that its tap sends over the bridge to open the app's own page.

import { fieldText, records, type ServerRecord, sysTime } from '../records';
import type { World } from '../world';
import { detailRoute, orderRoute } from './booked';
import { payLedger, walletOf } from './pay';

export interface StandinRow {
  title: string;
  sub: string;
  value: string;
  state: string;
  /** The bridge message of a tap; none: the row opens nothing. */
  route: string | null;
}

export interface StandinView {
  /** A line above the rows (a balance), or none. */
  head: string | null;
  rows: StandinRow[];
  empty: string;
}

const yuan = (fen: unknown): string => `¥${(Number(fen) / 100 || 0).toFixed(2)}`;

/** The account data of an operator page's payload (base64url JSON), or none. */
export function payloadOf(w: string): { dest: string; userId: string | null } | null {
  try {
    const data = JSON.parse(Buffer.from(w, 'base64url').toString('utf8')) as { dest?: unknown; account?: { code?: unknown } | null } | null;
    if (!data || typeof data.dest !== 'string') return null;
    const code = fieldText(data.account?.code);
    return { dest: data.dest, userId: code === '' || code === '0' ? null : code };
  } catch {
    return null;
  }
}

function plates(world: World, userId: string): Set<string> {
  return new Set(records(world, 'vehicles').filter((v) => fieldText(v.userId) === userId).map((v) => fieldText(v.carno)));
}

/** An order's bill row: where, which car and when, its fee and whether it is paid. */
function billRow(world: World, r: ServerRecord): StandinRow & { at: string } {
  const roadside = r.orderType === 'roadside';
  const at = fieldText(roadside ? r.startTime : r.inTime);
  const paid = payLedger(world).orders.get(fieldText(r.orderId))?.paid === true || Number(r.orderStatus) === 2 || Number(r.amount) === 0;
  const running = roadside ? Number(r.orderStatus) === 1 : fieldText(r.outTime) === '';
  const route = orderRoute(r);
  return {
    title: fieldText(roadside ? r.areaName : r.name) || '停车订单',
    sub: `${fieldText(r.carNo)}  ${at}`,
    value: yuan(roadside ? r.payment : r.charge),
    state: running ? '停车中' : paid ? '已支付' : '待支付',
    route,
    at,
  };
}

function washRow(r: ServerRecord): StandinRow & { at: string } {
  const at = fieldText(r.payTime);
  return {
    title: fieldText(r.parkName) ? `${fieldText(r.parkName)} 自助洗车` : '自助洗车',
    sub: `${fieldText(r.deviceNo)}  ${at}`,
    value: yuan(r.money),
    state: Number(r.refund) > 0 ? '已退款' : Number(r.payStatus) === 1 ? '已支付' : '待支付',
    route: detailRoute({ orderId: fieldText(r.orderId), isFrom: '6', deviceNo: fieldText(r.deviceNo) }),
    at,
  };
}

/** A bill of what the user paid: the place, the car and when, the amount and its state. */
function paidRow(r: ServerRecord): StandinRow & { at: string } {
  const at = fieldText(r.time);
  return { title: fieldText(r.title), sub: [fieldText(r.carNo), at].filter((t) => t !== '').join('  '), value: yuan(r.amount), state: fieldText(r.state), route: typeof r.route === 'string' ? r.route : null, at };
}

function myBill(world: World, userId: string): StandinView {
  const mine = plates(world, userId);
  const orders = records(world, 'orders').filter((r) => (r.orderType === 'roadside' || r.orderType === 'park') && (fieldText(r.userId) === userId || mine.has(fieldText(r.carNo))));
  const wash = records(world, 'washOrders').filter((r) => fieldText(r.userId) === userId);
  // What the user paid is listed by its bill; an order paid here is not listed twice.
  const bills = records(world, 'bills').filter((r) => fieldText(r.userId) === userId);
  const billed = new Set(bills.map((r) => fieldText(r.orderId)));
  const rows = [...orders.filter((r) => !billed.has(fieldText(r.orderId))).map((r) => billRow(world, r)), ...wash.map(washRow), ...bills.map(paidRow)].sort((a, b) => b.at.localeCompare(a.at));
  return { head: null, rows: rows.map(({ at: _at, ...r }) => r), empty: '暂无账单' };
}

function coupons(world: World, userId: string): StandinView {
  const now = sysTime(world);
  const tickets = records(world, 'cardTickets')
    .filter((r) => fieldText(r.userId) === userId)
    .map((r): StandinRow => {
      const expire = fieldText(r.expireTime);
      const state = fieldText(r.useTime) !== '' ? '已使用' : expire !== '' && expire < now ? '已过期' : '可使用';
      return {
        title: fieldText(r.ticketName) || fieldText(r.name) || '卡券',
        sub: expire ? `有效期至 ${expire.slice(0, 10)}` : '长期有效',
        value: `${fieldText(r.count) || '1'}张`,
        state,
        route: `hx_navigate_/pages/parkcardticketdetail/parkcardticketdetail?ticketId=${encodeURIComponent(fieldText(r.ticketId))}&type=9`,
      };
    });
  const rent = records(world, 'coupons')
    .filter((r) => fieldText(r.userId) === userId && Number(r.mode) === 5)
    .map((r): StandinRow => ({
      title: '月租抵用券',
      sub: fieldText(r.linkNames) ? `限活动 ${fieldText(r.linkNames)}` : '全部月租活动可用',
      value: yuan(r.value),
      state: '可使用',
      route: 'hx_navigate_/pages/rent/rent',
    }));
  return { head: null, rows: [...tickets, ...rent], empty: '暂无卡券' };
}

function wallet(world: World, userId: string): StandinView {
  const ledger = payLedger(world);
  const cards = records(world, 'cards')
    .filter((r) => fieldText(r.userId) === userId)
    .map((r): StandinRow => {
      const balance = ledger.cards.get(fieldText(r.cardId))?.balance ?? r.balance;
      return { title: fieldText(r.bussinessName) || fieldText(r.cardName) || '停车卡', sub: `卡号 ${fieldText(r.cardId)}`, value: yuan(balance), state: '停车卡', route: null };
    });
  const recharge: StandinRow = { title: '零钱充值', sub: '充值后可直接抵扣停车费', value: '', state: '去充值', route: 'hx_navigate_/pages/recharge/recharge' };
  return { head: `零钱余额 ${yuan(walletOf(ledger, userId))}`, rows: [recharge, ...cards], empty: '' };
}

const VIEWS: Record<string, (world: World, userId: string) => StandinView> = { MyBill: myBill, Coupon: coupons, Wallet: wallet };

/** What the page of `dest` shows its user; none for a page without a view of its own. */
export function standinView(world: World, dest: string, userId: string | null): StandinView | null {
  const view = VIEWS[dest];
  if (!view) return null;
  if (userId === null) return { head: null, rows: [], empty: '请先登录' };
  return view(world, userId);
}
