// The order lookup by plate and the order answers behind the home card.
import { describe, expect, it } from 'vitest';
import { seed } from '../seed';
import { World } from '../world';
import { plateLookup } from './orders';
import { payLedger } from './pay';

const roadside = { orderId: 'RS1', orderType: 'roadside', amount: 750, carNo: '鄂AD12345', url: 'hx_roside_sz', payment: 1250, alipay: 500 };

describe('plateLookup', () => {
  it('answers only the keys the plate has, and no longer an order the ledger has settled', () => {
    const w = new World('orders');
    seed(w, {
      orders: [roadside, { orderId: 'PK1', orderType: 'park', amount: 600, carNo: '鄂AD12345', enterpriseId: 'P1001' }],
      arrears: [1, 2, 3].map((i) => ({ orderId: `A${i}`, orderType: 'roadside', amount: 100, carNo: '鄂AD12345' })),
      reserveOrders: [{ orderId: 'R1', motoId: '鄂AF88888', lockMode: 2, status: 1 }],
    });
    // Plates match by exact text, so 鄂A12345, one letter short of the seeded 鄂AD12345, finds
    // nothing and gets an empty object.
    expect(plateLookup(w, '鄂A12345')).toEqual({});
    const found = plateLookup(w, '鄂AD12345');
    // toEqual pins the two picked fields: amount, payment and alipay of the record must not show
    // up here.
    expect(found.rosideOrder).toEqual({ url: 'hx_roside_sz', orderId: 'RS1' });
    expect(found.parkOrder).toEqual({ motoId: '鄂AD12345', enterpriseId: 'P1001' });
    expect(found.rosideRecoverList).toHaveLength(3);
    // The key itself has to be absent, since a key set to null would still appear in Object.keys.
    expect(Object.keys(found)).not.toContain('parkVipReserveRecordModel');
    expect(plateLookup(w, '鄂AF88888').parkVipReserveRecordModel).toMatchObject({ orderId: 'R1', lockMode: 2 });
    // Arrears sit in the same ledger map as orders, so one flag settles either kind. RS1 was the
    // plate's sole roadside order, and A1 leaves two of the three arrears.
    for (const id of ['RS1', 'A1']) payLedger(w).orders.get(id)!.paid = true;
    const after = plateLookup(w, '鄂AD12345');
    expect(after.rosideOrder).toBeUndefined();
    expect(after.rosideRecoverList).toHaveLength(2);
  });
});
