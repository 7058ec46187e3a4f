// The roadside payment page's routes, from the record store: the order on a berth and the discount on an
// advance payment (a roadside code's order and the user's arrears are answered by the arrears routes).
// An order the pay ledger holds as paid is no longer current.

import { failure, ok } from '../envelope';
import { findRecord, records, type ServerRecord } from '../records';
import type { RouteDef, RouteRequest } from '../router';
import { instantDiscount, roadsideAnswer, unpaid } from './fee_query';
import { ROADSIDE_SERVICES } from './pay';
import { TEXTS } from './users';

const rest = (req: RouteRequest, prefix: string) => decodeURIComponent(req.path.slice(prefix.length));

function roadsideOrders(req: RouteRequest, name: string, match: ServerRecord): ServerRecord[] {
  return records(req.world, 'orders').filter(
    (r) => r.orderType === 'roadside' && r.url === name && Object.entries(match).every(([k, v]) => r[k] === v) && unpaid(req.world, r),
  );
}

export const rosidePayRoutes: RouteDef[] = [
  ...ROADSIDE_SERVICES.flatMap((name): RouteDef[] => [
    {
      // The current order on a berth.
      host: 'api',
      method: 'GET',
      path: `/${name}/rosideorder/order/*`,
      handler: (req) => {
        const order = roadsideOrders(req, name, { parkId: rest(req, `/${name}/rosideorder/order/`) }).at(-1);
        return { json: ok(order ? roadsideAnswer(req, order) : null) };
      },
    },
    {
      // The order as it would be with an advance payment of `payment` fen: its instant discount, at most that payment.
      host: 'api',
      method: 'GET',
      path: `/${name}/rosideorder/order/detail4/`,
      handler: (req) => {
        const order = findRecord(req.world, 'orders', { orderId: req.query.get('orderId') ?? '', orderType: 'roadside', url: name });
        const payment = Number(req.query.get('payment'));
        if (!order || !Number.isInteger(payment) || payment < 0) return { json: failure(4000, TEXTS.badParams) };
        return { json: ok(roadsideAnswer(req, order, { payment, discount2: Math.min(instantDiscount(order), payment) })) };
      },
    },
  ]),
];
