// The car-park payment's routes: the order by exit gate, the car park's operator, the server's price of
// a time coupon, a plate's arrears, the free-exit rule, the success page's ads and the plate-binding
// check. The car-park order answers carry the instant discount (`discount2`) and the plate's unpaid
// arrears (`arrears`) from the record store, so they agree with what the pay ledger checks.

import { arrearsAnswer } from './arrears';
import { failure, ok } from '../envelope';
import { fieldText, findRecord, records, type ServerRecord } from '../records';
import type { RouteDef, RouteRequest } from '../router';
import type { World } from '../world';
import { payLedger } from './pay';
import { sessionUser, TEXTS, usersState } from './users';

const bodyOf = (req: RouteRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
const unpaid = (world: World, r: ServerRecord) => payLedger(world).orders.get(fieldText(r.orderId))?.paid !== true;

/** Minutes a car may take to leave after paying, unless its car park says otherwise. */
export const FREE_EXIT_MINUTES = 15;
export const NOT_BOUND = '未绑定';

/** Unpaid earlier orders of a plate. */
export function plateArrears(world: World, carNo: string): ServerRecord[] {
  return records(world, 'arrears').filter((r) => r.carNo === carNo && unpaid(world, r));
}

/** What a car-park order answer adds: the instant discount still to grant, the discount granted so far, the plate's arrears. */
export function parkOrderExtras(world: World, order: ServerRecord): ServerRecord {
  const arrears = plateArrears(world, fieldText(order.carNo)).reduce((s, r) => s + Number(r.amount ?? 0), 0);
  return { discount2: Number(order.discount ?? 0), discount: Number(order.discountPaid ?? 0), arrears };
}

/** The success page's ads: placement 3 the banner, 4 the pop-up. */
export const PAY_SUCCESS_ADS: Record<string, (req: RouteRequest) => ServerRecord[]> = {
  '3': (req) => [
    { imageUrl: `${req.urls.image}/hx_photo/park/ad_success_banner.png`, showUrl: encodeURIComponent(`${req.urls.web}/client/ad/pay-banner`), countId: 3101 },
  ],
  '4': (req) => [
    { imageUrl: `${req.urls.image}/hx_photo/park/ad_success_popup.png`, showUrl: encodeURIComponent(`${req.urls.web}/client/ad/pay-popup`), countId: 4101 },
  ],
};

/** An order record of the store as the server answers it. */
function answerParkOrder(req: RouteRequest, r: ServerRecord): ServerRecord {
  const out: ServerRecord = Object.fromEntries(Object.entries(r).filter(([k]) => !['orderType', 'amount', 'carNo', 'paid', 'discountPaid'].includes(k)));
  for (const k of ['inUrl', 'outUrl']) if (typeof out[k] === 'string' && String(out[k]).startsWith('/')) out[k] = req.urls.image + String(out[k]);
  return { ...out, motoId: r.carNo, ...parkOrderExtras(req.world, r) };
}

export const parkPayRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/parkpay/getbygate/*',
    handler: (req) => {
      const enterpriseId = decodeURIComponent(req.path.slice('/hx_api/parkpay/getbygate/'.length));
      const gate = req.query.get('gate') ?? '';
      const order = records(req.world, 'orders').find(
        (r) => r.orderType === 'park' && r.enterpriseId === enterpriseId && gate !== '' && r.outGate === gate && unpaid(req.world, r),
      );
      return { json: ok(order ? answerParkOrder(req, order) : null) };
    },
  },
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/parkbasicinfo/get',
    handler: (req) => {
      const id = fieldText(bodyOf(req).enterpriseid);
      const park = findRecord(req.world, 'carParks', { enterpriseId: id });
      // A car park without an operator of its own is its own operator.
      return { json: ok({ enterpriseid: id, businessesid: fieldText(park?.businessesid) || id }) };
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/parkpay/order/detail2',
    handler: (req) => {
      const order = payLedger(req.world).orders.get(req.query.get('orderId') ?? '');
      const coupon = findRecord(req.world, 'coupons', { ticketId: req.query.get('ticketId') ?? '' });
      if (!order || !coupon) return { json: failure(1001, '订单不存在') };
      if (coupon.priceFails === true) return { json: failure(1404, '优惠计算失败') };
      return { json: ok(Math.max(0, order.amount - Number(coupon.value ?? 0))) };
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/roside/arrears/list',
    handler: (req) => ({ json: ok(plateArrears(req.world, req.query.get('carNo') ?? '').map((r) => arrearsAnswer(req, r))) }),
  },
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/parkrules/selectrule',
    handler: (req) => {
      const park = findRecord(req.world, 'carParks', { enterpriseId: fieldText(bodyOf(req).enterpriseId) });
      return { json: ok({ ruleMain: 2304, ruleSub: 0, ruleValue: Number(park?.freeExitMinutes ?? FREE_EXIT_MINUTES) }) };
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/usercarno/binddst',
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      if (!user) return { json: failure(1026, TEXTS.loginExpired) };
      const carno = req.query.get('carno') ?? '';
      const bound = records(req.world, 'vehicles').some((v) => v.userId === user.userId && v.carno === carno);
      return { json: bound ? ok(true) : failure(1301, `该车辆${NOT_BOUND}`) };
    },
  },
];
