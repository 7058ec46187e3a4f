// Records of the reservation pages: the reservable car parks with their fee rules, their lock-equipped
// spaces, the standing of plates at a car park, and reservation orders of users (amounts in whole fen);
// the demo world's share of them.

import type { RecordBatch, ServerRecord } from './records';

/** The fee rule both car parks use: 5 yuan, 30 minutes to arrive, half the fee as the overtime fee. */
export const RESERVE_FEE_RULE: ServerRecord = {
  vipFee: 500,
  minute: 30,
  renegeProportion: 50,
  rentCar: 1,
  propertyCar: 0,
  occupyFreeMinute: 15,
  occupyRule: JSON.stringify([
    { time: '30', cost: 500 },
    { time: '60', cost: 1000 },
  ]),
};

/** A reservable car park (`lockMode` 2: the server locks the space after a booking). */
export function reservePark(parkId: string, name: string, lockMode: number, o: ServerRecord = {}): ServerRecord {
  return { parkId, name, addr: '湖北省武汉市洪山区珞喻路', lockMode, vipTotal: 20, vipLeft: 10, rule: RESERVE_FEE_RULE, ...o };
}

/** A lock-equipped space (`devStatus` 0: free; `recommend`: the car park's recommended space). */
export function lockSpace(parkId: string, spaceNo: string, o: ServerRecord = {}): ServerRecord {
  return { lockId: `${parkId}-${spaceNo}`, parkId, spaceNo, spaceType: 1, devStatus: 0, recommend: false, ...o };
}

/** The standing of a plate at a car park: 1 monthly-rent car, 2 property owner's car, else ordinary. */
export function carStanding(parkId: string, motoId: string, standing: number): ServerRecord {
  return { parkId, motoId, standing };
}

/** A reservation order of a user, as the list and the detail answer it (status 1: running). */
export function userReservation(orderId: string, userId: string, o: ServerRecord = {}): ServerRecord {
  return {
    orderId,
    userId,
    parkId: 'P1002',
    parkName: '世界城广场停车场',
    parkAddr: '湖北省武汉市洪山区珞喻路726号',
    lati: '30.505800',
    longi: '114.406960',
    spaceNo: 'B13',
    lockId: 'P1002-B13',
    lockGpsCode: 'A2',
    lockMode: 0,
    lockType: 1,
    lockSource: 1,
    status: 1,
    motoId: '鄂A12345',
    motoType: 0,
    beginTime: '2024-05-09 09:30:00',
    endTime: '2024-05-09 10:00:00',
    inTime: '',
    unlockTime: '',
    outTime: '',
    unlockSuccess: 0,
    vipCharge: 500,
    waitTemp: 0,
    parkCharge: 0,
    renegeCharge: 0,
    refundCharge: 0,
    parkRecordId: '',
    ...o,
  };
}

/** 世界城广场停车场 (lock mode 0) and 光谷广场地下停车场 (lock mode 2), each with B11 to B14 (B13 recommended, B14 taken). */
export function reserveParkRecords(): RecordBatch {
  const spaces = (parkId: string) => [
    lockSpace(parkId, 'B11'),
    lockSpace(parkId, 'B12'),
    lockSpace(parkId, 'B13', { recommend: true }),
    lockSpace(parkId, 'B14', { devStatus: 1 }),
  ];
  return {
    reserveParks: [reservePark('P1002', '世界城广场停车场', 0), reservePark('P1001', '光谷广场地下停车场', 2)],
    lockSpaces: [...spaces('P1002'), ...spaces('P1001')],
  };
}

/** The demo world's share: the car parks, 鄂A12345 a monthly-rent car at 世界城广场停车场. */
export function reserveDemoRecords(): RecordBatch {
  return { ...reserveParkRecords(), carStandings: [carStanding('P1002', '鄂A12345', 1)] };
}

/** An ended reservation that still waits for its parking fee (status 2 in lock mode 0): it blocks new bookings. */
export function unsettledReservation(orderId: string, userId: string, o: ServerRecord = {}): ServerRecord {
  return userReservation(orderId, userId, {
    status: 2,
    inTime: '2024-05-09 09:50:00',
    outTime: '2024-05-09 12:10:00',
    unlockSuccess: 1,
    waitTemp: 800,
    parkCharge: 800,
    ...o,
  });
}

/** The active reservations of the list: R1 (lock mode 0, running), R2 (lock mode 2, to be locked), R3 (lock mode 2, locked and entered, a Bluetooth lock). */
export function activeReservations(userId: string): ServerRecord[] {
  return [
    userReservation('R1', userId, { lockId: 'L0013', spaceNo: 'B13', lockGpsCode: 'A2', vipCharge: 500, motoType: 0 }),
    userReservation('R2', userId, {
      parkId: 'P1001',
      parkName: '光谷广场地下停车场',
      lockMode: 2,
      status: 1,
      spaceNo: 'B11',
      lockId: 'P1001-B11',
      lockGpsCode: '',
    }),
    userReservation('R3', userId, {
      parkId: 'P1001',
      parkName: '光谷广场地下停车场',
      lockMode: 2,
      status: 2,
      lockType: 2,
      lockId: 'C8:47:8C:00:00:03',
      spaceNo: 'B12',
      lockGpsCode: '',
      inTime: '2024-05-09 09:50:00',
      lockModel: { naviId: 'N42010201', buildingId: 'B1001', floorId: 1, spaceNumber: 'B12' },
    }),
  ];
}

/** `n` ended reservations (cancelled, ended or failed in turn), newest first. */
export function endedReservations(userId: string, n: number): ServerRecord[] {
  const statuses = [5, 4, 255];
  return Array.from({ length: n }, (_, i) =>
    userReservation(`E${String(i + 1).padStart(3, '0')}`, userId, {
      status: statuses[i % 3],
      beginTime: `2024-04-${String(28 - i).padStart(2, '0')} 09:00:00`,
      inTime: statuses[i % 3] === 5 ? `2024-04-${String(28 - i).padStart(2, '0')} 09:20:00` : '',
      outTime: statuses[i % 3] === 5 ? `2024-04-${String(28 - i).padStart(2, '0')} 11:40:00` : '',
      vipCharge: 500,
      parkCharge: statuses[i % 3] === 5 ? 800 : 0,
    }),
  );
}

/** Shops near a point, with real-number ratings (`n` of them, in the order the gateway answers). */
export function nearShops(n: number): ServerRecord[] {
  const kinds = ['咖啡', '火锅', '面馆', '烘焙', '书店'];
  return Array.from({ length: n }, (_, i) => ({
    openshopid: `S${String(i + 1).padStart(3, '0')}`,
    name: `光谷${kinds[i % kinds.length]}${i + 1}号店`,
    address: `湖北省武汉市洪山区珞喻路${700 + i}号`,
    categories: kinds[i % kinds.length],
    city: '武汉',
    photoUrl: '',
    avgPrice: 30 + i,
    avgRating: 4.5,
    taste: 4.6,
    decoration: 4.2,
    service: 4.4,
    ugcCount: 120.0 + i + 0.5,
    phone: '027-8765432' + (i % 10),
  }));
}
