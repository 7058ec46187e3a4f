/*
 * Checks the engine when code it loads on first use fails to arrive, or arrives after the log-in
 * has changed. The mocked modules count their loads and throw while a failure counter is above
 * zero. Since a loaded module stays loaded, the later tests reset the module registry and import
 * the test host again to get an engine whose code is still to be loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestEngine, type TestHost } from '../../../host/testing';
import { EngineAccount, RECHECK_MS } from './engine_account';
import { DisplayError } from './errors';

// The account host's code and the record's store code load on first use; these loads can fail.
const loads = vi.hoisted(() => ({ metaFailures: 0, storeFailures: 0, meta: 0, store: 0 }));
const OFFLINE = 'chunk offline';
// The test runner wraps what a failing module throws.
const offline = expect.objectContaining({ cause: expect.objectContaining({ message: OFFLINE }) });

vi.mock('./engine_meta', async (original: () => Promise<unknown>) => {
  loads.meta++;
  // Counts down while above zero: a value of 1 fails one load and lets the next one through, and
  // the counter never drops below zero.
  if (loads.metaFailures > 0 && loads.metaFailures--) throw new Error(OFFLINE);
  return original();
});
/**
 * vi.mock is moved to the top of the module, so the factory passed to it by name has to be hoisted
 * as well.
 */
const storeMock = vi.hoisted(() => async (original: () => Promise<unknown>) => {
  loads.store++;
  if (loads.storeFailures > 0 && loads.storeFailures--) throw new Error('chunk offline');
  return original();
});
vi.mock('./engine_account_store', storeMock);

const BASES = { api: 'https://api.test', account: 'https://acc.test', web: 'https://web.test', open: 'https://open.test/open', image: 'https://img.test' };
/**
 * Without an expireDate a save schedules no refresh, so it does not load the store code and use up
 * a planned failure.
 */
const ANSWER = { userId: 'u1', token: 'tok-1', refreshToken: 'rt-1', phone: '13800000000', nickName: '小悦', iconUrl: null };

let t: TestHost & { engine: EngineAccount };
const tags = () => t.engine.pendingRecords.map((r) => (JSON.parse(r) as { b: string }).b);

afterEach(() => vi.useRealTimers());

describe('code loaded on first use', () => {
  it('a failed load fails the account-host calls begun before it, with no stray rejection; the next call loads again', async () => {
    t = await startTestEngine(BASES);
    await t.engine.saveAccount(ANSWER);
    loads.metaFailures = 1;
    const calls = [t.engine.requestMeta(false, 'https://acc.test/account/x', {}), t.engine.getMetaAccountInfo(false)];
    for (const call of calls) await expect(call).rejects.toEqual(offline);
    // Both calls shared one load. The count of 2 below shows that the failure was not kept.
    expect(loads.meta).toBe(1);
    expect(await t.engine.getMetaHeaders(null, null)).toMatchObject({ apitype: '1', client: 'app', from: 'direvera' });
    expect(loads.meta).toBe(2);
  });

  it('a log-out while the code loads fails the call begun for the earlier log-in', async () => {
    vi.resetModules();
    const { startTestEngine: start } = await import('../../../host/testing');
    t = await start(BASES);
    await t.engine.saveAccount(ANSWER);
    const call = expect(t.engine.requestMeta(false, 'https://acc.test/account/x', {})).rejects.toThrow(new DisplayError('获取账号失败'));
    // saveAccount replaces the record before its first await, so _loadMeta finds another object
    // than the one it began with. It compares the object, not the user id.
    await t.engine.saveAccount({ ...ANSWER, userId: 'u2' });
    await call;
  });

  it('a refresh whose code fails to load is logged and tried again 600 s later', async () => {
    vi.resetModules();
    const { startTestEngine: start } = await import('../../../host/testing');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    t = await start(BASES);
    const post = vi.spyOn(t.engine, 'postUrl').mockImplementation(() => new Promise(() => {}));
    loads.storeFailures = 1;
    const before = loads.store;
    // 660 s ahead is under 6 h, so the refresh starts at once. At the re-check after 600 s about
    // 60 s are left; an expired token would not be tried again.
    await t.engine.saveAccount({ ...ANSWER, expireDate: Date.now() + RECHECK_MS + 60_000 });
    await vi.waitFor(() => expect(tags()).toEqual(['_getNewToken']));
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    await vi.waitFor(() => expect(post).toHaveBeenCalledWith(false, 'https://api.test/hx_api/user/token/refresh', { refreshToken: 'rt-1' }));
    // Earlier tests have raised the counter too, hence the difference: one failed load and one
    // that worked.
    expect(loads.store - before).toBe(2);
  });

  it('a log-out or cache clearing whose code fails to load drops the log-in at once, logs and answers false', async () => {
    vi.resetModules();
    // A fresh mock: the one before has loaded.
    vi.doMock('./engine_account_store', storeMock);
    const { startTestEngine: start } = await import('../../../host/testing');
    t = await start(BASES);
    await t.engine.saveAccount(ANSWER);
    t.engine.pendingRecords = [];
    loads.storeFailures = 2;
    const call = t.engine.clearAccountCache();
    // Read before the call is awaited: the log-in is dropped before the code starts to load, so
    // requests made meanwhile no longer carry the token.
    expect(t.engine.getAccountHeaders()).not.toHaveProperty('Authorization');
    await expect(call).resolves.toBe(false);
    await expect(t.engine.clearCommonDataCache()).resolves.toBe(false);
    expect(tags()).toEqual(['clearAccountCache', 'clearCommonDataCache']);
    // Removing the stored record is the job of the code that failed to load, so "q-a" survives
    // until the third call, whose load succeeds.
    expect(t.storage.getItem('q-a')).not.toBeNull();
    await expect(t.engine.clearAccountCache()).resolves.toBe(true);
    expect(t.storage.getItem('q-a')).toBeNull();
  });
});
