// The arguments of one page opening, read by kind, and the registry entry of a page that reads them.

import type { HxPage, JsonMap } from '../api/api_type';
import { number, optIdText, optInteger, optNumber, optRecord, optText, text, wholeNumberOf, type FieldFailure } from '../api/record_fields';
import { LazyModule } from '../api/engine/lazy_module';
import type { PageEntry } from './page_entry';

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

/** An entry: the arguments are read first, then the page's module is loaded (once) and the page made. */
export function page<A>(read: (args: PageArgs) => A, load: () => Promise<(a: A) => HxPage>): PageEntry {
  // Loaded once (again after a failure): an import of a module that is there still answers a task later.
  const module = new LazyModule(load);
  return {
    open: async (name, map) => {
      const a = read(new PageArgs(name, map));
      return (await module.get())(a);
    },
    preload: () => module.get(),
  };
}

export const none = (): Record<string, never> => ({});
