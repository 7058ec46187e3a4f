// The rent pages by name: each loads on first use and reads its arguments from a map;
// `PageArgsMap` learns what their openers pass.

import type { NoArgs } from '../../api/page_open';
import { none, page } from '../page_args';
import type { RentAreaArgs } from './rentarea_model';
import type { RentOpenArgs } from './rentopen_model';
import type { PageTable } from '../page_entry';
import type { RentActivityDetailPageArgs } from './rentactivitydetail_page';
import type { RentOpenPageArgs } from './rentopen_page';
import type { RentListPageArgs } from './rentlist_page';
import type { RentConfirmPageArgs } from './rentconfirm_page';
import type { RentAreaPageArgs } from './rentarea_page';

/** The rent pages, with what their openers pass. */
export interface RentPages {
  RentActivityDetailPage: RentActivityDetailPageArgs;
  RentOpenPage: RentOpenPageArgs;
  RentListPage: RentListPageArgs;
  RentPage: NoArgs;
  RentConfirmPage: RentConfirmPageArgs;
  RentAreaPage: RentAreaPageArgs;
}

/**
 * Declaration merging adds these pages to the shared map, so openPage checks a page name and its
 * arguments together, as in MyRentModel's calls. Without it the names here would be unknown to
 * that type.
 */
declare module '../../api/page_open' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgsMap extends RentPages {}
}

/** A map of the keys to what `read` gives for each. */
function keyed<K extends string, V>(keys: readonly K[], read: (key: K) => V): Record<K, V> {
  // Object.fromEntries types its keys as plain strings, so the cast restores K. It holds because
  // an entry is made for each listed key, even when read gives nothing.
  return Object.fromEntries(keys.map((k) => [k, read(k)])) as Record<K, V>;
}

/**
 * These keys are read with optInteger and those in the next list with optIdText, so moving a key
 * between the lists changes the type the form receives.
 */
const RENT_OPEN_NUMBERS = ['pageType', 'fromType', 'time', 'rentType', 'month', 'warnType', 'paramType'] as const;
/**
 * The satisfies clause rejects a name that RentOpenArgs does not have or that is already among the
 * numbers. The list serves several openers: a park renewal sends carNumber and areaId, an activity
 * renewal carNo and serialNo, and whichever keys an opener omits are still read as optional.
 */
const RENT_OPEN_TEXTS = [
  'carNumber',
  'areaId',
  'areaName',
  'timeStart',
  'timeEnd',
  'desc',
  'rentMoney',
  'startTime',
  'title',
  'serialNo',
  'areaNames',
  'enterpriseNames',
  'hours',
  'cashId',
  'cashName',
  'endTime',
  'sysTime',
  'userName',
  'userAddr',
  'userPhone',
  'carNo',
  'inviteCode',
] as const satisfies readonly Exclude<keyof RentOpenArgs, (typeof RENT_OPEN_NUMBERS)[number]>[];

/**
 * Each entry pairs a reader for the argument map with a loader for the page. The page modules
 * appear above only as type imports, which vanish at compile time; a plain import there would pull
 * the page in with this table and defeat the import() calls.
 */
export const RENT_PAGES: PageTable<RentPages> = {
  RentActivityDetailPage: page(
    (a) => ({
      record: a.optMap('record'),
      isLoad: a.optInteger('isLoad') ?? 0,
      hide: a.optInteger('hide') ?? 0,
      serialNo: a.optIdText('serialNo'),
      cashId: a.optIdText('cashId'),
      cashName: a.optText('cashName'),
    }),
    async () => {
      const { RentActivityDetailPage } = await import('./rentactivitydetail_page');
      return (a) => new RentActivityDetailPage(a);
    },
  ),
  RentOpenPage: page(
    (a): RentOpenArgs => ({ ...keyed(RENT_OPEN_NUMBERS, (k) => a.optInteger(k)), ...keyed(RENT_OPEN_TEXTS, (k) => a.optIdText(k)) }),
    async () => {
      const { RentOpenPage } = await import('./rentopen_page');
      return (a) => new RentOpenPage(a);
    },
  ),
  RentListPage: page(
    (a) => ({ userId: a.optIdText('userId') ?? '', userName: a.optText('userName') ?? '', enterpriseId: a.optIdText('enterpriseId') ?? '' }),
    async () => {
      // The constructor takes three positional texts, so the order matters here: swapping two of
      // them would still compile. Missing ones arrive as empty text, which is how
      // MyRentModel.openList can pass an empty map.
      const { RentListPage } = await import('./rentlist_page');
      return (a) => new RentListPage(a.userId, a.userName, a.enterpriseId);
    },
  ),
  RentPage: page(none, async () => {
    const { RentPage } = await import('./rent_page');
    return () => new RentPage();
  }),
  RentConfirmPage: page(
    (a) => ({ map: a.all() }),
    async () => {
      // The confirm page receives the entire map under one key, with no defaults filled in here.
      const { RentConfirmPage } = await import('./rentconfirm_page');
      return (a) => new RentConfirmPage(a.map);
    },
  ),
  RentAreaPage: page(
    (a): RentAreaArgs => ({
      pageType: a.optInteger('pageType') ?? 0,
      rentType: a.optInteger('rentType') ?? 0,
      enterpriseNames: a.optText('enterpriseNames') ?? '',
      areaNames: a.optText('areaNames') ?? '',
      hours: a.optText('hours'),
      carNumber: a.optText('carNumber') ?? '',
      serialNo: a.optIdText('serialNo') ?? '',
    }),
    async () => {
      // openRecords passes only pageType, carNumber and serialNo; the reader fills rentType with 0
      // and both name fields with empty text.
      const { RentAreaPage } = await import('./rentarea_page');
      return (a) => new RentAreaPage(a);
    },
  ),
};
