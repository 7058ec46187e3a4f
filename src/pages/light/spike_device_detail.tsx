// What the signal-light and base-station detail pages share: the spike rows and their editor, the
// map place and the parking spaces, leaving with unsaved changes, and the page around them.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { NaviHandler } from '../../handler/navi_handler';
import { BottomLargeView } from './light_device_views';
import { askLeaveUnsaved, textDialog } from './light_dialogs';
import type { SignalLightIbeaconNetItem } from './signal_light_records';
import { SpikeEditBlock, type SpikeEditActions } from './spike_edit_block';
import { SpikeRowEditor } from './spike_entry';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);
const CLOSE_AFTER_FAILED_LOAD_MS = 1500;

/** The device a detail page edits: its floor, its place's lines and its spike rows. */
export interface SpikeDevice {
  readonly floor: string;
  readonly floorDetailInfo: string;
  readonly spikes: SignalLightIbeaconNetItem[];
}

/** What the shared part of a detail page asks of its model. */
export interface SpikeDeviceModel {
  readonly changed: boolean;
  readonly addMode: boolean;
  readonly placed: boolean;
  readonly point: { x: number; y: number };
  load(): Promise<boolean>;
  applyPoint(ok: boolean, reply: unknown): boolean;
  applyLot(row: SignalLightIbeaconNetItem, ok: boolean, reply: unknown): boolean;
  addSpikeRow(): void;
  renameSpike(row: SignalLightIbeaconNetItem, name: string): void;
  isDuplicate(address: string): boolean;
  setAddress(row: SignalLightIbeaconNetItem, address: string): void;
  removeSpike(row: SignalLightIbeaconNetItem): void;
}

type DetailPage = HxPage & { readonly args: { naviId: string; buildingId: string } };

export abstract class SpikeDeviceDetailState<P extends DetailPage, M extends SpikeDeviceModel> extends HxModelState<P, M> {
  spikes!: SpikeRowEditor;

  /** The device as the model holds it now. */
  protected abstract device(): SpikeDevice;
  /** The notice when a space is chosen before the device is placed. */
  protected abstract notPlacedText(): string;
  /** The floor the space map opens at for a spike. */
  protected abstract spaceFloor(row: SignalLightIbeaconNetItem): string;

  /** Makes the model and sets the spike editor over its rows. */
  override onLoad(): void {
    super.onLoad();
    const model = this.model;
    this.spikes = new SpikeRowEditor(
      this.hxContext,
      {
        spikes: () => this.device().spikes,
        isDuplicate: (a) => model.isDuplicate(a),
        setAddress: (row, a) => model.setAddress(row, a),
        removeSpike: (row) => model.removeSpike(row),
      },
      () => this.setState(),
    );
  }

  /** Loads the device; a failed load closes the page a moment later. */
  protected async loadOrClose(): Promise<void> {
    if (!(await this.model.load())) {
      setTimeout(() => this.finish(), CLOSE_AFTER_FAILED_LOAD_MS);
      return;
    }
    this.setState();
  }

  protected finish(result?: unknown): void {
    if (this.mounted) api().finishPage(this.hxContext, result);
  }

  protected redraw = () => this.setState();

  protected async leave(): Promise<void> {
    if (!this.model.changed || (await askLeaveUnsaved(this.hxContext))) this.finish();
  }

  protected selectMap(): void {
    const m = this.model;
    const { naviId, buildingId } = this.widget.args;
    void NaviHandler.getInstance().pointIndoorMap(naviId, buildingId, (ok, reply) => m.applyPoint(ok, reply) && this.redraw(), this.device().floor, m.point, {
      deviceFamily: 'lamp',
    });
  }

  private async selectSpace(row: SignalLightIbeaconNetItem): Promise<void> {
    const m = this.model;
    if (!m.placed) {
      await api().showModalAsync(this.hxContext, { title: '提示', content: this.notPlacedText(), showCancel: false, confirmText: '确定' });
      return;
    }
    const { naviId, buildingId } = this.widget.args;
    void NaviHandler.getInstance().spaceNoIndoorMap(naviId, buildingId, (ok, reply) => m.applyLot(row, ok, reply) && this.redraw(), this.device().floor, {
      naviLotId: row.parkSpaceNo,
      naviFloor: this.spaceFloor(row),
    });
  }

  /** One spike's block; `commands` are its precision and calibration, none hides them. */
  protected spikeBlock(row: SignalLightIbeaconNetItem, i: number, commands: SpikeEditActions['commands']): ReactElement {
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
          commands,
        }}
      />
    );
  }

  /** The page: the head row, the settings rows, the spikes with "添加道钉" where allowed, and "添加"/"保存". */
  protected page(o: {
    testId: string;
    title: string;
    head: { text: string; testId: string; actions: ReactNode };
    settings: ReactNode;
    spikes: ReactNode;
    canAddSpike: boolean;
    save: () => void;
  }): ReactElement {
    const m = this.model;
    this.context.route.willPop = async () => {
      await this.leave();
      return false;
    };
    return (
      <div data-testid={o.testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: o.title, onBackTap: () => void this.leave() })}
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', alignItems: 'center', background: css.white, padding: `${r(24)}px ${r(20)}px` }}>
            <div data-testid={o.head.testId} style={{ flex: 1, fontSize: hxFontSize(30), fontWeight: 'bold' }}>
              {o.head.text}
            </div>
            {!m.addMode ? o.head.actions : null}
          </div>
          {o.settings}
          {this.device().spikes.length > 0 ? (
            <div style={{ fontWeight: 'bold', fontSize: hxFontSize(30), padding: `${r(30)}px ${r(20)}px 0` }}>绑定道钉</div>
          ) : null}
          {o.spikes}
          {o.canAddSpike ? (
            <div style={{ textAlign: 'center', padding: r(30) }}>
              <button
                type="button"
                data-testid="spike-add"
                onClick={() => this.setState(() => m.addSpikeRow())}
                style={{ all: 'unset', color: css.primary, cursor: 'pointer', fontSize: hxFontSize(28) }}
              >
                ＋ 添加道钉
              </button>
            </div>
          ) : null}
        </div>
        <BottomLargeView title={m.addMode ? '添加' : '保存'} enabled={m.changed} onTap={o.save} />
      </div>
    );
  }
}
