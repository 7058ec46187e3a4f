import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_EXTERNAL_DIR, FakeHost } from '../../../test_support/fake_host';
import { MemoryStorage } from '../../test_support/memory_storage';
import { EngineAccount } from './engine_account';
import { KEY_PRIVACY_STATUS, _EngineStorage, safeFileName, safeRelativePath } from './engine_storage';
import { setStoreBacking } from './key_value_store';

const SAVE = `${FAKE_EXTERNAL_DIR}/ravida`;

let host: FakeHost;
let mem: MemoryStorage;

// The host is installed before a test builds its engine, and the backing is a function, so a store
// opened later gets this test's `mem`.
beforeEach(() => {
  host = new FakeHost().install();
  mem = new MemoryStorage();
  setStoreBacking(() => mem);
});

/**
 * The tag is the first argument given to `log`, read back from each pending record, so a test can
 * tell which step failed and that nothing else was recorded.
 */
const tags = (e: _EngineStorage) => e.pendingRecords.map((r) => (JSON.parse(r) as { b: string }).b);

describe('key-value store', () => {
  it('keeps every value as text; none removes the key', async () => {
    const e = new _EngineStorage();
    e.initStorage();
    expect(await e.setStorage('t', 'text')).toBe(true);
    expect(await e.setStorage('n', 12.5)).toBe(true);
    expect(await e.setStorage('m', { a: 1 })).toBe(true);
    expect(e.getStorage('t')).toBe('text');
    expect(e.getStorage('n')).toBe('12.5');
    expect(e.getStorage('m')).toBe('{"a":1}');
    expect(await e.setStorage('n', null)).toBe(true);
    expect(e.getStorage('n')).toBeNull();
    expect(mem.map.has('n')).toBe(false);
    expect([...(e.getStorageKeys() ?? [])].sort()).toEqual(['m', 't']);
  });

  // Watches the backing itself, because the result is true either way; `setStorage` checks `has`
  // before it removes.
  it('removing an absent key succeeds and writes nothing', async () => {
    const e = new _EngineStorage();
    e.initStorage();
    const remove = vi.spyOn(mem, 'removeItem');
    expect(await e.setStorage('absent', undefined)).toBe(true);
    expect(remove).not.toHaveBeenCalled();
  });

  // `initStorage` is left out on purpose. Clearing reports true because there is nothing to clear,
  // while a write reports false because its value is lost.
  it('before the store is open: reads none, writes false, clearing true', async () => {
    const e = new _EngineStorage();
    expect(e.getStorage('a')).toBeNull();
    expect(await e.setStorage('a', '1')).toBe(false);
    expect(e.getStorageKeys()).toBeNull();
    expect(await e.clearStorage()).toBe(true);
  });
});

describe('start-up wipe and per-user keys', () => {
  const account = JSON.stringify({ a: 'u7', b: 'tok' });

  // Each row gives the entries present at start and whether they cause a wipe. "q-b" must be "1"
  // whenever "q-a" or "q-b" is present; a store with neither key is left alone.
  it.each<[string, Record<string, string>, boolean]>([
    ['"q-a" without "q-b"', { 'q-a': account }, true],
    ['"q-b" other than "1"', { 'q-a': account, 'q-b': '2' }, true],
    ['"q-b" other than "1", logged out', { 'q-b': '' }, true],
    ['"q-b" of "1"', { 'q-a': account, 'q-b': '1' }, false],
    ['neither', {}, false],
  ])('%s → wiped: %s', async (_name, entries, wiped) => {
    for (const [k, v] of Object.entries(entries)) mem.setItem(k, v);
    // Two entries outside the account keys, to show that a wipe empties the whole store.
    mem.setItem(KEY_PRIVACY_STATUS, 'true');
    mem.setItem('0_local_search', '[]');
    await new EngineAccount().initAccount();
    if (wiped) expect([...mem.map.keys()]).toEqual([]);
    else expect(mem.map.get(KEY_PRIVACY_STATUS)).toBe('true');
  });

  it('per-user keys use "0" when logged out and the user id after a log-in', async () => {
    const out = new EngineAccount();
    await out.initAccount();
    await out.setAccountCache('local_search', '["a"]');
    expect(mem.map.get('0_local_search')).toBe('["a"]');

    mem.setItem('q-a', account);
    mem.setItem('q-b', '1');
    setStoreBacking(() => mem); // a new start reads the store afresh
    const logged = new EngineAccount();
    expect(await logged.initAccount()).toBe(true);
    // The list saved under "0" does not show up for user u7, since the prefix differs.
    expect(logged.getAccountCache('local_search')).toBeNull();
    await logged.setAccountCache('local_search', '["b"]');
    expect(mem.map.get('u7_local_search')).toBe('["b"]');
    await logged.setAccountCache('local_search', null);
    expect(mem.map.has('u7_local_search')).toBe(false);
    // `out` still reads under "0" after the other engine's log-in: the prefix follows the account
    // that engine loaded.
    expect(out.getAccountCache('local_search')).toBe('["a"]');
  });
});

describe('save folder', () => {
  // Parts are joined without tidying: no sub-folder plus "/bg_start" gives "//bg_start", and a
  // null name leaves a trailing slash. "initFiles" is sent once for three calls, as only the first
  // has to find the folder.
  it('builds paths as they are joined and creates the folders', async () => {
    const e = new _EngineStorage();
    expect(await e.getFilePath(null, '/bg_start', { isForcePermission: false })).toBe(`${SAVE}//bg_start`);
    expect(host.files.get(SAVE)?.type).toBe('directory');
    expect(host.argsOf('permissionStatus')).toEqual([]);
    expect(await e.getFilePath('/download', 'a.pdf')).toBe(`${SAVE}/download/a.pdf`);
    expect(host.files.get(`${SAVE}/download`)?.type).toBe('directory');
    expect(await e.getFilePath('/mini', null)).toBe(`${SAVE}/mini/`);
    expect(host.argsOf('initFiles')).toHaveLength(1);
  });

  // The flag defaults to true, and the verdict of `judgePermission` is ignored. The second call
  // returns the remembered folder before it reaches the permission step.
  it('asks for storage with the force flag; a refusal does not stop the look-up', async () => {
    const e = new _EngineStorage();
    host.permissions.set('storage', 'denied', 'denied');
    expect(await e.getFilePath(null, 'log_0')).toBe(`${SAVE}/log_0`);
    expect(host.permissions.prompts).toEqual(['storage']);
    // remembered: no second permission request
    await e.getFilePath(null, 'log_0');
    expect(host.permissions.prompts).toEqual(['storage']);
  });

  // The folder is remembered only after `mkdir` succeeds, so each failed call starts over. A
  // missing external directory is not recorded, which leaves one tag.
  it('gives none without an external directory and retries after a failure', async () => {
    const e = new _EngineStorage();
    host.externalDir = null;
    expect(await e.getFilePath(null, 'x', { isForcePermission: false })).toBeNull();
    host.externalDir = FAKE_EXTERNAL_DIR;
    host.fail('fileMkdir', 'error', 'mkdir', '无法创建');
    expect(await e.getFilePath(null, 'x', { isForcePermission: false })).toBeNull();
    expect(tags(e)).toEqual(['getSaveDirPath']);
    host.failures.delete('fileMkdir');
    expect(await e.getFilePath(null, 'x', { isForcePermission: false })).toBe(`${SAVE}/x`);
  });

  const seed = () => {
    for (const p of ['log_0', 'bg_start', 'download/a.pdf', 'download/deep/b.bin', 'mini/app.wgt']) host.writeText(`${SAVE}/${p}`, p);
    host.files.mkdir(`${SAVE}/empty`);
  };

  it('deleteFiles keeps the listed files and the folders that still hold them', async () => {
    const e = new _EngineStorage();
    seed();
    // The double slash in the second kept path is deliberate: `samePath` must still match it with
    // the listed path.
    await e.deleteFiles(SAVE, [`${SAVE}/log_0`, `${SAVE}/download//deep/b.bin`]);
    // "mini" is emptied and then removed, "empty" is removed at once, and "download" stays because
    // "deep" still holds b.bin.
    expect(host.files.list(SAVE).map((x) => x.path)).toEqual([`${SAVE}/download`, `${SAVE}/log_0`]);
    expect(host.files.list(`${SAVE}/download`).map((x) => x.path)).toEqual([`${SAVE}/download/deep`]);
  });

  it('deleteFiles on a folder with only the kept log file deletes nothing', async () => {
    const e = new _EngineStorage();
    host.writeText(`${SAVE}/log_0`, 'x');
    await e.deleteFiles(SAVE, [`${SAVE}/log_0`]);
    expect(host.files.exists(`${SAVE}/log_0`)).toBe(true);
    expect(host.files.exists(SAVE)).toBe(true);
  });

  // `deleteFiles` removes the save folder too once it is empty, so `clearSaveDirPath` has to
  // create it again.
  it('clearSaveDirPath with no keep list leaves an empty save folder', async () => {
    const e = new _EngineStorage();
    seed();
    await e.clearSaveDirPath([]);
    expect(host.files.get(SAVE)?.type).toBe('directory');
    expect(host.files.list(SAVE)).toEqual([]);
  });

  it('a file that cannot be deleted is recorded and the rest goes on', async () => {
    const e = new _EngineStorage();
    seed();
    // This handler replaces the host's own delete, so it must remove the other files itself.
    host.reply('fileDelete', (args: Record<string, unknown> | null) => {
      const p = String(args?.path);
      if (p.endsWith('bg_start')) throw new Error('busy');
      host.files.delete(p);
      return null;
    });
    await e.clearSaveDirPath([]);
    expect(host.files.list(SAVE).map((x) => x.path)).toEqual([`${SAVE}/bg_start`]);
    expect(tags(e)).toEqual(['deleteFile']); // the folder that still holds it is not touched
  });
});

describe('safeRelativePath', () => {
  it.each(['park.html', 'static/js/park.3f2a91.js', 'static/img/停车 图标.png'])('%o is kept', (path) => {
    expect(safeRelativePath(path)).toBe(path);
  });

  // Some rows fail only because cleaning would change a segment: " a.js" is trimmed and "v1..2.js"
  // loses a dot. "static//x.js" and "static/" fail on an empty segment.
  it.each([
    '',
    '/etc/passwd',
    '../x.js',
    'static/../../x.js',
    './x.js',
    'static//x.js',
    'static/',
    'a\\b.js',
    'c:/x.js',
    'a/\u0000.js',
    ' a.js',
    'v1..2.js',
    42,
    null,
  ])('%o is refused', (path) => {
    expect(safeRelativePath(path)).toBeNull();
  });
});

describe('safeFileName', () => {
  // Separators turn into "_" and runs of dots shrink to one: "../../etc/passwd" becomes
  // ".._.._etc_passwd", then "._._etc_passwd".
  it.each([
    ['report.pdf', 'report.pdf'],
    ['停车发票 2024.pdf', '停车发票 2024.pdf'],
    ['../../etc/passwd', '._._etc_passwd'],
    ['..\\..\\x.apk', '._._x.apk'],
    ['a/b', 'a_b'],
    ['na\u0000me\n.txt', 'na_me_.txt'],
    ['1.2.3', '1.2.3'],
    ['v1..2', 'v1.2'],
    ['x:y*?.png', 'x_y__.png'],
  ])('%o → %o', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // ".." shrinks to "." and "/" becomes "_", and neither is accepted as a name. The default
  // fallback holds the current time, so only its pattern is checked.
  it.each([[''], ['..'], ['.'], ['  '], ['/'], [null]])('%o falls back to a generated name', (name) => {
    expect(safeFileName(name)).toMatch(/^file_\d+$/);
    expect(safeFileName(name, 'v_1')).toBe('v_1');
  });
});
