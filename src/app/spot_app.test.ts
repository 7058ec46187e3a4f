/*
 * Checks that `afterStart` holds work back while the first page is mounted and runs it once after
 * another page has replaced it. Both phases share one test because `startNavigator` takes effect
 * once per module load and its first route is kept there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HxPage, HxState } from '../api/api_type';
import { PAGE_TRANSITION_MS } from '../api/engine/navigator';
import { pageRoute, rootNavigator } from '../api/engine/page_ops';
import { afterStart, startNavigator } from './spot_app';

class Blank extends HxPage {
  createState(): HxState {
    return new (class extends HxState<Blank> {
      build() {
        return null;
      }
    })();
  }
}

describe('start-up work after the first page', () => {
  afterEach(() => void vi.useRealTimers());

  it('waits until the page after the first one has slid in, then runs once when idle', async () => {
    vi.useFakeTimers();
    startNavigator(new Blank());
    const work = vi.fn();
    afterStart(work);
    // Time alone must not release the work, however long the first page stays.
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();

    rootNavigator.pushAndRemoveUntil(pageRoute(new Blank()), () => false);
    // One millisecond before the transition ends the first page still counts as mounted; the next
    // one removes it, and the pending timers then let the idle call run.
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS - 1);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.runOnlyPendingTimersAsync();
    expect(work).toHaveBeenCalledTimes(1);

    // Once the first page is gone, later work only waits for an idle moment.
    const later = vi.fn();
    afterStart(later);
    await vi.runOnlyPendingTimersAsync();
    expect(later).toHaveBeenCalledTimes(1);
    // A further page change must not run the work again, as `afterStart` ends its subscription
    // when it fires.
    rootNavigator.pushAndRemoveUntil(pageRoute(new Blank()), () => false);
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS * 2);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
