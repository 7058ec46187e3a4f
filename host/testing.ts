// For unit tests: the simulated host installed as the app's transport, with an
// in-memory key-value store in place of the web view's.

import { setHostTransport } from '../src/api/engine/channel';
import { EngineAccount } from '../src/api/engine/engine_account';
import { setOperatorBases } from '../src/api/engine/engine_io';
import { setStoreBacking } from '../src/api/engine/key_value_store';
import type { AppSettings } from '../src/base/app_settings';
import { MemoryStorage } from '../src/test_support/memory_storage';
import { testSettings } from '../src/test_support/settings';
import { HostState } from './host_state';
import { registerMethods } from './methods';

export interface TestHost {
  host: HostState;
  /** What the web view's key-value store holds. */
  storage: MemoryStorage;
}

/** A fresh simulated host and key-value store, installed for the app's layers. */
export function installTestHost(seed: { store?: Record<string, string> } = {}): TestHost {
  const host = new HostState();
  registerMethods(host);
  setHostTransport(host.transport);
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(seed.store ?? {})) storage.setItem(k, v);
  setStoreBacking(() => storage);
  return { host, storage };
}

export interface TestBases {
  api: string;
  account: string;
  web: string;
  open: string;
  image: string;
}

/** The sandbox's host bases for one world. */
export function worldBases(urls: TestBases, worldId: string): TestBases {
  const p = `/w/${encodeURIComponent(worldId)}`;
  return { api: urls.api + p, account: urls.account + p, web: urls.web + p, open: urls.open + p + '/open', image: urls.image + p };
}

/** Build settings on one world's hosts; packages may come from its web and open hosts (http). */
export function worldSettings(b: TestBases): AppSettings {
  return testSettings({
    apiBase: b.api,
    accountBase: b.account,
    webBase: b.web,
    openBase: b.open,
    imageBase: b.image,
    packageOrigins: [new URL(b.web).origin, new URL(b.open).origin],
  });
}

/**
 * The account layers (with everything below them) on a fresh test host, set up
 * as start-up does: log path, restart hook, account bases and operator hosts.
 */
export async function startTestEngine(
  bases: TestBases,
  o: { store?: Record<string, string>; restart?: () => void } = {},
): Promise<TestHost & { engine: EngineAccount }> {
  const t = installTestHost({ store: o.store });
  const engine = new EngineAccount();
  await engine.init(() => engine.getFilePath(null, `log_${engine.getAccountCodeSync()}`, { isForcePermission: true }), o.restart ?? (() => {}));
  setOperatorBases([bases.api, bases.account, bases.web, bases.open, bases.image]);
  engine.initData(bases.api + '/hx_api', bases.account + '/account');
  engine.initStorage();
  return { ...t, engine };
}
