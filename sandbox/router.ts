// Routes of the sandbox hosts: each answers a method and path on one host.

import type { IncomingHttpHeaders } from 'node:http';
import type { HostName, RequestLog, World } from './world';

export interface RouteRequest {
  world: World;
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** The body as it arrived (multipart forms are parsed from it). */
  raw: Buffer;
  /** The base URL of each host in this world, for links in answers. */
  urls: Record<HostName, string>;
  /** This request's entry in the world's request log (none for control routes). */
  log?: RequestLog;
}

export type RouteAnswer =
  | { json: unknown; status?: number }
  /** `placeholder`: a picture standing in for one no record has (marked for the page gallery). */
  | { bytes: Buffer; contentType: string; status?: number; placeholder?: boolean }
  | { html: string; status?: number };

export type RouteHandler = (req: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;

export interface RouteDef {
  host: HostName;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** An exact path, or a folder followed by "*" for every path under it. */
  path: string;
  handler: RouteHandler;
}

export class Router {
  private routes = new Map<string, RouteHandler>();
  private folders: { key: string; prefix: string; handler: RouteHandler }[] = [];

  add(defs: RouteDef[]): void {
    for (const d of defs) {
      if (d.path.endsWith('*')) this.folders.push({ key: `${d.host} ${d.method} `, prefix: d.path.slice(0, -1), handler: d.handler });
      else this.routes.set(`${d.host} ${d.method} ${d.path}`, d.handler);
    }
    this.folders.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  find(host: HostName, method: string, path: string): RouteHandler | undefined {
    const exact = this.routes.get(`${host} ${method} ${path}`);
    if (exact) return exact;
    const key = `${host} ${method} `;
    return this.folders.find((f) => f.key === key && path.startsWith(f.prefix))?.handler;
  }
}
