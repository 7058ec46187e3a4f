// "信号灯" of one building: the filter bar, the lamps with their spikes, the nearby lamps sheet,
// the typed address and, in the choose mode, the ticks handed back; also the spike QR page.

import { useEffect, useState, type ReactElement } from 'react';
import { api } from '../../api/api';
import { type HxContext, HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { assetUrl } from '../../api/engine/image_sources';
import { engineView } from '../../api/engine/engine_view';
import { closeRoute, popupRoute } from '../../api/engine/page_ops';
import type { Route } from '../../api/engine/navigator';
import { ListView } from '../../components/list_view';
import { QRScanView } from '../../components/qrscan_view';
import { ScanHandler, type ScanListener } from '../../handler/scan_handler';
import { lightServices } from './light_app_services';
import { LightBindFilterView } from './light_bind_filter_view';
import { floorsOf } from './light_bind_page';
import type { LightFloor } from './light_records';
import type { SignalLightNetItem } from './signal_light_records';
import { LightDeviceType, SignalLightListPageType } from './light_bind_groups';
import { LightDeviceContainer, SignalLightListItemView } from './light_device_views';
import { showMacInputDialog } from './mac_input_dialog';
import { CHANGE_TEXT, CHANGE_TITLE, NearbyLamps, SignalLightListModel, spikeFromQr } from './signal_light_list_model';
import type { BuildingFloorsPageArgs } from './building_args';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

/**
 * floors and mode arrive loosely typed; the page constructor turns them into the values that the
 * rest of the page uses.
 */
export interface SignalLightListArgs {
  naviId: string;
  buildingId: string;
  mapName: string;
  floors: unknown;
  mode: string;
  chosen: readonly string[] | null;
}

/** What an opener of `SignalLightListPage` passes. */
export type SignalLightListPageArgs = BuildingFloorsPageArgs & { mode: 'normal' | 'choose'; chosen?: readonly string[] | null };

export class SignalLightListPage extends HxPage {
  readonly floors: LightFloor[];
  readonly mode: SignalLightListPageType;

  /**
   * Any mode string other than the choose value falls back to normal, so an unexpected value gives
   * a plain list without ticks or a confirm button.
   */
  constructor(readonly args: SignalLightListArgs) {
    super();
    this.floors = floorsOf(args.floors);
    this.mode = args.mode === SignalLightListPageType.choose ? SignalLightListPageType.choose : SignalLightListPageType.normal;
  }

  createState(): HxState {
    return new _SignalLightListState();
  }
}

/** The spike QR page: closes with the address of a code of 12 hexadecimal digits; any other code shows the result page. */
export class SignalLightScanPage extends QRScanView {
  constructor() {
    // Resolving false tells the scan view that the code was not used. For a1-b2-c3-d4-e5-f6 the
    // page finishes with a1:b2:c3:d4:e5:f6, which is the value scanSpikeQr receives.
    super((text, context) => {
      const mac = spikeFromQr(text);
      if (mac === null) return Promise.resolve(false);
      api().finishPage(context, mac);
      return Promise.resolve(true);
    });
  }
}

/** Pushes the spike QR page; the address read, or none. */
export async function scanSpikeQr(context: HxContext): Promise<string | null> {
  // The result is typed unknown because the page can also end without an address; whatever is not
  // a string becomes null.
  const mac = await api().jumpPage<unknown>(context, new SignalLightScanPage());
  return typeof mac === 'string' ? mac : null;
}

function NearbyLampSheet({ buildingId, onPick }: { buildingId: string; onPick: (address: string) => void }): ReactElement {
  // NearbyLamps changes its own fields in place, which React does not notice, so this counter
  // exists only to force a render.
  const [, redraw] = useState(0);
  // The initializer form creates one collector for the life of the sheet. A new one on each render
  // would lose the reports and the buildings already looked up.
  const [nearby] = useState(() => new NearbyLamps(buildingId, api().request, (tag, v) => api().log(tag, v)));
  useEffect(() => {
    const scan = ScanHandler.getInstance();
    // Lamp reports resolve to false and only a completed refresh resolves to true, so the rows
    // change at refresh ticks and not with each message heard.
    const listener: ScanListener = (ok, data) => void nearby.onMessage(ok, data).then((changed) => changed && redraw((n) => n + 1));
    const log = (e: unknown) => api().log('_SignalLightListBLEView', e);
    // The sheet can close while the scan is still starting. Without this flag the late start would
    // set scanning back to true after the cleanup had cleared it.
    let gone = false;
    // The listener is added before the scan starts so that the first messages are not missed. A
    // failure of either step is toasted and leaves scanning false, so the collector ignores
    // messages.
    void scan
      .addScanListener(listener)
      .then(() => scan.startScan())
      .then(() => {
        if (!gone) nearby.scanning = true;
      })
      .catch((e: unknown) => api().toast(e));
    // scanning is cleared first, which makes onMessage drop what still arrives while the listener
    // removal and the scan stop are under way. Their failures are only logged, since the sheet is
    // already gone.
    return () => {
      gone = true;
      nearby.scanning = false;
      scan.removeScanListener(listener).catch(log);
      scan.stopScan().catch(log);
    };
  }, [nearby]);
  // The searching text also stays when the only lamps heard belong to this building, because those
  // are never listed.
  return (
    <div data-testid="nearby-lamps" style={{ background: css.white, minHeight: r(400), maxHeight: '60vh', overflowY: 'auto' }}>
      {nearby.shown.length === 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: r(400), color: css.hint, fontSize: hxFontSize(28) }}>
          正在搜索设备
        </div>
      ) : (
        nearby.shown.map((address) => (
          <div
            key={address}
            data-testid="nearby-lamp"
            onClick={() => onPick(address)}
            style={{ padding: r(30), borderBottom: `1px solid ${css.grey21}`, fontSize: hxFontSize(28), cursor: 'pointer' }}
          >
            {address}
          </div>
        ))
      )}
    </div>
  );
}

class _SignalLightListState extends HxModelState<SignalLightListPage, SignalLightListModel> {
  /**
   * Setting closed keeps a load that fails after the page is left from raising a toast.
   */
  protected override readonly hooks: ModelHooks<SignalLightListModel> = {
    onPullData: (m) => m.list.start(),
    onUnload: (m) => {
      m.closed = true;
    },
  };

  /**
   * floors and mode come from the widget, where they are already parsed, and not from the raw
   * args.
   */
  protected makeModel(): SignalLightListModel {
    const { naviId, buildingId, chosen } = this.widget.args;
    return new SignalLightListModel(
      api().request,
      { naviId, buildingId, floors: this.widget.floors, mode: this.widget.mode, chosen },
      (t) => void api().toast(t),
    );
  }

  /**
   * Resolves once the detail page has closed. Leaving it without a result skips the reload, and
   * the mounted check covers a list page that was closed in the meantime.
   */
  private async openDetail(address: string, lampId: string | null): Promise<void> {
    const { naviId, buildingId, mapName } = this.widget.args;
    const result = await api().openPage('SignalLightDetailPage', { naviId, buildingId, mapName, address, lampId }, { context: this.hxContext });
    if (result !== undefined && result !== null && this.mounted) void this.model.reload();
  }

  private scanLocal(): void {
    const ctx = this.hxContext.getInstance();
    if (!ctx) return;
    // Declared before it is assigned because the sheet's onPick closes this very route; by the
    // time a row can be tapped, the route has been set.
    let route: Route<string | null> | null = null;
    // Picking a lamp waits for the scan to stop before the sheet closes. A failed stop is
    // swallowed, as otherwise the sheet would stay open and the tap would seem to do nothing.
    route = popupRoute<string | null>('sheet', () => (
      <NearbyLampSheet
        buildingId={this.widget.args.buildingId}
        onPick={(address) =>
          void ScanHandler.getInstance()
            .stopScan()
            .catch(() => null)
            .then(() => closeRoute(route, address))
        }
      />
    ));
    // A sheet dismissed without a pick gives no string and opens nothing. The lamp id is null
    // because nearby addresses come from scanning and not from this building's records.
    void ctx.navigator.push(route).then((address) => {
      if (typeof address === 'string') void this.openDetail(address, null);
    });
  }

  private async typeAddress(): Promise<void> {
    const answer = await showMacInputDialog(this.hxContext, '', true);
    // A null answer means that nothing is opened, while an answer without mac1 opens the detail
    // page with an empty address.
    if (answer !== null) await this.openDetail(answer.mac1 ?? '', null);
  }

  /**
   * The question appears only when the opener passed a non-empty selection, even if the ticks have
   * not changed since. Declining keeps the page and its ticks. The opener gets a copy of the ids,
   * including given ones that match no loaded lamp.
   */
  private async confirm(): Promise<void> {
    const m = this.model;
    if (m.confirmAsks) {
      const answer = await api().showModalAsync(this.hxContext, { title: CHANGE_TITLE, content: CHANGE_TEXT });
      if (!answer.success) return;
    }
    api().finishPage(this.hxContext, [...m.chooseLamps]);
  }

  /**
   * In the normal mode the whole row opens the detail page. In the choose mode the container gets
   * no tap handler and only the tick image reacts, so a tap on the lamp's text neither ticks it
   * nor leaves the page.
   */
  private row(lamp: SignalLightNetItem): ReactElement {
    const m = this.model;
    if (!m.choosing) {
      return (
        <LightDeviceContainer onTap={() => void this.openDetail(lamp.address, lamp.lampId)}>
          <SignalLightListItemView lamp={lamp} />
        </LightDeviceContainer>
      );
    }
    return (
      <LightDeviceContainer>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <img
            alt=""
            data-testid="lamp-check"
            data-chosen={lamp.isChosen}
            onClick={() => this.setState(() => m.toggle(lamp))}
            src={assetUrl(lamp.isChosen ? 'assets/images/mall/ic_select.png' : 'assets/images/mall/ic_unselect.png')}
            style={{ width: r(36), height: r(36), marginRight: r(20), cursor: 'pointer' }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <SignalLightListItemView lamp={lamp} />
          </div>
        </div>
      </LightDeviceContainer>
    );
  }

  build(): ReactElement {
    const m = this.model;
    // Shared by the bottom buttons so that they keep the same size and look; the test id tells
    // them apart.
    const button = (label: string, testId: string, onTap: () => void) => (
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          all: 'unset',
          width: r(200),
          height: r(80),
          textAlign: 'center',
          lineHeight: `${r(80)}px`,
          borderRadius: r(8),
          background: css.primary,
          color: css.white,
          fontSize: hxFontSize(28),
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
    return (
      <div
        data-testid="signal-light-list-page"
        onClick={(e) => {
          // A click outside an input takes the focus from the input that holds it, which also puts
          // away an on-screen keyboard. Clicks on an input are left out, or the field just tapped
          // would lose its focus at once.
          if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
        }}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {hxAppBar(this.hxContext, { title: this.widget.args.mapName })}
        <LightBindFilterView
          kind={LightDeviceType.signal}
          values={m.filter}
          floors={this.widget.floors}
          onChange={(v) => this.setState(() => m.setFilter(v))}
          picker={(texts, selected) => lightServices().picker(this.hxContext, texts, selected)}
        />
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ListView model={m.list} renderRow={(lamp) => this.row(lamp)} rowHeight={260} measureRows emptyText="暂无数据" />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            padding: `${r(20)}px 0`,
            paddingBottom: `calc(${r(20)}px + env(safe-area-inset-bottom))`,
            background: css.white,
            flexShrink: 0,
          }}
        >
          {button('扫描本地', 'scan-local', () => this.scanLocal())}
          {button('手动录入', 'manual-add', () => void this.typeAddress())}
          {m.choosing ? button(m.confirmTitle, 'choose-confirm', () => void this.confirm()) : null}
        </div>
      </div>
    );
  }
}
