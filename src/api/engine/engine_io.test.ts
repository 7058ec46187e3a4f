/*
 * Runs the HTTP layer of the engine against two local sandbox servers, one holding the operator
 * hosts and one that is foreign to them. A test usually plants a failure for a host and path,
 * calls the engine, and then looks at the result, the requests the servers logged, the files on
 * the test host and the loading overlay. Both servers live for the whole run, while the world, the
 * host and the engine are new for each test. The overlay service is shared by the module, so a
 * test that leaves it showing would disturb the next one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { uploads } from '../../../sandbox/routes/image';
import type { FailureMode, HostName } from '../../../sandbox/world';
import { startTestEngine, worldBases, type TestBases } from '../../../host/testing';
import type { HostState } from '../../../host/host_state';
import { EXTERNAL_DIR } from '../../../host/host_state';
import type { EngineAccount } from './engine_account';
import { DisplayError, NetworkError } from './errors';
import { HttpStatusError, REDIRECT_REFUSED_TEXT } from './http_client';
import { LOCK_TIMEOUT_MS, MultipartFile, RELOGIN_CODES, downloadNameOf } from './engine_io';
import { overlayService } from './overlay';
import { failureOf } from '../../test_support/failure';

let sandbox: Sandbox;
/**
 * Its addresses are not among the bases given to the engine, so it plays the host that must
 * receive neither account headers nor redirected requests.
 */
let foreign: Sandbox;
let bases: TestBases;
let worldId: string;
let host: HostState;
let engine: EngineAccount;
let restart: ReturnType<typeof vi.fn<() => void>>;

const SAVE_DIR = `${EXTERNAL_DIR}/ravida`;

beforeAll(async () => {
  sandbox = await startSandbox();
  foreign = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
  await foreign.close();
});

/**
 * Worlds are numbered io1, io2 and so on. Planted failures and logged requests belong to a world,
 * so what one test leaves on the shared server does not reach the next.
 */
let worldSeq = 0;
beforeEach(async () => {
  worldId = `io${++worldSeq}`;
  bases = worldBases(sandbox.urls, worldId);
  // A new mock for each test lets the restart counts begin at zero.
  restart = vi.fn<() => void>();
  ({ host, engine } = await startTestEngine(bases, { restart: () => restart() }));
});

/**
 * The world is chosen by the /w/ part of the path, as in /w/io3/__echo.
 */
const echo = (h: HostName) => `${sandbox.urls[h]}/w/${worldId}/__echo`;
/**
 * The key is the host name and the path without the world part, for example "api /__echo". A key
 * with the /w/ part in it would not match the paths used here.
 */
const fail = (h: HostName, path: string, failure: FailureMode, times = 1) => sandbox.world(worldId).failures.set(`${h} ${path}`, { failure, times });
/**
 * A function, because worldId changes before each test and the log has to be looked up in the
 * current world.
 */
const requests = () => sandbox.world(worldId).requests;

/**
 * The token, user id and master id come back as the authorization, authdst and masterid headers in
 * the tests below. The expiry lies ten days ahead, so the account is still valid while a test
 * runs.
 */
const logIn = () =>
  engine.saveAccount({
    userId: 'u42',
    token: 'tok-42',
    session: 's-42',
    refreshToken: 'rt-42',
    expireDate: Date.now() + 10 * 86_400_000,
    masterId: 'm7',
    phone: '13800000000',
  });

describe('response envelope', () => {
  // The outer status 200 takes the check past its first stage, so the outcome depends on what res
  // holds.
  const env = (res: unknown, extra: Record<string, unknown> = {}) => ({ status: 200, statusMsg: 'OK', res, ...extra });
  // A case has either a result or an error. The error being undefined marks success, which keeps
  // null usable as an expected result.
  const cases: { name: string; failure: FailureMode; result?: unknown; error?: string }[] = [
    { name: 'code 1000 gives data', failure: { mode: 'json', body: env({ code: 1000, codeMsg: '成功', data: { a: 1 } }) }, result: { a: 1 } },
    { name: 'code 1000 without data gives null', failure: { mode: 'json', body: env({ code: 1000 }) }, result: null },
    { name: 'no status: the body itself', failure: { mode: 'json', body: { res: { code: 1001 }, x: 1 } }, result: { res: { code: 1001 }, x: 1 } },
    { name: 'status null: the body itself', failure: { mode: 'json', body: { status: null, y: 2 } }, result: { status: null, y: 2 } },
    { name: 'HTTP 404', failure: { mode: 'http', status: 404, reason: 'Not Found' }, error: '404：Not Found' },
    { name: 'HTTP 500 is not a re-login', failure: { mode: 'http', status: 500, reason: 'Internal Server Error' }, error: '500：Internal Server Error' },
    { name: 'HTTP 204', failure: { mode: 'http', status: 204, reason: 'No Content' }, error: '204：No Content' },
    { name: 'HTTP 201 with an envelope', failure: { mode: 'json', status: 201, body: env({ code: 1000, data: 1 }) }, error: '201：Created' },
    { name: 'list body', failure: { mode: 'json', body: [1, 2] }, error: '请求发送失败' },
    { name: 'malformed JSON', failure: { mode: 'malformed' }, error: '请求发送失败' },
    { name: 'status 502', failure: { mode: 'status502' }, error: '服务器升级中' },
    { name: 'status 502 whatever res holds', failure: { mode: 'json', body: { status: 502, res: { code: 1000, data: 1 } } }, error: '服务器升级中' },
    { name: 'other status', failure: { mode: 'status', status: 403, statusMsg: '无权访问' }, error: '无权访问' },
    {
      name: 'status as text "200"',
      failure: { mode: 'json', body: { status: '200', statusMsg: '文本状态', res: { code: 1000, data: 1 } } },
      error: '文本状态',
    },
    { name: 'statusMsg a number', failure: { mode: 'json', body: { status: 403, statusMsg: 4031 } }, error: '4031' },
    { name: 'statusMsg a map', failure: { mode: 'json', body: { status: 403, statusMsg: { text: '无权' } } }, error: '{"text":"无权"}' },
    { name: 'statusMsg false', failure: { mode: 'json', body: { status: 403, statusMsg: false } }, error: 'false' },
    { name: 'no statusMsg', failure: { mode: 'json', body: { status: 403 } }, error: '请求发送失败' },
    { name: 'res not an object', failure: { mode: 'json', body: env('x') }, error: '请求发送失败' },
    { name: 'res missing', failure: { mode: 'json', body: { status: 200 } }, error: '请求发送失败' },
    { name: 'other code', failure: { mode: 'code', code: 1001, codeMsg: '车牌号错误' }, error: '车牌号错误' },
    { name: 'other code without codeMsg', failure: { mode: 'json', body: env({ code: 1001 }) }, error: '请求发送失败' },
    { name: 'other code with codeMsg null', failure: { mode: 'json', body: env({ code: 1001, codeMsg: null }) }, error: '请求发送失败' },
    { name: 'other code with a numeric codeMsg', failure: { mode: 'json', body: env({ code: 1001, codeMsg: 42 }) }, error: '42' },
  ];

  // Walks _requestSuccess stage by stage: HTTP status, body shape, status in the body, res, then
  // the code. The first stage that fails decides the text, which is why status 502 wins over a res
  // with code 1000.
  it.each(cases)('$name', async ({ failure, result, error }) => {
    fail('api', '/__echo', failure);
    const show = vi.spyOn(engine, 'showLoading');
    const call = engine.getUrl(true, echo('api'));
    // Checked before anything is awaited: _withAnswerCheck runs synchronously up to the send, so
    // the overlay must already be up when getUrl returns its promise.
    expect(overlayService.current).not.toBeNull();
    if (error === undefined) await expect(call).resolves.toEqual(result);
    else {
      const e = await failureOf(call);
      expect(e).toBeInstanceOf(DisplayError);
      expect((e as Error).message).toBe(error);
    }
    // The number 500 is also in RELOGIN_CODES, but that list is compared with res.code alone. An
    // HTTP status of 500 ends the check earlier and must not restart the app.
    expect(restart).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledTimes(1);
    expect(overlayService.current).toBeNull();
  });

  // The restart hook is called before the error is thrown, so the caller still gets a rejection
  // and has to cope with it while the app restarts.
  it.each(RELOGIN_CODES)('code %i runs the restart hook once and fails with 请重新登录', async (code) => {
    fail('api', '/__echo', { mode: 'relogin', code });
    await expect(engine.postUrl(true, echo('api'), { a: 1 })).rejects.toThrow(new DisplayError('请重新登录'));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(overlayService.current).toBeNull();
  });

  it('a dropped connection passes the network error on; its display text is 网络开小差了', async () => {
    fail('api', '/__echo', { mode: 'drop' });
    // No answer arrived, so there is no envelope to check: _withAnswerCheck takes the overlay down
    // and rethrows the error unchanged. Turning it into a text is left to _getPrintMsg, which
    // tells a socket failure from a time-out.
    const e = await failureOf(engine.getUrl(true, echo('api')));
    expect(e).toBeInstanceOf(NetworkError);
    expect((e as NetworkError).socket).toBe(true);
    expect(engine._getPrintMsg('toast', e)).toBe('网络开小差了');
    expect(engine.pendingRecords).toEqual([]);
    expect(overlayService.current).toBeNull();
  });

  it('a refused connection is a socket failure too', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const closed = await startSandbox();
    const url = `${closed.urls.api}/__echo`;
    await closed.close();
    const e = await failureOf(engine.getUrl(false, url));
    expect(e).toBeInstanceOf(NetworkError);
    expect((e as NetworkError).socket).toBe(true);
  });

  it('an answer later than the receive time-out fails with the time-out error', async () => {
    fail('api', '/__echo', { mode: 'delay', ms: 1500 });
    // Calls _requestUrl directly because getUrl has no parameter for the time-out. The answer
    // takes 1500 ms and the limit is 200 ms, so the limit ends the call well before the 30 s
    // default.
    const e = await failureOf(engine._requestUrl(true, echo('api'), 'GET', null, 200));
    expect(e).toBeInstanceOf(NetworkError);
    expect((e as NetworkError).socket).toBe(false);
    expect(engine._getPrintMsg('toast', e)).toBe('请求超时');
    expect(overlayService.current).toBeNull();
  });

  it('time-outs: 30 s for calls, 60 s for the space-locking call, which shows no overlay', async () => {
    // The spies let the real methods run. Index 4 in the recorded calls is the fifth argument of
    // requestHttpUrl, receiveTimeoutMs, where null is replaced by the default.
    const send = vi.spyOn(engine, 'requestHttpUrl');
    const show = vi.spyOn(engine, 'showLoading');
    await engine.getUrl(true, echo('api'));
    await engine.requestUrl(echo('api'), { lock: 1 });
    expect(send.mock.calls[0][4]).toBeNull(); // the client's 30 s
    expect(send.mock.calls[1][4]).toBe(LOCK_TIMEOUT_MS);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('request form', () => {
  it('GET sends parameters in the query, none without parameters; POST sends JSON', async () => {
    const a = (await engine.getUrl(false, echo('api'), { plate: '粤B12345', page: 1, none: null })) as { method: string; query: Record<string, string> };
    // Query values travel as text: the number 1 arrives as "1", and null is sent as an empty value
    // instead of being dropped.
    expect(a.query).toEqual({ plate: '粤B12345', page: '1', none: '' });
    await engine.getUrl(false, echo('api'));
    expect(requests().at(-1)?.path).toBe('/__echo');
    const p = (await engine.postUrl(false, echo('api'), { list: [1, 2], n: 3 })) as { method: string; body: unknown; headers: Record<string, string> };
    expect(p.method).toBe('POST');
    // In a JSON body numbers and lists keep their types, unlike in the query above.
    expect(p.body).toEqual({ list: [1, 2], n: 3 });
    expect(p.headers['content-type']).toContain('application/json');
  });

  it('GET without parameters has no query string', async () => {
    const seen: string[] = [];
    // The real fetch is kept before the spy replaces it; calling globalThis.fetch inside the mock
    // would call the mock again without end.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      seen.push(String(input));
      return real(input, init);
    });
    await engine.getUrl(false, echo('api'));
    await engine.getUrl(false, echo('api'), null);
    // Compares the whole address, so even a lone question mark at the end would fail. Leaving the
    // parameters out and passing null must give the same request.
    expect(seen).toEqual([echo('api'), echo('api')]);
  });

  it('headers logged out: from, type and source only', async () => {
    const a = (await engine.getUrl(false, echo('api'))) as { headers: Record<string, string> };
    expect(a.headers).toMatchObject({ from: '0', type: '2', source: '2' });
    expect(a.headers).not.toHaveProperty('authorization');
    expect(a.headers).not.toHaveProperty('authdst');
    expect(a.headers).not.toHaveProperty('masterid');
  });

  it('headers logged in: the bare token, user id and master id, on every operator host', async () => {
    await logIn();
    // Operator hosts are recognised by origin, that is scheme, host and port, so the world part of
    // the path makes no difference to the headers.
    for (const h of ['api', 'web', 'open', 'image'] as const) {
      const a = (await engine.postUrl(false, echo(h))) as { headers: Record<string, string> };
      // The token is sent as it is, with no scheme word such as Bearer in front.
      expect(a.headers).toMatchObject({ from: '0', type: '2', source: '2', authorization: 'tok-42', authdst: 'u42', masterid: 'm7' });
    }
  });

  // By the HTTP standard 307 and 308 repeat the method and body at the new address, so following
  // one would hand over the plate as well as the headers.
  it.each([301, 302, 307, 308])('a %i to a foreign host fails and sends it nothing', async (status) => {
    await logIn();
    const target = `${foreign.urls.api}/__echo`;
    // The foreign server keeps one log in its world "main" across tests. Counting first and
    // looking only at later entries leaves out what earlier tests sent.
    const before = foreign.world('main').requests.length;
    for (const [h, send] of [
      ['api', () => engine.postUrl(true, echo('api'), { plate: '鄂A12345' })],
      ['account', () => engine.getUrl(false, echo('account'))],
    ] as const) {
      // Planted again for each host, since a failure belongs to one host and by default is set for
      // one request.
      fail(h, '/__echo', { mode: 'redirect', status, location: target });
      const e = await failureOf(send());
      expect(e).toEqual(new DisplayError(REDIRECT_REFUSED_TEXT));
    }
    expect(foreign.world('main').requests.slice(before)).toEqual([]);
    expect(overlayService.current).toBeNull();
  });

  it('no account headers to a host that is not configured', async () => {
    await logIn();
    const a = (await engine.getUrl(false, `${foreign.urls.api}/__echo`)) as { headers: Record<string, string> };
    expect(a.headers).not.toHaveProperty('authorization');
    // _headersFor gives an empty map for such a host, so even the plain headers of a logged-out
    // call are missing.
    expect(a.headers).not.toHaveProperty('from');
    expect(foreign.world('main').requests.at(-1)?.headers.authorization).toBeUndefined();
  });
});

describe('uploads', () => {
  const PATH = `${EXTERNAL_DIR}/picked/avatar.png`;
  // The byte 255 is not valid in UTF-8, so a pass through text on the way would change the content
  // and fail the comparison.
  const BYTES = new Uint8Array([137, 80, 78, 71, 0, 255, 1, 2]);

  it('sends the file under "file" with the fields and the account headers, and adds the file to the map', async () => {
    await logIn();
    host.files.write(PATH, BYTES, true);
    const fields: Record<string, unknown> = { serviceId: 'u42', serviceType: 1 };
    const answer = (await engine.uploadFile(true, `${bases.image}/hx_photo/service/file/upload`, 'file', PATH, fields)) as { url: string };
    expect(answer.url).toMatch(/\/hx_photo\/files\//);
    const [u] = uploads(sandbox.world(worldId));
    expect(u.fileField).toBe('file');
    expect(u.fileName).toBe('avatar.png');
    expect(new Uint8Array(u.bytes)).toEqual(BYTES);
    // Form fields arrive as text, so serviceType 1 is read back as "1".
    expect(u.fields).toEqual({ serviceId: 'u42', serviceType: '1' });
    expect(u.headers.authorization).toBe('tok-42');
    // The caller's own map is changed: after the call it holds the file under the field name. Code
    // that uses the map again must expect the extra entry.
    expect(fields.file).toBeInstanceOf(MultipartFile);
    expect(overlayService.current).toBeNull();
  });

  it('no path: 参数错误 without a request; an unreadable file is passed on with the overlay gone', async () => {
    // A missing path is rejected before the overlay is shown and before the transfer code is
    // loaded.
    await expect(engine.uploadFile(true, `${bases.image}/hx_photo/service/file/upload`, 'file', null, {})).rejects.toThrow(new DisplayError('参数错误'));
    expect(requests()).toHaveLength(0);
    // Here the path is given but the read fails inside the send step, after the overlay came up,
    // so the catch in _withAnswerCheck has to take it down.
    await expect(engine.uploadFile(true, `${bases.image}/hx_photo/service/file/upload`, 'file', `${EXTERNAL_DIR}/missing.png`, {})).rejects.toThrow();
    expect(requests()).toHaveLength(0);
    expect(overlayService.current).toBeNull();
  });

  it('an envelope error of the upload is the display text', async () => {
    host.files.write(PATH, BYTES, true);
    // Uploads go through the same answer check as other calls. The code 3001 is not in
    // RELOGIN_CODES, so its codeMsg becomes the error text.
    fail('image', '/hx_photo/service/file/upload', { mode: 'code', code: 3001, codeMsg: '图片过大' });
    await expect(engine.uploadFile(true, `${bases.image}/hx_photo/service/file/upload`, 'file', PATH, {})).rejects.toThrow(new DisplayError('图片过大'));
  });
});

describe('downloads', () => {
  const RES = '/res/park/start/bg_start.png';

  // The name is what follows the last slash, with its leading slash kept and the question mark
  // turned into an underscore. When nothing usable is left, as with an empty part or "..", the
  // number passed in, here 1700, serves as the name.
  it.each([
    ['https://h/a/b.png', '/b.png'],
    ['https://h/a/b.png?x=1&y=2', '/b.png_x=1&y=2'],
    ['https://h/a/', '/1700'],
    ['nofolder', '/1700'],
    ['https://h/a/..', '/1700'],
    ['https://h/a/b\\..\u0001x', '/b_._x'],
  ])('file name of %s is %s', (url, name) => {
    expect(downloadNameOf(url, 1700)).toBe(name);
  });

  it('downloadFile saves into the download folder under the URL name and completes with the path', async () => {
    const path = await engine.downloadFile(null, bases.web + RES);
    // The two slashes belong to the exact path returned, because the name taken from the URL
    // brings its own leading slash.
    expect(path).toBe(`${SAVE_DIR}/download//bg_start.png`);
    expect(host.files.read(path).length).toBeGreaterThan(100);
  });

  it('a failed download replaces nothing: the old file is gone and no new one is left', async () => {
    const path = `${SAVE_DIR}/download/old.bin`;
    host.files.write(path, new Uint8Array([1, 2, 3]), true);
    fail('web', RES, { mode: 'http', status: 500, reason: 'Internal Server Error' });
    const e = await failureOf(engine.downloadFile(null, bases.web + RES, path));
    // The HTTP error reaches the caller as it is, whereas getUrl would turn the same 500 into a
    // display text.
    expect(e).toBeInstanceOf(HttpStatusError);
    // A caller cannot fall back on the earlier file after a failure, because it has been removed.
    expect(host.files.exists(path)).toBe(false);
    expect(overlayService.current).toBeNull();
  });

  it('a write that fails half-way leaves no file behind', async () => {
    const path = `${SAVE_DIR}/download/part.bin`;
    await engine.getFilePath('/download', 'x');
    // Replaces the platform's write with one that stores a single byte and then throws, so a
    // partial file really exists at the moment of the failure.
    host.transport.handlers.set('HX/setup_channel#fileWriteBytes', (args) => {
      host.files.write(String(args?.path), new Uint8Array([9]));
      throw new Error('disk full');
    });
    await expect(engine.downloadFileOnly(bases.web + RES, path)).rejects.toThrow('disk full');
    expect(host.files.exists(path)).toBe(false);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has set engine and bases.
  it.each([
    ['downloadFile', (path: string) => engine.downloadFile(null, bases.web + RES, path)],
    ['downloadFileOnly', (path: string) => engine.downloadFileOnly(bases.web + RES, path)],
    ['saveDownload', (path: string) => engine.saveDownload(bases.web + RES, path)],
  ])('%s refuses a redirect to another host: nothing is fetched there and no file is left', async (_name, download) => {
    const path = `${SAVE_DIR}/download/moved.bin`;
    await engine.getFilePath('/download', 'x');
    const before = foreign.world('main').requests.length;
    fail('web', RES, { mode: 'redirect', status: 302, location: `${foreign.urls.web}${RES}` });
    expect(await failureOf(download(path))).toEqual(new DisplayError(REDIRECT_REFUSED_TEXT));
    expect(host.files.exists(path)).toBe(false);
    expect(foreign.world('main').requests.slice(before)).toEqual([]);
    expect(overlayService.current).toBeNull();
  });

  it('downloadFile with followRedirects takes the file from where the redirect leads', async () => {
    const path = `${SAVE_DIR}/download/followed.bin`;
    await engine.getFilePath('/download', 'x');
    const before = foreign.world('main').requests.length;
    fail('web', RES, { mode: 'redirect', status: 302, location: `${foreign.urls.web}${RES}` });
    expect(await engine.downloadFile(null, bases.web + RES, path, { followRedirects: true })).toBe(path);
    expect(host.files.exists(path)).toBe(true);
    // Exactly one request shows that the redirect was followed once and the file was not fetched a
    // second time.
    expect(foreign.world('main').requests.slice(before)).toHaveLength(1);
  });

  it('downloadFile: no URL, a refused permission', async () => {
    // The missing URL is refused before the permission is asked for. A refused permission comes
    // back from judgePermission as a text, and that text becomes the error.
    await expect(engine.downloadFile(null, '')).rejects.toThrow(new DisplayError('找不到资源链接'));
    vi.spyOn(engine, 'judgePermission').mockResolvedValue('请打开存储的权限');
    await expect(engine.downloadFile(null, bases.web + RES)).rejects.toThrow(new DisplayError('请打开存储的权限'));
    expect(requests()).toHaveLength(0);
  });

  it('coverFileByUrl writes the start image, leaves an unchanged one alone and replaces a changed one', async () => {
    const path = `${SAVE_DIR}//bg_start`;
    // Counts the write calls that reached the platform. An equal count after the second refresh
    // shows that the same bytes were not written again, which the file content alone could not
    // tell.
    const writes = () => host.transport.calls.filter((c) => c.method === 'fileWriteBytes').length;
    await engine.coverFileByUrl(bases.web + RES);
    const first = host.files.read(path);
    expect(first.length).toBeGreaterThan(100);
    const before = writes();
    await engine.coverFileByUrl(bases.web + RES);
    expect(writes()).toBe(before);
    // Changes the stored image behind the engine's back; the next refresh has to notice the
    // difference and restore the downloaded bytes.
    host.files.write(path, new Uint8Array([1, 2, 3]));
    await engine.coverFileByUrl(bases.web + RES);
    expect(host.files.read(path)).toEqual(first);
  });

  it.each<[string, FailureMode, boolean]>([
    // [failure, the failure, logged (a refused redirect is a display text, not a record)]
    ['an HTTP error', { mode: 'http', status: 404, reason: 'Not Found' }, true],
    ['a redirect, even to its own host', { mode: 'redirect', status: 302, location: `/w/other${RES}` }, false],
  ])('coverFileByUrl never fails: after %s the image stays', async (_name, failure, logged) => {
    const path = `${SAVE_DIR}//bg_start`;
    host.files.write(path, new Uint8Array([5]), true);
    fail('web', RES, failure);
    // coverFileByUrl catches whatever the transfer throws and passes it to the log, so its callers
    // need no error handling of their own.
    await expect(engine.coverFileByUrl(bases.web + RES)).resolves.toBeUndefined();
    expect(host.files.read(path)).toEqual(new Uint8Array([5]));
    // Records are kept as JSON texts and have to be parsed before one can be matched.
    expect(engine.pendingRecords.some((r) => JSON.parse(r).b === 'coverFileByUrl')).toBe(logged);
  });
});

describe('saveImage', () => {
  // Resolves with the pair [success, data] for both outcomes, so a failed save is not a rejection
  // and the tests must look at the first element.
  const save = (o: { imageBytes?: Uint8Array; path?: string }) =>
    new Promise<[boolean, unknown]>((resolve) => engine.saveImage(null, (ok, data) => resolve([ok, data]), true, o));

  it('fetches an https or http image and hands its bytes to the gallery', async () => {
    const [ok, result] = await save({ path: `${bases.web}/res/park/start/bg_start.png` });
    expect(ok).toBe(true);
    expect(String(result)).toMatch(/^\/storage\/emulated\/0\/Pictures\//);
    const call = host.transport.calls.find((c) => c.method === 'saveImageToGallery');
    expect(call?.args).toMatchObject({ quality: 80 });
    expect(overlayService.current).toBeNull();
  });

  // Both fail before the gallery is involved: the first has neither bytes nor a path, the second
  // has a local path where an http or https address is needed.
  it.each([
    [{}, '找不到图片路径'],
    [{ path: '/storage/emulated/0/x.png' }, '暂不支持保存此图片'],
  ])('%o fails with %s', async (o, text) => {
    const [ok, e] = await save(o);
    expect(ok).toBe(false);
    expect((e as Error).message).toBe(text);
    expect(overlayService.current).toBeNull();
  });

  it('given bytes, saves them without a path', async () => {
    // The path is not a web address and would be refused if it were used, so success proves that
    // the given bytes take precedence.
    const [ok] = await save({ imageBytes: new Uint8Array([1, 2, 3]), path: 'ignored' });
    expect(ok).toBe(true);
  });
});
