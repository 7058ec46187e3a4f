// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"enableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HxPage, type HxState } from '../api/api_type';
import { api } from '../api/api';
import { pageRoute } from '../api/engine/page_ops';
import { click, flush, renderNavigator, type Rendered } from '../test_support/render';
import { installFakeHost } from '../../test_support/fake_host';
import { CALL_RESHOW_MS, WebBaseState } from './web_base_state';
import type { WebController } from './web_controller';

/**
 * Keeps the state it creates, so a test can reach it after the navigator has built the page; until
 * then `state` is null.
 */
class TestWebPage extends HxPage {
  state: TestWebState | null = null;
  createState(): HxState {
    return (this.state = new TestWebState());
  }
}

/**
 * Records pulls and failed addresses instead of acting on them, so the tests can see when the base
 * class calls these hooks.
 */
class TestWebState extends WebBaseState<TestWebPage> {
  pulls: boolean[] = [];
  errors: string[] = [];
  override onPullData(isFirst = false): void {
    this.pulls.push(isFirst);
  }
  override onViewError(address: string): void {
    this.errors.push(address);
  }
}

let app: Rendered;

beforeEach(() => {
  installFakeHost();
  app = renderNavigator();
});

afterEach(() => {
  // Restores the clock even when a test stops between `useFakeTimers` and its own `useRealTimers`;
  // otherwise the next test's waits would run on a stopped clock.
  vi.useRealTimers();
  app.unmount();
});

/**
 * Resolves once the web view's controller exists, so tests may call the state's events at once.
 * `q` searches anew on every call and so sees the current elements.
 */
async function open(): Promise<{ state: TestWebState; q: (id: string) => HTMLElement | null }> {
  const page = new TestWebPage();
  app.navigator.push(pageRoute(page, undefined, 0));
  await flush(60);
  // The web view is there after its first frame, which a busy machine may draw later.
  await vi.waitFor(() => expect(page.state?.controller).not.toBeNull());
  const state = page.state as TestWebState;
  return { state, q: (id) => app.container.querySelector(`[data-testid=${id}]`) };
}

describe('web page base', () => {
  it('starts titled "悦泊达"; the first pull is ignored and the page loads once its web view exists', async () => {
    const { state, q } = await open();
    expect(q('app-bar-title')?.textContent).toBe('悦泊达');
    expect(state.controller).not.toBeNull();
    // Opening makes two pulls, one marked first and one not. Sorting leaves their order out of the
    // check.
    expect([...state.pulls].sort()).toEqual([false, true]);
  });

  it('takes page titles by the title rule; a silent page keeps its title', async () => {
    const { state, q } = await open();
    // The quotation marks are dropped and the text around them joined.
    state._events.title('"我的"钱包');
    await flush();
    expect(q('app-bar-title')?.textContent).toBe('我的钱包');
    state._events.loadStop();
    // An address given as the title is not shown; the bar goes back to "悦泊达".
    state._events.title('https://web.example/');
    await flush();
    expect(q('app-bar-title')?.textContent).toBe('悦泊达');
  });

  it('the error view retries with a new pull; while it shows, back closes the page without asking the web view', async () => {
    const { state, q } = await open();
    const goBack = vi.spyOn(state.controller as WebController, 'goBack').mockResolvedValue(true);
    // The web view went back one step, so the answer is false and the page stays open.
    expect(await state._goBack()).toBe(false);
    state.showWebView(false);
    await flush();
    expect(q('error-text')?.textContent).toBe('获取数据失败，重新加载试试吧');
    expect(q('error-retry')?.textContent).toBe('重新加载');
    expect(q('web-view')?.style.display).toBe('none');
    expect(await state._goBack()).toBe(true);
    // Still the single call from before the error view: with that view showing, `_goBack` answered
    // true by itself.
    expect(goBack).toHaveBeenCalledOnce();
    click(q('error-retry'));
    // One of the two is from opening the page, the other from the retry.
    expect(state.pulls.filter((p) => !p)).toHaveLength(2);
  });

  it('a telephone link dials, shows the bare no-network picture, and 300 ms later the web view again', async () => {
    const { state, q } = await open();
    // Switched only after `open`, whose waits need the real clock.
    vi.useFakeTimers();
    const dial = vi.spyOn(api(), 'makePhoneCall').mockImplementation(() => undefined);
    state._events.loadError('tel:400-800-1234');
    // Runs timers due at once without moving the clock, so the 300 ms until the web view returns
    // are still ahead.
    vi.advanceTimersByTime(0);
    expect(dial).toHaveBeenCalledWith(state.hxContext, '400-800-1234');
    expect(state.isError && state.isCalling).toBe(true);
    vi.advanceTimersByTime(CALL_RESHOW_MS);
    // The joined test is false only when both flags are cleared.
    expect(state.isError || state.isCalling).toBe(false);
    vi.useRealTimers();
    await flush();
    expect(q('error-view')).toBeNull();
  });

  it('other failed loads go to the page; without any address the error view shows', async () => {
    const { state } = await open();
    state._events.loadError('https://web.example/a');
    expect(state.errors).toEqual(['https://web.example/a']);
    // With neither a current address nor one in the event there is nothing to hand to
    // `onViewError`, so the base shows its own error view.
    state.currentUrl = null;
    state._onLoadError(null);
    expect(state.isError).toBe(true);
  });

  it('after disposal web view events do nothing', async () => {
    const { state } = await open();
    // Popping disposes the state, but the test still holds it and can send events the way a late
    // web view would.
    app.navigator.pop();
    await flush(20);
    expect(state.isUnload).toBe(true);
    state._events.loadError('https://web.example/a');
    state._events.title('新标题');
    expect(state.errors).toEqual([]);
    expect(state.title).toBe('悦泊达');
  });

  it('the system back key asks the page before it pops', async () => {
    const { state } = await open();
    const route = app.navigator.top;
    expect(route?.willPop).not.toBeNull();
    vi.spyOn(state.controller as WebController, 'goBack').mockResolvedValue(true);
    // False keeps the route: the web view used the back key for its own history.
    expect(await route?.willPop?.()).toBe(false);
  });
});
