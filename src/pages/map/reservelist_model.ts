// The reservation list "我的预约": the active and the ended reservations in two tabs, each a list
// view model; the active cards offer navigation, locking the space and opening its lock.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { coordinatePair, decimalOf, integerOf, jsonTextOf, mapOf, mapsOf, shownText, textOf } from '../../api/record_fields';
import { amountText, readFen, YUAN_SIGN, type Fen } from '../../base/money';
import { ListModel } from '../../components/list_model';
import { reserveStatusText } from './reserve_records';
import type { PageArgsMap, PageName } from '../../api/page_open';

/** A coordinate pair from two decimal texts: both 0.0 when either is missing or not a number. */
export function coordinates(lati: unknown, longi: unknown): { lati: number; longi: number } {
  // Read as texts only: a coordinate sent as a number counts as missing here.
  return coordinatePair(decimalOf(textOf(lati)), decimalOf(textOf(longi)));
}

export const motoTypeDesc = (motoType: unknown): string => (motoType === 1 ? '月租车' : motoType === 2 ? '产权车' : '');

/** "￥5.00": two decimals from whole fen. */
export const reserveMoneyText = (fen: Fen): string => YUAN_SIGN + amountText(fen, 'fixed2');

/** Where an order's lock sits on an indoor map; none without `lockModel`. */
export interface IndoorPlace {
  floorId: string;
  naviId: string | null;
  spaceNumber: string | null;
  buildingId: string | null;
}

export function indoorPlace(lockModel: unknown): IndoorPlace | null {
  if (!isMap(lockModel)) return null;
  // Present ids of another kind are kept as blank texts, absent ones as none.
  const opt = (v: unknown) => (v === undefined || v === null ? null : shownText(v));
  return {
    floorId: jsonTextOf(lockModel.floorId) ?? 'null',
    naviId: opt(lockModel.naviId),
    spaceNumber: opt(lockModel.spaceNumber),
    buildingId: opt(lockModel.buildingId),
  };
}

/** What both tabs' cards show. */
interface ReservationCard {
  reserveId: string;
  name: string;
  status: number | null;
  statusDesc: string;
  motoType: number | null;
  motoTypeDesc: string;
  mCarNumber: string;
  spaceNo: string;
  inTime: string;
  reserveMoney: Fen;
}

export interface ActiveReservation extends ReservationCard {
  lockSource: number | null;
  parkId: string;
  lockMode: number | null;
  lati: number;
  longi: number;
  endTime: string;
  isOpen: boolean;
  lockGpsCode: string;
  place: IndoorPlace | null;
  hasIndoorMap: boolean;
  lockId: string;
  operType: number;
}

export interface EndedReservation extends ReservationCard {
  beginTime: string;
  outTime: string;
}

const ACTIVE_STATUSES = [1, 2, 3];
const ENDED_STATUSES = [4, 5, 255];

export function activeView(r: JsonMap): ActiveReservation {
  const status = integerOf(r.status);
  const lockMode = integerOf(r.lockMode);
  const place = indoorPlace(r.lockModel);
  return {
    reserveId: shownText(r.orderId),
    lockSource: integerOf(r.lockSource),
    parkId: shownText(r.parkId),
    lockMode,
    ...coordinates(r.lati, r.longi),
    name: shownText(r.parkName),
    status,
    statusDesc: status !== null && ACTIVE_STATUSES.includes(status) ? reserveStatusText(status, lockMode) : '',
    motoType: integerOf(r.motoType),
    motoTypeDesc: motoTypeDesc(r.motoType),
    mCarNumber: shownText(r.motoId),
    spaceNo: shownText(r.spaceNo),
    inTime: shownText(r.inTime),
    endTime: shownText(r.endTime),
    reserveMoney: readFen(r.vipCharge) ?? (0 as Fen),
    isOpen: r.unlockSuccess === 1,
    lockGpsCode: shownText(r.lockGpsCode),
    place,
    hasIndoorMap: place !== null && place.naviId !== null && place.spaceNumber !== null && place.buildingId !== null,
    lockId: shownText(r.lockId),
    operType: integerOf(r.lockType) ?? 0,
  };
}

export function endedView(r: JsonMap): EndedReservation {
  const status = integerOf(r.status);
  return {
    reserveId: shownText(r.orderId),
    name: shownText(r.parkName),
    status,
    statusDesc: status !== null && ENDED_STATUSES.includes(status) ? reserveStatusText(status, 0) : '',
    motoType: integerOf(r.motoType),
    motoTypeDesc: motoTypeDesc(r.motoType),
    mCarNumber: shownText(r.motoId),
    spaceNo: shownText(r.spaceNo),
    beginTime: shownText(r.beginTime),
    inTime: shownText(r.inTime),
    outTime: shownText(r.outTime),
    reserveMoney: readFen(r.vipCharge) ?? (0 as Fen),
  };
}

const hasLock = (lockId: string) => lockId !== '' && lockId !== '0';

export type Operation = 'lock' | 'unlock' | null;

/** The card's operation button: "锁定车位", "开锁" or none. */
export function operationOf(r: ActiveReservation): Operation {
  if (r.lockMode === 2) {
    if (r.status === 1) return 'lock';
    if (r.status === 2 && !r.isOpen && r.inTime !== '' && hasLock(r.lockId)) return 'unlock';
    return null;
  }
  if (r.status === 1 && !r.isOpen && hasLock(r.lockId) && (r.lockMode === 0 || r.inTime !== '')) return 'unlock';
  return null;
}

/** The navigation button's label; none for a space still to be locked. */
export function naviLabel(r: ActiveReservation): string | null {
  if (r.lockMode === 2 && r.status === 1) return null;
  if (r.isOpen) return '反向寻车';
  return r.hasIndoorMap ? '室内导航' : '室外导航';
}

/** The space text: "B13(A2)", or the number alone. */
export const spaceText = (spaceNo: string, lockGpsCode: string): string => (lockGpsCode !== '' ? `${spaceNo}(${lockGpsCode})` : spaceNo);

/** The unlock question's text. */
export const unlockText = (spaceNo: string, lockMode: number | null): string =>
  `开锁后请尽快驶入${spaceNo}车位，${lockMode === 2 ? '以免被其他车辆占用！' : '超时车锁将自动抬起结束预约单！'}`;

/** The page size of the reservation list. */
export const RESERVE_PAGE = 10;

export interface OpenLockArgs {
  lockId: string;
  lockMode: number;
  lockSource: number;
  lockType: number;
  orderId: string;
}

export interface ReserveListServices {
  request: { getUserReserveList(a: { loading: boolean; status: number; page?: number }): Promise<unknown> };
  readonly flags: { reserveListStale: boolean };
  toast(message: unknown): void;
  showModal(
    context: HxContext,
    o: { title: string; content: string; showCancel: boolean; cancelText: string; confirmText: string },
    callback: (confirmed: boolean) => void,
  ): void;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace: boolean): Promise<unknown>;
  openLockSheet(context: HxContext, lockMode: number, orderId: string): Promise<void>;
  /** The open-lock sheet: true when the lock was opened. */
  openLock(context: HxContext, a: OpenLockArgs): Promise<boolean>;
  jumpParkNavi(
    latitude: number,
    longitude: number,
    name: string,
    o: {
      reserveId?: string;
      naviId?: string | null;
      buildingId?: string | null;
      parkId?: string | null;
      naviLotId?: string | null;
      naviFloor?: string | null;
      naviLockId?: string | null;
      naviMode?: string;
    },
  ): void;
  searchIndoorMap(
    buildingId: string | null,
    latitude: number,
    longitude: number,
    name: string,
    floorId: string | null,
    naviId: string | null,
    spaceNumber: string | null,
    parkId: string | null,
  ): void;
}

const recordsOf = (data: unknown): JsonMap[] => mapsOf(mapOf(data)?.list);

/** A list whose refresh also refreshes its partner's from the first page (`own` refreshes it alone). */
class LinkedList<T> extends ListModel<T> {
  partner: { own(): Promise<void> } | null = null;

  own(): Promise<void> {
    return super.refresh();
  }

  override refresh(): Promise<void> {
    return Promise.all([this.own(), this.partner?.own()]).then(() => undefined);
  }
}

export class ReserveListModel {
  tab: 0 | 1 = 0;
  /** The next load of each list shows the loading indicator (the first ones, the reload after a lock sheet). */
  private loud = { active: true, ended: true };
  readonly active: LinkedList<ActiveReservation>;
  readonly ended: LinkedList<EndedReservation>;

  constructor(
    private readonly context: HxContext,
    private readonly s: ReserveListServices,
    private readonly changed: () => void,
  ) {
    const loading = (list: 'active' | 'ended') => {
      const l = this.loud[list];
      this.loud[list] = false;
      return l;
    };
    const toasting = async <T>(load: () => Promise<T>): Promise<T> => {
      try {
        return await load();
      } catch (e) {
        s.toast(e);
        throw e;
      }
    };
    this.active = new LinkedList<ActiveReservation>({
      all: () => toasting(async () => recordsOf(await s.request.getUserReserveList({ loading: loading('active'), status: 11, page: 1 })).map(activeView)),
    });
    this.ended = new LinkedList<EndedReservation>({
      pages: (page) =>
        toasting(async () => {
          const rows = recordsOf(await s.request.getUserReserveList({ loading: loading('ended'), status: 12, page })).map(endedView);
          return { rows, more: rows.length >= RESERVE_PAGE };
        }),
    });
    this.active.partner = this.ended;
    this.ended.partner = this.active;
  }

  /** Both lists again from their first page (a pull on either tab, a resume with the flag raised). */
  onPullData(): Promise<void> {
    this.s.flags.reserveListStale = false;
    return this.active.refresh();
  }

  /** The first loads, unless the list view started them already. */
  firstLoad(): void {
    this.s.flags.reserveListStale = false;
    this.active.start();
  }

  onResume(): void {
    if (this.s.flags.reserveListStale) void this.onPullData();
  }

  selectTab(tab: 0 | 1): void {
    this.tab = tab;
    this.changed();
  }

  openDetail(reserveId: string): void {
    void this.s.openPage(this.context, 'ReserveDetailPage', { orderId: reserveId, isNavi: false, isOpen: false }, false);
  }

  startNavi(r: ActiveReservation): void {
    const p = r.place;
    if (r.isOpen) {
      this.s.searchIndoorMap(p?.buildingId ?? null, r.lati, r.longi, r.name, p?.floorId ?? null, p?.naviId ?? null, p?.spaceNumber ?? null, r.parkId);
      return;
    }
    this.s.jumpParkNavi(r.lati, r.longi, r.name, {
      reserveId: r.reserveId,
      naviId: p?.naviId ?? null,
      buildingId: p?.buildingId ?? null,
      parkId: r.parkId,
      naviLotId: p?.spaceNumber ?? null,
      naviFloor: p?.floorId ?? null,
      naviLockId: r.lockId,
    });
  }

  /** The active list alone, with the loading indicator. */
  private reloadActive(): Promise<void> {
    this.loud.active = true;
    return this.active.own();
  }

  async operate(r: ActiveReservation): Promise<void> {
    const op = operationOf(r);
    if (op === 'lock') {
      await this.s.openLockSheet(this.context, r.lockMode ?? 2, r.reserveId);
      await this.reloadActive();
    } else if (op === 'unlock') {
      this.scanLock(r);
    }
  }

  private scanLock(r: ActiveReservation): void {
    this.s.showModal(
      this.context,
      { title: '确定开锁？', content: unlockText(r.spaceNo, r.lockMode), showCancel: true, cancelText: '取消', confirmText: '马上开锁' },
      (ok) => {
        if (!ok) return;
        void this.s
          .openLock(this.context, { lockId: r.lockId, lockMode: r.lockMode ?? 0, lockSource: r.lockSource ?? 0, lockType: r.operType, orderId: r.reserveId })
          .then((opened) => (opened ? this.reloadActive() : undefined));
      },
    );
  }
}
