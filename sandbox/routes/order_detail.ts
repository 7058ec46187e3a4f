// The order detail's routes: car-park orders by id (and `year`), the report service's pay records of
// orders, and the user's car-wash orders with their refund. An order the pay ledger holds as paid is
// answered as paid.

import { failure, ok } from '../envelope';
import { fieldText, findRecord, records, type ServerRecord, sysTime } from '../records';
import type { RouteDef, RouteRequest } from '../router';
import { answerOrder } from './fee_query';
import { payLedger } from './pay';
import { userRoute } from './user_route';

const PARK_DETAIL = '/hx_api/parkpay/order/detail/';

/** A record kept under a year is found only by that year. */
const inYear = (r: ServerRecord, req: RouteRequest) => r.year === undefined || fieldText(r.year) === (req.query.get('year') ?? '');

/** The paid parts the car-park detail reads, 0 where the record has none. */
const PARK_DETAIL_PARTS = ['alipay', 'alipay2', 'payCoin', 'change', 'coupon', 'card'];

function parkOrder(req: RouteRequest, orderId: string): ServerRecord | null {
  // An unpaid earlier order of a car park (paid from "我的账单" or the arrears) has its detail too.
  const r = findRecord(req.world, 'orders', { orderId, orderType: 'park' }) ?? findRecord(req.world, 'arrears', { orderId, orderType: 'park' });
  if (!r || !inYear(r, req)) return null;
  const extra: ServerRecord = {};
  if (typeof r.carNo === 'string' && r.carNo !== '') extra.motoId = r.carNo;
  // Not a reservation's order unless the record says so; `payMode` 1 once paid.
  if (typeof r.reserve !== 'number') extra.reserve = 0;
  if (typeof r.payMode !== 'number') extra.payMode = 0;
  for (const k of PARK_DETAIL_PARTS) if (typeof r[k] !== 'number') extra[k] = 0;
  if (typeof r.charge !== 'number') extra.charge = Number(r.amount) || 0;
  if (typeof r.name !== 'string' && typeof r.parkName === 'string') extra.name = r.parkName;
  if (payLedger(req.world).orders.get(orderId)?.paid === true) extra.payMode = 1;
  const out = answerOrder(req, r, extra);
  delete out.year;
  return out;
}

export const orderDetailRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'GET',
    path: PARK_DETAIL + '*',
    handler: userRoute((_user, req) => {
      let orderId: string;
      try {
        orderId = decodeURIComponent(req.path.slice(PARK_DETAIL.length));
      } catch {
        return { json: failure(4000, '参数错误') };
      }
      return { json: ok(parkOrder(req, orderId)) };
    }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_report/order/pay/record',
    handler: userRoute((_user, req) => {
      const ids = (req.query.get('orderId') ?? '').split(',').filter((id) => id !== '');
      const list = records(req.world, 'payRecords').filter((r) => ids.includes(fieldText(r.orderId)) && inYear(r, req));
      return { json: ok(list.map((r) => structuredClone(r))) };
    }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/washcar/my/order/list',
    handler: userRoute((user, req) => {
      const orderId = req.query.get('orderId') ?? '';
      const deviceNo = req.query.get('deviceNo') ?? '';
      const list = records(req.world, 'washOrders').filter(
        (r) => fieldText(r.orderId) === orderId && (deviceNo === '' || r.deviceNo === deviceNo) && r.userId === user.userId,
      );
      return { json: ok({ list: list.map(({ userId: _u, ...r }) => r) }) };
    }),
  },
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/washcar/washer/refund',
    handler: userRoute((user, req) => {
      const b = (req.body ?? {}) as { deviceNo?: unknown; orderId?: unknown };
      const order = records(req.world, 'washOrders').find((r) => r.orderId === b.orderId && r.deviceNo === b.deviceNo && r.userId === user.userId);
      if (!order) return { json: failure(4004, '订单不存在') };
      if (order.payStatus !== 1 || order.status === 1 || order.status === 2) return { json: failure(4006, '订单不可退款') };
      Object.assign(order, { payStatus: 2, refund: order.money, refundTime: sysTime(req.world) });
      return { json: ok(null) };
    }),
  },
];
