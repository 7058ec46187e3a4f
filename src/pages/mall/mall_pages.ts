// The mall pages by name: each loads on first use and reads its arguments from a map;
// `PageArgsMap` learns what their openers pass.

import type { NoArgs } from '../../api/page_open';
import { none, page } from '../page_args';
import type { PageTable } from '../page_entry';

/** The mall pages, with what their openers pass. */
export interface MallPages {
  MallPointRecordPage: NoArgs;
}

declare module '../../api/page_open' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgsMap extends MallPages {}
}

export const MALL_PAGES: PageTable<MallPages> = {
  MallPointRecordPage: page(none, async () => {
    const { MallPointRecordPage } = await import('./mallpointrecord_page');
    return () => new MallPointRecordPage();
  }),
};
