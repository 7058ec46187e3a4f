// The submission of the rent form: the bottom button's checks (arrears, earlier participation),
// the period the activity runs for, and the map the confirmation page takes.

import type { HxContext, JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { isMap } from '../../api/json_map';
import { decimalOf, shownText } from '../../api/record_fields';
import { amountText, readYuan, type Fen } from '../../base/money';
import type { Submitted } from '../../components/submit_action';
import { isFinished } from './rentactivitydetail_model';
import type { RentOpenModel, RentOpenServices } from './rentopen_model';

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

function refuse(text: string): Submitted {
  return { toast: text };
}

async function go2RentOpenClick(f: RentOpenModel, s: RentOpenServices, context: HxContext): Promise<Submitted | null> {
  const phone = f.phone.text;
  if (phone === '') return refuse(OpenTexts.phone);
  if (!s.checkPhone(phone)) return refuse(OpenTexts.badPhone);
  if (f.plate === '') return refuse(OpenTexts.chooseCar);
  if (f.areaName === null || f.areaName === '') return refuse(OpenTexts.area);
  if (f.price === '' || f.price === '0') return refuse(OpenTexts.noRenew);
  if (f.monthCount === 0) return refuse(`请选择${f.verb}时长`);
  if (!f.agreed) return refuse(OpenTexts.agreement);
  const map: JsonMap = {
    name: f.name.text,
    address: f.address.text,
    phone,
    carNumber: f.plate,
    areaName: f.areaName,
    enterpriseId: f.areaId,
    startTime: f.startDate,
    endTime: dataUtil.addMonth(f.startDate, f.monthCount),
    rentMoney: f.price,
    month: f.monthCount,
    payMoney: payMoney(f.price, f.monthCount),
    pageRentType: 1,
    rentType: f.args.rentType,
    timeStart: f.timeStart,
    timeEnd: f.timeEnd,
    time: f.time,
  };
  const go = () => jumpConfirmPage(s, context, map);
  if (f.warnType === 0 || f.warnType === 2) return go();
  const date = dateOf(f.startDate);
  const content =
    f.warnType === 1
      ? `因车辆在该车场有未离场订单，月租开始时间为：${date}，如对停车订单有疑问请致电联系当地客服！`
      : f.warnType === 3 || f.warnType === 4
        ? `${f.plate} 车辆在该车场有在场订单，月租开始时间需为：${date}，如对月租开始时间有疑问请致电联系当地客服！`
        : '';
  return (await s.ask(context, { title: '提示', content })) ? go() : null;
}

async function go2OpenClick(f: RentOpenModel, s: RentOpenServices, context: HxContext): Promise<Submitted | null> {
  const phone = f.phone.text;
  if (f.args.paramType === 2) return refuse(OpenTexts.yearly);
  if (f.name.text === '') return refuse(OpenTexts.name);
  if (phone === '') return refuse(OpenTexts.phone);
  if (!s.checkPhone(phone)) return refuse(OpenTexts.badPhone);
  if (f.plate === '') return refuse(OpenTexts.chooseCar);
  if (f.dayCard && f.effective === '') return refuse(OpenTexts.effect);
  if (f.activityCount === 0) return refuse(`请选择${f.verb}时长`);
  if (!f.agreed) return refuse(OpenTexts.agreement);
  // A day card without prices would reach the confirmation as a free rent.
  if (f.dayCard && f.price === '') return refuse(OpenTexts.noDayPrice);
  const serialNo = f.args.serialNo ?? '';
  const arrears = await s.getCarIsArrears({ carNo: f.plate, serialNo, carType: f.carType });
  if (isMap(arrears) && (decimalOf(arrears.recover) ?? 0) > 0) {
    const plate = f.plate;
    const carType = f.carType;
    const pay = await s.ask(context, { title: '提示', content: OpenTexts.arrears, showCancel: false, confirmText: '去补缴' });
    if (pay) await s.showPage(context, 'ArrearsPage', { carNumber: plate, carType, from: 2 });
    return null;
  }
  if (f.renewal) return jumpComfirmPage(f, s, context, null);
  return getIsJoinRent(f, s, context, serialNo);
}

async function getIsJoinRent(f: RentOpenModel, s: RentOpenServices, context: HxContext, serialNo: string): Promise<Submitted | null> {
  const again = earlierJoinOf(await s.getIsJoinRent({ carNo: f.plate, serialNo }));
  const verdict = joinVerdict(again, s.userId());
  if (verdict === 'first') return jumpComfirmPage(f, s, context, null);
  if (verdict === 'joined') {
    await s.ask(context, { title: '提示', content: OpenTexts.joinedOnce, showCancel: false });
    return null;
  }
  const content = verdict === 'sameUser' ? OpenTexts.sameUser + (again?.endTime ?? '') : OpenTexts.otherUser;
  const yes = await s.ask(context, { title: '提示', content, showCancel: verdict === 'otherUser' });
  return yes ? jumpComfirmPage(f, s, context, again) : null;
}

/** The activity map; `again`: the earlier participation when the car joins again. */
function jumpComfirmPage(f: RentOpenModel, s: RentOpenServices, context: HxContext, again: EarlierJoin | null): Promise<Submitted> {
  const a = f.args;
  const period = activityPeriod({
    renewal: f.renewal,
    dayCard: f.dayCard,
    count: f.activityCount,
    effective: f.effective,
    sysTime: a.sysTime ?? '',
    today: s.today(),
    effect: f.effect,
    again,
  });
  if (again !== null && f.dayCard) f.effective = period.startTime;
  const map: JsonMap = {
    phone: f.phone.text,
    title: a.title ?? '',
    month: f.activityCount,
    areaNames: a.areaNames ?? '',
    enterpriseNames: a.enterpriseNames ?? '',
    address: f.address.text,
    name: f.name.text,
    carNumber: f.plate,
    payMoney: f.dayCard ? payMoney(f.price, f.activityCount) : payMoney(f.price, 1),
    serialNo: a.serialNo ?? '',
    inviteCode: f.inviteCode.text,
    rentType: a.rentType,
    hours: a.hours ?? '',
    pageRentType: 0,
    startTime: period.startTime,
    endTime: period.endTime,
    ...(f.renewal ? {} : { cashId: a.cashId ?? '', cashName: a.cashName ?? '' }),
    effect: f.effect,
    timeStart: a.timeStart ?? '',
    timeEnd: a.timeEnd ?? '',
  };
  return jumpConfirmPage(s, context, map);
}

/** Opens the confirmation; the run ends once it is open, and the form closes when it finishes. */
async function jumpConfirmPage(s: RentOpenServices, context: HxContext, map: JsonMap): Promise<Submitted> {
  s.sendBuriedPoint(3, 2);
  const { closed } = await s.showPage(context, 'RentConfirmPage', map);
  void closed.then((result) => {
    if (isFinished(result)) s.finish(context, { isFinish: true });
  });
  return {};
}

/** The bottom button's checks of the form; the confirmation opens when they pass. */
export function submitRentOpen(f: RentOpenModel, s: RentOpenServices, context: HxContext): Promise<Submitted | null> {
  return f.singlePark ? go2RentOpenClick(f, s, context) : go2OpenClick(f, s, context);
}
