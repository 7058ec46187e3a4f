// What the home shell does ahead once it has settled: one step at each idle moment.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/api';
import { HxState } from '../../api/api_type';
import { HomeWidget } from './home_widget';
import { LazyTab } from './lazy_tab';
import { PRELOADED_PAGES, preloadFromShell, type ShellTab } from './shell_preload';

/**
 * Hoisted because vi.mock factories are lifted above the imports and need this array to exist by
 * then.
 */
const log = vi.hoisted(() => [] as string[]);

vi.mock('./reader_warm_up', () => ({ warmUpReaders: () => log.push('readers') }));
vi.mock('../../components/pictures_ahead', () => ({ fetchPicturesAhead: (assets: string[]) => log.push(`pictures ${assets.join(' ')}`) }));
vi.mock('../../components/font_warm_up', () => ({ fontWarmUpSteps: () => [0, 1].map((k) => () => log.push(`fonts ${k}`)) }));

class Tab extends HomeWidget {
  protected createTabState(): HxState {
    // Preloading must fetch a tab without building its state; a build would fail here.
    throw new Error('not built here');
  }
}

function lazyTab(name: string): LazyTab {
  // The entry is written when the loader runs, so the log shows when a tab is fetched, not when it
  // is declared.
  return new LazyTab(() => {
    log.push(`tab ${name}`);
    return Promise.resolve(new Tab());
  });
}

/**
 * The first tab is already a page, so only the other two log a "tab" entry, while all three give
 * their icons.
 */
const tabs: ShellTab[] = [
  { page: new Tab(), iconAsset: 'a.png', activeIconAsset: 'a_on.png' },
  { page: lazyTab('map'), iconAsset: 'b.png', activeIconAsset: 'b_on.png' },
  { page: lazyTab('mine'), iconAsset: 'c.png', activeIconAsset: 'c_on.png' },
];

beforeEach(() => {
  // Emptied in place, since the mocks hold this same array.
  log.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(api(), 'preloadPage').mockImplementation((name) => void log.push(`page ${name}`));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Without `requestIdleCallback`, each idle moment is the next task: the timers pending now. */
async function idleMoments(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Runs only the timers pending now, not those they set, so each turn of the loop is one idle
    // moment; the wait after it lets dynamic imports finish.
    vi.runOnlyPendingTimers();
    await vi.dynamicImportSettled();
  }
}

describe('the home shell ahead of use', () => {
  it('fetches the bar, the tabs and the pages a driver opens most, runs the record readers once and lays the fonts out, a step at each idle moment', async () => {
    preloadFromShell(tabs, () => true);
    // Nothing may run during the call itself.
    expect(log).toEqual([]);
    await idleMoments(2);
    expect(log).toEqual(['pictures a.png a_on.png b.png b_on.png c.png c_on.png', 'fonts 0', 'fonts 1']);
    // The filter drops pictures and fonts, so this checks the order of the other steps, not the
    // moment each one falls in.
    await idleMoments(3 + 1 + PRELOADED_PAGES.length + 2);
    expect(log.filter((e) => !e.startsWith('pictures') && !e.startsWith('fonts'))).toEqual([
      'tab map',
      'tab mine',
      'readers',
      ...PRELOADED_PAGES.map((p) => `page ${p}`),
    ]);
  });

  it('does nothing more once the shell is gone', async () => {
    let wanted = true;
    preloadFromShell(tabs, () => wanted);
    await idleMoments(1);
    // The callback reads this variable afresh, so the change reaches steps still waiting: "fonts
    // 1", which the second moment logs in the test above, never appears.
    wanted = false;
    await idleMoments(20);
    expect(log).toEqual(['pictures a.png a_on.png b.png b_on.png c.png c_on.png', 'fonts 0']);
  });
});
