// The demo world of `npm start`: a driver to log in as and the records the built pages show.
// Each feature adds its records here.

import { INSTALLER, installerArea, installerRole } from './installer_seed';
import { LI_SI, mineRecords, ZHANG_SAN } from './mine_seed';
import { sysTime } from './records';
import { seed } from './seed';
import { addUser } from './routes/users';
import { NEAR_RECORDS } from './routes/park';
import type { World } from './world';

/** The demo driver's account, printed by `npm start`. */
export const DEMO_DRIVER = { phone: '13900000001', password: 'yuebooda123', nickName: '演示车主' } as const;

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
    // The home card: 鄂A12345 has nothing, 鄂AD12345 a roadside order with three earlier unpaid ones.
    orders: [
      {
        orderId: 'RS202405010001', orderType: 'roadside', amount: 750, carNo: '鄂AD12345', url: 'hx_roside_sz', areaName: '珞喻路（光谷段）',
        startTime: '2024-05-01 08:30:00', payment: 1250, alipay: 500, advance: 0, change: 0, coin: 0, cash: 0, coupon: 0, discount: 0, card: 0, refund: 0, enterpriseId: 'E2001',
      },
    ],
    arrears: ['RS202404200001', 'RS202404210001', 'RS202404220001'].map((orderId, i) => ({
      orderId, orderType: 'roadside', amount: 300 + i * 100, carNo: '鄂AD12345', carType: 4, enterpriseId: 'E2001', endTime: `2024-04-2${i} 18:00:00`,
    })),
  });
  seed(world, NEAR_RECORDS);
  const installer = addUser(world, INSTALLER);
  if (typeof installer === 'string') throw new Error(`demo installer: ${installer}`);
  seed(world, { ...installerArea(), platformRoles: [installerRole(installer.userId)] });
  for (const spec of [ZHANG_SAN, LI_SI]) {
    const added = addUser(world, spec);
    if (typeof added === 'string') throw new Error(`${spec.nickName}: ${added}`);
    if (spec === ZHANG_SAN) seed(world, mineRecords(added.userId, sysTime(world)));
  }
  return { userId: user.userId };
}
