// The app's side of LightServices: the request catalogue, the shared sheets, the navigation
// handler and the page registry.

import { api } from '../../api/api';
import { NaviHandler } from '../../handler/navi_handler';
import { ScanHandler, type ScanListener } from '../../handler/scan_handler';
import type { LightServices } from './light_services';
import { pickIndex, withPageServices } from '../page_services';

export function lightServices(): LightServices {
  return withPageServices<LightServices>({
    log: (tag, value) => api().log(tag, value),
    actionSheet: (context, items) =>
      new Promise((resolve) => api().showActionSheet(context, (ok, index) => resolve(ok === true && typeof index === 'number' ? index : null), items)),
    picker: pickIndex,
    routeIndoorMap: (naviId, buildingId, callback) => void NaviHandler.getInstance().routeIndoorMap(naviId, buildingId, null, callback),
  });
}

/** A detail page's end of its scan: the listener removed, the scan stopped, the Bluetooth connection released. */
export function closeLightScan(listener: ScanListener, tag: string): void {
  const scan = ScanHandler.getInstance();
  const log = (e: unknown) => api().log(tag, e);
  scan.removeScanListener(listener).catch(log);
  scan.stopScan().catch(log);
  scan.releaseLight().catch(log);
}
