// What the pages that pay one order with a coupon or parking card share: the wallet balance, the
// user's coupons and cards kept for the order, and the payable amount worked out from the choice.

import type { JsonMap } from '../../api/api_type';
import { displayYuan } from './order_records';
import { Generation } from '../../api/generation';
import { mapOf, mapsOf } from '../../api/record_fields';
import { amountText, fen, type Fen } from '../../base/money';
import {
  cardItem,
  couponItem,
  initialSelection,
  reduceCellText,
  walletBalance,
  type CardItem,
  type CouponItem,
  type Payable,
  type Selection,
} from './coupon_rules';

interface WalletServices {
  readonly request: { getChangeTotal(a: { loading: boolean }): Promise<unknown> };
  toast(message: unknown): void;
}

/** Loads the wallet balance and hands it to `done` while the load is current; a failure toasts. */
export async function loadWallet(s: WalletServices, loading: boolean, ticket: () => boolean, done: (balance: Fen) => void): Promise<void> {
  try {
    const answer = await s.request.getChangeTotal({ loading });
    if (!ticket()) return;
    done(walletBalance(answer));
  } catch (e) {
    if (ticket()) s.toast(e);
  }
}

interface DisplayServices {
  couponDisplayList(list: JsonMap[], type: number | null, isNoCar?: number | null): Promise<JsonMap[]>;
  cardDisplayList(list: JsonMap[]): Promise<JsonMap[]>;
}

/** The entries of a list answer's `list`; none when it has no list. */
export const answerEntries = (answer: unknown): JsonMap[] => mapsOf(mapOf(answer)?.list);

/** The coupons of a list answer that `keep` passes, as display entries; an empty list asks for no display. */
export async function keptCoupons(
  s: DisplayServices,
  answer: unknown,
  kind: number | null,
  keep: (c: JsonMap) => boolean,
  isNoCar?: number,
): Promise<CouponItem[]> {
  const list = answerEntries(answer);
  const display = list.length > 0 ? await s.couponDisplayList(list, kind, isNoCar) : [];
  return display.filter(keep).map(couponItem);
}

/** The cards of a list answer that `keep` passes, as display entries; an empty list asks for no display. */
export async function keptCards(s: DisplayServices, answer: unknown, keep: (c: JsonMap) => boolean): Promise<CardItem[]> {
  const list = answerEntries(answer);
  const display = list.length > 0 ? await s.cardDisplayList(list) : [];
  return display.filter(keep).map(cardItem);
}

/** A back-payment's arrears, read again before it posts, are no longer what the page showed. */
export const ARREARS_CHANGED = '未缴费订单已有变化，请确认金额后重新支付';

/** The pay sheet's tip of an instant discount: "立减￥2", none without one. */
export const discountTip = (discount: Fen): string => (discount !== 0 ? `立减￥${amountText(discount, 'plain')}` : '');

/** What the coupon and card chooser is opened with for one order. */
export interface ChooserOrder {
  businessesid: string;
  linkId: string;
  left: Fen;
  orderId: string;
  carNo: string;
  colour: number | null;
}

/** The chooser's arguments: the order, the current choice, and `onResult` taking the choice made; `extra` adds the page's own. */
export function chooserArgs(o: ChooserOrder, s: Selection, extra: JsonMap, onResult: (result: Partial<Selection>) => void): JsonMap {
  return {
    type: 1,
    businessesid: o.businessesid,
    linkId: o.linkId,
    money: displayYuan(o.left),
    cardId: s.cardId,
    ticketId: s.ticketId,
    cardUseLimit: 1,
    orderId: o.orderId,
    carNo: o.carNo,
    carType: o.colour === null ? '' : String(o.colour),
    ...extra,
    onResult,
  };
}

/** The success page's arguments after an order's payment, of a roadside or a car-park order. */
export function paidOrderParams(
  o: { enterpriseId: string; carNo: string; colour: number | null; areaId: string; orderId: string },
  roadside: boolean,
): JsonMap {
  return {
    enterpriseId: o.enterpriseId,
    type: roadside ? 1 : 0,
    carNumber: o.carNo,
    carType: Math.max((o.colour ?? 0) - 1, 0),
    carNoArr: JSON.stringify([o.carNo]),
    areaIdArr: JSON.stringify([o.areaId]),
    orderId: o.orderId,
    parkType: roadside ? '1' : '2',
    formType: roadside ? '2' : '1',
  };
}

/** The state of a page paying one order: the choice, the amount it gives and the loads of the order. */
export abstract class CouponPayState {
  abstract readonly privacy: string;
  changeBalance: Fen = fen(0);
  selection: Selection = initialSelection();
  payable: Payable | null = null;
  /** "支付" acts only once the payable amount of the current load has been worked out. */
  ready = false;
  protected readonly loads = new Generation();

  get hidden(): boolean {
    return this.privacy === '1';
  }

  /** The amount due shown beside "应缴费用：". */
  get total(): Fen {
    return this.payable?.total ?? fen(0);
  }

  get cellTitle(): string {
    return this.payable?.title ?? '优惠券';
  }

  get cellText(): string {
    return this.payable ? reduceCellText(this.payable.cell) : '';
  }

  onUnload(): void {
    this.loads.cancel();
  }
}
