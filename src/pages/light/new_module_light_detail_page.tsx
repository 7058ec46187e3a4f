// One new-version base station: name, map place and spikes (address, name, parking space), kept
// on the page until "保存"/"添加"; restart, delete and a stored spike's precision and calibration
// go to the server at once.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxPage, type HxState } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { submitAction } from '../../components/submit_action';
import type { SignalLightIbeaconNetItem } from './signal_light_records';
import { SettingRow } from './light_device_views';
import { askDialog, textDialog } from './light_dialogs';
import { NewModuleLightDetailModel, NewModuleTexts, type NewModuleArgs } from './new_module_light_detail_model';
import { SpikeDeviceDetailState, type SpikeDevice } from './spike_device_detail';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

/**
 * The same object serves the page and the model: the model takes the ids and the IMEI from it, and
 * the page reads only the title.
 */
export interface NewModuleLightDetailArgs extends NewModuleArgs {
  title: string;
}

/** What an opener of `NewModuleLightDetailPage` passes. */
export type NewModuleLightDetailPageArgs = { naviId: string; buildingId: string; title: string; moduleId?: string | null; imei?: string | null };

export class NewModuleLightDetailPage extends HxPage {
  constructor(readonly args: NewModuleLightDetailArgs) {
    super();
  }

  createState(): HxState {
    return new _NewModuleLightDetailState();
  }
}

/**
 * The base class draws the page and the spike blocks and handles the map; this class supplies the
 * model, the station's own settings and the server commands. Edits change the model's working
 * copy, and only save sends that copy.
 */
class _NewModuleLightDetailState extends SpikeDeviceDetailState<NewModuleLightDetailPage, NewModuleLightDetailModel> {
  private readonly submit = submitAction((t) => void api().toast(t));

  protected makeModel(): NewModuleLightDetailModel {
    return new NewModuleLightDetailModel(api().request, this.widget.args, (t) => void api().toast(t));
  }

  override onPullData(): Promise<void> {
    return this.loadOrClose();
  }

  /**
   * Read from the model at each call, never kept: rename, applyPoint and load put a new object in
   * moduleModel, so a stored reference would show old values.
   */
  protected device(): SpikeDevice {
    return this.model.moduleModel;
  }

  protected notPlacedText(): string {
    return NewModuleTexts.notPlaced;
  }

  protected spaceFloor(row: SignalLightIbeaconNetItem): string {
    return this.model.spaceFloor(row);
  }

  /**
   * The page stays open whatever the server answers; the model shows the result as a toast.
   */
  private async restart(): Promise<void> {
    if (await askDialog(this.hxContext, '重启设备', `确定重启 ${this.model.moduleModel.imei} 吗？`)) await this.model.restart();
  }

  private async remove(): Promise<void> {
    if (!(await askDialog(this.hxContext, '删除设备', `确定删除 ${this.model.moduleModel.imei} 吗？`))) return;
    // Closes with true only when the model reports the station as deleted. A false answer or a
    // failed request leaves the page open with a toast. The list page that opened it reloads on
    // true.
    if (await this.model.remove()) this.finish(true);
  }

  build(): ReactElement {
    const m = this.model;
    // A snapshot for this drawing only. Handlers that change something go through m, so they act
    // on the current working copy even after item has been replaced.
    const item = m.moduleModel;
    // In the style, all: 'unset' has to stay first, since it resets every property set before it,
    // colour and margin included.
    const button = (label: string, testId: string, color: string, onTap: () => void) => (
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{ all: 'unset', color, marginLeft: r(30), cursor: 'pointer', fontSize: hxFontSize(28) }}
      >
        {label}
      </button>
    );
    // The version rows appear only for an existing station whose verType is not -1. A spike row
    // gets precision and calibration only once it has a spikeId, because both commands address the
    // spike by that id; a row just added has none and gets null. The precision dialog starts
    // empty, and an empty answer sends nothing. Renaming redraws after the dialog closes, as the
    // model itself does not trigger drawing.
    return this.page({
      testId: 'new-module-light-detail-page',
      title: this.widget.args.title,
      head: {
        text: item.imei,
        testId: 'module-imei-text',
        actions: (
          <>
            {button('重启', 'module-restart', css.primary, () => void this.restart())}
            {button('删除', 'module-delete', css.red2, () => void this.remove())}
          </>
        ),
      },
      settings: (
        <>
          <SettingRow
            title="名称"
            value={item.moduleName}
            testId="module-name"
            onTap={() => void textDialog(this.hxContext, item.moduleName).then((t) => (m.rename(t), this.redraw()))}
          />
          <SettingRow title="地图位置" value={item.floorDetailInfo} testId="module-map" onTap={() => this.selectMap()} />
          {!m.addMode && item.verType !== -1 ? (
            <>
              <SettingRow title="版本" value={item.version} testId="module-version" />
              <SettingRow title="内核版本" value={item.coreVersion} />
              <SettingRow title="iccid" value={item.iccid} />
            </>
          ) : null}
        </>
      ),
      spikes: item.spikes.map((row, i) =>
        this.spikeBlock(
          row,
          i,
          row.spikeId !== ''
            ? { precision: () => void textDialog(this.hxContext, '', '修改精度', true).then((t) => m.setPrecision(row, t)), calibrate: () => void m.align(row) }
            : null,
        ),
      ),
      canAddSpike: true,
      // Closing is handed back as the next step of the submit run, so it happens only after a save
      // that resolved true. Null ends the run and keeps the page with its edits, as after a failed
      // request.
      save: () => void this.submit.run(async () => ((await m.save()) ? { next: () => this.finish(true) } : null)),
    });
  }
}
