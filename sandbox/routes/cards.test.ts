/*
 * Drives the parking card routes over HTTP against one sandbox server shared by the whole suite.
 * Each test calls wangWu for a world of its own, with a logged-in user and seeded cards, and gets
 * back a call function that sends requests as that user. Changes made by a purchase or deletion
 * are then checked by reading the user's card list again, not by looking into the store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardRecords, WANG_WU } from '../cards_seed';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterAll(() => sandbox.close());

/** A world with 王五 logged in and his cards seeded. */
async function wangWu() {
  // A fresh world per call keeps purchases and deletions of one test out of the others, although
  // the server is shared.
  const world = ((await (await fetch(`${sandbox.urls.api}/__control/worlds`, { method: 'POST' })).json()) as { world: string }).world;
  const base = `${sandbox.urls.api}/w/${world}`;
  const control = async <T>(path: string, body: unknown): Promise<T> =>
    (await (
      await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as T;
  const { userId } = await control<{ userId: string }>('/users', WANG_WU);
  const { token } = await control<{ token: string }>('/sessions', { userId });
  await control('/clock', { now: '2024-03-15 12:00:00' });
  // The cards need the userId the control API has just issued, because the card routes compare it
  // with the session's user before changing a card.
  await control('/seed', { ...cardRecords(userId), wallets: [{ userId, balance: 100000 }] });
  const call = async (method: 'GET' | 'POST', path: string, body: unknown = null): Promise<{ code: number; codeMsg?: string; data: unknown }> => {
    // A GET must go out with an undefined body, since fetch throws when a GET carries one.
    const res = await fetch(base + '/hx_api' + path, {
      method,
      headers: { 'content-type': 'application/json', authorization: token, authdst: userId },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
    return ((await res.json()) as { res: { code: number; codeMsg?: string; data: unknown } }).res;
  };
  return { call };
}

const list = (a: { data: unknown }) => (a.data as { list: Record<string, unknown>[] }).list;

describe('cards on sale', () => {
  it('lists the offers (of one operator when asked) without their texts, which have routes of their own', async () => {
    const { call } = await wangWu();
    const offers = list(await call('GET', '/card/list?page=1&pageSize=1000'));
    // The route filters without sorting, so this order is that of the seeded records.
    expect(offers.map((o) => o.optionId)).toEqual(['OPT-50', 'OPT-1999', 'OPT-CAR', 'OPT-GIFT', 'OPT-GROUP']);
    expect(offers[0]).not.toHaveProperty('desc');
    expect(list(await call('GET', '/card/list?bussinessId=E9999'))).toEqual([]);
    // An offer that has no description answers null data, not a failure.
    expect((await call('GET', '/card/desc?optionId=OPT-1999')).data).toBeNull();
    expect((await call('GET', '/card/desc?optionId=OPT-50')).data).toBe('可在武汉城市停车所有停车场使用');
    expect((await call('GET', '/card/service/detail?optionId=OPT-GIFT')).data).toEqual({ desc: '洗车券可在合作门店使用' });
    expect((await call('GET', '/card/service/detail?optionId=OPT-50')).data).toBeNull();
    // Only optionId decides this answer; the price is checked by the purchase itself.
    expect((await call('POST', '/card/verify', { type: 6, paySum: '5000', optionId: 'OPT-50', mode: 1 })).code).toBe(1000);
    expect((await call('POST', '/card/verify', { type: 6, paySum: '5000', optionId: 'NONE', mode: 1 })).codeMsg).toBe('停车卡不存在');
  });

  it('buys at the offer price only; the card joins the list, bound to the car the body names', async () => {
    const { call } = await wangWu();
    expect((await call('POST', '/card/buy', { type: 2, carNos: '', paySum: '2000', optionId: 'OPT-1999', mode: 0 })).codeMsg).toBe('支付金额有误');
    expect((await call('POST', '/card/buy', { type: 2, paySum: '9500', optionId: 'OPT-CAR', carNos: '鄂AD12345', carType: 5 })).code).toBe(1000);
    const bought = list(await call('GET', '/card/person/list')).at(-1)!;
    // The count is the card's 10000, not the 9500 paid for it. The plate in linkCars comes from
    // the body's carNos.
    expect([bought.optionId, bought.count, bought.linkCars]).toEqual(['OPT-CAR', 10000, '鄂AD12345']);
  });

  // The group price is the face value at the group's discount: 10000 * 80 / 100 = 8000 fen. It is
  // sent as a number here, while the purchases above send paySum as text.
  it('describes the group buy and joins it at 8000 fen, a number', async () => {
    const { call } = await wangWu();
    const detail = (await call('GET', '/card/group/record/detail?recordId=GRP-10')).data as Record<string, Record<string, unknown>>;
    expect([detail.parkingCardModel.faceValue, detail.parkingGroupModel.faceValue, detail.parkingGroupModel.discount, detail.parkingGroupModel.count]).toEqual([
      10000,
      10000,
      80,
      '10',
    ]);
    expect((await call('GET', '/card/group/record/detail?recordId=NONE')).data).toBeNull();
    expect((await call('POST', '/card/join/group', { type: 2, carNos: '', paySum: 8000, recordId: 'GRP-10' })).code).toBe(1000);
    expect(list(await call('GET', '/card/person/list')).at(-1)!.count).toBe(10000);
  });
});

describe("the user's cards", () => {
  it('records the authorised plate on the card and deletes only his own cards', async () => {
    const { call } = await wangWu();
    // The route reads cardIds and carNo and ignores the other fields, so the made-up userIds has
    // no effect; ownership comes from the session.
    expect((await call('POST', '/card/auto/pay', { carNo: '鄂AF88888', carType: 4, cardIds: 'C-20', phones: WANG_WU.phone, userIds: 'x' })).code).toBe(1000);
    expect(list(await call('GET', '/card/person/list')).find((c) => c.cardId === 'C-20')!.carNos).toBe('鄂AF88888');
    expect((await call('POST', '/card/person/del', { cardId: 'C-EXPIRED' })).code).toBe(1000);
    // The first deletion removed the record, so repeating it finds nothing and is refused.
    expect((await call('POST', '/card/person/del', { cardId: 'C-EXPIRED' })).codeMsg).toBe('停车卡不存在');
    expect(list(await call('GET', '/card/person/list')).map((c) => c.cardId)).not.toContain('C-EXPIRED');
  });
});
