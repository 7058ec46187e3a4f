// "我的积分": the points balance over the header picture and the month-grouped records below.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState } from '../../api/api_type';
import { hxBorder, hxBorderRadius, hxEdgeInsets, hxFlex, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { ListView } from '../../components/list_view';
import {
  MallPointRecordModel,
  RECORD_GAINED,
  totalSummary,
  type PointRow,
  type PointServices,
  type RecordItem,
  type RecordTotal,
} from './mallpointrecord_model';
import { palette, css } from '../../base/theme';

/**
 * `api()` is looked up inside each function, so at the time of a request and not when the services
 * are built. The year is read afresh by each load too: a page left open over New Year names the
 * old year's months after its next load.
 */
function pointServices(): PointServices {
  return {
    getUserPoint: () => api().request.getUserPoint(),
    getUserPointList: () => api().request.getUserPointList(),
    currentYear: () => new Date().getFullYear(),
  };
}

/**
 * `all: 'unset'` removes the browser's button look and has to stay first in the style, since set
 * later it would reset the sizes and layout as well. The 56 pixel square gives the 22 pixel arrow
 * a larger tap area, and the label names the button because the drawing is hidden from screen
 * readers.
 */
function backArrow(onTap: () => void): ReactElement {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="app-bar-back"
      onClick={onTap}
      style={{ all: 'unset', width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
        <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke={css.white} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export class MallPointRecordPage extends HxPage {
  createState(): HxState {
    return new _MallPointRecordState();
  }
}

class _MallPointRecordState extends HxModelState<MallPointRecordPage, MallPointRecordModel> {
  /**
   * The balance lives on the model beside the list, so the page needs this callback to show a new
   * one; without it the old number would stay until something else redrew the page.
   */
  protected makeModel(): MallPointRecordModel {
    return new MallPointRecordModel(pointServices(), () => this.setState());
  }

  /**
   * The month takes all the width left over and so pushes the summary to the right edge. The
   * summary is an empty text when nothing was gained or used in that month.
   */
  getItemTitleView(t: RecordTotal): ReactElement {
    return hxView({
      padding: hxEdgeInsets({ left: 30, right: 30, top: 30, bottom: 16 }),
      testId: 'point-month',
      child: hxFlex(
        'row',
        [
          hxView({ flex: 1, child: hxText(t.time, { fontSize: 30, fontWeight: 'bold', color: palette.textPrimary, testId: 'point-month-time' }) }),
          hxText(totalSummary(t), { fontSize: 26, color: palette.primary, testId: 'point-month-summary' }),
        ],
        { cross: 'center' },
      ),
    });
  }

  /**
   * The side inset is a margin, not a padding, so the line under the record is inset along with
   * its texts. A null amount is drawn as an empty text, and only gained points are red; used ones
   * and those without an amount keep the normal text colour.
   */
  getItemView(r: RecordItem): ReactElement {
    return hxView({
      margin: hxEdgeInsets({ left: 30, right: 30 }),
      padding: hxEdgeInsets({ top: 24, bottom: 24 }),
      border: hxBorder({ bottomStyle: 'solid', bottomWidth: 1, bottomColor: palette.panelBorder }),
      testId: 'point-item',
      child: hxFlex(
        'row',
        [
          hxView({
            flex: 1,
            child: (
              <>
                {hxText(r.content, { fontSize: 28, color: palette.textPrimary, testId: 'point-content' })}
                {hxText(r.recordTime, { fontSize: 22, color: palette.textSecondary, margin: hxEdgeInsets({ top: 8 }) })}
              </>
            ),
          }),
          hxText(r.point ?? '', {
            fontSize: 32,
            fontWeight: 'bold',
            color: r.recordType === RECORD_GAINED ? palette.red2 : palette.textPrimary,
            testId: 'point-amount',
          }),
        ],
        { cross: 'center' },
      ),
    });
  }

  /**
   * An arrow property keeps `this` bound when the list calls it, and stays the same function from
   * one build to the next. `kind` tells the two row types apart.
   */
  renderRow = (row: PointRow): ReactNode => (row.kind === 'total' ? this.getItemTitleView(row) : this.getItemView(row));

  /**
   * Month rows and record rows differ in padding and in lines of text, so a single fixed height of
   * 110 would not fit both.
   */
  _getListView(): ReactElement {
    return <ListView model={this.model.list} renderRow={this.renderRow} rowHeight={110} measureRows emptyText="暂无积分明细~" />;
  }

  build(): ReactElement {
    // The title, balance and panel are placed from the status bar's height, while the picture
    // starts at the screen's top edge behind it. With a height of 40 the title bar spans 40 to
    // 110, the balance starts at 115 and the white panel at 190, over the lower part of the 420
    // high picture. The panel must therefore come after the picture. The back arrow is positioned
    // absolutely so that it does not push the title off centre.
    const top = api().getStatusBarRelativeHeight();
    return (
      <div data-testid="points-page" style={{ position: 'absolute', inset: 0, background: css.pageBackground, overflow: 'hidden' }}>
        {hxView({ height: 420, imageProvider: hxImageProvider('assets/images/mall/bg_head.png'), imageFit: 'cover', position: { top: 0, left: 0, right: 0 } })}
        {hxView({
          position: { top, left: 0, right: 0 },
          height: 70,
          alignment: 'center',
          child: (
            <>
              {hxText('我的积分', { fontSize: 34, fontWeight: 'bold', color: palette.white, testId: 'app-bar-title' })}
              <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
                {backArrow(() => api().finishPage(this.hxContext))}
              </div>
            </>
          ),
        })}
        {hxView({
          position: { top: top + 75, left: 40 },
          style: { flexDirection: 'row', alignItems: 'baseline' },
          testId: 'point-balance',
          child: (
            <>
              {hxText('积分：', { fontSize: 28, color: palette.white })}
              {hxText(this.model.balance, { fontSize: 56, fontWeight: 'bold', color: palette.white, testId: 'point-balance-value' })}
            </>
          ),
        })}
        {hxView({
          position: { top: top + 150, left: 24, right: 24, bottom: 30 },
          backgroundColor: palette.white,
          borderRadius: hxBorderRadius({ all: 20 }),
          clipBehavior: 'hardEdge',
          child: this._getListView(),
        })}
      </div>
    );
  }
}
