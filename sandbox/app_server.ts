// Serves the simulated-host build of the app and tells it where the sandbox hosts are.

import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { HostSeed } from '../host/control';
import type { HostName } from './world';
import { listenHost, urlHost } from './listen';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** The app's documents may be shown in no frame, as the Android host serves them. */
export const APP_DOCUMENT_HEADERS = { 'content-security-policy': "frame-ancestors 'none'" };

export interface AppServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/**
 * Serves the built app from `dir`; its config names the sandbox hosts and, when given, the simulated
 * host's seed of every start (the demo phone's place and the devices around it).
 */
export async function startAppServer(o: { dir: string; port: number; urls: Record<HostName, string>; hostSeed?: HostSeed; host?: string }): Promise<AppServer> {
  // Made absolute once, so later requests do not depend on the working directory.
  const root = resolve(o.dir);
  const index = join(root, 'host', 'index.html');
  // Also serves the catch-all at the end, which may run after a reply has begun. A second
  // writeHead would throw then, so the headers are sent only if none went out.
  const fail = (res: ServerResponse, status: number, text: string) => {
    if (!res.headersSent) res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(text);
  };
  const server = createServer((req, res) => {
    void (async () => {
      let url: URL;
      let pathname: string;
      // decodeURIComponent throws on a broken escape such as "/%E0%A4", which is answered with 400
      // instead of falling through to the 500 below.
      try {
        url = new URL(req.url ?? '/', 'http://app');
        pathname = decodeURIComponent(url.pathname);
      } catch {
        fail(res, 400, 'malformed request path');
        return;
      }
      // Answered before the file lookup, so a file of this name in the directory is never served.
      // With no-store, a page load gets the current addresses and seed, not a cached copy.
      if (url.pathname === '/__config.json') {
        res.writeHead(200, { 'content-type': CONTENT_TYPES['.json'], 'cache-control': 'no-store' });
        res.end(JSON.stringify(o.hostSeed ? { ...o.urls, hostSeed: o.hostSeed } : o.urls));
        return;
      }
      let file = normalize(join(root, pathname));
      if (!file.startsWith(root)) {
        res.writeHead(403);
        res.end();
        return;
      }
      try {
        // A directory, "/" included, is answered with the app's index page.
        if ((await stat(file)).isDirectory()) file = index;
      } catch {
        // A missing path without an extension is taken as a route inside the app and gets the
        // index: "/orders/12" loads the app, while "/assets/gone.js" becomes a 404, so a script
        // request never receives HTML.
        file = extname(url.pathname) ? '' : index;
      }
      if (!file) {
        res.writeHead(404);
        res.end('not found');
        return;
      }
      try {
        // Read in full before any header is written, so a failed read can still be answered with
        // 404.
        const body = await readFile(file);
        // Only scripts and styles under assets whose name ends in a dash and eight characters,
        // such as "index-Ab12Cd34.js", are cached for a year. A changed file must therefore get a
        // new name. Everything else must be revalidated.
        const immutable = file.includes(`${join(root, 'assets')}`) && /-[\w-]{8}\.(js|css)$/.test(file);
        const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
        res.writeHead(200, {
          'content-type': type,
          'cache-control': immutable ? 'max-age=31536000, immutable' : 'no-cache',
          ...(extname(file) === '.html' ? APP_DOCUMENT_HEADERS : {}),
        });
        res.end(body);
      } catch {
        res.writeHead(404);
        res.end('not found');
      }
    })().catch((e: unknown) => fail(res, 500, e instanceof Error ? e.message : String(e)));
  });
  const bindTo = listenHost(o.host);
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, is reported as an error event, so it has to be turned
    // into a rejection here.
    server.once('error', reject);
    server.listen(o.port, bindTo, resolve);
  });
  // The port is read back from the socket because a requested port 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${urlHost(bindTo)}:${port}`,
    server,
    close: () =>
      new Promise<void>((r) => {
        // Open keep-alive connections would hold back the close callback, so they are ended first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
