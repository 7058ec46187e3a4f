// The pages by name, as types: each area's page table adds its pages to `PageArgsMap`
// (`declare module`), so an opening below the pages is checked by the page's name without
// importing the pages.

/** Page name → the arguments its opener passes. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageArgsMap {}

export type PageName = keyof PageArgsMap;

/** The arguments of a page that takes none. */
export type NoArgs = Record<string, never>;

/** The pages that open without arguments (none, or every one optional). */
export type PageWithoutArgs = { [N in PageName]: Record<never, never> extends PageArgsMap[N] ? N : never }[PageName];

/** A page with what it is opened with, as a value (a menu entry's target): the arguments may be left out where none are needed. */
export type PageOpening = {
  [N in PageName]: { page: N } & (Record<never, never> extends PageArgsMap[N] ? { args?: PageArgsMap[N] } : { args: PageArgsMap[N] });
}[PageName];
