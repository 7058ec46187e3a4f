// The points page: the balance and every point record, grouped by month with the month's totals.

import type { JsonMap } from '../../api/api_type';
import { Generation } from '../../api/generation';
import { RecordFieldError, integer, optInteger, optList, optText, recordOf } from '../../api/record_fields';
import { ListModel } from '../../components/list_model';

const MODE_TEXTS: Readonly<Record<number, string>> = {
  1: '临停收入',
  2: '月租收入',
  3: '零钱充值',
  4: '购买停车卡收入',
  254: '积分过期',
  255: '退款支出',
  240: '积分商城兑换支出',
};

/** What a record is for, by its mode; "积分退回" for any other mode. */
export function modeText(mode: unknown): string {
  return typeof mode === 'number' && Object.hasOwn(MODE_TEXTS, mode) ? MODE_TEXTS[mode] : '积分退回';
}

export const RECORD_GAINED = 1;
export const RECORD_USED = 2;

/** A month's row: its text ("05月", "2023年05月" in another year) and the points gained and used in it. */
export interface RecordTotal {
  kind: 'total';
  /** The year and month the group holds ("2024-05"). */
  month: string;
  time: string;
  inputPoint: number;
  outputPoint: number;
}

/** One record's row. */
export interface RecordItem {
  kind: 'item';
  recordTime: string;
  content: string;
  /** The signed amount ("+120", "-30"); none for a record that is neither gained nor used. */
  point: string | null;
  recordType: number | null;
}

export type PointRow = RecordTotal | RecordItem;

/** "获得120积分，使用30积分", either part alone, or nothing. */
export function totalSummary(t: Pick<RecordTotal, 'inputPoint' | 'outputPoint'>): string {
  const parts: string[] = [];
  if (t.inputPoint > 0) parts.push(`获得${t.inputPoint}积分`);
  if (t.outputPoint > 0) parts.push(`使用${t.outputPoint}积分`);
  return parts.join('，');
}

/** The balance answer's count: 0 without data; a present answer needs whole "count" and "expirePoints". */
export function balanceOf(answer: unknown): number {
  if (answer === null || answer === undefined) return 0;
  const r = recordOf(answer, 'count');
  integer(r, 'expirePoints');
  return integer(r, 'count');
}

/**
 * The rows of a record-list answer: per year and month (in order of first appearance) its total,
 * then its records in arrival order. A month of another year than `currentYear` names its year.
 * Fails on a record that cannot be read.
 */
export function pointRows(answer: unknown, currentYear: number): PointRow[] {
  if (answer === null || answer === undefined) return [];
  const list = optList(recordOf(answer, 'list'), 'list') ?? [];
  const groups = new Map<string, { total: RecordTotal; items: RecordItem[] }>();
  for (const value of list) {
    const r: JsonMap = recordOf(value, 'list');
    const recordTime = optText(r, 'recordTime');
    if (recordTime === null || recordTime.length < 7) throw new RecordFieldError('recordTime', r.recordTime);
    const month = recordTime.slice(0, 7);
    let group = groups.get(month);
    if (!group) {
      const year = recordTime.slice(0, 4);
      const time = year === String(currentYear) ? `${recordTime.slice(5, 7)}月` : `${year}年${recordTime.slice(5, 7)}月`;
      group = { total: { kind: 'total', month, time, inputPoint: 0, outputPoint: 0 }, items: [] };
      groups.set(month, group);
    }
    const recordType = optInteger(r, 'recordType');
    let point: string | null = null;
    if (recordType === RECORD_GAINED || recordType === RECORD_USED) {
      const count = integer(r, 'count');
      point = (recordType === RECORD_GAINED ? '+' : '-') + count;
      if (recordType === RECORD_GAINED) group.total.inputPoint += count;
      else group.total.outputPoint += count;
    } else {
      optInteger(r, 'count');
    }
    group.items.push({ kind: 'item', recordTime, content: modeText(r.mode), point, recordType });
  }
  return [...groups.values()].flatMap((g) => [g.total, ...g.items]);
}

export interface PointServices {
  /** The balance, with the loading indicator. */
  getUserPoint(): Promise<unknown>;
  /** Every record, without the loading indicator. */
  getUserPointList(): Promise<unknown>;
  /** The device clock's year. */
  currentYear(): number;
}

export class MallPointRecordModel {
  balance = 0;
  readonly list: ListModel<PointRow>;
  private readonly generation = new Generation();

  constructor(
    private readonly services: PointServices,
    private readonly changed: () => void,
  ) {
    this.list = new ListModel<PointRow>({ all: () => this.load() });
  }

  /** The balance, then the records; the newest load sets the balance, a failure keeps what was shown. */
  private async load(): Promise<PointRow[]> {
    const current = this.generation.next();
    const balance = balanceOf(await this.services.getUserPoint());
    const rows = pointRows(await this.services.getUserPointList(), this.services.currentYear());
    if (current()) {
      this.balance = balance;
      this.changed();
    }
    return rows;
  }
}
