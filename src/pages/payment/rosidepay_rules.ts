// The roadside payment page's rules: its texts, what it can do with an order, the advance field and
// the bodies of its two paying requests.

import { HxPayType, type JsonMap } from '../../api/api_type';
import { fenOf, mapOf, wholeNumberOf } from '../../api/record_fields';
import { amountText, atLeastZero, fen, readYuan, type Fen } from '../../base/money';
import { payTypeText } from '../../request/pay_type';
import { APP_TERMINAL, hasBit, type Selection } from './coupon_rules';
import type { RosideOrder } from './rosidepay_records';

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

/** What a back-payment body charges: the order and the arrears, less the part of the arrears the chosen card pays. */
export function backPayCharge(body: JsonMap, arrearsCover: Fen): { charged: unknown[]; covered: unknown[] } {
  return { charged: [body.paySum, body.backSum], covered: [arrearsCover] };
}
/** The discount of an advance-payment answer, where it is for this app and the page's way in; 0 otherwise. */
export function advanceDiscount(answer: unknown, from: number): Fen {
  const a = mapOf(answer);
  if (!a || !hasBit(wholeNumberOf(a.terminal) ?? 0, APP_TERMINAL) || ((wholeNumberOf(a.joinMode) ?? 0) & from) === 0) return fen(0);
  return fenOf(a.discount2) ?? fen(0);
}

/** The pay sheet's channels: the wallet among them only when it holds something. */
export const rosideChannels = (walletBalance: Fen): HxPayType[] =>
  walletBalance === 0 ? [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay] : [HxPayType.wechat, HxPayType.money, HxPayType.ali, HxPayType.unionPay];
