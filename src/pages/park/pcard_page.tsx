// "停车卡": the user's parking cards.

import { SwipeAction } from 'antd-mobile';
import type { ReactElement, ReactNode } from 'react';
import { HxModelState, HxPage, HxState, type JsonMap } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { FontWarmUp } from '../../components/font_warm_up';
import { FrameStages } from '../../components/frame_stages';
import { ListView } from '../../components/list_view';
import { PCardModel, type PCardRow } from './pcard_model';
import { CardTexts } from './pcard_rules';
import { cardServices } from './pcard_services';
import { cardFace, faceFonts, PAGE, r, wideButton } from './pcard_views';
import { css } from '../../base/theme';

/**
 * Holds no data itself; the model and the rendering live in the state object created here.
 */
export class PCardPage extends HxPage {
  createState(): HxState {
    return new _PCardPageState();
  }
}

class _PCardPageState extends HxModelState<PCardPage, PCardModel> {
  /**
   * The live services enter at this single point, and the model sees nothing but that interface,
   * which lets tests pass fakes instead.
   */
  protected makeModel(): PCardModel {
    return new PCardModel(cardServices());
  }

  /**
   * Tapping a card opens its detail, and the model reloads the list when that page closes,
   * whatever its result. The pale face uses the same status test as canDelete, so a pale card is
   * also one that can be swiped.
   */
  private card(card: JsonMap): ReactNode {
    const m = this.model;
    const row = (
      <div
        data-testid="pcard-row"
        data-card={String(card.cardId)}
        onClick={() => void m.openDetail(this.hxContext, card)}
        style={{ padding: `${r(20)}px ${r(16)}px 0`, cursor: 'pointer' }}
      >
        {cardFace(card, { pale: card.status !== 0, label: '停车卡' })}
      </div>
    );
    // A usable card is returned bare, so there is no swipe gesture on it at all.
    if (!m.canDelete(card)) return row;
    return (
      <SwipeAction
        rightActions={[
          {
            key: 'delete',
            text: (
              <span data-testid="pcard-delete" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: '25vw', gap: 4 }}>
                <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
                  <path d="M2 3.5h10M5 3.5V2h4v1.5M3.5 3.5l.7 8.5h5.6l.7-8.5" fill="none" stroke={css.white} strokeWidth="1.4" />
                </svg>
                删除
              </span>
            ),
            color: 'danger',
            // The model asks for confirmation itself and shows a refused deletion as a toast, so
            // nothing needs to be awaited or caught here.
            onClick: () => void m.remove(this.hxContext, card),
          },
        ]}
      >
        {row}
      </SwipeAction>
    );
  }

  /**
   * An arrow property keeps `this` bound when the function is handed to the list as renderRow, and
   * gives the list the same function on every build. Once all cards are shown, this last row has
   * empty text but still keeps its bottom padding, and a tap on it does nothing because the model
   * holds no more cards.
   */
  private row = (row: PCardRow): ReactNode => {
    if ('card' in row) return this.card(row.card);
    return (
      <div
        data-testid="pcard-more"
        onClick={() => void this.model.showMore()}
        style={{
          textAlign: 'center',
          padding: `${r(30)}px 0 ${r(160)}px`,
          minHeight: r(40),
          color: css.textTertiary,
          fontSize: hxFontSize(26),
          cursor: 'pointer',
        }}
      >
        {row.moreText}
      </div>
    );
  };

  build(): ReactElement {
    const m = this.model;
    const records = (
      <span
        key="records"
        data-testid="pcard-records"
        onClick={() => m.records(this.hxContext)}
        style={{ padding: `0 ${r(30)}px`, fontSize: hxFontSize(28), cursor: 'pointer' }}
      >
        购买记录
      </span>
    );
    // The middle part takes the remaining height, and its minHeight of 0 lets it shrink below its
    // content so that the list can scroll inside it. The bar with the buy button has a fixed
    // height and flexShrink 0, so a long list cannot squeeze it.
    return (
      <div data-testid="pcard-page" style={PAGE}>
        {hxAppBar(this.hxContext, { title: '停车卡', elevation: 0, actions: [records] })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {/* The list is built once the slide has begun; it starts its first load once its body is there. */}
          <FrameStages count={1}>
            {(stage) =>
              stage >= 1 ? (
                <>
                  <ListView model={m.list} renderRow={this.row} rowHeight={432} measureRows slideRows={1} emptyText={CardTexts.noCards} />
                  <FontWarmUp fonts={faceFonts()} />
                </>
              ) : null
            }
          </FrameStages>
        </div>
        <div style={{ height: r(150), background: css.white, display: 'flex', alignItems: 'center', padding: `0 ${r(40)}px`, flexShrink: 0 }}>
          {wideButton('购买', () => void m.buy(this.hxContext), 'pcard-buy')}
        </div>
      </div>
    );
  }
}
