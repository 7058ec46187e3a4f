/*
 * Exercises the building helpers with plain values first, then runs signed operations end to end
 * against a sandbox server. The helper tests need no set-up. The second group shares one sandbox,
 * while each test makes its own catalogue, whose `worldId` selects the requests recorded for it.
 * In a test that expects an answer the order matters: log in, queue the server's answer, then call
 * the operation, because the queued answer has to be there when the request arrives.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { KEY_ACCOUNT } from '../api/engine/engine_account';
import { DisplayError } from '../api/engine/errors';
import { answerOnce, catalogues, logIn, sent } from '../../test_support/catalogues';
import { buildingList, pickBuilding, uniqueBuildings } from './request_meta';

/**
 * The spread comes last, so `o` can add fields such as `ownerId` or replace a default. Equal ids
 * without extras give deeply equal records.
 */
const b = (naviId: string, buildingId: string, o: Record<string, unknown> = {}) => ({ naviId, buildingId, mapName: `${naviId}/${buildingId}`, ...o });

describe('buildings of a navigation area', () => {
  it('keep the first of each navigation id and building id, in their order', () => {
    const first = b('N1', 'B1', { ownerId: 'P1' });
    // Same ids as `first` but another owner: the strict comparison shows that the later record is
    // dropped whole, not merged into the first.
    const again = b('N1', 'B1', { ownerId: 'P9' });
    expect(uniqueBuildings({ list: [first, b('N1', 'B2'), again, b('N2', 'B1'), 'junk'] })).toStrictEqual([first, b('N1', 'B2'), b('N2', 'B1')]);
  });

  // Each inner array is an argument list, so the second row passes a bare array holding one
  // building; without a map around it there is no `list` to read.
  it.each([[null], [[b('N1', 'B1')]], [{ list: [] }], [{ list: 'x' }], [{}]])('%j gives no buildings', (data) => {
    expect(uniqueBuildings(data)).toStrictEqual([]);
  });

  // Unlike `uniqueBuildings`, duplicates stay, and a `list` of null counts as no list, which makes
  // the map itself the single entry.
  it.each([
    [{ list: [b('N1', 'B1'), b('N1', 'B1')] }, [b('N1', 'B1'), b('N1', 'B1')]],
    [{ naviId: 'N1', buildingId: 'B1' }, [{ naviId: 'N1', buildingId: 'B1' }]],
    [{ list: null, naviId: 'N1' }, [{ list: null, naviId: 'N1' }]],
    [[b('N1', 'B1')], []],
    [null, []],
  ])('the building list of %j', (data, list) => {
    expect(buildingList(data)).toStrictEqual(list);
  });

  it.each([
    ['the owner’s building', { list: [b('N1', 'B1', { ownerId: 'P1' }), b('N1', 'B2', { ownerId: 'P2' })] }, 'P2', b('N1', 'B2', { ownerId: 'P2' })],
    ['an owner id given as a number', { list: [b('N1', 'B1', { ownerId: 'P1' }), b('N1', 'B2', { ownerId: 7 })] }, '7', b('N1', 'B2', { ownerId: 7 })],
    ['no building of that owner: the first', { list: [b('N1', 'B1', { ownerId: 'P1' }), b('N1', 'B2')] }, 'P9', b('N1', 'B1', { ownerId: 'P1' })],
    ['no owner id: the first', { list: [b('N1', 'B1'), b('N1', 'B2', { ownerId: null })] }, null, b('N1', 'B1')],
    ['no list: the answer itself', { naviId: 'N1', mapName: 'hello' }, 'P1', { naviId: 'N1', mapName: 'hello' }],
    ['an empty list: none', { list: [] }, 'P1', null],
    ['not a map: none', 'x', 'P1', null],
  ])('%s', (_name, data, ownerId, picked) => {
    expect(pickBuilding(data, ownerId)).toStrictEqual(picked);
  });
});

describe('signed operations', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  it('the account-host user becomes the app’s nickname and picture; none becomes the empty text', async () => {
    const c = await catalogues(sandbox);
    await logIn(c.engine);
    answerOnce(sandbox, c, 'account', '/account/account/userinfo/get', { userNick: '室内名', userLogo: null, userPhone: '13800000000' });
    expect(await c.request.getMetaUserInfo()).toMatchObject({ userNick: '室内名' });
    // The operation does not wait for its two saves, so its result can arrive before the storage
    // is written; hence the polling.
    await vi.waitFor(() => expect(JSON.parse(c.engine.getStorage(KEY_ACCOUNT) ?? 'null')).toMatchObject({ f: '室内名', g: '' }));
  });

  it('an account-host user that is not a map fails and changes nothing', async () => {
    const c = await catalogues(sandbox);
    await logIn(c.engine);
    answerOnce(sandbox, c, 'account', '/account/account/userinfo/get', 'nobody');
    await expect(c.request.getMetaUserInfo()).rejects.toThrow(new DisplayError('获取用户信息失败'));
    // These are still the log-in's values, as the check for a map throws before either save
    // starts.
    expect(c.engine.detailInfo).toMatchObject({ nickName: '小悦', iconUrl: null });
  });

  it('the first signed call logs in to the account host; not logged in to the app, nothing is sent', async () => {
    const c = await catalogues(sandbox);
    await expect(c.request.getSpikeDevices({ buildingId: 'B1', naviId: 'N1' })).rejects.toThrow(new DisplayError('请登录账号'));
    expect(sandbox.world(c.worldId).requests).toHaveLength(0);
    await logIn(c.engine);
    answerOnce(sandbox, c, 'account', '/location/location/building/buildingList', { list: [b('N1', 'B1'), b('N1', 'B1')] });
    expect(await c.request.getLocationBuildingData({ loading: false, naviId: 'N1' })).toStrictEqual([b('N1', 'B1')]);
    // Two requests for one call: the account host's own log-in has to precede the first signed
    // operation.
    expect(sandbox.world(c.worldId).requests.map((r) => r.path)).toEqual(['/account/account/wechat/byphone', '/location/location/building/buildingList']);
    expect(sent(sandbox, c)).toHaveLength(1);
  });
});
