// The request catalogues on a fresh sandbox world, with the account layers below them.

import type { Sandbox } from '../sandbox/server';
import { ok } from '../sandbox/envelope';
import type { HostName, RequestLog } from '../sandbox/world';
import type { HostState } from '../host/host_state';
import { startTestEngine, worldBases, type TestBases } from '../host/testing';
import type { EngineAccount } from '../src/api/engine/engine_account';
import { AppConfig } from '../src/base/config';
import { Demand } from '../src/request/demand';
import { Request } from '../src/request/request';

export interface Catalogues {
  request: Request;
  demand: Demand;
  config: AppConfig;
  bases: TestBases;
  engine: EngineAccount;
  host: HostState;
  worldId: string;
}

let seq = 0;

/** A fresh world (its id begins with `worldName`) with the engine and both catalogues set up against it. */
export async function catalogues(sandbox: Sandbox, worldName = 'req'): Promise<Catalogues> {
  const worldId = `${worldName}${++seq}`;
  sandbox.world(worldId);
  const bases = worldBases(sandbox.urls, worldId);
  const { engine, host } = await startTestEngine(bases);
  const config = new AppConfig({
    apiBase: bases.api,
    accountBase: bases.account,
    webBase: bases.web,
    openBase: bases.open,
    imageBase: bases.image,
    assetBase: './',
    developerTools: false,
    serviceTel: '4008-000-000',
  });
  return { request: new Request(config, () => engine), demand: new Demand(config, () => engine), config, bases, engine, host, worldId };
}

/** The logged-in user of the catalogue tests. */
export const logIn = (engine: EngineAccount) =>
  engine.saveAccount({ userId: 'u42', token: 'tok-42', refreshToken: 'rt-42', masterId: 'm7', phone: '13800000000', nickName: '小悦', iconUrl: null });

/** The next request to `path` on `host` gets `data` in the envelope (or exactly `body` when given). */
export function answerOnce(sandbox: Sandbox, c: Catalogues, host: HostName, path: string, data: unknown, body?: unknown): void {
  sandbox.world(c.worldId).failures.set(`${host} ${path}`, { failure: { mode: 'json', body: body ?? ok(data) }, times: 1 });
}

/** What reached the sandbox in this world, the account host's own log-in left out. */
export function sent(sandbox: Sandbox, c: Catalogues): RequestLog[] {
  return sandbox.world(c.worldId).requests.filter((r) => r.path !== '/account/account/wechat/byphone');
}
