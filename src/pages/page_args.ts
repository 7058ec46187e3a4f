// The arguments of one page opening, read by kind, and the registry entry of a page that reads them.

import type { HxPage, JsonMap } from '../api/api_type';
import { number, optIdText, optInteger, optNumber, optRecord, optText, text, wholeNumberOf, type FieldFailure } from '../api/record_fields';
import { LazyModule } from '../api/engine/lazy_module';
import type { PageEntry } from './page_entry';

/** The keys of the opener's arguments `M` whose values are of kind `V` (any key for an unknown map). */
type Key<M, V> = string extends keyof M ? string : { [K in keyof M]-?: NonNullable<M[K]> extends V ? K : never }[keyof M] & string;

/**
 * The arguments of one opening; every read fails with a message naming the page and the argument.
 * `M` is the type its openers are held to: a read takes only a key of `M` whose type the read accepts.
 */
export class PageArgs<M = Record<string, unknown>> {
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

  text(key: Key<M, string>): string {
    return text(this.map, key, this.failure('a text'));
  }

  optText(key: Key<M, string>): string | null {
    return optText(this.map, key, this.failure('a text'));
  }

  /** An id the opener may give as a text or a number, as text; none when absent. */
  optIdText(key: Key<M, string | number>): string | null {
    return optIdText(this.map, key, this.failure('a text'));
  }

  /** A flag the opener may give as a number or its text; 0 when absent, blank or not a whole number. */
  looseInteger(key: Key<M, unknown>): number {
    return wholeNumberOf(optIdText(this.map, key, this.failure('a text'))) ?? 0;
  }

  optInteger(key: Key<M, number>): number | null {
    return optInteger(this.map, key, this.failure('a whole number'));
  }

  optNumber(key: Key<M, number>): number | null {
    return optNumber(this.map, key, this.failure('a number'));
  }

  number(key: Key<M, number>): number {
    return number(this.map, key, this.failure('a number'));
  }

  optBool(key: Key<M, boolean>): boolean | null {
    const v = this.opt(key);
    if (v === undefined) return null;
    return typeof v === 'boolean' ? v : this.fail(key, 'true or false');
  }

  texts(key: Key<M, readonly string[]>): string[] {
    const v = this.opt(key);
    return Array.isArray(v) && v.every((t) => typeof t === 'string') ? [...(v as string[])] : this.fail(key, 'a list of texts');
  }

  /** A function handed over by the opener (results that come back before the page closes). */
  optCallback(key: Key<M, (result: JsonMap) => void>): ((result: JsonMap) => void) | null {
    const v = this.opt(key);
    if (v === undefined) return null;
    return typeof v === 'function' ? (v as (result: JsonMap) => void) : this.fail(key, 'a function');
  }

  optMap(key: Key<M, JsonMap>): JsonMap | null {
    return optRecord(this.map, key, this.failure('a map'));
  }

  /** The whole map, as given. */
  all(): Record<string, unknown> {
    return { ...this.map };
  }

  /** Any value, as given (none when absent). */
  value(key: Key<M, unknown>): unknown {
    return this.opt(key) ?? null;
  }

  oneOf<T extends string>(key: Key<M, T>, values: readonly T[]): T {
    const v = this.opt(key);
    return (values as readonly unknown[]).includes(v) ? (v as T) : this.fail(key, `one of ${values.join(', ')}`);
  }
}

/**
 * An entry of a page whose openers pass `M`: the arguments are read first, then the page's module is
 * loaded (once) and the page made.
 */
export function page<M, A>(read: (args: PageArgs<M>) => A, load: () => Promise<(a: A) => HxPage>): PageEntry<M> {
  // Loaded once (again after a failure): an import of a module that is there still answers a task later.
  const module = new LazyModule(load);
  return {
    open: async (name, map) => {
      const a = read(new PageArgs<M>(name, map));
      return (await module.get())(a);
    },
    preload: () => module.get(),
  };
}

export const none = (): Record<string, never> => ({});
