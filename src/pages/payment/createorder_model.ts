// "自主停车录单": the driver records a roadside order himself. The phone's address finds the roadside
// service covering it, the nearby berths of the configured road are offered (or one is searched by
// number), the driver picks his car, accepts the notice and the order is created on that service.

import type { HxContext, JsonMap } from '../../api/api_type';
import { getFormatTime } from '../../api/engine/data_rules';
import { Generation } from '../../api/generation';
import { isMap } from '../../api/json_map';
import { idTextOf } from '../../api/record_fields';
import type { PickerItem } from '../../components/shared_views';
import { submitAction } from '../../components/submit_action';
import type { PageArgsMap, PageName } from '../../api/page_open';

export const CreateOrderTexts = {
  title: '自主停车录单',
  nothingHere: '—— 您当前所在位置暂无可录单信息 ——',
  searchHint: '请通过搜索选中车辆停放的车位',
  noBerth: '请选择车位编号',
  notAgreed: '请先阅读自主创建订单协议并同意后再提交订单',
  created: '创建订单成功',
  notCreated: '创建订单失败',
  noCars: '功能开发中，敬请期待',
  pickCar: '请选择车辆',
  fee: '停车费用：0元',
} as const;

/** 0 nothing can be recorded here, 1 the entry form, 2 the order has been created. */
export type CreatePageState = 0 | 1 | 2;

/** A berth as the form and the search hand it on. */
export interface Berth {
  roadId: string;
  roadName: string;
  parklotId: string;
  interTime: string;
}

export interface RoadGroup {
  roadId: string;
  roadName: string;
  list: Berth[];
}

export interface Car {
  carno: string;
  autoPay: unknown;
  carType: unknown;
}

const INTER_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** A server id or name as text; the empty text when absent. */

/** The roadside service name in a service address: the part after its last "/" (the whole text without one). */
export function serviceNameOf(serverUrl: string): string {
  return serverUrl.slice(serverUrl.lastIndexOf('/') + 1);
}

/** A berth's entry time: empty for 0, else epoch seconds or a date text in local "yyyy-MM-dd HH:mm:ss". */
export function interTimeText(v: unknown): string {
  if (v === 0 || v === '0' || v === null || v === undefined) return '';
  return getFormatTime(v, INTER_TIME_PATTERN);
}

/** The berth of a server entry. */
export function berthOf(entry: JsonMap): Berth {
  return {
    roadId: idTextOf(entry.roadId) ?? '',
    roadName: idTextOf(entry.roadName) ?? '',
    parklotId: idTextOf(entry.parklotId) ?? '',
    interTime: interTimeText(entry.interTime),
  };
}

/** The berths of `roadId` in a nearby answer, grouped by road in order of first occurrence. */
export function nearbyGroupsOf(answer: unknown, roadId: string): RoadGroup[] {
  const groups = new Map<string, RoadGroup>();
  for (const entry of Array.isArray(answer) ? answer : []) {
    if (!isMap(entry) || (idTextOf(entry.roadId) ?? '') !== roadId || roadId === '') continue;
    const berth = berthOf(entry);
    let group = groups.get(berth.roadId);
    if (!group) groups.set(berth.roadId, (group = { roadId: berth.roadId, roadName: berth.roadName, list: [] }));
    group.list.push(berth);
  }
  return [...groups.values()];
}

/** The berths of a search answer's `list`, in order. */
export function searchBerthsOf(answer: unknown): Berth[] {
  const list = isMap(answer) ? answer.list : null;
  return (Array.isArray(list) ? list : []).filter(isMap).map(berthOf);
}

/** The vehicles of the plate list; a large new-energy car (`sizeType` 1) has `carType` 5. */
export function carsOf(answer: unknown): Car[] {
  return (Array.isArray(answer) ? answer : [])
    .filter(isMap)
    .map((v) => ({ carno: idTextOf(v.carno) ?? '', autoPay: v.autoPay ?? null, carType: v.sizeType === 1 ? 5 : (v.carType ?? null) }));
}

/** A position the location step answered. */
export interface Position {
  latitude: number;
  longitude: number;
  address: string | null;
}

export interface CreateOrderRequests {
  getManageRosideUrl(a: { addr: string }): Promise<unknown>;
  getNearbyLotList(a: { name: string; latitude: number; longitude: number }): Promise<unknown>;
  getMyCarNoList(a: { loading: boolean }): Promise<unknown>;
  getIsCheckInstructions(): Promise<unknown>;
  hookInstructions(): Promise<unknown>;
  createSelfRosideOrder(a: { name: string; params: JsonMap }): Promise<unknown>;
}

export interface CreateOrderServices {
  readonly request: CreateOrderRequests;
  /** The one road whose nearby berths are offered. */
  selfOrderRoadId(): string;
  /** The phone's position with the loading indicator; fails with the text to show. */
  locate(context: HxContext): Promise<Position>;
  /** The logged-in account's nick name; none when no account is stored. */
  nickName(): string | null;
  toast(message: unknown): void;
  /** A dialog with "取消" and "确定": true when confirmed. */
  confirm(context: HxContext, title: string, content: string): Promise<boolean>;
  /** The picker sheet: the first chosen value, none when cancelled. */
  pick(context: HxContext, items: PickerItem[]): Promise<unknown>;
  /** Opens a page of the registry and completes with its result. */
  open<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<unknown>;
  finish(context: HxContext, result?: JsonMap): void;
  /** The self-recording notice, without the account. */
  notice(context: HxContext): void;
  /** The customer-service line. */
  callService(context: HxContext): void;
}

export class CreateOrderModel {
  createPageState: CreatePageState = 0;
  latitude = 0;
  longitude = 0;
  address: string | null = null;
  rosideUrl: string | null = null;
  managerEnterpriseId: string | null = null;
  nearbyRoadGroups: RoadGroup[] = [];
  carList: Car[] = [];
  carPickerItems: PickerItem[] = [];
  selectedCarNo: string | null = null;
  selectedBerthIndex = -1;
  selectedRoadId: string | null = null;
  selectedRoadName: string | null = null;
  selectedParklotId: string | null = null;
  selectedInterTime = '';
  berthFromSearch = 0;
  agreeChecked = false;
  noticeAccepted = false;
  createdOrder: JsonMap = {};

  private readonly position = new Generation();
  private readonly submit;

  constructor(
    private readonly s: CreateOrderServices,
    private readonly context: HxContext,
    private readonly changed: () => void,
  ) {
    this.submit = submitAction((m) => s.toast(m));
  }

  /** After the first frame and on every pull: the position (answering on its own), the plates, then the notice flag. */
  async onPullData(): Promise<void> {
    void this._location();
    await this._getMyCarList();
    await this._getIsCheckInstructions();
  }

  async _location(): Promise<void> {
    const current = this.position.next();
    let at: Position;
    try {
      at = await this.s.locate(this.context);
    } catch (e) {
      if (current()) this.s.toast(e);
      return;
    }
    if (!current()) return;
    this.latitude = at.latitude;
    this.longitude = at.longitude;
    this.address = at.address;
    if (at.latitude !== 0 && at.longitude !== 0 && at.address !== null && at.address !== '') await this._getManageRosideUrl(at.address, current);
  }

  private async _getManageRosideUrl(address: string, current: () => boolean): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.s.request.getManageRosideUrl({ addr: address });
    } catch (e) {
      if (current()) this.s.toast(e);
      return;
    }
    if (!current()) return;
    const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
    if (isMap(first)) {
      this.rosideUrl = serviceNameOf(idTextOf(first.serverUrl) ?? '');
      this.managerEnterpriseId = idTextOf(first.enterpriseId) ?? '';
      void this._getNearbyLotList(this.rosideUrl, current);
      this.createPageState = 1;
    } else {
      this.createPageState = 0;
    }
    this.changed();
  }

  private async _getNearbyLotList(name: string, current: () => boolean): Promise<void> {
    try {
      const answer = await this.s.request.getNearbyLotList({ name, latitude: this.latitude, longitude: this.longitude });
      if (!current()) return;
      this.nearbyRoadGroups = nearbyGroupsOf(answer, this.s.selfOrderRoadId());
      this.changed();
    } catch (e) {
      if (current()) this.s.toast(e);
    }
  }

  async _getMyCarList(): Promise<void> {
    try {
      this.carList = carsOf(await this.s.request.getMyCarNoList({ loading: true }));
    } catch (e) {
      this.s.toast(e);
      return;
    }
    this.carPickerItems = this.carList.map((c) => ({ text: c.carno, value: c.carno }));
    this.selectedCarNo = this.carList[0]?.carno ?? '';
    this.changed();
  }

  async _getIsCheckInstructions(): Promise<void> {
    try {
      this.noticeAccepted = (await this.s.request.getIsCheckInstructions()) === true;
    } catch (e) {
      this.s.toast(e);
      return;
    }
    this.agreeChecked = this.noticeAccepted;
    this.changed();
  }

  // The form.

  get carText(): string {
    return this.carList.length === 0 ? (this.selectedCarNo ?? '') : this.selectedCarNo || CreateOrderTexts.pickCar;
  }

  async _carSelectClick(): Promise<void> {
    if (this.carList.length === 0) {
      this.s.toast(CreateOrderTexts.noCars);
      return;
    }
    const value = await this.s.pick(this.context, this.carPickerItems);
    if (typeof value !== 'string') return;
    this.selectedCarNo = value;
    this.changed();
  }

  berthClick(berth: Berth, index: number): void {
    this.selectedBerthIndex = index;
    this.take(berth);
    this.changed();
  }

  private take(berth: Berth): void {
    this.selectedRoadId = berth.roadId;
    this.selectedRoadName = berth.roadName;
    this.selectedParklotId = berth.parklotId;
    this.selectedInterTime = berth.interTime;
  }

  async _go2SearchClick(): Promise<void> {
    const result = await this.s.open(this.context, 'LotSearchPage', { rosideUrl: this.rosideUrl });
    if (!isMap(result)) return;
    this.take(berthOf({ ...result, interTime: null }));
    this.selectedInterTime = idTextOf(result.interTime) ?? '';
    this.berthFromSearch = 1;
    this.changed();
  }

  _checkedClick(): void {
    this.agreeChecked = !this.agreeChecked;
    this.changed();
  }

  _go2NoticeClick(): void {
    this.s.notice(this.context);
  }

  /** The checks, the confirmation and the creation: one run at a time. */
  _submitClick(): Promise<void> {
    return this.submit.run(async () => {
      if (this.selectedParklotId === null || this.selectedParklotId === '') return { toast: CreateOrderTexts.noBerth };
      if (!this.agreeChecked) return { toast: CreateOrderTexts.notAgreed };
      const title = '请确认您的爱车 ' + (this.selectedCarNo ?? '');
      const content = ` 将停放在 ${this.selectedRoadName ?? ''} ${this.selectedParklotId} 车位`;
      if (!(await this.s.confirm(this.context, title, content))) return null;
      return this._goCreateOrderClick();
    });
  }

  private async _goCreateOrderClick() {
    const params: JsonMap = {
      carNo: this.selectedCarNo ?? '',
      areaId: this.selectedRoadId,
      parkId: this.selectedParklotId,
      enterpriseId: this.managerEnterpriseId,
      createName: this.s.nickName(),
      startTime: this.selectedInterTime,
    };
    try {
      const answer = await this.s.request.createSelfRosideOrder({ name: this.rosideUrl ?? '', params });
      if (!isMap(answer) || Object.keys(answer).length === 0) return { toast: CreateOrderTexts.notCreated, next: () => this.s.finish(this.context) };
      return {
        toast: CreateOrderTexts.created,
        next: () => {
          this.createdOrder = answer;
          this.createPageState = 2;
          this.changed();
        },
      };
    } finally {
      if (!this.noticeAccepted) this.s.request.hookInstructions().catch(() => {});
    }
  }

  /** The created order's lines, each value as text (empty when the answer lacks it). */
  get createdLines(): string[] {
    const o = this.createdOrder;
    return [
      '录单时间：' + (idTextOf(o.startTime) ?? ''),
      '车牌号码：' + (idTextOf(o.carNo) ?? ''),
      '停放路段：' + (idTextOf(o.areaName) ?? ''),
      '停放车位：' + (idTextOf(o.parkId) ?? ''),
      '驶入时间：' + (idTextOf(o.startTime) ?? ''),
      CreateOrderTexts.fee,
    ];
  }

  backClick(): void {
    this.s.finish(this.context, { isRefresh: true });
  }

  serviceClick(): void {
    this.s.callService(this.context);
  }
}
