// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HxContext } from '../api_type';
import { BlankPage, click, flush, renderNavigator, withTransitionClock, type Rendered } from '../../test_support/render';
import { installFakeHost } from '../../../test_support/fake_host';
import { api } from '../api';
import { pageRoute } from './page_ops';
import { overlayService } from './overlay';
import { LOADING_REVEAL_MS, setLoadingView } from './engine_platform';
import { LoadingView } from '../../components/loading_view';

withTransitionClock();

let app: Rendered;
let ctx: HxContext;
/**
 * Queries the container at call time, so it sees the tree of the current test and not an element
 * kept from an earlier render.
 */
const $ = (id: string) => app.container.querySelector(`[data-testid=${id}]`) as HTMLElement | null;
/**
 * Takes the last barrier in document order, so with several present the tap goes to the one added
 * furthest down the tree.
 */
const barrier = () => [...app.container.querySelectorAll('[data-barrier]')].pop() as HTMLElement;
/** Waits until `id` shows: the first dialog or sheet shows once its code has loaded. */
const shown = (id: string) =>
  vi.waitFor(() => {
    // Throwing is what makes waitFor try again; returning normally would end the wait at once.
    if (!$(id)) throw new Error(`no ${id} yet`);
  });

// Registered once for the whole file, since the loading overlay gets its view from this function
// and the tests look for the test ids it renders.
setLoadingView((text) => <LoadingView text={text} />);

beforeEach(async () => {
  installFakeHost();
  app = renderNavigator();
  const page = new BlankPage();
  app.navigator.push(pageRoute(page, undefined, 0));
  // The page state must exist before its context can be read on the next line, so the pushed page
  // is given time to mount.
  await flush(40);
  ctx = page.state!.hxContext;
});

afterEach(() => {
  // The overlay service is imported once and shared by the tests, so an overlay left open must be
  // dismissed here or it could reach the next test. This happens while the app is still mounted.
  overlayService.dismiss();
  app.unmount();
});

describe('showModal', () => {
  it.each([
    { button: 'dialog-confirm', result: [true, undefined] },
    { button: 'dialog-cancel', result: [false, undefined] },
  ])('$button calls back once with $result and closes', async ({ button, result }) => {
    const calls: unknown[] = [];
    api().showModal(ctx, { title: '标题', content: '内容', callback: (ok, data) => calls.push([ok, data]) });
    await shown('dialog');
    await flush(200);
    click($(button));
    await flush(200);
    // Compared after the closing wait and against the full list, so a second call made during that
    // time would fail the test too.
    expect(calls).toEqual([result]);
    expect($('dialog')).toBeNull();
  });

  it('shows default texts, a single confirm button without cancel, and a given view over a text', async () => {
    api().showModal(ctx, { title: 'T', content: '文字', contentWidget: <b data-testid="widget">视图</b> });
    await shown('dialog');
    await flush(200);
    expect($('dialog-cancel')!.textContent).toBe('取消');
    expect($('dialog-confirm')!.textContent).toBe('确定');
    expect($('widget')).not.toBeNull();
    // An exact match on the body proves that the given view replaces the text "文字" and is not
    // added beside it.
    expect($('dialog-body')!.textContent).toBe('视图');
    click($('dialog-confirm'));
    await flush(200);
    api().showModal(ctx, { content: 'c', showCancel: false, confirmText: '我知道了' });
    // A plain wait is enough here because the dialog code was already loaded for the first modal.
    await flush(200);
    expect($('dialog-cancel')).toBeNull();
    expect($('dialog-confirm')!.textContent).toBe('我知道了');
  });

  it('a tap outside closes it and calls nothing; with barrierDismissible false it stays', async () => {
    const calls: unknown[] = [];
    api().showModal(ctx, { content: 'x', callback: (ok) => calls.push(ok) });
    await shown('dialog');
    await flush(200);
    click(barrier());
    await flush(200);
    expect($('dialog')).toBeNull();
    // A tap outside is not reported as a cancel: the callback form stays silent, unlike the
    // promise form, which has to complete.
    expect(calls).toEqual([]);
    api().showModal(ctx, { content: 'y', barrierDismissible: false, callback: (ok) => calls.push(ok) });
    await flush(200);
    click(barrier());
    await flush(200);
    expect($('dialog')).not.toBeNull();
  });

  it('showModalAsync completes as not confirmed when closed by a tap outside', async () => {
    const result = api().showModalAsync(ctx, { content: 'x' });
    await shown('dialog');
    await flush(200);
    click(barrier());
    // The promise settles with data null, whereas the buttons of the callback form pass undefined
    // as data.
    expect(await result).toEqual({ success: false, data: null });
  });

  it('dismisses the loading overlay when it opens, but a request for a closed page leaves it open', async () => {
    expect(api().showLoading('加载中')).toBe(true);
    await flush(LOADING_REVEAL_MS);
    expect($('loading')).not.toBeNull();
    api().showModal(ctx, { content: 'x' });
    await shown('dialog');
    await flush(200);
    expect($('loading')).toBeNull();
    api().showLoading();
    const results: unknown[] = [];
    api().showModal(null, { callback: (ok) => results.push(ok) });
    // Nothing is awaited between the request and this check, so the callback for a missing context
    // must run synchronously, with false.
    expect(results).toEqual([false]);
    expect(await api().showModalAsync(null, {})).toEqual({ success: false, data: null });
    // The loading view appears only after its delay, so without this wait the next check would
    // find nothing even with the overlay still open.
    await flush(LOADING_REVEAL_MS);
    expect($('loading')).not.toBeNull();
  });
});

describe('loading overlay', () => {
  it('shows the default text, replaces an earlier overlay and survives page changes', async () => {
    api().showLoading();
    await flush(LOADING_REVEAL_MS);
    expect($('loading-text')!.textContent).toBe('全力加载中...');
    api().showLoading('下载中');
    await flush(LOADING_REVEAL_MS);
    // Exactly one view must remain, which shows that the second call replaces the first overlay
    // and does not stack on it.
    expect(app.container.querySelectorAll('[data-testid=loading]').length).toBe(1);
    expect($('loading-text')!.textContent).toBe('下载中');
    // The jump is deliberately not awaited; the test only lets time pass and then checks that the
    // overlay outlived the page change.
    void api().jumpPage(ctx, new BlankPage());
    await flush(350);
    expect($('loading')).not.toBeNull();
    api().dismissLoading();
    await flush(0);
    expect($('loading')).toBeNull();
  });

  it('holds every tap at once, but shows its mask and view only once the load has lasted a while', async () => {
    const overlay = () => app.container.querySelector<HTMLElement>('[data-overlay]');
    api().showLoading();
    await flush(LOADING_REVEAL_MS - 50);
    // Just before the delay ends the overlay already takes pointer input, but its background is
    // unset and no view is rendered, so a short load blocks taps without a flash.
    expect(overlay()!.style.pointerEvents).toBe('auto');
    expect(overlay()!.style.background).toBe('');
    expect($('loading')).toBeNull();
    // A quick load: gone before it ever showed.
    api().dismissLoading();
    // Waits a full delay after the dismissal, so a reveal timer that was still running would have
    // brought the overlay back by now.
    await flush(LOADING_REVEAL_MS);
    expect(overlay()).toBeNull();
    // A second overlay counts its own time.
    api().showLoading();
    await flush(LOADING_REVEAL_MS - 50);
    api().showLoading('下载中');
    await flush(LOADING_REVEAL_MS - 50);
    // The second overlay is still 50 ms short of its own delay here. Time spent under the first
    // one must not count, and the next 50 ms complete the wait.
    expect($('loading')).toBeNull();
    await flush(50);
    expect($('loading-text')!.textContent).toBe('下载中');
    expect(overlay()!.style.background).not.toBe('');
  });

  it('does not close a dialog or sheet when it shows', async () => {
    api().showActionSheet(ctx, () => {}, ['一']);
    await shown('action-sheet');
    await flush(300);
    api().showLoading();
    // No reveal delay is waited for, because the question is whether the sheet survives the moment
    // the loading overlay is installed.
    await flush(0);
    expect($('action-sheet')).not.toBeNull();
    expect(overlayService.blocksBack).toBe(true);
  });
});

describe('showActionSheet', () => {
  it('reports the tapped index, and nothing for "取消"; an empty list is a parameter error', async () => {
    const calls: unknown[] = [];
    api().showActionSheet(ctx, (ok, v) => calls.push([ok, v]), ['拍照', '相册'], 'assets/images/ic_default.png');
    await shown('action-sheet');
    await flush(300);
    // One image in the whole sheet, found inside item 0, shows that the icon belongs to the first
    // row and is not repeated for the second.
    expect(app.container.querySelectorAll('[data-testid=action-sheet] img').length).toBe(1);
    expect($('action-item-0')!.querySelector('img')).not.toBeNull();
    click($('action-item-1'));
    await flush(300);
    api().showActionSheet(ctx, (ok, v) => calls.push([ok, v]), ['一']);
    await flush(300);
    click($('action-cancel'));
    await flush(300);
    api().showActionSheet(ctx, (ok, v) => calls.push([ok, v]), []);
    // Three sheets were requested but only two calls are expected. Tapping the second row reports
    // the zero-based index 1, cancelling adds nothing, and the empty list reports its error
    // synchronously, as no wait comes before this check.
    expect(calls).toEqual([
      [true, 1],
      [false, '参数错误'],
    ]);
  });
});
