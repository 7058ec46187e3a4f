// "领取优惠券": a shop's parking coupon from its printed code, claimed for the plate of the parked
// car (the first bound car's, or typed), then on to paying the car's open order.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { decimalOf, shownText } from '../../api/record_fields';
import { amountText, quotient, readFen } from '../../base/money';
import { submitAction } from '../../components/submit_action';
import type { Request } from '../../request/request';
import { carRecords, isNotEmpty, type CarRecord } from '../park/pcard_rules';
import { PlateEntry, plateLength, SMALL_NEW_ENERGY } from './plate_entry';
import type { PageArgsMap, PageName } from '../../api/page_open';

export const GetTexts = {
  title: '领取优惠券',
  empty: '—— 暂无信息 ——',
  gone: '二维码不存在',
  goneToast: '二维码不存在或已过期',
  succeeded: '领取成功',
  failed: '领取失败',
  repeated: '重复领取',
  repeatedNote: '本次停车已领取过优惠券，离场时可直接使用',
  noPlateDone: '领取成功，出场时扫无牌车出场码抵用！',
  notParked: '未在指定停车场停车,无法领取优惠券',
  notParkedText: '输入的车牌号码在优惠券使用范围内没找到在场的订单，请修改车牌号码后再领取！',
  singleUse: '仅限单次使用',
  reload: '重新加载',
} as const;

/** The coupon model without a plate (a car without plate). */
export const NO_PLATE_MODEL = 5;

/** 0 nothing loaded yet, 1 the claim form, 2 the claim's result. */
export const GetPageKind = { none: 0, form: 1, result: 2 } as const;
export type GetPageKind = (typeof GetPageKind)[keyof typeof GetPageKind];

/** The offer's amount: fen as yuan for models above 2, else minutes as hours; 0 when unreadable. */
export function couponAmount(model: number, count: unknown): string {
  if (model > 2) {
    const f = readFen(count);
    return f === null ? '0' : amountText(f, 'plain');
  }
  const minutes = decimalOf(count);
  return String(minutes === null ? 0 : quotient(minutes, 60, 2));
}

/** The coupon's label by its model. */
export function couponLabel(model: number, count: unknown): string {
  switch (model) {
    case 1:
      return couponAmount(model, count) + '小时优惠券';
    case 2:
      return '当次停车免费券';
    case 3:
    case 4:
      return couponAmount(model, count) + '元优惠券';
    case 5:
      return '无牌车抵用券';
    case 6:
      return '时段抵用券';
    default:
      return '';
  }
}

export interface CouponInfo {
  count: string;
  expiretime: unknown;
  model: number;
  qrId: unknown;
  storeId: unknown;
  storeName: unknown;
  label: string;
}

/** The offer of a "/coupon/qr/detail/" answer; none for an empty answer. */
export function couponInfoOf(answer: unknown): CouponInfo | null {
  if (!isMap(answer) || Object.keys(answer).length === 0) return null;
  const model = decimalOf(answer.model) ?? 0;
  return {
    count: couponAmount(model, answer.count),
    expiretime: answer.expiretime ?? null,
    model,
    qrId: answer.qrId ?? null,
    storeId: answer.storeId ?? null,
    storeName: answer.storeName ?? null,
    label: couponLabel(model, answer.count),
  };
}

export interface DrawResult {
  carNumber: unknown;
  enterpriseId: unknown;
  orderId: unknown;
  url: unknown;
  qrId: unknown;
  /** 0 no open order, 1 a car-park order, 2 a roadside order; none when the answer had none. */
  type: number | null;
  calcType: unknown;
  /** 1: already claimed for this parking. */
  status: number | null;
}

export function drawResultOf(answer: unknown): DrawResult | null {
  if (!isMap(answer) || Object.keys(answer).length === 0) return null;
  return {
    carNumber: answer.carNumber ?? null,
    enterpriseId: answer.enterpriseId ?? null,
    orderId: answer.orderId ?? null,
    url: answer.url ?? null,
    qrId: answer.qrId ?? null,
    type: decimalOf(answer.type),
    calcType: answer.calcType ?? null,
    status: decimalOf(answer.status),
  };
}

/** The binding's colour: an eight-character plate is a (small) new-energy plate, any other blue. */
export function bindColourOf(plate: string): number {
  return plateLength(plate) >= 8 ? SMALL_NEW_ENERGY : 0;
}

export interface CouponGetServices {
  readonly request: Pick<Request, 'getShopQrDetail' | 'getMyCarNoList' | 'drawQrCoupon' | 'bindCarNumber'>;
  readonly flags: { feeQueryStale: boolean };
  toast(message: unknown): void;
  /** "提示" with only "确定": true when confirmed. */
  alert(context: HxContext, content: string): Promise<boolean>;
  open<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace: boolean): void;
  web(context: HxContext, dest: string, replace: boolean): void;
  finish(context: HxContext): void;
}

export class CouponGetModel {
  pageTitle: string = GetTexts.title;
  kind: GetPageKind = GetPageKind.none;
  coupon: CouponInfo | null = null;
  cars: CarRecord[] = [];
  entry = CouponGetModel.emptyEntry();
  bindPlate = false;
  result: DrawResult | null = null;
  private readonly claim = submitAction((m) => this.s.toast(m));

  constructor(
    private readonly s: CouponGetServices,
    private readonly context: HxContext,
    readonly qrId: string,
    readonly ticketId: string,
    private readonly redraw: () => void,
  ) {}

  private static emptyEntry(): PlateEntry {
    const e = new PlateEntry();
    e.keyboardShown = false;
    return e;
  }

  get model(): number {
    return this.coupon?.model ?? 0;
  }

  /** Whether a plate is asked for (every model but the one without plate). */
  get needsPlate(): boolean {
    return this.model !== NO_PLATE_MODEL;
  }

  /** The offer, then the cars; a code the server no longer knows closes the page. */
  async load(): Promise<void> {
    try {
      this.coupon = couponInfoOf(await this.s.request.getShopQrDetail({ qrId: this.qrId }));
      if (this.coupon === null) {
        // An empty or wrong answer: no offer to claim; the empty view offers a reload.
        this.kind = GetPageKind.none;
        this.redraw();
        return;
      }
    } catch (e) {
      if (e instanceof Error && e.message === GetTexts.gone) {
        this.s.toast(GetTexts.goneToast);
        this.s.finish(this.context);
        return;
      }
      this.s.toast(e);
    }
    try {
      this.cars = carRecords(await this.s.request.getMyCarNoList({ loading: true }));
      const entry = CouponGetModel.emptyEntry();
      if (this.cars.length > 0) entry.prefill(this.cars[0].carno, 0);
      this.entry = entry;
      this.kind = GetPageKind.form;
    } catch (e) {
      this.s.toast(e);
    }
    this.redraw();
  }

  /** Back on the page after a fee was paid: a new claim form. */
  resume(): void {
    if (!this.s.flags.feeQueryStale) return;
    this.s.flags.feeQueryStale = false;
    void this.load();
  }

  private change(f: () => void): void {
    f();
    this.redraw();
  }

  tapCell(n: number): void {
    this.change(() => this.entry.tapCell(n));
  }

  tapPlaceholder(): void {
    this.change(() => this.entry.tapPlaceholder());
  }

  key(key: string): void {
    this.change(() => this.entry.key(key));
  }

  /** "修改车牌": an empty entry with the keyboard open. */
  editPlate(): void {
    this.change(() => {
      this.entry = CouponGetModel.emptyEntry();
      this.entry.keyboardShown = true;
    });
  }

  toggleBind(): void {
    this.change(() => {
      this.bindPlate = !this.bindPlate;
    });
  }

  get plate(): string {
    return this.entry.plate;
  }

  /** "马上领取". */
  draw(): Promise<void> {
    return this.claim.run(async () => {
      const plate = this.plate;
      if (this.needsPlate && plateLength(plate) < 7) return null;
      const qrId = this.coupon?.qrId;
      if (!isNotEmpty(qrId)) return { toast: GetTexts.goneToast };
      const body: JsonMap = { qrId: shownText(qrId) };
      if (this.needsPlate) body.carNo = plate;
      if (this.ticketId !== '') body.ticketId = this.ticketId;
      let answer: unknown;
      try {
        answer = await this.s.request.drawQrCoupon({ params: body });
      } catch (e) {
        if (!(e instanceof Error && e.message === GetTexts.notParked)) throw e;
        void this.s.alert(this.context, GetTexts.notParkedText);
        return null;
      }
      this.change(() => {
        this.result = drawResultOf(answer);
        this.kind = GetPageKind.result;
        this.pageTitle = this.result === null || this.result.status === 1 ? GetTexts.failed : GetTexts.succeeded;
      });
      if (!this.needsPlate) {
        void this.s.alert(this.context, GetTexts.noPlateDone).then((ok) => {
          if (ok) this.s.web(this.context, 'Coupon', true);
        });
      }
      if (this.bindPlate && this.needsPlate) {
        // The claim does not wait for the binding, which reports nothing.
        this.s.request.bindCarNumber({ loading: false, carno: plate, carType: bindColourOf(plate) }).catch(() => undefined);
      }
      return null;
    });
  }

  /** "有效期至" and the offer's end, none without one. */
  get expireText(): string | null {
    const t = this.coupon?.expiretime;
    return typeof t === 'string' && t !== '' ? `有效期至${t}` : null;
  }

  get repeated(): boolean {
    return this.result?.status === 1;
  }

  /** The result's button: "确定" without an open order, else "立即离场". */
  get leaveText(): string {
    return this.result?.type === 0 ? '确定' : '立即离场';
  }

  leave(): void {
    const r = this.result;
    if (r?.type === 1) this.s.open(this.context, 'ParkPayPage', { enterpriseId: shownText(r.enterpriseId), plate: this.plate }, true);
    else if (r?.type === 2) this.s.open(this.context, 'RosidePayPage', { orderId: shownText(r.orderId), url: shownText(r.url) }, true);
    else this.s.finish(this.context);
  }
}
