// Coupons, parking cards and the wallet on the payment pages: which coupons and cards may pay an order,
// the server's price of each time coupon, the preselection, and what the page shows and charges.
// One implementation serves every payment page; each page passes the differences of its copy.
// Amounts are whole fen; the display lists' yuan values are read into fen once.

import type { JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { fenOf, idTextOf } from '../../api/record_fields';
import { amountText, atLeastZero, addFen, fen, readYuan, subtractFen, type Fen } from '../../base/money';

/** What a payment page has selected; the chooser hands back the same keys. */
export interface Selection {
  ticketId: string;
  cardId: string;
  /** Deduction of the coupon or balance of the card; 0 = nothing to deduct. */
  ticketValue: Fen;
  /** 1 a coupon is (or may be) selected, 2 a card, 0 nothing yet (order detail). */
  ticketType: number;
  couponLength: number;
  cardAfterTime: string;
  cardUseLimit: number;
}

export function initialSelection(ticketType = 1): Selection {
  return { ticketId: '', cardId: '', ticketValue: fen(0), ticketType, couponLength: 0, cardAfterTime: '', cardUseLimit: 0 };
}

/** `PayTypeMask` bits. */
export const PayBit = { online: 1, wallet: 2, coupon: 4, coupon2: 128, card: 32 } as const;
export const CASH_ONLY = 16;
export const hasBit = (mask: number, bit: number): boolean => (mask & bit) !== 0;
export const couponsAllowed = (mask: number): boolean => hasBit(mask, PayBit.coupon) || hasBit(mask, PayBit.coupon2);

/** The coupon list kind of an order's mask: both coupon bits 1, bit 4 only 2, bit 128 only 4; none otherwise. */
export function couponListKind(mask: number): number | null {
  const a = hasBit(mask, PayBit.coupon);
  const b = hasBit(mask, PayBit.coupon2);
  if (a && b) return 1;
  if (a) return 2;
  if (b) return 4;
  return null;
}

/** Empty as the pages test it: absent, "", "null", an empty list or map. */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === 'null') return true;
  if (Array.isArray(v)) return v.length === 0;
  if (typeof v === 'object') return Object.keys(v).length === 0;
  return false;
}
const set = (v: unknown): boolean => !isEmptyValue(v);
/** Colour codes compare as codes: 1 and "1" are the same colour. */
export function sameColour(a: unknown, b: unknown): boolean {
  const t = idTextOf(a);
  return t !== null && t !== '' && t === idTextOf(b);
}
const contains = (list: unknown, value: string): boolean => value !== '' && (idTextOf(list) ?? '').includes(value);
const yuanFen = (v: unknown): Fen => readYuan(v) ?? fen(0);

/** One coupon as the payment pages work with it. */
export interface CouponItem {
  record: JsonMap;
  ticketId: string;
  mode: number;
  /** What it deducts: the face value, or what the server allows for a time coupon. */
  value: Fen;
  unable: boolean;
}

/** One parking card as the payment pages work with it. */
export interface CardItem {
  record: JsonMap;
  cardId: string;
  balance: Fen;
  afterTime: string;
  useLimit: number;
  /** The chooser greys a card whose balance is too small. */
  unable: boolean;
}

export const couponItem = (record: JsonMap): CouponItem => ({
  record,
  ticketId: idTextOf(record.ticketId) ?? '',
  mode: Number(record.mode),
  value: yuanFen(record.count),
  unable: false,
});

export const cardItem = (record: JsonMap): CardItem => ({
  record,
  cardId: idTextOf(record.cardId) ?? '',
  balance: yuanFen(record.count),
  afterTime: idTextOf(record.afterTime) ?? '',
  useLimit: Number(record.useLimit),
  unable: record.status === 1,
});

/** The order a coupon or card is tested against. */
export interface OrderMatch {
  /** Amount left; below 0 on an over-paid order. */
  left: Fen;
  plate: string;
  colour: unknown;
  /** The operator id the coupons (and, unless `cardOperatorId` says otherwise, the cards) must carry. */
  operatorId: string;
  cardOperatorId?: string;
  areaId: string;
}

/** Tests 1 to 5: validity, plate, operator, area, amount. A coupon passes only while an amount is left. */
export function couponPasses(c: JsonMap, o: OrderMatch): boolean {
  if (c.isOutType === 2) return false;
  if (set(c.carNo) && ((idTextOf(c.carNo) ?? '') !== o.plate || !sameColour(c.carType, o.colour))) return false;
  if ((idTextOf(c.bussinessId) ?? '') !== o.operatorId) return false;
  if (set(c.linkIds) && !contains(c.linkIds, o.areaId)) return false;
  if (o.left <= 0) return false;
  return c.type === 2 ? yuanFen(c.max) <= o.left : true;
}

/** The plate and area bindings of a card (tests 3 to 6). */
function cardBindingPasses(c: JsonMap, o: OrderMatch): boolean {
  const cars = set(c.linkCars);
  const areas = set(c.linkIds);
  const plateOk = () => contains(c.linkCars, o.plate) && sameColour(c.carType, o.colour);
  const areaOk = () => contains(c.linkIds, o.areaId);
  if (cars && areas) return plateOk() && areaOk();
  if (cars) return plateOk();
  if (areas) return areaOk();
  return true;
}

/** How one page's copy tests cards beyond the shared tests. */
export interface CardRule {
  /** `useLimit` values dropped. */
  dropUseLimits: readonly number[];
  /** Cards bound to plates or areas are dropped (several arrears at once). */
  dropBound?: boolean;
  /** The order's end date: a card whose `afterTime` lies after it is dropped. */
  endDate?: string | null;
}

/** The car-park and roadside pages never pay a current order with a back-payment card; the order detail never with a current-order card. */
export const CARD_RULES = {
  parkPay: { dropUseLimits: [2] },
  rosidePay: { dropUseLimits: [2] },
  orderDetail: { dropUseLimits: [1] },
} as const satisfies Record<string, CardRule>;

/** The date part of a date-time text: what stands before its last blank. */
export const datePart = (t: string): string => (t.includes(' ') ? t.slice(0, t.lastIndexOf(' ')) : t);

export function cardPasses(c: JsonMap, o: OrderMatch, rule: CardRule): boolean {
  if (rule.dropUseLimits.includes(Number(c.useLimit))) return false;
  if (rule.dropBound === true && (set(c.linkCars) || set(c.linkIds))) return false;
  if ((idTextOf(c.bussinessId) ?? '') !== (o.cardOperatorId ?? o.operatorId)) return false;
  const end = rule.endDate;
  if (end !== undefined && end !== null && end !== '' && set(c.afterTime) && datePart(end) < (idTextOf(c.afterTime) ?? '')) return false;
  return cardBindingPasses(c, o);
}

/** The wallet balance of a `getChangeTotal` answer (its `count`, fen); none counts 0. */
export const walletBalance = (answer: unknown): Fen => (isMap(answer) ? fenOf(answer.count) : null) ?? fen(0);

/** The notice on a card that pays only orders that ended after its date. */
export const cardAfterNotice = (afterTime: string) => `当前停车卡只支持补缴${afterTime}后的未缴费订单，请重新选择补缴订单！`;

/** A date or date-time text in local time, to the millisecond; NaN when unreadable. */
const dateTimeMs = (t: string): number => Date.parse(t.includes(' ') ? t.replace(' ', 'T') : `${t}T00:00:00`);

/**
 * A card limited to arrears after a date (`cardUseLimit` 3) against the end dates of the arrears paid along
 * (comma-joined): the dialog's text when one of them lies before the card's `afterTime`, else null.
 */
export function cardArrearsNotice(s: Selection, arrearsDates: string | null): string | null {
  if (s.cardUseLimit !== 3 || arrearsDates === null || arrearsDates === '') return null;
  const after = dateTimeMs(s.cardAfterTime);
  return arrearsDates.split(',').some((d) => dateTimeMs(d) < after) ? cardAfterNotice(s.cardAfterTime) : null;
}

/** Cards found for an order: a selected coupon wins; else the card chosen earlier, or the first kept. */
export function preselectCard(s: Selection, kept: readonly CardItem[], withLimits = true): Selection {
  if (kept.length === 0) return s;
  const next = { ...s, couponLength: kept.length };
  if (s.ticketId !== '') return { ...next, cardId: '', cardAfterTime: '', cardUseLimit: 0, ticketType: 1 };
  const out = { ...next, ticketType: 2, ticketId: '' };
  const first = kept[0];
  if (s.cardId !== '' || !first) return out;
  return {
    ...out,
    cardId: first.cardId,
    ticketValue: first.balance,
    cardAfterTime: withLimits ? first.afterTime : '',
    cardUseLimit: withLimits ? first.useLimit : 0,
  };
}

/** Mode 15, or mode 6 with `useType` 2: priced by the server. */
export const isTimeCoupon = (c: CouponItem): boolean => c.mode === 15 || (c.mode === 6 && c.record.useType === 2);

/**
 * Prices each time coupon with the server, one request at a time: it deducts the amount left less the
 * order's fee after the coupon (`price` answers in fen). A failed request or an answer below 0 makes it
 * unusable; a deduction below 0 counts as 0. Usable coupons first, each group in the order given.
 */
export async function priceCoupons(coupons: readonly CouponItem[], left: Fen, price: (c: CouponItem) => Promise<unknown>): Promise<CouponItem[]> {
  const out: CouponItem[] = [];
  for (const c of coupons) {
    if (!isTimeCoupon(c)) {
      out.push({ ...c, unable: false });
      continue;
    }
    let answer: Fen | null;
    try {
      answer = fenOf(await price(c));
    } catch {
      answer = null;
    }
    if (answer === null || answer < 0) {
      out.push({ ...c, value: fen(0), unable: true });
      continue;
    }
    const value = subtractFen(left, answer);
    const mode6 = c.mode === 6;
    out.push({ ...c, value: atLeastZero(value), unable: !(value > 0 || mode6) });
  }
  return [...out.filter((c) => !c.unable), ...out.filter((c) => c.unable)];
}

/** After pricing: a selected card wins; else the coupon chosen earlier, or the first usable one. */
export function preselectCoupon(s: Selection, sorted: readonly CouponItem[], left: Fen, withLimits = true): Selection {
  const couponLength = sorted.filter((c) => !c.unable).length;
  if (s.cardId !== '') return { ...s, ticketId: '', ticketType: 2, couponLength };
  let next: Selection = {
    ...s,
    ticketType: 1,
    cardId: '',
    cardAfterTime: withLimits ? '' : s.cardAfterTime,
    cardUseLimit: withLimits ? 0 : s.cardUseLimit,
    couponLength,
  };
  const first = sorted[0];
  if (next.ticketId === '' && first && !first.unable) {
    next = { ...next, ticketId: first.ticketId, ticketValue: first.mode === 13 ? atLeastZero(left) : first.value };
    if (first.mode === 15 && first.value === 0) next = { ...next, ticketId: '', ticketValue: fen(0) };
  }
  return next;
}

/** The coupon/card cell: an amount (shown after "-￥"), the count of usable items, or nothing usable. */
export type ReduceCell = { amount: Fen } | { count: number } | 'none';

export const NONE_USABLE = '暂无可用';

export function countCell(couponLength: number): ReduceCell {
  return couponLength < 1 ? 'none' : { count: couponLength };
}

/** The cell as the car-park and roadside views show it: "-￥5", "2张可用" or "暂无可用". */
export function reduceCellText(cell: ReduceCell): string {
  if (cell === 'none') return NONE_USABLE;
  if ('count' in cell) return `${cell.count}张可用`;
  return `-￥${amountText(cell.amount, 'plain')}`;
}

export interface Payable {
  /** The order after the deduction, arrears excluded. */
  orderPay: Fen;
  /** Shown beside "应缴费用：" and charged. */
  total: Fen;
  cell: ReduceCell;
  /** The instant discount that applies, taken off when paying. */
  appliedDiscount: Fen;
  title: string;
  /** Roadside: money is still owed, so paying opens the sheet. */
  needPaySheet: boolean;
  /** Roadside: the part of the arrears the chosen card pays; the channel is asked for the rest. */
  arrearsCover?: Fen;
}

const cellTitle = (ticketType: number) => (ticketType === 2 ? '停车卡' : '优惠券');

/** The car-park page: the deduction is measured against the order alone; the arrears are added after it. */
export function parkPayable(p: { left: Fen; arrears: Fen; withArrears: boolean; s: Selection; discount: Fen }): Payable {
  // An over-paid or fully paid order owes nothing more.
  const base = atLeastZero(p.left);
  const d = p.s.ticketValue;
  const a = p.withArrears ? p.arrears : fen(0);
  let orderPay: Fen;
  let cell: ReduceCell;
  if (d > 0 && d >= base) {
    orderPay = fen(0);
    cell = { amount: base };
  } else if (d > 0) {
    orderPay = subtractFen(base, d);
    cell = { amount: d };
  } else {
    orderPay = base;
    cell = countCell(p.s.couponLength);
  }
  const total = addFen(orderPay, a);
  return { orderPay, total, cell, appliedDiscount: d === 0 ? p.discount : fen(0), title: cellTitle(p.s.ticketType), needPaySheet: total > 0 };
}

/** An order's instant discount counts when its terminal has the app's bit and its entry shares the page's bit. */
export const APP_TERMINAL = 8;
export const discountApplies = (terminal: number, joinMode: number, pageJoinMode: number): boolean =>
  hasBit(terminal, APP_TERMINAL) && (joinMode & pageJoinMode) !== 0;

/** The roadside page in its pay mode: a card may also pay arrears; `advance` is the typed advance payment. */
export function rosidePayable(p: {
  left: Fen;
  arrears: Fen;
  withArrears: boolean;
  s: Selection;
  advance: Fen;
  advanceSet: boolean;
  discount: Fen;
  discountCounts: boolean;
}): Payable {
  const { left: l, arrears: a, s, advance: v } = p;
  const d = s.ticketValue;
  const count = countCell(s.couponLength);
  const zero = fen(0);
  let r: Pick<Payable, 'orderPay' | 'total' | 'cell' | 'needPaySheet' | 'arrearsCover'>;
  if (d <= 0) r = { orderPay: l, total: addFen(l, p.withArrears ? a : zero, v), cell: count, needPaySheet: true };
  else if (!p.withArrears) {
    r =
      d >= l
        ? { orderPay: zero, total: zero, cell: l === 0 ? count : { amount: l }, needPaySheet: false }
        : { orderPay: subtractFen(l, d), total: subtractFen(l, d), cell: { amount: d }, needPaySheet: true };
  } else if (s.ticketType !== 2) {
    r =
      d >= l
        ? { orderPay: zero, total: a, cell: { amount: l }, needPaySheet: true }
        : { orderPay: subtractFen(l, d), total: addFen(subtractFen(l, d), a), cell: { amount: d }, needPaySheet: true };
  } else {
    const all = addFen(l, a);
    if (d > all || (d === all && a > 0)) r = { orderPay: zero, total: zero, cell: { amount: all }, needPaySheet: false, arrearsCover: a };
    else if (l >= d) r = { orderPay: subtractFen(l, d), total: subtractFen(all, d), cell: { amount: d }, needPaySheet: true };
    // Nothing left on the order: the card pays its whole value towards the arrears, the order part is 0.
    else if (p.advanceSet && l === 0) r = { orderPay: zero, total: subtractFen(a, d), cell: { amount: d }, needPaySheet: true, arrearsCover: d };
    else r = { orderPay: zero, total: a, cell: { amount: l }, needPaySheet: true };
  }
  return { arrearsCover: zero, ...r, appliedDiscount: d === 0 && p.discountCounts ? p.discount : zero, title: cellTitle(s.ticketType) };
}

/** The order detail: the cell (with its own "-￥"), the discount and the title; the pay button works out the amounts. */
export function orderDetailCell(p: {
  left: Fen;
  s: Selection;
  isPark: boolean;
  discountCounts: boolean;
  payType: number;
  discount: Fen;
  /** The discount's end has not passed (false when it has none). */
  discountValid: boolean;
}): { text: string; appliedDiscount: Fen; title: string } {
  const d = p.s.ticketValue;
  const text = d === 0 ? reduceCellText(countCell(p.s.couponLength)) : `-￥${amountText(d >= p.left ? p.left : d, 'plain')}`;
  const applies = d === 0 && !p.isPark && p.discountCounts && p.payType === 0 && p.discountValid;
  const title = p.s.ticketType === 0 ? '商家券/停车卡' : p.s.ticketType === 1 ? '商家券' : '停车卡';
  return { text, appliedDiscount: applies ? p.discount : fen(0), title };
}

/** The instant discount a body takes off: only one above 0 lowers a payment, none ever raises it. */
export const discountTakenOff = (appliedDiscount: Fen): Fen => atLeastZero(appliedDiscount);

/** What a paying body sends for the order: what it costs after the deduction less a positive instant discount, never below 0. */
export const paySumOf = (orderPay: Fen, appliedDiscount: Fen): Fen => atLeastZero(subtractFen(orderPay, discountTakenOff(appliedDiscount)));

/** The device's date of the moment `ms`, "yyyy-MM-dd". */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A day count after a "yyyy-MM-dd" date, written the same way. */
function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + days));
  return `${t.getUTCFullYear()}-${String(t.getUTCMonth() + 1).padStart(2, '0')}-${String(t.getUTCDate()).padStart(2, '0')}`;
}

/**
 * The back-payment window of a mode-2 coupon against an order that ended at `endTime`: with no days
 * it must not end before the order's date, with days the order's date plus them must not lie before
 * `today` ("yyyy-MM-dd"). Coupons of other modes, and orders without an end, pass.
 */
export function backWindowPasses(c: JsonMap, endTime: string, today: string): boolean {
  if (Number(c.mode) !== 2 || endTime === '') return true;
  const end = datePart(endTime);
  const days = Number(c.backDays ?? 0);
  if (days === 0) return isEmptyValue(c.backEnd) || datePart(idTextOf(c.backEnd) ?? '') >= end;
  return !/^\d{4}-\d{2}-\d{2}$/.test(end) || addDays(end, days) >= today;
}
