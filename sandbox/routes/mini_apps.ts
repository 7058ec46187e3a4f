// Open host: mini-app sources (which package is current) and the package files.
// Any mini app has version "1.0.0" until a test sets another.

import { createHash } from 'node:crypto';
import { failure, ok } from '../envelope';
import type { RouteDef, RouteRequest } from '../router';
import type { World } from '../world';

export interface MiniSource {
  /** None: the open host names no package. */
  version: string | null;
  /** How the answer's digest is given: the package's, a wrong one, or none. */
  sha256?: 'right' | 'wrong' | 'none';
  /** An address to answer instead of the host's own. */
  url?: string;
}

const PACKAGE_FOLDER = '/open/res/mini/';
const DEFAULT_SOURCE: MiniSource = { version: '1.0.0', sha256: 'right' };

function sources(world: World): Map<string, MiniSource> {
  return world.state('mini_apps', () => new Map<string, MiniSource>());
}

/** The bytes of a mini app's package: stands in for the zipped web app. */
export function miniPackageBytes(appId: string, version: string): Buffer {
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(JSON.stringify({ appId, version, pages: ['pages/index/index'] }))]);
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

const field = (req: RouteRequest, key: string): unknown => {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>)[key] : undefined;
};

export const miniAppRoutes: RouteDef[] = [
  {
    host: 'open',
    method: 'POST',
    path: '/open/api/source/get',
    handler: (req) => {
      const name = field(req, 'name');
      if (field(req, 'type') !== 'mini' || typeof name !== 'string' || name === '') return { json: failure(4000, '参数错误') };
      const source = sources(req.world).get(name) ?? DEFAULT_SOURCE;
      if (source.version === null) return { json: ok(null) };
      const url = source.url ?? `${req.urls.open}${PACKAGE_FOLDER}${encodeURIComponent(name)}_${encodeURIComponent(source.version)}.wgt`;
      const digest = sha256(miniPackageBytes(name, source.version));
      const mode = source.sha256 ?? 'right';
      return { json: ok({ data: url, ...(mode === 'none' ? {} : { sha256: mode === 'right' ? digest : sha256(Buffer.from('other')) }) }) };
    },
  },
  {
    host: 'open',
    method: 'GET',
    path: PACKAGE_FOLDER + '*',
    handler: (req) => {
      const m = /^(.+)_([^_]+)\.wgt$/.exec(decodeURIComponent(req.path.slice(PACKAGE_FOLDER.length)));
      if (!m) return { status: 404, json: { status: 404, statusMsg: 'Not Found', res: null } };
      return { bytes: miniPackageBytes(m[1], m[2]), contentType: 'application/octet-stream' };
    },
  },
  {
    // Test control: {name, version, sha256?, url?} sets what the open host names for a mini app.
    host: 'open',
    method: 'POST',
    path: '/__control/mini',
    handler: (req) => {
      const name = field(req, 'name');
      const version = field(req, 'version');
      if (typeof name !== 'string' || (version !== null && typeof version !== 'string')) return { status: 400, json: { error: 'name and version are needed' } };
      const sha = field(req, 'sha256');
      const url = field(req, 'url');
      sources(req.world).set(name, {
        version,
        sha256: sha === 'wrong' || sha === 'none' ? sha : 'right',
        url: typeof url === 'string' ? url : undefined,
      });
      return { json: { ok: true } };
    },
  },
];
