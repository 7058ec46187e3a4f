// @vitest-environment happy-dom
// The list view's pacing: its body a frame after its first, rows built a few a frame while the page slides in, and a first load's
// spinner held back while the load is quick.

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListView, useDelayed, useRowsPerFrame } from './list_view';
import { ListModel } from './list_model';
import { recordMetrics } from '../test_support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
const seen: unknown[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  seen.length = 0;
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

function Rows({ entered, count }: { entered: boolean; count: number }) {
  seen.push(useRowsPerFrame(entered, count));
  return null;
}

function Spinner({ on }: { on: boolean }) {
  seen.push(useDelayed(on, 200));
  return null;
}

const frame = () => act(() => void vi.advanceTimersToNextFrame());

describe('rows while the page slides in', () => {
  it('builds no rows in the frame that brings them, then four a frame until the visible ones are there, and all of them once the page is in', () => {
    act(() => root.render(<Rows entered={false} count={10} />));
    expect(seen.at(-1)).toBe(0);
    frame();
    expect(seen.at(-1)).toBe(4);
    frame();
    expect(seen.at(-1)).toBe(8);
    frame();
    expect(seen.at(-1)).toBe(12);
    const renders = seen.length;
    frame();
    expect(seen.length).toBe(renders);
    act(() => root.render(<Rows entered count={10} />));
    expect(seen.at(-1)).toBe(Infinity);
  });

  it('waits for rows without counting frames, and a page already in builds every row at once', () => {
    act(() => root.render(<Rows entered={false} count={0} />));
    frame();
    frame();
    expect(seen).toEqual([0]);
    act(() => root.unmount());
    root = createRoot(host);
    act(() => root.render(<Rows entered count={30} />));
    expect(seen.at(-1)).toBe(Infinity);
  });
});

describe('the first load spinner', () => {
  it('shows only once the load has taken 200 ms, and goes at once when the load ends', () => {
    act(() => root.render(<Spinner on />));
    act(() => void vi.advanceTimersByTime(199));
    expect(seen.at(-1)).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(seen.at(-1)).toBe(true);
    act(() => root.render(<Spinner on={false} />));
    expect(seen.at(-1)).toBe(false);
    act(() => root.render(<Spinner on />));
    expect(seen.at(-1)).toBe(false);
  });
});

describe("the list view's first frames", () => {
  const rowsShown = () => host.querySelectorAll('[data-row]').length;
  const renderRow = (row: string) => <div data-row="">{row}</div>;

  it('builds its body in the frame after its first and starts the first load in the frame after that', async () => {
    recordMetrics();
    const model = new ListModel<string>({ all: async () => ['一', '二'] });
    const start = vi.spyOn(model, 'start');
    act(() => root.render(<ListView model={model} renderRow={renderRow} rowHeight={100} />));
    const pull = host.querySelector('[data-testid=list-view]')!;
    const empty = pull.innerHTML;
    frame();
    expect(start).not.toHaveBeenCalled();
    expect(pull.innerHTML).not.toBe(empty);
    frame();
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
    act(() => root.render(<ListView model={model} renderRow={renderRow} rowHeight={100} />));
    expect(host.querySelector('[data-testid=list-rows]')).not.toBeNull();
    expect(rowsShown()).toBeGreaterThan(0);
  });
});
