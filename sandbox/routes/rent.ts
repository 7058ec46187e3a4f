// The rent pages' routes, from the record store: an activity's detail and participant count, a
// single car park's rent offer, and the checks before joining (unpaid roadside orders, an earlier
// participation). Times are the world's server clock.

import { failure, ok } from '../envelope';
import { findRecord, records, sysTime, type ServerRecord } from '../records';
import type { RouteDef, RouteRequest } from '../router';
import { payLedger } from './pay';
import { sessionUser, TEXTS, usersState } from './users';

const STORE_ONLY = ['joinCount'];

const withoutStoreOnly = (r: ServerRecord): ServerRecord => Object.fromEntries(Object.entries(r).filter(([k]) => !STORE_ONLY.includes(k)));

/** A logged-in GET route of the API host answering from the query. */
function get(path: string, answer: (req: RouteRequest, q: URLSearchParams) => unknown): RouteDef {
  return {
    host: 'api',
    method: 'GET',
    path: `/hx_api${path}`,
    handler: (req) => (sessionUser(usersState(req.world), req) ? { json: ok(answer(req, req.query)) } : { json: failure(1026, TEXTS.loginExpired) }),
  };
}

/** The unpaid earlier orders of a plate, in fen. */
function recoverOf(req: RouteRequest, carNo: string): number {
  const ledger = payLedger(req.world).orders;
  return records(req.world, 'arrears')
    .filter((r) => r.carNo === carNo && ledger.get(String(r.orderId))?.paid !== true)
    .reduce((sum, r) => sum + (typeof r.amount === 'number' ? r.amount : 0), 0);
}

export const rentRoutes: RouteDef[] = [
  get('/rent/activity/detail', (req, q) => {
    const a = findRecord(req.world, 'rentActivities', { serialNo: q.get('serialNo') ?? '' });
    return a ? { ...withoutStoreOnly(a), sysTime: sysTime(req.world) } : null;
  }),
  get('/rent/activity/join/count', (req, q) => {
    const a = findRecord(req.world, 'rentActivities', { serialNo: q.get('serialNo') ?? '' });
    return typeof a?.joinCount === 'number' ? a.joinCount : 0;
  }),
  get('/rent2/param/detail', (req, q) => findRecord(req.world, 'rentParks', { enterpriseId: q.get('enterpriseId') ?? '' }) ?? null),
  get('/rent/activity/verify3', (req, q) => ({ recover: recoverOf(req, q.get('carNo') ?? '') })),
  get('/rent/activity/verify2', (req, q) => {
    const j = findRecord(req.world, 'rentJoins', { serialNo: q.get('serialNo') ?? '', carNo: q.get('carNo') ?? '' });
    return j ? { ...j, sysTime: sysTime(req.world) } : null;
  }),
];
