// The texts and plain rules of scanned codes: whether a link is on a host, the value after a
// prefix, and the argument map a cashier's rent code opens the rent confirm page with.

import type { JsonMap } from '../../api/api_type';
import type { DataUtil } from '../../api/engine/data_util';
import { DisplayError } from '../../api/engine/errors';
import { wholeFen } from '../../api/record_fields';
import { amountText, yuanValue, type Fen } from '../../base/money';

export const ScanTexts = {
  notSupported: '暂不支持解析此二维码',
  /** A web-host `a` code whose answer names no destination. */
  noDest: '暂不支持解析此二维码.',
  noParkId: '车场 id 错误',
  noLockId: '车锁 id 错误',
} as const;

/** The page of the mini app a scanned link opens, with {q: the link}. */
export const MINI_APP_DEST = '/pages/distribute/distribute';

/**
 * Whether the text is an address on `base`: the same scheme, host and port, and a path that is
 * the base's own path or goes on below it. A text that is no URL is not.
 */
export function isOnBase(text: string, base: string): boolean {
  let u: URL;
  let b: URL;
  try {
    u = new URL(text);
    b = new URL(base);
  } catch {
    return false;
  }
  if (u.protocol !== b.protocol || u.host !== b.host || u.username !== '' || u.password !== '') return false;
  const root = b.pathname.replace(/\/+$/, '');
  return u.pathname === root || u.pathname.startsWith(root + '/');
}

/** The text after `prefix` when the text starts with it, else none. */
export function getQrValue(text: string, prefix: string): string | null {
  return text.startsWith(prefix) ? text.slice(prefix.length) : null;
}

export type RentKind = 1 | 2 | 3;

const PARK_RENT_TYPES: Record<number, string> = { 3: '访客', 2: '租客', 1: '店面' };
const ROADSIDE_RENT_TYPES: Record<number, string> = { 0: '全天月租卡', 1: '小时月租卡', 2: '日租卡' };
const ACTIVITY_RENT_TYPES: Record<number, string> = { 0: '全天月租卡', 1: '小时月租卡', 3: '时段月租卡' };

const typeDesc = (table: Record<number, string>, v: unknown, otherwise: string): string =>
  typeof v === 'number' && Object.hasOwn(table, v) ? table[v] : otherwise;

/** An amount in fen the answer must hold; an incomplete rent answer fails. */
const neededFen = (answer: JsonMap, key: string): Fen => wholeFen(answer, key, () => new DisplayError(ScanTexts.notSupported));

/**
 * The argument map of the rent confirm-and-pay page for a cashier's rent code: the answer's
 * fields under the page's keys, amounts as yuan (a text and a number) from whole fen.
 */
export function rentConfirmArgs(answer: JsonMap, kind: RentKind, service: string | null, dataUtil: Pick<DataUtil, 'addMonth' | 'valueSubString'>): JsonMap {
  const args: JsonMap = {
    name: answer.userName ?? null,
    address: answer.userAddr ?? '',
    phone: answer.userPhone ?? null,
    linkId: answer.linkId ?? null,
    carNumber: answer.carNo ?? null,
    pageRentType: 3,
    type: kind,
  };
  if (kind === 1) {
    const startTime = answer.startTime;
    const count = answer.count;
    if (typeof startTime !== 'string' || !Number.isSafeInteger(count)) throw new DisplayError(ScanTexts.notSupported);
    const special = neededFen(answer, 'specialAmount');
    const noSpecial = special === -1;
    const paid = noSpecial ? neededFen(answer, 'paySum') : special;
    const sum = noSpecial ? neededFen(answer, 'rentSum') : special;
    return {
      ...args,
      areaName: answer.enterpriseName ?? '',
      typeDesc: typeDesc(PARK_RENT_TYPES, answer.mold, '业主'),
      endTime: dataUtil.addMonth(dataUtil.valueSubString(startTime, ' '), count as number),
      count,
      payMoney: amountText(paid, 'plain'),
      rentSum: yuanValue(sum),
      paramType: 0,
    };
  }
  if (kind === 2) {
    return {
      ...args,
      areaName: answer.roadNames ?? '',
      typeDesc: typeDesc(ROADSIDE_RENT_TYPES, answer.rentType, ''),
      endTime: answer.endTime ?? null,
      count: 0,
      payMoney: amountText(neededFen(answer, 'charge'), 'plain'),
      rentSum: 0,
      url: service,
      paramType: 0,
    };
  }
  return {
    ...args,
    areaName: answer.title ?? '',
    typeDesc: typeDesc(ACTIVITY_RENT_TYPES, answer.rentType, ''),
    endTime: '',
    count: answer.count ?? null,
    payMoney: amountText(neededFen(answer, 'paySum'), 'plain'),
    rentSum: 0,
    inviteCode: answer.inviteCode ?? null,
    rentType: answer.rentType ?? null,
    paramType: answer.paramType ?? null,
  };
}
