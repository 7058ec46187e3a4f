// The bound-area page "绑定区域": the offered areas under their province titles.

import { Fragment, type ReactNode } from 'react';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxEdgeInsets, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { ErrorView } from '../../components/error_view';
import { PullRefresh } from '../../components/pull_refresh';
import { CityModel, CityTexts, type AreaRow } from './setupcity_model';
import { cityServices } from './setup_services';
import { palette, css } from '../../base/theme';

export class SetupCityPage extends HxPage {
  createState(): HxState {
    return new _SetupCityState();
  }
}

/**
 * Shows the model's list and passes taps on. A successful binding closes the page through the
 * model's finish service, so nothing here handles the result.
 */
class _SetupCityState extends HxModelState<SetupCityPage, CityModel> {
  protected override readonly hooks: ModelHooks<CityModel> = { onPullData: (m) => m.pullData() };

  protected makeModel(): CityModel {
    // The callback redraws the page once the model has replaced its list.
    return new CityModel(cityServices(), () => this.setState());
  }

  /**
   * An arrow field keeps this bound, and the outer void drops the promise so that it fits a press
   * handler.
   */
  onItemClick = (row: AreaRow): void => void this.model.onItemClick(this.hxContext, row);

  /**
   * Draws the flat list in order and puts a heading above each row that opens a group. Keys are
   * positions, as a heading such as 其他 can occur twice and wouldn't be unique.
   */
  private rows(): ReactNode {
    return this.model.cityList.map((row, i) => (
      <Fragment key={i}>
        {row.isTitle
          ? hxText(row.name1, { fontSize: 30, fontWeight: 'bold', padding: hxEdgeInsets({ top: 30, bottom: 10, left: 30 }), testId: 'area-title' })
          : null}
        {hxView({
          padding: hxEdgeInsets({ top: 24, bottom: 24, left: 70, right: 30 }),
          backgroundColor: palette.white,
          // Passes the whole row, because the model needs the id for the request, the short names
          // for the dialog and the full text for the result.
          onPressed: () => this.onItemClick(row),
          testId: 'area-row',
          style: { alignItems: 'flex-start' },
          child: hxText(`${row.name2} ${row.name3}`, { fontSize: 28 }),
        })}
      </Fragment>
    ));
  }

  /**
   * The empty view covers three cases alike: before the first load ends, after a first load that
   * failed, and after an answer without areas. A failed reload keeps the earlier list, so the rows
   * stay. The retry button and the pull gesture start the same load.
   */
  build(): ReactNode {
    const m = this.model;
    return (
      <div data-testid="setupcity-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.panel }}>
        {hxAppBar(this.hxContext, { title: '绑定区域' })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PullRefresh onRefresh={() => m.pullData()}>
            {m.cityList.length === 0 ? <ErrorView text={CityTexts.empty} buttonText={CityTexts.retry} onRetry={() => void m.pullData()} /> : this.rows()}
          </PullRefresh>
        </div>
      </div>
    );
  }
}
