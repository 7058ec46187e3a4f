// The current orders of a plate: the lookup by plate (a reservation, the roadside order, the
// car-park order, the earlier unpaid roadside orders), the roadside order detail and the car-park
// order of a plate. Answered from the record store's `reserveOrders`, `orders` and `arrears`; an
// order the pay ledger has settled is no longer current.

import { failure, ok } from '../envelope';
import { records, type ServerRecord } from '../records';
import type { RouteDef } from '../router';
import type { World } from '../world';
import { payLedger, ROADSIDE_SERVICES } from './pay';
import { TEXTS } from './users';

/** The store's own fields, which the answers leave out. */
function asAnswer({ orderType: _type, amount: _amount, paid: _paid, ...rest }: ServerRecord): ServerRecord {
  return rest;
}

const unpaid = (world: World) => (r: ServerRecord) => payLedger(world).orders.get(String(r.orderId))?.paid !== true;

function currentOrders(world: World, plate: string, type: string): ServerRecord[] {
  return records(world, 'orders').filter((r) => r.orderType === type && r.carNo === plate).filter(unpaid(world));
}

/** The lookup answer of a plate: only the keys that have something. */
export function plateLookup(world: World, plate: string): ServerRecord {
  const answer: ServerRecord = {};
  const reserve = records(world, 'reserveOrders').find((r) => r.motoId === plate);
  if (reserve) answer.parkVipReserveRecordModel = structuredClone(reserve);
  const roside = currentOrders(world, plate, 'roadside')[0];
  if (roside) answer.rosideOrder = { url: roside.url, orderId: roside.orderId };
  const arrears = records(world, 'arrears').filter((r) => r.carNo === plate).filter(unpaid(world));
  if (arrears.length > 0) answer.rosideRecoverList = arrears.map(asAnswer);
  const park = currentOrders(world, plate, 'park')[0];
  if (park) answer.parkOrder = { motoId: park.carNo, enterpriseId: park.enterpriseId };
  return answer;
}

const lastSegment = (path: string) => decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));

export const orderRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/roside/bycarno',
    handler: (req) => {
      const plate = (req.body as { carNo?: unknown } | null)?.carNo;
      if (typeof plate !== 'string' || plate === '') return { json: failure(4000, TEXTS.badParams) };
      return { json: ok(plateLookup(req.world, plate)) };
    },
  },
  ...ROADSIDE_SERVICES.map(
    (service): RouteDef => ({
      host: 'api',
      method: 'GET',
      path: `/${service}/rosideorder/order/detail/*`,
      handler: (req) => {
          const id = lastSegment(req.path);
        const found = records(req.world, 'orders').find((r) => r.orderType === 'roadside' && r.url === service && String(r.orderId) === id);
        return { json: ok(found ? asAnswer(found) : null) };
      },
    }),
  ),
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/parkpay/getbynumber2/*',
    handler: (req) => {
      const parkId = lastSegment(req.path);
      const plate = req.query.get('carNumber');
      const found = plate ? currentOrders(req.world, plate, 'park').find((r) => String(r.enterpriseId) === parkId) : undefined;
      return { json: ok(found ? { ...asAnswer(found), motoId: found.carNo } : null) };
    },
  },
];
