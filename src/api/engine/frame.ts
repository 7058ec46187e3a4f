/** Runs `fn` once the next frame has been painted. */
export function afterNextFrame(fn: () => void): void {
  afterFrames(1, fn);
}

/** Runs `fn` in a task once `frames` more frames have been painted; the returned function cancels it. */
export function afterFrames(frames: number, fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 16 * frames);
    return () => clearTimeout(timer);
  }
  let left = frames;
  let id = 0;
  let cancelled = false;
  const tick = () => {
    if (cancelled) return;
    left -= 1;
    if (left > 0) id = requestAnimationFrame(tick);
    else timer = setTimeout(fn, 0);
  };
  id = requestAnimationFrame(tick);
  return () => {
    cancelled = true;
    cancelAnimationFrame(id);
    clearTimeout(timer);
  };
}

/** Runs `work` at the next idle moment of the main thread (or after a second, whichever comes first). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 0);
}
