// "兑换券详情": the voucher's name, its state button, validity, stores and instructions, and the
// redemption code's dialog.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { type HxContext, HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import type { Route } from '../../api/engine/navigator';
import { closeRoute, popupRoute } from '../../api/engine/page_ops';
import { ErrorView } from '../../components/error_view';
import { CouponDetailModel, DetailTexts, STATUS_TEXT } from './coupondetail_model';
import { r, section } from './pcard_views';
import { textOf } from '../../api/record_fields';
import { palette, css } from '../../base/theme';

/** The code's dialog: the title, the picture (none when there is none) and the ticket id; any tap closes it. */
function showCode(context: HxContext, image: Uint8Array | null, ticketId: string): void {
  // Without an instance there is no navigator to push on, so the tap does nothing.
  const ctx = context.getInstance();
  if (!ctx) return;
  // Declared before it is assigned because the dialog's content needs `close`, and `close` needs
  // the route that holds this content. By the time a tap calls it, the route is set.
  let route: Route | null = null;
  const close = () => closeRoute(route);
  route = popupRoute('dialog', () => (
    <div
      data-testid="ticket-qr"
      onClick={close}
      style={{
        width: r(560),
        background: css.white,
        borderRadius: r(16),
        padding: r(40),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {hxText(DetailTexts.qrTitle, { fontSize: 32, fontWeight: 'bold', color: palette.textPrimary, testId: 'ticket-qr-title' })}
      <div style={{ width: r(420), height: r(420), margin: `${r(30)}px 0` }}>
        {image ? hxImage(hxImageProvider(image), { width: 420, height: 420, fit: 'fill', testId: 'ticket-qr-image' }) : null}
      </div>
      {hxText(ticketId, { fontSize: 26, color: palette.textTertiary, testId: 'ticket-qr-id' })}
    </div>
  ));
  // The dialog gives no result, so nothing waits for it to close.
  void ctx.navigator.push(route);
}

/** What an opener of `CouponDetailPage` passes. */
export type CouponDetailPageArgs = { ticketId?: string | number | null; detailType?: number | null };

/**
 * Holds the arguments already read: openers may leave them out or pass the ticket id as a number,
 * but here both are present and the id is a text.
 */
export class CouponDetailPage extends HxPage {
  constructor(
    readonly ticketId: string,
    readonly detailType: number,
  ) {
    super();
  }

  createState(): HxState {
    return new _CouponDetailState();
  }
}

/**
 * Joins the page to its model: the model is built from the widget's arguments and calls `setState`
 * when a load has changed the detail, and `build` then draws from the model alone.
 */
class _CouponDetailState extends HxModelState<CouponDetailPage, CouponDetailModel> {
  /**
   * Pulling runs the full load, so the redemption code is requested anew together with the detail.
   * A failed pull toasts and leaves the shown voucher as it was.
   */
  protected override readonly hooks: ModelHooks<CouponDetailModel> = { onPullData: (m) => m.load() };

  protected makeModel(): CouponDetailModel {
    return new CouponDetailModel(
      {
        // A getter, so the request catalogue is looked up at each use and not fixed when the model
        // is made.
        get request() {
          return api().request;
        },
        toast: (m) => void api().toast(m),
        // Called on `dataUtil` itself, so the method keeps its `this`; passing the bare method
        // would lose it.
        compareTime: (a, b) => api().dataUtil.compareTime(a, b),
      },
      this.widget.ticketId,
      this.widget.detailType,
      () => this.setState(),
    );
  }

  private body(): ReactElement {
    const d = this.model.detail;
    // No detail covers several cases alike: nothing loaded yet, a first load that failed, an empty
    // answer, and a type other than 1, for which the model requests nothing.
    if (!d) return <ErrorView text={DetailTexts.empty} />;
    // Decides the button's colour, cursor and tap together, so a used or expired voucher looks
    // inactive and cannot open its code.
    const usable = this.model.canUse;
    // Either the fallback text or one block per store; `section` takes both. The index serves as
    // key because stores have no id and names may repeat.
    const stores =
      d.stores.length === 0
        ? DetailTexts.noStores
        : d.stores.map((s, i) => (
            <div key={i} data-testid="ticket-store" style={{ marginBottom: r(16) }}>
              {hxText(s.name, { fontSize: 28, color: palette.textPrimary })}
              {hxText(s.address, { fontSize: 24, color: palette.textTertiary, margin: hxEdgeInsets({ top: 4 }) })}
            </div>
          ));
    // The name and description come unchecked from the answer, so a name that is not a text is
    // drawn as empty and a missing description gets the fallback. A usable voucher whose code
    // failed to load still opens the dialog, showing the ticket id without a picture. That id is
    // the one in the answer, not the one the page was opened with.
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {hxText(typeof d.name === 'string' ? d.name : '', {
          fontSize: 40,
          fontWeight: 'bold',
          color: palette.textPrimary,
          textAlign: 'center',
          maxLines: 1,
          overflow: 'ellipsis',
          margin: hxEdgeInsets({ top: 50, left: 30, right: 30 }),
          testId: 'ticket-name',
        })}
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${r(40)}px 0` }}>
          {hxView({
            width: 400,
            height: 80,
            backgroundColor: usable ? palette.primary : palette.slate9,
            borderRadius: hxBorderRadius({ all: 40 }),
            alignment: 'center',
            onTap: usable ? () => showCode(this.hxContext, this.model.qrImage, String(d.ticketId ?? '')) : undefined,
            testId: 'ticket-status',
            style: { cursor: usable ? 'pointer' : undefined },
            child: hxText(STATUS_TEXT[d.status], { fontSize: 30, color: palette.white }),
          })}
        </div>
        {section('有效期：', d.expireTime, 'ticket-expire')}
        {section('适用门店：', stores, 'ticket-stores')}
        {section('使用说明：', textOf(d.desc) ?? DetailTexts.noDesc, 'ticket-desc')}
      </div>
    );
  }

  /**
   * The body places itself absolutely, so it needs the relative box below the bar; without that
   * box it would fill the whole page and lie over the bar. The title depends only on the type, so
   * it is right before anything has loaded.
   */
  build(): ReactElement {
    return (
      <div data-testid="coupon-detail-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        {hxAppBar(this.hxContext, { title: this.model.title, elevation: 0 })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{this.body()}</div>
      </div>
    );
  }
}
