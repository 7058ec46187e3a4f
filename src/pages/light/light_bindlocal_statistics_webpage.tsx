// The operator's indoor-map page of a building with the installer's beacons: embedded in the live
// scan ("BeaconMap", fed by pushes) or full screen from the statistics ("BeaconResolve", which asks
// for the classified beacons). It talks to the app through the "hxNavi" handler.

import { api } from '../../api/api';
import { HxPage, type HxState, type JsonMap } from '../../api/api_type';
import type { NoArgsMethod } from '../../api/engine/host_methods';
import { NaviHandler } from '../../handler/navi_handler';
import { ScanHandler } from '../../handler/scan_handler';
import { WebBaseState } from '../../handler/web_base_state';
import { beaconMapMessage, dispatchHxNavi, webOriginOf } from '../../handler/web_bridge';
import type { WebController } from '../../handler/web_controller';
import { lightServices } from './light_app_services';
import { BeaconMapModel } from './light_bindlocal_statistics_webpage_model';
import type { BuildingPageArgs } from './building_args';

export interface BeaconMapArgs {
  naviId: string;
  buildingId: string;
  mapName: string;
  beaconData: unknown;
  resolve: boolean;
}

/** What an opener of `LightBindLocalStatisticsWebPage` passes. */
export type LightBindLocalStatisticsWebPageArgs = BuildingPageArgs & { beaconData?: unknown; resolve?: boolean | null };

export class LightBindLocalStatisticsWebPage extends HxPage {
  /** The state once made: the live scan pushes its map data through it. */
  state: LightBindLocalStatisticsWebPageState | null = null;

  constructor(readonly args: BeaconMapArgs) {
    super();
  }

  createState(): HxState {
    return (this.state = new LightBindLocalStatisticsWebPageState());
  }
}

const openOrigin = (): string | null => webOriginOf(api().getConfig().openBase);

export class LightBindLocalStatisticsWebPageState extends WebBaseState<LightBindLocalStatisticsWebPage> {
  model!: BeaconMapModel;
  /** The map page has announced itself: pushes reach it. */
  private pageReady = false;

  override onLoad(): void {
    const { naviId, buildingId, mapName, beaconData } = this.widget.args;
    const scan = ScanHandler.getInstance();
    this.model = new BeaconMapModel(
      {
        openDetail: (address) => lightServices().openPage(this.hxContext, 'LightDetailPage', { naviId, buildingId, mapName, address }),
        addLocationListener: (id, l) => scan.addLocationListener(id, l, { naviType: 0 }),
        removeLocationListener: (l) => scan.removeLocationListener(l),
        errorText: (e) => api()._getPrintMsg('addScanListener', e),
      },
      naviId,
      beaconData,
    );
  }

  override get isFullPage(): boolean {
    return this.widget.args.resolve;
  }

  override webOrigins(): ReadonlySet<string> {
    const origin = openOrigin();
    return new Set(origin ? [origin] : []);
  }

  override onTitleChange(value: unknown): void {
    if (typeof value === 'string') this.pageReady = true;
    super.onTitleChange(value);
  }

  override onViewCreated(controller: WebController): void {
    const a = api();
    controller.addJavaScriptHandler('hxNavi', (args, origin) => {
      if (this.isUnload) return;
      dispatchHxNavi(args, this.model, {
        reply: (reply) => this.postResult(reply, origin),
        log: (tag, value) => a.log(tag, value),
        nativeMethods: a.getConfig().settings.naviNativeMethods ?? [],
        // Only names on the build's allow-list get here.
        callNative: (method) => void a.requestApp(method as NoArgsMethod).catch((e: unknown) => a.log('hxNavi', e)),
      });
    });
  }

  override async onPullData(isFirst = false): Promise<void> {
    if (isFirst) return;
    const { naviId, buildingId, resolve } = this.widget.args;
    let url: string;
    try {
      url = await NaviHandler.getInstance().beaconMapUrl(naviId, buildingId, resolve ? 'BeaconResolve' : 'BeaconMap');
    } catch (e) {
      api().toast(e);
      return;
    }
    if (this.isUnload) return;
    // The address carries the account's information: it is never logged.
    this.showWebView(this.loadInitUrl(url));
  }

  /** Hands the map page the beacons to draw, once it is there. */
  updateMapData(map: JsonMap): void {
    const origin = openOrigin();
    if (this.isUnload || !this.pageReady || !origin) return;
    this.controller?.post(beaconMapMessage(map), origin);
  }

  override onUnload(): void {
    this.model.removeScanListener();
    super.onUnload();
  }
}
