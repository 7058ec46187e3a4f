// The simulated phone's position: what "startLocate" answers.

import type { LocateReply } from '../src/api/engine/host_methods';

export type HostPosition = LocateReply;

export const DEFAULT_POSITION: HostPosition = {
  latitude: 30.592849,
  longitude: 114.305539,
  province: '湖北省',
  city: '武汉市',
  district: '江岸区',
  address: '湖北省武汉市江岸区沿江大道188号',
};

export class HostLocation {
  /** None: the phone gets no fix, and "startLocate" fails. */
  position: HostPosition | null = { ...DEFAULT_POSITION };
  /** Answers without the address texts, as a provider without reverse geocoding does. */
  withoutAddress = false;

  locate(): HostPosition {
    const p = this.position;
    if (!p) throw new Error('定位超时');
    return this.withoutAddress ? { latitude: p.latitude, longitude: p.longitude } : { ...p };
  }
}
