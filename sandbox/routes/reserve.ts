// The reservation routes: a reservable car park and its fee rule, the standing of a plate there,
// the check before a booking, the car park's free and recommended lock-equipped spaces, and the
// user's reservation orders (list, detail, cancellation). A booking that the paying route made
// becomes the user's newest reservation order.

import { failure, ok } from '../envelope';
import { fieldText, findRecord, records, type ServerRecord, sysTimeOf } from '../records';
import type { RouteDef, RouteRequest } from '../router';
import type { World } from '../world';
import { nearShops } from '../reserve_seed';
import { payLedger } from './pay';
import { userRoute } from './user_route';
import type { User } from './users';

/**
 * Compared with the path the ledger noted for each booking; bookings made through other paths do
 * not become reservations.
 */
const BOOKING_PATH = '/hx_api/parkpay/vip/fee/pay';
export const UNSETTLED = '当前还有未结算的预约车位订单';

/**
 * A missing, scalar or array body becomes an empty object, so handlers can read fields from it
 * without checking first.
 */
const bodyOf = (req: RouteRequest): ServerRecord => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as ServerRecord) : {});

const parkOf = (world: World, parkId: string) => findRecord(world, 'reserveParks', { parkId });

/** Active: running (status 1), or locked in lock mode 2 (status 2), or waiting for a refund (3). */
const ACTIVE = (r: ServerRecord) => [1, 2, 3].includes(Number(r.status));
/** A parking fee still to pay: status 2 outside lock mode 2. */
const unsettled = (r: ServerRecord) => Number(r.status) === 2 && Number(r.lockMode) !== 2;

/** Moves the bookings the paying route made since the last call into the user reservations, newest first. */
function takeBookings(world: World): void {
  // Ids of the bookings already moved, kept per world. The ledger keeps its bookings, so without
  // this set each call would add the same reservations again.
  const taken = world.state('reserve_bookings', () => new Set<string>());
  // The `unshift` below has to change the store's own array; on a copy the new reservations would
  // be lost while their ids stay marked as taken.
  const list = records(world, 'userReservations');
  for (const b of payLedger(world).bookings) {
    if (b.path !== BOOKING_PATH || taken.has(b.id)) continue;
    taken.add(b.id);
    const body = b.body && typeof b.body === 'object' ? (b.body as ServerRecord) : {};
    const parkId = fieldText(body.parkId);
    const park = parkOf(world, parkId);
    const space = fieldText(body.lockId) === '' ? undefined : findRecord(world, 'lockSpaces', { lockId: fieldText(body.lockId) });
    // Marks the space as occupied: the recommendation looks for `devStatus` 0, and a cancellation
    // sets it back to 0.
    if (space) space.devStatus = 1;
    // Read once, so that `endTime` lies exactly the allowed minutes after `beginTime`.
    const at = world.now();
    // The car must enter within the fee rule's minutes (30 without a rule).
    const rule = park?.rule && typeof park.rule === 'object' ? (park.rule as ServerRecord) : {};
    // A `minute` of 15 sets the end 15 * 60,000 = 900,000 ms after the start. A missing, zero,
    // negative or non-numeric value fails the comparison and gives 30.
    const minutes = Number(rule.minute) > 0 ? Number(rule.minute) : 30;
    const carPark = findRecord(world, 'carParks', { enterpriseId: parkId });
    // Each booking goes to the front, so of several moved in one call the last in the ledger ends
    // up first.
    list.unshift({
      orderId: `RV${b.id}`,
      userId: b.userId,
      parkId,
      parkName: fieldText(park?.name),
      parkAddr: fieldText(park?.addr),
      lati: typeof carPark?.lati === 'string' ? carPark.lati : '30.506880',
      longi: typeof carPark?.longi === 'string' ? carPark.longi : '114.398100',
      spaceNo: fieldText(body.spaceNo),
      lockId: fieldText(body.lockId),
      lockGpsCode: '',
      lockMode: Number(body.lockMode) || 0,
      lockType: 1,
      lockSource: 1,
      status: 1,
      motoId: fieldText(body.motoId),
      motoType: 0,
      beginTime: sysTimeOf(at),
      endTime: sysTimeOf(at + minutes * 60_000),
      inTime: '',
      unlockTime: '',
      outTime: '',
      unlockSuccess: 0,
      vipCharge: b.amount,
      waitTemp: 0,
      parkCharge: 0,
      renegeCharge: 0,
      refundCharge: 0,
      parkRecordId: '',
    });
  }
}

/**
 * Goes through `takeBookings` first, so a booking paid just before this request is already
 * included. The filter returns the stored records themselves, which is why `cancel` can change
 * them in place.
 */
function reservationsOf(world: World, user: User): ServerRecord[] {
  takeBookings(world);
  return records(world, 'userReservations').filter((r) => fieldText(r.userId) === user.userId);
}

/**
 * Works on a copy, because `reservationsOf` needs the stored `userId` to find the user's orders.
 */
const withoutUser = ({ userId: _u, ...r }: ServerRecord): ServerRecord => r;

function get(path: string, answer: (req: RouteRequest, user: User, q: URLSearchParams) => unknown): RouteDef {
  return { host: 'api', method: 'GET', path, handler: userRoute((user, req) => ({ json: ok(answer(req, user, req.query)) })) };
}

/**
 * Builds the same cancellation for two paths. It looks the order up among the caller's own
 * reservations, then checks its state, and changes records only after both checks have passed.
 */
const cancel = (path: string): RouteDef => ({
  host: 'api',
  method: 'POST',
  path,
  handler: userRoute((user, req) => {
    const orderId = fieldText(bodyOf(req).orderId);
    // Another user's order id is not in this list, so it gets the same answer as an unknown one.
    const r = reservationsOf(req.world, user).find((x) => x.orderId === orderId);
    if (!r) return { json: failure(1001, '预约订单不存在') };
    // Status 2 is active, yet it can be cancelled in lock mode 2 alone: with lock mode 0 a fee is
    // still to pay and the request is refused.
    if (!ACTIVE(r) || unsettled(r)) return { json: failure(1003, '当前预约不可取消') };
    // 4 is outside the active statuses, so the order moves to the ended list and a second
    // cancellation is refused with 1003.
    r.status = 4;
    const space = findRecord(req.world, 'lockSpaces', { lockId: fieldText(r.lockId) });
    // Makes the space available to the recommendation again.
    if (space) space.devStatus = 0;
    return { json: ok(null) };
  }),
});

const feeRule = (path: string): RouteDef =>
  get(path, (req, _u, q) => {
    // An unknown car park and one whose rule is not an object both give null.
    const rule = parkOf(req.world, q.get('parkId') ?? '')?.rule;
    return rule && typeof rule === 'object' ? rule : null;
  });

export const reserveRoutes: RouteDef[] = [
  get('/hx_api/park/vip/customer/select/park/byparkid', (req, _u, q) => {
    const p = parkOf(req.world, q.get('parkId') ?? '');
    return p ? { localParkModel: { id: p.parkId, name: p.name, addr: p.addr, lockMode: p.lockMode, vipLeft: p.vipLeft, vipTotal: p.vipTotal } } : null;
  }),
  feeRule('/hx_api/park/vip/customer/select/vip/rule'),
  feeRule('/hx_api/park/vip/customer/down/select/vip/rule'),
  get('/hx_api/park/vip/customer/check/car/type', (req, _u, q) => {
    const s = findRecord(req.world, 'carStandings', { parkId: q.get('parkId') ?? '', motoId: q.get('motoId') ?? '' });
    // A plate without a standing record at this car park counts as 0.
    return typeof s?.standing === 'number' ? s.standing : 0;
  }),
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/parkpay/vip/pay/check',
    handler: userRoute((user, req) => {
      const b = bodyOf(req);
      if (!parkOf(req.world, fieldText(b.parkId))) return { json: failure(1001, '车场不存在') };
      if (fieldText(b.motoId) === '') return { json: failure(1004, '请选择预约车辆') };
      // Looks at all of the user's reservations, so an unsettled order at another car park blocks
      // this booking too.
      if (reservationsOf(req.world, user).some(unsettled)) return { json: failure(1010, `${UNSETTLED}，请先结算`) };
      return { json: ok(true) };
    }),
  },
  get('/hx_spacelock/manage/recommend/lock', (req, _u, q) => {
    // Has to run before the search: a booking paid but not yet moved would leave its space at
    // `devStatus` 0, and it could be recommended again.
    takeBookings(req.world);
    const parkId = q.get('parkId') ?? '';
    const s = records(req.world, 'lockSpaces').find((r) => r.parkId === parkId && r.recommend === true && r.devStatus === 0);
    return s ? { lockId: s.lockId, spaceNo: s.spaceNo, spaceType: s.spaceType } : null;
  }),
  get('/hx_spacelock/manage/park/free/locker/list', (req, _u, q) => {
    takeBookings(req.world);
    const parkId = q.get('parkId') ?? '';
    // Occupied spaces are listed too; `devStatus` tells the caller which ones they are.
    return records(req.world, 'lockSpaces')
      .filter((r) => r.parkId === parkId)
      .map((s) => ({ lockId: s.lockId, spaceNo: s.spaceNo, spaceType: s.spaceType, devStatus: s.devStatus }));
  }),
  get('/hx_api/park/vip/customer/my/reservation/list', (req, user, q) => {
    // A status of 12 asks for the ended orders; another value, or none, asks for the active ones.
    // The comparison below keeps a record when its activity is the opposite of `ended`.
    const ended = q.get('status') === '12';
    // A missing, zero or non-numeric page becomes 1, and so does a negative one, which would
    // otherwise give `slice` a negative start.
    const page = Math.max(1, Number(q.get('page')) || 1);
    const size = Math.max(1, Number(q.get('pageSize')) || 10);
    const all = reservationsOf(req.world, user).filter((r) => ACTIVE(r) !== ended);
    // `total` counts the matches before paging. With page 2 and size 10 the slice runs from index
    // 10 up to, but not including, 20.
    return { total: all.length, list: all.slice((page - 1) * size, page * size).map(withoutUser) };
  }),
  get('/hx_api/park/vip/customer/reservation/byorderid', (req, user, q) => {
    const r = reservationsOf(req.world, user).find((x) => x.orderId === (q.get('orderId') ?? ''));
    return r ? withoutUser(r) : null;
  }),
  {
    host: 'api',
    method: 'POST',
    path: '/hx_vasshop/dianping/router/poiinfo/commonsearch',
    handler: (req) => {
      // At least 1 and 10 by default. The list is cut from 20 requested shops, so a `pageSize` of
      // 50 yields no more than `nearShops(20)` returns.
      const size = Math.max(1, Number(bodyOf(req).pageSize) || 10);
      return { json: ok({ dianpingStoreModelList: nearShops(20).slice(0, size) }) };
    },
  },
  cancel('/hx_api/park/vip/customer/cancel/my/reservation'),
  cancel('/hx_api/park/vip/customer/down/cancel/my/reservation'),
];
