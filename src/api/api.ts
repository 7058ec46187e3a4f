// The one service object: every layer of the engine plus the app-wide objects.

import type { AppConfig } from '../base/config';
import type { HxContext, HxLocation, HxPage } from './api_type';
import type { PageArgsMap, PageName } from './page_open';
import { EngineAccount } from './engine/engine_account';
import { engineView } from './engine/engine_view';
import type { Route } from './engine/navigator';
import { pageRoute, rootNavigator } from './engine/page_ops';

/**
 * The app-wide objects the composition root hands in. The config comes from below; each of the others is
 * added here by the file above this layer that defines it (`declare module '…/api/api' { interface
 * AppParts { … } }`), so that this layer imports none of the layers above it.
 */
export interface AppParts {
  config: AppConfig;
}

type Request = AppParts['request'];
type Demand = AppParts['demand'];
type AppCache = AppParts['appCache'];
type ConfigPath = AppParts['configPath'];

/** What a location look-up reports: the position, or why there is none. */
export type LocationCallback = (...result: [success: true, location: HxLocation] | [success: false, message: string | Error]) => void;

/** This runtime's null-reference fault: a property read on null or undefined. */
function isNullFault(value: unknown): boolean {
  return value instanceof TypeError && /^Cannot read properties of (null|undefined)\b/.test(value.message);
}

/** Makes the page of a name from its arguments; fails on an unknown name or unreadable arguments. */
export type PageFactory = (name: string, args: unknown) => Promise<HxPage>;

/** Reports the device's position to `callback`, with the loading view when asked. */
export type Locator = (
  context: HxContext | null | undefined,
  callback: LocationCallback,
  isShowLoading: boolean,
  title: string | null | undefined,
  content: string | null | undefined,
) => void;

export interface OpenPageOptions {
  /** The page it opens from; none: on top of the app's navigator. */
  context?: HxContext | null;
  /** Replaces the page it opens from. */
  isFinish?: boolean | null;
  /** Leaves the pages below visible, without the sliding transition. */
  opaque?: boolean | null;
  /** Becomes the only page. */
  home?: boolean;
}

/** A value given once at start by the composition root. */
class Given<T> {
  private value: T | null = null;
  constructor(private readonly what: string) {}
  get(): T {
    if (this.value === null) throw new Error(`${this.what} is not set`);
    return this.value;
  }
  set(v: T): void {
    if (this.value !== null) throw new Error(`${this.what} is already set`);
    this.value = v;
  }
}

export class Api extends EngineAccount {
  private readonly _request = new Given<Request>('request catalogue');
  private readonly _demand = new Given<Demand>('demand catalogue');
  private readonly _appCache = new Given<AppCache>('app cache');
  private readonly _config = new Given<AppConfig>('app config');
  private readonly _configPath = new Given<ConfigPath>('config paths');
  private readonly _pages = new Given<PageFactory>('page registry');
  private readonly _preloader = new Given<(name: string) => void>('page preloader');
  private readonly _locator = new Given<Locator>('locator');
  /** The home shell's handle, once it is shown. */
  homeContext: HxContext | null = null;

  get request(): Request {
    return this._request.get();
  }
  set request(r: Request) {
    this._request.set(r);
  }

  get demand(): Demand {
    return this._demand.get();
  }
  set demand(d: Demand) {
    this._demand.set(d);
  }

  set appCache(c: AppCache) {
    this._appCache.set(c);
  }
  set config(c: AppConfig) {
    this._config.set(c);
  }
  set configPath(p: ConfigPath) {
    this._configPath.set(p);
  }
  /** The page registry, handed in by the composition root. */
  set pages(f: PageFactory) {
    this._pages.set(f);
  }
  /** Fetches a page's code ahead of its opening, from the registry. */
  set pagePreloader(p: (name: string) => void) {
    this._preloader.set(p);
  }
  set locator(l: Locator) {
    this._locator.set(l);
  }

  override toast(message: unknown): string | null {
    const text = super.toast(message);
    if (text !== null && isNullFault(message)) {
      const home = this.homeContext;
      if (home) this.showModal(home, { title: '提示', content: text, showCancel: false });
    }
    return text;
  }

  getApp(): AppCache {
    return this._appCache.get();
  }

  getConfig(): AppConfig {
    return this._config.get();
  }

  getConfigPath(): ConfigPath {
    return this._configPath.get();
  }

  getLocation(
    context: HxContext | null | undefined,
    callback: LocationCallback,
    isShowLoading: boolean,
    o: { title?: string | null; content?: string | null } = {},
  ): void {
    this._locator.get()(context, callback, isShowLoading, o.title, o.content);
  }

  /** The page of a name from its arguments (a map its registry entry reads); rejects on an unknown name or unreadable arguments. */
  makePage(name: string, args: unknown = {}): Promise<HxPage> {
    return this._pages.get()(name, args);
  }

  /** Starts fetching the code of the page of a name, so that opening it later waits for nothing; makes no page. */
  preloadPage(name: string): void {
    this._preloader.get()(name);
  }

  /**
   * Opens the page of a name with the arguments that page takes (`PageArgsMap`); completes with the
   * page's result when the page closes. Arguments its registry entry can't read reject the promise and
   * open nothing.
   */
  openPage<N extends PageName, T = unknown>(name: N, args: PageArgsMap[N], o: OpenPageOptions = {}): Promise<T | undefined> {
    return this.openPageByName<T>(name, args, o);
  }

  /**
   * Opens a page named from outside (a web page's bridge call, a scanned code, the dev hooks): the name
   * and arguments are checked by the registry only, so an unknown name or unreadable arguments reject
   * the promise and open nothing.
   */
  async openPageByName<T = unknown>(name: string, args: unknown, o: OpenPageOptions = {}): Promise<T | undefined> {
    return this.pushPage<T>(await this.makePage(name, args), o);
  }

  /** Pushes a made page as `openPage` does; completes with its result. */
  pushPage<T = unknown>(page: HxPage, o: OpenPageOptions = {}): Promise<T | undefined> {
    if (o.context === undefined) {
      const route = pageRoute(page, o.opaque) as Route<T>;
      if (o.home) return rootNavigator.pushAndRemoveUntil(route, () => false);
      return o.isFinish === true ? rootNavigator.pushReplacement(route) : rootNavigator.push(route);
    }
    return o.home ? this.jumpHomePage<T>(o.context, page) : this.jumpPage<T>(o.context, page, o.isFinish, o.opaque);
  }

  previewImage(context: HxContext | null | undefined, images: readonly (string | Uint8Array)[], current?: number | null): Promise<unknown> {
    return this.openPage('ImagePreviewPage', { images, current: current ?? null }, { context: context ?? null });
  }

  browseImage(context: HxContext | null | undefined, images: string[]): Promise<unknown> {
    return this.openPage('ImageBrowser', { images }, { context: context ?? null, opaque: true });
  }

  rpx2dp(v: number | null | undefined): number {
    return engineView.rpx2dp(v) ?? 0;
  }

  dp2rpx(v: number): number {
    return engineView.dp2rpx(v);
  }

  getPxRatio(): number | undefined {
    return engineView._pixelRatio;
  }

  getWindowHeight(): number {
    const h = engineView._screenHeight;
    return typeof h === 'number' && !Number.isNaN(h) ? h : 0;
  }

  getWindowRelativeHeight(): number {
    return ((engineView._screenHeight ?? 0) * 750) / (engineView._screenWidth ?? 750);
  }

  getStatusBarRelativeHeight(): number {
    const s = engineView._statusBarHeight;
    return typeof s === 'number' && !Number.isNaN(s) ? s : 0;
  }
}

let _api: Api | null = null;

export function api(): Api {
  return (_api ??= new Api());
}
