// What the home shell fetches and lays out ahead once it has settled, a step at each idle moment:
// the tabs' code, the pages a driver opens most from the shell, and the app's fonts. Its own code
// comes then too, so the shell's start fetches none of it.

import { api } from '../../api/api';
import { atIdleMoments } from '../../api/idle_steps';
import { fontWarmUpSteps } from '../../components/font_warm_up';

/** The pages a driver opens most from the shell. */
export const PRELOADED_PAGES = ['QueryFeePage', 'ParkPayPage', 'RosidePayPage', 'OrderDetailPage', 'ArrearsPage', 'PCardPage', 'ReserveListPage', 'LotDetailPage'] as const;

/** The tabs' steps and then `PRELOADED_PAGES`, one at each idle moment while `wanted()` holds; the fonts beside them. */
export function preloadFromShell(tabs: readonly (() => void)[], wanted: () => boolean): void {
  atIdleMoments([...tabs, ...PRELOADED_PAGES.map((name) => () => api().preloadPage(name))], wanted);
  atIdleMoments(fontWarmUpSteps(), wanted);
}
