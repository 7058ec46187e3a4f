// The app's side of the scanning page's services: the catalogue, the hosts' bases, the mini
// apps and navigation, and the pages that take the scanning page's place.

import { api } from '../../api/api';
import type { HxContext } from '../../api/api_type';
import { MiniAppHandler } from '../../handler/miniapp_hander';
import type { QrScanServices } from './qrscan_model';
import { withPageServices } from '../page_services';

export function qrScanServices(context: HxContext): QrScanServices {
  const a = api();
  const config = a.getConfig();
  return withPageServices<QrScanServices>((shared) => ({
    get demand() {
      return api().demand;
    },
    dataUtil: a.dataUtil,
    webBase: config.webBase,
    openBase: config.openBase,
    miniApps: {
      reserve: config.reserveMiniAppId,
      light: config.lightMiniAppId,
      lightWork: config.lightWorkMiniAppId,
      raffle: config.raffleMiniAppId,
      mall: config.mallMiniAppId,
    },
    queryOf: (text) => a.getUrlSuffixObj(text),
    go2MiniApp: (appId, dest, param) => MiniAppHandler.getInstance().go2MiniApp(appId, dest, param),
    startEmulatorNavi: (o) => {
      // Navigation's code loads only when a code asks for it.
      void import('../../handler/navi_handler').then(({ NaviHandler }) => NaviHandler.getInstance().startEmulatorNavi(o)).catch(shared.toast);
    },
    open: (name, args) => void shared.openPage(context, name, args, true),
    close: () => shared.finish(context),
  }));
}
