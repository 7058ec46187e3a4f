/*
 * Checks that the stubs answer host events at once while the real handler's code is still loading,
 * and pass the events on when it arrives. `deferred` lets a test finish a load by hand and so look
 * at the time in between. The later tests use the real start-up stubs, whose modules are shared by
 * the whole file: once `location_thandler` has loaded, `positioningStub` no longer takes its
 * waiting path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/api';
import type { LocationScanHandler, NativeEvent } from '../api/engine/engine_app';
import { LazyModule } from '../api/engine/lazy_module';
import { lazyHandler, naviStub, positioningStub, scanStub } from './startup_handlers';

/** A module whose load the test completes. */
function deferred<M>(): { module: LazyModule<M>; load: ReturnType<typeof vi.fn>; arrive(m: M): Promise<void> } {
  // The real `resolve` is set only when `load` runs, so calling `arrive` before any claimed event
  // would do nothing.
  let resolve: (m: M) => void = () => {};
  const load = vi.fn(() => new Promise<M>((r) => (resolve = r)));
  return {
    module: new LazyModule(load),
    load,
    arrive: async (m) => {
      resolve(m);
      // The zero timeout lets the waiting promise callbacks run first, so a test can check the
      // handled events right after `arrive`.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('a handler whose code loads on its first event', () => {
  const mine = (e: NativeEvent) => e.from === 'mine';

  it('claims by its test until loaded, loads on the first claim only, then handles the events in order', async () => {
    const d = deferred<{ handle: (e: NativeEvent) => boolean }>();
    const stub = lazyHandler(d.module, mine, (m, e) => m.handle(e), 'tag');
    expect(stub({ from: 'other' })).toBe(false);
    // An event that is not claimed returns before the module is asked for, so foreign events cost
    // no load.
    expect(d.load).not.toHaveBeenCalled();
    // Both events are claimed before any handler exists, and the second joins the load already
    // under way.
    expect([stub({ from: 'mine', n: 1 }), stub({ from: 'mine', n: 2 })]).toEqual([true, true]);
    expect(d.load).toHaveBeenCalledTimes(1);
    const seen: unknown[] = [];
    // The answer is false only for event 3. For events 1 and 2 the handler's answer is dropped,
    // since the stub has already returned true.
    await d.arrive({ handle: (e) => (seen.push(e.n), e.n !== 3) });
    expect(seen).toEqual([1, 2]);
    // Once here, the handler itself answers, at once.
    expect(stub({ from: 'mine', n: 3 })).toBe(false);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('logs a failed load and loads again on the next claimed event', async () => {
    const log = vi.spyOn(api(), 'log').mockImplementation(() => {});
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ handle: () => true });
    const stub = lazyHandler(new LazyModule<{ handle: () => boolean }>(load), mine, (m) => m.handle(), 'tag');
    stub({ from: 'mine' });
    // The failure must have arrived before the next event is sent; an event sent earlier would
    // join the same failing load instead of starting a second one.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('tag', new Error('offline')));
    stub({ from: 'mine' });
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  it.each<[NativeEvent, boolean, boolean]>([
    [{ from: 'navi', naviType: 5 }, true, false],
    [{ from: 'navi', naviType: '5' }, false, false],
    [{ from: 'lockScan', serial: 'light_1' }, false, true],
    [{ from: 'scan', serial: 'location_0_1' }, false, true],
    [{ from: 'postMeta' }, false, false],
  ])('the start-up stubs claim %j: navigation %s, scan %s', (event, navi, scan) => {
    // A claimed event starts the import of the real handler, which the test does not wait for; the
    // mocked log takes whatever that reports.
    vi.spyOn(api(), 'log').mockImplementation(() => {});
    // Both stubs are asked about each event, which also shows that no row is claimed twice. The
    // text '5' is refused where the number 5 is claimed.
    expect([naviStub(event), scanStub(event)]).toEqual([navi, scan]);
  });
});

describe('the positioning engine of a registration', () => {
  it("starts its calls in order once its code is here; a refresh completes when the engine's does", async () => {
    const calls: string[] = [];
    const engine: LocationScanHandler = {
      handleScanResult: (address) => void calls.push(`scan ${address}`),
      refresh: async () => {
        calls.push('refresh');
        await Promise.resolve();
        calls.push('refreshed');
      },
      destroy: () => void calls.push('destroy'),
    };
    const handler = positioningStub('location_4_1', 'N1', 4);
    // All three calls are made before the engine's code is loaded, so they wait on the pending
    // handler's promise.
    handler.handleScanResult('AA', -70, '1', 1);
    const refreshed = handler.refresh(null, null);
    handler.destroy();
    // The real engine is made from the loaded code; its calls are watched through its prototype.
    const { LocationTHandler } = await import('./location_thandler');
    // The spies must be in place before the waiting calls run, otherwise the real engine's methods
    // would be called.
    vi.spyOn(LocationTHandler.prototype, 'handleScanResult').mockImplementation((a) => engine.handleScanResult(a, 0, '', 0));
    vi.spyOn(LocationTHandler.prototype, 'refresh').mockImplementation(async () => engine.refresh(null, null));
    vi.spyOn(LocationTHandler.prototype, 'destroy').mockImplementation(() => engine.destroy());
    // Each call attaches its own step to the one engine promise, so steps start in call order
    // without waiting for one another. Only the promise from `refresh` also waits for the engine's
    // work, so 'refreshed' is recorded by the time this continues.
    await refreshed;
    // As with the engine at hand: the refresh starts before the destroy and ends after it.
    expect(calls).toEqual(['scan AA', 'refresh', 'destroy', 'refreshed']);
    // With the module loaded, the factory returns the engine itself and no pending wrapper.
    expect(positioningStub('location_4_2', 'N1', 4)).toBeInstanceOf(LocationTHandler);
  });
});
