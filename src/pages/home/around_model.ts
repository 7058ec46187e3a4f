// What the home tab does: the place it works with (the device's position or a chosen city), and
// the card of the current vehicle: the plates are looked up one after another until one has a
// reservation, an order or arrears. Reaches the world only through AroundServices.

import { HxLocation, type HxContext, type JsonMap } from '../../api/api_type';
import { RecordFieldError, decimalOf, present, textOf } from '../../api/record_values';
import { Generation, type GenerationTicket } from '../../api/generation';
import { isMap } from '../../api/json_map';
import { KEY_REFUSE_HOME_LOCATION } from '../../handler/map_handler';
import type { ParkVipReserveRecordModel } from './park_vip_reserve_record_model';
import type { PageArgsMap, PageName } from '../../api/page_open';

export const LOCATION_TITLE = '允许使用';
export const LOCATION_CONTENT = '为了推送精准的停车场和道边信息，请允许App获取位置';
export const BANNER_PATH = '/park/banner/ic_center_banner2.jpg';

/** The location as the position service answers it: the place, or the text of the failure. */
export type LocationAnswer = { ok: true; location: HxLocation } | { ok: false; message: string | Error };

/** The request operations of the home tab. */
export interface AroundRequests {
  getMyCarNoList(a: { loading: boolean }): Promise<unknown>;
  getOrderByCarNo(a: { loading: boolean; params: JsonMap }): Promise<unknown>;
  getRosideOrderDetail(a: { loading: boolean; name: string; orderId: string }): Promise<unknown>;
  getParkingData(a: { loading: boolean; gate: string | null; carNumber: string | null; enterpriseId: string }): Promise<unknown>;
}

/** The position service's lookup of a place's coordinates. */
export interface AroundDemands {
  getAddressLocation(a: { city: string | null; address: string }): Promise<unknown>;
}

/** The app-wide values the tab reads and raises. */
export interface AroundAppState {
  location: HxLocation | null;
  homeStale: boolean;
  mapStale: boolean;
}

export interface ModalChoice {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  /** true for the confirm button, false for the cancel button; no call for a tap outside. */
  callback: (confirmed: boolean) => void;
}

export type CityChoice = (ok: boolean, names?: string[]) => void;

/** Everything the home tab uses of the app. */
export interface AroundServices {
  readonly request: AroundRequests;
  readonly demand: AroundDemands;
  readonly app: AroundAppState;
  toast(message: unknown): void;
  getAccountCache(key: string): string | null;
  setAccountCache(key: string, value: string | null): void;
  getLocation(context: HxContext, title: string, content: string): Promise<LocationAnswer>;
  /** The refusal text of a permission, or none when it is granted. */
  judgePermission(context: HxContext, kind: 'camera'): Promise<string | null>;
  showCityMenu(context: HxContext, callback: CityChoice, city: string, district: string, province: string): void;
  showModal(context: HxContext, o: ModalChoice): void;
  /** Opens a page of the registry by name; a failure to open is toasted. */
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): void;
  /** The space-locking sheet; completes when it has closed. */
  lockSheet(context: HxContext, lockMode: number, orderId: string): Promise<void>;
  openWeb(context: HxContext, url: string): void;
  resUrl(path: string): string;
  articleLinks(): readonly [string, string];
  /** The vehicle search's rules (for the page, with the cards' views), once the page can be used. */
  loadOrders(): Promise<AroundOrders>;
}

/** The rules of the vehicle search and its cards. */
export type AroundOrders = typeof import('./around_orders');

/** One vehicle of the user: its plate and colour index (5 for a large new-energy vehicle). */
export interface PlateEntry {
  carno: string;
  autoPay: unknown;
  carType: number;
}

export const CardKind = { none: 0, bind: 1, order: 2, arrears: 3, reserve: 4, nothing: 5 } as const;
export type CardKind = (typeof CardKind)[keyof typeof CardKind];

/** A car-park order (type 1) or a roadside order (type 2) on the card; amounts in yuan as toPrice gives them. */
export interface OrderSummary {
  type: 1 | 2;
  name: string;
  startTime: string;
  payAllMoney: number;
  payAlreadyMoney: number;
  /** Roadside orders: what is still to pay. */
  payLeaveMoney: number | null;
  orderId: unknown;
  enterpriseId: unknown;
  /** Car-park orders: the exit gate as the server sent it. */
  outGate: unknown;
  isRecover: unknown;
  isWarn: unknown;
  /** Roadside orders: the roadside service name. */
  url: string | null;
}

export interface ReserveSummary {
  name: string | null;
  reserveId: string | null;
}

export type ReserveButton = '锁定车位' | '导航' | '查看详情' | '去缴费';

/** Raised when a newer search has started: the older one ends without writing. */
class Stale extends Error {}

export class AroundModel {
  shownProvince = '';
  shownCity = '';
  shownDistrict = '';
  banners: { src: string }[] = [];

  plates: PlateEntry[] = [];
  shownPlate = '';
  shownPlateType = 0;
  cardKind: CardKind = CardKind.none;
  order: OrderSummary | null = null;
  reserve: ReserveSummary | null = null;
  arrearsCount = 0;
  /** The reservation of the reservation card. */
  reserveRecord: ParkVipReserveRecordModel | null = null;
  /** The vehicle search's rules, loaded with the first plate list. */
  private orders: AroundOrders | null = null;

  private readonly searches = new Generation();

  constructor(
    private readonly s: AroundServices,
    private readonly changed: () => void,
  ) {}

  onLoad(): void {
    this.banners = [{ src: this.s.resUrl(BANNER_PATH) }];
    this.changed();
  }

  /** A reload: the place and the vehicle search side by side, neither awaited. */
  onPullData(context: HxContext): void {
    void this.location(context);
    void this.search();
  }

  onResume(context: HxContext): void {
    if (!this.s.app.homeStale) return;
    this.s.app.homeStale = false;
    this.onPullData(context);
  }

  /** Stops every search still running (the tab is gone). */
  dispose(): void {
    this.searches.cancel();
  }

  // The place.

  private showPlace(province: string | null, city: string | null, district: string | null): void {
    this.shownProvince = province ?? '';
    this.shownCity = city ?? '';
    this.shownDistrict = district ?? '';
    this.changed();
  }

  get placeText(): string {
    return this.shownCity + this.shownDistrict;
  }

  async location(context: HxContext): Promise<void> {
    const app = this.s.app;
    const known = app.location;
    if (known) {
      this.showPlace(known.province, known.city, known.district);
      return;
    }
    if (this.s.getAccountCache(KEY_REFUSE_HOME_LOCATION) === '1') return;
    const answer = await this.s.getLocation(context, LOCATION_TITLE, LOCATION_CONTENT);
    if (answer.ok) {
      app.location = answer.location;
      app.mapStale = true;
      this.showPlace(answer.location.province, answer.location.city, answer.location.district);
      return;
    }
    const message = answer.message;
    if (typeof message === 'string' && message.includes('已取消使用')) this.s.setAccountCache(KEY_REFUSE_HOME_LOCATION, '1');
    this.s.toast(message);
  }

  chooseCity(context: HxContext): void {
    this.s.showCityMenu(
      context,
      (ok, names) => {
        if (!ok) return;
        const [province = '', city = '', district = ''] = names ?? [];
        void this.lookUpCity(province, city, district);
      },
      this.shownCity,
      this.shownDistrict,
      this.shownProvince,
    );
  }

  private async lookUpCity(province: string, city: string, district: string): Promise<void> {
    try {
      const answer = await this.s.demand.getAddressLocation({ city: null, address: province + city + district });
      if (!isMap(answer) || !present(answer.latitude) || !present(answer.longitude)) return;
      const location = new HxLocation();
      location.latitude = coordinate(answer.latitude, 'latitude');
      location.longitude = coordinate(answer.longitude, 'longitude');
      location.province = province;
      location.city = city;
      location.district = district;
      location.address = textOf(answer.address);
      this.s.app.location = location;
      this.s.app.mapStale = true;
      this.showPlace(province, city, district);
    } catch (e) {
      this.s.toast(e);
    }
  }

  /** The scan icon: the scanner once the camera may be used; a refusal has shown its own dialog. */
  async scanClick(context: HxContext): Promise<void> {
    let refused: string | null;
    try {
      refused = await this.s.judgePermission(context, 'camera');
    } catch (e) {
      this.s.toast(e);
      return;
    }
    if (refused === null) this.s.openPage(context, 'QRScanPage', {});
  }

  // The vehicle search. Only the newest search writes; an older one stops at its next step.

  async search(): Promise<void> {
    const current = this.searches.next();
    const check = () => {
      if (!current()) throw new Stale();
    };
    try {
      const list = await this.s.request.getMyCarNoList({ loading: false });
      check();
      const orders = (this.orders ??= await this.s.loadOrders());
      check();
      const plates = orders.plateEntries(list);
      this.plates = plates;
      this.shownPlate = plates[0]?.carno ?? '';
      this.shownPlateType = plates[0]?.carType ?? 0;
      this.cardKind = this.shownPlate === '' ? CardKind.bind : CardKind.none;
      this.changed();
      for (const plate of plates) {
        if (await this.queryPlate(orders, plate.carno, plate.carType, current)) return;
      }
    } catch (e) {
      if (!(e instanceof Stale) && current()) this.s.toast(e);
    }
  }

  /** Looks up one plate; true when its result ends the search. */
  private async queryPlate(orders: AroundOrders, plate: string, colour: number, current: GenerationTicket): Promise<boolean> {
    if (plate === '') return true;
    try {
      const found = await orders.lookUpPlate(this.s.request, plate, colour, () => {
        if (!current()) throw new Stale();
      });
      switch (found.kind) {
        case 'reserve':
          this.reserveRecord = found.record;
          this.reserve = { name: found.record.fields.parkName, reserveId: found.record.fields.orderId };
          this.show(CardKind.reserve, plate, colour);
          return true;
        case 'nothing':
          this.show(CardKind.nothing, plate, colour);
          return false;
        case 'arrears':
          this.arrearsCount = found.count;
          this.show(CardKind.arrears, plate, colour);
          return true;
        case 'order':
          this.order = found.order;
          this.arrearsCount = found.count;
          this.show(CardKind.order, found.plate, colour);
          return true;
        case 'empty':
          return false;
      }
    } catch (e) {
      if (e instanceof Stale) throw e;
      this.s.toast(e);
      return false;
    }
  }

  private show(kind: CardKind, plate: string, colour: number): void {
    this.cardKind = kind;
    this.shownPlate = plate;
    this.shownPlateType = colour;
    this.changed();
  }

  // The card's buttons.

  bindClick(context: HxContext): void {
    this.s.openPage(context, 'QueryFeePage', { mode: 'isBindNo' });
  }

  /** "去支付" of the order card. */
  payClick(context: HxContext): void {
    this.orders?.payClick(this, this.s, context);
  }

  go2PayClick(context: HxContext, isBackPay: 0 | 1): void {
    this.orders?.go2PayClick(this, this.s, context, isBackPay);
  }

  /** "去缴费" of the arrears card. */
  arrearsClick(context: HxContext): void {
    this.s.openPage(context, 'ArrearsPage', { carNumber: this.shownPlate, carType: this.shownPlateType, from: 2 });
  }

  /** The reservation card's button. */
  async reserveClick(context: HxContext): Promise<void> {
    await this.orders?.reserveClick(this, this.s, context);
  }

  // The other entries.

  entryClick(context: HxContext, name: 'QueryFeePage' | 'MapReservePage' | 'RentPage' | 'AroundAllPage'): void {
    this.s.openPage(context, name, {});
  }

  articleClick(context: HxContext, index: 0 | 1): void {
    this.s.openWeb(context, this.s.articleLinks()[index]);
  }
}

/** A coordinate of the address lookup: a decimal text (or a number). */
function coordinate(v: unknown, key: string): number {
  const n = decimalOf(v);
  if (n === null) throw new RecordFieldError(key, v, '地址');
  return n;
}
