// Start-up wiring of the service object, the home shell's handle and the restart after a forced log-out.

import { AppCache } from '../app/app_cache';
import { AppConfig } from '../app/config';
import { ConfigPath } from '../app/config_path';
import type { AppSettings } from '../app/app_settings';
import { NaviHandler } from '../handler/navi_handler';
import { ScanHandler } from '../handler/scan_handler';
import { WebHandler } from '../handler/web_handler';
import { Demand } from '../request/demand';
import { Request } from '../request/request';
import { api } from './api';
import type { HxContext, HxPage } from './api_type';
import { EventChannel } from './engine/channel';
import { EngineApp } from './engine/engine_app';
import { setOperatorBases } from './engine/engine_io';
import { engineView, readScreenData } from './engine/engine_view';
import type { BuildContext } from './engine/navigator';

export const PLUGIN_EVENT_CHANNEL = 'HX/plugin_event';

export async function loadHomePage(): Promise<HxPage> {
  const { HomePage } = await import('../pages/home/home_page');
  return new HomePage();
}

export async function loadLoginPage(): Promise<HxPage> {
  const { LoginPage } = await import('../pages/mine/login_page');
  return new LoginPage();
}

export class AppLoader extends EngineApp {
  private _request: Request | null = null;
  private _demand: Demand | null = null;
  private _appCache: AppCache | null = null;
  homeContext: HxContext | null = null;
  private started = false;

  get request(): Request {
    if (!this._request) throw new Error('app is not initialised');
    return this._request;
  }

  get demand(): Demand {
    if (!this._demand) throw new Error('app is not initialised');
    return this._demand;
  }

  get appCache(): AppCache {
    if (!this._appCache) throw new Error('app is not initialised');
    return this._appCache;
  }

  get isStarted(): boolean {
    return this.started;
  }

  async initApp(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const config = config_();
    this._request = new Request(config);
    this._demand = new Demand(config);
    this._appCache = new AppCache(config);
    const a = api();
    a.request = this._request;
    a.demand = this._demand;
    const paths = configPath();
    await a.init(
      () => paths.getLogPath(),
      () => {
        void a.clearAccountCache().finally(() => this.restartApp(this.homeContext));
      },
    );
    setOperatorBases([config.apiBase, config.accountBase, config.webBase, config.openBase, config.settings.imageBase]);
    a.initData(config.apiBase + '/hx_api', config.accountBase + '/account');
    new EventChannel(PLUGIN_EVENT_CHANNEL).receiveBroadcastStream(this.onBroadcastData);
    this.handlers.push(NaviHandler.getInstance().handleNaviMsg, ScanHandler.getInstance().handleScanMsg, this.handleAppMsg);
    void WebHandler.getInstance().init();
    try {
      const info = await a.requestApp('getDeviceInfo');
      this._appCache.deviceInfo = info && typeof info === 'object' ? (info as Record<string, unknown>) : null;
    } catch (e) {
      a.log('init getDeviceInfo', e);
    }
  }

  /** The loader's own events: "postMeta", "uni" and "appPushReceive". */
  handleAppMsg = (event: Record<string, unknown>): boolean => {
    const from = event.from;
    return from === 'postMeta' || from === 'uni' || from === 'appPushReceive';
  };

  initHome(context: HxContext): void {
    this.homeContext = context;
    const a = api();
    void a.coverFileByUrl(this.demand.getResUrl('/park/start/bg_start.png'));
    a.requestApp('appPushReceive').then(
      (reply) => {
        if (reply && typeof reply === 'object' && !Array.isArray(reply)) this.handleAppMsg({ ...(reply as Record<string, unknown>), from: 'appPushReceive' });
      },
      (e) => a.toast(e),
    );
  }

  initView(_context: BuildContext): void {
    engineView.init(readScreenData());
  }

  restartApp(context: HxContext | null): void {
    void api()
      .initAccount()
      .then(async (logged) => {
        const page = logged ? await loadHomePage() : await loadLoginPage();
        api().jumpHomePage(context, page);
      });
  }
}

let _appLoader: AppLoader | null = null;
let _config: AppConfig | null = null;
let _configPath: ConfigPath | null = null;
let _settings: AppSettings | null = null;

/** The build's settings, given once by the entry before anything starts. */
export function setAppSettings(settings: AppSettings): void {
  _settings = settings;
}

export function appLoader(): AppLoader {
  return (_appLoader ??= new AppLoader());
}

export function config_(): AppConfig {
  if (!_config) {
    if (!_settings) throw new Error('app settings are not set');
    _config = new AppConfig(_settings);
  }
  return _config;
}

export function configPath(): ConfigPath {
  return (_configPath ??= new ConfigPath());
}
