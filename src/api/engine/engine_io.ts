// HTTP layer of Api: requests with the response envelope, uploads, downloads,
// saved images and the start image.

import type { HxContext } from './page';
import { _EngineStorage } from './engine_storage';
import { DisplayError } from './errors';
import { textForm } from './engine_log';
import { DEFAULT_TIMEOUT_MS, HttpStatusError, httpRequest, isSuccessStatus, type HttpMethod, type HttpResponse } from './http_client';
import { isMap } from './json_map';

export type { HttpMethod, HttpResponse } from './http_client';
export { DIGEST_MISMATCH_TEXT, downloadNameOf, MultipartFile, START_IMAGE_NAME } from './transfer_parts';
export type { DownloadOptions } from './transfer_parts';
import type { DownloadOptions } from './transfer_parts';

export const RELOGIN_CODES: readonly number[] = [500, 1026, 1027, 1029, 1500, 1501, 1503, 2607];
export const LOCK_TIMEOUT_MS = 60_000;

export type RequestParams = Record<string, unknown>;

/** A SHA-256 digest as 64 hex digits (lower case), or none for any other value. */
export function sha256Text(v: unknown): string | null {
  return typeof v === 'string' && /^[0-9a-fA-F]{64}$/.test(v) ? v.toLowerCase() : null;
}

export type SaveImageCallback = (success: boolean, data: unknown) => void;

// Account headers go only to the operator's own hosts, never to an address a reply or a code names.
let operatorOrigins = new Set<string>();

/** The base URLs of the configured operator hosts (API, account, web, open, image). */
export function setOperatorBases(bases: readonly string[]): void {
  const origins = new Set<string>();
  for (const b of bases) {
    try {
      origins.add(new URL(b).origin);
    } catch {
      // not a URL: no host to trust
    }
  }
  operatorOrigins = origins;
}

export function isOperatorUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && operatorOrigins.has(u.origin);
  } catch {
    return false;
  }
}

// Uploads, downloads and saved images load their code with the first of them.
const transfers = () => import('./engine_transfers');

export class EngineIO extends _EngineStorage {
  /** Headers for the operator hosts; the account layer supplies them. */
  getAccountHeaders(): Record<string, string> {
    return {};
  }

  getUrl(loading: boolean, url: string, params?: RequestParams | null): Promise<unknown> {
    return this._requestUrl(loading, url, 'GET', params ?? null, null);
  }

  postUrl(loading: boolean, url: string, params?: RequestParams | null): Promise<unknown> {
    return this._requestUrl(loading, url, 'POST', params ?? null, null);
  }

  /** The space-locking call: no overlay, 60 s for the answer. */
  requestUrl(url: string, params?: RequestParams | null): Promise<unknown> {
    return this._requestUrl(false, url, 'POST', params ?? null, LOCK_TIMEOUT_MS);
  }

  _requestUrl(loading: boolean, url: string, method: HttpMethod, params: RequestParams | null, receiveTimeoutMs: number | null): Promise<unknown> {
    return this._withAnswerCheck(loading, () => this.requestHttpUrl(url, method, params, this._headersFor(url), receiveTimeoutMs));
  }

  _headersFor(url: string): Record<string, string> {
    return isOperatorUrl(url) ? this.getAccountHeaders() : {};
  }

  /**
   * Sends exactly one request; a status outside 200 to 299 fails with
   * HttpStatusError carrying the answer, no answer at all with NetworkError.
   */
  async requestHttpUrl(
    url: string,
    method: HttpMethod,
    body: RequestParams | FormData | null,
    headers: Record<string, string>,
    receiveTimeoutMs?: number | null,
  ): Promise<HttpResponse> {
    const timeoutMs = receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    // Exactly one request: a redirect is refused, so the headers reach no other host.
    const common = { method, url, headers, timeoutMs, redirect: 'refuse' } as const;
    const answer =
      method === 'GET'
        ? await httpRequest({ ...common, query: body instanceof FormData ? null : body })
        : body instanceof FormData
          ? await httpRequest({ ...common, form: body })
          : await httpRequest({ ...common, json: body });
    if (!isSuccessStatus(answer.status)) throw new HttpStatusError(answer);
    return answer;
  }

  /**
   * The road every checked request takes: the overlay when asked, the send,
   * and the answer check, also on an answer carried by an HTTP status error.
   */
  async _withAnswerCheck(loading: boolean, send: () => Promise<HttpResponse>): Promise<unknown> {
    const shown = loading && this.showLoading();
    let answer: HttpResponse;
    try {
      answer = await send();
    } catch (e) {
      if (shown) this.dismissLoading();
      if (e instanceof HttpStatusError) return this._requestSuccess(e.answer);
      throw e;
    }
    if (shown) this.dismissLoading();
    return this._requestSuccess(answer);
  }

  /** The response envelope: the payload, or a display text thrown. */
  _requestSuccess(answer: HttpResponse): unknown {
    if (answer.status !== 200) throw new DisplayError(`${answer.status}：${answer.statusText}`);
    const body = answer.body;
    if (!isMap(body)) throw new DisplayError('请求发送失败');
    const status = body.status;
    if (status === undefined || status === null) return body;
    if (status === 502) throw new DisplayError('服务器升级中');
    if (status !== 200) throw new DisplayError(body.statusMsg === undefined || body.statusMsg === null ? '请求发送失败' : textForm(body.statusMsg));
    const res = body.res;
    if (!isMap(res)) throw new DisplayError('请求发送失败');
    const code = res.code;
    if (code === 1000) return res.data ?? null;
    if (typeof code === 'number' && RELOGIN_CODES.includes(code)) {
      this.restartApp();
      throw new DisplayError('请重新登录');
    }
    // A missing codeMsg would read "null", which tells the user nothing.
    throw new DisplayError(res.codeMsg === undefined || res.codeMsg === null ? '请求发送失败' : textForm(res.codeMsg));
  }

  /** The URL an upload goes to. */
  async getAccountUploadUrl(url: string): Promise<string> {
    return url;
  }

  /** Uploads one local file as a multipart form; `fields` receives the file under `fieldName`. */
  uploadFile(loading: boolean, url: string, fieldName: string, path: string | null | undefined, fields: Record<string, unknown>): Promise<unknown> {
    if (!path) return Promise.reject(new DisplayError('参数错误'));
    return this._withAnswerCheck(loading, async () => (await transfers()).uploadForm(this, url, fieldName, path, fields));
  }

  /**
   * Downloads into the download folder (or `path`) after the storage permission; completes with the path.
   * With `sha256`, bytes of another digest are refused and nothing is written; a redirect is refused
   * unless `followRedirects`.
   */
  async downloadFile(context: HxContext | null | undefined, url: string | null | undefined, path?: string | null, o: DownloadOptions = {}): Promise<string> {
    if (!url) throw new DisplayError('找不到资源链接');
    return (await transfers()).downloadFile(this, context, url, path, o);
  }

  /**
   * Downloads `url` into `path`, replacing what is there; the file is written whole in one
   * write once every byte has arrived (and matched `sha256` when given), and a failure leaves no file behind.
   * Completes with the SHA-256 of the bytes written (lower-case hex).
   */
  async downloadFileOnly(url: string, path: string, o: DownloadOptions = {}): Promise<string> {
    return (await transfers()).downloadFileOnly(this, url, path, o);
  }

  /** Downloads `url` into `path` as `downloadFileOnly` does, without a digest; `check` may refuse the bytes before they are written. */
  async saveDownload(url: string, path: string, check?: (bytes: Uint8Array) => Promise<void>, followRedirects = false): Promise<void> {
    return (await transfers()).saveDownload(this, url, path, check, followRedirects);
  }

  /** Saves an image to the gallery; returns at once, the callback gets (true, result) or (false, failure). */
  saveImage(
    context: HxContext | null | undefined,
    callback: SaveImageCallback,
    loading: boolean,
    o: { imageBytes?: Uint8Array | null; path?: string | null } = {},
  ): void {
    void transfers()
      .then((t) => t.saveImage(this, context, loading, o))
      .then(
        (result) => callback(true, result),
        (e: unknown) => callback(false, e),
      );
  }

  /** Refreshes the start image from `url` when its bytes changed; never fails. */
  async coverFileByUrl(url: string): Promise<void> {
    try {
      await (await transfers()).coverFileByUrl(this, url);
    } catch (e) {
      this.log('coverFileByUrl', e);
    }
  }
}
