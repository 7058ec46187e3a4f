// The fee-query page: finds what a plate owes (the user's bound vehicles, or a typed plate), shows the
// current car-park or roadside order, and leads to payment, the arrears page or the bills; in mode
// "isBindNo" it binds the typed plate. It reaches the app only through QueryFeeServices.

import type { HxContext, JsonMap } from '../../api/api_type';
import { HxException } from '../../api/engine/errors';
import { Generation, type GenerationTicket } from '../../api/generation';
import { isMap } from '../../api/json_map';
import { RecordFieldError, idText, idTextOf } from '../../api/record_fields';
import { submitAction, type SubmitAction } from '../../components/submit_action';
import type { PickerItem } from '../../components/shared_views';
import { arrearsPlateColour, berthPlateColour, lookupPlateColour, LARGE_NEW_ENERGY, type PlateColourIndex } from '../../request/plate_colour';
import { showComplaintSheet, type ComplaintServices } from './order_complaint';
import { orderAmounts, orderFault, PAID_RULES, parseOrderLookup, type OrderAmounts } from './order_records';
import { PlateEntry, plateLength } from './plate_entry';

import type { QueryFeeMode } from './queryfee_mode';
import type { PageArgsMap, PageName } from '../../api/page_open';

export type { QueryFeeMode } from './queryfee_mode';

export interface QueryFeeArgs {
  mode: QueryFeeMode;
  /** Replaces the order's car park when a car-park order is paid. */
  parkId: string | null;
  /** A plate to pre-fill (mode "isBindNo"), seven or eight characters, with its colour. */
  plate: string | null;
  plateColour: PlateColourIndex | null;
  /** The roadside service and berth of the berth lookup (mode "scanParkLotId"). */
  serviceName: string | null;
  spaceId: string | null;
  referrerId: string | null;
  referrerType: string | null;
}

/** Which view the body shows. */
export const PageKind = { none: 0, entry: 1, order: 2, unpaid: 3, nothing: 4 } as const;
export type PageKind = (typeof PageKind)[keyof typeof PageKind];

export const Texts = {
  title: '停车缴费',
  bindTitle: '绑定车辆',
  nothingDue: '暂不需要缴费',
  orderNothingLeft: '该笔订单暂不需要缴费',
  noOrderInfo: '暂无订单信息',
  shortPlate: '请输入车牌号进行查询',
  payTogetherTitle: '温馨提示',
  payTogether: '当前有未缴费订单，是否一起支付？',
  bound: '绑定车牌成功',
  bindFailed: '绑定车牌失败',
  boundElsewhere: '您输入的车辆已被他人绑定，可通过车牌认证找回',
} as const;

/** One of the user's vehicles. */
export interface FeeVehicle {
  carno: string;
  autoPay: unknown;
  colour: PlateColourIndex;
}

/** The order card's view model; amounts in yuan. */
export interface OrderView extends OrderAmounts {
  type: 1 | 2;
  name: string;
  startTime: string;
  endTime: string;
  imageUrl: string[];
  orderId: string;
  enterpriseId: string;
  /** Car-park orders: the exit gate. */
  outGate: string | null;
  /** Roadside orders: the berth number and the roadside service. */
  parkId: string | null;
  url: string | null;
  isRecover: unknown;
  isWarn: unknown;
}

export interface QueryFeeRequests {
  getMyCarNoList(a: { loading: boolean }): Promise<unknown>;
  getAdDetail(a: { loading: boolean; params: JsonMap }): Promise<unknown>;
  sendAdClickCount(a: { params: JsonMap }): Promise<unknown>;
  getOrderByCarNo(a: { loading: boolean; params: JsonMap }): Promise<unknown>;
  getParkingData(a: { loading: boolean; gate: string | null; carNumber: string | null; enterpriseId: string }): Promise<unknown>;
  getRosideOrderDetail(a: { loading: boolean; name: string; orderId: string }): Promise<unknown>;
  getRosideParkLotIdOrder(a: { name: string; params: JsonMap }): Promise<unknown>;
  bindCarNumber(a: { loading: boolean; carno: string; carType: PlateColourIndex; referrerId?: string | null; referrerType?: string | null }): Promise<unknown>;
}

export interface ModalOptions {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
}

/** What the fee-query page uses of the app. */
export interface QueryFeeServices extends ComplaintServices {
  readonly request: QueryFeeRequests;
  /** The app-wide refresh flags it raises and clears. */
  readonly flags: { homeStale: boolean; feeQueryStale: boolean };
  toast(message: unknown): void;
  isEmpty(value: unknown): boolean;
  sendBuriedPoint(module: number, step: number): void;
  /** Opens a page by its registry name, pushed or in place of this one. */
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace: boolean): void;
  finish(context: HxContext, result: JsonMap): void;
  /** A dialog; the callback gets true for the confirm button, false for cancel; a tap beside it calls nothing. */
  showModal(context: HxContext, o: ModalOptions, callback: (confirmed: boolean) => void): void;
  showPicker(context: HxContext, items: PickerItem[], callback: (confirmed: boolean, values: unknown[] | null) => void): void;
  webPark(context: HxContext, dest: string, param: JsonMap | null, replace: boolean): void;
  adJump(context: HxContext, link: string): void;
  previewImage(context: HxContext, images: string[], current: number): void;
}

/** An id the order cannot go without: a blank one fails as an absent one does. */
function required(record: JsonMap, key: string): string {
  const t = idText(record, key, orderFault);
  if (t === '') throw orderFault(key, t);
  return t;
}

/** A stored vehicle's colour index: 5 for size type 1, else its plate colour, which must be whole. */
function vehicleColour(v: JsonMap): PlateColourIndex {
  if (v.sizeType === 1) return LARGE_NEW_ENERGY;
  if (typeof v.carType !== 'number' || !Number.isInteger(v.carType)) throw new RecordFieldError('carType', v.carType, '车辆');
  return v.carType;
}

export function parseVehicles(data: unknown): FeeVehicle[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new RecordFieldError('data', data, '车辆');
  return data.map((v): FeeVehicle => {
    if (!isMap(v) || typeof v.carno !== 'string') throw new RecordFieldError('carno', isMap(v) ? v.carno : v, '车辆');
    return { carno: v.carno, autoPay: v.autoPay ?? null, colour: vehicleColour(v) };
  });
}

/** The order card of a car-park order. */
export function parkOrderView(record: JsonMap): OrderView {
  const images = [record.inUrl, record.outUrl].filter((u): u is string => typeof u === 'string' && u !== '');
  return {
    type: 1,
    name: idTextOf(record.name) ?? '',
    startTime: idTextOf(record.inTime) ?? '',
    endTime: idTextOf(record.outTime) ?? '',
    imageUrl: images,
    ...orderAmounts(record, PAID_RULES.feeQueryPark),
    orderId: required(record, 'orderId'),
    enterpriseId: required(record, 'enterpriseId'),
    outGate: idTextOf(record.outGate) ?? '',
    parkId: null,
    url: null,
    isRecover: record.isRecover ?? null,
    isWarn: record.isWarn ?? null,
  };
}

function carPhotos(carUrl: unknown): string[] {
  if (carUrl === undefined || carUrl === null || carUrl === '') return [];
  let list: unknown;
  try {
    list = typeof carUrl === 'string' ? JSON.parse(carUrl) : carUrl;
  } catch {
    throw orderFault('carUrl', carUrl);
  }
  if (!Array.isArray(list) || !list.every((u) => typeof u === 'string')) throw orderFault('carUrl', carUrl);
  return list as string[];
}

/** The order card of a roadside order kept by the roadside service `url`. */
export function roadsideOrderView(record: JsonMap, url: string): OrderView {
  return {
    type: 2,
    name: idTextOf(record.areaName) ?? '',
    startTime: idTextOf(record.startTime) ?? '',
    endTime: idTextOf(record.endTime) ?? '',
    imageUrl: carPhotos(record.carUrl),
    ...orderAmounts(record, PAID_RULES.feeQueryRoadside),
    orderId: required(record, 'orderId'),
    enterpriseId: idTextOf(record.enterpriseId) ?? '',
    outGate: null,
    parkId: idTextOf(record.parkId) ?? '',
    url,
    isRecover: 0,
    isWarn: 1,
  };
}

export class QueryFeeModel {
  kind: PageKind = PageKind.none;
  /** The plate looked up and shown, and its colour index. */
  plate = '';
  colour: PlateColourIndex = 0;
  vehicles: FeeVehicle[] = [];
  pickerItems: PickerItem[] = [];
  order: OrderView | null = null;
  unpaid = 0;
  ad: JsonMap | null = null;
  adVisible = false;
  readonly entry = new PlateEntry();
  /** The "自主停车录单" buttons: off, and nothing turns them on. */
  readonly selfRecorded = false;
  readonly title: string;
  readonly binding: SubmitAction;
  /** Newest lookup wins; a reload or a later lookup makes earlier answers stale. */
  private readonly lookups = new Generation();

  constructor(
    readonly args: QueryFeeArgs,
    private readonly context: HxContext,
    private readonly s: QueryFeeServices,
    private readonly changed: () => void,
  ) {
    this.title = args.mode === 'isBindNo' ? Texts.bindTitle : Texts.title;
    // Binding toasts only where it is the page's purpose; elsewhere it runs silently.
    this.binding = submitAction((m) => {
      if (this.args.mode === 'isBindNo') s.toast(m);
    });
  }

  get mode(): QueryFeeMode {
    return this.args.mode;
  }

  /**
   * While the first car's lookup runs (no kind yet): its order's view may come, so the page builds
   * it ahead, hidden, and the answer fills it in.
   */
  get orderAhead(): boolean {
    return this.kind === PageKind.none && this.mode === null && this.vehicles.length > 0;
  }

  /** The space of the berth lookup, the empty text when none. */
  get spaceId(): string {
    return this.args.spaceId ?? '';
  }

  onLoad(): void {
    const { mode, plate, plateColour } = this.args;
    if (mode === 'isBindNo' && plate !== null && plate !== '') {
      this.entry.prefill(plate, plateColour ?? 0);
      this.syncEntry();
    }
    this.s.sendBuriedPoint(1, 1);
  }

  async onPullData(): Promise<void> {
    const ticket = this.lookups.next();
    if (this.mode === null) {
      await this.loadVehicles(ticket);
      return;
    }
    if (this.mode === 'isOtherPay') await this.loadAd();
    if (!ticket()) return;
    this.kind = PageKind.entry;
    this.changed();
  }

  onResume(): void {
    if (!this.s.flags.feeQueryStale) return;
    this.s.flags.feeQueryStale = false;
    void this.onPullData();
  }

  onUnload(): void {
    this.lookups.cancel();
  }

  private async loadVehicles(ticket: GenerationTicket): Promise<void> {
    try {
      const vehicles = parseVehicles(await this.s.request.getMyCarNoList({ loading: true }));
      if (!ticket()) return;
      const first = vehicles[0];
      this.vehicles = vehicles;
      this.pickerItems = vehicles.map((v) => ({ text: v.carno, value: v.carno }));
      this.plate = first?.carno ?? '';
      this.colour = first?.colour ?? 0;
      this.kind = this.plate === '' ? PageKind.entry : PageKind.none;
      this.changed();
      if (this.plate !== '') await this.lookup(this.plate, this.colour, ticket);
    } catch (e) {
      this.s.toast(e);
    }
  }

  private async loadAd(): Promise<void> {
    try {
      const list = await this.s.request.getAdDetail({ loading: true, params: { wheres: 1 } });
      if (Array.isArray(list) && list.length > 0 && isMap(list[0])) {
        this.ad = list[0];
        this.adVisible = true;
      }
    } catch (e) {
      this.s.toast(e);
    }
  }

  /** The lookup by plate; it writes only while it is the newest and its plate is still the shown one. */
  private async lookup(plate: string, colour: PlateColourIndex, ticket: GenerationTicket): Promise<void> {
    const current = () => ticket() && this.plate === plate;
    try {
      const answer = parseOrderLookup(
        await this.s.request.getOrderByCarNo({ loading: true, params: { carNo: plate, carType: lookupPlateColour(colour), type: 7 } }),
      );
      if (!current()) return;
      const count = answer.unpaidCount ?? 0;
      if (this.mode === 'scanFailPay') {
        if (answer.rosideOrder === null) this.s.toast(Texts.nothingDue);
        else await this.fetchRoadside(answer.rosideOrder, count, current);
        return;
      }
      if (answer.rosideOrder === null && answer.parkOrder === null && this.vehicles.length > 0) {
        this.unpaid = count;
        this.kind = answer.unpaidCount === null ? PageKind.nothing : PageKind.unpaid;
        this.changed();
        return;
      }
      if (answer.rosideOrder !== null) await this.fetchRoadside(answer.rosideOrder, count, current);
      else if (answer.parkOrder !== null) void this.fetchPark(answer.parkOrder, count, current);
      else this.s.toast(Texts.nothingDue);
    } catch (e) {
      this.s.toast(e);
    }
  }

  /**
   * Fetches the current order and shows it (kind 2), or, when the answer is empty, the unpaid orders
   * (kind 3) or nothing to pay (kind 4). `opened` may take a found order elsewhere instead.
   */
  private async fetchOrder(
    fetch: () => Promise<unknown>,
    view: (record: JsonMap) => OrderView,
    count: number,
    current: () => boolean,
    opened?: (o: OrderView) => boolean,
  ): Promise<void> {
    try {
      const data = await fetch();
      if (!current()) return;
      if (!this.s.isEmpty(data) && isMap(data)) {
        const order = view(data);
        if (opened?.(order) === true) return;
        this.order = order;
        this.kind = PageKind.order;
      } else {
        this.order = null;
        this.kind = count >= 1 ? PageKind.unpaid : PageKind.nothing;
      }
      this.unpaid = count;
      this.changed();
    } catch (e) {
      this.s.toast(e);
    }
  }

  private fetchPark(brief: { motoId: string; enterpriseId: string }, count: number, current: () => boolean): Promise<void> {
    const r = this.s.request;
    return this.fetchOrder(
      () => r.getParkingData({ loading: true, gate: '', carNumber: brief.motoId, enterpriseId: brief.enterpriseId }),
      parkOrderView,
      count,
      current,
    );
  }

  private fetchRoadside(brief: { url: string; orderId: string }, count: number, current: () => boolean): Promise<void> {
    const r = this.s.request;
    return this.fetchOrder(
      () => r.getRosideOrderDetail({ loading: true, name: brief.url, orderId: brief.orderId }),
      (record) => roadsideOrderView(record, brief.url),
      count,
      current,
      // A failed roadside code: straight to the roadside payment page; the page keeps its kind.
      (o) => {
        if (this.mode !== 'scanFailPay') return false;
        this.openRosidePay({ orderId: o.orderId, url: brief.url, from: 16 }, false);
        return true;
      },
    );
  }

  private openRosidePay(args: JsonMap, replace: boolean): void {
    this.s.openPage(this.context, 'RosidePayPage', args, replace);
  }

  /** The berth lookup of mode "scanParkLotId"; its failures are not shown. */
  private async berthLookup(): Promise<void> {
    const name = this.args.serviceName ?? '';
    const plate = this.plate;
    const carType = berthPlateColour(this.colour);
    const ticket = this.lookups.next();
    try {
      const data = await this.s.request.getRosideParkLotIdOrder({ name, params: { carNo: plate, carType, parklotId: this.spaceId } });
      if (!ticket() || this.plate !== plate) return;
      if (this.s.isEmpty(data)) {
        this.s.toast(Texts.noOrderInfo);
        return;
      }
      const open = isMap(data) && data.unfinished === 1 && !this.s.isEmpty(data.orderDetail);
      this.openRosidePay(
        open
          ? { url: name, from: 8, parkLotId: this.spaceId, unfinishedCar: plate, unfinishedCarType: carType }
          : { type: 'scanParkLotId', from: 8, parkLotId: this.spaceId },
        true,
      );
    } catch {
      // not shown
    }
  }

  // Plate entry.

  private syncEntry(): void {
    this.plate = this.entry.plate;
    this.colour = this.entry.colour;
  }

  private entryChange(change: (e: PlateEntry) => void): void {
    change(this.entry);
    this.syncEntry();
    this.changed();
  }

  key = (key: string): void => this.entryChange((e) => e.key(key));
  tapCell = (n: number): void => this.entryChange((e) => e.tapCell(n));
  tapPlaceholder = (): void => this.entryChange((e) => e.tapPlaceholder());
  chooseColour = (index: PlateColourIndex): void => this.entryChange((e) => e.chooseColour(index));

  /** The query button of every mode but "isBindNo". */
  queryClick(): void {
    if (plateLength(this.plate) < 6) {
      this.s.toast(Texts.shortPlate);
      return;
    }
    if (this.mode === 'scanParkLotId') {
      void this.berthLookup();
      return;
    }
    void this.lookup(this.plate, this.colour, this.lookups.next());
    if (this.mode !== 'isOtherPay') void this.bind();
  }

  /** The bind button of mode "isBindNo": a whole plate only. */
  bindClick(): void {
    if (this.entry.bindable) void this.bind();
  }

  private bind(): Promise<void> {
    const context = this.context;
    const plate = this.plate;
    const colour = this.colour;
    const loud = this.mode === 'isBindNo';
    return this.binding.run(async () => {
      let answer: unknown;
      try {
        answer = await this.s.request.bindCarNumber({
          loading: loud,
          carno: plate,
          carType: colour,
          referrerId: this.args.referrerId ?? '',
          referrerType: this.args.referrerType ?? '',
        });
      } catch (e) {
        if (loud && e instanceof Error && e.message.includes('已被绑定')) {
          this.s.showModal(context, { title: '提示', content: Texts.boundElsewhere, showCancel: true, cancelText: '取消', confirmText: '找回' }, (ok) => {
            if (ok) this.s.webPark(context, 'CarAuth', { carNumber: plate, carType: colour }, false);
          });
          return null;
        }
        throw e;
      }
      if (answer === true) {
        this.s.flags.homeStale = true;
        return loud ? { toast: Texts.bound, next: () => this.s.finish(context, { isRefresh: true }) } : null;
      }
      if (answer === false) return { toast: Texts.bindFailed };
      throw new HxException(Texts.bindFailed);
    });
  }

  // The order card and the other kinds.

  /** The plate row of kinds 2 to 4: the vehicle picker. */
  pickerClick(): void {
    const context = this.context;
    if (this.vehicles.length === 0) return;
    this.s.showPicker(context, this.pickerItems, (ok, values) => {
      if (!ok || !values || typeof values[0] !== 'string') return;
      const plate = values[0];
      this.plate = plate;
      this.colour = this.vehicles.find((v) => v.carno === plate)?.colour ?? 0;
      this.changed();
      void this.lookup(plate, this.colour, this.lookups.next());
    });
  }

  /** "去支付" of the order card. */
  payClick(): void {
    const context = this.context;
    const o = this.order;
    if (!o) return;
    if (o.type === 2 && o.leftFen === 0) {
      this.s.toast(Texts.orderNothingLeft);
      return;
    }
    this.s.sendBuriedPoint(1, 2);
    if (this.mode === 'isOtherPay' || this.unpaid === 0) {
      this.pay(context, o, 0);
      return;
    }
    this.s.showModal(
      context,
      {
        title: Texts.payTogetherTitle,
        content: Texts.payTogether,
        showCancel: o.isRecover !== 1,
        cancelText: o.isWarn === 0 ? '下次补缴' : '取消',
        confirmText: '确定',
      },
      (ok) => this.pay(context, o, ok ? 1 : 0),
    );
  }

  private pay(context: HxContext, o: OrderView, isBackPay: 0 | 1): void {
    if (o.type === 1) {
      const parkId = this.args.parkId;
      this.s.openPage(
        context,
        'ParkPayPage',
        {
          enterpriseId: parkId !== null && parkId !== '' ? parkId : o.enterpriseId,
          gate: o.outGate ?? '',
          plate: this.plate,
          isBackPay,
          from: this.mode,
          privacy: '0',
        },
        false,
      );
    } else {
      this.s.openPage(context, 'RosidePayPage', { orderId: o.orderId, url: o.url, from: 2, isBackPay, isFrom: this.mode, privacy: '0' }, false);
    }
  }

  /** "去缴费" of kind 3: the arrears page in place of this one. */
  arrearsClick(): void {
    const context = this.context;
    this.s.openPage(context, 'ArrearsPage', { carNumber: this.plate, carType: arrearsPlateColour(this.colour), from: 2 }, true);
  }

  /** "查看订单" of kind 4: the user's bills in place of this page. */
  billsClick(): void {
    const context = this.context;
    this.s.webPark(context, 'MyBill', null, true);
  }

  photoClick(index: number): void {
    const context = this.context;
    if (this.order) this.s.previewImage(context, this.order.imageUrl, index);
  }

  /** "对订单有疑问?": the phone line, or the feedback page with the order. */
  complaintClick(): void {
    const context = this.context;
    const o = this.order;
    if (!o) return;
    const param: JsonMap = {
      type: 2,
      mode: 3,
      row: {
        areaName: o.name,
        carNo: this.plate,
        payment: o.payAllMoney,
        startTime: o.startTime,
        endTime: o.endTime,
        orderId: o.orderId,
        enterpriseId: o.enterpriseId,
      },
    };
    showComplaintSheet(this.s, context, param);
  }

  adClick(): void {
    const context = this.context;
    const ad = this.ad;
    if (!ad) return;
    try {
      this.s.adJump(context, decodeURIComponent(idTextOf(ad.showUrl) ?? ''));
    } catch (e) {
      this.s.toast(e);
      return;
    }
    this.s.request.sendAdClickCount({ params: { wheres: 1, countId: idTextOf(ad.countId) ?? '' } }).catch((e: unknown) => this.s.toast(e));
  }
}
