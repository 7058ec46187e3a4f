// The space-locking sheet: the views of LockSheetModel on a modal bottom sheet that neither back, a
// tap beside it nor a drag closes. The promise completes once the sheet has closed.

import { createElement, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type HxContext, type ModelHooks } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import type { Route } from '../../api/engine/navigator';
import { StateHost } from '../../api/engine/navigator_view';
import { closeRoute, popupRoute } from '../../api/engine/page_ops';
import { LockSheetModel, LockSheetTexts } from './reserve_lock_sheet_model';
import { css } from '../../base/theme';

const px = (v: number) => engineView.rpx2dp(v);
const fs = (v: number) => hxFontSize(v);

/** The looping locking animation, played by lottie's light build once it has loaded. */
function LockingAnimation(): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // The empty dependency list loads one animation per mount. A failed attempt unmounts this
  // component and a retry mounts a new one, so each attempt starts its own.
  useEffect(() => {
    // Covers an unmount before the import resolves, when there is no animation to destroy yet;
    // destroy covers an unmount after it.
    let stopped = false;
    let destroy: (() => void) | null = null;
    // Loaded on demand, so the player is not part of this module's own loading. A failed import is
    // swallowed: the box stays empty and the locking goes on, as it does not depend on the
    // animation.
    void import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        // The component may have gone while the player was loading; starting now would leave a
        // looping animation that nobody destroys.
        if (stopped || !box.current) return;
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl('assets/images/locking.json'),
        });
        destroy = () => anim.destroy();
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      destroy?.();
    };
  }, []);
  // The fixed size keeps the sheet's height steady while the player is still loading.
  return <div ref={box} data-testid="lock-sheet-animation" style={{ width: px(300), height: px(300) }} />;
}

/**
 * Keeps the opener's context for the later change of page, and a function for the route, which
 * does not exist yet when this page is created.
 */
class _LockSheetPage extends HxPage {
  constructor(
    readonly opener: HxContext,
    readonly lockMode: number,
    readonly orderId: string,
    readonly route: () => Route | null,
  ) {
    super();
  }

  createState(): HxState {
    return new _LockSheetState();
  }
}

class _LockSheetState extends HxModelState<_LockSheetPage, LockSheetModel> {
  /**
   * Pulling data makes the first attempt; later ones come from the retry button. After unloading,
   * an attempt still under way ends without toast, close or change of page.
   */
  protected override readonly hooks: ModelHooks<LockSheetModel> = { onPullData: (m) => m.fetchReserveOrder(), onUnload: (m) => m.dispose() };

  /**
   * Joins the model to the app: its flags are the app object itself, so marking the home page
   * stale takes effect there directly.
   */
  protected makeModel(): LockSheetModel {
    const w = this.widget;
    return new LockSheetModel(
      w.lockMode,
      w.orderId,
      {
        request: api().request,
        flags: api().getApp(),
        toast: (m) => void api().toast(m),
        close: () => closeRoute(w.route()),
        // Called after close(), so it works on the opener's context and not on the sheet's. The
        // model does not wait for it; the catch turns a failed page opening into a toast, where it
        // would otherwise be an unhandled rejection.
        replaceOpener: () =>
          void api()
            .openPage('ReserveListPage', {}, { context: w.opener, isFinish: true })
            .catch((e: unknown) => api().toast(e)),
        now: () => Date.now(),
      },
      () => this.setState(),
    );
  }

  /**
   * Draws one of the two equal-width buttons of the failed state, filled when primary and outlined
   * otherwise. In the style, all: 'unset' must stay first, because it would reset any declaration
   * placed before it.
   */
  private button(text: string, onTap: () => void, primary: boolean, testId: string): ReactElement {
    return (
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          all: 'unset',
          flex: 1,
          height: px(84),
          borderRadius: px(42),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          fontSize: fs(30),
          background: primary ? css.link : css.white,
          color: primary ? css.white : css.grey13,
          border: primary ? 'none' : `1px solid ${css.grey18}`,
        }}
      >
        {text}
      </button>
    );
  }

  /**
   * The model's failure text alone chooses the view. While it is empty, the sheet shows the
   * animation and offers no way out, so the attempt must end first. Once it is set, three ways
   * appear: cancelling the reservation, retrying, or the cross. The cross only closes the sheet
   * and sends no cancellation, so the reservation stays as it is.
   */
  build(): ReactNode {
    const m = this.model;
    // The failed heading shows the model's text as it is, so a refusal appears in the server's own
    // words, such as "预约订单不存在".
    const heading = m.running ? (
      <div data-testid="lock-sheet-heading" style={{ fontSize: fs(30), fontWeight: 'bold', color: css.grey2 }}>
        {LockSheetTexts.locking}
      </div>
    ) : (
      <div data-testid="lock-sheet-heading" style={{ display: 'flex', alignItems: 'center', fontSize: fs(30), fontWeight: 'bold', color: css.grey2 }}>
        <img alt="" src={assetUrl('assets/images/map/ic_reserve_lock_fail.png')} style={{ width: px(48), height: px(48), marginRight: px(12) }} />
        <span data-testid="lock-sheet-failure">{m.failure}</span>
      </div>
    );
    return (
      <div
        data-testid="lock-sheet"
        data-state={m.running ? 'running' : 'failed'}
        style={{
          position: 'relative',
          width: '100%',
          background: css.white,
          borderTopLeftRadius: px(24),
          borderTopRightRadius: px(24),
          padding: `${px(50)}px ${px(40)}px ${px(60)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {heading}
        {m.running ? (
          <LockingAnimation />
        ) : (
          <>
            <img alt="" src={assetUrl('assets/images/map/ic_reserve_lock_fail_p.png')} style={{ width: px(400), height: px(240), margin: `${px(30)}px 0` }} />
            <div style={{ display: 'flex', gap: px(30), width: '100%' }}>
              {this.button('取消预约', () => void m.cancelReserveOrder(), false, 'lock-sheet-cancel')}
              {this.button('重试', () => m.retry(), true, 'lock-sheet-retry')}
            </div>
            <button
              type="button"
              aria-label="关闭"
              data-testid="lock-sheet-close"
              onClick={() => closeRoute(this.widget.route())}
              style={{ all: 'unset', position: 'absolute', top: px(30), right: px(30), width: px(48), height: px(48), cursor: 'pointer' }}
            >
              <svg viewBox="0 0 24 24" width={px(48)} height={px(48)} aria-hidden="true">
                <path d="M6 6L18 18M18 6L6 18" stroke={css.grey13} strokeWidth={2} strokeLinecap="round" fill="none" />
              </svg>
            </button>
          </>
        )}
      </div>
    );
  }
}

export const ReserveQueryLockLoadingView = {
  /** Opens the sheet over the page of `context`; completes once it has closed. */
  async show(context: HxContext | null | undefined, lockMode: number, orderId: string): Promise<void> {
    const ctx = context?.getInstance();
    // Without a mounted page nothing opens and no lock is requested; the promise completes at
    // once, just as after a closed sheet.
    if (!ctx || !context) return;
    let route: Route | null = null;
    // The page receives a function because the route is assigned only on the next line; it is read
    // later, when something closes the sheet.
    const sheet = new _LockSheetPage(context, lockMode, orderId, () => route);
    route = popupRoute('sheet', () => createElement(StateHost, { page: sheet }), false, false);
    // Refuses the back action even in the failed state, leaving only the sheet's own buttons and
    // the model to close it.
    route.willPop = () => Promise.resolve(false);
    // The route's result is dropped: a caller learns only that the sheet has closed, not whether
    // the space was locked. Success shows in homeStale and in the page that replaces the opener.
    await ctx.navigator.push(route);
  },
};
