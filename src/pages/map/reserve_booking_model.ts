// The booking frame shared by the two reservation pages: it loads the car park, its fee rule, the
// user's plates and the selected car's standing, and runs a booking (the limit check, free or paid
// booking through the pay sheet, and the one look for the new order when the app comes back from a
// payment app). Each page supplies its space and what happens once the booking is done.

import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { fen, fenValue, isZeroAmount, readFenShare, roundToFen, type Fen } from '../../base/money';
import { checkCharge } from '../../handler/pay_guard';
import type { PickerItem } from '../../components/shared_views';
import { bookingPlateColour, type PlateColourIndex } from '../../request/plate_colour';
import { payTypeNumber } from '../../request/pay_type';
import { parseVehicles, type FeeVehicle, type ModalOptions } from '../payment/queryfee_model';
import { feeRuleFromMap, localParkFromMap, standingLabel, type LocalParkModel, type ParkVipFeeRuleModel } from './reserve_records';
import type { PageArgsMap, PageName } from '../../api/page_open';

export const BookingTexts = {
  noPark: '获取车场数据失败',
  unsettled: '当前还有未结算的预约车位订单',
  unsettledDialog: '当前还有未结算的预约车位订单，请先结算后再预约！',
  goSettle: '前往结算',
  booked: '预约成功',
} as const;

/** The ways to pay a reservation fee, in the sheet's order. */
export const BOOKING_PAY_TYPES: readonly HxPayType[] = [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay];

/** How long the app waits after coming back before it looks for the new order. */
export const ORDER_WAIT_MS = 500;

export interface ReserveRequests {
  getParkDetail(a: { parkId: string }): Promise<unknown>;
  getParkVipDetail(a: { lockMode: number; parkId: string }): Promise<unknown>;
  getMyCarNoList(a: { loading: boolean }): Promise<unknown>;
  checkCarType(a: { motoId: string; parkId: string }): Promise<unknown>;
  checkParkVIPLot(a: { parkId: string; motoId: string; lockMode: number }): Promise<unknown>;
  reserveVIPParkFree(a: { params: JsonMap }): Promise<unknown>;
  reserveVIPPark(a: { params: JsonMap; payType: HxPayType }): Promise<unknown>;
  getUserReserveList(a: { loading: boolean; status: number; page?: number }): Promise<unknown>;
  getParkRecommendLot(a: { parkId: string }): Promise<unknown>;
  getParkFreeLots(a: { parkId: string }): Promise<unknown>;
  bindCarNumber(a: { loading: boolean; carno: string; carType: PlateColourIndex }): Promise<unknown>;
}

/** What the reservation pages use of the app. */
export interface ReserveServices {
  readonly request: ReserveRequests;
  readonly flags: { homeStale: boolean; plateListStale: boolean };
  userId(): string;
  toast(message: unknown): void;
  showLoading(): void;
  dismissLoading(): void;
  /** A dialog; the callback gets true for the confirm button, false for cancel. */
  showModal(context: HxContext, o: ModalOptions, callback: (confirmed: boolean) => void): void;
  showPicker(context: HxContext, items: PickerItem[], selected: number, callback: (confirmed: boolean, values: unknown[] | null) => void): void;
  /** The pay sheet: the chosen way to pay, or none when it was dismissed. */
  showPayMenu(context: HxContext, amount: Fen, payTypes: readonly HxPayType[]): Promise<HxPayType | null>;
  /** One payment of the page at a time (see pay_handler's payOnce). */
  payOnce(context: HxContext, payment: () => Promise<void>): Promise<void>;
  /** Opens a page by its registry name, pushed or in place of this one; completes with its result. */
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace: boolean): Promise<unknown>;
  /** The account web page "park" at `dest`, with or without the account; completes when it closes, fails when it cannot open. */
  visitWebPark(context: HxContext, dest: string, param: JsonMap | null, withoutAccount: boolean): Promise<unknown>;
  /** Calls `resumed` each time the app comes back to the foreground; returns the unsubscribe. */
  onAppResumed(resumed: () => void): () => void;
  /** The space-locking sheet for a new reservation; the page does not wait for it. */
  openLockSheet(context: HxContext, lockMode: number, orderId: string): void;
}

/** A body's amount as the pay sheet writes it: to the whole fen; as it is when it is no amount. */
const sheetFen = (v: unknown): unknown => {
  const share = readFenShare(v);
  return share === null ? v : roundToFen(share);
};

export const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** The space a booking names; an absent key is not sent. */
export interface BookingSpace {
  lockId?: string | null;
  spaceNo?: string | null;
}

export abstract class ReserveBookingModel {
  parkModel: LocalParkModel | null = null;
  feeRule: ParkVipFeeRuleModel | null = null;
  plates: FeeVehicle[] = [];
  plateItems: PickerItem[] = [];
  selectedPlate: string | null = null;
  plateColour: PlateColourIndex = 0;
  standingLabel = '';
  awaitingOrder = false;
  private stopObserving: (() => void) | null = null;

  protected constructor(
    readonly parkId: string,
    readonly lockMode: number,
    protected readonly context: HxContext,
    protected readonly s: ReserveServices,
    protected readonly changed: () => void,
  ) {}

  /** Called once a booking is done, with the new order or none. */
  protected abstract paySuccess(order: JsonMap | null): void;

  get title(): string {
    return this.parkModel?.name ?? '';
  }

  get payEnabled(): boolean {
    return this.selectedPlate !== null && this.selectedPlate !== '';
  }

  onLoad(): void {
    this.stopObserving = this.s.onAppResumed(() => void this.fetchReserveOrderList());
  }

  onUnload(): void {
    this.stopObserving?.();
    this.stopObserving = null;
  }

  async onPullData(loading = false): Promise<void> {
    if (loading) this.s.showLoading();
    const done = () => {
      if (loading) this.s.dismissLoading();
    };
    try {
      const park = await this.s.request.getParkDetail({ parkId: this.parkId });
      const rule = await this.s.request.getParkVipDetail({ lockMode: this.lockMode, parkId: this.parkId });
      if (isMap(park) && isMap(park.localParkModel)) this.parkModel = localParkFromMap(park.localParkModel);
      if (!this.parkModel) {
        done();
        this.s.toast(BookingTexts.noPark);
        return;
      }
      if (isMap(rule)) this.feeRule = feeRuleFromMap(rule);
      if (this.selectedPlate === null) await this.getMyCarNoList();
      done();
      this.changed();
    } catch (e) {
      done();
      this.s.toast(e);
    }
  }

  /** Loads the plates; the first becomes the selected one and its standing is checked. */
  async getMyCarNoList(): Promise<void> {
    const plates = parseVehicles(await this.s.request.getMyCarNoList({ loading: false }));
    this.plates = plates;
    this.plateItems = plates.map((p) => ({ text: p.carno, value: p.carno }));
    const first = plates[0];
    if (first) {
      this.selectedPlate = first.carno;
      this.plateColour = first.colour;
      await this.getCarType();
    }
    this.changed();
  }

  /** The standing check of the selected plate. */
  async getCarType(): Promise<void> {
    const plate = this.selectedPlate;
    if (plate === null || plate === '') return;
    const answer = await this.s.request.checkCarType({ motoId: plate, parkId: this.parkId });
    this.standingLabel = standingLabel(answer, this.feeRule);
    this.changed();
  }

  /** The plate picker, preset to the selected plate. */
  selectCarNoClick(): void {
    if (this.plates.length === 0) return;
    const at = this.plateItems.findIndex((i) => i.value === this.selectedPlate);
    this.s.showPicker(this.context, this.plateItems, Math.max(at, 0), (ok, values) => {
      const plate = values?.[0];
      if (!ok || typeof plate !== 'string') return;
      this.selectedPlate = plate;
      this.plateColour = this.plates.findLast((p) => p.carno === plate)?.colour ?? 0;
      this.changed();
      this.s.showLoading();
      this.getCarType().then(
        () => this.s.dismissLoading(),
        (e: unknown) => {
          this.s.dismissLoading();
          this.s.toast(e);
        },
      );
    });
  }

  /** The limit check, then a free or a paid booking; one at a time for the page. */
  fetchReserveLimit(space: BookingSpace): Promise<void> {
    return this.s.payOnce(this.context, async () => {
      try {
        await this.s.request.checkParkVIPLot({ parkId: this.parkId, motoId: this.selectedPlate ?? '', lockMode: this.lockMode });
      } catch (e) {
        if (e instanceof Error && e.message.includes(BookingTexts.unsettled)) {
          this.s.showModal(
            this.context,
            { title: '', content: BookingTexts.unsettledDialog, showCancel: false, cancelText: '', confirmText: BookingTexts.goSettle },
            (ok) => {
              if (ok) void this.s.openPage(this.context, 'ReserveListPage', {}, false);
            },
          );
        } else {
          this.s.toast(e);
        }
        return;
      }
      if (this.standingLabel !== '') return this.jumpToPay(space, null);
      const fee = this.feeRule?.vipFee ?? (0 as Fen);
      if (isZeroAmount(fee)) return this.jumpToPay(space, null);
      // the sheet writes whole fen; the booking sends the fee exactly
      const shown = roundToFen(fee);
      const type = await this.s.showPayMenu(this.context, shown, BOOKING_PAY_TYPES);
      if (type !== null) await this.jumpToPay(space, type, shown);
    });
  }

  /** The booking body of a free booking (no type) or a paid one. */
  bookingBody(space: BookingSpace, type: HxPayType | null): JsonMap {
    const body: JsonMap = {};
    if (space.spaceNo !== undefined && space.spaceNo !== null) body.spaceNo = space.spaceNo;
    if (space.lockId !== undefined && space.lockId !== null) body.lockId = space.lockId;
    return {
      ...body,
      parkId: this.parkId,
      parkType: 0,
      motoId: this.selectedPlate ?? '',
      motoColor: bookingPlateColour(this.plateColour),
      userId: this.s.userId(),
      lockMode: this.lockMode,
      waitVip: type === null ? 0 : fenValue(this.feeRule?.vipFee ?? (0 as Fen)),
      payClient: type === null ? 0 : (payTypeNumber(type) ?? 0),
    };
  }

  /** Books; a paid booking only when its body charges the `shown` fen of the sheet. */
  private async jumpToPay(space: BookingSpace, type: HxPayType | null, shown: Fen = fen(0)): Promise<void> {
    const params = this.bookingBody(space, type);
    try {
      // The fee may hold a fraction of a fen: the sheet showed it rounded, so its rounding is what is compared.
      if (type !== null) checkCharge({ shown, charged: [sheetFen(params.waitVip)] });
      this.awaitingOrder = true;
      if (type === null) await this.s.request.reserveVIPParkFree({ params });
      else await this.s.request.reserveVIPPark({ params, payType: type });
    } catch (e) {
      this.s.toast(e);
      return;
    }
    if (this.lockMode !== 2) this.paySuccess(null);
    else if (type === null) void this.fetchReserveOrderList();
  }

  /** The one look for the new order that a raised flag allows. */
  async fetchReserveOrderList(): Promise<void> {
    if (!this.awaitingOrder) return;
    this.awaitingOrder = false;
    await wait(ORDER_WAIT_MS);
    if (!this.context.mounted) return;
    this.s.showLoading();
    try {
      const data = await this.s.request.getUserReserveList({ loading: false, status: 11 });
      this.s.dismissLoading();
      const first: unknown = isMap(data) && Array.isArray(data.list) ? data.list[0] : undefined;
      if (isMap(first) && first.parkId === this.parkId && first.motoId === this.selectedPlate && first.lockMode === this.lockMode) this.paySuccess(first);
    } catch (e) {
      this.s.dismissLoading();
      this.s.toast(e);
    }
  }
}
