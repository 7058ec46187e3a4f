// Native method of the phone's position.

import type { HostState } from '../host_state';
import type { LocationMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';

export function locationMethods(host: Pick<HostState, 'location' | 'permissions'>): HostHandlers<LocationMethods> {
  return {
    // Like a location provider, it answers only with the service on and the permission granted.
    startLocate: () => {
      if (!host.permissions.locationServiceOn) throw new Error('定位服务未开启');
      if (host.permissions.status('location') !== 'granted') throw new Error('没有定位权限');
      return host.location.locate();
    },
  };
}
