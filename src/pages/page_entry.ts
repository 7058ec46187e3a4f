// One page of the registry: its argument reader and its loader, and making a page from a table of them.

import type { HxPage, JsonMap } from '../api/api_type';
import { isMap } from '../api/engine/json_map';
import { number, optIdText, optInteger, optNumber, optRecord, optText, text, wholeNumberOf, type FieldFailure } from '../api/record_fields';

/** The arguments of one opening; every read fails with a message naming the page and the argument. */
export class PageArgs {
  constructor(
    readonly page: string,
    private readonly map: Readonly<Record<string, unknown>>,
  ) {}

  private fail(key: string, what: string): never {
    throw this.failure(what)(key, this.map[key]);
  }

  /** A failure naming the page, the argument and what it should have been. */
  private failure(what: string): FieldFailure {
    return (key, v) => new TypeError(`${this.page}: "${key}" is not ${what}: ${JSON.stringify(v) ?? String(v)}`);
  }

  /** The value, none when absent or null. */
  private opt(key: string): unknown {
    const v = Object.hasOwn(this.map, key) ? this.map[key] : undefined;
    return v === null ? undefined : v;
  }

  text(key: string): string {
    return text(this.map, key, this.failure('a text'));
  }

  optText(key: string): string | null {
    return optText(this.map, key, this.failure('a text'));
  }

  /** An id the opener may give as a text or a number, as text; none when absent. */
  optIdText(key: string): string | null {
    return optIdText(this.map, key, this.failure('a text'));
  }

  /** A flag the opener may give as a number or its text; 0 when absent, blank or not a whole number. */
  looseInteger(key: string): number {
    return wholeNumberOf(this.optIdText(key)) ?? 0;
  }

  optInteger(key: string): number | null {
    return optInteger(this.map, key, this.failure('a whole number'));
  }

  optNumber(key: string): number | null {
    return optNumber(this.map, key, this.failure('a number'));
  }

  number(key: string): number {
    return number(this.map, key, this.failure('a number'));
  }

  optBool(key: string): boolean | null {
    const v = this.opt(key);
    if (v === undefined) return null;
    return typeof v === 'boolean' ? v : this.fail(key, 'true or false');
  }

  texts(key: string): string[] {
    const v = this.opt(key);
    return Array.isArray(v) && v.every((t) => typeof t === 'string') ? [...(v as string[])] : this.fail(key, 'a list of texts');
  }

  /** A function handed over by the opener (results that come back before the page closes). */
  optCallback(key: string): ((result: JsonMap) => void) | null {
    const v = this.opt(key);
    if (v === undefined) return null;
    return typeof v === 'function' ? (v as (result: JsonMap) => void) : this.fail(key, 'a function');
  }

  optMap(key: string): JsonMap | null {
    return optRecord(this.map, key, this.failure('a map'));
  }

  /** The whole map, as given. */
  all(): Record<string, unknown> {
    return { ...this.map };
  }

  /** Any value, as given (none when absent). */
  value(key: string): unknown {
    return this.opt(key) ?? null;
  }

  oneOf<T extends string>(key: string, values: readonly T[]): T {
    const v = this.opt(key);
    return (values as readonly unknown[]).includes(v) ? (v as T) : this.fail(key, `one of ${values.join(', ')}`);
  }
}

export interface PageEntry {
  /** Reads the arguments and loads the page's module; fails before loading on unreadable arguments. */
  open(args: PageArgs): Promise<HxPage>;
  /** Fetches the page's module without making the page. */
  preload?(): Promise<unknown>;
}

/**
 * An entry: the arguments are read first, then the page's module is loaded and the page made. The
 * module is loaded once (again after a failure): an open after the first waits for no import, which
 * would answer a task later even for a module that is there.
 */
export function page<A>(read: (args: PageArgs) => A, load: () => Promise<(a: A) => HxPage>): PageEntry {
  let loaded: Promise<(a: A) => HxPage> | null = null;
  const loadOnce = () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    }));
  return {
    open: async (args) => {
      const a = read(args);
      return (await loadOnce())(a);
    },
    preload: loadOnce,
  };
}

export const none = (): Record<string, never> => ({});

/** Makes the page of `name` from its argument map by the entries of `table`. */
export async function makeFrom(table: Readonly<Record<string, PageEntry>>, name: string, args: unknown): Promise<HxPage> {
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!entry) throw new Error(`no page is registered as "${name}"`);
  if (args !== undefined && args !== null && !isMap(args)) throw new TypeError(`${name}: the arguments are not a map`);
  return entry.open(new PageArgs(name, args ?? {}));
}

/** Starts fetching the code of the page of `name` in `table`; a failure is left to its opening. */
export function preloadFrom(table: Readonly<Record<string, PageEntry>>, name: string): void {
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  entry?.preload?.().catch(() => {
    // Opening the page reports the failure.
  });
}
