// The arrears page's rules: order rows from the unpaid roadside orders, groups by operator, the
// preselection and the ticking with its totals and instant discount, which cards may pay, the
// back-payment body and the success page's summary. Amounts are whole fen.

import { HxPayType, type JsonMap } from '../../api/api_type';
import { parseDateText } from '../../api/engine/data_rules';
import { isMap } from '../../api/json_map';
import { decimalOf, fenOf, idTextOf, wholeNumberOf } from '../../api/record_fields';
import { addFen, amountText, atLeastZero, fen, readYuan, subtractFen, type Fen } from '../../base/money';
import { payTypeText } from '../../request/pay_type';
import { datePart, discountApplies, isEmptyValue } from './coupon_rules';
import { orderAmounts, PAID_RULES } from './order_records';

export const ArrearsTexts = {
  payTitle: '未缴费补缴',
  listTitle: '补缴明细',
  noInfo: '—— 暂无相关信息 ——',
  noPhotos: '暂无该车辆照片信息',
  chooseFirst: '请选择要缴费订单',
  oneOperator: '未缴费区域相同的订单才能一起补',
  nothingToPay: '暂不需要缴费',
  walletEmpty: '零钱账户余额为0元，余额不足，请更换其他支付方式',
  noCard: '暂无可用停车卡，请更换其他支付方式',
  backLater: '下次补缴',
} as const;

export const walletShortText = (balance: Fen) => `零钱账户余额为${amountText(balance, 'plain')}元，余额不足，请更换其他支付方式`;
export const cardShortText = (balance: Fen) => `停车卡余额为${amountText(balance, 'plain')}元，余额不足，请更换其他支付方式`;
export const confirmText = (count: number, amount: Fen) => `当前共选中${count}笔未缴费订单，需要支付的金额为${amountText(amount, 'plain')}元`;

/** One unpaid order as the page lists it. */
export interface ArrearsRow {
  orderId: string;
  /** The order's roadside service name. */
  url: string;
  carNo: string;
  carType: string;
  areaId: string;
  areaName: string;
  parkId: string;
  enterpriseId: string;
  orderStatus: string;
  startTime: string;
  endTime: string;
  leftTime: string;
  /** Still owed; an over-paid order owes 0. */
  leftMoney: Fen;
  /** The instant discount while it has not expired, else 0. */
  discount: Fen;
  joinMode: number;
  terminal: number;
  isCheck: boolean;
}

export interface ArrearsGroup {
  enterpriseId: string;
  enterpriseName: string;
  isCheckAll: boolean;
  list: ArrearsRow[];
}

/** Local midnight of `now`, as a moment. */
function midnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** The discount counts while today's date, at 00:00, is earlier than its end; never without an end. */
export function discountValid(discountExpire: unknown, now: Date): boolean {
  const end = typeof discountExpire === 'string' ? parseDateText(discountExpire) : null;
  return end !== null && midnight(now) < end.ms;
}

/** A row from an unpaid order record; a missing paid part fails the load. */
export function arrearsRow(r: JsonMap, now: Date, secondsTime: (seconds: number) => string): ArrearsRow {
  const amounts = orderAmounts(r, PAID_RULES.arrearsList);
  const seconds = decimalOf(r.residenceTime);
  return {
    orderId: idTextOf(r.orderId) ?? '',
    url: idTextOf(r.url) ?? '',
    carNo: idTextOf(r.carNo) ?? '',
    carType: idTextOf(r.carType) ?? '',
    areaId: idTextOf(r.areaId) ?? '',
    areaName: idTextOf(r.areaName) ?? '',
    parkId: idTextOf(r.parkId) ?? '',
    enterpriseId: idTextOf(r.enterpriseId) ?? '',
    orderStatus: idTextOf(r.orderStatus) ?? '',
    startTime: idTextOf(r.startTime) ?? '',
    endTime: idTextOf(r.endTime) ?? '',
    leftTime: seconds !== null ? secondsTime(seconds) : '',
    leftMoney: atLeastZero(amounts.leftFen),
    discount: discountValid(r.discountExpire, now) ? (fenOf(r.discount2) ?? fen(0)) : fen(0),
    joinMode: wholeNumberOf(r.joinMode) ?? 0,
    terminal: wholeNumberOf(r.terminal) ?? 0,
    isCheck: false,
  };
}

/** One group per operator, in the order the operators first appear; rows keep the answer's order. */
export function groupRows(rows: readonly ArrearsRow[]): ArrearsGroup[] {
  const groups = new Map<string, ArrearsGroup>();
  for (const row of rows) {
    let g = groups.get(row.enterpriseId);
    if (!g) groups.set(row.enterpriseId, (g = { enterpriseId: row.enterpriseId, enterpriseName: '', isCheckAll: false, list: [] }));
    g.list.push(row);
  }
  return [...groups.values()];
}

/** The opener's orders ticked: a row is ticked when its id occurs within `orderIds`; an unticked row unticks its group. */
export function preselect(groups: ArrearsGroup[], orderIds: string): void {
  for (const g of groups) {
    g.isCheckAll = true;
    for (const row of g.list) {
      row.isCheck = row.orderId !== '' && orderIds.includes(row.orderId);
      if (!row.isCheck) g.isCheckAll = false;
    }
  }
}

/** The operator's city text ("湖北省,武汉市,洪山区") as a name: its first three parts run together. */
export function cityName(answer: unknown): string {
  return typeof answer === 'string' ? answer.split(',').slice(0, 3).join('') : '';
}

export function checkItem(groups: ArrearsGroup[], g: number, r: number): void {
  const group = groups[g];
  const row = group?.list[r];
  if (!group || !row) return;
  row.isCheck = !row.isCheck;
  group.isCheckAll = group.list.every((x) => x.isCheck);
}

export function checkAll(groups: ArrearsGroup[], g: number): void {
  const group = groups[g];
  if (!group) return;
  group.isCheckAll = !group.isCheckAll;
  for (const row of group.list) row.isCheck = group.isCheckAll;
}

/** The row's instant discount when its terminal has the app's bit and its entry shares the page's `from`. */
export function _getDiscountMoney(row: ArrearsRow, from: number): Fen {
  return discountApplies(row.terminal, row.joinMode, from) ? row.discount : fen(0);
}

export interface SelectedArea {
  areaId: string;
  carNo: string;
  id: string;
}

export interface ArrearsSelection {
  selectedTotal: Fen;
  selectedCount: number;
  selectedDiscount: Fen;
  selectedEnterpriseIds: string;
  selectedOrderIds: string;
  selectedDates: string;
  selectedAreaIds: string;
  selectedCarNos: string;
  selectedCarTypes: string;
  selectedAreas: SelectedArea[];
}

export function emptySelection(): ArrearsSelection {
  return {
    selectedTotal: fen(0),
    selectedCount: 0,
    selectedDiscount: fen(0),
    selectedEnterpriseIds: '',
    selectedOrderIds: '',
    selectedDates: '',
    selectedAreaIds: '',
    selectedCarNos: '',
    selectedCarTypes: '',
    selectedAreas: [],
  };
}

/** The totals and joined texts of the ticked rows of every group, in order. */
export function recomputeSelection(groups: readonly ArrearsGroup[], from: number): ArrearsSelection {
  const ticked = groups.flatMap((g) => g.list.filter((r) => r.isCheck));
  // Whole ids: "E1" is another operator than "E10".
  const operators = [...new Set(ticked.map((r) => r.enterpriseId))];
  const join = (pick: (r: ArrearsRow) => string) => ticked.map(pick).join(',');
  return {
    selectedTotal: addFen(...ticked.map((r) => r.leftMoney)),
    selectedCount: ticked.length,
    selectedDiscount: addFen(...ticked.map((r) => _getDiscountMoney(r, from))),
    selectedEnterpriseIds: operators.join(','),
    selectedOrderIds: join((r) => r.orderId),
    selectedDates: join((r) => datePart(r.endTime)),
    selectedAreaIds: join((r) => r.areaId),
    selectedCarNos: join((r) => r.carNo),
    selectedCarTypes: join((r) => r.carType),
    selectedAreas: ticked.map((r) => ({ areaId: r.areaId, carNo: r.carNo, id: r.carNo + r.areaId })),
  };
}

/** The entries in order, only the first of those sharing an `id`. */
export function reduceList<T extends { id: string }>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  return list.filter((e) => !seen.has(e.id) && (seen.add(e.id), true));
}

/** A list's element test, or the substring test on a text. */
function holds(v: unknown, value: string): boolean {
  if (Array.isArray(v)) return v.some((e) => (idTextOf(e) ?? '') === value);
  return (idTextOf(v) ?? '').includes(value);
}

/** Whether a card (a display map of the user's usable cards) may pay the ticked orders. */
export function cardEligible(card: JsonMap, s: ArrearsSelection): boolean {
  const cars = !isEmptyValue(card.linkCars);
  const areas = !isEmptyValue(card.linkIds);
  if (s.selectedCount >= 2 && (cars || areas)) return false;
  if ((idTextOf(card.bussinessId) ?? '') !== s.selectedEnterpriseIds) return false;
  const plateOk = () => holds(card.linkCars, s.selectedCarNos) && (idTextOf(card.carType) ?? '') === s.selectedCarTypes;
  const areaOk = () => holds(card.linkIds, s.selectedAreaIds);
  if (cars && areas) return plateOk() && areaOk();
  if (cars) return plateOk();
  if (areas) return areaOk();
  return true;
}

/** The card's balance (yuan in the display map) as fen. */
export const cardBalance = (card: JsonMap): Fen => readYuan(card.count) ?? fen(0);

/** The first ticked order that ends before the card's `afterTime`, checked only for a card with a day limit. */
export function cardRefusesDates(card: JsonMap, dates: string): boolean {
  if (Number(card.days) === 0 || isEmptyValue(card.days) || dates === '') return false;
  const after = parseDateText(idTextOf(card.afterTime) ?? '');
  if (!after) return false;
  return dates.split(',').some((d) => {
    const t = parseDateText(d);
    return t !== null && t.ms < after.ms;
  });
}

/** The channels of the pay sheet: the wallet only with a balance; the card last. */
export function arrearsChannels(walletBalance: Fen): HxPayType[] {
  return walletBalance === 0
    ? [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay, HxPayType.card]
    : [HxPayType.wechat, HxPayType.ali, HxPayType.money, HxPayType.unionPay, HxPayType.card];
}

export function arrearsTip(walletBalance: Fen, discount: Fen): string {
  if (discount <= 0) return '';
  const names = walletBalance === 0 ? '微信、支付宝、云闪付' : '微信、支付宝、零钱、云闪付';
  return `使用${names}立减￥${amountText(discount, 'plain')}元`;
}

/** What a channel charges: the total less the instant discount, never below 0; a card pays the total. */
export function arrearsPaySum(s: ArrearsSelection, channel: HxPayType): Fen {
  if (channel === HxPayType.card || s.selectedDiscount <= 0) return s.selectedTotal;
  return atLeastZero(subtractFen(s.selectedTotal, s.selectedDiscount));
}

export interface Collector {
  cashId: string;
  cashName: string;
  cashType: string;
}

/** The collector's code as the body's `from`: "11" for type "1", "12" for another, "" without one. */
export function collectorFrom(cashType: string): string {
  if (isEmptyValue(cashType)) return '';
  return cashType === '1' ? '11' : '12';
}

/** The back-payment of the ticked orders; the card's id goes only with a card payment. */
export function backPayBody(s: ArrearsSelection, channel: HxPayType, from: number, c: Collector, cardId: string | null): JsonMap {
  const body: JsonMap = {
    orderId: s.selectedOrderIds,
    enterpriseId: s.selectedEnterpriseIds,
    type: payTypeText(channel),
    paySum: String(arrearsPaySum(s, channel)),
    terminal: 8,
    joinMode: from,
    payClass: 3,
  };
  if (!isEmptyValue(c.cashType)) {
    body.cashId = c.cashId;
    body.cashName = c.cashName;
  }
  body.from = collectorFrom(c.cashType);
  if (channel === HxPayType.card && cardId !== null) body.cardId = cardId;
  return body;
}

const CHANNEL_NAMES: Record<HxPayType, string> = {
  [HxPayType.wechat]: '微信支付',
  [HxPayType.ali]: '支付宝支付',
  [HxPayType.money]: '零钱支付',
  [HxPayType.unionPay]: '云闪付支付',
  [HxPayType.card]: '停车卡支付',
};

/** The success page's sentence; the amount paid is written as a real number ("11.0"). */
export function arrearsSummary(s: ArrearsSelection, channel: HxPayType, paid: Fen): string {
  const head = `本次共补缴${s.selectedCount}笔订单，补缴总额为${amountText(s.selectedTotal, 'plain')}元`;
  const use = `，使用${CHANNEL_NAMES[channel]}${amountText(paid, 'real')}元`;
  if (channel === HxPayType.card) return `${head}${use}。`;
  return s.selectedDiscount > 0 ? `${head}${use}，悦泊达优惠${amountText(s.selectedDiscount, 'plain')}元。` : `${head}${use}。`;
}

/** The success page's arguments after a back-payment. */
export function arrearsSuccessParams(s: ArrearsSelection, channel: HxPayType, paid: Fen): JsonMap {
  const params: JsonMap = { enterpriseId: s.selectedEnterpriseIds, type: channel === HxPayType.card ? 4 : 1, discountTitle: arrearsSummary(s, channel, paid) };
  if (channel !== HxPayType.card) {
    const areas = reduceList(s.selectedAreas);
    params.carNoArr = JSON.stringify(areas.map((a) => a.carNo));
    params.areaIdArr = JSON.stringify(areas.map((a) => a.areaId));
    params.parkType = '1';
  }
  return params;
}

/** The photo addresses of an order detail answer's `carUrl` (a JSON text of a list); none when absent or empty. */
export function carPhotos(answer: unknown): string[] {
  const raw = isMap(answer) ? answer.carUrl : undefined;
  if (typeof raw !== 'string' || raw === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : [];
}
