// "授权成功": the car a card now pays for without a password.

import type { ReactElement } from 'react';
import { HxPage, HxState, type JsonMap } from '../../api/api_type';
import { api } from '../../api/api';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { PullRefresh } from '../../components/pull_refresh';
import { carRecords, type CarRecord } from './pcard_rules';
import { PAGE, plateTile, r, wideButton } from './pcard_views';
import { css } from '../../base/theme';

/** What an opener of `PCardSetSuccessPage` passes. */
export type PCardSetSuccessPageArgs = { cardRecord?: JsonMap | null; authorisedCar?: JsonMap | null };

/**
 * Shows the result of an authorisation that has already been sent; it makes no request of its own.
 */
export class PCardSetSuccessPage extends HxPage {
  constructor(
    readonly cardRecord: JsonMap,
    readonly authorisedCar: JsonMap,
  ) {
    super();
  }

  createState(): HxState {
    return new _PCardSetSuccessState();
  }
}

/**
 * Works without a model, since its one list is filled in `onLoad` from the arguments and does not
 * change afterwards.
 */
class _PCardSetSuccessState extends HxState<PCardSetSuccessPage> {
  carList: CarRecord[] = [];

  override onLoad(): void {
    const car = this.widget.authorisedCar;
    // The car arrives as a loose map, so it is wrapped in an array and put through `carRecords` to
    // get the `CarRecord` shape that `plateTile` takes. Only these three fields are carried over.
    this.carList = carRecords([{ carno: car.carno, autoPay: car.autoPay, carType: car.carType }]);
  }

  /**
   * Serves both the bar's back tap and the finish button, so either way out answers with a map.
   * `PCardSetModel.authorise` needs that: without a map it stops and leaves its own page open. An
   * empty list gives '' as the plate.
   */
  private done = (): void => api().finishPage(this.hxContext, { carNo: this.carList[0]?.carno ?? '' });

  build(): ReactElement {
    // Pulling resolves at once, as there is nothing to fetch again. The tile gets null in place of
    // a selection and no tap handler, because the car can no longer be changed here. A record
    // without `bussinessName` leaves a gap in the sentence rather than the word "null".
    return (
      <div data-testid="pcardsetsuccess-page" style={PAGE}>
        <div style={{ background: css.primary }}>{hxAppBar(this.hxContext, { isDark: true, elevation: 0, onBackTap: this.done })}</div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PullRefresh onRefresh={() => Promise.resolve()}>
            <div style={{ background: css.primary, padding: `${r(10)}px ${r(30)}px ${r(80)}px`, color: css.white }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: r(16), fontSize: hxFontSize(36), fontWeight: 'bold' }}>
                <img alt="" src={assetUrl('assets/images/park/ic_pcard_success.png')} style={{ width: r(60), height: r(60) }} />
                <span>授权成功</span>
              </div>
              <div data-testid="set-success-line" style={{ marginTop: r(12), fontSize: hxFontSize(26) }}>
                您已对{String(this.widget.cardRecord.bussinessName ?? '')}停车卡成功授权！
              </div>
            </div>
            <div style={{ margin: `${-r(60)}px ${r(24)}px 0`, padding: r(30), borderRadius: r(16), background: css.white }}>
              <div style={{ fontSize: hxFontSize(30), fontWeight: 'bold', color: css.textPrimary }}>当前停车卡授权以下车辆离场时自动扣款</div>
              {this.carList.map((car) => plateTile(car, null))}
              <div style={{ marginTop: r(30) }}>{wideButton('完成', this.done, 'set-done')}</div>
            </div>
          </PullRefresh>
        </div>
      </div>
    );
  }
}
