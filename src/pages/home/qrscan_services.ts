// The app's side of the scanning page's services: the catalogue, the hosts' bases, the mini
// apps and navigation, and the pages that take the scanning page's place.

import { api } from '../../api/api';
import type { HxContext } from '../../api/api_type';
import { MiniAppHandler } from '../../handler/miniapp_hander';
import type { QrScanServices } from './qrscan_model';

export function qrScanServices(context: HxContext): QrScanServices {
  const a = api();
  const config = a.getConfig();
  const toast = (message: unknown): void => void a.toast(message);
  return {
    get request() {
      return api().request;
    },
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
      void import('../../handler/navi_handler').then(({ NaviHandler }) => NaviHandler.getInstance().startEmulatorNavi(o)).catch(toast);
    },
    open: (name, args) => void a.openPage(name, args, { context, isFinish: true }).catch(toast),
    close: () => a.finishPage(context),
    toast,
  };
}
