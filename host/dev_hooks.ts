// Development hooks of the simulated-host build on `window.hxDev`: open app helpers that no page opens
// yet, for the browser tests and for people. Not part of the production bundle.

import { api } from '../src/api/api';
import { appLoader } from '../src/api/app_loader';

export interface CityMenuResult {
  ok: boolean;
  names: string[] | undefined;
}

export interface DevHooks {
  /** Opens the city picker sheet over the home page; each answer of its callback is appended to `cityMenuResults`. */
  showCityMenu(city: string, district: string, province: string): void;
  readonly cityMenuResults: CityMenuResult[];
  /** Opens the image choice over the home page; completes with its callback's outcome. */
  chooseImage(): Promise<{ success: boolean; data: string }>;
}

declare global {
  interface Window {
    hxDev?: DevHooks;
  }
}

export function createDevHooks(): DevHooks {
  const cityMenuResults: CityMenuResult[] = [];
  return {
    showCityMenu: (city, district, province) =>
      api()
        .getApp()
        .showCityMenu(appLoader().homeContext, (ok, names) => cityMenuResults.push({ ok, names: names ? [...names] : names }), city, district, province),
    cityMenuResults,
    chooseImage: () =>
      new Promise((resolve) => {
        api().chooseImage(appLoader().homeContext, (success, data) => resolve({ success, data: typeof data === 'string' ? data : String(data) }));
      }),
  };
}
