// The roadside payment page "确认缴费": finds the on-street order (by its id, its berth, a car on a
// berth or a roadside code), asks whether to pay the car's arrears with it, decides what the page
// can pay (the fee, the arrears, an advance payment), applies a coupon or parking card and pays once
// at a time. A scanned berth without an order shows the user's unpaid orders instead.

import { HxPayType, type HxContext } from '../../api/api_type';
import { NetworkError } from '../../api/engine/errors';
import type { GenerationTicket } from '../../api/generation';
import { isMap } from '../../api/json_map';
import { idTextOf, mapsOf } from '../../api/record_fields';
import { addFen, atLeastZero, fen, type Fen } from '../../base/money';
import { checkCharge } from '../../handler/pay_guard';
import { PaymentLock } from '../../handler/payment_lock';
import { ARREARS_CHANGED, chooserArgs, CouponPayState, discountTip, paidOrderParams, keptCards, keptCoupons, loadWallet } from './coupon_pay';
import {
  CARD_RULES,
  cardArrearsNotice,
  cardPasses,
  countCell,
  couponPasses,
  discountApplies,
  preselectCard,
  preselectCoupon,
  priceCoupons,
  rosidePayable,
  type OrderMatch,
  type Payable,
} from './coupon_rules';
import { confirmPlate, showNotice, Texts as ParkTexts } from './parkpay_model';
import type { RosidePayServices } from './rosidepay_services';
import { arrearsChoiceOf, arrearsRowOf, arrearsSummary, rosideOrderOf, type ArrearsRow, type RosideOrder } from './rosidepay_records';
import {
  advanceAccepted,
  advanceAmount,
  advanceDiscount,
  backPayBody,
  backPayCharge,
  decideMode,
  minFeeText,
  needsPlateConfirm,
  normalPayBody,
  rosideChannels,
  Texts,
  type BodyState,
} from './rosidepay_rules';

/** The page's arguments as its openers pass them. */
export interface RosidePayArgs {
  orderId: string | null;
  url: string | null;
  /**
   * Where the page was opened from; it goes into the paying body's state and into the discount
   * rules.
   */
  from: number;
  /** "1" pay the arrears along, "0" not; none when the opener did not ask. */
  isBackPay: string | null;
  /**
   * Comma-separated, the code's id and then the name. When it is not empty, the first pull
   * replaces `orderId`, `url` and `from` with what it resolves to.
   */
  scene: string | null;
  /**
   * Any text here turns off the loading of coupons and cards.
   */
  isFrom: string | null;
  parkLotId: string | null;
  type: string | null;
  unfinishedCar: string | null;
  unfinishedCarType: number | null;
  parkLotType: number | null;
  privacy: string;
}

/**
 * A load runs from its request through `setRosideOrderData` and `initRosideData` to
 * `setCouponData`, which fills `payable` and sets `ready`. Each load draws a ticket from `loads`,
 * and a later load makes earlier tickets false, so late answers are dropped after an await. Paying
 * needs `canPay`, `ready` and `payable`. Fields are changed first and `changed()` is called
 * afterwards, since that is what redraws the page.
 */
export class RosidePayModel extends CouponPayState {
  orderId: string;
  readonly parkLotId: string;
  url: string;
  readonly scene: string | null;
  from: number;
  /**
   * "1" takes the arrears along. An empty choice is still open, so each load may ask; any other
   * text neither asks nor takes them.
   */
  backPayChoice: string;
  readonly offerCoupons: boolean;
  readonly berthScanMode: boolean;
  readonly unfinishedCar: string;
  readonly unfinishedCarType: number;
  readonly parkLotType: number;
  readonly privacy: string;

  /**
   * The last order that could be read. A load that fails does not clear it.
   */
  order: RosideOrder | null = null;
  /**
   * This and the next two are set together from `decideMode`. `canPay` and `goArrears` can both be
   * true, when arrears are paid along on this page.
   */
  canPay = false;
  advanceMode = false;
  goArrears = false;
  myPlates: string[] = [];
  arrearsList: ArrearsRow[] = [];
  /**
   * The sum in fen of the arrears taken along, either from the car's list or from the arrears
   * page's answer.
   */
  totalPrice: Fen = fen(0);
  totalNumber = 0;
  /**
   * Comma-separated ids; null until arrears have been read or chosen.
   */
  orderIds: string | null = null;
  arrearsEndDates = '';
  withArrears = false;
  /** The instant discount the sheet offers as its tip. */
  discountMoney: Fen = fen(0);
  advanceText = '';

  constructor(
    args: RosidePayArgs,
    private readonly context: HxContext,
    private readonly s: RosidePayServices,
    private readonly changed: () => void,
  ) {
    super();
    this.orderId = args.orderId ?? '';
    this.parkLotId = args.parkLotId ?? '';
    this.url = args.url ?? '';
    this.scene = args.scene;
    this.from = args.from;
    this.backPayChoice = args.isBackPay ?? '';
    this.offerCoupons = args.isFrom === null || args.isFrom === '';
    this.berthScanMode = args.type === 'scanParkLotId';
    this.unfinishedCar = args.unfinishedCar ?? '';
    this.unfinishedCarType = args.unfinishedCarType ?? 1;
    this.parkLotType = args.parkLotType ?? 0;
    this.privacy = args.privacy;
  }

  /** The cell shows an amount (after "-￥", in red) rather than a count. */
  get cellIsAmount(): boolean {
    // `cell` is either the text 'none' or an object; only the object form may hold an amount, so
    // the text has to be ruled out before `in` is used.
    const cell = this.payable?.cell;
    return cell !== undefined && cell !== 'none' && 'amount' in cell;
  }

  get buttonText(): string {
    // `canPay` is tested first because `goArrears` may be true at the same time, and then this
    // page can still pay.
    if (this.canPay) return '支付';
    return this.goArrears ? '去补缴' : '返回';
  }

  /** The first pull resolves a roadside code first; every pull reloads. */
  async onPullData(isFirst = false): Promise<void> {
    if (isFirst && this.scene !== null && this.scene !== '') {
      // A code without a comma gives an empty name instead of undefined.
      const [id = '', name = ''] = this.scene.split(',');
      await this.getRosideQrParam(id, name);
      return;
    }
    // The first load is not awaited, so the pull ends at once; the load toasts its own request
    // errors.
    if (isFirst) {
      void this.reload();
      return;
    }
    await this.reload();
  }

  private async getRosideQrParam(id: string, name: string): Promise<void> {
    // Drawn before the request, so a reload started meanwhile also overrules the code's answer.
    const ticket = this.loads.next();
    let answer: unknown;
    try {
      answer = await this.s.request.getRosideQrParam({ id, name });
    } catch (e) {
      if (ticket()) this.s.toast(e);
      return;
    }
    if (!ticket()) return;
    // Anything but a map counts as an expired code, and the page closes.
    if (!isMap(answer)) {
      this.s.toast(Texts.expired);
      this.s.finish(this.context);
      return;
    }
    this.orderId = idTextOf(answer.orderId) ?? '';
    this.url = idTextOf(answer.url) ?? '';
    this.from = 16;
    this.changed();
    await this.reload();
  }

  /**
   * A scanned berth comes first and loads no order, then a car on a berth, then the plain order
   * id.
   */
  reload(): Promise<void> {
    if (this.berthScanMode) return this.getArrearsList(0, this.loads.next());
    return this.unfinishedCar !== '' ? this.getOrderByParkLotDetail() : this.getOrderDetail();
  }

  private async getOrderDetail(): Promise<void> {
    const ticket = this.loads.next();
    // Blocks paying until this load has worked out its amount, although the earlier order may
    // still be on screen.
    this.ready = false;
    let record: unknown;
    try {
      record = await this.s.request.getRosideOrderDetail({ loading: true, name: this.url, orderId: this.orderId, parkLotId: this.parkLotId });
    } catch (e) {
      if (ticket()) this.s.toast(e);
      return;
    }
    if (ticket()) this.setRosideOrderData(record, ticket);
  }

  private async getOrderByParkLotDetail(): Promise<void> {
    const ticket = this.loads.next();
    this.ready = false;
    let answer: unknown;
    try {
      answer = await this.s.request.getRosideParkLotIdOrder({
        name: this.url,
        params: { carNo: this.unfinishedCar, carType: this.unfinishedCarType, parklotId: this.parkLotId },
      });
    } catch (e) {
      if (ticket()) this.s.toast(e);
      return;
    }
    if (ticket()) this.setRosideOrderData(isMap(answer) ? answer.orderDetail : null, ticket);
  }

  /**
   * Null, a non-map or an empty map leaves `order` as it was, and if none has been read the method
   * ends after the redraw. A record that cannot be parsed is toasted and goes no further.
   */
  private setRosideOrderData(record: unknown, ticket: GenerationTicket): void {
    if (isMap(record) && Object.keys(record).length > 0) {
      try {
        this.order = rosideOrderOf(record, this.s.time);
      } catch (e) {
        this.s.toast(e);
        return;
      }
    }
    this.changed();
    const o = this.order;
    if (!o) return;
    // Paid in full: there is nothing to ask, and the mode follows from the choice as it stands.
    if (o.total > 0 && o.left === 0) {
      this.initRosideData(ticket);
      return;
    }
    if (this.backPayChoice === '' && o.recover > 0) {
      // Asked once the order's frame has been painted: the dialog's code is not the order's to wait for.
      this.s.afterPaint(() => {
        // The ticket is checked when the frame is painted and again when the user answers, since a
        // newer load may start in either gap.
        if (!ticket()) return;
        this.s.showModal(
          this.context,
          { title: Texts.arrearsTitle, content: Texts.arrearsQuestion, showCancel: true, cancelText: '取消', confirmText: '确定', barrierDismissible: false },
          (ok) => {
            if (!ticket()) return;
            // A refusal stores nothing, so the question comes back with the next load.
            if (ok) this.backPayChoice = '1';
            this.initRosideData(ticket);
          },
        );
      });
      return;
    }
    this.initRosideData(ticket);
  }

  /** The mode, then the loads it needs, side by side. */
  private initRosideData(ticket: GenerationTicket): void {
    const o = this.order;
    if (!o) return;
    const back = this.backPayChoice === '1';
    // Copies `canPay`, `advanceMode` and `goArrears` onto the model in one step.
    Object.assign(this, decideMode(o, back));
    this.changed();
    // When the button only leads to the arrears or back, none of the loads below has a use.
    if (!this.canPay) return;
    void this.getMyCarNoList(ticket);
    // Advance payment takes no coupon or card. The amount is worked out at once, or by the arrears
    // load when arrears go along.
    if (this.advanceMode) {
      void this.getChangeData(ticket);
      if (back) void this.getArrearsList(1, ticket);
      else this.setCouponData(ticket);
      return;
    }
    if (this.offerCoupons) {
      // Coupons and arrears load side by side. Each ends by recomputing from the shared selection
      // and arrears, so either may arrive first.
      void this.getPersonCouponList(o, ticket);
      if (back) void this.getArrearsList(1, ticket);
    } else this.setCouponData(ticket);
    void this.getChangeData(ticket);
  }

  private async getMyCarNoList(ticket: GenerationTicket): Promise<void> {
    try {
      const answer = await this.s.request.getMyCarNoList({ loading: true });
      if (!ticket()) return;
      this.myPlates = mapsOf(answer).map((v) => idTextOf(v.carno) ?? '');
      this.changed();
    } catch (e) {
      if (ticket()) this.s.toast(e);
    }
  }

  private getChangeData(ticket: GenerationTicket): Promise<void> {
    return loadWallet(this.s, false, ticket, (balance) => {
      this.changeBalance = balance;
      this.changed();
    });
  }

  /** Kind 1: the order's car at its operator; kind 0: all the user's unpaid orders (berth mode). */
  private carArrears(o: RosideOrder, loading: boolean): Promise<unknown> {
    return this.s.request.getRosideArrearsList({ loading, carNo: o.carNo, carType: o.carType ?? 0, enterpriseId: o.enterpriseId });
  }

  private async getArrearsList(kind: 0 | 1, ticket: GenerationTicket): Promise<void> {
    const o = this.order;
    let rows: ArrearsRow[];
    try {
      // Without an order there is no car to ask for, so kind 1 falls back to the user's own list.
      const answer = kind === 1 && o ? await this.carArrears(o, false) : await this.s.request.getMyArrearsCarList({ loading: false });
      if (!ticket()) return;
      // One bad row throws and drops the whole answer, and the arrears read earlier stay.
      rows = mapsOf(answer).map(arrearsRowOf);
    } catch (e) {
      if (ticket()) this.s.toast(e);
      return;
    }
    // No order here, so the method stops at the count and works out no amount.
    if (this.berthScanMode) {
      this.arrearsList = rows;
      this.totalNumber = rows.length;
      this.changed();
      return;
    }
    const sum = arrearsSummary(rows);
    this.arrearsList = rows;
    this.totalPrice = sum.totalPrice;
    this.totalNumber = sum.totalNumber;
    this.orderIds = sum.orderIds;
    this.arrearsEndDates = sum.arrearsDates;
    this.withArrears = rows.length > 0;
    this.setCouponData(ticket);
  }

  private match(o: RosideOrder): OrderMatch {
    return { left: o.left, plate: o.carNo, colour: o.carType, operatorId: o.enterpriseId, areaId: o.areaId };
  }

  private async getPersonCouponList(o: RosideOrder, ticket: GenerationTicket): Promise<void> {
    try {
      const answer = await this.s.request.getCouponList({ loading: true });
      if (!ticket()) return;
      const match = this.match(o);
      const kept = await keptCoupons(this.s, answer, null, (c) => couponPasses(c, match));
      // Cards are looked up only when no coupon fits. The call is awaited so that its errors land
      // in this method's `catch`.
      if (kept.length === 0) {
        await this.getMyCardList(o, ticket);
        return;
      }
      const sorted = await priceCoupons(kept, o.left, (c) =>
        this.s.request.getIntervalMoneyData({ loading: false, params: { orderId: o.orderId, ticketId: c.ticketId }, rosideUrl: this.url }),
      );
      // Pricing may send further requests, so the ticket is checked once more before the selection
      // is changed.
      if (!ticket()) return;
      this.selection = preselectCoupon(this.selection, sorted, o.left);
      this.setCouponData(ticket);
    } catch (e) {
      if (ticket()) this.s.toast(e);
    }
  }

  private async getMyCardList(o: RosideOrder, ticket: GenerationTicket): Promise<void> {
    const answer = await this.s.request.getCardList({ loading: true });
    if (!ticket()) return;
    const match = this.match(o);
    this.selection = preselectCard(this.selection, await keptCards(this.s, answer, (c) => cardPasses(c, match, CARD_RULES.rosidePay)));
    this.setCouponData(ticket);
  }

  /** The payable amount from the current selection, arrears and advance; only in the pay mode. */
  setCouponData(ticket?: GenerationTicket): void {
    const o = this.order;
    // Calls from the chooser and the arrears page pass no ticket: they act on the current state
    // and do not belong to a load.
    if (!o || !this.canPay || (ticket && !ticket())) return;
    const p = rosidePayable({
      left: o.left,
      arrears: this.totalPrice,
      withArrears: this.withArrears,
      s: this.selection,
      advance: advanceAmount(this.advanceText),
      advanceSet: o.advanceSet === 1,
      discount: o.discount,
      discountCounts: discountApplies(o.terminal, o.joinMode, this.from),
    });
    const total = atLeastZero(p.total);
    // The channel sheet is needed only for an amount above 0. An order of 800 under a coupon of
    // 800 gives 0 and skips it.
    this.payable = { ...p, orderPay: atLeastZero(p.orderPay), total, needPaySheet: p.needPaySheet && total > 0 };
    this.discountMoney = p.appliedDiscount;
    this.ready = true;
    this.changed();
  }

  /** The advance field: refused input leaves it as it was; false then. */
  inputChange(t: string): boolean {
    if (!advanceAccepted(t)) return false;
    this.advanceText = t;
    const v = advanceAmount(t);
    // The typed amount plus the arrears: 6 yuan with 300 of arrears gives 900.
    const total = addFen(v, this.totalPrice);
    // Typing may come before the first computation, so an empty payable stands in for the missing
    // one.
    const base: Payable = this.payable ?? {
      orderPay: fen(0),
      total: fen(0),
      cell: countCell(0),
      appliedDiscount: fen(0),
      title: '优惠券',
      needPaySheet: false,
    };
    this.payable = { ...base, orderPay: v, total, needPaySheet: total > 0, arrearsCover: fen(0) };
    this.changed();
    return true;
  }

  // Paying.

  /** "支付", "去补缴" or "返回". */
  payButtonClick(): void {
    const o = this.order;
    if (!o) return;
    if (this.canPay) {
      if (!this.ready || !this.payable) return;
      // The keys name the order and the arrears taken along, so another page holding the same
      // order cannot start a payment meanwhile.
      void this.s.payOnce(this.context, () => this.pay(o), [o.orderId, this.withArrears ? (this.orderIds ?? '') : '']);
      return;
    }
    if (this.goArrears) {
      void this.s.openPage(this.context, 'ArrearsPage', { carNumber: o.carNo, carType: o.carType, enterpriseId: o.enterpriseId, from: this.from }, true);
      return;
    }
    this.s.finish(this.context);
  }

  private notice(content: string): void {
    showNotice(this.s, this.context, content);
  }

  /**
   * The order of steps counts: the advance checks, the arrears read again, the card's limits, the
   * channel, the plate, and last the request. Each step can end the attempt before anything is
   * paid.
   */
  private async pay(o: RosideOrder): Promise<void> {
    const context = this.context;
    if (this.advanceMode) {
      const v = advanceAmount(this.advanceText);
      // With arrears along, the typed amount may be empty or below the minimum, as there is
      // something else to pay.
      if (!this.withArrears) {
        if (v <= 0) return this.s.toast(Texts.enterAdvance);
        if (v < o.minFee) return this.s.toast(minFeeText(o.minFee));
      }
      // Awaited so that the tip is set before the sheet opens.
      await this.getAdvancePayment(o, v);
    }
    const back = this.withArrears && this.totalPrice > 0;
    if (back && !(await this.arrearsStillOwed(o))) return;
    if (back) {
      const sel = this.selection;
      if (sel.cardUseLimit === 1) return this.notice(ParkTexts.cardCurrentOnly);
      const notice = cardArrearsNotice(sel, this.arrearsEndDates);
      if (notice !== null) return this.notice(notice);
    }
    // Read after the awaits above, so the sheet shows the amount as it stands now.
    const p = this.payable;
    if (!p) return;
    let channel: HxPayType | null;
    if (p.needPaySheet) {
      // A null channel means none was picked, and the attempt ends without a request.
      channel = await this.s.showPayMenu(context, p.total, rosideChannels(this.changeBalance), discountTip(this.discountMoney));
    } else channel = back && this.selection.ticketType === 2 ? HxPayType.card : HxPayType.money;
    if (channel === null) return;
    if (needsPlateConfirm(this.myPlates, o.carNo)) {
      if (!(await confirmPlate(this.s, context, o.carNo))) return;
    }
    await this.payCarClick(o, channel, back);
  }

  /**
   * The car's arrears read again just before the back-payment: every order it names is still owed, as
   * much as the page showed; else a toast says so and the page reloads.
   */
  private async arrearsStillOwed(o: RosideOrder): Promise<boolean> {
    let rows: ArrearsRow[];
    try {
      rows = mapsOf(await this.carArrears(o, true)).map(arrearsRowOf);
    } catch (e) {
      this.s.toast(e);
      return false;
    }
    const named = PaymentLock.orderKeys([this.orderIds ?? '']);
    const owed = rows.filter((r) => named.includes(r.orderId));
    // With A1 and A2 named at 300 in all, A2 missing gives one id instead of two, and A2 grown by
    // 50 gives 350; either stops the payment. The set keeps a repeated row from standing in for a
    // missing one.
    if (new Set(owed.map((r) => r.orderId)).size === named.length && arrearsSummary(owed).totalPrice === this.totalPrice) return true;
    this.s.toast(ARREARS_CHANGED);
    await this.reload();
    return false;
  }

  bodyState(o: RosideOrder): BodyState {
    return {
      order: o,
      selection: this.selection,
      advanceMode: this.advanceMode,
      advanceText: this.advanceText,
      orderPay: this.payable?.orderPay ?? fen(0),
      totalPrice: this.totalPrice,
      orderIds: this.orderIds,
      from: this.from,
      privacy: this.privacy,
    };
  }

  private async payCarClick(o: RosideOrder, channel: HxPayType, back: boolean): Promise<void> {
    const state = this.bodyState(o);
    // Taken before the body is built, as the figure the charge has to match.
    const shown = this.payable?.total ?? fen(0);
    try {
      if (back) {
        const body = backPayBody(state, channel);
        // Sits in the same `try` ahead of the request, so a mismatch that throws is toasted and
        // nothing is sent. 800 + 300 without a card's part must equal 1100 shown.
        checkCharge({ shown, ...backPayCharge(body, this.payable?.arrearsCover ?? fen(0)) });
        await this.s.request.rosideOrderBackPay({ name: this.url, params: body, payType: channel });
      } else {
        const body = normalPayBody(state, channel);
        // The server takes the instant discount off the sum sent.
        checkCharge({ shown, charged: [body.paySum] });
        await this.s.request.rosideOrderPay({ name: this.url, params: body, payType: channel });
      }
    } catch (e) {
      this.s.toast(e);
      // Whether it went through is unknown: show the order as the server has it before another try.
      if (e instanceof NetworkError) await this.reload();
      return;
    }
    // Reached only after the request has succeeded; other pages read these flags to know that
    // their data is out of date.
    this.s.flags.homeStale = true;
    this.s.flags.feeQueryStale = true;
    this.jumpSuccessPage(o);
  }

  private jumpSuccessPage(o: RosideOrder): void {
    void this.s.openPage(
      this.context,
      'PaySuccessPage',
      paidOrderParams({ enterpriseId: o.enterpriseId, carNo: o.carNo, colour: o.carType, areaId: o.areaId, orderId: o.orderId }, true),
      true,
    );
  }

  /** The discount on a typed advance amount; shown only as the sheet's tip, failures give 0. */
  private async getAdvancePayment(o: RosideOrder, amount: Fen): Promise<void> {
    let discount = fen(0);
    // With no typed amount there is nothing to ask, and the tip is cleared.
    if (amount !== 0) {
      try {
        discount = advanceDiscount(await this.s.request.getAdvancePayment({ name: this.url, orderId: o.orderId, payment: String(amount) }), this.from);
      } catch {
        discount = fen(0);
      }
    }
    this.discountMoney = discount;
    this.changed();
  }

  // The chooser, the arrears page, the trip list and the photos.

  selectClick(): void {
    const o = this.order;
    if (!o) return;
    const order = { businessesid: o.enterpriseId, linkId: o.areaId, left: o.left, orderId: o.orderId, carNo: o.carNo, colour: o.carType };
    const args = chooserArgs(order, this.selection, { serverUrl: this.url }, (result) => {
      // The result is laid over the old selection, so fields it does not name keep their values.
      this.selection = { ...this.selection, ...result };
      this.setCouponData();
    });
    void this.s.openPage(this.context, 'CouponPage', args, false);
  }

  /** The arrears card: choose which arrears go along. */
  arrearsClick(): void {
    const o = this.order;
    if (!o) return;
    void this.s.openPage(
      this.context,
      'ArrearsPage',
      {
        carNumber: o.carNo,
        carType: o.carType,
        enterpriseId: o.enterpriseId,
        type: 2,
        orderIds: this.orderIds ?? '',
        onResult: (r: unknown) => this.arrearsChosen(r),
      },
      false,
    );
  }

  /** What the arrears page hands back: {totalNumber, totalPrice (yuan), orderIds}. */
  arrearsChosen(r: unknown): void {
    // An answer that cannot be used leaves the current arrears as they are.
    const chosen = arrearsChoiceOf(r);
    if (!chosen) return;
    Object.assign(this, chosen);
    // A count of 0 turns the arrears off, and the recomputation then drops them from the total.
    this.withArrears = chosen.totalNumber !== 0;
    this.setCouponData();
  }

  /** The berth view's "去补缴": the user's arrears. */
  berthArrearsClick(): void {
    void this.s.openPage(this.context, 'ArrearsPage', { from: 8 }, false);
  }

  tripClick(): void {
    this.s.webPark(this.context, 'Trip', { index: 1 }, true);
  }

  photoClick(index: number): void {
    // Without an order there are no photos, so a tap does nothing.
    if (this.order) this.s.previewImage(this.context, this.order.imageUrl, index);
  }
}
