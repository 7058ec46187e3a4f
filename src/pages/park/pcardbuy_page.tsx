// One card offer to buy, or a group buy to join.

import type { ReactElement } from 'react';
import { HxModelState, HxPage, HxState, type JsonMap, type ModelHooks } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { PCardBuyModel, type BuyArgs } from './pcardbuy_model';
import { CardTexts } from './pcard_rules';
import { cardServices } from './pcard_services';
import { link, PAGE, r, section, wideButton } from './pcard_views';
import { css } from '../../base/theme';

/** What an opener of `PCardBuyPage` passes. */
export type PCardBuyPageArgs = { offer?: JsonMap | null; recordId?: string | null; mode?: number | null; cashId?: string | null; cashName?: string | null };

/**
 * Takes arguments already reduced to `BuyArgs`, where no field but `offer` may be null: an empty
 * `recordId` stands for a plain offer. `recordId` decides what is loaded and `mode` decides how it
 * is paid, each without looking at the other, so a group buy needs both a record id and mode 3.
 */
export class PCardBuyPage extends HxPage {
  constructor(readonly args: BuyArgs) {
    super();
  }

  createState(): HxState {
    return new _PCardBuyPageState();
  }
}

/**
 * Keeps no data of its own: `build` draws from the model's `card` and `group`, and taps go back to
 * the model with this page's context.
 */
class _PCardBuyPageState extends HxModelState<PCardBuyPage, PCardBuyModel> {
  /**
   * With a record id this loads the group answer, otherwise the offer's description and then its
   * service text. A failed request ends as a toast inside the model, so the page keeps what it
   * already shows.
   */
  protected override readonly hooks: ModelHooks<PCardBuyModel> = { onPullData: (m) => m.pullData() };

  protected makeModel(): PCardBuyModel {
    // The model fills its maps in place or swaps them, which redraws nothing by itself; this
    // callback is what brings each loaded part onto the screen.
    return new PCardBuyModel(cardServices(), this.widget.args, () => this.setState());
  }

  /**
   * Must cope with a half-filled card, since it also runs between the answers. The group block
   * appears once `group` has a key; for a group of 10 with `reachPercent` 80 it asks for 10 people
   * before the deadline and 8 after it.
   */
  build(): ReactElement {
    const m = this.model;
    // Read afresh on each build, because loading a group replaces both the card and the group
    // object.
    const c = m.card;
    const g = m.group;
    // Tests for absence, not for zero, so a face value of 0 is still drawn as an amount. Until a
    // face value is there, amount and validity both show "--".
    const hasFace = c.faceValue !== undefined && c.faceValue !== null;
    return (
      <div data-testid="pcardbuy-page" style={{ ...PAGE, background: css.white }}>
        {hxAppBar(this.hxContext, { title: '' })}
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ textAlign: 'center', paddingTop: r(60) }}>
            <span data-testid="buy-face" style={{ fontSize: hxFontSize(80), fontWeight: 'bold', color: css.red5 }}>
              {hasFace ? String(c.faceText ?? c.faceValue) : '--'}
            </span>
            <span style={{ fontSize: hxFontSize(30), color: css.red5 }}>元</span>
            <span style={{ fontSize: hxFontSize(30), color: css.textPrimary }}>停车卡</span>
          </div>
          {Number(c.service ?? 0) !== 0 ? (
            <div data-testid="buy-service-name" style={{ textAlign: 'center', fontSize: hxFontSize(26), color: css.textMuted }}>
              {String(c.serviceName ?? '')}
            </div>
          ) : null}
          {Number(c.carLimit ?? 0) !== 0 ? (
            <div data-testid="buy-car-limit" style={{ textAlign: 'center', marginTop: r(10), fontSize: hxFontSize(26), color: css.blue7 }}>
              只能购买时指定的车辆使用
            </div>
          ) : null}
          <div style={{ padding: `${r(40)}px ${r(60)}px ${r(16)}px` }}>{wideButton('立即购买', () => void m.buy(this.hxContext), 'buy-now')}</div>
          <div style={{ textAlign: 'center', fontSize: hxFontSize(22), color: css.textTertiary }}>
            购买即同意{link('停车卡购买协议', () => m.notice(this.hxContext, 4), 'buy-notice-4')} |{' '}
            {link(CardTexts.agreement, () => m.notice(this.hxContext, 2), 'buy-notice-2')}
          </div>
          {section('有效期：', hasFace ? String(c.validTime ?? '') : '--', 'buy-valid')}
          {Object.keys(g).length > 0 ? (
            <div data-testid="buy-group" style={{ padding: `${r(20)}px ${r(30)}px`, fontSize: hxFontSize(26), color: css.textMuted }}>
              <div style={{ fontSize: hxFontSize(30), fontWeight: 'bold', color: css.textPrimary }}>团购条件：</div>
              <div data-testid="buy-group-terms" style={{ marginTop: r(12) }}>
                {String(g.count)}人团购，团购人数达到{String(g.peoplePercent)}人即拼团成功
              </div>
              <div data-testid="buy-group-deadline">团购截止时间：{String(g.expireTime ?? '')}</div>
            </div>
          ) : null}
          {section('停车卡使用范围：', c.linkNames === null || c.linkNames === undefined ? CardTexts.everywhere : String(c.linkNames), 'buy-scope')}
          {section('停车卡使用说明：', c.cardDesc === null || c.cardDesc === undefined ? CardTexts.noDesc : String(c.cardDesc), 'buy-desc')}
          {c.cardService !== null && c.cardService !== undefined ? section('兑换券使用说明：', String(c.cardService), 'buy-card-service') : null}
        </div>
      </div>
    );
  }
}
