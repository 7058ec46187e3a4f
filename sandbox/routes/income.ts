// A staff member's cash-income bills (`orders` records of `orderType` "cash" with `type`, `typeName`,
// `enterpriseName` and `content`, a map or its JSON text), read paid or not from the pay ledger, and
// the pay ledger's wallet top-up offers. Neither depends on who asks.

import { failure, ok } from '../envelope';
import { gradientPng } from '../png';
import { findRecord, sysTime } from '../records';
import type { RouteDef } from '../router';
import { payLedger } from './pay';

let emptyIcon: Buffer | null = null;

export const incomeRoutes: RouteDef[] = [
  {
    // The picture of the bill page without a bill.
    host: 'web',
    method: 'GET',
    path: '/res/park/mini/ic_decrypt_icon.png',
    handler: () => ({ bytes: (emptyIcon ??= gradientPng(90, 120, [200, 205, 225], [240, 242, 248])), contentType: 'image/png' }),
  },
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/extra/income/web/detail',
    handler: (req) => {
      const b = req.body as { orderId?: unknown } | null;
      const orderId = typeof b?.orderId === 'string' ? b.orderId : '';
      const bill = findRecord(req.world, 'orders', { orderId, orderType: 'cash' });
      const ledger = payLedger(req.world).orders.get(orderId);
      if (!bill || !ledger) return { json: ok(null) };
      const { orderType: _kind, paid: _paid, ...answer } = bill;
      return { json: ok({ ...answer, amount: ledger.amount, payType: ledger.paid ? (ledger.payCode ?? 1) : 0 }) };
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/coupon/person/changelist',
    handler: (req) => {
      if (req.query.get('page') !== '1') return { json: failure(4000, '参数错误') };
      const list = [...payLedger(req.world).recharges].map(([changeId, o]) => ({
        changeId,
        changeSum: o.changeSum,
        changeRebate: o.gift,
        ...(o.expireTime !== undefined ? { expireTime: o.expireTime } : {}),
      }));
      return { json: ok({ sysTime: sysTime(req.world), list: { list, total: list.length } }) };
    },
  },
];
