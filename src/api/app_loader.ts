// Start-up wiring of the service object, the home shell's handle and the restart after a forced log-out.

import { api } from './api';
import type { HxContext } from './api_type';
import type { AppMsgServices, MetaAnswer } from './app_post_meta';
import { EventChannel, type ChannelValue } from './engine/channel';
import { channelValueOf } from './engine/channel_codec';
import { EngineApp, optTextField, textField, type MessageHandler, type NativeEvent } from './engine/engine_app';
import { setOperatorBases } from './engine/engine_io';
import { failureText } from './engine/engine_log';
import { isMap } from './engine/json_map';
import { engineView, readScreenData } from './engine/engine_view';
import type { BuildContext } from './engine/navigator';

export type { AppMsgServices } from './app_post_meta';

export const PLUGIN_EVENT_CHANNEL = 'HX/plugin_event';

/** The last push notice. */
export interface PushNotice {
  fromType: string;
  fromData: string;
}

/** What start-up hands the loader: the handlers of host events and what the answers to mini apps use. */
export interface LoaderParts {
  /** Message handlers tried in order before the loader's own. */
  handlers: MessageHandler[];
  services: AppMsgServices;
  /** Starts what runs from the app's start on (the local web bundles); run as background work. */
  onStarted(): void;
  /** Runs background work once the start's first page is up (at once when not given). */
  afterStart?(work: () => void): void;
}

export class AppLoader extends EngineApp {
  pushNotice: PushNotice | null = null;
  private services: AppMsgServices | null = null;
  private parts: LoaderParts | null = null;
  private started = false;

  constructor() {
    super(api());
  }

  get homeContext(): HxContext | null {
    return api().homeContext;
  }
  set homeContext(context: HxContext | null) {
    api().homeContext = context;
  }

  /** The handlers and services of the app, given once by the composition root. */
  setParts(parts: LoaderParts): void {
    if (this.parts) throw new Error('the loader parts are already set');
    this.parts = parts;
    this.services ??= parts.services;
  }

  /** The handlers behind the mini-app answers ("metaLogin", "metaIndoor", mini-app restarts). */
  setAppMsgServices(services: AppMsgServices): void {
    this.services = services;
  }

  private get appMsgServices(): AppMsgServices {
    if (!this.services) throw new Error('app is not initialised');
    return this.services;
  }

  get isStarted(): boolean {
    return this.started;
  }

  async initApp(): Promise<void> {
    if (this.started) return;
    const parts = this.parts;
    if (!parts) throw new Error('app is not initialised');
    this.started = true;
    const a = api();
    const config = a.getConfig();
    const paths = a.getConfigPath();
    await a.init(
      () => paths.getLogPath(),
      () => {
        void a.clearAccountCache().finally(() => this.restartApp(this.homeContext));
      },
    );
    setOperatorBases([config.apiBase, config.accountBase, config.webBase, config.openBase, config.settings.imageBase]);
    a.initData(config.apiBase + '/hx_api', config.accountBase + '/account');
    new EventChannel(PLUGIN_EVENT_CHANNEL).receiveBroadcastStream(this.onBroadcastData);
    this.handlers.push(...parts.handlers, this.handleAppMsg);
    this.background(() => parts.onStarted());
    try {
      const info = await a.requestApp('getDeviceInfo');
      a.getApp().deviceInfo = isMap(info) ? info : null;
    } catch (e) {
      a.log('init getDeviceInfo', e);
    }
  }

  /** Work the first page does not wait for: after the start when the parts say how, else at once. */
  private background(work: () => void): void {
    const later = this.parts?.afterStart;
    if (later) later(work);
    else work();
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
    let answer: MetaAnswer;
    try {
      answer = await (await import('./app_post_meta')).metaAnswer(() => this.appMsgServices, event);
    } catch (e) {
      // The answer's code did not load.
      answer = { success: false, result: failureText(e) };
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
    // The start image of the next start, downloaded in the background.
    this.background(() => void a.coverFileByUrl(a.demand.getResUrl('/park/start/bg_start.png')));
    a.requestApp('appPushReceive')
      .then((reply) => {
        if (!isMap(reply)) return;
        // A notice the host hands over names texts: a key given with another value (null too) is a faulty notice.
        for (const key of ['fromType', 'fromData']) if (key in reply) textField(reply, key);
        this._setPushData(reply);
      })
      .catch((e: unknown) => a.toast(e));
  }

  initView(_context: BuildContext): void {
    // Reading the screen touches the layout: only until the metrics are recorded.
    if (!engineView.isRecorded) engineView.init(readScreenData());
  }

  restartApp(context: HxContext | null): void {
    void api()
      .initAccount()
      .then((logged) => api().openPage(logged ? 'HomePage' : 'LoginPage', {}, { context, home: true }))
      .catch((e: unknown) => api().log('restartApp', e));
  }
}

let _appLoader: AppLoader | null = null;

export function appLoader(): AppLoader {
  return (_appLoader ??= new AppLoader());
}
