/*
 * Runs the two reservation models, the plain one and the locking one, against a fake set of
 * services that records requests, toasts, dialogs and opened pages. A test sets the answers it
 * needs, loads a model through `queryPage` or `lockPage`, acts on it and then reads the records.
 * The cases follow a booking from loading through payment to the look for the new order, and end
 * with plate binding and the space row. Tests of the wait before that look use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HxPayType, type JsonMap } from '../../api/api_type';
import { fakePage, type FakePage } from '../../test_support/fake_page';
import { ORDER_WAIT_MS, type ReserveRequests, type ReserveServices } from './reserve_booking_model';
import { ReserveQueryModel } from './reservequery_model';
import { ReserveQueryLockModel } from './reservequery_lock_model';

/**
 * A base rule that tests spread and override. The fee is in fen, so 500 is 5 yuan, and `rentCar:
 * 1` is what lets a car of standing 1 book free.
 */
const RULE = { vipFee: 500, minute: 30, renegeProportion: 50, rentCar: 1, occupyFreeMinute: 15, occupyRule: '[{"time":"30","cost":500}]' };
const PARK = { localParkModel: { id: 'P1002', name: '世界城广场停车场' } };

/**
 * Records what a model does and supplies what it asks for. The fields are open so that a test can
 * change an answer, the payment choice or a flag between two steps.
 */
class Fake {
  calls: { name: string; args: unknown }[] = [];
  toasts: unknown[] = [];
  opened: { name: string; args: JsonMap; replace: boolean }[] = [];
  sheets: { lockMode: number; orderId: string }[] = [];
  modals: { content: string; confirm: (ok: boolean) => void }[] = [];
  /**
   * Holds the last picker opened; a test plays the user by calling its `answer`.
   */
  picker: { items: unknown[]; selected: number; answer: (ok: boolean, v: unknown[] | null) => void } | null = null;
  /**
   * What the pay sheet returns. Null stands for a sheet closed without a choice.
   */
  payChoice: HxPayType | null = HxPayType.ali;
  resumed: (() => void) | null = null;
  flags = { homeStale: false, plateListStale: false };
  answers: Partial<Record<keyof ReserveRequests, (args: unknown) => unknown>> = {};
  /**
   * Shared through the Fake rather than the services object, because the getter builds a new
   * object on each access.
   */
  busy = false;
  sheetAmounts: number[] = [];
  /** Runs while the pay sheet is open. */
  duringSheet: () => Promise<void> = async () => undefined;

  constructor(vehicles: JsonMap[] = [{ carno: '鄂A12345', carType: 0 }]) {
    // The defaults describe a user with one plate and standing 0 at a park that charges and has a
    // free space, so `payClick` leads to a paid booking unless a test changes something.
    // `bindCarNumber` has no default.
    this.answers = {
      getParkDetail: () => PARK,
      getParkVipDetail: () => RULE,
      getMyCarNoList: () => vehicles,
      checkCarType: () => 0,
      checkParkVIPLot: () => true,
      reserveVIPParkFree: () => null,
      reserveVIPPark: () => null,
      getUserReserveList: () => ({ list: [] }),
      getParkRecommendLot: () => ({ lockId: 'L13', spaceNo: 'B13', spaceType: 1 }),
    };
  }

  get services(): ReserveServices {
    // The proxy turns any request name into a recorded call, so new requests need no stub here.
    // One without an answer rejects with its name instead of quietly returning undefined.
    const request = new Proxy({} as ReserveRequests, {
      // The call is recorded before the answer runs, so a request that fails is still counted. The
      // function is async, so an answer that throws reaches the model as a rejected promise.
      get: (_t, name: string) => async (args: unknown) => {
        this.calls.push({ name, args });
        const answer = this.answers[name as keyof ReserveRequests];
        if (!answer) throw new Error(`unexpected ${name}`);
        return answer(args);
      },
    });
    return {
      request,
      flags: this.flags,
      userId: () => 'U1',
      // Errors are reduced to their message, so the tests can compare toasts as plain texts.
      toast: (m) => this.toasts.push(m instanceof Error ? m.message : m),
      showLoading: () => undefined,
      dismissLoading: () => undefined,
      showModal: (_c, o, cb) => this.modals.push({ content: o.content, confirm: cb }),
      showPicker: (_c, items, selected, cb) => (this.picker = { items, selected, answer: cb }),
      // The amount is noted first, then `duringSheet` runs, and the choice is returned after that;
      // a test can therefore alter the rule while the model is waiting for the sheet.
      showPayMenu: async (_c, amount) => {
        this.sheetAmounts.push(amount);
        await this.duringSheet();
        return this.payChoice;
      },
      // Ignores a second payment while one is running. The `finally` frees the slot after a
      // failure too; without it one failed payment would block later ones in the same test.
      payOnce: async (_c, payment) => {
        if (this.busy) return;
        this.busy = true;
        try {
          await payment();
        } finally {
          this.busy = false;
        }
      },
      openPage: async (_c, name, args, replace) => {
        this.opened.push({ name, args, replace });
        return undefined;
      },
      visitWebPark: async () => undefined,
      // Keeps the listener so that a test can bring the app back by calling `resumed`. The
      // returned function clears it, which is how the unload test sees that the model stopped
      // listening.
      onAppResumed: (r) => {
        this.resumed = r;
        return () => (this.resumed = null);
      },
      openLockSheet: (_c, lockMode, orderId) => this.sheets.push({ lockMode, orderId }),
    };
  }

  named(name: string): unknown[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }
}

/**
 * Gives pending promise chains ten turns to settle, for actions that offer no promise to await,
 * such as a picker answer or `onResume`. It does not move timers.
 */
const flushAll = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let page: FakePage;
// A fresh page for each test, so closing it in one does not leave the next with a closed page.
beforeEach(() => {
  page = fakePage();
});
afterEach(() => {
  // Done here and not at the end of each test, so that real timers also return after a failed
  // assertion.
  vi.useRealTimers();
});

/**
 * Follows the order of a page: `onLoad` first, then the first pull, which is awaited so that park,
 * rule and plates are in place before the test acts. Without options no space is given and the
 * model asks for a recommended one.
 */
async function queryPage(f: Fake, o: { spaceNo?: string; lockId?: string } = {}): Promise<ReserveQueryModel> {
  const m = new ReserveQueryModel(
    { parkId: 'P1002', spaceNo: o.spaceNo ?? null, lockId: o.lockId ?? null, spaceType: null, lockMode: 0 },
    page.context,
    f.services,
    () => undefined,
  );
  m.onLoad();
  await m.onPullData(true);
  return m;
}

/**
 * The same steps for the locking model, with lock mode 2, the mode the look for the new order is
 * tested with.
 */
async function lockPage(f: Fake): Promise<ReserveQueryLockModel> {
  const m = new ReserveQueryLockModel({ parkId: 'P1002', lockMode: 2, spaceNo: null, lockId: null }, page.context, f.services, () => undefined);
  m.onLoad();
  await m.onPullData(true);
  return m;
}

describe('loading', () => {
  it('a user without plates: no plate, the pay button off, every refresh asks the plates again', async () => {
    const f = new Fake([]);
    const m = await queryPage(f);
    expect(m.selectedPlate).toBeNull();
    expect(m.payEnabled).toBe(false);
    await m.onPullData();
    // Two requests: one from the first load and one from the refresh.
    expect(f.named('getMyCarNoList')).toHaveLength(2);
  });

  it('a car park missing from the answer: "获取车场数据失败", nothing else is read', async () => {
    const f = new Fake();
    f.answers.getParkDetail = () => ({});
    const m = await queryPage(f);
    expect(f.toasts).toEqual(['获取车场数据失败']);
    expect(m.feeRule).toBeNull();
    expect(f.named('getMyCarNoList')).toEqual([]);
  });

  // The plate text "B" occurs twice, with colours 1 and 3. The picker answers with text alone, so
  // the model has to settle on one colour, and the last entry gives 3. Standing 1 then shows as
  // the monthly-rent label.
  it('the picker opens on the selected plate; choosing another reruns the standing check with the last colour of that text', async () => {
    const f = new Fake([
      { carno: 'A', carType: 0 },
      { carno: 'B', carType: 1 },
      { carno: 'B', carType: 3 },
    ]);
    const m = await queryPage(f);
    m.selectedPlate = 'B';
    m.selectCarNoClick();
    expect(f.picker!.selected).toBe(1);
    f.answers.checkCarType = () => 1;
    f.picker!.answer(true, ['B']);
    await flushAll();
    expect(m.plateColour).toBe(3);
    expect(m.standingLabel).toBe('月租车');
    expect(f.named('checkCarType').at(-1)).toEqual({ motoId: 'B', parkId: 'P1002' });
  });
});

describe('booking', () => {
  // The space comes from the recommendation, since the page was given none. A `carType` of 4 with
  // `sizeType` 1 goes out as `motoColor` 5, the code the binding view uses for a large new-energy
  // vehicle. The list replaces the page, so going back does not return to a finished booking.
  it("a paid booking of 5 yuan by Alipay: the body, then the reservation list in the page's place", async () => {
    const f = new Fake([{ carno: '鄂AF88888', carType: 4, sizeType: 1 }]);
    const m = await queryPage(f);
    await m.payClick();
    expect(f.named('reserveVIPPark')).toEqual([
      {
        params: {
          spaceNo: 'B13',
          lockId: 'L13',
          parkId: 'P1002',
          parkType: 0,
          motoId: '鄂AF88888',
          motoColor: 5,
          userId: 'U1',
          lockMode: 0,
          waitVip: 500,
          payClient: 6,
        },
        payType: HxPayType.ali,
      },
    ]);
    expect(f.toasts).toEqual(['预约成功']);
    expect(f.flags.homeStale).toBe(true);
    expect(f.opened).toEqual([{ name: 'ReserveListPage', args: {}, replace: true }]);
  });

  // The sheet shows whole fen while the request keeps the exact fee: 12.5 is shown as 13 and sent
  // as 12.5. The row with 0.5 guards the border to free, as it is shown as 1 and must still take
  // the paid request.
  it.each([
    [12.5, 13, 12.5],
    ['12.5', 13, 12.5],
    ['7', 7, 7],
    [0.5, 1, 0.5],
  ])('a fee of %j fen is paid, not free: the sheet shows %d fen, the body sends waitVip %d', async (vipFee, sheet, waitVip) => {
    const f = new Fake();
    f.answers.getParkVipDetail = () => ({ ...RULE, vipFee });
    const m = await queryPage(f);
    await m.payClick();
    expect(f.sheetAmounts).toEqual([sheet]);
    expect(f.named('reserveVIPParkFree')).toEqual([]);
    expect(f.named('reserveVIPPark')).toMatchObject([{ params: { waitVip, payClient: 6 } }]);
  });

  // The fee the user saw must still hold when the sheet closes. The refresh inside `duringSheet`
  // swaps the rule in between; both booking requests are checked, so the booking may not slip
  // through as a free one either.
  it.each([
    [500, 800],
    [12.5, 14.5],
    [12.5, 'x'],
  ])('a fee of %j fen changed to %j while the sheet was open: "订单金额有误，请刷新后重试", nothing booked', async (before, after) => {
    const f = new Fake();
    f.answers.getParkVipDetail = () => ({ ...RULE, vipFee: before });
    const m = await queryPage(f);
    f.duringSheet = async () => {
      f.answers.getParkVipDetail = () => ({ ...RULE, vipFee: after });
      await m.onPullData(false);
    };
    await m.payClick();
    expect(f.toasts).toEqual(['订单金额有误，请刷新后重试']);
    expect([...f.named('reserveVIPPark'), ...f.named('reserveVIPParkFree')]).toEqual([]);
    expect(m.awaitingOrder).toBe(false);
  });

  it('an unreadable fee books free of charge', async () => {
    const f = new Fake();
    f.answers.getParkVipDetail = () => ({ ...RULE, vipFee: 'x' });
    const m = await queryPage(f);
    await m.payClick();
    expect(f.sheetAmounts).toEqual([]);
    expect(f.named('reserveVIPParkFree')).toMatchObject([{ params: { waitVip: 0, payClient: 0 } }]);
  });

  // `payChoice` is null, so a pay sheet would have stopped the booking. That the free request was
  // sent shows that no sheet was opened.
  it('a standing-1 car at a car park with rentCar 1 books free: no pay sheet, waitVip 0, payClient 0', async () => {
    const f = new Fake();
    f.answers.checkCarType = () => 1;
    f.payChoice = null;
    const m = await queryPage(f);
    expect(m.standingLabel).toBe('月租车');
    await m.payClick();
    expect(f.named('reserveVIPParkFree')).toMatchObject([{ params: { waitVip: 0, payClient: 0 } }]);
  });

  // The flag must stay down, because a raised one would make the next resume look for an order
  // that was never placed.
  it('a dismissed pay sheet books nothing and leaves the flag as it was', async () => {
    const f = new Fake();
    f.payChoice = null;
    const m = await queryPage(f);
    await m.payClick();
    expect(f.named('reserveVIPPark')).toEqual([]);
    expect(m.awaitingOrder).toBe(false);
  });

  // Both refusals are errors thrown by the same check and differ only in their text. The final
  // toast list holds just the second, so the first was shown as a dialog alone. Here the list is
  // pushed, not put in the page's place.
  it('the limit refusal opens "前往结算", which pushes the reservation list; other refusals toast', async () => {
    const f = new Fake();
    f.answers.checkParkVIPLot = () => {
      throw new Error('当前还有未结算的预约车位订单，请先结算');
    };
    const m = await queryPage(f);
    await m.payClick();
    expect(f.modals.map((d) => d.content)).toEqual(['当前还有未结算的预约车位订单，请先结算后再预约！']);
    f.modals[0]!.confirm(true);
    expect(f.opened).toEqual([{ name: 'ReserveListPage', args: {}, replace: false }]);
    f.answers.checkParkVIPLot = () => {
      throw new Error('车场不存在');
    };
    await m.payClick();
    expect(f.toasts).toEqual(['车场不存在']);
  });

  // The agreement starts ticked, as the other bookings here go through without a tap; one tap
  // unticks it. Not even the check request goes out.
  it('agreement unticked: the toast and nothing sent', async () => {
    const f = new Fake();
    const m = await queryPage(f);
    m.agreeClick();
    await m.payClick();
    expect(f.toasts).toEqual(['请勾选同意悦泊达-预约车用户协议']);
    expect(f.named('checkParkVIPLot')).toEqual([]);
  });

  // A failure reported by the payment does not settle whether an order exists, so the flag stays
  // up and the next resume asks the server. Calling `resumed` twice checks that the flag is used
  // up by the first call.
  it('a failed payment keeps the flag raised; the next resume looks once', async () => {
    vi.useFakeTimers();
    const f = new Fake();
    f.answers.reserveVIPPark = () => {
      throw new Error('支付已取消');
    };
    const m = await lockPage(f);
    await m.payClick();
    expect(f.toasts).toEqual(['支付已取消']);
    expect(m.awaitingOrder).toBe(true);
    f.resumed!();
    f.resumed!();
    await vi.advanceTimersByTimeAsync(ORDER_WAIT_MS);
    expect(f.named('getUserReserveList')).toEqual([{ loading: false, status: 11 }]);
  });
});

describe('the look for the new order (lock mode 2)', () => {
  // Matches the page's park, plate and lock mode; a test overrides one field to break one
  // condition.
  const order = (o: JsonMap = {}) => ({ orderId: 'RV1', parkId: 'P1002', motoId: '鄂A12345', lockMode: 2, ...o });

  // Standing 1 makes the booking free, so there is no payment app to come back from and the wait
  // starts at once. Stopping one millisecond short shows that the query does not leave early.
  it('a free booking looks 500 ms later and opens the locking sheet for the order', async () => {
    vi.useFakeTimers();
    const f = new Fake();
    f.answers.checkCarType = () => 1;
    f.answers.getUserReserveList = () => ({ list: [order()] });
    const m = await lockPage(f);
    await m.payClick();
    await vi.advanceTimersByTimeAsync(ORDER_WAIT_MS - 1);
    expect(f.named('getUserReserveList')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sheets).toEqual([{ lockMode: 2, orderId: 'RV1' }]);
  });

  it.each([
    ['another car park', { parkId: 'P1001' }],
    ['another plate', { motoId: '鄂AF88888' }],
    ['another lock mode', { lockMode: 0 }],
  ])('the first order of %s: nothing happens', async (_what, o) => {
    vi.useFakeTimers();
    const f = new Fake();
    f.answers.checkCarType = () => 1;
    // The second order would match in each case. That no sheet opens shows that the model judges
    // the first order and does not search further down the list.
    f.answers.getUserReserveList = () => ({ list: [order(o), order()] });
    const m = await lockPage(f);
    await m.payClick();
    await vi.advanceTimersByTimeAsync(ORDER_WAIT_MS);
    expect(f.named('getUserReserveList')).toHaveLength(1);
    expect(f.sheets).toEqual([]);
  });

  // The first wait passes without a query because a paid booking has not been followed by a resume
  // yet. The two resumes then share one look, which gives one query and one sheet.
  it('a paid booking waits for the app to come back; two resumes in a row run one query', async () => {
    vi.useFakeTimers();
    const f = new Fake();
    f.answers.getUserReserveList = () => ({ list: [order()] });
    const m = await lockPage(f);
    await m.payClick();
    await vi.advanceTimersByTimeAsync(ORDER_WAIT_MS);
    expect(f.named('getUserReserveList')).toEqual([]);
    f.resumed!();
    f.resumed!();
    await vi.advanceTimersByTimeAsync(ORDER_WAIT_MS);
    expect(f.named('getUserReserveList')).toHaveLength(1);
    expect(f.sheets).toHaveLength(1);
  });

  // The wait is already running when the page closes, so the model has to check the page again
  // when the time is up. Unloading is a separate step and is what drops the resume listener.
  it('the page gone before the wait ends: no query; after unload no resume is heard', async () => {
    vi.useFakeTimers();
    const f = new Fake();
    const m = await lockPage(f);
    await m.payClick();
    f.resumed!();
    page.close();
    await vi.advanceTimersByTimeAsync(ORDER_WAIT_MS);
    expect(f.named('getUserReserveList')).toEqual([]);
    m.onUnload();
    expect(f.resumed).toBeNull();
  });

  it('an order record without orderId opens the sheet with the empty text', async () => {
    vi.useFakeTimers();
    const f = new Fake();
    f.answers.checkCarType = () => 1;
    // Takes the key out of the record entirely, which is not the same as setting it to undefined.
    const { orderId: _none, ...noId } = order();
    f.answers.getUserReserveList = () => ({ list: [noId] });
    const m = await lockPage(f);
    await m.payClick();
    await vi.advanceTimersByTimeAsync(ORDER_WAIT_MS);
    expect(f.sheets).toEqual([{ lockMode: 2, orderId: '' }]);
  });
});

describe('binding a plate on the locking page', () => {
  // The page loads without plates and the answer changes afterwards, so the selected plate can
  // only come from the reload after the binding.
  it('bound: the home flag, the plates reload and the first becomes the booking plate', async () => {
    const f = new Fake([]);
    const m = await lockPage(f);
    f.answers.bindCarNumber = () => true;
    f.answers.getMyCarNoList = () => [{ carno: '鄂A12345', carType: 0 }];
    await m.bindCarNoData('鄂A12345', 0);
    expect(m.selectedPlate).toBe('鄂A12345');
    expect(f.flags.homeStale).toBe(true);
  });

  // Two kinds of failure: a plain false gives a toast, while the error saying that the vehicle is
  // already bound gives a dialog about recovering it. No plate is selected in either case.
  it('an answer other than true: "绑定车牌失败"; bound elsewhere: the "找回" dialog', async () => {
    const f = new Fake([]);
    const m = await lockPage(f);
    f.answers.bindCarNumber = () => false;
    await m.bindCarNoData('鄂A12345', 0);
    expect(f.toasts).toEqual(['绑定车牌失败']);
    f.answers.bindCarNumber = () => {
      throw new Error('该车辆已被绑定');
    };
    await m.bindCarNoData('鄂AF88888', 5);
    expect(f.modals.map((d) => d.content)).toEqual(['您输入的车辆已被他人绑定，可通过车牌认证找回']);
    expect(m.selectedPlate).toBeNull();
  });
});

describe('the space row', () => {
  // A space handed to the page is final: no recommendation is requested at load, and a tap on the
  // row opens no page.
  it('a given space: nothing is asked and the row does nothing', async () => {
    const f = new Fake();
    const m = await queryPage(f, { spaceNo: 'B12', lockId: 'K12' });
    expect(f.named('getParkRecommendLot')).toEqual([]);
    await m.selectSpaceNoClick();
    expect(f.opened).toEqual([]);
  });

  // The toast comes from the tap, not from loading, as the list holds it once. A missing space
  // does not stop a booking; its two fields go out as empty texts instead of null.
  it('no recommended space: "暂无空闲车位可预约！"; a booking still sends empty texts', async () => {
    const f = new Fake();
    f.answers.getParkRecommendLot = () => null;
    f.answers.checkCarType = () => 1;
    const m = await queryPage(f);
    await m.selectSpaceNoClick();
    expect(f.toasts).toEqual(['暂无空闲车位可预约！']);
    await m.payClick();
    expect(f.named('reserveVIPParkFree')).toMatchObject([{ params: { spaceNo: '', lockId: '' } }]);
  });

  // "X" is in neither plate list, so ending on "C" shows that the selection was set anew from the
  // reloaded list. The flag is lowered as well, so a later resume does not find it still raised.
  it('back from the vehicles page after a binding reloads the plates and selects the first', async () => {
    const f = new Fake([{ carno: 'A', carType: 0 }]);
    const m = await queryPage(f);
    m.selectedPlate = 'X';
    f.flags.plateListStale = true;
    f.answers.getMyCarNoList = () => [{ carno: 'C', carType: 1 }];
    m.onResume();
    await flushAll();
    expect(m.selectedPlate).toBe('C');
    expect(f.flags.plateListStale).toBe(false);
  });
});
