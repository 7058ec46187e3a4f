// Operations of the web host and the open host.

import { api } from '../api/api';
import type { AppConfig } from '../app/config';

export class Demand {
  readonly resUrl: string;
  readonly parkApiUrl: string;
  readonly openApiUrl: string;

  constructor(readonly config: AppConfig) {
    this.resUrl = config.webBase + '/res';
    this.parkApiUrl = config.webBase + '/api/park';
    this.openApiUrl = config.openBase + '/api';
  }

  getResUrl(path: string): string {
    return this.resUrl + path;
  }

  /** Encodes (type 1) or decodes (type 2) data on the open host. */
  getCryptMetaData(encode: boolean, data: unknown): Promise<unknown> {
    return api().postUrl(true, this.openApiUrl + '/crypt', { type: encode ? 1 : 2, data });
  }
}
