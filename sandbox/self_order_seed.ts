// Records of the self-recorded roadside order and the cash-income bills: the free berths A001–A003
// of the road that self-recorded orders use and two of another road, on the roadside service
// hx_roside_sz; bills of each income type.

import type { RecordBatch, ServerRecord } from './records';
import { ROADSIDE_SERVICE } from './routes/park';

/** The road of self-recorded orders (the simulated host's setting) and another road of the service. */
export const SELF_ORDER_ROAD = { roadId: '420111000001', roadName: '珞喻路（光谷段）' } as const;
export const OTHER_ROAD = { roadId: '420111000002', roadName: '鲁磨路' } as const;

/** A free berth of a road of the service; `interTime` 0: no car entered. */
export function selfOrderBerth(parkId: string, road: { roadId: string; roadName: string } = SELF_ORDER_ROAD, o: ServerRecord = {}): ServerRecord {
  return { parkId, ...road, url: ROADSIDE_SERVICE, status: 1, interTime: 0, latitude: 30.5059, longitude: 114.3975, ...o };
}

export function selfOrderRecords(): RecordBatch {
  return {
    berths: [selfOrderBerth('B101', OTHER_ROAD), selfOrderBerth('A001'), selfOrderBerth('A002'), selfOrderBerth('B102', OTHER_ROAD), selfOrderBerth('A003')],
  };
}

/** A cash-income bill of `type` for `amount` fen; `content` its details (a map, or its JSON text). */
export function cashBill(orderId: string, type: number, amount: number, content: Record<string, unknown> | string, o: ServerRecord = {}): ServerRecord {
  const typeName = ({ 1: '停车费', 2: '月租费', 3: '优惠券', 4: '广告费', 5: '赔偿费' } as Record<number, string>)[type] ?? '其他收入';
  return { orderId, orderType: 'cash', type, typeName, enterpriseName: '武汉悦泊达停车管理有限公司', amount, content, ...o };
}

/** The monthly-rent bill of the browser tests: 300.00 yuan. */
export const RENT_BILL_CONTENT = {
  typeName: '全天月租卡',
  areaName: '珞喻路（光谷段）',
  carNo: '鄂A12345',
  name: '张三',
  phone: '13812345678',
  contact: '湖北省武汉市洪山区珞喻路1号',
  rentMonth: '1个月',
  startTime: '2024-06-01 00:00:00',
  endTime: '2024-06-30 23:59:59',
};

export function cashBillRecords(): RecordBatch {
  return {
    orders: [
      cashBill('CB202406150001', 1, 2000, {
        areaName: '珞喻路（光谷段）',
        startTime: '2024-06-15 08:00:00',
        endTime: '2024-06-15 10:00:00',
        desc: '现金停车费',
      }),
      cashBill('CB202406150002', 2, 30000, JSON.stringify(RENT_BILL_CONTENT)),
      cashBill('CB202406150003', 3, 5000, { typeName: '满减券', desc: '商户购券' }),
      cashBill('CB202406150004', 4, 120000, { typeName: '灯箱广告', startTime: '2024-06-01 00:00:00', endTime: '2024-12-31 23:59:59', desc: '光谷广场灯箱' }),
      cashBill('CB202406150005', 5, 8800, { desc: '道闸损坏赔偿' }),
      cashBill('CB202406150007', 7, 1500, { desc: '场地租用' }),
    ],
  };
}
