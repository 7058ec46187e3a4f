/*
 * Runs the home tab's model with the real order rules and faked services. A test sets the plates
 * with `vehicles()` and the answer for each plate in `byPlate`, then `search()` turns them into a
 * card kind, an order or a reservation. The card buttons act on what the last search left, so a
 * search comes before a click. Opened pages, toasts, questions and sheets are recorded by the fake
 * and compared afterwards. Money goes in as whole fen and comes out as yuan.
 */
import { describe, expect, it, vi } from 'vitest';
import { HxLocation, type HxContext, type JsonMap } from '../../api/api_type';
import { DisplayError } from '../../api/engine/errors';
import { RecordFieldError } from '../../api/record_fields';
import { settle, someContext } from '../../test_support/fake_account_services';
import { FakePageServices } from '../../test_support/fake_page_services';
import { AroundModel, CardKind, type AroundServices, type LocationAnswer, type ModalChoice } from './around_model';
import * as orders from './around_orders';
import { orderLookupParams, parkSummary, plateEntries, reserveButton, reserveChargeText, rosideSummary } from './around_orders';
import { ParkVipReserveRecordModel } from './park_vip_reserve_record_model';

/** A reply the test hands over when it likes. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The promise runs its executor at once, so `resolve` is set before it is returned; the `!`
  // tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The default roadside detail: 1250 fen due and 500 paid, so 12.5 in total, 5 paid and 7.5 left.
 * The zero fields matter, as a missing one such as `refund` makes the summary fail.
 */
const ROSIDE = {
  carNo: '鄂AD12345',
  areaName: '珞喻路',
  startTime: '2024-05-01 08:30:00',
  payment: 1250,
  alipay: 500,
  advance: 0,
  change: 0,
  coin: 0,
  cash: 0,
  coupon: 0,
  discount: 0,
  card: 0,
  refund: 0,
  orderId: 'RS1',
  enterpriseId: 'E1',
};
/**
 * The default car-park detail: 800 fen charged, 200 and 100 paid, so 8 and 3 yuan. `outGate` is a
 * number here and reaches the pay page as the text "2".
 */
const PARK = {
  name: '光谷停车场',
  inTime: '2024-05-01 08:00:00',
  charge: 800,
  alipay: 200,
  change: 100,
  payCoin: 0,
  coupon: 0,
  card: 0,
  orderId: 'PK1',
  enterpriseId: 'P1001',
  outGate: 2,
  isRecover: 1,
  isWarn: 1,
};

/**
 * The coordinates are the same for each place; tests tell places apart by their names.
 */
function place(province: string, city: string, district: string): HxLocation {
  const l = new HxLocation();
  l.latitude = 30.5;
  l.longitude = 114.4;
  l.province = province;
  l.city = city;
  l.district = district;
  return l;
}

/**
 * Answers are plain fields read at call time, so a test may change them between two steps on the
 * same model. What the model does in return is kept in lists such as `modals` and `sheets`, beside
 * `opened` and `toasts` from the base class.
 */
class FakeAroundServices extends FakePageServices implements AroundServices {
  readonly modals: ModalChoice[] = [];
  readonly cache = new Map<string, string>();
  /**
   * State the model shares with the rest of the app: the stored place, and the flags that ask the
   * home tab or the map to reload.
   */
  readonly app = { location: null as HxLocation | null, homeStale: false, mapStale: false };
  cityAnswer: { ok: boolean; names?: string[] } = { ok: false };
  cityPreset: string[] = [];
  /**
   * Locating fails unless a test sets an answer with a place.
   */
  locationAnswer: LocationAnswer = { ok: false, message: '定位失败' };
  permission: string | null = null;
  sheets: { lockMode: number; orderId: string }[] = [];
  /** Answers of the order lookup by plate. */
  byPlate: Record<string, unknown> = {};
  /**
   * Spies, so that a test can count calls or queue an answer for one call ahead of the standing
   * one. A plate that is not in `byPlate` gets an empty map, which the search takes as "nothing
   * here".
   */
  readonly request = {
    getMyCarNoList: vi.fn(async (_a: { loading: boolean }): Promise<unknown> => []),
    getOrderByCarNo: vi.fn(async (a: { loading: boolean; params: JsonMap }): Promise<unknown> => this.byPlate[String(a.params.carNo)] ?? {}),
    getRosideOrderDetail: vi.fn(async (_a: { loading: boolean; name: string; orderId: string }): Promise<unknown> => ROSIDE),
    getParkingData: vi.fn(async (_a: { loading: boolean; gate: string | null; carNumber: string | null; enterpriseId: string }): Promise<unknown> => PARK),
  };
  /**
   * The coordinates are strings, as the model has to turn them into numbers before it stores them.
   */
  readonly demand = {
    getAddressLocation: vi.fn(async (_a: { city: string | null; address: string }): Promise<unknown> => ({
      latitude: '35.07',
      longitude: '112.60',
      address: '河南省济源市',
    })),
  };
  getLocation = vi.fn(async (_c: HxContext, _t: string, _m: string): Promise<LocationAnswer> => this.locationAnswer);

  getAccountCache(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  /**
   * Null removes the key, so `cache.has` tells a value that was stored from one that was not.
   */
  setAccountCache(key: string, value: string | null): void {
    if (value === null) this.cache.delete(key);
    else this.cache.set(key, value);
  }
  async judgePermission(): Promise<string | null> {
    return this.permission;
  }
  /**
   * Answers before it returns, with no menu in between. The arguments come as city, district,
   * province, but the preset is recorded with the province first.
   */
  showCityMenu(_c: HxContext, callback: (ok: boolean, names?: string[]) => void, city: string, district: string, province: string): void {
    this.cityPreset = [province, city, district];
    callback(this.cityAnswer.ok, this.cityAnswer.names);
  }
  /**
   * Only records the question. A test answers it by calling `callback` with true or false.
   */
  showModal(_c: HxContext, o: ModalChoice): void {
    this.modals.push(o);
  }
  /**
   * Resolves straight away, which to the model means that the sheet has closed.
   */
  async lockSheet(_c: HxContext, lockMode: number, orderId: string): Promise<void> {
    this.sheets.push({ lockMode, orderId });
  }
  openWeb(_c: HxContext, url: string): void {
    this.opened.push({ name: 'web', args: { url } });
  }
  resUrl(path: string): string {
    return 'https://web.test/res' + path;
  }
  articleLinks(): readonly [string, string] {
    return ['https://web.test/client/article/1', 'https://web.test/client/article/2'];
  }
  /**
   * Hands over the real rules module, so the searches below test model and rules together. As a
   * spy it also counts the loads.
   */
  loadOrders = vi.fn(async () => orders);
  /**
   * A bare string is short for a vehicle with `carType` 0. The list stays in force for later
   * searches until it is set again.
   */
  vehicles(...plates: (string | JsonMap)[]): void {
    this.request.getMyCarNoList.mockResolvedValue(plates.map((p) => (typeof p === 'string' ? { carno: p, carType: 0 } : p)));
  }
  /**
   * The plates asked for, in call order. Lookups that failed count too, because the spy records
   * the call and not its outcome.
   */
  lookedUp(): unknown[] {
    return this.request.getOrderByCarNo.mock.calls.map((c) => c[0].params.carNo);
  }
}

function setUp(): { s: FakeAroundServices; m: AroundModel; ctx: HxContext } {
  const s = new FakeAroundServices();
  const m = new AroundModel(s, () => {});
  return { s, m, ctx: someContext() };
}

describe('the plates and the lookup body', () => {
  // The columns are the stored vehicle, the colour index the model keeps, and the number sent. The
  // number sent is the index plus one, as in 0 to 1 and 99 to 100, except that large new-energy
  // plates keep 5 and send 4. `sizeType` 1 is what turns a stored 4 into 5.
  it.each([
    ['blue', { carno: 'A', carType: 0 }, 0, 1],
    ['yellow', { carno: 'A', carType: 1 }, 1, 2],
    ['small new-energy', { carno: 'A', carType: 4 }, 4, 5],
    ['large new-energy, whatever its stored colour', { carno: 'A', carType: 4, sizeType: 1 }, 5, 4],
    ['Hong Kong and Macau', { carno: 'A', carType: 99 }, 99, 100],
  ])('%s', (_name, vehicle, index, sent) => {
    const [entry] = plateEntries([vehicle]);
    expect(entry.carType).toBe(index);
    expect(orderLookupParams('鄂A12345', entry.carType)).toEqual({ carNo: '鄂A12345', carType: sent, type: 15 });
  });

  it('fails on a list that is no list or a vehicle that is no map, naming the list', () => {
    // An error object is matched by its message and a string by being contained in it. Null counts
    // as an empty list, not as a fault.
    expect(() => plateEntries({})).toThrow(new RecordFieldError('list', {}, '车辆'));
    expect(() => plateEntries(['鄂A12345'])).toThrow('车辆数据有误：list');
    expect(plateEntries(null)).toEqual([]);
  });
});

describe('the reservation card', () => {
  // The first row has both entry and unlock times and still reads "锁定车位", so the lock state is
  // tested before the times. Both conditions are needed: lock mode 2 with status 2, or status 1
  // with lock mode 0, falls through to the times. An empty time counts as a missing one.
  it.each([
    ['booked, lock mode 2, not yet locked', { lockMode: 2, status: 1, inTime: '2024-05-01 08:00:00', unlockTime: '2024-05-01 08:05:00' }, '锁定车位'],
    ['lock mode 2 but locked already', { lockMode: 2, status: 2 }, '导航'],
    ['status 1 in lock mode 0', { lockMode: 0, status: 1 }, '导航'],
    ['not entered (empty entry time)', { inTime: '' }, '导航'],
    ['entered, lock not opened', { inTime: '2024-05-01 08:00:00' }, '查看详情'],
    ['entered, unlock time empty', { inTime: '2024-05-01 08:00:00', unlockTime: '' }, '查看详情'],
    ['entered and unlocked', { inTime: '2024-05-01 08:00:00', unlockTime: '2024-05-01 08:02:00' }, '去缴费'],
  ])('%s: %s', (_name, record, button) => {
    expect(reserveButton(ParkVipReserveRecordModel.fromJson(record))).toBe(button);
  });

  // At least one decimal is kept, so 500 gives "5.0元", and a second one appears when needed, as
  // for 1 fen. A missing fee reads as zero.
  it.each([
    [500, '5.0元'],
    [550, '5.5元'],
    [1, '0.01元'],
    [null, '0.0元'],
  ])('a fee of %s fen reads %s', (parkCharge, text) => {
    expect(reserveChargeText(ParkVipReserveRecordModel.fromJson({ parkCharge }))).toBe(text);
  });
});

describe('the order sums', () => {
  it('a car-park order adds the paid fields in whole fen', () => {
    // The paid sum is 200 + 100 = 300 fen, so 3. The start time loses its year and seconds.
    expect(parkSummary(PARK)).toMatchObject({ type: 1, payAllMoney: 8, payAlreadyMoney: 3, startTime: '05-01 08:00', isRecover: 1 });
    // 0.1 + 0.2 yuan in floating point would be 0.30000000000000004
    expect(parkSummary({ ...PARK, alipay: 10, change: 20, advanceCharge: 0.0 }).payAlreadyMoney).toBe(0.3);
    // A missing charge counts as 0, while a missing paid field such as `payCoin` is an error, as
    // the failing cases below show.
    expect(parkSummary({ ...PARK, charge: undefined }).payAllMoney).toBe(0);
  });

  // A refund is taken off the payments. With nothing paid and 300 refunded the paid sum is -300,
  // shown as 0, and 1250 + 300 = 1550 fen are left, so 15.5.
  it('a roadside order: total, paid and still to pay, never below 0', () => {
    // The record carries neither `isRecover` nor `isWarn`; 0 and 1 are what the summary fills in.
    // The url is the second argument, kept for the pay page.
    expect(rosideSummary(ROSIDE, 'hx_roside_sz')).toMatchObject({
      type: 2,
      payAllMoney: 12.5,
      payAlreadyMoney: 5,
      payLeaveMoney: 7.5,
      startTime: '05-01 08:30',
      isRecover: 0,
      isWarn: 1,
      url: 'hx_roside_sz',
    });
    expect(rosideSummary({ ...ROSIDE, alipay: 1250 }, 'u').payLeaveMoney).toBe(0);
    // 1500 paid against 1250 due would leave -2.5; the result stops at 0.
    expect(rosideSummary({ ...ROSIDE, alipay: 1500 }, 'u').payLeaveMoney).toBe(0);
    // A refund beyond the payments shows nothing paid; what is left counts it.
    expect(rosideSummary({ ...ROSIDE, alipay: 0, refund: 300 }, 'u')).toMatchObject({ payAlreadyMoney: 0, payLeaveMoney: 15.5 });
    // 10 + 20 + 3 = 33 fen are paid and 1250 - 33 = 1217 are left. `alipay2` is added when
    // present, although the record does without it elsewhere.
    expect(rosideSummary({ ...ROSIDE, alipay: 10, coin: 20, alipay2: 3 }, 'u')).toMatchObject({ payAlreadyMoney: 0.33, payLeaveMoney: 12.17 });
  });

  // The calls are wrapped in functions so that they throw inside `expect`. Half a fen is refused
  // rather than rounded.
  it.each([
    ['a car-park order without payCoin', () => parkSummary({ ...PARK, payCoin: undefined }), 'payCoin'],
    ['a car-park order with a fraction of a fen', () => parkSummary({ ...PARK, alipay: 20.5 }), 'alipay'],
    ['a roadside order without refund', () => rosideSummary({ ...ROSIDE, refund: undefined }, 'u'), 'refund'],
  ])('%s fails, naming the field', (_name, make, key) => {
    expect(make).toThrow(expect.objectContaining({ name: 'RecordFieldError', message: `订单数据有误：${key}` }));
  });
});

describe('the vehicle search', () => {
  it('no vehicles, or a first plate without a number: the bind prompt, no lookup; its lower middle binds', async () => {
    const { s, m, ctx } = setUp();
    await m.search();
    expect(m.cardKind).toBe(CardKind.bind);
    // An empty first plate stands for having no vehicle at all: the good plate behind it is not
    // looked up either.
    s.vehicles({ carno: '' }, '鄂A12345');
    await m.search();
    expect(m.cardKind).toBe(CardKind.bind);
    expect(s.request.getOrderByCarNo).not.toHaveBeenCalled();
    m.bindClick(ctx);
    expect(s.opened).toEqual([{ name: 'QueryFeePage', args: { mode: 'isBindNo' } }]);
  });

  it('goes past a plate with nothing to the roadside order of the next, shows that plate and stops there', async () => {
    const { s, m } = setUp();
    s.vehicles('鄂A12345', { carno: '鄂AD12345', carType: 4 }, '鄂A00001');
    // This plate has both a current order and three unpaid ones. The order decides the card, and
    // the length of the list becomes the count on its label.
    s.byPlate['鄂AD12345'] = { rosideOrder: { url: 'hx_roside_sz', orderId: 'RS1' }, rosideRecoverList: [{}, {}, {}] };
    await m.search();
    expect(m.cardKind).toBe(CardKind.order);
    expect(m).toMatchObject({ shownPlate: '鄂AD12345', shownPlateType: 4, arrearsCount: 3 });
    // The third plate is missing here because the walk ends at the first plate with something to
    // show.
    expect(s.lookedUp()).toEqual(['鄂A12345', '鄂AD12345']);
    expect(s.request.getRosideOrderDetail).toHaveBeenCalledWith({ loading: false, name: 'hx_roside_sz', orderId: 'RS1' });
    expect(s.request.getMyCarNoList).toHaveBeenCalledWith({ loading: false });
  });

  it('a roadside order wins over a car-park order; a car-park order shows the server plate', async () => {
    const { s, m } = setUp();
    s.vehicles('鄂A12345');
    // With both orders in the answer the car-park detail is not even requested.
    s.byPlate['鄂A12345'] = { rosideOrder: { url: 'hx_roside_sz', orderId: 'RS1' }, parkOrder: { motoId: '鄂A12345', enterpriseId: 'P1001' } };
    await m.search();
    expect(m.order?.type).toBe(2);
    expect(s.request.getParkingData).not.toHaveBeenCalled();
    // The server's plate differs from the one looked up in its last character. The card shows the
    // server's, and the detail request uses it too.
    s.byPlate['鄂A12345'] = { parkOrder: { motoId: '鄂A1234X', enterpriseId: 'P1001' } };
    await m.search();
    expect(m.order?.type).toBe(1);
    expect(m.shownPlate).toBe('鄂A1234X');
    expect(s.request.getParkingData).toHaveBeenCalledWith({ loading: false, gate: '', carNumber: '鄂A1234X', enterpriseId: 'P1001' });
  });

  it('arrears only: the arrears card with the count, whose button opens the arrears page', async () => {
    const { s, m, ctx } = setUp();
    // The stored 4 becomes 5 through `sizeType`, and it is the 5 that is handed to the arrears
    // page.
    s.vehicles({ carno: '鄂AF88888', carType: 4, sizeType: 1 });
    s.byPlate['鄂AF88888'] = { rosideRecoverList: [{}, {}, {}] };
    await m.search();
    expect(m).toMatchObject({ cardKind: CardKind.arrears, arrearsCount: 3, shownPlateType: 5 });
    m.arrearsClick(ctx);
    expect(s.opened).toEqual([{ name: 'ArrearsPage', args: { carNumber: '鄂AF88888', carType: 5, from: 2 } }]);
  });

  it('a failed lookup, an empty order and an unreadable reservation are toasted and the next plate is tried', async () => {
    const { s, m } = setUp();
    // Three plates fail in different ways: a rejected lookup, an empty order detail and a status
    // that is text instead of a number. None of them ends the walk, so P4 still gets its card.
    s.vehicles('P1', 'P2', 'P3', 'P4');
    s.request.getOrderByCarNo.mockRejectedValueOnce(new DisplayError('网络开小差了'));
    s.byPlate.P2 = { parkOrder: { motoId: 'P2', enterpriseId: 'P1001' } };
    s.request.getParkingData.mockResolvedValueOnce({});
    s.byPlate.P3 = { parkVipReserveRecordModel: { status: '1' } };
    s.byPlate.P4 = { parkVipReserveRecordModel: { parkName: '光谷停车场', orderId: 'R9', lockMode: 2, status: 1 } };
    await m.search();
    expect(s.lookedUp()).toEqual(['P1', 'P2', 'P3', 'P4']);
    expect(s.toasts).toHaveLength(2);
    expect(s.toasts[0]).toBe('网络开小差了');
    expect(m).toMatchObject({ cardKind: CardKind.reserve, shownPlate: 'P4', reserve: { name: '光谷停车场', reserveId: 'R9' } });
  });

  it('a failed plate list is toasted and keeps the card shown', async () => {
    const { s, m } = setUp();
    s.vehicles('P1');
    s.byPlate.P1 = { rosideRecoverList: [{}] };
    await m.search();
    // The rejection is queued for one call and goes ahead of the standing list, so only the second
    // search meets it.
    s.request.getMyCarNoList.mockRejectedValueOnce(new DisplayError('服务器升级中'));
    await m.search();
    expect(s.toasts).toEqual(['服务器升级中']);
    expect(m.cardKind).toBe(CardKind.arrears);
  });

  it('its rules load once, with the first plate list; a failed load is toasted, changes nothing, and the next search loads again', async () => {
    const { s, m } = setUp();
    s.vehicles('P1');
    s.byPlate.P1 = { rosideRecoverList: [{}] };
    // Only the first load is rejected. The second search loads the rules and the third reuses
    // them, which makes two loads for three searches.
    s.loadOrders.mockRejectedValueOnce(new Error('模块加载失败'));
    await m.search();
    expect(s.toasts).toEqual(['模块加载失败']);
    // The plates stay empty too: without the rules the list cannot be read, so nothing is written.
    expect(m).toMatchObject({ cardKind: CardKind.none, plates: [] });
    expect(s.lookedUp()).toEqual([]);
    await m.search();
    await m.search();
    expect(m).toMatchObject({ cardKind: CardKind.arrears, shownPlate: 'P1' });
    expect(s.loadOrders).toHaveBeenCalledTimes(2);
  });

  it('of two searches the newer one writes; the older, finishing last, writes nothing and asks nothing more', async () => {
    const { s, m } = setUp();
    s.vehicles('P1', 'P2');
    const older = deferred<unknown>();
    // Holds back the reply to the first lookup, while later lookups answer from `byPlate` as
    // usual.
    s.request.getOrderByCarNo.mockImplementationOnce(() => older.promise);
    s.byPlate.P1 = { rosideRecoverList: [{}, {}] };
    const first = m.search();
    // Lets the older search reach its lookup and take the held reply before the newer one starts.
    await settle();
    const second = m.search();
    await second;
    expect(m).toMatchObject({ cardKind: CardKind.arrears, arrearsCount: 2, shownPlate: 'P1' });
    // The older lookup now answers "nothing", which would move it on to P2.
    older.resolve({});
    await first;
    expect(m).toMatchObject({ cardKind: CardKind.arrears, arrearsCount: 2, shownPlate: 'P1' });
    // One lookup of P1 for each search and none of P2: the older search noticed after its await
    // that it had been overtaken.
    expect(s.lookedUp()).toEqual(['P1', 'P1']);
    expect(s.toasts).toEqual([]);
  });

  it('an older search whose plate list arrives last writes no plates', async () => {
    const { s, m } = setUp();
    const older = deferred<unknown>();
    s.request.getMyCarNoList.mockImplementationOnce(() => older.promise);
    const first = m.search();
    s.vehicles('P2');
    s.byPlate.P2 = { rosideRecoverList: [{}] };
    await m.search();
    // An empty list would normally bring up the bind prompt, so writing it would replace the newer
    // search's card.
    older.resolve([]);
    await first;
    expect(m).toMatchObject({ cardKind: CardKind.arrears, shownPlate: 'P2' });
    expect(m.plates.map((p) => p.carno)).toEqual(['P2']);
  });
});

describe('the card buttons', () => {
  // Gives back a model that has already searched. `recover` sets how many unpaid orders come with
  // the plate; empty maps will do, as only their number is used. With 0 the list is left out
  // altogether. A `detail` has to be set before the search, which is when it is read.
  async function withOrder(order: JsonMap, recover: number, detail?: JsonMap) {
    const t = setUp();
    t.s.vehicles('鄂AD12345');
    t.s.byPlate['鄂AD12345'] = { ...order, ...(recover > 0 ? { rosideRecoverList: Array.from({ length: recover }, () => ({})) } : {}) };
    if (detail) t.s.request.getRosideOrderDetail.mockResolvedValue(detail);
    await t.m.search();
    return t;
  }
  const roside = { rosideOrder: { url: 'hx_roside_sz', orderId: 'RS1' } };
  const park = { parkOrder: { motoId: '鄂AD12345', enterpriseId: 'P1001' } };

  it('with arrears "去支付" asks to pay them along: "确定" pays them, "取消" does not', async () => {
    const { s, m, ctx } = await withOrder(roside, 3);
    m.payClick(ctx);
    expect(s.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '当前有未缴费订单，是否一起支付？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    });
    // Calls the same answer both ways. Cancelling does not call off the payment: the current
    // order's pay page opens either way, and only `isBackPay` differs.
    s.modals[0].callback(true);
    s.modals[0].callback(false);
    expect(s.opened).toEqual([
      { name: 'RosidePayPage', args: { orderId: 'RS1', url: 'hx_roside_sz', from: 2, isBackPay: 1 } },
      { name: 'RosidePayPage', args: { orderId: 'RS1', url: 'hx_roside_sz', from: 2, isBackPay: 0 } },
    ]);
  });

  it('without arrears it pays at once; a paid roadside order only toasts', async () => {
    const a = await withOrder(roside, 0);
    a.m.payClick(a.ctx);
    expect(a.s.modals).toEqual([]);
    expect(a.s.opened[0].args?.isBackPay).toBe(0);
    // 1250 fen paid against 1250 due leaves 0. That is checked before the question about arrears,
    // so three unpaid orders raise none.
    const b = await withOrder(roside, 3, { ...ROSIDE, alipay: 1250 });
    b.m.payClick(b.ctx);
    expect(b.s.toasts).toEqual(['该笔订单暂不需要缴费']);
    expect(b.s.modals).toEqual([]);
    expect(b.s.opened).toEqual([]);
  });

  it.each([
    ['isRecover 1: no cancel button', { isRecover: 1, isWarn: 1 }, false, '取消'],
    ['isWarn 0: "下次补缴"', { isRecover: 0, isWarn: 0 }, true, '下次补缴'],
  ])('a car-park order with %s', async (_name, flags, showCancel, cancelText) => {
    const { s, m, ctx } = await withOrder(park, 1);
    // The first search used the default detail. The flags reach the model only through a second
    // search, and the question is then built from them.
    s.request.getParkingData.mockResolvedValue({ ...PARK, ...flags });
    await m.search();
    m.payClick(ctx);
    expect(s.modals.at(-1)).toMatchObject({ showCancel, cancelText });
    s.modals.at(-1)?.callback(true);
    expect(s.opened.at(-1)).toEqual({ name: 'ParkPayPage', args: { enterpriseId: 'P1001', gate: '2', plate: '鄂AD12345', isBackPay: 1 } });
  });

  it('"锁定车位" opens the locking sheet and loads the card again once it has closed', async () => {
    const { s, m, ctx } = setUp();
    s.vehicles('鄂A12345');
    // Lock mode 2 with status 1 is the state in which the button reads "锁定车位".
    s.byPlate['鄂A12345'] = { parkVipReserveRecordModel: { orderId: 'R1', lockMode: 2, status: 1 } };
    await m.search();
    await m.reserveClick(ctx);
    await settle();
    expect(s.sheets).toEqual([{ lockMode: 2, orderId: 'R1' }]);
    // One plate list for the search and one for the reload after the sheet.
    expect(s.request.getMyCarNoList).toHaveBeenCalledTimes(2);
  });

  it('"导航" and "查看详情" open the reservation detail; "去缴费" fetches the order first', async () => {
    const { s, m, ctx } = setUp();
    s.vehicles('鄂A12345');
    // Lays the given times over one reservation, searches again and taps the button. The pages of
    // the three calls gather in `opened` and are compared together at the end.
    const show = async (record: JsonMap) => {
      s.byPlate['鄂A12345'] = { parkVipReserveRecordModel: { orderId: 'R1', parkId: 'P1001', motoId: '鄂A12345', ...record } };
      await m.search();
      await m.reserveClick(ctx);
    };
    await show({});
    await show({ inTime: '2024-05-01 08:00:00' });
    // Only the gate is taken from the fetched order; the plate and car park on the pay page are
    // the reservation's own. This request is made with `loading` true, unlike those of a search.
    s.request.getParkingData.mockResolvedValue({ outGate: '3' });
    await show({ inTime: '2024-05-01 08:00:00', unlockTime: '2024-05-01 08:05:00', parkCharge: 500 });
    expect(s.request.getParkingData).toHaveBeenCalledWith({ loading: true, gate: '', carNumber: '鄂A12345', enterpriseId: 'P1001' });
    expect(s.opened).toEqual([
      { name: 'ReserveDetailPage', args: { orderId: 'R1', isNavi: true, isOpen: false } },
      { name: 'ReserveDetailPage', args: { orderId: 'R1', isNavi: false, isOpen: false } },
      { name: 'ParkPayPage', args: { enterpriseId: 'P1001', gate: '3', plate: '鄂A12345', isBackPay: 0 } },
    ]);
  });
});

describe('the place', () => {
  it('shows a stored place without asking the device or raising the map flag', async () => {
    const { s, m, ctx } = setUp();
    s.app.location = place('湖北省', '武汉市', '洪山区');
    await m.location(ctx);
    // The text is city and district, without the province.
    expect(m.placeText).toBe('武汉市洪山区');
    expect(s.getLocation).not.toHaveBeenCalled();
    expect(s.app.mapStale).toBe(false);
  });

  it('a fix is stored for the app and raises the map flag', async () => {
    const { s, m, ctx } = setUp();
    s.locationAnswer = { ok: true, location: place('湖北省', '武汉市', '洪山区') };
    await m.location(ctx);
    expect(s.getLocation).toHaveBeenCalledWith(ctx, '允许使用', '为了推送精准的停车场和道边信息，请允许App获取位置');
    expect(m.placeText).toBe('武汉市洪山区');
    // The map flag goes up because the place is new to the app; showing a stored one, as above,
    // leaves it down.
    expect(s.app).toMatchObject({ mapStale: true, location: { city: '武汉市' } });
  });

  it('a decline is stored and toasted, and then the device is not asked again; another failure is only toasted', async () => {
    const { s, m, ctx } = setUp();
    s.locationAnswer = { ok: false, message: '定位失败' };
    await m.location(ctx);
    // A plain failure leaves no mark, so the next call asks the device again.
    expect(s.cache.has('refuseHomeLocation')).toBe(false);
    s.locationAnswer = { ok: false, message: '已取消使用定位权限，部分功能可能受影响' };
    await m.location(ctx);
    expect(s.cache.get('refuseHomeLocation')).toBe('1');
    await m.location(ctx);
    // Three calls reach the device twice. The third stops at the stored refusal and is silent as
    // well, as the two toasts show.
    expect(s.getLocation).toHaveBeenCalledTimes(2);
    expect(s.toasts).toEqual(['定位失败', '已取消使用定位权限，部分功能可能受影响']);
    expect(m.placeText).toBe('');
  });

  it('a chosen city is looked up by its address alone and becomes the place', async () => {
    const { s, m, ctx } = setUp();
    s.app.location = place('湖北省', '武汉市', '洪山区');
    // Shows the stored place first; its three names are then what the city menu starts from.
    await m.location(ctx);
    s.cityAnswer = { ok: true, names: ['河南省', '济源市', '济源市'] };
    m.chooseCity(ctx);
    await settle();
    expect(s.cityPreset).toEqual(['湖北省', '武汉市', '洪山区']);
    // The address is the three chosen names joined, and the city is null although the menu gave
    // one. Here city and district have the same name, so it appears twice.
    expect(s.demand.getAddressLocation).toHaveBeenCalledWith({ city: null, address: '河南省济源市济源市' });
    expect(m.placeText).toBe('济源市济源市');
    // The latitude and longitude arrive as strings and are stored as numbers. `address` is the one
    // from the answer, not the one that was sent.
    expect(s.app.location).toMatchObject({ latitude: 35.07, longitude: 112.6, province: '河南省', address: '河南省济源市' });
    expect(s.app.mapStale).toBe(true);
  });

  // The last column tells whether a toast is due. A cancel and a missing latitude pass silently;
  // only a latitude that is present but cannot be read is reported.
  it.each([
    ['a cancel', { ok: false }, null, false],
    ['an answer without a latitude', { ok: true, names: ['河南省', '济源市', '济源市'] }, { longitude: '112.6' }, false],
    ['an unreadable latitude', { ok: true, names: ['河南省', '济源市', '济源市'] }, { latitude: 'north', longitude: '112.6' }, true],
  ])('%s changes nothing', async (_name, cityAnswer, answer, toasted) => {
    const { s, m, ctx } = setUp();
    s.cityAnswer = cityAnswer;
    s.demand.getAddressLocation.mockResolvedValue(answer);
    m.chooseCity(ctx);
    await settle();
    expect(m.placeText).toBe('');
    expect(s.app).toMatchObject({ location: null, mapStale: false });
    expect(s.toasts).toHaveLength(toasted ? 1 : 0);
  });

  it('the scan icon opens the scanner only with the camera allowed', async () => {
    const { s, m, ctx } = setUp();
    // A text from `judgePermission` means the permission was refused, null that it was granted.
    s.permission = '请打开拍照的权限';
    await m.scanClick(ctx);
    expect(s.opened).toEqual([]);
    s.permission = null;
    await m.scanClick(ctx);
    expect(s.opened).toEqual([{ name: 'QRScanPage', args: {} }]);
  });

  it('onResume reloads only when the home flag is raised, and lowers it', async () => {
    const { s, m, ctx } = setUp();
    // The flag is still down here, so this call loads nothing. The single plate list counted below
    // belongs to the second call.
    m.onResume(ctx);
    s.app.homeStale = true;
    m.onResume(ctx);
    // `onResume` is not awaited, so the search it starts needs this pause to run.
    await settle();
    expect(s.app.homeStale).toBe(false);
    expect(s.request.getMyCarNoList).toHaveBeenCalledTimes(1);
  });
});
