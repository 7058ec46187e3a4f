// The self-recorded roadside order: the roadside service covering an address, the berths near a
// point and by number on that service (`berths` records of the service's roads), the order a driver
// records himself, and whether he has accepted the self-recording notice.

import { failure, ok } from '../envelope';
import { fieldText, records, type ServerRecord, sysTime } from '../records';
import type { RouteDef, RouteRequest } from '../router';
import type { World } from '../world';
import { ROADSIDE_SERVICE } from './park';
import { userRoute } from './user_route';

/** The district the sandbox's roadside service covers, and the operator running it. */
export const SELF_ORDER_DISTRICT = '洪山区';
export const SELF_ORDER_ENTERPRISE = 'E420111';

/** User ids that accepted the notice. */
const noticeAccepted = (world: World) => world.state('selfOrderNotice', () => new Set<string>());

/** The berths of a roadside service: those naming it, or standing on a road section of it. */
function serviceBerths(world: World, service: string): ServerRecord[] {
  const roads = new Map(records(world, 'roadSections').map((r) => [fieldText(r.roadId), r]));
  // A berth's own `url` wins; the road's counts only when the berth has null or none. An empty
  // text on the berth would still win, because of `??`.
  return records(world, 'berths').filter((b) => fieldText(b.url ?? roads.get(fieldText(b.roadId))?.url) === service);
}

/**
 * Turns a berth record into the answer both berth routes give; the record's `parkId` goes out as
 * `parklotId`. The road name is the berth's own, else its road's, else empty, and order creation
 * takes its `areaName` from here too.
 */
function berthAnswer(world: World, b: ServerRecord): ServerRecord {
  const road = records(world, 'roadSections').find((r) => r.roadId === b.roadId);
  return { parklotId: b.parkId, roadId: b.roadId, roadName: b.roadName ?? road?.roadName ?? '', status: b.status, interTime: b.interTime ?? 0 };
}

/**
 * Gives an empty object for a missing, array or non-object body, so fields read from it are
 * undefined instead of throwing.
 */
const bodyOf = (req: RouteRequest): Record<string, unknown> =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};

export const selfOrderRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/manager/addr/url',
    handler: userRoute((_user, req) => {
      const addr = req.query.get('addr') ?? '';
      return {
        json: ok(addr.includes(SELF_ORDER_DISTRICT) ? [{ serverUrl: `${req.urls.api}/${ROADSIDE_SERVICE}`, enterpriseId: SELF_ORDER_ENTERPRISE }] : []),
      };
    }),
  },
  {
    host: 'api',
    method: 'GET',
    path: `/${ROADSIDE_SERVICE}/parklot/parklot/nearby`,
    handler: userRoute((_user, req) => {
      // Text such as 'abc' turns into NaN and is refused with 4000 before a record is read.
      if (!Number.isFinite(Number(req.query.get('latitude'))) || !Number.isFinite(Number(req.query.get('longitude'))))
        return { json: failure(4000, '参数错误') };
      return { json: ok(serviceBerths(req.world, ROADSIDE_SERVICE).map((b) => berthAnswer(req.world, b))) };
    }),
  },
  {
    host: 'api',
    method: 'GET',
    path: `/${ROADSIDE_SERVICE}/parklot/parklot/list`,
    handler: userRoute((_user, req) => {
      const wanted = req.query.get('parklotId') ?? '';
      const status = req.query.get('status');
      // An empty `parklotId` finds nothing instead of every berth, while an absent `status`
      // filters nothing; a given one is compared as text.
      const list = serviceBerths(req.world, ROADSIDE_SERVICE)
        .filter((b) => wanted !== '' && fieldText(b.parkId).includes(wanted) && (status === null || fieldText(b.status) === status))
        .map((b) => berthAnswer(req.world, b));
      return { json: ok({ list, total: list.length }) };
    }),
  },
  {
    host: 'api',
    method: 'POST',
    path: `/${ROADSIDE_SERVICE}/rosideorder/order/create/self`,
    handler: userRoute((_user, req) => {
      const body = bodyOf(req);
      const berth = serviceBerths(req.world, ROADSIDE_SERVICE).find(
        (b) => fieldText(b.parkId) === fieldText(body.parkId) && fieldText(b.roadId) === fieldText(body.areaId),
      );
      if (!berth) return { json: failure(4004, '车位不存在') };
      // Only status 1 may be taken. This check must stay ahead of the write below, which sets 2:
      // together they refuse a second order on the berth with 4005.
      if (fieldText(berth.status) !== '1') return { json: failure(4005, '该车位已有车辆停放') };
      const startTime = fieldText(body.startTime) !== '' ? fieldText(body.startTime) : sysTime(req.world);
      // Changes the stored record itself, so the berth lists see it at once: A002 then shows
      // status 2 and leaves a list asked with `status=1`.
      berth.status = 2;
      const { roadName } = berthAnswer(req.world, berth);
      return {
        json: ok({
          orderId: `RS-SELF-${fieldText(berth.parkId)}`,
          carNo: fieldText(body.carNo),
          areaName: roadName,
          parkId: berth.parkId,
          startTime,
          enterpriseId: body.enterpriseId ?? null,
        }),
      };
    }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/roside/check/instructions',
    handler: userRoute((user, req) => ({ json: ok(noticeAccepted(req.world).has(user.userId)) })),
  },
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/roside/hook/instructions',
    handler: userRoute((user, req) => {
      // A set, so accepting twice changes nothing; the id is kept in this world's state and does
      // not carry over to another world.
      noticeAccepted(req.world).add(user.userId);
      return { json: ok(true) };
    }),
  },
];
