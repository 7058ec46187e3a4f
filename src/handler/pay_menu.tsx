// The pay sheet: the offered ways to pay, the amount and "立即付款". Loaded by showPayMenu on first use.

import { createElement, type ReactElement, type ReactNode } from 'react';
import { api } from '../api/api';
import { HxPage, HxState, type HxContext, type HxPayType } from '../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../api/api_view';
import { engineView } from '../api/engine/engine_view';
import { StateHost } from '../api/engine/navigator_view';
import { popupRoute } from '../api/engine/page_ops';
import { amountText, YUAN_SIGN, type Fen } from '../base/money';
import { getFloatBtn } from '../components/shared_views';
import { palette, css } from '../base/theme';

/**
 * One row of the sheet. Only type finds its way into the result; name and url are for display.
 */
export interface PayItem {
  name: string;
  url: string;
  type: HxPayType;
}

/**
 * Exists only after a confirmed choice; closing in another way gives the caller of openPayMenu
 * null instead.
 */
export interface PayMenuResult {
  selectType: HxPayType;
}

const PAY_BUTTON_TEXT = '立即付款';
const CHECK = 'assets/images/handler/ic_pay_check.png';
const UNCHECK = 'assets/images/handler/ic_pay_uncheck.png';

/**
 * What the sheet shows, fixed for its lifetime. Null and empty differ here: a null chargeValue
 * leaves out the amount while zero still shows it, and a null couponTip leaves out the tip while
 * an empty one keeps its line.
 */
export class _PayMenu extends HxPage {
  constructor(
    readonly items: readonly PayItem[],
    readonly chargeValue: Fen | null,
    readonly couponTip: string | null,
    readonly buttonText: string = PAY_BUTTON_TEXT,
  ) {
    super();
  }

  createState(): HxState {
    return new _PayState();
  }
}

/**
 * Holds the selection while the sheet is open. Row taps change it, and the pay button and the
 * cross both end in finish, so the guard against closing twice sits in one place.
 */
export class _PayState extends HxState<_PayMenu> {
  /**
   * After onLoad this is null only when there are no items. Because it holds a type, two rows of
   * the same type are selected together.
   */
  selectType: HxPayType | null = null;

  override onLoad(): void {
    this.selectType = this.widget.items[0]?.type ?? null;
  }

  /** Closes the sheet once, with `result`; a tap while it is already closing does nothing. */
  private finish(result?: PayMenuResult): void {
    const route = this.context.route;
    // The route has to be active and on top of its navigator. A quick second tap fails this test,
    // where another finishPage could close the page below; a route without a navigator fails it
    // too, as undefined is not the route.
    if (!route.isActive || route.navigator?.top !== route) return;
    api().finishPage(this.hxContext, result);
  }

  private confirm(): void {
    // Without a selection the sheet stays open and only a toast appears, so a result always
    // carries a real type.
    if (this.selectType === null) {
      api().toast('请选择支付方式');
      return;
    }
    this.finish({ selectType: this.selectType });
  }

  private row(item: PayItem, index: number): ReactNode {
    const selected = item.type === this.selectType;
    return hxView({
      padding: hxEdgeInsets({ top: 30, bottom: 30, left: 60, right: 60 }),
      // The change goes through setState so that the rows are built again and the check mark
      // moves.
      onTap: () => this.setState(() => (this.selectType = item.type)),
      testId: `pay-row-${index}`,
      style: { alignSelf: 'stretch', cursor: 'pointer' },
      child: hxFlex(
        'row',
        [
          hxImage(hxImageProvider(item.url), { width: 80, height: 80 }),
          hxText(item.name, { fontSize: 30, color: palette.textPrimary, flex: 1, margin: hxEdgeInsets({ left: 20, right: 20 }), testId: 'pay-row-name' }),
          hxImage(hxImageProvider(selected ? CHECK : UNCHECK), { width: 40, height: 40, testId: selected ? 'pay-row-checked' : 'pay-row-unchecked' }),
        ],
        { cross: 'center' },
      ),
    });
  }

  build(): ReactNode {
    const { items, chargeValue, couponTip, buttonText } = this.widget;
    const rows: ReactNode[] = [];
    // A divider goes before each row but the first, so three rows get two dividers and none trails
    // the last.
    items.forEach((item, i) => {
      if (i > 0)
        rows.push(hxView({ height: 1, margin: hxEdgeInsets({ left: 60, right: 60 }), backgroundColor: palette.divider, style: { alignSelf: 'stretch' } }));
      rows.push(this.row(item, i));
    });
    // The tip also decides the spacing. Without one the title leaves 80 below itself and a view 50
    // high takes the tip's place; with one the title leaves 50 and the tip brings its own margins.
    const content = hxFlex(
      'column',
      [
        hxText('支付方式', {
          fontSize: 32,
          color: palette.textPrimary,
          margin: hxEdgeInsets({ top: 30, bottom: couponTip === null ? 80 : 50 }),
          testId: 'pay-menu-title',
        }),
        chargeValue !== null
          ? hxFlex(
              'row',
              [
                hxText(YUAN_SIGN, { fontSize: 40, color: palette.textPrimary }),
                hxText(amountText(chargeValue, 'fixed2'), { fontSize: 68, fontWeight: 'bold', color: palette.textPrimary, testId: 'pay-menu-amount' }),
              ],
              { cross: 'baseline' },
            )
          : null,
        couponTip !== null
          ? // An empty tip still takes a line.
            hxText(couponTip === '' ? '\u200b' : couponTip, {
              fontSize: 26,
              color: palette.red2,
              margin: hxEdgeInsets({ top: 20, bottom: 30 }),
              testId: 'pay-menu-tip',
            })
          : hxView({ height: 50 }),
        ...rows,
        hxView({ margin: hxEdgeInsets({ top: 30, bottom: 60 }), child: getFloatBtn(() => this.confirm(), buttonText) }),
      ],
      { cross: 'center' },
    );
    // The cross is a sibling of the column and positioned absolutely, so it takes no room from the
    // content. The bottom padding keeps the pay button clear of the device's safe area.
    return hxView({
      backgroundColor: palette.white,
      borderRadius: hxBorderRadius({ topLeft: 30, topRight: 30 }),
      testId: 'pay-menu',
      style: { width: '100%', paddingBottom: 'env(safe-area-inset-bottom, 0px)' },
      child: (
        <>
          {content}
          {closeIcon(() => this.finish())}
        </>
      ),
    });
  }
}

/** The cross in the top left corner, 56 rpx. */
function closeIcon(onTap: () => void): ReactElement {
  // The button is plain HTML with inline styles, so its rpx lengths are converted here by hand.
  const size = engineView.rpx2dp(56);
  const at = engineView.rpx2dp(30);
  return (
    <button
      type="button"
      data-testid="pay-menu-close"
      aria-label="关闭"
      onClick={(e) => {
        // Keeps the click from also reaching the click handlers of the elements around the button.
        e.stopPropagation();
        onTap();
      }}
      style={{ all: 'unset', position: 'absolute', top: at, left: at, width: size, height: size, cursor: 'pointer' }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <path d="M6 6L18 18M18 6L6 18" stroke={css.hint} strokeWidth={2} strokeLinecap="round" fill="none" />
      </svg>
    </button>
  );
}

/** Opens the sheet over the page of `context`; null once it closes without a choice (or without a page). */
export async function openPayMenu(
  context: HxContext | null | undefined,
  items: readonly PayItem[],
  chargeValue: Fen | null,
  couponTip: string | null,
): Promise<PayMenuResult | null> {
  // Without a live context nothing is pushed, and the caller gets the same null as for a sheet
  // closed without a choice.
  const ctx = context?.getInstance();
  if (!ctx) return null;
  // Created once, outside the route's builder, so that building the route again shows the same
  // page object.
  const menu = new _PayMenu(items, chargeValue, couponTip);
  const route = popupRoute<PayMenuResult>('sheet', () => createElement(StateHost, { page: menu }), true, true);
  // The push settles with the value the route was closed with. The cross closes it with undefined,
  // which becomes null here.
  return (await ctx.navigator.push(route)) ?? null;
}
