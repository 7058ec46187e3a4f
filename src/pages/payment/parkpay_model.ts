// The car-park payment page "确认缴费": finds the car's current order by plate or gate, asks whether to
// pay the car's arrears with it, applies a coupon or parking card, offers the channels the car park
// accepts and the wallet, pays once at a time and hands over to the success page.

import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { NetworkError } from '../../api/engine/errors';
import { isMap } from '../../api/json_map';
import { RecordFieldError, idTextOf, mapsOf } from '../../api/record_fields';
import { amountText, fen, type Fen } from '../../base/money';
import { checkCharge } from '../../handler/pay_guard';
import type { OrderClaim } from '../../handler/payment_lock';
import { payTypeText } from '../../request/pay_type';
import { ARREARS_CHANGED, chooserArgs, CouponPayState, discountTip, paidOrderParams, keptCards, keptCoupons, loadWallet } from './coupon_pay';
import {
  CARD_RULES,
  CASH_ONLY,
  cardArrearsNotice,
  PayBit,
  cardPasses,
  couponListKind,
  couponPasses,
  couponsAllowed,
  datePart,
  hasBit,
  parkPayable,
  paySumOf,
  preselectCard,
  preselectCoupon,
  priceCoupons,
  type OrderMatch,
  type Payable,
} from './coupon_rules';
import { parkOrderOf, type ParkOrder, type TimeTexts } from './parkpay_records';
import type { PageArgsMap, PageName } from '../../api/page_open';

/**
 * What the page was opened with. The constructor turns null texts into empty ones and a null
 * privacy into '0'; a null isBackPay means the arrears question has not been decided yet.
 */
export interface ParkPayArgs {
  enterpriseId: string | null;
  gate: string | null;
  plate: string | null;
  isBackPay: number | null;
  from: string | null;
  privacy: string | null;
}

export const Texts = {
  title: '确认缴费',
  noData: '暂无数据',
  arrearsTitle: '温馨提示',
  arrearsQuestion: '当前有未缴费订单，是否一起支付？',
  cashOnly: '该停车场当前只支持 现金收费',
  noChannel: '该车场暂无开通线上支付',
  cardCurrentOnly: '当前停车卡只支持支付在场订单！',
  arrearsNote: '未缴费金额不参与优惠券、停车卡使用',
} as const;

/** The distinct order ids of a list answer, in its order. */
const orderIdsOf = (list: unknown): string[] => [...new Set(mapsOf(list).map((r) => idTextOf(r.orderId) ?? ''))].filter((id) => id !== '');

export const plateQuestion = (plate: string) => `确认为车牌号${plate}的车辆缴费？`;

/** `canPay` and `withArrears` from the fee F, paid P, left L and whether the arrears are wanted. */
export function payDecision(total: Fen, paid: Fen, left: Fen, arrearsWanted: boolean): { canPay: boolean; withArrears: boolean } {
  // Without a fee there is nothing of the order itself to pay, so the arrears alone decide: fee 0
  // with arrears wanted can be paid, fee 0 without them cannot.
  if (total <= 0) return { canPay: arrearsWanted, withArrears: arrearsWanted };
  // A settled or over-paid order is treated the same way. With 500 charged and 600 paid, left is
  // -100 and the page can pay just when the arrears are wanted.
  if (paid > 0 && left <= 0) return { canPay: arrearsWanted, withArrears: arrearsWanted };
  return { canPay: true, withArrears: arrearsWanted };
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel: boolean;
  cancelText?: string;
  confirmText?: string;
  barrierDismissible: boolean;
}

/**
 * The answers are typed unknown on purpose: the model passes them through isMap, mapsOf,
 * parkOrderOf or the coupon helpers before it uses a field.
 */
export interface ParkPayRequests {
  getParkingData(a: { loading: boolean; gate: string | null; carNumber: string | null; enterpriseId: string }): Promise<unknown>;
  getParkInfo(a: { enterpriseid: string }): Promise<unknown>;
  getCouponList(a: { loading: boolean }): Promise<unknown>;
  getCardList(a: { loading: boolean }): Promise<unknown>;
  getChangeTotal(a: { loading: boolean }): Promise<unknown>;
  getIntervalMoneyData(a: { loading: boolean; params: JsonMap }): Promise<unknown>;
  getRosideArrearsList(a: { loading: boolean; carNo: string; carType?: number; enterpriseId: string | null }): Promise<unknown>;
  /**
   * kind is 1 when the arrears are paid along with the order and 0 for the order alone; it has to
   * agree with whether params carries backSum.
   */
  parkPayOrBackPay(a: { params: JsonMap; payType: HxPayType; kind: number }): Promise<unknown>;
  backPayRoside(a: { params: JsonMap; payType: HxPayType }): Promise<unknown>;
  getParkExitFreeTime(a: { enterpriseId: string }): Promise<unknown>;
  getAdDetail(a: { loading: boolean; params: JsonMap }): Promise<unknown>;
  sendAdClickCount(a: { params: JsonMap }): Promise<unknown>;
  getIsBindCarData(a: { carno: string; carType: number }): Promise<unknown>;
}

/** What the payment pages use of the app. */
export interface PaymentServices {
  readonly request: ParkPayRequests;
  /**
   * Shared marks telling that data held elsewhere is out of date. A successful payment here sets
   * homeStale and feeQueryStale and leaves arrearsStale as it is.
   */
  readonly flags: { homeStale: boolean; feeQueryStale: boolean; arrearsStale: boolean };
  readonly time: TimeTexts;
  userId(): string;
  sendBuriedPoint(module: number, step: number): void;
  toast(message: unknown): void;
  showModal(context: HxContext, o: ModalOptions, callback: (confirmed: boolean) => void): void;
  showLoading(): void;
  dismissLoading(): void;
  couponDisplayList(list: JsonMap[], type: number | null, isNoCar?: number | null): Promise<JsonMap[]>;
  cardDisplayList(list: JsonMap[]): Promise<JsonMap[]>;
  /**
   * A null answer means no channel was chosen, and the payment run ends there without a request.
   */
  showPayMenu(context: HxContext, amount: Fen, payTypes: HxPayType[], couponTip: string): Promise<HxPayType | null>;
  /** Runs a payment of the page for the given order ids, which may claim more; nothing while the page or one of the orders is paying. */
  payOnce<T>(context: HxContext, payment: (claim: OrderClaim) => Promise<T>, orders: readonly string[]): Promise<T | undefined>;
  /** Opens a page by its registry name; completes with its result. */
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace: boolean): Promise<unknown>;
  finish(context: HxContext): void;
  previewImage(context: HxContext, images: string[], current: number): void;
}

/** A notice with the one button "确定". */
export function showNotice(s: Pick<PaymentServices, 'showModal'>, context: HxContext, content: string): void {
  s.showModal(context, { content, showCancel: false, confirmText: '确定', barrierDismissible: true }, () => {});
}

/** "确认为车牌号…的车辆缴费？": true on "确定". */
export function confirmPlate(s: Pick<PaymentServices, 'showModal'>, context: HxContext, plate: string): Promise<boolean> {
  // The promise settles when the dialog calls back, and the payment run waits for it. The barrier
  // is not dismissible, so a tap beside the dialog does not count as an answer.
  return new Promise<boolean>((resolve) =>
    s.showModal(
      context,
      { title: '提示', content: plateQuestion(plate), showCancel: true, cancelText: '取消', confirmText: '确定', barrierDismissible: false },
      resolve,
    ),
  );
}

/**
 * The trailing space belongs to the text, as it separates the name from the amount in
 * discountTitle. A channel not listed here gives a single space instead.
 */
const CHANNEL_NAMES: Partial<Record<HxPayType, string>> = {
  [HxPayType.wechat]: '微信支付 ',
  [HxPayType.ali]: '支付宝支付 ',
  [HxPayType.money]: '零钱支付 ',
  [HxPayType.unionPay]: '云闪付支付 ',
};

/** The success page's sentence on an instant discount: "使用微信支付 8 元，悦泊达优惠 2 元。". */
export const discountTitle = (payType: HxPayType, paySum: Fen, discount: Fen): string =>
  `使用${CHANNEL_NAMES[payType] ?? ' '}${amountText(paySum, 'plain')} 元，悦泊达优惠 ${amountText(discount, 'plain')} 元。`;

/**
 * State of the page, moved on in stages: onPullData stores the order, initParkData decides what
 * can be paid and starts the further loads, setCouponData derives the amount, and payButtonClick
 * starts a payment. Loads hand out tickets, and an answer whose ticket no longer holds is dropped.
 * The ready flag falls at the start of a load and rises when the coupon and card chain ends, which
 * keeps the button from charging an amount that is still changing.
 */
export class ParkPayModel extends CouponPayState {
  readonly enterpriseId: string;
  readonly gate: string;
  readonly plate: string;
  readonly fromMode: string;
  readonly privacy: string;
  /**
   * Empty while undecided, '1' to pay the arrears along, '0' once the arrears page has reported
   * its own payment. Just '1' leads to a back-payment, and any value but the empty one suppresses
   * the question.
   */
  backPayChoice: string;
  /**
   * Null until getParkInfo has answered; coupon matching and the chooser use an empty text in its
   * place.
   */
  businessesid: string | null = null;
  order: ParkOrder | null = null;
  withArrears = false;
  /**
   * When false, the page's button leaves the page instead of paying.
   */
  canPay = false;
  couponEnabled = false;
  cardEnabled = false;
  /**
   * The dates of the arrears' end times joined by commas, such as '2023-05-01,2023-05-03'; pay
   * hands them to the check of the card against the arrears.
   */
  arrearsEndDates: string | null = null;
  /** The orders of the car's arrears list as last loaded: the back-payment pays them along. */
  arrearsOrderIds: string[] = [];

  constructor(
    args: ParkPayArgs,
    private readonly context: HxContext,
    private readonly s: PaymentServices,
    private readonly changed: () => void,
  ) {
    super();
    this.enterpriseId = args.enterpriseId ?? '';
    this.gate = args.gate ?? '';
    this.plate = args.plate ?? '';
    this.fromMode = args.from ?? '';
    this.privacy = args.privacy ?? '0';
    // Kept as text so that null, meaning not decided, stays distinct from 0.
    this.backPayChoice = args.isBackPay === null ? '' : String(args.isBackPay);
  }

  get orderPay(): Fen {
    return this.payable?.orderPay ?? fen(0);
  }

  get appliedDiscount(): Fen {
    return this.payable?.appliedDiscount ?? fen(0);
  }

  /**
   * Loads the order and, where needed, asks about the arrears before initParkData goes on. It
   * completes without waiting for the coupon, wallet and arrears loads. Failures become a toast
   * and are not thrown, so callers may await it without a catch.
   */
  async onPullData(): Promise<void> {
    const ticket = this.loads.next();
    // Locks the payment before the request goes out. If the load fails, an earlier order stays on
    // the page, but with ready still false nothing can be paid from it.
    this.ready = false;
    let order: ParkOrder | null = null;
    try {
      const data = await this.s.request.getParkingData({ loading: true, gate: this.gate, carNumber: this.plate, enterpriseId: this.enterpriseId });
      // Null, undefined and an empty map mean that there is no order, which is not an error. An
      // answer of another shape is thrown as a field error and ends up in the toast below.
      if (data !== null && data !== undefined && (!isMap(data) || Object.keys(data).length > 0)) {
        if (!isMap(data)) throw new RecordFieldError('data', data, '订单');
        order = parkOrderOf(data, this.s.time);
      }
    } catch (e) {
      if (ticket()) this.s.toast(e);
      return;
    }
    if (!ticket()) return;
    this.order = order;
    // The old amount belongs to the old order, so it goes before the page redraws.
    this.payable = null;
    this.changed();
    if (!order) return;
    // The question is skipped when the choice was made earlier or there is nothing in arrears.
    if (this.backPayChoice !== '' || order.arrears <= 0) {
      this.initParkData();
      return;
    }
    // payIsRecover 1 removes the cancel button, so the arrears can then only be agreed to;
    // payIsWarn 0 changes the wording of that button.
    this.s.showModal(
      this.context,
      {
        title: Texts.arrearsTitle,
        content: Texts.arrearsQuestion,
        showCancel: order.payIsRecover !== 1,
        cancelText: order.payIsWarn === 0 ? '下次补缴' : '取消',
        confirmText: '确定',
        barrierDismissible: false,
      },
      (ok) => {
        // The dialog can outlast its load; an answer given after a newer load has begun must not
        // act on that load's order.
        if (!ticket()) return;
        // A refusal leaves the choice empty, not '0', so the next reload asks again.
        if (ok) this.backPayChoice = '1';
        this.initParkData();
      },
    );
  }

  /** The decisions of a load or of a changed arrears choice, then the further loads. */
  initParkData(): void {
    const o = this.order;
    if (!o) return;
    // Takes a new ticket, so that requests started under an earlier arrears choice cannot write
    // their answers over this one.
    const ticket = this.loads.next();
    this.ready = false;
    const wanted = o.arrears > 0 && this.backPayChoice === '1';
    const { canPay, withArrears } = payDecision(o.total, o.paid, o.left, wanted);
    const mask = o.payType;
    let wallet = false;
    let couponEnabled = false;
    let cardEnabled = false;
    // When nothing can be paid, the wallet, coupon and card flags stay false and no such load is
    // started.
    if (canPay) {
      if (mask === CASH_ONLY) {
        this.s.showModal(this.context, { title: '提示', content: Texts.cashOnly, showCancel: false, confirmText: '确定', barrierDismissible: true }, (ok) => {
          if (ok) this.s.finish(this.context);
        });
      }
      wallet = hasBit(mask, PayBit.wallet);
      // In this mode neither coupons nor cards are offered, while the wallet remains possible.
      if (this.fromMode !== 'isOtherPay') {
        couponEnabled = couponsAllowed(mask);
        cardEnabled = hasBit(mask, PayBit.card);
      }
    }
    // The decisions are stored before the loads start, because setCouponData reads withArrears
    // when it computes the amount.
    Object.assign(this, { canPay, withArrears, couponEnabled, cardEnabled });
    this.changed();
    // The loads run side by side. The button waits for the coupon and card chain alone; without
    // one, setCouponData(true) unlocks it at once.
    if (wallet) void this.getChangeData(ticket);
    if (withArrears) void this.getArrearsList(o, ticket);
    if (couponEnabled || cardEnabled) void this.getParkInfo(o, ticket);
    else this.setCouponData(true);
  }

  private getChangeData(ticket: () => boolean): Promise<void> {
    return loadWallet(this.s, true, ticket, (balance) => {
      this.changeBalance = balance;
      this.changed();
    });
  }

  private arrearsList(o: ParkOrder, loading: boolean): Promise<unknown> {
    // An order without a plate colour asks without one.
    return this.s.request.getRosideArrearsList({ loading, carNo: o.payCarNo, carType: o.carColor ?? undefined, enterpriseId: o.payEnterpriseId });
  }

  private async getArrearsList(o: ParkOrder, ticket: () => boolean): Promise<void> {
    try {
      const list = await this.arrearsList(o, false);
      if (!ticket()) return;
      this.arrearsEndDates = mapsOf(list)
        .map((r) => idTextOf(r.endTime) ?? '')
        .filter((t) => t !== '')
        .map(datePart)
        .join(',');
      this.arrearsOrderIds = orderIdsOf(list);
      // The coupon chain may still be running, so the amount is recomputed without unlocking the
      // button.
      this.setCouponData(false);
    } catch (e) {
      if (ticket()) this.s.toast(e);
    }
  }

  /**
   * What a coupon or card is checked against. The coupon operator comes from getParkInfo, so that
   * answer has to be stored before this is built; the card operator comes from the order itself.
   */
  private match(o: ParkOrder): OrderMatch {
    return {
      left: o.left,
      plate: o.payCarNo,
      colour: o.carColor,
      operatorId: this.businessesid ?? '',
      cardOperatorId: o.payEnterpriseId,
      areaId: this.enterpriseId,
    };
  }

  private async getParkInfo(o: ParkOrder, ticket: () => boolean): Promise<void> {
    try {
      const info = await this.s.request.getParkInfo({ enterpriseid: this.enterpriseId });
      if (!ticket()) return;
      // An empty answer leaves the former operator id in place.
      if (isMap(info) && Object.keys(info).length > 0) this.businessesid = idTextOf(info.businessesid) ?? '';
      // Coupons go first, and cards are then tried by getPersonCouponList when no coupon passes. A
      // car park that takes no coupons goes straight to the cards.
      if (couponsAllowed(o.payType)) await this.getPersonCouponList(o, ticket);
      else if (hasBit(o.payType, PayBit.card)) await this.getMyCardList(o, ticket);
    } catch (e) {
      if (ticket()) this.s.toast(e);
    }
  }

  /** Failures end the chain with a toast: no fallback, no recomputation. */
  private async getPersonCouponList(o: ParkOrder, ticket: () => boolean): Promise<void> {
    const answer = await this.s.request.getCouponList({ loading: true });
    if (!ticket()) return;
    const match = this.match(o);
    const kept = await keptCoupons(this.s, answer, couponListKind(o.payType), (c) => couponPasses(c, match));
    // No usable coupon: the chain goes on with the cards if they are accepted, otherwise it ends
    // here and unlocks the button.
    if (kept.length === 0) {
      if (hasBit(o.payType, PayBit.card)) await this.getMyCardList(o, ticket);
      else this.setCouponData(true);
      return;
    }
    this.s.showLoading();
    let sorted;
    try {
      sorted = await priceCoupons(kept, o.left, (c) =>
        this.s.request.getIntervalMoneyData({ loading: false, params: { orderId: o.payOrderId, enterpriseId: this.enterpriseId, ticketId: c.ticketId } }),
      );
    } finally {
      // Runs on failure too, and before the ticket is checked, so a superseded load also takes its
      // loading indicator away.
      this.s.dismissLoading();
    }
    if (!ticket()) return;
    this.selection = preselectCoupon(this.selection, sorted, o.left);
    this.setCouponData(true);
  }

  private async getMyCardList(o: ParkOrder, ticket: () => boolean): Promise<void> {
    const answer = await this.s.request.getCardList({ loading: true });
    if (!ticket()) return;
    const match = this.match(o);
    this.selection = preselectCard(this.selection, await keptCards(this.s, answer, (c) => cardPasses(c, match, CARD_RULES.parkPay)));
    this.setCouponData(true);
  }

  /** The payable amount from the current selection; the end of the chain also unlocks "支付". */
  setCouponData(chainEnd: boolean): void {
    const o = this.order;
    if (!o) return;
    // Derived afresh from the order, the selection and the arrears decision, so repeated calls do
    // not add up. An order of 1250 with a 5 yuan coupon gives 750; one over-paid by 100 with 300
    // of arrears gives 300.
    this.payable = parkPayable({ left: o.left, arrears: o.arrears, withArrears: this.withArrears, s: this.selection, discount: o.discount });
    // Passing false leaves ready as it is: it neither unlocks a running chain nor locks a finished
    // one.
    if (chainEnd) this.ready = true;
    this.changed();
  }

  // Paying.

  /** "支付" / "返回". */
  payButtonClick(): void {
    const context = this.context;
    if (!this.order) return;
    if (!this.canPay) {
      this.s.finish(context);
      return;
    }
    // A press during a load is ignored without a message.
    if (!this.ready || !this.payable) return;
    // The back-payment also pays the car's arrears: they are this payment's orders too.
    const orders = [this.order.payOrderId, ...(this.withArrears ? this.arrearsOrderIds : [])];
    void this.s.payOnce(context, (claim) => this.pay(context, claim), orders);
  }

  /**
   * The car's arrears read again just before the back-payment: the orders listed now become this
   * payment's; when they are not those the page showed, a toast says so and the page reloads.
   */
  private async arrearsStillOwed(o: ParkOrder, claim: OrderClaim): Promise<boolean> {
    let ids: string[];
    try {
      ids = orderIdsOf(await this.arrearsList(o, true));
    } catch (e) {
      this.s.toast(e);
      return false;
    }
    // The claim comes before the comparison: if one of the orders cannot be claimed, the run stops
    // here and nothing is charged.
    if (!claim(ids)) return false;
    const shown = new Set(this.arrearsOrderIds);
    // Both lists hold distinct ids, so equal size and inclusion mean the same set whatever the
    // order: A,B against B,A passes, A,B against A,C does not.
    if (ids.length === shown.size && ids.every((id) => shown.has(id))) return true;
    this.s.toast(ARREARS_CHANGED);
    // Awaited inside the running payment, so another one cannot start until the reload is done.
    await this.onPullData();
    return false;
  }

  private notice(content: string): void {
    showNotice(this.s, this.context, content);
  }

  /** The checks, the channel, the plate confirmation and the payment: one run at a time. */
  private async pay(context: HxContext, claim: OrderClaim): Promise<void> {
    const o = this.order;
    if (!o) return;
    if (this.withArrears && !(await this.arrearsStillOwed(o, claim))) return;
    // A reload meanwhile shows another order or amount: nothing is paid from it.
    const p = this.payable;
    // onPullData stores a new order object, so comparing the references detects a reload even when
    // the order id is the same.
    if (!p || this.order !== o || !this.ready) return;
    const sel = this.selection;
    if (this.withArrears) {
      // Such a card covers current orders and not arrears, so the run ends with a notice before a
      // channel is offered.
      if (sel.cardUseLimit === 1) return this.notice(Texts.cardCurrentOnly);
      const notice = cardArrearsNotice(sel, this.arrearsEndDates);
      if (notice !== null) return this.notice(notice);
    }
    let channel: HxPayType | null;
    // With nothing left to charge, for instance when a coupon covers the whole fee, the menu is
    // skipped, but the request is still sent, under the wallet channel.
    if (p.total === 0) channel = HxPayType.money;
    else {
      const offered: HxPayType[] = [];
      if (hasBit(o.payType, PayBit.online)) offered.push(HxPayType.wechat, HxPayType.ali, HxPayType.unionPay);
      // The wallet needs both a balance above 0 and the car park's acceptance.
      if (this.changeBalance > 0 && hasBit(o.payType, PayBit.wallet)) offered.push(HxPayType.money);
      if (offered.length === 0) {
        this.s.toast(Texts.noChannel);
        return;
      }
      channel = await this.s.showPayMenu(context, p.total, offered, discountTip(p.appliedDiscount));
    }
    if (channel === null) return;
    // Asks when the order lists cars and the plate about to be paid for is not among them; an
    // empty list raises no question.
    if (o.payCarArray.length > 0 && !o.payCarArray.includes(o.payCarNo)) {
      if (!(await confirmPlate(this.s, context, o.payCarNo))) return;
    }
    await this.payClick(context, o, p, channel);
  }

  /** The paying body, in its order. */
  payBody(o: ParkOrder, p: Payable, channel: HxPayType): JsonMap {
    const body: JsonMap = {
      orderId: o.payOrderId,
      enterpriseId: this.enterpriseId,
      paySum: paySumOf(p.orderPay, p.appliedDiscount),
      ticketId: this.selection.ticketId,
      cardId: this.selection.cardId,
      userId: this.s.userId(),
      type: payTypeText(channel),
    };
    if (this.withArrears) {
      // The arrears stay apart from paySum: for an over-paid order with 300 of arrears the body
      // holds paySum 0 and backSum 300.
      body.backSum = o.arrears;
      body.gateId = this.gate;
    }
    if (this.privacy === '1') body.payFlag = '1';
    return body;
  }

  private async payClick(context: HxContext, o: ParkOrder, p: Payable, channel: HxPayType): Promise<void> {
    const body = this.payBody(o, p, channel);
    try {
      // Compares the sheet with the body before anything is sent. Shown 1250 less 200 taken off
      // matches a charge of 1050. It stands inside the try so that a refusal shows as a toast and
      // no request goes out.
      checkCharge({ shown: p.total, takenOff: p.appliedDiscount, charged: this.withArrears ? [body.paySum, body.backSum] : [body.paySum] });
      await this.s.request.parkPayOrBackPay({ params: body, payType: channel, kind: this.withArrears ? 1 : 0 });
    } catch (e) {
      this.s.toast(e);
      // Whether it went through is unknown: show the order as the server has it before another try.
      if (e instanceof NetworkError) await this.onPullData();
      return;
    }
    // Reached after a successful answer alone, so a failed payment does not mark the other pages'
    // data as stale.
    this.s.flags.homeStale = true;
    this.s.flags.feeQueryStale = true;
    this.s.sendBuriedPoint(1, 3);
    const paySum = body.paySum as Fen;
    const params = paidOrderParams(
      { enterpriseId: this.enterpriseId, carNo: o.payCarNo, colour: o.carColor, areaId: this.enterpriseId, orderId: o.payOrderId },
      false,
    );
    if (p.appliedDiscount !== 0) params.discountTitle = discountTitle(channel, paySum, p.appliedDiscount);
    // Opened with replace set, unlike the coupon and arrears pages, which are opened without it
    // and hand a result back.
    void this.s.openPage(context, 'PaySuccessPage', params, true);
  }

  // The chooser and the arrears page.

  selectClick(): void {
    const o = this.order;
    if (!o) return;
    const order = {
      businessesid: this.businessesid ?? '',
      linkId: this.enterpriseId,
      left: o.left,
      orderId: o.payOrderId,
      carNo: o.payCarNo,
      colour: o.carColor,
    };
    const args = chooserArgs(order, this.selection, { payType: o.payType, enterpriseId: this.enterpriseId }, (result) => {
      // The result is laid over the selection, so fields it does not carry keep their values. The
      // amount is then recomputed without touching ready, since choosing does not finish a load.
      this.selection = { ...this.selection, ...result };
      this.setCouponData(false);
    });
    void this.s.openPage(this.context, 'CouponPage', args, false);
  }

  arrearsClick(): void {
    const o = this.order;
    if (!o) return;
    this.s
      .openPage(
        this.context,
        'ArrearsPage',
        { carNumber: o.payCarNo, carType: o.carColor, enterpriseId: o.payEnterpriseId, type: 1, isRecover: o.payIsRecover },
        false,
      )
      .then((result) => {
        // The arrears page reports that the arrears were dealt with there. Setting the choice to
        // '0' takes them out of this payment, and initParkData decides again on the order already
        // loaded, without fetching it or asking the question.
        if (isMap(result) && result.isBackPay === 1) {
          this.backPayChoice = '0';
          this.initParkData();
        }
      })
      .catch((e: unknown) => this.s.toast(e));
  }

  photoClick(index: number): void {
    // The index refers to payImageUrl, which holds just the photos the order has: with an entry
    // photo and no exit photo, the list has one element.
    if (this.order) this.s.previewImage(this.context, this.order.payImageUrl, index);
  }
}
