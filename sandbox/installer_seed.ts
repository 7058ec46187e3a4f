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
    menuReqModels: [
      menu('MobileReserveProjectManage', '项目管理'),
      menu('MobileReserveParkManage', '车场巡检'),
      menu('MobileReserveLockManage', '地锁管理', 0),
    ],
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

export const GEO = { latitude: '30.272700', longitude: '120.161700' };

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

/** The address of chip `m` of beacon `n` of building 1001. */
export const chipAddress = (n: number, m: number): string => `E2:10:00:00:${String(n).padStart(2, '0')}:${String(m).padStart(2, '0')}`;

const chip = (n: number, m: number, stationType: string, stationName: string, o: ServerRecord = {}): ServerRecord => ({
  stationId: `S33${n}${m}`,
  naviId: AREA.naviId,
  buildingId: '1001',
  stationNo: `WL-${n}${m}`,
  stationType,
  stationName,
  address: chipAddress(n, m),
  floor: '1',
  floorName: 'B1',
  x: '12.5',
  y: '40.2',
  latitude: '30.27268',
  longitude: '120.16175',
  status: 1,
  ...o,
});

/**
 * The beacons of building 1001: a pair P, a half pair H (its high chip names the low one, which
 * names none), a single S on floor 2, U on a floor the building lacks and N not placed.
 */
export function installerBeacons(): ServerRecord[] {
  return [
    chip(1, 1, '10', `东口@@${chipAddress(1, 2)}`),
    chip(1, 2, '0C', `东口@@${chipAddress(1, 1)}`),
    chip(2, 1, '10', `西口@@${chipAddress(2, 2)}`),
    chip(2, 2, '0C', '西口'),
    chip(3, 1, '10', 'B2-电梯口', { floor: '2', floorName: 'B2' }),
    chip(4, 1, '10', '南口', { floor: '9', floorName: '' }),
    chip(5, 1, '10', '北口', { x: '0.0' }),
  ];
}

/** The beacons as the host's Bluetooth seed: every chip of building 1001 and an unrecorded low chip. */
export const BEACON_EXTRA = chipAddress(7, 2);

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
    beacons: installerBeacons(),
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
      {
        moduleId: 'M3301',
        moduleName: '基站1',
        imei: '861234567890001',
        verType: 0,
        naviId: AREA.naviId,
        buildingId: '1001',
        floor: '1',
        floorName: 'B1',
        lamps: [{ lampId: 'L3301' }],
        spikes: [],
        status: 1,
      },
      {
        moduleId: 'M3302',
        moduleName: '新版基站1',
        imei: '861234567890002',
        verType: 1,
        naviId: AREA.naviId,
        buildingId: '1001',
        floor: '1',
        floorName: 'B1',
        lamps: [],
        spikes: [spikes[2]],
        status: 1,
      },
    ],
    reservations: [{ ...RESERVED_SPACE, carNo: '浙A12345', reserveId: 'RV3301001' }],
  };
}
