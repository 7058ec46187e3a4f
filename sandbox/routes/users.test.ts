/*
 * Drives the SMS, log-in, password and account-linking routes over HTTP against one sandbox
 * started for the whole suite. Each test creates its own world and talks to it through a client
 * bound to that world, so users and codes of one test do not show up in another. Control calls
 * prepare users and read back sent codes; those codes then go into the route under test. Refusals
 * are mostly compared with the same TEXTS the routes answer with, so a reworded message needs no
 * change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { md5Hex, TEXTS } from './users';

let sandbox: Sandbox;
/**
 * Collects the log lines of all tests in this suite, so an assertion has to look for something
 * specific, such as a phone together with its code.
 */
const logged: string[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ log: (line) => logged.push(line) });
});
afterAll(() => sandbox.close());

/**
 * The envelope content of the /hx_api routes, found under "res" in the JSON. Refusals carry their
 * own code and text here, which is why the tests look at these fields and not at the HTTP status.
 */
interface Answer {
  code: number;
  codeMsg: string;
  data: unknown;
}

async function newWorld(): Promise<string> {
  const res = await fetch(`${sandbox.urls.api}/__control/worlds`, { method: 'POST' });
  return ((await res.json()) as { world: string }).world;
}

/**
 * Binds the helpers to one world by its /w/<world> prefix: post for the app's routes, control for
 * the test endpoints, code for a complete SMS round trip.
 */
function client(world: string) {
  const base = `${sandbox.urls.api}/w/${world}`;
  const post = async (path: string, body: unknown = null, headers: Record<string, string> = {}): Promise<Answer> => {
    const res = await fetch(base + '/hx_api' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { res: Answer }).res;
  };
  // Without a body this is a GET, with one a POST. An endpoint that takes a POST but needs no
  // fields must therefore still be given {}, as /sms/expire is below. The answer is returned as it
  // stands, with no "res" to unwrap.
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(
      base + '/__control' + path,
      body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    );
    return (await res.json()) as T;
  };
  /** Sends a code and reads it back the way a test does. */
  const code = async (phone: string, type: number): Promise<{ msgId: string; code: string }> => {
    const sent = await post('/app/sendcode/sms', { type, phone });
    expect(sent.code).toBe(1000);
    const codes = await control<{ msgId: string; code: string }[]>('/sms');
    // The send route answers with the message id alone, so the digits are looked up by that id;
    // the phone would not do, as one number can have several codes listed.
    const mine = codes.find((c) => c.msgId === sent.data);
    if (!mine) throw new Error('code not listed');
    return { msgId: mine.msgId, code: mine.code };
  };
  return { post, control, code };
}

const PHONE = '13912345678';

describe('SMS codes', () => {
  it('are logged, listed by the control endpoint, and refused as the server would', async () => {
    const c = client(await newWorld());
    await c.control('/users', { phone: '13800000001' });
    const { msgId, code } = await c.code(PHONE, 1);
    expect(code).toMatch(/^\d{6}$/);
    expect(logged.some((l) => l.includes(PHONE) && l.includes(code))).toBe(true);
    expect(msgId).toMatch(/^msg-/);
    // Each case fails at a different check: the second digit 2 is not a mobile prefix, kind 2
    // needs a number without an account, kind 3 needs one with an account, and 9 is no known kind.
    const refused: [unknown, string][] = [
      [{ type: 1, phone: '12912345678' }, TEXTS.badPhone],
      [{ type: 2, phone: '13800000001' }, TEXTS.registered],
      [{ type: 3, phone: PHONE }, TEXTS.unknownPhone],
      [{ type: 9, phone: PHONE }, TEXTS.badParams],
    ];
    for (const [body, text] of refused) expect((await c.post('/app/sendcode/sms', body)).codeMsg).toBe(text);
  });
});

describe('log-in by code and registration', () => {
  it('a registration code registers the number and answers a password code; a log-in code of an unknown number is refused', async () => {
    const c = client(await newWorld());
    // Kind 1 is sent even to an unknown number, because binding uses it too; the refusal comes at
    // the log-in. That attempt uses the code up, so the registration below fetches another.
    const login = await c.code(PHONE, 1);
    expect((await c.post('/app/login/bycode', { phone: PHONE, ...login })).codeMsg).toBe(TEXTS.unknownPhone);

    const reg = await c.code(PHONE, 2);
    const answer = await c.post('/app/login/bycode', { phone: PHONE, ...reg });
    expect(answer.code).toBe(1000);
    expect(answer.data).toMatchObject({
      phone: PHONE,
      token: expect.any(String),
      refreshToken: expect.any(String),
      code: expect.any(String),
      userId: expect.any(String),
    });

    // The number now has an account, so the same route just logs in and gives no password-setting
    // code.
    const again = await c.code(PHONE, 1);
    const second = await c.post('/app/login/bycode', { phone: PHONE, ...again });
    expect(second.code).toBe(1000);
    expect(second.data).not.toHaveProperty('code');
  });

  it('a wrong, reused, expired or foreign code fails with the server text', async () => {
    const c = client(await newWorld());
    await c.control('/users', { phone: PHONE });
    const sent = await c.code(PHONE, 1);
    // Adding one modulo 1,000,000 gives a different code that still has six digits: 999999 becomes
    // 0 and is padded to "000000".
    const wrong = String((Number(sent.code) + 1) % 1_000_000).padStart(6, '0');
    // The order matters here. A wrong code and a foreign phone leave the sent code unused, so the
    // third call can succeed; that success uses it up, and the fourth call gets the expired text.
    expect((await c.post('/app/login/bycode', { phone: PHONE, msgId: sent.msgId, code: wrong })).codeMsg).toBe(TEXTS.wrongCode);
    expect((await c.post('/app/login/bycode', { phone: '13900000000', ...sent })).codeMsg).toBe(TEXTS.wrongCode);
    expect((await c.post('/app/login/bycode', { phone: PHONE, ...sent })).code).toBe(1000);
    expect((await c.post('/app/login/bycode', { phone: PHONE, ...sent })).codeMsg).toBe(TEXTS.expiredCode);

    // The code must be sent before the expire call, which marks just the codes that exist at that
    // moment.
    const late = await c.code(PHONE, 1);
    await c.control('/sms/expire', {});
    expect((await c.post('/app/login/bycode', { phone: PHONE, ...late })).codeMsg).toBe(TEXTS.expiredCode);
  });
});

describe('passwords', () => {
  it('log-in compares the digest; unknown numbers, accounts without a password and plain texts are refused', async () => {
    const c = client(await newWorld());
    await c.control('/users', { phone: PHONE, password: 'secret1' });
    await c.control('/users', { phone: '13700000000' });
    // The third case sends the right password as plain text and is refused for its form, before
    // any account is looked up. The last uses the account created without a password.
    const cases: [unknown, number, string][] = [
      [{ phone: PHONE, passwd: md5Hex('secret1') }, 1000, '成功'],
      [{ phone: PHONE, passwd: md5Hex('secret2') }, 1108, TEXTS.wrongPassword],
      [{ phone: PHONE, passwd: 'secret1' }, 4000, TEXTS.badParams],
      [{ phone: '13600000000', passwd: md5Hex('secret1') }, 1103, TEXTS.unknownPhone],
      [{ phone: '13700000000', passwd: md5Hex('secret1') }, 1107, TEXTS.noPassword],
    ];
    for (const [body, code, msg] of cases) expect(await c.post('/app/login/bypasswd', body)).toMatchObject({ code, codeMsg: msg });
  });

  it('recovery: a verified code gives a one-time password code; change needs the log-in and the old password', async () => {
    const c = client(await newWorld());
    await c.control('/users', { phone: PHONE, password: 'old-pass' });
    const sent = await c.code(PHONE, 3);
    // The "type" in this body is not read by the route, which itself accepts just a recovery code,
    // kind 3.
    const verified = await c.post('/app/code/verify', { phone: PHONE, ...sent, type: 1 });
    const { code, userId } = verified.data as { code: string; userId: string };
    const set = { phone: PHONE, code, userId, passwdNew: md5Hex('new-pass') };
    const stored = await c.post('/app/forget/update/passwd', set);
    expect(stored.data).toMatchObject({ userId, token: expect.any(String) });
    // Repeating the identical request fails because the first one removed the password-setting
    // code.
    expect((await c.post('/app/forget/update/passwd', set)).codeMsg).toBe(TEXTS.resetExpired);
    expect((await c.post('/app/login/bypasswd', { phone: PHONE, passwd: md5Hex('new-pass') })).code).toBe(1000);

    const token = (stored.data as { token: string }).token;
    // Uses the token from the recovery log-in unless another is given, which lets one case below
    // run without a valid log-in.
    const change = (old: string, next: string, auth = token) =>
      c.post('/app/account/update/passwd', { passwdOld: md5Hex(old), passwdNew: md5Hex(next) }, { authorization: auth });
    expect((await change('wrong', 'third-pass')).codeMsg).toBe(TEXTS.wrongOldPassword);
    // An unknown token is refused before the passwords are compared, so "new-pass" is still the
    // old password for the next call.
    expect((await change('new-pass', 'third-pass', 'nobody')).code).toBe(1026);
    expect((await change('new-pass', 'third-pass')).code).toBe(1000);
    expect((await c.post('/app/login/bypasswd', { phone: PHONE, passwd: md5Hex('third-pass') })).code).toBe(1000);
  });
});

describe('WeChat and Alipay', () => {
  it('a WeChat account without a phone answers bindphone 1 until bound; then it logs in directly', async () => {
    const c = client(await newWorld());
    const first = await c.post('/app/wechat/oauth/login', { code: 'open-1' });
    expect(first.data).toMatchObject({ bindphone: 1, userId: expect.any(String) });
    expect(first.data).not.toHaveProperty('token');
    expect((await c.post('/app/wechat/oauth/login', { code: '' })).codeMsg).toBe(TEXTS.wechatAuth);

    const sent = await c.code(PHONE, 1);
    // Binding turns the waiting log-in into an account and removes it. The repeat below therefore
    // reports a missing account and not a used code, since the waiting log-in is checked first.
    const bound = await c.post('/app/wechat/bindphone', { phone: PHONE, ...sent, userId: (first.data as { userId: string }).userId });
    expect(bound.data).toMatchObject({ phone: PHONE, token: expect.any(String), userName: '微信用户' });
    expect((await c.post('/app/wechat/bindphone', { phone: PHONE, ...sent, userId: (first.data as { userId: string }).userId })).codeMsg).toBe(
      TEXTS.noThirdAccount,
    );

    const second = await c.post('/app/wechat/oauth/login', { code: 'open-1' });
    expect(second.data).toMatchObject({ bindphone: 0, phone: PHONE, token: expect.any(String) });
  });

  it('an Alipay account gets its phone by binding; a phone of another account is refused', async () => {
    const c = client(await newWorld());
    await c.control('/users', { phone: '13800000001' });
    expect((await c.post('/app/alipay/auth/info')).data).toMatch(/target_id=\w+/);
    expect((await c.post('/app/alipay/oauth/login', { code: '' })).codeMsg).toBe(TEXTS.alipayAuth);
    const first = await c.post('/app/alipay/oauth/login', { code: 'ali-1' });
    expect(first.data).toMatchObject({ phone: '', token: expect.any(String), userId: expect.any(String) });
    const userId = (first.data as { userId: string }).userId;

    // The phone belongs to the user made above, so binding fails after the code has been accepted.
    // The Alipay account keeps its empty phone and can still be bound with a new code for another
    // number.
    const taken = await c.code('13800000001', 1);
    expect((await c.post('/app/alipay/bind/phone', { phone: '13800000001', ...taken, userId })).codeMsg).toBe(TEXTS.phoneTaken);
    const sent = await c.code(PHONE, 1);
    expect((await c.post('/app/alipay/bind/phone', { phone: PHONE, ...sent, userId })).data).toMatchObject({ phone: PHONE });
    // The same code text stands for the same Alipay account, so the log-in finds the bound user
    // again and does not create a second one.
    expect((await c.post('/app/alipay/oauth/login', { code: 'ali-1' })).data).toMatchObject({ phone: PHONE, userId });
  });
});
