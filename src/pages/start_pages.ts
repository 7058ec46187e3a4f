// The pages the start opens itself: they open without the rest of the page registry, which loads
// with the first other page.

import { withoutArgs, type PageEntry } from './page_entry';

export const START_PAGES: Readonly<Record<string, PageEntry>> = {
  HomePage: withoutArgs(async () => {
    const { HomePage } = await import('./home/home_page');
    return () => new HomePage();
  }),
  LoginPage: withoutArgs(async () => {
    const { LoginPage } = await import('./mine/login_page');
    return () => new LoginPage();
  }),
};
