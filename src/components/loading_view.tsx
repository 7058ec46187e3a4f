// Content of the loading overlay: a card with the turning ring and a text.

import type { ReactElement } from 'react';
import { assetUrl } from '../api/api_view';
import { engineView } from '../api/engine/engine_view';
import { addStyleSheet } from '../api/engine/style_sheet';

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

const PICTURES = ['assets/images/ic_load_background.png', 'assets/images/ic_load_anni.png', 'assets/images/ic_load_center.png'];

/** The pictures fetched ahead, held so that they stay in the page's memory cache. */
const held: HTMLImageElement[] = [];

/**
 * Fetches and decodes the overlay's pictures ahead of its first showing: an overlay shown while a
 * quick answer is on its way then loads nothing, and the answer waits behind no picture's arrival.
 */
export function preloadLoadingPictures(): void {
  if (held.length > 0 || typeof Image !== 'function') return;
  for (const path of PICTURES) {
    const img = new Image();
    held.push(img);
    img.src = assetUrl(path);
    img.decode().catch(() => undefined);
  }
}

let styled = false;

export function LoadingView({ text }: { text?: string | null }): ReactElement {
  if (!styled) {
    styled = true;
    addStyleSheet('hx-loading-style', loadingKeyframes());
  }
  const r = (v: number) => (engineView.isRecorded ? engineView.rpx2dp(v) : v / 2);
  const f = (v: number) => (engineView.isRecorded ? engineView.getFontSize(v) : v / 2);
  return (
    <div data-testid="loading" style={{ width: r(300), height: r(300), background: '#fff', borderRadius: r(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: r(20) }} />
      <div style={{ position: 'relative', width: r(200), height: r(200), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img alt="" src={assetUrl(PICTURES[0])} style={{ position: 'absolute', width: r(200), height: r(200), objectFit: 'cover' }} />
        <div className="hx-loading-ring" style={{ position: 'absolute', width: r(160), height: r(160) }}>
          <img alt="" src={assetUrl(PICTURES[1])} style={{ position: 'absolute', left: 0, top: 0, width: r(80), height: r(80) }} />
        </div>
        <img alt="" src={assetUrl(PICTURES[2])} style={{ position: 'relative', width: r(32), height: r(42) }} />
      </div>
      <div
        data-testid="loading-text"
        style={{ fontSize: f(28), color: '#4b4b4b', fontWeight: 400, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: `0 ${r(14)}px`, maxWidth: '100%', boxSizing: 'border-box' }}
      >
        {text ?? '全力加载中...'}
      </div>
    </div>
  );
}
