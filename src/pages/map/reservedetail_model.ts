// The reservation detail "我的预约订单": one order with its times, amounts and the actions its state
// allows (lock the space, open the lock, navigate, find the car, cancel, invoice, customer service).

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { integerOf, shownText } from '../../api/record_fields';
import { readFen, type Fen } from '../../base/money';
import { reserveStatusColours, reserveStatusText, type StatusColours } from './reserve_records';
import { coordinates, indoorPlace, unlockText, type IndoorPlace, type ReserveListServices } from './reservelist_model';

/**
 * When both auto flags are set, navigation wins and the lock is not opened.
 */
export interface ReserveDetailArgs {
  orderId: string;
  autoNavi: boolean;
  autoOpenLock: boolean;
}

/**
 * How long, in milliseconds, the notice stays up before automatic navigation starts.
 */
export const NAVI_NOTICE_MS = 2000;

export const DetailTexts = {
  naviNotice: '准备进入导航',
  walk: '是否步行前往预约车位？',
  cancelQuestion: '确定取消车位预约吗？',
  cancelled: '取消成功',
} as const;

export interface ReserveDetailServices extends ReserveListServices {
  request: ReserveListServices['request'] & {
    getReserveDetail(a: { loading: boolean; orderId: string }): Promise<unknown>;
    cancelVIPPark(a: { lockMode: number; orderId: string }): Promise<unknown>;
  };
  /**
   * The reference is readonly but its fields are not: a successful cancel sets both to true on
   * this shared object.
   */
  readonly flags: { reserveListStale: boolean; homeStale: boolean };
  showLoading(text: string): void;
  dismissLoading(): void;
  webPark(context: HxContext, dest: string): void;
  dialServiceLine(context: HxContext): void;
}

export type DetailAction = 'lock' | 'invoice' | 'unlockAndNavi' | 'findCar' | 'navi';

/**
 * Holds the state of one order for the page to read. A pull fetches the record, apply copies it
 * into the fields, and changed tells the owner to redraw; buttons, header and hint are derived
 * from those fields on each read. User actions go out through the services, and those that alter
 * the order pull it again instead of editing fields locally.
 */
export class ReserveDetailModel {
  isOpen = false;
  lati = 0;
  longi = 0;
  lockSource = 1;
  lockMode = 0;
  lockType = 0;
  lockId = '';
  status = 0;
  /**
   * Null until a status with a known text arrives.
   */
  statusText: string | null = null;
  inTime = '';
  unlockTime = '';
  outTime = '';
  beginTime = '';
  endTime = '';
  spaceNo = '';
  motoId = '';
  parkName = '';
  parkId = '';
  address = '';
  parkCharge = 0 as Fen;
  renegeCharge = 0 as Fen;
  refundCharge = 0 as Fen;
  vipCharge = 0 as Fen;
  /**
   * Stays null when the record has no readable value, which differs from 0: the page lists the
   * prepaid amount just for 0.
   */
  motoType: number | null = null;
  place: IndoorPlace | null = null;

  constructor(
    readonly args: ReserveDetailArgs,
    private readonly context: HxContext,
    private readonly s: ReserveDetailServices,
    private readonly changed: () => void,
  ) {}

  get orderId(): string {
    return this.args.orderId;
  }

  /** Running: lock mode 2 in status 1 or 2, or status 1. */
  get inProgress(): boolean {
    return (this.lockMode === 2 && (this.status === 1 || this.status === 2)) || this.status === 1;
  }

  /**
   * An id of "" or "0" counts as no lock. Lock mode 0 may be opened before entry, other modes need
   * an entry time: mode 1 with "L0013" and no inTime gives false.
   */
  get lockUsable(): boolean {
    return this.lockId !== '' && this.lockId !== '0' && (this.lockMode === 0 || this.inTime !== '');
  }

  /**
   * Derived from the current status on each read, so unlike statusText it does not hold on to an
   * earlier value.
   */
  get colours(): StatusColours {
    return reserveStatusColours(this.status, this.lockMode);
  }

  /** The action buttons, in their order. */
  get actions(): DetailAction[] {
    // Must come first: this state also counts as in progress, so further down it would get an
    // unlock, navigation or find-car button instead.
    if (this.lockMode === 2 && this.status === 1) return ['lock'];
    if (!this.inProgress) return this.status === 5 ? ['invoice'] : [];
    if (this.isOpen) return ['findCar'];
    return this.lockUsable ? ['unlockAndNavi'] : ['navi'];
  }

  /** The blue header in place of the app bar. */
  get showSuccessHeader(): boolean {
    return this.inProgress && !this.isOpen;
  }

  get hint(): string {
    if (this.showSuccessHeader) return '请尽快入场，超时未入场系统将自动取消。30天取消预约/未到场3次减将被限制3个月不能使用预约功能';
    if (this.status === 3) return '您已成功取消预约，预付金额会退还到支付账号中';
    return '';
  }

  /**
   * Overwrites the fields from one record, with a fallback for missing values so that nothing from
   * an earlier record lingers, statusText excepted. It does not announce the change; onPullData
   * does that afterwards.
   */
  apply(r: JsonMap): void {
    this.lockId = shownText(r.lockId);
    this.lockMode = integerOf(r.lockMode) ?? 0;
    this.lockType = integerOf(r.lockType) ?? 0;
    // Just the number 1 means opened; a string "1" or true leaves it false.
    this.isOpen = r.unlockSuccess === 1;
    ({ lati: this.lati, longi: this.longi } = coordinates(r.lati, r.longi));
    this.lockSource = integerOf(r.lockSource) ?? 0;
    this.status = integerOf(r.status) ?? 0;
    // Needs the new status and lockMode, so it has to follow their assignments. An empty result
    // keeps the previous text.
    const t = reserveStatusText(this.status, this.lockMode);
    if (t !== '') this.statusText = t;
    this.inTime = shownText(r.inTime);
    this.unlockTime = shownText(r.unlockTime);
    this.outTime = shownText(r.outTime);
    this.beginTime = shownText(r.beginTime);
    this.endTime = shownText(r.endTime);
    this.spaceNo = shownText(r.spaceNo);
    this.motoId = shownText(r.motoId);
    this.parkName = shownText(r.parkName);
    this.parkId = shownText(r.parkId);
    this.address = shownText(r.parkAddr);
    this.parkCharge = readFen(r.parkCharge) ?? (0 as Fen);
    this.renegeCharge = readFen(r.renegeCharge) ?? (0 as Fen);
    this.refundCharge = readFen(r.refundCharge) ?? (0 as Fen);
    this.vipCharge = readFen(r.vipCharge) ?? (0 as Fen);
    this.motoType = integerOf(r.motoType);
    // Reads lockModel, a different record field from the lockMode used above.
    this.place = indoorPlace(r.lockModel);
  }

  /**
   * Passing loading as true marks the first load: it goes to the request and also permits the
   * automatic navigation or unlocking below. Later refreshes leave it false so that neither starts
   * again.
   */
  async onPullData(loading = false): Promise<void> {
    try {
      const r = await this.s.request.getReserveDetail({ loading, orderId: this.orderId });
      // A reply that is not a map leaves the fields as they were and skips both the redraw and the
      // automatic step.
      if (!isMap(r)) return;
      this.apply(r);
      this.changed();
    } catch (e) {
      this.s.toast(e);
      // Stops here so that no automatic step runs on an order that failed to load.
      return;
    }
    if (!loading) return;
    if (this.args.autoNavi) {
      this.s.showLoading(DetailTexts.naviNotice);
      // The pull resolves without waiting for this timer. The notice is dismissed even if the page
      // has gone by then, but navigation starts only while it is still mounted.
      setTimeout(() => {
        this.s.dismissLoading();
        if (this.context.mounted) this.startNavi();
      }, NAVI_NOTICE_MS);
    } else if (this.args.autoOpenLock && this.lockId !== '' && this.lockId !== '0') {
      void this.openLock();
    }
  }

  /**
   * Indoor part of the target, shared by driving and walking. Without a known place the indoor ids
   * are null and parkId remains.
   */
  private naviTarget() {
    const p = this.place;
    return {
      naviId: p?.naviId ?? null,
      buildingId: p?.buildingId ?? null,
      parkId: this.parkId,
      naviLotId: p?.spaceNumber ?? null,
      naviFloor: p?.floorId ?? null,
    };
  }

  startNavi(): void {
    this.s.jumpParkNavi(this.lati, this.longi, this.parkName, { reserveId: this.orderId, ...this.naviTarget(), naviLockId: this.lockId });
  }

  /**
   * Asks first, then navigates in pedestrian mode. Unlike startNavi it passes neither the order id
   * nor the lock id.
   */
  walkClick(): void {
    this.s.showModal(this.context, { title: '', content: DetailTexts.walk, showCancel: true, cancelText: '取消', confirmText: '确定' }, (ok) => {
      if (ok) this.s.jumpParkNavi(this.lati, this.longi, this.parkName, { ...this.naviTarget(), naviMode: 'pedestrian' });
    });
  }

  findCar(): void {
    const p = this.place;
    this.s.searchIndoorMap(
      p?.buildingId ?? null,
      this.lati,
      this.longi,
      this.parkName,
      p?.floorId ?? null,
      p?.naviId ?? null,
      p?.spaceNumber ?? null,
      this.parkId,
    );
  }

  /**
   * Manual unlocking goes through this confirmation; the automatic unlock on first load calls
   * openLock directly.
   */
  scanLock(): void {
    this.s.showModal(
      this.context,
      { title: '确定开锁？', content: unlockText(this.spaceNo, this.lockMode), showCancel: true, cancelText: '取消', confirmText: '马上开锁' },
      (ok) => {
        if (ok) void this.openLock();
      },
    );
  }

  async openLock(): Promise<void> {
    const opened = await this.s.openLock(this.context, {
      lockId: this.lockId,
      lockMode: this.lockMode,
      lockSource: this.lockSource,
      lockType: this.lockType,
      orderId: this.orderId,
    });
    // Pulls without the loading flag. With it, an order opened with autoOpenLock would come
    // straight back into openLock after each success.
    if (opened) await this.onPullData();
  }

  async lockSpace(): Promise<void> {
    await this.s.openLockSheet(this.context, this.lockMode, this.orderId);
    // Runs whatever the sheet's outcome, since its result is not looked at here.
    await this.onPullData();
  }

  cancelClick(): void {
    this.s.showModal(this.context, { title: '', content: DetailTexts.cancelQuestion, showCancel: true, cancelText: '取消', confirmText: '确定' }, (ok) => {
      if (ok) void this.cancel();
    });
  }

  private async cancel(): Promise<void> {
    try {
      await this.s.request.cancelVIPPark({ lockMode: this.lockMode, orderId: this.orderId });
    } catch (e) {
      this.s.toast(e);
      // A failed cancel leaves the order on screen and both stale flags untouched.
      return;
    }
    this.s.toast(DetailTexts.cancelled);
    // Not awaited: the flags below are set before the reply arrives, and a failed reload does not
    // take them back.
    void this.onPullData();
    this.s.flags.reserveListStale = true;
    this.s.flags.homeStale = true;
  }

  invoiceClick(): void {
    this.s.webPark(this.context, 'Invoice');
  }

  helpClick(): void {
    this.s.dialServiceLine(this.context);
  }
}
