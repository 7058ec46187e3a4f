// The web view's persistent key-value store, read into memory when opened.

export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/**
 * Reads are answered from the copy in memory, while each write goes to the backing store as well.
 * A change made to the backing store by other code after opening is not seen here.
 */
export class KeyValueStore {
  private values = new Map<string, string>();

  constructor(private readonly backing: StorageLike) {
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i);
      // The guards skip an entry that is gone by the time it is read, so the map holds only real
      // strings.
      if (k !== null) {
        const v = backing.getItem(k);
        if (v !== null) this.values.set(k, v);
      }
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    // Only the exact texts that setBool writes count: a stored "1" or "TRUE" gives undefined, the
    // same as a missing key.
    if (v === 'true') return true;
    if (v === 'false') return false;
    return undefined;
  }

  set(key: string, value: string): void {
    // The backing store goes first: if setItem throws, as localStorage does when full, the map
    // keeps the old value and the two still agree.
    this.backing.setItem(key, value);
    this.values.set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value ? 'true' : 'false');
  }

  remove(key: string): void {
    this.backing.removeItem(key);
    this.values.delete(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): Set<string> {
    // A fresh set, so a caller can remove keys while looping over it.
    return new Set(this.values.keys());
  }

  clear(): void {
    this.backing.clear();
    this.values.clear();
  }
}

let shared: KeyValueStore | null = null;
/**
 * A function, so window is touched at the first open and not on import.
 */
let backingFactory: () => StorageLike = () => window.localStorage;

/** Tests hand in their own backing store. */
export function setStoreBacking(factory: () => StorageLike): void {
  backingFactory = factory;
  // The next open builds a new store; instances already handed out keep their old backing.
  shared = null;
}

/** Opens the platform store; the same instance for the whole process. */
export function openPlatformStore(): KeyValueStore {
  if (!shared) shared = new KeyValueStore(backingFactory());
  return shared;
}
