// The installer side of the account host: the user's platform roles, the floors and devices of
// the location service (beacon chips, signal lights, spikes, base stations) with their writes, and
// the API host's release of a reserved space. Writes and releases are done only for a user whose
// roles grant a device menu linked to the record's area.

import { failure, ok } from '../envelope';
import { records, type RecordKind, type ServerRecord } from '../records';
import type { RouteAnswer, RouteDef, RouteRequest } from '../router';
import type { World } from '../world';
import { signed, type SignedRequest } from './account';
import { BAD_PARAMS, locationRecords, param, positive } from './location';
import { sessionUser, usersState } from './users';

export const NO_RIGHTS = failure(4003, '无操作权限');
export const NO_RESERVATION = '未找到该车位的预约';

const DEVICE_MENUS = ['MobileReserveProjectManage', 'MobileReserveParkManage'];

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const idText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);

/** The platform roles of the API host's user of that phone. */
export function rolesOf(world: World, phone: unknown): ServerRecord[] {
  const user = [...usersState(world).users.values()].find((u) => u.phone === phone);
  return user ? records(world, 'platformRoles').filter((r) => r.userId === user.userId) : [];
}

/** Whether the phone's roles grant a device menu linked (type 1000 or 7) to the area. */
export function mayManage(world: World, phone: unknown, naviId: unknown): boolean {
  const area = idText(naviId);
  if (area === null) return false;
  return rolesOf(world, phone).some((role) => {
    const menu = listOf(role.menuReqModels).some((m) => isObject(m) && m.menuStatus === 1 && m.menuType === 2 && DEVICE_MENUS.includes(String(m.menuEng)));
    const link = listOf(role.linkList).some((l) => isObject(l) && (l.linkType === 1000 || l.linkType === 7) && idText(l.subLinkid) === area);
    return menu && link;
  });
}

const phoneOf = (req: SignedRequest): unknown => req.key.user.userPhone;

const bodyOf = (req: RouteRequest): Record<string, unknown> => (isObject(req.body) ? req.body : {});

/** A list parameter sent as the JSON text of a list of texts; none when it is not one. */
function textList(body: unknown, key: string): string[] | null {
  const t = param(body, key);
  if (t === null) return null;
  try {
    const v: unknown = JSON.parse(t);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : null;
  } catch {
    return null;
  }
}

/** A list answer of one building's records. */
function buildingPage(list: ServerRecord[], body: unknown): RouteAnswer {
  const naviId = param(body, 'naviId');
  const buildingId = param(body, 'buildingId');
  const found = list.filter((r) => (naviId === null || idText(r.naviId) === naviId) && (buildingId === null || idText(r.buildingId) === buildingId));
  const page = positive(body, 'page', 1);
  const pageSize = positive(body, 'pageSize', 10);
  return { json: ok({ list: found.slice((page - 1) * pageSize, page * pageSize), total: found.length, page, pageSize }) };
}

interface DeviceKind {
  kind: RecordKind;
  /** The folder under "/location/location". */
  folder: string;
  idKey: string;
  idPrefix: string;
  notFound: string;
  /** A save body as the record it stores (`earlier`: the record it replaces). */
  stored?: (body: Record<string, unknown>, world: World, earlier?: ServerRecord) => Record<string, unknown>;
}

/** The name of the body's floor from the building's floor records, which a save with a moved floor must not leave behind. */
function floorNamed(body: Record<string, unknown>, world: World, earlier?: ServerRecord): Record<string, unknown> {
  const floor = param(body, 'floor');
  const buildingId = param(body, 'buildingId') ?? (earlier ? idText(earlier.buildingId) : null);
  if (floor === null || buildingId === null) return body;
  const named = locationRecords(world, 'floors').find((f) => idText(f.buildingId) === buildingId && idText(f.floorId) === floor);
  return named && typeof named.floorName === 'string' ? { ...body, floorName: named.floorName } : body;
}

/** A lamp's spike table keeps each spike's online status, which the devices report and a save does not carry. */
function spikesKept(body: Record<string, unknown>, world: World, earlier?: ServerRecord): Record<string, unknown> {
  const sent = jsonArray(body.spikes);
  if (!Array.isArray(sent)) return body;
  const known = new Map<string, unknown>();
  for (const s of locationRecords(world, 'spikes')) if (typeof s.address === 'string') known.set(s.address.toUpperCase(), s.status);
  const before = jsonArray(earlier?.spikes);
  for (const s of Array.isArray(before) ? before : [])
    if (isObject(s) && typeof s.address === 'string' && s.status !== undefined) known.set(s.address.toUpperCase(), s.status);
  const kept = sent.map((s: unknown) =>
    isObject(s) && typeof s.address === 'string' && known.has(s.address.toUpperCase()) ? { ...s, status: known.get(s.address.toUpperCase()) } : s,
  );
  return { ...body, spikes: typeof body.spikes === 'string' ? JSON.stringify(kept) : kept };
}

const jsonArray = (v: unknown): unknown => {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return [];
  }
};

const BEACON: DeviceKind = { kind: 'beacons', folder: 'beacon', idKey: 'stationId', idPrefix: 'S', notFound: '信标不存在', stored: floorNamed };
const LAMP: DeviceKind = {
  kind: 'lamps',
  folder: 'lamp',
  idKey: 'lampId',
  idPrefix: 'L',
  notFound: '信号灯不存在',
  stored: (b, world, earlier) => spikesKept(floorNamed(b, world, earlier), world, earlier),
};
const SPIKE: DeviceKind = { kind: 'spikes', folder: 'spike', idKey: 'spikeId', idPrefix: 'K', notFound: '道钉不存在' };
const MODULE: DeviceKind = {
  kind: 'modules',
  folder: 'module',
  idKey: 'moduleId',
  idPrefix: 'M',
  notFound: '基站不存在',
  stored: (b, world, earlier) => ({ ...floorNamed(b, world, earlier), lamps: jsonArray(b.lamps), spikes: jsonArray(b.spikes) }),
};

const path = (k: DeviceKind, op: string) => `/location/location/${k.folder}/${op}`;

function signedRoute(p: string, handler: (req: SignedRequest) => RouteAnswer): RouteDef {
  return { host: 'account', method: 'POST', path: p, handler: signed(handler) };
}

function findDevice(world: World, k: DeviceKind, id: string | null): ServerRecord | undefined {
  return id === null ? undefined : locationRecords(world, k.kind).find((r) => idText(r[k.idKey]) === id);
}

/** A write to one stored record named by its id, done only for a user who manages its area. */
function recordWrite(k: DeviceKind, op: string, write: (world: World, record: ServerRecord, body: Record<string, unknown>) => unknown): RouteDef {
  return signedRoute(path(k, op), (req) => {
    const body = bodyOf(req);
    const record = findDevice(req.world, k, param(body, k.idKey));
    if (!record) return { json: failure(4004, k.notFound) };
    if (!mayManage(req.world, phoneOf(req), record.naviId)) return { json: NO_RIGHTS };
    return { json: ok(write(req.world, record, body)) };
  });
}

/** A new record in the body's area; its new id is the answer. */
function recordAdd(k: DeviceKind, op: string, extra: ServerRecord = {}): RouteDef {
  return signedRoute(path(k, op), (req) => {
    const body = bodyOf(req);
    if (param(body, 'naviId') === null || param(body, 'buildingId') === null) return { json: BAD_PARAMS };
    if (!mayManage(req.world, phoneOf(req), body.naviId)) return { json: NO_RIGHTS };
    const address = typeof body.address === 'string' ? body.address.toUpperCase() : null;
    if (address !== null && locationRecords(req.world, k.kind).some((r) => typeof r.address === 'string' && r.address.toUpperCase() === address)) {
      return { json: failure(4009, '该设备已存在') };
    }
    const seq = req.world.state(`installer-${k.kind}`, () => ({ n: 0 }));
    seq.n += 1;
    const id = `${k.idPrefix}${9000 + seq.n}`;
    locationRecords(req.world, k.kind).push({ ...extra, ...(k.stored?.(body, req.world) ?? body), [k.idKey]: id, status: 0 });
    return { json: ok(id) };
  });
}

const update = (k: DeviceKind) => (world: World, record: ServerRecord, body: Record<string, unknown>) => {
  Object.assign(record, k.stored?.(body, world, record) ?? body);
  return true;
};

const remove = (k: DeviceKind) => (world: World, record: ServerRecord) => {
  const list = locationRecords(world, k.kind);
  list.splice(list.indexOf(record), 1);
  return true;
};

/** The list, info and by-address reads of a kind. */
function reads(k: DeviceKind, o: { byAddress?: boolean; info?: boolean; filter?: (r: ServerRecord, body: unknown) => boolean } = {}): RouteDef[] {
  const out = [
    signedRoute(path(k, 'list'), (req) =>
      buildingPage(
        locationRecords(req.world, k.kind).filter((r) => o.filter?.(r, req.body) ?? true),
        req.body,
      ),
    ),
  ];
  if (o.info) {
    out.push(
      signedRoute(path(k, 'info'), (req) => {
        const record = findDevice(req.world, k, param(req.body, k.idKey));
        return { json: record ? ok(record) : failure(4004, k.notFound) };
      }),
    );
  }
  if (o.byAddress) {
    out.push(
      signedRoute(path(k, 'getByAddress'), (req) => {
        const wanted = textList(req.body, 'addressList');
        if (wanted === null) return { json: BAD_PARAMS };
        const upper = new Set(wanted.map((a) => a.toUpperCase()));
        return { json: ok(locationRecords(req.world, k.kind).filter((r) => typeof r.address === 'string' && upper.has(r.address.toUpperCase()))) };
      }),
    );
  }
  return out;
}

const command = () => true;

const moduleListed = (verType: string, asked: string | null): boolean => asked === null || verType === asked || (asked === '0' && verType === '-1');

/** The records of the reserved spaces; a release removes one. */
function reservationOf(world: World, parkId: string, spaceNo: string): ServerRecord | undefined {
  return records(world, 'reservations').find((r) => idText(r.parkId) === parkId && r.spaceNo === spaceNo);
}

/** The area of a car park: that of a building record it owns. */
function parkArea(world: World, parkId: string): unknown {
  return locationRecords(world, 'buildings').find((b) => idText(b.ownerId) === parkId)?.naviId;
}

function releaseRoute(base: string): RouteDef {
  return {
    host: 'api',
    method: 'POST',
    path: `${base}/park/vip/customer/down/cancel/reservation`,
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      if (!user || req.headers.authdst !== user.userId) return { json: NO_RIGHTS };
      const body = bodyOf(req);
      const parkId = param(body, 'parkId');
      const spaceNo = typeof body.spaceNo === 'string' ? body.spaceNo : '';
      if (parkId === null || !mayManage(req.world, user.phone, parkArea(req.world, parkId))) return { json: NO_RIGHTS };
      const reservation = reservationOf(req.world, parkId, spaceNo);
      if (!reservation) return { json: failure(4004, NO_RESERVATION) };
      const list = records(req.world, 'reservations');
      list.splice(list.indexOf(reservation), 1);
      req.world.log(`released ${JSON.stringify({ parkId, spaceNo })}`);
      return { json: ok(true) };
    },
  };
}

export const installerRoutes: RouteDef[] = [
  // The same answer as the Mine tab's: the platform roles of the API host's user of the phone.
  signedRoute('/role/user/role/list', (req) => {
    const list = rolesOf(req.world, phoneOf(req));
    return { json: ok({ list, total: list.length }) };
  }),
  signedRoute('/location/location/floor/list', (req) => {
    const buildingId = param(req.body, 'buildingId');
    if (buildingId === null) return { json: BAD_PARAMS };
    return { json: ok({ list: locationRecords(req.world, 'floors').filter((f) => idText(f.buildingId) === buildingId) }) };
  }),

  ...reads(BEACON, { byAddress: true }),
  recordAdd(BEACON, 'add'),
  recordWrite(BEACON, 'edit', update(BEACON)),
  recordWrite(BEACON, 'delete', remove(BEACON)),

  ...reads(LAMP, { byAddress: true, info: true }),
  recordAdd(LAMP, 'add'),
  recordWrite(LAMP, 'update', update(LAMP)),
  recordWrite(LAMP, 'delete', remove(LAMP)),

  ...reads(SPIKE),
  recordWrite(SPIKE, 'upRssi', command),
  recordWrite(SPIKE, 'upRssiSub', command),

  // A station still being set up (verType -1) is listed with the first-version ones.
  ...reads(MODULE, { info: true, filter: (r, body) => moduleListed(String(r.verType), param(body, 'verType')) }),
  // The version of a new station follows the path it was added through.
  recordAdd(MODULE, 'add', { verType: 0 }),
  recordAdd(MODULE, 'addCollection', { verType: 1 }),
  recordWrite(MODULE, 'update', update(MODULE)),
  recordWrite(MODULE, 'edit', update(MODULE)),
  recordWrite(MODULE, 'delete', remove(MODULE)),
  signedRoute(path(MODULE, 'up/restart'), (req) => {
    const ids = textList(req.body, 'moduleIdList');
    if (ids === null || ids.length === 0) return { json: BAD_PARAMS };
    const found = ids.map((id) => findDevice(req.world, MODULE, id));
    if (found.some((m) => m === undefined)) return { json: failure(4004, MODULE.notFound) };
    if (!found.every((m) => mayManage(req.world, phoneOf(req), m?.naviId))) return { json: NO_RIGHTS };
    return { json: ok(true) };
  }),

  releaseRoute('/hx_api'),
  releaseRoute('/hx_reserve'),
  {
    host: 'api',
    method: 'GET',
    path: '/__control/reservations',
    handler: ({ world }) => ({ json: records(world, 'reservations') }),
  },
];
