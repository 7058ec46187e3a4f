// What the detail page of a car park or road section does: the load (detail, charges, then the
// reservable car parks around it), the texts it shows and where its buttons lead. The service
// tags and the reservable car-park rows are read here for the reservable car-park map too.

import type { HxContext, JsonMap } from '../../api/api_type';
import { amountText, readFen } from '../../base/money';
import { parkPlace, sortByDistance } from './map_model';
import { isMap } from '../../api/json_map';
import { RecordFieldError, coordinatePair, decimalOf, idTextOf, integerOf, listOf, mapOf, mapsOf, numberOf, textOf } from '../../api/record_fields';
import { MapTexts } from './map_sheet_model';
import type { PageArgsMap, PageName } from '../../api/page_open';

export const LotDetailTexts = {
  noRoad: '暂无此路段数据',
  noPark: '暂无此车场数据',
  noPhoto: '暂无车场图片',
  noCharges: '暂无收费标准',
  tip: '亲爱的车主您好！预约车位成功后,可在我的订单中点击导航前往停车位',
  tipBadge: '温馨提示',
  reserve: '开始预约',
  navigate: '开始导航',
  more: '查看更多',
  less: '收起',
  nearby: '周边其他车场',
} as const;

const SERVICE_BITS: readonly [number, string][] = [
  [1, '线上缴费'],
  [2, '线上办理月租'],
  [4, '预约车位'],
  [8, '电子发票'],
];

/** The texts of a service bit set, in bit order; none unless it is a whole number. */
export function serviceTags(bits: unknown): string[] {
  const n = integerOf(bits);
  if (n === null) return [];
  return SERVICE_BITS.filter(([bit]) => (n & bit) === bit).map(([, text]) => text);
}

/** The fee per day in yuan as a real number is written ("20.0", "12.5"); none for 0 or no fee. */
export function feePerDayText(maxFee: unknown): string | null {
  const fee = readFen(numberOf(maxFee));
  return fee === null || fee === 0 ? null : amountText(fee, 'real');
}

/** A car park takes space reservations when its `order` is 1 or 3. */
export const reservableOrder = (order: unknown): boolean => order === 1 || order === 3;

/** A reservable car park of a "near vip" answer, as the lists show it. */
export interface ReservePark {
  itemType: 0;
  parkId: string | null;
  name: string;
  address: string;
  /** Metres; none when the answer had none. */
  distance: number | null;
  distanceInfo: string;
  lati: number;
  longi: number;
  activeSpace: unknown;
  parkingSpace: unknown;
  parkcon: string;
  commend: unknown;
  tags: string[];
}

export function reserveParkRow(entry: JsonMap, distanceToFormat: (d: number | null) => string): ReservePark {
  const place = parkPlace(entry, (d) => (d === null ? '' : distanceToFormat(d)));
  return {
    itemType: 0,
    ...place,
    activeSpace: entry.vipLeft,
    parkingSpace: entry.vipTotal,
    parkcon: textOf(entry.parkcon) ?? '',
    commend: entry.commend,
    tags: serviceTags(entry.serviceTags),
  };
}

/** Nearest first (rows less than a metre apart compare as equal); rows without a distance cannot be sorted. */
export function sortReserveParks(rows: ReservePark[]): ReservePark[] {
  if (rows.length > 1 && rows.some((r) => r.distance === null)) throw new RecordFieldError('distance', null, '停车场');
  return sortByDistance(rows);
}

/** The rows of a "near vip" answer in answer order, leaving out the car park `except`. */
export function reserveParkRows(data: unknown, distanceToFormat: (d: number | null) => string, except: string | null = null): ReservePark[] {
  return mapsOf(data)
    .filter((e) => except === null || idTextOf(e.id) !== except)
    .map((e) => reserveParkRow(e, distanceToFormat));
}

/** No data: none, or an empty map or list. */
const noData = (v: unknown) => v === null || v === undefined || (isMap(v) && Object.keys(v).length === 0) || (Array.isArray(v) && v.length === 0);

export interface LotDetailArgs {
  isRoad: boolean;
  /** The opener's reference point; 0 means none. */
  latitude: number;
  longitude: number;
  /** Road sections: the roadside service and the section. */
  url: string | null;
  roadId: string | null;
  /** Car parks. */
  parkId: string | null;
}

export interface NaviTarget {
  jumpParkNavi(latitude: number, longitude: number, name: string | null, o?: { parkId?: string | null }): void;
  jumpRoadNavi(latitude: number, longitude: number, name: string | null): void;
}

export interface LotDetailServices {
  getLotDetailList(a: { name: string; roadId: string; latitude: number; longitude: number }): Promise<unknown>;
  getLotChargeDetail(a: { name: string; parkId: string }): Promise<unknown>;
  getParkDetailList(a: { enterpriseId: string; lati: number; longi: number }): Promise<unknown>;
  getParkChargeDetail(a: { parkId: string }): Promise<unknown>;
  getNearPark(a: { loading: boolean; latitude: number; longitude: number }): Promise<unknown>;
  distanceToFormat(distance: number | null): string;
  readonly cache: NaviTarget;
  toast(message: unknown): void;
  finish(context: HxContext): void;
  /** Opens a registry page; `replace` takes the place of this page. */
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace?: boolean): void;
  browseImage(context: HxContext, images: string[]): void;
}

/** Starts navigation to a car park or road section, unless its coordinates could not be read. */
export function naviTo(
  s: Pick<LotDetailServices, 'cache' | 'toast'>,
  kind: 'park' | 'road',
  latitude: number,
  longitude: number,
  name: string,
  parkId?: string | null,
): void {
  if (latitude === 0 && longitude === 0) {
    s.toast(MapTexts.noDestination);
    return;
  }
  if (kind === 'road') s.cache.jumpRoadNavi(latitude, longitude, name);
  else if (parkId === undefined) s.cache.jumpParkNavi(latitude, longitude, name);
  else s.cache.jumpParkNavi(latitude, longitude, name, { parkId });
}

export class LotDetailModel {
  loading = true;
  name = '';
  distanceText = '';
  address = '';
  photoUrl = '';
  chargeUrl = '';
  placeLatitude = 0;
  placeLongitude = 0;
  freeCount = 0;
  totalCount = 0;
  lockMode = 0;
  /** Yuan per day as written, none when not shown. */
  fee: string | null = null;
  reservable = false;
  tags: string[] = [];
  nearby: ReservePark[] = [];
  expanded = false;
  redraw: () => void = () => {};

  constructor(
    private readonly s: LotDetailServices,
    readonly args: LotDetailArgs,
  ) {}

  /** The one load after the first frame; a failure stops it with a toast, the placeholder staying. */
  async load(context: HxContext): Promise<void> {
    try {
      if (this.args.isRoad) await this.loadRoad(context);
      else await this.loadPark(context);
    } catch (e) {
      this.s.toast(e);
    }
  }

  private distanceOf(v: unknown): string {
    const { latitude, longitude } = this.args;
    return latitude === 0 || longitude === 0 ? '' : this.s.distanceToFormat(numberOf(v));
  }

  private async loadRoad(context: HxContext): Promise<void> {
    const { url, roadId, latitude, longitude } = this.args;
    const name = url ?? '';
    const id = roadId ?? '';
    const data = await this.s.getLotDetailList({ name, roadId: id, latitude, longitude });
    if (noData(data) || !isMap(data)) {
      this.s.toast(LotDetailTexts.noRoad);
      this.s.finish(context);
      return;
    }
    const road = mapOf(data.road);
    const berths = listOf(data.parklot) ?? [];
    const charge = await this.s.getLotChargeDetail({ name, parkId: id });
    this.name = textOf(road?.name) ?? '';
    this.distanceText = road ? this.distanceOf(road.distance) : '';
    this.address = textOf(road?.address) ?? '';
    this.placeLatitude = numberOf(road?.latitude) ?? 0;
    this.placeLongitude = numberOf(road?.longitude) ?? 0;
    this.totalCount = berths.length;
    this.freeCount = berths.filter((b) => isMap(b) && b.status === 1).length;
    this.reservable = false;
    if (!noData(charge) && isMap(charge)) {
      this.chargeUrl = textOf(charge.chargeUrl) ?? '';
      this.tags = serviceTags(charge.work);
    }
    this.loading = false;
    this.redraw();
  }

  private async loadPark(context: HxContext): Promise<void> {
    const parkId = this.args.parkId ?? '';
    const detail = await this.s.getParkDetailList({ enterpriseId: parkId, lati: this.args.latitude, longi: this.args.longitude });
    if (noData(detail) || !isMap(detail)) {
      this.s.toast(LotDetailTexts.noPark);
      this.s.finish(context);
      return;
    }
    const charge = await this.s.getParkChargeDetail({ parkId });
    const { lati, longi } = coordinatePair(decimalOf(detail.lati), decimalOf(detail.longi));
    this.loading = false;
    this.lockMode = numberOf(detail.lockMode) ?? 0;
    this.name = textOf(detail.name) ?? '';
    this.distanceText = this.distanceOf(detail.distance);
    this.address = textOf(detail.addr) ?? '';
    this.photoUrl = textOf(detail.parkcon) ?? '';
    this.placeLatitude = lati;
    this.placeLongitude = longi;
    this.freeCount = (numberOf(detail.p2) ?? 0) + (numberOf(detail.vipLeft) ?? 0);
    this.totalCount = (numberOf(detail.p1) ?? 0) + (numberOf(detail.vipTotal) ?? 0);
    this.reservable = reservableOrder(detail.order);
    const c = !noData(charge) && isMap(charge) ? charge : null;
    this.chargeUrl = textOf(c?.chargeUrl) ?? '';
    this.tags = c ? serviceTags(c.work) : [];
    this.fee = c ? feePerDayText(c.maxFee ?? 0) : null;
    this.redraw();
    await this.loadNearby();
  }

  /** The reservable car parks around this one, itself left out; a failure is toasted, the content stays. */
  private async loadNearby(): Promise<void> {
    try {
      const answer = await this.s.getNearPark({ loading: false, latitude: this.placeLatitude, longitude: this.placeLongitude });
      this.nearby = sortReserveParks(reserveParkRows(answer, (d) => this.s.distanceToFormat(d), this.args.parkId));
      this.redraw();
    } catch (e) {
      this.s.toast(e);
    }
  }

  get buttonText(): string {
    return this.reservable ? LotDetailTexts.reserve : LotDetailTexts.navigate;
  }

  /** The bottom button: the reservation page by lock mode, or navigation to the place. */
  mainAction(context: HxContext): void {
    if (this.args.isRoad) {
      naviTo(this.s, 'road', this.placeLatitude, this.placeLongitude, this.name);
      return;
    }
    if (!this.reservable) {
      naviTo(this.s, 'park', this.placeLatitude, this.placeLongitude, this.name);
      return;
    }
    const page = this.lockMode === 2 ? 'ReserveQueryLockPage' : 'ReserveQueryPage';
    this.s.openPage(context, page, { parkId: this.args.parkId ?? '', lockMode: this.lockMode });
  }

  toggleCharge(): void {
    this.expanded = !this.expanded;
    this.redraw();
  }

  /** The charge picture opens the browser only while it is shown whole. */
  tapCharge(context: HxContext): void {
    if (this.expanded && this.chargeUrl !== '') this.s.browseImage(context, [this.chargeUrl]);
  }

  /** A nearby row replaces this page by its own detail, measured from this car park. */
  openNearby(context: HxContext, row: ReservePark): void {
    this.s.openPage(context, 'LotDetailPage', { isRoad: false, parkId: row.parkId, latitude: this.placeLatitude, longitude: this.placeLongitude }, true);
  }

  naviNearby(row: ReservePark): void {
    naviTo(this.s, 'park', row.lati, row.longi, row.name, row.parkId);
  }
}
