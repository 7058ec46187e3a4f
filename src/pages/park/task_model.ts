// "优惠任务": the coupon tasks of the user's area, the claim of a fulfilled task (for a chosen car
// where the coupon is tied to one, binding a plate first when there is none) and the ad at the
// bottom (placement 2).

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { amountText, readFen, YUAN_UNIT } from '../../base/money';
import { submitAction } from '../../components/submit_action';
import { ListModel } from '../../components/list_model';
import type { Request } from '../../request/request';
import { purchasePlateColour } from '../../request/plate_colour';
import { carRecords, CardTexts, isNotEmpty } from './pcard_rules';
import { mapOf, mapsOf, textOf } from '../../api/record_fields';
import type { PageArgsMap, PageName } from '../../api/page_open';
import type { ThemeColor } from '../../base/theme';

export const TaskTexts = {
  title: '优惠任务',
  empty: '暂无信息',
  sheetHeading: '请选择领取优惠券的车辆，领取后优惠券只能指定的车辆使用！',
  drawn: '该车牌已领取过优惠券，无法重复领取',
  claimNow: '立即领取',
  failed: '领取失败',
  notDone: '任务未完成',
  noPlate: '您暂未绑定车牌号',
  viewCoupons: '查看卡券',
} as const;

/** A task of the list: the server's fields, the description by lines and the owner type. */
export interface TaskRecord {
  cityId: unknown;
  cityName: unknown;
  expireTime: unknown;
  finishStatus: unknown;
  taskName: unknown;
  taskPhoto: unknown;
  taskStatus: unknown;
  taskType: unknown;
  taskId: unknown;
  taskDesc: unknown;
  descList: string[];
  ownerType: unknown;
}

const TASK_KEYS = ['cityId', 'cityName', 'expireTime', 'finishStatus', 'taskName', 'taskPhoto', 'taskStatus', 'taskType', 'taskId'] as const;

export function taskRecord(raw: JsonMap): TaskRecord {
  const kept = Object.fromEntries(TASK_KEYS.map((k) => [k, raw[k] ?? null])) as Record<(typeof TASK_KEYS)[number], unknown>;
  const desc = typeof raw.taskDesc === 'string' ? raw.taskDesc.replaceAll('；', ';') : (raw.taskDesc ?? null);
  return {
    ...kept,
    taskDesc: desc,
    descList: isNotEmpty(desc) ? String(desc).split(';') : [],
    ownerType: raw.ownerType ?? 1,
  };
}

/** The tasks of a "/coupon/person/tasklist" answer; none without an answer. */
export function taskRecords(answer: unknown): TaskRecord[] {
  return mapsOf(mapOf(answer)?.list).map(taskRecord);
}

/** A bound car as the tasks use it: a large new-energy plate has colour index 5. */
export interface TaskCar {
  carNo: string;
  carType: number;
  couponDraw: unknown;
  autoPay: unknown;
  auth: unknown;
  privacy: unknown;
}

export function taskCars(answer: unknown): TaskCar[] {
  const raw = mapsOf(answer);
  return carRecords(raw).map((c, i) => ({
    carNo: c.carno,
    carType: c.carType,
    couponDraw: raw[i].couponDraw ?? null,
    autoPay: c.autoPay,
    auth: raw[i].auth ?? null,
    privacy: raw[i].privacy ?? null,
  }));
}

const carTied = (task: TaskRecord): boolean => Number(task.taskType) === 2;
const finish = (task: TaskRecord): number => Number(task.finishStatus);

export type TaskButton = { label: '去绑定' | '领取' | '已完成'; look: 'claim' | 'plain' };

/** The task's button: a car-tied task without a car asks for one, then claimable or done. */
export function taskButton(task: TaskRecord, hasCars: boolean): TaskButton {
  if (carTied(task) && !hasCars) return { label: '去绑定', look: 'plain' };
  return finish(task) === 0 ? { label: '领取', look: 'claim' } : { label: '已完成', look: 'plain' };
}

export interface PlateChip {
  text: string;
  /** Theme colours of the chip's ground and its text. */
  colour: ThemeColor;
  textColour: ThemeColor;
}

/** The colour chip of a car in the sheet, by its colour index. */
export function plateChip(carType: number): PlateChip {
  switch (carType) {
    case 0:
      return { text: '蓝色', colour: 'blue7', textColour: 'white' };
    case 1:
      return { text: '黄色', colour: 'yellow2', textColour: 'white' };
    case 2:
      return { text: '白色', colour: 'white', textColour: 'black' };
    case 3:
      return { text: '黑色', colour: 'grey1', textColour: 'white' };
    case 4:
      return { text: '绿色', colour: 'green5', textColour: 'white' };
    case 99:
      return { text: '港澳', colour: 'green5', textColour: 'white' };
    default:
      return { text: '', colour: 'green5', textColour: 'white' };
  }
}

/** The claim's body: the task, and for a car-tied one the car in the purchase colour code. */
export function claimBody(task: TaskRecord, car: TaskCar | null): JsonMap {
  const body: JsonMap = { taskId: task.taskId, cityId: task.cityId };
  if (car) {
    body.carType = purchasePlateColour(car.carType);
    body.carNo = car.carNo;
  }
  return body;
}

/** The message of a claim's answer; none for an empty answer (the claim failed). */
export function claimMessage(answer: unknown, carNo: unknown): string | null {
  if (!isNotEmpty(answer)) return null;
  let amount = '';
  if (typeof answer !== 'boolean' && isMap(answer)) {
    const sum = readFen(answer.couponSum);
    if (sum !== null && sum > 0) amount = amountText(sum, 'plain') + YUAN_UNIT;
  }
  const car = typeof carNo === 'string' && carNo !== '' ? `，该券仅支持车牌号${carNo}车辆使用！` : '！';
  return `成功领取${amount}优惠券${car}`;
}

export interface TaskServices {
  readonly request: Pick<Request, 'getUserCityList' | 'getPersonTaskList' | 'getMyCarNoList' | 'getAdDetail' | 'sendAdClickCount' | 'finishTask'>;
  toast(message: unknown): void;
  /** A dialog with only "确定": true when confirmed. */
  alert(context: HxContext, title: string, content: string): Promise<boolean>;
  /** A dialog with two buttons: true for `confirmText`. */
  ask(context: HxContext, o: { title: string; content: string; cancelText: string; confirmText: string }): Promise<boolean>;
  open<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<unknown>;
  web(context: HxContext, dest: string): void;
  adJump(context: HxContext, link: string): void;
  /** The car sheet: the car whose "立即领取" was tapped, none when it was closed. */
  chooseCar(context: HxContext, cars: readonly TaskCar[]): Promise<TaskCar | null>;
}

/** A row of the list: a task and whether the user has a car (its button depends on it). */
export interface TaskRow {
  task: TaskRecord;
  hasCars: boolean;
}

export class TaskModel {
  readonly list: ListModel<TaskRow>;
  tasks: TaskRecord[] = [];
  cars: TaskCar[] = [];
  ad: JsonMap = {};
  showAd = false;
  private readonly claim = submitAction((m) => this.s.toast(m));

  constructor(
    private readonly s: TaskServices,
    private readonly context: HxContext,
    private readonly redraw: () => void,
  ) {
    this.list = new ListModel<TaskRow>({ all: () => this.load() });
  }

  reload(): Promise<void> {
    return this.list.refresh();
  }

  private rows(): TaskRow[] {
    return this.tasks.map((task) => ({ task, hasCars: this.cars.length > 0 }));
  }

  /** The area check and the tasks, then the cars, then the ad; each failure is a toast. */
  private async load(): Promise<TaskRow[]> {
    try {
      const area = await this.s.request.getUserCityList();
      if (!isMap(area) || Number(area.status) === 0) void this.askArea();
      else this.tasks = taskRecords(await this.s.request.getPersonTaskList());
    } catch (e) {
      this.s.toast(e);
    }
    await this.loadCars();
    await this.loadAd();
    return this.rows();
  }

  private async askArea(): Promise<void> {
    if (!(await this.s.alert(this.context, CardTexts.areaTitle, CardTexts.areaText))) return;
    const result = await this.s.open(this.context, 'SetupCityPage', {}).catch((e: unknown) => this.s.toast(e));
    if (isMap(result) && result.cityInfo !== null && result.cityInfo !== undefined) await this.reload();
  }

  private async loadCars(): Promise<void> {
    try {
      this.cars = taskCars(await this.s.request.getMyCarNoList({ loading: false }));
    } catch (e) {
      this.s.toast(e);
    }
  }

  private async loadAd(): Promise<void> {
    try {
      const list = await this.s.request.getAdDetail({ loading: false, params: { wheres: 2 } });
      if (Array.isArray(list) && list.length > 0 && isMap(list[0])) {
        this.ad = list[0];
        this.showAd = true;
        this.redraw();
      }
    } catch (e) {
      this.s.toast(e);
    }
  }

  /** The task's button; a task with `finishStatus` 1 ignores it. */
  async tap(task: TaskRecord): Promise<void> {
    if (finish(task) === 1) return;
    if (!carTied(task)) return this.finishTask(claimBody(task, null));
    if (this.cars.length === 0) return this.bindCar();
    if (this.cars.length === 1) return this.finishTask(claimBody(task, this.cars[0]));
    const car = await this.s.chooseCar(this.context, this.cars);
    if (car) await this.finishTask(claimBody(task, car));
  }

  /** The plate-binding page; a bound plate reloads the page. */
  async bindCar(): Promise<void> {
    const result = await this.s.open(this.context, 'QueryFeePage', { mode: 'isBindNo' }).catch((e: unknown) => this.s.toast(e));
    if (isMap(result) && result.isRefresh === true) await this.reload();
  }

  finishTask(body: JsonMap): Promise<void> {
    return this.claim.run(async () => {
      let answer: unknown;
      try {
        answer = await this.s.request.finishTask({ params: body });
      } catch (e) {
        if (!(e instanceof Error && e.message === TaskTexts.notDone)) throw e;
        void this.askBinding();
        return null;
      }
      const message = claimMessage(answer, body.carNo);
      if (message === null) return { toast: TaskTexts.failed };
      const asked = this.s.ask(this.context, { title: '提示', content: message, cancelText: '确定', confirmText: TaskTexts.viewCoupons });
      void this.reload();
      if (await asked) this.s.web(this.context, 'Coupon');
      return null;
    });
  }

  private async askBinding(): Promise<void> {
    if (await this.s.ask(this.context, { title: '提示', content: TaskTexts.noPlate, cancelText: '取消', confirmText: '确定' })) await this.bindCar();
  }

  adTap(): void {
    const ad = this.ad;
    const link = textOf(ad.showUrl) ?? '';
    let decoded = link;
    try {
      decoded = decodeURIComponent(link);
    } catch {
      // A link that is not percent-encoded is followed as it is.
    }
    this.s.adJump(this.context, decoded);
    this.s.request
      .sendAdClickCount({ params: { wheres: 2, countId: ad.countId === null || ad.countId === undefined ? '' : String(ad.countId) } })
      .catch((e: unknown) => this.s.toast(e));
  }
}
