// Mini apps: packages named by the open host, kept one per mini app in the save folder,
// installed and opened by the native host.

import { api } from '../api/api';
import type { JsonMap } from '../api/api_type';
import { channelMapOf } from '../api/engine/channel_codec';
import { sha256Text } from '../api/engine/engine_io';
import { samePath } from '../api/engine/engine_storage';
import { DisplayError, HxException } from '../api/engine/errors';
import { PACKAGE_EXT, isPackageOf, parsePackageInfo, type MiniPackage } from './mini_package';
import { compareVersions } from './version_rules';

export const MINI_APP_BUSY_TEXT = '正在初始化，请稍后再试';
export const NO_MINI_APP_TEXT = '暂无法加载资源，请稍后再试';
/** How long the loading overlay shows before a restarted mini app opens again. */
export const RESTART_DELAY_MS = 1000;

/** 0: must be prepared before opening; 1: preparing; 2: prepared from the server's package in this run. */
export type MiniAppState = 0 | 1 | 2;

/** The refusal of a second preparation; it leaves the running one alone. */
class MiniAppBusy extends DisplayError {
  constructor() {
    super(MINI_APP_BUSY_TEXT);
  }
}

export class _MiniApp {
  state: MiniAppState = 0;

  constructor(readonly appId: string) {}

  /** Prepares when needed and opens the mini app at `dest`; every failure ends as a toast. */
  async go2MiniApp(dest: string | null, param: JsonMap | null): Promise<void> {
    try {
      await this.init();
      await _go2MiniApp(this.appId, dest, param);
    } catch (e) {
      if (!(e instanceof MiniAppBusy)) this.state = 0;
      api().toast(e);
    }
  }

  async init(): Promise<void> {
    if (this.state === 2) return;
    if (this.state === 1) throw new MiniAppBusy();
    this.state = 1;
    let pkg: MiniPackage | null = null;
    try {
      const verdict = parsePackageInfo(this.appId, await api().demand.getMiniAppInfo({ name: this.appId }), (url) => api().getConfig().isPackageUrl(url));
      pkg = verdict.pkg;
      if ('refused' in verdict && verdict.refused !== undefined) api().log('MiniAppHandler', new HxException(`refused package address ${verdict.refused}`));
    } catch (e) {
      api().log('MiniAppHandler', e);
    }
    try {
      if (pkg) {
        await _setupMiniAppByNet(this.appId, pkg);
        this.state = 2;
      } else {
        await _setupMiniAppByLocal(this.appId);
        this.state = 0;
      }
    } catch (e) {
      this.state = 0;
      throw e;
    }
  }

  /** Removes the host's copy, then after a second prepares and opens the mini app again. */
  async restartMiniApp(): Promise<void> {
    try {
      await _deleteMiniApp(this.appId);
    } catch (e) {
      if (this.state !== 1) this.state = 0;
      api().toast(e);
      return;
    }
    // A preparation under way keeps its state: the opening below is then refused, not run twice.
    if (this.state !== 1) this.state = 0;
    const shown = api().showLoading('加载中');
    setTimeout(() => {
      if (shown) api().dismissLoading();
      void this.go2MiniApp(null, null);
    }, RESTART_DELAY_MS);
  }
}

export class MiniAppHandler {
  private static instance: MiniAppHandler | null = null;
  readonly miniApps = new Map<string, _MiniApp>();

  static getInstance(): MiniAppHandler {
    return (MiniAppHandler.instance ??= new MiniAppHandler());
  }

  private miniApp(appId: string): _MiniApp {
    let app = this.miniApps.get(appId);
    if (!app) this.miniApps.set(appId, (app = new _MiniApp(appId)));
    return app;
  }

  /** Opens a mini app at `dest` with `param` (which gains `from` = "hx"); returns at once. */
  go2MiniApp(appId: string, dest: string | null, param: JsonMap | null): void {
    void this.miniApp(appId).go2MiniApp(dest, param);
  }

  restartMiniApp(appId: string): void {
    void this.miniApp(appId).restartMiniApp();
  }
}

/** The mini app's package files in the package folder. */
async function packagesIn(appId: string, folder: string): Promise<string[]> {
  const entries = await api().files.list(folder);
  return entries.filter((e) => e.type === 'file' && isPackageOf(appId, e.path)).map((e) => e.path);
}

// The save folder can be written by other apps: a package file is installed only with the
// digest of the bytes this app downloaded, kept in its private store under the file name
// (the identifier and the version).
const DIGEST_KEY = 'miniPackageSha256:';

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The digest kept for a downloaded package file, or none. */
export function keptPackageDigest(path: string): string | null {
  return sha256Text(api().getStorage(DIGEST_KEY + fileNameOf(path)));
}

async function keepPackageDigest(path: string, digest: string | null): Promise<void> {
  await api().setStorage(DIGEST_KEY + fileNameOf(path), digest);
}

async function deletePackage(path: string): Promise<void> {
  if (
    await api()
      .files.exists(path)
      .catch(() => false)
  )
    await api().deleteFile(path);
  await keepPackageDigest(path, null);
}

/** The version in a package file's name: "<id>-<version>.wgt", or "" for "<id>.wgt". */
function localVersionOf(appId: string, path: string): string {
  const name = fileNameOf(path);
  return name.length > appId.length + PACKAGE_EXT.length ? name.slice(appId.length + 1, name.length - PACKAGE_EXT.length) : '';
}

/** Prepares from the server's package: keeps only that file of the mini app, downloading it when missing. */
export async function _setupMiniAppByNet(appId: string, pkg: MiniPackage): Promise<void> {
  const folder = await api().getConfigPath().getMiniAppPath();
  if (!folder) return;
  const path = folder + pkg.fileName;
  let current = false;
  for (const file of await packagesIn(appId, folder)) {
    if (samePath(file, path)) current = true;
    else await deletePackage(file);
  }
  if (current) {
    if (await _existMiniApp(appId)) return;
    const kept = keptPackageDigest(path);
    if (kept && (!pkg.sha256 || kept === pkg.sha256)) {
      await _setupMiniApp(appId, path, kept);
      return;
    }
    // A file of unknown bytes: fetched again.
  }
  const digest = await api().downloadFileOnly(pkg.url, path, { sha256: pkg.sha256 });
  await keepPackageDigest(path, digest);
  await _setupMiniApp(appId, path, digest);
}

/**
 * Prepares without the server: the host's installed copy, else the mini app's local file of the
 * greatest version among those with a kept digest.
 */
export async function _setupMiniAppByLocal(appId: string): Promise<void> {
  if (await _existMiniApp(appId)) return;
  const folder = await api().getConfigPath().getMiniAppPath();
  const files = (folder ? await packagesIn(appId, folder) : []).filter((f) => keptPackageDigest(f) !== null);
  if (files.length === 0) throw new DisplayError(NO_MINI_APP_TEXT);
  files.sort((a, b) => compareVersions(localVersionOf(appId, b), localVersionOf(appId, a)) || (a < b ? 1 : a > b ? -1 : 0));
  await _setupMiniApp(appId, files[0], keptPackageDigest(files[0]) as string);
}

/** Installs a package through the host, which checks its digest; a refused one is deleted so that the next preparation downloads it again. */
export async function _setupMiniApp(appId: string, path: string, sha256: string): Promise<void> {
  try {
    await api().requestApp('setupMiniApp', { appId, path, sha256 });
  } catch (e) {
    await deletePackage(path);
    throw e;
  }
}

export async function _existMiniApp(appId: string): Promise<boolean> {
  return (await api().requestApp('existMiniApp', { appId }, 'bool')) === true;
}

export async function _deleteMiniApp(appId: string): Promise<boolean> {
  return (await api().requestApp('deleteMiniApp', { appId }, 'bool')) === true;
}

/** Launches the mini app; a refused launch removes the host's copy so that the next opening installs it again. */
export async function _go2MiniApp(appId: string, dest: string | null, param: JsonMap | null): Promise<void> {
  const p: JsonMap = param ?? {};
  p.from = 'hx';
  try {
    await api().requestApp('uniMiniApp', { appId, dest, param: channelMapOf(p), serial: api().getLastLoginTime() });
  } catch (e) {
    try {
      await _deleteMiniApp(appId);
    } catch (d) {
      api().log('_go2MiniApp', d);
    }
    throw e;
  }
}
