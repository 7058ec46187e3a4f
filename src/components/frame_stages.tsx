// A page body built in stages, one a frame, after the page's first frames: the first frame carries
// the page's frame and title only, so that its slide starts at once, and no frame of the slide has
// to build the whole body.

import { useEffect, useState, type ReactNode } from 'react';

/** Frames painted before the first stage: the page's first frame and its slide's first moving one. */
export const FIRST_STAGE_AFTER_FRAMES = 2;

/**
 * How many of `count` stages to build: none in the first `FIRST_STAGE_AFTER_FRAMES` frames, then
 * one more with each frame (each stage renders after a frame has been painted without it).
 */
export function useFrameStages(count: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= count) return;
    let frames = stage === 0 ? FIRST_STAGE_AFTER_FRAMES : 1;
    let id = 0;
    const tick = () => {
      frames -= 1;
      if (frames > 0) id = requestAnimationFrame(tick);
      else setStage(stage + 1);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [stage, count]);
  return Math.min(stage, count);
}

/** Renders `children` with the stage reached (0 to `count`); only this part renders again as stages come. */
export function FrameStages({ count, children }: { count: number; children: (stage: number) => ReactNode }): ReactNode {
  return children(useFrameStages(count));
}
