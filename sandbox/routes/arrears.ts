// The arrears and recovery routes, from the record store: the unpaid roadside orders of the user's
// cars or of one plate with all their paid parts, the operators' cities, and on each roadside
// service the recovery notices behind a code and the orders a notice recovers.
// An order the pay ledger holds as paid is no longer owed.

import { failure, ok } from '../envelope';
import { fieldText, findRecord, records, type ServerRecord } from '../records';
import type { RouteDef, RouteRequest } from '../router';
import type { World } from '../world';
import { payLedger, ROADSIDE_SERVICES } from './pay';
import { sessionUser, TEXTS, usersState } from './users';

const PAID_PARTS = ['advance', 'advance2', 'alipay', 'alipay2', 'cfp', 'etc', 'change', 'coin', 'cash', 'coupon', 'discount', 'card', 'refund'];
/** Keys of the store and the pay ledger that the server does not send. */
const STORE_ONLY = ['orderType', 'amount', 'paid', 'noticeId'];

const unpaid = (world: World, r: ServerRecord) => payLedger(world).orders.get(fieldText(r.orderId))?.paid !== true;

/** The unpaid earlier orders that match. */
export function unpaidArrears(world: World, match: (r: ServerRecord) => boolean): ServerRecord[] {
  return records(world, 'arrears').filter((r) => match(r) && unpaid(world, r));
}

/** An unpaid order as the server answers it: its fee and every paid part (0 when the store has none). */
export function arrearsAnswer(req: RouteRequest, r: ServerRecord): ServerRecord {
  const out: ServerRecord = Object.fromEntries(PAID_PARTS.map((k) => [k, 0]));
  out.payment = r.amount;
  for (const [k, v] of Object.entries(r)) if (!STORE_ONLY.includes(k)) out[k] = v;
  if (typeof out.carUrl === 'string' && out.carUrl !== '') {
    const list = JSON.parse(out.carUrl) as unknown[];
    out.carUrl = JSON.stringify(list.map((u) => (typeof u === 'string' && u.startsWith('/') ? req.urls.image + u : u)));
  }
  return out;
}

const tail = (req: RouteRequest, prefix: string) => decodeURIComponent(req.path.slice(prefix.length));

export const arrearsRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/usercarno/check/fee',
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      if (!user) return { json: failure(1026, TEXTS.loginExpired) };
      const plates = new Set(
        records(req.world, 'vehicles')
          .filter((v) => v.userId === user.userId)
          .map((v) => v.carno),
      );
      return { json: ok(unpaidArrears(req.world, (r) => plates.has(r.carNo)).map((r) => arrearsAnswer(req, r))) };
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/city/info/*',
    handler: (req) => ({ json: ok(findRecord(req.world, 'operatorCities', { enterpriseId: tail(req, '/hx_api/city/info/') })?.city ?? null) }),
  },
  ...ROADSIDE_SERVICES.flatMap((name): RouteDef[] => [
    {
      host: 'api',
      method: 'GET',
      path: `/${name}/rosideorder/qrparam/*`,
      handler: (req) => {
        // A recovery notice's code, else a roadside code: an unpaid order's `linkId`.
        const linkId = tail(req, `/${name}/rosideorder/qrparam/`);
        const notice = findRecord(req.world, 'recoverNotices', { linkId, url: name });
        if (notice) return { json: ok({ orderId: notice.orderId, url: notice.url, type: notice.type }) };
        const order = records(req.world, 'orders').find((r) => r.orderType === 'roadside' && r.url === name && r.linkId === linkId && unpaid(req.world, r));
        return { json: ok(order ? { orderId: order.orderId, url: name } : null) };
      },
    },
    {
      host: 'api',
      method: 'GET',
      path: `/${name}/rosideorder/order/recover/*`,
      handler: (req) => {
        const noticeId = tail(req, `/${name}/rosideorder/order/recover/`);
        return { json: ok(unpaidArrears(req.world, (r) => r.noticeId === noticeId).map((r) => arrearsAnswer(req, r))) };
      },
    },
  ]),
];
