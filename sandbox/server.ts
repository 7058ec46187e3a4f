// The fake operator servers: one HTTP server per host on its own port, each
// answering in the response envelope, with per-world state and failures on demand.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import { Router, type RouteAnswer } from './router';
import { allRoutes } from './routes';
import { HOST_NAMES, World, type Failure, type HostName, type RequestLog } from './world';
import { failure } from './envelope';
import { failureError } from './failure_modes';
import { listenHost, urlHost } from './listen';
import type { RouteDef } from './router';

/**
 * What `startSandbox` hands back once each host is listening. `world` and `worlds` work on one
 * map: asking `world` for an unknown id creates that world, while reading `worlds` never does.
 */
export interface Sandbox {
  urls: Record<HostName, string>;
  worlds: Map<string, World>;
  world(id: string): World;
  close(): Promise<void>;
}

/**
 * Sent in preflight answers. A browser blocks a cross-origin request that carries a custom header
 * not named here, so a new client header must be added to this list.
 */
const ALLOW_HEADERS = 'content-type, from, type, source, authorization, authdst, masterid, fromtype, apitype, client, timestamp, token, userid, sign';

/**
 * Chunks are joined as bytes before any decoding, so a UTF-8 character split between two chunks
 * survives. A stream error rejects and ends in the catch around `handle`.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * An empty body is null. Text that claims to be JSON but does not parse is passed on as text, so
 * the handler still runs; a form body such as `a=1` also stays the string `a=1`.
 */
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

/**
 * The answer's kind is told by which key it has, and a missing status means 200. Headers set
 * earlier with `setHeader` are merged in by `writeHead`.
 */
function send(res: ServerResponse, answer: RouteAnswer): void {
  const status = answer.status ?? 200;
  if ('json' in answer) {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer.json));
  } else if ('bytes' in answer) {
    res.writeHead(status, {
      'content-type': answer.contentType,
      'content-length': answer.bytes.length,
      ...(answer.placeholder ? { 'x-sandbox-placeholder': '1' } : {}),
    });
    res.end(answer.bytes);
  } else {
    res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
    res.end(answer.html);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface SandboxOptions {
  /**
   * A host left out gets port 0, which lets the system pick a free port; `urls` then tells which.
   */
  ports?: Partial<Record<HostName, number>>;
  /** Where the worlds' log lines go; none drops them. */
  log?: (line: string) => void;
  /** The address to listen on; none: `HOST`, else 127.0.0.1. */
  host?: string;
  /** Routes added to the hosts' own (tests). */
  routes?: RouteDef[];
}

/** A request that names a path the sandbox cannot read (a bad percent-escape). */
class BadRequest extends Error {}

/**
 * Control routes report errors as a plain `error` object, unlike the hosts'
 * `status`/`statusMsg`/`res` envelope.
 */
const refuse = (status: number, error: string): RouteAnswer => ({ status, json: { error } });

/** The answer to a handler's fault: a bad percent-escape is the request's, anything else the server's. */
function faultAnswer(e: unknown): RouteAnswer {
  const reason = e instanceof Error ? e.message : String(e);
  if (e instanceof URIError || e instanceof BadRequest) return { status: 400, json: { status: 400, statusMsg: reason, res: null } };
  return { status: 500, json: { status: 500, statusMsg: reason, res: null } };
}

/** The path of a request (its world prefix split off); a malformed one throws BadRequest. */
function splitPath(reqUrl: string): { url: URL; path: string; worldId: string } {
  let url: URL;
  try {
    // Joined as text: a path that begins with "//" stays a path, not a host.
    url = new URL('http://sandbox' + reqUrl);
  } catch {
    throw new BadRequest('malformed request path');
  }
  let path = url.pathname;
  let worldId = 'main';
  // `/w/ab/pay/x` gives world `ab` and path `/pay/x`; `/w/ab` gives path `/`. A bare `/w/` does
  // not match, as the name needs at least one character, and stays a path of `main`.
  const m = /^\/w\/([^/]+)(\/.*)?$/.exec(path);
  if (m) {
    try {
      worldId = decodeURIComponent(m[1]);
    } catch {
      throw new BadRequest('malformed percent-escape in the world name');
    }
    path = m[2] ?? '/';
  }
  return { url, path, worldId };
}

/** A control body: empty, or a JSON object or list; anything else is the reason it is refused. */
function controlBody(raw: Buffer): { body: unknown } | { error: string } {
  if (raw.length === 0) return { body: null };
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    return { error: 'the body is no JSON' };
  }
  // `typeof null` is also 'object', hence the second test. A list passes, while `3`, `"x"` or a
  // literal `null` is refused.
  return typeof body === 'object' && body !== null ? { body } : { error: 'the body must be a JSON object' };
}

/**
 * Builds one router and one map of worlds shared by all hosts, then starts the servers one after
 * another. `handle` and `control` close over `urls`, which the listening loop at the end fills in.
 */
export async function startSandbox(o: SandboxOptions = {}): Promise<Sandbox> {
  const router = new Router();
  router.add(allRoutes);
  if (o.routes) router.add(o.routes);
  const worlds = new Map<string, World>();
  const world = (id: string): World => {
    let w = worlds.get(id);
    if (!w) worlds.set(id, (w = new World(id, o.log)));
    return w;
  };
  const urls = {} as Record<HostName, string>;
  const servers: Server[] = [];
  const bindTo = listenHost(o.host);

  const handle = async (host: HostName, req: IncomingMessage, res: ServerResponse) => {
    let split: ReturnType<typeof splitPath>;
    try {
      split = splitPath(req.url ?? '/');
    } catch (e) {
      // Answered before a world is looked up, so a malformed path creates no world and leaves no
      // log entry.
      return send(res, faultAnswer(e));
    }
    const { url, path, worldId } = split;
    // Tested after the world prefix is split off, so `/w/ab/__control/fail` is a control request
    // for world `ab`.
    const isControl = path.startsWith('/__control/');
    if (isControl) {
      // Only this machine's tools drive a world: a request of a web page (it carries an Origin, or
      // says it came from another site) is refused, and no CORS header lets a page read an answer.
      if (req.headers.origin !== undefined)
        return send(res, refuse(403, 'control routes refuse requests from web pages (the request carries an Origin header)'));
      const site = req.headers['sec-fetch-site'];
      // Browsers send `none` when the user opens the address directly; command-line tools normally
      // send no such header. Both go through.
      if (site !== undefined && site !== 'none')
        return send(res, refuse(403, `control routes refuse requests from web pages (sec-fetch-site ${String(site)})`));
    } else {
      // Set before any reply is written, so injected failures carry these headers too and a page
      // can read them. `vary` keeps caches from reusing an answer made for another origin.
      res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
      res.setHeader('vary', 'origin');
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('access-control-allow-headers', ALLOW_HEADERS);
      res.setHeader('access-control-max-age', '600');
    }
    // A preflight ends here, before the log and `takeFailure`, so it neither shows among the
    // requests nor meets a failure meant for the real call.
    if (req.method === 'OPTIONS') {
      res.writeHead(isControl ? 403 : 204);
      res.end();
      return;
    }
    const raw = await readBody(req);

    if (isControl) return send(res, await control(host, req, url, path, worldId, raw));

    // The id was decoded by `splitPath`, so it is encoded again: world `a b` becomes `/w/a%20b`.
    // Handlers get these URLs so that links they build lead back to the same world.
    const prefix = worldId === 'main' ? '' : `/w/${encodeURIComponent(worldId)}`;
    const worldUrls = Object.fromEntries(HOST_NAMES.map((h) => [h, urls[h] + prefix])) as Record<HostName, string>;
    const w = world(worldId);
    const body = parseBody(req, raw);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    const log: RequestLog = { host, method: req.method ?? 'GET', path, query: url.search.slice(1), headers, body, at: Date.now() };
    // Logged before the failure check, so requests that are made to fail are recorded as well. The
    // handler later receives this same `log` object.
    w.requests.push(log);

    const f = w.takeFailure(host, path);
    if (f) {
      switch (f.mode) {
        // The one mode that leaves the switch and goes on to the real handler; the others end the
        // request here.
        case 'delay':
          await sleep(f.ms);
          break;
        case 'http':
          res.writeHead(f.status, f.reason ?? undefined, { 'content-type': 'text/plain; charset=utf-8' });
          res.end(f.reason ?? '');
          return;
        // The HTTP status stays 200 and only the envelope says 502, unlike mode `http`, which sets
        // the real HTTP status.
        case 'status502':
          return send(res, { json: { status: 502, statusMsg: 'Bad Gateway', res: null } });
        case 'status':
          return send(res, { json: { status: f.status, statusMsg: f.statusMsg, res: null } });
        // The JSON is cut off on purpose under a 200 and a JSON content type, so the client fails
        // while parsing.
        case 'malformed':
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          res.end('{"status":200,"res":');
          return;
        case 'relogin':
          return send(res, { json: failure(f.code ?? 1026, '登录已过期') });
        case 'code':
          return send(res, { json: failure(f.code, f.codeMsg) });
        // The socket is closed with no response, so the client sees a connection error instead of
        // a status.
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

    // Looked up after the failures, so a failure can be set even for a path that has no route.
    const handler = router.find(host, req.method ?? 'GET', path);
    if (!handler) return send(res, { status: 404, json: { status: 404, statusMsg: 'Not Found', res: null } });
    let answer: RouteAnswer;
    try {
      answer = await handler({ world: w, method: req.method ?? 'GET', path, query: url.searchParams, headers: req.headers, body, raw, urls: worldUrls, log });
    } catch (e) {
      answer = faultAnswer(e);
    }
    send(res, answer);
  };

  /** A control route (never logged nor failed): a world's own only once it was made. */
  const control = async (host: HostName, req: IncomingMessage, url: URL, path: string, worldId: string, raw: Buffer): Promise<RouteAnswer> => {
    const parsed = controlBody(raw);
    if ('error' in parsed) return refuse(400, parsed.error);
    const body = parsed.body;
    const method = req.method ?? 'GET';
    if (path === '/__control/worlds' && method === 'POST') {
      // Twelve characters of a UUID: eight hex digits, the dash and three more, such as
      // `1b9d6bcd-bbf`.
      const id = randomUUID().slice(0, 12);
      world(id);
      return { json: { world: id } };
    }
    // `world` would create the missing world, so without this check a mistyped id would quietly
    // act on a new, empty one. `main` is exempt because it may not have been used yet.
    if (worldId !== 'main' && !worlds.has(worldId)) return refuse(400, `unknown world "${worldId}": POST /__control/worlds makes one`);
    const w = world(worldId);
    if (path === '/__control/fail' && method === 'POST') {
      const b = body as { host?: unknown; path?: unknown; failure?: unknown; times?: unknown } | null;
      if (!b || typeof b.host !== 'string' || typeof b.path !== 'string' || !b.failure) return refuse(400, 'host, path and failure are needed');
      if (!(HOST_NAMES as string[]).includes(b.host)) return refuse(400, `unknown host "${b.host}"`);
      const error = failureError(b.failure);
      if (error !== null) return refuse(400, error);
      // `times` may be left out; 0, 1.5 and the string "2" are refused.
      if (b.times !== undefined && !(Number.isSafeInteger(b.times) && Number(b.times) > 0)) return refuse(400, '"times" must be a whole number above 0');
      // Keyed by the host named in the body, not the one that received this request. A second
      // failure for the same host and path replaces the first.
      w.failures.set(`${b.host} ${b.path}`, { failure: b.failure, times: b.times } as Failure);
      return { json: { ok: true } };
    }
    if (path === '/__control/requests' && method === 'GET') return { json: w.requests };
    const handler = router.find(host, method, path);
    if (!handler) return refuse(404, 'no such control endpoint');
    const prefix = worldId === 'main' ? '' : `/w/${encodeURIComponent(worldId)}`;
    const worldUrls = Object.fromEntries(HOST_NAMES.map((h) => [h, urls[h] + prefix])) as Record<HostName, string>;
    try {
      return await handler({ world: w, method, path, query: url.searchParams, headers: req.headers, body, raw, urls: worldUrls });
    } catch (e) {
      const answer = faultAnswer(e);
      // Keeps the 400 or 500 chosen by `faultAnswer` but swaps its envelope for the control
      // routes' `error` form.
      return { status: answer.status, json: { error: e instanceof Error ? e.message : String(e) } };
    }
  };

  for (const host of HOST_NAMES) {
    const server = createServer((req, res) => {
      handle(host, req, res).catch((e: unknown) => {
        // The fault may come after a reply has begun, and writing the head twice would throw.
        if (!res.headersSent) res.writeHead(500);
        res.end(String(e));
      });
    });
    await new Promise<void>((resolve, reject) => {
      // A failed listen, such as a port already in use, arrives as an event; this turns it into a
      // rejection of `startSandbox`.
      server.once('error', reject);
      server.listen(o.ports?.[host] ?? 0, bindTo, resolve);
    });
    // With port 0 the real number is known only once the server listens, so this must follow the
    // await.
    const { port } = server.address() as AddressInfo;
    urls[host] = `http://${urlHost(bindTo)}:${port}`;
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
              // Open keep-alive connections would otherwise hold back the callback of `close`.
              // That callback ignores its error, so closing an already stopped server still
              // resolves.
              s.closeAllConnections();
              s.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };
}
