// The routes behind the vehicles, promotion code, attachment, points and car-wash pages.

import type { RouteDef } from '../router';
import { attachmentRoutes } from './attachments';
import { pointRoutes } from './points';
import { promotionRoutes } from './promotion';
import { washRoutes } from './wash';

export const vehiclePageRoutes: RouteDef[] = [...attachmentRoutes, ...promotionRoutes, ...pointRoutes, ...washRoutes];
