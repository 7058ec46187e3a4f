/*
 * Checks the window selection and the frame counting on hand-made times, with no browser involved.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_MS, frameStats, transitionFrames } from './frames';

describe('transition frames', () => {
  // Frames every 16.7 ms, with one late frame inside the push and one outside any window.
  const frames = [0, 16.7, 33.4, 83.4, 100.1, 116.8, 133.5, 150.2, 166.9, 183.6, 250];
  const windows = [
    { kind: 'push' as const, first: true, start: 20, end: 110 },
    { kind: 'pop' as const, first: false, start: 160, end: 190 },
  ];

  // The push window starts at 20, so frames after 3.3 count: 16.7 is in although it precedes the
  // start. The 66.4 ms gap ending at 250 lies past both windows, so the maximum stays 50.
  it('takes the frame that carries the change and every frame up to the end of each window', () => {
    const push = transitionFrames({ frames, windows }, { kind: 'push' });
    expect(push.map((d) => Math.round(d))).toEqual([17, 17, 50, 17]);
    expect(transitionFrames({ frames, windows }, { kind: 'pop' }).map((d) => Math.round(d))).toEqual([17, 17, 17]);
    expect(transitionFrames({ frames, windows }, { first: false })).toEqual(transitionFrames({ frames, windows }, { kind: 'pop' }));
    expect(Math.max(...transitionFrames({ frames, windows }))).toBeCloseTo(50);
  });

  // The limits are 17.7 and 34.3 ms, so 16.9 passes, two intervals (33.3) are only over budget,
  // and three (50) count in both.
  it('counts a frame over budget only when it spans more than one vsync interval', () => {
    expect(frameStats([FRAME_MS, 16.9, 2 * FRAME_MS, 3 * FRAME_MS])).toEqual({ frames: 4, longest: 3 * FRAME_MS, overBudget: 2, over33: 1 });
    expect(frameStats([])).toEqual({ frames: 0, longest: 0, overBudget: 0, over33: 0 });
  });
});
