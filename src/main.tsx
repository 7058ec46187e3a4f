// Production entry: the Android host's WebView bridge.

import { productionSettings } from './app/app_settings';
import { startApp } from './app/start';
import { WebViewTransport } from './api/engine/webview_transport';

const root = document.getElementById('root') as HTMLElement;
const bridge = window.HXNative;
if (!bridge) {
  root.textContent = '悦泊达 runs inside its Android host.';
} else {
  const env = import.meta.env as Record<string, string | undefined>;
  startApp(new WebViewTransport(bridge, env.VITE_HX_FILE_BASE ?? 'https://appassets.androidplatform.net/hxfile'), productionSettings(env), root);
}
