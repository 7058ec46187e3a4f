// Entry points into the running app for browser tests, for app operations that
// no built page offers yet. Development and test builds only.

import { api } from '../src/api/api';
import { appLoader } from '../src/api/app_loader';

export interface AppHooks {
  /** Opens the image choice over the home page; completes with its callback's outcome. */
  chooseImage(): Promise<{ success: boolean; data: string }>;
}

declare global {
  interface Window {
    hxApp?: AppHooks;
  }
}

export function installAppHooks(): void {
  window.hxApp = {
    chooseImage: () =>
      new Promise((resolve) => {
        api().chooseImage(appLoader().homeContext, (success, data) => resolve({ success, data: typeof data === 'string' ? data : String(data) }));
      }),
  };
}
