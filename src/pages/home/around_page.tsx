// The home tab "首页": the place, the banner, the main entries, the current vehicle's card and
// the two article pictures.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxState, type ModelHooks } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { cssColor } from '../../api/color';
import { AroundModel, CardKind } from './around_model';
import { aroundCards, aroundServices } from './around_services';
import { HomeWidget } from './home_widget';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { whenSettled } from '../../api/engine/navigator_view';
import { palette, css } from '../../base/theme_core';

/**
 * The position here is the order on screen. The page name doubles as the React key in entriesView
 * and so has to stay unique, and the label ends up in the test id, as in "entry-停车缴费". With "as
 * const" the page names stay literal types instead of widening to string.
 */
const ENTRIES = [
  { label: '停车缴费', icon: 'assets/images/around/ic_pay.png', page: 'QueryFeePage' },
  { label: '车位预约', icon: 'assets/images/around/ic_reserve.png', page: 'MapReservePage' },
  { label: '月租缴费', icon: 'assets/images/around/ic_pay2.png', page: 'RentPage' },
  { label: '全部', icon: 'assets/images/around/ic_account.png', page: 'AroundAllPage' },
] as const;

export class AroundPage extends HomeWidget {
  protected createTabState(): HxState {
    return new _AroundState();
  }
}

/**
 * Raw style objects need this conversion, while the hx helpers are handed plain design numbers.
 * The bind card shows both: its div is rpx(718) wide and the picture inside it gets width 718.
 */
const rpx = (v: number) => api().rpx2dp(v);

class _AroundState extends HxModelState<AroundPage, AroundModel> {
  /**
   * The hooks are arrow functions, so hxContext is read when a hook runs and not when the state is
   * constructed. Disposing the model belongs to onUnload.
   */
  protected override readonly hooks: ModelHooks<AroundModel> = {
    onLoad: (m) => m.onLoad(),
    onPullData: (m) => m.onPullData(this.hxContext),
    onResume: (m) => m.onResume(this.hxContext),
    onUnload: (m) => m.dispose(),
  };

  protected makeModel(): AroundModel {
    // The second argument is how the model asks for a redraw: build reads placeText, banners and
    // cardKind straight from the model, so a change to them shows up only after a setState. The
    // first wraps whenSettled in a function, so the route is looked up when the search's code is
    // about to load, not while the model is being made.
    return new AroundModel(
      aroundServices(() => whenSettled(this.context.route)),
      () => this.setState(),
    );
  }

  /** How often the tab was resumed (shown on the page for the shell's tests). */
  resumes = 0;

  override onResume(): void {
    // The count goes up before the base class takes over. Nothing in this class runs the onResume
    // hook itself, so the super call has to stay for the model to hear of the resume.
    this.setState(() => (this.resumes += 1));
    super.onResume();
  }

  build(): ReactNode {
    // This height is in design units, because it is added to 108 before the conversion. With a top
    // of 48 the header is rpx(156) high and the list starts at rpx(156). The same sum stands in
    // header(), and both must change together or the list slides under the header or leaves a gap.
    const top = api().getStatusBarRelativeHeight();
    return (
      <div data-testid="around-page" data-resumes={this.resumes} style={{ position: 'absolute', inset: 0, background: css.pageBackground }}>
        {this.header(top)}
        <div data-testid="around-list" style={{ position: 'absolute', top: rpx(top + 108), left: 0, right: 0, bottom: 0, overflowY: 'auto' }}>
          {/* The loads are not awaited: the spinner closes at once. */}
          <PullToRefresh onRefresh={async () => this.onPullData()}>
            {this.bannerView()}
            {this.entriesView()}
            {this.getCarView()}
            {hxText('业务动态', { fontSize: 34, fontWeight: 'bold', margin: hxEdgeInsets({ top: 40, bottom: 20, left: 20, right: 16 }) })}
            {this.articleView(0, 'assets/images/around/bg_park1.png')}
            {this.articleView(1, 'assets/images/around/bg_park2.png')}
          </PullToRefresh>
        </div>
      </div>
    );
  }

  private header(top: number): ReactElement {
    // The 108 below the status bar is 10 of padding, the row of 88 and 10 left over; border-box
    // keeps the padding inside that height. In the place's view, minWidth 0 lets a long name
    // shrink and end in an ellipsis instead of pushing the scan icon out, and the arrow's
    // flexShrink 0 keeps it at full size.
    return hxView({
      backgroundColor: palette.primary,
      padding: hxEdgeInsets({ top: top + 10, left: 20 }),
      style: { position: 'absolute', top: 0, left: 0, right: 0, height: rpx(top + 108), boxSizing: 'border-box', zIndex: 1 },
      child: hxFlex(
        'row',
        [
          api().getApp().getMyLevelView(),
          hxView({
            flex: 1,
            onPressed: () => this.model.chooseCity(this.hxContext),
            testId: 'around-place',
            style: { marginLeft: rpx(20), minWidth: 0 },
            child: hxFlex(
              'row',
              [
                hxText(this.model.placeText, { fontSize: 28, color: palette.white, maxLines: 1, overflow: 'ellipsis', testId: 'around-place-text' }),
                <svg key="arrow" width={rpx(40)} height={rpx(40)} viewBox="0 0 40 40" aria-hidden="true" style={{ flexShrink: 0 }}>
                  <path d="M12 16 L20 24 L28 16" stroke={css.white} strokeWidth="3" fill="none" />
                </svg>,
              ],
              { cross: 'center' },
            ),
          }),
          hxImage(hxImageProvider('assets/images/mine/ic_scan.png'), {
            width: 40,
            height: 40,
            margin: hxEdgeInsets({ left: 20, right: 30 }),
            onTap: () => void this.model.scanClick(this.hxContext),
            testId: 'around-scan',
          }),
        ],
        { cross: 'center', style: { height: rpx(88) } },
      ),
    });
  }

  private bannerView(): ReactElement {
    // The height is the banner's offset of 40 plus its 311, since absolutely positioned children
    // give the box no height of their own. Behind the banner lie 120 of solid colour and then 120
    // fading out, so the colour ends at 240, behind the picture. Without banners the strip keeps
    // its full height and the content below does not move.
    return (
      <div style={{ position: 'relative', height: rpx(40 + 311) }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rpx(120), background: cssColor(palette.primary) }} />
        <div
          style={{
            position: 'absolute',
            top: rpx(120),
            left: 0,
            right: 0,
            height: rpx(120),
            background: `linear-gradient(${cssColor(palette.primary)}, transparent)`,
          }}
        />
        {/* One picture per width; it moves only when swiped. */}
        <div
          data-testid="around-banner"
          style={{
            position: 'absolute',
            top: rpx(40),
            left: rpx(16),
            right: rpx(16),
            height: rpx(311),
            display: 'flex',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            borderRadius: rpx(20),
          }}
        >
          {this.model.banners.map((b, i) => (
            <div key={i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}>
              {hxImage(hxImageProvider(b.src), { width: 718, height: 311, fit: 'cover', borderRadius: hxBorderRadius({ all: 20 }), testId: 'banner-image' })}
            </div>
          ))}
        </div>
      </div>
    );
  }

  private entriesView(): ReactElement {
    return hxView({
      backgroundColor: palette.white,
      padding: hxEdgeInsets({ top: 30, left: 16, right: 16 }),
      style: { flexDirection: 'row', justifyContent: 'space-evenly' },
      child: ENTRIES.map((e) => (
        <div key={e.page}>
          {hxView({
            onPressed: () => this.model.entryClick(this.hxContext, e.page),
            testId: `entry-${e.label}`,
            style: { alignItems: 'center' },
            child: (
              <>
                {hxImage(hxImageProvider(e.icon), { width: 108, height: 108 })}
                {hxText(e.label, { fontSize: 26, margin: hxEdgeInsets({ top: 10 }) })}
              </>
            ),
          })}
        </div>
      )),
    });
  }

  private articleView(index: 0 | 1, asset: string): ReactElement {
    // The model gets the index from 0, the test id counts from 1: index 0 gives "article-1". The
    // width of 718 and the two side margins of 16 add up to 750.
    return hxImage(hxImageProvider(asset), {
      width: 718,
      height: 276,
      margin: hxEdgeInsets({ bottom: 20, left: 16, right: 16 }),
      onTap: () => this.model.articleClick(this.hxContext, index),
      testId: `article-${index + 1}`,
    });
  }

  /** The card of `cardKind`, or nothing. */
  getCarView(): ReactElement | null {
    const m = this.model;
    const margin = hxEdgeInsets({ top: 15, bottom: 15, left: 6, right: 6 });
    // This is a synchronous look at the lazy module, which is still undefined before the cards
    // have loaded. Drawing does not start the load; loadOrders in the services does that.
    const cards = aroundCards.loaded;
    switch (m.cardKind) {
      // This card is drawn here and needs nothing from the lazy module, so it can appear before
      // the search's code is there. The button is an empty touch area laid over the picture: 229 +
      // 260 + 229 = 718 centres it, and with a bottom of 20 and a height of 68 it covers 254 to
      // 322 of the 342.
      case CardKind.bind:
        return hxView({
          margin,
          alignment: 'center',
          testId: 'car-card-bind',
          child: (
            <div style={{ position: 'relative', width: rpx(718), height: rpx(342) }}>
              {hxImage(hxImageProvider('assets/images/around/ic_order_bind.png'), { width: 718, height: 342 })}
              {hxView({ width: 260, height: 68, position: { bottom: 20, left: 229 }, onPressed: () => m.bindClick(this.hxContext), testId: 'bind-button' })}
            </div>
          ),
        });
      // These kinds are set only once the search's rules, and the cards with them, have loaded.
      case CardKind.order:
        // The fallback turns a module that is not loaded into null, so the page simply shows no
        // card; the same goes for the two kinds below.
        return cards?.orderCardView(m, this.hxContext, margin) ?? null;
      case CardKind.arrears:
        return cards?.arrearsCardView(m, this.hxContext, margin) ?? null;
      case CardKind.reserve:
        return cards?.reserveCardView(m, this.hxContext, margin) ?? null;
      default:
        return null;
    }
  }
}
