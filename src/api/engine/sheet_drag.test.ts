/*
 * Checks SheetDrag without a DOM, on invented pointer positions and times. The table plays whole
 * gestures through one helper and compares the verdict and the offset left behind, while the last
 * test drives the object directly to see its state between steps.
 */
import { describe, expect, it } from 'vitest';
import { SheetDrag } from './sheet_drag';

/** Moves from y 100 down by `steps` (px each) one per `dt` ms, then lets go of a 400 px sheet. */
function gesture(steps: number[], dt: number): { closes: boolean; drag: SheetDrag } {
  const drag = new SheetDrag();
  let y = 100;
  let t = 0;
  drag.start(y, t);
  for (const dy of steps) drag.move((y += dy), (t += dt));
  return { closes: drag.end(400), drag };
}

describe('dragging a sheet down', () => {
  // A 400 px sheet closes from 120 px, and 13 moves of 10 make 130. The flick covers only 40 px
  // but ends at 15 / 10 = 1.5 px per ms, above 0.7.
  it.each<[string, number[], number, boolean]>([
    ['a tap that wobbles stays a tap', [3, 2], 16, false],
    ['a slow short pull springs back', [10, 10, 10, 10], 50, false],
    ['a pull past 30% of its height closes it', Array<number>(13).fill(10), 50, true],
    ['a quick flick closes it though short', [10, 15, 15], 10, true],
    ['dragged down, then back up and let go slowly, it stays', [60, 60, -50, -50, -10], 60, false],
  ])('%s', (_name, steps, dt, closes) => {
    const r = gesture(steps, dt);
    expect(r.closes).toBe(closes);
    if (!closes) expect(r.drag.offset).toBe(0);
  });

  it('never pulls the sheet up past its place, and a tap after a drag is a tap again', () => {
    const drag = new SheetDrag();
    drag.start(100, 0);
    expect(drag.move(120, 10)).toBe(true);
    drag.move(40, 20);
    expect(drag.offset).toBe(0);
    drag.end(400);
    // The flag outlives the release so that the click which follows can still be told from a tap;
    // the next start clears it.
    expect(drag.dragging).toBe(true);
    drag.start(100, 100);
    expect(drag.dragging).toBe(false);
    expect(drag.end(400)).toBe(false);
  });
});
