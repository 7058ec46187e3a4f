// "月租": the rent activities an operator runs and the car parks selling a rent of their own; a
// purchase finished further on closes the list too. A user without a bound city is asked for one.

import type { HxContext, JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { isMap } from '../../api/json_map';
import { amountText, fen, readFen } from '../../base/money';
import { ListModel } from '../../components/list_model';
import { activityRecordOf, isFinished, yuanText, type ActivityRecord } from './rentactivitydetail_model';
import { RecordFieldError, decimalOf, mapOf, mapsOf, shownText } from '../../api/record_fields';
import type { PageArgsMap, PageName } from '../../api/page_open';

const dataUtil = new DataUtil();

export const ListTexts = {
  tabs: ['月租活动', '单车场月租'],
  noActivity: '—— 暂无可参与的月租活动 ——',
  noPark: '—— 暂无可参与的单车场月租 ——',
  noCity: '当前用户没有选择城市。',
  cityTitle: '提示',
  cityText: '为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失',
} as const;

export const ACTIVITY_SCOPES: Readonly<Record<number, string>> = { 1: '全城包月', 2: '多车场包月', 3: '多路段包月', 4: '车场、路内混合包月' };

/** A single car park's rent offer. */
export interface ParkOffer extends JsonMap {
  areaId: string;
  areaName: string;
  /** Yuan per month, as text. */
  rentAmount: string;
  time: number;
  timeStart: string;
  timeEnd: string;
  type: number;
  desc: string;
}

const TEXT_KEYS = ['areaNames', 'enterpriseNames', 'startTime', 'sysTime'] as const;

/** An activity of the list; one without its texts fails the load. */
export function activityRowOf(a: JsonMap): ActivityRecord {
  for (const k of TEXT_KEYS) if (typeof a[k] !== 'string') throw new RecordFieldError(k, a[k], '月租活动');
  const r = activityRecordOf(a);
  const slot = (v: unknown) => (dataUtil.isEmpty(v) ? '' : shownText(v));
  return { ...r, rentStart: slot(a.rentStart), rentEnd: slot(a.rentEnd) };
}

/** The price an activity card shows: the first entry's, "起" when there are more; none without entries. */
export function fromPrice(r: ActivityRecord): { price: string; from: boolean } | null {
  const first = r.rentList[0];
  return first ? { price: yuanText(first.rent), from: r.rentList.length > 1 } : null;
}

/** The car parks of the answer, those without a name skipped. */
export function parkOffersOf(answer: unknown): ParkOffer[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(isMap)
    .filter((p) => !dataUtil.isEmpty(p.areaName))
    .map((p) => ({
      areaId: shownText(p.areaId),
      areaName: shownText(p.areaName),
      rentAmount: amountText(readFen(p.rentAmount) ?? fen(0), 'plain'),
      time: decimalOf(p.time) ?? 0,
      timeStart: shownText(p.timeStart),
      timeEnd: shownText(p.timeEnd),
      type: decimalOf(p.type) ?? 0,
      desc: shownText(p.desc),
    }));
}

export interface ListServices {
  getRentActivityList(bussinessId: string): Promise<unknown>;
  getRentParkList(): Promise<unknown>;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<unknown>;
  finish(context: HxContext, result: JsonMap): void;
  /** A dialog with "确定" only: true when confirmed. */
  alert(context: HxContext, title: string, content: string): Promise<boolean>;
  toast(message: unknown): void;
}

export class RentListModel {
  tab = 0;
  readonly activities: ListModel<ActivityRecord>;
  readonly parks: ListModel<ParkOffer>;

  constructor(
    private readonly s: ListServices,
    private readonly changed: () => void,
    private readonly context: HxContext,
    readonly cashId: string,
    readonly cashName: string,
    readonly enterpriseId: string,
  ) {
    this.activities = new ListModel({
      all: () =>
        this.guarded(this.activities, async () => {
          const answer = await this.s.getRentActivityList(this.enterpriseId);
          const list = mapsOf(mapOf(answer)?.list);
          return list.map(activityRowOf);
        }),
    });
    this.parks = new ListModel({ all: () => this.guarded(this.parks, async () => parkOffersOf(await this.s.getRentParkList())) });
  }

  /** The shown tab's list, asked again. */
  onPullData(): Promise<void> {
    return this.tab === 0 ? this.activities.refresh() : this.parks.refresh();
  }

  selectTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    void this.onPullData();
    this.changed();
  }

  /** A failure keeps the rows shown: the city prompt for an unbound city, else a toast. */
  private async guarded<T>(list: ListModel<T>, load: () => Promise<T[]>): Promise<readonly T[]> {
    try {
      return await load();
    } catch (e) {
      if (e instanceof Error && e.message === ListTexts.noCity) void this.askCity();
      else this.s.toast(e);
      return list.state.rows;
    }
  }

  private async askCity(): Promise<void> {
    if (!(await this.s.alert(this.context, ListTexts.cityTitle, ListTexts.cityText))) return;
    const result = await this.s.openPage(this.context, 'SetupCityPage', {}).catch((e: unknown) => this.s.toast(e));
    if (isMap(result) && result.cityInfo !== null && result.cityInfo !== undefined) await this.onPullData();
  }

  private async awaitFinish<N extends PageName>(name: N, args: PageArgsMap[N]): Promise<void> {
    const result = await this.s.openPage(this.context, name, args).catch((e: unknown) => this.s.toast(e));
    if (isFinished(result)) this.s.finish(this.context, { isFinish: true });
  }

  openActivity(r: ActivityRecord): Promise<void> {
    return this.awaitFinish('RentActivityDetailPage', { record: r, isLoad: 0, hide: 0, serialNo: r.serialNo, cashId: this.cashId, cashName: this.cashName });
  }

  openPark(p: ParkOffer): Promise<void> {
    return this.awaitFinish('RentOpenPage', {
      carNumber: null,
      pageType: 1,
      areaId: p.areaId,
      areaName: p.areaName,
      rentType: p.type,
      timeStart: p.timeStart,
      timeEnd: p.timeEnd,
      time: p.time,
      desc: p.desc,
    });
  }
}
