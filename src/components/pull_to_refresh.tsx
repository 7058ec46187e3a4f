// Pull to refresh: a drag down from the top of the scrolling column opens a head above the
// content; let go past the threshold and the head holds while the refresh runs, says "刷新成功"
// and closes. Drags are read from touch and mouse events on the column itself, and the head's
// height is written straight to its style, so a drag re-renders nothing but the head's text.

import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { addStyleSheet } from '../api/engine/style_sheet';
import { css } from '../base/theme_core';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export const PULL_TEXTS: Readonly<Record<PullStatus, string>> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中……',
  complete: '刷新成功',
};

/** How long "刷新成功" shows before the head closes, and how long the head takes to close, ms. */
export const COMPLETE_DELAY_MS = 500;
export const CLOSE_MS = 300;

/** How far the head opens for a drag of `distance` px: half of it, up to `max`. */
export function pullDistance(distance: number, max: number): number {
  return distance <= 0 ? 0 : Math.min(distance * 0.5, max);
}

const CSS = `
.hx-pull{position:relative;}
.hx-pull-head{position:relative;overflow:hidden;height:0;}
.hx-pull-head-content{position:absolute;left:0;right:0;bottom:0;display:flex;align-items:center;justify-content:center;color:${css.grey10};font-size:14px;}
`;

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the head holds until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The head's height while refreshing, px. */
  headHeight?: number;
  /** How far the head must open for a release to refresh, px. */
  threshold?: number;
  children?: ReactNode;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function PullToRefresh({ onRefresh, headHeight = 40, threshold = 60, children }: PullToRefreshProps): ReactElement {
  addStyleSheet('hx-pull-style', CSS);
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const sizes = useRef({ headHeight, threshold });
  sizes.current = { headHeight, threshold };

  useEffect(() => {
    const el = root.current!;
    const headEl = head.current!;
    let alive = true;
    let busy = false;
    let startY: number | null = null;
    let open = 0;
    const shown = (s: PullStatus) => alive && setStatus(s);
    const height = (h: number, animate: boolean) => {
      headEl.style.transition = animate ? `height ${CLOSE_MS}ms ease-out` : 'none';
      headEl.style.height = `${h}px`;
    };
    // Found on the first press (it reads computed styles) and kept: the column stays where it is.
    let scroller: HTMLElement | null | undefined;
    const atTop = () => ((scroller === undefined ? (scroller = scrollParent(el)) : scroller)?.scrollTop ?? window.scrollY) <= 0;

    const begin = (y: number) => {
      if (busy || !atTop()) return;
      startY = y;
      open = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (open === 0 && dy <= 0) {
        // A drag up scrolls the column: not a pull.
        if (dy < 0) startY = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      open = pullDistance(dy, sizes.current.headHeight * 5);
      height(open, false);
      shown(open > sizes.current.threshold ? 'canRelease' : 'pulling');
    };
    const end = async () => {
      if (startY === null) return;
      startY = null;
      if (open <= sizes.current.threshold) {
        // A tap opened nothing: nothing to close.
        if (open > 0) height(0, true);
        shown('pulling');
        return;
      }
      busy = true;
      shown('refreshing');
      height(sizes.current.headHeight, true);
      try {
        await refresh.current();
        shown('complete');
        await wait(COMPLETE_DELAY_MS);
      } catch {
        // The refresh shows its own failure.
      }
      if (!alive) return;
      height(0, true);
      await wait(CLOSE_MS);
      shown('pulling');
      busy = false;
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onTouchEnd = () => void end();
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      void end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      if (startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A mouse pull must not select text or drag an image (a drag of a selection eats the mouse events).
    const onSelectOrDrag = (e: Event) => {
      if (startY !== null) e.preventDefault();
    };
    el.addEventListener('selectstart', onSelectOrDrag);
    el.addEventListener('dragstart', onSelectOrDrag);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('selectstart', onSelectOrDrag);
      el.removeEventListener('dragstart', onSelectOrDrag);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  return (
    <div ref={root} className="hx-pull">
      <div ref={head} className="hx-pull-head" data-status={status}>
        <div className="hx-pull-head-content" style={{ height: headHeight }}>
          {PULL_TEXTS[status]}
        </div>
      </div>
      <div className="hx-pull-content">{children}</div>
    </div>
  );
}
