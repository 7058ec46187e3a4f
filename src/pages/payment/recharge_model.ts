// "充值": the operator's top-up offers of the change wallet, some with a gift coupon, and the
// payment of the chosen one through WeChat, Alipay or UnionPay.

import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { toDateTime } from '../../api/engine/data_rules';
import { Generation } from '../../api/generation';
import { isMap } from '../../api/json_map';
import { mapOf, mapsOf, RecordFieldError, text, wholeFen } from '../../api/record_fields';
import { amountText, fen, YUAN_UNIT, type Fen } from '../../base/money';
import { checkCharge } from '../../handler/pay_guard';
import type { PageArgsMap, PageName } from '../../api/page_open';

export const RechargeTexts = {
  title: '充值',
  empty: '—— 暂无充值信息 ——',
  heading: '充值金额',
  pay: '立即充值',
  notes: '说明',
  note1: '1.充值成功后在账户零钱中显示，用于停车费支付；',
  note2: '2.充值满额赠送优惠券，活动期间获得的券，需要在有效期内使用。',
  areaTitle: '温馨提示',
  areaText: '为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失',
} as const;

/** The load's refusal of a user who has bound no area. */
const NO_AREA = '没有选择城市';

export const RECHARGE_PAY_TYPES: readonly HxPayType[] = [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay];

export interface Offer {
  index: number;
  changeId: unknown;
  /** What is paid and credited, and the gift coupon's value, in fen. */
  changeSum: Fen;
  changeRebate: Fen;
  /** The gift is still given: no `expireTime`, or one not earlier than the server's time. */
  isOverTime: boolean;
  type: 1;
}

const dataUtil = new DataUtil();

/** An amount in fen that may be empty (0 then); fails on one that is not whole fen. */
function offerFen(entry: JsonMap, key: string): Fen {
  // Blank and "null" texts count 0 here too, as the offer list sends them.
  return dataUtil.isEmpty(entry[key]) ? fen(0) : wholeFen(entry, key);
}

/** Whether the gift of an offer expiring at `expireTime` still holds at the server's `sysTime`, to the millisecond. */
export function isOverTime(expireTime: unknown, sysTime: string): boolean {
  if (dataUtil.isEmpty(expireTime)) return true;
  const expires = toDateTime(expireTime);
  const now = toDateTime(sysTime);
  if (!expires) throw new RecordFieldError('expireTime', expireTime);
  if (!now) throw new RecordFieldError('sysTime', sysTime);
  return expires.ms >= now.ms;
}

/** The offers of a list answer, in order; an answer with offers needs a `sysTime` text. */
export function offersOf(answer: unknown): Offer[] {
  const entries = mapsOf(mapOf(mapOf(answer)?.list)?.list);
  if (entries.length === 0 || !isMap(answer)) return [];
  const sysTime = text(answer, 'sysTime');
  return entries.map((e, index) => ({
    index,
    changeId: e.changeId ?? null,
    changeSum: offerFen(e, 'changeSum'),
    changeRebate: offerFen(e, 'changeRebate'),
    isOverTime: isOverTime(e.expireTime, sysTime),
    type: 1,
  }));
}

/** A tile's amount: "50元". */
export const offerText = (o: Offer): string => amountText(o.changeSum, 'plain') + YUAN_UNIT;

/** A tile's gift line: empty without a gift or once it ran out. */
export const giftText = (o: Offer): string => (o.changeRebate !== 0 && o.isOverTime ? `赠送${amountText(o.changeRebate, 'plain')}元优惠券` : '');

export interface RechargeServices {
  getChangeList(): Promise<unknown>;
  payRechargeex(a: { params: JsonMap; payType: HxPayType }): Promise<unknown>;
  payCode(type: HxPayType): number | null;
  readonly flags: { arrearsStale: boolean };
  toast(message: unknown): void;
  /** A dialog with one button: true when confirmed. */
  alert(context: HxContext, title: string, content: string): Promise<boolean>;
  open<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<unknown>;
  payMenu(context: HxContext, amount: Fen, payTypes: readonly HxPayType[]): Promise<HxPayType | null>;
  payOnce<T>(context: HxContext, payment: () => Promise<T>): Promise<T | undefined>;
  finish(context: HxContext): void;
}

export class RechargeModel {
  rechargeList: Offer[] = [];
  selectIndex = 0;
  private readonly generation = new Generation();

  constructor(
    private readonly s: RechargeServices,
    private readonly context: HxContext,
    private readonly changed: () => void,
  ) {}

  /** Loads the offers; a user without an area is asked to choose one first. */
  async onPullData(): Promise<void> {
    const current = this.generation.next();
    let offers: Offer[];
    try {
      offers = offersOf(await this.s.getChangeList());
    } catch (e) {
      if (!current()) return;
      if (e instanceof Error && e.message.includes(NO_AREA)) void this.askArea();
      else this.s.toast(e);
      return;
    }
    if (!current()) return;
    this.rechargeList = offers;
    // A shorter list than the choice: back to the first offer.
    if (this.selectIndex >= offers.length) this.selectIndex = 0;
    this.changed();
  }

  private async askArea(): Promise<void> {
    if (!(await this.s.alert(this.context, RechargeTexts.areaTitle, RechargeTexts.areaText))) return;
    let result: unknown;
    try {
      result = await this.s.open(this.context, 'SetupCityPage', {});
    } catch (e) {
      this.s.toast(e);
      return;
    }
    if (isMap(result) && result.cityInfo !== null && result.cityInfo !== undefined) await this.onPullData();
  }

  async onResume(): Promise<void> {
    if (!this.s.flags.arrearsStale) return;
    this.s.flags.arrearsStale = false;
    await this.onPullData();
  }

  selectClick(index: number): void {
    if (index === this.selectIndex || index < 0 || index >= this.rechargeList.length) return;
    this.selectIndex = index;
    this.changed();
  }

  _payChangeClick(): void {
    const offer = this.rechargeList[this.selectIndex];
    if (!offer) return;
    void this.s.payOnce(this.context, () => this.pay(offer));
  }

  private async pay(offer: Offer): Promise<void> {
    const payType = await this.s.payMenu(this.context, offer.changeSum, RECHARGE_PAY_TYPES);
    if (payType === null) return;
    try {
      // The server charges the offer by its id: one reloaded while the sheet was open must still be what it showed.
      const current = this.rechargeList.find((o) => o.changeId === offer.changeId);
      checkCharge({ shown: offer.changeSum, charged: [current?.changeSum ?? null] });
      await this.s.payRechargeex({ params: { changeId: offer.changeId, clientType: String(this.s.payCode(payType)) }, payType });
    } catch (e) {
      this.s.toast(e);
      return;
    }
    this.s.finish(this.context);
  }
}
