// The installer's records: an area of Hangzhou with two buildings (the first shared by two car
// parks), its floors and devices, a reserved space to release, and the roles that grant the
// device menus for it. Tests seed them through the seed control; the demo world has them too.

import type { RecordBatch, ServerRecord } from './records';

export const INSTALLER = { phone: '13800000001', password: 'install2024', nickName: '安装员' } as const;
/** A user without installer roles. */
export const NON_INSTALLER = { phone: '13800000002', password: 'install2024', nickName: '普通用户' } as const;

export const AREA = { naviId: '3301001', name: '武林商圈' } as const;
export const PARKS = [
  { ownerId: 'P3301001', ownerName: '武林广场停车场' },
  { ownerId: 'P3301002', ownerName: '武林北街停车场' },
] as const;
export const RESERVED_SPACE = { parkId: 'P3301001', spaceNo: 'B1-023' } as const;

const menu = (menuEng: string, menuName: string, menuStatus = 1) => ({ menuStatus, menuType: 2, menuEng, menuName });

export const INSTALLER_ROLE_ID = 'R9001';

/** The installer's platform role: both device menus and a disabled one, linked to the area with types 1000 and 7. */
export function installerRole(userId: string): ServerRecord {
  return {
    userId,
    roleId: INSTALLER_ROLE_ID,
    roleName: '安装运维',
    roleType: 9,
    menuReqModels: [menu('MobileReserveProjectManage', '项目管理'), menu('MobileReserveParkManage', '车场巡检'), menu('MobileReserveLockManage', '地锁管理', 0)],
    linkList: [
      { linkType: 1000, subLinkid: AREA.naviId, subLinkname: AREA.name },
      { linkType: 7, subLinkid: AREA.naviId, subLinkname: AREA.name },
    ],
  };
}

/** The installer's role with nothing in it: seeded over the role, it revokes the device menus. */
export function revokedRole(userId: string): ServerRecord {
  return { userId, roleId: INSTALLER_ROLE_ID, roleName: '安装运维', roleType: 9, menuReqModels: [], linkList: [] };
}

const GEO = { latitude: '30.272700', longitude: '120.161700' };

const building = (buildingId: string, mapName: string, park: (typeof PARKS)[number], address: string): ServerRecord => ({
  naviId: AREA.naviId,
  buildingId,
  buildingName: mapName,
  mapName,
  ...park,
  address,
  ...GEO,
  status: 1,
});

const chip = (n: number, stationType: string, o: ServerRecord = {}): ServerRecord => ({
  stationId: `S${3300 + n}`,
  naviId: AREA.naviId,
  buildingId: '1001',
  stationNo: `WL-${String(n).padStart(3, '0')}`,
  stationType,
  stationName: `B1信标${n}`,
  address: `D4:36:39:00:20:${n.toString(16).toUpperCase().padStart(2, '0')}`,
  floor: '1',
  floorName: 'B1',
  x: String(10 + n),
  y: '20.5',
  latitude: (30.2727 + n * 0.00001).toFixed(6),
  longitude: (120.1617 + n * 0.00001).toFixed(6),
  status: 1,
  ...o,
});

const spike = (n: number, lampId: string | null, parkSpaceNo: string): ServerRecord => ({
  spikeId: `K${3300 + n}`,
  spikeName: `道钉${n}`,
  address: `E8:1A:00:00:30:${n.toString(16).toUpperCase().padStart(2, '0')}`,
  parkSpaceNo,
  floor: '1',
  floorName: 'B1',
  naviId: AREA.naviId,
  buildingId: '1001',
  lampId,
  status: 1,
});

/** The area's buildings, floors, devices and the reserved space. */
export function installerArea(): RecordBatch {
  const pair = [chip(1, '10', { stationName: '入口@@D4:36:39:00:20:02' }), chip(2, '0C', { stationName: '入口@@D4:36:39:00:20:01', x: '11', latitude: (30.27271).toFixed(6), longitude: (120.16171).toFixed(6) })];
  const spikes = [spike(1, 'L3301', 'B1-023'), spike(2, 'L3301', 'B1-024'), spike(3, null, 'B1-031')];
  return {
    buildings: [
      building('1001', '武林广场地下停车场', PARKS[0], '浙江省杭州市下城区武林广场1号'),
      building('1001', '武林广场地下停车场', PARKS[1], '浙江省杭州市下城区武林广场1号'),
      building('1002', '武林北街停车楼', PARKS[1], '浙江省杭州市下城区武林北街8号'),
    ],
    floors: [
      { buildingId: '1001', floorId: '1', floorName: 'B1' },
      { buildingId: '1001', floorId: '2', floorName: 'B2' },
    ],
    beacons: [...pair, chip(3, '10', { floor: '2', floorName: 'B2', x: '0.0' })],
    lamps: [
      {
        lampId: 'L3301',
        lampName: '信号灯1',
        address: 'F0:0A:00:00:40:01',
        naviId: AREA.naviId,
        buildingId: '1001',
        floor: '1',
        floorName: 'B1',
        x: '15',
        y: '22',
        ...GEO,
        moduleId: 'M3301',
        status: 1,
        bindStatus: 1,
        spikes: JSON.stringify(spikes.slice(0, 2)),
      },
    ],
    spikes,
    modules: [
      { moduleId: 'M3301', moduleName: '基站1', imei: '861234567890001', verType: 0, naviId: AREA.naviId, buildingId: '1001', floor: '1', floorName: 'B1', lamps: [{ lampId: 'L3301' }], spikes: [], status: 1 },
      { moduleId: 'M3302', moduleName: '新版基站1', imei: '861234567890002', verType: 1, naviId: AREA.naviId, buildingId: '1001', floor: '1', floorName: 'B1', lamps: [], spikes: [spikes[2]], status: 1 },
    ],
    reservations: [{ ...RESERVED_SPACE, carNo: '浙A12345', reserveId: 'RV3301001' }],
  };
}
