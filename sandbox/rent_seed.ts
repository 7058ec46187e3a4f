// Records of the rent pages: rent activities with their price entries (amounts in whole fen), single
// car-park rent offers, earlier participations of cars in activities; the demo world's share of them.

import type { RecordBatch, ServerRecord } from './records';

/** A rent activity (`joinCount`: participants so far, kept by the store only). */
export function rentActivity(serialNo: string, o: ServerRecord = {}): ServerRecord {
  return {
    serialNo,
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
  return { enterpriseId, areaId: enterpriseId, areaName: '光谷广场地下停车场', specialAmount: -1, rentAmount: 15000, months: 3, warnType: 0, rentStart: '2024-05-08 10:00:00', time: 0, ...o };
}

/** An earlier participation of a car in an activity. */
export function rentJoin(serialNo: string, carNo: string, userId: string, endTime: string): ServerRecord {
  return { serialNo, carNo, userId, endTime };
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
    rentParks: [rentPark('P1001', { specialAmount: 12000 }), rentPark('P1002', { areaName: '鲁巷广场停车场', specialAmount: -1, rentAmount: 0 })],
    rentJoins: [rentJoin('SN1001', '鄂A12345', userId, '2024-05-10'), rentJoin('SN1001', '鄂AF88888', OTHER_DRIVER_ID, '2024-05-10')],
  };
}
