// Key-value settings (all values text) and the save folder on external storage.

import { _EngineData } from './engine_data';
import { openPlatformStore, type KeyValueStore } from './key_value_store';
import { NativeFiles } from './native_files';

export const KEY_PRIVACY_STATUS = 'KEY_PRIVACY_STATUS';

export class _EngineStorage extends _EngineData {
  private _store: KeyValueStore | null = null;
  private _saveDirPath: string | null = null;
  readonly files = new NativeFiles((method, args) => this.requestApp(method, args));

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

  async setStorage(key: string, value: unknown): Promise<boolean> {
    const store = this._store;
    if (!store) return false;
    try {
      if (value === null || value === undefined) store.remove(key);
      else store.set(key, typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value));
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

  /** Empties the save folder except the files in `keep`; the folder stays. */
  async clearSaveDirPath(keep: string[]): Promise<void> {
    const dir = await this._getSaveDirPath(true);
    if (!dir) return;
    const clear = async (folder: string): Promise<void> => {
      for (const entry of await this.files.list(folder)) {
        if (entry.type === 'directory') {
          await clear(entry.path);
          if ((await this.files.list(entry.path)).length === 0) await this.deleteFile(entry.path);
        } else if (!keep.includes(entry.path)) await this.deleteFile(entry.path);
      }
    };
    try {
      await clear(dir);
    } catch (e) {
      this.log('clearSaveDirPath', e);
    }
  }
}
