// Test route on every host: answers with what it received, in the envelope.

import { ok } from '../envelope';
import type { RouteDef, RouteHandler } from '../router';
import { HOST_NAMES } from '../world';

export const ECHO_PATH = '/__echo';

const echo: RouteHandler = ({ method, query, headers, body }) => ({
  json: ok({ method, query: Object.fromEntries(query), headers, body }),
});

export const echoRoutes: RouteDef[] = HOST_NAMES.flatMap((host) => [
  { host, method: 'GET' as const, path: ECHO_PATH, handler: echo },
  { host, method: 'POST' as const, path: ECHO_PATH, handler: echo },
]);
