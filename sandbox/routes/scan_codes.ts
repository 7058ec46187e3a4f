// The decoding of scanned codes, from the `scanCodes` records of the world (`decoder`, `data`, the
// roadside `service` when the decoder is one of a service, and the `answer` it decodes to); the
// reservation check of a scanned space; the PC log-ins that a scanned code confirms.

import { failure, ok } from '../envelope';
import { records, type ServerRecord } from '../records';
import type { RouteDef, RouteRequest } from '../router';
import { signed } from './account';
import { ROADSIDE_SERVICES } from './pay';
import { TEXTS, sessionUser, usersState } from './users';

export const UNKNOWN_CODE = '无法识别的二维码';
export const NO_PC_RIGHT = '您没有登录此系统的权限';

/** Where each decoder answers; `roadside` ones lie under a roadside service's path. */
export const DECODERS = {
  park: { method: 'POST', path: '/alipay/qr/code/decrypt' },
  parkVip: { method: 'POST', path: '/alipay/vip/qr/code/decrypt' },
  lot: { method: 'POST', path: '/parkpay/vip/qr/code/decrypt' },
  card: { method: 'POST', path: '/card/decrypt' },
  store: { method: 'POST', path: '/coupon/qr/decrypt' },
  recover: { method: 'POST', path: '/recover/decrypt/qr' },
  wash: { method: 'POST', path: '/washcar/qr/code/decrypt' },
  parkRent: { method: 'GET', path: '/rent2/join/cash/detail' },
  activityRent: { method: 'GET', path: '/rent/activity/join/cash/detail' },
  rentActivity: { method: 'GET', path: '/rent/activity/qr/detail' },
  roside: { method: 'POST', path: '/rosideorder/qr/decrypt', roadside: true },
  rosideRent: { method: 'GET', path: '/rent/cash/detail', roadside: true },
  /** A berth code's berth (`data` the berth id): the order open on it, none for an unknown berth. */
  parklot: { method: 'POST', path: '/rosideorder/parklot/qr/scan', roadside: true, key: 'parklotId', unknown: null },
  /** Management-system log-in serials that may be confirmed. */
  pcLogin: null,
  /** Scenes of the indoor-location platform's PC log-ins that may be confirmed. */
  pcLoginMeta: null,
} as const satisfies Record<string, { method: 'GET' | 'POST'; path: string; roadside?: boolean; key?: string; unknown?: null } | null>;

export type Decoder = keyof typeof DECODERS;

/** A code record of the store. */
export function scanCode(decoder: Decoder, data: string, answer: unknown = null, service?: string): ServerRecord {
  return { decoder, data, answer, ...(service === undefined ? {} : { service }) };
}

function findCode(req: RouteRequest, decoder: Decoder, data: unknown, service?: string): ServerRecord | undefined {
  return records(req.world, 'scanCodes').find((r) => r.decoder === decoder && r.data === data && (r.service === undefined || r.service === service));
}

function decoderRoutes(): RouteDef[] {
  const out: RouteDef[] = [];
  for (const [decoder, d] of Object.entries(DECODERS) as [Decoder, (typeof DECODERS)[Decoder]][]) {
    if (d === null) continue;
    const key = 'key' in d ? d.key : 'data';
    const services: (string | undefined)[] = 'roadside' in d ? ROADSIDE_SERVICES : [undefined];
    for (const service of services) {
      out.push({
        host: 'api',
        method: d.method,
        path: service === undefined ? `/hx_api${d.path}` : `/${service}${d.path}`,
        handler: (req) => {
          const data = d.method === 'GET' ? req.query.get(key) : (req.body as Record<string, unknown> | null)?.[key];
          const code = findCode(req, decoder, data, service);
          if (code) return { json: ok(code.answer ?? null) };
          return { json: 'unknown' in d ? ok(d.unknown) : failure(4001, UNKNOWN_CODE) };
        },
      });
    }
  }
  return out;
}

export const scanCodeRoutes: RouteDef[] = [
  ...decoderRoutes(),
  {
    // The user's reservation in a car park: a `reservations` record of the user with an order.
    host: 'api',
    method: 'POST',
    path: '/hx_api/parkpay/vip/check/reserve',
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      if (!user) return { json: failure(1026, TEXTS.loginExpired) };
      const b = req.body as { parkId?: unknown } | null;
      const held = records(req.world, 'reservations').find((r) => r.parkId === b?.parkId && r.userId === user.userId && typeof r.orderId === 'string');
      return { json: ok(held ? { orderId: held.orderId } : null) };
    },
  },
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/wxQRLogin/setcode',
    handler: (req) => {
      const b = req.body as { loginSerial?: unknown; usercode?: unknown } | null;
      const user = sessionUser(usersState(req.world), req);
      if (!user || b?.usercode !== user.userId) return { json: failure(4002, '请先登录') };
      return { json: findCode(req, 'pcLogin', b.loginSerial) ? ok(null) : failure(4003, NO_PC_RIGHT) };
    },
  },
  {
    host: 'account',
    method: 'POST',
    path: '/account/account/user/pc/qrcode/auth',
    handler: signed((req) => {
      const b = req.body as { qrCode?: unknown } | null;
      return { json: findCode(req, 'pcLoginMeta', b?.qrCode) ? ok(null) : failure(4003, NO_PC_RIGHT) };
    }),
  },
];
