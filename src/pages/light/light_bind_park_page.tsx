// "选择车场": the area row and the buildings of the chosen area.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxEdgeInsets, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { textOf } from '../../api/record_fields';
import { ErrorView } from '../../components/error_view';
import { lightServices } from './light_app_services';
import { LightBindParkModel } from './light_bind_park_model';
import { dividedRows } from './light_views';
import { css } from '../../base/theme';

export class LightBindParkPage extends HxPage {
  createState(): HxState {
    return new _LightBindParkState();
  }
}

class _LightBindParkState extends HxModelState<LightBindParkPage, LightBindParkModel> {
  /**
   * A pull fetches the roles again and goes back to the first area. Buildings of an area already
   * fetched come from the model's cache, so they are not requested again while the page lives.
   */
  protected override readonly hooks: ModelHooks<LightBindParkModel> = { onPullData: (m) => m.load() };

  protected makeModel(): LightBindParkModel {
    // The model changes its own fields and then calls this, so setState needs no update function
    // and only triggers a new build.
    return new LightBindParkModel(lightServices(), () => this.setState());
  }

  build(): ReactElement {
    const m = this.model;
    const app = api().getApp();
    // shown starts empty, so the ErrorView also stands while the first load runs. It stays if the
    // role request fails, because load() then returns without reporting a change. A building whose
    // mapName gives no text still gets a row, with an empty label.
    const body =
      m.shown.length === 0 ? (
        <ErrorView text="暂无数据" />
      ) : (
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          {app.getTopView('区域', m.current.subLinkname, () => void m.areaOnClick(this.hxContext))}
          {hxView({
            margin: hxEdgeInsets({ top: 20 }),
            testId: 'building-rows',
            child: dividedRows(m.shown.map((b) => app.getTopView(textOf(b.mapName) ?? '', '', () => m.chooseBuilding(this.hxContext, b)))),
          })}
        </div>
      );
    return (
      <div data-testid="light-bind-park" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: '选择车场' })}
        {body}
      </div>
    );
  }
}
