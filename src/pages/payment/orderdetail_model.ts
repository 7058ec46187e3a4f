// The order detail "详情" of a roadside, car-park or car-wash order: loads the order of its kind with
// its pay records, picks the coupon or card for an unpaid roadside order, pays what is left (the
// group back-payment, or a reservation's own), leads a running order to its payment page, starts or
// refunds a car-wash device and files a complaint.

import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { parseDateText } from '../../api/engine/data_rules';
import { NetworkError } from '../../api/engine/errors';
import { Generation } from '../../api/generation';
import { isMap } from '../../api/json_map';
import { fenOf, recordOf } from '../../api/record_fields';
import { amountText, fen, subtractFen, type Fen } from '../../base/money';
import { checkCharge } from '../../handler/pay_guard';
import { payTypeNumber, payTypeText } from '../../request/pay_type';
import {
  APP_TERMINAL,
  backWindowPasses,
  CARD_RULES,
  cardPasses,
  couponPasses,
  datePart,
  dateText,
  discountApplies,
  discountTakenOff,
  initialSelection,
  isEmptyValue,
  NONE_USABLE,
  orderDetailCell,
  paySumOf,
  preselectCard,
  preselectCoupon,
  priceCoupons,
  type OrderMatch,
  type Selection,
} from './coupon_rules';
import { keptCards, keptCoupons, loadWallet } from './coupon_pay';
import { CouponPageType } from './coupon_params';
import { showComplaintSheet, type ComplaintServices } from './order_complaint';
import { displayYuan } from './order_records';
import {
  breakdownLine,
  emptyBreakdown,
  OrderKind,
  parkOrderData,
  payRecordIds,
  roadsideOrderData,
  sumPayRecords,
  washOrderData,
  type Breakdown,
  type OrderData,
  type OrderDetailData,
  type OrderTimes,
  type WashData,
} from './orderdetail_records';
import { discountTitle, type ModalOptions } from './parkpay_model';
import type { PageArgsMap, PageName } from '../../api/page_open';

/**
 * isFrom picks the kind: "6" is a car wash, "4" a car-park order, and any other value a roadside
 * one. serverUrl names the roadside service and deviceNo matters to the wash requests only. `from`
 * is the entry the page was opened by; it is compared with the order's joinMode for the instant
 * discount and sent with the payment.
 */
export interface OrderDetailArgs {
  orderId: string;
  serverUrl: string;
  isFrom: string;
  deviceNo: string;
  year: string;
  from: number;
  privacy: string;
}

export const Texts = {
  title: '详情',
  noData: '—— 暂无行程详情信息 ——',
  checking: '系统核算中，请稍后再缴费。系统后台会以实际离场时间核准计费，请放心使用。',
  noPhotos: '暂无停车图片信息',
  started: '启动成功',
  refundQuestion: '确定退款？',
  refunded: '退款成功',
  washComplaint: '功能开发中，敬请期待',
  noInfo: '暂无信息',
} as const;

/**
 * Answers are typed unknown because the record readers check their shape; a failure reaches the
 * model as a rejected promise.
 */
export interface OrderDetailRequests {
  getRosideOrderDetail(a: { loading: boolean; name: string; orderId: string; year?: string | null }): Promise<unknown>;
  getParkOrderDetail(a: { orderId: string; year?: string | null }): Promise<unknown>;
  getOrderPaymentDetail(a: { params: JsonMap }): Promise<unknown>;
  getWashDetail(a: { params: JsonMap }): Promise<unknown>;
  startWashDevice(a: { params: JsonMap }): Promise<unknown>;
  refundWash(a: { params: JsonMap }): Promise<unknown>;
  getCouponList(a: { loading: boolean }): Promise<unknown>;
  getCardList(a: { loading: boolean }): Promise<unknown>;
  getChangeTotal(a: { loading: boolean }): Promise<unknown>;
  getIntervalMoneyData(a: { loading: boolean; params: JsonMap; rosideUrl?: string | null }): Promise<unknown>;
  groupBackPayRoside(a: { params: JsonMap; payType: HxPayType }): Promise<unknown>;
  repairPayReserveOrder(a: { params: JsonMap; payType: HxPayType }): Promise<unknown>;
}

/** What the order detail uses of the app. */
export interface OrderDetailServices extends ComplaintServices {
  readonly request: OrderDetailRequests;
  readonly time: OrderTimes;
  /** The device clock, epoch ms. */
  now(): number;
  userId(): string;
  toast(message: unknown): void;
  showModal(context: HxContext, o: ModalOptions, callback: (confirmed: boolean) => void): void;
  couponDisplayList(list: JsonMap[], type: number | null, isNoCar?: number | null): Promise<JsonMap[]>;
  cardDisplayList(list: JsonMap[]): Promise<JsonMap[]>;
  /**
   * The amount is in fen, an empty tip means there is none, and null comes back when the sheet is
   * closed without a choice.
   */
  showPayMenu(context: HxContext, amount: Fen, payTypes: HxPayType[], couponTip: string): Promise<HxPayType | null>;
  /** Runs a payment of the page for the given order ids; nothing while the page or one of the orders is paying. */
  payOnce<T>(context: HxContext, payment: () => Promise<T>, orders: readonly string[]): Promise<T | undefined>;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace: boolean): Promise<unknown>;
  previewImage(context: HxContext, images: string[], current: number): void;
}

/** What the end of the payment card offers. */
export type PayArea = 'none' | 'goPay' | 'pay';

/**
 * The order of these lists is the order in which they are handed to the sheet.
 */
const ONLINE: readonly HxPayType[] = [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay];
const WITH_WALLET: readonly HxPayType[] = [HxPayType.wechat, HxPayType.money, HxPayType.ali, HxPayType.unionPay];

/**
 * What can be read from the detail answer alone; the pay records come from a second request and
 * complete it.
 */
type OrderBase = Omit<OrderData, 'breakdown' | 'payDesc'>;

/**
 * Null, undefined and a map without keys all mean that there is no such order, which is not
 * treated as an error.
 */
const isEmptyAnswer = (a: unknown) => a === null || a === undefined || (isMap(a) && Object.keys(a).length === 0);

export class OrderDetailModel {
  readonly orderId: string;
  readonly serverUrl: string;
  readonly isFrom: string;
  readonly deviceNo: string;
  readonly year: string;
  readonly from: number;
  readonly privacy: string;
  /**
   * The kinds are told apart by isPark. Null before the first load, and again after a roadside or
   * car-park answer that turns out empty.
   */
  orderData: OrderDetailData | null = null;
  /**
   * The chosen coupon or card. Its ticketValue, in fen, is what payments take off, and the
   * preselection and the chooser both build on the value held here.
   */
  selection: Selection = initialSelection(0);
  couponReduceText: string = NONE_USABLE;
  couponReduceTitle = '商家券/停车卡';
  /**
   * Set by setCouponData together with the row's texts, so a change of selection must go through
   * that method or the discount no longer fits it.
   */
  appliedDiscount: Fen = fen(0);
  changeBalance: Fen = fen(0);
  /** "支付" acts once the coupon step of the current load has ended. */
  ready = false;
  /**
   * Each load takes a ticket that holds only until the next load or the unload. It has to be asked
   * again after every wait, since another load may have begun meanwhile.
   */
  private readonly loads = new Generation();

  constructor(
    args: OrderDetailArgs,
    private readonly context: HxContext,
    private readonly s: OrderDetailServices,
    private readonly changed: () => void,
  ) {
    this.orderId = args.orderId;
    this.serverUrl = args.serverUrl;
    this.isFrom = args.isFrom;
    this.deviceNo = args.deviceNo;
    this.year = args.year;
    this.from = args.from;
    this.privacy = args.privacy;
  }

  get hidden(): boolean {
    return this.privacy === '1';
  }

  /** The roadside or car-park order on screen; none for a car-wash order. */
  get order(): OrderData | null {
    const d = this.orderData;
    return d && d.isPark !== OrderKind.wash ? d : null;
  }

  get wash(): WashData | null {
    const d = this.orderData;
    return d && d.isPark === OrderKind.wash ? d : null;
  }

  /**
   * Ends the ticket of a load still under way, so that its late answer does not replace the order
   * of a page that is gone.
   */
  onUnload(): void {
    this.loads.cancel();
  }

  /** Loads the order of the page's kind; the newest load wins, a failed one keeps what is shown. */
  onPullData(): Promise<void> {
    const ticket = this.loads.next();
    // Blocks the pay button at once. The previous order stays on screen during a reload and could
    // otherwise be paid from outdated figures.
    this.ready = false;
    if (this.isFrom === '6') return this.loadWash(ticket);
    if (this.isFrom === '4') return this.loadPark(ticket);
    return this.loadRoadside(ticket);
  }

  /**
   * Stores the data only for the newest load. A false result tells the caller to stop, as
   * everything after it would act on an outdated order.
   */
  private show(data: OrderDetailData | null, ticket: () => boolean): boolean {
    if (!ticket()) return false;
    this.orderData = data;
    this.changed();
    return true;
  }

  /**
   * Pay records serve the display only, so a failure here is toasted and replaced by an empty
   * breakdown instead of failing the whole load.
   */
  private async breakdownOf(ids: string): Promise<Breakdown> {
    try {
      return sumPayRecords(await this.s.request.getOrderPaymentDetail({ params: { option: 1, orderId: ids, year: this.year } }));
    } catch (e) {
      this.s.toast(e);
      return emptyBreakdown();
    }
  }

  /** The order of a detail answer with its pay records; none for an empty answer. */
  private async orderWithBreakdown(answer: unknown, read: (r: JsonMap) => OrderBase, ids: (o: OrderBase) => string): Promise<OrderData | null> {
    if (isEmptyAnswer(answer)) return null;
    const base = read(recordOf(answer, 'order'));
    // This cannot run alongside the detail request: the ids come from its answer, and for a
    // reservation they are two, as in "PK1,RV1".
    const breakdown = await this.breakdownOf(ids(base));
    return { ...base, breakdown, payDesc: breakdownLine(breakdown) };
  }

  /** A failed load keeps what is shown, says why and lets "支付" act again. */
  private loadFailed(e: unknown, ticket: () => boolean): void {
    // An outdated load fails silently and leaves `ready` alone, which by then belongs to the newer
    // load.
    if (!ticket()) return;
    this.s.toast(e);
    this.ready = true;
    this.changed();
  }

  private async loadRoadside(ticket: () => boolean): Promise<void> {
    let data: OrderData | null;
    try {
      const answer = await this.s.request.getRosideOrderDetail({ loading: true, name: this.serverUrl, orderId: this.orderId, year: this.year });
      // Checked before the second request, so an outdated load does not ask for pay records nobody
      // will see.
      if (!ticket()) return;
      data = await this.orderWithBreakdown(
        answer,
        (r) => roadsideOrderData(r, this.s.time),
        (b) => b.orderId,
      );
    } catch (e) {
      this.loadFailed(e, ticket);
      return;
    }
    if (!this.show(data, ticket)) return;
    // Only an unpaid order needs the wallet and the coupons. Both are awaited before `ready` is
    // set, so a click cannot pay the full price while a coupon is still being priced.
    if (data?.orderStatus === 3) {
      await this.getChangeData(ticket);
      await this.getPersonCouponList(data, ticket);
    }
    // The coupon step ends normally even when its list fails, so the order can then still be paid
    // without a coupon. An outdated load must not open the button while its successor is running.
    if (ticket()) {
      this.ready = true;
      this.changed();
    }
  }

  private async loadPark(ticket: () => boolean): Promise<void> {
    let data: OrderData | null;
    try {
      const answer = await this.s.request.getParkOrderDetail({ orderId: this.orderId, year: this.year });
      if (!ticket()) return;
      data = await this.orderWithBreakdown(answer, (r) => parkOrderData(r, this.s.time), payRecordIds);
    } catch (e) {
      this.loadFailed(e, ticket);
      return;
    }
    if (!ticket()) return;
    // Set before show, whose redraw should already find the button active; a car-park order has no
    // coupon step to wait for.
    this.ready = true;
    if (this.show(data, ticket)) this.setCouponData();
  }

  private async loadWash(ticket: () => boolean): Promise<void> {
    let data: WashData | null;
    try {
      data = washOrderData(await this.s.request.getWashDetail({ params: { deviceNo: this.deviceNo, orderId: this.orderId } }));
    } catch (e) {
      this.loadFailed(e, ticket);
      return;
    }
    if (!ticket()) return;
    this.ready = true;
    // An answer without a wash order keeps what was on screen, unlike the other two kinds, where
    // an empty answer clears it.
    this.show(data ?? this.orderData, ticket);
  }

  private getChangeData(ticket: () => boolean): Promise<void> {
    return loadWallet(this.s, false, ticket, (balance) => {
      this.changeBalance = balance;
      this.changed();
    });
  }

  /**
   * The facts of the order that each coupon or card is tested against; the amount left is in fen.
   */
  private match(o: OrderData): OrderMatch {
    return { left: o.payLeaveMoney, plate: o.carNo, colour: o.carType, operatorId: o.enterpriseId, areaId: o.areaId };
  }

  /** Coupons for the order, then cards when none is kept; a failed list ends the step with its toast. */
  private async getPersonCouponList(o: OrderData, ticket: () => boolean): Promise<void> {
    try {
      const answer = await this.s.request.getCouponList({ loading: true });
      if (!ticket()) return;
      const match = this.match(o);
      const today = dateText(this.s.now());
      // A coupon has to pass two tests: it must fit the order, and the time since the order ended
      // must still allow a later payment, counted to today by the device clock.
      const kept = await keptCoupons(this.s, answer, CouponPageType.orderDetail, (c) => couponPasses(c, match) && backWindowPasses(c, o.endTime, today), 2);
      // Awaited inside the try on purpose: a plain return would let a failed card list escape the
      // catch below.
      if (kept.length === 0) return await this.getMyCardList(o, ticket);
      // Pricing needs the roadside service of this order. Without its name each call is rejected
      // here and no request goes out.
      const sorted = await priceCoupons(kept, o.payLeaveMoney, (c) =>
        this.serverUrl === ''
          ? Promise.reject(new Error('no roadside service'))
          : this.s.request.getIntervalMoneyData({ loading: true, params: { orderId: o.orderId, ticketId: c.ticketId }, rosideUrl: this.serverUrl }),
      );
      // Pricing may take several requests, so the ticket is asked once more before the selection
      // is touched.
      if (!ticket()) return;
      this.selection = preselectCoupon(this.selection, sorted, o.payLeaveMoney, false);
      this.setCouponData();
    } catch (e) {
      // The selection stays as it was, and the caller goes on to make the order payable.
      if (ticket()) this.s.toast(e);
    }
  }

  /**
   * Has no catch of its own; a rejection travels to getPersonCouponList, which toasts it.
   */
  private async getMyCardList(o: OrderData, ticket: () => boolean): Promise<void> {
    const answer = await this.s.request.getCardList({ loading: true });
    if (!ticket()) return;
    const match = this.match(o);
    // The order detail's card rules are completed with the end of this order, so that a card is
    // judged for an order that has already ended.
    const kept = await keptCards(this.s, answer, (c) => cardPasses(c, match, { ...CARD_RULES.orderDetail, endDate: o.endTime }));
    this.selection = preselectCard(this.selection, kept, false);
    this.setCouponData();
  }

  /**
   * A missing or unreadable end means no discount. The end itself is excluded: for "2024-06-21
   * 00:00:00" the last valid moment is one millisecond earlier.
   */
  private discountValid(expire: string): boolean {
    const t = expire === '' ? null : parseDateText(expire);
    return t !== null && this.s.now() < t.ms;
  }

  /** The coupon row and the instant discount from the current selection. */
  setCouponData(): void {
    const o = this.order;
    if (!o) return;
    // Title, text and discount are worked out together because they depend on each other. With
    // 1250 left and a running discount of 100, no coupon gives the "暂无可用" text and a discount of
    // 100; a 2 yuan coupon gives "-￥2" and a discount of 0.
    const cell = orderDetailCell({
      left: o.payLeaveMoney,
      s: this.selection,
      isPark: o.isPark === OrderKind.park,
      discountCounts: discountApplies(o.terminal, o.joinMode, this.from),
      payType: o.payType,
      discount: o.discountMoney,
      discountValid: this.discountValid(o.discountExpire),
    });
    this.couponReduceText = cell.text;
    this.couponReduceTitle = cell.title;
    this.appliedDiscount = cell.appliedDiscount;
    this.changed();
  }

  // The pay area.

  /** A running order leads to its payment page; an unpaid one with something left is paid here. */
  get payArea(): PayArea {
    const o = this.order;
    // The operator check comes first, so it hides both buttons whatever the order's status is.
    if (!o || o.humanStatus === 1) return 'none';
    if (o.orderStatus === 1) return 'goPay';
    // An over-paid order has a negative amount left and therefore offers nothing, even with status
    // 3.
    if (o.orderStatus === 3 && o.payLeaveMoney > 0) return 'pay';
    return 'none';
  }

  get couponRowShown(): boolean {
    // Car-park orders are paid without a coupon, so they get the pay button but not the row.
    return this.payArea === 'pay' && this.order?.isPark !== OrderKind.park;
  }

  goPayClick(): void {
    // Asks the order as it is now: after a reload in which it stopped running, a click on the old
    // button does nothing.
    if (this.order?.orderStatus !== 1) return;
    void this.s.openPage(this.context, 'RosidePayPage', { orderId: this.orderId, url: this.serverUrl, from: 2 }, false);
  }

  /**
   * Opens the chooser with the current choice, so that it can mark it. The choice returns through
   * onResult, not through the opened page's promise.
   */
  selectClick(): void {
    const o = this.order;
    if (!o || !this.couponRowShown) return;
    const s = this.selection;
    void this.s.openPage(
      this.context,
      'CouponPage',
      {
        type: CouponPageType.orderDetail,
        businessesid: o.enterpriseId,
        linkId: o.areaId,
        money: displayYuan(o.payLeaveMoney),
        cardId: s.cardId,
        ticketId: s.ticketId,
        cardUseLimit: 2,
        endTime: datePart(o.endTime),
        orderId: this.orderId,
        serverUrl: this.serverUrl,
        carNo: o.carNo,
        carType: String(o.carType),
        isNoCar: 2,
        // Each field is taken only when it has the expected type; otherwise the current one stays,
        // so a partial answer cannot break the selection.
        onResult: (result: unknown) => {
          if (!isMap(result)) return;
          const value = fenOf(result.ticketValue);
          this.selection = {
            ...this.selection,
            ticketId: typeof result.ticketId === 'string' ? result.ticketId : this.selection.ticketId,
            cardId: typeof result.cardId === 'string' ? result.cardId : this.selection.cardId,
            ticketValue: value ?? this.selection.ticketValue,
            ticketType: typeof result.ticketType === 'number' ? result.ticketType : this.selection.ticketType,
            couponLength: typeof result.couponLength === 'number' ? result.couponLength : this.selection.couponLength,
          };
          // The row and the discount must be worked out again here: a 300 fen coupon shows "-￥3"
          // and brings an instant discount of 100 down to 0.
          this.setCouponData();
        },
      },
      false,
    );
  }

  /** "支付": one payment at a time. */
  payClick(): void {
    const o = this.order;
    if (!o || this.payArea !== 'pay' || !this.ready) return;
    // The order is fixed at the click and handed through the whole payment, so a reload while the
    // sheet is open does not swap it. The lock covers this page and this order id, and also holds
    // back another page showing the same order.
    void this.s.payOnce(this.context, () => this.pay(o), [o.orderId]);
  }

  private async pay(o: OrderData): Promise<void> {
    const d = this.selection.ticketValue;
    // The coupon covers everything, for example 2000 against 1250. There is nothing to choose, so
    // no sheet opens and the wallet is named as payer of "0".
    if (d >= o.payLeaveMoney) return this.payMoney(o, HxPayType.money, false);
    // An empty wallet is left out, but a small balance is not. Car-park orders never load the
    // balance and do not offer it.
    const types = this.changeBalance === 0 || o.isPark === OrderKind.park ? ONLINE : WITH_WALLET;
    const discount = discountTakenOff(this.appliedDiscount);
    const tip = discount !== 0 ? `立减￥${amountText(discount, 'plain')}元` : '';
    // The sheet's amount has the coupon taken off but not the instant discount, which is only
    // announced in the tip: 1250 with a tip of 1 yuan, though 1150 will be charged.
    const choice = await this.s.showPayMenu(this.context, subtractFen(o.payLeaveMoney, d), [...types], tip);
    if (choice === null) return;
    await this.payMoney(o, choice, true);
  }

  /** The group back-payment body; `paySum` and `type` are texts. */
  backPayBody(o: OrderData, payType: HxPayType, owed: boolean): JsonMap {
    // Coupon first, then the instant discount: 1250 - 200 - 0 = 1050 with a 2 yuan coupon, or 1250
    // - 0 - 100 = 1150 with the discount. When nothing is owed the sum is 0.
    const paySum = owed ? paySumOf(subtractFen(o.payLeaveMoney, this.selection.ticketValue), this.appliedDiscount) : fen(0);
    return {
      orderId: o.orderId,
      type: payTypeText(payType),
      paySum: String(paySum),
      terminal: APP_TERMINAL,
      joinMode: this.from,
      ticketId: this.selection.ticketId,
      cardId: this.selection.cardId,
      payClass: 3,
      enterpriseId: o.enterpriseId,
    };
  }

  /** The reservation's back-payment body: what is left, `paySum` a text and `type` a number. */
  reservePayBody(o: OrderData, payType: HxPayType): JsonMap {
    // No coupon, card or discount takes part here, so the sum is the whole amount left, for
    // example "1500".
    return { orderId: o.orderId, enterpriseId: o.enterpriseId, userId: this.s.userId(), type: payTypeNumber(payType), paySum: String(o.payLeaveMoney) };
  }

  private async payMoney(o: OrderData, payType: HxPayType, owed: boolean): Promise<void> {
    // Both conditions count: a car-park order that has no reservation goes through the group
    // back-payment.
    const reserve = o.isPark === OrderKind.park && o.reserve === 1;
    const body = reserve ? this.reservePayBody(o, payType) : this.backPayBody(o, payType, owed);
    // The reservation's body charges the full amount left, so a discount must not be reported for
    // it either.
    const discount = reserve ? fen(0) : discountTakenOff(this.appliedDiscount);
    // The sheet showed what is left after the deduction; with nothing owed there was no sheet.
    const shown = owed ? subtractFen(o.payLeaveMoney, this.selection.ticketValue) : fen(0);
    try {
      // Compares what the user saw with what the body charges, as in 1250 shown, 100 taken off and
      // "1150" charged. It stands inside the try before the request, so when it throws, the
      // message is toasted and nothing is sent.
      checkCharge({ shown, takenOff: discount, charged: [body.paySum] });
      if (reserve) await this.s.request.repairPayReserveOrder({ params: body, payType });
      else await this.s.request.groupBackPayRoside({ params: body, payType });
    } catch (e) {
      this.s.toast(e);
      // Whether it went through is unknown: show the order as the server has it before another try.
      if (e instanceof NetworkError) await this.onPullData();
      return;
    }
    // The sum is read back from the body, so the success page names exactly what was sent.
    this.jumpSuccessPage(discount, o, fenOf(body.paySum) ?? fen(0), payType);
  }

  private jumpSuccessPage(discount: Fen, o: OrderData, paySum: Fen, payType: HxPayType): void {
    // Plate and area are each wrapped in a one-element array and passed as JSON text, as in
    // '["鄂A12345"]'.
    const params: JsonMap = {
      enterpriseId: o.enterpriseId,
      type: 1,
      carNoArr: JSON.stringify([o.carNo]),
      areaIdArr: JSON.stringify([o.areaId]),
      parkType: o.isPark === OrderKind.park ? '2' : '1',
    };
    // Left out entirely without a discount, so the success page has no summary to show.
    if (discount !== 0) params.discountTitle = discountTitle(payType, paySum, discount);
    // Replaces this page, so going back from the success page does not lead to a pay button for an
    // order already paid.
    void this.s.openPage(this.context, 'PaySuccessPage', params, true);
  }

  // The car wash, the photos and the complaint.

  get washButtons(): { refund: boolean; start: boolean } {
    const r = this.wash?.record;
    if (!r) return { refund: false, start: false };
    // The codes are converted first, so a record may carry them as numbers or as text.
    const paid = Number(r.payStatus) === 1;
    const status = Number(r.status);
    // Worked through for a paid order: status 0 gives both buttons, 1 and 2 give neither, and 201
    // gives the refund alone.
    return { refund: paid && status !== 1 && status !== 2, start: paid && status === 0 };
  }

  async startDeviceClick(): Promise<void> {
    const w = this.wash;
    if (!w) return;
    try {
      // The start goes by device and operator and does not name the order; an operator missing
      // from the record is sent as null.
      await this.s.request.startWashDevice({ params: { deviceNo: this.deviceNo, enterpriseId: w.record.enterpriseId ?? null } });
    } catch (e) {
      this.s.toast(e);
      return;
    }
    this.s.toast(Texts.started);
    // The order's status changes with the start, so it is loaded again and the buttons follow the
    // server's state.
    await this.onPullData();
  }

  /**
   * Nothing is sent before the dialog is confirmed; its callback then starts the refund without
   * waiting for it.
   */
  refundClick(): void {
    if (!this.wash) return;
    this.s.showModal(this.context, { title: '提示', content: Texts.refundQuestion, showCancel: true, barrierDismissible: true }, (ok) => {
      if (ok) void this.refund();
    });
  }

  private async refund(): Promise<void> {
    try {
      await this.s.request.refundWash({ params: { deviceNo: this.deviceNo, orderId: this.orderId } });
    } catch (e) {
      // After a failure the order is not reloaded, and the refund button stays for another try.
      this.s.toast(e);
      return;
    }
    this.s.toast(Texts.refunded);
    await this.onPullData();
  }

  photoClick(): void {
    const o = this.order;
    // A private order gives the same message as one without photos, so the message does not reveal
    // that there are some.
    if (!o || this.hidden || o.carUrl.length === 0) {
      this.s.toast(Texts.noPhotos);
      return;
    }
    this.s.previewImage(this.context, o.carUrl, 0);
  }

  complaintClick(): void {
    // Has to come before the order is read: `order` is null for a car wash, and the click would
    // end without a word.
    if (this.wash) {
      this.s.toast(Texts.washComplaint);
      return;
    }
    const o = this.order;
    if (!o) return;
    // Type 1 stands for a car-park order and 2 for a roadside one. The payment given is the
    // order's whole amount in yuan, not what is left of it.
    showComplaintSheet(this.s, this.context, {
      type: this.isFrom === '4' ? 1 : 2,
      mode: 3,
      row: {
        areaName: o.areaName,
        carNo: o.carNo,
        payment: displayYuan(o.payAllMoney),
        startTime: o.startTime,
        endTime: o.endTime,
        orderId: o.orderId,
        enterpriseId: o.enterpriseId,
      },
    });
  }
}

/** A text the body shows, "暂无信息" when missing. */
export const orNoInfo = (v: unknown): string => (isEmptyValue(v) ? Texts.noInfo : String(v as string | number));
