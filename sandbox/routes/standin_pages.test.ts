// The operator pages' data and actions: each page's title and rows from the world's records, and the
// actions that change a user's cars, invoices and questions.

import { describe, expect, it } from 'vitest';
import { addRecords, records } from '../records';
import { World } from '../world';
import { STANDIN_DESTS, standinAction, standinTitle, standinView, type StandinPayload } from './standin_pages';

/**
 * Builds the world in memory, without a server, and afresh for each test, since the actions change
 * its records. u1 owns two cars, one with password-free payment on; u2's car is the one u1 may not
 * unbind but may take over; u3's car names u1 as its referrer.
 */
function world(): World {
  const w = new World('standin');
  addRecords(w, {
    vehicles: [
      { userId: 'u1', carno: '鄂A12345', carType: 0, autoPay: 0, auth: 1, privacy: 0, isDefault: 1, lock: 0 },
      { userId: 'u1', carno: '鄂AD12345', carType: 4, autoPay: 1, auth: 0, privacy: 0, isDefault: 0, lock: 0 },
      { userId: 'u2', carno: '鄂B00001', carType: 1, autoPay: 0, auth: 1, privacy: 0, isDefault: 1, lock: 0 },
      { userId: 'u3', carno: '鄂C00001', carType: 0, referrerId: 'u1', bindTime: '2024-05-01 09:00:00' },
    ],
  });
  return w;
}

/**
 * Signed in as u1 unless told otherwise; a null `userId` is how a payload without a live log-in
 * looks.
 */
const payload = (dest: string, param: Record<string, unknown> = {}, userId: string | null = 'u1'): StandinPayload => ({ dest, userId, param });
const carsOf = (w: World, userId: string) =>
  records(w, 'vehicles')
    .filter((v) => v.userId === userId)
    .map((v) => v.carno);

describe('operator page views', () => {
  it('every page has a Chinese title, by its parameters where they choose the page', () => {
    for (const dest of STANDIN_DESTS) expect(standinTitle(dest, {})).toMatch(/^[\u4e00-\u9fa5（）]+$/);
    expect(standinTitle('CarManage', { pageType: 2 })).toBe('免密支付');
    expect([1, 2, 3, 4].map((type) => standinTitle('Notice', { type }))).toEqual(['自主录单须知', '停车卡免密支付协议', '包月服务协议', '停车卡购买协议']);
    expect(standinTitle('Tool', {})).toBeNull();
  });

  it('asks for a log-in except on the pages shown without the account', () => {
    const w = world();
    expect(standinView(w, 'MyBill', null)).toMatchObject({ title: '我的账单', rows: [], empty: '请先登录' });
    // Without an account `Notice` still runs its view; type 3 has three paragraphs, which meets
    // the bound of more than one.
    expect(standinView(w, 'Notice', null, { type: 3 })?.note?.length).toBeGreaterThan(1);
  });

  it("CarManage shows only the user's own car; BindCarno the cars bound with his code", () => {
    const w = world();
    // The plate exists, but with u2 as owner; the page looks for plate and user together and
    // answers as for an unknown car.
    expect(standinView(w, 'CarManage', 'u1', { carNumber: '鄂B00001', pageType: 1 })).toMatchObject({ empty: '该车辆未绑定在您的账户下', rows: [] });
    expect(standinView(w, 'CarManage', 'u1', { carNumber: '鄂AD12345', pageType: 2 })).toMatchObject({
      head: '已开通免密支付',
      actions: [{ action: 'autoPayOff' }],
    });
    expect(standinView(w, 'BindCarno', 'u1')).toMatchObject({ head: '已推广绑定 1 辆车', rows: [{ title: '鄂C00001', sub: '绑定时间 2024-05-01 09:00:00' }] });
  });
});

describe('operator page actions', () => {
  it("unbinds only the user's own car", () => {
    const w = world();
    expect(standinAction(w, payload('CarManage', { carNumber: '鄂B00001' }), 'unbind', {})).toEqual({ ok: false, message: '该车辆未绑定在您的账户下' });
    expect(carsOf(w, 'u2')).toEqual(['鄂B00001']);
    expect(standinAction(w, payload('CarManage', { carNumber: '鄂AD12345' }), 'unbind', {})).toEqual({ ok: true, message: '解绑成功' });
    expect(carsOf(w, 'u1')).toEqual(['鄂A12345']);
  });

  // The three rows take the three paths of `certify`: his own record is marked, another's record
  // changes owner, and a missing one is added. The first text of each row fills `%s` in the test's
  // name.
  it.each<[string, string, number | undefined]>([
    ["certifies the user's own car", '鄂AD12345', undefined],
    ['takes over a car bound to someone else', '鄂B00001', 1],
    ['binds a car nobody has', '鄂E99999', 2],
  ])('%s, once the form is filled', (_, plate, carType) => {
    const w = world();
    const p = payload('CarAuth', { carNumber: plate, carType });
    // Both fields are needed, and the check runs before a car is looked up, so the failed try
    // changes nothing and the next one can succeed.
    expect(standinAction(w, p, 'certify', { owner: '张三', licence: '' })).toEqual({ ok: false, message: '请填写车主姓名和行驶证编号' });
    expect(standinAction(w, p, 'certify', { owner: '张三', licence: '4201' })).toEqual({ ok: true, message: '认证成功' });
    // Exactly one record with this plate may remain: a takeover rewrites the record in place and
    // must not leave a copy with the old owner.
    expect(records(w, 'vehicles').filter((v) => v.carno === plate)).toEqual([expect.objectContaining({ userId: 'u1', auth: 1 })]);
  });

  it('refuses a fourth car, and an unknown action', () => {
    const w = world();
    // Brings u1 to three cars. The limit counts only for a plate that is not his yet: 3 >= 3
    // refuses u2's car, while certifying one of his own would still work.
    addRecords(w, { vehicles: [{ userId: 'u1', carno: '鄂A00003', carType: 0 }] });
    expect(standinAction(w, payload('CarAuth', { carNumber: '鄂B00001' }), 'certify', { owner: '张三', licence: '4201' })).toEqual({
      ok: false,
      message: '最多绑定3辆车',
    });
    expect(standinAction(w, payload('CarManage'), 'explode', {})).toEqual({ ok: false, message: '不支持的操作' });
    expect(standinAction(w, payload('CarManage', {}, null), 'unbind', {})).toEqual({ ok: false, message: '请先登录' });
  });

  it('switches password-free payment', () => {
    const w = world();
    expect(standinAction(w, payload('CarManage', { carNumber: '鄂A12345', pageType: 2 }), 'autoPayOn', {}).ok).toBe(true);
    expect(records(w, 'vehicles').find((v) => v.carno === '鄂A12345')?.autoPay).toBe(1);
  });

  it('asks invoices with a title and a sound e-mail address, and a question that is not empty', () => {
    const w = world();
    expect(standinAction(w, payload('Invoice'), 'invoice', { title: '张三', email: 'nope' }).ok).toBe(false);
    // The world holds no paid orders, so zero are submitted and the request still succeeds; only
    // the title and the address are checked.
    expect(standinAction(w, payload('Invoice'), 'invoice', { title: '张三', email: 'a@b.cn' })).toEqual({
      ok: true,
      message: '已提交0笔订单的开票申请，电子发票将发送至 a@b.cn',
    });
    // Blanks are trimmed before the test for empty, so two spaces do not count as a question.
    expect(standinAction(w, payload('OrderFeedback'), 'feedback', { question: '  ' }).ok).toBe(false);
    expect(standinAction(w, payload('OrderFeedback'), 'feedback', { question: '多收费' }).ok).toBe(true);
  });
});
