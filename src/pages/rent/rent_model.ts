// "我的月租": the rents of the user's cars, one card each, and their renewal: an activity within its
// window while it runs, a single car park through its rent detail.

import type { HxContext, JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { isMap } from '../../api/json_map';
import { amountText, divideToFen, fen, readFen, type Fen } from '../../base/money';
import { ListModel } from '../../components/list_model';
import { isFinished, priceEntriesOf, type PriceEntry } from './rentactivitydetail_model';
import { decimalOf, mapsOf, shownText } from '../../api/record_fields';
import { dateOf } from './rentopen_submission';
import type { PageArgsMap, PageName } from '../../api/page_open';

const dataUtil = new DataUtil();

export const MyRentTexts = {
  title: '我的月租',
  none: '未查询到相关的月租信息',
  open: '开通月租',
  ended: '月租活动已结束！',
} as const;

/** The rent record as a card shows it. */
export interface RentDisplay {
  id: number;
  carNo: string;
  type: number;
  title: string;
  serialNo: string;
  count: number;
  /** The date of the end. */
  endTime: string;
  /** 1: renewal is not offered. */
  renew: number;
  /** Yuan, as text. */
  rent: string;
  rentType: number;
  priceDesc: string;
  rentStart: string;
  rentEnd: string;
  isInterval: boolean;
}

/** What the list shows: the cards, the empty view, or nothing (a first load whose car list failed). */
export type RentsRow = { kind: 'rents'; rents: RentDisplay[] } | { kind: 'empty' } | { kind: 'blank' };

const text = (f: Fen) => amountText(f, 'plain');

/** Yuan per day of `rent` fen over `count` days; 0 without days. */
function perDay(rent: Fen, count: number): string {
  if (count === 0) return '0';
  return text(divideToFen(rent, count));
}

/** The price text of a record. */
export function priceDescOf(type: number, rentType: number, paramType: number, rent: Fen, count: number): string {
  if (type === 2) return `${text(rent)}元/月`;
  if (rentType === 2) return `${perDay(rent, count)}元/天`;
  if (paramType === 2) return `${text(rent)}元/年`;
  if (paramType === 1) return `${perDay(rent, count)}元/天`;
  return `${text(rent)}元/月`;
}

/** A record of "/rent/record/list2" as a card shows it. */
export function rentDisplayOf(r: JsonMap, id: number): RentDisplay {
  const type = decimalOf(r.type) ?? 0;
  const rentType = decimalOf(r.rent_type) ?? 0;
  const rent = readFen(r.rent) ?? fen(0);
  const count = decimalOf(r.count) ?? 0;
  const renew = decimalOf(r.renew) ?? 0;
  return {
    id,
    carNo: shownText(r.carNo),
    type,
    title: shownText(r.title),
    serialNo: shownText(r.serialNo),
    count,
    endTime: dateOf(shownText(r.endTime)),
    renew: type === 2 ? (renew === 1 ? 0 : 1) : renew,
    rent: text(rent),
    rentType,
    priceDesc: priceDescOf(type, rentType, decimalOf(r.param_type) ?? 0, rent, count),
    rentStart: shownText(r.rentStart),
    rentEnd: shownText(r.rentEnd),
    isInterval: type === 2 ? rentType === 4 : rentType === 3,
  };
}

/** Renewal of an activity opens at 00:00 two days before the end; the text names the day before that. */
export function renewalRefusal(sysTime: string, endDate: string): string | null {
  if (dataUtil.dataToPay(sysTime, dataUtil.addDate(endDate, -2))) return null;
  return `当前月租活动的续费只能在${dataUtil.addDate(endDate, -3)}之后！`;
}

/** Where the renewed period starts: after a running rent (a day rent the next day), or today's server date. */
export function renewalStart(endTime: string, sysTime: string, rentType: number): string {
  const end = dateOf(endTime);
  if (dataUtil.compareTime(dateOf(sysTime), end)) return rentType === 2 ? dataUtil.addDate(endTime, 1) : endTime;
  return dateOf(sysTime);
}

/** The form's map for renewing an activity rent, from the join check's answer. */
export function activityRenewalArgs(v: JsonMap, paramType: number): JsonMap {
  const vType = decimalOf(v.rentType) ?? 0;
  return {
    rentType: paramType === 1 ? 2 : vType,
    areaNames: shownText(v.areaNames),
    enterpriseNames: shownText(v.enterpriseNames),
    title: shownText(v.title),
    serialNo: shownText(v.serialNo),
    endTime: renewalStart(shownText(v.endTime), shownText(v.sysTime), vType),
    fromType: 1,
    userName: shownText(v.userName),
    userPhone: shownText(v.userPhone),
    userAddr: shownText(v.userAddr),
    carNo: shownText(v.carNo),
    inviteCode: shownText(v.inviteCode),
    sysTime: shownText(v.sysTime),
    timeStart: shownText(v.rentStart),
    timeEnd: shownText(v.rentEnd),
  };
}

/** The form's map for renewing a single car park's rent, from its rent detail. */
export function parkRenewalArgs(r: RentDisplay, d: JsonMap): JsonMap {
  const special = readFen(d.specialAmount);
  const price = special === null || special === -1 ? (readFen(d.rentAmount) ?? fen(0)) : special;
  return {
    carNumber: r.carNo,
    pageType: 1,
    areaId: r.serialNo,
    areaName: r.title,
    startTime: dateOf(shownText(d.rentStart)),
    month: decimalOf(d.months) ?? 0,
    fromType: 1,
    warnType: decimalOf(d.warnType) ?? 0,
    rentMoney: text(price),
    rentType: r.rentType === 4 ? 1 : 0,
  };
}

export interface MyRentServices {
  getMyCarNoList(): Promise<unknown>;
  getMyJoinRentList(carNo: string): Promise<unknown>;
  getRentActivityDetail(serialNo: string): Promise<unknown>;
  getIsJoinRent(params: JsonMap): Promise<unknown>;
  getRentParkDetail(params: JsonMap): Promise<unknown>;
  setRentList(list: PriceEntry[]): void;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<unknown>;
  /** A dialog titled "提示" with "确定" only. */
  notice(context: HxContext, content: string): void;
  sendBuriedPoint(module: number, step: number): void;
  toast(message: unknown): void;
}

export class MyRentModel {
  carNoList: string[] = [];
  currentIndex = 0;
  readonly list: ListModel<RentsRow>;

  constructor(
    private readonly s: MyRentServices,
    private readonly changed: () => void,
    private readonly context: HxContext,
  ) {
    this.list = new ListModel({ all: () => this.load() });
    s.sendBuriedPoint(3, 1);
  }

  /** The cars, then the rents of all of them in one request; a failure keeps what was shown (the empty view once the cars are back). */
  private async load(): Promise<readonly RentsRow[]> {
    let carsBack = false;
    try {
      const cars = await this.s.getMyCarNoList();
      this.carNoList = mapsOf(cars).map((c) => shownText(c.carno));
      carsBack = true;
      const answer = await this.s.getMyJoinRentList(this.carNoList.join(','));
      const rents = mapsOf(answer).map(rentDisplayOf);
      return rents.length > 0 ? [{ kind: 'rents', rents }] : [{ kind: 'empty' }];
    } catch (e) {
      this.s.toast(e);
      const shown = this.list.state.rows;
      return shown.length > 0 ? shown : [{ kind: carsBack ? 'empty' : 'blank' }];
    }
  }

  turnTo(index: number): void {
    this.currentIndex = index;
    this.changed();
  }

  openList(): void {
    this.s.openPage(this.context, 'RentListPage', {}).catch((e: unknown) => this.s.toast(e));
  }

  openRecords(r: RentDisplay): void {
    this.s.openPage(this.context, 'RentAreaPage', { pageType: 2, carNumber: r.carNo, serialNo: r.serialNo }).catch((e: unknown) => this.s.toast(e));
  }

  openActivity(r: RentDisplay): void {
    if (r.type !== 1) return;
    this.s
      .openPage(this.context, 'RentActivityDetailPage', { record: { ...r }, isLoad: 1, hide: 1, serialNo: r.serialNo })
      .catch((e: unknown) => this.s.toast(e));
  }

  /** "月租续费". */
  async renew(r: RentDisplay): Promise<void> {
    if (r.renew === 1) return;
    try {
      if (r.type === 1) await this.renewActivity(r);
      else if (r.type === 2) await this.renewPark(r);
    } catch (e) {
      this.s.toast(e);
    }
  }

  private async renewActivity(r: RentDisplay): Promise<void> {
    const a = await this.s.getRentActivityDetail(r.serialNo);
    if (!isMap(a)) return;
    const sysTime = shownText(a.sysTime);
    const refusal = renewalRefusal(sysTime, r.endTime);
    if (refusal !== null) return this.s.notice(this.context, refusal);
    if (!dataUtil.dataToBetween(shownText(a.startTime), shownText(a.endTime), sysTime)) return this.s.notice(this.context, MyRentTexts.ended);
    const paramType = decimalOf(a.paramType) ?? 0;
    const prices = priceEntriesOf(a.paramList, paramType);
    const v = await this.s.getIsJoinRent({ carNo: r.carNo, serialNo: r.serialNo });
    if (!isMap(v)) return;
    this.s.setRentList(prices);
    await this.openForm(activityRenewalArgs(v, paramType));
  }

  private async renewPark(r: RentDisplay): Promise<void> {
    const d = await this.s.getRentParkDetail({ enterpriseId: r.serialNo, carNo: r.carNo, type: r.rentType });
    if (!isMap(d)) return;
    await this.openForm(parkRenewalArgs(r, d));
  }

  /** The renewal form; a paid renewal reloads the page. */
  private async openForm(args: JsonMap): Promise<void> {
    const result = await this.s.openPage(this.context, 'RentOpenPage', args);
    if (isFinished(result)) await this.list.refresh();
  }
}
