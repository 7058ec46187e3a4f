// Sizes of laid-out elements as the browser reports them after a layout, so that no page reads a
// box in the middle of a commit (a read there lays the page out early, and again after).

import { afterNextFrame } from '../../api/engine/frame';

export interface LaidOutSize {
  width: number;
  height: number;
}

/**
 * Calls `report` after each layout that gave `el` a new size, the first time after its first
 * layout, until the returned stop. Where the browser has no resize reports, once after the next
 * frame, with the size read then.
 */
export function observeLayout(el: Element, report: (size: LaidOutSize) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    let stopped = false;
    afterNextFrame(() => {
      if (stopped) return;
      const r = el.getBoundingClientRect();
      report({ width: r.width, height: r.height });
    });
    return () => (stopped = true);
  }
  const observer = new ResizeObserver((entries) => {
    const entry = entries.at(-1);
    if (entry) report({ width: entry.contentRect.width, height: entry.contentRect.height });
  });
  observer.observe(el);
  return () => observer.disconnect();
}
