// "确认信息": what is about to be bought (an activity rent, a single car park's rent or a rent a
// cashier's code presents), the rent coupon of an activity, and the one payment of the page.

import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { amountText, fen, readYuan, subtractFenFloored, type Fen } from '../../base/money';
import { checkCharge } from '../../handler/pay_guard';
import { ACTIVITY_CARD_TYPES } from './rentactivitydetail_model';
import { decimalOf, mapOf, mapsOf, shownText } from '../../api/record_fields';
import type { PageArgsMap, PageName } from '../../api/page_open';

export const ConfirmTexts = {
  title: '确认信息',
  noCoupon: '暂无可用',
  paid: '支付成功',
  pay: '立即支付',
} as const;

/** The layouts: an activity, a single car park, a cashier's code. */
export const RentLayout = { activity: 0, park: 1, cashier: 3 } as const;

const PARK_CARD_TYPES: Readonly<Record<number, string>> = { 0: '全天月租卡', 1: '时段月租卡' };
const SLOT_KINDS: Readonly<Record<number, string>> = { 1: '白天', 2: '夜间' };
const RENT_PAY_TYPES = [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay];

/** A row of a card: its label, its value and the tags after the value. */
export interface ConfirmRow {
  label: string;
  value: string;
  tags?: string[];
  /** The row opens the rent's areas. */
  areas?: boolean;
}

/** What the coupon chooser hands back each time. */
export interface CouponChoice {
  ticketId: string;
  /** Fen. */
  ticketValue: Fen;
  couponLength: number;
}

export interface ConfirmServices {
  getCouponList(): Promise<unknown>;
  /** The display entries of the server's coupons that pay rents. */
  rentCoupons(list: JsonMap[]): Promise<JsonMap[]>;
  payMenu(context: HxContext, amount: Fen, payTypes: HxPayType[]): Promise<HxPayType | null>;
  /** One payment per page, and per order id given across the app. */
  payOnce<T>(context: HxContext, payment: () => Promise<T>, orders?: readonly string[]): Promise<T | undefined>;
  payCode(type: HxPayType): number | null;
  userId(): string;
  joinRentActivity(params: JsonMap, payType: HxPayType): Promise<unknown>;
  openJoinRent(params: JsonMap, payType: HxPayType): Promise<unknown>;
  payRentQRCode(params: JsonMap, kind: number, name: string | null, payType: HxPayType): Promise<unknown>;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<unknown>;
  finish(context: HxContext, result: JsonMap): void;
  /** A new home page, every other page removed. */
  goHome(context: HxContext): void;
  sendBuriedPoint(module: number, step: number): void;
  toast(message: unknown): void;
}

/** A yuan text of the map in fen; 0 when it is not an amount. */
const fenOfYuan = (v: unknown): Fen => readYuan(v) ?? fen(0);

/** The coupons this activity counts: valid today and for every activity or for exactly this one. */
export function usableCouponCount(coupons: readonly JsonMap[], serialNo: string): number {
  return coupons.filter((c) => {
    const out = decimalOf(c.isOutType) ?? 0;
    const links = shownText(c.linkIds);
    return out !== 1 && out !== 2 && (links === '' || links === serialNo);
  }).length;
}

export const couponCountText = (count: number): string => (count < 1 ? ConfirmTexts.noCoupon : `${count}张可用`);

/** The coupon row's text and the amount left to pay after a choice. */
export function couponApplied(payMoney: string, choice: CouponChoice): { couponText: string; payable: Fen } {
  const price = fenOfYuan(payMoney);
  if (choice.ticketValue === 0) return { couponText: couponCountText(choice.couponLength), payable: price };
  if (choice.ticketValue >= price) return { couponText: payMoney, payable: fen(0) };
  return { couponText: amountText(choice.ticketValue, 'plain'), payable: subtractFenFloored(price, choice.ticketValue) };
}

const joinedIf = (cond: boolean, label: string, value: string): ConfirmRow[] => (cond ? [{ label, value }] : []);

export class RentConfirmModel {
  readonly pageRentType: number;
  totalPayText: string;
  ticketId = '';
  ticketValue: Fen = fen(0);
  couponLength = 0;
  couponText: string = ConfirmTexts.noCoupon;

  constructor(
    private readonly s: ConfirmServices,
    private readonly changed: () => void,
    readonly map: Readonly<Record<string, unknown>>,
  ) {
    this.pageRentType = Object.keys(map).length === 0 ? 0 : (decimalOf(map.pageRentType) ?? 0);
    this.totalPayText = this.text('payMoney');
  }

  /** A text of the map; a missing one is empty. */
  text(key: string): string {
    return shownText(this.map[key]);
  }

  private num(key: string): number {
    return decimalOf(this.map[key]) ?? 0;
  }

  get known(): boolean {
    return (Object.values(RentLayout) as number[]).includes(this.pageRentType);
  }

  get offersCoupons(): boolean {
    return this.pageRentType === RentLayout.activity && this.num('rentType') !== 2;
  }

  /** "用户信息". */
  userRows(): ConfirmRow[] {
    const rows: ConfirmRow[] = [
      { label: '姓 名：', value: this.text('name') },
      { label: '地 址：', value: this.text('address') },
      { label: '手机号：', value: this.text('phone') },
    ];
    if (this.pageRentType === RentLayout.cashier && this.num('type') === 3) rows.push({ label: '邀请码：', value: this.text('inviteCode') });
    return rows;
  }

  /** "月租信息". */
  rentRows(): ConfirmRow[] {
    const t = (k: string) => this.text(k);
    if (this.pageRentType === RentLayout.activity) {
      const rentType = this.num('rentType');
      return [
        { label: '邀请码：', value: t('inviteCode') },
        { label: '车牌号：', value: t('carNumber') },
        { label: '活动名称：', value: t('title'), tags: [ACTIVITY_CARD_TYPES[rentType] ?? ''] },
        ...joinedIf(rentType === 3, '月租时段：', `${t('timeStart')}~${t('timeEnd')}`),
        { label: '开始时间：', value: t('startTime') },
        { label: '到期时间：', value: t('endTime') },
        { label: '缴费时长：', value: t('month') + (rentType === 2 ? '天' : '个月') },
        { label: '总费用：', value: `${t('payMoney')}元` },
        { label: '停车区域：', value: '查看', areas: true },
      ];
    }
    if (this.pageRentType === RentLayout.park) {
      const time = this.num('time');
      const tags = [PARK_CARD_TYPES[this.num('rentType')] ?? ''];
      if (time > 0) tags.push(SLOT_KINDS[time] ?? '');
      return [
        { label: '车牌号：', value: t('carNumber') },
        { label: '月租区域：', value: t('areaName') },
        { label: '月租类型：', value: '', tags },
        ...joinedIf(time > 0, '月租时段：', `${t('timeStart')}~${t('timeEnd')}`),
        { label: '开始时间：', value: t('startTime') },
        { label: '到期时间：', value: t('endTime') },
        { label: '月租费用：', value: `${t('rentMoney')}元/月` },
        { label: '缴费时长：', value: `${t('month')}个月` },
        { label: '月租总费用：', value: `${t('payMoney')}元` },
      ];
    }
    const kind = this.num('type');
    const byKind = (activity: string, park: string, road: string) => (kind === 3 ? activity : kind === 1 ? park : road);
    const days = this.num('rentType') === 2 || this.num('paramType') > 0;
    return [
      { label: byKind('活动：', '车场：', '路段：'), value: t('areaName') },
      { label: '车牌号：', value: t('carNumber') },
      ...joinedIf(t('typeDesc') !== '', byKind('活动类型：', '用户类型：', '月租卡类型：'), t('typeDesc')),
      ...joinedIf(this.num('count') !== 0, '缴费时长：', t('count') + (days ? '天' : '个月')),
      ...joinedIf(t('endTime') !== '', '月租结束时间：', t('endTime')),
      ...joinedIf(this.num('rentSum') !== 0, '月租金额：', `${rentSumText(this.map.rentSum)}元/月`),
      { label: '本次需缴费：', value: `${t('payMoney')}元` },
    ];
  }

  /** The coupon indicator: the "-￥" sign (or none) and the text, red bold while nothing is usable. */
  get couponIndicator(): { sign: boolean; text: string; none: boolean } {
    const none = this.couponText === ConfirmTexts.noCoupon;
    return { sign: !none && this.couponText !== couponCountText(this.couponLength), text: this.couponText, none };
  }

  /** After the first frame: the rent coupons of an activity that is not a day rent. */
  async load(): Promise<void> {
    if (!this.offersCoupons) return;
    try {
      const answer = await this.s.getCouponList();
      const list = mapsOf(mapOf(answer)?.list);
      const coupons = list.length > 0 ? await this.s.rentCoupons(list) : [];
      this.couponLength = usableCouponCount(coupons, this.text('serialNo'));
      this.couponText = couponCountText(this.couponLength);
      this.changed();
    } catch (e) {
      this.s.toast(e);
    }
  }

  /** A tap on the payment summary. */
  chooseCoupon(context: HxContext): void {
    if (this.couponText === ConfirmTexts.noCoupon) return;
    const onResult = (result: JsonMap) => this.setCouponData(choiceOf(result));
    this.s.openPage(context, 'CouponPage', { type: 3, linkId: this.text('serialNo'), onResult }).catch((e: unknown) => this.s.toast(e));
  }

  setCouponData(choice: CouponChoice): void {
    this.ticketId = choice.ticketId;
    this.ticketValue = choice.ticketValue;
    this.couponLength = choice.couponLength;
    const { couponText, payable } = couponApplied(this.text('payMoney'), choice);
    this.couponText = couponText;
    this.totalPayText = amountText(payable, 'plain');
    this.changed();
  }

  openAreas(context: HxContext): void {
    const args: JsonMap = {
      enterpriseNames: this.text('enterpriseNames'),
      areaNames: this.text('areaNames'),
      rentType: this.num('rentType'),
      hours: this.text('hours'),
      pageType: 1,
    };
    this.s.openPage(context, 'RentAreaPage', args).catch((e: unknown) => this.s.toast(e));
  }

  /** "立即支付": the pay sheet, the request and the native payment, one run per page. */
  pay(context: HxContext): Promise<void> {
    // A code's rent pays the order it links; the others start a new one.
    const orders = this.pageRentType === RentLayout.activity || this.pageRentType === RentLayout.park ? [] : [this.text('linkId')];
    return this.s.payOnce(context, () => this.payRun(context), orders).then(() => undefined);
  }

  private async payRun(context: HxContext): Promise<void> {
    const amount = fenOfYuan(this.pageRentType === RentLayout.activity ? this.totalPayText : this.text('payMoney'));
    const way = await this.s.payMenu(context, amount, RENT_PAY_TYPES);
    if (way === null) return;
    try {
      if (this.pageRentType === RentLayout.activity) {
        const body = this.activityBody(way);
        checkCharge({ shown: amount, charged: [body.paySum] });
        await this.s.joinRentActivity(body, way);
      } else if (this.pageRentType === RentLayout.park) {
        const body = this.parkBody(way);
        checkCharge({ shown: amount, charged: [body.paySum] });
        await this.s.openJoinRent(body, way);
      } else {
        // The code's order carries its amount: the body sends none to compare.
        const kind = this.num('type');
        await this.s.payRentQRCode({ linkId: this.text('linkId'), payType: this.s.payCode(way) }, kind, kind === 2 ? this.text('url') : null, way);
      }
    } catch (e) {
      this.s.toast(e);
      return;
    }
    this.paySuccess(context);
  }

  /** The body of an activity rent, in its order. */
  activityBody(way: HxPayType): JsonMap {
    const paySum = fenOfYuan(this.totalPayText);
    const cashName = this.text('cashName');
    const inviteCode = this.text('inviteCode');
    const body: JsonMap = {
      carNo: this.text('carNumber'),
      count: this.map.month ?? null,
      paySum: String(paySum),
      type: paySum === 0 ? 1 : 0,
      payClient: this.s.payCode(way),
      userAddr: this.text('address'),
      userId: this.s.userId(),
      userName: this.text('name'),
      userPhone: this.text('phone'),
      serialNo: this.text('serialNo'),
      inviteCode: cashName !== '' ? cashName : inviteCode,
      effect: this.map.effect === undefined || this.map.effect === null ? '0' : this.text('effect'),
    };
    if (this.ticketId !== '') body.ticketId = this.ticketId;
    const cashId = this.text('cashId');
    if (cashId !== '' && cashName !== '') {
      body.cashId = cashId;
      body.cashName = cashName;
    }
    return body;
  }

  /** The body of a single car park's rent, in its order. */
  parkBody(way: HxPayType): JsonMap {
    return {
      carNo: this.text('carNumber'),
      count: this.map.month ?? null,
      enterpriseId: this.text('enterpriseId'),
      paySum: String(fenOfYuan(this.text('payMoney'))),
      type: 0,
      mode: this.num('rentType') > 0 ? 4 : 0,
      payType: this.s.payCode(way),
      userAddr: this.text('address'),
      userName: this.text('name'),
      userPhone: this.text('phone'),
      userId: this.s.userId(),
    };
  }

  private paySuccess(context: HxContext): void {
    this.s.toast(ConfirmTexts.paid);
    this.s.sendBuriedPoint(3, 3);
    if (this.pageRentType === RentLayout.cashier) this.s.goHome(context);
    else this.s.finish(context, { isFinish: true });
  }
}

/** The monthly amount of a cashier's code as a real number is written ("300.0", "150.5"). */
export function rentSumText(v: unknown): string {
  const f = readYuan(v);
  return f === null ? shownText(v) : amountText(f, 'real');
}

/** The chooser's callback map, read. */
export function choiceOf(result: JsonMap): CouponChoice {
  const value = decimalOf(result.ticketValue) ?? 0;
  return {
    ticketId: shownText(result.ticketId),
    ticketValue: (Number.isSafeInteger(value) && value > 0 ? value : 0) as Fen,
    couponLength: decimalOf(result.couponLength) ?? 0,
  };
}
