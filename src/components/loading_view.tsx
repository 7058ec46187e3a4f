// Content of the loading overlay: a card with the turning ring and a text.

import type { ReactElement } from 'react';
import { assetUrl } from '../api/api_view';
import { fetchPicturesAhead } from './pictures_ahead';
import { engineView } from '../api/engine/engine_view';
import { addStyleSheet } from '../api/engine/style_sheet';
import { css } from '../base/theme';

/** Circular ease-in-out. */
export function easeInOutCirc(t: number): number {
  return t < 0.5 ? (1 - Math.sqrt(1 - 4 * t * t)) / 2 : (Math.sqrt(1 - (-2 * t + 2) ** 2) + 1) / 2;
}

/** Rotation in full turns for the 3 s controller value t. */
export function loadingTurns(t: number): number {
  return 1 - easeInOutCirc(Math.min(t / 0.667, 1));
}

/** Steps of the ring's turn in its keyframes (linear between them). */
const TURN_STEPS = 40;

/**
 * The ring's 3 s cycle as CSS keyframes sampled from `loadingTurns`: a transform animation runs on
 * the compositor, so a spinner over a sliding page takes no main-thread time a frame.
 */
export function loadingKeyframes(steps = TURN_STEPS): string {
  const turnEnd = 0.667;
  const frames: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = (i / steps) * turnEnd;
    frames.push(`${(t * 100).toFixed(2)}%{transform:rotate(${(-loadingTurns(t) * 360).toFixed(2)}deg)}`);
  }
  frames.push('100%{transform:rotate(0deg)}');
  return `@keyframes hx-loading-turn{${frames.join('')}}.hx-loading-ring{animation:hx-loading-turn 3s linear infinite;will-change:transform;}`;
}

const PICTURES = ['assets/images/ic_load_background.png', 'assets/images/ic_load_anni.png', 'assets/images/ic_load_center.png'] as const;

/** What every loading view has in common, from classes: only its sizes (rpx of the screen) are its own. */
const CSS =
  loadingKeyframes() +
  `.hx-loading{background:${css.white};display:flex;flex-direction:column;align-items:center;}` +
  '.hx-loading-box{position:relative;display:flex;align-items:center;justify-content:center;}' +
  '.hx-loading-back{position:absolute;object-fit:cover;}.hx-loading-ring{position:absolute;}' +
  '.hx-loading-anni{position:absolute;left:0;top:0;}.hx-loading-center{position:relative;}' +
  `.hx-loading-text{color:${css.grey5};font-weight:400;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%;box-sizing:border-box;}`;

/**
 * Adds the view's style sheet and fetches its pictures, so that the first overlay draws without
 * adding a sheet (which restyles the page) or waiting for its pictures. Once; at an idle moment.
 */
export function prepareLoadingView(): void {
  addStyleSheet('hx-loading-style', CSS);
  fetchPicturesAhead(PICTURES);
}

export function LoadingView({ text }: { text?: string | null }): ReactElement {
  addStyleSheet('hx-loading-style', CSS);
  const r = (v: number) => (engineView.isRecorded ? engineView.rpx2dp(v) : v / 2);
  const f = (v: number) => (engineView.isRecorded ? engineView.getFontSize(v) : v / 2);
  const [back, anni, center] = PICTURES;
  return (
    <div
      data-testid="loading"
      className="hx-loading"
      style={{ width: r(300), height: r(300), borderRadius: r(20), paddingTop: r(20), boxSizing: 'border-box' }}
    >
      <div className="hx-loading-box" style={{ width: r(200), height: r(200) }}>
        <img alt="" src={assetUrl(back)} className="hx-loading-back" style={{ width: r(200), height: r(200) }} />
        <div className="hx-loading-ring" style={{ width: r(160), height: r(160) }}>
          <img alt="" src={assetUrl(anni)} className="hx-loading-anni" style={{ width: r(80), height: r(80) }} />
        </div>
        <img alt="" src={assetUrl(center)} className="hx-loading-center" style={{ width: r(32), height: r(42) }} />
      </div>
      <div data-testid="loading-text" className="hx-loading-text" style={{ fontSize: f(28), padding: `0 ${r(14)}px` }}>
        {text ?? '全力加载中...'}
      </div>
    </div>
  );
}
