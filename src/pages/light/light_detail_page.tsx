// A beacon chip and its partner: names, map position, live values, Bluetooth settings, the
// partner, deletions and the save of both chips.

import { useState, type ReactElement } from 'react';
import { api } from '../../api/api';
import { type HxContext, HxModelState, HxPage, HxState } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { closeRoute, popupRoute } from '../../api/engine/page_ops';
import type { Route } from '../../api/engine/navigator';
import { hxTextField, TextEditingController } from '../../api/text_field';
import { NaviHandler } from '../../handler/navi_handler';
import { ScanHandler, type ScanListener } from '../../handler/scan_handler';
import { closeLightScan, lightServices } from './light_app_services';
import { LightDetailModel, type DetailArgs, type DetailItem, type DetailServices, type PointReply } from './light_detail_model';
import { showLightDetailLocal } from './light_detail_local_view';
import { BottomLargeView, SettingRow } from './light_device_views';
import { showMacInputDialog } from './mac_input_dialog';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);
/**
 * How long the page stays on screen after load() reports failure before onPullData closes it.
 */
const CLOSE_AFTER_FAILED_LOAD_MS = 1500;

/** What an opener of `LightDetailPage` passes. */
export type LightDetailPageArgs = { naviId: string; buildingId: string; mapName?: string | null; address: string };

export class LightDetailPage extends HxPage {
  constructor(readonly args: DetailArgs) {
    super();
  }

  createState(): HxState {
    return new _LightDetailState();
  }
}

/**
 * Neither callback closes the sheet by itself. The opener closes it once the model reports the
 * pick or the clearing as done, so a refused or abandoned change leaves the list up for another
 * choice.
 */
function PairSheet({ model, onPick, onClear }: { model: LightDetailModel; onPick: (address: string) => void; onClear: () => void }): ReactElement {
  // The rows are read once, when the sheet first renders. Reports heard later neither reorder the
  // list under the user's finger nor update the strengths shown, and reopening the sheet takes a
  // new reading.
  const [rows] = useState(() => model.heardRows());
  const scan = ScanHandler.getInstance();
  return (
    <div data-testid="pair-sheet" style={{ background: css.white, maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: r(20) }}>
        <button
          type="button"
          data-testid="pair-clear"
          onClick={onClear}
          style={{ all: 'unset', color: css.primary, cursor: 'pointer', fontSize: hxFontSize(28) }}
        >
          清空
        </button>
      </div>
      <div style={{ overflowY: 'auto' }}>
        {rows.map((row) => (
          <div
            key={row.address}
            data-testid="pair-row"
            onClick={() => onPick(row.address)}
            style={{ display: 'flex', alignItems: 'center', padding: `${r(24)}px ${r(30)}px`, borderTop: `1px solid ${css.grey21}`, cursor: 'pointer' }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: hxFontSize(28) }}>{`${row.address}(${scan.getDeviceTypeName(row.deviceType)})`}</div>
              {row.tip !== null ? <div style={{ fontSize: hxFontSize(24), color: css.grey8 }}>{row.tip}</div> : null}
            </div>
            <div style={{ fontSize: hxFontSize(24), color: css.grey8 }}>{`强度:${row.rssi}`}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Joins the model to the page: the model keeps the chips and decides what may happen, while this
 * class supplies dialogs, map and scan, and closes the page when a model call answers true. The
 * model redraws the page through the callback given in makeModel.
 */
class _LightDetailState extends HxModelState<LightDetailPage, LightDetailModel> {
  private readonly noteController = new TextEditingController();
  /**
   * Kept in a field because onLoad registers this function and onUnload hands the same one to
   * closeLightScan. It looks up the model on each report, so it can be created before makeModel
   * has run.
   */
  private readonly listener: ScanListener = (ok, data) => this.model.onScan(ok, data);

  protected makeModel(): LightDetailModel {
    const s = lightServices();
    const services: DetailServices = {
      request: api().request,
      toast: s.toast,
      log: s.log,
      failureText: (e) => api()._getPrintMsg('LightDetailPage', e),
      // Reduces the dialog's answer to its success flag. Each button label falls back separately,
      // so a caller may rename one and keep the default for the other.
      confirm: async (context, title, content, buttons) =>
        (await api().showModalAsync(context, { title, content, cancelText: buttons?.cancel ?? '取消', confirmText: buttons?.confirm ?? '确定' })).success,
      noteDialog: (context, initial) => this.noteDialog(context, initial),
      macDialog: (context, initial) => showMacInputDialog(context, initial, true),
      // Turns the callback into a promise. A failure reported by the callback resolves with ok
      // false instead of rejecting, so the model has to look at ok before using the reply.
      pointIndoorMap: (naviId, buildingId, floorId, point) =>
        new Promise<PointReply>((resolve) => {
          void NaviHandler.getInstance().pointIndoorMap(naviId, buildingId, (ok, reply) => resolve({ ok, reply } as PointReply), floorId, point);
        }),
      deviceTypeName: (code) => ScanHandler.getInstance().getDeviceTypeName(code),
      // Read from the app on each call, so the model gets the listener set at that moment, not the
      // one present when the page opened.
      rssiListener: () => api().getApp().lightRssiListener,
      // Both flags live on the shared app object, so they outlast this page and other pages can
      // see that the beacon data has changed.
      markStale: () => {
        const cache = api().getApp();
        cache.lightListStale = true;
        cache.lightLinkStale = true;
      },
    };
    return new LightDetailModel(services, this.widget.args, () => this.setState());
  }

  /**
   * Only the listener is registered here; scanning starts in onPullData after the chips have
   * loaded. A failed registration is logged and the page carries on.
   */
  override onLoad(): void {
    super.onLoad();
    ScanHandler.getInstance()
      .addScanListener(this.listener)
      .catch((e: unknown) => lightServices().log('_LightDetailState', e));
  }

  /**
   * The load comes first: without its data there is nothing to match reports against, so a failed
   * load starts no scan and schedules the closing. A failed scan start only shows a toast, leaves
   * isScanning unset and keeps the loaded page usable.
   */
  override async onPullData(): Promise<void> {
    if (!(await this.model.load())) {
      setTimeout(() => this.finish(), CLOSE_AFTER_FAILED_LOAD_MS);
      return;
    }
    try {
      await ScanHandler.getInstance().startScan();
      this.model.isScanning = true;
    } catch (e) {
      api().toast(e);
    }
  }

  override onUnload(): void {
    this.model.isScanning = false;
    closeLightScan(this.listener, '_LightDetailState');
  }

  /**
   * Callers get here after a timer or an awaited answer, when the user may already have left. The
   * mounted check turns such a late call into nothing instead of a second request to close.
   */
  private finish(): void {
    if (this.mounted) api().finishPage(this.hxContext);
  }

  /**
   * One controller serves every opening, so its text is reset first; otherwise an abandoned edit
   * would reappear for the other chip. Cancelling gives null, which differs from an empty string,
   * a confirmed empty note.
   */
  private async noteDialog(context: HxContext, initial: string): Promise<string | null> {
    this.noteController.text = initial;
    const answer = await api().showModalAsync(context, {
      title: '备注信息',
      contentWidget: <div style={{ background: css.panel, padding: r(20) }}>{hxTextField(this.noteController, { testId: 'note-field' })}</div>,
    });
    return answer.success ? this.noteController.text : null;
  }

  private async leave(): Promise<void> {
    if (await this.model.mayLeave(this.hxContext)) this.finish();
  }

  /**
   * The partner's address is either typed in a dialog or picked from the devices heard, as the
   * model's choosesFromHeard decides.
   */
  private noteAddressClick(): void {
    const m = this.model;
    if (!m.choosesFromHeard) {
      void m.typePartner(this.hxContext);
      return;
    }
    const ctx = this.hxContext.getInstance();
    if (!ctx) return;
    // Declared before the sheet is built because the sheet's callbacks close over it. They run on
    // a tap, after the assignment, and so find the pushed route.
    let route: Route | null = null;
    route = popupRoute('sheet', () => (
      <PairSheet
        model={m}
        onPick={(address) => void m.setNoteAddress(this.hxContext, address).then((done) => done && closeRoute(route))}
        onClear={() => void m.clearPairing(this.hxContext).then((done) => done && closeRoute(route))}
      />
    ));
    void ctx.navigator.push(route);
  }

  /**
   * The model has the last word here. A tap on a chip whose settings can't be shown does nothing.
   */
  private showDeviceDialog(item: DetailItem): void {
    if (this.model.canShowSettings(item)) showLightDetailLocal(this.hxContext, item.address, item.stationType, item.deviceEnv);
  }

  /**
   * Draws one chip's rows. Only the main chip's address row can be tapped, and that row is left
   * out for a main chip of type '08'. Deleting closes the page only when the model answers true,
   * and it does so without the leave check.
   */
  private block(item: DetailItem, isMain: boolean): ReactElement {
    const m = this.model;
    // The main chip's row loses its tap and its arrow when the model has no settings for it. The
    // partner's row keeps both, and showDeviceDialog decides on the tap.
    const settings = isMain ? (m.mainHasSettings ? () => this.showDeviceDialog(item) : null) : () => this.showDeviceDialog(item);
    return (
      <div data-testid={isMain ? 'main-chip' : 'partner-chip'} style={{ marginTop: isMain ? 0 : r(20) }}>
        <div style={{ display: 'flex', alignItems: 'center', background: css.white, padding: `${r(24)}px ${r(20)}px` }}>
          <div data-testid="chip-address" style={{ flex: 1, fontSize: hxFontSize(30), fontWeight: 'bold' }}>
            {item.address}
          </div>
          <button
            type="button"
            data-testid="chip-delete"
            onClick={() => void m.deleteClick(this.hxContext, item).then((close) => close && this.finish())}
            style={{ all: 'unset', color: css.red2, cursor: 'pointer', fontSize: hxFontSize(28) }}
          >
            删除
          </button>
        </div>
        {isMain && item.stationType === '08' ? null : (
          <SettingRow title="备注地址" value={item.noteAddress} onTap={isMain ? () => this.noteAddressClick() : null} testId="row-note-address" />
        )}
        <SettingRow title="备注信息" value={item.noteName} onTap={() => void m.noteNameClick(this.hxContext, item)} testId="row-note-name" />
        <SettingRow title="地图位置" value={item.floorInfo} onTap={() => void m.selectMapClick(isMain, item)} testId="row-map" />
        <SettingRow title="设备信息" value={item.deviceInfo === '' ? '暂未找到设备' : item.deviceInfo} onTap={settings} testId="row-device" />
      </div>
    );
  }

  build(): ReactElement {
    const m = this.model;
    // The system back goes through the leave check.
    this.context.route.willPop = async () => {
      await this.leave();
      // False whatever the user answered: leave() has already closed the page if that was allowed,
      // and letting the route pop as well would handle the same back press twice.
      return false;
    };
    // The chips appear only once loaded, the second block only if there is a partner. The app
    // bar's back button shares the leave check with the system back, while a completed submit
    // closes the page directly.
    return (
      <div data-testid="light-detail-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: this.widget.args.mapName, onBackTap: () => void this.leave() })}
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          {m.isLoaded ? (
            <>
              {this.block(m.detailItem1, true)}
              {m.detailItem2 ? this.block(m.detailItem2, false) : null}
            </>
          ) : null}
        </div>
        <BottomLargeView title={m.buttonTitle} enabled={m.buttonEnabled} onTap={() => void m.submit().then((done) => done && this.finish())} />
      </div>
    );
  }
}
