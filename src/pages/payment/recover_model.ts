// The recovery-code page "路内追缴": resolves a scanned recovery code into its notice, lists the orders
// the notice recovers with what is still owed and pays them all at once by an online channel.

import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { NetworkError } from '../../api/engine/errors';
import { Generation } from '../../api/generation';
import { isMap } from '../../api/json_map';
import { idTextOf } from '../../api/record_fields';
import { addFen, atLeastZero, fen, type Fen } from '../../base/money';
import { ListModel } from '../../components/list_model';
import { checkCharge } from '../../handler/pay_guard';
import { payTypeText } from '../../request/pay_type';
import { reloadIfArrearsPaid, showCarPhotos } from './arrears_model';
import { ArrearsTexts } from './arrears_rules';
import { orderAmounts, PAID_RULES } from './order_records';
import type { PageArgsMap, PageName } from '../../api/page_open';

export const RecoverTexts = { title: '路内追缴', expired: '二维码已过期' } as const;

export interface RecoverRow {
  orderId: string;
  areaId: string;
  areaName: string;
  carNo: string;
  startTime: string;
  endTime: string;
  enterpriseId: string;
  orderStatus: string;
  leftTime: string;
  /** Still owed; an over-paid order owes 0. */
  leftMoney: Fen;
}

/** A row from a recovered order record; a missing paid part fails the load. */
export function recoverRow(r: JsonMap, diffTime: (start: string, end: string) => string): RecoverRow {
  const start = idTextOf(r.startTime) ?? '';
  const end = idTextOf(r.endTime) ?? '';
  return {
    orderId: idTextOf(r.orderId) ?? '',
    areaId: idTextOf(r.areaId) ?? '',
    areaName: idTextOf(r.areaName) ?? '',
    carNo: idTextOf(r.carNo) ?? '',
    startTime: start,
    endTime: end,
    enterpriseId: idTextOf(r.enterpriseId) ?? '',
    orderStatus: idTextOf(r.orderStatus) ?? '',
    leftTime: start !== '' && end !== '' ? diffTime(start, end) : '',
    leftMoney: atLeastZero(orderAmounts(r, PAID_RULES.recoverList).leftFen),
  };
}

/** The recovery payment; a notice of `type` "3" pays as class 5, any other as 1. */
export function recoverPayBody(p: { orderId: string; enterpriseId: string; channel: HxPayType; total: Fen; recoverType: string }): JsonMap {
  return {
    orderId: p.orderId,
    enterpriseId: p.enterpriseId,
    type: payTypeText(p.channel),
    paySum: String(p.total),
    from: p.recoverType,
    payClass: p.recoverType === '3' ? 5 : 1,
    outTime: '',
    payCoin: 0,
  };
}

export interface RecoverRequests {
  getRosideQrParam(a: { id: string; name: string }): Promise<unknown>;
  getRosideRecoverList(a: { name: string; id: string }): Promise<unknown>;
  getRosideCarUrl(a: { orderId: string; name: string }): Promise<unknown>;
  rosideOrderPay(a: { name: string; params: JsonMap; payType: HxPayType }): Promise<unknown>;
}

export interface RecoverServices {
  readonly request: RecoverRequests;
  readonly flags: { arrearsStale: boolean };
  diffTime(start: string, end: string): string;
  toast(message: unknown): void;
  showPayMenu(context: HxContext, amount: Fen, payTypes: HxPayType[], couponTip: string): Promise<HxPayType | null>;
  /** Runs a payment of the page for the given order ids; nothing while the page or one of the orders is paying. */
  payOnce<T>(context: HxContext, payment: () => Promise<T>, orders: readonly string[]): Promise<T | undefined>;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace: boolean): Promise<unknown>;
  finish(context: HxContext): void;
  previewImage(context: HxContext, images: string[], current: number): void;
}

export class RecoverModel {
  orderId: string | null = null;
  url: string | null = null;
  recoverType = '';
  recoverRows: RecoverRow[] = [];
  recoverTotal: Fen = fen(0);
  readonly list: ListModel<RecoverRow>;
  private resolved = false;
  private readonly loads = new Generation();

  constructor(
    /** The code's link id and roadside service name, joined by ",". */
    readonly linkText: string,
    private readonly context: HxContext,
    private readonly s: RecoverServices,
    private readonly changed: () => void,
  ) {
    this.list = new ListModel({ all: () => this.pull() });
  }

  onUnload(): void {
    this.loads.cancel();
  }

  onResume(): void {
    reloadIfArrearsPaid(this.s.flags, this.list);
  }

  /** The first pull resolves the code, every pull loads the orders. */
  private async pull(): Promise<RecoverRow[]> {
    if (!this.resolved) {
      this.resolved = true;
      if (this.linkText !== '' && !(await this._getRosideQrParam())) return this.recoverRows;
    }
    return this.onPullData();
  }

  /** Resolves the code; false when it did not resolve (an expired code closes the page). */
  private async _getRosideQrParam(): Promise<boolean> {
    const [id = '', name = ''] = this.linkText.split(',');
    let answer: unknown;
    try {
      answer = await this.s.request.getRosideQrParam({ id, name });
    } catch (e) {
      this.s.toast(e);
      return false;
    }
    if (!isMap(answer)) {
      this.s.toast(RecoverTexts.expired);
      this.s.finish(this.context);
      return false;
    }
    this.orderId = idTextOf(answer.orderId) ?? '';
    this.url = idTextOf(answer.url) ?? '';
    this.recoverType = answer.type === undefined || answer.type === null ? 'null' : (idTextOf(answer.type) ?? '');
    this.changed();
    return true;
  }

  /** Loads the orders of the notice; a failure keeps the rows and the total shown. */
  async onPullData(): Promise<RecoverRow[]> {
    const ticket = this.loads.next();
    let rows: RecoverRow[];
    try {
      const answer = await this.s.request.getRosideRecoverList({ name: this.url ?? '', id: this.orderId ?? '' });
      rows = (Array.isArray(answer) ? answer.filter(isMap) : []).map((r) => recoverRow(r, (a, b) => this.s.diffTime(a, b)));
    } catch (e) {
      if (ticket()) this.s.toast(e);
      return this.recoverRows;
    }
    if (!ticket()) return this.recoverRows;
    this.recoverRows = rows;
    this.recoverTotal = addFen(...rows.map((r) => r.leftMoney));
    this.changed();
    return rows;
  }

  /** "支付": a total of 0 pays nothing; else the sheet, the request and the native payment, one run at a time. */
  payClick(): Promise<void> {
    // The body names the notice, which stands for its orders.
    const orders = [this.orderId ?? '', ...this.recoverRows.map((r) => r.orderId)];
    return this.s.payOnce(this.context, () => this.pay(), orders).then(() => undefined);
  }

  private async pay(): Promise<void> {
    const total = this.recoverTotal;
    const first = this.recoverRows[0];
    if (total === 0 || !first) {
      this.s.toast(ArrearsTexts.nothingToPay);
      return;
    }
    const channel = await this.s.showPayMenu(this.context, total, [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay], '');
    if (channel === null) return;
    const params = recoverPayBody({ orderId: this.orderId ?? '', enterpriseId: first.enterpriseId, channel, total, recoverType: this.recoverType });
    try {
      checkCharge({ shown: total, charged: [params.paySum] });
      await this.s.request.rosideOrderPay({ name: this.url ?? '', params, payType: channel });
    } catch (e) {
      this.s.toast(e);
      if (e instanceof NetworkError) await this.list.refresh();
      return;
    }
    void this.s.openPage(this.context, 'PaySuccessPage', { enterpriseId: first.enterpriseId, type: 1 }, true);
  }

  watchCarImageClick(row: RecoverRow): Promise<void> {
    return showCarPhotos(this.context, this.s, () => this.s.request.getRosideCarUrl({ orderId: row.orderId, name: this.url ?? '' }));
  }
}
