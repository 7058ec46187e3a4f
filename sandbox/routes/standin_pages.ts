// What the operator's account pages show their user in the sandbox, each from the world's records:
// "MyBill" the user's orders, "Coupon" his coupons and vouchers, "Wallet" his change and cards,
// "Trip" his stays, "Invoice" the paid orders to invoice, "CarManage" and "CarAuth" a car of his,
// "BindCarno" the cars bound through his promotion code, "Notice" a notice or agreement,
// "OrderFeedback" and "CustomerService" the help desk. A row's route is the bridge message its tap
// sends to open the app's own page; an action changes the user's records and, where the app waits
// for the page (unbinding, certifying a car), closes it.

import { fieldText, records, type ServerRecord, sysTime } from '../records';
import type { World } from '../world';
import { detailRoute, orderRoute } from './booked';
import { payLedger, walletOf } from './pay';
import { usersState } from './users';

export interface StandinRow {
  title: string;
  sub: string;
  value: string;
  state: string;
  /** The bridge message of a tap; none: the row opens nothing. */
  route: string | null;
}

/** A button of the page: it posts its `action` with the page's fields, then shows `done`. */
export interface StandinAction {
  action: string;
  label: string;
  /** A question asked on the page before it is done, or none. */
  confirm: string | null;
  /** Whether the page closes once it is done (the app reloads what it changed). */
  close: boolean;
  /** Red: an action that removes something. */
  danger?: boolean;
}

/** A text field of the page, sent with its actions. */
export interface StandinField {
  name: string;
  label: string;
  value: string;
  hint: string;
}

export interface StandinView {
  /** The page's title. */
  title: string;
  /** A line above the rows (a balance), or none. */
  head: string | null;
  rows: StandinRow[];
  empty: string;
  /** Tabs of rows, the first one `selected`; the page shows them in place of `rows`. */
  tabs?: { label: string; rows: StandinRow[]; empty: string }[];
  selected?: number;
  /** Paragraphs below the rows (a notice's text, an answer). */
  note?: string[];
  fields?: StandinField[];
  actions?: StandinAction[];
}

type ViewOf = (world: World, userId: string, param: Record<string, unknown>) => Omit<StandinView, 'title'>;

const yuan = (fen: unknown): string => `¥${(Number(fen) / 100 || 0).toFixed(2)}`;

export interface StandinPayload {
  dest: string;
  userId: string | null;
  param: Record<string, unknown>;
}

/**
 * The account data of an operator page's payload (base64url JSON), or none. The page acts for the
 * account only while the payload carries that account's live log-in: a code alone names nobody.
 */
export function payloadOf(world: World, w: string): StandinPayload | null {
  try {
    const data = JSON.parse(Buffer.from(w, 'base64url').toString('utf8')) as {
      dest?: unknown;
      param?: unknown;
      account?: { code?: unknown; token?: unknown } | null;
    } | null;
    if (!data || typeof data.dest !== 'string') return null;
    const code = fieldText(data.account?.code);
    const token = data.account?.token;
    const signedIn = typeof token === 'string' && code !== '' && usersState(world).sessions.get(token) === code;
    const param = typeof data.param === 'object' && data.param !== null && !Array.isArray(data.param) ? (data.param as Record<string, unknown>) : {};
    return { dest: data.dest, userId: signedIn ? code : null, param };
  } catch {
    return null;
  }
}

function plates(world: World, userId: string): Set<string> {
  return new Set(
    records(world, 'vehicles')
      .filter((v) => fieldText(v.userId) === userId)
      .map((v) => fieldText(v.carno)),
  );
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
  return {
    title: fieldText(r.title),
    sub: [fieldText(r.carNo), at].filter((t) => t !== '').join('  '),
    value: yuan(r.amount),
    state: fieldText(r.state),
    route: typeof r.route === 'string' ? r.route : null,
    at,
  };
}

function myBill(world: World, userId: string): Omit<StandinView, 'title'> {
  const mine = plates(world, userId);
  const orders = records(world, 'orders').filter(
    (r) => (r.orderType === 'roadside' || r.orderType === 'park') && (fieldText(r.userId) === userId || mine.has(fieldText(r.carNo))),
  );
  const wash = records(world, 'washOrders').filter((r) => fieldText(r.userId) === userId);
  // What the user paid is listed by its bill; an order paid here is not listed twice.
  const bills = records(world, 'bills').filter((r) => fieldText(r.userId) === userId);
  const billed = new Set(bills.map((r) => fieldText(r.orderId)));
  const rows = [...orders.filter((r) => !billed.has(fieldText(r.orderId))).map((r) => billRow(world, r)), ...wash.map(washRow), ...bills.map(paidRow)].sort(
    (a, b) => b.at.localeCompare(a.at),
  );
  return { head: null, rows: rows.map(({ at: _at, ...r }) => r), empty: '暂无账单' };
}

function coupons(world: World, userId: string): Omit<StandinView, 'title'> {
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
  const used = payLedger(world).usedCoupons;
  const park = records(world, 'coupons')
    .filter((r) => fieldText(r.userId) === userId && Number(r.mode) !== 5 && !used.has(fieldText(r.ticketId)))
    .map((r): StandinRow => {
      const expire = fieldText(r.expireTime);
      const hours = fieldText(r.useStarttime) && fieldText(r.useEndtime) ? `  ${fieldText(r.useStarttime)}-${fieldText(r.useEndtime)}可用` : '';
      return {
        title: `${fieldText(r.enterpriseName) || '停车'}优惠券`,
        sub: (expire ? `有效期至 ${expire.slice(0, 10)}` : '长期有效') + hours,
        value: Number(r.mode) === 13 ? '免费停车' : Number(r.mode) === 15 ? `${fieldText(r.time) || '0'}分钟` : yuan(r.value),
        state: expire !== '' && expire < sysTime(world).slice(0, 10) ? '已过期' : '可使用',
        route: null,
      };
    });
  return { head: null, rows: [...park, ...tickets, ...rent], empty: '暂无卡券' };
}

function wallet(world: World, userId: string): Omit<StandinView, 'title'> {
  const ledger = payLedger(world);
  const cards = records(world, 'cards')
    .filter((r) => fieldText(r.userId) === userId)
    .map((r): StandinRow => {
      const balance = ledger.cards.get(fieldText(r.cardId))?.balance ?? r.balance;
      return {
        title: fieldText(r.bussinessName) || fieldText(r.cardName) || '停车卡',
        sub: `卡号 ${fieldText(r.cardId)}`,
        value: yuan(balance),
        state: '停车卡',
        route: null,
      };
    });
  const recharge: StandinRow = { title: '零钱充值', sub: '充值后可直接抵扣停车费', value: '', state: '去充值', route: 'hx_navigate_/pages/recharge/recharge' };
  return { head: `零钱余额 ${yuan(walletOf(ledger, userId))}`, rows: [recharge, ...cards], empty: '' };
}

/** A page's tabs: which tab the opener's `index` asks for, bounded by the tabs there are. */
const tabIndex = (param: Record<string, unknown>, count: number): number => {
  const i = Number(param.index);
  return Number.isInteger(i) && i >= 0 && i < count ? i : 0;
};

/** A stay's length, "2小时15分钟", from two server times; none when either is missing. */
function stayText(from: string, to: string): string {
  const a = Date.parse(from.replace(' ', 'T'));
  const b = Date.parse(to.replace(' ', 'T'));
  if (!Number.isFinite(a) || !Number.isFinite(b) || b < a) return '';
  const minutes = Math.round((b - a) / 60_000);
  const h = Math.floor(minutes / 60);
  return h > 0 ? `${h}小时${minutes % 60}分钟` : `${minutes}分钟`;
}

/** A booking's state as the reservation list names it. */
function bookingState(r: ServerRecord): string {
  const status = Number(r.status);
  if (status === 1) return Number(r.lockMode) === 2 ? '待锁定车位' : '进行中';
  if (status === 2) return Number(r.lockMode) === 2 ? '进行中' : '待补缴';
  return ({ 3: '待退款', 4: '已取消', 5: '已结束' } as Record<number, string>)[status] ?? '预约异常';
}

/** "我的行程": the stays of the user's cars at car parks and on roads, his bookings and his car washes. */
function trip(world: World, userId: string, param: Record<string, unknown>): Omit<StandinView, 'title'> {
  const mine = plates(world, userId);
  const orders = records(world, 'orders').filter((r) => fieldText(r.userId) === userId || mine.has(fieldText(r.carNo)));
  const stay = (r: ServerRecord): StandinRow => {
    const roadside = r.orderType === 'roadside';
    const from = fieldText(roadside ? r.startTime : r.inTime);
    const to = fieldText(roadside ? r.endTime : r.outTime);
    const { at: _at, ...bill } = billRow(world, r);
    const length = to === '' ? '停车中' : stayText(from, to);
    return { ...bill, sub: `${fieldText(r.carNo)}  ${from}${length ? `  ${length}` : ''}` };
  };
  const byTime = (a: ServerRecord, b: ServerRecord, key: string) => fieldText(b[key]).localeCompare(fieldText(a[key]));
  const parks = orders
    .filter((r) => r.orderType === 'park')
    .sort((a, b) => byTime(a, b, 'inTime'))
    .map(stay);
  const roads = orders
    .filter((r) => r.orderType === 'roadside')
    .sort((a, b) => byTime(a, b, 'startTime'))
    .map(stay);
  const bookings = records(world, 'userReservations')
    .filter((r) => fieldText(r.userId) === userId)
    .sort((a, b) => byTime(a, b, 'beginTime'))
    .map((r): StandinRow => ({
      title: `${fieldText(r.parkName) || '车位预约'}${fieldText(r.spaceNo) ? ` ${fieldText(r.spaceNo)}` : ''}`,
      sub: `${fieldText(r.motoId)}  ${fieldText(r.beginTime)}`,
      value: yuan(r.vipCharge),
      state: bookingState(r),
      route: null,
    }));
  const washes = records(world, 'washOrders')
    .filter((r) => fieldText(r.userId) === userId)
    .map(washRow);
  const tabs = [
    { label: '停车场', rows: parks, empty: '暂无停车场行程' },
    { label: '路边停车', rows: roads, empty: '暂无路边停车行程' },
    { label: '预约', rows: bookings, empty: '暂无预约行程' },
    { label: '洗车', rows: washes.map(({ at: _at, ...r }) => r), empty: '暂无洗车记录' },
  ];
  return { head: null, rows: [], empty: '', tabs, selected: tabIndex(param, tabs.length) };
}

/** The plate colours as the operator pages name them (the app's `carType` codes). */
const PLATE_COLOURS: Record<number, string> = {
  0: '蓝牌',
  1: '黄牌',
  2: '蓝牌',
  3: '黑牌',
  4: '绿牌（小型新能源）',
  5: '黄绿牌（大型新能源）',
  99: '港澳车牌',
};
const colourOf = (carType: unknown) => PLATE_COLOURS[Number(carType)] ?? '蓝牌';
const info = (title: string, value: string): StandinRow => ({ title, sub: '', value: '', state: value, route: null });

/** The user's own record of the page's car, or none. */
function ownCar(world: World, userId: string, param: Record<string, unknown>): ServerRecord | undefined {
  return records(world, 'vehicles').find((v) => fieldText(v.userId) === userId && fieldText(v.carno) === fieldText(param.carNumber));
}

/** "车辆管理" (page type 1) or "免密支付" (type 2) of one of the user's cars. */
function carManage(world: World, userId: string, param: Record<string, unknown>): Omit<StandinView, 'title'> {
  const car = ownCar(world, userId, param);
  const plate = fieldText(param.carNumber);
  if (!car) return { head: plate || null, rows: [], empty: '该车辆未绑定在您的账户下' };
  const rows = [info('车牌号码', fieldText(car.carno)), info('车牌颜色', colourOf(car.carType))];
  if (Number(param.pageType) === 2) {
    const on = Number(car.autoPay) === 1;
    return {
      head: on ? '已开通免密支付' : '未开通免密支付',
      rows: [...rows, info('免密支付', on ? '已开通' : '未开通')],
      empty: '',
      note: ['开通后，车辆离场时停车费将从您的零钱或停车卡中自动扣除。'],
      actions: [
        on
          ? { action: 'autoPayOff', label: '关闭免密支付', confirm: `确定关闭${plate}的免密支付吗？`, close: true, danger: true }
          : { action: 'autoPayOn', label: '开通免密支付', confirm: null, close: true },
      ],
    };
  }
  const yesNo = (v: unknown, yes: string, no: string) => (Number(v) === 1 ? yes : no);
  return {
    head: null,
    rows: [
      ...rows,
      info('认证状态', yesNo(car.auth, '已认证', '未认证')),
      info('默认车辆', yesNo(car.isDefault, '是', '否')),
      info('隐私保护', yesNo(car.privacy, '已开启', '未开启')),
      info('车辆锁定', yesNo(car.lock, '已锁定', '未锁定')),
      info('免密支付', yesNo(car.autoPay, '已开通', '未开通')),
    ],
    empty: '',
    actions: [{ action: 'unbind', label: '解除绑定', confirm: `确定解除绑定${plate}吗？解除后将不再收到该车辆的停车订单。`, close: true, danger: true }],
  };
}

/** "车辆认证": the car's owner proves it is his; a car bound to someone else comes over to him. */
function carAuth(world: World, userId: string, param: Record<string, unknown>): Omit<StandinView, 'title'> {
  const plate = fieldText(param.carNumber);
  const car = records(world, 'vehicles').find((v) => fieldText(v.carno) === plate);
  const state = !car ? '未绑定' : fieldText(car.userId) !== userId ? '已被他人绑定' : Number(car.auth) === 1 ? '已认证' : '未认证';
  const done = car !== undefined && fieldText(car.userId) === userId && Number(car.auth) === 1;
  const user = usersState(world).users.get(userId);
  return {
    head: null,
    rows: [info('车牌号码', plate), info('车牌颜色', colourOf(param.carType)), info('认证状态', state)],
    empty: '',
    note: state === '已被他人绑定' ? ['认证通过后，该车辆将从原账户解绑并绑定到您的账户。'] : ['请填写与行驶证一致的信息。'],
    fields: done
      ? []
      : [
          { name: 'owner', label: '车主姓名', value: fieldText(user?.nickName), hint: '请输入车主姓名' },
          { name: 'licence', label: '行驶证编号', value: '', hint: '请输入行驶证编号' },
        ],
    actions: done ? [] : [{ action: 'certify', label: '提交认证', confirm: null, close: true }],
  };
}

/** "绑车报表": the cars bound with the user's promotion code. */
function bindReport(world: World, userId: string): Omit<StandinView, 'title'> {
  const bound = records(world, 'vehicles')
    .filter((v) => fieldText(v.referrerId) === userId)
    .map((v): StandinRow => ({
      title: fieldText(v.carno),
      sub: fieldText(v.bindTime) ? `绑定时间 ${fieldText(v.bindTime)}` : '',
      value: '',
      state: colourOf(v.carType),
      route: null,
    }));
  return { head: `已推广绑定 ${bound.length} 辆车`, rows: bound, empty: '暂无通过您的推广码绑定的车辆' };
}

/** Invoice requests of the world, by order id. */
const invoiced = (world: World) => world.state('standinInvoices', () => new Set<string>());

/** "电子发票": the user's paid orders, each to invoice once. */
function invoice(world: World, userId: string): Omit<StandinView, 'title'> {
  const done = invoiced(world);
  const paid = myBill(world, userId).rows.filter((r) => r.state === '已支付');
  const rows = paid.map((r) => ({ ...r, state: done.has(orderIdOf(r)) ? '已申请' : '可开票', route: null }));
  const open = rows.filter((r) => r.state === '可开票').length;
  const user = usersState(world).users.get(userId);
  return {
    head: `可开票订单 ${open} 笔`,
    rows,
    empty: '暂无可开票的订单',
    fields:
      open > 0
        ? [
            { name: 'title', label: '发票抬头', value: fieldText(user?.nickName), hint: '个人或单位名称' },
            { name: 'email', label: '接收邮箱', value: '', hint: '电子发票将发送至此邮箱' },
          ]
        : [],
    actions: open > 0 ? [{ action: 'invoice', label: `申请开票（${open}笔）`, confirm: null, close: false }] : [],
  };
}

/** The order id a bill row opens (its route's query). */
function orderIdOf(r: StandinRow): string {
  const q = r.route?.split('?')[1] ?? '';
  return new URLSearchParams(q).get('orderId') ?? r.title + r.sub;
}

const NOTICES: Record<number, { title: string; text: string[] }> = {
  1: {
    title: '自主录单须知',
    text: [
      '一、自主录单适用于路边停车位，录单前请确认车辆已停入所选泊位。',
      '二、录单成功后开始计费，离开时请及时结束订单并缴费。',
      '三、录入错误的泊位或车牌产生的费用由录单人承担。',
    ],
  },
  2: {
    title: '停车卡免密支付协议',
    text: [
      '一、开通免密支付后，车辆离场时停车费将自动从绑定的停车卡中扣除。',
      '二、停车卡余额不足时，将提示您使用其他方式支付。',
      '三、您可随时在“我的车辆”中关闭免密支付。',
    ],
  },
  3: {
    title: '包月服务协议',
    text: [
      '一、月租服务自缴费成功之日起生效，有效期以缴费页面所示为准。',
      '二、月租车辆须在指定停车场、指定时段内停放。',
      '三、月租期间退租按剩余整月退还费用。',
    ],
  },
  4: {
    title: '停车卡购买协议',
    text: [
      '一、停车卡仅限在发卡停车场及其合作停车场使用。',
      '二、停车卡余额不可提现，有效期内未用完的余额到期作废。',
      '三、购买后可在“我的-停车卡”中查看卡片余额与有效期。',
    ],
  },
};

/** A notice or agreement, by the opener's `type`. */
function notice(_world: World, _userId: string, param: Record<string, unknown>): Omit<StandinView, 'title'> {
  const n = NOTICES[Number(param.type)];
  return { head: n?.title ?? '用户协议', rows: [], empty: '', note: n?.text ?? [] };
}

/** "订单反馈": the order the user asks about, and his question. */
function orderFeedback(_world: World, _userId: string, param: Record<string, unknown>): Omit<StandinView, 'title'> {
  const row = typeof param.row === 'object' && param.row !== null ? (param.row as Record<string, unknown>) : {};
  const rows =
    fieldText(row.orderId) === ''
      ? []
      : [
          info('停车地点', fieldText(row.areaName)),
          info('车牌号码', fieldText(row.carNo)),
          info('停车时间', [fieldText(row.startTime), fieldText(row.endTime)].filter(Boolean).join(' 至 ')),
          info('订单金额', yuan(row.payment)),
          info('订单编号', fieldText(row.orderId)),
        ];
  return {
    head: rows.length > 0 ? '对订单有疑问？' : null,
    rows,
    empty: '',
    fields: [{ name: 'question', label: '问题描述', value: '', hint: '请描述您遇到的问题，如金额有误、未停车产生订单等' }],
    actions: [{ action: 'feedback', label: '提交反馈', confirm: null, close: false }],
  };
}

/** "在线客服": the service line and the questions drivers ask most. */
function customerService(): Omit<StandinView, 'title'> {
  return {
    head: '客服热线 400-800-1234（每天 08:00-22:00）',
    rows: [
      info('如何缴纳停车费？', '首页“停车缴费”输入车牌即可查询并缴费'),
      info('如何申请电子发票？', '“我的-电子发票”选择已支付订单申请'),
      info('预约超时怎么办？', '超过最晚入场时间预约自动结束，按规则收取占位费'),
      info('车辆被他人绑定？', '在“我的车辆”通过车辆认证找回'),
    ],
    empty: '',
    fields: [{ name: 'question', label: '在线留言', value: '', hint: '请输入您的问题，客服将尽快回复' }],
    actions: [{ action: 'feedback', label: '发送留言', confirm: null, close: false }],
  };
}

const VIEWS: Record<string, { title: string; view: ViewOf }> = {
  MyBill: { title: '我的账单', view: myBill },
  Coupon: { title: '我的优惠券', view: coupons },
  Wallet: { title: '我的钱包', view: wallet },
  Trip: { title: '我的行程', view: trip },
  Invoice: { title: '电子发票', view: invoice },
  CarManage: { title: '车辆管理', view: carManage },
  CarAuth: { title: '车辆认证', view: carAuth },
  BindCarno: { title: '绑车报表', view: bindReport },
  Notice: { title: '须知与协议', view: notice },
  OrderFeedback: { title: '订单反馈', view: orderFeedback },
  CustomerService: { title: '在线客服', view: customerService },
};

/** The pages drawn here. */
export const STANDIN_DESTS = [
  'MyBill',
  'Coupon',
  'Wallet',
  'Trip',
  'Invoice',
  'CarManage',
  'CarAuth',
  'BindCarno',
  'Notice',
  'OrderFeedback',
  'CustomerService',
];

/** The title of the page of `dest` (by its parameters), or none for a page without one here. */
export function standinTitle(dest: string, param: Record<string, unknown>): string | null {
  if (dest === 'CarManage' && Number(param.pageType) === 2) return '免密支付';
  if (dest === 'Notice') return NOTICES[Number(param.type)]?.title ?? '用户协议';
  return VIEWS[dest]?.title ?? null;
}

/** Pages that show without the account (agreements). */
const WITHOUT_ACCOUNT = new Set(['Notice', 'CustomerService']);

/** What the page of `dest` shows its user; none for a page without a view of its own. */
export function standinView(world: World, dest: string, userId: string | null, param: Record<string, unknown> = {}): StandinView | null {
  const page = VIEWS[dest];
  if (!page) return null;
  const title = standinTitle(dest, param) ?? page.title;
  if (userId === null && !WITHOUT_ACCOUNT.has(dest)) return { title, head: null, rows: [], empty: '请先登录' };
  return { title, ...page.view(world, userId ?? '', param) };
}

/** What an action answers: the text the page shows, and whether it then closes. */
export interface ActionAnswer {
  ok: boolean;
  message: string;
}

/** Carries out an action of the page of `payload` with the page's fields. */
export function standinAction(world: World, payload: StandinPayload, action: string, fields: Record<string, string>): ActionAnswer {
  const userId = payload.userId;
  if (userId === null) return { ok: false, message: '请先登录' };
  const param = payload.param;
  const plate = fieldText(param.carNumber);
  const cars = records(world, 'vehicles');
  switch (action) {
    case 'unbind': {
      const at = cars.findIndex((v) => fieldText(v.userId) === userId && fieldText(v.carno) === plate);
      if (at < 0) return { ok: false, message: '该车辆未绑定在您的账户下' };
      cars.splice(at, 1);
      return { ok: true, message: '解绑成功' };
    }
    case 'autoPayOn':
    case 'autoPayOff': {
      const car = ownCar(world, userId, param);
      if (!car) return { ok: false, message: '该车辆未绑定在您的账户下' };
      car.autoPay = action === 'autoPayOn' ? 1 : 0;
      return { ok: true, message: action === 'autoPayOn' ? '已开通免密支付' : '已关闭免密支付' };
    }
    case 'certify': {
      if ((fields.owner ?? '').trim() === '' || (fields.licence ?? '').trim() === '') return { ok: false, message: '请填写车主姓名和行驶证编号' };
      const car = cars.find((v) => fieldText(v.carno) === plate);
      const mine = cars.filter((v) => fieldText(v.userId) === userId).length;
      if ((!car || fieldText(car.userId) !== userId) && mine >= 3) return { ok: false, message: '最多绑定3辆车' };
      if (car) Object.assign(car, { userId, auth: 1 });
      else cars.push({ userId, carno: plate, carType: Number(param.carType) || 0, sizeType: 0, autoPay: 0, auth: 1, privacy: 0, isDefault: 0, lock: 0 });
      return { ok: true, message: '认证成功' };
    }
    case 'invoice': {
      if ((fields.title ?? '').trim() === '' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(fields.email ?? ''))
        return { ok: false, message: '请填写发票抬头和正确的邮箱' };
      const rows = myBill(world, userId).rows.filter((r) => r.state === '已支付');
      const done = invoiced(world);
      const open = rows.map(orderIdOf).filter((id) => !done.has(id));
      for (const id of open) done.add(id);
      return { ok: true, message: `已提交${open.length}笔订单的开票申请，电子发票将发送至 ${fields.email}` };
    }
    case 'feedback':
      if ((fields.question ?? '').trim() === '') return { ok: false, message: '请描述您的问题' };
      world.state('standinFeedback', () => [] as { userId: string; text: string }[]).push({ userId, text: fields.question });
      return { ok: true, message: '提交成功，客服将在1个工作日内回复您' };
    default:
      return { ok: false, message: '不支持的操作' };
  }
}
