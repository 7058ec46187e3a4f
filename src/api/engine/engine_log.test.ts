/*
 * Drives a real _EngineLog against a fake host and checks what the user sees, what is recorded,
 * and what ends up in the log file. A failure goes in through toast or log, becomes a JSON line in
 * pendingRecords, and reaches the file when the flush timer fires or a test calls _saveLog itself.
 * A new host and engine are built before each test, and the path variable they share can be
 * changed after init. The permission tests follow judgePermission from the status check through
 * usage note, prompt and dialogs to its answer.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flushMicrotasks } from '../../../test_support/fake_host';
import { fakePage, openDialogs, topDialog } from '../../test_support/fake_page';
import { MissingPluginError, PlatformError } from './channel';
import { RecordFieldError } from '../record_fields';
import { _EngineLog } from './engine_log';
import { DisplayError, HxException, NetworkError } from './errors';
import { overlayService } from './overlay';

/** The dialog on top of the page once one shows (the permission and dialog code load on first use). */
async function dialogShown(page: ReturnType<typeof fakePage>): Promise<ReturnType<typeof topDialog>> {
  // vi.waitFor retries for as long as the callback throws, so the throw is what keeps it waiting
  // for the lazily loaded dialog.
  await vi.waitFor(() => {
    if (!topDialog(page)) throw new Error('no dialog yet');
  });
  return topDialog(page);
}

const LOG = '/ext/ravida/log_0';

/**
 * One log line as _writeLog serialises it: a is the kind, b the tag, c the text after masking and
 * d the time from Date.now().
 */
interface Rec {
  a: string;
  b: string;
  c: string;
  d: number;
}

/**
 * Only fits lines that came from _writeLog; tests that put bare texts such as r1 into
 * pendingRecords compare the strings directly.
 */
const parse = (lines: string[]): Rec[] => lines.map((l) => JSON.parse(l) as Rec);

let host: FakeHost;
let engine: _EngineLog;
/**
 * The function given to init reads this on each call, so setting it to null inside a test takes
 * the path away from an engine already initialised.
 */
let logPath: string | null;

// The log file's code loads with the first flush or read: here, before any test fakes the timers.
beforeAll(async () => {
  // The loaded module is held at module level, so loading it through a throwaway engine serves the
  // later ones too. This engine had no init, hence no path, and touches no file.
  await new _EngineLog().readLog();
});

beforeEach(async () => {
  // The host has to be installed before init, which sends it initLoad.
  host = new FakeHost().install();
  host.files.mkdir('/ext/ravida', true);
  engine = new _EngineLog();
  logPath = LOG;
  await engine.init(
    async () => logPath,
    () => {},
  );
});

afterEach(() => {
  // Some tests fake the clock; without the reset the next test would inherit timers that only move
  // when advanced by hand.
  vi.useRealTimers();
});

describe('display texts', () => {
  // A null in the last column means nothing may be recorded. Platform errors with Chinese details
  // show both cases: code "error" is shown and recorded, while "cancel" is only shown. Map details
  // count as Chinese once their JSON form contains a Chinese character.
  it.each<[string, unknown, string, Omit<Rec, 'd'> | null]>([
    ['a plain text', '请输入车牌', '请输入车牌', null],
    ['a thrown display text', new DisplayError('请求发送失败'), '请求发送失败', null],
    [
      'a platform error "error"',
      new PlatformError('error', '保存失败', '磁盘已满'),
      '磁盘已满',
      { a: 'PlatformException', b: 'toast', c: '保存失败：磁盘已满' },
    ],
    [
      'a platform error "error" without message',
      new PlatformError('error', null, '磁盘已满'),
      '磁盘已满',
      { a: 'PlatformException', b: 'toast', c: '：磁盘已满' },
    ],
    ['a platform error of another code', new PlatformError('cancel', '取消', '用户取消'), '用户取消', null],
    ['a platform error with map details', new PlatformError('other', 'x', { text: '已取消' }), '{"text":"已取消"}', null],
    ['a socket failure', new NetworkError('Failed to fetch', true), '网络开小差了', null],
    ['a time-out', new NetworkError('请求超时', false), '请求超时', null],
    ['an exception', new HxException('状态有误'), '状态有误', { a: 'Exception', b: 'toast', c: '状态有误' }],
    ['a fault of a server answer', new RecordFieldError('card', 'x', '订单'), '订单数据有误：card', { a: 'Exception', b: 'toast', c: '订单数据有误：card' }],
    ['a number', 42, '42', null],
  ])('%s', (_name, value, shown, record) => {
    expect(engine.toast(value)).toBe(shown);
    expect(host.toasts()).toEqual([shown]);
    const recs = parse(engine.pendingRecords);
    // The time comes from the real clock here, so only its type can be checked.
    if (record) expect(recs).toEqual([{ ...record, d: expect.any(Number) }]);
    else expect(recs).toEqual([]);
  });

  // Programming faults are tested before the general Error branch of _getPrintMsg, which would
  // record them as Exception and without a stack.
  it.each([new TypeError("Cannot read properties of undefined (reading 'name')"), new RangeError('Invalid array length'), new SyntaxError('Unexpected token')])(
    'shows the fixed text for %s and keeps its stack in the log only',
    (fault) => {
      expect(engine.toast(fault)).toBe('请求发送失败');
      expect(host.toasts()).toEqual(['请求发送失败']);
      const [rec] = parse(engine.pendingRecords);
      expect(rec).toMatchObject({ a: 'Error', b: 'toast' });
      expect(rec.c).toMatch(new RegExp(`^${fault.name}: `));
      // The faults are created in the table above, so their stack names this test file; finding it
      // proves that the stack was recorded and not just the message.
      expect(rec.c).toContain('engine_log.test.ts');
    },
  );

  // No text that is not written for the user reaches a toast.
  it.each<[string, unknown, string, Omit<Rec, 'd'>]>([
    [
      'an error in English',
      new Error('a WeChat payment needs its endpoint'),
      '请求发送失败',
      { a: 'Exception', b: 'toast', c: 'a WeChat payment needs its endpoint' },
    ],
    ['an exception in English', new HxException('bad state'), '请求发送失败', { a: 'Exception', b: 'toast', c: 'bad state' }],
    ['an error without a message', new Error(''), '请求发送失败', { a: 'Exception', b: 'toast', c: 'Error' }],
    [
      'a host without the method',
      new MissingPluginError('scanCode'),
      '请求发送失败',
      { a: 'Exception', b: 'toast', c: 'No implementation found for method scanCode' },
    ],
    ['a platform error without details', new PlatformError('cancel', 'x', null), '请求发送失败', { a: 'PlatformException', b: 'toast', c: 'x：null' }],
    [
      'a platform error with English details',
      new PlatformError('failed', 'pay', 'User cancelled'),
      '请求发送失败',
      { a: 'PlatformException', b: 'toast', c: 'pay：User cancelled' },
    ],
    ['a broken answer body', new NetworkError('network error', false), '网络开小差了', { a: 'Exception', b: 'toast', c: 'network error' }],
  ])('%s shows a Chinese text and keeps its own in the log', (_name, value, shown, record) => {
    expect(engine.toast(value)).toBe(shown);
    expect(host.toasts()).toEqual([shown]);
    // The recorded text is the raw one, with fallbacks: an empty message gives way to the error's
    // name, and null details are written as the word null, hence "x：null".
    expect(parse(engine.pendingRecords)).toEqual([{ ...record, d: expect.any(Number) }]);
  });

  // _getPrintMsg returns a DisplayError's message before it looks for Chinese characters, so an
  // English reason passes through unchanged and leaves no record.
  it('shows a display text as it stands, the status reason of a failed request too', () => {
    expect(engine.toast(new DisplayError('500：Internal Server Error'))).toBe('500：Internal Server Error');
    expect(engine.pendingRecords).toEqual([]);
  });

  it('log records under its tag and ignores none', () => {
    engine.log('initLoad', new PlatformError('error', 'm', 'd'));
    // With a single argument the value is the failure itself and the tag falls back to "log".
    engine.log(new HxException('x'));
    // log counts its arguments instead of testing the second for null, so this call is a failure
    // that is absent and not a lone value called "tag".
    engine.log('tag', null);
    engine.log(null);
    engine.log('a text is never recorded');
    expect(parse(engine.pendingRecords).map((r) => [r.b, r.c])).toEqual([
      ['initLoad', 'm：d'],
      ['log', 'x'],
    ]);
    expect(engine.toast(null)).toBeNull();
  });

  it('masks secrets before recording', () => {
    // _writeLog asks for this list at each record and hands it to maskSecrets. The value abc is
    // masked although the list does not name it, and phone keeps its value.
    engine._logSecrets = () => ['live-token-123'];
    engine.log('http', new HxException('401 for {"token":"abc","phone":"138"} Authorization: live-token-123'));
    expect(parse(engine.pendingRecords)[0].c).toBe('401 for {"token":"***","phone":"138"} Authorization: ***');
  });

  it('init reports a failed "initLoad" by its result and the log', async () => {
    const e = new _EngineLog();
    host.fail('initLoad', 'error', 'boom', '启动失败');
    await expect(
      e.init(
        async () => null,
        () => {},
      ),
    ).resolves.toBe(false);
    expect(parse(e.pendingRecords)[0]).toMatchObject({ a: 'PlatformException', b: 'initLoad', c: 'boom：启动失败' });
    // init stores the path and the restart hook before it calls the host, so an init that returned
    // false still counts as done and a second one throws.
    await expect(
      e.init(
        async () => null,
        () => {},
      ),
    ).rejects.toThrow();
  });
});

describe('records and the flush timer', () => {
  // The English message makes sure that a record is written; n can be read back from both tag and
  // text.
  const record = (n: number) => engine.log(`t${n}`, new HxException(`e${n}`));

  // The faked clock is never advanced, so no flush empties the list. Of e0 to e1000 only e0 is
  // dropped, which puts e1 at index 0 and e1000 at index 999.
  it('keeps at most 1000 records in memory, dropping the oldest', () => {
    vi.useFakeTimers();
    logPath = null;
    for (let i = 0; i < 1001; i++) record(i);
    expect(engine.pendingRecords).toHaveLength(1000);
    expect(parse(engine.pendingRecords)[0].c).toBe('e1');
    expect(parse(engine.pendingRecords)[999].c).toBe('e1000');
  });

  // With no timer armed the delay is 60 s. Each further record clears the armed timer and takes
  // off 10 s; from 10 s or less it goes to 0 and stays there, as the eighth record shows. Since
  // the timer is replaced each time, a single flush writes all eight lines.
  it('arms 60, 50, … 0 s and 60 s again after a flush', async () => {
    vi.useFakeTimers();
    const delays: number[] = [];
    for (let i = 0; i < 8; i++) {
      record(i);
      delays.push(engine.flushDelay);
    }
    expect(delays).toEqual([60, 50, 40, 30, 20, 10, 0, 0]);
    // Advancing by zero fires the 0 s timer and lets the asynchronous file work behind it finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.readText(LOG)?.split('\n')).toHaveLength(8);
    expect(engine.pendingRecords).toEqual([]);
    record(9);
    expect(engine.flushDelay).toBe(60);
    // One millisecond short of 60 s the file must still hold eight lines.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(host.readText(LOG)?.split('\n')).toHaveLength(8);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.readText(LOG)?.split('\n')).toHaveLength(9);
  });

  // _saveLog clears its timer before saveLog finds that there is no path and returns. Nothing
  // retries by itself: the record waits until another one arms the timer or a flush is called
  // directly.
  it('a flush without a path leaves the records pending and arms nothing', async () => {
    vi.useFakeTimers();
    logPath = null;
    record(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engine.pendingRecords).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the log file', () => {
  // Numbers start at 0, so 990 lines with the prefix old run from old0 to old989.
  const lines = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

  // 990 old and 20 new lines make 1010, so the ten oldest go and old10 comes first. The 980 old
  // lines left end at index 979, and new19 takes index 999.
  it('keeps the newest 1000 lines in order, without a line break after the last', async () => {
    host.writeText(LOG, lines(990, 'old').join('\n'));
    engine.pendingRecords = lines(20, 'new');
    await engine._saveLog();
    const text = host.readText(LOG) ?? '';
    expect(text.endsWith('\n')).toBe(false);
    const kept = text.split('\n');
    expect(kept).toHaveLength(1000);
    expect(kept[0]).toBe('old10');
    expect(kept[979]).toBe('old989');
    expect(kept[999]).toBe('new19');
    expect(engine.pendingRecords).toEqual([]);
  });

  // The byte 0xff cannot occur in UTF-8. saveLog handles the failed read apart from a failed
  // write: the old content counts as empty and the batch is still written, instead of being put
  // back as pending.
  it('starts afresh from a file that is not UTF-8', async () => {
    host.files.write(LOG, new Uint8Array([0x61, 0xff, 0xfe, 0x0a]), true);
    engine.pendingRecords = ['r1'];
    await engine._saveLog();
    expect(host.readText(LOG)).toBe('r1');
  });

  it('keeps the records pending when the file cannot be written', async () => {
    host.fail('fileWriteText', 'error', 'io', '写入失败');
    engine.pendingRecords = ['r1', 'r2'];
    // A failed write does not reject; saveLog puts the batch back in front of whatever has become
    // pending since.
    await engine._saveLog();
    expect(engine.pendingRecords).toEqual(['r1', 'r2']);
    // Replaces the failing reply with one that really writes, so the second flush can succeed with
    // the same records.
    host.reply('fileWriteText', (args: Record<string, unknown> | null) => {
      host.writeText(String(args?.path), String(args?.text));
      return null;
    });
    await engine._saveLog();
    expect(host.readText(LOG)).toBe('r1\nr2');
  });

  it('does not lose a record that comes in while the file is written', async () => {
    engine.pendingRecords = ['r1'];
    const saving = engine._saveLog();
    // saveLog must have swapped pendingRecords for a new array before r2 is pushed. Pushed any
    // earlier, r2 would join the batch and be written along with r1, and the test would miss the
    // case it is after.
    await flushMicrotasks(3);
    engine.pendingRecords.push('r2');
    await saving;
    expect(host.readText(LOG)).toBe('r1');
    expect(engine.pendingRecords).toEqual(['r2']);
  });

  // readLog deletes the file and clears the pending list, so the returned array is the only copy
  // of the five lines until restoreLog gets them back. The line break at the end of the file
  // yields no empty sixth line.
  it('readLog hands out file and pending lines, deletes the file; restoreLog writes them back first', async () => {
    vi.useFakeTimers();
    host.writeText(LOG, 'f1\nf2\nf3\n');
    engine.pendingRecords = ['p1', 'p2'];
    const out = await engine.readLog();
    expect(out).toEqual(['f1', 'f2', 'f3', 'p1', 'p2']);
    expect(host.files.exists(LOG)).toBe(false);
    expect(engine.pendingRecords).toEqual([]);

    engine.log('later', new HxException('in between'));
    // The returned lines go in front of the record made in the meantime, which keeps the log in
    // time order. The flush that starts here also clears the timer which that record had armed.
    engine.restoreLog(out);
    await vi.advanceTimersByTimeAsync(0);
    const file = (host.readText(LOG) ?? '').split('\n');
    expect(file.slice(0, 5)).toEqual(['f1', 'f2', 'f3', 'p1', 'p2']);
    expect(JSON.parse(file[5])).toMatchObject({ b: 'later', c: 'in between' });
    expect(file).toHaveLength(6);
    // the armed timer later finds nothing to write
    await vi.advanceTimersByTimeAsync(60_000);
    expect((host.readText(LOG) ?? '').split('\n')).toHaveLength(6);
  });

  it('readLog waits for a flush under way, so no line is lost between them', async () => {
    host.writeText(LOG, 'f1');
    engine.pendingRecords = ['p1'];
    const saving = engine._saveLog();
    // Started without awaiting the flush. During a flush p1 is in neither the pending list nor,
    // until the write is done, the file; _serialised makes the read wait, so it finds both lines
    // in the file.
    const reading = engine.readLog();
    await saving;
    expect(await reading).toEqual(['f1', 'p1']);
    expect(host.files.exists(LOG)).toBe(false);
  });

  // The line is put into the file directly and so never went through _writeLog; readLog has to
  // mask everything again on the way out.
  it('readLog masks secrets in lines written by an older build', async () => {
    host.writeText(LOG, '{"a":"Exception","b":"x","c":"refreshToken=abc","d":1}');
    expect(await engine.readLog()).toEqual(['{"a":"Exception","b":"x","c":"refreshToken=***","d":1}']);
  });
});

describe('runtime permissions', () => {
  // the overlay toasts shown since the test began (a dialog dismisses them when it opens)
  let notes: string[] = [];
  const noteShown = (): string | null => notes.at(-1) ?? null;

  beforeEach(() => {
    // Clears an overlay left by an earlier test before subscribing, so that it cannot count as a
    // note of this one.
    overlayService.dismiss();
    notes = [];
    // Vitest treats a function returned from beforeEach as clean-up to run after the test, hence
    // the return.
    return overlayService.subscribe(() => {
      const entry = overlayService.current;
      // Reads the text from the element's props, so nothing has to be rendered.
      if (entry) notes.push((entry.content as ReactElement<{ text: string }>).props.text);
    });
  });

  it('answers none and shows nothing when the permission is granted', async () => {
    const page = fakePage();
    host.permissions.set('camera', 'granted');
    expect(await engine.judgePermission(page.context, 'camera')).toBeNull();
    expect(host.permissions.prompts).toEqual([]);
    expect(noteShown()).toBeNull();
    expect(topDialog(page)).toBeNull();
  });

  // Columns: kind, usage note, body of the settings dialog, answer. Without a title or content of
  // the caller, location goes the same way as the others.
  it.each([
    ['storage', '权限使用说明：用于缓存本地数据等功能', '存储的权限被禁用了，请打开后再试', '请打开存储的权限'],
    ['camera', '权限使用说明：用于拍照、扫码等功能', '拍照的权限被禁用了，请打开后再试', '请打开拍照的权限'],
    ['photos', '权限使用说明：用于上传头像、保存图片等功能', '访问图库的权限被禁用了，请打开后再试', '请打开访问图库的权限'],
    ['phone', '权限使用说明：用于拨打电话等功能', '拨打电话的权限被禁用了，请打开后再试', '请打开拨打电话的权限'],
    ['location', '权限使用说明：用于提供精确的定位导航类服务', '定位的权限未打开', '请打开定位的权限'],
  ])('%s refused: usage note, prompt, settings dialog and the refusal text', async (kind, note, dialog, answer) => {
    const page = fakePage();
    // The second argument is the present status, the third what the user will answer to the
    // prompt.
    host.permissions.set(kind, 'denied', 'denied');
    // The answer arrives while the settings dialog is still unanswered, so callers are not held up
    // by it; the dialog is therefore awaited separately below.
    expect(await engine.judgePermission(page.context, kind)).toBe(answer);
    expect(noteShown()).toBe(note);
    expect(host.permissions.prompts).toEqual([kind]);
    const d = await dialogShown(page);
    expect(d).toMatchObject({ title: '提示', body: dialog, confirmText: '打开权限', cancelText: '取消' });
    d?.confirm();
    await flushMicrotasks();
    expect(host.permissions.settingsOpened).toBe(1);
  });

  it('cancelling the settings dialog opens nothing; granting later makes the next check pass', async () => {
    const page = fakePage();
    host.permissions.set('storage', 'denied', 'denied');
    await engine.judgePermission(page.context, 'storage');
    (await dialogShown(page))?.cancel();
    await flushMicrotasks();
    expect(host.permissions.settingsOpened).toBe(0);
    // The status is asked of the host again at each check, so a change made in the settings counts
    // without a restart.
    host.permissions.set('storage', 'granted');
    expect(await engine.judgePermission(page.context, 'storage')).toBeNull();
  });

  it('a granted prompt answers none', async () => {
    host.permissions.set('photos', 'denied', 'granted');
    expect(await engine.judgePermission(fakePage().context, 'photos')).toBeNull();
    expect(host.permissions.prompts).toEqual(['photos']);
  });

  it('without a page: note and prompt, no dialogs, the same answer', async () => {
    host.permissions.set('storage', 'denied', 'denied');
    expect(await engine.judgePermission(null, 'storage')).toBe('请打开存储的权限');
    expect(noteShown()).toBe('权限使用说明：用于缓存本地数据等功能');
    host.permissions.set('location', 'denied', 'granted');
    // The caller's own dialog has to be confirmed before the prompt, and without a page it cannot
    // be shown. This counts as a cancel, so location is never prompted although the prompt would
    // have been granted.
    expect(await engine.judgePermission(null, 'location', '定位', '用于找车场')).toBe('已取消使用定位权限，部分功能可能受影响');
    expect(host.permissions.prompts).toEqual(['storage']);
  });

  it('a kind outside the table answers none and asks nothing', async () => {
    expect(await engine.judgePermission(null, 'microphone')).toBeNull();
    // Every plain object inherits a member of this name, so a bare lookup in a table would find
    // something; it must still count as an unknown kind.
    expect(await engine.judgePermission(null, 'toString')).toBeNull();
    expect(host.methodsCalled().filter((m) => m.startsWith('permission'))).toEqual([]);
  });

  describe('location', () => {
    it('with the location service off answers at once and never prompts', async () => {
      const page = fakePage();
      host.permissions.locationServiceOn = false;
      host.permissions.set('location', 'denied', 'granted');
      expect(await engine.judgePermission(page.context, 'location')).toBe('请开启手机定位');
      // The location service is checked before the permission, so not even the status is
      // requested.
      expect(host.argsOf('permissionStatus')).toEqual([]);
      const d = await dialogShown(page);
      expect(d).toMatchObject({ title: '提示', body: '手机定位未开启，请开启后再试', confirmText: '开启定位', cancelText: '取消' });
      d?.confirm();
      await flushMicrotasks();
      expect(host.argsOf('openSetting')).toEqual([{ action: 'location' }]);
    });

    it("with the caller's title: its dialog with 好的 first; cancelling answers without a prompt", async () => {
      const page = fakePage();
      host.permissions.set('location', 'denied', 'granted');
      // Not awaited here, unlike in the refusal tests: the answer depends on the caller's dialog,
      // and awaiting it before the click would never end.
      const answer = engine.judgePermission(page.context, 'location', '定位权限', '用于查找附近车场');
      const d = await dialogShown(page);
      expect(d).toMatchObject({ title: '定位权限', body: '用于查找附近车场', confirmText: '好的', cancelText: '取消' });
      d?.cancel();
      expect(await answer).toBe('已取消使用定位权限，部分功能可能受影响');
      expect(host.permissions.prompts).toEqual([]);
      expect(noteShown()).toBeNull();
      expect(openDialogs(page)).toBe(0);
    });

    it("with the caller's content confirmed: the prompt; a refusal answers without a settings dialog", async () => {
      const page = fakePage();
      host.permissions.set('location', 'denied', 'denied');
      // Content without a title is enough to bring up the caller's dialog. A refusal after it
      // gives the cancel text and leaves no settings dialog open.
      const answer = engine.judgePermission(page.context, 'location', null, '用于查找附近车场');
      (await dialogShown(page))?.confirm();
      expect(await answer).toBe('已取消使用定位权限，部分功能可能受影响');
      expect(host.permissions.prompts).toEqual(['location']);
      expect(openDialogs(page)).toBe(0);
    });
  });
});
