// HTTPS in front of the sandbox hosts for the production bundle, which reaches every server
// host over https. One TLS server per host on its own port, with a self-signed certificate made
// for the run (the bench's Chromium ignores certificate errors); each request goes on to the
// sandbox host under the world the bench set for the next load.

import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { HOST_NAMES, type HostName } from '../sandbox/world';

export interface TlsFront {
  /** "localhost:port" of each host, as the build settings take them. */
  hosts: Record<HostName, string>;
  /** The sandbox world the following requests go to. */
  setWorld(world: string): void;
  close(): Promise<void>;
}

function selfSigned(dir: string): { key: Buffer; cert: Buffer } {
  mkdirSync(dir, { recursive: true });
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '2',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost',
      ],
      { stdio: 'pipe' },
    );
  } catch (e) {
    throw new Error(`openssl could not make the bench's TLS certificate: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

export async function startTlsFront(sandboxUrls: Record<HostName, string>, dir: string): Promise<TlsFront> {
  const tls = selfSigned(dir);
  const agent = new Agent({ keepAlive: true });
  let world = 'main';
  const servers: Server[] = [];
  const hosts = {} as Record<HostName, string>;
  for (const host of HOST_NAMES) {
    const target = new URL(sandboxUrls[host]);
    const server = createServer(tls, (req, res) => {
      const prefix = world === 'main' ? '' : `/w/${encodeURIComponent(world)}`;
      const upstream = request(
        {
          agent,
          hostname: target.hostname,
          port: target.port,
          method: req.method,
          path: prefix + (req.url ?? '/'),
          headers: { ...req.headers, host: target.host },
        },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
    hosts[host] = `localhost:${(server.address() as AddressInfo).port}`;
    servers.push(server);
  }
  return {
    hosts,
    setWorld: (w) => (world = w),
    close: async () => {
      agent.destroy();
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => (s.closeAllConnections(), s.close(() => resolve())))));
    },
  };
}
