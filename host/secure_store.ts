// The host's secure store: texts kept encrypted at rest with AES-GCM under a
// non-extractable key (IndexedDB holds the key object and the sealed entries).

export interface SealedEntry {
  /**
   * Drawn anew for each sealing and kept beside the data, because decryption needs the same 12
   * bytes; it need not be secret.
   */
  iv: Uint8Array;
  /**
   * Ciphertext with the 16-byte GCM tag at its end, so a text of 6 bytes takes 22 here.
   */
  data: Uint8Array;
}

/**
 * Where the key and the entries live. Names pass through in plain text, values only sealed.
 */
export interface SecureBacking {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  loadEntries(): Promise<Map<string, SealedEntry>>;
  put(name: string, entry: SealedEntry): Promise<void>;
  remove(name: string): Promise<void>;
}

const DB = 'hx-host-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB keeps the CryptoKey object itself; its raw bytes are never readable. */
export function indexedDbBacking(): SecureBacking {
  let db: Promise<IDBDatabase> | null = null;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB, 1);
      // Runs when the database is first created. Neither store has a key path, so a put has to
      // pass its key beside the value.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }));
  // Opens a new transaction per call, since an IndexedDB transaction ends by itself once it has no
  // request pending.
  const store = async (name: string, mode: IDBTransactionMode) => (await open()).transaction(name, mode).objectStore(name);
  return {
    loadKey: async () => ((await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined) ?? null,
    saveKey: async (key) => void (await request((await store(KEYS, 'readwrite')).put(key, KEY_ID))),
    loadEntries: async () => {
      const s = await store(ENTRIES, 'readonly');
      // Both requests are made before either is awaited, so they share one transaction. Keys and
      // values come back in the same order, which lets the index pair them.
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
      const out = new Map<string, SealedEntry>();
      keys.forEach((k, i) => out.set(String(k), values[i] as SealedEntry));
      return out;
    },
    put: async (name, entry) => void (await request((await store(ENTRIES, 'readwrite')).put(entry, name))),
    remove: async (name) => void (await request((await store(ENTRIES, 'readwrite')).delete(name))),
  };
}

/** Keeps everything in memory (unit tests, pages without IndexedDB). */
export function memoryBacking(): SecureBacking & { entries: Map<string, SealedEntry> } {
  let key: CryptoKey | null = null;
  const entries = new Map<string, SealedEntry>();
  return {
    entries,
    loadKey: async () => key,
    saveKey: async (k) => void (key = k),
    // A copy, so dropping an entry during a load does not alter the map being walked.
    loadEntries: async () => new Map(entries),
    put: async (name, entry) => void entries.set(name, entry),
    remove: async (name) => void entries.delete(name),
  };
}

const enc = new TextEncoder();
const dec = new TextDecoder();

export class HostSecureStore {
  private values = new Map<string, string>();
  private key: CryptoKey | null = null;
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backing: SecureBacking) {}

  private loaded: Promise<void> | null = null;

  /** Opens (or makes) the key and decrypts what is stored, once; an entry that fails to open is dropped. */
  load(): Promise<void> {
    // Callers share one run; two runs at once could each find no key and make their own.
    return (this.loaded ??= this.loadNow());
  }

  private async loadNow(): Promise<void> {
    let key = await this.backing.loadKey();
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Stored before anything is sealed with it, or a restart would find entries that no key
      // opens.
      await this.backing.saveKey(key);
    }
    this.key = key;
    for (const [name, entry] of await this.backing.loadEntries()) {
      try {
        this.values.set(name, await this.open(name, entry));
      } catch {
        await this.backing.remove(name);
      }
    }
  }

  /**
   * Reads memory only and so needs no await; a stored value appears here once the load has
   * decrypted it.
   */
  get(name: string): string | null {
    return this.values.get(name) ?? null;
  }

  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  /** Writes a value; the promise ends when it is sealed and stored. */
  set(name: string, value: string): Promise<void> {
    // Memory changes at once, so a get right after this call sees the new value while sealing and
    // storing still wait in the queue.
    this.values.set(name, value);
    return this.queue(async () => {
      await this.load();
      await this.backing.put(name, await this.seal(name, value));
    });
  }

  remove(name: string): Promise<void> {
    this.values.delete(name);
    return this.queue(async () => {
      await this.load();
      await this.backing.remove(name);
    });
  }

  /** Waits for every write begun so far. */
  settled(): Promise<void> {
    // Resolves even if a write failed; the failure is reported by that write's own promise.
    return this.pending;
  }

  /**
   * Runs writes one at a time in call order, so a set followed by a remove of the same name ends
   * removed. The caller gets the promise that can reject, while the queue keeps one that swallows
   * the error, so a failed write does not block those behind it.
   */
  private queue(work: () => Promise<void>): Promise<void> {
    const next = this.pending.then(work);
    this.pending = next.catch(() => {});
    return next;
  }

  private requireKey(): CryptoKey {
    if (!this.key) throw new Error('secure store is not loaded');
    return this.key;
  }

  // The entry's name is bound in as additional data, so a sealed value cannot be moved to another name.
  private async seal(name: string, value: string): Promise<SealedEntry> {
    // AES-GCM loses its protection when an iv repeats under one key, so even the same text is
    // sealed with a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(name) }, this.requireKey(), enc.encode(value));
    return { iv, data: new Uint8Array(data) };
  }

  private async open(name: string, entry: SealedEntry): Promise<string> {
    // Rejects when the key, iv, name or data differ from those used in sealing; the load relies on
    // this to find entries to drop.
    const data = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: enc.encode(name) },
      this.requireKey(),
      entry.data as Uint8Array<ArrayBuffer>,
    );
    return dec.decode(data);
  }
}
