// The user's vehicles, from the record store's `vehicles` of the user the log-in token names; a token
// the sandbox did not issue (a log-in a test stored by hand) has none. The operator's car page
// ("CarManage") unbinds one of them.

import { failure, ok } from '../envelope';
import { fieldText, records } from '../records';
import type { RouteDef } from '../router';
import { sessionUser, TEXTS, usersState } from './users';

/** Where the operator's car page unbinds the user's car `carNo` (web host, the page's own origin). */
export const UNBIND_PATH = '/client/car/unbind';

export const vehicleRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/usercarno/carnolist/',
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      const mine = user ? records(req.world, 'vehicles').filter((v) => v.userId === user.userId) : [];
      return { json: ok(mine.map(({ userId: _owner, ...vehicle }) => vehicle)) };
    },
  },
  {
    host: 'web',
    method: 'POST',
    path: UNBIND_PATH,
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      if (!user) return { json: failure(1026, TEXTS.loginExpired) };
      const carNo = fieldText((req.body as { carNo?: unknown } | null)?.carNo);
      const list = records(req.world, 'vehicles');
      const at = list.findIndex((v) => v.userId === user.userId && v.carno === carNo);
      if (at < 0) return { json: failure(1001, '该车辆未绑定') };
      list.splice(at, 1);
      return { json: ok(true) };
    },
  },
];
