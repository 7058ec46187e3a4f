// What the HTTP layer's transfers share with their callers: the start image's name, the digest
// failure text, a multipart file part and the download file name.

import { safeFileName } from './engine_storage';

export const START_IMAGE_NAME = '/bg_start';

export const DIGEST_MISMATCH_TEXT = '安装包校验失败';

/**
 * How a download is made: `sha256` refuses bytes of another digest; `followRedirects` takes the
 * bytes from wherever the address leads (only for files the user asked for from any host).
 */
export interface DownloadOptions {
  sha256?: string | null;
  followRedirects?: boolean;
}

/** A file part of a multipart form. */
export class MultipartFile {
  constructor(
    readonly bytes: Uint8Array,
    readonly filename: string,
  ) {}
}

/** The download file name: the URL from its last "/" on, or "/" and the time. */
export function downloadNameOf(url: string, now: number = Date.now()): string {
  const i = url.lastIndexOf('/');
  // The name comes from outside: keep it one safe segment of a path.
  return '/' + safeFileName(i >= 0 ? url.slice(i + 1) : '', String(now));
}
