// "选择操作设备": one row per device kind of the building, its map and the release of a space.

import { useSyncExternalStore, type ReactElement } from 'react';
import { api } from '../../api/api';
import { type HxContext, HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxEdgeInsets, hxView } from '../../api/api_view';
import { hxTextField } from '../../api/text_field';
import { hxAppBar } from '../../api/app_bar';
import { whenSettled } from '../../api/engine/navigator_view';
import { atIdleMoments } from '../../api/idle_steps';
import { lightServices } from './light_app_services';
import { LightBindParkTypeModel, type ParkTypeArgs, type ReleaseForm } from './light_bind_park_type_model';
import { dividedRows } from './light_views';
import type { BuildingPageArgs } from './building_args';
import { palette, css } from '../../base/theme';

/** The pages of the rows, fetched ahead. */
const PRELOADED_PAGES = ['LightBindPage', 'SignalLightListPage', 'ModuleLightListPage', 'NewModuleLightListPage'] as const;

/** What an opener of `LightBindParkTypePage` passes. */
export type LightBindParkTypePageArgs = BuildingPageArgs & { menuEng?: string | null };

export class LightBindParkTypePage extends HxPage {
  constructor(readonly args: ParkTypeArgs) {
    super();
  }

  createState(): HxState {
    return new _LightBindParkTypeState();
  }
}

/**
 * Shows the car park held by the form and takes the space number. The field works on form.spaceNo,
 * the same controller whose text releaseSpaceNo sends once the dialog is confirmed.
 */
function ReleaseFormView({ form, onPick }: { form: ReleaseForm; onPick: () => void }): ReactElement {
  // ReleaseForm changes in place, so this subscription is what redraws the row: choose() sets the
  // new name, then calls the listeners, and React compares the name returned here with the last
  // one.
  const ownerName = useSyncExternalStore(form.subscribe, () => form.ownerName);
  return (
    <div data-testid="release-form" style={{ textAlign: 'left' }}>
      {api().getApp().getTopView('车场', ownerName, onPick)}
      {hxView({
        margin: hxEdgeInsets({ top: 10 }),
        padding: hxEdgeInsets({ all: 20 }),
        backgroundColor: palette.panel,
        child: hxTextField(form.spaceNo, { decoration: { hintText: '请输入车位号' }, testId: 'space-no' }),
      })}
    </div>
  );
}

class _LightBindParkTypeState extends HxModelState<LightBindParkTypePage, LightBindParkTypeModel> {
  /**
   * load() catches its own failures, so the rows stay usable with the floors they had.
   */
  protected override readonly hooks: ModelHooks<LightBindParkTypeModel> = { onPullData: (m) => m.load() };

  protected makeModel(): LightBindParkTypeModel {
    // The model knows the release dialog only as a function that answers true or false, which
    // keeps JSX out of it.
    const services = {
      ...lightServices(),
      // The dialog and pickPark must share this one form: the ownerId set by the picker is the one
      // forceCancelPark receives. this.model is read at the tap, by when makeModel has returned
      // it.
      releaseDialog: async (context: HxContext, form: ReleaseForm) => {
        const answer = await api().showModalAsync(context, {
          title: '车位号',
          contentWidget: <ReleaseFormView form={form} onPick={() => void this.model.pickPark(context, form)} />,
        });
        // False makes releaseSpaceNo return before it sends any request.
        return answer.success;
      },
    };
    return new LightBindParkTypeModel(services, this.widget.args);
  }

  /**
   * Fetches ahead only on the first pull, and only when the menu gave the model rows; otherwise
   * none of these pages can be opened from here. The fetching is not awaited, so the floors do not
   * wait for it.
   */
  override onPullData(isFirst = false): void | Promise<void> {
    // The code of the device lists its rows open, fetched once the page stands: they open without waiting for it.
    if (isFirst && this.model.items.length > 0)
      void whenSettled(this.context.route).then(() =>
        atIdleMoments(
          PRELOADED_PAGES.map((name) => () => api().preloadPage(name)),
          () => this.mounted,
        ),
      );
    // The returned promise covers the floors alone, not the page code fetched ahead.
    return super.onPullData(isFirst);
  }

  build(): ReactElement {
    const app = api().getApp();
    return (
      <div
        data-testid="light-bind-park-type"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {hxAppBar(this.hxContext, { title: '选择操作设备' })}
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          {dividedRows(this.model.items.map((item) => app.getTopView(item.title, '', () => item.action(this.hxContext))))}
        </div>
      </div>
    );
  }
}
