// Records of the coupon pages: the coupon tasks of the user's area, his card tickets (vouchers) in
// every state and the shop coupon offers of printed codes with the cars parked in their scope.

import type { RecordBatch, ServerRecord } from './records';

/** A coupon task of the user (`reward`: what its claim answers; `coupon`: the coupon it gives, both kept by the store only). */
export function couponTask(taskId: string, userId: string, o: ServerRecord = {}): ServerRecord {
  return {
    taskId,
    userId,
    cityId: 'A101',
    cityName: '湖北省,武汉市,洪山区',
    taskName: '停车优惠任务',
    taskPhoto: null,
    taskStatus: 1,
    taskType: 1,
    finishStatus: 0,
    taskDesc: '完成任务即可领取',
    expireTime: '2099-12-31 23:59:59',
    reward: true,
    ...o,
  };
}

/** A card ticket of the user; usable with two stores unless told otherwise. */
export function cardTicket(ticketId: string, userId: string, o: ServerRecord = {}): ServerRecord {
  return {
    ticketId,
    userId,
    name: '洗车兑换券',
    ticketName: '洗车兑换券',
    count: 1,
    total: 1,
    ownerId: 'E3001',
    serviceId: 'SV1',
    useTime: null,
    expireTime: '2099-12-31 23:59:59',
    desc: '到店出示核销二维码，由店员扫码核销。',
    stores: JSON.stringify([
      { name: '悦泊达洗车光谷店', address: '武汉市洪山区光谷大道77号' },
      { name: '悦泊达洗车鲁巷店', address: '武汉市洪山区鲁磨路18号' },
    ]),
    ...o,
  };
}

/** The cars parked in a coupon's scope: a car-park order, a roadside order, and one without an order. */
export const PARKED_CARS: ServerRecord[] = [
  { carNo: '鄂A12345', type: 1, enterpriseId: 'P1001' },
  { carNo: '鄂AD12345', type: 2, orderId: 'RS202406150001', url: 'hx_roside_sz', enterpriseId: 'E2001' },
  { carNo: '鄂AF88888', type: 0 },
];

/** A shop's coupon offer. */
export function shopCoupon(qrId: string, model: number, count: number, o: ServerRecord = {}): ServerRecord {
  return { qrId, model, count, storeId: 'ST1', storeName: '悦泊达便利店', expiretime: '2099-12-31 23:59:59', parked: PARKED_CARS, ...o };
}

/** The tasks T1 to T4, the tickets T5521 (usable), TK2 (used), TK3 (expired), TK4 (bare) and the offers SHOP1, SHOP2, SHOP5. */
export function couponRecords(userId: string): RecordBatch {
  return {
    couponTasks: [
      couponTask('T1', userId, {
        taskName: '每月首单',
        taskType: 1,
        finishStatus: 0,
        taskDesc: '每月首单；满10元可用;限本市',
        coupon: { value: 300, type: 2, max: 1000, bussinessId: 'P1001', enterpriseName: '光谷广场停车场', explainDesc: '每月首单' },
      }),
      couponTask('T2', userId, {
        taskName: '绑定车辆领券',
        taskType: 2,
        finishStatus: 0,
        taskDesc: '绑定车辆后可领取;仅限指定车辆使用',
        reward: { couponSum: 250 },
      }),
      couponTask('T3', userId, { taskName: '首次缴费', taskType: 1, finishStatus: 1 }),
      couponTask('T4', userId, { taskName: '连续停车', taskType: 2, finishStatus: 2 }),
    ],
    cardTickets: [
      cardTicket('T5521', userId),
      cardTicket('TK2', userId, { useTime: '2024-05-01 10:00:00' }),
      cardTicket('TK3', userId, { expireTime: '2020-12-31 23:59:59' }),
      cardTicket('TK4', userId, { stores: null, desc: null, expireTime: null }),
    ],
    shopCoupons: [
      shopCoupon('SHOP1', 3, 500),
      shopCoupon('SHOP2', 1, 90, { storeName: '悦泊达咖啡' }),
      shopCoupon('SHOP5', 5, 0, { storeName: '悦泊达无牌车专区', expiretime: '' }),
    ],
  };
}
