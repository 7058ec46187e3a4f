// Build settings for unit tests: https hosts under ".test", changed where a test needs it.

import type { AppSettings } from '../base/app_settings';

export function testSettings(o: Partial<AppSettings> = {}): AppSettings {
  return {
    apiBase: 'https://api.test',
    accountBase: 'https://account.test',
    webBase: 'https://web.test',
    openBase: 'https://open.test/open',
    imageBase: 'https://img.test',
    assetBase: '/',
    developerTools: false,
    serviceTel: '4008-000-000',
    ...o,
  };
}
