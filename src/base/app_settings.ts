// Settings of the build: server bases, where local files and assets are served, and the
// operator's texts and test values.

/** A test building of the developer tool page; empty ids stand for a site without a map. */
export interface DebugTestSite {
  name: string;
  naviId: string;
  buildingId: string;
  parkId?: string | null;
}

/** What the optional settings are when a build does not give them. */
export const SETTING_DEFAULTS = {
  copyright: ['武汉悦泊达科技有限公司 版权所有', '© 2019-2026 悦泊达 保留所有权利'] as readonly [string, string],
  icpNumber: '鄂ICP备19000000号-1',
  icpRegistryUrl: 'https://beian.miit.gov.cn/',
  reserveMiniAppId: '__UNI__HXRESERVE',
  lightMiniAppId: '__UNI__HXLIGHT',
  lightWorkMiniAppId: '__UNI__HXLIGHTWORK',
  raffleMiniAppId: '__UNI__HXRAFFLE',
  mallMiniAppId: '__UNI__HXMALL',
};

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
  /** The About page's copyright notice: the rights line, then the years line. */
  copyright?: readonly [string, string];
  /** The site-registration number, and the address of the registry's home page. */
  icpNumber?: string;
  icpRegistryUrl?: string;
  /** The native mini app of car-park reservations. */
  reserveMiniAppId?: string;
  /** The mini apps that scanned open-host links open: beacons, installer work, raffles, the mall. */
  lightMiniAppId?: string;
  lightWorkMiniAppId?: string;
  raffleMiniAppId?: string;
  mallMiniAppId?: string;
  /** The developer tool page's five test buildings, and the local map server it starts with; none: the tool's own. */
  debugTestSites?: readonly DebugTestSite[];
  localMapServerDefault?: string;
  /** The two article pages behind the home tab's pictures; none: the web host's "/client/article/1" and "/2". */
  homeArticleLink1?: string;
  homeArticleLink2?: string;
  /**
   * The online document viewer's address up to and including its source query key; the attachment's
   * address is appended, percent-encoded. None: the web host's "/client/docview/?src=".
   */
  docViewerPrefix?: string;
  /** The one road whose nearby berths the self-recorded roadside order offers; none: no road. */
  selfOrderRoadId?: string;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** The test sites of `VITE_HX_DEBUG_TEST_SITES`: a JSON list of {name, naviId, buildingId, parkId?}. */
export function parseDebugTestSites(text: string): DebugTestSite[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Error('VITE_HX_DEBUG_TEST_SITES is not JSON');
  }
  if (!Array.isArray(list) || list.length !== 5) throw new Error('VITE_HX_DEBUG_TEST_SITES must list five sites');
  return list.map((v: unknown, i) => {
    const site = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
    if (!isText(site.name) || !isText(site.naviId) || !isText(site.buildingId) || (site.parkId != null && !isText(site.parkId))) {
      throw new Error(`VITE_HX_DEBUG_TEST_SITES[${i}] needs the texts name, naviId and buildingId (and parkId or none)`);
    }
    return { name: site.name, naviId: site.naviId, buildingId: site.buildingId, parkId: site.parkId ?? null };
  });
}

const given = (v: string | undefined): string | undefined => (v !== undefined && v.trim() !== '' ? v.trim() : undefined);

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
    copyright: [given(env.VITE_HX_COPYRIGHT_RIGHTS) ?? SETTING_DEFAULTS.copyright[0], given(env.VITE_HX_COPYRIGHT_YEARS) ?? SETTING_DEFAULTS.copyright[1]],
    icpNumber: given(env.VITE_HX_ICP_NUMBER) ?? SETTING_DEFAULTS.icpNumber,
    icpRegistryUrl: given(env.VITE_HX_ICP_REGISTRY_URL) ?? SETTING_DEFAULTS.icpRegistryUrl,
    reserveMiniAppId: given(env.VITE_HX_RESERVE_MINI_APP_ID) ?? SETTING_DEFAULTS.reserveMiniAppId,
    lightMiniAppId: given(env.VITE_HX_LIGHT_MINI_APP_ID) ?? SETTING_DEFAULTS.lightMiniAppId,
    lightWorkMiniAppId: given(env.VITE_HX_LIGHT_WORK_MINI_APP_ID) ?? SETTING_DEFAULTS.lightWorkMiniAppId,
    raffleMiniAppId: given(env.VITE_HX_RAFFLE_MINI_APP_ID) ?? SETTING_DEFAULTS.raffleMiniAppId,
    mallMiniAppId: given(env.VITE_HX_MALL_MINI_APP_ID) ?? SETTING_DEFAULTS.mallMiniAppId,
    debugTestSites: env.VITE_HX_DEBUG_TEST_SITES ? parseDebugTestSites(env.VITE_HX_DEBUG_TEST_SITES) : undefined,
    localMapServerDefault: given(env.VITE_HX_LOCAL_MAP_SERVER),
    homeArticleLink1: given(env.VITE_HX_ARTICLE_LINK_1),
    homeArticleLink2: given(env.VITE_HX_ARTICLE_LINK_2),
    docViewerPrefix: given(env.VITE_HX_DOC_VIEWER_PREFIX),
    selfOrderRoadId: given(env.VITE_HX_SELF_ORDER_ROAD_ID),
  };
}
