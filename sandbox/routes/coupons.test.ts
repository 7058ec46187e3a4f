// The coupon routes answer from the record store: the area, the tasks and their claim, the tickets
// with their code, and the shop coupons' claim by the parked car.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardVehicles } from '../cards_seed';
import { couponRecords } from '../coupons_seed';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Numbers the worlds, giving coupons1, coupons2 and so on, so that no two tests share records.
 */
let seq = 0;

/**
 * Sets up a world with one logged-in user. Without addrBind the user has no area, as
 * JSON.stringify drops the undefined field; cars are seeded unless the option is exactly false.
 */
async function world(o: { addrBind?: string; cars?: boolean } = {}) {
  const id = `coupons${++seq}`;
  sandbox.world(id);
  const base = `${sandbox.urls.api}/w/${id}`;
  const control = async <T>(path: string, body: unknown): Promise<T> =>
    (await (
      await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as T;
  const { userId } = await control<{ userId: string }>('/users', { phone: '13700000009', addrBind: o.addrBind });
  const { token } = await control<{ token: string }>('/sessions', { userId });
  // The coupons and vehicles are built for the userId just issued, so seeding has to follow the
  // creation of the user.
  await control('/seed', { ...couponRecords(userId), ...(o.cars === false ? {} : { vehicles: cardVehicles(userId) }) });
  // Returns the inner res envelope, so a test can check either data or codeMsg. A call without a
  // body sends none, even for a POST such as /user/city.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(base + '/hx_api' + path, {
      method,
      headers: { 'content-type': 'application/json', authorization: token, authdst: userId },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { res: { code: number; codeMsg: string; data: unknown } }).res;
  };
  return { call };
}

describe('area and tasks', () => {
  it('tells whether the user has an area', async () => {
    // With no area the answer is the bare status, without a cityName.
    expect((await (await world()).call('POST', '/user/city')).data).toEqual({ status: 0 });
    expect((await (await world({ addrBind: '湖北省,武汉市,洪山区' })).call('POST', '/user/city')).data).toEqual({
      status: 1,
      cityName: '湖北省,武汉市,洪山区',
    });
  });

  it('lists the tasks without the store-only reward; claims answer the reward; without cars "任务未完成"', async () => {
    const w = await world();
    const list = (await w.call('GET', '/coupon/person/tasklist?page=1&pageSize=500')).data as { list: Record<string, unknown>[] };
    expect(list.list.map((t) => [t.taskId, t.taskType, t.finishStatus])).toEqual([
      ['T1', 1, 0],
      ['T2', 2, 0],
      ['T3', 1, 1],
      ['T4', 2, 2],
    ]);
    expect(list.list[0]).not.toHaveProperty('reward');
    // This claim names a car and answers the sum of the coupon, whereas the T1 claim below names
    // none and answers plain true.
    expect((await w.call('POST', '/coupon/person/taskfinish', { taskId: 'T2', cityId: 'A101', carType: 1, carNo: '鄂A12345' })).data).toEqual({
      couponSum: 250,
    });
    expect((await w.call('POST', '/coupon/person/taskfinish', { taskId: 'T1', cityId: 'A101' })).data).toBe(true);
    const cars = (await w.call('GET', '/usercarno/carnolist/')).data as Record<string, unknown>[];
    // The car named in the T2 claim now reads as drawn, which shows that claiming writes to the
    // vehicle record as well.
    expect(cars.find((c) => c.carno === '鄂A12345')?.couponDraw).toBe(1);
    // The same T1 request that succeeded above is refused here; the only difference in the setup
    // is the missing cars. A new world is needed because T1 has already been claimed in the first.
    const none = await world({ cars: false });
    expect((await none.call('POST', '/coupon/person/taskfinish', { taskId: 'T1', cityId: 'A101' })).codeMsg).toBe('任务未完成');
  });
});

describe('tickets', () => {
  it('answers the detail with the server time and the code as a base64 PNG; another id has none', async () => {
    const w = await world();
    const detail = (await w.call('GET', '/card/ticket/detail?ticketId=T5521')).data as Record<string, unknown>;
    expect(detail).toMatchObject({ ticketId: 'T5521', expireTime: '2099-12-31 23:59:59', useTime: null });
    // The stores arrive as JSON text inside the JSON answer and need a second parse.
    expect(JSON.parse(detail.stores as string)).toHaveLength(2);
    // Only the shape is checked, because the value depends on the world's clock.
    expect(detail.sysTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const png = Buffer.from((await w.call('POST', '/card/ticket/qr', { ticketId: 'T5521' })).data as string, 'base64');
    // These are the first four bytes of the PNG signature, 0x89 followed by "PNG". They prove the
    // image format but not what the code in it says.
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect((await w.call('GET', '/card/ticket/detail?ticketId=NONE')).data).toBeNull();
  });
});

describe('shop coupons', () => {
  it('answers an offer, refuses an unknown code, and claims by the parked car once', async () => {
    const w = await world();
    expect((await w.call('GET', '/coupon/qr/detail/SHOP1')).data).toMatchObject({ qrId: 'SHOP1', model: 3, count: 500, storeName: '悦泊达便利店' });
    // An unknown shop code is a failure with a message, unlike an unknown ticket, which answers
    // null data.
    expect((await w.call('GET', '/coupon/qr/detail/SHOP9')).codeMsg).toBe('二维码不存在');
    // Unwraps data alone, so the refusal at the end of the test goes through w.call to reach
    // codeMsg.
    const draw = async (body: Record<string, unknown>) => (await w.call('POST', '/coupon/qr/draw', body)).data as Record<string, unknown>;
    // The order of the claims matters: this first one for the car answers status 0, and its repeat
    // further down expects 1.
    expect(await draw({ qrId: 'SHOP1', carNo: '鄂A12345' })).toMatchObject({ type: 1, enterpriseId: 'P1001', status: 0 });
    expect(await draw({ qrId: 'SHOP1', carNo: '鄂AD12345' })).toMatchObject({ type: 2, orderId: 'RS202406150001', url: 'hx_roside_sz', status: 0 });
    expect(await draw({ qrId: 'SHOP1', carNo: '鄂AF88888' })).toMatchObject({ type: 0 });
    // This offer is claimed without naming a car at all.
    expect(await draw({ qrId: 'SHOP5' })).toMatchObject({ type: 0, status: 0 });
    // Two other cars drew SHOP1 with status 0 after this car's first claim, so a claim is used up
    // per car and not for the whole offer.
    expect(await draw({ qrId: 'SHOP1', carNo: '鄂A12345' })).toMatchObject({ status: 1 });
    // A car that is not parked where the offer requires gets a refusal instead of a claim with
    // another status.
    expect((await w.call('POST', '/coupon/qr/draw', { qrId: 'SHOP1', carNo: '鄂B12345' })).codeMsg).toBe('未在指定停车场停车,无法领取优惠券');
  });
});
