// "月租": the rent activities and the single car-park rents, one tab each.

import type { ReactElement } from 'react';
import { HxModelState, HxPage, HxState } from '../../api/api_type';
import { hxEdgeInsets, hxFlex, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { ListView } from '../../components/list_view';
import { ACTIVITY_CARD_TYPES, type ActivityRecord } from './rentactivitydetail_model';
import { rentTag } from './rentconfirm_page';
import { ACTIVITY_SCOPES, fromPrice, ListTexts, RentListModel, type ParkOffer } from './rentlist_model';
import { listServices } from './rent_services';
import { palette, css } from '../../base/theme';
import { cardLook } from '../../components/card_look';

/**
 * Keyed by an offer's `type`. The park card looks codes up with a fallback to '', so an unlisted
 * code gives a tag without text instead of an error.
 */
const PARK_CARD_TYPES: Readonly<Record<number, string>> = { 0: '全天月租卡', 1: '时段月租卡' };
/**
 * Keyed by an offer's `time`, and looked up only when that is above 0, so 0 needs no entry here.
 */
const SLOT_KINDS: Readonly<Record<number, string>> = { 1: '白天', 2: '夜间' };

/** What an opener of `RentListPage` passes. */
export type RentListPageArgs = { userId?: string | number | null; userName?: string | null; enterpriseId?: string | number | null };

export class RentListPage extends HxPage {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly enterpriseId: string,
  ) {
    super();
  }

  /**
   * The widget holds just the opening arguments; the state creates the model from them and keeps
   * the shown tab there.
   */
  createState(): HxState {
    return new _RentListPage();
  }
}

/** A white card of an offer: its texts on the left, the price on the right. */
function offerCard(left: ReactElement[], price: ReactElement, onPressed: () => void, testId: string): ReactElement {
  // The left column has `flex: 1` and takes the width the price leaves over, so long titles wrap
  // or shrink there rather than pushing the price out. The whole card is the press target, and
  // `testId` tells activity cards from park cards.
  return hxView({
    margin: hxEdgeInsets({ left: 24, right: 24, top: 20 }),
    padding: hxEdgeInsets({ all: 28 }),
    ...cardLook(),
    onPressed,
    testId,
    child: hxFlex('row', [hxView({ flex: 1, child: <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>{left}</div> }), price], {
      cross: 'center',
    }),
  });
}

/**
 * The index serves as key because two tags may carry the same text, for instance when both codes
 * are unlisted and give ''. The fixed key "tags" is for the wrapper, which sits in the array of
 * card texts.
 */
const tags = (texts: string[]): ReactElement => (
  <div key="tags" style={{ display: 'flex', marginLeft: -5 }}>
    {texts.map((t, i) => (
      <span key={i}>{rentTag(t, 'offer-tag')}</span>
    ))}
  </div>
);

/**
 * Ties the model to the screen: the model calls `setState` when the tab changes, and `build` then
 * reads `tab` afresh. The two row renderers turn model rows into cards and hand presses back to
 * the model.
 */
class _RentListPage extends HxModelState<RentListPage, RentListModel> {
  protected makeModel(): RentListModel {
    const w = this.widget;
    // The order of arguments matters: the opener's `userId` and `userName` become the model's
    // `cashId` and `cashName`, which go on to the activity detail page, while `enterpriseId`
    // selects the activities to load. All three are strings, so swapping them would still compile.
    return new RentListModel(listServices(), () => this.setState(), this.hxContext, w.userId, w.userName, w.enterpriseId);
  }

  /**
   * An arrow field, so `this` stays bound when the function is handed to `ListView` as
   * `renderRow`, and the list gets the same function on each build.
   */
  private activity = (r: ActivityRecord): ReactElement => {
    // Null for an activity without price entries. Its card then shows neither amount nor "起" but
    // can still be pressed. With entries of 1200 and 2000 yuan it reads "￥1200" followed by "起";
    // with one entry "起" is left out.
    const p = fromPrice(r);
    const price = (
      <div data-testid="offer-price" style={{ display: 'flex', alignItems: 'baseline' }}>
        {p ? hxText(`￥${p.price}`, { fontSize: 40, color: palette.danger, fontWeight: 'bold', testId: 'offer-amount' }) : null}
        {p?.from ? hxText('起', { fontSize: 24, color: palette.danger, testId: 'offer-from' }) : null}
      </div>
    );
    return offerCard(
      [
        hxText(r.title, { fontSize: 30, color: palette.textPrimary, fontWeight: 'bold', testId: 'offer-title' }),
        tags([ACTIVITY_CARD_TYPES[r.rentType] ?? '', ACTIVITY_SCOPES[r.type] ?? '']),
        hxText(`活动时间：${r.startTime} ~ ${r.endTime}`, { fontSize: 24, color: palette.textSecondary }),
      ],
      price,
      () => void this.model.openActivity(r),
      'activity-offer',
    );
  };

  /**
   * An arrow field for the same reason as `activity`. `rentAmount` is already yuan text, so it is
   * printed without conversion.
   */
  private park = (p: ParkOffer): ReactElement => {
    // A `time` of 0 means no slot: one tag and no slot line. With `type` 1, `time` 2 and hours
    // 19:00 to 07:00 the card gets the tags "时段月租卡" and "夜间" and the line "月租时段：19:00~07:00".
    const slot = p.time > 0;
    return offerCard(
      [
        hxText(p.areaName, { fontSize: 30, color: palette.textPrimary, fontWeight: 'bold', testId: 'offer-title' }),
        tags([PARK_CARD_TYPES[p.type] ?? '', ...(slot ? [SLOT_KINDS[p.time] ?? ''] : [])]),
        ...(slot ? [hxText(`月租时段：${p.timeStart}~${p.timeEnd}`, { fontSize: 24, color: palette.textSecondary, testId: 'offer-slot' })] : []),
      ],
      <div data-testid="offer-price" style={{ display: 'flex', alignItems: 'baseline' }}>
        {hxText(`￥${p.rentAmount}`, { fontSize: 40, color: palette.danger, fontWeight: 'bold', testId: 'offer-amount' })}
        {hxText('元/月', { fontSize: 22, color: palette.textSecondary })}
      </div>,
      () => void this.model.openPark(p),
      'park-offer',
    );
  };

  /**
   * The position of a title in `ListTexts.tabs` is the tab number the model works with: 0 for
   * activities, any other for car parks. Reordering the titles alone would put them over the wrong
   * lists.
   */
  private tabBar(): ReactElement {
    const m = this.model;
    return hxView({
      backgroundColor: palette.white,
      child: hxFlex(
        'row',
        ListTexts.tabs.map((title, i) => {
          // Read from the model on each build, so the highlight follows `selectTab` through
          // `setState`; no second copy of the selection is kept here.
          const on = m.tab === i;
          const tab = hxView({
            flex: 1,
            alignment: 'center',
            padding: hxEdgeInsets({ top: 20, bottom: 12 }),
            // Pressing the tab already shown does nothing, while a switch requests the new tab's
            // list again.
            onPressed: () => m.selectTab(i),
            testId: `rent-tab-${i}`,
            child: (
              <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'stretch' }} data-selected={on}>
                {hxText(title, { fontSize: 30, color: on ? palette.primary : palette.textPrimary, fontWeight: on ? 'bold' : undefined })}
                {hxView({ height: 4, margin: hxEdgeInsets({ top: 8 }), backgroundColor: on ? palette.primary : palette.transparent })}
              </div>
            ),
          });
          // The outer flex wrapper gives both tabs an equal share of the row, and it carries the
          // key React needs for the mapped list.
          return (
            <div key={title} style={{ flex: 1, display: 'flex' }}>
              {tab}
            </div>
          );
        }),
      ),
    });
  }

  /**
   * The header and tabs keep their height and the list takes the rest; `minHeight: 0` lets it
   * shrink below its content, so it can scroll inside the page instead of stretching it. The `key`
   * on the list's container changes with the tab, so React mounts a fresh `ListView` rather than
   * reusing the other list's view state, such as its scroll position.
   */
  build(): ReactElement {
    const m = this.model;
    return (
      <div data-testid="rent-list-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: '月租' })}
        {this.tabBar()}
        <div key={m.tab} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {m.tab === 0 ? (
            <ListView model={m.activities} renderRow={this.activity} rowHeight={220} measureRows emptyText={ListTexts.noActivity} />
          ) : (
            <ListView model={m.parks} renderRow={this.park} rowHeight={200} measureRows emptyText={ListTexts.noPark} />
          )}
        </div>
      </div>
    );
  }
}
