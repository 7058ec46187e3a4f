// Control endpoints of a world's data: the record store's seed, the server clock, the demo seed and
// what the pay ledger has booked.

import { seedDemo } from '../demo_seed';
import { parseSysTime, sysTime } from '../records';
import type { RouteAnswer, RouteDef } from '../router';
import { seedRecords } from '../seed';
import { payLedger } from './pay';

const refused = (error: string): RouteAnswer => ({ status: 400, json: { error } });

/** Reads the clock control's `now`: epoch ms, a "yyyy-MM-dd HH:mm:ss" text (China time) or null. */
function clockTime(now: unknown): number | null | undefined {
  // Null is a valid setting and is passed on to `setClock`, so a refusal needs another value:
  // undefined.
  if (now === null) return null;
  if (typeof now === 'number' && Number.isSafeInteger(now)) return now;
  // A text that `parseSysTime` answers with null becomes undefined here. Otherwise the caller
  // could not tell it from an explicit null and would accept it as a setting.
  if (typeof now === 'string') return parseSysTime(now) ?? undefined;
  return undefined;
}

export const recordRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'POST',
    path: '/__control/seed',
    handler: ({ world, body }) => {
      const error = seedRecords(world, body);
      return error === null ? { json: { ok: true } } : refused(error);
    },
  },
  {
    host: 'api',
    method: 'POST',
    path: '/__control/clock',
    handler: ({ world, body }) => {
      // A missing body is read as an empty object, so `now` is undefined and the request is
      // refused just like a body without `now`.
      const b = (body ?? {}) as { now?: unknown; running?: unknown };
      const at = clockTime(b.now);
      if (at === undefined) return refused('"now" must be epoch ms, a "yyyy-MM-dd HH:mm:ss" text or null');
      // Just the literal `true` counts as running; a missing flag, 1 or "true" passes false.
      world.setClock(at, b.running === true);
      return { json: { now: world.now(), sysTime: sysTime(world) } };
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: '/__control/clock',
    handler: ({ world }) => ({ json: { now: world.now(), sysTime: sysTime(world) } }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/__control/bookings',
    handler: ({ world }) => {
      // The answer has two views of one ledger: each booking reduced to four fields, and the
      // orders whose paid flag is set.
      const ledger = payLedger(world);
      return {
        json: {
          bookings: ledger.bookings.map(({ path, payCode, amount, body }) => ({ path, payCode, amount, body })),
          paid: [...ledger.orders.values()].filter((o) => o.paid).map((o) => ({ orderId: o.id, payCode: o.payCode, paySum: o.paySum })),
        },
      };
    },
  },
  {
    host: 'api',
    method: 'POST',
    path: '/__control/demo',
    handler: ({ world }) => ({ json: seedDemo(world) }),
  },
];
