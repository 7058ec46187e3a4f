// Starts the app on a native-host transport with the build's settings.

import { createRoot } from 'react-dom/client';
import { setAppSettings } from '../api/app_loader';
import { configureImageSources } from '../api/api_view';
import { setHostTransport, type HostTransport } from '../api/engine/channel';
import { setLoadingView } from '../api/engine/engine_platform';
import { LoadingView } from '../components/loading_view';
import type { AppSettings } from './app_settings';
import { _SplashPage } from './splash_page';
import { SpotApp, handleSystemBack, startNavigator } from './spot_app';

export function startApp(transport: HostTransport, settings: AppSettings, root: HTMLElement): void {
  setHostTransport(transport);
  setAppSettings(settings);
  setLoadingView((text) => <LoadingView text={text} />);
  configureImageSources({ fileUrl: (path) => transport.fileUrl(path), assetBase: settings.assetBase });
  transport.onBack(handleSystemBack);
  startNavigator(new _SplashPage());
  createRoot(root).render(<SpotApp />);
}
