/*
 * Exercises the building, beacon and user-info routes of the account host and the encoding route
 * of the open host, mostly through the app's own request catalogues. One sandbox and one logged-in
 * session, set up in `beforeAll`, serve all the tests, so none of them may log out or change the
 * seeded records. Station answers go through `_DeviceInfo.parse` with `helper`, which checks what
 * the positioning code reads and not just the raw JSON. The last cases bypass the catalogues with
 * a plain `fetch`, to send requests that carry no signature.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { _DeviceInfo, _LocationHelper } from '../../src/handler/location_thandler';
import { catalogues, logIn, type Catalogues } from '../../test_support/catalogues';
import { startSandbox, type Sandbox } from '../server';
import { BUILDINGS, NAVI_ID, STATIONS } from './location';

let sandbox: Sandbox;
let c: Catalogues;

beforeAll(async () => {
  sandbox = await startSandbox();
  c = await catalogues(sandbox, 'loc');
  await logIn(c.engine);
});
afterAll(() => sandbox.close());

const helper = _LocationHelper.getInstance();

describe('beacon stations', () => {
  it('an address, in any case, gives its station as the positioning engine reads it', async () => {
    // The third station's address is C3:20:1A:00:10:03, whose letters change in lower case. The
    // match still works because `withPartners` upper-cases both sides before comparing.
    const asked = STATIONS[2].address.toLowerCase();
    const answer = await c.request.getLocationStationByNavi({ loading: false, naviId: NAVI_ID, address: asked });
    expect(Array.isArray(answer)).toBe(true);
    const parsed = (answer as unknown[]).map((item) => _DeviceInfo.parse(item, helper));
    // The station's texts '30.592860', '114.305420' and '-1' come out as numbers. There is exactly
    // one entry, since no seeded station name holds "@@" and so no partner is added.
    expect(parsed).toEqual([{ address: asked.toUpperCase(), info: new _DeviceInfo(false, 30.59286, 114.30542, -1) }]);
  });

  it('every seeded station is placed near the building, with a distinct address', () => {
    const parsed = STATIONS.map((s) => _DeviceInfo.parse(s, helper));
    // A station that failed to parse would count here as one distinct `undefined`, so it is the
    // checks in the loop that catch it.
    expect(new Set(parsed.map((p) => p?.address)).size).toBe(STATIONS.length);
    for (const p of parsed) {
      // Three digits allow a difference below 0.0005; the seeded stations lie at most 0.00006 off
      // in latitude and 0.00008 in longitude.
      expect(p?.info.latitude).toBeCloseTo(30.5928, 3);
      expect(p?.info.longitude).toBeCloseTo(114.3055, 3);
      expect([-1, -2]).toContain(p?.info.floor);
    }
  });

  // Both rows send a complete request, so the empty list comes from the filters and not from a
  // parameter failure. The second uses a real address, which leaves the area as the only reason
  // for no match.
  it.each([
    ['an address with no beacon', NAVI_ID, 'AA:BB:CC:DD:EE:FF'],
    ['another navigation area', 'N0', STATIONS[0].address],
  ])('%s gives an empty list', async (_name, naviId, address) => {
    expect(await c.request.getLocationStationByNavi({ loading: false, naviId, address })).toEqual([]);
  });
});

describe('buildings', () => {
  it('the area lists its active buildings; one building by id; the owner’s for a simulated navigation', async () => {
    const active = await c.request.getLocationBuildingData({ loading: false, naviId: NAVI_ID });
    expect(active.map((b) => b.buildingId)).toEqual(['B1001', 'B1002']);
    // B1003 has status 0, which keeps it out of the active list above, yet asking by id still
    // finds it.
    expect(await c.request.getLocationBuildingList({ naviId: NAVI_ID, buildingId: 'B1003' })).toEqual([BUILDINGS[2]]);
    const hello = await c.request.getHelloImage({ naviId: NAVI_ID, buildingId: 'B1001', ownerId: 'P20001' });
    expect(hello).toMatchObject({ buildingName: '沿江大道地下停车场' });
    expect(helper.parseNumber(hello?.latitude)).toBeCloseTo(30.5928, 4);
    expect(helper.parseNumber(hello?.longitude)).toBeCloseTo(114.3055, 4);
  });

  it('an unknown building gives none to a simulated navigation', async () => {
    expect(await c.request.getHelloImage({ naviId: NAVI_ID, buildingId: 'B9', ownerId: null })).toBeNull();
  });
});

describe('indoor-map link data', () => {
  it('the account-host user is the one who logged in', async () => {
    expect(await c.request.getMetaUserInfo()).toMatchObject({ userId: 'mu13800000000', userNick: '小悦', userPhone: '13800000000' });
  });

  it('the open host encodes a page request into a text that it decodes back', async () => {
    const data = { dest: 'NavigateMap', param: { naviId: NAVI_ID, buildingId: 'B1001', parkId: 'P20001', mode: 2 }, a: { userId: 'mu1' } };
    const encoded = await c.demand.getCryptMetaData({ encode: true, data });
    // Only letters, digits, "_" and "-" may appear, so the text can stand in a URL without
    // escaping; the "+" also rules out an empty one.
    expect(encoded).toEqual({ result: expect.stringMatching(/^[\w-]+$/) as unknown });
    expect(await c.demand.getCryptMetaData({ encode: false, data: (encoded as { result: string }).result })).toEqual(data);
  });

  it.each(['/account/account/userinfo/get', '/location/location/building/buildingList', '/location/location/beacon/scan/list'])(
    '%s refuses an unsigned request',
    async (path) => {
      // The body would satisfy the parameter checks of the location routes, so the refusal can
      // only come from the `signed` wrapper.
      const res = await fetch(`${c.bases.account}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ naviId: NAVI_ID, address: STATIONS[0].address }),
      });
      expect(((await res.json()) as { res: { codeMsg: string } }).res.codeMsg).toBe('callReLogin');
    },
  );
});
