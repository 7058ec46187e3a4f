// The free-space chooser "选择车位": the views of ReserveLotsModel.

import type { ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { getFloatBtn } from '../../components/shared_views';
import { ReserveLotsModel, type ReserveLotsArgs } from './reservelots_model';
import { css } from '../../base/theme';

/**
 * The size is converted at the moment of the call, so values used inside build are worked out anew
 * on each draw.
 */
const px = (v: number) => engineView.rpx2dp(v);
const fs = (v: number) => hxFontSize(v);

/** What an opener of `ReserveLotsPage` passes. */
export type ReserveLotsPageArgs = { parkId: string; lockId: string; spaceNo: string; spaceType?: number | null };

/**
 * Carries the opener's choice to the state, where it becomes the model's args. The model keeps it
 * apart from the running choice.
 */
export class ReserveLotsPage extends HxPage {
  constructor(readonly args: ReserveLotsArgs) {
    super();
  }

  createState(): HxState {
    return new _ReserveLostState();
  }
}

/**
 * Holds no choice of its own: taps go to the model, which changes its fields and calls back, and
 * the redraw then reads those fields again.
 */
class _ReserveLostState extends HxModelState<ReserveLotsPage, ReserveLotsModel> {
  /**
   * The promise is dropped on purpose: getParkLots catches a failed request itself and shows it,
   * so there is nothing left to handle here.
   */
  protected override readonly hooks: ModelHooks<ReserveLotsModel> = { onLoad: (m) => void m.getParkLots() };

  /**
   * The model gets three narrow services instead of the whole api object, and a callback to
   * redraw. Without that callback a tap would change the model's fields but leave the old
   * highlight on screen.
   */
  protected makeModel(): ReserveLotsModel {
    return new ReserveLotsModel(
      this.widget.args,
      this.hxContext,
      { request: api().request, toast: (m) => void api().toast(m), finish: (context, result) => api().finishPage(context, result) },
      () => this.setState(),
    );
  }

  /**
   * Builds one tile per free space, in the order of the reply. The index is part of the key so
   * that two entries with the same or an empty lockId still get different keys.
   */
  private getLotsView(): ReactNode {
    const m = this.model;
    return m.freeSpaces.map((space, i) => {
      // Asked again on each draw, so moving the choice from one tile to another restyles both in
      // the same pass.
      const selected = m.isSelected(space);
      // The check mark is shifted by minus 8 rpx to stick out over the top right corner. It is
      // placed against the tile, which is why the tile has relative position; without it the mark
      // would be placed against some outer element.
      return (
        <div
          key={`${space.lockId}-${i}`}
          data-testid="lot-tile"
          data-selected={selected}
          onClick={() => m.itemClick(space)}
          style={{
            position: 'relative',
            width: px(300),
            height: px(60),
            marginTop: px(30),
            borderRadius: px(10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            fontSize: fs(26),
            color: selected ? css.primary : css.grey8,
            background: selected ? css.blueTint3 : css.grey22,
          }}
        >
          {space.spaceNo}
          {selected ? (
            <img
              alt=""
              src={assetUrl('assets/images/park/ic_pcard_check.png')}
              style={{ position: 'absolute', right: -px(8), top: -px(8), width: px(30), height: px(30) }}
            />
          ) : null}
        </div>
      );
    });
  }

  /**
   * The upper box shows args.spaceNo, the space held when the page was opened, and does not follow
   * the taps below it. The current choice can be seen from the highlighted tile alone, and
   * confirmClick returns that choice, not the content of the box. The app bar stays in place
   * because the scrolling is limited to the area under it.
   */
  build(): ReactNode {
    const m = this.model;
    return (
      <div data-testid="reserve-lots-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: '选择车位' })}
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ margin: px(30), padding: px(30), background: css.white, borderRadius: px(16), boxShadow: `0 2px 8px ${css.shade6}` }}>
            <div style={{ fontSize: fs(28) }}>已选车位</div>
            <div
              data-testid="lots-given"
              style={{
                width: px(300),
                height: px(60),
                marginTop: px(20),
                borderRadius: px(10),
                background: css.blueTint3,
                color: css.primary,
                fontSize: fs(26),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {m.args.spaceNo}
            </div>
            <div style={{ fontSize: fs(28), marginTop: px(40) }}>当前可预约车位</div>
            {/* Two 300-rpx tiles fill the 630-rpx row; the 30 rpx left over lie between them. */}
            <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between' }}>{this.getLotsView()}</div>
            <div style={{ marginTop: px(80), display: 'flex', justifyContent: 'center' }}>{getFloatBtn(() => m.confirmClick(), '确认选择')}</div>
          </div>
        </div>
      </div>
    );
  }
}
