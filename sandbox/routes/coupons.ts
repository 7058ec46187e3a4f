// Coupons of the API host: the user's bound area, the coupon tasks and their claim, the card
// tickets (vouchers) with their redemption code, and the shop coupons of printed codes with their
// claim for a parked car. Also the web host's page of the tasks' ad.

import { failure, ok } from '../envelope';
import { encodePng } from '../png';
import { addRecords, fieldText, findRecord, records, type ServerRecord, sysTime } from '../records';
import { areaOperator, grantedCoupon } from './booked';
import type { RouteDef } from '../router';
import type { World } from '../world';
import { page } from './web';
import { bodyOf, route } from './cards';
import { TEXTS, type User } from './users';
import { BRIDGE_SCRIPT } from './web_pages';

/**
 * Answers coupon calls from the world's record store. A finished task and a drawn shop code end
 * the same way: a helper turns the record into a coupon body, `grantedCoupon` takes it with an id
 * built from its source (`TC-` or `SC-`), and `addRecords` puts it among `coupons`. The ticket,
 * task-list and code-detail routes only read. Progress is kept in the world: `finishStatus` on a
 * task, `couponDraw` on a vehicle, and the set of draws for shop codes.
 */
export const COUPON_TEXTS = {
  notDone: '任务未完成',
  noTask: '任务不存在',
  noTicket: '兑换券不存在',
  noCode: '二维码不存在',
  notParked: '未在指定停车场停车,无法领取优惠券',
} as const;

export const TASK_AD_PATH = '/client/ad/task';

const mine = (r: ServerRecord, user: User) => r.userId === undefined || r.userId === user.userId;
const vehiclesOf = (world: World, user: User) => records(world, 'vehicles').filter((v) => v.userId === user.userId);

/** Claims of shop coupons already made, by offer and plate. */
const draws = (world: World) => world.state('couponDraws', () => new Set<string>());

/** A picture standing for a redemption code: a grid of dark and light squares drawn from the ticket id. */
function codePng(ticketId: string): Buffer {
  const cells = 21;
  const size = cells * 8;
  const px = new Uint8Array(size * size * 4).fill(255);
  // Folds the id into an unsigned 32-bit number, so the same ticket gives the same picture each
  // time. For the id `A` it is 17 * 131 + 65 = 2292.
  let seed = [...ticketId].reduce((s, c) => (s * 131 + c.charCodeAt(0)) >>> 0, 17);
  const dark = new Set<number>();
  for (let i = 0; i < cells * cells; i++) {
    // Each number comes from the one before, so the cells must be visited in index order to keep a
    // ticket's picture the same. Bit 16 alone decides whether a cell is dark.
    seed = (seed * 1103515245 + 12345) >>> 0;
    if (seed & 0x10000) dark.add(i);
  }
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const cx = Math.floor(x / 8);
      const cy = Math.floor(y / 8);
      // The three finder squares in the corners, the rest from the id.
      const lx = cx >= cells - 7 ? cx - (cells - 7) : cx;
      // Columns and rows 14 to 20 fold onto 0 to 6, so one pattern serves the corners: cell 16
      // becomes 2. The bottom right corner folds too and is left out below.
      const ly = cy >= cells - 7 ? cy - (cells - 7) : cy;
      const corner = lx < 7 && ly < 7 && !(cx >= cells - 7 && cy >= cells - 7);
      // A dark ring on the outer edge and a 3 by 3 block in the middle, with a light ring at 1 and
      // 5 between. The result counts only where `corner` is true.
      const finder = lx === 0 || lx === 6 || ly === 0 || ly === 6 || (lx >= 2 && lx <= 4 && ly >= 2 && ly <= 4);
      const on = corner ? finder : dark.has(cy * cells + cx);
      if (on) px.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
  }
  return encodePng(size, size, px);
}

const TICKET_KEYS = ['count', 'desc', 'expireTime', 'name', 'ownerId', 'serviceId', 'stores', 'ticketId', 'total', 'useTime'] as const;

/** The coupon a task's claim gives: its store-only `coupon`, else one of the reward's `couponSum`; none for a task without either. */
function taskCoupon(task: ServerRecord, operator: string | null): (ServerRecord & { value: number }) | null {
  const own = task.coupon && typeof task.coupon === 'object' ? (task.coupon as ServerRecord) : null;
  // The coupon's own `bussinessId` wins over the area's operator because it is spread later. A
  // value of 0 passes here, while a `couponSum` must be a positive whole number.
  if (own && typeof own.value === 'number') return { bussinessId: operator, ...own, value: own.value };
  const sum = task.reward && typeof task.reward === 'object' ? Number((task.reward as ServerRecord).couponSum) : NaN;
  return Number.isInteger(sum) && sum > 0 ? { value: sum, bussinessId: operator, explainDesc: fieldText(task.taskName) } : null;
}

/** The coupon a shop's offer gives the claiming plate: money (models 3, 4), hours (1), the whole stay (2), a car without plate (5), a time slot (6). */
function shopCouponOf(offer: ServerRecord, carNo: string): ServerRecord & { value: number } {
  const model = Number(offer.model);
  const count = Number(offer.count) || 0;
  // Models 3 and 4, and a model not in the table, fall back to mode 1. Model 1 with count 2 gives
  // mode 6, value 0 and time 2; model 3 with count 500 gives mode 1 and value 500.
  const mode = { 1: 6, 2: 13, 5: 14, 6: 15 }[model] ?? 1;
  const expire = fieldText(offer.expiretime);
  return {
    mode,
    value: model >= 3 ? count : 0,
    ...(model === 1 ? { time: count } : {}),
    carNo,
    enterpriseName: fieldText(offer.storeName),
    ...(expire === '' ? { expireTime: null } : { expireTime: expire }),
  };
}

export const couponRoutes: RouteDef[] = [
  route('POST', '/user/city', (_req, user) => ({ json: ok(user.addrBind === '' ? { status: 0 } : { status: 1, cityName: user.addrBind }) })),
  route('GET', '/coupon/person/tasklist', (req, user) => {
    const list = records(req.world, 'couponTasks')
      .filter((t) => mine(t, user))
      .map(({ userId: _owner, reward: _reward, coupon: _coupon, ...t }) => t);
    return { json: ok({ list, total: list.length }) };
  }),
  route('POST', '/coupon/person/taskfinish', (req, user) => {
    const b = bodyOf(req);
    const task = records(req.world, 'couponTasks').find((t) => mine(t, user) && fieldText(t.taskId) === fieldText(b.taskId));
    if (!task) return { json: failure(1001, COUPON_TEXTS.noTask) };
    const cars = vehiclesOf(req.world, user);
    if (cars.length === 0) return { json: failure(1001, COUPON_TEXTS.notDone) };
    // Only a type 2 task is done per car; for other types a plate in the body is ignored and stays
    // out of the coupon's id.
    const carNo = Number(task.taskType) === 2 ? fieldText(b.carNo) : '';
    if (Number(task.taskType) === 2) {
      const car = cars.find((v) => v.carno === carNo);
      if (!car) return { json: failure(4000, TEXTS.badParams) };
      car.couponDraw = 1;
    } else {
      task.finishStatus = 1;
    }
    const coupon = taskCoupon(task, areaOperator(req.world, user.userId));
    // A task without a coupon still succeeds and adds nothing. Task `T1` yields the id `TC-T1`,
    // followed by a dash and the plate when it was done for a car.
    if (coupon)
      addRecords(req.world, {
        coupons: [grantedCoupon(req.world, `TC-${fieldText(task.taskId)}${carNo === '' ? '' : `-${carNo}`}`, user.userId, { ...coupon, carNo })],
      });
    return { json: ok(task.reward ?? true) };
  }),
  route('GET', '/card/ticket/detail', (req, user) => {
    const ticket = records(req.world, 'cardTickets').find((t) => t.userId === user.userId && fieldText(t.ticketId) === (req.query.get('ticketId') ?? ''));
    if (!ticket) return { json: ok(null) };
    const answer: ServerRecord = Object.fromEntries(TICKET_KEYS.map((k) => [k, ticket[k] ?? null]));
    return { json: ok({ ...answer, sysTime: sysTime(req.world) }) };
  }),
  route('POST', '/card/ticket/qr', (req, user) => {
    const ticket = records(req.world, 'cardTickets').find((t) => t.userId === user.userId && fieldText(t.ticketId) === fieldText(bodyOf(req).ticketId));
    if (!ticket) return { json: failure(1001, COUPON_TEXTS.noTicket) };
    return { json: ok(codePng(fieldText(ticket.ticketId)).toString('base64')) };
  }),
  route('GET', '/coupon/qr/detail/*', (req) => {
    // `req.path` carries the `/hx_api` prefix that the route's own path leaves out, so the part
    // cut off here has to include it.
    const qrId = decodeURIComponent(req.path.slice('/hx_api/coupon/qr/detail/'.length));
    const offer = findRecord(req.world, 'shopCoupons', { qrId });
    if (!offer) return { json: failure(1001, COUPON_TEXTS.noCode) };
    const { parked: _parked, ...shown } = offer;
    return { json: ok(shown) };
  }),
  route('POST', '/coupon/qr/draw', (req, user) => {
    const b = bodyOf(req);
    const offer = findRecord(req.world, 'shopCoupons', { qrId: fieldText(b.qrId) });
    if (!offer) return { json: failure(1001, COUPON_TEXTS.noCode) };
    const carNo = fieldText(b.carNo);
    const parked = Array.isArray(offer.parked) ? (offer.parked as ServerRecord[]) : [];
    // An empty plate on a model 5 offer gets a car made up here, without enterprise or order, so
    // those fields are answered as null. With a plate, model 5 needs a parked car like the other
    // models.
    const car: ServerRecord | undefined = Number(offer.model) === 5 && carNo === '' ? { carNo: '', type: 0 } : parked.find((p) => p.carNo === carNo);
    if (!car) return { json: failure(1001, COUPON_TEXTS.notParked) };
    const key = `${fieldText(offer.qrId)}|${carNo}`;
    // Must be read before the add below, or the first claim would look repeated. The key holds no
    // user, so a second user claiming for the same plate is a repeat: no new coupon, and `status`
    // 1.
    const repeated = draws(req.world).has(key);
    draws(req.world).add(key);
    if (!repeated)
      addRecords(req.world, {
        coupons: [grantedCoupon(req.world, `SC-${key}`, user.userId, { ...shopCouponOf(offer, carNo), bussinessId: fieldText(car.enterpriseId) || null })],
      });
    return {
      json: ok({
        carNumber: carNo,
        enterpriseId: car.enterpriseId ?? null,
        orderId: car.orderId ?? null,
        url: car.url ?? null,
        qrId: offer.qrId,
        type: car.type,
        calcType: 0,
        status: repeated ? 1 : 0,
      }),
    };
  }),
  {
    host: 'web',
    method: 'GET',
    path: TASK_AD_PATH,
    handler: () => ({ html: page('停车优惠活动', '<h1>停车优惠活动</h1><p>完成优惠任务，领取停车优惠券。</p>', `<script>${BRIDGE_SCRIPT}</script>`) }),
  },
];
