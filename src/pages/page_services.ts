// What every page's services share: the request catalogue, the app-wide refresh flags, toasts,
// pages opened through the page registry and the operator's web pages. A page's services are
// `withPageServices({ … })` with what is their own; the shared members stay read through `api()`
// at each use.

import { api } from '../api/api';
import type { HxContext, JsonMap } from '../api/api_type';
import type { PageArgsMap, PageName } from '../api/page_open';

export interface PageServices {
  readonly request: ReturnType<typeof api>['request'];
  /** The app cache, whose refresh flags (`homeStale`, `feeQueryStale`, …) the pages raise and read. */
  readonly flags: ReturnType<ReturnType<typeof api>['getApp']>;
  toast(message: unknown): void;
  /** Opens a page over the page of `context` (in its place with `replace`); a failure to open is toasted and completes with none. */
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace?: boolean): Promise<unknown>;
  finish(context: HxContext, result?: JsonMap): void;
  /** Opens an operator web page; a failure is toasted. */
  webPark(context: HxContext, dest: string, param?: JsonMap | null, replace?: boolean): void;
}

export function pageServices(): PageServices {
  const toast = (message: unknown): void => void api().toast(message);
  return {
    get request() {
      return api().request;
    },
    get flags() {
      return api().getApp();
    },
    toast,
    openPage: (context, name, args, replace) =>
      api()
        .openPage(name, args, { context, isFinish: replace })
        .catch((e: unknown) => {
          toast(e);
          return undefined;
        }),
    finish: (context, result) => api().finishPage(context, result),
    webPark: (context, dest, param, replace) => {
      api().getApp().go2WebPark(context, dest, { param, isFinish: replace }).catch(toast);
    },
  };
}

/** The one-column picker sheet over `texts`, preset to `selected`: the confirmed index, none when cancelled. */
export function pickIndex(context: HxContext, texts: readonly string[], selected?: number): Promise<number | null> {
  const items = texts.map((text, i) => ({ text, value: i }));
  return new Promise((resolve) =>
    api()
      .getApp()
      .showPickerMenu(context, items, (ok, values) => resolve(ok && typeof values?.[0] === 'number' ? values[0] : null), {
        selectList: selected === undefined ? null : [selected],
      }),
  );
}

type Shared = keyof PageServices;

/** What a page's services `T` hold besides the shared ones. */
export type OwnServices<T> = Omit<T, Shared>;

/** Services whose shared members each take the shared one (a page's own of those names must be no narrower). */
type Served<T> = { [K in keyof T]: K extends Shared ? (PageServices[K] extends T[K] ? T[K] : never) : T[K] };

type Own<T> = OwnServices<T> & Partial<Pick<T, Shared & keyof T>>;

/**
 * A page's services `T`: the shared ones with `own` over them, `own` holding the rest of `T` (and
 * any shared member the page gives its own way). The getters of both stay getters. Given as a
 * function, `own` is handed the shared services to build its members on.
 */
export function withPageServices<T extends Served<T>>(own: Own<T> | ((shared: PageServices) => Own<T>)): T {
  const mine = typeof own === 'function' ? own(pageServices()) : own;
  return Object.defineProperties(pageServices(), Object.getOwnPropertyDescriptors(mine)) as unknown as T;
}
