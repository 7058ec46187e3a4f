// The records the "我的" tab and the settings pages show, for the browser tests and the demo world:
// 张三's wallet, cards, coupons, card tickets, limited rent and operator roles, and the areas
// a user can bind.

import type { RecordBatch, ServerRecord } from './records';

/** 张三, who has everything the tab counts, and 李四, who has no roles or positions. */
export const ZHANG_SAN = { phone: '13812345678', password: 'park2024', nickName: '张三', addrBind: '湖北省,武汉市,洪山区' } as const;
export const LI_SI = { phone: '13987654321', password: 'park2024', nickName: '李四' } as const;

export const AREAS: ServerRecord[] = [
  { cityId: 'A101', cityName: '湖北省,武汉市,洪山区' },
  { cityId: 'A102', cityName: '湖北省,武汉市,江夏区' },
  { cityId: 'A201', cityName: '河南省,济源市,济源市' },
  { cityId: 'A103', cityName: '湖北省,襄阳市' },
  { cityId: 'A900', cityName: '武汉经开区' },
];

const coupon = (ticketId: string, userId: string, value: number): ServerRecord => ({
  ticketId,
  userId,
  value,
  mode: 1,
  type: 1,
  bussinessId: 'E2001',
  enterpriseName: '光谷广场地下停车场',
  expireTime: '2099-12-31 23:59:59',
});

const card = (cardId: string, userId: string, balance: number, expireTime: string): ServerRecord => ({
  cardId,
  userId,
  balance,
  total: balance,
  chargeValue: balance,
  bussinessId: 'E2001',
  bussinessName: '光谷广场地下停车场',
  startTime: '2024-01-01 00:00:00',
  expireTime,
  useLimit: 3,
  status: 0,
});

/**
 * 张三's records: 12.34 yuan of change, two parking cards (one expired), three coupons, five card
 * tickets of which two are usable (one without expiry, one expiring at `now`, the server's time), one
 * limited rent, one position and a platform role granting the reservation management.
 */
export function mineRecords(userId: string, now: string): RecordBatch {
  return {
    wallets: [{ userId, balance: 1234 }],
    cards: [card('ZS-PC1', userId, 20000, '2099-12-31 23:59:59'), card('ZS-PC2', userId, 500, '2024-01-31 23:59:59')],
    coupons: [coupon('ZS-C1', userId, 500), coupon('ZS-C2', userId, 300), coupon('ZS-C3', userId, 1000)],
    cardTickets: [
      { ticketId: 'ZS-T1', userId, ticketName: '洗车券', useTime: '2024-03-01 10:00:00', expireTime: '2024-03-10 23:59:59', stores: '[{"storeId":"S1"}]' },
      { ticketId: 'ZS-T2', userId, ticketName: '洗车券', expireTime: '2024-02-29 23:59:59' },
      { ticketId: 'ZS-T3', userId, ticketName: '停车兑换券', expireTime: '2024-03-14 23:59:59' },
      { ticketId: 'ZS-T4', userId, ticketName: '停车兑换券' },
      { ticketId: 'ZS-T5', userId, ticketName: '停车兑换券', expireTime: now },
    ],
    limitRents: [{ rentId: 'ZS-L1', userId, parkName: '光谷广场地下停车场', state: 1 }],
    positions: [{ userId, postionId: 'ZS-S1', postionName: '巡检员' }],
    platformRoles: [
      {
        userId,
        roleId: 'ZS-R1',
        roleName: '预约管理员',
        menuReqModels: [{ menuEng: 'MobileReserveParkManage', menuName: '车场预约管理', menuStatus: 1, menuType: 2 }],
        linkList: [{ linkType: 1000, linkId: 'P1001' }],
      },
    ],
    areas: AREAS,
  };
}
