// The berth search of the self-recorded order: the views of LotSearchModel.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState } from '../../api/api_type';
import { assetUrl, hxEdgeInsets, hxFlex, hxFontSize, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { cssColor } from '../../api/color';
import { hxTextField, TextEditingController } from '../../api/text_field';
import { ListView } from '../../components/list_view';
import type { Berth } from './createorder_model';
import { BERTH_NUMBER_MAX, LotSearchModel, LotSearchTexts } from './lotsearch_model';
import { palette, css } from '../../base/theme';

/** What an opener of `LotSearchPage` passes. */
export type LotSearchPageArgs = { rosideUrl?: string | null };

/**
 * Takes a definite string, whereas LotSearchPageArgs allows null or nothing, so an opener has to
 * settle on a value before constructing the page.
 */
export class LotSearchPage extends HxPage {
  constructor(readonly rosideUrl: string) {
    super();
  }

  createState(): HxState {
    return new _LotSearchState();
  }
}

/**
 * The typed text lives in the controller here and the results live in the model, so an action that
 * concerns both has to touch both.
 */
class _LotSearchState extends HxModelState<LotSearchPage, LotSearchModel> {
  field: TextEditingController | null = null;

  /**
   * rosideUrl is read once, when the model is made, and the model sends it as the name in each
   * search request. Rows come back through finish, which closes the page with the tapped berth as
   * its result.
   */
  protected makeModel(): LotSearchModel {
    return new LotSearchModel(
      {
        getParkLotList: (a) => api().request.getParkLotList(a),
        toast: (message) => void api().toast(message),
        finish: (context, berth) => api().finishPage(context, berth),
      },
      this.widget.rosideUrl,
    );
  }

  /**
   * The controller is created on load and dropped on unload, so text typed in one visit does not
   * carry over into another.
   */
  override onLoad(): void {
    super.onLoad();
    this.field = new TextEditingController();
  }

  override onUnload(): void {
    this.field = null;
  }

  /**
   * An arrow property, so that this stays bound when it is handed over bare to the text field and
   * the button. Without a controller it searches for an empty text, which the model answers with a
   * toast and no request. The promise can be dropped because the model catches a failed request
   * itself.
   */
  _searchClick = (): void => void this.model._searchClick(this.field?.text ?? '');

  /**
   * Empties the text first and then the results. Clearing the model alone would leave the old
   * number in the field above an empty list.
   */
  clearClick = (): void => {
    if (this.field) this.field.text = '';
    void this.model.clear();
  };

  build(): ReactElement {
    const r = (v: number) => api().rpx2dp(v);
    // Gives the text field a controller even if a build runs while none is held; such a controller
    // is not the one _searchClick reads.
    const field = this.field ?? new TextEditingController();
    const titleView = (
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          height: r(64),
          borderRadius: r(32),
          background: css.mist13,
          padding: `0 ${r(24)}px`,
        }}
      >
        {hxTextField(field, {
          testId: 'lot-search-field',
          autoFocus: true,
          flex: 1,
          fontSize: 28,
          maxLength: BERTH_NUMBER_MAX,
          textInputAction: 'search',
          decoration: { hintText: LotSearchTexts.hint },
          onSubmitted: this._searchClick,
        })}
        <img
          alt=""
          data-testid="lot-search-clear"
          src={assetUrl('assets/images/ic_clear.png')}
          onClick={this.clearClick}
          style={{ width: r(30), height: r(30), marginLeft: r(12), cursor: 'pointer' }}
        />
      </div>
    );
    // Needs a key because it is passed inside the actions array.
    const search = (
      <span
        key="search"
        data-testid="lot-search-button"
        onClick={this._searchClick}
        style={{ padding: `0 ${r(30)}px`, fontSize: hxFontSize(28), color: cssColor(palette.primary), cursor: 'pointer' }}
      >
        {LotSearchTexts.search}
      </span>
    );
    return (
      <div data-testid="lot-search-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { titleView, actions: [search] })}
        <div
          style={{
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            margin: r(30),
            background: css.white,
            borderRadius: r(16),
            overflow: 'hidden',
          }}
        >
          <ListView model={this.model.list} rowHeight={140} measureRows emptyText="" renderRow={(b: Berth, i) => this.rowView(b, i)} />
        </div>
      </div>
    );
  }

  /**
   * The last row has no line under it: with 3 results, rows 0 and 1 get one and row 2 does not.
   * The index is compared with searchResults, which matches the list because the model sets the
   * results before it refreshes the list. The minimum height equals the rowHeight given to
   * ListView, and a row can still grow with long text.
   */
  private rowView(berth: Berth, index: number): ReactElement {
    const last = index === this.model.searchResults.length - 1;
    return hxView({
      padding: hxEdgeInsets({ top: 24, bottom: 24, left: 30, right: 30 }),
      onTap: () => this.model.rowClick(this.hxContext, berth),
      testId: 'lot-search-row',
      style: { minHeight: api().rpx2dp(140), justifyContent: 'center', ...(last ? {} : { borderBottom: `1px solid ${cssColor(palette.panelBorder)}` }) },
      child: hxFlex(
        'row',
        [
          hxView({
            flex: 1,
            child: (
              <>
                {hxText(berth.parklotId, { fontSize: 34, fontWeight: 'bold', color: palette.textPrimary, testId: 'lot-search-berth' })}
                {hxText(berth.roadName, { fontSize: 24, color: palette.textSecondary, margin: hxEdgeInsets({ top: 8 }), testId: 'lot-search-road' })}
              </>
            ),
          }),
          hxText(LotSearchTexts.free, { fontSize: 26, color: palette.green1, margin: hxEdgeInsets({ left: 20 }) }),
        ],
        { cross: 'center' },
      ),
    });
  }
}
