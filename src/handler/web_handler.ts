// Local copies of the operator's web bundles in the save folder, kept in line with
// the file list the web host publishes for each.

import { api } from '../api/api';
import { hostTransport } from '../api/engine/channel';
import { safeRelativePath } from '../api/engine/engine_storage';
import { webOriginOf } from './web_origin';

/** The address under which the web view loads a local file. */
export function localFileUrl(path: string): string {
  return hostTransport().fileUrl(path);
}

/**
 * Whether the web view may show local files: not when they are served on the app page's own
 * origin, where a page could reach into the app past the bridge.
 */
export function localFilesShowable(): boolean {
  const origin = webOriginOf(localFileUrl('/'));
  return origin === null || typeof location === 'undefined' || origin !== location.origin;
}

/** Whether an address is one of the local files. */
export function isLocalFileUrl(url: string): boolean {
  return url.startsWith(localFileUrl('/'));
}

/** The relative paths of a bundle's file list: the member values in order. */
export function bundlePaths(answer: unknown): unknown[] {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return [];
  return Object.values(answer);
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export class _WebLocal {
  isDownloading = false;

  constructor(
    readonly baseUrl: string,
    readonly htmlName: string,
    readonly bundleKey: string,
    readonly localDir: string,
  ) {}

  /** The html page's local path, or none without a save folder. */
  getHtmlPath(): Promise<string | null> {
    return api().getFilePath(this.localDir, this.htmlName, { isForcePermission: false });
  }

  /** One refresh of the local copy; never fails. */
  async download(): Promise<void> {
    if (this.isDownloading) return;
    this.isDownloading = true;
    const a = api();
    try {
      const folder = await a.getFilePath(this.localDir, '', { isForcePermission: false });
      if (!folder) return;
      const paths = bundlePaths(await a.demand.getWebBundle({ key: this.bundleKey }));
      if (paths.length === 0) return;
      const htmlPath = folder + this.htmlName;
      const keep: string[] = [];
      const missing: string[] = [];
      let failed = false;
      for (const p of paths) {
        // A path from outside is joined to the folder only when each of its segments is a plain name.
        const safe = safeRelativePath(p);
        if (safe === null) {
          failed = true;
          a.log(`loadWeb_${this.baseUrl}${String(p)}`, new Error('bundle path refused'));
        } else if (await a.files.exists(folder + safe)) keep.push(folder + safe);
        else missing.push(safe);
      }
      if (await a.files.exists(folder)) await a.deleteFiles(folder, keep);
      if (missing.length > 0 || failed) {
        // Without its html page an incomplete copy is never opened.
        if (await a.files.exists(htmlPath)) await a.files.delete(htmlPath);
        for (const p of missing) {
          try {
            await this.fetchFile(this.baseUrl + p, folder + p);
          } catch (e) {
            failed = true;
            a.log(`loadWeb_${this.baseUrl}${p}`, e);
          }
        }
        if (failed) return;
      }
      // Written last: its presence marks a copy whose listed files are all there.
      if (!(await a.files.exists(htmlPath))) await this.fetchFile(this.baseUrl + this.htmlName, htmlPath);
    } catch (e) {
      a.log('loadWeb', e);
    } finally {
      this.isDownloading = false;
    }
  }

  private async fetchFile(url: string, path: string): Promise<void> {
    const a = api();
    await a.files.mkdir(parentOf(path), true);
    // The bundles' files are kept without a digest.
    await a.saveDownload(url, path);
  }
}

export class WebHandler {
  private static instance: WebHandler | null = null;
  readonly locals = new Map<string, _WebLocal>();
  /** The background refresh has been started (start-up starts it once the first page is up). */
  refreshStarted = false;

  /** "park" and "work" are known from the start, refreshed or not. */
  constructor() {
    const config = api().getConfig();
    this.locals.set('park', new _WebLocal(config.getWebUrl(), 'park.html', 'bundlePark', '/webPark'));
    this.locals.set('work', new _WebLocal(config.fixNodeUrl('/client/work/'), 'work.html', 'bundleWork', '/webWork'));
  }

  static getInstance(): WebHandler {
    return (WebHandler.instance ??= new WebHandler());
  }

  /** Refreshes both bundles in the background. */
  async init(): Promise<void> {
    this.refreshStarted = true;
    for (const local of this.locals.values()) void local.download();
  }

  getWebUrl(type: string): string | null {
    return this.locals.get(type)?.baseUrl ?? null;
  }

  /** The web view's address of the bundle's local html page when the copy is complete, else none. */
  async getWebFileUrl(type: string): Promise<string | null> {
    const local = this.locals.get(type);
    if (!local || !localFilesShowable()) return null;
    const path = await local.getHtmlPath();
    if (!path || !(await api().files.exists(path))) return null;
    return localFileUrl(path);
  }

  /** Deletes the bundle's local html page; true when there was one. */
  async deleteWebFileUrl(type: string): Promise<boolean> {
    const local = this.locals.get(type);
    if (!local) return false;
    const path = await local.getHtmlPath();
    if (!path || !(await api().files.exists(path))) return false;
    await api().files.delete(path);
    return true;
  }
}
