// "确认信息": the rent about to be paid, the coupon of an activity rent and "立即支付".

import type { ReactElement } from 'react';
import { HxModelState, HxPage, HxState, type JsonMap, type ModelHooks } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { bottomButton, labelRow, rentCard } from './rent_views';
import { ConfirmTexts, RentConfirmModel, RentLayout, type ConfirmRow } from './rentconfirm_model';
import { confirmServices } from './rent_services';
import { palette, css } from '../../base/theme';

/** What an opener of `RentConfirmPage` passes. */
export type RentConfirmPageArgs = JsonMap;

/**
 * Carries the rent map unchanged to the state, which builds the model from it; values are read
 * from the map by key, with missing texts shown as empty.
 */
export class RentConfirmPage extends HxPage {
  constructor(readonly map: Readonly<Record<string, unknown>>) {
    super();
  }

  createState(): HxState {
    return new _RentConfirmState();
  }
}

/** A small tag after a row's value. */
export function rentTag(text: string, testId: string): ReactElement {
  // The left margin separates the tag from the value or from the tag before it, so callers add no
  // gap of their own.
  return hxView({
    backgroundColor: palette.blueTint6,
    padding: hxEdgeInsets({ left: 10, right: 10, top: 2, bottom: 2 }),
    borderRadius: hxBorderRadius({ all: 6 }),
    margin: hxEdgeInsets({ left: 10 }),
    child: hxText(text, { fontSize: 22, color: palette.primary, testId }),
  });
}

/**
 * Holds no rent data itself: taps go to the model, which changes its fields and calls back for a
 * redraw, and `build` reads them again.
 */
class _RentConfirmState extends HxModelState<RentConfirmPage, RentConfirmModel> {
  /**
   * Hands the coupon count request to the base state's data hook; `load` returns at once for rents
   * that offer no coupons.
   */
  protected override readonly hooks: ModelHooks<RentConfirmModel> = { onPullData: (m) => m.load() };

  protected makeModel(): RentConfirmModel {
    // The second argument is the model's `changed` callback. Without it a loaded count or a chosen
    // coupon would not reach the screen.
    return new RentConfirmModel(confirmServices(), () => this.setState(), this.widget.map);
  }

  /**
   * An arrow field rather than a method, because `build` passes it straight to `map` and it still
   * needs `this` for the tap.
   */
  private row = (r: ConfirmRow): ReactElement => {
    // A row with `areas` becomes a single tappable text and ignores tags; other rows place their
    // tags after the value.
    const value = r.areas
      ? hxText(r.value, { fontSize: 28, color: palette.primary, onTap: () => this.model.openAreas(this.hxContext), testId: 'confirm-areas' })
      : hxFlex(
          'row',
          [
            hxText(r.value, { fontSize: 28, color: palette.textPrimary, testId: 'confirm-value' }),
            ...(r.tags ?? []).map((t, i) => <span key={i}>{rentTag(t, 'confirm-tag')}</span>),
          ],
          { cross: 'center' },
        );
    // The label serves as the key, so labels must stay unique within a card.
    return (
      <div key={r.label} data-testid="confirm-row" data-label={r.label}>
        {labelRow(hxText(r.label, { fontSize: 28, color: palette.textPrimary, testId: 'confirm-label' }), value)}
      </div>
    );
  };

  private heading(text: string): ReactElement {
    return hxText(text, { fontSize: 30, fontWeight: 'bold', color: palette.textPrimary, padding: hxEdgeInsets({ top: 20, bottom: 6 }) });
  }

  /**
   * Drawn for the activity layout only. The price stays as given while the payable amount follows
   * the coupon: 30 yuan with a 10-yuan coupon shows 30, then -￥10, then 20.
   */
  private summary(): ReactElement {
    const m = this.model;
    const c = m.couponIndicator;
    const red = (text: string, testId: string, bold = false) =>
      hxText(text, { fontSize: 28, color: palette.danger, fontWeight: bold ? 'bold' : undefined, testId });
    // The tap covers the whole card, not just the coupon row; the model ignores it while no coupon
    // is usable.
    return hxView({
      onTap: () => m.chooseCoupon(this.hxContext),
      testId: 'confirm-summary',
      child: rentCard(
        <>
          {labelRow('总费用', red(`￥${m.text('payMoney')}`, 'confirm-total'))}
          {labelRow(
            '月租活动优惠券',
            hxFlex(
              'row',
              [
                c.sign ? red('-￥', 'confirm-coupon-sign') : null,
                red(c.text, 'confirm-coupon', c.none),
                hxText(' >', { fontSize: 28, color: palette.textPrimary }),
              ],
              { cross: 'center' },
            ),
          )}
          {labelRow('应支付金额', red(`￥${m.totalPayText}`, 'confirm-payable'))}
        </>,
        'confirm-pay-card',
      ),
    });
  }

  /**
   * An unknown layout gets the app bar and an empty text, with no pay button, so no payment can
   * start from it. The button drops the promise of `pay`, as request failures are already shown as
   * toasts by the model.
   */
  build(): ReactElement {
    const m = this.model;
    return (
      <div data-testid="rent-confirm-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: ConfirmTexts.title })}
        {m.known ? (
          <>
            <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
              {rentCard(
                <>
                  {this.heading('用户信息')}
                  {m.userRows().map(this.row)}
                </>,
                'confirm-user',
              )}
              {rentCard(
                <>
                  {this.heading('月租信息')}
                  {m.rentRows().map(this.row)}
                </>,
                'confirm-rent',
              )}
              {m.pageRentType === RentLayout.activity ? this.summary() : null}
              <div style={{ height: 200 }} />
            </div>
            {bottomButton(ConfirmTexts.pay, () => void m.pay(this.hxContext), 'confirm-pay')}
          </>
        ) : (
          hxText('')
        )}
      </div>
    );
  }
}
