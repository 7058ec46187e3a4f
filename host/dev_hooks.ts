// Development hooks of the simulated-host build on `window.hxDev`: open app helpers that no page opens
// yet, for the browser tests and for people. Not part of the production bundle.

import { api } from '../src/api/api';
import { appLoader } from '../src/api/app_loader';
import { HxShareType, type JsonMap } from '../src/api/api_type';
import { MiniAppHandler } from '../src/handler/miniapp_hander';
import { showShareMenu } from '../src/handler/share_handler';
import { VersionHandler } from '../src/handler/version_handler';
import { WebHandler } from '../src/handler/web_handler';
import type { HxPayType } from '../src/api/api_type';
import { showPayMenu, type PayMenuResult } from '../src/handler/pay_handler';
import { readYuan } from '../src/base/money';

export interface CityMenuResult {
  ok: boolean;
  names: string[] | undefined;
}

export interface DevHooks {
  /** Opens the city picker sheet over the home page; each answer of its callback is appended to `cityMenuResults`. */
  showCityMenu(city: string, district: string, province: string): void;
  readonly cityMenuResults: CityMenuResult[];
  /** Opens the image choice over the home page; completes with its callback's outcome. */
  chooseImage(): Promise<{ success: boolean; data: string }>;
  /** Opens the share sheet over the home page ("wechatFriend", "wechatCycle" in `shareList`). */
  showShareMenu(o?: { shareList?: string[]; miniAppDest?: string | null; miniAppParam?: string | null }): void;
  /** Runs the version check over the home page; completes with its callback's outcome. */
  checkAppVersion(): Promise<{ success: boolean; message: string | null }>;
  /** Opens a mini app as the code dispatcher would. */
  go2MiniApp(appId: string, dest: string | null, param: JsonMap | null): void;
  /** Opens the account web page of a web app ("park", "work", …) over the home page. */
  openWebAccount(type: string, dest: string, param?: unknown, withoutAccount?: boolean): Promise<void>;
  /** Opens the open web page over the home page. */
  openWebOpen(url: string, isDoc?: boolean): Promise<void>;
  /** Waits until no local web bundle is being refreshed. */
  webBundlesSettled(): Promise<void>;
  /** Opens the pay sheet over the home page for `chargeValue` yuan; its answer (or null) is appended to `payMenuResults`. */
  showPayMenu(chargeValue: number | null, payTypes: HxPayType[], couponTip?: string | null): void;
  readonly payMenuResults: (PayMenuResult | null)[];
  /** Runs an operation of the request catalogue (`api().request`) by name, as a page would; its answer, or `{error}` with the thrown text. */
  request(name: string, args?: unknown): Promise<unknown>;
  /**
   * Opens a page of the page registry by name on top of the app, as `api().openPage` does; completes
   * once it is pushed. An unknown name or unreadable arguments reject, naming the page, and open nothing.
   */
  openPage(name: string, args?: Record<string, unknown>): Promise<void>;
  /** The names of the registry's pages in this build. */
  pageNames(): Promise<readonly string[]>;
  /** The results of the pages `openPage` opened, as each closed (null: closed without one). */
  readonly pageResults: { name: string; result: unknown }[];
  /** Every page made through the page registry since the start, with the arguments it was opened with. */
  readonly madePages: { name: string; args: unknown }[];
  /** Reads or raises one of the app-wide refresh flags (`feeQueryStale`, `homeStale`, …); an unknown name throws. */
  appFlag(name: string, value?: boolean): boolean;
}

declare global {
  interface Window {
    hxDev?: DevHooks;
  }
}

/** Opens a registry page over the home page once it is made. */
async function openOnHome(name: string, args: Record<string, unknown>): Promise<void> {
  void api().pushPage(await api().makePage(name, args), { context: appLoader().homeContext });
}

export function createDevHooks(): DevHooks {
  const cityMenuResults: CityMenuResult[] = [];
  const payMenuResults: (PayMenuResult | null)[] = [];
  const pageResults: { name: string; result: unknown }[] = [];
  const madePages: { name: string; args: unknown }[] = [];
  const a = api();
  const makePage = a.makePage.bind(a);
  a.makePage = (name, args) => {
    madePages.push({ name, args: JSON.parse(JSON.stringify(args ?? {})) as unknown });
    return makePage(name, args);
  };
  return {
    madePages,
    showCityMenu: (city, district, province) =>
      api()
        .getApp()
        .showCityMenu(appLoader().homeContext, (ok, names) => cityMenuResults.push({ ok, names: names ? [...names] : names }), city, district, province),
    cityMenuResults,
    showPayMenu: (chargeValue, payTypes, couponTip) =>
      void showPayMenu(appLoader().homeContext, readYuan(chargeValue), payTypes, { couponTip }).then((r) => payMenuResults.push(r)),
    payMenuResults,
    request: async (name, args) => {
      const operation: unknown = (api().request as unknown as Record<string, unknown>)[name];
      if (typeof operation !== 'function') return { error: `no operation "${name}"` };
      try {
        return (await (operation as (a: unknown) => unknown).call(api().request, args)) ?? null;
      } catch (e) {
        return { error: e instanceof Error ? e.message : String(e) };
      }
    },
    chooseImage: () =>
      new Promise((resolve) => {
        api().chooseImage(appLoader().homeContext, (success, data) => resolve({ success, data: typeof data === 'string' ? data : String(data) }));
      }),
    showShareMenu: (o = {}) =>
      showShareMenu(appLoader().homeContext, {
        shareList: o.shareList?.filter((t): t is HxShareType => (Object.values(HxShareType) as string[]).includes(t)),
        miniAppDest: o.miniAppDest,
        miniAppParam: o.miniAppParam,
      }),
    checkAppVersion: () =>
      new Promise((resolve) => {
        VersionHandler.getInstance().checkAppVersion(appLoader().homeContext, (success, message) => resolve({ success, message }));
      }),
    go2MiniApp: (appId, dest, param) => MiniAppHandler.getInstance().go2MiniApp(appId, dest, param),
    openWebAccount: (type, dest, param, withoutAccount) =>
      openOnHome('WebAccountPage', { type, dest, param: param ?? null, withoutAccount: withoutAccount ?? null }),
    openWebOpen: (url, isDoc) => openOnHome('WebOpenPage', { showUrl: url, isDoc: isDoc ?? null }),
    openPage: async (name, args = {}) => {
      void api()
        .pushPage(await api().makePage(name, args))
        .then((result) => pageResults.push({ name, result: result ?? null }));
    },
    pageResults,
    pageNames: async () => (await import('../src/pages/page_registry')).PAGE_NAMES,
    appFlag: (name, value) => {
      const flags = api().getApp() as unknown as Record<string, unknown>;
      if (!name.endsWith('Stale') || typeof flags[name] !== 'boolean') throw new Error(`no refresh flag "${name}"`);
      if (value !== undefined) flags[name] = value;
      return flags[name] as boolean;
    },
    webBundlesSettled: async () => {
      const handler = WebHandler.getInstance();
      const busy = () => !handler.refreshStarted || [...handler.locals.values()].some((l) => l.isDownloading);
      while (busy()) await new Promise((r) => setTimeout(r, 20));
    },
  };
}
