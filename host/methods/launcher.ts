// Native methods of the phone's launcher: which links an installed app opens, and
// leaving for the background.

import type { HostState } from '../host_state';
import type { LauncherMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';
import { setForeground } from '../visibility';

/** Schemes the simulated phone opens: the web, the dialler, and WeChat and Alipay when installed. */
function canOpen(host: HostState, url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'alipays' || scheme === 'alipay') return host.social.alipayInstalled;
  if (scheme === 'weixin') return host.social.wechatInstalled;
  return scheme === 'http' || scheme === 'https' || scheme === 'tel';
}

export function launcherMethods(host: HostState): HostHandlers<LauncherMethods> {
  return {
    canOpenUrl: (args) => {
      const url = args?.url;
      if (typeof url !== 'string') throw new Error('argument url is not a text');
      return canOpen(host, url);
    },
    moveTaskToBack: () => {
      host.movedToBack += 1;
      setForeground(false);
      return null;
    },
  };
}
