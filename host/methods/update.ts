// Native methods of the app update: the installed package's information and the
// system installer.

import type { HostFiles } from '../files';
import type { PackageInfo, UpdateMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';
import { fail, fileDigest } from './mini_apps';

export type { PackageInfo };

/** The installed app and the simulated system installer. */
export class SimUpdate {
  packageInfo: PackageInfo = { appName: '悦泊达', packageName: 'com.yuebooda.app', version: '1.0.5', buildNumber: '105' };
  /** When set, the installer refuses with this text. */
  refuseInstall: string | null = null;
  /** Argument maps of the started installs. */
  readonly installs: Record<string, unknown>[] = [];
}

export function updateMethods(host: { files: HostFiles; update: SimUpdate }): HostHandlers<UpdateMethods> {
  const u = host.update;
  return {
    getPackageInfo: () => ({ ...u.packageInfo }),
    installApp: (args) => {
      const path = args?.url;
      if (typeof path !== 'string' || host.files.get(path)?.type !== 'file') throw fail('installApp', '安装包不存在');
      if (u.refuseInstall) throw fail('installApp', u.refuseInstall);
      const expected = args?.sha256;
      if (expected !== undefined && expected !== null && expected !== fileDigest(host.files, path)) throw fail('installApp', '安装包校验失败');
      u.installs.push({ ...args });
      return null;
    },
  };
}
