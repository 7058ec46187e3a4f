// The platform's fetch with time-outs. A request that gets no response at all
// fails with NetworkError; any response, whatever its status, is returned.

import { DisplayError, NetworkError } from './errors';

export const DEFAULT_TIMEOUT_MS = 30_000;
export const TIMEOUT_MESSAGE = '请求超时';
export const REDIRECT_REFUSED_TEXT = '服务器要求跳转到其他地址，请求已拒绝';
export const TOO_LARGE_TEXT = '服务器返回的内容过大';
/** The most an answer (JSON or text) may hold. */
export const ANSWER_MAX_BYTES = 4 * 1024 * 1024;
/** The most a downloaded file may hold. */
export const DOWNLOAD_MAX_BYTES = 256 * 1024 * 1024;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Query parameters, added to the URL. */
  query?: Record<string, unknown> | null;
  /** A JSON body, or a form for multipart uploads. */
  json?: unknown;
  form?: FormData;
  /**
   * An answer's whole time; for a download, how long to wait for it to begin and
   * then for each further piece of its body (a large download keeps going while bytes arrive).
   */
  timeoutMs?: number;
  /**
   * "refuse" (the default): a redirect answer fails the request and is not followed, so an answer
   * always comes from the address asked; "follow" takes the answer from wherever it leads.
   */
  redirect?: 'follow' | 'refuse';
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** A body declared as JSON, parsed; any other body as text (null when empty). */
  body: unknown;
}

export interface HttpBytesResponse {
  status: number;
  statusText: string;
  bytes: Uint8Array;
}

/** An answer with a status outside 200 to 299; it carries the answer. */
export class HttpStatusError extends Error {
  readonly answer: HttpResponse;
  constructor(answer: HttpResponse) {
    super(`${answer.status}：${answer.statusText}`);
    this.name = 'HttpStatusError';
    this.answer = answer;
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function withQuery(url: string, query: Record<string, unknown> | null | undefined): string {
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

/** Aborts the request when a wait runs past the time-out; restarted for each body piece. */
class Watchdog {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  timedOut = false;

  constructor(private readonly ms: number) {
    this.restart();
  }

  restart(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.ms);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The failure for an error thrown while waiting. */
  failure(e: unknown, socket: boolean): NetworkError {
    if (e instanceof NetworkError) return e;
    if (this.timedOut) return new NetworkError(TIMEOUT_MESSAGE, false, { cause: e });
    return new NetworkError(e instanceof Error ? e.message : String(e), socket, { cause: e });
  }
}

/** An answer is read within one deadline and a small cap; a download piece by piece, up to a larger cap. */
interface ReadRule {
  perPiece: boolean;
  maxBytes: number;
}
const ANSWER: ReadRule = { perPiece: false, maxBytes: ANSWER_MAX_BYTES };
const DOWNLOAD: ReadRule = { perPiece: true, maxBytes: DOWNLOAD_MAX_BYTES };

async function readAll(res: Response, dog: Watchdog, rule: ReadRule): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (declared > rule.maxBytes) throw new DisplayError(TOO_LARGE_TEXT);
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    if (rule.perPiece) dog.restart();
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > rule.maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new DisplayError(TOO_LARGE_TEXT);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function isRedirect(res: Response): boolean {
  return res.type === 'opaqueredirect' || res.redirected || (res.status >= 300 && res.status <= 399);
}

async function exchange(req: HttpRequest, rule: ReadRule): Promise<{ res: Response; bytes: Uint8Array }> {
  const dog = new Watchdog(req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const headers: Record<string, string> = { ...req.headers };
  let body: BodyInit | undefined;
  if (req.form) body = req.form;
  else if (req.json !== undefined && req.json !== null) {
    headers['content-type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(req.json);
  }
  try {
    let res: Response;
    try {
      const redirect = req.redirect === 'follow' ? 'follow' : 'manual';
      res = await fetch(withQuery(req.url, req.query), { method: req.method, headers, body, redirect, signal: dog.controller.signal });
    } catch (e) {
      throw dog.failure(e, true);
    }
    // Headers meant for one host never travel on to another, nor does its answer count.
    if (req.redirect !== 'follow' && isRedirect(res)) {
      void res.body?.cancel().catch(() => undefined);
      throw new DisplayError(REDIRECT_REFUSED_TEXT);
    }
    try {
      return { res, bytes: await readAll(res, dog, rule) };
    } catch (e) {
      if (e instanceof DisplayError) throw e;
      throw dog.failure(e, false);
    }
  } finally {
    dog.stop();
  }
}

function decodeBody(res: Response, bytes: Uint8Array): unknown {
  if (bytes.length === 0) return null;
  const text = new TextDecoder('utf-8').decode(bytes);
  if (!(res.headers.get('content-type') ?? '').toLowerCase().includes('json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Sends one request and returns its answer, whatever the status; the whole answer within the time-out. */
export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const { res, bytes } = await exchange(req, ANSWER);
  return { status: res.status, statusText: res.statusText, body: decodeBody(res, bytes) };
}

/** Fetches a body as bytes; a status outside 200 to 299 fails with HttpStatusError. */
export async function httpBytes(req: HttpRequest): Promise<HttpBytesResponse> {
  const { res, bytes } = await exchange(req, DOWNLOAD);
  if (!isSuccessStatus(res.status)) throw new HttpStatusError({ status: res.status, statusText: res.statusText, body: decodeBody(res, bytes) });
  return { status: res.status, statusText: res.statusText, bytes };
}
