// Token refresh on the API host; the account host's log-in and its signed requests.

import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { failure, ok } from '../envelope';
import type { RouteAnswer, RouteDef, RouteHandler, RouteRequest } from '../router';
import type { World } from '../world';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface MetaKey {
  userId: string;
  keyData: string;
  /** The account-host user as its log-in answered it. */
  user: Record<string, unknown>;
}

interface AccountState {
  seq: number;
  /** Account-host keys by their token. */
  metaKeys: Map<string, MetaKey>;
  /** Refresh tokens answered by the token refresh, oldest first. */
  refreshed: string[];
}

export function accountState(world: World): AccountState {
  return world.state('account', () => ({ seq: 0, metaKeys: new Map<string, MetaKey>(), refreshed: [] }));
}

/** Makes the account host forget every key it handed out (its answer becomes "callReLogin"). */
export function revokeMetaKeys(world: World): void {
  accountState(world).metaKeys.clear();
}

const token = () => randomBytes(12).toString('hex');

/** The text the account host signs: sorted names, empty values left out, then the key's secret. */
export function metaSignature(joined: Record<string, unknown>, keyData: string): string {
  const text = Object.keys(joined)
    .sort()
    .filter((k) => joined[k] !== null && joined[k] !== undefined && joined[k] !== '')
    .map((k) => `${k}=${typeof joined[k] === 'object' ? JSON.stringify(joined[k]) : String(joined[k])}`)
    .join('&');
  return createHash('sha256')
    .update(text + keyData, 'utf8')
    .digest('hex')
    .toUpperCase();
}

const SIGNED_HEADERS = ['apitype', 'client', 'from', 'timestamp', 'token', 'userid'] as const;

/** The key of a signed account-host request, or the failure answer when it is not sound. */
function verifyMeta(world: World, headers: IncomingHttpHeaders, body: unknown): { key: MetaKey } | { refused: RouteAnswer } {
  const tokenData = headers.token;
  const key = typeof tokenData === 'string' ? accountState(world).metaKeys.get(tokenData) : undefined;
  if (!key || headers.userid !== key.userId) return { refused: { json: failure(1401, 'callReLogin') } };
  const joined: Record<string, unknown> = {};
  for (const h of SIGNED_HEADERS) joined[h] = headers[h];
  if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(joined, body);
  if (headers.sign !== metaSignature(joined, key.keyData)) return { refused: { json: failure(1403, '签名错误') } };
  return { key };
}

/** Checks a signed account-host request; the failure answer, or none when it is sound. */
export function checkMetaRequest(world: World, headers: IncomingHttpHeaders, body: unknown): RouteAnswer | null {
  const v = verifyMeta(world, headers, body);
  return 'refused' in v ? v.refused : null;
}

/** A signed request with the key it was signed with. */
export interface SignedRequest extends RouteRequest {
  key: MetaKey;
}

/** A route of the account host that needs a signed request. */
export function signed(handler: (req: SignedRequest) => RouteAnswer | Promise<RouteAnswer>): RouteHandler {
  return (req: RouteRequest) => {
    const v = verifyMeta(req.world, req.headers, req.body);
    return 'refused' in v ? v.refused : handler({ ...req, key: v.key });
  };
}

export const accountRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/user/token/refresh',
    handler: ({ world, body }) => {
      const refreshToken = (body as { refreshToken?: unknown } | null)?.refreshToken;
      if (typeof refreshToken !== 'string' || refreshToken === '') return { json: failure(1027, '登录已过期') };
      const s = accountState(world);
      s.refreshed.push(refreshToken);
      s.seq += 1;
      return { json: ok({ token: `tk-${s.seq}-${token()}`, refreshToken: `rt-${s.seq}-${token()}`, expireDate: Date.now() + 7 * DAY_MS }) };
    },
  },
  {
    host: 'account',
    method: 'POST',
    path: '/account/account/wechat/byphone',
    handler: ({ world, body }) => {
      const b = (body ?? {}) as { phone?: unknown; nickName?: unknown; avatarUrl?: unknown };
      if (typeof b.phone !== 'string' || b.phone === '') return { json: failure(4000, '参数错误') };
      const s = accountState(world);
      const userId = `mu${b.phone}`;
      const tokenData = token();
      const keyData = token();
      const user = {
        userId,
        userLogo: typeof b.avatarUrl === 'string' ? b.avatarUrl : '',
        userNick: typeof b.nickName === 'string' ? b.nickName : '',
        userPhone: b.phone,
        userCode: `C${b.phone.slice(-4)}`,
        userSign: '',
        serverId: 1,
      };
      s.metaKeys.set(tokenData, { userId, keyData, user });
      return {
        json: ok({
          userInfo: user,
          keyInfo: {
            serverId: 1,
            keyType: 1,
            keyData,
            keyVersion: '1',
            keyExpire: String(Date.now() + 30 * DAY_MS),
            tokenData,
            refreshToken: token(),
            tokenExpire: String(Date.now() + 30 * DAY_MS),
          },
        }),
      };
    },
  },
  {
    host: 'account',
    method: 'POST',
    path: '/account/__signed_echo',
    handler: signed(({ headers, body }) => ({ json: ok({ headers, body }) })),
  },
];
