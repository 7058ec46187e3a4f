// The user's points: the balance (`points` records) and the point records (`pointRecords`).

import { ok } from '../envelope';
import { findRecord, records } from '../records';
import type { RouteDef } from '../router';
import { userRoute } from './user_route';

/**
 * Builds a copy without `userId` and leaves the stored record alone. Both routes find a user's
 * records by that field, so deleting it in place would make the next request come back empty.
 */
const withoutOwner = ({ userId: _owner, ...rest }: Record<string, unknown>) => rest;

export const pointRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/capital/points/info',
    handler: userRoute((user, req) => {
      // A user without a balance record gets a successful answer holding null, not a failure.
      const balance = findRecord(req.world, 'points', { userId: user.userId });
      return { json: ok(balance ? withoutOwner(balance) : null) };
    }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/capital/points/record/list',
    handler: userRoute((user, req) => ({
      json: ok({
        list: records(req.world, 'pointRecords')
          .filter((r) => r.userId === user.userId)
          .map(withoutOwner),
      }),
    })),
  },
];
