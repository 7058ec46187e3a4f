// Starts the app on a native-host transport with the build's settings.

import { createRoot } from 'react-dom/client';
import { setAppSettings } from '../api/app_loader';
import { configureImageSources } from '../api/api_view';
import { setHostTransport, type HostTransport } from '../api/engine/channel';
import type { AppSettings } from './app_settings';
import { _SplashPage } from './splash_page';
import { SpotApp, handleSystemBack, startNavigator } from './spot_app';

/** Shown instead of the app when its page was loaded inside a frame. */
export const FRAMED_TEXT = '悦泊达只能在应用内打开';

/** Inside a frame the app does not start: it shows why and answers true. */
export function refuseInFrame(root: HTMLElement): boolean {
  let framed: boolean;
  try {
    framed = window.top !== window.self;
  } catch {
    framed = true;
  }
  if (framed) root.textContent = FRAMED_TEXT;
  return framed;
}

export function startApp(transport: HostTransport, settings: AppSettings, root: HTMLElement): void {
  // A page that frames the app could reach into it past the bridge.
  if (refuseInFrame(root)) return;
  setHostTransport(transport);
  setAppSettings(settings);
  configureImageSources({ fileUrl: (path) => transport.fileUrl(path), assetBase: settings.assetBase });
  transport.onBack(handleSystemBack);
  startNavigator(new _SplashPage());
  createRoot(root).render(<SpotApp />);
}
