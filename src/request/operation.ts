// The building blocks of the request catalogues: an operation is one row of a
// table (verb, base, path, loading overlay, parameter mapping, and for the few
// that do more a result step), and a catalogue class is composed of its tables.

import type { EngineAccount } from '../api/engine/engine_account';
import type { RequestParams } from '../api/engine/engine_io';
import { DisplayError } from '../api/engine/errors';

/** What the operations use of the service object. */
export type RequestEngine = Pick<
  EngineAccount,
  | 'getUrl'
  | 'postUrl'
  | 'requestUrl'
  | 'uploadFile'
  | 'requestMeta'
  | 'saveAccount'
  | 'saveUserName'
  | 'saveUserUrl'
  | 'getAccountCodeSync'
  | 'dataUtil'
  | 'log'
  | 'detailInfo'
>;

/** A catalogue's own state: at least the service object it sends through. */
export interface CatalogueBases {
  readonly engine: RequestEngine;
}

/**
 * How an operation reaches the server: GET with a query, POST with a JSON body,
 * a signed POST to the account host, a multipart upload, or the POST that waits
 * 60 s for its answer and never shows the overlay.
 */
export type Verb = 'GET' | 'POST' | 'META' | 'UPLOAD' | 'LONG_POST';

type TextKeys<B> = { [K in keyof B]: B[K] extends string ? K : never }[keyof B];

export interface Row<B, A, R> {
  verb: Verb;
  /** A text field of the catalogue, or the base worked out from the arguments. */
  base: TextKeys<B> | ((self: B, a: A) => string);
  /** Appended to the base; ids go in through `segment`. */
  path: string | ((a: A) => string);
  /** Whether the loading overlay shows: always, never, or as an argument says. */
  loading: boolean | ((a: A) => boolean);
  /** The query or body; none sends nothing. */
  params?: (a: A, self: B) => RequestParams | null;
  /** Uploads: the form field of the file and the file's local path. */
  file?: { field: string; path: (a: A) => string | null | undefined };
  /** What the operation completes with, from the envelope's data; the data itself when absent. */
  result?: (data: unknown, a: A, self: B) => R | Promise<R>;
}

export interface Op<B, A, R> {
  readonly run: (self: B, args: A) => Promise<R>;
}

/** The caller's map `params`, passed through unchanged. */
export const callerMap = (a: { params: Record<string, unknown> }): RequestParams => a.params;

/** The loading overlay as the caller's `loading` argument says. */
export const flag = (a: { loading: boolean }): boolean => a.loading;

/**
 * An id or name as one path segment: encoded, so that "/", "?", "#" or "%" in it
 * stay inside the segment; "." and ".." cannot be a segment at all.
 */
export function segment(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') throw new DisplayError('参数错误');
  return encodeURIComponent(text);
}

/** The map without its null, undefined, empty and "null" values. */
export function nonEmpty(self: CatalogueBases, map: RequestParams): RequestParams {
  const out: RequestParams = {};
  for (const [k, v] of Object.entries(map)) if (self.engine.dataUtil.isNotEmpty(v)) out[k] = v;
  return out;
}

export { isMap } from '../api/json_map';

function send<B extends CatalogueBases>(
  verb: Verb,
  self: B,
  loading: boolean,
  url: string,
  params: RequestParams | null,
  file: string | null | undefined,
  field: string,
): Promise<unknown> {
  const e = self.engine;
  switch (verb) {
    case 'GET':
      return e.getUrl(loading, url, params);
    case 'POST':
      return e.postUrl(loading, url, params);
    case 'META':
      return e.requestMeta(loading, url, params);
    case 'UPLOAD':
      return e.uploadFile(loading, url, field, file, params ?? {});
    case 'LONG_POST':
      return e.requestUrl(url, params);
  }
}

/** One table row as an operation. */
export function op<B extends CatalogueBases, A = void, R = unknown>(row: Row<B, A, R>): Op<B, A, R> {
  return {
    run: async (self, a) => {
      const base = typeof row.base === 'function' ? row.base(self, a) : (self[row.base] as string);
      const url = base + (typeof row.path === 'function' ? row.path(a) : row.path);
      const loading = typeof row.loading === 'function' ? row.loading(a) : row.loading;
      const params = row.params ? row.params(a, self) : null;
      const data = await send(row.verb, self, loading, url, params, row.file?.path(a), row.file?.field ?? 'file');
      return row.result ? row.result(data, a, self) : (data as R);
    },
  };
}

/** An operation that is more than one request, written out as a function. */
export function custom<B extends CatalogueBases, A = void, R = unknown>(run: (self: B, args: A) => Promise<R>): Op<B, A, R> {
  return { run };
}

/** Binds the row builder to one catalogue's bases, so the tables need not name them. */
export function rowsOf<B extends CatalogueBases>() {
  return <A = void, R = unknown>(row: Row<B, A, R>): Op<B, A, R> => op<B, A, R>(row);
}

export type OpTable<B> = Readonly<Record<string, Op<B, never, unknown>>>;

/** An area's table that loads on its first call: the names of its rows, and the loader of the table. */
export interface LazyTable<T> {
  readonly names: readonly string[];
  readonly load: () => Promise<T>;
  /** The table's type only; never read. */
  readonly table?: T;
}

/**
 * An area's table loaded on first use. `names` must list every row of the table (checked when
 * compiling, and again when the table arrives); the table's code stays out of the first download.
 */
export function lazyTable<T extends object>() {
  return <const N extends readonly (keyof T & string)[]>(
    names: N & ([Exclude<keyof T, N[number]>] extends [never] ? unknown : { missing: Exclude<keyof T, N[number]> }),
    load: () => Promise<T>,
  ): LazyTable<T> => {
    let loading: Promise<T> | null = null;
    const loadOnce = () =>
      (loading ??= load().then(
        (table) => {
          const rows = Object.keys(table);
          const odd = [...rows.filter((r) => !(names as readonly string[]).includes(r)), ...names.filter((n) => !rows.includes(n))];
          if (odd.length > 0) throw new Error(`the lazy table's names do not match its rows: ${odd.join(', ')}`);
          return table;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      ));
    return { names, load: loadOnce };
  };
}

type Method<O> = O extends Op<infer _B, infer A, infer R> ? ([A] extends [void] ? () => Promise<R> : (args: A) => Promise<R>) : never;

export type OpsOf<T> = { readonly [K in keyof T]: Method<T[K]> };

type TableOf<H> = H extends LazyTable<infer T> ? T : H;

type Merged<T extends readonly unknown[]> = T extends readonly [infer H, ...infer Rest] ? OpsOf<TableOf<H>> & Merged<Rest> : unknown;

function isLazy<T>(table: T | LazyTable<T>): table is LazyTable<T> {
  return typeof (table as Partial<LazyTable<T>>).load === 'function' && Array.isArray((table as Partial<LazyTable<T>>).names);
}

/** The names of the operations a composed catalogue class holds. */
export const OPERATION_NAMES = Symbol('operationNames');

/**
 * A subclass of `Base` with one method per table row. A name may stand in one
 * table only, and never be a member or field of `Base`.
 */
export function withOps<B extends CatalogueBases, P extends unknown[], const T extends readonly (OpTable<B> | LazyTable<OpTable<B>>)[]>(
  Base: new (...args: P) => B,
  tables: T,
): (new (...args: P) => B & Merged<T>) & { readonly [OPERATION_NAMES]: readonly string[] } {
  const names: string[] = [];
  const seen = new Set<string>();
  const Composed = class extends (Base as unknown as new (...args: unknown[]) => object) {
    constructor(...args: unknown[]) {
      super(...args);
      // A field of the bases would hide the operation of the same name.
      const hidden = names.filter((n) => Object.prototype.hasOwnProperty.call(this, n));
      if (hidden.length > 0) throw new Error(`operation ${hidden.join(', ')} is hidden by a field`);
    }
  };
  for (const table of tables) {
    const lazy = isLazy(table) ? table : null;
    for (const name of lazy ? lazy.names : Object.keys(table)) {
      if (seen.has(name) || name in Base.prototype) throw new Error(`operation ${name} is defined twice`);
      seen.add(name);
      names.push(name);
      const eager = (table as OpTable<B>)[name];
      Object.defineProperty(Composed.prototype, name, {
        value: lazy
          ? async function (this: B, args: never) {
              const loaded = await lazy.load();
              return loaded[name].run(this, args);
            }
          : function (this: B, args: never) {
              return eager.run(this, args);
            },
        writable: true,
        configurable: true,
      });
    }
  }
  Object.defineProperty(Composed, OPERATION_NAMES, { value: Object.freeze(names) });
  return Composed as unknown as (new (...args: P) => B & Merged<T>) & { readonly [OPERATION_NAMES]: readonly string[] };
}
