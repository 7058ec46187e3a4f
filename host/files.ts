// The host's file storage: an in-memory tree saved to IndexedDB so it survives a reload.

import { fileUrlUnder } from '../src/api/engine/webview_transport';

export type FileNode = { type: 'file'; bytes: Uint8Array } | { type: 'directory' };

/**
 * Gives each path one spelling, which serves as the key of the map, the store and the URL cache:
 * "a//./b/" becomes "/a/b" and an empty path becomes "/". A ".." throws instead of being resolved.
 */
export function normalizePath(path: string): string {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  const out: string[] = [];
  for (const p of parts) {
    if (p === '..') throw new Error(`path leaves its folder: ${path}`);
    out.push(p);
  }
  return '/' + out.join('/');
}

/**
 * Expects a normalized path: "/a/b" gives "/a", while "/a" and "/" both give "/".
 */
function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

const DB = 'hx-host-files';
const STORE = 'nodes';

function openDb(): Promise<IDBDatabase | null> {
  // Without IndexedDB, or when opening it fails, the result is null and the files live in memory
  // alone.
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const req = indexedDB.open(DB, 1);
    // The store has no key path, so each put must pass the file's path as the key.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
  });
}

/** Where the host serves its files to web views, as WebViewAssetLoader does on the phone. */
export interface FileMirror {
  put(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** The address of a file for the web view. */
  url(path: string): string;
}

export class HostFiles {
  /**
   * The root is there from the start, which is where the recursion in `mkdir` ends.
   */
  private nodes = new Map<string, FileNode>([['/', { type: 'directory' }]]);
  private urls = new Map<string, string>();
  private db: IDBDatabase | null = null;
  private mirror: FileMirror | null = null;
  /** The mirror's writes, one after the other, in the order of the changes. */
  private mirrored: Promise<void> = Promise.resolve();
  /** The writes to IndexedDB, so a reload finds what was written before it. */
  private stored: Promise<void> = Promise.resolve();

  /** Serves every file, now and later, through `mirror`. */
  async setMirror(mirror: FileMirror): Promise<void> {
    // Must come before the loop, since `toMirror` drops changes while no mirror is set.
    this.mirror = mirror;
    for (const [p, node] of this.nodes) if (node.type === 'file') this.toMirror((m) => m.put(p, node.bytes));
    await this.settled();
  }

  /** Waits until the disk and the mirror hold every change made so far. */
  settled(): Promise<void> {
    // Waits for the two chains as they stand at the call; changes made afterwards need another
    // call. Failed writes do not reject it.
    return Promise.all([this.mirrored, this.stored]).then(() => undefined);
  }

  private toMirror(change: (m: FileMirror) => Promise<void>): void {
    const m = this.mirror;
    if (!m) return;
    // Chaining keeps a put and a later remove of the same path in order. The catch sits inside the
    // chain, so one failed change is logged and the following ones still run.
    this.mirrored = this.mirrored.then(() => change(m)).catch((e: unknown) => console.warn('file mirror', e));
  }

  /**
   * Run this before the first change that has to survive a reload, since `persist` does nothing
   * until the database is open. Stored nodes replace those in memory under the same path. They are
   * not sent to the mirror from here, so `setMirror` belongs after it.
   */
  async load(): Promise<void> {
    this.db = await openDb();
    const db = this.db;
    if (!db) return;
    await new Promise<void>((resolve) => {
      const tx = db.transaction(STORE, 'readonly');
      const req = tx.objectStore(STORE).openCursor();
      req.onsuccess = () => {
        const cursor = req.result;
        if (!cursor) return resolve();
        this.nodes.set(String(cursor.key), cursor.value as FileNode);
        // Fires the same `onsuccess` again with the next entry, or with null at the end, which
        // resolves the promise.
        cursor.continue();
      };
      req.onerror = () => resolve();
    });
  }

  private persist(path: string, node: FileNode | null): void {
    const db = this.db;
    if (!db) return;
    const tx = db.transaction(STORE, 'readwrite');
    if (node) tx.objectStore(STORE).put(node, path);
    else tx.objectStore(STORE).delete(path);
    // Resolves on error and abort too, so a failed write cannot leave `settled` waiting forever.
    const done = new Promise<void>((resolve) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => resolve();
      tx.onabort = () => resolve();
    });
    this.stored = this.stored.then(() => done);
  }

  get(path: string): FileNode | undefined {
    return this.nodes.get(normalizePath(path));
  }

  exists(path: string): boolean {
    return this.nodes.has(normalizePath(path));
  }

  mkdir(path: string, recursive = false): void {
    const p = normalizePath(path);
    // An existing folder counts as success, with or without `recursive`.
    if (this.nodes.get(p)?.type === 'directory') return;
    if (this.nodes.has(p)) throw new Error(`a file is in the way: ${p}`);
    const parent = parentOf(p);
    if (!this.nodes.has(parent)) {
      if (!recursive) throw new Error(`no such folder: ${parent}`);
      // Parents are created from the top down: "/a/b/c" on an empty tree stores "/a", then "/a/b",
      // then the folder itself.
      this.mkdir(parent, true);
    }
    const node: FileNode = { type: 'directory' };
    this.nodes.set(p, node);
    this.persist(p, node);
  }

  write(path: string, bytes: Uint8Array, createParents = false): void {
    const p = normalizePath(path);
    const parent = parentOf(p);
    if (this.nodes.get(parent)?.type !== 'directory') {
      if (!createParents) throw new Error(`no such folder: ${parent}`);
      this.mkdir(parent, true);
    }
    if (this.nodes.get(p)?.type === 'directory') throw new Error(`is a folder: ${p}`);
    // The stored bytes are a copy, as are those `read` returns, so callers can reuse their arrays
    // without altering the file.
    const node: FileNode = { type: 'file', bytes: bytes.slice() };
    this.nodes.set(p, node);
    // A cached object URL still shows the old bytes, so the next `url` call must make a new one.
    this.dropUrl(p);
    this.persist(p, node);
    this.toMirror((m) => m.put(p, node.bytes));
  }

  read(path: string): Uint8Array {
    const node = this.nodes.get(normalizePath(path));
    if (!node || node.type !== 'file') throw new Error(`no such file: ${path}`);
    return node.bytes.slice();
  }

  delete(path: string): void {
    const p = normalizePath(path);
    const node = this.nodes.get(p);
    if (!node) throw new Error(`no such file: ${p}`);
    if (node.type === 'directory' && this.list(p).length > 0) throw new Error(`folder is not empty: ${p}`);
    this.nodes.delete(p);
    this.dropUrl(p);
    this.persist(p, null);
    // Folders were never put on the mirror, so just files are removed from it.
    if (node.type === 'file') this.toMirror((m) => m.remove(p));
  }

  list(path: string): { path: string; type: 'file' | 'directory' }[] {
    const p = normalizePath(path);
    // The closing slash keeps "/ab" out of the listing of "/a".
    const prefix = p === '/' ? '/' : p + '/';
    const out: { path: string; type: 'file' | 'directory' }[] = [];
    for (const [k, v] of this.nodes) {
      // Direct children only: for "/a", "/a/b" is listed and "/a/b/c" is not. An unknown path
      // gives an empty list, not an error.
      if (k !== p && k.startsWith(prefix) && !k.slice(prefix.length).includes('/')) out.push({ path: k, type: v.type });
    }
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }

  /** A URL under which the page can load the file: on the mirror, else an object URL of its bytes. */
  url(path: string): string {
    // With a mirror the address is returned without checking that the file exists.
    if (this.mirror) return this.mirror.url(path);
    const p = normalizePath(path);
    // Repeated calls share one object URL until the file is written or deleted, so they do not
    // pile up blobs.
    const cached = this.urls.get(p);
    if (cached) return cached;
    const node = this.nodes.get(p);
    if (!node || node.type !== 'file' || typeof URL.createObjectURL !== 'function') return 'about:blank';
    const url = URL.createObjectURL(new Blob([node.bytes as Uint8Array<ArrayBuffer>]));
    this.urls.set(p, url);
    return url;
  }

  private dropUrl(p: string): void {
    const url = this.urls.get(p);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(p);
  }

  clearAll(): void {
    // Runs over a copy and before the map is replaced, because the nodes tell which paths to
    // remove from the store and the mirror.
    for (const [k, node] of [...this.nodes]) {
      if (k !== '/') this.persist(k, null);
      if (node.type === 'file') this.toMirror((m) => m.remove(k));
    }
    this.nodes = new Map([['/', { type: 'directory' }]]);
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

/** A file host under `base` (the sandbox's "file" host): PUT and DELETE change it, GET serves a file. */
export function httpFileMirror(base: string): FileMirror {
  // `fetch` resolves for error statuses too; throwing turns them into a rejection that `toMirror`
  // logs.
  const check = (res: Response) => {
    if (!res.ok) throw new Error(`file host: ${res.status}`);
  };
  return {
    put: async (path, bytes) => check(await fetch(fileUrlUnder(base, path), { method: 'PUT', body: bytes as Uint8Array<ArrayBuffer> })),
    remove: async (path) => check(await fetch(fileUrlUnder(base, path), { method: 'DELETE' })),
    // Normalized here because `HostFiles.url` passes the caller's path unchanged, while `put` and
    // `remove` receive paths already normalized.
    url: (path) => fileUrlUnder(base, normalizePath(path)),
  };
}
