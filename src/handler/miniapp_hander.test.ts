// Mini apps against the simulated host's mini-app runtime and the sandbox's open host.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createControl, type HostControl } from '../../host/control';
import { EXTERNAL_DIR, type HostState } from '../../host/host_state';
import { installTestHost, worldBases, worldSettings } from '../../host/testing';
import { miniPackageBytes } from '../../sandbox/routes/mini_apps';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { api } from '../api/api';
import { AppConfig } from '../base/config';
import { Demand } from '../request/demand';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { MINI_APP_BUSY_TEXT, MiniAppHandler, NO_MINI_APP_TEXT, RESTART_DELAY_MS, _MiniApp, keptPackageDigest } from './miniapp_hander';
import { ConfigPath } from '../api/config_path';

const MINI = `${EXTERNAL_DIR}/ravida/mini`;
const APP = '__UNI__PARK';
/**
 * Begins with the whole of APP, so code that compared identifiers by prefix alone would mix up the
 * two apps' files.
 */
const OTHER = '__UNI__PARKB';
/**
 * Stored under "q-c" before the suite starts; the launches are expected to carry it as their
 * serial.
 */
const LOGIN_TIME = '1734412398765';
const SOURCE_GET = '/open/api/source/get';

let sandbox: Sandbox;
let host: HostState;
let hx: HostControl;
let worldId: string;
let seq = 0;

// Sandbox and host are started once for all cases, which is why the hook before each case empties
// the host's lists by hand.
beforeAll(async () => {
  sandbox = await startSandbox();
  ({ host } = installTestHost({ store: { 'q-c': LOGIN_TIME } }));
  hx = createControl(host);
  api().configPath = new ConfigPath();
  api().initStorage();
});
afterAll(() => sandbox.close());

// Every case gets a world of its own in the sandbox, so its request counts start at zero. The
// api's config and demand are pointed at that world before anything is opened.
beforeEach(() => {
  worldId = `mini${++seq}`;
  sandbox.world(worldId);
  const config = new AppConfig(worldSettings(worldBases(sandbox.urls, worldId)));
  vi.spyOn(api(), 'demand', 'get').mockReturnValue(new Demand(config, api));
  vi.spyOn(api(), 'getConfig').mockReturnValue(config);
  // The folder may not exist before the first file is written, so it is listed only after the
  // check.
  for (const f of host.files.exists(MINI) ? host.files.list(MINI) : []) host.files.delete(f.path);
  host.miniApps.installed.clear();
  // Setting the length empties the array in place, so the host and the control object keep working
  // on the same list.
  host.miniApps.launches.length = 0;
  host.miniApps.refuseSetup.clear();
  host.miniApps.refuseLaunch.clear();
  host.toasts.length = 0;
  host.transport.calls.length = 0;
  api().pendingRecords = [];
  // Kept digests live in the storage and not in the package folder, so deleting the files does not
  // remove them. A digest left from an earlier case would make a file put there by hand count as
  // downloaded.
  for (const k of api().getStorageKeys() ?? []) if (k.startsWith('miniPackageSha256:')) void api().setStorage(k, null);
});

/**
 * Sets the package that the open host names for a mini app in this world. A null version means
 * none, and the extra fields override the address or the digest.
 */
async function source(name: string, version: string | null, extra: Record<string, unknown> = {}): Promise<void> {
  await fetch(`${sandbox.urls.open}/w/${worldId}/__control/mini`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, version, ...extra }),
  });
}

const serverAsked = () => sandbox.world(worldId).requests.filter((r) => r.path === SOURCE_GET).length;
const downloads = () => sandbox.world(worldId).requests.filter((r) => r.path.startsWith('/open/res/mini/')).length;
/**
 * Cuts off the folder and its slash, leaving bare names; a folder that does not exist counts as
 * empty.
 */
const miniFiles = () => (host.files.exists(MINI) ? host.files.list(MINI).map((f) => f.path.slice(MINI.length + 1)) : []);
const called = (method: string) => host.transport.calls.filter((c) => c.method === method).map((c) => c.args);
const toasts = () => host.toasts.map((t) => t.text);

/**
 * Writes the file without keeping a digest, so to the handler it is a file of unknown origin.
 * Cases that need a downloaded one use putDownloaded.
 */
function putFile(name: string, bytes: Uint8Array = new Uint8Array([1, 2, 3])): string {
  const path = `${MINI}/${name}`;
  host.files.write(path, bytes, true);
  return path;
}

const digestOf = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

/** A package file this app downloaded earlier: its digest is kept. */
async function putDownloaded(name: string, bytes: Uint8Array = new TextEncoder().encode(name)): Promise<string> {
  const path = putFile(name, bytes);
  // The key ends in the file name without its folder, the same form that keptPackageDigest looks
  // up from a full path.
  await api().setStorage(`miniPackageSha256:${name}`, digestOf(bytes));
  return path;
}

describe("opening with the server's package", () => {
  it('downloads, installs with the digest and launches with from "hx" and the last log-in time; the next opening launches only', async () => {
    const app = new _MiniApp(APP);
    await app.go2MiniApp('pages/reserve/index', { q: 'CODE1' });
    // State 2 lets the next opening launch at once. State 1 holds while a preparation runs, and 0
    // makes the next opening prepare again.
    expect(app.state).toBe(2);
    expect(miniFiles()).toEqual([`${APP}-1.0.0.wgt`]);
    expect(host.files.read(`${MINI}/${APP}-1.0.0.wgt`)).toEqual(new Uint8Array(miniPackageBytes(APP, '1.0.0')));
    const [setup] = called('setupMiniApp') as { appId: string; path: string; sha256: string }[];
    expect(setup).toMatchObject({ appId: APP, path: `${MINI}/${APP}-1.0.0.wgt` });
    // The digest sent with the setup equals the one that the host recorded for the installed file.
    expect(setup.sha256).toBe(hx.miniApps.installed()[APP].sha256);
    expect(hx.miniApps.launches()).toEqual([{ appId: APP, dest: 'pages/reserve/index', param: { q: 'CODE1', from: 'hx' }, serial: LOGIN_TIME }]);

    // The second opening passes no page and no parameters, yet "from" is still added; the counts
    // below stay at one because nothing is prepared again.
    await app.go2MiniApp(null, null);
    expect(serverAsked()).toBe(1);
    expect(downloads()).toBe(1);
    expect(called('setupMiniApp')).toHaveLength(1);
    expect(hx.miniApps.launches()[1]).toEqual({ appId: APP, dest: null, param: { from: 'hx' }, serial: LOGIN_TIME });
    expect(toasts()).toEqual([]);
  });

  it("a new version replaces only this mini app's old packages; other apps' files stay", async () => {
    putFile(`${APP}-0.9.0.wgt`);
    putFile(`${APP}-0.9.5.wgt`);
    putFile(`${OTHER}-0.1.0.wgt`);
    // This name and the notes file below stay: a package of this app has "-" after the identifier
    // and ends in ".wgt", and each of them misses one of the two.
    putFile(`${APP}_legacy.wgt`);
    putFile(`${APP}-notes.txt`);
    // The host starts with 0.9.5 while the server names 1.0.1, so having some copy installed must
    // not be enough to skip the update.
    hx.miniApps.install(APP, `${MINI}/${APP}-0.9.5.wgt`);
    await source(APP, '1.0.1');
    const app = new _MiniApp(APP);
    await app.go2MiniApp(null, null);
    // Both lists are sorted because the order in which the folder is listed does not matter.
    expect(miniFiles().sort()).toEqual([`${APP}-1.0.1.wgt`, `${APP}-notes.txt`, `${APP}_legacy.wgt`, `${OTHER}-0.1.0.wgt`].sort());
    expect(hx.miniApps.installed()[APP].path).toBe(`${MINI}/${APP}-1.0.1.wgt`);
    expect(hx.miniApps.launches()).toHaveLength(1);
  });

  it("keeps the downloaded package's digest under its identifier and version", async () => {
    await new _MiniApp(APP).go2MiniApp(null, null);
    const digest = digestOf(new Uint8Array(miniPackageBytes(APP, '1.0.0')));
    expect(api().getStorage(`miniPackageSha256:${APP}-1.0.0.wgt`)).toBe(digest);
    expect(keptPackageDigest(`${MINI}/${APP}-1.0.0.wgt`)).toBe(digest);
  });

  // The columns are: installed in the host, digest kept, expected setups, expected downloads. The
  // bytes in the folder are the same in all three rows, so only the first two columns decide the
  // outcome.
  it.each([
    ['the host has it: launch only', true, true, 0, 0],
    ['the host lacks it: installed from the file with the kept digest, not downloaded', false, true, 1, 0],
    ['the host lacks it and no digest is kept: downloaded again', false, false, 1, 1],
  ])('current package already in the folder, %s', async (_name, installed, kept, setups, downloaded) => {
    const bytes = new Uint8Array(miniPackageBytes(APP, '1.0.0'));
    const path = kept ? await putDownloaded(`${APP}-1.0.0.wgt`, bytes) : putFile(`${APP}-1.0.0.wgt`, bytes);
    if (installed) hx.miniApps.install(APP, path);
    const app = new _MiniApp(APP);
    await app.go2MiniApp(null, null);
    expect(downloads()).toBe(downloaded);
    expect(called('setupMiniApp')).toHaveLength(setups);
    // Does nothing in the row without a setup. In the others the digest is that of the package
    // bytes, whether it was kept from before or came with a new download.
    for (const setup of called('setupMiniApp')) expect(setup).toEqual({ appId: APP, path, sha256: digestOf(bytes) });
    expect(hx.miniApps.launches()).toHaveLength(1);
    expect(app.state).toBe(2);
  });

  it('a file in place of the downloaded one is not installed: the host refuses its digest', async () => {
    // The digest kept here is that of the real package and stays in the storage when the file is
    // rewritten below. The setup then sends a digest that no longer fits the file, and the host
    // refuses it.
    const path = await putDownloaded(`${APP}-1.0.0.wgt`, new Uint8Array(miniPackageBytes(APP, '1.0.0')));
    // Another app rewrites the file in the shared save folder.
    host.files.write(path, new Uint8Array([6, 6, 6]), true);
    const app = new _MiniApp(APP);
    await app.go2MiniApp(null, null);
    expect(hx.miniApps.installed()).toEqual({});
    expect(miniFiles()).toEqual([]);
    // File and digest go together, so the next opening finds neither and has to download.
    expect(keptPackageDigest(path)).toBeNull();
    expect(toasts()).toHaveLength(1);
    expect(app.state).toBe(0);
  });

  it('bytes that do not match the digest are never written or installed', async () => {
    await source(APP, '1.0.0', { sha256: 'wrong' });
    const app = new _MiniApp(APP);
    await app.go2MiniApp(null, null);
    // The check runs on the downloaded bytes before they are saved, so a mismatch leaves no file
    // behind and the host gets no setup call.
    expect(miniFiles()).toEqual([]);
    expect(called('setupMiniApp')).toEqual([]);
    expect(toasts()).toEqual(['安装包校验失败']);
    expect(app.state).toBe(0);
  });
});

describe("opening without the server's package", () => {
  // Four ways to end up without a package from the server; the handler is expected to treat them
  // alike and fall back on what is already on the phone.
  const noPackage: [string, () => Promise<void>][] = [
    ['the open host names none', () => source(APP, null)],
    [
      "the address's last segment is another app's",
      () => source(APP, '1.0.0', { url: `${sandbox.urls.open}/w/${worldId}/open/res/mini/__UNI__ELSE_1.0.0.wgt` }),
    ],
    ['the address is not from an allowed host', () => source(APP, '1.0.0', { url: `https://evil.example/${APP}_1.0.0.wgt` })],
    ['the request fails', async () => void sandbox.world(worldId).failures.set(`open ${SOURCE_GET}`, { failure: { mode: 'http', status: 500 } })],
  ];

  it.each(noPackage)('%s: the installed copy launches, and the next opening asks again', async (_name, arrange) => {
    await arrange();
    hx.miniApps.install(APP, putFile(`${APP}-0.9.0.wgt`));
    const app = new _MiniApp(APP);
    await app.go2MiniApp(null, null);
    // The launch went well, but the state stays 0 because the server's package is not known. That
    // is what makes the second opening ask again, giving two requests in all.
    expect(app.state).toBe(0);
    expect(downloads()).toBe(0);
    expect(hx.miniApps.launches()).toHaveLength(1);
    await app.go2MiniApp(null, null);
    expect(serverAsked()).toBe(2);
  });

  it('without an installed copy the local package of the greatest version with a kept digest is installed', async () => {
    await source(APP, null);
    // Versions are compared number by number: 1.10 is above 1.9 because 10 is above 9, while a
    // comparison as text would pick 1.9. The file without a version ranks below both.
    await putDownloaded(`${APP}-1.9.wgt`);
    await putDownloaded(`${APP}-1.10.wgt`);
    await putDownloaded(`${APP}.wgt`);
    // Files that this app did not download: never installed, whatever their version.
    putFile(`${APP}-2.0.wgt`);
    // Has a digest and the highest number, but "B" follows the identifier instead of "-", so it is
    // not among this app's packages.
    await putDownloaded(`${OTHER}-9.9.9.wgt`);
    await new _MiniApp(APP).go2MiniApp(null, null);
    // putDownloaded uses the file's name as its content by default, so the expected digest is that
    // of the name.
    expect(called('setupMiniApp')).toEqual([{ appId: APP, path: `${MINI}/${APP}-1.10.wgt`, sha256: digestOf(new TextEncoder().encode(`${APP}-1.10.wgt`)) }]);
    expect(hx.miniApps.launches()).toHaveLength(1);
  });

  it('a local package without a kept digest is not installed: "暂无法加载资源，请稍后再试"', async () => {
    await source(APP, null);
    putFile(`${APP}-1.0.0.wgt`);
    const app = new _MiniApp(APP);
    await app.go2MiniApp(null, null);
    expect(called('setupMiniApp')).toEqual([]);
    expect(toasts()).toEqual([NO_MINI_APP_TEXT]);
    expect(app.state).toBe(0);
  });

  it('with nothing at all shows "暂无法加载资源，请稍后再试"', async () => {
    await source(APP, null);
    // Only the other app has a file here, and it must not be taken as a substitute.
    putFile(`${OTHER}-1.0.0.wgt`);
    const app = new _MiniApp(APP);
    await app.go2MiniApp(null, null);
    expect(toasts()).toEqual([NO_MINI_APP_TEXT]);
    expect(app.state).toBe(0);
    expect(called('uniMiniApp')).toEqual([]);
  });

  it('a refused address is recorded in the log under "MiniAppHandler"', async () => {
    await source(APP, '1.0.0', { url: `http://evil.example/${APP}_1.0.0.wgt` });
    hx.miniApps.install(APP, putFile(`${APP}-0.9.0.wgt`));
    await new _MiniApp(APP).go2MiniApp(null, null);
    // The pending records are JSON texts and are parsed before the comparison. Exactly one is
    // expected, so launching the installed copy adds none of its own.
    expect(api().pendingRecords.map((r) => JSON.parse(r) as { b: string; c: string })).toEqual([
      expect.objectContaining({ b: 'MiniAppHandler', c: expect.stringContaining('evil.example') as unknown }),
    ]);
  });
});

describe('failures', () => {
  it("a refused launch deletes the host's copy and resets; the next opening installs again", async () => {
    hx.miniApps.refuseLaunch(APP, '小程序启动失败');
    const app = new _MiniApp(APP);
    await app.go2MiniApp(null, null);
    expect(toasts()).toEqual(['小程序启动失败']);
    expect(called('deleteMiniApp')).toEqual([{ appId: APP }]);
    expect(hx.miniApps.installed()).toEqual({});
    expect(app.state).toBe(0);

    // The refusal stays set until it is cleared with null, so it has to be lifted before the
    // second opening.
    hx.miniApps.refuseLaunch(APP, null);
    await app.go2MiniApp(null, null);
    // Still one download after two setups: a refused launch removes the host's copy but leaves the
    // package file and its digest, from which the second opening installs.
    expect(downloads()).toBe(1);
    expect(called('setupMiniApp')).toHaveLength(2);
    expect(hx.miniApps.launches()).toHaveLength(1);
  });

  it('a refused install deletes the package file, so the next preparation downloads it again', async () => {
    hx.miniApps.refuseSetup(APP, '安装失败');
    const app = new _MiniApp(APP);
    await app.go2MiniApp(null, null);
    expect(toasts()).toEqual(['安装失败']);
    // Unlike after a refused launch, the file itself is dropped, since installing it failed. The
    // next opening therefore downloads a second time.
    expect(miniFiles()).toEqual([]);
    expect(app.state).toBe(0);
    hx.miniApps.refuseSetup(APP, null);
    await app.go2MiniApp(null, null);
    expect(downloads()).toBe(2);
    expect(hx.miniApps.launches()).toHaveLength(1);
  });

  it('a second opening while one prepares is refused and leaves the first to finish', async () => {
    const handler = new MiniAppHandler();
    // Neither call is awaited, so the second comes while the first is still preparing. Both must
    // reach the same entry of miniApps, or the second would not see state 1.
    handler.go2MiniApp(APP, null, null);
    handler.go2MiniApp(APP, null, null);
    const app = handler.miniApps.get(APP)!;
    expect(app.state).toBe(1);
    await vi.waitFor(() => expect(hx.miniApps.launches()).toHaveLength(1));
    // The single toast belongs to the second call; the first still ends in one download and one
    // launch.
    expect(toasts()).toEqual([MINI_APP_BUSY_TEXT]);
    expect(downloads()).toBe(1);
    expect(app.state).toBe(2);
  });

  // The identifiers share a beginning, so this also shows that clearing one app's old packages
  // leaves the file just downloaded for the other.
  it('different mini apps prepare independently', async () => {
    const handler = new MiniAppHandler();
    handler.go2MiniApp(APP, null, null);
    handler.go2MiniApp(OTHER, null, null);
    await vi.waitFor(() => expect(hx.miniApps.launches()).toHaveLength(2));
    expect(toasts()).toEqual([]);
    expect(miniFiles().sort()).toEqual([`${APP}-1.0.0.wgt`, `${OTHER}-1.0.0.wgt`]);
  });
});

describe('restart', () => {
  it('deletes the host\'s copy, shows "加载中" and a second later prepares and opens with no page', async () => {
    const app = new _MiniApp(APP);
    await app.go2MiniApp('pages/a', null);
    const loading = vi.spyOn(api(), 'showLoading');
    // Only the timeout functions are replaced; the rest of the clock stays real for the requests
    // to the sandbox.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Returns once the delay is scheduled and does not wait for it; otherwise this line would
      // hang, as the faked clock has not been moved yet.
      await app.restartMiniApp();
      expect(called('deleteMiniApp')).toEqual([{ appId: APP }]);
      expect(app.state).toBe(0);
      expect(loading).toHaveBeenCalledWith('加载中');
      // One millisecond before the delay is over there is still just the launch from the first
      // opening; the next step fires the timer.
      await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1);
      expect(hx.miniApps.launches()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Put back even when an expectation above fails, or later cases would wait on timers that
      // nobody advances.
      vi.useRealTimers();
    }
    // The timer only starts the new preparation, which talks to the sandbox, so the launch is
    // awaited separately.
    await vi.waitFor(() => expect(hx.miniApps.launches()).toHaveLength(2));
    expect(hx.miniApps.launches()[1]).toMatchObject({ dest: null, param: { from: 'hx' } });
    // The restart had set the state to 0, so the server is asked a second time although the first
    // opening had succeeded.
    expect(serverAsked()).toBe(2);
  });

  it("a failing delete resets and shows the host's text", async () => {
    // The toast is taken from the details of the host's error and not from its message, which is
    // just the method name.
    hx.failMethod('deleteMiniApp', { code: 'error', message: 'deleteMiniApp', details: '删除失败' });
    const app = new _MiniApp(APP);
    // Set directly, so that the reset to 0 can be seen without a full opening first.
    app.state = 2;
    await app.restartMiniApp();
    // Lifted before the expectations, because the hook before each case does not clear failing
    // methods and a failed check would leave it set for later ones.
    hx.failMethod('deleteMiniApp', null);
    expect(app.state).toBe(0);
    expect(toasts()).toEqual(['删除失败']);
  });
});
