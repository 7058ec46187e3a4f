// Renders the app's navigator and overlay into a happy-dom document for unit tests.

import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorView, OverlayView } from '../api/engine/navigator_view';
import { Navigator } from '../api/engine/navigator';
import { HxPage, HxState, hxRouteObserver } from '../api/api_type';
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { engineView } from '../api/engine/engine_view';

export interface Rendered {
  container: HTMLElement;
  navigator: Navigator;
  unmount(): void;
}

/** Renders one view into a new element of the document, at once. */
export function mount(view: ReactNode): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  flushSync(() => createRoot(el).render(view));
  return el;
}

export function recordMetrics(width = 375, textScale = 1): void {
  engineView.init({ width, height: 812, topInset: 0, pixelRatio: 2, textScale });
}

export function renderNavigator(navigator = new Navigator([hxRouteObserver])): Rendered {
  recordMetrics();
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root;
  flushSync(() => {
    root = createRoot(container);
    root.render(
      <>
        <NavigatorView navigator={navigator} />
        <OverlayView />
      </>,
    );
  });
  return {
    container,
    navigator,
    unmount: () => {
      root.unmount();
      container.remove();
    },
  };
}

const renderTurn = () => new Promise<void>((r) => setImmediate(r));

/** Lets timers, frames and renders run; on fake timers (`withTransitionClock`) `ms` passes at once. */
export async function flush(ms = 0): Promise<void> {
  if (vi.isFakeTimers()) {
    await renderTurn();
    await vi.advanceTimersByTimeAsync(ms);
    await renderTurn();
    await vi.advanceTimersByTimeAsync(0);
    await renderTurn();
    return;
  }
  await new Promise((r) => setTimeout(r, ms));
  await new Promise((r) => setTimeout(r, 0));
}

/** Runs the timers of route transitions and overlays on a fake clock for the tests of the file; React still renders. */
export function withTransitionClock(): void {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
  afterEach(() => void vi.useRealTimers());
}

/** Taps an element. */
export function click(el: Element | null): void {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
}

/** A page that shows one word and keeps its state for the test. */
export class BlankPage extends HxPage {
  state: HxState | null = null;
  createState(): HxState {
    return (this.state = new BlankState());
  }
}

class BlankState extends HxState {
  build(): ReactNode {
    return <div>page</div>;
  }
}

/** Timers, frames and the clock, faked for tests that step frames one by one. */
export const FRAME_TIMERS = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] as const;

/**
 * A React root in a fresh element of the document for each test, with fake timers (all of them, or
 * those of `fake`), unmounted and the timers made real again after it.
 */
export function rootPerTest(fake?: readonly (typeof FRAME_TIMERS)[number][]): { root: Root; host: HTMLElement } {
  const at = {} as { root: Root; host: HTMLElement };
  beforeEach(() => {
    vi.useFakeTimers(fake ? { toFake: [...fake] } : undefined);
    at.host = document.createElement('div');
    document.body.appendChild(at.host);
    at.root = createRoot(at.host);
  });
  afterEach(() => {
    act(() => at.root.unmount());
    at.host.remove();
    vi.useRealTimers();
  });
  return at;
}
