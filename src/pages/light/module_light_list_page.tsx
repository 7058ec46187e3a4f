// "基站" of one building (first version): the station cards with their edit, rebind, restart and
// delete buttons, and "设备录入".

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxPage, type HxState } from '../../api/api_type';
import { engineView } from '../../api/engine/engine_view';
import { BottomLargeView, LightDeviceContainer } from './light_device_views';
import { StationCardHead, StationListState } from './station_list_frame';
import type { LightFloor } from './light_records';
import type { ModuleLightItem } from './signal_light_records';
import { floorsOf } from './light_bind_page';
import { ModuleLightEditInfoController, ModuleLightEditInfoView, Oval } from './module_edit_info_view';
import { lampIdTexts, moduleCard, ModuleLightListModel } from './module_light_list_model';
import type { BuildingFloorsPageArgs } from './building_args';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

/** What an opener of `ModuleLightListPage` passes. */
export type ModuleLightListPageArgs = BuildingFloorsPageArgs;

/**
 * Floors come in as unknown and go through floorsOf once, in the constructor, so the state reads
 * typed floors and never the raw argument.
 */
export class ModuleLightListPage extends HxPage {
  readonly floors: LightFloor[];

  constructor(readonly args: { naviId: string; buildingId: string; mapName: string; floors: unknown }) {
    super();
    this.floors = floorsOf(args.floors);
  }

  createState(): HxState {
    return new _ModuleLightListState();
  }
}

/**
 * The base class supplies the model, the submit guard and the page frame; this class adds the
 * card, the dialogs and the bottom button. Every change goes through the model's edit, restart or
 * remove.
 */
class _ModuleLightListState extends StationListState<ModuleLightListPage, ModuleLightListModel> {
  protected createModel(toast: (message: unknown) => void): ModuleLightListModel {
    return new ModuleLightListModel(api().request, this.widget.args, toast);
  }

  /**
   * Opens the lamp list in choose mode with the given ids already chosen. Floors are cut down to
   * id and name for the page arguments. The result is untyped, so whoever uses it has to check its
   * shape first.
   */
  private chooseLamps(ids: string[]): Promise<unknown> {
    const { naviId, buildingId, mapName } = this.widget.args;
    const floors = this.widget.floors.map((f) => ({ floorId: f.floorId, floorName: f.floorName }));
    return api().openPage('SignalLightListPage', { naviId, buildingId, mapName, floors, mode: 'choose', chosen: ids }, { context: this.hxContext });
  }

  /**
   * Tells only whether the dialog was confirmed. The typed values stay in the controller, so the
   * caller must keep its own reference and read them from there afterwards. Without withLamps the
   * view gets null and so no way to open the lamp page.
   */
  private async dialog(title: string, controller: ModuleLightEditInfoController, withLamps: boolean): Promise<boolean> {
    const answer = await api().showModalAsync(this.hxContext, {
      title,
      contentWidget: <ModuleLightEditInfoView controller={controller} showName chooseLamps={withLamps ? (ids) => this.chooseLamps(ids) : null} />,
    });
    return answer.success;
  }

  private async add(): Promise<void> {
    const c = new ModuleLightEditInfoController('', '', []);
    if (!(await this.dialog('添加设备', c, true))) return;
    // Passing null in place of a station marks this as an addition, while editInfo and rebind pass
    // the station they change.
    await this.model.edit(null, { lamps: c.lamps, imei: c.imei, moduleName: c.name });
  }

  private async editInfo(m: ModuleLightItem): Promise<void> {
    // The empty lamp list is only a filler for the controller: this dialog offers no lamp choice,
    // and the edit below leaves lamps out. Lamps of a listed station are changed through rebind.
    const c = new ModuleLightEditInfoController(m.imei, m.moduleName, []);
    if (!(await this.dialog('修改信息', c, false))) return;
    await this.model.edit(m, { imei: c.imei, moduleName: c.name });
  }

  private async rebind(m: ModuleLightItem): Promise<void> {
    const ids = await this.chooseLamps(lampIdTexts(m));
    // Anything but an array of strings, such as undefined when the lamp page is left without a
    // choice, changes nothing. An empty array passes the check, because every is true for it, so
    // choosing no lamps is sent as an empty list.
    if (Array.isArray(ids) && ids.every((i) => typeof i === 'string')) await this.model.edit(m, { lamps: ids as string[] });
  }

  private async ask(title: string, content: string): Promise<boolean> {
    return (await api().showModalAsync(this.hxContext, { title, content })).success;
  }

  /**
   * Restart and delete ask first and call the model only on a confirmed answer. The count on the
   * lamp button comes from lampIdTexts, the same ids that rebind hands over as already chosen.
   */
  private card(m: ModuleLightItem): ReactElement {
    return (
      <LightDeviceContainer testId="module-card">
        <StationCardHead imei={m.imei} card={moduleCard(m)} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: r(16), marginTop: r(20) }}>
          <Oval text="修改信息" color={css.primary} testId="module-edit" onTap={() => void this.editInfo(m)} />
          <Oval text={`信号灯列表(${lampIdTexts(m).length})`} color={css.primary} testId="module-lamps" onTap={() => void this.rebind(m)} />
          <Oval
            text="重启"
            color={css.primary}
            testId="module-restart"
            onTap={() => void this.ask('重启设备', `确定重启 ${m.imei} 吗？`).then((ok) => (ok ? this.model.restart(m) : undefined))}
          />
          <Oval
            text="删除"
            color={css.red2}
            testId="module-delete"
            onTap={() => void this.ask('删除设备', `确定删除 ${m.imei} 吗？`).then((ok) => (ok ? this.model.remove(m) : undefined))}
          />
        </div>
      </LightDeviceContainer>
    );
  }

  build(): ReactElement {
    return this.frame(
      'module-light-list-page',
      { render: (m) => this.card(m), height: 360 },
      <BottomLargeView
        title="设备录入"
        enabled
        testId="module-add"
        onTap={() =>
          void this.submit.run(async () => {
            // Awaited, so the submit run lasts until the dialog is closed and the edit has
            // finished. The null after it means there is no follow-up step.
            await this.add();
            return null;
          })
        }
      />,
    );
  }
}
