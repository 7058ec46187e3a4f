// Development entry: the simulated native host in the page, servers from the sandbox.

import { refuseInFrame, startApp } from '../src/app/start';
import type { AppSettings } from '../src/base/app_settings';
import { applySeed, createControl, type HostSeed } from './control';
import { httpFileMirror } from './files';
import { FILE_PREFIX } from '../sandbox/world';
import { HOST_MARKER, HostState } from './host_state';
import { registerMethods } from './methods';
import { SimulatedNativeBridge } from './native_bridge';
import { WebViewTransport } from '../src/api/engine/webview_transport';
import { SimViews } from './map_view';
import { showIndoorMap } from './indoor_map';
import { isMap } from '../src/api/json_map';

interface SandboxConfig {
  api: string;
  account: string;
  web: string;
  open: string;
  image: string;
  file: string;
  /** The seed of every start that no test seeded (`npm start`'s demo phone). */
  hostSeed?: HostSeed;
}

/** Whether `source` is the window of the frame that holds the focus, or a window inside it. */
function fromFocusedFrame(source: MessageEventSource | null): boolean {
  const frame = document.activeElement;
  if (!(frame instanceof HTMLIFrameElement) || !frame.contentWindow || !source) return false;
  for (let w: Window | null = source as Window; w && w !== window; w = w.parent === w ? null : w.parent) {
    if (w === frame.contentWindow) return true;
  }
  return false;
}

async function boot(): Promise<void> {
  // Like a web-message listener limited to the main frame, a frame gets no host at all.
  if (refuseInFrame(document.getElementById('root') as HTMLElement)) return;
  // The bench reads the host's own boot time off this mark and 'hx-host-booted'.
  performance.mark('hx-host-boot');
  document.documentElement.dataset.host = HOST_MARKER;
  const host = new HostState();
  registerMethods(host);
  host.views = new SimViews(host);
  host.navi.indoorMap = (url) =>
    showIndoorMap(url, (screen) => {
      host.navi.indoorScreen = screen;
      host.transport.screenBack = screen ? () => screen.back() : null;
    });
  await host.files.load();
  await host.secure.load();
  const cfg = (await (await fetch('/__config.json')).json()) as SandboxConfig;
  applySeed(host, window.__hxHostSeed ?? cfg.hostSeed);
  window.hxHost = createControl(host);
  const world = new URL(location.href).searchParams.get('world') ?? 'main';
  const prefix = `/w/${encodeURIComponent(world)}`;
  // Web views load the phone's files from the sandbox's file host, an origin of its own.
  await host.files.setMirror(httpFileMirror(cfg.file + prefix + FILE_PREFIX));
  const settings: AppSettings = {
    apiBase: cfg.api + prefix,
    accountBase: cfg.account + prefix,
    webBase: cfg.web + prefix,
    openBase: cfg.open + prefix + '/open',
    imageBase: cfg.image + prefix,
    assetBase: '/',
    developerTools: true,
    serviceTel: '4008-000-000',
    // The sandbox serves packages over http on localhost; production takes https only.
    packageOrigins: [new URL(cfg.web).origin, new URL(cfg.open).origin],
    naviNativeMethods: window.__hxHostSeed?.naviNativeMethods ?? [],
    // The site registry's home page: a page of the sandbox's web host.
    icpRegistryUrl: cfg.web + prefix + '/icp/',
    homeArticleLink1: cfg.web + prefix + '/client/article/1',
    homeArticleLink2: cfg.web + prefix + '/client/article/2',
    // The sandbox's viewer page shows the address it was given.
    docViewerPrefix: cfg.web + prefix + '/client/docview/?src=',
    // Fixed ids of the mini apps that scanned links open.
    reserveMiniAppId: '__UNI__HXRESERVE',
    lightMiniAppId: '__UNI__HXLIGHT',
    lightWorkMiniAppId: '__UNI__HXLIGHTWORK',
    raffleMiniAppId: '__UNI__HXRAFFLE',
    mallMiniAppId: '__UNI__HXMALL',
    // The sandbox's road of self-recorded orders.
    selfOrderRoadId: '420111000001',
  };
  performance.mark('hx-host-booted');
  const bridge = new SimulatedNativeBridge(host.transport);
  window.HXNative = bridge;
  startApp(new WebViewTransport(bridge, cfg.file + prefix + FILE_PREFIX), settings, document.getElementById('root') as HTMLElement);
  // The dev hooks reach into pages and handlers that the app loads on first use: load them after
  // the app has started, so the first page carries no more than in production.
  if (window.__hxHostSeed?.devHooks !== false) void import('./dev_hooks').then((m) => (window.hxDev = m.createDevHooks()));
  // Escape is the phone's back key, wherever the focus is.
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Escape') host.transport.back();
    },
    true,
  );
  window.addEventListener('message', (e) => {
    if (isMap(e.data) && e.data.hxHostKey === 'Escape' && fromFocusedFrame(e.source)) host.transport.back();
  });
}

void boot();
