// The parking-card records of the browser tests and the demo world: a user's cards in every
// state, his three cars, the offers on sale and one group buy.

import type { RecordBatch, ServerRecord } from './records';

/** 王五, who owns cards in every state. */
export const WANG_WU = { phone: '13700000005', password: 'park2024', nickName: '王五', addrBind: '湖北省,武汉市,洪山区' } as const;

const OPERATOR = { bussinessId: 'E3001', bussinessName: '武汉城市停车' };

const card = (cardId: string, userId: string, balance: number, o: ServerRecord = {}): ServerRecord => ({
  cardId,
  userId,
  balance,
  total: balance,
  chargeValue: balance,
  ...OPERATOR,
  optionId: 'OPT-50',
  startTime: '2024-01-01 00:00:00',
  expireTime: '2099-12-31 23:59:59',
  useLimit: 3,
  status: 0,
  linkNames: null,
  ...o,
});

const offer = (optionId: string, faceValue: number, chargeValue: number, o: ServerRecord = {}): ServerRecord => ({
  optionId,
  ...OPERATOR,
  faceValue,
  chargeValue,
  check: 2,
  status: 2,
  expireType: 0,
  expireDays: 0,
  expireTime: null,
  startTime: null,
  endTime: null,
  service: 0,
  serviceName: null,
  carLimit: 0,
  linkNames: null,
  desc: '可在武汉城市停车所有停车场使用',
  serviceDesc: null,
  ...o,
});

/** The offers on sale and the group buy: 50 yuan, 19.99 yuan, one bound to a car, one with vouchers. */
export const CARD_OFFERS: RecordBatch = {
  cardOffers: [
    offer('OPT-50', 5000, 5000, { expireType: 1, expireTime: null }),
    offer('OPT-1999', 2000, 1999, { expireType: 0, expireDays: 30, desc: null }),
    offer('OPT-CAR', 10000, 9500, { carLimit: 1, expireType: 2, startTime: '2024-01-01', endTime: '2099-12-31', linkNames: '光谷广场地下停车场' }),
    offer('OPT-GIFT', 20000, 18800, {
      service: 1,
      serviceName: '赠送洗车券2张',
      serviceDesc: '洗车券可在合作门店使用',
      expireType: 1,
      expireTime: '2099-12-31 23:59:59',
    }),
    offer('OPT-GROUP', 10000, 10000, { expireType: 0, expireDays: 365, desc: '团购停车卡，全市通用' }),
  ],
  cardGroups: [
    {
      recordId: 'GRP-10',
      optionId: 'OPT-GROUP',
      faceValue: 10000,
      discount: 80,
      count: '10',
      reachPercent: 60,
      people: 4,
      groupId: 'G1',
      status: 1,
      expireTime: '2099-12-31 23:59:59',
    },
  ],
};

/** The user's cars: blue, green, and a large new-energy plate. */
export function cardVehicles(userId: string): ServerRecord[] {
  return [
    { userId, carno: '鄂A12345', carType: 0, sizeType: 0, autoPay: 0 },
    { userId, carno: '鄂AD12345', carType: 4, sizeType: 0, autoPay: 0 },
    { userId, carno: '鄂AF88888', carType: 4, sizeType: 1, autoPay: 0 },
  ];
}

/** The user's cards: usable with 20, 50 and 1 yuan (the 50 one bound to 鄂A12345), used up, expired and frozen. */
export function cardRecords(userId: string): RecordBatch {
  return {
    cards: [
      card('C-20', userId, 2000, { expireTime: '2098-06-30 23:59:59' }),
      card('C-50', userId, 5000, { linkCars: '鄂A12345', startTime: '' }),
      card('C-1', userId, 100, { expireTime: '' }),
      card('C-EMPTY', userId, 0),
      card('C-EXPIRED', userId, 3000, { expireTime: '2024-01-31 23:59:59' }),
      card('C-FROZEN', userId, 4000, { status: 1 }),
    ],
    vehicles: cardVehicles(userId),
    ...CARD_OFFERS,
  };
}
