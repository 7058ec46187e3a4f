// App-wide state: device information, last location, refresh flags.

import type { AppConfig } from './config';
import type { HxLocation } from '../api/api_type';
import { APP_NAME } from './config_path';

export type DeviceInfo = Record<string, unknown>;

export class AppCache {
  readonly appName = APP_NAME;
  deviceInfo: DeviceInfo | null = null;
  location: HxLocation | null = null;

  constructor(readonly config: AppConfig) {}
}
