// The one service object: every layer of the engine plus the app-wide objects.

import { appLoader, config_, configPath } from './app_loader';
import type { AppCache } from '../app/app_cache';
import type { AppConfig } from '../app/config';
import type { ConfigPath } from '../app/config_path';
import type { Demand } from '../request/demand';
import type { Request } from '../request/request';
import type { HxContext } from './api_type';
import { EngineAccount } from './engine/engine_account';
import { engineView } from './engine/engine_view';
import { MapHandler, type LocationCallback } from '../handler/map_handler';

/** This runtime's null-reference fault: a property read on null or undefined. */
function isNullFault(value: unknown): boolean {
  return value instanceof TypeError && /^Cannot read properties of (null|undefined)\b/.test(value.message);
}

export class Api extends EngineAccount {
  private _request: Request | null = null;
  private _demand: Demand | null = null;

  get request(): Request {
    if (!this._request) throw new Error('request catalogue is not set');
    return this._request;
  }
  set request(r: Request) {
    if (this._request) throw new Error('request catalogue is already set');
    this._request = r;
  }

  get demand(): Demand {
    if (!this._demand) throw new Error('demand catalogue is not set');
    return this._demand;
  }
  set demand(d: Demand) {
    if (this._demand) throw new Error('demand catalogue is already set');
    this._demand = d;
  }

  override toast(message: unknown): string | null {
    const text = super.toast(message);
    if (text !== null && isNullFault(message)) {
      const home = appLoader().homeContext;
      if (home) this.showModal(home, { title: '提示', content: text, showCancel: false });
    }
    return text;
  }

  getApp(): AppCache {
    return appLoader().appCache;
  }

  getConfig(): AppConfig {
    appLoader();
    return config_();
  }

  getConfigPath(): ConfigPath {
    appLoader();
    return configPath();
  }

  getLocation(context: HxContext | null | undefined, callback: LocationCallback, isShowLoading: boolean, o: { title?: string | null; content?: string | null } = {}): void {
    void MapHandler.getInstance().getLocation(context, callback, isShowLoading, o.title, o.content);
  }

  async previewImage(context: HxContext | null | undefined, images: string[], current?: number | null): Promise<unknown> {
    const { ImagePreviewPage } = await import('../pages/home/image_preview_page');
    return this.jumpPage(context, new ImagePreviewPage(images, current ?? null));
  }

  async browseImage(context: HxContext | null | undefined, images: string[]): Promise<unknown> {
    const { ImageBrowser } = await import('../pages/home/image_browser');
    return this.jumpPage(context, new ImageBrowser(images), undefined, true);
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
