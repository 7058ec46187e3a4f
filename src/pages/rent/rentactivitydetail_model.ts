// A rent activity of the operator: its card type, kind, quota, period, prices with gift coupons and
// areas, and the join button that checks the activity is running and not full before the form opens.

import type { HxContext, JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { isMap } from '../../api/json_map';
import { decimalOf, fieldFault, optFenOrBlank, shownText } from '../../api/record_fields';
import { amountText, readYuan, yuanValue, type Fen } from '../../base/money';
import type { PageArgsMap, PageName } from '../../api/page_open';

const dataUtil = new DataUtil();

export const DetailTexts = {
  title: '月租活动详情',
  notStarted: '该月租活动暂未开始',
  full: '活动参与人数已满！',
  join: '立即参与月租活动',
  noData: '暂无数据',
  reload: '重新加载',
} as const;

/** An amount of a price, in fen; 0 when absent or blank; fails on an amount that is not whole fen. */
const fenField = (p: JsonMap, key: string): Fen => optFenOrBlank(p, key, fieldFault('月租活动')) ?? (0 as Fen);

/** One price of an activity, as the form receives it through the app cache. */
export interface PriceEntry extends JsonMap {
  count: number;
  /** Gift coupon in yuan. */
  coupon: number;
  /** Price in yuan. */
  rent: number;
  type: unknown;
  content: string;
  index: number;
}

/** The price entries of the server's `paramList`, in its order. */
export function priceEntriesOf(paramList: unknown, paramType: number): PriceEntry[] {
  if (!Array.isArray(paramList)) return [];
  return paramList.filter(isMap).map((p, index) => {
    const rent = fenField(p, 'rent');
    const count = decimalOf(p.count) ?? 0;
    const rentText = amountText(rent, 'plain');
    const content = paramType === 2 ? `${rentText}元/年` : paramType === 1 ? `${rentText}元/天` : `${count}个月 ${rentText}元`;
    return { count, coupon: yuanValue(fenField(p, 'coupon')), rent: yuanValue(rent), type: p.type ?? null, content, index };
  });
}

/** The activity as the detail page and the form read it. */
export interface ActivityRecord extends JsonMap {
  count: number;
  areaNames: string;
  paramType: number;
  desc: string;
  startTime: string;
  endTime: string;
  enterpriseNames: string;
  sysTime: string;
  title: string;
  serialNo: string;
  isStart: boolean;
  rentList: PriceEntry[];
  rentType: number;
  hours: string;
  type: number;
  rentStart: string;
  rentEnd: string;
}

const names = (v: unknown) => shownText(v).replaceAll(',', '、');

/** The activity record of a detail answer. */
export function activityRecordOf(a: JsonMap): ActivityRecord {
  const paramType = decimalOf(a.paramType) ?? 0;
  const startTime = shownText(a.startTime);
  const endTime = shownText(a.endTime);
  const sysTime = shownText(a.sysTime);
  return {
    count: decimalOf(a.count) ?? 0,
    areaNames: names(a.areaNames),
    paramType,
    desc: shownText(a.desc),
    startTime,
    endTime,
    enterpriseNames: names(a.enterpriseNames),
    sysTime,
    title: shownText(a.title),
    serialNo: shownText(a.serialNo),
    isStart: dataUtil.dataToBetween(startTime, endTime, sysTime),
    rentList: priceEntriesOf(a.paramList, paramType),
    rentType: decimalOf(a.rentType) ?? 0,
    hours: shownText(a.hours),
    type: decimalOf(a.type) ?? 0,
    rentStart: shownText(a.rentStart),
    rentEnd: shownText(a.rentEnd),
  };
}

export const ACTIVITY_CARD_TYPES: Readonly<Record<number, string>> = { 0: '全天月租卡', 1: '小时月租卡', 2: '日租卡', 3: '时段月租卡' };
const ACTIVITY_KINDS: Readonly<Record<number, string>> = { 1: '全城包月', 2: '多车场包月', 3: '多路段包月', 4: '车场、路内混合包月' };

/** A road section of an hourly card with its parking limit text. */
export interface AreaRow {
  areaName: string;
  hour: string;
}

/** The road sections of an hourly card with their limits; none for other cards. */
export function areaRowsOf(r: Partial<ActivityRecord>): AreaRow[] {
  if (r.rentType !== 1 || !r.areaNames) return [];
  const hours = r.hours ? r.hours.split(',') : [];
  return r.areaNames.split('、').map((areaName, i) => ({ areaName, hour: hours[i] ?? '' }));
}

/** The limit text of a section: "24小时" for "0". */
export const hourText = (hour: string): string => (hour === '0' ? '24小时' : hour !== '' ? `${hour}小时` : '');

/** An amount in yuan written without trailing zeros (120, 15.5). */
export const yuanText = (yuan: unknown): string => amountText(readYuan(yuan) ?? (0 as Fen), 'plain');

/** One row of the fee card. */
export interface FeeRow {
  label: string;
  gift: string | null;
  value: string;
}

/** The fee card: its heading (or none) and its rows. */
export function feeCardOf(r: Partial<ActivityRecord>): { heading: string | null; rows: FeeRow[] } {
  const entries = r.rentList ?? [];
  const rent = (e: PriceEntry) => yuanText(e.rent);
  if (r.rentType === 2) return { heading: null, rows: [{ label: '费用', gift: null, value: entries.length > 0 ? `￥${rent(entries[0])}/天` : '' }] };
  const rows = entries.map((e): FeeRow => {
    if (r.paramType === 2) return { label: '月租费用', gift: null, value: `￥${rent(e)}/年` };
    if (r.paramType === 1) return { label: '月租费用', gift: null, value: `￥${rent(e)}/天` };
    return { label: `${e.count}个月 `, gift: e.coupon > 0 ? `赠${yuanText(e.coupon)}元活动优惠券` : null, value: `￥${rent(e)}` };
  });
  return { heading: r.paramType === 0 ? '月租费用' : null, rows };
}

/** The info card's rows (label, value); the slot row only for a time-slot card. */
export function infoRowsOf(r: Partial<ActivityRecord>): [string, string][] {
  const rows: [string, string][] = [['月租卡类型', ACTIVITY_CARD_TYPES[r.rentType ?? -1] ?? '']];
  if (r.rentType === 3) rows.push(['月租时段', `${r.rentStart ?? ''}~${r.rentEnd ?? ''}`]);
  rows.push(['活动类型', ACTIVITY_KINDS[r.type ?? -1] ?? '']);
  rows.push(['活动名额', r.count === 0 ? '不限制' : `${r.count ?? 0}人`]);
  rows.push(['月租活动时间', `${r.startTime ?? ''} ~ ${r.endTime ?? ''}`]);
  return rows;
}

/** The form's arguments for joining the activity. */
export function openArgsOf(r: ActivityRecord, cashId: string, cashName: string): JsonMap {
  return {
    areaNames: r.areaNames,
    enterpriseNames: r.enterpriseNames,
    title: r.title,
    serialNo: r.serialNo,
    hours: r.hours,
    paramType: r.paramType,
    fromType: 0,
    rentType: r.paramType === 1 ? 2 : r.rentType,
    timeStart: r.rentStart,
    timeEnd: r.rentEnd,
    cashId,
    cashName,
  };
}

export interface DetailArgs {
  record: JsonMap | null;
  /** Non-zero: load the activity by its serial number. */
  isLoad: number;
  /** 1: no join button. */
  hide: number;
  serialNo: string | null;
  cashId: string | null;
  cashName: string | null;
}

export interface DetailServices {
  getRentActivityDetail(serialNo: string): Promise<unknown>;
  getRentJoinCount(serialNo: string): Promise<unknown>;
  /** Hands the price entries to the form. */
  setRentList(list: JsonMap[]): void;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<unknown>;
  finish(context: HxContext, result: JsonMap): void;
  alert(context: HxContext, title: string, content: string): void;
  toast(message: unknown): void;
}

export const isFinished = (result: unknown): boolean => isMap(result) && result.isFinish === true;

export class RentActivityDetailModel {
  record: Partial<ActivityRecord> = {};
  areaRows: AreaRow[] = [];
  title: string = DetailTexts.title;
  /** The activity could not be loaded: the page shows its error view and reload. */
  noData = false;
  readonly showJoin: boolean;
  readonly serialNo: string;
  private readonly cashId: string;
  private readonly cashName: string;

  constructor(
    private readonly services: DetailServices,
    private readonly changed: () => void,
    private readonly args: DetailArgs,
  ) {
    this.showJoin = args.hide !== 1;
    this.serialNo = args.serialNo ?? '';
    this.cashId = args.cashId ?? '';
    this.cashName = args.cashName ?? '';
  }

  async load(): Promise<void> {
    if (this.args.isLoad === 0) {
      this.setInitData(this.args.record ?? {});
      return;
    }
    try {
      const answer = await this.services.getRentActivityDetail(this.serialNo);
      if (isMap(answer) && !dataUtil.isEmpty(answer)) {
        this.setInitData(activityRecordOf(answer));
        this.noData = false;
        return;
      }
    } catch (e) {
      this.services.toast(e);
    }
    // An empty, wrong or failed answer: the error view with its reload, unless an activity is shown.
    this.noData = Object.keys(this.record).length === 0;
    this.changed();
  }

  private setInitData(record: Partial<ActivityRecord>): void {
    this.areaRows = areaRowsOf(record);
    this.title = record.title ?? '';
    this.record = record;
    this.changed();
  }

  /** The join button. */
  async join(context: HxContext): Promise<void> {
    const r = this.record;
    if (r.isStart !== true) {
      this.services.toast(DetailTexts.notStarted);
      return;
    }
    const quota = r.count ?? 0;
    if (quota !== 0) {
      let joined: number;
      try {
        joined = decimalOf(await this.services.getRentJoinCount(r.serialNo ?? '')) ?? 0;
      } catch (e) {
        this.services.toast(e);
        return;
      }
      if (joined >= quota) {
        this.services.alert(context, '提示', DetailTexts.full);
        return;
      }
    }
    this.services.setRentList(r.rentList ?? []);
    const result = await this.services.openPage(context, 'RentOpenPage', openArgsOf(r as ActivityRecord, this.cashId, this.cashName));
    if (isFinished(result)) this.services.finish(context, { isFinish: true });
  }
}
