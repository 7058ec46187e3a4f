// What the home shell fetches, runs and lays out ahead once it has settled, a step at each idle
// moment: the tabs' code, the record readers' first run, the pages a driver opens most from the
// shell, and the app's fonts. Its own code comes then too, so the shell's start fetches none of it.

import { api } from '../../api/api';
import { atIdleMoments } from '../../api/idle_steps';
import { fontWarmUpSteps } from '../../components/font_warm_up';
import { fetchPicturesAhead } from '../../components/pictures_ahead';
import type { HomeWidget } from './home_widget';
import { LazyTab } from './lazy_tab';

/** The pages a driver opens most from the shell. */
export const PRELOADED_PAGES = [
  'QueryFeePage',
  'ParkPayPage',
  'RosidePayPage',
  'OrderDetailPage',
  'ArrearsPage',
  'PCardPage',
  'ReserveListPage',
  'LotDetailPage',
] as const;

/** A tab of the shell: its page and the bar's two pictures of it. */
export interface ShellTab {
  readonly page: HomeWidget;
  readonly iconAsset: string;
  readonly activeIconAsset: string;
}

/**
 * The bar's pictures (a tap on a tab swaps two of them), each tab's code, the record readers (run
 * once, `warmUpReaders`), then `PRELOADED_PAGES`, one at each idle moment while `wanted()` holds;
 * the fonts beside them.
 */
export function preloadFromShell(tabs: readonly ShellTab[], wanted: () => boolean): void {
  const bar = () => fetchPicturesAhead(tabs.flatMap((t) => [t.iconAsset, t.activeIconAsset]));
  const code = tabs.map((t) => () => {
    if (t.page instanceof LazyTab) t.page.preload();
  });
  const readers = () => void import('./reader_warm_up').then((m) => m.warmUpReaders()).catch(() => undefined);
  atIdleMoments([bar, ...code, readers, ...PRELOADED_PAGES.map((name) => () => api().preloadPage(name))], wanted);
  atIdleMoments(fontWarmUpSteps(), wanted);
}
