// Work that only saves time later (fetching the code of pages a user may open next), done one step
// at each idle moment of the main thread.

import { whenIdle } from './engine/frame';

/** Runs `steps` in order, one at each idle moment, while `wanted()` holds; a step that throws is skipped. */
export function atIdleMoments(steps: readonly (() => void)[], wanted: () => boolean): void {
  const left = [...steps];
  const next = () => {
    const step = left.shift();
    if (!step || !wanted()) return;
    try {
      step();
    } catch {
      // Fetching ahead only saves time: what cannot be done now is done, or fails, when it is needed.
    }
    whenIdle(next);
  };
  whenIdle(next);
}
