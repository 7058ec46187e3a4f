// The home tab's banner picture on the web host.

import { bannerSvg, jpegOf } from '../pictures';
import type { RouteDef } from '../router';

export const homeRoutes: RouteDef[] = [
  {
    host: 'web',
    method: 'GET',
    path: '/res/park/banner/ic_center_banner2.jpg',
    handler: async () => ({ bytes: await jpegOf(bannerSvg()), contentType: 'image/jpeg' }),
  },
];
