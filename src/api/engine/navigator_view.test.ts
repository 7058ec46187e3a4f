// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PAGE_TRANSITION_MS, Route } from './navigator';
import { whenSettled } from './navigator_view';

/**
 * Nothing is rendered in these tests, so whenSettled finds no layer and no animations to wait for;
 * only the route's phase and the idle wait decide.
 */
const route = (transition: 'slide' | 'none' = 'slide') => new Route({ isPageRoute: true, opaque: true, transition, build: () => null });

/** Settles `r` and records when it did. */
function watch(r: Route): { settled: boolean } {
  // An object rather than a boolean, so that the test sees the change made later by the promise.
  const seen = { settled: false };
  void whenSettled(r).then(() => (seen.settled = true));
  return seen;
}

describe('whenSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the slide of an entering route, then for an idle moment', async () => {
    const nav = new Navigator();
    const r = route();
    nav.push(r);
    const seen = watch(r);
    // Stops at 299 ms, one short of the timer that push set to turn the phase from entering to
    // active.
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS - 1);
    expect(seen.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS / 2);
    expect(seen.settled).toBe(true);
  });

  it('once the slide has ended, waits for the main thread to be idle', async () => {
    const idle: (() => void)[] = [];
    // Keeps the idle work without running it, so the test decides when the main thread counts as
    // idle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const nav = new Navigator();
    const r = route();
    nav.push(r);
    const seen = watch(r);
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS * 2);
    expect(seen.settled).toBe(false);
    // One waiting callback shows that the slide part is over and only the idle wait is left.
    expect(idle).toHaveLength(1);
    idle[0]();
    // Lets the promise reactions run, since the flag is set in one of them and not by the idle
    // callback itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.settled).toBe(true);
  });

  it.each([
    ['a route already in', (nav: Navigator, r: Route) => nav.push(r), 'none' as const],
    ['a route that is not on a navigator', () => undefined, 'slide' as const],
  ])('settles %s at the next idle moment', async (_, put, transition) => {
    const nav = new Navigator();
    const r = route(transition);
    // With no transition, push makes the route active at once. The route never pushed still has
    // the phase entering, but without a navigator there is nothing to wait for.
    put(nav, r);
    const seen = watch(r);
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS / 2);
    expect(seen.settled).toBe(true);
  });

  it('settles a route removed while it slides in', async () => {
    const nav = new Navigator();
    nav.push(route('none'));
    const r = route();
    nav.push(r);
    const seen = watch(r);
    // The phase stays entering here; it is the cleared isMounted, announced to the navigator's
    // listeners, that ends the wait. Settling within 150 ms shows that the 300 ms timer was not
    // needed.
    nav.removeRoute(r);
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS / 2);
    expect(seen.settled).toBe(true);
  });
});
