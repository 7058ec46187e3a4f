// Server URLs built from the build's host settings.

import type { AppSettings } from './app_settings';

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

  /**
   * The path is appended as it is, so it must start with a slash; the bases carry no trailing one.
   */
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
    // Without this check a missing name would be joined into the URL as the text "undefined" and
    // requested; throwing stops it before any request.
    if (typeof name !== 'string') throw new TypeError('roadside service name is not a text');
    return `${this.settings.apiBase}/${name}`;
  }
}
