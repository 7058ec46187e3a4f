// Scanned codes of the demo world: a cashier's car-park rent, a car-wash device, a shop coupon, a
// space of 光谷广场地下停车场 and a PC log-in of each platform. The web host's code links carry
// these as `b=parkRent:DEMO-R1`, `b=wash:DEMO-W1`, `b=DEMO-SHOP1`, `c=DEMO-L1`; the log-ins' scenes
// come in `a` codes of the crypt.

import type { RecordBatch } from './records';
import { scanCode } from './routes/scan_codes';

export function scanDemoRecords(): RecordBatch {
  return {
    scanCodes: [
      scanCode('parkRent', 'DEMO-R1', {
        userName: '演示车主',
        userPhone: '13900000001',
        linkId: 'DEMO-R1',
        carNo: '鄂A12345',
        enterpriseName: '光谷广场地下停车场',
        startTime: '2024-05-01 09:00:00',
        count: 3,
        specialAmount: -1,
        paySum: 90000,
        rentSum: 90000,
        mold: 2,
      }),
      scanCode('wash', 'DEMO-W1', { page: 'pages/washdevice/washdevice', enterpriseId: 'E3001', deviceNo: 'WX-0001' }),
      scanCode('store', 'DEMO-SHOP1', { dest: 'pages/coupon/coupon', param: { ticketId: '', qrId: 'SHOP1' } }),
      scanCode('lot', 'DEMO-L1', { parkId: 'P1001', spaceNo: 'B1-018', lockId: 'LK-1018', lockMode: 2, spaceType: 1 }),
      scanCode('pcLogin', 'demo-pc-login'),
      scanCode('pcLoginMeta', 'demo-meta-login'),
    ],
  };
}
