// The app's pages by name: one table per area, each entry loading its page on first use and reading
// its arguments from a map. Code below the pages opens them through `api().openPage(name, args)`,
// typed by the page's name (`PageArgsMap`); the composition root hands this table to the service object.

import type { HxPage } from '../api/api_type';
import type { PageName } from '../api/page_open';
import { HOME_PAGES } from './home/home_pages';
import { LIGHT_PAGES } from './light/light_pages';
import { MALL_PAGES } from './mall/mall_pages';
import { MAP_PAGES } from './map/map_pages';
import { MINE_PAGES } from './mine/mine_pages';
import { makeFrom, preloadFrom, type PageEntry } from './page_entry';
import { PARK_PAGES } from './park/park_pages';
import { PAYMENT_PAGES } from './payment/payment_pages';
import { RENT_PAGES } from './rent/rent_pages';
import { START_PAGES } from './start_pages';
import { WASH_PAGES } from './wash/wash_pages';

// Every page name has its entry (the developer tools' page only in builds that hold it).
const PAGES = {
  ...START_PAGES,
  ...MINE_PAGES,
  ...HOME_PAGES,
  ...MAP_PAGES,
  ...MALL_PAGES,
  ...WASH_PAGES,
  ...LIGHT_PAGES,
  ...PARK_PAGES,
  ...RENT_PAGES,
  ...PAYMENT_PAGES,
} satisfies Readonly<Record<Exclude<PageName, 'DebugToolPage'>, PageEntry<never>>> as Readonly<Record<string, PageEntry<never>>>;

/** The names of the registered pages. */
export const PAGE_NAMES: readonly string[] = Object.keys(PAGES);

/** Starts fetching the code of the page of `name` (nothing for an unknown name or a page without code of its own); makes no page. */
export function preloadPage(name: string): void {
  preloadFrom(PAGES, name);
}

/**
 * Makes the page of `name` from its argument map. An unknown name, arguments that are not a map or
 * an argument of the wrong kind reject, naming the page; nothing is loaded then.
 */
export function makePage(name: string, args: unknown): Promise<HxPage> {
  return makeFrom(PAGES, name, args);
}
