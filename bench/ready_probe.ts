// Page side of the start-up measure, installed as an init script before any page script.
//
// Ready is the first moment at which, all in one go:
//  - the element is in the document, visible and inside the viewport,
//  - it is not moving (no running animation on it or an element around it),
//  - a frame with it has been painted (checked in a task posted from requestAnimationFrame at
//    the highest priority, which runs right after that frame's paint),
//  - a tap on it is answered within one frame: a task posted then (queued behind whatever
//    the page has pending, as input would be) hit-tests the element's visible centre,
//    dispatches a pointerdown there and sees it reach the element within `budgetMs`.
// Otherwise the check runs again on the next frame. `shownAt` is the first painted frame
// with the element visible anywhere in the viewport, moving or not.

export interface LoadedResource {
  url: string;
  initiator: string;
  start: number;
  end: number;
  /** Body bytes after content decoding. */
  bytes: number;
}

export interface ReadyResult {
  shownAt: number;
  readyAt: number;
  /** Taps tried before one was answered in time. */
  probes: number;
  resources: LoadedResource[];
  /** The page's performance marks by name, ms from navigation start. */
  marks: Record<string, number>;
}

declare global {
  interface Window {
    __benchReady?: Promise<ReadyResult>;
  }
}

export function installReadyProbe(cfg: { selector: string; budgetMs: number }): void {
  window.__benchReady = new Promise<ReadyResult>((resolve) => {
    let shownAt: number | null = null;
    let probes = 0;
    const tasks: (() => void)[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => tasks.shift()?.();
    const postTask = (fn: () => void) => {
      tasks.push(fn);
      channel.port2.postMessage(null);
    };
    // Asked for in a frame, runs in the first task after that frame's paint, ahead of the tasks
    // the page has queued, which would push the reading past the paint.
    const scheduler = (globalThis as unknown as { scheduler?: { postTask(fn: () => void, o: { priority: string }): Promise<void> } }).scheduler;
    const afterPaint = (fn: () => void) => (scheduler ? void scheduler.postTask(fn, { priority: 'user-blocking' }) : postTask(fn));

    const visibleCentre = (el: Element): { x: number; y: number } | null => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, 0);
      const top = Math.max(r.top, 0);
      const right = Math.min(r.right, innerWidth);
      const bottom = Math.min(r.bottom, innerHeight);
      return right > left && bottom > top ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
    };
    const moving = (el: Element) =>
      document.getAnimations().some((a) => {
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        return (a.playState === 'running' || a.pending) && target !== null && target.contains(el);
      });

    const finish = (readyAt: number) => {
      const resources = performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return { url: r.name, initiator: r.initiatorType, start: r.startTime, end: r.responseEnd, bytes: r.decodedBodySize };
      });
      const marks = Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]));
      resolve({ shownAt: shownAt ?? readyAt, readyAt, probes, resources, marks });
    };

    const tap = (el: Element, point: { x: number; y: number }) => {
      probes++;
      const sent = performance.now();
      postTask(() => {
        const hit = document.elementFromPoint(point.x, point.y);
        let answered = -1;
        const onDown = () => (answered = performance.now());
        el.addEventListener('pointerdown', onDown, { capture: true, once: true });
        const init = { bubbles: true, composed: true, cancelable: true, clientX: point.x, clientY: point.y, pointerType: 'touch', isPrimary: true };
        hit?.dispatchEvent(new PointerEvent('pointerdown', init));
        hit?.dispatchEvent(new PointerEvent('pointerup', init));
        el.removeEventListener('pointerdown', onDown, { capture: true });
        if (answered >= 0 && answered - sent <= cfg.budgetMs) finish(answered);
        else requestAnimationFrame(onFrame);
      });
    };

    const onFrame = () => {
      const el = document.querySelector(cfg.selector);
      const point = el ? visibleCentre(el) : null;
      if (!el || !point) {
        requestAnimationFrame(onFrame);
        return;
      }
      // Runs after this frame, which has the element in it, was painted.
      afterPaint(() => {
        shownAt ??= performance.now();
        const now = visibleCentre(el);
        const hit = now ? document.elementFromPoint(now.x, now.y) : null;
        if (!now || moving(el) || !hit || !el.contains(hit)) requestAnimationFrame(onFrame);
        else tap(el, now);
      });
    };
    requestAnimationFrame(onFrame);
  });
}
