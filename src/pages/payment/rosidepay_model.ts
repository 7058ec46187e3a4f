// The roadside payment page "确认缴费": finds the on-street order (by its id, its berth, a car on a
// berth or a roadside code), asks whether to pay the car's arrears with it, decides what the page
// can pay (the fee, the arrears, an advance payment), applies a coupon or parking card and pays once
// at a time. A scanned berth without an order shows the user's unpaid orders instead.

import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { HxException, NetworkError } from '../../api/engine/errors';
import { Generation, type GenerationTicket } from '../../api/generation';
import { isMap } from '../../api/json_map';
import { addFen, amountText, atLeastZero, fen, readFen, readYuan, type Fen } from '../../app/money';
import { checkCharge } from '../../handler/pay_guard';
import { payTypeText } from '../../request/pay_type';
import {
  APP_TERMINAL,
  CARD_RULES,
  cardArrearsNotice,
  cardItem,
  cardPasses,
  countCell,
  couponItem,
  couponPasses,
  datePart,
  discountApplies,
  hasBit,
  initialSelection,
  preselectCard,
  preselectCoupon,
  priceCoupons,
  reduceCellText,
  rosidePayable,
  type OrderMatch,
  type Payable,
  type Selection,
  walletBalance,
} from './coupon_rules';
import { displayYuan, orderAmounts, PAID_RULES } from './order_records';
import { confirmPlate, listOf, showNotice, Texts as ParkTexts, type PaymentServices, type TimeTexts } from './parkpay_model';

/** The page's arguments as its openers pass them. */
export interface RosidePayArgs {
  orderId: string | null;
  url: string | null;
  from: number;
  /** "1" pay the arrears along, "0" not; none when the opener did not ask. */
  isBackPay: string | null;
  scene: string | null;
  isFrom: string | null;
  parkLotId: string | null;
  type: string | null;
  unfinishedCar: string | null;
  unfinishedCarType: number | null;
  parkLotType: number | null;
  privacy: string;
}

export const Texts = {
  title: '确认缴费',
  noOrder: '暂无订单信息',
  expired: '二维码已过期',
  arrearsTitle: '温馨提示',
  arrearsQuestion: '当前有未缴费订单，是否一起支付？',
  enterAdvance: '请输入停车费预缴金额',
  arrearsNote: '历史未缴费金额不参与优惠券使用',
  hidden: '********',
} as const;

export const minFeeText = (minFee: Fen) => `最少预缴${amountText(minFee, 'plain')}元`;

/** The order as the page shows and pays it; amounts in fen. */
export interface RosideOrder {
  areaName: string;
  areaId: string;
  carNo: string;
  /** The roadside server's plate colour, as sent. */
  carType: number | null;
  startTime: string;
  endTime: string;
  imageUrl: string[];
  enterpriseId: string;
  advanceSet: number | null;
  rent: number | null;
  orderId: string;
  orderStatus: number | null;
  humanStatus: number | null;
  total: Fen;
  paid: Fen;
  left: Fen;
  residenceTime: string[];
  minFee: Fen;
  discount: Fen;
  recover: Fen;
  parkId: string;
  joinMode: number;
  terminal: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 'null';

/** A code the server may send as a number or its text; none otherwise. */
function codeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/** An amount that counts 0 when the server leaves it out; one sent unreadable fails the load. */
function optionalFen(r: JsonMap, key: string): Fen {
  const v = r[key];
  if (v === undefined || v === null) return fen(0);
  const amount = readFen(v);
  if (amount === null) throw new HxException(`订单数据有误：${key}`);
  return amount;
}

/** The photo list of `carUrl`, a JSON text holding a list of addresses. */
function photosOf(v: unknown): string[] {
  if (typeof v !== 'string' || v.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(v);
  } catch {
    throw new HxException('订单数据有误：carUrl');
  }
  if (!Array.isArray(list)) throw new HxException('订单数据有误：carUrl');
  return list.filter((u): u is string => typeof u === 'string' && u !== '');
}

/** Reads one roadside order record; a missing paid part without a default fails the load. */
export function rosideOrderOf(r: JsonMap, t: TimeTexts): RosideOrder {
  const a = orderAmounts(r, PAID_RULES.rosidePay);
  const start = text(r.startTime);
  const end = text(r.endTime);
  return {
    areaName: text(r.areaName),
    areaId: text(r.areaId),
    carNo: text(r.carNo),
    carType: codeOf(r.carType),
    startTime: start,
    endTime: end,
    imageUrl: photosOf(r.carUrl),
    enterpriseId: text(r.enterpriseId),
    advanceSet: codeOf(r.advanceSet),
    rent: codeOf(r.rent),
    orderId: text(r.orderId),
    orderStatus: codeOf(r.orderStatus),
    humanStatus: codeOf(r.humanStatus),
    total: a.totalFen,
    paid: a.paidFen,
    left: a.leftFen,
    residenceTime: start !== '' && end !== '' ? t.getDiffTimeByStr(start, end, 1).split(',') : [''],
    minFee: optionalFen(r, 'minFee'),
    discount: optionalFen(r, 'discount2'),
    recover: optionalFen(r, 'recover'),
    parkId: text(r.parkId),
    joinMode: filled(r.joinMode) ? (codeOf(r.joinMode) ?? 0) : 0,
    terminal: filled(r.terminal) ? (codeOf(r.terminal) ?? 0) : 0,
  };
}

/** One unpaid earlier order; what is left of it counts at least 0. */
export interface ArrearsRow {
  orderId: string;
  leftMoney: Fen;
  endTime: string;
}

export function arrearsRowOf(r: JsonMap): ArrearsRow {
  return { orderId: text(r.orderId), leftMoney: atLeastZero(orderAmounts(r, PAID_RULES.rosidePayArrearsRow).leftFen), endTime: text(r.endTime) };
}

/** The arrears taken along: their total, count, ids and end dates, each list comma-joined. */
export function arrearsSummary(rows: readonly ArrearsRow[]): { totalPrice: Fen; totalNumber: number; orderIds: string; arrearsDates: string } {
  return {
    totalPrice: addFen(...rows.map((r) => r.leftMoney)),
    totalNumber: rows.length,
    orderIds: rows.map((r) => r.orderId).join(','),
    arrearsDates: rows.map((r) => datePart(r.endTime)).join(','),
  };
}

export interface Mode {
  canPay: boolean;
  advanceMode: boolean;
  goArrears: boolean;
}

/** What the page can do with the order; `backPay` is the driver's choice to pay the arrears along. */
export function decideMode(o: Pick<RosideOrder, 'total' | 'paid' | 'left' | 'orderStatus' | 'advanceSet' | 'rent' | 'recover'>, backPay: boolean): Mode {
  const none: Mode = { canPay: false, advanceMode: false, goArrears: false };
  if (o.total > 0) {
    if (o.paid > 0 && o.left <= 0) return { canPay: backPay, advanceMode: false, goArrears: backPay };
    return o.orderStatus === 3 ? { ...none, goArrears: true } : { ...none, canPay: true };
  }
  if (o.orderStatus !== 1) return none;
  if (o.advanceSet === 0) return o.rent === 1 ? none : { canPay: true, advanceMode: true, goArrears: backPay };
  return o.recover > 0 ? { canPay: true, advanceMode: false, goArrears: backPay } : none;
}

const ADVANCE_INPUT = /^(?:\d+(?:\.\d{0,2})?)?$/;
/** The advance field takes up to 4 characters of a decimal number with at most two decimals. */
export const ADVANCE_MAX_LENGTH = 4;
export const advanceAccepted = (t: string): boolean => t.length <= ADVANCE_MAX_LENGTH && ADVANCE_INPUT.test(t);

/** The typed advance amount; an empty field is 0. */
export const advanceAmount = (t: string): Fen => (t === '' ? fen(0) : (readYuan(t.endsWith('.') ? t.slice(0, -1) : t) ?? fen(0)));

/** Whether a plate must be confirmed before paying: the user has cars and this is none of them. */
export const needsPlateConfirm = (myPlates: readonly string[], plate: string): boolean => myPlates.length > 0 && !myPlates.includes(plate);

/** An amount in fen as a body sends it: its text. */
const fenText = (a: Fen): string => String(a);

/** What the page's bodies read of its state. */
export interface BodyState {
  order: RosideOrder;
  selection: Selection;
  advanceMode: boolean;
  advanceText: string;
  orderPay: Fen;
  totalPrice: Fen;
  orderIds: string | null;
  from: number;
  privacy: string;
}

/** The current order alone ("/rosideorder/payorder"), in its order. */
export function normalPayBody(b: BodyState, channel: HxPayType): JsonMap {
  const o = b.order;
  const body: JsonMap = {
    enterpriseId: o.enterpriseId,
    orderId: o.orderId,
    outTime: o.endTime,
    ticketId: b.selection.ticketId,
    cardId: b.selection.cardId,
    type: payTypeText(channel),
    payClass: 0,
    paySum: fenText(b.advanceMode ? advanceAmount(b.advanceText) : atLeastZero(b.orderPay)),
    payCoin: 0,
    from: b.selection.ticketValue === 0 ? '10' : '',
    terminal: APP_TERMINAL,
    joinMode: b.from,
  };
  if (b.privacy === '1') body.payFlag = '1';
  return body;
}

/** The order with its arrears ("/rosideorder/backpay"), in its order. */
export function backPayBody(b: BodyState, channel: HxPayType): JsonMap {
  const o = b.order;
  const plain = b.selection.ticketValue === 0;
  let paySum: string | number;
  if (b.advanceMode) paySum = b.advanceText === '' ? 0 : fenText(advanceAmount(b.advanceText));
  else paySum = fenText(atLeastZero(b.orderPay));
  const body: JsonMap = {
    orderId: o.orderId,
    outTime: o.endTime,
    ticketId: b.selection.ticketId,
    cardId: b.selection.cardId,
    backOrderids: b.orderIds ?? '',
    backSum: fenText(b.totalPrice),
    payClass: 4,
    paySum,
    type: payTypeText(channel),
  };
  if (plain) {
    body.terminal = APP_TERMINAL;
    body.joinMode = b.from;
  }
  body.from = plain ? '10' : '';
  return body;
}

/** What a back-payment body charges: with a parking card chosen, the card may settle part of the arrears sum. */
export function backPayCharge(body: JsonMap, s: Selection): { charged: unknown[]; coverable: unknown[] } {
  const card = s.ticketType === 2 && s.ticketValue > 0;
  return card ? { charged: [body.paySum], coverable: [body.backSum] } : { charged: [body.paySum, body.backSum], coverable: [] };
}

export interface RosidePayRequests {
  getRosideQrParam(a: { id: string; name: string }): Promise<unknown>;
  getRosideOrderDetail(a: { loading: boolean; name: string; orderId: string; parkLotId: string }): Promise<unknown>;
  getRosideParkLotIdOrder(a: { name: string; params: JsonMap }): Promise<unknown>;
  getAdvancePayment(a: { name: string; orderId: string; payment: string }): Promise<unknown>;
  getMyCarNoList(a: { loading: boolean }): Promise<unknown>;
  getRosideArrearsList(a: { loading: boolean; carNo: string; carType?: number; enterpriseId: string | null }): Promise<unknown>;
  getMyArrearsCarList(a: { loading: boolean }): Promise<unknown>;
  getCouponList(a: { loading: boolean }): Promise<unknown>;
  getCardList(a: { loading: boolean }): Promise<unknown>;
  getChangeTotal(a: { loading: boolean }): Promise<unknown>;
  getIntervalMoneyData(a: { loading: boolean; params: JsonMap; rosideUrl?: string | null }): Promise<unknown>;
  rosideOrderPay(a: { name: string; params: JsonMap; payType: HxPayType }): Promise<unknown>;
  rosideOrderBackPay(a: { name: string; params: JsonMap; payType: HxPayType }): Promise<unknown>;
}

/** What the roadside page uses of the app. */
export type RosidePayServices = Omit<PaymentServices, 'request'> & {
  readonly request: RosidePayRequests;
  /** Opens the account web page at `dest`, in place of this page when `replace`. */
  openWeb(context: HxContext, dest: string, param: JsonMap, replace: boolean): void;
};

const rowsOf = (answer: unknown): JsonMap[] => (Array.isArray(answer) ? answer.filter(isMap) : []);

export class RosidePayModel {
  orderId: string;
  readonly parkLotId: string;
  url: string;
  readonly scene: string | null;
  from: number;
  backPayChoice: string;
  readonly offerCoupons: boolean;
  readonly berthScanMode: boolean;
  readonly unfinishedCar: string;
  readonly unfinishedCarType: number;
  readonly parkLotType: number;
  readonly privacy: string;

  order: RosideOrder | null = null;
  canPay = false;
  advanceMode = false;
  goArrears = false;
  myPlates: string[] = [];
  arrearsList: ArrearsRow[] = [];
  totalPrice: Fen = fen(0);
  totalNumber = 0;
  orderIds: string | null = null;
  arrearsEndDates = '';
  withArrears = false;
  changeBalance: Fen = fen(0);
  selection: Selection = initialSelection();
  payable: Payable | null = null;
  /** The instant discount the sheet offers as its tip. */
  discountMoney: Fen = fen(0);
  advanceText = '';
  /** "支付" acts only once the payable amount of the current load has been worked out. */
  ready = false;
  private readonly loads = new Generation();

  constructor(
    args: RosidePayArgs,
    private readonly context: HxContext,
    private readonly s: RosidePayServices,
    private readonly changed: () => void,
  ) {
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

  get hidden(): boolean {
    return this.privacy === '1';
  }

  get total(): Fen {
    return this.payable?.total ?? fen(0);
  }

  get cellTitle(): string {
    return this.payable?.title ?? '优惠券';
  }

  get cellText(): string {
    return this.payable ? reduceCellText(this.payable.cell) : '';
  }

  /** The cell shows an amount (after "-￥", in red) rather than a count. */
  get cellIsAmount(): boolean {
    const cell = this.payable?.cell;
    return cell !== undefined && cell !== 'none' && 'amount' in cell;
  }

  get buttonText(): string {
    if (this.canPay) return '支付';
    return this.goArrears ? '去补缴' : '返回';
  }

  onUnload(): void {
    this.loads.cancel();
  }

  /** The first pull resolves a roadside code first; every pull reloads. */
  async onPullData(isFirst = false): Promise<void> {
    if (isFirst && this.scene !== null && this.scene !== '') {
      const [id = '', name = ''] = this.scene.split(',');
      await this.getRosideQrParam(id, name);
      return;
    }
    if (isFirst) {
      void this.reload();
      return;
    }
    await this.reload();
  }

  private async getRosideQrParam(id: string, name: string): Promise<void> {
    const ticket = this.loads.next();
    let answer: unknown;
    try {
      answer = await this.s.request.getRosideQrParam({ id, name });
    } catch (e) {
      if (ticket()) this.s.toast(e);
      return;
    }
    if (!ticket()) return;
    if (!isMap(answer)) {
      this.s.toast(Texts.expired);
      this.s.finish(this.context);
      return;
    }
    this.orderId = text(answer.orderId);
    this.url = text(answer.url);
    this.from = 16;
    this.changed();
    await this.reload();
  }

  reload(): Promise<void> {
    if (this.berthScanMode) return this.getArrearsList(0, this.loads.next());
    return this.unfinishedCar !== '' ? this.getOrderByParkLotDetail() : this.getOrderDetail();
  }

  private async getOrderDetail(): Promise<void> {
    const ticket = this.loads.next();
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
      answer = await this.s.request.getRosideParkLotIdOrder({ name: this.url, params: { carNo: this.unfinishedCar, carType: this.unfinishedCarType, parklotId: this.parkLotId } });
    } catch (e) {
      if (ticket()) this.s.toast(e);
      return;
    }
    if (ticket()) this.setRosideOrderData(isMap(answer) ? answer.orderDetail : null, ticket);
  }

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
    if (o.total > 0 && o.left === 0) {
      this.initRosideData(ticket);
      return;
    }
    if (this.backPayChoice === '' && o.recover > 0) {
      this.s.showModal(
        this.context,
        { title: Texts.arrearsTitle, content: Texts.arrearsQuestion, showCancel: true, cancelText: '取消', confirmText: '确定', barrierDismissible: false },
        (ok) => {
          if (!ticket()) return;
          if (ok) this.backPayChoice = '1';
          this.initRosideData(ticket);
        },
      );
      return;
    }
    this.initRosideData(ticket);
  }

  /** The mode, then the loads it needs, side by side. */
  private initRosideData(ticket: GenerationTicket): void {
    const o = this.order;
    if (!o) return;
    const back = this.backPayChoice === '1';
    Object.assign(this, decideMode(o, back));
    this.changed();
    if (!this.canPay) return;
    void this.getMyCarNoList(ticket);
    if (this.advanceMode) {
      void this.getChangeData(ticket);
      if (back) void this.getArrearsList(1, ticket);
      else this.setCouponData(ticket);
      return;
    }
    if (this.offerCoupons) {
      void this.getPersonCouponList(o, ticket);
      if (back) void this.getArrearsList(1, ticket);
    } else this.setCouponData(ticket);
    void this.getChangeData(ticket);
  }

  private async getMyCarNoList(ticket: GenerationTicket): Promise<void> {
    try {
      const answer = await this.s.request.getMyCarNoList({ loading: true });
      if (!ticket()) return;
      this.myPlates = rowsOf(answer).map((v) => text(v.carno));
      this.changed();
    } catch (e) {
      if (ticket()) this.s.toast(e);
    }
  }

  private async getChangeData(ticket: GenerationTicket): Promise<void> {
    try {
      const answer = await this.s.request.getChangeTotal({ loading: false });
      if (!ticket()) return;
      this.changeBalance = walletBalance(answer);
      this.changed();
    } catch (e) {
      if (ticket()) this.s.toast(e);
    }
  }

  /** Kind 1: the order's car at its operator; kind 0: all the user's unpaid orders (berth mode). */
  private async getArrearsList(kind: 0 | 1, ticket: GenerationTicket): Promise<void> {
    const o = this.order;
    let rows: ArrearsRow[];
    try {
      const answer =
        kind === 1 && o
          ? await this.s.request.getRosideArrearsList({ loading: false, carNo: o.carNo, carType: o.carType ?? 0, enterpriseId: o.enterpriseId })
          : await this.s.request.getMyArrearsCarList({ loading: false });
      if (!ticket()) return;
      rows = rowsOf(answer).map(arrearsRowOf);
    } catch (e) {
      if (ticket()) this.s.toast(e);
      return;
    }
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
      const list = listOf(answer);
      const display = list.length > 0 ? await this.s.couponDisplayList(list, null) : [];
      const match = this.match(o);
      const kept = display.filter((c) => couponPasses(c, match)).map(couponItem);
      if (kept.length === 0) {
        await this.getMyCardList(o, ticket);
        return;
      }
      const sorted = await priceCoupons(kept, o.left, (c) =>
        this.s.request.getIntervalMoneyData({ loading: false, params: { orderId: o.orderId, ticketId: c.ticketId }, rosideUrl: this.url }),
      );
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
    const list = listOf(answer);
    const display = list.length > 0 ? await this.s.cardDisplayList(list) : [];
    const match = this.match(o);
    this.selection = preselectCard(
      this.selection,
      display.filter((c) => cardPasses(c, match, CARD_RULES.rosidePay)).map(cardItem),
    );
    this.setCouponData(ticket);
  }

  /** The payable amount from the current selection, arrears and advance; only in the pay mode. */
  setCouponData(ticket?: GenerationTicket): void {
    const o = this.order;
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
    const total = addFen(v, this.totalPrice);
    const base: Payable = this.payable ?? { orderPay: fen(0), total: fen(0), cell: countCell(0), appliedDiscount: fen(0), title: '优惠券', needPaySheet: false };
    this.payable = { ...base, orderPay: v, total, needPaySheet: total > 0 };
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

  private async pay(o: RosideOrder): Promise<void> {
    const context = this.context;
    if (this.advanceMode) {
      const v = advanceAmount(this.advanceText);
      if (!this.withArrears) {
        if (v <= 0) return this.s.toast(Texts.enterAdvance);
        if (v < o.minFee) return this.s.toast(minFeeText(o.minFee));
      }
      await this.getAdvancePayment(o, v);
    }
    const back = this.withArrears && this.totalPrice > 0;
    if (back) {
      const sel = this.selection;
      if (sel.cardUseLimit === 1) return this.notice(ParkTexts.cardCurrentOnly);
      const notice = cardArrearsNotice(sel, this.arrearsEndDates);
      if (notice !== null) return this.notice(notice);
    }
    const p = this.payable;
    if (!p) return;
    let channel: HxPayType | null;
    if (p.needPaySheet) {
      const offered = this.changeBalance === 0 ? [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay] : [HxPayType.wechat, HxPayType.money, HxPayType.ali, HxPayType.unionPay];
      const tip = this.discountMoney !== 0 ? `立减￥${amountText(this.discountMoney, 'plain')}` : '';
      channel = await this.s.showPayMenu(context, p.total, offered, tip);
    } else channel = back && this.selection.ticketType === 2 ? HxPayType.card : HxPayType.money;
    if (channel === null) return;
    if (needsPlateConfirm(this.myPlates, o.carNo)) {
      if (!(await confirmPlate(this.s, context, o.carNo))) return;
    }
    await this.payCarClick(o, channel, back);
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
    const shown = this.payable?.total ?? fen(0);
    try {
      if (back) {
        const body = backPayBody(state, channel);
        checkCharge({ shown, ...backPayCharge(body, this.selection) });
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
    this.s.flags.homeStale = true;
    this.s.flags.feeQueryStale = true;
    this.jumpSuccessPage(o);
  }

  private jumpSuccessPage(o: RosideOrder): void {
    void this.s.openPage(
      this.context,
      'PaySuccessPage',
      {
        enterpriseId: o.enterpriseId,
        type: 1,
        carNumber: o.carNo,
        carType: Math.max((o.carType ?? 0) - 1, 0),
        carNoArr: JSON.stringify([o.carNo]),
        areaIdArr: JSON.stringify([o.areaId]),
        orderId: o.orderId,
        parkType: '1',
        formType: '2',
      },
      true,
    );
  }

  /** The discount on a typed advance amount; shown only as the sheet's tip, failures give 0. */
  private async getAdvancePayment(o: RosideOrder, amount: Fen): Promise<void> {
    let discount = fen(0);
    if (amount !== 0) {
      try {
        const answer = await this.s.request.getAdvancePayment({ name: this.url, orderId: o.orderId, payment: fenText(amount) });
        if (isMap(answer) && hasBit(codeOf(answer.terminal) ?? 0, APP_TERMINAL) && ((codeOf(answer.joinMode) ?? 0) & this.from) !== 0) {
          discount = readFen(answer.discount2) ?? fen(0);
        }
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
    const s = this.selection;
    void this.s.openPage(
      this.context,
      'CouponPage',
      {
        type: 1,
        businessesid: o.enterpriseId,
        linkId: o.areaId,
        money: displayYuan(o.left),
        cardId: s.cardId,
        ticketId: s.ticketId,
        cardUseLimit: 1,
        orderId: o.orderId,
        serverUrl: this.url,
        carNo: o.carNo,
        carType: o.carType === null ? '' : String(o.carType),
        onResult: (result: Partial<Selection>) => {
          this.selection = { ...this.selection, ...result };
          this.setCouponData();
        },
      },
      false,
    );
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
    if (!isMap(r)) return;
    const number = codeOf(r.totalNumber) ?? 0;
    this.totalNumber = number;
    this.totalPrice = atLeastZero(readYuan(r.totalPrice) ?? fen(0));
    this.orderIds = text(r.orderIds);
    this.withArrears = number !== 0;
    this.setCouponData();
  }

  /** The berth view's "去补缴": the user's arrears. */
  berthArrearsClick(): void {
    void this.s.openPage(this.context, 'ArrearsPage', { from: 8 }, false);
  }

  tripClick(): void {
    this.s.openWeb(this.context, 'Trip', { index: 1 }, true);
  }

  photoClick(index: number): void {
    if (this.order) this.s.previewImage(this.context, this.order.imageUrl, index);
  }
}
