// Production entry: the Android host's WebView bridge.

import { productionSettings } from './base/app_settings';
import { refuseInFrame, startApp } from './app/start';
import { WebViewTransport } from './api/engine/webview_transport';

const root = document.getElementById('root') as HTMLElement;
const bridge = window.HXNative;
// Inside a frame nothing runs.
if (!refuseInFrame(root)) {
  if (!bridge) {
    root.textContent = '悦泊达 runs inside its Android host.';
  } else {
    const env = import.meta.env as Record<string, string | undefined>;
    // The local files have a domain of their own, never the app page's origin.
    startApp(new WebViewTransport(bridge, env.VITE_HX_FILE_BASE ?? 'https://hxfile.androidplatform.net/hxfile'), productionSettings(env), root);
  }
}
