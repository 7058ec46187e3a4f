// Every route of the sandbox hosts.

import type { RouteDef } from '../router';
import { webRoutes } from './web';

export const allRoutes: RouteDef[] = [...webRoutes];
