// One signal light: its name and place, the lamp controls while it is heard, its spikes with
// their spaces, addresses, precision and calibration, and the save of table and record.

import { useEffect, useState, type ReactElement } from 'react';
import { api } from '../../api/api';
import { HxPage, HxState, type HxContext } from '../../api/api_type';
import { hxAppBar, hxFontSize, hxTextField } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import type { Route } from '../../api/engine/navigator';
import { closeRoute, popupRoute } from '../../api/engine/page_ops';
import { TextEditingController } from '../../api/text_field';
import { LightScanType } from '../../handler/light_scan_type';
import { NaviHandler } from '../../handler/navi_handler';
import { ScanHandler, type ScanListener } from '../../handler/scan_handler';
import { closeLightScan } from './light_app_services';
import type { SignalLightIbeaconNetItem } from './light_bind_models';
import { BLUE, BottomLargeView, DISABLED, ERROR_RED, SettingRow } from './light_device_views';
import { LIGHT_BACKGROUND } from './light_views';
import { showMacInputDialog } from './mac_input_dialog';
import { SignalLightDetailModel, Texts } from './signal_light_detail_model';
import { scanSpikeQr } from './signal_light_list_page';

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

/** Spikes heard nearby, leaving out the addresses given; a tap hands one to `onSelect`, which says whether the sheet closes. */
export function SpikePickerSheet({ exclude, onSelect }: { exclude: readonly string[]; onSelect: (address: string) => Promise<boolean> }): ReactElement {
  const [heard, setHeard] = useState<string[]>([]);
  useEffect(() => {
    const scan = ScanHandler.getInstance();
    let scanning = false;
    const listener: ScanListener = (ok, data) => {
      if (!scanning) return;
      if (!ok) {
        api().log('_LightDetailState', data);
        return;
      }
      const m = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
      if (LightScanType.fromString(m.from ?? '') !== LightScanType.spike || typeof m.address !== 'string' || exclude.includes(m.address)) return;
      const address = m.address;
      setHeard((h) => (h.includes(address) ? h : [...h, address]));
    };
    const log = (e: unknown) => api().log('_LightDetailState', e);
    let gone = false;
    void scan
      .addScanListener(listener)
      .then(() => scan.startScan())
      .then(() => {
        scanning = !gone;
      })
      .catch((e: unknown) => api().toast(e));
    return () => {
      gone = true;
      scanning = false;
      scan.removeScanListener(listener).catch(log);
      scan.stopScan().catch(log);
    };
  }, [exclude]);
  return (
    <div data-testid="spike-picker" style={{ background: '#fff', minHeight: r(400), maxHeight: '60vh', overflowY: 'auto', padding: `${r(10)}px 0` }}>
      {heard.length === 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: r(380), color: DISABLED, fontSize: hxFontSize(28) }}>正在搜索设备</div>
      ) : (
        heard.map((a) => (
          <div key={a} data-testid="picker-spike" onClick={() => void onSelect(a)} style={{ padding: r(20), fontSize: hxFontSize(28), cursor: 'pointer' }}>
            {a}
          </div>
        ))
      )}
    </div>
  );
}

/** The bottom sheet of the three ways to enter a spike's address: the chosen index, none when dismissed. */
export function chooseEntry(context: HxContext): Promise<number | null> {
  const ctx = context.getInstance();
  if (!ctx) return Promise.resolve(null);
  let route: Route<number | null> | null = null;
  route = popupRoute<number | null>('sheet', () => (
    <div data-testid="spike-entry" style={{ background: '#fff' }}>
      {['搜索蓝牙', '扫描二维码', '手动录入'].map((t, i) => (
        <div key={t} onClick={() => closeRoute(route, i)} style={{ padding: r(30), textAlign: 'center', borderTop: i > 0 ? '1px solid #EEEEEE' : undefined, fontSize: hxFontSize(30), cursor: 'pointer' }}>
          {t}
        </div>
      ))}
    </div>
  ));
  return ctx.navigator.push(route).then((i) => (typeof i === 'number' ? i : null));
}

class _SignalLightDetailState extends HxState<SignalLightDetailPage> {
  model!: SignalLightDetailModel;
  private readonly field = new TextEditingController();
  private readonly listener: ScanListener = (ok, data) => void this.model.onMessage(ok, data).then((redraw) => redraw && this.setState());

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

  private async ask(title: string, content: string): Promise<boolean> {
    return (await api().showModalAsync(this.hxContext, { title, content })).success;
  }

  private async textDialog(initial: string, title = '备注信息', numeric = false): Promise<string> {
    this.field.text = initial;
    const answer = await api().showModalAsync(this.hxContext, {
      title,
      contentWidget: <div style={{ background: '#F5F6FA', padding: r(20) }}>{hxTextField(this.field, { testId: 'text-dialog-field', keyboardType: numeric ? 'number' : undefined })}</div>,
    });
    return answer.success ? this.field.text : initial;
  }

  private async leave(): Promise<void> {
    if (!this.model.changed) return this.finish();
    // "不保存" is the cancel button and leaves; "取消" stays, as does a tap outside (the dialog ignores it).
    const leave = await new Promise<boolean>((resolve) =>
      api().showModal(this.hxContext, { title: '提示', content: '有待保存的数据，是否要保存？', cancelText: '不保存', confirmText: '取消', barrierDismissible: false, callback: (confirmed) => resolve(!confirmed) }),
    );
    if (leave) this.finish();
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

  /** Puts an address on a row, asking before a replacement; whether it was taken. */
  private async confirmEditResult(row: SignalLightIbeaconNetItem, address: string | null): Promise<boolean> {
    if (address === null || address === '') return false;
    if (row.address !== '' && address !== row.address && !(await this.ask('替换道钉', `确定替换为 ${address} 吗？`))) return false;
    this.model.setAddress(row, address);
    this.redraw();
    return true;
  }

  private async enterAddress(row: SignalLightIbeaconNetItem): Promise<void> {
    const m = this.model;
    const way = await chooseEntry(this.hxContext);
    if (way === 0) {
      const ctx = this.hxContext.getInstance();
      if (!ctx) return;
      const exclude = m.lightItem.spikes.map((s) => s.address);
      let route: Route | null = null;
      route = popupRoute('sheet', () => <SpikePickerSheet exclude={exclude} onSelect={(a) => this.confirmEditResult(row, a).then((taken) => (taken && closeRoute(route), taken))} />);
      await ctx.navigator.push(route);
      return;
    }
    let address: string | null;
    if (way === 1) address = await scanSpikeQr(this.hxContext);
    else if (way === 2) {
      const answer = await showMacInputDialog(this.hxContext, row.address, true);
      if (answer === null) return;
      address = answer.mac1 ?? '';
    } else return;
    if (address !== null && address !== '' && m.isDuplicate(address)) {
      api().toast(Texts.duplicate);
      return;
    }
    await this.confirmEditResult(row, address);
  }

  private async removeSpike(row: SignalLightIbeaconNetItem): Promise<void> {
    if (!(await this.ask('删除道钉', `确定删除 ${row.address} 吗？`))) return;
    await this.model.removeSpike(row);
    this.redraw();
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
    const link = (label: string, testId: string, onTap: () => void, color = BLUE) => (
      <button type="button" data-testid={testId} onClick={onTap} style={{ all: 'unset', color, marginLeft: r(30), cursor: 'pointer', fontSize: hxFontSize(28) }}>
        {label}
      </button>
    );
    return (
      <div key={i} data-testid="spike-block" data-address={row.address} data-slot={row.slot} style={{ marginTop: r(20) }}>
        <div style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: `${r(24)}px ${r(20)}px` }}>
          <div data-testid="spike-address" style={{ flex: 1, fontSize: hxFontSize(30) }}>
            {row.address}
          </div>
          {row.address !== '' ? (
            <>
              {link('修改', 'spike-edit', () => void this.enterAddress(row))}
              {link('删除', 'spike-delete', () => void this.removeSpike(row), ERROR_RED)}
            </>
          ) : (
            link('添加设备', 'spike-enter', () => void this.enterAddress(row))
          )}
        </div>
        <SettingRow title="名称" value={row.spikeName} testId="spike-name" onTap={() => void this.textDialog(row.spikeName).then((t) => (m.renameSpike(row, t), this.redraw()))} />
        <SettingRow title="所在车位" value={row.parkSpaceNo} testId="spike-space" onTap={() => void this.selectSpace(row)} />
        {m.spikeHeard(row) ? (
          <>
            <SettingRow title="修改精度" value="" testId="spike-precision" onTap={() => void this.precision(row)} />
            <SettingRow title="重新校准" value="" testId="spike-calibrate" onTap={() => void m.calibrate(row)} />
          </>
        ) : null}
      </div>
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
