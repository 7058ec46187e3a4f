// "领取优惠券": the shop's coupon with the plate form, then the claim's result.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxEdgeInsets, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { ErrorView } from '../../components/error_view';
import { PlateKeyBoard } from '../../components/platekeyboard';
import { PullRefresh } from '../../components/pull_refresh';
import { CouponGetModel, GetPageKind, GetTexts } from './couponget_model';
import { couponGetServices } from './couponget_services';
import { plateCellsView } from './plate_cells';
import { palette, css } from '../../base/theme';

/**
 * Shared by the offer card on the form and the card on the result, so both keep the same look.
 */
const CARD = `linear-gradient(90deg, ${css.orange10}, ${css.red7})`;
/**
 * Scales a design length for the inline styles. The api is asked on each call, so nothing here
 * needs it while the module loads.
 */
const r = (v: number): number => api().rpx2dp(v);

/** What an opener of `CouponGetPage` passes. */
export type CouponGetPageArgs = { ticketId?: string | number | null; qrId?: string | number | null };

export class CouponGetPage extends HxPage {
  /**
   * Both codes may be absent or null; the state turns them into empty strings before the model
   * sees them.
   */
  constructor(readonly param: { ticketId?: string | null; qrId?: string | null } = {}) {
    super();
  }

  createState(): HxState {
    return new _CouponGetState();
  }
}

/**
 * Holds no claim data of its own: it draws from the model's fields and passes taps to the model's
 * methods, which call back to redraw.
 */
class _CouponGetState extends HxModelState<CouponGetPage, CouponGetModel> {
  /**
   * Resuming is harmless in the ordinary case, because the model returns at once unless a fee was
   * paid meanwhile; otherwise coming back would discard a typed plate or the shown result.
   */
  protected override readonly hooks: ModelHooks<CouponGetModel> = { onPullData: (m) => m.load(), onResume: (m) => m.resume() };

  protected makeModel(): CouponGetModel {
    const p = this.widget.param;
    // The last argument is the model's only way to refresh the screen, so a field changed without
    // calling it stays invisible until the next redraw.
    return new CouponGetModel(couponGetServices(), this.hxContext, p.qrId ?? '', p.ticketId ?? '', () => this.setState());
  }

  /**
   * The form asks for the offer itself; the result asks with repeated set, which swaps the whole
   * card for a note that the coupon was already claimed for this parking.
   */
  private couponCard(o: { repeated: boolean }): ReactNode {
    const c = this.model.coupon;
    const expire = this.model.expireText;
    if (o.repeated) {
      return (
        <div
          data-testid="get-repeated-note"
          style={{
            margin: `${r(30)}px ${r(30)}px 0`,
            padding: r(40),
            borderRadius: r(16),
            background: css.mist11,
            color: css.textMuted,
            fontSize: r(28),
            textAlign: 'center',
          }}
        >
          {GetTexts.repeatedNote}
        </div>
      );
    }
    // The offer can be null here, since the form also opens after an offer request failed for a
    // reason other than an unknown code. Store and label then fall back to blank text and the
    // optional lines are left out.
    return (
      <div data-testid="get-coupon" style={{ margin: `${r(30)}px ${r(30)}px 0`, padding: r(40), borderRadius: r(16), background: CARD, color: css.white }}>
        {hxText(String(c?.storeName ?? ''), { fontSize: 30, color: palette.white, testId: 'get-store' })}
        {hxText(c?.label ?? '', { fontSize: 44, fontWeight: 'bold', color: palette.white, margin: hxEdgeInsets({ top: 12 }), testId: 'get-label' })}
        {expire ? hxText(expire, { fontSize: 24, color: palette.orangeTint2, margin: hxEdgeInsets({ top: 12 }), testId: 'get-expire' }) : null}
        {c?.model === 5
          ? hxText(GetTexts.singleUse, { fontSize: 24, color: palette.orangeTint2, margin: hxEdgeInsets({ top: 8 }), testId: 'get-single' })
          : null}
      </div>
    );
  }

  /**
   * The row under the cells depends on the bound cars: with at least one, the plate was prefilled
   * and can be emptied for retyping; with none, a box offers to bind the typed plate.
   */
  private form(): ReactNode {
    const m = this.model;
    const e = m.entry;
    const carRow =
      m.cars.length > 0
        ? hxText('修改车牌', { fontSize: 26, color: palette.primary, onTap: () => m.editPlate(), testId: 'get-edit-plate' })
        : hxView({
            // The tick only records a wish in the model; the binding request goes out after a
            // successful claim.
            onTap: () => m.toggleBind(),
            testId: 'get-bind',
            style: { flexDirection: 'row', alignItems: 'center', cursor: 'pointer' },
            child: (
              <>
                {hxImage(hxImageProvider(m.bindPlate ? 'assets/images/park/ic_check_press.png' : 'assets/images/park/ic_check_normal.png'), {
                  width: 32,
                  height: 32,
                  testId: m.bindPlate ? 'get-bind-on' : 'get-bind-off',
                })}
                {hxText('绑定车牌', { fontSize: 26, color: palette.textPrimary, margin: hxEdgeInsets({ left: 8 }) })}
              </>
            ),
          });
    // A coupon for a car without a plate hides the cells and the row, leaving the card and the
    // claim button. The button is not disabled for a short plate: with six characters typed, a tap
    // sends nothing and shows nothing.
    return (
      <div data-testid="get-form" style={{ paddingBottom: r(40) }}>
        {this.couponCard({ repeated: false })}
        {m.needsPlate ? (
          <div data-testid="get-plate">
            {hxText('请输入您的车牌号', { fontSize: 32, color: palette.textPrimary, margin: hxEdgeInsets({ top: 50, bottom: 30, left: 30 }) })}
            {plateCellsView(
              e,
              (n) => m.tapCell(n),
              () => m.tapPlaceholder(),
            )}
            <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${r(24)}px ${r(40)}px 0` }}>{carRow}</div>
          </div>
        ) : null}
        <div data-testid="get-draw" style={{ display: 'flex', justifyContent: 'center', marginTop: r(60) }}>
          {api()
            .getApp()
            .getFloatBtn(() => void m.draw(), '马上领取')}
        </div>
      </div>
    );
  }

  /**
   * Drawn once a claim was answered. Status 1 changes both the heading and the card below it,
   * while the button's text and its action follow the order type: 0 closes the page, 1 and 2 lead
   * to a payment page.
   */
  private result(): ReactNode {
    const m = this.model;
    return (
      <div data-testid="get-result" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: r(40) }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: r(60) }}>
          {hxImage(hxImageProvider('assets/images/park/ic_pay_success.png'), { width: 120, height: 120 })}
          {hxText(m.repeated ? GetTexts.repeated : GetTexts.succeeded, {
            fontSize: 36,
            fontWeight: 'bold',
            color: palette.textPrimary,
            margin: hxEdgeInsets({ top: 24 }),
            testId: 'get-heading',
          })}
        </div>
        {m.repeated ? this.couponCard({ repeated: true }) : this.resultCard()}
        <div data-testid="get-leave" style={{ display: 'flex', justifyContent: 'center', marginTop: r(60) }}>
          {api()
            .getApp()
            .getFloatBtn(() => m.leave(), m.leaveText)}
        </div>
      </div>
    );
  }

  /**
   * Puts store and label on one line, unlike the form's card. The two share a test id, which stays
   * unambiguous because form and result are never drawn together.
   */
  private resultCard(): ReactNode {
    const c = this.model.coupon;
    const expire = this.model.expireText;
    return (
      <div data-testid="get-coupon" style={{ margin: `${r(30)}px ${r(30)}px 0`, padding: r(40), borderRadius: r(16), background: CARD }}>
        {hxText(`${String(c?.storeName ?? '')} ${c?.label ?? ''}`, { fontSize: 32, fontWeight: 'bold', color: palette.white, testId: 'get-result-label' })}
        {expire ? hxText(expire, { fontSize: 24, color: palette.orangeTint2, margin: hxEdgeInsets({ top: 12 }) }) : null}
      </div>
    );
  }

  /**
   * The kind alone selects the view. The empty view also stands before the first load has
   * finished, and its button runs the same load as pulling down, starting again with the offer.
   */
  private body(): ReactNode {
    const m = this.model;
    if (m.kind === GetPageKind.form) return this.form();
    if (m.kind === GetPageKind.result) return this.result();
    return <ErrorView text={GetTexts.empty} buttonText={GetTexts.reload} onRetry={() => void m.load()} />;
  }

  /**
   * The keyboard lies over the bottom edge, outside the scrolling part, so pulling the content
   * does not move it. The check on the kind matters because a claim does not close the keyboard in
   * the entry, which would otherwise still cover the result.
   */
  build(): ReactElement {
    const m = this.model;
    // Pulling down reloads in any view. From the result, a successful load returns to a new form
    // with the first car's plate, and the title keeps the last outcome since loading does not
    // reset it.
    return (
      <div
        data-testid="coupon-get-page"
        data-kind={m.kind}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {hxAppBar(this.hxContext, { title: m.pageTitle })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PullRefresh onRefresh={() => m.load()} background={css.pageBackground}>
            {this.body()}
          </PullRefresh>
          {m.kind === GetPageKind.form && m.needsPlate && m.entry.keyboardShown ? (
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>
              <PlateKeyBoard inputIndex={m.entry.keyboardIndex} onKey={(_text, key) => m.key(key)} />
            </div>
          ) : null}
        </div>
      </div>
    );
  }
}
