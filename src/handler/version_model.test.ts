// The version check against the sandbox's web host and the simulated host's installer, and on
// scripted services.
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createControl, type HostControl } from '../../host/control';
import { EXTERNAL_DIR, type HostState } from '../../host/host_state';
import { installTestHost, worldBases, worldSettings } from '../../host/testing';
import { apkBytes } from '../../sandbox/routes/version';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import type { FailureMode } from '../../sandbox/world';
import { api } from '../api/api';
import { engineView } from '../api/engine/engine_view';
import { AppConfig } from '../base/config';
import { Demand } from '../request/demand';
import { fakePage, type FakePage } from '../test_support/fake_page';
import { UpdateDialog, VersionHandler, type UpdateWidgetProps } from './version_handler';
import { NO_LOCAL_PATH, VersionModel, type UpdateOffer, type VersionServices } from './version_model';
import { LATEST_VERSION_FAILED, UP_TO_DATE } from './version_rules';
import { ConfigPath } from '../api/config_path';

/**
 * The version rows and files below agree on one release: the folder and file name are where
 * `apkPath` puts a package whose answer has the `name` 1.0.6.
 */
const SAVE = `${EXTERNAL_DIR}/ravida`;
const APK = `${SAVE}/悦泊达_1.0.6.apk`;
/**
 * Request paths as the sandbox records them, without the `/w/<world>` part that the control URL in
 * `answer` carries. An answer names its package from `/app/park/` on; the `/res` in front comes
 * from `resUrl`.
 */
const VERSION_PATH = '/res/app/park/version';
const APK_PATH = '/res/app/park/yuebooda_1.0.6.apk';

let sandbox: Sandbox;
let host: HostState;
let hx: HostControl;
/**
 * Changed before each test. `answer`, `fail` and `sent` read it when they are called, so they
 * reach the world of the running test.
 */
let worldId: string;
let seq = 0;
let page: FakePage;

// One sandbox, one host and one `api()` serve all tests here; `beforeEach` clears what a test
// leaves in them. The control works on the very host object that `installTestHost` returned, so
// the host has to exist first.
beforeAll(async () => {
  sandbox = await startSandbox();
  engineView.init({ width: 375, height: 812, topInset: 0, pixelRatio: 2, textScale: 1 });
  ({ host } = installTestHost());
  hx = createControl(host);
  api().configPath = new ConfigPath();
  api().initStorage();
  await api().init(
    () => api().getFilePath(null, `log_${api().getAccountCodeSync()}`),
    () => {},
  );
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // Requests, failures and the scripted answer are kept by world. A new id gives each test an
  // empty request list, which is why `sent(...)[0]` is the test's own first request.
  worldId = `ver${++seq}`;
  sandbox.world(worldId);
  const config = new AppConfig(worldSettings(worldBases(sandbox.urls, worldId)));
  // `api()` outlives a test, so its request object and configuration are replaced with ones whose
  // addresses lead into the new world.
  vi.spyOn(api(), 'demand', 'get').mockReturnValue(new Demand(config, api));
  vi.spyOn(api(), 'getConfig').mockReturnValue(config);
  await api().clearAccountCache();
  // Reading takes the pending lines out, so this call empties the log. A line left by an earlier
  // test would add the log, account and device fields to the next request.
  await api().readLog();
  // A package saved by an earlier test would turn the button to "安装" and skip the download.
  for (const f of host.files.list(SAVE)) if (f.type === 'file') host.files.delete(f.path);
  // One below the 106 that the sandbox answers unless told otherwise, so a plain `check()` finds a
  // newer version and opens the dialog.
  host.update.packageInfo.buildNumber = '105';
  host.update.refuseInstall = null;
  host.update.installs.length = 0;
  host.transport.failures.clear();
  host.toasts.length = 0;
  page = fakePage();
});

/**
 * Sets what the version request of this world answers. It travels over HTTP itself, so it has to
 * be awaited before `check()` starts.
 */
async function answer(a: unknown): Promise<void> {
  await fetch(`${sandbox.urls.web}/w/${worldId}/__control/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ answer: a }),
  });
}
/**
 * The key is the server name, a space and the full path, for example `web /res/app/park/version`.
 */
const fail = (path: string, failure: FailureMode, times = 1) => sandbox.world(worldId).failures.set(`web ${path}`, { failure, times });
const sent = (path: string) => sandbox.world(worldId).requests.filter((r) => r.path === path);
const toasts = () => host.toasts.map((t) => t.text);

/**
 * Turns the handler's callback into a promise of the same pair that `VersionModel.check` gives:
 * true with null once the dialog opened, false with the text to show.
 */
function check(): Promise<[boolean, string | null]> {
  return new Promise((resolve) => VersionHandler.getInstance().checkAppVersion(page.context, (ok, text) => resolve([ok, text])));
}

/** The update dialog on the page, as its view's properties. */
function dialog(): UpdateWidgetProps | null {
  const top = page.navigator.top;
  // A page route on top means no dialog lies over the page, which counts as not shown.
  if (!top || top.options.isPageRoute) return null;
  // Builds the dialog's element without rendering it; its properties hold the texts and the live
  // `onUpdate`, so a test taps the button by calling that function.
  return (top.options.build(top.context) as ReactElement<UpdateWidgetProps>).props;
}

describe('outcomes', () => {
  // Rows two and four fail under plain text order: "9" sorts after "10", and "1.0.9" after
  // "1.0.10". Compared as numbers, 10 is above 9 in the deciding part, so the dialog opens.
  it.each([
    // [case, build, answer change, text shown (none: the dialog), logged as no version]
    ['the same build', '106', {}, UP_TO_DATE, false],
    ['a build number that sorts after as text only', '9', { version: '10' }, null, false],
    ['an older answer', '106', { version: '105' }, UP_TO_DATE, false],
    ['dotted versions compared part by part as numbers', '1.0.9', { version: '1.0.10' }, null, false],
    ['a version in other digits, which is no version', '9', { version: '١٠' }, UP_TO_DATE, true],
  ])('%s', async (_name, build, change, text, unreadable) => {
    host.update.packageInfo.buildNumber = build;
    // The case's change is spread after these fields, so it replaces only the version and leaves
    // path and name valid.
    const base = { path: '/app/park/yuebooda_1.0.6.apk', version: '106', name: '1.0.6' };
    await answer({ ...base, ...change });
    expect(await check()).toEqual(text === null ? [true, null] : [false, text]);
    expect(dialog() !== null).toBe(text === null);
    // An unreadable version gives the same text as an up-to-date app; the one log line under this
    // tag is what tells the two apart.
    expect((await api().readLog()).filter((l) => l.includes('checkAppVersion'))).toHaveLength(unreadable ? 1 : 0);
  });

  it('build 105 against 106 opens "发现新版本：1.0.6" with "更新" and the change lines, closable', async () => {
    expect(await check()).toEqual([true, null]);
    // Every change line gets its own line break, the last one too, so three lines end in a
    // trailing break.
    expect(dialog()).toMatchObject({
      title: '发现新版本：1.0.6',
      updateText: '更新',
      content: '新增车位预约提醒\n优化停车缴费流程\n修复已知问题\n',
      force: false,
    });
  });

  // `parseVersionAnswer` compares with `=== true`, so the text "true" leaves the dialog closable.
  it.each([
    ['boolean true', true, true],
    ['the text "true"', 'true', false],
  ])('force given as %s', async (_name, force, forced) => {
    await answer({ path: '/app/park/yuebooda_1.0.6.apk', version: '106', name: '1.0.6', force });
    await check();
    expect(dialog()!.force).toBe(forced);
  });

  // An array is not taken as a map, and a missing `name` rejects the whole answer. Both cases end
  // before the versions are compared.
  it.each([
    ['not a map', ['x']],
    ['without a name', { path: '/a.apk', version: '106' }],
  ])('an answer %s gives "获取最新版本失败"', async (_name, a) => {
    await answer(a);
    expect(await check()).toEqual([false, '获取最新版本失败']);
  });

  // The missing build number does not stop the request. The answer is parsed first and the null
  // build is reported after it, so a bad answer would give "获取最新版本失败" instead.
  it('an unreadable build number gives "获取当前版本失败" and sends a null version', async () => {
    hx.failMethod('getPackageInfo', { code: 'error', message: 'getPackageInfo', details: 'no package' });
    expect(await check()).toEqual([false, '获取当前版本失败']);
    expect(sent(VERSION_PATH)[0].body).toEqual({ type: 'android', version: null });
  });
});

describe('the error log travels with the request', () => {
  it('an empty log sends only type and version', async () => {
    await check();
    expect(sent(VERSION_PATH)[0].body).toEqual({ type: 'android', version: '105' });
  });

  it('log lines go with the user and device fields, and are gone once delivered', async () => {
    await api().saveAccount({ userId: 'u7', token: 'tok-secret-7', nickName: '车主小王', phone: '13800000007' });
    // The message carries the token of the account saved just before; the line has to reach the
    // server without it.
    api().log('tag1', new Error('boom with tok-secret-7'));
    await check();
    const body = sent(VERSION_PATH)[0].body as Record<string, unknown>;
    // The order follows `checkParams`: type and version, then the lines, the account, and last the
    // device fields merged in by `Object.assign`.
    expect(Object.keys(body)).toEqual(['type', 'version', 'log', 'useId', 'useName', 'phone', 'device', 'deviceVersion']);
    expect(body).toMatchObject({
      useId: 'u7',
      useName: '车主小王',
      phone: '13800000007',
      device: 'HX-Simulated Phone(模拟)',
      deviceVersion: '13(SIM.20250601)',
    });
    expect(body.log as string[]).toHaveLength(1);
    expect(JSON.stringify(body.log)).not.toContain('tok-secret-7');
    // `readLog` already took the lines out when the request was built, and a delivered request
    // restores nothing.
    expect(await api().readLog()).toEqual([]);
  });

  it('a failed request puts the lines back and answers its display text', async () => {
    api().log('tag1', new Error('first'));
    api().log('tag2', new Error('second'));
    // The 503 makes `getParkAppInfo` throw, and the catch around it hands the same lines to
    // `restoreLog` before the display text is returned.
    fail(VERSION_PATH, { mode: 'http', status: 503, reason: 'Service Unavailable' });
    expect(await check()).toEqual([false, '503：Service Unavailable']);
    const lines = (sent(VERSION_PATH)[0].body as { log: string[] }).log;
    expect(lines).toHaveLength(2);
    // Equal to the lines sent, in content and order, so the failed request adds no third line of
    // its own.
    expect(await api().readLog()).toEqual(lines);
  });

  it('unreadable device information leaves the device fields out and is logged under "loadDevice"', async () => {
    // Needed to get as far as the device: with an empty log `checkParams` returns before it asks
    // for device information.
    api().log('tag1', new Error('first'));
    hx.failMethod('getDeviceInfo', { code: 'error', message: 'getDeviceInfo', details: 'no device' });
    await check();
    const body = sent(VERSION_PATH)[0].body as Record<string, unknown>;
    expect(body).not.toHaveProperty('device');
    // The failure is logged after `readLog` took the lines for this request, so its record is not
    // sent now but stays pending for a later check.
    expect(api().pendingRecords.map((r) => (JSON.parse(r) as { b: string }).b)).toContain('loadDevice');
  });
});

describe('the update action', () => {
  it('"更新" downloads the whole package once, even when tapped again, then installs it with its digest', async () => {
    await check();
    const { onUpdate } = dialog()!;
    onUpdate();
    // Comes while the first run is still under way, so `submit.run` starts nothing: one download,
    // one install and one toast.
    onUpdate();
    // `onUpdate` returns nothing to await. The toast is the last step of the run, so once it is
    // there the download and the install are over.
    await vi.waitFor(() => expect(toasts()).toEqual(['准备安装新版本']));
    expect(sent(APK_PATH)).toHaveLength(1);
    expect(host.files.read(APK)).toEqual(new Uint8Array(apkBytes('yuebooda_1.0.6.apk')));
    // Checks only the form of the digest, 64 lowercase hex digits; the bytes themselves are
    // compared in the line above.
    expect(hx.update.installs()).toEqual([{ url: APK, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown }]);
    expect(dialog()).not.toBeNull();
  });

  it('with the package already saved the button reads "安装" and nothing is downloaded', async () => {
    // Written before the check because the button text is chosen when the dialog opens. The tap
    // looks for the file again and then goes straight to the install.
    host.files.write(APK, new Uint8Array(apkBytes('yuebooda_1.0.6.apk')), true);
    await check();
    expect(dialog()!.updateText).toBe('安装');
    dialog()!.onUpdate();
    await vi.waitFor(() => expect(toasts()).toEqual(['准备安装新版本']));
    expect(sent(APK_PATH)).toHaveLength(0);
  });

  // The failed download throws inside the submitted action, so neither the install nor its
  // "准备安装新版本" toast is reached.
  it('a failed download leaves no package, shows its text and keeps the dialog', async () => {
    fail(APK_PATH, { mode: 'http', status: 500, reason: 'Internal Server Error' });
    await check();
    dialog()!.onUpdate();
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toContain('500');
    expect(host.files.exists(APK)).toBe(false);
    expect(hx.update.installs()).toEqual([]);
    expect(dialog()).not.toBeNull();
  });

  it('a package of another digest is not written', async () => {
    // "ab" 32 times is 64 hex digits: formed like a SHA-256 digest, but not that of the package
    // the sandbox serves.
    await answer({ path: '/app/park/yuebooda_1.0.6.apk', version: '106', name: '1.0.6', sha256: 'ab'.repeat(32) });
    await check();
    dialog()!.onUpdate();
    await vi.waitFor(() => expect(toasts()).toEqual(['安装包校验失败']));
    expect(host.files.exists(APK)).toBe(false);
  });

  it("a refused install shows the host's text", async () => {
    hx.update.refuseInstall('安装程序无法启动');
    await check();
    dialog()!.onUpdate();
    // The whole list is compared: "准备安装新版本" is returned only after `install` succeeds, so it must
    // not appear beside the refusal.
    await vi.waitFor(() => expect(toasts()).toEqual(['安装程序无法启动']));
  });
});

describe('update dialog', () => {
  it('shows once, dismisses once, and does not open over a page that is gone', () => {
    const d = UpdateDialog.showUpdate(page.context, false, () => {}, 't', '更新', '')!;
    expect(d.isShowing).toBe(true);
    // `showUpdate` has already shown the dialog, so showing it again reports false, as a second
    // `dismiss` does.
    expect(d.show()).toBe(false);
    // A tap beside the dialog does not close it, even though this update is not forced.
    expect(page.navigator.top?.options.barrierDismissible).toBe(false);
    expect(d.dismiss()).toBe(true);
    expect(d.dismiss()).toBe(false);
    page.close();
    expect(UpdateDialog.showUpdate(page.context, false, () => {}, 't', '更新', '')).toBeNull();
  });
});

describe('on scripted services', () => {
  // The defaults describe a check that succeeds: build 105, answer 106, an allowed address,
  // nothing saved yet. A test overrides just the service it is about; `o` is spread last, so it
  // wins.
  function services(o: Partial<VersionServices> = {}) {
    const offers: UpdateOffer[] = [];
    const toasts: unknown[] = [];
    const s: VersionServices = {
      packageInfo: async () => ({ buildNumber: '105' }),
      deviceInfo: async () => ({}),
      readLog: async () => [],
      restoreLog: () => {},
      account: () => ({ code: '0', nickName: null, phone: null }),
      log: () => {},
      printMsg: (_tag, e) => String(e),
      getParkAppInfo: async () => ({ path: '/app/park/yuebooda_1.0.6.apk', version: '106', name: '1.0.6' }),
      resUrl: (path) => `https://res.example.cn/res${path}`,
      isPackageUrl: (url) => url.startsWith('https://res.example.cn/'),
      apkPath: async (name) => `/save/${name}.apk`,
      exists: async () => false,
      download: vi.fn(async () => 'done'),
      install: vi.fn(async () => null),
      toast: (m) => void toasts.push(m),
      showUpdate: (_context, offer) => void offers.push(offer),
      ...o,
    };
    return { s, offers, toasts, model: new VersionModel(s) };
  }

  it('a package outside the allowed hosts is not offered', async () => {
    // `isPackageUrl` keeps its default and accepts `res.example.cn` only, so this address is
    // refused before `showCheckDialog` runs and no offer is recorded.
    const { offers, model } = services({ resUrl: (path) => `https://elsewhere.example.com${path}` });
    expect(await model.check(null)).toEqual([false, LATEST_VERSION_FAILED]);
    expect(offers).toEqual([]);
  });

  it('without a local path "更新" only says so and downloads nothing', async () => {
    // With no path `downloaded` is false, so the offer still opens with "更新" and the check counts
    // as successful. The missing path is reported only when the button is tapped.
    const { s, offers, toasts, model } = services({ apkPath: async () => null });
    expect(await model.check(null)).toEqual([true, null]);
    expect(offers[0]).toMatchObject({ title: '发现新版本：1.0.6', updateText: '更新', force: false });
    offers[0].onUpdate();
    await vi.waitFor(() => expect(toasts).toEqual([NO_LOCAL_PATH]));
    expect(s.download).not.toHaveBeenCalled();
    expect(s.install).not.toHaveBeenCalled();
  });
});
