// Parking order records: the lookup answer by plate, and how much of a car-park or roadside
// order is paid so far. One rule serves every fee page; each page passes the variant it uses
// (which parts count, which may be absent, whether refunds come off, whether amounts stop at 0).

import type { JsonMap } from '../../api/api_type';
import { toPrice } from '../../api/engine/data_rules';
import { isMap } from '../../api/json_map';
import { fieldFault, idText, optFen, wholeFen } from '../../api/record_fields';
import { addFen, atLeastZero, fen, subtractFen, yuanValue, type Fen } from '../../base/money';

export const PARK_PARTS = ['advanceCharge', 'advanceCharge2', 'alipay', 'alipay2', 'cfp', 'etc', 'payCoin', 'change', 'coupon', 'card', 'discount'] as const;
export const ROADSIDE_PARTS = ['advance', 'advance2', 'alipay', 'alipay2', 'cfp', 'etc', 'change', 'coin', 'cash', 'coupon', 'discount', 'card'] as const;

/** One page's form of the paid-so-far rule. */
export interface PaidRule {
  /** The key of the order's total fee. */
  total: 'charge' | 'payment';
  /** The parts that add up to the paid sum. */
  parts: readonly string[];
  /** Parts (and the total) that count 0 when absent or null; any other missing part fails. */
  optional: readonly string[];
  /** Whether `refund` (0 when absent) comes off the paid sum. */
  refund: boolean;
  /** Parts that come in yuan rather than fen and are added as they come. */
  yuanParts?: readonly string[];
  /** Paid and left are not below 0 ("both"), only left is not ("left"), or no limit. */
  floor?: 'both' | 'left';
}

/** How the order pages fail on a field they cannot read: "订单数据有误：" and the field. */
export const orderFault = fieldFault('订单');

const without = (parts: readonly string[], ...left: string[]) => parts.filter((p) => !left.includes(p));

/** The variants of the fee pages; they differ on purpose. */
export const PAID_RULES = {
  feeQueryRoadside: { total: 'payment', parts: ROADSIDE_PARTS, optional: ['advance2', 'alipay2', 'cfp', 'etc', 'payment'], refund: true, floor: 'both' },
  feeQueryPark: {
    total: 'charge',
    parts: without(PARK_PARTS, 'discount'),
    optional: ['advanceCharge', 'advanceCharge2', 'alipay2', 'cfp', 'etc', 'charge'],
    refund: false,
  },
  parkPay: { total: 'charge', parts: PARK_PARTS, optional: ['advanceCharge', 'advanceCharge2', 'alipay2', 'cfp', 'etc', 'charge'], refund: false },
  rosidePay: { total: 'payment', parts: ROADSIDE_PARTS, optional: ['advance2', 'alipay2', 'cfp', 'etc'], refund: true, floor: 'both' },
  rosidePayArrearsRow: { total: 'payment', parts: ROADSIDE_PARTS, optional: ['advance2', 'alipay2', 'cfp', 'etc'], refund: false },
  arrearsList: { total: 'payment', parts: ROADSIDE_PARTS, optional: [], refund: true },
  recoverList: { total: 'payment', parts: without(ROADSIDE_PARTS, 'etc'), optional: [], refund: true },
  orderDetailRoadside: {
    total: 'payment',
    parts: without(ROADSIDE_PARTS, 'cash'),
    // Every paid part of the order detail counts 0 when the server leaves it out.
    optional: [...without(ROADSIDE_PARTS, 'cash'), 'payment'],
    refund: true,
    yuanParts: ['coin'],
    floor: 'left',
  },
  orderDetailPark: {
    total: 'charge',
    parts: without(PARK_PARTS, 'discount'),
    optional: ['advanceCharge', 'advanceCharge2', 'cfp', 'etc', 'charge'],
    refund: false,
    yuanParts: ['payCoin'],
  },
} as const satisfies Record<string, PaidRule>;

/** An order's amounts: whole fen, and in yuan for display (`payAllMoney`, `payAlreadyMoney`, `payLeaveMoney`). */
export interface OrderAmounts {
  totalFen: Fen;
  paidFen: Fen;
  leftFen: Fen;
  payAllMoney: number;
  payAlreadyMoney: number;
  payLeaveMoney: number;
}

/** An amount in fen as a page shows it in yuan: 1 → 0.01, 350 → 3.5, 500 → 5. */
export function displayYuan(amount: Fen): number {
  return toPrice(yuanValue(amount));
}

const DURATION_UNITS = ['小时', '分钟', '秒'] as const;

export interface DurationPart {
  value: string;
  unit: (typeof DURATION_UNITS)[number];
}

/** A duration's hours, minutes and seconds as the pages write them: each number with its unit, a missing one left out with its unit. */
export function durationParts(parts: readonly string[]): DurationPart[] {
  return DURATION_UNITS.flatMap((unit, i) => {
    const value = parts[i] ?? '';
    return value === '' ? [] : [{ value, unit }];
  });
}

/** The duration of `durationParts` as one plain text. */
export function durationText(parts: readonly string[]): string {
  return durationParts(parts)
    .map((p) => p.value + p.unit)
    .join('');
}

function part(record: JsonMap, key: string, rule: PaidRule): Fen {
  const amount = rule.optional.includes(key) ? (optFen(record, key, orderFault) ?? fen(0)) : wholeFen(record, key, orderFault);
  return rule.yuanParts?.includes(key) === true ? fen(amount * 100) : amount;
}

/** The total, the paid sum and what is left of an order record, by a page's rule; a missing required part fails. */
export function orderAmounts(record: JsonMap, rule: PaidRule): OrderAmounts {
  const total = part(record, rule.total, rule);
  let paid = addFen(...rule.parts.map((k) => part(record, k, rule)));
  if (rule.refund) paid = subtractFen(paid, part(record, 'refund', { ...rule, optional: ['refund'] }));
  if (rule.floor === 'both') paid = atLeastZero(paid);
  let left = subtractFen(total, paid);
  if (rule.floor !== undefined) left = atLeastZero(left);
  return {
    totalFen: total,
    paidFen: paid,
    leftFen: left,
    payAllMoney: displayYuan(total),
    payAlreadyMoney: displayYuan(paid),
    payLeaveMoney: displayYuan(left),
  };
}

/** The lookup answer by plate: the current roadside and car-park orders in brief, and the count of unpaid earlier orders. */
export interface OrderLookup {
  rosideOrder: { url: string; orderId: string } | null;
  parkOrder: { motoId: string; enterpriseId: string } | null;
  /** Null when the server sent no list. */
  unpaidCount: number | null;
}

function brief<K extends string>(v: unknown, what: string, keys: readonly K[]): Record<K, string> | null {
  if (v === undefined || v === null) return null;
  if (!isMap(v)) throw orderFault(what, v);
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = idText(v, k, (key, value) => orderFault(`${what}.${key}`, value));
  return out;
}

/** Reads the lookup answer strictly; an empty answer is a car with nothing current and no list. */
export function parseOrderLookup(data: unknown): OrderLookup {
  if (data === null || data === undefined) return { rosideOrder: null, parkOrder: null, unpaidCount: null };
  if (!isMap(data)) throw orderFault('data', data);
  const list = data.rosideRecoverList;
  if (list !== undefined && list !== null && !Array.isArray(list)) throw orderFault('rosideRecoverList', list);
  return {
    rosideOrder: brief(data.rosideOrder, 'rosideOrder', ['url', 'orderId']),
    parkOrder: brief(data.parkOrder, 'parkOrder', ['motoId', 'enterpriseId']),
    unpaidCount: Array.isArray(list) ? list.length : null,
  };
}
