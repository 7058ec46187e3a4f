// Operations of the web host and the open host.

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
}
