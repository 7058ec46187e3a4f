// The pages the start opens itself: they open without the rest of the page registry, which loads
// with the first other page.

import type { NoArgs } from '../api/page_open';
import { withoutArgs, type PageTable } from './page_entry';

/** The start's pages, with what their openers pass. */
export interface StartPages {
  HomePage: NoArgs;
  LoginPage: NoArgs;
}

declare module '../api/page_open' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgsMap extends StartPages {}
}

export const START_PAGES: PageTable<StartPages> = {
  HomePage: withoutArgs(async () => {
    const { HomePage } = await import('./home/home_page');
    return () => new HomePage();
  }),
  LoginPage: withoutArgs(async () => {
    const { LoginPage } = await import('./mine/login_page');
    return () => new LoginPage();
  }),
};
