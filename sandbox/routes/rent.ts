// The rent pages' routes, from the record store: an activity's detail and participant count, a
// single car park's rent offer, and the checks before joining (unpaid roadside orders, an earlier
// participation); the offers lists, the rents of cars, the user's manager server and the rent
// periods it and the API host keep. Times are the world's server clock.

import { failure, ok } from '../envelope';
import { fieldText, findRecord, records, type ServerRecord, sysTime } from '../records';
import type { RouteDef, RouteRequest } from '../router';
import { payLedger } from './pay';
import { ROADSIDE_SERVICES } from './pay';
import { sessionUser, TEXTS, usersState, type User } from './users';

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

/** A logged-in route of the request's user on the API host. */
function mine(method: 'GET' | 'POST', path: string, answer: (req: RouteRequest, user: User) => unknown): RouteDef {
  return {
    host: 'api',
    method,
    path,
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      return user ? { json: ok(answer(req, user)) } : { json: failure(1026, TEXTS.loginExpired) };
    },
  };
}

export const NO_CITY = '当前用户没有选择城市。';

/** An offers list: refused while the user has bound no area. */
function offers(path: string, answer: (req: RouteRequest) => unknown): RouteDef {
  return {
    host: 'api',
    method: 'GET',
    path: `/hx_api${path}`,
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      if (!user) return { json: failure(1026, TEXTS.loginExpired) };
      return user.addrBind === '' ? { json: failure(4000, NO_CITY) } : { json: ok(answer(req)) };
    },
  };
}

const bodyOf = (req: RouteRequest): ServerRecord =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as ServerRecord) : {};
/** The records of a car under a rent, without the store's own fields. */
const periods = (req: RouteRequest, kind: 'roadsideRents' | 'parkRents', carNo: string, serialNo: string, service: string | null = null): ServerRecord[] =>
  records(req.world, kind)
    .filter((r) => r.carNo === carNo && fieldText(r.serialNo) === serialNo && (service === null || (r.url ?? ROADSIDE_SERVICES[0]) === service))
    .map(({ recordId: _id, url: _service, ...r }) => r);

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
  offers('/rent/activity/list', (req) => {
    const operator = req.query.get('bussinessId');
    const now = sysTime(req.world);
    const list = records(req.world, 'rentActivities')
      .filter((a) => operator === null || fieldText(a.bussinessId) === operator)
      .map((a) => ({ ...withoutStoreOnly(a), sysTime: now }));
    return { list, total: list.length };
  }),
  offers('/rent2/param/list', (req) => records(req.world, 'rentParks')),
  get('/rent/record/list2', (req, q) => {
    const plates = (q.get('carNo') ?? '').split(',').filter((p) => p !== '');
    return records(req.world, 'rentRecords').filter((r) => plates.includes(fieldText(r.carNo)));
  }),
  // The manager server of every user is the first roadside service, on the API host.
  mine('GET', '/hx_api/manager/user/url', (req) => ({ serverUrl: `${req.urls.api}/${ROADSIDE_SERVICES[0]}` })),
  ...ROADSIDE_SERVICES.map((name) =>
    mine('GET', `/${name}/rent/activity/list`, (req) => periods(req, 'roadsideRents', req.query.get('carNo') ?? '', req.query.get('serialNo') ?? '', name)),
  ),
  mine('POST', '/hx_api/parkrent/selectbymotor2', (req) => {
    const b = bodyOf(req);
    return periods(req, 'parkRents', fieldText(b.carNo), fieldText(b.serialNo));
  }),
];
