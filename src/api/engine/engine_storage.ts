// Key-value settings (all values text) and the save folder on external storage.

import { _EngineData } from './engine_data';
import { openPlatformStore, type KeyValueStore } from './key_value_store';

export const KEY_PRIVACY_STATUS = 'KEY_PRIVACY_STATUS';

// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g;

/**
 * One safe file-name segment from an outside name (a web page's file name, a URL
 * segment, a server's version text): no separators, no control or reserved
 * characters, no "..". A name left empty falls back to a generated one.
 */
export function safeFileName(name: string | null | undefined, fallback = `file_${Date.now()}`): string {
  const cleaned = (name ?? '')
    .replace(UNSAFE_CHARS, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  if (cleaned === '' || cleaned === '.' || /^_+$/.test(cleaned)) return fallback;
  return cleaned;
}

/**
 * An outside relative path ("static/js/app.js") that is safe to join below a folder:
 * every segment passes the one-segment rule unchanged; none when any fails, when it
 * is absolute or empty, or holds "." or ".." segments or backslashes.
 */
export function safeRelativePath(path: unknown): string | null {
  if (typeof path !== 'string' || path === '' || path.startsWith('/')) return null;
  const segments = path.split('/');
  const ok = segments.every((s) => s !== '.' && s !== '' && safeFileName(s, '') === s);
  return ok ? path : null;
}

/** Paths compare equal whatever duplicate slashes they were built with. */
export const samePath = (a: string, b: string) => a.replace(/\/{2,}/g, '/') === b.replace(/\/{2,}/g, '/');

export class _EngineStorage extends _EngineData {
  private _store: KeyValueStore | null = null;
  private _saveDirPath: string | null = null;

  initStorage(): void {
    this._store = openPlatformStore();
  }

  /** The opened store, for the few readers of non-text entries (the privacy flag). */
  get platformStore(): KeyValueStore | null {
    return this._store;
  }

  getStorage(key: string): string | null {
    return this._store?.get(key) ?? null;
  }

  /** Stores a value as text; none removes the key. False when the store is not open or the write failed. */
  async setStorage(key: string, value: unknown): Promise<boolean> {
    const store = this._store;
    if (!store) return false;
    try {
      if (value === null || value === undefined) {
        if (store.has(key)) store.remove(key);
      } else {
        store.set(key, typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
      return true;
    } catch (e) {
      this.log('setStorage', e);
      return false;
    }
  }

  getStorageKeys(): Set<string> | null {
    return this._store?.keys() ?? null;
  }

  async clearStorage(): Promise<boolean> {
    const store = this._store;
    if (!store) return true;
    try {
      store.clear();
      return true;
    } catch (e) {
      this.log('clearStorage', e);
      return false;
    }
  }

  /** The save folder (external storage directory + "/ravida"), found once and remembered. */
  async _getSaveDirPath(forcePermission: boolean): Promise<string | null> {
    if (this._saveDirPath) return this._saveDirPath;
    try {
      if (forcePermission) await this.judgePermission(null, 'storage');
      const ext = await this.files.externalDir();
      if (ext) {
        const dir = ext + this.rootDirPath;
        if (!(await this.files.exists(dir))) await this.files.mkdir(dir);
        this._saveDirPath = dir;
        this._initPlatformFiles();
      }
    } catch (e) {
      this.log('getSaveDirPath', e);
    }
    return this._saveDirPath;
  }

  /** Save folder + sub-folder + "/" + name, joined as they are; creates the sub-folder. */
  async getFilePath(subFolder: string | null, name: string | null, o: { isForcePermission?: boolean } = {}): Promise<string | null> {
    const dir = await this._getSaveDirPath(o.isForcePermission ?? true);
    if (!dir) return null;
    const sub = subFolder ?? '';
    if (sub !== '') {
      const folder = dir + sub;
      if (!(await this.files.exists(folder))) await this.files.mkdir(folder);
    }
    return `${dir}${sub}/${name ?? ''}`;
  }

  /** Deletes one file or empty folder; a failure is recorded, not thrown. */
  async deleteFile(path: string): Promise<void> {
    try {
      await this.files.delete(path);
    } catch (e) {
      this.log('deleteFile', e);
    }
  }

  /** Deletes a folder's contents except the kept files, then the folder when it is empty. */
  async deleteFiles(folder: string, keep: readonly string[] = []): Promise<void> {
    const entries = await this.files.list(folder);
    for (const entry of entries) {
      if (entry.type === 'file') {
        if (!keep.some((k) => samePath(k, entry.path))) await this.deleteFile(entry.path);
      } else if (entry.type === 'directory') {
        await this.deleteFiles(entry.path, keep);
      }
    }
    if (entries.length === 0 || (await this.files.list(folder)).length === 0) await this.deleteFile(folder);
  }

  /** Empties the save folder except the kept files; the folder exists afterwards. */
  async clearSaveDirPath(keep: readonly string[] = []): Promise<void> {
    const dir = await this._getSaveDirPath(true);
    if (!dir) return;
    try {
      if (await this.files.exists(dir)) await this.deleteFiles(dir, keep);
    } catch (e) {
      this.log('clearSaveDirPath', e);
    }
    try {
      if (!(await this.files.exists(dir))) await this.files.mkdir(dir);
    } catch {
      // the next file operation finds out
    }
  }
}
