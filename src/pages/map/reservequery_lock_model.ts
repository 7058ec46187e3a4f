// The reservation page with server locking (lock mode 2): the booking frame with the booking plate
// (or, without one, the binding of a typed plate), ending on the space-locking sheet.

import type { HxContext, JsonMap } from '../../api/api_type';
import type { PlateColourIndex } from '../../request/plate_colour';
import { ReserveBookingModel, type ReserveServices } from './reserve_booking_model';
import { textOf } from '../../api/record_fields';

/**
 * The space may be null in both parts; it is handed on as it is and not turned into an empty
 * string.
 */
export interface ReserveQueryLockArgs {
  parkId: string;
  lockMode: number;
  spaceNo: string | null;
  lockId: string | null;
}

export const BindTexts = {
  failed: '绑定车牌失败',
  boundElsewhere: '您输入的车辆已被他人绑定，可通过车牌认证找回',
} as const;

export class ReserveQueryLockModel extends ReserveBookingModel {
  constructor(
    readonly args: ReserveQueryLockArgs,
    context: HxContext,
    s: ReserveServices,
    changed: () => void,
  ) {
    super(args.parkId, args.lockMode, context, s, changed);
  }

  /**
   * The space is read from args at each tap, since this page offers no way to change it.
   */
  payClick(): Promise<void> {
    return this.fetchReserveLimit({ spaceNo: this.args.spaceNo, lockId: this.args.lockId });
  }

  /**
   * A null order and an order without an id both open the sheet with an empty id.
   */
  protected paySuccess(order: JsonMap | null): void {
    const id = order?.orderId;
    this.s.openLockSheet(this.context, this.lockMode, textOf(id) ?? '');
  }

  /** Binds a typed plate; the plates reload and its card replaces the binding view. */
  async bindCarNoData(carNumber: string, carType: PlateColourIndex): Promise<void> {
    this.s.showLoading();
    try {
      const bound = await this.s.request.bindCarNumber({ loading: false, carno: carNumber, carType });
      // Nothing but the value true counts as bound; other replies that did not throw end in the
      // general failure toast.
      if (bound === true) {
        // Set before the reload, so the home page is still marked stale if fetching the plates
        // fails.
        this.s.flags.homeStale = true;
        await this.getMyCarNoList();
      } else {
        this.s.toast(BindTexts.failed);
      }
      this.s.dismissLoading();
    } catch (e) {
      // The loading sign goes first, so that it does not cover the dialog or the toast that
      // follows.
      this.s.dismissLoading();
      // A plate bound to someone else is told apart by the text of the error, so this test depends
      // on the server's wording. Other errors are shown as they come.
      if (e instanceof Error && e.message.includes('已被绑定')) {
        this.s.showModal(
          this.context,
          { title: '提示', content: BindTexts.boundElsewhere, showCancel: true, cancelText: '取消', confirmText: '找回' },
          (ok) => {
            if (ok) void this.recover(carNumber, carType);
          },
        );
      } else {
        this.s.toast(e);
      }
    }
  }

  /**
   * Opens the web page for claiming the plate, then reloads the plates. If the page fails, the
   * error is shown and no reload follows.
   */
  private async recover(carNumber: string, carType: PlateColourIndex): Promise<void> {
    try {
      await this.s.visitWebPark(this.context, 'CarAuth', { carNumber, carType }, false);
    } catch (e) {
      this.s.toast(e);
      return;
    }
    this.s.showLoading();
    try {
      await this.getMyCarNoList();
    } catch {
      // not shown
    }
    // Reached after a failed reload too, because the catch above swallows the error.
    this.s.dismissLoading();
  }
}
