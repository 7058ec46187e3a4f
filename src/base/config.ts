// Server URLs built from the build's host settings.

import { SETTING_DEFAULTS, type AppSettings, type DebugTestSite } from './app_settings';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export class AppConfig {
  constructor(readonly settings: AppSettings) {}

  get apiBase(): string {
    return this.settings.apiBase;
  }

  get accountBase(): string {
    return this.settings.accountBase;
  }

  get webBase(): string {
    return this.settings.webBase;
  }

  get openBase(): string {
    return this.settings.openBase;
  }

  /** The customer-service phone line. */
  get serviceTel(): string {
    return this.settings.serviceTel;
  }

  get copyright(): readonly [string, string] {
    return this.settings.copyright ?? SETTING_DEFAULTS.copyright;
  }

  get icpNumber(): string {
    return this.settings.icpNumber ?? SETTING_DEFAULTS.icpNumber;
  }

  get icpRegistryUrl(): string {
    return this.settings.icpRegistryUrl ?? SETTING_DEFAULTS.icpRegistryUrl;
  }

  /** The road of the self-recorded order's nearby berths; empty: none is offered. */
  get selfOrderRoadId(): string {
    return this.settings.selfOrderRoadId ?? '';
  }

  get reserveMiniAppId(): string {
    return this.settings.reserveMiniAppId ?? SETTING_DEFAULTS.reserveMiniAppId;
  }

  get lightMiniAppId(): string {
    return this.settings.lightMiniAppId ?? SETTING_DEFAULTS.lightMiniAppId;
  }

  get lightWorkMiniAppId(): string {
    return this.settings.lightWorkMiniAppId ?? SETTING_DEFAULTS.lightWorkMiniAppId;
  }

  get raffleMiniAppId(): string {
    return this.settings.raffleMiniAppId ?? SETTING_DEFAULTS.raffleMiniAppId;
  }

  get mallMiniAppId(): string {
    return this.settings.mallMiniAppId ?? SETTING_DEFAULTS.mallMiniAppId;
  }

  /** The build's test sites of the developer tool; none: the tool's own. */
  get debugTestSites(): readonly DebugTestSite[] | undefined {
    return this.settings.debugTestSites;
  }

  get localMapServerDefault(): string | undefined {
    return this.settings.localMapServerDefault;
  }

  /** The article pages behind the home tab's two pictures. */
  get homeArticleLinks(): readonly [string, string] {
    return [this.settings.homeArticleLink1 ?? this.fixNodeUrl('/client/article/1'), this.settings.homeArticleLink2 ?? this.fixNodeUrl('/client/article/2')];
  }

  /** The online document viewer's address, to which an attachment's encoded address is appended. */
  get docViewerPrefix(): string {
    return this.settings.docViewerPrefix ?? this.fixNodeUrl('/client/docview/?src=');
  }

  /** Where packages (code the host installs) may come from. */
  get packageOrigins(): readonly string[] {
    const given = this.settings.packageOrigins;
    if (given) return given;
    const origins: string[] = [];
    for (const base of [this.settings.webBase, this.settings.openBase]) {
      const o = originOf(base);
      if (o?.startsWith('https://')) origins.push(o);
    }
    return origins;
  }

  /** A package address the app may fetch: an allowed origin, no credentials in it. */
  isPackageUrl(url: string): boolean {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return false;
    }
    if (u.username !== '' || u.password !== '') return false;
    return this.packageOrigins.includes(u.origin);
  }

  fixNodeUrl(path: string): string {
    return this.settings.webBase + path;
  }

  getAppUrl(): string {
    return this.fixNodeUrl('/client/app/');
  }

  getWebUrl(): string {
    return this.fixNodeUrl('/client/park/');
  }

  fixPhotoUrl(): string {
    return this.settings.imageBase + '/hx_photo';
  }

  fixRosideUrl(name: unknown): string {
    if (typeof name !== 'string') throw new TypeError('roadside service name is not a text');
    return `${this.settings.apiBase}/${name}`;
  }
}
