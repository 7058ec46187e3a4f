// "我的月租": a carousel of the user's rents, one card each, with their dots and renewal.

import '../../components/antd_setup';
import Swiper from 'antd-mobile/es/components/swiper';
import type { ReactElement } from 'react';
import { HxModelState, HxPage, HxState } from '../../api/api_type';
import { assetUrl, hxBorderRadius, hxEdgeInsets, hxFlex, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { hexColor } from '../../api/color';
import { ListView } from '../../components/list_view';
import { labelRow } from './rent_views';
import { MyRentModel, MyRentTexts, type RentDisplay, type RentsRow } from './rent_model';
import { myRentServices } from './rent_services';
import { palette, css } from '../../base/theme';
import { cardLook } from '../../components/card_look';

export class RentPage extends HxPage {
  createState(): HxState {
    return new _RentState();
  }
}

/**
 * Draws one of two looks from a single colour: filled puts it behind white text, otherwise it
 * colours the border and the text on white. Grey only swaps that colour for the hint colour and
 * leaves the tap in place, so whoever handles the tap has to refuse it. The renewal button relies
 * on this, because renew() returns at once when r.renew is 1.
 */
function button(text: string, onPressed: () => void, o: { grey?: boolean; testId: string; filled?: boolean }): ReactElement {
  const colour = o.grey ? palette.hint : palette.primary;
  return hxView({
    flex: 1,
    height: 80,
    margin: hxEdgeInsets({ left: 12, right: 12 }),
    alignment: 'center',
    borderRadius: hxBorderRadius({ all: 40 }),
    backgroundColor: o.filled ? colour : palette.white,
    style: { border: `1px solid ${hexColor(colour)}` },
    onPressed,
    testId: o.testId,
    child: hxText(text, { fontSize: 28, color: o.filled ? palette.white : colour }),
  });
}

class _RentState extends HxModelState<RentPage, MyRentModel> {
  /**
   * The model gets setState as its redraw callback, so a change such as turnTo reaches the screen
   * through it. Its constructor also calls sendBuriedPoint(3, 1), so making a second model for the
   * same opening would send that again.
   */
  protected makeModel(): MyRentModel {
    return new MyRentModel(myRentServices(), () => this.setState(), this.hxContext);
  }

  /**
   * Collects the rows in display order and then frames them with the two buttons. Type 1 is an
   * activity: it alone gets the records row and a title that can be tapped, matching openActivity,
   * which ignores other types.
   */
  private card(r: RentDisplay): ReactElement {
    const m = this.model;
    const activity = r.type === 1;
    const rows: ReactElement[] = [labelRow('车辆', r.carNo, 'rent-car')];
    if (activity)
      rows.push(labelRow('车辆月租详情', hxText('查看 >', { fontSize: 28, color: palette.primary, onTap: () => m.openRecords(r), testId: 'rent-records' })));
    // The title goes in as a ready element because labelRow styles only plain strings. An element
    // keeps its own tap, colour and test id, while a string value gets the row's test id with
    // "-value" added, as in "rent-car-value".
    rows.push(
      labelRow(
        '月租信息',
        hxText(activity ? `${r.title} >` : r.title, {
          fontSize: 28,
          color: palette.textPrimary,
          onTap: activity ? () => m.openActivity(r) : undefined,
          testId: 'rent-title',
        }),
      ),
    );
    // The slot row needs both ends. With 08:00 and 18:00 it reads 08:00~18:00; with one end empty
    // it is left out instead of showing half a range.
    if (r.isInterval && r.rentStart !== '' && r.rentEnd !== '') rows.push(labelRow('时段月租卡', `${r.rentStart}~${r.rentEnd}`, 'rent-slot'));
    // endTime was already cut to a date in rentDisplayOf, so the last second of the day is added
    // here: 2024-12-31 shows as 2024-12-31 23:59:59.
    rows.push(labelRow('到期时间', hxText(`${r.endTime} 23:59:59`, { fontSize: 28, color: palette.danger, testId: 'rent-end' })));
    rows.push(labelRow('费用', r.priceDesc, 'rent-price'));
    // The renewal promise is dropped with void; that loses no error, since renew catches failures
    // itself and toasts them.
    return hxView({
      margin: hxEdgeInsets({ left: 30, right: 30, top: 30 }),
      padding: hxEdgeInsets({ left: 30, right: 30, top: 10, bottom: 30 }),
      ...cardLook(),
      testId: 'rent-card',
      child: (
        <>
          {rows.map((row, i) => (
            <div key={i} style={{ borderBottom: `1px solid ${hexColor(palette.panelBorder)}` }}>
              {row}
            </div>
          ))}
          <div style={{ height: 30 }} />
          {hxFlex('row', [
            button('办理月租', () => m.openList(), { testId: 'rent-open' }),
            button('月租续费', () => void m.renew(r), { testId: 'rent-renew', grey: r.renew === 1, filled: true }),
          ])}
        </>
      ),
    });
  }

  /**
   * A rent's id is its position in the answer, because rentDisplayOf receives the map index as its
   * second argument. That is why the dots can compare r.id with currentIndex; an id taken from the
   * record would break the comparison.
   */
  private rents(rents: RentDisplay[]): ReactElement {
    const m = this.model;
    // A single card does not loop. The start index is capped at the last card, so a remembered
    // index of 2 with two cards starts at 1.
    return (
      <div data-testid="rent-carousel">
        <Swiper loop={rents.length > 1} indicator={() => null} onIndexChange={(i) => m.turnTo(i)} defaultIndex={Math.min(m.currentIndex, rents.length - 1)}>
          {rents.map((r) => (
            <Swiper.Item key={r.id}>{this.card(r)}</Swiper.Item>
          ))}
        </Swiper>
        <div data-testid="rent-dots" style={{ display: 'flex', justifyContent: 'center', overflowX: 'auto', gap: 8, padding: 16 }}>
          {rents.map((r) => (
            <span
              key={r.id}
              data-testid="rent-dot"
              data-current={r.id === m.currentIndex}
              style={{ flex: '0 0 auto', width: 8, height: 8, borderRadius: 4, background: css.black, opacity: r.id === m.currentIndex ? 0.9 : 0.4 }}
            />
          ))}
        </div>
      </div>
    );
  }

  private empty(): ReactElement {
    return (
      <div data-testid="rent-none" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 80 }}>
        <img alt="" src={assetUrl('assets/images/park/ic_rent_nodata.png')} style={{ width: 200, height: 160 }} />
        {hxText(MyRentTexts.none, { fontSize: 28, color: palette.textPrimary, margin: hxEdgeInsets({ top: 30, bottom: 40 }) })}
        {hxView({ width: 300, child: button(MyRentTexts.open, () => this.model.openList(), { testId: 'rent-none-open', filled: true }) })}
      </div>
    );
  }

  /**
   * An arrow field, so that this still points at the state when ListView calls it as renderRow.
   * The whole carousel is one list row; a blank row draws an empty div, so a failed first load
   * does not claim there are no rents.
   */
  private row = (row: RentsRow): ReactElement => (row.kind === 'rents' ? this.rents(row.rents) : row.kind === 'empty' ? this.empty() : <div />);

  build(): ReactElement {
    // minHeight 0 lets the flex area shrink below the height of its content, which keeps the list
    // inside the page under the bar.
    return (
      <div data-testid="rent-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: MyRentTexts.title })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ListView model={this.model.list} renderRow={this.row} rowHeight={900} measureRows />
        </div>
      </div>
    );
  }
}
