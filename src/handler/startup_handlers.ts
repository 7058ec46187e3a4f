// The handlers start-up registers, as small stubs: each decides at once whether it claims a host
// event (the first claim wins) and loads its handler's code on the first event it handles.

import { api } from '../api/api';
import type { LocationHandlerFactory, LocationScanHandler, MessageHandler, NativeEvent } from '../api/engine/engine_app';
import { LazyModule } from '../api/engine/lazy_module';
import { naviTypeOf, scanKindOf } from './handler_claims';

/**
 * A message handler whose code loads on the first event it claims. Until then `claims` decides
 * (no listener of the handler can exist before its code is here) and the event is handled once
 * the code has arrived; from then on the handler itself decides and handles at once.
 */
export function lazyHandler<M>(
  module: LazyModule<M>,
  claims: (event: NativeEvent) => boolean,
  handle: (m: M, event: NativeEvent) => boolean,
  tag: string,
): MessageHandler {
  return (event) => {
    const m = module.loaded;
    if (m) return handle(m, event);
    if (!claims(event)) return false;
    module.get().then(
      (loaded) => void handle(loaded, event),
      (e: unknown) => api().log(tag, e),
    );
    return true;
  };
}

const navi = new LazyModule(() => import('./navi_handler'));
const scan = new LazyModule(() => import('./scan_handler'));
const positioning = new LazyModule(() => import('./location_thandler'));

export const naviModule = navi;

/** The navigation handler's messages ("navi"). */
export const naviStub: MessageHandler = lazyHandler(
  navi,
  (e) => naviTypeOf(e) !== null,
  (m, e) => m.NaviHandler.getInstance().handleNaviMsg(e),
  'handleNaviMsg',
);

/** The scan handler's device scans and positions. */
export const scanStub: MessageHandler = lazyHandler(
  scan,
  (e) => scanKindOf(e) !== null,
  (m, e) => m.ScanHandler.getInstance().handleScanMsg(e),
  'handleScanMsg',
);

/** A positioning engine that takes its calls, in order, while its code loads. */
class PendingLocationHandler implements LocationScanHandler {
  constructor(private readonly handler: Promise<LocationScanHandler>) {}

  private later(step: (h: LocationScanHandler) => unknown): Promise<void> {
    return this.handler.then(step).then(() => undefined);
  }

  handleScanResult(address: string, rssi: number, deviceType: string, time: number): void {
    this.later((h) => h.handleScanResult(address, rssi, deviceType, time)).catch((e: unknown) => api().log('locationScan', e));
  }

  refresh(linear: unknown, orientation: unknown): Promise<void> {
    return this.later((h) => h.refresh(linear, orientation));
  }

  destroy(): void {
    this.later((h) => h.destroy()).catch((e: unknown) => api().log('locationScanUnRegister', e));
  }
}

/** The beacon-positioning engine of a registration; its code loads with the first registration. */
export const positioningStub: LocationHandlerFactory = (serial, naviId, naviType) => {
  const m = positioning.loaded;
  if (m) return new m.LocationTHandler(serial, naviId, naviType);
  return new PendingLocationHandler(positioning.get().then((loaded) => new loaded.LocationTHandler(serial, naviId, naviType)));
};
