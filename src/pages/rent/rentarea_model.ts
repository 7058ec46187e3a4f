// "查看": where a rent applies (its car parks and road sections with their daily limits), or the rent
// records one car holds under one rent on the roadside side and on the car-park side.

import type { JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { isMap } from '../../api/json_map';
import { ListModel } from '../../components/list_model';
import { areaRowsOf, type AreaRow } from './rentactivitydetail_model';
import { decimalOf, fieldFault, shownText, text } from '../../api/record_fields';

const dataUtil = new DataUtil();

export interface RentAreaArgs {
  pageType: number;
  rentType: number;
  enterpriseNames: string;
  areaNames: string;
  hours: string | null;
  carNumber: string;
  serialNo: string;
}

/** One rent record of either side, in the same keys. */
export interface RecordEntry {
  name: string;
  startTime: string;
  endTime: string;
  rentType: number;
  rentStart: string;
  rentEnd: string;
}

/** A row of a records table: its header or a record. */
export type RecordRow = { kind: 'header' } | { kind: 'record'; entry: RecordEntry };

/** The record tabs: "路段" and "车场". */
export const RecordTab = { roadside: 1, park: 0 } as const;

const ROADSIDE_KINDS: Readonly<Record<number, string>> = { 0: '全天卡', 1: '小时卡', 2: '日租卡', 3: '时段卡' };
const PARK_KINDS: Readonly<Record<number, string>> = { 0: '全天卡', 1: '临停卡', 2: '日通卡', 3: '日计卡', 4: '时段卡' };

/** The card kind label of a record and whether it is a time-slot card. */
export function recordKind(tab: number, rentType: number): { label: string; slot: boolean } {
  const roadside = tab === RecordTab.roadside;
  return { label: (roadside ? ROADSIDE_KINDS : PARK_KINDS)[rentType] ?? '', slot: rentType === (roadside ? 3 : 4) };
}

/** A roadside record of the manager server: its times whole. */
export function roadsideEntryOf(r: JsonMap): RecordEntry {
  return {
    name: shownText(r.roadNames),
    startTime: shownText(r.startTime),
    endTime: shownText(r.endTime),
    rentType: decimalOf(r.rentType) ?? 0,
    rentStart: shownText(r.rentStart),
    rentEnd: shownText(r.rentEnd),
  };
}

const rentFault = fieldFault('月租');

/** A car-park record of the API host: the dates of its times; a record without them is refused. */
export function parkEntryOf(r: JsonMap): RecordEntry {
  const date = (k: string) => dataUtil.valueSubString(text(r, k, rentFault), ' ');
  return {
    name: shownText(r.parkName),
    startTime: date('startTime'),
    endTime: date('finalTime'),
    rentType: decimalOf(r.rentType) ?? 0,
    rentStart: shownText(r.rentStart),
    rentEnd: shownText(r.rentEnd),
  };
}

export interface AreaServices {
  getMyManageUrl(): Promise<unknown>;
  getRosideRentList(serverUrl: string, carNo: string, serialNo: string): Promise<unknown>;
  getParkRentList(carNo: string, serialNo: string): Promise<unknown>;
  toast(message: unknown): void;
}

const rowsOf = (entries: RecordEntry[]): RecordRow[] =>
  entries.length > 0 ? [{ kind: 'header' }, ...entries.map((entry): RecordRow => ({ kind: 'record', entry }))] : [];

export class RentAreaModel {
  /** Road sections of an hourly card. */
  readonly areaRows: AreaRow[];
  tab: number = RecordTab.roadside;
  serverUrl = '';
  readonly roadside: ListModel<RecordRow>;
  readonly park: ListModel<RecordRow>;

  constructor(
    private readonly s: AreaServices,
    private readonly changed: () => void,
    readonly args: RentAreaArgs,
  ) {
    this.areaRows = args.pageType === 1 && args.rentType === 1 ? areaRowsOf({ rentType: 1, areaNames: args.areaNames, hours: args.hours ?? '' }) : [];
    this.roadside = new ListModel({ all: () => this.loadRecords(this.roadside, () => this.roadsideAnswer(), roadsideEntryOf) });
    this.park = new ListModel({ all: () => this.loadRecords(this.park, () => this.s.getParkRentList(this.args.carNumber, this.args.serialNo), parkEntryOf) });
  }

  get records(): ListModel<RecordRow> {
    return this.tab === RecordTab.roadside ? this.roadside : this.park;
  }

  /** The records of a car: the manager server first, then its roadside records, not awaited. */
  async load(): Promise<void> {
    if (this.args.pageType !== 2) return;
    let answer: unknown;
    try {
      answer = await this.s.getMyManageUrl();
      if (answer === null || answer === undefined) return;
      if (!isMap(answer) || typeof answer.serverUrl !== 'string') throw rentFault('serverUrl', isMap(answer) ? answer.serverUrl : answer);
    } catch (e) {
      this.s.toast(e);
      return;
    }
    this.serverUrl = answer.serverUrl;
    void this.roadside.refresh();
  }

  /** No base known: nothing to ask. */
  private roadsideAnswer(): Promise<unknown> {
    if (this.serverUrl === '') return Promise.resolve(null);
    return this.s.getRosideRentList(this.serverUrl, this.args.carNumber, this.args.serialNo);
  }

  /** A failure is a toast and keeps the rows shown. */
  private async loadRecords(list: ListModel<RecordRow>, ask: () => Promise<unknown>, entryOf: (r: JsonMap) => RecordEntry): Promise<readonly RecordRow[]> {
    try {
      const answer = await ask();
      if (!Array.isArray(answer) || answer.length === 0) return list.state.rows;
      return rowsOf(answer.filter(isMap).map(entryOf));
    } catch (e) {
      this.s.toast(e);
      return list.state.rows;
    }
  }

  /** A tap on a record tab, the one shown included: that tab's records again. */
  selectTab(tab: number): void {
    this.tab = tab;
    void this.records.refresh();
    this.changed();
  }
}
