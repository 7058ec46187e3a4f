/*
 * Tests of the account host's own log-in and request signing, which sit on top of the app log-in.
 * The signature group needs no server: it puts a user and a key straight into the engine and
 * compares headers and signed texts with fixed values. The account host group talks to one sandbox
 * server, where each test has its own world holding its requests and planned failures. There an
 * app log-in comes first, and the first signed request then brings about the log-in at the account
 * host.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { revokeMetaKeys } from '../../../sandbox/routes/account';
import type { FailureMode } from '../../../sandbox/world';
import { startTestEngine, worldBases, type TestBases } from '../../../host/testing';
import { EngineAccount } from './engine_account';
import { _KeyInfo, _UserInfo, metaSignText } from './engine_meta';
import { DisplayError } from './errors';
import { overlayService } from './overlay';

/** Exposes the held account-host records for the signature vector. */
class TestAccount extends EngineAccount {
  /**
   * Replaces both records at once, so a test can also leave either of them null and look at the
   * unsigned case.
   */
  hold(user: _UserInfo | null, key: _KeyInfo | null): void {
    this._userInfo = user;
    this._keyInfo = key;
  }
}

describe('signature', () => {
  // These values return in the vectors below: the first argument as userid, the key's third as the
  // secret and its sixth as token.
  const user = new _UserInfo('mu13800000000', null, null, '13800000000', null, null, 1);
  const key = new _KeyInfo(1, 1, 'k3y-s3cr3t', '1', '2099', 'tok-123', null, null);

  it('equals the vector computed outside the code', async () => {
    // The timestamp is part of the signed text, so the clock has to stand still for the hash to be
    // repeatable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const a = new TestAccount();
    a.hold(user, key);
    // Chosen for the edge cases of the signed text: `empty` and `gone` drop out of it, `Zone`
    // sorts before `apitype` because capitals come first, and the Chinese name goes in unescaped.
    // The key data follows the last value with no separator, as `userid=mu13800000000k3y-s3cr3t`.
    const params = { buildingId: 'B-7', page: 1, pageSize: 20, empty: '', gone: null, name: '停车', Zone: 'A1' };
    // printf '%s' 'Zone=A1&apitype=1&buildingId=B-7&client=app&from=direvera&name=停车&page=1&pageSize=20&timestamp=1700000000000&token=tok-123&userid=mu13800000000k3y-s3cr3t' | sha256sum
    expect(await a.getMetaHeaders(params, key)).toEqual({
      apitype: '1',
      client: 'app',
      from: 'direvera',
      timestamp: '1700000000000',
      token: 'tok-123',
      userid: 'mu13800000000',
      sign: '958757A598A4213275749582982517EBC06DC3B94CA779A59F47187C2F9F087F',
    });
    // printf '%s' 'apitype=1&client=app&from=direvera&timestamp=1700000000000&token=tok-123&userid=mu13800000000k3y-s3cr3t' | sha256sum
    expect((await a.getMetaHeaders(null, key)).sign).toBe('8BBE4EC26E77D227FDAA0AB9E5A2CB75C8C31318F4AB61A060490D77E020F321');
  });

  // Either record missing is enough to leave out token, userid and sign together. The key passed
  // as an argument does not make up for a user that is not held.
  it('without a held user or key: the four unsigned headers', async () => {
    const a = new TestAccount();
    a.hold(null, key);
    expect(Object.keys(await a.getMetaHeaders({ x: 1 }, key))).toEqual(['apitype', 'client', 'from', 'timestamp']);
    a.hold(user, null);
    expect(Object.keys(await a.getMetaHeaders({ x: 1 }, null))).toEqual(['apitype', 'client', 'from', 'timestamp']);
  });

  // The rows fix the rules one by one: names are sorted, null and empty values are dropped while 0
  // stays (`c=0`), and values appear as plain text without escaping, as in `ids=[1,2]`.
  it.each([
    [{ from: 'direvera', pageSize: 10, page: 1, timestamp: 5 }, 'from=direvera&page=1&pageSize=10&timestamp=5'],
    [{ b: '', a: null, c: 0 }, 'c=0'],
    [{ token: 't', userid: 'override' }, 'token=t&userid=override'],
    [{ ids: '[1,2]', on: true }, 'ids=[1,2]&on=true'],
  ])('signed text of %o', (joined, text) => {
    expect(metaSignText(joined)).toBe(text);
  });

  // Each refused record differs from a good one in a single field, so each condition is shown to
  // count alone. The token is refused both as empty text and as null.
  it('a key is valid with a server id other than 0, key data and a token', () => {
    expect(key.isValid()).toBe(true);
    expect(new _KeyInfo(0, 1, 'k', '1', '2', 't', null, null).isValid()).toBe(false);
    expect(new _KeyInfo(1, 1, '', '1', '2', 't', null, null).isValid()).toBe(false);
    expect(new _KeyInfo(1, 1, 'k', '1', '2', '', null, null).isValid()).toBe(false);
    expect(new _KeyInfo(1, 1, 'k', '1', '2', null, null, null).isValid()).toBe(false);
  });
});

describe('account host', () => {
  let sandbox: Sandbox;
  let bases: TestBases;
  let worldId: string;
  let engine: EngineAccount;
  let seq = 0;

  // Starting the server once is enough, since the tests are kept apart by world id and not by
  // server.
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  beforeEach(async () => {
    // The counter gives meta1, meta2 and so on, so the request counts and failures of one test
    // cannot leak into the next.
    worldId = `meta${++seq}`;
    bases = worldBases(sandbox.urls, worldId);
    ({ engine } = await startTestEngine(bases));
  });

  // The helpers are functions because `worldId`, `bases` and `engine` are replaced before each
  // test; a value taken here once would be out of date.
  const world = () => sandbox.world(worldId);
  const logIns = () => world().requests.filter((r) => r.path === '/account/account/wechat/byphone');
  const signedEcho = () => `${bases.account}/account/__signed_echo`;
  // Plans a failure for one path of the account host. It is used up after `times` requests, after
  // which the path answers normally again, and several tests rely on that for their second call.
  const fail = (path: string, failure: FailureMode, times = 1) => world().failures.set(`account ${path}`, { failure, times });
  // This is the app log-in only. The account host derives its user from the phone, so 13800000002
  // later shows up as userid mu13800000002.
  const logIn = (userId = 'u1', phone = '13800000000') =>
    engine.saveAccount({ userId, token: `tok-${userId}`, refreshToken: `rt-${userId}`, phone, nickName: '小悦', iconUrl: null });

  // The empty request list shows that the check comes before any network use.
  it('not logged in to the app: 请登录账号 and no request', async () => {
    await expect(engine.requestMeta(true, signedEcho(), {})).rejects.toThrow(new DisplayError('请登录账号'));
    await expect(engine.getMetaAccountInfo(false)).rejects.toThrow(new DisplayError('请登录账号'));
    expect(world().requests).toHaveLength(0);
  });

  it('logs in once with the app log-in, then signs requests that the host accepts', async () => {
    await logIn();
    // The empty `note` still arrives in the body, although empty values take no part in the signed
    // text.
    const data = (await engine.requestMeta(true, signedEcho(), { buildingId: 'B1', page: 1, note: '' })) as { body: unknown; headers: Record<string, string> };
    expect(data.body).toEqual({ buildingId: 'B1', page: 1, note: '' });
    expect(data.headers.sign).toMatch(/^[0-9A-F]{64}$/);
    expect(data.headers).not.toHaveProperty('authorization');
    // The log-in itself goes out with the four unsigned headers, as there is no key yet to sign
    // with. The filter leaves out the headers that the transport adds.
    const [login] = logIns();
    expect(login.body).toEqual({ phone: '13800000000', nickName: '小悦', avatarUrl: null });
    expect(
      Object.keys(login.headers)
        .filter((h) => ['apitype', 'client', 'from', 'timestamp', 'token', 'userid', 'sign'].includes(h))
        .sort(),
    ).toEqual(['apitype', 'client', 'from', 'timestamp']);
    // The key from the first call is reused, so the number of log-ins stays at one.
    await engine.requestMeta(false, signedEcho(), {});
    expect(logIns()).toHaveLength(1);
    expect(overlayService.current).toBeNull();
  });

  it('getMetaAccountInfo gives the user and key records as texts', async () => {
    await logIn();
    const info = await engine.getMetaAccountInfo(false);
    expect(info.c).toBe('direvera');
    expect(info.d).toBe('app');
    // The letters follow the constructor order seen in the signature group: a is the first
    // argument, d the fourth and g the seventh.
    expect(JSON.parse(info.a)).toMatchObject({ a: 'mu13800000000', d: '13800000000', g: 1 });
    expect(Object.keys(JSON.parse(info.b))).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
  });

  // Each answer arrives as well-formed JSON; only its `data` is unusable. That tests the check of
  // the records, not the handling of a broken connection.
  it.each([
    ['a key with server id 0', { userInfo: { userPhone: '1' }, keyInfo: { serverId: 0, keyData: 'k', keyVersion: '1', keyExpire: '2', tokenData: 't' } }],
    ['a user without its phone', { userInfo: {}, keyInfo: { serverId: 1, keyData: 'k', keyVersion: '1', keyExpire: '2', tokenData: 't' } }],
    ['no key record', { userInfo: { userPhone: '1' } }],
    ['a list', [1]],
  ])('an unusable log-in answer (%s) fails with 获取账号失败 and holds nothing', async (_n, data) => {
    await logIn();
    fail('/account/account/wechat/byphone', { mode: 'json', body: { status: 200, res: { code: 1000, data } } });
    await expect(engine.requestMeta(false, signedEcho(), {})).rejects.toThrow(new DisplayError('获取账号失败'));
    // The planned failure is spent, so this call logs in afresh and succeeds. Two log-ins in total
    // prove that nothing from the bad answer was kept.
    await expect(engine.requestMeta(false, signedEcho(), {})).resolves.toBeTruthy();
    expect(logIns()).toHaveLength(2);
  });

  it('a refused key: logs in again once and retries once', async () => {
    await logIn();
    await engine.requestMeta(false, signedEcho(), { n: 1 });
    // Only the host forgets the key while the engine still holds it, so the next request goes out
    // signed and is refused. The retry must carry the same body, here `n: 2`.
    revokeMetaKeys(world());
    const data = (await engine.requestMeta(false, signedEcho(), { n: 2 })) as { body: unknown };
    expect(data.body).toEqual({ n: 2 });
    expect(logIns()).toHaveLength(2);
  });

  it('refused again after the new log-in: a display text, never a quiet empty answer', async () => {
    await logIn();
    // Two refusals cover the first attempt and its one retry. The log-in count of two is the
    // initial log-in plus the one made between the attempts.
    fail('/account/__signed_echo', { mode: 'code', code: 1401, codeMsg: 'callReLogin' }, 2);
    // The rejection is turned into a value; had the call resolved, its answer would land in `e`
    // and fail the class check.
    const e = await engine.requestMeta(true, signedEcho(), {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DisplayError);
    expect((e as Error).message).toBe('获取账号失败');
    expect(logIns()).toHaveLength(2);
    expect(overlayService.current).toBeNull();
  });

  it('a re-login code from the account host restarts into the log-in page', async () => {
    const restart = vi.fn();
    ({ engine } = await startTestEngine(bases, { restart }));
    await logIn();
    // Unlike the refused key above, this code ends in the restart hook and an error, with no new
    // log-in at the account host.
    fail('/account/__signed_echo', { mode: 'relogin', code: 1029 });
    await expect(engine.requestMeta(false, signedEcho(), {})).rejects.toThrow(new DisplayError('请重新登录'));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('after log-out and a new log-in the next call logs in to the account host first, as the new user', async () => {
    await logIn('u1', '13800000001');
    await engine.requestMeta(false, signedEcho(), {});
    // If the held user and key outlived this call, the next request would still be signed as
    // mu13800000001.
    await engine.clearAccountCache();
    await logIn('u2', '13800000002');
    const data = (await engine.requestMeta(false, signedEcho(), {})) as { headers: Record<string, string> };
    expect(logIns().map((r) => (r.body as { phone: string }).phone)).toEqual(['13800000001', '13800000002']);
    expect(data.headers.userid).toBe('mu13800000002');
  });

  it('a log-in at the account host that ends after the app log-in changed holds nothing', async () => {
    await logIn('u1', '13800000001');
    // The delay keeps the account-host log-in open long enough for the app user to change
    // underneath it.
    fail('/account/account/wechat/byphone', { mode: 'delay', ms: 100 });
    // Left unawaited on purpose: the log-out and the log-in of u2 have to happen while it is
    // running.
    const call = engine.requestMeta(false, signedEcho(), {});
    await engine.clearAccountCache();
    await logIn('u2', '13800000002');
    await expect(call).rejects.toThrow(new DisplayError('获取账号失败'));
    // A fresh call must sign as u2, which shows that the late answer for u1 did not fill the held
    // records.
    const data = (await engine.requestMeta(false, signedEcho(), {})) as { headers: Record<string, string> };
    expect(data.headers.userid).toBe('mu13800000002');
  });
});
