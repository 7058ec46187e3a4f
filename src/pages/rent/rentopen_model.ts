// The rent application and renewal form, for a rent activity or a single car park's rent: the
// applicant, the car, the duration or effective date, the agreement, and the bottom button's checks
// (arrears, earlier participation) that end on the confirmation with the computed period.

import type { HxContext, JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { isMap } from '../../api/json_map';
import { TextEditingController } from '../../api/text_field';
import { amountText, readFen, readYuan, type Fen } from '../../app/money';
import { submitAction, type SubmitAction, type Submitted } from '../../components/submit_action';
import { isFinished } from './rentactivitydetail_model';
import { decimalOf, mapsOf, shownText } from '../../api/record_fields';

const dataUtil = new DataUtil();

export const OpenTexts = {
  noCar: '请先绑定车辆',
  chooseCar: '请选择车辆',
  chooseDuration: '请选择时长',
  yearly: '暂不支持线上包年办理',
  name: '请输入姓名',
  phone: '请输入手机号',
  badPhone: '请输入正确的手机号码',
  area: '请选择车场或路段',
  noRenew: '该车场未开通自主续费功能',
  effect: '请选择生效时间',
  agreement: '请勾选包月服务协议',
  noDayPrice: '暂无月租价格信息',
  arrears: '车辆有未缴费订单，当前无法参与月租活动。请先将未缴费订单补缴后再参与月租活动。',
  joinedOnce: '该选定车辆已参与本活动，同一车辆在同一活动只能参与一次！',
  otherUser: '该车辆其他用户已参与月租活动，如果再次参与将覆盖之前信息，同时上次参与的用户将无法查看活动记录。',
  sameUser: '当前车辆已有参与月租活动，月租到期时间为',
} as const;

/** The form's arguments; absent values are none. */
export interface RentOpenArgs {
  pageType: number | null;
  fromType: number | null;
  carNumber: string | null;
  areaId: string | null;
  areaName: string | null;
  timeStart: string | null;
  timeEnd: string | null;
  time: number | null;
  rentType: number | null;
  desc: string | null;
  rentMoney: string | null;
  month: number | null;
  startTime: string | null;
  warnType: number | null;
  title: string | null;
  serialNo: string | null;
  paramType: number | null;
  areaNames: string | null;
  enterpriseNames: string | null;
  hours: string | null;
  cashId: string | null;
  cashName: string | null;
  endTime: string | null;
  sysTime: string | null;
  userName: string | null;
  userAddr: string | null;
  userPhone: string | null;
  carNo: string | null;
  inviteCode: string | null;
}

export interface RentCar {
  carno: string;
  autoPay: unknown;
  carType: number;
}

export interface ModalAsk {
  title: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
}

export interface RentOpenServices {
  userId(): string;
  /** The logged-in account's phone; empty when logged out. */
  userPhone(): string;
  /** Today on the device clock, "yyyy-MM-dd". */
  today(): string;
  /** Takes the price entries the opener left, leaving an empty list. */
  takeRentList(): JsonMap[];
  getMyCarNoList(): Promise<unknown>;
  getRentParkDetail(params: JsonMap): Promise<unknown>;
  getCarIsArrears(params: JsonMap): Promise<unknown>;
  getIsJoinRent(params: JsonMap): Promise<unknown>;
  checkPhone(text: string): boolean;
  /** A dialog; true on confirm, false on cancel or a tap beside it. */
  ask(context: HxContext, o: ModalAsk): Promise<boolean>;
  /** The picker sheet over texts; the chosen index, none on cancel. */
  pick(context: HxContext, texts: string[]): Promise<number | null>;
  /** The effect sheet: 0 at once, 1 from the next day, 3 cancel. */
  chooseEffect(context: HxContext): Promise<number>;
  /** Opens a page; completes once it is open, with its result to come when it closes. */
  openPage(context: HxContext, name: string, args: JsonMap): Promise<{ closed: Promise<unknown> }>;
  finish(context: HxContext, result: JsonMap): void;
  openAgreement(context: HxContext): void;
  sendBuriedPoint(module: number, step: number): void;
  toast(message: unknown): void;
}

/** The cashier's name as the invite code shows it: all but the last character starred. */
export function maskedName(name: string): string {
  const chars = Array.from(name);
  return chars.length < 2 ? name : '*'.repeat(chars.length - 1) + chars[chars.length - 1];
}

/** The date of a time text: the part before its last blank. */
export const dateOf = (t: string): string => dataUtil.valueSubString(t, ' ');
/** True when date `a` is strictly later than date `b` (both at midnight). */
export const isAfter = (a: string, b: string): boolean => !dataUtil.compareTime(a, b);

/** The earlier participation of the car in the activity, as the join check answers it. */
export interface EarlierJoin {
  sysTime: string;
  endTime: string;
  userId: string;
}

export interface DateInput {
  renewal: boolean;
  dayCard: boolean;
  /** Days of a day card, else months. */
  count: number;
  /** The form's effective date. */
  effective: string;
  /** The `sysTime` argument of a renewal. */
  sysTime: string;
  /** The device's date. */
  today: string;
  effect: number;
  /** The earlier participation when the car joins again; none for a first one. */
  again: EarlierJoin | null;
}

/** The start and end of an activity rent. */
export function activityPeriod(i: DateInput): { startTime: string; endTime: string } {
  const days = (start: string) => dataUtil.addDate(start, i.count - 1);
  const months = (start: string) => dataUtil.addMonth(start, i.count);
  const from = (start: string) => ({ startTime: start, endTime: i.dayCard ? days(start) : months(start) });
  if (i.renewal) {
    const s = dateOf(i.sysTime);
    return from(isAfter(dateOf(i.effective), s) ? i.effective : s);
  }
  if (i.again === null) return { startTime: i.effective, endTime: i.dayCard ? days(i.effective) : months(i.today) };
  const end = dateOf(i.again.endTime);
  const sys = dateOf(i.again.sysTime);
  if (isAfter(end, sys)) return i.dayCard ? from(dataUtil.addDate(end, i.effect === 1 ? 2 : 1)) : from(end);
  return from(i.dayCard && i.effect === 1 ? dataUtil.addDate(sys, 1) : sys);
}

/** What the participation check leads to. */
export type JoinVerdict = 'first' | 'sameUser' | 'otherUser' | 'joined';

/** The earlier participation's verdict: joining again is open from two days before its end. */
export function joinVerdict(again: EarlierJoin | null, userId: string): JoinVerdict {
  if (again === null) return 'first';
  if (!isAfter(dateOf(again.sysTime), dataUtil.addDate(dateOf(again.endTime), -2))) return 'joined';
  return again.userId === userId ? 'sameUser' : 'otherUser';
}

/** The earlier participation of a join-check answer; none when it has no data. */
export function earlierJoinOf(answer: unknown): EarlierJoin | null {
  if (!isMap(answer) || dataUtil.isEmpty(answer)) return null;
  return { sysTime: shownText(answer.sysTime), endTime: shownText(answer.endTime), userId: shownText(answer.userId) };
}

/** Price × count in exact fen, written as the confirmation shows it ("46.5", "300"). */
export function payMoney(price: string, count: number): string {
  const p = readYuan(price) ?? (0 as Fen);
  return amountText((p * count) as Fen, 'plain');
}

/** The effective date an effect choice sets: today or a later renewal base, plus a day from the next day. */
export function effectDate(choice: number, today: string, renewalBase: string): string {
  const base = renewalBase !== '' && isAfter(renewalBase, today) ? renewalBase : today;
  return choice === 1 ? dataUtil.addDate(base, 1) : base;
}

/** A price in fen from the car-park detail as yuan text. */
const parkPrice = (v: unknown): string => amountText(readFen(v) ?? (0 as Fen), 'plain');

export class RentOpenModel {
  readonly singlePark: boolean;
  readonly renewal: boolean;
  readonly dayCard: boolean;
  readonly name = new TextEditingController();
  readonly address = new TextEditingController();
  readonly inviteCode = new TextEditingController();
  readonly phone = new TextEditingController();
  plate: string;
  cars: RentCar[] = [];
  /** 0 no bound car, 1 one, 2 more. */
  carCount = 0;
  carType = 0;
  price = '';
  monthCount = 0;
  maxMonths: number;
  startDate: string;
  activityCount: number;
  maxDays = 0;
  durationItems: string[] = [];
  durationText = '';
  effective: string;
  readonly renewalBase: string;
  effect = 0;
  agreed = false;
  warnType: number;
  areaId: string;
  areaName: string | null;
  time: number;
  timeStart: string;
  timeEnd: string;
  desc: string;
  private entries: JsonMap[] = [];
  readonly submit: SubmitAction;

  constructor(
    private readonly services: RentOpenServices,
    private readonly changed: () => void,
    readonly args: RentOpenArgs,
  ) {
    this.submit = submitAction((m) => services.toast(m));
    this.singlePark = args.pageType === 1;
    this.renewal = args.fromType === 1;
    const activityRenewal = !this.singlePark && this.renewal;
    this.dayCard = !this.singlePark && args.rentType === 2;
    this.plate = (this.singlePark ? args.carNumber : activityRenewal ? args.carNo : null) ?? '';
    this.price = this.singlePark && this.renewal ? (args.rentMoney ?? '') : '';
    this.maxMonths = this.singlePark && this.renewal ? (args.month ?? 0) : 0;
    this.startDate = this.singlePark && this.renewal ? (args.startTime ?? '') : '';
    this.warnType = this.singlePark && this.renewal ? (args.warnType ?? 0) : 0;
    this.activityCount = this.dayCard ? 3 : 0;
    const today = services.today();
    this.effective = activityRenewal ? (args.endTime ?? '') : this.singlePark || this.dayCard ? '' : today;
    this.renewalBase = activityRenewal ? (args.endTime ?? '') : '';
    this.areaId = args.areaId ?? '';
    this.areaName = args.areaName;
    this.time = args.time ?? 0;
    this.timeStart = args.timeStart ?? '';
    this.timeEnd = args.timeEnd ?? '';
    this.desc = args.desc ?? '';
    this.phone.text = activityRenewal ? (args.userPhone ?? '') : services.userPhone();
    if (activityRenewal) {
      this.name.text = args.userName ?? '';
      this.address.text = args.userAddr ?? '';
      this.inviteCode.text = args.inviteCode ?? '';
    } else if (!this.singlePark) {
      this.inviteCode.text = maskedName(args.cashName ?? '');
    }
    if (!this.singlePark) this.takePrices();
  }

  get title(): string {
    return this.renewal ? '月租续费' : '月租开通';
  }

  get verb(): string {
    return this.renewal ? '续费' : '办理';
  }

  get buttonText(): string {
    return !this.singlePark && this.renewal ? '确定续费' : '费用查询';
  }

  /** The car row's label and value. */
  get carRow(): { label: string; value: string; arrow: boolean } {
    const noCar = !this.renewal && this.carCount === 0;
    const value = this.plate !== '' ? this.plate : this.carCount === 0 ? OpenTexts.noCar : OpenTexts.chooseCar;
    return { label: noCar ? OpenTexts.noCar : '开通车辆', value, arrow: !this.renewal };
  }

  private takePrices(): void {
    this.entries = this.services.takeRentList();
    for (const e of this.entries) {
      if (this.dayCard) {
        this.maxDays = decimalOf(e.count) ?? 0;
        this.price = shownText(e.rent);
      } else {
        this.durationItems.push(shownText(e.content));
      }
    }
  }

  async load(): Promise<void> {
    if (this.singlePark) {
      await this.loadCars();
      if (this.areaId !== '') await this.loadPark();
    } else if (!this.renewal) {
      await this.loadCars();
    }
  }

  private async loadCars(): Promise<void> {
    let cars: RentCar[];
    try {
      const answer = await this.services.getMyCarNoList();
      const list = mapsOf(answer);
      cars = list.map((c) => ({ carno: shownText(c.carno), autoPay: c.autoPay ?? null, carType: c.sizeType === 1 ? 5 : (decimalOf(c.carType) ?? 0) }));
    } catch (e) {
      this.services.toast(e);
      return;
    }
    this.cars = cars;
    if (this.plate === '') this.plate = cars.length === 1 ? cars[0].carno : '';
    this.carCount = Math.min(cars.length, 2);
    this.carType = cars.length > 0 ? Math.min(cars[0].carType, 4) : 0;
    this.changed();
  }

  private async loadPark(): Promise<void> {
    try {
      const a = await this.services.getRentParkDetail({ enterpriseId: this.areaId, carNo: this.plate, type: this.args.rentType });
      if (!isMap(a) || dataUtil.isEmpty(a)) return;
      this.areaId = shownText(a.areaId);
      this.areaName = a.areaName === undefined || a.areaName === null ? null : shownText(a.areaName);
      this.price = (decimalOf(a.specialAmount) ?? -1) !== -1 ? parkPrice(a.specialAmount) : parkPrice(a.rentAmount);
      this.maxMonths = decimalOf(a.months) ?? 0;
      this.startDate = dateOf(shownText(a.rentStart));
      this.warnType = decimalOf(a.warnType) ?? 0;
      this.time = decimalOf(a.time) ?? 0;
      this.timeStart = shownText(a.timeStart);
      this.timeEnd = shownText(a.timeEnd);
      this.desc = shownText(a.desc);
      this.changed();
    } catch (e) {
      this.services.toast(e);
    }
  }

  /** The car row. */
  async chooseCar(context: HxContext): Promise<void> {
    if (this.renewal) return;
    if (this.carCount === 0) {
      this.services.toast(OpenTexts.noCar);
      return;
    }
    if (this.cars.length === 0) return;
    const i = await this.services.pick(context, this.cars.map((c) => c.carno));
    if (i === null) return;
    const car = this.cars[i];
    this.plate = car.carno;
    this.carType = Math.min(car.carType, 4);
    this.changed();
    if (this.singlePark && this.areaId !== '') await this.loadPark();
  }

  addMonth(): void {
    if (this.monthCount < this.maxMonths) this.monthCount += 1;
    else this.services.toast(`单次办理的最大时长不能超过${this.maxMonths}月`);
    this.changed();
  }

  subtractMonth(): void {
    if (this.monthCount > 0) this.monthCount -= 1;
    this.changed();
  }

  addDay(): void {
    if (this.activityCount < this.maxDays) this.activityCount += 1;
    else this.services.toast(`单次办理的最大时长不能超过${this.maxDays}天`);
    this.changed();
  }

  subtractDay(): void {
    if (this.activityCount > 0) this.activityCount -= 1;
    this.changed();
  }

  /** The duration row of cards other than the day card. */
  async chooseDuration(context: HxContext): Promise<void> {
    if (this.durationItems.length === 0) return;
    const i = await this.services.pick(context, this.durationItems);
    if (i === null) return;
    const text = this.durationItems[i];
    this.durationText = text;
    const entry = this.entries.find((e) => e.content === text);
    this.price = entry ? shownText(entry.rent) : '0';
    this.activityCount = entry ? (decimalOf(entry.count) ?? 0) : 0;
    this.changed();
  }

  /** The effective-date row: the effect sheet, for a day card only. */
  async chooseEffect(context: HxContext): Promise<void> {
    if (!this.dayCard) return;
    this.menuConfirm(await this.services.chooseEffect(context));
  }

  menuConfirm(choice: number): void {
    if (choice !== 0 && choice !== 1) return;
    this.effective = effectDate(choice, this.services.today(), this.renewal ? this.renewalBase : '');
    this.effect = choice;
    this.changed();
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.changed();
  }

  openAgreement(context: HxContext): void {
    this.services.openAgreement(context);
  }

  openArea(context: HxContext): void {
    const a = this.args;
    this.services.openPage(context, 'RentAreaPage', { enterpriseNames: a.enterpriseNames ?? '', areaNames: a.areaNames ?? '', rentType: a.rentType, hours: a.hours ?? '', pageType: 1 }).catch((e: unknown) => this.services.toast(e));
  }

  /** The bottom button: one run of the checks at a time. */
  tapBottom(context: HxContext): Promise<void> {
    return this.submit.run(() => (this.singlePark ? this.go2RentOpenClick(context) : this.go2OpenClick(context)));
  }

  private refuse(text: string): Submitted {
    return { toast: text };
  }

  private async go2RentOpenClick(context: HxContext): Promise<Submitted | null> {
    const phone = this.phone.text;
    if (phone === '') return this.refuse(OpenTexts.phone);
    if (!this.services.checkPhone(phone)) return this.refuse(OpenTexts.badPhone);
    if (this.plate === '') return this.refuse(OpenTexts.chooseCar);
    if (this.areaName === null || this.areaName === '') return this.refuse(OpenTexts.area);
    if (this.price === '' || this.price === '0') return this.refuse(OpenTexts.noRenew);
    if (this.monthCount === 0) return this.refuse(`请选择${this.verb}时长`);
    if (!this.agreed) return this.refuse(OpenTexts.agreement);
    const map: JsonMap = {
      name: this.name.text,
      address: this.address.text,
      phone,
      carNumber: this.plate,
      areaName: this.areaName,
      enterpriseId: this.areaId,
      startTime: this.startDate,
      endTime: dataUtil.addMonth(this.startDate, this.monthCount),
      rentMoney: this.price,
      month: this.monthCount,
      payMoney: payMoney(this.price, this.monthCount),
      pageRentType: 1,
      rentType: this.args.rentType,
      timeStart: this.timeStart,
      timeEnd: this.timeEnd,
      time: this.time,
    };
    const go = () => this.jumpConfirmPage(context, map);
    if (this.warnType === 0 || this.warnType === 2) return go();
    const date = dateOf(this.startDate);
    const content =
      this.warnType === 1
        ? `因车辆在该车场有未离场订单，月租开始时间为：${date}，如对停车订单有疑问请致电联系当地客服！`
        : this.warnType === 3 || this.warnType === 4
          ? `${this.plate} 车辆在该车场有在场订单，月租开始时间需为：${date}，如对月租开始时间有疑问请致电联系当地客服！`
          : '';
    return (await this.services.ask(context, { title: '提示', content })) ? go() : null;
  }

  private async go2OpenClick(context: HxContext): Promise<Submitted | null> {
    const phone = this.phone.text;
    if (this.args.paramType === 2) return this.refuse(OpenTexts.yearly);
    if (this.name.text === '') return this.refuse(OpenTexts.name);
    if (phone === '') return this.refuse(OpenTexts.phone);
    if (!this.services.checkPhone(phone)) return this.refuse(OpenTexts.badPhone);
    if (this.plate === '') return this.refuse(OpenTexts.chooseCar);
    if (this.dayCard && this.effective === '') return this.refuse(OpenTexts.effect);
    if (this.activityCount === 0) return this.refuse(`请选择${this.verb}时长`);
    if (!this.agreed) return this.refuse(OpenTexts.agreement);
    // A day card without prices would reach the confirmation as a free rent.
    if (this.dayCard && this.price === '') return this.refuse(OpenTexts.noDayPrice);
    const serialNo = this.args.serialNo ?? '';
    const arrears = await this.services.getCarIsArrears({ carNo: this.plate, serialNo, carType: this.carType });
    if (isMap(arrears) && (decimalOf(arrears.recover) ?? 0) > 0) {
      const plate = this.plate;
      const carType = this.carType;
      const pay = await this.services.ask(context, { title: '提示', content: OpenTexts.arrears, showCancel: false, confirmText: '去补缴' });
      if (pay) await this.services.openPage(context, 'ArrearsPage', { carNumber: plate, carType, from: 2 });
      return null;
    }
    if (this.renewal) return this.jumpComfirmPage(context, null);
    return this.getIsJoinRent(context, serialNo);
  }

  private async getIsJoinRent(context: HxContext, serialNo: string): Promise<Submitted | null> {
    const again = earlierJoinOf(await this.services.getIsJoinRent({ carNo: this.plate, serialNo }));
    const verdict = joinVerdict(again, this.services.userId());
    if (verdict === 'first') return this.jumpComfirmPage(context, null);
    if (verdict === 'joined') {
      await this.services.ask(context, { title: '提示', content: OpenTexts.joinedOnce, showCancel: false });
      return null;
    }
    const content = verdict === 'sameUser' ? OpenTexts.sameUser + (again?.endTime ?? '') : OpenTexts.otherUser;
    const yes = await this.services.ask(context, { title: '提示', content, showCancel: verdict === 'otherUser' });
    return yes ? this.jumpComfirmPage(context, again) : null;
  }

  /** The activity map; `again`: the earlier participation when the car joins again. */
  private jumpComfirmPage(context: HxContext, again: EarlierJoin | null): Promise<Submitted> {
    const a = this.args;
    const period = activityPeriod({
      renewal: this.renewal,
      dayCard: this.dayCard,
      count: this.activityCount,
      effective: this.effective,
      sysTime: a.sysTime ?? '',
      today: this.services.today(),
      effect: this.effect,
      again,
    });
    if (again !== null && this.dayCard) this.effective = period.startTime;
    const map: JsonMap = {
      phone: this.phone.text,
      title: a.title ?? '',
      month: this.activityCount,
      areaNames: a.areaNames ?? '',
      enterpriseNames: a.enterpriseNames ?? '',
      address: this.address.text,
      name: this.name.text,
      carNumber: this.plate,
      payMoney: this.dayCard ? payMoney(this.price, this.activityCount) : payMoney(this.price, 1),
      serialNo: a.serialNo ?? '',
      inviteCode: this.inviteCode.text,
      rentType: a.rentType,
      hours: a.hours ?? '',
      pageRentType: 0,
      startTime: period.startTime,
      endTime: period.endTime,
      ...(this.renewal ? {} : { cashId: a.cashId ?? '', cashName: a.cashName ?? '' }),
      effect: this.effect,
      timeStart: a.timeStart ?? '',
      timeEnd: a.timeEnd ?? '',
    };
    return this.jumpConfirmPage(context, map);
  }

  /** Opens the confirmation; the run ends once it is open, and the form closes when it finishes. */
  private async jumpConfirmPage(context: HxContext, map: JsonMap): Promise<Submitted> {
    this.services.sendBuriedPoint(3, 2);
    const { closed } = await this.services.openPage(context, 'RentConfirmPage', map);
    void closed.then((result) => {
      if (isFinished(result)) this.services.finish(context, { isFinish: true });
    });
    return {};
  }
}
