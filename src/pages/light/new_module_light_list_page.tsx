// "基站(新版)" of one building: the new stations with their spikes; a card opens the station's
// detail page, "设备录入" asks for a new station's IMEI and opens the detail page for it.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxPage, type HxState } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import type { ModuleLightItem } from './signal_light_records';
import { BottomLargeView, LightDeviceContainer, SpikeTimeLineRow } from './light_device_views';
import { StationCardHead, StationListState } from './station_list_frame';
import { ModuleLightEditInfoController, ModuleLightEditInfoView } from './module_edit_info_view';
import { NewModuleLightListModel, newModuleCard, type NewModuleTarget } from './new_module_light_list_model';
import type { BuildingPageArgs } from './building_args';

const r = (v: number) => engineView.rpx2dp(v);

/** What an opener of `NewModuleLightListPage` passes. */
export type NewModuleLightListPageArgs = BuildingPageArgs;

export class NewModuleLightListPage extends HxPage {
  constructor(readonly args: { naviId: string; buildingId: string; mapName: string }) {
    super();
  }

  createState(): HxState {
    return new _NewModuleLightListState();
  }
}

/**
 * Shares its frame and submit guard with the older station list, but changes no station itself: a
 * card tap and a confirmed IMEI both end in jumpDetailPage.
 */
class _NewModuleLightListState extends StationListState<NewModuleLightListPage, NewModuleLightListModel> {
  protected createModel(toast: (message: unknown) => void): NewModuleLightListModel {
    return new NewModuleLightListModel(api().request, this.widget.args, toast);
  }

  /**
   * The target carries both moduleId and imei with exactly one of them null, and that is how the
   * detail page tells editing from adding. The map name becomes the detail page's title.
   */
  private async jumpDetailPage(target: NewModuleTarget): Promise<void> {
    const { naviId, buildingId, mapName } = this.widget.args;
    const result = await api().openPage('NewModuleLightDetailPage', { naviId, buildingId, title: mapName, ...target }, { context: this.hxContext });
    // The list may have been removed while the detail page was open, so the result is passed on
    // only if it is still mounted. The model reloads on true and ignores everything else.
    if (this.mounted) this.model.detailClosed(result);
  }

  /**
   * Asks for the IMEI alone; the name and the lamp choice are switched off in the view, and the
   * name is entered on the detail page.
   */
  private async add(): Promise<void> {
    const c = new ModuleLightEditInfoController('', '', []);
    const answer = await api().showModalAsync(this.hxContext, {
      title: '添加设备',
      contentWidget: <ModuleLightEditInfoView controller={c} showName={false} chooseLamps={null} />,
    });
    if (!answer.success) return;
    // A blank IMEI gives null after the model has shown its toast, and no page opens.
    const target = this.model.newStation(c.imei);
    // Not awaited, so the submit run ends once the detail page is being opened instead of lasting
    // until the user comes back from it.
    if (target) void this.jumpDetailPage(target);
  }

  /**
   * An arrow property, because build passes it on as a bare function and it still needs this for
   * the tap handler. The spike section is left out for a station without spikes. Each row gets the
   * whole spike list besides its own spike.
   */
  private card = (m: ModuleLightItem): ReactElement => {
    return (
      <LightDeviceContainer testId="new-module-card" onTap={() => void this.jumpDetailPage({ moduleId: m.moduleId, imei: null })}>
        <StationCardHead imei={m.imei} card={newModuleCard(m)} />
        {m.spikes.length > 0 ? (
          <>
            <div style={{ fontWeight: 'bold', fontSize: hxFontSize(26), margin: `${r(20)}px 0` }}>绑定道钉</div>
            {m.spikes.map((s, i) => (
              <SpikeTimeLineRow key={i} spike={s} spikes={m.spikes} />
            ))}
          </>
        ) : null}
      </LightDeviceContainer>
    );
  };

  build(): ReactElement {
    return this.frame(
      'new-module-light-list-page',
      { render: this.card, height: 300 },
      <BottomLargeView
        title="设备录入"
        enabled
        onTap={() =>
          void this.submit.run(async () => {
            // The run covers the dialog and the IMEI check; null means no follow-up step, as the
            // jump has already been started inside add.
            await this.add();
            return null;
          })
        }
      />,
    );
  }
}
