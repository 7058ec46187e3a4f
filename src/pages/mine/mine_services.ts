// The app's side of the "我的" tab's services, and what the pages behind it share of the app: the
// request catalogue, the stored account, the refresh flags, the "提示" dialog and registry pages.
// The tab is part of the home shell, so the handlers it needs load on first use.

import { api } from '../../api/api';
import type { HxContext } from '../../api/api_type';
import type { MineServices } from './mine_model';
import type { PageArgsMap, PageName } from '../../api/page_open';
import { withPageServices } from '../page_services';

export const toast = (message: unknown): void => void api().toast(message);

export function openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<unknown> {
  return api().openPage(name, args, { context });
}

export function account(): { nickName: string | null; iconUrl: string | null } | null {
  const d = api().detailInfo;
  return d ? { nickName: d.nickName ?? null, iconUrl: d.iconUrl ?? null } : null;
}

export function raiseStale(): void {
  const app = api().getApp();
  app.homeStale = true;
  app.mineStale = true;
}

/** A dialog, "提示" unless titled otherwise; true for "确定". */
export function confirm(context: HxContext, content: string, title = '提示'): Promise<boolean> {
  return new Promise((resolve) => api().showModal(context, { title, content, callback: (ok) => resolve(ok) }));
}

export function openRoot(context: HxContext, name: 'HomePage' | 'LoginPage'): void {
  api().openPage(name, {}, { context, home: true }).catch(toast);
}

const shareHandler = () => import('../../handler/share_handler');

export function mineServices(): MineServices {
  const app = () => api().getApp();
  return withPageServices<MineServices>((shared) => ({
    account,
    couponList: (list) => app().getCouponList(list, { type: 0 }),
    cardList: (list) => app().getCardList(list, { type: 0 }),
    takeStale: () => {
      const stale = app().mineStale;
      app().mineStale = false;
      return stale;
    },
    open: (context, target) => {
      if ('web' in target) shared.webPark(context, target.web, target.param);
      else void shared.openPage(context, target.page, {});
    },
    customerService: (context) => app().go2CustomerService(context, 0),
    share: (context) => void shareHandler().then((m) => m.showShareMenu(context), toast),
    tools: (context) => void app().go2WebWork(context).catch(toast),
    wxMiniApp: (dest) => void shareHandler().then((m) => m.ShareHandler.getInstance().wxMiniApp(dest), toast),
  }));
}
