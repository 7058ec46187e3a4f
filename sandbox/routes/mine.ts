// What the "我的" tab counts, for the user of the request's log-in token: parking cards, coupons,
// card tickets, limited rents, the wallet balance, roles and positions (the account
// host's platform roles are served by installer.ts). Also the site registry's home page that the About page opens.

import { failure, ok } from '../envelope';
import { records, sysTime, type RecordKind, type ServerRecord } from '../records';
import type { RouteAnswer, RouteDef, RouteRequest } from '../router';
import { payLedger, walletOf } from './pay';
import { TEXTS, sessionUser, usersState, type User } from './users';

/** The records of the kind that belong to the user, without the owner's id. */
function owned(req: RouteRequest, kind: RecordKind, user: User): ServerRecord[] {
  return records(req.world, kind)
    .filter((r) => r.userId === user.userId)
    .map(({ userId: _owner, ...r }) => r);
}

/** A route of the request's user. */
function mine(host: 'api', method: 'GET' | 'POST', path: string, answer: (req: RouteRequest, user: User) => RouteAnswer): RouteDef {
  return {
    host,
    method,
    path,
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      return user ? answer(req, user) : { json: failure(1026, TEXTS.loginExpired) };
    },
  };
}

const list = (rows: ServerRecord[]): RouteAnswer => ({ json: ok({ list: rows, total: rows.length }) });

export const ICP_PATH = '/icp/';

export const mineRoutes: RouteDef[] = [
  mine('api', 'GET', '/hx_api/card/person/list', (req, user) => {
    const ledger = payLedger(req.world);
    const now = sysTime(req.world);
    return list(
      owned(req, 'cards', user).map((c) => {
        const balance = ledger.cards.get(String(c.cardId))?.balance ?? c.balance;
        return { total: c.balance, chargeValue: c.balance, ...c, count: balance, sysTime: now };
      }),
    );
  }),
  mine('api', 'GET', '/hx_api/coupon/person/list', (req, user) => {
    const used = payLedger(req.world).usedCoupons;
    return list(
      owned(req, 'coupons', user)
        .filter((c) => !used.has(String(c.ticketId)))
        .map((c) => ({ total: c.value ?? 0, count: c.value ?? 0, max: 0, ...c })),
    );
  }),
  mine('api', 'GET', '/hx_api/card/ticket/list', (req, user) => {
    const now = sysTime(req.world);
    return list(owned(req, 'cardTickets', user).map((t) => ({ ...t, sysTime: now })));
  }),
  mine('api', 'GET', '/hx_api/limit/rent/user/list', (req, user) => list(owned(req, 'limitRents', user))),
  mine('api', 'GET', '/hx_etherscan/capital/bean/total', (req, user) => ({ json: ok({ count: walletOf(payLedger(req.world), user.userId) }) })),
  mine('api', 'GET', '/hx_role2/user/role/list', (req, user) => list(owned(req, 'roles', user))),
  mine('api', 'POST', '/hx_api/postion/mypostionlist', (req, user) => ({ json: ok(owned(req, 'positions', user)) })),
  {
    host: 'web',
    method: 'GET',
    path: ICP_PATH,
    handler: () => ({
      html: '<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>ICP/IP地址/域名信息备案管理系统</title></head><body><h1>ICP/IP地址/域名信息备案管理系统</h1><p>备案查询</p></body></html>',
    }),
  },
];
