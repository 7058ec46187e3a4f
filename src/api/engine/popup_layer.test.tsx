// @vitest-environment happy-dom
// Popup routes shown before the popup layer's code is here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlankPage, flush, renderNavigator, type Rendered } from '../../test_support/render';
import { pageRoute, popupRoute } from './page_ops';

/**
 * vi.mock calls are lifted above the imports, so the gate that the factory awaits has to come from
 * vi.hoisted to exist by then.
 */
const loading = vi.hoisted(() => {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release: () => release() };
});

// The layer's code arrives only when the test lets it.
vi.mock('./popup_layer', async (original) => {
  await loading.gate;
  return original();
});

let app: Rendered;
const $$ = (sel: string) => [...app.container.querySelectorAll(sel)] as HTMLElement[];
const sheet = (word: string) => popupRoute('sheet', () => <div data-testid="sheet">{word}</div>);
const delayOf = (el: HTMLElement) => el.style.animationDelay;

beforeEach(async () => {
  app = renderNavigator();
  app.navigator.push(pageRoute(new BlankPage(), undefined, 0));
  await flush();
});

afterEach(() => app.unmount());

describe('a popup route before its layer has loaded', () => {
  it('holds its place and takes taps, then enters as far along as its route is; later ones enter from the start', async () => {
    app.navigator.push(sheet('一'));
    await flush(60);
    // The page and the waiting sheet each own a data-route element, though the sheet has no
    // barrier or content yet.
    expect($$('[data-route]')).toHaveLength(2);
    expect($$('[data-barrier]')).toHaveLength(0);
    expect($$('[data-testid=sheet]')).toHaveLength(0);
    loading.release();
    await vi.waitFor(() => expect($$('[data-testid=sheet]')).toHaveLength(1));
    const [barrier] = $$('[data-barrier]');
    // The delay is negative, such as -60ms, which starts a CSS animation that far along; negating
    // it gives the lateness back.
    const late = -parseFloat(delayOf(barrier));
    expect(late).toBeGreaterThanOrEqual(59);
    // Barrier and content must share one delay, or the sheet would slide out of step with its
    // dimming.
    expect(delayOf(barrier.nextElementSibling as HTMLElement)).toBe(delayOf(barrier));

    app.navigator.push(sheet('二'));
    await flush();
    expect($$('[data-testid=sheet]').map((e) => e.textContent)).toEqual(['一', '二']);
    // With the code already loaded the lateness is under 1 ms, so no delay is set.
    expect(delayOf($$('[data-barrier]')[1])).toBe('');
    app.navigator.pop();
    app.navigator.pop();
    await flush();
    // The first sheet still remembers its lateness, but a closing layer drops it; otherwise its
    // exit would begin part-way through.
    expect($$('[data-barrier]').map(delayOf)).toEqual(['', '']);
  });
});
