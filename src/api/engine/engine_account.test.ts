/*
 * Checks how EngineAccount saves, restores, clears and refreshes a log-in, against a test host
 * whose stores, files and failures the tests set up and read directly. start() replaces the shared
 * t and engine, so it has to run before a test touches either. The first group looks at what lands
 * in the key-value store and what in the secure store. The refresh group runs on a fake clock with
 * postUrl replaced, so a test moves time and settles the answers by hand. The last group reads the
 * pending log records to see the secrets masked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startTestEngine, type TestHost } from '../../../host/testing';
import { EXTERNAL_DIR } from '../../../host/host_state';
import { EngineAccount, KEY_ACCOUNT, RECHECK_MS, REFRESH_AHEAD_MS } from './engine_account';

// No server: requests go nowhere; the refresh tests replace postUrl.
const BASES = { api: 'https://api.test', account: 'https://acc.test', web: 'https://web.test', open: 'https://open.test/open', image: 'https://img.test' };
const SAVE_DIR = `${EXTERNAL_DIR}/ravida`;

let t: TestHost & { engine: EngineAccount };
let engine: EngineAccount;

/**
 * Saving turns these names into the one-letter keys of PUBLIC and SECRET. With a system clock more
 * than 6 h before expireDate, a save just arms a long timer and sends no refresh request.
 */
const ANSWER = {
  userId: 'u1',
  token: 'tok-secret',
  session: 'ses-secret',
  refreshToken: 'rt-secret',
  expireDate: 1_900_000_000_000,
  nickName: '小悦',
  iconUrl: 'https://img.test/a.png',
  phone: '13800000000',
  masterId: 'm1',
};
/**
 * The exact content expected in "q-a": the three secret fields stay as null instead of
 * disappearing, and the numeric expiry has become text.
 */
const PUBLIC = { a: 'u1', b: null, c: null, d: null, e: '1900000000000', f: '小悦', g: 'https://img.test/a.png', h: '13800000000', i: 'm1' };
/**
 * The secure store's half uses the same letters as PUBLIC, so spreading SECRET over PUBLIC builds
 * a record with its secrets in the clear.
 */
const SECRET = { b: 'tok-secret', c: 'ses-secret', d: 'rt-secret' };

/**
 * The key-value entries are handed over when the engine is started, the secure ones written
 * afterwards. Both are in place before the test calls initAccount, which reads them.
 */
async function start(store: Record<string, string> = {}, secure: Record<string, string> = {}) {
  t = await startTestEngine(BASES, { store });
  engine = t.engine;
  for (const [k, v] of Object.entries(secure)) await t.host.secure.set(k, v);
}

/**
 * Looks up t at the time of the call, so it follows the host that the latest start() put there.
 */
const stored = (k: string) => t.storage.getItem(k);

describe('stored log-in', () => {
  it('saveAccount keeps the secrets out of the key-value store and writes q-a, q-b and q-c', async () => {
    await start();
    await expect(engine.saveAccount(ANSWER)).resolves.toBe(true);
    expect(JSON.parse(stored('q-a') ?? '')).toEqual(PUBLIC);
    // Joins the values of all keys, so a secret that leaked under some key other than "q-a" is
    // found too.
    for (const v of Object.values(SECRET)) expect([...t.storage.map.values()].join()).not.toContain(v);
    expect(JSON.parse(t.host.secure.get('q-a') ?? '')).toEqual(SECRET);
    expect(stored('q-b')).toBe('1');
    expect(Number(stored('q-c'))).toBeGreaterThan(Date.now() - 5000);
    expect(engine.detailInfo?.token).toBe('tok-secret');
  });

  it('a restore after a save gives the same record, secrets included', async () => {
    await start();
    await engine.saveAccount(ANSWER);
    // The second engine holds no record in memory, so what it knows after initAccount must come
    // from the two stores the first one wrote.
    const again = new EngineAccount();
    await expect(again.initAccount()).resolves.toBe(true);
    // Both sides are JSON texts, so this compares the order of the fields as well as their values.
    expect(again.getAccountDetail()).toBe(engine.getAccountDetail());
    expect(again.getAccountHeaders()).toMatchObject({ Authorization: 'tok-secret', authdst: 'u1', masterId: 'm1' });
  });

  it('a legacy q-a with its secrets in the clear is restored once and rewritten without them', async () => {
    // The secure store starts empty here, so the refresh token can come from "q-a" alone, and the
    // secure entry checked below must have been written by initAccount.
    await start({ 'q-a': JSON.stringify({ ...PUBLIC, ...SECRET }), 'q-b': '1' });
    await expect(engine.initAccount()).resolves.toBe(true);
    expect(engine.detailInfo?.refreshToken).toBe('rt-secret');
    expect(JSON.parse(stored('q-a') ?? '')).toEqual(PUBLIC);
    expect(JSON.parse(t.host.secure.get('q-a') ?? '')).toEqual(SECRET);
  });

  it.each([
    ['an empty user id', { 'q-a': JSON.stringify({ ...PUBLIC, a: '' }), 'q-b': '1' }, false],
    ['no q-b beside q-a: the store is wiped', { 'q-a': JSON.stringify(PUBLIC), KEY_PRIVACY_STATUS: 'true' }, false],
    ['q-b other than "1": the store is wiped', { 'q-a': JSON.stringify(PUBLIC), 'q-b': '2', x: 'y' }, false],
    ['neither q-a nor q-b: kept', { KEY_PRIVACY_STATUS: 'true' }, false],
  ] as [string, Record<string, string>, boolean][])('%s', async (_name, store, restored) => {
    // The secrets are there in all four cases. A missing log-in is therefore not due to an empty
    // secure store, and a wipe has something to remove.
    await start(store, { 'q-a': JSON.stringify(SECRET) });
    await expect(engine.initAccount()).resolves.toBe(restored);
    expect(engine.detailInfo).toBeNull();
    // Fits the four rows of this table: a "q-a" whose "q-b" is missing or not "1". The rule in
    // initAccount is wider, as a differing "q-b" leads to a wipe even without "q-a".
    const wiped = 'q-a' in store && store['q-b'] !== '1';
    expect(t.storage.map.size === 0).toBe(wiped);
    if (wiped) expect(t.host.secure.get('q-a')).toBeNull();
  });

  it('an unreadable q-a restores nothing and its text never reaches the log', async () => {
    // The closing brace is missing, so JSON.parse throws. Its message could quote the input, which
    // is why parseStoredMap throws a fixed text instead.
    await start({ 'q-a': '{"a":"u1","b":"tok-secret"', 'q-b': '1' });
    await expect(engine.initAccount()).resolves.toBe(false);
    expect(engine.pendingRecords).toHaveLength(1);
    expect(JSON.parse(engine.pendingRecords[0]).b).toBe('initAccount');
    expect(engine.pendingRecords[0]).not.toContain('tok-secret');
  });

  it('a secure store that cannot be read restores nothing', async () => {
    await start({ 'q-a': JSON.stringify(PUBLIC), 'q-b': '1' });
    // Failures are keyed by host method. initAccount sets the live record after the secrets have
    // been read, so a failing read leaves no half-filled log-in behind.
    t.host.transport.failures.set('secureRead', { code: 'error', message: 'keystore', details: '密钥不可用' });
    await expect(engine.initAccount()).resolves.toBe(false);
    expect(engine.detailInfo).toBeNull();
  });

  it('a secure write that fails: saveAccount gives false, keeps the log-in for this run and writes nothing in the clear', async () => {
    await start();
    t.host.transport.failures.set('secureWrite', { code: 'error', message: 'keystore', details: '密钥不可用' });
    await expect(engine.saveAccount(ANSWER)).resolves.toBe(false);
    // saveAccount puts the record in memory before it stores it, so the user stays logged in until
    // the app ends.
    expect(engine.detailInfo?.token).toBe('tok-secret');
    // The secure write comes before "q-a", and "q-b" is written when both succeeded. A failure in
    // the first step thus leaves neither key.
    expect(stored('q-a')).toBeNull();
    expect(stored('q-b')).toBeNull();
  });

  it('clearAccountCache drops the log-in and its secrets; q-c and per-user values stay', async () => {
    await start();
    await engine.saveAccount(ANSWER);
    // Stored as "u1_local_search", since the key begins with the current user's id. After the
    // log-out the prefix is "0", so the value is out of reach until u1 logs in again below.
    await engine.setAccountCache('local_search', '["a"]');
    const lastLogin = stored('q-c');
    await expect(engine.clearAccountCache()).resolves.toBe(true);
    expect(engine.detailInfo).toBeNull();
    expect(engine.getAccountCodeSync()).toBe('0');
    expect(stored('q-a')).toBeNull();
    expect(stored('q-b')).toBeNull();
    expect(t.host.secure.get('q-a')).toBeNull();
    expect(stored('q-c')).toBe(lastLogin);
    expect(t.host.transport.calls.some((c) => c.method === 'clearAppCache')).toBe(true);
    await engine.saveAccount(ANSWER);
    expect(engine.getAccountCache('local_search')).toBe('["a"]');
  });

  it('saveUserName and saveUserUrl change the stored record; false when logged out', async () => {
    await start();
    await expect(engine.saveUserName('新名')).resolves.toBe(false);
    await engine.saveAccount(ANSWER);
    await engine.saveUserName('新名');
    await engine.saveUserUrl(null);
    // A null URL is stored as an empty text, while a null name would stay null. The null in b
    // shows that rewriting the record still leaves the token out.
    expect(JSON.parse(stored('q-a') ?? '')).toMatchObject({ f: '新名', g: '', b: null });
  });

  it('clearCommonDataCache keeps the log-in and the log file, removes other keys and files', async () => {
    await start({ KEY_PRIVACY_STATUS: 'true' });
    await engine.saveAccount(ANSWER);
    // Becomes "u1_refuseHomeLocation". Unlike a log-out, this clearing removes per-user values as
    // well.
    await engine.setAccountCache('refuseHomeLocation', '1');
    const log = `${SAVE_DIR}/log_u1`;
    t.host.files.write(log, new Uint8Array([1]), true);
    t.host.files.write(`${SAVE_DIR}/bg_start`, new Uint8Array([2]), true);
    t.host.files.write(`${SAVE_DIR}/mini/app.wgt`, new Uint8Array([3]), true);
    await expect(engine.clearCommonDataCache()).resolves.toBe(true);
    expect([...t.storage.map.keys()].sort()).toEqual(['q-a', 'q-b', 'q-c']);
    expect(t.host.files.exists(log)).toBe(true);
    expect(t.host.files.exists(`${SAVE_DIR}/bg_start`)).toBe(false);
    expect(t.host.files.exists(`${SAVE_DIR}/mini`)).toBe(false);
    expect(t.host.files.exists(SAVE_DIR)).toBe(true);
    expect(engine.detailInfo?.userId).toBe('u1');
  });
});

describe('token refresh', () => {
  const NOW = 1_800_000_000_000;
  let post: MockInstance<EngineAccount['postUrl']>;
  // One entry for each postUrl call, in order. A request stays open until the test resolves or
  // rejects its entry, which lets other steps happen in between.
  let answers: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[];

  beforeEach(async () => {
    // Other ways of scheduling stay real, so the secure store's encryption does not follow the
    // fake clock; flush waits for it separately.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    await start();
    answers = [];
    post = vi.spyOn(engine, 'postUrl').mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })));
  });
  afterEach(() => vi.useRealTimers());

  const saveWithExpiry = (expireDate: number | string | null, refreshToken: string | null = 'rt-1') =>
    engine.saveAccount({ ...ANSWER, refreshToken, expireDate });
  // Lets the answer's store writes (encryption included) finish.
  const flush = async () => {
    // Advancing by 0 ms moves no time but lets waiting promise steps run: first up to the secure
    // write, then, once that has settled, the steps that follow it.
    await vi.advanceTimersByTimeAsync(0);
    await t.host.secure.settled();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('6 h plus 1 s ahead: a timer of 1 s', async () => {
    // 21,601,000 ms remain, less the 21,600,000 of REFRESH_AHEAD_MS, which gives a timer of 1,000
    // ms.
    await saveWithExpiry(NOW + REFRESH_AHEAD_MS + 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(false, 'https://api.test/hx_api/user/token/refresh', { refreshToken: 'rt-1' });
  });

  it('exactly 6 h ahead: at once', async () => {
    // The timer branch needs more than 6 h, so an equal remainder takes the immediate one.
    await saveWithExpiry(NOW + REFRESH_AHEAD_MS);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['expired', NOW - 1],
    ['expiring now', NOW],
    ['no expiry', null],
    ['an expiry that is not a number', 'soon'],
  ])('%s: nothing is scheduled', async (_n, expireDate) => {
    await saveWithExpiry(expireDate);
    expect(post).not.toHaveBeenCalled();
    // A timer armed for much later would not show in the calls of post, so the timers are counted
    // too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no refresh token: never refreshes and sets no re-check timer', async () => {
    // One second before expiry a refresh would start at once, but _getNewToken returns before it
    // sends a request or arms the re-check.
    await saveWithExpiry(NOW + 1000, null);
    expect(post).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a far expiry (beyond what one timer holds) still waits until 6 h before it', async () => {
    // 3,456,000,000 ms, above the 2,147,483,647 that setTimeout can hold; a plain timeout of that
    // length would fire almost immediately.
    const days40 = 40 * 86_400_000;
    await saveWithExpiry(NOW + days40);
    await vi.advanceTimersByTimeAsync(days40 - REFRESH_AHEAD_MS - 1);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a successful refresh stores the new token; 600 s later a new far expiry arms its timer', async () => {
    await saveWithExpiry(NOW + 1000);
    const newExpiry = NOW + 3 * 86_400_000;
    answers[0].resolve({ token: 'tok-2', refreshToken: 'rt-2', expireDate: newExpiry });
    await flush();
    expect(engine.detailInfo).toMatchObject({ token: 'tok-2', refreshToken: 'rt-2', expireDate: String(newExpiry) });
    expect(JSON.parse(t.host.secure.get(KEY_ACCOUNT) ?? '')).toMatchObject({ b: 'tok-2', d: 'rt-2' });
    expect(JSON.parse(t.storage.getItem('q-a') ?? '')).toMatchObject({ e: String(newExpiry), b: null });
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    expect(post).toHaveBeenCalledTimes(1);
    // The clock stands at NOW + 600 s, so 259,200,000 - 21,600,000 - 600,000 - 1 = 236,999,999 ms
    // lead to the last moment before the refresh is due.
    await vi.advanceTimersByTimeAsync(newExpiry - REFRESH_AHEAD_MS - (NOW + RECHECK_MS) - 1);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed request', (a: (typeof answers)[0]) => a.reject(new Error('boom'))],
    ['an answer that is not a map', (a: (typeof answers)[0]) => a.resolve('x')],
  ])('%s: logged, record unchanged, tried again 600 s later', async (_n, settle) => {
    // One hour is under the 6 h limit, so the request goes out at once. After 600 s, 50 minutes
    // remain, so the re-check sends again without a timer.
    await saveWithExpiry(NOW + 3_600_000);
    settle(answers[0]);
    await flush();
    expect(engine.detailInfo?.token).toBe('tok-secret');
    expect(engine.pendingRecords.map((r) => JSON.parse(r).b)).toEqual(['_getNewToken']);
    await vi.advanceTimersByTimeAsync(RECHECK_MS - 1);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('an answer that arrives after a log-out and another log-in is dropped', async () => {
    await saveWithExpiry(NOW + 1000);
    await engine.clearAccountCache();
    // 24 h ahead arms a timer instead of sending a request, so answers[0] still belongs to the
    // refresh begun for u1.
    await engine.saveAccount({ ...ANSWER, userId: 'u2', token: 'tok-b', refreshToken: 'rt-b', expireDate: NOW + 86_400_000 });
    const storedBefore = t.host.secure.get(KEY_ACCOUNT);
    answers[0].resolve({ token: 'tok-of-u1', refreshToken: 'rt-of-u1', expireDate: NOW + 86_400_000 });
    await flush();
    expect(engine.detailInfo).toMatchObject({ userId: 'u2', token: 'tok-b', refreshToken: 'rt-b' });
    expect(t.host.secure.get(KEY_ACCOUNT)).toBe(storedBefore);
  });

  it('an answer that arrives after a log-out writes nothing; the re-check then stops', async () => {
    await saveWithExpiry(NOW + 1000);
    await engine.clearAccountCache();
    answers[0].resolve({ token: 'tok-late', refreshToken: 'rt-late', expireDate: NOW + 86_400_000 });
    await flush();
    expect(engine.detailInfo).toBeNull();
    expect(t.host.secure.get(KEY_ACCOUNT)).toBeNull();
    expect(t.storage.getItem('q-a')).toBeNull();
    // The re-check calls _judgeRefreshToken, which finds no record and returns without arming
    // anything.
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    expect(post).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('error log', () => {
  it("masks the live log-in's secrets wherever a failure text carries them", async () => {
    await start();
    await engine.saveAccount(ANSWER);
    engine.pendingRecords = [];
    engine.log('http', new Error('refused tok-secret / rt-secret for u1'));
    // The user id is not among the texts _logSecrets lists, so it stays readable.
    expect(JSON.parse(engine.pendingRecords[0]).c).toBe('refused *** / *** for u1');
  });
});
