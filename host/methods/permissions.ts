// Native methods of runtime permissions and the location-service switch.

import type { HostState } from '../host_state';
import type { PermissionState } from '../permissions';
import type { PermissionMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';

function kind(args: Record<string, unknown> | null): string {
  const v = args?.permission;
  if (typeof v !== 'string' || v === '') throw new Error('argument permission is not a text');
  return v;
}

/** `ask` draws the system prompt; without it the scripted answer comes at once. */
export function permissionMethods(
  host: Pick<HostState, 'permissions'>,
  ask?: (kind: string, scripted: PermissionState) => Promise<PermissionState>,
): HostHandlers<PermissionMethods> {
  const p = host.permissions;
  return {
    permissionStatus: (args) => p.status(kind(args)),
    permissionRequest: (args) => p.request(kind(args), ask),
    permissionOpenAppSettings: () => {
      p.settingsOpened += 1;
      return true;
    },
    locationServiceEnabled: () => p.locationServiceOn,
  };
}
