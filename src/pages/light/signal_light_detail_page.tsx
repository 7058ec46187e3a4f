// One signal light: its name and place, the lamp controls while it is heard, its spikes with
// their spaces, addresses, precision and calibration, and the save of table and record.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxPage, HxState } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { NaviHandler } from '../../handler/navi_handler';
import { ScanHandler, type ScanListener } from '../../handler/scan_handler';
import { closeLightScan } from './light_app_services';
import { askDialog, askLeaveUnsaved, textDialog } from './light_dialogs';
import type { SignalLightIbeaconNetItem } from './signal_light_records';
import { BLUE, BottomLargeView, ERROR_RED, SettingRow } from './light_device_views';
import { LIGHT_BACKGROUND } from './light_views';
import { SpikeEditBlock } from './spike_edit_block';
import { SpikeRowEditor } from './spike_entry';
import { SignalLightDetailModel } from './signal_light_detail_model';

const r = (v: number) => engineView.rpx2dp(v);
const CLOSE_AFTER_FAILED_LOAD_MS = 1500;

export interface SignalLightDetailArgs {
  naviId: string;
  buildingId: string;
  mapName: string;
  address: string;
  lampId: string | null;
}

export class SignalLightDetailPage extends HxPage {
  constructor(readonly args: SignalLightDetailArgs) {
    super();
  }

  createState(): HxState {
    return new _SignalLightDetailState();
  }
}

class _SignalLightDetailState extends HxState<SignalLightDetailPage> {
  model!: SignalLightDetailModel;
  private readonly listener: ScanListener = (ok, data) => void this.model.onMessage(ok, data).then((redraw) => redraw && this.setState());

  spikes!: SpikeRowEditor;

  override onLoad(): void {
    const scan = ScanHandler.getInstance();
    this.model = new SignalLightDetailModel(
      {
        request: api().request,
        ble: scan,
        showLoading: () => void api().showLoading(),
        hideLoading: () => api().dismissLoading(),
        toast: (m) => void api().toast(m),
        log: (tag, v) => api().log(tag, v),
        now: () => Date.now(),
      },
      this.widget.args,
    );
    scan.addScanListener(this.listener).catch((e: unknown) => api().log('_LightDetailState', e));
    const m = this.model;
    this.spikes = new SpikeRowEditor(this.hxContext, { spikes: () => m.lightItem.spikes, isDuplicate: (a) => m.isDuplicate(a), setAddress: (r, a) => m.setAddress(r, a), removeSpike: (r) => m.removeSpike(r) }, () => this.setState());
  }

  override async onPullData(): Promise<void> {
    void ScanHandler.getInstance()
      .startScan()
      .then(() => {
        this.model.isScanning = true;
      })
      .catch((e: unknown) => api().toast(e));
    if (!(await this.model.load())) {
      setTimeout(() => this.finish(), CLOSE_AFTER_FAILED_LOAD_MS);
      return;
    }
    this.setState();
  }

  override onUnload(): void {
    this.model.isScanning = false;
    closeLightScan(this.listener, '_LightDetailState');
  }

  private finish(result?: unknown): void {
    if (this.mounted) api().finishPage(this.hxContext, result);
  }

  private ask(title: string, content: string): Promise<boolean> {
    return askDialog(this.hxContext, title, content);
  }

  private textDialog(initial: string, title?: string, numeric?: boolean): Promise<string> {
    return textDialog(this.hxContext, initial, title, numeric);
  }

  private async leave(): Promise<void> {
    if (!this.model.changed || (await askLeaveUnsaved(this.hxContext))) this.finish();
  }

  private redraw = () => this.setState();

  private selectMap(): void {
    const m = this.model;
    const { naviId, buildingId } = this.widget.args;
    void NaviHandler.getInstance().pointIndoorMap(naviId, buildingId, (ok, reply) => m.applyPoint(ok, reply) && this.redraw(), m.lightItem.floor, m.point, { deviceFamily: 'lamp' });
  }

  private async selectSpace(row: SignalLightIbeaconNetItem): Promise<void> {
    const m = this.model;
    if (!m.placed) {
      await api().showModalAsync(this.hxContext, { title: '提示', content: '请先标注信号灯在地图中的位置', showCancel: false, confirmText: '确定' });
      return;
    }
    const { naviId, buildingId } = this.widget.args;
    void NaviHandler.getInstance().spaceNoIndoorMap(naviId, buildingId, (ok, reply) => m.applyLot(row, ok, reply) && this.redraw(), m.lightItem.floor, { naviLotId: row.parkSpaceNo, naviFloor: m.lightItem.floor });
  }



  private async precision(row: SignalLightIbeaconNetItem): Promise<void> {
    const value = await this.textDialog('', '修改精度', true);
    await this.model.setPrecision(row, value);
  }

  private async clearData(): Promise<void> {
    if (!(await this.ask('提示', '清除数据将解除信号灯和道钉的绑定，确定清除？'))) return;
    this.model.clearData();
    this.redraw();
  }

  private async deleteLamp(): Promise<void> {
    if (!(await this.ask('删除信号灯', `确定删除 ${this.model.lightItem.address} 吗？`))) return;
    if (await this.model.deleteLamp()) this.finish(true);
  }

  private spikeBlock(row: SignalLightIbeaconNetItem, i: number): ReactElement | null {
    const m = this.model;
    if (row.slot === null) return null;
    return (
      <SpikeEditBlock
        key={i}
        row={row}
        actions={{
          enter: () => void this.spikes.enter(row),
          remove: () => void this.spikes.remove(row),
          rename: () => void this.textDialog(row.spikeName).then((t) => (m.renameSpike(row, t), this.redraw())),
          chooseSpace: () => void this.selectSpace(row),
          commands: m.spikeHeard(row) ? { precision: () => void this.precision(row), calibrate: () => void m.calibrate(row) } : null,
        }}
      />
    );
  }

  build(): ReactElement {
    const m = this.model;
    const item = m.lightItem;
    this.context.route.willPop = async () => {
      await this.leave();
      return false;
    };
    const version = m.lampScanData?.version ?? '';
    return (
      <div data-testid="signal-light-detail-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: LIGHT_BACKGROUND }}>
        {hxAppBar(this.hxContext, { title: this.widget.args.mapName, onBackTap: () => void this.leave() })}
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: `${r(24)}px ${r(20)}px` }}>
            <div data-testid="lamp-address" style={{ flex: 1, fontSize: hxFontSize(30), fontWeight: 'bold' }}>
              {item.address}
            </div>
            {!m.addMode ? (
              <button type="button" data-testid="lamp-delete" onClick={() => void this.deleteLamp()} style={{ all: 'unset', color: ERROR_RED, cursor: 'pointer', fontSize: hxFontSize(28) }}>
                删除
              </button>
            ) : null}
          </div>
          <SettingRow title="名称" value={item.lampName} testId="lamp-name" onTap={() => void this.textDialog(item.lampName).then((t) => (m.renameLamp(t), this.redraw()))} />
          <SettingRow title="地图位置" value={item.floorDetailInfo} testId="lamp-map" onTap={() => this.selectMap()} />
          {m.heard && version !== '' ? <SettingRow title="版本" value={version} testId="lamp-version" /> : null}
          {m.heard ? (
            <>
              <SettingRow title="亮红灯" value="" testId="lamp-red" onTap={() => void m.lampUp(true)} />
              <SettingRow title="亮绿灯" value="" testId="lamp-green" onTap={() => void m.lampUp(false)} />
              <SettingRow title="清除数据" value="" testId="lamp-clear" onTap={() => void this.clearData()} />
            </>
          ) : null}
          {item.spikes.length > 0 ? <div style={{ fontWeight: 'bold', fontSize: hxFontSize(30), padding: `${r(30)}px ${r(20)}px 0` }}>绑定道钉</div> : null}
          {item.spikes.map((row, i) => this.spikeBlock(row, i))}
          {m.canAddSpike ? (
            <div style={{ textAlign: 'center', padding: r(30) }}>
              <button type="button" data-testid="spike-add" onClick={() => this.setState(() => m.addSpikeRow())} style={{ all: 'unset', color: BLUE, cursor: 'pointer', fontSize: hxFontSize(28) }}>
                ＋ 添加道钉
              </button>
            </div>
          ) : null}
        </div>
        <BottomLargeView title={m.addMode ? '添加' : '保存'} enabled={m.changed} onTap={() => void m.save().then((done) => done && this.finish(true))} />
      </div>
    );
  }
}
