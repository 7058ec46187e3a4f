// Native methods of navigation, indoor maps and beacon-position reports.

import type { HostState } from '../host_state';
import { PLUGIN_EVENT } from '../navi';
import type { NaviMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';

/**
 * Answers navigation calls from scripted replies and sends later results as plugin events through
 * the transport. A call therefore has two outputs: its direct answer and the events that follow.
 */
function text(args: Record<string, unknown> | null, key: string): string {
  const v = args?.[key];
  if (typeof v !== 'string') throw new Error(`argument ${key} is not a text`);
  return v;
}

export function naviMethods(host: Pick<HostState, 'navi' | 'transport'>): HostHandlers<NaviMethods> {
  return {
    startNavi: (args) => {
      // Both coordinates must be numbers before the script starts; their values do not affect the
      // reply.
      if (typeof args?.lat !== 'number' || typeof args.lon !== 'number') throw new Error('arguments lat and lon are not numbers');
      host.navi.play(host.navi.script);
      return host.navi.startReply;
    },
    openIndoorMap: (args) => {
      const url = text(args, 'url');
      // A fixed reply wins over the map function, which wins over the default success.
      if (host.navi.indoorReply !== null) return host.navi.indoorReply;
      return host.navi.indoorMap ? host.navi.indoorMap(url) : { naviParam: { result: true } };
    },
    // The position computed by the app comes back as a "scan" event under its serial.
    notifyScanListener: (args) => {
      const serial = text(args, 'serial');
      const data: unknown = JSON.parse(text(args, 'data'));
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('data is not a JSON map');
      // The timer lets the call return true before the event goes out. "from" and "serial" come
      // after the spread and so replace the data's own.
      setTimeout(() => host.transport.emit(PLUGIN_EVENT, { ...data, from: 'scan', serial }), 0);
      return true;
    },
  };
}
