// The demo world of `npm start`: a driver to log in as and the records the built pages show.
// Each feature adds its records here.

import { arrearsDemoRecords } from './arrears_seed';
import { cardRecords } from './cards_seed';
import { couponRecords } from './coupons_seed';
import { INSTALLER, installerArea, installerRole } from './installer_seed';
import { signalLightArea } from './signal_light_seed';
import { LI_SI, mineRecords, ZHANG_SAN } from './mine_seed';
import { sysTime } from './records';
import { feeQueryDemoRecords } from './fee_query_seed';
import { rentRecords } from './rent_seed';
import { activeReservations, endedReservations, reserveDemoRecords, unsettledReservation } from './reserve_seed';
import { parkPayDemoRecords } from './park_pay_seed';
import { orderDetailRecords } from './order_detail_seed';
import { rosidePayDemoRecords } from './roside_pay_seed';
import { scanDemoRecords } from './scan_seed';
import { cashBillRecords, selfOrderRecords } from './self_order_seed';
import { surveyDemoRecords } from './survey_seed';
import { seed } from './seed';
import { addUser } from './routes/users';
import { NEAR_RECORDS } from './routes/park';
import type { World } from './world';

/** The demo driver's account, printed by `npm start`. */
export const DEMO_DRIVER = { phone: '13900000001', password: 'yuebooda123', nickName: '演示车主' } as const;

/** Point records of the demo driver, newest first as the server lists them. */
export const DEMO_POINT_RECORDS = [
  { recordId: 'PR1005', recordTime: '2024-05-12 10:20:30', mode: 1, recordType: 1, count: 120 },
  { recordId: 'PR1004', recordTime: '2024-05-03 18:02:11', mode: 240, recordType: 2, count: 30 },
  { recordId: 'PR1003', recordTime: '2024-04-20 09:15:00', mode: 3, recordType: 1, count: 50 },
  { recordId: 'PR1002', recordTime: '2023-05-08 12:00:00', mode: 254, recordType: 2, count: 10 },
  { recordId: 'PR1001', recordTime: '2023-05-01 08:30:00', mode: 7, recordType: 3, count: 5 },
];

/** The self-service car-wash device near 光谷, idle. */
export const DEMO_WASH_DEVICE = {
  deviceNo: 'WX-0001',
  enterpriseId: 'E3001',
  name: '光谷自助洗车点1号机',
  distance: '1.2km',
  address: '武汉市洪山区光谷大道77号',
  status: 0,
  money: 500,
  currentOrder: null,
};

/** Seeds the world with the demo driver and the demo records; the driver's user id. */
export function seedDemo(world: World): { userId: string } {
  const user = addUser(world, DEMO_DRIVER);
  if (typeof user === 'string') throw new Error(`demo driver: ${user}`);
  seed(world, {
    vehicles: [
      { userId: user.userId, carno: '鄂A12345', carType: 0, sizeType: 0, autoPay: 0, auth: 1, privacy: 0, isDefault: 1, lock: 0 },
      { userId: user.userId, carno: '鄂AD12345', carType: 4, sizeType: 0, autoPay: 1, auth: 0, privacy: 0, isDefault: 0, lock: 0 },
      { userId: user.userId, carno: '鄂AF88888', carType: 4, sizeType: 1, autoPay: 0, auth: 0, privacy: 0, isDefault: 0, lock: 0 },
    ],
    points: [{ userId: user.userId, count: 1350, expirePoints: 0 }],
    pointRecords: DEMO_POINT_RECORDS.map((r) => ({ ...r, userId: user.userId })),
    washDevices: [DEMO_WASH_DEVICE],
  });
  seed(world, NEAR_RECORDS);
  seed(world, selfOrderRecords());
  seed(world, cashBillRecords());
  const { vehicles: _cars, ...cards } = cardRecords(user.userId);
  seed(world, cards);
  const installer = addUser(world, INSTALLER);
  if (typeof installer === 'string') throw new Error(`demo installer: ${installer}`);
  seed(world, { ...installerArea(), ...signalLightArea(), platformRoles: [installerRole(installer.userId)] });
  // The signal-light records hold the survey's lamp and spikes (same addresses) already.
  const { lamps: _lamps, spikes: _spikes, ...survey } = surveyDemoRecords();
  seed(world, survey);
  for (const person of [ZHANG_SAN, LI_SI]) {
    const added = addUser(world, person);
    if (typeof added === 'string') throw new Error(`${person.nickName}: ${added}`);
    if (person === ZHANG_SAN) seed(world, mineRecords(added.userId, sysTime(world)));
    if (person === LI_SI) seed(world, { userReservations: [unsettledReservation('RV-LS-0001', added.userId)] });
  }
  seed(world, feeQueryDemoRecords(user.userId));
  seed(world, rentRecords(user.userId));
  seed(world, parkPayDemoRecords(user.userId));
  seed(world, orderDetailRecords(user.userId));
  seed(world, rosidePayDemoRecords());
  seed(world, scanDemoRecords());
  seed(world, arrearsDemoRecords(user.userId));
  seed(world, couponRecords(user.userId));
  seed(world, reserveDemoRecords());
  seed(world, { userReservations: [...activeReservations(user.userId), ...endedReservations(user.userId, 13)] });
  return { userId: user.userId };
}
