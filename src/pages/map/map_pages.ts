// The map pages by name: each loads on first use and reads its arguments from a map;
// `PageArgsMap` learns what their openers pass.

import type { NoArgs } from '../../api/page_open';
import { fetchPicturesAhead } from '../../components/pictures_ahead';
import { none, page } from '../page_args';
import type { PageTable } from '../page_entry';
import type { LotDetailPageArgs } from './lotdetail_page';
import type { MapSearchPageArgs } from './mapsearch_page';
import type { ReserveQueryPageArgs } from './reservequery_page';
import type { ReserveQueryLockPageArgs } from './reservequery_lock_page';
import type { ReserveLotsPageArgs } from './reservelots_page';
import type { ReserveDetailPageArgs } from './reservedetail_page';
import type { ReserveLockFreeNaviFinishPageArgs } from './reserve_lock_free_navi_finish_page';

/** The map pages, with what their openers pass. */
export interface MapPages {
  LotDetailPage: LotDetailPageArgs;
  MapReservePage: NoArgs;
  MapSearchPage: MapSearchPageArgs;
  ReserveListPage: NoArgs;
  ReserveQueryPage: ReserveQueryPageArgs;
  ReserveQueryLockPage: ReserveQueryLockPageArgs;
  ReserveLotsPage: ReserveLotsPageArgs;
  ReserveDetailPage: ReserveDetailPageArgs;
  ReserveLockFreeNaviFinishPage: ReserveLockFreeNaviFinishPageArgs;
}

/**
 * Merging is what makes the names in `MapPages` keys of the shared `PageArgsMap`, so an opener's
 * arguments are checked against them. The body stays empty because every member comes through
 * `extends`; a type alias could not merge this way.
 */
declare module '../../api/page_open' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgsMap extends MapPages {}
}

/**
 * An entry pairs a reader, which turns the raw map into typed arguments, with a loader, which
 * imports the page's module and returns the function that builds the page. Fallbacks use `??`, so
 * they replace only null or undefined: a given 0, false or empty text is kept.
 */
export const MAP_PAGES: PageTable<MapPages> = {
  LotDetailPage: page(
    (a) => ({
      isRoad: a.optBool('isRoad') ?? false,
      url: a.optText('url'),
      roadId: a.optText('roadId'),
      parkId: a.optText('parkId'),
      latitude: a.optNumber('latitude') ?? 0,
      longitude: a.optNumber('longitude') ?? 0,
    }),
    async () => {
      // The import sits inside the loader because a static one would pull the page in with this
      // table; the `import type` lines above are erased and load nothing.
      const { LotDetailPage, LOT_PICTURES } = await import('./lotdetail_page');
      // Not awaited, so the page is handed back without waiting for its pictures.
      fetchPicturesAhead(LOT_PICTURES);
      // `url`, `roadId` and `parkId` arrive without a fallback, so the page has to cope with their
      // absence. A missing coordinate arrives as 0 and looks the same as a given 0.
      return (a) => new LotDetailPage(a);
    },
  ),
  MapReservePage: page(none, async () => {
    const { MapReservePage } = await import('./mapreserve_page');
    return () => new MapReservePage();
  }),
  MapSearchPage: page(
    (a) => ({ initialText: a.optText('initialText') ?? '' }),
    async () => {
      const { MapSearchPage } = await import('./mapsearch_page');
      // The constructor takes the bare text, not the argument object; with no `initialText` passed
      // it gets an empty string.
      return (a) => new MapSearchPage(a.initialText);
    },
  ),
  ReserveListPage: page(none, async () => {
    const { ReserveListPage, RESERVE_PICTURES } = await import('./reservelist_page');
    fetchPicturesAhead(RESERVE_PICTURES);
    return () => new ReserveListPage();
  }),
  ReserveQueryPage: page(
    (a) => ({
      parkId: a.optText('parkId') ?? '',
      spaceNo: a.optText('spaceNo'),
      lockId: a.optText('lockId'),
      spaceType: a.optInteger('spaceType'),
      lockMode: a.optInteger('lockMode') ?? 0,
    }),
    async () => {
      const { ReserveQueryPage } = await import('./reservequery_page');
      // `openReserveQuery` in map_services.ts passes only `parkId` and `lockMode`, so on that path
      // `spaceNo`, `lockId` and `spaceType` are absent.
      return (a) => new ReserveQueryPage(a);
    },
  ),
  ReserveQueryLockPage: page(
    (a) => ({
      parkId: a.optText('parkId') ?? '',
      lockMode: a.optInteger('lockMode') ?? 0,
      spaceNo: a.optText('spaceNo'),
      lockId: a.optText('lockId'),
    }),
    async () => {
      const { ReserveQueryLockPage } = await import('./reservequery_lock_page');
      return (a) => new ReserveQueryLockPage(a);
    },
  ),
  ReserveLotsPage: page(
    (a) => ({ parkId: a.text('parkId'), lockId: a.text('lockId'), spaceNo: a.text('spaceNo'), spaceType: a.optInteger('spaceType') ?? -1 }),
    async () => {
      const { ReserveLotsPage } = await import('./reservelots_page');
      // The three ids are read with `text` and have no fallback, unlike in the query pages above.
      // A missing `spaceType` becomes -1, which keeps it apart from a given 0.
      return (a) => new ReserveLotsPage(a);
    },
  ),
  ReserveDetailPage: page(
    (a) => ({ orderId: a.optText('orderId') ?? '', isNavi: a.optBool('isNavi') ?? false, isOpen: a.optBool('isOpen') ?? false }),
    async () => {
      const { ReserveDetailPage } = await import('./reservedetail_page');
      // The opener's names differ from the constructor's: `isNavi` becomes `autoNavi` and `isOpen`
      // becomes `autoOpenLock`. Both are false unless passed, so neither action is requested by
      // default.
      return (a) => new ReserveDetailPage({ orderId: a.orderId, autoNavi: a.isNavi, autoOpenLock: a.isOpen });
    },
  ),
  ReserveLockFreeNaviFinishPage: page(
    (a) => ({ latitude: a.optNumber('latitude') ?? 0, longitude: a.optNumber('longitude') ?? 0 }),
    async () => {
      const { ReserveLockFreeNaviFinishPage } = await import('./reserve_lock_free_navi_finish_page');
      // Latitude goes first. Both are plain numbers, so the compiler would not notice a swap.
      return (a) => new ReserveLockFreeNaviFinishPage(a.latitude, a.longitude);
    },
  ),
};
