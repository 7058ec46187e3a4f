// @vitest-environment happy-dom
// The list view's pacing: its body a frame after its first, rows built a few a frame while the page slides in, and a first load's
// spinner held back while the load is quick.

import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListView, useDelayed, useRowsPerFrame } from './list_view';
import { ListModel } from './list_model';
import { FRAME_TIMERS, recordMetrics, rootPerTest } from '../test_support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const view = rootPerTest(FRAME_TIMERS);
const seen: unknown[] = [];

beforeEach(() => {
  seen.length = 0;
});

function Rows({ entered, count, step }: { entered: boolean; count: number; step?: number }) {
  seen.push(useRowsPerFrame(entered, count, step));
  return null;
}

function Spinner({ on }: { on: boolean }) {
  seen.push(useDelayed(on, 200));
  return null;
}

const frame = () => act(() => void vi.advanceTimersToNextFrame());

describe('rows while the page slides in', () => {
  it('builds two rows in the render that brings them, two more a frame until the visible ones are there, and all of them once the page is in', () => {
    act(() => view.root.render(<Rows entered={false} count={5} />));
    expect(seen.at(-1)).toBe(2);
    frame();
    expect(seen.at(-1)).toBe(4);
    frame();
    expect(seen.at(-1)).toBe(6);
    const renders = seen.length;
    frame();
    expect(seen.length).toBe(renders);
    act(() => view.root.render(<Rows entered count={5} />));
    expect(seen.at(-1)).toBe(Infinity);
  });

  it('with a step, builds that many in the render that brings the rows and that many more each frame', () => {
    act(() => view.root.render(<Rows entered={false} count={0} step={2} />));
    frame();
    expect(seen).toEqual([2]);
    act(() => view.root.render(<Rows entered={false} count={5} step={2} />));
    expect(seen.at(-1)).toBe(2);
    frame();
    expect(seen.at(-1)).toBe(4);
    frame();
    expect(seen.at(-1)).toBe(6);
    const renders = seen.length;
    frame();
    expect(seen.length).toBe(renders);
  });

  it('waits for rows without counting frames, and a page already in builds every row at once', () => {
    act(() => view.root.render(<Rows entered={false} count={0} />));
    frame();
    frame();
    expect(seen).toEqual([2]);
    act(() => view.root.unmount());
    view.root = createRoot(view.host);
    act(() => view.root.render(<Rows entered count={30} />));
    expect(seen.at(-1)).toBe(Infinity);
  });
});

describe('the first load spinner', () => {
  it('shows only once the load has taken 200 ms, and goes at once when the load ends', () => {
    act(() => view.root.render(<Spinner on />));
    act(() => void vi.advanceTimersByTime(199));
    expect(seen.at(-1)).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(seen.at(-1)).toBe(true);
    act(() => view.root.render(<Spinner on={false} />));
    expect(seen.at(-1)).toBe(false);
    act(() => view.root.render(<Spinner on />));
    expect(seen.at(-1)).toBe(false);
  });
});

describe("the list view's first frames", () => {
  const rowsShown = () => view.host.querySelectorAll('[data-row]').length;
  const renderRow = (row: string) => <div data-row="">{row}</div>;

  it('builds its body in the frame after its first and starts the first load once the frame after that is painted', async () => {
    recordMetrics();
    const model = new ListModel<string>({ all: async () => ['一', '二'] });
    const start = vi.spyOn(model, 'start');
    act(() => view.root.render(<ListView model={model} renderRow={renderRow} rowHeight={100} />));
    const pull = view.host.querySelector('[data-testid=list-view]')!;
    const empty = pull.innerHTML;
    frame();
    expect(start).not.toHaveBeenCalled();
    expect(pull.innerHTML).not.toBe(empty);
    frame();
    expect(start).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(start).toHaveBeenCalledOnce();
    await act(async () => {
      await Promise.resolve();
    });
    expect(model.state.loaded).toBe(true);
  });

  it('shows the rows of a model that has loaded already in its first frame', async () => {
    recordMetrics();
    const model = new ListModel<string>({ all: async () => ['一', '二'] });
    await model.refresh();
    act(() => view.root.render(<ListView model={model} renderRow={renderRow} rowHeight={100} />));
    expect(view.host.querySelector('[data-testid=list-rows]')).not.toBeNull();
    expect(rowsShown()).toBeGreaterThan(0);
  });

  it('built on a model that has loaded already, follows its scrolling box', async () => {
    recordMetrics();
    const model = new ListModel<string>({ all: async () => Array.from({ length: 200 }, (_, i) => `行${i}`) });
    await model.refresh();
    act(() => view.root.render(<ListView model={model} renderRow={renderRow} rowHeight={100} />));
    const box = view.host.querySelector<HTMLElement>('[data-testid=list-view]')!;
    act(() => {
      box.scrollTop = 150 * 50;
      box.dispatchEvent(new Event('scroll'));
    });
    await act(async () => void vi.advanceTimersByTime(200));
    expect([...view.host.querySelectorAll('[data-row]')].map((r) => r.textContent)).toContain('行150');
  });
});
