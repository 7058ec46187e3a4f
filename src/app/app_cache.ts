// App-wide state shared by pages that hold no reference to each other, and the
// helpers every page uses the same way: page jumps, display lists, pay-type numbers, shared views.

import type { ReactElement } from 'react';
import { api } from '../api/api';
import { LazyModule } from '../api/engine/lazy_module';
import type { HxContext, HxLocation, HxPayType, JsonMap } from '../api/api_type';
import { integerOf, textOf, wholeNumberOf } from '../api/record_values';
import { payTypeNumber } from '../request/pay_type';
import { naviModule } from '../handler/startup_handlers';
import type { NaviHandler, ParkNaviOptions } from '../handler/navi_handler';
import type { AppConfig } from '../base/config';
import type { CityMenuCallback } from '../components/city_menu';
import { APP_NAME } from '../api/config_path';
import { getFloatBtn, getMyLevelView, getTopView, type FloatBtnOptions, type PickerCallback, type PickerItem } from '../components/shared_views';

export type DeviceInfo = Record<string, unknown>;

/** Runs `step` on the navigation handler, at once when its code is here, else once it is; a failed load is toasted. */
function navi(step: (h: NaviHandler) => unknown): void {
  const loaded = naviModule.loaded;
  if (loaded) {
    step(loaded.NaviHandler.getInstance());
    return;
  }
  naviModule.get().then(
    ({ NaviHandler }) => void step(NaviHandler.getInstance()),
    (e: unknown) => void api().toast(e),
  );
}

export type { ParkNaviOptions } from '../handler/navi_handler';

type DisplayLists = typeof import('./display_lists');
const displayLists = new LazyModule<DisplayLists>(() => import('./display_lists'));
/** The display lists' code: at once when it is here (an import answers a task later). */
const lists = (): DisplayLists | Promise<DisplayLists> => displayLists.loaded ?? displayLists.get();

export class AppCache {
  readonly appName = APP_NAME;
  deviceInfo: DeviceInfo | null = null;
  location: HxLocation | null = null;
  /** A rent activity's price list on its way to the rent application page. */
  rentList: JsonMap[] = [];
  /** Live signal strength for the open beacon settings dialog. */
  lightRssiListener: ((reading: JsonMap) => void) | null = null;

  // Refresh flags: raised by the page that changed the data, cleared by the page that shows it.
  homeStale = false;
  mapStale = false;
  mineStale = false;
  reserveListStale = false;
  plateListStale = false;
  arrearsStale = false;
  feeQueryStale = false;
  lightListStale = false;
  lightLinkStale = false;

  constructor(readonly config: AppConfig) {}

  /**
   * Opens the city picker sheet over the page of `context`, preset to the current city, district and
   * province. Returns at once; the choice arrives through `callback` only: (true, province, city and
   * district names) after "确定", (false) after "取消". The sheet and its region table load on first use.
   */
  showCityMenu(
    context: HxContext | null | undefined,
    callback: CityMenuCallback,
    city: string | null | undefined,
    district: string | null | undefined,
    province: string | null | undefined,
  ): void {
    import('../components/city_picker_sheet').then(
      (sheet) => sheet.showCitySheet(context, callback, city, district, province),
      (e: unknown) => void api().toast(e),
    );
  }

  /** The server's number of a way to pay. */
  getPayType(payType: HxPayType | null | undefined): number | null {
    return payTypeNumber(payType);
  }

  /** Marker class of a car park by its share of free spaces: 1 plenty (or unreadable), 2 some, 3 few. */
  getParkIconType(free: unknown, total: unknown): number {
    // Both counts are read as the free count comes: a number, or a numeric text.
    const spaces = typeof free === 'string' ? (v: unknown) => wholeNumberOf(textOf(v)) : integerOf;
    const f = spaces(free);
    const t = spaces(total);
    if (f === null || t === null) return 1;
    const ratio = f / t;
    if (ratio >= 0.5) return 1;
    if (ratio >= 0.2) return 2;
    return 3;
  }

  /** Analytics hook: records nothing. */
  sendBuriedPoint(_module: number, _step: number): Promise<void> {
    return Promise.resolve();
  }

  // Page jumps.

  go2WebPark(
    context: HxContext | null | undefined,
    dest: string,
    o: { param?: unknown; withoutAccount?: boolean | null; isFinish?: boolean | null } = {},
  ): Promise<unknown> {
    const args = { type: 'park', dest, param: o.param ?? null, withoutAccount: o.withoutAccount ?? null };
    return api().openPage('WebAccountPage', args, { context: context ?? null, isFinish: o.isFinish });
  }

  go2WebWork(context: HxContext | null | undefined): Promise<unknown> {
    return api().openPage('WebAccountPage', { type: 'work', dest: 'Tool', param: null, withoutAccount: null }, { context: context ?? null });
  }

  go2WebOpen(context: HxContext | null | undefined, showUrl: string, o: { isDoc?: boolean | null; isFinish?: boolean | null } = {}): Promise<unknown> {
    return api().openPage('WebOpenPage', { showUrl, isDoc: o.isDoc ?? null }, { context: context ?? null, isFinish: o.isFinish });
  }

  /** Navigation to a car park or a reserved space; a reservation ends on its detail or the arrival page. */
  jumpParkNavi(latitude: number, longitude: number, name: string | null, o: ParkNaviOptions = {}): void {
    navi((h) => h.parkNavi(latitude, longitude, name, o));
  }

  jumpRoadNavi(latitude: number, longitude: number, name: string | null): void {
    navi((h) => h.roadNavi(latitude, longitude, name));
  }

  /** Reverse car search on the indoor map: building, latitude, longitude, name, floor, map, space, car park. */
  searchIndoorMap(...search: Parameters<NaviHandler['findCarIndoors']>): void {
    navi((h) => h.findCarIndoors(...search));
  }

  /** Kind 2 calls the service line, 1 opens the order feedback, any other the customer service. */
  go2CustomerService(context: HxContext | null | undefined, kind: number, o: { param?: unknown } = {}): void {
    if (kind === 2) {
      api().makePhoneCall(context, this.config.serviceTel);
      return;
    }
    void this.go2WebPark(context, kind === 1 ? 'OrderFeedback' : 'CustomerService', { param: o.param ?? null });
  }

  /** Follows an advertisement's link: a picture, a web page, or a mini-program page. */
  adJumpClick(context: HxContext | null | undefined, link: string): void {
    if (link.includes(';')) {
      void api().previewImage(context, [link.split(';')[1]]);
    } else if (link.includes('http')) {
      void this.go2WebOpen(context, link, { isFinish: true });
    } else if (!link.startsWith('appId') && link.includes('/pages')) {
      void import('../handler/share_handler').then(({ ShareHandler }) => ShareHandler.getInstance().wxMiniApp(link));
    }
  }

  // Display lists: their rules (and the money arithmetic they use) load with the first call, or
  // ahead of it; once loaded, a list is made in the task of the answer it comes from.

  /** Fetches the display lists' code ahead of a page's first list. */
  prepareDisplayLists(): void {
    displayLists.get().catch(() => undefined);
  }

  async getCardList(list: readonly JsonMap[], o: { type?: number | null } = {}): Promise<JsonMap[]> {
    return (await lists()).getCardList(list, o.type);
  }

  async _cardTimeExpire(record: JsonMap): Promise<number> {
    return (await lists()).cardTimeExpire(record);
  }

  async getCouponList(list: readonly JsonMap[], o: { type?: number | null; isNoCar?: number | null } = {}): Promise<JsonMap[]> {
    return (await lists()).getCouponList(list, o.type, o.isNoCar);
  }

  // Shared views.

  getTopView(title: string, value: string, onTap?: (() => void) | null): ReactElement {
    return getTopView(title, value, onTap);
  }

  getFloatBtn(onPressed: () => void, text: string, o: FloatBtnOptions = {}): ReactElement {
    return getFloatBtn(onPressed, text, o);
  }

  getMyLevelView(): ReactElement {
    return getMyLevelView(api().detailInfo);
  }

  /** A bottom sheet of wheel columns; `callback(true, values)` on "确定", `(false, null)` on "取消". */
  showPickerMenu(context: HxContext | null | undefined, items: PickerItem[], callback: PickerCallback, o: { selectList?: number[] | null } = {}): void {
    void import('../components/picker_sheet').then(
      ({ showPickerSheet }) => showPickerSheet(context, items, callback, o.selectList ?? null),
      (e: unknown) => api().toast(e),
    );
  }
}

declare module '../api/api' {
  interface AppParts {
    appCache: AppCache;
  }
}
