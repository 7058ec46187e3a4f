// Start-up wiring of the service object, the home shell's handle and the restart after a forced log-out.

import { AppCache } from '../app/app_cache';
import { AppConfig } from '../app/config';
import { ConfigPath } from '../app/config_path';
import type { AppSettings } from '../app/app_settings';
import { isMap } from '../handler/host_reply';
import { LocationTHandler } from '../handler/location_thandler';
import { NaviHandler } from '../handler/navi_handler';
import { ScanHandler } from '../handler/scan_handler';
import { Demand } from '../request/demand';
import { Request } from '../request/request';
import { api } from './api';
import type { HxContext, HxPage } from './api_type';
import { EventChannel, type ChannelValue } from './engine/channel';
import { channelValueOf } from './engine/channel_codec';
import { EngineApp, integerField, optTextField, textField, type NativeEvent } from './engine/engine_app';
import { setOperatorBases } from './engine/engine_io';
import { textForm } from './engine/engine_log';
import { DisplayError } from './engine/errors';
import { engineView, readScreenData } from './engine/engine_view';
import type { BuildContext } from './engine/navigator';

export const PLUGIN_EVENT_CHANNEL = 'HX/plugin_event';

/** What the loader's answers to mini apps need from the handlers and the request catalogue. */
export interface AppMsgServices {
  /** The mini app's log-in answer as JSON text, or none. */
  hxMeta(metaFrom: string): Promise<string | null>;
  openIndoorMapAsync(naviId: string | null, buildingId: string | null, parkId: string | null, floorId: string | null, extraParam: unknown): Promise<unknown>;
  /** Restarts a mini app; not waited for. */
  restartMiniApp(appId: string): void;
}

/** The handlers behind the mini programs' requests; the log-in answer comes from the request catalogue. */
const defaultServices: Omit<AppMsgServices, 'hxMeta'> = {
  openIndoorMapAsync: (naviId, buildingId, parkId, floorId, extraParam) =>
    NaviHandler.getInstance().openIndoorMapAsync(naviId, buildingId, parkId, floorId, isMap(extraParam) ? extraParam : null),
  restartMiniApp: (appId) => {
    void import('../handler/miniapp_hander').then(({ MiniAppHandler }) => MiniAppHandler.getInstance().restartMiniApp(appId));
  },
};

/** The last push notice. */
export interface PushNotice {
  fromType: string;
  fromData: string;
}

/** The text form of a failure, for answers to mini apps. */
function failureText(e: unknown): string {
  if (e instanceof DisplayError) return e.message;
  if (e instanceof Error) return String(e);
  return textForm(e);
}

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
  pushNotice: PushNotice | null = null;
  private services: AppMsgServices = { ...defaultServices, hxMeta: (metaFrom) => this.request.hxMeta({ thirdFrom: metaFrom }) };
  private started = false;

  constructor() {
    super(api());
    this.setLocationHandlerFactory((serial, naviId, naviType) => new LocationTHandler(serial, naviId, naviType));
  }

  /** The handlers behind the mini-app answers ("metaLogin", "metaIndoor", mini-app restarts). */
  setAppMsgServices(services: AppMsgServices): void {
    this.services = services;
  }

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
    this._request = new Request(config, api);
    this._demand = new Demand(config, api);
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
    void import('../handler/web_handler').then(({ WebHandler }) => WebHandler.getInstance().init());
    try {
      const info = await a.requestApp('getDeviceInfo');
      this._appCache.deviceInfo = info && typeof info === 'object' ? (info as Record<string, unknown>) : null;
    } catch (e) {
      a.log('init getDeviceInfo', e);
    }
  }

  /** The loader's own events: "postMeta", "uni" and "appPushReceive". */
  handleAppMsg = (event: NativeEvent): boolean => {
    switch (textField(event, 'from')) {
      case 'postMeta':
        void this._postMeta(event);
        return true;
      case 'uni':
        this._handleUniMsg(event);
        return true;
      case 'appPushReceive':
        this._setPushData(event);
        return true;
      default:
        return false;
    }
  };

  /** Answers a mini program's request with "postMetaResult": the event with `success` and `result`. */
  async _postMeta(event: NativeEvent): Promise<void> {
    const answer: { success?: boolean; result?: unknown } = {};
    try {
      const fromType = integerField(event, 'fromType');
      if (fromType === 3) {
        const appType = optTextField(event, 'appType');
        if (appType === 'parkLogin') {
          const detail = api().getAccountDetail();
          if (detail === null) Object.assign(answer, { success: false, result: '请登录帐号' });
          else Object.assign(answer, { success: true, result: { detail } });
        } else if (appType === 'metaLogin') {
          const metaFrom = optTextField(event, 'metaFrom');
          if (metaFrom === null) Object.assign(answer, { success: false, result: '暂不支持此小程序登录' });
          else {
            const detail = await this.services.hxMeta(metaFrom);
            if (detail === null) Object.assign(answer, { success: false, result: '请登录帐号' });
            else Object.assign(answer, { success: true, result: { client: 'hxmini', detail } });
          }
        } else if (appType === 'metaIndoor') {
          const result = await this.services.openIndoorMapAsync(
            optTextField(event, 'naviId'),
            optTextField(event, 'buildingId'),
            optTextField(event, 'parkId'),
            optTextField(event, 'floorId'),
            event.extraParam ?? null,
          );
          Object.assign(answer, { success: true, result });
        } else {
          Object.assign(answer, { success: false, result: '暂不支持此小程序操作' });
        }
      } else if (fromType === 4) {
        const appId = optTextField(event, 'appId');
        if (appId !== null) {
          const services = this.services;
          Promise.resolve()
            .then(() => services.restartMiniApp(appId))
            .catch((e: unknown) => api().log('restartMiniApp', e));
        }
      }
    } catch (e) {
      Object.assign(answer, { success: false, result: failureText(e) });
    }
    const reply: { [key: string]: ChannelValue } = {};
    for (const [k, v] of Object.entries({ ...event, ...answer })) reply[k] = channelValueOf(v);
    api()
      .requestApp('postMetaResult', reply)
      .catch((e: unknown) => api().log('postMetaResult', e));
  }

  _handleUniMsg(event: NativeEvent): void {
    const fromData = textField(event, 'fromData');
    const dest = textField(event, 'dest');
    api().log('handleUniMsg', event.param);
    if (dest !== 'scanLocation') this._uniMiniBack(fromData);
  }

  _uniMiniBack(appId: string): void {
    api()
      .requestApp('uniMiniBack', { appId, msg: null, msgData: null })
      .catch((e: unknown) => api().log('uniMiniBack', e));
  }

  /** Keeps the last push notice when it carries both texts. */
  _setPushData(event: NativeEvent): void {
    const fromType = optTextField(event, 'fromType');
    const fromData = optTextField(event, 'fromData');
    if (fromType !== null && fromData !== null) this.pushNotice = { fromType, fromData };
  }

  initHome(context: HxContext): void {
    this.homeContext = context;
    const a = api();
    void a.coverFileByUrl(this.demand.getResUrl('/park/start/bg_start.png'));
    a.requestApp('appPushReceive').then(
      (reply) => {
        if (reply && typeof reply === 'object' && !Array.isArray(reply) && !(reply instanceof Uint8Array)) this._setPushData(reply as NativeEvent);
      },
      (e: unknown) => a.toast(e),
    );
  }

  initView(_context: BuildContext): void {
    // Reading the screen touches the layout: only until the metrics are recorded.
    if (!engineView.isRecorded) engineView.init(readScreenData());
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
