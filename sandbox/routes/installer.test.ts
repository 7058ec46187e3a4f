/*
 * Drives the app's request object against a running sandbox to check who may change location
 * devices, what a save leaves in the records, what the reads answer and how a reserved space is
 * released. One server serves the whole run, and each group works in worlds that `worldAs` seeds
 * and logs in. Results are checked both through the app's own reads and directly in the server's
 * memory. Within the writes group the cases build on each other: the table of writes runs in order
 * on one installer world, and a later test reads what they left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogues, type Catalogues } from '../../test_support/catalogues';
import type { Request } from '../../src/request/request';
import { AREA, INSTALLER, installerArea, installerRole, NON_INSTALLER, RESERVED_SPACE, revokedRole } from '../installer_seed';
import { records } from '../records';
import { locationRecords } from './location';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
// Returning the result of `close` lets the test runner wait for it when it is a promise.
afterAll(() => sandbox.close());

/**
 * Posts to the sandbox's control routes, which bypass the app's request object. `T` is a cast for
 * the caller's convenience and is not checked at run time.
 */
async function control<T>(c: Catalogues, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${c.bases.api}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as T;
}

/** A world with the installer area (and the installer's role when `user` is the installer), the catalogues logged in as `user`. */
async function worldAs(user: { phone: string; password: string }): Promise<Catalogues> {
  const c = await catalogues(sandbox, 'inst');
  await control(c, '/seed', installerArea());
  const { userId } = await control<{ userId: string }>(c, '/users', user);
  // The role can be seeded only now, since its record needs the user id that the previous call
  // answered. The comparison is by reference: pass the `INSTALLER` constant itself, because a copy
  // with the same phone would get no role.
  if (user === INSTALLER) await control(c, '/seed', { platformRoles: [installerRole(userId)] });
  const login = await control<Record<string, unknown>>(c, '/sessions', { userId });
  // Stores the session in the engine; later tests read the logged-in user's id back from
  // `engine.detailInfo`.
  await c.engine.saveAccount(login);
  return c;
}

/** Every location record and reservation of the world, as a text to compare. */
const snapshot = (c: Catalogues) => {
  // Reads the server's memory directly, so the comparison does not depend on the routes under
  // test. The text also reflects the order of records and keys; floors, buildings and roles are
  // not part of it.
  const w = sandbox.world(c.worldId);
  return JSON.stringify([...(['beacons', 'lamps', 'spikes', 'modules'] as const).map((k) => locationRecords(w, k)), records(w, 'reservations')]);
};

/**
 * Turns a call's outcome into a text: "done" when it resolves, whatever it answered, else the
 * error's message. Refusals and successes can then be compared in the same way.
 */
const failureOf = async (run: Promise<unknown>): Promise<string> => {
  try {
    await run;
    return 'done';
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
};

/**
 * The address must be one no seeded beacon has, or the add would be refused as an existing device.
 * The edit cases override it with the address and id of the seeded S3311.
 */
const beaconBody = { address: 'D4:36:39:00:20:09', buildingId: '1001', stationType: '10', naviId: AREA.naviId, stationName: '新信标', floor: '1' };

/** Every write of the location service and the release of a space, on the seeded records. */
const WRITES: [string, (r: Request) => Promise<unknown>][] = [
  ['beacon add', (r) => r.addLocationDevice(beaconBody)],
  ['beacon edit', (r) => r.addLocationDevice({ ...beaconBody, address: 'E2:10:00:00:01:01', stationId: 'S3311' })],
  ['beacon delete', (r) => r.deleteLocationDevice({ stationId: 'S3311' })],
  ['lamp add', (r) => r.addSignalDevice({ record: { address: 'F0:0A:00:00:40:09', naviId: AREA.naviId, buildingId: '1001', spikes: '[]' } })],
  [
    'lamp update',
    (r) => r.addSignalDevice({ record: { lampId: 'L3301', address: 'F0:0A:00:00:40:01', naviId: AREA.naviId, buildingId: '1001', lampName: '改名' } }),
  ],
  ['lamp delete', (r) => r.deleteSignalDevice({ lampId: 'L3301' })],
  ['spike calibration', (r) => r.alignSpikeDevice({ spikeId: 'K3301' })],
  ['spike precision', (r) => r.updataSpikePrecision({ spikeId: 'K3301', rssiSub: 3 })],
  ['station add', (r) => r.addModuleDevice({ record: { naviId: AREA.naviId, buildingId: '1001', imei: '861234567890009', lamps: '[]', spikes: '[]' } })],
  [
    'station update',
    (r) => r.addModuleDevice({ record: { moduleId: 'M3301', naviId: AREA.naviId, buildingId: '1001', moduleName: '改名', lamps: '[]', spikes: '[]' } }),
  ],
  ['new station add', (r) => r.saveModuleDevice({ record: { naviId: AREA.naviId, buildingId: '1001', imei: '861234567890008', lamps: '[]', spikes: '[]' } })],
  ['new station edit', (r) => r.saveModuleDevice({ record: { moduleId: 'M3302', naviId: AREA.naviId, buildingId: '1001', lamps: '[]', spikes: '[]' } })],
  ['station restart', (r) => r.restartModuleDevice({ moduleIdList: ['M3301', 'M3302'] })],
  ['station delete', (r) => r.deleteModuleDevice({ moduleId: 'M3302' })],
  ['space release', (r) => r.forceCancelPark(RESERVED_SPACE)],
];

// Both worlds are made once for the group, so the order of `WRITES` matters on the installer's
// side. S3311 and L3301 are edited before they are deleted, and the restart of M3301 and M3302
// comes before M3302 is deleted, because a restart naming one unknown station fails as a whole.
describe('writes', () => {
  let other: Catalogues;
  let installer: Catalogues;
  beforeAll(async () => {
    other = await worldAs(NON_INSTALLER);
    installer = await worldAs(INSTALLER);
  });

  // The edits and deletes must name records that exist: the routes look up the record before the
  // rights, so an unknown id would answer "not found" instead of the refusal expected here.
  it.each(WRITES)('%s is refused to a user without installer roles; nothing changes', async (_name, write) => {
    const before = snapshot(other);
    expect(await failureOf(write(other.request))).toBe('无操作权限');
    expect(snapshot(other)).toBe(before);
  });

  it.each(WRITES)('%s is done for the installer', async (_name, write) => {
    expect(await failureOf(write(installer.request))).toBe('done');
  });

  // Needs the installer cases above to have run; on its own it would see the seeded records.
  it('the installer’s writes change the records', () => {
    const w = sandbox.world(installer.worldId);
    // Deleting S3311 takes away the address ending 01:01 and leaves six seeded beacons. The added
    // one comes last because an add appends.
    expect(
      locationRecords(w, 'beacons')
        .filter((b) => b.naviId === AREA.naviId)
        .map((b) => b.address),
    ).toEqual([...['01:02', '02:01', '02:02', '03:01', '04:01', '05:01'].map((a) => `E2:10:00:00:${a}`), 'D4:36:39:00:20:09']);
    // The seeded L3301 is deleted; the added lamp got prefix L and 9000 + 1.
    expect(records(w, 'lamps').map((l) => l.lampId)).toEqual(['L9001']);
    // The counter belongs to the kind, not to the path: the station from "add" is M9001 with
    // version 0, the next one from "addCollection" is M9002 with version 1. M3301 keeps its
    // version through the rename, as an update merges the body into the record.
    expect(records(w, 'modules').map((m) => [m.moduleId, m.moduleName ?? '', m.verType ?? null])).toEqual([
      ['M3301', '改名', 0],
      ['M9001', '', 0],
      ['M9002', '', 1],
    ]);
    expect(records(w, 'reservations')).toEqual([]);
  });
});

// Takes a fresh world, since the writes above delete both S3311 and L3301 from theirs.
describe('an edit keeps the record whole', () => {
  it("a beacon moved from B1 to B2 is listed on B2; a saved lamp keeps its spikes' status", async () => {
    const c = await worldAs(INSTALLER);
    // The edit sends the floor it chose, without its name.
    expect(await failureOf(c.request.addLocationDevice({ ...beaconBody, address: 'E2:10:00:00:01:01', stationId: 'S3311', floor: '2' }))).toBe('done');
    const beacons = (
      (await c.request.getLocationDevicesByBuildingId({ loading: false, buildingId: '1001', naviId: AREA.naviId })) as { list: Record<string, unknown>[] }
    ).list;
    // The server looks up floor 2 of building 1001 and stores its name; a plain merge would have
    // left the old "B1" beside the new floor.
    expect(beacons.find((b) => b.stationId === 'S3311')).toMatchObject({ floor: '2', floorName: 'B2' });

    const lamp = (await c.request.getSignalDeviceInfo({ lampId: 'L3301' })) as Record<string, unknown>;
    // Each spike is sent with status 0 on purpose, so that a save which trusted the body would be
    // caught.
    const sent: Record<string, unknown>[] = (JSON.parse(String(lamp.spikes)) as Record<string, unknown>[]).map(({ status: _s, ...spike }) => ({
      ...spike,
      status: 0,
    }));
    // The body pairs floor 2 with the outdated name "B1"; the name from the floor records must
    // win.
    expect(await failureOf(c.request.addSignalDevice({ record: { ...lamp, floor: '2', floorName: 'B1', spikes: JSON.stringify(sent) } }))).toBe('done');
    const saved = (await c.request.getSignalDeviceInfo({ lampId: 'L3301' })) as Record<string, unknown>;
    expect(saved.floorName).toBe('B2');
    // Status 1 comes from the stored records, matched by address, while the order of the sent
    // table stays.
    expect((JSON.parse(String(saved.spikes)) as Record<string, unknown>[]).map((k) => [k.address, k.status])).toEqual(sent.map((k) => [k.address, 1]));
  });
});

// The shared login has no installer role, so these cases also show that reading needs none. They
// leave the shared world unchanged, which lets them run in any order.
describe('reads', () => {
  let c: Catalogues;
  beforeAll(async () => {
    c = await worldAs(NON_INSTALLER);
  });

  it('the area’s buildings: 1001 once in the building list, twice (one per car park) for the release', async () => {
    const list = await c.request.getLocationBuildingData({ loading: false, naviId: AREA.naviId });
    expect(list.map((b) => [b.buildingId, b.mapName])).toEqual([
      ['1001', '武林广场地下停车场'],
      ['1002', '武林北街停车楼'],
    ]);
    const parks = await c.request.getLocationBuildingList({ naviId: AREA.naviId, buildingId: '1001' });
    expect(parks.map((p) => (p as { ownerName: string }).ownerName)).toEqual(['武林广场停车场', '武林北街停车场']);
    expect(await c.request.getLocationMyMapList({ buildingId: '1001' })).toEqual({
      list: [expect.objectContaining({ floorId: '1', floorName: 'B1' }), expect.objectContaining({ floorId: '2', floorName: 'B2' })],
    });
  });

  it('the devices of a building, by kind, info and address', async () => {
    const ids = (answer: unknown, key: string) => (answer as { list: Record<string, unknown>[] }).list.map((r) => r[key]);
    expect(ids(await c.request.getLocationDevicesByBuildingId({ loading: false, buildingId: '1001', naviId: AREA.naviId }), 'stationId')).toEqual([
      'S3311',
      'S3312',
      'S3321',
      'S3322',
      'S3331',
      'S3341',
      'S3351',
    ]);
    expect(ids(await c.request.getSignalDevices({ loading: false, buildingId: '1001', naviId: AREA.naviId }), 'lampId')).toEqual(['L3301']);
    expect(ids(await c.request.getSpikeDevices({ buildingId: '1001', naviId: AREA.naviId }), 'spikeId')).toEqual(['K3301', 'K3302', 'K3303']);
    // Version 1 matches exactly; asking for version 0 would also list stations of version -1.
    expect(ids(await c.request.getModuleDevices({ loading: false, buildingId: '1001', naviId: AREA.naviId, verType: 1 }), 'moduleId')).toEqual(['M3302']);
    expect(await c.request.getSignalDeviceInfo({ lampId: 'L3301' })).toMatchObject({
      lampName: '信号灯1',
      spikes: expect.stringContaining('B1-023') as unknown,
    });
    expect(await c.request.getModuleDeviceInfo({ moduleId: 'M3301' })).toMatchObject({ imei: '861234567890001', lamps: [{ lampId: 'L3301' }] });
    // The seeded address is in capitals; the lower-case query finds it because the route
    // upper-cases both sides.
    const byAddress = (await c.request.getLocationDevicesByAddressList({ loading: false, addressList: ['e2:10:00:00:01:01'] })) as Record<string, unknown>[];
    expect(byAddress.map((b) => b.stationId)).toEqual(['S3311']);
    expect(await c.request.getSignalDevicesByAddressList({ addressList: ['F0:0A:00:00:40:01'] })).toEqual([expect.objectContaining({ lampId: 'L3301' })]);
  });

  // Either chip of a pair must give the same records in the same order: the addresses ending 02:01
  // and 02:02 both answer S3321, then S3322. An unknown address gives an empty list, not an error.
  it.each([
    ['a pair: both chips, whichever is asked', 'e2:10:00:00:01:02', ['S3311', 'S3312']],
    ['the high chip of a half pair: the low chip it names', 'E2:10:00:00:02:01', ['S3321', 'S3322']],
    ['the low chip of a half pair: the high chip naming it', 'E2:10:00:00:02:02', ['S3321', 'S3322']],
    ['a single chip', 'E2:10:00:00:03:01', ['S3331']],
    ['an unknown address', 'E2:10:00:00:07:02', []],
  ])('a chip’s records by area and address: %s', async (_name, address, ids) => {
    const answer = (await c.request.getLocationStationByNavi({ loading: false, naviId: AREA.naviId, address })) as Record<string, unknown>[];
    expect(answer.map((r) => r.stationId)).toEqual(ids);
  });

  it('roles: the installer’s seeded role; none for another user; an emptied role revokes', async () => {
    expect(await c.request.getPrivateMyRoleList()).toMatchObject({ list: [] });
    const i = await worldAs(INSTALLER);
    const answer = (await i.request.getPrivateMyRoleList()) as { list: { roleType: number; linkList: unknown[] }[] };
    expect(answer.list.map((r) => [r.roleType, r.linkList.length])).toEqual([[9, 2]]);
    // Seeding a role for the same user has to replace the earlier one: the list is expected to
    // hold exactly one role, now without menus and links.
    await control(i, '/seed', { platformRoles: [revokedRole(i.engine.detailInfo!.userId!)] });
    expect(await i.request.getPrivateMyRoleList()).toMatchObject({ list: [{ menuReqModels: [], linkList: [] }] });
  });
});

describe('release of a space', () => {
  // The order of the steps shows the order of the checks. With rights in place, an unknown or
  // empty space reaches the lookup and is not found; with revoked rights, even the reserved space
  // is refused before the lookup.
  it('releases the reserved space once; an unknown or empty space is not found; revoked roles refuse it', async () => {
    const c = await worldAs(INSTALLER);
    expect(await failureOf(c.request.forceCancelPark({ parkId: 'P3301001', spaceNo: 'B9-999' }))).toBe('未找到该车位的预约');
    expect(await failureOf(c.request.forceCancelPark({ parkId: 'P3301001', spaceNo: '' }))).toBe('未找到该车位的预约');
    const userId = c.engine.detailInfo!.userId!;
    // Roles are read from the records on each request, so the change takes effect without a new
    // login.
    await control(c, '/seed', { platformRoles: [revokedRole(userId)] });
    expect(await failureOf(c.request.forceCancelPark(RESERVED_SPACE))).toBe('无操作权限');
    // The refused release must have left the reservation, or the success below would have nothing
    // to remove.
    expect(records(sandbox.world(c.worldId), 'reservations')).toHaveLength(1);
    await control(c, '/seed', { platformRoles: [installerRole(userId)] });
    expect(await failureOf(c.request.forceCancelPark(RESERVED_SPACE))).toBe('done');
    // The first release removed the record, so repeating it finds nothing.
    expect(await failureOf(c.request.forceCancelPark(RESERVED_SPACE))).toBe('未找到该车位的预约');
  });
});
