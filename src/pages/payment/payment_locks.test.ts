// Every page that can pay arrears order RA1 against every other one: while one holds its payment open,
// the others start nothing and say why; and a back-payment reads the arrears again before it posts.

import { describe, expect, it } from 'vitest';
import type { HxContext, JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/engine/data_util';
import { ORDER_IN_PAYMENT, PaymentLock } from '../../handler/payment_lock';
import { fakePaymentServices, rosidePayArgs } from '../../test_support/fake_payment_services';
import { orderTimes, roadsideRecord } from '../../test_support/order_detail_records';
import { ArrearsModel } from './arrears_model';
import { CouponPageType, type CouponParams } from './coupon_params';
import { CouponModel } from './coupon_model';
import { ARREARS_CHANGED } from './coupon_pay';
import { OrderDetailModel } from './orderdetail_model';
import { ParkPayModel } from './parkpay_model';
import { RecoverModel } from './recover_model';
import { RosidePayModel } from './rosidepay_model';

/**
 * With each of these parts at zero, nothing counts as already paid, so an order's whole `payment`
 * is still due: `arrear('RA1', 500)` owes 500 fen.
 */
const ROADSIDE_PAID = {
  advance: 0,
  advance2: 0,
  alipay: 0,
  alipay2: 0,
  cfp: 0,
  etc: 0,
  change: 0,
  coin: 0,
  cash: 0,
  coupon: 0,
  discount: 0,
  card: 0,
  refund: 0,
};

/** Unpaid roadside order `orderId` of 鄂A12345 at operator E2001. */
const arrear = (orderId: string, payment: number): JsonMap => ({
  ...roadsideRecord({ orderId, payment, carNo: '鄂A12345', carType: 0, enterpriseId: 'E2001', endTime: '2024-06-01 18:00:00' }),
  ...ROADSIDE_PAID,
  residenceTime: 60,
});

interface Post {
  op: string;
  params: JsonMap;
}

/** The server: the car's unpaid arrears, the paying requests it got, and the first one held open on demand. */
class Server {
  /**
   * Tests replace this list to change what the car owes after a page has loaded. The answers below
   * are worked out from it at each call, so the next request sees the new list.
   */
  arrears: JsonMap[] = [arrear('RA1', 500)];
  posts: Post[] = [];
  hold = false;
  /** The arrears list's next answers fail. */
  listFails = false;
  /**
   * Set by the first payment that is held and not cleared afterwards, so it also marks that the
   * one hold has been used up.
   */
  private release: (() => void) | null = null;

  /**
   * Hands out a deep copy, so a page that alters its records cannot change the server's list or
   * another page's records.
   */
  private unpaid = () => structuredClone(this.arrears);

  /**
   * The request is recorded before the answer is decided, so `posts` also counts a payment that is
   * still open.
   */
  private pay(op: string, a: { params: JsonMap }): Promise<unknown> {
    this.posts.push({ op, params: a.params });
    // With `hold` set, the first payment stays pending until `settle`. A later one finds `release`
    // filled and succeeds at once, even though `hold` is still true. That lets the second page
    // finish its payment without another `settle`.
    if (!this.hold || this.release) return Promise.resolve(true);
    return new Promise((resolve) => (this.release = () => resolve(true)));
  }

  /** Ends the held payment. */
  settle(): void {
    this.release?.();
  }

  /**
   * The requests are arrow-function fields, not prototype methods, because `open` copies the
   * server with a spread, which takes own properties only. `this` stays the original server, so
   * such a copy still reads the current arrears and records into the same `posts`. The arrears
   * amount is the sum over the list: RA1 with 500 and RA2 with 300 give 800.
   */
  getParkingData = () =>
    Promise.resolve({
      orderId: 'PK1',
      enterpriseId: 'P1001',
      name: '光谷广场',
      motoId: '鄂A12345',
      inTime: '2024-06-20 08:00:00',
      outTime: '2024-06-20 10:00:00',
      charge: 1250,
      alipay: 0,
      payCoin: 0,
      change: 0,
      coupon: 0,
      card: 0,
      discount: 0,
      discount2: 0,
      payType: 3,
      color: 0,
      carList: [{ carno: '鄂A12345' }],
      arrears: this.arrears.reduce((s, r) => s + Number(r.payment), 0),
    });
  /**
   * RS1 is the roadside page's own order, whose `recover` is above zero only while the car has
   * arrears. Another id is looked up in the arrears list; once it is gone from there, the answer
   * holds just the two fixed fields.
   */
  getRosideOrderDetail = (a: { orderId: string }) =>
    Promise.resolve(
      a.orderId === 'RS1'
        ? {
            ...roadsideRecord({
              orderId: 'RS1',
              carNo: '鄂A12345',
              carType: 0,
              payment: 1000,
              orderStatus: 2,
              advanceSet: 1,
              rent: 0,
              terminal: 8,
              joinMode: 8,
              minFee: 0,
              humanStatus: 0,
            }),
            ...ROADSIDE_PAID,
            recover: this.arrears.length > 0 ? 500 : 0,
          }
        : { ...(this.arrears.find((r) => r.orderId === a.orderId) ?? {}), payType: 1, humanStatus: 0 },
    );
  /**
   * Only this list obeys `listFails`; the two other arrears lists keep answering.
   */
  getRosideArrearsList = () => (this.listFails ? Promise.reject(new Error('网络开小差了')) : Promise.resolve(this.unpaid()));
  getMyArrearsCarList = () => Promise.resolve(this.unpaid());
  getRosideRecoverList = () => Promise.resolve(this.unpaid());
  getRosideQrParam = () => Promise.resolve({ orderId: 'N1', url: 'hx_roside_sz', type: 2 });
  getParkInfo = () => Promise.resolve({ businessesid: 'P1001' });
  getCouponList = () => Promise.resolve({ list: [] });
  getCardList = () => Promise.resolve({ list: [] });
  getChangeTotal = () => Promise.resolve({ count: 0 });
  getIntervalMoneyData = () => Promise.resolve(0);
  getMyCarNoList = () => Promise.resolve([{ carno: '鄂A12345' }]);
  getCityInfo = () => Promise.resolve('湖北省,武汉市,洪山区');
  getOrderPaymentDetail = () => Promise.resolve([]);
  /**
   * Must stay above the fields that copy it: class fields are set in order, so a copy placed
   * earlier would be undefined.
   */
  none = () => Promise.resolve(null);
  getRosideParkLotIdOrder = this.none;
  getAdvancePayment = this.none;
  getRosideCarUrl = this.none;
  getParkExitFreeTime = this.none;
  getAdDetail = this.none;
  sendAdClickCount = this.none;
  getIsBindCarData = this.none;
  getParkOrderDetail = this.none;
  getWashDetail = this.none;
  startWashDevice = this.none;
  refundWash = this.none;
  /**
   * The recorded name tells the two uses apart: kind 1 is the payment that includes arrears,
   * anything else the plain parking fee.
   */
  parkPayOrBackPay = (a: { params: JsonMap; kind: number }) => this.pay(a.kind === 1 ? 'parkpay/backpay' : 'parkpay/payfees', a);
  rosideOrderBackPay = (a: { params: JsonMap }) => this.pay('rosideorder/backpay', a);
  rosideOrderPay = (a: { params: JsonMap }) => this.pay('rosideorder/payorder', a);
  backPayRoside = (a: { params: JsonMap }) => this.pay('roside/order/backpay', a);
  groupBackPayRoside = (a: { params: JsonMap }) => this.pay('roside/order/groupbackpay', a);
  repairPayReserveOrder = (a: { params: JsonMap }) => this.pay('repairpay', a);
}

/**
 * Waits eight timer turns, because a tap sets off a chain of requests that nobody awaits. Each
 * turn lets the promises that are ready run on; a longer chain of timers would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};

interface Payer {
  /** Taps the page's pay button. */
  pay(): void;
  /**
   * The page's own toasts, oldest first. The array is the fake's live one, so it keeps growing
   * after `open` returns.
   */
  toasts: unknown[];
  /**
   * Counts loads of the order itself, the first one included. Only the car park and roadside pages
   * are wired to it; for the others it stays 0.
   */
  reloads(): number;
}

type PathName = 'car park' | 'roadside' | 'arrears page' | 'order detail' | 'recovery' | 'card chooser';

/** Opens a page that pays RA1 (with the app's other services scripted) and loads it. */
async function open(name: PathName, server: Server, lock: PaymentLock): Promise<Payer> {
  // Each page gets its own fake, hence its own toasts, while the lock comes from the caller. Two
  // pages opened with the same lock can block each other.
  const fake = fakePaymentServices({ lock });
  const base = { ...fake.services, request: server, time: orderTimes };
  const context = { mounted: true } as unknown as HxContext;
  const flags = { homeStale: false, feeQueryStale: false, arrearsStale: false };
  let loads = 0;
  const counted =
    <T>(load: () => Promise<T>) =>
    () => (loads++, load());
  // The model's promise is dropped on purpose: a held payment would not settle, and awaiting it
  // would hang the test. Callers use `flush` instead.
  const payer = (pay: () => unknown): Payer => ({ pay: () => void pay(), toasts: fake.toasts, reloads: () => loads });
  switch (name) {
    case 'car park': {
      const request = { ...server, getParkingData: counted(server.getParkingData) };
      const m = new ParkPayModel(
        { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 1, from: null, privacy: null },
        context,
        { ...base, request, flags },
        () => {},
      );
      await m.onPullData();
      await flush();
      // Makes sure the arrears are really part of this payment; otherwise the page would not
      // compete for RA1 and the lock tests would prove nothing.
      expect(m.withArrears).toBe(true);
      return payer(() => m.payButtonClick());
    }
    case 'roadside': {
      const request = { ...server, getRosideOrderDetail: (a: { orderId: string }) => (loads++, server.getRosideOrderDetail(a)) };
      const m = new RosidePayModel(
        rosidePayArgs({ orderId: 'RS1', isBackPay: '1' }),
        context,
        { ...base, request, flags, webPark: () => {}, afterPaint: (fn) => fn() },
        () => {},
      );
      await m.onPullData(true);
      await flush();
      // The same precondition for the roadside page: its own order is RS1, and RA1 must have been
      // added from the arrears.
      expect(m.orderIds).toBe('RA1');
      return payer(() => m.payButtonClick());
    }
    case 'arrears page': {
      const m = new ArrearsModel(
        { type: 0, carNumber: '鄂A12345', carType: 0, enterpriseId: 'E2001', from: 2, isRecover: 0, orderIds: '0', cashId: '', cashName: '', cashType: '' },
        null,
        context,
        { ...base, flags, now: () => new Date('2024-06-20T10:00:00'), secondsTime: (s) => new DataUtil().getSecondsTime(s), finishWith: () => {} },
        () => {},
      );
      await m.list.refresh();
      await flush();
      // Has to follow the loaded list, since the rows to be paid come from it.
      m.checkAllClick(0);
      return payer(() => m.payClick());
    }
    case 'order detail': {
      const m = new OrderDetailModel(
        { orderId: 'RA1', serverUrl: 'hx_roside_sz', isFrom: '0', deviceNo: '', year: '', from: 2, privacy: '0' },
        context,
        { ...base, now: () => Date.parse('2024-06-20T10:00:00'), showActionSheet: () => {}, customerService: () => {} },
        () => {},
      );
      await m.onPullData();
      await flush();
      expect(m.payArea).toBe('pay');
      return payer(() => m.payClick());
    }
    case 'recovery': {
      const m = new RecoverModel('L1,hx_roside_sz', context, { ...base, flags, diffTime: (a, b) => new DataUtil().getDiffTimeByStr(a, b) }, () => {});
      await m.list.refresh();
      return payer(() => m.payClick());
    }
    case 'card chooser': {
      const params = {
        type: CouponPageType.arrearsCard,
        businessesid: 'E2001',
        orderId: 'RA1',
        money: 5,
        number: 1,
        totalDate: '',
        cashType: '',
        cashId: '',
        cashName: '',
      } as CouponParams;
      const m = new CouponModel(params, null, context, { ...base, flags, notice: () => {} }, () => {});
      // The card is set directly, as the server's card list is empty here and offers none to pick.
      m.cardId = 'PC1';
      return payer(() => m.payArrearsClick());
    }
  }
}

const PATHS: PathName[] = ['car park', 'roadside', 'arrears page', 'order detail', 'recovery', 'card chooser'];
/**
 * Ordered pairs, so each page appears both as holder and as the one refused: 6 pages with 5 others
 * each make 30 cases.
 */
const PAIRS = PATHS.flatMap((holder) => PATHS.filter((other) => other !== holder).map((other): [PathName, PathName] => [holder, other]));

describe('one payment per order, its arrears included', () => {
  it.each(PAIRS)('a payment of RA1 held open on the %s: the %s starts nothing and says why; once it ended, that page pays', async (holder, other) => {
    const server = new Server();
    const lock = new PaymentLock();
    const first = await open(holder, server, lock);
    const second = await open(other, server, lock);
    // Switched on only after both pages have loaded, so the second page already shows RA1 as
    // payable when the first one takes it.
    server.hold = true;
    first.pay();
    await flush();
    expect(server.posts).toHaveLength(1);
    second.pay();
    await flush();
    expect(second.toasts).toEqual([ORDER_IN_PAYMENT]);
    expect(server.posts).toHaveLength(1);
    // Settling does not take RA1 off the server's list. The second page therefore still finds it
    // unpaid, and its next tap shows that the lock was given back.
    server.settle();
    await flush();
    second.pay();
    await flush();
    expect(server.posts).toHaveLength(2);
  });
});

describe('a back-payment reads the arrears again before it posts', () => {
  it.each<PathName>(['car park', 'roadside'])(
    'RA1 paid on another page after the %s page loaded: nothing posted, a toast, the page reloads without it',
    async (name) => {
      const server = new Server();
      const page = await open(name, server, new PaymentLock());
      // The count after opening is the baseline, so the check below sees only the reload caused by
      // the tap.
      const loads = page.reloads();
      // RA1 disappears behind the page's back, as if paid elsewhere. The first tap notices the
      // difference, posts nothing and reloads. The second tap pays the page's own order alone,
      // through the plain request and without a `backSum`.
      server.arrears = [];
      page.pay();
      await flush();
      expect(server.posts).toEqual([]);
      expect(page.toasts).toEqual([ARREARS_CHANGED]);
      expect(page.reloads()).toBe(loads + 1);
      page.pay();
      await flush();
      expect(server.posts.map((p) => [p.op, p.params.backSum])).toEqual([[name === 'car park' ? 'parkpay/payfees' : 'rosideorder/payorder', undefined]]);
    },
  );

  it.each<PathName>(['car park', 'roadside'])('the %s page cannot read the arrears again: its toast, nothing posted', async (name) => {
    const server = new Server();
    const page = await open(name, server, new PaymentLock());
    // Set after loading, so only the reading done at the tap fails, and its error text becomes the
    // toast.
    server.listFails = true;
    page.pay();
    await flush();
    expect(page.toasts).toEqual(['网络开小差了']);
    expect(server.posts).toEqual([]);
  });

  it('the car park pays every arrears the car has: one listed since it loaded is claimed, and refused while another payment holds it', async () => {
    const server = new Server();
    const lock = new PaymentLock();
    const carPark = await open('car park', server, lock);
    // RA2 is alone on the list while the arrears page opens, so that page holds RA2 and not RA1.
    // The car park page loaded earlier and knows only RA1.
    server.arrears = [arrear('RA2', 300)];
    const arrears = await open('arrears page', server, lock);
    server.hold = true;
    arrears.pay();
    await flush();
    expect(server.posts.map((p) => p.params.orderId)).toEqual(['RA2']);
    // Now the total differs from the loaded one as well, 800 against 500. The expected toast is
    // still the one about a payment in progress, so the claim on the listed orders has to be tried
    // before the amounts are compared.
    server.arrears = [arrear('RA1', 500), arrear('RA2', 300)];
    carPark.pay();
    await flush();
    expect(carPark.toasts).toEqual([ORDER_IN_PAYMENT]);
    expect(server.posts).toHaveLength(1);
    server.settle();
    // Back to the 500 the car park page loaded with, so its second tap finds nothing changed and
    // posts the back-payment. This also shows that the refused attempt left no claim behind.
    server.arrears = [arrear('RA1', 500)];
    await flush();
    carPark.pay();
    await flush();
    expect(server.posts.map((p) => [p.op, p.params.backSum])).toEqual([
      ['roside/order/backpay', undefined],
      ['parkpay/backpay', 500],
    ]);
  });

  it('an arrears order listed since the car park loaded: nothing posted, the page shows the new amount first', async () => {
    const server = new Server();
    const page = await open('car park', server, new PaymentLock());
    // The page loaded with 500 and the list now comes to 800. The first tap only reports the
    // change and reloads; the second posts 800, the sum shown after the reload.
    server.arrears = [arrear('RA1', 500), arrear('RA2', 300)];
    page.pay();
    await flush();
    expect(server.posts).toEqual([]);
    expect(page.toasts).toEqual([ARREARS_CHANGED]);
    page.pay();
    await flush();
    expect(server.posts.map((p) => [p.op, p.params.backSum])).toEqual([['parkpay/backpay', 800]]);
  });
});
