// The reservation records shared by the booking pages, the lock sheets and the reservation list:
// the fee rule, the car park, status texts and colours by lock mode, and when a lock may be opened.

import type { JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { fieldFault, idTextOf, optInteger, optText, textOf, type FieldFailure } from '../../api/record_fields';
import { amountText, percentOf, readFen, readFenShare, YUAN_SIGN_NARROW, type Amount, type Fen } from '../../base/money';
import type { ThemeColor } from '../../base/theme';

/** One step of the service-fee table: its minutes (as sent) and its cost. */
export interface OccupyStep {
  time: string;
  cost: Fen;
}

export interface ParkVipFeeRuleModel {
  /** The reservation fee in fen, a fraction kept (12.5 fen is 0.125 yuan); 0 when missing or unreadable. */
  vipFee: Amount;
  minute: number;
  renegeProportion: number;
  rentCar: number;
  propertyCar: number;
  occupyFreeMinute: number;
  occupyRule: OccupyStep[];
}

export interface LocalParkModel {
  name: string;
}

const badField: FieldFailure = fieldFault('预约');
const fail = (what: string): never => {
  throw badField(what, undefined);
};

function occupySteps(v: unknown): OccupyStep[] {
  if (v === undefined || v === null) return [];
  if (typeof v !== 'string') return fail('occupyRule');
  let list: unknown;
  try {
    list = JSON.parse(v);
  } catch {
    return fail('occupyRule');
  }
  if (!Array.isArray(list)) return fail('occupyRule');
  return list.map((e): OccupyStep => {
    if (!isMap(e)) return fail('occupyRule');
    const time = idTextOf(e.time) ?? fail('occupyRule.time');
    return { time, cost: readFen(e.cost) ?? fail('occupyRule.cost') };
  });
}

export function feeRuleFromMap(map: JsonMap): ParkVipFeeRuleModel {
  return {
    vipFee: readFenShare(map.vipFee) ?? (0 as Fen),
    minute: optInteger(map, 'minute', badField) ?? 0,
    renegeProportion: optInteger(map, 'renegeProportion', badField) ?? 0,
    rentCar: optInteger(map, 'rentCar', badField) ?? 0,
    propertyCar: optInteger(map, 'propertyCar', badField) ?? 0,
    occupyFreeMinute: optInteger(map, 'occupyFreeMinute', badField) ?? 0,
    occupyRule: occupySteps(map.occupyRule),
  };
}

export function localParkFromMap(map: JsonMap): LocalParkModel {
  for (const key of ['lockMode', 'vipLeft', 'vipTotal']) optInteger(map, key, badField);
  for (const key of ['id', 'addr']) optText(map, key, badField);
  return { name: optText(map, 'name', badField) ?? '' };
}

// Texts of the booking frame.

/** The bar's amount: the fee without trailing zeros ("5", "2.5"); "0" without a rule. */
export const feeAmountText = (rule: ParkVipFeeRuleModel | null): string => amountText(rule?.vipFee ?? (0 as Fen), 'plain');

/** A fee cell: "¥5.0", "¥0.01". */
export const feeCellText = (cost: Fen): string => YUAN_SIGN_NARROW + amountText(cost, 'real');

/** The overtime fee: the share of the fee, exact and without trailing zeros. */
export const penaltyText = (rule: ParkVipFeeRuleModel): string => amountText(percentOf(rule.vipFee, rule.renegeProportion), 'plain');

export const overtimeNotice = (rule: ParkVipFeeRuleModel): string => `超出${rule.minute}分钟收取¥${penaltyText(rule)}元预约服务费，系统将自动结单并释放车位`;

/** The car's standing label where it books free of charge, else "". */
export function standingLabel(standing: unknown, rule: ParkVipFeeRuleModel | null): string {
  if (!rule) return '';
  if (standing === 1 && rule.rentCar === 1) return '月租车';
  if (standing === 2 && rule.propertyCar === 1) return '产权车';
  return '';
}

// Order statuses.

/** The theme colours of a status tag: its text and its ground. */
export interface StatusColours {
  text: ThemeColor;
  background: ThemeColor;
}

const GREEN: StatusColours = { text: 'teal', background: 'tealTint' };
const ORANGE: StatusColours = { text: 'orange8', background: 'orangeTint1' };
const BLUE: StatusColours = { text: 'link', background: 'blueTint4' };
const GREY: StatusColours = { text: 'grey7', background: 'grey20' };
const PINK: StatusColours = { text: 'pink', background: 'pinkTint' };
const NONE: StatusColours = { text: 'transparent', background: 'transparent' };

export function reserveStatusText(status: unknown, lockMode: unknown): string {
  const down = lockMode === 2;
  switch (status) {
    case 1:
      return down ? '待锁定车位' : '进行中';
    case 2:
      return down ? '进行中' : '待补缴';
    case 3:
      return '待退款';
    case 4:
      return '已取消';
    case 5:
      return '已结束';
    case 255:
      return '预约异常';
    default:
      return '';
  }
}

export function reserveStatusColours(status: unknown, lockMode: unknown): StatusColours {
  switch (status) {
    case 1:
      return GREEN;
    case 2:
      return lockMode === 2 ? GREEN : ORANGE;
    case 3:
      return BLUE;
    case 4:
    case 5:
      return GREY;
    case 255:
      return PINK;
    default:
      return NONE;
  }
}

const filled = (v: unknown) => (textOf(v) ?? '') !== '';

/** An order's lock may be opened: it has a lock not yet opened, and it runs with the entry time its lock mode needs. */
export function mayOpenLock(order: JsonMap): boolean {
  const lockId = order.lockId;
  if (!filled(lockId) || lockId === '0' || order.unlockSuccess === 1) return false;
  if (order.lockMode === 2) return order.status === 2 && filled(order.inTime);
  return order.status === 1 && (order.lockMode === 0 || filled(order.inTime));
}
