// The bodies of the HTTP layer's uploads, downloads, saved images and start image, loaded with
// the first of them.

import { DEFAULT_TIMEOUT_MS, httpBytes } from './http_client';
import type { EngineIO } from './engine_io';
import { DIGEST_MISMATCH_TEXT, downloadNameOf, MultipartFile, START_IMAGE_NAME, type DownloadOptions } from './transfer_parts';
import { DisplayError } from './errors';
import { assetUrl } from './image_sources';
import type { HxContext } from './page';

/**
 * The length check comes first, so the loop can index both arrays by the same `i`; two empty
 * arrays count as equal.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The multipart form of one local file and `fields`, sent to the upload address. */
export async function uploadForm(e: EngineIO, url: string, fieldName: string, path: string, fields: Record<string, unknown>) {
  const bytes = await e.files.readBytes(path);
  // The file part is put into the caller's own `fields` object, replacing an entry of the same
  // name. The part's file name is what follows the last slash: "/a/b.png" gives "b.png", and a
  // path without a slash is used whole, since -1 + 1 is 0.
  fields[fieldName] = new MultipartFile(bytes, path.slice(path.lastIndexOf('/') + 1));
  const target = await e.getAccountUploadUrl(url);
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    // File parts must be caught before the object test below, which would turn them into JSON
    // text. Null and undefined fields are left out of the form, while 0, false and '' are sent as
    // text.
    if (v instanceof MultipartFile) form.append(k, new Blob([v.bytes as Uint8Array<ArrayBuffer>]), v.filename);
    else if (v !== undefined && v !== null) form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  // The headers are worked out for the resolved target, not for the `url` passed in, because the
  // target is where the request goes.
  return e.requestHttpUrl(target, 'POST', form, e._headersFor(target), DEFAULT_TIMEOUT_MS);
}

export async function downloadFile(
  e: EngineIO,
  context: HxContext | null | undefined,
  url: string,
  path: string | null | undefined,
  o: DownloadOptions,
): Promise<string> {
  const refused = await e.judgePermission(context, 'storage');
  if (refused) throw new DisplayError(refused);
  // A given path wins, and a name is derived from the URL when it is null or undefined. An empty
  // path is kept by `??` and fails the next test.
  const target = path ?? (await e.getFilePath(e.downloadDirPath, downloadNameOf(url)));
  if (!target) throw new DisplayError('找不到本地路径');
  const shown = e.showLoading('下载中');
  try {
    await e.downloadFileOnly(url, target, o);
  } finally {
    // Dismisses just the loading display this call opened; a falsy `shown` leaves the display
    // alone.
    if (shown) e.dismissLoading();
  }
  return target;
}

export async function downloadFileOnly(e: EngineIO, url: string, path: string, o: DownloadOptions): Promise<string> {
  let digest = '';
  // Runs on the received bytes before they are written, so a mismatch fails with nothing saved. It
  // also hands the digest out through the closure, which is why the digest is computed even
  // without an expected `sha256`.
  const check = async (bytes: Uint8Array) => {
    digest = (await import('./digest')).sha256Hex(bytes);
    if (o.sha256 && digest !== o.sha256.toLowerCase()) throw new DisplayError(DIGEST_MISMATCH_TEXT);
  };
  await e.saveDownload(url, path, check, o.followRedirects);
  return digest;
}

export async function saveDownload(
  e: EngineIO,
  url: string,
  path: string,
  check?: (bytes: Uint8Array) => Promise<void>,
  followRedirects = false,
): Promise<void> {
  // The old file goes before the request starts, so after a failed download no earlier version
  // remains at `path`.
  if (await e.files.exists(path)) await e.deleteFile(path);
  try {
    // Unless the caller says otherwise, no redirect is followed: the bytes come from the address the caller allowed.
    const { bytes } = await httpBytes({ method: 'GET', url, redirect: followRedirects ? 'follow' : 'refuse' });
    await check?.(bytes);
    await e.files.writeBytes(path, bytes);
  } catch (err) {
    // A failing existence test counts as "no file", so that the download's own error reaches the
    // caller.
    if (await e.files.exists(path).catch(() => false)) await e.deleteFile(path);
    throw err;
  }
}

export async function saveImage(
  e: EngineIO,
  context: HxContext | null | undefined,
  loading: boolean,
  o: { imageBytes?: Uint8Array | null; path?: string | null },
): Promise<unknown> {
  const shown = loading && e.showLoading();
  try {
    // Both permissions are asked for in this order, and the first refusal ends the save before any
    // picture is fetched.
    for (const kind of ['photos', 'storage']) {
      const refused = await e.judgePermission(context, kind);
      if (refused) throw new DisplayError(refused);
    }
    let bytes = o.imageBytes ?? null;
    // Given bytes take precedence over `path`, which is looked at just when they are missing.
    if (!bytes) {
      const path = o.path;
      if (!path) throw new DisplayError('找不到图片路径');
      if (path.startsWith('assets')) bytes = (await httpBytes({ method: 'GET', url: assetUrl(path) })).bytes;
      // A picture from any address, for the gallery only: wherever its address leads.
      else if (path.startsWith('http')) bytes = (await httpBytes({ method: 'GET', url: path, redirect: 'follow' })).bytes;
      else throw new DisplayError('暂不支持保存此图片');
    }
    return await e._saveImageToGallery(bytes);
  } finally {
    if (shown) e.dismissLoading();
  }
}

/** Writes the start image from `url` unless the file there holds the same bytes. */
export async function coverFileByUrl(e: EngineIO, url: string): Promise<void> {
  const path = await e.getFilePath(null, START_IMAGE_NAME, { isForcePermission: false });
  if (!path) return;
  // The new image is fetched before the old file is touched, so a failed request leaves the
  // existing start image in place.
  const { bytes } = await httpBytes({ method: 'GET', url });
  if (await e.files.exists(path)) {
    if (sameBytes(await e.files.readBytes(path), bytes)) return;
    await e.deleteFile(path);
  }
  await e.files.writeBytes(path, bytes);
}
