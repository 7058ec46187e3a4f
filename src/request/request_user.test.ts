/*
 * Checks the user operations end to end against a sandbox server, plus the pure password and plate
 * colour functions, which need no server. A server test makes its own catalogues, queues one
 * answer for a path, calls the operation and then compares the returned value, the engine's
 * account in memory and the stored record. Operations return before their storage writes finish,
 * so a test expecting a write polls for it, and a test expecting none waits a moment before
 * looking. All server tests share the one sandbox started before them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { KEY_ACCOUNT } from '../api/engine/engine_account';
import { DisplayError } from '../api/engine/errors';
import { answerOnce, catalogues, logIn, sent, type Catalogues } from '../../test_support/catalogues';
import { arrearsPlateColour, berthPlateColour, bindPlateColour, lookupPlateColour } from './plate_colour';
import { passwordDigest } from './request_password';

/**
 * Still unset while the describe bodies and the it.each tables are collected, so only code running
 * inside a test may read it.
 */
let sandbox: Sandbox;
// Vitest awaits this hook, so no test starts before the server is up.
beforeAll(async () => {
  sandbox = await startSandbox();
});
// The arrow delays reading `sandbox` until the tests are over; passing `sandbox.close` directly
// would read it before it is set.
afterAll(() => sandbox.close());

/**
 * Gives the path as the sandbox sees it: '/user/third/token' becomes '/hx_api/user/third/token'.
 */
const api = (path: string) => `/hx_api${path}`;

/**
 * Reads the saved text itself and not the engine's account in memory, so a match shows that the
 * write reached storage. Null means that no record exists.
 */
function storedNow(c: Catalogues): Record<string, unknown> | null {
  const text = c.engine.getStorage(KEY_ACCOUNT);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** The stored log-in record comes to hold `fields`; the operation does not wait for its writes. */
const storesSoon = (c: Catalogues, fields: Record<string, unknown>) => vi.waitFor(() => expect(storedNow(c)).toMatchObject(fields));

/** The stored log-in record, after the writes an operation might have started had time to land. */
async function stored(c: Catalogues): Promise<Record<string, unknown> | null> {
  // A missing write cannot be polled for, because a check for null would pass at once, before a
  // late write landed. Hence the fixed pause.
  await new Promise((r) => setTimeout(r, 30));
  return storedNow(c);
}

describe('passwords', () => {
  // The rows cover plain ASCII, text with Chinese characters, which also fixes how characters
  // become bytes, and the empty password, which gets a digest and no error.
  it.each([
    ['Abc123', '61bd60c60d9fb60cc8fc7767669d40a1'],
    ['停车Pass!', '1f4b876dcd8e7817d32f5c703b629284'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('%j leaves the device as %s', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});

describe('plate colours', () => {
  // One index has a different number in each use, which is why there are four functions. Index 5
  // is the odd one: it binds as carType 4 with sizeType 1, and is 4 for the order lookup, 5 for
  // the berth lookup and 4 on the arrears page. In the other rows both lookups are the index plus
  // one, even for 99, which gives 100.
  it.each([
    [0, { carType: 0, sizeType: 0 }, 1, 1, 0],
    [1, { carType: 1, sizeType: 0 }, 2, 2, 1],
    [3, { carType: 3, sizeType: 0 }, 4, 4, 3],
    [4, { carType: 4, sizeType: 0 }, 5, 5, 4],
    [5, { carType: 4, sizeType: 1 }, 4, 5, 4],
    [99, { carType: 99, sizeType: 0 }, 100, 100, 99],
  ])('index %i: binding %o, order lookup %i, berth lookup %i, arrears page %i', (index, bind, lookup, berth, arrears) => {
    expect(bindPlateColour(index)).toEqual(bind);
    expect(lookupPlateColour(index)).toBe(lookup);
    expect(berthPlateColour(index)).toBe(berth);
    expect(arrearsPlateColour(index)).toBe(arrears);
  });
});

describe('log-ins that store the answer', () => {
  it('a code log-in stores the answer and returns that same map', async () => {
    const c = await catalogues(sandbox);
    answerOnce(sandbox, c, 'api', api('/app/login/bycode'), { userId: 'u9', token: 'tk9', nickName: '新用户', phone: '13900000001', code: 'R1' });
    const answer = await c.request.loginByMsgCode({ phone: '13900000001', msgId: 'm', code: '1' });
    expect(answer).toMatchObject({ userId: 'u9', code: 'R1' });
    // Checked without waiting: the account in memory must already be set when the operation
    // returns, while storage may lag behind.
    expect(c.engine.detailInfo?.userId).toBe('u9');
    await storesSoon(c, { a: 'u9', f: '新用户', h: '13900000001' });
  });

  // Each row carries its call as a function of the catalogues, since those exist only once the
  // test runs.
  it.each([
    ['loginByMsgCode', '/app/login/bycode', '登录失败', (c: Catalogues) => c.request.loginByMsgCode({ phone: 'p', msgId: 'm', code: '1' })],
    ['loginByPassword', '/app/login/bypasswd', '登录失败', (c: Catalogues) => c.request.loginByPassword({ phone: 'p', password: 'x' })],
    ['loginByWechat', '/app/wechat/oauth/login', '微信登录失败', (c: Catalogues) => c.request.loginByWechat({ code: 'c' })],
    ['loginByAli', '/app/alipay/oauth/login', '支付宝登录失败', (c: Catalogues) => c.request.loginByAli({ code: 'c' })],
    [
      'bindPhoneByWechat',
      '/app/wechat/bindphone',
      '绑定手机号码失败',
      (c: Catalogues) => c.request.bindPhoneByWechat({ phone: 'p', msgId: 'm', code: '1', login: { userId: 'w' } }),
    ],
    [
      'bindPhoneByAli',
      '/app/alipay/bind/phone',
      '绑定手机号码失败',
      (c: Catalogues) => c.request.bindPhoneByAli({ phone: 'p', msgId: 'm', code: '1', login: { userId: 'a' } }),
    ],
    [
      'setForgetPassword',
      '/app/forget/update/passwd',
      '修改密码失败',
      (c: Catalogues) => c.request.setForgetPassword({ phone: 'p', code: '1', userId: 'u', password: 'x' }),
    ],
    ['getUserInfo', '/wxlogin/getuseinfo', '获取用户信息失败', (c: Catalogues) => c.request.getUserInfo()],
  ])('%s: an answer that is not a map fails with its own text and stores nothing', async (_op, path, text, call) => {
    const c = await catalogues(sandbox);
    // An array is the telling case, because `typeof` calls it an object too; a looser map check
    // would let it through to be stored.
    answerOnce(sandbox, c, 'api', api(path), ['not', 'a', 'map']);
    await expect(call(c)).rejects.toThrow(new DisplayError(text));
    // No log-in came before, so null in memory and in storage shows that the failure happened
    // ahead of any save.
    expect(c.engine.detailInfo).toBeNull();
    expect(await stored(c)).toBeNull();
  });

  it('a password log-in stores the answer and completes with nothing', async () => {
    const c = await catalogues(sandbox);
    answerOnce(sandbox, c, 'api', api('/app/login/bypasswd'), { userId: 'u8', token: 'tk8' });
    // Unlike the code log-in, this one hands no map back, so the stored record is the evidence
    // that the answer was used.
    await expect(c.request.loginByPassword({ phone: 'p', password: 'x' })).resolves.toBeUndefined();
    await storesSoon(c, { a: 'u8' });
  });

  it('WeChat: bindphone 0 takes the WeChat name and picture and stores; any other bindphone stores nothing', async () => {
    const c = await catalogues(sandbox);
    // The answer has only `userName` and `userUrl`; `nickName` and `iconUrl` in the result must
    // come from the copying step.
    answerOnce(sandbox, c, 'api', api('/app/wechat/oauth/login'), { bindphone: 0, userId: 'w1', token: 't', userName: '微信名', userUrl: 'https://img/w.png' });
    const answer = await c.request.loginByWechat({ code: 'c' });
    expect(answer).toMatchObject({ nickName: '微信名', iconUrl: 'https://img/w.png' });
    await storesSoon(c, { a: 'w1', f: '微信名', g: 'https://img/w.png' });

    // Fresh catalogues, so that the record stored by the first half cannot be mistaken for one
    // stored here.
    const d = await catalogues(sandbox);
    const unbound = { bindphone: 1, userId: 'w2', userName: '微信名' };
    answerOnce(sandbox, d, 'api', api('/app/wechat/oauth/login'), unbound);
    // Strict equality also shows that no `nickName` or `iconUrl` key was added, not even one
    // holding undefined.
    expect(await d.request.loginByWechat({ code: 'c' })).toStrictEqual(unbound);
    expect(await stored(d)).toBeNull();
  });

  // Null and undefined fail the operation's string test and '' fails its non-empty test, so each
  // row ends in the same unstored result.
  it.each([null, '', undefined])('Alipay without a phone (%j) stores nothing', async (phone) => {
    const c = await catalogues(sandbox);
    answerOnce(sandbox, c, 'api', api('/app/alipay/oauth/login'), { userId: 'a1', phone, avatar: 'https://img/a.png' });
    const answer = await c.request.loginByAli({ code: 'c' });
    // The avatar is in the answer, yet it is not copied: copying and storing happen together or
    // not at all.
    expect(answer).not.toHaveProperty('iconUrl');
    expect(await stored(c)).toBeNull();
  });

  it('Alipay with a phone takes the avatar as the picture and stores', async () => {
    const c = await catalogues(sandbox);
    answerOnce(sandbox, c, 'api', api('/app/alipay/oauth/login'), { userId: 'a1', phone: '13900000002', avatar: 'https://img/a.png' });
    // The same answer as above but with a phone, which alone turns on the copy and the save.
    expect(await c.request.loginByAli({ code: 'c' })).toMatchObject({ iconUrl: 'https://img/a.png' });
    await storesSoon(c, { a: 'a1', g: 'https://img/a.png', h: '13900000002' });
  });

  it('binding a phone after WeChat copies the WeChat name and picture', async () => {
    const c = await catalogues(sandbox);
    // There is no `bindphone` field here: after a binding the name and picture are copied without
    // that condition.
    answerOnce(sandbox, c, 'api', api('/app/wechat/bindphone'), { userId: 'w1', token: 't1', userName: '微信名', userUrl: 'https://img/w.png' });
    const answer = await c.request.bindPhoneByWechat({ phone: '13900000003', msgId: 'm', code: '1', login: { userId: 'w1' } });
    expect(answer).toMatchObject({ nickName: '微信名', iconUrl: 'https://img/w.png' });
    await storesSoon(c, { a: 'w1', b: null, f: '微信名' });
    expect(c.engine.detailInfo?.token).toBe('t1');
  });

  it('binding a phone after Alipay takes the user, token, name and avatar of the Alipay log-in', async () => {
    const c = await catalogues(sandbox);
    // The server's user and token differ on purpose from those of the log-in below, so the test
    // fails if the operation keeps the server's values.
    answerOnce(sandbox, c, 'api', api('/app/alipay/bind/phone'), { phone: '13900000004', userId: 'server-side', token: 'server-token' });
    const login = { userId: 'a7', token: 'ali-token', nickName: '支付宝名', avatar: 'https://img/ali.png' };
    const answer = await c.request.bindPhoneByAli({ phone: '13900000004', msgId: 'm', code: '1', login });
    // Strict equality fixes the full set of keys: the avatar arrives as `iconUrl`, and no `avatar`
    // key is left beside it.
    expect(answer).toStrictEqual({ phone: '13900000004', userId: 'a7', token: 'ali-token', nickName: '支付宝名', iconUrl: 'https://img/ali.png' });
    expect(c.engine.detailInfo).toMatchObject({ userId: 'a7', token: 'ali-token', phone: '13900000004' });
  });
});

describe('the profile', () => {
  it('reading the user saves the nickname and picture into the stored log-in', async () => {
    const c = await catalogues(sandbox);
    await logIn(c.engine);
    // The answer names no user, so 'u42' in the stored record below must have survived from the
    // log-in: the profile is merged in, not written over it.
    answerOnce(sandbox, c, 'api', api('/wxlogin/getuseinfo'), { nickName: '阿悦', iconUrl: 'https://img/u.png', phone: '13800000000', addrBind: 1 });
    expect(await c.request.getUserInfo()).toMatchObject({ addrBind: 1 });
    await storesSoon(c, { a: 'u42', f: '阿悦', g: 'https://img/u.png' });
  });

  it('a user without a nickname text fails and changes nothing', async () => {
    const c = await catalogues(sandbox);
    await logIn(c.engine);
    // The picture is valid here. That it stays unsaved shows that the nickname is checked before
    // either value is saved.
    answerOnce(sandbox, c, 'api', api('/wxlogin/getuseinfo'), { nickName: null, iconUrl: 'https://img/u.png' });
    await expect(c.request.getUserInfo()).rejects.toThrow(new DisplayError('获取用户信息失败'));
    expect(await stored(c)).toMatchObject({ f: '小悦', g: null });
  });

  it('a profile update saves what it sent once the server took it, and nothing when it refused', async () => {
    const c = await catalogues(sandbox);
    await logIn(c.engine);
    answerOnce(sandbox, c, 'api', api('/app/account/update/userinfo'), true);
    // Only the picture is sent, so the stored nickname must stay as the log-in left it.
    await c.request.setUserInfo({ iconUrl: 'https://img/new.png' });
    await storesSoon(c, { f: '小悦', g: 'https://img/new.png' });

    // Failures are keyed by 'api', a space and the full path. With `times: 1` only the next call
    // to it is refused, here the nickname update.
    sandbox
      .world(c.worldId)
      .failures.set(`api ${api('/app/account/update/userinfo')}`, { failure: { mode: 'code', code: 1001, codeMsg: '昵称不合规' }, times: 1 });
    await expect(c.request.setUserInfo({ nickName: '坏名字' })).rejects.toThrow(new DisplayError('昵称不合规'));
    // The picture from the accepted update stays, and the refused nickname never replaces the old
    // one.
    expect(await stored(c)).toMatchObject({ f: '小悦', g: 'https://img/new.png' });
  });

  it('the mini-program token: a map as JSON text, anything else none', async () => {
    const c = await catalogues(sandbox);
    answerOnce(sandbox, c, 'api', api('/user/third/token'), { token: 'mini-1', expire: 7200 });
    // The text is compared exactly, so key order and the lack of spaces count.
    expect(await c.request.hxMeta({ thirdFrom: 'wash' })).toBe('{"token":"mini-1","expire":7200}');
    // The same token as bare text is not accepted in place of a map; the result is null and not an
    // error.
    answerOnce(sandbox, c, 'api', api('/user/third/token'), 'mini-1');
    expect(await c.request.hxMeta({ thirdFrom: 'wash' })).toBeNull();
  });

  it('an avatar upload without a path fails before anything is sent', async () => {
    const c = await catalogues(sandbox);
    await expect(c.request.uploadPersonImage({ path: null })).rejects.toThrow(new DisplayError('参数错误'));
    // An empty list of requests proves that the path is checked first; the error text alone could
    // also have come from a reply.
    expect(sent(sandbox, c)).toHaveLength(0);
  });
});
