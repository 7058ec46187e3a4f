// The parking card and task pages by name: each loads on first use and reads its arguments from a map;
// `PageArgsMap` learns what their openers pass.

import type { NoArgs } from '../../api/page_open';
import { none, page } from '../page_args';
import type { PageTable } from '../page_entry';
import type { PCardDetailPageArgs } from './pcarddetail_page';
import type { PCardListPageArgs } from './pcardlist_page';
import type { PCardBuyPageArgs } from './pcardbuy_page';
import type { PCardOpenPageArgs } from './pcardopen_page';
import type { PCardSetPageArgs } from './pcardset_page';
import type { PCardSetSuccessPageArgs } from './pcardsetsuccess_page';
import type { CouponDetailPageArgs } from './coupondetail_page';

/** The parking card and task pages, with what their openers pass. */
export interface ParkPages {
  /**
   * A page typed NoArgs pairs with the shared `none` reader and a constructor without parameters
   * in the table below.
   */
  PCardPage: NoArgs;
  PCardDetailPage: PCardDetailPageArgs;
  /**
   * This page takes its fields as separate constructor arguments in the order userId, userName,
   * enterpriseId. All three are texts, so the compiler would not notice two of them swapped.
   */
  PCardListPage: PCardListPageArgs;
  PCardBuyPage: PCardBuyPageArgs;
  PCardOpenPage: PCardOpenPageArgs;
  PCardSetPage: PCardSetPageArgs;
  PCardSetSuccessPage: PCardSetSuccessPageArgs;
  TaskPage: NoArgs;
  CouponDetailPage: CouponDetailPageArgs;
}

/**
 * Declaration merging adds these names to the opener's own map, so a call such as opening
 * 'PCardDetailPage' with { card } is checked against ParkPages. A page added to ParkPages needs no
 * second entry here.
 */
declare module '../../api/page_open' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgsMap extends ParkPages {}
}

/**
 * An entry pairs a reader, which turns the loose map into typed arguments, with a loader that
 * resolves to a factory. The argument types above come in through `import type`, which is erased,
 * so the page modules are pulled in by the dynamic imports alone. A plain import of a page class
 * at the top would load it together with this table.
 */
export const PARK_PAGES: PageTable<ParkPages> = {
  PCardPage: page(none, async () => {
    const { PCardPage } = await import('./pcard_page');
    return () => new PCardPage();
  }),
  PCardDetailPage: page(
    (a) => ({ card: a.optMap('card') ?? {} }),
    async () => {
      const { PCardDetailPage } = await import('./pcarddetail_page');
      // A missing card has already become {} in the reader, so the page gets a map and not null.
      return (a) => new PCardDetailPage(a.card);
    },
  ),
  PCardListPage: page(
    (a) => ({ userId: a.optText('userId') ?? '', userName: a.optText('userName') ?? '', enterpriseId: a.optText('enterpriseId') ?? '' }),
    async () => {
      const { PCardListPage } = await import('./pcardlist_page');
      // The list's buy action opens this page with empty userId and userName and no enterpriseId;
      // the reader turns the absent one into '' as well.
      return (a) => new PCardListPage(a.userId, a.userName, a.enterpriseId);
    },
  ),
  PCardBuyPage: page(
    (a) => ({
      offer: a.optMap('offer'),
      recordId: a.optText('recordId') ?? '',
      mode: a.optInteger('mode') ?? 0,
      cashId: a.optText('cashId') ?? '',
      cashName: a.optText('cashName') ?? '',
    }),
    async () => {
      const { PCardBuyPage } = await import('./pcardbuy_page');
      // The whole argument object goes in here, unlike the pages that take separate values. Its
      // offer has no {} default, so a purchase opened with just a recordId stays distinct from one
      // opened with an empty offer.
      return (a) => new PCardBuyPage(a);
    },
  ),
  PCardOpenPage: page(
    (a) => ({ cardOffer: a.optMap('cardOffer') ?? {}, buyParams: a.optMap('buyParams') ?? {}, openMode: a.optInteger('openMode') ?? 0 }),
    async () => {
      const { PCardOpenPage } = await import('./pcardopen_page');
      return (a) => new PCardOpenPage(a.cardOffer, a.buyParams, a.openMode);
    },
  ),
  PCardSetPage: page(
    (a) => ({ cardRecord: a.optMap('cardRecord') ?? {} }),
    async () => {
      const { PCardSetPage } = await import('./pcardset_page');
      return (a) => new PCardSetPage(a.cardRecord);
    },
  ),
  PCardSetSuccessPage: page(
    (a) => ({ cardRecord: a.optMap('cardRecord') ?? {}, authorisedCar: a.optMap('authorisedCar') ?? {} }),
    async () => {
      const { PCardSetSuccessPage } = await import('./pcardsetsuccess_page');
      return (a) => new PCardSetSuccessPage(a.cardRecord, a.authorisedCar);
    },
  ),
  TaskPage: page(none, async () => {
    const { TaskPage } = await import('./task_page');
    return () => new TaskPage();
  }),
  CouponDetailPage: page(
    (a) => ({ ticketId: a.optIdText('ticketId') ?? '', detailType: a.optInteger('detailType') ?? 0 }),
    async () => {
      const { CouponDetailPage } = await import('./coupondetail_page');
      // The defaults use ??, which replaces only null and undefined, so a detailType passed as 0
      // is kept as given.
      return (a) => new CouponDetailPage(a.ticketId, a.detailType);
    },
  ),
};
