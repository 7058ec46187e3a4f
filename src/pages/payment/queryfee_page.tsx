// The fee-query page "停车缴费" (and "绑定车辆" in mode "isBindNo"): the views of QueryFeeModel.

import { Fragment, type ReactElement, type ReactNode } from 'react';
import { HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../../api/api_type';
import { assetUrl, defaultOnError, hxBoxShadow, hxFontSize, hxImageProvider, rpx } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { cssColor } from '../../api/color';
import { useSlideMoved } from '../../api/engine/navigator_view';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { shadowCss, tapHandler } from '../../api/view_box';
import { getFloatBtn } from '../../components/shared_views';
import { DrawnInFrame, GoneAtIdle } from '../../components/frame_stages';
import { PlateKeyBoard } from '../../components/platekeyboard';
import { PhotoCarousel } from './photo_carousel';
import { plateCellsView } from './plate_cells';
import { PageKind, QueryFeeModel, type OrderView, type QueryFeeArgs } from './queryfee_model';
import { queryFeeServices } from './queryfee_services';
import type { QueryFeeMode } from './queryfee_mode';
import { palette, css, cardCss } from '../../base/theme';

/** The order view's pictures (the plate change, the car park, the time), fetched with the page's code. */
export const FEE_PICTURES = ['assets/images/park/ic_change.png', 'assets/images/park/ic_park_location.png', 'assets/images/park/ic_park_time.png'] as const;

// The page takes its looks from classes written once (an answer's frame then restyles plain
// elements, and its render writes no inline styles), added as the page's code loads.
addStyleSheet('hx-fee-order-style', () => {
  // rpx may give no number; the fallback to 0 keeps every length valid CSS, since a text such as
  // "undefinedpx" would make the browser drop the whole declaration.
  const px = (v: number) => `${rpx(v) ?? 0}px`;
  // Ends with a semicolon so that more declarations can follow directly, as in .fee-plate, where
  // font-weight comes right after it. The same holds for the two fragments below.
  const font = (size: number, color: number) => `font-size:${hxFontSize(size)}px;color:${cssColor(color)};`;
  const box = 'position:relative;box-sizing:border-box;display:flex;flex-direction:column;';
  // For a flex item that takes what its fixed neighbours leave: in the sum row the pay button
  // keeps its 180 and the amounts get the rest. The zero minimums let the item become narrower
  // than its content instead of widening the row.
  const fill = 'flex:1 1 0%;min-width:0;min-height:0;';
  // Order within a rule matters: all:unset has to stay first in the button rules, because placed
  // later it would wipe the declarations before it. The modifiers .fee-none.fee-gone and
  // .fee-action.fee-action-near name two classes, so they win over the one-class rules wherever
  // they stand. The absolute boxes depend on their parents being positioned: .fee-order on
  // .fee-body, .fee-keyboard and .fee-ad on .fee-entry, where z-index lays the keyboard over the
  // ad.
  return (
    // Out of the flow, so that while built ahead it moves nothing; the body shows nothing else with it.
    `.fee-page{position:absolute;inset:0;display:flex;flex-direction:column;background:${css.pageBackground};}` +
    `.fee-body{position:relative;flex:1;min-height:0;display:flex;flex-direction:column;}` +
    `.fee-entry{position:relative;flex:1;background:${css.white};display:flex;flex-direction:column;align-items:center;}` +
    `.fee-keyboard{position:absolute;left:0;right:0;bottom:0;z-index:1;}` +
    `.fee-order{position:absolute;top:0;left:0;right:0;display:flex;flex-direction:column;}.fee-order-ahead{visibility:hidden;}` +
    `.fee-card{${box}margin:${px(30)} ${px(30)} 0;padding:${px(30)};${cardCss(px)}box-shadow:${shadowCss(hxBoxShadow())};}` +
    `.fee-row{display:flex;flex-direction:row;align-items:center;}` +
    `.fee-t{box-sizing:border-box;white-space:pre-wrap;word-break:break-word;flex-shrink:0;}` +
    `.fee-plate-row{position:relative;box-sizing:border-box;cursor:pointer;}` +
    `.fee-plate{${font(36, palette.primary)}font-weight:bold;}` +
    `.fee-berth{${font(26, palette.textSecondary)}margin-left:auto;}` +
    `.fee-icon{display:block;flex-shrink:0;width:${px(32)};height:${px(32)};object-fit:fill;}` +
    `.fee-change{margin-left:${px(12)};}` +
    `.fee-line{margin-top:${px(20)};}.fee-line>.fee-icon{margin-right:${px(12)};}` +
    `.fee-line-text{${font(28, palette.textPrimary)}${fill}white-space:nowrap;overflow:hidden;text-overflow:ellipsis;}` +
    `.fee-photos{${box}margin-top:${px(20)};}` +
    `.fee-sum-row{margin-top:${px(30)};}` +
    `.fee-total{${font(48, palette.red6)}${fill}font-weight:bold;}` +
    `.fee-amounts{${box}${fill}}.fee-amount{${font(26, palette.textPrimary)}}` +
    `.fee-pay{all:unset;box-sizing:border-box;display:flex;align-items:center;justify-content:center;flex-shrink:0;width:${px(180)};height:${px(64)};` +
    `background:${cssColor(palette.primary)};border-radius:${px(32)};${font(28, palette.white)}white-space:pre-wrap;word-break:break-word;cursor:pointer;}` +
    `.fee-complaint-box{${box}margin-top:${px(30)};justify-content:center;align-items:center;}` +
    `.fee-complaint{${font(26, palette.textSecondary)}padding:${px(10)};}` +
    `.fee-photo-default{${box}flex-shrink:0;height:${px(300)};background-size:contain;background-position:center;background-repeat:no-repeat;}` +
    // the placeholder of no kind yet
    `.fee-none{${box}margin-top:${px(200)};justify-content:center;align-items:center;}.fee-none.fee-gone{display:none;}` +
    `.fee-none-text{${font(28, palette.textSecondary)}}` +
    // no order to pay
    `.fee-plate-big{${font(38, palette.textPrimary)}font-weight:bold;}.fee-caret{${font(30, palette.textSecondary)}margin-left:${px(10)};}` +
    `.fee-note{${font(30, palette.textPrimary)}margin:${px(40)} 0;}` +
    `.fee-buttons{display:flex;flex-direction:row;}` +
    `.fee-wide{${box}flex:1 1 0%;min-width:0;min-height:0;height:${px(80)};margin:0 ${px(10)};background:${css.primary};border-radius:${px(40)};justify-content:center;align-items:center;}` +
    `.fee-wide>button{all:unset;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;width:100%;height:${px(80)};padding:0;border-radius:${px(40)};cursor:pointer;}` +
    `.fee-wide-text{${font(30, palette.white)}}` +
    // the plate's entry
    `.fee-berth-line{${font(30, palette.textPrimary)}font-weight:bold;margin-top:${px(40)};}` +
    `.fee-ask{${font(35, palette.textPrimary)}margin:${px(50)} 0 ${px(30)};}` +
    `.fee-chips{display:flex;flex-direction:row;justify-content:center;margin-top:${px(40)};}` +
    `.fee-chip{${box}margin:0 ${px(10)};align-items:center;cursor:pointer;}` +
    `.fee-pic{display:block;flex-shrink:0;object-fit:fill;}.fee-car{width:${px(178)};height:${px(68)};}.fee-check{width:${px(36)};height:${px(36)};margin-top:${px(10)};}` +
    `.fee-hint{${font(26, palette.textSecondary)}margin-top:${px(40)};}` +
    `.fee-action{${box}margin-top:${px(126)};}.fee-action.fee-action-near{margin-top:${px(20)};}` +
    `.fee-ad{display:block;flex-shrink:0;width:${px(718)};height:${px(230)};object-fit:cover;border-radius:${px(16)};position:absolute;bottom:${px(30)};left:${px(16)};}`
  );
});

/** The order's view; built ahead only once the page's slide has been painted moving, so that its first frames wait for none of it. */
function OrderSlot({ ahead, view }: { ahead: boolean; view: () => ReactNode }): ReactNode {
  // Called before the choice below, since React needs the same hooks to run in every render.
  const moved = useSlideMoved();
  // With ahead false the view is built at once, even in the middle of the slide, so an answer that
  // has come is not held back. With ahead true it is null until the slide has moved. The view
  // comes as a function so that nothing of it is built while null is returned.
  return !ahead || moved ? view() : null;
}

/** What an opener of `QueryFeePage` passes. */
export type QueryFeePageArgs = {
  /**
   * The entry view knows three cases: 'isBindNo' binds the plate, no mode gives the hint and the
   * bind-and-query button, and another mode gives the plain query button.
   */
  mode?: QueryFeeMode;
  parkId?: string | null;
  plate?: string | null;
  plateColour?: number | null;
  serviceName?: string | null;
  spaceId?: string | null;
  referrerId?: string | null;
  referrerType?: string | null;
};

/**
 * The args are read in makeModel and not in build, so they shape the model when it is made; after
 * that the views go by the model's own fields.
 */
export class QueryFeePage extends HxPage {
  /**
   * With no args at all the page still opens: makeModel turns each missing one into null.
   */
  constructor(readonly args: Partial<QueryFeeArgs> = {}) {
    super();
  }

  createState(): HxState {
    return new _QueryFeeState();
  }
}

/**
 * Draws the model and keeps no page data of its own. The views read the model's fields, taps call
 * the model's methods, and the model calls back to have build run again. A new piece of page state
 * therefore belongs in the model, not here.
 */
class _QueryFeeState extends HxModelState<QueryFeePage, QueryFeeModel> {
  protected override readonly hooks: ModelHooks<QueryFeeModel> = pageModelHooks;

  /**
   * Fills every field, so that the model meets null and never undefined. The ?? operator replaces
   * just null and undefined: a plateColour of 0 stays 0, which matters because 0 is a colour index
   * the chips know, and || would lose it.
   */
  protected makeModel(): QueryFeeModel {
    const a = this.widget.args;
    const args: QueryFeeArgs = {
      mode: a.mode ?? null,
      parkId: a.parkId ?? null,
      plate: a.plate ?? null,
      plateColour: a.plateColour ?? null,
      serviceName: a.serviceName ?? null,
      spaceId: a.spaceId ?? null,
      referrerId: a.referrerId ?? null,
      referrerType: a.referrerType ?? null,
    };
    // The last argument is how the model asks for a new build. The views read its fields directly,
    // so a change in the model that isn't followed by this call stays off the screen until
    // something else rebuilds the page.
    return new QueryFeeModel(args, this.hxContext, queryFeeServices(), () => this.setState());
  }

  /**
   * Chooses what the body holds. Kind none shows the placeholder, with the hidden order frame
   * beside it if orderAhead is set; kind order shows the order; other kinds go through
   * getBodyView. The key "order" is the same before and after the answer, so React keeps the
   * prebuilt elements. As orderAhead is tested before the other kinds, it has to be false once the
   * kind is entry, unpaid or nothing, or the hidden frame would take that view's place.
   */
  build(): ReactNode {
    const m = this.model;
    return (
      <div data-testid="query-fee-page" data-kind={m.kind} className="fee-page">
        {hxAppBar(this.hxContext, { title: m.title })}
        <div className="fee-body">
          {/* The placeholder of no kind yet is hidden when a kind comes, and taken down at idle. */}
          <GoneAtIdle shown={m.kind === PageKind.none}>{(hidden) => this.noDataView(hidden)}</GoneAtIdle>
          {/* Each kind of view is built anew, not made over from the one before; the order's view may
              be built ahead, hidden, and made over by its answer. */}
          {m.kind === PageKind.order || m.orderAhead ? (
            <OrderSlot key="order" ahead={m.kind !== PageKind.order} view={() => this.getOrderView(m.kind === PageKind.order ? m.order : null)} />
          ) : m.kind === PageKind.none ? null : (
            <Fragment key={m.kind}>{this.getBodyView()}</Fragment>
          )}
        </div>
      </div>
    );
  }

  /**
   * Serves the kinds that build doesn't handle itself; none and order are dealt with there before
   * this is called.
   */
  getBodyView(): ReactNode {
    switch (this.model.kind) {
      case PageKind.entry:
        return this.getPlateEntryView();
      // Both kinds share one method, yet build keys the view by kind, so going from unpaid to
      // nothing mounts new elements instead of updating the old ones.
      case PageKind.unpaid:
      case PageKind.nothing:
        return this.getNoOrderView();
      default:
        return null;
    }
  }

  /**
   * Hiding swaps a class on the same elements, so the frame that brings the answer removes nothing
   * here; display:none takes the box out of the layout at once.
   */
  private noDataView(hidden: boolean): ReactElement {
    return (
      <div className={hidden ? 'fee-none fee-gone' : 'fee-none'} data-testid="fee-no-data">
        <div className="fee-t fee-none-text">—— 暂无信息 ——</div>
      </div>
    );
  }

  /**
   * The text takes the rest of the row and is cut with an ellipsis when too long, so a long name
   * keeps to one line. The test id sits on the text, not on the row.
   */
  private iconLine(asset: string, text: string, testId: string): ReactElement {
    return (
      <div className="fee-row fee-line">
        <img className="fee-icon" src={assetUrl(asset)} alt="" draggable={false} onError={defaultOnError} />
        <div className="fee-t fee-line-text" data-testid={testId}>
          {text}
        </div>
      </div>
    );
  }

  /**
   * The order's view; without an order, its frame built ahead of the answer, hidden, each text a
   * space (the answer then changes a text node's value rather than adding one).
   */
  getOrderView(o: OrderView | null): ReactNode {
    // The plate and the change icon come from the model and not from the order, so the frame built
    // ahead already has them; what comes from the order is left blank or out.
    const m = this.model;
    // Three cases: nothing while there is no order, the carousel when it has pictures, and the
    // default picture when its list is empty. The carousel reports the tapped picture's index,
    // which goes to the model unchanged.
    const photos =
      o === null ? null : o.imageUrl.length > 0 ? (
        <PhotoCarousel images={o.imageUrl} onTap={(i) => m.photoClick(i)} />
      ) : (
        // The picture's address is known once the image sources are set up.
        <div
          className="fee-photo-default"
          data-testid="fee-photo-default"
          style={{ backgroundImage: `url("${hxImageProvider('assets/images/park/ic_car_default.png').url}")` }}
        />
      );
    // With payAllMoney 15 and payAlreadyMoney 0 this is one large "￥15"; with 5 already paid it is
    // two smaller lines, 15 and 5, and nothing is subtracted. The frame ahead uses the one-line
    // form, so an order with nothing paid changes just its text, while a part-paid one swaps the
    // element. Each amount is one template string because separate JSX pieces would make several
    // text nodes.
    const fee =
      o === null || o.payAlreadyMoney === 0 ? (
        <div className="fee-t fee-total" data-testid="fee-total">
          {o === null ? ' ' : `￥${o.payAllMoney}`}
        </div>
      ) : (
        <div className="fee-amounts">
          <div className="fee-t fee-amount" data-testid="fee-total">{`停车费用 ￥${o.payAllMoney}`}</div>
          <div className="fee-t fee-amount" data-testid="fee-paid">{`已缴费用 ￥${o.payAlreadyMoney}`}</div>
        </div>
      );
    // Showing the prebuilt frame comes down to dropping fee-order-ahead, as the card's elements
    // keep their places in the tree. While that class is on, visibility:hidden also keeps taps and
    // focus from the plate row and the pay button. The berth line appears for type 2 alone and
    // takes its number from the order's parkId.
    return (
      <div className={o === null ? 'fee-order fee-order-ahead' : 'fee-order'}>
        <div className="fee-card" data-testid="fee-order-card">
          <div className="fee-row fee-plate-row" data-testid="fee-plate-row" onClick={tapHandler(() => m.pickerClick())}>
            <div className="fee-t fee-plate" data-testid="fee-plate">
              {m.plate}
            </div>
            {m.vehicles.length > 0 ? (
              <img className="fee-icon fee-change" data-testid="fee-change" src={assetUrl(FEE_PICTURES[0])} alt="" draggable={false} onError={defaultOnError} />
            ) : null}
            {o?.type === 2 ? <div className="fee-t fee-berth" data-testid="fee-berth">{`车位编号：${o.parkId ?? ''}`}</div> : null}
          </div>
          {this.iconLine(FEE_PICTURES[1], o?.name ?? ' ', 'fee-name')}
          {this.iconLine(FEE_PICTURES[2], o?.startTime ?? ' ', 'fee-start')}
          <div className="fee-photos">{photos}</div>
          <div className="fee-row fee-sum-row">
            {fee}
            <button type="button" className="fee-pay" data-testid="fee-pay" onClick={tapHandler(() => m.payClick())}>
              去支付
            </button>
          </div>
        </div>
        {/* Below the order's card: a frame after it. */}
        {o === null ? null : (
          <DrawnInFrame>
            {() => (
              <div className="fee-complaint-box">
                <div className="fee-t fee-complaint" data-testid="fee-complaint" onClick={tapHandler(() => m.complaintClick())}>
                  对订单有疑问?
                </div>
              </div>
            )}
          </DrawnInFrame>
        )}
      </div>
    );
  }

  /**
   * One card for two kinds: the kind picks the note, the button and the test id. The plate row
   * calls pickerClick here and in the order view even when the vehicle list is empty, so that
   * method has to cope with an empty list.
   */
  getNoOrderView(): ReactNode {
    const m = this.model;
    // The count isn't looked at here: with kind unpaid and m.unpaid 3 the note speaks of 3 orders,
    // and a count of 0 would be shown just the same. The model has to keep kind and count in step.
    const unpaid = m.kind === PageKind.unpaid;
    // The handler is on the inner button, which fills the box, while the test id is on the outer
    // one. Clicks bubble up and not down, so a click sent straight to the outer element doesn't
    // reach the handler.
    const button = (text: string, onTap: () => void, testId: string) => (
      <div className="fee-wide" data-testid={testId}>
        <button type="button" onClick={tapHandler(onTap)}>
          <div className="fee-t fee-wide-text">{text}</div>
        </button>
      </div>
    );
    return (
      <div className="fee-card" data-testid={unpaid ? 'fee-unpaid' : 'fee-nothing'}>
        <div className="fee-row fee-plate-row" data-testid="fee-plate-row" onClick={tapHandler(() => m.pickerClick())}>
          <div className="fee-t fee-plate-big" data-testid="fee-plate">
            {m.plate}
          </div>
          <div className="fee-t fee-caret">▾</div>
        </div>
        <div className="fee-t fee-note" data-testid="fee-no-order">
          {unpaid ? `当前车辆有${m.unpaid}笔未缴费订单` : '当前车辆没有需要缴费的订单'}
        </div>
        <div className="fee-buttons">
          {unpaid ? button('去缴费', () => m.arrearsClick(), 'fee-arrears') : button('查看订单', () => m.billsClick(), 'fee-bills')}
        </div>
      </div>
    );
  }

  /**
   * The plate being typed lives in m.entry. Taps on cells and chips and keys from the keyboard go
   * to the model, and the result comes back through the next build; nothing is changed here. The
   * keyboard passes a text and a key, of which just the key is used.
   */
  getPlateEntryView(): ReactNode {
    const m = this.model;
    const e = m.entry;
    // Without a testId the attribute is left out, since React writes none for undefined.
    const picture = (asset: string, className: string, testId?: string) => (
      <img className={`fee-pic ${className}`} src={assetUrl(asset)} alt="" draggable={false} onError={defaultOnError} data-testid={testId} />
    );
    // The values in e.chips are colour indices, while i is merely the position and serves as the
    // React key. Indices 0 and 1 map to pictures 1 and 2, and others to their own number, so chips
    // 0, 1 and 4 show pictures 1, 2 and 4. The tick follows e.colour; if that matches no chip,
    // none is ticked.
    const chips = e.chips.map((index, i) => (
      <div key={i} className="fee-chip" data-testid={`plate-chip-${index}`} onClick={tapHandler(() => m.chooseColour(index))}>
        {picture(`assets/images/park/ic_car_color${index === 0 ? 1 : index === 1 ? 2 : index}.png`, 'fee-car')}
        {picture(
          e.colour === index ? 'assets/images/park/ic_check_press.png' : 'assets/images/park/ic_check_normal.png',
          'fee-check',
          e.colour === index ? 'plate-chip-checked' : undefined,
        )}
      </div>
    ));
    // Mode decides button and layout together: 'isBindNo' gives 绑定车辆, null gives 绑定并查询订单 with the
    // hint above and the button moved up from 126 to 20, and any other mode gives 查询订单.
    const bindMode = m.mode === 'isBindNo';
    const none = m.mode === null;
    // Both query texts lead to the same queryClick, which is passed no mode; a difference between
    // them can come only from the model's own state.
    const action = bindMode ? () => m.bindClick() : () => m.queryClick();
    // Held in a constant so that the check in the JSX below narrows it to non-null before imageUrl
    // is read. The ad needs both adVisible and the ad itself.
    const ad = m.ad;
    return (
      <div data-testid="plate-entry" className="fee-entry">
        {m.spaceId !== '' ? (
          <div className="fee-t fee-berth-line" data-testid="fee-berth-line">
            {`正在${m.spaceId}车位自助缴费`}
          </div>
        ) : null}
        <div className="fee-t fee-ask">请输入您的车牌号</div>
        {plateCellsView(
          e,
          (n) => m.tapCell(n),
          () => m.tapPlaceholder(),
        )}
        <div className="fee-chips">{chips}</div>
        {none ? (
          <div className="fee-t fee-hint" data-testid="fee-hint">
            请添加真实有效的车牌号
          </div>
        ) : null}
        <div className={none ? 'fee-action fee-action-near' : 'fee-action'} data-testid="fee-action">
          {getFloatBtn(action, bindMode ? '绑定车辆' : none ? '绑定并查询订单' : '查询订单')}
        </div>
        {m.adVisible && ad ? (
          <img
            className="fee-ad"
            data-testid="fee-ad"
            src={hxImageProvider(ad.imageUrl).url}
            alt=""
            draggable={false}
            onError={defaultOnError}
            onClick={tapHandler(() => m.adClick())}
          />
        ) : null}
        {e.keyboardShown ? (
          <div className="fee-keyboard">
            <PlateKeyBoard inputIndex={e.keyboardIndex} onKey={(_text, key) => m.key(key)} />
          </div>
        ) : null}
      </div>
    );
  }
}
