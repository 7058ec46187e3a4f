// The account and settings pages by name: each loads on first use and reads its arguments from a map;
// `PageArgsMap` learns what their openers pass.

import type { NoArgs } from '../../api/page_open';
import { DEVELOPER_TOOLS_BUILD } from './developer_tools';
import { none, page } from '../page_args';
import { RegisterType } from './register_type';
import type { PageTable } from '../page_entry';
import type { RegisterPageArgs } from './register_page';
import type { PasswordPageArgs } from './password_page';
import type { FileDetailPageArgs } from './filedetail_page';
import type { SetupNamePageArgs } from './setupname_page';
import type { QrLoginPageArgs } from './qrlogin_page';
import type { QrLoginMetaPageArgs } from './qrloginmeta_page';

/** The account and settings pages, with what their openers pass. */
export interface MinePages {
  RegisterPage: RegisterPageArgs;
  PasswordPage: PasswordPageArgs;
  MyCarPage: NoArgs;
  MyQrPage: NoArgs;
  FileDetailPage: FileDetailPageArgs;
  SetupPage: NoArgs;
  SetupNamePage: SetupNamePageArgs;
  SetupCityPage: NoArgs;
  CancellationPage: NoArgs;
  AboutPage: NoArgs;
  ICPWebPage: NoArgs;
  /**
   * Declared in every build, so the name type-checks even where the table below has no entry for
   * it.
   */
  DebugToolPage: NoArgs;
  ReserveManage: NoArgs;
  QrLoginPage: QrLoginPageArgs;
  QrLoginMetaPage: QrLoginMetaPageArgs;
}

/**
 * Declaration merging adds these pages to the shared map, from which `openPage` takes its page
 * names and argument types. The body stays empty because the members come through `extends`; a
 * page added to `MinePages` is known to openers at once.
 */
declare module '../../api/page_open' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgsMap extends MinePages {}
}

/**
 * The type demands an entry for each page of `MinePages` except `DebugToolPage`, so a page
 * declared without one fails to compile. An entry with arguments has two parts: the first reads
 * the loose map into typed arguments, the second imports the module and returns the function that
 * builds the page. Code looking up `DebugToolPage` has to allow for its absence.
 */
export const MINE_PAGES: PageTable<Omit<MinePages, 'DebugToolPage'>> & Partial<PageTable<Pick<MinePages, 'DebugToolPage'>>> = {
  RegisterPage: page(
    (a) => ({ type: a.oneOf('type', Object.values(RegisterType)), data: a.optMap('data'), title: a.optText('title') }),
    async () => {
      // The page's module is imported at the top for its types only, which are erased, so its code
      // is fetched here. `RegisterType` is a normal import because its values are needed to check
      // `type` before the page is loaded.
      const { RegisterPage } = await import('./register_page');
      return (a) => new RegisterPage(a.type, a.data, a.title);
    },
  ),
  PasswordPage: page(
    (a) => ({ phone: a.optText('phone'), code: a.optText('code'), userId: a.optText('userId') }),
    async () => {
      const { PasswordPage } = await import('./password_page');
      // The constructor takes its arguments by position. All three are read with `optText` and
      // have the same type, so the compiler wouldn't notice two of them swapped.
      return (a) => new PasswordPage(a.phone, a.code, a.userId);
    },
  ),
  MyCarPage: page(none, async () => {
    const { MyCarPage } = await import('./mycar_page');
    return () => new MyCarPage();
  }),
  MyQrPage: page(none, async () => {
    const { MyQrPage } = await import('./myqr_page');
    return () => new MyQrPage();
  }),
  FileDetailPage: page(
    (a) => ({ enclosure: a.optText('enclosure'), enclosureName: a.optText('enclosureName') }),
    async () => {
      const { FileDetailPage } = await import('./filedetail_page');
      return (a) => new FileDetailPage(a.enclosure, a.enclosureName);
    },
  ),
  SetupPage: page(none, async () => {
    const { SetupPage } = await import('./setup_page');
    return () => new SetupPage();
  }),
  SetupNamePage: page(
    (a) => ({ nickName: a.optText('nickName') }),
    async () => {
      const { SetupNamePage } = await import('./setupname_page');
      return (a) => new SetupNamePage(a.nickName);
    },
  ),
  SetupCityPage: page(none, async () => {
    const { SetupCityPage } = await import('./setupcity_page');
    return () => new SetupCityPage();
  }),
  CancellationPage: page(none, async () => {
    const { CancellationPage } = await import('./cancellation_page');
    return () => new CancellationPage();
  }),
  AboutPage: page(none, async () => {
    const { AboutPage } = await import('./about_page');
    return () => new AboutPage();
  }),
  ICPWebPage: page(none, async () => {
    // Shares its module with `AboutPage`, so whichever of the two opens first loads the code for
    // both.
    const { _ICPWebPage } = await import('./about_page');
    return () => new _ICPWebPage();
  }),
  ReserveManage: page(none, async () => {
    // The tab's "预约管理" button opens this page by name, and shows only for users whose roles grant
    // it.
    const { ReserveManage } = await import('./reserve_manage_page');
    return () => new ReserveManage();
  }),
  QrLoginPage: page(
    (a) => ({ scene: a.optText('scene') }),
    async () => {
      const { QrLoginPage } = await import('./qrlogin_page');
      return (a) => new QrLoginPage(a.scene);
    },
  ),
  QrLoginMetaPage: page(
    (a) => ({ scene: a.optText('scene') }),
    async () => {
      const { QrLoginMetaPage } = await import('./qrloginmeta_page');
      return (a) => new QrLoginMetaPage(a.scene);
    },
  ),
  // Only builds with the developer tools hold the page's code.
  ...(DEVELOPER_TOOLS_BUILD
    ? {
        DebugToolPage: page(none, async () => {
          // Elsewhere the spread adds an empty object, so the table lacks the key altogether
          // instead of holding an undefined entry.
          const { DebugToolPage } = await import('./debugtool_page');
          return () => new DebugToolPage();
        }),
      }
    : {}),
};
