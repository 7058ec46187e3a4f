import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkError } from './errors';
import { HttpStatusError, httpBytes, httpRequest } from './http_client';

// Sends `pieces` bytes, one every `gapMs`; a body that keeps coming is not cut off.
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://x');
    const pieces = Number(u.searchParams.get('pieces') ?? '1');
    const gap = Number(u.searchParams.get('gap') ?? '0');
    if (u.pathname === '/missing') {
      res.writeHead(404, 'Not Found', { 'content-type': 'application/json' });
      res.end('{"status":404}');
      return;
    }
    res.writeHead(200, { 'content-type': u.pathname === '/json' ? 'application/json' : 'text/plain' });
    let sent = 0;
    const next = () => {
      res.write('x');
      if (++sent >= pieces) res.end();
      else setTimeout(next, gap);
    };
    if (u.pathname === '/json') res.end('{"a":1}');
    else next();
  });
  await new Promise<void>((r) => server.listen(0, r));
  base = `http://localhost:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

describe('http client', () => {
  it('a body that keeps arriving is read whole even past the time-out', async () => {
    const r = await httpBytes({ method: 'GET', url: `${base}/stream?pieces=12&gap=40`, timeoutMs: 400 });
    expect(r.bytes.length).toBe(12);
  });

  it('a body that stalls longer than the time-out fails with the time-out error', async () => {
    await expect(httpBytes({ method: 'GET', url: `${base}/stream?pieces=2&gap=400`, timeoutMs: 150 })).rejects.toEqual(new NetworkError('请求超时', false));
  });

  it('only a body declared as JSON is parsed', async () => {
    expect((await httpRequest({ method: 'GET', url: `${base}/json` })).body).toEqual({ a: 1 });
    expect((await httpRequest({ method: 'GET', url: `${base}/stream` })).body).toBe('x');
  });

  it('a byte download with a status outside 200 to 299 fails carrying the answer', async () => {
    const e = await httpBytes({ method: 'GET', url: `${base}/missing` }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpStatusError);
    expect((e as HttpStatusError).answer).toEqual({ status: 404, statusText: 'Not Found', body: { status: 404 } });
  });
});
