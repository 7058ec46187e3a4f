// The slide-to-verify sheet shown before an SMS code is requested: drag the thumb to the right end.

import { useEffect, useReducer, useRef, type PointerEvent, type ReactElement } from 'react';
import type { HxContext } from '../api/api_type';
import { assetUrl } from '../api/api_view';
import { argb } from '../api/color';
import { engineView } from '../api/engine/engine_view';
import { closeRoute, popupRoute } from '../api/engine/page_ops';
import { palette, css } from '../base/theme';

const THUMB = 54;
const SLIDE_BACK_MS = 300;

/**
 * Quadratic ease-out over 0..1, fast at first: 0.5 gives 0.75, and 1 gives exactly 1, which the
 * last tick of the slide back relies on.
 */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** The slider's gesture rules, in logical pixels. */
export class _LoginSliderState {
  readonly height = THUMB;
  dragOffset = 0;
  dragStartX = 0;
  passed = false;
  /**
   * False during the slide back and once passed. slideBackDone turns it on again; after passing,
   * dragEnd returns false, so no slide back starts and the slider stays locked.
   */
  canDrag = true;

  constructor(readonly width: number) {}

  dragStart(globalX: number): void {
    if (this.canDrag) this.dragStartX = globalX;
  }

  /** True once, when this move reaches the end. */
  dragUpdate(globalX: number): boolean {
    if (!this.canDrag) return false;
    // Measured from the press and not added up move by move, so the thumb follows the pointer back
    // as well; left of the start it stays at 0.
    this.dragOffset = Math.max(0, globalX - this.dragStartX);
    // Strictly greater: with width 250 the end is 196, so an offset of 196 does not pass yet,
    // while 197 does and is clamped to 196. Locking here makes later moves return false, so
    // success is reported once.
    if (this.dragOffset > this.width - THUMB) {
      this.dragOffset = this.width - THUMB;
      this.canDrag = false;
      this.passed = true;
      return true;
    }
    return false;
  }

  /** True when the thumb has to slide back (the end was not reached). */
  dragEnd(): boolean {
    if (!this.canDrag) return false;
    // Locked until slideBackDone, so a second release cannot start another slide back.
    this.canDrag = false;
    return true;
  }

  /** One tick of the slide back at eased value `v`. */
  slideBackTick(v: number): void {
    // Takes a share of what is left, not of the offset at release, so the ticks compound: from
    // 120, v 0.5 leaves 60, then v 0.75 leaves 15. A v of 1 leaves 0.
    this.dragOffset -= this.dragOffset * v;
    if (this.dragOffset <= 0) this.dragOffset = 0;
  }

  slideBackDone(): void {
    this.canDrag = true;
  }
}

function LoginSliderWidget({ width, onSuccess }: { width: number; onSuccess: () => void }): ReactElement {
  // One mutable state for the widget's life, with the width of the first render. React does not
  // see changes to it, so the handlers call redraw after changing the offset.
  const state = useRef(new _LoginSliderState(width)).current;
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const frame = useRef(0);
  // Stops a slide back still under way when the widget unmounts.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const slideBack = () => {
    const start = performance.now();
    const tick = (now: number) => {
      // Capped at 1, so that a late frame still ends at offset 0 before dragging is allowed again.
      const t = Math.min(1, (now - start) / SLIDE_BACK_MS);
      state.slideBackTick(easeOut(t));
      if (t < 1) frame.current = requestAnimationFrame(tick);
      else state.slideBackDone();
      redraw();
    };
    frame.current = requestAnimationFrame(tick);
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming to the slider when the pointer leaves it; the
    // optional call skips this where the element lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.dragStart(e.clientX);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also reports moves with no button held, and these must not drag the thumb.
    if (e.buttons === 0 && e.pointerType === 'mouse') return;
    if (state.dragUpdate(e.clientX)) onSuccess();
    redraw();
  };
  const up = () => {
    if (state.dragEnd()) slideBack();
  };

  const { dragOffset, passed } = state;
  return (
    <div
      data-testid="verify-slider"
      data-passed={passed}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width,
        height: THUMB,
        background: argb(palette.mist8),
        border: `1px solid ${argb(palette.mist8)}`,
        borderRadius: THUMB,
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: 52,
          width: dragOffset < 1 ? 0 : dragOffset + 27,
          background: argb(palette.green6),
          borderRadius: 27,
        }}
      />
      <div
        data-testid="verify-label"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'pre',
          fontSize: 14,
          color: passed ? css.white : argb(palette.grey15),
        }}
      >
        {passed ? '验证成功' : '  向右滑动完成验证'}
      </div>
      <div
        data-testid="verify-thumb"
        style={{
          position: 'absolute',
          top: 0,
          left: dragOffset > THUMB ? dragOffset - 2 : dragOffset,
          boxSizing: 'border-box',
          width: THUMB,
          height: 52,
          background: css.white,
          border: `1px solid ${argb(palette.mist4)}`,
          borderRadius: THUMB,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img alt="" draggable={false} src={assetUrl(passed ? 'assets/images/ic_success.png' : 'assets/images/ic_next.png')} style={{ width: 40, height: 40 }} />
      </div>
    </div>
  );
}

function LoginSliderDialog({ onSuccess }: { onSuccess: () => void }): ReactElement {
  const r = (v: number) => engineView.rpx2dp(v);
  return (
    <div
      role="dialog"
      aria-label="滑动验证"
      data-testid="verify-menu"
      style={{ width: r(570), background: css.white, borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ paddingTop: r(30), paddingBottom: r(60), fontSize: engineView.getFontSize(32), color: argb(palette.grey3) }}>滑动验证</div>
      <LoginSliderWidget width={r(500)} onSuccess={onSuccess} />
      <div style={{ height: r(40) }} />
    </div>
  );
}

/** Completes with true once the slide is completed, or with nothing when the sheet is closed first. */
export function showVerifyMenu(context: HxContext | null | undefined): Promise<boolean | undefined> {
  const ctx = context?.getInstance();
  // Without a context no sheet opens, and the caller gets the same undefined as for a sheet closed
  // early.
  if (!ctx) return Promise.resolve(undefined);
  // `route` is read when the slide completes, after the assignment, so naming it in its own
  // initializer works. The delay of 1000 ms leaves the success label on view before the sheet
  // closes with true.
  const route = popupRoute<boolean>('dialog', () => <LoginSliderDialog onSuccess={() => setTimeout(() => closeRoute(route, true), 1000)} />);
  return ctx.navigator.push(route);
}
