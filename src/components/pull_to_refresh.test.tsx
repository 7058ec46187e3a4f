// @vitest-environment happy-dom
// Pull to refresh driven by touch and mouse events: the threshold, the head's texts through a
// refresh, a drag that starts scrolled down, and a refresh that fails or outlives the view.

import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CLOSE_MS, COMPLETE_DELAY_MS, pullDistance, PullToRefresh } from './pull_to_refresh';
import { rootPerTest } from '../test_support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const view = rootPerTest();
let scroller: HTMLElement;

function render(onRefresh: () => Promise<unknown>): void {
  act(() =>
    view.root.render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: '300px' }}>
        <PullToRefresh onRefresh={onRefresh}>
          <div data-testid="rows">rows</div>
        </PullToRefresh>
      </div>,
    ),
  );
  scroller = view.host.querySelector<HTMLElement>('[data-testid=scroller]')!;
}

const pull = () => view.host.querySelector<HTMLElement>('.hx-pull')!;
const head = () => view.host.querySelector<HTMLElement>('.hx-pull-head')!;

function touch(type: string, y: number): Event {
  const e = new Event(type, { cancelable: true, bubbles: true });
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
  act(() => void pull().dispatchEvent(e));
  return e;
}

function drag(distance: number): Event {
  touch('touchstart', 100);
  let last = touch('touchmove', 100);
  for (let d = 20; d <= distance; d += 20) last = touch('touchmove', 100 + d);
  return last;
}

describe('pull to refresh', () => {
  it('opens the head by half the drag, bounded', () => {
    expect([pullDistance(-5, 200), pullDistance(100, 200), pullDistance(1000, 200)]).toEqual([0, 50, 200]);
  });

  it('a release past the threshold refreshes once: 加载中…… while it runs, 刷新成功, then closed and 下拉刷新 again', async () => {
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    render(onRefresh);
    const move = drag(160);
    expect(move.defaultPrevented).toBe(true);
    expect(head().textContent).toBe('释放立即刷新');
    expect(head().style.height).toBe('80px');
    touch('touchend', 0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head().textContent).toBe('加载中……');
    expect(head().style.height).toBe('40px');
    drag(160);
    touch('touchend', 0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done());
    expect(head().textContent).toBe('刷新成功');
    await act(async () => vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS));
    expect(head().style.height).toBe('0px');
    expect(head().textContent).toBe('刷新成功');
    await act(async () => vi.advanceTimersByTimeAsync(CLOSE_MS));
    expect(head().textContent).toBe('下拉刷新');
  });

  it('a release short of the threshold, a drag up, or a drag that starts scrolled down refreshes nothing', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(onRefresh);
    drag(100);
    expect(head().textContent).toBe('下拉刷新');
    touch('touchend', 0);
    expect(head().style.height).toBe('0px');
    touch('touchstart', 200);
    expect(touch('touchmove', 150).defaultPrevented).toBe(false);
    touch('touchmove', 400);
    touch('touchend', 0);
    scroller.scrollTop = 50;
    Object.defineProperty(scroller, 'scrollTop', { value: 50, configurable: true });
    expect(drag(200).defaultPrevented).toBe(false);
    touch('touchend', 0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a tap, by touch or mouse, opens nothing and writes nothing to the head', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(onRefresh);
    touch('touchstart', 100);
    touch('touchend', 0);
    act(() => void pull().dispatchEvent(new MouseEvent('mousedown', { clientY: 100, button: 0, bubbles: true })));
    act(() => void window.dispatchEvent(new MouseEvent('mouseup', {})));
    expect(head().getAttribute('style')).toBeNull();
    expect(head().textContent).toBe('下拉刷新');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse drag refreshes too; a failed refresh closes the head and the next pull works', async () => {
    const onRefresh = vi.fn().mockRejectedValueOnce(new Error('网络错误')).mockResolvedValue(undefined);
    render(onRefresh);
    const mouseDrag = () => {
      act(() => void pull().dispatchEvent(new MouseEvent('mousedown', { clientY: 100, button: 0, bubbles: true })));
      for (let y = 120; y <= 300; y += 20) act(() => void window.dispatchEvent(new MouseEvent('mousemove', { clientY: y })));
      act(() => void window.dispatchEvent(new MouseEvent('mouseup', {})));
    };
    mouseDrag();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(CLOSE_MS));
    expect(head().textContent).toBe('下拉刷新');
    mouseDrag();
    expect(onRefresh).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS + CLOSE_MS));
    expect(head().textContent).toBe('下拉刷新');
  });

  it('a refresh that ends after the view is gone changes nothing', async () => {
    let done!: () => void;
    render(() => new Promise<void>((r) => (done = r)));
    drag(160);
    touch('touchend', 0);
    act(() => view.root.render(<div />));
    await act(async () => done());
    await act(async () => vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS + CLOSE_MS));
    expect(view.host.querySelector('.hx-pull')).toBeNull();
  });
});
