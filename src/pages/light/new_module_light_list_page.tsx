// "基站(新版)" of one building: the new stations with their spikes; a card opens the station's
// detail page, "设备录入" asks for a new station's IMEI and opens the detail page for it.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxPage, HxState } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { ListView } from '../../components/list_view';
import { submitAction } from '../../components/submit_action';
import type { ModuleLightItem } from './signal_light_records';
import { BottomLargeView, LightDeviceContainer, LightOnlineStatusView, NEUTRAL, SpikeTimeLineRow } from './light_device_views';
import { LIGHT_BACKGROUND } from './light_views';
import { ModuleLightEditInfoController, ModuleLightEditInfoView } from './module_edit_info_view';
import { NewModuleLightListModel, newModuleCard, type NewModuleTarget } from './new_module_light_list_model';

const r = (v: number) => engineView.rpx2dp(v);

export class NewModuleLightListPage extends HxPage {
  constructor(readonly args: { naviId: string; buildingId: string; mapName: string }) {
    super();
  }

  createState(): HxState {
    return new _NewModuleLightListState();
  }
}

class _NewModuleLightListState extends HxState<NewModuleLightListPage> {
  model!: NewModuleLightListModel;
  private readonly submit = submitAction((t) => void api().toast(t));

  override onLoad(): void {
    this.model = new NewModuleLightListModel(api().request, this.widget.args, (t) => void api().toast(t));
  }

  override onPullData(): void {
    this.model.start();
  }

  override onUnload(): void {
    this.model.closed = true;
  }

  private async jumpDetailPage(target: NewModuleTarget): Promise<void> {
    const { naviId, buildingId, mapName } = this.widget.args;
    const result = await api().openPage('NewModuleLightDetailPage', { naviId, buildingId, title: mapName, ...target }, { context: this.hxContext });
    if (this.mounted) this.model.detailClosed(result);
  }

  private async add(): Promise<void> {
    const c = new ModuleLightEditInfoController('', '', []);
    const answer = await api().showModalAsync(this.hxContext, { title: '添加设备', contentWidget: <ModuleLightEditInfoView controller={c} showName={false} chooseLamps={null} /> });
    if (!answer.success) return;
    const target = this.model.newStation(c.imei);
    if (target) void this.jumpDetailPage(target);
  }

  private card = (m: ModuleLightItem): ReactElement => {
    const card = newModuleCard(m);
    const grey = { fontSize: hxFontSize(24), color: NEUTRAL, marginTop: r(8) };
    return (
      <LightDeviceContainer testId="new-module-card" onTap={() => void this.jumpDetailPage({ moduleId: m.moduleId, imei: null })}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="module-imei-text" style={{ flex: 1, fontSize: hxFontSize(30) }}>
            {m.imei}
          </span>
          <LightOnlineStatusView status={card.status} />
        </div>
        {card.lines.map((l) => (
          <div key={l} style={grey}>
            {l}
          </div>
        ))}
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
    return (
      <div data-testid="new-module-light-list-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: LIGHT_BACKGROUND }}>
        {hxAppBar(this.hxContext, { title: this.widget.args.mapName })}
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ListView model={this.model.list} renderRow={this.card} rowHeight={300} measureRows emptyText="暂无数据" />
        </div>
        <BottomLargeView
          title="设备录入"
          enabled
          onTap={() =>
            void this.submit.run(async () => {
              await this.add();
              return null;
            })
          }
        />
      </div>
    );
  }
}
