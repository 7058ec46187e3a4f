// The roadside payment page's routes, from the record store: the order on a berth, the order a roadside
// code names, the discount on an advance payment and the unpaid roadside orders of all the user's cars.
// An order the pay ledger holds as paid is no longer current.

import { failure, ok } from '../envelope';
import { findRecord, records, type ServerRecord } from '../records';
import type { RouteDef, RouteRequest } from '../router';
import { roadsideAnswer, unpaid } from './fee_query';
import { arrearsAnswer } from './park_pay';
import { ROADSIDE_SERVICES } from './pay';
import { sessionUser, TEXTS, usersState } from './users';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const rest = (req: RouteRequest, prefix: string) => decodeURIComponent(req.path.slice(prefix.length));

function roadsideOrders(req: RouteRequest, name: string, match: ServerRecord): ServerRecord[] {
  return records(req.world, 'orders').filter((r) => r.orderType === 'roadside' && r.url === name && Object.entries(match).every(([k, v]) => r[k] === v) && unpaid(req.world, r));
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
      // A roadside code: an order record's `linkId`; a paid or unknown one has expired.
      host: 'api',
      method: 'GET',
      path: `/${name}/rosideorder/qrparam/*`,
      handler: (req) => {
        const order = roadsideOrders(req, name, { linkId: rest(req, `/${name}/rosideorder/qrparam/`) })[0];
        return { json: ok(order ? { orderId: order.orderId, url: name } : null) };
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
        return { json: ok(roadsideAnswer(req, order, { payment, discount2: Math.min(Number(order.discount ?? 0), payment) })) };
      },
    },
  ]),
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/usercarno/check/fee',
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      if (!user) return { json: failure(1026, TEXTS.loginExpired) };
      const plates = new Set(records(req.world, 'vehicles').filter((v) => v.userId === user.userId).map((v) => text(v.carno)));
      return { json: ok(records(req.world, 'arrears').filter((r) => plates.has(text(r.carNo)) && unpaid(req.world, r)).map(arrearsAnswer)) };
    },
  },
];
