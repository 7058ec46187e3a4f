// HTTP requests, uploads and downloads.

import { _EngineStorage } from './engine_storage';
import { httpBytes } from './http_client';

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class EngineIO extends _EngineStorage {
  /** Downloads `url` and replaces the file at `path` when the bytes differ. */
  async coverFileByUrl(url: string, path: string | null): Promise<boolean> {
    if (!path) return false;
    try {
      const res = await httpBytes({ method: 'GET', url });
      if (res.status !== 200 || res.bytes.length === 0) return false;
      if (await this.files.exists(path)) {
        const old = await this.files.readBytes(path);
        if (sameBytes(old, res.bytes)) return true;
      }
      await this.files.writeBytes(path, res.bytes);
      return true;
    } catch (e) {
      this.log('coverFileByUrl', e);
      return false;
    }
  }
}
