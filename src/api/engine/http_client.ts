// The platform's fetch with a time-out. A request that gets no response at all
// fails with NetworkError; any response, whatever its status, is returned.

import { NetworkError } from './errors';

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** Query parameters, added to the URL. */
  query?: Record<string, unknown>;
  /** A JSON body, or a form for multipart uploads. */
  json?: unknown;
  form?: FormData;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** The body parsed as JSON, or its text when it is not JSON. */
  body: unknown;
}

export function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue;
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const qs = params.toString();
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

async function send(req: HttpRequest): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const headers: Record<string, string> = { ...req.headers };
  let body: BodyInit | undefined;
  if (req.form) body = req.form;
  else if (req.json !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(req.json);
  }
  try {
    return await fetch(withQuery(req.url, req.query), { method: req.method, headers, body, signal: controller.signal });
  } catch (e) {
    if (controller.signal.aborted) throw new NetworkError('请求超时', false, { cause: e });
    throw new NetworkError(e instanceof Error ? e.message : String(e), true, { cause: e });
  } finally {
    clearTimeout(timer);
  }
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const res = await send(req);
  let text: string;
  try {
    text = await res.text();
  } catch (e) {
    throw new NetworkError(e instanceof Error ? e.message : String(e), false, { cause: e });
  }
  let body: unknown;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, statusText: res.statusText, body };
}

export async function httpBytes(req: HttpRequest): Promise<{ status: number; statusText: string; bytes: Uint8Array }> {
  const res = await send(req);
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, statusText: res.statusText, bytes };
}
