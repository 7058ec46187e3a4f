// Routes of the sandbox hosts: each answers a method and path on one host.

import type { IncomingHttpHeaders } from 'node:http';
import type { HostName, World } from './world';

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
}

export type RouteAnswer =
  | { json: unknown; status?: number }
  | { bytes: Buffer; contentType: string; status?: number }
  | { html: string; status?: number };

export type RouteHandler = (req: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;

export interface RouteDef {
  host: HostName;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  handler: RouteHandler;
}

export class Router {
  private routes = new Map<string, RouteHandler>();

  add(defs: RouteDef[]): void {
    for (const d of defs) this.routes.set(`${d.host} ${d.method} ${d.path}`, d.handler);
  }

  find(host: HostName, method: string, path: string): RouteHandler | undefined {
    return this.routes.get(`${host} ${method} ${path}`);
  }
}
