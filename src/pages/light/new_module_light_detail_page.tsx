// One new-version base station: name, map place and spikes (address, name, parking space), kept
// on the page until "保存"/"添加"; restart, delete and a stored spike's precision and calibration
// go to the server at once.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxPage, HxState } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { submitAction } from '../../components/submit_action';
import { NaviHandler } from '../../handler/navi_handler';
import type { SignalLightIbeaconNetItem } from './signal_light_records';
import { BLUE, BottomLargeView, ERROR_RED, SettingRow } from './light_device_views';
import { askDialog, askLeaveUnsaved, textDialog } from './light_dialogs';
import { LIGHT_BACKGROUND } from './light_views';
import { NewModuleLightDetailModel, NewModuleTexts, type NewModuleArgs } from './new_module_light_detail_model';
import { SpikeEditBlock } from './spike_edit_block';
import { SpikeRowEditor } from './spike_entry';

const r = (v: number) => engineView.rpx2dp(v);
const CLOSE_AFTER_FAILED_LOAD_MS = 1500;

export interface NewModuleLightDetailArgs extends NewModuleArgs {
  title: string;
}

export class NewModuleLightDetailPage extends HxPage {
  constructor(readonly args: NewModuleLightDetailArgs) {
    super();
  }

  createState(): HxState {
    return new _NewModuleLightDetailState();
  }
}

class _NewModuleLightDetailState extends HxState<NewModuleLightDetailPage> {
  model!: NewModuleLightDetailModel;
  private readonly submit = submitAction((t) => void api().toast(t));

  spikes!: SpikeRowEditor;

  override onLoad(): void {
    this.model = new NewModuleLightDetailModel(api().request, this.widget.args, (t) => void api().toast(t));
    const m = this.model;
    this.spikes = new SpikeRowEditor(this.hxContext, { spikes: () => m.moduleModel.spikes, isDuplicate: (a) => m.isDuplicate(a), setAddress: (r, a) => m.setAddress(r, a), removeSpike: (r) => m.removeSpike(r) }, () => this.setState());
  }

  override async onPullData(): Promise<void> {
    if (!(await this.model.load())) {
      setTimeout(() => this.finish(), CLOSE_AFTER_FAILED_LOAD_MS);
      return;
    }
    this.setState();
  }

  private finish(result?: unknown): void {
    if (this.mounted) api().finishPage(this.hxContext, result);
  }

  private redraw = () => this.setState();

  private async leave(): Promise<void> {
    if (!this.model.changed || (await askLeaveUnsaved(this.hxContext))) this.finish();
  }

  private selectMap(): void {
    const m = this.model;
    const { naviId, buildingId } = this.widget.args;
    void NaviHandler.getInstance().pointIndoorMap(naviId, buildingId, (ok, reply) => m.applyPoint(ok, reply) && this.redraw(), m.moduleModel.floor, m.point, { deviceFamily: 'lamp' });
  }

  private async selectSpace(row: SignalLightIbeaconNetItem): Promise<void> {
    const m = this.model;
    if (!m.placed) {
      await api().showModalAsync(this.hxContext, { title: '提示', content: NewModuleTexts.notPlaced, showCancel: false, confirmText: '确定' });
      return;
    }
    const { naviId, buildingId } = this.widget.args;
    void NaviHandler.getInstance().spaceNoIndoorMap(naviId, buildingId, (ok, reply) => m.applyLot(row, ok, reply) && this.redraw(), m.moduleModel.floor, { naviLotId: row.parkSpaceNo, naviFloor: m.spaceFloor(row) });
  }



  private async restart(): Promise<void> {
    if (await askDialog(this.hxContext, '重启设备', `确定重启 ${this.model.moduleModel.imei} 吗？`)) await this.model.restart();
  }

  private async remove(): Promise<void> {
    if (!(await askDialog(this.hxContext, '删除设备', `确定删除 ${this.model.moduleModel.imei} 吗？`))) return;
    if (await this.model.remove()) this.finish(true);
  }

  private spikeBlock(row: SignalLightIbeaconNetItem, i: number): ReactElement {
    const m = this.model;
    return (
      <SpikeEditBlock
        key={i}
        row={row}
        actions={{
          enter: () => void this.spikes.enter(row),
          remove: () => void this.spikes.remove(row),
          rename: () => void textDialog(this.hxContext, row.spikeName).then((t) => (m.renameSpike(row, t), this.redraw())),
          chooseSpace: () => void this.selectSpace(row),
          commands:
            row.spikeId !== ''
              ? { precision: () => void textDialog(this.hxContext, '', '修改精度', true).then((t) => m.setPrecision(row, t)), calibrate: () => void m.align(row) }
              : null,
        }}
      />
    );
  }

  build(): ReactElement {
    const m = this.model;
    const item = m.moduleModel;
    this.context.route.willPop = async () => {
      await this.leave();
      return false;
    };
    const button = (label: string, testId: string, color: string, onTap: () => void) => (
      <button type="button" data-testid={testId} onClick={onTap} style={{ all: 'unset', color, marginLeft: r(30), cursor: 'pointer', fontSize: hxFontSize(28) }}>
        {label}
      </button>
    );
    return (
      <div data-testid="new-module-light-detail-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: LIGHT_BACKGROUND }}>
        {hxAppBar(this.hxContext, { title: this.widget.args.title, onBackTap: () => void this.leave() })}
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: `${r(24)}px ${r(20)}px` }}>
            <div data-testid="module-imei-text" style={{ flex: 1, fontSize: hxFontSize(30), fontWeight: 'bold' }}>
              {item.imei}
            </div>
            {!m.addMode ? (
              <>
                {button('重启', 'module-restart', BLUE, () => void this.restart())}
                {button('删除', 'module-delete', ERROR_RED, () => void this.remove())}
              </>
            ) : null}
          </div>
          <SettingRow title="名称" value={item.moduleName} testId="module-name" onTap={() => void textDialog(this.hxContext, item.moduleName).then((t) => (m.rename(t), this.redraw()))} />
          <SettingRow title="地图位置" value={item.floorDetailInfo} testId="module-map" onTap={() => this.selectMap()} />
          {!m.addMode && item.verType !== -1 ? (
            <>
              <SettingRow title="版本" value={item.version} testId="module-version" />
              <SettingRow title="内核版本" value={item.coreVersion} />
              <SettingRow title="iccid" value={item.iccid} />
            </>
          ) : null}
          {item.spikes.length > 0 ? <div style={{ fontWeight: 'bold', fontSize: hxFontSize(30), padding: `${r(30)}px ${r(20)}px 0` }}>绑定道钉</div> : null}
          {item.spikes.map((row, i) => this.spikeBlock(row, i))}
          <div style={{ textAlign: 'center', padding: r(30) }}>
            <button type="button" data-testid="spike-add" onClick={() => this.setState(() => m.addSpikeRow())} style={{ all: 'unset', color: BLUE, cursor: 'pointer', fontSize: hxFontSize(28) }}>
              ＋ 添加道钉
            </button>
          </div>
        </div>
        <BottomLargeView title={m.addMode ? '添加' : '保存'} enabled={m.changed} onTap={() => void this.submit.run(async () => ((await m.save()) ? { next: () => this.finish(true) } : null))} />
      </div>
    );
  }
}
