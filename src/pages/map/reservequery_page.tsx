// The space reservation page "车位预约": the views of ReserveQueryModel inside the booking frame.

import type { ReactElement, ReactNode } from 'react';
import { HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { chargeRuleViews, reserveQueryScaffold } from './reservequery_provider';
import { ReserveQueryModel, type ReserveQueryArgs } from './reservequery_model';
import { reserveServices } from './reserve_services';
import { css } from '../../base/theme';

/**
 * Reads the scale on each call, so the sizes are not fixed when the module loads.
 */
const px = (v: number) => engineView.rpx2dp(v);
const fs = (v: number) => hxFontSize(v);

/** What an opener of `ReserveQueryPage` passes. */
export type ReserveQueryPageArgs = {
  parkId?: string | null;
  spaceNo?: string | null;
  lockId?: string | null;
  spaceType?: number | null;
  lockMode?: number | null;
};

/**
 * Carries the arguments alone; what the user changes later lives in the model made by the state.
 */
export class ReserveQueryPage extends HxPage {
  constructor(readonly args: ReserveQueryArgs) {
    super();
  }

  createState(): HxState {
    return new _ReserveQueryState();
  }
}

/**
 * Drawn with flexShrink 0, so a long value in the row takes its space from the text and not from
 * the arrow.
 */
function arrow(): ReactElement {
  return (
    <svg width={px(32)} height={px(32)} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M8.5 3.5 17 12l-8.5 8.5" fill="none" stroke={css.grey13} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** One row of the form card: hint above value (or `content` in their place), an arrow, a divider. */
export function buildReserveParkItemView(p: { value: string; onTap: () => void; hint: string; content?: ReactNode; testId: string }): ReactElement {
  // The content replaces hint and value when it is neither null nor undefined. The minimum height
  // keeps a row with an empty value as tall as a filled one: if fs(32) gives 16, the value line
  // stays at least 19.2 pixels high. This matters for the space row, whose number is empty until
  // the recommendation arrives.
  return (
    <div
      data-testid={p.testId}
      onClick={p.onTap}
      style={{ display: 'flex', alignItems: 'center', padding: `${px(24)}px 0`, borderBottom: `1px solid ${css.grey20}`, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {p.content ?? (
          <>
            <div style={{ fontSize: fs(24), color: css.grey16 }}>{p.hint}</div>
            <div data-testid={`${p.testId}-value`} style={{ marginTop: px(10), minHeight: fs(32) * 1.2, fontSize: fs(32), fontWeight: 500, color: css.grey2 }}>
              {p.value}
            </div>
          </>
        )}
      </div>
      {arrow()}
    </div>
  );
}

/**
 * Puts the form card, the fee table and the agreement line into the shared frame. The frame adds
 * the header and the pay bar.
 */
class _ReserveQueryState extends HxModelState<ReserveQueryPage, ReserveQueryModel> {
  /**
   * The same hooks as on the locking page, passed on unchanged; this class adds no life-cycle
   * steps of its own.
   */
  protected override readonly hooks: ModelHooks<ReserveQueryModel> = pageModelHooks;

  /**
   * The last argument lets the model ask for a redraw after it has changed its fields, for
   * instance when the recommended space arrives.
   */
  protected makeModel(): ReserveQueryModel {
    return new ReserveQueryModel(this.widget.args, this.hxContext, reserveServices(), () => this.setState());
  }

  /**
   * Stands in the plate row in place of hint and value while no plate is selected.
   */
  private buildAddCarNumberButton(): ReactElement {
    const m = this.model;
    return (
      <button
        type="button"
        data-testid="reserve-add-plate"
        onClick={(e) => {
          // The button lies inside the row, whose own tap handler opens the plate choice. Without
          // this line one tap would run both actions.
          e.stopPropagation();
          m.addPlateClick();
        }}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'inline-flex',
          alignItems: 'center',
          padding: `${px(12)}px ${px(24)}px`,
          borderRadius: px(8),
          color: css.link,
          background: css.blueTint4,
          border: `1px solid ${css.link}`,
          fontSize: fs(28),
        }}
      >
        ＋ 添加车牌号
      </button>
    );
  }

  /**
   * The box and the link have separate handlers, and the words between them have none, so reading
   * the agreement does not change the consent. The box has a one-pixel border in both states and
   * does not change its size when ticked.
   */
  private buildProtocolView(): ReactElement {
    const m = this.model;
    return (
      <div data-testid="reserve-protocol" style={{ display: 'flex', alignItems: 'center', margin: `${px(30)}px ${px(30)}px 0`, fontSize: fs(24) }}>
        <span
          data-testid="reserve-agree"
          data-checked={m.agreed}
          onClick={() => m.agreeClick()}
          style={{
            width: px(30),
            height: px(30),
            borderRadius: px(6),
            marginRight: px(10),
            cursor: 'pointer',
            background: m.agreed ? css.link : 'transparent',
            border: m.agreed ? `1px solid ${css.link}` : `1px solid ${css.grey18}`,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {m.agreed ? (
            <svg width={px(24)} height={px(24)} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M5 12.5 10 17l9-10" fill="none" stroke={css.white} strokeWidth={3} strokeLinecap="round" />
            </svg>
          ) : null}
        </span>
        <span style={{ color: css.grey9 }}>已阅读并同意</span>
        <span data-testid="reserve-protocol-link" onClick={() => m.protocolClick()} style={{ color: css.grey2, cursor: 'pointer' }}>
          《悦泊达-预约车用户协议》
        </span>
      </div>
    );
  }

  build(): ReactNode {
    const m = this.model;
    // An empty string counts as no plate, like null, so the row offers the button and not a blank
    // value.
    const noPlate = m.selectedPlate === null || m.selectedPlate === '';
    // Both rows come from the same builder. The plate row gets content while there is no plate;
    // the space row has none and shows its number or a blank line. The key is needed because the
    // card becomes part of an array.
    const card = (
      <div
        key="form"
        data-testid="reserve-form"
        style={{ margin: `${px(20)}px ${px(30)}px 0`, padding: `0 ${px(30)}px`, background: css.white, borderRadius: px(16) }}
      >
        {buildReserveParkItemView({
          value: m.selectedPlate ?? '',
          hint: '预约车辆',
          // Covers the whole row, so with no plate a tap beside the button still reaches the plate
          // choice.
          onTap: () => m.selectCarNoClick(),
          content: noPlate ? this.buildAddCarNumberButton() : undefined,
          testId: 'reserve-plate-row',
        })}
        {buildReserveParkItemView({ value: m.spaceNo, hint: '预约车位', onTap: () => void m.selectSpaceNoClick(), testId: 'reserve-space-row' })}
      </div>
    );
    // The fee views are spread into the list and may be none at all, in which case the agreement
    // line follows the card directly. The list scrolls as a whole under the header, while the pay
    // bar stays below it. No overlay is passed, since this page has no keyboard of its own.
    return reserveQueryScaffold(
      this.hxContext,
      m,
      () => void m.payClick(),
      [card, ...chargeRuleViews(m.feeRule), <div key="protocol">{this.buildProtocolView()}</div>],
      'reserve-query-page',
    );
  }
}
