// The fee query's routes answer from the record store and the pay ledger, and binding adds the user's vehicle.
import { describe, expect, it } from 'vitest';
import { carParkOrder, roadsideOrder, unpaidRoadsideOrder } from '../fee_query_seed';
import { sandboxWorlds, twoUserWorld } from '../../test_support/sandbox_world';
import { ADVERTS, advertSvg, jpegOf, orderPhotoSvg, type OrderPhoto } from '../pictures';

/**
 * Each test seeds a world with just the records it needs and calls the routes as one of its two
 * users. The lookups are checked by their answers, before and after payment and for plates and
 * berths without an order. The photo test goes on from such answers: it fetches the addresses
 * found there and compares the bytes with drawings made by the same functions the image route
 * uses.
 */
const newWorld = sandboxWorlds('fee');

const world = (records: Record<string, unknown[]>) => twoUserWorld(newWorld(), ['13700000001', '13700000002'], () => records);

describe('the lookup by plate', () => {
  it('names the current orders and lists the unpaid earlier ones; a paid order is no longer current', async () => {
    // `PK1` is seeded without a plate; the expectations below rely on the seed's default being
    // 鄂A12345. `RA2` belongs to another plate and must not turn up.
    const w = await world({
      orders: [carParkOrder('PK1', { alipay: 250 }), roadsideOrder('RS1', { carNo: '鄂A12345' })],
      arrears: [unpaidRoadsideOrder('RA1', '鄂A12345', 300), unpaidRoadsideOrder('RA2', '鄂B00000', 300)],
    });
    const lookup = await w.call('POST', '/hx_api/roside/bycarno', { carNo: '鄂A12345', carType: 1, type: 7 });
    // `toMatchObject` ignores extra keys but compares arrays by length, so the single entry also
    // proves that `RA2` was left out.
    expect(lookup.data).toMatchObject({
      rosideOrder: { url: 'hx_roside_sz', orderId: 'RS1' },
      parkOrder: { motoId: '鄂A12345', enterpriseId: 'P1001' },
      rosideRecoverList: [{ orderId: 'RA1', payment: 300 }],
    });
    const park = await w.call('GET', '/hx_api/parkpay/getbynumber2/P1001?carNumber=%E9%84%82A12345');
    // The store keeps `inUrl` as a path; the answer must carry it as a full address on the image
    // host, and the order's `carNo` as `motoId`.
    expect(park.data).toMatchObject({
      orderId: 'PK1',
      charge: 1250,
      alipay: 250,
      outGate: 'G2',
      motoId: '鄂A12345',
      inUrl: expect.stringMatching(/^http:.*\/hx_photo\/park\/in_PK1\.png$/),
    });
    // `amount` is one of the store-only keys. The match above would let it pass unnoticed, so its
    // absence is checked apart.
    expect(park.data).not.toHaveProperty('amount');

    // The same ids are seeded again as paid, after which neither may be found. With no arrears
    // left the list is answered as null, not as an empty array.
    await w.control('/seed', { orders: [carParkOrder('PK1', { paid: true })], arrears: [unpaidRoadsideOrder('RA1', '鄂A12345', 300, { paid: true })] });
    expect((await w.call('POST', '/hx_api/roside/bycarno', { carNo: '鄂A12345' })).data).toMatchObject({ parkOrder: null, rosideRecoverList: null });
    expect((await w.call('GET', '/hx_api/parkpay/getbynumber2/P1001?carNumber=%E9%84%82A12345')).data).toBeNull();
  });

  it("answers a plate's reservation, and null for a plate without one", async () => {
    const w = await world({ reserveOrders: [{ orderId: 'R1', motoId: '鄂AF88888', lockMode: 2, status: 1 }] });
    const lookup = (carNo: string) => w.call('POST', '/hx_api/roside/bycarno', { carNo, carType: 5, type: 15 });
    expect((await lookup('鄂AF88888')).data).toMatchObject({
      parkVipReserveRecordModel: { orderId: 'R1', lockMode: 2, status: 1 },
      rosideOrder: null,
      parkOrder: null,
    });
    expect((await lookup('鄂A12345')).data).toEqual({ parkVipReserveRecordModel: null, rosideOrder: null, parkOrder: null, rosideRecoverList: null });
  });

  it("the berth lookup: the plate's own running order, another plate's, and an unknown berth", async () => {
    // Berth `A001` gets no berth record: the running order on it is enough to make it known.
    // `A002` has no order, so it needs a record to be told apart from the unknown `Z999`.
    const w = await world({ orders: [roadsideOrder('RS1', { carNo: '鄂A12345' })], berths: [{ parkId: 'A002', roadId: 'R1' }] });
    const next = (carNo: string, parklotId: string) => w.call('POST', '/hx_roside_sz/rosideorder/parklot/qr/next', { carNo, carType: 1, parklotId });
    expect((await next('鄂A12345', 'A001')).data).toMatchObject({ unfinished: 1, orderDetail: { orderId: 'RS1', parkId: 'A001' } });
    expect((await next('鄂B00000', 'A001')).data).toEqual({ unfinished: 0, orderDetail: null });
    expect((await next('鄂A12345', 'A002')).data).toEqual({ unfinished: 0, orderDetail: null });
    expect((await next('鄂A12345', 'Z999')).data).toBeNull();
  });
});

describe('the photos of orders', () => {
  it("draws each camera photo with its order's plate, place and time and each advert with its words; a picture of no record is a gradient marked as a placeholder", async () => {
    // JSON text, the form in which the route parses `carUrl`. The order matters: a photo past
    // index 0 is drawn as a close-up.
    const carUrl = JSON.stringify(['/hx_photo/park/road_RA1_1.png', '/hx_photo/park/road_RA1_2.png']);
    const w = await world({
      orders: [carParkOrder('PK1', { carNo: '鄂A12345' }), carParkOrder('PK2', { carNo: '鄂AF88888', inTime: '2024-05-10 09:00:00' })],
      arrears: [unpaidRoadsideOrder('RA1', '鄂A12345', 300, { parkId: 'A007', startTime: '2024-04-20 08:30:00', carUrl })],
    });
    const lookup = (await w.call('POST', '/hx_api/roside/bycarno', { carNo: '鄂A12345' })).data as { rosideRecoverList: { carUrl: string }[] };
    const park = (await w.call('GET', '/hx_api/parkpay/getbynumber2/P1001?carNumber=%E9%84%82A12345')).data as { inUrl: string };
    const other = (await w.call('GET', `/hx_api/parkpay/getbynumber2/P1001?carNumber=${encodeURIComponent('鄂AF88888')}`)).data as { inUrl: string };
    const [road1, road2] = JSON.parse(lookup.rosideRecoverList[0].carUrl) as string[];
    // Only the picture's name is swapped, which keeps the image host's address from a real answer.
    const ad = road1.replace('road_RA1_1', 'ad_fee_1');
    const none = road1.replace('road_RA1_1', 'ad_gone');
    // Each photo is the drawing of its own order (its plate, place and time), sent as a JPEG.
    const jpeg = (p: OrderPhoto) => jpegOf(orderPhotoSvg(p));
    // Address, expected type and expected bytes; null bytes mean the gradient, which carries the
    // placeholder header.
    const shown = [
      [
        road1,
        'image/jpeg',
        await jpeg({ scene: 'road', plate: '鄂A12345', place: '珞喻路（光谷段）', berth: 'A007', time: '2024-04-20 08:30:00', closeUp: false }),
      ],
      // The second shot comes closer.
      [
        road2,
        'image/jpeg',
        await jpeg({ scene: 'road', plate: '鄂A12345', place: '珞喻路（光谷段）', berth: 'A007', time: '2024-04-20 08:30:00', closeUp: true }),
      ],
      [park.inUrl, 'image/jpeg', await jpeg({ scene: 'in', plate: '鄂A12345', place: '光谷广场地下停车场', time: '2024-05-09 08:12:30' })],
      // Each order's own photo: another car at the same car park shows its own plate.
      [other.inUrl, 'image/jpeg', await jpeg({ scene: 'in', plate: '鄂AF88888', place: '光谷广场地下停车场', time: '2024-05-10 09:00:00' })],
      [ad, 'image/jpeg', await jpegOf(advertSvg(ADVERTS['ad_fee_1.png']!))],
      [none, 'image/png', null],
    ] as const;
    const bodies: Buffer[] = [];
    for (const [url, type, drawn] of shown) {
      const res = await fetch(url);
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, type]);
      const body = Buffer.from(await res.arrayBuffer());
      // Holds only while `jpegOf` gives the same bytes for the same SVG; a drawing that varied
      // between calls would fail here.
      if (drawn) expect(body.equals(drawn), url).toBe(true);
      expect(res.headers.get('x-sandbox-placeholder'), url).toBe(drawn ? null : '1');
      bodies.push(body);
    }
    // All six bodies must differ, the two shots of `RA1` included, so one picture served for
    // several addresses would fail.
    expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(shown.length);
    expect([...bodies[0].subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});

describe('binding a plate', () => {
  it('binds once (true), then answers false; another user is refused; a plate of the wrong length too', async () => {
    const w = await world({});
    const bind = (carno: string, who = w.me) => w.call('POST', '/hx_api/usercarno/bind', { carno, userid: who.userId, carType: 4, sizeType: 1 }, who);
    expect((await bind('鄂AD12345')).data).toBe(true);
    expect((await w.call('GET', '/hx_api/usercarno/carnolist/')).data).toMatchObject([{ carno: '鄂AD12345', carType: 4, sizeType: 1 }]);
    // A repeat by the owner is a success that answers false and adds no vehicle, while a plate
    // held by another user is an error.
    expect((await bind('鄂AD12345')).data).toBe(false);
    expect(await bind('鄂AD12345', w.other)).toMatchObject({ code: 1201, codeMsg: '该车辆已被绑定' });
    // Six characters: the route accepts 7 or 8 and checks the length before it looks for an owner.
    expect((await bind('鄂A1234')).code).toBe(4000);
  });
});
