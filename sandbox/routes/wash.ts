// Self-service car-wash devices (`washDevices` records): a device by its number, and starting it
// for the order that holds it.

import { failure, ok } from '../envelope';
import { findRecord } from '../records';
import type { RouteDef } from '../router';
import { TEXTS } from './users';
import { userRoute } from './user_route';

const DEVICE_PATH = '/hx_api/washcar/washqrcode/';

export const washRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'GET',
    path: DEVICE_PATH + '*',
    handler: userRoute((_user, req) => {
      let deviceNo: string;
      try {
        deviceNo = decodeURIComponent(req.path.slice(DEVICE_PATH.length));
      } catch {
        return { json: failure(4000, TEXTS.badParams) };
      }
      // An unknown device answers an empty map, as the server does.
      return { json: ok(findRecord(req.world, 'washDevices', { deviceNo }) ?? {}) };
    }),
  },
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/washcar/device/start',
    handler: userRoute((_user, req) => {
      const b = req.body as { deviceNo?: unknown; enterpriseId?: unknown } | null;
      const device = typeof b?.deviceNo === 'string' ? findRecord(req.world, 'washDevices', { deviceNo: b.deviceNo }) : undefined;
      if (!device || device.enterpriseId !== b?.enterpriseId) return { json: failure(4004, '设备不存在') };
      const order = device.currentOrder as { userId?: unknown; status?: unknown } | null | undefined;
      if (!order || order.status !== 0) return { json: failure(4005, '设备使用中') };
      device.status = 1;
      device.currentOrder = { ...order, status: 1 };
      // The user's car-wash order on the device runs with it.
      const washOrder = findRecord(req.world, 'washOrders', { deviceNo: device.deviceNo, status: 0 });
      if (washOrder) washOrder.status = 1;
      return { json: ok(null) };
    }),
  },
];
