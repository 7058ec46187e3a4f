// One page of the registry: its loader, and making a page from a table of them. The pages that
// read arguments read them through `PageArgs` (./page_args), which the start's own pages never load.

import type { HxPage } from '../api/api_type';
import { isMap } from '../api/engine/json_map';
import { LazyModule } from '../api/engine/lazy_module';
import type { NoArgs } from '../api/page_open';

export type { PageArgs } from './page_args';

/** The entry of a page whose openers pass `M`. */
export interface PageEntry<M = never> {
  /** Reads the arguments of the page `page` and loads its module; fails before loading on unreadable arguments. */
  open(page: string, args: Readonly<Record<string, unknown>>): Promise<HxPage>;
  /** Fetches the page's module without making the page. */
  preload?(): Promise<unknown>;
  /** Never set: ties the entry to its openers' type `M`, for the type checker. */
  readonly opener?: (args: M) => void;
}

/** The pages of one area by name, each entry held to what its openers pass (`M[name]`). */
export type PageTable<M> = { readonly [N in keyof M]: PageEntry<M[N]> };

/** An entry of a page that takes no arguments (any given are ignored). */
export function withoutArgs(load: () => Promise<() => HxPage>): PageEntry<NoArgs> {
  const module = new LazyModule(load);
  return {
    open: async () => (await module.get())(),
    preload: () => module.get(),
  };
}

/** Makes the page of `name` from its argument map by the entries of `table`. */
export async function makeFrom(table: Readonly<Record<string, PageEntry<never>>>, name: string, args: unknown): Promise<HxPage> {
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!entry) throw new Error(`no page is registered as "${name}"`);
  if (args !== undefined && args !== null && !isMap(args)) throw new TypeError(`${name}: the arguments are not a map`);
  return entry.open(name, args ?? {});
}

/** Starts fetching the code of the page of `name` in `table`; a failure is left to its opening. */
export function preloadFrom(table: Readonly<Record<string, PageEntry<never>>>, name: string): void {
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  entry?.preload?.().catch(() => {
    // Opening the page reports the failure.
  });
}
