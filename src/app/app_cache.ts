// App-wide state: device information, last location, refresh flags.

import type { AppConfig } from './config';
import { api } from '../api/api';
import type { HxContext, HxLocation } from '../api/api_type';
import type { CityMenuCallback } from './city_menu';
import { APP_NAME } from './config_path';

export type DeviceInfo = Record<string, unknown>;

export class AppCache {
  readonly appName = APP_NAME;
  deviceInfo: DeviceInfo | null = null;
  location: HxLocation | null = null;

  constructor(readonly config: AppConfig) {}

  /**
   * Opens the city picker sheet over the page of `context`, preset to the current city, district and province
   *. Returns at once; the choice arrives through `callback` only: (true, province, city
   * and district names) after "确定", (false) after "取消". The sheet and its region table load on first use.
   */
  showCityMenu(
    context: HxContext | null | undefined,
    callback: CityMenuCallback,
    city: string | null | undefined,
    district: string | null | undefined,
    province: string | null | undefined,
  ): void {
    import('../components/city_picker_sheet').then(
      (sheet) => sheet.showCitySheet(context, callback, city, district, province),
      (e: unknown) => void api().toast(e),
    );
  }
}
