// The user's vehicles, from the record store's `vehicles` of the user the log-in token names.

import { failure, ok } from '../envelope';
import { records } from '../records';
import type { RouteDef } from '../router';
import { TEXTS, sessionUser, usersState } from './users';

export const vehicleRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/usercarno/carnolist/',
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      if (!user) return { json: failure(1026, TEXTS.loginExpired) };
      const mine = records(req.world, 'vehicles').filter((v) => v.userId === user.userId);
      return { json: ok(mine.map(({ userId: _owner, ...vehicle }) => vehicle)) };
    },
  },
];
