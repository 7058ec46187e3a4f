// Settings of the build: server bases and where local files and assets are served.

export interface AppSettings {
  /** Base URLs with scheme, no trailing slash. */
  apiBase: string;
  accountBase: string;
  webBase: string;
  /** The open host's base; its path ends in "/open". */
  openBase: string;
  imageBase: string;
  /** Where the web view serves the app's own assets ("assets/images/…"). */
  assetBase: string;
  /** Developer tools (test-site URLs on the debug page) are honoured only when set. */
  developerTools: boolean;
  /** The customer-service phone line. */
  serviceTel: string;
  /**
   * Origins (scheme, host and port) that mini-app and update packages may be downloaded from.
   * None: the web and open hosts, over https only.
   */
  packageOrigins?: readonly string[];
  /** Native methods that the beacon map page may call by name through its "hxNavi" handler. */
  naviNativeMethods?: readonly string[];
}

function https(host: string | undefined, fallback: string): string {
  const h = (host ?? '').trim() || fallback;
  return `https://${h}`;
}

/** Settings of a production build, from the VITE_HX_* variables of the build. */
export function productionSettings(env: Record<string, string | undefined>): AppSettings {
  return {
    apiBase: https(env.VITE_HX_API_HOST, 'api.yuebooda.com'),
    accountBase: https(env.VITE_HX_ACCOUNT_HOST, 'account.yuebooda.com'),
    webBase: https(env.VITE_HX_WEB_HOST, 'web.yuebooda.com'),
    openBase: https(env.VITE_HX_OPEN_HOST, 'open.yuebooda.com') + '/open',
    imageBase: https(env.VITE_HX_IMAGE_HOST, 'img.yuebooda.com'),
    assetBase: env.VITE_HX_ASSET_BASE ?? './',
    developerTools: env.VITE_HX_DEVELOPER_TOOLS === '1',
    serviceTel: (env.VITE_HX_SERVICE_TEL ?? '').trim() || '4008-000-000',
    naviNativeMethods: (env.VITE_HX_NAVI_METHODS ?? '')
      .split(',')
      .map((m) => m.trim())
      .filter((m) => m !== ''),
  };
}
