/*
 * Exercises the coupon claim model without a page: label and answer parsing first, then plate
 * typing, claiming and loading. Each case builds a model over fake services whose requests settle
 * at once with a chosen value or error and log what was sent, while toasts, dialogs, opened pages
 * and closings land in arrays and a counter. A case usually awaits load, types or keeps the
 * prefilled plate, awaits draw, and then compares the model's fields with those logs. Work the
 * model starts without returning its promise has to be waited for separately.
 */
import { describe, expect, it } from 'vitest';
import type { HxContext, JsonMap } from '../../api/api_type';
import { DisplayError } from '../../api/engine/errors';
import { bindColourOf, couponInfoOf, couponLabel, CouponGetModel, drawResultOf, type CouponGetServices } from './couponget_model';

/**
 * An empty object is enough because the model only hands the context on to its services, and the
 * fakes ignore it.
 */
const context = {} as HxContext;
/**
 * A zero timer fires after the promise callbacks already queued, so this lets work finish that the
 * model starts without awaiting: the dialog's follow-up, the background binding and the load begun
 * by resume.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Model 3 reads its count as fen, so 500 becomes the amount '5' and the label "5元优惠券".
 */
const SHOP1 = { qrId: 'SHOP1', model: 3, count: 500, storeName: '悦泊达便利店', storeId: 'S1', expiretime: '2099-12-31' };

/**
 * Offer and draw are compared with undefined so that a case can pass null as a real answer. Cars
 * uses ??, so null there would give the default car; a case without cars passes an empty list.
 */
function setup(o: { offer?: unknown; cars?: unknown; draw?: unknown; ticketId?: string; alert?: boolean } = {}) {
  const sent: [string, unknown][] = [];
  const shown: string[] = [];
  const dialogs: string[] = [];
  const opened: [string, JsonMap, boolean][] = [];
  const web: [string, boolean][] = [];
  let finished = 0;
  // The model and the test hold this same object, so a test can raise the flag and later see the
  // model clear it.
  const flags = { feeQueryStale: false };
  // The argument is logged before the promise settles, so a refused request counts as sent too.
  // Passing an Error makes the request reject, any other value resolves.
  const answer = (name: string, v: unknown) => (a: unknown) => {
    sent.push([name, a]);
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  const s: CouponGetServices = {
    request: {
      getShopQrDetail: answer('getShopQrDetail', o.offer === undefined ? SHOP1 : o.offer),
      getMyCarNoList: answer('getMyCarNoList', o.cars ?? [{ carno: '鄂A12345', carType: 0, sizeType: 0 }]),
      drawQrCoupon: answer('drawQrCoupon', o.draw === undefined ? { type: 1, enterpriseId: 'P1001', status: 0 } : o.draw),
      bindCarNumber: answer('bindCarNumber', new DisplayError('绑定失败')),
    } as unknown as CouponGetServices['request'],
    flags,
    // Errors are reduced to their message, so a caught error and a fixed text can be compared
    // alike.
    toast: (m) => shown.push(m instanceof Error ? m.message : String(m)),
    alert: (_c, content) => {
      dialogs.push(content);
      return Promise.resolve(o.alert ?? true);
    },
    open: (_c, name, args, replace) => void opened.push([name, args, replace]),
    web: (_c, dest, replace) => void web.push([dest, replace]),
    finish: () => void finished++,
  };
  const m = new CouponGetModel(s, context, 'SHOP1', o.ticketId ?? '', () => undefined);
  // Arguments of one request in call order; an empty list proves the request was never made.
  const bodies = (name: string) => sent.filter(([n]) => n === name).map(([, a]) => a);
  // The counter is a number, which would be copied here at zero, so it is returned through a
  // function that reads the current value.
  return { m, s, sent, shown, dialogs, opened, web, flags, bodies, finished: () => finished };
}

/**
 * One key call per character, relying on the entry to move the active cell on after each.
 */
const typeIn = (m: CouponGetModel, keys: string) => {
  for (const k of Array.from(keys)) m.key(k);
};

describe('coupon labels', () => {
  // Model 1 divides minutes by 60 (90 gives 1.5), and models 3 and 4 turn fen into yuan (250 gives
  // 2.5). The other rows have fixed labels that ignore the count, and an unknown model gives an
  // empty label.
  it.each<[number, unknown, string]>([
    [1, 90, '1.5小时优惠券'],
    [1, 60, '1小时优惠券'],
    [2, 0, '当次停车免费券'],
    [3, 500, '5元优惠券'],
    [4, 250, '2.5元优惠券'],
    [5, 0, '无牌车抵用券'],
    [6, 30, '时段抵用券'],
    [7, 100, ''],
  ])('model %i, count %o: "%s"', (model, count, label) => {
    expect(couponLabel(model, count)).toBe(label);
  });

  it('the offer keeps its amount by model and is none for an empty answer', () => {
    expect(couponInfoOf({ ...SHOP1, count: 90, model: 1 })).toMatchObject({ count: '1.5', model: 1, label: '1.5小时优惠券' });
    expect(couponInfoOf(SHOP1)).toMatchObject({ count: '5', storeName: '悦泊达便利店' });
    expect(couponInfoOf(null)).toBeNull();
    expect(couponInfoOf({})).toBeNull();
    expect(drawResultOf({})).toBeNull();
    // A type sent as text is read as a number; the model compares type and status strictly with
    // numbers when it chooses the next page.
    expect(drawResultOf({ type: '2', status: 1 })).toMatchObject({ type: 2, status: 1 });
  });

  it('binds an eight-character plate as green (4), a seven-character one as blue (0)', () => {
    expect(bindColourOf('鄂AD12345')).toBe(4);
    expect(bindColourOf('鄂B12345')).toBe(0);
  });
});

describe('the plate cells and keys', () => {
  it('prefills the first car: seven cells with the last active, or eight in new-energy mode', async () => {
    const seven = setup();
    await seven.m.load();
    // The active cell is counted from 1, so 7 is the last of seven.
    expect([seven.m.entry.cells.join(''), seven.m.entry.current, seven.m.entry.newEnergy, seven.m.kind]).toEqual(['鄂A12345', 7, false, 1]);
    // The model passes only the plate text and a fixed 0 to the prefill, so the eight cells follow
    // from the plate, not from this carType.
    const eight = setup({ cars: [{ carno: '鄂AD12345', carType: 4, sizeType: 0 }] });
    await eight.m.load();
    expect([eight.m.entry.cells.length, eight.m.entry.current, eight.m.entry.newEnergy]).toEqual([8, 8, true]);
  });

  it('without cars types from the first cell; the last cell is overwritten; "删" on the first cell keeps it active', async () => {
    const { m } = setup({ cars: [] });
    await m.load();
    expect([m.entry.cells, m.entry.current, m.entry.keyboardShown]).toEqual([['', '', '', '', '', '', ''], 1, false]);
    m.tapCell(1);
    // Cells count from 1 but the keyboard index from 0, so tapping cell 1 gives index 0.
    expect([m.entry.keyboardShown, m.entry.keyboardIndex]).toEqual([true, 0]);
    // Eight characters go into seven cells: the 5 fills the last one, which stays active, and the
    // 6 then replaces it, giving 鄂B12346.
    typeIn(m, '鄂B123456');
    expect([m.plate, m.entry.current]).toEqual(['鄂B12346', 7]);
    m.tapCell(1);
    m.key('删');
    expect([m.entry.cells[0], m.entry.current]).toEqual(['', 1]);
    m.key('关');
    expect(m.entry.keyboardShown).toBe(false);
  });

  it('the placeholder opens the eighth cell; "删" on a filled eighth leaves new-energy mode; leaving it by a tap keeps its character', async () => {
    const { m } = setup();
    await m.load();
    m.tapPlaceholder();
    expect([m.entry.cells.length, m.entry.current, m.entry.newEnergy]).toEqual([8, 8, true]);
    m.key('6');
    expect(m.plate).toBe('鄂A123456');
    // Tapping an ordinary cell is what ends new-energy mode here.
    m.tapCell(3);
    expect(m.entry.newEnergy).toBe(false);
    // The eighth character stays in the plate although its cell is drawn as the placeholder.
    expect(m.plate).toBe('鄂A123456');
    m.tapPlaceholder();
    expect([m.entry.cells.length, m.entry.newEnergy]).toEqual([8, true]);
    // Deleting the filled eighth cell clears it and moves back to cell 7, while the new-energy
    // flag stays true. The 9 then replaces the 5 in cell 7, the 8 fills cell 8 and the 7
    // overwrites it, so the plate ends in 97.
    m.key('删');
    expect([m.entry.cells[7], m.entry.newEnergy, m.entry.current]).toEqual(['', true, 7]);
    m.key('9');
    m.key('8');
    m.key('7');
    expect([m.plate, m.entry.current]).toEqual(['鄂A123497', 8]);
  });

  it('"修改车牌" empties the entry and opens the keyboard; the box toggles the binding', async () => {
    const { m } = setup({ cars: [{ carno: '鄂AD12345', carType: 4, sizeType: 0 }] });
    await m.load();
    // The entry is replaced by a new one, so the eight-cell mode of the prefilled plate goes with
    // it.
    m.editPlate();
    expect([m.entry.cells, m.entry.current, m.entry.newEnergy, m.entry.keyboardShown]).toEqual([['', '', '', '', '', '', ''], 1, false, true]);
    m.toggleBind();
    expect(m.bindPlate).toBe(true);
    m.toggleBind();
    expect(m.bindPlate).toBe(false);
  });
});

describe('the claim', () => {
  it('a car-park order: the plate and ticket go out, "领取成功", "立即离场" opens the fee payment in place', async () => {
    const w = setup({ ticketId: 'TK9' });
    await w.m.load();
    expect(w.bodies('getShopQrDetail')).toEqual([{ qrId: 'SHOP1' }]);
    await w.m.draw();
    // The ticket is in the body only because this case sets one; the code comes from the loaded
    // offer and the plate from the cells.
    expect(w.bodies('drawQrCoupon')).toEqual([{ params: { qrId: 'SHOP1', carNo: '鄂A12345', ticketId: 'TK9' } }]);
    expect([w.m.kind, w.m.pageTitle, w.m.repeated, w.m.leaveText]).toEqual([2, '领取成功', false, '立即离场']);
    w.m.leave();
    expect(w.opened).toEqual([['ParkPayPage', { enterpriseId: 'P1001', plate: '鄂A12345' }, true]]);
  });

  // The title depends on the status and on there being a result at all, the button text only on
  // type 0. Types 1 and 2 open a payment page, and anything else closes this one, which the last
  // number counts.
  it.each<[string, unknown, string, string, [string, JsonMap, boolean][], number]>([
    [
      'a roadside order',
      { type: 2, orderId: 'RS1', url: 'hx_roside_sz' },
      '领取成功',
      '立即离场',
      [['RosidePayPage', { orderId: 'RS1', url: 'hx_roside_sz' }, true]],
      0,
    ],
    ['no order', { type: 0 }, '领取成功', '确定', [], 1],
    ['a repeat', { type: 0, status: 1 }, '领取失败', '确定', [], 1],
    ['an empty answer', null, '领取失败', '立即离场', [], 1],
  ])('%s', async (_n, draw, title, leave, opened, finished) => {
    const w = setup({ draw });
    await w.m.load();
    await w.m.draw();
    expect([w.m.pageTitle, w.m.leaveText]).toEqual([title, leave]);
    w.m.leave();
    expect(w.opened).toEqual(opened);
    expect(w.finished()).toBe(finished);
  });

  it('model 5 sends no plate, then the dialog whose confirmation opens "Coupon" in place', async () => {
    const w = setup({ offer: { qrId: 'SHOP5', model: 5, storeName: '店' }, cars: [], draw: { type: 0 } });
    await w.m.load();
    expect(w.m.needsPlate).toBe(false);
    await w.m.draw();
    // Draw does not wait for the dialog, so the page opened on its confirmation appears only after
    // this.
    await flush();
    expect(w.bodies('drawQrCoupon')).toEqual([{ params: { qrId: 'SHOP5' } }]);
    expect(w.dialogs).toEqual(['领取成功，出场时扫无牌车出场码抵用！']);
    expect(w.web).toEqual([['Coupon', true]]);
  });

  it('sends nothing for a short plate or an offer without qrId', async () => {
    const short = setup({ cars: [] });
    await short.m.load();
    // Six characters are below the minimum of seven, so draw ends before building a body and shows
    // no message.
    typeIn(short.m, '鄂A1234');
    await short.m.draw();
    expect(short.bodies('drawQrCoupon')).toEqual([]);
    expect(short.shown).toEqual([]);

    // The remaining fields still make an offer, so the form opens with a full plate; it is the
    // offer's own code, not the one the page was opened with, that stops the claim.
    const noId = setup({ offer: { ...SHOP1, qrId: '' } });
    await noId.m.load();
    await noId.m.draw();
    expect(noId.bodies('drawQrCoupon')).toEqual([]);
    expect(noId.shown).toEqual(['二维码不存在或已过期']);
  });

  it('with the box ticked binds the plate in its colour without waiting and ignores the failure', async () => {
    const w = setup({ cars: [] });
    await w.m.load();
    w.m.tapCell(1);
    // Seven characters fill the ordinary cells, and the placeholder then opens the eighth for the
    // 5. Eight characters make the binding colour 4.
    typeIn(w.m, '鄂AD1234');
    w.m.tapPlaceholder();
    w.m.key('5');
    w.m.toggleBind();
    await w.m.draw();
    await flush();
    // The fake binding rejects in each case, so the empty toast list below shows that the failure
    // is swallowed.
    expect(w.bodies('bindCarNumber')).toEqual([{ loading: false, carno: '鄂AD12345', carType: 4 }]);
    expect(w.shown).toEqual([]);
    expect(w.m.pageTitle).toBe('领取成功');
  });

  it('refusals: not parked is the dialog, another a toast; the form stays', async () => {
    // The dialog depends on an exact match of this message; any other error is thrown on and ends
    // as a toast.
    const notParked = setup({ draw: new DisplayError('未在指定停车场停车,无法领取优惠券') });
    await notParked.m.load();
    await notParked.m.draw();
    expect(notParked.dialogs).toEqual(['输入的车牌号码在优惠券使用范围内没找到在场的订单，请修改车牌号码后再领取！']);
    // The result, kind and title are set only after a successful answer, so a refusal leaves the
    // typed plate ready for another try.
    expect([notParked.m.kind, notParked.m.pageTitle]).toEqual([1, '领取优惠券']);
    const other = setup({ draw: new DisplayError('优惠券已领完') });
    await other.m.load();
    await other.m.draw();
    expect(other.shown).toEqual(['优惠券已领完']);
    expect(other.m.kind).toBe(1);
  });
});

describe('loading', () => {
  it('an unknown code toasts and closes the page without loading the cars; another failure toasts and loads them', async () => {
    const gone = setup({ offer: new DisplayError('二维码不存在') });
    await gone.m.load();
    expect(gone.shown).toEqual(['二维码不存在或已过期']);
    expect(gone.finished()).toBe(1);
    expect(gone.bodies('getMyCarNoList')).toEqual([]);
    // Only the unknown-code message stops the load. After other errors it goes on to the cars, and
    // the form opens without an offer.
    const other = setup({ offer: new DisplayError('网络开小差了') });
    await other.m.load();
    expect(other.shown).toEqual(['网络开小差了']);
    expect(other.m.kind).toBe(1);
  });

  it.each<[string, unknown]>([
    ['an empty map', {}],
    ['a text', '二维码'],
    ['none', null],
    ['a list', [SHOP1]],
  ])('an offer answered by %s: the empty view with its reload, no cars asked; the reload opens the form', async (_name, offer) => {
    const w = setup({ offer });
    await w.m.load();
    expect([w.m.kind, w.m.coupon, w.shown, w.bodies('getMyCarNoList')]).toEqual([0, null, [], []]);
    // The model holds this same request object, so swapping the method changes what its next load
    // receives.
    (w.s.request as unknown as Record<string, () => Promise<unknown>>).getShopQrDetail = () => Promise.resolve(SHOP1);
    await w.m.load();
    expect([w.m.kind, w.m.coupon?.label]).toEqual([1, '5元优惠券']);
  });

  // The form kind is set only after the car list arrives, so an offer that loaded well is not
  // enough to leave the empty view.
  it('a failed car list leaves the empty view', async () => {
    const w = setup({ cars: new DisplayError('车辆失败') });
    await w.m.load();
    expect([w.m.kind, w.shown]).toEqual([0, ['车辆失败']]);
  });

  it('back on the page with the paid flag: a new form and the flag cleared; without it nothing', async () => {
    const w = setup({ draw: { type: 0 } });
    await w.m.load();
    await w.m.draw();
    // The flag is still false, so this returns at once and the single offer request below is the
    // one from the first load.
    w.m.resume();
    await flush();
    expect(w.bodies('getShopQrDetail').length).toBe(1);
    w.flags.feeQueryStale = true;
    w.m.resume();
    await flush();
    expect(w.flags.feeQueryStale).toBe(false);
    expect(w.bodies('getShopQrDetail').length).toBe(2);
    // The title keeps the claim's outcome.
    expect([w.m.kind, w.m.pageTitle]).toEqual([1, '领取成功']);
  });
});
