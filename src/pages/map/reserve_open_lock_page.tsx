// The open-lock sheet of a reservation: one at a time, modal (back, a tap beside it and a drag do nothing).

import { createElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type HxContext, type ModelHooks } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import type { Route } from '../../api/engine/navigator';
import { StateHost } from '../../api/engine/navigator_view';
import { closeRoute, popupRoute } from '../../api/engine/page_ops';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { OpenLockModel, OpenLockTexts } from './reserve_open_lock_model';
import type { OpenLockArgs } from './reservelist_model';
import { ReserveImageTextView } from './reserve_views';
import { css } from '../../base/theme';

/**
 * A function and not a constant, so that api() is called while rendering and not while the module
 * loads.
 */
const px = (v: number) => api().rpx2dp(v);
const fs = (v: number) => hxFontSize(v);

/**
 * Shared by all pages, so a second request is refused wherever it comes from. show() sets it
 * before its first await, and two quick taps cannot both get through.
 */
let openLockShowing = false;

/**
 * Carries what the state needs to build its model. The route comes as a function because the page
 * is created before the route that holds it.
 */
class _OpenLockSheet extends HxPage {
  constructor(
    readonly context: HxContext,
    readonly a: OpenLockArgs,
    readonly route: () => Route<boolean> | null,
  ) {
    super();
  }

  createState(): HxState {
    return new _OpenLockState();
  }
}

class _OpenLockState extends HxModelState<_OpenLockSheet, OpenLockModel> {
  /**
   * Pulling data starts the opening. Unloading stops the count's interval and lets open() end
   * silently at its next check, so a late answer neither finishes nor closes a sheet that is gone.
   */
  protected override readonly hooks: ModelHooks<OpenLockModel> = { onPullData: (m) => m.open(), onUnload: (m) => m.dispose() };

  /**
   * Creating the model already starts the count and the 5.5 s hold, before open() is called. Its
   * change callback redraws the sheet, at most once per 50 ms tick while the count runs.
   */
  protected makeModel(): OpenLockModel {
    const w = this.widget;
    // Only an opened lock closes the route with a value; a failure closes it with undefined, which
    // show() turns into false.
    const close = (opened: boolean) => closeRoute(w.route(), opened ? true : undefined);
    return new OpenLockModel(
      w.a,
      {
        request: api().request,
        flags: api().getApp(),
        log: (e) => api().log('openLock', e),
        dialog: (text) =>
          new Promise<void>((done) => {
            // The dialog must be the navigator's top route by the next statement, whose promise
            // ends the wait when the dialog is closed without a button. Both paths may call
            // done(); a promise ignores the second call. Without that second path the model would
            // wait on and the sheet would never close.
            api().showModal(w.context, { content: text, callback: () => done() });
            // A tap beside the dialog closes it without a call back: its route's end counts too.
            void w.context.getInstance()?.navigator.top?.popped.then(() => done());
          }),
        close,
        // Uses the context of the page below, which is still there after helpClick() has closed
        // the sheet.
        dialServiceLine: () => api().getApp().go2CustomerService(w.context, 2),
        now: () => Date.now(),
      },
      () => this.setState(),
    );
  }

  /**
   * Three states come from the model. While opening, a spinner stands beside the count and nothing
   * can be tapped. On success the spinner goes and neither link nor cross appears, since the model
   * closes the sheet itself a second later. On failure the cross shows, with the help link too if
   * there is a text; the cross closes without a result, so show() gives false.
   */
  build(): ReactNode {
    const m = this.model;
    return (
      <div
        data-testid="open-lock-sheet"
        data-finished={m.finished}
        style={{
          position: 'relative',
          width: '100%',
          boxSizing: 'border-box',
          background: css.white,
          borderTopLeftRadius: px(24),
          borderTopRightRadius: px(24),
          padding: `${px(50)}px ${px(40)}px ${px(60)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          data-testid="open-lock-heading"
          style={{ display: 'flex', alignItems: 'center', fontSize: fs(30), fontWeight: 'bold', color: css.grey2, minHeight: fs(30) * 1.4 }}
        >
          {m.finished ? null : (
            <span
              className="hx-open-lock-spin"
              style={{
                width: px(32),
                height: px(32),
                marginRight: px(12),
                borderRadius: '50%',
                border: `${px(4)}px solid ${css.grey17}`,
                borderTopColor: css.link,
                boxSizing: 'border-box',
              }}
            />
          )}
          <span data-testid="open-lock-text">{m.heading}</span>
        </div>
        <div style={{ marginTop: px(20), fontSize: fs(24), color: css.grey7 }}>{OpenLockTexts.note}</div>
        <div
          style={{
            marginTop: px(30),
            width: '100%',
            height: px(340),
            background: css.grey26,
            borderRadius: px(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img alt="" src={assetUrl('assets/images/map/ic_reserve_open_lock.png')} style={{ width: px(400), height: px(240) }} />
        </div>
        {m.showHelp ? (
          <div data-testid="open-lock-help" onClick={() => m.helpClick()} style={{ marginTop: px(30), cursor: 'pointer' }}>
            <ReserveImageTextView
              imagePath="assets/images/map/ic_reserve_repair.png"
              text={OpenLockTexts.help}
              gap={10}
              imageSize={28}
              fontSize={28}
              textColor={css.grey13}
              fontWeight={400}
              alignment="center"
              fillWidth={false}
            />
          </div>
        ) : null}
        {m.showClose ? (
          <button
            type="button"
            aria-label="关闭"
            data-testid="open-lock-close"
            onClick={() => closeRoute(this.widget.route())}
            style={{ all: 'unset', position: 'absolute', top: px(30), right: px(30), width: px(48), height: px(48), cursor: 'pointer' }}
          >
            <svg viewBox="0 0 24 24" width={px(48)} height={px(48)} aria-hidden="true">
              <path d="M6 6L18 18M18 6L6 18" stroke={css.grey13} strokeWidth={2} strokeLinecap="round" fill="none" />
            </svg>
          </button>
        ) : null}
      </div>
    );
  }
}

export const ReserveOpenLockView = {
  /** Opens the sheet over the page of `context`; true once the lock was opened; nothing while another sheet shows. */
  async show(context: HxContext | null | undefined, a: OpenLockArgs): Promise<boolean> {
    const ctx = context?.getInstance();
    // A missing page and a sheet already showing both give false, the same answer as a failed
    // opening, so a caller cannot tell them apart.
    if (!ctx || !context || openLockShowing) return false;
    openLockShowing = true;
    // Inline styles cannot hold keyframes, so the spinner's turning comes from this sheet through
    // the class name used in build().
    addStyleSheet('hx-open-lock', '@keyframes hx-open-lock{to{transform:rotate(360deg)}}.hx-open-lock-spin{animation:hx-open-lock 0.8s linear infinite}');
    try {
      let route: Route<boolean> | null = null;
      // The closure reads the variable when called, by which time the next line has filled it;
      // passing the value here would pass null for good.
      const sheet = new _OpenLockSheet(context, a, () => route);
      route = popupRoute<boolean>('sheet', () => createElement(StateHost, { page: sheet }), false, false);
      // Refuses the back action in every state, even after a failure; the sheet ends through
      // closeRoute() from the model or the cross.
      route.willPop = () => Promise.resolve(false);
      return (await ctx.navigator.push(route)) === true;
    } finally {
      // In finally, so that an error while building or pushing the route does not block every
      // later opening.
      openLockShowing = false;
    }
  },
};
