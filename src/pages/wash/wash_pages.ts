// The car wash pages by name: each loads on first use and reads its arguments from a map;
// `PageArgsMap` learns what their openers pass.

import { page } from '../page_args';
import type { PageTable } from '../page_entry';
import type { WashDevicePageArgs } from './washdevice_page';

/** The car wash pages, with what their openers pass. */
export interface WashPages {
  WashDevicePage: WashDevicePageArgs;
}

declare module '../../api/page_open' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgsMap extends WashPages {}
}

export const WASH_PAGES: PageTable<WashPages> = {
  WashDevicePage: page(
    (a) => ({ deviceNo: a.optText('deviceNo'), enterpriseId: a.optText('enterpriseId') }),
    async () => {
      const { WashDevicePage } = await import('./washdevice_page');
      return (a) => new WashDevicePage(a);
    },
  ),
};
