// Operations of the parking business API.

import type { AppConfig } from '../app/config';

export class Request {
  constructor(readonly config: AppConfig) {}
}
