// The payment-success page "支付成功", where every payment ends: the summary, the free-exit time or the
// leaving note, the operator's ads (banner and pop-up) and the offer to bind a plate that is not bound.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { idTextOf } from '../../api/record_fields';
import type { ParkPayRequests } from './parkpay_model';
import type { PageArgsMap, PageName } from '../../api/page_open';

/** What was paid: a car-park fee, a roadside payment, arrears by card, a cash bill. */
export const PaySuccessType = { park: 0, roadside: 1, arrearsCard: 4, cash: 101 } as const;

/**
 * No field is nullable: absence is written as the empty string or 0, and the methods below test
 * for exactly those.
 */
export interface PaySuccessArgs {
  type: number;
  discountTitle: string;
  enterpriseId: string;
  carNumber: string;
  carType: number;
}

export interface PaySuccessServices {
  readonly request: Pick<ParkPayRequests, 'getParkExitFreeTime' | 'getAdDetail' | 'sendAdClickCount' | 'getIsBindCarData'>;
  toast(message: unknown): void;
  finish(context: HxContext): void;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace: boolean): Promise<unknown>;
  adJump(context: HxContext, link: string): void;
  customerService(context: HxContext, kind: number): void;
  resUrl(path: string): string;
}

export const exitNote = (minutes: string) => `请在${minutes}分钟内驶出车场，超时未离场将重新计费。`;
export const LEAVING_NOTE = '订单结束时间以车实际离开车位为准，请及时离场，以免产生额外费用。';

/**
 * Holds the page's state and calls `changed` after altering it so that the view redraws. The three
 * loading helpers catch their own failures, so one failed request does not keep the following ones
 * from running.
 */
export class PaySuccessModel {
  /**
   * Empty means no free time is known, and the car-park note then stays hidden.
   */
  freeMinutes = '';
  banner: JsonMap = {};
  bannerVisible = false;
  /**
   * An empty record is a valid state: the view then shows defaultPopup.
   */
  popup: JsonMap = {};
  popupVisible = false;
  notBound = false;
  readonly defaultPopup: string;

  constructor(
    readonly args: PaySuccessArgs,
    private readonly context: HxContext,
    private readonly s: PaySuccessServices,
    private readonly changed: () => void,
  ) {
    this.defaultPopup = s.resUrl('/park/join/ic_recruit_dialog_bg.jpg');
  }

  get summary(): string {
    // The title can arrive as the literal text "null", which is treated as no title.
    const t = this.args.discountTitle;
    return t === 'null' ? '' : t;
  }

  get note(): string {
    if (this.args.type === PaySuccessType.park) return this.freeMinutes === '' ? '' : exitNote(this.freeMinutes);
    return this.args.type === PaySuccessType.roadside ? LEAVING_NOTE : '';
  }

  /**
   * The ad requests number the payment types from one: a car-park fee, type 0, is sent as 1 and a
   * roadside payment as 2.
   */
  private get isActive(): number {
    return this.args.type + 1;
  }

  /**
   * A car-park fee loads the exit time, ad 3, ad 4 and then the bind check, one after another. A
   * roadside payment skips the first, and the card and cash types load nothing.
   */
  async onPullData(): Promise<void> {
    const type = this.args.type;
    if (type === PaySuccessType.park) await this.getExitFreeTime();
    if (type === PaySuccessType.arrearsCard || type === PaySuccessType.cash) return;
    await this.getAd(3);
    await this.getAd(4);
    if (this.args.carNumber !== '') await this.getIsBindCarData();
  }

  private async getExitFreeTime(): Promise<void> {
    try {
      const rule = await this.s.request.getParkExitFreeTime({ enterpriseId: this.args.enterpriseId });
      // A numeric ruleValue of 15 becomes the text "15". An answer without a usable value clears
      // the minutes, while a failed request leaves the earlier ones in place.
      this.freeMinutes = isMap(rule) ? (idTextOf(rule.ruleValue) ?? '') : '';
      this.changed();
    } catch (e) {
      this.s.toast(e);
    }
  }

  private async getAd(wheres: 3 | 4): Promise<void> {
    try {
      const list = await this.s.request.getAdDetail({ loading: true, params: { enterpriseId: this.args.enterpriseId, isActive: this.isActive, wheres } });
      // Only the first record is used; an empty list, or an answer that is not a list, counts as
      // no ad.
      const first = Array.isArray(list) && isMap(list[0]) ? list[0] : null;
      // The two places differ when there is no ad: the pop-up opens anyway with an empty record,
      // while the banner is left as it was.
      if (wheres === 4) {
        this.popup = first ?? {};
        this.popupVisible = true;
        this.changed();
      } else if (first) {
        this.banner = first;
        this.bannerVisible = true;
        this.changed();
      }
    } catch (e) {
      this.s.toast(e);
    }
  }

  private async getIsBindCarData(): Promise<void> {
    try {
      // The answer itself is ignored, because an unbound plate is reported as a rejection.
      await this.s.request.getIsBindCarData({ carno: this.args.carNumber, carType: this.args.carType });
    } catch (e) {
      // The message text is the only sign that tells an unbound plate from other failures, and
      // those are dropped without a toast.
      if (e instanceof Error && e.message.includes('未绑定')) {
        this.notBound = true;
        this.changed();
      }
    }
  }

  closeClick(): void {
    // Repeated calls are harmless: popupClick closes again after sendAdClickCount has already done
    // so, and the second call causes no redraw.
    if (!this.popupVisible) return;
    this.popupVisible = false;
    this.changed();
  }

  popupClick(): void {
    if ((idTextOf(this.popup.showUrl) ?? '') !== '') this.sendAdClickCount(4, this.popup);
    this.closeClick();
  }

  bannerClick(): void {
    this.sendAdClickCount(3, this.banner);
  }

  private sendAdClickCount(wheres: 3 | 4, record: JsonMap): void {
    const link = idTextOf(record.showUrl) ?? '';
    if (link === '') return;
    try {
      // decodeURIComponent throws on a malformed escape. The catch shows that as a toast, and the
      // pop-up is still closed and the click still counted.
      this.s.adJump(this.context, decodeURIComponent(link));
    } catch (e) {
      this.s.toast(e);
    }
    this.closeClick();
    // Not awaited, so counting never delays the jump; a failure only shows a toast.
    this.s.request
      .sendAdClickCount({ params: { enterpriseId: this.args.enterpriseId, isActive: this.isActive, wheres, countId: idTextOf(record.countId) ?? '' } })
      .catch((e: unknown) => this.s.toast(e));
  }

  bindClick(): void {
    // The plate's carType travels on as plateColour, and the last argument asks for this page to
    // be replaced. The QueryFeePage reader refuses a plate that is not 7 or 8 characters long.
    void this.s.openPage(this.context, 'QueryFeePage', { mode: 'isBindNo', plate: this.args.carNumber, plateColour: this.args.carType }, true);
  }

  doneClick(): void {
    this.s.finish(this.context);
  }

  serviceClick(): void {
    this.s.customerService(this.context, 2);
  }
}
