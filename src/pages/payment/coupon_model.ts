// The coupon and card chooser "当前可用卡券" ("选择停车卡" when it pays arrears by card): lists the
// coupons and cards that may pay the opener's order, hands the choice back and, for arrears, pays
// them with the chosen card itself.

import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { ListModel } from '../../components/list_model';
import { amountText, fen, readYuan, type Fen } from '../../base/money';
import {
  backWindowPasses,
  cardAfterNotice,
  cardItem,
  cardPasses,
  couponItem,
  couponListKind,
  couponPasses,
  isEmptyValue,
  priceCoupons,
  PayBit,
  hasBit,
  couponsAllowed,
  dateText,
  type CardItem,
  type CardRule,
  type CouponItem,
  type OrderMatch,
  type Selection,
} from './coupon_rules';
import { CouponPageType, type CouponParams } from './coupon_params';
import { answerEntries } from './coupon_pay';
import type { PageArgsMap, PageName } from '../../api/page_open';

/**
 * The answers are untyped: both lists go through `answerEntries` before use, and the interval
 * amount is passed on to `priceCoupons` as it comes.
 */
export interface CouponRequests {
  getCouponList(a: { loading: boolean }): Promise<unknown>;
  getCardList(a: { loading: boolean }): Promise<unknown>;
  getIntervalMoneyData(a: { loading: boolean; params: JsonMap; rosideUrl?: string | null }): Promise<unknown>;
  backPayRoside(a: { params: JsonMap; payType: HxPayType }): Promise<unknown>;
}

export interface CouponServices {
  readonly request: CouponRequests;
  /**
   * Shared marks that the model sets after a successful arrears payment, so other pages can tell
   * that their data is out of date.
   */
  readonly flags: { homeStale: boolean; arrearsStale: boolean };
  toast(message: unknown): void;
  notice(context: HxContext, content: string): void;
  couponDisplayList(list: JsonMap[], type: number | null, isNoCar?: number | null): Promise<JsonMap[]>;
  cardDisplayList(list: JsonMap[]): Promise<JsonMap[]>;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace: boolean): Promise<unknown>;
  finish(context: HxContext): void;
  /** Runs a payment of the page for the given order ids; nothing while the page or one of the orders is paying. */
  payOnce<T>(context: HxContext, payment: () => Promise<T>, orders: readonly string[]): Promise<T | undefined>;
}

/** A row of the chooser's list. */
export type ChooserRow =
  { kind: 'noCoupon' } | { kind: 'couponHead' } | { kind: 'coupon'; item: CouponItem } | { kind: 'cardHead' } | { kind: 'card'; item: CardItem };

export const NO_INFO = '—— 暂无信息 ——';
export const SELECT_CARD_FIRST = '请选择停车卡进行支付';

/** The result handed back: the keys of a payment page's selection. */
export type ChooserResult = Partial<Selection> & Pick<Selection, 'ticketId' | 'cardId' | 'couponLength' | 'ticketValue'>;

/** The result of a tap; `money` is the chooser's amount to pay. */
export function couponResult(coupon: CouponItem | null, cleared: CouponItem[], money: Fen): ChooserResult {
  // A null coupon means the choice was cleared. `couponLength` then counts only the coupons that
  // can still be used, so of three with one unable it is 2.
  if (coupon === null)
    return {
      cardId: '',
      ticketId: '',
      couponLength: cleared.filter((c) => !c.unable).length,
      ticketValue: fen(0),
      ticketType: 1,
      cardAfterTime: '',
      cardUseLimit: 0,
    };
  // Modes 13 and 14 cover the whole amount whatever their own value is: with 1250 fen to pay,
  // `ticketValue` is 1250.
  const value = coupon.mode === 13 || coupon.mode === 14 ? money : coupon.value;
  return { cardId: '', ticketId: coupon.ticketId, couponLength: 0, ticketValue: value, ticketType: 1, cardAfterTime: '', cardUseLimit: 0 };
}

/**
 * The card counterpart of `couponResult`. `ticketType` stays 2 when the card is cleared, and
 * `couponLength` is then the number of cards, unable ones included.
 */
export function cardResult(card: CardItem | null, cards: CardItem[]): ChooserResult {
  if (card === null) return { cardId: '', ticketId: '', couponLength: cards.length, ticketValue: fen(0), ticketType: 2, cardAfterTime: '', cardUseLimit: 0 };
  return {
    cardId: card.cardId,
    ticketId: '',
    couponLength: 0,
    ticketValue: card.balance,
    ticketType: 2,
    cardAfterTime: card.afterTime,
    cardUseLimit: card.useLimit,
  };
}

/**
 * Counts every coupon, unable or not, and leaves out `ticketType` and the card limits altogether
 * instead of resetting them, so a receiver that merges the result keeps its own values for those
 * keys.
 */
export const noCouponResult = (coupons: CouponItem[]): ChooserResult => ({ cardId: '', ticketId: '', couponLength: coupons.length, ticketValue: fen(0) });

/** The card payment of arrears: the amount as whole fen in text, the collector's code as `from`. */
export function arrearsCardBody(p: CouponParams, cardId: string): JsonMap {
  // `p.money` is in yuan and is read by `readYuan`, not multiplied here, so 0.29 becomes '29'
  // without a floating-point slip.
  const body: JsonMap = { orderId: p.orderId, enterpriseId: p.businessesid, type: 4, paySum: String(readYuan(p.money) ?? 0), payClass: 3 };
  if (p.cashType !== '') {
    body.cashId = p.cashId;
    body.cashName = p.cashName;
  }
  // No collector gives an empty `from`, type '1' gives '11' and any other type '12'. The key is
  // present in all three cases, unlike `cashId` and `cashName`.
  body.from = p.cashType === '' ? '' : p.cashType === '1' ? '11' : '12';
  body.cardId = cardId;
  return body;
}

/**
 * State behind the chooser. The list model calls `load`, which fills `coupons` and `cards`, and
 * `rows` flattens them for display. A tap changes the chosen id and hands a result to the opener;
 * for arrears the card is only marked when there is no callback, and `payArrearsClick` pays with
 * it.
 */
export class CouponModel {
  readonly title: string;
  coupons: CouponItem[] = [];
  cards: CardItem[] = [];
  /**
   * The opener's earlier choice to begin with. A tap that selects a coupon empties `cardId` and
   * one that selects a card empties `ticketId`, so a tap never leaves both set.
   */
  ticketId: string;
  cardId: string;
  readonly list: ListModel<ChooserRow>;
  private readonly money: Fen;

  constructor(
    readonly params: CouponParams,
    private readonly callback: ((result: JsonMap) => void) | null,
    private readonly context: HxContext,
    private readonly s: CouponServices,
    private readonly changed: () => void,
  ) {
    this.title = params.type === CouponPageType.arrearsCard ? '选择停车卡' : '当前可用卡券';
    this.ticketId = params.ticketId;
    this.cardId = params.cardId;
    // Held in fen so that it can be compared with card balances; an amount that `readYuan` cannot
    // read counts as zero.
    this.money = readYuan(params.money) ?? fen(0);
    this.list = new ListModel({ all: () => this.load() });
  }

  get isArrearsCard(): boolean {
    return this.params.type === CouponPageType.arrearsCard;
  }

  private match(): OrderMatch {
    const p = this.params;
    return { left: this.money, plate: p.carNo, colour: p.carType, operatorId: p.businessesid, areaId: p.linkId };
  }

  /** The rows the list shows; a failed load keeps the rows shown. */
  private async load(): Promise<ChooserRow[]> {
    const p = this.params;
    try {
      // Arrears take cards only. Otherwise coupons come first, and `loadCoupons` adds the cards
      // itself where both may be used; the last branch is for a fee whose pay types allow a card
      // but no coupon.
      if (this.isArrearsCard) await this.loadCards();
      else if (p.payType === 0 || couponsAllowed(p.payType)) await this.loadCoupons();
      else if (p.type === CouponPageType.fee && hasBit(p.payType, PayBit.card)) await this.loadCards();
    } catch (e) {
      // The error ends here, so the list model receives rows as from a normal load.
      this.s.toast(e);
    }
    // The page draws its banner and pay button from `cards`, outside the list, so it needs its own
    // redraw.
    this.changed();
    return this.rows();
  }

  rows(): ChooserRow[] {
    const rows: ChooserRow[] = [];
    // Without this a rent page with nothing to choose would show a lone "不使用优惠券" row in place of
    // the empty text.
    if (this.coupons.length === 0 && this.cards.length === 0) return rows;
    if (this.params.type === CouponPageType.rent) rows.push({ kind: 'noCoupon' });
    else if (this.coupons.length > 0) rows.push({ kind: 'couponHead' });
    for (const item of this.coupons) rows.push({ kind: 'coupon', item });
    if (this.cards.length > 0) rows.push({ kind: 'cardHead' });
    for (const item of this.cards) rows.push({ kind: 'card', item });
    return rows;
  }

  private async loadCoupons(): Promise<void> {
    const p = this.params;
    // A non-zero `payType` decides the kind of list; the page type stands in when `payType` is 0
    // or gives no kind.
    const kind = p.payType !== 0 ? (couponListKind(p.payType) ?? p.type) : p.type;
    const list = answerEntries(await this.s.request.getCouponList({ loading: true }));
    const display = list.length > 0 ? await this.s.couponDisplayList(list, kind, p.isNoCar) : [];
    // Page types above 2 stop after this filter: no matching against the order, no pricing and no
    // cards. A coupon with no `linkIds` is not tied to a place and passes.
    if (p.type > 2) {
      this.coupons = display.filter((c) => c.isOutType === 0 && (isEmptyValue(c.linkIds) || String(c.linkIds).includes(p.linkId))).map(couponItem);
      return;
    }
    const match = this.match();
    const today = dateText(Date.now());
    // Opened from an order detail: mode-2 coupons only within their back-payment window.
    const kept = display.filter((c) => couponPasses(c, match) && (p.isNoCar !== 2 || backWindowPasses(c, p.endTime, today))).map(couponItem);
    // Pricing may need the server's amount for a coupon, so it gets a callback that asks for one
    // ticket of this order. `enterpriseId` is sent only when there is one.
    this.coupons = await priceCoupons(kept, this.money, (c) => {
      const params: JsonMap = { orderId: p.orderId, ticketId: c.ticketId };
      if (p.enterpriseId !== '') params.enterpriseId = p.enterpriseId;
      return this.s.request.getIntervalMoneyData({ loading: true, params, rosideUrl: p.serverUrl });
    });
    if ((p.type === 1 || p.type === 2) && (p.payType === 0 || hasBit(p.payType, PayBit.card))) await this.loadCards();
  }

  private cardRule(): CardRule {
    const p = this.params;
    // Limits 1 and 2 exclude each other: an order with limit 1 drops cards of limit 2 and the
    // reverse, while any other value drops none.
    const drop = p.cardUseLimit === 1 ? [2] : p.cardUseLimit === 2 ? [1] : [];
    // Bound cards are dropped only when several arrears are paid together. Arrears pass no end
    // date here; `payArrears` checks their dates against the chosen card.
    return { dropUseLimits: drop, dropBound: this.isArrearsCard && p.number > 1, endDate: this.isArrearsCard ? null : p.endTime };
  }

  private async loadCards(): Promise<void> {
    const list = answerEntries(await this.s.request.getCardList({ loading: true }));
    const display = list.length > 0 ? await this.s.cardDisplayList(list) : [];
    const match = this.match();
    const rule = this.cardRule();
    let cards = display.filter((c) => cardPasses(c, match, rule)).map(cardItem);
    if (this.isArrearsCard) {
      // One card has to cover the whole sum; a balance equal to it is enough.
      cards = cards.map((c) => ({ ...c, unable: c.balance < this.money }));
      // Usable cards move to the front, each group keeping its order, so the first card is the one
      // to preselect. With 500 fen due and balances of 300 and 20000, the second card leads and is
      // chosen. Each load makes this choice anew.
      cards = [...cards.filter((c) => !c.unable), ...cards.filter((c) => c.unable)];
      this.cardId = cards.some((c) => !c.unable) ? (cards[0]?.cardId ?? '') : '';
    }
    this.cards = cards;
  }

  private hand(result: ChooserResult): void {
    this.changed();
    this.callback?.(result as unknown as JsonMap);
  }

  couponClick(c: CouponItem): void {
    // Tested before `unable`, so a coupon chosen earlier can still be cleared after it has become
    // unusable. Clearing leaves the page open for another choice; choosing closes it.
    if (c.ticketId === this.ticketId) {
      this.ticketId = '';
      this.cardId = '';
      this.hand(couponResult(null, this.coupons, this.money));
      return;
    }
    if (c.unable) return;
    this.ticketId = c.ticketId;
    this.cardId = '';
    this.hand(couponResult(c, this.coupons, this.money));
    this.s.finish(this.context);
  }

  cardClick(c: CardItem): void {
    if (c.unable) return;
    const clearing = c.cardId === this.cardId;
    this.cardId = clearing ? '' : c.cardId;
    this.ticketId = '';
    // With no opener waiting for a result, the tap only marks the card, and the page stays open
    // for the pay button.
    if (!this.callback) {
      this.changed();
      return;
    }
    this.hand(cardResult(clearing ? null : c, this.cards));
    if (!clearing) this.s.finish(this.context);
  }

  noCouponClick(): void {
    this.hand(noCouponResult(this.coupons));
    this.s.finish(this.context);
  }

  /** "确认支付" of the arrears kind: one payment at a time, holding the orders it pays. */
  async payArrearsClick(): Promise<void> {
    if (this.cardId === '') {
      this.s.toast(SELECT_CARD_FIRST);
      return;
    }
    await this.s.payOnce(this.context, () => this.payArrears(), [this.params.orderId]);
  }

  private async payArrears(): Promise<void> {
    const p = this.params;
    const context = this.context;
    const card = this.cards.find((c) => c.cardId === this.cardId);
    // Dates are compared as text, which follows the calendar only for year-first, zero-padded
    // dates. A card valid from 2024-05-02 is refused for '2024-05-01,2024-05-03', since one
    // earlier date is enough. A record whose `days` is 0 skips the check.
    if (card && card.record.days !== 0 && p.totalDate !== '' && p.totalDate.split(',').some((d) => d < card.afterTime)) {
      this.s.notice(context, cardAfterNotice(card.afterTime));
      return;
    }
    try {
      await this.s.request.backPayRoside({ params: arrearsCardBody(p, this.cardId), payType: HxPayType.card });
    } catch (e) {
      this.s.toast(e);
      return;
    }
    // Reached only when the request succeeded; a refusal returns above and leaves both marks
    // untouched.
    this.s.flags.arrearsStale = true;
    this.s.flags.homeStale = true;
    const amount = amountText(this.money, 'plain');
    // Not awaited, so the payment ends without waiting for the success page. The final `true`
    // replaces the chooser, so going back does not return to an order already paid.
    void this.s.openPage(
      context,
      'PaySuccessPage',
      { type: 4, discountTitle: `本次共补缴${p.number}笔订单，补缴总额为${amount}元，使用停车卡支付${amount}元。` },
      true,
    );
  }
}
