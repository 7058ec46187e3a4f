// Space-lock operations: server unlocks, locking a new reservation's space and
// Bluetooth status reports. Order ids beginning "missing" name no reservation.

import { failure, ok } from '../envelope';
import type { RouteDef, RouteHandler, RouteRequest } from '../router';
import type { World } from '../world';

interface LockState {
  /** Order ids whose lock was opened through the server, with the path used. */
  opened: Map<string, string>;
  /** Status maps reported after Bluetooth openings. */
  reports: unknown[];
}

export function lockState(world: World): LockState {
  return world.state('space_lock', () => ({ opened: new Map<string, string>(), reports: [] }));
}

function orderIdOf(req: RouteRequest): string | null {
  const body = req.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const id = (body as Record<string, unknown>).orderId;
  return typeof id === 'string' && id !== '' ? id : null;
}

const unlock =
  (path: string): RouteHandler =>
  (req) => {
    const orderId = orderIdOf(req);
    if (!orderId || orderId.startsWith('missing')) return { json: failure(1001, '预约订单不存在') };
    const state = lockState(req.world);
    if (state.opened.has(orderId)) return { json: failure(1002, '已开锁') };
    state.opened.set(orderId, path);
    return { json: ok({ operType: 1, orderId }) };
  };

const UNLOCK_PATHS = ['/hx_spacelock/spacelocker/vip/unlock', '/hx_spacelock/spacelocker/down/unlock', '/hx_api/park/vip/customer/meta/unlock'];

export const spaceLockRoutes: RouteDef[] = [
  ...UNLOCK_PATHS.map((path) => ({ host: 'api' as const, method: 'POST' as const, path, handler: unlock(path) })),
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/park/vip/customer/down/try/open/lock',
    handler: (req) => {
      const orderId = orderIdOf(req);
      return { json: ok(orderId !== null && !orderId.startsWith('missing')) };
    },
  },
  {
    host: 'api',
    method: 'POST',
    path: '/hx_spacelock/callbackurl/use/bluetooth',
    handler: (req) => {
      lockState(req.world).reports.push(req.body);
      return { json: ok(null) };
    },
  },
];
