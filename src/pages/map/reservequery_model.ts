// The space reservation page: the booking frame with a plate row, a space row (the recommended
// space, or another free one from the chooser), the agreement line, and the reservation list at the end.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { integerOf, textOf } from '../../api/record_fields';
import { BookingTexts, ReserveBookingModel, type ReserveServices } from './reserve_booking_model';

/**
 * The nullable fields are replaced by '' and -1 in the constructor, so the rest of the model tests
 * for those values and not for null.
 */
export interface ReserveQueryArgs {
  parkId: string;
  spaceNo: string | null;
  lockId: string | null;
  spaceType: number | null;
  lockMode: number;
}

export const ReserveQueryTexts = {
  noFreeSpace: '暂无空闲车位可预约！',
  notAgreed: '请勾选同意悦泊达-预约车用户协议',
} as const;

export class ReserveQueryModel extends ReserveBookingModel {
  agreed = true;
  /**
   * True when the page was opened for a certain space. The space row then does not respond to
   * taps.
   */
  spaceGiven = false;
  spaceNo: string;
  lockId: string;
  spaceType: number;

  constructor(args: ReserveQueryArgs, context: HxContext, s: ReserveServices, changed: () => void) {
    super(args.parkId, args.lockMode, context, s, changed);
    this.spaceNo = args.spaceNo ?? '';
    this.lockId = args.lockId ?? '';
    // Stands for a type that is not known; setSpace uses the same value.
    this.spaceType = args.spaceType ?? -1;
  }

  override onLoad(): void {
    super.onLoad();
    // Decided once, before a recommended space can arrive. If it were read from spaceNo later, the
    // recommendation would lock the row too.
    if (this.spaceNo !== '') this.spaceGiven = true;
    else void this.getParkLots();
  }

  /** Plates bound on the vehicles page meanwhile: reload them, the first becomes the selected one. */
  onResume(): void {
    if (!this.s.flags.plateListStale) return;
    this.s.showLoading();
    this.getMyCarNoList().then(
      () => {
        this.s.dismissLoading();
        // Cleared after a successful reload and not before, so that a failed one is tried again on
        // the next resume.
        this.s.flags.plateListStale = false;
      },
      () => this.s.dismissLoading(),
    );
  }

  async getParkLots(): Promise<void> {
    try {
      const lot = await this.s.request.getParkRecommendLot({ parkId: this.parkId });
      if (!isMap(lot)) return;
      this.setSpace(lot);
    } catch (e) {
      this.s.toast(e);
    }
  }

  /**
   * Takes both the recommended space and the chooser's result, which share these three keys. The
   * fields are replaced together, so the number and the lock cannot come from different spaces.
   */
  private setSpace(m: JsonMap): void {
    this.lockId = textOf(m.lockId) ?? '';
    this.spaceNo = textOf(m.spaceNo) ?? '';
    this.spaceType = integerOf(m.spaceType) ?? -1;
    this.changed();
  }

  async selectSpaceNoClick(): Promise<void> {
    if (this.spaceGiven) return;
    // An empty lockId means that no recommended space has been taken over, so the chooser is not
    // opened.
    if (this.lockId === '') {
      this.s.toast(ReserveQueryTexts.noFreeSpace);
      return;
    }
    try {
      const chosen = await this.s.openPage(
        this.context,
        'ReserveLotsPage',
        { parkId: this.parkId, lockId: this.lockId, spaceNo: this.spaceNo, spaceType: this.spaceType },
        false,
      );
      // A chooser closed without a result leaves the current space as it is.
      if (isMap(chosen)) this.setSpace(chosen);
    } catch (e) {
      this.s.toast(e);
    }
  }

  agreeClick(): void {
    this.agreed = !this.agreed;
    this.changed();
  }

  protocolClick(): void {
    this.s.visitWebPark(this.context, 'Notice', { type: 5 }, true).catch((e: unknown) => this.s.toast(e));
  }

  addPlateClick(): void {
    void this.s.openPage(this.context, 'MyCarPage', {}, false);
  }

  payClick(): Promise<void> {
    // Checked before the base class starts the booking, so nothing is requested without consent.
    // The promise is already resolved because the caller expects one in either case.
    if (!this.agreed) {
      this.s.toast(ReserveQueryTexts.notAgreed);
      return Promise.resolve();
    }
    return this.fetchReserveLimit({ spaceNo: this.spaceNo, lockId: this.lockId });
  }

  /**
   * The home page is marked stale before the reservation list opens, as the booking already stands
   * at this point.
   */
  protected paySuccess(): void {
    this.s.toast(BookingTexts.booked);
    this.s.flags.homeStale = true;
    void this.s.openPage(this.context, 'ReserveListPage', {}, true);
  }
}
