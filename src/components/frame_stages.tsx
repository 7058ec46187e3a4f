// A page body built in stages, one a frame, after the page's first frames: the first frame carries
// the page's frame and title only, so that its slide starts at once, and no frame of the slide has
// to build the whole body.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterFrames, whenIdle } from '../api/engine/frame';
import { useRouteEntered } from '../api/engine/navigator_view';
import { PULL_AFTER_SLIDE_FRAMES } from '../api/engine/page';

/** Frames painted before the first stage: the page's first frame and its slide's first moving one. */
export const FIRST_STAGE_AFTER_FRAMES = PULL_AFTER_SLIDE_FRAMES;

/**
 * How many of `count` stages to build: none until `after` frames have been painted, then one more
 * with each frame (each stage renders after a frame has been painted without it).
 */
export function useFrameStages(count: number, after = FIRST_STAGE_AFTER_FRAMES): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= count) return;
    return afterFrames(stage === 0 ? after : 1, () => setStage(stage + 1));
  }, [stage, count, after]);
  return Math.min(stage, count);
}

/**
 * Renders `children` with the stage reached (0 to `count`); only this part renders again as stages
 * come. `onStage` is told each stage once it is on the page (its effects run).
 */
export function FrameStages({
  count,
  after,
  onStage,
  children,
}: {
  count: number;
  after?: number;
  onStage?: (stage: number) => void;
  children: (stage: number) => ReactNode;
}): ReactNode {
  const stage = useFrameStages(count, after);
  const told = useRef(onStage);
  told.current = onStage;
  useEffect(() => {
    if (stage > 0) told.current?.(stage);
  }, [stage]);
  return children(stage);
}

/**
 * The first `first` of `items` at once, then one more with each painted frame, when it is built
 * while the page slides in; all of them at once when it is built after that. For a long part whose
 * first screen is all that a frame of the slide can build.
 */
export function SlideStaged({ items, first }: { items: readonly ReactNode[]; first: number }): ReactNode {
  const entered = useRouteEntered();
  const [staged] = useState(!entered);
  const rest = Math.max(0, items.length - first);
  const stage = useFrameStages(staged ? rest : 0, 1);
  return !staged || stage >= rest ? items : items.slice(0, first + stage);
}

/**
 * False until the `frames`-th frame after the one that first shows the caller, true from then on:
 * the change renders in that frame's animation callbacks, so that frame paints it. A frame's
 * callbacks run ahead of its paint, where a timer queued after a tap may wait behind several frames.
 */
export function useDrawnInFrame(frames = 1): boolean {
  const [drawn, setDrawn] = useState(false);
  // Asked for in the commit: an effect after it may run only once its frame has been painted.
  useLayoutEffect(() => {
    if (drawn) return;
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(() => setDrawn(true), 0);
      return () => clearTimeout(timer);
    }
    // The first callbacks run in the frame that shows the caller, before its paint.
    let left = frames + 1;
    let id = 0;
    const tick = () => {
      left -= 1;
      if (left > 0) id = requestAnimationFrame(tick);
      else flushSync(() => setDrawn(true));
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [drawn, frames]);
  return drawn;
}

/**
 * `children` from the `frames`-th frame after the one that first shows this part (`useDrawnInFrame`);
 * children given as a function are built only then.
 */
export function DrawnInFrame({ frames, children }: { frames?: number; children: ReactNode | (() => ReactNode) }): ReactNode {
  if (!useDrawnInFrame(frames)) return null;
  return typeof children === 'function' ? children() : children;
}

/**
 * A view that goes once `shown` turns false: hidden at once (`children(true)`), taken down at the
 * first idle moment once the page has slid in. Taking a large view down costs a frame's worth of
 * work, which neither the view that replaces it nor the slide should wait behind.
 */
export function GoneAtIdle({ shown, children }: { shown: boolean; children: (hidden: boolean) => ReactNode }): ReactNode {
  const [kept, setKept] = useState(shown);
  const entered = useRouteEntered();
  if (shown && !kept) setKept(true);
  useEffect(() => {
    if (shown || !kept || !entered) return;
    let live = true;
    whenIdle(() => live && setKept(false));
    return () => {
      live = false;
    };
  }, [shown, kept, entered]);
  return shown || kept ? children(!shown) : null;
}
