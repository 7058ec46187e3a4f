// Every route of the sandbox hosts.

import type { RouteDef } from '../router';
import { accountRoutes } from './account';
import { arrearsRoutes } from './arrears';
import { cardRoutes } from './cards';
import { couponRoutes } from './coupons';
import { echoRoutes } from './echo';
import { feeQueryRoutes } from './fee_query';
import { fileRoutes } from './files';
import { homeRoutes } from './home';
import { hostilePageRoutes } from './hostile_pages';
import { imageRoutes } from './image';
import { incomeRoutes } from './income';
import { installerRoutes } from './installer';
import { locationRoutes } from './location';
import { mineRoutes } from './mine';
import { orderDetailRoutes } from './order_detail';
import { miniAppRoutes } from './mini_apps';
import { parkRoutes } from './park';
import { parkPayRoutes } from './park_pay';
import { payRoutes } from './pay';
import { recordRoutes } from './records';
import { rentRoutes } from './rent';
import { rosidePayRoutes } from './roside_pay';
import { reserveRoutes } from './reserve';
import { scanCodeRoutes } from './scan_codes';
import { selfOrderRoutes } from './self_order';
import { spaceLockRoutes } from './space_lock';
import { userRoutes } from './users';
import { vehicleRoutes } from './vehicles';
import { vehiclePageRoutes } from './vehicle_pages';
import { versionRoutes } from './version';
import { webRoutes } from './web';
import { webPageRoutes } from './web_pages';

/**
 * The spreads build one flat list when this module loads. Its entries are the very route objects
 * of the imported lists, in the order written here, but the list itself is separate: a route
 * pushed to one of the source lists after loading does not show up here. A new route list
 * therefore needs both an import and a spread. An entry is told apart by host, method and path
 * together, so a path alone does not name one: the installer's release, for example, is there
 * twice, under "/hx_api" and "/hx_reserve", with the same handler code.
 */
export const allRoutes: RouteDef[] = [
  ...webRoutes,
  ...webPageRoutes,
  ...hostilePageRoutes,
  ...accountRoutes,
  ...locationRoutes,
  ...installerRoutes,
  ...imageRoutes,
  ...spaceLockRoutes,
  ...payRoutes,
  ...cardRoutes,
  ...parkRoutes,
  ...miniAppRoutes,
  ...versionRoutes,
  ...fileRoutes,
  ...userRoutes,
  ...recordRoutes,
  ...vehicleRoutes,
  ...mineRoutes,
  ...feeQueryRoutes,
  ...vehiclePageRoutes,
  ...homeRoutes,
  ...rentRoutes,
  ...parkPayRoutes,
  ...scanCodeRoutes,
  ...arrearsRoutes,
  ...selfOrderRoutes,
  ...incomeRoutes,
  ...orderDetailRoutes,
  ...rosidePayRoutes,
  ...couponRoutes,
  ...reserveRoutes,
  ...echoRoutes,
];
