// Placeholder for an empty list or a failed load, with an optional retry button.

import type { ReactElement } from 'react';
import { assetUrl, hxEdgeInsets, hxFontSize, insetsCss } from '../api/api_view';
import { argb, cssColor, type Color } from '../api/color';
import { engineView } from '../api/engine/engine_view';
import { palette } from '../base/theme';

export interface ErrorViewProps {
  /**
   * Chooses the picture only; the text and the button do not depend on it.
   */
  isNoNet?: boolean;
  /**
   * Null or undefined leaves the line out, while an empty string still renders it, with its top
   * margin.
   */
  text?: string | null;
  /**
   * Shown only together with `onRetry`; without it the button is drawn with no caption.
   */
  buttonText?: string | null;
  /**
   * Its presence decides whether there is a button at all.
   */
  onRetry?: (() => void) | null;
  backgroundColor?: Color | null;
}

/**
 * Fills the height of its parent, which therefore needs a definite height, and scrolls inside
 * itself when picture, text and button do not fit. The width is the full design width, capped at
 * that of the parent.
 */
export function ErrorView(p: ErrorViewProps): ReactElement {
  // Converts design px (750 wide) to logical px: on a 375 wide screen the picture's 400 becomes
  // 200.
  const r = (v: number) => engineView.rpx2dp(v);
  const picture = p.isNoNet ? 'assets/images/mine/bg_none_net.png' : 'assets/images/mine/bg_none.png';
  return (
    <div
      data-testid="error-view"
      style={{
        width: r(750),
        maxWidth: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: insetsCss(hxEdgeInsets({ top: 140, bottom: 70 })),
        background: cssColor(p.backgroundColor),
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img alt="" src={assetUrl(picture)} style={{ width: r(400), height: r(400), objectFit: 'contain' }} />
        {p.text !== null && p.text !== undefined ? (
          <div data-testid="error-text" style={{ marginTop: r(10), color: argb(palette.hint), fontSize: hxFontSize(30) }}>
            {p.text}
          </div>
        ) : null}
        {p.onRetry ? (
          <button
            type="button"
            data-testid="error-retry"
            onClick={() => p.onRetry?.()}
            style={{
              all: 'unset',
              boxSizing: 'border-box',
              marginTop: r(80),
              width: r(220),
              height: r(78),
              borderRadius: r(60),
              border: `${r(1)}px solid ${argb(palette.primary)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: hxFontSize(28),
              color: argb(palette.primary),
              cursor: 'pointer',
            }}
          >
            {p.buttonText ?? ''}
          </button>
        ) : null}
      </div>
    </div>
  );
}
