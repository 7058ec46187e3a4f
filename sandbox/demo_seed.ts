// The demo world of `npm start`: a driver to log in as and the records the built pages show.
// Each feature adds its records here.

import { arrearsDemoRecords } from './arrears_seed';
import { cardRecords } from './cards_seed';
import { couponRecords } from './coupons_seed';
import { INSTALLER, installerArea, installerBeacons, installerRole } from './installer_seed';
import { SPIKES, signalLightArea } from './signal_light_seed';
import { LI_SI, mineRecords, ZHANG_SAN } from './mine_seed';
import { sysTime } from './records';
import { feeQueryDemoRecords } from './fee_query_seed';
import { rentDemoRecords } from './rent_seed';
import { activeReservations, endedReservations, reserveDemoRecords, unsettledReservation } from './reserve_seed';
import { parkPayDemoRecords } from './park_pay_seed';
import { orderDetailRecords } from './order_detail_seed';
import { ROSIDE_PAY_PLATE, rosidePayDemoRecords } from './roside_pay_seed';
import { scanDemoRecords } from './scan_seed';
import { cashBillRecords, selfOrderRecords } from './self_order_seed';
import { surveyDemoRecords } from './survey_seed';
import { seed } from './seed';
import { demoDated } from './demo_world';
import { wuchangRecords } from './wuchang_seed';
import type { RecordBatch } from './records';
import { addUser } from './routes/users';
import { NEAR_RECORDS } from './routes/park';
import type { World } from './world';

/** The demo driver's account, printed by `npm start`. */
export const DEMO_DRIVER = { phone: '13900000001', password: 'yuebooda123', nickName: '演示车主', addrBind: '湖北省,武汉市,洪山区' } as const;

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

/** Where the demo's car parks and road section stand: around 光谷广场, north of the demo phone, inside the map's view above its sheet. */
const DEMO_PLACES: Record<string, [number, number]> = {
  P1001: [30.50744, 114.39852],
  P1002: [30.50789, 114.39747],
  P1003: [30.50825, 114.39862],
  R2001: [30.50708, 114.39732],
};

/** The car parks and the road section around 光谷, each measured from its coordinates (none unreadable). */
export function demoNearRecords(): RecordBatch {
  const readable = (r: Record<string, unknown>) => Number.isFinite(Number(r.lati ?? r.latitude)) && Number.isFinite(Number(r.longi ?? r.longitude));
  const carParks = (NEAR_RECORDS.carParks ?? []).filter(readable).map(({ distance: _d, ...r }) => {
    const at = DEMO_PLACES[String(r.enterpriseId)];
    return at ? { ...r, lati: at[0].toFixed(6), longi: at[1].toFixed(6) } : r;
  });
  const [lat, lng] = DEMO_PLACES.R2001;
  const road = (NEAR_RECORDS.roadSections ?? [])[0];
  const shift = (r: Record<string, unknown>) => ({
    latitude: Number(r.latitude) === 0 ? 0 : Number(r.latitude) - Number(road.latitude) + lat,
    longitude: Number(r.longitude) - Number(road.longitude) + lng,
  });
  const { distance: _d, ...section } = road;
  return {
    ...NEAR_RECORDS,
    carParks,
    roadSections: [{ ...section, latitude: lat, longitude: lng }],
    berths: (NEAR_RECORDS.berths ?? []).map((b) => ({ ...b, ...shift(b) })),
  };
}

/** The installer's signal lights and spikes, their addresses as the devices report them. */
function demoSignalLights(): RecordBatch {
  const area = signalLightArea();
  const reported = (a: unknown) => (typeof a === 'string' ? a.toUpperCase() : a);
  const spikes = (area.spikes ?? []).map((r) => ({ ...r, address: reported(r.address) }));
  const lamps = (area.lamps ?? []).map((l) => ({ ...l, spikes: typeof l.spikes === 'string' ? l.spikes.replace(SPIKES.B, SPIKES.B.toUpperCase()) : l.spikes }));
  return { ...area, lamps, spikes };
}

/** Seeds the world with the demo driver and the demo records, dated to the server clock now; the driver's user id. */
export function seedDemo(world: World): { userId: string } {
  const now = world.now();
  const put = (batch: RecordBatch) => seed(world, demoDated(batch, now));
  const user = addUser(world, DEMO_DRIVER);
  if (typeof user === 'string') throw new Error(`demo driver: ${user}`);
  put({
    vehicles: [
      { userId: user.userId, carno: '鄂A12345', carType: 0, sizeType: 0, autoPay: 0, auth: 1, privacy: 0, isDefault: 1, lock: 0 },
      { userId: user.userId, carno: '鄂AD12345', carType: 4, sizeType: 0, autoPay: 1, auth: 0, privacy: 0, isDefault: 0, lock: 0 },
      { userId: user.userId, carno: '鄂AF88888', carType: 4, sizeType: 1, autoPay: 0, auth: 0, privacy: 0, isDefault: 0, lock: 0 },
    ],
    points: [{ userId: user.userId, count: 1350, expirePoints: 0 }],
    wallets: [{ userId: user.userId, balance: 2350 }],
    pointRecords: DEMO_POINT_RECORDS.map((r) => ({ ...r, userId: user.userId })),
    washDevices: [DEMO_WASH_DEVICE],
  });
  put(demoNearRecords());
  put(wuchangRecords());
  put(selfOrderRecords());
  put(cashBillRecords());
  const { vehicles: _cars, ...cards } = cardRecords(user.userId);
  put(cards);
  const installer = addUser(world, INSTALLER);
  if (typeof installer === 'string') throw new Error(`demo installer: ${installer}`);
  // One link of the installer's role to its area.
  const role = installerRole(installer.userId);
  const links = Array.isArray(role.linkList) ? role.linkList.slice(0, 1) : [];
  put({ ...installerArea(), ...demoSignalLights(), platformRoles: [{ ...role, linkList: links }] });
  // The signal-light records hold the survey's lamp and spikes (same addresses) already; the
  // installer's beacons keep their own names.
  const { lamps: _lamps, spikes: _spikes, beacons, ...survey } = surveyDemoRecords();
  const own = new Set(installerBeacons().map((b) => b.address));
  put({ ...survey, beacons: (beacons ?? []).filter((b) => !own.has(b.address)) });
  for (const person of [ZHANG_SAN, LI_SI]) {
    const added = addUser(world, person);
    if (typeof added === 'string') throw new Error(`${person.nickName}: ${added}`);
    if (person === ZHANG_SAN) seed(world, mineRecords(added.userId, sysTime(world)));
    if (person === LI_SI) put({ userReservations: [unsettledReservation('RV-LS-0001', added.userId)] });
  }
  // 鄂AD12345 stands on berth A002 (the roadside payment's order below), so the fee query's order elsewhere is left out.
  const feeQuery = feeQueryDemoRecords(user.userId);
  put({ ...feeQuery, orders: (feeQuery.orders ?? []).filter((r) => !(r.orderType === 'roadside' && r.carNo === ROSIDE_PAY_PLATE)) });
  put(rentDemoRecords(user.userId));
  put(parkPayDemoRecords(user.userId));
  // The order detail's orders are the driver's own bills here (their plate is none of his cars).
  const details = orderDetailRecords(user.userId);
  put({ ...details, orders: (details.orders ?? []).map((r) => ({ ...r, userId: user.userId })) });
  put(rosidePayDemoRecords());
  put(scanDemoRecords());
  put(arrearsDemoRecords(user.userId));
  put(couponRecords(user.userId));
  put(reserveDemoRecords());
  put({ userReservations: [...activeReservations(user.userId), ...endedReservations(user.userId, 13)] });
  return { userId: user.userId };
}
