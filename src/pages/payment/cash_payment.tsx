// "缴费": the views of CashPaymentModel.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { payOnce, showPayMenu } from '../../handler/pay_handler';
import { whiteCard } from '../../components/form_rows';
import { PullRefresh } from '../../components/pull_refresh';
import { CashPaymentModel, CashTexts, EMPTY_ICON, type CashPaymentServices } from './cash_payment_model';
import { palette, css } from '../../base/theme';

/**
 * Builds the object through which the model reaches requests, messages, payment and navigation, so
 * the model itself needs no direct `api()` call for these. Each entry calls `api()` when it is
 * used, not when the object is built.
 */
function cashServices(): CashPaymentServices {
  return {
    getCashIncomeDetail: (a) => api().request.getCashIncomeDetail(a),
    postCashPay: (a) => api().request.postCashPay(a),
    toast: (message) => void api().toast(message),
    // Narrows the menu's result to the picked type: a missing result and a result without
    // `selectType` both come out as null, so the model has one "nothing picked" value to test. A
    // rejection still reaches the caller.
    payMenu: async (context, amount, payTypes) => (await showPayMenu(context, amount, payTypes))?.selectType ?? null,
    payOnce: (context, payment, orders) => payOnce(context, payment, orders),
    // Returns before the page has opened. The catch turns a failed opening into a toast; without
    // it the discarded promise would end as an unhandled rejection.
    replace: (context, name, args) =>
      void api()
        .openPage(name, args, { context, isFinish: true })
        .catch((e: unknown) => api().toast(e)),
    home: (context) =>
      void api()
        .openPage('HomePage', {}, { context, home: true })
        .catch((e: unknown) => api().toast(e)),
  };
}

/** What an opener of `CashPaymentPage` passes. */
export type CashPaymentPageArgs = { orderId?: string | number | null };

/**
 * Takes the id as a string only, while `CashPaymentPageArgs` also allows a number, null or no id,
 * so an opener's value has to be converted before the page is constructed.
 */
export class CashPaymentPage extends HxPage {
  constructor(readonly orderId: string) {
    super();
  }

  createState(): HxState {
    return new _CashPaymentState();
  }
}

/**
 * Keeps no bill data of its own: each build reads `bill`, `rows` and `unpaid` from the model, and
 * pulls and taps go back to the model's methods.
 */
class _CashPaymentState extends HxModelState<CashPaymentPage, CashPaymentModel> {
  /**
   * Resolved once per state, so rebuilds reuse the same address.
   */
  readonly emptyIcon = api().demand.getResUrl(EMPTY_ICON);

  protected override readonly hooks: ModelHooks<CashPaymentModel> = pageModelHooks;

  /**
   * The order id is read from the widget once, when the model is made. The last argument lets the
   * model request a redraw after its fields change.
   */
  protected makeModel(): CashPaymentModel {
    return new CashPaymentModel(cashServices(), this.hxContext, this.widget.orderId, () => this.setState());
  }

  /**
   * The pull area wraps both views, so a refresh can be started without a bill too. `minHeight: 0`
   * lets that area shrink below its content's height instead of stretching the column.
   */
  build(): ReactElement {
    return (
      <div data-testid="cash-payment-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: CashTexts.title })}
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          <PullRefresh onRefresh={() => this.model.onPullData()} background={css.pageBackground}>
            {this.model.bill ? this.getMainView() : this.getNoneView()}
          </PullRefresh>
        </div>
      </div>
    );
  }

  /**
   * Stands in for any falsy `bill`, so it looks the same whether the bill is not there yet or does
   * not exist.
   */
  getNoneView(): ReactElement {
    return hxView({
      padding: hxEdgeInsets({ top: 300 }),
      alignment: 'topCenter',
      testId: 'cash-none',
      child: (
        <>
          {hxImage(hxImageProvider(this.emptyIcon), { width: 90, height: 120, testId: 'cash-none-icon' })}
          {hxText(CashTexts.none, { fontSize: 28, color: palette.textSecondary, margin: hxEdgeInsets({ top: 30 }) })}
          {hxView({
            margin: hxEdgeInsets({ top: 60 }),
            testId: 'cash-back',
            child: api()
              .getApp()
              .getFloatBtn(() => this.model.backClick(), CashTexts.back),
          })}
        </>
      ),
    });
  }

  /**
   * The wrapper exists to carry the React key. The index serves as key, so two rows with equal
   * labels do not clash.
   */
  getLineView(label: string, value: string, i: number): ReactElement {
    return <div key={i}>{this.lineView(label, value)}</div>;
  }

  /**
   * The label has a fixed width and the value takes the rest; `flex-start` keeps the label at the
   * top when a long value wraps.
   */
  private lineView(label: string, value: string): ReactElement {
    return hxView({
      padding: hxEdgeInsets({ top: 18, bottom: 18 }),
      testId: 'cash-row',
      child: hxFlex(
        'row',
        [
          hxView({ width: 200, child: hxText(label, { fontSize: 28, color: palette.textSecondary, testId: 'cash-row-label' }) }),
          hxView({ flex: 1, child: hxText(value, { fontSize: 28, color: palette.textPrimary, testId: 'cash-row-value' }) }),
        ],
        { cross: 'flex-start' },
      ),
    });
  }

  /**
   * `build` calls this only with a bill set. `unpaid` is read once, so the button's colour and its
   * text agree within one build.
   */
  getMainView(): ReactElement {
    const m = this.model;
    const unpaid = m.unpaid;
    return hxView({
      padding: hxEdgeInsets({ all: 30 }),
      child: (
        <>
          {whiteCard(
            <>
              {hxText(CashTexts.heading, { fontSize: 32, fontWeight: 'bold', color: palette.textPrimary, margin: hxEdgeInsets({ bottom: 16 }) })}
              {hxView({ height: 1, backgroundColor: palette.panelBorder, margin: hxEdgeInsets({ bottom: 10 }) })}
              {m.rows.map(([label, value], i) => this.getLineView(label, value, i))}
            </>,
            'cash-bill',
          )}
          {hxView({
            width: 650,
            height: 88,
            margin: hxEdgeInsets({ top: 60 }),
            alignment: 'center',
            backgroundColor: unpaid ? palette.primary : palette.indigo2,
            borderRadius: hxBorderRadius({ all: 44 }),
            // Attached for a paid bill as well, where only colour and text differ, so `payClick`
            // also runs when `unpaid` is false.
            onPressed: () => m.payClick(),
            testId: 'cash-pay',
            style: { alignSelf: 'center', marginLeft: 'auto', marginRight: 'auto' },
            child: hxText(unpaid ? CashTexts.pay : CashTexts.paid, { fontSize: 30, color: palette.white }),
          })}
        </>
      ),
    });
  }
}
