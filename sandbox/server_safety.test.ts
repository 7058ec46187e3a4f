// Only this machine's tools drive the sandbox: where its servers listen, what the control routes
// refuse, and that a bad request or a handler's fault is answered while the servers keep serving.

import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from './app_server';
import { listenHost, urlHost } from './listen';
import { startSandbox, type Sandbox } from './server';

/**
 * Runs one sandbox and one app server in this process for the whole suite and sends them real HTTP
 * requests. The sandbox gets two extra routes that throw, so that a fault can be provoked at will.
 * Ordinary calls go through fetch, while those whose path or headers must arrive as written go
 * through raw. The servers are shared, so a test that checks stored state first makes a world of
 * its own with newWorld.
 */
let sandbox: Sandbox;
let app: AppServer;
// The sandbox has to be up first, because its urls are handed to the app server below.
beforeAll(async () => {
  sandbox = await startSandbox({
    routes: [
      {
        host: 'api',
        method: 'GET',
        path: '/test/broken',
        handler: () => {
          throw new Error('broken handler');
        },
      },
      {
        host: 'api',
        method: 'POST',
        path: '/__control/broken',
        // The path lies under /__control/, so the throw is met by the handling of control routes;
        // the last test expects the message back.
        handler: () => {
          throw new Error('broken control');
        },
      },
    ],
  });
  // A fresh directory for each run, so parallel runs don't share files.
  const dir = await mkdtemp(join(tmpdir(), 'hx-app-'));
  await mkdir(join(dir, 'host'));
  await writeFile(join(dir, 'host', 'index.html'), '<p>app</p>');
  // Port 0 lets the system pick a free port, which is why the tests read app.url.
  app = await startAppServer({ dir, port: 0, urls: sandbox.urls });
});
afterAll(async () => {
  await app.close();
  await sandbox.close();
});

/** A raw request (fetch would mend the path), with its status, headers and body. */
function raw(
  url: string,
  path: string,
  o: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: u.port, path, method: o.method ?? 'GET', headers: o.headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      // Any status resolves, 4xx and 5xx too, so the tests can assert on refusals; only a failed
      // connection rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(o.body);
  });
}

const json = { 'content-type': 'application/json' };
const newWorld = async () => ((await (await fetch(`${sandbox.urls.api}/__control/worlds`, { method: 'POST' })).json()) as { world: string }).world;
/**
 * Throws when the body isn't JSON, so each use also checks the form of the error reply.
 */
const errorOf = (body: string) => (JSON.parse(body) as { error: string }).error;

describe('where the servers listen', () => {
  it('on the loopback address unless HOST names another', () => {
    expect(listenHost(undefined)).toBe('127.0.0.1');
    expect(listenHost('')).toBe('127.0.0.1');
    expect(listenHost('0.0.0.0')).toBe('0.0.0.0');
    expect(urlHost('127.0.0.1')).toBe('localhost');
    expect(urlHost('192.168.1.20')).toBe('192.168.1.20');
    // An IPv6 address needs brackets in a URL, or its colons would be read as the start of a port.
    expect(urlHost('fd00::1')).toBe('[fd00::1]');
  });

  it('the sandbox hosts and the app server are bound to 127.0.0.1', () => {
    expect((app.server.address() as AddressInfo).address).toBe('127.0.0.1');
    expect(Object.values(sandbox.urls).every((u) => u.startsWith('http://localhost:'))).toBe(true);
  });
});

describe('the control routes', () => {
  it.each([
    ['a page of any origin', { origin: 'http://localhost:5173' }],
    ['an opaque origin', { origin: 'null' }],
    ['a page of another site (no Origin, as an image load)', { 'sec-fetch-site': 'cross-site' }],
  ])('refuse a request of %s, with no CORS headers, and change nothing', async (_, headers) => {
    const world = await newWorld();
    // The body is a valid user, of the form the next test sees accepted with 200, so the 403 can
    // only come from the added header.
    const made = await raw(sandbox.urls.api, `/w/${world}/__control/users`, {
      method: 'POST',
      headers: { ...json, ...headers },
      body: JSON.stringify({ phone: '13900000099' }),
    });
    expect(made.status).toBe(403);
    expect(errorOf(made.body)).toContain('web pages');
    // Node lower-cases the names of incoming headers, so this prefix finds them however they were
    // sent.
    expect(Object.keys(made.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    const preflight = await raw(sandbox.urls.api, `/w/${world}/__control/requests`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // Read back without an Origin, the empty list proves that the refused POST created no user.
    expect(await (await fetch(`${sandbox.urls.api}/w/${world}/__control/users`)).json()).toEqual([]);
  });

  it('serve the tools of this machine, which send no Origin, and the operator routes keep their CORS headers', async () => {
    const world = await newWorld();
    const res = await fetch(`${sandbox.urls.api}/w/${world}/__control/users`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ phone: '13900000098' }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const route = await raw(sandbox.urls.api, `/w/${world}/hx_api/usercarno/carnolist/`, { headers: { origin: 'http://localhost:5173' } });
    expect(route.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  it.each<[string, string, string, string]>([
    ['an unknown world', '/w/nosuchworld/__control/users', '{"phone":"13900000097"}', 'unknown world "nosuchworld"'],
    ['an unknown failure mode', '/w/$world/__control/fail', '{"host":"api","path":"/x","failure":{"mode":"explode"}}', 'unknown failure mode "explode"'],
    ['a failure without its fields', '/w/$world/__control/fail', '{"host":"api","path":"/x","failure":{"mode":"http"}}', '"status" must be an HTTP status'],
    ['an unknown host', '/w/$world/__control/fail', '{"host":"ftp","path":"/x","failure":{"mode":"drop"}}', 'unknown host "ftp"'],
    ['a body that is no JSON', '/w/$world/__control/seed', '{"vehicles": [', 'the body is no JSON'],
    ['a body that is no object', '/w/$world/__control/clock', '"2024-05-09 10:00:00"', 'the body must be a JSON object'],
  ])('answer %s with 400 and the reason', async (_, path, body, reason) => {
    const world = await newWorld();
    // In the table $world is plain text, not a template; it is filled in here. The row with the
    // unknown world has none and passes unchanged.
    const res = await raw(sandbox.urls.api, path.replace('$world', world), { method: 'POST', headers: json, body });
    expect(res.status).toBe(400);
    expect(errorOf(res.body)).toContain(reason);
    // Looks into the world directly, as the sandbox runs in this process: a refused failure must
    // not have been stored.
    expect(sandbox.world(world).failures.size).toBe(0);
  });
});

describe('a bad request or a fault', () => {
  // The base URLs are functions because the table is built while tests are collected, before
  // beforeAll has set sandbox and app.
  it.each<[string, () => string, string, number]>([
    ['a bad percent-escape in the world name', () => sandbox.urls.api, '/w/%E0%A4%A/hx_api/usercarno/carnolist/', 400],
    ['a bad percent-escape in a route that reads its path', () => sandbox.urls.api, '/hx_api/parkpay/getbygate/%zz', 400],
    ['a fault in a route', () => sandbox.urls.api, '/test/broken', 500],
    ['a bad percent-escape on the app server', () => app.url, '/assets/%E0%A4%A.js', 400],
  ])('%s is answered, and the server keeps serving', async (_, base, path, status) => {
    expect((await raw(base(), path)).status).toBe(status);
    // The root may well be a 404; anything below 500 shows that the same server still answers.
    expect((await fetch(`${base()}/`)).status).toBeLessThan(500);
    expect((await fetch(`${sandbox.urls.api}/__control/worlds`, { method: 'POST' })).status).toBe(200);
  });

  it('a fault in a control route answers 500 with its reason', async () => {
    const res = await raw(sandbox.urls.api, '/__control/broken', { method: 'POST' });
    expect(res.status).toBe(500);
    expect(errorOf(res.body)).toBe('broken control');
  });
});
