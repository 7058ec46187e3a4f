// Native methods of the mini-app runtime: installing packages from local files,
// launching and removing installed mini apps.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { PlatformError } from '../../src/api/engine/channel';
import type { HostFiles } from '../files';
import type { MiniAppMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';

export interface InstalledMiniApp {
  path: string;
  /** SHA-256 of the installed package. */
  sha256: string;
}

export interface MiniAppLaunch {
  appId: string;
  dest: unknown;
  param: unknown;
  serial: unknown;
}

/** The simulated mini-app runtime: what is installed, what was launched, scripted refusals. */
export class SimMiniApps {
  readonly installed = new Map<string, InstalledMiniApp>();
  readonly launches: MiniAppLaunch[] = [];
  /** Per identifier ("*" for every one): installs fail with this text until cleared. */
  readonly refuseSetup = new Map<string, string>();
  /** Per identifier ("*" for every one): launches fail with this text until cleared. */
  readonly refuseLaunch = new Map<string, string>();
}

const refusal = (m: Map<string, string>, appId: string) => m.get(appId) ?? m.get('*') ?? null;

function text(args: Record<string, unknown> | null, key: string): string {
  const v = args?.[key];
  if (typeof v !== 'string' || v === '') throw new Error(`argument ${key} is not a text`);
  return v;
}

export const fail = (method: string, details: string): PlatformError => new PlatformError('error', method, details);

export function fileDigest(files: HostFiles, path: string): string {
  return bytesToHex(sha256(files.read(path)));
}

export function miniAppMethods(host: { files: HostFiles; miniApps: SimMiniApps }): HostHandlers<MiniAppMethods> {
  const apps = host.miniApps;
  return {
    existMiniApp: (args) => apps.installed.has(text(args, 'appId')),
    setupMiniApp: (args) => {
      const appId = text(args, 'appId');
      const path = text(args, 'path');
      const refused = refusal(apps.refuseSetup, appId);
      if (refused) throw fail('setupMiniApp', refused);
      if (host.files.get(path)?.type !== 'file') throw fail('setupMiniApp', '小程序安装包不存在');
      const digest = fileDigest(host.files, path);
      const expected = args?.sha256;
      if (expected !== undefined && expected !== null && expected !== digest) throw fail('setupMiniApp', '小程序安装包校验失败');
      apps.installed.set(appId, { path, sha256: digest });
      return null;
    },
    deleteMiniApp: (args) => apps.installed.delete(text(args, 'appId')),
    uniMiniApp: (args) => {
      const appId = text(args, 'appId');
      if (!apps.installed.has(appId)) throw fail('uniMiniApp', '小程序未安装');
      const refused = refusal(apps.refuseLaunch, appId);
      if (refused) throw fail('uniMiniApp', refused);
      apps.launches.push({ appId, dest: args?.dest ?? null, param: args?.param ?? null, serial: args?.serial ?? null });
      return null;
    },
    uniMiniBack: () => null,
    postMetaResult: () => null,
  };
}
