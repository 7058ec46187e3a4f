// The fake operator servers: one HTTP server per host on its own port, each
// answering in the response envelope, with per-world state and failures on demand.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import { Router, type RouteAnswer } from './router';
import { allRoutes } from './routes';
import { HOST_NAMES, World, type Failure, type HostName } from './world';
import { failure } from './envelope';

export interface Sandbox {
  urls: Record<HostName, string>;
  worlds: Map<string, World>;
  world(id: string): World;
  close(): Promise<void>;
}

const ALLOW_HEADERS = 'content-type, from, type, source, authorization, authdst, masterid, fromtype, apitype, client, timestamp, token, userid, sign';

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const type = req.headers['content-type'] ?? '';
  const text = raw.toString('utf8');
  if (type.includes('json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function send(res: ServerResponse, answer: RouteAnswer): void {
  const status = answer.status ?? 200;
  if ('json' in answer) {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer.json));
  } else if ('bytes' in answer) {
    res.writeHead(status, { 'content-type': answer.contentType, 'content-length': answer.bytes.length, ...(answer.placeholder ? { 'x-sandbox-placeholder': '1' } : {}) });
    res.end(answer.bytes);
  } else {
    res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
    res.end(answer.html);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface SandboxOptions {
  ports?: Partial<Record<HostName, number>>;
  /** Where the worlds' log lines go; none drops them. */
  log?: (line: string) => void;
}

export async function startSandbox(o: SandboxOptions = {}): Promise<Sandbox> {
  const router = new Router();
  router.add(allRoutes);
  const worlds = new Map<string, World>();
  const world = (id: string): World => {
    let w = worlds.get(id);
    if (!w) worlds.set(id, (w = new World(id, o.log)));
    return w;
  };
  const urls = {} as Record<HostName, string>;
  const servers: Server[] = [];

  const handle = async (host: HostName, req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    res.setHeader('access-control-allow-origin', origin ?? '*');
    res.setHeader('vary', 'origin');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('access-control-allow-headers', ALLOW_HEADERS);
    res.setHeader('access-control-max-age', '600');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // Joined as text: a path that begins with "//" stays a path, not a host.
    const url = new URL('http://sandbox' + (req.url ?? '/'));
    let path = url.pathname;
    let worldId = 'main';
    const m = /^\/w\/([^/]+)(\/.*)?$/.exec(path);
    if (m) {
      worldId = decodeURIComponent(m[1]);
      path = m[2] ?? '/';
    }
    const raw = await readBody(req);
    const body = parseBody(req, raw);

    if (path === '/__control/worlds' && req.method === 'POST') {
      const id = randomUUID().slice(0, 12);
      world(id);
      return send(res, { json: { world: id } });
    }
    if (path === '/__control/fail' && req.method === 'POST') {
      const b = body as { host?: HostName; path?: string } & Failure;
      if (!b || !b.host || !b.path || !b.failure) return send(res, { status: 400, json: { error: 'host, path and failure are needed' } });
      world(worldId).failures.set(`${b.host} ${b.path}`, { failure: b.failure, times: b.times });
      return send(res, { json: { ok: true } });
    }
    if (path === '/__control/requests' && req.method === 'GET') {
      return send(res, { json: world(worldId).requests });
    }

    const prefix = worldId === 'main' ? '' : `/w/${encodeURIComponent(worldId)}`;
    const worldUrls = Object.fromEntries(HOST_NAMES.map((h) => [h, urls[h] + prefix])) as Record<HostName, string>;
    const w = world(worldId);
    // The route modules' own control endpoints: not logged, never failed.
    if (path.startsWith('/__control/')) {
      const control = router.find(host, req.method ?? 'GET', path);
      if (!control) return send(res, { status: 404, json: { error: 'no such control endpoint' } });
      return send(res, await control({ world: w, method: req.method ?? 'GET', path, query: url.searchParams, headers: req.headers, body, raw, urls: worldUrls }));
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    w.requests.push({ host, method: req.method ?? 'GET', path, query: url.search.slice(1), headers, body, at: Date.now() });

    const f = w.takeFailure(host, path);
    if (f) {
      switch (f.mode) {
        case 'delay':
          await sleep(f.ms);
          break;
        case 'http':
          res.writeHead(f.status, f.reason ?? undefined, { 'content-type': 'text/plain; charset=utf-8' });
          res.end(f.reason ?? '');
          return;
        case 'status502':
          return send(res, { json: { status: 502, statusMsg: 'Bad Gateway', res: null } });
        case 'status':
          return send(res, { json: { status: f.status, statusMsg: f.statusMsg, res: null } });
        case 'malformed':
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          res.end('{"status":200,"res":');
          return;
        case 'relogin':
          return send(res, { json: failure(f.code ?? 1026, '登录已过期') });
        case 'code':
          return send(res, { json: failure(f.code, f.codeMsg) });
        case 'drop':
          req.socket.destroy();
          return;
        case 'redirect':
          res.writeHead(f.status, { location: f.location, 'content-type': 'text/plain; charset=utf-8' });
          res.end('moved');
          return;
        case 'json':
          return send(res, { status: f.status, json: f.body });
      }
    }

    const handler = router.find(host, req.method ?? 'GET', path);
    if (!handler) return send(res, { status: 404, json: { status: 404, statusMsg: 'Not Found', res: null } });
    try {
      send(res, await handler({ world: w, method: req.method ?? 'GET', path, query: url.searchParams, headers: req.headers, body, raw, urls: worldUrls }));
    } catch (e) {
      send(res, { status: 500, json: { status: 500, statusMsg: e instanceof Error ? e.message : String(e), res: null } });
    }
  };

  for (const host of HOST_NAMES) {
    const server = createServer((req, res) => {
      handle(host, req, res).catch((e: unknown) => {
        if (!res.headersSent) res.writeHead(500);
        res.end(String(e));
      });
    });
    await new Promise<void>((resolve) => server.listen(o.ports?.[host] ?? 0, resolve));
    const { port } = server.address() as AddressInfo;
    urls[host] = `http://localhost:${port}`;
    servers.push(server);
  }

  return {
    urls,
    worlds,
    world,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.closeAllConnections();
              s.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };
}
