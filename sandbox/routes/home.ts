// The home tab's banner picture on the web host.

import { gradientPng } from '../png';
import type { RouteDef } from '../router';

let banner: Buffer | null = null;

export const homeRoutes: RouteDef[] = [
  {
    host: 'web',
    method: 'GET',
    path: '/res/park/banner/ic_center_banner2.jpg',
    handler: () => {
      banner ??= gradientPng(718, 311, [64, 94, 255], [122, 196, 255]);
      return { bytes: banner, contentType: 'image/png' };
    },
  },
];
