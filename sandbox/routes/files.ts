// The "file" host plays the web view's origin for the phone's local files: the
// simulated host copies every file it writes here, and web pages load them from here.
// Web views get only the local web bundles; the app page itself (its images) gets any file.

import { extname } from 'node:path';
import { CONTENT_TYPES } from '../app_server';
import type { RouteDef, RouteRequest } from '../router';
import { FILE_PREFIX, type World } from '../world';

function files(world: World): Map<string, Buffer> {
  return world.state('files', () => new Map<string, Buffer>());
}

/** The phone's path of a request: its segments decoded. */
function phonePath(req: RouteRequest): string {
  return req.path
    .slice(FILE_PREFIX.length)
    .split('/')
    .map((s) => decodeURIComponent(s))
    .join('/');
}

/** The bundle folders of the save folder, the only files a web view may load. */
const BUNDLE_FOLDER = /\/ravida\/(webPark|webWork)\//;

/** A request of the app page: it names a referrer, and that is on none of the sandbox's hosts (where web pages live). */
function fromAppPage(req: RouteRequest): boolean {
  const referer = req.headers.referer;
  if (typeof referer !== 'string') return false;
  let origin: string;
  try {
    origin = new URL(referer).origin;
  } catch {
    return false;
  }
  return !Object.values(req.urls).some((u) => new URL(u).origin === origin);
}

export const fileRoutes: RouteDef[] = [
  {
    host: 'file',
    method: 'PUT',
    path: `${FILE_PREFIX}/*`,
    handler: (req) => {
      files(req.world).set(phonePath(req), req.raw);
      return { json: { ok: true } };
    },
  },
  {
    host: 'file',
    method: 'DELETE',
    path: `${FILE_PREFIX}/*`,
    handler: (req) => {
      files(req.world).delete(phonePath(req));
      return { json: { ok: true } };
    },
  },
  {
    host: 'file',
    method: 'GET',
    path: `${FILE_PREFIX}/*`,
    handler: (req) => {
      const path = phonePath(req);
      const bytes = BUNDLE_FOLDER.test(path) || fromAppPage(req) ? files(req.world).get(path) : undefined;
      if (!bytes) return { status: 404, html: '<!doctype html><title>404</title><p>not found</p>' };
      return { bytes, contentType: CONTENT_TYPES[extname(req.path)] ?? 'application/octet-stream' };
    },
  },
];
