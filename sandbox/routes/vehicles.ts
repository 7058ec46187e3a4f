// The user's vehicles, from the record store's `vehicles` of the user the log-in token names; a token
// the sandbox did not issue (a log-in a test stored by hand) has none. The operator's car page
// ("CarManage", sandbox/routes/standin_pages.ts) unbinds one of them.

import { ok } from '../envelope';
import { records } from '../records';
import type { RouteDef } from '../router';
import { sessionUser, usersState } from './users';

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
];
