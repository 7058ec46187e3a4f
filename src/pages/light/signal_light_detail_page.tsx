// One signal light: its name and place, the lamp controls while it is heard, its spikes with
// their spaces, addresses, precision and calibration, and the save of table and record.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxPage, type HxState } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { ScanHandler, type ScanListener } from '../../handler/scan_handler';
import { closeLightScan } from './light_app_services';
import { askDialog, textDialog } from './light_dialogs';
import type { SignalLightIbeaconNetItem } from './signal_light_records';
import { SettingRow } from './light_device_views';
import { SignalLightDetailModel } from './signal_light_detail_model';
import { SpikeDeviceDetailState, type SpikeDevice } from './spike_device_detail';
import type { BuildingPageArgs } from './building_args';
import { css } from '../../base/theme';

/**
 * The list page passes a null lampId for an address that was picked from the nearby lamps or typed
 * in, and the record's id when a listed lamp is tapped.
 */
export interface SignalLightDetailArgs {
  naviId: string;
  buildingId: string;
  mapName: string;
  address: string;
  lampId: string | null;
}

/** What an opener of `SignalLightDetailPage` passes. */
export type SignalLightDetailPageArgs = BuildingPageArgs & { address: string; lampId?: string | null };

export class SignalLightDetailPage extends HxPage {
  constructor(readonly args: SignalLightDetailArgs) {
    super();
  }

  createState(): HxState {
    return new _SignalLightDetailState();
  }
}

class _SignalLightDetailState extends SpikeDeviceDetailState<SignalLightDetailPage, SignalLightDetailModel> {
  /**
   * Kept as a field so that onLoad and onUnload hand over the same function object. An arrow
   * written inline at each place would be a different object and could not be matched on removal.
   * Messages for which the model resolves false cause no redraw.
   */
  private readonly listener: ScanListener = (ok, data) => void this.model.onMessage(ok, data).then((redraw) => redraw && this.setState());

  protected makeModel(): SignalLightDetailModel {
    return new SignalLightDetailModel(
      {
        request: api().request,
        ble: ScanHandler.getInstance(),
        showLoading: () => void api().showLoading(),
        hideLoading: () => api().dismissLoading(),
        toast: (m) => void api().toast(m),
        log: (tag, v) => api().log(tag, v),
        now: () => Date.now(),
      },
      this.widget.args,
    );
  }

  /**
   * The listener is registered here, while the scan itself starts in onPullData. A failed
   * registration is only logged, so the page still opens.
   */
  override onLoad(): void {
    super.onLoad();
    ScanHandler.getInstance()
      .addScanListener(this.listener)
      .catch((e: unknown) => api().log('_LightDetailState', e));
  }

  /**
   * The scan start is not awaited, so the record loads even when Bluetooth is slow or refuses to
   * start; a refusal is toasted. isScanning turns true only once the start has succeeded.
   */
  override async onPullData(): Promise<void> {
    void ScanHandler.getInstance()
      .startScan()
      .then(() => {
        this.model.isScanning = true;
      })
      .catch((e: unknown) => api().toast(e));
    await this.loadOrClose();
  }

  /**
   * The flag is cleared before the scan is closed, so the model already counts as not scanning
   * when late messages arrive.
   */
  override onUnload(): void {
    this.model.isScanning = false;
    closeLightScan(this.listener, '_LightDetailState');
  }

  protected device(): SpikeDevice {
    return this.model.lightItem;
  }

  protected notPlacedText(): string {
    return '请先标注信号灯在地图中的位置';
  }

  protected spaceFloor(): string {
    return this.model.lightItem.floor;
  }

  private ask(title: string, content: string): Promise<boolean> {
    return askDialog(this.hxContext, title, content);
  }

  private async precision(row: SignalLightIbeaconNetItem): Promise<void> {
    const value = await textDialog(this.hxContext, '', '修改精度', true);
    await this.model.setPrecision(row, value);
  }

  /**
   * Answering no leaves the model untouched. After a yes the redraw is needed because the model
   * changes its own data without telling the page.
   */
  private async clearData(): Promise<void> {
    if (!(await this.ask('提示', '清除数据将解除信号灯和道钉的绑定，确定清除？'))) return;
    this.model.clearData();
    this.redraw();
  }

  /**
   * The page finishes only when the model reports the deletion as done; otherwise it stays open on
   * the same lamp. The list page reloads on a result that is neither null nor undefined, which is
   * why true is handed over here and after a save.
   */
  private async deleteLamp(): Promise<void> {
    if (!(await this.ask('删除信号灯', `确定删除 ${this.model.lightItem.address} 吗？`))) return;
    if (await this.model.deleteLamp()) this.finish(true);
  }

  /**
   * Lamp controls depend on the lamp being heard, spike controls on that spike being heard: a
   * silent spike still gets its block, but with null in place of the precision and calibrate
   * actions. The index given to spikeBlock is the position in the full spikes array, hidden rows
   * included. With slots 1, null and 2 the blocks drawn get the indexes 0 and 2, so an index still
   * points at the right row of the model.
   */
  build(): ReactElement {
    const m = this.model;
    const item = m.lightItem;
    // Falls back to an empty string before any scan data has come, which keeps the version row
    // hidden.
    const version = m.lampScanData?.version ?? '';
    return this.page({
      testId: 'signal-light-detail-page',
      title: this.widget.args.mapName,
      head: {
        text: item.address,
        testId: 'lamp-address',
        actions: (
          <button
            type="button"
            data-testid="lamp-delete"
            onClick={() => void this.deleteLamp()}
            style={{ all: 'unset', color: css.red2, cursor: 'pointer', fontSize: hxFontSize(28) }}
          >
            删除
          </button>
        ),
      },
      settings: (
        <>
          <SettingRow
            title="名称"
            value={item.lampName}
            testId="lamp-name"
            onTap={() => void textDialog(this.hxContext, item.lampName).then((t) => (m.renameLamp(t), this.redraw()))}
          />
          <SettingRow title="地图位置" value={item.floorDetailInfo} testId="lamp-map" onTap={() => this.selectMap()} />
          {m.heard && version !== '' ? <SettingRow title="版本" value={version} testId="lamp-version" /> : null}
          {m.heard ? (
            <>
              <SettingRow title="亮红灯" value="" testId="lamp-red" onTap={() => void m.lampUp(true)} />
              <SettingRow title="亮绿灯" value="" testId="lamp-green" onTap={() => void m.lampUp(false)} />
              <SettingRow title="清除数据" value="" testId="lamp-clear" onTap={() => void this.clearData()} />
            </>
          ) : null}
        </>
      ),
      // A row outside the lamp's spike table is not shown.
      spikes: item.spikes.map((row, i) =>
        row.slot === null
          ? null
          : this.spikeBlock(row, i, m.spikeHeard(row) ? { precision: () => void this.precision(row), calibrate: () => void m.calibrate(row) } : null),
      ),
      canAddSpike: m.canAddSpike,
      // A save that resolves false leaves the page open with the edits still in the model.
      save: () => void m.save().then((done) => done && this.finish(true)),
    });
  }
}
