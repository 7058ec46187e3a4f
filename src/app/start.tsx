// The composition root: builds the service object's parts, hands it the page registry, registers
// the handlers and views the lower layers call back into, and starts the app on a native-host transport.
// The only file that may import every layer.

import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { api } from '../api/api';
import { appLoader, type AppMsgServices } from '../api/app_loader';
import { configureImageSources } from '../api/api_view';
import { setHostTransport, type HostTransport } from '../api/engine/channel';
import { setLoadingView } from '../api/engine/engine_platform';
import { isMap } from '../api/engine/json_map';
import { LazyModule } from '../api/engine/lazy_module';
import { naviModule, naviStub, positioningStub, scanStub } from '../handler/startup_handlers';
import { makeFrom, preloadFrom } from '../pages/page_entry';
import { START_PAGES } from '../pages/start_pages';
import { Demand } from '../request/demand';
import { Request } from '../request/request';
import { AppCache } from './app_cache';
import type { AppSettings } from '../base/app_settings';
import { AppConfig } from '../base/config';
import { ConfigPath } from '../api/config_path';
import { _SplashPage, prefetchAfterSplash } from './splash_page';
import { SpotApp, afterStart, handleSystemBack, startNavigator } from './spot_app';

/** The loading overlay's view: its code comes with the first page fetched ahead (or the first overlay shown). */
const loadingViews = new LazyModule(() => import('../components/loading_view'));

/** The loading view once its code is here, at once when it is; nothing until then. */
function LoadingOverlay({ text }: { text: string | null }): ReactNode {
  const [views, setViews] = useState(loadingViews.loaded);
  useEffect(() => {
    if (!views) void loadingViews.get().then(setViews, () => undefined);
  }, [views]);
  return views ? <views.LoadingView text={text} /> : null;
}

/** The handlers behind the mini programs' requests; the log-in answer comes from the request catalogue. */
export const appMsgServices: AppMsgServices = {
  hxMeta: (metaFrom) => api().request.hxMeta({ thirdFrom: metaFrom }),
  openIndoorMapAsync: async (naviId, buildingId, parkId, floorId, extraParam) => {
    const { NaviHandler } = await naviModule.get();
    return NaviHandler.getInstance().openIndoorMapAsync(naviId, buildingId, parkId, floorId, isMap(extraParam) ? extraParam : null);
  },
  restartMiniApp: (appId) => {
    void import('../handler/miniapp_hander').then(({ MiniAppHandler }) => MiniAppHandler.getInstance().restartMiniApp(appId));
  },
};

/** Wires the service object and the loader for the build's settings; once, before anything starts. */
export function wireApp(settings: AppSettings): void {
  const a = api();
  const config = new AppConfig(settings);
  a.config = config;
  a.configPath = new ConfigPath();
  a.appCache = new AppCache(config);
  a.request = new Request(config, api);
  a.demand = new Demand(config, api);
  // The start's own pages open without the registry, which loads with the first other page (once:
  // an import of a module that is there still answers a task later).
  const registryModule = new LazyModule(() => import('../pages/page_registry'));
  const registry = () => registryModule.get();
  a.pages = async (name, args) => (Object.hasOwn(START_PAGES, name) ? makeFrom(START_PAGES, name, args) : (await registry()).makePage(name, args));
  a.pagePreloader = (name) => {
    if (Object.hasOwn(START_PAGES, name)) preloadFrom(START_PAGES, name);
    else {
      // A registry that fails to load fails the opening, which reports it.
      void registry().then(
        (r) => r.preloadPage(name),
        () => undefined,
      );
      // The pages fetched ahead open with the loading overlay.
      void loadingViews.get().then(
        (m) => m.prepareLoadingView(),
        () => undefined,
      );
    }
  };
  a.locator = (context, callback, isShowLoading, title, content) =>
    void import('../handler/map_handler').then(
      ({ MapHandler }) => MapHandler.getInstance().getLocation(context, callback, isShowLoading, title, content),
      (e: unknown) => callback(false, e instanceof Error ? e : String(e)),
    );
  setLoadingView((text) => <LoadingOverlay text={text} />);
  const loader = appLoader();
  loader.setLocationHandlerFactory(positioningStub);
  loader.setParts({
    handlers: [naviStub, scanStub],
    services: appMsgServices,
    onStarted: () => void import('../handler/web_handler').then(({ WebHandler }) => WebHandler.getInstance().init()),
    afterStart,
  });
}

/** Shown instead of the app when its page was loaded inside a frame. */
export const FRAMED_TEXT = '悦泊达只能在应用内打开';

/** Inside a frame the app does not start: it shows why and answers true. */
export function refuseInFrame(root: HTMLElement): boolean {
  let framed: boolean;
  try {
    framed = window.top !== window.self;
  } catch {
    framed = true;
  }
  if (framed) root.textContent = FRAMED_TEXT;
  return framed;
}

export function startApp(transport: HostTransport, settings: AppSettings, root: HTMLElement): void {
  // A page that frames the app could reach into it past the bridge.
  if (refuseInFrame(root)) return;
  setHostTransport(transport);
  wireApp(settings);
  configureImageSources({ fileUrl: (path) => transport.fileUrl(path), assetBase: settings.assetBase });
  transport.onBack(handleSystemBack);
  startNavigator(new _SplashPage());
  // A first start draws the consent view in its first render.
  void prefetchAfterSplash().then(() => createRoot(root).render(<SpotApp />));
}
