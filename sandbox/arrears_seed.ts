// Records of the arrears and recovery pages: unpaid roadside orders of the user's cars at two
// operators, the operators' cities, parking cards of each binding and a recovery notice, as the
// record store keeps them (amounts in whole fen).

import type { RecordBatch, ServerRecord } from './records';
import { scanCode } from './routes/scan_codes';

export const ROAD_PAID = ['advance', 'advance2', 'alipay', 'alipay2', 'cfp', 'etc', 'change', 'coin', 'cash', 'coupon', 'discount', 'card'] as const;

const sumOf = (r: ServerRecord, keys: readonly string[]) => keys.reduce((s, k) => s + (typeof r[k] === 'number' ? r[k] : 0), 0);

/**
 * An unpaid roadside order of a plate (`payment` the fee, the paid parts beside it, `discount2` the
 * instant discount until `discountExpire`): what is still due goes to the pay ledger as its `amount`.
 */
export function arrearsOrder(orderId: string, o: ServerRecord = {}): ServerRecord {
  const r: ServerRecord = {
    orderId,
    orderType: 'roadside',
    carNo: '鄂A12345',
    carType: 0,
    url: 'hx_roside_sz',
    enterpriseId: 'E2001',
    areaId: 'R2001',
    areaName: '珞喻路（光谷段）',
    parkId: 'A001',
    startTime: '2024-04-20 08:30:00',
    endTime: '2024-04-20 10:35:20',
    residenceTime: 7520,
    orderStatus: 3,
    payment: 1250,
    ...Object.fromEntries(ROAD_PAID.map((k) => [k, 0])),
    refund: 0,
    discount2: 0,
    joinMode: 2,
    terminal: 8,
    ...o,
  };
  return { ...r, amount: Math.max(0, Number(r.payment) - sumOf(r, ROAD_PAID) + Number(r.refund)) };
}

/** The two operators' cities. */
export const OPERATOR_CITIES: ServerRecord[] = [
  { enterpriseId: 'E2001', city: '湖北省,武汉市,洪山区' },
  { enterpriseId: 'E2002', city: '湖北省,武汉市,江汉区' },
];

/** A recovery notice `orderId` behind the code `linkId` on "hx_roside_sz". */
export function recoverNotice(linkId: string, orderId: string, o: ServerRecord = {}): ServerRecord {
  return { linkId, url: 'hx_roside_sz', orderId, type: 2, ...o };
}

/** The demo driver's arrears at both operators, cards of every binding and a recovery notice of three orders. */
export function arrearsDemoRecords(userId: string): RecordBatch {
  const day = (d: number) => ({ startTime: `2024-04-2${d} 08:30:00`, endTime: `2024-04-2${d} 10:35:20` });
  const photos = JSON.stringify(['/hx_photo/park/road_AR1_1.png', '/hx_photo/park/road_AR1_2.png']);
  return {
    arrears: [
      arrearsOrder('AR202404200001', { ...day(0), discount2: 150, discountExpire: '2099-12-31', carUrl: photos }),
      arrearsOrder('AR202404210001', { ...day(1), enterpriseId: 'E2002', url: 'hx_roside_gz', areaId: 'R3001', areaName: '解放大道（江汉段）', payment: 800 }),
      arrearsOrder('AR202404220001', { ...day(2), payment: 600, alipay: 100 }),
      ...[1000, 550, 50].map((payment, i) => arrearsOrder(`RV20240501000${i + 1}`, { carNo: '鄂B54321', noticeId: 'NT20240501', payment, ...day(3 + i) })),
    ],
    operatorCities: OPERATOR_CITIES,
    recoverNotices: [recoverNotice('LK20240501', 'NT20240501')],
    // The recovery code "recover:hx_roside_sz:RECOVER01".
    scanCodes: [scanCode('roside', 'RECOVER01', { linkId: 'LK20240501', url: 'hx_roside_sz' }, 'hx_roside_sz')],
    cards: [
      {
        cardId: 'PC3001',
        userId,
        balance: 20000,
        bussinessId: 'E2001',
        bussinessName: '光谷路内',
        useLimit: 3,
        days: 0,
        linkCars: '',
        linkIds: '',
        carType: 0,
        status: 0,
        startTime: '2024-01-01',
        expireTime: '2099-12-31',
      },
      {
        cardId: 'PC3002',
        userId,
        balance: 5000,
        bussinessId: 'E2001',
        bussinessName: '光谷路内',
        useLimit: 2,
        days: 30,
        linkCars: '鄂A12345',
        linkIds: '',
        carType: 0,
        status: 0,
        startTime: '2024-01-01',
        expireTime: '2099-12-31',
      },
      {
        cardId: 'PC3003',
        userId,
        balance: 3000,
        bussinessId: 'E2001',
        bussinessName: '光谷路内',
        useLimit: 3,
        days: 0,
        linkCars: '',
        linkIds: 'R2001',
        carType: 0,
        status: 0,
        startTime: '2024-01-01',
        expireTime: '2099-12-31',
      },
      {
        cardId: 'PC3004',
        userId,
        balance: 8000,
        bussinessId: 'E2002',
        bussinessName: '江汉路内',
        useLimit: 3,
        days: 0,
        linkCars: '鄂A12345',
        linkIds: 'R3001',
        carType: 0,
        status: 0,
        startTime: '2024-01-01',
        expireTime: '2099-12-31',
      },
    ],
  };
}
