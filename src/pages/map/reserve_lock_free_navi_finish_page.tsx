// The arrival page "您已到达预约车位": a check mark and the shops near the reserved space.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { finishPageOf } from '../../api/engine/page_ops';
import { ErrorView } from '../../components/error_view';
import { ArrivalModel } from './reserve_lock_free_navi_finish_model';
import { palette, css } from '../../base/theme';

/**
 * Converts a design length at draw time, so nothing is fixed when the module loads. A bare number
 * serves as a style or SVG size, but inside a template string such as a margin or shadow the `px`
 * unit has to be written after it.
 */
const px = (v: number) => engineView.rpx2dp(v);
const fs = (v: number) => hxFontSize(v);

/** What an opener of `ReserveLockFreeNaviFinishPage` passes. */
export type ReserveLockFreeNaviFinishPageArgs = { latitude?: number | null; longitude?: number | null };

/**
 * Holds the coordinates that the state reads through `widget`. The args type lets either one be
 * null or absent while this constructor takes plain numbers, so a missing value has to be settled
 * before the page is built.
 */
export class ReserveLockFreeNaviFinishPage extends HxPage {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }

  createState(): HxState {
    return new _ReserveLockFreeNaviFinishPageState();
  }
}

/**
 * Stands before both grey lines of a shop, the address included. `flexShrink: 0` keeps the icon at
 * full size when a long text squeezes the row, and it is hidden from screen readers because it
 * adds nothing to the text.
 */
function clock(): ReactElement {
  return (
    <svg width={px(22)} height={px(22)} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0, marginRight: px(6) }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={css.grey13} strokeWidth="2" />
      <path d="M12 7v5l3 2" fill="none" stroke={css.grey13} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** One shop: photo, name, two grey lines, a side note and "导航" (which does nothing). */
export function ReserveNearbyShopItem(p: { photoUrl: string; name: string; second: string; address: string; note: string }): ReactElement {
  // The ellipsis has to be set on the inner span: the outer div is a flex container, and
  // `textOverflow` there does not shorten the text of a flex child. Hiding the span's overflow
  // also lets it shrink below its text width. An empty `t` still draws the clock, so the row keeps
  // its place.
  const line = (t: string) => (
    <div
      style={{ display: 'flex', alignItems: 'center', fontSize: fs(24), color: css.grey13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {clock()}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{t}</span>
    </div>
  );
  // The row is as high as the photo, and an empty `photoUrl` draws a grey box of the same size, so
  // names line up from card to card. `minWidth: 0` on the middle column lets it become narrower
  // than its text; without it a long name would push the side column out instead of being cut.
  return (
    <div style={{ display: 'flex', height: px(124), gap: px(20) }}>
      {p.photoUrl !== '' ? (
        <img
          alt=""
          data-testid="shop-photo"
          src={p.photoUrl}
          style={{ width: px(132), height: px(124), objectFit: 'cover', borderRadius: px(10), flexShrink: 0 }}
        />
      ) : (
        <div data-testid="shop-photo-none" style={{ width: px(132), height: px(124), background: css.grey17, borderRadius: px(10), flexShrink: 0 }} />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div
          data-testid="shop-name"
          style={{ fontSize: fs(28), fontWeight: 500, color: css.grey2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {p.name}
        </div>
        <div>
          {line(p.second)}
          <div style={{ height: px(4) }} />
          {line(p.address)}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-end', fontSize: fs(24) }}>
        <span style={{ color: css.grey7 }}>{p.note}</span>
        <span style={{ color: css.link }}>导航</span>
      </div>
    </div>
  );
}

/**
 * Has no load call of its own: it gives the base class the hooks and a model, and `build` draws
 * whatever that model holds at the moment.
 */
class _ReserveLockFreeNaviFinishPageState extends HxModelState<ReserveLockFreeNaviFinishPage, ArrivalModel> {
  protected override readonly hooks: ModelHooks<ArrivalModel> = pageModelHooks;

  /**
   * The model gets only a request object, a toast function and a redraw callback, so it needs no
   * page context. `request` is taken once, when the model is made, while `toast` looks up `api()`
   * at each call. `setState` is how a finished load reaches the screen.
   */
  protected makeModel(): ArrivalModel {
    return new ArrivalModel(this.widget.latitude, this.widget.longitude, { request: api().request, toast: (m) => void api().toast(m) }, () => this.setState());
  }

  build(): ReactNode {
    // `shops` starts as an empty array, so the empty view is also what shows until the first
    // answer arrives.
    const m = this.model;
    // The top bar takes a fixed 56 and the rest is shared 1 to 2 between check mark and shop
    // panel: at a height of 800, 744 remain, giving 248 and 496 as long as the check mark part
    // fits. The list is pinned between `px(100)` and the panel's bottom, so a long one scrolls
    // under the heading without stretching the page. The index can serve as key because the cards
    // keep no state and the list is replaced whole. Missing shop fields become empty strings,
    // which for the photo selects the grey box.
    return (
      <div data-testid="reserve-arrival-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        <div style={{ height: 56, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: `0 ${px(30)}px`, flexShrink: 0 }}>
          <button
            type="button"
            aria-label="关闭"
            data-testid="arrival-close"
            onClick={() => finishPageOf(this.hxContext)}
            style={{ all: 'unset', cursor: 'pointer', width: px(40), height: px(40) }}
          >
            <svg viewBox="0 0 24 24" width={px(40)} height={px(40)} aria-hidden="true">
              <path d="M6 6L18 18M18 6L6 18" stroke={css.slate3} strokeWidth={2} strokeLinecap="round" fill="none" />
            </svg>
          </button>
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <div
            style={{
              width: px(184),
              height: px(184),
              borderRadius: '50%',
              background: css.link,
              boxShadow: `0 0 ${px(40)}px ${px(16)}px ${css.linkAlpha18}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <svg viewBox="0 0 24 24" width={px(120)} height={px(120)} aria-hidden="true">
              <path d="M5 12.5 10 17l9-10" fill="none" stroke={css.white} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </div>
          <div data-testid="arrival-title" style={{ marginTop: px(48), fontSize: fs(32), fontWeight: 500, color: css.grey2 }}>
            您已到达预约车位
          </div>
        </div>
        <div
          style={{
            flex: 2,
            minHeight: 0,
            position: 'relative',
            borderTopLeftRadius: px(24),
            borderTopRightRadius: px(24),
            background: `linear-gradient(to bottom, ${css.link}, ${css.white} 39%)`,
          }}
        >
          <div style={{ position: 'absolute', top: px(30), left: px(40), fontSize: fs(32), fontWeight: 500, color: css.white }}>附近好店推荐</div>
          <div data-testid="arrival-shops" tabIndex={0} style={{ position: 'absolute', top: px(100), left: 0, right: 0, bottom: 0, overflowY: 'auto' }}>
            {m.shops.length === 0 ? (
              <ErrorView text="暂无数据" backgroundColor={palette.transparent} />
            ) : (
              m.shops.map((shop, i) => (
                <div
                  key={i}
                  data-testid="shop-card"
                  style={{
                    margin: `${i === 0 ? 0 : px(20)}px ${px(40)}px 0`,
                    padding: px(20),
                    background: css.white,
                    borderRadius: px(10),
                    boxShadow: `0 2px 8px ${css.shade5}`,
                  }}
                >
                  <ReserveNearbyShopItem photoUrl={shop.photoUrl ?? ''} name={shop.name ?? ''} second="" address={shop.address ?? ''} note="" />
                </div>
              ))
            )}
          </div>
        </div>
      </div>
    );
  }
}
