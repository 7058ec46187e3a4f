/*
 * Drives QueryFeeModel against recording fakes and checks both its state and what it asks of the
 * app. Each test builds a model with setup, plays the user by calling the model's methods and the
 * callbacks captured in pickers, modals and sheets, then reads the model's fields and the recorded
 * arrays. Several model methods start requests without returning their promise, so tests wait with
 * flush before asserting. Late answers are staged with deferred, which lets a test overtake a
 * running request with a newer one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HxContext, JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/engine/data_util';
import { DisplayError } from '../../api/engine/errors';
import {
  PageKind,
  QueryFeeModel,
  type ModalOptions,
  type QueryFeeArgs,
  type QueryFeeMode,
  type QueryFeeRequests,
  type QueryFeeServices,
} from './queryfee_model';

/**
 * An empty object is enough because the model reads nothing from the context and just hands it on
 * to the services.
 */
const CONTEXT = {} as HxContext;
/**
 * A zero timeout fires after the queued promise callbacks have run, so chains started with void,
 * such as the car-park fetch or the lookup behind queryClick, have finished if their fakes answer
 * at once. A request held by deferred stays pending across it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Amounts are in fen while the view shows yuan: a charge of 1250 with 250 paid becomes 12.5, 2.5
 * and 10 left. The overrides are spread last, so passing a field as undefined makes it count as
 * missing.
 */
const parkOrder = (o: JsonMap = {}): JsonMap => ({
  orderId: 'PK1',
  enterpriseId: 'P1001',
  name: '光谷广场地下停车场',
  inTime: '2024-05-09 08:00:00',
  inUrl: 'http://img/in.png',
  charge: 1250,
  alipay: 250,
  payCoin: 0,
  change: 0,
  coupon: 0,
  card: 0,
  outGate: 'G2',
  isRecover: 0,
  isWarn: 0,
  ...o,
});
/**
 * Here 600 fen are due and 100 paid, so the card shows 6 and 1. carUrl is a JSON text holding an
 * array, which the model parses into two photos, and parkId is the berth number rather than a car
 * park.
 */
const roadOrder = (o: JsonMap = {}): JsonMap => ({
  orderId: 'RS1',
  enterpriseId: 'E2001',
  areaName: '珞喻路',
  parkId: 'A001',
  startTime: '2024-05-09 09:00:00',
  carUrl: '["http://img/1.png","http://img/2.png"]',
  payment: 600,
  advance: 0,
  alipay: 100,
  change: 0,
  coin: 0,
  cash: 0,
  coupon: 0,
  discount: 0,
  card: 0,
  refund: 0,
  ...o,
});

interface Opened {
  name: string;
  args: JsonMap;
  replace: boolean;
}

/**
 * Builds the model with its fakes and runs onLoad, but leaves onPullData to the test, so a test
 * can look at the page before any request. An explicit vehicles value of null is told apart from
 * an absent one by the 'in' check below: null reaches the model as an empty answer, absence gives
 * the two default vehicles.
 */
function setup(o: { mode?: QueryFeeMode; args?: Partial<QueryFeeArgs>; requests?: Partial<QueryFeeRequests>; vehicles?: unknown } = {}) {
  const toasts: unknown[] = [];
  const opened: Opened[] = [];
  // The answer callback is kept with the options so the test can press either button later, even
  // both in turn on the same dialog.
  const modals: { o: ModalOptions; answer: (ok: boolean) => void }[] = [];
  const web: { dest: string; param: JsonMap | null; replace: boolean }[] = [];
  const finished: JsonMap[] = [];
  const pickers: ((ok: boolean, values: unknown[] | null) => void)[] = [];
  const sheets: { items: string[]; image: string; cb: (ok: boolean, index: unknown) => void }[] = [];
  const service: { kind: number; param: JsonMap | null }[] = [];
  const links: string[] = [];
  const previews: { images: string[]; current: number }[] = [];
  // Overrides are spread last and replace the spies, so call assertions work on an overridden
  // request only if the test passes a spy itself. The default answers describe a plate with a
  // car-park order, no roadside order and no unpaid list.
  const requests: QueryFeeRequests = {
    getMyCarNoList: vi.fn(async () =>
      'vehicles' in o
        ? o.vehicles
        : [
            { carno: '鄂A12345', carType: 0, sizeType: 0, autoPay: 0 },
            { carno: '鄂AD12345', carType: 4, sizeType: 1, autoPay: 1 },
          ],
    ),
    getAdDetail: vi.fn(async () => [{ imageUrl: 'http://img/ad.png', showUrl: encodeURIComponent('https://web/ad?x=1'), countId: 7 }]),
    sendAdClickCount: vi.fn(async () => null),
    getOrderByCarNo: vi.fn(async () => ({ rosideOrder: null, parkOrder: { motoId: '鄂A12345', enterpriseId: 'P1001' }, rosideRecoverList: null })),
    getParkingData: vi.fn(async () => parkOrder()),
    getRosideOrderDetail: vi.fn(async () => roadOrder()),
    getRosideParkLotIdOrder: vi.fn(async () => ({ unfinished: 1, orderDetail: roadOrder() })),
    bindCarNumber: vi.fn(async () => true),
    ...o.requests,
  };
  // The model and the test share this one object: the model raises homeStale on it, and a test can
  // set feeQueryStale to imitate a payment made on another page.
  const flags = { homeStale: false, feeQueryStale: false };
  const services: QueryFeeServices = {
    request: requests,
    flags,
    // The model passes caught errors to toast as they are, so they are reduced to their message
    // here and can be compared with plain texts.
    toast: (m) => toasts.push(m instanceof Error ? m.message : m),
    isEmpty: new DataUtil().isEmpty,
    sendBuriedPoint: () => {},
    openPage: (_c, name, args, replace) => opened.push({ name, args, replace }),
    finish: (_c, result) => finished.push(result),
    showModal: (_c, mo, answer) => modals.push({ o: mo, answer }),
    showPicker: (_c, _items, cb) => pickers.push(cb),
    showActionSheet: (_c, items, image, cb) => sheets.push({ items, image, cb }),
    webPark: (_c, dest, param, replace) => web.push({ dest, param, replace }),
    // A missing parameter is stored as null so that the phone line, which carries none, can be
    // compared exactly.
    customerService: (_c, kind, param) => service.push({ kind, param: param ?? null }),
    adJump: (_c, link) => links.push(link),
    previewImage: (_c, images, current) => previews.push({ images, current }),
  };
  const args: QueryFeeArgs = {
    mode: o.mode ?? null,
    parkId: null,
    plate: null,
    plateColour: null,
    serviceName: null,
    spaceId: null,
    referrerId: null,
    referrerType: null,
    ...o.args,
  };
  // The change callback is a no-op because tests read the fields directly. Since onLoad runs at
  // once, a pre-filled plate is visible as soon as setup returns.
  const model = new QueryFeeModel(args, CONTEXT, services, () => {});
  model.onLoad();
  return { model, requests, toasts, opened, modals, web, finished, pickers, flags, sheets, service, links, previews };
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is already assigned when the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Sends one key per character. Entry stops at cell 7 outside new-energy mode, so an eighth key
 * would overwrite the seventh; eight-character plates are therefore typed as seven keys, then the
 * placeholder tap, then the last key.
 */
const typePlate = (model: QueryFeeModel, plate: string) => {
  for (const ch of Array.from(plate)) model.key(ch);
};

describe('mode none: the first vehicle', () => {
  it('looks up the first vehicle and shows its car-park order with the fee and the paid part', async () => {
    const t = setup();
    await t.model.onPullData();
    // onPullData resolves before the car-park order is shown, because the lookup starts that fetch
    // without awaiting it. The flush is what lets the order arrive.
    await flush();
    expect(t.requests.getOrderByCarNo).toHaveBeenCalledWith({ loading: true, params: { carNo: '鄂A12345', carType: 1, type: 7 } });
    expect(t.requests.getParkingData).toHaveBeenCalledWith({ loading: true, gate: '', carNumber: '鄂A12345', enterpriseId: 'P1001' });
    const o = t.model.order!;
    // The record has an entry photo but no exit photo, and absent photo addresses are filtered
    // out, which leaves one image.
    expect([t.model.kind, o.type, o.payAllMoney, o.payAlreadyMoney, o.payLeaveMoney, o.outGate, o.imageUrl]).toEqual([
      PageKind.order,
      1,
      12.5,
      2.5,
      10,
      'G2',
      ['http://img/in.png'],
    ]);
    expect(t.model.pickerItems).toEqual([
      { text: '鄂A12345', value: '鄂A12345' },
      { text: '鄂AD12345', value: '鄂AD12345' },
    ]);
  });

  // The roadside order is tested first in the lookup, so the car-park fetch is not even started.
  // No flush is needed, since the roadside fetch is awaited inside the lookup. The unpaid number
  // is the length of the list, 3.
  it('a plate with both orders shows the roadside one, with its berth and service', async () => {
    const t = setup({
      requests: {
        getOrderByCarNo: async () => ({
          rosideOrder: { url: 'hx_roside_sz', orderId: 'RS1' },
          parkOrder: { motoId: '鄂A12345', enterpriseId: 'P1001' },
          rosideRecoverList: [{}, {}, {}],
        }),
      },
    });
    await t.model.onPullData();
    expect(t.requests.getRosideOrderDetail).toHaveBeenCalledWith({ loading: true, name: 'hx_roside_sz', orderId: 'RS1' });
    expect(t.requests.getParkingData).not.toHaveBeenCalled();
    const o = t.model.order!;
    expect([t.model.kind, o.type, o.parkId, o.url, o.imageUrl.length, o.payAllMoney, o.payAlreadyMoney, t.model.unpaid]).toEqual([
      PageKind.order,
      2,
      'A001',
      'hx_roside_sz',
      2,
      6,
      1,
      3,
    ]);
  });

  // With vehicles loaded and no current order, the list itself decides: an empty list still gives
  // the unpaid view with a count of 0, and just a missing list gives the nothing-to-pay view.
  it.each([
    ['three unpaid orders', [{}, {}, {}], PageKind.unpaid, 3],
    ['an empty list', [], PageKind.unpaid, 0],
    ['no list', null, PageKind.nothing, 0],
  ])('no current order and %s', async (_n, list, kind, count) => {
    const t = setup({ requests: { getOrderByCarNo: async () => ({ rosideOrder: null, parkOrder: null, rosideRecoverList: list }) } });
    await t.model.onPullData();
    expect([t.model.kind, t.model.unpaid]).toEqual([kind, count]);
  });

  // Once an order was announced, the fallback goes by the count instead: 2 gives the unpaid view,
  // while 0 gives nothing to pay. A missing list has already been turned into 0 by then.
  it.each([
    [2, PageKind.unpaid],
    [0, PageKind.nothing],
  ])('a car-park order whose fetch answers empty, with %i unpaid orders', async (n, kind) => {
    const t = setup({
      requests: {
        getOrderByCarNo: async () => ({ parkOrder: { motoId: '鄂A12345', enterpriseId: 'P1001' }, rosideRecoverList: n ? Array(n).fill({}) : null }),
        getParkingData: async () => null,
      },
    });
    await t.model.onPullData();
    await flush();
    expect([t.model.kind, t.model.unpaid]).toEqual([kind, n]);
  });

  // The switch to the unpaid or nothing-to-pay view requires loaded vehicles. Without any, the
  // page stays on entry with a toast, even though the answer lists one unpaid order.
  it('a user without vehicles gets plate entry; a lookup finding nothing toasts and stays there', async () => {
    const t = setup({ vehicles: null, requests: { getOrderByCarNo: async () => ({ rosideOrder: null, parkOrder: null, rosideRecoverList: [{}] }) } });
    await t.model.onPullData();
    expect(t.model.kind).toBe(PageKind.entry);
    typePlate(t.model, '鄂A12345');
    t.model.queryClick();
    await flush();
    expect([t.model.kind, t.toasts]).toEqual([PageKind.entry, ['暂不需要缴费']]);
  });

  // The catch in the lookup toasts and touches neither kind nor order, so the card of the first
  // lookup, PK1, stays up.
  it('a failed lookup toasts its text and keeps what the page showed', async () => {
    const t = setup();
    await t.model.onPullData();
    await flush();
    t.pickers.length = 0;
    (t.requests.getOrderByCarNo as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new DisplayError('网络开小差了'));
    t.model.pickerClick();
    t.pickers[0](true, ['鄂AD12345']);
    await flush();
    expect([t.model.kind, t.model.order?.orderId, t.toasts]).toEqual([PageKind.order, 'PK1', ['网络开小差了']]);
  });

  // The flag needs three things at once: no kind yet, mode none and a loaded vehicle. It is false
  // before the list arrives, true while the held lookup runs, and false again when the answer sets
  // a kind.
  it('the order view is built ahead only while the first car of mode none is looked up', async () => {
    const lookup = deferred<unknown>();
    const t = setup({ requests: { getOrderByCarNo: () => lookup.promise } });
    expect(t.model.orderAhead).toBe(false);
    const pulled = t.model.onPullData();
    await flush();
    expect([t.model.kind, t.model.orderAhead]).toEqual([PageKind.none, true]);
    lookup.resolve({ rosideOrder: null, parkOrder: null, rosideRecoverList: [{}] });
    await pulled;
    expect([t.model.kind, t.model.orderAhead]).toEqual([PageKind.unpaid, false]);

    const other = setup({ mode: 'isBindNo', args: { plate: '鄂A12345', plateColour: 0 } });
    expect(other.model.orderAhead).toBe(false);
    const none = setup({ vehicles: null });
    await none.model.onPullData();
    expect([none.model.kind, none.model.orderAhead]).toEqual([PageKind.entry, false]);
  });

  // The amounts are computed while the view is being built, before order and kind are assigned.
  // The error therefore lands in the fetch's catch, is toasted, and leaves the page without a
  // kind.
  it('an order record missing a paid part fails like a server call', async () => {
    const t = setup({ requests: { getParkingData: async () => parkOrder({ coupon: undefined }) } });
    await t.model.onPullData();
    await flush();
    expect([t.model.kind, t.toasts]).toEqual([PageKind.none, ['订单数据有误：coupon']]);
  });
});

describe('switching vehicles', () => {
  // Size type 1 wins over the stored plate colour, so this vehicle gets index 5 although its
  // record says 4; the lookup then translates 5 back to code 4. The last call is checked because
  // loading the page has already looked up the first vehicle.
  it('the picker looks the chosen plate up with its own colour code (size type 1 as 4)', async () => {
    const t = setup();
    await t.model.onPullData();
    t.model.pickerClick();
    t.pickers[0](true, ['鄂AD12345']);
    await flush();
    expect([t.model.plate, t.model.colour]).toEqual(['鄂AD12345', 5]);
    expect(t.requests.getOrderByCarNo).toHaveBeenLastCalledWith({ loading: true, params: { carNo: '鄂AD12345', carType: 4, type: 7 } });
  });

  // The late answer fails two tests, its ticket being outdated and its plate no longer the shown
  // one. It is dropped before the roadside fetch, so no request is spent on it.
  it('a lookup answer for a plate the user has left writes nothing', async () => {
    const first = deferred<unknown>();
    const lookups: Record<string, () => Promise<unknown>> = {
      鄂A12345: () => first.promise,
      鄂AD12345: async () => ({ rosideOrder: null, parkOrder: null, rosideRecoverList: null }),
    };
    const t = setup({ requests: { getOrderByCarNo: ({ params }) => lookups[params.carNo as string]() } });
    const loading = t.model.onPullData();
    // The vehicle list must have arrived before the picker is opened, since pickerClick returns
    // early while there are no vehicles.
    await flush();
    t.model.pickerClick(); // the vehicle list is in: the picker works while the first lookup runs
    t.pickers[0](true, ['鄂AD12345']);
    await flush();
    expect([t.model.plate, t.model.kind]).toEqual(['鄂AD12345', PageKind.nothing]);
    first.resolve({ rosideOrder: { url: 'hx_roside_sz', orderId: 'RS1' }, parkOrder: null, rosideRecoverList: [{}] });
    await loading;
    await flush();
    expect(t.requests.getRosideOrderDetail).not.toHaveBeenCalled();
    expect([t.model.plate, t.model.kind, t.model.order, t.model.unpaid]).toEqual(['鄂AD12345', PageKind.nothing, null, 0]);
  });

  // The same check travels into the order fetch as a callback and is asked again after the answer.
  // Awaiting onPullData does not hang here although the fetch is still held, because the lookup
  // does not wait for it. The one-time answer set below goes to the picked plate.
  it('a car-park fetch that answers after the switch writes nothing either', async () => {
    const fetch = deferred<unknown>();
    const t = setup({ requests: { getParkingData: () => fetch.promise } });
    await t.model.onPullData();
    (t.requests.getOrderByCarNo as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ rosideOrder: null, parkOrder: null, rosideRecoverList: null });
    t.model.pickerClick();
    t.pickers[0](true, ['鄂AD12345']);
    await flush();
    fetch.resolve(parkOrder());
    await flush();
    expect([t.model.plate, t.model.kind, t.model.order]).toEqual(['鄂AD12345', PageKind.nothing, null]);
  });

  // A cancelled picker hands over null values. The count of one call is the lookup made while the
  // page loaded, so cancelling started no second one.
  it('the picker does nothing without vehicles or when cancelled', async () => {
    const t = setup({ vehicles: [] });
    await t.model.onPullData();
    t.model.pickerClick();
    expect(t.pickers).toHaveLength(0);
    const u = setup();
    await u.model.onPullData();
    u.model.pickerClick();
    u.pickers[0](false, null);
    expect(u.requests.getOrderByCarNo).toHaveBeenCalledTimes(1);
  });
});

describe('去支付 and the other actions', () => {
  // Brings the page to an order card by the route its mode allows: mode none through the first
  // vehicle, other modes through a typed plate and the query button. Both use the same plate, so
  // the tests can expect identical payment arguments.
  const shownOrder = async (order: JsonMap, count: number, mode: QueryFeeMode = null, type: 'park' | 'road' = 'park') => {
    const lookup = type === 'park' ? { parkOrder: { motoId: '鄂A12345', enterpriseId: 'P1001' } } : { rosideOrder: { url: 'hx_roside_sz', orderId: 'RS1' } };
    const t = setup({
      mode,
      requests: {
        getOrderByCarNo: async () => ({ ...lookup, rosideRecoverList: count ? Array(count).fill({}) : null }),
        getParkingData: async () => parkOrder(order),
        getRosideOrderDetail: async () => roadOrder(order),
      },
    });
    if (mode === null) await t.model.onPullData();
    else {
      typePlate(t.model, '鄂A12345');
      t.model.queryClick();
    }
    await flush();
    expect(t.model.kind).toBe(PageKind.order);
    return t;
  };

  // The two fields act separately: isRecover 1 hides the cancel button, and isWarn 0 picks the
  // postponing text. The last row keeps the default isWarn 0, so that text is passed on even with
  // the button hidden.
  it.each([
    ['isWarn 0', { isWarn: 0 }, true, '下次补缴'],
    ['isWarn 1', { isWarn: 1 }, true, '取消'],
    ['isRecover 1', { isRecover: 1 }, false, '下次补缴'],
  ])('with unpaid orders and %s it asks first', async (_n, order, showCancel, cancelText) => {
    const t = await shownOrder(order, 2);
    t.model.payClick();
    expect(t.modals[0].o).toEqual({ title: '温馨提示', content: '当前有未缴费订单，是否一起支付？', showCancel, cancelText, confirmText: '确定' });
  });

  // The answer becomes isBackPay, 1 for confirm and 0 for cancel. Paying changes nothing in the
  // model, so the same order can be paid twice in a row here.
  it('"确定" pays the unpaid orders along; the cancel button pays the order alone', async () => {
    const t = await shownOrder({}, 2);
    t.model.payClick();
    t.modals[0].answer(true);
    t.model.payClick();
    t.modals[1].answer(false);
    expect(t.opened).toEqual([
      { name: 'ParkPayPage', args: { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 1, from: null, privacy: '0' }, replace: false },
      { name: 'ParkPayPage', args: { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0, from: null, privacy: '0' }, replace: false },
    ]);
  });

  // The default lookup has no unpaid list, so the count is 0 and the payment page opens without a
  // dialog. P9 then takes the place of P1001 from the order record.
  it("a handed-in park id replaces the order's car park", async () => {
    const t = setup({ mode: 'isParkPay', args: { parkId: 'P9' } });
    await t.model.onPullData();
    typePlate(t.model, '鄂A12345');
    t.model.queryClick();
    await flush();
    t.model.payClick();
    expect(t.opened[0].args).toMatchObject({ enterpriseId: 'P9', from: 'isParkPay', isBackPay: 0 });
  });

  it('mode "isOtherPay" pays at once without the unpaid orders', async () => {
    const t = await shownOrder({}, 3, 'isOtherPay');
    t.model.payClick();
    expect(t.modals).toHaveLength(0);
    expect(t.opened[0].args).toMatchObject({ isBackPay: 0, from: 'isOtherPay' });
  });

  // Roadside views carry a fixed isWarn of 1, hence the plain cancel text. In the second half 600
  // of 600 fen are paid, and a roadside order with nothing left stops at a toast before any dialog
  // or page.
  it('a roadside order: "取消" opens the roadside page alone; nothing left toasts', async () => {
    const t = await shownOrder({}, 3, null, 'road');
    t.model.payClick();
    expect(t.modals[0].o.cancelText).toBe('取消');
    t.modals[0].answer(false);
    expect(t.opened).toEqual([
      { name: 'RosidePayPage', args: { orderId: 'RS1', url: 'hx_roside_sz', from: 2, isBackPay: 0, isFrom: null, privacy: '0' }, replace: false },
    ]);
    const u = await shownOrder({ alipay: 600 }, 3, null, 'road');
    u.model.payClick();
    expect([u.toasts, u.modals.length, u.opened.length]).toEqual([['该笔订单暂不需要缴费'], 0, 0]);
  });

  // The arrears page gets code 4 for colour index 5, as the lookup does. Both buttons replace this
  // page rather than push on top of it.
  it('"去缴费" puts the arrears page in place with the arrears colour code; "查看订单" the bills', async () => {
    const t = setup({ requests: { getOrderByCarNo: async () => ({ rosideRecoverList: [{}] }) } });
    await t.model.onPullData();
    t.model.pickerClick();
    t.pickers[0](true, ['鄂AD12345']);
    await flush();
    t.model.arrearsClick();
    t.model.billsClick();
    expect(t.opened).toEqual([{ name: 'ArrearsPage', args: { carNumber: '鄂AD12345', carType: 4, from: 2 }, replace: true }]);
    expect(t.web).toEqual([{ dest: 'MyBill', param: null, replace: true }]);
  });
});

describe("the order card's links", () => {
  // Index 0 of the sheet is the phone line without parameters, index 1 the feedback page with the
  // order, and a cancelled sheet adds no call. The payment sent is the full 12.5, not the 10 still
  // open, and an absent exit time becomes an empty text.
  it('"对订单有疑问?" offers the phone line and the feedback page with the order', async () => {
    const t = setup();
    await t.model.onPullData();
    await flush();
    t.model.complaintClick();
    const [sheet] = t.sheets;
    expect([sheet.items, sheet.image]).toEqual([['电话客服', '在线反馈'], 'assets/images/park/ic_efficient.png']);
    sheet.cb(true, 0);
    sheet.cb(true, 1);
    sheet.cb(false, null);
    expect(t.service).toEqual([
      { kind: 2, param: null },
      {
        kind: 1,
        param: {
          type: 2,
          mode: 3,
          row: {
            areaName: '光谷广场地下停车场',
            carNo: '鄂A12345',
            payment: 12.5,
            startTime: '2024-05-09 08:00:00',
            endTime: '',
            orderId: 'PK1',
            enterpriseId: 'P1001',
          },
        },
      },
    ]);
    t.model.photoClick(0);
    expect(t.previews).toEqual([{ images: ['http://img/in.png'], current: 0 }]);
  });

  // The link is opened first and the count is sent without being awaited, so a failing count
  // cannot hold the advertisement back; its error is just toasted afterwards.
  it('the ad opens its decoded link, then counts the tap; a failed count is toasted', async () => {
    const t = setup({ mode: 'isOtherPay', requests: { sendAdClickCount: async () => Promise.reject(new DisplayError('统计失败')) } });
    await t.model.onPullData();
    t.model.adClick();
    await flush();
    expect([t.links, t.toasts]).toEqual([['https://web/ad?x=1'], ['统计失败']]);
  });
});

describe('plate entry: query and binding', () => {
  // The limit for a query is six characters: 鄂A123 has five and is refused, and the added 4 makes
  // six. The silent binding does not wait for a whole plate as the bind button does. It sends
  // colour index 0 unchanged, while the lookup sends code 1 for it.
  it('five characters toast; six look up and bind silently beside the lookup', async () => {
    const t = setup({ mode: 'isParkPay' });
    await t.model.onPullData();
    expect(t.model.kind).toBe(PageKind.entry);
    typePlate(t.model, '鄂A123');
    t.model.queryClick();
    expect(t.toasts).toEqual(['请输入车牌号进行查询']);
    t.model.key('4');
    t.model.queryClick();
    await flush();
    expect(t.requests.getOrderByCarNo).toHaveBeenCalledWith({ loading: true, params: { carNo: '鄂A1234', carType: 1, type: 7 } });
    expect(t.requests.bindCarNumber).toHaveBeenCalledWith({ loading: false, carno: '鄂A1234', carType: 0, referrerId: '', referrerType: '' });
    expect(t.flags.homeStale).toBe(true);
  });

  // This is the mode that loads an advertisement, before the entry view appears. The numeric
  // countId 7 is sent back as text.
  it('mode "isOtherPay" loads the ad and binds nothing', async () => {
    const t = setup({ mode: 'isOtherPay' });
    await t.model.onPullData();
    expect([t.model.kind, t.model.adVisible, t.model.ad?.countId]).toEqual([PageKind.entry, true, 7]);
    typePlate(t.model, '鄂A12345');
    t.model.queryClick();
    await flush();
    expect(t.requests.bindCarNumber).not.toHaveBeenCalled();
    t.model.adClick();
    expect(t.requests.sendAdClickCount).toHaveBeenCalledWith({ params: { wheres: 1, countId: '7' } });
  });

  // Binding messages are dropped outside mode "isBindNo", whether they come from a false answer or
  // an error. homeStale stays false because just an answer of true raises it.
  it.each([
    ['false', async () => false],
    ['a refusal', async () => Promise.reject(new DisplayError('该车牌已被绑定'))],
  ])('mode none: a silent binding answering %s shows nothing, and the lookup shows as usual', async (_n, bind) => {
    const t = setup({ vehicles: [], requests: { bindCarNumber: bind } });
    await t.model.onPullData();
    typePlate(t.model, '鄂A12345');
    t.model.queryClick();
    await flush();
    expect([t.toasts, t.modals.length, t.model.kind, t.flags.homeStale]).toEqual([[], 0, PageKind.order, false]);
  });

  // The placeholder tap adds an empty eighth cell and raises the required length to eight, so the
  // first bind click with seven characters does nothing. The colour is chosen after the tap
  // because the tap resets it to 4.
  it('mode "isBindNo": a large new-energy plate binds as colour 4 of size 1; success toasts and closes with isRefresh', async () => {
    const t = setup({ mode: 'isBindNo', args: { referrerId: 'R7', referrerType: '2' } });
    await t.model.onPullData();
    typePlate(t.model, '鄂AD1234');
    t.model.tapPlaceholder();
    t.model.bindClick();
    expect(t.requests.bindCarNumber).not.toHaveBeenCalled();
    t.model.key('5');
    t.model.chooseColour(5);
    t.model.bindClick();
    await flush();
    expect(t.requests.bindCarNumber).toHaveBeenCalledWith({ loading: true, carno: '鄂AD12345', carType: 5, referrerId: 'R7', referrerType: '2' });
    expect([t.toasts, t.finished, t.flags.homeStale]).toEqual([['绑定车牌成功'], [{ isRefresh: true }], true]);
    expect(t.requests.getOrderByCarNo).not.toHaveBeenCalled();
  });

  // The three rows take different paths to the toast: false is a normal result with a text, any
  // other answer that is not true throws the same text, and a refusal is rethrown with its own
  // message. The page is not finished in any of them.
  it.each([
    ['false', async () => false, '绑定车牌失败'],
    ['neither true nor false', async () => null, '绑定车牌失败'],
    ['another refusal', async () => Promise.reject(new DisplayError('车牌格式错误')), '车牌格式错误'],
  ])('mode "isBindNo": an answer of %s toasts and keeps the page', async (_n, bind, text) => {
    const t = setup({ mode: 'isBindNo', requests: { bindCarNumber: bind } });
    typePlate(t.model, '鄂A12345');
    t.model.bindClick();
    await flush();
    expect([t.toasts, t.finished]).toEqual([[text], []]);
  });

  // The case is recognised by the words 已被绑定 within the error message. The dialog then takes the
  // place of the toast, and the confirm button passes on the plate and colour held when binding
  // began.
  it('mode "isBindNo": a plate bound elsewhere offers "找回", which opens the plate authentication', async () => {
    const t = setup({ mode: 'isBindNo', requests: { bindCarNumber: async () => Promise.reject(new DisplayError('该车牌已被绑定')) } });
    typePlate(t.model, '鄂A12345');
    t.model.chooseColour(1);
    t.model.bindClick();
    await flush();
    expect(t.modals[0].o).toEqual({
      title: '提示',
      content: '您输入的车辆已被他人绑定，可通过车牌认证找回',
      showCancel: true,
      cancelText: '取消',
      confirmText: '找回',
    });
    t.modals[0].answer(false);
    expect(t.web).toEqual([]);
    t.modals[0].answer(true);
    expect([t.web, t.toasts]).toEqual([[{ dest: 'CarAuth', param: { carNumber: '鄂A12345', carType: 1 }, replace: false }], []]);
  });

  // The eight characters alone switch new-energy mode on and put the current cell at 8. No
  // onPullData is needed, as onLoad does the filling.
  it('mode "isBindNo" pre-fills a handed-in plate', () => {
    const t = setup({ mode: 'isBindNo', args: { plate: '鄂AD12345', plateColour: 5 } });
    expect([t.model.title, t.model.plate, t.model.colour, t.model.entry.newEnergy, t.model.entry.current]).toEqual(['绑定车辆', '鄂AD12345', 5, true, 8]);
  });
});

describe('other modes', () => {
  // The found order is handed to the payment page before order and kind are written, so the entry
  // view stays behind it. In the second half the default answer holds just a car-park order, which
  // this mode ignores.
  it('"scanFailPay" opens the roadside page for the found order at once; no roadside order toasts', async () => {
    const t = setup({ mode: 'scanFailPay', requests: { getOrderByCarNo: async () => ({ rosideOrder: { url: 'hx_roside_sz', orderId: 'RS1' } }) } });
    await t.model.onPullData();
    typePlate(t.model, '鄂A12345');
    t.model.queryClick();
    await flush();
    expect(t.opened).toEqual([{ name: 'RosidePayPage', args: { orderId: 'RS1', url: 'hx_roside_sz', from: 16 }, replace: false }]);
    expect(t.model.kind).toBe(PageKind.entry);
    const u = setup({ mode: 'scanFailPay' });
    typePlate(u.model, '鄂A12345');
    u.model.queryClick();
    await flush();
    expect(u.toasts).toEqual(['暂不需要缴费']);
    expect(u.requests.getParkingData).not.toHaveBeenCalled();
  });

  // The const assertion keeps the mode a literal type, so that spreading this object into setup
  // still fits QueryFeeMode.
  const berth = { mode: 'scanParkLotId' as const, args: { serviceName: 'hx_roside_sz', spaceId: 'A001' } };

  // The berth lookup replaces the usual one and returns before the silent binding, so nothing is
  // bound. The default answer has unfinished 1 and an order detail, and both are needed for the
  // car to be passed along.
  it('"scanParkLotId": an open order of this plate on the berth replaces the page with its roadside page', async () => {
    const t = setup(berth);
    typePlate(t.model, '鄂AD1234');
    t.model.tapPlaceholder();
    t.model.key('5');
    t.model.chooseColour(5);
    t.model.queryClick();
    await flush();
    expect(t.requests.getRosideParkLotIdOrder).toHaveBeenCalledWith({ name: 'hx_roside_sz', params: { carNo: '鄂AD12345', carType: 5, parklotId: 'A001' } });
    expect(t.opened).toEqual([
      { name: 'RosidePayPage', args: { url: 'hx_roside_sz', from: 8, parkLotId: 'A001', unfinishedCar: '鄂AD12345', unfinishedCarType: 5 }, replace: true },
    ]);
    expect(t.requests.bindCarNumber).not.toHaveBeenCalled();
  });

  // Each row lists the pages opened and the toasts expected. Without an open order the payment
  // page gets the mode name and the berth but no car; an empty answer is toasted, and a failure is
  // swallowed without any sign.
  it.each([
    [
      'no open order of this plate',
      async () => ({ unfinished: 0 }),
      [{ name: 'RosidePayPage', args: { type: 'scanParkLotId', from: 8, parkLotId: 'A001' }, replace: true }],
      [],
    ],
    ['an empty answer', async () => null, [], ['暂无订单信息']],
    ['a failure', async () => Promise.reject(new DisplayError('网络开小差了')), [], []],
  ])('"scanParkLotId" with %s', async (_n, answer, opened, toasts) => {
    const t = setup({ ...berth, requests: { getRosideParkLotIdOrder: answer } });
    typePlate(t.model, '鄂A12345');
    t.model.queryClick();
    await flush();
    expect([t.opened, t.toasts]).toEqual([opened, toasts]);
  });

  // The first resume finds the flag down and requests nothing. The flag is cleared before the
  // reload starts, so a further resume does not reload again unless the flag is raised anew.
  it('back on the page after a payment elsewhere it reloads and clears the flag', async () => {
    const t = setup();
    await t.model.onPullData();
    t.model.onResume();
    expect(t.requests.getMyCarNoList).toHaveBeenCalledTimes(1);
    t.flags.feeQueryStale = true;
    t.model.onResume();
    await flush();
    expect([t.flags.feeQueryStale, (t.requests.getMyCarNoList as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([false, 2]);
  });

  // Reloading sets just the kind in these modes, and the entry object lives as long as the model,
  // so the typed cells survive the return from the order card.
  it('other modes come back to plate entry on reload and keep the typed cells', async () => {
    const t = setup({ mode: 'isParkPay' });
    await t.model.onPullData();
    typePlate(t.model, '鄂A12345');
    t.model.queryClick();
    await flush();
    expect(t.model.kind).toBe(PageKind.order);
    await t.model.onPullData();
    expect([t.model.kind, t.model.entry.plate]).toEqual([PageKind.entry, '鄂A12345']);
  });
});
