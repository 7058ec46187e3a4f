// Records of the rent pages: rent activities with their price entries (amounts in whole fen), single
// car-park rent offers, earlier participations of cars in activities, rent coupons, the rents cars
// hold and their periods on the roadside and car-park sides; the demo world's share of them.

import type { RecordBatch, ServerRecord } from './records';

/** A rent activity (`joinCount`: participants so far, kept by the store only). */
export function rentActivity(serialNo: string, o: ServerRecord = {}): ServerRecord {
  return {
    serialNo,
    bussinessId: 'E2001',
    title: '光谷全天月租活动',
    rentType: 0,
    type: 2,
    paramType: 0,
    count: 50,
    joinCount: 0,
    startTime: '2024-05-01 00:00:00',
    endTime: '2024-12-31 23:59:59',
    desc: '活动期间办理全天月租卡，可在参与车场不限次停放。',
    enterpriseNames: '光谷广场地下停车场,鲁巷广场停车场',
    areaNames: '',
    hours: '',
    paramList: [{ count: 1, rent: 12000, coupon: 0, type: 1 }],
    ...o,
  };
}

/** A single car park's rent offer (`specialAmount` −1: no special price, `rentAmount` applies). */
export function rentPark(enterpriseId: string, o: ServerRecord = {}): ServerRecord {
  return {
    enterpriseId,
    areaId: enterpriseId,
    areaName: '光谷广场地下停车场',
    specialAmount: -1,
    rentAmount: 15000,
    months: 3,
    warnType: 0,
    rentStart: '2024-05-08 10:00:00',
    time: 0,
    ...o,
  };
}

/** An earlier participation of a car in an activity. */
export function rentJoin(serialNo: string, carNo: string, userId: string, endTime: string, o: ServerRecord = {}): ServerRecord {
  return { serialNo, carNo, userId, endTime, ...o };
}

/** A rent coupon (`mode` 5) of a user; `linkIds`: the activities it is for, none for every one. */
export function rentCoupon(ticketId: string, userId: string, value: number, linkIds: string | null): ServerRecord {
  return { ticketId, userId, value, mode: 5, type: 1, linkIds, linkNames: linkIds ?? '', expireTime: '2099-12-31 23:59:59' };
}

/** A rent a car holds, as "我的月租" lists it (`type` 1 activity, 2 car park; `rent` in fen). */
export function rentRecord(carNo: string, serialNo: string, o: ServerRecord = {}): ServerRecord {
  return {
    carNo,
    serialNo,
    type: 1,
    title: '不限名额月租',
    endTime: '2024-05-31 23:59:59',
    rent: 12000,
    count: 1,
    rent_type: 0,
    param_type: 0,
    renew: 0,
    rentStart: '',
    rentEnd: '',
    ...o,
  };
}

/** A driver of another account, beyond the ids the sandbox issues to the users it makes. */
export const OTHER_DRIVER_ID = '90001';

/** The activities and car parks of the rent pages; `userId` is the driver whose car joined SN1001. */
export function rentRecords(userId: string): RecordBatch {
  return {
    rentActivities: [
      rentActivity('SN1001', {
        count: 50,
        joinCount: 49,
        paramList: [
          { count: 1, rent: 12000, coupon: 1000, type: 1 },
          { count: 3, rent: 33000, coupon: 0, type: 1 },
        ],
      }),
      rentActivity('SN1002', { title: '日租卡活动', rentType: 2, paramType: 1, count: 0, paramList: [{ count: 10, rent: 1550, coupon: 0, type: 1 }] }),
      rentActivity('SN1003', { title: '包年活动', paramType: 2, count: 0, paramList: [{ count: 12, rent: 120000, coupon: 0, type: 1 }] }),
      rentActivity('SN1004', {
        title: '路内小时月租',
        rentType: 1,
        type: 3,
        count: 0,
        enterpriseNames: '',
        areaNames: '中北路,友谊大道',
        hours: '0,2',
        paramList: [{ count: 1, rent: 8000, coupon: 0, type: 1 }],
      }),
      rentActivity('SN1005', { title: '明年月租活动', startTime: '2099-01-01 00:00:00', endTime: '2099-12-31 23:59:59' }),
      rentActivity('SN1006', { title: '不限名额月租', count: 0 }),
    ],
    rentParks: [
      rentPark('P1001', { specialAmount: 12000, type: 0 }),
      rentPark('P1002', { areaName: '鲁巷广场停车场', specialAmount: -1, rentAmount: 0 }),
      rentPark('P1003', { areaName: '楚河汉街停车场', type: 1, time: 2, timeStart: '19:00', timeEnd: '07:00', rentAmount: 20000 }),
      rentPark('P1009', { areaName: 'null' }),
    ],
    rentJoins: [
      rentJoin('SN1001', '鄂A12345', userId, '2024-05-10'),
      rentJoin('SN1001', '鄂AF88888', OTHER_DRIVER_ID, '2024-05-10'),
      rentJoin('SN1006', '鄂A12345', userId, '2024-05-31 23:59:59', {
        rentType: 0,
        title: '不限名额月租',
        areaNames: '',
        enterpriseNames: '光谷广场地下停车场、鲁巷广场停车场',
        userName: '张三',
        userPhone: '13800138000',
        userAddr: '光谷',
        inviteCode: '',
      }),
    ],
    coupons: [rentCoupon('C10', userId, 1000, null), rentCoupon('C50', userId, 5000, 'SN1001'), rentCoupon('C20', userId, 2000, 'SN1001,SN1002')],
    rentRecords: [
      rentRecord('鄂A12345', 'SN1006'),
      rentRecord('鄂A12345', 'SN1002', { title: '日租卡活动', rent: 3000, count: 10, rent_type: 2, param_type: 1, endTime: '2024-05-20 23:59:59' }),
      rentRecord('鄂AD12345', 'P1001', { type: 2, title: '光谷广场地下停车场', rent: 15000, rent_type: 4, renew: 1, rentStart: '08:00', rentEnd: '20:00' }),
    ],
    roadsideRents: [
      {
        recordId: 'RR1',
        carNo: '鄂A12345',
        serialNo: 'SN1006',
        roadNames: '中北路',
        startTime: '2024-03-01 00:00:00',
        endTime: '2024-03-31 23:59:59',
        rentType: 3,
        rentStart: '08:00',
        rentEnd: '20:00',
      },
    ],
    parkRents: [
      {
        recordId: 'PR1',
        carNo: '鄂A12345',
        serialNo: 'SN1006',
        parkName: '光谷广场地下停车场',
        startTime: '2024-03-01 00:00:00',
        finalTime: '2024-03-31 23:59:59',
        rentType: 1,
      },
    ],
  };
}

/**
 * The demo's rents: those of the rent pages, the coming activity a few weeks off and one that has ended;
 * 鄂A12345's SN1006 runs on for some weeks (the car is a monthly-rent car at P1002), its other rents have ended.
 */
export function rentDemoRecords(userId: string): RecordBatch {
  const batch = rentRecords(userId);
  const activities = (batch.rentActivities ?? []).map((a) =>
    a.serialNo === 'SN1005' ? { ...a, startTime: '2024-07-15 00:00:00', endTime: '2024-12-31 23:59:59' } : a,
  );
  const ended = rentActivity('SN1007', { title: '春季月租活动', startTime: '2024-03-01 00:00:00', endTime: '2024-05-31 23:59:59', joinCount: 12 });
  const LIVE_END = '2024-07-31 23:59:59';
  const live = (r: ServerRecord) => (r.carNo === '鄂A12345' && r.serialNo === 'SN1006' ? { ...r, endTime: LIVE_END } : r);
  return {
    ...batch,
    rentActivities: [...activities, ended],
    rentRecords: (batch.rentRecords ?? []).map(live),
    rentJoins: (batch.rentJoins ?? []).map(live),
    roadsideRents: [
      ...(batch.roadsideRents ?? []),
      {
        recordId: 'RR2',
        carNo: '鄂A12345',
        serialNo: 'SN1006',
        roadNames: '中北路',
        startTime: '2024-06-01 00:00:00',
        endTime: LIVE_END,
        rentType: 3,
        rentStart: '08:00',
        rentEnd: '20:00',
      },
    ],
    parkRents: [
      ...(batch.parkRents ?? []),
      {
        recordId: 'PR2',
        carNo: '鄂A12345',
        serialNo: 'SN1006',
        parkName: '光谷广场地下停车场',
        startTime: '2024-06-01 00:00:00',
        finalTime: LIVE_END,
        rentType: 1,
      },
    ],
  };
}
