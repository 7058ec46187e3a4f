// "缴费": a staff member's cash-income bill, its rows by the kind of income, and its online payment
// through WeChat, Alipay or UnionPay, ending on the payment-success page.

import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { NetworkError } from '../../api/engine/errors';
import { Generation } from '../../api/generation';
import { isMap } from '../../api/json_map';
import { idTextOf, RecordFieldError, recordOf, wholeFen } from '../../api/record_fields';
import { amountText, type Fen } from '../../base/money';
import { checkCharge } from '../../handler/pay_guard';
import type { PageArgsMap, PageName } from '../../api/page_open';

export const CashTexts = {
  title: '缴费',
  heading: '收现信息',
  none: '未查询到有效数据',
  back: '返回',
  pay: '确认支付',
  paid: '已支付',
} as const;

/** The success page's type of a cash bill: no advertisements. */
export const CASH_SUCCESS_TYPE = 101;
export const CASH_PAY_TYPES: readonly HxPayType[] = [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay];
export const EMPTY_ICON = '/park/mini/ic_decrypt_icon.png';

/** Details of `content` copied to the top of the bill. */
const CONTENT_KEYS = ['desc', 'startTime', 'endTime', 'areaId', 'areaName', 'carNo', 'phone', 'name', 'rentMonth', 'contact'] as const;

export interface Bill {
  /** The answer, with the details of its `content` on top, `subType` and `amount` as text with two decimals. */
  record: JsonMap;
  /** What is due, in fen. */
  due: Fen;
}

/** The bill of a detail answer; fails without `content` or a whole-fen `amount`. */
export function billOf(answer: unknown): Bill {
  const record = { ...recordOf(answer, 'bill') };
  let content: unknown = record.content;
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content) as unknown;
    } catch {
      throw new RecordFieldError('content', record.content);
    }
  }
  if (!isMap(content)) throw new RecordFieldError('content', record.content);
  for (const key of CONTENT_KEYS) record[key] = idTextOf(content[key]) ?? '';
  record.subType = idTextOf(content.typeName) ?? '';
  const due = wholeFen(record, 'amount');
  record.amount = amountText(due, 'fixed2');
  return { record, due };
}

/** The rows of a bill, label and value, by its income type. */
export function billRows(record: JsonMap): [string, string][] {
  const rows: [string, keyof typeof record][] = [
    ['公司', 'enterpriseName'],
    ['类型', 'typeName'],
  ];
  switch (record.type) {
    case 1:
      rows.push(['路段/车场名称', 'areaName'], ['停放开始时间', 'startTime'], ['停放结束时间', 'endTime'], ['金额', 'amount'], ['说明', 'desc']);
      break;
    case 2:
      rows.push(
        ['月租类型', 'subType'],
        ['月租对象', 'areaName'],
        ['月租车辆', 'carNo'],
        ['车主姓名', 'name'],
        ['车主手机号', 'phone'],
        ['车主联系地址', 'contact'],
        ['办理时长', 'rentMonth'],
        ['开始时间', 'startTime'],
        ['结束时间', 'endTime'],
        ['合计费用', 'amount'],
      );
      break;
    case 3:
      rows.push(['优惠券类型', 'subType'], ['收费金额', 'amount'], ['说明', 'desc']);
      break;
    case 4:
      rows.push(['广告类型', 'subType'], ['广告开始时间', 'startTime'], ['广告结束时间', 'endTime'], ['本次收费金额', 'amount'], ['说明', 'desc']);
      break;
    case 5:
      rows.push(['赔偿金额', 'amount'], ['说明', 'desc']);
      break;
    default:
      rows.push(['收入金额', 'amount'], ['说明', 'desc']);
  }
  return rows.map(([label, key]) => [label, idTextOf(record[key]) ?? '']);
}

export interface CashPaymentServices {
  getCashIncomeDetail(a: { orderId: string }): Promise<unknown>;
  postCashPay(a: { orderId: string; payType: HxPayType }): Promise<unknown>;
  toast(message: unknown): void;
  /** The pay sheet: the chosen way, none when closed. */
  payMenu(context: HxContext, amount: Fen, payTypes: readonly HxPayType[]): Promise<HxPayType | null>;
  /** Runs a payment of the page for the given order ids; nothing while the page or one of the orders is paying. */
  payOnce<T>(context: HxContext, payment: () => Promise<T>, orders: readonly string[]): Promise<T | undefined>;
  /** Puts a page of the registry in place of this one. */
  replace<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): void;
  /** Clears the page stack and opens the home page. */
  home(context: HxContext): void;
}

export class CashPaymentModel {
  bill: Bill | null = null;
  private readonly generation = new Generation();

  constructor(
    private readonly s: CashPaymentServices,
    private readonly context: HxContext,
    readonly orderId: string,
    private readonly changed: () => void,
  ) {}

  get rows(): [string, string][] {
    return this.bill ? billRows(this.bill.record) : [];
  }

  /** Paid bills offer no payment. */
  get unpaid(): boolean {
    return this.bill !== null && (this.bill.record.payType ?? 0) === 0;
  }

  /** Loads the bill; a failure keeps what was shown. */
  async onPullData(): Promise<void> {
    const current = this.generation.next();
    try {
      const answer = await this.s.getCashIncomeDetail({ orderId: this.orderId });
      // No answer: there is no such bill, which the none view says.
      const bill = answer === null || answer === undefined ? this.bill : billOf(answer);
      if (!current()) return;
      this.bill = bill;
      this.changed();
    } catch (e) {
      if (current()) this.s.toast(e);
    }
  }

  payClick(): void {
    const bill = this.bill;
    if (!bill || !this.unpaid) return;
    void this.s.payOnce(this.context, () => this._payRentQRClick(bill), [this.billId(bill)]);
  }

  private billId(bill: Bill): string {
    return (idTextOf(bill.record.orderId) ?? '') || this.orderId;
  }

  private async _payRentQRClick(bill: Bill): Promise<void> {
    const payType = await this.s.payMenu(this.context, bill.due, CASH_PAY_TYPES);
    if (payType === null) return;
    try {
      // The server charges the bill as it has it: one reloaded while the sheet was open must still be what it showed.
      checkCharge({ shown: bill.due, charged: [this.bill?.due ?? null] });
      await this.s.postCashPay({ orderId: this.billId(bill), payType });
    } catch (e) {
      this.s.toast(e);
      // Whether it went through is unknown: show the bill as the server has it before another try.
      if (e instanceof NetworkError) await this.onPullData();
      return;
    }
    this.s.replace(this.context, 'PaySuccessPage', { type: CASH_SUCCESS_TYPE });
  }

  backClick(): void {
    this.s.home(this.context);
  }
}
