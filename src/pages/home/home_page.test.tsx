// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { api } from '../../api/api';
import { appLoader } from '../../api/app_loader';
import { HxPage, HxState } from '../../api/api_type';
import { overlayService } from '../../api/engine/overlay';
import { pageRoute, rootNavigator } from '../../api/engine/page_ops';
import type { AppCache } from '../../app/app_cache';
import { handleSystemBack } from '../../app/spot_app';
import { installFakeHost, type FakeHost } from '../../../test_support/fake_host';
import { click, flush, renderNavigator, type Rendered } from '../../test_support/render';
import { PAGE_TRANSITION_MS } from '../../api/engine/navigator';
import { HomePage, RESUME_NOTIFY_MS } from './home_page';

// The shell's work ahead runs as it would; the tests see when it starts.
const preloads = vi.hoisted(() => ({ started: 0 }));
vi.mock('./shell_preload', async (original) => {
  const m = await original<typeof import('./shell_preload')>();
  return {
    ...m,
    preloadFromShell: (...a: Parameters<typeof m.preloadFromShell>) => {
      preloads.started += 1;
      m.preloadFromShell(...a);
    },
  };
});

// The shell's tests count how often each tab is told to resume: the "首页" and "我的" tabs stand in as tabs that count.
vi.mock('../mine/mine_page', async () => {
  const { HomeWidget } = await import('./home_widget');
  const { CountingTabState } = await import('../../test_support/counting_tab');
  return {
    MinePage: class extends HomeWidget {
      protected createTabState(): HxState {
        return new CountingTabState('我的', 'mine-page');
      }
    },
  };
});
vi.mock('./around_page', async () => {
  const { HomeWidget } = await import('./home_widget');
  const { CountingTabState } = await import('../../test_support/counting_tab');
  return {
    AroundPage: class extends HomeWidget {
      protected createTabState(): HxState {
        return new CountingTabState('首页', 'around-page');
      }
    },
  };
});

class Blank extends HxPage {
  createState(): HxState {
    return new (class extends HxState {
      build(): ReactNode {
        return <div data-testid="blank">page</div>;
      }
    })();
  }
}

let host: FakeHost;
let app: Rendered;

const q = (testId: string) => app.container.querySelector(`[data-testid=${testId}]`);
/** How often each tab was resumed; none for a tab not built yet. */
const resumes = () => ['around-page', 'map-page', 'mine-page'].map((id) => q(id)?.getAttribute('data-resumes') ?? null);
const shown = () => [0, 1, 2].filter((i) => (q(`home-tab-page-${i}`) as HTMLElement | null)?.style.display === 'block');

/** Waits until a tab whose code loads on first display is built. */
async function tabBuilt(testId: string): Promise<void> {
  for (let i = 0; i < 250 && !q(testId); i++) await flush(20);
  expect(q(testId)).not.toBeNull();
}

function setVisible(visible: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(async () => {
  host = installFakeHost();
  host.reply('moveTaskToBack', null);
  vi.spyOn(appLoader(), 'initHome').mockImplementation(() => {});
  vi.spyOn(api(), 'getApp').mockReturnValue({ appName: '悦泊达' } as AppCache);
  app = renderNavigator(rootNavigator);
});

afterEach(async () => {
  overlayService.dismiss();
  while (rootNavigator.pop()) await flush(0);
  await flush(350);
  app.unmount();
});

async function openShell(): Promise<void> {
  rootNavigator.push(pageRoute(new HomePage(), undefined, 0));
  await flush(40);
}

describe('HomePage', () => {
  it('builds a tab when first shown, and notifies only the tab tapped, also when it is already selected', async () => {
    await openShell();
    expect(appLoader().initHome).toHaveBeenCalledTimes(1);
    expect([shown(), resumes()]).toEqual([[0], ['0', null, null]]);

    click(q('home-tab-2'));
    await tabBuilt('mine-page');
    expect([shown(), resumes()]).toEqual([[2], ['0', null, '0']]);
    expect(q('home-tab-2')?.getAttribute('data-selected')).toBe('true');

    click(q('home-tab-2'));
    click(q('home-tab-0'));
    await flush(20);
    expect([shown(), resumes()]).toEqual([[0], ['1', null, '1']]);
  });

  it('tells the shown tab again 300 ms after the app returns to the foreground', async () => {
    await openShell();
    click(q('home-tab-1'));
    await tabBuilt('map-page');
    setVisible(false);
    setVisible(true);
    await flush(RESUME_NOTIFY_MS - 100);
    expect(resumes()).toEqual(['0', '0', null]);
    await flush(150);
    expect(resumes()).toEqual(['0', '1', null]);
  });

  it('starts its work ahead only once its slide has ended and the main thread is idle', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    try {
      preloads.started = 0;
      rootNavigator.push(pageRoute(new HomePage()));
      await flush(PAGE_TRANSITION_MS / 2);
      expect(q('home-page')).not.toBeNull();
      expect(preloads.started).toBe(0);
      await flush(PAGE_TRANSITION_MS);
      expect(preloads.started).toBe(0);
      expect(idle.length).toBeGreaterThan(0);
      for (const work of idle.splice(0)) work();
      await vi.waitFor(() => expect(preloads.started).toBe(1));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('back on the shell as the only page: the app name and "已进入后台", and the host moves the app back', async () => {
    await openShell();
    expect(handleSystemBack()).toBe(true);
    expect(host.toasts()).toEqual(['悦泊达已进入后台']);
    expect(host.methods('moveTaskToBack')).toHaveLength(1);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it('back on a shell above other pages just closes it', async () => {
    rootNavigator.push(pageRoute(new Blank(), undefined, 0));
    await flush(20);
    await openShell();
    expect(handleSystemBack()).toBe(true);
    await flush(350);
    expect(q('home-page')).toBeNull();
    expect(q('blank')).not.toBeNull();
    expect(host.toasts()).toEqual([]);
  });
});
