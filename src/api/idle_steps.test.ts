// Steps done one at each idle moment while they are wanted.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atIdleMoments } from './idle_steps';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/** Without `requestIdleCallback`, each idle moment is the next task: the timers pending now. */
const idle = () => vi.runOnlyPendingTimers();

describe('steps at idle moments', () => {
  it('runs one step a moment, in order, past one that throws', () => {
    const done: number[] = [];
    atIdleMoments(
      [
        () => done.push(1),
        () => {
          throw new Error('no code');
        },
        () => done.push(3),
      ],
      () => true,
    );
    expect(done).toEqual([]);
    idle();
    expect(done).toEqual([1]);
    idle();
    idle();
    expect(done).toEqual([1, 3]);
  });

  it('stops once the steps are no longer wanted', () => {
    const done: number[] = [];
    let wanted = true;
    atIdleMoments([() => done.push(1), () => done.push(2)], () => wanted);
    idle();
    wanted = false;
    idle();
    idle();
    expect(done).toEqual([1]);
  });
});
