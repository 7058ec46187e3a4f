// The home tab's banner picture on the web host.

import { bannerSvg } from '../pictures';
import type { RouteDef } from '../router';

let banner: Buffer | null = null;

export const homeRoutes: RouteDef[] = [
  {
    host: 'web',
    method: 'GET',
    path: '/res/park/banner/ic_center_banner2.jpg',
    handler: () => {
      banner ??= Buffer.from(bannerSvg());
      return { bytes: banner, contentType: 'image/svg+xml' };
    },
  },
];
