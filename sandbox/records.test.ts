// The record store's seed control and the server clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { records, sysTime } from './records';
import { payLedger } from './routes/pay';
import { startSandbox, type Sandbox } from './server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

let seq = 0;
const control = async (world: string, path: string, body: unknown) => {
  sandbox.world(world);
  const res = await fetch(`${sandbox.urls.api}/w/${world}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

describe('seed control', () => {
  it('adds records by kind, a record with an earlier key taking its place, and paying records reach the ledger', async () => {
    const id = `rec${++seq}`;
    await control(id, '/seed', {
      vehicles: [
        { userId: 'u1', carno: '鄂A12345', carType: 0 },
        { userId: 'u1', carno: '鄂A00001', carType: 1 },
      ],
    });
    await control(id, '/seed', { vehicles: [{ userId: 'u1', carno: '鄂A12345', carType: 4 }], orders: [{ orderId: 'O1', orderType: 'park', amount: 1250 }] });
    const w = sandbox.world(id);
    expect(records(w, 'vehicles').map((v) => [v.carno, v.carType])).toEqual([
      ['鄂A12345', 4],
      ['鄂A00001', 1],
    ]);
    expect(payLedger(w).orders.get('O1')).toMatchObject({ kind: 'park', amount: 1250, paid: false });
  });

  it.each([
    ['an unknown kind', { plates: [] }, /unknown record kind "plates"/],
    ['a list that is no list', { vehicles: {} }, /vehicles: a list of records is needed/],
    ['a record without its key', { vehicles: [{ userId: 'u1', carno: '鄂A1' }, { carno: '鄂A2' }] }, /vehicles\[1\]: "userId"/],
    [
      'an amount that is not whole fen',
      { vehicles: [{ userId: 'u1', carno: '鄂A1' }], orders: [{ orderId: 'O1', orderType: 'park', amount: 12.5 }] },
      /orders\[0\]: "amount" must be whole fen/,
    ],
    ['an order of no known type', { orders: [{ orderId: 'O1', amount: 100 }] }, /"orderType" must be one of park, roadside, cash/],
  ])('refuses %s with a clear error and adds nothing', async (_name, body, error) => {
    const id = `rec${++seq}`;
    const answer = await control(id, '/seed', body);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(error);
    expect(records(sandbox.world(id), 'vehicles')).toEqual([]);
    expect(payLedger(sandbox.world(id)).orders.has('O1')).toBe(false);
  });
});

describe('server clock', () => {
  it('stands at the time set (a China-time text or epoch ms) until set back to the real time', async () => {
    const id = `rec${++seq}`;
    expect((await control(id, '/clock', { now: '2024-05-09 10:00:00' })).json).toEqual({ now: Date.UTC(2024, 4, 9, 2), sysTime: '2024-05-09 10:00:00' });
    await new Promise((r) => setTimeout(r, 20));
    expect(sysTime(sandbox.world(id))).toBe('2024-05-09 10:00:00');
    expect((await control(id, '/clock', { now: Date.UTC(2024, 0, 31, 16) })).json.sysTime).toBe('2024-02-01 00:00:00');
    expect((await control(id, '/clock', { now: '2024-02-30 10:00:00' })).status).toBe(400);
    await control(id, '/clock', { now: null });
    expect(Math.abs(sandbox.world(id).now() - Date.now())).toBeLessThan(1000);
  });
});
