// The home tab's order, arrears and reservation cards, loaded with the vehicle search's rules.

import type { ReactElement } from 'react';
import type { HxContext } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView, type EdgeInsets } from '../../api/api_view';
import { api } from '../../api/api';
import type { AroundModel } from './around_model';
import { reserveButton, reserveChargeText, showsStay, stayText } from './around_orders';
import type { ParkVipReserveRecordModel } from './park_vip_reserve_record_model';
import { palette, css } from '../../base/theme';

/**
 * Converts design units for the plain style objects below. Sizes handed to `hxView`, `hxText` and
 * `hxImage` are passed unconverted, so wrapping those as well would change them.
 */
const rpx = (v: number) => api().rpx2dp(v);

/** A white, fully rounded button with blue text. */
function cardButton(text: string, width: number, fontSize: number, onTap: () => void, testId: string): ReactElement {
  // The radius of 25 is half the height of 50, which makes the ends round; change the two
  // together.
  return hxView({
    width,
    height: 50,
    alignment: 'center',
    backgroundColor: palette.white,
    borderRadius: hxBorderRadius({ all: 25 }),
    onPressed: onTap,
    testId,
    child: hxText(text, { fontSize, color: palette.primary }),
  });
}

/** The dashed white line between a card's facts and its button. */
function dottedLine(): ReactElement {
  // The pattern repeats every 12px, 6 white and 6 transparent. Dash length and the 1px height are
  // fixed pixels; only the top margin goes through `rpx`.
  return <div style={{ height: 1, margin: `${rpx(20)}px 0 0`, background: `repeating-linear-gradient(to right, ${css.white} 0 6px, transparent 6px 12px)` }} />;
}

/** The 738 rpx frame with its corner pictures around a card. */
function frame(m: AroundModel, margin: EdgeInsets, colour: number, height: number | null, card: ReactElement): ReactElement {
  // The 708 wide card is centred in the 738 wide box, which leaves 15 on either side, the same as
  // the padding above and below. The corner pictures are placed against the outer box, so they
  // stick out past the card by that 15. The card's own `position: relative` lets a card anchor a
  // picture to its corner, and `overflow: hidden` clips it at the rounded edge. A null height lets
  // the card grow with its content.
  return hxView({
    margin,
    alignment: 'center',
    testId: 'car-card',
    child: (
      <div data-kind={m.cardKind} style={{ position: 'relative', width: rpx(738), padding: `${rpx(15)}px 0`, display: 'flex', justifyContent: 'center' }}>
        {hxView({
          width: 708,
          height: height ?? undefined,
          backgroundColor: colour,
          borderRadius: hxBorderRadius({ all: 20 }),
          padding: hxEdgeInsets({ top: 24, left: 30, right: 30 }),
          style: { position: 'relative', boxSizing: 'border-box', overflow: 'hidden' },
          child: card,
        })}
        {hxImage(hxImageProvider('assets/images/around/ic_order_horn1.png'), { width: 116, height: 62, position: { top: 0, left: 0 } })}
        {hxImage(hxImageProvider('assets/images/around/ic_order_horn2.png'), { width: 116, height: 62, position: { bottom: 0, right: 0 } })}
      </div>
    ),
  });
}

/**
 * Shows the sums the search left in `m.order`. They are already in yuan and printed as they are,
 * so 1250 fen arrives as 12.5 and reads "￥12.5". The total appears twice, small beside the label
 * and large below it. The paid amount is left out when it is 0, and the label with the number of
 * unpaid orders when there are none. The button only hands over to `payClick`, which decides
 * between a toast, a question and the pay page.
 */
function orderCard(m: AroundModel, context: HxContext): ReactElement {
  const o = m.order;
  // Without an order the content is empty, but `orderCardView` still draws the coloured frame
  // around it.
  if (!o) return <></>;
  const pale = (t: string, size = 22) => hxText(t, { fontSize: size, color: palette.indigoTint1 });
  return (
    <>
      {hxImage(hxImageProvider('assets/images/around/ic_order_pay.png'), { width: 178, height: 286, position: { right: 0, bottom: 0 } })}
      {hxText(m.shownPlate, { fontSize: 28, fontWeight: 500, color: palette.white, testId: 'card-plate' })}
      {hxText(o.name, { fontSize: 22, color: palette.indigoTint1, testId: 'card-name' })}
      {hxFlex(
        'row',
        [
          hxView({ width: 250, child: pale('入场时间') }),
          pale('停车费用'),
          hxText(`总额 ￥${o.payAllMoney}`, { fontSize: 16, color: palette.indigoTint1, margin: hxEdgeInsets({ left: 10 }), testId: 'card-total' }),
          o.payAlreadyMoney !== 0
            ? hxText(`已缴 ￥${o.payAlreadyMoney}`, { fontSize: 16, color: palette.indigoTint1, margin: hxEdgeInsets({ left: 10 }), testId: 'card-paid' })
            : null,
        ],
        { cross: 'center', style: { marginTop: rpx(16) } },
      )}
      {hxFlex(
        'row',
        [
          hxView({ width: 250, child: hxText(o.startTime, { fontSize: 36, color: palette.white, testId: 'card-start' }) }),
          hxText(`￥${o.payAllMoney}`, { fontSize: 36, color: palette.white }),
        ],
        { cross: 'center' },
      )}
      {dottedLine()}
      {hxFlex(
        'row',
        [
          hxView({ width: 100 }),
          cardButton('去支付', 160, 30, () => m.payClick(context), 'pay-button'),
          m.arrearsCount !== 0
            ? hxView({
                width: 110,
                height: 32,
                alignment: 'center',
                imageProvider: hxImageProvider('assets/images/around/ic_order_label.png'),
                imageFit: 'fill',
                margin: hxEdgeInsets({ left: 10 }),
                testId: 'card-arrears-label',
                child: hxText(`${m.arrearsCount}笔未缴费`, { fontSize: 16, color: palette.white }),
              })
            : hxView({ width: 10 }),
        ],
        { main: 'center', cross: 'center', style: { height: rpx(100) } },
      )}
    </>
  );
}

/**
 * Reads the plate and the arrears count but not `m.order`, so it can be drawn when the plate has
 * unpaid orders and no current one.
 */
function arrearsCard(m: AroundModel, context: HxContext): ReactElement {
  return (
    <>
      {hxFlex(
        'row',
        [
          hxView({
            flex: 1,
            child: (
              <>
                {hxText(m.shownPlate, { fontSize: 60, fontWeight: 'bold', color: palette.white, testId: 'card-plate' })}
                {hxText(`当前车辆有${m.arrearsCount}笔未缴费订单`, { fontSize: 24, color: palette.indigoTint1, testId: 'card-arrears' })}
              </>
            ),
          }),
          hxImage(hxImageProvider('assets/images/around/ic_order_arrears.png'), { width: 198, height: 168 }),
        ],
        { cross: 'center' },
      )}
      {dottedLine()}
      {hxFlex('row', [cardButton('去缴费', 168, 30, () => m.arrearsClick(context), 'arrears-button')], {
        main: 'center',
        cross: 'center',
        style: { height: rpx(90) },
      })}
    </>
  );
}

/**
 * Takes the record as an argument of its own because `m.reserveRecord` may be null;
 * `reserveCardView` checks that once. Button text comes from `reserveButton(r)`, while the tap
 * goes to `m.reserveClick`, so the two must agree on the state of the reservation. Fee and stay
 * appear only when `showsStay(r)` holds; a fee of 550 fen reads "5.5元".
 */
function reserveCard(m: AroundModel, context: HxContext, r: ParkVipReserveRecordModel): ReactElement {
  // Only null hides the line for the space; an empty string would still show its label.
  const spaceNo = r.fields.spaceNo;
  return (
    <>
      {hxFlex(
        'row',
        [
          hxView({
            width: 460,
            child: (
              <>
                {hxText(m.shownPlate, { fontSize: 46, fontWeight: 'bold', color: palette.white, textAlign: 'right', testId: 'card-plate' })}
                {hxText(`预约车场：${m.reserve?.name ?? ''}`, { fontSize: 26, color: palette.white, testId: 'card-name' })}
                {spaceNo !== null ? hxText(`预约车位：${spaceNo}`, { fontSize: 22, color: palette.indigoTint1 }) : null}
                {showsStay(r)
                  ? hxFlex(
                      'row',
                      [
                        hxText(reserveChargeText(r), { fontSize: 30, color: palette.white, testId: 'card-charge' }),
                        hxText(`已停${stayText(r)}`, { fontSize: 22, color: palette.indigoTint1, margin: hxEdgeInsets({ left: 20 }), testId: 'card-stay' }),
                      ],
                      { cross: 'center' },
                    )
                  : null}
              </>
            ),
          }),
          hxImage(hxImageProvider('assets/images/around/ic_order_reserve.png'), { width: 110, height: 150, margin: hxEdgeInsets({ left: 40 }) }),
        ],
        { cross: 'center' },
      )}
      {dottedLine()}
      {hxFlex('row', [cardButton(reserveButton(r), 168, 28, () => void m.reserveClick(context), 'reserve-button')], {
        main: 'center',
        cross: 'center',
        style: { height: rpx(90) },
      })}
    </>
  );
}

/** The order card. */
export function orderCardView(m: AroundModel, context: HxContext, margin: EdgeInsets): ReactElement {
  // The height is fixed at 320, so a line added to the order card has to fit in it or is clipped.
  return frame(m, margin, palette.indigo1, 320, orderCard(m, context));
}

/** The arrears card. */
export function arrearsCardView(m: AroundModel, context: HxContext, margin: EdgeInsets): ReactElement {
  // Same colour and height as the order card, so the frame keeps its size when one card replaces
  // the other.
  return frame(m, margin, palette.indigo1, 320, arrearsCard(m, context));
}

/** The reservation card; nothing without a reservation. */
export function reserveCardView(m: AroundModel, context: HxContext, margin: EdgeInsets): ReactElement | null {
  // The height is left open because the lines for the space and the stay come and go. Without a
  // record there is no frame either, unlike the order card.
  return m.reserveRecord ? frame(m, margin, palette.primary, null, reserveCard(m, context, m.reserveRecord)) : null;
}
